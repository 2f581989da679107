/*
 * Feeds each form of answer, a departure, a list of buses or nothing yet, to the summary and
 * compares all three texts of the row.
 */
import { describe, expect, it } from 'vitest'
import { nextBusSummary } from './nextBusSummary'
import type { LineNextBus } from './types'

/**
 * The summary reads only stationNum and distance of a bus; the other fields just complete the
 * type.
 */
const coming = (stationNum: number, distance = '850米') => ({
  stationNum,
  distance,
  station_index: 3,
  arrive_state: 2 as const,
  wayPointIndex: 30,
})

describe('the next bus of a line at a station', () => {
  // The first list entry is used without sorting, so coming(2) wins over coming(5) by its place.
  it.each<[string, LineNextBus | undefined, string, string, string]>([
    ['a departure today', { departTime: '06:00', nextday: false }, '06:00', '', '下一班发车时间'],
    ['a departure on the next day', { departTime: '06:00', nextday: true }, '06:00', '', '次日首班时间'],
    ['the most advanced of two buses', [coming(2, '1.2公里'), coming(5)], '2站', '1.2公里', '最近一辆车'],
    ['a bus at the station', [coming(0)], '已到站', '', '最近一辆车'],
    ['no bus and no departure', [], '', '', ''],
    ['a departure without a time', { departTime: '', nextday: false }, '', '', ''],
    ['no answer yet', undefined, '', '', ''],
  ])('%s', (_case, result, lead, distance, caption) => {
    expect(nextBusSummary(result)).toEqual({ lead, distance, caption })
  })
})
