// The bus services against the simulated operator: the reply fields they read are the ones it sends.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { BusCity, type CityFixture } from '../../devserver/busCity'
import { startTestOperator, type TestOperator } from '../../devserver/testing'
import { loadFixture } from '../../devserver/state'
import { PathSearchService } from '../core/holders/pathSearchService'
import { AppConfig, type DeploymentSettings } from '../core/config/appConfig'
import { AjaxService } from '../core/rest/AjaxService'
import { KsStore } from '../core/store/KsStore'
import { UserSession, type UserRecord } from '../core/user/UserSession'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../platform'
import { BusLineService } from './busLineService'
import { BusService } from './busService'
import { CollectionService } from './collectionService'
import { StationService } from './stationService'
import type { BusLine, BusLineWire, StationLine } from './types'

/**
 * One operator serves all the tests here and is started once, so what one test changes in it would
 * meet the next test without a reset.
 */
let operator: TestOperator
let deployment: DeploymentSettings
/**
 * Expected values are read from this city, built from the fixture, and not from the replies under
 * test. It needs no running operator, so describe bodies can use it too.
 */
const city = new BusCity(loadFixture<CityFixture>('city'))

// `deployment` has no value until this has run, so `services` can be called inside a test but not
// in a describe body.
beforeAll(async () => {
  operator = await startTestOperator()
  deployment = operator.deployment as DeploymentSettings
})

afterAll(async () => {
  await operator.close()
})

// The tests move the operator's clock, change a line's stamp and add favourites, so a reset
// request goes out before each one.
beforeEach(async () => {
  await control('POST', 'reset')
})

/**
 * The name is resolved against `appUrl`, so a path in that address keeps its last segment only
 * when it ends in a slash. A GET goes without a body because fetch refuses one. The status is not
 * checked and `T` is a plain cast, so a wrong shape shows up only in the caller's assertions.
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
 * Counts line-detail requests in the operator's own call log, so a line served from the cache
 * shows as an unchanged count.
 */
async function detailCalls(): Promise<number> {
  const calls = await control<{ path: string }[]>('GET', 'calls')
  return calls.filter((call) => call.path === '/rest/ksbus/line/detailSearch').length
}

/**
 * Builds a new signed-out app with empty stores, so no cached line or token passes from one test
 * to another. `position` is what the faked geolocation reports to the line service.
 */
function services(position = { lng: 119.3, lat: 26.08 }) {
  const userSession = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  const kestroService = { stateGo: vi.fn() }
  const localStore = new MemoryKeyValueStore()
  const ajaxService = new AjaxService({
    appConfig: new AppConfig({ localStore, getUser: () => userSession.getUser() }, deployment),
    ksStore: new KsStore({ currentStateName: () => undefined }),
    userSession,
    kestroService,
    feedback: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), confirm: vi.fn(async () => 1 as const) },
    // Requests travel over real HTTP to the operator, so its replies pass through AjaxService
    // before a bus service reads them.
    http: (input, init) => fetch(input, init),
    now: () => Date.now(),
    random: Math.random,
    logger: { log: () => undefined },
  })
  const pathSearchService = new PathSearchService()
  return {
    userSession,
    kestroService,
    busService: new BusService({
      ajaxService,
      localStore,
      sessionStore: new MemoryKeyValueStore(),
      // The app reads the real clock. The clock request in the live-bus test goes to the operator
      // and leaves this one alone.
      now: () => Date.now(),
    }),
    busLineService: new BusLineService({
      ajaxService,
      pathSearchService,
      kestroService,
      geolocation: { getGeoLocation: async () => ({ location: position }) },
      notifier: { schedule: vi.fn() },
      actionSheet: { show: vi.fn(async () => undefined) },
      businessEntry: { enterBussinessPage: vi.fn() },
    }),
    stationService: new StationService({ ajaxService, pathSearchService }),
    collectionService: new CollectionService({ ajaxService }),
  }
}

/**
 * Puts the token and user straight into the session, without a login screen. It must be given the
 * same `userSession` that the app's AjaxService was built with.
 */
async function signIn(userSession: UserSession): Promise<void> {
  const { token, user } = await control<{ token: string; user: UserRecord }>('POST', 'session', {
    phone: '13800000001',
  })
  userSession.setToken(token)
  userSession.setUser(user)
}

