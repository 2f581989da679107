/*
 * Exercises `BusLineService` and its pure helpers against fake ports. Each test builds a fresh
 * service through `service()`, giving it server answers keyed by API path; a path without an
 * answer makes the call fail, which is how the failure cases are set up. Results that are meant to
 * stay unfinished cannot be awaited directly, so they go through `settles`, which gives false for
 * them.
 */
import { describe, expect, it, vi } from 'vitest'
import { PathSearchService } from '../core/holders/pathSearchService'
import { apiPaths } from '../core/rest/apiPaths'
import type { ActionSheetRequest } from './stationStrip'
import {
  BusLineService,
  type GeoPosition,
  initGetLineInfoParams,
  lineErrorReport,
  stationNumberByLabel,
} from './busLineService'
import { type Answer, fakeAjax, settles } from './testFakes'
import type { BusLine, BusPosition, LineUpdateStamp } from './types'

/**
 * Station numbers count from 1, so 东街口 is both station 1 and station 4. The last stop, 火车站,
 * supplies the direction label in the error report test.
 */
const lineThroughOneNameTwice: BusLine = {
  id: 27,
  label: '27路',
  localDirection: 1,
  updateTime: 's',
  stations: [{ label: '东街口' }, { label: '南门兜' }, { label: '澳门路' }, { label: '东街口' }, { label: '火车站' }],
}

/**
 * By default the action sheet is cancelled (undefined) and the device stands at 119.3, 26.08; a
 * test overrides only the port it is about.
 */
function service(
  answers: Record<string, Answer> = {},
  opts: { position?: () => Promise<GeoPosition>; sheet?: (s: ActionSheetRequest) => Promise<number | undefined> } = {},
) {
  const fake = fakeAjax(answers)
  // The real holder is used here instead of a mock, so the bike test can read back the map centre
  // and view that the service stored.
  const pathSearchService = new PathSearchService()
  const kestroService = { stateGo: vi.fn() }
  const notifier = { schedule: vi.fn() }
  const actionSheet = { show: vi.fn(opts.sheet ?? (async () => undefined)) }
  const businessEntry = { enterBussinessPage: vi.fn() }
  const geolocation = {
    getGeoLocation: vi.fn(opts.position ?? (async () => ({ location: { lng: 119.3, lat: 26.08 } }))),
  }
  const busLineService = new BusLineService({
    ajaxService: fake.ajaxService,
    pathSearchService,
    kestroService,
    geolocation,
    notifier,
    actionSheet,
    businessEntry,
  })
  return {
    busLineService,
    callByPath: fake.callByPath,
    pathSearchService,
    kestroService,
    notifier,
    actionSheet,
    businessEntry,
  }
}

describe('the update-time list', () => {
  // The second entry has no `update_time`, and `String(undefined)` turns it into the text
  // 'undefined', while the direction '2' becomes the number 2. The exact match also shows that the
  // server's own field names are gone from the entries.
  it('renames the stamp and the direction of each entry, the stamp always as text', async () => {
    const { busLineService, callByPath } = service({
      [apiPaths.GET_LINE_UPDATETIME]: () => [
        { label: '1路', update_time: 20240601, local_direction: 1 },
        { label: '1路', local_direction: '2' },
      ],
    })
    expect(await busLineService.getLineUpdateTime('1路')).toEqual([
      { label: '1路', updateTime: '20240601', dir: 1 },
      { label: '1路', updateTime: 'undefined', dir: 2 },
    ])
    expect(callByPath).toHaveBeenCalledWith(apiPaths.GET_LINE_UPDATETIME, { label: '1路' })
  })

  // No answer is registered, so the call is rejected and the service turns that into an empty
  // list.
  it('has no entries when the call fails', async () => {
    expect(await service().busLineService.getLineUpdateTime('1路')).toEqual([])
  })
})

