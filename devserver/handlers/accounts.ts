/**
 * Accounts on the main server: registration (refused for a number registered at a counter,
 * with the detail "counter_register"), binding to that counter account or forcing a new
 * one, password reset and change, phone binding and change (each with a new token), the
 * nickname and avatar, and the authorization code given at a counter.
 *
 * Routes (main role):
 * - `ksUserService/checkphone` {phone} → true when an app account has the number
 * - `kssms/sendregistercode`, `kssms/sendModifyPwd` {phone}; `kssms/sendChangePhoneCode` {phone} (signed in)
 *   → {result: "success"}; the code is kept in `smsCodes` (test control `smsCode`)
 * - `ksUserService/register` {phone, code, password} → {result: "success"}
 * - `ksUserService/linkAppAndCounter` {fullName, idCard, phone, password} → {result: "SUCCESS" | "MISMATCH"}
 * - `ksUserService/forceRegister` {phone, password} → {result: "success"}
 * - `ksUserService/forgetPassword` {phone, code, newPassword}; `ksUserService/modifypassword` {oldPassword, newPassword}
 * - `ksUserService/bindPhone`, `ksUserService/changephone` {phoneInfo, phone, code} → {token}
 * - `ksUserService/modifyinfo` {id, nickname? , icon?} → {result, nickname?, icon?}
 * - `counterBusiness/getUserOPT` → {userKey}
 * Refusals answer HTTP 400 with {__exception: {code, message, detail?}}.
 */
import { randomInt, randomUUID } from 'node:crypto'
import type { OperatorContext, RouteTable } from '../context'
import { hashPassword, verifyPassword } from '../passwords'
import { HttpError } from '../protocol'
import type { SmsPurpose, UserFixture } from '../state'
import { findAccount, logIn, signedInUser } from './users'

const SMS_VALID_MS = 5 * 60_000
/** A refused counter registration may be bound or forced within this time. */
const COUNTER_WINDOW_MS = 10 * 60_000
const PHONE = /^1\d{10}$/
const PASSWORD = /^[A-Za-z0-9_-]{6,20}$/
const ID_NUMBER = /^\d{17}[\dXx]$/
/** The QR rules every new account gets. */
const NEW_ACCOUNT_QR_SECURITY = 'qc:qv_V2&ac_331099&bc_00;card:qv_V2&fg_0x01&ot_2'
/** Accounts opened in the demo are numbered from here. */
const FIRST_NEW_ID = 30001

