/*
 * Signs a rider in through the guarded card entry and checks where the app goes and what it leaves
 * behind. The setup before each test gives the rider a card and opens the home screen signed out,
 * so tapping the entry lands on the login screen. From there the tests submit a password or an SMS
 * code fetched from the operator, and expect the card screen or, after a failure, the same form.
 * The last two tests then look at local storage and at the console for personal data.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * Does not wait for an address, because the target depends on the session: the login screen when
 * signed out, the card itself when signed in.
 */
async function openGuardedCard(page: Page): Promise<void> {
  await page.locator('.home-entry', { hasText: '交通云卡' }).click()
}

test.beforeEach(async ({ page, operator }) => {
  // The card entry leads through the login guard to the rider's card.
  await operator.post('card', { phone: '13800000001', balance: 1500 })
  // An init script runs only on page loads that follow it, so it has to be registered before
  // `goto`; it runs again on a reload.
  await page.addInitScript(() => localStorage.setItem('notLaunchGuidePage', 'true'))
  await page.goto(operator.url)
  await expect(page.locator('.home-search')).toBeVisible()
})

test('a password login goes on to the guarded screen, and back skips the login screen', async ({ page }) => {
  await openGuardedCard(page)
  await expect(page).toHaveURL(/#\/user-login$/)
  await page.locator('.login-password input[name=phone]').fill('13800000001')
  await page.locator('.login-password input[name=password]').fill('demo1234')
  await page.locator('.login-password .ks-form-submit').click()
  await expect(page).toHaveURL(/#\/cloudKestro$/)
  await page.locator('.ks-header-back').click()
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
})

test('a wrong password keeps the rider on the login screen with what was typed', async ({ page }) => {
  await openGuardedCard(page)
  await page.locator('.login-password input[name=phone]').fill('13800000001')
  await page.locator('.login-password input[name=password]').fill('wrong-pw')
  await page.locator('.login-password .ks-form-submit').click()
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  await expect(page).toHaveURL(/#\/user-login$/)
  await expect(page.locator('.login-password input[name=phone]')).toHaveValue('13800000001')
})

test('an SMS-code login goes on to the guarded screen', async ({ page, operator }) => {
  await openGuardedCard(page)
  await page.locator('.login-modes button', { hasText: '短信登录' }).click()
  await expect(page.locator('.login-forget')).toHaveCount(0)
  await page.locator('.login-sms input[name=phone]').fill('13800000001')
  await page.locator('.login-sms .ks-form-code').click()
  await expect(page.getByText('验证码发送成功，请耐心等待')).toBeVisible()
  // The countdown keeps changing, so the pattern accepts whatever number of seconds is left.
  await expect(page.locator('.login-sms .ks-form-code')).toHaveText(/重新发送\d+s/)
  // Asked for only after the app has confirmed the sending, so that a code for this phone exists.
  const { code } = await operator.post<{ code: string }>('smsCode', { phone: '13800000001' })
  await page.locator('.login-sms input[name=verifyCode]').fill(code)
  await page.locator('.login-sms .ks-form-submit').click()
  await expect(page).toHaveURL(/#\/cloudKestro$/)
})

test('the signed-in user survives a reload and is not readable in local storage', async ({ page }) => {
  await openGuardedCard(page)
  await page.locator('.login-password input[name=phone]').fill('13800000001')
  await page.locator('.login-password input[name=password]').fill('demo1234')
  await page.locator('.login-password .ks-form-submit').click()
  await expect(page).toHaveURL(/#\/cloudKestro$/)

  // Changing only the hash keeps the loaded page and its memory. The reload after it drops that
  // memory, so a session that still opens the card must come from storage.
  await page.goto(page.url().replace(/#.*$/, '#/root-tabs/home'))
  await page.reload()
  await expect(page.locator('.home-search')).toBeVisible()
  await openGuardedCard(page)
  await expect(page).toHaveURL(/#\/cloudKestro$/)

  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  for (const secret of ['13800000001', '澜屿乘客', '"token"', '"user"']) expect(stored).not.toContain(secret)
})

test("the console of a signed-in rider's road holds no phone number, full name, uuid or ID number", async ({
  page,
}) => {
  const lines: string[] = []
  // Attached before the first tap, so the messages logged during the login are collected too.
  page.on('console', (message) => lines.push(message.text()))
  await openGuardedCard(page)
  await page.locator('.login-password input[name=phone]').fill('13800000001')
  await page.locator('.login-password input[name=password]').fill('demo1234')
  await page.locator('.login-password .ks-form-submit').click()
  await expect(page).toHaveURL(/#\/cloudKestro$/)
  // Back in the foreground: the refresh brings the whole user record.
  const refreshed = page.waitForResponse((response) => response.url().endsWith('/rest/ksUserService/getUserInfo'))
  // The wait for the response is already running here; started after `resume()`, it could miss a
  // quick answer.
  await page.evaluate(() => (window as unknown as { kestroDevice: { resume(): void } }).kestroDevice.resume())
  await refreshed
  // Console messages can arrive after the response, hence the poll. Finding the masked name also
  // proves that the record was logged, without which the absence checks below would pass on empty
  // output.
  await expect.poll(() => lines.some((line) => line.includes('"fullName": "林*"'))).toBe(true)
  const text = lines.join('\n')
  expect(text).toContain('"phone": "138****0001"')
  for (const personal of ['13800000001', '林澜', '7f3c2a10-5b1e-11ee-8c99-0242ac120001', '350102199205120026']) {
    expect(text).not.toContain(personal)
  }
})
