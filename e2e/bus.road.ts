import type { Page } from '@playwright/test'
import { expect, test, type OperatorControls } from './fixtures'
import {
  keepAtStation,
  letTimePass,
  openFavourites,
  openHome as openHomeTab,
  openLineFromHome,
  positionRequests,
  signIn,
  standAt,
  swipeOpen,
} from './helpers'

/** A weekday morning: every demo line runs. */
const MORNING = new Date('2026-03-02T09:00:00+08:00').getTime()
/** The default refresh interval of the line screen. */
const REFRESH_MS = 30_000

/** The page's clock under the test's hand, the operator's set to the same time, and the home tab open. */
async function openHome(page: Page, operator: OperatorControls): Promise<void> {
  await page.clock.install({ time: MORNING })
  await operator.post('clock', { now: MORNING })
  await openHomeTab(page, operator.url)
}

/** A line from the home tab's nearby stations (the rider stands at 梧桐商场), opened at that station. */
async function openLine(page: Page, label: string, dir: 1 | 2): Promise<void> {
  await openLineFromHome(page, label, dir)
  await expect(page).toHaveURL(/#\/bus-line$/)
  await expect(page.locator('.bus-line .ks-header-title')).toHaveText(label)
  await expect(page.locator('.station-column').first()).toBeVisible()
}

async function chooseStation(page: Page, number: number): Promise<void> {
  await page.locator(`.station-column[data-station="${number}"] .station-name`).click()
  await expect(page.locator('.station-column.chosen')).toHaveAttribute('data-station', String(number))
}

const chosenStation = (page: Page) => page.locator('.station-column.chosen .station-label')
const comingPanel = (page: Page) => page.locator('.bus-line-coming')

async function logIn(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/user-login$/)
  await page.locator('.login-password input[name=phone]').fill('13800000001')
  await page.locator('.login-password input[name=password]').fill('demo1234')
  await page.locator('.login-password .ks-form-submit').click()
}

test.beforeEach(async ({ page, operator }) => {
  await openHome(page, operator)
})

test('a line opened from home shows its stations and coming buses, which move at the refresh interval', async ({
  page,
  operator,
}) => {
  await openLine(page, '1路', 1)
  await expect(page.locator('.bus-line-ends')).toContainText(/安泰村\s*→\s*北苑村/)
  await expect(page.locator('.station-column')).toHaveCount(21)
  await expect(page.locator('.bus-line-times')).toContainText('票价：')
  await chooseStation(page, 11)
  await expect(chosenStation(page)).toHaveText('梧桐商场')
  // Three buses are on their way to the eleventh station; the strip draws buses between stations.
  await expect(comingPanel(page).locator('.coming-bus')).toHaveCount(3)
  await expect(page.locator('.station-bus:not(.off)').first()).toBeVisible()
  const before = await comingPanel(page).innerText()
  const asked = await positionRequests(operator)

  await letTimePass(page, operator, REFRESH_MS)
  await expect.poll(() => positionRequests(operator)).toBe(asked + 1)
  await expect(comingPanel(page)).not.toHaveText(before)
})

