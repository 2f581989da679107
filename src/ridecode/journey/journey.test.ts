/*
 * Checks trips from the raw record to the two screens, without a real server or clock. Records
 * pass through `formatJourney` first, because the row and detail texts are built from the labels
 * it adds. The list tests hold every request open and answer it by its index, which lets them
 * overlap page loads and deliver replies late. The detail tests start from a record handed over in
 * the `KsStore` and check what remains of it when the server's reply is good, missing or
 * unreadable.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiPaths } from '../../core/rest/apiPaths'
import type { AjaxService } from '../../core/rest/AjaxService'
import { KsStore } from '../../core/store/KsStore'
import { JourneyController, rowTimes } from '../screens/journey/JourneyController'
import { detailRows, JourneyDetailController } from '../screens/journeyDetail/JourneyDetailController'
import { formatJourney, JourneyService, type JourneyRequest, type RideRecord } from './journeyService'

/** A time of 2 March 2026 on the local clock, as the screens show it. */
const at = (hour: number, minute: number) => new Date(2026, 2, 2, hour, minute)

describe('trip labels', () => {
  // The type may arrive as a number or as text, so '6' has to match like 6. Type 9 is outside the
  // table: it gets no label but still counts as a bus ride.
  it.each([
    [1, '云卡乘车', 'bus'],
    [2, 'BRT乘车', 'bus'],
    [4, '班车次票乘车', 'bus'],
    [5, '扫码骑车', 'bike'],
    ['6', '刷卡骑车', 'bike'],
    [7, '刷卡乘车', 'bus'],
    [9, undefined, 'bus'],
  ])('type %s is %s, a %s ride', (type, typeLabel, rideType) => {
    expect(formatJourney({ type })).toMatchObject({ typeLabel, rideType, picture: rideType })
  })

  it('labels the pay and hire states, and none outside their tables', () => {
    expect(formatJourney({ payStatus: 3, hireStatus: 2 })).toMatchObject({
      payStatusLabel: '支付失败',
      hireStatusLabel: '已还',
    })
    // 4 is just past the last pay state, so the lookup gives undefined rather than a default
    // label.
    expect(formatJourney({ payStatus: 4 }).payStatusLabel).toBeUndefined()
  })

  // Missing times are treated differently: a bus ride without its time has no line at all, while a
  // bike that is still out keeps its return line with "--".
  it.each([
    ['a bus ride', { type: 1, rideTime: at(8, 5) }, ['上车: 03-02 08:05']],
    ['a bus ride without its time', { type: 1 }, []],
    ['a bike hire', { type: 5, rideTime: at(8, 5), leaveTime: at(8, 40) }, ['租车: 03-02 08:05', '还车: 03-02 08:40']],
    ['a bike still out', { type: 6, rideTime: at(8, 5) }, ['租车: 03-02 08:05', '还车: --']],
  ])('the row of %s', (_case, record, lines) => {
    expect(rowTimes(formatJourney(record as RideRecord))).toEqual(lines)
  })
})

