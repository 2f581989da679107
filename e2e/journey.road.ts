/*
 * Drives the trip list through its month picker, its paging and its recovery from a lost page.
 * Before each test the browser and the operator are set to the same moment, then a signed-in rider
 * goes from home to the list, so both tests begin on March with its five trips. The helpers turn
 * the picker's wheel and scroll until an exact number of rows is there. Row counts depend on the
 * fixed date, so changing it changes the numbers expected throughout.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openHome, signIn } from './helpers'

/** Midday of 15 March 2026 in the city: February holds 23 trips, March 5 so far, January none. */
const MID_MARCH = new Date('2026-03-15T12:00:00+08:00').getTime()

const rows = (page: Page) => page.locator('.journey-row')
const monthBar = (page: Page) => page.locator('.journey-month-text')

/** Turns the month wheel to a month of the year shown and confirms it. */
async function pickMonth(page: Page, month: number): Promise<void> {
  await monthBar(page).click()
  const picker = page.locator('.ks-date-picker')
  await expect(picker.locator('.ks-picker-title')).toHaveText('选择日期')
  // Each opening starts at today's month.
  await expect(picker.locator('.ks-date-month .ks-wheel-row.on')).toHaveText('03月')
  await expect(picker.locator('.ks-date-year .ks-wheel-row.on')).toHaveText('2026年')
  // A wheel row is 30 pixels high, so the scroll offset picks the month: January is 0, February
  // 30, March 60.
  await picker.locator('.ks-date-month').evaluate((wheel, top) => wheel.scrollTo({ top }), (month - 1) * 30)
  const label = `${String(month).padStart(2, '0')}月`
  // Waits until the wheel has registered the new row; confirming sooner could still hand over the
  // old month.
  await expect(picker.locator('.ks-date-month .ks-wheel-row.on')).toHaveText(label)
  await picker.locator('.ks-picker-confirm').click()
  await expect(picker).toBeHidden()
}

/** Scrolls to the list's end until it holds `count` rows (the loader asks for a page as its end comes near). */
async function scrollUntil(page: Page, count: number): Promise<void> {
  // Every poll scrolls again, because each loaded page makes the document taller. The count has to
  // match exactly, so a list that runs past it fails by timeout.
  await expect
    .poll(async () => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      return rows(page).count()
    })
    .toBe(count)
}

test.beforeEach(async ({ page, operator }) => {
  // Installed before the app is opened, so that its first reading of the date is already the fixed
  // one. The operator keeps a clock of its own, set on the next line.
  await page.clock.install({ time: MID_MARCH })
  await operator.post('clock', { now: MID_MARCH })
  await openHome(page, operator.url)
  await signIn(page)
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await page.locator('.mine-row', { hasText: '我的行程' }).click()
  await expect(page).toHaveURL(/#\/journey$/)
  await expect(page.locator('.journey .ks-header-title')).toHaveText('我的行程')
})

test('the trips of a month picked in the date picker page in as the list scrolls, and one opens', async ({ page }) => {
  await expect(monthBar(page)).toHaveText('2026年3月')
  await expect(rows(page)).toHaveCount(5)
  await expect(page.locator('.journey-done')).toHaveText('列表加载完成~')

  // A turned wheel and "取消": nothing changes.
  await monthBar(page).click()
  const picker = page.locator('.ks-date-picker')
  await expect(picker.locator('.ks-date-month .ks-wheel-row.on')).toHaveText('03月')
  await picker.locator('.ks-date-month').evaluate((wheel) => wheel.scrollTo({ top: 0 }))
  await expect(picker.locator('.ks-date-month .ks-wheel-row.on')).toHaveText('01月')
  await picker.locator('.ks-picker-cancel').click()
  await expect(picker).toBeHidden()
  await expect(monthBar(page)).toHaveText('2026年3月')
  await expect(rows(page)).toHaveCount(5)

  await pickMonth(page, 2)
  // A picked month keeps its leading zero, while the month shown on arrival, "2026年3月", has none.
  await expect(monthBar(page)).toHaveText('2026年02月')
  // Waits for a February row before scrolling, so that March's rows are not taken for the start of
  // the new list.
  await expect(rows(page).first()).toContainText('02-28')
  await scrollUntil(page, 23)
  await expect(page.locator('.journey-done')).toHaveText('列表加载完成~')

  const bike = rows(page).filter({ hasText: '骑车' }).first()
  await expect(bike).toContainText('租车: 02-')
  await expect(bike).toContainText('还车: 02-')
  await bike.click()
  await expect(page).toHaveURL(/#\/journey-detail$/)
  const detail = page.locator('.journey-detail')
  await expect(detail.locator('.ks-header-title')).toHaveText('骑行详情')
  // The number of the hire comes with the detail call.
  await expect(detail.locator('.journey-detail-row', { hasText: '交易号' }).locator('dd')).toHaveText(/^R10001/)
  await expect(detail.locator('.journey-detail-row', { hasText: '租车状态' }).locator('dd')).toHaveText('已还')
  await expect(detail.locator('.journey-detail-row', { hasText: '线路' })).toHaveCount(0)

  // Back: the list as it was.
  await detail.locator('.ks-header-back').click()
  await expect(page).toHaveURL(/#\/journey$/)
  await expect(monthBar(page)).toHaveText('2026年02月')
  // No scrolling happens here: all 23 rows have to be there on return, not just a first page.
  await expect(rows(page)).toHaveCount(23)

  await pickMonth(page, 1)
  await expect(page.locator('.journey-empty')).toContainText('本月暂无行程~')
  await expect(rows(page)).toHaveCount(0)
  await expect(page.locator('.van-list__loading')).toHaveCount(0)
})

test('a page lost with the network is asked again with a tap once it is back', async ({ page }) => {
  // The third page of February meets a lost network.
  await page.route('**/ksTradeService/getRideRecord', (route) =>
    (route.request().postDataJSON() as { start?: number }).start === 20
      ? route.abort('internetdisconnected')
      : route.fallback(),
  )
  await pickMonth(page, 2)
  // The failing page starts at 20, so the two before it bring ten rows each and the list stops at
  // 20 of 23.
  await scrollUntil(page, 20)
  const retry = page.locator('.van-list__error-text')
  await expect(retry).toHaveText('加载失败，点击重试')
  await expect(page.getByText('网络不稳定')).toBeVisible()
  await expect(rows(page)).toHaveCount(20)

  // The block is lifted before the tap, or the retry would be aborted as well.
  await page.unroute('**/ksTradeService/getRideRecord')
  await retry.click()
  await expect(rows(page)).toHaveCount(23)
  await expect(page.locator('.journey-done')).toHaveText('列表加载完成~')
  const ids = await rows(page).evaluateAll((list) => list.map((row) => row.getAttribute('data-id')))
  // A row count of 23 could hide a page added twice in place of a missing one; 23 distinct ids
  // rule that out.
  expect(new Set(ids).size).toBe(23)
})
