/*
 * Takes a staff member through the welfare screens: ordering canteen meals, the meal tickets and
 * their codes, the welfare card with its pay code, and the adverts that link to them. Codes are
 * read from the drawn QR picture and handed to the operator's terminal, so a test checks what a
 * canteen would read and not what the app believes it drew. Balances and tickets are checked on
 * the operator too, in fen, where the screens show yuan.
 */
import type { Page } from '@playwright/test'
import { expect, test, type OperatorControls } from './fixtures'
import { openHome, openLineFromHome, readQrCode, signIn } from './helpers'
import { devicePosition } from './position'

/**
 * The id matters beyond signing in: codes carry it as userID, and the pay order number ends in it.
 */
const STAFF = { phone: '13800000002', password: 'staff1234', id: 10002 }
/**
 * Expected on the card's face and again inside the content of the pay code.
 */
const CARD_NO = '6226880000010002'

/**
 * The terminal's answer to a code. A caller has to see ok before relying on fields; reason serves
 * as the message when a code is refused.
 */
interface ConsumeRead {
  ok: boolean
  reason?: string
  fields?: {
    userID: number
    createTime: number
    flagBits: string
    typeName: string
    effectiveTime: number
    extendContent: string
    body: { consumeCategorySmall: number; orderListLength: number; content: string }
  }
}

/**
 * A ticket as the operator holds it. The amount is in fen (1500 shows as ￥15), and the tests count
 * status 2 as still usable.
 */
interface MealTicket {
  uuid: string
  type: number
  date: string
  amount: number
  canteen: number
  status: number
}

const toast = (page: Page) => page.locator('.van-toast')

/** The consume code drawn in the code area, as the canteen's terminal reads it. */
async function terminalReadsCode(page: Page, operator: OperatorControls, notText?: string) {
  // Polls until a code starting with TKVN is drawn and, when notText is given, one that differs
  // from it; the old code would read just as well. The pattern sets TKVN apart and escapes the
  // rest, since a bare + would mean a repeat: after TKVNab+ it is ^TKVN(?!ab\+$), which refuses
  // that text and accepts TKVNabc.
  let text: string | undefined
  await expect
    .poll(async () => (text = await readQrCode(page, '#ticket-qrcode')))
    .toMatch(notText ? new RegExp(`^TKVN(?!${notText.slice(4).replace(/[+/=]/g, '\\$&')}$)`) : /^TKVN/)
  const read = await operator.post<ConsumeRead>('terminal', { text })
  // The terminal's reason becomes the failure message, so a refused code tells why.
  expect(read.ok, read.reason).toBe(true)
  // The casts state what the checks above have established; the compiler does not follow an
  // assignment made inside the poll's callback.
  return { text: text as string, fields: read.fields as NonNullable<ConsumeRead['fields']> }
}

/**
 * Each row leads to a different screen, so checking where it lands is left to the caller.
 */