describe('trip detail rows', () => {
  // Flattens each row to "label=value", so one comparison covers the texts, their order and the
  // absence of further rows.
  const rows = (record: RideRecord) => {
    const { upper, lower } = detailRows(formatJourney(record))
    return { upper: upper.map((r) => `${r.label}=${r.value}`), lower: lower.map((r) => `${r.label}=${r.value}`) }
  }

  // Money is in fen, so 100 is shown as ￥1.00. The record has no `payTime`, which shows as "---"
  // instead of dropping the row.
  it('a bike hire of type 6: the hire block, no line row, the hire state', () => {
    expect(
      rows({
        type: 6,
        payStatus: 2,
        money: 100,
        busNo: 'B-17',
        hireStatus: 2,
        onStation: '东街口',
        downStation: '南门兜',
        rideTime: at(8, 5),
        leaveTime: at(8, 40),
        recordNo: 'T-9',
      }),
    ).toEqual({
      upper: ['类型=刷卡骑车', '付款状态=已支付', '付款时间=---', '金额=￥1.00', '车辆编号=B-17', '租车状态=已还'],
      lower: [
        '租车站点=东街口',
        '还车站点=南门兜',
        '租车时间=2026-03-02 08:05',
        '还车时间=2026-03-02 08:40',
        '交易号=T-9',
      ],
    })
  })

  // `method` comes as text in one case and as a number in the other. Both records have a boarding
  // station, so the missing rows of method 3 result from the method and not from absent data.
  it.each([
    ['method 1: both stations, "---" where absent', '1', ['上车站点=东街口', '下车站点=---']],
    ['method 3: no station rows', 3, []],
  ])('a bus ride with %s', (_case, method, stations) => {
    const { upper, lower } = rows({
      type: 1,
      method,
      lineNo: '1路',
      money: 200,
      payTime: at(8, 6),
      onStation: '东街口',
      ridersLabel: '林澜',
      rideTime: at(8, 5),
      recordNo: 'R-1',
    })
    // An absent pay state or bus number leaves the value empty, unlike an absent station, which
    // shows "---".
    expect(upper).toEqual([
      '类型=云卡乘车',
      '付款状态=',
      '付款时间=2026-03-02 08:06',
      '金额=￥2.00',
      '线路=1路',
      '车辆编号=',
    ])
    expect(lower).toEqual(['乘车人=林澜', '乘车时间=2026-03-02 08:05', ...stations, '乘车记录号=R-1'])
  })
})

/** A trip server whose answers the test hands out one by one. */
function tripServer() {
  // Entries are never removed, so `pending[n]` stays the request number n + 1 of the test,
  // whatever order the answers are given in. The length therefore counts all requests made so far.
  const pending: { request: JourneyRequest; answer: (reply: unknown) => void; fail: () => void }[] = []
  const callByPath = vi.fn(
    (_path: string | undefined, para?: unknown) =>
      new Promise((resolve, reject) =>
        pending.push({ request: para as JourneyRequest, answer: resolve, fail: () => reject({ status: -1 }) }),
      ),
  )
  const service = new JourneyService({ ajaxService: { callByPath } as unknown as Pick<AjaxService, 'callByPath'> })
  return { service, callByPath, pending }
}

/**
 * Builds a reply with ids and labels that tell month and position: `page(10, 10, 23)` gives ids
 * 310 to 319, labelled as trips 11 to 20 of month 3. `total` is the count for the month, not for
 * the page.
 */
const page = (from: number, count: number, total: number, month = 3) => ({
  list: Array.from({ length: count }, (_, i) => ({
    id: month * 100 + from + i,
    type: 1,
    label: `${month}月第${from + i + 1}次`,
  })),
  totalCount: total,
})
/**
 * A zero timeout runs after the promise callbacks already queued, so the controller has taken in
 * an answer by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The filter goes in under 'journey', the name of the current state, before the controller is
 * built, as an opening screen would hand it over.
 */
function listScreen(filter?: Record<string, unknown>) {
  const server = tripServer()
  const ksStore = new KsStore({ currentStateName: () => 'journey' })
  if (filter) ksStore.set('journey', filter)
  const kestroService = { stateGo: vi.fn() }
  const ctrl = new JourneyController({
    journeyService: server.service,
    ksStore,
    kestroService,
    // Month index 2 is March, so the default request must carry month 3.
    now: () => new Date(2026, 2, 15),
  })
  return { ctrl, ksStore, kestroService, ...server }
}

