/*
 * Browser tests of single bus tickets: buying them, showing their codes, giving one away and
 * listing the used ones. The operator's control calls prepare accounts and tickets, the page is
 * driven as a rider would, and the outcome is checked both on the screen and in the operator's own
 * ticket list. Most tests start at the purchase screen, reached from a line of the home tab, and
 * the code screen is opened from there. For the verified rider the page's clock is installed
 * first, so that delays of seconds or a minute can be run through at once.
 */
import type { Page } from '@playwright/test'
import { expect, test, type OperatorControls } from './fixtures'
import { openHome, openLineFromHome, readQrCode, RIDER, signIn } from './helpers'

/**
 * Serves twice: as the receiver of a gifted ticket, and as the unverified rider who is not offered
 * the wallet.
 */
const NEW_RIDER = { phone: '13800000009', password: 'demo1234', id: 10009 }

/**
 * A ticket as the operator lists it. The amount is in fen, so 200 shows as 2.00元; the last seven
 * characters of uuid are the short code on the screen, and keySN is what the terminal reads back
 * as certificateID.
 */
interface HeldTicket {
  id: number
  uuid: string
  keySN: number
  amount: number
  status: number
}

/**
 * The terminal's answer to a code's text. Since reason and fields may be absent, tests pass reason
 * as the assertion message and reach into fields with optional chaining.
 */
interface TerminalRead {
  ok: boolean
  reason?: string
  fields?: { typeName: string; userID: number; certificateID: number; createTime: number; body: { price: number } }
}

/**
 * Asks the operator rather than the screen, so a purchase or gift is confirmed by what was really
 * recorded.
 */
const held = (operator: OperatorControls, phone = RIDER.phone) => operator.post<HeldTicket[]>('ticketList', { phone })

/**
 * Puts tickets straight into the rider's account without a purchase. Tests rely on the first one
 * returned being the first shown on the code screen.
 */
async function giveTickets(operator: OperatorControls, count: number, amount = 200): Promise<HeldTicket[]> {
  return (await operator.post<{ tickets: HeldTicket[] }>('tickets', { phone: RIDER.phone, count, amount })).tickets
}

