/**
 * The records of the staff welfare screens and the rules that shape them: the welfare card,
 * canteens with their pictures and opening times, menus by day, meals by meal time, the
 * meal order's counts, meal tickets and the contents of the two consume codes.
 */
import { isRecord, numberField, recordsOf, type WireRecord } from '../core/rest/records'

export const CARD_LABEL = '员工福利卡'

/** The reply of GET_USER_CARD, with the card's name added on receipt. */
export interface WelfareCard {
  cardNo?: unknown
  /** Fen. */
  balance?: unknown
  typeLabel?: unknown
  offline?: unknown
  cardLabel?: string
}

/** The card the screens show: a reply that is no record shows as no card at all. */
export function welfareCardOf(reply: unknown): WelfareCard | undefined {
  return isRecord(reply) ? { ...reply, cardLabel: CARD_LABEL } : undefined
}

/** A text or a number shown as it is; anything else shows nothing. */
export function shown(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : ''
}

// Canteens

export interface PictureEntry {
  path?: unknown
  src?: unknown
  name?: unknown
  size?: unknown
}

export interface Canteen {
  id?: unknown
  label?: unknown
  address?: unknown
  seatCount?: unknown
  /** JSON text of a picture list. */
  picture?: unknown
  /** The welfare index's picture: {path}. */
  image?: unknown
  introduction?: unknown
  phonenumber?: unknown
  breakfastTime?: unknown
  lunchTime?: unknown
  dinnerTime?: unknown
  ifMng?: unknown
}

/** "餐位数：" and the seat count with "座"; nothing when the count is not a number. */
export function seatsText(seatCount: unknown): string {
  const seats = numberField(seatCount)
  return seats === undefined ? '' : `餐位数：${seats}座`
}

/** The entries of a picture list text; none when it is missing, empty or not a list. */
export function pictureListOf(text: unknown): PictureEntry[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  try {
    return recordsOf<PictureEntry>(JSON.parse(text))
  } catch {
    return []
  }
}

/** A stored path worth asking the picture store for. */
export function storedPath(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** Ids from the server come as numbers or as their decimal texts: both name one canteen. */
export function sameId(a: unknown, b: unknown): boolean {
  const key = (value: unknown) =>
    typeof value === 'number' || typeof value === 'string' ? String(value).trim() : undefined
  const left = key(a)
  return left !== undefined && left !== '' && left === key(b)
}

export function findCanteen(list: readonly Canteen[], id: unknown): Canteen | undefined {
  return list.find((canteen) => sameId(canteen.id, id))
}

/**
 * Drops the leading zero of each hour of an opening time "HH:MM-HH:MM": the 7th character
 * when it is "0", then the 1st when it is "0".
 */
export function delNumber0(text: string): string {
  let out = text
  if (out.charAt(6) === '0') out = out.slice(0, 6) + out.slice(7)
  if (out.charAt(0) === '0') out = out.slice(1)
  return out
}

const OPENING_TIMES = [
  ['breakfastTime', '(早)'],
  ['lunchTime', '(中)'],
  ['dinnerTime', '(晚)'],
] as const

/** The canteen's opening times that it gives, each with its meal's mark. */
export function openingTimes(canteen: Canteen | undefined): string[] {
  if (!canteen) return []
  const out: string[] = []
  for (const [field, mark] of OPENING_TIMES) {
    const time = canteen[field]
    if (typeof time === 'string' && time !== '') out.push(mark + delNumber0(time))
  }
  return out
}

/** The user manages the canteen when its record says 1, as a number or a text. */
export function isManager(ifMng: unknown): boolean {
  return ifMng === 1 || ifMng === '1'
}

// Menus and meals

export type MealTime = 1 | 2 | 3
export type MealTimeName = 'breakfast' | 'lunch' | 'dinner'

export const TIME_TABS: readonly { label: string; name: MealTimeName; value: MealTime }[] = [
  { label: '早餐', name: 'breakfast', value: 1 },
  { label: '午餐', name: 'lunch', value: 2 },
  { label: '晚餐', name: 'dinner', value: 3 },
]

export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export interface Dish {
  type?: unknown
  label?: unknown
}

/** Dishes of one type, in reply order; `type` null for dishes without a category. */
export interface DishGroup {
  type: number | null
  badge: '荤菜' | '素菜' | ''
  dishes: Dish[]
}

export interface Menu {
  date?: unknown
  type?: unknown
  provide?: unknown
  dishesList?: unknown
  dishesNum: number
  dishGroups: DishGroup[]
}

export interface MenuDay {
  /** "yyyy-MM-dd" in local time: the day's key. */
  date: string
  /** 0 Sunday to 6. */
  weekday: number
  menus: Partial<Record<MealTime, Menu>>
}

const two = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd" of a date in the device's time zone. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** A date from a reply: a date the REST client made, milliseconds, or a text the platform parses. */
export function dateOf(value: unknown): Date | undefined {
  let date: Date | undefined
  if (value instanceof Date) date = value
  else if (typeof value === 'number') date = new Date(value)
  else if (typeof value === 'string' && value.trim() !== '') {
    // A bare day is a local day, not UTC midnight.
    const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim())
    date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(value)
  }
  return date && !Number.isNaN(date.getTime()) ? date : undefined
}

