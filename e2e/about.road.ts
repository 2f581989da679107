/*
 * Drives the app in a browser from the home screen through the settings to the about screen and
 * its app details, then tries the hotline there. The shared setup leaves each test on the app
 * details screen, so the tests begin directly with its elements. A call ends up in a list held by
 * an object on the page's window, which the tests read back to show what was dialled.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openHome } from './helpers'
import packageJson from '../package.json' with { type: 'json' }

/** The app's version of this build, which the browser's device stand-in reports as the shell would. */
const VERSION = packageJson.version

/**
 * The cast is needed because the window type knows no kestroDevice; the function runs in the
 * browser and the list comes back serialized.
 */
const dialled = (page: Page) =>
  page.evaluate(() => (window as unknown as { kestroDevice: { dialled(): string[] } }).kestroDevice.dialled())

test.beforeEach(async ({ page, operator }) => {
  await openHome(page, operator.url)
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await page.locator('.mine-row', { hasText: '设置' }).click()
  await page.locator('.setting-about').click()
  await expect(page).toHaveURL(/#\/setting-about$/)
  await expect(page.locator('.about .ks-header-title')).toHaveText('关于我们')
  await expect(page.locator('.about-version')).toHaveText(`版本号\u00a0\u00a0${VERSION}`)
  // In a browser the platform is neither iOS nor Android: no rating, no update check.
  await expect(page.locator('.about-item')).toHaveText([/关于澜屿通/])
  await page.locator('.about-app-info').click()
  await expect(page).toHaveURL(/#\/mine-appInfo$/)
})

test('"关于澜屿通" names the app and its hotline, which "确定" hands to the dialler', async ({ page }) => {
  await expect(page.locator('.app-info-name')).toHaveText('澜屿通')
  // The dots are escaped, so a version 1.2.3 can't match 1x2x3, and the brackets must hold at
  // least one character.
  await expect(page.locator('.app-info-version')).toHaveText(
    new RegExp(`^当前版本: ${VERSION.replace(/\./g, '\\.')}\\(.+\\)$`),
  )
  await expect(page.locator('.app-info-line').first()).toHaveText('客服电话：0591-96000000')
  const hotline = page.locator('.app-info-hotline')
  // A double tap asks once.
  await hotline.dblclick()
  const confirm = page.locator('.van-dialog', { hasText: '确定拨打客服热线吗？' })
  await expect(confirm).toHaveCount(1)
  await confirm.locator('.van-dialog__confirm').click()
  // Polled because the tap may return before the number arrives; comparing the whole list also
  // catches a second call.
  await expect.poll(() => dialled(page)).toEqual(['0591-96000000'])
  await expect(page).toHaveURL(/#\/mine-appInfo$/)
})

test('cancelling the hotline confirmation dials nothing', async ({ page }) => {
  await page.locator('.app-info-hotline').click()
  const confirm = page.locator('.van-dialog', { hasText: '确定拨打客服热线吗？' })
  await confirm.locator('.van-dialog__cancel').click()
  await expect(confirm).toBeHidden()
  expect(await dialled(page)).toEqual([])
})
