/**
 * The order cards of the order list and the order detail: the amounts a card shows, the
 * status picture, the back rule of the detail, and the cards' one action, the after-sale
 * refund of a completed bus-ticket order.
 */
import failPicture from '../assets/images/status-fail.svg'
import successPicture from '../assets/images/status-success.svg'
import waitPicture from '../assets/images/status-wait.svg'
import type { KestroService } from '../core/kestro/KestroService'
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService } from '../core/rest/AjaxService'
import { isRecord } from '../core/rest/records'
import type { KsStore } from '../core/store/KsStore'
import { money } from '../core/ui/filters'
import type { OrderRecord } from './orderFormat'
import type { OrderService } from './orderService'
import { yuanToFen } from './withdrawRules'

export const COMPLETED = 7
export const BUS_TICKET_ORIGIN = 2

/** The screens after which the order detail offers "完成" to the home tab instead of going back. */
export const PURCHASE_SCREENS: readonly string[] = ['wallet-charge', 'customBusTrade']

export interface CardAmounts {
  /** Yuan texts with two decimals. */
  paid: string
  discount: string
  total: string
}

/** The discount in fen: the order's `couponAmount` as a number, 0 when absent or empty. */
export function couponFen(order: Pick<OrderRecord, 'couponAmount'> | Record<string, unknown>): number {
  const value = Number((order as Record<string, unknown>).couponAmount)
  return Number.isFinite(value) ? value : 0
}

/** What was paid (the order's yuan text as it is), the discount, and their sum, each counted once. */
export function cardAmounts(order: OrderRecord): CardAmounts {
  const discountFen = couponFen(order)
  const paidFen = yuanToFen(String(order.orderAmount))
  return {
    paid: order.orderAmount,
    discount: money(discountFen),
    total: Number.isFinite(paidFen) ? money(paidFen + discountFen) : order.orderAmount,
  }
}

/** The banner picture by status: 2 and 7 succeeded, -1, 5 and 6 failed, anything else waits for payment. */
export function statusPicture(status: unknown): string {
  if (status === 2 || status === 7) return successPicture
  if (status === -1 || status === 5 || status === 6) return failPicture
  return waitPicture
}

/** The detail goes home with "完成" when the screen before it was a purchase. */
export function goesBackHome(previousState: string | undefined): boolean {
  return previousState !== undefined && PURCHASE_SCREENS.includes(previousState)
}

export interface OrderAction {
  label: string
  shows(order: OrderRecord): boolean
  run(order: OrderRecord): Promise<boolean>
}

export interface OrderActionDeps {
  ajaxService: Pick<AjaxService, 'callByPath'>
  ksStore: Pick<KsStore, 'set'>
  kestroService: Pick<KestroService, 'stateGo'>
  orderService: Pick<OrderService, 'confirmApplyOrderRefund'>
}

/**
 * The cards' actions in their order; `run` completes with true when the order changed on
 * the server (the screen holding the card then reloads its list).
 */
export function orderActions(deps: OrderActionDeps): OrderAction[] {
  return [
    {
      label: '售后',
      shows: (order) => order.status === COMPLETED && order.orderFrom === BUS_TICKET_ORIGIN,
      async run(order) {
        let refund: unknown
        try {
          refund = await deps.ajaxService.callByPath(apiPaths.GET_ORDER_REFUND, { orderNo: order.orderNo })
        } catch {
          return false // the REST client reported it
        }
        if (isRecord(refund)) {
          deps.ksStore.set('order-refundResult', refund)
          deps.kestroService.stateGo('order-refundResult')
          return false
        }
        return deps.orderService.confirmApplyOrderRefund(String(order.orderNo ?? ''))
      },
    },
  ]
}
