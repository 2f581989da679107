/** A picker wheel takes a finger's tap on a row as it takes a swipe. */
import { settled } from './accountSteps'
import { expect, test } from './fixtures'
import { openHome, signIn } from './helpers'

/** 12:00 on 15 March 2026 in the city: the month before holds the seeded bills. */
const MID_MARCH = Date.UTC(2026, 2, 15, 4, 0, 0)

test('a tap on a month of the bill’s date picker turns the wheel to it', async ({ page, operator }) => {
  await page.clock.install({ time: MID_MARCH })
  await operator.post('clock', { now: MID_MARCH })
  await openHome(page, operator.url)
  await signIn(page)
  await page.goto(page.url().replace(/#.*$/, '#/wallet-bill'))
  await expect(page.locator('.bill-row')).toHaveCount(3)
  await settled(page)
  await page.locator('.bill-month').click()
  const months = page.locator('.ks-date-picker .ks-date-month')
  await expect(months.locator('.ks-wheel-row.on')).toHaveText('03月')
  const february = months.locator('.ks-wheel-row', { hasText: '02月' })
  await february.click({ trial: true })
  const box = await february.boundingBox()
  if (!box) throw new Error('February is not on the wheel')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect(months.locator('.ks-wheel-row.on')).toHaveText('02月')
  await page.locator('.ks-date-picker .ks-picker-confirm').click()
  await expect(page.locator('.bill-month-name')).toHaveText('2026年02月')
})
