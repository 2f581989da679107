/*
 * Browser tests that drive a partner's bike page shown in a frame inside the app. Each test signs
 * a rider in, walks from the home tab through a bus line to the bike page, then acts on both
 * sides: the app's own elements through the page, the partner's through a frame locator. A scan
 * request travels from the frame to the app, which shows its scanner sheet and hands the code
 * back; the operator then checks the request id the bike page displays.
 */
import type { FrameLocator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openHome, signIn } from './helpers'

/** Staff rider 10002: the bike business open, the deposit paid, 100.00 yuan in the wallet. */
const BIKE_RIDER = { phone: '13800000002', password: 'staff1234', id: 10002 }

/** From a line of the home tab, a station's bike icon runs the business check into the bike page. */
async function openBikePage(page: Page): Promise<FrameLocator> {
  await page.locator('.home-line').first().click()
  await expect(page).toHaveURL(/#\/bus-line$/)
  await page.locator('.station-bike').first().click()
  await expect(page).toHaveURL(/#\/bike$/)
  await expect(page.locator('.ks-webview-title')).toHaveText('公共自行车')
  // A frame locator is resolved again at each use, so it can be returned before the frame has
  // content; the header check below is what makes callers wait for a loaded page.
  const bikePage = page.frameLocator('.ks-webview-page')
  await expect(bikePage.locator('header')).toHaveText('澜屿公共自行车')
  return bikePage
}

test.describe('the partner bike page', () => {
  test.beforeEach(async ({ page, operator }) => {
    await openHome(page, operator.url)
    await signIn(page, BIKE_RIDER)
  })

  test('asks for a scan, gets the answer through the bridge with a request id the operator accepts, and exits back', async ({
    page,
    operator,
  }) => {
    const bikePage = await openBikePage(page)
    // The address is read from the iframe element in the app's document, because bikePage only
    // reaches inside the frame.
    const address = new URL((await page.locator('.ks-webview-page').getAttribute('src')) as string)
    expect(address.origin).not.toBe(new URL(operator.url).origin)
    expect(address.searchParams.get('phoneNumber')).toBe(BIKE_RIDER.phone)
    expect(address.searchParams.get('clineType')).toBe('lyApp')
    await expect(bikePage.locator('#rider')).toHaveText('用户 138****0002')

    await bikePage.locator('#scan').click()
    const sheet = page.locator('.scanner-standin')
    await expect(sheet.locator('.scanner-standin-prompt')).toHaveText('将码放入框内，即可自动扫描')
    await sheet.locator('.scanner-standin-code').fill('LYBIKE-000042')
    await sheet.locator('.scanner-standin-ok').click()
    await expect(sheet).toHaveCount(0)
    await expect(bikePage.locator('#qrcode')).toHaveText('LYBIKE-000042')
    await expect(bikePage.locator('#checked')).toHaveText('请求校验通过')
    const requestUUID = (await bikePage.locator('#requestUUID').textContent()) as string
    // The id has four parts joined by colons. The first ends in the rider's id, 10002, and the
    // second, BK10002, must come back from the operator as userUUID.
    expect(requestUUID).toMatch(/^3310990000010002:BK10002:\d{13}:[0-9a-f]{64}$/)
    expect(await operator.post('bikeRequest', { requestUUID })).toMatchObject({ ok: true, userUUID: 'BK10002' })

    // A cancelled scan answers nothing.
    await bikePage.locator('#scan').click()
    await page.locator('.scanner-standin-cancel').click()
    await expect(page.locator('.scanner-standin')).toHaveCount(0)

    await bikePage.locator('#exit').click()
    await expect(page.locator('.ks-webview')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/bus-line$/)
  })

  test('the rider’s close leaves the bike screen too; a return to it opens the page again', async ({ page }) => {
    await openBikePage(page)
    await page.locator('.ks-webview-close').click()
    await expect(page.locator('.ks-webview')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/bus-line$/)
    // Going forward finds #/bike only if the close stepped back in history; pushing a new entry
    // for the line would have dropped it.
    await page.goForward()
    await expect(page).toHaveURL(/#\/bike$/)
    await expect(page.frameLocator('.ks-webview-page').locator('header')).toHaveText('澜屿公共自行车')
  })

  test('a message from another origin, or from the app itself, is not answered', async ({ page, operator }) => {
    const bikePage = await openBikePage(page)
    // A page of another origin in a frame of the app speaks as the bike page would.
    await page.evaluate((src) => {
      const stranger = document.createElement('iframe')
      stranger.className = 'stranger'
      stranger.src = src
      document.body.append(stranger)
    }, `${operator.running.pagesUrl}news-demo/`)
    // Without this wait the find below could return undefined, and the optional chaining would
    // then skip the message, so the test would pass without having sent it.
    await expect.poll(() => page.frames().some((frame) => frame.url().includes('news-demo'))).toBe(true)
    const stranger = page.frames().find((frame) => frame.url().includes('news-demo'))
    await stranger?.waitForLoadState()
    // Sent from inside the stranger frame so that the app sees that frame as the source. The next
    // two messages come from the app's own window instead.
    await stranger?.evaluate(() => window.parent.postMessage('vyreen://vyreenQrCode?callback=onQrCode', '*'))
    await page.evaluate(() => window.postMessage('vyreen://vyreenQrCode?callback=onQrCode', '*'))
    await page.evaluate(() => window.postMessage({ type: 'exit' }, '*'))
    // A check that nothing appeared passes at once, so the app first gets 300 ms in which a
    // wrongly accepted message could open the scanner or close the page.
    await page.waitForTimeout(300)
    await expect(page.locator('.scanner-standin')).toHaveCount(0)
    await expect(page.locator('.ks-webview')).toHaveCount(1)
    // The bike page itself is still heard.
    await bikePage.locator('#scan').click()
    await expect(page.locator('.scanner-standin')).toHaveCount(1)
  })

  test('a rider whose balance is 0 is sent to the balance instead of scanning', async ({ page, operator }) => {
    // The balance is emptied before the bike page opens, replacing the rider's usual 100.00 yuan.
    await operator.post('payAccount', { phone: BIKE_RIDER.phone, balance: 0 })
    const bikePage = await openBikePage(page)
    await bikePage.locator('#scan').click()
    await expect(page).toHaveURL(/#\/wallet-balance$/)
    await expect(page.locator('.ks-webview')).toHaveCount(0)
    await expect(page.locator('.scanner-standin')).toHaveCount(0)
  })
})
