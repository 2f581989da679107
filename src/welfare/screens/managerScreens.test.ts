/*
 * Drives the welfare and canteen screen controllers through the real services and record helpers,
 * with the server calls and the navigation faked. A typical case gives `server` one answer per
 * path, files a hand-over in `ksStore` under the screen's state name, enters the controller, and
 * compares the recorded requests and the state. Where the order of replies matters, an answer
 * returns a promise whose resolver the test keeps. `flush` then lets the waiting code run before
 * the checks.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiPaths } from '../../core/rest/apiPaths'
import type { AjaxService } from '../../core/rest/AjaxService'
import { KsStore } from '../../core/store/KsStore'
import { WalletBillController, WELFARE_BILLS } from '../../wallet/screens/walletBill/WalletBillController'
import { BalanceRecordController } from '../../wallet/screens/balanceRecord/BalanceRecordController'
import { CanteenAdviseListService, CanteenFeedbackService, MenuEditService, MenuService } from '../canteenServices'
import {
  calendarGrid,
  formatWelfareOrder,
  provideToSend,
  rowsOfThree,
  shiftDay,
  statisticsOf,
  grandTotal,
  type CanteenMenu,
} from '../managerRecords'
import { WelfareService } from '../welfareService'
import { CanteenAdviseListController } from './canteenAdviseList/CanteenAdviseListController'
import { adviceRequest, CanteenFeedbackController } from './canteenFeedback/CanteenFeedbackController'
import { DishesEditController } from './dishesEdit/DishesEditController'
import { MenuController } from './menu/MenuController'
import { MenuDateController } from './menuDate/MenuDateController'
import { MenuEditController } from './menuEdit/MenuEditController'
import { CanteenStatisticsController } from './statistics/CanteenStatisticsController'
import { WelfareBalanceController } from './welfareBalance/WelfareBalanceController'
import { WelfareListCtrl } from './welfareList/WelfareListCtrl'
import { plainYuan } from '../welfareRecords'

type Answer = (para: Record<string, unknown>) => unknown

/** A server answering each path with its function; every call is recorded. */
function server(answers: Record<string, Answer>) {
  const calls: [string, Record<string, unknown>][] = []
  const callByPath = vi.fn(async (path: string, para?: unknown) => {
    // The JSON round trip takes a snapshot, so a later change to the request object cannot alter
    // the record. It also shapes what the tests compare: keys holding undefined vanish, and a Date
    // becomes its ISO text.
    const request = JSON.parse(JSON.stringify(para ?? {})) as Record<string, unknown>
    calls.push([path, request])
    const answer = answers[path]
    // Thrown inside an async function, so the caller sees a rejected promise, as with a failed
    // call. The request is already recorded by then and still shows up in `of`.
    if (!answer) throw new Error(`unexpected ${path}`)
    return answer((para ?? {}) as Record<string, unknown>)
  })
  const ajaxService = { callByPath } as unknown as Pick<AjaxService, 'callByPath'>
  const welfareService = new WelfareService({
    ajaxService,
    userSession: { getUser: () => ({ id: 10002 }) },
    userService: { getPicSrc: (path: string) => `pic:${path}` },
    seedService: { getSeedContent: vi.fn() },
    qrCodeFactory: { create: vi.fn(), config: vi.fn(), positionExtension: vi.fn(), preload: vi.fn() },
    geolocationService: { getGeoLocation: vi.fn() },
    now: () => 0,
  })
  const ksStore = new KsStore({ currentStateName: () => undefined })
  const kestroService = { stateGo: vi.fn(), stateGoBack: vi.fn(), showMessage: vi.fn(), returnTo: vi.fn() }
  const of = (path: string) => calls.filter(([p]) => p === path).map(([, request]) => request)
  // The names match the controllers' dependency names, so a test can pass the whole object as
  // `deps` or spread it and replace single members.
  return { calls, of, ajaxService, welfareService, ksStore, kestroService }
}

