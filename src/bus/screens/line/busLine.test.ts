/*
 * Runs the line screen's controller against the real bus and line services, with server replies,
 * geolocation, action sheet and clock replaced by fakes. A test usually goes through `opened`,
 * which builds the controller in `setup`, enters the line and lets the first replies arrive. From
 * there it moves the fake clock, swaps the position reply or acts on the controller, then reads
 * the controller's state and the recorded calls. The position reply and the favourites live in
 * variables of one `setup` call, so tests do not share them. Fake timers must be on before the
 * controller is built, since polling is checked by advancing that clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PathSearchService } from '../../../core/holders/pathSearchService'
import { apiPaths } from '../../../core/rest/apiPaths'
import { MemoryKeyValueStore } from '../../../platform'
import { BusLineService, type GeoPosition } from '../../busLineService'
import { BusService, LINE_UPDATE_TIME_KEY } from '../../busService'
import { type Answer, fakeAjax } from '../../testFakes'
import type { BusLineWire, BusPosition } from '../../types'
import { BusLineController, type FooterKey, mergeStrip, stripScrollRem } from './BusLineController'

const REFRESH_SECONDS = 10
/**
 * Station numbers in the tests count from 1, while this array counts from 0, so station 4 is
 * `NAMES[3]`, 五一广场. Several expectations depend on this order and on the length of eight.
 */
const NAMES = ['东街口', '南门兜', '澳门路', '五一广场', '茶亭', '台江', '上藤', '火车南站']

/** One direction of an eight-station line, 500 m between stations; direction 2 runs the other way. */
function k3(dir: 1 | 2): BusLineWire {
  // The names are copied before reversing because `reverse` works in place and would otherwise
  // flip the shared list for later calls. With eight stations, station k of one direction is
  // station 9 − k of the other, so station 3 becomes 6.
  const names = dir === 1 ? NAMES : [...NAMES].reverse()
  return {
    id: 30 + dir,
    label: 'K3路',
    local_direction: dir,
    update_time: 's1',
    operation_time: '首班:06:00 末班:22:00',
    tick_price: 200,
    line_distances: names.map((_, i) => (i === 0 ? 0 : 500)).join(','),
    stations: names.map((label) => ({ label })),
  }
}

/**
 * In these tests a bus with `arriveState` 1 is shown at its station, and with 2 on the way to the
 * following one. `distance` is counted as the metres left to that next station: a bus at 2 with
 * state 2 and 300 m is 300 + 500 = 800 m from station 4.
 */
function bus(busId: string, stationIndex: number, arriveState: 1 | 2, distance = 500): BusPosition {
  return {
    busId,
    station_index: stationIndex,
    arrive_state: arriveState,
    distance,
    wayPointIndex: stationIndex * 10 + (arriveState === 2 ? 5 : 0),
    direction: 1,
  }
}

type PositionAnswer = (para: Record<string, unknown>) => unknown

/**
 * Builds a fresh controller with its fakes; an option left out takes the default that lets an
 * ordinary opening succeed. The result exposes the mocks that the tests assert on.
 */
