/**
 * The keyword search of the shopping channel: pages 0 to 10 of 10 goods; only an empty page
 * or the page numbered 10 ends it. Every search sends the shop record "search".
 */
import { markRaw, reactive, toRaw } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { Registry } from '../../../core/registry'
import type { StateParams } from '../../../core/router/stateRouter'
import type { KsStore } from '../../../core/store/KsStore'
import { GOODS_PAGE_SIZE, LAST_SEARCH_PAGE, type Goods, type TaobaoService } from '../../taobaoService'
import type {} from '../../feedbackRegister'

export class TaobaoSearchListCtrl {
  readonly state = reactive({
    keywords: '',
    goods: [] as Goods[],
    loadMore: false,
    loading: false,
    /** The last further page failed: the loader offers to try again. */
    loadFailed: false,
  })
  private pageNo = 0
  private q = ''
  private created = false
  /** Counts searches: a page of an earlier one is dropped. */
  private searches = 0

  constructor(
    private readonly deps: {
      taobaoService: Pick<TaobaoService, 'searchGoods' | 'sendShopRecord'>
      ksStore: Pick<KsStore, 'push'>
      kestroService: Pick<KestroService, 'stateGo'>
    },
  ) {}

  onEnter(params: StateParams): void {
    if (this.created) return
    this.created = true
    this.state.keywords = typeof params.keywords === 'string' ? params.keywords : String(params.keywords ?? '')
    this.newSearch()
  }

  /** A search with what the box holds, empty or not. */
  newSearch(): void {
    this.searches += 1
    this.pageNo = 0
    this.q = this.state.keywords
    this.state.goods = []
    this.state.loadFailed = false
    this.state.loadMore = true
    void this.loadPage()
    this.deps.taobaoService.sendShopRecord({ action: 'search', keywords: this.q })
  }

  loadMoreGoods(): void {
    const s = this.state
    s.loadFailed = false
    if (!s.loadMore || s.loading) return
    this.pageNo += 1
    void this.loadPage()
  }

  openGoods(goods: Goods): void {
    this.deps.ksStore.push(toRaw(goods))
    this.deps.kestroService.stateGo('taobao-goods')
  }

  private async loadPage(): Promise<void> {
    const s = this.state
    const search = this.searches
    const pageNo = this.pageNo
    s.loading = true
    let page: Goods[]
    try {
      page = await this.deps.taobaoService.searchGoods({ page_no: pageNo, page_size: GOODS_PAGE_SIZE, q: this.q })
    } catch {
      if (search !== this.searches) return
      // Nothing added; the loader's retry asks for the same page again.
      s.loading = false
      s.loadFailed = s.goods.length > 0
      this.pageNo = Math.max(0, pageNo - 1)
      if (s.goods.length === 0) s.loadMore = false
      return
    }
    if (search !== this.searches) return
    s.loading = false
    if (page.length === 0) {
      s.loadMore = false
      return
    }
    s.goods.push(...page.map((goods) => markRaw(goods)))
    s.loadMore = pageNo < LAST_SEARCH_PAGE
  }
}

export function createTaobaoSearchListController(registry: Registry): TaobaoSearchListCtrl {
  return new TaobaoSearchListCtrl(registry.deps('taobaoService', 'ksStore', 'kestroService'))
}
