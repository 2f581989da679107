/*
 * Covers the settings screen and what its choices change elsewhere. The first test picks a refresh
 * interval and counts the bus position requests reaching the server while time is moved on under
 * control. The second clears the cache and compares the keys left in localStorage, then checks
 * through the personal centre and a reload that the sign-in has survived. Both enter by
 * openSettings, which needs a screen with the tab bar in view.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { letTimePass, openHome, openLineFromHome, positionRequests, signIn } from './helpers'

/** A weekday morning: every demo line runs. */
const MORNING = new Date('2026-03-02T09:00:00+08:00').getTime()

async function openSettings(page: Page): Promise<void> {
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await page.locator('.mine-row', { hasText: '设置' }).click()
  await expect(page).toHaveURL(/#\/setting-enter$/)
  await expect(page.locator('.setting .ks-header-title')).toHaveText('设置')
}

/**
 * Waiting for the row to show the new value makes sure the choice has been taken over before the
 * caller leaves the screen or clears the cache.
 */
async function chooseRefreshTime(page: Page, text: string): Promise<void> {
  await page.locator('.setting-refresh').click()
  await expect(page.locator('.van-action-sheet__item')).toHaveText(['10秒', '20秒', '30秒'])
  await page.locator('.van-action-sheet__item', { hasText: text }).click()
  await expect(page.locator('.setting-refresh .setting-value')).toContainText(text)
}

test('a refresh time of 10 seconds makes the line screen ask for the buses every 10 seconds', async ({
  page,
  operator,
}) => {
  // Page and server start from the same moment, and before the app loads, so its timers are
  // created on the controlled clock.
  await page.clock.install({ time: MORNING })
  await operator.post('clock', { now: MORNING })
  await openHome(page, operator.url)
  await openSettings(page)
  // The starting value matters: at 30 seconds, a step of 10 would bring no new request, so the
  // counts below depend on the choice made here.
  await expect(page.locator('.setting-refresh .setting-value')).toContainText('30秒')
  await chooseRefreshTime(page, '10秒')
  // The header's back always leads to the personal centre.
  await page.locator('.setting .ks-header-back').click()
  await expect(page).toHaveURL(/#\/root-tabs\/mine$/)

  await page.locator('.ks-tab', { hasText: '首页' }).click()
  await openLineFromHome(page, '1路', 1)
  await expect(page).toHaveURL(/#\/bus-line$/)
  await expect(page.locator('.station-column').first()).toBeVisible()
  // The first request is awaited before time moves. From then on the count must rise by one per
  // ten seconds: 1, 2, 3.
  await expect.poll(() => positionRequests(operator)).toBe(1)
  await letTimePass(page, operator, 10_000)
  await expect.poll(() => positionRequests(operator)).toBe(2)
  await letTimePass(page, operator, 10_000)
  await expect.poll(() => positionRequests(operator)).toBe(3)
})

test('clearing the cache keeps the sign-in, the refresh time and the guide flag, and nothing else', async ({
  page,
  operator,
}) => {
  await openHome(page, operator.url)
  await signIn(page)
  await openSettings(page)
  await chooseRefreshTime(page, '20秒')
  // Planted so that there is something to lose; this key must be missing from the list below.
  await page.evaluate(() => localStorage.setItem('busLine_search_history', '[{"label":"1路"}]'))
  await page.locator('.setting-clear').click()
  const notice = page.locator('.van-dialog', { hasText: '确定要清除缓存吗?' })
  await expect(notice.locator('.van-dialog__header')).toHaveText('提示')
  await notice.locator('.van-dialog__confirm').click()
  // The clearing runs after the dialog and newsUrl comes back later, so the keys are polled. They
  // are sorted because localStorage promises no useful order.
  await expect(notice).toBeHidden()
  // The discover tab's news address is asked for again.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).sort()))
    .toEqual(['newsUrl', 'notLaunchGuidePage', 'refresh-time'])

  // None of the remaining keys holds the sign-in, so its survival is checked by the name on the
  // personal centre.
  await page.locator('.setting .ks-header-back').click()
  await expect(page.locator('.mine-full-name')).toHaveText('林澜')
  await page.locator('.mine-row', { hasText: '设置' }).click()
  await expect(page.locator('.setting-refresh .setting-value')).toContainText('20秒')
  // The app version mark went with the rest: the next start resets the store once more, keeping the sign-in.
  await page.reload()
  // The log-out button shows that the reload came back to the settings screen with the rider still
  // signed in.
  await expect(page.locator('.setting-logout')).toBeVisible()
  await page.locator('.setting .ks-header-back').click()
  await expect(page.locator('.mine-full-name')).toHaveText('林澜')
})