function setup(
  options: {
    positions?: PositionAnswer
    signedIn?: boolean
    favorite?: Answer
    nearest?: () => Promise<GeoPosition>
    sheet?: () => Promise<number | undefined>
  } = {},
) {
  // By default one bus is still before station 4 and one is beyond it, so a screen opened there
  // lists a single coming bus while the strip shows both.
  let positions: PositionAnswer =
    options.positions ?? (() => ({ list: [bus('A', 2, 2, 300), bus('B', 5, 1)], departTime: '' }))
  // Plays the server's memory of favourites. Keys join line id and station index, such as "31/4",
  // so another station of the same line, or the same station in the other direction, is a separate
  // favourite.
  const favorites = new Set<string>()
  const answers: Record<string, Answer> = {
    [apiPaths.GET_LINE_UPDATETIME]: ({ label }) => [
      { label, update_time: 's1', local_direction: 1 },
      { label, update_time: 's1', local_direction: 2 },
    ],
    [apiPaths.GET_LINE_DETAIL]: ({ direction }) => k3(direction === 2 ? 2 : 1),
    // Calls through the variable at request time instead of storing the function itself, which is
    // what lets `setPositions` change the reply after the controller has been built.
    [apiPaths.GET_SINGLE_LINE_POSITION_AND_DEPART_TIME]: (para) => positions(para),
    [apiPaths.IS_COLLECTED_LINE]: ({ busLineId, stationIndex }) => favorites.has(`${busLineId}/${stationIndex}`),
    // The nearest station is 6 whatever position is sent, so a test that resolves the geolocation
    // can expect the choice to land there.
    [apiPaths.GET_NEAREST_BUS_STATION]: () => ({ station_index: 6 }),
    [apiPaths.COLLECT_BUS_LINE]:
      options.favorite ??
      (({ busLineId, stationIndex }) => {
        favorites.add(`${busLineId}/${stationIndex}`)
        return { result: 1 }
      }),
    [apiPaths.CANCEL_COLLECTED_BUS_LINE]: ({ busLineId, stationIndex }) => {
      favorites.delete(`${busLineId}/${stationIndex}`)
      return { result: 1 }
    },
  }
  const { ajaxService, callByPath } = fakeAjax(answers)
  const sessionStore = new MemoryKeyValueStore()
  const busService = new BusService({
    ajaxService,
    localStore: new MemoryKeyValueStore(),
    sessionStore,
    // Reads the clock at each call, so the service follows the fake time as the tests advance it.
    now: () => Date.now(),
  })
  const notifier = { schedule: vi.fn() }
  const busLineService = new BusLineService({
    ajaxService,
    pathSearchService: new PathSearchService(),
    kestroService: { stateGo: vi.fn() },
    geolocation: { getGeoLocation: options.nearest ?? (() => new Promise<GeoPosition>(() => undefined)) },
    notifier,
    actionSheet: { show: vi.fn(options.sheet ?? (async () => undefined)) },
    businessEntry: { enterBussinessPage: vi.fn() },
  })
  // `getUser` returns undefined unless `signedIn` is set, and that is the state in which the
  // favourite control leads to the login screen.
  const kestroService = {
    stateGo: vi.fn(),
    getUser: vi.fn(() => (options.signedIn ? { id: 1, phone: '13800000001' } : undefined)),
    showMessage: vi.fn(),
  }
  const analytics = { event: vi.fn() }
  const ksStore = { set: vi.fn() }
  const fontSizeListeners = new Set<() => void>()
  const ctrl = new BusLineController({
    busService,
    busLineService,
    kestroService,
    ksStore,
    appConfig: { getRefreshTime: () => REFRESH_SECONDS, isShowBusId: () => false },
    analytics,
    adverts: { getADInfoWithPositionUUID: async () => ({}), onClickADPosition: vi.fn() },
    mapAvailable: () => true,
    // Returns the remover as the real subscription would. Keeping the listeners in a set lets a
    // test count them and so see that leaving the view unsubscribes.
    rootFontSizeChanges: (listener) => {
      fontSizeListeners.add(listener)
      return () => fontSizeListeners.delete(listener)
    },
  })
  // Gives the parameters of the calls made to one path, in order of calling. An empty list
  // therefore proves that no request went to that path.
  const callsTo = (path: string | undefined) =>
    callByPath.mock.calls.filter(([called]) => called === path).map(([, para]) => para as Record<string, unknown>)
  return {
    ctrl,
    kestroService,
    ksStore,
    analytics,
    notifier,
    sessionStore,
    callsTo,
    /** The root font size is recomputed (after a rotation). */
    rotate: () => fontSizeListeners.forEach((listener) => listener()),
    fontSizeListeners,
    positionCalls: () => callsTo(apiPaths.GET_SINGLE_LINE_POSITION_AND_DEPART_TIME),
    setPositions: (answer: PositionAnswer) => {
      positions = answer
    },
  }
}

/** Lets pending answers arrive without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0)
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000)

/**
 * Enters the line and waits for the opening replies, so the caller starts with the line loaded and
 * one position request already made. The next poll is due `REFRESH_SECONDS` later.
 */
