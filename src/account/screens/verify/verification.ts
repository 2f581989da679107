/** Rules the verification screens share: the back rule between form and result, and the result table. */
import type { KestroService } from '../../../core/kestro/KestroService'

export const VERIFY_FORM = 'user-verify'
export const VERIFY_RESULT = 'user-verifyResult'

/**
 * Back from the form or the result: when the screen behind is the other of the two (an
 * application just sent, or a refusal being answered), the home tab; otherwise back.
 */
export function leaveVerification(
  kestroService: Pick<KestroService, 'backStateName' | 'stateGo' | 'stateGoBack'>,
  other: typeof VERIFY_FORM | typeof VERIFY_RESULT,
): void {
  if (kestroService.backStateName() === other) kestroService.stateGo('root-tabs.home', 'back')
  else kestroService.stateGoBack()
}

/** Verification state: 1 never applied, 2 refused, 3 pending, 4 verified. */
export type VerifyState = 1 | 2 | 3 | 4

export interface ApplyResult {
  status: VerifyState
  statusLabel?: string
  info?: string
  handler?: string
  button?: string
}

/** What the result screen shows for a state reply; undefined for a state it does not know. */
export function applyResultOf(reply: { result?: unknown; reason?: unknown }): ApplyResult | undefined {
  switch (reply.result) {
    case 1:
      return { status: 1 }
    case 2:
      return {
        status: 2,
        statusLabel: '认证失败',
        info: typeof reply.reason === 'string' ? reply.reason : undefined,
        button: '重新申请',
      }
    case 3:
      return {
        status: 3,
        statusLabel: '正在处理',
        info: '工作人员正在核对您的个人信息',
        handler: '请耐心等候',
        button: '取消申请',
      }
    case 4:
      return { status: 4, statusLabel: '实名认证成功' }
    default:
      return undefined
  }
}
