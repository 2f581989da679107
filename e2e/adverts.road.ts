import type { Page } from '@playwright/test'
import { expect, test, type OperatorControls } from './fixtures'
import { openLineFromHome, standAt } from './helpers'

const LINE_POSITION = 'tkvn_advert_line_0001'

async function lineAdvert(operator: OperatorControls, label: string, href: string): Promise<void> {
  await operator.post('adverts', {
    positions: { [LINE_POSITION]: { validityPeriod: 600, list: [{ id: 801, label, href }] } },
  })
}

async function openLine(page: Page, operator: OperatorControls): Promise<void> {
  await standAt(page)
  // Must be registered before the page is opened: an init script runs ahead of the page's own
  // scripts, so the flag is already stored when the app starts.
  await page.addInitScript(() => localStorage.setItem('notLaunchGuidePage', 'true'))
  await page.goto(operator.url)
  await openLineFromHome(page, '1路', 1)
  await expect(page).toHaveURL(/#\/bus-line$/)
  await expect(page.locator('.station-column').first()).toBeVisible()
}

test('an advert linking "app://" and a screen opens that screen, with its query as parameters, from its "查看" row', async ({
  page,
  operator,
}) => {
  await lineAdvert(operator, '梧桐商场 换乘指南', 'app://bus-station?name=梧桐商场')
  await openLine(page, operator)
  const advert = page.locator('.bus-line-advert')
  await expect(advert.locator('.bus-line-advert-label')).toHaveText('梧桐商场 换乘指南')
  await advert.locator('.bus-line-advert-open').click()
  // The pattern ends at the screen's name, so the query must not remain in the address.
  await expect(page).toHaveURL(/#\/bus-station$/)
  await expect(page.locator('.bus-station .ks-header-title')).toHaveText('梧桐商场')
  await expect(page.locator('.station-line-group')).toHaveCount(2)
})

test('an advert whose web address only carries "app://" opens that page over the screen, not a screen', async ({
  page,
  operator,
}) => {
  await lineAdvert(operator, '澜屿新闻', 'news-demo/?next=app://collection')
  await openLine(page, operator)
  await page.locator('.bus-line-advert .bus-line-advert-open').click()
  const view = page.locator('.ks-webview')
  await expect(view.locator('.ks-webview-title')).toHaveText('澜屿新闻')
  // A relative link is resolved against the operator's pages address, and its query must arrive
  // unchanged.
  await expect(view.locator('iframe')).toHaveAttribute(
    'src',
    `${operator.running.pagesUrl}news-demo/?next=app://collection`,
  )
  await expect(page.frameLocator('.ks-webview iframe').locator('header')).toHaveText('澜屿新闻')
  await expect(page).toHaveURL(/#\/bus-line$/)

  await view.locator('.ks-webview-close').click()
  await expect(view).toHaveCount(0)
  await expect(page).toHaveURL(/#\/bus-line$/)
})
