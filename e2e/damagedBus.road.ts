/**
 * Each reply that the line, station and favourites roads read, damaged one at a time: the
 * screens stand as they do for a failed call, keep the records a damaged list still holds,
 * answer the next tap, and the line cache keeps only whole lines.
 */
import type { Page } from '@playwright/test'
import {
  ANY_REPLY,
  damagedReplies,
  droppedField,
  emptyRecord,
  nothingShown,
  nullInPlaceOfFirst,
  strayEntries,
  tapAgain,
  type DamagedReplyRow,
  type DamagedRoad,
} from './damage'
import { expect, type OperatorControls } from './fixtures'
import { homeStands, keepAtStation, openHome, signIn, swipeOpen } from './helpers'

/** A weekday morning: every demo line runs. */
const MORNING = new Date('2026-03-02T09:00:00+08:00').getTime()
/** 1路 toward 北苑村 at 梧桐商场, the rider's station. */
const LINE_1 = '.home-line[data-line="1路"][data-dir="1"] .home-line-text >> nth=0'
/** The line screen's advert position. */
const LINE_ADVERTS = 'tkvn_advert_line_0001'
/** An advert position that does not say how long it stays valid: its adverts show, and are asked for again next time. */
const NO_VALIDITY = droppedField('validityPeriod', LINE_ADVERTS)

/** The home tab on a weekday morning, both clocks set to it. */
async function morningHome(page: Page, operator: OperatorControls): Promise<void> {
  await page.clock.install({ time: MORNING })
  await operator.post('clock', { now: MORNING })
  await openHome(page, operator.url)
}

async function openLine1(page: Page, operator: OperatorControls): Promise<void> {
  await morningHome(page, operator)
  await page.locator(LINE_1).click()
  await expect(page).toHaveURL(/#\/bus-line$/)
}

/** Line 1 in direction 1 with its 21 stations. */
async function line1Stands(page: Page): Promise<void> {
  await expect(page.locator('.bus-line .ks-header-title')).toHaveText('1路')
  await expect(page.locator('.bus-line-ends')).toContainText(/安泰村\s*→\s*北苑村/)
  await expect(page.locator('.station-column')).toHaveCount(21)
}

async function chooseStation(page: Page, number: number): Promise<void> {
  await page.locator(`.station-column[data-station="${number}"] .station-name`).click()
  await expect(page.locator('.station-column.chosen')).toHaveAttribute('data-station', String(number))
}

/** What the line cache holds: "label/direction: stations" per entry, each entry checked against its place. */
function cachedLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const lines = JSON.parse(localStorage.getItem('lines') ?? '{}') as Record<string, Record<string, unknown>>
    return Object.entries(lines).flatMap(([label, directions]) =>
      Object.entries(directions).map(([dir, entry]) => {
        const line = entry as { label?: unknown; localDirection?: unknown; stations?: { label?: unknown }[] }
        const whole =
          line.label === label &&
          String(line.localDirection) === dir &&
          Array.isArray(line.stations) &&
          line.stations.every((station) => typeof station?.label === 'string')
        return `${label}/${dir}: ${whole ? line.stations?.length : 'damaged'}`
      }),
    )
  })
}

/** How many line details the operator has answered. */
async function detailRequests(operator: OperatorControls): Promise<number> {
  const calls = await operator.get<{ path: string }[]>('calls')
  return calls.filter((call) => call.path.includes('ksbus/line/detailSearch')).length
}

const comingBuses = (page: Page) => page.locator('.bus-line-coming .coming-bus')

