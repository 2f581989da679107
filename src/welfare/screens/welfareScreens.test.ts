/*
 * Runs the controllers of the welfare card, canteen, ordering and ticket list screens against a
 * scripted server. A real WelfareService sits on a fake callByPath that looks up its answer by
 * path, next to a real KsStore and a fake navigation service. A test hands data over through the
 * store, enters the screen and acts on the controller, then compares the requests sent, the state
 * shown and the state navigated to. The order of steps within a test matters, since controllers
 * carry state from one entry or tap to the next; tests share none of it.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiPaths } from '../../core/rest/apiPaths'
import type { AjaxService } from '../../core/rest/AjaxService'
import { KsStore } from '../../core/store/KsStore'
import type { UserRecord } from '../../core/user/UserSession'
import { WelfareService } from '../welfareService'
import { CanteenController } from './canteen/CanteenController'
import { CanteenListController, SHOWN_AT_MOST } from './canteenList/CanteenListController'
import { seatsText } from '../welfareRecords'
import { EmployeeWelfareController } from './employeeWelfare/EmployeeWelfareController'
import { OpenWelfareController } from './openWelfare/OpenWelfareController'
import { OrderingController } from './ordering/OrderingController'
import { MealTicketListController, UsedTicketListController } from './ticketList/MealTicketListController'

/**
 * An answer may return a value, return a promise to hold the reply back, or throw to fail the
 * call: callByPath is async, so a throw becomes a rejection.
 */
type Answer = (para: Record<string, unknown>) => unknown

/** The welfare service over a server that answers each path with the given function; calls are recorded. */
function welfare(answers: Record<string, Answer>, user: UserRecord | null = { id: 10002 }) {
  const calls: [string, unknown][] = []
  const callByPath = vi.fn(async (path: string, para?: unknown) => {
    // Recorded before the answer is looked up, so failed and unexpected requests count as sent
    // too.
    calls.push([path, para])
    const answer = answers[path]
    // A path without an answer rejects like a failed request. A controller that catches such
    // errors hides this one, so look at the recorded calls when a state stays empty.
    if (!answer) throw new Error(`unexpected ${path}`)
    return answer((para ?? {}) as Record<string, unknown>)
  })
  const service = new WelfareService({
    ajaxService: { callByPath } as unknown as AjaxService,
    userSession: { getUser: () => user ?? undefined },
    userService: { getPicSrc: (path: string) => `pic:${path}` },
    seedService: { getSeedContent: vi.fn() },
    qrCodeFactory: { create: vi.fn(), config: vi.fn(), positionExtension: vi.fn(), preload: vi.fn() },
    geolocationService: { getGeoLocation: vi.fn() },
    now: () => Date.UTC(2026, 5, 1, 2),
  })
  const store = new KsStore({ currentStateName: () => undefined })
  const kestroService = {
    stateGo: vi.fn(),
    showMessage: vi.fn(),
    showWait: vi.fn(),
    hideLoading: vi.fn(),
    returnTo: vi.fn(),
  }
  return { service, calls, store, kestroService }
}

const failing: Answer = () => {
  throw new Error('HTTP 500')
}

describe('the welfare card screens', () => {
  it.each([
    ['a failed card call', failing],
    ['an empty reply', () => null],
  ])('after %s keep the card block empty and hand the pay code no card number', async (_case, answer) => {
    const t = welfare({ [apiPaths.GET_USER_CARD]: answer })
    // A value already in the store shows that openPayCode overwrites it even without a card
    // number; otherwise the pay code would carry the card of an earlier visit.
    t.store.set('welfare-toPay', 'left from an earlier visit')
    const ctrl = new EmployeeWelfareController({
      welfareService: t.service,
      kestroService: t.kestroService,
      ksStore: t.store,
    })
    await ctrl.onEnter()
    expect([ctrl.cardNo, ctrl.cardLabel, ctrl.typeLabel, ctrl.balanceText]).toEqual(['', '', '', ' 元'])
    ctrl.openPayCode()
    expect(t.store.get('welfare-toPay')).toBeUndefined()
    expect(t.kestroService.stateGo).toHaveBeenCalledWith('welfare-toPay', 'forward')
  })

  // The type counts as well as the digits: toBe accepts no conversion, and the pay code writes a
  // string in quotes and a number without them.
  it.each([['6226880000010002'], [1001]])(
    'hand the pay code the card number %s exactly as the reply gives it',
    async (cardNo) => {
      const t = welfare({ [apiPaths.GET_USER_CARD]: () => ({ cardNo, balance: 12345, typeLabel: '普通员工卡' }) })
      const ctrl = new EmployeeWelfareController({
        welfareService: t.service,
        kestroService: t.kestroService,
        ksStore: t.store,
      })
      await ctrl.onEnter()
      // The balance comes in fen, so 12345 reads 123.45. The card label is not the reply's
      // typeLabel, which differs from it.
      expect([ctrl.cardLabel, ctrl.balanceText]).toEqual(['员工福利卡', '123.45 元'])
      ctrl.openPayCode()
      expect(t.store.get('welfare-toPay')).toBe(cardNo)
    },
  )
})

