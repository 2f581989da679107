/*
 * Takes riders through registration, from the login screen to the place where they end up signed
 * in. A new number registers directly, a registered one is refused when the code is asked for, and
 * a number known at a counter leads through a dialog to the binding screen. Where the rider lands
 * depends on how the login screen was reached: a tapped card entry is resumed after sign-in, while
 * a login opened by its address leads to the personal centre. The clock is under the test's
 * control, so steps that depend on elapsed time have to move it themselves.
 */
import type { Page } from '@playwright/test'
import { answerDialog, controlClock, fill, pastTapLimit, settled, typeSentCode, typeSmsCode } from './accountSteps'
import { expect, test, type OperatorControls } from './fixtures'
import { openHome } from './helpers'

const NEW_RIDER = { phone: '13900000001', password: 'new_pw1' }
/**
 * One test binds this number and another creates a new account with it, and both expect the
 * counter dialog first. Each therefore needs operator data that the other has not changed.
 */
const COUNTER = { phone: '13800000031', fullName: '郑柜', idCard: '350102199001011238' }

/** The card entry tapped signed out, then "注册账号" on the login screen. */
async function openRegistrationFromCardEntry(page: Page): Promise<void> {
  await page.locator('.home-entry', { hasText: '交通云卡' }).click()
  await expect(page).toHaveURL(/#\/user-login$/)
  await settled(page)
  await page.locator('.login-register').click()
  await expect(page).toHaveURL(/#\/user-register$/)
  await expect(page.locator('.ks-header-title')).toHaveText('注册')
  await settled(page)
}

/**
 * Fills the form and submits it without checking the outcome, which is left to the caller. The
 * phone goes in first because the SMS code is obtained for that number.
 */
async function register(page: Page, operator: OperatorControls, phone: string, password: string): Promise<void> {
  const form = page.locator('.register-form')
  await fill(form, { phone })
  await typeSmsCode(form, operator, phone)
  await fill(form, { password, confirmPassword: password })
  await form.locator('.ks-form-submit').click()
}

/**
 * Counts the registration requests in the operator's call log, so a test can tell one request from
 * two even when the page looks the same.
 */
async function registrations(operator: OperatorControls): Promise<number> {
  const calls = await operator.get<{ path: string }[]>('calls')
  return calls.filter((call) => call.path === '/rest/ksUserService/register').length
}

test.beforeEach(async ({ page, operator }) => {
  await controlClock(page)
  await openHome(page, operator.url)
})

test('a new rider registers from the login screen and lands signed in where the card entry leads', async ({
  page,
  operator,
}) => {
  await openRegistrationFromCardEntry(page)
  const form = page.locator('.register-form')
  await fill(form, { phone: NEW_RIDER.phone })
  // The code button is tapped here, apart from the typing of the code, so that the success message
  // and the countdown can be checked in between.
  await form.locator('.ks-form-code').click()
  await expect(page.getByText('验证码发送成功，请耐心等待')).toBeVisible()
  await expect(form.locator('.ks-form-code')).toHaveText(/重新发送\d+s/)
  await typeSentCode(form, operator, NEW_RIDER.phone)
  // The two passwords differ, "new_pw1" against "other_1", so the submit is stopped with a
  // message. The form keeps its other fields, and correcting the confirmation is enough for the
  // next try.
  await fill(form, { password: NEW_RIDER.password, confirmPassword: 'other_1' })
  await form.locator('.ks-form-submit').click()
  await expect(page.getByText('两次输入的密码不一致')).toBeVisible()
  await fill(form, { confirmPassword: NEW_RIDER.password })
  await pastTapLimit(page)
  // Two quick taps send one registration.
  await form.locator('.ks-form-submit').dblclick()
  await expect(page.getByText('注册成功')).toBeVisible()

  // Signed in, the business check ran for the card entry: a new rider is asked to verify.
  await expect(page).toHaveURL(/#\/user-verifyEntrance$/)
  await expect(page.getByText('您需要实名认证后才能使用该功能')).toBeVisible()
  // One request in total: none from the submit with differing passwords and one from the double
  // tap. The log is read once, without retrying, so it has to come after the landing screen has
  // appeared.
  expect(await registrations(operator)).toBe(1)
  await settled(page)
  // Back skips the registration and the login screen.
  await page.locator('.ks-header-back').click()
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
})

test('a number already registered is told at the SMS code; "关闭" returns to where the login screen was opened', async ({
  page,
}) => {
  await openRegistrationFromCardEntry(page)
  const form = page.locator('.register-form')
  await fill(form, { phone: '13800000001' })
  await form.locator('.ks-form-code').click()
  await expect(page.getByText('该手机号码已经被注册')).toBeVisible()
  await page.locator('.register-close').click()
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
  // The card entry's login target went with the login screen.
  await pastTapLimit(page)
  await page.locator('.home-entry', { hasText: '交通云卡' }).click()
  await expect(page).toHaveURL(/#\/user-login$/)
})

test('a number registered at a counter is bound through the counter dialog', async ({ page, operator }) => {
  await openRegistrationFromCardEntry(page)
  await register(page, operator, COUNTER.phone, 'new_pw1')
  // Cancelling stays on the registration screen with the form still filled. The next submit relies
  // on that, as it sends the same code and passwords without typing them again.
  await answerDialog(page, '该手机已在柜面被登记使用，请确认是否是本人的身份信息', '取消')
  await expect(page).toHaveURL(/#\/user-register$/)
  await expect(page.locator('.register-form input[name=phone]')).toHaveValue(COUNTER.phone)

  await pastTapLimit(page)
  await page.locator('.register-form .ks-form-submit').click()
  await answerDialog(page, '该手机已在柜面被登记使用', '确认')
  await expect(page).toHaveURL(/#\/user-bindCounter$/)
  // The slide's end waits on the page's clock, which this road holds.
  await page.clock.runFor(400)
  await expect(page.locator('.ks-header-title')).toHaveText('绑定账户')
  await fill(page.locator('.bind-counter-form'), { fullName: COUNTER.fullName, idCard: COUNTER.idCard })
  await page.locator('.bind-counter-form .ks-form-submit').click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  // The counter verified the holder: the card entry goes on to card opening.
  await expect(page).toHaveURL(/#\/cloudKestro-open$/)
})

test('a counter number whose name and ID do not match offers "创建新账户", which registers and signs in', async ({
  page,
  operator,
}) => {
  // The login screen is opened by its address and not through the card entry, so no target is
  // waiting when the rider signs in at the end.
  await page.goto(`${operator.url}#/user-login`)
  await page.locator('.login-register').click()
  await expect(page).toHaveURL(/#\/user-register$/)
  await register(page, operator, COUNTER.phone, 'new_pw1')
  await answerDialog(page, '该手机已在柜面被登记使用', '确认')
  const form = page.locator('.bind-counter-form')
  // The ID number is the right one and the name is not, so one wrong field is enough for the
  // mismatch dialog.
  await fill(form, { fullName: '别人', idCard: COUNTER.idCard })
  await form.locator('.ks-form-submit').click()
  await answerDialog(page, '信息不匹配，您可以选择重新输入或者以此手机号码重新创建一个账户', '重新输入')
  await expect(page).toHaveURL(/#\/user-bindCounter$/)
  await pastTapLimit(page)
  // Choosing to enter the data again left the fields as they were, so this submit repeats the
  // mismatch and brings the dialog back for its other answer.
  await form.locator('.ks-form-submit').click()
  await answerDialog(page, '信息不匹配', '创建新账户')
  await expect(page.getByText('注册成功')).toBeVisible()
  // Nothing waited for the login: the personal centre opens, signed in with the registration's password.
  await expect(page).toHaveURL(/#\/root-tabs\/mine$/)
  // The operator is asked for the account by its number, which shows that the registration reached
  // the server and not just the screen.
  const { user } = await operator.post<{ user: { phone: string; type: number } }>('session', { phone: COUNTER.phone })
  expect(user).toMatchObject({ phone: COUNTER.phone, type: 1 })
})
