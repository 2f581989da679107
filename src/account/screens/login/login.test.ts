/*
 * Runs the real login service, user service and session over in-memory stores, with a fake for the
 * request and another for navigation. One group passes a server reply straight to `loginSuccess`
 * and reads what the session keeps. The other drives the controller's `submit`, so fields travel
 * through the service to the fake request, and the reply comes back as a stored user and a
 * navigation call.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../../../platform'
import { AppConfig } from '../../../core/config/appConfig'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { KsStore } from '../../../core/store/KsStore'
import { UserService } from '../../../core/user/UserService'
import { UserSession } from '../../../core/user/UserSession'
import { LoginService } from '../../loginService'
import { LoginController } from './LoginController'

/**
 * Each call builds everything anew, so no session or lock carries over between tests. `reply`
 * answers whatever request is made and so decides whether a login succeeds, fails or stays
 * pending.
 */
function setup(reply: () => Promise<unknown>) {
  const userSession = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  const appConfig = new AppConfig(
    { localStore: new MemoryKeyValueStore(), getUser: () => undefined },
    { mainServer: 'https://main' },
  )
  // The rest parameter lets the mock record all arguments; the second one, `calls[0][1]`, is the
  // request body.
  const callByPath = vi.fn((..._args: unknown[]) => reply())
  const ajaxService = { callByPath } as unknown as AjaxService
  const ksStore = new KsStore({ currentStateName: () => 'user-login' })
  // A plain object whose `nextState` the tests set before submitting; left undefined, it means
  // that no screen is waiting.
  const kestroService = {
    nextState: undefined as string | undefined,
    nextStateParams: undefined as Record<string, unknown> | undefined,
    stateGo: vi.fn(),
    stateGoBack: vi.fn(),
    showMessage: vi.fn(),
  }
  const userService = new UserService({ ajaxService, userSession, appConfig, localStore: new MemoryKeyValueStore() })
  const loginService = new LoginService({
    ajaxService,
    userSession,
    userService,
    ksStore,
    kestroService: kestroService as unknown as KestroService,
  })
  const ctrl = new LoginController({ loginService, kestroService: kestroService as unknown as KestroService })
  return { ctrl, loginService, userSession, kestroService, callByPath, ksStore }
}

describe('loginSuccess', () => {
  it('keeps the token apart, turns gender into text and pictures into addresses read with the token', () => {
    const { loginService, userSession } = setup(async () => ({}))
    // Two ID card pictures go in as JSON text, and the stored record keeps the address of the
    // first.
    loginService.loginSuccess({
      id: 1,
      token: 'tok',
      gender: 2,
      icon: 'avatars/1.jpg',
      idCardImage: '[{"path":"id/front.jpg"},{"path":"id/back.jpg"}]',
    })
    expect(userSession.getToken()).toBe('tok')
    // The whole record is compared, so a token left inside the user would fail here.
    expect(userSession.getUser()).toEqual({
      id: 1,
      gender: '女',
      icon: 'https://main/rest/upload/mime?path=avatars/1.jpg&t=tok',
      idCardImage: 'https://main/rest/upload/mime?path=id/front.jpg&t=tok',
    })
  })

  // Both 0 and a missing gender become null, so an unknown gender never shows as text.
  it.each([
    [0, null],
    [undefined, null],
    [1, '男'],
  ])('gender %s is stored as %s; a web address icon stays; no device report outside the shell', (gender, text) => {
    const { loginService, userSession, callByPath } = setup(async () => ({}))
    loginService.loginSuccess({ id: 1, token: 't', gender, icon: 'https://cdn/x.png' })
    expect(userSession.getUser()?.gender).toBe(text)
    // An address that is already complete gets neither the server prefix nor the token.
    expect(userSession.getUser()?.icon).toBe('https://cdn/x.png')
    expect(callByPath).not.toHaveBeenCalled()
  })
})

describe('the login screen', () => {
  it('sends one request for two quick taps and goes on to the waiting target', async () => {
    // The promise hands over its resolver when the request is made, during the first `submit`;
    // calling `release` before that would do nothing.
    let release: (v: unknown) => void = () => undefined
    const { ctrl, kestroService, callByPath } = setup(() => new Promise((r) => (release = r)))
    kestroService.nextState = 'cloudKestro'
    kestroService.nextStateParams = { from: 'home' }
    const items = { phone: { value: '13800000001' }, password: { value: 'demo1234' } } as never
    // Left unawaited so that the request is still pending when the second tap comes; the second
    // call finds the lock closed and returns.
    const first = ctrl.submit(items)
    void ctrl.submit(items)
    expect(callByPath).toHaveBeenCalledTimes(1)
    expect(callByPath.mock.calls[0][1]).toEqual({ phone: '13800000001', password: 'demo1234' })
    release({ id: 1, token: 't' })
    // Waits for the rest of the first `submit`: storing the user, unlocking and navigating.
    await first
    expect(kestroService.stateGo).toHaveBeenCalledWith('cloudKestro', undefined, { from: 'home' }, { replaceViews: 1 })
    expect(kestroService.nextStateParams).toBeUndefined()
    expect(ctrl.state.lockingLogin).toBe(false)
  })

  it('without a waiting target goes back; a failed login stays and unlocks', async () => {
    const ok = setup(async () => ({ id: 1, token: 't' }))
    // With the mode switched, the body carries `code` and no `password`.
    ok.ctrl.setMode(false)
    await ok.ctrl.submit({ phone: { value: '13800000001' }, verifyCode: { value: '123456' } } as never)
    expect(ok.callByPath.mock.calls[0][1]).toEqual({ phone: '13800000001', code: '123456' })
    expect(ok.kestroService.stateGoBack).toHaveBeenCalled()

    // The rejection is a bare string; the controller catches whatever is thrown and does not look
    // at it.
    const refused = setup(async () => Promise.reject('LOGIN_FAILED(用户名或密码错误)'))
    await refused.ctrl.submit({ phone: { value: '1' }, password: { value: '2' } } as never)
    expect(refused.kestroService.stateGo).not.toHaveBeenCalled()
    expect(refused.kestroService.stateGoBack).not.toHaveBeenCalled()
    expect(refused.ctrl.state.lockingLogin).toBe(false)
    expect(refused.userSession.getUser()).toBeUndefined()
  })
})