function refuse(code: string, message: string, detail?: string): never {
  throw new HttpError(400, code, message, detail)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Sends (that is, keeps, and prints at the terminal and in the log) a fresh six-digit code for the number. */
export function sendSmsCode(op: OperatorContext, phone: string, purpose: SmsPurpose, userId?: number): void {
  const code = String(randomInt(1000000)).padStart(6, '0')
  op.state.smsCodes.set(phone, { code, at: op.clock.now(), purpose, userId })
  // The demo has no SMS gateway: the code is shown where the developer runs the operator.
  op.notice(`SMS ${purpose} code for ${phone}: ${code}`)
}

/** A code sent to the number for this purpose within 5 minutes, used once (`keep`: not used up yet). */
export function takeSmsCode(
  op: OperatorContext,
  phone: string,
  code: unknown,
  purpose: SmsPurpose,
  userId?: number,
  keep = false,
): void {
  const sent = op.state.smsCodes.get(phone)
  const valid =
    !!sent &&
    sent.purpose === purpose &&
    sent.userId === userId &&
    typeof code === 'string' &&
    sent.code === code &&
    op.clock.now() - sent.at <= SMS_VALID_MS
  if (!valid) refuse('CODE_INVALID', '验证码错误', '验证码错误或已过期，请重新获取')
  if (!keep) op.state.smsCodes.delete(phone)
}

function checkedPassword(value: unknown): string {
  const password = text(value)
  if (!PASSWORD.test(password)) refuse('PASSWORD_INVALID', '密码须为6-20位字母、数字、下划线或减号')
  return password
}

function touched(user: UserFixture, op: OperatorContext): void {
  user.userUpdateTime = new Date(op.clock.now()).toISOString()
}

function openAccount(
  op: OperatorContext,
  phone: string,
  password: string,
  holder?: { fullName: string; idCard: string },
): UserFixture {
  const id = Math.max(FIRST_NEW_ID - 1, ...op.state.users.map((u) => u.id)) + 1
  const user: UserFixture = {
    id,
    uuid: randomUUID(),
    uuidTrade: '',
    loginName: phone,
    phone,
    passwordHash: hashPassword(password),
    nickname: `乘客${phone.slice(-4)}`,
    gender: null,
    birth: null,
    icon: null,
    idCardImage: null,
    fullName: holder?.fullName ?? null,
    idCard: holder?.idCard ?? null,
    // A counter holder's identity was checked at the counter.
    type: holder ? 2 : 1,
    role: 2,
    staffNo: null,
    card: null,
    userUpdateTime: new Date(op.clock.now()).toISOString(),
    qrSecurity: NEW_ACCOUNT_QR_SECURITY,
  }
  op.state.users.push(user)
  return user
}

/** Binding and forcing follow a registration refused for the counter within the window. */
function counterRefusalOf(op: OperatorContext, phone: string): void {
  const at = op.state.counterRefusals.get(phone)
  if (at === undefined || op.clock.now() - at > COUNTER_WINDOW_MS || findAccount(op, phone))
    refuse('NO_COUNTER_REGISTRATION', '请先注册')
}

function closeCounterRegistration(op: OperatorContext, phone: string): void {
  op.state.counterRefusals.delete(phone)
  op.state.counterHolders = op.state.counterHolders.filter((holder) => holder.phone !== phone)
}

/** A number not yet used by another account, for a phone binding or change. */
function freePhone(op: OperatorContext, phone: unknown): string {
  const number = text(phone)
  if (!PHONE.test(number)) refuse('PHONE_INVALID', '手机号码格式不正确')
  if (findAccount(op, number)) refuse('PHONE_TAKEN', '该手机号码已被其他账户使用', '该手机号码已被其他账户绑定')
  return number
}

function phoneRoute(mustHavePhone: boolean): RouteTable[string] {
  return {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      if (mustHavePhone !== !!user.phone)
        refuse('PHONE_STATE', '手机号码状态已变化', mustHavePhone ? '当前账户尚未绑定手机' : '当前账户已绑定手机')
      const phone = freePhone(call.op, call.para.phone)
      takeSmsCode(call.op, phone, call.para.code, 'phone', user.id)
      // A login name that was the old number follows it.
      if (user.loginName === user.phone || !user.loginName) user.loginName = phone
      user.phone = phone
      touched(user, call.op)
      // The account's other sessions end: the new token is the only one.
      return { token: logIn(call.op, user).token }
    },
  }
}

