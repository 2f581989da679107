/*
 * Drives the phone-binding screen in a browser, for a rider who has no phone and for one who
 * changes an existing number, and follows the second rider on to the nickname screen. Before each
 * test the page's clock is put under the test's control and the home screen is opened. Each test
 * signs in its own rider, fills the form, takes the SMS code by way of the operator and checks the
 * screen the app returns to. The second test ends by asking the operator for the account, so the
 * change is proved beyond what the page shows.
 */
import type { Page } from '@playwright/test'
import { controlClock, fill, settled, typeSmsCode } from './accountSteps'
import { expect, test } from './fixtures'
import { openHome, signIn } from './helpers'

const NO_PHONE = { phone: 'nophone', password: 'demo1234', id: 10003 }
const UNVERIFIED = { phone: '13800000009', password: 'demo1234', id: 10009 }

/**
 * Finds a row of the user data by the text in its label, so the value beside it can change without
 * breaking the lookup. The result is a lazy locator: awaiting this call does not wait for the row,
 * the assertion or click that follows does.
 */
async function row(page: Page, label: string) {
  return page.locator('.user-info-row', { has: page.locator('.user-info-label', { hasText: label }) })
}

// The clock is taken over before the page loads, because the tests later jump it forward instead
// of waiting in real time.
test.beforeEach(async ({ page, operator }) => {
  await controlClock(page)
  await openHome(page, operator.url)
})

test('a rider without a phone is sent to bind one and, once bound, is back where the card entry was tapped', async ({
  page,
  operator,
}) => {
  await signIn(page, NO_PHONE)
  await page.locator('.home-entry', { hasText: '交通云卡' }).click()
  await expect(page).toHaveURL(/#\/modifyPhone$/)
  await expect(page.locator('.ks-header-title')).toHaveText('修改绑定手机')
  await settled(page)
  const form = page.locator('.modify-phone-form')
  await fill(form, { phone: '13800000001' })
  await form.locator('.ks-form-code').click()
  // A number of another account gets no code, and the server's reason; the countdown runs all the same.
  await expect(page.getByText('验证码发送失败，请稍候再试~')).toBeVisible()
  await expect(page.getByText('该手机号码已被其他账户绑定')).toBeVisible()
  await fill(form, { phone: '13900000003' })
  // The refused request started the countdown too, so the page's clock jumps 32 seconds before a
  // code is needed for the second number.
  await page.clock.fastForward(32_000)
  await typeSmsCode(form, operator, '13900000003')
  await form.locator('.ks-form-submit').click()

  // Back on the home tab, not on to the verification the card entry was heading for.
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
  await settled(page)
  // The number is bound: the entry now passes the guard, with the new token.
  await page.locator('.home-entry', { hasText: '交通云卡' }).click()
  await expect(page).toHaveURL(/#\/user-verifyEntrance$/)
})

test('an unverified rider changes the phone and the nickname from the user data', async ({ page, operator }) => {
  await signIn(page, UNVERIFIED)
  await page.goto(`${operator.url}#/mine-userInfo`)
  await expect(page.locator('.ks-header-title')).toHaveText('个人信息')
  await expect(await row(page, '更换手机')).toContainText(UNVERIFIED.phone)
  await expect(await row(page, '证件号码')).toBeVisible()
  // A count of zero also passes on a screen not yet drawn, so this comes after the checks that
  // wait for the rows.
  await expect(page.locator('.user-info-badge')).toHaveCount(0)

  await (await row(page, '更换手机')).click()
  await expect(page).toHaveURL(/#\/modifyPhone$/)
  await settled(page)
  const form = page.locator('.modify-phone-form')
  await fill(form, { phone: '13900000021' })
  await typeSmsCode(form, operator, '13900000021')
  // The real code is kept aside, a wrong one is submitted, and then the kept one is put back. Its
  // acceptance shows that a failed try neither leaves the screen nor uses up the code.
  const code = await form.locator('input[name=verifyCode]').inputValue()
  await fill(form, { verifyCode: '000000' })
  await form.locator('.ks-form-submit').click()
  await expect(page.getByText('验证码错误或已过期，请重新获取')).toBeVisible()
  await expect(page).toHaveURL(/#\/modifyPhone$/)
  await page.clock.fastForward(1000)
  await fill(form, { verifyCode: code })
  await form.locator('.ks-form-submit').click()
  await expect(page).toHaveURL(/#\/mine-userInfo$/)
  await expect(await row(page, '更换手机')).toContainText('13900000021')

  await (await row(page, '昵称')).click()
  await expect(page).toHaveURL(/#\/modifyNickName$/)
  const nickname = page.locator('.modify-nickname-input')
  await expect(nickname).toHaveValue('澜屿新乘客')
  await nickname.fill('林')
  await page.locator('.modify-nickname-save').click()
  await expect(page.getByText('只能输入4-14个字符')).toBeVisible()
  await page.clock.fastForward(1000)
  // Without its outer spaces this name has 4 characters, the lower bound of the message above; the
  // single character tried before it is refused.
  await nickname.fill('  海边的风  ')
  await page.locator('.modify-nickname-save').click()
  await expect(page).toHaveURL(/#\/mine-userInfo$/)
  await expect(await row(page, '昵称')).toContainText('海边的风')

  // Both stand after a reload: the record was stored, and the server has them.
  await page.reload()
  await expect(await row(page, '昵称')).toContainText('海边的风')
  await expect(await row(page, '更换手机')).toContainText('13900000021')
  const { user } = await operator.post<{ user: { nickname: string; phone: string } }>('session', {
    phone: '13900000021',
  })
  // The nickname is compared exactly here, so this check also shows that the outer spaces were
  // dropped; the text checks on the row would not notice them.
  expect(user).toMatchObject({ nickname: '海边的风', phone: '13900000021' })
})
