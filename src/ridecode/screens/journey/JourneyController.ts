/**
 * The trip list: the rider's rides and bike hires of one month, ten at a time, the month
 * chosen in the date picker. Loads are not serialized, so each carries the refresh it
 * belongs to: a reply to a load begun before the latest refresh is dropped, and a month never
 * shows another month's rows.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'
import type { DatePickerValue } from '../../../core/ui/pickers/datePicker'
import { timeText, type JourneyRequest, type JourneyService, type RideRecord } from '../../journey/journeyService'

export const PAGE_SIZE = 10
/** The first year of the date picker. */
export const FIRST_YEAR = 2017

const ROW_TIME = 'MM-DD HH:mm'

/** The time lines under a row's label: boarding for a ride (when known), hire and return for a bike. */
export function rowTimes(record: RideRecord): string[] {
  if (record.rideType === 'bike')
    return [
      `租车: ${timeText(record.rideTime, ROW_TIME) || '--'}`,
      `还车: ${timeText(record.leaveTime, ROW_TIME) || '--'}`,
    ]
  const boarding = timeText(record.rideTime, ROW_TIME)
  return boarding ? [`上车: ${boarding}`] : []
}

export interface JourneyDeps {
  journeyService: Pick<JourneyService, 'getJourneyList' | 'formatJourneyList'>
  ksStore: Pick<KsStore, 'get' | 'set'>
  kestroService: Pick<KestroService, 'stateGo'>
  now?: () => Date
}

export class JourneyController {
  readonly state: {
    request: JourneyRequest
    rows: RideRecord[]
    totalCount: number
    /** More rows may come: the loader at the list's end asks for them. */
    more: boolean
    refreshing: boolean
    loadingMore: boolean
    /** The last Load more failed; a tap on the loader tries again. */
    loadFailed: boolean
    /** The last year of the date picker. */
    currentYear: number
  }

  private created = false
  /** Counts refreshes; a reply of an earlier one is not applied. */
  private refreshes = 0

  constructor(private readonly deps: JourneyDeps) {
    const today = (deps.now ?? (() => new Date()))()
    this.state = reactive({
      request: { start: 0, count: PAGE_SIZE, year: today.getFullYear(), month: today.getMonth() + 1 },
      rows: [],
      totalCount: 0,
      more: true,
      refreshing: false,
      loadingMore: false,
      loadFailed: false,
      currentYear: today.getFullYear(),
    })
  }

  /** Each entry takes the hand-over filter again; only the first one loads. */
  onEnter(): void {
    const filter = this.deps.ksStore.get('journey')
    if (filter) Object.assign(this.state.request, filter)
    if (this.created) return
    this.created = true
    this.refresh()
  }

  /** Pull-to-refresh, or a new month: the first page again. */
  refresh(): void {
    this.refreshes += 1
    this.state.request.start = 0
    this.state.more = true
    this.state.loadingMore = false
    this.state.loadFailed = false
    void this.load('refresh')
  }

  /** The loader reached the list's end. */
  loadMore(): void {
    if (this.state.refreshing || this.state.loadingMore || !this.state.more) return
    this.state.request.start += PAGE_SIZE
    void this.load('append')
  }

  /** The loader's retry after a failed Load more. */
  retry(): void {
    this.state.loadFailed = false
  }

  /** `datePickerValueChange`: the picked year and month, as the picker's texts. */
  onMonthPicked(value: DatePickerValue): void {
    const [year, month] = value
    if (year !== undefined) this.state.request.year = year
    this.state.request.month = month
    this.refresh()
  }

  open(record: RideRecord): void {
    this.deps.ksStore.set('journey-detail', record)
    this.deps.kestroService.stateGo('journey-detail')
  }

  get monthText(): string {
    return `${this.state.request.year}年${this.state.request.month}月`
  }

  private async load(kind: 'refresh' | 'append'): Promise<void> {
    const { state } = this
    const refresh = this.refreshes
    if (kind === 'refresh') state.refreshing = true
    else state.loadingMore = true
    let reply: Awaited<ReturnType<JourneyService['getJourneyList']>>
    try {
      reply = await this.deps.journeyService.getJourneyList({ ...state.request })
    } catch {
      if (refresh !== this.refreshes) return
      if (kind === 'refresh') state.refreshing = false
      else {
        // The page is asked again next time.
        state.request.start -= PAGE_SIZE
        state.loadingMore = false
        state.loadFailed = true
      }
      return
    }
    if (refresh !== this.refreshes) return
    state.totalCount = Number(reply?.totalCount) || 0
    const rows = this.deps.journeyService.formatJourneyList(reply?.list)
    if (kind === 'refresh') {
      state.rows = rows
      state.refreshing = false
    } else {
      state.rows.push(...rows)
      state.loadingMore = false
    }
    if (state.rows.length >= state.totalCount) state.more = false
  }
}
