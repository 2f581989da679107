/**
 * The transit planner's answer, damaged one at a time: the plan list shows the plans a damaged
 * answer still holds, with nothing of the wrong type, or its no-plan tip; thousands of plans
 * that do not fit the store still show; another policy plans afresh.
 */
import {
  ANY_REPLY,
  damagedReplies,
  droppedField,
  flood,
  strayEntries,
  tapAfterLimit,
  wrongTypes,
  type DamagedReplyRow,
} from './damage'
import { expect } from './fixtures'
import { openApp, openRouteTab, pickPlace, planRows } from './routeSteps'

const DETAIL = /^\d+分钟\u00a0·\u00a0[\d.]+k?m\u00a0·\u00a0步行\d+m\u00a0·\u00a0\d+(\.\d+)?元$/

const rows: DamagedReplyRow[] = [
  {
    road: 'transit plans',
    path: '/map-demo/transfer',
    method: 'GET',
    damages: [
      strayEntries('plans'),
      wrongTypes(['cost'], 'plans'),
      droppedField('segments', 'plans'),
      flood('plans'),
      ...ANY_REPLY,
    ],
    async before(page, operator) {
      await openApp(page, operator)
      await openRouteTab(page)
      await pickPlace(page, 'end', '软件园', '澜屿软件园')
    },
    open: (page) => tapAfterLimit(page.locator('.path-tab-search')),
    async stands(page, road) {
      await expect(page).toHaveURL(/#\/routePlanning-transfer$/)
      const details = page.locator('.transfer-plan .plan-summary-detail')
      const none = page.locator('.transfer-none')
      if (road.damage.kind === 'flood') {
        await expect(planRows(page)).toHaveCount(5000)
        await expect(details.first()).toHaveText(DETAIL)
        // Too many to store for the map: the map screen opens without them, and back again.
        await tapAfterLimit(planRows(page).first())
        await expect(page).toHaveURL(/#\/routePlanning-transferMap$/)
        await page.goBack()
        await expect(page).toHaveURL(/#\/routePlanning-transfer$/)
      } else if (road.damage.kind === 'wrongTypes') {
        // The fare is left out; the rest of each plan stands.
        await expect(details.first()).toHaveText(/^\d+分钟\u00a0·\u00a0[\d.]+k?m\u00a0·\u00a0步行\d+m$/)
      } else if (road.damage.name.includes('segments')) {
        // Plans without their rides keep their summary.
        await expect(details.first()).toHaveText(DETAIL)
        await expect(planRows(page).first().locator('.plan-summary-name')).toHaveCount(0)
      } else if (road.damage.keepsRecords) {
        await expect(planRows(page).first().locator('.plan-summary-names')).toHaveText('1路最佳')
        await expect(details.first()).toHaveText(DETAIL)
      } else {
        await expect(none).toHaveText('没有找到合适的换乘方案')
      }
      await expect(page.locator('.transfer')).not.toContainText('abc')
      // Another policy plans afresh, and its plans open on the map.
      await tapAfterLimit(page.locator('.transfer-policy', { hasText: '少步行' }))
      await expect(page.locator('.transfer-policy.active')).toHaveText('少步行')
      await expect(details.first()).toHaveText(DETAIL)
      await tapAfterLimit(planRows(page).first())
      await expect(page).toHaveURL(/#\/routePlanning-transferMap$/)
      await expect(page.locator('.ks-transfer .ks-transfer-slide').first()).toBeAttached()
      await page.goBack()
      await expect(page).toHaveURL(/#\/routePlanning-transfer$/)
      await expect(planRows(page).first()).toBeVisible()
    },
  },
]

damagedReplies(rows)
