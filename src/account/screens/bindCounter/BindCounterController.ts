/**
 * Binding the new app account to the holder a counter registered, by full name and ID
 * number; a mismatch offers a new account on the number instead. Both end in the login
 * with the phone and password typed on the registration screen.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { KsStore } from '../../../core/store/KsStore'
import { formMessages } from '../../accountMessages'
import { KsFormController, type FormItems } from '../../form/ksForm'
import type { LoginService } from '../../loginService'
import { COUNTER_HAND_OVER } from '../register/UserRegisterCtrl'

export class BindCounterController {
  readonly state = reactive({ binding: false })
  readonly form: KsFormController

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      loginService: Pick<LoginService, 'loginAfterRegister'>
      kestroService: Pick<KestroService, 'showMessage' | 'showConfirm' | 'stateGoBack'>
      ksStore: Pick<KsStore, 'get' | 'set'>
    },
  ) {
    this.form = new KsFormController({
      inputType: 'fullName+idCard',
      inputNeedVerify: 'true+true',
      showMessage: formMessages(deps.kestroService),
      onSubmitBtnClick: (items) => void this.submit(items),
    })
  }

  /** The phone and password handed over by the registration screen. */
  private credentials(): { phone: string; password: string } {
    const handOver = this.deps.ksStore.get(COUNTER_HAND_OVER) ?? {}
    const text = (value: unknown) => (typeof value === 'string' ? value : '')
    return { phone: text(handOver.phone), password: text(handOver.password) }
  }

  async submit(items: FormItems): Promise<void> {
    if (this.state.binding) return
    const { ajaxService, kestroService } = this.deps
    const credentials = this.credentials()
    this.state.binding = true
    let reply: { result?: unknown } | undefined
    try {
      reply = await ajaxService.callByPath(apiPaths.BIND_COUNTER, {
        fullName: items.fullName?.value ?? '',
        idCard: items.idCard?.value ?? '',
        ...credentials,
      })
    } catch {
      this.state.binding = false
      return
    }
    if (reply?.result === 'SUCCESS') {
      kestroService.showMessage('绑定成功', 'short', 'bottom')
      await this.logIn(credentials)
      return
    }
    this.state.binding = false
    kestroService.showConfirm(
      {
        title: '账号绑定提示',
        message: '信息不匹配，您可以选择重新输入或者以此手机号码重新创建一个账户',
        okText: '创建新账户',
        cancelText: '重新输入',
      },
      () => void this.forceRegister(credentials),
    )
  }

  async forceRegister(credentials: { phone: string; password: string }): Promise<void> {
    if (this.state.binding) return
    this.state.binding = true
    try {
      await this.deps.ajaxService.callByPath(apiPaths.FORCE_REGISTER, credentials)
    } catch {
      this.state.binding = false
      return
    }
    this.deps.kestroService.showMessage('注册成功', 'short', 'bottom')
    await this.logIn(credentials)
  }

  private async logIn(credentials: { phone: string; password: string }): Promise<void> {
    // The password has done its work: the hand-over keeps it no longer.
    this.deps.ksStore.set(COUNTER_HAND_OVER, {})
    await this.deps.loginService.loginAfterRegister(credentials)
  }

  goBack(): void {
    this.deps.kestroService.stateGoBack()
  }
}
