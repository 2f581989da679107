import { describe, expect, it, vi } from 'vitest'
import { apiPaths } from '../core/rest/apiPaths'
import { CustomBusPayment, ORDER_DETAIL, PAY_FAILED, PAYING, payFields } from './customBusPayment'

function payment(payReply: () => unknown) {
  const later: (() => void)[] = []
  const callByPath = vi.fn(async (path: string) =>
    path === apiPaths.GET_ORDER ? { order: { orderNo: 'CB1' } } : payReply(),
  )
  const screen = {
    showMessage: vi.fn(),
    showLoading: vi.fn(),
    payment: vi.fn(),
    stateGo: vi.fn(),
  }
  const ksStore = { set: vi.fn() }
  const pay = new CustomBusPayment({
    ajaxService: { callByPath } as never,
    ksStore,
    orderService: { generateOrder: (reply: unknown) => ({ from: reply }) },
    screen,
    later: (run) => later.push(run),
  })
  return { pay, callByPath, screen, ksStore, later }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('paying a custom-bus purchase', () => {
  it('sends one pay request at a time, and another once the first has its answer', async () => {
    let answer: (value: unknown) => void = () => undefined
    const { pay, callByPath } = payment(() => new Promise((resolve) => (answer = resolve)))
    const onAnswered = vi.fn()
    const first = pay.pay('/p', {}, 'coinpay', { onAnswered })
    await pay.pay('/p', {}, 'coinpay', { onAnswered })
    expect(callByPath).toHaveBeenCalledOnce()
    expect(pay.lockingPay).toBe(true)
    answer({ out_trade_no: 'CB1', result_code: 'SUCCESS' })
    await first
    expect(pay.lockingPay).toBe(false)
    expect(onAnswered).toHaveBeenCalledOnce()
    void pay.pay('/p', {}, 'coinpay', { onAnswered })
    expect(callByPath.mock.calls.filter(([path]) => path === '/p')).toHaveLength(2)
  })

  it.each([
    ['FAIL', { out_trade_no: 'CB1', result_code: 'FAIL' }],
    ['no result code', { out_trade_no: 'CB1' }],
    ['an empty reply', null],
  ])('says "支付失败" for a wallet reply with %s, and opens no order', async (_name, reply) => {
    const { pay, screen, callByPath, later } = payment(() => reply)
    await pay.pay('/p', {}, 'coinpay', { onAnswered: () => undefined, orderWaitMs: 5000 })
    expect(screen.showMessage).toHaveBeenCalledWith(PAY_FAILED, 'long', 'center')
    expect(later).toEqual([])
    expect(callByPath).toHaveBeenCalledOnce()
  })

  it('opens the order 5 s after a wallet success under "正在支付...", or at once without a wait', async () => {
    const waited = payment(() => ({ out_trade_no: 'CB1', result_code: 'SUCCESS' }))
    await waited.pay.pay('/p', {}, 'coinpay', { onAnswered: () => undefined, orderWaitMs: 5000 })
    expect(waited.screen.showLoading).toHaveBeenCalledWith(PAYING)
    expect(waited.screen.stateGo).not.toHaveBeenCalled()
    waited.later.forEach((run) => run())
    await flush()
    expect(waited.callByPath).toHaveBeenLastCalledWith(apiPaths.GET_ORDER, { orderNo: 'CB1' })
    expect(waited.ksStore.set).toHaveBeenCalledWith(ORDER_DETAIL, { order: { from: { order: { orderNo: 'CB1' } } } })
    expect(waited.screen.stateGo).toHaveBeenCalledWith(ORDER_DETAIL, 'forward')

    const atOnce = payment(() => ({ out_trade_no: 'CR2', result_code: 'SUCCESS' }))
    await atOnce.pay.pay('/p', {}, 'coinpay', { onAnswered: () => undefined })
    await flush()
    expect(atOnce.screen.showLoading).not.toHaveBeenCalled()
    expect(atOnce.callByPath).toHaveBeenLastCalledWith(apiPaths.GET_ORDER, { orderNo: 'CR2' })
  })

  it('hands an Alipay reply to the pay SDK, whose failure says "支付失败"', async () => {
    const reply = { out_trade_no: 'CB1', response: 'app_id=1' }
    const { pay, screen } = payment(() => reply)
    await pay.pay('/p', {}, 'alipay', { onAnswered: () => undefined })
    expect(screen.payment).toHaveBeenCalledWith('alipay', reply, expect.any(Function), expect.any(Function))
    screen.payment.mock.calls[0][3]()
    expect(screen.showMessage).toHaveBeenCalledWith(PAY_FAILED, 'long', 'center')
  })

  it('leaves the sheet as it was when the request itself fails', async () => {
    const { pay } = payment(() => Promise.reject(new Error('down')))
    const onAnswered = vi.fn()
    await pay.pay('/p', {}, 'coinpay', { onAnswered })
    expect(onAnswered).not.toHaveBeenCalled()
    expect(pay.lockingPay).toBe(false)
  })

  it('sends the password with the wallet only', () => {
    expect(payFields({ payway: 'coinpay', password: '123456' })).toEqual({ payWay: 'coinpay', password: '123456' })
    expect(payFields({ payway: 'coinpay' })).toEqual({ payWay: 'coinpay' })
    expect(payFields({ payway: 'alipay', password: '123456' })).toEqual({ payWay: 'alipay' })
  })
})
