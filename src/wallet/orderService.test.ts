/*
 * Tests the order service from server reply to display record, and its actions for refund, closing
 * and paying again. Record tests feed raw replies through `generateOrder` or `generateOrderList`
 * and inspect the result. Action tests use `service()`, whose stubs stand for the rider's answers
 * and log requests and messages. A declined confirmation leaves the action's promise pending, so
 * such a case must not await it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { NativeDialog } from '../platform'
import type { AjaxService } from '../core/rest/AjaxService'
import { ORDER_ICONS, useDateText, type ServerOrder } from './orderFormat'
import { OrderService, REFUND_SUBMITTED, type OrderScreenPort, type RepayWay } from './orderService'

/**
 * Builds the service over stubs. Without `nativeDialog` the refund question goes to the popup,
 * which `confirmOk` answers; `chosen` is the pay way picked on the sheet, undefined when it was
 * closed.
 */
function service(
  options: {
    reply?: (path: string, para: unknown) => unknown
    nativeDialog?: NativeDialog
    confirmOk?: boolean
    chosen?: RepayWay
  } = {},
) {
  const calls: [string, unknown][] = []
  const messages: string[] = []
  const ajaxService = {
    callByPath: vi.fn(async (path: string, para?: unknown) => {
      calls.push([path, para])
      // Calls without a set reply succeed with an empty object, so no action here takes its
      // failure path.
      return options.reply?.(path, para) ?? {}
    }),
  } as unknown as AjaxService
  const kestroService: OrderScreenPort = {
    showConfirm: vi.fn((_options, onOk) => {
      // Confirms at once or does nothing at all: the port has no callback for a refusal.
      if (options.confirmOk) onOk()
    }),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showMessage: (text) => void messages.push(text),
    payment: vi.fn((_way, _params, onSuccess) => onSuccess()),
  }
  const orders = new OrderService({
    ajaxService,
    kestroService,
    nativeDialog: options.nativeDialog,
    payWayChooser: { choose: async () => options.chosen },
  })
  return { orders, calls, messages, kestroService }
}

/**
 * A completed bus-ticket order of 4 yuan without `orderGoods`, so its name and icon come from the
 * origin table unless a test adds goods.
 */
const order = (fields: Partial<ServerOrder>): ServerOrder => ({
  id: 1,
  orderNo: 'N1',
  orderFrom: 2,
  status: 7,
  payWay: 1,
  orderAmount: 400,
  createTime: '2026-03-02T01:00:00.000Z',
  ...fields,
})

