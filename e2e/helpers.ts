/** Steps that several roads share: signing in as a rider would, reading a drawn QR code, letting time pass. */
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { expect, type OperatorControls } from './fixtures'

export const RIDER = { phone: '13800000001', password: 'demo1234', id: 10001 }

/** A returning rider (the guide already seen) on the home tab. */
export async function openHome(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('notLaunchGuidePage', 'true'))
  await page.goto(url)
  await expect(page.locator('.home-title')).toBeVisible()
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
