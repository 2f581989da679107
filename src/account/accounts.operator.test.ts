// The account services and the picture upload against the simulated operator: what they send is what it reads.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestOperator, type TestOperator } from '../../devserver/testing'
import { AppConfig, type DeploymentSettings } from '../core/config/appConfig'
import { apiPaths } from '../core/rest/apiPaths'
import { AjaxService, type UploadResult } from '../core/rest/AjaxService'
import { KsStore } from '../core/store/KsStore'
import { UserService } from '../core/user/UserService'
import { UserSession } from '../core/user/UserSession'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../platform'
import { LoginService } from './loginService'
import { RegisterService } from './registerService'
import { storedPicturePath } from './uploadReply'

/**
 * One operator serves all tests here. app() reads the deployment settings when it is called, so it
 * may only be called after beforeAll has run.
 */
let operator: TestOperator
let deployment: DeploymentSettings

beforeAll(async () => {
  operator = await startTestOperator()
  deployment = operator.deployment as DeploymentSettings
})

afterAll(async () => {
  await operator.close()
})

// The tests share the operator and reuse its numbers: one moves 13800000009 to another phone and a
// later one logs in with it again. The empty object makes control send a POST.
beforeEach(async () => {
  await control('reset', {})
})

/**
 * Calls one of the operator's __test/ routes: GET without a body, POST with one. A status other
 * than 200 fails the assertion and so throws, which also lets a caller retry. The reply is cast to
 * T without a check of its shape.
 */
async function control<T = unknown>(name: string, body?: unknown): Promise<T> {
  const response = await fetch(new URL(`__test/${name}`, operator.appUrl), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  expect(response.status).toBe(200)
  return (await response.json()) as T
}

/** The start of a JPEG of 32 × 16: enough for the store to read its size. */
const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x10, 0x00, 0x20, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03,
  0x11, 0x01, 0xff, 0xd9,
])

/**
 * Wires one rider's client from the real services over memory stores, with only the screen side
 * stubbed. Each call has a session and stores of its own, so two calls in a test act as two
 * devices talking to the same operator.
 */
function app() {
  const localStore = new MemoryKeyValueStore()
  const userSession = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  const appConfig = new AppConfig({ localStore, getUser: () => userSession.getUser() }, deployment)
  const ksStore = new KsStore({ currentStateName: () => undefined })
  const kestroService = { stateGo: vi.fn(), stateGoBack: vi.fn(), showMessage: vi.fn(), nextState: undefined }
  const ajaxService = new AjaxService({
    appConfig,
    ksStore,
    userSession,
    kestroService,
    feedback: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn(async () => 1 as const) },
    // Requests go out through the real fetch, so the operator's own answers are what the tests
    // see.
    http: (input, init) => fetch(input, init),
    now: () => Date.now(),
    random: Math.random,
    logger: { log: () => undefined },
  })
  const userService = new UserService({ ajaxService, userSession, appConfig, localStore })
  // LoginService gets the same ajaxService, session and userService as the rest, so a login here
  // is what later calls of this rider are made with.
  const loginService = new LoginService({
    ajaxService,
    userSession,
    userService,
    ksStore,
    kestroService: kestroService as never,
  })
  // uploadImg reports through two callbacks; wrapping them in a promise lets a test await the
  // reply or match the rejection.
  const upload = (file: Blob) =>
    new Promise<UploadResult>((resolve, reject) => ajaxService.uploadImg(file, resolve, reject))
  return { ajaxService, userSession, userService, loginService, kestroService, upload }
}

const jpeg = () => new File([JPEG], 'shot.jpg', { type: 'image/jpeg' })