describe('lookup parameters', () => {
  // The order matters: the lookup walks from the end, so direction 2 is tried before direction 1.
  const bothDirections: LineUpdateStamp[] = [
    { label: '1路', dir: 1, updateTime: 'a' },
    { label: '1路', dir: 2, updateTime: 'b' },
  ]
  const shown: BusLine = { id: 11, label: '1路', localDirection: 1, updateTime: 'a' }

  // Columns are case name, label, direction, shown line, mode, stamp list and expected lookup. A
  // shown line overrides both label and direction, as the row passing 9路 and 2 but getting 1路 and
  // 1 proves. In reverse mode the first entry from the end that differs from the shown line wins;
  // with direction 1 alone in the list nothing differs, so the lookup falls back to label and
  // direction without a stamp.
  it.each([
    [
      'the state’s direction',
      '1路',
      2,
      undefined,
      undefined,
      bothDirections,
      { label: '1路', dir: 2, updateTime: 'b' },
    ],
    [
      'the shown line over the state',
      '9路',
      2,
      shown,
      undefined,
      bothDirections,
      { label: '1路', dir: 1, updateTime: 'a' },
    ],
    [
      'the other direction in reverse',
      '1路',
      1,
      shown,
      'reverse',
      bothDirections,
      { label: '1路', dir: 2, updateTime: 'b' },
    ],
    ['no stamp without a fitting entry', '5路', '1', undefined, undefined, bothDirections, { label: '5路', dir: 1 }],
    [
      'the shown direction again when the list has only it',
      '1路',
      1,
      shown,
      'reverse',
      bothDirections.slice(0, 1),
      { label: '1路', dir: 1 },
    ],
    ['no stamp with an empty list', '1路', 1, undefined, undefined, [], { label: '1路', dir: 1 }],
  ])('%s', (_case, label, dir, line, mode, list, expected) => {
    expect(initGetLineInfoParams(label, dir, line, mode, list)).toEqual(expected)
  })
})

describe('the chosen station', () => {
  // The search runs from the end, so 东街口 is found at index 3, giving station 4, before index 0 is
  // reached.
  it('is the later of two stations with the label, or station 1 when no station has it', () => {
    expect(stationNumberByLabel(lineThroughOneNameTwice, '东街口')).toBe(4)
    expect(stationNumberByLabel(lineThroughOneNameTwice, '鼓楼')).toBe(1)
  })

  // A label outranks the number: 南门兜 with 5 gives 2, its own place in the line. Neither case needs
  // the position or the server.
  it('is the given number when no label is given', async () => {
    const { busLineService, callByPath } = service()
    expect(await busLineService.setCurrentStationIndex(undefined, 3, lineThroughOneNameTwice)).toBe(3)
    expect(await busLineService.setCurrentStationIndex('南门兜', 5, lineThroughOneNameTwice)).toBe(2)
    expect(callByPath).not.toHaveBeenCalled()
  })

  it('is the station nearest to the device for −1', async () => {
    const { busLineService, callByPath } = service({ [apiPaths.GET_NEAREST_BUS_STATION]: () => ({ station_index: 4 }) })
    expect(await busLineService.setCurrentStationIndex(undefined, -1, lineThroughOneNameTwice)).toBe(4)
    expect(callByPath).toHaveBeenCalledWith(
      apiPaths.GET_NEAREST_BUS_STATION,
      { id: 27, latitude: 26.08, longitude: 119.3 },
      { showLoading: true },
    )
  })

  // An empty reply gives NaN, which fails the integer check and becomes 1, as does a rejected
  // call. A position that is pending or rejected is treated differently: the result stays
  // unfinished, so no station is chosen in its place.
  it('is station 1 when the server names none or the call fails, and never comes without a position', async () => {
    const noName = service({ [apiPaths.GET_NEAREST_BUS_STATION]: () => ({}) })
    expect(await noName.busLineService.setCurrentStationIndex(undefined, -1, lineThroughOneNameTwice)).toBe(1)
    expect(await service().busLineService.setCurrentStationIndex(undefined, -1, lineThroughOneNameTwice)).toBe(1)
    const noPosition = service({}, { position: () => new Promise(() => undefined) })
    expect(
      await settles(noPosition.busLineService.setCurrentStationIndex(undefined, -1, lineThroughOneNameTwice)),
    ).toBe(false)
    const failedPosition = service({}, { position: async () => Promise.reject(new Error('定位失败')) })
    expect(
      await settles(failedPosition.busLineService.setCurrentStationIndex(undefined, -1, lineThroughOneNameTwice)),
    ).toBe(false)
  })
})

describe('favourite check', () => {
  // With no registered answer the call fails, and the result stays pending instead of reporting
  // false, which would read as "not a favourite".
  it('answers the server’s boolean and stays unfinished when the call fails', async () => {
    const { busLineService } = service({ [apiPaths.IS_COLLECTED_LINE]: () => true })
    expect(await busLineService.isFavorite({ busLineId: 11, stationIndex: 3 })).toBe(true)
    expect(await settles(service().busLineService.isFavorite({ busLineId: 11, stationIndex: 3 }))).toBe(false)
  })
})

