/*
 * Checks what the screens do around a search: grouping its record, keeping and merging histories,
 * opening an entry and planning a route. The history, route and search bar services are real and
 * work in memory, while navigation, messages and the rider's position are faked. `histories`
 * supplies a clock that moves only by hand, which fixes the order of the records, and `screenDeps`
 * builds a screen's collaborators on top of it. The search-more cases run on fake timers, because
 * that screen tells its field of an entry only after a delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeAjax, type Answer } from '../../bus/testFakes'
import { PathSearchService } from '../../core/holders/pathSearchService'
import { SearchHistoryService } from '../../core/holders/searchHistoryService'
import { LocationService } from '../../core/position/LocationService'
import type { CurrentLocation, PlaceLocation } from '../../core/position/types'
import { apiPaths } from '../../core/rest/apiPaths'
import { EventService } from '../../core/store/EventService'
import { MemoryKeyValueStore } from '../../platform'
import { SearchAllController } from '../screens/searchAll/SearchAllController'
import { SearchMoreController } from '../screens/searchMore/SearchMoreController'
import { SearchBarService } from '../searchBarService'
import type { SearchEntry } from '../searchKinds'
import { KsSearchModel } from './KsSearchModel'
import { SearchBarController } from './SearchBarController'
import { clearHistories, mergedHistory, openPathRecord, PATH_LOCATION_CHANGE } from './searchHistoryList'

/**
 * Shared by many cases, which pass a spread copy so that nothing done to an opened entry reaches
 * the next case.
 */
const PLACE: SearchEntry = {
  label: '市民广场',
  detail: { lng: 119.3, lat: 26.08 },
  address: '梧桐路1号',
  type: 'location',
}

function histories() {
  // Stays at 1000 until `at` moves it, which is why records stored without a move are expected
  // with `historyTime: 1000`.
  let now = 1000
  const localStore = new MemoryKeyValueStore()
  return {
    service: new SearchHistoryService({ localStore, now: () => now }),
    localStore,
    at: (time: number) => (now = time),
  }
}

/**
 * The services are returned beside `deps` as well, so a case can read what the screen left in
 * them.
 */
function screenDeps(options: { hasMap?: boolean; position?: () => Promise<CurrentLocation> } = {}) {
  const h = histories()
  const pathSearchService = new PathSearchService()
  const kestroService = { stateGo: vi.fn(), stateGoBack: vi.fn(), showMessage: vi.fn() }
  return {
    history: h,
    pathSearchService,
    kestroService,
    deps: {
      searchHistoryService: h.service,
      pathSearchService,
      kestroService,
      geolocationService: {
        getGeoLocation: options.position ?? (async () => ({ location: { lng: 119.31, lat: 26.09 }, updateTime: 7 })),
      },
      locationService: new LocationService({ appConfig: { city: '澜屿市' }, logger: { warn: vi.fn() } }),
      // The map counts as present unless a case passes `false`.
      hasMap: () => options.hasMap !== false,
    },
  }
}

