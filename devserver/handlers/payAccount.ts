/**
 * The wallet account's six-digit pay password on the main server: whether it is set and
 * asked for, switching it on and off, creating, changing and resetting it (with the rider's
 * ID number and an SMS code kept in `smsCodes`, purpose "payPassword").
 *
 * Routes (main role; every request {userId: the signed-in rider, accountType: 1, ...}):
 * - `ksPayAccountService/queryUserEnablePassword` → {enable, hasPassword}
 * - `ksPayAccountService/enableAccountPassword` → {result: "SUCCESS"} (opens the account when there is none)
 * - `ksPayAccountService/disableAccountPassword` {password} → {result: "SUCCESS" | "FAIL"} (FAIL: a wrong password)
 * - `ksPayAccountService/createAccountPassword` {password} → {result: "SUCCESS"}; refused when one is set
 * - `ksPayAccountService/changeAccountPassword` {oldPassword, newPassword} → {result: "SUCCESS"}
 * - `ksPayAccountService/resetAccountPassword` {idCard, newPassword, code} → {result: "SUCCESS"}
 * - `kssms/sendResetCoinPayPasswordCode` {phone: the rider's own} → {result: "success"}
 * Refusals answer HTTP 400 (403 for another rider's account) with {__exception: {code, message}}.
 */
import type { Call, RouteTable } from '../context'
import { hashPassword, verifyPassword } from '../passwords'
import { HttpError } from '../protocol'
import type { PayAccount } from '../ticketOffice'
import { sendSmsCode, takeSmsCode } from './accounts'
import { signedInUser } from './users'
import type { UserFixture } from '../state'

const PAY_PASSWORD = /^\d{6}$/

function refuse(code: string, message: string): never {
  throw new HttpError(400, code, message)
}

/** The signed-in rider, when the request names that rider's wallet account. */
function accountHolder(call: Call): UserFixture {
  const user = signedInUser(call)
  if (call.para.userId !== user.id) throw new HttpError(403, 'FORBIDDEN', '无权操作该账户')
  if (call.para.accountType !== 1) refuse('ACCOUNT_TYPE_INVALID', '账户类型有误')
  return user
}

function accountOf(call: Call, user: UserFixture): PayAccount | undefined {
  return call.op.state.tickets.accounts.get(user.id)
}

function newPassword(value: unknown): string {
  if (typeof value !== 'string' || !PAY_PASSWORD.test(value)) refuse('PASSWORD_INVALID', '密码只能为六位数字')
  return value
}

function passwordMatches(account: PayAccount | undefined, password: unknown): boolean {
  return !!account?.passwordHash && typeof password === 'string' && verifyPassword(password, account.passwordHash)
}

const SUCCESS = { result: 'SUCCESS' }

export const payAccountRoutes: RouteTable = {
  'ksPayAccountService/queryUserEnablePassword': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      if (call.para.userId !== user.id) throw new HttpError(403, 'FORBIDDEN', '无权查询该账户')
      const account = accountOf(call, user)
      return { enable: account?.enable ?? false, hasPassword: !!account?.passwordHash }
    },
  },

  'ksPayAccountService/enableAccountPassword': {
    auth: true,
    handle(call) {
      const user = accountHolder(call)
      const accounts = call.op.state.tickets.accounts
      const account = accounts.get(user.id) ?? { userId: user.id, balance: 0, enable: false, passwordHash: null }
      accounts.set(user.id, account)
      account.enable = true
      return SUCCESS
    },
  },

  'ksPayAccountService/disableAccountPassword': {
    auth: true,
    handle(call) {
      const account = accountOf(call, accountHolder(call))
      if (!account || !passwordMatches(account, call.para.password)) return { result: 'FAIL' }
      account.enable = false
      return SUCCESS
    },
  },

  'ksPayAccountService/createAccountPassword': {
    auth: true,
    handle(call) {
      const account = accountOf(call, accountHolder(call))
      const password = newPassword(call.para.password)
      if (!account) refuse('NO_ACCOUNT', '钱包账户未开通')
      if (account.passwordHash) refuse('PASSWORD_EXISTS', '支付密码已设置')
      account.passwordHash = hashPassword(password)
      return SUCCESS
    },
  },

  'ksPayAccountService/changeAccountPassword': {
    auth: true,
    handle(call) {
      const account = accountOf(call, accountHolder(call))
      const password = newPassword(call.para.newPassword)
      if (!account?.passwordHash) refuse('NO_PASSWORD', '尚未设置支付密码')
      if (!passwordMatches(account, call.para.oldPassword)) refuse('OLD_PASSWORD_WRONG', '原密码错误')
      account.passwordHash = hashPassword(password)
      return SUCCESS
    },
  },

  'ksPayAccountService/resetAccountPassword': {
    auth: true,
    handle(call) {
      const user = accountHolder(call)
      const account = accountOf(call, user)
      const password = newPassword(call.para.newPassword)
      if (!user.idCard || call.para.idCard !== user.idCard) refuse('ID_CARD_MISMATCH', '身份证号与实名信息不符')
      if (!user.phone) refuse('NO_PHONE', '未绑定手机号')
      takeSmsCode(call.op, user.phone, call.para.code, 'payPassword', user.id)
      if (!account) refuse('NO_ACCOUNT', '钱包账户未开通')
      account.passwordHash = hashPassword(password)
      return SUCCESS
    },
  },

  'kssms/sendResetCoinPayPasswordCode': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      if (!user.phone || call.para.phone !== user.phone) refuse('PHONE_MISMATCH', '手机号与账户不符')
      sendSmsCode(call.op, user.phone, 'payPassword', user.id)
      return { result: 'success' }
    },
  },
}