describe('order records', () => {
  // Status 42 is not in the table and reads as an empty text rather than undefined.
  it.each([
    [1, '待付款'],
    [2, '待发货'],
    [5, '交易取消'],
    [7, '交易完成'],
    [9, '退款中'],
    [10, '已退款'],
    [42, ''],
  ])('status %i reads "%s"', (status, statusDesc) => {
    expect(service().orders.generateOrder({ order: order({ status }) })?.statusDesc).toBe(statusDesc)
  })

  it.each([
    [1, '支付宝'],
    [2, '微信'],
    [3, '银联'],
    [4, '钱包支付'],
    [5, '钱包支付'],
    [6, '代金券支付'],
    [7, '福利账户支付'],
    [undefined, ''],
  ])('pay way %s reads "%s"', (payWay, payLabel) => {
    expect(service().orders.generateOrder({ order: order({ payWay }) })?.payLabel).toBe(payLabel)
  })

  // Origin 99 is unknown: it gets no name, but still the general order icon, and does not count as
  // a custom bus.
  it.each([
    [1, '交通云卡', false, ORDER_ICONS.order],
    [2, '公交车票', false, ORDER_ICONS.order],
    [3, '自行车保证金', false, ORDER_ICONS.order],
    [5, '定制班车招募', true, ORDER_ICONS.recruit],
    [6, '定制公交车票', true, ORDER_ICONS.order],
    [10, '定制公交日票', true, ORDER_ICONS.order],
    [11, '定制公交月票', true, ORDER_ICONS.order],
    [12, '员工餐票', false, ORDER_ICONS.order],
    [99, undefined, false, ORDER_ICONS.order],
  ])('origin %i is "%s"', (orderFrom, productName, isCustomBus, icon) => {
    expect(service().orders.generateOrder({ order: order({ orderFrom }) })).toMatchObject({
      productName,
      isCustomBus,
      icon,
    })
  })

  it('shows the amount in yuan, and lets a bus ticket order with status 2 or 7 show its tickets', () => {
    const { orders } = service()
    expect(orders.generateOrder({ order: order({ orderAmount: 250 }) })?.orderAmount).toBe('2.50')
    const check = (orderFrom: number, status: number) =>
      orders.generateOrder({ order: order({ orderFrom, status }) })?.checkTicket
    // Both conditions count: status 1 fails for a bus ticket, and status 7 does not help origin 6.
    expect([check(2, 2), check(2, 7), check(2, 1), check(6, 7)]).toEqual([true, true, false, false])
  })

  // A non-empty `orderGoods` skips the origin lookup altogether, so the server's name survives and
  // no icon is set on the record itself.
  it('keeps the server product name of an order with goods, and gives it no origin label', () => {
    const record = service().orders.generateOrder({
      order: order({ orderFrom: 2, productName: '云卡充值套餐', orderGoods: [{ id: 3 }] }),
    })
    expect(record?.productName).toBe('云卡充值套餐')
    expect(record?.icon).toBeUndefined()
  })

  // Items are matched by `item.order === order.id`. The creation times mix an ISO text and a Date
  // on purpose, as both are turned into milliseconds before sorting.
  it('gives each order its own items with their icons, newest first, skipping entries that are not records', () => {
    const list = service().orders.generateOrderList({
      orderList: [
        order({ id: 1, createTime: '2026-03-01T00:00:00.000Z' }),
        null,
        'damaged',
        order({ id: 2, createTime: new Date('2026-03-05T00:00:00.000Z') }),
      ],
      orderItemList: [
        { order: 1, productName: '云卡充值' },
        7,
        { order: 2, productName: '云卡代充值' },
        { order: 2, productName: '公交车票' },
      ],
    })
    expect(list.map((o) => o.id)).toEqual([2, 1])
    expect(list[0].goodsList.map((item) => item.icon)).toEqual([ORDER_ICONS.rechargeForOther, ORDER_ICONS.order])
    expect(list[1].goodsList.map((item) => item.icon)).toEqual([ORDER_ICONS.recharge])
  })
})

// A wrong type blanks only its own field. Zero is a real amount and reads 0.00, while a missing or
// text amount gives the empty text.
describe('orders with fields of the wrong type', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a text amount', { orderAmount: 'abc' }, { orderAmount: '' }],
    ['no amount', { orderAmount: undefined }, { orderAmount: '' }],
    ['a zero amount', { orderAmount: 0 }, { orderAmount: '0.00' }],
    ['a text status', { status: 'abc' }, { statusDesc: '', checkTicket: false }],
    ['a text pay way', { payWay: 'abc' }, { payLabel: '' }],
    ['a text price and quantity', { unitPrice: 'abc', quantity: 'abc' }, { unitPrice: undefined, quantity: undefined }],
    ['a price and quantity', { unitPrice: 200, quantity: 2 }, { unitPrice: 200, quantity: 2 }],
  ])('count %s as absent, and keep the rest of the order', (_case, fields, shown) => {
    const record = service().orders.generateOrderList({ orderList: [order(fields as Partial<ServerOrder>)] })[0]
    expect(record).toMatchObject({ orderNo: 'N1', productName: '公交车票', ...shown })
  })

  it('counts a text price and quantity of an item as absent', () => {
    const [record] = service().orders.generateOrderList({
      orderList: [order({})],
      orderItemList: [{ order: 1, productName: '公交车票', unitPrice: 'abc', quantity: 'abc' }],
    })
    expect(record.goodsList[0]).toMatchObject({ productName: '公交车票', unitPrice: undefined, quantity: undefined })
  })
})

