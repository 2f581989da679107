/*
 * Exercises the handing-on of a picked place, the two screens that pick one, and the saved
 * addresses, with real holders and a real `PlacePicker` around a faked REST call and spied
 * navigation. A test sets a location type on one of the holders, drives a pick through the picker
 * or a screen's controller, then reads where the place landed and which way the rider was sent.
 * Builder functions make fresh objects for a test, so state on a holder does not leak from one
 * case to the next. The place search tests run on fake timers, which must be undone before the map
 * picker tests, since those wait on a real timeout. The last group goes from a server reply
 * through `CommonLocationService` to the list model on a screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeAjax } from '../../bus/testFakes'
import { FakeMap } from '../../bus/testMap'
import { CustomBusProposalService } from '../../core/holders/customBusProposalService'
import { PathSearchService } from '../../core/holders/pathSearchService'
import { SearchHistoryService } from '../../core/holders/searchHistoryService'
import { LocationService } from '../../core/position/LocationService'
import type { CurrentLocation } from '../../core/position/types'
import { apiPaths } from '../../core/rest/apiPaths'
import { MemoryKeyValueStore } from '../../platform'
import { CommonLocationService } from '../commonLocationService'
import { SearchLocationController, type SearchLocationDeps } from '../screens/searchLocation/SearchLocationController'
import { SLBMController, titleWord } from '../screens/searchLocationByMap/SLBMController'
import { CommonLocationsModel } from './CommonLocationsModel'
import { PlacePicker, type PickScreen } from './placePicker'

const USER = { id: 10001, phone: '13800000001' }
/**
 * Already has `label` and `detail`, so the history and the holders are expected to show these same
 * three fields after formatting. Tests pass a spread copy, because `saveLocation` writes an `id`
 * on the place it is given.
 */
const PLACE = { label: '市民广场', detail: { lng: 119.3, lat: 26.08 }, address: '梧桐路1号' }

/**
 * Wires one picker to real holders and hands back the holders for setup and inspection. Without
 * options the rider is signed in, saving succeeds and no state lies behind the screen, so a pick
 * from the place search moves by state name and not by going back.
 */
function holders(options: { saveFails?: boolean; backState?: string; signedIn?: boolean } = {}) {
  const localStore = new MemoryKeyValueStore()
  // The fixed clock makes `historyTime` exactly 5000, so whole history records can be compared.
  const searchHistoryService = new SearchHistoryService({ localStore, now: () => 5000 })
  const pathSearchService = new PathSearchService()
  const customBusProposalService = new CustomBusProposalService({ now: () => 0 })
  const kestroService = {
    stateGo: vi.fn(),
    stateGoBack: vi.fn(),
    showMessage: vi.fn(),
    getUser: () => (options.signedIn === false ? undefined : USER),
  }
  const { callByPath, ajaxService } = fakeAjax({
    [apiPaths.UPDATE_OFTER_ADDRESS]: () => {
      // Stands for a failed REST call. `saveLocation` lets it through and `pick` turns it into
      // `false` without looking at its fields.
      if (options.saveFails) throw { status: 500, data: null, statusText: '' }
      return null
    },
  })
  const commonLocationService = new CommonLocationService({ ajaxService, kestroService })
  const locationService = new LocationService({ appConfig: { city: '澜屿市' }, logger: { warn: vi.fn() } })
  const picker = new PlacePicker({
    locationService,
    searchHistoryService,
    pathSearchService,
    commonLocationService,
    customBusProposalService,
    kestroService,
    // Matched against the view or the proposal state to decide between going back one screen and
    // going to a state by name.
    backState: () => options.backState,
  })
  return {
    picker,
    searchHistoryService,
    pathSearchService,
    customBusProposalService,
    commonLocationService,
    kestroService,
    callByPath,
  }
}

