/*
 * Drives the nearby station screen from controller to fake map, with the real paint, place and
 * station services in between and fakes for network, position, toasts and navigation. `setup`
 * wires them up and returns handles for what was sent, drawn and opened. The map tests await
 * `onEnter` before they read `t.map()`, then act through the controller or by emitting map events.
 * Searches started by a range choice or a drag are not awaited, so the fake clock is advanced to
 * let them finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '../../../core/config/appConfig'
import { PathSearchService } from '../../../core/holders/pathSearchService'
import { SearchHistoryService } from '../../../core/holders/searchHistoryService'
import { LocationService } from '../../../core/position/LocationService'
import { apiPaths } from '../../../core/rest/apiPaths'
import { MemoryKeyValueStore } from '../../../platform'
import { NearbyBusStationService, viaLines, type NearbyStationWire } from '../../nearbyBusStationService'
import { NearbyPoiService } from '../../nearbyPoiService'
import { appImage, PaintService } from '../../paintService'
import { fakeAjax } from '../../testFakes'
import { fakeMapSdk } from '../../testMap'
import { NearbyBusStationCtrl, NO_STATION_FOUND, RELEASE_MS, SEARCH_RANGES } from './NearbyBusStationController'

const USER = { lng: 119.3, lat: 26.08 }

/** `count` stations due north of the user, 0.001° (111 m) apart. */
function stationsNorth(count: number): NearbyStationWire[] {
  // Station `i + 1` lies at 26.08 + (i + 1) × 0.001, so `站3` is at 26.083. The longitude is a
  // number and the latitude its text, which makes the code under test accept both forms. The lines
  // are out of order on purpose: the walk test expects them sorted.
  return Array.from({ length: count }, (_, i) => ({
    label: `站${i + 1}`,
    gaodeLng: USER.lng,
    gaodeLat: String(USER.lat + (i + 1) * 0.001),
    line: '12路,3路,1路',
    stationName: `站${i + 1}`,
  }))
}

/**
 * `reply` runs anew for each station request, so a test can change the answer between two
 * searches. `position: false` makes the position call reject, and `history` stores one searched
 * place before the controller is built.
 */
function setup(options: { reply?: () => unknown; position?: boolean; history?: boolean } = {}) {
  const reply = options.reply ?? (() => stationsNorth(3))
  const { ajaxService, callByPath } = fakeAjax({ [apiPaths.GET_NEARBY_BUS_STATION]: () => reply() })
  const geolocationService = {
    getGeoLocation: vi.fn(async () => {
      if (options.position === false) throw new Error('no fix')
      return { location: { ...USER } }
    }),
  }
  const { mapSdk, maps } = fakeMapSdk()
  // One instance is shared by the paint service, the place service and the controller. A place
  // that a test sets here is therefore the one the screen reads, and a place the screen sets can
  // be read back here.
  const pathSearchService = new PathSearchService()
  const paintService = new PaintService({
    mapSdk,
    pathSearchService,
    geolocationService,
    appConfig: new AppConfig({ localStore: new MemoryKeyValueStore(), getUser: () => undefined }),
    // An empty object stands in for the map's container, so the tests need no DOM.
    findElement: () => ({}) as HTMLElement,
  })
  const kestroService = { stateGo: vi.fn(), stateGoBack: vi.fn(), showMessage: vi.fn() }
  const searchHistoryService = new SearchHistoryService({ localStore: new MemoryKeyValueStore(), now: () => 1 })
  if (options.history) searchHistoryService.update({ label: '三坊七巷', detail: { lng: 119.29, lat: 26.09 } })
  const toasts = { loading: vi.fn(), hide: vi.fn(), notice: vi.fn() }
  const ctrl = new NearbyBusStationCtrl({
    nearbyPoiService: new NearbyPoiService({ paintService, pathSearchService, geolocationService, kestroService }),
    nearbyBusStationService: new NearbyBusStationService({
      ajaxService,
      locationService: new LocationService({ appConfig: { city: '澜屿' }, logger: console }),
    }),
    geolocationService,
    pathSearchService,
    searchHistoryService,
    kestroService,
    toasts,
    mapAvailable: () => true,
  })
  // The parameters of the station requests alone, in call order: the length counts the searches
  // and `at(-1)` is the latest.
  const searches = () =>
    callByPath.mock.calls.filter(([path]) => path === apiPaths.GET_NEARBY_BUS_STATION).map(([, para]) => para)
  // `map` is a function because `maps[0]` has to be looked up when a test asks, not while `setup`
  // runs.
  return { ctrl, map: () => maps[0], maps, searches, kestroService, pathSearchService, toasts }
}

