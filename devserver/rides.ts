/**
 * The demo riders' rides and bike hires, made from the operator's clock: in the city's
 * calendar, the current month holds 5 records (up to yesterday), the month before 23, the
 * one before that none, and the third month back 6. Every rider has the same pattern; the
 * records are the same for the same clock reading, so a detail is found again by its id.
 */
import type { CityTime } from './cityTime'

export interface RideRecordWire {
  id: number
  type: number
  label: string
  rideTime: string
  leaveTime?: string
  money: number
  payStatus: number
  payTime: string
  hireStatus?: number
  lineNo?: string
  busNo: string
  method?: number
  onStation: string
  offStation?: string
  downStation?: string
  recordNo: string
}

/** What the list sends of a record; the detail sends all of it. */
export const LIST_FIELDS = ['id', 'type', 'label', 'rideTime', 'leaveTime', 'money'] as const

/** Records per month, by how many months the month lies back. */
const MONTH_COUNTS = [5, 23, 0, 6]
const LINES = ['1路', '5路', '20路', 'K12路', '27路']
const STATIONS = ['东街口', '南门兜', '火车站', '体育公园', '梧桐商场', '安泰村', '北苑村']

/** The moment a wall-clock time of the city names. */
function instantOf(city: CityTime, year: number, month: number, day: number, hour: number, minute: number): number {
  const guess = Date.UTC(year, month - 1, day, hour, minute)
  const wall = city.wall(guess)
  const shown = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute)
  return guess - (shown - guess)
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** A ride record's id: the month and its place, e.g. 202602007. */
export function rideId(year: number, month: number, index: number): number {
  return (year * 100 + month) * 1000 + index + 1
}

/** The rides of one month, newest first. */
export function ridesOf(userId: number, year: number, month: number, now: number, city: CityTime): RideRecordWire[] {
  const today = city.wall(now)
  const back = (today.year - year) * 12 + (today.month - month)
  const count = MONTH_COUNTS[back] ?? 0
  if (count === 0) return []
  const lastDay = back === 0 ? today.day - 1 : daysIn(year, month)
  if (lastDay < 1) return []
  const records: RideRecordWire[] = []
  for (let i = 0; i < count; i++) {
    const day = lastDay - Math.floor((i * lastDay) / count)
    const hour = 18 - ((i * 5) % 11)
    const minute = (i * 17 + userId) % 60
    const start = instantOf(city, year, month, day, hour, minute)
    const id = rideId(year, month, i)
    const recordNo = `R${userId}${id}`
    const on = STATIONS[i % STATIONS.length]
    const off = STATIONS[(i + 3) % STATIONS.length]
    if (i % 4 === 3) {
      const type = i % 8 === 3 ? 5 : 6
      const returned = start + 25 * 60_000
      records.push({
        id,
        type,
        label: type === 5 ? '扫码骑车' : '刷卡骑车',
        rideTime: new Date(start).toJSON(),
        leaveTime: new Date(returned).toJSON(),
        money: i % 8 === 3 ? 0 : 100,
        payStatus: 2,
        payTime: new Date(returned).toJSON(),
        hireStatus: 2,
        busNo: `BK${String(1000 + i)}`,
        onStation: on,
        downStation: off,
        recordNo,
      })
      continue
    }
    const line = LINES[i % LINES.length]
    const type = i % 2 === 0 ? 1 : 7
    records.push({
      id,
      type,
      label: `${line} ${type === 1 ? '云卡乘车' : '刷卡乘车'}`,
      rideTime: new Date(start).toJSON(),
      money: 200,
      payStatus: 2,
      payTime: new Date(start + 60_000).toJSON(),
      lineNo: line,
      busNo: `闽A${String(20000 + i * 37)}`,
      method: i % 3 === 2 ? 3 : 1,
      onStation: on,
      offStation: off,
      recordNo,
    })
  }
  // Short months put several rides on one day at scattered hours: newest first, as the servers answer.
  return records.sort((a, b) => Date.parse(b.rideTime) - Date.parse(a.rideTime))
}