async function opened(options: Parameters<typeof setup>[0] = {}, stationIndex = 4) {
  const t = setup(options)
  t.ctrl.onEnter({ label: 'K3路', dir: 1, stationIndex })
  await settle()
  return t
}

/**
 * Taps a footer control and then gives its action 100 ms of fake time. Those 100 ms also count
 * towards the polling period, which matters when a test checks an exact tick.
 */
async function footer(ctrl: BusLineController, key: FooterKey): Promise<void> {
  ctrl.tabItemClick(key)
  await vi.advanceTimersByTimeAsync(100)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening a line', () => {
  it('loads the line at the given station and shows the coming buses and the strip', async () => {
    const { ctrl, positionCalls, sessionStore } = await opened()
    const s = ctrl.state
    expect(s.loadSuccess).toBe(true)
    expect(s.label).toBe('K3路')
    expect(s.currentStationIndex).toBe(4)
    expect(JSON.parse(sessionStore.getItem(LINE_UPDATE_TIME_KEY) ?? '[]')).toHaveLength(2)
    // The first request goes out before the station is settled; its answer is laid out for the station chosen then.
    expect(positionCalls()).toHaveLength(1)
    // A left station 2 300 m ago: two stations to go, 300 + 500 m.
    expect(ctrl.panel).toEqual({
      kind: 'buses',
      buses: [{ lead: '2站', distance: '800米' }],
      stationLabel: '五一广场',
    })
    // Strip entries count from 0. Bus A has left station 2, so it is marked as coming at index 2,
    // which is station 3; bus B stands at station 5, index 4. B is past the chosen station 4 and
    // so is missing from the panel above.
    expect(s.realtimeBus[2]).toMatchObject({ hasBusComing: 1, comingBusId: 'A' })
    expect(s.realtimeBus[4]).toMatchObject({ hasBus: 1, busId: 'B' })
    expect(s.stripScroll.rem).toBe(0)
  })

  it('with a bare address loads nothing and says there is no line', async () => {
    const { ctrl, callsTo } = setup()
    ctrl.onEnter({ label: '', dir: 1, stationIndex: -1 })
    // Two whole periods are allowed to pass, so a load started late by a timer would be caught as
    // well as one made on entry.
    await seconds(REFRESH_SECONDS * 2)
    expect(ctrl.state.noLine).toBe(true)
    expect(ctrl.state.loadSuccess).toBe(false)
    expect(callsTo(apiPaths.GET_LINE_UPDATETIME)).toEqual([])
  })

  it('with station −1 shows station 1 first, then moves choice, scroll and polling to the nearest', async () => {
    // The resolver is captured when the controller asks for the position, so `locate` does
    // something only after the view has been opened.
    let locate: (position: GeoPosition) => void = () => undefined
    const nearest = () => new Promise<GeoPosition>((resolve) => (locate = resolve))
    const { ctrl, positionCalls } = await opened({ nearest }, -1)
    expect(ctrl.state.currentStationIndex).toBe(1)
    expect(positionCalls()).toEqual([{ busLineId: 31, stationIndex: 1 }])
    // Stops at 8 s, two seconds before the first poll is due. The move to station 6 sends its own
    // request there; the old tick would fall at 10 s, and the new period ends at 18 s.
    await seconds(REFRESH_SECONDS - 2)
    locate({ location: { lng: 119.3, lat: 26.08 } })
    await settle()
    expect(ctrl.state.currentStationIndex).toBe(6)
    expect(ctrl.state.stripScroll.rem).toBeCloseTo(stripScrollRem(6))
    expect(positionCalls()).toHaveLength(2)
    // The polling started again with the new station: nothing at the old tick, one a full period later.
    await seconds(2)
    expect(positionCalls()).toHaveLength(2)
    await seconds(REFRESH_SECONDS - 2)
    expect(positionCalls().at(-1)).toEqual({ busLineId: 31, stationIndex: 6 })
  })
})

