/**
 * One ride or bike hire: the record the list handed over at once, then the server's detail
 * over it. A reply that comes after the view was left again is dropped. Without a record it
 * returns to the trips.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'
import { money } from '../../../core/ui/filters'
import type { UserSession } from '../../../core/user/UserSession'
import { timeText, type JourneyService, type RideRecord } from '../../journey/journeyService'

const FULL_TIME = 'YYYY-MM-DD HH:mm'

export interface DetailRow {
  label: string
  value: string
}

export function detailTitle(record: RideRecord): string {
  return record.rideType === 'bike' ? '骑行详情' : '乘车详情'
}

const text = (value: unknown, absent = ''): string =>
  value === null || value === undefined || value === '' ? absent : String(value)

/** The upper block (payment) and the lower block (the ride or the hire). */
export function detailRows(record: RideRecord): { upper: DetailRow[]; lower: DetailRow[] } {
  const bike = record.rideType === 'bike'
  const upper: DetailRow[] = [
    { label: '类型', value: text(record.typeLabel) },
    { label: '付款状态', value: text(record.payStatusLabel) },
    { label: '付款时间', value: timeText(record.payTime, FULL_TIME) || '---' },
    { label: '金额', value: `￥${money(record.money)}` },
  ]
  if (!bike) upper.push({ label: '线路', value: text(record.lineNo) })
  upper.push({ label: '车辆编号', value: text(record.busNo) })
  if (bike) upper.push({ label: '租车状态', value: text(record.hireStatusLabel) })
  if (bike)
    return {
      upper,
      lower: [
        { label: '租车站点', value: text(record.onStation) },
        { label: '还车站点', value: text(record.downStation) },
        { label: '租车时间', value: timeText(record.rideTime, FULL_TIME) },
        { label: '还车时间', value: timeText(record.leaveTime, FULL_TIME) },
        { label: '交易号', value: text(record.recordNo) },
      ],
    }
  const lower: DetailRow[] = [
    { label: '乘车人', value: text(record.ridersLabel) },
    { label: '乘车时间', value: timeText(record.rideTime, FULL_TIME) },
  ]
  if (Number(record.method) === 1 || Number(record.method) === 2) {
    lower.push({ label: '上车站点', value: text(record.onStation, '---') })
    lower.push({ label: '下车站点', value: text(record.offStation, '---') })
  }
  lower.push({ label: '乘车记录号', value: text(record.recordNo) })
  return { upper, lower }
}

export class JourneyDetailController {
  readonly state = reactive({ record: {} as RideRecord, title: '乘车详情' })
  private visit = 0

  constructor(
    private readonly deps: {
      journeyService: Pick<JourneyService, 'getJourneyDetail'>
      ksStore: Pick<KsStore, 'get'>
      userSession: Pick<UserSession, 'getUser'>
      kestroService: Pick<KestroService, 'returnTo'>
    },
  ) {}

  async onEnter(): Promise<void> {
    const visit = ++this.visit
    const record: RideRecord = { ...(this.deps.ksStore.get<RideRecord>('journey-detail') ?? {}) }
    this.state.record = record
    this.state.title = detailTitle(record)
    if (record.id === undefined || record.id === null || record.id === '') {
      this.deps.kestroService.returnTo('journey')
      return
    }
    let reply: RideRecord
    try {
      reply = await this.deps.journeyService.getJourneyDetail({ id: record.id, type: record.type })
    } catch {
      return
    }
    if (visit !== this.visit) return
    const shown = Object.assign(this.state.record, reply)
    shown.ridersLabel = this.deps.userSession.getUser()?.fullName
    this.state.title = detailTitle(shown)
  }

  onLeave(): void {
    this.visit += 1
  }

  get rows(): { upper: DetailRow[]; lower: DetailRow[] } {
    return detailRows(this.state.record)
  }
}
