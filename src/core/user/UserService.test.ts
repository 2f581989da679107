/*
 * Runs the user record refresh with a real session over memory stores and only the server call
 * replaced. A test seeds the signed-in record, lists the replies by path, awaits the refresh, then
 * reads back the session's record, the local store or the calls made. The sample reply and its
 * update time are shared, so tests spread the reply into a new object before changing or handing
 * it out.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../../platform'
import { AppConfig } from '../config/appConfig'
import { apiPaths } from '../rest/apiPaths'
import type { AjaxService } from '../rest/AjaxService'
import { UserService } from './UserService'
import { UserSession, type UserRecord } from './UserSession'

function setup(user: UserRecord | undefined, replies: Record<string, () => Promise<unknown>>) {
  const userSession = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  if (user) {
    userSession.setUser(user)
    userSession.setToken('tok')
  }
  const localStore = new MemoryKeyValueStore()
  // A path without a listed reply rejects, so a call the test did not plan for gets no usable
  // answer.
  const callByPath = vi.fn((path: string) => (replies[path] ?? (() => Promise.reject('unexpected')))())
  const service = new UserService({
    ajaxService: { callByPath } as unknown as AjaxService,
    userSession,
    appConfig: new AppConfig({ localStore, getUser: () => undefined }, { mainServer: 'https://main' }),
    localStore,
  })
  return { service, userSession, localStore, callByPath }
}

const T = new Date(Date.UTC(2026, 0, 1))
const cacheReply = {
  id: 1,
  nickname: 'new',
  gender: 1,
  icon: 'a/b.jpg',
  idCardImage: '[{"path":"id/1.jpg"},{"path":"id/2.jpg"}]',
  token: 'tok',
  userUpdateTime: T,
  qrSecurity: 'qc:qv_V1;card:qv_V2&fg_0x01&ot_2',
}

describe('the user record refresh', () => {
  it('refreshes a record whose update time matches but that has no rule set, merging field by field', async () => {
    // The update times are equal, so only the missing `qrcodeRule` makes the refresh go to the
    // server. The reply carries no phone, which is why the old one must survive the merge.
    const { service, userSession } = setup(
      { id: 1, nickname: 'old', phone: '138', userUpdateTime: T },
      { [apiPaths.GET_USER_CACHE_INFO]: async () => ({ ...cacheReply }) },
    )
    await service._handleUserCacheInfo(T.getTime())
    const user = userSession.getUser()!
    // The reply's raw values are stored ready to show: gender 1 as text, and picture paths as full
    // addresses with the session's token. Of the two identity card images only the first is kept.
    expect(user).toMatchObject({
      nickname: 'new',
      phone: '138',
      gender: '男',
      icon: 'https://main/rest/upload/mime?path=a/b.jpg&t=tok',
      idCardImage: 'https://main/rest/upload/mime?path=id/1.jpg&t=tok',
    })
    // Traced from `card:qv_V2&fg_0x01&ot_2`: `qv` gives the version, `fg` the flag and `ot` the
    // effective time, all kept as text.
    expect(user.qrcodeRule?.CLOUD_KESTRO).toEqual({ version: 'V2', flagCtrl: '0x01', effectiveTime: '2' })
    expect('qrSecurity' in user).toBe(false)
    expect(service.getVersionFromServer('CLOUD_KESTRO')).toBe('V2')
    expect(service.getVersionFromServer('BUS_TICKET')).toBe('V1')
  })

  it("skips the call when the rule set is there and the update time is the server's", async () => {
    // An empty rule set counts as present.
    const { service, callByPath } = setup({ id: 1, userUpdateTime: T, qrcodeRule: {} }, {})
    await service._handleUserCacheInfo(T.getTime())
    expect(callByPath).not.toHaveBeenCalled()
  })

  it('drops a reply that arrives after a sign-out', async () => {
    let answer: (v: unknown) => void = () => undefined
    const { service, userSession } = setup(
      { id: 1 },
      { [apiPaths.GET_USER_CACHE_INFO]: () => new Promise((r) => (answer = r)) },
    )
    // Not awaited yet, so the sign-out falls between request and reply. The request must go out
    // synchronously here, or `answer` would still be the placeholder that resolves nothing.
    const refresh = service._handleUserCacheInfo(Date.now())
    userSession.signOut()
    answer({ ...cacheReply })
    await refresh
    expect(userSession.getUser()).toBeUndefined()
  })

  it('keeps the record when the rule text cannot be parsed', async () => {
    const { service, userSession } = setup(
      { id: 1, nickname: 'old' },
      { [apiPaths.GET_USER_CACHE_INFO]: async () => ({ ...cacheReply, qrSecurity: 'no-colon' }) },
    )
    // The refresh must resolve despite the bad rule text, and not even the reply's valid nickname
    // is taken.
    await service._handleUserCacheInfo(Date.now())
    expect(userSession.getUser()?.nickname).toBe('old')
  })

  // An unusable id costs only the id: the rest of the reply is merged and the numeric 1 stays. A
  // different numeric id rejects the whole reply, so the nickname stays old.
  it.each([
    ['a null id', { id: null }, 1, 'new'],
    ['a text id', { id: '1' }, 1, 'new'],
    ['no id', { id: undefined }, 1, 'new'],
    ["another user's id", { id: 2 }, 1, 'old'],
  ])('keeps the signed-in id against a reply with %s', async (_case, id, keptId, nickname) => {
    const { service, userSession } = setup(
      { id: 1, nickname: 'old' },
      { [apiPaths.GET_USER_CACHE_INFO]: async () => ({ ...cacheReply, ...id }) },
    )
    await service._handleUserCacheInfo(Date.now())
    expect(userSession.getUser()).toMatchObject({ id: keptId, nickname })
  })

  it('stores the feature switches and completes at once when nobody is signed in', async () => {
    // The matching time and present rule set make a second call needless; `FL:0;ER:1` is split
    // into one stored key per switch, each prefixed with `user`.
    const signedIn = setup(
      { id: 1, qrcodeRule: {}, userUpdateTime: T },
      { [apiPaths.GET_USER_HOME_INFO]: async () => ({ userUpdateTime: T, enableFunction: 'FL:0;ER:1' }) },
    )
    await signedIn.service.handleUserCacheInfo()
    expect([signedIn.localStore.getItem('userFL'), signedIn.localStore.getItem('userER')]).toEqual(['0', '1'])
    const nobody = setup(undefined, {})
    await nobody.service.handleUserCacheInfo()
    expect(nobody.callByPath).not.toHaveBeenCalled()
  })
})