describe('the picture store', () => {
  it("keeps an upload as the uploader's, read only with that rider's current token", async () => {
    const rider = app()
    await rider.loginService.login({ phone: '13800000009', password: 'demo1234' })
    const reply = await rider.upload(jpeg())
    const path = storedPicturePath(reply) as string
    // The folder is the uploader's id, 10009, the same number that the picture list below gives as
    // the owner.
    expect(path).toMatch(/^upload\/10009\/thumbnail_[0-9a-f]+\.jpg$/)
    const pictures = await control<{ owner: number; width: number; height: number }[]>('pictures')
    // Beside the ID photo that the verified demo rider holds from the start.
    expect(pictures.filter((picture) => picture.owner === 10009)).toEqual([
      expect.objectContaining({ owner: 10009, width: 32, height: 16 }),
    ])

    // Fetches the picture directly, outside AjaxService, so the token passed in is the only thing
    // that differs between the three reads.
    const read = (token: string | undefined) =>
      fetch(rider.userService.ownPictureUrl(path, token)).then((r) => [r.status, r.headers.get('content-type')])
    expect(await read(rider.userSession.getToken())).toEqual([200, 'image/jpeg'])
    // A valid login of another rider gets the same 403 as no token at all: being signed in is not
    // enough, the token must be the owner's.
    const other = app()
    await other.loginService.login({ phone: '13800000001', password: 'demo1234' })
    expect((await read(other.userSession.getToken()))[0]).toBe(403)
    expect((await read(undefined))[0]).toBe(403)
  })

  it('refuses an upload without a login, and one that is no JPEG', async () => {
    const signedOut = app()
    await expect(signedOut.upload(jpeg())).rejects.toMatchObject({ responseCode: 401 })
    const rider = app()
    await rider.loginService.login({ phone: '13800000009', password: 'demo1234' })
    // The file name and the declared type both say JPEG, but the content starts with GIF89a. The
    // 415 therefore comes from the content and not from the label.
    await expect(rider.upload(new File(['GIF89a'], 'a.jpg', { type: 'image/jpeg' }))).rejects.toMatchObject({
      responseCode: 415,
    })
  })
})

describe('registration', () => {
  // Registers the way the screen does: ask for a code, then send it with the phone and password.
  // The code is read back from the operator, as no SMS arrives. A refusal rejects the returned
  // promise, which two of the callers catch on purpose.
  async function registerWithCode(rider: ReturnType<typeof app>, phone: string, password: string) {
    const service = new RegisterService({ ajaxService: rider.ajaxService, kestroService: rider.kestroService })
    await service.getVerifyCode({ phone })
    // control throws while the route does not answer with 200, and waitFor repeats the read until
    // it does, so the code need not be readable the moment getVerifyCode resolves.
    const { code } = await vi.waitFor(() => control<{ code: string }>('smsCode', { phone }))
    return service.register({ phone, code, password })
  }

  it('a new number registers and logs in with its password', async () => {
    const rider = app()
    await registerWithCode(rider, '13900000001', 'new_pw1')
    await rider.loginService.login({ phone: '13900000001', password: 'new_pw1' })
    // Type 1 is what a plain registration ends with; the bound counter holder and the verified
    // rider further down end with type 2.
    expect(rider.userSession.getUser()).toMatchObject({ phone: '13900000001', type: 1 })
  })

  it("a counter holder's number is refused with the counter detail; a mismatch binds nothing, a forced account logs in", async () => {
    const rider = app()
    // The catch turns the rejection into a value to inspect. Had the registration gone through,
    // its reply would have to match the refusal below, and the test would fail.
    const refusal = await registerWithCode(rider, '13800000031', 'new_pw1').catch((e: unknown) => e)
    // The detail may be counter_register alone or followed by a colon and more text; a longer word
    // such as counter_registered would not match.
    expect(refusal).toMatchObject({ code: 'COUNTER_REGISTER', detail: expect.stringMatching(/^counter_register(:|$)/) })

    const bind = (fullName: string) =>
      rider.ajaxService.callByPath<{ result: string }>(apiPaths.BIND_COUNTER, {
        fullName,
        idCard: '350102199001011238',
        phone: '13800000031',
        password: 'new_pw1',
      })
    // A wrong name comes back as an ordinary reply with a result, not as a rejection, so callers
    // must read the result. The number can still be forced afterwards.
    expect(await bind('别人')).toEqual({ result: 'MISMATCH' })
    await rider.ajaxService.callByPath(apiPaths.FORCE_REGISTER, { phone: '13800000031', password: 'new_pw1' })
    await rider.loginService.login({ phone: '13800000031', password: 'new_pw1' })
    // The null name shows that the mismatched attempt left nothing behind on the account.
    expect(rider.userSession.getUser()).toMatchObject({ phone: '13800000031', type: 1, fullName: null })
  })

  it('a counter holder who binds is verified under the name of the counter', async () => {
    const rider = app()
    // The refusal is expected and dropped, but the attempt has to be made: the next test shows a
    // forced registration being turned down without one.
    await registerWithCode(rider, '13800000032', 'new_pw1').catch(() => undefined)
    const reply = await rider.ajaxService.callByPath(apiPaths.BIND_COUNTER, {
      fullName: '吴台',
      idCard: '350102198511114566',
      phone: '13800000032',
      password: 'new_pw1',
    })
    expect(reply).toEqual({ result: 'SUCCESS' })
    await rider.loginService.login({ phone: '13800000032', password: 'new_pw1' })
    expect(rider.userSession.getUser()).toMatchObject({ type: 2, fullName: '吴台' })
  })

  it('binding or forcing without a refused registration first is refused', async () => {
    const rider = app()
    // The same number and password succeed in the forced registration above. The missing step here
    // is the refused attempt, and the reset before each test keeps an earlier one from counting.
    const failure = await rider.ajaxService
      .callByPath(apiPaths.FORCE_REGISTER, { phone: '13800000031', password: 'new_pw1' })
      .catch((e: unknown) => e)
    expect(failure).toMatchObject({ status: 400 })
  })
})

