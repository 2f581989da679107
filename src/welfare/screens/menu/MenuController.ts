/**
 * One day's menus of a canteen: a block per meal time with its dishes and whether it is
 * served. The first touch of a meal time without a menu creates it, served, and opens the
 * dish picker for it; a creation under way takes no second tap, so a double tap makes one
 * menu. Every entry shows the server's menus of the day again.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'
import type { MenuService } from '../../canteenServices'
import {
  dayMenusOf,
  dayParam,
  emptyDayMenus,
  hasMenu,
  MEAL_BLOCKS,
  provideToSend,
  type CanteenMenu,
} from '../../managerRecords'
import type { MealTimeName } from '../../welfareRecords'
import type { WelfareService } from '../../welfareService'

export const DAY_MENUS_STATE = 'welfare-menu'
export const MENU_EDIT_STATE = 'welfare-menuEdit'

interface DayHandOver {
  year?: unknown
  month?: unknown
  day?: unknown
  canteenId?: unknown
}

export class MenuController {
  readonly blocks = MEAL_BLOCKS
  readonly state = reactive({
    canteenId: undefined as unknown,
    date: '',
    menus: emptyDayMenus(),
    loaded: false,
  })
  private creating = false
  private visit = 0

  constructor(
    private readonly deps: {
      welfareService: Pick<WelfareService, 'getCanteenMenuByDate'>
      menuService: Pick<MenuService, 'updateMenu'>
      kestroService: Pick<KestroService, 'stateGo'>
      ksStore: Pick<KsStore, 'get' | 'set'>
    },
  ) {}

  /** The day whose menus are made: "2026年3月3日"; empty without a day. */
  get dateText(): string {
    const [year, month, day] = this.state.date.split('-')
    return this.state.date ? `${year}年${month}月${day}日` : ''
  }

  async onEnter(): Promise<void> {
    const visit = ++this.visit
    const handOver = this.deps.ksStore.get<DayHandOver>(DAY_MENUS_STATE)
    const day = typeof handOver === 'object' ? handOver : {}
    this.state.canteenId = day.canteenId
    this.state.loaded = false
    this.state.menus = emptyDayMenus()
    const [year, month, date] = [day.year, day.month, day.day].map(Number)
    // Without a day there is nothing to ask for: the blocks stand empty and take no tap.
    if (![year, month, date].every(Number.isInteger)) {
      this.state.date = ''
      return
    }
    this.state.date = dayParam({ year, month, day: date })
    let menuList: unknown
    try {
      menuList = await this.deps.welfareService.getCanteenMenuByDate(this.state.canteenId, this.state.date)
    } catch {
      return // the REST client reported it; the blocks stay empty
    }
    if (visit !== this.visit) return
    this.state.menus = dayMenusOf(menuList)
    this.state.loaded = true
  }

  onLeave(): void {
    this.visit += 1
  }

  served(name: MealTimeName): boolean {
    return this.state.menus[name].provide === true
  }

  /** The dish area: the picker of the meal time's menu, made first when there is none. */
  async handleClick(name: MealTimeName): Promise<void> {
    if (!this.state.loaded) return
    const menu = this.state.menus[name]
    if (!hasMenu(menu)) return this.createMenu(name)
    this.openPicker(menu)
  }

  /** The switch: served or not, as the server's reply says; a meal time without a menu is made served. */
  async changeProvide(name: MealTimeName): Promise<void> {
    if (!this.state.loaded) return
    const menu = this.state.menus[name]
    if (!hasMenu(menu)) return this.createMenu(name)
    const visit = this.visit
    let changed: CanteenMenu | undefined
    try {
      changed = await this.deps.menuService.updateMenu({
        menuId: menu.id,
        type: this.typeOf(name),
        canteenId: this.state.canteenId,
        date: this.state.date,
        provide: provideToSend(menu),
      })
    } catch {
      return // the switch stays as it was
    }
    if (visit === this.visit && changed) this.state.menus[name].provide = changed.provide
  }

  private typeOf(name: MealTimeName): number {
    return this.blocks.find((block) => block.name === name)?.id ?? 1
  }

  private async createMenu(name: MealTimeName): Promise<void> {
    if (this.creating) return
    this.creating = true
    const visit = this.visit
    let created: CanteenMenu | undefined
    try {
      created = await this.deps.menuService.updateMenu({
        menuId: -1,
        type: this.typeOf(name),
        canteenId: this.state.canteenId,
        date: this.state.date,
        provide: true,
      })
    } catch {
      return
    } finally {
      this.creating = false
    }
    if (visit === this.visit && created) this.openPicker(created)
  }

  private openPicker(menu: CanteenMenu): void {
    this.deps.ksStore.set(MENU_EDIT_STATE, { canteenId: this.state.canteenId, menu })
    this.deps.kestroService.stateGo(MENU_EDIT_STATE)
  }
}
