/*
 * Pins down how live bus positions become what a rider sees, with plain objects and no fakes. The
 * `bus` helper builds positions that run along a ten-station line, and each group feeds them to
 * one view function. Visibility and order come first, since the later views rest on them: the
 * station views walk a list from its end and rely on it being sorted least advanced first. The
 * last groups cover the reply for several lines through one station and the rule that moves a
 * departure to the next day.
 */
import { describe, expect, it } from 'vitest'
import {
  dealMulitLineBusPosition,
  dealSingleLineBusPosition,
  dealSingleLineBusPositionByCheckedStation,
  departureTime,
  isAhead,
  isBusShown,
  refreshSingleLineBusPosition,
  sortBusList,
} from './busPositions'
import type { BusLine, BusPosition } from './types'

/** Ten stations; entry i is the gap from station i to station i + 1. */
const tenStations: BusLine = {
  id: 11,
  label: '1路',
  localDirection: 1,
  updateTime: null,
  lineDistances: [0, 400, 500, 600, 700, 800, 300, 200, 900, 1000],
}
/**
 * Shares the distances of `tenStations`, so a different result between the two lines can come only
 * from the loop flag.
 */
const lineWithLoop: BusLine = { ...tenStations, label: '27路', loopLine: true }
/**
 * Has no distances, so the count of 5 has to come from `stationNum`: a bus at station 5 is hidden,
 * one at 4 is shown.
 */
const lineWithStationCountOnly: BusLine = { id: 3, label: '3路', updateTime: null, stationNum: 5 }
/**
 * With no count the last-station check is skipped, so even station 99 is shown, while the
 * first-station rule still applies.
 */
const lineWithoutCount: BusLine = { id: 4, label: '4路', updateTime: null }

/**
 * The id is built from station and state, so `bus(7, 2)` is "B72"; two buses with the same pair
 * share an id unless `more` sets another. `more` is spread last and therefore wins over the
 * defaults, including the way point index of ten times the station.
 */
function bus(station: number, state: 1 | 2, more: Partial<BusPosition> = {}): BusPosition {
  return {
    busId: `B${station}${state}`,
    station_index: station,
    arrive_state: state,
    distance: 100,
    wayPointIndex: station * 10,
    direction: 1,
    ...more,
  }
}

const busStandingAtFirstStation = bus(1, 1)

describe('which buses a rider sees', () => {
  it.each([
    ['standing at the first station of an ordinary line', busStandingAtFirstStation, tenStations, false],
    ['standing at the first station of a loop line', busStandingAtFirstStation, lineWithLoop, true],
    ['left the first station', bus(1, 2), tenStations, true],
    ['left the second last station', bus(9, 2), tenStations, true],
    ['standing at the last station', bus(10, 1), tenStations, false],
    ['at the last station of a loop line', bus(10, 1), lineWithLoop, false],
    ['at the station count of a line without distances', bus(5, 2), lineWithStationCountOnly, false],
    ['before it', bus(4, 2), lineWithStationCountOnly, true],
    ['far along a line with no count at all', bus(99, 2), lineWithoutCount, true],
    ['standing at the first station of a line with no count', bus(1, 1), lineWithoutCount, false],
  ])('a bus %s: %s', (_case, position, line, shown) => {
    expect(isBusShown(position, line)).toBe(shown)
  })
})

