// Each account form's checks, in the order the rider is told, and what passes.
import { describe, expect, it, vi } from 'vitest'
import { KsStore } from '../../core/store/KsStore'
import type { KsFormController } from '../form/ksForm'
import { fakeAjax, fakeKestro, signedIn } from '../testFakes'
import { BindCounterController } from './bindCounter/BindCounterController'
import { ForgetPasswordController } from './forgetPassword/ForgetPasswordController'
import { ModifyPasswordController } from './modifyPassword/ModifyPasswordController'
import { ModifyPhoneController } from './modifyPhone/ModifyPhoneController'
import { UserRegisterCtrl } from './register/UserRegisterCtrl'
import { applicationProblem } from './verify/VerifyController'

/**
 * The last digit fits the seventeen before it: their weighted sum is 180, 180 mod 11 is 4, and
 * remainder 4 calls for check character 8. The same number ending in 9 therefore serves below as
 * the wrong one.
 */
const ID = '350102199001011238'

/** Fills the form, taps submit; the messages shown and whether the screen got the fields. */
function check(form: KsFormController, values: Record<string, string>, kestro: ReturnType<typeof fakeKestro>) {
  // Fields go in one by one, and a field the values leave out stays untouched, so an empty record
  // submits the form as it first opens. The `!` requires that each name given belongs to the form
  // under test.
  for (const [name, value] of Object.entries(values)) form.changed(form.item(name as never)!, value)
  form.submit()
  // Nothing is awaited between the tap and this return, so a message that a controller shows after
  // its awaited request cannot be in the list yet.
  return kestro.messages
}

/**
 * What the row is called, what is typed, and the one message expected; undefined means that the
 * form lets the fields through.
 */
type Case = [string, Record<string, string>, string | undefined]

/**
 * Turns a way of building one form into the body of a table row. The builder must wire `submitted`
 * into whatever stands for the request, because that call is the sign that the fields got past the
 * checks.
 */
function formTable(make: (kestro: ReturnType<typeof fakeKestro>, submitted: () => void) => KsFormController) {
  return (_case: string, values: Record<string, string>, message: string | undefined) => {
    const kestro = fakeKestro()
    const submitted = vi.fn()
    const messages = check(make(kestro, submitted), values, kestro)
    // The whole list is compared, so a form that reported two problems at once would fail as
    // surely as one that reported the wrong one.
    expect(messages).toEqual(message ? [message] : [])
    // Checked without waiting: the controller has to reach its request in the same turn as the
    // tap. An await placed before the request would make the passing rows fail.
    if (message) expect(submitted).not.toHaveBeenCalled()
    else expect(submitted).toHaveBeenCalledTimes(1)
  }
}

/**
 * Passes as it stands, so a row that overrides one field fails on that field alone. The password
 * has exactly six characters, the shortest length allowed, and mixes letters, underscore, minus
 * and digits.
 */
const full = { phone: '13800000021', verifyCode: '123456', password: 'ab_-12', confirmPassword: 'ab_-12' }

describe('registration', () => {
  // The order is phone, SMS code, password, confirmation. The short password is repeated in the
  // confirmation so that length is its one fault, and "0000abcdefg" shows that eleven characters
  // starting with 0000 pass although they hold letters.
  it.each<Case>([
    ['an empty phone first', {}, '请输入手机号码 (bottom)'],
    ['ten digits', { ...full, phone: '1380000002' }, '手机号码格式不正确 (bottom)'],
    ['no SMS code', { ...full, verifyCode: '' }, '请输入验证码 (bottom)'],
    ['a short password', { ...full, password: 'ab12', confirmPassword: 'ab12' }, '密码不能小于6个字符 (bottom)'],
    ['a differing confirmation', { ...full, confirmPassword: 'ab_-13' }, '两次输入的密码不一致 (bottom)'],
    ['a test number and a valid password', { ...full, phone: '0000abcdefg' }, undefined],
  ])(
    '%s',
    formTable((kestro, submitted) => {
      const ctrl = new UserRegisterCtrl({
        registerService: { getVerifyCode: vi.fn(), register: vi.fn(async () => submitted()) },
        loginService: { loginAfterRegister: vi.fn() },
        kestroService: kestro,
        ksStore: { set: vi.fn() },
      })
      return ctrl.form
    }),
  )
})

describe('forgotten password', () => {
  // "23800000021" has the right length but starts with 2. "ab 123" has six characters, so it gets
  // past the length check and fails on the blank. The two "empty" messages are the placeholders
  // the controller passes for its third and fourth fields; the first two are left blank there.
  it.each<Case>([
    ['a wrong phone', { ...full, phone: '23800000021' }, '手机号码格式不正确 (bottom)'],
    ['no new password: the replaced placeholder', { ...full, password: '' }, '请输入新密码 (bottom)'],
    ['no confirmation', { ...full, confirmPassword: '' }, '请确认新密码 (bottom)'],
    [
      'a password with a blank',
      { ...full, password: 'ab 123', confirmPassword: 'ab 123' },
      '密码只能包含字母、数字、下划线、减号 (bottom)',
    ],
    ['all fields right', full, undefined],
  ])(
    '%s',
    formTable((kestro, submitted) => {
      const ctrl = new ForgetPasswordController({
        forgetPasswordService: { getVerifyCode: vi.fn(), modifyPassword: vi.fn(async () => submitted()) },
        kestroService: kestro,
      })
      // Returning the form is enough: its submit callback holds on to the controller, so the tap
      // still runs the controller's own submit.
      return ctrl.form
    }),
  )
})