describe('the welfare card opening', () => {
  it('sends one request for two quick taps, and lands on My welfare after it', async () => {
    let open!: () => void
    const t = welfare({ [apiPaths.OPEN_BUSINESS]: () => new Promise<void>((resolve) => (open = resolve)) })
    const ctrl = new OpenWelfareController({
      welfareService: t.service,
      kestroService: t.kestroService,
      introduction: '',
    })
    const first = ctrl.openBusiness()
    // Returns while the first request is still open, so the second tap neither sends nor waits.
    await ctrl.openBusiness()
    open()
    await first
    // A tap after the success sends nothing either: the single recorded call covers three taps.
    await ctrl.openBusiness()
    expect(t.calls).toEqual([[apiPaths.OPEN_BUSINESS, { type: 'bus', userId: 10002, cardType: 1 }]])
    expect(t.kestroService.showMessage).toHaveBeenCalledWith('开通成功')
    expect(t.kestroService.stateGo).toHaveBeenCalledWith('mine-employeeWelfare', 'forward')
  })

  it('is free again after a failure, and sends nothing without a signed-in user', async () => {
    const t = welfare({ [apiPaths.OPEN_BUSINESS]: failing })
    const ctrl = new OpenWelfareController({
      welfareService: t.service,
      kestroService: t.kestroService,
      introduction: '',
    })
    // Each failure lets the next tap through, so two taps one after the other make two requests.
    await ctrl.openBusiness()
    await ctrl.openBusiness()
    expect(t.calls).toHaveLength(2)
    expect(t.kestroService.stateGo).not.toHaveBeenCalled()

    // No answers are needed: a request would be recorded before it failed, so an empty record
    // proves that nothing was sent.
    const signedOut = welfare({}, null)
    const alone = new OpenWelfareController({
      welfareService: signedOut.service,
      kestroService: signedOut.kestroService,
      introduction: '',
    })
    await alone.openBusiness()
    expect(signedOut.calls).toEqual([])
    expect(signedOut.kestroService.showMessage).toHaveBeenCalledWith('登录状态异常，请重新登录')
  })
})

