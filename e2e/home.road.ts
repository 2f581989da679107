/*
 * Drives the home tab and the screens reached from it: weather, notices, nearby stations,
 * announcements, service entries, the message centre and the news page. The first road runs on a
 * clock it controls, moving the page's time and the operator's together, and counts station
 * searches in the operator's call log to prove when the page refreshes. The others use real time
 * and check navigation, stored state and what remains when the bus server refuses. Many steps
 * build on the state left by earlier ones, such as being signed in.
 */
import type { Page } from '@playwright/test'
import { expect, test, type OperatorControls } from './fixtures'
import { letTimePass, openFavourites, openHome, RIDER, signIn } from './helpers'

/** A weekday morning: every demo line runs. */
const MORNING = new Date('2026-03-02T09:00:00+08:00').getTime()
/**
 * The step by which the first road moves time; one step on the home tab must bring exactly one
 * more station search.
 */
const REFRESH_MS = 30_000

/**
 * Counts by exact path over the whole log, so callers take a number beforehand and compare the
 * difference.
 */
async function stationSearches(operator: OperatorControls): Promise<number> {
  const calls = await operator.get<{ path: string }[]>('calls')
  return calls.filter((call) => call.path === '/rest/ksbus/homestation2').length
}

/** The home tab on a clock under the road's hand, the operator's set to the same time. */
async function openHomeAt(page: Page, operator: OperatorControls, now = MORNING): Promise<void> {
  // The clock goes in before the page loads, so that the timers the app starts are under its
  // control. The operator's time is set before the app's first request for the same reason.
  await page.clock.install({ time: now })
  await operator.post('clock', { now })
  await openHome(page, operator.url)
}

