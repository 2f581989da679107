/**
 * Each reply that the cloud card road reads, damaged one at a time: the entry, the card
 * screen, its code, the card opening and the accepting lines stand as they do for a failed
 * call, the entries answer the next tap, and nothing damaged is kept.
 */
import type { Page } from '@playwright/test'
import {
  ANY_REPLY,
  damagedReplies,
  droppedField,
  emptyRecord,
  nothingShown,
  strayEntries,
  tapAgain,
  type DamagedReplyRow,
} from './damage'
import { expect, type OperatorControls } from './fixtures'
import { homeStands, openHome, readQrCode, RIDER, signIn, terminalReads } from './helpers'

const CARD_ENTRY = '.home-entry:has-text("交通云卡")'
const CODE = '#cloud-index-qc'

/** A signed-in rider whose card holds 15 yuan, on the home tab. */
async function riderWithCard(page: Page, operator: OperatorControls): Promise<void> {
  await operator.post('card', { phone: RIDER.phone, balance: 1500, cardType: 'A' })
  await openHome(page, operator.url)
  await signIn(page)
}

async function openCard(page: Page): Promise<void> {
  await page.locator(CARD_ENTRY).click()
}

/** The rider with a card taps the card entry. */
async function openCardOfRider(page: Page, operator: OperatorControls): Promise<void> {
  await riderWithCard(page, operator)
  await openCard(page)
}

