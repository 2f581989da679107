/*
 * Drives the personal centre controller over a real session and in-memory stores, with the server,
 * navigation and refresh calls replaced by fakes. `mineTab` signs a user in if asked, enters the
 * view once and waits for the replies; tests then open rows or enter again and compare the
 * recorded navigation calls, the visible rows or the stored record. Since `onEnter` returns
 * nothing to await, each further entry whose replies matter needs a `settle` before the checks.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../../../platform'
import type { UserRoleTable } from '../../../core/config/appConfig'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { KsStore } from '../../../core/store/KsStore'
import { UserSession, type UserRecord } from '../../../core/user/UserSession'
import { DEFAULT_AVATAR } from './defaultAvatar'
import { MineController, type MineRow } from './MineController'

/**
 * The cases below rely on 3 and 10 being among the roles shown the QR code setting, and on 2 and 9
 * not being.
 */
const USER_ROLE: UserRoleTable = { LINE_ADMIN: 6, POS_ADMIN: 7, DRIVER: 3, BUS_LEADER: 8, RZUSER: 10 }
/**
 * A timer fires after the promise callbacks already queued, and after those they queue in turn, so
 * the fakes' immediate replies have all been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * What a test leaves out gets a quiet default: signed out, no stored switch, a refresh that
 * succeeds and no unread messages.
 */
interface Options {
  user?: UserRecord
  /**
   * Left out, the status request is rejected, as if the server could not be reached.
   */
  verify?: () => Promise<unknown>
  userFL?: string
  cacheInfo?: () => Promise<void>
  unread?: () => Promise<true | undefined>
}

async function mineTab(options: Options = {}) {
  const secureStore = new MemoryProtectedKeyStore()
  const userSession = new UserSession({ secureStore, logger: console })
  // Must come before the first `onEnter`, which reads the session once per entry.
  if (options.user) userSession.setUser(options.user)
  // An undefined flag leaves the key out altogether, which differs from storing "0"; the
  // controller turns both into 0.
  const localStore = new MemoryKeyValueStore(options.userFL === undefined ? {} : { userFL: options.userFL })
  const callByPath = vi.fn(async (path: string | undefined, para?: unknown) => {
    void para
    // Any other path is rejected below, so a request that a test did not plan for cannot pass as a
    // success.
    if (path === apiPaths.GET_USER_VERIFY_STATUS && options.verify) return options.verify()
    throw { status: -1, data: null, statusText: '' }
  })
  const kestroService = { stateGo: vi.fn() }
  const ksStore = new KsStore({ currentStateName: () => 'root-tabs.mine' })
  const ctrl = new MineController({
    ajaxService: { callByPath } as unknown as Pick<AjaxService, 'callByPath'>,
    kestroService,
    ksStore,
    messageService: { getUnreadMessage: options.unread ?? (async () => undefined) },
    userSession,
    userService: { handleUserCacheInfo: options.cacheInfo ?? (async () => undefined) },
    appConfig: { USER_ROLE },
    localStore,
  })
  ctrl.onEnter()
  await settle()
  // A function, because the rows are worked out anew from the state at each reading.
  const labels = () => ctrl.lists.map((list) => list.map((row) => row.label))
  // The cast hides a missing label: `openRow` would then throw on undefined, so ask for rows the
  // user is shown.
  const rowNamed = (label: string) => ctrl.lists.flat().find((row) => row.label === label) as MineRow
  return { ctrl, callByPath, kestroService, ksStore, userSession, secureStore, localStore, labels, rowNamed }
}

/**
 * Type 2 counts as verified and spares the status request; tests that want the request made pass
 * type 1.
 */
const rider = (fields: Partial<UserRecord> = {}): UserRecord => ({
  id: 10001,
  phone: '13800000001',
  fullName: '林澜',
  type: 2,
  role: 2,
  ...fields,
})

