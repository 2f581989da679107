/**
 * The staff welfare accounts' books (account type 3 of the trade service): every change of a
 * welfare balance, which the welfare records and bills read, and the orders paid from it,
 * canteen meal orders (origin 12) beside orders of other origins. A staff member's history is
 * made on the first look from the operator's clock, ending at the balance of that moment:
 * this month's allowance and meals, last month's, and a few orders of the welfare store.
 */
import type { CityTime } from './cityTime'
import type { LedgerEntry, LedgerKind } from './walletOffice'

export const CANTEEN_ORIGIN = 12
export const STORE_ORIGIN = 13
export const WELFARE_PAY_WAY = 7
const DONE = 7
const REFUNDING = 9

export interface WelfareOrderRecord {
  orderNo: string
  orderFrom: number
  status: number
  payWay: number
  /** Ms. */
  payTime: number
  merchantName: string
  /** Fen. */
  orderAmount: number
}

const HOUR = 3_600_000
const DAY = 24 * HOUR

type Draft = [
  kind: LedgerKind,
  label: string,
  amount: number,
  incoming: boolean,
  at: number,
  order?: Partial<WelfareOrderRecord>,
]

export class WelfareBooks {
  private readonly ledgers = new Map<number, LedgerEntry[]>()
  private readonly orders = new Map<number, WelfareOrderRecord[]>()
  private lastEntryId = 0
  private lastOrder = 0

  /** The staff member's balance changes, newest first. */
  ledger(userId: number, balance: number, now: number, time: CityTime): LedgerEntry[] {
    let entries = this.ledgers.get(userId)
    if (!entries) entries = this.begin(userId, balance, now, time)
    return entries
  }

  /** The staff member's orders, newest first. */
  ordersOf(userId: number, balance: number, now: number, time: CityTime): WelfareOrderRecord[] {
    this.ledger(userId, balance, now, time)
    return this.orders.get(userId) ?? []
  }

  /** A change of the staff member's books, once they are made. */
  find(userId: number, id: number): LedgerEntry | undefined {
    return this.ledgers.get(userId)?.find((candidate) => candidate.id === id)
  }

  /** A meal order paid from the account: a balance change and an order of origin 12. */
  recordMealOrder(
    userId: number,
    balanceBefore: number,
    order: { orderNo: string; amount: number; canteen: string },
    now: number,
    time: CityTime,
  ): void {
    const entries = this.ledger(userId, balanceBefore, now, time)
    entries.unshift({
      ...this.entry('pay', `${order.canteen} 订餐`, order.amount, false, now, order.orderNo),
      id: this.nextId(),
      balanceAfter: balanceBefore - order.amount,
    })
    const orders = this.orders.get(userId) ?? []
    orders.unshift({
      orderNo: order.orderNo,
      orderFrom: CANTEEN_ORIGIN,
      status: DONE,
      payWay: WELFARE_PAY_WAY,
      payTime: now,
      merchantName: order.canteen,
      orderAmount: order.amount,
    })
    this.orders.set(userId, orders)
  }

  private begin(userId: number, balance: number, now: number, time: CityTime): LedgerEntry[] {
    const wall = time.wall(now)
    const day = wall.day
    // Changes fall on whole hours of the city's days, whatever second the first look comes at.
    const todayStart = now - (time.minuteOfDay(now) * 60 + wall.second) * 1000 - (now % 1000)
    const monthStart = todayStart - (day - 1) * DAY + 8 * HOUR
    const lastMonthStart = monthStart - time.wall(monthStart - DAY).day * DAY
    const meal = (canteen: string, amount: number, at: number, status = DONE): Draft => [
      'pay',
      `${canteen} 订餐`,
      amount,
      false,
      at,
      { orderFrom: CANTEEN_ORIGIN, status, merchantName: canteen },
    ]
    const drafts: Draft[] = []
    // This month, newest first: meals after the allowance (the clock may stand on the 1st).
    const thisMonth = Math.max(0, Math.min(day - 1, 4))
    for (let at = 0; at < thisMonth; at += 1) {
      drafts.push(
        meal(
          at % 2 === 0 ? '澜屿总站职工食堂' : '东湖车场食堂',
          at % 2 === 0 ? 1500 : 600,
          todayStart - at * DAY - 12 * HOUR,
        ),
      )
    }
    drafts.push(['recharge', '福利发放', 30000, true, monthStart])
    // Last month: twenty meals, a store order, an order being refunded, the allowance.
    for (let at = 0; at < 20; at += 1) {
      const canteen = ['澜屿总站职工食堂', '东湖车场食堂', '软件园站点小食堂'][at % 3]
      drafts.push(meal(canteen, [1500, 600, 1200][at % 3], monthStart - (at + 1) * DAY + 4 * HOUR))
      if (at === 6)
        drafts.push([
          'pay',
          '福利商城 节日礼盒',
          8800,
          false,
          monthStart - 7 * DAY,
          { orderFrom: STORE_ORIGIN, merchantName: '澜屿福利商城' },
        ])
      if (at === 12) drafts.push(meal('澜屿总站职工食堂', 1250, monthStart - 13 * DAY, REFUNDING))
    }
    drafts.push(['recharge', '福利发放', 30000, true, lastMonthStart])
    let after = balance
    const entries: LedgerEntry[] = []
    const orders: WelfareOrderRecord[] = []
    for (const [kind, label, amount, incoming, at, order] of drafts) {
      const orderNo = order ? this.nextOrderNo(at) : ''
      entries.push({
        ...this.entry(kind, label, amount, incoming, at, orderNo),
        id: this.nextId(),
        balanceAfter: after,
      })
      after -= incoming ? amount : -amount
      if (order) {
        orders.push({
          orderNo,
          orderFrom: order.orderFrom ?? CANTEEN_ORIGIN,
          status: order.status ?? DONE,
          payWay: WELFARE_PAY_WAY,
          payTime: at,
          merchantName: order.merchantName ?? '',
          orderAmount: amount,
        })
      }
    }
    this.ledgers.set(userId, entries)
    this.orders.set(userId, orders)
    return entries
  }

  private entry(
    kind: LedgerKind,
    label: string,
    amount: number,
    incoming: boolean,
    at: number,
    orderNo: string,
  ): Omit<LedgerEntry, 'id' | 'balanceAfter'> {
    const stamp = `${Math.floor(at / 1000)}`
    return {
      kind,
      label,
      amount,
      incoming,
      at,
      channel: '福利账户',
      orderNo: orderNo || `WF${stamp}`,
      tradeNo: `TW${stamp}${kind.length}`,
      remark: kind === 'recharge' ? '每月员工餐补' : '',
    }
  }

  private nextOrderNo(at: number): string {
    this.lastOrder += 1
    return `CO${Math.floor(at / 1000)}${String(this.lastOrder).padStart(3, '0')}`
  }

  private nextId(): number {
    this.lastEntryId += 1
    return 70000 + this.lastEntryId
  }
}
