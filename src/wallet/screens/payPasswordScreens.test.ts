/*
 * Checks the four pay-password controllers (settings, first password, change and reset) against
 * in-memory services, with no network or screen. A test builds its services with `fakes`, hands
 * them to a controller, enters digits through the keypad with `type`, and then looks at the
 * recorded requests, messages and navigation. The reset tests also run on a clock and an interval
 * moved by hand, so a minute's countdown takes no real time. The last group keeps requests pending
 * to show what a second tap does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiPaths } from '../../core/rest/apiPaths'
import { KEYPAD_KEYS } from '../../core/ui/keypad'
import type { IntervalTimers } from '../../core/ui/timers'
import type { DigitEntry } from '../payPassword/digitEntry'
import { ChangePayPasswordController } from './changePayPassword/ChangePayPasswordController'
import { ResetPayPasswordController } from './resetPayPassword/ResetPayPasswordController'
import { SetPayPasswordController } from './setPayPassword/SetPayPasswordController'
import { SetPayPwdController } from './setPayPwd/SetPayPwdController'

const USER = { id: 10001, phone: '13800000001' }

/**
 * Goes through `choose` and `press` as taps would, so the entry's own handling of keys is
 * exercised too. The field must be chosen first, because a press names no field. An empty string
 * chooses the field and presses nothing, which is how the refusal tables leave a field blank.
 */
function type<F extends string>(entry: DigitEntry<F>, field: F, digits: string): void {
  entry.choose(field)
  for (const d of digits) {
    // The position is looked up in KEYPAD_KEYS instead of being computed from the digit, so a
    // different key order would not break the tests.
    const index = KEYPAD_KEYS.findIndex((k) => String(k) === d)
    entry.press({ index, key: KEYPAD_KEYS[index] })
  }
}

/**
 * `reply` decides what a request comes back with; by default it is an empty object, a success
 * without fields. A reply that returns a rejected promise makes the request fail, since the async
 * `callByPath` takes over that promise.
 */
function fakes(reply: (path: string, para: unknown) => unknown = () => ({})) {
  const stored = new Map<string, Record<string, unknown>>()
  /** The records that a reload brought back. */
  const kept = new Set<unknown>()
  const callByPath = vi.fn(async (path: string, para?: unknown) => reply(path, para))
  return {
    ajaxService: { callByPath: callByPath as typeof callByPath & (<T>(path: string, para?: unknown) => Promise<T>) },
    userSession: { getUser: () => ({ ...USER }) },
    // The settings, the pay-password settings and the form on top of the history.
    kestroService: { stateGo: vi.fn(), stateGoBack: vi.fn(), showMessage: vi.fn(), viewsOnTop: vi.fn(() => 3) },
    ksStore: {
      // Hands out the very object that was filed, not a copy, so a change a controller makes to it
      // shows up in `stored` as well.
      get: <T>(name?: string) => stored.get(name ?? '') as T | undefined,
      set: (name: string, record: Record<string, unknown>) => void stored.set(name, record),
      // Compares by identity: a copy with equal fields would not count as brought back by a
      // reload.
      cameBack: (record: unknown) => kept.has(record),
    },
    stored,
    kept,
  }
}

/**
 * The requested paths in call order, without their parameters; comparing the whole array also
 * proves that no other request was made.
 */
const paths = (f: ReturnType<typeof fakes>) => f.ajaxService.callByPath.mock.calls.map((c) => c[0])

