/*
 * Plants one native failure and one script error in localStorage, fires the page's resume hook and
 * compares what the operator received with what stays stored. The first resume runs signed out.
 * The second follows a sign-in and a visit to the personal centre, so the order of steps decides
 * when each record may go.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openHome, signIn } from './helpers'

const NATIVE_FAILURE = {
  type: '定位失败_code:12',
  message: '定位服务没有开启',
  appearTime: '2026-03-01T08:00:00.000Z',
  deviceUUID: 'device-demo',
}
const SCRIPT_ERROR = { type: 'jsError', message: 'TypeError: x is undefined', appearTime: '2026-03-01T09:00:00.000Z' }

async function resume(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { kestroDevice: { resume(): void } }).kestroDevice.resume())
}

const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key)

test('on resume the stored error records reach the operator and are removed; script errors only with "userER" 1', async ({
  page,
  operator,
}) => {
  await openHome(page, operator.url)
  await page.evaluate(
    ([failure, script]) => {
      // The failures are stored as a list, the script error as one bare object.
      localStorage.setItem('app_exceptions', JSON.stringify([failure]))
      localStorage.setItem('app_exceptions_js', JSON.stringify(script))
    },
    [NATIVE_FAILURE, SCRIPT_ERROR],
  )
  await resume(page)
  await expect.poll(() => operator.get('exceptions')).toEqual([NATIVE_FAILURE])
  await expect.poll(() => stored(page, 'app_exceptions')).toBeNull()
  // Signed out, no switch turns the script errors' upload on.
  expect(JSON.parse((await stored(page, 'app_exceptions_js')) ?? 'null')).toEqual(SCRIPT_ERROR)

  // A signed-in rider's switches ("ER:1", refreshed as the personal centre opens) do.
  await signIn(page)
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  // Resuming before the switch is stored could leave the script error behind.
  await expect.poll(() => stored(page, 'userER')).toBe('1')
  await resume(page)
  // The operator still holds the native record from the first resume: 1 + 1 = 2, with the script
  // error at index 1.
  await expect.poll(() => operator.get<unknown[]>('exceptions').then((records) => records.length)).toBe(2)
  expect((await operator.get<unknown[]>('exceptions'))[1]).toMatchObject(SCRIPT_ERROR)
  await expect.poll(() => stored(page, 'app_exceptions_js')).toBeNull()
  // No update check ran in the browser: no reminder was recorded.
  expect(await stored(page, 'lastRemindUpdateVersionTime')).toBeNull()
})
