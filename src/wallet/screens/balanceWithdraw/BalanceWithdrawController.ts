/**
 * The refund form: card holder, bank (recognised from the card number, chosen from the list
 * or typed), card number, branch and amount, checked in order before one request. The server
 * decides the rest; the form asks no pay password.
 */
import { reactive } from 'vue'
import type { KeyValueStore } from '../../../platform'
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { isRecord } from '../../../core/rest/records'
import type { KsStore } from '../../../core/store/KsStore'
import type { BankcardService } from '../../bankcardService'
import {
  checkWithdrawal,
  limitsOfReply,
  shortYuan,
  storedLimits,
  WITHDRAW_KEY,
  type WithdrawLimits,
} from '../../withdrawRules'

export class BalanceWithdrawController {
  readonly state = reactive({
    fullName: '',
    bankName: '',
    cardNo: '',
    depositBank: '',
    amount: '' as string | number,
    withdrawAmountMax: 0,
    withdrawAmountMinSingle: 0,
    locking: false,
  })
  /** A refund went through: the next entry (back from its result) asks the limits again. */
  private refunded = false

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      ksStore: Pick<KsStore, 'get' | 'set'>
      kestroService: Pick<KestroService, 'getUser' | 'stateGo' | 'showMessage'>
      bankcardService: Pick<BankcardService, 'getBankInfoByCardNo'>
      localStore: Pick<KeyValueStore, 'getItem' | 'setItem'>
    },
  ) {}

  /** Each entry, also back from the bank list: a chosen bank, the holder, the limits. */
  onEnter(): void {
    const chosen = this.deps.ksStore.get('wallet-withdraw')
    if (isRecord(chosen) && typeof chosen.bankName === 'string' && chosen.bankName)
      this.state.bankName = chosen.bankName
    const fullName = this.deps.kestroService.getUser()?.fullName
    this.state.fullName = typeof fullName === 'string' ? fullName : ''
    this.showLimits(storedLimits(this.deps.localStore.getItem(WITHDRAW_KEY)))
    if (this.refunded) {
      this.refunded = false
      void this.askLimits()
    }
  }

  private showLimits(limits: WithdrawLimits): void {
    this.state.withdrawAmountMax = limits.withdrawAmountMax
    this.state.withdrawAmountMinSingle = limits.withdrawAmountMinSingle
  }

  /** The limits after a refund: the balance, and with it the maximum, has dropped. */
  private async askLimits(): Promise<void> {
    let reply: { max_withdraw_amount?: unknown; withdrawAmountMinSingle?: unknown } | null
    try {
      reply = await this.deps.ajaxService.callByPath(apiPaths.GET_WITHDRAW_MAX_AMOUNT, {})
    } catch {
      return // the REST client reported it; the stored limits stay shown
    }
    const limits = limitsOfReply(reply)
    this.deps.localStore.setItem(WITHDRAW_KEY, JSON.stringify(limits))
    this.showLimits(limits)
  }

  get amountPlaceholder(): string {
    return `最大退款金额${shortYuan(this.state.withdrawAmountMax)}元`
  }

  chooseBank(): void {
    this.deps.kestroService.stateGo('withdraw-bankInfo')
  }

  /** Every change of the card number: a recognised bank replaces the bank field. */
  cardNoChange(cardNo: string): void {
    this.state.cardNo = cardNo
    const bank = this.deps.bankcardService.getBankInfoByCardNo(cardNo)
    if (bank) this.state.bankName = bank.bankName
  }

  async withdraw(): Promise<void> {
    const { state } = this
    const checked = checkWithdrawal({
      cardNo: state.cardNo,
      // A number field's model may hold a number.
      amount: String(state.amount ?? ''),
      limits: { withdrawAmountMax: state.withdrawAmountMax, withdrawAmountMinSingle: state.withdrawAmountMinSingle },
      locking: state.locking,
    })
    if ('message' in checked) {
      this.deps.kestroService.showMessage(checked.message)
      return
    }
    const request: Record<string, unknown> = { bankcard_number: state.cardNo, amount: checked.amount }
    if (state.bankName) request.bankName = state.bankName
    if (state.depositBank) request.depositBank = state.depositBank
    state.locking = true
    try {
      await this.deps.ajaxService.callByPath(apiPaths.BALANCE_WITHDRAW, request)
    } catch {
      return // the REST client reported it; the form stays as it was
    } finally {
      state.locking = false
    }
    // The refunded amount is not offered again; the card stays for the next refund.
    state.amount = ''
    this.refunded = true
    this.deps.ksStore.set('wallet-withdrawResult', { cardNo: state.cardNo, amount: checked.amount })
    this.deps.kestroService.stateGo('wallet-withdrawResult')
  }
}
