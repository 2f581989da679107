/*
 * Walks through the frame around the screens: the first-run guide, the tab bar, pushed screens,
 * the login guard and the hardware back button. The first test starts from an empty profile and
 * has to pass the guide. The grouped tests plant the guide flag before the app's scripts run and
 * so begin on the home tab. Navigation is judged by the hash in the address together with what is
 * drawn.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/** A finger swipe from right to left across the guide. */
async function swipeLeft(page: Page): Promise<void> {
  // The callback runs inside the page, where Touch and TouchEvent exist, so it can use nothing
  // from the test's own scope.
  await page.locator('.guide').evaluate((guide) => {
    // Start and end share identifier 1, which marks them as the same finger. It travels from x 300
    // to x 80, 220 pixels to the left at an unchanged height.
    const touch = (x: number) => [new Touch({ identifier: 1, target: guide, clientX: x, clientY: 400 })]
    guide.dispatchEvent(
      new TouchEvent('touchstart', { bubbles: true, touches: touch(300), changedTouches: touch(300) }),
    )
    // On touchend no finger is left on the glass, so touches is empty and the end position travels
    // in changedTouches. No touchmove is sent: the guide has to work from the two ends.
    guide.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: touch(80) }))
  })
}

test('a fresh profile sees the guide, swipes its four pictures and reaches the home tab; a reload opens home', async ({
  page,
  operator,
}) => {
  await page.goto(operator.url)
  const shown = page.locator('.guide-slide.shown')
  await expect(shown).toHaveAttribute('src', /ly-guide-1/)
  // Nothing to tap before the last picture.
  await expect(page.locator('.guide-start')).toHaveCount(0)
  for (const n of [2, 3, 4]) {
    await swipeLeft(page)
    // Waiting for the new picture before the next swipe keeps the gestures from running into each
    // other.
    await expect(shown).toHaveAttribute('src', new RegExp(`ly-guide-${n}`))
  }
  // One swipe more than there are pictures: the guide must stay on the fourth and not wrap round
  // to the first.
  await swipeLeft(page)
  await expect(shown).toHaveAttribute('src', /ly-guide-4/)
  await page.locator('.guide-start').click()
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
  await expect(page.locator('.home-search')).toHaveText('查公交、搜线路')

  await page.reload()
  await expect(page).toHaveURL(/#\/root-tabs\/home$/)
  await expect(page.locator('.ks-tab-bar')).toBeVisible()
})

test.describe('returning rider', () => {
  test.beforeEach(async ({ page, operator }) => {
    // An init script runs before the page's own scripts on each load, so the app finds the flag at
    // its start.
    await page.addInitScript(() => localStorage.setItem('notLaunchGuidePage', 'true'))
    await page.goto(operator.url)
    await expect(page.locator('.home-search')).toBeVisible()
  })

  test('the four tabs switch with the tab bar shown; a pushed screen hides it and slides in', async ({ page }) => {
    const tabs = page.locator('.ks-tab')
    await expect(tabs).toHaveText(['首页', '线路', '发现', '我的'])
    // Home comes last because the test begins there; this way each click really changes the tab.
    for (const [label, url, title] of [
      ['线路', /#\/root-tabs\/path$/, '线路规划'],
      ['发现', /#\/root-tabs\/news$/, '发现'],
      ['我的', /#\/root-tabs\/mine$/, '个人中心'],
      ['首页', /#\/root-tabs\/home$/, '首页'],
    ] as const) {
      await page.locator('.ks-tab', { hasText: label }).click()
      await expect(page).toHaveURL(url)
      await expect(page.locator('.ks-tab.active')).toHaveText(label)
      // The title in the home row is skipped by this condition.
      if (label !== '首页') await expect(page.locator('.ks-header-title')).toHaveText(title)
    }
    await page.locator('.home-announcement').first().click()
    // This class exists just while the transition runs, so it is looked for directly after the
    // click, ahead of the slower checks.
    await expect(page.locator('.ks-slide-left-enter-active')).toHaveCount(1)
    await expect(page).toHaveURL(/#\/information-detail$/)
    // The first announcement is a coupon activity, titled by its own label.
    await expect(page.locator('.ks-header-title')).toHaveText('云卡充值送5元优惠券')
    await expect(page.locator('.ks-tab-bar')).toHaveCount(0)
    await page.locator('.ks-header-back').click()
    await expect(page).toHaveURL(/#\/root-tabs\/home$/)
    await expect(page.locator('.ks-tab-bar')).toBeVisible()
  })

  test('a guarded entry while signed out lands on the login screen', async ({ page }) => {
    await page.locator('.home-entry', { hasText: '交通云卡' }).click()
    await expect(page).toHaveURL(/#\/user-login$/)
    await expect(page.locator('.login-modes')).toContainText('密码登录')
  })

  test('a hardware back press on a tab asks for a second one', async ({ page }) => {
    // The double cast is needed because kestroDevice is not part of the Window type.
    await page.evaluate(() => (window as unknown as { kestroDevice: { backButton(): void } }).kestroDevice.backButton())
    await expect(page.getByText('再按一次退出系统')).toBeVisible()
    await page.evaluate(() => (window as unknown as { kestroDevice: { backButton(): void } }).kestroDevice.backButton())
    // Read once without polling, so the exit has to be recorded by the time the second press
    // returns.
    expect(
      await page.evaluate(() => (window as unknown as { kestroDevice: { exited(): boolean } }).kestroDevice.exited()),
    ).toBe(true)
  })
})
