/**
 * The shopping channel: its channels, four sort ways (the price's order flips on a second
 * tap and keeps its last order while the screen lives), and the selected channel's goods in
 * pages of 10. Loaded when the screen is made; a return from a goods item keeps it all.
 */
import { markRaw, reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { Registry } from '../../../core/registry'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import {
  GOODS_PAGE_SIZE,
  PRICE_SORT,
  orderByOf,
  sortWays,
  type Channel,
  type Goods,
  type SortWay,
  type TaobaoService,
} from '../../taobaoService'
import type {} from '../../feedbackRegister'

export interface TaobaoDeps {
  taobaoService: Pick<TaobaoService, 'getChannels' | 'getGoodsList'>
  ksStore: Pick<KsStore, 'get'>
  kestroService: Pick<KestroService, 'stateGo' | 'stateGoBack'>
}

export class TaobaoController {
  readonly state = reactive({
    goodsTypes: [] as Channel[],
    /** The channels' call has answered (or failed). */
    channelsLoaded: false,
    selectedType: undefined as Channel | undefined,
    sortWays: sortWays(),
    selectedWay: '综合',
    goods: [] as Goods[],
    loadMore: false,
    loading: false,
    /** The last further page failed: the loader offers to try again. */
    loadFailed: false,
    keywords: '',
  })
  private orderBy = orderByOf(sortWays()[0])
  private start = 0
  private route: string | undefined
  private created = false
  /** Counts first pages: a page of an earlier channel or sort is dropped. */
  private listing = 0

  constructor(private readonly deps: TaobaoDeps) {}

  onEnter(): void {
    if (this.created) return
    this.created = true
    const handOver = this.deps.ksStore.get('news-taobao')
    this.route = isRecord(handOver) && typeof handOver.route === 'string' ? handOver.route : undefined
    this.deps.taobaoService.getChannels().then(
      (channels) => {
        this.state.goodsTypes = channels
        this.state.channelsLoaded = true
        if (channels.length > 0) this.selectChannel(channels[0])
      },
      () => (this.state.channelsLoaded = true),
    )
  }

  selectChannel(channel: Channel): void {
    this.state.selectedType = channel
    this.firstPage()
  }

  selectSortWay(way: SortWay): void {
    const s = this.state
    if (way.name === PRICE_SORT && s.selectedWay === way.label) way.order = way.order === 'ASC' ? 'DESC' : 'ASC'
    s.selectedWay = way.label
    this.orderBy = orderByOf(way)
    this.firstPage()
  }

  /** The infinite scroll reached the end of the list. */
  loadMoreGoods(): void {
    const s = this.state
    s.loadFailed = false
    if (!s.loadMore || s.loading || s.goods.length === 0) return
    this.start += GOODS_PAGE_SIZE
    void this.loadPage()
  }

  search(): void {
    const keywords = this.state.keywords
    if (keywords === '') return
    this.deps.kestroService.stateGo('taobao-searchList', 'forward', { keywords })
  }

  openGoods(goods: Goods): void {
    this.deps.kestroService.stateGo('taobao-goods', 'forward', { id: goods.id })
  }

  back(): void {
    if (this.route) this.deps.kestroService.stateGo(this.route)
    else this.deps.kestroService.stateGoBack()
  }

  private firstPage(): void {
    this.listing += 1
    this.start = 0
    this.state.goods = []
    this.state.loadFailed = false
    this.state.loadMore = true
    void this.loadPage()
  }

  private async loadPage(): Promise<void> {
    const s = this.state
    const channel = s.selectedType
    if (!channel) return
    const listing = this.listing
    const start = this.start
    s.loading = true
    let page: Goods[]
    try {
      page = await this.deps.taobaoService.getGoodsList({
        start,
        count: GOODS_PAGE_SIZE,
        orderBy: this.orderBy,
        id: channel.id,
      })
    } catch {
      if (listing !== this.listing) return
      // Nothing added; the loader's retry asks for the same page again.
      s.loading = false
      s.loadFailed = s.goods.length > 0
      this.start = Math.max(0, start - GOODS_PAGE_SIZE)
      if (s.goods.length === 0) s.loadMore = false
      return
    }
    if (listing !== this.listing) return
    s.loading = false
    if (page.length === 0) {
      s.loadMore = false
      return
    }
    s.goods.push(...page.map((goods) => markRaw(goods)))
    s.loadMore = page.length >= GOODS_PAGE_SIZE
  }
}

export function createTaobaoController(registry: Registry): TaobaoController {
  return new TaobaoController(registry.deps('taobaoService', 'ksStore', 'kestroService'))
}