/**
 * Reads the inline style, which holds the offset as written, in rem, and not the computed pixel
 * matrix.
 */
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
  // Three forms are accepted: stops and distance such as "3站  1.2公里" with two spaces between,
  // "已到站" for a bus at the stop, or a departure time such as "09:10".
  await expect(first.locator('.home-line-state').first()).toHaveText(
    /^(\d+站 {2}\d+(\.\d)?(米|公里)|已到站|\d\d:\d\d)$/,
  )

  // The advert banner.
  await expect(page.locator('.home-adverts .home-advert img').first()).toHaveAttribute('src', /.+/)

  // The ticker: three notices and the copy of the first, one row up every 2 seconds.
  await expect(page.locator('.home-notice-item')).toHaveCount(4)
  await expect(page.locator('.home-notice-item').first()).toHaveText('端午节期间部分线路调整运营时间')
  const before = await tickerOffset(page)
  // Only the page's clock moves here, by one ticker step. One row is 0.8rem high, so the list goes
  // from its starting offset to -0.8rem.
  await page.clock.fastForward(2000)
  await expect.poll(() => tickerOffset(page)).not.toBe(before)
  await expect.poll(() => tickerOffset(page)).toBe('translateY(-0.8rem)')

  // The stations again at each refresh interval, and none while another tab is shown.
  const searched = await stationSearches(operator)
  await letTimePass(page, operator, REFRESH_MS)
  await expect.poll(() => stationSearches(operator)).toBe(searched + 1)
  await page.locator('.ks-tab', { hasText: '线路' }).click()
  await expect(page).toHaveURL(/#\/root-tabs\/path$/)
  // Taken once the other tab's address is shown. Three intervals, 90 seconds in all, must then add
  // nothing.
  const away = await stationSearches(operator)
  await letTimePass(page, operator, REFRESH_MS * 3)
  expect(await stationSearches(operator)).toBe(away)
  await page.locator('.ks-tab', { hasText: '首页' }).click()
  // Coming back searches again at once, without another step of the clock.
  await expect.poll(() => stationSearches(operator)).toBe(away + 1)

  // Ten announcements, the next page when the list is scrolled to its end.
  const announcements = page.locator('.home-announcement')
  await expect(announcements).toHaveCount(10)
  await expect(announcements.first().locator('.home-announcement-picture')).toHaveAttribute(
    'src',
    /\/rest\/upload\/mime\?path=information%2Fcoupon-activity$/,
  )
  // Reaching the end of the page loads the rest: 10 + 4 = 14.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await expect(announcements).toHaveCount(14)

  // The ticker's row in view opens its notice.
  await page.locator('.home-notice-item').nth(1).click()
  await expect(page).toHaveURL(/#\/information-detail$/)
  await expect(page.locator('.information-detail .ks-header-title')).toHaveText('公告')
  await expect(page.locator('.information-detail-heading')).toHaveText('环岛路施工，7路临时绕行')
  await expect(page.locator('.information-detail-content')).toContainText('滨海大道')
  await page.locator('.ks-header-back').click()

  // The weather screen: the live weather and the days ahead, today first.
  await page.locator('.home-weather').click()
  await expect(page).toHaveURL(/#\/weather$/)
  await expect(page.locator('.weather-city')).toHaveText('澜屿市')
  await expect(page.locator('.weather-live-temperature')).toHaveText(/^\d+℃$/)
  await expect(page.locator('.weather-live-wind')).toHaveText(/^\S+风\s+\S+ 级$/)
  await expect(page.locator('.weather-day')).toHaveCount(4)
  // The road's date, 2 March 2026, is a Monday, so the first day reads "周一" and the next "周二".
  // Another date in MORNING would change both texts.
  await expect(page.locator('.weather-day-week').first()).toHaveText('今天（周一）')
  await expect(page.locator('.weather-day-week').nth(1)).toHaveText('周二')
  await expect(page.locator('.weather-day-icon').first()).toHaveAttribute('src', /weather\/screen\/\d\d\.svg$/)
})

test('each entry of the home tab opens its screen; a star keeps a line; a coupon activity gives its coupon once', async ({
  page,
  operator,
}) => {
  await openHome(page, operator.url)
  const entry = (label: string) => page.locator('.home-entry', { hasText: label })
  const backHome = async () => {
    // Several headers can match at once, and a click on more than one match throws; the last one
    // is taken.
    await page.locator('.ks-header-back').last().click()
    await expect(page).toHaveURL(/#\/root-tabs\/home$/)
  }

  await page.locator('.home-search').click()
  await expect(page).toHaveURL(/#\/searchAll$/)
  await page.goBack()
  await entry('定制公交').click()
  await expect(page.locator('.custombus-home .ks-header-title')).toHaveText('定制公交')
  await backHome()

  // Signed out, "车票" and the message icon go through the login and on to their screen.
  await entry('车票').click()
  await expect(page).toHaveURL(/#\/user-login$/)
  // The shared sign-in helper does not fit here: it opens the login screen by itself and expects
  // to land on the home tab, while this login must carry on to the ticket screen.
  await page.locator('.login-password input[name=phone]').fill(RIDER.phone)
  await page.locator('.login-password input[name=password]').fill(RIDER.password)
  await page.locator('.login-password .ks-form-submit').click()
  await expect(page).toHaveURL(/#\/busTicket$/)
  await backHome()
  // The rider is signed in by now, so the message screen opens with no login between.
  await page.locator('.home-message').click()
  await expect(page).toHaveURL(/#\/message$/)
  await backHome()

  // The business check: the rider has opened no bike business, and a card once given.
  await entry('自行车').click()
  await expect(page).toHaveURL(/#\/bike-openEnter$/)
  await page.goBack()
  // The card has to exist before the tap, because the entry's target depends on the rider's
  // business at that moment.
  await operator.post('card', { phone: RIDER.phone, balance: 1500, cardType: 'A' })
  await entry('交通云卡').click()
  await expect(page).toHaveURL(/#\/cloudKestro$/)
  await page.goBack()

  // A star keeps 1路 at 梧桐商场 among the favourites.
  const star = page
    .locator('.home-station')
    .first()
    .locator('.home-line[data-line="1路"][data-dir="1"] .home-line-star')
  // A tap on a star that is already on might remove the favourite, so the road first makes sure it
  // is off.
  await expect(star).not.toHaveClass(/\bon\b/)
  await star.click()
  await expect(star).toHaveClass(/\bon\b/)
  await openFavourites(page)
  await expect(page.locator('.collection-station-name')).toHaveText(['梧桐商场'])
  await page.locator('.collection .ks-header-back').click()
  await page.locator('.ks-tab', { hasText: '首页' }).click()

  // The coupon activity among the announcements: its coupon once, then the button rests.
  await page.locator('.home-announcement', { hasText: '云卡充值送5元优惠券' }).click()
  const claim = page.locator('.information-detail-claim')
  await expect(claim).toBeEnabled()
  await claim.click()
  await expect(page.locator('.van-toast', { hasText: '已领取优惠券' })).toBeVisible()
  await expect(claim).toBeDisabled()
  await backHome()
  // Opening the activity afresh shows that the claim outlasts the screen it was made on, and is
  // not just a button disabled after a tap.
  await page.locator('.home-announcement', { hasText: '云卡充值送5元优惠券' }).click()
  await expect(claim).toBeDisabled()
})

test('the message centre after the login: a category, its messages, a message; the dots clear', async ({
  page,
  operator,
}) => {
  // The home tab must be open before the sign-in, which builds the login address from the page's
  // current one.
  await openHome(page, operator.url)
  await signIn(page)
  await expect(page.locator('.home-message-dot')).toBeVisible()
  await page.locator('.home-message').click()
  const rows = page.locator('.message-row')
  // The order matters: the rows are addressed by index below, with 0 for personal messages and 3
  // for line news.
  await expect(rows.locator('.message-row-label')).toHaveText(['个人消息', '出行资讯', '系统公告', '线路资讯'])
  await expect(rows.nth(0).locator('.message-row-latest')).toHaveText('您的云卡充值50.00元已到账，当前余额100.00元。')
  // The streams show their latest information item once it has come.
  await expect(rows.nth(3).locator('.message-row-latest')).toHaveText('5路临时调整走向')
  // Three of the four rows carry a dot. The road opens rows 0, 1 and 2 and never row 3, and no dot
  // is left afterwards: 3 - 3 = 0.
  await expect(page.locator('.message-row-dot')).toHaveCount(3)

  await rows.nth(0).click()
  await expect(page.locator('.message-list .ks-header-title')).toHaveText('个人消息')
  const entries = page.locator('.message-entry')
  await expect(entries).toHaveCount(10)
  // Bringing the list's end into view fetches the next page, here the last two messages: 10 + 2 =
  // 12.
  await page.locator('.message-list-more').scrollIntoViewIfNeeded()
  await expect(entries).toHaveCount(12)
  await entries.first().click()
  await expect(page).toHaveURL(/#\/message-detail$/)
  await expect(page.locator('.message-detail .ks-header-title')).toHaveText('个人消息')
  await expect(page.locator('.message-detail-label')).toHaveText('充值到账')
  await expect(page.locator('.message-detail-time')).toHaveText(/^2024-06-20 \d\d:\d\d$/)
  // Back: the same category again, from its first page.
  await page.locator('.message-detail .ks-header-back').click()
  await expect(page.locator('.message-list .ks-header-title')).toHaveText('个人消息')
  await expect(entries).toHaveCount(10)
  await page.locator('.message-list .ks-header-back').click()
  await expect(rows.nth(0).locator('.message-row-dot')).toHaveCount(0)

  // A stream lists its information items, which open their detail.
  for (const at of [1, 2]) {
    await rows.nth(at).click()
    // An entry must be shown before going back, so that the visit has really loaded the category.
    await expect(page.locator('.message-list .message-entry').first()).toBeVisible()
    await page.locator('.message-list .ks-header-back').click()
    await expect(page).toHaveURL(/#\/message$/)
  }
  await expect(page.locator('.message-row-dot')).toHaveCount(0)
  await rows.nth(1).click()
  await page.locator('.message-entry', { hasText: '端午假期出行指南' }).click()
  await expect(page).toHaveURL(/#\/information-detail$/)
  await expect(page.locator('.information-detail .ks-header-title')).toHaveText('资讯')
  await page.locator('.information-detail .ks-header-back').click()
  await expect(page.locator('.message-list .ks-header-title')).toHaveText('出行资讯')
  await page.locator('.message-list .ks-header-back').click()
  await page.locator('.message-centre .ks-header-back').click()
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
  await expect(page.locator('.home-message-dot')).toHaveCount(0)
})

test('the discover tab shows the news page', async ({ page, operator }) => {
  await openHome(page, operator.url)
  await page.locator('.ks-tab', { hasText: '发现' }).click()
  await expect(page.locator('.ks-header-title')).toHaveText('发现')
  await expect(page.locator('.news-page')).toHaveAttribute('src', /news-demo\/$/)
  // The news page is a document of its own inside a frame, so its header is reached through a
  // frame locator.
  await expect(page.frameLocator('.news-page').locator('header')).toHaveText('澜屿新闻')
})

test('without the bus server the home tab says no station is near, and the rest of it still shows', async ({
  page,
  operator,
}) => {
  // The refusal is set before the app opens, because the home tab searches for stations as it
  // loads.
  await operator.post('role', { role: 'bus', mode: 'refuse' })
  await openHome(page, operator.url)
  // Waiting for this text first gives the count of 0 below its meaning; before any answer the list
  // would be empty too.
  await expect(page.locator('.home-no-station')).toHaveText('附近没有车站！')
  await expect(page.locator('.home-station')).toHaveCount(0)
  await expect(page.locator('.home-weather-icon')).toBeVisible()
  await expect(page.locator('.home-notice-item').first()).toBeVisible()
  // The other blocks fill even though the station search failed, and the announcements still come
  // as a full first page of ten.
  await expect(page.locator('.home-announcement')).toHaveCount(10)
  await expect(page.locator('.home-adverts')).toBeVisible()
})