describe('trip list', () => {
  it.each([
    ['the personal centre', {}, { start: 0, count: 10, year: 2026, month: 3 }],
    ['a virtual bus card', { cardId: 77, type: 1 }, { start: 0, count: 10, year: 2026, month: 3, cardId: 77, type: 1 }],
  ])('opened from %s asks for the current month with that filter', (_case, filter, request) => {
    const t = listScreen(filter)
    t.ctrl.onEnter()
    // The request is there right after `onEnter`, with no wait, and the filter's fields are sent
    // beside the paging and the month.
    expect(t.pending[0].request).toEqual(request)
    expect(t.callByPath).toHaveBeenCalledWith(apiPaths.GET_RIDE_RECORD, request)
  })

  it('pages 23 records at 0, 10 and 20, then stops; a later entry loads nothing', async () => {
    const t = listScreen({})
    t.ctrl.onEnter()
    t.pending[0].answer(page(0, 10, 23))
    await settle()
    t.ctrl.loadMore()
    t.ctrl.loadMore()
    // The second `loadMore` came while the first was still open and was ignored; otherwise the
    // same page would be asked for and appended twice.
    expect(t.pending).toHaveLength(2)
    t.pending[1].answer(page(10, 10, 23))
    await settle()
    t.ctrl.loadMore()
    t.pending[2].answer(page(20, 3, 23))
    await settle()
    expect(t.pending.map((p) => p.request.start)).toEqual([0, 10, 20])
    expect(t.ctrl.state.rows).toHaveLength(23)
    expect(t.ctrl.state.more).toBe(false)
    t.ctrl.loadMore()
    t.ctrl.onEnter()
    // With 10 + 10 + 3 = 23 rows loaded, neither another `loadMore` nor entering the screen again
    // sends a request.
    expect(t.pending).toHaveLength(3)
  })

  it('a failed Load more keeps the rows and asks the same page again', async () => {
    const t = listScreen({})
    t.ctrl.onEnter()
    t.pending[0].answer(page(0, 10, 23))
    await settle()
    t.ctrl.loadMore()
    t.pending[1].fail()
    await settle()
    expect(t.ctrl.state).toMatchObject({ loadFailed: true, loadingMore: false, totalCount: 23 })
    expect(t.ctrl.state.rows).toHaveLength(10)
    t.ctrl.retry()
    t.ctrl.loadMore()
    // The failed page is asked for again at 10; moving on to 20 would lose ten trips.
    expect(t.pending[2].request.start).toBe(10)
  })

  it('a failed refresh keeps the rows and the count', async () => {
    const t = listScreen({})
    t.ctrl.onEnter()
    t.pending[0].answer(page(0, 10, 23))
    await settle()
    t.ctrl.refresh()
    t.pending[1].fail()
    await settle()
    // The rows are not cleared when a refresh starts, so a failure leaves the list as it was and
    // only ends the refreshing state.
    expect(t.ctrl.state).toMatchObject({ refreshing: false, totalCount: 23 })
    expect(t.ctrl.state.rows).toHaveLength(10)
  })

  it("a month picked while the old month's pages are on their way shows only the new month", async () => {
    const t = listScreen({})
    t.ctrl.onEnter()
    t.pending[0].answer(page(0, 10, 23))
    await settle()
    t.ctrl.loadMore()
    // Leaves `pending[1]`, the old month's second page, unanswered, so that two months are under
    // way at once. The picker gives its parts as text, and they go into the request in that form.
    t.ctrl.onMonthPicked(['2026', '02', undefined])
    expect(t.pending[2].request).toMatchObject({ start: 0, year: '2026', month: '02' })
    expect(t.ctrl.monthText).toBe('2026年02月')
    t.pending[2].answer(page(0, 4, 4, 2))
    await settle()
    // The old month's page arrives last, and late.
    t.pending[1].answer(page(10, 10, 23))
    await settle()
    expect(t.ctrl.state.rows.map((r) => r.label)).toEqual(['2月第1次', '2月第2次', '2月第3次', '2月第4次'])
    // The late page must not touch the count or the paging state either: a total of 23 would make
    // the four rows of the new month look incomplete.
    expect(t.ctrl.state).toMatchObject({ totalCount: 4, more: false, loadingMore: false })
  })

  it('a month without rides ends the paging; a damaged entry is skipped', async () => {
    const t = listScreen({})
    t.ctrl.onEnter()
    t.pending[0].answer({ list: [null, 'x', { id: 1, type: 5, label: '扫码骑车' }], totalCount: 1 })
    await settle()
    expect(t.ctrl.state.rows.map((r) => r.rideType)).toEqual(['bike'])
    t.ctrl.refresh()
    // A reply without `totalCount` counts as zero, which replaces the earlier count of 1 and ends
    // the paging.
    t.pending[1].answer({ list: [] })
    await settle()
    expect(t.ctrl.state).toMatchObject({ rows: [], totalCount: 0, more: false })
  })

  it('a tapped row is handed to the detail screen', () => {
    const t = listScreen()
    const record = { id: 5, type: 1 }
    t.ctrl.open(record)
    // `toBe` checks that the very same object is handed over, not a copy.
    expect(t.ksStore.get('journey-detail')).toBe(record)
    expect(t.kestroService.stateGo).toHaveBeenCalledWith('journey-detail')
  })
})