describe('the pick rule', () => {
  // The table rows are built before a test body runs, so a row carries a function that prepares
  // the holders later and not the holders themselves.
  type Setup = (h: ReturnType<typeof holders>) => void
  // Type and view go on the same holder here: the type chooses where the place goes, the view
  // names the screen to return to.
  const path =
    (type: string, view: string): Setup =>
    (h) => {
      h.pathSearchService.setLocationType(type)
      h.pathSearchService.setView(view)
    }
  // The type and id go on the saved address service, but the view still goes on
  // `pathSearchService`, since `pick` reads the view from there whatever the type. The id of -1
  // marks a new address.
  const saved =
    (type: string, view: string): Setup =>
    (h) => {
      h.commonLocationService.setLocationType(type)
      h.commonLocationService.setLocationId(-1)
      h.pathSearchService.setView(view)
    }
  // Sets no view, because the proposal branch returns to its own fixed state and does not use the
  // view.
  const proposal =
    (type: string): Setup =>
    (h) =>
      h.customBusProposalService.setLocationType(type)

  // Columns are the title, the setup, where the pick was made, the expected navigation call and
  // its arguments. With no back state, a pick from the search goes to the view by name. From the
  // map, a view containing `root-tabs.` is also reached by name, while others go back two screens:
  // `root-tabs.path` gives `stateGo`, `customBus` gives `stateGoBack(-2)`.
  it.each<[string, Setup, PickScreen, string, unknown[]]>([
    [
      'start, from the place search',
      path('start', 'routePlanning-walking'),
      'search',
      'stateGo',
      ['routePlanning-walking', 'up'],
    ],
    ['end, from the map picker', path('end', 'routePlanning-walking'), 'map', 'stateGoBack', [-2]],
    [
      'start for the tab, from the map picker',
      path('start', 'root-tabs.path'),
      'map',
      'stateGo',
      ['root-tabs.path', 'up'],
    ],
    [
      'a map centre, from the place search',
      path('mapCenter', 'nearby-bus-station'),
      'search',
      'stateGo',
      ['nearby-bus-station', 'up'],
    ],
    [
      'a proposal place, from the place search',
      proposal('custombusProposalHome'),
      'search',
      'stateGo',
      ['customBus-proposal', 'up'],
    ],
    ['a proposal place, from the map picker', proposal('custombusProposalCompany'), 'map', 'stateGoBack', [-2]],
    [
      'a saved address, from the place search',
      saved('home', 'root-tabs.path'),
      'search',
      'stateGo',
      ['root-tabs.path', 'up'],
    ],
    [
      'a saved address, from the map picker',
      saved('other', 'root-tabs.path'),
      'map',
      'stateGo',
      ['root-tabs.path', 'up'],
    ],
    ['a saved address for a screen, from the map picker', saved('company', 'customBus'), 'map', 'stateGoBack', [-2]],
  ])('hands on %s and returns', async (_case, setup, from, move, args) => {
    const h = holders()
    setup(h)
    await expect(h.picker.pick({ ...PLACE }, from)).resolves.toBe(true)
    expect(h.kestroService[move as 'stateGo' | 'stateGoBack']).toHaveBeenCalledWith(...args)
    // The history is written before the type is looked at, so the expectation is the same for all
    // rows. In the saved address rows it also shows that the `id` of -1 written on the place while
    // saving does not turn up in the history record.
    expect(h.searchHistoryService.get('location')).toEqual([{ ...PLACE, type: 'location', historyTime: 5000 }])
  })

  it('goes back to the proposal when it lies right behind the place search', async () => {
    const h = holders({ backState: 'customBus-proposal' })
    h.customBusProposalService.setLocationType('custombusProposalHome')
    await h.picker.pick({ ...PLACE }, 'search')
    // `[[]]` is one call without arguments, which means one screen back; the second, empty list
    // means no forward move was made as well.
    expect([h.kestroService.stateGoBack.mock.calls, h.kestroService.stateGo.mock.calls]).toEqual([[[]], []])
  })

  it('puts the place where its type says: a route place, a proposal place, or the saved address request', async () => {
    const route = holders()
    route.pathSearchService.setLocationType('end')
    // This raw shape has `name` and `location`; formatting turns them into the `label` and
    // `detail` that the holders keep.
    await route.picker.pick({ name: '火车站(公交站)', location: { lng: 1, lat: 2 } }, 'search')
    // `type` and `historyTime` are there because the history is updated first and the same place
    // object is then handed to the holder.
    expect(route.pathSearchService.getLocation('end')).toEqual({
      label: '火车站(公交站)',
      detail: { lng: 1, lat: 2 },
      type: 'location',
      historyTime: 5000,
    })

    const proposal = holders()
    proposal.customBusProposalService.setLocationType('custombusProposalHome')
    await proposal.picker.pick({ ...PLACE }, 'search')
    // A partial match, since the place may carry the history's fields besides those of `PLACE`.
    expect(proposal.customBusProposalService.getLocation('custombusProposalHome')).toMatchObject(PLACE)

    const address = holders()
    address.commonLocationService.setLocationType('company')
    // An id above 0 means an existing address is replaced, so 7 goes into the request; `company`
    // becomes tag 2.
    address.commonLocationService.setLocationId(7)
    await address.picker.pick({ ...PLACE }, 'search')
    expect(address.callByPath).toHaveBeenCalledWith(apiPaths.UPDATE_OFTER_ADDRESS, {
      label: '市民广场',
      tag: 2,
      longitude: 119.3,
      latitude: 26.08,
      id: 7,
    })
  })

  // The types are set in the reverse of the order in which the picker asks the holders, so the
  // result cannot come from which was set last.
  it('takes the first type set: route planning before a saved address before a proposal', async () => {
    const h = holders()
    h.customBusProposalService.setLocationType('custombusProposalHome')
    h.commonLocationService.setLocationType('home')
    h.pathSearchService.setLocationType('start')
    h.pathSearchService.setView('customBus')
    await h.picker.pick({ ...PLACE }, 'search')
    expect(h.pathSearchService.getLocation('start')).toMatchObject(PLACE)
    // No request and an empty proposal map: the place went to one holder alone, though all three
    // had a type.
    expect([h.callByPath.mock.calls, h.customBusProposalService.getLocationMap()]).toEqual([[], {}])
  })

  it('goes back rather than forward when the asking screen is the one right behind', async () => {
    const h = holders({ backState: 'nearby-bus-station' })
    // The setup function is applied directly. View and back state are then the same non-tab state,
    // the one case in which a view is reached from the place search by going back.
    path('mapCenter', 'nearby-bus-station')(h)
    await h.picker.pick({ ...PLACE }, 'search')
    expect([h.kestroService.stateGoBack.mock.calls, h.kestroService.stateGo.mock.calls]).toEqual([[[]], []])
  })

  it('stays when a saved address cannot be saved: the place search says so, the map picker leaves it to the call', async () => {
    for (const from of ['search', 'map'] as const) {
      const h = holders({ saveFails: true })
      saved('home', 'root-tabs.path')(h)
      // A failed save resolves to `false` and does not reject, so a caller needs no catch for it.
      // The return to the asking screen comes after the save and is not reached.
      await expect(h.picker.pick({ ...PLACE }, from)).resolves.toBe(false)
      expect(h.kestroService.stateGo).not.toHaveBeenCalled()
      expect(h.kestroService.showMessage.mock.calls).toEqual(from === 'search' ? [['收藏失败']] : [])
    }
    // No type anywhere: no saved address is being set, and nothing is sent.
    const none = holders()
    // Without a type the pick falls through to `saveLocation`, which throws before it builds a
    // request; the picker reports that like any failed save.
    await expect(none.picker.pick({ ...PLACE }, 'search')).resolves.toBe(false)
    expect(none.callByPath).not.toHaveBeenCalled()
  })
})

