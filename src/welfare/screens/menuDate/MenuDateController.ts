/**
 * The menu calendar of one canteen: a month from the Monday of its first week, each day
 * marked with the meal times served, loaded as the month before, the month and the month
 * after, one request after the other. A tap on any day opens that day's menus.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'
import {
  calendarGrid,
  monthParam,
  shiftMonth,
  WEEK_LABELS,
  type CalendarCell,
  type MenuProvide,
  type ShownMonth,
} from '../../managerRecords'
import type { WelfareService } from '../../welfareService'

export const MENU_DATE_STATE = 'welfare-menuDate'
export const DAY_MENUS_STATE = 'welfare-menu'

export class MenuDateController {
  readonly weekLabels = WEEK_LABELS
  readonly state = reactive({
    canteenId: undefined as unknown,
    shown: { year: 1970, month: 0 } as ShownMonth,
    menuList: [] as MenuProvide[],
    dateList: [] as CalendarCell[],
    activeId: undefined as number | undefined,
  })
  /** A month change or a leave ends the loading of the months before it. */
  private generation = 0

  constructor(
    private readonly deps: {
      welfareService: Pick<WelfareService, 'getMenuProvideByMonth'>
      kestroService: Pick<KestroService, 'stateGo'>
      ksStore: Pick<KsStore, 'get' | 'set'>
      now?: () => Date
    },
  ) {}

  private today(): Date {
    return this.deps.now?.() ?? new Date()
  }

  onEnter(): Promise<void> {
    const handOver = this.deps.ksStore.get<{ canteenId?: unknown }>(MENU_DATE_STATE)
    this.state.canteenId = typeof handOver === 'object' ? handOver.canteenId : undefined
    const today = this.today()
    this.state.shown = { year: today.getFullYear(), month: today.getMonth() }
    return this.reload()
  }

  onLeave(): void {
    this.generation += 1
  }

  /** "2026年3月". */
  get monthText(): string {
    return `${this.state.shown.year}年${this.state.shown.month + 1}月`
  }

  changeMonth(way: 'last' | 'next'): Promise<void> {
    this.state.shown = shiftMonth(this.state.shown, way === 'next' ? 1 : -1)
    return this.reload()
  }

  getActive(cell: CalendarCell): void {
    this.state.activeId = cell.id
    this.deps.ksStore.set(DAY_MENUS_STATE, {
      year: cell.day.getFullYear(),
      month: cell.day.getMonth() + 1,
      day: cell.day.getDate(),
      canteenId: this.state.canteenId,
    })
    this.deps.kestroService.stateGo(DAY_MENUS_STATE)
  }

  private reload(): Promise<void> {
    this.state.activeId = undefined
    this.state.dateList = []
    this.state.menuList = []
    return this.loadMonths(++this.generation)
  }

  private draw(): void {
    this.state.dateList = calendarGrid(this.state.shown, this.state.menuList, this.today())
  }

  private async loadMonths(generation: number): Promise<void> {
    for (const delta of [-1, 0, 1]) {
      this.draw()
      let entries: MenuProvide[]
      try {
        const month = monthParam(shiftMonth(this.state.shown, delta))
        entries = await this.deps.welfareService.getMenuProvideByMonth(this.state.canteenId, month)
      } catch {
        return // the months after a failed one are not asked for
      }
      if (generation !== this.generation) return
      this.state.menuList.push(...entries)
    }
    this.draw()
  }
}
