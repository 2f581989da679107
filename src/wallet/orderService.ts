/**
 * `orderService`: the server's orders as display records, and the three actions on an order
 * that several screens offer: pay again, close, apply for a refund.
 */
import type { NativeDialog } from '../platform'
import type { ConfirmOptions } from '../core/kestro/KestroService'
import type { PaymentParams } from '../core/kestro/paymentBridge'
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService } from '../core/rest/AjaxService'
import { formatOrders, type OrderRecord } from './orderFormat'

/** The two ways an order is paid again with. */
export type RepayWay = 'alipay' | 'wechat'

export interface PayWayChooser {
  /** The sheet "选择支付方式" with Alipay chosen at first; undefined when it was closed without "确定". */
  choose(): Promise<RepayWay | undefined>
}

export interface OrderScreenPort {
  showConfirm(options: ConfirmOptions, onOk: () => void): void
  showLoading(): void
  hideLoading(): void
  showMessage(text: string): void
  payment(payWay: string, params: PaymentParams, onSuccess: () => void, onFailure: () => void): void
}

/** A failed call ends an action here: the REST client has reported it. */
const NEVER = (): void => undefined

export const REFUND_QUESTION = '是否确定申请退款？'
export const REFUND_SUBMITTED = '退款申请提交成功'

export class OrderService {
  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      kestroService: OrderScreenPort
      payWayChooser: PayWayChooser
      /** The shell's dialogs; the widget kit's popup stands in without them. */
      nativeDialog?: NativeDialog
    },
  ) {}

  /** The display record of a `GET_ORDER` reply's order ({order, orderItemList}). */
  generateOrder(reply: unknown): OrderRecord | undefined {
    const { order, orderItemList } = (reply ?? {}) as { order?: unknown; orderItemList?: unknown }
    return formatOrders([order], orderItemList)[0]
  }

  /** The display records of a list reply ({orderList, orderItemList}), newest first. */
  generateOrderList(reply: unknown): OrderRecord[] {
    const { orderList, orderItemList } = (reply ?? {}) as { orderList?: unknown; orderItemList?: unknown }
    return formatOrders(orderList, orderItemList)
  }

  /**
   * Lets the rider choose Alipay or WeChat Pay and pays the order again. Completes with true
   * once the pay SDK reports the payment, false when the sheet was closed or the payment failed.
   */
  async payment(order: Pick<OrderRecord, 'orderNo'>): Promise<boolean> {
    const { kestroService, ajaxService } = this.deps
    const payWay = await this.deps.payWayChooser.choose()
    if (!payWay) return false
    kestroService.showLoading()
    let params: PaymentParams
    try {
      params = await ajaxService.callByPath<PaymentParams>(apiPaths.REPAYMENT_ORDER, { orderNo: order.orderNo, payWay })
    } catch {
      // The REST client reported it.
      kestroService.hideLoading()
      return false
    }
    return new Promise((resolve) =>
      kestroService.payment(
        payWay,
        params ?? {},
        () => resolve(true),
        () => resolve(false),
      ),
    )
  }

  /**
   * Asks, then closes the order; completes when the server has closed it. Declined, or refused
   * by the server (the REST client reports it), it never completes and the order stays as shown.
   */
  cancelOrder(order: Pick<OrderRecord, 'id' | 'status'>): Promise<void> {
    return new Promise((resolve) =>
      this.deps.kestroService.showConfirm(
        { title: '提示', message: '确定关闭订单?', okText: '确定', cancelText: '取消' },
        () => {
          this.deps.ajaxService
            .callByPath(apiPaths.CLOSE_ORDER, { id: order.id, status: order.status })
            .then(() => resolve(), NEVER)
        },
      ),
    )
  }

  /**
   * Asks, then applies for a refund; completes with true when the application is accepted.
   * Declined or refused, it never completes.
   */
  confirmApplyOrderRefund(orderNo: string): Promise<true> {
    return new Promise((resolve) => {
      void this.confirmRefund().then((confirmed) => {
        if (!confirmed) return
        this.deps.ajaxService.callByPath(apiPaths.APPLY_ORDER_REFUND, { orderNo }).then(() => {
          this.deps.kestroService.showMessage(REFUND_SUBMITTED)
          resolve(true)
        }, NEVER)
      })
    })
  }

  private async confirmRefund(): Promise<boolean> {
    const { nativeDialog, kestroService } = this.deps
    if (nativeDialog) {
      // The shell numbers the buttons from 1: "确认" is the first.
      const button = await nativeDialog
        .confirm({ title: '信息确认', message: REFUND_QUESTION, buttons: ['确认', '取消'] })
        .catch(() => 2)
      return button === 1
    }
    return new Promise((resolve) =>
      kestroService.showConfirm({ title: '提示', message: REFUND_QUESTION, okText: '确定', cancelText: '取消' }, () =>
        resolve(true),
      ),
    )
  }
}
