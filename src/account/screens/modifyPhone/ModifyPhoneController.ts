/**
 * Binding a first phone number or changing it, with an SMS code sent to the new number.
 * The reply's token replaces the login token; the screen goes back and never on to a
 * target the login guard held.
 */
import { reactive } from 'vue'
import type { KestroService } from '../../../core/kestro/KestroService'
import { apiPaths } from '../../../core/rest/apiPaths'
import type { AjaxService } from '../../../core/rest/AjaxService'
import type { KsStore } from '../../../core/store/KsStore'
import type { UserService } from '../../../core/user/UserService'
import type { UserSession } from '../../../core/user/UserSession'
import { failureException, formMessages, reportSmsSending, SMS_FAIL_INFO } from '../../accountMessages'
import { KsFormController, type FormItem, type FormItems } from '../../form/ksForm'

/** A record with a phone number changes it; one without binds one. */
export function phoneCallFor(user: { phone?: string | null } | undefined): string {
  return user?.phone ? apiPaths.CHANGE_PHONE_NUM : apiPaths.BIND_PHONE_NUM
}

export class ModifyPhoneController {
  readonly state = reactive({ submitting: false })
  readonly form: KsFormController

  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      userSession: Pick<UserSession, 'getUser' | 'setUser' | 'getToken' | 'setToken'>
      userService: Pick<UserService, 'withPictureToken'>
      ksStore: Pick<KsStore, 'deviceInfo'>
      kestroService: Pick<
        KestroService,
        'showMessage' | 'stateGoBack' | 'backStateName' | 'forgetLoginTarget' | 'customBackState'
      >
    },
  ) {
    this.form = new KsFormController({
      inputType: 'phone+verifyCode',
      showMessage: formMessages(deps.kestroService),
      onSubmitBtnClick: (items) => void this.submit(items),
      onVerifyCodeBtnClick: (phone) => void this.requestCode(phone),
    })
  }

  async requestCode(phone: FormItem): Promise<void> {
    this.form.setVerifyCodeInterval()
    await reportSmsSending(
      this.deps.ajaxService.callByPath(
        apiPaths.SEND_MSG_OF_CHANGE_PHONE_NUM_CODE,
        { phone: phone.value ?? '' },
        { failInfo: SMS_FAIL_INFO },
      ),
      this.deps.kestroService,
    )
  }

  async submit(items: FormItems): Promise<void> {
    if (this.state.submitting) return
    const { ajaxService, userSession, userService, ksStore, kestroService } = this.deps
    const phone = items.phone?.value ?? ''
    this.state.submitting = true
    let reply: { token?: unknown } | undefined
    try {
      reply = await ajaxService.callByPath(phoneCallFor(userSession.getUser()), {
        phoneInfo: ksStore.deviceInfo,
        phone,
        code: items.verifyCode?.value ?? '',
      })
    } catch (failure) {
      this.state.submitting = false
      const detail = failureException(failure).detail
      if (typeof detail === 'string' && detail) kestroService.showMessage(detail, 'short', 'bottom')
      return
    }
    const oldToken = userSession.getToken()
    const token = typeof reply?.token === 'string' && reply.token ? reply.token : oldToken
    if (token && token !== oldToken) userSession.setToken(token)
    const user = userSession.getUser()
    if (user) {
      // The own pictures' addresses carry the token: they are read with the new one.
      const updated = token ? userService.withPictureToken(user, oldToken, token) : user
      userSession.setUser({ ...updated, phone })
    }
    // A target the login guard held is not opened from here, nor later by another login.
    kestroService.forgetLoginTarget()
    kestroService.customBackState = undefined
    // Reached from the login screen, going back there would show a login to a signed-in rider.
    kestroService.stateGoBack(kestroService.backStateName() === 'user-login' ? -2 : undefined)
  }

  goBack(): void {
    this.deps.kestroService.stateGoBack()
  }

  onLeave(): void {
    this.form.dispose()
  }
}
