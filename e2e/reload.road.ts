/*
 * Checks that screens opened with data from an earlier screen still work when the page starts
 * afresh. A table of cases gives one test each: open the screen by tapping through the app, check
 * its content, reload, then check the same address and content again. A second table covers
 * addresses typed in a new tab, where the app falls back to the screen that supplies the missing
 * data. Further tests follow the back and forward steps around a reload, and a ticket code that is
 * deliberately absent from session storage. Cases whose data depends on the date set the page's
 * clock and the operator's together before signing in.
 */
import type { Locator, Page } from '@playwright/test'
import { settled } from './accountSteps'
import { expect, test, type OperatorControls } from './fixtures'
import { openHome, signIn } from './helpers'
import { devicePosition } from './position'
import { endField, openRouteTab, pickPlace } from './routeSteps'

const STAFF = { phone: '13800000002', password: 'staff1234', id: 10002 }
/** A driver on the staff, whose welfare account holds this month's and last month's bills. */
const DRIVER = { phone: '13800000006', password: 'staff1234', id: 10006 }
/** Monday 2 March 2026, 10:00 in the city: the manager's canteen has the day's orders. */
const MONDAY = new Date('2026-03-02T10:00:00+08:00').getTime()
/** Midday of 15 March 2026: March's trips and bills so far. */
const MID_MARCH = new Date('2026-03-15T12:00:00+08:00').getTime()
/** Monday 2 March 2026, 07:10: the custom bus's 07:30 shift leaves in 20 minutes. */
const CUSTOM_BUS_MORNING = new Date('2026-03-02T07:10:00+08:00').getTime()

/**
 * A case is run as open, shows, reload, shows. Since the second check follows the first, shows
 * must leave the screen as it found it. The screen text completes the test's title, and Playwright
 * refuses two tests with the same title in one file, so it must be unique.
 */
interface ReloadCase {
  screen: string
  /** Signs in, if needed, and opens the screen from the home tab. */
  open: (page: Page, operator: OperatorControls) => Promise<void>
  /** What the rider sees on the screen, before the reload and after it. */
  shows: (page: Page) => Promise<void>
}

