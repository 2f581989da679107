/*
 * Runs the purchase controller together with the real calendar functions `buildRows` and
 * `tapCell`, with the server, store and navigation mocked. `trade()` builds the controller and
 * enters the screen at once. Tests of day and month tickets then wait for `onDataReady`, because
 * seats and discounts arrive asynchronously, while the pre-order and the missing hand-over are
 * settled during entry itself. From there, taps and month changes alter the controller's state,
 * and the tests read it back through freshly built cells, the order info and the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiPaths } from '../../../core/rest/apiPaths'
import { buildRows, tapCell, type CalendarCell } from '../../calendar/dateTable'
import type { CustomLine } from '../../types'
import {
  CHOOSE_DAYS,
  CustomBusTradeController,
  MONTH_CLOSED,
  TRADE_STATE,
  type TradeKind,
} from './CustomBusTradeController'

/**
 * 500 per day is the base of the sums below; the recruit figures matter to the pre-order alone.
 */
const line: CustomLine = {
  id: 1,
  shiftName: '早班',
  shift: { id: 501, departTime: '07:30', unitPrice: 500, recruitDays: 22, recruitAmount: 9900 },
  stationList: [],
}

/** Tickets left in March and April 2026, as the server spells the days. */
const REMAINING = {
  '2026/03/02': 5,
  '2026/03/03': 4,
  '2026/03/04': 0,
  '2026/03/05': 2,
  '2026/04/01': 3,
  '2026/04/02': 1,
}

/**
 * Enters at a fixed `now`, which the controller and the grid share. `remaining` replaces the seats
 * reply, `userType` defaults to 2, and `bare` leaves the store without a hand-over.
 */
function trade(
  type: TradeKind,
  now: number,
  options: { remaining?: () => unknown; userType?: number; bare?: boolean } = {},
) {
  const callByPath = vi.fn(async (path: string, _para?: unknown) => {
    if (path === apiPaths.GET_REMAINING_TICKET) return options.remaining?.() ?? REMAINING
    if (path === apiPaths.GET_CUSTOM_DISCOUNT) return { list: [{ dayCount: 3, discountRate: 90 }] }
    // Payment calls stay unanswered, so a purchase once begun remains under way for the rest of
    // the test.
    return new Promise(() => undefined)
  })
  const ksStore = { get: vi.fn(() => (options.bare ? undefined : { line, type }) as never), set: vi.fn() }
  const kestroService = { stateGo: vi.fn(), showMessage: vi.fn(), returnTo: vi.fn() }
  const ctrl = new CustomBusTradeController({
    ajaxService: { callByPath } as never,
    ksStore,
    userSession: { getUser: () => ({ id: 10001, type: options.userType ?? 2 }) },
    kestroService,
    orderService: { generateOrder: () => undefined },
    screen: { showMessage: vi.fn(), showWait: vi.fn(), payment: vi.fn(), stateGo: vi.fn() },
    now: () => now,
  })
  ctrl.onEnter()
  // Rebuilt from the controller's current state on each call: cells fetched earlier do not follow
  // later changes, and after `monthChange` the same number means a day of the new month.
  const grid = () =>
    buildRows(new Date(ctrl.state.date).getFullYear(), new Date(ctrl.state.date).getMonth(), ctrl.callbacks, now).flat()
  // Cells outside the month on show have no `text`, so a number finds a day of that month only.
  const day = (n: number) => grid().find((cell) => cell.text === n) as CalendarCell
  return { ctrl, callByPath, kestroService, ksStore, grid, day }
}

/**
 * The month is given as 1 to 12. The default hour, 8:00, lies after the 07:30 departure.
 */
const local = (month: number, day: number, hour = 8, minute = 0) =>
  new Date(2026, month - 1, day, hour, minute).getTime()