describe('the combined search', () => {
  /** A server that answers as many entries as a search asks for (or 60), named after the keywords. */
  function fullServer(): Record<string, Answer> {
    // `field` is the parameter holding the keywords, which differs by path. With "梧" and a count
    // of 3 the answer is 梧0, 梧1 and 梧2; a search that sends no count gets 60, far above the limits
    // expected below.
    const many = (field: string) => (para: Record<string, unknown>) =>
      Array.from({ length: Number(para.count) || 60 }, (_, i) => ({ label: `${String(para[field])}${i}` }))
    return {
      [apiPaths.SEARCH_BUS_LINE]: many('label'),
      [apiPaths.SEARCH_BUS_STATION]: many('stationName'),
    }
  }

  it('groups a combined search into at most 5 lines, 3 stations and 3 places, in that order', async () => {
    const { ajaxService } = fakeAjax(fullServer())
    const model = new KsSearchModel({ searchHistoryService: histories().service }, 'busStation+busLine+location')
    const bar = new SearchBarController(
      {
        searchBarService: new SearchBarService({ ajaxService }),
        // Returns exactly as many places as asked, so the length of the place group reflects the
        // page size the field sent.
        createPlaceSearch: async () => ({
          find: async (keywords: string, pageSize: number) =>
            Array.from({ length: pageSize }, (_, i): PlaceLocation => ({ label: `${keywords}广场${i}` })),
        }),
        goBack: vi.fn(),
      },
      { searchType: model.searchType },
      (record) => model.apply(record),
    )
    // Lets the promised place search arrive; typing earlier would leave the places out of the
    // record.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await bar.input('梧')
    // Groups keep their own order, lines first, although the type string starts with stations.
    expect(model.shownGroups.map((group) => [group.title, model.state.results[group.key].length, group.more])).toEqual([
      ['线路', 5, '查看更多线路'],
      ['车站', 3, '查看更多车站'],
      ['地点', 3, '查看更多地点'],
    ])
    // The record now holds the keywords alone, so the groups vanish; with no history stored, the
    // hint comes back.
    await bar.input('')
    expect([model.shownGroups, model.showHint]).toEqual([[], true])
  })

  it('has a group for each kind of its type, the lines also for line sets', () => {
    // Reads the groups the model derives from its type alone, before any record is applied.
    const hint = (type: string) =>
      new KsSearchModel({ searchHistoryService: histories().service }, type).groups.map((group) => group.title)
    expect(hint('busStation+busLine+location')).toEqual(['线路', '车站', '地点'])
    expect(hint('busLineSet')).toEqual(['线路'])
    expect(hint('customLine')).toEqual(['定制线路'])
  })

  it('shows nothing for a search that found nothing: no hint, no history, no group', () => {
    const h = histories()
    h.service.update({ label: '1路' }, 'busLine')
    const model = new KsSearchModel({ searchHistoryService: h.service }, 'busStation+busLine+location')
    // One stored line is enough for the history to take the place of the hint.
    expect([model.showHint, model.showHistory]).toEqual([false, true])
    // The keywords are not empty, so this is a search without results rather than a cleared field,
    // and neither hint nor history may return.
    model.apply({ keywords: 'xyz', busLines: [], busStations: [], locations: [] })
    expect([model.showHint, model.showHistory, model.shownGroups]).toEqual([false, false, []])
  })
})

describe('the search history list', () => {
  it('merges the kinds of a list newest first across the kinds', () => {
    const h = histories()
    h.service.update({ label: '1路' }, 'busLine')
    h.at(3000)
    h.service.update({ ...PLACE }, 'location')
    h.at(2000)
    h.service.update({ label: '梧桐商场' }, 'busStation')
    // Read kind by kind the times are 2000, 1000 and 3000, so the expected 3000, 2000, 1000 comes
    // out only when the merged list is sorted as a whole.
    expect(mergedHistory('busStation+busLine+location', h.service).map((r) => [r.label, r.type])).toEqual([
      ['市民广场', 'location'],
      ['梧桐商场', 'busStation'],
      ['1路', 'busLine'],
    ])
  })

  it('clears every kind of the list and no other', () => {
    const h = histories()
    // `customLine` is filled too but is not part of the cleared type, so its one record has to
    // survive.
    for (const kind of ['busLine', 'busStation', 'location', 'customLine']) h.service.update({ label: 'a' }, kind)
    clearHistories('busStation+busLine+location', h.service)
    expect(['busLine', 'busStation', 'location', 'customLine'].map((kind) => h.service.get(kind).length)).toEqual([
      0, 0, 0, 1,
    ])
  })

  it('hands a remembered route to route planning and tells its input', () => {
    const pathSearchService = new PathSearchService()
    const eventService = new EventService({ logger: { warn: vi.fn() } })
    const heard = vi.fn()
    // Must listen before the route is opened, since the event is triggered during that call.
    eventService.addListener(PATH_LOCATION_CHANGE, heard)
    openPathRecord(
      { startLocation: { label: '家' }, endLocation: { label: '公司' } },
      { pathSearchService, eventService },
    )
    expect(pathSearchService.getLocationMap()).toEqual({ start: { label: '家' }, end: { label: '公司' } })
    expect([pathSearchService.getLocationType(), heard.mock.calls.length]).toEqual(['history', 1])
  })
})

