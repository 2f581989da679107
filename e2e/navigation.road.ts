/*
 * Walks through the app's screens and checks what history, tabs and the login guard keep or
 * forget. Each test starts signed out on the home screen, and the small helpers open a line,
 * choose a station, go back or log in, waiting for the result before the next step. `settled`
 * matters throughout, because during a slide two screens can be in the page and a selector may
 * match both. The last test measures header geometry inside the browser.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openHome, openLineFromHome, RIDER, signIn } from './helpers'

/** Waits until the slide between two screens is over and one view is left. */
async function settled(page: Page): Promise<void> {
  // Both conditions are needed: one view has to be left, and it must no longer carry a class of a
  // running transition.
  await expect(page.locator('.ks-view')).toHaveCount(1)
  await expect(page.locator('.ks-view[class*="-active"]')).toHaveCount(0)
}

async function openLine(page: Page, label: string, dir: 1 | 2): Promise<void> {
  await openLineFromHome(page, label, dir)
  // The title is awaited before `settled`, because one resting view is also what the old screen
  // shows before the slide begins; `settled` alone could pass too early.
  await expect(page.locator('.bus-line .ks-header-title')).toHaveText(label)
  await settled(page)
}

async function chooseStation(page: Page, number: number): Promise<void> {
  await page.locator(`.station-column[data-station="${number}"] .station-name`).click()
  // Waits for the choice to take effect. The locator has to match a single element, so two columns
  // marked as chosen would fail as well.
  await expect(page.locator('.station-column.chosen')).toHaveAttribute('data-station', String(number))
}

/**
 * Uses the app's own header button and says nothing about the target; callers check where they
 * arrive.
 */
async function back(page: Page): Promise<void> {
  await page.locator('.ks-header-back').click()
  await settled(page)
}

