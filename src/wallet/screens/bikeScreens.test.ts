/*
 * Runs the bike deposit, opening and refund controllers against fakes whose server replies stay
 * pending until the test settles them. A test starts an action without awaiting it, looks at the
 * queued call, settles it with answer() and only then awaits the action. This makes the moment
 * between a tap and its reply testable, which is where double taps and late replies matter. Queued
 * calls are settled in the order they were sent, so the order of the answer() calls must follow
 * the controller's own requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryKeyValueStore } from '../../platform'
import { apiPaths } from '../../core/rest/apiPaths'
import { canPay } from '../bike/bikeScreens'
import { BikeCardDepositController } from './bikeDeposit/BikeCardDepositController'
import { BikeCardOpenDepositController } from './bikeOpenDeposit/BikeCardOpenDepositController'
import { BikeCardOpenEnterController } from './bikeOpenEnter/BikeCardOpenEnterController'
import { MarginRefundController } from './marginRefund/MarginRefundController'
import { MarginResultController } from './marginResult/MarginResultController'
import { storedDeposit, WalletMarginController } from './walletMargin/WalletMarginController'

/** A deferred reply per call, settled by the test. */
function fakes(user: { id?: number } | undefined = { id: 10001 }) {
  // Calls still waiting for a reply, oldest first. answer() removes the one it settles, so a
  // length of 0 means that nothing is waiting, not that nothing was ever sent.
  const replies: { path: string; para: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  const callByPath = vi.fn(
    (path: string, para?: unknown) => new Promise((resolve, reject) => replies.push({ path, para, resolve, reject })),
  )
  // The default user applies when the argument is left out or undefined; a user without an id
  // needs fakes({}).
  return {
    ajaxService: { callByPath: callByPath as typeof callByPath & (<T>(path: string, para?: unknown) => Promise<T>) },
    userSession: { getUser: () => user as never },
    kestroService: { stateGo: vi.fn(), stateGoBack: vi.fn(), showMessage: vi.fn(), enterBussinessPage: vi.fn() },
    replies,
    /** Settles the oldest waiting call. */
    async answer(value: unknown, fail = false) {
      const next = replies.shift()
      // Fails at once when the controller sent nothing, in place of a confusing error on an
      // undefined entry.
      if (!next) throw new Error('no call waits')
      if (fail) next.reject(value)
      else next.resolve(value)
      // The timer runs after the pending promise callbacks, so the controller has handled the
      // reply, and may have queued its next call, before the test goes on.
      await new Promise((resolve) => setTimeout(resolve, 0))
      return next
    },
  }
}

describe('the paying buttons', () => {
  // The balance has to reach the deposit: 20000 against 20000 is enough, 19999 is not. An unknown
  // amount on either side keeps the button off.
  it.each([
    [20000, 20000, true],
    [20001, 20000, true],
    [19999, 20000, false],
    [undefined, 20000, false],
    [20000, undefined, false],
  ])('balance %s, deposit %s: %s', (balance, deposit, active) => {
    expect(canPay(balance, deposit)).toBe(active)
  })

  it('reloads the amounts on each entry, drops a reply that comes after the screen was left, and skips bad amounts', async () => {
    const f = fakes()
    const ctrl = new BikeCardDepositController(f)
    ctrl.onEnter()
    expect(f.replies[0]).toMatchObject({ path: apiPaths.GET_OPEN_BIKE_RELATIVE_INFO, para: { userId: 10001 } })
    await f.answer({ balance: 20000, deposit: 20000 })
    expect(ctrl.state).toMatchObject({ balance: 20000, deposit: 20000, buttonActive: true })
    ctrl.onLeave()
    // Enters and leaves again while the second request still waits. Its reply carries a balance of
    // 1, so a balance still at 20000 shows that the late reply was dropped.
    ctrl.onEnter()
    ctrl.onLeave()
    await f.answer({ balance: 1, deposit: 20000 })
    expect(ctrl.state.balance).toBe(20000)
    ctrl.onEnter()
    // A string is not taken as an amount even if it reads like one: the balance becomes undefined,
    // which also turns the button off.
    await f.answer({ balance: '200.00', deposit: 20000 })
    expect(ctrl.state).toMatchObject({ balance: undefined, buttonActive: false })
  })

  it('on the deposit screen pays only with the balance, once per tap, then runs the business check', async () => {
    const f = fakes()
    const ctrl = new BikeCardDepositController(f)
    ctrl.onEnter()
    await f.answer({ balance: 100, deposit: 20000 })
    // With 100 against a deposit of 20000 the button is inactive, so openBusiness returns before
    // any transfer and can be awaited without an answer.
    await ctrl.openBusiness()
    expect(f.replies).toHaveLength(0)
    ctrl.onEnter()
    await f.answer({ balance: 20000, deposit: 20000 })
    // Left unawaited, because the promise settles only after answer(). The second tap comes while
    // the first transfer is pending and must not add a call.
    const first = ctrl.openBusiness()
    void ctrl.openBusiness()
    expect(f.replies).toHaveLength(1)
    const sent = await f.answer({ result: 'success' })
    await first
    expect(sent).toMatchObject({ path: apiPaths.DEPOSIT_TRANSFER_IN, para: { type: 'bike', userId: 10001 } })
    expect(f.kestroService.enterBussinessPage).toHaveBeenCalledWith('bike-deposit', 'bike')
  })

  it('in the opening flow sends the transfer with a short balance, and after a failure takes a new tap', async () => {
    const f = fakes()
    const ctrl = new BikeCardOpenDepositController(f)
    ctrl.onEnter()
    await f.answer({ balance: 100, deposit: 20000 })
    // Here 100 against 20000 is sent all the same, unlike on the deposit screen. The rejected call
    // must neither throw out of openBusiness nor lead on, and it must release the form for the
    // next tap.
    const refused = ctrl.openBusiness()
    await f.answer({ status: 400 }, true)
    await refused
    expect(f.kestroService.stateGo).not.toHaveBeenCalled()
    const paid = ctrl.openBusiness()
    await f.answer({ result: 'success' })
    await paid
    expect(f.kestroService.stateGo).toHaveBeenCalledWith('bike-openSuccess')
  })

  it('without a signed-in rider’s id says so and sends nothing', async () => {
    const f = fakes({})
    const ctrl = new BikeCardOpenDepositController(f)
    await ctrl.openBusiness()
    const enter = new BikeCardOpenEnterController(f)
    // The agreement is ticked first, or the method would stop at the agreement message and never
    // reach the check of the id.
    enter.toggleAgreement()
    await enter.enterNextProcess()
    // One message comes from each controller, the deposit step and the opening step.
    expect(f.kestroService.showMessage.mock.calls).toEqual([['登录状态异常，请重新登录'], ['登录状态异常，请重新登录']])
    expect(f.replies).toHaveLength(0)
  })
})

describe('the opening’s agreement', () => {
  it('unticked says "同意开通协议后方可开通自行车卡"; ticked opens the business and leads on once', async () => {
    const f = fakes()
    const ctrl = new BikeCardOpenEnterController(f)
    await ctrl.enterNextProcess()
    expect(f.kestroService.showMessage).toHaveBeenCalledWith('同意开通协议后方可开通自行车卡')
    expect(f.replies).toHaveLength(0)
    ctrl.toggleAgreement()
    const opening = ctrl.enterNextProcess()
    // The first call has already set the opening flag when it reaches its await, so this one
    // returns without a request. The exact list of stateGo calls below also rules out a second
    // deposit screen.
    void ctrl.enterNextProcess()
    expect(f.replies).toHaveLength(1)
    await f.answer({ result: 'success' })
    await opening
    expect(f.kestroService.stateGo.mock.calls).toEqual([['bike-openDeposit']])
  })

  it('opens the agreement document', () => {
    const f = fakes()
    new BikeCardOpenEnterController(f).openProtocol()
    expect(f.kestroService.stateGo).toHaveBeenCalledWith('information-detail', 'forward', {
      uuid: 'ORBX_BIKE_OPEN_PROTOCOL',
    })
  })
})

describe('the deposit’s refund', () => {
  // Blanks around a whole number are accepted, but '200.00' is refused although Number() would
  // turn it into 200.
  it.each([
    ['20000', 20000],
    [' 500 ', 500],
    ['200.00', undefined],
    ['abc', undefined],
  ])('reads the stored amount %j as %s', (text, amount) => {
    const localStore = new MemoryKeyValueStore()
    localStore.setItem('depositAmount', text)
    expect(storedDeposit(localStore)).toBe(amount)
  })

  it('shows the stored amount on the deposit and result screens and leads through them', () => {
    const localStore = new MemoryKeyValueStore()
    const kestroService = { stateGo: vi.fn(), stateGoBack: vi.fn() }
    const margin = new WalletMarginController({ localStore, kestroService })
    margin.onEnter()
    // Nothing is stored yet, so the amount is undefined; the next entry reads the store afresh and
    // finds 20000.
    expect(margin.state.amount).toBeUndefined()
    localStore.setItem('depositAmount', '20000')
    margin.onEnter()
    expect(margin.state.amount).toBe(20000)
    margin.refund()
    const result = new MarginResultController({ localStore, kestroService })
    result.onEnter()
    expect(result.state.amount).toBe(20000)
    result.complete()
    expect(kestroService.stateGo).toHaveBeenCalledWith('wallet-marginRefund')
    expect(kestroService.stateGoBack).toHaveBeenCalledWith(-3)
  })

  it('refunds once the check allows it, the same whatever the reason; a refusal is silent', async () => {
    const f = fakes()
    const ctrl = new MarginRefundController(f)
    ctrl.chooseReason(2)
    // Reason 7 is ignored and the earlier choice of 2 stays.
    ctrl.chooseReason(7)
    expect(ctrl.state.currentIndex).toBe(2)
    const refused = ctrl.marginRefund()
    expect(await f.answer({ check: false })).toMatchObject({ path: apiPaths.CHECK_DEPOSIT_RETURN, para: {} })
    await refused
    // The refund takes two calls, the check and then the transfer out. After check: false the
    // second is not sent.
    expect(f.replies).toHaveLength(0)
    expect(f.kestroService.stateGo).not.toHaveBeenCalled()

    const refund = ctrl.marginRefund()
    void ctrl.marginRefund()
    // Allowing the check makes the controller queue the transfer out, which the next answer()
    // settles.
    await f.answer({ check: true })
    expect(await f.answer({ result: 'success' })).toMatchObject({
      path: apiPaths.DEPOSIT_TRANSFER_OUT,
      para: { type: 'bike' },
    })
    await refund
    // One check from the refused attempt plus a check and a transfer from the allowed one; the
    // second tap added none.
    expect(f.ajaxService.callByPath).toHaveBeenCalledTimes(3)
    expect(f.kestroService.stateGo).toHaveBeenCalledWith('wallet-marginResult')
    ctrl.cancel()
    expect(f.kestroService.stateGoBack).toHaveBeenCalledWith(-2)
  })
})
