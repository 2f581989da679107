/** What the account screens say about SMS codes, and how their forms show a message. */
import type { KestroService } from '../core/kestro/KestroService'

export const SMS_SENT = '验证码发送成功，请耐心等待'
export const SMS_NOT_SENT = '验证码发送失败，请稍候再试~'
/** The call's own failure text of every SMS request. */
export const SMS_FAIL_INFO = '获取验证码失败'

type Messages = Pick<KestroService, 'showMessage'>

/** A form's messages: short, where the form says (the centre or the bottom). */
export function formMessages(kestroService: Messages): (text: string, position: 'center' | 'bottom') => void {
  return (text, position) => kestroService.showMessage(text, 'short', position)
}

/** Says, in the centre, whether an SMS request went out; the countdown runs whatever it says. */
export async function reportSmsSending(sending: Promise<unknown>, kestroService: Messages): Promise<void> {
  try {
    await sending
    kestroService.showMessage(SMS_SENT)
  } catch {
    kestroService.showMessage(SMS_NOT_SENT)
  }
}
