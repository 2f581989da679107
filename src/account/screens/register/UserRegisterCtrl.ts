/**
 * Registration: phone, SMS code and password, then a login with them. A number that a
 * counter registered leads, when the rider confirms, to binding the counter account.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import type { KsStore } from '../../../core/store/KsStore'
import { formMessages } from '../../accountMessages'
import { KsFormController, type FormItem, type FormItems } from '../../form/ksForm'
import type { LoginService } from '../../loginService'
import { isCounterRegister, type RegisterService, type RegistrationRequest } from '../../registerService'

export const COUNTER_HAND_OVER = 'user-bindCounter'

export class UserRegisterCtrl {
  readonly state = reactive({ lockingRegister: false })
  readonly form: KsFormController

  constructor(
    private readonly deps: {
      registerService: Pick<RegisterService, 'getVerifyCode' | 'register'>
      loginService: Pick<LoginService, 'loginAfterRegister'>
      kestroService: Pick<KestroService, 'showMessage' | 'showConfirm' | 'stateGo' | 'stateGoBack'>
      ksStore: Pick<KsStore, 'set'>
    },
  ) {
    this.form = new KsFormController({
      inputType: 'phone+verifyCode+password+confirmPassword',
      inputNeedVerify: 'true++true+true',
      showMessage: formMessages(deps.kestroService),
      onSubmitBtnClick: (items) => void this.submit(items),
      onVerifyCodeBtnClick: (phone) => this.requestCode(phone),
    })
  }

  requestCode(phone: FormItem): void {
    // The countdown runs whatever the outcome, also for a number already registered.
    this.form.setVerifyCodeInterval()
    this.deps.registerService.getVerifyCode({ phone: phone.value ?? '' }).catch(() => undefined)
  }

  async submit(items: FormItems): Promise<void> {
    if (this.state.lockingRegister) return
    const request: RegistrationRequest = {
      phone: items.phone?.value ?? '',
      code: items.verifyCode?.value ?? '',
      password: items.password?.value ?? '',
    }
    const { registerService, kestroService, loginService, ksStore } = this.deps
    this.state.lockingRegister = true
    try {
      await registerService.register(request)
    } catch (failure) {
      this.state.lockingRegister = false
      if (isCounterRegister((failure as { detail?: unknown } | undefined)?.detail)) {
        kestroService.showConfirm(
          {
            title: '账号绑定提示',
            message: '该手机已在柜面被登记使用，请确认是否是本人的身份信息',
            okText: '确认',
            cancelText: '取消',
          },
          () => {
            ksStore.set(COUNTER_HAND_OVER, { ...request })
            kestroService.stateGo('user-bindCounter', 'forward')
          },
        )
      }
      return
    }
    // The lock stays set: the screen is left.
    kestroService.showMessage('注册成功', 'short', 'bottom')
    await loginService.loginAfterRegister({ phone: request.phone, password: request.password })
  }

  goBack(): void {
    this.deps.kestroService.stateGoBack()
  }

  /** Past the login screen that opened the registration. */
  close(): void {
    this.deps.kestroService.stateGoBack(-2)
  }

  onLeave(): void {
    this.form.dispose()
  }
}
