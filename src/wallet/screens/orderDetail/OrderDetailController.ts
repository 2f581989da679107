/** The order detail, for now the order's number and status as the paying screen handed it over. */
import { reactive } from 'vue'
import type { KsStore } from '../../../core/store/KsStore'
import type { OrderRecord } from '../../orderFormat'

export const ORDER_DETAIL_STATE = 'order-detail'

/** What a paying screen files under "order-detail" before opening it. */
export interface OrderDetailHandOver {
  nextDirection?: string
  order?: OrderRecord
}

export class OrderDetailController {
  readonly state = reactive({ orderNo: '', statusDesc: '' })

  constructor(private readonly deps: { ksStore: Pick<KsStore, 'get'> }) {}

  onEnter(): void {
    const order = this.deps.ksStore.get<OrderDetailHandOver & Record<string, unknown>>(ORDER_DETAIL_STATE)?.order
    this.state.orderNo = typeof order?.orderNo === 'string' ? order.orderNo : ''
    this.state.statusDesc = typeof order?.statusDesc === 'string' ? order.statusDesc : ''
  }
}