describe('the canteen list and a canteen', () => {
  // The picture field is JSON text with two addresses per picture, path and src. The second
  // canteen's text is not JSON, and it alone carries ifMng, so one reply covers the regular and
  // the odd case.
  const canteens = () => ({
    canteenList: [
      { id: 1, label: '总站', picture: '[{"path":"p1","src":"s1"},{"path":"p2","src":"s2"},{"path":"p3","src":"s3"}]' },
      { id: 2, label: '东湖', picture: 'broken', ifMng: '1' },
    ],
  })

  it('asks for three banners and the notices, shows what each gives, and opens ordering from "订餐"', async () => {
    const t = welfare({
      [apiPaths.GET_CANTEEN_LIST]: canteens,
      // One path serves both lists, told apart by position: "101" asks for the banners, "102" for
      // the notices.
      [apiPaths.GET_INFOS]: (para) =>
        para.position === '101'
          ? {
              infoList: [
                { id: 9, picture: '[{"path":"b9"}]' },
                { id: 8, picture: '' },
              ],
            }
          : { infoList: [{ id: 7, abstract: '通知' }] },
    })
    const ctrl = new CanteenListController({
      welfareService: t.service,
      kestroService: t.kestroService,
      ksStore: t.store,
    })
    await ctrl.onEnter()
    expect(t.calls.map(([, para]) => para)).toEqual([{}, { position: '101', start: 0, count: 3 }, { position: '102' }])
    // The list picture is the src of the first entry. A text that cannot be parsed gives
    // undefined, and the canteen stays listed.
    expect(ctrl.state.canteens.map((canteen) => canteen.listPicture)).toEqual(['pic:s1', undefined])
    expect(ctrl.state.banners).toEqual([{ id: 9, picture: 'pic:b9' }])
    expect(ctrl.state.notices).toEqual([{ id: 7, abstract: '通知' }])
    ctrl.gotoOrder(2)
    expect(t.store.get('welfare-ordering')).toEqual({ canteenId: 2 })
    expect(t.kestroService.stateGo).toHaveBeenCalledWith('welfare-ordering', 'forward')
  })

  it('keeps the first banners and notices of a flood, and shows no seat count that is not a number', async () => {
    // The reply ignores the count asked for, so the limit has to be applied to what arrives. Ids
    // follow the index, which lets the checks tell the first entries from later ones.
    const flood = (position: unknown) =>
      Array.from({ length: 5000 }, (_, i) =>
        position === '101' ? { id: i, picture: `[{"path":"b${i}"}]` } : { id: i, abstract: `通知${i}` },
      )
    const t = welfare({
      // The null entry has to be dropped, since the last check finds a single canteen.
      [apiPaths.GET_CANTEEN_LIST]: () => ({ canteenList: [{ id: 1, label: '东湖', seatCount: 'abc' }, null] }),
      [apiPaths.GET_INFOS]: (para) => ({ infoList: flood(para.position) }),
    })
    const ctrl = new CanteenListController({ welfareService: t.service, kestroService: t.kestroService, ksStore: t.store })
    await ctrl.onEnter()
    expect(ctrl.state.banners).toHaveLength(SHOWN_AT_MOST)
    expect(ctrl.state.banners[0]).toEqual({ id: 0, picture: 'pic:b0' })
    expect(ctrl.state.notices.map((notice) => notice.id)).toEqual([...Array(SHOWN_AT_MOST).keys()])
    expect(ctrl.state.canteens.map((canteen) => seatsText(canteen.seatCount))).toEqual([''])
  })

  // Only real numbers are shown: 0 counts as one, while the text "120" is not converted.
  it.each<[unknown, string]>([
    [120, '餐位数：120座'],
    [0, '餐位数：0座'],
    ['abc', ''],
    ['120', ''],
    [undefined, ''],
  ])('shows the seat count %j as "%s"', (seatCount, text) => {
    expect(seatsText(seatCount)).toBe(text)
  })

  it('keeps the canteens it showed when a later entry fails', async () => {
    let fail = false
    const t = welfare({
      // The flag is read at each call, so the same server answers the first entry and fails the
      // second.
      [apiPaths.GET_CANTEEN_LIST]: (para) => (fail ? failing(para) : canteens()),
      [apiPaths.GET_INFOS]: () => ({ infoList: [] }),
    })
    const ctrl = new CanteenListController({
      welfareService: t.service,
      kestroService: t.kestroService,
      ksStore: t.store,
    })
    await ctrl.onEnter()
    fail = true
    await ctrl.onEnter()
    expect(ctrl.state.canteens).toHaveLength(2)
  })

  it('finds the handed-over canteen by id as number or text, and enlarges the picture tapped', async () => {
    const t = welfare({ [apiPaths.GET_CANTEEN_LIST]: canteens })
    const ctrl = new CanteenController({ welfareService: t.service, kestroService: t.kestroService, ksStore: t.store })
    // The id is text here and a number in the reply, yet the canteen must be found; the second
    // half of the test hands over a number.
    t.store.set('welfare-canteen', { canteenId: '1' })
    await ctrl.onEnter()
    expect(ctrl.state.smallPictures).toEqual(['pic:s1', 'pic:s2', 'pic:s3'])
    expect(ctrl.manager).toBe(false)
    // The index starts at 0, so 2 is the third picture. Large pictures use path and small ones
    // src, hence p3 here and s3 above.
    ctrl.seePicture(2)
    expect(ctrl.state.largePictures[ctrl.state.seeing]).toBe('pic:p3')

    // Entering with another canteen must drop what the first one left: seeing is back at -1, the
    // unreadable picture text gives an empty list, and ifMng "1" turns manager on.
    t.store.set('welfare-canteen', { canteenId: 2 })
    await ctrl.onEnter()
    expect([ctrl.state.seeing, ctrl.field('label'), ctrl.manager, ctrl.state.smallPictures]).toEqual([
      -1,
      '东湖',
      true,
      [],
    ])
    ctrl.goManage()
    expect(t.store.get('welfare-statistics')).toEqual({ canteenId: 2, canteenName: '东湖' })
  })

  it.each([
    ['no hand-over', undefined],
    ['a hand-over without a canteen', {}],
    ['an empty canteen id', { canteenId: '' }],
  ])('with %s asks nothing and returns to the canteen list', async (_case, handOver) => {
    const t = welfare({ [apiPaths.GET_CANTEEN_LIST]: canteens })
    const ctrl = new CanteenController({ welfareService: t.service, kestroService: t.kestroService, ksStore: t.store })
    t.store.set('welfare-canteen', handOver)
    await ctrl.onEnter()
    // The empty call record is part of the rule: the id is checked before the canteen list is
    // asked for.
    expect([ctrl.state.canteen, ctrl.manager, t.calls]).toEqual([undefined, false, []])
    expect(t.kestroService.returnTo).toHaveBeenCalledWith('welfare-canteenList')
  })
})

