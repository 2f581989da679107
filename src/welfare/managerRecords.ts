/**
 * The records of the welfare orders and of the canteen manager's screens, and the rules that
 * shape them: an order's texts, the order statistics of a day, the menu calendar's grid, the
 * day's menus by meal time, the dishes and the request dates the server reads.
 */
import { isRecord, numberField, recordsOf } from '../core/rest/records'
import { ORDER_STATUS } from '../wallet/orderFormat'
import { dateOf, isMealTime, type MealTime, type MealTimeName } from './welfareRecords'

// Welfare orders

/** The origin of a canteen meal order. */
export const CANTEEN_ORDER_ORIGIN = 12
/** The pay way of the welfare account. */
export const WELFARE_PAY_WAY = 7

/** An order of GET_ORDERS; the list turns its status, pay way and pay time into texts in place. */
export interface WelfareOrder {
  orderFrom?: unknown
  status?: unknown
  payWay?: unknown
  payTime?: unknown
  merchantName?: unknown
  orderNo?: unknown
  /** Fen. */
  orderAmount?: unknown
  productName?: string
  [field: string]: unknown
}

const two = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" in the device's time zone; "" without a readable time. */
export function fullTimeText(value: unknown): string {
  const time = dateOf(value)
  if (!time) return ''
  return (
    `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ` +
    `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`
  )
}

export function isCanteenOrder(order: WelfareOrder): boolean {
  return Number(order.orderFrom) === CANTEEN_ORDER_ORIGIN
}

/** The order as the list shows it, changed in place: a status number without a text stays, one that is no number goes. */
export function formatWelfareOrder(order: WelfareOrder): WelfareOrder {
  order.productName = '员工餐票'
  const status = numberField(order.status)
  order.status =
    status !== undefined && Object.prototype.hasOwnProperty.call(ORDER_STATUS, status) ? ORDER_STATUS[status] : status
  if (order.payWay === WELFARE_PAY_WAY) order.payWay = '福利账户支付'
  order.payTime = fullTimeText(order.payTime)
  return order
}

// Order statistics

export const MEAL_NAMES: readonly MealTimeName[] = ['breakfast', 'lunch', 'dinner']

export interface CountEntry {
  title: string
  number: number
}

export interface MealCount {
  entries: CountEntry[]
  /** The people of the meal time. */
  countAll: number
}

export type DayStatistics = Record<MealTimeName, MealCount>

