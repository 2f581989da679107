/*
 * Pays for recharges, bus tickets and a custom-bus day ticket, and checks that a payment under way
 * cannot be started twice. The tests tap raw screen points, so an overlay catches the tap just as
 * it would catch a finger. The page's clock is then run forward through the "正在支付..." phase, and
 * the operator's call log tells how many orders were really made. Other tests follow what a
 * payment leaves behind: the ticket after a refund, and the balance shown on two screens.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, type OperatorControls } from './fixtures'
import { openHome, openLineFromHome, readQrCode, RIDER, signIn } from './helpers'

/** 00:38 of 2 January 2027 in the city, still 1 January in UTC. */
const JUST_AFTER_MIDNIGHT = Date.UTC(2027, 0, 1, 16, 38)

/** A finger's tap at the centre of what the locator shows, once no slide moves it. */
async function tap(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible()
  const width = page.viewportSize()?.width ?? 375
  let box: { x: number; y: number; width: number; height: number } | null = null
  await expect
    .poll(async () => {
      // Compares each reading with the one before, so at least two polls are needed: on the first
      // there is no earlier box and the result is false. A screen sliding in fails either because
      // it reaches beyond the viewport or because its x still changes.
      const last = box
      box = await target.boundingBox()
      return box !== null && box.x >= 0 && box.x + box.width <= width && last?.x === box.x && last.y === box.y
    })
    .toBe(true)
  // The compiler does not follow the assignment made inside the callback and takes the variable to
  // be null here, hence the double cast. The poll has already ensured a box.
  const { x, y, width: w, height: h } = box as unknown as { x: number; y: number; width: number; height: number }
  // A touch at a point goes to whatever lies on top there. A locator's click would wait until the
  // target is uncovered, and could not test a tap on an overlay. A box at x 20 and 335 wide is
  // tapped at x 187.5.
  await page.touchscreen.tap(x + w / 2, y + h / 2)
}

/** Opens a screen by its address, as a typed link would, and waits for its slide to end. */
async function openAddress(page: Page, url: string): Promise<void> {
  await page.goto(url)
  // Classes containing "-active" are on a view while it slides; none left means that the new
  // screen is at rest.
  await expect(page.locator('.ks-view[class*="-active"]')).toHaveCount(0)
}

/**
 * Counts the requests for one exact path since the log began. The payment tests expect 1, so a
 * second order shows at once.
 */
async function calls(operator: OperatorControls, path: string): Promise<number> {
  const log = await operator.get<{ path: string }[]>('calls')
  return log.filter((call) => call.path === path).length
}

/**
 * Asks the operator for the tickets of the rider, to check the result on the server's side and not
 * only the requests.
 */
const held = (operator: OperatorControls) =>
  operator.post<{ uuid: string; status: number }[]>('ticketList', { phone: RIDER.phone })

