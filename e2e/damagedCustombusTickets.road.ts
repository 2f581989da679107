/**
 * The custom-bus purchase and ticket replies, damaged one at a time: the calendar keeps the
 * days it can read (or shows none, and "去支付" asks for a day), and the ticket list keeps its
 * readable tickets or shows its empty tip, its header still leading on.
 */
import type { Page } from '@playwright/test'
import { ANY_REPLY, damagedReplies, droppedField, strayEntries, type Damage, type DamagedReplyRow } from './damage'
import { expect } from './fixtures'
import { openHome, signIn } from './helpers'

/** Day keys that are no day text and a count that is no number, beside the real days. */
const strayDays: Damage = {
  name: 'stray day keys and counts',
  failsTheCall: false,
  keepsRecords: true,
  damage: (real) => ({
    status: real.status,
    body: JSON.stringify({ ...(JSON.parse(real.text) as object), tomorrow: 3, '2026/13/45': 2, '2099/01/01': 'x' }),
  }),
}

async function signedIn(page: Page, url: string): Promise<void> {
  await openHome(page, url)
  await signIn(page)
  await page.locator('.home-entry', { hasText: '定制公交' }).click()
  await expect(page).toHaveURL(/#\/customBus$/)
}

const available = (page: Page) => page.locator('.ks-calendar-cell:not(.disabled)')

const tradeRoad: DamagedReplyRow[] = [
  {
    road: 'custom-bus purchase',
    path: '/rest/ksCustomBusService/getRemainingTicket',
    damages: [strayDays, ...ANY_REPLY],
    async before(page, operator) {
      // A Monday early in a month: days of it are on sale whenever the road runs.
      const monday = new Date('2026-03-02T07:10:00+08:00').getTime()
      await page.clock.install({ time: monday })
      await operator.post('clock', { now: monday })
      await signedIn(page, operator.url)
    },
    async open(page) {
      await page.locator('.custombus-home .custombus-card', { hasText: '澜屿小区-软件园晚班' }).click()
      await page.locator('.custombus-line-day').click()
      await expect(page).toHaveURL(/#\/customBusTrade$/)
    },
    async stands(page, road) {
      await expect(page.locator('.custombus-trade .ks-header-title')).toHaveText('购票支付')
      if (road.damage.keepsRecords) {
        // The readable days stay on sale.
        await expect(available(page).first()).toBeVisible()
        await available(page).first().click()
        await page.locator('.custombus-trade-pay').click()
        await expect(page.locator('.ks-pay-confirm-days')).toHaveText('天数x1')
      } else {
        await expect(available(page)).toHaveCount(0)
        await page.locator('.custombus-trade-pay').click()
        await expect(page.locator('.van-toast')).toHaveText('请先选择购票日期')
      }
    },
  },
]

const ticketRoad: DamagedReplyRow[] = [
  {
    road: 'custom-bus tickets',
    path: '/rest/ksCustomBusService/getUserTicket',
    damages: [strayEntries('list'), droppedField('uuid', 'list'), droppedField('useDate', 'list'), ...ANY_REPLY],
    before: (page, operator) => signedIn(page, operator.url),
    async open(page) {
      await page.locator('.custombus-home-entry', { hasText: '车票' }).click()
      await expect(page).toHaveURL(/#\/customBus-ticket$/)
    },
    async stands(page, road) {
      const tickets = page.locator('.custombus-tickets .custombus-ticket')
      if (road.damage.keepsRecords) await expect(tickets).toHaveCount(2)
      else if (road.damage.name.includes('useDate')) {
        await expect(tickets).toHaveCount(2)
        await expect(tickets.locator('.custombus-ticket-day')).toHaveText(['月日', '月日'])
      } else await expect(page.locator('.custombus-empty')).toHaveText(/暂时没有可用的车票~/)
      await page.locator('.custombus-tickets-invalid').click()
      await expect(page.locator('.custombus-invalid-tickets .custombus-ticket')).toHaveCount(2)
    },
  },
]

damagedReplies([...tradeRoad, ...ticketRoad])