describe('the order of buses along a line', () => {
  // The keys are compared in turn and the first difference decides: station, state, way point,
  // then distance with its sign turned. Way point 43 beats the default 40, and 50 m beats 100 m.
  // Buses equal in every key are not ahead of each other, so the ascending sort leaves such a pair
  // unexchanged.
  it.each([
    ['a later station', bus(5, 1), bus(4, 2), true],
    ['an earlier station', bus(4, 2), bus(5, 1), false],
    ['the same station, left against standing', bus(4, 2), bus(4, 1), true],
    ['the same station and state, further along the way points', bus(4, 2, { wayPointIndex: 43 }), bus(4, 2), true],
    ['the same way point, closer to the next station', bus(4, 2, { distance: 50 }), bus(4, 2), true],
    ['the same way point, further from it', bus(4, 2, { distance: 150 }), bus(4, 2), false],
    ['equal in every key', bus(4, 2), bus(4, 2), false],
  ])('%s is ahead: %s', (_case, a, b, ahead) => {
    expect(isAhead(a, b)).toBe(ahead)
  })

  it('sorts where the list lies, least advanced first, or most advanced first', () => {
    const list = [bus(6, 1), bus(2, 2), bus(6, 2), bus(2, 1, { distance: 40 }), bus(2, 1)]
    // `toBe` checks identity: callers may keep their reference, because the array itself is
    // reordered and no copy is returned.
    expect(sortBusList(list)).toBe(list)
    expect(list.map((b) => `${b.station_index}/${b.arrive_state}/${b.distance}`)).toEqual([
      '2/1/100',
      '2/1/40',
      '2/2/100',
      '6/1/100',
      '6/2/100',
    ])
    sortBusList(list, true)
    expect(list.map((b) => `${b.station_index}/${b.arrive_state}/${b.distance}`)).toEqual([
      '6/2/100',
      '6/1/100',
      '2/2/100',
      '2/1/40',
      '2/1/100',
    ])
  })

  it('drops the hidden buses in place, also two in a row, and sorts the rest', () => {
    // The two hidden buses sit next to each other on purpose. Removing the one at index 1 moves
    // the next into its place, so the loop must test index 1 again before it advances; otherwise
    // the bus at station 10 would be skipped and stay in the list.
    const list = [bus(7, 2), busStandingAtFirstStation, bus(10, 1), bus(3, 1)]
    expect(refreshSingleLineBusPosition(list, tenStations)).toBe(list)
    expect(list.map((b) => b.busId)).toEqual(['B31', 'B72'])
  })
})

describe('buses coming to the chosen station', () => {
  // Four candidates against a limit of three: the walk starts at the most advanced bus, so B22 is
  // the one left out. Sorting is the caller's duty, as the function does not sort for itself.
  const fourBusesBeforeStation8 = sortBusList([
    bus(2, 2),
    bus(3, 2, { distance: 250 }),
    bus(5, 1, { distance: 800 }),
    bus(7, 2, { distance: 150 }),
  ])

  it('lists the three nearest, nearest first, with stations and metres to go', () => {
    const coming = dealSingleLineBusPositionByCheckedStation(tenStations, fourBusesBeforeStation8, 8)
    // The distance to go is the bus's own distance to its next station plus the gaps from there to
    // station 8. B72 has no gap to add and stays at 150, while B32 adds up to 2250 m, which is
    // shown rounded as 2.3.
    expect(coming).toEqual([
      { busId: 'B72', direction: 1, wayPointIndex: 70, stationNum: 1, distance: '150米', isComing: true },
      // 800 to station 6, then 300 and 200.
      { busId: 'B51', direction: 1, wayPointIndex: 50, stationNum: 3, distance: '1.3公里', isComing: false },
      // 250 to station 4, then 700, 800, 300 and 200.
      { busId: 'B32', direction: 1, wayPointIndex: 30, stationNum: 5, distance: '2.3公里', isComing: false },
    ])
  })

  it('takes a bus standing at the station and leaves one that has left it', () => {
    // Both buses at station 8 differ in state alone: state 1 is still standing there and counts
    // with 0 stations to go, state 2 is already past it.
    const list = sortBusList([bus(4, 2), bus(8, 1, { distance: 900 }), bus(8, 2, { busId: 'gone' })])
    expect(dealSingleLineBusPositionByCheckedStation(tenStations, list, 8).map((c) => [c.busId, c.stationNum])).toEqual(
      [
        ['B81', 0],
        ['B42', 4],
      ],
    )
  })

  // All three conditions must hold: one station to go, already left, and strictly under 300 m. The
  // last case has 10 m to station 7 plus the gap of 200, so 210 m is near enough and the station
  // count alone turns it down.
  it.each([
    ['left the previous station 250 m away', bus(7, 2, { distance: 250 }), true],
    ['standing at the previous station 250 m away', bus(7, 1, { distance: 250 }), false],
    ['left the previous station 300 m away', bus(7, 2, { distance: 300 }), false],
    ['two stations away and close', bus(6, 2, { distance: 10 }), false],
  ])('a bus that %s is coming: %s', (_case, position, coming) => {
    expect(dealSingleLineBusPositionByCheckedStation(tenStations, [position], 8)[0].isComing).toBe(coming)
  })

  // Exactly 1000 still reads in metres; kilometres with one decimal begin above it. The bus is one
  // station away, so no gap is added to the tested figure.
  it.each([
    [1000, '1000米'],
    [1001, '1.0公里'],
    [999, '999米'],
  ])('%d m reads %s', (metres, text) => {
    expect(
      dealSingleLineBusPositionByCheckedStation(tenStations, [bus(7, 2, { distance: metres })], 8)[0].distance,
    ).toBe(text)
  })
})

