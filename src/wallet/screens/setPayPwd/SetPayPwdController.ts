/**
 * The first pay password: typed twice on the digit pad, then the password is switched on
 * and created, and the rider goes back past the settings to the screen that opened them.
 */
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { UserSession } from '../../../core/user/UserSession'
import { isPayPassword, SIX_DIGITS_ONLY } from '../../payPassword/digitEntry'
import { WALLET_ACCOUNT } from '../../payPassword/payPasswordEntry'
import { PayPasswordForm } from '../../payPassword/payPasswordForm'

export const PASSWORDS_DIFFER = '两次密码输入不一致，请重新输入'
export const PASSWORD_SET = '支付密码设置成功'

export type SetPayPwdField = 'password' | 'confirm'

export class SetPayPwdController extends PayPasswordForm<SetPayPwdField> {
  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      userSession: Pick<UserSession, 'getUser'>
      kestroService: Pick<KestroService, 'stateGoBack' | 'showMessage'>
    },
  ) {
    super(
      deps,
      [
        { name: 'password', title: '输入支付密码' },
        { name: 'confirm', title: '输入确认密码' },
      ],
      true,
    )
  }

  /**
   * The checks run in a fixed order and the first hit is returned; `undefined` means nothing
   * stands against sending. Shape is checked before equality, so a first entry that fails
   * `isPayPassword` gets the six-digit message even when the confirmation differs too.
   */
  problem(): string | undefined {
    const password = this.entry.value('password')
    const confirm = this.entry.value('confirm')
    if (!password) return '请输入密码'
    if (!confirm) return '请输入确认密码'
    if (!isPayPassword(password)) return SIX_DIGITS_ONLY
    if (password !== confirm) return PASSWORDS_DIFFER
    return undefined
  }

  /**
   * The account and password are read before the calls start, so both requests carry the values of
   * this moment even if the entry changes while they run.
   */
  async submit(): Promise<void> {
    const account = { userId: this.user?.id, accountType: WALLET_ACCOUNT }
    const password = this.entry.value('password')
    const sent = await this.sendOnce(async () => {
      // The creation is sent only after the switching on has resolved; a rejection here skips it.
      await this.deps.ajaxService.callByPath(apiPaths.ENABLE_ACCOUNT_PASSWORD, account)
      await this.deps.ajaxService.callByPath(apiPaths.CREATE_ACCOUNT_PASSWORD, { ...account, password })
    })
    // Without a completed send, this method neither clears the entry, reports success nor
    // navigates, so the rider is still on this screen.
    if (!sent) return
    this.entry.clear()
    this.deps.kestroService.showMessage(PASSWORD_SET)
    this.deps.kestroService.stateGoBack(-2)
  }
}
