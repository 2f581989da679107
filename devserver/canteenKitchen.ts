/**
 * What the canteen managers keep: each canteen's own dishes (every canteen starts with its
 * own copy of the demo dishes, ids `canteenId * 1000` + the demo id, so that a manager's
 * change stays in that canteen), each canteen's menus by day and meal time and
 * the advice the staff send about a canteen. A canteen's menus follow its plan (the same
 * dishes each day, from `history` days back to `days` days ahead, but the closed meal times)
 * until a manager changes one; a changed or created menu is kept as it was made. A menu's id
 * names its canteen, day and meal time, so a menu of the plan keeps its id once changed.
 */
import type { CityTime } from './cityTime'

export type MealTime = 1 | 2 | 3

export interface DishRecord {
  id: number
  label: string
  /** 1 meat, 2 vegetable; null for a dish without a kind. */
  type: number | null
}

/** A canteen's menus: dish ids by meal time, served each day of the plan but the closed ones. */
export interface MenuPlan {
  canteenId: number
  /** Days ahead, today included. */
  days: number
  /** Days back that the plan served. */
  history?: number
  closed: { day: number; type: MealTime }[]
  dishes: Partial<Record<'1' | '2' | '3', number[]>>
}

/** One advice about a canteen (none for an advice from the welfare index). */
export interface CanteenAdvice {
  id: number
  canteenId: number | null
  deviceUUID: string
  type?: number
  label: string
  items: string[]
  content: string
  contact?: string
  /** Stored paths of its pictures, in order. */
  pictures: string[]
  createTime: string
  unReaded: boolean
}

export interface AdviceFixture {
  canteenId: number
  label: string
  type?: number
  items: string[]
  content: string
  pictures: string[]
  /** Hours before the start. */
  hoursAgo: number
  unReaded: boolean
}

/** A menu as the manager's calls read it. */
export interface MenuRecord {
  id: number
  canteenId: number
  /** "yyyy-MM-dd". */
  date: string
  type: MealTime
  provide: boolean
  dishIds: number[]
}

const DAY_MS = 86_400_000
const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd" of a day written "2025-3-5" or "2025-03-05"; undefined for anything else. */
export function dayOf(text: unknown): string | undefined {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim()) : null
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined
  return `${year}-${pad(month)}-${pad(day)}`
}

/** Days since 1970 of a "yyyy-MM-dd" day. */
function dayNumber(day: string): number {
  const [year, month, date] = day.split('-').map(Number)
  return Math.round(Date.UTC(year, month - 1, date) / DAY_MS)
}

function dayText(number: number): string {
  const date = new Date(number * DAY_MS)
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
}

/** The city's day of a moment. */
export function cityDay(time: CityTime, at: number): string {
  const { year, month, day } = time.wall(at)
  return `${year}-${pad(month)}-${pad(day)}`
}

/** The moment the city's day begins. */
export function cityMidnight(time: CityTime, day: string): number {
  const guess = dayNumber(day) * DAY_MS
  let at = guess
  for (let round = 0; round < 2; round += 1) {
    const w = time.wall(at)
    const shown = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second)
    at -= shown - guess
  }
  return at
}

export function menuId(canteenId: number, day: string, type: MealTime): number {
  return canteenId * 10_000_000 + dayNumber(day) * 10 + type
}

function menuKey(canteenId: number, day: string, type: MealTime): string {
  return `${canteenId}|${day}|${type}`
}

/** A canteen's copy of a demo dish. */
export function dishIdIn(canteenId: number, demoId: number): number {
  return canteenId * 1000 + demoId
}

export class CanteenKitchen {
  readonly dishes: DishRecord[]
  readonly advice: CanteenAdvice[] = []
  /** The canteen each dish belongs to, by dish id. */
  private readonly owners = new Map<number, number>()
  private readonly plans: MenuPlan[]
  private readonly changed = new Map<string, MenuRecord>()
  private lastDishId: number
  private lastAdviceId = 7000

  constructor(canteenIds: number[], dishes: DishRecord[], plans: MenuPlan[], advice: AdviceFixture[], start: number) {
    this.dishes = canteenIds.flatMap((canteenId) =>
      dishes.map((dish) => {
        const id = dishIdIn(canteenId, dish.id)
        this.owners.set(id, canteenId)
        return { ...dish, id }
      }),
    )
    this.plans = plans.map((plan) => ({
      ...plan,
      dishes: Object.fromEntries(
        Object.entries(plan.dishes).map(([type, ids]) => [type, ids.map((id) => dishIdIn(plan.canteenId, id))]),
      ),
    }))
    this.lastDishId = Math.max(0, ...this.dishes.map((dish) => dish.id))
    for (const entry of advice) {
      this.advice.push({
        id: ++this.lastAdviceId,
        canteenId: entry.canteenId,
        deviceUUID: 'demo-device',
        ...(entry.type !== undefined ? { type: entry.type } : {}),
        label: entry.label,
        items: [...entry.items],
        content: entry.content,
        pictures: [...entry.pictures],
        createTime: new Date(start - entry.hoursAgo * 3_600_000).toISOString(),
        unReaded: entry.unReaded,
      })
    }
  }

