/** Changing the pay password: the old one, the new one twice, all from the digit pad. */
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { KeyTap } from '../../../core/ui/keypad'
import type { UserRecord, UserSession } from '../../../core/user/UserSession'
import { DigitEntry, isPayPassword, SIX_DIGITS_ONLY } from '../../payPassword/digitEntry'
import { WALLET_ACCOUNT } from '../../payPassword/payPasswordEntry'
import { PASSWORDS_DIFFER } from '../setPayPwd/SetPayPwdController'

export const PASSWORD_CHANGED = '支付密码修改成功'

export type ChangePayPasswordField = 'oldPassword' | 'newPassword' | 'confirm'

export class ChangePayPasswordController {
  readonly entry: DigitEntry<ChangePayPasswordField>
  private user: UserRecord | undefined
  /** A change is under way: a second tap would be refused for the old password just changed. */
  private submitting = false

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      userSession: Pick<UserSession, 'getUser'>
      kestroService: Pick<KestroService, 'stateGo' | 'showMessage'>
    },
  ) {
    this.entry = new DigitEntry<ChangePayPasswordField>(
      [
        { name: 'oldPassword', title: '输入原密码' },
        { name: 'newPassword', title: '输入新密码' },
        { name: 'confirm', title: '输入确认密码' },
      ],
      { showBoard: true, title: '输入原密码' },
      (text) => deps.kestroService.showMessage(text),
    )
  }

  onEnter(): void {
    this.entry.clear()
    this.user = this.deps.userSession.getUser()
  }

  chooseKey(tap: KeyTap): void {
    this.entry.press(tap)
  }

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
    const problem = this.problem()
    if (problem) {
      this.deps.kestroService.showMessage(problem)
      return
    }
    if (this.submitting) return
    this.submitting = true
    try {
      await this.deps.ajaxService.callByPath(apiPaths.CHANGE_ACCOUNT_PASSWORD, {
        userId: this.user?.id,
        accountType: WALLET_ACCOUNT,
        oldPassword: this.entry.value('oldPassword'),
        newPassword: this.entry.value('newPassword'),
      })
    } catch {
      return
    } finally {
      this.submitting = false
    }
    this.entry.clear()
    this.deps.kestroService.showMessage(PASSWORD_CHANGED)
    this.deps.kestroService.stateGo('setting-enter', 'forward')
  }

  forgotOld(): void {
    this.deps.kestroService.stateGo('reset-pay-password')
  }
}
