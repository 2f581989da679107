/**
 * The staff welfare routes of the main server:
 * - welfare/getUserCard: the staff member's welfare card {cardNo, balance (fen), typeLabel, offline};
 * - welfare/getCanteenList: {canteenList}: each canteen with `picture` (the JSON text of its picture
 *   list {path, src, name, size}), `image` {path} and `ifMng` (1 for the canteen's managers, else 0);
 * - welfare/getCanteenMenu {canteenId}: {menuList} of the coming days: {date "yyyy-MM-dd", type 1 to 3,
 *   provide, dishesList [{type, label}]};
 * - welfare/getMeal {canteenId}: {mealList} [{id, label, amount, ifBreakfast, ifLunch, ifDinner}];
 * - welfare/initCanteenPay {payWay "welfare", canteenId, orderList [{time, mealId, date, number}]}:
 *   {result_code "SUCCESS", out_trade_no} with one meal ticket per meal, {result_code "FAIL"} when the
 *   welfare balance is short, {code 500, message} for an order that cannot be taken;
 * - welfare/getUserMealCoupon {status 2 usable or 3 used, start, count}: {list, totalCount} of
 *   {uuid, type, date "yyyy-MM-dd", amount, canteen, status}.
 */
import type { Call, RouteTable } from '../context'
import { cityTime } from '../cityTime'
import { MAX_MEALS_PER_LINE, type CanteenFixture, type MealTime, type OrderLine } from '../canteenOffice'
import { BusinessError } from '../protocol'
import { signedInUser } from './users'

function clockOf(call: Call): { time: ReturnType<typeof cityTime>; now: number } {
  return { time: cityTime(call.op.deployment.timeZone), now: call.op.clock.now() }
}

function pictureList(paths: string[]): string {
  return JSON.stringify(
    paths.map((path) => ({ path, src: `${path}-small`, name: `${path.split('/').pop() ?? path}.svg`, size: 2048 })),
  )
}

function canteenReply(canteen: CanteenFixture, userId: number): Record<string, unknown> {
  const { pictures, image, managers, ...fields } = canteen
  return {
    ...fields,
    picture: pictureList(pictures),
    ...(image ? { image: { path: image } } : {}),
    ifMng: managers.includes(userId) ? 1 : 0,
  }
}

function whole(value: unknown, fallback: number): number {
  const number = Number(value)
  return Number.isInteger(number) && number >= 0 ? number : fallback
}

/** An order line as the app sends it, or the reason it cannot be taken. */
function orderLine(call: Call, canteenId: number, entry: unknown): OrderLine | string {
  if (entry === null || typeof entry !== 'object') return '订单内容有误'
  const { time, mealId, date, number } = entry as Record<string, unknown>
  const type = Number(time)
  if (type !== 1 && type !== 2 && type !== 3) return '用餐时段有误'
  const meal = call.op.state.canteens.mealsOf(canteenId).find((candidate) => String(candidate.id) === String(mealId))
  const sold = meal && [meal.ifBreakfast, meal.ifLunch, meal.ifDinner][type - 1]
  if (!meal || !sold) return '所选餐品不在该时段供应'
  if (!Number.isInteger(number) || (number as number) < 1 || (number as number) > MAX_MEALS_PER_LINE)
    return '订餐份数有误'
  const { time: city, now } = clockOf(call)
  if (typeof date !== 'string' || !call.op.state.canteens.serves(canteenId, type as MealTime, date, city, now))
    return `${String(date)} 该时段暂不供应`
  return { time: type as MealTime, meal, date, number: number as number }
}

export const welfareRoutes: RouteTable = {
  'welfare/getUserCard': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const account = call.op.state.canteens.account(user.id, user.staffNo)
      if (!account) throw new BusinessError('NO_WELFARE_CARD', '您还没有员工福利卡')
      return { ...account }
    },
  },

  'welfare/getCanteenList': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      return { canteenList: call.op.state.canteens.canteens.map((canteen) => canteenReply(canteen, user.id)) }
    },
  },

  'welfare/getCanteenMenu': {
    auth: true,
    handle(call) {
      const canteen = call.op.state.canteens.canteen(call.para.canteenId)
      const { time, now } = clockOf(call)
      return { menuList: canteen ? call.op.state.canteens.menuList(canteen.id, time, now) : [] }
    },
  },

  'welfare/getMeal': {
    auth: true,
    handle(call) {
      const canteen = call.op.state.canteens.canteen(call.para.canteenId)
      return {
        mealList: canteen
          ? call.op.state.canteens.mealsOf(canteen.id).map(({ canteenId: _canteen, ...meal }) => meal)
          : [],
      }
    },
  },

  'welfare/initCanteenPay': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const office = call.op.state.canteens
      const refuse = (message: string) => ({ code: 500, message })
      if (call.para.payWay !== 'welfare') return refuse('请使用福利账户支付')
      const canteen = office.canteen(call.para.canteenId)
      if (!canteen) return refuse('食堂不存在')
      const account = office.account(user.id, user.staffNo)
      if (!account) return refuse('您还没有员工福利卡')
      const entries = call.para.orderList
      if (!Array.isArray(entries) || entries.length === 0) return refuse('请选择餐品')
      const lines: OrderLine[] = []
      for (const entry of entries) {
        const line = orderLine(call, canteen.id, entry)
        if (typeof line === 'string') return refuse(line)
        lines.push(line)
      }
      const outcome = office.order(user.id, account, canteen.id, lines)
      if (outcome.result === 'FAIL') return { result_code: 'FAIL' }
      if (outcome.result === 'REFUSED') return refuse(outcome.message)
      return { result_code: 'SUCCESS', out_trade_no: outcome.orderNo }
    },
  },

  'welfare/getUserMealCoupon': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const { time, now } = clockOf(call)
      const status = Number(call.para.status)
      const tickets = call.op.state.canteens.ticketsOf(user.id, status, time, now)
      const start = whole(call.para.start, 0)
      const page = tickets.slice(start, start + whole(call.para.count, 10))
      return {
        list: page.map(({ userId: _user, ...ticket }) => ticket),
        totalCount: tickets.length,
      }
    },
  },
}