describe('the pay-password settings', () => {
  // Files the hand-over before `onEnter` runs. Whatever `onEnter` starts is not awaited here, so a
  // test that depends on a server reply has to wait for it itself.
  function settings(
    entry: Record<string, unknown> | undefined,
    reply?: (path: string) => unknown,
    { fromReload = false } = {},
  ) {
    const f = fakes(reply)
    if (entry) f.stored.set('set-pay-password', entry)
    if (entry && fromReload) f.kept.add(entry)
    const ctrl = new SetPayPasswordController(f)
    ctrl.onEnter()
    return { f, ctrl }
  }

  // The switch starts at the opposite of `to`. Turning it on without a password leads to the form
  // that creates one, and with a password it sends the enabling request; turning it off with a
  // password first asks for it on the sheet, and without one just flips the flag.
  it.each([
    { to: true, isPwd: false, opens: 'set-pay-pwd', sheet: false, calls: [] as string[] },
    { to: false, isPwd: true, opens: undefined, sheet: true, calls: [] },
    { to: true, isPwd: true, opens: undefined, sheet: false, calls: [apiPaths.ENABLE_ACCOUNT_PASSWORD] },
    { to: false, isPwd: false, opens: undefined, sheet: false, calls: [] },
  ])('flipped to $to with isPwd $isPwd', async ({ to, isPwd, opens, sheet, calls }) => {
    const { f, ctrl } = settings({ isCheck: !to, isPwd })
    await ctrl.enterSet(to)
    expect(ctrl.state.entry.isCheck).toBe(to)
    // The filed hand-over has to follow the switch, not just the state on screen.
    expect(f.stored.get('set-pay-password')?.isCheck).toBe(to)
    expect(ctrl.state.enterPwd).toBe(sheet)
    expect(paths(f)).toEqual(calls)
    if (opens) expect(f.kestroService.stateGo).toHaveBeenCalledWith(opens)
    else expect(f.kestroService.stateGo).not.toHaveBeenCalled()
    if (calls.length) expect(f.kestroService.showMessage).toHaveBeenCalledWith('密码支付已开启')
    // Entries once on with a password; the note whenever off.
    expect(ctrl.showsEntries).toBe(to && isPwd)
    expect(ctrl.showsNote).toBe(!to)
  })

  it('a failed switch-on shows the switch off again', async () => {
    const { ctrl } = settings({ isCheck: false, isPwd: true }, () => Promise.reject(new Error('down')))
    await ctrl.enterSet(true)
    expect(ctrl.state.entry.isCheck).toBe(false)
  })

  it('switches off with the right password and goes back; a wrong one keeps the sheet', async () => {
    // The reply closure reads this variable at the time of the call, so one controller can meet a
    // wrong password first and a right one later.
    let result = 'FAIL'
    const { f, ctrl } = settings({ isCheck: true, isPwd: true }, () => ({ result }))
    await ctrl.enterSet(false)
    await ctrl.coinPwd('000000')
    expect(f.kestroService.showMessage).toHaveBeenCalledWith('支付密码有误，请重新输入')
    expect(ctrl.state.enterPwd).toBe(true)
    expect(f.kestroService.stateGoBack).not.toHaveBeenCalled()
    result = 'SUCCESS'
    await ctrl.coinPwd('123456')
    expect(f.ajaxService.callByPath).toHaveBeenLastCalledWith(apiPaths.DISABLED_ACCOUNT_PASSWORD, {
      userId: 10001,
      accountType: 1,
      password: '123456',
    })
    expect(ctrl.state.enterPwd).toBe(false)
    expect(f.kestroService.showMessage).toHaveBeenLastCalledWith('免密支付已开启')
    // Called without an argument, unlike the -2 expected after creating a first password.
    expect(f.kestroService.stateGoBack).toHaveBeenCalledWith()
  })

  // `enterSet(false)` already shows the switch as off while the sheet is open, so closing the
  // sheet has to turn it back on.
  it('closing the sheet leaves the password on and calls nothing', async () => {
    const { f, ctrl } = settings({ isCheck: true, isPwd: true })
    await ctrl.enterSet(false)
    ctrl.closeEnterPwd()
    expect(ctrl.state).toMatchObject({ enterPwd: false, entry: { isCheck: true } })
    expect(f.ajaxService.callByPath).not.toHaveBeenCalled()
  })

  it('goes back to the named route as a forward step, else one screen back', () => {
    const named = settings({ route: 'busTicket', isCheck: false, isPwd: false })
    named.ctrl.goBack()
    expect(named.f.kestroService.stateGo).toHaveBeenCalledWith('busTicket')
    const bare = settings({})
    bare.ctrl.goBack()
    expect(bare.f.kestroService.stateGoBack).toHaveBeenCalledWith()
  })

  // In the first case there is no record to mark as reloaded, so `fromReload` matters just for the
  // second. Both must ask the server instead of relying on the hand-over.
  it.each([
    ['without a hand-over (an address typed in)', undefined],
    ['with a hand-over from before a reload', { isCheck: false, isPwd: false }],
  ])('%s shows what the server keeps', async (_case, entry) => {
    const { f, ctrl } = settings(entry, () => ({ enable: true, hasPassword: true }), { fromReload: true })
    // Nothing has been awaited yet, so this holds only if `onEnter` sends the query before it
    // first yields.
    expect(f.ajaxService.callByPath).toHaveBeenCalledWith(apiPaths.QUERY_USER_ENABLE_PASSWORD, {
      userId: 10001,
      accountType: 1,
    })
    // The reply arrives through a promise, so the entries appear a little after `onEnter` returns.
    await vi.waitFor(() => expect(ctrl.showsEntries).toBe(true))
    // In the reload case this also shows that the server's answer overwrote the old values, false
    // and false.
    expect(f.stored.get('set-pay-password')).toMatchObject({ isCheck: true, isPwd: true })
  })
})

