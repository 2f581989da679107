/**
 * The canteen manager's home: how many people ordered each meal time of one day, a day
 * switch, and the tabs to the menu calendar and the canteen's advice. Each entry starts again
 * from today on the first tab; a reply for a day no longer shown is dropped.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'
import { grandTotal, shiftDay, statisticsOf } from '../../managerRecords'
import type { WelfareService } from '../../welfareService'
import { CANTEEN_STATE, hasCanteen, openWithCanteen } from '../canteenList/CanteenListController'

export const STATISTICS_STATE = 'welfare-statistics'

export const MANAGER_TABS = [
  { id: 1, title: '订单统计', icon: 'statistics', state: undefined },
  { id: 2, title: '菜谱制作', icon: 'menu', state: 'welfare-menuDate' },
  { id: 3, title: '食堂建议', icon: 'advice', state: 'welfare-canteenAdviseList' },
] as const

export class CanteenStatisticsController {
  readonly state = reactive({
    canteenId: undefined as unknown,
    canteenName: '',
    date: new Date(0),
    activeTab: 1,
    counts: statisticsOf([]),
  })
  private request = 0

  constructor(
    private readonly deps: {
      welfareService: Pick<WelfareService, 'getOrderStatistics'>
      kestroService: Pick<KestroService, 'stateGo' | 'returnTo'>
      ksStore: Pick<KsStore, 'get' | 'set'>
      now?: () => Date
    },
  ) {}

  onEnter(): Promise<void> {
    const handOver = this.deps.ksStore.get<{ canteenId?: unknown; canteenName?: unknown }>(STATISTICS_STATE)
    this.state.canteenId = typeof handOver === 'object' ? handOver.canteenId : undefined
    const name = typeof handOver === 'object' ? handOver.canteenName : undefined
    this.state.canteenName = typeof name === 'string' ? name : ''
    this.state.date = this.deps.now?.() ?? new Date()
    this.state.activeTab = 1
    // Without its canteen the server would be asked for another one: back to the canteen page.
    if (!hasCanteen(this.state.canteenId)) {
      this.deps.kestroService.returnTo(CANTEEN_STATE)
      return Promise.resolve()
    }
    return this.load(true)
  }

  onLeave(): void {
    this.request += 1
  }

  /** The header names the canteen managed: "东湖车场食堂（管理端）"; "食堂（管理端）" while its name is unknown. */
  get title(): string {
    return `${this.state.canteenName || '食堂'}（管理端）`
  }

  /** "2026年3月1日". */
  get dateText(): string {
    const d = this.state.date
    return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
  }

  get total(): number {
    return grandTotal(this.state.counts)
  }

  changeDate(way: 'last' | 'next'): Promise<void> {
    this.state.date = shiftDay(this.state.date, way)
    return this.load(false)
  }

  getActive(id: number): void {
    const tab = MANAGER_TABS.find((candidate) => candidate.id === id)
    if (!tab) return
    this.state.activeTab = id
    if (tab.state) openWithCanteen(this.deps, tab.state, this.state.canteenId)
  }

  private async load(entering: boolean): Promise<void> {
    const request = ++this.request
    const pending = this.deps.welfareService.getOrderStatistics(this.state.canteenId, this.state.date)
    // The entry shows no counts until its reply; a day switch keeps the last day's meanwhile.
    if (entering) this.state.counts = statisticsOf([])
    let dataList: unknown
    try {
      dataList = await pending
    } catch {
      return // the REST client reported it
    }
    if (request === this.request) this.state.counts = statisticsOf(dataList)
  }
}