describe('meal ordering', () => {
  const TODAY = '2026-06-01'
  // Breakfast is served on both days. Lunch is missing altogether on the first day and has provide
  // false on the second, so both ways of not serving it occur.
  const menus = () => ({
    menuList: [
      { date: TODAY, type: 1, provide: true, dishesList: [] },
      { date: '2026-06-02', type: 1, provide: true, dishesList: [] },
      { date: '2026-06-02', type: 2, provide: false, dishesList: [] },
    ],
  })
  // The flags ifBreakfast and ifLunch decide under which meal time a meal is offered.
  const meals = () => ({
    mealList: [
      { id: 11, label: '早餐', amount: 500, ifBreakfast: true },
      { id: 12, label: '套餐', amount: 1500, ifLunch: true },
    ],
  })

  /** `handOver` null: the screen opened without one. */
  async function ordering(reply: Answer, handOver: Record<string, unknown> | null = { canteenId: 1 }) {
    const t = welfare({
      [apiPaths.GET_CANTEEN_MENU]: menus,
      [apiPaths.GET_MEAL]: meals,
      // The id is text here but the number 1 in the hand-over; the label must be found all the
      // same.
      [apiPaths.GET_CANTEEN_LIST]: () => ({ canteenList: [{ id: '1', label: '总站' }] }),
      [apiPaths.SUBMIT_CANTEEN_ORDER]: reply,
    })
    if (handOver) t.store.set('welfare-ordering', handOver)
    const ctrl = new OrderingController({
      welfareService: t.service,
      kestroService: t.kestroService,
      ksStore: t.store,
      // Local time and not UTC, so that the calendar day matches TODAY in whichever time zone the
      // tests run.
      now: () => new Date(2026, 5, 1, 10).getTime(),
    })
    await ctrl.onEnter()
    return { ...t, ctrl }
  }

  /** Two breakfasts on two days. */
  function countTwoDays(ctrl: OrderingController): void {
    // After entry TODAY and breakfast are chosen, so this is meal 11. Counts belong to the chosen
    // day: the same meal gets 1 on each of the two days, 2 times 500 or 1000 in total.
    const breakfast = ctrl.currentMeals[0]
    ctrl.changeMealNumber(breakfast, 1)
    ctrl.setDay('2026-06-02')
    ctrl.changeMealNumber(breakfast, 1)
  }

  it('sends the counted meals in order, paid from the welfare account', async () => {
    const t = await ordering(() => ({ result_code: 'SUCCESS' }))
    expect([t.ctrl.canteenLabel, t.ctrl.servingRange]).toEqual(['总站', '（就餐时间：2026-06-01--2026-06-02）'])
    countTwoDays(t.ctrl)
    await t.ctrl.submitOrder()
    // The counts become one entry per day and meal, with time and mealId as text. No amount is
    // sent.
    expect(t.calls.at(-1)).toEqual([
      apiPaths.SUBMIT_CANTEEN_ORDER,
      {
        payWay: 'welfare',
        canteenId: 1,
        orderList: [
          { time: '1', mealId: '11', date: TODAY, number: 1 },
          { time: '1', mealId: '11', date: '2026-06-02', number: 1 },
        ],
      },
    ])
    expect(t.kestroService.showMessage).toHaveBeenCalledWith('交易成功，跳转餐券页面')
    expect(t.kestroService.stateGo).toHaveBeenCalledWith('welfare-ticketList', 'forward')
    // The counts stay for a return from the tickets.
    expect(t.ctrl.counts.totals).toEqual({ breakfast: 2, lunch: 0, dinner: 0, amount: 1000 })
  })

  // The two checks are independent: result_code "FAIL" gives the fixed text and code 500 the
  // server's own message, so a reply with both shows both, in that order.
  it.each([
    ['"FAIL"', { result_code: 'FAIL' }, ['抱歉，您的账户余额不足'], false],
    [
      '"FAIL" with code 500',
      { result_code: 'FAIL', code: 500, message: '余额不足' },
      ['抱歉，您的账户余额不足', '余额不足'],
      false,
    ],
    ['code 500', { code: 500, message: '该时段暂不供应' }, ['该时段暂不供应'], false],
    ['neither', { result_code: 'WAIT' }, [], false],
  ])('tests a reply of %s in turn', async (_case, reply, messages, leaves) => {
    const t = await ordering(() => reply)
    countTwoDays(t.ctrl)
    await t.ctrl.submitOrder()
    expect(t.kestroService.showMessage.mock.calls.map(([text]) => text)).toEqual(messages)
    expect(t.kestroService.stateGo.mock.calls.length > 0).toBe(leaves)
  })

  it('sends one order at a time under the tap-blocking wait, closed once the reply is in', async () => {
    let answer: (reply: unknown) => void = () => undefined
    const t = await ordering(() => new Promise((resolve) => (answer = resolve)))
    countTwoDays(t.ctrl)
    const first = t.ctrl.submitOrder()
    // Returns without a request while the first order is open; a second request would order the
    // same meals again.
    await t.ctrl.submitOrder()
    const orders = () => t.calls.filter(([path]) => path === apiPaths.SUBMIT_CANTEEN_ORDER)
    expect(orders()).toHaveLength(1)
    expect(t.kestroService.showWait).toHaveBeenCalledOnce()
    expect(t.kestroService.hideLoading).not.toHaveBeenCalled()
    answer({ result_code: 'FAIL' })
    await first
    expect(t.kestroService.hideLoading).toHaveBeenCalledOnce()
    // Not awaited, as its reply does not come. The next line counts the request at once, so
    // submitOrder must send before it first waits. The refused order must also have kept its
    // counts, or there would be nothing to send.
    void t.ctrl.submitOrder()
    expect(orders()).toHaveLength(2)
  })

  it('shows "交易失败" when the call fails, and sends nothing with no counts', async () => {
    const t = await ordering(failing)
    // Tried before a meal is counted: the server would fail the order, but it must not even be
    // asked.
    await t.ctrl.submitOrder()
    expect(t.calls.some(([path]) => path === apiPaths.SUBMIT_CANTEEN_ORDER)).toBe(false)
    countTwoDays(t.ctrl)
    await t.ctrl.submitOrder()
    expect(t.kestroService.showMessage).toHaveBeenCalledWith('交易失败')
  })

  it('counts nothing where the canteen does not serve, and totals every day and meal time', async () => {
    const { ctrl } = await ordering(() => ({}))
    countTwoDays(ctrl)
    // The day is still 2026-06-02, where lunch has provide false. That reads like a missing menu:
    // currentMenu is undefined and the change below is ignored.
    ctrl.setTime(2)
    expect(ctrl.currentMenu).toBeUndefined()
    ctrl.changeMealNumber(ctrl.state.meals.lunch[0], 1)
    ctrl.setDay(TODAY)
    expect(ctrl.currentMenu).toBeUndefined()
    // The totals span both days although today's lunch is selected: 2 times 500 makes 1000, and
    // the refused lunch adds nothing.
    expect(ctrl.counts.totals).toEqual({ breakfast: 2, lunch: 0, dinner: 0, amount: 1000 })
    expect(ctrl.canOrder).toBe(true)
    ctrl.clearAll()
    expect(ctrl.canOrder).toBe(false)
  })

  it('asks for nothing without a canteen and returns to the canteen list', async () => {
    // Null leaves the store without a hand-over, while {} hands over no canteen id; both must end
    // before the first request.
    for (const handOver of [null, {}]) {
      const t = await ordering(() => ({}), handOver)
      expect(t.calls).toEqual([])
      expect(t.kestroService.returnTo).toHaveBeenCalledWith('welfare-canteenList')
    }
  })
})

