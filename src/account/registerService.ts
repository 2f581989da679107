/** Registration by phone, SMS code and password; a number registered at a counter is refused with a detail. */
import type { KestroService } from '../core/kestro/KestroService'
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService } from '../core/rest/AjaxService'
import { failureException, reportSmsSending, SMS_FAIL_INFO } from './accountMessages'

export interface RegistrationRequest {
  phone: string
  code: string
  password: string
}

/** The server refuses a number of a counter holder with a detail "counter_register", alone or before a colon. */
export function isCounterRegister(detail: unknown): boolean {
  return typeof detail === 'string' && detail.split(':')[0] === 'counter_register'
}

export class RegisterService {
  constructor(
    private readonly deps: {
      ajaxService: Pick<AjaxService, 'callByPath'>
      kestroService: Pick<KestroService, 'showMessage'>
    },
  ) {}

  /**
   * Asks whether the number is taken, then sends the code without waiting for it; fails
   * when the number is taken or could not be checked.
   */
  async getVerifyCode(request: { phone: string }): Promise<void> {
    const { ajaxService, kestroService } = this.deps
    let taken: unknown
    try {
      taken = await ajaxService.callByPath(apiPaths.IS_PHONE_NUM_ALREADY_BIND, { phone: request.phone })
    } catch (error) {
      kestroService.showMessage('验证手机号码失败')
      throw error
    }
    if (taken === true) {
      kestroService.showMessage('该手机号码已经被注册', 'short', 'bottom')
      throw new Error('the number is registered')
    }
    void reportSmsSending(
      ajaxService.callByPath(apiPaths.SEND_MSG_OF_REGISTER, { phone: request.phone }, { failInfo: SMS_FAIL_INFO }),
      kestroService,
    )
  }

  /** Fails with the server's exception record ({} when the answer held none). */
  async register(request: RegistrationRequest): Promise<void> {
    try {
      await this.deps.ajaxService.callByPath(apiPaths.REGISTER_USER, request)
    } catch (failure) {
      throw failureException(failure)
    }
  }
}
