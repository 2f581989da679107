/**
 * Each reply that the staff welfare roads read, damaged one at a time: the lists keep the
 * records a damaged list still holds or show their empty tip, the card block stands with
 * empty values, and each screen answers the next tap.
 */
import type { Page } from '@playwright/test'
import {
  ANY_REPLY,
  damagedReplies,
  droppedField,
  flood,
  nullInPlaceOfFirst,
  strayEntries,
  tap,
  tapAfterLimit,
  wrongTypes,
  type DamagedReplyRow,
} from './damage'
import { expect, type OperatorControls } from './fixtures'
import { openHome, signIn } from './helpers'

const STAFF = { phone: '13800000002', password: 'staff1234', id: 10002 }

/**
 * Takes the same arguments as a row's `before`, so rows that need nothing more than the sign-in
 * name it directly.
 */
async function signedInStaff(page: Page, operator: OperatorControls): Promise<void> {
  await openHome(page, operator.url)
  await signIn(page, STAFF)
}

async function openMineRow(page: Page, label: string): Promise<void> {
  await page.locator('.ks-tab', { hasText: '我的' }).click()
  await page.locator('.mine-row', { hasText: label }).click()
}

/**
 * A locator is looked up afresh on each use, so the same call serves before and after the list is
 * loaded again.
 */
const canteenRows = (page: Page) => page.locator('.canteen-list .welfare-canteen-row')

/**
 * In each row `before` walks to the screen whose tap asks for `path`, `open` makes that tap, and
 * `stands` checks what the damaged reply left. Anything `before` loads is therefore expected
 * whole, and a step that asks for `path` belongs in `open`.
 */
