/**
 * A rider's double tap (two finger taps 0 to 250 ms apart) runs one action: the dialog, sheet,
 * keypad or screen that the first tap opened under the finger takes nothing from the second.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, type OperatorControls } from './fixtures'
import { openHome, openLineFromHome, RIDER, signIn } from './helpers'
import { endField, openApp, openRouteTab, pickPlace, planRows } from './routeSteps'

/** Two taps of one finger at the element's centre, `gapMs` apart, once it stands still and takes taps. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // The second tap reuses the point of the first instead of looking for the element again. It
  // therefore lands on whatever the first tap has opened there, which is the case under test; a
  // second click on the locator would wait for the covered button.
  const { x, y } = await tapOnce(page, target)
  if (gapMs > 0) await page.waitForTimeout(gapMs)
  await page.touchscreen.tap(x, y)
}

/** One tap of a finger at the element's centre, once it stands still and takes taps; where it fell. */
async function tapOnce(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  // A trial click does the waiting and scrolls the element into view without pressing it. It must
  // come before the box is measured, because the box is relative to the viewport and the
  // touchscreen tap neither waits nor scrolls.
  await target.click({ trial: true })
  const box = await target.boundingBox()
  if (!box) throw new Error('the target is not on the screen')
  // A box at x 20 with width 100 is tapped at 20 + 50 = 70.
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await page.touchscreen.tap(at.x, at.y)
  return at
}

async function typePassword(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    // Keys are numbered by position from 0: digits 1 to 9 are keys 0 to 8, and 0 is key 10, so key
    // 9 is passed over. "5" presses key 4. Anything but a digit gives NaN and finds no key.
    const index = digit === '0' ? 10 : Number(digit) - 1
    await page.locator(`.ks-enter-pwd .ks-keyboard-key[data-key="${index}"]`).click()
  }
}