describe('the search-all screen', () => {
  // Each row gives the entry, the group it is opened from and the exact arguments of the
  // navigation. The last row has both a type and a different group, so it shows which one wins.
  it.each([
    [
      'a line',
      { label: '1路', local_direction: 2, id: 12 },
      'busLine',
      ['bus-line', 'forward', { label: '1路', dir: 2 }],
    ],
    ['a station', { label: '梧桐商场' }, 'busStation', ['bus-station', 'forward', { name: '梧桐商场' }]],
    ['a place', { ...PLACE }, 'location', ['nearby-bus-station']],
    [
      'a row by its own type, not its group',
      { label: '梧桐商场', type: 'busStation' },
      'busLine',
      ['bus-station', 'forward', { name: '梧桐商场' }],
    ],
  ])('opens %s and stores it in its own history', (_case, item, group, opened) => {
    const s = screenDeps()
    const ctrl = new SearchAllController(s.deps)
    ctrl.onEnter()
    ctrl.enterDetailView(item as SearchEntry, group)
    expect(s.kestroService.stateGo).toHaveBeenCalledWith(...opened)
    // Repeats the opener's choice of kind, the entry's own type before its group, to find the
    // history the entry went into.
    const kind = (item as SearchEntry).type ?? group
    expect(s.history.service.get(kind)).toEqual([{ ...item, type: kind, historyTime: 1000 }])
  })

  it('opens the nearby stations around a place through the held map centre', () => {
    const s = screenDeps()
    new SearchAllController(s.deps).enterDetailView({ ...PLACE }, 'location')
    expect([s.pathSearchService.getLocationType(), s.pathSearchService.getView()]).toEqual([
      'mapCenter',
      'nearby-bus-station',
    ])
    expect(s.pathSearchService.getLocation('mapCenter')).toMatchObject({ label: '市民广场' })
  })

  it('a history record opened again moves to the top of its history', () => {
    const s = screenDeps()
    const ctrl = new SearchAllController(s.deps)
    ctrl.enterDetailView({ ...PLACE }, 'location')
    s.history.at(2000)
    ctrl.enterDetailView({ label: '火车站', type: 'location' })
    s.history.at(3000)
    // Skips the newest record, 火车站 from 2000, and takes 市民广场 from 1000.
    const [, older] = s.history.service.get('location') as SearchEntry[]
    // No group is passed, so the type stored with the record decides. Stored again at 3000 it
    // comes first, and its old record is gone rather than doubled.
    ctrl.enterDetailView(older)
    expect(s.history.service.get('location').map((r) => (r as SearchEntry).label)).toEqual(['市民广场', '火车站'])
  })

  it('"到这去" plans from "我的位置" to the place, storing the place and then the pair', async () => {
    const s = screenDeps()
    const ctrl = new SearchAllController(s.deps)
    ctrl.onEnter()
    const event = { stopPropagation: vi.fn() } as unknown as Event
    await ctrl.enterPathView({ ...PLACE }, event)
    expect(event.stopPropagation).toHaveBeenCalled()
    // The coordinates are those of the default position in `screenDeps`; formatting moves them
    // from `location` to `detail` and adds the type.
    expect(s.pathSearchService.getLocation('start')).toMatchObject({
      label: '我的位置',
      detail: { lng: 119.31, lat: 26.09 },
      type: 'location',
    })
    expect(s.pathSearchService.getLocation('end')).toMatchObject({ label: '市民广场' })
    expect(s.history.service.get('location')).toMatchObject([{ label: '市民广场' }])
    // The opener stores the pair as `start` and `end`; the history returns it as `startLocation`
    // and `endLocation`, the names `openPathRecord` reads.
    expect(s.history.service.get('path')).toMatchObject([
      { startLocation: { label: '我的位置' }, endLocation: { label: '市民广场' } },
    ])
    expect(s.kestroService.stateGo).toHaveBeenCalledWith('routePlanning-transfer')
  })

  it('"到这去" without the map SDK says so after storing the place; without a position, or once left, it stops', async () => {
    const noMap = screenDeps({ hasMap: false })
    await new SearchAllController(noMap.deps).enterPathView({ ...PLACE })
    expect(noMap.kestroService.showMessage).toHaveBeenCalledWith('暂时无法使用路径规划功能')
    // The place is stored before the map is checked, so it is remembered even though no route can
    // be planned.
    expect(noMap.history.service.get('location')).toHaveLength(1)

    const noFix = screenDeps({ position: () => Promise.reject(new Error('no fix')) })
    await new SearchAllController(noFix.deps).enterPathView({ ...PLACE })
    // Start and end are both set after the position has come, so a failed position leaves neither
    // behind.
    expect([noFix.pathSearchService.getLocationMap(), noFix.kestroService.stateGo.mock.calls]).toEqual([{}, []])

    // Does nothing until the position is asked for; then it becomes the resolver of that pending
    // position.
    let release: (position: CurrentLocation) => void = () => undefined
    const late = screenDeps({ position: () => new Promise((resolve) => (release = resolve)) })
    const ctrl = new SearchAllController(late.deps)
    ctrl.onEnter()
    const planning = ctrl.enterPathView({ ...PLACE })
    // Leaves while the position is still pending. The opener asks whether the screen is shown only
    // after the wait, so the late position must not navigate.
    ctrl.onLeave()
    release({ location: { lng: 1, lat: 2 } })
    await planning
    expect(late.kestroService.stateGo).not.toHaveBeenCalled()
  })

  it('tells its field when its view is left', () => {
    const ctrl = new SearchAllController(screenDeps().deps)
    const left = vi.fn()
    ctrl.events.on('leaveView', left)
    ctrl.onLeave()
    expect(left).toHaveBeenCalledTimes(1)
  })
})

