/**
 * Each reply that the custom-bus roads read, damaged one at a time: the lists keep the
 * records a damaged list still holds or show their empty tip, the line screen keeps its
 * straight route, the counts stay at 0, and each screen answers the next tap.
 */
import type { Page } from '@playwright/test'
import {
  ANY_REPLY,
  damagedReplies,
  droppedField,
  emptyRecord,
  flood,
  strayEntries,
  tap,
  tapAfterLimit,
  tapAgain,
  wrongTypes,
  type Damage,
  type DamagedReplyRow,
} from './damage'
import { expect, type OperatorControls } from './fixtures'
import { openHome, signIn } from './helpers'

/**
 * Scoped to the custom-bus home, because the search result screen uses the same card class.
 */
const cards = (page: Page) => page.locator('.custombus-home .custombus-card')
const waitingCards = (page: Page) => page.locator('.custombus-waiting .custombus-waiting-card')
/** An entry tile of the custom-bus home. */
const entryOf = (text: string) => `.custombus-home-entry:has-text("${text}")`
/**
 * Finds the route by its stroke attribute, letter for letter. A new line colour in the app has to
 * be repeated here, or the count of 1 finds nothing.
 */
const ROUTE = '.custombus-line-map svg path[stroke="#048EE1"]'

/** A reply whose member is replaced by a value of the wrong kind. */
function replaced(member: string, value: unknown): Damage {
  // The flags put such a damage among the answered calls, and with keepsRecords left out it takes
  // the branches for replies without their full records. For example, replaced('wayPoints', 42) is
  // named "wayPoints as 42", and stands can search that name.
  return {
    name: `${member} as ${JSON.stringify(value)}`,
    failsTheCall: false,
    // Status and all other members pass through unchanged, so only the one member can cause a
    // difference. The real reply must be a JSON object, since its members are spread into the new
    // body and the replacement, written last, wins.
    damage: (real) => ({
      status: real.status,
      body: JSON.stringify({ ...(JSON.parse(real.text) as object), [member]: value }),
    }),
  }
}

/**
 * Needs no sign-in. It is also the open step of the home's own row, so the first list of shifts is
 * asked for inside it.
 */
