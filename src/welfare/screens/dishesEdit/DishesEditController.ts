/**
 * The dish form: a new dish, or the list's own record of a dish, edited in place. "确定"
 * stores it and goes back when the server answers "SUCCESS"; it takes no second tap while
 * its request runs, so a double tap makes one dish.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import { DISH_TYPES, dishTypeOf, NEW_DISH_ID, type CanteenDish } from '../../managerRecords'
import type { WelfareService } from '../../welfareService'
import { DISH_FORM_STATE } from '../dishesList/DishesListController'

export class DishesEditController {
  readonly types = DISH_TYPES
  readonly state = reactive({ dish: {} as CanteenDish, saving: false })

  constructor(
    private readonly deps: {
      welfareService: Pick<WelfareService, 'updateDishes'>
      kestroService: Pick<KestroService, 'stateGoBack'>
      ksStore: Pick<KsStore, 'get'>
    },
  ) {}

  onEnter(): void {
    const handOver = this.deps.ksStore.get<CanteenDish>(DISH_FORM_STATE)
    this.state.dish = isRecord(handOver) ? handOver : { id: NEW_DISH_ID, label: '', type: 1 }
  }

  chosen(type: number): boolean {
    return dishTypeOf(this.state.dish.type) === type
  }

  chooseType(type: number): void {
    this.state.dish.type = type
  }

  async updateDishes(): Promise<void> {
    if (this.state.saving) return
    this.state.saving = true
    const { id, label, type } = this.state.dish
    let stored: boolean
    try {
      stored = await this.deps.welfareService.updateDishes({ id, label, type: dishTypeOf(type) })
    } catch {
      stored = false // the REST client reported it
    } finally {
      this.state.saving = false
    }
    if (stored) this.deps.kestroService.stateGoBack()
  }
}
