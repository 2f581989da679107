/**
 * Searching from the home tab: lines, stations and places in one search, each opening its
 * screen, all stations of a search, the history of what was opened, and "到这去" to a place.
 */
import type { Page } from '@playwright/test'
import { devicePosition } from './position'
import { expect, test, type OperatorControls } from './fixtures'
import { openHome } from './helpers'

/** The rider stands at 梧桐商场. */
const AT_WUTONG = { lng: 119.3, lat: 26.08 }

/**
 * Leaves the page on the search screen, reached from the home tab by its search box. The
 * permission and the position are set before the app opens, so even its first request for a
 * location is answered with the rider's place.
 */
async function openSearch(page: Page, operator: OperatorControls): Promise<void> {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(devicePosition(AT_WUTONG))
  await openHome(page, operator.url)
  await page.locator('.home-search').click()
  await expect(page).toHaveURL(/#\/searchAll$/)
}

/**
 * The full station list has a field of the same class, so the screen's own class is put in front;
 * pass `.search-more` for that one.
 */
const input = (page: Page, screen = '.search-all') => page.locator(`${screen} .search-bar-input`)
/**
 * The title is looked for as a substring anywhere in the group, results included: `车站` would also
 * match a `地点` group that lists `澜屿火车站`.
 */
const group = (page: Page, title: string) => page.locator('.search-all .search-group', { hasText: title })
/**
 * Takes the labels only, without the addresses. Compared with an array, it checks the number of
 * rows, their order and their whole text at once.
 */
const historyRows = (page: Page) => page.locator('.search-all .search-history-row .result-label')

// One long walk in which each part builds on the last: the history grows from K1路 to three
// entries, so moving a step changes the lists expected after it.
test('lines, stations and places each open their screen; the history keeps them newest first and is cleared', async ({
  page,
  operator,
}) => {
  await openSearch(page, operator)
  await expect(page.locator('.search-all .ks-search-hint-kind')).toHaveText(['线路', '车站', '地点'])
  await expect(input(page)).toHaveAttribute('placeholder', '搜索公交线路、站点、地点')
  await expect(input(page)).toBeFocused()

  // A line.
  await input(page).fill('K1')
  const lines = group(page, '线路').locator('.search-result')
  await expect(lines.first()).toContainText('K1路')
  await expect(lines.first()).toContainText('海滨新村 - 科技大桥')
  await expect(page.locator('.search-all .search-group-title')).toHaveText(['线路'])
  // The second result is opened on purpose. The first reads 海滨新村 - 科技大桥, while the line opened
  // must begin at 科技大桥, so the check below shows that the tapped direction was the one opened.
  await lines.nth(1).click()
  await expect(page).toHaveURL(/#\/bus-line$/)
  await expect(page.locator('.station-column').first()).toContainText('科技大桥')

  // A station, among all the stations of the search.
  await page.goBack()
  await expect(historyRows(page)).toHaveText(['K1路'])
  await input(page).fill('梧桐')
  await expect(page.locator('.search-all .search-group-title')).toHaveText(['车站', '地点'])
  await expect(group(page, '车站').locator('.result-label')).toHaveText(['梧桐商场', '梧桐广场', '梧桐里'])
  await expect(group(page, '地点').locator('.search-result')).toHaveCount(3)
  await group(page, '车站').locator('.search-group-more', { hasText: '查看更多车站' }).click()
  await expect(page).toHaveURL(/#\/search-more$/)
  await expect(input(page, '.search-more')).toHaveAttribute('placeholder', '搜索公交站点')
  await expect(input(page, '.search-more')).toHaveValue('梧桐')
  const stations = page.locator('.search-more .search-group[data-kind="busStation"] .result-label')
  await expect(stations).toHaveText(['梧桐商场', '梧桐广场', '梧桐里', '梧桐小区', '梧桐新村', '梧桐医院'])
  // Counted from zero, this is the fifth station, 梧桐新村, which is not among the three shown on the
  // first screen and so can only come from the full list.
  await stations.nth(4).click()
  await expect(page).toHaveURL(/#\/bus-station$/)
  await expect(page.locator('.bus-station .ks-header-title')).toHaveText('梧桐新村')

  // A place: the nearby stations around it.
  await page.goBack()
  // Two steps back are needed: the first leaves the station for the full list, the second leaves
  // that list for the search.
  await page.goBack()
  await expect(page).toHaveURL(/#\/searchAll$/)
  await expect(historyRows(page)).toHaveText(['梧桐新村', 'K1路'])
  await input(page).fill('东湖公园')
  const place = group(page, '地点').locator('.search-result').first()
  await expect(place.locator('.result-label')).toHaveText('东湖公园')
  await expect(place.locator('.result-sub')).toHaveText('海滨区东湖路20号')
  await expect(page.locator('.search-all .search-group-title')).toHaveText(['地点'])
  await place.locator('.result-label').click()
  await expect(page).toHaveURL(/#\/nearby-bus-station$/)
  // 东湖公园 lies beside 东湖广场, 2 km north of the rider.
  await expect(page.locator('.nearby-poi-item').first().locator('.nearby-poi-label')).toHaveText('东湖广场')

  // The history, newest first; a place shows its address; reusing an entry moves it up.
  await page.locator('.nearby-bus-station .ks-header-back').click()
  await expect(page).toHaveURL(/#\/searchAll$/)
  await expect(historyRows(page)).toHaveText(['东湖公园', '梧桐新村', 'K1路'])
  // Three rows but one address: only the place carries a second line, the station and the bus line
  // have none.
  await expect(page.locator('.search-all .search-history-row .result-sub')).toHaveText(['海滨区东湖路20号'])
  // The oldest entry, K1路, moves to the front. The list still has three rows, so reuse does not
  // add a duplicate.
  await historyRows(page).nth(2).click()
  await expect(page).toHaveURL(/#\/bus-line$/)
  await page.goBack()
  await expect(historyRows(page)).toHaveText(['K1路', '东湖公园', '梧桐新村'])

  // Reloaded, the screen still stands with its history; cleared, the hint is back.
  await page.reload()
  await expect(historyRows(page)).toHaveText(['K1路', '东湖公园', '梧桐新村'])
  await page.locator('.search-history-clear').click()
  await expect(page.locator('.search-history')).toHaveCount(0)
  await expect(page.locator('.search-all .ks-search-hint-kind')).toHaveText(['线路', '车站', '地点'])
  // A second reload shows that the clearing was stored too, and did not merely empty the list on
  // the screen.
  await page.reload()
  await expect(page.locator('.search-all .ks-search-hint-kind')).toHaveText(['线路', '车站', '地点'])

  // "取消" goes back to the home tab.
  await page.locator('.search-bar-cancel').click()
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
})

test('"到这去" on a place opens the transit plans from "我的位置" to the place', async ({ page, operator }) => {
  await openSearch(page, operator)
  await input(page).fill('火车站')
  // Picked by name, so the test does not depend on where the station ranks among the places found.
  const place = group(page, '地点').locator('.search-result', { hasText: '澜屿火车站' })
  await place.locator('.search-result-go').click()
  await expect(page).toHaveURL(/#\/routePlanning-transfer$/)
  await expect(page.locator('.transfer-start')).toHaveText('我的位置')
  await expect(page.locator('.transfer-end')).toHaveText('澜屿火车站')
  // The place went into the history, and only the place: its row was not opened.
  await page.goBack()
  await expect(historyRows(page)).toHaveText(['澜屿火车站'])
})

test('a tap twice on a line opens it once', async ({ page, operator }) => {
  await openSearch(page, operator)
  await input(page).fill('27')
  const line = group(page, '线路').locator('.search-result').first()
  await expect(line).toContainText('27路')
  await line.dblclick()
  await expect(page).toHaveURL(/#\/bus-line$/)
  // A single step back must reach the search; had the line been opened twice, it would land on the
  // line's screen again.
  await page.goBack()
  await expect(page).toHaveURL(/#\/searchAll$/)
})

test('with the bus server down, typing shows the failure toast and no line or station group; damaged entries are skipped', async ({
  page,
  operator,
}) => {
  await openSearch(page, operator)
  // Only the bus role is refused. The places still come, which is why the `地点` group is expected
  // alone below.
  await operator.post('role', { role: 'bus', mode: 'refuse' })
  await input(page).fill('梧桐')
  await expect(page.getByText('网络不稳定').first()).toBeVisible()
  await expect(page.locator('.search-all .search-group-title')).toHaveText(['地点'])
  await expect(group(page, '线路')).toHaveCount(0)

  // The server must be up again first, because the handler below fetches the real reply before
  // altering it.
  await operator.post('role', { role: 'bus', mode: 'up' })
  await page.route('**/rest/ksbus/station/simpleSearch', async (route) => {
    const response = await route.fetch()
    // Puts `null` and a bare string ahead of the genuine stations, so a reader that stops at the
    // first bad entry would show none of them.
    await route.fulfill({ response, json: [null, 'x', ...((await response.json()) as unknown[])] })
  })
  // A different text from before, typed once the altered reply is in place; exactly one station
  // must remain, with no blank row for the two bad entries.
  await input(page).fill('梧桐里')
  await expect(group(page, '车站').locator('.result-label')).toHaveText(['梧桐里'])
})
