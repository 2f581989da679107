/*
 * Checks that the trip list runs from newest to oldest, with browser and operator set to a morning
 * when several trips share a day.
 */
import { expect, test } from './fixtures'
import { openHome, signIn } from './helpers'

/** The morning of 4 March 2026 in the city: March's five trips so far fall on three days. */
const EARLY_MARCH = new Date('2026-03-04T09:00:00+08:00').getTime()

test('my trips come newest first, however many share a day', async ({ page, operator }) => {
  await page.clock.install({ time: EARLY_MARCH })
  await operator.post('clock', { now: EARLY_MARCH })
  await openHome(page, operator.url)
  await signIn(page)
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await page.locator('.mine-row', { hasText: '我的行程' }).click()
  await expect(page).toHaveURL(/#\/journey$/)
  const rows = page.locator('.journey-row')
  await expect(rows).toHaveCount(5)
  const times = (await rows.allTextContents()).map((text) => /\d\d-\d\d \d\d:\d\d/.exec(text)?.[0] ?? '')
  expect(times.every((time) => time !== '')).toBe(true)
  expect(new Set(times.map((time) => time.slice(0, 5))).size).toBeLessThan(5)
  // Zero-padded, month-first times sort as text in time order within one year: "03-03 19:00" comes
  // before "03-04 08:10".
  expect(times).toEqual([...times].sort().reverse())
})
