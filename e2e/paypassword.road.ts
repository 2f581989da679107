/*
 * Takes a verified rider through setting, switching off, changing and resetting the pay password.
 * The tests reach the settings by tapping through the tabs, because the screens hand data on and
 * count their way back through the history. After a change they check the outcome twice where they
 * can: on the settings row and in the account the operator keeps, or by using the new password.
 * The rider starts with a password set and switched on, unless a test changes the account first.
 */
import type { Page } from '@playwright/test'
import { settled } from './accountSteps'
import { expect, test, type OperatorControls } from './fixtures'
import { openHome, RIDER, signIn } from './helpers'

/**
 * Needed for the reset, which accepts the new password only together with this number and the SMS
 * code.
 */
const RIDER_ID_NUMBER = '350102199205120026'

/**
 * The two flags are independent: after a switch to password-free payment, enable is false while
 * hasPassword stays true, and the old password can be switched on again.
 */
interface PayAccountState {
  enable: boolean
  hasPassword: boolean
  balance: number
}

/**
 * With the phone alone this reads the account. The tests change it through the same endpoint by
 * sending the flags along.
 */
const payAccount = (operator: OperatorControls) => operator.post<PayAccountState>('payAccount', { phone: RIDER.phone })

/** Keys of a digit pad inside `scope` (the pay-password sheet or a password screen): digits, "x" deletes. */
async function typeDigits(page: Page, scope: string, keys: string): Promise<void> {
  for (const key of keys) {
    // data-key is the position on the pad: digits 1 to 9 sit at 0 to 8, "0" at 10 and "x" at 11.
    // So "10x" presses 0, 10 and 11; position 9 is not used.
    const index = key === 'x' ? 11 : key === '0' ? 10 : Number(key) - 1
    await page.locator(`${scope} .ks-keyboard-key[data-key="${index}"]`).click()
  }
}

/**
 * Needs a signed-in page that shows the tabs. Going by taps leaves the settings behind the
 * password screen in the history, which the returns to them rely on.
 */
