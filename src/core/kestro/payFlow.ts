/**
 * One payment of a paying screen, in the order a rider lives it: one pay request at a time,
 * sent under the call spinner; a wallet reply decides at once by its `result_code`, an
 * Alipay or WeChat Pay reply goes to the pay SDK; a paid order is read, at once or after a
 * wait under "正在支付..." that covers the screen and takes no taps, and opens the order detail.
 */
import type { NavOptions } from './KestroService'
import type { PaymentParams } from './paymentBridge'
import { apiPaths } from '../rest/apiPaths'
import type { AjaxService } from '../rest/AjaxService'
import type { KsStore } from '../store/KsStore'
import type { ToastDuration } from '../ui/feedback'

export const PAY_FAILED = '支付失败'
export const PAYING = '正在支付...'
export const ORDER_DETAIL = 'order-detail'
/** The wallet's pay way: settled by the server's reply, never by a pay SDK. */
export const WALLET_PAY_WAY = 'coinpay'

export interface PayScreenPort {
  showMessage(text: string, duration?: ToastDuration, position?: 'center' | 'bottom'): void
  /** The busy overlay that covers the screen and takes no taps, closing itself after `closeAfterMs`. */
  showWait(text: string, closeAfterMs: number): void
  payment(payWay: string, params: PaymentParams, onSuccess: () => void, onFailure: () => void): void
  stateGo(name: string, options?: NavOptions): void
}

export interface PayFlowDeps {
  ajaxService: Pick<AjaxService, 'callByPath'>
  ksStore: Pick<KsStore, 'set'>
  orderService: { generateOrder(reply: unknown): unknown }
  screen: PayScreenPort
  later?: (run: () => void, ms: number) => void
}

export interface PayOptions {
  /**
   * Runs once the server has answered the pay request, before the payment goes on; returning
   * false stops the payment there.
   */
  onAnswered?: (reply: PaymentParams) => boolean | void
  /** The paid order is read this much later, under "正在支付..."; at once without. */
  orderWaitMs?: number
  /** A failed payment says nothing (the screen stays as it was). */
  quietFailure?: boolean
  /** Filed beside the order under "order-detail". */
  handOver?: { nextDirection?: string }
}

export class PayFlow {
  /** A pay request is on its way. */
  lockingPay = false
  /** A paid order is being waited for: the screen is about to leave for its detail. */
  private awaitingOrder = false

  constructor(private readonly deps: PayFlowDeps) {}

  /** Pays with the reply of `path`, sent with the call spinner. */
  payByPath(path: string, para: Record<string, unknown>, payway: string, options: PayOptions = {}): Promise<void> {
    return this.pay(
      () => this.deps.ajaxService.callByPath<PaymentParams | null>(path, para, { showLoading: true }),
      payway,
      options,
    )
  }

  /**
   * Sends the pay request with `send`; a request that fails (the REST client reported it)
   * leaves all as it was. Nothing is sent while a request runs or a paid order is awaited.
   */
  async pay(send: () => Promise<PaymentParams | null>, payway: string, options: PayOptions = {}): Promise<void> {
    if (this.lockingPay || this.awaitingOrder) return
    this.lockingPay = true
    let reply: PaymentParams | null
    try {
      reply = await send()
    } catch {
      return
    } finally {
      this.lockingPay = false
    }
    const params = reply ?? {}
    if (options.onAnswered?.(params) === false) return
    const paid = () => this.paid(params.out_trade_no, options)
    const failed = () => {
      if (!options.quietFailure) this.deps.screen.showMessage(PAY_FAILED, 'long', 'center')
    }
    if (payway === WALLET_PAY_WAY) {
      if (params.result_code === 'SUCCESS') paid()
      else failed()
      return
    }
    this.deps.screen.payment(payway, params, paid, failed)
  }

  private paid(orderNo: string | undefined, options: PayOptions): void {
    this.awaitingOrder = true
    const waitMs = options.orderWaitMs
    if (!waitMs) {
      void this.openOrder(orderNo, options)
      return
    }
    this.deps.screen.showWait(PAYING, waitMs)
    // Not tied to the view: the order opens also when the rider has left meanwhile.
    const later = this.deps.later ?? ((run, ms) => void setTimeout(run, ms))
    later(() => void this.openOrder(orderNo, options), waitMs)
  }

  private async openOrder(orderNo: string | undefined, options: PayOptions): Promise<void> {
    let reply: unknown
    try {
      reply = await this.deps.ajaxService.callByPath(apiPaths.GET_ORDER, { orderNo })
    } catch {
      return // the REST client reported it; the screen stays where it is
    } finally {
      this.awaitingOrder = false
    }
    this.deps.ksStore.set(ORDER_DETAIL, { ...options.handOver, order: this.deps.orderService.generateOrder(reply) })
    this.deps.screen.stateGo(ORDER_DETAIL, 'forward')
  }
}
