/*
 * Checks the line map controller and its station cards by running it with the real bus, line and
 * paint services over a fake Ajax layer, a fake map SDK and a stubbed position. Each map test
 * builds its own setup, enters the screen through one helper that lets pending answers settle,
 * then reads the controller's state, the overlays on the fake map and the recorded position
 * requests. Time is faked, so a poll happens only when a test advances the clock. The card texts
 * are tested apart, as a pure function of a bus entry and a departure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '../../../core/config/appConfig'
import { PathSearchService } from '../../../core/holders/pathSearchService'
import { apiPaths } from '../../../core/rest/apiPaths'
import { MemoryKeyValueStore } from '../../../platform'
import { BusLineService } from '../../busLineService'
import { BusService } from '../../busService'
import { mapImage, PaintService } from '../../paintService'
import { fakeAjax } from '../../testFakes'
import { fakeMapSdk } from '../../testMap'
import type { BusLineWire, BusPosition } from '../../types'
import { BusLineMapCtrl, stationCardBlocks } from './BusLineMapController'

const REFRESH_SECONDS = 20
/** Direction 1 passes 南门兜 twice; direction 2 does not call at 澳门路. */
const OUTWARD = ['东街口', '南门兜', '澳门路', '南门兜', '茶亭']
/**
 * 南门兜 stands here once, at number 3, so reversing from an outward station of that name has to end
 * at 3.
 */
const INWARD = ['茶亭', '台江', '南门兜', '东街口']

/**
 * Builds the line reply from the station names: ids are 71 and 72, and station n lies at longitude
 * 119.3 + (n - 1) / 100. Way points join neighbouring stations, so the five outward stations give
 * four segments, while the distances hold one entry per station, the first being 0.
 */
function direction(dir: 1 | 2): BusLineWire {
  const names = dir === 1 ? OUTWARD : INWARD
  return {
    id: 70 + dir,
    label: '7路',
    local_direction: dir,
    update_time: 's1',
    line_distances: names.map((_, i) => (i === 0 ? 0 : 400)).join(','),
    way_points: names
      .slice(1)
      .map((_, i) => `${119.3 + i / 100}_26.08,${119.3 + (i + 1) / 100}_26.08`)
      .join('|'),
    stations: names.map((label, i) => ({ label, gaodeLng: String(119.3 + i / 100), gaodeLat: '26.08' })),
  }
}

/**
 * State 1 is a bus standing at the station, 2 one that has left it. The longitude adds the full
 * station number, so bus(3, 1) is drawn at 119.33, one step beyond station 3 at 119.32; this lets
 * the tests tell a bus's position from its station's.
 */
function bus(station: number, arriveState: 1 | 2): BusPosition {
  return {
    busId: `B${station}`,
    station_index: station,
    arrive_state: arriveState,
    distance: 200,
    wayPointIndex: station * 10,
    direction: 1,
    gaodeLng: 119.3 + station / 100,
    gaodeLat: 26.08,
  }
}

function setup(options: { lineFails?: boolean } = {}) {
  let positions = { list: [bus(2, 2)], departTime: '' as unknown }
  const { ajaxService, callByPath } = fakeAjax({
    [apiPaths.GET_LINE_DETAIL]: ({ direction: dir }) => {
      if (options.lineFails) return ''
      return direction(dir === 2 ? 2 : 1)
    },
    // Reads `positions` at call time, so a later setPositions reaches the next poll; the clone
    // keeps the services from changing the fixture between polls.
    [apiPaths.GET_SINGLE_LINE_POSITION_AND_DEPART_TIME]: () => structuredClone(positions),
  })
  const sessionStore = new MemoryKeyValueStore()
  // Both directions carry the same stamp that direction() sends as update_time.
  sessionStore.setItem(
    'line-update-time',
    JSON.stringify([
      { label: '7路', dir: 1, updateTime: 's1' },
      { label: '7路', dir: 2, updateTime: 's1' },
    ]),
  )
  const busService = new BusService({
    ajaxService,
    localStore: new MemoryKeyValueStore(),
    sessionStore,
    // Looks the clock up on each call, so it follows the faked time.
    now: () => Date.now(),
  })
  // One stub serves the painting on entry and the position button. A test that wants another
  // answer for the button must queue it after entering, or the entry's own lookup would use it up.
  const geolocationService = { getGeoLocation: vi.fn(async () => ({ location: { lng: 119.35, lat: 26.1 } })) }
  const { mapSdk, maps } = fakeMapSdk()
  const paintService = new PaintService({
    mapSdk,
    pathSearchService: new PathSearchService(),
    geolocationService,
    appConfig: new AppConfig({ localStore: new MemoryKeyValueStore(), getUser: () => undefined }),
    findElement: () => ({}) as HTMLElement,
  })
  const kestroService = { stateGo: vi.fn() }
  const ctrl = new BusLineMapCtrl({
    busService,
    busLineService: new BusLineService({
      ajaxService,
      pathSearchService: new PathSearchService(),
      kestroService,
      geolocation: geolocationService,
      notifier: { schedule: vi.fn() },
      actionSheet: { show: vi.fn() },
      businessEntry: { enterBussinessPage: vi.fn() },
    }),
    paintService,
    geolocationService,
    kestroService,
    appConfig: { getRefreshTime: () => REFRESH_SECONDS },
  })
  // Rebuilt from the recorded Ajax calls each time, so a test can read it again after advancing
  // the clock.
  const positionCalls = () =>
    callByPath.mock.calls
      .filter(([path]) => path === apiPaths.GET_SINGLE_LINE_POSITION_AND_DEPART_TIME)
      .map(([, para]) => para as { busLineId: number; stationIndex: number })
  // A function, because there is no map until the screen has been entered.
  const map = () => maps[maps.length - 1]
  return {
    ctrl,
    map,
    maps,
    kestroService,
    geolocationService,
    positionCalls,
    setPositions: (next: typeof positions) => (positions = next),
  }
}

