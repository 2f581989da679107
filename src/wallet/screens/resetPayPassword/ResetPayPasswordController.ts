/**
 * Resetting a forgotten pay password with the rider's ID number and an SMS code sent to the
 * rider's phone. The code's countdown belongs to the screen: it goes on by the clock while
 * the rider is elsewhere, and its timer runs only while the screen is shown.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import { anonymous } from '../../../core/ui/filters'
import type { IntervalHandle, IntervalTimers } from '../../../core/ui/timers'
import type { UserSession } from '../../../core/user/UserSession'
import { isIdNumber, isPayPassword, SIX_DIGITS_ONLY } from '../../payPassword/digitEntry'
import { openSettingsAfterPayPassword, WALLET_ACCOUNT } from '../../payPassword/payPasswordEntry'
import { PayPasswordForm } from '../../payPassword/payPasswordForm'
import { PASSWORDS_DIFFER } from '../setPayPwd/SetPayPwdController'

export const CODE_SECONDS = 60
export const CODE_SENT = '验证码已发送，请注意查收'
export const ID_NUMBER_INVALID = '身份证号格式不正确'
export const PASSWORD_RESET = '支付密码重置成功'

export type ResetPayPasswordField = 'newPassword' | 'confirm'

export class ResetPayPasswordController extends PayPasswordForm<ResetPayPasswordField> {
  readonly state = reactive({
    idCard: '',
    code: '',
    /** Seconds before a new code may be asked for; 0 offers the button. */
    countDown: 0,
    phone: '',
  })
  /** When the countdown reaches 0, once the code was sent. */
  private deadline: number | undefined
  private ticking: IntervalHandle | undefined
  private shown = false

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      userSession: Pick<UserSession, 'getUser'>
      kestroService: Pick<KestroService, 'stateGo' | 'showMessage' | 'viewsOnTop'>
      timers: IntervalTimers
      now?: () => number
    },
  ) {
    super(
      deps,
      [
        { name: 'newPassword', title: '输入新密码' },
        { name: 'confirm', title: '输入确认密码' },
      ],
      false,
    )
  }

  /** The number the code goes to, masked as the app shows phones ("138****0001"). */
  get shownPhone(): string {
    return anonymous(this.state.phone, 'phone')
  }

  override onEnter(): void {
    super.onEnter()
    this.shown = true
    this.state.idCard = ''
    this.state.code = ''
    this.state.phone = this.user?.phone ?? ''
    if (this.deadline !== undefined) {
      this.tick()
      this.startTicking()
    }
  }

  onLeave(): void {
    this.shown = false
    this.stopTicking()
  }

  /** The ID number or the code input took the focus. */
  textFocused(): void {
    this.entry.hideBoard()
  }

  async getVerifyCode(): Promise<void> {
    if (this.state.countDown > 0) return
    this.state.countDown = CODE_SECONDS
    this.state.code = ''
    try {
      await this.deps.ajaxService.callByPath(apiPaths.SEND_RESET_COIN_PAY_PASSWORD_CODE, { phone: this.state.phone })
    } catch {
      // No code went out: a new one may be asked for at once.
      this.state.countDown = 0
      return
    }
    this.deps.kestroService.showMessage(CODE_SENT)
    this.deadline = this.now() + CODE_SECONDS * 1000
    if (this.shown) this.startTicking()
  }

  problem(): string | undefined {
    const { idCard, code } = this.state
    const newPassword = this.entry.value('newPassword')
    const confirm = this.entry.value('confirm')
    if (!idCard) return '请输入身份证号'
    if (!code) return '请输入验证码'
    if (!newPassword) return '请输入密码'
    if (!confirm) return '请输入确认密码'
    if (!isIdNumber(idCard)) return ID_NUMBER_INVALID
    if (!isPayPassword(newPassword)) return SIX_DIGITS_ONLY
    if (newPassword !== confirm) return PASSWORDS_DIFFER
    return undefined
  }

  async submit(): Promise<void> {
    const sent = await this.sendOnce(() =>
      this.deps.ajaxService.callByPath(apiPaths.RESET_ACCOUNT_PASSWORD, {
        userId: this.user?.id,
        idCard: this.state.idCard,
        accountType: WALLET_ACCOUNT,
        newPassword: this.entry.value('newPassword'),
        code: this.state.code,
      }),
    )
    if (!sent) return
    this.state.idCard = ''
    this.state.code = ''
    this.entry.clear()
    this.deps.kestroService.showMessage(PASSWORD_RESET)
    openSettingsAfterPayPassword(this.deps.kestroService)
  }

  private now(): number {
    return (this.deps.now ?? Date.now)()
  }

  private tick(): void {
    if (this.deadline === undefined) return
    const left = Math.max(0, Math.round((this.deadline - this.now()) / 1000))
    this.state.countDown = left
    if (left === 0) {
      this.deadline = undefined
      this.stopTicking()
    }
  }

  private startTicking(): void {
    this.stopTicking()
    if (this.deadline === undefined) return
    this.ticking = this.deps.timers.setInterval(() => this.tick(), 1000)
  }

  private stopTicking(): void {
    if (this.ticking !== undefined) this.deps.timers.clearInterval(this.ticking)
    this.ticking = undefined
  }
}
