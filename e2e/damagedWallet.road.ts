/**
 * The order list's and the bill list's replies, damaged one at a time: the rows a damaged page
 * still holds stand with nothing of the wrong type shown, a damaged entry still counts towards
 * the page's total so that the list ends, and the next visit shows everything again.
 */
import type { Page } from '@playwright/test'
import {
  ANY_REPLY,
  damagedReplies,
  flood,
  nullInPlaceOfFirst,
  strayEntries,
  tap,
  tapAfterLimit,
  wrongTypes,
  type DamagedReplyRow,
} from './damage'
import { expect, type OperatorControls } from './fixtures'
import { openHome, signIn } from './helpers'

/** 12:00 on 15 March 2026 in the city: February holds twelve bills, March three. */
const MID_MARCH = Date.UTC(2026, 2, 15, 4, 0, 0)

async function signedIn(page: Page, operator: OperatorControls): Promise<void> {
  await page.clock.install({ time: MID_MARCH })
  await operator.post('clock', { now: MID_MARCH })
  await openHome(page, operator.url)
  await signIn(page)
}

async function openMineRow(page: Page, label: string): Promise<void> {
  await tap(page.locator('.ks-tab', { hasText: '我的' }))
  await tapAfterLimit(page.locator('.mine-row', { hasText: label }))
}

/** Scrolls to the list's end until it holds `count` rows. */
async function scrolledTo(page: Page, rows: string, count: number): Promise<void> {
  await expect
    .poll(async () => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      return page.locator(rows).count()
    })
    .toBe(count)
}

/** Nothing shows a damaged field: no "abc", no price or amount without its number. */
async function nothingOfTheWrongType(page: Page, screen: string): Promise<void> {
  await expect(page.locator(screen)).not.toContainText('abc')
  await expect(
    page.locator(`${screen} p, ${screen} span, ${screen} dd`).filter({ hasText: /^(￥|X|实付：￥元)$/ }),
  ).toHaveCount(0)
}

const orders = '.c-order-list .c-order'
const bills = '.wallet-bill .bill-row'

async function pickFebruary(page: Page): Promise<void> {
  // Apart from the tap that opened the list: two quick taps on one spot are one double tap.
  await tapAfterLimit(page.locator('.bill-month'))
  const picker = page.locator('.ks-date-picker').filter({ visible: true })
  // A finger on the month's row turns the wheel to it; a tap while the sheet still opens is tapped again.
  const february = picker.locator('.ks-date-month .ks-wheel-row', { hasText: '02月' })
  await expect
    .poll(async () => {
      await tap(february)
      return picker
        .locator('.ks-date-month .ks-wheel-row.on')
        .textContent({ timeout: 1000 })
        .catch(() => null)
    })
    .toBe('02月')
  await tapAfterLimit(picker.locator('.ks-picker-confirm'))
}

const rows: DamagedReplyRow[] = [
  {
    road: 'order list',
    path: '/rest/ksOrderService/getOrders',
    damages: [
      strayEntries('orderList'),
      nullInPlaceOfFirst('orderList'),
      wrongTypes(['orderAmount', 'unitPrice', 'quantity', 'status'], 'orderList'),
      flood('orderList'),
      ...ANY_REPLY,
    ],
    before: signedIn,
    open: (page) => openMineRow(page, '我的订单'),
    async stands(page, road) {
      await expect(page).toHaveURL(/#\/order-list$/)
      const empty = page.locator('.c-order-empty')
      if (road.damage.kind === 'flood') {
        await expect(page.locator(orders)).toHaveCount(5000)
      } else if (road.damage.keepsRecords) {
        await expect(page.locator(orders)).toHaveCount(20)
        const statuses = page.locator(`${orders} .c-order-status`)
        if (road.damage.kind === 'wrongTypes') {
          await expect(statuses.filter({ hasText: /./ })).toHaveCount(0)
          await expect(page.locator(`${orders} .c-order-paid`).filter({ hasText: /./ })).toHaveCount(0)
        } else await expect(statuses.first()).not.toHaveText('')
        await scrolledTo(page, orders, 25)
      } else if (road.damage.name.includes('in place of')) {
        // The damaged entry costs its row; the page after the last ends the list.
        await scrolledTo(page, orders, 24)
        await expect(page.locator('.van-list__loading')).toHaveCount(0)
      } else {
        await expect(empty).toHaveText('暂时没有订单哦~')
      }
      await nothingOfTheWrongType(page, '.order-list')
      await tapAfterLimit(page.locator('.order-list .ks-header-back'))
      await tapAfterLimit(page.locator('.mine-row', { hasText: '我的订单' }))
      await expect(page.locator(orders)).toHaveCount(20)
      await expect(page.locator(`${orders} .c-order-paid`).first()).toHaveText(/^实付：￥\d+\.\d\d元$/)
    },
  },
  {
    road: 'bill list, February',
    path: '/rest/ksTradeService/getBillList',
    damages: [
      strayEntries('list'),
      nullInPlaceOfFirst('list'),
      wrongTypes(['amount', 'outMoney', 'inMoney'], 'list'),
      flood('list'),
      ...ANY_REPLY,
    ],
    async before(page, operator) {
      await signedIn(page, operator)
      await openMineRow(page, '我的钱包')
      await tapAfterLimit(page.locator('.wallet .wallet-bill'))
      await expect(page.locator(bills)).toHaveCount(3)
    },
    open: pickFebruary,
    async stands(page, road) {
      await expect(page.locator('.bill-month-name')).toHaveText('2026年02月')
      const done = page.locator('.bill-done')
      if (road.damage.kind === 'flood') {
        await expect(page.locator(bills)).toHaveCount(5000)
      } else if (road.damage.keepsRecords) {
        await expect(page.locator(bills)).toHaveCount(10)
        if (road.damage.kind === 'wrongTypes')
          await expect(page.locator(`${bills} .bill-amount`).filter({ hasText: /\d/ })).toHaveCount(0)
        await scrolledTo(page, bills, 12)
        await scrolledTo(page, '.bill-done', 1)
        await expect(done).toHaveText('列表加载完成~')
      } else if (road.damage.name.includes('in place of')) {
        // The damaged entry costs its row; the page after the last ends the list.
        await scrolledTo(page, bills, 11)
        // The list asks for the page after the last once it is scrolled to its end again.
        await scrolledTo(page, '.bill-done', 1)
        await expect(done).toHaveText('列表加载完成~')
        await expect(page.locator('.van-list__loading')).toHaveCount(0)
      } else if (road.damage.failsTheCall) {
        // A failed page keeps the rows shown, and says so.
        await expect.poll(() => road.toasts()).toContain('服务器出错啦，请稍后重试!')
        await expect(page.locator(bills)).toHaveCount(3)
      } else {
        await expect(page.locator('.bill-empty')).toContainText('本月暂无账单~')
      }
      await nothingOfTheWrongType(page, '.wallet-bill')
      // The month again: its bills come whole.
      await tapAfterLimit(page.locator('.wallet-bill .ks-header-back'))
      await expect(page).toHaveURL(/#\/wallet$/)
      await tapAfterLimit(page.locator('.wallet .wallet-bill'))
      await expect(page.locator(bills)).toHaveCount(3)
      await pickFebruary(page)
      await expect(page.locator(bills)).toHaveCount(10)
    },
  },
]

damagedReplies(rows)
