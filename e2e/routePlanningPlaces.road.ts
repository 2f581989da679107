/**
 * The route tab's places: the start picked on the map, a rider's saved home and company
 * addresses set, replaced and deleted from "more", a saved address as the end, and a path
 * history row that fills both fields.
 */
import { expect, test } from './fixtures'
import { signIn } from './helpers'
import { endField, openApp, openRouteTab, pickPlace, startField } from './routeSteps'

const UNVERIFIED = { phone: '13800000009', password: 'demo1234', id: 10009 }

test('the start picked on the map; home and company set, replaced and deleted; saved and remembered routes', async ({
  page,
  operator,
}) => {
  await openApp(page, operator, false, { clock: false })
  await signIn(page, UNVERIFIED)
  await openRouteTab(page)
  const addresses = page.locator('.path-tab .common-location')
  await expect(addresses).toHaveText(['回家设置家的位置', '上班设置公司的位置', '添加地址'])

  // The place search's field says what it is for: the start, the end, a saved address.
  const searchInput = page.locator('.search-location .search-bar-input')
  for (const [field, placeholder] of [
    [startField(page), '输入起点'],
    [endField(page), '输入终点'],
  ] as const) {
    await field.click()
    await expect(page).toHaveURL(/#\/search-location$/)
    await expect(searchInput).toHaveAttribute('placeholder', placeholder)
    await page.locator('.search-location .search-bar-cancel').click()
    await expect(page).toHaveURL(/#\/root-tabs\/path$/)
  }

  // Home and company from the place search.
  await addresses.nth(0).click()
  await expect(page).toHaveURL(/#\/search-location$/)
  await expect(searchInput).toHaveAttribute('placeholder', '输入地址')
  await page.locator('.search-location .search-bar-input').fill('步行街')
  await page.locator('.search-location-row', { hasText: '梧桐步行街' }).click()
  await expect(page).toHaveURL(/#\/root-tabs\/path$/)
  await expect(addresses.nth(0)).toHaveText('回家 : 梧桐步行街')
  await addresses.nth(1).click()
  await page.locator('.search-location .search-bar-input').fill('市民中心')
  await page.locator('.search-location-row', { hasText: '澜屿市民中心' }).click()
  await expect(addresses.nth(1)).toHaveText('上班 : 澜屿市民中心')

  // "重新设置" replaces the home; the tab bar steps aside while the sheet is open.
  await addresses.nth(0).locator('.common-location-more').click()
  await expect(page.locator('.van-action-sheet__item')).toHaveText(['重新设置', '删除'])
  await expect(page.locator('.ks-tab-bar')).toBeHidden()
  await page.locator('.van-action-sheet__item', { hasText: '重新设置' }).click()
  await expect(page).toHaveURL(/#\/search-location$/)
  await page.locator('.search-location .search-bar-input').fill('体育馆')
  await page.locator('.search-location-row', { hasText: '海滨体育馆' }).click()
  await expect(addresses.nth(0)).toHaveText('回家 : 海滨体育馆')
  await expect(page.locator('.ks-tab-bar')).toBeVisible()
  // "删除" the company: its slot is empty again.
  await addresses.nth(1).locator('.common-location-more').click()
  await page.locator('.van-action-sheet__item', { hasText: '删除' }).click()
  await expect(addresses.nth(1)).toHaveText('上班设置公司的位置')
  await expect(addresses).toHaveCount(3)

  // A saved address fills the end only.
  await addresses.nth(0).click()
  await expect(endField(page).locator('.path-search-label')).toHaveText('海滨体育馆')
  await expect(startField(page).locator('.path-search-label')).toHaveText('我的位置')

  // The start from the map: a drag moves the pin's place, "确定" takes it.
  await startField(page).click()
  await page.locator('.location-bar-map').click()
  await expect(page).toHaveURL(/#\/searchLocationByMap$/)
  const address = page.locator('.slbm-address')
  await expect(address).toHaveText(/附近$/)
  const before = await address.innerText()
  // The screen has slid in when its map stands at the left edge.
  await expect.poll(async () => (await page.locator('.slbm-map').boundingBox())?.x).toBe(0)
  const box = await page.locator('.slbm-map').boundingBox()
  if (!box) throw new Error('no map')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  // The map dragged to the north-east.
  await page.mouse.move(x + 140, y - 140)
  await page.mouse.down()
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x + 140 - step * 28, y - 140 + step * 28)
  await page.mouse.up()
  await expect(address).not.toHaveText(before)
  // "定位中..." stands while the new place is looked up.
  await expect(address).toHaveText(/附近$/)
  const picked = await address.innerText()
  await page.locator('.slbm-confirm').click()
  await expect(page).toHaveURL(/#\/root-tabs\/path$/)
  await expect(startField(page).locator('.path-search-label')).toHaveText(picked)
  await expect(endField(page).locator('.path-search-label')).toHaveText('海滨体育馆')

  // "搜索" remembers the route; back on the tab, its history row fills both fields.
  await page.locator('.path-tab-search').click()
  await expect(page).toHaveURL(/#\/routePlanning-transfer$/)
  await page.locator('.transfer .ks-header-back').click()
  await expect(page).toHaveURL(/#\/root-tabs\/path$/)
  await pickPlace(page, 'end', '火车站', '澜屿火车站')
  await pickPlace(page, 'start', '软件园', '澜屿软件园')
  const history = page.locator('.path-tab .search-history-path')
  await expect(history).toHaveText([`${picked}海滨体育馆`])
  await history.click()
  await expect(startField(page).locator('.path-search-label')).toHaveText(picked)
  await expect(endField(page).locator('.path-search-label')).toHaveText('海滨体育馆')

  // Another tab and back: the start is the rider's position again, the end empty.
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await openRouteTab(page)
  await expect(startField(page).locator('.path-search-label')).toHaveText('我的位置')
  await expect(endField(page).locator('.path-search-placeholder')).toHaveText('输入终点')
})
