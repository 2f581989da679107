/** Steps that several roads share: signing in as a rider would, reading a drawn QR code, letting time pass. */
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { expect, type OperatorControls } from './fixtures'
import { devicePosition } from './position'

export const RIDER = { phone: '13800000001', password: 'demo1234', id: 10001 }

/** Where the roads' rider stands (map coordinates): at 梧桐商场, where 1路 and 2路 call. */
export const AT_WUTONG = { lng: 119.3, lat: 26.08 }

/** The device stands at the given map position (梧桐商场 when none is given). */
export async function standAt(page: Page, at: { lng: number; lat: number } = AT_WUTONG): Promise<void> {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(devicePosition(at))
}

/** A returning rider (the guide already seen) on the home tab, standing at 梧桐商场. */
export async function openHome(page: Page, url: string): Promise<void> {
  await standAt(page)
  await page.addInitScript(() => localStorage.setItem('notLaunchGuidePage', 'true'))
  await page.goto(url)
  await expect(page.locator('.home-entry').first()).toBeVisible()
}

/** The favourites, from the personal centre. */
export async function openFavourites(page: Page): Promise<void> {
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await page.locator('.mine-row', { hasText: '我的收藏' }).click()
}

/** Opens a line from its row at the nearest station of the home tab that it calls at. */
export async function openLineFromHome(page: Page, label: string, dir: 1 | 2 = 1): Promise<void> {
  await page.locator(`.home-line[data-line="${label}"][data-dir="${dir}"] .home-line-text`).first().click()
}

/** A finger swipe from right to left across a favourite's row, which reveals its "取消收藏". */
export async function swipeOpen(page: Page, row: number): Promise<void> {
  await page
    .locator('.collection-line-cell')
    .nth(row)
    .evaluate((cell) => {
      const y = cell.getBoundingClientRect().top + 10
      const touch = (x: number) => [new Touch({ identifier: 1, target: cell, clientX: x, clientY: y })]
      const send = (type: string, x: number, touches: boolean) =>
        cell.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: touches ? touch(x) : [],
            changedTouches: touch(x),
          }),
        )
      send('touchstart', 300, true)
      for (const x of [280, 240, 200, 160, 120]) send('touchmove', x, true)
      send('touchend', 120, false)
    })
}

/** Stars lines (direction 1) on the station screen that is shown, keeping each at that station. */
export async function keepAtStation(page: Page, lines: readonly string[]): Promise<void> {
  for (const line of lines) {
    const star = page.locator(`.station-line[data-line="${line}"][data-dir="1"] .station-line-star`)
    await star.click()
    await expect(star).toHaveClass(/\bon\b/)
  }
}

/** The home tab with its search entry, its service row and the tab bar. */
export async function homeStands(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
  await expect(page.locator('.home-search')).toHaveText('查公交、搜线路')
  await expect(page.locator('.home-entry')).toHaveText(['交通云卡', '车票', '自行车', '定制公交'])
  await expect(page.locator('.ks-tab-bar')).toBeVisible()
}

/** Signs in through the login screen, which then goes back to the home tab. */
export async function signIn(page: Page, rider = RIDER): Promise<void> {
  await page.goto(page.url().replace(/#.*$/, '#/user-login'))
  await page.locator('.login-password input[name=phone]').fill(rider.phone)
  await page.locator('.login-password input[name=password]').fill(rider.password)
  await page.locator('.login-password .ks-form-submit').click()
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
}

/** The text of the QR code drawn in a canvas inside the given element. */
export async function readQrCode(page: Page, selector: string): Promise<string | undefined> {
  const image = await page.locator(`${selector} canvas`).evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d')
    if (!context) return undefined
    const data = context.getImageData(0, 0, canvas.width, canvas.height)
    // The pixels cross as base64: a text of them passes far faster than a list of numbers.
    let binary = ''
    for (let at = 0; at < data.data.length; at += 0x8000) {
      binary += String.fromCharCode(...data.data.subarray(at, at + 0x8000))
    }
    return { width: data.width, height: data.height, pixels: btoa(binary) }
  })
  if (!image) return undefined
  return jsQR(new Uint8ClampedArray(Buffer.from(image.pixels, 'base64')), image.width, image.height)?.data
}

export interface TerminalRead {
  ok: boolean
  reason?: string
  fields?: { userID: number; createTime: number; flagBits: string; randomCode: number }
}

/** The cloud card's ride code as a terminal of the operator reads it, once one is drawn. */
export async function terminalReads(page: Page, operator: OperatorControls): Promise<TerminalRead & { text: string }> {
  let text: string | undefined
  await expect.poll(async () => (text = await readQrCode(page, '#cloud-index-qc'))).toMatch(/^TKVN/)
  return { text: text as string, ...(await operator.post<TerminalRead>('terminal', { text })) }
}

/** Lets time pass on both clocks; the page's timers that fall due meanwhile fire. */
export async function letTimePass(page: Page, operator: OperatorControls, ms: number): Promise<void> {
  const { now } = await operator.get<{ now: number }>('clock')
  await operator.post('clock', { now: now + ms })
  await page.clock.fastForward(ms)
}

/** How many live-position requests of the line screen and the line map the operator has answered. */
export async function positionRequests(operator: OperatorControls): Promise<number> {
  const calls = await operator.get<{ path: string }[]>('calls')
  return calls.filter((call) => call.path.includes('singleline/positionWithDepartTime')).length
}
