/**
 * The pay-password settings: a switch between paying with the password and paying without
 * it, and the entries to change and reset the password once one is set and switched on.
 * Switching it off asks for the password in the pay-password sheet.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { KsStore } from '../../../core/store/KsStore'
import type { UserRecord, UserSession } from '../../../core/user/UserSession'
import { PAY_PASSWORD_ENTRY, WALLET_ACCOUNT, type PayPasswordEntry } from '../../payPassword/payPasswordEntry'

export const PASSWORD_PAY_ON = '密码支付已开启'
export const PASSWORD_FREE_ON = '免密支付已开启'
export const WRONG_PAY_PASSWORD = '支付密码有误，请重新输入'

export class SetPayPasswordController {
  readonly state = reactive({
    entry: {} as PayPasswordEntry,
    /** The pay-password sheet is placed. */
    enterPwd: false,
  })
  private user: UserRecord | undefined

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      ksStore: Pick<KsStore, 'get' | 'set' | 'cameBack'>
      userSession: Pick<UserSession, 'getUser'>
      kestroService: Pick<KestroService, 'stateGo' | 'stateGoBack' | 'showMessage'>
    },
  ) {}

  onEnter(): void {
    let entry = this.deps.ksStore.get<PayPasswordEntry & Record<string, unknown>>(PAY_PASSWORD_ENTRY)
    this.user = this.deps.userSession.getUser()
    // A record from before a reload may be stale: the server is asked again.
    const handedOver = entry !== undefined && !this.deps.ksStore.cameBack(entry)
    if (!entry) {
      entry = {}
      this.deps.ksStore.set(PAY_PASSWORD_ENTRY, entry)
    }
    // The switch writes into the handed-over record itself.
    this.state.entry = entry
    // Reached without a fresh hand-over (a reload, an address typed in): the server says.
    if (!handedOver) void this.askServer(this.state.entry)
  }

  private async askServer(entry: PayPasswordEntry): Promise<void> {
    let reply: { enable?: unknown; hasPassword?: unknown } | null
    try {
      reply = await this.deps.ajaxService.callByPath(apiPaths.QUERY_USER_ENABLE_PASSWORD, this.account())
    } catch {
      return
    }
    entry.isCheck = reply?.enable === true
    entry.isPwd = reply?.hasPassword === true
  }

  get showsEntries(): boolean {
    return this.state.entry.isCheck === true && this.state.entry.isPwd === true
  }

  get showsNote(): boolean {
    return this.state.entry.isCheck !== true
  }

  /** The switch flipped to `on`. */
  async enterSet(on: boolean): Promise<void> {
    const { entry } = this.state
    entry.isCheck = on
    const isPwd = entry.isPwd === true
    if (on && !isPwd) {
      this.deps.kestroService.stateGo('set-pay-pwd')
    } else if (!on && isPwd) {
      this.state.enterPwd = true
    } else if (on) {
      try {
        await this.deps.ajaxService.callByPath(apiPaths.ENABLE_ACCOUNT_PASSWORD, this.account())
      } catch {
        // Not switched on: the switch shows what the server keeps.
        entry.isCheck = false
        return
      }
      this.deps.kestroService.showMessage(PASSWORD_PAY_ON)
    }
  }

  /** The sheet's six digits: payments go without the password from now on. */
  async coinPwd(password: string): Promise<void> {
    let reply: { result?: unknown } | null
    try {
      reply = await this.deps.ajaxService.callByPath(apiPaths.DISABLED_ACCOUNT_PASSWORD, {
        ...this.account(),
        password,
      })
    } catch {
      return // the sheet stays for a new try; the REST client reported it
    }
    if (reply?.result !== 'SUCCESS') {
      this.deps.kestroService.showMessage(WRONG_PAY_PASSWORD)
      return
    }
    this.state.enterPwd = false
    this.state.entry.isCheck = false
    this.deps.kestroService.showMessage(PASSWORD_FREE_ON)
    this.deps.kestroService.stateGoBack()
  }

  /** The sheet closed without a password: it stays switched on. */
  closeEnterPwd(): void {
    this.state.enterPwd = false
    this.state.entry.isCheck = true
  }

  open(state: 'change-pay-password' | 'reset-pay-password'): void {
    this.deps.kestroService.stateGo(state)
  }

  goBack(): void {
    const route = this.state.entry.route
    if (route) this.deps.kestroService.stateGo(route)
    else this.deps.kestroService.stateGoBack()
  }

  private account(): { userId: number | undefined; accountType: number } {
    return { userId: this.user?.id, accountType: WALLET_ACCOUNT }
  }
}
