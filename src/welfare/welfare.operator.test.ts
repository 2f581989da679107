// The welfare service against the simulated operator: canteens and their managers, menus,
// an order paid from the welfare account that becomes meal tickets, and a short balance.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestOperator, type TestOperator } from '../../devserver/testing'
import { signedInClient, testControl } from '../core/rest/testOperatorClient'
import { menuTable, type OrderEntry } from './welfareRecords'
import { WelfareService } from './welfareService'

const STAFF = '13800000002'
let operator: TestOperator

beforeAll(async () => {
  operator = await startTestOperator()
})
afterAll(async () => {
  await operator.close()
})
// One operator serves the whole file, and the tests below change its account and tickets. The
// exact balances and ticket totals they expect hold only from the reset state, whatever order the
// tests run in.
beforeEach(async () => {
  await testControl(operator, 'reset')
})

async function staff(phone = STAFF): Promise<WelfareService> {
  const { ajaxService, userSession } = await signedInClient(operator, phone)
  return new WelfareService({
    ajaxService,
    userSession,
    userService: { getPicSrc: (path) => path },
    seedService: { getSeedContent: vi.fn() },
    qrCodeFactory: { create: vi.fn(), config: vi.fn(), positionExtension: vi.fn(), preload: vi.fn() },
    geolocationService: { getGeoLocation: vi.fn() },
    now: () => Date.now(),
  })
}

describe('the demo canteens', () => {
  it('name their manager, and serve menus of the coming days with a closed lunch', async () => {
    const service = await staff()
    const canteens = await service.getCanteenList()
    expect(canteens.map((canteen) => [canteen.id, canteen.ifMng])).toEqual([
      [1, 0],
      [2, 1],
      [3, 0],
    ])
    const days = menuTable(await service.getCanteenMenu(1))
    expect(days).toHaveLength(5)
    // Days are indexed in calendar order, so this is the third day. The lunch must exist and be
    // closed: a missing menu would give undefined and fail.
    expect(days[2].menus[2]?.provide).toBe(false)
    expect(await service.getInfos({ position: '101', start: 0, count: 3 })).toHaveLength(3)
  })

  it('take an order from the welfare account as one ticket per meal, and refuse one above the balance', async () => {
    const service = await staff()
    // Taking the dates from the menu keeps the order on offered days whatever the clock says.
    const [today, tomorrow] = menuTable(await service.getCanteenMenu(1)).map((day) => day.date)
    const order: OrderEntry[] = [
      { time: '1', mealId: '11', date: today, number: 2 },
      { time: '2', mealId: '12', date: tomorrow, number: 1 },
    ]
    expect(await service.submitCanteenOrder(1, order)).toMatchObject({ result_code: 'SUCCESS' })
    expect(await service.getUserCard()).toMatchObject({ balance: 20000 - 2 * 500 - 1500 })
    const usable = await service.getUserMealCoupon({ status: 2, start: 0, count: 20 })
    // Tickets count meals, not order lines: 2 + 1 new ones join the 3 already usable.
    expect(usable.totalCount).toBe(3 + 3)

    await testControl(operator, 'welfareAccount', { phone: STAFF, balance: 400 })
    // The first line alone costs 2 × 500 = 1000 fen against 400.
    expect(await service.submitCanteenOrder(1, order.slice(0, 1))).toEqual({ result_code: 'FAIL' })
    // Still 6, so the refused order left no partial tickets.
    expect((await service.getUserMealCoupon({ status: 2, start: 0, count: 20 })).totalCount).toBe(6)
  })

  it.each([
    ['a meal time the meal is not sold at', { time: '3', mealId: '11', number: 1 }],
    ['a closed lunch', { time: '2', mealId: '12', number: 1, day: 2 }],
    ['no meals', { time: '1', mealId: '11', number: 0 }],
  ])('refuse %s with code 500', async (_case, line) => {
    const service = await staff()
    const days = menuTable(await service.getCanteenMenu(1)).map((day) => day.date)
    // The day index only picks the date and must not travel in the order entry; rows without one
    // use the first day.
    const { day = 0, ...entry } = line as typeof line & { day?: number }
    const reply = await service.submitCanteenOrder(1, [{ ...entry, date: days[day] }])
    expect(reply).toMatchObject({ code: 500 })
    // A rejected order must not charge the account either.
    expect(await service.getUserCard()).toMatchObject({ balance: 20000 })
  })
})
