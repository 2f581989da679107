/*
 * Checks that createOrder dates an order number by the calendar day of the given time zone, and
 * that its counter runs on when the prefix changes.
 */
import { describe, expect, it } from 'vitest'
import { TicketOffice } from './ticketOffice'

describe('order numbers', () => {
  // 00:38 of 2 January in Shanghai is still 1 January in UTC.
  const lateNight = Date.UTC(2027, 0, 1, 16, 38)

  // At this instant Los Angeles is at 08:38 on 1 January, so of the three only Shanghai has
  // reached the 2nd.
  it.each([
    ['Asia/Shanghai', 'BT20270102000001'],
    ['UTC', 'BT20270101000001'],
    ['America/Los_Angeles', 'BT20270101000001'],
  ])('carry the date of the city in %s', (timeZone, orderNo) => {
    const office = new TicketOffice([], [])
    expect(office.createOrder(1, 'alipay', 200, 1, { now: lateNight, timeZone }).orderNo).toBe(orderNo)
  })

  it('number on with the kind’s prefix', () => {
    const office = new TicketOffice([], [])
    const at = { now: lateNight, timeZone: 'Asia/Shanghai' }
    // Takes 000001, so the RC order below gets 000002.
    office.createOrder(1, 'alipay', 200, 1, at)
    expect(
      office.createOrder(1, 'wechat', 1000, 1, at, { prefix: 'RC', orderFrom: 1, productName: '云卡充值' }).orderNo,
    ).toBe('RC20270102000002')
  })
})
