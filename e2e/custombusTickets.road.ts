/**
 * Buying custom-bus tickets: day tickets picked on the calendar and paid from the wallet,
 * a month ticket before and after the 15th, the recruit pre-order through Alipay; the
 * ticket lists, and a ticket's ride code as the terminal reads it.
 */
import type { Page } from '@playwright/test'
import { expect, test, type OperatorControls } from './fixtures'
import { openHome, readQrCode, RIDER, signIn } from './helpers'

/** Monday 2 March 2026, 07:10 in the city: the 07:30 shift leaves in 20 minutes. */
const MORNING = new Date('2026-03-02T07:10:00+08:00').getTime()

/**
 * Opens the custom-bus home, with `now` given to both the page's clock and the operator's. The two
 * must agree, since the operator's tickets and the page's calendar are both judged against today.
 * The page clock is installed before the first navigation, so the app never starts on the real
 * time. With `signedIn` false the caller has to go through the login itself.
 */
async function openCustomBus(page: Page, operator: OperatorControls, now = MORNING, signedIn = true): Promise<void> {
  await page.clock.install({ time: now })
  await operator.post('clock', { now })
  await openHome(page, operator.url)
  if (signedIn) await signIn(page)
  await page.locator('.home-entry', { hasText: '定制公交' }).click()
  await expect(page).toHaveURL(/#\/customBus$/)
}

/**
 * Expects the custom-bus home to be showing already. `hasText` matches a part of the card's text
 * and a click needs exactly one match, so the name must tell the morning shift from the evening
 * one.
 */
async function openShift(page: Page, name: string): Promise<void> {
  await page.locator('.custombus-home .custombus-card', { hasText: name }).click()
  await expect(page).toHaveURL(/#\/customBusLine$/)
}

/**
 * Holds only the day of the month, and is looked up anew at every use: once the calendar has
 * turned to April, `cell(page, 9)` means 9 April.
 */
const cell = (page: Page, day: number) => page.locator(`.ks-calendar-cell[data-day="${day}"]`)

async function typePassword(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    // Keys are numbered by place on the pad: "1" to "9" are 0 to 8, and "0" is 10, so index 9 is
    // never tapped. "123456" taps 0, 1, 2, 3, 4, 5.
    const index = digit === '0' ? 10 : Number(digit) - 1
    await page.locator(`.ks-enter-pwd .ks-keyboard-key[data-key="${index}"]`).click()
  }
}

/**
 * Needs the confirm sheet open. It returns once the last digit is typed, without waiting for the
 * outcome, so a caller can go on to expect either a success or a refusal.
 */
async function payWithWallet(page: Page, password = '123456'): Promise<void> {
  await page.locator('.ks-pay-confirm-payway').click()
  await page.locator('.ks-pay-confirm .ks-payment-item[data-payway="wallet"]').click()
  // Waits for the sheet to take over the choice before submitting; a submit before that could
  // still go out with the earlier way of paying.
  await expect(page.locator('.ks-pay-confirm-payway')).toContainText('钱包支付')
  await page.locator('.ks-pay-confirm-submit').click()
  await typePassword(page, password)
}

interface HeldCustomTicket {
  uuid: string
  keySN: number
  shiftId: number
  type: number
  status: number
  useDate: string
}

/**
 * Asks the operator rather than the screen, so a test can check what was really issued and pick up
 * a ticket's `uuid` or `keySN`.
 */
const customTickets = (operator: OperatorControls) =>
  operator.post<HeldCustomTicket[]>('customTickets', { phone: RIDER.phone })

test('day tickets: through the login, two days on the calendar, the wallet; the order 5 s later, "完成" home', async ({
  page,
  operator,
}) => {
  await openCustomBus(page, operator, MORNING, false)
  await openShift(page, '澜屿小区-软件园早班')
  await page.locator('.custombus-line-day').click()
  await expect(page).toHaveURL(/#\/user-login$/)
  await page.locator('.login-password input[name=phone]').fill(RIDER.phone)
  await page.locator('.login-password input[name=password]').fill(RIDER.password)
  await page.locator('.login-password .ks-form-submit').click()
  // The login leads on to the purchase the rider had asked for, not back to the home screen.
  await expect(page).toHaveURL(/#\/customBusTrade$/)

  await expect(page.locator('.custombus-trade-name')).toHaveText('澜屿小区-软件园早班 - 07:30')
  await expect(page.locator('.ks-calendar-title')).toHaveText('2026年3月')
  // Today's departure is 20 minutes away: greyed, without a count.
  await expect(cell(page, 2)).toHaveClass(/disabled/)
  // A plain string must match the whole text of the cell, so this also proves that no seat count
  // follows "今天".
  await expect(cell(page, 2)).toHaveText('今天')
  // The cell's text runs together: the day 3, then "余30" for the 30 seats left.
  await expect(cell(page, 3)).toHaveText('3余30')
  await expect(cell(page, 9)).toHaveText('9售罄')
  await expect(cell(page, 9)).toHaveClass(/disabled/)
  await expect(page.locator('.custombus-trade-note')).toHaveText('注：单价：5.00元，单次票仅限当天使用，过期作废')

  // With no day chosen, the tap only brings up the hint and no sheet opens.
  await page.locator('.custombus-trade-pay').click()
  await expect(page.getByText('请先选择购票日期')).toBeVisible()
  await cell(page, 3).click()
  await cell(page, 4).click()
  await expect(page.locator('.ks-calendar-cell.selected')).toHaveCount(2)
  // Takes the page's clock past one second since the last tap on the pay button, so that a
  // one-second limit on repeated taps cannot swallow the next one.
  await page.clock.runFor(1100)
  await page.locator('.custombus-trade-pay').click()
  await expect(page.locator('.ks-pay-confirm-days')).toHaveText('天数x2')
  // Two days at 5.00 make 10.00; day tickets get no reduction, so the price to pay is the same.
  await expect(page.locator('.ks-pay-confirm-original')).toHaveText('应付金额￥10.00')
  await expect(page.locator('.ks-pay-confirm-price')).toHaveText('实付金额￥10.00')
  await payWithWallet(page)
  await expect(page.getByText('正在支付...')).toBeVisible()
  await expect(page.locator('.ks-pay-confirm')).toHaveCount(0)
  // The sheet is already gone, but the order opens only after a delay on the page's clock; running
  // it 5 s forward saves the real wait.
  await page.clock.runFor(5000)
  await expect(page).toHaveURL(/#\/order-detail$/)
  await expect(page.locator('.order-detail-no')).toHaveText(/^CB\d{14}$/)
  await expect(page.locator('.order-detail-status')).toHaveText('交易完成')
  // The rider holds other tickets from the start, a month ticket for this same shift among them,
  // so the new ones are picked out by shift, type and status. They are sorted below because their
  // order is not part of the check.
  const bought = (await customTickets(operator)).filter((t) => t.shiftId === 501 && t.type === 1 && t.status === 2)
  expect(bought.map((t) => t.useDate).sort()).toEqual(['2026/03/03', '2026/03/04'])
  await page.locator('.order-detail-done').click()
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
})

test('a month ticket: every day with seats up to the 15th; from the 16th only the next month', async ({
  page,
  operator,
}) => {
  await openCustomBus(page, operator)
  await openShift(page, '澜屿小区-软件园早班')
  await page.locator('.custombus-line-month').click()
  await expect(page).toHaveURL(/#\/customBusTrade$/)
  // March's working days with seats: all but today (20 minutes to go) and the sold-out 9th, 18th and 27th.
  await expect(page.locator('.ks-calendar-cell.selected')).toHaveCount(18)
  await expect(cell(page, 9)).not.toHaveClass(/selected/)
  await expect(page.locator('.custombus-trade-note')).toHaveCount(0)
  // In a month ticket the days are fixed: tapping a selected day leaves it selected, and the sheet
  // still counts 18.
  await cell(page, 3).click()
  await expect(cell(page, 3)).toHaveClass(/selected/)
  await page.locator('.custombus-trade-pay').click()
  await expect(page.locator('.ks-pay-confirm-days')).toHaveText('天数x18')
  await expect(page.locator('.ks-pay-confirm-original')).toHaveText('应付金额￥90.00')
  // 18 days at 5.00 are 90.00, and the month ticket takes a tenth off: 81.00.
  await expect(page.locator('.ks-pay-confirm-price')).toHaveText('实付金额￥81.00')
  await page.locator('.ks-pay-confirm-close').click()
  await expect(page.locator('.ks-pay-confirm')).toHaveCount(0)

  // On the 16th the current month is closed.
  const sixteenth = new Date('2026-03-16T07:10:00+08:00').getTime()
  await operator.setTime(page, sixteenth)
  // Loads the app afresh under the new date. The session outlives the reload, so there is no
  // second sign-in.
  await page.goto(operator.url)
  await page.locator('.home-entry', { hasText: '定制公交' }).click()
  await openShift(page, '澜屿小区-软件园早班')
  await page.locator('.custombus-line-month').click()
  await expect(page.locator('.ks-calendar-title')).toHaveText('2026年3月')
  // The seats are still counted, so the day is greyed by the rule for the month and not for want
  // of seats.
  await expect(cell(page, 17)).toHaveText('17余30')
  await expect(cell(page, 17)).toHaveClass(/disabled/)
  await expect(page.locator('.ks-calendar-cell.selected')).toHaveCount(0)
  await page.locator('.custombus-trade-pay').click()
  await expect(page.getByText('15号以后不能购买当月月票')).toBeVisible()
  await page.locator('.ks-calendar-next').click()
  await expect(page.locator('.ks-calendar-title')).toHaveText('2026年4月')
  // April's working days sold so far (to the 29th), but the 9th and the 27th.
  await expect(page.locator('.ks-calendar-cell.selected')).toHaveCount(19)
  await page.clock.runFor(1100)
  await page.locator('.custombus-trade-pay').click()
  await expect(page.locator('.ks-pay-confirm-days')).toHaveText('天数x19')
  // 19 days at 5.00 are 95.00, less a tenth: 85.50.
  await expect(page.locator('.ks-pay-confirm-price')).toHaveText('实付金额￥85.50')
})

test('the recruit pre-order through the Alipay sheet; back on the line its button reads "已订购" and one rider fewer is missing', async ({
  page,
  operator,
}) => {
  await openCustomBus(page, operator)
  await page.locator('.custombus-home-entry', { hasText: '新线招募' }).click()
  await page.locator('.custombus-waiting-card .custombus-waiting-name', { hasText: '东湖医院-火车站专线' }).click()
  await expect(page).toHaveURL(/#\/customBusLine$/)
  await expect(page.locator('.custombus-line-recruit')).toHaveText('再有18人即可开通')
  await page.locator('.custombus-line-pre-order').click()
  await expect(page.locator('.ks-pay-confirm-days')).toHaveText('天数x22')
  await expect(page.locator('.ks-pay-confirm-original')).toHaveCount(0)
  await expect(page.locator('.ks-pay-confirm-price')).toHaveText('实付金额￥99.00')
  // Alipay is the way of paying already set on this sheet, so the test submits without choosing
  // one.
  await expect(page.locator('.ks-pay-confirm-payway')).toContainText('支付宝支付')
  await page.locator('.ks-pay-confirm-submit').click()
  await expect(page.locator('.pay-standin-amount')).toHaveText('¥99.00')
  await page.locator('.pay-standin-pay').click()
  await expect(page).toHaveURL(/#\/order-detail$/)
  await expect(page.locator('.order-detail-no')).toHaveText(/^CR\d{14}$/)
  await expect(page.locator('.order-detail-status')).toHaveText('交易完成')
  // Going back from the order returns to the line, whereas "完成" leads home.
  await page.locator('.order-detail .ks-header-back').click()
  await expect(page).toHaveURL(/#\/customBusLine$/)
  await expect(page.locator('.custombus-line-pre-order')).toHaveText('已订购')
  await expect(page.locator('.custombus-line-recruit')).toHaveText('再有17人即可开通')
  // Once ordered, the button opens no second payment.
  await page.locator('.custombus-line-pre-order').click()
  await expect(page.locator('.ks-pay-confirm')).toHaveCount(0)
  await page.locator('.custombus-line .ks-header-back').click()
  await expect(page.locator('.custombus-waiting-count').first()).toHaveText('再有17人即可开通')
})

test('"车票" lists the valid tickets, "失效票码" the used and invalid ones with their stamps', async ({
  page,
  operator,
}) => {
  await openCustomBus(page, operator)
  await page.locator('.custombus-home-entry', { hasText: '车票' }).click()
  await expect(page).toHaveURL(/#\/customBus-ticket$/)
  const held = await customTickets(operator)
  const valid = page.locator('.custombus-tickets .custombus-ticket')
  // A list of texts checks the number of tickets and their order as well: today's ticket comes
  // first.
  await expect(valid.locator('.custombus-ticket-name')).toHaveText(['澜屿小区-软件园晚班', '澜屿小区-软件园早班'])
  await expect(valid.locator('.custombus-ticket-type')).toHaveText(['日票', '月票'])
  await expect(valid.locator('.custombus-ticket-day')).toHaveText(['今日可用', '3月4日'])
  await expect(valid.first()).toHaveClass(/today/)
  // The ticket shows only the last seven characters of its `uuid`.
  await expect(valid.first().locator('.custombus-ticket-part')).toHaveText(
    held.find((t) => t.shiftId === 502)!.uuid.slice(-7),
  )

  await page.locator('.custombus-tickets-invalid').click()
  await expect(page).toHaveURL(/#\/customBus-invalidTicket$/)
  const past = page.locator('.custombus-invalid-tickets .custombus-ticket')
  await expect(past.locator('.custombus-ticket-name')).toHaveText(['澜屿小区-软件园', '澜屿小区-软件园'])
  await expect(past.locator('.custombus-ticket-day')).toHaveText(['3月1日', '2月27日'])
  await expect(past.first().locator('.custombus-ticket-stamp')).toHaveAttribute('alt', '已使用')
  await expect(past.nth(1).locator('.custombus-ticket-stamp')).toHaveAttribute('alt', '已失效')
  // The invalid list opens nothing.
  await past.first().click()
  await expect(page).toHaveURL(/#\/customBus-invalidTicket$/)
})

interface DayTicketRead {
  ok: boolean
  reason?: string
  fields?: {
    typeName: string
    userID: number
    certificateID: number
    createTime: number
    flagBits: string
    effectiveTime: number
    body: { shift: string; usefulDate: number }
  }
}

/**
 * Reads the code from the screen and hands that same text to the operator's terminal, returning
 * both. The code may not be drawn yet, so it is read repeatedly until it starts with "TKVN"; the
 * text kept is the one from the reading that passed.
 */
async function terminalReadsTicket(page: Page, operator: OperatorControls): Promise<DayTicketRead & { text: string }> {
  let text: string | undefined
  await expect.poll(async () => (text = await readQrCode(page, '#customBusTicket-qrcode'))).toMatch(/^TKVN/)
  return { text: text as string, ...(await operator.post<DayTicketRead>('terminal', { text })) }
}

test('a ticket’s code passes the terminal; used, the stamp covers it at once; the code is redrawn 60 s later', async ({
  page,
  operator,
}) => {
  // The broker's keepalive runs on the page's clock: the clock stays at the real time here.
  const now = Date.now()
  // The en-CA format gives year-month-day, which splits into three padded parts. The time zone is
  // named so that the date is the city's, wherever the test runs.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(now).split('-')
  await openCustomBus(page, operator, now)
  await page.locator('.custombus-home-entry', { hasText: '车票' }).click()
  const ticket = (await customTickets(operator)).find((t) => t.shiftId === 502)!
  await page.locator('.custombus-tickets .custombus-ticket').first().click()
  await expect(page).toHaveURL(/#\/customBus-ticketDetail$/)
  await expect(page.locator('.custombus-ticket-detail-part')).toHaveText(`票码：${ticket.uuid.slice(-7)}`)
  await expect(page.locator('.custombus-ticket-detail-depart')).toHaveText(
    `发车时间 : ${year}-${month}-${day}\u00a0\u00a018:00`,
  )
  const first = await terminalReadsTicket(page, operator)
  // The terminal's reason is passed as the message, so a refusal explains itself in the report.
  expect(first.ok, first.reason).toBe(true)
  expect(first.fields).toMatchObject({
    typeName: 'DAY_TICKET',
    userID: RIDER.id,
    certificateID: ticket.keySN,
    effectiveTime: 2,
    flagBits: '00000011',
    body: { shift: 'DZ0502', usefulDate: Number(`${year}${month}${day}`) },
  })

  // The terminal takes it: the used stamp covers the code at once, which is still redrawn every 60 s.
  await expect(page.locator('.custombus-ticket-detail-used')).toHaveCount(0)
  const { subscribers } = await operator.post<{ subscribers: number }>('customTicketUsed', { uuid: ticket.uuid })
  // One subscriber means the open ticket page was listening when the news went out; without it, no
  // stamp could be expected.
  expect(subscribers).toBe(1)
  await expect(page.locator('.custombus-ticket-detail-used')).toBeVisible()
  await page.clock.runFor(60_000)
  // Waits for a different code before the second reading, as `terminalReadsTicket` would accept
  // the old one too.
  await expect.poll(async () => await readQrCode(page, '#customBusTicket-qrcode')).not.toBe(first.text)
  const second = await terminalReadsTicket(page, operator)
  expect(second.ok, second.reason).toBe(true)
  // One redraw moves `createTime` on by exactly 2: a first reading of 100 would have to be
  // followed by 102.
  expect(second.fields?.createTime).toBe((first.fields?.createTime ?? 0) + 2)
  await expect(page.locator('.custombus-ticket-detail-used')).toBeVisible()

  await page.locator('.custombus-ticket-detail .ks-header-back').click()
  // Of the two valid tickets one is left: the list no longer holds the used one, which now heads
  // the invalid list.
  await expect(page.locator('.custombus-tickets .custombus-ticket')).toHaveCount(1)
  await page.locator('.custombus-tickets-invalid').click()
  await expect(page.locator('.custombus-invalid-tickets .custombus-ticket').first()).toHaveAttribute(
    'data-uuid',
    ticket.uuid,
  )
  await expect(
    page.locator('.custombus-invalid-tickets .custombus-ticket').first().locator('.custombus-ticket-stamp'),
  ).toHaveAttribute('alt', '已使用')
})

test('a wallet payment the server refuses says "支付失败" and the screen stays', async ({ page, operator }) => {
  // Leaves the wallet with too little for one ticket, so the operator refuses although the
  // password is typed as in the payment that succeeds.
  await operator.post('payAccount', { phone: RIDER.phone, balance: 100 })
  await openCustomBus(page, operator)
  await openShift(page, '澜屿小区-软件园晚班')
  await page.locator('.custombus-line-day').click()
  // Today can be chosen here because the evening shift leaves at 18:00, hours after the 07:10 set
  // on the clock.
  await cell(page, 2).click()
  await expect(cell(page, 2)).toHaveText('今天余30')
  await page.locator('.custombus-trade-pay').click()
  await payWithWallet(page)
  await expect(page.getByText('支付失败')).toBeVisible()
  await expect(page.locator('.ks-pay-confirm')).toHaveCount(0)
  // Runs past the 5 s after which a successful payment opens its order, so staying on this screen
  // shows that none is on its way.
  await page.clock.runFor(6000)
  await expect(page).toHaveURL(/#\/customBusTrade$/)
  // The chosen day is kept, so the rider can pay again without picking it anew.
  await expect(cell(page, 2)).toHaveClass(/selected/)
})
