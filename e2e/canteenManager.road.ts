/*
 * Drives the staff canteen screens through a real page, signed in as the canteen manager or as a
 * driver. Each test starts from the home screen opened by the `beforeEach`, signs in, moves on
 * mainly by taps and checks the hash route before it relies on the next screen. The `operator`
 * fixture is the second channel: it sets the server's clock and reads back its dishes, advice and
 * logged calls, so that the screen can be held against the server. Tests that depend on the day
 * need a fixed order: page clock, server clock, reload, then sign-in.
 */
import type { Page } from '@playwright/test'
import { chooseInSheet, largePng } from './accountSteps'
import { expect, test } from './fixtures'
import { openHome, signIn } from './helpers'
import { devicePosition } from './position'

/**
 * The account for the manager's screens. It also sends the advice in the feedback test, which
 * types this same phone as the contact.
 */
const MANAGER = { phone: '13800000002', password: 'staff1234', id: 10002 }
/** A driver on the staff, who manages no canteen and whose welfare account is 1.50 yuan in arrears. */
const DRIVER = { phone: '13800000006', password: 'staff1234', id: 10006 }
/** Monday 2 March 2026, 10:00 in the city. */
const MONDAY = new Date('2026-03-02T10:00:00+08:00').getTime()

interface Advice {
  /**
   * May be null, so the feedback test filters for canteen 1 before it looks at the newest entry.
   */
  canteenId: number | null
  content: string
  pictures: string[]
  label: string
}

/**
 * The server's dish list covers the canteens together and a dish is read here without its canteen,
 * so counts for one canteen have to be derived from the whole.
 */
interface Dish {
  id: number
  label: string
  /**
   * A dish saved while 荤菜 is selected comes back with type 1.
   */
  type: number | null
}

const toast = (page: Page) => page.locator('.van-toast')
/**
 * Scoped to the screen's root element, so a header elsewhere in the document cannot match.
 */
const title = (page: Page, screen: string) => page.locator(`${screen} .ks-header-title`)

/**
 * Needs a signed-in page on which the tab bar shows. `hasText` matches part of a row's text, while
 * a click needs exactly one match, so `name` must fit a single canteen.
 */
