/*
 * Drives the welfare account screens in a real browser, signed in as a driver, against a simulated
 * operator. Before each test the page's clock and the operator's are set to the same moment, since
 * the expected dates, bill months and row counts are literals that hold only for that date. One
 * test walks from the balance through its records to the monthly bill, the other goes through the
 * canteen order list. Both begin on the home screen and reach the welfare page through the same
 * helper.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openHome, signIn } from './helpers'

/** A driver on the staff, whose welfare account is 1.50 yuan in arrears. */
const DRIVER = { phone: '13800000006', password: 'staff1234', id: 10006 }
/** Midday of 15 March 2026 in the city: this month the allowance and four meals, February 23 changes. */
const MID_MARCH = new Date('2026-03-15T12:00:00+08:00').getTime()

/**
 * The screen's own selector narrows the match, because a click fails when its locator finds more
 * than one back button.
 */
const back = (page: Page, screen: string) => page.locator(`${screen} .ks-header-back`).click()

async function openMyWelfare(page: Page): Promise<void> {
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await page.locator('.mine-row', { hasText: '我的福利' }).click()
  // Waits for the route change, so that callers' next clicks land on the welfare page.
  await expect(page).toHaveURL(/#\/mine-employeeWelfare$/)
}

test.beforeEach(async ({ page, operator }) => {
  // The page's clock must be installed before the app is opened, or its scripts could start on the
  // real date.
  await page.clock.install({ time: MID_MARCH })
  await operator.post('clock', { now: MID_MARCH })
  await openHome(page, operator.url)
  await signIn(page, DRIVER)
})

test('the welfare balance warns of arrears; its records open a record, the bill picks a month and opens a bill', async ({
  page,
}) => {
  await openMyWelfare(page)
  await page.locator('.welfare-row-balance').click()
  await expect(page).toHaveURL(/#\/welfare-balance$/)
  await expect(page.locator('.welfare-balance .ks-header-title')).toHaveText('福利账户余额')
  await expect(page.locator('.balance-notice')).toHaveText('温馨提示：您的账户已欠费，为不影响正常使用，请尽快充值。')
  await expect(page.locator('.welfare-balance .balance-amount')).toHaveText('-1.50')
  // A pattern, so that other classes on the element don't matter; a plain string would have to
  // equal the whole class attribute.
  await expect(page.locator('.welfare-balance .balance-amount')).toHaveClass(/arrears/)

  await page.locator('.welfare-balance .balance-records').click()
  await expect(page).toHaveURL(/#\/welfare-balanceRecord$/)
  const rows = page.locator('.record-list .record-row')
  await expect(rows).toHaveCount(20)
  const first = rows.first()
  await expect(first.locator('.record-label')).toHaveText('澜屿总站职工食堂 订餐')
  await expect(first.locator('.record-amount')).toHaveText('-15.00')
  await expect(first.locator('.record-time')).toHaveText('2026-03-14 12:00:00')
  // The newest record's balance equals the account's: 13.50 before the meal, less 15.00, gives
  // -1.50.
  await expect(first.locator('.record-balance')).toHaveText('-1.50')
  await first.click()
  await expect(page).toHaveURL(/#\/wallet-balance-recordDetail$/)
  await expect(page.locator('.record-detail-type')).toHaveText('支付')
  await expect(page.locator('.record-detail-balance')).toHaveText('￥-1.50')
  await back(page, '.record-detail')
  await expect(rows).toHaveCount(20)
  // The rest come as the list's end comes near.
  await expect
    .poll(async () => {
      // Runs again on each poll, since every loaded page makes the document taller and moves its
      // end. The 28 rows are March's 5 changes and February's 23.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      return rows.count()
    })
    .toBe(28)
  await expect(page.locator('.record-done')).toHaveText('列表加载完毕！')

  await back(page, '.record-list')
  await back(page, '.welfare-balance')
  await page.locator('.welfare-mine-bill').click()
  await expect(page).toHaveURL(/#\/welfare-bill$/)
  await expect(page.locator('.bill-month-name')).toHaveText('2026年3月')
  await expect(page.locator('.bill-out')).toHaveText('42.00')
  await expect(page.locator('.bill-in')).toHaveText('300.00')
  await expect(page.locator('.bill-row')).toHaveCount(5)

  await page.locator('.bill-month').click()
  const picker = page.locator('.ks-date-picker')
  await expect(picker.locator('.ks-date-month .ks-wheel-row.on')).toHaveText('03月')
  // An absolute scroll offset, not a distance: 30 must leave 02月 marked, so a change of row height
  // or of the first month breaks this step. The marked row is checked before confirming, so the
  // pick has taken effect by then.
  await picker.locator('.ks-date-month').evaluate((wheel) => wheel.scrollTo({ top: 30 }))
  await expect(picker.locator('.ks-date-month .ks-wheel-row.on')).toHaveText('02月')
  await picker.locator('.ks-picker-confirm').click()
  await expect(page.locator('.bill-month-name')).toHaveText('2026年02月')
  // Ten of February's 23 changes, as nothing has scrolled this list.
  await expect(page.locator('.bill-row')).toHaveCount(10)
  await expect(page.locator('.bill-in')).toHaveText('300.00')
  await page.locator('.bill-row').first().click()
  await expect(page).toHaveURL(/#\/welfare-bill-detail$/)
  await expect(page.locator('.bill-detail-label')).toHaveText('澜屿总站职工食堂 订餐')
  await expect(page.locator('.bill-detail-type')).toHaveText('支付')
  await expect(page.locator('.bill-detail-channel')).toHaveText('福利账户')
})

test('"消费记录" lists the canteen meal orders only, page by page', async ({ page }) => {
  await openMyWelfare(page)
  await page.locator('.welfare-card').click()
  await page.locator('.welfare-row-canteen').click()
  await expect(page).toHaveURL(/#\/mine-employeeCanteen$/)
  await page.locator('.welfare-row', { hasText: '消费记录' }).click()
  await expect(page).toHaveURL(/#\/welfare-welfareList$/)
  await expect(page.locator('.welfare-orders .ks-header-title')).toHaveText('福利账户订单')
  const orders = page.locator('.welfare-order')
  // A locator is looked up afresh at each use, so this one still serves after the list is left and
  // reopened at the end.
  const first = orders.first()
  await expect(first.locator('.welfare-order-merchant')).toHaveText('澜屿总站职工食堂')
  await expect(first.locator('.welfare-order-status')).toHaveText('交易完成')
  await expect(first.locator('.welfare-order-product')).toHaveText('员工餐票')
  await expect(first.locator('.welfare-order-time')).toHaveText('支付时间：2026-03-14 12:00:00')
  await expect(first.locator('.welfare-order-amount')).toHaveText('实付:￥15')
  // 26 orders, one of them the welfare store's: 25 are shown once every page has come.
  await expect
    .poll(async () => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      return orders.count()
    })
    .toBe(25)
  // These two counts mean something only after all 25 orders are in: a store order on a later page
  // would go unseen by an earlier check for zero.
  await expect(page.locator('.welfare-order-status', { hasText: '退款中' })).toHaveCount(1)
  await expect(page.locator('.welfare-order-merchant', { hasText: '福利商城' })).toHaveCount(0)

  // An order opens no screen of its own: the tap changes nothing and records no error,
  // and the next navigation goes as usual.
  await page.evaluate(() => window.scrollTo(0, 0))
  await first.click()
  // A fixed pause, as there is no event to await: the URL is already the expected one, so the
  // check below would pass at once, before a late navigation could show.
  await page.waitForTimeout(400)
  await expect(page).toHaveURL(/#\/welfare-welfareList$/)
  expect(await page.evaluate(() => localStorage.getItem('app_exceptions_js'))).toBeNull()
  await page.locator('.welfare-orders .ks-header-back').click()
  await expect(page).toHaveURL(/#\/mine-employeeCanteen$/)
  await page.locator('.welfare-row', { hasText: '消费记录' }).click()
  await expect(page).toHaveURL(/#\/welfare-welfareList$/)
  await expect(first.locator('.welfare-order-merchant')).toHaveText('澜屿总站职工食堂')
})
