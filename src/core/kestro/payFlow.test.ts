/*
 * Drives `PayFlow` against fakes and checks which requests go out, what the screen is told and
 * when the flow takes a payment again. The cases build a flow with `payment`, pay through it and
 * read the recorded calls. One fake REST call serves both the pay request and the later order
 * read, so the path tells them apart. No wait passes in real time: `later` only files its
 * callback, which a case runs by hand before yielding once so that the order read can finish.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiPaths } from '../rest/apiPaths'
import { ORDER_DETAIL, PAY_FAILED, PAYING, PayFlow } from './payFlow'

/** The flow over fakes; `payReply` answers the pay request, the timers wait for `runTimers`. */
function payment(payReply: () => unknown) {
  const timers: { run: () => void; ms: number }[] = []
  // The path alone picks the answer: the order read gets "CB1" whatever number was asked for, so a
  // check on the number must look at the arguments. A promise from `payReply` is adopted by the
  // async function, which lets a case hold the reply open or make it fail.
  const callByPath = vi.fn(async (path: string) =>
    path === apiPaths.GET_ORDER ? { order: { orderNo: 'CB1' } } : payReply(),
  )
  const screen = {
    showMessage: vi.fn(),
    showWait: vi.fn(),
    payment: vi.fn(),
    stateGo: vi.fn(),
  }
  const ksStore = { set: vi.fn() }
  const pay = new PayFlow({
    ajaxService: { callByPath } as never,
    ksStore,
    orderService: { generateOrder: (reply: unknown) => ({ from: reply }) },
    screen,
    later: (run, ms) => void timers.push({ run, ms }),
  })
  // `splice(0)` empties the list before the first callback runs, so a timer fires once even when
  // `runTimers` is called again.
  const runTimers = () => timers.splice(0).forEach(({ run }) => run())
  // A paid order adds its own read to the same mock, so a plain call count would be too high.
  const payRequests = () => callByPath.mock.calls.filter(([path]) => path === '/p').length
  return { pay, callByPath, screen, ksStore, timers, runTimers, payRequests }
}

