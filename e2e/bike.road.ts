/*
 * Takes signed-in riders through opening the bike business, paying its deposit, using the
 * partner's page and getting the deposit back. The way in is the wallet's card or a station's
 * icon, and the state of the business decides whether the opening steps or the deposit screen
 * alone comes up. The tests set balances, business state and server failures through the operator
 * and read the accounts back there, so a payment is checked beyond what the screen says. The
 * operator counts in hundredths of a yuan: 25000 is shown as ￥250.00.
 */
import type { Page } from '@playwright/test'
import { settled } from './accountSteps'
import { expect, test } from './fixtures'
import { openHome, RIDER, signIn } from './helpers'

/** A station's bike icon on a line screen runs the business check. */
async function tapStationBike(page: Page): Promise<void> {
  await page.locator('.home-line').first().click()
  await expect(page).toHaveURL(/#\/bus-line$/)
  await page.locator('.station-bike').first().click()
}

async function openWallet(page: Page): Promise<void> {
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await page.locator('.mine-row', { hasText: '我的钱包' }).click()
  await expect(page).toHaveURL(/#\/wallet$/)
}

/** The partner page opened over the bike screen: a scan answered and checked, then the page's own exit. */
async function pageOpensAndExits(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/bike$/)
  const bikePage = page.frameLocator('.ks-webview-page')
  // The partner page sits in a frame, so its own buttons are looked up inside that frame, while
  // the scanner's input and the web view around it belong to the outer page.
  await bikePage.locator('#scan').click()
  await page.locator('.scanner-standin-code').fill('LYBIKE-000007')
  await page.locator('.scanner-standin-ok').click()
  await expect(bikePage.locator('#checked')).toHaveText('请求校验通过')
  await bikePage.locator('#exit').click()
  // Only the closing is checked here; which screen must lie underneath depends on the way in, so
  // the callers check that.
  await expect(page.locator('.ks-webview')).toHaveCount(0)
}

test.describe('the bike business of a verified rider', () => {
  test.beforeEach(async ({ page, operator }) => {
    await openHome(page, operator.url)
    await signIn(page)
  })

  test('opens the bike card from the wallet’s cloud card, pays the deposit, uses the bike page and comes back past the opening', async ({
    page,
    operator,
  }) => {
    // The rider needs a card first, because the bike row tapped below is on that card's screen.
    await operator.post('card', { phone: RIDER.phone })
    await operator.post('payAccount', { phone: RIDER.phone, balance: 25000 })
    await openWallet(page)
    await page.locator('.wallet-card').first().click()
    await expect(page).toHaveURL(/#\/wallet-cardInfo$/)
    const bikeRow = page.locator('.card-info-row[data-business="bike"]')
    await expect(bikeRow).toContainText('自行车')
    await expect(bikeRow.locator('.card-info-status')).toContainText('去开通')
    await bikeRow.click()
    await expect(page).toHaveURL(/#\/bike-openEnter$/)
    const enter = page.locator('.bike-open-enter')
    await expect(enter.locator('.bike-step.current')).toHaveText(/同意协议/)
    // Tapped without the tick on purpose: the hint must appear and the screen must stay.
    await enter.locator('.bike-open-button').click()
    await expect(page.getByText('同意开通协议后方可开通自行车卡')).toBeVisible()
    await expect(page).toHaveURL(/#\/bike-openEnter$/)

    // The agreement document and back: the tick stays as it was.
    await enter.locator('.bike-agreement > span').click()
    await expect(enter.locator('.bike-tick')).toHaveClass(/ticked/)
    await enter.locator('.bike-protocol').click()
    await expect(page).toHaveURL(/#\/information-detail/)
    // The back button below is not tied to one screen, so it is tapped only when a single view is
    // left; during the slide the locator could match two buttons and fail.
    await settled(page)
    await page.locator('.ks-header-back').click()
    await expect(page).toHaveURL(/#\/bike-openEnter$/)
    await expect(enter.locator('.bike-tick')).toHaveClass(/ticked/)

    await enter.locator('.bike-open-button').dblclick()
    await expect(page).toHaveURL(/#\/bike-openDeposit$/)
    const deposit = page.locator('.bike-open-deposit')
    await expect(deposit.locator('.bike-deposit-amount')).toHaveText('￥200.00元')
    await expect(deposit.locator('.bike-payway-balance')).toHaveText('￥250.00元')
    await expect(deposit.locator('.bike-payway-short')).toHaveCount(0)
    await deposit.locator('.bike-pay').dblclick()
    await expect(page).toHaveURL(/#\/bike-openSuccess$/)
    await expect(page.getByText('保证金缴纳成功，你现在可以立即用车啦！')).toBeVisible()
    // 25000 less the deposit of 20000 leaves 5000, so the double tap on the pay button took the
    // money once.
    expect(await operator.post('payAccount', { phone: RIDER.phone })).toMatchObject({ balance: 5000 })

    await page.locator('.bike-use').click()
    await pageOpensAndExits(page)
    // Back past the three opening screens to the card.
    await expect(page).toHaveURL(/#\/wallet-cardInfo$/)
    await settled(page)
    await page.locator('.card-info .ks-header-back').click()
    await expect(page).toHaveURL(/#\/wallet$/)
    // The wallet was first opened before the payment, so it has to show the new deposit on return,
    // not what it showed then.
    await expect(page.locator('.wallet-deposit .wallet-row-value')).toHaveText('200.00元')
  })

  test('the deposit screen stays grey without the balance, and pays once it is there', async ({ page, operator }) => {
    // With the business already open but no deposit paid, the check skips the agreement and goes
    // straight to the deposit.
    await operator.post('bike', { phone: RIDER.phone, open: true })
    await tapStationBike(page)
    await expect(page).toHaveURL(/#\/bike-deposit$/)
    const screen = page.locator('.bike-deposit')
    await expect(screen.locator('.bike-deposit-notice')).toHaveText(
      '温馨提示：使用公共自行车需从钱包账户缴纳保证金200元。',
    )
    await expect(screen.locator('.bike-payway-balance')).toHaveText('￥50.00元')
    await expect(screen.locator('.bike-payway-short')).toHaveText('（余额不足）')
    // 50 is less than the 200 asked. The tap that follows shows that the grey button really does
    // nothing, beyond its look.
    await expect(screen.locator('.bike-pay')).not.toHaveClass(/active/)
    await screen.locator('.bike-pay').click()
    await expect(page).toHaveURL(/#\/bike-deposit$/)

    // A recharge elsewhere: the screen reads the balance again when the rider comes back.
    await screen.locator('.bike-payway-charge').click()
    await expect(page).toHaveURL(/#\/wallet-charge$/)
    // The balance changes at the operator while the recharge screen is open, without the app
    // taking part, so the 250.00 seen afterwards must come from a new read.
    await operator.post('payAccount', { phone: RIDER.phone, balance: 25000 })
    await settled(page)
    await page.locator('.ks-header-back').click()
    await expect(screen.locator('.bike-payway-balance')).toHaveText('￥250.00元')
    await expect(screen.locator('.bike-payway-short')).toHaveCount(0)
    await expect(screen.locator('.bike-pay')).toHaveClass(/active/)
    await screen.locator('.bike-pay').click()
    await pageOpensAndExits(page)
    // Back past the deposit screen to the line that checked the business.
    await expect(page).toHaveURL(/#\/bus-line$/)
    expect(await operator.post('payAccount', { phone: RIDER.phone })).toMatchObject({ balance: 5000 })
  })

  test('a lost main server leaves the opening where it was; the next tap goes through', async ({ page, operator }) => {
    await tapStationBike(page)
    await expect(page).toHaveURL(/#\/bike-openEnter$/)
    // The tick, not the middle of the row: the agreement's link sits there.
    await page.locator('.bike-tick').scrollIntoViewIfNeeded()
    // The box is measured after the scroll because its position is relative to the viewport. The
    // tap goes to the centre: a box 20 wide starting at 10 is tapped at 20. An element that isn't
    // visible has no box, hence the check.
    const tick = await page.locator('.bike-tick').boundingBox()
    if (!tick) throw new Error('no tick')
    await page.touchscreen.tap(tick.x + tick.width / 2, tick.y + tick.height / 2)
    await expect(page.locator('.bike-agreement')).toHaveAttribute('aria-checked', 'true')
    // The server refuses only around the next tap. The tick is not set again afterwards, so the
    // second tap also shows that it survived the failure.
    await operator.post('role', { role: 'main', mode: 'refuse' })
    await page.locator('.bike-open-button').click()
    await expect(page.getByText('网络不稳定')).toBeVisible()
    await expect(page).toHaveURL(/#\/bike-openEnter$/)
    await operator.post('role', { role: 'main', mode: 'up' })
    await page.locator('.bike-open-button').click()
    await expect(page).toHaveURL(/#\/bike-openDeposit$/)
    // This test never raises the balance, so the opening must go through without the money for the
    // deposit.
    await expect(page.locator('.bike-payway-short')).toHaveText('（余额不足）')
  })
})

/** Staff rider 10002: the bike deposit paid. */
const DEPOSIT_HOLDER = { phone: '13800000002', password: 'staff1234', id: 10002 }

test.describe('the bike deposit in the wallet', () => {
  test.beforeEach(async ({ page, operator }) => {
    await openHome(page, operator.url)
    await signIn(page, DEPOSIT_HOLDER)
    await openWallet(page)
    // Fixes the starting point, so that the later 未缴纳 is known to be a change made by the refund.
    await expect(page.locator('.wallet-deposit .wallet-row-value')).toHaveText('200.00元')
  })

  test('is refunded into the balance, and "完成" returns to the wallet, which shows "未缴纳"', async ({
    page,
    operator,
  }) => {
    // Read beforehand so that the refund is checked as a difference and the test needs no fixed
    // starting balance.
    const balanceBefore = (await operator.post<{ balance: number }>('payAccount', { phone: DEPOSIT_HOLDER.phone }))
      .balance
    await page.locator('.wallet-deposit').click()
    await expect(page).toHaveURL(/#\/wallet-margin$/)
    await expect(page.locator('.wallet-margin-amount')).toHaveText('￥200.00')
    await page.locator('.wallet-margin-refund').click()
    await expect(page).toHaveURL(/#\/wallet-marginRefund$/)
    const reasons = page.locator('.margin-refund-reason')
    // The order counts as well as the words, because the reasons are picked by position below.
    await expect(reasons).toHaveText(['暂时没有骑车的需求', '想骑车，但经常找不到车', '不在澜屿用不到了'])
    await expect(reasons.nth(0)).toHaveAttribute('aria-checked', 'true')
    // The first reason is chosen from the start; taking the third must clear it, as only one can
    // hold.
    await reasons.nth(2).click()
    await expect(reasons.nth(2)).toHaveAttribute('aria-checked', 'true')
    await expect(reasons.nth(0)).toHaveAttribute('aria-checked', 'false')

    // A bike still out: the check refuses, silently.
    await operator.post('bike', { phone: DEPOSIT_HOLDER.phone, onHire: true })
    await page.locator('.margin-refund-go').click()
    // Nothing on the screen tells that the check has run, so the operator's list of calls is
    // polled. Without this wait the address would be compared before the request had gone out, and
    // would match for no reason.
    await expect
      .poll(async () => (await operator.get<{ path: string }[]>('calls')).map((c) => c.path))
      .toContain('/rest/ksTradeService/checkDepositReturn')
    await expect(page).toHaveURL(/#\/wallet-marginRefund$/)
    await operator.post('bike', { phone: DEPOSIT_HOLDER.phone, onHire: false })

    // With the bike returned the same button goes through. Tapped twice, it must still refund
    // once: the balance below rises by 20000, not 40000.
    await page.locator('.margin-refund-go').dblclick()
    await expect(page).toHaveURL(/#\/wallet-marginResult$/)
    await expect(page.locator('.margin-result-amount')).toHaveText('200.00元')
    await expect(page.getByText('您的保证金已退还到钱包余额')).toBeVisible()
    expect(await operator.post('payAccount', { phone: DEPOSIT_HOLDER.phone })).toMatchObject({
      balance: balanceBefore + 20000,
    })
    await page.locator('.margin-result-complete').click()
    await expect(page).toHaveURL(/#\/wallet$/)
    await expect(page.locator('.wallet-deposit .wallet-row-value')).toHaveText('未缴纳')
    // Local storage holds text, so no deposit is the string 0, neither a number nor a missing key.
    expect(await page.evaluate(() => localStorage.getItem('depositAmount'))).toBe('0')
  })

  test('"不退了" goes back to the wallet with the deposit kept', async ({ page, operator }) => {
    await page.locator('.wallet-deposit').click()
    await page.locator('.wallet-margin-refund').click()
    await expect(page).toHaveURL(/#\/wallet-marginRefund$/)
    await page.locator('.margin-refund-cancel').click()
    // The deposit screen lay between the wallet and this one, and cancelling must skip it.
    await expect(page).toHaveURL(/#\/wallet$/)
    await expect(page.locator('.wallet-deposit .wallet-row-value')).toHaveText('200.00元')
    expect(await operator.post('bike', { phone: DEPOSIT_HOLDER.phone })).toMatchObject({ deposit: 20000 })
  })
})