describe('the first pay password', () => {
  // The rows follow the order of the checks: a missing password, a missing confirmation, the
  // length, then the match. The pair 12345 / 12345 agrees, so its length alone is what gets it
  // refused.
  it.each([
    ['', '', '请输入密码'],
    ['123456', '', '请输入确认密码'],
    ['12345', '12345', '密码只能为六位数字'],
    ['123456', '123457', '两次密码输入不一致，请重新输入'],
  ])('refuses %j / %j with %s and sends nothing', async (password, confirm, message) => {
    const f = fakes()
    const ctrl = new SetPayPwdController(f)
    ctrl.onEnter()
    type(ctrl.entry, 'password', password)
    type(ctrl.entry, 'confirm', confirm)
    await ctrl.submit()
    expect(f.kestroService.showMessage).toHaveBeenLastCalledWith(message)
    expect(f.ajaxService.callByPath).not.toHaveBeenCalled()
  })

  it('switches the password on, creates it, empties the fields and goes two screens back', async () => {
    const f = fakes()
    const ctrl = new SetPayPwdController(f)
    ctrl.onEnter()
    type(ctrl.entry, 'password', '102030')
    type(ctrl.entry, 'confirm', '102030')
    await ctrl.submit()
    // Comparing all calls at once fixes their order as well: the password is switched on before it
    // is created.
    expect(f.ajaxService.callByPath.mock.calls).toEqual([
      [apiPaths.ENABLE_ACCOUNT_PASSWORD, { userId: 10001, accountType: 1 }],
      [apiPaths.CREATE_ACCOUNT_PASSWORD, { userId: 10001, accountType: 1, password: '102030' }],
    ])
    expect(ctrl.entry.state.values).toEqual({ password: '', confirm: '' })
    expect(f.kestroService.showMessage).toHaveBeenCalledWith('支付密码设置成功')
    expect(f.kestroService.stateGoBack).toHaveBeenCalledWith(-2)
  })

  it('a failed creation keeps the digits and the screen', async () => {
    // Only the second request fails, so the form stops with the password already switched on, and
    // the digits must still be there for another try.
    const f = fakes((path) => (path === apiPaths.CREATE_ACCOUNT_PASSWORD ? Promise.reject(new Error('x')) : {}))
    const ctrl = new SetPayPwdController(f)
    type(ctrl.entry, 'password', '102030')
    type(ctrl.entry, 'confirm', '102030')
    await ctrl.submit()
    expect(ctrl.entry.state.values.password).toBe('102030')
    expect(f.kestroService.stateGoBack).not.toHaveBeenCalled()
  })
})

describe('the pay password change', () => {
  // As with the first password, blanks are reported before format, and format before a mismatch;
  // 65432 typed twice matches but is one digit short.
  it.each([
    ['', '', '', '请输入原密码'],
    ['123456', '', '', '请输入新密码'],
    ['123456', '654321', '', '请输入确认密码'],
    ['123456', '65432', '65432', '密码只能为六位数字'],
    ['123456', '654321', '654320', '两次密码输入不一致，请重新输入'],
  ])('refuses %j %j %j with %s', async (oldPassword, newPassword, confirm, message) => {
    const f = fakes()
    const ctrl = new ChangePayPasswordController(f)
    type(ctrl.entry, 'oldPassword', oldPassword)
    type(ctrl.entry, 'newPassword', newPassword)
    type(ctrl.entry, 'confirm', confirm)
    await ctrl.submit()
    expect(f.kestroService.showMessage).toHaveBeenLastCalledWith(message)
    expect(f.ajaxService.callByPath).not.toHaveBeenCalled()
  })

  // The same six digits in all three fields must get through: the controller does not refuse an
  // unchanged password.
  it('sends a new password equal to the old one and opens the settings', async () => {
    const f = fakes()
    const ctrl = new ChangePayPasswordController(f)
    ctrl.onEnter()
    for (const field of ['oldPassword', 'newPassword', 'confirm'] as const) type(ctrl.entry, field, '123456')
    await ctrl.submit()
    expect(f.ajaxService.callByPath).toHaveBeenCalledWith(apiPaths.CHANGE_ACCOUNT_PASSWORD, {
      userId: 10001,
      accountType: 1,
      oldPassword: '123456',
      newPassword: '123456',
    })
    expect(f.kestroService.showMessage).toHaveBeenCalledWith('支付密码修改成功')
    // The 3 is what the fake `viewsOnTop` answers; changing that fake changes the number expected
    // here and in the reset test.
    expect(f.kestroService.stateGo).toHaveBeenCalledWith('setting-enter', 'forward', undefined, { replaceViews: 3 })
  })
})

