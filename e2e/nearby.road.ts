/*
 * Walks a rider through the nearby-stations screen in the browser, from the list at 1km, through a
 * smaller radius and a chosen station, to the planned walk. The device position is faked and the
 * operator fixture plays the servers; its call log shows when the app has really searched.
 * openNearby brings a page to the screen and has to set everything the app reads at start before
 * it navigates. The other tests cover the two-step back button and a server that refuses the
 * search.
 */
import type { Page } from '@playwright/test'
import { expect, test, type OperatorControls } from './fixtures'
import { devicePosition } from './position'

/** The rider stands at 梧桐商场 (map coordinates), where the lines 1路 and 2路 call. */
const AT_STATION = { lng: 119.3, lat: 26.08 }

/**
 * Counts over the whole log of the operator, so callers compare with an earlier count instead of
 * expecting a fixed number.
 */
async function nearbySearches(operator: OperatorControls): Promise<number> {
  const calls = await operator.get<{ path: string }[]>('calls')
  return calls.filter((call) => call.path === '/rest/ksbus/station/nearby').length
}

/**
 * Permission and position come before the navigation, so that the screen's first request for the
 * location already finds them. The station is given in map coordinates and goes through
 * devicePosition before the browser gets it.
 */
async function openNearby(page: Page, operator: OperatorControls): Promise<void> {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(devicePosition(AT_STATION))
  // An init script runs only in documents loaded after it is added, hence its place ahead of goto.
  await page.addInitScript(() => localStorage.setItem('notLaunchGuidePage', 'true'))
  await page.goto(`${operator.url}#/nearby-bus-station`)
  await expect(page.locator('.nearby-bus-station .ks-header-title')).toHaveText('周边公交站点')
}

test('the stations around the rider, a smaller radius, and a walk to the chosen station', async ({
  page,
  operator,
}) => {
  await openNearby(page, operator)
  const items = page.locator('.nearby-poi-item')
  await expect(items.first().locator('.nearby-poi-label')).toHaveText('梧桐商场')
  await expect(items.first().locator('.nearby-poi-distance')).toHaveText(/^\d+米$/)
  await expect(items.first().locator('.nearby-poi-lines')).toHaveText('1路 2路')
  const within1km = await items.count()
  expect(within1km).toBeGreaterThan(5)
  // The map draws at most ten markers however long the list is: 7 stations give 7 markers, 14 give
  // 10.
  await expect(page.locator('.nearby-map img[alt="station-marker"]')).toHaveCount(Math.min(within1km, 10))
  await expect(page.locator('.nearby-range')).toHaveText('1km')
  // Taken once the first list stands, as the base for the count after the radius changes.
  const searched = await nearbySearches(operator)

  await page.locator('.nearby-range').click()
  await page.locator('.nearby-range-option', { hasText: '500m' }).click()
  await expect(page.locator('.nearby-range')).toHaveText('500m')
  // A new radius must go to the server as one more search; narrowing the list on the page alone
  // would leave the count unchanged.
  await expect.poll(() => nearbySearches(operator)).toBe(searched + 1)
  await expect.poll(() => items.count()).toBeLessThan(within1km)
  await expect(items.first().locator('.nearby-poi-label')).toHaveText('梧桐商场')

  // The second item differs from the station the rider stands at, so the walk has a real length.
  // Its name is read before the tap and then followed through the chosen card, the search field
  // and the end of the route.
  const second = items.nth(1)
  const name = await second.locator('.nearby-poi-label').innerText()
  await second.click()
  await expect(page.locator('.nearby-poi-chosen .nearby-poi-label')).toHaveText(name)
  await expect(page.locator('.nearby-map img[alt="checked-station-marker"]')).toBeVisible()

  await page.locator('.nearby-poi-chosen .nearby-poi-go').click()
  await expect(page).toHaveURL(/#\/routePlanning-walking$/)
  await expect(page.locator('.path-search-start .path-search-label')).toHaveText('我的位置')
  await expect(page.locator('.path-search-end .path-search-label')).toHaveText(name)
  // The walk is planned by itself once the screen stands, drawn and listed step by step.
  await expect(page.locator('.route-map-item.chosen .route-map-item-name')).toHaveText('推荐路线')
  await expect(page.locator('.route-map-from')).toHaveText('起从我的位置出发')
  // The leading clause and the one-character direction are optional: both "步行120米" and
  // "左转，步行向东120米" match.
  await expect(page.locator('.route-map-step-text').first()).toHaveText(/^(.+，)?步行(向.)?\d+米$/)
  await expect(page.locator('.route-map-to')).toHaveText(`终到达终点${name}`)
})

test('back first lets the chosen station go, then leaves the screen', async ({ page, operator }) => {
  // Set here as well, because openNearby adds its own script only after this first load. Home is
  // opened first so that the history has a screen to go back to.
  await page.addInitScript(() => localStorage.setItem('notLaunchGuidePage', 'true'))
  await page.goto(operator.url)
  await expect(page.locator('.home-search')).toBeVisible()
  await openNearby(page, operator)
  await page.locator('.nearby-poi-item').nth(2).click()
  await expect(page.locator('.nearby-poi-chosen')).toBeVisible()
  await page.locator('.nearby-bus-station .ks-header-back').click()
  await expect(page.locator('.nearby-poi-item').first()).toBeVisible()
  // The first back changes only the state of the screen: the address stays, and the list is there
  // again.
  await expect(page).toHaveURL(/#\/nearby-bus-station$/)
  await page.locator('.nearby-bus-station .ks-header-back').click()
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
})

test('a failed search tells the rider and shows no list', async ({ page, operator }) => {
  // Refused before the screen opens, so that its very first search already fails.
  await operator.post('role', { role: 'bus', mode: 'refuse' })
  await openNearby(page, operator)
  await expect(page.getByText('附近未找到站点，请尝试拖动地图或扩大搜索范围')).toBeVisible()
  await expect(page.locator('.nearby-poi-item')).toHaveCount(0)
})
