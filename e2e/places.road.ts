/**
 * The place search of the nearby stations screen: a signed-in rider's saved addresses, the
 * places found, and the map centred on the one picked.
 */
import type { Page } from '@playwright/test'
import { expect, test, type OperatorControls } from './fixtures'
import { openHome, signIn } from './helpers'
import { devicePosition } from './position'

async function openNearby(page: Page, operator: OperatorControls, signedIn: boolean): Promise<void> {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(devicePosition({ lng: 119.3, lat: 26.08 }))
  await openHome(page, operator.url)
  if (signedIn) await signIn(page)
  await page.goto(page.url().replace(/#.*$/, '#/nearby-bus-station'))
  await expect(page.locator('.nearby-poi-item').first().locator('.nearby-poi-label')).toHaveText('梧桐商场')
}

async function addressFetches(operator: OperatorControls): Promise<number> {
  const calls = await operator.get<{ path: string }[]>('calls')
  return calls.filter((call) => call.path === '/rest/app/oftenAddress/get').length
}

const firstStation = (page: Page) => page.locator('.nearby-poi-item').first().locator('.nearby-poi-label')

test("a signed-in rider's saved addresses stand in the nearby place search; picking one centres the map there", async ({
  page,
  operator,
}) => {
  await openNearby(page, operator, true)
  await page.locator('.nearby-search').click()
  await expect(page).toHaveURL(/#\/search-location$/)
  const place = page.locator('.search-location')
  await expect(place.locator('.search-bar-input')).toHaveAttribute('placeholder', '输入搜索地址')
  await expect(place.locator('.common-location')).toHaveText(['明珠小区', '澜屿软件园', '东湖公园'])
  await expect(place.locator('.location-bar')).toHaveCount(0)
  // Typed at once, the text stays when the screen tells its field of the entry.
  await place.locator('.search-bar-input').fill('无此地')
  await expect(place.locator('.search-location-none')).toContainText('暂无搜索历史')
  // The list loads on both tellings of the entry, at once and 200 ms later.
  await expect.poll(() => addressFetches(operator)).toBe(2)
  await expect(place.locator('.search-bar-input')).toHaveValue('无此地')

  await place.locator('.common-location', { hasText: '明珠小区' }).click()
  await expect(page).toHaveURL(/#\/nearby-bus-station$/)
  await expect(firstStation(page)).toHaveText('明珠小区')
  // Back leaves the nearby screen: the place search is not in between.
  await page.locator('.nearby-bus-station .ks-header-back').click()
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
})

test('a place found by the nearby place search centres the map there and goes into the place history', async ({
  page,
  operator,
}) => {
  await openNearby(page, operator, false)
  await page.locator('.nearby-search').click()
  const place = page.locator('.search-location')
  // Signed out: no saved addresses.
  await expect(place.locator('.common-location')).toHaveCount(0)
  await place.locator('.search-bar-input').fill('火车站')
  const result = place.locator('.search-location-row', { hasText: '澜屿火车站' })
  await expect(result.locator('.result-sub')).toHaveText('海滨区站前路1号')
  await expect(place.locator('.search-location-title')).toHaveText('搜索结果')
  await result.click()
  await expect(page).toHaveURL(/#\/nearby-bus-station$/)
  await expect(firstStation(page)).toHaveText('凤凰街')

  // Searched again, the place stands in the history; cleared text shows the history back.
  await page.locator('.nearby-search').click()
  await expect(place.locator('.search-history-row .result-label')).toHaveText(['澜屿火车站'])
  await place.locator('.search-bar-input').fill('凤凰')
  await expect(place.locator('.search-history')).toHaveCount(0)
  await place.locator('.search-bar-input').fill('')
  await expect(place.locator('.search-history-row .result-label')).toHaveText(['澜屿火车站'])
  await expect(place.locator('.search-location-none')).toHaveCount(0)
  await place.locator('.search-history-row .result-label').click()
  await expect(firstStation(page)).toHaveText('凤凰街')
})
