/*
 * Checks the custom-bus search, the sign-up counts and the fixture timetables against the demo
 * data. Each office is built from three fixtures: lines carry the stations, shifts point to lines,
 * and proposals complete the constructor's input. Searches depend on station order along a line,
 * while sign-ups change the count on the line object itself.
 */
import { describe, expect, it } from 'vitest'
import { CustomBusOffice, type CustomBusFixtures } from './customBusOffice'
import { loadFixture } from './state'

function office(): CustomBusOffice {
  return new CustomBusOffice({
    lines: loadFixture<CustomBusFixtures['lines']>('customLines'),
    shifts: loadFixture<CustomBusFixtures['shifts']>('customShifts'),
    proposals: loadFixture<CustomBusFixtures['proposals']>('customProposals'),
  })
}

/**
 * Points are longitude first, then latitude, the order in which the search reads stations.
 */
const CIVIC_CENTRE: [number, number] = [119.302, 26.082]
const SOFTWARE_PARK: [number, number] = [119.3335, 26.0815]
const WUTONG_EAST: [number, number] = [119.315, 26.0825]
/** The city's 澜屿小区 bus stop, 200 m from the software park. */
const STOP_BY_THE_PARK: [number, number] = [119.335, 26.08]

describe('the demo custom buses', () => {
  it.each([
    ['the civic centre to the software park', CIVIC_CENTRE, SOFTWARE_PARK, [501, 504, 509]],
    ['the software park to the civic centre', SOFTWARE_PARK, CIVIC_CENTRE, [502, 510, 511]],
    // Both lines pass within reach of both places; only line 1 runs towards the end.
    ['the civic centre to 梧桐东路', CIVIC_CENTRE, WUTONG_EAST, [501, 504, 509]],
    ['梧桐东路 to the civic centre', WUTONG_EAST, CIVIC_CENTRE, [502, 510, 511]],
    // Two places by the same stop: no shift runs between them, either way round.
    ['the stop by the software park to the park', STOP_BY_THE_PARK, SOFTWARE_PARK, []],
    ['the software park to the stop by it', SOFTWARE_PARK, STOP_BY_THE_PARK, []],
    ['places that no line serves', [119.2715, 26.0815], [119.3015, 26.0995], []],
  ] as [string, [number, number], [number, number], number[]][])(
    'find the shifts whose line runs from the start to the end: %s',
    (_, start, end, expected) => {
      // The order of ids matters too: the search returns shifts sorted by ascending id.
      expect(
        office()
          .search(start, end)
          .map((shift) => shift.id),
      ).toEqual(expected)
    },
  )

  it('count a rider once per line, however often the sign-up is changed, and not after cancelling', () => {
    const demo = office()
    const line = demo.line(5)!
    const vote = { startStationId: 601, endStationId: 603, startTime: '08:00', endTime: '08:40' }
    demo.vote(line, 10001, vote)
    demo.vote(line, 10001, { ...vote, endStationId: 604 })
    // The first vote raises the count from 5 to 6; the second replaces the rider's choice and
    // leaves it at 6.
    expect([line.voteNumber, demo.voteOf(5, 10001)?.endStationId]).toEqual([6, 604])
    // Array elements are evaluated left to right, so the count is read after both cancellations:
    // the first brings it back to 5, the second finds no vote and changes nothing.
    expect([demo.cancelVote(line, 10001), demo.cancelVote(line, 10001), line.voteNumber]).toEqual([true, false, 5])
  })
})

describe('the demo shifts', () => {
  // Reads fixed positions, so hours need two digits: "08:40" gives 8 * 60 + 40 = 520.
  const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5))

  it('state the whole-trip time that their timetable runs', () => {
    for (const shift of office().shifts) {
      const stops = shift.arrivalTime!.split(',')
      // The shift id stands on both sides so that a failure shows which shift differs. The
      // duration is last stop minus first, which holds only for trips ending before midnight:
      // 07:30 to 08:15 gives 45分钟.
      expect([shift.id, shift.departTime, shift.duration]).toEqual([
        shift.id,
        stops[0],
        `${minutes(stops[stops.length - 1]) - minutes(stops[0])}分钟`,
      ])
    }
  })
})