/**
 * The flow starts the order read without handing back its promise, so there is nothing to await. A
 * zero timeout runs after the promise steps already queued, by which time the read and the screen
 * change are done.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const WALLET_PAID = { out_trade_no: 'CB1', result_code: 'SUCCESS' }

describe('the pay flow', () => {
  it('sends one pay request at a time, under the call spinner, and another once the first has failed', async () => {
    // Replaced while the first `payByPath` call is still running synchronously, so the case can
    // answer the request whenever it likes.
    let answer: (value: unknown) => void = () => undefined
    const flow = payment(() => new Promise((resolve) => (answer = resolve)))
    const onAnswered = vi.fn()
    // Not awaited: the lock is set before the request is sent, so the next call meets it while
    // this one is still open.
    const first = flow.pay.payByPath('/p', { quantity: 1 }, 'coinpay', { onAnswered })
    await flow.pay.payByPath('/p', { quantity: 1 }, 'coinpay', { onAnswered })
    expect(flow.callByPath).toHaveBeenCalledExactlyOnceWith('/p', { quantity: 1 }, { showLoading: true })
    expect(flow.pay.lockingPay).toBe(true)
    answer({ out_trade_no: 'CB1', result_code: 'FAIL' })
    await first
    expect(flow.pay.lockingPay).toBe(false)
    expect(onAnswered).toHaveBeenCalledOnce()
    // This request is never answered, so awaiting it would hang. The count is already right
    // because sending happens before the first await.
    void flow.pay.payByPath('/p', {}, 'coinpay', { onAnswered })
    expect(flow.payRequests()).toBe(2)
  })

  it('takes no second payment while a paid order is awaited, and takes one once the order has opened', async () => {
    const flow = payment(() => WALLET_PAID)
    await flow.pay.payByPath('/p', {}, 'coinpay', { orderWaitMs: 5000 })
    // The lock is free again by now, since the pay request was answered. It is `awaitingOrder`
    // that turns this call and the next away.
    await flow.pay.payByPath('/p', {}, 'coinpay', { orderWaitMs: 5000 })
    // Another pay way makes no difference, because the guard comes before the pay way is looked
    // at.
    await flow.pay.payByPath('/p', {}, 'alipay', {})
    expect(flow.payRequests()).toBe(1)
    flow.runTimers()
    await flush()
    expect(flow.screen.stateGo).toHaveBeenCalledOnce()
    await flow.pay.payByPath('/p', {}, 'coinpay', { orderWaitMs: 5000 })
    expect(flow.payRequests()).toBe(2)
  })

  it('takes a payment again when the paid order could not be read', async () => {
    const flow = payment(() => WALLET_PAID)
    // The pay request still succeeds and only the order read throws, so the flow fails after it
    // has begun to await the order.
    flow.callByPath.mockImplementation(async (path: string) => {
      if (path === apiPaths.GET_ORDER) throw new Error('down')
      return WALLET_PAID
    })
    await flow.pay.payByPath('/p', {}, 'coinpay', { orderWaitMs: 5000 })
    flow.runTimers()
    await flush()
    expect(flow.screen.stateGo).not.toHaveBeenCalled()
    expect(flow.ksStore.set).not.toHaveBeenCalled()
    // Works only because `awaitingOrder` is cleared in a `finally`; cleared after a good read
    // alone, it would block this screen's payments from then on.
    await flow.pay.payByPath('/p', {}, 'coinpay', { orderWaitMs: 5000 })
    expect(flow.payRequests()).toBe(2)
  })

  // Only the exact code "SUCCESS" counts as paid. A null reply is turned into an empty object
  // first, so it fails in the same way as a reply without a code.
  it.each([
    ['FAIL', { out_trade_no: 'CB1', result_code: 'FAIL' }],
    ['no result code', { out_trade_no: 'CB1' }],
    ['an empty reply', null],
  ])('says "支付失败" for a wallet reply with %s, and opens no order', async (_name, reply) => {
    const { pay, screen, callByPath, timers } = payment(() => reply)
    await pay.payByPath('/p', {}, 'coinpay', { orderWaitMs: 5000 })
    expect(screen.showMessage).toHaveBeenCalledWith(PAY_FAILED, 'long', 'center')
    expect(timers).toEqual([])
    // The one call is the pay request itself, which proves that the order was not read.
    expect(callByPath).toHaveBeenCalledOnce()
  })

  it('opens the order after the wait under the tap-blocking "正在支付...", or at once without a wait', async () => {
    const waited = payment(() => WALLET_PAID)
    await waited.pay.payByPath('/p', {}, 'coinpay', { orderWaitMs: 5000, handOver: { nextDirection: 'forward' } })
    expect(waited.screen.showWait).toHaveBeenCalledWith(PAYING, 5000)
    expect(waited.timers.map(({ ms }) => ms)).toEqual([5000])
    expect(waited.screen.stateGo).not.toHaveBeenCalled()
    waited.runTimers()
    await flush()
    expect(waited.callByPath).toHaveBeenLastCalledWith(apiPaths.GET_ORDER, { orderNo: 'CB1' })
    expect(waited.ksStore.set).toHaveBeenCalledWith(ORDER_DETAIL, {
      nextDirection: 'forward',
      order: { from: { order: { orderNo: 'CB1' } } },
    })
    expect(waited.screen.stateGo).toHaveBeenCalledWith(ORDER_DETAIL, 'forward')

    // "CR2" differs from the fake's fixed order, so the check below shows that the number asked
    // for comes from the pay reply.
    const atOnce = payment(() => ({ out_trade_no: 'CR2', result_code: 'SUCCESS' }))
    await atOnce.pay.payByPath('/p', {}, 'coinpay')
    await flush()
    expect(atOnce.screen.showWait).not.toHaveBeenCalled()
    expect(atOnce.callByPath).toHaveBeenLastCalledWith(apiPaths.GET_ORDER, { orderNo: 'CR2' })
    expect(atOnce.ksStore.set).toHaveBeenCalledWith(ORDER_DETAIL, { order: { from: { order: { orderNo: 'CB1' } } } })
  })

  it('hands an Alipay reply to the pay SDK, whose failure says "支付失败" unless told to stay quiet', async () => {
    const reply = { out_trade_no: 'CB1', response: 'app_id=1' }
    const loud = payment(() => reply)
    await loud.pay.payByPath('/p', {}, 'alipay')
    expect(loud.screen.payment).toHaveBeenCalledWith('alipay', reply, expect.any(Function), expect.any(Function))
    // Argument 3 is the failure callback. The fake never calls it by itself, so the case plays the
    // SDK's failure.
    loud.screen.payment.mock.calls[0][3]()
    expect(loud.screen.showMessage).toHaveBeenCalledWith(PAY_FAILED, 'long', 'center')

    const quiet = payment(() => reply)
    await quiet.pay.payByPath('/p', {}, 'wechat', { quietFailure: true })
    quiet.screen.payment.mock.calls[0][3]()
    expect(quiet.screen.showMessage).not.toHaveBeenCalled()
    // A failed payment leaves the flow free for the next.
    await quiet.pay.payByPath('/p', {}, 'wechat', { quietFailure: true })
    expect(quiet.payRequests()).toBe(2)
  })

  it('stops where the screen refuses the answer, and leaves all as it was when the request fails', async () => {
    const refused = payment(() => ({ out_trade_no: 'CB1' }))
    // Only an exact `false` stops the payment; a hook that returns nothing lets it go on. A stop
    // is not a failure either, hence no message.
    await refused.pay.pay(() => Promise.resolve({ out_trade_no: 'CB1' }), 'alipay', { onAnswered: () => false })
    expect(refused.screen.payment).not.toHaveBeenCalled()
    expect(refused.screen.showMessage).not.toHaveBeenCalled()

    const failing = payment(() => Promise.reject(new Error('down')))
    const onAnswered = vi.fn()
    // Resolves although the request was rejected, because `pay` catches the error and frees the
    // lock.
    await failing.pay.payByPath('/p', {}, 'coinpay', { onAnswered })
    expect(onAnswered).not.toHaveBeenCalled()
    expect(failing.pay.lockingPay).toBe(false)
  })
})
