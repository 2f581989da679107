// The seed as the simulated operator hands it out: fetched, unwrapped, cached until it expires.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestOperator, type TestOperator } from '../../../devserver/testing'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../../platform'
import { AppConfig, type DeploymentSettings } from '../config/appConfig'
import { CryptoProvider } from '../crypto/cryptoProvider'
import { apiPaths } from '../rest/apiPaths'
import { AjaxService } from '../rest/AjaxService'
import { KsStore } from '../store/KsStore'
import { SeedService, SeedUnavailable } from './SeedService'
import { UserSession } from './UserSession'

/**
 * Started once in beforeAll and shared by all the tests here, so state on the operator's side
 * carries over from one test to the next, while each call of signedIn builds its own session and
 * local store.
 */
let operator: TestOperator
let deployment: DeploymentSettings
/**
 * Collects the lines the operator reports through its callback. The SMS-code test reads the login
 * code from here, as the reply to the request is not where it looks.
 */
const smsLog: string[] = []

beforeAll(async () => {
  operator = await startTestOperator((line) => smsLog.push(line))
  deployment = operator.deployment as DeploymentSettings
})

afterAll(async () => {
  await operator.close()
})

/**
 * Builds the client side around a fresh session and empty stores, then logs in for real, so a seed
 * request has a token and a user to go with it. Each test starts with no cached seed and no seed
 * key.
 */
async function signedIn(now: () => number = () => Date.now()) {
  const userSession = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  const localStore = new MemoryKeyValueStore()
  const appConfig = new AppConfig({ localStore, getUser: () => userSession.getUser() }, deployment)
  const ajaxService = new AjaxService({
    appConfig,
    ksStore: new KsStore({ currentStateName: () => undefined }),
    userSession,
    kestroService: { stateGo: vi.fn() },
    feedback: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn(async () => 1 as const) },
    // Requests travel over the real fetch to the running operator; only the navigation and the
    // on-screen feedback are stubs.
    http: (input, init) => fetch(input, init),
    now,
    random: Math.random,
    logger: { log: () => undefined },
  })
  const login = await ajaxService.callByPath<{ token: string; id: number }>(apiPaths.LOGIN_BY_PASSWORD, {
    phone: '13800000001',
    password: 'demo1234',
  })
  userSession.setToken(login.token)
  userSession.setUser({ id: login.id })
  const crypto = new CryptoProvider({ getRsaPrivateKey: () => appConfig.RSA_PRIVATE_KEY })
  const seeds = new SeedService({ ajaxService, cryptoProvider: crypto, localStore, userSession })
  // The spy is attached after the login, so the login is not counted and the call counts below
  // cover only what the test itself sets off. It still passes each call through to the real
  // method.
  const calls = vi.spyOn(ajaxService, 'callByPath')
  return { seeds, localStore, userSession, calls, ajaxService }
}

describe('the ride-code seed', () => {
  it('is fetched, unwrapped with the deployment key, and served from the cache while valid', async () => {
    const { seeds, localStore, userSession, calls } = await signedIn()
    const seed = await seeds.getSeedContent(Date.now())
    expect(seed.userUUID).toMatch(/^[0-9a-f]{32}$/)
    // The expiration time counts minutes, hence the factor 60000 before it is compared with the
    // millisecond clock.
    expect(Number(seed.expirationTime) * 60000).toBeGreaterThan(Date.now())
    expect(userSession.getSeedPassword()).toHaveLength(16)
    // The cached text must not show the user's UUID in the clear; the key that opens it is held
    // apart, in the session.
    expect(localStore.getItem('seed')).not.toContain(seed.userUUID)
    expect(await seeds.getSeedContent(Date.now())).toEqual(seed)
    // Two reads and one request: the second seed came from the cache.
    expect(calls).toHaveBeenCalledTimes(1)
  })

  it('is fetched once more when the cached one expired a minute ago', async () => {
    const { seeds, calls } = await signedIn()
    const first = await seeds.getSeedContent(Date.now())
    // One minute past the expiry, in milliseconds: an expiration time of 1000 gives 1001 * 60000 =
    // 60060000.
    const later = (Number(first.expirationTime) + 1) * 60000
    // The operator's clock has not moved, so its new seed may also count as expired at this later
    // time. Either outcome is accepted, because the test is about the count: one further request
    // and no loop of retries.
    await seeds.getSeedContent(later).catch(() => undefined)
    expect(calls).toHaveBeenCalledTimes(2)
  })

  it('is fetched again when the key is missing, and refused when the key cannot be unwrapped', async () => {
    const { seeds, userSession, calls } = await signedIn()
    await seeds.getSeedContent(Date.now())
    // Only the key goes; the encrypted seed stays in the local store. Without its key that entry
    // is useless, so the service has to ask again.
    userSession.setSeedPassword(undefined)
    await seeds.getSeedContent(Date.now())
    expect(calls).toHaveBeenCalledTimes(2)
    // The empty local store matters: the session still holds a good key from the fetch above, and
    // a cached seed would be served without ever reaching the stubbed reply.
    const broken = new SeedService({
      ajaxService: { callByPath: async () => ({ seedAESKey: 'AAAA', seedContent: 'AAAA' }) } as never,
      cryptoProvider: new CryptoProvider({ getRsaPrivateKey: () => deployment.RSA_PRIVATE_KEY }),
      localStore: new MemoryKeyValueStore(),
      userSession,
    })
    await expect(broken.getSeedContent(Date.now())).rejects.toBeInstanceOf(SeedUnavailable)
  })
})

