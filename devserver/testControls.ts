/**
 * Controls that tests reach on the app origin under `/__test/`, keyed by method and name.
 * A new control is one more entry of `testControls`.
 */
import type { DemoBroker } from './broker'
import type { OperatorContext } from './context'
import { cityTime } from './cityTime'
import { openCard } from './handlers/card'
import { seedFor } from './handlers/seed'
import { findAccount, logIn } from './handlers/users'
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
    return decodeTerminalCode(body.text, {
      checkCodeConstant: op.deployment.checkCodeConstant,
      keyTextFor: (fields) => {
        const user = op.state.users.find((u) => u.id === Number(fields.userID))
        return user ? seedFor(user).userUUID : undefined
      },
    })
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

  /** The last SMS login code sent to a phone (the demo has no SMS gateway). */
  'POST smsCode': (body, { op }) => {
    const sent = typeof body.phone === 'string' ? op.state.smsCodes.get(body.phone) : undefined
    if (!sent) throw new ControlError(404, 'no code was sent to that phone')
    return { code: sent.code }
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

  /** The error records the app has uploaded since the reset. */
  'GET exceptions': (_body, { op }) => op.state.exceptionRecords,
}
