/**
 * The balance screen: the wallet balance with the arrears and empty-balance notices, asked at
 * each entry and written into the signed-in user's card; its buttons lead to the recharge
 * and, when the server's limits leave room for one, to a refund to a bank card.
 */
import { reactive } from 'vue'
import type { KeyValueStore } from '../../../platform'
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { KsStore } from '../../../core/store/KsStore'
import type { UserSession } from '../../../core/user/UserSession'
import { balanceNotice } from '../../balanceNotice'
import { limitsOfReply, WITHDRAW_KEY } from '../../withdrawRules'

export class WalletBalanceController {
  readonly state = reactive({ balance: undefined as number | undefined })
  private visit = 0

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      ksStore: Pick<KsStore, 'set'>
      kestroService: Pick<KestroService, 'stateGo'>
      userSession: Pick<UserSession, 'getUser' | 'setUser'>
      localStore: Pick<KeyValueStore, 'setItem'>
    },
  ) {}

  async onEnter(): Promise<void> {
    const visit = ++this.visit
    let reply: { balance?: unknown } | null
    try {
      reply = await this.deps.ajaxService.callByPath<{ balance?: unknown } | null>(apiPaths.GET_BALANCE, {})
    } catch {
      return // the shown balance and the stored card stay
    }
    const balance = Number(reply?.balance)
    if (visit !== this.visit || !Number.isFinite(balance)) return
    this.state.balance = balance
    const user = this.deps.userSession.getUser()
    // The session's record is the live one: the changed copy is written back whole.
    if (user) this.deps.userSession.setUser({ ...user, card: { ...(user.card ?? {}), balance } })
  }

  onLeave(): void {
    this.visit += 1
  }

  get notice(): string {
    return balanceNotice(this.state.balance)
  }

  recharge(): void {
    this.deps.kestroService.stateGo('wallet-charge')
  }

  openRecords(): void {
    this.deps.kestroService.stateGo('wallet-balanceRecord')
  }

  /** "退款": the refund form opens only when the smallest refund lies below the largest. */
  async enterWithdrawPage(): Promise<void> {
    let reply: { max_withdraw_amount?: unknown; withdrawAmountMinSingle?: unknown } | null
    try {
      reply = await this.deps.ajaxService.callByPath(apiPaths.GET_WITHDRAW_MAX_AMOUNT, {})
    } catch {
      return
    }
    const limits = limitsOfReply(reply)
    if (!(limits.withdrawAmountMinSingle < limits.withdrawAmountMax)) return
    this.deps.ksStore.set('wallet-withdraw', { ...limits })
    this.deps.localStore.setItem(WITHDRAW_KEY, JSON.stringify(limits))
    this.deps.kestroService.stateGo('wallet-withdraw')
  }
}
