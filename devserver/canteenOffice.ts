/**
 * The staff canteens of the simulated operator: canteens with their pictures, opening times
 * and managers, meals, the menus and dishes the managers keep (`kitchen`), the staff's
 * welfare accounts with their books (`books`), meal orders paid from them, the meal tickets
 * they become and the orders counted per day. Days are the city's calendar days, counted
 * from the operator's clock at each call.
 */
import { CanteenKitchen, cityDay, type AdviceFixture, type DishRecord, type MenuPlan } from './canteenKitchen'
import type { CityTime } from './cityTime'
import { WelfareBooks } from './welfareBooks'

export type { MenuPlan } from './canteenKitchen'

export type MealTime = 1 | 2 | 3

export interface CanteenFixture {
  id: number
  label: string
  address: string
  seatCount: number
  introduction: string
  phonenumber: string
  breakfastTime: string
  lunchTime: string
  dinnerTime: string
  /** Stored paths of the public picture store, the first one the list picture. */
  pictures: string[]
  /** The welfare index's picture. */
  image?: string
  /** Users who manage the canteen. */
  managers: number[]
}

export interface MealFixture {
  id: number
  canteenId: number
  label: string
  /** Fen. */
  amount: number
  ifBreakfast: boolean
  ifLunch: boolean
  ifDinner: boolean
}

export interface WelfareAccount {
  cardNo: string
  /** Fen. */
  balance: number
  typeLabel: string
  offline: boolean
}

export interface MealTicketRecord {
  uuid: string
  userId: number
  canteen: number
  type: MealTime
  amount: number
  /** 2 usable, 3 used. */
  status: 2 | 3
  /** The dining day "yyyy-MM-dd"; fixture tickets give a day offset from today instead. */
  date?: string
  dayOffset?: number
  /** The meal it was ordered as; fixture tickets name none. */
  mealId?: number
}

export interface CanteenFixtureFile {
  canteens: CanteenFixture[]
  meals: MealFixture[]
  dishes: DishRecord[]
  menus: MenuPlan[]
  accounts: Record<string, WelfareAccount>
  tickets: MealTicketRecord[]
  /** People who ordered each meal (by meal id) on a Monday to a Sunday, beside the tickets ordered here. */
  orderCounts: Record<string, number[]>
  advice: AdviceFixture[]
}

export interface OrderLine {
  time: MealTime
  meal: MealFixture
  date: string
  number: number
}

export type OrderOutcome =
  | { result: 'SUCCESS'; orderNo: string; tickets: MealTicketRecord[] }
  | { result: 'FAIL' }
  | { result: 'REFUSED'; message: string }

const DAY_MS = 86_400_000
/** Most meals of one kind a line may order. */
export const MAX_MEALS_PER_LINE = 20

const pad = (n: number) => String(n).padStart(2, '0')

export class CanteenOffice {
  readonly canteens: CanteenFixture[]
  readonly meals: MealFixture[]
  readonly kitchen: CanteenKitchen
  readonly books = new WelfareBooks()
  readonly accounts: Map<number, WelfareAccount>
  readonly tickets: MealTicketRecord[]
  private readonly orderCounts: Record<string, number[]>
  private orderCount = 0

  constructor(fixture: CanteenFixtureFile, start = Date.now()) {
    this.canteens = fixture.canteens
    this.meals = fixture.meals
    this.kitchen = new CanteenKitchen(
      fixture.canteens.map((canteen) => canteen.id),
      fixture.dishes,
      fixture.menus,
      fixture.advice,
      start,
    )
    this.accounts = new Map(Object.entries(fixture.accounts).map(([id, account]) => [Number(id), account]))
    this.tickets = fixture.tickets
    this.orderCounts = fixture.orderCounts
  }

  /** Whether the user manages the canteen; any canteen without one. */
  manages(userId: number, canteenId?: unknown): boolean {
    if (canteenId === undefined) return this.canteens.some((canteen) => canteen.managers.includes(userId))
    return this.canteen(canteenId)?.managers.includes(userId) === true
  }

  /** The ids of the canteens the user manages. */
  managedBy(userId: number): number[] {
    return this.canteens.filter((canteen) => canteen.managers.includes(userId)).map((canteen) => canteen.id)
  }

