/**
 * The message centre's and the information detail's replies, damaged one at a time: a list keeps
 * the records a damaged reply still holds or shows its empty tip, the screen keeps its rows, and
 * the next visit shows everything again.
 */
import type { Page } from '@playwright/test'
import {
  ANY_REPLY,
  damagedReplies,
  droppedField,
  flood,
  strayEntries,
  tap,
  tapAfterLimit,
  wrongTypes,
  type DamagedReplyRow,
} from './damage'
import { expect, type OperatorControls } from './fixtures'
import { openHome, signIn } from './helpers'

/**
 * Expected as the first row of the information tab while records survive and again after the
 * reload. The information detail row spells the same title out itself, so a change of the seeded
 * article has to reach those literals too.
 */
const FIRST_ARTICLE = '澜屿通云卡乘车享八折优惠'
/**
 * Compared as the whole text of the row, amounts and punctuation included. It is expected twice:
 * when the damaged reply still keeps its records, and on the clean second visit after each damage.
 */
const LATEST_PERSONAL = '您的云卡充值50.00元已到账，当前余额100.00元。'
const rows = (page: Page) => page.locator('.message-row')
const entries = (page: Page) => page.locator('.message-list .message-entry')

/**
 * Leaves the page on the home with the rider signed in, which is where openCentre has to start.
 */
async function signedIn(page: Page, operator: OperatorControls): Promise<void> {
  await openHome(page, operator.url)
  await signIn(page)
}

/**
 * Serves both as the tap that meets the damaged reply and as the second visit inside stands. It
 * needs the home on screen, because it taps the home's message button.
 */