describe('a seed with nothing cached', () => {
  it('is asked for while the cryptography still loads', async () => {
    const { ajaxService, localStore, userSession, calls } = await signedIn()
    // The promise executor runs at once, so this placeholder is replaced by the real resolver
    // before anything can call it.
    let loaded: () => void = () => undefined
    const loading = new Promise<void>((resolve) => (loaded = resolve))
    const seeds = new SeedService({
      ajaxService,
      cryptoProvider: new CryptoProvider({
        getRsaPrivateKey: () => deployment.RSA_PRIVATE_KEY,
        load: () => loading.then(() => import('../crypto/cryptoUtils')),
      }),
      localStore,
      userSession,
    })
    // Deliberately not awaited: the next line checks, in the same turn, that the request has
    // already gone out although the cryptography cannot load until loaded() runs. Awaiting here
    // would hang the test.
    const seed = seeds.getSeedContent(Date.now())
    expect(calls).toHaveBeenCalledWith(apiPaths.GET_SEED)
    loaded()
    expect((await seed).userUUID).toMatch(/^[0-9a-f]{32}$/)
    expect(calls).toHaveBeenCalledTimes(1)
  })

  it('fails with the call, and nothing is left unhandled', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const seeds = new SeedService({
      ajaxService: { callByPath: () => Promise.reject({ status: -1, data: null, statusText: '' }) } as never,
      cryptoProvider: new CryptoProvider({
        getRsaPrivateKey: () => deployment.RSA_PRIVATE_KEY,
        // Loads 20 ms later than the call fails, so the rejection arrives while the other half of
        // the work is still pending. A promise left without a handler in that gap would be
        // reported by Node as unhandled.
        load: () => new Promise((resolve) => setTimeout(() => resolve(import('../crypto/cryptoUtils')), 20)),
      }),
      localStore: new MemoryKeyValueStore(),
      userSession: new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console }),
    })
    await expect(seeds.getSeedContent(Date.now())).rejects.toMatchObject({ status: -1 })
    // Node reports unhandled rejections only after the current microtasks are done, so the test
    // gives it a timer turn before looking.
    await new Promise((resolve) => setTimeout(resolve, 10))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})

describe('SMS-code login', () => {
  it('logs in with the code the operator sent, once', async () => {
    const { ajaxService } = await signedIn()
    await ajaxService.callByPath(apiPaths.SEND_MSG_OF_LOGIN_CODE, { phone: '13800000001' })
    // Takes the first match in the shared log, which is the right code only as long as no earlier
    // test asks for one for this number.
    const code = /code for 13800000001: (\d{6})/.exec(smsLog.join('\n'))?.[1]
    expect(code).toBeDefined()
    const reply = await ajaxService.callByPath<{ id: number }>(apiPaths.LOGIN_BY_PASSWORD, {
      phone: '13800000001',
      code,
    })
    expect(reply.id).toBe(10001)
    // The same code a second time is refused with status 400, which shows that the first login
    // used it up.
    await expect(
      ajaxService.callByPath(apiPaths.LOGIN_BY_PASSWORD, { phone: '13800000001', code }),
    ).rejects.toMatchObject({
      status: 400,
      data: { __exception: { code: 'CODE_INVALID' } },
    })
  })
})
