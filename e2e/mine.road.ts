/*
 * Checks what the personal tab shows to different users and where its rows lead. The tests open
 * the home screen, sign in as a rider, a staff member or a driver where needed, and switch to the
 * tab through `openMineTab`. The row labels are compared as a complete ordered list for the
 * signed-out visitor and the staff member. The last test signs out again and inspects what remains
 * in storage and after a reload.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openHome, RIDER, signIn } from './helpers'

const STAFF_ROLE_9 = { phone: '13800000002', password: 'staff1234', id: 10002 }
const DRIVER = { phone: '13800000006', password: 'staff1234', id: 10006 }

/**
 * Waits for both the address and the title, so that callers do not read rows before the tab is
 * drawn.
 */
async function openMineTab(page: Page): Promise<void> {
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await expect(page).toHaveURL(/#\/root-tabs\/mine$/)
  await expect(page.locator('.mine .ks-header-title')).toHaveText('个人中心')
}

/**
 * Matches the labels of the whole list; compared with an array, it demands the same number and
 * order, so an extra or missing row fails.
 */
const rows = (page: Page) => page.locator('.mine-row-label')
const row = (page: Page, label: string) => page.locator('.mine-row', { hasText: label })

test('signed out, the tab offers the login and hides the staff rows; a guarded row goes on to its target after it', async ({
  page,
  operator,
}) => {
  await openHome(page, operator.url)
  await openMineTab(page)
  await expect(page.locator('.mine-login')).toHaveText('立即登录')
  await expect(page.locator('.mine-register')).toHaveText('让出行更方便！立即注册>')
  await expect(rows(page)).toHaveText(['我的钱包', '我的订单', '我的行程', '我的收藏', '我的授权码', '设置'])

  await row(page, '我的钱包').click()
  await expect(page).toHaveURL(/#\/user-login$/)
  // Leaves the login without signing in, which must lead back to the tab and not on to the wallet.
  await page.locator('.login-back').click()
  await expect(page).toHaveURL(/#\/root-tabs\/mine$/)

  // After the abandoned wallet visit, the login has to lead to the row tapped last.
  await row(page, '我的收藏').click()
  await expect(page).toHaveURL(/#\/user-login$/)
  await page.locator('.login-password input[name=phone]').fill(RIDER.phone)
  await page.locator('.login-password input[name=password]').fill(RIDER.password)
  await page.locator('.login-password .ks-form-submit').click()
  await expect(page).toHaveURL(/#\/collection$/)
  // Back from the target skips the login screen: the tab now shows the verified rider.
  await page.locator('.ks-header-back').click()
  await expect(page).toHaveURL(/#\/root-tabs\/mine$/)
  await expect(page.locator('.mine-full-name')).toHaveText('林澜')
  await expect(page.locator('.mine-verified')).toContainText('已实名认证')
  await expect(page.locator('.mine-phone')).toHaveText('138****0001')
})

test('staff with a staff number and "userFL" 1 see the welfare rows, which open their screens', async ({
  page,
  operator,
}) => {
  await openHome(page, operator.url)
  await signIn(page, STAFF_ROLE_9)
  await openMineTab(page)
  await expect(row(page, '我的福利')).toBeVisible()
  await expect(rows(page)).toHaveText([
    '我的钱包',
    '我的订单',
    '我的行程',
    '我的收藏',
    '我的福利',
    '员工订餐',
    '我的授权码',
    '设置',
  ])
  // Local storage holds strings only, hence `'1'` and not the number.
  expect(await page.evaluate(() => localStorage.getItem('userFL'))).toBe('1')
  await row(page, '员工订餐').click()
  await expect(page).toHaveURL(/#\/welfare-canteenList$/)
  await expect(page.locator('.canteen-list .ks-header-title')).toHaveText('食堂列表')
})

test('a driver sees "二维码设置", which opens the configuration menu', async ({ page, operator }) => {
  await openHome(page, operator.url)
  await signIn(page, DRIVER)
  await openMineTab(page)
  await expect(row(page, '二维码设置')).toBeVisible()
  await row(page, '二维码设置').click()
  await expect(page).toHaveURL(/#\/qrcode-setting-enter$/)
  await expect(page.locator('.setting-enter .ks-header-title')).toHaveText('二维码设置')
  await expect(page.locator('.setting-enter-item')).toHaveText(['司机签到', '司机签退'])
})

test('logout returns to the signed-out tab, which a reload keeps; the guide stays seen', async ({ page, operator }) => {
  await openHome(page, operator.url)
  await signIn(page)
  await openMineTab(page)
  await expect(page.locator('.mine-full-name')).toHaveText('林澜')
  await row(page, '设置').click()
  await expect(page).toHaveURL(/#\/setting-enter$/)
  await page.locator('.setting-logout').click()
  // A locator is looked up anew at each use, so this one also finds the dialog when it is opened
  // the second time.
  const notice = page.locator('.van-dialog', { hasText: '确定要退出登录吗?' })
  // "取消" keeps the rider signed in.
  await notice.locator('.van-dialog__cancel').click()
  await expect(notice).toBeHidden()
  await expect(page.locator('.setting-logout')).toBeVisible()
  await page.locator('.setting-logout').click()
  await notice.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/#\/root-tabs\/mine$/)
  await expect(page.locator('.mine-login')).toHaveText('立即登录')
  // The list must match exactly: a key of the session left behind by the logout fails here, and so
  // does losing the one that marks the guide as seen.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['notLaunchGuidePage'])

  // Drops what the page holds in memory, so the signed-out state has to hold from storage alone.
  await page.reload()
  await expect(page.locator('.mine-login')).toHaveText('立即登录')
  await page.locator('.ks-tab', { hasText: '首页' }).click()
  await expect(page.locator('.home-search')).toBeVisible()
})
