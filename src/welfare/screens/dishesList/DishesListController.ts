/** The canteen's dishes, ten a page, from the first page at each entry; a row opens its form, "添加菜品" a new one. */
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'
import type { CanteenDish } from '../../managerRecords'
import type { WelfareService } from '../../welfareService'
import { DishPages } from '../dishPages'

export const DISH_FORM_STATE = 'welfare-dishesEdit'

export class DishesListController {
  readonly dishes: DishPages

  constructor(
    private readonly deps: {
      welfareService: Pick<WelfareService, 'getDishesList'>
      kestroService: Pick<KestroService, 'stateGo'>
      ksStore: Pick<KsStore, 'set'>
    },
  ) {
    this.dishes = new DishPages(deps, false)
  }

  onEnter(): Promise<void> {
    this.dishes.clear()
    return this.dishes.begin()
  }

  onLeave(): void {
    this.dishes.forget()
  }

  loadMore(): Promise<void> {
    return this.dishes.loadMore()
  }

  /** The row's own record goes to the form; without one an earlier hand-over is dropped. */
  handleClick(dish?: CanteenDish): void {
    this.deps.ksStore.set(DISH_FORM_STATE, dish)
    this.deps.kestroService.stateGo(DISH_FORM_STATE)
  }
}
