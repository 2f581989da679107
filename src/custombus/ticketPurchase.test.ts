/*
 * Checks the ticket rules as pure functions: the discount, the month-ticket rule and the table of
 * tickets left. The current time is always an argument, so no clock is faked. Times are built from
 * local calendar parts because the rules read local days and months.
 */
import { describe, expect, it } from 'vitest'
import { money } from '../core/ui/filters'
import {
  discountRateFor,
  formatTicket,
  isSupportBuyMonthTicket,
  monthTicketDays,
  priceByDiscount,
  type DiscountEntry,
} from './ticketPurchase'

/** A local time, as the device's clock and calendar read it. */
const at = (month: number, day: number, hour = 8, minute = 0, year = 2026) =>
  new Date(year, month - 1, day, hour, minute).getTime()

describe('the price with the discount the days reach', () => {
  const rising: DiscountEntry[] = [
    { dayCount: 5, discountRate: 90 },
    { dayCount: 10, discountRate: 80 },
  ]
  // Copied first, since `reverse` works in place and would turn `rising` round as well.
  const falling = [...rising].reverse()

  // For 12 days both entries apply and the later one in the list wins: 6000 × 80 / 100 = 4800
  // rising, 6000 × 90 / 100 = 5400 falling. Rate 0 means no discount, not a free ticket.
  it.each([
    ['rising thresholds, 12 days: the highest reached', rising, 12, 500, { originalPrice: 6000, price: 4800 }],
    ['the same entries the other way round: the last in list order', falling, 12, 500, { price: 5400 }],
    ['between the thresholds', rising, 7, 500, { originalPrice: 3500, price: 3150 }],
    ['no threshold reached: the full price', rising, 3, 500, { originalPrice: 1500, price: 1500 }],
    ['no day', rising, 0, 500, { dayNumber: 0, originalPrice: 0, price: 0 }],
  ])('%s', (_name, list, days, unitPrice, expected) => {
    expect(priceByDiscount(unitPrice, days, list)).toMatchObject(expected)
  })

  it('keeps a fraction of a fen, which the sheet shows to the fen', () => {
    // Seven days reach a threshold of exactly 7: 333 × 7 = 2331, and 85 percent of that is 1981.35
    // fen.
    const { originalPrice, price } = priceByDiscount(333, 7, [{ dayCount: 7, discountRate: 85 }])
    expect(originalPrice).toBe(2331)
    expect(price).toBeCloseTo(1981.35, 6)
    expect(money(price)).toBe('19.81')
  })

  it('reads rate 0 when no entry is reached', () => {
    expect(discountRateFor(rising, 4)).toBe(0)
    expect(discountRateFor([], 30)).toBe(0)
  })
})

describe('the month-ticket rule', () => {
  const march = at(3, 1, 0)
  const april = at(4, 1, 0)
  const nextMarch = at(3, 1, 0, 0, 2027)
  // A day is refused only when today is past the 15th and both the day and the month on show lie
  // in today's month; the last row shows that the year counts too.
  it.each([
    ['the 14th, this month on show', at(3, 14, 10), at(3, 20), march, true],
    ['the 15th, this month on show', at(3, 15, 23, 59), at(3, 20), march, true],
    ['the 16th, this month on show', at(3, 16, 0, 1), at(3, 20), march, false],
    ['the 16th, a day of this month while the next is on show', at(3, 16), at(3, 20), april, true],
    ['the 16th, a day of the next month on show', at(3, 16), at(4, 2), april, true],
    ['the 31st, next year’s March on show', at(3, 31), at(3, 2, 8, 0, 2027), nextMarch, true],
  ])('%s', (_name, now, day, shown, expected) => {
    expect(isSupportBuyMonthTicket(day, now, shown)).toBe(expected)
  })

  it('counts no day of the current month after the 15th, and every day with seats before', () => {
    // 17 March has no tickets left, so it is missing from the days even when the month is open.
    const table = { '2026': { '03': { '16': 3, '17': 0, '20': 5 }, '04': { '01': 2, '02': 1 } } }
    expect(monthTicketDays(table, march, at(3, 16))).toEqual([])
    expect(monthTicketDays(table, march, at(3, 15))).toEqual(['2026/03/16', '2026/03/20'])
    expect(monthTicketDays(table, april, at(3, 16))).toEqual(['2026/04/01', '2026/04/02'])
  })
})

describe('the table of tickets left', () => {
  // At 07:10 the earliest departure still on sale today is 07:40, so 07:30 drops the day and 07:50
  // keeps it.
  const now = at(3, 2, 7, 10)
  // A count of 0 stays in the table, while the one-digit day text and the count that is no number
  // are left out.
  const reply = { '2026/03/02': 5, '2026/03/03': 0, '2026/3/4': 2, '2026/03/05': 'x', '2026/03/06': 1 }

  it('drops a day whose departure is less than 30 minutes away, and keeps one 40 minutes away', () => {
    expect(formatTicket(reply, { hours: '07', minutes: '30' }, now)['2026']['03']).toEqual({
      '03': 0,
      '06': 1,
    })
    expect(formatTicket(reply, { hours: '07', minutes: '50' }, now)['2026']['03']).toEqual({
      '02': 5,
      '03': 0,
      '06': 1,
    })
  })

  it('judges a shift without a departure time from 00:00, so today is gone', () => {
    expect(formatTicket(reply, { hours: '', minutes: '' }, now)['2026']['03']).not.toHaveProperty('02')
  })

  it('reads nothing from a reply that is no record', () => {
    // An array is an object to `typeof`, so it needs its own check.
    expect(formatTicket(['2026/03/06'], { hours: '07', minutes: '30' }, now)).toEqual({})
    expect(formatTicket(null, { hours: '07', minutes: '30' }, now)).toEqual({})
  })
})