async function enter(t: ReturnType<typeof setup>, params: Record<string, unknown>): Promise<void> {
  await t.ctrl.onEnter({ label: '7路', dir: 1, stationIndex: 1, ...params })
  // onEnter does not wait for the first bus request or the user's position, which run on their
  // own; advancing by 0 ms settles them without reaching the first timed poll.
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the line map', () => {
  it('draws the line at the chosen station, its buses and the user, and polls at the refresh interval', async () => {
    const t = setup()
    await enter(t, { stationIndex: 3 })
    const map = t.map()
    expect(map.options).toMatchObject({ zoom: 16, scale: true })
    expect(t.ctrl.state.label).toBe('7路')
    // Station 3 has index 2, hence 119.3 + 0.02.
    expect(map.center).toEqual([119.32, 26.08])
    expect(map.withImage(mapImage('station'))[0].position).toEqual([119.32, 26.08])
    expect(map.withImage(mapImage('realtime-bus'))).toHaveLength(1)
    expect(map.ofKind('circle')).toHaveLength(1)
    // The request made directly on drawing; no interval has passed yet.
    expect(t.positionCalls()).toEqual([{ busLineId: 71, stationIndex: 3 }])
    // The bus left station 2: station 3 sees it one station away.
    expect(t.ctrl.cards[2]).toEqual([{ lead: '即将到站', distance: '200米' }])

    t.setPositions({ list: [bus(3, 1), bus(1, 2)], departTime: '' })
    await vi.advanceTimersByTimeAsync(REFRESH_SECONDS * 1000)
    expect(t.positionCalls()).toHaveLength(2)
    // Least advanced first, the old bus gone.
    expect(map.withImage(mapImage('realtime-bus')).map((o) => o.position)).toEqual([
      [119.31, 26.08],
      [119.33, 26.08],
    ])
    expect(t.ctrl.cards[2]).toEqual([{ lead: '已到站' }])
  })

  it('stops polling and destroys the map when left, also when left before the map was there', async () => {
    const t = setup()
    await enter(t, {})
    t.ctrl.onLeave()
    expect(t.map().destroyed).toBe(true)
    // 60 seconds, three intervals: a timer still running would add three requests to the one from
    // entry.
    await vi.advanceTimersByTimeAsync(REFRESH_SECONDS * 3000)
    expect(t.positionCalls()).toHaveLength(1)

    const early = setup()
    const entering = early.ctrl.onEnter({ label: '7路', dir: 1, stationIndex: 1 })
    // Leaves while createMap is still pending. The controller holds no map yet, so onLeave has
    // nothing to destroy; onEnter must notice the changed counter and destroy the map it then
    // receives.
    early.ctrl.onLeave()
    await entering
    await vi.advanceTimersByTimeAsync(REFRESH_SECONDS * 3000)
    expect(early.maps[0].destroyed).toBe(true)
    expect(early.positionCalls()).toEqual([])
  })

  it('starts no timer when the line cannot be loaded', async () => {
    const t = setup({ lineFails: true })
    await enter(t, {})
    await vi.advanceTimersByTimeAsync(REFRESH_SECONDS * 3000)
    // The map itself exists, but draw() was never reached, so not even the user's position is on
    // it.
    expect(t.map().overlays).toEqual([])
    expect(t.positionCalls()).toEqual([])
  })

  it.each([
    ['the station of the same label (the last one of that name)', 2, 3, '南门兜'],
    ['station 1 when the other direction lacks the label', 3, 1, '茶亭'],
  ])('reverses to %s', async (_case, from, to, label) => {
    const t = setup()
    await enter(t, { stationIndex: from })
    t.ctrl.reverse()
    // reverse() returns no promise, so the load and its bus request are settled through the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ctrl.state.line?.localDirection).toBe(2)
    expect(t.ctrl.state.currentStationIndex).toBe(to)
    expect(t.ctrl.chosenStation()?.label).toBe(label)
    // The outward path must be gone, not lie under the new one.
    expect(t.map().ofKind('polyline')).toHaveLength(1)
    expect(t.positionCalls().at(-1)).toEqual({ busLineId: 72, stationIndex: to })
    // One timer only: the reverse restarted it.
    await vi.advanceTimersByTimeAsync(REFRESH_SECONDS * 1000)
    // One request on entry, one after reversing, one from the timer. Had the first timer survived,
    // both would fire at 20 seconds and make four.
    expect(t.positionCalls()).toHaveLength(3)
  })

  it('zooms from 3 to 19 and takes the station dots off below 13', async () => {
    const t = setup()
    await enter(t, {})
    const map = t.map()
    // Station dots are the HTML overlays that carry extra data, their station number; this
    // separates them from the other markers.
    const dots = () => map.ofKind('html').filter((o) => o.getExtData() !== undefined).length
    // Set on the fake directly, past the controller, so the dots change only with the next zoom()
    // call.
    map.zoom = 19
    t.ctrl.zoom(1)
    // Step 20 is refused, yet the dots are added again; the count of five shows that none is
    // doubled.
    expect([map.zoom, dots()]).toEqual([19, 5])
    map.zoom = 13
    t.ctrl.zoom(-1)
    expect([map.zoom, dots()]).toEqual([12, 0])
    t.ctrl.zoom(1)
    expect([map.zoom, dots()]).toEqual([13, 5])
    map.zoom = 3
    t.ctrl.zoom(-1)
    // Zoom 2 is refused and the map stays at 3, but the dots still go, since their rule looks at
    // the requested zoom even when it is not applied.
    expect([map.zoom, dots()]).toEqual([3, 0])
  })

  it('follows a chosen station: a dot tap or a swipe moves the marker, the next poll asks for it', async () => {
    const t = setup()
    await enter(t, {})
    const map = t.map()
    // Dots are found by number, as the name at 4 also occurs at 2.
    const dot = map.ofKind('html').find((o) => o.getExtData() === 4)
    dot?.click()
    expect(t.ctrl.state.currentStationIndex).toBe(4)
    expect(map.center).toEqual([119.33, 26.08])
    expect(map.withImage(mapImage('station'))[0].position).toEqual([119.33, 26.08])
    t.ctrl.swipe('left')
    // The first swipe reaches 5, the last station; this one asks for 6 and is ignored.
    t.ctrl.swipe('left')
    expect(t.ctrl.state.currentStationIndex).toBe(5)
    await vi.advanceTimersByTimeAsync(REFRESH_SECONDS * 1000)
    // Choosing a station sends no request itself; the timer's poll reads the station chosen by
    // then.
    expect(t.positionCalls().at(-1)).toEqual({ busLineId: 71, stationIndex: 5 })
    t.ctrl.swipe('right')
    expect(t.ctrl.state.currentStationIndex).toBe(4)
    t.ctrl.chooseStation(1)
    // Asks for station 0, which is out of range, so 1 stays chosen.
    t.ctrl.swipe('right')
    expect(t.ctrl.state.currentStationIndex).toBe(1)
  })

  it('centres on the user with the position button, and does nothing without a position', async () => {
    const t = setup()
    await enter(t, {})
    t.geolocationService.getGeoLocation.mockResolvedValueOnce({ location: { lng: 119.4, lat: 26.2 } })
    await t.ctrl.locate()
    expect(t.map().center).toEqual([119.4, 26.2])
    // The circle drawn on entry has moved; locate() creates new marks only when there are none.
    expect(t.map().ofKind('circle')[0].position).toEqual([119.4, 26.2])
    // A failed lookup yields no point, so locate() ends before touching the marks or the centre.
    t.geolocationService.getGeoLocation.mockRejectedValueOnce(new Error('no fix'))
    await t.ctrl.locate()
    expect(t.map().center).toEqual([119.4, 26.2])
  })
})