describe('strip and reminder on the screen', () => {
  // Only the bus, its station and its arrival state vary between cases; the remaining fields are
  // fixed filler.
  const bus = (busId: string, station: number, state: 1 | 2): BusPosition => ({
    busId,
    station_index: station,
    arrive_state: state,
    distance: 100,
    wayPointIndex: 0,
    direction: 1,
  })

  it('schedules one notice per bus at the trigger station, each with its own id', () => {
    const { busLineService, notifier } = service()
    const shown = busLineService.dealBusDisplay([bus('a', 5, 1), bus('b', 5, 2)], 10, { 6: 2 }, 7, '1路')
    expect(shown.isRemind).toBe(true)
    // The notices go to the notifier inside the service and are left out of what the screen
    // receives.
    expect(shown).not.toHaveProperty('notices')
    // Ids come from a counter kept by the service, so the two buses get 1 and 2; a set of size 2
    // confirms they differ.
    const ids = notifier.schedule.mock.calls.map(([notice]) => notice.id)
    expect(ids).toHaveLength(2)
    expect(new Set(ids).size).toBe(2)
    expect(notifier.schedule).toHaveBeenCalledWith(expect.objectContaining({ title: '来车提醒', foreground: true }))
  })

  // Each row is a button index and the stops it delivers: the first button means no reminder (−1),
  // the later ones their own index. The current reminder is 2 in each row, so the entry for two
  // stops is the coloured one whichever button is tapped.
  it.each([
    [0, -1],
    [2, 2],
    [5, 5],
  ])('button %d of the reminder sheet delivers %d', async (button, stops) => {
    const { busLineService, actionSheet } = service({}, { sheet: async () => button })
    expect(await busLineService.remindGeton(2)).toBe(stops)
    expect(actionSheet.show.mock.calls[0][0].actions[2]).toEqual({ name: '距离2站', color: '#ee0a24' })
  })

  // The default sheet resolves to undefined, as a cancelled one does, and the caller is left
  // waiting instead of receiving a number.
  it('delivers nothing when the sheet is cancelled', async () => {
    expect(await settles(service().busLineService.remindGeton())).toBe(false)
  })
})

describe('bike and card entries', () => {
  // The coordinates are text in the station and must reach the holder unchanged, under the
  // 'mapCenter' key.
  it('opens the bike business centred on the station', () => {
    const { busLineService, pathSearchService, kestroService } = service()
    busLineService.enterBikePage({ gaodeLng: '119.305', gaodeLat: '26.08' })
    expect(pathSearchService.getLocation('mapCenter')).toEqual({ detail: { lng: '119.305', lat: '26.08' } })
    expect(pathSearchService.getView()).toBe('bike')
    expect(kestroService.stateGo).toHaveBeenCalledWith('bike')
  })

  // The source names differ in spelling, 'bus-line' for the card and 'busLine' for the bike, and
  // the check receives them exactly so.
  it('sends the pay and bike entries through the business check', () => {
    const { busLineService, businessEntry } = service()
    busLineService.enterCloudCard()
    busLineService.enterBikeBusiness()
    expect(businessEntry.enterBussinessPage.mock.calls).toEqual([
      ['bus-line', 'bus'],
      ['busLine', 'bike'],
    ])
  })

  it('counts bikes only for stations with a bike point', async () => {
    // The fake files its count under the first id it was sent, so the key 5003 in the result shows
    // that the filtered list reached the server.
    const counting = service({
      [apiPaths.GET_BIKE_COUNT]: ({ stations }) => ({ [String((stations as number[])[0])]: 7 }),
    })
    // Only b passes the filter: 0 is not above zero, and a missing `bikeStation` becomes NaN,
    // which fails the comparison too.
    const stations = [{ label: 'a', bikeStation: 0 }, { label: 'b', bikeStation: 5003 }, { label: 'c' }]
    expect(await counting.busLineService.getBikeRentCount(stations)).toEqual({ 5003: 7 })
    expect(counting.callByPath).toHaveBeenCalledWith(
      apiPaths.GET_BIKE_COUNT,
      { stations: [5003] },
      { showLoading: true },
    )
    // Without an id to ask about, the service returns early and makes no call; the last check
    // sends 5003 but gets a failure, which also ends as an empty record.
    const none = service()
    expect(await none.busLineService.getBikeRentCount([{ label: 'a' }])).toEqual({})
    expect(none.callByPath).not.toHaveBeenCalled()
    expect(await none.busLineService.getBikeRentCount(stations)).toEqual({})
  })
})

describe('lineErrorReport', () => {
  // Station 3 is read from index 2, 澳门路, and the direction label is built from the last station of
  // the line.
  it('describes the chosen station of the shown line', () => {
    expect(lineErrorReport(lineThroughOneNameTwice, 3)).toEqual({
      lineLabel: '27路',
      lineDir: 1,
      lineDirLabel: '开往 火车站',
      stationIndex: 3,
      stationLabel: '澳门路',
    })
  })
})