  /**
   * The people who ordered each meal time of a day, breakfast, lunch and dinner: by meal
   * name, the canteen's usual count for that weekday on a meal time its menu serves, and the
   * tickets ordered for that day. A day without a menu had no usual orders.
   */
  statistics(canteenId: number, day: string, time: CityTime, now: number): Record<string, number>[] {
    const weekday = (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7
    const today = cityDay(time, now)
    const tickets = this.tickets.filter((ticket) => ticket.canteen === canteenId)
    return ([1, 2, 3] as const).map((type) => {
      const counts: Record<string, number> = {}
      const served = this.kitchen.menu(canteenId, day, type, today)?.provide === true
      for (const meal of this.mealsOf(canteenId)) {
        if (![meal.ifBreakfast, meal.ifLunch, meal.ifDinner][type - 1]) continue
        const usual = served ? (this.orderCounts[String(meal.id)]?.[weekday] ?? 0) : 0
        const ordered = tickets.filter(
          (ticket) =>
            ticket.mealId === meal.id &&
            ticket.type === type &&
            (ticket.date ?? CanteenOffice.dayText(time, now, ticket.dayOffset ?? 0)) === day,
        ).length
        counts[meal.label] = usual + ordered
      }
      return counts
    })
  }

  /** The city's day `offset` days from now, as "yyyy-MM-dd". */
  static dayText(time: CityTime, now: number, offset = 0): string {
    const { year, month, day } = time.wall(now + offset * DAY_MS)
    return `${year}-${pad(month)}-${pad(day)}`
  }

  canteen(id: unknown): CanteenFixture | undefined {
    const number = Number(id)
    return this.canteens.find((canteen) => canteen.id === number)
  }

  /** The welfare account of a staff member, opened on first use for staff without one in the fixture. */
  account(userId: number, staffNo: string | null): WelfareAccount | undefined {
    let account = this.accounts.get(userId)
    if (!account && staffNo) {
      account = {
        cardNo: `62268800000${String(userId).padStart(5, '0')}`,
        balance: 10000,
        typeLabel: '普通员工卡',
        offline: false,
      }
      this.accounts.set(userId, account)
    }
    return account
  }

  /** Menu records from today on: {id, date, type, provide, dishesList [{id, label, type}]}. */
  menuList(canteenId: number, time: CityTime, now: number): Record<string, unknown>[] {
    const today = cityDay(time, now)
    return this.kitchen
      .menusOf(canteenId, this.kitchen.comingDays(canteenId, today), today)
      .map(({ id, date, type, provide, dishIds }) => ({ id, date, type, provide, dishesList: this.dishesOf(dishIds) }))
  }

  /** The dishes of a menu, as stored now; an id that names no dish more is left out. */
  dishesOf(dishIds: number[]): DishRecord[] {
    return dishIds.flatMap((id) => {
      const dish = this.kitchen.dish(id)
      return dish ? [{ ...dish }] : []
    })
  }

  /** Whether the canteen serves that meal time on that day. */
  serves(canteenId: number, type: MealTime, date: string, time: CityTime, now: number): boolean {
    return this.menuList(canteenId, time, now).some(
      (menu) => menu.date === date && menu.type === type && menu.provide === true,
    )
  }

  mealsOf(canteenId: number): MealFixture[] {
    return this.meals.filter((meal) => meal.canteenId === canteenId)
  }

  /** Pays the lines from the welfare account and makes one ticket per meal; a short balance pays nothing. */
  order(userId: number, account: WelfareAccount, canteenId: number, lines: OrderLine[]): OrderOutcome {
    const total = lines.reduce((sum, line) => sum + line.number * line.meal.amount, 0)
    if (total > account.balance) return { result: 'FAIL' }
    account.balance -= total
    this.orderCount += 1
    const orderNo = `CO${Date.now()}${pad(this.orderCount)}`
    const made: MealTicketRecord[] = []
    for (const line of lines) {
      for (let n = 0; n < line.number; n += 1) {
        made.push({
          uuid: `MT${String(this.tickets.length + made.length + 1).padStart(12, '0')}`,
          userId,
          canteen: canteenId,
          type: line.time,
          amount: line.meal.amount,
          status: 2,
          date: line.date,
          mealId: line.meal.id,
        })
      }
    }
    this.tickets.push(...made)
    return { result: 'SUCCESS', orderNo, tickets: made }
  }

  /** A user's tickets of one status, earliest dining day first, with their days resolved. */
  ticketsOf(
    userId: number,
    status: number,
    time: CityTime,
    now: number,
  ): Required<Omit<MealTicketRecord, 'dayOffset' | 'mealId'>>[] {
    return this.tickets
      .filter((ticket) => ticket.userId === userId && ticket.status === status)
      .map(({ dayOffset, mealId: _meal, ...ticket }) => ({
        ...ticket,
        date: ticket.date ?? CanteenOffice.dayText(time, now, dayOffset ?? 0),
      }))
      .sort((a, b) => a.date.localeCompare(b.date) || a.uuid.localeCompare(b.uuid))
  }
}