/** The card screen with the rider's card and a code that the terminal accepts. */
async function cardWithCode(page: Page, operator: OperatorControls): Promise<string> {
  await expect(page).toHaveURL(/#\/cloudKestro$/)
  await expect(page.locator('.cloud-card-no')).toHaveText(/^NO\.\d{16}$/)
  await expect(page.locator('.cloud-card-kind')).toHaveText('普通卡')
  const code = await terminalReads(page, operator)
  expect(code.ok, code.reason).toBe(true)
  expect(code.fields?.userID).toBe(RIDER.id)
  return code.text
}

/** The stored card serves offline: the entry opens it without the main server and its code rides. */
async function storedCardRides(page: Page, operator: OperatorControls): Promise<void> {
  await page.locator('.ks-header-back').click()
  await homeStands(page)
  await operator.post('role', { role: 'main', mode: 'refuse' })
  await tapAgain(page, CARD_ENTRY)
  await cardWithCode(page, operator)
  await expect(page.locator('.cloud-card-tip')).toHaveText('每分钟自动更新, 连续使用请刷新二维码')
}

const seedStored = (page: Page) => page.evaluate(() => localStorage.getItem('seed'))

/** The code on screen and the stored seed before the damage. */
const shownBefore = new WeakMap<Page, { code: string; seed: string | null }>()

const entryRoad: DamagedReplyRow[] = [
  {
    road: 'card entry',
    path: '/rest/appBusiness/checkUserBusiness',
    damages: [droppedField('result'), ...ANY_REPLY],
    open: openCardOfRider,
    async stands(page, road) {
      // No result the check knows: the rider stays, told nothing, and the entry answers again.
      await homeStands(page)
      await nothingShown(road)
      await tapAgain(page, CARD_ENTRY)
      await cardWithCode(page, road.operator)
    },
  },
  {
    road: 'card entry',
    path: '/rest/appBusiness/checkUserBusiness',
    damages: [droppedField('card')],
    open: openCardOfRider,
    async stands(page, road) {
      // An open business without its card: the card screen fetches the card itself.
      await cardWithCode(page, road.operator)
      await nothingShown(road)
    },
  },
  {
    road: 'card entry, no card yet',
    path: '/rest/appBusiness/checkUserBusiness',
    damages: [droppedField('userVerify')],
    async open(page, operator) {
      await openHome(page, operator.url)
      await signIn(page)
      await openCard(page)
    },
    async stands(page, road) {
      await homeStands(page)
      await nothingShown(road)
      await tapAgain(page, CARD_ENTRY)
      await expect(page).toHaveURL(/#\/cloudKestro-open$/)
    },
  },
]

const cardRoad: DamagedReplyRow[] = [
  {
    road: 'card',
    path: '/rest/appBusiness/getUserCard',
    damages: [droppedField('cardNo'), droppedField('balance'), ...ANY_REPLY],
    open: openCardOfRider,
    async stands(page, road) {
      // A card that cannot be read is a failed fetch: the card kept at the entry check serves.
      await cardWithCode(page, road.operator)
      await nothingShown(road)
      await expect(page.locator('.cloud-card-tip')).toHaveText('每分钟自动更新, 连续使用请刷新二维码')
      await expect(page.locator('.cloud-card-overlay')).toHaveCount(0)
      await storedCardRides(page, road.operator)
    },
  },
  {
    road: 'card, first code',
    path: '/rest/ksGatewayService/getSeed',
    damages: [droppedField('seedAESKey'), droppedField('seedContent'), ...ANY_REPLY],
    open: openCardOfRider,
    async stands(page, road) {
      // No seed, no code: nothing is stored, and a tap on the code's place draws one.
      await expect(page.locator('.cloud-card-no')).toHaveText(/^NO\.\d{16}$/)
      await expect(page.locator(`${CODE} canvas`)).toHaveCount(0)
      await nothingShown(road)
      expect(await seedStored(page)).toBeNull()
      await tapAgain(page, '.cloud-card-qr')
      await cardWithCode(page, road.operator)
      expect(await seedStored(page)).not.toBeNull()
    },
  },
  {
    road: 'card, seed expired',
    path: '/rest/ksGatewayService/getSeed',
    damages: [droppedField('seedAESKey'), droppedField('seedContent'), ...ANY_REPLY],
    async before(page, operator) {
      await page.clock.install({ time: Date.now() })
      await riderWithCard(page, operator)
      await openCard(page)
      shownBefore.set(page, { code: await cardWithCode(page, operator), seed: await seedStored(page) })
      // A day and more later the seed has expired; the next code asks for a new one.
      const later = (await page.evaluate(() => Date.now())) + 25 * 3600_000
      await operator.setTime(page, later)
    },
    async open(page) {
      await page.clock.runFor(60_000)
    },
    async stands(page, road) {
      const previous = shownBefore.get(page)
      await expect.poll(() => readQrCode(page, CODE)).toBe(previous?.code)
      expect(await seedStored(page)).toBe(previous?.seed)
      await nothingShown(road)
      await road.operator.setTime(page, await page.evaluate(() => Date.now()))
      await page.clock.runFor(1100)
      await page.locator('.cloud-card-qr').click()
      await expect.poll(() => readQrCode(page, CODE)).not.toBe(previous?.code)
      await cardWithCode(page, road.operator)
      expect(await seedStored(page)).not.toBe(previous?.seed)
    },
  },
]

const SEARCH_INPUT = '.cks-lines-search input'

const openingRoad: DamagedReplyRow[] = [
  {
    road: 'card opening',
    path: '/rest/appBusiness/openBusiness',
    damages: [droppedField('result'), ...ANY_REPLY],
    async open(page, operator) {
      await openHome(page, operator.url)
      await signIn(page)
      await openCard(page)
      await expect(page).toHaveURL(/#\/cloudKestro-open$/)
      await page.locator('.cks-open-submit').click()
    },
    async stands(page, road) {
      if (!road.damage.failsTheCall) {
        // The operator answered: whatever it said, the card is open.
        await expect.poll(() => road.toasts()).toEqual(['开通成功'])
        await cardWithCode(page, road.operator)
        return
      }
      await expect(page).toHaveURL(/#\/cloudKestro-open$/)
      await nothingShown(road)
      // The damaged answer hid an opening that took place: the next tap hears so.
      await tapAgain(page, '.cks-open-submit')
      await expect.poll(() => road.toasts()).toEqual(['交通云卡已开通'])
      await page.locator('.ks-header-back').click()
      await tapAgain(page, CARD_ENTRY)
      await cardWithCode(page, road.operator)
    },
  },
  {
    road: 'accepting lines',
    path: '/rest/ksbus/line/getAllLinesSupportCarCode',
    damages: [strayEntries(), droppedField('label'), ...ANY_REPLY],
    async open(page, operator) {
      await openHome(page, operator.url)
      await page.goto(page.url().replace(/#.*$/, '#/cloudKestro-openedLine'))
    },
    async stands(page, road) {
      const lines = page.locator('.cks-line')
      if (road.damage.keepsRecords) await expect(lines).toHaveCount(20)
      else if (road.damage === emptyRecord || road.damage.failsTheCall) {
        await expect(page.getByText('没有匹配的线路')).toBeVisible()
      }
      await nothingShown(road)
      // The search answers.
      await page.locator(SEARCH_INPUT).fill('27')
      await expect(lines.first()).toContainText('27')
      for (const text of await lines.locator('strong').allTextContents()) expect(text).toContain('27')
      await lines.first().click()
      await expect(page.locator('.bus-line .ks-header-title')).toHaveText('27路')
    },
  },
  {
    road: 'accepting lines, search',
    path: '/rest/ksbus/line/fuzzyLineSearchSupportCarCode',
    damages: [strayEntries(), droppedField('label'), ...ANY_REPLY],
    async open(page, operator) {
      await openHome(page, operator.url)
      await page.goto(page.url().replace(/#.*$/, '#/cloudKestro-openedLine'))
      await expect(page.locator('.cks-line')).toHaveCount(20)
      await page.locator(SEARCH_INPUT).fill('27')
    },
    async stands(page, road) {
      const lines = page.locator('.cks-line')
      await nothingShown(road)
      if (road.damage.failsTheCall) {
        // A failed search leaves the list as it was.
        await expect(lines).toHaveCount(20)
      } else if (road.damage === emptyRecord) {
        await expect(page.getByText('没有匹配的线路')).toBeVisible()
      } else {
        await expect(lines.first()).toBeVisible()
        if (road.damage.keepsRecords) {
          for (const text of await lines.locator('strong').allTextContents()) expect(text).toContain('27')
        }
      }
      // The next search answers.
      await page.locator(SEARCH_INPUT).fill('2')
      await expect(lines.first()).toContainText('2')
      await page.locator(SEARCH_INPUT).fill('27')
      await expect(lines.first()).toContainText('27')
      await lines.first().click()
      await expect(page.locator('.bus-line .ks-header-title')).toHaveText('27路')
    },
  },
]

damagedReplies([...entryRoad, ...cardRoad, ...openingRoad])