async function openCentre(page: Page): Promise<void> {
  await page.locator('.home-message').click()
  await expect(page).toHaveURL(/#\/message$/)
}

/**
 * Each stands picks its expectation from the damage's flags and, for a dropped field, from its
 * name. The name must therefore contain the field name: a renamed damage would fall through to the
 * last branch and expect an empty screen.
 */
const damagedRows: DamagedReplyRow[] = [
  {
    road: 'message centre',
    path: '/rest/ksmessage/getAllKindsOfLatestMessage',
    damages: [strayEntries(), droppedField('content'), ...ANY_REPLY],
    before: signedIn,
    open: openCentre,
    async stands(page, road) {
      // A list of texts checks number and order as well, so a damaged reply may neither remove a
      // row nor move one. The nth(0) and nth(3) lookups below rely on that order.
      await expect(rows(page).locator('.message-row-label')).toHaveText([
        '个人消息',
        '出行资讯',
        '系统公告',
        '线路资讯',
      ])
      // The streams' latest items come with the other call.
      await expect(rows(page).nth(3).locator('.message-row-latest')).toHaveText('5路临时调整走向')
      // Three outcomes: with stray entries beside it the real message still shows; a message
      // without its content keeps its place but shows an empty text; a reply with no usable record
      // gives the "暂无消息提醒" tip.
      const personal = rows(page).nth(0).locator('.message-row-latest')
      if (road.damage.keepsRecords) await expect(personal).toHaveText(LATEST_PERSONAL)
      else if (road.damage.name.includes('content')) await expect(personal).toHaveText('')
      else await expect(personal).toHaveText('暂无消息提醒')
      await page.locator('.message-centre .ks-header-back').click()
      await openCentre(page)
      await expect(rows(page).nth(0).locator('.message-row-latest')).toHaveText(LATEST_PERSONAL)
    },
  },
  {
    road: 'personal messages',
    path: '/rest/ksmessage/getMessageByCategory',
    damages: [strayEntries(), droppedField('label'), ...ANY_REPLY],
    // Opens the centre here already, so that open is nothing but the tap that asks for the
    // category's messages.
    async before(page, operator) {
      await signedIn(page, operator)
      await openCentre(page)
    },
    open: (page) => rows(page).nth(0).click(),
    async stands(page, road) {
      await expect(page.locator('.message-list .ks-header-title')).toHaveText('个人消息')
      // A message without its label still counts as a message, so all 10 stay. A failed call is
      // only required to show no entries, while an answered call without usable records must show
      // the empty tip.
      if (road.damage.keepsRecords || road.damage.name.includes('label')) await expect(entries(page)).toHaveCount(10)
      else if (road.damage.failsTheCall) await expect(entries(page)).toHaveCount(0)
      else await expect(page.locator('.message-list-empty')).toHaveText('暂时没有消息哦~')
      await page.locator('.message-list .ks-header-back').click()
      await rows(page).nth(0).click()
      await expect(entries(page)).toHaveCount(10)
      // The label is the field that one of the damages drops, so finding it here shows that the
      // second visit drew a new reply and not the rows of the first.
      await expect(entries(page).first().locator('.message-entry-label')).toHaveText('充值到账')
    },
  },
  {
    road: 'information detail',
    path: '/rest/ksInformationService/getInfoById',
    damages: [droppedField('id'), droppedField('content'), droppedField('category'), ...ANY_REPLY],
    before: (page, operator) => openHome(page, operator.url),
    open: (page) => tap(page.locator('.home-announcement', { hasText: '澜屿通云卡乘车享八折优惠' })),
    async stands(page, road) {
      await expect(page).toHaveURL(/#\/information-detail$/)
      const title = page.locator('.information-detail .ks-header-title')
      const note = page.locator('.information-detail-note')
      // Without its category the article still shows under its own title; without its content the
      // header falls back to the general "资讯". The dropped id belongs to the last branch, where
      // the article counts as absent.
      if (road.damage.name.includes('category')) await expect(title).toHaveText('澜屿通云卡乘车享八折优惠')
      else if (road.damage.name.includes('content')) await expect(title).toHaveText('资讯')
      else {
        await expect(page.locator('.information-detail-content')).toHaveCount(0)
        // The note tells a call that failed, which may be tried again, from one that was answered
        // without a usable article.
        await expect(note).toHaveText(road.damage.failsTheCall ? '资讯加载失败，请稍后重试' : '该资讯不存在或已下线')
      }
      if (road.damage.name.includes('category') || road.damage.name.includes('content')) await expect(note).toHaveCount(0)
      await tap(page.locator('.information-detail .ks-header-back'))
      await expect(page).toHaveURL(/#\/root-tabs\/home$/)
      await tapAfterLimit(page.locator('.home-announcement', { hasText: '澜屿通云卡乘车享八折优惠' }))
      await expect(page.locator('.information-detail-content')).toContainText('八折')
      await expect(note).toHaveCount(0)
    },
  },
  {
    road: 'information tab',
    path: '/rest/ksInformationService/getInfos',
    // The articles; the home asks the same path for other items.
    matches: (body) => (body as { category?: unknown } | null)?.category === 3,
    damages: [
      strayEntries('infoList'),
      wrongTypes(['visitNum'], 'infoList'),
      droppedField('id', 'infoList'),
      flood('infoList'),
      ...ANY_REPLY,
    ],
    before: (page, operator) => openHome(page, operator.url),
    // Changing the hash moves the running app to the tab without loading the page anew.
    async open(page) {
      await page.evaluate(() => void (location.hash = '#/root-tabs/information'))
    },
    async stands(page, road) {
      // Hides the module's rows helper inside this method: here it is a locator for article rows,
      // not a function of the page.
      const rows = page.locator('.information .information-row')
      const visits = page.locator('.information .information-row-visits')
      // Tested ahead of keepsRecords, so the flood is held to its full 5000 rows whichever flags
      // it carries.
      if (road.damage.kind === 'flood') {
        await expect(rows).toHaveCount(5000)
        await expect(visits.first()).toHaveText(/^\d+$/)
      } else if (road.damage.keepsRecords || road.damage.name.includes('id')) {
        await expect(rows.first().locator('.information-row-label')).toHaveText(FIRST_ARTICLE)
        // A visit count of the wrong type removes only the count element; the article's row stays.
        // With any other damage that reaches this line the count is plain digits.
        if (road.damage.kind === 'wrongTypes') await expect(visits).toHaveCount(0)
        else await expect(visits.first()).toHaveText(/^\d+$/)
      } else {
        await expect(rows).toHaveCount(0)
        await expect(page.locator('.information-empty')).toHaveText('暂无资讯~')
      }
      await expect(page.locator('.information')).not.toContainText('abc')
      // After a reload the list comes whole.
      await page.evaluate(() => void (location.hash = '#/root-tabs/home'))
      // The hash goes back to the home first, so the reload starts there and the tab is entered
      // afresh by the hash change that follows.
      await page.reload()
      await page.evaluate(() => void (location.hash = '#/root-tabs/information'))
      await expect(rows.first().locator('.information-row-label')).toHaveText(FIRST_ARTICLE)
      await expect(visits.first()).toHaveText(/^\d+$/)
    },
  },
]

damagedReplies(damagedRows)
