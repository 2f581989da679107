/** Login and the signed-in user's record on the main server. */
import type { Call, OperatorContext, RouteTable } from '../context'
import { verifyPassword } from '../passwords'
import { HttpError } from '../protocol'
import type { UserFixture } from '../state'
import { checkSmsCode } from './seed'

export type UserReply = Omit<UserFixture, 'passwordHash' | 'qrSecurity'>

/** The user record as the servers send it: never the password hash, and the QR rules only where asked. */
export function userReply(user: UserFixture): UserReply {
  const { passwordHash: _hash, qrSecurity: _rules, ...reply } = user
  return reply
}

/** A login is found by phone number or, for accounts without one, by login name. */
export function findAccount(op: OperatorContext, login: unknown): UserFixture | undefined {
  if (typeof login !== 'string' || login === '') return undefined
  return op.state.users.find((user) => user.phone === login || user.loginName === login)
}

/** Opens a session for the user; earlier tokens of the same account are replaced. */
export function logIn(op: OperatorContext, user: UserFixture): { token: string; user: UserReply } {
  return { token: op.state.sessions.open(user.id, op.clock.now()), user: userReply(user) }
}

/** The user of the call's session; 401 when it has none. */
export function signedInUser(call: Call): UserFixture {
  const user = call.session && call.op.state.users.find((candidate) => candidate.id === call.session?.userId)
  if (!user) throw new HttpError(401, '401', '请先登录')
  return user
}

export const userRoutes: RouteTable = {
  'ksUserService/login': {
    auth: false,
    handle({ para, op }) {
      // One operation for both ways in: a password, or an SMS code sent just before.
      const user = para.code !== undefined ? checkSmsCode(op, para.phone, para.code) : findAccount(op, para.phone)
      if (para.code !== undefined && !user) throw new HttpError(400, 'CODE_INVALID', '验证码错误或已过期')
      if (
        !user ||
        (para.code === undefined &&
          (typeof para.password !== 'string' || !verifyPassword(para.password, user.passwordHash)))
      ) {
        // A refused login answers with a failure status, so the app shows the server's message.
        throw new HttpError(400, 'LOGIN_FAILED', '用户名或密码错误')
      }
      const { token, user: reply } = logIn(op, user)
      return { ...reply, token }
    },
  },

  'ksUserService/getUserInfo': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      return {
        ...userReply(user),
        qrSecurity: user.qrSecurity,
        userUpdateTime: user.userUpdateTime,
        token: call.session?.token,
      }
    },
  },

  'ksUserService/loadUserHome': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      return { userUpdateTime: user.userUpdateTime, enableFunction: user.staffNo ? 'ER:1;FL:1' : 'ER:1;FL:0' }
    },
  },

  'ksUserService/updateAppUserPhoneInfo': {
    auth: false,
    handle({ para, op }) {
      const { deviceUUID, deviceToken, phoneSys } = para
      op.state.phoneInfoReports.push({ deviceUUID, deviceToken, phoneSys, at: op.clock.now() })
      return true
    },
  },
}
