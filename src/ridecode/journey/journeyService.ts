/**
 * `journeyService`: the rider's rides and bike hires of one month from the main server, and
 * one record's detail, each labelled for the screens.
 */
import { apiPaths } from '../../core/rest/apiPaths'
import type { AjaxService } from '../../core/rest/AjaxService'
import { isRecord, recordsOf } from '../../core/rest/records'

export type RideType = 'bike' | 'bus'

export interface RideRecord {
  id?: number | string
  /** Kind of ride, 1 to 7. */
  type?: number | string
  label?: string
  /** Boarding time, or the hire time of a bike. */
  rideTime?: Date | string
  /** Return time of a bike. */
  leaveTime?: Date | string
  /** Fen. */
  money?: number
  payStatus?: number | string
  payTime?: Date | string
  hireStatus?: number | string
  lineNo?: string
  busNo?: string
  /** 1 and 2 record the boarding and alighting stations. */
  method?: number | string
  onStation?: string
  offStation?: string
  downStation?: string
  recordNo?: string
  typeLabel?: string
  payStatusLabel?: string
  hireStatusLabel?: string
  rideType?: RideType
  /** The picture of the row: a bike or a bus. */
  picture?: RideType
  /** The signed-in rider's full name, on the detail screen. */
  ridersLabel?: string
  [field: string]: unknown
}

/** The list request: paging, the month, and the fields of the hand-over filter. */
export interface JourneyRequest {
  start: number
  count: number
  year: number | string
  month: number | string
  [field: string]: unknown
}

export interface JourneyPage {
  list?: unknown
  totalCount?: unknown
}

export const RIDE_TYPE_LABELS: Readonly<Record<number, string>> = {
  1: '云卡乘车',
  2: 'BRT乘车',
  3: '班车月票乘车',
  4: '班车次票乘车',
  5: '扫码骑车',
  6: '刷卡骑车',
  7: '刷卡乘车',
}
export const PAY_STATUS_LABELS: Readonly<Record<number, string>> = { 1: '未支付', 2: '已支付', 3: '支付失败' }
export const HIRE_STATUS_LABELS: Readonly<Record<number, string>> = { 1: '已租', 2: '已还' }
const BIKE_TYPES = new Set([5, 6])

function labelOf(table: Readonly<Record<number, string>>, value: unknown): string | undefined {
  if (value === null || value === undefined || value === '') return undefined
  return table[Number(value)]
}

/** Adds the labels, the kind (bike for types 5 and 6, bus for every other) and the picture, in place. */
export function formatJourney(record: RideRecord): RideRecord {
  record.typeLabel = labelOf(RIDE_TYPE_LABELS, record.type)
  record.payStatusLabel = labelOf(PAY_STATUS_LABELS, record.payStatus)
  record.hireStatusLabel = labelOf(HIRE_STATUS_LABELS, record.hireStatus)
  record.rideType = BIKE_TYPES.has(Number(record.type)) ? 'bike' : 'bus'
  record.picture = record.rideType
  return record
}

export { timeText } from '../../core/utils/timeText'

export class JourneyService {
  constructor(private readonly deps: { ajaxService: Pick<AjaxService, 'callByPath'> }) {}

  getJourneyList(request: JourneyRequest): Promise<JourneyPage | undefined> {
    return this.deps.ajaxService.callByPath<JourneyPage | undefined>(apiPaths.GET_RIDE_RECORD, request)
  }

  /** One record, labelled; a reply that is no record fails, so the screen keeps what it shows. */
  async getJourneyDetail(request: { id: unknown; type: unknown }): Promise<RideRecord> {
    const reply = await this.deps.ajaxService.callByPath<unknown>(apiPaths.GET_RIDE_RECORD_DETAIL, request)
    if (!isRecord(reply)) throw new Error('the ride record cannot be read')
    return formatJourney(reply as RideRecord)
  }

  /** The records of a reply's list, labelled; entries that are no records are skipped. */
  formatJourneyList(list: unknown): RideRecord[] {
    return recordsOf<RideRecord>(list).map(formatJourney)
  }

  formatJourney(record: RideRecord): RideRecord {
    return formatJourney(record)
  }
}
