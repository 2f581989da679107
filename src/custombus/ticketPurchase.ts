/**
 * The rules of buying custom-bus tickets: the day texts, the table of tickets left per day
 * (only days whose departure is at least 30 minutes away), the month-ticket rule, the count
 * of a month ticket's days and the price with the discount its days reach. Amounts in fen.
 */
import { getDayCountOfMonth } from './calendar/calendarUtils'

/** A departure closer than this cannot be bought. */
export const LAST_SALE_MS = 1_800_000
/** A month ticket of the current month is sold up to this day of the month. */
export const LAST_MONTH_TICKET_DAY = 15

/** Tickets left: year text → two-digit month text → two-digit day text → count. */
export type TicketTable = Record<string, Record<string, Record<string, number>>>

export interface DiscountEntry {
  dayCount: number
  /** Percent of the full price. */
  discountRate: number
}

export interface OrderInfo {
  dayNumber: number
  /** Fen. */
  originalPrice: number
  /** Fen, unrounded: it may hold a fraction of a fen. */
  price: number
}

/** The shift's departure as hours and minutes texts; empty parts count as 00:00. */
export interface DepartTime {
  hours: string
  minutes: string
}

const DAY_TEXT = /^(\d{4})\/(\d{2})\/(\d{2})$/

export function formatMonthToString(value: number): string {
  return value < 10 ? `0${value}` : String(value)
}

/** "YYYY/MM/DD" of a time, local. */
export function formatDateToString(time: number): string {
  const date = new Date(time)
  return `${date.getFullYear()}/${formatMonthToString(date.getMonth() + 1)}/${formatMonthToString(date.getDate())}`
}

export function departTimeOf(text: unknown): DepartTime {
  const [hours = '', minutes = ''] = typeof text === 'string' ? text.split(':') : []
  return { hours, minutes }
}

/**
 * The table of a `GET_REMAINING_TICKET` reply: days whose departure is at least 30 minutes
 * after `now`, under the texts the reply spells. Keys that are no day text and counts that
 * are no number are left out.
 */
export function formatTicket(reply: unknown, shift: DepartTime, now: number): TicketTable {
  const table: TicketTable = {}
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return table
  const timed = shift.hours !== '' && shift.minutes !== ''
  const hours = timed ? Number(shift.hours) : 0
  const minutes = timed ? Number(shift.minutes) : 0
  for (const [key, count] of Object.entries(reply as Record<string, unknown>)) {
    const parts = DAY_TEXT.exec(key)
    if (!parts || typeof count !== 'number' || !Number.isFinite(count)) continue
    const [, year, month, day] = parts
    const departure = new Date(Number(year), Number(month) - 1, Number(day), hours || 0, minutes || 0).getTime()
    if (!Number.isFinite(departure) || departure < now + LAST_SALE_MS) continue
    ;((table[year] ??= {})[month] ??= {})[day] = count
  }
  return table
}

/** Tickets left on the day of `time`; undefined when the table has no such day. */
export function ticketsLeft(table: TicketTable, time: number): number | undefined {
  const [year, month, day] = formatDateToString(time).split('/')
  return table[year]?.[month]?.[day]
}

function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth()
}

/**
 * Whether a month ticket may cover the day of `time`: not when today is past the 15th and
 * the day lies in the current month, which is also the month on show. Later months are open.
 */
export function isSupportBuyMonthTicket(time: number, now: number, shownDate: number): boolean {
  const today = new Date(now)
  const day = new Date(time)
  return !(today.getDate() > LAST_MONTH_TICKET_DAY && sameMonth(day, today) && sameMonth(day, new Date(shownDate)))
}

/** A month ticket's days: every day of the month of `date` with tickets left, unless the month rule fails. */
export function monthTicketDays(table: TicketTable, date: number, now: number): string[] {
  if (!isSupportBuyMonthTicket(date, now, date)) return []
  const shown = new Date(date)
  const year = shown.getFullYear()
  const month = shown.getMonth()
  const days: string[] = []
  for (let day = 1; day <= getDayCountOfMonth(year, month); day += 1) {
    const time = new Date(year, month, day).getTime()
    if ((ticketsLeft(table, time) ?? 0) > 0) days.push(formatDateToString(time))
  }
  return days
}

/** The rate of the last entry, in list order, whose day count the days reach; 0 when none. */
export function discountRateFor(list: readonly DiscountEntry[], days: number): number {
  let rate = 0
  for (const entry of list) if (entry.dayCount <= days) rate = entry.discountRate
  return rate
}

export function priceByDiscount(unitPrice: number, days: number, list: readonly DiscountEntry[]): OrderInfo {
  const originalPrice = unitPrice * days
  const rate = discountRateFor(list, days)
  return { dayNumber: days, originalPrice, price: rate !== 0 ? (originalPrice * rate) / 100 : originalPrice }
}

/** The entries of a `GET_CUSTOM_DISCOUNT` reply that carry numbers, in the server's order. */
export function discountList(reply: unknown): DiscountEntry[] {
  const list = reply && typeof reply === 'object' ? (reply as { list?: unknown }).list : undefined
  if (!Array.isArray(list)) return []
  return list.flatMap((entry: unknown) => {
    if (!entry || typeof entry !== 'object') return []
    const { dayCount, discountRate } = entry as Record<string, unknown>
    return typeof dayCount === 'number' &&
      Number.isFinite(dayCount) &&
      typeof discountRate === 'number' &&
      Number.isFinite(discountRate)
      ? [{ dayCount, discountRate }]
      : []
  })
}
