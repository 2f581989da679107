/** The login screen: password or SMS-code mode, one request at a time, then on to the waiting screen. */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { formMessages, SMS_SENT } from '../../accountMessages'
import { KsFormController, type FormItem, type FormItems } from '../../form/ksForm'
import type { LoginService } from '../../loginService'

/**
 * Holds one form for each mode; both hand their fields to the same `submit`, where the current
 * mode decides which of them make up the request.
 */
export class LoginController {
  readonly state = reactive({ loginByPsw: true, lockingLogin: false })
  readonly passwordForm: KsFormController
  readonly smsForm: KsFormController

  constructor(private readonly deps: { loginService: LoginService; kestroService: KestroService }) {
    const showMessage = formMessages(deps.kestroService)
    // `submit` handles a failed login itself, so the promise can be dropped here.
    const onSubmitBtnClick = (items: FormItems) => void this.submit(items)
    this.passwordForm = new KsFormController({ inputType: 'phone+password', showMessage, onSubmitBtnClick })
    this.smsForm = new KsFormController({
      inputType: 'phone+verifyCode',
      showMessage,
      onSubmitBtnClick,
      onVerifyCodeBtnClick: (phone) => void this.requestCode(phone),
    })
  }

  setMode(byPassword: boolean): void {
    this.state.loginByPsw = byPassword
  }

  async requestCode(phone: FormItem): Promise<void> {
    // The countdown runs whatever the request's outcome.
    this.passwordForm.setVerifyCodeInterval()
    this.smsForm.setVerifyCodeInterval()
    try {
      await this.deps.loginService.getVerifyCode({ phone: phone.value ?? '' })
      this.deps.kestroService.showMessage(SMS_SENT)
    } catch {
      // getVerifyCode has said what there is to say
    }
  }

  async submit(items: FormItems): Promise<void> {
    // The lock is tested and set with no await in between, so a second tap in the same moment
    // already finds it closed.
    if (this.state.lockingLogin) return
    const phone = items.phone?.value ?? ''
    // A field the submitted form does not have becomes an empty string: the password form yields
    // phone and password, the SMS form phone and code.
    const request = this.state.loginByPsw
      ? { phone, password: items.password?.value ?? '' }
      : { phone, code: items.verifyCode?.value ?? '' }
    this.state.lockingLogin = true
    try {
      await this.deps.loginService.login(request)
    } catch {
      // The rider stays on the form; the `finally` block still runs and opens the lock for another
      // try.
      return
    } finally {
      this.state.lockingLogin = false
    }
    const { kestroService } = this.deps
    if (kestroService.nextState) {
      // Read before navigating and cleared afterwards, so the target gets these parameters and a
      // later login does not inherit them.
      const params = kestroService.nextStateParams
      // The login form is not on the way back from the target.
      kestroService.stateGo(kestroService.nextState, undefined, params, { replaceViews: 1 })
      kestroService.nextStateParams = undefined
    } else {
      kestroService.stateGoBack()
    }
  }

  goBack(): void {
    this.deps.kestroService.stateGoBack()
  }

  openRegister(): void {
    this.deps.kestroService.stateGo('user-register', 'forward')
  }

  openForgetPassword(): void {
    this.deps.kestroService.stateGo('user-forgetPassword', 'forward')
  }

  /**
   * Both forms are disposed of whatever the mode, because a code request starts the interval in
   * both.
   */
  onLeave(): void {
    this.passwordForm.dispose()
    this.smsForm.dispose()
  }
}
