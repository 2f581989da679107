/*
 * Checks which login replies replace the stored token and user record and which leave them alone.
 * `setup` signs in an earlier user with a real session over in-memory stores, then builds the
 * login service on a fake server call that gives one fixed reply. Each test logs in and compares
 * the session, and where it matters the secure store and the navigation calls, with that earlier
 * state. The session has to be flushed before the secure store is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../platform'
import { AppConfig } from '../core/config/appConfig'
import type { KestroService } from '../core/kestro/KestroService'
import type { AjaxService } from '../core/rest/AjaxService'
import { KsStore } from '../core/store/KsStore'
import { UserService } from '../core/user/UserService'
import { UserSession } from '../core/user/UserSession'
import { LoginService } from './loginService'

const EARLIER = { token: 'tok-earlier', user: { id: 7, nickname: '老用户' } }

/**
 * The fixed reply answers each call, whatever its path, so a device report after a successful
 * login gets it too.
 */
async function setup(reply: unknown) {
  const secureStore = new MemoryProtectedKeyStore()
  const userSession = new UserSession({ secureStore, logger: console })
  userSession.setToken(EARLIER.token)
  userSession.setUser(EARLIER.user)
  await userSession.flush()
  const appConfig = new AppConfig(
    { localStore: new MemoryKeyValueStore(), getUser: () => undefined },
    { mainServer: 'https://main' },
  )
  const callByPath = vi.fn(async () => reply)
  const ajaxService = { callByPath } as unknown as AjaxService
  const ksStore = new KsStore({ currentStateName: () => 'user-login' })
  // With a platform set, a successful login also sends a device report; without it the call count
  // below could not reveal one.
  ksStore.deviceInfo.platform = 'Android'
  // There is no `viewsOnTop` here, so `loginAfterRegister` can only be run with a reply that
  // fails; after a successful login it would throw on that call.
  const kestroService = {
    nextState: 'cloudKestro' as string | undefined,
    nextStateParams: undefined,
    stateGo: vi.fn(),
    stateGoBack: vi.fn(),
    showMessage: vi.fn(),
  }
  const loginService = new LoginService({
    ajaxService,
    userSession,
    userService: new UserService({ ajaxService, userSession, appConfig, localStore: new MemoryKeyValueStore() }),
    ksStore,
    kestroService: kestroService as unknown as KestroService,
  })
  return { loginService, userSession, secureStore, callByPath, kestroService }
}

describe('a login reply that does not sign anybody in', () => {
  it.each([
    ['no user id', { token: 'tok-new', nickname: 'n' }],
    ['a user id that is not a number', { token: 'tok-new', id: '10001' }],
    ['a user id that is not whole', { token: 'tok-new', id: 1.5 }],
    ['no token', { id: 10001, nickname: 'n' }],
    ['an empty token', { id: 10001, token: '' }],
    ['a token that is not a text', { id: 10001, token: 12345 }],
    ['an empty record', {}],
    ['null', null],
    ['a list', [{ id: 10001, token: 'tok-new' }]],
  ])('with %s fails and keeps the earlier token and record', async (_case, reply) => {
    const { loginService, userSession, secureStore, callByPath } = await setup(reply)
    // Password and SMS-code logins share the same reply check, so both are tried against the same
    // session.
    for (const request of [
      { phone: '13800000001', password: 'demo1234' },
      { phone: '13800000001', code: '123456' },
    ]) {
      await expect(loginService.login(request)).rejects.toBeDefined()
    }
    await userSession.flush()
    expect(userSession.getToken()).toBe(EARLIER.token)
    expect(userSession.getUser()).toEqual(EARLIER.user)
    expect(await secureStore.load(['user', 'token'])).toEqual({
      user: JSON.stringify(EARLIER.user),
      token: EARLIER.token,
    })
    // No device report for a login that did not happen.
    expect(callByPath).toHaveBeenCalledTimes(2)
  })

  it('after a registration goes back instead of on to the waiting screen', async () => {
    // The token alone is not enough: without an id the login throws, and `loginAfterRegister`
    // turns that into going back although `nextState` is set.
    const { loginService, kestroService, userSession } = await setup({ token: 'tok-new' })
    await loginService.loginAfterRegister({ phone: '13800000001', password: 'demo1234' })
    expect(kestroService.stateGoBack).toHaveBeenCalled()
    expect(kestroService.stateGo).not.toHaveBeenCalled()
    expect(userSession.getUser()).toEqual(EARLIER.user)
  })

  it('a reply with a token and a numeric id signs in and replaces the earlier ones', async () => {
    const { loginService, userSession } = await setup({ token: 'tok-new', id: 10001, nickname: '澜屿乘客' })
    await loginService.login({ phone: '13800000001', password: 'demo1234' })
    expect(userSession.getToken()).toBe('tok-new')
    // A partial match, because the stored record also gains a `gender`, null for this reply.
    expect(userSession.getUser()).toMatchObject({ id: 10001, nickname: '澜屿乘客' })
    // The token is split off before the record is stored and is kept only as the session's token.
    expect(userSession.getUser()).not.toHaveProperty('token')
  })
})
