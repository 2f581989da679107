/**
 * Lists in the bus server's replies, damaged as a network or a faulty server damages them:
 * each service keeps the records and skips the rest, and nothing throws.
 */
import { describe, expect, it, vi } from 'vitest'
import { PathSearchService } from '../core/holders/pathSearchService'
import { apiPaths } from '../core/rest/apiPaths'
import { MemoryKeyValueStore } from '../platform'
import { BusLineService } from './busLineService'
import { BusService } from './busService'
import { CollectionService } from './collectionService'
import { StationService } from './stationService'
import { type Answer, fakeAjax } from './testFakes'
import type { BusLine, BusPosition } from './types'

/** What damage puts into a list: no record, text, a number, a list. */
const DAMAGE = [null, 'x', 7, []]

/**
 * The way-point index is ten times the station number, so the bus at station 2 is expected with
 * `wayPointIndex` 20.
 */
const bus = (busId: string, station_index: number): BusPosition => ({
  busId,
  station_index,
  arrive_state: 2,
  distance: 200,
  wayPointIndex: station_index * 10,
  direction: 1,
})

/**
 * The station number is text here, so the next-bus test also covers its use in arithmetic.
 */
const favorite = (label: string) => ({
  id: 11,
  label,
  local_direction: 1,
  station_name: '南门兜',
  station_index: '4',
  stationNum: 12,
})

const lineThrough = (label: string) => ({
  id: 21,
  label,
  name: label,
  local_direction: 1,
  station_index: 4,
  stationNum: 12,
})

/**
 * The services share one faked `callByPath`, so a row has to answer each path its reading needs.
 * Stores start empty, which makes the line-detail row go to the faked server and not to the cache.
 */
function services(answers: Record<string, Answer>) {
  const { ajaxService } = fakeAjax(answers)
  const pathSearchService = new PathSearchService()
  return {
    busService: new BusService({
      ajaxService,
      localStore: new MemoryKeyValueStore(),
      sessionStore: new MemoryKeyValueStore(),
      // A fixed local time of nine in the morning keeps results independent of when the tests run.
      // Months count from 0 in this constructor.
      now: () => new Date(2026, 2, 2, 9, 0).getTime(),
    }),
    busLineService: new BusLineService({
      ajaxService,
      pathSearchService,
      kestroService: { stateGo: vi.fn() },
      geolocation: { getGeoLocation: vi.fn() },
      notifier: { schedule: vi.fn() },
      actionSheet: { show: vi.fn() },
      businessEntry: { enterBussinessPage: vi.fn() },
    }),
    stationService: new StationService({ ajaxService, pathSearchService }),
    collectionService: new CollectionService({ ajaxService }),
  }
}

type Services = ReturnType<typeof services>

/**
 * Serves both as a line whose buses are refreshed and as a line seen from station 4. A bus at
 * station 2 is therefore 4 - 2 = 2 stations away.
 */
const twelveStations: BusLine = {
  id: 11,
  label: '1路',
  localDirection: 1,
  updateTime: null,
  stationNum: 12,
  station_index: 4,
}

describe('a list with damaged entries', () => {
  // A row holds a title, the answers by path, a reading through the services and the expected
  // result. The reading may chain several calls, so damage that gets past the first one would
  // surface in a later step.
  it.each<[string, Record<string, Answer>, (s: Services) => Promise<unknown>, unknown]>([
    [
      'the favourites',
      { [apiPaths.GET_COLLECTED_BUS_LINE]: () => [...DAMAGE, favorite('1路')] },
      async (s) => (await s.collectionService.getCollection()).lines.map((line) => [line.label, line.index]),
      [['1路', 0]],
    ],
    [
      'the lines through a station',
      { [apiPaths.SEARCH_BUS_LINE_BY_STATION]: () => [null, lineThrough('2路'), 'x'] },
      async (s) => (await s.stationService.getLineByStation('南门兜')).map((line) => line.label),
      ['2路'],
    ],
    [
      'the lines between two stations',
      {
        [apiPaths.GET_BUS_LINE_THAT_THROUGH_START_AND_END]: () => ({ lines: [null, lineThrough('2路')] }),
        // The positions call gets a whole, empty list, so the line list is the one damaged part of
        // this row.
        [apiPaths.GET_LINE_POSITION]: () => [],
      },
      async (s) => (await s.stationService.getLineVia2Stations('南门兜', '火车站'))?.map((line) => line.label),
      ['2路'],
    ],
    [
      'the buses of one line',
      {
        // An empty `departTime` is left as it is, without conversion, so this row depends on the
        // bus list alone.
        [apiPaths.GET_SINGLE_LINE_POSITION_AND_DEPART_TIME]: () => ({ list: [null, bus('a', 3), 'x'], departTime: '' }),
      },
      async (s) => {
        const reply = await s.busService.getSingleLineBusPositionAndDepartTime({ busLineId: 11, stationIndex: 4 })
        // Refreshing reads fields of the entries, so the damaged ones must be gone from
        // `reply.list` by now.
        return s.busService.refreshSingleLineBusPosition(reply.list, twelveStations).map((b) => b.busId)
      },
      ['a'],
    ],
    [
      'the buses coming to the favourites’ stations',
      { [apiPaths.GET_LINE_POSITION]: () => [[null, bus('a', 2), 'x']] },
      async (s) => (await s.stationService.getRealtimeBus([twelveStations]))[0],
      [{ stationNum: 2, distance: '200米', station_index: 2, arrive_state: 2, wayPointIndex: 20 }],
    ],
    [
      'the update-time list of a line',
      { [apiPaths.GET_LINE_UPDATETIME]: () => [null, { label: '1路', update_time: 5, local_direction: 2 }, 'x'] },
      (s) => s.busLineService.getLineUpdateTime('1路'),
      [{ label: '1路', updateTime: '5', dir: 2 }],
    ],
    [
      'the stations of a line',
      {
        // The damage sits inside `stations`, while the record around it still passes as a whole
        // line. Otherwise `getLineInfo` would throw instead of skipping entries.
        [apiPaths.GET_LINE_DETAIL]: () => ({
          id: 11,
          label: '1路',
          local_direction: 1,
          stations: [{ label: '东街口' }, null, { label: '南门兜' }, 'x'],
        }),
      },
      async (s) => (await s.busService.getLineInfo('1路', 1)).stations?.map((station) => station.label),
      ['东街口', '南门兜'],
    ],
  ])('%s keeps its records and skips the rest', async (_list, answers, read, expected) => {
    // The services are built anew for this row, so nothing cached by an earlier row can supply the
    // result.
    expect(await read(services(answers))).toEqual(expected)
  })

  // Here the place in the outer list tells which line an element belongs to. Skipping the damaged
  // element, as the other lists do, would hand the second line's buses to the first.
  it('of the favourites’ next buses keeps each line at its place, a damaged element giving no bus', async () => {
    const s = services({
      [apiPaths.GET_COLLECTED_BUS_LINE]: () => [favorite('1路'), favorite('5路')],
      [apiPaths.GET_LINE_POSITION]: () => [null, [bus('b', 1)]],
    })
    const { lines } = await s.collectionService.getCollection()
    const { realtimeBus } = await s.collectionService.refreshRealtimeBus(lines)
    // The first line gets an empty list and the second keeps its bus: its favourite station is 4
    // and the bus is at 1, so `stationNum` is 3.
    expect(realtimeBus).toEqual([
      [],
      [{ stationNum: 3, distance: '200米', station_index: 1, arrive_state: 2, wayPointIndex: 10 }],
    ])
  })
})
