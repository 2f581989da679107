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
 *   {uuid, type, date "yyyy-MM-dd", amount, canteen, status};
 * - welfare/getOrders {start, count, type?}: {orderList [{orderNo, orderFrom (12 a canteen meal order),
 *   status, payWay (7 the welfare account), payTime, merchantName, orderAmount}], totalCount}, newest first.
 * The canteen manager's calls answer only a manager of the canteen (any canteen for the dishes,
 * which are those of the canteens the caller manages: each canteen keeps its own) and refuse
 * anyone else with 403:
 * - welfare/getOrderStatistics {canteenId, date (a moment; its day in the city's time zone)}:
 *   {dataList [breakfast, lunch, dinner]}, each {meal name: people};
 * - welfare/getCanteenMenuProvideByMonth {canteenId, date "2025-5"}: {menuList [{date (the day's
 *   city midnight), type}]} of the served meal times;
 * - welfare/getCanteenMenuByDate {canteenId, date "2025-3-5"}: {menuList [{id, type, provide, dishesList}]};
 * - welfare/updateMenu {menuId (−1 creates), type, canteenId, date, provide}: {menu};
 * - welfare/updateMenuDishes / deleteMenuDishes {menuId, dishesId}: {menu} / {result "SUCCESS"};
 * - welfare/getDishes {start, count, label?}: {list [{id, label, type}], totalCount};
 * - welfare/updateDishes {id (−1 creates), label, type 1 or 2}: {result "SUCCESS"};
 * - welfare/getOpinions {start, count, canteenId}: {list [{type?, label, items, content, pictures
 *   (addresses), createTime, unReaded}]}, newest first.
 */
import type { Call, RouteTable } from '../context'
import { cityTime } from '../cityTime'
import { CanteenKitchen, cityDay, cityMidnight, dayOf, type MenuRecord } from '../canteenKitchen'
import { MAX_MEALS_PER_LINE, type CanteenFixture, type MealTime, type OrderLine } from '../canteenOffice'
import { BusinessError, HttpError } from '../protocol'
import { READ_PATH } from '../pictureStore'
import { signedInUser } from './users'

/** The canteen the call names, for one of its managers only. */
function managedCanteen(call: Call): CanteenFixture {
  const user = signedInUser(call)
  const canteen = call.op.state.canteens.canteen(call.para.canteenId)
  if (!canteen || !canteen.managers.includes(user.id)) throw new HttpError(403, 'NOT_MANAGER', '您不是该食堂的管理员')
  return canteen
}

/** The dishes are kept by the canteens' managers: the ids of the caller's canteens. */
function canteenManager(call: Call): number[] {
  const canteens = call.op.state.canteens.managedBy(signedInUser(call).id)
  if (canteens.length === 0) throw new HttpError(403, 'NOT_MANAGER', '您不是食堂管理员')
  return canteens
}

/** The menu the call's `menuId` names, of a canteen the caller manages. */
function managedMenu(call: Call): MenuRecord {
  const { time, now } = clockOf(call)
  const menu = call.op.state.canteens.kitchen.menuById(call.para.menuId, cityDay(time, now))
  if (!menu) throw new BusinessError('MENU_NOT_FOUND', '菜谱不存在')
  if (!call.op.state.canteens.manages(signedInUser(call).id, menu.canteenId)) {
    throw new HttpError(403, 'NOT_MANAGER', '您不是该食堂的管理员')
  }
  return menu
}

function menuReply(call: Call, menu: MenuRecord): Record<string, unknown> {
  return {
    id: menu.id,
    type: menu.type,
    provide: menu.provide,
    dishesList: call.op.state.canteens.dishesOf(menu.dishIds),
  }
}

function mealTimeOf(value: unknown): MealTime {
  const type = Number(value)
  if (type !== 1 && type !== 2 && type !== 3) throw new BusinessError('PARAM_INVALID', '用餐时段有误')
  return type
}

function dayParam(value: unknown): string {
  const day = dayOf(value)
  if (!day) throw new BusinessError('PARAM_INVALID', '日期有误')
  return day
}

function pagingOf(call: Call, fallback: number): { start: number; count: number } {
  return { start: whole(call.para.start, 0), count: Math.min(whole(call.para.count, fallback) || fallback, 50) }
}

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
      const balanceBefore = account.balance
      const { time, now } = clockOf(call)
      // The books begin at the balance before the order, so the order is their newest change.
      office.books.ledger(user.id, balanceBefore, now, time)
      const outcome = office.order(user.id, account, canteen.id, lines)
      if (outcome.result === 'FAIL') return { result_code: 'FAIL' }
      if (outcome.result === 'REFUSED') return refuse(outcome.message)
      const amount = balanceBefore - account.balance
      office.books.recordMealOrder(
        user.id,
        balanceBefore,
        { orderNo: outcome.orderNo, amount, canteen: canteen.label },
        now,
        time,
      )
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

  'welfare/getOrders': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const office = call.op.state.canteens
      const { time, now } = clockOf(call)
      const orders = office.books.ordersOf(user.id, office.account(user.id, user.staffNo)?.balance ?? 0, now, time)
      const { start, count } = pagingOf(call, 5)
      return {
        orderList: orders
          .slice(start, start + count)
          .map((order) => ({ ...order, payTime: new Date(order.payTime).toISOString() })),
        totalCount: orders.length,
      }
    },
  },

  'welfare/getOrderStatistics': {
    auth: true,
    handle(call) {
      const canteen = managedCanteen(call)
      const at = typeof call.para.date === 'string' ? Date.parse(call.para.date) : NaN
      if (!Number.isFinite(at)) throw new BusinessError('PARAM_INVALID', '日期有误')
      const { time, now } = clockOf(call)
      return { dataList: call.op.state.canteens.statistics(canteen.id, cityDay(time, at), time, now) }
    },
  },

  'welfare/getCanteenMenuProvideByMonth': {
    auth: true,
    handle(call) {
      const canteen = managedCanteen(call)
      const match = typeof call.para.date === 'string' ? /^(\d{4})-(\d{1,2})$/.exec(call.para.date) : null
      const month = match ? Number(match[2]) : 0
      if (!match || month < 1 || month > 12) throw new BusinessError('PARAM_INVALID', '月份有误')
      const { time, now } = clockOf(call)
      const { kitchen } = call.op.state.canteens
      const days = CanteenKitchen.daysOfMonth(Number(match[1]), month)
      return {
        menuList: kitchen
          .menusOf(canteen.id, days, cityDay(time, now))
          .filter((menu) => menu.provide)
          .map((menu) => ({ date: new Date(cityMidnight(time, menu.date)).toISOString(), type: menu.type })),
      }
    },
  },

  'welfare/getCanteenMenuByDate': {
    auth: true,
    handle(call) {
      const canteen = managedCanteen(call)
      const day = dayParam(call.para.date)
      const { time, now } = clockOf(call)
      const menus = call.op.state.canteens.kitchen.menusOf(canteen.id, [day], cityDay(time, now))
      return { menuList: menus.map((menu) => menuReply(call, menu)) }
    },
  },

  'welfare/updateMenu': {
    auth: true,
    handle(call) {
      const canteen = managedCanteen(call)
      const type = mealTimeOf(call.para.type)
      const day = dayParam(call.para.date)
      if (typeof call.para.provide !== 'boolean') throw new BusinessError('PARAM_INVALID', '供应状态有误')
      const { time, now } = clockOf(call)
      const { kitchen } = call.op.state.canteens
      const today = cityDay(time, now)
      if (Number(call.para.menuId) !== -1) {
        const named = kitchen.menuById(call.para.menuId, today)
        if (!named || named.canteenId !== canteen.id || named.date !== day || named.type !== type)
          throw new BusinessError('MENU_NOT_FOUND', '菜谱不存在')
      }
      // A second creation of the same meal time finds the menu the first one made.
      return { menu: menuReply(call, kitchen.updateMenu(canteen.id, day, type, call.para.provide, today)) }
    },
  },

  'welfare/updateMenuDishes': {
    auth: true,
    handle(call) {
      const menu = managedMenu(call)
      const dish = call.op.state.canteens.kitchen.dishIn([menu.canteenId], call.para.dishesId)
      if (!dish) throw new BusinessError('DISH_NOT_FOUND', '菜品不存在')
      const kept = call.op.state.canteens.kitchen.keep({
        ...menu,
        dishIds: menu.dishIds.includes(dish.id) ? menu.dishIds : [...menu.dishIds, dish.id],
      })
      return { menu: menuReply(call, kept) }
    },
  },

  'welfare/deleteMenuDishes': {
    auth: true,
    handle(call) {
      const menu = managedMenu(call)
      const id = Number(call.para.dishesId)
      const at = menu.dishIds.indexOf(id)
      if (at < 0) return { result: 'FAIL' }
      call.op.state.canteens.kitchen.keep({ ...menu, dishIds: menu.dishIds.filter((_, i) => i !== at) })
      return { result: 'SUCCESS' }
    },
  },

  'welfare/getDishes': {
    auth: true,
    handle(call) {
      const canteens = canteenManager(call)
      const label = typeof call.para.label === 'string' ? call.para.label.trim() : ''
      const dishes = call.op.state.canteens.kitchen.findDishes(canteens, label)
      const { start, count } = pagingOf(call, 10)
      return { list: dishes.slice(start, start + count).map((dish) => ({ ...dish })), totalCount: dishes.length }
    },
  },

  'welfare/updateDishes': {
    auth: true,
    handle(call) {
      const canteens = canteenManager(call)
      const label = typeof call.para.label === 'string' ? call.para.label.trim() : ''
      if (label === '' || label.length > 20) throw new BusinessError('PARAM_INVALID', '请输入菜品名称')
      const type = call.para.type
      if (type !== 1 && type !== 2) throw new BusinessError('PARAM_INVALID', '菜品类型有误')
      const id = Number(call.para.id)
      if (!Number.isInteger(id)) throw new BusinessError('PARAM_INVALID', '菜品有误')
      const dish = call.op.state.canteens.kitchen.saveDish(canteens, id, label, type)
      if (!dish) throw new BusinessError('DISH_NOT_FOUND', '菜品不存在')
      return { result: 'SUCCESS' }
    },
  },

  'welfare/getOpinions': {
    auth: true,
    handle(call) {
      const canteen = managedCanteen(call)
      const advice = call.op.state.canteens.kitchen.adviceOf(canteen.id)
      const { start, count } = pagingOf(call, 20)
      const host = call.headers.host ?? ''
      return {
        list: advice
          .slice(start, start + count)
          .map(({ id: _id, deviceUUID: _device, canteenId: _canteen, contact: _contact, pictures, ...entry }) => ({
            ...entry,
            pictures: pictures.map((path) => `http://${host}${READ_PATH}?path=${encodeURIComponent(path)}`),
          })),
      }
    },
  },
}
