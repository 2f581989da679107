/** Steps of the account roads: forms filled as a rider would, SMS codes read from the operator, sheets and dialogs. */
import type { Locator, Page } from '@playwright/test'
import type { OperatorControls } from './fixtures'
import { expect } from './fixtures'

/** Waits until the slide between two screens is over and one view is left. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.ks-view')).toHaveCount(1)
  await expect(page.locator('.ks-view[class*="-active"]')).toHaveCount(0)
}

/** Types into the named fields of the form inside `scope`. */
export async function fill(scope: Locator, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await scope.locator(`input[name=${name}]`).fill(value)
}

/** Taps the SMS-code button of the form and types the code the operator sent. */
export async function typeSmsCode(scope: Locator, operator: OperatorControls, phone: string): Promise<void> {
  await scope.locator('.ks-form-code').click()
  await typeSentCode(scope, operator, phone)
}

/** Types the SMS code the operator sent to the phone, once it has been sent. */
export async function typeSentCode(scope: Locator, operator: OperatorControls, phone: string): Promise<void> {
  let code: string | undefined
  await expect
    .poll(async () => {
      code = (await operator.post<{ code: string }>('smsCode', { phone }).catch(() => undefined))?.code
      return code
    })
    .toMatch(/^\d{6}$/)
  await scope.locator('input[name=verifyCode]').fill(code as string)
}

/** The page's clock installed at the current time, so that a road can step past a tap limit. */
export async function controlClock(page: Page): Promise<void> {
  await page.clock.install({ time: Date.now() })
}

/** Lets the tap limit (1000 ms) of the button just tapped pass. */
export async function pastTapLimit(page: Page): Promise<void> {
  await page.clock.fastForward(1000)
}

/** The widget kit's confirm dialog: its message, then the button tapped. */
export async function answerDialog(page: Page, message: string, button: string): Promise<void> {
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText(message)
  await dialog.getByRole('button', { name: button }).click()
  await expect(dialog).toBeHidden()
}

/** Picks an action (or the cancel text) of the open action sheet. */
export async function chooseInSheet(page: Page, action: string): Promise<void> {
  await page.locator('.van-action-sheet').getByRole('button', { name: action, exact: true }).click()
}

/** A PNG drawn in the page, larger than the 1080 × 1920 the upload takes. */
export async function largePng(page: Page, width = 2400, height = 3200): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const context = canvas.getContext('2d') as CanvasRenderingContext2D
      context.fillStyle = '#1e88e5'
      context.fillRect(0, 0, w, h)
      context.fillStyle = '#fff'
      context.fillRect(w / 4, h / 4, w / 2, h / 2)
      return canvas.toDataURL('image/png').split(',')[1]
    },
    [width, height],
  )
  return Buffer.from(base64, 'base64')
}

/** Answers the file chooser that the album entry opens with a picture. */
export async function pickFromAlbum(page: Page, action: string, picture: Buffer, name = 'photo.png'): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await chooseInSheet(page, action)
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture })
}