// The controller ignores map movement for `RELEASE_MS` after a station is let go; a fake clock
// lets a test step over that wait exactly.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('nearby station formatting', () => {
  // The leading number decides, not the text: `10路` goes after `2路`, and a repeated line stays
  // repeated. `K12路` and `夜1路` do not start with a digit, so that row keeps its order. The result
  // is joined with spaces.
  it.each([
    ['12路,3路,1路', '1路 3路 12路'],
    ['K12路,3路,夜1路', 'K12路 3路 夜1路'],
    ['10路,2路,2路', '2路 2路 10路'],
    ['快线,5,3路', '3路 5 快线'],
    // A number never compares with a text that is not one.
    ['快线,3路', '快线 3路'],
    ['2路', '2路'],
  ])('%s is shown as %s', (lines, shown) => {
    expect(viaLines(lines)).toBe(shown)
  })

  // The far station is 0.015° north, about 1.67 km, and becomes the text `1.7`; the near one,
  // 0.005° north, stays a number of metres. Code that reads `distance` has to look at
  // `distanceUnitKM` first.
  it('gives each station its distance from the centre in metres, or kilometres above 1000 m', () => {
    const service = new NearbyBusStationService({
      ajaxService: fakeAjax({}).ajaxService,
      locationService: new LocationService({ appConfig: { city: '' }, logger: console }),
    })
    const [near, far] = service.formatBikeList(
      [
        { label: '近', gaodeLng: '119.3', gaodeLat: '26.085', line: '1路', stationName: '近' },
        { label: '远', gaodeLng: 119.3, gaodeLat: 26.095, line: '1路' },
      ],
      USER,
    )
    // The match is exact: text coordinates arrive as numbers in `detail`, and the wire's own
    // coordinate fields and `stationName` are not carried over.
    expect(near).toEqual({
      label: '近',
      line: '1路',
      detail: { lng: 119.3, lat: 26.085 },
      distance: 555,
      distanceUnitKM: false,
      viaLines: '1路',
    })
    expect([far.distance, far.distanceUnitKM]).toEqual(['1.7', true])
  })
})