async function openCanteen(page: Page, name: string): Promise<void> {
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await page.locator('.mine-row', { hasText: '员工订餐' }).click()
  await expect(page).toHaveURL(/#\/welfare-canteenList$/)
  await page.locator('.welfare-canteen-row', { hasText: name }).click()
  // The `$` matters: without it the pattern would already match `welfare-canteenList`, and the
  // wait would end before the canteen had opened.
  await expect(page).toHaveURL(/#\/welfare-canteen$/)
}

/**
 * Resolves once the tap is done, not once the screen has changed, so callers check the route
 * afterwards.
 */
const back = (page: Page, screen: string) => page.locator(`${screen} .ks-header-back`).click()

test.beforeEach(async ({ page, operator }) => {
  // Permission and position are set before the home opens, so even its first request for a
  // location is answered without a prompt.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(devicePosition({ lng: 119.3, lat: 26.08 }))
  await openHome(page, operator.url)
})

test("a canteen manager reads the day's orders, makes a day's lunch with dishes old and new, and reads the canteen's advice", async ({
  page,
  operator,
}) => {
  // Sets the page's clock only; the server keeps its own, set on the next line. If the two
  // disagreed, the screen's "today" and the server's menus and orders would belong to different
  // days.
  await page.clock.install({ time: MONDAY })
  await operator.post('clock', { now: MONDAY })
  // The `beforeEach` opened the home under the real time. Loading it again starts the app on the
  // Monday.
  await page.reload()
  await signIn(page, MANAGER)
  await openCanteen(page, '东湖车场食堂')
  await page.locator('.canteen-manage').click()
  await expect(page).toHaveURL(/#\/welfare-statistics$/)
  await expect(title(page, '.canteen-statistics')).toHaveText('东湖车场食堂（管理端）')
  // A Monday: the breakfast and the dinner of the canteen's usual Monday; it serves no lunch.
  await expect(page.locator('.statistics-day')).toHaveText('2026年3月2日')
  await expect(page.locator('.statistics-breakfast .statistics-count')).toHaveText('18')
  // An array in `toHaveText` also fixes the number of matches, so this proves that dinner has
  // exactly one cell.
  await expect(page.locator('.statistics-dinner .statistics-cell')).toHaveText(['晚班套餐24人'])
  await expect(page.locator('.statistics-lunch .statistics-cell')).toHaveCount(0)
  // 18 at breakfast and 24 at dinner make 42; lunch adds nothing.
  await expect(page.locator('.statistics-total .statistics-count')).toHaveText('42')
  await page.locator('.statistics-last').click()
  await expect(page.locator('.statistics-day')).toHaveText('2026年3月1日')
  // Of Sunday's 11 orders 7 are at dinner, checked next, which leaves 4 for the rest of the day.
  await expect(page.locator('.statistics-total .statistics-count')).toHaveText('11')
  await expect(page.locator('.statistics-dinner .statistics-cell')).toHaveText(['晚班套餐7人'])

  await page.locator('.manager-tab', { hasText: '菜谱制作' }).click()
  await expect(page).toHaveURL(/#\/welfare-menuDate$/)
  await expect(page.locator('.menu-date-month')).toHaveText('2026年3月')
  // March 2026 begins on a Sunday: six weeks from Monday 23 February.
  const cells = page.locator('.menu-date-cell')
  // With weeks starting on Monday, six February days come before 1 March. 6 + 31 = 37 days do not
  // fit in five rows of 7, so the calendar needs six rows, or 42 cells.
  await expect(cells).toHaveCount(42)
  await expect(cells.first()).toHaveAttribute('data-day', '2026-02-23')
  const today = page.locator('.menu-date-cell[data-day="2026-03-02"]')
  await expect(today.locator('.menu-date-day')).toHaveText('今天')
  // The marks agree with the statistics above: breakfast and dinner, and no 中 for lunch.
  await expect(today.locator('.menu-date-mark')).toHaveText(['早', '晚'])
  await page.locator('.menu-date-cell[data-day="2026-03-03"]').click()

  await expect(page).toHaveURL(/#\/welfare-menu$/)
  await expect(page.locator('.day-menu-date')).toHaveText('2026年3月3日')
  // A locator is looked up anew at each use, so this one still works after the trip through the
  // picker, when the lunch block has other content.
  const lunch = page.locator('.day-menu-lunch')
  await expect(page.locator('.day-menu-breakfast .day-menu-dish')).toHaveText(['拌面', '卤蛋'])
  await expect(lunch.locator('.day-menu-supply')).toHaveText('停止供应')
  await expect(lunch.locator('.day-menu-none')).toHaveText('暂无菜品')
  // Tapping the switch of a stopped meal leads to the dish picker. The supply state turns only
  // after dishes are confirmed there.
  await lunch.locator('.day-menu-switch').click()

  await expect(page).toHaveURL(/#\/welfare-menuEdit$/)
  await expect(page.locator('.menu-edit-number')).toHaveText('0')
  const dish = (label: string) => page.locator('.menu-edit-dish', { hasText: label })
  await dish('红烧肉').click()
  await dish('清炒时蔬').click()
  // The second tap on 红烧肉 neither removes it nor adds it twice: the tags below still show each
  // dish once, in the order of the first taps.
  await dish('红烧肉').click()
  await expect(page.locator('.menu-edit-tag')).toHaveText([/红烧肉/, /清炒时蔬/])
  // A choice is taken back through its tag, since tapping the dish again leaves it chosen.
  await page.locator('.menu-edit-tag', { hasText: '清炒时蔬' }).locator('.menu-edit-remove').click()
  // The search narrows the list but not the selection. 红烧肉, now filtered out, still counts, so
  // adding 糖醋排骨 gives 2.
  await page.locator('.menu-edit-input').fill('排骨')
  await expect(page.locator('.menu-edit-dish')).toHaveText(['糖醋排骨'])
  await dish('糖醋排骨').click()
  await expect(page.locator('.menu-edit-number')).toHaveText('2')

  await page.locator('.menu-edit-dishes').click()
  await expect(page).toHaveURL(/#\/welfare-dishesList$/)
  await page.locator('.dishes-list-add').click()
  await expect(page).toHaveURL(/#\/welfare-dishesEdit$/)
  await expect(page.locator('.dishes-edit-input')).toHaveValue('')
  // 荤菜 is preselected in an empty form. The test leaves it so, which is why the server must later
  // hold type 1.
  await expect(page.locator('.dishes-edit-type.on')).toHaveText('荤菜')
  await page.locator('.dishes-edit-input').fill('黄焖鸡')
  await page.locator('.dishes-edit-save').click()
  await expect(page).toHaveURL(/#\/welfare-dishesList$/)
  // Stands for whichever row is first when it is used, not for 白粥 itself.
  const first = page.locator('.dishes-list-row').first()
  await expect(first).toHaveText('白粥')
  await first.click()
  await expect(page.locator('.dishes-edit-input')).toHaveValue('白粥')
  await expect(page.locator('.dishes-edit-type.on')).toHaveText('素菜')
  await page.locator('.dishes-edit-input').fill('小米粥')
  await page.locator('.dishes-edit-save').click()
  await expect(page).toHaveURL(/#\/welfare-dishesList$/)
  // The renamed dish keeps its place at the head of the list.
  await expect(page.locator('.dishes-list-row').first()).toHaveText('小米粥')
  const dishes = await operator.get<Dish[]>('dishes')
  // Comparing the whole filtered array proves that the dish was stored once, though the list spans
  // several canteens. The id is the server's choice, so any number will do.
  expect(dishes.filter((d) => d.label === '黄焖鸡')).toEqual([{ id: expect.any(Number), label: '黄焖鸡', type: 1 }])

  // Back on the picker its choices stand; confirming shows them on the day.
  await back(page, '.dishes-list')
  await expect(page).toHaveURL(/#\/welfare-menuEdit$/)
  // The tags hold more than the dish's name, hence patterns instead of full texts. The search
  // typed before has not cost 红烧肉 its place.
  await expect(page.locator('.menu-edit-tag')).toHaveText([/红烧肉/, /糖醋排骨/])
  await page.locator('.menu-edit-commit').click()
  await expect(page).toHaveURL(/#\/welfare-menu$/)
  await expect(lunch.locator('.day-menu-dish')).toHaveText(['红烧肉', '糖醋排骨'])
  // Confirming dishes has also turned the supply on; the switch was not tapped a second time.
  await expect(lunch.locator('.day-menu-supply')).toHaveText('供应')

  await back(page, '.day-menus')
  await expect(page).toHaveURL(/#\/welfare-menuDate$/)
  // The calendar now carries 中 between the two marks the day had, so the lunch reached the day's
  // menu and not just the picker.
  await expect(page.locator('.menu-date-cell[data-day="2026-03-03"] .menu-date-mark')).toHaveText(['早', '中', '晚'])
  await back(page, '.menu-date')
  await expect(page).toHaveURL(/#\/welfare-statistics$/)
  // Back from the calendar the screen shows today again.
  await expect(page.locator('.statistics-day')).toHaveText('2026年3月2日')
  await expect(page.locator('.manager-tab.current')).toHaveText('订单统计')

  await page.locator('.manager-tab', { hasText: '食堂建议' }).click()
  await expect(page).toHaveURL(/#\/welfare-canteenAdviseList$/)
  const advice = page.locator('.advise-row')
  await expect(advice).toHaveCount(3)
  // The foot is a low decorative strip, not a block of the canteen's banner colour.
  expect((await page.locator('.advise-list .advise-foot').boundingBox())?.height).toBeLessThan(80)
  // Each label of the advice stands between its own pair of `#`, so two labels meet as `##`.
  await expect(advice.first().locator('.advise-kind')).toHaveText('【菜品口味】#偏咸##希望少油#')
  await expect(advice.first().locator('.advise-unread')).toHaveCount(1)
  await advice.first().click()
  await expect(page).toHaveURL(/#\/feedback-canteenAdvise$/)
  await expect(title(page, '.advise-detail')).toHaveText('建议详情')
  await expect(page.locator('.advise-detail-content')).toHaveText('晚班套餐的土豆烧牛肉偏咸，希望少放点盐。')
  // The kind shown in the list row is left out of the detail screen.
  await expect(page.locator('.advise-detail-kind')).toHaveCount(0)
  // `naturalWidth` stays 0 until an image has loaded, and also when loading fails. Polling it
  // proves that the picture really arrived, not just that its element exists.
  await expect
    .poll(() => page.locator('.advise-detail-picture').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0)
  await back(page, '.advise-detail')
  // The list starts again: the server still holds the advice unread.
  await expect(advice.first().locator('.advise-unread')).toHaveCount(1)
})

test('a canteen manager pages through every dish once, renames one for this canteen only, and reads no orders on a day without a menu', async ({
  page,
  operator,
}) => {
  await page.clock.install({ time: MONDAY })
  await operator.post('clock', { now: MONDAY })
  await page.reload()
  await signIn(page, MANAGER)
  await openCanteen(page, '东湖车场食堂')
  await page.locator('.canteen-manage').click()
  await expect(page).toHaveURL(/#\/welfare-statistics$/)
  // The menus run to Wednesday: Thursday had no menu, and so no orders.
  for (const day of ['2026年3月3日', '2026年3月4日', '2026年3月5日']) {
    // Checking the date after each tap makes sure that three taps moved three days before the
    // zeros are read.
    await page.locator('.statistics-next').click()
    await expect(page.locator('.statistics-day')).toHaveText(day)
  }
  await expect(page.locator('.statistics-total .statistics-count')).toHaveText('0')
  // The `\D` before the 0 is needed: without it 10人 or 20人 would pass as well. `allTextContents`
  // does not wait, so the total is checked first.
  for (const cell of await page.locator('.statistics-cell').allTextContents()) expect(cell).toMatch(/\D0人$/)

  await page.locator('.manager-tab', { hasText: '菜谱制作' }).click()
  await page.locator('.menu-date-cell[data-day="2026-03-03"]').click()
  await expect(page).toHaveURL(/#\/welfare-menu$/)
  await page.locator('.day-menu-lunch .day-menu-switch').click()
  await expect(page).toHaveURL(/#\/welfare-menuEdit$/)
  await page.locator('.menu-edit-dishes').click()
  await expect(page).toHaveURL(/#\/welfare-dishesList$/)
  const rows = page.locator('.dishes-list-row')
  // Three canteens share the server's list in equal parts, so a third of it belongs to this one.
  // It has to be read before a dish is added: one extra would make the result a fraction, which no
  // row count can reach.
  const demoDishes = (await operator.get<Dish[]>('dishes')).length / 3
  // Scrolls down and counts the rows again and again until there are exactly `count`. One scroll
  // is not enough, because each page that loads moves the end further down.
  const scrollToEnd = async (count: number) =>
    expect
      .poll(async () => {
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
        return rows.count()
      })
      .toBe(count)
  await scrollToEnd(demoDishes)
  const labels = await rows.allTextContents()
  // A set drops duplicates, so equal sizes mean that no dish was shown twice when the pages were
  // joined.
  expect(new Set(labels).size).toBe(labels.length)
  // Checks that these three are present; their order and the other dishes do not matter.
  expect(labels).toEqual(expect.arrayContaining(['馒头', '地三鲜', '油条']))

  // A new dish stands at the end, reached by paging, and opens for editing.
  await page.locator('.dishes-list-add').click()
  await page.locator('.dishes-edit-input').fill('椒盐排条')
  await page.locator('.dishes-edit-save').click()
  await expect(page).toHaveURL(/#\/welfare-dishesList$/)
  await scrollToEnd(demoDishes + 1)
  await expect(rows.last()).toHaveText('椒盐排条')
  await rows.last().click()
  await expect(page.locator('.dishes-edit-input')).toHaveValue('椒盐排条')
  // Leaves the form without saving, so the dish keeps its name.
  await back(page, '.dishes-edit')
  await expect(page).toHaveURL(/#\/welfare-dishesList$/)

  // 馒头 renamed here stays 馒头 on the terminus canteen's breakfast.
  await rows.filter({ hasText: /^馒头$/ }).click()
  await page.locator('.dishes-edit-input').fill('花卷')
  await page.locator('.dishes-edit-save').click()
  await expect(page).toHaveURL(/#\/welfare-dishesList$/)
  await expect(rows.filter({ hasText: '花卷' })).toHaveCount(1)
  // Back past the manager's screens to the canteen list.
  for (const screen of ['menuEdit', 'menu', 'menuDate', 'statistics', 'canteen', 'canteenList']) {
    // Uses the browser's history, not the header. The first step back from the dish list must give
    // the picker, so the visits to the dish form may not have left entries of their own.
    await page.goBack()
    // The closing `$` tells `canteen` from `canteenList` and `menu` from `menuEdit`.
    await expect(page).toHaveURL(new RegExp(`#/welfare-${screen}$`))
  }
  await page.locator('.welfare-canteen-row', { hasText: '澜屿总站职工食堂' }).locator('.welfare-canteen-order').click()
  await expect(page).toHaveURL(/#\/welfare-ordering$/)
  await expect(page.locator('.ordering-dishes', { hasText: '馒头' })).toHaveCount(1)
  // Checked together with the line above: the other canteen kept the old name and did not gain the
  // new one beside it.
  await expect(page.locator('.ordering-dishes', { hasText: '花卷' })).toHaveCount(0)
})

test('a staff member\'s "评价" sends an advice with a photo; the form empties and stays for the next one', async ({
  page,
  operator,
}) => {
  await signIn(page, MANAGER)
  await openCanteen(page, '澜屿总站职工食堂')
  await page.locator('.canteen-advice').click()
  await expect(page).toHaveURL(/#\/welfare-canteenFeedback$/)
  await expect(title(page, '.canteen-feedback')).toHaveText('建议反馈')
  // Sent empty on purpose: the description is required, and the toast says so.
  await page.locator('.feedback-submit-button').click()
  await expect(toast(page)).toHaveText('您还没有描述问题哦~')
  // The button takes the next tap once its tap limit has passed, as the toast does.
  await expect(toast(page)).toBeHidden()

  await page.locator('.feedback-submit-content').fill('午餐的汤可以再热一点')
  await page.locator('.feedback-submit-add').click()
  // The wait must begin before the tap that opens the chooser, or the event could pass unheard. It
  // is not awaited yet, since the tap still has to follow.
  const chooser = page.waitForEvent('filechooser')
  await chooseInSheet(page, '从手机相册选择')
  await (await chooser).setFiles({ name: 'soup.png', mimeType: 'image/png', buffer: await largePng(page, 300, 300) })
  await expect(page.locator('.feedback-submit-picture img')).toHaveCount(1)
  // With the old toast gone, the next text check can only be met by the answer to the submit.
  await expect(toast(page)).toBeHidden()
  await page.locator('.feedback-submit-contact').fill('13800000002')
  await page.locator('.feedback-submit-button').click()
  await expect(toast(page)).toHaveText('工作人员会尽快解决您反馈的问题~')
  await expect(page).toHaveURL(/#\/welfare-canteenFeedback$/)
  await expect(page.locator('.feedback-submit-content')).toHaveValue('')
  await expect(page.locator('.feedback-submit-contact')).toHaveValue('')
  await expect(page.locator('.feedback-submit-picture')).toHaveCount(0)

  const sent = (await operator.get<Advice[]>('canteenAdvice')).filter((advice) => advice.canteenId === 1)
  // New advice is added at the end, so `at(-1)` is the one just sent. The `pictures` array must
  // match in length too: one picture, no more.
  expect(sent.at(-1)).toMatchObject({ content: '午餐的汤可以再热一点', pictures: [expect.any(String)] })

  // The emptied form sends the next advice, once the button's tap limit has passed.
  await expect(toast(page)).toBeHidden()
  // No photo and no contact this time; the advice is accepted without them.
  await page.locator('.feedback-submit-content').fill('早餐的粥很好')
  await page.locator('.feedback-submit-button').click()
  await expect(toast(page)).toHaveText('工作人员会尽快解决您反馈的问题~')
  const after = await operator.get<Advice[]>('canteenAdvice')
  // The empty `pictures` shows that the first advice's photo was not sent again.
  expect(after.at(-1)).toMatchObject({ canteenId: 1, content: '早餐的粥很好', pictures: [] })
})

test('a staff member who manages no canteen, opening the statistics by their address, lands on the canteen list with no counts', async ({
  page,
  operator,
}) => {
  await signIn(page, DRIVER)
  // Only the hash changes, so the document is not loaded again and the app goes on running with
  // its signed-in user.
  await page.goto(page.url().replace(/#.*$/, '#/welfare-statistics'))
  await expect(page).toHaveURL(/#\/welfare-canteenList$/)
  await expect(page.locator('.welfare-canteen-name')).toHaveCount(3)
  await expect(page.locator('.canteen-statistics')).toHaveCount(0)
  await expect(toast(page)).toHaveCount(0)
  const calls = await operator.get<{ path: string }[]>('calls')
  // Read after the list has appeared. It shows that the driver was turned away before any
  // statistics were requested, not after a refused request.
  expect(calls.filter((call) => call.path.includes('Statistic'))).toEqual([])
})