  dish(id: unknown): DishRecord | undefined {
    const number = Number(id)
    return this.dishes.find((dish) => dish.id === number)
  }

  /** The dish of one of the canteens; undefined for a dish of another. */
  dishIn(canteenIds: readonly number[], id: unknown): DishRecord | undefined {
    const dish = this.dish(id)
    return dish && canteenIds.includes(this.owners.get(dish.id) ?? -1) ? dish : undefined
  }

  /** The canteens' dishes whose name holds the text ("" for all), in the order they were made. */
  findDishes(canteenIds: readonly number[], label: string): DishRecord[] {
    return this.dishes.filter(
      (dish) => canteenIds.includes(this.owners.get(dish.id) ?? -1) && (label === '' || dish.label.includes(label)),
    )
  }

  /**
   * Creates a dish (id −1) in the first of the canteens or changes one of theirs; undefined
   * when the id names no dish of theirs.
   */
  saveDish(canteenIds: readonly number[], id: number, label: string, type: number): DishRecord | undefined {
    if (id === -1) {
      if (canteenIds.length === 0) return undefined
      const dish = { id: ++this.lastDishId, label, type }
      this.owners.set(dish.id, canteenIds[0])
      this.dishes.push(dish)
      return dish
    }
    const dish = this.dishIn(canteenIds, id)
    if (dish) Object.assign(dish, { label, type })
    return dish
  }

  /** The menu of a day and meal time: a changed one, else the plan's; undefined when there is none. */
  menu(canteenId: number, day: string, type: MealTime, today: string): MenuRecord | undefined {
    const changed = this.changed.get(menuKey(canteenId, day, type))
    if (changed) return changed
    const plan = this.plans.find((candidate) => candidate.canteenId === canteenId)
    const dishIds = plan?.dishes[String(type) as '1' | '2' | '3']
    if (!plan || !dishIds) return undefined
    const offset = dayNumber(day) - dayNumber(today)
    if (offset < -(plan.history ?? 0) || offset >= plan.days) return undefined
    const provide = !plan.closed.some((closed) => closed.day === offset && closed.type === type)
    return { id: menuId(canteenId, day, type), canteenId, date: day, type, provide, dishIds: [...dishIds] }
  }

  /** The menus of the given days, day by day, breakfast first. */
  menusOf(canteenId: number, days: string[], today: string): MenuRecord[] {
    return days.flatMap((day) =>
      ([1, 2, 3] as const).flatMap((type) => {
        const menu = this.menu(canteenId, day, type, today)
        return menu ? [menu] : []
      }),
    )
  }

  /** Days of a month ("yyyy-MM" numbers). */
  static daysOfMonth(year: number, month: number): string[] {
    const last = new Date(Date.UTC(year, month, 0)).getUTCDate()
    return Array.from({ length: last }, (_, at) => `${year}-${pad(month)}-${pad(at + 1)}`)
  }

  /** Days from today on: the plan's days ahead and every later day a manager gave a menu. */
  comingDays(canteenId: number, today: string): string[] {
    const plan = this.plans.find((candidate) => candidate.canteenId === canteenId)
    const first = dayNumber(today)
    const days = new Set<string>()
    for (let at = 0; at < (plan?.days ?? 0); at += 1) days.add(dayText(first + at))
    for (const menu of this.changed.values()) {
      if (menu.canteenId === canteenId && dayNumber(menu.date) >= first) days.add(menu.date)
    }
    return [...days].sort()
  }

  /** The menu an id names, with its canteen, day and meal time. */
  menuById(id: unknown, today: string): MenuRecord | undefined {
    const number = Number(id)
    if (!Number.isInteger(number) || number <= 0) return undefined
    const type = number % 10
    const canteenId = Math.floor(number / 10_000_000)
    const day = dayText(Math.floor((number % 10_000_000) / 10))
    if (type !== 1 && type !== 2 && type !== 3) return undefined
    return this.menu(canteenId, day, type, today)
  }

  /** Keeps the menu as changed from now on. */
  keep(menu: MenuRecord): MenuRecord {
    this.changed.set(menuKey(menu.canteenId, menu.date, menu.type), menu)
    return menu
  }

  /** The meal time's menu of the day, made when there is none; its supply as given. */
  updateMenu(canteenId: number, day: string, type: MealTime, provide: boolean, today: string): MenuRecord {
    const menu = this.menu(canteenId, day, type, today) ?? {
      id: menuId(canteenId, day, type),
      canteenId,
      date: day,
      type,
      provide,
      dishIds: [],
    }
    return this.keep({ ...menu, dishIds: [...menu.dishIds], provide })
  }

  addAdvice(entry: Omit<CanteenAdvice, 'id' | 'unReaded'>): CanteenAdvice {
    const advice = { ...entry, id: ++this.lastAdviceId, unReaded: true }
    this.advice.push(advice)
    return advice
  }

  /** A canteen's advice, newest first. */
  adviceOf(canteenId: number): CanteenAdvice[] {
    return this.advice
      .filter((advice) => advice.canteenId === canteenId)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
  }
}
