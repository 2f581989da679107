// The searches and saved addresses against the simulated operator: the requests it accepts and the fields it sends.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestOperator, type TestOperator } from '../../devserver/testing'
import { AppConfig, type DeploymentSettings } from '../core/config/appConfig'
import { LocationService } from '../core/position/LocationService'
import { AjaxService } from '../core/rest/AjaxService'
import { KsStore } from '../core/store/KsStore'
import { UserSession, type UserRecord } from '../core/user/UserSession'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../platform'
import { WebMapSdk } from '../platform/map'
import { CommonLocationService } from './commonLocationService'
import { SearchBarService } from './searchBarService'
import type { SearchRecord } from './searchKinds'
import { SearchBarController } from './search/SearchBarController'

let operator: TestOperator

beforeAll(async () => {
  operator = await startTestOperator()
})
afterAll(async () => {
  await operator.close()
})
beforeEach(async () => {
  await control('reset')
})

async function control<T = unknown>(name: string, body: unknown = {}): Promise<T> {
  const response = await fetch(new URL(`__test/${name}`, operator.appUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await response.json()) as T
}

function app() {
  const deployment = operator.deployment as DeploymentSettings
  const userSession = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  const appConfig = new AppConfig(
    { localStore: new MemoryKeyValueStore(), getUser: () => userSession.getUser() },
    deployment,
  )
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
  const mapSdk = new WebMapSdk({ serviceBase: () => new URL('map-demo/', operator.appUrl).href })
  const locationService = new LocationService({ mapSdk, appConfig, logger: { warn: vi.fn() } })
  const searchBarService = new SearchBarService({ ajaxService })
  const commonLocationService = new CommonLocationService({
    ajaxService,
    kestroService: { getUser: () => userSession.getUser() },
  })
  const signIn = async () => {
    const { token, user } = await control<{ token: string; user: UserRecord }>('session', { phone: '13800000001' })
    userSession.setToken(token)
    userSession.setUser(user)
  }
  return { searchBarService, commonLocationService, locationService, signIn }
}

describe('the searches of the simulated operator', () => {
  it('finds lines, stations and places of the demo city for one combined search, a few of each', async () => {
    const { searchBarService, locationService } = app()
    const records: SearchRecord[] = []
    const bar = new SearchBarController(
      {
        searchBarService,
        createPlaceSearch: (pageSize) => locationService.createPlaceSearch(pageSize),
        goBack: vi.fn(),
      },
      { searchType: 'busStation+busLine+location' },
      (record) => records.push(record),
    )
    await new Promise((resolve) => setTimeout(resolve, 0))
    await bar.input('梧桐')
    const [record] = records
    expect(record.busStations?.map((station) => station.label)).toEqual(['梧桐商场', '梧桐广场', '梧桐里'])
    expect(record.busStations?.[0]).toMatchObject({ gaodeLng: 119.3, gaodeLat: 26.08, line: '1路,2路' })
    expect(record.locations?.map((place) => [place.label, place.address])).toEqual([
      ['梧桐步行街', '海滨区梧桐路88号'],
      ['梧桐广场购物中心', '海滨区梧桐东路18号'],
      ['梧桐商场(公交站)', undefined],
    ])
    expect(record.locations?.[0]).toMatchObject({ detail: { lng: 119.298, lat: 26.0785 }, type: 'location' })
    expect(record.busLines?.length).toBeLessThanOrEqual(5)
  })

  it('gives both directions of a line by its label, and at most the page asked for', async () => {
    const { searchBarService } = app()
    const lines = await searchBarService.searchLine('K1', 50)
    expect(lines.map((line) => [line.label, line.local_direction])).toEqual([
      ['K1路', 1],
      ['K1路', 2],
      ['K12路', 1],
      ['K12路', 2],
    ])
    expect(lines[0]).toMatchObject({ id: 111, start_station_name: '海滨新村', stop_station_name: '科技大桥' })
    expect(await searchBarService.searchStation('医院', 3)).toHaveLength(3)
    expect(await searchBarService.searchStation('', 50)).toEqual([])
  })
})

describe('the saved addresses of the simulated operator', () => {
  it("lists the rider's addresses, adds, replaces and deletes them", async () => {
    const { commonLocationService, signIn } = app()
    await signIn()
    const names = async () =>
      (await commonLocationService.getLocationList()).map(({ name, label, id }) => `${name}:${label ?? ''}:${id}`)
    expect(await names()).toEqual(['home:明珠小区:1', 'company:澜屿软件园:2', 'collection:东湖公园:3'])

    commonLocationService.setLocationType('home')
    commonLocationService.setLocationId(-1)
    await commonLocationService.saveLocation({ label: '梧桐里', detail: { lng: 119.295, lat: 26.071 } })
    commonLocationService.setLocationType('other')
    commonLocationService.setLocationId(3)
    await commonLocationService.saveLocation({ label: '东湖广场', detail: { lng: 119.3, lat: 26.098 } })
    expect(await names()).toEqual(['home:梧桐里:4', 'company:澜屿软件园:2', 'collection:东湖广场:3'])
    expect((await commonLocationService.getLocationList())[0].detail).toEqual({ lng: 119.295, lat: 26.071 })

    await commonLocationService.deleteLocation(2)
    expect(await names()).toEqual(['home:梧桐里:4', 'company::-1', 'collection:东湖广场:3'])
  })

  it('answers a signed-out rider with nothing, and refuses an address without a position', async () => {
    const { commonLocationService, signIn } = app()
    expect(await commonLocationService.getLocationList(true)).toEqual([])
    await signIn()
    commonLocationService.setLocationType('other')
    await expect(commonLocationService.saveLocation({ label: '无处' })).rejects.toThrow(/ADDRESS_INVALID/)
  })
})