describe('polling', () => {
  it('polls every refresh interval while shown, stops when left, and refreshes at once on return', async () => {
    const { ctrl, positionCalls } = await opened()
    await seconds(REFRESH_SECONDS * 3)
    // One request on opening plus one at 10, 20 and 30 s.
    expect(positionCalls()).toHaveLength(4)
    ctrl.onLeave()
    await seconds(REFRESH_SECONDS * 5)
    expect(positionCalls()).toHaveLength(4)
    ctrl.onEnter({ label: 'K3路', dir: 1, stationIndex: 4 })
    await settle()
    expect(positionCalls()).toHaveLength(5)
    await seconds(REFRESH_SECONDS)
    expect(positionCalls()).toHaveLength(6)
  })

  it('never overlaps itself: the next tick is set only after the previous answer came', async () => {
    const pending: ((reply: unknown) => void)[] = []
    const { ctrl, positionCalls, setPositions } = await opened()
    // Each request now hangs until the test resolves its entry in `pending`, which gives the test
    // control over how late an answer arrives.
    setPositions(() => new Promise((resolve) => pending.push(resolve)))
    await seconds(REFRESH_SECONDS)
    expect(positionCalls()).toHaveLength(2)
    // A slow answer: several periods pass, the refresh control is tapped, and still one request runs.
    await seconds(REFRESH_SECONDS * 3)
    await footer(ctrl, 'refresh')
    expect(positionCalls()).toHaveLength(2)
    expect(ctrl.state.refresh).toBe(true)
    pending[0]({ list: [bus('C', 3, 2, 100)], departTime: '' })
    await settle()
    expect(ctrl.state.refresh).toBe(false)
    // Bus C has left station 3 and has 100 m to go to the chosen station 4, so the panel shows the
    // arriving text in place of a station count.
    expect(ctrl.panel).toMatchObject({ buses: [{ lead: '即将到站' }] })
    // The period runs from the arrival of the answer, not from the sending of the request: nothing
    // after 9 s, the third request at 10 s.
    await seconds(REFRESH_SECONDS - 1)
    expect(positionCalls()).toHaveLength(2)
    await seconds(1)
    expect(positionCalls()).toHaveLength(3)
  })

  it('keeps the shown buses when a poll fails, and tries again at the next tick', async () => {
    const { ctrl, positionCalls, setPositions } = await opened()
    // The strip is kept as text because its entries can be changed in place; a kept reference
    // would change along with them and the comparison would prove nothing.
    const shown = { panel: ctrl.panel, strip: JSON.stringify(ctrl.state.realtimeBus) }
    setPositions(() => {
      throw new Error('no answer')
    })
    await seconds(REFRESH_SECONDS)
    expect(positionCalls()).toHaveLength(2)
    expect(ctrl.panel).toEqual(shown.panel)
    expect(JSON.stringify(ctrl.state.realtimeBus)).toBe(shown.strip)
    expect(ctrl.state.refresh).toBe(false)
    setPositions(() => ({ list: [bus('A', 3, 1)], departTime: '' }))
    await seconds(REFRESH_SECONDS)
    expect(positionCalls()).toHaveLength(3)
    expect(ctrl.panel).toMatchObject({ buses: [{ lead: '1站', distance: '500米' }] })
  })
})

describe('reverse', () => {
  it('shows the other direction at the same station name and polls for it', async () => {
    const { ctrl, positionCalls } = await opened({}, 3)
    expect(ctrl.chosenStationLabel()).toBe('澳门路')
    await footer(ctrl, 'reverse')
    await settle()
    expect(ctrl.state.line?.localDirection).toBe(2)
    expect(ctrl.state.line?.startStationName ?? ctrl.state.line?.stations?.[0].label).toBe('火车南站')
    // 澳门路 is third in direction 1 and sixth in the reversed list (9 − 3). Keeping the number 3
    // instead of the name would have chosen 上藤's side of the line, at 台江.
    expect(ctrl.state.currentStationIndex).toBe(6)
    expect(ctrl.chosenStationLabel()).toBe('澳门路')
    expect(positionCalls().at(-1)).toMatchObject({ busLineId: 32 })
    await seconds(REFRESH_SECONDS)
    expect(positionCalls().at(-1)).toEqual({ busLineId: 32, stationIndex: 6 })
    await footer(ctrl, 'reverse')
    await settle()
    expect(ctrl.state.line?.localDirection).toBe(1)
    expect(ctrl.state.currentStationIndex).toBe(3)
  })

  it('drops an answer for the direction no longer shown and asks again for the shown one', async () => {
    const pending: ((reply: unknown) => void)[] = []
    const { ctrl, positionCalls, setPositions } = await opened({}, 3)
    setPositions(({ busLineId }) =>
      busLineId === 31 ? new Promise((resolve) => pending.push(resolve)) : { list: [bus('R', 5, 1)], departTime: '' },
    )
    // Not awaited, because this request stays open until `pending[0]` is resolved further down.
    // The direction must change while it is still running.
    void ctrl.refreshRealtimeBus()
    ctrl.reverse()
    await settle()
    expect(ctrl.state.line?.id).toBe(32)
    pending[0]({ list: [bus('OLD', 2, 1)], departTime: '' })
    await settle()
    expect(positionCalls().at(-1)).toMatchObject({ busLineId: 32 })
    expect(ctrl.state.realtimeBus[4]).toMatchObject({ hasBus: 1, busId: 'R' })
    expect(ctrl.state.realtimeBus.some((entry) => entry.busId === 'OLD')).toBe(false)
  })
})

