/**
 * The operator's custom-bus tickets: seats left per day on the opened shifts, the discount
 * table, and the riders' day and month tickets (valid, used, invalid) with the credential
 * each ride code carries. Part of the demo state, built again on reset.
 */
import { randomBytes } from 'node:crypto'
import type { CityTime } from './cityTime'

export const CUSTOM_TICKET_VALID = 2
export const CUSTOM_TICKET_USED = 3
export const CUSTOM_TICKET_INVALID = 4

export const DAY_TICKET = 1
export const MONTH_TICKET = 2

/** Seats of a shift's departure. */
export const SEATS = 30
/** How far ahead the days are sold. */
export const SALE_DAYS = 45
/** A departure closer than this is no longer sold. */
export const LAST_SALE_MINUTES = 30

export interface DiscountEntry {
  dayCount: number
  /** Percent of the full price. */
  discountRate: number
}

export interface CustomTicket {
  id: number
  /** 32 hex digits: the key text of the ticket's code, and what the ride message names. */
  uuid: string
  /** Base64 of 16 bytes. */
  certificate: string
  keySN: number
  ownerId: number
  shiftId: number
  type: number
  status: number
  /** "YYYY/MM/DD", the city's day. */
  useDate: string
  orderNo: string | null
}

/** A demo rider's ticket of the fixture: its day counted from the city's today. */
export interface CustomTicketFixture {
  ownerId: number
  shiftId: number
  type: number
  status: number
  dayOffset: number
}

export interface CityDay {
  year: number
  month: number
  day: number
  /** 0 Sunday to 6 Saturday. */
  weekday: number
}

const pad = (value: number) => String(value).padStart(2, '0')

export function dayText(day: Pick<CityDay, 'year' | 'month' | 'day'>): string {
  return `${day.year}/${pad(day.month)}/${pad(day.day)}`
}

/** The city's day `offset` days after the day of `now`. */
export function cityDay(time: CityTime, now: number, offset: number): CityDay {
  const { year, month, day } = time.wall(now)
  const date = new Date(Date.UTC(year, month - 1, day + offset))
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    weekday: date.getUTCDay(),
  }
}

function minutesOf(departTime: string | undefined): number {
  const [hours, minutes] = (departTime ?? '00:00').split(':').map(Number)
  return (hours || 0) * 60 + (minutes || 0)
}

/** The shifts run on working days. */
function runsOn(day: CityDay): boolean {
  return day.weekday !== 0 && day.weekday !== 6
}

export class CustomTicketOffice {
  readonly tickets: CustomTicket[] = []
  /** Seats sold by shift id and day text. */
  private readonly sold = new Map<string, number>()
  private lastId = 0
  private seeded = false

  constructor(
    readonly discounts: DiscountEntry[],
    private readonly fixtures: CustomTicketFixture[],
  ) {}

  /** The fixture's tickets, dated from the first call's day (the clock a test set before it). */
  seed(time: CityTime, now: number): void {
    if (this.seeded) return
    this.seeded = true
    for (const fixture of this.fixtures) {
      this.issue(fixture.ownerId, fixture.shiftId, fixture.type, dayText(cityDay(time, now, fixture.dayOffset)), null)
      this.tickets[this.tickets.length - 1].status = fixture.status
    }
  }

  /** Seats left per day text, for the days still sold: from today (30 minutes before departure) on. */
  remaining(shift: { id: number; departTime?: string }, time: CityTime, now: number): Record<string, number> {
    const left: Record<string, number> = {}
    const lastSale = minutesOf(shift.departTime) - LAST_SALE_MINUTES
    for (let offset = 0; offset < SALE_DAYS; offset += 1) {
      const day = cityDay(time, now, offset)
      if (!runsOn(day) || (offset === 0 && time.minuteOfDay(now) > lastSale)) continue
      const text = dayText(day)
      // Every day of a month divisible by 9 is sold out in the demo.
      left[text] = day.day % 9 === 0 ? 0 : Math.max(0, SEATS - (this.sold.get(`${shift.id}|${text}`) ?? 0))
    }
    return left
  }

  /** The rate of the last entry whose day count the days reach, 0 when none. */
  rateFor(days: number): number {
    let rate = 0
    for (const entry of this.discounts) if (entry.dayCount <= days) rate = entry.discountRate
    return rate
  }

  /** Fen, rounded: the unit price of each day with the discount the days reach. */
  priceOf(unitPrice: number, days: number): number {
    const full = unitPrice * days
    const rate = this.rateFor(days)
    return rate === 0 ? full : Math.round((full * rate) / 100)
  }

  /** A paid purchase: one ticket per day, the seats taken. */
  sell(ownerId: number, shiftId: number, type: number, days: string[], orderNo: string): void {
    for (const day of days) {
      const key = `${shiftId}|${day}`
      this.sold.set(key, (this.sold.get(key) ?? 0) + 1)
      this.issue(ownerId, shiftId, type, day, orderNo)
    }
  }

  /** The rider's tickets; a valid ticket whose day has passed has turned invalid. */
  held(ownerId: number, today: string): CustomTicket[] {
    const held = this.tickets.filter((ticket) => ticket.ownerId === ownerId)
    for (const ticket of held) {
      if (ticket.status === CUSTOM_TICKET_VALID && ticket.useDate < today) ticket.status = CUSTOM_TICKET_INVALID
    }
    return held
  }

  private issue(ownerId: number, shiftId: number, type: number, useDate: string, orderNo: string | null): void {
    this.lastId += 1
    this.tickets.push({
      id: 800000 + this.lastId,
      uuid: randomBytes(16).toString('hex'),
      certificate: randomBytes(16).toString('base64'),
      keySN: 600000 + this.lastId,
      ownerId,
      shiftId,
      type,
      status: CUSTOM_TICKET_VALID,
      useDate,
      orderNo,
    })
  }
}
