/*
 * Watches how the app starts: what is requested, when, and what happens if a start-up answer is
 * unusable. The tests record the paths of requests from before the page is opened and compare the
 * list at chosen moments, so both the number of loads and their timing are pinned. Others feed the
 * app broken settings or a refusing server and expect a usable screen or a message.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { RIDER, signIn } from './helpers'

/** Paths of the requests the page makes, in their order. */
function requestsOf(page: Page): string[] {
  // The caller gets the live array, which keeps growing after the return. Call this before
  // page.goto, since requests made earlier are not recorded. Host and query are dropped, so two
  // requests that differ in the query alone count as the same path.
  const paths: string[] = []
  page.on('request', (request) => paths.push(new URL(request.url()).pathname))
  return paths
}

async function swipeLeft(page: Page): Promise<void> {
  // Sends a start at x 300 and an end at x 80 as one finger; the end position is in changedTouches
  // because no touch remains.
  await page.locator('.guide').evaluate((guide) => {
    const touch = (x: number) => [new Touch({ identifier: 1, target: guide, clientX: x, clientY: 400 })]
    guide.dispatchEvent(
      new TouchEvent('touchstart', { bubbles: true, touches: touch(300), changedTouches: touch(300) }),
    )
    guide.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: touch(80) }))
  })
}

test('a first visit reads the settings once, stands the guide at once and loads its pictures as they come up', async ({
  page,
  operator,
}) => {
  const requests = requestsOf(page)
  await page.goto(operator.url)
  // The first screen is drawn in place: no slide-in.
  await expect(page.locator('.guide-slide.shown')).toHaveAttribute('src', /ly-guide-1/)
  await expect(page.locator('.guide.ks-view')).not.toHaveClass(/ks-slide/)
  // The shown picture, then the next once it has drawn; the later ones wait.
  await expect.poll(() => requests.filter((path) => path.includes('ly-guide-2')).length).toBe(1)
  // An absence can be claimed only after loading has settled; without this wait the later pictures
  // might merely not have been asked for yet.
  await page.waitForLoadState('networkidle')
  expect(requests.filter((path) => /ly-guide-[34]/.test(path))).toEqual([])
  // An exact count: a second read of the settings during start-up would fail here.
  expect(requests.filter((path) => path === '/deployment.json')).toHaveLength(1)

  await swipeLeft(page)
  await expect(page.locator('.guide-slide.shown')).toHaveAttribute('src', /ly-guide-2/)
  // The guide stays one picture ahead: with the second on show the third is fetched, and the
  // fourth is still left alone.
  await expect.poll(() => requests.filter((path) => path.includes('ly-guide-3')).length).toBe(1)
  expect(requests.filter((path) => path.includes('ly-guide-4'))).toEqual([])
})

test('a returning rider whose settings cannot be read still gets the home tab', async ({ page, operator }) => {
  // The answer has status 200 but its JSON breaks off, so the failure occurs in parsing and not in
  // the transfer.
  await page.route('**/deployment.json', (route) => route.fulfill({ status: 200, body: '{"areaCode": ' }))
  await page.addInitScript(() => localStorage.setItem('notLaunchGuidePage', 'true'))
  const errors: string[] = []
  // Registered before the page opens, so an uncaught error during start-up is caught too. The list
  // is checked last, when the home tab has been drawn.
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(operator.url)
  await expect(page.locator('.home-search')).toHaveText('查公交、搜线路')
  await expect(page.locator('.home-entry', { hasText: '交通云卡' })).toBeVisible()
  expect(errors).toEqual([])
})

test('the toast and the dialog, loaded with their first use, still show', async ({ page, operator }) => {
  await page.addInitScript(() => localStorage.setItem('notLaunchGuidePage', 'true'))
  // Set before the page opens, so that the app's first calls fail and bring up the toast without
  // any tap.
  await operator.post('role', { role: 'main', mode: 'refuse' })
  await page.goto(operator.url)
  await expect(page.locator('.van-toast', { hasText: '网络不稳定' })).toBeVisible()

  // The server has to answer again before the sign-in can succeed.
  await operator.post('role', { role: 'main', mode: 'up' })
  await signIn(page)
  // A login of the same account elsewhere: the next call is refused with 555 (the personal
  // centre refreshes the user record as it is entered).
  await operator.post('session', { phone: RIDER.phone })
  // Entering this tab makes the call that is refused, so the new session must be posted before the
  // tap.
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  const notice = page.locator('.van-dialog', { hasText: '您的账户已在其他地方登陆，本地已下线' })
  await expect(notice).toBeVisible()
  await expect(notice.locator('.van-dialog__header')).toHaveText('下线通知')
  await notice.getByRole('button', { name: '重新登录' }).click()
  await expect(page).toHaveURL(/#\/user-login$/)
})

test('on a first visit the services behind the card entry load with its tap, and it still opens the login screen', async ({
  page,
  operator,
}) => {
  const requests = requestsOf(page)
  await page.goto(operator.url)
  const shown = page.locator('.guide-slide.shown')
  for (const n of [2, 3, 4]) {
    await swipeLeft(page)
    await expect(shown).toHaveAttribute('src', new RegExp(`ly-guide-${n}`))
  }
  // Looked at before leaving the guide, to show that the guide alone does not pull this module in.
  expect(requests.filter((path) => path.includes('commonServices'))).toEqual([])
  await page.locator('.guide-start').click()
  await expect(page.locator('.home-entry', { hasText: '交通云卡' })).toBeVisible()
  // Lets the home tab finish its own loading, so the count that follows is final and not a passing
  // state.
  await page.waitForLoadState('networkidle')
  // The home tab's parts load them once it stands; the tap finds them there.
  expect(requests.filter((path) => path.includes('commonServices'))).toHaveLength(1)
  await page.locator('.home-entry', { hasText: '交通云卡' }).click()
  await expect(page).toHaveURL(/#\/user-login$/)
  // Still one: the tap used the module already loaded and did not request it again.
  expect(requests.filter((path) => path.includes('commonServices'))).toHaveLength(1)
})
