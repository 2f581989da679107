/**
 * Real-name verification on the main server. An application (full name, ID number, the
 * stored path of the ID photo) waits as pending (3) until the test control `verification`
 * refuses it (2, with a reason) or verifies it (4, which makes the account type 2).
 *
 * Routes (main role, signed in; `id` must be the caller's own):
 * - `appBusiness/getUserStatus` {id} → {result, reason?, fullName?, idCard?, idCardImage?}
 * - `appBusiness/userVerifyApply` {fullName, idCard, idCardImage} → {result: "success"}
 * - `appBusiness/applyCancel` {id} → {result: "success"}
 * The business check (`appBusiness/checkUserBusiness`) answers `userVerify` from the same state.
 */
import type { OperatorContext, RouteTable } from '../context'
import { HttpError } from '../protocol'
import type { UserFixture, VerificationRecord } from '../state'
import { signedInUser } from './users'

const FULL_NAME = /^[\u4e00-\u9fa5]{2,10}$/
const ID_NUMBER = /^\d{17}[\dXx]$/
export const DEFAULT_REFUSAL = '身份证照片不清晰，请重新上传'

/** The user's verification; a user never seen here is verified exactly when the account is. */
export function verificationOf(op: OperatorContext, user: UserFixture): VerificationRecord {
  const kept = op.state.verifications.get(user.id)
  if (kept) return kept
  if (user.type !== 2) return { result: 1 }
  return {
    result: 4,
    fullName: user.fullName ?? undefined,
    idCard: user.idCard ?? undefined,
    idCardImage: user.idCardImage ?? undefined,
  }
}

/** Moves the state as the operator's staff would; verifying writes the identity into the account. */
export function decideVerification(
  op: OperatorContext,
  user: UserFixture,
  result: VerificationRecord['result'],
  reason?: string,
): VerificationRecord {
  const current = verificationOf(op, user)
  if (result === 1) {
    op.state.verifications.set(user.id, { result: 1 })
    return { result: 1 }
  }
  if (!current.fullName || !current.idCard) throw new Error('no application to decide on')
  const next: VerificationRecord = {
    ...current,
    result,
    reason: result === 2 ? (reason ?? DEFAULT_REFUSAL) : undefined,
  }
  op.state.verifications.set(user.id, next)
  if (result === 4) {
    user.type = 2
    user.fullName = next.fullName ?? null
    user.idCard = next.idCard ?? null
    user.idCardImage = next.idCardImage ?? null
    user.userUpdateTime = new Date(op.clock.now()).toISOString()
  }
  return next
}

function ownUser(call: Parameters<RouteTable[string]['handle']>[0]): UserFixture {
  const user = signedInUser(call)
  if (call.para.id !== undefined && call.para.id !== user.id)
    throw new HttpError(403, 'FORBIDDEN', '只能查看本人的认证信息')
  return user
}

export const verificationRoutes: RouteTable = {
  'appBusiness/getUserStatus': {
    auth: true,
    handle(call) {
      const { result, reason, fullName, idCard, idCardImage } = verificationOf(call.op, ownUser(call))
      return result === 1 ? { result } : { result, reason, fullName, idCard, idCardImage }
    },
  },

  'appBusiness/userVerifyApply': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const current = verificationOf(call.op, user).result
      if (current === 3) throw new HttpError(400, 'APPLY_PENDING', '您的申请正在处理中')
      if (current === 4) throw new HttpError(400, 'ALREADY_VERIFIED', '您已通过实名认证')
      const { fullName, idCard, idCardImage } = call.para
      if (typeof fullName !== 'string' || !FULL_NAME.test(fullName))
        throw new HttpError(400, 'NAME_INVALID', '请输入正确的姓名')
      if (typeof idCard !== 'string' || !ID_NUMBER.test(idCard))
        throw new HttpError(400, 'ID_INVALID', '输入的身份证号码错误')
      const picture = typeof idCardImage === 'string' ? call.op.state.pictures.get(idCardImage) : undefined
      if (!picture || picture.owner !== user.id) throw new HttpError(400, 'PICTURE_UNKNOWN', '请上传身份证照')
      call.op.state.verifications.set(user.id, {
        result: 3,
        fullName,
        idCard: idCard.toUpperCase(),
        idCardImage: idCardImage as string,
      })
      return { result: 'success' }
    },
  },

  'appBusiness/applyCancel': {
    auth: true,
    handle(call) {
      const user = ownUser(call)
      if (verificationOf(call.op, user).result !== 3) throw new HttpError(400, 'NOT_PENDING', '没有处理中的申请')
      call.op.state.verifications.set(user.id, { result: 1 })
      return { result: 'success' }
    },
  },
}
