/**
 * Lists that arrive with damaged entries (null, text): the screens show the entries that
 * are records and stand, with no script error and no unhandled rejection.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openHome, signIn } from './helpers'

/** What damage puts in front of a list's records. */
const DAMAGE = [null, 'x']

/** Answers the path with its real reply, changed by `change`. */
async function damage(page: Page, path: string, change: (reply: unknown) => unknown): Promise<void> {
  // The glob has to match the whole URL, so only requests that end in the path are caught, and
  // only those sent after this call. It stays in force for the rest of the test, so later requests
  // for the same path are damaged too.
  await page.route(`**${path}`, async (route) => {
    // The request really goes to the server, so its state changes as usual. Passing `response` on
    // keeps the real status and headers, and `json` replaces the body alone.
    const response = await route.fetch()
    await route.fulfill({ response, json: change(await response.json()) })
  })
}

/**
 * [a, b] becomes [null, 'x', a, b]: the real records keep their order, and a reader that trips on
 * the first entry reaches none of them.
 */
const damagedList = (reply: unknown) => [...DAMAGE, ...(reply as unknown[])]

/** Script errors and unhandled rejections of the page, collected from its first script on. */
async function watchErrors(page: Page): Promise<() => Promise<string[]>> {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  // An init script runs in each new document ahead of the page's own scripts, so this must be
  // registered before the page is opened. A full reload starts a fresh array; a change of hash
  // keeps it.
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __rejections: string[] }).__rejections = [])
    window.addEventListener('unhandledrejection', (event) => seen.push(String(event.reason)))
  })
  // Both sources are read when the returned function is called, so call it after the last step
  // that should count.
  return async () => [
    ...errors,
    ...(await page.evaluate(() => (window as unknown as { __rejections: string[] }).__rejections)),
  ]
}

test('the home tab keeps its entries and its lines when the line list holds damaged entries', async ({
  page,
  operator,
}) => {
  const errors = await watchErrors(page)
  await damage(page, '/rest/ksLine/getAllLine', damagedList)
  // Here the list sits inside an object; the spread keeps the reply's other fields as they came.
  await damage(page, '/rest/ksInformationService/getInfos', (reply) => ({
    ...(reply as Record<string, unknown>),
    list: damagedList((reply as { list: unknown[] }).list),
  }))
  await openHome(page, operator.url)
  await expect(page.locator('.home-entry', { hasText: '交通云卡' })).toBeVisible()
  await expect(page.locator('.home-line[data-line="1路"][data-dir="1"]')).toBeVisible()
  await expect(page.locator('.home-announcement').first()).toBeVisible()
  await page.locator('.home-line[data-line="1路"][data-dir="1"]').click()
  await expect(page.locator('.bus-line .ks-header-title')).toHaveText('1路')
  expect(await errors()).toEqual([])
})

test('a station’s lines and the favourites show their records when their lists hold damaged entries', async ({
  page,
  operator,
}) => {
  const errors = await watchErrors(page)
  await openHome(page, operator.url)
  await signIn(page)
  await page.locator('.home-line[data-line="1路"][data-dir="1"]').click()
  await page.locator('.station-column[data-station="11"] .station-name').click()
  await expect(page.locator('.station-column.chosen')).toHaveAttribute('data-station', '11')
  await page.locator('.footer-favorite').click()
  await expect(page.locator('.footer-favorite')).toHaveText('已收藏')

  // Damaged only now, so the line was opened and the favourite saved from whole replies.
  await damage(page, '/rest/ksbus/line/searchByStation2', damagedList)
  await page.locator('.bus-line-transfer').click()
  await expect(page.locator('.bus-station .ks-header-title')).toHaveText('梧桐商场')
  // Exact counts: a damaged entry shown as a group or a row of its own would raise them.
  await expect(page.locator('.station-line-group')).toHaveCount(2)
  await expect(page.locator('.station-line[data-line="2路"]')).toHaveCount(2)

  await damage(page, '/rest/ksbus/line/favorite2', damagedList)
  await page.locator('.bus-station .ks-header-back').click()
  await page.locator('.bus-line .ks-header-back').click()
  await page.locator('.home-entry', { hasText: '我的收藏' }).click()
  await expect(page).toHaveURL(/#\/collection$/)
  // An array asks for exactly one element with this text, so a nameless station made from null or
  // 'x' fails here.
  await expect(page.locator('.collection-station-name')).toHaveText(['梧桐商场'])
  await expect(page.locator('.collection-line')).toHaveCount(1)
  await expect(page.locator('.collection-line')).toContainText('1路')
  expect(await errors()).toEqual([])
})
