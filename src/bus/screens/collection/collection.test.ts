/*
 * Drives the favourites controller with real bus and collection services over one fake ajax
 * service, so grouping, next-bus lookup and removal run through the code the screen uses. Each
 * case scripts the server's answers by API path, enters the screen, and then checks the
 * controller's state or the navigation calls. The last case also steers the controller's clock to
 * test the quiet time after a removal.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiPaths } from '../../../core/rest/apiPaths'
import { MemoryKeyValueStore } from '../../../platform'
import { BusService } from '../../busService'
import { CollectionService } from '../../collectionService'
import { type Answer, fakeAjax } from '../../testFakes'
import type { BusLineWire } from '../../types'
import { CollectionController } from './CollectionController'

/**
 * The id is the line number times ten plus the direction: '1路' in direction 1 gives 11, since
 * `parseInt` stops at the first character that is no digit. `stationIndex` may be text or a
 * number, so both forms get covered.
 */
function favorite(label: string, dir: 1 | 2, stationName: string, stationIndex: number | string): BusLineWire {
  return {
    id: Number.parseInt(label, 10) * 10 + dir,
    label,
    local_direction: dir,
    start_station_name: '东街口',
    stop_station_name: '火车站',
    stationNum: 12,
    station_name: stationName,
    station_index: stationIndex,
  }
}

/**
 * `now` goes to the controller alone. With the default clock standing at 0, the quiet time after a
 * removal never ends, so a case that opens a row after removing one must pass its own clock.
 */
function setup(answers: Record<string, Answer>, now = () => 0) {
  const { ajaxService, callByPath } = fakeAjax(answers)
  const busService = new BusService({
    ajaxService,
    localStore: new MemoryKeyValueStore(),
    sessionStore: new MemoryKeyValueStore(),
    now: () => Date.now(),
  })
  const kestroService = { stateGo: vi.fn() }
  const ctrl = new CollectionController({
    collectionService: new CollectionService({ ajaxService }),
    busService,
    kestroService,
    now,
  })
  return { ctrl, callByPath, kestroService }
}

/**
 * Gives undefined, not an empty list, when there are no favourites.
 */
const names = (ctrl: CollectionController) =>
  ctrl.state.stations?.map((station) => `${station.name}: ${station.lines.map((line) => line.label).join(' ')}`)