test('reverse keeps the station; a favourite needs a login and then shows in the favourites', async ({ page }) => {
  await openLine(page, '1路', 1)
  await chooseStation(page, 5)
  await expect(chosenStation(page)).toHaveText('体育公园')

  await page.locator('.footer-reverse').click()
  await expect(page.locator('.bus-line-ends')).toContainText(/北苑村\s*→\s*安泰村/)
  await expect(chosenStation(page)).toHaveText('体育公园')
  await expect(page.locator('.station-column.chosen')).toHaveAttribute('data-station', '17')

  // Signed out, the star leads to the login screen, which comes back to the line.
  await page.locator('.footer-favorite').click()
  await logIn(page)
  await expect(page).toHaveURL(/#\/bus-line$/)
  await expect(page.locator('.bus-line-ends')).toContainText(/北苑村\s*→\s*安泰村/)
  // The footer controls ignore a second tap within a second.
  await page.waitForTimeout(1000)
  await page.locator('.footer-favorite').click()
  await expect(page.locator('.footer-favorite')).toHaveText('已收藏')

  await page.locator('.bus-line .ks-header-back').click()
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
  await openFavourites(page)
  await expect(page).toHaveURL(/#\/collection$/)
  await expect(page.locator('.collection-station-name')).toHaveText(['体育公园'])
  const favorite = page.locator('.collection-line')
  await expect(favorite).toHaveCount(1)
  await expect(favorite).toContainText('1路')
  await expect(favorite).toContainText(/北苑村\s*→\s*安泰村/)

  // The favourite opens the line at its station, marked as kept.
  await favorite.click()
  await expect(page).toHaveURL(/#\/bus-line$/)
  await expect(page.locator('.bus-line-ends')).toContainText(/北苑村\s*→\s*安泰村/)
  await expect(chosenStation(page)).toHaveText('体育公园')
  await expect(page.locator('.footer-favorite')).toHaveText('已收藏')
})

test('a tap anywhere in a station’s column of the strip chooses it; its bike icon opens the bikes', async ({
  page,
}) => {
  await openLine(page, '1路', 1)
  const column = (n: number) => page.locator(`.station-column[data-station="${n}"]`)
  const { width, height } = (await column(4).boundingBox())!
  // The room above the line where the buses are drawn, and the corners of the column.
  for (const [n, x, y] of [
    [4, width / 2, 4],
    [2, 2, height - 3],
    [5, width - 2, height / 2],
  ]) {
    await column(n).click({ position: { x, y } })
    await expect(page.locator('.station-column.chosen')).toHaveAttribute('data-station', String(n))
  }
  await column(3).locator('.station-bike').click()
  // Signed out, the bike business leads to the login screen, and the choice stays.
  await expect(page).toHaveURL(/#\/user-login$/)
  await page.goBack()
  await expect(page.locator('.station-column.chosen')).toHaveAttribute('data-station', '5')
})

/** Where the chosen station stands on the strip, counted in columns from the strip's left edge (1: the first shown). */
function chosenColumnFromLeft(page: Page): Promise<number> {
  return page.locator('.stations-list-scroll').evaluate((strip) => {
    const chosen = strip.querySelector('.station-column.chosen')!.getBoundingClientRect()
    return Math.round((chosen.left - strip.getBoundingClientRect().left) / chosen.width) + 1
  })
}

test('the chosen station stays fourth from the left after a rotation and after a visit to another screen', async ({
  page,
}) => {
  await openLine(page, '1路', 1)
  await chooseStation(page, 5)
  // Reverse chooses station 17 of the other direction and scrolls the strip to it.
  await page.locator('.footer-reverse').click()
  await expect(page.locator('.station-column.chosen')).toHaveAttribute('data-station', '17')
  await expect.poll(() => chosenColumnFromLeft(page)).toBe(4)

  await page.setViewportSize({ width: 667, height: 375 })
  await expect
    .poll(() => page.evaluate(() => Number.parseFloat(document.documentElement.style.fontSize)))
    .toBeCloseTo(667 / 7.5, 3)
  await expect.poll(() => chosenColumnFromLeft(page)).toBe(4)

  await page.setViewportSize({ width: 375, height: 667 })
  await page.locator('.bus-line-transfer').click()
  await expect(page).toHaveURL(/#\/bus-station$/)
  await page.locator('.bus-station .ks-header-back').click()
  await expect(page).toHaveURL(/#\/bus-line$/)
  await expect.poll(() => chosenColumnFromLeft(page)).toBe(4)
})

test('a station reached by transfer lists its lines, and one of them opens at that station', async ({ page }) => {
  await openLine(page, '1路', 1)
  await chooseStation(page, 11)
  await page.locator('.bus-line-transfer').click()
  await expect(page).toHaveURL(/#\/bus-station$/)
  await expect(page.locator('.bus-station .ks-header-title')).toHaveText('梧桐商场')
  const groups = page.locator('.station-line-group')
  await expect(groups).toHaveCount(2)
  await expect(groups.nth(0).locator('.station-line')).toHaveCount(2)
  await expect(page.locator('.station-line[data-line="2路"]')).toHaveCount(2)

  // The page dots follow the direction shown.
  const dots = groups.nth(0).locator('.station-line-dots i')
  await expect(dots.nth(0)).toHaveClass(/\bon\b/)
  await expect(dots.nth(1)).not.toHaveClass(/\bon\b/)
  await groups
    .nth(0)
    .locator('.station-line-pages')
    .evaluate((pages) => pages.scrollTo({ left: pages.clientWidth }))
  await expect(dots.nth(1)).toHaveClass(/\bon\b/)
  await expect(dots.nth(0)).not.toHaveClass(/\bon\b/)

  await page.locator('.station-line[data-line="2路"][data-dir="1"]').click()
  await expect(page).toHaveURL(/#\/bus-line$/)
  await expect(page.locator('.bus-line .ks-header-title')).toHaveText('2路')
  await expect(page.locator('.bus-line-ends')).toContainText(/银杏公园\s*→\s*云岭花园/)
  await expect(chosenStation(page)).toHaveText('梧桐商场')
})

test('a double tap on 取消收藏 removes the favourite and opens nothing under the finger', async ({ page }) => {
  await signIn(page)
  await openLine(page, '1路', 1)
  await chooseStation(page, 11)
  await page.locator('.bus-line-transfer').click()
  await keepAtStation(page, ['1路', '2路'])
  await page.locator('.bus-station .ks-header-back').click()
  await page.locator('.bus-line .ks-header-back').click()
  await openFavourites(page)
  const rows = page.locator('.collection-line')
  await expect(rows).toHaveCount(2)

  await swipeOpen(page, 0)
  const remove = page.locator('.collection-remove').first()
  // Waits until the sliding row stands still.
  await remove.click({ trial: true })
  const box = (await remove.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.mouse.click(x, y)
  await expect(rows).toHaveCount(1)
  // The second tap lands on the row that moved up into the removed one's place.
  await page.mouse.click(x, y)
  await page.waitForTimeout(500)
  await expect(page).toHaveURL(/#\/collection$/)
  await expect(rows).toHaveCount(1)
})

test('polling pauses while another screen is shown, refreshes on return, and stops once the line is left', async ({
  page,
  operator,
}) => {
  // At 望江里, the first station of 3路 toward 凤凰商场.
  await standAt(page, { lng: 119.26, lat: 26.053 })
  await page.reload()
  await openLine(page, '3路', 1)
  await expect(comingPanel(page)).not.toBeEmpty()
  await expect.poll(() => positionRequests(operator)).toBe(1)

  await letTimePass(page, operator, REFRESH_MS)
  await expect.poll(() => positionRequests(operator)).toBe(2)

  await page.locator('.bus-line-transfer').click()
  await expect(page).toHaveURL(/#\/bus-station$/)
  await letTimePass(page, operator, REFRESH_MS * 2)
  await page.locator('.bus-station .ks-header-back').click()
  await expect(page).toHaveURL(/#\/bus-line$/)
  // Back on the line: one refresh at once, then every interval again.
  await expect.poll(() => positionRequests(operator)).toBe(3)
  await letTimePass(page, operator, REFRESH_MS)
  await expect.poll(() => positionRequests(operator)).toBe(4)

  await page.locator('.bus-line .ks-header-back').click()
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
  await letTimePass(page, operator, REFRESH_MS * 3)
  // Give a stray request time to arrive before counting.
  await page.waitForTimeout(500)
  expect(await positionRequests(operator)).toBe(4)
})

/** The line's buses as one reply answers them: one bus standing at station 5. */
async function busStandingAt5(page: Page): Promise<void> {
  await page.route('**/ksbus/singleline/positionWithDepartTime', async (route) => {
    const response = await route.fetch()
    const bus = { busId: '闽A00005', station_index: 5, arrive_state: 1, distance: 0, wayPointIndex: 60, direction: 1 }
    await route.fulfill({ response, json: { list: [bus], departTime: '' } })
  })
}

/** A reminder of two stops for station 7, which the bus at station 5 fires at the next refresh. */
async function remindTwoStopsBefore7(page: Page): Promise<void> {
  await openLine(page, '1路', 1)
  await chooseStation(page, 7)
  await page.locator('.footer-remind').click()
  await page.locator('.van-action-sheet__item', { hasText: '距离2站' }).click()
  await expect(page.locator('.footer-remind')).toHaveText('2站')
  await page.locator('.footer-refresh').click()
  // A reminder fires once.
  await expect(page.locator('.footer-remind')).toHaveText('提醒')
}

const REMINDER_TEXT = '1路公交即将到站，请留意来车！'

test('an arrival reminder is a notification titled 来车提醒 where the page may notify', async ({
  page,
  context,
  operator,
}) => {
  // Granting replaces what was granted: the position again, beside the notifications.
  await context.grantPermissions(['notifications', 'geolocation'], { origin: new URL(operator.url).origin })
  await page.evaluate(() => {
    const seen: { title: string; body?: string }[] = []
    const System = window.Notification
    window.Notification = class extends System {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options)
        seen.push({ title, body: options?.body })
      }
    }
    ;(window as unknown as { __notices: typeof seen }).__notices = seen
  })
  await busStandingAt5(page)
  await remindTwoStopsBefore7(page)
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __notices: unknown[] }).__notices))
    .toEqual([{ title: '来车提醒', body: REMINDER_TEXT }])
  await expect(page.getByText(REMINDER_TEXT)).toHaveCount(0)
})

test('an arrival reminder is a message over the screen where the page may not notify', async ({ page }) => {
  await busStandingAt5(page)
  await remindTwoStopsBefore7(page)
  await expect(page.locator('.van-toast', { hasText: REMINDER_TEXT })).toBeVisible()
})

test('a bare address of the line screen opens no line', async ({ page, operator }) => {
  await page.goto(`${operator.url}#/bus-line`)
  await expect(page.locator('.bus-line-empty')).toBeVisible()
  await letTimePass(page, operator, REFRESH_MS)
  expect(await positionRequests(operator)).toBe(0)
})