/** A count of people from the reply; anything that is not a number counts as none. */
function people(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The reply's first three objects as breakfast, lunch and dinner; a missing one has no entries. */
export function statisticsOf(dataList: unknown): DayStatistics {
  const list = Array.isArray(dataList) ? dataList : []
  const result = {} as DayStatistics
  MEAL_NAMES.forEach((name, at) => {
    const counts = list[at]
    const entries = isRecord(counts)
      ? Object.entries(counts).map(([title, value]) => ({ title, number: people(value) }))
      : []
    result[name] = { entries, countAll: entries.reduce((sum, entry) => sum + entry.number, 0) }
  })
  return result
}

/** The sum of the three meal times; 0 when it is not a number. */
export function grandTotal(statistics: DayStatistics): number {
  const sum = MEAL_NAMES.reduce((total, name) => total + statistics[name].countAll, 0)
  return Number.isFinite(sum) ? sum : 0
}

/** Cells three to a row. */
export function rowsOfThree<T>(items: readonly T[]): T[][] {
  const rows: T[][] = []
  for (let at = 0; at < items.length; at += 3) rows.push(items.slice(at, at + 3))
  return rows
}

/** One calendar day before or after, at the same time of day. */
export function shiftDay(date: Date, way: 'last' | 'next'): Date {
  const moved = new Date(date.getTime())
  moved.setDate(moved.getDate() + (way === 'next' ? 1 : -1))
  return moved
}

// Menu calendar

export interface ShownMonth {
  year: number
  /** 0 to 11. */
  month: number
}

export const WEEK_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const

/** The month `delta` months away; January back is December of the year before. */
export function shiftMonth(shown: ShownMonth, delta: number): ShownMonth {
  const at = shown.year * 12 + shown.month + delta
  return { year: Math.floor(at / 12), month: ((at % 12) + 12) % 12 }
}

/** The month as the server reads it: year, "-", month 1 to 12 ("2025-5"). */
export function monthParam(shown: ShownMonth): string {
  return `${shown.year}-${shown.month + 1}`
}

/** The day as the server reads it: "2025-3-5". */
export function dayParam(day: { year: number; month: number; day: number }): string {
  return `${day.year}-${day.month}-${day.day}`
}

/** One served meal time of one day, from a month's reply. */
export interface MenuProvide {
  date?: unknown
  type?: unknown
}

export interface CalendarCell {
  id: number
  day: Date
  isToday: boolean
  isCurrentMonthDay: boolean
  breakfast: boolean
  lunch: boolean
  dinner: boolean
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

const MEAL_OF: Record<MealTime, MealTimeName> = { 1: 'breakfast', 2: 'lunch', 3: 'dinner' }

/**
 * The month's grid from the Monday of its first week: five weeks, or six when the month's
 * last day falls after the 35th cell. A loaded entry marks its meal time on the cell of its
 * own day (month and day of the month, local time).
 */
export function calendarGrid(shown: ShownMonth, entries: readonly MenuProvide[], today: Date): CalendarCell[] {
  const first = new Date(shown.year, shown.month, 1)
  const back = first.getDay() === 0 ? 6 : first.getDay() - 1
  const start = new Date(shown.year, shown.month, 1 - back)
  const lastDay = new Date(shown.year, shown.month + 1, 0).getDate()
  const count = back + lastDay > 35 ? 42 : 35
  const marks = entries.flatMap((entry) => {
    const date = dateOf(entry.date)
    return date && isMealTime(entry.type) ? [{ date, meal: MEAL_OF[entry.type] }] : []
  })
  const cells: CalendarCell[] = []
  for (let id = 0; id < count; id += 1) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + id)
    const cell: CalendarCell = {
      id,
      day,
      isToday: sameDay(day, today),
      isCurrentMonthDay: day.getMonth() === shown.month,
      breakfast: false,
      lunch: false,
      dinner: false,
    }
    for (const mark of marks) {
      if (mark.date.getMonth() === day.getMonth() && mark.date.getDate() === day.getDate()) cell[mark.meal] = true
    }
    cells.push(cell)
  }
  return cells
}

// Day menus and dishes

/** A dish: 1 meat ("荤菜"), 2 vegetable ("素菜"); id −1 is a dish not stored yet. */
export interface CanteenDish {
  id?: unknown
  label?: unknown
  type?: unknown
  [field: string]: unknown
}

export const NEW_DISH_ID = -1
export const DISH_TYPES = [
  { label: '荤菜', value: 1 },
  { label: '素菜', value: 2 },
] as const

/** A canteen's menu of one day and meal time; the empty record stands for none yet. */
export interface CanteenMenu {
  id?: unknown
  type?: unknown
  provide?: unknown
  dishesList?: CanteenDish[]
  [field: string]: unknown
}

export const MEAL_BLOCKS: readonly { id: MealTime; name: MealTimeName; title: string }[] = [
  { id: 1, name: 'breakfast', title: '早餐' },
  { id: 2, name: 'lunch', title: '午餐' },
  { id: 3, name: 'dinner', title: '晚餐' },
]

export type DayMenus = Record<MealTimeName, CanteenMenu>

export function emptyDayMenus(): DayMenus {
  return { breakfast: {}, lunch: {}, dinner: {} }
}

/** The day's menus by meal time; a later record of a meal time replaces an earlier one. */
export function dayMenusOf(menuList: unknown): DayMenus {
  const menus = emptyDayMenus()
  for (const record of recordsOf<CanteenMenu>(menuList)) {
    if (!isMealTime(record.type)) continue
    menus[MEAL_OF[record.type]] = { ...record, dishesList: recordsOf<CanteenDish>(record.dishesList) }
  }
  return menus
}

export function hasMenu(menu: CanteenMenu): boolean {
  return menu.id !== undefined && menu.id !== null
}

/** The `provide` a switch tap sends: served for a meal time without a menu or without the flag, else the opposite. */
export function provideToSend(menu: CanteenMenu): boolean {
  if (!hasMenu(menu) || menu.provide === undefined || menu.provide === null) return true
  return !menu.provide
}

/** The dish's kind as a number, as the server stores it; the form holds it as text once picked. */
export function dishTypeOf(value: unknown): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 1
}