describe('favourite', () => {
  it('sends a signed-out rider to the login screen without a call', async () => {
    const { ctrl, kestroService, callsTo } = await opened()
    await ctrl.toggleCollection()
    expect(kestroService.stateGo).toHaveBeenCalledWith('user-login', 'back')
    expect(callsTo(apiPaths.COLLECT_BUS_LINE)).toEqual([])
    expect(ctrl.state.isFavorite).toBe(false)
  })

  it('adds and removes the pair of the chosen station', async () => {
    const { ctrl, callsTo } = await opened({ signedIn: true })
    await ctrl.toggleCollection()
    expect(callsTo(apiPaths.COLLECT_BUS_LINE)).toEqual([{ stationName: '五一广场', stationIndex: 4, busLineId: 31 }])
    expect(ctrl.state.isFavorite).toBe(true)
    // Another station is not a favourite; back at the first one it is again.
    ctrl.chooseStation(2)
    await settle()
    expect(ctrl.state.isFavorite).toBe(false)
    ctrl.chooseStation(4)
    await settle()
    expect(ctrl.state.isFavorite).toBe(true)
    await ctrl.toggleCollection()
    expect(callsTo(apiPaths.CANCEL_COLLECTED_BUS_LINE)).toEqual([
      { stationName: '五一广场', stationIndex: 4, busLineId: 31 },
    ])
    expect(ctrl.state.isFavorite).toBe(false)
  })

  it.each([
    ['a result other than 1 or 3', () => ({ result: 2 })],
    [
      'a failed call',
      () => {
        throw new Error('down')
      },
    ],
  ])('on %s says so and leaves the mark', async (_case, favorite) => {
    // The `favorite` option replaces the reply that records the pair, so neither case adds
    // anything to the set and the mark has to stay off.
    const { ctrl, kestroService } = await opened({ signedIn: true, favorite })
    await ctrl.toggleCollection()
    expect(ctrl.state.isFavorite).toBe(false)
    expect(kestroService.showMessage).toHaveBeenCalledWith('收藏失败，请稍后再试')
  })
})

