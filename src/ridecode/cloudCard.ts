/** Rules of the cloud card that the terminals and the operator fix. */
import { isRecord } from '../core/rest/records'
import { kindByLetter, kindByType } from '../core/user/cardKinds'
import type { CardRecord } from '../core/user/UserSession'

export interface CloudCard extends CardRecord {
  cardNo?: string
  cardType?: string
  balance?: number
  discount?: number
  type?: number
  typeLabel?: string
}

/**
 * A card reply the screen can ride with: a record with its card number and a balance in
 * whole fen. Anything else (a reply cut short of its fields, `{}`) is no card to show or keep.
 */
export function isCardReply(reply: unknown): reply is CloudCard {
  return (
    isRecord(reply) && typeof reply.cardNo === 'string' && reply.cardNo !== '' && Number.isSafeInteger(reply.balance)
  )
}

/** Free concession cards (3) and staff cards (5) are never refused, counted or frozen. */
export function isExemptKind(card: Pick<CloudCard, 'type'>): boolean {
  return card.type === 3 || card.type === 5
}

/** Offline, one code per 2 yuan of the last known balance, at most 5. */
export function offlineAllowance(balanceFen: number | undefined): number {
  return Math.min(Math.floor(Math.max(balanceFen ?? 0, 0) / 200), 5)
}

/** Adds the kind number and its name from the server's letter; a card without one keeps its number. */
export function withKind(card: CloudCard): CloudCard {
  const kind = kindByLetter(card.cardType) ?? kindByType(card.type)
  return { ...card, type: kind?.type ?? card.type, typeLabel: kind?.label ?? card.typeLabel }
}

export function isFrozen(card: CloudCard | undefined, offline: boolean, offlineCount: number): boolean {
  if (!card || isExemptKind(card)) return false
  return (card.balance ?? 0) <= 0 || (offline && offlineCount >= offlineAllowance(card.balance))
}

/**
 * A ride message "balance/sentAtMs": the balance when it was sent less than 30 s ago,
 * else undefined (old, malformed, without a time, or a balance that is no exact whole
 * number of fen, such as 23 digits that a double would round).
 */
export function rideMessageBalance(text: string, now: number): number | undefined {
  const [balanceText, sentText] = String(text).split('/')
  if (!/^-?\d+$/.test(balanceText ?? '') || !/^\d+$/.test(sentText ?? '')) return undefined
  const balance = Number(balanceText)
  if (!Number.isSafeInteger(balance)) return undefined
  return now - Number(sentText) < 30_000 ? balance : undefined
}
