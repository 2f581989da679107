/*
 * Follows a rider's login password through a reset by SMS code, a refused code request and a
 * change while signed in. Each test begins on the home tab with the page's clock under control,
 * which lets a test step past the pause a button needs between two taps without really waiting.
 * The reset and the change are both proved by logging in afterwards, as a success message alone
 * would not show what the server keeps.
 */
import { controlClock, fill, settled, typeSmsCode } from './accountSteps'
import { expect, test } from './fixtures'
import { openHome, RIDER } from './helpers'

test.beforeEach(async ({ page, operator }) => {
  // The clock is taken over before the app loads, so that timers started by the first screen
  // already run on it.
  await controlClock(page)
  await openHome(page, operator.url)
})

test('a forgotten password is set again by SMS code, and the login with it opens the personal centre', async ({
  page,
  operator,
}) => {
  await page.goto(`${operator.url}#/user-login`)
  await settled(page)
  await page.locator('.login-forget').click()
  await expect(page).toHaveURL(/#\/forgetPassword$/)
  await expect(page.locator('.ks-header-title')).toHaveText('修改登录密码')
  const form = page.locator('.forget-password-form')
  await expect(form.locator('input[name=password]')).toHaveAttribute('placeholder', '请输入新密码')
  // The phone goes in first because the SMS code is asked for that number; the two password fields
  // can wait until the code is there.
  await fill(form, { phone: RIDER.phone })
  await typeSmsCode(form, operator, RIDER.phone)
  await fill(form, { password: 'fresh_pw9', confirmPassword: 'fresh_pw9' })
  await form.locator('.ks-form-submit').click()

  await expect(page).toHaveURL(/#\/user-login$/)
  await settled(page)
  const login = page.locator('.login-password')
  // The old password has to fail now. Without this check, a server that kept both passwords would
  // pass the test.
  await fill(login, { phone: RIDER.phone, password: RIDER.password })
  await login.locator('.ks-form-submit').click()
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  // Moves the page's clock on by a second, so that the next submit is not dropped as a repeat of
  // the last tap.
  await page.clock.fastForward(1000)
  // Only the password is replaced; the phone typed for the failed attempt is still in the form.
  await fill(login, { password: 'fresh_pw9' })
  await login.locator('.ks-form-submit').click()
  // After a reset the login ends on the personal tab, whereas the plain login in the last test
  // ends on the home tab.
  await expect(page).toHaveURL(/#\/root-tabs\/mine$/)
  await expect(page.locator('.ks-tab.active')).toHaveText('我的')
})

test('a code asked for an unregistered number shows the server\'s reason beside the screen\'s message', async ({
  page,
  operator,
}) => {
  await page.goto(`${operator.url}#/forgetPassword`)
  await settled(page)
  const form = page.locator('.forget-password-form')
  // A well-formed number that no account has, so the request gets as far as the server and is
  // refused there.
  await fill(form, { phone: '13912345678' })
  await form.locator('.ks-form-code').click()
  // Both at once: the reason at the bottom, the screen's message in the middle.
  await expect(page.locator('.van-toast--bottom')).toHaveText('该手机号未注册')
  await expect(page.locator('.van-toast--middle')).toHaveText('验证码发送失败，请稍候再试~')
  // Readable: the toast's dark ground, not the white of the popup styles the screen loads later.
  for (const at of ['bottom', 'middle']) {
    await expect(page.locator(`.van-toast--${at}`)).toBeVisible()
    await expect(page.locator(`.van-toast--${at}`)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)')
  }
})

test('a changed password signs the app out, even when the rider leaves the login screen', async ({
  page,
  operator,
}) => {
  await page.goto(`${operator.url}#/user-login`)
  const login = page.locator('.login-password')
  await fill(login, { phone: RIDER.phone, password: RIDER.password })
  await login.locator('.ks-form-submit').click()
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)

  await page.goto(`${operator.url}#/modifyPassword`)
  await expect(page.locator('.ks-header-title')).toHaveText('修改登录密码')
  const form = page.locator('.modify-password-form')
  // The new password is fine and only the old one is wrong, so the refusal can come from nothing
  // else. The screen stays open and keeps the fields, which is why the second attempt fills in the
  // old password alone.
  await fill(form, { oldPassword: 'not-mine', password: 'fresh_pw9', confirmPassword: 'fresh_pw9' })
  await form.locator('.ks-form-submit').click()
  await expect(page.getByText('原始密码错误')).toBeVisible()
  await expect(page).toHaveURL(/#\/modifyPassword$/)
  await page.clock.fastForward(1000)
  await fill(form, { oldPassword: RIDER.password })
  await form.locator('.ks-form-submit').click()
  // The change ends the session: the app goes to the login screen although the rider was signed in
  // a moment ago.
  await expect(page).toHaveURL(/#\/user-login$/)
  await settled(page)

  // Back from the login screen: still signed out, so not to the password screen, which is the
  // signed-in user's own, but to the home tab; the card entry asks for a login again.
  await page.locator('.login-back').click()
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
  await page.goto(`${operator.url}#/root-tabs/home`)
  // The entry needs a signed-in user, so being sent to the login shows that leaving that screen
  // did not bring the session back.
  await page.locator('.home-entry', { hasText: '交通云卡' }).click()
  await expect(page).toHaveURL(/#\/user-login$/)
  // The locator from the start of the test still works, since Playwright looks its element up anew
  // at each use.
  await fill(login, { phone: RIDER.phone, password: 'fresh_pw9' })
  await login.locator('.ks-form-submit').click()
  await expect(page).not.toHaveURL(/#\/user-login$/)
})
