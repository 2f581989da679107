/*
 * Checks what reportSmsSending tells the rider, in which order and at which place, for requests
 * that fail and that succeed. Each test hands it an already settled promise and a stub showMessage
 * that writes its calls into an array.
 */
import { describe, expect, it } from 'vitest'
import { reportSmsSending } from './accountMessages'

/**
 * A rejection in the shape of a failed answer. With a null exception its data is null, so no
 * server wording is found and only the closing text appears.
 */
const refused = (exception: Record<string, unknown> | null, status = 400) => ({
  status,
  statusText: 'Bad Request',
  data: exception ? { __exception: exception } : null,
})

describe('an SMS request that fails', () => {
  it.each<[string, unknown, string[]]>([
    [
      'refused for an unknown number: its reason at the bottom, then the screen’s text',
      refused({ code: 'PHONE_UNKNOWN', message: '该手机号未注册' }),
      ['该手机号未注册 (bottom)', '验证码发送失败，请稍候再试~ (center)'],
    ],
    [
      'refused with a detail: the detail',
      refused({ code: 'PHONE_TAKEN', message: '该手机号码已被其他账户使用', detail: '该手机号码已被其他账户绑定' }),
      ['该手机号码已被其他账户绑定 (bottom)', '验证码发送失败，请稍候再试~ (center)'],
    ],
    [
      'without an answer: the screen’s text only',
      { status: -1, statusText: '', data: null },
      ['验证码发送失败，请稍候再试~ (center)'],
    ],
    ['with an answer that says nothing', refused(null, 500), ['验证码发送失败，请稍候再试~ (center)']],
    ['with a blank message', refused({ message: '  ' }), ['验证码发送失败，请稍候再试~ (center)']],
  ])('%s', async (_, failure, shown) => {
    const messages: string[] = []
    // The centre is the stub's default because SMS_NOT_SENT is shown without a position, while the
    // reason is passed with 'bottom'.
    const kestroService = {
      showMessage: (text: string, _duration?: string, position = 'center') =>
        void messages.push(`${text} (${position})`),
    }
    await reportSmsSending(Promise.reject(failure), kestroService)
    expect(messages).toEqual(shown)
  })

  it('that succeeds says so in the centre only', async () => {
    const messages: string[] = []
    await reportSmsSending(Promise.resolve({ result: 'success' }), { showMessage: (text) => void messages.push(text) })
    expect(messages).toEqual(['验证码发送成功，请耐心等待'])
  })
})