/**
 * The stamp list has to come first: the lookup made from it carries the `updateTime` that decides
 * in `getLineInfo` between the cached record and a new request.
 */
async function openLine(app: ReturnType<typeof services>, label: string, dir: 1 | 2): Promise<BusLine> {
  const list = await app.busLineService.getLineUpdateTime(label)
  const lookup = app.busLineService.initGetLineInfoParams(label, dir, undefined, undefined, list)
  return app.busService.getLineInfo(lookup.label, lookup.dir, lookup.updateTime)
}

describe('opening a line', () => {
  it('fetches its record once per update stamp, with stations placed on its course', async () => {
    const app = services()
    const list = await app.busLineService.getLineUpdateTime('1路')
    expect(list.map((entry) => entry.dir).sort()).toEqual([1, 2])
    const line = await openLine(app, '1路', 1)
    const expected = city.find('1路', 1)!
    // The stamp is compared with the first list entry, whichever direction that is. This holds
    // when that entry is direction 1 or both directions share a stamp.
    expect(line).toMatchObject({
      id: expected.id,
      label: '1路',
      localDirection: 1,
      startStationName: expected.stations[0].name,
      ticketPrice: 100,
      beginTime: '06:00',
      endTime: '22:30',
      updateTime: list[0].updateTime,
      lineDistances: expected.lineDistances,
    })
    expect(line.stations?.[20]).toMatchObject({
      label: expected.stations[20].name,
      gaodeLng: String(expected.stations[20].lng),
    })
    // `getLineInfo` makes no separate way-point request, so these 20 points came with the detail
    // record.
    expect(line.wayPoints).toHaveLength(20)

    // The stamp has not changed, so the cache answers and the count stays at 1.
    await openLine(app, '1路', 1)
    expect(await detailCalls()).toBe(1)
    // A new stamp no longer equals the cached one, so the next opening fetches again, replaces the
    // cached direction and brings the count to 2.
    const { updateTime } = await control<{ updateTime: string }>('POST', 'lineUpdate', { label: '1路' })
    expect((await openLine(app, '1路', 1)).updateTime).toBe(updateTime)
    expect(await detailCalls()).toBe(2)
  })

  it('answers an unknown line with a failure and reverses to the other direction', async () => {
    const app = services()
    // A rejection means the operator did answer, but with no whole line. A failed call would leave
    // the promise unfinished and the test would time out.
    await expect(app.busService.getLineInfo('999路', 1)).rejects.toThrow()
    const line = await openLine(app, '3路', 1)
    const list = await app.busLineService.getLineUpdateTime('3路')
    const reverse = app.busLineService.initGetLineInfoParams('3路', 1, line, 'reverse', list)
    const back = await app.busService.getLineInfo(reverse.label, reverse.dir, reverse.updateTime)
    expect(back.localDirection).toBe(2)
    // The stations are copied before `reverse`, which works in place and would otherwise turn
    // round the list inside `line`.
    expect(back.stations?.map((s) => s.label)).toEqual([...(line.stations ?? [])].reverse().map((s) => s.label))
  })

  it('finds the station nearest to the device and the bikes at the line’s stations', async () => {
    const station5 = city.find('5路', 1)!.stations[4]
    // The device stands 0.0003 degrees of longitude from the station, at most some 33 metres.
    const app = services({ lng: station5.lng + 0.0003, lat: station5.lat })
    const line = await openLine(app, '5路', 1)
    // Station numbers count from 1, so `stations[4]` is expected as 5.
    expect(await app.busLineService.setCurrentStationIndex(undefined, -1, line)).toBe(5)
    const bikeIds = (line.stations ?? []).map((s) => s.bikeStation).filter((id): id is number => !!id && id > 0)
    const counts = await app.busLineService.getBikeRentCount(line.stations ?? [])
    // Object keys are text, hence the conversion. Both sides use the default text sort, so their
    // orders agree even where it differs from numeric order.
    expect(Object.keys(counts).map(Number).sort()).toEqual([...bikeIds].sort())
  })
})

