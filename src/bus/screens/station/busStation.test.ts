/*
 * Runs the station screen's controller with the real bus and station services over a fake network,
 * and checks its state, its requests and its navigation. Entering loads the lines, groups them by
 * name and then asks once for their next buses, so a test that has lines also answers the position
 * call. The star tests start from lines loaded the same way, because the controller flips the flag
 * on the line object it holds.
 */
import { describe, expect, it, vi } from 'vitest'
import { PathSearchService } from '../../../core/holders/pathSearchService'
import { apiPaths } from '../../../core/rest/apiPaths'
import { MemoryKeyValueStore } from '../../../platform'
import { BusService } from '../../busService'
import { StationService } from '../../stationService'
import { type Answer, fakeAjax } from '../../testFakes'
import type { BusLineWire } from '../../types'
import { BusStationCtrl } from './BusStationController'

/** A line through the station as the station search answers it. */
function through(label: string, dir: 1 | 2, stationIndex: number, more: Partial<BusLineWire> = {}): BusLineWire {
  // The id is the line's number times ten plus the direction: `1路` gives 11 and 12, `5路` gives 51.
  // A label has to start with a digit, or the id becomes NaN. The end stations swap with the
  // direction.
  return {
    id: Number.parseInt(label, 10) * 10 + dir,
    label,
    name: label,
    local_direction: dir,
    start_station_name: dir === 1 ? '东街口' : '火车站',
    stop_station_name: dir === 1 ? '火车站' : '东街口',
    line_distances: '0,500,500,500,500,500',
    station_index: stationIndex,
    is_favorite: false,
    ...more,
  }
}

function setup(answers: Record<string, Answer>, signedIn = true) {
  const { ajaxService, callByPath } = fakeAjax(answers)
  const busService = new BusService({
    ajaxService,
    localStore: new MemoryKeyValueStore(),
    sessionStore: new MemoryKeyValueStore(),
    // A fixed local time, 22:15, keeps the results independent of when the tests run.
    now: () => new Date(2024, 5, 3, 22, 15).getTime(),
  })
  // Both services share one `ajaxService`, so `callByPath` records the station search, the
  // positions and the star alike.
  const stationService = new StationService({ ajaxService, pathSearchService: new PathSearchService() })
  const kestroService = { stateGo: vi.fn(), getUser: vi.fn(() => (signedIn ? { id: 1 } : undefined)) }
  const ctrl = new BusStationCtrl({ busService, stationService, kestroService })
  return { ctrl, callByPath, kestroService, stationService }
}

/**
 * A function, so each search gets new records and a star set in one test cannot show in another.
 * `5路` sits between the two directions of `1路`, so grouping has to reach past it.
 */
const twoLines = () => [through('1路', 1, 3), through('5路', 1, 2), through('1路', 2, 4)]

