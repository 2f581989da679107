/**
 * Each reply that the start and login roads read, damaged one at a time: the screen stands
 * as it does for a failed call, the rider can go on, and no script error follows.
 */
import type { Page } from '@playwright/test'
import {
  ANY_REPLY,
  damagedReplies,
  droppedField,
  nothingShown,
  strayEntries,
  tapAgain,
  type Damage,
  type DamagedReplyRow,
  type DamagedRoad,
} from './damage'
import { expect, type OperatorControls } from './fixtures'
import { homeStands, openHome, openLineFromHome, RIDER, signIn } from './helpers'

async function openCardEntry(page: Page): Promise<void> {
  await page.locator('.home-entry', { hasText: '交通云卡' }).click()
}

/** The home tab of a signed-out rider stands and its card entry still answers. */
async function signedOutHomeStands(page: Page, road: DamagedRoad): Promise<void> {
  await homeStands(page)
  await nothingShown(road)
  await openCardEntry(page)
  await expect(page).toHaveURL(/#\/user-login$/)
}

/** The login screen, opened by the card entry's login guard. */
async function openGuardedLogin(page: Page, operator: OperatorControls): Promise<void> {
  await operator.post('card', { phone: RIDER.phone, balance: 1500 })
  await openHome(page, operator.url)
  await openCardEntry(page)
  await expect(page).toHaveURL(/#\/user-login$/)
}

async function submitPasswordLogin(page: Page): Promise<void> {
  await page.locator('.login-password input[name=phone]').fill(RIDER.phone)
  await page.locator('.login-password input[name=password]').fill(RIDER.password)
  await page.locator('.login-password .ks-form-submit').click()
}

async function openSmsLogin(page: Page, operator: OperatorControls): Promise<void> {
  await openGuardedLogin(page, operator)
  await page.locator('.login-modes button', { hasText: '短信登录' }).click()
  await page.locator('.login-sms input[name=phone]').fill(RIDER.phone)
  await page.locator('.login-sms .ks-form-code').click()
}

async function submitSmsLogin(page: Page, operator: OperatorControls): Promise<void> {
  const { code } = await operator.post<{ code: string }>('smsCode', { phone: RIDER.phone })
  await page.locator('.login-sms input[name=verifyCode]').fill(code)
  await page.locator('.login-sms .ks-form-submit').click()
}

/** A failed login: still on the login screen with what was typed, no card opened, nothing shown. */
async function loginFailedQuietly(
  page: Page,
  road: DamagedRoad,
  form: '.login-password' | '.login-sms',
): Promise<void> {
  await expect(page).toHaveURL(/#\/user-login$/)
  await expect(page.locator(`${form} input[name=phone]`)).toHaveValue(RIDER.phone)
  await nothingShown(road)
}

/** A signed-in rider with a card comes back to the app: the user record is refreshed. */
async function resumeSignedIn(page: Page, operator: OperatorControls): Promise<void> {
  await operator.post('card', { phone: RIDER.phone, balance: 1500 })
  await openHome(page, operator.url)
  await signIn(page)
  await page.evaluate(() => (window as unknown as { kestroDevice: { resume(): void } }).kestroDevice.resume())
}

/** The home tab stands and the rider is still signed in: the card entry opens the card. */
async function stillSignedIn(page: Page, road: DamagedRoad): Promise<void> {
  await homeStands(page)
  await nothingShown(road)
  await openCardEntry(page)
  await expect(page).toHaveURL(/#\/cloudKestro$/)
}

/**
 * A list of the home tab: the tab stands, with the other list (`shown`) as it came, and the
 * damaged list's own records (`own`) when the damage kept them.
 */
function homeList(
  path: string,
  damages: readonly Damage[],
  shown: string,
  own: (page: Page) => Promise<void>,
): DamagedReplyRow {
  return {
    road: 'start',
    path,
    damages,
    open: (page, operator) => openHome(page, operator.url),
    async stands(page, road) {
      await expect(page.locator(shown).first()).toBeVisible()
      if (road.damage.keepsRecords) await own(page)
      await signedOutHomeStands(page, road)
    },
  }
}

const startRoad: DamagedReplyRow[] = [
  homeList(
    '/rest/ksbus/homestation2',
    [strayEntries(), droppedField('stationName'), droppedField('lines'), ...ANY_REPLY],
    '.home-announcement',
    async (page) => {
      await expect(page.locator('.home-station-name').first()).toHaveText('梧桐商场')
      await openLineFromHome(page, '1路', 1)
      await expect(page.locator('.bus-line .ks-header-title')).toHaveText('1路')
      await page.locator('.bus-line .ks-header-back').click()
    },
  ),
  homeList(
    '/rest/ksInformationService/getInfos',
    [strayEntries('infoList'), droppedField('infoList'), droppedField('label', 'infoList'), ...ANY_REPLY],
    '.home-line',
    async (page) => {
      await expect(page.locator('.home-announcement').first()).toBeVisible()
    },
  ),
  {
    road: 'start, signed in',
    path: '/rest/ksUserService/loadUserHome',
    damages: [droppedField('enableFunction'), droppedField('userUpdateTime'), ...ANY_REPLY],
    open: resumeSignedIn,
    stands: stillSignedIn,
  },
  {
    road: 'start, signed in',
    path: '/rest/ksUserService/getUserInfo',
    damages: [droppedField('id'), droppedField('qrSecurity'), ...ANY_REPLY],
    open: resumeSignedIn,
    stands: stillSignedIn,
  },
]

const loginRoad: DamagedReplyRow[] = [
  {
    road: 'login by password',
    path: '/rest/ksUserService/login',
    damages: [droppedField('id'), droppedField('token'), ...ANY_REPLY],
    async open(page, operator) {
      await openGuardedLogin(page, operator)
      await submitPasswordLogin(page)
    },
    async stands(page, road) {
      await loginFailedQuietly(page, road, '.login-password')
      await tapAgain(page, '.login-password .ks-form-submit')
      await expect(page).toHaveURL(/#\/cloudKestro$/)
    },
  },
  {
    road: 'login by SMS code',
    path: '/rest/ksUserService/login',
    damages: [droppedField('id'), droppedField('token'), ...ANY_REPLY],
    async open(page, operator) {
      await openSmsLogin(page, operator)
      await expect(page.getByText('验证码发送成功，请耐心等待')).toBeVisible()
      await submitSmsLogin(page, operator)
    },
    async stands(page, road) {
      await loginFailedQuietly(page, road, '.login-sms')
      // The damaged login used the code up: the next tap is answered with the server's refusal.
      await tapAgain(page, '.login-sms .ks-form-submit')
      await expect.poll(() => road.toasts()).toContain('验证码错误或已过期')
      await expect(page).toHaveURL(/#\/user-login$/)
    },
  },
  {
    road: 'login by SMS code',
    path: '/rest/kssms/sendlogincode',
    damages: [droppedField('result'), ...ANY_REPLY],
    open: openSmsLogin,
    async stands(page, road) {
      // A failed call says so, a refusal stays silent; the countdown runs whatever the answer.
      expect(await road.toasts()).toEqual(road.damage.failsTheCall ? ['获取验证码失败'] : [])
      await expect(page.locator('.login-sms .ks-form-code')).toHaveText(/重新发送\d+s/)
      // The operator did send the code: the rider logs in with it.
      await submitSmsLogin(page, road.operator)
      await expect(page).toHaveURL(/#\/cloudKestro$/)
    },
  },
]

damagedReplies([...startRoad, ...loginRoad])
