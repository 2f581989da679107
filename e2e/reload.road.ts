import type { Page } from '@playwright/test'
import { settled } from './accountSteps'
import { expect, test, type OperatorControls } from './fixtures'
import { openHome, signIn } from './helpers'
import { devicePosition } from './position'

const STAFF = { phone: '13800000002', password: 'staff1234', id: 10002 }
/** Monday 2 March 2026, 10:00 in the city: the manager's canteen has the day's orders. */
const MONDAY = new Date('2026-03-02T10:00:00+08:00').getTime()

interface ReloadCase {
  screen: string
  /** Signs in, if needed, and opens the screen from the home tab. */
  open: (page: Page, operator: OperatorControls) => Promise<void>
  /** What the rider sees on the screen, before the reload and after it. */
  shows: (page: Page) => Promise<void>
}

async function openMineRow(page: Page, label: string): Promise<void> {
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await expect(page).toHaveURL(/#\/root-tabs\/mine$/)
  await page.locator('.mine-row', { hasText: label }).click()
}

async function openCanteen(page: Page, name: string): Promise<void> {
  await openMineRow(page, '员工订餐')
  await expect(page).toHaveURL(/#\/welfare-canteenList$/)
  await page.locator('.welfare-canteen-row', { hasText: name }).click()
  await expect(page).toHaveURL(/#\/welfare-canteen$/)
}

async function atMonday(page: Page, operator: OperatorControls): Promise<void> {
  await page.clock.install({ time: MONDAY })
  await operator.post('clock', { now: MONDAY })
  await page.reload()
}

const CASES: ReloadCase[] = [
  {
    screen: 'the canteen page',
    open: async (page) => {
      await signIn(page, STAFF)
      await openCanteen(page, '东湖车场食堂')
    },
    shows: async (page) => {
      await expect(page.locator('.canteen-name')).toContainText('东湖车场食堂')
      await expect(page.locator('.canteen-manage')).toHaveText('管理')
      await expect(page.locator('.canteen-intro')).not.toHaveText('简介：')
    },
  },
  {
    screen: 'the ordering page',
    open: async (page) => {
      await signIn(page, STAFF)
      await openMineRow(page, '员工订餐')
      await page.locator('.welfare-canteen-row').first().locator('.welfare-canteen-order').click()
      await expect(page).toHaveURL(/#\/welfare-ordering$/)
    },
    shows: async (page) => {
      await expect(page.locator('.ordering-canteen')).toHaveText('澜屿总站职工食堂')
      await expect(page.locator('.ordering-day')).toHaveCount(5)
      await expect(page.locator('.ordering-meal').first()).toBeVisible()
      await expect(page.getByText('就餐时间：--')).toHaveCount(0)
    },
  },
  {
    screen: "the manager's statistics",
    open: async (page, operator) => {
      await atMonday(page, operator)
      await signIn(page, STAFF)
      await openCanteen(page, '东湖车场食堂')
      await page.locator('.canteen-manage').click()
      await expect(page).toHaveURL(/#\/welfare-statistics$/)
    },
    shows: async (page) => {
      await expect(page.locator('.statistics-day')).toHaveText('2026年3月2日')
      await expect(page.locator('.statistics-breakfast .statistics-count')).toHaveText('18')
      await expect(page.locator('.statistics-dinner .statistics-cell')).toHaveText(['晚班套餐24人'])
    },
  },
  {
    screen: 'a meal ticket',
    open: async (page) => {
      await signIn(page, STAFF)
      await openMineRow(page, '员工订餐')
      await page.locator('.canteen-list-tickets').click()
      await expect(page).toHaveURL(/#\/welfare-ticketList$/)
      await page.locator('.welfare-ticket').first().click()
      await expect(page).toHaveURL(/#\/welfare-ticketDetail$/)
    },
    shows: async (page) => {
      await expect(page.locator('.welfare-code-number')).toHaveText(/^票码：\S+$/)
      await expect(page.locator('#ticket-qrcode canvas')).toBeVisible()
    },
  },
]

test.beforeEach(async ({ page }) => {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(devicePosition({ lng: 119.3, lat: 26.08 }))
})

for (const reloadCase of CASES) {
  test(`a reload of ${reloadCase.screen} shows its data again`, async ({ page, operator }) => {
    await openHome(page, operator.url)
    await reloadCase.open(page, operator)
    await settled(page)
    await reloadCase.shows(page)
    const address = page.url()
    await page.reload()
    await expect(page).toHaveURL(address)
    await reloadCase.shows(page)
  })
}
