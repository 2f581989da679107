/*
 * Runs the service's formatters on small hand-made replies and checks the resulting maps, then the
 * recruit counts written into such a map and the text made from them. Shifts and sign-up lines end
 * in the same shape, keyed by shift id in the one case and by line id in the other. Many inputs
 * are damaged on purpose, since one bad entry must not cost the rest of a reply.
 */
import { describe, expect, it } from 'vitest'
import { CustomBusService, inIdOrder, recruitText } from './customBusService'
import type { CustomLine, CustomShift, ShiftListReply } from './types'

const service = new CustomBusService()

const STATIONS = [
  { id: 1, stationName: '澜屿小区', gaodeLng: '119.3', gaodeLat: '26.08' },
  { id: 2, stationName: '市民中心', gaodeLng: '119.302', gaodeLat: '26.0825' },
  { id: 3, stationName: '软件园', gaodeLng: '119.3335', gaodeLat: '26.0815' },
]

/** A reply of one three-station line (7) and the given shifts on it. */
function replyOf(...shifts: unknown[]): ShiftListReply {
  // Shifts find their line and stations through the key 7 in both maps. The line's own `shiftName`
  // is there to be overwritten by that of the shift.
  return {
    list: shifts,
    totalCount: shifts.length,
    line2Info: { 7: { id: 7, startStation: '澜屿小区', endStation: '软件园', shiftName: '线路名' } },
    line2station: { 7: STATIONS },
  }
}

/**
 * `line` is open to other values so that a case can point a shift at a line the reply does not
 * describe.
 */
const shift = (id: number, arrivalTime?: string, line: unknown = 7) => ({
  id,
  line,
  shiftName: `班次${id}`,
  arrivalTime,
  departTime: '07:30',
  unitPrice: 500,
  status: 4,
})

const timesOf = (line: CustomLine | undefined) => line?.stationList.map((station) => station.time)

describe('shifts formatted into lines', () => {
  it.each([
    ['one time per station', '07:30,07:40,08:00', ['07:30', '07:40', '08:00']],
    ['more times than stations', '07:30,07:40,08:00,08:10', ['07:30', '07:40', '08:00']],
    ['a text ending in ","', '07:30,07:40,08:00,', ['07:30', '07:40', '08:00']],
    ['fewer times than stations', '07:30', ['07:30', undefined, undefined]],
    ['no arrival times', undefined, [undefined, undefined, undefined]],
  ])('%s: each station carries its own time', (_case, arrivalTime, times) => {
    // Times pair with stations by position. A text ending in "," splits into a fourth, empty
    // piece, which three stations never reach; with the single time "07:30" the second and third
    // stations get none.
    const lines = service.formatShiftResult(replyOf(shift(5, arrivalTime), shift(6, '09:00,09:10,09:20')))
    expect(timesOf(lines[5])).toEqual(times)
    // The other shift of the reply is listed with its own times.
    expect(timesOf(lines[6])).toEqual(['09:00', '09:10', '09:20'])
  })

  it("gives each shift its own copy of the line, under the shift's name, and leaves the reply as it was", () => {
    const reply = replyOf(shift(5, '07:30,07:40,08:00'), shift(6, '18:00,18:10,18:30'))
    const before = structuredClone(reply)
    const lines = service.formatShiftResult(reply)
    expect(lines[5]).toMatchObject({ id: 7, shiftName: '班次5', startStation: '澜屿小区', shift: { id: 5 } })
    expect(lines[5].stationList).not.toBe(lines[6].stationList)
    lines[5].stationList[0].index = 0
    expect(lines[6].stationList[0].index).toBeUndefined()
    // The comparison with the deep copy shows any write into the reply, such as a time set on its
    // station records.
    expect(reply).toEqual(before)
  })

  it('leaves out shifts without a line record, a station list or an id, and what is no record', () => {
    const reply = replyOf(shift(5), shift(6, undefined, 99), { line: 7 }, null, 'x', shift(8))
    ;(reply.line2Info as Record<string, unknown>)[42] = { id: 42 }
    const lines = service.formatShiftResult({ ...reply, list: [...(reply.list as unknown[]), shift(9, '', 42)] })
    expect(Object.keys(lines)).toEqual(['5', '8'])
  })

  it('replaces an earlier shift of the same id and shows the entries in ascending order of id', () => {
    const later = { ...shift(3), shiftName: '改名' }
    const lines = service.formatShiftResult(replyOf(shift(12), shift(3), shift(7), later))
    // Four entries give three lines: the second shift 3 takes the key of the first. Ids compare as
    // numbers, since as texts "12" would come before "3".
    expect(inIdOrder(lines).map((line) => line.shiftName)).toEqual(['改名', '班次7', '班次12'])
  })

  it.each([[undefined], [null], [{}], [{ list: 'x', line2Info: 3 }]])('gives no lines for the reply %j', (reply) => {
    // In the last reply `line2Info` is 3, which counts as an empty map, and the text "x" yields no
    // shifts.
    expect(service.formatShiftResult(reply as ShiftListReply)).toEqual({})
  })
})

