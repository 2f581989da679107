/**
 * The shopping channel of the operations server: channels, goods made from a small plan
 * (the same on every start), the keyword search over all of them, and the shop records the
 * app sends. Amounts are fen; a goods item's pages are the outside pages' `shop-demo/` page.
 */
export interface ShopChannel {
  id: string
  label: string
}

export interface ShopGoods {
  id: string
  channel: string
  label: string
  pictUrl: string
  smallUrl: string
  shopType: 'B' | 'C'
  isCoupon: boolean
  couponAmount: number
  couponPrice: number
  discountPrice: number
  reservePrice: number
  volume: number
  couponUrl: string
  clickUrl: string
  couponStartTime: string
  couponEndTime: string
  shopUrl: string
  nick: string
  /** For the sort ways. */
  popularity: number
  createTime: string
}

export interface ShopRecordEntry {
  at: number
  [field: string]: unknown
}

export const SHOP_CHANNELS: ShopChannel[] = [
  { id: 'ch-choice', label: '精选' },
  { id: 'ch-wear', label: '服饰' },
  { id: 'ch-digital', label: '数码' },
  { id: 'ch-food', label: '美食' },
  { id: 'ch-home', label: '家居' },
]

const GOODS_PER_CHANNEL = 23

const NAMES: Record<string, string[]> = {
  'ch-choice': ['公交卡套', '通勤双肩包', '折叠雨伞', '保温杯', '降噪耳塞'],
  'ch-wear': ['纯棉T恤', '防风外套', '休闲裤', '运动袜', '遮阳帽'],
  'ch-digital': ['充电宝', '蓝牙耳机', '数据线', '手机支架', '智能手环'],
  'ch-food': ['鱼丸礼盒', '海蛎饼', '花生汤', '肉燕', '茶叶'],
  'ch-home': ['收纳盒', '靠枕', '香薰', '台灯', '拖鞋'],
}

const COLOURS = ['#1e88e5', '#ff7043', '#43a047', '#8e24aa', '#fbc02d', '#00897b']

/** A small square picture with a word on it, as a data address. */
function picture(text: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240">` +
    `<rect width="240" height="240" fill="${colour}"/>` +
    `<text x="120" y="132" font-size="30" fill="#fff" text-anchor="middle">${text}</text></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

const VOLUMES = [0, 86, 950, 10000, 15000, 123456, 2400, 37]

function makeGoods(pagesUrl: string, start: number): ShopGoods[] {
  const goods: ShopGoods[] = []
  SHOP_CHANNELS.forEach((channel, c) => {
    const names = NAMES[channel.id]
    for (let n = 0; n < GOODS_PER_CHANNEL; n += 1) {
      const id = `${c + 1}${String(n + 1).padStart(3, '0')}`
      const name = `${names[n % names.length]}${n >= names.length ? ` ${Math.floor(n / names.length) + 1}代` : ''}`
      const colour = COLOURS[(c + n) % COLOURS.length]
      const reservePrice = 1990 + ((n * 733 + c * 311) % 18000)
      const discountPrice = reservePrice - 500 - ((n * 97) % 400)
      const isCoupon = n % 3 !== 1
      const couponAmount = isCoupon ? 300 + (n % 4) * 250 : 0
      const page = (kind: string) => `${pagesUrl}shop-demo/?${kind}=${id}&name=${encodeURIComponent(name)}`
      goods.push({
        id,
        channel: channel.id,
        label: `【澜屿优选】${name} 通勤好物 限时优惠`,
        pictUrl: picture(names[n % names.length], colour),
        smallUrl: `${picture('细节', colour)},${picture('实拍', colour)},`,
        shopType: n % 2 === 0 ? 'B' : 'C',
        isCoupon,
        couponAmount,
        couponPrice: discountPrice - couponAmount,
        discountPrice,
        reservePrice,
        volume: VOLUMES[(n + c) % VOLUMES.length],
        couponUrl: page('coupon'),
        clickUrl: page('item'),
        couponStartTime: new Date(start - 86_400_000 * 3).toISOString(),
        couponEndTime: new Date(start + 86_400_000 * (20 + n)).toISOString(),
        shopUrl: picture('店', '#e53935'),
        nick: `${channel.label}优选${n % 2 === 0 ? '旗舰店' : '小铺'}`,
        popularity: (n * 37 + c * 11) % 101,
        createTime: new Date(start - 3_600_000 * (n * 7 + c)).toISOString(),
      })
    }
  })
  return goods
}

const SORT_KEYS: Record<string, (goods: ShopGoods) => number> = {
  popularity: (goods) => goods.popularity,
  volume: (goods) => goods.volume,
  createTime: (goods) => Date.parse(goods.createTime),
  payPrice: (goods) => (goods.isCoupon ? goods.couponPrice : goods.discountPrice),
}

export class ShopDesk {
  readonly records: ShopRecordEntry[] = []
  private goods: ShopGoods[] | undefined

  /** The goods, made on first use with the app origin's pages and the clock's day. */
  all(pagesUrl: string, now: number): ShopGoods[] {
    this.goods ??= makeGoods(pagesUrl, now)
    return this.goods
  }

  /** A channel's goods in the order that "name ASC|DESC" asks (unknown sorts: as made). */
  ofChannel(pagesUrl: string, now: number, channel: unknown, orderBy: unknown): ShopGoods[] {
    const list = this.all(pagesUrl, now).filter((goods) => goods.channel === channel)
    const [name, order] = typeof orderBy === 'string' ? orderBy.split(' ') : []
    const key = SORT_KEYS[name ?? '']
    if (!key) return list
    const sign = order === 'DESC' ? -1 : 1
    return [...list].sort((a, b) => sign * (key(a) - key(b)) || a.id.localeCompare(b.id))
  }

  /** Goods whose title holds every word of the keywords; all of them for none. */
  search(pagesUrl: string, now: number, q: unknown): ShopGoods[] {
    const words = typeof q === 'string' ? q.trim().toLowerCase().split(/\s+/).filter(Boolean) : []
    return this.all(pagesUrl, now).filter((goods) => words.every((word) => goods.label.toLowerCase().includes(word)))
  }
}
