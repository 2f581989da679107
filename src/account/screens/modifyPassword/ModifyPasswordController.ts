/** A password change: the old one and a new one; the app is signed out and the login opens. */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { UserSession } from '../../../core/user/UserSession'
import { formMessages } from '../../accountMessages'
import { KsFormController, type FormItems } from '../../form/ksForm'
import { openLoginForPersonalCentre } from '../forgetPassword/ForgetPasswordController'

export class ModifyPasswordController {
  readonly state = reactive({ submitting: false })
  readonly form: KsFormController

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      userSession: Pick<UserSession, 'signOut'>
      kestroService: Pick<KestroService, 'showMessage' | 'stateGo' | 'stateGoBack' | 'nextState' | 'viewsOnTop'>
    },
  ) {
    this.form = new KsFormController({
      inputType: 'oldPassword+password+confirmPassword',
      inputPlaceholder: '+请输入新密码+请确认新密码',
      inputNeedVerify: '+true+true',
      showMessage: formMessages(deps.kestroService),
      onSubmitBtnClick: (items) => void this.submit(items),
    })
  }

  async submit(items: FormItems): Promise<void> {
    if (this.state.submitting) return
    this.state.submitting = true
    try {
      await this.deps.ajaxService.callByPath(apiPaths.MODIFY_USER_PASSWORD, {
        oldPassword: items.oldPassword?.value ?? '',
        newPassword: items.password?.value ?? '',
      })
    } catch {
      return
    } finally {
      this.state.submitting = false
    }
    // Signed out whether or not the rider logs in again.
    this.deps.userSession.signOut()
    openLoginForPersonalCentre(this.deps.kestroService)
  }

  goBack(): void {
    this.deps.kestroService.stateGoBack()
  }
}