describe('live buses', () => {
  it('come with the next departure, and move when the clock moves', async () => {
    const app = services()
    const line = await openLine(app, '1路', 1)
    const first = await app.busService.getSingleLineBusPositionAndDepartTime({ busLineId: line.id, stationIndex: 12 })
    expect(first.list.length).toBeGreaterThan(0)
    expect(first.departTime).toMatchObject({ time: expect.stringMatching(/^\d\d:\d\d$/) })
    const shown = app.busService.refreshSingleLineBusPosition(first.list, line)
    expect(shown.every((bus) => bus.station_index < 21)).toBe(true)
    const coming = app.busService.dealSingleLineBusPositionByCheckedStation(line, shown, 21)
    expect(coming.length).toBeGreaterThan(0)
    expect(coming.length).toBeLessThanOrEqual(3)
    // Summed over the entries, the two counters must give the number of shown buses, so a bus that
    // is dropped or counted twice fails here.
    const { realtimeBus } = app.busLineService.dealBusDisplay(shown, 21, {}, 12, '1路')
    expect(realtimeBus.reduce((sum, entry) => sum + entry.hasBus + entry.hasBusComing, 0)).toBe(shown.length)

    // Moves the operator 90 seconds ahead of the real time, enough for the raw bus list to differ.
    await control('POST', 'clock', { now: Date.now() + 90_000 })
    const later = await app.busService.getSingleLineBusPositionAndDepartTime({ busLineId: line.id, stationIndex: 12 })
    expect(later.list).not.toEqual(first.list)
  })
})

describe('stations and favourites', () => {
  // Runs while the tests are being collected, before `beforeAll`, so it can use `city` but not the
  // operator. Labels go into a set because the two directions of a line share one.
  const hub = [...city.stations.values()].find(
    (station) => new Set(city.linesThrough(station.name).map(({ direction }) => direction.line.label)).size >= 3,
  )!

  it('lists the lines through a station, both directions of a line together, each with its next bus', async () => {
    const app = services()
    const reply = await app.stationService.getLineByStation(hub.name)
    const lines = app.busService.formatLines(reply) as StationLine[]
    const groups = app.stationService.formatLines(lines)
    expect(groups.length).toBeGreaterThanOrEqual(3)
    for (const group of groups) {
      expect(new Set(group.map((line) => line.label)).size).toBe(1)
      expect(group.map((line) => line.localDirection).sort()).toEqual([1, 2])
    }
    const realtimeBus = await app.stationService.getRealtimeBus(lines)
    expect(realtimeBus).toHaveLength(lines.length)
    for (const next of realtimeBus) {
      // A line's entry is either a list of coming buses, which may be empty, or a record with the
      // next departure.
      if (Array.isArray(next)) expect(next.every((bus) => bus.stationNum >= 0)).toBe(true)
      else expect(next.departTime).toMatch(/^\d\d:\d\d$/)
    }
  })

  it('keeps a signed-in rider’s pairs, grouped by station, and answers false to a signed-out check', async () => {
    const app = services()
    const line = await openLine(app, '2路', 1)
    const station = line.stations![3].label
    expect(await app.busLineService.isFavorite({ busLineId: line.id, stationIndex: 4 })).toBe(false)
    expect(app.kestroService.stateGo).not.toHaveBeenCalled()

    await signIn(app.userSession)
    // The flag alone picks the request: false adds and true cancels, whatever the operator holds
    // at that moment.
    await app.busService.toggleCollection(false, station, 4, line.id)
    // Adding a pair that is already a favourite also counts as done.
    await app.busService.toggleCollection(false, station, 4, line.id)
    expect(await app.busLineService.isFavorite({ busLineId: line.id, stationIndex: 4 })).toBe(true)
    const marked = (await app.stationService.getLineByStation(station)) as BusLineWire[]
    expect(marked.find((record) => record.id === line.id)?.is_favorite).toBe(true)

    const { stations, lines } = await app.collectionService.getCollection()
    // The pair was added twice, yet one group and one favourite come back.
    expect(stations?.map((group) => group.name)).toEqual([station])
    expect(lines[0]).toMatchObject({ label: '2路', station_index: 4, index: 0 })
    expect((await app.collectionService.refreshRealtimeBus(lines)).realtimeBus).toHaveLength(1)

    await app.busService.toggleCollection(true, station, 4, line.id)
    expect((await app.collectionService.getCollection()).stations).toBeUndefined()
    // Station 99 is refused: a result other than 1 or 3, or a failed call, makes the toggle
    // reject.
    await expect(app.busService.toggleCollection(false, station, 99, line.id)).rejects.toThrow()
  })
})
