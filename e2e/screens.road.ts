/**
 * The screen check: every state of the app, reached with demo data by a user who can reach it,
 * looked at on the phone's screen: the accessibility engine's contrast, picture, name and
 * tap-size rules, nothing wider than the screen, no picture that failed; and the toasts, the
 * spinners and the dialog drawn readably. With `SCREENS_DIR` set, it writes each state's screenshot.
 */
import type { Locator, Page } from '@playwright/test'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type OperatorControls } from './fixtures'
import { signIn, standAt } from './helpers'
import {
  axeFindings,
  brokenImageFindings,
  overflowFindings,
  overlayContrastFindings,
  picturesLoaded,
  watchPictureFailures,
  type Finding,
} from './screenChecks'
import { excepted, NOT_VISITED } from './screenExceptions'
import { SCREEN_STATES, USERS, type ScreenState, type Tap, type UserName } from './screenStates'

const SHOTS = process.env.SCREENS_DIR
// A step that cannot be taken fails soon and names its state; the next state is checked.
test.use({ actionTimeout: 5_000, navigationTimeout: 10_000 })
/** The screens of one user are checked in runs of this many, each run in its own test. */
const RUN_LENGTH = 16

/** The state names of the app's route tables, read as text. */
function appStates(): string[] {
  const names: string[] = []
  for (const feature of readdirSync('src')) {
    let text: string
    try {
      text = readFileSync(join('src', feature, 'routes.ts'), 'utf8')
    } catch {
      continue
    }
    // A state's name, then (within its record) its url; or the wallet's shorthand.
    for (const match of text.matchAll(/name: '([^']+)',[^{}]*?url:|wallet\(\s*'([^']+)'/g))
      names.push(match[1] ?? match[2])
  }
  return names
}

/** A finger's tap at the centre of the element. */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

const find = (page: Page, step: string | { on: string; text: string }): Locator =>
  (typeof step === 'string' ? page.locator(step) : page.locator(step.on, { hasText: step.text }))
    .filter({ visible: true })
    .first()

async function take(page: Page, step: Tap): Promise<void> {
  if (typeof step !== 'string' && 'fill' in step) await find(page, step.fill).fill(step.text)
  else await tap(page, find(page, step))
}

/** A view stands and no slide runs. */
async function viewStands(page: Page): Promise<void> {
  await expect(page.locator('.ks-view').first()).toBeVisible()
  await expect(page.locator('.ks-view[class*="-active"]')).toHaveCount(0)
}

/** The app is quiet: no call spinner, and the pictures have come. */
async function quiet(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0, { timeout: 8_000 })
  await page.waitForTimeout(300)
  await picturesLoaded(page)
}

let visits = 0

/** A fresh start of the app at the address (a new document each time: no overlay stays from before). */
async function openAt(page: Page, operator: OperatorControls, address: string): Promise<void> {
  visits += 1
  await page.goto(`${operator.url}?visit=${visits}#${address}`)
  await viewStands(page)
}

/** Opens the screen as its table row says; the pictures that fail count from its own opening on. */
async function reach(
  page: Page,
  operator: OperatorControls,
  screen: ScreenState,
  pictures: { take(): Finding[] },
): Promise<void> {
  pictures.take()
  if ('address' in screen.reach) await openAt(page, operator, screen.address)
  else {
    await openAt(page, operator, screen.reach.from)
    for (const step of screen.reach.taps) {
      await quiet(page)
      pictures.take()
      await take(page, step)
      await viewStands(page)
    }
  }
  await expect(page).toHaveURL(new RegExp(`#${screen.address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`))
  if (screen.shows) await expect(page.locator(screen.shows).first()).toBeVisible()
  await quiet(page)
}

/** What the check finds on the screen shown, less the excepted. */
async function findings(page: Page, state: string, pictures: { take(): Finding[] }): Promise<Finding[]> {
  const found = [
    ...(await axeFindings(page)),
    ...(await overflowFindings(page)),
    ...(await brokenImageFindings(page)),
    ...pictures.take(),
  ]
  const seen = new Set<string>()
  return found.filter((finding) => {
    const key = `${finding.rule} ${finding.target}`
    if (seen.has(key) || excepted(state, finding)) return false
    seen.add(key)
    return true
  })
}

/** The next 09:00 in the city: the demo buses run, the canteens serve, the demo records lie before it. */
function nextMorning(now = Date.now()): number {
  const day = new Date(now + 8 * 3600_000).toISOString().slice(0, 10)
  const morning = new Date(`${day}T09:00:00+08:00`).getTime()
  return morning > now ? morning : morning + 24 * 3600_000
}

async function startAs(page: Page, operator: OperatorControls, user: UserName): Promise<void> {
  const morning = nextMorning()
  await page.clock.install({ time: morning })
  await operator.post('clock', { now: morning })
  await standAt(page)
  if (user === 'guest') return
  // Two bus tickets held, for the ticket screens.
  if (user === 'rider') await operator.post('tickets', { phone: USERS.rider.phone, count: 2, amount: 200 })
  await page.addInitScript(() => localStorage.setItem('notLaunchGuidePage', 'true'))
  await page.goto(operator.url)
  await expect(page.locator('.home-entry').first()).toBeVisible()
  await signIn(page, { ...USERS[user], id: 0 })
}