async function openMineRow(page: Page, label: string): Promise<void> {
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await expect(page).toHaveURL(/#\/root-tabs\/mine$/)
  await page.locator('.mine-row', { hasText: label }).click()
}

test.describe('a staff member', () => {
  test.beforeEach(async ({ page, operator }) => {
    await page.clock.install({ time: Date.now() })
    await openHome(page, operator.url)
    await signIn(page, STAFF)
  })

  test('orders meals for two days, lands on the tickets, and shows a ticket code the terminal reads, redrawn each minute and on a tap', async ({
    page,
    operator,
  }) => {
    // The ticket code carries a GPS position, checked below. Without the permission and a position
    // the browser would have none to give.
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation(devicePosition({ lng: 119.3, lat: 26.08 }))
    await openMineRow(page, '员工订餐')
    await expect(page).toHaveURL(/#\/welfare-canteenList$/)
    await expect(page.locator('.welfare-canteen-name')).toHaveText([
      '澜屿总站职工食堂',
      '东湖车场食堂',
      '软件园站点小食堂',
    ])
    await expect(page.locator('.welfare-notice-item').first()).toHaveText(
      '端午节当天各食堂照常供应，午餐加送粽子一份。',
    )

    await page.locator('.welfare-canteen-row').first().locator('.welfare-canteen-order').click()
    await expect(page).toHaveURL(/#\/welfare-ordering$/)
    await expect(page.locator('.ordering-canteen')).toHaveText('澜屿总站职工食堂')
    const days = page.locator('.ordering-day')
    await expect(days).toHaveCount(5)
    // Today's breakfast first, then the next day's.
    await expect(days.first()).toHaveClass(/current/)
    // A locator is looked up again at each use, so after a change of day the same constant stands
    // for that day's breakfast.
    const breakfast = page.locator('.ordering-meal', { hasText: '标准早餐' })
    await breakfast.locator('.ordering-plus').click()
    await expect(breakfast.locator('.ordering-number')).toHaveText('1')
    await days.nth(1).click()
    // Counts are kept by day: the second day starts without a number, although the first has one
    // breakfast.
    await expect(breakfast.locator('.ordering-number')).toHaveCount(0)
    await breakfast.locator('.ordering-plus').click()
    await breakfast.locator('.ordering-plus').click()
    await expect(page.locator('.ordering-tab')).toHaveText(['早餐', '午餐', '晚餐'])
    await page.locator('.ordering-tab', { hasText: '午餐' }).click()
    await page.locator('.ordering-meal', { hasText: '营养套餐A' }).locator('.ordering-plus').click()
    // The totals run over both days: 1 + 2 breakfasts at 5.00 and one lunch at 15.00 make 30.00.
    await expect(page.locator('.ordering-totals')).toHaveText('早餐x3 午餐x1 晚餐x0')
    await expect(page.locator('.ordering-amount')).toHaveText('共计：￥30.00')

    await page.locator('.ordering-submit').click()
    await expect(toast(page)).toHaveText('交易成功，跳转餐券页面')
    await expect(page).toHaveURL(/#\/welfare-ticketList$/)
    const held = await operator.post<MealTicket[]>('mealTickets', { phone: STAFF.phone })
    const usable = held.filter((ticket) => ticket.status === 2)
    // Three usable tickets were there before the order, which adds one for each of its four meals.
    expect(usable).toHaveLength(3 + 4)
    // In fen: 20000 less the 3000 ordered.
    expect((await operator.post<{ balance: number }>('welfareAccount', { phone: STAFF.phone })).balance).toBe(17000)
    await expect(page.locator('.welfare-ticket')).toHaveCount(7)

    // find gives undefined when nothing matches, and the check on the next line stops the test
    // before a selector is built from a missing number.
    const lunch = usable.find((ticket) => ticket.amount === 1500 && ticket.uuid.startsWith('MT0'))
    expect(lunch).toBeDefined()
    const row = page.locator(`.welfare-ticket[data-uuid="${lunch?.uuid}"]`)
    await expect(row.locator('.welfare-ticket-label')).toHaveText('午餐票')
    await expect(row.locator('.welfare-ticket-price')).toHaveText('￥15')
    await row.click()
    await expect(page).toHaveURL(/#\/welfare-ticketDetail$/)
    await expect(page.locator('.welfare-code-number')).toHaveText(`票码：${lunch?.uuid}`)

    const first = await terminalReadsCode(page, operator)
    // Compared as text, so the order of the keys and the absence of spaces count. Its length must
    // also be the orderListLength that the code announces.
    const content = `{"canteen":1,"ticket":"${lunch?.uuid}","amount":1500}`
    expect(first.fields).toMatchObject({
      userID: STAFF.id,
      typeName: 'CONSUME_CODE',
      effectiveTime: 5,
      body: { consumeCategorySmall: 1, orderListLength: content.length, content },
    })
    // Compared from the fifth character on: 0101 marks a code drawn by the screen itself, at first
    // and after a minute, and 0001 one drawn on a tap.
    expect(first.fields.flagBits.slice(4)).toBe('0101')
    expect(JSON.parse(first.fields.extendContent)).toEqual({ GPS: expect.stringMatching(/^\d+\.\d+_\d+\.\d+$/) })

    // A minute on the page's clock makes the screen redraw the code without the test waiting for
    // it.
    await page.clock.runFor(60_000)
    // Passing the earlier text keeps the poll going until the redraw is done; otherwise the old
    // code could be read twice.
    const timed = await terminalReadsCode(page, operator, first.text)
    expect(timed.fields.flagBits.slice(4)).toBe('0101')
    expect(timed.fields.createTime).toBeGreaterThan(first.fields.createTime)

    await page.locator('#ticket-qrcode').click()
    const tapped = await terminalReadsCode(page, operator, timed.text)
    expect(tapped.fields.flagBits.slice(4)).toBe('0001')

    // Back on the ordering screen the counts stand as they were ordered.
    await page.locator('.meal-ticket .ks-header-back').click()
    await page.locator('.meal-tickets .ks-header-back').click()
    await expect(page).toHaveURL(/#\/welfare-ordering$/)
    await expect(page.locator('.ordering-totals')).toHaveText('早餐x3 午餐x1 晚餐x0')
  })

  test('sees the card and balance, shows a pay code the terminal reads, and reaches the canteens through the card', async ({
    page,
    operator,
  }) => {
    await openMineRow(page, '我的福利')
    await expect(page).toHaveURL(/#\/mine-employeeWelfare$/)
    await expect(page.locator('.welfare-card-no')).toHaveText(`NO.${CARD_NO}`)
    await expect(page.locator('.welfare-card-name')).toHaveText('员工福利卡')
    await expect(page.locator('.welfare-card-type')).toHaveText('普通员工卡')
    await expect(page.locator('.welfare-row-balance .welfare-row-value')).toHaveText('200.00 元')

    await page.locator('.welfare-row-pay').click()
    await expect(page).toHaveURL(/#\/welfare-toPay$/)
    const code = await terminalReadsCode(page, operator)
    // Cut out as text because 13 digits and the five of the id make 18, more than a JavaScript
    // number holds exactly, so JSON.parse could change the last ones. Without a match this becomes
    // the word undefined, which the next check refuses.
    const order = `${String(code.fields.body.content.match(/"order":(\d+)/)?.[1])}`
    expect(order).toMatch(new RegExp(`^\\d{13}${STAFF.id}$`))
    expect(code.fields).toMatchObject({
      effectiveTime: 0,
      body: { consumeCategorySmall: 2, content: `{"cardno":"${CARD_NO}","order":${order}}` },
    })
    expect(code.fields.flagBits.slice(4)).toBe('0001')
    await expect(page.locator('.to-pay-order')).toHaveText(`付款码：${order}`)

    await page.locator('.to-pay .ks-header-back').click()
    // Lets the limit on quick taps pass before the next tap on the welfare screen.
    await page.clock.runFor(1100)
    await page.locator('.welfare-card').click()
    await expect(page).toHaveURL(/#\/mine-employeeCard$/)
    await expect(page.locator('.welfare-card-offline')).toBeVisible()
    await page.locator('.welfare-row-canteen').click()
    await expect(page).toHaveURL(/#\/mine-employeeCanteen$/)
    await page.locator('.welfare-canteen-entry-order').click()
    await expect(page).toHaveURL(/#\/welfare-canteenList$/)

    await page.locator('.welfare-canteen-row').first().click()
    await expect(page).toHaveURL(/#\/welfare-canteen$/)
    await expect(page.locator('.canteen-name')).toContainText('澜屿总站职工食堂')
    await expect(page.locator('.canteen-advice')).toHaveText('评价')
    await expect(page.locator('.canteen-hours')).toHaveText('(早)7:00-9:00 (中)11:00-13:00 (晚)17:00-19:00')
    await expect(page.locator('.canteen-small-picture')).toHaveCount(3)
    await page.locator('.canteen-small-picture').nth(2).click()
    // The slash in the picture's path may be percent-encoded or plain; both forms pass.
    await expect(page.locator('.canteen-enlarged img')).toHaveAttribute(
      'src',
      /path=canteens%2F1-dishes$|path=canteens\/1-dishes$/,
    )
    await page.locator('.canteen-enlarged').click()
    await page.locator('.canteen .ks-header-back').click()

    await page.locator('.welfare-canteen-row').nth(1).click()
    await expect(page.locator('.canteen-name')).toContainText('东湖车场食堂')
    // The label beside the name depends on the canteen: this one offers managing, the first one
    // rating.
    await expect(page.locator('.canteen-manage')).toHaveText('管理')
    // This canteen has no midday hours, and that part is left out of the line instead of shown
    // empty.
    await expect(page.locator('.canteen-hours')).toHaveText('(早)6:30-10:00 (晚)17:30-20:00')
    await page.locator('.canteen .ks-header-back').click()

    await page.locator('.canteen-list-tickets').click()
    await expect(page).toHaveURL(/#\/welfare-ticketList$/)
    // Three usable tickets here and two used ones on the next screen are the five this staff
    // member starts with.
    await expect(page.locator('.welfare-ticket')).toHaveCount(3)
    await page.locator('.meal-tickets-used').click()
    await expect(page).toHaveURL(/#\/welfare-usedTickets$/)
    await expect(page.locator('.used-tickets .welfare-ticket.used')).toHaveCount(2)
    // Prices drop trailing zeros: ￥8 and ￥12.5, not ￥8.00 and ￥12.50.
    await expect(page.locator('.used-tickets .welfare-ticket-price')).toHaveText(['￥8', '￥12.5'])
  })

  test('an order above the welfare balance is refused and the ordering screen stays', async ({ page, operator }) => {
    // 400 fen is 4.00 yuan, one short of a single breakfast at 5.00.
    await operator.post('welfareAccount', { phone: STAFF.phone, balance: 400 })
    await openMineRow(page, '员工订餐')
    await page.locator('.welfare-canteen-row').first().locator('.welfare-canteen-order').click()
    const breakfast = page.locator('.ordering-meal', { hasText: '标准早餐' })
    await breakfast.locator('.ordering-plus').click()
    await page.locator('.ordering-submit').click()
    await expect(toast(page)).toHaveText('抱歉，您的账户余额不足')
    await expect(page).toHaveURL(/#\/welfare-ordering$/)
    await expect(page.locator('.ordering-totals')).toHaveText('早餐x1 午餐x0 晚餐x0')
    // The same five tickets as before the attempt, so the refused order created none.
    expect((await operator.post<MealTicket[]>('mealTickets', { phone: STAFF.phone })).length).toBe(5)
  })
})

test.describe('a staff member who taps twice, reloads or loses the network', () => {
  // No clock is installed here, so taps and reloads run in real time. The tests take over on the
  // canteen list.
  test.beforeEach(async ({ page, operator }) => {
    await openHome(page, operator.url)
    await signIn(page, STAFF)
    await openMineRow(page, '员工订餐')
  })

  test('orders once for two quick taps on "去下单"', async ({ page, operator }) => {
    await page.locator('.welfare-canteen-row').first().locator('.welfare-canteen-order').click()
    await page.locator('.ordering-meal', { hasText: '标准早餐' }).locator('.ordering-plus').click()
    await page.locator('.ordering-submit').dblclick()
    await expect(page).toHaveURL(/#\/welfare-ticketList$/)
    const calls = await operator.get<{ path: string }[]>('calls')
    // Counted on the server side, where a second payment would show even if the screen hid it. The
    // balance agrees: 20000 - 500 for one breakfast is 19500.
    expect(calls.filter((call) => call.path === '/rest/welfare/initCanteenPay')).toHaveLength(1)
    expect((await operator.post<{ balance: number }>('welfareAccount', { phone: STAFF.phone })).balance).toBe(19500)
  })

  test('a reload of the ordering screen shows its canteen again, and back leads to the canteen list', async ({
    page,
  }) => {
    await page.locator('.welfare-canteen-row').first().locator('.welfare-canteen-order').click()
    await expect(page.locator('.ordering-day')).toHaveCount(5)
    await page.reload()
    await expect(page.locator('.ordering .ks-header-title')).toHaveText('订餐')
    await expect(page.locator('.ordering-canteen')).toHaveText('澜屿总站职工食堂')
    await expect(page.locator('.ordering-day')).toHaveCount(5)
    // The reload keeps the canteen but not chosen meals, which start again from zero.
    await expect(page.locator('.ordering-totals')).toHaveText('早餐x0 午餐x0 晚餐x0')
    await page.locator('.ordering .ks-header-back').click()
    await expect(page).toHaveURL(/#\/welfare-canteenList$/)
  })

  test('with the main server lost the list keeps its canteens, and loads again once it is back', async ({
    page,
    operator,
  }) => {
    // The rows must have arrived before the server is lost, or there would be no list to keep.
    await expect(page.locator('.welfare-canteen-row')).toHaveCount(3)
    await operator.post('role', { role: 'main', mode: 'refuse' })
    await page.locator('.welfare-canteen-row').first().click()
    await expect(toast(page).first()).toHaveText('网络不稳定')
    // The details did not load, so the name element holds just its rating label. With a server it
    // holds the canteen's name as well, which is why other checks use toContainText.
    await expect(page.locator('.canteen-name')).toHaveText('评价')
    await page.locator('.canteen .ks-header-back').click()
    await expect(page.locator('.canteen-list .welfare-canteen-row')).toHaveCount(3)
    await operator.post('role', { role: 'main', mode: 'up' })
    await page.locator('.canteen-list .welfare-canteen-row').nth(1).click()
    await expect(page.locator('.canteen-name')).toContainText('东湖车场食堂')
  })
})

test.describe('advert links', () => {
  const LINE_POSITION = 'tkvn_advert_line_0001'

  // The advert is put in place before the line screen opens, since that is the screen that shows
  // it. The href decides which welfare screen the tap reaches.
  async function followLineAdvert(page: Page, operator: OperatorControls, href: string): Promise<void> {
    await operator.post('adverts', {
      positions: { [LINE_POSITION]: { validityPeriod: 0, list: [{ id: 811, label: '员工福利', href }] } },
    })
    await page.locator('.ks-tab', { hasText: '首页' }).click()
    await openLineFromHome(page, '1路', 1)
    await expect(page).toHaveURL(/#\/bus-line$/)
    await page.locator('.bus-line-advert .bus-line-advert-open').click()
  }

  test.beforeEach(async ({ page, operator }) => {
    await openHome(page, operator.url)
    await signIn(page, STAFF)
  })

  test('open the welfare index, with its canteens and fixed notices', async ({ page, operator }) => {
    await followLineAdvert(page, operator, 'app://welfare')
    await expect(page).toHaveURL(/#\/welfare$/)
    await expect(page.locator('.welfare-index .ks-header-title')).toHaveText('员工食堂')
    // Not the first notice of the canteen list: the index shows its own.
    await expect(page.locator('.welfare-notice-item').first()).toHaveText('测试测试')
    await expect(page.locator('.welfare-canteen-name')).toHaveCount(3)
    // The second row is used so that the canteen on the ordering screen must come from the tap and
    // not from a default to the first.
    await page.locator('.welfare-canteen-row').nth(1).locator('.welfare-canteen-order').click()
    await expect(page).toHaveURL(/#\/welfare-ordering$/)
    await expect(page.locator('.ordering-canteen')).toHaveText('东湖车场食堂')
  })

  test('open the welfare card opening, whose "我要开通" lands on My welfare', async ({ page, operator }) => {
    await followLineAdvert(page, operator, 'app://mine-openWelfare')
    await expect(page).toHaveURL(/#\/mine-openWelfare$/)
    await page.locator('.open-welfare-submit').click()
    await expect(toast(page)).toHaveText('开通成功')
    await expect(page).toHaveURL(/#\/mine-employeeWelfare$/)
    await expect(page.locator('.welfare-card-no')).toHaveText(`NO.${CARD_NO}`)
  })
})