describe('sign-up lines formatted', () => {
  const record = {
    id: 31,
    lineName: '体育馆-软件园通勤线',
    voteNumber: 0,
    stations: [STATIONS[0], null, STATIONS[2]],
    status: 2,
    signUpStartDate: new Date(2024, 6, 1),
    signUpEndDate: new Date(2024, 6, 31),
    duration: '40分钟',
    unitPrice: 600,
    startStation: '海滨体育馆',
  }

  it('moves the sign-up fields under the shift and keeps the line under its id', () => {
    const lines = service.formatLinesResult({ list: [record, { lineName: '无编号' }, 5] })
    expect(Object.keys(lines)).toEqual(['31'])
    // `unitPrice` stands in both places because it is copied to the shift without being taken off
    // the line. The null among the stations is dropped, so two remain.
    expect(lines[31]).toEqual({
      id: 31,
      lineName: '体育馆-软件园通勤线',
      startStation: '海滨体育馆',
      unitPrice: 600,
      shiftName: '体育馆-软件园通勤线',
      voteResult: 0,
      stationList: [STATIONS[0], STATIONS[2]],
      shift: {
        status: 2,
        signUpStartDate: record.signUpStartDate,
        signUpEndDate: record.signUpEndDate,
        duration: '40分钟',
        unitPrice: 600,
      },
    })
  })

  it('counts a line whose count is missing as no sign-ups', () => {
    // Taking `voteNumber` out by destructuring leaves a record that lacks the key altogether.
    const { voteNumber: _, ...withoutCount } = record
    expect(service.formatLinesResult({ list: [withoutCount] })[31].voteResult).toBe(0)
  })
})

describe('recruit counts', () => {
  // A function, so that each call gives a fresh map: `dealVoteResult` writes into the one it
  // receives.
  const lines = () => service.formatShiftResult(replyOf(shift(5), shift(6)))

  it('sets the counts of the entries named, keeps the others, and ignores counts of no entry', () => {
    const map = lines()
    map[6].voteResult = 2
    // 77 names no entry and must not create one; "x" is not a number, so entry 6 keeps its 2.
    const result = service.dealVoteResult(map, { 5: 12, 77: 3, 6: 'x' })
    expect(result).toBe(map)
    expect([map[5].voteResult, map[6].voteResult, map[77]]).toEqual([12, 2, undefined])
  })

  it.each([
    [{ recruitLimit: 30 }, 12, '再有18人即可开通'],
    [{ recruitLimit: 20 }, 3, '再有17人即可开通'],
    [{ recruitLimit: 20 }, undefined, '再有20人即可开通'],
    [{ recruitLimit: '20' }, 25, '再有0人即可开通'],
    [{}, 3, ''],
  ])('a shift of %j with %s pre-orders reads "%s"', (shiftFields, voteResult, text) => {
    // The server's fields are unchecked: a limit may come as text.
    expect(recruitText({ shift: shiftFields as CustomShift, voteResult })).toBe(text)
  })
})