describe('password change', () => {
  // The old password is a single character, which the new one could not be; the passing row thus
  // shows that the length rule is not applied to it.
  const change = { oldPassword: 'x', password: 'new_pw1', confirmPassword: 'new_pw1' }
  it.each<Case>([
    ['no old password', { ...change, oldPassword: '' }, '请输入原始密码 (bottom)'],
    [
      '21 characters',
      { ...change, password: 'a'.repeat(21), confirmPassword: 'a'.repeat(21) },
      '密码不能超过20个字符 (bottom)',
    ],
    ['a differing confirmation', { ...change, confirmPassword: 'new_pw2' }, '两次输入的密码不一致 (bottom)'],
    ['any old password is sent as typed', change, undefined],
  ])(
    '%s',
    formTable((kestro, submitted) => {
      // The reply function sits under the endpoint's path, so a passing row also depends on the
      // controller calling that path.
      const { ajaxService } = fakeAjax({ '/rest/ksUserService/modifypassword': () => submitted() })
      const ctrl = new ModifyPasswordController({ ajaxService, userSession: signedIn(), kestroService: kestro })
      return ctrl.form
    }),
  )
})

describe('phone binding', () => {
  // Both fields must be filled, but their form is not judged: a phone of two digits and a code of
  // one go through, where registration refuses ten digits.
  it.each<Case>([
    ['an empty phone', {}, '请输入手机号码 (bottom)'],
    ['no SMS code', { phone: '13800000099' }, '请输入验证码 (bottom)'],
    ['nothing is verified beyond being there', { phone: '12', verifyCode: '1' }, undefined],
  ])(
    '%s',
    formTable((kestro, submitted) => {
      const { ajaxService } = fakeAjax({ '/rest/ksUserService/bindPhone': () => submitted() })
      const ctrl = new ModifyPhoneController({
        ajaxService,
        userSession: signedIn({ id: 1, phone: '' }),
        userService: { withPictureToken: (user) => user },
        ksStore: { deviceInfo: {} },
        kestroService: kestro,
      })
      return ctrl.form
    }),
  )
})

describe('counter binding', () => {
  // Both fields must be there before the ID number's check character is looked at. The name may be
  // in Latin letters here, which the real-name application below refuses.
  it.each<Case>([
    ['no name', { idCard: ID }, '请输入姓名 (bottom)'],
    ['no ID number', { fullName: '郑柜' }, '请输入身份证号码 (bottom)'],
    ['a wrong check character', { fullName: '郑柜', idCard: '350102199001011239' }, '输入的身份证号码错误 (bottom)'],
    ['any name with a valid ID number', { fullName: 'Zheng Gui', idCard: ID }, undefined],
  ])(
    '%s',
    formTable((kestro, submitted) => {
      const { ajaxService } = fakeAjax({ '/rest/ksUserService/linkAppAndCounter': () => submitted() })
      const ctrl = new BindCounterController({
        ajaxService,
        loginService: { loginAfterRegister: vi.fn() },
        kestroService: kestro,
        ksStore: new KsStore({ currentStateName: () => 'user-bindCounter' }),
      })
      return ctrl.form
    }),
  )
})

describe('real-name application', () => {
  // The rows that use it need a photo path to be present, so that the checks after the photo are
  // reached.
  const photo = 'upload/1/thumbnail_a.jpg'
  // The order is name present, ID number present, photo, form of the name, ID number. The row with
  // "L" and "1" has three faults and is told of the photo. A name needs 2 to 10 characters from
  // U+4E00 to U+9FA5: the last row takes both ends of both the length limit and the range, nine
  // times the first character plus the last, while U+9FA6 is one too far.
  it.each<[string, { fullName: string; idcard: string; serverPicturePath?: string }, string | undefined]>([
    ['no name first', { fullName: '', idcard: '' }, '姓名不能为空'],
    ['no ID number', { fullName: '林澜', idcard: '' }, '身份证号未填写'],
    ['a missing photo before a wrongly formed name', { fullName: 'L', idcard: '1' }, '请上传身份证照'],
    ['one Chinese character', { fullName: '林', idcard: ID, serverPicturePath: photo }, '请输入正确的姓名'],
    ['eleven', { fullName: '林'.repeat(11), idcard: ID, serverPicturePath: photo }, '请输入正确的姓名'],
    ['a Latin letter', { fullName: '林L', idcard: ID, serverPicturePath: photo }, '请输入正确的姓名'],
    ['a middle dot', { fullName: '阿·布', idcard: ID, serverPicturePath: photo }, '请输入正确的姓名'],
    ['a character past U+9FA5', { fullName: '林\u9fa6', idcard: ID, serverPicturePath: photo }, '请输入正确的姓名'],
    [
      'a wrong ID number',
      { fullName: '林澜', idcard: '350102199001011239', serverPicturePath: photo },
      '输入的身份证号码错误',
    ],
    ['two characters', { fullName: '林澜', idcard: ID, serverPicturePath: photo }, undefined],
    [
      'ten, from U+4E00 to U+9FA5',
      { fullName: '\u4e00'.repeat(9) + '\u9fa5', idcard: ID, serverPicturePath: photo },
      undefined,
    ],
  ])('%s', (_case, form, message) => {
    // The function returns its text instead of showing it, so no form or message fake is needed,
    // and undefined means that the application may be sent.
    expect(applicationProblem(form)).toBe(message)
  })
})
