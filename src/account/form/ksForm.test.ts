/*
 * Drives the form controller without a view. form() builds one whose callbacks write into arrays,
 * fill() enters values field by field, and the tests then submit, tap the code button or start the
 * countdown and compare the arrays or the item's state. The rules for phones, passwords, text
 * length and identity numbers are also tested directly. The countdown test uses fake timers, so
 * real ones are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { KsFormController, type FormItems } from './ksForm'
import { isIdNumber, isPhone, passwordProblem, weightedLength } from './validation'

/**
 * The three strings are lists parted by plus signs and matched by position: in 'true++true+true'
 * the empty second part leaves the SMS code unverified. An empty string verifies no field.
 */
function form(inputType: string, inputNeedVerify = '', inputPlaceholder = '') {
  const messages: [string, string][] = []
  const submitted: FormItems[] = []
  const codeRequests: string[] = []
  const ctrl = new KsFormController({
    inputType,
    inputNeedVerify,
    inputPlaceholder,
    showMessage: (text, position) => messages.push([text, position]),
    onSubmitBtnClick: (items) => submitted.push(items),
    onVerifyCodeBtnClick: (phone) => codeRequests.push(phone.value ?? ''),
  })
  // Goes through changed(), not straight to the item's value, because the controller reacts to
  // input, for example by enabling the code button. The names must be fields of this form.
  const fill = (values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) ctrl.changed(ctrl.item(name as never)!, value)
  }
  return { ctrl, messages, submitted, codeRequests, fill }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('submit checks', () => {
  const register = () => form('phone+verifyCode+password+confirmPassword', 'true++true+true')
  it.each([
    ['an empty phone fails with its placeholder first', {}, '请输入手机号码'],
    [
      'ten digits',
      { phone: '1380000000', verifyCode: '1', password: 'abc123', confirmPassword: 'abc123' },
      '手机号码格式不正确',
    ],
    [
      'five characters',
      { phone: '13800000001', verifyCode: '1', password: 'abc12', confirmPassword: 'abc12' },
      '密码不能小于6个字符',
    ],
    [
      '21 characters',
      { phone: '13800000001', verifyCode: '1', password: 'a'.repeat(21), confirmPassword: 'x' },
      '密码不能超过20个字符',
    ],
    [
      'a blank inside',
      { phone: '13800000001', verifyCode: '1', password: 'abc 123', confirmPassword: 'abc 123' },
      '密码只能包含字母、数字、下划线、减号',
    ],
    [
      'a differing confirmation',
      { phone: '13800000001', verifyCode: '1', password: 'ab_-12', confirmPassword: 'ab_-13' },
      '两次输入的密码不一致',
    ],
  ])('%s', (_case, values, message) => {
    const { ctrl, fill, messages, submitted } = register()
    fill(values)
    ctrl.submit()
    // Exactly one message is expected, as checking stops at the first failure. In the 21-character
    // case the confirmation differs too, yet only the length is reported.
    expect(messages).toEqual([[message, 'bottom']])
    expect(submitted).toHaveLength(0)
  })

  it('passes a test number beginning with 0000 and a valid password, handing over every item', () => {
    const { ctrl, fill, submitted, messages } = register()
    fill({ phone: '0000abcdefg', verifyCode: '9', password: 'ab_-12', confirmPassword: 'ab_-12' })
    ctrl.submit()
    expect(messages).toEqual([])
    expect(Object.keys(submitted[0])).toEqual(['phone', 'verifyCode', 'password', 'confirmPassword'])
  })

  it('uses the replaced placeholder as the empty-field message', () => {
    const { ctrl, fill, messages } = form(
      'phone+verifyCode+password+confirmPassword',
      'true++true+true',
      '++请输入新密码+请确认新密码',
    )
    // Both password fields stay empty; the third placeholder part is the message, since password
    // is the third field.
    fill({ phone: '13800000001', verifyCode: '1' })
    ctrl.submit()
    expect(messages).toEqual([['请输入新密码', 'bottom']])
  })

  it('login forms verify nothing: any non-empty values are sent', () => {
    const { ctrl, fill, submitted } = form('phone+password')
    // The phone '12' would fail the format check if the form verified it.
    fill({ phone: '12', password: '1' })
    ctrl.submit()
    expect(submitted).toHaveLength(1)
  })
})

describe('the SMS-code button', () => {
  it('is enabled by the eleventh digit and refuses a number that is not a phone', () => {
    const { ctrl, fill, messages, codeRequests } = form('phone+verifyCode')
    const code = ctrl.item('verifyCode')!
    fill({ phone: '1380000000' })
    expect(code.getCodeBtnEnable).toBe(false)
    // The tap on the disabled button is silent too: the later check of messages finds only the one
    // from the next tap.
    ctrl.tapVerifyCode()
    expect(codeRequests).toEqual([])
    // Eleven characters enable the button whatever they are. The tap then applies the strict phone
    // rule, without the allowance for 0000 that submit makes.
    fill({ phone: '0000abcdefg' })
    expect(code.getCodeBtnEnable).toBe(true)
    ctrl.tapVerifyCode()
    expect(messages).toEqual([['手机号码格式不正确', 'bottom']])
    fill({ phone: '13800000001' })
    ctrl.tapVerifyCode()
    expect(codeRequests).toEqual(['13800000001'])
  })

  it('counts down from "重新发送30s" after one second to 0 at 31 s and is enabled again at 32 s', () => {
    vi.useFakeTimers()
    const { ctrl } = form('phone+verifyCode')
    const code = ctrl.item('verifyCode')!
    ctrl.setVerifyCodeInterval()
    // The button is disabled at once, while its text waits for the first tick.
    expect([code.getCodeBtnEnable, code.getCodeTip]).toEqual([false, '获取验证码'])
    vi.advanceTimersByTime(1000)
    expect(code.getCodeTip).toBe('重新发送30s')
    vi.advanceTimersByTime(30_000)
    expect([code.getCodeBtnEnable, code.getCodeTip]).toEqual([false, '重新发送0s'])
    vi.advanceTimersByTime(1000)
    expect([code.getCodeBtnEnable, code.getCodeTip, code.countTime]).toEqual([true, '获取验证码', 30])
    // The countdown must clear its timer when it ends, or it would go on ticking after the button
    // is back.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('rules', () => {
  // Both refused values are eleven characters long, so it is the leading 2 and the letter that
  // fail them, not the length.
  it.each([
    ['13800000001', true],
    ['23800000001', false],
    ['1380000000a', false],
  ])('phone %s: %s', (value, ok) => expect(isPhone(value)).toBe(ok))

  // A Chinese character weighs 2 and so does ^, so a^b is 1 + 2 + 1 = 4.
  it.each([
    ['两个', 4],
    ['abc', 3],
    ['a^b', 4],
  ])('weighted length of %s is %i', (text, length) => expect(weightedLength(text)).toBe(length))

  it('password rule', () => expect(passwordProblem('a_-1B2')).toBeUndefined())

  // The last character is a check digit, and X is accepted in either case. For 11010519491231002
  // the weighted sum is 167, which leaves 2 when divided by 11 and calls for X, so the same number
  // ending in 1 is refused.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['100105194912310029', false],
    ['110105194902300024', false],
    ['11010519491231002', false],
  ])('identity number %s: %s', (value, ok) => expect(isIdNumber(value)).toBe(ok))
})