async function openPayPasswordSettings(page: Page): Promise<void> {
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await page.locator('.mine-row', { hasText: '设置' }).click()
  await expect(page).toHaveURL(/#\/setting-enter$/)
  await page.locator('.setting-pay').click()
  await expect(page).toHaveURL(/#\/set-pay-password$/)
  await expect(page.locator('.set-pay-password .ks-header-title')).toHaveText('支付密码')
}

const payRowStatus = (page: Page) => page.locator('.setting-pay .setting-value')
const passwordSwitch = (page: Page) => page.locator('.set-pay-password-switch')

test.describe('the pay password of a verified rider', () => {
  test.beforeEach(async ({ page, operator }) => {
    await openHome(page, operator.url)
    await signIn(page)
  })

  test('sets the first password from the settings and lands two screens back on them', async ({ page, operator }) => {
    // Takes the password away before the settings are opened, so that the screens meet an account
    // that never had one.
    await operator.post('payAccount', { phone: RIDER.phone, enable: false, hasPassword: false })
    await openPayPasswordSettings(page)
    await expect(passwordSwitch(page)).not.toBeChecked()
    await expect(page.locator('.set-pay-password-note')).toBeVisible()
    // With no password to switch on, the switch leads to the screen where one is set.
    await passwordSwitch(page).click()
    await expect(page).toHaveURL(/#\/set-pay-pwd$/)
    const pad = page.locator('.set-pay-pwd .pay-pwd-pad')
    await expect(pad.locator('.ks-keyboard-title')).toHaveText('输入支付密码')
    // No row tapped: the keys fill the password, then the confirmation.
    await typeDigits(page, '.set-pay-pwd', '2468100')
    // Seven keys were typed: 246810 fills the password and the seventh, 0, is already the first
    // digit of the confirmation, as the title shows.
    await expect(pad.locator('.ks-keyboard-title')).toHaveText('输入确认密码')
    // Completes the confirmation as 024681, which deliberately differs from 246810. With both
    // fields full the pad closes by itself, leaving 6 + 6 = 12 dots.
    await typeDigits(page, '.set-pay-pwd', '24681')
    await expect(pad).toHaveCount(0)
    await expect(page.locator('.set-pay-pwd .pay-pwd-dot')).toHaveCount(12)
    // Two quick taps set it once.
    await page.locator('.set-pay-pwd-submit').dblclick()
    await expect(page.getByText('两次密码输入不一致，请重新输入')).toBeVisible()
    // The pad closed when the fields were full, so the row is tapped to bring it back for this
    // field.
    await page.locator('.pay-pwd-row[data-field="confirm"]').click()
    // A mismatch does not empty the field: six deletes clear 024681 before the right digits go in.
    await typeDigits(page, '.set-pay-pwd', 'xxxxxx246810')
    // Past the button's tap limit.
    await page.waitForTimeout(1000)
    await page.locator('.set-pay-pwd-submit').click()
    await expect(page.getByText('支付密码设置成功')).toBeVisible()
    // Success skips the password screen as well and lands on the settings, whose row must by now
    // show the new state.
    await expect(page).toHaveURL(/#\/setting-enter$/)
    await settled(page)
    await expect(payRowStatus(page)).toContainText('已开启')
    expect(await payAccount(operator)).toMatchObject({ enable: true, hasPassword: true })
  })

  test('switches to password-free payment through the sheet and back to the password', async ({ page, operator }) => {
    await openPayPasswordSettings(page)
    await expect(passwordSwitch(page)).toBeChecked()
    await expect(page.locator('.set-pay-password-change')).toHaveText(/修改密码/)
    // Closing the sheet keeps the password on.
    await passwordSwitch(page).click()
    await expect(page.locator('.ks-enter-pwd')).toBeVisible()
    await page.locator('.ks-enter-pwd-close').click()
    await expect(page.locator('.ks-enter-pwd')).toHaveCount(0)
    // The switch follows the account and not the tap: until a password has been accepted it stays
    // on.
    await expect(passwordSwitch(page)).toBeChecked()

    // Past the switch's tap limit.
    await page.waitForTimeout(1000)
    await passwordSwitch(page).click()
    // A wrong password keeps the sheet open and clears its dots, so the right one can be typed
    // straight away without deleting.
    await typeDigits(page, '.ks-enter-pwd', '000000')
    await expect(page.getByText('支付密码有误，请重新输入')).toBeVisible()
    await expect(page.locator('.ks-enter-pwd')).toBeVisible()
    await expect(page.locator('.ks-enter-pwd .ks-enter-pwd-dot')).toHaveCount(0)
    await typeDigits(page, '.ks-enter-pwd', '123456')
    await expect(page.getByText('免密支付已开启')).toBeVisible()
    await expect(page).toHaveURL(/#\/setting-enter$/)
    await settled(page)
    await expect(payRowStatus(page)).toContainText('去开启')
    // Only the demand for the password is gone; the password itself is still stored, which the
    // next step needs.
    expect(await payAccount(operator)).toMatchObject({ enable: false, hasPassword: true })

    await page.locator('.setting-pay').click()
    await expect(passwordSwitch(page)).not.toBeChecked()
    // Switching back on asks for no password and stays on this screen, unlike switching off, which
    // asks for it and returns to the settings.
    await passwordSwitch(page).click()
    await expect(page.getByText('密码支付已开启')).toBeVisible()
    await expect(page).toHaveURL(/#\/set-pay-password$/)
    await expect(page.locator('.set-pay-password-reset')).toBeVisible()
    expect(await payAccount(operator)).toMatchObject({ enable: true, hasPassword: true })
  })

  test('a reload of the settings, which loses the hand-over, shows what the server keeps', async ({
    page,
    operator,
  }) => {
    await openPayPasswordSettings(page)
    // A reload drops what the settings screen passed on in memory, so the state shown afterwards
    // has to come from the server.
    await page.reload()
    await expect(page.locator('.set-pay-password .ks-header-title')).toHaveText('支付密码')
    await expect(passwordSwitch(page)).toBeChecked()
    await expect(page.locator('.set-pay-password-change')).toBeVisible()
    // Changed behind the page's back: the second reload can show the password as off only if it
    // reads the account anew.
    await operator.post('payAccount', { phone: RIDER.phone, enable: false })
    await page.reload()
    await expect(page.locator('.set-pay-password-note')).toBeVisible()
    await expect(passwordSwitch(page)).not.toBeChecked()
  })

  test('changes the password; the new one switches it off', async ({ page }) => {
    await openPayPasswordSettings(page)
    await page.locator('.set-pay-password-change').click()
    await expect(page).toHaveURL(/#\/change-pay-password$/)
    await expect(page.locator('.change-pay-password .ks-keyboard-title')).toHaveText('输入原密码')
    // Eighteen keys in one go fill three fields of six: the old password 123456, then 654321 as
    // the new one and again as its confirmation. The pad moves on after every sixth key and closes
    // after the last.
    await typeDigits(page, '.change-pay-password', '123456654321654321')
    await expect(page.locator('.change-pay-password .pay-pwd-pad')).toHaveCount(0)
    await page.locator('.change-pay-password-submit').click()
    await expect(page.getByText('支付密码修改成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/setting-enter$/)
    await settled(page)
    await page.locator('.setting-pay').click()
    await passwordSwitch(page).click()
    // The sheet takes the new password, which shows that the change reached the server.
    await typeDigits(page, '.ks-enter-pwd', '654321')
    await expect(page.getByText('免密支付已开启')).toBeVisible()
  })

  test('"忘记密码?" in a wallet ticket payment resets the password with the ID number and the SMS code', async ({
    page,
    operator,
  }) => {
    await page.locator('.home-line').first().click()
    await page.locator('button', { hasText: '单次购票' }).click()
    await expect(page).toHaveURL(/#\/busTicket$/)
    // Wallet payment asks for the pay password, and its sheet holds the "forgot" link this test
    // starts from.
    await page.locator('.ks-payment-item[data-payway="wallet"]').click()
    await page.locator('.bus-ticket-submit').click()
    await page.locator('.ks-enter-pwd-forgot').click()
    await expect(page).toHaveURL(/#\/reset-pay-password$/)
    const screen = page.locator('.reset-pay-password')
    await expect(screen.locator('.ks-header-title')).toHaveText('重置密码')
    // The number is masked to its first three and last four digits.
    await expect(screen.locator('.reset-pay-password-tip')).toHaveText('系统将发送短信验证码至138****0001，请注意查收')
    // Unlike the screen for a first password, this one opens without the pad: ordinary inputs come
    // first, and the pad waits for a tap on a password row.
    await expect(screen.locator('.pay-pwd-pad')).toHaveCount(0)

    // The main server lost: no code goes out, and the button comes back.
    await operator.post('role', { role: 'main', mode: 'refuse' })
    await screen.locator('.reset-pay-password-get').click()
    await expect(page.getByText('网络不稳定')).toBeVisible()
    // A failed request must not start the countdown, or the rider would have to wait for a code
    // that was never sent.
    await expect(screen.locator('.reset-pay-password-get')).toHaveText('获取验证码')
    await operator.post('role', { role: 'main', mode: 'up' })

    await screen.locator('.reset-pay-password-get').click()
    // A second may already have gone by when the text is read, so 59 is accepted too.
    await expect(screen.locator('.reset-pay-password-count')).toHaveText(/^(60|59)s$/)
    await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
    // Read only after the message that the code went out, so that it is the one belonging to this
    // request.
    const { code } = await operator.post<{ code: string }>('smsCode', { phone: RIDER.phone })
    // Swaps the last digit for a small "x": the length stays 18, but the form turns the number
    // down.
    await screen.locator('input[name=idCard]').fill(RIDER_ID_NUMBER.slice(0, 17) + 'x')
    await screen.locator('input[name=code]').fill(code)
    await screen.locator('.pay-pwd-row[data-field="newPassword"]').click()
    await expect(screen.locator('.ks-keyboard-title')).toHaveText('输入新密码')
    await typeDigits(page, '.reset-pay-password', '975310')
    await screen.locator('.pay-pwd-row[data-field="confirm"]').click()
    await typeDigits(page, '.reset-pay-password', '975310')
    await screen.locator('.reset-pay-password-submit').click()
    // Everything else is filled in by now, so the ID number alone holds the reset back.
    await expect(page.getByText('身份证号格式不正确')).toBeVisible()
    // The ID number's input takes the focus: the pad goes.
    await screen.locator('.pay-pwd-row[data-field="confirm"]').click()
    await expect(screen.locator('.pay-pwd-pad')).toBeVisible()
    // Only the ID number is corrected. The SMS code and both password entries are still in the
    // form and go out with the next submit.
    await screen.locator('input[name=idCard]').fill(RIDER_ID_NUMBER)
    await expect(screen.locator('.pay-pwd-pad')).toHaveCount(0)
    await screen.locator('.reset-pay-password-submit').click()
    await expect(page.getByText('支付密码重置成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/setting-enter$/)
    await settled(page)

    // The new password pays.
    await page.locator('.setting-pay').click()
    await passwordSwitch(page).click()
    // The old password must fail before the new one is tried; then 975310 is accepted, and the
    // reset has truly replaced it.
    await typeDigits(page, '.ks-enter-pwd', '123456')
    await expect(page.getByText('支付密码有误，请重新输入')).toBeVisible()
    await typeDigits(page, '.ks-enter-pwd', '975310')
    await expect(page.getByText('免密支付已开启')).toBeVisible()
  })
})