describe('station cards', () => {
  it.each([
    ['no entry', undefined, undefined, [{ lead: '暂无车辆信息' }]],
    ['no bus, no departure', { hasNoBus: true }, undefined, [{ lead: '暂无车辆信息' }]],
    [
      'no bus, a departure today',
      { hasNoBus: true },
      { time: '06:30', nextday: false },
      [{ lead: '下一班发车时间 ： 06:30' }],
    ],
    [
      'no bus, the first departure tomorrow',
      { hasNoBus: true },
      { time: '06:30', nextday: true },
      [{ lead: '次日首班时间 ： 06:30' }],
    ],
    ['a bus standing there', { arrived: true }, undefined, [{ lead: '已到站' }]],
    [
      'a bus coming',
      { isComing: true, stationNum: 1, distance: 150, km: false },
      undefined,
      [{ lead: '即将到站', distance: '150米' }],
    ],
    [
      'a bus three stations away',
      { stationNum: 3, distance: '1.2', km: true },
      undefined,
      [{ lead: '3站', distance: '1.2公里' }],
    ],
  ])('%s', (_case, entry, departure, blocks) => {
    // In the coming-bus row stationNum is 1 as well, yet just one block is expected: the station
    // count is left out once a bus is marked as coming. The unit follows `km` alone, giving 150米
    // and 1.2公里.
    expect(stationCardBlocks(entry, departure)).toEqual(blocks)
  })
})
