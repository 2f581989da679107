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
    for (const match of text.matchAll(/name: '([^']+)',\s*url:|wallet\(\s*'([^']+)'/g)) names.push(match[1] ?? match[2])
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

const find = (page: Page, step: Tap): Locator =>
  (typeof step === 'string' ? page.locator(step) : page.locator(step.on, { hasText: step.text }))
    .filter({ visible: true })
    .first()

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
      await tap(page, find(page, step))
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

async function startAs(page: Page, operator: OperatorControls, user: UserName): Promise<void> {
  // A weekday morning in the city: the demo buses run, the canteens serve.
  const morning = new Date(`${new Date().toISOString().slice(0, 10)}T09:00:00+08:00`).getTime()
  await page.clock.install({ time: morning })
  await operator.post('clock', { now: morning })
  await standAt(page)
  if (user === 'guest') return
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
          if (found.length > 0) writeFileSync(join(SHOTS, `${user}--${screen.state}.json`), JSON.stringify(found, null, 1))
        })
      }
    })
  }
}
