/**
 * The staff canteens of the simulated operator: canteens with their pictures, opening times
 * and managers, meals and the menus of the coming days, the staff's welfare accounts, meal
 * orders paid from them and the meal tickets they become. Days are the city's calendar days,
 * counted from the operator's clock at each call.
 */
import type { CityTime } from './cityTime'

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

export interface DishFixture {
  type: number | null
  label: string
}

/** A canteen's menus: the same dishes each day, for `days` days from today, but the closed meal times. */
export interface MenuPlan {
  canteenId: number
  days: number
  closed: { day: number; type: MealTime }[]
  dishes: Partial<Record<'1' | '2' | '3', DishFixture[]>>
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
}

export interface CanteenFixtureFile {
  canteens: CanteenFixture[]
  meals: MealFixture[]
  menus: MenuPlan[]
  accounts: Record<string, WelfareAccount>
  tickets: MealTicketRecord[]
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
  readonly menus: MenuPlan[]
  readonly accounts: Map<number, WelfareAccount>
  readonly tickets: MealTicketRecord[]
  private orderCount = 0

  constructor(fixture: CanteenFixtureFile) {
    this.canteens = fixture.canteens
    this.meals = fixture.meals
    this.menus = fixture.menus
    this.accounts = new Map(Object.entries(fixture.accounts).map(([id, account]) => [Number(id), account]))
    this.tickets = fixture.tickets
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

  /** Menu records of the coming days: {date, type, provide, dishesList}. */
  menuList(canteenId: number, time: CityTime, now: number): Record<string, unknown>[] {
    const plan = this.menus.find((menu) => menu.canteenId === canteenId)
    if (!plan) return []
    const list: Record<string, unknown>[] = []
    for (let day = 0; day < plan.days; day += 1) {
      for (const type of [1, 2, 3] as const) {
        const dishes = plan.dishes[String(type) as '1' | '2' | '3']
        if (!dishes) continue
        const provide = !plan.closed.some((closed) => closed.day === day && closed.type === type)
        list.push({ date: CanteenOffice.dayText(time, now, day), type, provide, dishesList: dishes })
      }
    }
    return list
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
  ): Required<Omit<MealTicketRecord, 'dayOffset'>>[] {
    return this.tickets
      .filter((ticket) => ticket.userId === userId && ticket.status === status)
      .map(({ dayOffset, ...ticket }) => ({
        ...ticket,
        date: ticket.date ?? CanteenOffice.dayText(time, now, dayOffset ?? 0),
      }))
      .sort((a, b) => a.date.localeCompare(b.date) || a.uuid.localeCompare(b.uuid))
  }
}
