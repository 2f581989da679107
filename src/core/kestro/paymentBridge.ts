/**
 * The payment bridge behind `kestroService.payment`: hands the server's pay reply to the
 * chosen pay SDK and reports the outcome to the caller's callbacks. Wallet payments are
 * settled by the server's reply and never come here.
 */
import type { AlipayResult, PaySdks } from '../../platform'
import type { ToastDuration } from '../ui/feedback'

/** The server's reply to a pay request, as far as the bridge and its callers read it. */
export interface PaymentParams {
  /** WeChat Pay: passed to the pay request under the same names. */
  appid?: string
  partnerid?: string
  prepayid?: string
  noncestr?: string
  timestamp?: string | number
  sign?: string
  notify_url?: string
  body?: string
  total_fee?: number
  /** Alipay: the signed order text. */
  response?: string
  /** The order number, to fetch the order afterwards. */
  out_trade_no?: string
  /** Wallet payments: "SUCCESS" when paid. */
  result_code?: string
}

export const UNIONPAY_CLOSED = '该功能暂未开通'
export const ALIPAY_NOT_STARTED = '系统繁忙，也可能是当前手机没有安装【支付宝】'

export interface PaymentBridgeDeps {
  sdks: PaySdks
  hideLoading(): void
  showMessage(text: string, duration: ToastDuration, position: 'center' | 'bottom'): void
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * Starts the payment; returns nothing. A pay SDK missing on the phone closes the busy overlay
 * and calls `onFailure`, so that the rider hears that the created order was not paid.
 */
export function startPayment(
  deps: PaymentBridgeDeps,
  payWay: string,
  params: PaymentParams,
  onSuccess: () => void,
  onFailure: (error?: unknown) => void,
): void {
  const { sdks } = deps
  switch (payWay) {
    case 'unionpay':
      deps.hideLoading()
      deps.showMessage(UNIONPAY_CLOSED, 'long', 'center')
      return
    case 'wechat': {
      const wechat = sdks.wechat
      if (!wechat) return missing(deps, onFailure)
      wechat
        .pay({
          appid: text(params.appid),
          partnerid: text(params.partnerid),
          prepayid: text(params.prepayid),
          noncestr: text(params.noncestr),
          timestamp: text(params.timestamp),
          sign: text(params.sign),
          notify_url: params.notify_url,
          body: typeof params.body === 'string' ? params.body : undefined,
          total_fee: typeof params.total_fee === 'number' ? params.total_fee : undefined,
        })
        .then(
          () => {
            deps.hideLoading()
            onSuccess()
          },
          // The busy overlay closes by itself.
          (error: unknown) => onFailure(error),
        )
      return
    }
    case 'alipay': {
      const alipay = sdks.alipay
      if (!alipay) return missing(deps, onFailure)
      alipay.pay({ order: text(params.response) }).then(
        () => {
          deps.hideLoading()
          onSuccess()
        },
        (result: unknown) => {
          deps.hideLoading()
          if ((result as AlipayResult | undefined)?.resultStatus === '4000') {
            deps.showMessage(ALIPAY_NOT_STARTED, 'short', 'center')
            return
          }
          onFailure()
        },
      )
      return
    }
    default:
      return
  }
}

function missing(deps: PaymentBridgeDeps, onFailure: (error?: unknown) => void): void {
  deps.hideLoading()
  onFailure()
}
