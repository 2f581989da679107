/**
 * Live buses of a line: which ones a rider sees, their order along the line, and the views
 * the screens draw from them (the buses coming to one station, the nearest bus of every
 * station, the next bus of each line through a station).
 */
import { distanceTransferToObject, distanceUnitTransfer } from '../core/utils/commonUtils'
import { recordsOf } from '../core/rest/records'
import { distanceBetweenStations, stationCountOf } from './lineFormat'
import type {
  BusLine,
  BusPosition,
  ComingBus,
  DepartureTime,
  LineNextBus,
  NextBus,
  NextDeparture,
  StationBus,
} from './types'

/** Closer than this, a bus one station away that has left the previous one is "coming". */
export const COMING_METRES = 300
/** The line screen's panel shows at most this many coming buses. */
export const COMING_BUS_LIMIT = 3

type PositionKeys = Pick<BusPosition, 'station_index' | 'arrive_state' | 'wayPointIndex' | 'distance'>

/**
 * A bus the rider sees: not yet at the last station, and not standing at the first one
 * before its departure (on a loop line the first station is also a stop on the way).
 */
export function isBusShown(
  bus: PositionKeys,
  line: Pick<BusLine, 'lineDistances' | 'stationNum' | 'loopLine'>,
): boolean {
  const stationIndex = Number(bus.station_index)
  const count = stationCountOf(line)
  if (count !== undefined && stationIndex >= count) return false
  if (stationIndex === 1 && Number(bus.arrive_state) === 1 && line.loopLine !== true) return false
  return true
}

/**
 * Bus `a` is further along than `b`: a later station; at the same station, left before
 * standing; then further along the way points; then closer to the next station.
 */
export function isAhead(a: PositionKeys, b: PositionKeys): boolean {
  const keys: [number, number][] = [
    [Number(a.station_index), Number(b.station_index)],
    [Number(a.arrive_state), Number(b.arrive_state)],
    [Number(a.wayPointIndex), Number(b.wayPointIndex)],
    // Smaller distance is further along.
    [-Number(a.distance), -Number(b.distance)],
  ]
  for (const [left, right] of keys) {
    if (left !== right) return left > right
  }
  return false
}

/**
 * Sorts in place by exchanges: least advanced first, or with `descending` most advanced
 * first (where entries equal in every key are exchanged as well).
 */
export function sortBusList<T extends PositionKeys>(list: T[], descending = false): T[] {
  for (let p = 0; p < list.length - 1; p += 1) {
    for (let q = p + 1; q < list.length; q += 1) {
      const exchange = descending ? !isAhead(list[p], list[q]) : isAhead(list[p], list[q])
      if (exchange) [list[p], list[q]] = [list[q], list[p]]
    }
  }
  return list
}

/** Drops the buses the rider does not see, in place, and sorts the rest least advanced first. */
export function refreshSingleLineBusPosition(list: BusPosition[], line: BusLine): BusPosition[] {
  for (let i = 0; i < list.length;) {
    if (isBusShown(list[i], line)) i += 1
    else list.splice(i, 1)
  }
  return sortBusList(list)
}

/**
 * Up to three buses coming to station `chosen`, nearest first, from a list sorted least
 * advanced first: buses before it, and a bus standing at it (0 stations to go).
 */
export function dealSingleLineBusPositionByCheckedStation(
  line: BusLine,
  sorted: BusPosition[],
  chosen: number,
): ComingBus[] {
  const coming: ComingBus[] = []
  for (let i = sorted.length - 1; i >= 0 && coming.length < COMING_BUS_LIMIT; i -= 1) {
    const bus = sorted[i]
    const at = Number(bus.station_index)
    const standing = Number(bus.arrive_state) === 1
    if (!(at < chosen || (at === chosen && standing))) continue
    const stationNum = chosen - at
    const metres = Number(bus.distance) + distanceBetweenStations(line, at + 1, chosen)
    coming.push({
      busId: bus.busId,
      direction: bus.direction,
      wayPointIndex: bus.wayPointIndex,
      stationNum,
      distance: distanceUnitTransfer(metres, 'chinese'),
      isComing: stationNum === 1 && !standing && metres < COMING_METRES,
    })
  }
  return coming
}

/**
 * The line map's view: for every station the bus standing there, else the nearest bus
 * behind it with its stations and distance to go, else none.
 */
export function dealSingleLineBusPosition(line: BusLine, sorted: BusPosition[]): StationBus[] {
  const count = stationCountOf(line) ?? 0
  const stations: StationBus[] = new Array(count)
  let bound = count
  for (let i = sorted.length - 1; i >= 0; i -= 1) {
    const bus = sorted[i]
    const at = Number(bus.station_index)
    const standing = Number(bus.arrive_state) === 1
    if (standing) stations[at - 1] = { arrived: true }
    let running = Number(bus.distance)
    for (let s = at + 1; s <= bound; s += 1) {
      if (s > at + 1) running += line.lineDistances?.[s - 1] || 0
      const stationNum = s - at
      const { distance, distanceUnitKM } = distanceTransferToObject(running)
      stations[s - 1] = {
        distance,
        stationNum,
        isComing: stationNum === 1 && running < COMING_METRES,
        km: distanceUnitKM,
        bus,
      }
    }
    if (standing) {
      bound = at - 1
      stations[at - 1].bus = bus
    } else {
      bound = at
    }
  }
  for (let s = 1; s <= bound; s += 1) stations[s - 1] = { hasNoBus: true }
  return stations
}

function isDeparture(element: unknown): element is NextDeparture {
  return !!element && typeof element === 'object' && !Array.isArray(element) && 'departTime' in element
}

/** "HH:MM" of a time text with seconds or without. */
export function hourMinute(text: string): string {
  return text.split(':').slice(0, 2).join(':')
}

/**
 * The next bus of each line through one station, by position in `lines` (each with the
 * station's `station_index`): the buses on their way, most advanced first, or, when none
 * runs, the reply's departure with its time cut to "HH:MM".
 */
export function dealMulitLineBusPosition(lines: BusLine[], reply: unknown[]): LineNextBus[] {
  return lines.map((line, i) => {
    const element = reply?.[i]
    if (isDeparture(element)) {
      element.departTime = hourMinute(String(element.departTime))
      return element
    }
    const buses = recordsOf<BusPosition>(element).filter((bus) => isBusShown(bus, line))
    return sortBusList(buses, true).map((bus): NextBus => ({
      stationNum: Number(line.station_index) - Number(bus.station_index),
      distance: distanceUnitTransfer(bus.distance, 'chinese'),
      station_index: bus.station_index,
      arrive_state: bus.arrive_state,
      wayPointIndex: bus.wayPointIndex,
    }))
  })
}

/**
 * The first-station departure from its "HH:MM" or "HH:MM:SS" text; it is the next day's
 * when its time of day is earlier than the device clock's.
 */
export function departureTime(text: string, now: Date): DepartureTime {
  const [hour, minute] = text.split(':').map((part) => Number.parseInt(part, 10))
  const nowHour = now.getHours()
  return {
    time: hourMinute(text),
    nextday: hour < nowHour || (hour === nowHour && minute < now.getMinutes()),
  }
}
