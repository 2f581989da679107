/** The order detail, for now the order's number and status as the paying screen handed it over. */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'
import type { OrderRecord } from '../../orderFormat'

export const ORDER_DETAIL_STATE = 'order-detail'

/** What a paying screen files under "order-detail" before opening it. */
export interface OrderDetailHandOver {
  nextDirection?: string
  order?: OrderRecord
}

/** Paying screens whose order detail ends with "完成", to the home tab, instead of going back. */
const HOME_AFTER = ['customBusTrade', 'wallet-charge']

export class OrderDetailController {
  readonly state = reactive({ orderNo: '', statusDesc: '', goBackHome: false })

  constructor(
    private readonly deps: {
      ksStore: Pick<KsStore, 'get'>
      kestroService: Pick<KestroService, 'backStateName' | 'stateGo'>
    },
  ) {}

  /** "完成". */
  goHome(): void {
    this.deps.kestroService.stateGo('root-tabs.home', 'back')
  }

  onEnter(): void {
    this.state.goBackHome = HOME_AFTER.includes(this.deps.kestroService.backStateName() ?? '')
    const order = this.deps.ksStore.get<OrderDetailHandOver & Record<string, unknown>>(ORDER_DETAIL_STATE)?.order
    this.state.orderNo = typeof order?.orderNo === 'string' ? order.orderNo : ''
    this.state.statusDesc = typeof order?.statusDesc === 'string' ? order.statusDesc : ''
  }
}
