/** What a rider sees on the phone: texts readable on their backgrounds, boxes inside the screen, pictures drawn. */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { settled } from './accountSteps'
import { openHome, RIDER, signIn } from './helpers'
import { openApp, openRouteTab, pickPlace, planRows } from './routeSteps'
import { backgroundPictureLoads, box, textContrast } from './looks'

/**
 * Box edges are compared with this number and not with a width read from the page, so it has to
 * match the width of the browser window in CSS pixels.
 */
const SCREEN_WIDTH = 375

/** A toast as the kit draws it: light text on a dark box, at its place, the size of its text. */
async function expectKitToast(page: Page, text: string, place: 'bottom' | 'middle'): Promise<void> {
  // Selected by its text, so another toast on the screen at the same moment is not measured by
  // mistake.
  const toast = page.locator('.van-toast', { hasText: text })
  await expect(toast).toBeVisible()
  // 4.5 is the WCAG AA minimum contrast for text of normal size.
  expect(await textContrast(toast)).toBeGreaterThan(4.5)
  const { top, bottom, left, right } = await box(toast)
  expect(bottom - top).toBeLessThanOrEqual(130)
  // 80% of 375 is 300 pixels: a box stretched across the screen fails here, one that fits its
  // short text passes.
  expect(right - left).toBeLessThan(SCREEN_WIDTH * 0.8)
  // The screen is taken as 667 pixels tall, with its middle at 333.5. A bottom toast must start
  // below that line; a middle one must have its centre less than 40 pixels from it, so a toast
  // from 300 to 380, centred at 340, passes.
  if (place === 'bottom') expect(top).toBeGreaterThan(667 / 2)
  else expect(Math.abs((top + bottom) / 2 - 667 / 2)).toBeLessThan(40)
}

