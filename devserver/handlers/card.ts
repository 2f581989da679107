/**
 * The cloud card business: the entry check, the card, opening it, and the lines that accept it.
 * CHECK_USER_BUSINESS answers {result, card?, userVerify?, reason?}: 1 open (card {cardNo,
 * balance, cardType}), 2 not open (userVerify {result}: the verification state of `verification.ts`).
 * A rider has one balance: the card shows the wallet's.
 */
import type { OperatorContext, RouteTable } from '../context'
import { signedInUser } from './users'
import { verificationOf } from './verification'
import { bikeBusinessCheck, openBikeBusiness } from './bike'
import { BusinessError, HttpError } from '../protocol'
import type { CloudCardState, UserFixture } from '../state'

/** The card's balance: the rider's wallet balance, in fen. */
export function cardBalance(op: OperatorContext, userId: number): number {
  // A rider with no account reads as 0, and none is created by asking.
  return op.state.tickets.accounts.get(userId)?.balance ?? 0
}

/** Opens the rider's card; a `balance` given sets the rider's one balance. */
export function openCard(
  op: OperatorContext,
  user: UserFixture,
  card: Partial<CloudCardState> & { balance?: number } = {},
): CloudCardState & { balance: number } {
  // Rider 42 gets 3310990000000042 by default: the id is padded to six digits, the same number the
  // bike check shows for a rider without a card.
  const opened: CloudCardState = {
    cardNo: card.cardNo ?? `3310990000${String(user.id).padStart(6, '0')}`,
    cardType: card.cardType ?? 'A',
    discount: card.discount ?? 90,
  }
  // Replaces any card the rider already has, so a caller that must not overwrite one checks first,
  // as openBusiness does.
  op.state.cards.set(user.id, opened)
  // Compared with undefined so that a balance of 0 is still set. The bike deposit is drawn from
  // this same balance.
  if (card.balance !== undefined) op.state.tickets.accountOf(user.id).balance = card.balance
  return { ...opened, balance: cardBalance(op, user.id) }
}

export const cardMainRoutes: RouteTable = {
  'appBusiness/checkUserBusiness': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const userVerify = { result: verificationOf(call.op, user).result }
      // Bike has its own open state and deposit, so it branches off before the cloud card is
      // looked up; a rider may have either without the other.
      if (call.para.type === 'bike') return bikeBusinessCheck(call.op, user, userVerify)
      const card = call.op.state.cards.get(user.id)
      if (card)
        return {
          result: 1,
          card: { cardNo: card.cardNo, balance: cardBalance(call.op, user.id), cardType: card.cardType },
        }
      return { result: 2, userVerify }
    },
  },

  'appBusiness/getUserCard': {
    auth: true,
    handle(call) {
      const user = signedInUser(call)
      const card = call.op.state.cards.get(user.id)
      if (!card) throw new BusinessError('NO_CARD', '尚未开通交通云卡')
      return { ...card, balance: cardBalance(call.op, user.id) }
    },
  },

  'appBusiness/openBusiness': {
    auth: true,
    handle(call) {
      // Must come before the type check below, which refuses everything but "bus";
      // openBikeBusiness checks the rider and the verification itself.
      if (call.para.type === 'bike') return openBikeBusiness(call)
      const user = signedInUser(call)
      // Strict comparison: a userId sent as text does not match a numeric id.
      if (call.para.type !== 'bus' || call.para.userId !== user.id)
        throw new HttpError(400, 'BAD_REQUEST', '开通参数有误')
      if (user.type !== 2) throw new HttpError(400, 'NOT_VERIFIED', '请先完成实名认证')
      // Without this, openCard would silently replace the card. Called with no card values, it
      // leaves the wallet balance untouched.
      if (call.op.state.cards.has(user.id)) throw new HttpError(400, 'ALREADY_OPEN', '交通云卡已开通')
      openCard(call.op, user)
      return { result: 'success' }
    },
  },
}

/**
 * Gives one entry per direction, so a line running both ways appears twice. An empty label matches
 * every line, which is how the full list is made.
 */
function acceptingLines(
  op: OperatorContext,
  label: string,
): { label: string; start_station_name: string; stop_station_name: string }[] {
  return op.state.city.directions
    .filter((d) => d.line.label.includes(label))
    .map((d) => ({
      label: d.line.label,
      direction: d.direction,
      start_station_name: d.stations[0].name,
      stop_station_name: d.stations[d.stations.length - 1].name,
    }))
}

/**
 * Start 20 with count 20 gives entries 20 to 39, counted from 0. A missing, non-numeric or zero
 * count becomes 20, a negative one yields an empty page, and a start past the end does too.
 */
function page<T>(list: T[], para: Record<string, unknown>): T[] {
  const start = Math.max(0, Number(para.start) || 0)
  const count = Math.max(0, Number(para.count) || 20)
  return list.slice(start, start + count)
}

export const cardBusRoutes: RouteTable = {
  'ksbus/line/getAllLinesSupportCarCode': {
    auth: false,
    handle: ({ para, op }) => page(acceptingLines(op, ''), para),
  },
  'ksbus/line/fuzzyLineSearchSupportCarCode': {
    auth: false,
    handle: ({ para, op }) => page(acceptingLines(op, String(para.label ?? '')), para),
  },
}