describe('personal centre: where the header and the wallet lead', () => {
  // The columns are the user, the status reply, the header's target and the wallet's target. A
  // failed request leaves the status at its starting value, "not applied", so that row leads to
  // the same screens as a rider who never applied.
  it.each([
    ['signed out', undefined, undefined, 'user-login', 'user-login'],
    ['verified (type 2, no call)', rider(), undefined, 'mine-userInfo', 'wallet'],
    ['never applied', rider({ type: 1 }), { result: 1 }, 'user-verify', 'user-verifyEntrance'],
    ['refused', rider({ type: 1 }), { result: 2 }, 'user-verifyResult', 'user-verifyResult'],
    ['under review', rider({ type: 1 }), { result: 3 }, 'user-verifyResult', 'user-verifyResult'],
    [
      'verified by the reply',
      rider({ type: 1 }),
      { result: 4, fullName: '林澜', idCard: '3501' },
      'mine-userInfo',
      'wallet',
    ],
    ['status unknown: the call failed', rider({ type: 1 }), 'fail', 'user-verify', 'user-verifyEntrance'],
  ] as const)('%s', async (_case, user, reply, header, wallet) => {
    // No reply gives no `verify` at all, "fail" a rejected request, and anything else an answer
    // with that value.
    const t = await mineTab({
      user,
      verify:
        reply === undefined ? undefined : reply === 'fail' ? () => Promise.reject({ status: -1 }) : async () => reply,
    })
    t.ctrl.clickUserInfo()
    t.ctrl.openRow(t.rowNamed('我的钱包'))
    expect(t.kestroService.stateGo.mock.calls).toEqual([
      [header, 'forward'],
      [wallet, 'forward'],
    ])
    const asked = t.callByPath.mock.calls.filter(([path]) => path === apiPaths.GET_USER_VERIFY_STATUS)
    // One request for a signed-in user of another type than 2, none for a verified or absent one.
    expect(asked.length).toBe(user && user.type !== 2 ? 1 : 0)
  })

  // The last column is the call expected after the login. If the status stays unknown nothing
  // opens, unlike a direct tap on the wallet, which goes by the starting status.
  it.each([
    ['verified', rider(), undefined, ['wallet', 'forward']],
    ['never applied', rider({ type: 1 }), async () => ({ result: 1 }), ['user-verifyEntrance', 'forward']],
    ['status unknown: the call failed', rider({ type: 1 }), () => Promise.reject({ status: -1 }), undefined],
  ] as const)(
    '"我的钱包" signed out: back from the login signed in (%s), its target opens once',
    async (_c, user, verify, opened) => {
      const t = await mineTab({ verify })
      t.ctrl.openRow(t.rowNamed('我的钱包'))
      expect(t.kestroService.stateGo).toHaveBeenLastCalledWith('user-login', 'forward')
      // Stands for the login: the user appears in the session while the tab is away, and the next
      // entry finds it.
      t.userSession.setUser(user)
      t.ctrl.onEnter()
      await settle()
      // The first call, the one to the login, is left out of the comparison.
      expect(t.kestroService.stateGo.mock.calls.slice(1)).toEqual(opened ? [opened] : [])
      // A second entry must add nothing, since the first one used up the wish to open the wallet.
      t.ctrl.onEnter()
      await settle()
      expect(t.kestroService.stateGo.mock.calls.slice(1)).toEqual(opened ? [opened] : [])
    },
  )

  it('"我的钱包" signed out, then back from the login without signing in: a later login opens nothing', async () => {
    const t = await mineTab()
    t.ctrl.openRow(t.rowNamed('我的钱包'))
    // Entering while still signed out drops that wish, so the sign-in that follows is an ordinary
    // one.
    t.ctrl.onEnter()
    t.userSession.setUser(rider())
    t.ctrl.onEnter()
    await settle()
    expect(t.kestroService.stateGo.mock.calls).toEqual([['user-login', 'forward']])
  })

  it('guards the rows that need a user; "我的行程" first stores an empty trip filter', async () => {
    const t = await mineTab()
    // A filter left from an earlier visit, there to prove that the row replaces it.
    t.ksStore.set('journey', { cardId: 7, type: 1 })
    t.ctrl.openRow(t.rowNamed('我的行程'))
    t.ctrl.openRow(t.rowNamed('我的订单'))
    t.ctrl.openRow(t.rowNamed('设置'))
    t.ctrl.openMessages()
    expect(t.ksStore.get('journey')).toEqual({})
    const guarded = { nextDirection: 'forward', verifyLogin: true }
    expect(t.kestroService.stateGo.mock.calls).toEqual([
      ['journey', guarded],
      ['order-list', guarded],
      ['setting-enter', 'forward'],
      ['message', guarded],
    ])
  })
})