/** A finger's tap at the element's centre, once the screen has stopped sliding. */
async function tap(target: Locator): Promise<void> {
  // A touchscreen tap goes to bare viewport coordinates and, unlike a locator's click, neither
  // waits for the element nor scrolls to it. Both are done here first, or the finger would land
  // where the element used to be.
  await settled(target.page())
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  // The box is measured after the scrolling, and the tap goes to its middle: a box at x 20 with
  // width 100 is tapped at x 70.
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/**
 * Starts from a screen that shows the tab bar, since the way to the row goes through the personal
 * centre's tab.
 */
async function openMineRow(page: Page, label: string): Promise<void> {
  await tap(page.locator('.ks-tab', { hasText: '我的' }))
  await expect(page).toHaveURL(/#\/root-tabs\/mine$/)
  await tap(page.locator('.mine-row', { hasText: label }))
}

/**
 * Goes through the canteen list instead of straight to the address, which leaves the personal
 * centre, the list and the canteen in the history in that order. The test of going back walks
 * through exactly these entries.
 */
async function openCanteen(page: Page, name: string): Promise<void> {
  await openMineRow(page, '员工订餐')
  await expect(page).toHaveURL(/#\/welfare-canteenList$/)
  await tap(page.locator('.welfare-canteen-row', { hasText: name }))
  await expect(page).toHaveURL(/#\/welfare-canteen$/)
}

/** The page's clock and the operator's at a moment; the page starts again on it. */
async function at(page: Page, operator: OperatorControls, now: number): Promise<void> {
  // The page is already open when this is called, so its scripts have started on the real time;
  // the reload starts them over on the new clock. The operator is moved before the reload, so that
  // the requests of the fresh page are answered for the same moment.
  await page.clock.install({ time: now })
  await operator.post('clock', { now })
  await page.reload()
}

async function openFeedbackHelp(page: Page): Promise<void> {
  await openMineRow(page, '设置')
  await tap(page.locator('.ks-list-row', { hasText: '问题反馈' }))
  await expect(page).toHaveURL(/#\/feedback$/)
}

/**
 * Each entry starts on the home screen, signed out, and signs in just when its screen needs it.
 * What shows expects is tied to the rider and the moment that open chose, so these have to be
 * changed together.
 */
const CASES: ReloadCase[] = [
  {
    screen: 'the canteen page',
    open: async (page) => {
      await signIn(page, STAFF)
      await openCanteen(page, '东湖车场食堂')
    },
    shows: async (page) => {
      await expect(page.locator('.canteen-name')).toContainText('东湖车场食堂')
      await expect(page.locator('.canteen-manage')).toHaveText('管理')
      // The label with nothing after it would mean that the canteen's introduction is missing.
      await expect(page.locator('.canteen-intro')).not.toHaveText('简介：')
    },
  },
  {
    screen: 'the ordering page',
    open: async (page) => {
      await signIn(page, STAFF)
      await openMineRow(page, '员工订餐')
      await tap(page.locator('.welfare-canteen-row').first().locator('.welfare-canteen-order'))
      await expect(page).toHaveURL(/#\/welfare-ordering$/)
    },
    shows: async (page) => {
      await expect(page.locator('.ordering-canteen')).toHaveText('澜屿总站职工食堂')
      await expect(page.locator('.ordering-day')).toHaveCount(5)
      await expect(page.locator('.ordering-meal').first()).toBeVisible()
      // The dashes stand where a meal time is missing. The check comes after a meal is visible,
      // because a count of zero would pass on an empty screen too.
      await expect(page.getByText('就餐时间：--')).toHaveCount(0)
    },
  },
  {
    screen: "the manager's statistics",
    open: async (page, operator) => {
      // The moment is set before the sign-in, as setting it reloads the page.
      await at(page, operator, MONDAY)
      await signIn(page, STAFF)
      await openCanteen(page, '东湖车场食堂')
      await tap(page.locator('.canteen-manage'))
      await expect(page).toHaveURL(/#\/welfare-statistics$/)
    },
    shows: async (page) => {
      await expect(page.locator('.statistics-day')).toHaveText('2026年3月2日')
      await expect(page.locator('.statistics-breakfast .statistics-count')).toHaveText('18')
      // A list of one text also fixes the number of cells: a second dinner cell would fail the
      // check.
      await expect(page.locator('.statistics-dinner .statistics-cell')).toHaveText(['晚班套餐24人'])
    },
  },
  {
    screen: 'a meal ticket',
    open: async (page) => {
      await signIn(page, STAFF)
      await openMineRow(page, '员工订餐')
      await tap(page.locator('.canteen-list-tickets'))
      await expect(page).toHaveURL(/#\/welfare-ticketList$/)
      await tap(page.locator('.welfare-ticket').first())
      await expect(page).toHaveURL(/#\/welfare-ticketDetail$/)
    },
    shows: async (page) => {
      // The pattern asks for a code of at least one character, and does not compare the code
      // before the reload with the one after it.
      await expect(page.locator('.welfare-code-number')).toHaveText(/^票码：\S+$/)
      await expect(page.locator('#ticket-qrcode canvas')).toBeVisible()
    },
  },
  {
    screen: 'a personal message',
    open: async (page) => {
      await signIn(page)
      await tap(page.locator('.home-message'))
      await tap(page.locator('.message-row').nth(0))
      await tap(page.locator('.message-entry').first())
      await expect(page).toHaveURL(/#\/message-detail$/)
    },
    shows: async (page) => {
      await expect(page.locator('.message-detail .ks-header-title')).toHaveText('个人消息')
      await expect(page.locator('.message-detail-label')).toHaveText('充值到账')
      // The day is fixed, while the hour and minute may be any two digits each.
      await expect(page.locator('.message-detail-time')).toHaveText(/^2024-06-20 \d\d:\d\d$/)
    },
  },
  {
    screen: 'an information item',
    open: async (page) => {
      await tap(page.locator('.home-notice-item').nth(1))
      await expect(page).toHaveURL(/#\/information-detail$/)
    },
    shows: async (page) => {
      await expect(page.locator('.information-detail .ks-header-title')).toHaveText('公告')
      await expect(page.locator('.information-detail-heading')).toHaveText('环岛路施工，7路临时绕行')
      await expect(page.locator('.information-detail-content')).toContainText('滨海大道')
    },
  },
  {
    screen: 'the feedback form, with the text typed',
    open: async (page) => {
      await openFeedbackHelp(page)
      await tap(page.locator('.feedback-tile', { hasText: '软件问题' }))
      await expect(page).toHaveURL(/#\/feedback-submit$/)
      // The text is typed but not sent, so after the reload it can come back only if the page
      // itself has kept it.
      await page.locator('.feedback-submit-content').fill('线路页偶尔白屏')
      await page.locator('.feedback-submit-contact').fill('13912345678')
    },
    shows: async (page) => {
      await expect(page.locator('.feedback-submit .ks-header-title')).toHaveText('软件问题')
      await expect(page.locator('.feedback-submit-content')).toHaveValue('线路页偶尔白屏')
      await expect(page.locator('.feedback-submit-contact')).toHaveValue('13912345678')
    },
  },
  {
    screen: 'a feedback with its answer',
    open: async (page, operator) => {
      await openFeedbackHelp(page)
      await tap(page.locator('.feedback-tile', { hasText: '用户吐槽' }))
      await page.locator('.feedback-submit-content').fill('希望增加夜班线路')
      await tap(page.locator('.feedback-submit-button'))
      // Sending the feedback returns to the settings, which is why the way to the rider's own
      // feedback starts again from the list row there.
      await expect(page).toHaveURL(/#\/setting-enter$/)
      // The answer is given after the feedback has been sent and before the rider's list is
      // opened, so there is an entry to answer and the list is loaded with the reply.
      await operator.post('feedbackReply', { reply: '已在规划中' })
      await tap(page.locator('.ks-list-row', { hasText: '问题反馈' }))
      await tap(page.locator('.feedback-mine'))
      await tap(page.locator('.user-feedback-entry').first())
      await expect(page).toHaveURL(/#\/feedback-userFeedback$/)
    },
    shows: async (page) => {
      await expect(page.locator('.user-feedback-question .user-feedback-type')).toHaveText('【用户吐槽】')
      await expect(page.locator('.user-feedback-question .user-feedback-content')).toHaveText('希望增加夜班线路')
      await expect(page.locator('.user-feedback-reply')).toHaveText('已在规划中')
    },
  },
  {
    screen: 'a trip',
    open: async (page, operator) => {
      await at(page, operator, MID_MARCH)
      await signIn(page)
      await openMineRow(page, '我的行程')
      await expect(page).toHaveURL(/#\/journey$/)
      await tap(page.locator('.journey-row').first())
      await expect(page).toHaveURL(/#\/journey-detail$/)
    },
    shows: async (page) => {
      const detail = page.locator('.journey-detail')
      // The first trip in the list may be a bus ride or a cycle ride, and either title is
      // accepted.
      await expect(detail.locator('.ks-header-title')).toHaveText(/^(乘车|骑行)详情$/)
      await expect(detail.locator('.journey-detail-row dd')).not.toHaveText([/^-*$/])
      // Looks for elements whose whole text is three dashes or a currency sign with no amount, the
      // marks of a value that did not arrive.
      await expect(detail.getByText(/^(---|¥)$/)).toHaveCount(0)
    },
  },
  {
    screen: 'a welfare bill',
    open: async (page, operator) => {
      await at(page, operator, MID_MARCH)
      await signIn(page, DRIVER)
      await openMineRow(page, '我的福利')
      await tap(page.locator('.welfare-mine-bill'))
      await expect(page).toHaveURL(/#\/welfare-bill$/)
      await tap(page.locator('.bill-row').first())
      await expect(page).toHaveURL(/#\/welfare-bill-detail$/)
    },
    shows: async (page) => {
      await expect(page.locator('.bill-detail-label')).toHaveText('澜屿总站职工食堂 订餐')
      await expect(page.locator('.bill-detail-type')).toHaveText('支付')
      await expect(page.locator('.bill-detail-channel')).toHaveText('福利账户')
    },
  },
  {
    screen: 'the custom-bus purchase',
    open: async (page, operator) => {
      await at(page, operator, CUSTOM_BUS_MORNING)
      await signIn(page)
      await tap(page.locator('.home-entry', { hasText: '定制公交' }))
      await tap(page.locator('.custombus-home .custombus-card', { hasText: '澜屿小区-软件园早班' }))
      await expect(page).toHaveURL(/#\/customBusLine$/)
      await tap(page.locator('.custombus-line-month'))
      await expect(page).toHaveURL(/#\/customBusTrade$/)
    },
    shows: async (page) => {
      await expect(page.locator('.custombus-trade-name')).toContainText('澜屿小区-软件园早班')
      // The calendar and the pay panel must agree: 18 days selected here, and "x18" in the panel
      // opened below.
      await expect(page.locator('.ks-calendar-cell.selected')).toHaveCount(18)
      await tap(page.locator('.custombus-trade-pay'))
      await expect(page.locator('.ks-pay-confirm-days')).toHaveText('天数x18')
      // The panel is closed again and its removal awaited, so the check leaves the purchase screen
      // as it was and can run a second time after the reload.
      await tap(page.locator('.ks-pay-confirm-close'))
      await expect(page.locator('.ks-pay-confirm')).toHaveCount(0)
    },
  },
  {
    screen: 'the transit plans',
    open: async (page) => {
      await openRouteTab(page)
      // Just the destination is picked. The start is left to the device position, which is why the
      // plans later name it "我的位置".
      await pickPlace(page, 'end', '软件园', '澜屿软件园')
      await expect(endField(page).locator('.path-search-label')).toHaveText('澜屿软件园')
      await tap(page.locator('.path-tab-search'))
      await expect(page).toHaveURL(/#\/routePlanning-transfer$/)
    },
    shows: async (page) => {
      await expect(page.locator('.transfer-start')).toHaveText('我的位置')
      await expect(page.locator('.transfer-end')).toHaveText('澜屿软件园')
      await expect(page.locator('.transfer-plan').first().locator('.plan-summary-names')).toHaveText('1路最佳')
      await expect(page.getByText('没有找到合适的换乘方案')).toHaveCount(0)
    },
  },
]

// The position is granted and set before any test opens the page, so the app finds it on its first
// request. The coordinates are the map's, converted to what the device would report.
test.beforeEach(async ({ page }) => {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(devicePosition({ lng: 119.3, lat: 26.08 }))
})

/**
 * The address is written without the leading "#/", which the test adds, and it also labels the
 * assertion so that a failure tells which entry broke.
 */
interface TypedAddress {
  address: string
  /** Where the screen, lacking what it shows, returns to. */
  landsOn: RegExp
  /** What the rider sees there. */
  shows: (page: Page) => Promise<void>
}

/**
 * Each of these screens shows something chosen on an earlier one, which a typed address does not
 * carry. A typed "message-detail", for example, has no message and lands on the message centre.
 */
const TYPED: TypedAddress[] = [
  {
    address: 'welfare-statistics',
    landsOn: /#\/welfare-canteenList$/,
    shows: (page) => expect(page.locator('.welfare-canteen-name')).toHaveCount(3),
  },
  {
    address: 'welfare-ticketDetail',
    landsOn: /#\/welfare-ticketList$/,
    shows: (page) => expect(page.locator('.welfare-ticket').first()).toBeVisible(),
  },
  {
    address: 'message-detail',
    landsOn: /#\/message$/,
    shows: (page) => expect(page.locator('.message-row').first()).toBeVisible(),
  },
  {
    address: 'customBusTrade',
    landsOn: /#\/customBus$/,
    shows: (page) => expect(page.locator('.custombus-home .custombus-card').first()).toBeVisible(),
  },
  {
    address: 'routePlanning-transfer',
    landsOn: /#\/root-tabs\/path$/,
    shows: (page) => expect(page.locator('.path-tab .ks-header-title')).toHaveText('线路规划'),
  },
  {
    address: 'feedback-submit',
    landsOn: /#\/feedback$/,
    shows: (page) => expect(page.locator('.feedback-tile').first()).toBeVisible(),
  },
]

test('an address typed in a new tab opens the screen that gives what the typed one would show', async ({
  page,
  context,
  operator,
}) => {
  await openHome(page, operator.url)
  await signIn(page, STAFF)
  for (const typed of TYPED) {
    // A new tab: the sign-in is shared, the session storage is its own.
    const tab = await context.newPage()
    // The tab has no history and no stored screen data, so the app has nothing but the address to
    // go by.
    await tab.goto(`${operator.url}#/${typed.address}`)
    await expect(tab, typed.address).toHaveURL(typed.landsOn)
    await typed.shows(tab)
    // The rider must be sent on quietly, without the notice of not being the canteen's manager. It
    // is checked once the landing screen has drawn its content.
    await expect(tab.getByText('您不是该食堂的管理员')).toHaveCount(0)
    await tab.close()
  }
})

test('back after a reload goes through the screens the rider came by, each with its data', async ({
  page,
  operator,
}) => {
  await openHome(page, operator.url)
  await at(page, operator, MONDAY)
  await signIn(page, STAFF)
  await openCanteen(page, '东湖车场食堂')
  await tap(page.locator('.canteen-manage'))
  await expect(page).toHaveURL(/#\/welfare-statistics$/)
  await settled(page)
  await page.reload()
  await expect(page.locator('.statistics-breakfast .statistics-count')).toHaveText('18')

  // The reload must not have cost the history: behind the statistics are still the canteen, the
  // list and the personal centre.
  await tap(page.locator('.canteen-statistics .ks-header-back'))
  await expect(page).toHaveURL(/#\/welfare-canteen$/)
  await expect(page.locator('.canteen-name')).toContainText('东湖车场食堂')
  await expect(page.locator('.canteen-manage')).toHaveText('管理')
  await settled(page)
  // A second reload on the way back, and the browser's own back.
  await page.reload()
  await expect(page.locator('.canteen-manage')).toHaveText('管理')
  await page.goBack()
  await expect(page).toHaveURL(/#\/welfare-canteenList$/)
  await expect(page.locator('.welfare-canteen-name')).toHaveCount(3)
  await settled(page)
  await tap(page.locator('.canteen-list .ks-header-back'))
  await expect(page).toHaveURL(/#\/root-tabs\/mine$/)
  // Forward again: the canteen page with its canteen.
  await page.goForward()
  // Two steps are needed, from the personal centre to the list and from the list to the canteen.
  await page.goForward()
  await expect(page).toHaveURL(/#\/welfare-canteen$/)
  await expect(page.locator('.canteen-manage')).toHaveText('管理')
})

test('a reloaded custom-bus ticket code, whose ticket never leaves the memory, returns to the tickets and opens again', async ({
  page,
  operator,
}) => {
  await openHome(page, operator.url)
  await signIn(page)
  await tap(page.locator('.home-entry', { hasText: '定制公交' }))
  await tap(page.locator('.custombus-home-entry', { hasText: '车票' }))
  await tap(page.locator('.custombus-tickets .custombus-ticket').first())
  await expect(page).toHaveURL(/#\/customBus-ticketDetail$/)
  const part = page.locator('.custombus-ticket-detail-part')
  await expect(part).toHaveText(/^票码：\S{7}$/)
  const shown = await part.textContent()
  // The part reads "票码：" and seven characters. Cutting off the first three leaves the bare code,
  // which is searched for in everything the session storage holds.
  expect(await page.evaluate(() => JSON.stringify(sessionStorage))).not.toContain(String(shown).slice(3))
  await settled(page)
  await page.reload()
  // Unlike the screens in the table of cases, this one does not come back at its own address: with
  // the ticket gone from memory, the app falls back to the ticket list.
  await expect(page).toHaveURL(/#\/customBus-ticket$/)
  await expect(page.locator('.custombus-tickets .custombus-ticket').first()).toBeVisible()
  await expect(page.getByText('暂时没有可用的车票~')).toHaveCount(0)
  await settled(page)
  await tap(page.locator('.custombus-tickets .custombus-ticket').first())
  // The locator is looked up afresh on the reloaded page, while the text was kept from before, so
  // this shows that the same ticket opens with the same code.
  await expect(part).toHaveText(shown ?? '')
})

test('back from a reloaded message goes to its category, then to the message centre', async ({ page, operator }) => {
  await openHome(page, operator.url)
  await signIn(page)
  await tap(page.locator('.home-message'))
  await tap(page.locator('.message-row').nth(0))
  await tap(page.locator('.message-entry').first())
  await expect(page).toHaveURL(/#\/message-detail$/)
  await settled(page)
  await page.reload()
  await expect(page.locator('.message-detail-label')).toHaveText('充值到账')
  await tap(page.locator('.message-detail .ks-header-back'))
  await expect(page.locator('.message-list .ks-header-title')).toHaveText('个人消息')
  // The category's full list has to be loaded again, not just the one message that was open when
  // the page was reloaded.
  await expect(page.locator('.message-entry')).toHaveCount(10)
  await settled(page)
  await tap(page.locator('.message-list .ks-header-back'))
  await expect(page).toHaveURL(/#\/message$/)
  await expect(page.locator('.message-row')).toHaveCount(4)
})

// One test is made for each case, so a screen that loses its data fails alone and under its own
// name.
for (const reloadCase of CASES) {
  test(`a reload of ${reloadCase.screen} shows its data again`, async ({ page, operator }) => {
    await openHome(page, operator.url)
    await reloadCase.open(page, operator)
    await settled(page)
    // The content is checked before the reload as well; otherwise a screen that never showed its
    // data could not be told from one that lost it.
    await reloadCase.shows(page)
    const address = page.url()
    await page.reload()
    // The address is compared whole with the one noted before the reload, so falling back to an
    // earlier screen fails here even if that screen shows similar data.
    await expect(page).toHaveURL(address)
    await reloadCase.shows(page)
  })
}