describe('the search-more screen', () => {
  // `more` switches to fake timers in every case here; real ones have to be back for tests that
  // wait on a real timeout.
  afterEach(() => vi.useRealTimers())

  function more() {
    // Comes before the screen is entered, so that the delay it starts runs on the fake clock.
    vi.useFakeTimers()
    const s = screenDeps()
    // The server needs no answers: these cases hand records straight to the screen instead of
    // searching.
    const searchBarService = new SearchBarService({ ajaxService: fakeAjax({}).ajaxService })
    const stationService = { setDestinationStation: vi.fn() }
    const ctrl = new SearchMoreController({ ...s.deps, searchBarService, stationService })
    const entered = vi.fn()
    ctrl.events.on('enterView', entered)
    return { ctrl, s, searchBarService, stationService, entered }
  }

  it.each([
    ['busLine', '搜索公交线路', 'busLines'],
    ['busStation', '搜索公交站点', 'busStations'],
    ['location', '搜索地点', 'locations'],
    ['customLine', '搜索定制线路', 'customLines'],
  ] as const)('for %s prepares the placeholder %s and fills its list from %s', (type, placeholder, key) => {
    const m = more()
    m.ctrl.onEnter({ type, keywords: '梧桐' })
    expect([
      m.searchBarService.getType(),
      m.searchBarService.getPlaceholder(),
      m.searchBarService.getKeywords(),
    ]).toEqual([type, placeholder, '梧桐'])
    // The shared values are set at once but the event waits, so the field finds them ready when it
    // is told; 200 ms is enough for the event to have fired.
    expect(m.entered).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(m.entered).toHaveBeenCalledTimes(1)
    m.ctrl.onSearchDataReady({ keywords: '梧桐', [key]: [{ label: '梧桐1' }] })
    expect(m.ctrl.groups.map((group) => group.key)).toEqual([key])
    // A record without any list empties the groups, so results of the previous text do not linger.
    m.ctrl.onSearchDataReady({ keywords: '' })
    expect(m.ctrl.groups).toEqual([])
  })

  it('empties the shared keywords and tells its field when left, before its field was told of the entry', () => {
    const m = more()
    m.ctrl.onEnter({ type: 'busStation', keywords: '梧桐' })
    const left = vi.fn()
    m.ctrl.events.on('leaveView', left)
    m.ctrl.onLeave()
    // Passes the time at which the entry would have been announced. The count of 0 shows that
    // leaving calls it off, so no field is told of a view already gone.
    vi.advanceTimersByTime(200)
    expect([m.searchBarService.getKeywords(), left.mock.calls.length, m.entered.mock.calls.length]).toEqual(['', 1, 0])
  })

  it('hands a station back as the destination when asked, storing and opening nothing', () => {
    const m = more()
    // With this flag a station is a choice for the previous screen: its label is handed over and
    // the screen goes back.
    m.ctrl.onEnter({ type: 'busStation', keywords: '梧', setDestinationStation: true })
    m.ctrl.openItem({ label: '梧桐商场' }, 'busStation')
    expect(m.stationService.setDestinationStation).toHaveBeenCalledWith('梧桐商场')
    expect(m.s.kestroService.stateGoBack).toHaveBeenCalledTimes(1)
    expect([m.s.kestroService.stateGo.mock.calls, m.s.history.service.get('busStation')]).toEqual([[], []])

    // Entering again without the flag must drop the earlier one, so the same station now opens its
    // own screen.
    m.ctrl.onEnter({ type: 'busStation', keywords: '梧' })
    m.ctrl.openItem({ label: '梧桐商场' }, 'busStation')
    expect(m.s.kestroService.stateGo).toHaveBeenCalledWith('bus-station', 'forward', { name: '梧桐商场' })
  })
})