const rows: DamagedReplyRow[] = [
  {
    road: 'canteen list',
    path: '/rest/welfare/getCanteenList',
    damages: [
      strayEntries('canteenList'),
      droppedField('picture', 'canteenList'),
      wrongTypes(['seatCount'], 'canteenList'),
      ...ANY_REPLY,
    ],
    before: signedInStaff,
    open: (page) => openMineRow(page, '员工订餐'),
    async stands(page, road) {
      await expect(page.locator('.canteen-list .ks-header-title')).toHaveText('食堂列表')
      // Stray entries add no row and a missing picture costs none, so all three canteens stay. A
      // reply with no usable list shows the empty tip instead.
      if (road.damage.keepsRecords || road.damage.name.includes('picture'))
        await expect(canteenRows(page)).toHaveCount(3)
      else await expect(page.locator('.canteen-list .welfare-empty')).toHaveText('暂无开放的食堂~')
      const seats = canteenRows(page).locator('.welfare-canteen-seats')
      // A seat count of the wrong type takes away its own line, not the canteen. Zero seat lines
      // would also be true of an empty list, so this check leans on the three rows counted above.
      if (road.damage.kind === 'wrongTypes') await expect(seats).toHaveCount(0)
      else if (road.damage.keepsRecords) await expect(seats.first()).toHaveText(/^餐位数：\d+座$/)
      await expect(page.locator('.canteen-list')).not.toContainText('abc')
      // The notices came apart from the canteens.
      await expect(page.locator('.canteen-list .welfare-notice-item').first()).toBeVisible()
      await page.locator('.canteen-list-tickets').click()
      await expect(page).toHaveURL(/#\/welfare-ticketList$/)
      await page.locator('.meal-tickets .ks-header-back').click()
      // Coming back from the tickets must show all three canteens, also where the damaged reply
      // had left the list empty.
      await expect(canteenRows(page)).toHaveCount(3)
    },
  },
  ...(['101', '102'] as const).map(
    (position): DamagedReplyRow => ({
      road: position === '101' ? 'canteen banners' : 'canteen notices',
      path: '/rest/ksInformationService/getInfos',
      // Banners and notices come from one path and differ only in the `position` of the request
      // body. Matching on it damages one of them and leaves the other whole, which `stands` relies
      // on. A null body gives undefined here and so never matches.
      matches: (body) => (body as { position?: unknown } | null)?.position === position,
      damages: [strayEntries('infoList'), droppedField('picture', 'infoList'), flood('infoList'), ...ANY_REPLY],
      before: signedInStaff,
      open: (page) => openMineRow(page, '员工订餐'),
      async stands(page, road) {
        const banners = page.locator('.canteen-list-banners .van-swipe-item')
        const notices = page.locator('.canteen-list .welfare-notice-item')
        // The part under test; the other one serves below as proof that the damage stayed in its
        // own reply.
        const damaged = position === '101' ? banners : notices
        if (road.damage.kind === 'flood') {
          // A slide box and a ticker hold the first twenty; the ticker ends with a copy of its first.
          await expect(damaged).toHaveCount(position === '101' ? 20 : 21)
        } else if (road.damage.keepsRecords || (position === '102' && road.damage.name.includes('picture'))) {
          // Attached rather than visible, since a slide or a ticker line may be out of view at the
          // moment of the check. Notices get here without their pictures as well, because they are
          // still shown as text.
          await expect(damaged.first()).toBeAttached()
        } else {
          // Banners without a picture end here: with nothing to show they are left out, while
          // notices that lost the same field stand.
          await expect(damaged).toHaveCount(0)
        }
        // The screen answers the rider: the other part and the canteens stand, a canteen opens.
        await expect(canteenRows(page)).toHaveCount(3)
        await expect((position === '101' ? notices : banners).first()).toBeAttached()
        await tap(canteenRows(page).first())
        await expect(page).toHaveURL(/#\/welfare-canteen$/)
      },
    }),
  ),
  {
    road: 'welfare orders',
    path: '/rest/welfare/getOrders',
    damages: [
      strayEntries('orderList'),
      nullInPlaceOfFirst('orderList'),
      wrongTypes(['orderAmount', 'status'], 'orderList'),
      flood('orderList'),
      ...ANY_REPLY,
    ],
    // Stops one tap short of the orders, so that the first request for them is the one `open`
    // causes.
    async before(page, operator) {
      await signedInStaff(page, operator)
      await openMineRow(page, '我的福利')
      await tap(page.locator('.welfare-card'))
      await tapAfterLimit(page.locator('.welfare-row-canteen'))
      await expect(page).toHaveURL(/#\/mine-employeeCanteen$/)
    },
    open: (page) => tapAfterLimit(page.locator('.welfare-row', { hasText: '消费记录' })),
    async stands(page, road) {
      await expect(page).toHaveURL(/#\/welfare-welfareList$/)
      const orders = page.locator('.welfare-order')
      const note = page.locator('.welfare-orders-note')
      if (road.damage.kind === 'flood') {
        await expect(orders).toHaveCount(5000)
      } else if (road.damage.keepsRecords) {
        // Only the first row is read: stray entries stand in front of the records, so a row
        // wrongly made from one would be first and lack this product name.
        await expect(orders.first().locator('.welfare-order-product')).toHaveText('员工餐票')
        if (road.damage.kind === 'wrongTypes') {
          // The two fields fail differently: an amount of the wrong type removes its element, so
          // it is counted, while the status element stays and is empty, so its text is compared.
          await expect(page.locator('.welfare-order-amount')).toHaveCount(0)
          await expect(orders.first().locator('.welfare-order-status')).toHaveText('')
        } else await expect(orders.first().locator('.welfare-order-amount')).toHaveText(/^实付:￥[\d.]+$/)
      } else if (road.damage.name.includes('in place of')) {
        // The whole first page holds five orders, as the second visit below shows; null in place
        // of the first leaves 5 - 1 = 4.
        await expect(orders).toHaveCount(4)
      } else {
        await expect(orders).toHaveCount(0)
        // The note tells a failed call, which offers a pull to try again, from a reply that came
        // but holds no orders.
        await expect(note).toHaveText(road.damage.failsTheCall ? '订单加载失败，下拉刷新重试' : '暂时没有订单哦~')
      }
      await expect(page.locator('.welfare-orders')).not.toContainText('abc')
      // Back and in again: the first page comes whole.
      await tap(page.locator('.welfare-orders .ks-header-back'))
      await tapAfterLimit(page.locator('.welfare-row', { hasText: '消费记录' }))
      await expect(orders).toHaveCount(5)
      await expect(orders.first().locator('.welfare-order-amount')).toHaveText(/^实付:￥[\d.]+$/)
      // The note must go once rows are shown, so neither the failure text nor the empty tip of the
      // first visit may linger.
      await expect(note).toHaveCount(0)
    },
  },
  {
    road: 'meal ordering',
    path: '/rest/welfare/getCanteenMenu',
    damages: [strayEntries('menuList'), droppedField('date', 'menuList'), ...ANY_REPLY],
    before: signedInStaff,
    async open(page) {
      await openMineRow(page, '员工订餐')
      // The button inside the row leads to ordering, whereas a tap on the row itself opens the
      // canteen's own screen.
      await canteenRows(page).first().locator('.welfare-canteen-order').click()
    },
    async stands(page, road) {
      await expect(page.locator('.ordering-canteen')).toHaveText('澜屿总站职工食堂')
      // A menu without its date cannot be placed on a day, so a dropped `date` lands in the other
      // branch with the unusable replies: no days, and the tip that nothing is served.
      if (road.damage.keepsRecords) {
        await expect(page.locator('.ordering-day')).toHaveCount(5)
        await expect(page.locator('.ordering-meal')).toHaveCount(1)
      } else {
        await expect(page.locator('.ordering-day')).toHaveCount(0)
        await expect(page.locator('.ordering-none')).toHaveText('暂不供应')
      }
      // The meal tabs must still switch when there is no menu at all.
      await page.locator('.ordering-tab', { hasText: '晚餐' }).click()
      await expect(page.locator('.ordering-tab.current')).toHaveText('晚餐')
    },
  },
  {
    road: 'usable meal tickets',
    path: '/rest/welfare/getUserMealCoupon',
    damages: [strayEntries('list'), droppedField('totalCount'), droppedField('type', 'list'), ...ANY_REPLY],
    before: signedInStaff,
    async open(page) {
      await openMineRow(page, '员工订餐')
      await page.locator('.canteen-list-tickets').click()
    },
    async stands(page, road) {
      const tickets = page.locator('.meal-tickets .welfare-ticket')
      // Only a failed call or an empty object empties this screen. The remaining damages expect
      // all three tickets, so a missing `totalCount` must not hide a list that did arrive.
      if (road.damage.failsTheCall || road.damage.name === '{}') {
        await expect(page.locator('.meal-tickets .welfare-empty')).toContainText('暂时没有可使用的餐票哦~')
      } else {
        await expect(tickets).toHaveCount(3)
        // The array asks for three label elements, each with empty text: a ticket of unknown type
        // keeps its place and shows no word such as "undefined".
        if (road.damage.name.includes('type'))
          await expect(tickets.locator('.welfare-ticket-label')).toHaveText(['', '', ''])
      }
      await page.locator('.meal-tickets-used').click()
      // The used tickets are a separate list, and its two entries must show whatever happened to
      // the usable ones.
      await expect(page.locator('.used-tickets .welfare-ticket')).toHaveCount(2)
    },
  },
  {
    road: 'my welfare',
    path: '/rest/welfare/getUserCard',
    damages: [droppedField('cardNo'), droppedField('balance'), ...ANY_REPLY],
    before: signedInStaff,
    open: (page) => openMineRow(page, '我的福利'),
    async stands(page, road) {
      await expect(page.locator('.welfare-mine .ks-header-title')).toHaveText('我的福利')
      const cardNo = page.locator('.welfare-card-no')
      // A string is compared with the whole text, so 'NO.' alone passes and 'NO.undefined' or
      // 'NO.null' does not. Losing the balance leaves the card number as it was.
      await expect(cardNo).toHaveText(road.damage.name.includes('balance') ? 'NO.6226880000010002' : 'NO.')
      // Skipped for the two single dropped fields. For the damages of ANY_REPLY the value is
      // missing and just its unit stays.
      if (road.damage.name !== 'without cardNo' && !road.damage.name.includes('balance'))
        await expect(page.locator('.welfare-row-balance .welfare-row-value')).toHaveText('元')
      await page.locator('.welfare-row-pay').click()
      await expect(page).toHaveURL(/#\/welfare-toPay$/)
      // The pay code must come up with its 18 digits even after a damaged card reply.
      await expect(page.locator('.to-pay-order')).toHaveText(/^付款码：\d{18}$/)
    },
  },
  {
    road: 'the meal order',
    path: '/rest/welfare/initCanteenPay',
    damages: ANY_REPLY,
    before: async (page, operator) => {
      await signedInStaff(page, operator)
      await openMineRow(page, '员工订餐')
      await canteenRows(page).first().locator('.welfare-canteen-order').click()
      // One breakfast in the basket gives the 早餐x1 that `stands` looks for afterwards.
      await page.locator('.ordering-meal', { hasText: '标准早餐' }).locator('.ordering-plus').click()
    },
    open: (page) => page.locator('.ordering-submit').click(),
    async stands(page, road) {
      // Only a failed call tells the rider that the trade failed; other damaged replies raise no
      // toast. In both cases the rider stays on the ordering screen and the basket is kept, so the
      // order can be sent again.
      if (road.damage.failsTheCall) await expect.poll(() => road.toasts()).toContain('交易失败')
      else expect(await road.toasts()).toEqual([])
      await expect(page).toHaveURL(/#\/welfare-ordering$/)
      await expect(page.locator('.ordering-totals')).toHaveText('早餐x1 午餐x0 晚餐x0')
    },
  },
  {
    road: 'canteen statistics',
    path: '/rest/welfare/getOrderStatistics',
    damages: [strayEntries('dataList'), ...ANY_REPLY],
    before: async (page, operator) => {
      await signedInStaff(page, operator)
      await openMineRow(page, '员工订餐')
      await canteenRows(page).filter({ hasText: '东湖车场食堂' }).click()
    },
    open: (page) => page.locator('.canteen-manage').click(),
    // Takes no `road`, because the expectations are the same for each damage: the title stands and
    // the next day can be reached.
    async stands(page) {
      await expect(page.locator('.canteen-statistics .ks-header-title')).toHaveText('东湖车场食堂（管理端）')
      // The day shown under the damaged reply is remembered so that the step to the next one can
      // be seen as a change of text. The breakfast count other than 0 then shows that the new
      // day's figures were read.
      const day = await page.locator('.statistics-day').textContent()
      await page.locator('.statistics-next').click()
      await expect(page.locator('.statistics-day')).not.toHaveText(day ?? '')
      await expect(page.locator('.statistics-breakfast .statistics-count')).not.toHaveText('0')
    },
  },
  {
    road: 'canteen advice',
    path: '/rest/welfare/getOpinions',
    damages: [strayEntries('list'), droppedField('items', 'list'), ...ANY_REPLY],
    before: async (page, operator) => {
      await signedInStaff(page, operator)
      await openMineRow(page, '员工订餐')
      await canteenRows(page).filter({ hasText: '东湖车场食堂' }).click()
      await page.locator('.canteen-manage').click()
    },
    open: (page) => page.locator('.manager-tab', { hasText: '食堂建议' }).click(),
    async stands(page, road) {
      const rows = page.locator('.advise-row')
      // Advice that lost its `items` still counts as a row, so it is expected beside the
      // stray-entry case with all three.
      if (road.damage.keepsRecords || road.damage.name.includes('items')) await expect(rows).toHaveCount(3)
      else await expect(page.locator('.advise-empty')).toContainText('还没有建议哦~')
      // A pull asks again and the list comes whole.
      await page.locator('.advise-list .ks-header-back').click()
      // Leaving the list and opening its tab again is what loads it afresh, and three rows are
      // expected whatever the first visit showed.
      await page.locator('.manager-tab', { hasText: '食堂建议' }).click()
      await expect(rows).toHaveCount(3)
    },
  },
]

damagedReplies(rows)
