/**
 * The shopping channel: channels, goods by channel and sort way, one goods item, the
 * keyword search, and the shop records that tell the operations server what riders view,
 * open and search. Every call goes to the operations server; amounts are fen.
 */
import type { ShoppingSdk } from '../platform'
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService, CallOptions } from '../core/rest/AjaxService'
import { isRecord, recordsOf } from '../core/rest/records'
import type { KsStore } from '../core/store/KsStore'

export const GOODS_PAGE_SIZE = 10
/** The search list asks for pages 0 to 10. */
export const LAST_SEARCH_PAGE = 10

export interface Channel {
  id: unknown
  label: string
}

export interface Goods {
  id: unknown
  label?: string
  pictUrl?: string
  smallUrl?: string | string[]
  shopType?: string
  isCoupon?: boolean
  couponAmount?: number
  couponPrice?: number
  discountPrice?: number
  reservePrice?: number
  volume?: number
  couponUrl?: string
  clickUrl?: string
  couponStartTime?: unknown
  couponEndTime?: unknown
  shopUrl?: string
  nick?: string
  // Added on receipt:
  shopTypeLabel?: string
  taobaoPrice?: number
  volumeLabel?: number | string
  /** The detail's pictures: `pictUrl` first, then those of `smallUrl`. */
  pictures?: string[]
}

export interface SortWay {
  label: string
  name: string
  order: 'ASC' | 'DESC'
}

/** The four sort ways, new on each call (the price's order flips on a screen). */
export function sortWays(): SortWay[] {
  return [
    { label: '综合', name: 'popularity', order: 'ASC' },
    { label: '最热', name: 'volume', order: 'DESC' },
    { label: '最新', name: 'createTime', order: 'DESC' },
    { label: '购买价', name: 'payPrice', order: 'ASC' },
  ]
}

export const PRICE_SORT = 'payPrice'

export const orderByOf = (way: SortWay): string => `${way.name} ${way.order}`

export type ShopRecord =
  | { action: 'view' | 'open'; shopId: unknown }
  | { action: 'searchView' | 'searchOpen'; keyword: unknown }
  | { action: 'search'; keywords: string }

/** Sales of the month: above 10,000 in 万 with one decimal. */
export function volumeLabel(volume: number | undefined): number | string | undefined {
  if (typeof volume !== 'number' || volume <= 10000) return volume
  return `${(volume / 10000).toFixed(1)}万`
}

/** An amount in fen as a plain yuan number: 1250 is "12.5". */
export function yuan(fen: unknown): string {
  const amount = Number(fen)
  return Number.isFinite(amount) ? String(amount / 100) : ''
}

/** The pictures of a detail's slide box; none without `smallUrl`. */
export function goodsPictures(goods: Pick<Goods, 'pictUrl' | 'smallUrl'>): string[] | undefined {
  const small = goods.smallUrl
  if (Array.isArray(small)) return small
  if (typeof small !== 'string') return undefined
  const more = small === '' ? [] : small.split(',').slice(0, -1)
  return [goods.pictUrl ?? '', ...more]
}

/** A goods record with the fields the screens show, filled in place. */
export function formatGoods(goods: Goods, detail = false): Goods {
  goods.shopTypeLabel = goods.shopType === 'B' ? '天猫' : '淘宝'
  goods.taobaoPrice = goods.isCoupon === true ? goods.discountPrice : goods.reservePrice
  goods.volumeLabel = volumeLabel(goods.volume)
  if (detail) goods.pictures = goodsPictures(goods)
  return goods
}

/** The page a goods item opens: its coupon's when it has one. */
export function goodsPage(goods: Goods): string | undefined {
  return goods.isCoupon === true ? goods.couponUrl : goods.clickUrl
}

const OPERATIONS: CallOptions = { server: 'operateServer' }

export class TaobaoService {
  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      ksStore: Pick<KsStore, 'deviceInfo'>
      shopping?: ShoppingSdk
    },
  ) {}

  async getChannels(): Promise<Channel[]> {
    const reply = await this.deps.ajaxService.callByPath(apiPaths.GET_TAOBAO_SHOP_CHANNEL, null, OPERATIONS)
    return recordsOf<Channel>(reply)
  }

  /** One page of a channel's goods. */
  async getGoodsList(page: { start: number; count: number; orderBy: string; id: unknown }): Promise<Goods[]> {
    const reply = await this.deps.ajaxService.callByPath(apiPaths.GET_TAOBAO_GOODS_LIST, page, OPERATIONS)
    return recordsOf<Goods>(isRecord(reply) ? reply.list : undefined).map((goods) => formatGoods(goods))
  }

  /** One goods item with its pictures; none when the reply holds none. */
  async getGoodsDetail(id: unknown): Promise<Goods | undefined> {
    const reply = await this.deps.ajaxService.callByPath(apiPaths.GET_TAOBAO_GOODS_DETAIL, { id }, OPERATIONS)
    const shop = isRecord(reply) ? reply.shop : undefined
    return isRecord(shop) ? formatGoods(shop as unknown as Goods, true) : undefined
  }

  async searchGoods(page: { page_no: number; page_size: number; q: string }): Promise<Goods[]> {
    const reply = await this.deps.ajaxService.callByPath(apiPaths.SEARCH_TAOBAO_GOODS_LIST, page, OPERATIONS)
    return recordsOf<Goods>(reply).map((goods) => formatGoods(goods))
  }

  /** Tells the operations server, without waiting; a failure changes nothing. */
  sendShopRecord(record: ShopRecord): void {
    this.deps.ajaxService
      .callByPath(
        apiPaths.UPDATE_TAOBAO_SHOP_RECORD,
        { ...record, deviceId: this.deps.ksStore.deviceInfo.uuid },
        { ...OPERATIONS, hideErrorInfo: true },
      )
      .catch(() => undefined)
  }

  /** Shows the page in the shopping SDK; nothing without it. */
  showPage(url: string | undefined): void {
    if (url) this.deps.shopping?.showPage(url)
  }
}
