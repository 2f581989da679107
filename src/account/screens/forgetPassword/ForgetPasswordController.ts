/** A forgotten password: a new one set with an SMS code, then the login, which opens the personal centre. */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { formMessages, reportSmsSending } from '../../accountMessages'
import { KsFormController, type FormItem, type FormItems } from '../../form/ksForm'
import type { ForgetPasswordService } from '../../forgetPasswordService'

type Navigation = Pick<KestroService, 'showMessage' | 'stateGo' | 'stateGoBack' | 'nextState' | 'viewsOnTop'>

/** The finished password forms, and a login form under them, that the next login takes the place of. */
const PASSWORD_FORMS = ['user-forgetPassword', 'user-modifyPassword', 'user-login'] as const

/**
 * The login that follows a new password opens the personal centre. It takes the place of the
 * finished form (and of the login that led to it): back from it returns to where the rider was.
 */
export function openLoginForPersonalCentre(kestroService: Navigation): void {
  kestroService.nextState = 'root-tabs.mine'
  kestroService.stateGo('user-login', { customBackState: 'root-tabs.mine' }, undefined, {
    replaceViews: kestroService.viewsOnTop(PASSWORD_FORMS),
  })
}

export class ForgetPasswordController {
  readonly state = reactive({ submitting: false })
  readonly form: KsFormController

  constructor(
    private readonly deps: {
      forgetPasswordService: Pick<ForgetPasswordService, 'getVerifyCode' | 'modifyPassword'>
      kestroService: Navigation
    },
  ) {
    this.form = new KsFormController({
      inputType: 'phone+verifyCode+password+confirmPassword',
      inputPlaceholder: '++请输入新密码+请确认新密码',
      inputNeedVerify: 'true++true+true',
      showMessage: formMessages(deps.kestroService),
      onSubmitBtnClick: (items) => void this.submit(items),
      onVerifyCodeBtnClick: (phone) => void this.requestCode(phone),
    })
  }

  async requestCode(phone: FormItem): Promise<void> {
    this.form.setVerifyCodeInterval()
    await reportSmsSending(
      this.deps.forgetPasswordService.getVerifyCode({ phone: phone.value ?? '' }),
      this.deps.kestroService,
    )
  }

  async submit(items: FormItems): Promise<void> {
    if (this.state.submitting) return
    this.state.submitting = true
    try {
      await this.deps.forgetPasswordService.modifyPassword({
        phone: items.phone?.value ?? '',
        code: items.verifyCode?.value ?? '',
        newPassword: items.password?.value ?? '',
      })
    } catch {
      return
    } finally {
      this.state.submitting = false
    }
    openLoginForPersonalCentre(this.deps.kestroService)
  }

  goBack(): void {
    this.deps.kestroService.stateGoBack()
  }

  onLeave(): void {
    this.form.dispose()
  }
}
