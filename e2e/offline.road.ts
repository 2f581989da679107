/** A lost network is told as such, and what a screen could not read it reads once the network returns. */
import { settled } from './accountSteps'
import { expect, test } from './fixtures'
import { openHome, readQrCode, signIn } from './helpers'
import { endField, openApp, openRouteTab, pickPlace } from './routeSteps'

/**
 * Matched against the operator's call log to know when the home tab's station search has arrived.
 */
const STATIONS = '/rest/ksbus/homestation2'

// The plan screen is visited once online, then asked again offline and once more after the network
// returns. Only the last two steps are the subject; the first visit makes sure that a failure
// offline comes from the plan request and not from a screen that cannot load.
test('the plans asked offline say "网络不稳定"; back online they are found', async ({ page, context, operator }) => {
  await openApp(page, operator, false, { clock: false })
  await openRouteTab(page)
  await pickPlace(page, 'end', '软件园', '澜屿软件园')
  await expect(endField(page).locator('.path-search-label')).toHaveText('澜屿软件园')
  await settled(page)
  // Planned once online: the screen's code is there.
  await page.locator('.path-tab-search').click()
  await expect(page.locator('.transfer-plan').first()).toBeVisible()
  await page.locator('.transfer .ks-header-back').click()
  await expect(page).toHaveURL(/#\/root-tabs\/path$/)
  // The slide back must be over before the network goes, so that nothing still under way is cut
  // off by it.
  await settled(page)
  await context.setOffline(true)
  // Past the button's tap limit.
  await page.waitForTimeout(1000)
  await page.locator('.path-tab-search').click()
  await expect(page).toHaveURL(/#\/routePlanning-transfer$/)
  // The screen itself opens offline; the message takes the place of the list, and no plan from the
  // earlier visit may remain under it.
  await expect(page.locator('.transfer-none')).toHaveText('网络不稳定')
  await expect(page.locator('.transfer-plan')).toHaveCount(0)

  await context.setOffline(false)
  // Choosing another policy asks for the plans again on the same screen, so the rider need not go
  // back to the search.
  await page.locator('.transfer-policy', { hasText: '少步行' }).click()
  await expect(page.locator('.transfer-plan').first()).toBeVisible()
})

test('the home tab offline says the network is lost and reads its stations once it returns', async ({
  page,
  context,
  operator,
}) => {
  // The first visit finds no station (the bus server refuses), so that the offline entry has none to keep.
  await operator.post('role', { role: 'bus', mode: 'refuse' })
  await openHome(page, operator.url)
  // A server that refuses reads as "no station nearby", unlike the lost network further down,
  // which has its own message.
  await expect(page.locator('.home-no-station')).toHaveText('附近没有车站！')
  // The refused search has been answered before the server comes back.
  await expect
    .poll(async () => (await operator.get<{ path: string }[]>('calls')).some((c) => c.path === STATIONS))
    .toBe(true)
  // The log proves that the request arrived, not that the page has dealt with the refusal, so a
  // short real wait is added.
  await page.waitForTimeout(300)
  await operator.post('role', { role: 'bus', mode: 'up' })
  // Leaves the home tab before the network is cut, so that the next entry to it is what meets the
  // lost network.
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await expect(page).toHaveURL(/#\/root-tabs\/mine$/)

  await context.setOffline(true)
  await page.locator('.ks-tab', { hasText: '首页' }).click()
  await expect(page.locator('.home-no-station')).toHaveText('网络不稳定')

  // Back online on the tab itself: no re-entry is needed.
  await context.setOffline(false)
  // Nothing is tapped between the return of the network and this check, so the tab has to read its
  // stations by itself.
  await expect(page.locator('.home-station .home-station-name').first()).toHaveText('梧桐商场')
  await expect(page.locator('.home-no-station')).toHaveCount(0)

  // Offline again, a refresh keeps the stations shown.
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await context.setOffline(true)
  await page.locator('.ks-tab', { hasText: '首页' }).click()
  // The same offline entry as before, but now there are stations from an earlier read: they stay
  // in place of "网络不稳定".
  await expect(page.locator('.home-station .home-station-name').first()).toHaveText('梧桐商场')
  await context.setOffline(false)
})

test('a terminal form entered online draws its code offline, as the ride code is drawn', async ({
  page,
  context,
  operator,
}) => {
  await openHome(page, operator.url)
  await signIn(page, { phone: '13800000008', password: 'staff1234', id: 10008 })
  // Swaps only the part after "#", for example "#/root-tabs/home" for "#/qrcode-setting-enter".
  // The document is not loaded again, so the signed-in app carries on running.
  await page.goto(page.url().replace(/#.*$/, '#/qrcode-setting-enter'))
  await page.locator('.setting-enter-item', { hasText: '功能设置' }).click()
  await expect(page).toHaveURL(/#\/setting-qrcode-function$/)
  // The form has to be completely open before the network is cut; from here on the code must be
  // made without any request.
  await settled(page)
  await context.setOffline(true)
  await page.locator('.setting-generate').click()
  await expect(page.locator('.setting-code .ks-header-title')).toHaveText('功能设置二维码')
  let text: string | undefined
  // The assignment inside the poll keeps the last text read, so the very text that matched goes to
  // the terminal below.
  await expect.poll(async () => (text = await readQrCode(page, '#setting-qrcode'))).toMatch(/^TKVN/)
  await context.setOffline(false)
  // The text read back from the drawn picture is given to the operator's terminal, which proves
  // that the code can be used and not just that something was drawn.
  const read = await operator.post<{ ok: boolean; fields?: { typeName: string } }>('terminal', { text })
  expect(read).toMatchObject({ ok: true, fields: { typeName: 'POS_FN_SETTING' } })
})

// The discover tab is not opened while online, so its code is still to be fetched when the network
// goes. The failure view must carry the same title as the real screen, which is why "发现" is
// checked both before and after the reload.
test('a screen whose code cannot load offline is titled as its header is, and loads on "重新加载"', async ({
  page,
  context,
  operator,
}) => {
  await openHome(page, operator.url)
  await context.setOffline(true)
  await page.locator('.ks-tab', { hasText: '发现' }).click()
  await expect(page.locator('.view-load-failed .ks-header-title')).toHaveText('发现')
  await expect(page.locator('.view-load-failed-note')).toHaveText('页面加载失败，请检查网络后重试')
  await context.setOffline(false)
  // The button loads the missing screen in place, without another tap on the tab.
  await page.locator('.view-load-failed .ks-primary-button').click()
  await expect(page.locator('.news-page')).toBeVisible()
  await expect(page.locator('.ks-header-title')).toHaveText('发现')
})
