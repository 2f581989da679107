/**
 * The bus server's line record turned into the form the screens use: distances as whole
 * metres, the course as segments of points, first and last departure, station positions.
 */
import { isRecord, recordsOf } from '../core/rest/records'
import type { BusLine, BusLineWire, BusStation, LineDirection, WayPointSegment } from './types'

/** The wire fields that formatting replaces by their new names. */
const REPLACED_WIRE_FIELDS = [
  'line_distances',
  'way_points',
  'start_station_name',
  'stop_station_name',
  'tick_price',
  'update_time',
  'local_direction',
] as const

/** Metres between stations from a list or a ","-joined text; an absent value stays absent. */
export function parseLineDistances(value: BusLineWire['line_distances']): number[] | undefined {
  if (value === undefined || value === null) return undefined
  const parts = typeof value === 'string' ? (value === '' ? [] : value.split(',')) : value
  return parts.map((part) => Number.parseInt(String(part), 10))
}

/**
 * The course from its wire text: segments split at "|", points at ",", and each point's
 * longitude and latitude at "_", all kept as text. A value that is not text is used as it is.
 */
export function parseWayPoints(value: BusLineWire['way_points']): WayPointSegment[] | null | undefined {
  if (typeof value !== 'string') return value
  if (value === '') return []
  return value.split('|').map((segment) => segment.split(',').map((point) => point.split('_') as [string, string]))
}

/**
 * First and last departure from the operation text: the five characters after the first ":",
 * then the five after the next ":" that follows them. A full-width colon does not count.
 */
export function operationTimes(text: string): { beginTime?: string; endTime?: string } {
  const first = text.indexOf(':')
  if (first < 0) return {}
  const beginTime = text.slice(first + 1, first + 6)
  const rest = text.slice(first + 6)
  const second = rest.indexOf(':')
  return second < 0 ? { beginTime } : { beginTime, endTime: rest.slice(second + 1, second + 6) }
}

/**
 * Station positions from the course: station 1 at the first point of segment 0, and
 * station k + 2 at the last point of segment k. Stations without a segment keep no position.
 */
export function fillStationPositions(stations: BusStation[], wayPoints: WayPointSegment[]): void {
  const place = (station: BusStation | undefined, point: [string, string] | undefined): void => {
    if (!station || !point) return
    station.gaodeLng = point[0]
    station.gaodeLat = point[1]
  }
  place(stations[0], wayPoints[0]?.[0])
  wayPoints.forEach((segment, k) => place(stations[k + 1], segment[segment.length - 1]))
}

function stampText(value: BusLineWire['update_time']): string | null {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return null
  return String(value)
}

/**
 * A line detail the screens and the cache can hold: its id, its label, a direction of 1 or
 * 2 (under which it is cached) and a list of stations. A reply cut short of these is no line.
 */
export function isLineDetail(value: unknown): value is BusLineWire {
  if (!isRecord(value)) return false
  const direction = Number(value.local_direction)
  return (
    typeof value.id === 'number' &&
    Number.isFinite(value.id) &&
    typeof value.label === 'string' &&
    value.label !== '' &&
    (direction === 1 || direction === 2) &&
    Array.isArray(value.stations)
  )
}

/** Rewrites a wire record in place into a `BusLine` and returns the same record. */
export function formatLine(record: BusLineWire): BusLine {
  const wire = { ...record }
  const line = record as unknown as Record<string, unknown>
  for (const field of REPLACED_WIRE_FIELDS) delete line[field]

  const assign = (name: string, value: unknown): void => {
    if (value !== undefined) line[name] = value
  }
  assign('lineDistances', parseLineDistances(wire.line_distances))
  assign('wayPoints', parseWayPoints(wire.way_points))
  line.updateTime = stampText(wire.update_time)
  assign('startStationName', wire.start_station_name)
  assign('stopStationName', wire.stop_station_name)
  assign('ticketPrice', wire.tick_price)
  assign(
    'localDirection',
    wire.local_direction === undefined ? undefined : (Number(wire.local_direction) as LineDirection),
  )
  if (typeof wire.operation_time === 'string') Object.assign(line, operationTimes(wire.operation_time))
  if (wire.stations !== undefined) line.stations = recordsOf<BusStation>(wire.stations)

  const formatted = record as unknown as BusLine
  if (Array.isArray(formatted.stations) && Array.isArray(formatted.wayPoints)) {
    fillStationPositions(formatted.stations, formatted.wayPoints)
  }
  return formatted
}

export function formatLines(records: BusLineWire[]): BusLine[] {
  records.forEach(formatLine)
  return records as unknown as BusLine[]
}

/** The line's number of stations: the length of its distances, else its station count. */
export function stationCountOf(line: Pick<BusLine, 'lineDistances' | 'stationNum'>): number | undefined {
  if (Array.isArray(line.lineDistances) && line.lineDistances.length > 0) return line.lineDistances.length
  return line.stationNum === undefined || line.stationNum === null ? undefined : Number(line.stationNum)
}

/** Metres along the line from station `from` to station `to` (numbers from 1); missing gaps count 0. */
export function distanceBetweenStations(line: Pick<BusLine, 'lineDistances'>, from: number, to: number): number {
  let metres = 0
  // Entry i is the gap that ends at station i + 1.
  for (let i = from; i < to; i += 1) metres += line.lineDistances?.[i] || 0
  return metres
}
