/*
 * Checks how a bus server record becomes the line the screens read, first through formatLine as a
 * whole and then through the smaller parsers on edge values. Formatting rewrites its argument, so
 * each formatting test starts from a record of its own, and threeStationWire builds a new object
 * per call. The parsers' results matter to formatLine because it skips an undefined one and writes
 * a null one.
 */
import { describe, expect, it } from 'vitest'
import {
  distanceBetweenStations,
  fillStationPositions,
  formatLine,
  operationTimes,
  parseLineDistances,
  parseWayPoints,
  stationCountOf,
} from './lineFormat'
import type { BusLineWire, BusStation } from './types'

/** Three stations, two gaps, the way points of each gap as the server sends them. */
function threeStationWire(): BusLineWire {
  // Three stations have three distances, the first being 0, but only two way-point segments. The
  // segments share the point 119.305_26.08, where the middle station lies.
  return {
    id: 11,
    label: '1路',
    local_direction: 2,
    start_station_name: '东街口',
    stop_station_name: '南门兜',
    tick_price: 100,
    operation_time: '首班:06:00 末班:22:30',
    update_time: 20240601080000,
    line_distances: '0,510,480',
    way_points: '119.30_26.08,119.301_26.0801,119.305_26.08|119.305_26.08,119.308_26.081,119.31_26.08',
    stations: [{ label: '东街口' }, { label: '澳门路' }, { label: '南门兜' }],
    announcement: '',
    loopLine: false,
    stationNum: 3,
  }
}

describe('formatLine', () => {
  it('rewrites the wire record in place into the screens’ form', () => {
    const wire = threeStationWire()
    const line = formatLine(wire)
    expect(line).toBe(wire)
    // toMatchObject ignores extra properties, so the old wire names need the separate loop below.
    // operation_time stays beside the two times cut from it.
    expect(line).toMatchObject({
      id: 11,
      label: '1路',
      localDirection: 2,
      startStationName: '东街口',
      stopStationName: '南门兜',
      ticketPrice: 100,
      operation_time: '首班:06:00 末班:22:30',
      beginTime: '06:00',
      endTime: '22:30',
      updateTime: '20240601080000',
      lineDistances: [0, 510, 480],
      stationNum: 3,
    })
    // Coordinates stay text: as a number, "119.30" would lose its final zero.
    expect(line.wayPoints).toEqual([
      [
        ['119.30', '26.08'],
        ['119.301', '26.0801'],
        ['119.305', '26.08'],
      ],
      [
        ['119.305', '26.08'],
        ['119.308', '26.081'],
        ['119.31', '26.08'],
      ],
    ])
    for (const field of [
      'line_distances',
      'way_points',
      'start_station_name',
      'stop_station_name',
      'tick_price',
      'update_time',
      'local_direction',
    ]) {
      expect(line, field).not.toHaveProperty(field)
    }
  })

  it('places station 1 at the first point of the first segment and each later one at the end of its segment', () => {
    const line = formatLine(threeStationWire())
    expect(line.stations?.map((s) => [s.gaodeLng, s.gaodeLat])).toEqual([
      ['119.30', '26.08'],
      ['119.305', '26.08'],
      ['119.31', '26.08'],
    ])
  })

  it('leaves absent what the wire record lacks', () => {
    const line = formatLine({ id: 5, label: '5路' })
    // The key list is compared because toEqual treats an undefined property like a missing one.
    // Only updateTime is written without a value, as null.
    expect(Object.keys(line).sort()).toEqual(['id', 'label', 'updateTime'])
    expect(line.updateTime).toBeNull()
  })

  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    [0, null],
    ['0', null],
    ['20240601', '20240601'],
    [20240601, '20240601'],
  ])('update stamp %j becomes %j', (stamp, expected) => {
    expect(formatLine({ id: 1, label: 'x', update_time: stamp as BusLineWire['update_time'] }).updateTime).toBe(
      expected,
    )
  })
})

describe('line distances and way points', () => {
  // Fractions are cut, not rounded: 7.8 gives 7. Empty text needs its own case, since splitting it
  // would give one empty part and so [NaN].
  it.each([
    ['0,510,506', [0, 510, 506]],
    [
      ['0', '12', 7.8],
      [0, 12, 7],
    ],
    ['', []],
    [undefined, undefined],
    [null, undefined],
  ])('distances %j give %j', (wire, expected) => {
    expect(parseLineDistances(wire as BusLineWire['line_distances'])).toEqual(expected)
  })

  it('keeps a course that is not text as it came', () => {
    // toBe demands the same array, not an equal copy. Unlike distances, a null course stays null
    // instead of becoming undefined.
    const segments = [[['1', '2']]] as [string, string][][]
    expect(parseWayPoints(segments)).toBe(segments)
    expect(parseWayPoints(null)).toBeNull()
    expect(parseWayPoints('')).toEqual([])
  })

  it('gives no position to stations beyond the last segment', () => {
    const stations: BusStation[] = [{ label: 'a' }, { label: 'b' }, { label: 'c' }]
    // One segment reaches two stations: its first point goes to a, its last to b, and nothing is
    // left for c.
    fillStationPositions(stations, [
      [
        ['1', '1'],
        ['2', '2'],
      ],
    ])
    expect(stations.map((s) => s.gaodeLng)).toEqual(['1', '2', undefined])
  })

  it('sums the gaps between two stations and counts the stations', () => {
    const line = { lineDistances: [0, 400, 500, 600] }
    // Stations 1 to 4 add entries 1, 2 and 3: 400 + 500 + 600 = 1500. Entry 0 ends at station 1,
    // so it is not added here.
    expect(distanceBetweenStations(line, 1, 4)).toBe(1500)
    expect(distanceBetweenStations(line, 2, 3)).toBe(500)
    expect(distanceBetweenStations(line, 3, 3)).toBe(0)
    expect(stationCountOf(line)).toBe(4)
    expect(stationCountOf({ stationNum: 12 })).toBe(12)
    expect(stationCountOf({})).toBeUndefined()
  })
})

describe('operationTimes', () => {
  // Five characters are skipped after the first colon, so the one inside 06:00 is not taken for
  // the start of the last departure, even with no space between.
  it.each([
    ['首班:06:00 末班:22:30', { beginTime: '06:00', endTime: '22:30' }],
    ['首班:06:00末班:21:45', { beginTime: '06:00', endTime: '21:45' }],
    ['首班:05:30', { beginTime: '05:30' }],
    ['首班：06：00 末班：22：30', {}],
    ['全天运营', {}],
  ])('%s', (text, expected) => {
    expect(operationTimes(text)).toEqual(expected)
  })
})
