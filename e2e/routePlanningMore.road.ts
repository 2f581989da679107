/**
 * Route planning beside its main road: the failures a rider meets (no end, an end the
 * network cannot serve, a ride no line matches, a damaged planner answer) and a driving route
 * opened by its address, as an advert link would.
 */
import { pastTapLimit } from './accountSteps'
import { expect, test } from './fixtures'
import { endField, openApp, openRouteTab, pickPlace, planRows } from './routeSteps'

test('"搜索" without an end asks for one; an end the network cannot serve has no plan', async ({ page, operator }) => {
  await openApp(page, operator)
  await openRouteTab(page)
  await page.locator('.path-tab-search').click()
  await expect(page.getByText('请输入终点')).toBeVisible()
  await expect(page).toHaveURL(/#\/root-tabs\/path$/)

  await pickPlace(page, 'end', '水库', '云岭水库')
  await expect(endField(page).locator('.path-search-label')).toHaveText('云岭水库')
  await pastTapLimit(page)
  await page.locator('.path-tab-search').click()
  await expect(page).toHaveURL(/#\/routePlanning-transfer$/)
  await expect(page.locator('.transfer-none')).toHaveText('没有找到合适的换乘方案')
  await expect(planRows(page)).toHaveCount(0)
  // Each policy plans again, with the same outcome.
  await page.locator('.transfer-policy', { hasText: '少换乘' }).click()
  await expect(page.locator('.transfer-policy.active')).toHaveText('少换乘')
  await expect(page.locator('.transfer-none')).toBeVisible()
})

test('a ride that no line matches says so and stays on the map; a damaged planner answer shows no plan', async ({
  page,
  operator,
}) => {
  await openApp(page, operator)
  await openRouteTab(page)
  await pickPlace(page, 'end', '软件园', '澜屿软件园')
  await page.locator('.path-tab-search').click()
  await expect(planRows(page).first()).toBeVisible()
  await planRows(page).first().click()
  await expect(page).toHaveURL(/#\/routePlanning-transferMap$/)
  await page.route('**/rest/ksbus/line/searchByLabelAndStopStation', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '""' }),
  )
  await page.locator('.ks-transfer-ride .ks-transfer-line').first().click()
  await expect(page.getByText('没有搜到相关线路')).toBeVisible()
  await expect(page).toHaveURL(/#\/routePlanning-transferMap$/)

  // Back on the list it plans again; this time the planner's answer is damaged.
  await page.route('**/map-demo/transfer?**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"info":"OK","plans":[{"segments":"x"},7]' }),
  )
  await page.locator('.transfer-map .ks-header-back').click()
  await expect(page).toHaveURL(/#\/routePlanning-transfer$/)
  await expect(page.locator('.transfer-none')).toHaveText('没有找到合适的换乘方案')
  // Reloaded with the planner back, the list stands again from the held places.
  await page.unroute('**/map-demo/transfer?**')
  await page.locator('.transfer-policy', { hasText: '少步行' }).click()
  await expect(planRows(page).first()).toBeVisible()
})

test('a driving route opened by its address, with both places held, shows its toll and road groups', async ({
  page,
  operator,
}) => {
  await openApp(page, operator)
  await openRouteTab(page)
  await pickPlace(page, 'end', '体育馆', '海滨体育馆')
  await page.evaluate(() => (location.hash = '#/routePlanning-driving'))
  await expect(page).toHaveURL(/#\/routePlanning-driving$/)
  await expect(page.locator('.route-map .ks-header-title')).toHaveText('自驾')
  // Two routes: each item is "路程最短" with its time and distance; the first is chosen.
  await expect(page.locator('.route-map-item')).toHaveCount(2)
  await expect(page.locator('.route-map-item.chosen .route-map-item-name')).toHaveText('路程最短')
  await expect(page.locator('.route-map-cost')).toHaveText(/^收费约5元-拥堵\d+(\.\d)?(公里|米)$/)
  await expect(page.locator('.route-map-step-text').first()).toHaveText(/^人民路，行驶[\d.]+公里$/)
  await expect(page.locator('.route-map-step-text').last()).toHaveText(/^内部道路，行驶\d+米$/)
  // The route is drawn on the map.
  await expect(page.locator('#route-map .leaflet-overlay-pane path').first()).toBeAttached()
  await page.locator('.route-map-item').nth(1).click()
  await expect(page.locator('.route-map-item').nth(1)).toHaveClass(/chosen/)
  await expect(page.locator('.route-map-step-text').first()).toHaveText(/^梧桐大道，行驶\d+米$/)

  await page.locator('.route-map-traffic').click()
  await expect(page.getByText('关闭实时路况')).toBeVisible()
  await expect(page.locator('.route-map-traffic')).toHaveAttribute('aria-pressed', 'false')
})