describe('the meal ticket lists', () => {
  // Types run 1, 2, 3, 4 and start over. Type 4 is no meal time, so every fourth ticket gets
  // neither label nor logo.
  const tickets = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ uuid: `T${i}`, type: (i % 4) + 1, amount: 1250 }))

  function lists(total: number, fails: () => boolean = () => false) {
    const all = tickets(total)
    const t = welfare({
      [apiPaths.GET_USER_MEAL_COUPON]: (para) => {
        if (fails()) throw new Error('HTTP 502')
        // Pages as a server would: start is a position in the whole list, and the last slice may
        // be shorter than count.
        const start = para.start as number
        return { list: all.slice(start, start + (para.count as number)), totalCount: total }
      },
    })
    const logos = { breakfast: 'b.svg', lunchAndDinner: 'ld.svg' }
    const usable = new MealTicketListController({
      welfareService: t.service,
      logos,
      kestroService: t.kestroService,
      ksStore: t.store,
    })
    return { ...t, usable, used: new UsedTicketListController({ welfareService: t.service, logos }) }
  }

  it('page 25 tickets as 10, 20 and 25, the third request starting at 20 for 20, then stop', async () => {
    const t = lists(25)
    // Entry shows 10 tickets and leaves the paging alone. The first loadMore asks (10, 10), shows
    // 20 and sets count to 20 and start to 0. The second asks (20, 20) and gets the last 5; with
    // 25 of 25 shown hasMore turns false, so the third sends nothing.
    await t.usable.onEnter()
    await t.usable.loadMore()
    await t.usable.loadMore()
    await t.usable.loadMore()
    expect(t.calls.map(([, para]) => para)).toEqual([
      { status: 2, start: 0, count: 10 },
      { status: 2, start: 10, count: 10 },
      { status: 2, start: 20, count: 20 },
    ])
    expect(t.usable.state.tickets).toHaveLength(25)
    expect(t.usable.state.hasMore).toBe(false)
    expect(t.usable.state.tickets.slice(0, 4).map((ticket) => [ticket.label, ticket.logo])).toEqual([
      ['早餐票', 'b.svg'],
      ['午餐票', 'ld.svg'],
      ['晚餐票', 'ld.svg'],
      [undefined, undefined],
    ])
  })

  it('refresh as many as were shown; a failed page stops loading until the next refresh', async () => {
    let fail = false
    const t = lists(30, () => fail)
    await t.used.onEnter()
    await t.used.loadMore()
    // Two pages set count to 20, so the refresh reloads all that is shown. With 20 of 30 tickets
    // hasMore stays true, and the loadMore below really sends the request that fails.
    await t.used.refresh()
    expect(t.calls.at(-1)?.[1]).toEqual({ status: 3, start: 0, count: 20 })
    fail = true
    await t.used.loadMore()
    expect([t.used.state.tickets.length, t.used.state.hasMore]).toEqual([20, false])
    fail = false
    // The failed page left start at 20. The refresh puts it back to 0 and hasMore to true before
    // asking, and 20 of 30 tickets keep it true.
    await t.used.refresh()
    expect(t.used.state.hasMore).toBe(true)
  })

  it("ask for no further page before the entry's first one has come", async () => {
    let answer!: () => void
    const t = welfare({
      [apiPaths.GET_USER_MEAL_COUPON]: () =>
        new Promise((resolve) => (answer = () => resolve({ list: tickets(10), totalCount: 40 }))),
    })
    const list = new UsedTicketListController({
      welfareService: t.service,
      logos: { breakfast: '', lunchAndDinner: '' },
    })
    // Not awaited: hasMore is true from the start and busy is false, so firstPageShown alone holds
    // back the loadMore below. Without it the entry's late page could replace a list already
    // extended.
    const entry = list.onEnter()
    await list.loadMore()
    answer()
    await entry
    expect(t.calls).toHaveLength(1)
  })

  it('hand the tapped ticket to its code screen', () => {
    // No entry is needed, since the tapped ticket itself is handed over and not looked up in the
    // list.
    const t = lists(0)
    t.usable.gotoTicketDetail({ uuid: 'T1', amount: 500 })
    expect(t.store.get('welfare-ticketDetail')).toEqual({ ticket: { uuid: 'T1', amount: 500 } })
    expect(t.kestroService.stateGo).toHaveBeenCalledWith('welfare-ticketDetail', 'forward')
  })
})