async function openCustomBus(page: Page, operator: OperatorControls): Promise<void> {
  await openHome(page, operator.url)
  await page.locator('.home-entry', { hasText: '定制公交' }).click()
  await expect(page).toHaveURL(/#\/customBus$/)
}

/**
 * Both waiting lists share this one address, so the URL check proves only that a waiting screen
 * opened. The entry's text decides which list it is.
 */
async function openWaiting(page: Page, operator: OperatorControls, entry: string): Promise<void> {
  await openCustomBus(page, operator)
  await page.locator('.custombus-home-entry', { hasText: entry }).click()
  await expect(page).toHaveURL(/#\/customBus-waitOpened$/)
}

/** Back to the home and in again: the list comes whole. */
async function listComesBack(page: Page, entry: string, count: number): Promise<void> {
  // Must start on the waiting screen, whose back button it uses. The entry is passed on as a
  // selector string built by entryOf, and the count is that of the undamaged list, 2 for the
  // sign-up lines.
  await page.locator('.custombus-waiting .ks-header-back').click()
  await tapAgain(page, entryOf(entry))
  await expect(waitingCards(page)).toHaveCount(count)
}

const homeRoad: DamagedReplyRow[] = [
  {
    road: 'custom-bus home',
    path: '/rest/ksCustomBusService/getCustomShift',
    damages: [strayEntries('list'), droppedField('line2station'), droppedField('id', 'list'), ...ANY_REPLY],
    open: openCustomBus,
    // Only a reply that keeps its records is held to the full 8 cards. A dropped line2station or
    // id may leave cards from a later page or none, so either sight is accepted.
    async stands(page, road) {
      await expect(page.locator('.custombus-home .ks-header-title')).toHaveText('定制公交')
      if (road.damage.keepsRecords) {
        await expect(cards(page)).toHaveCount(8)
      } else {
        // Nothing of the first page to show: the tip stands, unless the second page came.
        await expect(page.locator('.custombus-empty').or(cards(page).first())).toBeVisible()
      }
      // The next entry lists the shifts again from their first page.
      await page.locator('.custombus-home-entry', { hasText: '新线招募' }).click()
      await page.locator('.custombus-waiting .ks-header-back').click()
      // The exact count also fails on doubled cards, so listing again must replace what the
      // damaged reply left and not add to it.
      await expect(cards(page)).toHaveCount(8)
    },
  },
]

const lineRoad: DamagedReplyRow[] = [
  {
    road: 'custom line screen',
    path: '/rest/ksCustomBusService/getCustomLineDetail',
    damages: [droppedField('wayPoints'), replaced('wayPoints', '119.3_x,|'), replaced('wayPoints', 42), ...ANY_REPLY],
    // The card is found by its name, so its place in the list doesn't matter.
    async open(page, operator) {
      await openCustomBus(page, operator)
      await cards(page).filter({ hasText: '澜屿小区-软件园晚班' }).click()
    },
    // Takes no road, as the expectations are the same for each damage, a failed call included.
    // Stations, route and ticket buttons therefore can't depend on this reply.
    async stands(page) {
      const screen = page.locator('.custombus-line')
      await expect(screen.locator('.custombus-line-station-name')).toHaveText(['软件园', '澜屿小区'])
      // The straight route stands alone.
      await expect(screen.locator(ROUTE)).toHaveCount(1)
      // Folded, the screen names only the two end stations; the handle unfolds all 5. Tapping it
      // also shows that the screen still reacts.
      await screen.locator('.custombus-line-handle').click()
      await expect(screen.locator('.custombus-line-station-name')).toHaveCount(5)
      await expect(screen.locator('.custombus-line-footer button')).toHaveText(['日票', '月票'])
    },
  },
]

/**
 * The recruiting row names emptyRecord itself and filters it out of ANY_REPLY, so that this damage
 * stands in the list once and not twice.
 */
const waitingRoad: DamagedReplyRow[] = [
  {
    road: 'lines in sign-up',
    path: '/rest/ksCustomBusService/getCustomLine',
    damages: [
      strayEntries('list'),
      droppedField('voteNumber', 'list'),
      droppedField('stations', 'list'),
      replaced('list', 'x'),
      ...ANY_REPLY,
    ],
    open: (page, operator) => openWaiting(page, operator, '线路报名'),
    async stands(page, road) {
      await expect(page.locator('.custombus-waiting .ks-header-title')).toHaveText('线路报名')
      const name = road.damage.name
      if (road.damage.keepsRecords) {
        // Compared by position: the first line has 5 sign-ups and the second has 0, so the lines
        // must also keep their order.
        await expect(waitingCards(page).locator('.custombus-waiting-count')).toHaveText(['5人已报名', '0人已报名'])
      } else if (name.includes('voteNumber')) {
        // A line without its voteNumber stays listed and counts as 0, so the first card falls from
        // 5 to 0 while the second reads as before.
        await expect(waitingCards(page).locator('.custombus-waiting-count')).toHaveText(['0人已报名', '0人已报名'])
      } else if (name.includes('stations')) {
        await expect(waitingCards(page)).toHaveCount(2)
        await expect(waitingCards(page).locator('.custombus-waiting-station')).toHaveCount(0)
        // A line without stations opens a screen that stands without them.
        await waitingCards(page).first().locator('.custombus-waiting-name').click()
        await expect(page.locator('.custombus-line-sign-up')).toHaveText('我要报名')
        // Returns to the waiting list, because listComesBack begins with that screen's back
        // button.
        await page.locator('.custombus-line .ks-header-back').click()
      } else {
        // Reached by the replies without a usable list, among them a list that is the text 'x' and
        // not an array.
        await expect(page.locator('.custombus-empty')).toHaveText('暂无报名中的线路~')
      }
      await listComesBack(page, '线路报名', 2)
    },
  },
  {
    road: 'recruiting shifts',
    path: '/rest/ksCustomBusService/getShiftRecruitResult',
    damages: [emptyRecord, replaced('503', 'x'), ...ANY_REPLY.filter((damage) => damage !== emptyRecord)],
    open: (page, operator) => openWaiting(page, operator, '新线招募'),
    // The two full limits, 30 and 20, are expected whatever the damage, so a missing or unreadable
    // count is taken as 0 and never as a reason to hide the shift.
    async stands(page) {
      // Without counts, each shift misses its whole limit.
      await expect(waitingCards(page).locator('.custombus-waiting-count')).toHaveText([
        '再有30人即可开通',
        '再有20人即可开通',
      ])
      await page.locator('.custombus-waiting .ks-header-back').click()
      await tapAgain(page, entryOf('新线招募'))
      // With the real reply the first shift needs 18 more: its limit of 30 less the 12 already
      // recruited. The damaged visit showed 30, so the number proves that the counts were fetched
      // again.
      await expect(waitingCards(page).first().locator('.custombus-waiting-count')).toHaveText('再有18人即可开通')
    },
  },
]

const proposalRoad: DamagedReplyRow[] = [
  {
    road: 'route proposal',
    path: '/rest/ksCustomBusService/getUserLineCollect',
    damages: [strayEntries('list'), replaced('list', { id: 1 }), ...ANY_REPLY],
    // Signs in before the custom-bus home is entered; open then has only the two taps to the
    // proposal form left.
    async before(page, operator) {
      await openHome(page, operator.url)
      await signIn(page)
    },
    async open(page) {
      await page.locator('.home-entry', { hasText: '定制公交' }).click()
      await page.locator('.custombus-home-entry', { hasText: '我要定制' }).click()
      await expect(page).toHaveURL(/#\/customBus-proposal$/)
    },
    async stands(page, road) {
      const history = page.locator('.custombus-proposal-card')
      // The one real proposal survives stray entries beside it. A list replaced by a single object
      // shows no card: the object is not taken for a proposal.
      await expect(history).toHaveCount(road.damage.keepsRecords ? 1 : 0)
      // The form answers.
      await page.locator('.custombus-proposal-submit').click()
      // The form is sent with nothing filled in, so the answer is its own first check, the missing
      // boarding place.
      await expect(page.locator('.van-toast')).toHaveText('请填写上车地点')
    },
  },
]

/**
 * In the order of the result list, since the names are compared by position. They are expected for
 * a damaged reply that keeps its records and for the repeated search.
 */
const SEARCHED = ['澜屿小区-软件园早班', '市民中心-软件园快线', '市民中心-软件园上午班']

/** The place search of the custom-bus home: the first place found by the typed text. */
async function pickPlace(page: Page, field: string, typed: string, name: string): Promise<void> {
  // Starts and ends on the custom-bus home, so two picks can follow each other. The typed text may
  // be shorter than the place's name: "市民中心" is typed and the row "澜屿市民中心" is tapped.
  await tap(page.locator(`.custombus-home ${field}`))
  await expect(page).toHaveURL(/#\/search-location$/)
  await page.locator('.search-location .search-bar-input').fill(typed)
  await tap(page.locator('.search-location-row', { hasText: name }))
  await expect(page).toHaveURL(/#\/customBus$/)
}

const searchRoad: DamagedReplyRow[] = [
  {
    road: 'custom-line search',
    path: '/rest/ksCustomBusService/customLineSearch',
    damages: [
      strayEntries('list'),
      wrongTypes(['unitPrice'], 'list'),
      droppedField('totalCount'),
      flood('list'),
      ...ANY_REPLY,
    ],
    // Both ends of the trip are chosen here, which leaves the search button as the only tap in
    // open.
    async before(page, operator) {
      await openCustomBus(page, operator)
      await pickPlace(page, '.path-search-start', '市民中心', '澜屿市民中心')
      await pickPlace(page, '.path-search-end', '软件园', '澜屿软件园')
    },
    open: (page) => tapAfterLimit(page.locator('.custombus-home-search-button')),
    async stands(page, road) {
      const results = page.locator('.custombus-search-line')
      await expect(results.locator('.ks-header-title')).toHaveText('线路列表')
      const names = results.locator('.custombus-card-name')
      const failed = results.locator('.custombus-search-failed')
      const panel = results.locator('.custombus-no-result')
      // The failure note and the no-result panel exclude each other: a rider must not read "no
      // line" when the search itself failed.
      if (road.damage.failsTheCall) {
        await expect(failed).toHaveText('线路查询失败，请稍后重试')
        await expect(panel).toHaveCount(0)
      } else if (road.damage.kind === 'flood') {
        await expect(results.locator('.custombus-card')).toHaveCount(5000)
      } else if (road.damage.keepsRecords) {
        await expect(names).toHaveText(SEARCHED)
        // Only the price element goes when unitPrice has the wrong type; the three names stay.
        // Otherwise a price shows two decimals, as in ￥5.00.
        const prices = results.locator('.custombus-card-price')
        if (road.damage.kind === 'wrongTypes') await expect(prices).toHaveCount(0)
        else await expect(prices.first()).toHaveText(/^￥\d+\.\d\d$/)
      } else {
        // The panel repeats the two places picked in before. They come from the rider's choice and
        // not from the reply, so a damaged reply can't blank them.
        await expect(panel.locator('.custombus-no-result-start')).toHaveText('澜屿市民中心')
        await expect(panel.locator('.custombus-no-result-end')).toHaveText('澜屿软件园')
      }
      if (!road.damage.failsTheCall) await expect(failed).toHaveCount(0)
      await expect(results).not.toContainText('abc')
      // Back and again: the search comes whole.
      await tap(results.locator('.ks-header-back'))
      await expect(page).toHaveURL(/#\/customBus$/)
      // The places are not picked again, so this also proves that the home keeps both ends after
      // the result screen is left.
      await tapAfterLimit(page.locator('.custombus-home-search-button'))
      await expect(names).toHaveText(SEARCHED)
      await expect(failed).toHaveCount(0)
    },
  },
]

// The rows run only through this call; a new road array has to be added to it.
damagedReplies([...homeRoad, ...lineRoad, ...waitingRoad, ...proposalRoad, ...searchRoad])