/** From a line of the home tab, "单次购票" opens the purchase screen on its buying tab. */
async function openPurchaseFromLine(page: Page): Promise<void> {
  await openLineFromHome(page, '1路', 1)
  await expect(page).toHaveURL(/#\/bus-line$/)
  await page.locator('button', { hasText: '单次购票' }).click()
  await expect(page).toHaveURL(/#\/busTicket$/)
  await expect(page.locator('.bus-ticket-tab.active')).toHaveText('购票')
}

/**
 * Keys are found by position, not by label: 1 to 9 sit at indexes 0 to 8 and 0 at index 10, so
 * "123456" presses 0 to 5 and "000000" presses 10 six times. No confirm key follows; the sixth
 * digit submits.
 */
async function typePassword(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    const index = digit === '0' ? 10 : Number(digit) - 1
    await page.locator(`.ks-enter-pwd .ks-keyboard-key[data-key="${index}"]`).click()
  }
}

/**
 * The code may not be drawn yet, so each poll stores what it read in text, and the value that
 * finally matches is the very one sent to the terminal. If none matches, the expectation fails
 * before the operator is asked.
 */
async function terminalReads(page: Page, operator: OperatorControls): Promise<TerminalRead & { text: string }> {
  let text: string | undefined
  await expect.poll(async () => (text = await readQrCode(page, '#busTicket-qrcode'))).toMatch(/^TKVN/)
  return { text: text as string, ...(await operator.post<TerminalRead>('terminal', { text })) }
}

/** The codes of the rider's first group, opened from the purchase screen's "票码". */
async function openCodes(page: Page): Promise<void> {
  await page.locator('.bus-ticket-tab', { hasText: '票码' }).click()
  await page.locator('.bus-ticket-group').first().click()
  await expect(page).toHaveURL(/#\/busTicket-detail$/)
}

test.describe('a verified rider', () => {
  test.beforeEach(async ({ page, operator }) => {
    // The clock has to be in place before the page loads, so that the timers the page starts can
    // be moved on with runFor.
    await page.clock.install({ time: Date.now() })
    await openHome(page, operator.url)
    await signIn(page)
  })

  test('buys two tickets with the wallet and lands on the order 5 seconds later', async ({ page, operator }) => {
    await openPurchaseFromLine(page)
    await page.locator('.bus-ticket-more').click()
    // One tap on the plus takes the count from 1 to 2, and 2 × 2.00 gives 4.00.
    await expect(page.locator('.bus-ticket-due')).toHaveText('4.00元')
    await page.locator('.ks-payment-item[data-payway="wallet"]').click()
    await page.locator('.bus-ticket-submit').click()
    await expect(page.locator('.ks-enter-pwd')).toBeVisible()
    await typePassword(page, '123456')
    await expect(page.getByText('正在支付...')).toBeVisible()
    await expect(page.locator('.ks-enter-pwd')).toHaveCount(0)
    // Run only once the password sheet has gone: moving the clock while the payment is still being
    // answered could pass before the 5-second wait has begun.
    await page.clock.runFor(5000)
    await expect(page).toHaveURL(/#\/order-detail$/)
    await expect(page.locator('.order-detail-no')).toHaveText(/^BT\d{14}$/)
    await expect(page.locator('.order-detail-status')).toHaveText('交易完成')
    // Two tickets of 200 fen each, not one of 400.
    expect((await held(operator)).map((t) => t.amount)).toEqual([200, 200])
  })

  test('a wrong pay password says "支付失败" and the sheet takes the next six digits', async ({ page, operator }) => {
    await openPurchaseFromLine(page)
    await page.locator('.ks-payment-item[data-payway="wallet"]').click()
    await page.locator('.bus-ticket-submit').click()
    await typePassword(page, '000000')
    await expect(page.getByText('支付失败')).toBeVisible()
    // The dots must be cleared before typing again, or the new digits would mix with the six wrong
    // ones.
    await expect(page.locator('.ks-enter-pwd .ks-enter-pwd-dot')).toHaveCount(0)
    await typePassword(page, '123456')
    await page.clock.runFor(5000)
    await expect(page).toHaveURL(/#\/order-detail$/)
    // Exactly one ticket: the refused attempt added none.
    expect(await held(operator)).toHaveLength(1)
  })

  test('"忘记密码?" on the pay-password sheet opens the reset screen', async ({ page }) => {
    await openPurchaseFromLine(page)
    await page.locator('.ks-payment-item[data-payway="wallet"]').click()
    await page.locator('.bus-ticket-submit').click()
    await page.locator('.ks-enter-pwd-forgot').click()
    await expect(page).toHaveURL(/#\/reset-pay-password$/)
    await expect(page.locator('.reset-pay-password .ks-header-title')).toHaveText('重置密码')
  })

  test('without a pay password is told so and led to the pay-password settings', async ({ page, operator }) => {
    await operator.post('payAccount', { phone: RIDER.phone, enable: false, hasPassword: false })
    await openPurchaseFromLine(page)
    await page.locator('.ks-payment-item[data-payway="wallet"]').click()
    await page.locator('.bus-ticket-submit').click()
    await expect(page.getByText('钱包支付暂未开通，现在去开通')).toBeVisible()
    await expect(page).toHaveURL(/#\/set-pay-password$/)
    await expect(page.locator('.set-pay-password .ks-header-title')).toHaveText('支付密码')
    // Its back arrow returns to the purchase as a step forward.
    await page.locator('.set-pay-password .ks-header-back').click()
    await expect(page).toHaveURL(/#\/busTicket$/)
  })

  test('picks a price, pays with Alipay in its sheet and lands on the order; two taps open one sheet', async ({
    page,
    operator,
  }) => {
    await openPurchaseFromLine(page)
    await expect(page.locator('.ks-payment-item.chosen .ks-payment-label')).toHaveText('支付宝')
    await page.locator('.bus-ticket-price').click()
    await page.locator('.ks-picker-sheet .van-picker-column__item', { hasText: '2.50' }).click()
    await page.locator('.ks-picker-sheet .van-picker__confirm').click()
    await expect(page.locator('.bus-ticket-price')).toContainText('2.50元')
    await page.locator('.bus-ticket-submit').dblclick()
    await expect(page.locator('.pay-standin')).toHaveCount(1)
    await expect(page.locator('.pay-standin-amount')).toHaveText('¥2.50')
    await page.locator('.pay-standin-pay').click()
    await expect(page.getByText('正在支付...')).toBeVisible()
    await page.clock.runFor(5000)
    await expect(page).toHaveURL(/#\/order-detail$/)
    await expect(page.locator('.order-detail-status')).toHaveText('交易完成')
    // 2.50元 is 250 fen, and the double tap on the payment button still yields a single ticket.
    expect((await held(operator)).map((t) => t.amount)).toEqual([250])
  })

  test('cancelling in the Alipay sheet says "支付失败" and adds no ticket', async ({ page, operator }) => {
    await openPurchaseFromLine(page)
    await page.locator('.bus-ticket-submit').click()
    await page.locator('.pay-standin-cancel').click()
    await expect(page.getByText('支付失败')).toBeVisible()
    await expect(page).toHaveURL(/#\/busTicket$/)
    expect(await held(operator)).toEqual([])
  })

  test('with the network lost the payment is not sent; back online it goes', async ({ page, operator }) => {
    await openPurchaseFromLine(page)
    // Makes the operator's main role refuse connections, while the control calls still get through
    // to bring it back up below.
    await operator.post('role', { role: 'main', mode: 'refuse' })
    await page.locator('.bus-ticket-submit').click()
    await expect(page.getByText('网络不稳定')).toBeVisible()
    await expect(page.locator('.pay-standin')).toHaveCount(0)
    await operator.post('role', { role: 'main', mode: 'up' })
    await page.clock.runFor(1100)
    await page.locator('.bus-ticket-submit').click()
    await expect(page.locator('.pay-standin')).toBeVisible()
  })

  test('opens a group’s codes, paged along the row; the terminal accepts the code, redrawn 60 seconds later', async ({
    page,
    operator,
  }) => {
    // Twelve tickets are more than one page: the row starts with 10 cards and the next page adds
    // the other 2.
    const tickets = await giveTickets(operator, 12)
    await openPurchaseFromLine(page)
    await openCodes(page)
    await expect(page.locator('.bt-detail-total')).toHaveText('共12张')
    await expect(page.locator('.bt-detail-card')).toHaveCount(10)
    // The row's end brings the next page; the selection stays on the first ticket.
    await page.locator('.bt-detail-card').last().scrollIntoViewIfNeeded()
    await expect(page.locator('.bt-detail-card')).toHaveCount(12)
    await expect(page.locator('.bt-detail-card.chosen')).toHaveAttribute('data-code', tickets[0].uuid.slice(-7))
    await expect(page.locator('.bt-detail-short')).toHaveText(`票码: ${tickets[0].uuid.slice(-7)}`)
    const first = await terminalReads(page, operator)
    expect(first.ok, first.reason).toBe(true)
    expect(first.fields).toMatchObject({
      typeName: 'BUS_TICKET',
      userID: RIDER.id,
      certificateID: tickets[0].keySN,
      body: { price: 200 },
    })

    await page.clock.runFor(60_000)
    // Waits until the picture differs from the first code; otherwise the second read could pick up
    // the old one.
    await expect.poll(async () => await readQrCode(page, '#busTicket-qrcode')).not.toBe(first.text)
    const second = await terminalReads(page, operator)
    expect(second.ok, second.reason).toBe(true)
    // If the first read had no createTime, Infinity makes the comparison fail instead of letting
    // it pass unnoticed.
    expect(second.fields?.createTime).toBeGreaterThan(first.fields?.createTime ?? Infinity)
  })

  test('a ticket the terminal takes is stamped used at once', async ({ page, operator }) => {
    const tickets = await giveTickets(operator, 2)
    await openPurchaseFromLine(page)
    await openCodes(page)
    // The result is dropped; the call serves to wait until the code is drawn and readable, before
    // the check that no stamp is there yet.
    await terminalReads(page, operator)
    await expect(page.locator('.bt-detail-stamp')).toHaveCount(0)
    // The ticket is marked used on the operator's side while the code screen stays open. The reply
    // must count one subscriber, and the stamp then has to appear with no reload or tap.
    const { subscribers } = await operator.post<{ subscribers: number }>('ticketUsed', { uuid: tickets[0].uuid })
    expect(subscribers).toBe(1)
    await expect(page.locator('.bt-detail-stamp')).toBeVisible()
    await expect(page.locator('.bt-detail-card').first()).toHaveClass(/used/)
    await expect(page.locator('.bt-detail-card').nth(1)).not.toHaveClass(/used/)
  })

  test('reloaded, the code screen shows the first group held', async ({ page, operator }) => {
    // With a single ticket held, the first group after the reload can only be this one, so its
    // short code is known.
    const tickets = await giveTickets(operator, 1, 300)
    await openPurchaseFromLine(page)
    await openCodes(page)
    await page.reload()
    await expect(page.locator('.bt-detail-short')).toHaveText(`票码: ${tickets[0].uuid.slice(-7)}`)
    expect((await terminalReads(page, operator)).ok).toBe(true)
  })

  test('gives a ticket to another rider by phone and returns to the purchase screen', async ({ page, operator }) => {
    const [ticket] = await giveTickets(operator, 1)
    await openPurchaseFromLine(page)
    await openCodes(page)
    await page.locator('.bt-detail-more').click()
    await page.locator('.ks-menu-item', { hasText: '转赠' }).click()
    await expect(page).toHaveURL(/#\/busTicket-present$/)
    const phone = page.locator('.bt-present-phone input')
    await phone.fill(RIDER.phone)
    await expect(page.locator('.bt-present-tip')).toHaveText('不支持把票转赠给自己!')
    // Filling replaces the rider's own number, which was refused above. The nickname check then
    // holds back the submit until the receiver has been looked up.
    await phone.fill(NEW_RIDER.phone)
    await expect(page.locator('.bt-present-nickname')).toHaveText('澜屿新乘客')
    await page.locator('.bt-present-submit').click()
    await expect(page.getByText('转赠成功')).toBeVisible()
    await page.clock.runFor(1000)
    await expect(page).toHaveURL(/#\/busTicket$/)
    // The same uuid turns up with the receiver and the giver's list is empty, so the ticket moved
    // rather than being copied or issued anew.
    expect((await held(operator, NEW_RIDER.phone)).map((t) => t.uuid)).toEqual([ticket.uuid])
    expect(await held(operator)).toEqual([])
  })

  test('"已使用" lists the used tickets', async ({ page, operator }) => {
    const tickets = await giveTickets(operator, 3)
    // Two of the three tickets are used, so the 2 rows expected below also show that the unused
    // one is left out. No code screen is open here, and the subscriber count is not checked.
    for (const ticket of tickets.slice(0, 2)) await operator.post('ticketUsed', { uuid: ticket.uuid, waitMs: 0 })
    await openPurchaseFromLine(page)
    await page.locator('.bus-ticket-used').click()
    await expect(page).toHaveURL(/#\/busTicket-record$/)
    await expect(page.locator('.bt-record-row')).toHaveCount(2)
    await expect(page.locator('.bt-record-time').first()).toContainText(/使用时间\s:\s+\d{4}\.\d{2}\.\d{2}/)
    await expect(page.locator('.bt-record-price').first()).toHaveText('2.00元')
  })
})

// Stands outside the group above, so its setup does not run: this test opens the home tab itself,
// signs in as the other rider and leaves the clock alone.
test('an unverified rider is offered Alipay and WeChat Pay only', async ({ page, operator }) => {
  await openHome(page, operator.url)
  await signIn(page, NEW_RIDER)
  await openPurchaseFromLine(page)
  // A list of texts must match in number and order, so a wallet entry anywhere would fail it.
  await expect(page.locator('.ks-payment-label')).toHaveText(['支付宝', '微信支付'])
  await expect(page.locator('.ks-payment-item.chosen .ks-payment-label')).toHaveText('支付宝')
})