describe('trip detail screen', () => {
  // `handed` is stored already labelled, as the list would pass it on. A falsy value stores
  // nothing, which stands for opening the screen without a trip.
  function detailScreen(reply: () => Promise<unknown>, handed: unknown = { id: 8, type: 6, label: '刷卡骑车' }) {
    const callByPath = vi.fn(reply)
    const ksStore = new KsStore({ currentStateName: () => 'journey-detail' })
    if (handed) ksStore.set('journey-detail', formatJourney(handed as Record<string, unknown>))
    const kestroService = { returnTo: vi.fn() }
    const ctrl = new JourneyDetailController({
      journeyService: new JourneyService({ ajaxService: { callByPath } as unknown as Pick<AjaxService, 'callByPath'> }),
      ksStore,
      userSession: { getUser: () => ({ id: 1, fullName: '林澜' }) },
      kestroService,
    })
    return { ctrl, callByPath, kestroService }
  }

  it.each([
    ['no record', undefined],
    ['a record without an id', { type: 6 }],
  ])('with %s asks nothing and returns to the trips', async (_case, handed) => {
    // Passing undefined would bring in the default record, so the case without a record is turned
    // into null.
    const t = detailScreen(async () => ({}), handed ?? null)
    await t.ctrl.onEnter()
    expect(t.callByPath).not.toHaveBeenCalled()
    expect(t.kestroService.returnTo).toHaveBeenCalledWith('journey')
  })

  it("lays the server's detail over the list's record and names the rider", async () => {
    const t = detailScreen(async () => ({ id: 8, type: 6, busNo: 'B-3', hireStatus: 1 }))
    await t.ctrl.onEnter()
    expect(t.callByPath).toHaveBeenCalledWith(apiPaths.GET_RIDE_RECORD_DETAIL, { id: 8, type: 6 })
    expect(t.ctrl.state.title).toBe('骑行详情')
    // `label` is missing from the reply and survives from the list's record, while `busNo` and the
    // hire state come from the reply. The rider's name is taken from the session.
    expect(t.ctrl.state.record).toMatchObject({
      label: '刷卡骑车',
      busNo: 'B-3',
      hireStatusLabel: '已租',
      ridersLabel: '林澜',
    })
  })

  // The text reply resolves normally, but `getJourneyDetail` throws on anything that is no record,
  // so both cases reach the controller as a failure.
  it.each([
    ['fails', () => Promise.reject({ status: -1 })],
    ['is no record', async () => 'oops'],
  ])("keeps the list's record when the detail call %s", async (_case, reply) => {
    const t = detailScreen(reply)
    await t.ctrl.onEnter()
    expect(t.ctrl.state.record).toMatchObject({ label: '刷卡骑车', rideType: 'bike' })
    // The rider's name is added only together with a readable detail, so it stays unset here.
    expect(t.ctrl.state.record.ridersLabel).toBeUndefined()
  })
})
