/**
 * The welfare account's orders: five a page, of which only the canteen meal orders are shown.
 * Paging counts every order received, shown or not, against the server's total. Each entry
 * starts again from the first page.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { StateParams } from '../../../core/router/stateRouter'
import type { KsStore } from '../../../core/store/KsStore'
import { formatWelfareOrder, isCanteenOrder, type WelfareOrder } from '../../managerRecords'
import type { WelfareService } from '../../welfareService'

export const ORDER_PAGE = 5
export const NO_ORDERS = '暂时没有订单哦~'
export const ORDERS_FAILED = '订单加载失败，下拉刷新重试'
/** No state bears this name: a tap hands the order over and opens nothing. */
export const ORDER_DETAIL_STATE = 'welfare-detail'

export class WelfareListCtrl {
  readonly state = reactive({
    welfareList: [] as WelfareOrder[],
    hasMore: true,
    totalCount: 0,
    refreshing: false,
    loadingMore: false,
    /** The loader waits for the entry's first page. */
    loaded: false,
    /** The last entry or pull failed: with no orders shown, the screen says so. */
    failed: false,
  })
  private callPara: { start: number; count: number; type?: unknown } = { start: 0, count: ORDER_PAGE }
  /** Orders received since the list was last replaced, kept and dropped alike. */
  private received = 0
  private generation = 0

  constructor(
    private readonly deps: {
      welfareService: Pick<WelfareService, 'getOrders'>
      kestroService: Pick<KestroService, 'stateGo'>
      ksStore: Pick<KsStore, 'set'>
    },
  ) {}

  onEnter(params: StateParams = {}): Promise<void> {
    const type = params.type
    if (type !== undefined && type !== null && type !== '') this.callPara.type = type
    this.state.loaded = false
    this.state.hasMore = true
    return this.load('enter')
  }

  onLeave(): void {
    this.generation += 1
    this.state.refreshing = false
    this.state.loadingMore = false
  }

  doRefresh(): Promise<void> {
    this.state.hasMore = true
    return this.load('refresh')
  }

  loadMore(): Promise<void> {
    const s = this.state
    if (!s.loaded || !s.hasMore || s.loadingMore || s.refreshing) return Promise.resolve()
    return this.load('more')
  }

  /** Hands the shown order over; no screen bears the state it names. */
  openOrder(order: WelfareOrder): void {
    this.deps.ksStore.set(ORDER_DETAIL_STATE, { order })
    this.deps.kestroService.stateGo(ORDER_DETAIL_STATE)
  }

  private async load(mode: 'enter' | 'refresh' | 'more'): Promise<void> {
    const s = this.state
    const generation = ++this.generation
    const start = mode === 'more' ? this.callPara.start + ORDER_PAGE : 0
    if (mode === 'more') s.loadingMore = true
    else s.refreshing = mode === 'refresh'
    let page: Awaited<ReturnType<WelfareService['getOrders']>>
    try {
      page = await this.deps.welfareService.getOrders({ ...this.callPara, start })
    } catch {
      if (generation !== this.generation) return
      s.loadingMore = false
      s.refreshing = false
      // A failed entry keeps what was shown; a failed page or pull stops the loader until a pull.
      if (mode !== 'enter') s.hasMore = false
      if (mode !== 'more') s.failed = true
      return
    }
    if (generation !== this.generation) return
    this.callPara.start = start
    const kept = page.list.filter(isCanteenOrder).map(formatWelfareOrder)
    if (mode === 'more') {
      s.welfareList.push(...kept)
      this.received += page.list.length
    } else {
      s.welfareList = kept
      this.received = page.list.length
    }
    s.totalCount = page.totalCount
    s.loadingMore = false
    s.refreshing = false
    // A further page that brings nothing ends the list.
    if (this.received >= s.totalCount || (mode === 'more' && page.list.length === 0)) s.hasMore = false
    s.loaded = true
    s.failed = false
  }
}
