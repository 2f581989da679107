/**
 * The public bike business on the main server: its part of the business check, opening it,
 * the balance and the deposit to pay, the deposit paid from the wallet balance and taken
 * back, and the refund check (refused while a bike is out on hire).
 *
 * Routes (main role):
 * - `appBusiness/checkUserBusiness` {type: "bike"} → {result: 1, card {cardNo, balance, cardType}} open with its
 *   deposit (the balance the wallet's), 2 not open {userVerify}, 3 open without the deposit
 * - `appBusiness/openBusiness` {type: "bike", userId} → {result: "success"} (verified riders only)
 * - `appBusiness/queryBalanceAndDeposit` {userId} → {balance, deposit} in fen
 * - `appBusiness/depositTransferIn` {type: "bike", userId} → {result: "success"}; refused without the balance
 * - `ksTradeService/checkDepositReturn` {} → {check}
 * - `appBusiness/depositTransferOut` {type: "bike"} → {result: "success"}; the deposit back in the balance
 */
import type { Call, OperatorContext, RouteTable } from '../context'
import { BIKE_DEPOSIT } from '../bikeOffice'
import { HttpError } from '../protocol'
import type { UserFixture } from '../state'
import type { PayAccount } from '../ticketOffice'
import { signedInUser } from './users'

function refuse(code: string, message: string): never {
  throw new HttpError(400, code, message)
}

/** The signed-in rider, when the request names that rider. */
function rider(call: Call): UserFixture {
  const user = signedInUser(call)
  if (call.para.userId !== user.id) throw new HttpError(403, 'FORBIDDEN', '无权操作该账户')
  return user
}

function wallet(op: OperatorContext, user: UserFixture): PayAccount {
  const accounts = op.state.tickets.accounts
  const account = accounts.get(user.id) ?? { userId: user.id, balance: 0, enable: false, passwordHash: null }
  accounts.set(user.id, account)
  return account
}

/** The card the bike business rides on: the rider's cloud card, or the wallet's own number. */
function bikeCard(op: OperatorContext, user: UserFixture): { cardNo: string; balance: number; cardType: string } {
  const card = op.state.cards.get(user.id)
  return {
    cardNo: card?.cardNo ?? `3310990000${String(user.id).padStart(6, '0')}`,
    balance: op.state.tickets.accounts.get(user.id)?.balance ?? 0,
    cardType: card?.cardType ?? 'A',
  }
}

export function bikeBusinessCheck(
  op: OperatorContext,
  user: UserFixture,
  userVerify: { result: number },
): Record<string, unknown> {
  const business = op.state.bikes.of(user.id)
  if (!business.open) return { result: 2, userVerify }
  if (business.deposit <= 0) return { result: 3, userVerify }
  return { result: 1, card: bikeCard(op, user) }
}

export function openBikeBusiness(call: Call): Record<string, unknown> {
  const user = rider(call)
  if (user.type !== 2) refuse('NOT_VERIFIED', '请先完成实名认证')
  call.op.state.bikes.of(user.id).open = true
  return { result: 'success' }
}

export const bikeMainRoutes: RouteTable = {
  'appBusiness/queryBalanceAndDeposit': {
    auth: true,
    handle(call) {
      const user = rider(call)
      return { balance: call.op.state.tickets.accounts.get(user.id)?.balance ?? 0, deposit: BIKE_DEPOSIT }
    },
  },

  'appBusiness/depositTransferIn': {
    auth: true,
    handle(call) {
      const user = rider(call)
      if (call.para.type !== 'bike') refuse('BAD_REQUEST', '业务类型有误')
      const business = call.op.state.bikes.of(user.id)
      if (!business.open) refuse('NOT_OPEN', '自行车业务未开通')
      if (business.deposit > 0) refuse('DEPOSIT_PAID', '保证金已缴纳')
      const account = wallet(call.op, user)
      if (account.balance < BIKE_DEPOSIT) refuse('BALANCE_LOW', '余额不足，请先充值')
      account.balance -= BIKE_DEPOSIT
      business.deposit = BIKE_DEPOSIT
      return { result: 'success' }
    },
  },

  'ksTradeService/checkDepositReturn': {
    auth: true,
    handle(call) {
      const business = call.op.state.bikes.of(signedInUser(call).id)
      return { check: business.deposit > 0 && !business.onHire }
    },
  },

  'appBusiness/depositTransferOut': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      if (call.para.type !== 'bike') refuse('BAD_REQUEST', '业务类型有误')
      const business = call.op.state.bikes.of(user.id)
      if (business.deposit <= 0) refuse('NO_DEPOSIT', '未缴纳保证金')
      if (business.onHire) refuse('BIKE_ON_HIRE', '请先归还自行车')
      wallet(call.op, user).balance += business.deposit
      business.deposit = 0
      return { result: 'success' }
    },
  },
}