/**
 * A timer callback runs after the promise callbacks already queued, so code waiting on a settled
 * reply has moved on once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the welfare balance', () => {
  it.each([
    [-150, '温馨提示：您的账户已欠费，为不影响正常使用，请尽快充值。', '', -150],
    [0, '温馨提示：您的账户余额不足，为不影响正常使用，请尽快充值。', '', 0],
    [2000, '', '￥', 2000],
    [undefined, '', '', undefined],
  ])('of %s fen warns %j and shows "%s" before it', async (balance, notice, currency, shown) => {
    // The undefined row answers null, which stands for no card at all. It must show no warning,
    // unlike a real balance of 0.
    const t = server({ [apiPaths.GET_USER_CARD]: () => (balance === undefined ? null : { balance }) })
    const ctrl = new WelfareBalanceController(t)
    await ctrl.onEnter()
    // The balance is expected in fen just as the reply gave it, and the currency sign only before
    // a positive amount.
    expect([ctrl.notice, ctrl.currency, ctrl.balance]).toEqual([notice, currency, shown])
  })
})

describe('the welfare records and bills', () => {
  it('page 45 records by twenty on account type 3, then stop', async () => {
    const t = server({
      // The last page is short: at start 40 the smaller of 20 and 45 - 40 gives 5 rows.
      [apiPaths.GET_BALANCE_RECORD]: ({ start }) => ({
        list: Array.from({ length: Math.min(20, 45 - Number(start)) }, (_, i) => ({ id: Number(start) + i })),
        totalCount: 45,
      }),
    })
    const ctrl = new BalanceRecordController('welfare', t)
    ctrl.onEnter()
    await flush()
    await flush()
    await ctrl.list.loadMore()
    await ctrl.list.loadMore()
    // The entry asked start 0 and the two calls above asked 20 and 40, so all 45 rows are in and
    // this call must send nothing.
    await ctrl.list.loadMore()
    expect(t.of(apiPaths.GET_BALANCE_RECORD)).toEqual([
      { start: 0, count: 20, accountType: 3 },
      { start: 20, count: 20, accountType: 3 },
      { start: 40, count: 20, accountType: 3 },
    ])
    expect([ctrl.list.state.rows.length, ctrl.list.state.hasMore]).toEqual([45, false])
    ctrl.onClickRecordItem(ctrl.list.state.rows[0])
    // `toBe` asks for the very row object of the list, not an equal copy.
    expect(t.ksStore.get('wallet-balance-recordDetail')).toBe(ctrl.list.state.rows[0])
  })

  it('ask the month on account type 3, keep its totals over a further page, and open the welfare bill detail', async () => {
    // The second page carries totals of 1 and 1 on purpose: if a further page overwrote the
    // month's totals, the check for 4200 and 30000 would fail.
    const replies = [
      { list: [{ id: 1 }], totalCount: 11, outMoney: 4200, inMoney: 30000 },
      { list: [{ id: 2 }], totalCount: 11, outMoney: 1, inMoney: 1 },
    ]
    const requests: unknown[] = []
    const billService = {
      getBillList: vi.fn(async (request: unknown) => {
        // Copied at the time of the call, so that changing and reusing one request object for the
        // next page would not rewrite the earlier entry.
        requests.push({ ...(request as object) })
        const reply = replies.shift()
        // Two replies are prepared, so the third request, for the picked month, fails and must
        // lead to the error message checked below.
        if (!reply) throw new Error('down')
        return reply
      }),
      formatBillList: (list: unknown) => list as never,
    }
    const t = server({})
    // Month 2 of a Date is March, which the request must send as 3.
    const ctrl = new WalletBillController(
      { billService, ksStore: t.ksStore, kestroService: t.kestroService, now: () => new Date(2026, 2, 15) },
      WELFARE_BILLS,
    )
    ctrl.onEnter()
    await flush()
    expect(ctrl.monthText).toBe('2026年3月')
    await ctrl.list.loadMore()
    expect([ctrl.state.outMoney, ctrl.state.inMoney]).toEqual([4200, 30000])
    // The picker gives texts, and they are expected to travel unchanged: '03' keeps its zero in
    // both the heading and the request, while the month taken from the clock is the plain number
    // 3.
    ctrl.onMonthPicked(['2019', '03', undefined])
    await flush()
    expect(ctrl.monthText).toBe('2019年03月')
    expect(requests).toEqual([
      { start: 0, count: 10, year: 2026, month: 3, accountType: 3 },
      { start: 10, count: 10, year: 2026, month: 3, accountType: 3 },
      { start: 0, count: 10, year: '2019', month: '03', accountType: 3 },
    ])
    expect(t.kestroService.showMessage).toHaveBeenCalledWith('服务器出错啦，请稍后重试!')
    ctrl.onClickRecordItem({ id: 1 })
    expect(t.kestroService.stateGo).toHaveBeenCalledWith('welfare-bill-detail')
  })
})

describe('the welfare orders', () => {
  const order = (orderFrom: number, n: number) => ({ orderFrom, orderNo: `N${n}`, status: 7, payWay: 7 })

  it('show the canteen orders only and stop once as many orders came as the total says', async () => {
    // Only the rows with `orderFrom` 12 are to be shown, so the first page of five yields N1 and
    // N3 and the second yields none.
    const pages = [
      [order(12, 1), order(2, 2), order(12, 3), order(13, 4), order(2, 5)],
      [order(2, 6), order(2, 7)],
    ]
    const t = server({ [apiPaths.GET_ORDERS]: () => ({ orderList: pages.shift() ?? [], totalCount: 7 }) })
    const ctrl = new WelfareListCtrl(t)
    await ctrl.onEnter({ type: 'canteen' })
    expect(ctrl.state.welfareList.map((o) => o.orderNo)).toEqual(['N1', 'N3'])
    // The end is judged by orders received, not orders shown. Five of 7 have come, so there is
    // more; the next page brings the count to 5 + 2 = 7 and ends it, though the list still holds
    // two.
    expect(ctrl.state.hasMore).toBe(true)
    await ctrl.loadMore()
    expect(ctrl.state.welfareList).toHaveLength(2)
    expect(ctrl.state.hasMore).toBe(false)
    await ctrl.loadMore()
    expect(t.of(apiPaths.GET_ORDERS)).toEqual([
      { start: 0, count: 5, type: 'canteen' },
      { start: 5, count: 5, type: 'canteen' },
    ])
  })

  // An empty or null reply counts as loaded with nothing to show, and only a rejected call sets
  // `failed`. An unreadable amount must not cost the order its row.
  it.each<[string, () => unknown, string[], { loaded: boolean; failed: boolean }]>([
    ['an empty reply', () => ({}), [], { loaded: true, failed: false }],
    ['no reply', () => null, [], { loaded: true, failed: false }],
    ['a failed call', () => Promise.reject(new Error('(500)')), [], { loaded: false, failed: true }],
    ['a text amount', () => ({ orderList: [{ ...order(12, 1), orderAmount: 'abc' }], totalCount: 1 }), ['N1'], {
      loaded: true,
      failed: false,
    }],
  ])('after %s show what came, and say whether it failed', async (_case, reply, shown, flags) => {
    const t = server({ [apiPaths.GET_ORDERS]: reply })
    const ctrl = new WelfareListCtrl(t)
    await ctrl.onEnter()
    expect(ctrl.state.welfareList.map((o) => o.orderNo)).toEqual(shown)
    expect({ loaded: ctrl.state.loaded, failed: ctrl.state.failed }).toEqual(flags)
    // Covers both the text amount 'abc' and the rows without a first order: each gives an empty
    // text instead of NaN.
    expect(plainYuan(ctrl.state.welfareList[0]?.orderAmount)).toBe('')
  })

  it('end on a further page that brings nothing, and clear the failure on a pull', async () => {
    // In turn a failure, a page of five entries with one null, and a page holding nothing but a
    // null.
    const pages: (() => unknown)[] = [
      () => Promise.reject(new Error('(500)')),
      () => ({ orderList: [null, order(12, 2), order(12, 3), order(12, 4), order(12, 5)], totalCount: 7 }),
      () => ({ orderList: [null], totalCount: 7 }),
    ]
    const t = server({ [apiPaths.GET_ORDERS]: () => (pages.shift() ?? (() => null))() })
    const ctrl = new WelfareListCtrl(t)
    await ctrl.onEnter()
    expect(ctrl.state.failed).toBe(true)
    await ctrl.doRefresh()
    expect([ctrl.state.failed, ctrl.state.welfareList.length, ctrl.state.hasMore]).toEqual([false, 4, true])
    await ctrl.loadMore()
    // Four usable orders are fewer than the total of 7, so the total alone would keep the loader
    // asking. The page without a usable order has to end the paging.
    expect([ctrl.state.welfareList.length, ctrl.state.hasMore]).toEqual([4, false])
  })

  it.each([
    [{ status: 9 }, { status: '退款中' }],
    [{ status: 11 }, { status: 11 }],
    [{ status: 'abc' }, { status: undefined }],
    [{ payWay: 7 }, { payWay: '福利账户支付' }],
    [{ payWay: 4 }, { payWay: 4 }],
    [{ payTime: new Date(2020, 2, 3, 8, 5, 9) }, { payTime: '2020-03-03 08:05:09', productName: '员工餐票' }],
  ])('turn %j into %j', (given, shown) => {
    // The spread hands over a copy, so the table row stays as written even if the formatter edits
    // its argument. Known codes become texts, the unlisted codes 11 and 4 stay numbers, and a
    // status that is no number becomes undefined.
    expect(formatWelfareOrder({ ...given })).toMatchObject(shown)
  })
})

describe('the order statistics', () => {
  it.each([
    ['an empty list', [], [0, 0, 0], 0],
    ['two objects', [{ a: 2 }, { x: 3, y: 4 }], [2, 7, 0], 9],
  ])('of %s sum per meal time and in all', (_case, dataList, totals, all) => {
    // The position in the list decides the meal time: first breakfast, second lunch, third dinner.
    // With two objects the sums are 2, 3 + 4 = 7 and 0 for the absent third, 9 in all.
    const counts = statisticsOf(dataList)
    expect([counts.breakfast.countAll, counts.lunch.countAll, counts.dinner.countAll]).toEqual(totals)
    expect(grandTotal(counts)).toBe(all)
    expect(counts.dinner.entries).toEqual([])
  })

  it('keep the names in reply order, three cells to a row', () => {
    // The empty first object holds breakfast's place, so the four names count as lunch. Text keys
    // like these keep their insertion order, which is what the rows rely on.
    const lunch = statisticsOf([{}, { 甲: 1, 乙: 2, 丙: 3, 丁: 4 }]).lunch
    expect(rowsOfThree(lunch.entries).map((row) => row.map((cell) => cell.title))).toEqual([['甲', '乙', '丙'], ['丁']])
    expect(lunch.countAll).toBe(10)
  })

  it.each([
    [new Date(2026, 2, 1, 9, 30), 'last', new Date(2026, 1, 28, 9, 30)],
    [new Date(2026, 0, 1, 9, 30), 'last', new Date(2025, 11, 31, 9, 30)],
    [new Date(2025, 11, 31, 9, 30), 'next', new Date(2026, 0, 1, 9, 30)],
  ] as const)('move %s one day %s to %s', (from, way, to) => {
    // The steps cross the end of a month and of a year both ways, and the time of day must
    // survive: 1 March 2026 at 9:30 goes back to 28 February at 9:30.
    expect(shiftDay(from, way)).toEqual(to)
  })

  it('send the moment itself, drop a reply of a day no longer shown, and start from today at each entry', async () => {
    // Resolvers are kept in the order of the requests: index 0 belongs to the entry's day, index 1
    // to the day before it.
    const answers: ((value: unknown) => void)[] = []
    const t = server({ [apiPaths.GET_ORDER_STATISTICS]: () => new Promise((resolve) => answers.push(resolve)) })
    const now = new Date('2026-03-02T02:15:00.000Z')
    const ctrl = new CanteenStatisticsController({ ...t, now: () => now })
    t.ksStore.set('welfare-statistics', { canteenId: 2, canteenName: '东湖车场食堂' })
    void ctrl.onEnter()
    expect(ctrl.title).toBe('东湖车场食堂（管理端）')
    void ctrl.changeDate('last')
    // The newer day is answered first and the older one last. If replies were taken as they
    // arrive, the count would end at 99 instead of 5.
    answers[1]({ dataList: [{ a: 5 }] })
    answers[0]({ dataList: [{ a: 99 }] })
    await flush()
    expect(ctrl.state.counts.breakfast.countAll).toBe(5)
    expect(t.of(apiPaths.GET_ORDER_STATISTICS)[0]).toEqual({ canteenId: 2, date: '2026-03-02T02:15:00.000Z' })
    ctrl.getActive(2)
    // The exact match also shows that the canteen's name is not passed on to the calendar.
    expect(t.ksStore.get('welfare-menuDate')).toEqual({ canteenId: 2 })
    // The second hand-over has no name, so the title falls back to the plain word. The tab and the
    // day changed during the first visit must be back at 1 and today.
    t.ksStore.set('welfare-statistics', { canteenId: 2 })
    void ctrl.onEnter()
    expect([ctrl.state.activeTab, ctrl.dateText, ctrl.title]).toEqual([1, '2026年3月2日', '食堂（管理端）'])
  })

  it('without its canteen asks for no canteen and returns to the canteen page', async () => {
    const t = server({ [apiPaths.GET_ORDER_STATISTICS]: () => ({ dataList: [] }) })
    // Nothing was filed under the screen's state, so the entry finds no canteen id. The path still
    // has an answer, so the test rests on no request being made, not on one failing.
    const ctrl = new CanteenStatisticsController(t)
    await ctrl.onEnter()
    expect(t.of(apiPaths.GET_ORDER_STATISTICS)).toEqual([])
    expect(t.kestroService.returnTo).toHaveBeenCalledWith('welfare-canteen')
  })
})

describe('the menu calendar', () => {
  // `month` counts from 0 as in Date, and the third argument is the day to be marked as today.
  const days = (year: number, month: number) => calendarGrid({ year, month }, [], new Date(2026, 5, 1))
  // Built from the local parts, since the ISO text is in UTC and can name a neighbouring day.
  const text = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`

  // Weeks start on Monday and the grid ends on a full week. March 2025 has 5 days before it, and 5
  // + 31 = 36 needs 42 cells; November 2025 has 5 + 30 = 35, an exact fit. February 2027 would
  // fill four weeks exactly, yet a fifth is expected, up to 7 March.
  it.each([
    ['February 2027, starting on a Monday', 2027, 1, 35, '2027-2-1', '2027-3-7'],
    ['March 2025, a Saturday and 31 days', 2025, 2, 42, '2025-2-24', '2025-4-6'],
    ['November 2025, a Saturday and 30 days', 2025, 10, 35, '2025-10-27', '2025-11-30'],
    ['March 2026, starting on a Sunday', 2026, 2, 42, '2026-2-23', '2026-4-5'],
  ])('lays out %s', (_case, year, month, count, first, last) => {
    const grid = days(year, month)
    expect([grid.length, text(grid[0].day), text(grid[grid.length - 1].day)]).toEqual([count, first, last])
  })

  it('marks the meal times of each entry on its own day', () => {
    // Two entries of one day must both mark the same cell, and the entry with an unreadable date
    // must not break the grid. Today is given at ten o'clock, so it has to be matched by its date
    // and not by its exact time.
    const grid = calendarGrid(
      { year: 2026, month: 2 },
      [
        { date: new Date(2026, 2, 5), type: 1 },
        { date: new Date(2026, 2, 5), type: 3 },
        { date: 'not a day', type: 2 },
      ],
      new Date(2026, 2, 5, 10),
    )
    // The day number alone is not enough: this grid runs on to 5 April, so it holds two cells
    // numbered 5.
    const fifth = grid.find((cell) => cell.day.getDate() === 5 && cell.isCurrentMonthDay)
    expect(fifth).toMatchObject({ isToday: true, breakfast: true, lunch: false, dinner: true })
    expect(grid.filter((cell) => cell.isToday)).toHaveLength(1)
  })

  it('loads the month before, the month and the month after one at a time, and hands over a pale day of another year', async () => {
    // One variable is enough because a single request is out at a time. Were the three months
    // asked together, each new resolver would overwrite the one before.
    let answer: (value: unknown) => void = () => undefined
    const t = server({
      [apiPaths.GET_CANTEEN_MENU_PROVIDE_BY_MONTH]: () => new Promise((resolve) => (answer = resolve)),
    })
    const ctrl = new MenuDateController({ ...t, now: () => new Date(2026, 0, 10) })
    t.ksStore.set('welfare-menuDate', { canteenId: 2 })
    void ctrl.onEnter()
    await flush()
    expect(t.of(apiPaths.GET_CANTEEN_MENU_PROVIDE_BY_MONTH)).toHaveLength(1)
    // Each round answers the open request, and the flush gives the controller time to send the
    // next one, which puts a fresh resolver into `answer`.
    for (let i = 0; i < 3; i += 1) {
      answer({ menuList: [] })
      await flush()
    }
    expect(t.of(apiPaths.GET_CANTEEN_MENU_PROVIDE_BY_MONTH).map((request) => request.date)).toEqual([
      '2025-12',
      '2026-1',
      '2026-2',
    ])
    // January 2026 begins on a Thursday, so the first cell is Monday 29 December 2025. The
    // hand-over must take year and month from that cell and not from the month on display.
    ctrl.getActive(ctrl.state.dateList[0])
    expect(t.ksStore.get('welfare-menu')).toEqual({ year: 2025, month: 12, day: 29, canteenId: 2 })
  })
})

describe('the day menus', () => {
  it.each([
    ['no menu', {}, true],
    ['a menu without the flag', { id: 5 }, true],
    ['a served menu', { id: 5, provide: true }, false],
    ['a stopped menu', { id: 5, provide: false }, true],
  ])('send for %s provide %s', (_case, menu: CanteenMenu, provide) => {
    // The value to send is the opposite of the present one, and a missing flag counts as not
    // served. Only `provide: true` therefore gives false.
    expect(provideToSend(menu)).toBe(provide)
  })

  it('ask the day by its date text, create a meal time once for a double tap, and open its picker', async () => {
    let create: (value: unknown) => void = () => undefined
    const t = server({
      // Two menus claim lunch, type 2. The later one is expected to win, and its missing dish list
      // to become an empty one.
      [apiPaths.GET_CANTEEN_MENU_BY_DATE]: () => ({
        menuList: [
          { id: 1, type: 2, provide: true, dishesList: [] },
          { id: 2, type: 2, provide: false },
        ],
      }),
      [apiPaths.UPDATE_MENU]: () => new Promise((resolve) => (create = resolve)),
    })
    const ctrl = new MenuController({ ...t, menuService: new MenuService(t) })
    t.ksStore.set('welfare-menu', { year: 2025, month: 3, day: 5, canteenId: 2 })
    await ctrl.onEnter()
    expect(t.of(apiPaths.GET_CANTEEN_MENU_BY_DATE)).toEqual([{ canteenId: 2, date: '2025-3-5' }])
    expect(ctrl.dateText).toBe('2025年3月5日')
    expect(ctrl.state.menus.lunch).toMatchObject({ id: 2, dishesList: [] })
    // Dinner has no menu yet and the reply is held back, so the second tap falls into the running
    // request. Exactly one creation with `menuId` -1 may go out, and the picker must get the menu
    // with id 9 from the reply.
    void ctrl.changeProvide('dinner')
    void ctrl.handleClick('dinner')
    create({ menu: { id: 9, type: 3, provide: true } })
    await flush()
    expect(t.of(apiPaths.UPDATE_MENU)).toEqual([{ menuId: -1, type: 3, canteenId: 2, date: '2025-3-5', provide: true }])
    expect(t.ksStore.get('welfare-menuEdit')).toEqual({ canteenId: 2, menu: { id: 9, type: 3, provide: true } })
  })
})

describe('the dish picker and the dish form', () => {
  it('sends nothing for a chosen dish, takes out the first of an id, and drops dishes of a search text since changed', async () => {
    // Resolvers are filed under the search text, so the test can answer the searches in any order.
    const finds: Record<string, (value: unknown) => void> = {}
    const t = server({
      [apiPaths.GET_DISHES_LIST]: ({ label }) => new Promise((resolve) => (finds[String(label)] = resolve)),
      [apiPaths.UPDATE_MENU_DISHES]: () => ({ menu: {} }),
      [apiPaths.DELETE_MENU_DISHES]: () => ({ result: 'SUCCESS' }),
    })
    const menu: CanteenMenu = { id: 7, dishesList: [{ id: 1, label: '红烧肉' }, { id: 2 }, { id: 1, label: 'again' }] }
    t.ksStore.set('welfare-menuEdit', { canteenId: 2, menu })
    const ctrl = new MenuEditController({ ...t, menuEditService: new MenuEditService(t) })
    void ctrl.onEnter()
    // Dish 1 is already on the menu, so it sends nothing and adds no row, while dish 3 is appended
    // with one request.
    ctrl.handleAddDishes({ id: 1, label: '红烧肉' })
    ctrl.handleAddDishes({ id: 3, label: '白粥' })
    ctrl.handleDeleteDishes(1)
    // Ids 1, 2, 1 plus 3, less the first 1, leave 2, 1, 3. No await comes before this check, so
    // the handed-over menu itself has to change without waiting for the server.
    expect(menu.dishesList?.map((dish) => dish.id)).toEqual([2, 1, 3])
    void ctrl.getNewLabel('排')
    void ctrl.getNewLabel('排骨')
    // The current text is answered first and the outdated one after it, so a late reply would
    // replace the right list if it were not dropped.
    finds['排骨']({ list: [{ id: 30, label: '糖醋排骨' }], totalCount: 1 })
    finds['排']({ list: [{ id: 31, label: '排条' }], totalCount: 1 })
    await flush()
    expect(ctrl.dishes.state.list).toEqual([{ id: 30, label: '糖醋排骨' }])
    expect(t.of(apiPaths.UPDATE_MENU_DISHES)).toEqual([{ menuId: 7, dishesId: 3 }])
    expect(t.of(apiPaths.DELETE_MENU_DISHES)).toEqual([{ menuId: 7, dishesId: 1 }])
  })

  it('creates a new dish once for a double tap, its type as a number', async () => {
    let store: (value: unknown) => void = () => undefined
    const t = server({ [apiPaths.UPDATE_DISHES]: () => new Promise((resolve) => (store = resolve)) })
    const ctrl = new DishesEditController(t)
    // Nothing was handed over, so the form starts a new dish, which the request below shows as id
    // -1.
    ctrl.onEnter()
    ctrl.state.dish.label = '黄焖鸡'
    ctrl.state.dish.type = '2'
    void ctrl.updateDishes()
    // `saving` is still true because `store` has not been called, so this second call returns
    // without a request.
    void ctrl.updateDishes()
    store({ result: 'SUCCESS' })
    await flush()
    expect(t.of(apiPaths.UPDATE_DISHES)).toEqual([{ id: -1, label: '黄焖鸡', type: 2 }])
    expect(t.kestroService.stateGoBack).toHaveBeenCalledTimes(1)
  })
})

describe('the canteen advice', () => {
  const picture = (n: string) => ({ name: n, path: `p/${n}`, src: `s/${n}`, size: 1, imgUrl: `u/${n}` })

  // Photos travel as one JSON text that keeps their order and leaves out `imgUrl`.
  it.each([
    [
      'with two photos, in order',
      { content: '汤凉了', pictures: [picture('a'), picture('b')] },
      {
        canteenId: 1,
        content: '汤凉了',
        picture: JSON.stringify([picture('a'), picture('b')].map(({ imgUrl: _u, ...p }) => p)),
      },
    ],
    ['without a photo', { content: '好吃', pictures: [], contact: '138' }, { canteenId: 1, contact: '138' }],
  ])('is sent %s', (_case, form, expected) => {
    const request = adviceRequest(form, 1, 'dev')
    expect(request).toMatchObject({ deviceUUID: 'dev', ...expected })
    // `toMatchObject` ignores extra keys, so the absence of `picture` needs its own check.
    if (form.pictures.length === 0) expect(request).not.toHaveProperty('picture')
  })

  it('form keeps its own record, refuses an empty text, and after a success empties and sends again', async () => {
    const t = server({ [apiPaths.ADD_ADVICE]: () => ({ result: 1 }) })
    // The record of another feedback form, under its own state name. Its text must not turn up in
    // this form.
    t.ksStore.set('feedback-submit', { type: 2, label: '发现漏车', content: '漏车', inputPlaceholder: '' })
    t.ksStore.set('welfare-canteenFeedback', { canteenId: 1 })
    // The position lookup fails here, and the advice must go out all the same: the recorded
    // request holds just the content and the canteen id.
    const ctrl = new CanteenFeedbackController({
      ...t,
      canteenFeedbackService: new CanteenFeedbackService(t),
      geolocationService: { getGeoLocation: vi.fn(async () => Promise.reject(new Error('none'))) },
      kestroService: { ...t.kestroService, setImage: vi.fn(), releasePicture: vi.fn() },
      userService: { getPicSrc: (p: string) => p, ownPictureUrl: (p: string) => p },
      userSession: { getToken: () => undefined },
      actionSheet: { show: vi.fn() },
    })
    ctrl.onEnter()
    expect(ctrl.state.form?.content).toBeUndefined()
    // An empty text gives the message and no request; the list of sent texts below starts with the
    // first real one.
    await ctrl.submit()
    expect(t.kestroService.showMessage).toHaveBeenLastCalledWith('您还没有描述问题哦~')
    // The second round shows that a success both empties the form and frees it for another
    // sending.
    for (const content of ['一', '二']) {
      if (ctrl.state.form) ctrl.state.form.content = content
      await ctrl.submit()
      expect(ctrl.state.form?.content).toBeUndefined()
    }
    expect(t.of(apiPaths.ADD_ADVICE).map((request) => request.content)).toEqual(['一', '二'])
    expect(t.of(apiPaths.ADD_ADVICE)[0]).toEqual({ content: '一', canteenId: 1 })
  })

  it('list pages by twenty and stops after a shorter page', async () => {
    // These replies carry no total, so the length decides: a full page of 20 means there may be
    // more, and the 7 after it end the list at 27.
    const pages = [20, 7]
    const t = server({
      [apiPaths.GET_OPINIONS]: () => ({ list: Array.from({ length: pages.shift() ?? 0 }, () => ({ unReaded: true })) }),
    })
    const ctrl = new CanteenAdviseListController({ ...t, canteenAdviseListService: new CanteenAdviseListService(t) })
    t.ksStore.set('welfare-canteenAdviseList', { canteenId: 2 })
    await ctrl.onEnter()
    expect(ctrl.state.moreData).toBe(true)
    await ctrl.loadMoreFeedback()
    expect([ctrl.state.list.length, ctrl.state.moreData]).toEqual([27, false])
    expect(t.of(apiPaths.GET_OPINIONS)).toEqual([
      { start: 0, count: 20, canteenId: 2 },
      { start: 20, count: 20, canteenId: 2 },
    ])
    ctrl.enterDetailPage(ctrl.state.list[0])
    // Opening an advice marks the list's own record as read, so the row is up to date without
    // loading again.
    expect(ctrl.state.list[0].unReaded).toBe(false)
    expect(t.kestroService.stateGo).toHaveBeenCalledWith('feedback-canteenAdvise')
  })
})