test('toasts of the call failures, the notices and the payment spinner read as light text on a dark box', async ({
  page,
  operator,
}) => {
  // Installed before the page loads, so the timers the app sets are under the test's control from
  // the start.
  await page.clock.install({ time: Date.now() })
  await openHome(page, operator.url)
  await page.goto(page.url().replace(/#.*$/, '#/user-login'))
  const form = page.locator('.login-password')
  await form.locator('input[name=phone]').fill(RIDER.phone)
  await form.locator('input[name=password]').fill('wrong123')
  await form.locator('.ks-form-submit').click()
  await expectKitToast(page, '用户名或密码错误', 'bottom')

  // Fires the page timers due within the next 1.5 seconds without really waiting, before the
  // sign-in begins on the screen of the failed login.
  await page.clock.runFor(1500)
  await signIn(page)
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await page.locator('.mine-row', { hasText: '我的钱包' }).click()
  await page.locator('.wallet-balance').click()
  await page.locator('.balance-recharge').click()
  await page.locator('.charge-submit').click()
  await page.locator('.pay-standin-pay').click()
  const paying = page.locator('.van-toast', { hasText: '正在支付...' })
  await expectKitToast(page, '正在支付...', 'middle')
  // The spinner is drawn in the toast's text colour, not the kit's grey of spinners elsewhere.
  expect(await paying.locator('.van-loading').evaluate((spinner) => getComputedStyle(spinner).color)).toBe(
    await paying.evaluate((toast) => getComputedStyle(toast).color),
  )
})

test('the wallet card and its detail are drawn on the card picture', async ({ page, operator }) => {
  await openHome(page, operator.url)
  await signIn(page)
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await page.locator('.mine-row', { hasText: '我的钱包' }).click()
  const face = page.locator('.wallet-card')
  // The number is awaited first because `backgroundPictureLoads` reads the style once and does not
  // retry: called before the card is drawn with its data, it could judge an unfinished screen.
  await expect(face.locator('.card-face-no')).toHaveText('NO.3310990100001001')
  expect(await backgroundPictureLoads(face)).toBe(true)
  await page.locator('.wallet-card').click()
  // The pattern has no end anchor, so a query after the path is accepted.
  await expect(page).toHaveURL(/#\/wallet-cardInfo/)
  expect(await backgroundPictureLoads(page.locator('.card-face').last())).toBe(true)
})

test('the bus-ticket purchase form fits the screen: name, quantity buttons and amount due inside it', async ({
  page,
  operator,
}) => {
  await openHome(page, operator.url)
  await signIn(page)
  await page.goto(page.url().replace(/#.*$/, '#/busTicket'))
  await page.locator('.bus-ticket-tab', { hasText: '购票' }).click()
  await expect(page.locator('.bus-ticket-row').first()).toContainText('车票')
  // `box` reads a position once, without retrying, so the movement between screens has to be over
  // before anything is measured.
  await settled(page)
  for (const part of ['.bus-ticket-row', '.bus-ticket-more', '.bus-ticket-due']) {
    // `all()` returns the matches present now and does not wait for more, which is why the first
    // row is awaited above.
    for (const element of await page.locator(part).all())
      expect((await box(element)).right).toBeLessThanOrEqual(SCREEN_WIDTH)
  }
  // Covers the whole page: an element outside the three kinds measured above that widens it past
  // the screen is caught here.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(SCREEN_WIDTH)
})

test('the home adverts show their pictures; one that cannot load leaves a neutral block, not its alt text', async ({
  page,
  operator,
}) => {
  // The listener and the route are both in place before the home screen opens, so its first
  // picture requests are already covered.
  const failedLoads: string[] = []
  page.on('requestfailed', (request) => failedLoads.push(request.url()))
  // The slash in the path may arrive plain or encoded as `%2F`, and the pattern takes both.
  await page.route(/path=adverts(%2F|\/)news\.png/, (route) => route.abort())
  await openHome(page, operator.url)
  const adverts = page.locator('.home-advert-picture')
  await expect(adverts).toHaveCount(5)
  // Five adverts carry the class but only four are still `img` elements: the one whose request is
  // aborted is drawn as another element with the same class.
  const pictures = page.locator('img.home-advert-picture')
  await expect(pictures).toHaveCount(4)
  for (const picture of await pictures.all()) {
    // `naturalWidth` stays 0 until the picture is decoded, and an element can be visible long
    // before that, so the value is polled.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  }
  const missing = page.locator('.home-advert-picture:not(img)')
  await expect(missing).toHaveAttribute('aria-label', '澜屿新闻')
  await expect(missing).toHaveText('')
  const { top, bottom, left, right } = await box(missing)
  // The block keeps the full place of a picture, 375 by 120 pixels, so the failed load leaves no
  // gap or jump in the layout.
  expect([right - left, bottom - top]).toEqual([SCREEN_WIDTH, 120])
  // Only the aborted picture may have failed; a different request that broke would be listed here
  // by its address.
  expect(failedLoads.filter((url) => !/news\.png/.test(url))).toEqual([])
})

test('the live weather reads its wind and humidity on the blue, however tall it draws', async ({ page, operator }) => {
  await openHome(page, operator.url)
  await page.goto(page.url().replace(/#.*$/, '#/weather'))
  for (const line of ['.weather-live-wind', '.weather-live-humidity']) {
    await expect(page.locator(line)).toBeVisible()
    // The ratio is built from the background colours of the line and its ancestors over white. The
    // blue therefore has to be a colour on one of them; drawn as a picture or by a sibling
    // element, it would count as white.
    expect(await textContrast(page.locator(line))).toBeGreaterThan(4.5)
  }
})

test('the slide dots of a transit plan stand below its next-bus line', async ({ page, operator }) => {
  await openApp(page, operator, true)
  await openRouteTab(page)
  await pickPlace(page, 'end', '软件园', '澜屿软件园')
  await page.locator('.path-tab-search').click()
  await planRows(page).first().click()
  await expect(page).toHaveURL(/#\/routePlanning-transferMap$/)
  // The text and the dots are measured one after the other, so the comparison makes sense only on
  // a screen that has stopped moving.
  await settled(page)
  const slide = page.locator('.ks-transfer-slide').first()
  await expect(slide.locator('.plan-summary-tip')).toBeVisible()
  // Screen coordinates grow downwards: a dot is below the text when its top is at or past the
  // text's bottom, so 310 passes against a foot of 305 and 300 fails.
  const textFoot = (await box(slide.locator('.plan-summary-tip'))).bottom
  for (const dot of await page.locator('.ks-transfer .van-swipe__indicator').all()) {
    expect((await box(dot)).top).toBeGreaterThanOrEqual(textFoot)
  }
})

test('the WeChat Pay sheet names the item and the amount, as the Alipay one does', async ({ page, operator }) => {
  await page.clock.install({ time: Date.now() })
  await openHome(page, operator.url)
  await signIn(page)
  await page.goto(page.url().replace(/#.*$/, '#/wallet-charge'))
  // The 20 yuan of this chip is the amount the sheet must repeat below, written with two decimals
  // as `¥20.00`.
  await page.locator('.charge-self .charge-chip', { hasText: '20元' }).click()
  await page.locator('.ks-payment-item[data-payway="wechat"]').click()
  await page.locator('.charge-submit').click()
  await expect(page.locator('.pay-standin-title')).toHaveText('微信支付（模拟）')
  await expect(page.locator('.pay-standin-subject')).toHaveText('云卡充值')
  await expect(page.locator('.pay-standin-amount')).toHaveText('¥20.00')
})

test('"查看" of the verified rider’s ID photo shows the photo over the screen; a tap hides it', async ({
  page,
  operator,
}) => {
  await openHome(page, operator.url)
  await signIn(page)
  await page.goto(page.url().replace(/#.*$/, '#/mine-userInfo'))
  await settled(page)
  await page.locator('.user-info-photo').click()
  const photo = page.locator('.user-info-big-photo img')
  // Waits for the decoded picture and not just its element, because the box measured next depends
  // on the picture's real size.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const { left, right } = await box(photo)
  expect([left >= 0, right <= SCREEN_WIDTH]).toEqual([true, true])
  await page.locator('.user-info-big-photo').click()
  // The overlay has to leave the page, not merely turn invisible, since an element that is only
  // hidden would still be counted.
  await expect(page.locator('.user-info-big-photo')).toHaveCount(0)
})

/** Whether the inner box lies within the outer one (a pixel of rounding allowed). */
async function within(inner: Locator, outer: Locator): Promise<boolean> {
  // The two boxes are read one after the other, so callers settle the screen first. With the pixel
  // of tolerance, an inner left edge at 99.5 passes against an outer one at 100, while 98.5 fails.
  const [a, b] = [await box(inner), await box(outer)]
  return a.left >= b.left - 1 && a.right <= b.right + 1 && a.top >= b.top - 1 && a.bottom <= b.bottom + 1
}

test('the icons stand in their places: the home header’s, the notice speaker, the stars, the help screen’s header button and the outside page’s "关闭"', async ({
  page,
  operator,
}) => {
  await openHome(page, operator.url)
  await signIn(page)
  await settled(page)
  const header = page.locator('.home-header')
  await expect(page.locator('.home-message-dot')).toBeVisible()
  for (const icon of ['.home-weather > *', '.home-message svg', '.home-message-dot', '.home-search svg']) {
    // The second argument of `expect` is printed on failure and tells which icon of the loop is
    // out of place.
    expect(await within(page.locator(icon).first(), header), icon).toBe(true)
  }
  expect(await within(page.locator('.home-message-dot'), page.locator('.home-message'))).toBe(true)
  expect(await within(page.locator('.home-notice-label svg'), page.locator('.home-notice'))).toBe(true)
  // Checks at most the first four line rows; with fewer on the screen, `slice` simply returns
  // those.
  for (const line of (await page.locator('.home-line').all()).slice(0, 4)) {
    expect(await within(line.locator('.home-line-star svg'), line)).toBe(true)
  }

  // The event is sent straight to the element, without the scrolling and visibility checks of
  // `click()`, so it works wherever the advert currently stands.
  await page.locator('.home-advert-picture[alt="澜屿新闻"]').dispatchEvent('click')
  const close = page.locator('.ks-webview-close')
  await expect(close).toHaveText('关闭')
  const [closeBox, frameHeader] = [await box(close), await box(page.locator('.ks-webview-header'))]
  // Equal top and bottom edges mean the button fills the full height of the header, so the next
  // check on its height is also one on the header's.
  expect([closeBox.top, closeBox.bottom]).toEqual([frameHeader.top, frameHeader.bottom])
  expect(closeBox.bottom - closeBox.top).toBeGreaterThanOrEqual(44)
  await close.click()

  await page.goto(page.url().replace(/#.*$/, '#/feedback'))
  const mine = page.locator('.feedback-mine')
  await expect(mine).toContainText('我的反馈')
  await settled(page)
  // A range around the first child gives the box of the text alone, while the button's own box
  // includes its padding. The two distances are the free space over and under the text.
  const text = await mine.evaluate((button) => {
    const range = document.createRange()
    range.selectNodeContents(button.firstChild as Node)
    const { top, bottom } = range.getBoundingClientRect()
    const frame = button.getBoundingClientRect()
    return { above: top - frame.top, below: frame.bottom - bottom }
  })
  // Centred within two pixels: 12 above and 14 below passes, 12 and 15 does not.
  expect(Math.abs(text.above - text.below)).toBeLessThanOrEqual(2)
})

/** The largest font size of any text drawn on the screen, with the text it belongs to. */
function largestText(page: Page): Promise<{ size: number; text: string }> {
  // Walks the text nodes, not the elements, so a large font set on a container without text of its
  // own does not count.
  return page.evaluate(() => {
    let largest = { size: 0, text: '' }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement
      // Skips blank nodes and text whose parent has no box, such as one under `display: none`,
      // because neither is drawn.
      if (!parent || !node.textContent?.trim() || parent.getClientRects().length === 0) continue
      const size = parseFloat(getComputedStyle(parent).fontSize)
      // The strict comparison keeps the first text when several share the largest size. A screen
      // without drawn text gives size 0.
      if (size > largest.size) largest = { size, text: node.textContent.trim() }
    }
    return largest
  })
}

test('the ordering screen and a welfare bill draw their texts at reading size', async ({ page, operator }) => {
  await openHome(page, operator.url)
  await signIn(page, { phone: '13800000002', password: 'staff1234', id: 10002 })
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await page.locator('.mine-row', { hasText: '员工订餐' }).click()
  await page.locator('.welfare-canteen-row').first().locator('.welfare-canteen-order').click()
  await page.locator('.ordering-plus').first().click()
  // Waits until the tap has changed the quantity, so the texts that appear with a chosen dish are
  // part of the measurement.
  await expect(page.locator('.ordering-number').first()).toHaveText('1')
  const ordering = await largestText(page)
  expect(ordering.size, ordering.text).toBeLessThanOrEqual(30)

  await page.goto(page.url().replace(/#.*$/, '#/welfare-bill'))
  await page.locator('.bill-row').first().click()
  await expect(page).toHaveURL(/#\/welfare-bill-detail$/)
  // The label fills once the bill is there; measured earlier, the screen could pass without the
  // texts this test is about.
  await expect(page.locator('.bill-detail-label')).not.toBeEmpty()
  const bill = await largestText(page)
  expect(bill.size, bill.text).toBeLessThanOrEqual(30)
  const label = await box(page.locator('.bill-detail-label'))
  // One line: the label does not wrap.
  expect(label.bottom - label.top).toBeLessThan(30)
})
