/** The review of a refund request: failed or refused with the reason, and "申请退款" to apply again. */
import { reactive } from 'vue'
import failPicture from '../../../assets/images/status-fail.svg'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import type { OrderService } from '../../orderService'

export interface OrderRefund {
  orderNo?: string
  /** 3 failed at the pay channel, 4 refused, 5 failed. */
  status?: number
  /** 1 Alipay, 2 WeChat Pay. */
  payWay?: number
  failReason?: string
  refuseReason?: string
  statusImg?: string
  statusLabel?: string
  [field: string]: unknown
}

/** The pay channel's answer cut to its message: the text after the channel's key and one separator. */
export function refundFailReason(failReason: string, payWay: unknown): string {
  const key = payWay === 1 ? 'subCodeMsg' : payWay === 2 ? 'err_code_des' : undefined
  if (!failReason || !key) return failReason
  const at = failReason.indexOf(key)
  return at < 0 ? failReason : failReason.slice(at + key.length + 1)
}

export class OrderRefundResultController {
  readonly state = reactive({ refund: {} as OrderRefund })
  private built = false

  constructor(
    private readonly deps: {
      ksStore: Pick<KsStore, 'get'>
      orderService: Pick<OrderService, 'confirmApplyOrderRefund'>
    },
  ) {}

  /** The record is read once, when the screen is built. */
  onEnter(): void {
    if (this.built) return
    this.built = true
    const handed = this.deps.ksStore.get('order-refundResult')
    const refund: OrderRefund = isRecord(handed) ? { ...handed } : {}
    refund.statusImg = failPicture
    refund.statusLabel = '退款失败'
    refund.failReason = refundFailReason(typeof refund.failReason === 'string' ? refund.failReason : '', refund.payWay)
    this.state.refund = refund
  }

  get showsState(): boolean {
    return [3, 4, 5].includes(Number(this.state.refund.status))
  }

  applyOrderRefund(): void {
    void this.deps.orderService.confirmApplyOrderRefund(String(this.state.refund.orderNo ?? ''))
  }
}
