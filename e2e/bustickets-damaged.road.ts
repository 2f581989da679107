/**
 * The bus ticket lists, damaged one at a time: the purchase screen and the code screen stand,
 * the tickets that came whole are shown, and the rider can go on buying.
 */
import type { Page } from '@playwright/test'
import { ANY_REPLY, damagedReplies, droppedField, strayEntries, type DamagedReplyRow } from './damage'
import { expect, type OperatorControls } from './fixtures'
import { openHome, readQrCode, RIDER, signIn } from './helpers'

/** A rider holding two 200-fen tickets on the purchase screen's "票码" tab. */
async function openHeldTickets(page: Page, operator: OperatorControls): Promise<void> {
  await operator.post('tickets', { phone: RIDER.phone, count: 2, amount: 200 })
  await openHome(page, operator.url)
  await signIn(page)
  await page.goto(page.url().replace(/#.*$/, '#/busTicket'))
  await expect(page.locator('.bus-ticket')).toBeVisible()
}

/** The buying tab still answers: its price and the payment button. */
async function buyingStands(page: Page): Promise<void> {
  await page.locator('.bus-ticket-tab', { hasText: '购票' }).click()
  await expect(page.locator('.bus-ticket-price')).toContainText('2.00元')
  await expect(page.locator('.bus-ticket-submit')).toBeEnabled()
}

const rows: DamagedReplyRow[] = [
  {
    road: 'bus ticket purchase',
    path: '/rest/ksBrtService/getUserTicket',
    damages: [strayEntries('common'), droppedField('amount', 'common'), ...ANY_REPLY],
    open: openHeldTickets,
    async stands(page, road) {
      // The group that came whole is listed; one without its price is not.
      const whole = road.damage.name === strayEntries('common').name
      await expect(page.locator('.bus-ticket-group')).toHaveCount(whole ? 1 : 0)
      if (whole) await expect(page.locator('.bus-ticket-count')).toHaveText('2张')
      await buyingStands(page)
    },
  },
  {
    road: 'bus ticket codes',
    path: '/rest/ksBrtService/getUserTicketByAmount',
    damages: [strayEntries('list'), droppedField('certificate', 'list'), ...ANY_REPLY],
    async open(page, operator) {
      await openHeldTickets(page, operator)
      await page.locator('.bus-ticket-group').first().click()
      await expect(page).toHaveURL(/#\/busTicket-detail$/)
    },
    async stands(page, road) {
      await expect(page.locator('.bt-detail-notes')).toContainText('车票不支持退款')
      if (road.damage.name === strayEntries('list').name) {
        await expect(page.locator('.bt-detail-card')).toHaveCount(2)
        await expect.poll(() => readQrCode(page, '#busTicket-qrcode')).toMatch(/^TKVN/)
      } else {
        await expect(page.locator('.bt-detail-code')).toHaveCount(0)
      }
      await page.locator('.bt-detail .ks-header-back').click()
      await expect(page).toHaveURL(/#\/busTicket$/)
      await buyingStands(page)
    },
  },
]

damagedReplies(rows)
