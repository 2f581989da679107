/**
 * Back after a finished form: a registration and the login before it are not on the way back,
 * the refund form shown again tells the lowered maximum, and a login asked by "我的钱包" goes on
 * to the wallet.
 */
import type { Page } from '@playwright/test'
import { controlClock, fill, settled, typeSmsCode } from './accountSteps'
import { expect, test } from './fixtures'
import { openHome, RIDER, signIn } from './helpers'

async function openMine(page: Page): Promise<void> {
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await expect(page).toHaveURL(/#\/root-tabs\/mine$/)
  // While screens slide, two views can be in the page at once, and a later locator could match
  // elements of the one that is leaving.
  await settled(page)
}

test('registered from 我的, the rider lands on 我的; back leaves neither the registration nor the login', async ({
  page,
  operator,
}) => {
  await openHome(page, operator.url)
  await openMine(page)
  await page.locator('.mine-row', { hasText: '设置' }).click()
  await expect(page).toHaveURL(/#\/setting-enter$/)
  // Only the part from the hash on is replaced, so the browser stays in the same document and the
  // settings remain one step back in the history.
  await page.goto(page.url().replace(/#.*$/, '#/user-login'))
  await settled(page)
  await page.locator('.login-register').click()
  await expect(page).toHaveURL(/#\/user-register$/)
  await settled(page)
  const form = page.locator('.register-form')
  await fill(form, { phone: '13900000002' })
  // The phone has to be filled in before this: the form's button asks for a code, and the operator
  // is then polled for it under the same number.
  await typeSmsCode(form, operator, '13900000002')
  await fill(form, { password: 'new_pw2', confirmPassword: 'new_pw2' })
  await form.locator('.ks-form-submit').click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/root-tabs\/mine$/)
  // No login entry on 我的 means the registration has signed the rider in as well.
  await expect(page.locator('.mine-login')).toHaveCount(0)
  await settled(page)

  await page.goBack()
  // The way here was 我的, settings, login, registration, 我的. One step back gives the settings and
  // the next gives 我的, so both forms between them have left the history.
  await expect(page).toHaveURL(/#\/setting-enter$/)
  await settled(page)
  await expect(page.locator('.register-form, .login-password')).toHaveCount(0)
  await page.goBack()
  await expect(page).toHaveURL(/#\/root-tabs\/mine$/)
})

test('back from a refund’s result shows the form with the lowered maximum and no amount', async ({
  page,
  operator,
}) => {
  await controlClock(page)
  await openHome(page, operator.url)
  await signIn(page)
  await page.goto(page.url().replace(/#.*$/, '#/wallet-balance'))
  await expect(page.locator('.balance-amount')).toHaveText('￥50.00')
  await page.locator('.balance-withdraw').click()
  await expect(page).toHaveURL(/#\/wallet-withdraw$/)
  await expect(page.locator('.withdraw-amount')).toHaveAttribute('placeholder', '最大退款金额50元')
  await page.locator('.withdraw-card').fill('6222021234567890128')
  await page.locator('.withdraw-amount').fill('10')
  await page.locator('.withdraw-submit').click()
  await expect(page).toHaveURL(/#\/wallet-withdrawResult$/)
  await settled(page)

  await page.locator('.withdraw-result .ks-header-back').click()
  await expect(page).toHaveURL(/#\/wallet-withdraw$/)
  // 50 less the 10 just refunded leaves 40. The form had been opened with 50, so it must take up
  // the new maximum on return, empty the amount and still keep the card number.
  await expect(page.locator('.withdraw-amount')).toHaveAttribute('placeholder', '最大退款金额40元')
  await expect(page.locator('.withdraw-amount')).toHaveValue('')
  await expect(page.locator('.withdraw-card')).toHaveValue('6222021234567890128')
  // The browser's own back this time: the result screen must not come up again between the form
  // and the balance.
  await page.goBack()
  await expect(page).toHaveURL(/#\/wallet-balance$/)
  await expect(page.locator('.balance-amount')).toHaveText('￥40.00')
})

test('"我的钱包" signed out asks for the login and then opens the wallet; back returns to 我的', async ({
  page,
  operator,
}) => {
  await openHome(page, operator.url)
  await openMine(page)
  await page.locator('.mine-row', { hasText: '我的钱包' }).click()
  await expect(page).toHaveURL(/#\/user-login$/)
  await page.locator('.login-password input[name=phone]').fill(RIDER.phone)
  await page.locator('.login-password input[name=password]').fill(RIDER.password)
  await page.locator('.login-password .ks-form-submit').click()
  await expect(page).toHaveURL(/#\/wallet$/)
  await expect(page.locator('.wallet-balance .wallet-row-value')).toHaveText('50.00 元')
  await settled(page)
  await page.locator('.wallet .ks-header-back').first().click()
  // One back from the wallet reaches 我的, so the login has not stayed between them.
  await expect(page).toHaveURL(/#\/root-tabs\/mine$/)
})

test('a changed pay password opens the settings in place of its forms; back returns to 我的', async ({
  page,
  operator,
}) => {
  await openHome(page, operator.url)
  await signIn(page)
  await openMine(page)
  await page.locator('.mine-row', { hasText: '设置' }).click()
  await page.locator('.setting-pay').click()
  await expect(page).toHaveURL(/#\/set-pay-password$/)
  await page.locator('.set-pay-password-change').click()
  await expect(page).toHaveURL(/#\/change-pay-password$/)
  // One run of taps for three entries: 123456, then 654321 twice. No field is tapped in between,
  // so the form itself has to move on after the sixth digit.
  for (const digit of '123456654321654321') {
    // Keys are numbered from 0 by their place, so digit 6 is key 5, while 0 comes after them at
    // key 10.
    const index = digit === '0' ? 10 : Number(digit) - 1
    await page.locator(`.change-pay-password .ks-keyboard-key[data-key="${index}"]`).click()
  }
  await page.locator('.change-pay-password-submit').click()
  await expect(page.getByText('支付密码修改成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/setting-enter$/)
  await settled(page)
  // The settings were also on the way in, before the two password forms. A single back must
  // therefore reach 我的, not a form or a second settings screen.
  await page.locator('.setting .ks-header-back').click()
  await expect(page).toHaveURL(/#\/root-tabs\/mine$/)
})
