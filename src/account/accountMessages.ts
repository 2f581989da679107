/** What the account screens say about SMS codes, and how their forms show a message. */
import type { KestroService } from '../core/kestro/KestroService'
import { isFailedAnswer, serverException, type ServerException } from '../core/rest/AjaxService'

export const SMS_SENT = '验证码发送成功，请耐心等待'
export const SMS_NOT_SENT = '验证码发送失败，请稍候再试~'
/** The call's own failure text of every SMS request. */
export const SMS_FAIL_INFO = '获取验证码失败'

type Messages = Pick<KestroService, 'showMessage'>

/** A form's messages: short, where the form says (the centre or the bottom). */
export function formMessages(kestroService: Messages): (text: string, position: 'center' | 'bottom') => void {
  return (text, position) => kestroService.showMessage(text, 'short', position)
}

/** The server's exception record of a failed call; empty when the answer carried none. */
export function failureException(failure: unknown): ServerException {
  return (isFailedAnswer(failure) && serverException(failure.data)) || {}
}

/** The server's own words for refusing a call (its `detail`, else its `message`); none for a call that got no answer. */
export function refusalText(failure: unknown): string | undefined {
  const exception = failureException(failure)
  const text = [exception.detail, exception.message].find((part) => typeof part === 'string' && part.trim() !== '')
  return text?.trim()
}

/**
 * Says, in the centre, whether an SMS request went out; the countdown runs whatever it says.
 * A refusal also shows the server's reason at the bottom (a number unknown, or taken), in
 * place of the REST client's general text there.
 */
export async function reportSmsSending(sending: Promise<unknown>, kestroService: Messages): Promise<void> {
  try {
    await sending
    kestroService.showMessage(SMS_SENT)
  } catch (failure) {
    const reason = refusalText(failure)
    if (reason) kestroService.showMessage(reason, 'short', 'bottom')
    kestroService.showMessage(SMS_NOT_SENT)
  }
}
