import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { homeStands, openHome, signIn } from './helpers'

async function openWallet(page: Page): Promise<void> {
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await page.locator('.mine-row', { hasText: '我的钱包' }).click()
  await expect(page).toHaveURL(/#\/wallet$/)
}

test.describe('a verified rider', () => {
  test.beforeEach(async ({ page, operator }) => {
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
    await expect(page.locator('.wallet-balance .wallet-row-value')).toHaveText('50.00 元')
    await expect(page.locator('.wallet-auto .wallet-row-value')).toHaveText('未开通')
    await expect(page.locator('.wallet-deposit .wallet-row-value')).toHaveText('未缴纳')
    expect(await page.evaluate(() => localStorage.getItem('depositAmount'))).toBe('0')

    await page.locator('.wallet-balance').click()
    await expect(page).toHaveURL(/#\/wallet-balance$/)
    await expect(page.locator('.balance-amount')).toHaveText('￥50.00')
    await expect(page.locator('.balance-notice')).toHaveCount(0)

    await page.locator('.balance-recharge').click()
    await expect(page).toHaveURL(/#\/wallet-charge$/)
    await expect(page.locator('.charge-self .charge-chip')).toHaveText(['10元', '20元', '50元', '100元'])
    await expect(page.locator('.charge-self .charge-chip.chosen')).toHaveText('10元')
    await expect(page.locator('.ks-payment-item.chosen .ks-payment-label')).toContainText('支付宝')
    await page.locator('.charge-self .charge-chip', { hasText: '20元' }).click()
    await page.locator('.charge-submit').dblclick()
    await expect(page.locator('.pay-standin')).toHaveCount(1)
    await expect(page.locator('.pay-standin-amount')).toHaveText('¥20.00')
    await page.locator('.pay-standin-pay').click()
    await expect(page.getByText('正在支付...')).toBeVisible()
    await page.clock.runFor(5000)
    await expect(page).toHaveURL(/#\/order-detail$/)
    await expect(page.locator('.order-detail-status')).toHaveText('交易完成')
    await expect(page.locator('.c-order-product')).toHaveText('云卡充值')
    await expect(page.locator('.c-order-paid')).toHaveText('￥20.00')
    await expect(page.locator('.c-order-total')).toHaveText('￥20.00')
    await expect(page.locator('.c-order-pay-label')).toHaveText('支付宝')
    await expect(page.locator('.order-detail .ks-header-back')).toHaveCount(0)

    await page.locator('.order-detail-done').click()
    await homeStands(page)
    await openWallet(page)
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
    await operator.post('role', { role: 'main', mode: 'refuse' })
    await page.goBack()
    await expect(page).toHaveURL(/#\/wallet$/)
    await expect(page.getByText('网络不稳定')).toBeVisible()
    await expect(page.locator('.wallet-balance .wallet-row-value')).toHaveText('50.00 元')
    await expect(page.locator('.wallet-card')).toHaveCount(1)
  })
})