/** A signed-in rider on the bus-ticket purchase form, paying with the wallet. */
async function walletTicketForm(page: Page, operator: OperatorControls): Promise<void> {
  await openHome(page, operator.url)
  await signIn(page)
  await openLineFromHome(page, '1路', 1)
  await page.locator('button', { hasText: '单次购票' }).click()
  await expect(page).toHaveURL(/#\/busTicket$/)
  // The wallet has to be chosen for the submit button to ask for the pay password.
  await page.locator('.ks-payment-item[data-payway="wallet"]').click()
}

const dialled = (page: Page) =>
  page.evaluate(() => (window as unknown as { kestroDevice: { dialled(): string[] } }).kestroDevice.dialled())

const payAccount = (operator: OperatorControls) =>
  operator.post<{ enable: boolean; hasPassword: boolean }>('payAccount', { phone: RIDER.phone })

// The two ends of the range: with 0 the second tap follows at once, with 250 the opened layer has
// had time to appear under the finger.
for (const gapMs of [0, 250]) {
  test.describe(`two taps ${gapMs} ms apart`, () => {
    test('the hotline asks once, and its dialog stays for the rider to answer', async ({ page, operator }) => {
      await openHome(page, operator.url)
      // Swapping the hash changes the screen within the loaded page, so the app is not started
      // again.
      await page.goto(page.url().replace(/#.*$/, '#/mine-appInfo'))
      await doubleTap(page, page.locator('.app-info-hotline'), gapMs)
      const confirm = page.locator('.van-dialog', { hasText: '确定拨打客服热线吗？' })
      await expect(confirm).toBeVisible()
      // The check before this passes as soon as the dialog shows. Waiting and looking again
      // catches a dialog that the second tap closes a moment later.
      await page.waitForTimeout(400)
      await expect(confirm).toBeVisible()
      // An empty list shows that the second tap did not land on the dialog's confirm button; the
      // number may appear only after the click below.
      expect(await dialled(page)).toEqual([])
      await confirm.locator('.van-dialog__confirm').click()
      await expect.poll(() => dialled(page)).toEqual(['0591-96000000'])
    })

    test('"确认支付" with the wallet opens an empty pay-password sheet, and 123456 pays', async ({
      page,
      operator,
    }) => {
      await walletTicketForm(page, operator)
      await doubleTap(page, page.locator('.bus-ticket-submit'), gapMs)
      await expect(page.locator('.ks-enter-pwd')).toBeVisible()
      // A digit entered by the second tap would show as a dot here and spoil the password: a stray
      // 5 before 123456 would make the first six digits 512345.
      await expect(page.locator('.ks-enter-pwd .ks-enter-pwd-dot')).toHaveCount(0)
      await typePassword(page, '123456')
      await expect(page).toHaveURL(/#\/order-detail$/, { timeout: 10_000 })
      await expect(page.locator('.order-detail-status')).toHaveText('交易完成')
    })

    test('"去充值" opens the pay sheet and leaves it open', async ({ page, operator }) => {
      await openHome(page, operator.url)
      await signIn(page)
      await page.goto(page.url().replace(/#.*$/, '#/wallet-charge'))
      await expect(page.locator('.charge-self .charge-chip.chosen')).toHaveText('10元')
      await doubleTap(page, page.locator('.charge-submit'), gapMs)
      await expect(page.locator('.pay-standin')).toBeVisible()
      await page.waitForTimeout(400)
      // Exactly one sheet: 0 would mean that the second tap closed it, 2 that it opened another.
      await expect(page.locator('.pay-standin')).toHaveCount(1)
      await page.locator('.pay-standin-pay').click()
      await expect(page).toHaveURL(/#\/order-detail$/, { timeout: 10_000 })
      await expect(page.locator('.order-detail-status')).toHaveText('交易完成')
    })

    test('the custom bus "去支付" stops at the payment confirmation with its pay way', async ({ page, operator }) => {
      const morning = new Date('2026-03-02T07:10:00+08:00').getTime()
      // The page's clock is installed before the app opens, and the operator's is set to the same
      // instant, so both agree that it is 2 March and day 3 in the calendar is tomorrow.
      await page.clock.install({ time: morning })
      await operator.post('clock', { now: morning })
      await openHome(page, operator.url)
      await signIn(page)
      await page.locator('.home-entry', { hasText: '定制公交' }).click()
      await page.locator('.custombus-home .custombus-card', { hasText: '澜屿小区-软件园早班' }).click()
      await page.locator('.custombus-line-day').click()
      await expect(page).toHaveURL(/#\/customBusTrade$/)
      await page.locator('.ks-calendar-cell[data-day="3"]').click()
      // Lets the page timers that fall due within 1100 ms of the day tap run, so they cannot mix
      // with the double tap.
      await page.clock.runFor(1100)
      await doubleTap(page, page.locator('.custombus-trade-pay'), gapMs)
      await expect(page.locator('.ks-pay-confirm')).toBeVisible()
      await expect(page.locator('.ks-pay-confirm-days')).toHaveText('天数x1')
      await page.clock.runFor(400)
      await expect(page.locator('.ks-pay-confirm')).toBeVisible()
      // No pay sheet and no keypad: the second tap did not confirm the payment. The pay way
      // checked below shows that it did not switch that either.
      await expect(page.locator('.pay-standin')).toHaveCount(0)
      await expect(page.locator('.ks-enter-pwd')).toHaveCount(0)
      await expect(page.locator('.ks-pay-confirm-payway')).toContainText('支付宝支付')
    })

    test('"搜索" of the route tab shows the plan list', async ({ page, operator }) => {
      await openApp(page, operator)
      await openRouteTab(page)
      await pickPlace(page, 'end', '软件园', '澜屿软件园')
      // The search needs its end point, so the double tap waits until the picked place is in the
      // field.
      await expect(endField(page).locator('.path-search-label')).toHaveText('澜屿软件园')
      await doubleTap(page, page.locator('.path-tab-search'), gapMs)
      await expect(page).toHaveURL(/#\/routePlanning-transfer$/)
      await expect(planRows(page).first()).toBeVisible()
      // Gives a late second action time to show: a tap that reached a plan row would have left the
      // plan list.
      await page.clock.runFor(600)
      await expect(page).toHaveURL(/#\/routePlanning-transfer$/)
    })

    test('"开启支付密码" turns the password payment on and asks for nothing', async ({ page, operator }) => {
      await openHome(page, operator.url)
      await signIn(page)
      // A password exists but paying by it is off, so turning it on needs no new password. It is
      // set before the settings screen opens, so that the switch is first read as off.
      await operator.post('payAccount', { phone: RIDER.phone, enable: false, hasPassword: true })
      await page.locator('.ks-tab', { hasText: '我的' }).click()
      await page.locator('.mine-row', { hasText: '设置' }).click()
      await page.locator('.setting-pay').click()
      await expect(page).toHaveURL(/#\/set-pay-password$/)
      const passwordSwitch = page.locator('.set-pay-password-switch')
      await expect(passwordSwitch).not.toBeChecked()
      await doubleTap(page, passwordSwitch, gapMs)
      await expect(page.getByText('密码支付已开启')).toBeVisible()
      // If both taps counted, the switch would go on and off again and end unchecked.
      await expect(passwordSwitch).toBeChecked()
      await expect(page.locator('.ks-enter-pwd')).toHaveCount(0)
      // Asks the operator as well, since the switch on the screen could be on while the account is
      // not.
      expect(await payAccount(operator)).toMatchObject({ enable: true, hasPassword: true })
    })
  })
}

test('a pay password typed at once after "确认支付" keeps both taps of a repeated digit', async ({
  page,
  operator,
}) => {
  await walletTicketForm(page, operator)
  // A single tap without a pause after it, so that the keypad is used as soon as it is visible.
  await tapOnce(page, page.locator('.bus-ticket-submit'))
  await expect(page.locator('.ks-enter-pwd')).toBeVisible()
  // "1" twice, quick enough to be a double tap of that key, within the limited button's quiet period.
  await doubleTap(page, page.locator('.ks-enter-pwd .ks-keyboard-key[data-key="1"]'), 100)
  // Only the dots are counted, so the digit itself does not matter. One dot would mean that the
  // guard against double taps also swallows fast typing, which breaks passwords with a repeated
  // digit.
  await expect(page.locator('.ks-enter-pwd .ks-enter-pwd-dot')).toHaveCount(2)
})
