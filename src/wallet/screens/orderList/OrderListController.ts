/**
 * All the rider's orders, twenty a page, newest first within a page; each entry starts again
 * from the first page, as does a pull or a refund applied for from a card.
 */
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { StateParams } from '../../../core/router/stateRouter'
import type { KsStore } from '../../../core/store/KsStore'
import type { OrderRecord } from '../../orderFormat'
import type { OrderService } from '../../orderService'
import { PagedList, totalOf } from '../../pagedList'

export const PAGE_SIZE = 20

export class OrderListController {
  readonly list: PagedList<OrderRecord>
  private type: unknown = undefined

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      orderService: Pick<OrderService, 'generateOrderList'>
      ksStore: Pick<KsStore, 'set'>
      kestroService: Pick<KestroService, 'stateGo'>
      /** Scrolls the list back to its top on a refresh. */
      scrollTop?: () => void
    },
  ) {
    this.list = new PagedList<OrderRecord>({
      pageSize: PAGE_SIZE,
      fetch: async (start) => {
        const request: Record<string, unknown> = { start, count: PAGE_SIZE }
        if (this.type !== undefined && this.type !== null) request.type = this.type
        const reply = await deps.ajaxService.callByPath<{ totalCount?: unknown } | null>(
          apiPaths.GET_ORDER_LIST,
          request,
        )
        return { rows: deps.orderService.generateOrderList(reply), totalCount: totalOf(reply) }
      },
      // A failed page offers no further one until a pull.
      failed: () => (this.list.state.hasMore = false),
    })
  }

  onEnter(params: StateParams): void {
    if (params.type !== undefined && params.type !== null) this.type = params.type
    void this.list.refresh()
  }

  onLeave(): void {
    this.list.forget()
  }

  doRefresh(): void {
    this.deps.scrollTop?.()
    void this.list.refresh()
  }

  loadMore(): void {
    void this.list.loadMore()
  }

  showDetail(order: OrderRecord): void {
    this.deps.ksStore.set('order-detail', { order })
    this.deps.kestroService.stateGo('order-detail')
  }
}
