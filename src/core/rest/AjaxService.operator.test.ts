// The REST client against the simulated operator: the signature and token rules as a server checks them.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestOperator, type TestOperator } from '../../../devserver/testing'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../../platform'
import { AppConfig, type DeploymentSettings } from '../config/appConfig'
import { KsStore } from '../store/KsStore'
import { UserSession } from '../user/UserSession'
import { apiPaths } from './apiPaths'
import { AjaxService, type FailedAnswer } from './AjaxService'

let operator: TestOperator
let deployment: DeploymentSettings

// One operator serves all cases, and its deployment record exists only after the start, so
// client() can be called from inside a test but not while the file loads.
beforeAll(async () => {
  operator = await startTestOperator()
  deployment = operator.deployment as DeploymentSettings
})

afterAll(async () => {
  await operator.close()
})

/**
 * Each client has its own session and stores, so two of them against the one operator act like two
 * phones. tamper rewrites the body text on its way out, after the client has signed it.
 */
function client(tamper?: (body: string) => string) {
  const userSession = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  const kestroService = { stateGo: vi.fn() }
  const feedback = {
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    confirm: vi.fn(async () => 1 as const),
  }
  const ajax = new AjaxService({
    appConfig: new AppConfig(
      { localStore: new MemoryKeyValueStore(), getUser: () => userSession.getUser() },
      deployment,
    ),
    ksStore: new KsStore({ currentStateName: () => undefined }),
    userSession,
    kestroService,
    feedback,
    // Just the body is swapped; the headers, signature included, stay as the client made them.
    http: (input, init) =>
      fetch(input, tamper && typeof init?.body === 'string' ? { ...init, body: tamper(init.body) } : init),
    now: () => Date.now(),
    random: Math.random,
    logger: { log: () => undefined },
  })
  return { ajax, userSession, kestroService, feedback }
}

/**
 * Gives back whatever the call was rejected with: a plain text for a business failure, an answer
 * with a status otherwise. The final throw stands outside the try, so its own catch cannot swallow
 * it and an unexpected success fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise
  } catch (error) {
    return error
  }
  throw new Error('the call succeeded')
}

describe('signed calls to the simulated operator', () => {
  it('are accepted as signed, on each server role', async () => {
    const { ajax } = client()
    const news = await ajax.callByPath<{ newsUrl: string }>(apiPaths.GET_NEWS_SOURCE)
    expect(news.newsUrl).toContain('news-demo')
    const infos = await ajax.callByPath<{ list: { createTime: unknown }[] }>(apiPaths.GET_INFOS, { start: 0, count: 2 })
    // JSON has no dates, so a Date here shows that the client converted the reply's text.
    expect(infos.list[0].createTime).toBeInstanceOf(Date)
  })

  it('are refused when the body was changed after signing', async () => {
    // The signature covers the text {"start":0,"count":2}, while the operator receives "count":3.
    // The refusal arrives as a code(message) text, not as a failure status.
    const { ajax } = client((body) => body.replace('"count":2', '"count":3'))
    expect(await failure(ajax.callByPath(apiPaths.GET_INFOS, { start: 0, count: 2 }))).toBe(
      'SIGN_INVALID(签名校验失败)',
    )
  })

  it('without a token get 401: the session is dropped and login opens', async () => {
    const { ajax, kestroService } = client()
    expect(((await failure(ajax.callByPath(apiPaths.GET_USER_CACHE_INFO))) as FailedAnswer).status).toBe(401)
    expect(kestroService.stateGo).toHaveBeenCalledWith('user-login')
  })

  it('with a token that a newer login replaced get 555 and sign out with the notice', async () => {
    const first = client()
    const login = { phone: '13800000001', password: 'demo1234' }
    const reply = await first.ajax.callByPath<{ token: string; id: number }>(apiPaths.LOGIN_BY_PASSWORD, login)
    // The test itself puts the login reply into the session; the second client below logs in
    // without storing anything.
    first.userSession.setUser({ id: reply.id })
    first.userSession.setToken(reply.token)
    // Proves that the token worked before the second login, so the 555 below can come only from
    // its replacement.
    expect(await first.ajax.callByPath<{ id: number }>(apiPaths.GET_USER_CACHE_INFO)).toMatchObject({ id: 10001 })

    await client().ajax.callByPath(apiPaths.LOGIN_BY_PASSWORD, login)
    expect(((await failure(first.ajax.callByPath(apiPaths.GET_USER_CACHE_INFO))) as FailedAnswer).status).toBe(555)
    expect(first.userSession.getToken()).toBeUndefined()
    expect(first.feedback.confirm).toHaveBeenCalledTimes(1)
  })
})
