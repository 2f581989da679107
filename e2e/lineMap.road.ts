/*
 * Exercises the map of one bus line: its drawing, the strip of station cards, the polling for live
 * buses and a bus server that stops answering. Each test starts on the map of 1路 in direction 1,
 * at its first station, with browser and operator on the same fixed morning. Polling is tested by
 * moving time on by whole refresh intervals and comparing the operator's request count and the bus
 * positions with values taken before.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { letTimePass, openLineFromHome, positionRequests, standAt } from './helpers'

/** A weekday morning: every demo line runs. */
const MORNING = new Date('2026-03-02T09:00:00+08:00').getTime()
const REFRESH_MS = 30_000

/** Where the live buses stand on the screen. */
async function busPlaces(page: Page): Promise<string[]> {
  // Leaflet places a marker through its transform within the map pane, so dragging the map leaves
  // these strings alone while a moved bus changes its own.
  return page
    .locator('.line-map img[alt="realtime-bus"]')
    .evaluateAll((icons) => icons.map((icon) => (icon as HTMLElement).style.transform))
}

/** The middle of an element on the screen. */
async function middle(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox()
  if (!box) throw new Error('not on the screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** A finger moving across the element from right to left (or back). */
async function swipe(strip: Locator, direction: 'left' | 'right'): Promise<void> {
  // The swipe is only a touchstart and a touchend 120 pixels apart, with no move between. At the
  // end the finger has left the screen, so `touches` is empty and its last position is found in
  // `changedTouches`.
  const { x, y } = await middle(strip)
  const dx = direction === 'left' ? -120 : 120
  const start = [{ identifier: 0, clientX: x, clientY: y }]
  const end = [{ identifier: 0, clientX: x + dx, clientY: y }]
  await strip.dispatchEvent('touchstart', { touches: start, changedTouches: start, targetTouches: start })
  await strip.dispatchEvent('touchend', { touches: [], changedTouches: end, targetTouches: [] })
}

test.beforeEach(async ({ page, operator }) => {
  await page.clock.install({ time: MORNING })
  await operator.post('clock', { now: MORNING })
  // At 安泰村, where 1路 starts: the line opens at its first station.
  await standAt(page, { lng: 119.25, lat: 26.08 })
  // Runs before the app's own scripts on each load, so the flag is already there when the app
  // starts.
  await page.addInitScript(() => localStorage.setItem('notLaunchGuidePage', 'true'))
  await page.goto(operator.url)
  await openLineFromHome(page, '1路', 1)
  await expect(page.locator('.station-column').first()).toBeVisible()
  await page.locator('.bus-line-map').click()
  await expect(page).toHaveURL(/#\/bus-lineMap$/)
})

test('the line map draws the line with its stations and live buses, which move at the refresh interval', async ({
  page,
  operator,
}) => {
  await expect(page.locator('.bus-line-map .ks-header-title')).toHaveText('1路详情')
  await expect(page.locator('.switch-station')).toHaveCount(21)
  await expect(page.locator('.line-map .ks-station-dot')).toHaveCount(21)
  await expect(page.locator('.line-map img[alt="start"]')).toHaveCount(1)
  await expect(page.locator('.line-map img[alt="end"]')).toHaveCount(1)
  await expect(page.locator('.line-map path.leaflet-interactive, .line-map svg path')).not.toHaveCount(0)
  await expect(page.locator('.line-map img[alt="realtime-bus"]').first()).toBeAttached()
  await expect(page.locator('.switch-station.active .switch-station-label')).toHaveText('安泰村')
  const before = await busPlaces(page)
  // Both baselines are taken before time is moved on; read afterwards, they could already include
  // the refresh being waited for.
  const asked = await positionRequests(operator)

  await letTimePass(page, operator, REFRESH_MS)
  await expect.poll(() => positionRequests(operator)).toBeGreaterThan(asked)
  await expect.poll(() => busPlaces(page)).not.toEqual(before)
})

test('swiping the station cards moves the map to the station; reverse keeps the station on the other direction', async ({
  page,
}) => {
  const strip = page.locator('.line-map-strip')
  const chosen = page.locator('.switch-station.active')
  const marker = page.locator('.line-map img[alt="station"]')
  await expect(chosen).toHaveAttribute('data-station', '1')
  const panned = (await page.locator('.leaflet-map-pane').getAttribute('style')) ?? ''

  // A swipe to the right at the first station has nowhere to go and must leave station 1 chosen.
  // The two swipes to the left then lead to 3.
  await swipe(strip, 'right')
  await expect(chosen).toHaveAttribute('data-station', '1')
  await swipe(strip, 'left')
  await swipe(strip, 'left')
  await expect(chosen).toHaveAttribute('data-station', '3')
  const label = await chosen.locator('.switch-station-label').innerText()
  // The chosen station's marker stands where the map is centred: its tip at the map's middle
  // (measured once the screen has slid in).
  await expect
    .poll(async () => {
      const box = await marker.boundingBox()
      const mapMiddle = await middle(page.locator('.line-map'))
      if (!box) return false
      // The marker's tip is the middle of its bottom edge, so x is compared at half its width and
      // y at its full height, with 2 pixels allowed for rounding.
      return Math.abs(box.x + box.width / 2 - mapMiddle.x) <= 2 && Math.abs(box.y + box.height - mapMiddle.y) <= 2
    })
    .toBe(true)
  await expect(page.locator('.leaflet-map-pane')).not.toHaveAttribute('style', panned)

  await page.locator('.line-map-reverse').click()
  await expect(page.locator('.switch-station').first().locator('.switch-station-label')).toHaveText('北苑村')
  await expect(chosen.locator('.switch-station-label')).toHaveText(label)
  // With 21 stations, the third in one direction is number 21 + 1 - 3 = 19 in the other.
  await expect(page.locator('.switch-station.active')).toHaveAttribute('data-station', '19')
})

test('leaving the map stops its polling', async ({ page, operator }) => {
  await expect(page.locator('.line-map img[alt="realtime-bus"]').first()).toBeAttached()
  await page.locator('.bus-line-map .ks-header-back').click()
  await expect(page).toHaveURL(/#\/bus-line$/)
  await page.locator('.bus-line .ks-header-back').click()
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
  // Counted only on home, two screens back, so that requests made on the way there are not taken
  // for polling that went on.
  const asked = await positionRequests(operator)
  await letTimePass(page, operator, REFRESH_MS * 3)
  // Give a stray request time to arrive before counting.
  await page.waitForTimeout(500)
  expect(await positionRequests(operator)).toBe(asked)
})

test('the buses stay drawn while the bus server is out of reach, and move again once it answers', async ({
  page,
  operator,
}) => {
  await expect(page.locator('.line-map img[alt="realtime-bus"]').first()).toBeAttached()
  const before = await busPlaces(page)
  await operator.post('role', { role: 'bus', mode: 'refuse' })
  const asked = await positionRequests(operator)
  await letTimePass(page, operator, REFRESH_MS)
  // Waits for a request made during the outage; without it, unchanged buses might only mean that
  // no refresh had been tried.
  await expect.poll(() => positionRequests(operator)).toBeGreaterThan(asked)
  expect(await busPlaces(page)).toEqual(before)

  await operator.post('role', { role: 'bus', mode: 'up' })
  await letTimePass(page, operator, REFRESH_MS)
  // The new positions show that polling outlived the failed request, with no reload or new visit
  // to the screen.
  await expect.poll(() => busPlaces(page)).not.toEqual(before)
})
