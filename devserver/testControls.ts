/**
 * Controls that tests reach on the app origin under `/__test/`, keyed by method and name.
 * A new control is one more entry of `testControls`.
 */
import type { DemoBroker } from './broker'
import type { OperatorContext } from './context'
import { cityTime } from './cityTime'
import { openCard } from './handlers/card'
import { BIKE_DEPOSIT, checkBikeRequest } from './bikeOffice'
import { seedFor } from './handlers/seed'
import { findAccount, logIn } from './handlers/users'
import { decideVerification } from './handlers/verification'
import { hashPassword } from './passwords'
import { TICKET_REFUNDED, TICKET_USED } from './ticketOffice'
import { CUSTOM_TICKET_USED, cityDay, dayText } from './customTicketOffice'
import { decodeTerminalCode } from './terminal/qrTerminal'
import { ROLE_NAMES, type RoleName } from './protocol'
import type { RoleMode } from './roleServer'
import type { AdvertFixture } from './state'

export interface ControlDeps {
  op: OperatorContext
  /** Demo state from the fixtures again, sessions, nonces and call log cleared, clock at 0, every role up. */
  reset(): void
  setRoleMode(role: RoleName, mode: RoleMode): void
  /** The MQTT broker, where ride events are published. */
  broker?: Pick<
    DemoBroker,
    'publish' | 'waitForSubscriber' | 'dropConnections' | 'holdConnections' | 'status' | 'restore'
  >
}

export class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export type Control = (body: Record<string, unknown>, deps: ControlDeps) => unknown

const MODES: readonly RoleMode[] = ['up', 'refuse', 'hang']