describe('the pay password reset', () => {
  let clock: number
  // Holds the callback of the running interval; undefined means that no timer runs, which the
  // tests below check directly.
  let tick: (() => void) | undefined
  const timers: IntervalTimers = {
    setInterval: (run) => {
      tick = run
      return 1 as unknown as ReturnType<typeof setInterval>
    },
    clearInterval: () => void (tick = undefined),
  }
  // Moves the clock a second before each tick, so the callback reads the new time: `later(58_000)`
  // makes 58 ticks. With the timer stopped the clock still moves and nothing is called.
  const later = (ms: number): void => {
    for (let i = 0; i < ms / 1000; i += 1) {
      clock += 1000
      tick?.()
    }
  }
  beforeEach(() => {
    clock = 1_000_000
    tick = undefined
  })

  function reset(reply?: (path: string, para: unknown) => unknown) {
    const f = fakes(reply)
    // `now` reads `clock` at each call, so later changes reach the controller; without it the
    // controller would fall back to `Date.now`.
    const deps = { ...f, timers, now: () => clock } as unknown as ConstructorParameters<
      typeof ResetPayPasswordController
    >[0]
    const ctrl = new ResetPayPasswordController(deps)
    ctrl.onEnter()
    return { f, ctrl }
  }

  it('names the masked phone in its tip and sends the code to the whole number', async () => {
    const { f, ctrl } = reset()
    expect(ctrl.shownPhone).toBe('138****0001')
    await ctrl.getVerifyCode()
    expect(f.ajaxService.callByPath).toHaveBeenCalledWith(apiPaths.SEND_RESET_COIN_PAY_PASSWORD_CODE, {
      phone: '13800000001',
    })
  })

  it('shows 60 at once, counts down a second at a time and offers the button again at 0', async () => {
    const { f, ctrl } = reset()
    // Left unawaited on purpose: the 60 must show before the server has answered. The deadline is
    // set after the answer, at 1,000,000 + 60,000 = 1,060,000, so one second later 59 are left.
    const asked = ctrl.getVerifyCode()
    expect(ctrl.state.countDown).toBe(60)
    await asked
    expect(f.ajaxService.callByPath).toHaveBeenCalledWith(apiPaths.SEND_RESET_COIN_PAY_PASSWORD_CODE, {
      phone: '13800000001',
    })
    expect(f.kestroService.showMessage).toHaveBeenCalledWith('验证码已发送，请注意查收')
    later(1000)
    expect(ctrl.state.countDown).toBe(59)
    later(58_000)
    expect(ctrl.state.countDown).toBe(1)
    later(1000)
    expect(ctrl.state.countDown).toBe(0)
    // Reaching 0 also clears the interval, so nothing goes on ticking behind the offered button.
    expect(tick).toBeUndefined()
  })

  it('stops its timer when left and comes back with the time that passed meanwhile', async () => {
    const { ctrl } = reset()
    await ctrl.getVerifyCode()
    later(10_000)
    ctrl.onLeave()
    expect(tick).toBeUndefined()
    // The clock moves without ticks, as it does while another screen is shown. Of the 60 seconds,
    // 10 ran on screen and 20 away, so 30 are left on return.
    clock += 20_000
    ctrl.onEnter()
    expect(ctrl.state.countDown).toBe(30)
    // Now 70 seconds have passed since the code was sent. The remainder of -10 is held at 0, the
    // deadline is dropped, and re-entering starts no timer.
    clock += 40_000
    ctrl.onLeave()
    ctrl.onEnter()
    expect(ctrl.state.countDown).toBe(0)
    expect(tick).toBeUndefined()
  })

  // The countdown was set to 60 before the request, so a failure has to take it back; no deadline
  // was set and no timer started.
  it('a failed code request brings the button back at once', async () => {
    const { ctrl } = reset(() => Promise.reject(new Error('down')))
    await ctrl.getVerifyCode()
    expect(ctrl.state.countDown).toBe(0)
    expect(tick).toBeUndefined()
  })

  it('hides the pad when a text input takes the focus', () => {
    const { ctrl } = reset()
    ctrl.entry.choose('newPassword')
    ctrl.textFocused()
    expect(ctrl.entry.state.showBoard).toBe(false)
  })

  // The four blanks are checked first, then the ID number, the six digits and the match. Both a
  // lower-case x at the end and a number of 17 characters are refused.
  it.each([
    ['', '1', '123456', '123456', '请输入身份证号'],
    ['350102199205120026', '', '123456', '123456', '请输入验证码'],
    ['350102199205120026', '1', '', '123456', '请输入密码'],
    ['350102199205120026', '1', '123456', '', '请输入确认密码'],
    ['35010219920512002x', '1', '123456', '123456', '身份证号格式不正确'],
    ['35010219920512002', '1', '123456', '123456', '身份证号格式不正确'],
    ['350102199205120026', '1', '12345', '12345', '密码只能为六位数字'],
    ['350102199205120026', '1', '123456', '123450', '两次密码输入不一致，请重新输入'],
  ])('refuses ID %j code %j %j/%j with %s', async (idCard, code, newPassword, confirm, message) => {
    const { f, ctrl } = reset()
    // These two come from text inputs, not the keypad, so they are set on the state, and after
    // `reset()`, because `onEnter` empties them.
    Object.assign(ctrl.state, { idCard, code })
    type(ctrl.entry, 'newPassword', newPassword)
    type(ctrl.entry, 'confirm', confirm)
    await ctrl.submit()
    expect(f.kestroService.showMessage).toHaveBeenLastCalledWith(message)
    expect(f.ajaxService.callByPath).not.toHaveBeenCalled()
  })

  it('resets with the ID number and the code, empties the fields and opens the settings', async () => {
    const { f, ctrl } = reset()
    // An upper-case X as the last character is accepted and sent unchanged.
    Object.assign(ctrl.state, { idCard: '35010219920512002X', code: '482913' })
    type(ctrl.entry, 'newPassword', '777888')
    type(ctrl.entry, 'confirm', '777888')
    await ctrl.submit()
    expect(f.ajaxService.callByPath).toHaveBeenCalledWith(apiPaths.RESET_ACCOUNT_PASSWORD, {
      userId: 10001,
      idCard: '35010219920512002X',
      accountType: 1,
      newPassword: '777888',
      code: '482913',
    })
    expect(ctrl.state).toMatchObject({ idCard: '', code: '' })
    expect(ctrl.entry.state.values).toEqual({ newPassword: '', confirm: '' })
    expect(f.kestroService.stateGo).toHaveBeenCalledWith('setting-enter', 'forward', undefined, { replaceViews: 3 })
  })
})

