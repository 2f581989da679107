/**
 * The shopping channel on the operations server, without a login:
 * - `ksTaobaokeService/getShopChannel` (no parameter) → [{id, label}]
 * - `ksTaobaokeService/getShopDetails` {start, count, orderBy ("popularity" | "volume" |
 *   "createTime" | "payPrice", a blank, "ASC" | "DESC"), id (the channel)} → {list, totalCount}
 * - `ksTaobaokeService/getShopDetail` {id} → {shop}
 * - `ksTaobaokeService/getCouponList` {page_no (from 0), page_size, q} → [goods]
 * - `ksTaobaokeService/updateShopRecord` {action, deviceId, shopId? | keyword? | keywords?} → {result: 1}
 * Goods: {id, label, pictUrl, smallUrl ("url,url,"), shopType ("B" Tmall), isCoupon,
 * couponAmount, couponPrice, discountPrice, reservePrice (fen), volume, couponUrl, clickUrl,
 * couponStartTime, couponEndTime, shopUrl, nick}.
 */
import type { Call, RouteTable } from '../context'
import { BusinessError } from '../protocol'
import { SHOP_CHANNELS, type ShopGoods } from '../shopDesk'

const ACTIONS = new Set(['view', 'searchView', 'open', 'searchOpen', 'search'])

function whole(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback
}

/** The fields the app reads, without the desk's own. */
function shown({ channel: _channel, popularity: _popularity, createTime: _createTime, ...goods }: ShopGoods) {
  return goods
}

const goodsOf = (call: Call) => call.op.state.shop

export const taobaoRoutes: RouteTable = {
  'ksTaobaokeService/getShopChannel': {
    auth: false,
    handle: () => SHOP_CHANNELS.map((channel) => ({ ...channel })),
  },

  'ksTaobaokeService/getShopDetails': {
    auth: false,
    handle(call) {
      const start = whole(call.para.start, 0, 10_000)
      const count = whole(call.para.count, 10, 50) || 10
      const list = goodsOf(call).ofChannel(call.op.pagesUrl(), call.op.clock.now(), call.para.id, call.para.orderBy)
      return { list: list.slice(start, start + count).map(shown), totalCount: list.length }
    },
  },

  'ksTaobaokeService/getShopDetail': {
    auth: false,
    handle(call) {
      const goods = goodsOf(call)
        .all(call.op.pagesUrl(), call.op.clock.now())
        .find((entry) => entry.id === String(call.para.id))
      if (!goods) throw new BusinessError('NOT_FOUND', '该商品已下架')
      return { shop: shown(goods) }
    },
  },

  'ksTaobaokeService/getCouponList': {
    auth: false,
    handle(call) {
      const pageNo = whole(call.para.page_no, 0, 1000)
      const size = whole(call.para.page_size, 10, 50) || 10
      const found = goodsOf(call).search(call.op.pagesUrl(), call.op.clock.now(), call.para.q)
      return found.slice(pageNo * size, (pageNo + 1) * size).map(shown)
    },
  },

  'ksTaobaokeService/updateShopRecord': {
    auth: false,
    handle(call) {
      if (!ACTIONS.has(String(call.para.action))) throw new BusinessError('PARAM_INVALID', '未知的记录类型')
      goodsOf(call).records.push({ ...call.para, at: call.op.clock.now() })
      return { result: 1 }
    },
  },
}
