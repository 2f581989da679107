import type { Page } from '@playwright/test'
import { expect, test, type OperatorControls } from './fixtures'
import { letTimePass, openHome } from './helpers'

/** A weekday morning: every demo line runs. */
const MORNING = new Date('2026-03-02T09:00:00+08:00').getTime()
const REFRESH_MS = 30_000

async function stationSearches(operator: OperatorControls): Promise<number> {
  const calls = await operator.get<{ path: string }[]>('calls')
  return calls.filter((call) => call.path === '/rest/ksbus/homestation2').length
}

/** The home tab on a clock under the road's hand, the operator's set to the same time. */
async function openHomeAt(page: Page, operator: OperatorControls, now = MORNING): Promise<void> {
  await page.clock.install({ time: now })
  await operator.post('clock', { now })
  await openHome(page, operator.url)
}

const tickerOffset = (page: Page) => page.locator('.home-notice-list').evaluate((list) => list.style.transform)

test('the home tab: weather, ticker, adverts, nearby stations kept current while shown, announcements by page', async ({
  page,
  operator,
}) => {
  await openHomeAt(page, operator)
  await expect(page.locator('.home-search')).toHaveText('查公交、搜线路')
  await expect(page.locator('.home-entry')).toHaveText(['交通云卡', '车票', '自行车', '定制公交'])

  // The weather's picture by its index, the day's weather of the demo city.
  await expect(page.locator('.home-weather-icon')).toHaveAttribute('src', /weather\/home\/\d\d\.svg$/)

  // The nearest station first, each line with its next bus or departure.
  const first = page.locator('.home-station').first()
  await expect(first.locator('.home-station-name')).toHaveText('梧桐商场')
  await expect(first.locator('.home-station-distance')).toHaveText(/^\d+米$/)
  await expect(first.locator('.home-line-label')).toContainText(['1路', '2路'])
  await expect(first.locator('.home-line-state').first()).toHaveText(
    /^(\d+站 {2}\d+(\.\d)?(米|公里)|已到站|\d\d:\d\d)$/,
  )

  // The advert banner.
  await expect(page.locator('.home-adverts .home-advert img').first()).toHaveAttribute('src', /.+/)

  // The ticker: three notices and the copy of the first, one row up every 2 seconds.
  await expect(page.locator('.home-notice-item')).toHaveCount(4)
  await expect(page.locator('.home-notice-item').first()).toHaveText('端午节期间部分线路调整运营时间')
  const before = await tickerOffset(page)
  await page.clock.fastForward(2000)
  await expect.poll(() => tickerOffset(page)).not.toBe(before)
  await expect.poll(() => tickerOffset(page)).toBe('translateY(-0.8rem)')

  // The stations again at each refresh interval, and none while another tab is shown.
  const searched = await stationSearches(operator)
  await letTimePass(page, operator, REFRESH_MS)
  await expect.poll(() => stationSearches(operator)).toBe(searched + 1)
  await page.locator('.ks-tab', { hasText: '线路' }).click()
  await expect(page).toHaveURL(/#\/root-tabs\/path$/)
  const away = await stationSearches(operator)
  await letTimePass(page, operator, REFRESH_MS * 3)
  expect(await stationSearches(operator)).toBe(away)
  await page.locator('.ks-tab', { hasText: '首页' }).click()
  await expect.poll(() => stationSearches(operator)).toBe(away + 1)

  // Ten announcements, the next page when the list is scrolled to its end.
  const announcements = page.locator('.home-announcement')
  await expect(announcements).toHaveCount(10)
  await expect(announcements.first().locator('.home-announcement-picture')).toHaveAttribute(
    'src',
    /\/rest\/upload\/mime\?path=information%2Fcoupon-activity$/,
  )
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await expect(announcements).toHaveCount(14)
})
