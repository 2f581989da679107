/**
 * The order detail: the order handed over under "order-detail", its status banner and its
 * card in detail mode. Straight after a purchase it offers "完成", which opens the home tab,
 * in place of the back arrow.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'
import { couponFen, goesBackHome, statusPicture } from '../../orderCards'
import type { OrderRecord } from '../../orderFormat'

export const ORDER_DETAIL_STATE = 'order-detail'

/** What a paying screen or the order list files under "order-detail" before opening it. */
export interface OrderDetailHandOver {
  order?: OrderRecord
  nextDirection?: string
  customBackState?: string
}

export class OrderDetailController {
  readonly state = reactive({
    order: undefined as OrderRecord | undefined,
    currentOrderList: [] as OrderRecord[],
    statusImg: '',
    goBackHome: false,
  })

  constructor(
    private readonly deps: {
      ksStore: Pick<KsStore, 'get'>
      kestroService: Pick<KestroService, 'stateGo' | 'stateGoBack' | 'backStateName'>
    },
  ) {}

  onEnter(): void {
    const handed = this.deps.ksStore.get<OrderDetailHandOver & Record<string, unknown>>(ORDER_DETAIL_STATE)?.order
    this.state.goBackHome = goesBackHome(this.deps.kestroService.backStateName())
    if (!handed) return
    const order: OrderRecord = { ...handed, couponAmount: couponFen(handed) }
    this.state.order = order
    this.state.statusImg = statusPicture(order.status)
    this.state.currentOrderList = [order]
  }

  goBackView(): void {
    if (this.state.goBackHome) this.deps.kestroService.stateGo('root-tabs.home')
    else this.deps.kestroService.stateGoBack()
  }
}
