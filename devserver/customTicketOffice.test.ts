import { describe, expect, it } from 'vitest'
import { cityTime } from './cityTime'
import { CustomTicketOffice, type CustomTicketFixture, type DiscountEntry } from './customTicketOffice'
import { loadFixture } from './state'

const CITY = cityTime('Asia/Shanghai')
const office = () =>
  new CustomTicketOffice(
    loadFixture<DiscountEntry[]>('customDiscounts'),
    loadFixture<CustomTicketFixture[]>('customTickets'),
  )

describe('the demo custom-bus seats', () => {
  const morning = new Date('2026-03-02T07:10:00+08:00').getTime()

  it('sell working days from today while the departure is 30 minutes away, the ninth days sold out', () => {
    const early = office().remaining({ id: 501, departTime: '07:30' }, CITY, morning)
    const late = office().remaining({ id: 502, departTime: '18:00' }, CITY, morning)
    expect(early).not.toHaveProperty('2026/03/02')
    expect(late['2026/03/02']).toBe(30)
    expect(late).not.toHaveProperty('2026/03/07')
    expect(late['2026/03/09']).toBe(0)
    expect(Object.keys(late).at(-1)).toBe('2026/04/15')
  })

  it('take a seat per ticket sold and price the days with the discount they reach, to the fen', () => {
    const demo = office()
    demo.sell(10001, 502, 1, ['2026/03/03', '2026/03/04'], 'CB1')
    expect(demo.remaining({ id: 502, departTime: '18:00' }, CITY, morning)['2026/03/03']).toBe(29)
    expect([demo.priceOf(500, 4), demo.priceOf(500, 5), demo.priceOf(333, 10), demo.priceOf(500, 21)]).toEqual([
      2000, 2375, 2997, 8925,
    ])
  })

  it('turn a valid ticket of a past day invalid', () => {
    const demo = office()
    demo.seed(CITY, morning)
    const statuses = (today: string) => demo.held(10001, today).map((ticket) => ticket.status)
    expect(statuses('2026/03/02')).toEqual([2, 2, 3, 4])
    expect(statuses('2026/03/03')).toEqual([4, 2, 3, 4])
  })
})