describe('the favourites', () => {
  it('groups by station, shows each next bus by its place in the list, and opens lines and stations', async () => {
    const { ctrl, kestroService } = setup({
      [apiPaths.GET_COLLECTED_BUS_LINE]: () => [
        favorite('1路', 1, '南门兜', '5'),
        favorite('5路', 2, '火车站', 3),
        favorite('20路', 1, '南门兜', 7),
      ],
      // Answers are matched to lines by position, in grouped order: 1路, 20路, 5路. The server's own
      // order was 1路, 5路, 20路.
      [apiPaths.GET_LINE_POSITION]: () => [
        [{ busId: 'a', station_index: 3, arrive_state: 2, distance: 400, wayPointIndex: 30, direction: 1 }],
        [],
        { departTime: '23:50:00', nextday: false },
      ],
    })
    await ctrl.onEnter()
    expect(names(ctrl)).toEqual(['南门兜: 1路 20路', '火车站: 5路'])
    const [south, station] = ctrl.state.stations ?? []
    // The favourite's station is 5 and the bus is at 3, which leaves 5 - 3 = 2 stations.
    expect(ctrl.nextBus(south.lines[0])).toEqual({ lead: '2站', distance: '400米', caption: '最近一辆车' })
    // The second favourite in the list is 20路 (its group comes first), which has no bus on its way.
    expect(ctrl.nextBus(south.lines[1])).toEqual({ lead: '', distance: '', caption: '' })
    expect(ctrl.nextBus(station.lines[0])).toEqual({ lead: '23:50', distance: '', caption: '下一班发车时间' })
    ctrl.openLine(south.lines[0])
    expect(kestroService.stateGo).toHaveBeenCalledWith('bus-line', 'forward', { label: '1路', dir: 1, stationIndex: 5 })
    ctrl.openStation(station)
    expect(kestroService.stateGo).toHaveBeenCalledWith('bus-station', 'forward', { name: '火车站' })
  })

  it('removing one of two keeps the station; removing the last leaves no favourite; a failure keeps the row', async () => {
    // The cancel answer reads this variable at each call, so changing it switches the server
    // between success (1) and refusal (2).
    let result = 1
    const { ctrl, callByPath } = setup({
      [apiPaths.GET_COLLECTED_BUS_LINE]: () => [favorite('1路', 1, '南门兜', 5), favorite('20路', 1, '南门兜', 7)],
      [apiPaths.GET_LINE_POSITION]: () => [[], []],
      [apiPaths.CANCEL_COLLECTED_BUS_LINE]: () => ({ result }),
    })
    await ctrl.onEnter()
    // Looked up afresh each time, because a successful removal replaces the list in the state.
    const station = () => ctrl.state.stations?.[0]
    await ctrl.remove(station()!, station()!.lines[0])
    expect(callByPath).toHaveBeenCalledWith(apiPaths.CANCEL_COLLECTED_BUS_LINE, {
      stationName: '南门兜',
      stationIndex: 5,
      busLineId: 11,
    })
    expect(names(ctrl)).toEqual(['南门兜: 20路'])
    // 20路 keeps its old index 1 although it is now the first row: the next buses are not fetched
    // again after a removal, and index 0 would show those of the removed line.
    expect(station()!.lines[0].index).toBe(1)
    result = 2
    await ctrl.remove(station()!, station()!.lines[0])
    expect(names(ctrl)).toEqual(['南门兜: 20路'])
    result = 1
    await ctrl.remove(station()!, station()!.lines[0])
    expect(ctrl.state.stations).toBeUndefined()
  })

  it('reloads on every entry, so a pair added elsewhere shows', async () => {
    const list = [favorite('1路', 1, '南门兜', 5)]
    const { ctrl } = setup({
      // Fresh copies for each load, so nothing the services write on a record can carry over into
      // the next one.
      [apiPaths.GET_COLLECTED_BUS_LINE]: () => list.map((record) => ({ ...record })),
      // One empty reply per line asked for, which suits both the first load with one line and the
      // second with two.
      [apiPaths.GET_LINE_POSITION]: ({ lines }) => (lines as unknown[]).map(() => []),
    })
    await ctrl.onEnter()
    list.push(favorite('5路', 2, '火车站', 3))
    await ctrl.onEnter()
    expect(names(ctrl)).toEqual(['南门兜: 1路', '火车站: 5路'])
  })

  it('ignores the rest of the tap sequence that removed a row: the row moved up under the finger stays shut', async () => {
    let clock = 5000
    const { ctrl, kestroService } = setup(
      {
        [apiPaths.GET_COLLECTED_BUS_LINE]: () => [favorite('1路', 1, '南门兜', 5), favorite('20路', 1, '南门兜', 7)],
        [apiPaths.GET_LINE_POSITION]: () => [[], []],
        [apiPaths.CANCEL_COLLECTED_BUS_LINE]: () => ({ result: 1 }),
      },
      () => clock,
    )
    await ctrl.onEnter()
    const station = ctrl.state.stations![0]
    // The quiet time counts from this tap at 5000. The tap at 5250 must fall inside it and the one
    // at 6050 outside, so the case holds only while the delay is over 250 and at most 1050 ms.
    await ctrl.remove(station, station.lines[0])
    // The second tap of a double tap, on the row that took the removed one's place.
    clock += 250
    const [moved] = ctrl.state.stations![0].lines
    ctrl.openLine(moved)
    ctrl.openStation(ctrl.state.stations![0])
    expect(kestroService.stateGo).not.toHaveBeenCalled()
    // A tap once the tap lock of the removing tap has passed opens it.
    clock += 800
    ctrl.openLine(moved)
    expect(kestroService.stateGo).toHaveBeenCalledWith('bus-line', 'forward', {
      label: '20路',
      dir: 1,
      stationIndex: 7,
    })
  })
})