describe('the nearby screen', () => {
  it('lists every station around the user but marks only the first ten on the map', async () => {
    const t = setup({ reply: () => stationsNorth(14) })
    await t.ctrl.onEnter()
    expect(t.searches()).toEqual([{ gaodeLng: USER.lng, gaodeLat: USER.lat, distance: '1000' }])
    expect(t.ctrl.state.poiList).toHaveLength(14)
    expect(t.ctrl.state.expandState).toBe(1)
    const markers = t.map().withImage(appImage('station-marker.png'))
    // A marker's extra data is the station's index in `poiList`, the same index that
    // `chooseStation` and `goTo` take. With 14 stations the last four are in the list without a
    // marker.
    expect(markers.map((m) => m.getExtData())).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(t.map().trafficShown).toBe(true)
    expect(t.toasts.hide).toHaveBeenCalled()
  })

  it('searches again for a new range, after a drag, and hides the sheet with a message when none is near', async () => {
    // Read by the reply at request time, so flipping it later empties the next search.
    let found = true
    const t = setup({ reply: () => (found ? stationsNorth(2) : []) })
    await t.ctrl.onEnter()
    t.ctrl.toggleRangeOptions()
    t.ctrl.chooseRange(SEARCH_RANGES[0])
    // Advancing by 0 ms runs the pending promises of the search without moving the clock; the
    // checks below would otherwise see the state from before the reply.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ctrl.state.showRangeOptions).toBe(false)
    expect(t.searches().at(-1)).toMatchObject({ distance: '500' })

    found = false
    // The centre has to be moved before `dragend` is emitted, because the search takes its
    // coordinates from the map at that moment.
    t.map().center = [119.4, 26.2]
    t.map().emit('dragend')
    await vi.advanceTimersByTimeAsync(0)
    // The range chosen earlier still holds after the drag: 500, not the 1000 of the first search.
    expect(t.searches().at(-1)).toEqual({ gaodeLng: 119.4, gaodeLat: 26.2, distance: '500' })
    expect(t.ctrl.state.poiList).toEqual([])
    expect(t.ctrl.state.expandState).toBe(-1)
    expect(t.toasts.notice).toHaveBeenCalledWith(NO_STATION_FOUND)
    expect(t.map().withImage(appImage('station-marker.png'))).toEqual([])
  })

  it('keeps the first search centre while stations are chosen, and back returns to it without a search', async () => {
    const t = setup()
    await t.ctrl.onEnter()
    const map = t.map()
    const [checked] = map.withImage(appImage('checked-station-marker.png'))
    const [pin] = map.withImage(appImage('map-center.png'))
    // Two choices in a row show that the centre to return to is the one searched, not station 0,
    // which the map was centred on in between.
    t.ctrl.chooseStation(0)
    t.ctrl.chooseStation(2)
    expect(checked.visible).toBe(true)
    expect(checked.position).toEqual([USER.lng, USER.lat + 0.003])
    expect(pin.position).toEqual([USER.lng, USER.lat])
    expect(map.center).toEqual([USER.lng, USER.lat + 0.003])
    // While chosen, moving the map searches nothing.
    map.emit('zoomend')
    t.ctrl.back()
    expect(map.center).toEqual([USER.lng, USER.lat])
    expect(checked.visible).toBe(false)
    // This drag falls within `RELEASE_MS` of `back`, so it must not search; the choice is cleared
    // once the time is over.
    map.emit('dragend')
    await vi.advanceTimersByTimeAsync(RELEASE_MS)
    expect(t.ctrl.state.checkedPoiIndex).toBe(-1)
    expect(pin.visible).toBe(false)
    // The single search is the one made on entry; neither `zoomend` nor `dragend` added another.
    expect(t.searches()).toHaveLength(1)
    // With no station chosen any more, `back` leaves the screen. One call after two backs shows
    // that the first one only dropped the choice.
    t.ctrl.back()
    expect(t.kestroService.stateGoBack).toHaveBeenCalledTimes(1)
  })

  it('centres on a place picked in the place search while the user dot stays on the user', async () => {
    const t = setup()
    // The place has to be held before `onEnter`, which picks its search centre there.
    t.pathSearchService.setLocation({ label: '西湖', detail: { lng: 119.28, lat: 26.1 } }, 'mapCenter')
    t.pathSearchService.setView('nearby-bus-station')
    await t.ctrl.onEnter()
    expect(t.searches()).toEqual([{ gaodeLng: 119.28, gaodeLat: 26.1, distance: '1000' }])
    expect(t.map().ofKind('circle')[0].position).toEqual([USER.lng, USER.lat])
  })

  it('shows the bare map without a position', async () => {
    // The position call rejects, yet `onEnter` must still resolve and leave a map without
    // overlays.
    const t = setup({ position: false })
    await t.ctrl.onEnter()
    expect(t.searches()).toEqual([])
    expect(t.map().overlays).toEqual([])
  })

  it.each([
    ['from the user', false, '我的位置'],
    ['from the newest searched place', true, '三坊七巷'],
  ])('plans a walk to the station %s', async (_case, history, start) => {
    const t = setup({ history })
    await t.ctrl.onEnter()
    // The index counts from 0, so 1 is `站2`.
    t.ctrl.goTo(1)
    expect(t.pathSearchService.getLocation('start')).toMatchObject({ label: start })
    expect(t.pathSearchService.getLocation('end')).toMatchObject({ label: '站2', viaLines: '1路 3路 12路' })
    expect(t.kestroService.stateGo).toHaveBeenCalledWith('routePlanning-walking')
  })

  it('moves the sheet through its states with its handle', () => {
    const t = setup()
    const states = [t.ctrl.state.expandState]
    for (let i = 0; i < 4; i += 1) {
      t.ctrl.stepSheet()
      states.push(t.ctrl.state.expandState)
    }
    t.ctrl.lowerSheet()
    // The handle climbs from hidden (-1) through 0 and 1 to 2, then wraps to 0 and not to -1.
    // Lowering a sheet that is already at 0 keeps it there.
    expect([...states, t.ctrl.state.expandState]).toEqual([-1, 0, 1, 2, 0, 0])
  })
})