describe('the station screen', () => {
  it('groups the directions of a line and gives each its next bus or departure', async () => {
    const { ctrl, callByPath } = setup({
      [apiPaths.SEARCH_BUS_LINE_BY_STATION]: twoLines,
      // The answers follow the request order 11, 51, 12, not the grouped order on screen.
      // `listIndex` links the two: `1路/2` is second in its group but takes the third answer.
      [apiPaths.GET_LINE_POSITION]: () => [
        [{ busId: 'a', station_index: 3, arrive_state: 1, distance: 500, wayPointIndex: 30, direction: 1 }],
        { departTime: '06:00:00', nextday: true },
        [{ busId: 'b', station_index: 2, arrive_state: 2, distance: 1200, wayPointIndex: 25, direction: 2 }],
      ],
    })
    await ctrl.onEnter({ name: '南门兜' })
    const groups = ctrl.state.lines.map((group) => group.map((line) => `${line.label}/${line.localDirection}`))
    expect(groups).toEqual([['1路/1', '1路/2'], ['5路/1']])
    expect(callByPath).toHaveBeenCalledWith(apiPaths.GET_LINE_POSITION, {
      lines: [
        { busLineId: 11, stationIndex: 3 },
        { busLineId: 51, stationIndex: 2 },
        { busLineId: 12, stationIndex: 4 },
      ],
    })
    const [[oneOut, oneBack], [five]] = ctrl.state.lines
    // The bus stands (state 1) at station 3, the very station of this line, so it has arrived and
    // no distance is shown.
    expect(ctrl.nextBus(oneOut)).toEqual({ lead: '已到站', distance: '', caption: '最近一辆车' })
    expect(ctrl.nextBus(five)).toEqual({ lead: '06:00', distance: '', caption: '次日首班时间' })
    // The bus has left station 2 and this line's station is 4: 4 − 2 gives two stops, and 1200 m
    // reads as 1.2 km.
    expect(ctrl.nextBus(oneBack)).toEqual({ lead: '2站', distance: '1.2公里', caption: '最近一辆车' })
  })

  // An empty answer and a failed call end in the same state, and `onEnter` resolves in both. No
  // position answer is needed, since the controller returns before asking for buses when it has no
  // lines.
  it.each([
    ['no line passes the station', () => []],
    [
      'the search fails',
      () => {
        throw new Error('down')
      },
    ],
  ])('says so when %s', async (_case, search) => {
    const { ctrl } = setup({ [apiPaths.SEARCH_BUS_LINE_BY_STATION]: search })
    await ctrl.onEnter({ name: '南门兜' })
    expect(ctrl.state.hasNoLines).toBe(true)
    expect(ctrl.state.lines).toEqual([])
  })

  it('opens a line at this station, and clears the destination station when left', async () => {
    const { ctrl, kestroService, stationService } = setup({
      // The station index comes as text here; `openLine` turns it into the number 4 that the line
      // screen is given.
      [apiPaths.SEARCH_BUS_LINE_BY_STATION]: () => [through('1路', 2, '4' as unknown as number)],
      [apiPaths.GET_LINE_POSITION]: () => [[]],
    })
    stationService.setDestinationStation('火车站')
    await ctrl.onEnter({ name: '南门兜' })
    ctrl.openLine(ctrl.state.lines[0][0])
    expect(kestroService.stateGo).toHaveBeenCalledWith('bus-line', 'forward', { label: '1路', dir: 2, stationIndex: 4 })
    ctrl.onLeave()
    expect(stationService.getDestinationStation()).toBeUndefined()
  })
})

describe('the star', () => {
  it('adds the pair for this station and flips only on success', async () => {
    // The server's verdict, read at call time: 1 is taken as success, 2 as a refusal.
    let result = 1
    const { ctrl, callByPath } = setup({
      [apiPaths.SEARCH_BUS_LINE_BY_STATION]: twoLines,
      [apiPaths.GET_LINE_POSITION]: () => [],
      [apiPaths.COLLECT_BUS_LINE]: () => ({ result }),
      [apiPaths.CANCEL_COLLECTED_BUS_LINE]: () => ({ result }),
    })
    await ctrl.onEnter({ name: '南门兜' })
    const line = ctrl.state.lines[1][0]
    await ctrl.toggleFavorite(line)
    expect(callByPath).toHaveBeenCalledWith(apiPaths.COLLECT_BUS_LINE, {
      stationName: '南门兜',
      stationIndex: 2,
      busLineId: 51,
    })
    expect(line.is_favorite).toBe(true)
    // The star is now set, so the second toggle goes to the cancel call. That call is refused, and
    // the star must stay set.
    result = 2
    await ctrl.toggleFavorite(line)
    expect(callByPath).toHaveBeenLastCalledWith(apiPaths.CANCEL_COLLECTED_BUS_LINE, expect.anything())
    expect(line.is_favorite).toBe(true)
  })

  it('sends a signed-out rider to the login screen', async () => {
    const { ctrl, kestroService, callByPath } = setup(
      { [apiPaths.SEARCH_BUS_LINE_BY_STATION]: twoLines, [apiPaths.GET_LINE_POSITION]: () => [] },
      false,
    )
    // Loading the lines needs no user; the check for one comes with the star, ahead of any
    // collection request.
    await ctrl.onEnter({ name: '南门兜' })
    await ctrl.toggleFavorite(ctrl.state.lines[0][0])
    expect(kestroService.stateGo).toHaveBeenCalledWith('user-login', 'forward')
    expect(callByPath).not.toHaveBeenCalledWith(apiPaths.COLLECT_BUS_LINE, expect.anything())
  })
})