/** The bar service's shared placeholder, and nothing else of it. */
function sharedPlaceholder(): SearchLocationDeps['searchBarService'] {
  // Lives as long as the returned object, so two screens given the same object see each other's
  // changes to it.
  let placeholder: string | undefined
  return { getPlaceholder: () => placeholder, setPlaceholder: (text) => void (placeholder = text) }
}

describe('the place search screen', () => {
  // `screen` installs fake timers. If they stayed, the `setTimeout` in the map picker's `flush`
  // would never fire and those tests would hang.
  afterEach(() => vi.useRealTimers())

  // Builds the controller without entering it, so that a test can look at the state before
  // `onEnter`. The view is a non-tab screen whatever the type, and the default position resolves
  // without delay.
  function screen(
    options: {
      type?: string
      hasMap?: boolean
      position?: () => Promise<CurrentLocation>
      searchBarService?: SearchLocationDeps['searchBarService']
    } = {},
  ) {
    // Comes before the controller is made, so that its 200 ms delay runs on the fake clock.
    vi.useFakeTimers()
    const h = holders()
    if (options.type) h.pathSearchService.setLocationType(options.type)
    h.pathSearchService.setView('nearby-bus-station')
    const feedback = { showLoading: vi.fn(), hideLoading: vi.fn() }
    const ctrl = new SearchLocationController({
      searchHistoryService: h.searchHistoryService,
      pathSearchService: h.pathSearchService,
      geolocationService: {
        getGeoLocation: options.position ?? (async () => ({ location: { lng: 119.31, lat: 26.09 }, updateTime: 1 })),
      },
      kestroService: h.kestroService,
      searchBarService: options.searchBarService ?? sharedPlaceholder(),
      feedback,
      picker: h.picker,
      hasMap: () => options.hasMap !== false,
    })
    // Subscribed before `onEnter`, otherwise the event sent at once for a map centre would be
    // missed.
    const entered = vi.fn()
    ctrl.events.on('enterView', entered)
    return { ctrl, h, feedback, entered }
  }

  it.each([
    ['the route planning tab, for the start', '输入起点', '输入起点'],
    ['the route planning tab, for the end', '输入终点', '输入终点'],
    ['the proposal, for a place', '输入地址', '输入地址'],
    ['an opener that gives none', undefined, '输入搜索地址'],
  ])("shows the opener's placeholder: %s", (_, given, shown) => {
    const searchBarService = sharedPlaceholder()
    searchBarService.setPlaceholder(given)
    // Both screens get the same bar service. The second is built without a new `setPlaceholder`,
    // so its default text shows that the first one used the given text up.
    expect(screen({ type: 'start', searchBarService }).ctrl.state.placeholder).toBe(shown)
    // Given for that opening only: the next opener that gives none gets the default.
    expect(screen({ type: 'start', searchBarService }).ctrl.state.placeholder).toBe('输入搜索地址')
  })

  it('tells its components the view was entered 200 ms after entry, and at once as well for a map centre', () => {
    const normal = screen({ type: 'start' })
    normal.ctrl.onEnter()
    expect(normal.entered).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect([normal.entered.mock.calls.length, normal.ctrl.state.mode]).toEqual([1, 'normal'])
    normal.ctrl.onLeave()

    const centre = screen({ type: 'mapCenter' })
    centre.ctrl.onEnter()
    // Already one event with the clock not moved at all; the delayed one is still due.
    expect([centre.entered.mock.calls.length, centre.ctrl.state.mode]).toEqual([1, 'mapCenter'])
    // Leaving must cancel the delayed event: without that, the 200 ms that follow would bring the
    // count to 2.
    centre.ctrl.onLeave()
    vi.advanceTimersByTime(200)
    expect(centre.entered).toHaveBeenCalledTimes(1)
  })

  it('shows the tip of no history only for a search that found nothing, and the history while no results show', () => {
    const empty = screen({ type: 'start' })
    empty.ctrl.onEnter()
    // With an empty history the tip shows right after entry, before any search has reported; the
    // report without `locations` that follows takes it down.
    expect(empty.ctrl.showNoHistory).toBe(true)
    empty.ctrl.onSearchDataReady({ keywords: '' })
    expect(empty.ctrl.showNoHistory).toBe(false)
    empty.ctrl.onLeave()

    const withHistory = screen({ type: 'start' })
    withHistory.h.searchHistoryService.update({ label: '火车站' }, 'location')
    withHistory.ctrl.onEnter()
    // A report with `locations` puts the results in place of the history. The next one has none,
    // which brings the history back, and the tip stays hidden because there is a record to show.
    withHistory.ctrl.onSearchDataReady({ keywords: '广场', locations: [{ label: '市民广场' }] })
    expect([withHistory.ctrl.showResults, withHistory.ctrl.showHistory]).toEqual([true, false])
    withHistory.ctrl.onSearchDataReady({ keywords: '' })
    expect([withHistory.ctrl.showResults, withHistory.ctrl.showHistory, withHistory.ctrl.showNoHistory]).toEqual([
      false,
      true,
      false,
    ])
    withHistory.ctrl.onLeave()
  })

  it('picks the device position as "我的位置", replacing an earlier one in the history', async () => {
    const s = screen({ type: 'mapCenter' })
    // The older record has the same label but sits at 1, 1, and 火车站 is added after it. The pick
    // must leave one 我的位置, moved to the front, and not a second entry.
    s.h.searchHistoryService.update({ label: '我的位置', detail: { lng: 1, lat: 1 } }, 'location')
    s.h.searchHistoryService.update({ label: '火车站' }, 'location')
    s.ctrl.onEnter()
    await s.ctrl.pickMyLocation()
    expect(s.h.pathSearchService.getLocation('mapCenter')).toMatchObject({
      label: '我的位置',
      detail: { lng: 119.31, lat: 26.09 },
    })
    expect(s.h.searchHistoryService.get('location').map((r) => (r as { label: string }).label)).toEqual([
      '我的位置',
      '火车站',
    ])
    // One show and one hide: the spinner is closed on the successful path too.
    expect([s.feedback.showLoading.mock.calls.length, s.feedback.hideLoading.mock.calls.length]).toEqual([1, 1])
    s.ctrl.onLeave()
  })

  it('picks nothing without a position, without the map SDK, or once the rider has left', async () => {
    const failing = screen({ position: () => Promise.reject(new Error('no fix')) })
    failing.ctrl.onEnter()
    await failing.ctrl.pickMyLocation()
    // The rejected position is swallowed by `pickMyLocation`, which still closes its spinner and
    // moves the rider nowhere.
    expect([failing.h.kestroService.stateGo.mock.calls, failing.feedback.hideLoading.mock.calls.length]).toEqual([
      [],
      1,
    ])

    const noMap = screen({ hasMap: false })
    noMap.ctrl.onEnter()
    await noMap.ctrl.pickMyLocation()
    noMap.ctrl.openMapPicker()
    // In call order: the first text comes from `pickMyLocation`, the second from `openMapPicker`.
    expect(noMap.h.kestroService.showMessage.mock.calls).toEqual([['暂时无法获取当前位置信息'], ['暂时无法使用']])

    // Starts as a no-op and is replaced by the promise's own `resolve` once a position is asked
    // for. `pickMyLocation` must therefore ask before its first wait, or `release` would do
    // nothing and `await picking` would hang.
    let release: (position: CurrentLocation) => void = () => undefined
    const late = screen({ type: 'start', position: () => new Promise((resolve) => (release = resolve)) })
    late.ctrl.onEnter()
    const picking = late.ctrl.pickMyLocation()
    // Leaves while the position is still open. The answer is released afterwards and `picking`
    // awaited, so the late position has been dealt with before the test checks that no place was
    // set.
    late.ctrl.onLeave()
    release({ location: { lng: 1, lat: 2 } })
    await picking
    expect(late.h.pathSearchService.getLocation('start')).toBeUndefined()
    // Its own spinner went with the screen, once; leaving again closes no other screen's toast.
    late.ctrl.onLeave()
    expect(late.feedback.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('the map picker', () => {
  // An unset type gives an empty word, so the title is the bare 选择; `mapCenter` and `history`
  // share the general word.
  it.each([
    ['start', '起点'],
    ['end', '终点'],
    ['mapCenter', '地址'],
    ['history', '地址'],
    [undefined, ''],
  ])('for the location type %s is titled 选择%s', (type, word) => {
    expect(titleWord(type)).toBe(word)
  })

  // Builds the map picker with its maps and place lookups under the test's control. The view is
  // not a tab, so a successful pick is expected to go back two screens.
  function picker(type?: string) {
    const h = holders()
    if (type) h.pathSearchService.setLocationType(type)
    h.pathSearchService.setView('routePlanning-walking')
    const maps: FakeMap[] = []
    // Lookups in the order they were asked for. Each stays open until the test settles it, which
    // lets a later one be answered before an earlier one.
    const replies: { point: unknown; resolve: (label: string) => void; reject: () => void }[] = []
    const ctrl = new SLBMController({
      paintService: {
        createMap: async (_id, options) => {
          const map = new FakeMap(options)
          maps.push(map)
          return map
        },
      },
      pathSearchService: h.pathSearchService,
      locationService: {
        getLocationInfo: (point) =>
          new Promise((resolve, reject) =>
            replies.push({
              point,
              // Returns the point that was asked about, so the shown place tells which lookup it
              // came from.
              resolve: (label) => resolve({ label, detail: point }),
              reject: () => reject(new Error()),
            }),
          ),
      },
      geolocationService: { getGeoLocation: async () => ({ location: { lng: 119.31, lat: 26.09 } }) },
      picker: h.picker,
    })
    return { ctrl, h, maps, replies }
  }

  // A timeout callback runs after the promise callbacks already queued, and those they queue in
  // turn, so one flush lets a chain of resolved awaits finish. It needs real timers.
  async function flush(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0))
  }

  it('opens at zoom 13 on the rider, finds the place under the pin, and picks it on "确定"', async () => {
    const p = picker('start')
    // Not awaited yet: the first lookup is still open, and the map and the point asked about are
    // checked before it is answered.
    const entering = p.ctrl.onEnter()
    await flush()
    expect(p.ctrl.state.title).toBe('选择起点')
    // The centre is the faked device position as a `[lng, lat]` pair, while the lookup gets the
    // same point as an object.
    expect([p.maps[0].zoom, p.maps[0].center]).toEqual([13, [119.31, 26.09]])
    expect(p.replies[0].point).toEqual({ lng: 119.31, lat: 26.09 })
    p.replies[0].resolve('梧桐路1号')
    await entering
    expect(p.ctrl.state.place).toEqual({ label: '梧桐路1号', detail: { lng: 119.31, lat: 26.09 } })
    await p.ctrl.confirm()
    expect(p.h.pathSearchService.getLocation('start')).toMatchObject({ label: '梧桐路1号', type: 'location' })
    // A pick from the map with the view `routePlanning-walking`, which is no tab, so the way back
    // skips the place search.
    expect(p.h.kestroService.stateGoBack).toHaveBeenCalledWith(-2)
    p.ctrl.onLeave()
    expect(p.maps[0].destroyed).toBe(true)
  })

  // Lookup 0 comes from entry, 1 from the end of the drag, 2 from the first zoom and 3 from the
  // second.
  it('clears the place while dragged, shows only the newest reply, and confirms nothing while none shows', async () => {
    const p = picker()
    void p.ctrl.onEnter()
    await flush()
    expect(p.ctrl.state.title).toBe('选择')
    p.replies[0].resolve('梧桐路1号')
    await flush()
    const map = p.maps[0]
    map.emit('dragstart')
    expect(p.ctrl.state.place).toBeUndefined()
    await p.ctrl.confirm()
    map.center = [119.32, 26.1]
    map.emit('dragend')
    map.center = [119.33, 26.11]
    map.emit('zoomend')
    // The newer lookup is answered first. When the older one, for 119.32, comes in after it, it
    // must not replace the place at 119.33.
    p.replies[2].resolve('灯塔路口附近')
    await flush()
    p.replies[1].resolve('福新市场附近')
    await flush()
    expect(p.ctrl.state.place).toEqual({ label: '灯塔路口附近', detail: { lng: 119.33, lat: 26.11 } })
    // A reply that fails leaves the place as it was.
    map.emit('zoomend')
    p.replies[3].reject()
    await flush()
    expect(p.ctrl.state.place?.label).toBe('灯塔路口附近')
    expect(p.h.kestroService.stateGo).not.toHaveBeenCalled()
    p.ctrl.onLeave()
  })
})

describe('the saved addresses', () => {
  // Covers the cases the list has to sort out: two records with tag 1, a `null` entry, and tag 7,
  // which is none of the known tags.
  const REPLY = [
    { id: 1, label: '明珠小区', tag: 1, longitude: 119.28, latitude: 26.08 },
    { id: 2, label: '软件园', tag: 2, longitude: 119.33, latitude: 26.1 },
    { id: 3, label: '体育公园', tag: 3, longitude: 119.27, latitude: 26.08 },
    null,
    { id: 4, label: '新家', tag: 1, longitude: 119.29, latitude: 26.07 },
    { id: 5, label: '码头', tag: 7, longitude: 119.31, latitude: 26.06 },
  ]

  // Builds the service over a fake server that answers both the list and the save. `fails` affects
  // the list request alone.
  function service(options: { signedIn?: boolean; reply?: unknown; fails?: boolean } = {}) {
    const { callByPath, ajaxService } = fakeAjax({
      [apiPaths.GET_OFTER_ADDRESS]: () => {
        if (options.fails) throw { status: 500, data: null, statusText: '' }
        return options.reply ?? REPLY
      },
      [apiPaths.UPDATE_OFTER_ADDRESS]: () => null,
    })
    const kestroService = { getUser: () => (options.signedIn === false ? undefined : USER), showMessage: vi.fn() }
    return { s: new CommonLocationService({ ajaxService, kestroService }), callByPath, kestroService }
  }

  it('fills the home and company slots with the last record of each tag, and lists the others after them', async () => {
    const { s, callByPath } = service()
    const list = await s.getLocationList()
    expect(callByPath).toHaveBeenCalledWith(apiPaths.GET_OFTER_ADDRESS, {}, { showLoading: true })
    // Records 1 and 4 both have tag 1; the later one overwrites the home slot, so 1 is gone. Tags
    // 3 and 7 both land after the slots but get different names, `collection` and `other`. The
    // `null` entry is dropped.
    expect(list.map(({ id, name, label }) => [id, name, label])).toEqual([
      [4, 'home', '新家'],
      [2, 'company', '软件园'],
      [3, 'collection', '体育公园'],
      [5, 'other', '码头'],
    ])
    // Built from the record's `latitude` and `longitude`, so a saved address can be used as a
    // place.
    expect(list[0].detail).toEqual({ lat: 26.07, lng: 119.29 })
  })

  it('lists every record in reply order in the plain list, without slots', async () => {
    const { s } = service()
    // Both home records stay here, since without slots nothing is overwritten.
    expect((await s.getLocationList(true)).map((address) => address.id)).toEqual([1, 2, 3, 4, 5])
  })

  it('keeps the slot of a tag the reply lacks, and sends nothing signed out', async () => {
    const { s } = service({ reply: [{ id: 2, label: '软件园', tag: 2, longitude: 1, latitude: 2 }] })
    // The reply has a company record only, so the home slot stays a placeholder with id -1,
    // without label or coordinates.
    expect((await s.getLocationList())[0]).toEqual({ id: -1, tag: 1, name: 'home' })
    const out = service({ signedIn: false })
    expect(await out.s.getLocationList()).toEqual([
      { id: -1, tag: 1, name: 'home' },
      { id: -1, tag: 2, name: 'company' },
    ])
    expect(await out.s.getLocationList(true)).toEqual([])
    expect(out.callByPath).not.toHaveBeenCalled()
  })

  // An id is sent only when it is above 0, so -1 and 0 both create an address. A setting other
  // than `home` or `company` is sent as tag 3, as the `collection` row shows.
  it.each([
    ['a new address (-1)', 'home', -1, { tag: 1 }],
    ['a new address (0)', 'company', 0, { tag: 2 }],
    ['a replaced address', 'other', 9, { tag: 3, id: 9 }],
    ['another setting, as other', 'collection', 9, { tag: 3, id: 9 }],
  ])('saves %s', async (_case, type, id, sent) => {
    const { s, callByPath } = service()
    s.setLocationType(type)
    s.setLocationId(id)
    const place: Record<string, unknown> = { ...PLACE }
    await s.saveLocation(place)
    expect(callByPath).toHaveBeenCalledWith(apiPaths.UPDATE_OFTER_ADDRESS, {
      label: '市民广场',
      longitude: 119.3,
      latitude: 26.08,
      ...sent,
    })
    // The id is written on the place in every row, including -1 and 0, which are left out of the
    // request.
    expect(place.id).toBe(id)
  })

  it('fails at once, sending nothing, without a place or an address being set', async () => {
    const { s, callByPath } = service()
    // The two halves of the check are tried apart: first a place with no type set, then a type
    // with no place.
    await expect(s.saveLocation({ ...PLACE })).rejects.toThrow()
    s.setLocationType('home')
    await expect(s.saveLocation(undefined)).rejects.toThrow()
    expect(callByPath).not.toHaveBeenCalled()
  })

  describe('the list on a screen', () => {
    // The service and the model share one `kestroService`, so both agree on whether the rider is
    // signed in. An editable list has slots; the other kind is plain.
    function list(options: { editable: boolean; signedIn?: boolean; fails?: boolean }) {
      const { s, kestroService } = service(options)
      const host = { addLocation: vi.fn(), onLocationSelect: vi.fn(), editLocation: vi.fn() }
      const model = new CommonLocationsModel(
        { commonLocationService: s, kestroService },
        { editable: options.editable, plain: !options.editable },
        host,
      )
      return { model, host, kestroService }
    }

    it('shows its fixed rows until entered, then the slots while it loads, and keeps them when the fetch fails', async () => {
      const l = list({ editable: true, fails: true })
      expect(l.model.showFixedRows).toBe(true)
      // Not awaited, so that the next line sees what `reload` does before its request is answered:
      // it marks the list entered and puts in the two slots.
      const loading = l.model.reload()
      expect([l.model.showFixedRows, l.model.state.list.map((a) => a.name)]).toEqual([false, ['home', 'company']])
      await loading
      // Both ids are still -1, because a failed fetch returns without touching the list.
      expect(l.model.state.list.map((a) => a.id)).toEqual([-1, -1])
    })

    it('starts adding from a slot, picks a saved address, and asks a signed-out rider to sign in', async () => {
      const l = list({ editable: true })
      await l.model.reload()
      const slot = { id: -1, tag: 2, name: 'company' as const }
      l.model.tap(slot)
      // The first entry is the saved address with id 4 in the home slot. Its id is not -1, so it
      // is selected, whereas the placeholder above starts an addition.
      l.model.tap(l.model.state.list[0])
      l.model.add()
      // Tapping a slot passes the slot along with its type; `add` passes the type `other` alone.
      expect(l.host.addLocation.mock.calls).toEqual([['company', slot], ['other']])
      expect(l.host.onLocationSelect).toHaveBeenCalledWith(expect.objectContaining({ label: '新家' }))

      const out = list({ editable: false, signedIn: false })
      await out.model.reload()
      // Made by hand, because the plain list is empty when signed out. The sign-in check comes
      // before the id is looked at, so the host hears nothing.
      out.model.tap({ id: 3, tag: 3, name: 'collection', label: '体育公园' })
      expect([out.model.state.list, out.host.onLocationSelect.mock.calls]).toEqual([[], []])
      expect(out.kestroService.showMessage).toHaveBeenCalledWith('请先登录')
    })
  })
})