test.describe('a rider paying', () => {
  test.beforeEach(async ({ page, operator }) => {
    // The page and the operator get the same moment, since the screen shows a time and the
    // operator numbers the order. The page's clock is installed before the app loads, so that all
    // its timers can be run forward.
    await page.clock.install({ time: JUST_AFTER_MIDNIGHT })
    await operator.post('clock', { now: JUST_AFTER_MIDNIGHT })
    await openHome(page, operator.url)
    await signIn(page)
  })

  test('a recharge: a second tap under "正在支付..." makes no second order; the order shows the city’s date', async ({
    page,
    operator,
  }) => {
    await page.goto(`${operator.url}#/wallet-charge`)
    // No amount is tapped in this test: 10元 is chosen from the start.
    await expect(page.locator('.charge-self .charge-chip.chosen')).toHaveText('10元')
    const submit = page.locator('.charge-submit')
    await tap(page, submit)
    await tap(page, page.locator('.pay-standin-pay'))
    await expect(page.getByText('正在支付...')).toBeVisible()
    // Past the button's tap limit, with the overlay still up.
    await page.clock.runFor(1500)
    // The button's own limit has passed by now, so only the overlay can stop this tap.
    await tap(page, submit)
    // Gives a second payment, if one had begun, the time to show itself before its absence is
    // checked.
    await page.clock.runFor(500)
    await expect(page.locator('.pay-standin')).toHaveCount(0)
    expect(await calls(operator, '/rest/ksCardService/initRecharge')).toBe(1)
    // The overlay covers the screen: not even the back button takes a tap.
    await tap(page, page.getByRole('button', { name: '返回' }))
    await page.clock.runFor(500)
    await expect(page).toHaveURL(/#\/wallet-charge$/)

    // With the earlier steps, 1500 + 500 + 500 + 2600 makes at least 5100 ms since the overlay
    // appeared, enough for the payment to finish and the order to open.
    await page.clock.runFor(2600)
    await expect(page).toHaveURL(/#\/order-detail$/)
    // The number carries the date of the city. At this moment the UTC date is still 20270101, so
    // an order dated in UTC would fail here.
    await expect(page.locator('.order-detail-no')).toHaveText(/^RC20270102\d{6}$/)
    await expect(page.locator('.c-order-time')).toHaveText('2027-01-02 00:38')
    expect(await calls(operator, '/rest/ksCardService/initRecharge')).toBe(1)
  })

  test('a bus ticket: a second tap under "正在支付..." makes no second order', async ({ page, operator }) => {
    await openLineFromHome(page, '1路', 1)
    await tap(page, page.locator('button', { hasText: '单次购票' }))
    await expect(page).toHaveURL(/#\/busTicket$/)
    const submit = page.locator('.bus-ticket-submit')
    await tap(page, submit)
    await tap(page, page.locator('.pay-standin-pay'))
    await expect(page.getByText('正在支付...')).toBeVisible()
    await page.clock.runFor(1500)
    await tap(page, submit)
    await page.clock.runFor(500)
    await expect(page.locator('.pay-standin')).toHaveCount(0)
    // 1500 + 500 + 3100 again makes 5100 ms, past the end of the payment phase.
    await page.clock.runFor(3100)
    await expect(page).toHaveURL(/#\/order-detail$/)
    await expect(page.locator('.order-detail-no')).toHaveText(/^BT20270102\d{6}$/)
    expect(await calls(operator, '/rest/ksBrtService/initBrtTicketPay')).toBe(1)
    // One request could still issue two tickets, so the rider's tickets are counted as well.
    expect(await held(operator)).toHaveLength(1)
  })
})

test.describe('a ticket given back with its order', () => {
  test.beforeEach(async ({ page, operator }) => {
    // Starts from the real time, as no particular date matters here; the clock is installed so
    // that runFor can skip the payment phase.
    await page.clock.install({ time: Date.now() })
    await openHome(page, operator.url)
    await signIn(page)
  })

  test('leaves "票码" once the refund is asked for, and no terminal takes its code', async ({ page, operator }) => {
    await openLineFromHome(page, '1路', 1)
    await tap(page, page.locator('button', { hasText: '单次购票' }))
    await tap(page, page.locator('.bus-ticket-submit'))
    await tap(page, page.locator('.pay-standin-pay'))
    await page.clock.runFor(5000)
    await expect(page).toHaveURL(/#\/order-detail$/)
    // Kept to find this very order in the list later, through its data attribute.
    const orderNo = await page.locator('.order-detail-no').innerText()

    await openAddress(page, `${operator.url}#/busTicket`)
    // The ":visible" keeps the match to what is on show: a hidden screen with the same classes
    // would make the locator ambiguous.
    await tap(page, page.locator('.bus-ticket-tab:visible', { hasText: '票码' }))
    await tap(page, page.locator('.bus-ticket-group:visible').first())
    await expect(page).toHaveURL(/#\/busTicket-detail$/)
    let code: string | undefined
    await expect.poll(async () => (code = await readQrCode(page, '#busTicket-qrcode'))).toMatch(/^TKVN/)
    // The code has to be accepted once before the refund. Otherwise the refusal at the end could
    // just as well mean that it never worked.
    expect(await operator.post<{ ok: boolean }>('terminal', { text: code })).toMatchObject({ ok: true })

    await openAddress(page, `${operator.url}#/order-list`)
    const order = page.locator(`.c-order[data-order-no="${orderNo}"]:visible`)
    await tap(page, order.locator('.c-order-button', { hasText: '售后' }))
    await tap(page, page.locator('.van-dialog__confirm'))
    // The refund is only under way at this point, yet the ticket must already be gone from the
    // list below.
    await expect(order.locator('.c-order-status')).toHaveText('退款中')

    await openAddress(page, `${operator.url}#/busTicket`)
    // The screen opens on the buying tab, so the codes have to be asked for before the empty list
    // can be checked.
    await expect(page.locator('.bus-ticket-tab.active:visible')).toHaveText('购票')
    await tap(page, page.locator('.bus-ticket-tab:visible', { hasText: '票码' }))
    await expect(page.locator('.bus-ticket-empty:visible')).toBeVisible()
    await expect(page.locator('.bus-ticket-group:visible')).toHaveCount(0)
    // The text read before the refund is shown again, as a rider with a saved picture of the code
    // might do. The terminal must refuse it and name the refund as the reason.
    expect(await operator.post('terminal', { text: code })).toEqual({ ok: false, reason: 'ticket refunded' })
  })
})

test('the cloud card shows the wallet’s one balance, also after a recharge', async ({ page, operator }) => {
  // The rider needs a card before the app opens, so that the entry on the home tab leads to its
  // balance.
  await operator.post('card', { phone: RIDER.phone })
  await page.clock.install({ time: Date.now() })
  await openHome(page, operator.url)
  await signIn(page)
  await tap(page, page.locator('.home-entry', { hasText: '交通云卡' }))
  await expect(page.locator('.cloud-card-balance')).toHaveText('余额 50.00 元')

  await openAddress(page, `${operator.url}#/wallet-charge`)
  // Pays the amount chosen at the start, 10元, which takes the balance from 50.00 to 60.00.
  await tap(page, page.locator('.charge-submit'))
  await tap(page, page.locator('.pay-standin-pay'))
  await page.clock.runFor(5000)
  await expect(page).toHaveURL(/#\/order-detail$/)
  await openAddress(page, `${operator.url}#/wallet-balance`)
  // The wallet and the card are read one after the other: a card with a balance of its own would
  // still say 50.00.
  await expect(page.locator('.balance-amount')).toHaveText('￥60.00')
  await openAddress(page, `${operator.url}#/cloudKestro`)
  await expect(page.locator('.cloud-card-balance:visible')).toHaveText('余额 60.00 元')
})

test('a custom-bus day ticket: a second tap under "正在支付..." opens no second payment', async ({
  page,
  operator,
}) => {
  // Monday 2 March 2026, 07:10 in the city.
  const morning = new Date('2026-03-02T07:10:00+08:00').getTime()
  // As in the recharge tests, page and operator share one time, here so that both agree on which
  // days can still be bought.
  await page.clock.install({ time: morning })
  await operator.post('clock', { now: morning })
  await openHome(page, operator.url)
  await signIn(page)
  await tap(page, page.locator('.home-entry', { hasText: '定制公交' }))
  await tap(page, page.locator('.custombus-home .custombus-card', { hasText: '澜屿小区-软件园早班' }))
  await tap(page, page.locator('.custombus-line-day'))
  await expect(page).toHaveURL(/#\/customBusTrade$/)
  // Picks the 3rd, the day after the date set above.
  await tap(page, page.locator('.ks-calendar-cell[data-day="3"]'))
  const pay = page.locator('.custombus-trade-pay')
  await tap(page, pay)
  // A finger's pause between the sheet's taps: quicker ones on one spot are a double tap,
  // whose second the app swallows.
  const pause = () => page.waitForTimeout(400)
  // This waits in real time; running the page's clock forward would not put the touches themselves
  // further apart.
  await pause()
  await tap(page, page.locator('.ks-pay-confirm-payway'))
  await pause()
  // Paying from the wallet is what brings up the password pad used below.
  await tap(page, page.locator('.ks-pay-confirm .ks-payment-item[data-payway="wallet"]'))
  await pause()
  await tap(page, page.locator('.ks-pay-confirm-submit'))
  await pause()
  // These are positions on the pad and not digits: 0 to 5 are the keys 1 to 6, so the password
  // entered is 123456.
  for (const key of [0, 1, 2, 3, 4, 5])
    await tap(page, page.locator(`.ks-enter-pwd .ks-keyboard-key[data-key="${key}"]`))
  await expect(page.getByText('正在支付...')).toBeVisible()
  await page.clock.runFor(1500)
  await tap(page, pay)
  await page.clock.runFor(500)
  // The tap on the pay button fell on the overlay, so the payment sheet must not have opened
  // again.
  await expect(page.locator('.ks-pay-confirm')).toHaveCount(0)
  await page.clock.runFor(3100)
  await expect(page).toHaveURL(/#\/order-detail$/)
  expect(await calls(operator, '/rest/ksCustomBusService/initTicketPay')).toBe(1)
})
