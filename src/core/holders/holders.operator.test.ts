// Adverts, unread messages and the map stand-in's geocoding against the simulated operator.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestOperator, type TestOperator } from '../../../devserver/testing'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../../platform'
import { WebMapSdk } from '../../platform/map'
import { AppConfig, type DeploymentSettings } from '../config/appConfig'
import { LocationService } from '../position/LocationService'
import { AjaxService } from '../rest/AjaxService'
import { KsStore } from '../store/KsStore'
import { UserSession, type UserRecord } from '../user/UserSession'
import { AdvertService, LINE_ADVERT_POSITION } from './advertService'
import { MessageService } from './messageService'

/**
 * One operator serves all tests of the file; its state is reset before each of them.
 */
let operator: TestOperator

beforeAll(async () => {
  operator = await startTestOperator()
})
afterAll(async () => {
  await operator.close()
})
beforeEach(async () => {
  // The operator keeps state between requests, such as the replaced adverts and the advert counts,
  // which must not reach the next test.
  await control('POST', 'reset')
})

/**
 * Calls a test endpoint under the app's address. A GET goes out without a body, because `fetch`
 * refuses one there. The status is not checked; an answer that is not JSON rejects.
 */
async function control<T = unknown>(method: 'GET' | 'POST', name: string, body: unknown = {}): Promise<T> {
  const response = await fetch(new URL(`__test/${name}`, operator.appUrl), {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  })
  return (await response.json()) as T
}

/**
 * Builds the real services over fresh memory stores, so requests travel to the operator over HTTP
 * while navigation and feedback are mocks. Nobody is signed in until `signIn` is called, and each
 * call of `app` starts with an empty advert cache and no read marks.
 */
function app() {
  const deployment = operator.deployment as DeploymentSettings
  const userSession = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  const localStore = new MemoryKeyValueStore()
  // The user is read through a callback, so a sign-in after construction is seen.
  const appConfig = new AppConfig({ localStore, getUser: () => userSession.getUser() }, deployment)
  const ajaxService = new AjaxService({
    appConfig,
    ksStore: new KsStore({ currentStateName: () => undefined }),
    userSession,
    kestroService: { stateGo: vi.fn() },
    feedback: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn(async () => 1 as const) },
    http: (input, init) => fetch(input, init),
    now: () => Date.now(),
    random: Math.random,
    logger: { log: () => undefined },
  })
  const kestroService = { openStateLink: vi.fn(), openWebViewWithUrl: vi.fn() }
  const adverts = new AdvertService({
    ajaxService,
    appConfig,
    kestroService,
    stateRouter: { has: (name) => name === 'collection' },
    userService: {
      getPicSrc: (path, role = 'mainServer') => `${appConfig.serverBase(role)}/rest/upload/mime?path=${path}`,
    },
    localStore,
    phoneSys: () => null,
    now: () => Date.now(),
  })
  // Gets a session from the operator and puts both parts in place: the token, and the user without
  // whom `MessageService` asks nothing.
  const signIn = async () => {
    const { token, user } = await control<{ token: string; user: UserRecord }>('POST', 'session', {
      phone: '13800000001',
    })
    userSession.setToken(token)
    userSession.setUser(user)
  }
  return {
    adverts,
    kestroService,
    messages: new MessageService({ ajaxService, userSession, localStore }),
    signIn,
    localStore,
    deployment,
  }
}

describe('against the simulated operator', () => {
  it('serves the line advert, opens its app link and takes the count report when the validity has passed', async () => {
    const t = app()
    const record = await t.adverts.getADInfoWithPositionUUID(LINE_ADVERT_POSITION, '1路')
    const [advert] = record[LINE_ADVERT_POSITION].list
    expect(advert).toMatchObject({ id: 601, href: 'app://collection', position: LINE_ADVERT_POSITION })
    expect(advert.path).toBe(`${t.deployment.operateServer}/rest/upload/mime?path=adverts/collection.png`)
    // This click, together with the one show from being served, is what the count report at the
    // end must contain.
    t.adverts.onClickADPosition(advert)
    expect(t.kestroService.openStateLink).toHaveBeenCalledWith('collection')

    // A replaced fixture with a page of the app origin, valid no time at all.
    await control('POST', 'adverts', {
      positions: {
        [LINE_ADVERT_POSITION]: {
          validityPeriod: 0,
          list: [{ id: 9, label: '新闻', href: 'news-demo/?from=app://x' }],
        },
      },
    })
    // The replaced fixture only affects the next answer of the operator. The cached position still
    // has its earlier validity, so it is set to 0 here; otherwise the next call could serve the
    // old advert from the cache.
    const stored = JSON.parse(t.localStore.getItem('adverts') ?? '{}')
    stored[LINE_ADVERT_POSITION].validityPeriod = 0
    t.localStore.setItem('adverts', JSON.stringify(stored))
    const next = await t.adverts.getADInfoWithPositionUUID(LINE_ADVERT_POSITION)
    // The fixture's relative address arrives as a full one under `pagesUrl`, with its query
    // intact.
    expect(next[LINE_ADVERT_POSITION].list[0].href).toBe(`${operator.pagesUrl}news-demo/?from=app://x`)
    // The fetch above does not show that the report has reached the operator, so the counts are
    // polled. One show and one click for 601 also tell that a lone advert was not doubled.
    await vi.waitFor(async () =>
      expect(await control('GET', 'advertCounts')).toEqual({ '601': { showCount: 1, clickCount: 1 } }),
    )
  })

  it('tells a signed-in rider of unread messages', async () => {
    const t = app()
    expect(await t.messages.getUnreadMessage()).toBeUndefined()
    await t.signIn()
    // No marks are stored yet, so each category stands at −1 and a listed message of categories 1
    // to 3 is newer.
    expect(await t.messages.getUnreadMessage()).toBe(true)
    // The marks stand in category order: 112 for category 1, 120 for 2, 131 for 3. The answer
    // turns to nothing, so no latest message lies above them.
    t.localStore.setItem('messageReadedId', JSON.stringify([112, 120, 131]))
    expect(await t.messages.getUnreadMessage()).toBeUndefined()
    // The count comes from the server and ignores the local marks, so it stays at 14 although the
    // mark above is gone.
    expect(await t.messages.getUnreadMessageCount()).toBe(14)
  })

  it('geocodes a point of the demo city through the map stand-in', async () => {
    const deployment = operator.deployment as DeploymentSettings
    const locationService = new LocationService({
      mapSdk: new WebMapSdk({ serviceBase: () => new URL('map-demo/', operator.appUrl).href }),
      appConfig: { city: '澜屿' },
      logger: console,
    })
    // Repeats the lookup until it gives the deployment's area code, as the first attempts may
    // fail; the lookup below then runs without a retry.
    await vi.waitFor(() =>
      expect(locationService.getLocationAreaCode({ lng: 119.3, lat: 26.08 })).resolves.toBe(deployment.areaCode),
    )
    const { label } = await locationService.getLocationInfo([119.3, 26.08])
    // Pins only the form, a name without spaces followed by "附近", not which place is found.
    expect(label).toMatch(/^\S+附近$/)
  })
})
