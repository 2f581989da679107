/** Changing the pay password: the old one, the new one twice, all from the digit pad. */
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { UserSession } from '../../../core/user/UserSession'
import { isPayPassword, SIX_DIGITS_ONLY } from '../../payPassword/digitEntry'
import { openSettingsAfterPayPassword, WALLET_ACCOUNT } from '../../payPassword/payPasswordEntry'
import { PayPasswordForm } from '../../payPassword/payPasswordForm'
import { PASSWORDS_DIFFER } from '../setPayPwd/SetPayPwdController'

export const PASSWORD_CHANGED = '支付密码修改成功'

/**
 * These names tie the form together: the constructor declares the fields under them, and problem()
 * and submit() read the digits back by them.
 */
export type ChangePayPasswordField = 'oldPassword' | 'newPassword' | 'confirm'

export class ChangePayPasswordController extends PayPasswordForm<ChangePayPasswordField> {
  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      userSession: Pick<UserSession, 'getUser'>
      kestroService: Pick<KestroService, 'stateGo' | 'showMessage' | 'viewsOnTop'>
    },
  ) {
    super(
      deps,
      [
        { name: 'oldPassword', title: '输入原密码' },
        { name: 'newPassword', title: '输入新密码' },
        { name: 'confirm', title: '输入确认密码' },
      ],
      true,
    )
  }

  /**
   * Returns the first problem only: missing entries in field order, then the new password's form,
   * then the match. A malformed new password is therefore reported before a differing
   * confirmation. The old one is only checked for being present, so its correctness is left to the
   * server.
   */
  problem(): string | undefined {
    const oldPassword = this.entry.value('oldPassword')
    const newPassword = this.entry.value('newPassword')
    const confirm = this.entry.value('confirm')
    if (!oldPassword) return '请输入原密码'
    if (!newPassword) return '请输入新密码'
    if (!confirm) return '请输入确认密码'
    if (!isPayPassword(newPassword)) return SIX_DIGITS_ONLY
    if (newPassword !== confirm) return PASSWORDS_DIFFER
    return undefined
  }

  async submit(): Promise<void> {
    // The request is handed over as a function, so the digits are read when sendOnce calls it. The
    // confirmation is compared in problem() and not sent.
    const sent = await this.sendOnce(() =>
      this.deps.ajaxService.callByPath(apiPaths.CHANGE_ACCOUNT_PASSWORD, {
        userId: this.user?.id,
        accountType: WALLET_ACCOUNT,
        oldPassword: this.entry.value('oldPassword'),
        newPassword: this.entry.value('newPassword'),
      }),
    )
    // Without a successful send the method stops here, before it clears the digits, reports the
    // change or leaves the screen.
    if (!sent) return
    this.entry.clear()
    this.deps.kestroService.showMessage(PASSWORD_CHANGED)
    openSettingsAfterPayPassword(this.deps.kestroService)
  }

  forgotOld(): void {
    this.deps.kestroService.stateGo('reset-pay-password')
  }
}
