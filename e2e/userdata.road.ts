/*
 * Drives the personal-data and authorization-code screens in a browser, next to an operator that
 * the test can query directly. Both tests start signed in as the same rider and jump to their
 * screen by its hash URL. The avatar change is checked in the picture shown, after a reload and in
 * the operator's session answer.
 */
import type { Page } from '@playwright/test'
import { chooseInSheet, controlClock, largePng, settled } from './accountSteps'
import { expect, test } from './fixtures'
import { openHome, RIDER, signIn } from './helpers'

/**
 * Matches on the label element inside a row, so a value containing the same words cannot select
 * it.
 */
function row(page: Page, label: string) {
  return page.locator('.user-info-row', { has: page.locator('.user-info-label', { hasText: label }) })
}

/**
 * The width of the decoded file, not of its box on screen; it is 0 until the image has loaded, so
 * callers poll.
 */
const avatarWidth = (page: Page) =>
  page.locator('img.user-info-avatar-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)

test.beforeEach(async ({ page, operator }) => {
  await controlClock(page)
  await openHome(page, operator.url)
  await signIn(page, RIDER)
})

test("a verified rider's data: the ID number masked, no phone row, and a new avatar that stays", async ({
  page,
  operator,
}) => {
  await page.goto(`${operator.url}#/mine-userInfo`)
  await settled(page)
  await expect(row(page, '身份认证')).toContainText('林澜')
  await expect(page.locator('.user-info-badge')).toHaveText('已实名')
  // One digit, 16 stars and one digit keep the 18 characters of the full number.
  await expect(row(page, '证件号码')).toContainText(`3${'*'.repeat(16)}6`)
  await expect(row(page, '证件号码')).not.toContainText('350102199205120026')
  await expect(row(page, '更换手机')).toHaveCount(0)
  await expect(row(page, '绑定手机')).toHaveCount(0)
  await expect(page.locator('img.user-info-avatar-picture')).toHaveCount(0)

  await row(page, '头像').click()
  // Listening starts before the tap that opens the chooser; an event fired earlier would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await chooseInSheet(page, '从手机相册获取')
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await largePng(page, 400, 400) })
  await expect.poll(() => avatarWidth(page)).toBe(400)

  // Kept in the record and on the server: a reload and a new visit show it.
  await page.reload()
  await expect.poll(() => avatarWidth(page)).toBe(400)
  const { user } = await operator.post<{ user: { icon: string } }>('session', { phone: RIDER.phone })
  expect(user.icon).toMatch(/^upload\/10001\/thumbnail_[0-9a-f]+\.jpg$/)
})

test('the authorization code shows', async ({ page, operator }) => {
  await page.goto(`${operator.url}#/mine-userKey`)
  await expect(page.locator('.ks-header-title')).toHaveText('授权码')
  await expect(page.locator('.user-key-label')).toHaveText('我的授权码')
  await expect(page.locator('.user-key-code')).toHaveText(/^\d{6}$/)
  await expect(page.getByText('此授权码仅限于办理业务时使用，为保证您的账户安全切勿泄露')).toBeVisible()
})
