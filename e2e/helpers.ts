/** Steps that several roads share: signing in as a rider would, reading a drawn QR code. */
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { expect } from './fixtures'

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
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height)
    // Handed over as base64 text: an array of some 800 000 numbers takes seconds on a busy machine.
    let binary = ''
    for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000))
    return { width, height, pixels: btoa(binary) }
  })
  if (!image) return undefined
  return jsQR(new Uint8ClampedArray(Buffer.from(image.pixels, 'base64')), image.width, image.height)?.data
}