export function isMealTime(value: unknown): value is MealTime {
  return value === 1 || value === 2 || value === 3
}

/** Groups by dish type: numeric types ascending, the group without a type last. */
export function dishGroupsOf(dishes: readonly Dish[]): DishGroup[] {
  const groups = new Map<number | null, Dish[]>()
  for (const dish of dishes) {
    const type = typeof dish.type === 'number' && Number.isFinite(dish.type) ? dish.type : null
    const group = groups.get(type)
    if (group) group.push(dish)
    else groups.set(type, [dish])
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === null ? 1 : b === null ? -1 : a - b))
    .map(([type, list]) => ({ type, badge: type === null ? '' : type === 1 ? '荤菜' : '素菜', dishes: list }))
}

/** The menu table: one entry per day, earliest first; a later menu of a day and meal time replaces an earlier one. */
export function menuTable(menuList: unknown): MenuDay[] {
  const days = new Map<string, MenuDay & { at: number }>()
  for (const record of recordsOf(menuList)) {
    const date = dateOf(record.date)
    if (!date || !isMealTime(record.type)) continue
    const key = dayKey(date)
    let day = days.get(key)
    if (!day) {
      day = { date: key, weekday: date.getDay(), menus: {}, at: new Date(date).setHours(0, 0, 0, 0) }
      days.set(key, day)
    }
    const dishes = recordsOf<Dish>(record.dishesList)
    day.menus[record.type] = { ...record, dishesNum: dishes.length, dishGroups: dishGroupsOf(dishes) }
  }
  return [...days.values()].sort((a, b) => a.at - b.at).map(({ date, weekday, menus }) => ({ date, weekday, menus }))
}

/** The menu of a day and meal time when the canteen serves it then. */
export function servedMenu(days: readonly MenuDay[], day: string, time: MealTime): Menu | undefined {
  const menu = days.find((entry) => entry.date === day)?.menus[time]
  return menu && menu.provide === true ? menu : undefined
}

/** "MM.dd" of a day key. */
export function shortDay(key: string): string {
  return `${key.slice(5, 7)}.${key.slice(8, 10)}`
}

export interface Meal {
  id: number | string
  label?: unknown
  /** Fen. */
  amount: number
  ifBreakfast?: unknown
  ifLunch?: unknown
  ifDinner?: unknown
}

export type MealsByTime = Record<MealTimeName, Meal[]>

const SOLD_AT: Record<MealTimeName, 'ifBreakfast' | 'ifLunch' | 'ifDinner'> = {
  breakfast: 'ifBreakfast',
  lunch: 'ifLunch',
  dinner: 'ifDinner',
}

/** The meals sold at each meal time, in reply order; a meal without an id or a price in fen is left out. */
export function mealsByTime(mealList: unknown): MealsByTime {
  const meals = recordsOf<WireRecord>(mealList).filter(
    (meal): meal is WireRecord & Meal =>
      (typeof meal.id === 'number' || (typeof meal.id === 'string' && meal.id !== '')) &&
      Number.isSafeInteger(meal.amount) &&
      (meal.amount as number) >= 0,
  )
  const byTime = { breakfast: [], lunch: [], dinner: [] } as MealsByTime
  for (const name of Object.keys(SOLD_AT) as MealTimeName[]) {
    byTime[name] = meals.filter((meal) => meal[SOLD_AT[name]] === true)
  }
  return byTime
}

// The meal order

export interface OrderEntry {
  time: string
  mealId: string
  date: string
  number: number
}

export interface OrderTotals {
  breakfast: number
  lunch: number
  dinner: number
  /** Fen. */
  amount: number
}