describe('station choice and reminder', () => {
  it('a tapped station takes its coming buses from the known buses, without a position request', async () => {
    const { ctrl, positionCalls } = await opened({
      positions: () => ({ list: [bus('A', 2, 2, 300), bus('B', 5, 1), bus('C', 6, 2, 200)], departTime: '' }),
    })
    ctrl.chooseStation(8)
    // Listed nearest first, though the reply has them in another order. For station 8: C has 200 +
    // 500 = 700 m, B three sections of 500 m, and A 300 + 5 × 500 = 2800 m.
    expect(ctrl.panel).toMatchObject({
      buses: [
        { lead: '2站', distance: '700米' },
        { lead: '3站', distance: '1.5公里' },
        { lead: '6站', distance: '2.8公里' },
      ],
    })
    expect(positionCalls()).toHaveLength(1)
  })

  it('a reminder of 2 stops at station 7 fires once, when a bus reaches station 5, and the footer reads 提醒 again', async () => {
    const { ctrl, notifier, setPositions, analytics } = await opened({ sheet: async () => 2 }, 7)
    await footer(ctrl, 'remind')
    expect(analytics.event).toHaveBeenCalledWith('action_busAwake')
    // Reminders are keyed by the station counted from 0, so station 7 is key 6, and the value is
    // the number of stops ahead.
    expect(ctrl.state.remind).toEqual({ 6: 2 })
    expect(ctrl.remindLabel).toBe('2站')
    setPositions(() => ({ list: [bus('A', 5, 2, 200)], departTime: '' }))
    await seconds(REFRESH_SECONDS)
    expect(notifier.schedule).toHaveBeenCalledTimes(1)
    expect(ctrl.remindLabel).toBe('提醒')
    // The same bus is reported again on this poll. The count must stay at one, since a reminder is
    // used up when it fires.
    await seconds(REFRESH_SECONDS)
    expect(notifier.schedule).toHaveBeenCalledTimes(1)
  })
})

describe('the strip', () => {
  it('changes only the fields that differ and keeps the shown entries', () => {
    const entry = (hasBus: number, busId = '') => ({ hasBus, busId, hasBusComing: 0, comingBusId: '' })
    const shown = [entry(0), entry(1, 'A'), entry(0)]
    const kept = shown[1]
    // Only the first entry differs, so the second must remain the very same object, checked with
    // `toBe`. Replacing it would break the promise that shown entries are kept.
    mergeStrip(shown, [entry(1, 'B'), entry(1, 'A'), entry(0)])
    expect(shown[1]).toBe(kept)
    expect(shown.map((e) => e.busId)).toEqual(['B', 'A', ''])
    // A shorter list cuts the shown one down, so no entries of a longer strip are left behind.
    mergeStrip(shown, [entry(0)])
    expect(shown).toHaveLength(1)
  })

  it('scrolls again to the chosen station when the root font size changes and when the view is entered again', async () => {
    const { ctrl, rotate, fontSizeListeners } = await opened({}, 7)
    // `seq` goes up with each scroll request. The target for station 7 is the same 3.39 rem every
    // time, so `rem` alone could not show that another scroll was asked for.
    const scrolls = () => ctrl.state.stripScroll.seq
    const before = scrolls()
    rotate()
    expect(scrolls()).toBe(before + 1)
    expect(ctrl.state.stripScroll.rem).toBeCloseTo(stripScrollRem(7))
    // A cached view loses the strip's scroll while another screen is shown.
    ctrl.onLeave()
    expect(fontSizeListeners.size).toBe(0)
    ctrl.onEnter({ label: 'K3路', dir: 1, stationIndex: 7 })
    await settle()
    expect(scrolls()).toBe(before + 2)
    expect(ctrl.state.stripScroll.rem).toBeCloseTo(stripScrollRem(7))
    expect(fontSizeListeners.size).toBe(1)
  })

  it.each([
    [1, 0],
    [4, 0],
    [5, 1.13],
    [10, 6.78],
  ])('station %i scrolls the strip to %f rem', (k, rem) => {
    // The first four stations need no scrolling; after that each station adds 1.13 rem, so station
    // 10 gives 6 × 1.13 = 6.78.
    expect(stripScrollRem(k)).toBeCloseTo(rem)
  })
})

describe('"纠错"', () => {
  it('files the line and the chosen station for the line-error screen, and opens it', async () => {
    const { ctrl, ksStore, kestroService } = await opened({}, 3)
    // The choice differs from the station the view was opened at, so the filed entry must come
    // from the current choice. Station 5 is `stations[4]`, 茶亭.
    ctrl.chooseStation(5)
    ctrl.openLineError()
    const line = ctrl.state.line
    const stations = line?.stations ?? []
    expect(ksStore.set).toHaveBeenCalledWith('line-error', {
      lineLabel: 'K3路',
      lineDir: 1,
      lineDirLabel: `开往 ${stations[stations.length - 1].label}`,
      stationIndex: 5,
      stationLabel: stations[4].label,
    })
    expect(kestroService.stateGo).toHaveBeenCalledWith('line-error')
  })
})
