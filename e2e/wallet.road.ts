/*
 * Follows a rider's money through the wallet, recharges, refunds, orders, card records, bills and
 * a voucher. The tests tap through the screens on an installed clock, which they push forward past
 * tap limits and payment waits. What the screens show is compared with seeded amounts, and where
 * money moves to another rider or comes from a voucher, with the account the operator reports.
 * Screens show yuan, while the operator counts in fen, 100 to the yuan.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { homeStands, openHome, signIn } from './helpers'

/** The back button of the screen shown (cached views stay in the page, hidden). */
async function back(page: Page, screen: string): Promise<void> {
  // The screen's class narrows the match to one button. Without it the buttons of hidden views
  // could match too, and Playwright refuses to click when a locator finds several elements.
  await page.locator(`${screen} .ks-header-back`).click()
}

/**
 * Needs the tab bar on screen, so a test that has gone deeper returns to home before calling it
 * again.
 */
async function openWallet(page: Page): Promise<void> {
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await page.locator('.mine-row', { hasText: '我的钱包' }).click()
  await expect(page).toHaveURL(/#\/wallet$/)
}

test.describe('a verified rider', () => {
  test.beforeEach(async ({ page, operator }) => {
    // Installed before the page opens, so that the app's timers run on this clock from the start
    // and runFor can fire them later.
    await page.clock.install({ time: Date.now() })
    await openHome(page, operator.url)
    await signIn(page)
  })

  test('opens the wallet, recharges the own balance with Alipay and follows the order to the new balance', async ({
    page,
  }) => {
    await openWallet(page)
    await expect(page.locator('.wallet-card')).toHaveCount(1)
    await expect(page.locator('.wallet-card .card-face-no')).toHaveText('NO.3310990100001001')
    await expect(page.locator('.wallet-card .card-face-kind')).toHaveText('公交IC卡')
    await expect(page.locator('.wallet-card .card-face-type')).toHaveText('员工卡')
    await expect(page.locator('.wallet-card .card-face-bus')).toHaveClass(/\bon\b/)
    await expect(page.locator('.wallet-card .card-face-bike')).not.toHaveClass(/\bon\b/)
    await expect(page.locator('.wallet-card .card-face-offline')).toBeVisible()
    // The seeded balance that the later sums start from: a recharge of 20.00 makes it 70.00.
    await expect(page.locator('.wallet-balance .wallet-row-value')).toHaveText('50.00 元')
    await expect(page.locator('.wallet-auto .wallet-row-value')).toHaveText('未开通')
    await expect(page.locator('.wallet-deposit .wallet-row-value')).toHaveText('未缴纳')
    // localStorage holds strings and gives null for a key that was not set, so '0' shows that the
    // unpaid deposit has been stored.
    expect(await page.evaluate(() => localStorage.getItem('depositAmount'))).toBe('0')

    await page.locator('.wallet-balance').click()
    await expect(page).toHaveURL(/#\/wallet-balance$/)
    await expect(page.locator('.balance-amount')).toHaveText('￥50.00')
    await expect(page.locator('.balance-notice')).toHaveCount(0)

    await page.locator('.balance-recharge').click()
    await expect(page).toHaveURL(/#\/wallet-charge$/)
    await expect(page.locator('.charge-self .charge-chip')).toHaveText(['10元', '20元', '50元', '100元'])
    // The first amount is chosen from the start, so the ¥20.00 asked for below can come only from
    // the tap on the second.
    await expect(page.locator('.charge-self .charge-chip.chosen')).toHaveText('10元')
    await expect(page.locator('.ks-payment-item.chosen .ks-payment-label')).toContainText('支付宝')
    await page.locator('.charge-self .charge-chip', { hasText: '20元' }).click()
    // Two quick taps must lead to one payment; the count on the next line would be 2 if both went
    // through.
    await page.locator('.charge-submit').dblclick()
    await expect(page.locator('.pay-standin')).toHaveCount(1)
    await expect(page.locator('.pay-standin-amount')).toHaveText('¥20.00')
    await page.locator('.pay-standin-pay').click()
    await expect(page.getByText('正在支付...')).toBeVisible()
    // The result is awaited on the page's timers. runFor fires the ones due within these 5 seconds
    // in their order, without the test waiting that long.
    await page.clock.runFor(5000)
    await expect(page).toHaveURL(/#\/order-detail$/)
    await expect(page.locator('.order-detail-status')).toHaveText('交易完成')
    await expect(page.locator('.c-order-product')).toHaveText('云卡充值')
    await expect(page.locator('.c-order-paid')).toHaveText('￥20.00')
    await expect(page.locator('.c-order-total')).toHaveText('￥20.00')
    await expect(page.locator('.c-order-pay-label')).toHaveText('支付宝')
    // The finished order offers no way back towards the payment; its done button leads home.
    await expect(page.locator('.order-detail .ks-header-back')).toHaveCount(0)

    await page.locator('.order-detail-done').click()
    await homeStands(page)
    await openWallet(page)
    // The wallet is opened afresh and shows the sum after the payment: 50.00 + 20.00 = 70.00.
    await expect(page.locator('.wallet-balance .wallet-row-value')).toHaveText('70.00 元')
    await page.locator('.wallet-balance').click()
    await expect(page.locator('.balance-amount')).toHaveText('￥70.00')
  })

  test('with the main server down the wallet says "网络不稳定" and keeps what it showed', async ({
    page,
    operator,
  }) => {
    await openWallet(page)
    await expect(page.locator('.wallet-balance .wallet-row-value')).toHaveText('50.00 元')
    await page.locator('.wallet-balance').click()
    await expect(page).toHaveURL(/#\/wallet-balance$/)
    // The server is lost while the balance screen is open. The wallet has its figures by then, and
    // returning to it makes a refresh that fails.
    await operator.post('role', { role: 'main', mode: 'refuse' })
    await page.goBack()
    await expect(page).toHaveURL(/#\/wallet$/)
    await expect(page.getByText('网络不稳定')).toBeVisible()
    // A failed refresh must leave the earlier figures standing, not blank them or show zero.
    await expect(page.locator('.wallet-balance .wallet-row-value')).toHaveText('50.00 元')
    await expect(page.locator('.wallet-card')).toHaveCount(1)
  })
})

/** 12:00 on 15 March 2026 in the city: the month before holds the seeded bills, this one three. */
const MID_MARCH = Date.UTC(2026, 2, 15, 4, 0, 0)

test.describe('the wallet screens of a verified rider', () => {
  test.beforeEach(async ({ page, operator }) => {
    // Page and operator get the same time, set before the sign-in. Date.UTC counts months from 0,
    // so 2 is March, and 04:00 UTC is 12:00 at UTC+8. With one of the two left at the present day,
    // the month the page opens on and the bills held by the server could part.
    await page.clock.install({ time: MID_MARCH })
    await operator.post('clock', { now: MID_MARCH })
    await openHome(page, operator.url)
    await signIn(page)
  })

  test('recharges another rider: the phone checks, the own number, a found rider, a free amount', async ({
    page,
    operator,
  }) => {
    await openWallet(page)
    await page.locator('.wallet-balance').click()
    await page.locator('.balance-recharge').click()
    await page.locator('.charge-tab', { hasText: '代充值' }).click()
    const phone = page.locator('.charge-phone')
    const submit = page.locator('.charge-submit')

    // Nothing is filled in yet, and the message about the phone is the one that comes.
    await submit.click()
    await expect(page.getByText('请填写手机号。')).toBeVisible()
    // Ten digits, one short of a mobile number, so the field is no longer empty but still wrong.
    await phone.fill('1380000000')
    // Taps that follow each other too closely are dropped. Moving the clock on 1.1 seconds lets
    // the next tap count; without it the expected message might not come.
    await page.clock.runFor(1100)
    await submit.click()
    await expect(page.getByText('请填写正确的手机号。')).toBeVisible()
    // From here the phone field is looked up as it is filled, with no tap on submit. The rider's
    // own number, an unknown one and a known one are tried in turn, and the last must also clear
    // the message left by the one before.
    await phone.fill('13800000001')
    await expect(page.locator('.charge-lookup')).toHaveText('不支持给自己代充值')
    await phone.fill('13800000099')
    await expect(page.locator('.charge-lookup')).toHaveText('该用户不存在')
    await phone.fill('13800000002')
    // The recipient's name shows with its first character masked, enough to recognise a person
    // already known.
    await expect(page.locator('.charge-recipient-name')).toHaveText('*屿')
    await expect(page.locator('.charge-lookup')).toHaveText('')

    // 12.5 lies between 10 and 200 and is refused only for not being whole; 15 meets both
    // conditions.
    await page.locator('.charge-amount-input').fill('12.5')
    await page.clock.runFor(1100)
    await submit.click()
    await expect(page.getByText('充值金额请输入10-200之间的整数')).toBeVisible()
    await page.locator('.charge-amount-input').fill('15')
    await page.clock.runFor(1100)
    await submit.click()
    await expect(page.locator('.pay-standin-amount')).toHaveText('¥15.00')
    await page.locator('.pay-standin-pay').click()
    await page.clock.runFor(5000)
    await expect(page).toHaveURL(/#\/order-detail$/)
    await expect(page.locator('.c-order-product')).toHaveText('云卡代充值')
    const staff = await operator.post<{ balance: number }>('payAccount', { phone: '13800000002' })
    // Amounts in fen: the recipient starts with 10000 (100.00 yuan) and gains 1500 for the 15.00
    // paid, which makes 11500. The money reaches the other rider's account, not the payer's.
    expect(staff.balance).toBe(10000 + 1500)
  })

  test('refunds to a bank card: the bank recognised, the Luhn check, the result and back to the balance', async ({
    page,
    operator,
  }) => {
    await openWallet(page)
    await page.locator('.wallet-balance').click()
    await page.locator('.balance-withdraw').click()
    await expect(page).toHaveURL(/#\/wallet-withdraw$/)
    await expect(page.locator('.withdraw-holder')).toHaveText('林澜')
    // The most that can be refunded is the whole balance, 50 yuan for this rider.
    await expect(page.locator('.withdraw-amount')).toHaveAttribute('placeholder', '最大退款金额50元')

    await page.locator('.withdraw-bank-list').click()
    await expect(page).toHaveURL(/#\/withdraw-bankInfo$/)
    await expect(page.locator('.bank-row')).toHaveCount(29)
    await page.locator('.bank-row', { hasText: '北京银行' }).click()
    await expect(page).toHaveURL(/#\/wallet-withdraw$/)
    // The bank tapped in the list is handed back to the form, which stays open for the card
    // number.
    await expect(page.locator('.withdraw-bank')).toHaveValue('北京银行')

    // 6222021234567890128 is a 中国工商银行 debit number that passes the check digit; ...127 does not.
    const card = page.locator('.withdraw-card')
    // Doubling every second digit from the right, less 9 where that exceeds 9, gives a sum of 79
    // here; with 8 at the end it is 80, a multiple of ten. The bank is recognised all the same and
    // replaces the one picked from the list, so recognition does not wait for the check digit.
    await card.fill('6222021234567890127')
    await expect(page.locator('.withdraw-bank')).toHaveValue('中国工商银行')
    await page.locator('.withdraw-amount').fill('20')
    // Marks where the list of calls ends before the tap. The slice below then holds just the later
    // ones, none of which may be a withdrawal: the form refuses the number without asking the
    // server.
    const before = (await operator.get<{ path: string }[]>('calls')).length
    await page.locator('.withdraw-submit').click()
    await expect(page.getByText('请输入正确的银行卡号')).toBeVisible()
    const calls = await operator.get<{ path: string }[]>('calls')
    expect(calls.slice(before).filter((c) => c.path.includes('withdraw'))).toEqual([])

    await card.fill('6222021234567890128')
    await page.clock.runFor(1100)
    await page.locator('.withdraw-submit').click()
    await expect(page).toHaveURL(/#\/wallet-withdrawResult$/)
    await expect(page.locator('.withdraw-result-amount')).toHaveText('￥20.00')
    await expect(page.locator('.withdraw-result-card')).toHaveText('6222021234567890128')
    await page.locator('.withdraw-done').click()
    await expect(page).toHaveURL(/#\/wallet-balance$/)
    // The refunded sum has left the balance on return: 50.00 - 20.00 = 30.00.
    await expect(page.locator('.balance-amount')).toHaveText('￥30.00')
  })

  test('"我的订单" pages; "售后" applies for a refund, and a refused one opens its review', async ({ page }) => {
    await page.locator('.ks-tab', { hasText: '我的' }).click()
    await page.locator('.mine-row', { hasText: '我的订单' }).click()
    await expect(page).toHaveURL(/#\/order-list$/)
    await expect(page.locator('.c-order')).toHaveCount(20)
    // Bringing the last row into view loads the next page, which adds five orders to the first 20.
    await page.locator('.c-order').last().scrollIntoViewIfNeeded()
    await expect(page.locator('.c-order')).toHaveCount(25)

    // Found by order number, since the status and buttons of this row change during the test and
    // could not identify it.
    const first = page.locator('.c-order[data-order-no="BT20251220000101"]')
    await first.locator('.c-order-button', { hasText: '售后' }).click()
    await page.locator('.van-dialog__confirm').click()
    await expect(page.getByText('退款申请提交成功')).toBeVisible()
    await expect(first.locator('.c-order-status')).toHaveText('退款中')
    // While the refund is under way the order has no button, so a second application cannot be
    // sent from its row.
    await expect(first.locator('.c-order-button')).toHaveCount(0)

    const refused = page.locator('.c-order[data-order-no="BT20251219000102"]')
    await page.clock.runFor(1100)
    // The same button acts on the order's state: this refund was already refused, so it opens the
    // outcome with its reason instead of applying again.
    await refused.locator('.c-order-button', { hasText: '售后' }).click()
    await expect(page).toHaveURL(/#\/order-refundResult$/)
    await expect(page.locator('.refund-label')).toHaveText('退款失败')
    await expect(page.locator('.refund-heading')).toHaveText('拒绝退款原因:')
    await expect(page.locator('.refund-reason')).toHaveText('车票已过有效期，不予退款')
    await back(page, '.refund-result')

    // A tap on the head of the order, away from its buttons, opens the detail.
    await page.locator('.c-order[data-order-no="BT20251218000103"] .c-order-head').click()
    await expect(page).toHaveURL(/#\/order-detail$/)
    await expect(page.locator('.order-detail-status')).toHaveText('待发货')
    await expect(page.locator('.c-order-actions')).toHaveCount(0)
    await back(page, '.order-detail')
    await expect(page).toHaveURL(/#\/order-list$/)
  })

  test('a card row opens its information and business; "乘车记录" lists the IC card rides', async ({ page }) => {
    await openWallet(page)
    await page.locator('.wallet-card').click()
    await expect(page).toHaveURL(/#\/wallet-cardInfo$/)
    // An array asks for exactly these rows in this order. The patterns allow white space between a
    // business and its state.
    await expect(page.locator('.card-info-row')).toHaveText([/公交\s*已开通/, /自行车\s*未开通/, /异地乘车\s*已开通/])
    // The bike business is not opened on this card, so its row leads nowhere, and the bus row
    // tapped next must still be on the screen.
    await page.locator('.card-info-row[data-business="bike"]').click()
    await expect(page).toHaveURL(/#\/wallet-cardInfo$/)
    await page.locator('.card-info-row[data-business="bus"]').click()
    await expect(page).toHaveURL(/#\/wallet-cardBusiness$/)
    await expect(page.locator('.card-business-code')).toHaveCount(0)
    await expect(page.locator('.card-business-label')).toHaveText(['乘车记录', '开通线路', '使用说明', '乘车折扣'])
    await page.locator('.card-business-item', { hasText: '乘车记录' }).click()
    await expect(page).toHaveURL(/#\/journey$/)
    await expect(page.locator('.journey-row').first()).toBeVisible()
    await expect(page.locator('.journey-row-label').first()).toContainText('刷卡乘车')

    // Two steps back reach the card's information again, where the third row opens a business with
    // a recharge record, an item the bus business does not list.
    await back(page, '.journey')
    await back(page, '.card-business')
    await page.locator('.card-info-row[data-business="offline"]').click()
    await page.locator('.card-business-item', { hasText: '充值记录' }).click()
    await expect(page).toHaveURL(/#\/wallet-chargeRecord$/)
    await expect(page.locator('.record-label')).toHaveText(['自助机充值', '柜台充值'])
    await page.locator('.record-row').first().click()
    await expect(page.locator('.record-detail-remark')).toHaveText('员工卡补贴')
  })

  test('"余额明细" and a record; "账单" with the month picker and a withdrawal’s progress', async ({
    page,
    operator,
  }) => {
    await openWallet(page)
    await page.locator('.wallet-balance').click()
    await page.locator('.balance-records').click()
    await expect(page).toHaveURL(/#\/wallet-balanceRecord$/)
    await expect(page.locator('.record-row')).toHaveCount(15)
    // The first row's balance is the rider's present 50.00, so the newest record stands first and
    // the figure is what was left after it: 52.00 - 2.00.
    await expect(page.locator('.record-row').first().locator('.record-amount')).toHaveText('-2.00')
    await expect(page.locator('.record-row').first().locator('.record-balance')).toHaveText('50.00')
    await expect(page.locator('.record-done')).toHaveText('列表加载完毕！')
    // nth counts from 0, so this is the third record.
    await page.locator('.record-row').nth(2).click()
    await expect(page).toHaveURL(/#\/wallet-balance-recordDetail$/)
    await expect(page.locator('.record-detail-type')).toHaveText('充值')
    await expect(page.locator('.record-detail-amount')).toHaveText('￥50.00')
    await back(page, '.record-detail')
    await back(page, '.record-list')
    await back(page, '.wallet-balance')

    await page.locator('.wallet-bill').click()
    await expect(page).toHaveURL(/#\/wallet-bill$/)
    await expect(page.locator('.bill-row')).toHaveCount(3)
    await expect(page.locator('.bill-row[data-type="withdraw"] .bill-processing')).toHaveText('处理中')
    await expect(page.locator('.bill-out')).toHaveText('22.00')
    await expect(page.locator('.bill-in')).toHaveText('50.00')
    await page.locator('.bill-row[data-type="withdraw"]').click()
    await expect(page).toHaveURL(/#\/wallet-bill-detail$/)
    await expect(page.locator('.bill-detail-type')).toHaveText('提现')
    // While the withdrawal is being processed its last step stays inactive and carries an
    // ellipsis.
    await expect(page.locator('.bill-last')).not.toHaveClass(/active/)
    await expect(page.locator('.bill-last')).toHaveAttribute('data-mark', 'ellipsis')
    // Status 5 ends the withdrawal as failed. The detail is left and opened again so that it reads
    // the new status, and the last step turns active even though the money did not arrive.
    await operator.post('withdrawal', { phone: '13800000001', status: 5 })
    await back(page, '.bill-detail')
    await page.locator('.bill-row[data-type="withdraw"]').click()
    await expect(page.locator('.bill-last')).toHaveClass(/active/)
    await expect(page.locator('.bill-last-text')).toHaveText('到账失败')
    await back(page, '.bill-detail')

    // February holds twelve bills: ten, then two more at the list's end.
    await page.locator('.bill-month').click()
    const picker = page.locator('.ks-date-picker')
    await expect(picker.locator('.ks-picker-title')).toHaveText('选择日期')
    await expect(picker.locator('.ks-date-month .ks-wheel-row.on')).toHaveText('03月')
    // The wheel takes its value from the scroll position, and moving it from code raises the same
    // scroll event as a finger. At 30 pixels from the top the marked row is 02月.
    await picker.locator('.ks-date-month').evaluate((wheel) => wheel.scrollTo({ top: 30 }))
    await expect(picker.locator('.ks-date-month .ks-wheel-row.on')).toHaveText('02月')
    await picker.locator('.ks-picker-confirm').click()
    await expect(page.locator('.bill-month-name')).toHaveText('2026年02月')
    await expect(page.locator('.bill-row')).toHaveCount(10)
    await page.locator('.bill-row').last().scrollIntoViewIfNeeded()
    await expect(page.locator('.bill-row')).toHaveCount(12)
    await expect(page.locator('.bill-done')).toHaveText('列表加载完成~')
  })
})

test('a voucher opened from its link turns used with "立即使用"', async ({ page, operator }) => {
  await page.clock.install({ time: Date.now() })
  await openHome(page, operator.url)
  await signIn(page)
  // Swaps the part after the # and nothing else, so the page is not loaded anew and the signed-in
  // app carries on with its installed clock.
  await page.goto(page.url().replace(/#.*$/, '#/coupon-list'))
  await expect(page.locator('.coupon-row')).toHaveCount(3)
  const voucher = page.locator('.coupon-row[data-id="103"]')
  await expect(voucher.locator('.coupon-type')).toHaveText('代金券')
  await expect(page.locator('.coupon-row[data-id="101"] .coupon-use')).toHaveCount(0)
  await expect(page.locator('.coupon-row[data-id="102"] .coupon-minimum')).toHaveText('满2.01元可用')
  await voucher.locator('.coupon-use').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('已成功充值，请前往云卡余额查看~')).toBeVisible()
  // A used voucher turns grey, gains a stamp and loses its button, so it cannot be used a second
  // time.
  await expect(voucher).toHaveClass(/grey/)
  await expect(voucher.locator('.coupon-stamp')).toBeVisible()
  await expect(voucher.locator('.coupon-use')).toHaveCount(0)
  const account = await operator.post<{ balance: number }>('payAccount', { phone: '13800000001' })
  // In fen: the rider's 5000 (50.00 yuan) plus 300 from the voucher, so using it pays 3.00 into
  // the card balance.
  expect(account.balance).toBe(5300)
})