test('every state of the app is in the screen check', () => {
  const checked = new Set([...SCREEN_STATES.map((screen) => screen.state), ...NOT_VISITED.map((row) => row.state)])
  expect(appStates().filter((state) => !checked.has(state))).toEqual([])
  expect(SCREEN_STATES.filter((screen) => !appStates().includes(screen.state)).map((s) => s.state)).toEqual([])
})

const byUser = new Map<UserName, ScreenState[]>()
for (const screen of SCREEN_STATES) byUser.set(screen.user, [...(byUser.get(screen.user) ?? []), screen])

for (const [user, screens] of byUser) {
  for (let start = 0; start < screens.length; start += RUN_LENGTH) {
    const run = screens.slice(start, start + RUN_LENGTH)
    test(`the screens of ${user}: ${run[0].state} … ${run[run.length - 1].state}`, async ({ page, operator }) => {
      test.setTimeout(30_000 + run.length * 15_000)
      if (SHOTS) mkdirSync(SHOTS, { recursive: true })
      await startAs(page, operator, user)
      const pictures = watchPictureFailures(page)
      for (const screen of run) {
        await test.step(screen.state, async () => {
          try {
            await reach(page, operator, screen, pictures)
          } catch (error) {
            expect.soft(String(error).split('\n')[0], `${screen.state} is not reached`).toBe('')
            return
          }
          const found = await findings(page, screen.state, pictures)
          expect.soft(found, screen.state).toEqual([])
          if (!SHOTS) return
          await page.screenshot({ path: join(SHOTS, `${user}--${screen.state}.png`) })
          if (found.length > 0)
            writeFileSync(join(SHOTS, `${user}--${screen.state}.json`), JSON.stringify(found, null, 1))
        })
      }
    })
  }
}

/** The overlay is drawn, and what the accessibility engine finds in it while it stands. */
async function overlayFindings(page: Page, selector: string, name: string): Promise<Finding[]> {
  const overlay = page.locator(selector).filter({ visible: true }).first()
  await expect(overlay).toBeVisible()
  // The kit starts its fades on the page's animation frames, which this road's clock holds; the
  // fade itself then takes its 300 ms.
  await page.clock.runFor(100)
  await page.waitForTimeout(350)
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `overlay--${name}.png`) })
  const found = [...(await axeFindings(page, selector)), ...(await overlayContrastFindings(page, selector))].filter(
    (finding) => !excepted('overlay', finding),
  )
  // A toast lasts a second: one gone before the engine was done was not looked at.
  await expect(overlay, `${name} stood while it was looked at`).toBeVisible({ timeout: 1 })
  return found
}

test('the toasts, the call spinner, the busy line and the dialog are readable', async ({ page, operator }) => {
  test.setTimeout(90_000)
  await startAs(page, operator, 'rider')
  const often = '**/rest/app/oftenAddress/get'

  await test.step('a text toast in the middle: a form sent empty', async () => {
    await openAt(page, operator, '/user-login')
    await tap(page, find(page, '.login-password .ks-form-submit'))
    expect.soft(await overlayFindings(page, '.van-toast--text', 'toast-middle')).toEqual([])
  })

  await test.step('a text toast at the bottom: a call that fails', async () => {
    await page.route(often, (route) => route.abort())
    await openAt(page, operator, '/root-tabs/path')
    expect.soft(await overlayFindings(page, '.van-toast--text', 'toast-bottom')).toEqual([])
    await page.unroute(often)
  })

  await test.step('the call spinner: a slow call', async () => {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(often, async (route) => {
      await held
      await route.continue().catch(() => undefined)
    })
    await openAt(page, operator, '/root-tabs/path')
    expect.soft(await overlayFindings(page, '.ks-call-loading', 'call-spinner')).toEqual([])
    release()
    await page.unroute(often)
  })

  await test.step('the busy line: a payment on its way', async () => {
    await openAt(page, operator, '/wallet')
    for (const step of ['.wallet-balance', '.balance-recharge', '.charge-submit', '.pay-standin-pay']) {
      await viewStands(page)
      await tap(page, find(page, step))
    }
    expect.soft(await overlayFindings(page, '.ks-busy', 'busy-line')).toEqual([])
  })

  await test.step('the confirm dialog: signing out', async () => {
    await openAt(page, operator, '/setting-enter')
    await tap(page, find(page, '.setting-logout'))
    expect.soft(await overlayFindings(page, '.van-dialog', 'dialog')).toEqual([])
  })
})

test('the checks themselves: what reaches past the edge, a hidden slide, a toast on a white ground', async ({
  page,
}) => {
  await page.setContent(`
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <style>body { margin: 0 } .toast { position: fixed; top: 10px; padding: 8px; background: rgba(0, 0, 0, 0.7); color: #fff }</style>
    <div class="wide" style="width: 405px">购票</div>
    <div class="carousel" style="overflow: hidden; width: 375px"><div style="display: flex; width: 1125px">
      <p style="width: 375px">一</p><p class="later-slide" style="width: 375px">二</p></div></div>
    <div class="fits" style="width: 375px">线路</div>
    <div class="toast dark">请输入手机号码</div>
    <div class="toast white" style="background: #fff">网络不稳定</div>`)
  const overflow = await overflowFindings(page)
  expect(overflow.map((finding) => finding.target)).toEqual(['html', 'div.wide'])
  const contrast = await overlayContrastFindings(page, '.toast')
  expect(contrast.map((finding) => finding.target)).toEqual(['.toast div.toast.white'])
  expect(contrast[0].detail).toContain('contrast 1.00')
})