describe('the days of use of a custom-bus order', () => {
  // Days 3, 4 and 5 grow into one run; 7 is more than one past 5 and opens a second run; October
  // opens a new group.
  const days = ['2018-09-03', '2018-09-04', '2018-09-05', '2018-09-07', '2018-10-01']

  // Dates are sorted by a number such as 20180903, so input order does not matter. A repeated 4
  // neither extends the run ending at 4 nor starts another.
  it.each([
    ['in order', days.join(','), '9月（3-5号 7号） 10月（1号）'],
    ['in any order', [...days].reverse().join(','), '9月（3-5号 7号） 10月（1号）'],
    ['with a day twice', '2018-09-03,2018-09-04,2018-09-04,2018-09-05', '9月（3-5号）'],
    ['with none', '', '待定'],
  ])('%s', (_case, useDate, text) => {
    expect(useDateText(useDate)).toBe(text)
  })

  it('reads "不可用" for a refunded recruit order, and the days for other custom-bus orders', () => {
    const { orders } = service()
    const useDate = days.join(',')
    expect(orders.generateOrder({ order: order({ orderFrom: 5, status: 10, useDate }) })?.formatUsedDate).toBe('不可用')
    expect(orders.generateOrder({ order: order({ orderFrom: 6, status: 10, useDate }) })?.formatUsedDate).toBe(
      '9月（3-5号 7号） 10月（1号）',
    )
    // Origin 2 is not a custom bus, so the text is left out instead of reading "待定".
    expect(orders.generateOrder({ order: order({ orderFrom: 2 }) })?.formatUsedDate).toBeUndefined()
  })
})

describe('order actions', () => {
  // Answers with the shell's button number, counted from 1, so 2 is the refusal.
  const nativeAnswering = (button: 1 | 2): NativeDialog => ({
    alert: vi.fn(),
    confirm: vi.fn(async () => button),
  })

  it.each([
    ['the native "确认" (button 1)', { nativeDialog: nativeAnswering(1) }, true],
    ['the native "取消" (button 2)', { nativeDialog: nativeAnswering(2) }, false],
    ['the popup\'s "确定"', { confirmOk: true }, true],
    ['the popup closed', { confirmOk: false }, false],
  ])('a refund is applied for after %s only', async (_case, options, applied) => {
    const { orders, calls, messages } = service(options)
    const result = orders.confirmApplyOrderRefund('N1')
    // A declined refund never settles, so awaiting `result` here would hang the test. The zero
    // timeout lets the pending promise steps finish before the calls are checked.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(calls).toEqual(applied ? [['/rest/ksOrderRefundService/applyForOrderRefund', { orderNo: 'N1' }]] : [])
    expect(messages).toEqual(applied ? [REFUND_SUBMITTED] : [])
    if (applied) expect(await result).toBe(true)
  })

  it('closes an order on "确定" with its id and status', async () => {
    const { orders, calls } = service({ confirmOk: true })
    // Can be awaited only because the popup confirms and the stubbed request succeeds; otherwise
    // `cancelOrder` stays pending.
    await orders.cancelOrder({ id: 5, status: 1 })
    expect(calls).toEqual([['/rest/ksOrderService/cancelOrder', { id: 5, status: 1 }]])
  })

  it('pays again with the chosen way, and sends nothing when the sheet is closed', async () => {
    const paid = service({ chosen: 'wechat', reply: () => ({ prepayid: 'P' }) })
    // The stubbed SDK reports success at once, which makes `payment` complete with true.
    expect(await paid.orders.payment({ orderNo: 'N9' })).toBe(true)
    expect(paid.calls).toEqual([['/rest/ksOrderService/finishPay', { orderNo: 'N9', payWay: 'wechat' }]])
    // The server's reply is handed to the SDK as it came, together with a success and a failure
    // callback.
    expect(paid.kestroService.payment).toHaveBeenCalledWith(
      'wechat',
      { prepayid: 'P' },
      expect.any(Function),
      expect.any(Function),
    )
    // A closed sheet ends the action before the request, so it completes with false instead of
    // staying pending like a declined refund.
    const closed = service({ chosen: undefined })
    expect(await closed.orders.payment({ orderNo: 'N9' })).toBe(false)
    expect(closed.calls).toEqual([])
  })
})