export const testControls: Record<string, Control> = {
  'POST reset': (_body, { reset, broker }) => {
    reset()
    broker?.restore()
    return { ok: true }
  },

  'GET clock': (_body, { op }) => ({ now: op.clock.now() }),

  'POST clock': (body, { op }) => {
    if (typeof body.now !== 'number' || !Number.isFinite(body.now)) throw new ControlError(400, 'now: milliseconds')
    op.clock.setNow(body.now)
    return { now: op.clock.now() }
  },

  'POST role': (body, { setRoleMode }) => {
    const role = body.role as RoleName
    const mode = body.mode as RoleMode
    if (!ROLE_NAMES.includes(role)) throw new ControlError(400, `role: one of ${ROLE_NAMES.join(', ')}`)
    if (!MODES.includes(mode)) throw new ControlError(400, `mode: one of ${MODES.join(', ')}`)
    setRoleMode(role, mode)
    return { role, mode }
  },

  'GET calls': (_body, { op }) => op.calls.records,

  /** A new update stamp for one line's directions ({label}), or for every line; the app then fetches them again. */
  'POST lineUpdate': (body, { op }) => {
    const label = body.label
    if (label !== undefined && (typeof label !== 'string' || op.state.city.directionsOf(label).length === 0)) {
      throw new ControlError(404, 'label: a line of the demo city')
    }
    const updateTime = op.state.city.touchLines(label, op.clock.now(), cityTime(op.deployment.timeZone))
    return { label: label ?? null, updateTime }
  },

  /** Signs a user in as the login call would, for tests that start behind the login screen. */
  'POST session': (body, { op }) => {
    const user = findAccount(op, body.phone)
    if (!user) throw new ControlError(404, 'no demo user with that phone or login name')
    return logIn(op, user)
  },

  /** An on-board terminal reads a code text: unscrambled, its check code verified with the deployment's constant. */
  'POST terminal': (body, { op }) => {
    if (typeof body.text !== 'string') throw new ControlError(400, 'text: the code text')
    const read = decodeTerminalCode(body.text, {
      checkCodeConstant: op.deployment.checkCodeConstant,
      keyTextFor: (fields) => {
        // A bus ticket's code is signed with the uuid of the ticket its certificate id names.
        if (fields.typeName === 'BUS_TICKET')
          return op.state.tickets.tickets.find((t) => t.keySN === fields.certificateID)?.uuid
        // So is a custom-bus day ticket's, with the uuid of the custom-bus ticket named.
        if (fields.typeName === 'DAY_TICKET')
          return op.state.customTickets.tickets.find((t) => t.keySN === fields.certificateID)?.uuid
        const user = op.state.users.find((u) => u.id === Number(fields.userID))
        return user ? seedFor(user).userUUID : undefined
      },
    })
    // A ticket given back with its order's refund no longer rides.
    if (read.ok && read.fields.typeName === 'BUS_TICKET') {
      const ticket = op.state.tickets.tickets.find((t) => t.keySN === read.fields.certificateID)
      if (ticket?.status === TICKET_REFUNDED) return { ok: false, reason: 'ticket refunded' }
    }
    return read
  },

  /**
   * A ride event ({topic, payload}: the message text) published on the broker, as a terminal's ride
   * would. It first waits up to `waitMs` (default 5000) for a subscriber, since nothing is kept for later.
   */
  'POST publish': async (body, { broker }) => {
    const { topic, payload, waitMs = 5000 } = body
    if (typeof topic !== 'string' || !topic) throw new ControlError(400, 'topic: the MQTT topic')
    if (typeof payload !== 'string') throw new ControlError(400, 'payload: the message text')
    if (typeof waitMs !== 'number' || !(waitMs >= 0)) throw new ControlError(400, 'waitMs: milliseconds')
    if (!broker) throw new ControlError(503, 'no MQTT broker runs')
    const subscribers = await broker.waitForSubscriber(topic, waitMs)
    await broker.publish(topic, payload)
    return { topic, payload, subscribers }
  },

  /** Drops every broker connection, as a lost network would, and refuses new ones for `refuseMs` (default 0). */
  'POST brokerDrop': (body, { broker }) => {
    const { refuseMs = 0 } = body
    if (typeof refuseMs !== 'number' || !(refuseMs >= 0)) throw new ControlError(400, 'refuseMs: milliseconds')
    if (!broker) throw new ControlError(503, 'no MQTT broker runs')
    return { dropped: broker.dropConnections(refuseMs), refuseMs }
  },

  /** {hold: true}: connecting clients get no answer; {hold: false}: the waiting ones are answered. */
  'POST brokerHold': (body, { broker }) => {
    if (typeof body.hold !== 'boolean') throw new ControlError(400, 'hold: true or false')
    if (!broker) throw new ControlError(503, 'no MQTT broker runs')
    broker.holdConnections(body.hold)
    return { hold: body.hold, ...broker.status() }
  },

  /** The broker's clients (connected, waiting in a hold, connections per id since the reset) and its refusal. */
  'GET broker': (_body, { broker }) => {
    if (!broker) throw new ControlError(503, 'no MQTT broker runs')
    return broker.status()
  },
  /** Replaces the advert positions ({positions}: position id to {validityPeriod, list}); {} leaves none. */
  'POST adverts': (body, { op }) => {
    const positions = body.positions
    if (!positions || typeof positions !== 'object' || Array.isArray(positions)) {
      throw new ControlError(400, 'positions: position id to {validityPeriod, list}')
    }
    for (const position of Object.values(positions as Record<string, unknown>)) {
      const { validityPeriod, list } = (position ?? {}) as Record<string, unknown>
      if (typeof validityPeriod !== 'number' || !Array.isArray(list)) {
        throw new ControlError(400, 'each position: {validityPeriod (s), list}')
      }
    }
    op.state.adverts = positions as AdvertFixture
    return { positions: Object.keys(positions) }
  },

  /** The show and click counts reported so far, by advert id. */
  'GET advertCounts': (_body, { op }) => Object.fromEntries(op.state.advertCounts),

  /** The feedback the devices have sent, oldest first. */
  'GET feedback': (_body, { op }) => op.state.feedback.opinions,

  /** Staff answer a feedback ({reply, id?}): the one named, else the newest waiting one. */
  'POST feedbackReply': (body, { op }) => {
    const reply = typeof body.reply === 'string' && body.reply !== '' ? body.reply : '感谢您的反馈，问题已处理。'
    const answered = op.state.feedback.answer(reply, op.clock.now(), body.id)
    if (!answered) throw new ControlError(404, 'no feedback waits for an answer')
    return answered
  },

  /** The shop records the operations server was sent, in order. */
  'GET shopRecords': (_body, { op }) => op.state.shop.records,

  /**
   * Staff decide on a rider's real-name application ({phone, result, reason?}): 2 refused
   * (with the reason), 3 pending again, 4 verified (the account becomes type 2); 1 forgets it.
   */
  'POST verification': (body, { op }) => {
    const user = findAccount(op, body.phone)
    if (!user) throw new ControlError(404, 'phone: a demo account')
    const result = body.result
    if (result !== 1 && result !== 2 && result !== 3 && result !== 4) throw new ControlError(400, 'result: 1 to 4')
    if (body.reason !== undefined && typeof body.reason !== 'string') throw new ControlError(400, 'reason: a text')
    try {
      return decideVerification(op, user, result, body.reason)
    } catch {
      throw new ControlError(409, 'the rider has not applied')
    }
  },

  /** The picture store's pictures: {path, src, owner, name, size, width, height}, without their bytes. */
  'GET pictures': (_body, { op }) =>
    [...new Set(op.state.pictures.values())].map(({ bytes, ...picture }) => ({ ...picture, size: bytes.length })),

  /** The last SMS code sent to a phone, whatever it was for (the demo has no SMS gateway). */
  'POST smsCode': (body, { op }) => {
    const sent = typeof body.phone === 'string' ? op.state.smsCodes.get(body.phone) : undefined
    if (!sent) throw new ControlError(404, 'no code was sent to that phone')
    return { code: sent.code }
  },

  /**
   * A rider's wallet and pay password ({phone, enable?, hasPassword?, password?, balance?}): `hasPassword`
   * false removes the password, `password` (six digits) sets it.
   */
  'POST payAccount': (body, { op }) => {
    const user = findAccount(op, body.phone)
    if (!user) throw new ControlError(404, 'phone: a demo account')
    const { enable, hasPassword, password, balance } = body
    if (password !== undefined && (typeof password !== 'string' || !/^\d{6}$/.test(password)))
      throw new ControlError(400, 'password: six digits')
    if (balance !== undefined && !Number.isInteger(balance)) throw new ControlError(400, 'balance: fen')
    const accounts = op.state.tickets.accounts
    const account = accounts.get(user.id) ?? { userId: user.id, balance: 0, enable: false, passwordHash: null }
    accounts.set(user.id, account)
    if (typeof enable === 'boolean') account.enable = enable
    if (typeof balance === 'number') account.balance = balance
    if (hasPassword === false) account.passwordHash = null
    else if (typeof password === 'string') account.passwordHash = hashPassword(password)
    else if (hasPassword === true && !account.passwordHash)
      throw new ControlError(400, 'password: needed for a new one')
    return { enable: account.enable, hasPassword: !!account.passwordHash, balance: account.balance }
  },

  /** Sets the balance (fen) of a staff member's welfare account ({phone, balance}): {cardNo, balance}. */
  'POST welfareAccount': (body, { op }) => {
    const user = findAccount(op, body.phone)
    if (!user) throw new ControlError(404, 'phone: a demo account')
    const account = op.state.canteens.account(user.id, user.staffNo)
    if (!account) throw new ControlError(400, 'phone: a staff member')
    if (body.balance !== undefined) {
      if (!Number.isInteger(body.balance) || (body.balance as number) < 0) throw new ControlError(400, 'balance: fen')
      account.balance = body.balance as number
    }
    return { cardNo: account.cardNo, balance: account.balance }
  },

  /** The canteen advice received, in order: [{id, canteenId, deviceUUID, type?, label, content, contact?, pictures, unReaded}]. */
  'GET canteenAdvice': (_body, { op }) => op.state.canteens.kitchen.advice,

  /** The dishes the managers keep: [{id, label, type}]. */
  'GET dishes': (_body, { op }) => op.state.canteens.kitchen.dishes,

  /** A staff member's meal tickets ({phone}), usable and used: [{uuid, type, date, amount, canteen, status}]. */
  'POST mealTickets': (body, { op }) => {
    const user = findAccount(op, body.phone)
    if (!user) throw new ControlError(404, 'phone: a demo account')
    const time = cityTime(op.deployment.timeZone)
    const now = op.clock.now()
    return [2, 3].flatMap((status) => op.state.canteens.ticketsOf(user.id, status, time, now))
  },

  /**
   * Gives a rider unused bus tickets ({phone, amount? (fen, 200), count? (1)}); with `freeTicketName`
   * (and optionally `ticketMaterial`, `backgroundMaterial`) special tickets. Answers the tickets.
   */
  'POST tickets': (body, { op }) => {
    const user = findAccount(op, body.phone)
    if (!user) throw new ControlError(404, 'phone: a demo account')
    const { amount = 200, count = 1, freeTicketName, ticketMaterial, backgroundMaterial } = body
    if (!Number.isInteger(amount) || (amount as number) <= 0) throw new ControlError(400, 'amount: fen')
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 100)
      throw new ControlError(400, 'count: 1 to 100')
    const special =
      typeof freeTicketName === 'string'
        ? {
            freeTicketName,
            ticketMaterial: typeof ticketMaterial === 'string' ? ticketMaterial : undefined,
            backgroundMaterial: typeof backgroundMaterial === 'string' ? backgroundMaterial : undefined,
          }
        : undefined
    const issued = Array.from({ length: count as number }, () =>
      op.state.tickets.issue(user.id, amount as number, null, special),
    )
    return { tickets: issued.map(({ id, uuid, keySN, amount, status }) => ({ id, uuid, keySN, amount, status })) }
  },

  /** The tickets a rider holds ({phone}), used or not: [{id, uuid, keySN, amount, status, tradeTime}]. */
  'POST ticketList': (body, { op }) => {
    const user = findAccount(op, body.phone)
    if (!user) throw new ControlError(404, 'phone: a demo account')
    return op.state.tickets.tickets
      .filter((t) => t.ownerId === user.id)
      .map(({ id, uuid, keySN, amount, status, tradeTime }) => ({ id, uuid, keySN, amount, status, tradeTime }))
  },

  /**
   * A terminal takes a ticket ({uuid}): used (status 3) at the operator's time, and its uuid is published
   * on "brtTicketRide/" + the holder's id once the holder's app listens (waits up to `waitMs`, 5000).
   */
  'POST ticketUsed': async (body, { op, broker }) => {
    const { uuid, waitMs = 5000 } = body
    const ticket = op.state.tickets.tickets.find((t) => t.uuid === uuid)
    if (!ticket) throw new ControlError(404, 'uuid: a ticket of the demo state')
    if (typeof waitMs !== 'number' || !(waitMs >= 0)) throw new ControlError(400, 'waitMs: milliseconds')
    ticket.status = TICKET_USED
    ticket.tradeTime = new Date(op.clock.now()).toISOString()
    if (!broker) return { uuid, subscribers: 0 }
    const topic = `brtTicketRide/${ticket.ownerId}`
    const subscribers = await broker.waitForSubscriber(topic, waitMs)
    await broker.publish(topic, ticket.uuid)
    return { uuid, subscribers }
  },

  /**
   * The custom-bus tickets a rider holds ({phone}), any status, as the fixture dates them from
   * the operator's day: [{id, uuid, keySN, shiftId, type, status, useDate}].
   */
  'POST customTickets': (body, { op }) => {
    const user = findAccount(op, body.phone)
    if (!user) throw new ControlError(404, 'phone: a demo account')
    const office = op.state.customTickets
    const time = cityTime(op.deployment.timeZone)
    office.seed(time, op.clock.now())
    return office
      .held(user.id, dayText(cityDay(time, op.clock.now(), 0)))
      .map(({ id, uuid, keySN, shiftId, type, status, useDate }) => ({
        id,
        uuid,
        keySN,
        shiftId,
        type,
        status,
        useDate,
      }))
  },

  /**
   * A terminal takes a custom-bus ticket ({uuid}): used (status 3), and "<uuid>/<time>" published on
   * "customTicketRide" + the holder's id once the holder's app listens (waits up to `waitMs`, 5000).
   */
  'POST customTicketUsed': async (body, { op, broker }) => {
    const { uuid, waitMs = 5000 } = body
    const ticket = op.state.customTickets.tickets.find((t) => t.uuid === uuid)
    if (!ticket) throw new ControlError(404, 'uuid: a custom-bus ticket of the demo state')
    if (typeof waitMs !== 'number' || !(waitMs >= 0)) throw new ControlError(400, 'waitMs: milliseconds')
    ticket.status = CUSTOM_TICKET_USED
    if (!broker) return { uuid, subscribers: 0 }
    const topic = `customTicketRide${ticket.ownerId}`
    const subscribers = await broker.waitForSubscriber(topic, waitMs)
    await broker.publish(topic, `${ticket.uuid}/${op.clock.now()}`)
    return { uuid, subscribers }
  },

  /** Gives a rider a cloud card ({phone, balance?, cardType?}), or takes it away ({phone, remove: true}). */
  'POST card': (body, { op }) => {
    const user = findAccount(op, body.phone)
    if (!user) throw new ControlError(404, 'phone: a demo account')
    if (body.remove === true) {
      op.state.cards.delete(user.id)
      return { removed: true }
    }
    const card = openCard(op, user, {
      balance: typeof body.balance === 'number' ? body.balance : undefined,
      cardType: typeof body.cardType === 'string' ? body.cardType : undefined,
    })
    return { ...card }
  },

  /** A request id the bike page received ({requestUUID}), checked with the deployment's bike salt. */
  'POST bikeRequest': (body, { op }) => checkBikeRequest(body.requestUUID, op.deployment.bikeSalt),

  /**
   * A rider's bike business ({phone, open?, deposit?, onHire?}): `deposit` true pays it (without
   * touching the balance), false takes it away; `onHire` a bike out, which holds up the refund.
   */
  'POST bike': (body, { op }) => {
    const user = findAccount(op, body.phone)
    if (!user) throw new ControlError(404, 'phone: a demo account')
    const business = op.state.bikes.of(user.id)
    if (typeof body.open === 'boolean') business.open = body.open
    if (typeof body.deposit === 'boolean') business.deposit = body.deposit ? BIKE_DEPOSIT : 0
    if (typeof body.onHire === 'boolean') business.onHire = body.onHire
    return { ...business }
  },

  /**
   * Moves the progress of a rider's latest withdrawal ({phone, status}): 4 processing, 3 or 6
   * arrived, 5 failed (the amount goes back to the balance). Answers {id, withdrawStatus}.
   */
  'POST withdrawal': (body, { op }) => {
    const user = findAccount(op, body.phone)
    if (!user) throw new ControlError(404, 'phone: a demo account')
    const status = body.status
    if (status !== 3 && status !== 4 && status !== 5 && status !== 6) throw new ControlError(400, 'status: 3 to 6')
    const account = op.state.tickets.accountOf(user.id)
    const entries = op.state.wallet.ledger(user.id, account.balance, op.clock.now(), cityTime(op.deployment.timeZone))
    const withdrawal = entries.find((entry) => entry.kind === 'withdraw')
    if (!withdrawal) throw new ControlError(409, 'the rider has no withdrawal')
    if (status === 5 && withdrawal.withdrawStatus !== 5) account.balance += withdrawal.amount
    withdrawal.withdrawStatus = status
    return { id: withdrawal.id, withdrawStatus: status }
  },

  /** The error records the app has uploaded since the reset. */
  'GET exceptions': (_body, { op }) => op.state.exceptionRecords,
}