describe('personal centre: the rows a user sees', () => {
  const welfare = ['我的福利', '员工订餐', '我的授权码']
  // Welfare rows need both a staff number and a non-zero flag; the QR code row goes by role alone,
  // and the role "10" as text matches the number 10. The last two columns are the second and third
  // lists.
  it.each([
    ['signed out', undefined, '1', ['我的授权码'], ['设置']],
    ['a rider with no staff number', rider(), '1', ['我的授权码'], ['设置']],
    ['staff with "userFL" absent', rider({ staffNo: 'S1', role: 9 }), undefined, ['我的授权码'], ['设置']],
    ['staff with "userFL" 0', rider({ staffNo: 'S1', role: 9 }), '0', ['我的授权码'], ['设置']],
    ['staff with "userFL" 1', rider({ staffNo: 'S1', role: 9 }), '1', welfare, ['设置']],
    ['a DRIVER', rider({ staffNo: 'D1', role: 3 }), '1', welfare, ['设置', '二维码设置']],
    [
      'an RZUSER with the role as text',
      rider({ role: '10' as unknown as number }),
      '0',
      ['我的授权码'],
      ['设置', '二维码设置'],
    ],
  ])('%s', async (_case, user, userFL, second, third) => {
    const t = await mineTab({ user, userFL })
    expect(t.labels()).toEqual([['我的钱包', '我的订单', '我的行程', '我的收藏'], second, third])
  })

  it('keeps the welfare rows hidden while the switches have not been refreshed', async () => {
    const t = await mineTab({
      user: rider({ staffNo: 'S1' }),
      userFL: '1',
      // The flag is stored as "1", but the controller reads it after a successful refresh, so it
      // stays undefined and the rows stay hidden.
      cacheInfo: () => Promise.reject(new Error('offline')),
    })
    expect(t.ctrl.showsWelfare).toBe(false)
  })
})

describe('personal centre: the header', () => {
  it('shows the stored record with its picture, or only the default picture when signed out', async () => {
    const signedIn = await mineTab({ user: rider({ icon: 'https://pic/a.jpg' }) })
    expect(signedIn.ctrl.state).toMatchObject({ alreadyLogin: true, verifyStatus: 4 })
    expect(signedIn.ctrl.state.user).toMatchObject({ fullName: '林澜', avatar: 'https://pic/a.jpg' })
    const out = await mineTab()
    expect(out.ctrl.state.user).toEqual({ avatar: DEFAULT_AVATAR })
    expect(out.ctrl.state.alreadyLogin).toBe(false)
  })

  it('marks unread messages, and keeps the mark when the check fails', async () => {
    let unread: () => Promise<true | undefined> = async () => true
    // The wrapper looks up the variable at each call, so a new value set below takes effect at the
    // next entry.
    const t = await mineTab({ user: rider(), unread: () => unread() })
    expect(t.ctrl.state.unread).toBe(true)
    // A failed check says nothing about messages, so the earlier mark stands; an answer of
    // undefined is what clears it.
    unread = () => Promise.reject(new Error('offline'))
    t.ctrl.onEnter()
    await settle()
    expect(t.ctrl.state.unread).toBe(true)
    unread = async () => undefined
    t.ctrl.onEnter()
    await settle()
    expect(t.ctrl.state.unread).toBe(false)
  })

  it('stores a verification found done through the protected store, without the picture, and asks no more', async () => {
    // `qrcodeRule` is in the record to show that fields the reply does not mention survive when
    // the verified ones are merged in.
    const t = await mineTab({
      user: rider({ type: 1, fullName: undefined, qrcodeRule: { qc: { qv: 'V2' } } }),
      verify: async () => ({ result: 4, fullName: '林澜', idCard: '350102199205120026' }),
    })
    expect(t.ctrl.state.user).toMatchObject({ fullName: '林澜', type: 2 })
    // Lets the session finish its pending write before the protected store is read.
    await t.userSession.flush()
    const stored = JSON.parse(t.secureStore.values.get('user') ?? '{}') as UserRecord
    expect(stored).toMatchObject({ id: 10001, type: 2, fullName: '林澜', qrcodeRule: { qc: { qv: 'V2' } } })
    expect(stored).not.toHaveProperty('avatar')
    // The record must not turn up in the ordinary local store as well.
    expect(t.localStore.getItem('user')).toBeNull()
    t.ctrl.onEnter()
    await settle()
    // Still one request after two entries: the stored type is now 2, which the second entry takes
    // as verified.
    expect(t.callByPath.mock.calls.filter(([path]) => path === apiPaths.GET_USER_VERIFY_STATUS)).toHaveLength(1)
  })

  it('writes nothing when the verification reply comes after a sign-out', async () => {
    let answer: (reply: unknown) => void = () => undefined
    // The request stays pending through the first entry, and `answer` receives its resolver there,
    // so the reply can be timed after the sign-out.
    const t = await mineTab({ user: rider({ type: 1 }), verify: () => new Promise((resolve) => (answer = resolve)) })
    t.userSession.signOut()
    answer({ result: 4, fullName: '林澜', idCard: '3501' })
    await settle()
    // With no stored user whose id matches the one asked for, the late reply must not bring the
    // record back.
    expect(t.userSession.getUser()).toBeUndefined()
  })
})