/** Counts by meal time, meal and day, with the totals over all of them. */
export class MealCounts {
  private readonly counts = new Map<MealTime, Map<string, Map<string, number>>>()
  readonly totals: OrderTotals

  constructor(totals: OrderTotals = { breakfast: 0, lunch: 0, dinner: 0, amount: 0 }) {
    this.totals = totals
  }

  count(time: MealTime, mealId: unknown, day: string): number {
    return this.counts.get(time)?.get(String(mealId))?.get(day) ?? 0
  }

  /** One more or one less; a count never falls below 0, and the totals follow only what changed. */
  change(time: MealTime, meal: Pick<Meal, 'id' | 'amount'>, day: string, step: 1 | -1): void {
    const current = this.count(time, meal.id, day)
    if (step < 0 && current === 0) return
    let meals = this.counts.get(time)
    if (!meals) this.counts.set(time, (meals = new Map()))
    let days = meals.get(String(meal.id))
    if (!days) meals.set(String(meal.id), (days = new Map()))
    days.set(day, current + step)
    this.totals.amount += step * meal.amount
    this.totals[TIME_TABS[time - 1].name] += step
  }

  clear(): void {
    this.counts.clear()
    this.totals.breakfast = 0
    this.totals.lunch = 0
    this.totals.dinner = 0
    this.totals.amount = 0
  }

  /** Meal times ascending, meal ids ascending, each meal's days in the order first counted. */
  orderList(): OrderEntry[] {
    const entries: OrderEntry[] = []
    for (const time of [1, 2, 3] as const) {
      const meals = this.counts.get(time)
      if (!meals) continue
      const ids = [...meals.keys()].sort(compareIds)
      for (const id of ids) {
        for (const [date, number] of meals.get(id) ?? []) {
          if (number > 0) entries.push({ time: String(time), mealId: id, date, number })
        }
      }
    }
    return entries
  }
}

function compareIds(a: string, b: string): number {
  const x = Number(a)
  const y = Number(b)
  if (Number.isFinite(x) && Number.isFinite(y) && x !== y) return x - y
  return a < b ? -1 : a > b ? 1 : 0
}

// Meal tickets

export interface MealTicket {
  uuid?: unknown
  type?: unknown
  date?: unknown
  amount?: unknown
  canteen?: unknown
  label?: string
  logo?: string
}

export const TICKET_LABELS: Record<MealTime, string> = { 1: '早餐票', 2: '午餐票', 3: '晚餐票' }

/** "yyyy-MM-dd" of a ticket's dining day; empty when it cannot be read. */
export function ticketDay(value: unknown): string {
  const date = dateOf(value)
  return date ? dayKey(date) : ''
}

/** Fen as yuan without fixed decimals: 1250 is "12.5", 1000 is "10". */
export function plainYuan(fen: unknown): string {
  const value = typeof fen === 'number' ? fen : typeof fen === 'string' && fen !== '' ? Number(fen) : NaN
  return Number.isFinite(value) ? String(Math.round(value) / 100) : ''
}

/** A JSON object text of the members that have a value, in the given order. */
function contentText(members: readonly [string, unknown][]): string {
  const parts = members
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`)
  return `{${parts.join(',')}}`
}

/** The meal ticket code's content: {canteen, ticket, amount}. */
export function ticketContent(ticket: MealTicket): string {
  return contentText([
    ['canteen', ticket.canteen],
    ['ticket', ticket.uuid],
    ['amount', ticket.amount],
  ])
}

/**
 * The pay code's content: {cardno, order}. The order number goes in with all its digits as a
 * bare JSON number; read through a double it would lose its last digits from 17 on.
 */
export function payContent(cardno: unknown, orderDigits: string): string {
  const head = contentText([['cardno', cardno]])
  if (!/^\d+$/.test(orderDigits)) return head
  return head === '{}' ? `{"order":${orderDigits}}` : `${head.slice(0, -1)},"order":${orderDigits}}`
}

/** The pay code's order number, digit for digit: the time in milliseconds, then the user id. */
export function orderNumber(time: number, userId: unknown): string | undefined {
  const id = typeof userId === 'number' ? String(userId) : typeof userId === 'string' ? userId : ''
  if (!Number.isSafeInteger(time) || time < 0 || !/^\d+$/.test(id)) return undefined
  return String(time) + id
}

/** Lengths in the consume code count the content's UTF-8 bytes, as the terminal reads them. */
export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length
}