describe('a second tap while a pay-password form is being sent', () => {
  it.each([
    {
      form: 'the first password',
      // Fills in valid digits, so that `submit` gets past its checks and actually sends a request.
      make: (f: ReturnType<typeof fakes>) => {
        const ctrl = new SetPayPwdController(f)
        for (const field of ['password', 'confirm'] as const) type(ctrl.entry, field, '123456')
        return ctrl
      },
    },
    {
      form: 'the change',
      make: (f: ReturnType<typeof fakes>) => {
        const ctrl = new ChangePayPasswordController(f)
        for (const field of ['oldPassword', 'newPassword', 'confirm'] as const) type(ctrl.entry, field, '123456')
        return ctrl
      },
    },
  ])('sends nothing for $form until the first has come back', async ({ make }) => {
    // Collects the resolver of each request, so a request stays pending until the test answers it.
    const answers: ((value: unknown) => void)[] = []
    const f = fakes(() => new Promise((resolve) => answers.push(resolve)))
    const ctrl = make(f)
    const first = ctrl.submit()
    // Awaiting this is possible only because the second tap returns without sending; if it sent a
    // request, nothing would answer it and the test would hang here.
    await ctrl.submit()
    // The first-password form sends its second request after the first is answered. The two
    // microtask turns let that request reach the queue before the loop looks again; otherwise the
    // loop could end early and `first` would never settle.
    while (answers.length) {
      answers.shift()?.({})
      await Promise.resolve()
      await Promise.resolve()
    }
    await first
    // A repeated path would make the set smaller than the list, so this works for a form with one
    // request as well as for one with two.
    expect(new Set(paths(f)).size).toBe(paths(f).length)
    expect(f.kestroService.showMessage).toHaveBeenCalledTimes(1)
  })
})
