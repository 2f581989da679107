/**
 * `customBusService`: turns the custom-bus server's replies into the `CustomLine` maps the
 * screens hold, and applies the recruit counts. It keeps nothing between calls. Replies
 * are outside input: an entry that is not a record, a shift without an id, a shift whose
 * line or station list is missing is left out, and the rest is kept.
 */
import { isRecord, recordsOf } from '../core/rest/records'
import type {
  CustomLine,
  CustomLineInfo,
  CustomLineMap,
  CustomShift,
  CustomStation,
  ShiftListReply,
  SignUpLineRecord,
  VoteCounts,
} from './types'

function keyOf(id: unknown): string | undefined {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  if (typeof id === 'string' && id !== '') return id
  return undefined
}

/** A count as a number; the servers may write it as text. */
function countOf(value: unknown): number | undefined {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof count === 'number' && Number.isFinite(count) ? count : undefined
}

/** Each station a copy with the shift's time at it; times beyond the last station are ignored. */
function stationsWithTimes(stations: CustomStation[], arrivalTime: unknown): CustomStation[] {
  const times = typeof arrivalTime === 'string' ? arrivalTime.split(',') : []
  return stations.map((station, i) => {
    const copy: CustomStation = { ...station }
    const time = times[i]?.trim()
    if (time) copy.time = time
    else delete copy.time
    return copy
  })
}

export class CustomBusService {
  /** Shift id → the shift's line with the shift and its arrival times; later shifts of one id replace earlier ones. */
  formatShiftResult(reply: ShiftListReply | null | undefined): CustomLineMap {
    const result: CustomLineMap = {}
    if (!isRecord(reply)) return result
    const infos = isRecord(reply.line2Info) ? reply.line2Info : {}
    const stationsByLine = isRecord(reply.line2station) ? reply.line2station : {}
    for (const shift of recordsOf<CustomShift>(reply.list)) {
      const key = keyOf(shift.id)
      const lineKey = keyOf(shift.line)
      if (key === undefined || lineKey === undefined) continue
      const info = infos[lineKey]
      const stations = stationsByLine[lineKey]
      if (!isRecord(info) || !Array.isArray(stations)) continue
      result[key] = {
        ...(info as CustomLineInfo),
        shiftName: shift.shiftName,
        shift: { ...shift },
        stationList: stationsWithTimes(recordsOf<CustomStation>(stations), shift.arrivalTime),
      }
    }
    return result
  }

  /** Line id → the sign-up line in the shape of a shift's line: its sign-up fields under `shift`. */
  formatLinesResult(reply: { list?: unknown } | null | undefined): CustomLineMap {
    const result: CustomLineMap = {}
    const list = isRecord(reply) ? reply.list : undefined
    for (const record of recordsOf<SignUpLineRecord>(list)) {
      const key = keyOf(record.id)
      if (key === undefined) continue
      const { voteNumber, stations, status, signUpStartDate, signUpEndDate, duration, ...rest } = record
      result[key] = {
        ...rest,
        shiftName: record.lineName,
        // A line whose count is missing has no sign-ups to show.
        voteResult: countOf(voteNumber) ?? 0,
        stationList: recordsOf<CustomStation>(stations).map((station) => ({ ...station })),
        shift: { status, signUpStartDate, signUpEndDate, duration, unitPrice: record.unitPrice },
      }
    }
    return result
  }

  /** Sets the count on each entry the counts name; entries without a count keep theirs. */
  dealVoteResult(lines: CustomLineMap, counts: VoteCounts | null | undefined): CustomLineMap {
    if (!isRecord(counts)) return lines
    for (const [key, value] of Object.entries(counts)) {
      const count = countOf(value)
      const line = lines[key]
      if (line && count !== undefined) line.voteResult = count
    }
    return lines
  }
}

/** Two ids in ascending order: as numbers where both are, else as texts. */
function compareIds(a: string, b: string): number {
  const x = Number(a)
  const y = Number(b)
  if (Number.isFinite(x) && Number.isFinite(y)) return x - y
  return a < b ? -1 : a > b ? 1 : 0
}

/** The keys of a map in ascending order of id (not in the server's order). */
export function keysInIdOrder(lines: CustomLineMap): string[] {
  return Object.keys(lines).sort(compareIds)
}

/** The entries of a map in ascending order of their ids. */
export function inIdOrder(lines: CustomLineMap): CustomLine[] {
  return keysInIdOrder(lines).map((key) => lines[key])
}

/** Pre-orders a recruiting shift still needs to open; none when the shift names no limit. */
export function missingPreOrders(line: Pick<CustomLine, 'shift' | 'voteResult'>): number | undefined {
  const limit = countOf(line.shift?.recruitLimit)
  if (limit === undefined) return undefined
  return Math.max(0, limit - (countOf(line.voteResult) ?? 0))
}

/** "再有" + the missing pre-orders + "人即可开通"; empty without a limit. */
export function recruitText(line: Pick<CustomLine, 'shift' | 'voteResult'>): string {
  const missing = missingPreOrders(line)
  return missing === undefined ? '' : `再有${missing}人即可开通`
}
