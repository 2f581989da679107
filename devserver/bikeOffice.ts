/**
 * The public bike business of each rider: opened or not, the deposit paid from the wallet
 * balance, and whether a bike is out on hire (a refund waits until it is back). Part of the
 * demo state, built again on reset. The request ids the partner bike page receives are
 * checked here with the deployment's bike salt, as the bike operator would.
 */
import { createHash, timingSafeEqual } from 'node:crypto'

/** The deposit the business asks for, in fen. */
export const BIKE_DEPOSIT = 20000

export interface BikeBusiness {
  open: boolean
  /** Fen paid; 0 when none. */
  deposit: number
  /** A bike is out on hire. */
  onHire: boolean
}

export class BikeOffice {
  private readonly riders = new Map<number, BikeBusiness>()

  constructor(seeded: (BikeBusiness & { userId: number })[] = []) {
    for (const { userId, ...business } of seeded) this.riders.set(userId, business)
  }

  of(userId: number): BikeBusiness {
    let business = this.riders.get(userId)
    if (!business) {
      business = { open: false, deposit: 0, onHire: false }
      this.riders.set(userId, business)
    }
    return business
  }
}

export interface CheckedBikeRequest {
  ok: boolean
  cardNo?: string
  userUUID?: string
  time?: number
  reason?: string
}

/** "cardNo:userUUID:time:signature", the signature the SHA-256 hex of "cardNo:userUUID:time:" + salt. */
export function checkBikeRequest(requestUUID: unknown, salt: string): CheckedBikeRequest {
  if (typeof requestUUID !== 'string') return { ok: false, reason: 'no request id' }
  const parts = requestUUID.split(':')
  if (parts.length !== 4 || !/^\d+$/.test(parts[2])) return { ok: false, reason: 'not cardNo:userUUID:time:signature' }
  const [cardNo, userUUID, time, signature] = parts
  const expected = createHash('sha256').update(`${cardNo}:${userUUID}:${time}:${salt}`).digest('hex')
  const given = Buffer.from(signature)
  const ok = given.length === expected.length && timingSafeEqual(given, Buffer.from(expected))
  return ok ? { ok, cardNo, userUUID, time: Number(time) } : { ok, reason: 'signature does not match' }
}
