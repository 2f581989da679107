/**
 * The pay confirmation sheet of the custom bus: the summary of the purchase, the choice of
 * the pay way and, for the wallet, whether it asks the pay password, asks none, or is still
 * to be opened. It pays nothing itself: it answers its screen with `payNow`.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { KsStore } from '../../../core/store/KsStore'
import type { PayWay } from '../../../core/ui/payway'
import type { UserSession } from '../../../core/user/UserSession'
import type { PayNow } from '../../customBusPayment'

export const WALLET_CLOSED = '钱包支付暂未开通，现在去开通'
export const SET_PAY_PASSWORD = 'set-pay-password'

export const PAYWAY_LABELS: Record<PayWay, string> = {
  alipay: '支付宝支付',
  wechat: '微信支付',
  wallet: '钱包支付',
}

/** What the pay-password settings read under "set-pay-password". */
export interface PayPasswordEntry {
  /** Where its back step leads; back in the history when absent. */
  route?: string
  /** Paying asks the pay password. */
  isCheck: boolean
  /** A pay password exists. */
  isPwd: boolean
}

export interface PayConfirmDeps {
  ajaxService: Pick<AjaxService, 'callByPath'>
  userSession: Pick<UserSession, 'getUser'>
  ksStore: Pick<KsStore, 'set'>
  kestroService: Pick<KestroService, 'stateGo' | 'showMessage'>
}

export interface PayConfirmEvents {
  payNow(payload: PayNow): void
  closePayConfirm(): void
}

export class PayConfirmSheet {
  readonly state = reactive({
    payway: 'alipay' as PayWay,
    /** The pay-way chooser is shown. */
    show: false,
    /** The pay-password entry is shown. */
    enterPwd: false,
  })
  /** The wallet's password question is on its way. */
  private asking = false
  private readonly user

  constructor(
    private readonly deps: PayConfirmDeps,
    private readonly events: PayConfirmEvents,
    private readonly route: string | undefined,
  ) {
    this.user = deps.userSession.getUser()
  }

  get paywayLabel(): string {
    return PAYWAY_LABELS[this.state.payway]
  }

  openChooser(): void {
    this.state.show = true
  }

  closeChooser(): void {
    this.state.show = false
  }

  /** `choosePayway` of the pay-way widget. */
  choosePayway(payway: PayWay): void {
    this.state.payway = payway
    this.state.show = false
  }

  close(): void {
    this.events.closePayConfirm()
  }

  /** "立即付款". */
  async pay(): Promise<void> {
    const { payway } = this.state
    if (payway !== 'wallet') {
      this.events.payNow({ payway })
      return
    }
    if (this.asking) return
    this.asking = true
    let reply: { enable?: unknown; hasPassword?: unknown } | null
    try {
      reply = await this.deps.ajaxService.callByPath(apiPaths.QUERY_USER_ENABLE_PASSWORD, {
        userId: this.user?.id,
        accountType: 1,
      })
    } catch {
      return // the REST client reported it; the summary stays
    } finally {
      this.asking = false
    }
    const enable = reply?.enable === true
    const hasPassword = reply?.hasPassword === true
    if (enable && hasPassword) {
      this.state.enterPwd = true
    } else if (hasPassword) {
      // The wallet pays without the password.
      this.state.enterPwd = false
      this.events.payNow({ payway: 'coinpay' })
    } else if (!enable) {
      this.deps.kestroService.showMessage(WALLET_CLOSED)
      const entry: PayPasswordEntry = { route: this.route, isCheck: enable, isPwd: hasPassword }
      this.deps.ksStore.set(SET_PAY_PASSWORD, { ...entry })
      this.deps.kestroService.stateGo(SET_PAY_PASSWORD)
    }
    // Asked for a password that does not exist: nothing to do, the summary stays.
  }

  /** `coinPwd` of the pay-password entry. */
  onPassword(password: string): void {
    this.events.payNow({ payway: 'coinpay', password })
  }

  /** `closeEnterPwd`: the whole sheet closes. */
  closeEnterPwd(): void {
    this.events.closePayConfirm()
  }
}