export const accountRoutes: RouteTable = {
  'ksUserService/checkphone': {
    auth: false,
    handle({ para, op }) {
      const phone = text(para.phone)
      if (!PHONE.test(phone)) refuse('PHONE_INVALID', '手机号码格式不正确')
      return !!findAccount(op, phone)
    },
  },

  'kssms/sendregistercode': {
    auth: false,
    handle({ para, op }) {
      const phone = text(para.phone)
      if (!PHONE.test(phone)) refuse('PHONE_INVALID', '手机号码格式不正确')
      if (findAccount(op, phone)) refuse('PHONE_REGISTERED', '该手机号码已经被注册')
      sendSmsCode(op, phone, 'register')
      return { result: 'success' }
    },
  },

  'ksUserService/register': {
    auth: false,
    handle({ para, op }) {
      const phone = text(para.phone)
      if (!PHONE.test(phone)) refuse('PHONE_INVALID', '手机号码格式不正确')
      if (findAccount(op, phone)) refuse('PHONE_REGISTERED', '该手机号码已经被注册')
      const password = checkedPassword(para.password)
      const counterHolder = op.state.counterHolders.some((holder) => holder.phone === phone)
      // A counter holder who declines the binding may send the same registration again.
      takeSmsCode(op, phone, para.code, 'register', undefined, counterHolder)
      if (counterHolder) {
        op.state.counterRefusals.set(phone, op.clock.now())
        refuse('COUNTER_REGISTER', '该手机已在柜面被登记使用', 'counter_register:请绑定柜面登记的账户')
      }
      openAccount(op, phone, password)
      return { result: 'success' }
    },
  },

  'ksUserService/linkAppAndCounter': {
    auth: false,
    handle({ para, op }) {
      const phone = text(para.phone)
      counterRefusalOf(op, phone)
      const password = checkedPassword(para.password)
      const holder = op.state.counterHolders.find((h) => h.phone === phone)
      const idCard = text(para.idCard).toUpperCase()
      if (
        !holder ||
        !ID_NUMBER.test(idCard) ||
        holder.fullName !== text(para.fullName).trim() ||
        holder.idCard !== idCard
      )
        return { result: 'MISMATCH' }
      openAccount(op, phone, password, holder)
      closeCounterRegistration(op, phone)
      return { result: 'SUCCESS' }
    },
  },

  'ksUserService/forceRegister': {
    auth: false,
    handle({ para, op }) {
      const phone = text(para.phone)
      counterRefusalOf(op, phone)
      openAccount(op, phone, checkedPassword(para.password))
      closeCounterRegistration(op, phone)
      return { result: 'success' }
    },
  },

  'kssms/sendModifyPwd': {
    auth: false,
    handle({ para, op }) {
      const user = findAccount(op, para.phone)
      if (!user?.phone) refuse('PHONE_UNKNOWN', '该手机号未注册')
      sendSmsCode(op, user.phone, 'password')
      return { result: 'success' }
    },
  },

  'ksUserService/forgetPassword': {
    auth: false,
    handle({ para, op }) {
      const user = findAccount(op, para.phone)
      if (!user?.phone) refuse('PHONE_UNKNOWN', '该手机号未注册')
      const password = checkedPassword(para.newPassword)
      takeSmsCode(op, user.phone, para.code, 'password')
      user.passwordHash = hashPassword(password)
      op.state.sessions.endAll(user.id)
      return { result: 'success' }
    },
  },

  'ksUserService/modifypassword': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      if (!verifyPassword(text(call.para.oldPassword), user.passwordHash)) refuse('PASSWORD_WRONG', '原始密码错误')
      user.passwordHash = hashPassword(checkedPassword(call.para.newPassword))
      call.op.state.sessions.endAll(user.id)
      return { result: 'success' }
    },
  },

  'kssms/sendChangePhoneCode': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      sendSmsCode(call.op, freePhone(call.op, call.para.phone), 'phone', user.id)
      return { result: 'success' }
    },
  },

  'ksUserService/bindPhone': phoneRoute(false),
  'ksUserService/changephone': phoneRoute(true),

  'ksUserService/modifyinfo': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      if (call.para.id !== user.id) throw new HttpError(403, 'FORBIDDEN', '只能修改本人的资料')
      const reply: Record<string, unknown> = { result: 'success' }
      if (call.para.nickname !== undefined) {
        const nickname = text(call.para.nickname).trim()
        if (!nickname || /\s/.test(nickname) || nickname.length > 14) refuse('NICKNAME_INVALID', '昵称不符合要求')
        user.nickname = nickname
        reply.nickname = nickname
      }
      if (call.para.icon !== undefined) {
        const picture = call.op.state.pictures.get(text(call.para.icon))
        if (!picture || picture.owner !== user.id) refuse('PICTURE_UNKNOWN', '头像图片不存在')
        user.icon = picture.src
        reply.icon = picture.src
      }
      touched(user, call.op)
      return reply
    },
  },

  'counterBusiness/getUserOPT': {
    auth: true,
    handle(call) {
      signedInUser(call)
      // A one-time code for the counter clerk; the demo keeps none of them.
      return { userKey: String(randomInt(1000000)).padStart(6, '0') }
    },
  },
}
