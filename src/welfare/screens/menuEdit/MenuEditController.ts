/**
 * The dish picker of one menu: the menu's chosen dishes and the canteen's dishes, found by
 * name. Each choice goes to the server at once and shows without waiting for its reply; the
 * changes live in the handed-over menu record, which a visit to the dish list keeps.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'
import type { MenuEditService } from '../../canteenServices'
import type { CanteenDish, CanteenMenu } from '../../managerRecords'
import { sameId } from '../../welfareRecords'
import type { WelfareService } from '../../welfareService'
import { DishPages } from '../dishPages'

export const MENU_EDIT_STATE = 'welfare-menuEdit'
export const DISHES_LIST_STATE = 'welfare-dishesList'

export class MenuEditController {
  readonly dishes: DishPages
  readonly state = reactive({
    menu: undefined as CanteenMenu | undefined,
    label: '',
  })

  constructor(
    private readonly deps: {
      welfareService: Pick<WelfareService, 'getDishesList'>
      menuEditService: Pick<MenuEditService, 'addMenuDishes' | 'deleteMenuDishes'>
      kestroService: Pick<KestroService, 'stateGo' | 'stateGoBack'>
      ksStore: Pick<KsStore, 'get'>
    },
  ) {
    this.dishes = new DishPages(deps, true)
  }

  onEnter(): Promise<void> {
    const handOver = this.deps.ksStore.get<{ menu?: CanteenMenu }>(MENU_EDIT_STATE)
    const menu =
      typeof handOver === 'object' && handOver.menu && typeof handOver.menu === 'object' ? handOver.menu : undefined
    if (menu) menu.dishesList ??= []
    this.state.menu = menu
    this.state.label = ''
    this.dishes.clear()
    return this.dishes.begin('')
  }

  onLeave(): void {
    this.dishes.forget()
  }

  get chosen(): CanteenDish[] {
    return this.state.menu?.dishesList ?? []
  }

  /** Each change of the search text asks for its first page again. */
  getNewLabel(label: string): Promise<void> {
    this.state.label = label
    return this.dishes.begin(label)
  }

  loadMore(): Promise<void> {
    return this.dishes.loadMore()
  }

  /** A dish already on the menu sends nothing. */
  handleAddDishes(dish: CanteenDish): void {
    const menu = this.state.menu
    if (!menu || this.chosen.some((chosen) => sameId(chosen.id, dish.id))) return
    this.deps.menuEditService.addMenuDishes({ menuId: menu.id, dishesId: dish.id }).catch(() => undefined)
    ;(menu.dishesList ??= []).push(dish)
  }

  /** Takes the first dish of that id off the menu. */
  handleDeleteDishes(dishId: unknown): void {
    const menu = this.state.menu
    if (!menu) return
    this.deps.menuEditService.deleteMenuDishes({ menuId: menu.id, dishesId: dishId }).catch(() => undefined)
    const list = menu.dishesList ?? []
    const at = list.findIndex((dish) => sameId(dish.id, dishId))
    if (at >= 0) list.splice(at, 1)
  }

  /** Every change went to the server already. */
  commitClick(): void {
    this.deps.kestroService.stateGoBack()
  }

  enterDishesListView(): void {
    this.deps.kestroService.stateGo(DISHES_LIST_STATE)
  }
}
