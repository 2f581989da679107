/**
 * The message centre's and the information detail's replies, damaged one at a time: a list keeps
 * the records a damaged reply still holds or shows its empty tip, the screen keeps its rows, and
 * the next visit shows everything again.
 */
import type { Page } from '@playwright/test'
import { ANY_REPLY, damagedReplies, droppedField, strayEntries, type DamagedReplyRow } from './damage'
import { expect, type OperatorControls } from './fixtures'
import { openHome, signIn } from './helpers'

const LATEST_PERSONAL = '您的云卡充值50.00元已到账，当前余额100.00元。'
const rows = (page: Page) => page.locator('.message-row')
const entries = (page: Page) => page.locator('.message-list .message-entry')

async function signedIn(page: Page, operator: OperatorControls): Promise<void> {
  await openHome(page, operator.url)
  await signIn(page)
}

async function openCentre(page: Page): Promise<void> {
  await page.locator('.home-message').click()
  await expect(page).toHaveURL(/#\/message$/)
}

const damagedRows: DamagedReplyRow[] = [
  {
    road: 'message centre',
    path: '/rest/ksmessage/getAllKindsOfLatestMessage',
    damages: [strayEntries(), droppedField('content'), ...ANY_REPLY],
    before: signedIn,
    open: openCentre,
    async stands(page, road) {
      await expect(rows(page).locator('.message-row-label')).toHaveText([
        '个人消息',
        '出行资讯',
        '系统公告',
        '线路资讯',
      ])
      // The streams' latest items come with the other call.
      await expect(rows(page).nth(3).locator('.message-row-latest')).toHaveText('5路临时调整走向')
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
    async before(page, operator) {
      await signedIn(page, operator)
      await openCentre(page)
    },
    open: (page) => rows(page).nth(0).click(),
    async stands(page, road) {
      await expect(page.locator('.message-list .ks-header-title')).toHaveText('个人消息')
      if (road.damage.keepsRecords || road.damage.name.includes('label')) await expect(entries(page)).toHaveCount(10)
      else if (road.damage.failsTheCall) await expect(entries(page)).toHaveCount(0)
      else await expect(page.locator('.message-list-empty')).toHaveText('暂时没有消息哦~')
      await page.locator('.message-list .ks-header-back').click()
      await rows(page).nth(0).click()
      await expect(entries(page)).toHaveCount(10)
      await expect(entries(page).first().locator('.message-entry-label')).toHaveText('充值到账')
    },
  },
  {
    road: 'information detail',
    path: '/rest/ksInformationService/getInfoById',
    damages: [droppedField('content'), droppedField('category'), ...ANY_REPLY],
    before: (page, operator) => openHome(page, operator.url),
    open: (page) => page.locator('.home-announcement', { hasText: '澜屿通云卡乘车享八折优惠' }).click(),
    async stands(page, road) {
      await expect(page).toHaveURL(/#\/information-detail$/)
      const title = page.locator('.information-detail .ks-header-title')
      if (road.damage.name.includes('category')) await expect(title).toHaveText('澜屿通云卡乘车享八折优惠')
      else if (road.damage.name.includes('content')) await expect(title).toHaveText('资讯')
      else await expect(page.locator('.information-detail-content')).toHaveCount(0)
      await page.locator('.information-detail .ks-header-back').click()
      await expect(page).toHaveURL(/#\/root-tabs\/home$/)
      await page.locator('.home-announcement', { hasText: '澜屿通云卡乘车享八折优惠' }).click()
      await expect(page.locator('.information-detail-content')).toContainText('八折')
    },
  },
]

damagedReplies(damagedRows)
