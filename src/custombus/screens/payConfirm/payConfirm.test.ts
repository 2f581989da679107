/*
 * Checks which event, message or navigation `PayConfirmSheet` answers with for each pay way.
 * Alipay and WeChat Pay go straight to `payNow`; the wallet first asks the server through
 * `callByPath`, whose answer each test supplies as `reply`. The two flags of that answer then
 * decide between password entry, direct payment, the set-up screen and nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiPaths } from '../../../core/rest/apiPaths'
import { PayConfirmSheet, SET_PAY_PASSWORD, WALLET_CLOSED } from './payConfirm'

/**
 * `reply` runs anew for each request, so it can return a plain value, a promise still pending or a
 * rejected one.
 */
function sheet(reply: () => unknown, route?: string) {
  const callByPath = vi.fn(async () => reply())
  const deps = {
    ajaxService: { callByPath } as never,
    userSession: { getUser: () => ({ id: 10001, type: 2 }) },
    ksStore: { set: vi.fn() },
    kestroService: { stateGo: vi.fn(), showMessage: vi.fn() },
  }
  const events = { payNow: vi.fn(), closePayConfirm: vi.fn() }
  return { sheet: new PayConfirmSheet(deps, events, route), deps, events, callByPath }
}

describe('the pay confirmation', () => {
  it('starts on Alipay and answers Alipay or WeChat Pay without asking the server', async () => {
    const { sheet: s, events, callByPath } = sheet(() => null)
    expect(s.paywayLabel).toBe('支付宝支付')
    await s.pay()
    s.openChooser()
    s.choosePayway('wechat')
    expect(s.state.show).toBe(false)
    await s.pay()
    expect(events.payNow.mock.calls).toEqual([[{ payway: 'alipay' }], [{ payway: 'wechat' }]])
    expect(callByPath).not.toHaveBeenCalled()
  })

  // All four combinations of the two flags. A wallet payment is reported as 'coinpay', not as the
  // chosen 'wallet', and with `enable` true and no password the sheet neither pays nor navigates.
  it.each([
    ['password entry', true, true, { enterPwd: true, payNow: [], goes: false }],
    ['password-free wallet', false, true, { enterPwd: false, payNow: [[{ payway: 'coinpay' }]], goes: false }],
    ['set-up first', false, false, { enterPwd: false, payNow: [], goes: true }],
    ['switch on without a password: nothing', true, false, { enterPwd: false, payNow: [], goes: false }],
  ])('wallet, %s (enable %s, hasPassword %s)', async (_name, enable, hasPassword, expected) => {
    const { sheet: s, events, deps, callByPath } = sheet(() => ({ enable, hasPassword }), 'customBusTrade')
    s.choosePayway('wallet')
    await s.pay()
    // The account type sent is a constant 1; the user's own `type` of 2 plays no part.
    expect(callByPath).toHaveBeenCalledWith(apiPaths.QUERY_USER_ENABLE_PASSWORD, { userId: 10001, accountType: 1 })
    expect(s.state.enterPwd).toBe(expected.enterPwd)
    expect(events.payNow.mock.calls).toEqual(expected.payNow)
    if (expected.goes) {
      expect(deps.kestroService.showMessage).toHaveBeenCalledWith(WALLET_CLOSED)
      // The settings screen receives the route given to the sheet and both flags as the server
      // answered them.
      expect(deps.ksStore.set).toHaveBeenCalledWith(SET_PAY_PASSWORD, {
        route: 'customBusTrade',
        isCheck: false,
        isPwd: false,
      })
      expect(deps.kestroService.stateGo).toHaveBeenCalledWith(SET_PAY_PASSWORD)
    } else {
      expect(deps.kestroService.stateGo).not.toHaveBeenCalled()
    }
  })

  it('sends the six digits as "coinpay", and closing the entry closes the sheet', async () => {
    const { sheet: s, events } = sheet(() => ({ enable: true, hasPassword: true }))
    s.choosePayway('wallet')
    await s.pay()
    s.onPassword('123456')
    expect(events.payNow).toHaveBeenCalledWith({ payway: 'coinpay', password: '123456' })
    s.closeEnterPwd()
    expect(events.closePayConfirm).toHaveBeenCalledOnce()
  })

  it('asks once for two quick taps, and keeps the summary when the question fails', async () => {
    // Filled as soon as `pay` is called, since the request and its promise are created before the
    // first wait. The answer can then be held back until both taps are made.
    let answer: (value: unknown) => void = () => undefined
    const { sheet: s, callByPath, events } = sheet(() => new Promise((resolve) => (answer = resolve)))
    s.choosePayway('wallet')
    const first = s.pay()
    // Returns at once because the first question is still open. A second request would replace
    // `answer` and leave `first` waiting for ever.
    void s.pay()
    expect(callByPath).toHaveBeenCalledOnce()
    // These flags mean paying without a password, so a single `payNow` shows that the second tap
    // added no payment.
    answer({ enable: false, hasPassword: true })
    await first
    expect(events.payNow).toHaveBeenCalledOnce()

    const failing = sheet(() => Promise.reject(new Error('down')))
    failing.sheet.choosePayway('wallet')
    // `pay` catches the rejection itself, so this wait ends normally and the sheet stays as it
    // was.
    await failing.sheet.pay()
    expect(failing.sheet.state.enterPwd).toBe(false)
    expect(failing.events.payNow).not.toHaveBeenCalled()
  })
})
