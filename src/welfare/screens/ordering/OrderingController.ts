/**
 * Meal ordering: one canteen's menus day by day for the three meal times, the meals sold at
 * each, a count per meal, day and meal time with the running totals, and the order paid from
 * the welfare account. The counts stay while the view does, also after an order went through.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'
import {
  dayKey,
  findCanteen,
  MealCounts,
  mealsByTime,
  menuTable,
  servedMenu,
  shown,
  TIME_TABS,
  WEEKDAYS,
  type Canteen,
  type Meal,
  type MealTime,
  type MenuDay,
} from '../../welfareRecords'
import type { WelfareService } from '../../welfareService'
import { CANTEEN_LIST_STATE, hasCanteen, ORDERING_STATE, TICKETS_STATE } from '../canteenList/CanteenListController'

export const ORDER_TAP_DELAY_MS = 5000
/** The order call's own time limit: the overlay lasts no longer. */
export const ORDER_CALL_WAIT_MS = 10_000
export const SHORT_BALANCE_MESSAGE = '抱歉，您的账户余额不足'
export const ORDERED_MESSAGE = '交易成功，跳转餐券页面'
export const ORDER_FAILED_MESSAGE = '交易失败'

export class OrderingController {
  readonly timeTabs = TIME_TABS
  readonly weekdays = WEEKDAYS
  readonly state = reactive({
    canteenId: undefined as unknown,
    canteen: undefined as Canteen | undefined,
    days: [] as MenuDay[],
    meals: mealsByTime([]),
    currentTime: 1 as MealTime,
    currentDay: '',
  })
  /** Counts and totals, kept for the controller's life; only "清空" empties them. */
  readonly counts: MealCounts = reactive(new MealCounts()) as MealCounts
  private visit = 0
  /** An order is on its way. */
  private submitting = false

  constructor(
    private readonly deps: {
      welfareService: Pick<WelfareService, 'getCanteenMenu' | 'getMeal' | 'getCanteenList' | 'submitCanteenOrder'>
      kestroService: Pick<KestroService, 'stateGo' | 'showMessage' | 'showWait' | 'hideLoading' | 'returnTo'>
      ksStore: Pick<KsStore, 'get'>
      now: () => number
    },
  ) {
    this.state.currentDay = dayKey(new Date(deps.now()))
  }

  /** Menus, meals and the canteen again at each entry; the counts, the day and the meal time stay. */
  async onEnter(): Promise<void> {
    const visit = this.visit
    const handOver = this.deps.ksStore.get<{ canteenId?: unknown }>(ORDERING_STATE)
    // Opened without a canteen (an advert link, an address typed in): the canteens to choose from.
    const canteenId = typeof handOver === 'object' ? handOver.canteenId : undefined
    if (!hasCanteen(canteenId)) return this.deps.kestroService.returnTo(CANTEEN_LIST_STATE)
    this.state.canteenId = canteenId
    const { welfareService } = this.deps
    const apply = <T>(request: Promise<T>, use: (value: T) => void) =>
      request.then(
        (value) => {
          if (visit === this.visit) use(value)
        },
        () => undefined, // the REST client reported it; that part stays as it was
      )
    await Promise.all([
      apply(welfareService.getCanteenMenu(canteenId), (list) => (this.state.days = menuTable(list))),
      apply(welfareService.getMeal(canteenId), (list) => (this.state.meals = mealsByTime(list))),
      apply(welfareService.getCanteenList(), (list) => (this.state.canteen = findCanteen(list, canteenId))),
    ])
  }

  onLeave(): void {
    this.visit += 1
  }

  get canteenLabel(): string {
    return shown(this.state.canteen?.label)
  }

  /** "（就餐时间：first--last）" of the menus' days. */
  get servingRange(): string {
    const days = this.state.days
    return `（就餐时间：${days[0]?.date ?? ''}--${days[days.length - 1]?.date ?? ''}）`
  }

  get currentTab(): (typeof TIME_TABS)[number] {
    return TIME_TABS[this.state.currentTime - 1]
  }

  /** The menu of the day and meal time shown, when the canteen serves it then. */
  get currentMenu() {
    return servedMenu(this.state.days, this.state.currentDay, this.state.currentTime)
  }

  get currentMeals(): Meal[] {
    return this.currentMenu ? this.state.meals[this.currentTab.name] : []
  }

  get canOrder(): boolean {
    const { breakfast, lunch, dinner } = this.counts.totals
    return breakfast + lunch + dinner > 0
  }

  count(meal: Meal): number {
    return this.counts.count(this.state.currentTime, meal.id, this.state.currentDay)
  }

  setTime(time: MealTime): void {
    this.state.currentTime = time
  }

  setDay(key: string): void {
    this.state.currentDay = key
  }

  /** Plus or minus on a meal of the day and meal time shown; nothing where the canteen does not serve. */
  changeMealNumber(meal: Meal, step: 1 | -1): void {
    if (!this.currentMenu) return
    this.counts.change(this.state.currentTime, meal, this.state.currentDay, step)
  }

  clearAll(): void {
    this.counts.clear()
  }

  /**
   * Sends what is counted, paid from the welfare account: one order at a time, under the busy
   * overlay that takes no taps while the call runs; the reply's three tests are made one after
   * the other.
   */
  async submitOrder(): Promise<void> {
    const orderList = this.counts.orderList()
    if (orderList.length === 0 || this.submitting) return
    const { kestroService } = this.deps
    this.submitting = true
    kestroService.showWait('', ORDER_CALL_WAIT_MS)
    let reply
    try {
      reply = await this.deps.welfareService.submitCanteenOrder(this.state.canteenId, orderList)
    } catch {
      kestroService.hideLoading()
      kestroService.showMessage(ORDER_FAILED_MESSAGE)
      return
    } finally {
      this.submitting = false
    }
    kestroService.hideLoading()
    if (reply.result_code === 'FAIL') kestroService.showMessage(SHORT_BALANCE_MESSAGE)
    if (reply.result_code === 'SUCCESS') {
      kestroService.showMessage(ORDERED_MESSAGE)
      kestroService.stateGo(TICKETS_STATE, 'forward')
    }
    if (reply.code === 500 || reply.code === '500') kestroService.showMessage(shown(reply.message))
  }
}
