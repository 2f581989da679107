/**
 * The route tab's main road: the rider's position as start, an end from the place search,
 * the transit plans under their policies with the next-bus tips, a plan on its map with its
 * slides, folded stops and bike hints, a ride's line screen and the bike business.
 */
import { expect, test, type OperatorControls } from './fixtures'
import { endField, openApp, openRouteTab, pickPlace, planRows, startField } from './routeSteps'

async function calls(operator: OperatorControls, path: string): Promise<number> {
  const list = await operator.get<{ path: string }[]>('calls')
  return list.filter((call) => call.path === path).length
}

test('from "我的位置" to a place found: plans by policy with their tips, a plan on its map, its line and its bike', async ({
  page,
  operator,
}) => {
  await openApp(page, operator, true)
  await openRouteTab(page)
  await expect(startField(page).locator('.path-search-label')).toHaveText('我的位置')
  await expect(endField(page).locator('.path-search-placeholder')).toHaveText('输入终点')

  await pickPlace(page, 'end', '软件园', '澜屿软件园')
  await expect(endField(page).locator('.path-search-label')).toHaveText('澜屿软件园')
  await expect(startField(page).locator('.path-search-label')).toHaveText('我的位置')

  await page.locator('.path-tab-search').click()
  await expect(page).toHaveURL(/#\/routePlanning-transfer$/)
  await expect(page.locator('.transfer-start')).toHaveText('我的位置')
  await expect(page.locator('.transfer-end')).toHaveText('澜屿软件园')
  const first = planRows(page).first()
  await expect(first.locator('.plan-summary-names')).toHaveText('1路最佳')
  await expect(first.locator('.plan-summary-detail')).toHaveText(
    /^\d+分钟\u00a0·\u00a0[\d.]+k?m\u00a0·\u00a0步行\d+m\u00a0·\u00a01元$/,
  )
  await expect(page.locator('.transfer-policy.active')).toHaveText('时间短')
  // The next bus of the first ride, counted by the bus server.
  await expect(first.locator('.plan-summary-tip')).toHaveText(/^1路\u00a0·\u00a0\d+站后到达\u00a0·\u00a0梧桐商场$/)
  const rows = await planRows(page).count()
  expect(rows).toBeGreaterThan(2)
  // A ride that a "K" line shares shows the other line alone; the "K" lines never show.
  await expect(page.locator('.plan-summary-name', { hasText: /^K/ })).toHaveCount(0)

  await page.locator('.transfer-policy', { hasText: '少步行' }).click()
  await expect(page.locator('.transfer-policy.active')).toHaveText('少步行')
  await expect(planRows(page).nth(2).locator('.plan-summary-names')).toHaveText('2路›5路')
  await page.locator('.transfer-policy', { hasText: '时间短' }).click()
  await expect(planRows(page).nth(2).locator('.plan-summary-names')).toHaveText('2路›1路')

  // The bike hints have come before the plan is opened.
  await expect.poll(() => calls(operator, '/rest/ksBikeStation/existsBikeNearby')).toBeGreaterThan(1)
  await planRows(page).nth(2).click()
  await expect(page).toHaveURL(/#\/routePlanning-transferMap$/)
  const panel = page.locator('.ks-transfer')
  await expect(panel).toHaveAttribute('data-state', '1')
  await expect(panel.locator('.ks-transfer-slide')).toHaveCount(rows)
  await expect(panel.locator('.van-swipe__indicator')).toHaveCount(rows)
  await expect(panel.locator('.van-swipe__indicator--active')).toHaveCount(1)
  await expect(panel.locator('.ks-transfer-start')).toContainText('我的位置')
  // Its first walk is longer than 500 m: a bike icon stands beside the start.
  await expect(panel.locator('.ks-transfer-start .ks-transfer-bike')).toBeVisible()
  const rides = panel.locator('.ks-transfer-ride')
  await expect(rides).toHaveCount(2)
  await expect(rides.nth(1).locator('.ks-transfer-line-name')).toHaveText('1路（开往北苑村方向）')
  await expect(rides.nth(1).locator('.ks-transfer-on')).toHaveText('上梧桐商场')
  await expect(rides.nth(1).locator('.ks-transfer-off')).toHaveText('下澜屿小区')
  await expect(rides.nth(1).locator('.ks-transfer-off .ks-transfer-bike')).toBeVisible()
  await expect(panel.locator('.ks-transfer-end')).toContainText('澜屿软件园')
  await expect(page.locator('#transfer-map path.leaflet-interactive, #transfer-map path').first()).toBeAttached()

  // The stops of a ride unfold and fold without opening its line.
  await expect(rides.nth(1).locator('.ks-transfer-stops')).toHaveCount(0)
  await rides.nth(1).locator('.ks-transfer-count').click()
  await expect(rides.nth(1).locator('.ks-transfer-stops li').first()).toBeVisible()
  await rides.nth(1).locator('.ks-transfer-count').click()
  await expect(rides.nth(1).locator('.ks-transfer-stops')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/routePlanning-transferMap$/)

  // The panel's handle: normal, expanded, shrunk, normal.
  await panel.locator('.ks-transfer-handle').click()
  await expect(panel).toHaveAttribute('data-state', '2')
  await panel.locator('.ks-transfer-handle').click()
  await expect(panel).toHaveAttribute('data-state', '0')
  await panel.locator('.ks-transfer-handle').click()
  await expect(panel).toHaveAttribute('data-state', '1')

  // A bus ride opens its line at the boarding station.
  await rides.nth(1).locator('.ks-transfer-line').click()
  await expect(page).toHaveURL(/#\/bus-line$/)
  await expect(page.locator('.bus-line .ks-header-title')).toHaveText('1路')
  await expect(page.locator('.station-column.chosen .station-label')).toHaveText('梧桐商场')
  await page.goBack()
  await expect(page).toHaveURL(/#\/routePlanning-transferMap$/)

  // The alighting station's bike icon runs the bike business (the rider has not opened it).
  await page.locator('.ks-transfer-ride').nth(1).locator('.ks-transfer-off .ks-transfer-bike').click()
  await expect(page).toHaveURL(/#\/bike-openEnter$/)
})