const lineRoad: DamagedReplyRow[] = [
  {
    road: 'line',
    path: '/rest/ksLine/getLineUpdateTime',
    damages: [strayEntries(), droppedField('update_time')],
    open: openLine1,
    async stands(page, road) {
      // Without a stamp to compare, the line is fetched; the list still names the other direction.
      await line1Stands(page)
      await nothingShown(road)
      expect(await cachedLines(page)).toEqual(['1路/1: 21'])
      await page.locator('.footer-reverse').click()
      await expect(page.locator('.bus-line-ends')).toContainText(/北苑村\s*→\s*安泰村/)
    },
  },
  {
    road: 'line',
    path: '/rest/ksLine/getLineUpdateTime',
    damages: [droppedField('local_direction'), ...ANY_REPLY],
    open: openLine1,
    async stands(page, road) {
      await line1Stands(page)
      await nothingShown(road)
      expect(await cachedLines(page)).toEqual(['1路/1: 21'])
      // No entry names the other direction: reverse loads the one shown again, and the screen stands.
      const asked = await detailRequests(road.operator)
      await page.locator('.footer-reverse').click()
      await expect.poll(() => detailRequests(road.operator)).toBe(asked + 1)
      await expect(page.locator('.bus-line-refreshing')).toBeHidden()
      await line1Stands(page)
      await chooseStation(page, 11)
    },
  },
  {
    road: 'line',
    path: '/rest/ksbus/line/detailSearch',
    damages: [
      strayEntries('stations'),
      droppedField('id'),
      droppedField('label'),
      droppedField('local_direction'),
      droppedField('stations'),
      ...ANY_REPLY,
    ],
    open: openLine1,
    async stands(page, road) {
      await nothingShown(road)
      if (road.damage.keepsRecords) {
        await line1Stands(page)
        expect(await cachedLines(page)).toEqual(['1路/1: 21'])
        return
      }
      // No line to show: the loading view stays, nothing is cached, and back still works.
      await expect(page.locator('.bus-line-loading')).toContainText('正在努力加载')
      await expect(page.locator('.bus-line .ks-header-title')).toHaveText('1路')
      expect(await cachedLines(page)).toEqual([])
      await page.locator('.bus-line .ks-header-back').click()
      await homeStands(page)
      await page.locator(LINE_1).click()
      await line1Stands(page)
      expect(await cachedLines(page)).toEqual(['1路/1: 21'])
    },
  },
  {
    road: 'line',
    path: '/rest/ksbus/singleline/positionWithDepartTime',
    damages: [
      strayEntries('list'),
      droppedField('list'),
      droppedField('station_index', 'list'),
      droppedField('departTime'),
      ...ANY_REPLY,
    ],
    open: openLine1,
    async stands(page, road) {
      await line1Stands(page)
      await nothingShown(road)
      // The next refresh brings the buses, unless the damaged reply kept them.
      if (!road.damage.keepsRecords) await page.locator('.footer-refresh').click()
      await chooseStation(page, 11)
      await expect(comingBuses(page).first()).toBeVisible()
    },
  },
  {
    road: 'line',
    path: '/rest/ksbus/line/isfavorite',
    damages: ANY_REPLY,
    open: openLine1,
    async stands(page, road) {
      await line1Stands(page)
      await expect(page.locator('.footer-favorite')).toHaveText('收藏')
      // The call's spinner has closed, and the strip answers.
      await expect(page.locator('.ks-call-loading')).toBeHidden()
      await nothingShown(road)
      await chooseStation(page, 11)
    },
  },
  {
    road: 'line',
    path: '/rest/app/advert/getAdvertsBySpace',
    damages: [strayEntries(`${LINE_ADVERTS}.list`), droppedField('list', LINE_ADVERTS), NO_VALIDITY, ...ANY_REPLY],
    // The home tab asks for its own adverts first: the damage is the line screen's reply.
    async before(page, operator) {
      await morningHome(page, operator)
      await expect(page.locator('.home-adverts')).toBeVisible()
    },
    async open(page, operator) {
      await operator.post('adverts', {
        positions: {
          [LINE_ADVERTS]: {
            validityPeriod: 600,
            list: [{ id: 801, label: '梧桐商场 换乘指南', href: 'app://bus-station?name=梧桐商场' }],
          },
        },
      })
      await page.locator(LINE_1).click()
      await expect(page).toHaveURL(/#\/bus-line$/)
    },
    async stands(page, road) {
      await line1Stands(page)
      await nothingShown(road)
      const advert = page.locator('.bus-line-advert')
      if (!road.damage.keepsRecords && road.damage !== NO_VALIDITY) {
        // No advert to show: the row stays away, and the line works on.
        await expect(advert).toHaveCount(0)
        await chooseStation(page, 11)
        return
      }
      await expect(advert.locator('.bus-line-advert-label')).toHaveText('梧桐商场 换乘指南')
      await advert.locator('.bus-line-advert-open').click()
      await expect(page.locator('.bus-station .ks-header-title')).toHaveText('梧桐商场')
    },
  },
  {
    road: 'line, signed in',
    path: '/rest/ksbus/line/favor',
    damages: [droppedField('result'), ...ANY_REPLY],
    async open(page, operator) {
      await morningHome(page, operator)
      await signIn(page)
      await page.locator(LINE_1).click()
      await line1Stands(page)
      await chooseStation(page, 11)
      await page.locator('.footer-favorite').click()
    },
    async stands(page, road) {
      // The line screen's own message, and nothing of the REST client's.
      await expect.poll(() => road.toasts()).toEqual(['收藏失败，请稍后再试'])
      await expect(page.locator('.footer-favorite')).toHaveText('收藏')
      // The operator did keep the pair: the next tap hears "already so", which counts as done.
      await tapAgain(page, '.footer-favorite')
      await expect(page.locator('.footer-favorite')).toHaveText('已收藏')
    },
  },
]

/** The station screen of 梧桐商场, reached from line 1 by transfer. */
async function openStation(page: Page, operator: OperatorControls): Promise<void> {
  await openLine1(page, operator)
  await line1Stands(page)
  await chooseStation(page, 11)
  await page.locator('.bus-line-transfer').click()
  await expect(page).toHaveURL(/#\/bus-station$/)
}

/** The station's lines: 1路 and 2路, each in both directions. */
async function stationLinesStand(page: Page): Promise<void> {
  await expect(page.locator('.bus-station .ks-header-title')).toHaveText('梧桐商场')
  await expect(page.locator('.station-line[data-line="1路"]')).toHaveCount(2)
  await expect(page.locator('.station-line[data-line="2路"]')).toHaveCount(2)
}

/** A line of the station opens at the station. */
async function opensLine2AtStation(page: Page): Promise<void> {
  await page.locator('.station-line[data-line="2路"][data-dir="1"]').click()
  await expect(page.locator('.bus-line .ks-header-title')).toHaveText('2路')
  await expect(page.locator('.station-column.chosen .station-label')).toHaveText('梧桐商场')
}

/** The next-bus captions of the lines shown, in screen order. */
function nextBusCaptions(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).allTextContents()
}

/** The next buses of the lines asked for, the first answered by null. */
const NULL_FIRST = nullInPlaceOfFirst()

/** A list whose elements answer the request's lines by place: the first line has no next bus. */
async function firstWithoutNextBus(page: Page, road: DamagedRoad, captions: string): Promise<void> {
  if (road.damage === NULL_FIRST) {
    await expect
      .poll(async () => (await nextBusCaptions(page, captions)).slice(1).some((text) => text !== ''))
      .toBe(true)
    expect((await nextBusCaptions(page, captions))[0]).toBe('')
  } else {
    // A failed call or a reply without a list: no line has a next bus.
    expect((await nextBusCaptions(page, captions)).every((text) => text === '')).toBe(true)
  }
}

const stationRoad: DamagedReplyRow[] = [
  {
    road: 'station',
    path: '/rest/ksbus/line/searchByStation2',
    damages: [strayEntries(), droppedField('name'), ...ANY_REPLY],
    open: openStation,
    async stands(page, road) {
      await nothingShown(road)
      if (road.damage === emptyRecord || road.damage.failsTheCall) {
        await expect(page.getByText('暂时没有经过该站点的线路哦~')).toBeVisible()
        await page.locator('.bus-station .ks-header-back').click()
        await tapAgain(page, '.bus-line-transfer')
      }
      await stationLinesStand(page)
      if (road.damage.keepsRecords) await expect(page.locator('.station-line-group')).toHaveCount(2)
      await opensLine2AtStation(page)
    },
  },
  {
    road: 'station',
    path: '/rest/ksbus/line/searchByStation2',
    damages: [droppedField('station_index')],
    open: openStation,
    async stands(page, road) {
      // Lines that do not say where the station is on them: shown, without next buses.
      await stationLinesStand(page)
      await nothingShown(road)
      await page.locator('.station-line[data-line="2路"][data-dir="1"]').click()
      await expect(page.locator('.bus-line .ks-header-title')).toHaveText('2路')
    },
  },
  {
    road: 'station',
    path: '/rest/ksbus/line/position',
    damages: [NULL_FIRST, ...ANY_REPLY],
    open: openStation,
    async stands(page, road) {
      await stationLinesStand(page)
      await firstWithoutNextBus(page, road, '.station-line-caption')
      await nothingShown(road)
      await opensLine2AtStation(page)
    },
  },
]

/** A signed-in rider who keeps 1路 and 2路 at 梧桐商场, back on the home tab. */
async function riderWithFavourites(page: Page, operator: OperatorControls): Promise<void> {
  await morningHome(page, operator)
  await signIn(page)
  await openStation(page, operator)
  await keepAtStation(page, ['1路', '2路'])
  await page.locator('.bus-station .ks-header-back').click()
  await page.locator('.bus-line .ks-header-back').click()
  await homeStands(page)
}

/** The personal centre's entry to the favourites. */
const FAVOURITES_ENTRY = '.mine-row:has-text("我的收藏")'

async function openFavourites(page: Page): Promise<void> {
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await page.locator(FAVOURITES_ENTRY).click()
  await expect(page).toHaveURL(/#\/collection$/)
}

const favouriteRows = (page: Page) => page.locator('.collection-line')

/** The first favourite opens its line at its station. */
async function opensFavouriteAtItsStation(page: Page): Promise<void> {
  await favouriteRows(page).first().click()
  await expect(page.locator('.bus-line .ks-header-title')).toHaveText('1路')
  await expect(page.locator('.station-column.chosen .station-label')).toHaveText('梧桐商场')
}

const favouritesRoad: DamagedReplyRow[] = [
  {
    road: 'favourites',
    path: '/rest/ksbus/line/favorite2',
    damages: [strayEntries(), droppedField('station_name'), ...ANY_REPLY],
    before: riderWithFavourites,
    open: openFavourites,
    async stands(page, road) {
      await nothingShown(road)
      if (road.damage === emptyRecord || road.damage.failsTheCall) {
        // The list stays as it was, empty on the first entry; the next entry loads it.
        await expect(page.getByText('暂无任何收藏')).toBeVisible()
        await page.locator('.collection .ks-header-back').click()
        await tapAgain(page, FAVOURITES_ENTRY)
      }
      await expect(favouriteRows(page)).toHaveCount(2)
      await expect(favouriteRows(page).locator('.collection-line-label')).toHaveText(['1路', '2路'])
      if (road.damage.keepsRecords) await expect(page.locator('.collection-station-name')).toHaveText(['梧桐商场'])
      await opensFavouriteAtItsStation(page)
    },
  },
  {
    road: 'favourites',
    path: '/rest/ksbus/line/position',
    damages: [NULL_FIRST, ...ANY_REPLY],
    before: riderWithFavourites,
    open: openFavourites,
    async stands(page, road) {
      await expect(favouriteRows(page)).toHaveCount(2)
      await firstWithoutNextBus(page, road, '.collection-line-caption')
      await nothingShown(road)
      await opensFavouriteAtItsStation(page)
    },
  },
  {
    road: 'favourites',
    path: '/rest/ksbus/line/unfavor',
    damages: [droppedField('result'), ...ANY_REPLY],
    async before(page, operator) {
      await riderWithFavourites(page, operator)
      await openFavourites(page)
      await expect(favouriteRows(page)).toHaveCount(2)
    },
    async open(page) {
      await swipeOpen(page, 0)
      const remove = page.locator('.collection-remove').first()
      // Once the sliding row stands still.
      await remove.click({ trial: true })
      await remove.click()
    },
    async stands(page, road) {
      // The removal failed as far as the screen knows: the row stays, and nothing is said.
      await expect(favouriteRows(page)).toHaveCount(2)
      await nothingShown(road)
      // The operator did remove it: the next tap hears "already so", which counts as done.
      await tapAgain(page, '.collection-remove')
      await expect(favouriteRows(page)).toHaveCount(1)
      await expect(favouriteRows(page).locator('.collection-line-label')).toHaveText(['2路'])
    },
  },
]

damagedReplies([...lineRoad, ...stationRoad, ...favouritesRoad])
