/** One advice of the canteen's list, as the list handed it over; nothing is asked of the server. */
import { reactive } from 'vue'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import type { CanteenAdvice } from '../../canteenServices'
import { ADVICE_STATE, advicePictures } from '../canteenAdviseList/CanteenAdviseListController'

export class CanteenAdviseController {
  readonly state = reactive({ item: undefined as CanteenAdvice | undefined })

  constructor(private readonly deps: { ksStore: Pick<KsStore, 'get'> }) {}

  onEnter(): void {
    const handOver = this.deps.ksStore.get<{ item?: unknown }>(ADVICE_STATE)
    const item = typeof handOver === 'object' ? handOver.item : undefined
    this.state.item = isRecord(item) ? item : undefined
  }

  /** The kind line shows only for an advice of a kind. */
  get kindShown(): boolean {
    const type = this.state.item?.type
    return type !== undefined && type !== null && type !== ''
  }

  get pictures(): string[] {
    return advicePictures(this.state.item)
  }
}
