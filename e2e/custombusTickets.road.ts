/**
 * Buying custom-bus tickets: day tickets picked on the calendar and paid from the wallet,
 * a month ticket before and after the 15th, the recruit pre-order through Alipay; the
 * ticket lists, and a ticket's ride code as the terminal reads it.
 */
import type { Page } from '@playwright/test'
import { expect, test, type OperatorControls } from './fixtures'
import { openHome, readQrCode, RIDER, signIn } from './helpers'

/** Monday 2 March 2026, 07:10 in the city: the 07:30 shift leaves in 20 minutes. */
const MORNING = new Date('2026-03-02T07:10:00+08:00').getTime()

async function openCustomBus(page: Page, operator: OperatorControls, now = MORNING, signedIn = true): Promise<void> {
  await page.clock.install({ time: now })
  await operator.post('clock', { now })
  await openHome(page, operator.url)
  if (signedIn) await signIn(page)
  await page.locator('.home-entry', { hasText: '定制公交' }).click()
  await expect(page).toHaveURL(/#\/customBus$/)
}

async function openShift(page: Page, name: string): Promise<void> {
  await page.locator('.custombus-home .custombus-card', { hasText: name }).click()
  await expect(page).toHaveURL(/#\/customBusLine$/)
}

const cell = (page: Page, day: number) => page.locator(`.ks-calendar-cell[data-day="${day}"]`)

async function typePassword(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    const index = digit === '0' ? 10 : Number(digit) - 1
    await page.locator(`.ks-enter-pwd .ks-keyboard-key[data-key="${index}"]`).click()
  }
}

async function payWithWallet(page: Page, password = '123456'): Promise<void> {
  await page.locator('.ks-pay-confirm-payway').click()
  await page.locator('.ks-pay-confirm .ks-payment-item[data-payway="wallet"]').click()
  await expect(page.locator('.ks-pay-confirm-payway')).toContainText('钱包支付')
  await page.locator('.ks-pay-confirm-submit').click()
  await typePassword(page, password)
}

interface HeldCustomTicket {
  uuid: string
  keySN: number
  shiftId: number
  type: number
  status: number
  useDate: string
}

const customTickets = (operator: OperatorControls) =>
  operator.post<HeldCustomTicket[]>('customTickets', { phone: RIDER.phone })

test('day tickets: through the login, two days on the calendar, the wallet; the order 5 s later, "完成" home', async ({
  page,
  operator,
}) => {
  await openCustomBus(page, operator, MORNING, false)
  await openShift(page, '澜屿小区-软件园早班')
  await page.locator('.custombus-line-day').click()
  await expect(page).toHaveURL(/#\/user-login$/)
  await page.locator('.login-password input[name=phone]').fill(RIDER.phone)
  await page.locator('.login-password input[name=password]').fill(RIDER.password)
  await page.locator('.login-password .ks-form-submit').click()
  await expect(page).toHaveURL(/#\/customBusTrade$/)

  await expect(page.locator('.custombus-trade-name')).toHaveText('澜屿小区-软件园早班 - 07:30')
  await expect(page.locator('.ks-calendar-title')).toHaveText('2026年3月')
  // Today's departure is 20 minutes away: greyed, without a count.
  await expect(cell(page, 2)).toHaveClass(/disabled/)
  await expect(cell(page, 2)).toHaveText('今天')
  await expect(cell(page, 3)).toHaveText('3余30')
  await expect(cell(page, 9)).toHaveText('9售罄')
  await expect(cell(page, 9)).toHaveClass(/disabled/)
  await expect(page.locator('.custombus-trade-note')).toHaveText('注：单价：5.00元，单次票仅限当天使用，过期作废')

  await page.locator('.custombus-trade-pay').click()
  await expect(page.getByText('请先选择购票日期')).toBeVisible()
  await cell(page, 3).click()
  await cell(page, 4).click()
  await expect(page.locator('.ks-calendar-cell.selected')).toHaveCount(2)
  await page.clock.runFor(1100)
  await page.locator('.custombus-trade-pay').click()
  await expect(page.locator('.ks-pay-confirm-days')).toHaveText('天数x2')
  await expect(page.locator('.ks-pay-confirm-original')).toHaveText('应付金额￥10.00')
  await expect(page.locator('.ks-pay-confirm-price')).toHaveText('实付金额￥10.00')
  await payWithWallet(page)
  await expect(page.getByText('正在支付...')).toBeVisible()
  await expect(page.locator('.ks-pay-confirm')).toHaveCount(0)
  await page.clock.runFor(5000)
  await expect(page).toHaveURL(/#\/order-detail$/)
  await expect(page.locator('.order-detail-no')).toHaveText(/^CB\d{14}$/)
  await expect(page.locator('.order-detail-status')).toHaveText('交易完成')
  const bought = (await customTickets(operator)).filter((t) => t.shiftId === 501 && t.type === 1 && t.status === 2)
  expect(bought.map((t) => t.useDate).sort()).toEqual(['2026/03/03', '2026/03/04'])
  await page.locator('.order-detail-done').click()
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
})
