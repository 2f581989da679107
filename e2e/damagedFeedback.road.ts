/**
 * Each list reply of the feedback and shopping roads, damaged one at a time: a list keeps the
 * records a damaged reply still holds or shows its empty tip, and the next visit lists again.
 */
import type { Page } from '@playwright/test'
import { ANY_REPLY, damagedReplies, droppedField, strayEntries, tapAgain, type DamagedReplyRow } from './damage'
import { expect, type OperatorControls } from './fixtures'
import { openHome } from './helpers'

/** One feedback sent from this device through the form. */
async function sendOne(page: Page, operator: OperatorControls): Promise<void> {
  // Waits for the thank-you toast at the end, so the feedback has been accepted before the list is
  // asked for. Leaving earlier could make "my feedback" empty for a reason other than the damage.
  await openHome(page, operator.url)
  await page.goto(`${operator.url}#/feedback`)
  await page.locator('.feedback-tile', { hasText: '用户吐槽' }).click()
  await page.locator('.feedback-submit-content').fill('希望增加夜班线路')
  await page.locator('.feedback-submit-button').click()
  await expect(page.locator('.van-toast', { hasText: '工作人员会尽快解决您反馈的问题~' })).toBeVisible()
}

const feedbackEntries = (page: Page) => page.locator('.user-feedback-entry')
const problems = (page: Page) => page.locator('.feedback-problem')
const goods = (page: Page) => page.locator('.taobao-goods-entry')

const rows: DamagedReplyRow[] = [
  {
    road: 'my feedback',
    path: '/rest/ksOpinion/getOpinions',
    damages: [strayEntries(), droppedField('type'), ...ANY_REPLY],
    before: sendOne,
    // Goes back to the feedback home by its address, since sendOne ends wherever the form leaves
    // the rider.
    async open(page, operator) {
      await page.goto(`${operator.url}#/feedback`)
      await page.locator('.feedback-mine').click()
    },
    async stands(page, road) {
      await expect(page.locator('.user-feedback-list .ks-header-title')).toHaveText('我的反馈')
      if (road.damage.keepsRecords) {
        // A single text demands exactly one matching element, so this also proves that no stray
        // entry got a row of its own.
        await expect(feedbackEntries(page).locator('.user-feedback-topic')).toHaveText('【用户吐槽】')
      } else if (road.damage.name.includes('type')) {
        // An entry without its type stays in the list with empty brackets; it is not dropped.
        await expect(feedbackEntries(page).locator('.user-feedback-topic')).toHaveText('【】')
      } else {
        await expect(page.locator('.feedback-empty')).toHaveText('您还没有提交过意见哦~')
      }
      await page.locator('.user-feedback-list .ks-header-back').click()
      await tapAgain(page, '.feedback-mine')
      await expect(feedbackEntries(page).locator('.user-feedback-topic')).toHaveText('【用户吐槽】')
    },
  },
  {
    road: 'help home',
    path: '/rest/ksCommonProblem/getAllTitles',
    damages: [strayEntries('problems'), droppedField('label', 'problems'), ...ANY_REPLY],
    async open(page, operator) {
      await openHome(page, operator.url)
      await page.goto(`${operator.url}#/feedback`)
    },
    async stands(page, road) {
      // The 8 tiles are expected for each damage, a failed call included, so they must not wait
      // for the list of problems.
      await expect(page.locator('.feedback-tile')).toHaveCount(8)
      if (road.damage.keepsRecords) await expect(problems(page)).toHaveCount(6)
      else if (road.damage.name.includes('label')) await expect(problems(page)).toHaveCount(6)
      else await expect(problems(page)).toHaveCount(0)
      // The next entry asks again.
      await page.locator('.feedback .ks-header-back').click()
      // Swaps only the part from the hash on, so an address ending in "#/root-tabs/home" becomes
      // the same one ending in "#/feedback".
      await page.goto(page.url().replace(/#.*$/, '#/feedback'))
      await expect(problems(page)).toHaveCount(6)
      // The text of the first title matters here: after a dropped label the count of 6 alone would
      // not show that the titles are back.
      await expect(problems(page).first()).toHaveText('为什么线路页看不到实时车辆？')
    },
  },
  {
    road: 'shopping channel',
    path: '/rest/ksTaobaokeService/getShopDetails',
    damages: [strayEntries('list'), droppedField('pictUrl', 'list'), ...ANY_REPLY],
    async open(page, operator) {
      await openHome(page, operator.url)
      await page.goto(`${operator.url}#/news-taobao`)
    },
    async stands(page, road) {
      await expect(page.locator('.taobao-channel-tab.on')).toHaveText('精选')
      // Goods without a picture address remain listed, so all 10 are expected; replies without
      // usable goods give the tip, whether the call failed or not.
      if (road.damage.keepsRecords || road.damage.name.includes('pictUrl')) await expect(goods(page)).toHaveCount(10)
      else await expect(page.locator('.taobao-empty')).toHaveText('无法获取商品列表')
      // Recovery is tested by changing to another channel and not by leaving the screen: after an
      // empty first list, the next tab must still bring its 10 goods.
      await page.locator('.taobao-channel-tab', { hasText: '服饰' }).click()
      await expect(goods(page)).toHaveCount(10)
    },
  },
]

damagedReplies(rows)
