/** A new login password set with an SMS code sent to the account's phone. */
import { apiPaths } from '../core/rest/apiPaths'
import type { AjaxService } from '../core/rest/AjaxService'
import { SMS_FAIL_INFO } from './accountMessages'

export interface PasswordReset {
  phone: string
  code: string
  newPassword: string
}

export class ForgetPasswordService {
  constructor(private readonly deps: { ajaxService: Pick<AjaxService, 'callByPath'> }) {}

  /**
   * A failed call rejects to the caller, so the promise can be handed to reportSmsSending, which
   * words the outcome.
   */
  async getVerifyCode(request: { phone: string }): Promise<void> {
    await this.deps.ajaxService.callByPath(
      apiPaths.SEND_MSG_OF_MODIFY_PASSWORD_CODE,
      { phone: request.phone },
      { failInfo: SMS_FAIL_INFO },
    )
  }

  /**
   * Phone, code and password travel together in one request; the service keeps nothing from
   * getVerifyCode in between.
   */
  async modifyPassword(request: PasswordReset): Promise<void> {
    await this.deps.ajaxService.callByPath(apiPaths.VERIFY_MODIFY_PASSWORD_CODE, request)
  }
}
