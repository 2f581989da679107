/**
 * Paying a custom-bus purchase once the pay confirmation has answered: one request at a
 * time; a wallet reply decides at once by its `result_code`, an Alipay or WeChat Pay reply
 * goes to the pay SDK; a paid order opens the order detail, at once or after the wait that
 * the purchase screen gives the payment.
 */
import type { NavOptions } from '../core/kestro/KestroService'
import type { PaymentParams } from '../core/kestro/paymentBridge'
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService } from '../core/rest/AjaxService'
import type { KsStore } from '../core/store/KsStore'
import type { ToastDuration } from '../core/ui/feedback'

export const PAY_FAILED = '支付失败'
export const PAYING = '正在支付...'
export const ORDER_DETAIL = 'order-detail'

/** What the pay confirmation answers: the wallet as "coinpay", its password when one was asked. */
export interface PayNow {
  payway: 'alipay' | 'wechat' | 'coinpay'
  password?: string
}

export interface PayScreenPort {
  showMessage(text: string, duration?: ToastDuration, position?: 'center' | 'bottom'): void
  showLoading(text?: string): void
  payment(payWay: string, params: PaymentParams, onSuccess: () => void, onFailure: () => void): void
  stateGo(name: string, options?: NavOptions): void
}

export interface CustomBusPaymentDeps {
  ajaxService: Pick<AjaxService, 'callByPath'>
  ksStore: Pick<KsStore, 'set'>
  orderService: { generateOrder(reply: unknown): unknown }
  screen: PayScreenPort
  later?: (run: () => void, ms: number) => void
}

export class CustomBusPayment {
  /** A pay request is on its way. */
  lockingPay = false

  constructor(private readonly deps: CustomBusPaymentDeps) {}

  /**
   * Sends the pay request (with the loading overlay). `onAnswered` runs when the server has
   * answered it, before the payment goes on; a request that fails leaves all as it was.
   * With `orderWaitMs` the order is read that much later, under "正在支付...".
   */
  async pay(
    path: string,
    para: Record<string, unknown>,
    payway: PayNow['payway'],
    options: { onAnswered: () => void; orderWaitMs?: number },
  ): Promise<void> {
    if (this.lockingPay) return
    this.lockingPay = true
    let reply: PaymentParams | null
    try {
      reply = await this.deps.ajaxService.callByPath<PaymentParams | null>(path, para, { showLoading: true })
    } catch {
      return // the REST client reported it; the sheet stays open
    } finally {
      this.lockingPay = false
    }
    options.onAnswered()
    const params = reply ?? {}
    const paid = () => this.paid(params.out_trade_no, options.orderWaitMs)
    const failed = () => this.deps.screen.showMessage(PAY_FAILED, 'long', 'center')
    if (payway === 'coinpay') {
      if (params.result_code === 'SUCCESS') paid()
      else failed()
      return
    }
    this.deps.screen.payment(payway, params, paid, failed)
  }

  private paid(orderNo: string | undefined, waitMs: number | undefined): void {
    if (!waitMs) {
      void this.openOrder(orderNo)
      return
    }
    this.deps.screen.showLoading(PAYING)
    const later = this.deps.later ?? ((run, ms) => void setTimeout(run, ms))
    later(() => void this.openOrder(orderNo), waitMs)
  }

  private async openOrder(orderNo: string | undefined): Promise<void> {
    let reply: unknown
    try {
      reply = await this.deps.ajaxService.callByPath(apiPaths.GET_ORDER, { orderNo })
    } catch {
      return // the REST client reported it
    }
    this.deps.ksStore.set(ORDER_DETAIL, { order: this.deps.orderService.generateOrder(reply) })
    this.deps.screen.stateGo(ORDER_DETAIL, 'forward')
  }
}

/** The purchase request's pay fields: the password only with the wallet, and only when one was asked. */
export function payFields(payNow: PayNow): Record<string, unknown> {
  const fields: Record<string, unknown> = { payWay: payNow.payway }
  if (payNow.payway === 'coinpay' && payNow.password !== undefined) fields.password = payNow.password
  return fields
}
