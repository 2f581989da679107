/*
 * Covers what an order card shows and does: its amounts, status picture, back rule and after-sale
 * action, plus the text of a refund failure. Most cases call pure functions with a small order
 * record. The action runs against stubs that log store writes and navigation into one list, so
 * their order can be checked too.
 */
import { describe, expect, it, vi } from 'vitest'
import { cardAmounts, goesBackHome, orderActions, statusPicture } from './orderCards'
import type { OrderRecord } from './orderFormat'
import { refundFailReason } from './screens/orderRefundResult/OrderRefundResultController'

/**
 * Fills only the fields these tests rely on, hence the cast; `fields` is spread last and overrides
 * the defaults.
 */
const order = (fields: Partial<OrderRecord>): OrderRecord =>
  ({
    orderNo: 'N1',
    orderAmount: '12.00',
    goodsList: [],
    statusDesc: '',
    payLabel: '',
    checkTicket: false,
    ...fields,
  }) as OrderRecord

describe('order cards', () => {
  // The total is added in fen: 12.00 yuan is 1200, plus 200 gives 1400, shown as 14.00. The 0.29
  // row guards the conversion, because 0.29 * 100 is slightly below 29 in floating point.
  it.each([
    [
      'a discount of 200 fen',
      { orderAmount: '12.00', couponAmount: 200 },
      { paid: '12.00', discount: '2.00', total: '14.00' },
    ],
    ['no discount', { orderAmount: '12.00' }, { paid: '12.00', discount: '0.00', total: '12.00' }],
    ['an empty discount', { orderAmount: '0.29', couponAmount: '' }, { paid: '0.29', discount: '0.00', total: '0.29' }],
  ])('amounts with %s', (_case, fields, amounts) => {
    expect(cardAmounts(order(fields))).toEqual(amounts)
  })

  it('pictures the status: 2 and 7 succeeded, -1, 5 and 6 failed, others wait', () => {
    const [ok, fail, wait] = [statusPicture(7), statusPicture(-1), statusPicture(1)]
    // The three pictures must differ, otherwise the comparisons below would pass even if every
    // status had the same one.
    expect(new Set([ok, fail, wait]).size).toBe(3)
    expect([2, 7].map(statusPicture)).toEqual([ok, ok])
    expect([5, 6].map(statusPicture)).toEqual([fail, fail])
    expect([3, 9, undefined].map(statusPicture)).toEqual([wait, wait, wait])
  })

  it.each([
    ['wallet-charge', true],
    ['customBusTrade', true],
    ['order-list', false],
    ['busTicket', false],
    [undefined, false],
  ])('after %s the detail goes home: %s', (previous, home) => {
    expect(goesBackHome(previous)).toBe(home)
  })

  // `refund` is the server's answer to the refund lookup; the stubbed application always succeeds
  // with true.
  function after(refund: unknown) {
    const calls: string[] = []
    const [action] = orderActions({
      ajaxService: { callByPath: vi.fn(async () => refund) as never },
      ksStore: { set: (name: string) => void calls.push(`store ${name}`) },
      kestroService: { stateGo: (name: string) => void calls.push(`go ${name}`) },
      orderService: { confirmApplyOrderRefund: vi.fn(async () => true as const) },
    })
    return { action, calls }
  }

  it('offers "售后" on completed bus-ticket orders only', () => {
    const { action } = after(null)
    expect(action.label).toBe('售后')
    expect(action.shows(order({ status: 7, orderFrom: 2 }))).toBe(true)
    expect(action.shows(order({ status: 2, orderFrom: 2 }))).toBe(false)
    expect(action.shows(order({ status: 7, orderFrom: 1 }))).toBe(false)
  })

  it('opens the review of a refund on record, and applies when there is none', async () => {
    const held = after({ orderNo: 'N1', status: 4 })
    expect(await held.action.run(order({}))).toBe(false)
    // The store is written before navigation, so the result screen finds the refund when it opens.
    // `run` gives false because nothing changed on the server.
    expect(held.calls).toEqual(['store order-refundResult', 'go order-refundResult'])
    // Null is not a record, so `run` goes on to the application and passes its true along, which
    // tells the screen to reload.
    const none = after(null)
    expect(await none.action.run(order({}))).toBe(true)
    expect(none.calls).toEqual([])
  })
})

describe('the refund failure reason', () => {
  // The pay way decides which key is searched for in the text: `subCodeMsg` for 1, `err_code_des`
  // for 2. Without a match, or with another pay way, the whole text is shown.
  it.each([
    ['Alipay', 'code=40004;subCodeMsg:余额不足', 1, '余额不足'],
    ['WeChat', 'return_code=FAIL err_code_des=订单已关闭', 2, '订单已关闭'],
    ['a text without the key', '渠道繁忙', 1, '渠道繁忙'],
    ['another pay way', 'subCodeMsg:x', 4, 'subCodeMsg:x'],
    ['an empty reason', '', 1, ''],
  ])('%s', (_case, reason, payWay, shown) => {
    expect(refundFailReason(reason, payWay)).toBe(shown)
  })
})
