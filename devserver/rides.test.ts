/*
 * Pins what `ridesOf` promises for months read at a fixed clock: records exist, lie in the past,
 * run newest first and have distinct ids.
 */
import { describe, expect, it } from 'vitest'
import { cityTime } from './cityTime'
import { ridesOf } from './rides'

const city = cityTime('Asia/Shanghai')

describe('the demo rides', () => {
  it.each([
    // Early in the month several rides share a day.
    ['the fourth of a month', Date.UTC(2026, 1, 4, 2), 2026, 2],
    ['the last month, in full', Date.UTC(2026, 1, 4, 2), 2026, 1],
    ['the first of a month, the month before', Date.UTC(2027, 0, 1, 2), 2026, 12],
  ])('of %s come newest first and keep their ids', (_, now, year, month) => {
    const rides = ridesOf(10001, year, month, now, city)
    expect(rides.length).toBeGreaterThan(0)
    const times = rides.map((ride) => Date.parse(ride.rideTime))
    // On 4 February five rides fall on three days; the third is at 8:00 and the fourth at 14:00 on
    // day 2, so only sorting orders them.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(times.every((time) => time < now)).toBe(true)
    expect(new Set(rides.map((ride) => ride.id)).size).toBe(rides.length)
  })
})