describe('the nearest bus of every station', () => {
  it('shows the bus standing at a station, the nearest one behind each station, or none', () => {
    const standingAt7 = bus(7, 1, { distance: 300 })
    const leftStation3 = bus(3, 2, { distance: 100 })
    const stations = dealSingleLineBusPosition(tenStations, [leftStation3, standingAt7])
    // Buses are taken from the most advanced back, and each fills the stations ahead of it up to
    // the one before it filled. The bus at 7 gives 300, then 300 + 900 = 1200, then 2200 m; the
    // bus behind it gives 100, 800 and 1600 m for stations 4 to 6. Station 8 is not "coming"
    // because 300 is not below the limit.
    expect(stations).toEqual([
      { hasNoBus: true },
      { hasNoBus: true },
      { hasNoBus: true },
      { distance: 100, stationNum: 1, isComing: true, km: false, bus: leftStation3 },
      { distance: 800, stationNum: 2, isComing: false, km: false, bus: leftStation3 },
      { distance: '1.6', stationNum: 3, isComing: false, km: true, bus: leftStation3 },
      { arrived: true, bus: standingAt7 },
      { distance: 300, stationNum: 1, isComing: false, km: false, bus: standingAt7 },
      { distance: '1.2', stationNum: 2, isComing: false, km: true, bus: standingAt7 },
      { distance: '2.2', stationNum: 3, isComing: false, km: true, bus: standingAt7 },
    ])
  })

  it('gives every station no bus when none runs', () => {
    expect(dealSingleLineBusPosition(tenStations, [])).toEqual(new Array(10).fill({ hasNoBus: true }))
  })
})

describe('the next bus of each line through one station', () => {
  // One index is a string and the other a number, since the station count must work with either
  // form.
  const throughStation6: BusLine = { ...tenStations, station_index: '6' }
  const throughStation3: BusLine = { ...tenStations, id: 12, station_index: 3 }

  it('lists the buses on their way most advanced first, or the departure cut to hours and minutes', () => {
    const departure = { departTime: '06:00:00', nextday: true }
    const reply = [[bus(2, 2, { distance: 1500 }), busStandingAtFirstStation, bus(5, 2, { distance: 320 })], departure]
    const [first, second] = dealMulitLineBusPosition([throughStation6, throughStation3], reply)
    // The bus standing at station 1 is dropped as hidden. The distance is the bus's own value with
    // its unit, without the station gaps added: 1500 m stays 1.5 km although four stations remain.
    expect(first).toEqual([
      { stationNum: 1, distance: '320米', station_index: 5, arrive_state: 2, wayPointIndex: 50 },
      { stationNum: 4, distance: '1.5公里', station_index: 2, arrive_state: 2, wayPointIndex: 20 },
    ])
    // The departure is cut in place and the same object handed back, so the caller's reply is
    // changed too.
    expect(second).toBe(departure)
    expect(second).toEqual({ departTime: '06:00', nextday: true })
  })

  it('reads a bus at the station as 0 stations and a missing reply element as no bus', () => {
    const [atStation, missing] = dealMulitLineBusPosition([throughStation6, throughStation3], [[bus(6, 1)]])
    expect(atStation).toMatchObject([{ stationNum: 0 }])
    expect(missing).toEqual([])
  })
})

describe('departureTime', () => {
  // Months count from 0, so this is a day in June; only the hour and minute matter to the result.
  const quarterPastTen = new Date(2024, 5, 3, 22, 15)
  // The same minute still counts as today, as only an earlier time moves to the next day. Seconds
  // are ignored: 22:14:59 is compared as 22:14.
  it.each([
    ['06:00', { time: '06:00', nextday: true }],
    ['22:15', { time: '22:15', nextday: false }],
    ['22:14:59', { time: '22:14', nextday: true }],
    ['23:05:00', { time: '23:05', nextday: false }],
  ])('%s seen at 22:15', (text, expected) => {
    expect(departureTime(text, quarterPastTen)).toEqual(expected)
  })
})
