/**
 * Orders as the screens show them: labels of origin, status and pay way, the amount in
 * yuan, the goods with their icons, and a custom-bus order's days of use as text.
 */
import orderIcon from '../assets/images/order.svg'
import recruitIcon from '../assets/images/order-recruit.svg'
import rechargeIcon from '../assets/images/order-recharge.svg'
import rechargeForOtherIcon from '../assets/images/order-recharge-other.svg'
import { numberField, recordsOf } from '../core/rest/records'
import { money } from '../core/ui/filters'

/** The fields of an order that the app reads. */
interface OrderFields {
  id?: number | string
  orderNo?: string
  /** Origin: 1 card recharge, 2 bus ticket, 3 bike deposit, 5 recruit, 6/10/11 custom bus, 12 meal ticket. */
  orderFrom?: number
  status?: number
  payWay?: number
  createTime?: Date | string | number
  /** Custom-bus orders: the days of use, dates joined by ",". */
  useDate?: string
  orderGoods?: unknown[] | null
}

/** An order as the server sends it. */
export interface ServerOrder extends OrderFields {
  /** Fen. */
  orderAmount?: number
  [field: string]: unknown
}

export interface OrderItem {
  order?: number | string
  productName?: string
  icon?: string
  /** Fen; none when the server's is not a number. */
  unitPrice?: number
  quantity?: number
  [field: string]: unknown
}

/** The display record of an order. */
export interface OrderRecord extends OrderFields {
  [field: string]: unknown
  /** Yuan, two decimals; the empty text when the server's amount is not a number. */
  orderAmount: string
  /** Fen; none when the server's is not a number. */
  unitPrice?: number
  quantity?: number
  goodsList: OrderItem[]
  productName?: string
  isCustomBus?: boolean
  icon?: string
  statusDesc: string
  payLabel: string
  /** A bus ticket order whose tickets can be shown. */
  checkTicket: boolean
  formatUsedDate?: string
}

export const ORDER_ICONS = {
  order: orderIcon,
  recruit: recruitIcon,
  recharge: rechargeIcon,
  rechargeForOther: rechargeForOtherIcon,
}

const ORIGINS: Readonly<Record<number, { productName: string; isCustomBus: boolean; icon: string }>> = {
  1: { productName: '交通云卡', isCustomBus: false, icon: orderIcon },
  2: { productName: '公交车票', isCustomBus: false, icon: orderIcon },
  3: { productName: '自行车保证金', isCustomBus: false, icon: orderIcon },
  5: { productName: '定制班车招募', isCustomBus: true, icon: recruitIcon },
  6: { productName: '定制公交车票', isCustomBus: true, icon: orderIcon },
  10: { productName: '定制公交日票', isCustomBus: true, icon: orderIcon },
  11: { productName: '定制公交月票', isCustomBus: true, icon: orderIcon },
  12: { productName: '员工餐票', isCustomBus: false, icon: orderIcon },
}

export const ORDER_STATUS: Readonly<Record<number, string>> = {
  1: '待付款',
  2: '待发货',
  3: '待签收',
  4: '待评价',
  5: '交易取消',
  6: '交易删除',
  7: '交易完成',
  8: '交易关闭',
  9: '退款中',
  10: '已退款',
}

export const PAY_WAY_LABELS: Readonly<Record<number, string>> = {
  1: '支付宝',
  2: '微信',
  3: '银联',
  4: '钱包支付',
  5: '钱包支付',
  6: '代金券支付',
  7: '福利账户支付',
}

const GOODS_ICONS: Readonly<Record<string, string>> = { 云卡充值: rechargeIcon, 云卡代充值: rechargeForOtherIcon }

const BUS_TICKET_ORIGIN = 2
const RECRUIT_ORIGIN = 5
const REFUNDED = 10

function label(table: Readonly<Record<number, string>>, key: unknown): string {
  return typeof key === 'number' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : ''
}

function time(value: ServerOrder['createTime']): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') return value
  const parsed = typeof value === 'string' ? Date.parse(value) : NaN
  return Number.isNaN(parsed) ? 0 : parsed
}

/**
 * The days of use as text: month groups, each with its runs of days, e.g. "9月（3-5号 7号） 10月（1号）".
 * The dates are sorted first; a day already within the last run is shown once; the year is not shown.
 */
export function useDateText(useDate: string | null | undefined): string {
  const dates = (useDate ?? '')
    .split(',')
    .map((text) => text.trim())
    .filter((text) => /^\d{4}-\d{1,2}-\d{1,2}/.test(text))
    .map((text) => {
      const [year, month, day] = text.split(/[-T ]/).map(Number)
      return { key: year * 10000 + month * 100 + day, month, day }
    })
    .sort((a, b) => a.key - b.key)
  if (dates.length === 0) return '待定'
  const groups: { month: number; runs: [number, number][] }[] = []
  for (const { month, day } of dates) {
    const group = groups[groups.length - 1]
    if (!group || group.month !== month) {
      groups.push({ month, runs: [[day, day]] })
      continue
    }
    const run = group.runs[group.runs.length - 1]
    if (day === run[1] + 1) run[1] = day
    else if (day > run[1] + 1) group.runs.push([day, day])
  }
  return groups
    .map(({ month, runs }) => {
      const days = runs.map(([from, to]) => (from === to ? `${from}号` : `${from}-${to}号`)).join(' ')
      return `${month}月（${days}）`
    })
    .join(' ')
}

/** The display records of the orders, newest first; entries that are not records are skipped. */
export function formatOrders(orders: unknown, items: unknown): OrderRecord[] {
  const goods = recordsOf<OrderItem>(items)
  return recordsOf<ServerOrder>(orders)
    .map((order) => formatOrder(order, goods))
    .sort((a, b) => time(b.createTime) - time(a.createTime))
}

/** A price and a quantity that are not numbers count as absent: the card shows neither. */
function counted<T extends Record<string, unknown>>(
  record: T,
): Omit<T, 'unitPrice' | 'quantity'> & { unitPrice?: number; quantity?: number } {
  return { ...record, unitPrice: numberField(record.unitPrice), quantity: numberField(record.quantity) }
}

function formatOrder(order: ServerOrder, goods: OrderItem[]): OrderRecord {
  const record: OrderRecord = {
    ...counted(order),
    goodsList: goods
      .filter((item) => item.order !== undefined && item.order === order.id)
      .map((item) => ({ ...counted(item), icon: GOODS_ICONS[String(item.productName)] ?? orderIcon })),
    payLabel: label(PAY_WAY_LABELS, order.payWay),
    statusDesc: label(ORDER_STATUS, order.status),
    orderAmount: money(numberField(order.orderAmount)),
    checkTicket: order.orderFrom === BUS_TICKET_ORIGIN && (order.status === 2 || order.status === 7),
  }
  if (!Array.isArray(order.orderGoods) || order.orderGoods.length === 0) {
    const origin = typeof order.orderFrom === 'number' ? ORIGINS[order.orderFrom] : undefined
    record.icon = origin?.icon ?? orderIcon
    record.productName = origin?.productName
    record.isCustomBus = origin?.isCustomBus ?? false
  }
  if (record.isCustomBus) {
    record.formatUsedDate =
      order.orderFrom === RECRUIT_ORIGIN && order.status === REFUNDED ? '不可用' : useDateText(order.useDate)
  }
  return record
}
