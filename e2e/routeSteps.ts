/** Steps of the route planning roads: the rider's clock and position, the route tab, a picked place. */
import type { Page } from '@playwright/test'
import { expect, type OperatorControls } from './fixtures'
import { signIn } from './helpers'
import { devicePosition } from './position'

/** A weekday morning: every demo line runs. */
export const MORNING = new Date('2026-03-02T09:00:00+08:00').getTime()
/** The rider stands at 梧桐商场, where 1路 and 2路 call. */
export const AT_STATION = { lng: 119.3, lat: 26.08 }

export const startField = (page: Page) => page.locator('.path-search-start')
export const endField = (page: Page) => page.locator('.path-search-end')
export const planRows = (page: Page) => page.locator('.transfer-plan')

/** The rider's clock, position and the home tab; signed in when asked. */
export async function openApp(
  page: Page,
  operator: OperatorControls,
  signedIn = false,
  { clock = true } = {},
): Promise<void> {
  // The map's drags run on animation frames, which a test clock holds.
  if (clock) {
    await page.clock.install({ time: MORNING })
    await operator.post('clock', { now: MORNING })
  }
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(devicePosition(AT_STATION))
  await page.addInitScript(() => localStorage.setItem('notLaunchGuidePage', 'true'))
  await page.goto(operator.url)
  await expect(page.locator('.home-search')).toBeVisible()
  if (signedIn) await signIn(page)
}

export async function openRouteTab(page: Page): Promise<void> {
  await page.locator('.ks-tab', { hasText: '线路' }).click()
  await expect(page).toHaveURL(/#\/root-tabs\/path$/)
  await expect(page.locator('.path-tab .ks-header-title')).toHaveText('线路规划')
}

/** The place search of a field: the first place found by the keyword. */
export async function pickPlace(page: Page, field: 'start' | 'end', keyword: string, name: string): Promise<void> {
  await (field === 'start' ? startField(page) : endField(page)).click()
  await expect(page).toHaveURL(/#\/search-location$/)
  await page.locator('.search-location .search-bar-input').fill(keyword)
  await page.locator('.search-location-row', { hasText: name }).first().click()
  await expect(page).toHaveURL(/#\/root-tabs\/path$/)
}