describe('the purchase calendar of day tickets', () => {
  it('greys today when it leaves within 30 minutes, tells the seats and "售罄", and blanks other months', async () => {
    // 07:10 is 20 minutes before the 07:30 departure, so today loses its count of 5 and shows no
    // seats text, not even "售罄".
    const { ctrl, day, grid } = trade('day', local(3, 2, 7, 10))
    await ctrl.onDataReady
    expect(day(2)).toMatchObject({ disabled: true, customText: { date: '今天' } })
    expect(day(2).customText.desc).toBeUndefined()
    expect(day(3)).toMatchObject({ disabled: false, customText: { date: 3, desc: '余4' } })
    expect(day(4)).toMatchObject({ disabled: true, customText: { date: 4, desc: '售罄' } })
    // The 6th is missing from the reply: an unknown count disables the day as 0 does, but without
    // "售罄".
    expect(day(6)).toMatchObject({ disabled: true, customText: { date: 6 } })
    expect(
      grid()
        .filter((cell) => cell.text === undefined)
        .every((cell) => cell.disabled),
    ).toBe(true)
  })

  it('shows today with its seats when it leaves in 40 minutes', async () => {
    const { ctrl, day } = trade('day', local(3, 2, 6, 50))
    await ctrl.onDataReady
    expect(day(2)).toMatchObject({ disabled: false, customText: { date: '今天', desc: '余5' } })
  })

  it('keeps the days of other months chosen: two in March and one in April are three days', async () => {
    const { ctrl, day } = trade('day', local(3, 2, 7, 10))
    await ctrl.onDataReady
    tapCell(day(3), ctrl.callbacks)
    tapCell(day(5), ctrl.callbacks)
    ctrl.monthChange(new Date(2026, 3, 1).getTime())
    // Kept in a variable because the tap's outcome is read from this same cell; `day(1)` would
    // build a new one.
    const april1 = day(1)
    tapCell(april1, ctrl.callbacks)
    expect(april1.customSelect).toBe(true)
    expect(ctrl.state.selectedDays).toEqual(['2026/03/03', '2026/03/05', '2026/04/01'])
    // Three days reach the discount's `dayCount` of 3: 3 × 500 = 1500, and 90 % of that is 1350.
    expect(ctrl.state.orderInfo).toEqual({ dayNumber: 3, originalPrice: 1500, price: 1350 })
    // A second tap takes a day back.
    tapCell(april1, ctrl.callbacks)
    expect(april1.customSelect).toBe(false)
    // With two days left the discount no longer applies: 2 × 500 = 1000.
    expect(ctrl.state.orderInfo).toMatchObject({ dayNumber: 2, price: 1000 })
  })

  it('asks for a day first, then opens the sheet', async () => {
    const { ctrl, day, kestroService } = trade('day', local(3, 2, 7, 10))
    await ctrl.onDataReady
    ctrl.goToPay()
    expect(kestroService.showMessage).toHaveBeenCalledWith(CHOOSE_DAYS)
    expect(ctrl.state.showPayConfirm).toBe(false)
    tapCell(day(3), ctrl.callbacks)
    ctrl.goToPay()
    expect(ctrl.state.showPayConfirm).toBe(true)
  })

  it('asks the discounts only after the seats, and never draws when the seats fail', async () => {
    const failing = trade('day', local(3, 2), { remaining: () => Promise.reject(new Error('down')) })
    let drawn = false
    void failing.ctrl.onDataReady.then(() => (drawn = true))
    // `onDataReady` never settles after a failure, so it can't be awaited; a macrotask lets the
    // rejected call run its course first.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(drawn).toBe(false)
    // The seats call alone is recorded: its failure ends the loading before the discounts are
    // asked for.
    expect(failing.callByPath.mock.calls.map(([path]) => path)).toEqual([apiPaths.GET_REMAINING_TICKET])
    // The line is known even though loading failed, so paying is answered with the request for a
    // day.
    failing.ctrl.goToPay()
    expect(failing.kestroService.showMessage).toHaveBeenCalledWith(CHOOSE_DAYS)
  })
})