async function logIn(page: Page): Promise<void> {
  // The guard must already have led here: callers tap something that needs a login first, and
  // check the destination afterwards themselves.
  await expect(page).toHaveURL(/#\/user-login$/)
  await page.locator('.login-password input[name=phone]').fill(RIDER.phone)
  await page.locator('.login-password input[name=password]').fill(RIDER.password)
  await page.locator('.login-password .ks-form-submit').click()
}

test.beforeEach(async ({ page, operator }) => {
  await openHome(page, operator.url)
})

test('two visits of the line screen keep their own line and station through back', async ({ page }) => {
  await openLine(page, '1路', 1)
  await chooseStation(page, 8)
  await expect(page.locator('.station-column.chosen .station-label')).toHaveText('明珠街')
  await page.locator('.bus-line-transfer').click()
  await expect(page.locator('.bus-station .ks-header-title')).toHaveText('明珠街')
  await settled(page)
  // Line and direction are both given, since the number alone could match the same line running
  // the other way.
  await page.locator('.station-line[data-line="27路"][data-dir="2"]').click()
  await expect(page.locator('.bus-line .ks-header-title')).toHaveText('27路')
  await settled(page)
  await expect(page.locator('.station-column.chosen .station-label')).toHaveText('明珠街')

  // The history now holds the 1路 line, the station and the 27路 line. The first step back must show
  // the station, and the second the earlier line with its direction and station 8, untouched by
  // the later visit to the same kind of screen.
  await back(page)
  await expect(page).toHaveURL(/#\/bus-station$/)
  await expect(page.locator('.bus-station .ks-header-title')).toHaveText('明珠街')
  await back(page)
  await expect(page.locator('.bus-line .ks-header-title')).toHaveText('1路')
  await expect(page.locator('.bus-line-ends')).toContainText(/安泰村\s*→\s*北苑村/)
  await expect(page.locator('.station-column.chosen')).toHaveAttribute('data-station', '8')

  // The browser's forward brings the station screen back with its own station.
  await page.goForward()
  await expect(page.locator('.bus-station .ks-header-title')).toHaveText('明珠街')
})

test("a login target left by the browser's back is forgotten: a later login returns to the line", async ({ page }) => {
  await page.locator('.home-entry', { hasText: '交通云卡' }).click()
  await expect(page).toHaveURL(/#\/user-login$/)
  await settled(page)
  // Leaves through the browser's history and not the header button, so the app gets no tap that
  // tells it the login was given up.
  await page.goBack()
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
  await settled(page)

  await openLine(page, '1路', 1)
  await page.locator('.footer-favorite').click()
  await logIn(page)
  // The card entry tapped earlier would lead to the card; landing on the line shows that its
  // target no longer counts.
  await expect(page).toHaveURL(/#\/bus-line$/)
  await expect(page.locator('.bus-line .ks-header-title')).toHaveText('1路')
})

test('a rider without a card who taps the card entry signed out is led to card opening after the login', async ({
  page,
}) => {
  await page.locator('.home-entry', { hasText: '交通云卡' }).click()
  await logIn(page)
  // No card is created for this rider beforehand, so the login leads to the opening screen and not
  // to the card itself.
  await expect(page).toHaveURL(/#\/cloudKestro-open$/)
  await expect(page.locator('.cks-open-intro')).toContainText('交通云卡')
  await settled(page)
  await back(page)
  // One step back reaches home, so the login screen is not left in between.
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
})

test('the tab shell address alone opens the home tab', async ({ page, operator }) => {
  await page.goto(`${operator.url}#/root-tabs`)
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
  await expect(page.locator('.home-search')).toBeVisible()
  await expect(page.locator('.ks-tab.active')).toHaveText('首页')
})

test('a screen that cannot load offline shows its header, a message and a retry that loads it', async ({ page }) => {
  // Kept in a constant because `unroute` below needs the same function to remove this handler.
  const offline = (route: { abort(code: string): Promise<void> }) => route.abort('internetdisconnected')
  // The wildcard stands for the changing part of the built file's name. The route is set before
  // the line opens, so even an early load of the station screen is blocked.
  await page.route('**/assets/BusStationPage-*', offline)
  await openLine(page, '1路', 1)
  await page.locator('.bus-line-transfer').click()
  await expect(page).toHaveURL(/#\/bus-station$/)
  await settled(page)
  // The screen's header names the station once it has loaded; the state's internal name is never shown.
  await expect(page.locator('.view-load-failed .ks-header-title')).toHaveText('')
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible()

  // With the block gone, the retry's request gets through; the error state has to recover without
  // a page reload.
  await page.unroute('**/assets/BusStationPage-*', offline)
  await page.getByRole('button', { name: '重新加载' }).click()
  // The line opened at the rider's station.
  await expect(page.locator('.bus-station .ks-header-title')).toHaveText('梧桐商场')
  await expect(page.locator('.station-line').first()).toBeVisible()
})

test('each tab keeps its own scroll position, also across a pushed screen', async ({ page }) => {
  // Rounded because browsers may report fractional scroll positions, while the test compares whole
  // numbers.
  const scrollY = () => page.evaluate(() => Math.round(window.scrollY))
  await expect(page.locator('.home-announcement').first()).toBeVisible()
  // The announcements and the sixth line row must be there before measuring: content arriving
  // later would push the rows down and spoil the computed position.
  await expect(page.locator('.home-line').nth(5)).toBeVisible()
  await settled(page)
  // Scrolled so that the sixth line row of the nearby stations stands at the height of 400 px.
  const scrolled = await page
    .locator('.home-line')
    .nth(5)
    .evaluate((row) => {
      const box = row.getBoundingClientRect()
      // Adding `scrollY` turns the screen position into one on the page. With the page at 0, a row
      // at 900 that is 60 tall has its centre at 930, so scrolling to 530 puts that centre at 400.
      return Math.round(window.scrollY + box.top + box.height / 2 - 400)
    })
  await page.evaluate((y) => window.scrollTo(0, y), scrolled)
  // `scrollTo` stops at the end of the page, so this also proves that the page is long enough for
  // the position.
  await expect.poll(scrollY).toBe(scrolled)

  await page.locator('.ks-tab', { hasText: '线路' }).click()
  await expect(page.locator('.ks-header-title')).toHaveText('线路规划')
  // The other tab has to start at its own top and not take over the offset of the home tab.
  expect(await scrollY()).toBe(0)
  await page.locator('.ks-tab', { hasText: '首页' }).click()
  await expect(page.locator('.home-search')).toBeVisible()
  await expect.poll(scrollY).toBe(scrolled)

  // A tap where a line is shown, without scrolling to it first.
  expect(await page.evaluate(() => !!document.elementFromPoint(180, 400)?.closest('.home-line'))).toBe(true)
  // Taps a bare coordinate, because a click through a locator may scroll its element into view and
  // so change the very position under test.
  await page.touchscreen.tap(180, 400)
  await expect(page).toHaveURL(/#\/bus-line$/)
  await settled(page)
  await back(page)
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
  await expect.poll(scrollY).toBe(scrolled)
})

/** Where the header, its title text and the text of its right button sit on the screen. */
async function headerLayout(page: Page, button: string) {
  // Everything is measured within one call in the browser, so the numbers belong to the same state
  // of the header.
  return page.evaluate((label) => {
    const header = document.querySelector('.ks-header') as HTMLElement
    // Measures the drawn text and not its element: a title element as wide as the bar would look
    // centred even with its text at one side.
    const textBox = (element: Element) => {
      const range = document.createRange()
      range.selectNodeContents(element)
      return range.getBoundingClientRect()
    }
    // The trimmed label must match in full, so a button that merely contains the word is not
    // taken.
    const action = Array.from(header.querySelectorAll('button')).find((b) => b.textContent?.trim() === label)
    if (!action) throw new Error(`no header button ${label}`)
    const bar = header.getBoundingClientRect()
    const titleText = header.querySelector('.ks-header-title') as Element
    // Measures again at each call, since the title is compared before and after the button is
    // widened. In a bar from 0 to 375, a title from 150 to 225 gives 0, and one from 140 to 215
    // gives 10.
    const offCentre = () => {
      const title = textBox(titleText)
      return Math.abs((title.left + title.right) / 2 - (bar.left + bar.right) / 2)
    }
    // Taken before the padding is changed, so these boxes show the button as the rider sees it.
    const box = action.getBoundingClientRect()
    const text = textBox(action)
    const titleOffCentre = offCentre()
    // However wide the button's label is drawn (fonts differ), the title stays in the middle.
    action.style.paddingLeft = '60px'
    // Reading a box makes the browser lay the page out again, so the extra padding already counts
    // here. The larger of the two offsets is returned.
    const titleOffCentreBesideWideButton = offCentre()
    action.style.paddingLeft = ''
    return {
      titleOffCentre: Math.max(titleOffCentre, titleOffCentreBesideWideButton),
      buttonInside: box.top >= bar.top - 0.5 && box.bottom <= bar.bottom + 0.5,
      textOffMiddle: Math.abs((text.top + text.bottom) / 2 - (bar.top + bar.bottom) / 2),
      textToRightEdge: bar.right - text.right,
    }
  }, button)
}

test("the header's text buttons sit inside its height, clear of the edge, with the title centred", async ({
  page,
  operator,
}) => {
  // The card's screens are the signed-in rider's own.
  await signIn(page)
  // Holds functions and not started steps, so each screen opens only when the loop reaches it and
  // the one before has been measured.
  const screens: [string, () => Promise<unknown>][] = [
    ['地图', () => openLine(page, '1路', 1)],
    ['使用指南', () => page.goto(`${operator.url}#/cloudKestro-open`)],
    ['消费记录', () => page.goto(`${operator.url}#/cloudKestro-freeze`)],
  ]
  for (const [button, open] of screens) {
    await open()
    // `headerLayout` throws when the button is missing and does not retry, so the button is
    // awaited first.
    await expect(page.locator('.ks-header button', { hasText: button })).toBeVisible()
    await settled(page)
    const layout = await headerLayout(page, button)
    expect(layout.titleOffCentre, button).toBeLessThanOrEqual(1)
    expect(layout.buttonInside, button).toBe(true)
    expect(layout.textOffMiddle, button).toBeLessThanOrEqual(1.5)
    // Measured from the text, so the button's own padding counts towards the 10 pixels.
    expect(layout.textToRightEdge, button).toBeGreaterThanOrEqual(10)
  }
})
