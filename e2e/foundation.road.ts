/*
 * Checks what the app does on its own when it starts: the guide on a fresh profile, the root font
 * size, a signed call to the operator and the recording of uncaught errors. Both roads open the
 * address directly, because the shared home helper would mark the guide as seen.
 */
import { expect, test } from './fixtures'

interface LoggedCall {
  role: string
  path: string
  status: number
  outcome: string
}

test('a fresh profile starts the app, sizes its root font by the viewport and calls the operator signed', async ({
  page,
  operator,
}) => {
  await page.goto(operator.url)
  // The very first start opens the guide and marks it seen at once.
  await expect(page).toHaveURL(/#\/guide$/)
  expect(await page.evaluate(() => localStorage.getItem('notLaunchGuidePage'))).toBe('true')
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('50px')

  await page.setViewportSize({ width: 414, height: 736 })
  // The font follows the width: 414 / 7.5 = 55.2. By the same ratio the 50px above belongs to a
  // viewport 375 wide.
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('55.2px')

  // A second start opens the home tab, whose announcements come from a signed call.
  await page.goto(operator.url)
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
  await expect(page.locator('.home-announcement').first()).toBeVisible()
  const calls = await operator.get<LoggedCall[]>('calls')
  // The log is read once, without polling, so the announcement must be visible first.
  expect(calls).toContainEqual(
    expect.objectContaining({ role: 'main', path: '/rest/ksInformationService/getInfos', outcome: 'accepted' }),
  )
})

test('an uncaught script error lands in app_exceptions_js', async ({ page, operator }) => {
  await page.goto(operator.url)
  // Once started: the first start's storage reset would clear an earlier record.
  await expect(page.locator('.guide-slide.shown')).toBeVisible()
  // Thrown directly, the error would reject the evaluate call. The timer lets it surface as an
  // uncaught error of the page.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('road-boom')
    })
  })
  await expect.poll(() => page.evaluate(() => localStorage.getItem('app_exceptions_js'))).toContain('road-boom')
  const record = JSON.parse((await page.evaluate(() => localStorage.getItem('app_exceptions_js'))) as string) as {
    type: string
    message: string
    appearTime: string
  }
  expect(record.type).toBe('jsError')
  expect(record.message).toMatch(
    /^Message: Uncaught Error: road-boom - URL: .* - Line: \d+ - Column: \d+ - Error object: /,
  )
  expect(record.appearTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)
})
