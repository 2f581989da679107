/*
 * Checks how bus positions become the entries of a line's station strip, and when an arrival
 * reminder fires. Station numbers count from 1, while strip entries and reminder keys count from
 * 0, so most expected values here are shifted by one. `dealBusDisplay` produces the strip and the
 * reminder in one pass over the buses.
 */
import { describe, expect, it } from 'vitest'
import { sortBusList } from './busPositions'
import { dealBusDisplay, reminderChoice, reminderSheet, reminderTriggerStation } from './stationStrip'
import type { BusPosition, StationStripEntry } from './types'

/**
 * State 1 is a bus standing at `station`, state 2 one that has left it for the next.
 */
function bus(busId: string, station: number, state: 1 | 2, distance = 100): BusPosition {
  return { busId, station_index: station, arrive_state: state, distance, wayPointIndex: station * 10, direction: 1 }
}

const empty: StationStripEntry = { hasBus: 0, busId: '', hasBusComing: 0, comingBusId: '' }

describe('the station strip', () => {
  it('counts a standing bus at its station and a departed one on the way to the next', () => {
    const { realtimeBus, isRemind, notices } = dealBusDisplay(
      [bus('standing', 3, 1), bus('left', 3, 2)],
      10,
      {},
      1,
      '1路',
    )
    expect(realtimeBus).toHaveLength(10)
    // Standing at station 3 marks entry 2; having left station 3 marks entry 3, that of station 4,
    // as coming.
    expect(realtimeBus[2]).toEqual({ hasBus: 1, busId: 'standing', hasBusComing: 0, comingBusId: '' })
    expect(realtimeBus[3]).toEqual({ hasBus: 0, busId: '', hasBusComing: 1, comingBusId: 'left' })
    expect(realtimeBus.filter((entry, i) => i !== 2 && i !== 3)).toEqual(new Array(8).fill(empty))
    expect(isRemind).toBe(false)
    expect(notices).toEqual([])
  })

  it('keeps the id of the most advanced of several buses at one place and draws none at the last station', () => {
    // Two buses have left station 5, so entry 5 counts both and keeps the id of the one with 80 m
    // to go rather than 400. The list is sorted first, as that decides which id is kept. The bus
    // at station 10 of 10 leaves entry 9 empty.
    const sorted = sortBusList([
      bus('behind', 5, 2, 400),
      bus('ahead', 5, 2, 80),
      bus('arrived', 10, 1),
      bus('also standing', 5, 1),
    ])
    const { realtimeBus } = dealBusDisplay(sorted, 10, {}, 1, '1路')
    expect(realtimeBus[5]).toMatchObject({ hasBusComing: 2, comingBusId: 'ahead' })
    expect(realtimeBus[4]).toMatchObject({ hasBus: 1, busId: 'also standing' })
    expect(realtimeBus[9]).toEqual(empty)
  })
})

describe('the arrival reminder', () => {
  it('fires at the station the set number of stops before the chosen one', () => {
    // Key 6 is station 7, and two stops before it is 7 − 2 = 5.
    expect(reminderTriggerStation(6, 2)).toBe(5)
    expect(reminderTriggerStation(9, 3)).toBe(7)
  })

  it('fires once per bus at the trigger station, standing or departed, and for no other bus', () => {
    // Two stops before station 7 (index 6).
    const remind = { 6: 2 }
    const buses = [bus('at 4', 4, 2), bus('standing at 5', 5, 1), bus('left 5', 5, 2), bus('at 6', 6, 1)]
    const { isRemind, notices } = dealBusDisplay(buses, 10, remind, 7, '1路')
    expect(isRemind).toBe(true)
    expect(notices).toEqual([
      { title: '来车提醒', text: '1路公交即将到站，请留意来车！', foreground: true },
      { title: '来车提醒', text: '1路公交即将到站，请留意来车！', foreground: true },
    ])
  })

  it('does not fire before a bus reaches the trigger station', () => {
    // Key 9 with 3 stops triggers at station 7, so a bus that has left 6 is still too early.
    expect(dealBusDisplay([bus('at 6', 6, 2)], 12, { 9: 3 }, 10, 'K1路').isRemind).toBe(false)
    expect(dealBusDisplay([bus('at 7', 7, 1)], 12, { 9: 3 }, 10, 'K1路').isRemind).toBe(true)
  })

  it('offers no reminder and 1 to 5 stops, the one already set in red', () => {
    const sheet = reminderSheet(3)
    expect(sheet.title).toBe('请选择提醒站数')
    expect(sheet.cancelText).toBe('取消')
    expect(sheet.actions.map((a) => a.name)).toEqual(['不提醒', '距离1站', '距离2站', '距离3站', '距离4站', '距离5站'])
    expect(sheet.actions.filter((a) => a.color).map((a) => a.name)).toEqual(['距离3站'])
    expect(reminderSheet().actions.some((a) => a.color)).toBe(false)
    // Choice 0, no reminder, becomes -1; the other choices are the number of stops itself.
    expect([0, 1, 5].map(reminderChoice)).toEqual([-1, 1, 5])
  })
})
