/**
 * The bike business's replies, damaged one at a time: the paying screen shows no amount and
 * pays nothing, the refund stays where it was, and the next reply goes through.
 */
import type { Page } from '@playwright/test'
import { ANY_REPLY, damagedReplies, droppedField, type DamagedReplyRow } from './damage'
import { expect, type OperatorControls } from './fixtures'
import { openHome, RIDER, signIn } from './helpers'

const DEPOSIT_HOLDER = { phone: '13800000002', password: 'staff1234', id: 10002 }

/** A rider with the bike business open and no deposit, on a line screen. */
async function beforeDeposit(page: Page, operator: OperatorControls): Promise<void> {
  await operator.post('bike', { phone: RIDER.phone, open: true })
  await operator.post('payAccount', { phone: RIDER.phone, balance: 30000 })
  await openHome(page, operator.url)
  await signIn(page)
  await page.locator('.home-line').first().click()
  await expect(page).toHaveURL(/#\/bus-line$/)
}

const rows: DamagedReplyRow[] = [
  {
    road: 'bike deposit',
    path: '/rest/appBusiness/queryBalanceAndDeposit',
    damages: [droppedField('deposit'), ...ANY_REPLY],
    before: beforeDeposit,
    async open(page) {
      await page.locator('.station-bike').first().click()
      await expect(page).toHaveURL(/#\/bike-deposit$/)
    },
    async stands(page, road) {
      const screen = page.locator('.bike-deposit')
      await expect(screen.locator('.bike-deposit-notice')).toContainText('保证金200元')
      // Without both amounts nothing is paid.
      await expect(screen.locator('.bike-pay')).not.toHaveClass(/active/)
      await expect(screen.locator('.bike-payway-short')).toBeVisible()
      await screen.locator('.bike-pay').click()
      await expect(page).toHaveURL(/#\/bike-deposit$/)
      expect(await road.operator.post('bike', { phone: RIDER.phone })).toMatchObject({ deposit: 0 })
      // Back and in again: the amounts come whole and the deposit is paid.
      await screen.locator('.ks-header-back').click()
      await expect(page).toHaveURL(/#\/bus-line$/)
      await page.locator('.station-bike').first().click()
      await expect(screen.locator('.bike-pay')).toHaveClass(/active/)
      await screen.locator('.bike-pay').click()
      await expect(page).toHaveURL(/#\/bike$/)
    },
  },
  {
    road: 'deposit refund',
    path: '/rest/ksTradeService/checkDepositReturn',
    damages: [...ANY_REPLY],
    async before(page, operator) {
      await openHome(page, operator.url)
      await signIn(page, DEPOSIT_HOLDER)
      await page.locator('.ks-tab', { hasText: '我的' }).click()
      await page.locator('.mine-row', { hasText: '我的钱包' }).click()
      await page.locator('.wallet-deposit').click()
      await page.locator('.wallet-margin-refund').click()
      await expect(page).toHaveURL(/#\/wallet-marginRefund$/)
    },
    async open(page) {
      await page.locator('.margin-refund-go').click()
    },
    async stands(page, road) {
      await expect(page).toHaveURL(/#\/wallet-marginRefund$/)
      expect(await road.operator.post('bike', { phone: DEPOSIT_HOLDER.phone })).toMatchObject({ deposit: 20000 })
      await page.locator('.margin-refund-go').click()
      await expect(page).toHaveURL(/#\/wallet-marginResult$/)
    },
  },
]

damagedReplies(rows)