describe('a month ticket', () => {
  it('up to the 15th selects every day of the month with seats and prices them together', async () => {
    const { ctrl, day } = trade('month', local(3, 2, 7, 10))
    await ctrl.onDataReady
    // The 2nd leaves too soon, the 4th is sold out and the other days are not in the reply, which
    // leaves two days.
    expect(ctrl.state.selectedDays).toEqual(['2026/03/03', '2026/03/05'])
    expect(day(3).customSelect).toBe(true)
    expect(day(4).customSelect).toBe(false)
    // A month ticket's days follow from the seats, so a tap hands back the selection the cell
    // already had.
    tapCell(day(3), ctrl.callbacks)
    expect(day(3).customSelect).toBe(true)
    expect(ctrl.state.orderInfo).toEqual({ dayNumber: 2, originalPrice: 1000, price: 1000 })
  })

  it('from the 16th greys this month and says so; the next month is bought whole', async () => {
    const { ctrl, day, kestroService, callByPath } = trade('month', local(3, 16), {
      remaining: () => ({ '2026/03/17': 3, '2026/04/01': 3, '2026/04/02': 1, '2026/04/03': 0 }),
    })
    await ctrl.onDataReady
    // The 17th has 3 seats; it is the date of purchase, the 16th, that closes the month.
    expect(day(17)).toMatchObject({ disabled: true, customSelect: false })
    ctrl.goToPay()
    expect(kestroService.showMessage).toHaveBeenCalledWith(MONTH_CLOSED)
    // The change of month counts the days again: April 1 and 2 have seats, the 3rd has 0, so the
    // order goes from 0 days to 2.
    ctrl.monthChange(new Date(2026, 3, 1).getTime())
    expect(ctrl.state.selectedDays).toEqual(['2026/04/01', '2026/04/02'])
    ctrl.goToPay()
    expect(ctrl.state.showPayConfirm).toBe(true)
    void ctrl.payNow({ payway: 'coinpay', password: '123456' })
    // The first payment is still unanswered, so this second one must not reach the server: exactly
    // one purchase call is expected.
    void ctrl.payNow({ payway: 'coinpay', password: '123456' })
    const buys = callByPath.mock.calls.filter(([path]) => path === apiPaths.BUY_CUSTOM_BUS_TICKET)
    expect(buys).toEqual([
      [
        apiPaths.BUY_CUSTOM_BUS_TICKET,
        {
          lineId: 1,
          shiftId: 501,
          payWay: 'coinpay',
          password: '123456',
          buyDays: ['2026/04/01', '2026/04/02'],
          type: 2,
        },
        { showLoading: true },
      ],
    ])
  })
})

describe('entering the purchase', () => {
  it('offers the wallet to a verified rider only and returns there from the password set-up', () => {
    // No wait is needed: `onEnter` sets the payment ways before it returns, whatever the seats
    // call does.
    expect(trade('day', local(3, 2)).ctrl.state).toMatchObject({
      paywayList: 'alipay+wechat+wallet',
      route: TRADE_STATE,
    })
    expect(trade('day', local(3, 2), { userType: 1 }).ctrl.state.paywayList).toBe('alipay+wechat')
  })

  it('prices the recruit pre-order without a calendar and pays it as the recruit', () => {
    const { ctrl, callByPath } = trade('preOrder', local(3, 2))
    expect(callByPath).not.toHaveBeenCalled()
    // The price is the recruit amount as it stands, not 22 × 500 = 11000.
    expect(ctrl.state.orderInfo).toMatchObject({ dayNumber: 22, price: 9900 })
    ctrl.goToPay()
    void ctrl.payNow({ payway: 'alipay' })
    // The exact match also shows that a pre-order sends neither `buyDays` nor a ticket `type`.
    expect(callByPath).toHaveBeenCalledWith(
      apiPaths.BUY_CUSTOM_BUS_TICKET_RECRUIT,
      { lineId: 1, shiftId: 501, payWay: 'alipay' },
      { showLoading: true },
    )
  })

  it('without a hand-over shows no line, offers nothing to pay and returns to the custom bus home', () => {
    const { ctrl, callByPath, kestroService } = trade('day', local(3, 2), { bare: true })
    // `goToPay` stops at the missing line, before the day count is looked at, hence no message
    // either.
    ctrl.goToPay()
    expect(ctrl.state.line).toBeUndefined()
    expect(callByPath).not.toHaveBeenCalled()
    expect(kestroService.showMessage).not.toHaveBeenCalled()
    expect(ctrl.state.showPayConfirm).toBe(false)
    expect(kestroService.returnTo).toHaveBeenCalledWith('customBus')
  })
})
