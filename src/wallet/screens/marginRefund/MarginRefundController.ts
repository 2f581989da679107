/**
 * The deposit's refund: the rider confirms the bike is back, picks a reason (kept on this
 * screen only), and the server moves the deposit back into the balance once it allows it.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { BIKE } from '../../bike/bikeScreens'

export const REFUND_CONFIRMATIONS = ['您借的自行车已归还', '您账户下的所有公交卡已关闭自行车业务'] as const
export const REFUND_REASONS = ['暂时没有骑车的需求', '想骑车，但经常找不到车', '不在澜屿用不到了'] as const

export class MarginRefundController {
  readonly state = reactive({ currentIndex: 0, refunding: false })

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      kestroService: Pick<KestroService, 'stateGo' | 'stateGoBack'>
    },
  ) {}

  chooseReason(index: number): void {
    if (index >= 0 && index < REFUND_REASONS.length) this.state.currentIndex = index
  }

  /** "不退了": back past the deposit screen. */
  cancel(): void {
    this.deps.kestroService.stateGoBack(-2)
  }

  /** "退保证金": a refusal by the check is silent; a tap moves the deposit once. */
  async marginRefund(): Promise<void> {
    if (this.state.refunding) return
    this.state.refunding = true
    try {
      const reply = await this.deps.ajaxService.callByPath<{ check?: unknown } | null>(
        apiPaths.CHECK_DEPOSIT_RETURN,
        {},
      )
      if (reply?.check !== true) return
      await this.deps.ajaxService.callByPath(apiPaths.DEPOSIT_TRANSFER_OUT, { type: BIKE })
    } catch {
      return // the REST client reported it
    } finally {
      this.state.refunding = false
    }
    this.deps.kestroService.stateGo('wallet-marginResult')
  }
}