describe('phone change and verification', () => {
  it('a phone change hands out a new token; the old one is signed out elsewhere', async () => {
    const rider = app()
    await rider.loginService.login({ phone: '13800000009', password: 'demo1234' })
    const oldToken = rider.userSession.getToken()
    // The code belongs to the new number, so it is requested and read back under 13900000021,
    // while the login is still that of the old one.
    await rider.ajaxService.callByPath(apiPaths.SEND_MSG_OF_CHANGE_PHONE_NUM_CODE, { phone: '13900000021' })
    const { code } = await control<{ code: string }>('smsCode', { phone: '13900000021' })
    const reply = await rider.ajaxService.callByPath<{ token: string }>(apiPaths.CHANGE_PHONE_NUM, {
      phoneInfo: {},
      phone: '13900000021',
      code,
    })
    expect(reply.token).toMatch(/^[0-9a-f]{32}$/)
    expect(reply.token).not.toBe(oldToken)
    // Putting the old token back imitates a second device that still holds it. The operator
    // answers such a call with status 555.
    rider.userSession.setToken(oldToken as string)
    expect(await rider.ajaxService.callByPath(apiPaths.GET_USER_CACHE_INFO).catch((e: unknown) => e)).toMatchObject({
      status: 555,
    })
    // This client never logs in and holds nothing but the new token, so the reply proves that the
    // token alone leads to the account with its changed number.
    const fresh = app()
    fresh.userSession.setToken(reply.token)
    expect(await fresh.ajaxService.callByPath(apiPaths.GET_USER_CACHE_INFO)).toMatchObject({ phone: '13900000021' })
  })

  it('the business check answers from the verification state the operator moves', async () => {
    const rider = app()
    await rider.loginService.login({ phone: '13800000009', password: 'demo1234' })
    // Asks the operator anew on each call, so the state can be followed: 1 at the start, 3 once
    // the application is in, 4 after the operator's last move.
    const check = () =>
      rider.ajaxService.callByPath<{ userVerify?: { result: number } }>(apiPaths.CHECK_USER_BUSINESS, { type: 'bus' })
    expect((await check()).userVerify).toEqual({ result: 1 })
    // The upload comes first because the application names the picture by its stored path.
    const idCardImage = storedPicturePath(await rider.upload(jpeg()))
    await rider.ajaxService.callByPath(apiPaths.USER_VERIFY_APPLY, {
      fullName: '林新',
      idCard: '350102199506067894',
      idCardImage,
    })
    expect((await check()).userVerify).toEqual({ result: 3 })
    // A result of 2 carries a reason, and the status call returns it together with the picture
    // path of the application.
    await control('verification', { phone: '13800000009', result: 2, reason: '照片模糊' })
    expect(await rider.ajaxService.callByPath(apiPaths.GET_USER_VERIFY_STATUS, { id: 10009 })).toMatchObject({
      result: 2,
      reason: '照片模糊',
      idCardImage,
    })
    await control('verification', { phone: '13800000009', result: 4 })
    expect((await check()).userVerify).toEqual({ result: 4 })
    // The operator's reply is checked rather than the session, so the test does not depend on the
    // session having been updated. Name, identity number and picture are those sent with the
    // application.
    const refreshed = await rider.ajaxService.callByPath(apiPaths.GET_USER_CACHE_INFO)
    expect(refreshed).toMatchObject({ type: 2, fullName: '林新', idCard: '350102199506067894', idCardImage })
  })
})
