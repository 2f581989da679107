/**
 * What the three server roles share on the wire: the failure form, the errors handlers
 * throw, the server clock and the checks of the signed headers.
 */
import { createHash, timingSafeEqual } from 'node:crypto'

export type RoleName = 'main' | 'bus' | 'operate'
export const ROLE_NAMES: readonly RoleName[] = ['main', 'bus', 'operate']

export interface ExceptionRecord {
  code: string
  message: string
  detail?: string
}

/** The servers' failure form: a body whose only member is `__exception`. */
export function failureBody(code: string, message: string, detail?: string): { __exception: ExceptionRecord } {
  return { __exception: detail === undefined ? { code, message } : { code, message, detail } }
}

/** A refusal of the business: HTTP 200 with the failure form. */
export class BusinessError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly detail?: string,
  ) {
    super(message)
    this.name = 'BusinessError'
  }
}

/** A refusal with its own HTTP status; the body still carries the failure form. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly detail?: string,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

/** The servers' time: the machine's time moved by an offset that tests can set. */
export class Clock {
  private offset = 0

  now(): number {
    return Date.now() + this.offset
  }

  /** Moves the clock so that `now()` reads `at` at this moment. */
  setNow(at: number): void {
    this.offset = at - Date.now()
  }

  reset(): void {
    this.offset = 0
  }
}

export const TIMESTAMP_WINDOW_MS = 300_000
export const NONCE_MEMORY_MS = 600_000
const NONCE_PATTERN = /^replay:([^:]*):[0-9a-f]{32}$/
/** The picture upload: its nonce is built without a service and a method, so its names are not checked. */
export const UPLOAD_PATH = '/rest/upload'
const SIGN_PATTERN = /^[0-9a-f]{64}$/

export const REFUSALS = {
  SIGN_EXPIRED: '请求已过期',
  NONCE_INVALID: '重复或无效的请求',
  SIGN_INVALID: '签名校验失败',
} as const
export type RefusalCode = keyof typeof REFUSALS

/** Nonces already used, each kept with the timestamp it came with until it is too old to matter. */
export class NonceBook {
  private readonly seen = new Map<string, number>()

  has(nonce: string, now: number): boolean {
    this.forgetOlderThan(now - NONCE_MEMORY_MS)
    return this.seen.has(nonce)
  }

  add(nonce: string, timestamp: number): void {
    this.seen.set(nonce, timestamp)
  }

  clear(): void {
    this.seen.clear()
  }

  private forgetOlderThan(limit: number): void {
    for (const [nonce, at] of this.seen) {
      if (at < limit) this.seen.delete(nonce)
    }
  }
}

export interface SignedHeaders {
  timestamp: string | undefined
  nonce: string | undefined
  sign: string | undefined
}

/** Lower-case hex SHA-256 of the raw body bytes followed by timestamp, nonce and suffix. */
export function expectedSign(rawBody: Buffer, timestamp: string, nonce: string, suffix: string): string {
  return createHash('sha256')
    .update(rawBody)
    .update(timestamp + nonce + suffix, 'utf8')
    .digest('hex')
}

/**
 * Whether the service and method a nonce names are those of the called path
 * ("/rest/ksbus/station/nearest" wants "ksbus/station/nearest"), so that a nonce signs one
 * kind of call only.
 */
function namesCalledPath(nonce: string, path: string): boolean {
  if (path === UPLOAD_PATH) return true
  const names = NONCE_PATTERN.exec(nonce)?.[1]
  return names !== undefined && names === path.split('/').slice(2).join('/')
}

/**
 * Checks timestamp, nonce and signature in this order; answers the first refusal or
 * `undefined`. An accepted nonce is remembered, so it cannot be used a second time;
 * a refused request leaves the book as it was.
 */
export function checkSignedHeaders(
  headers: SignedHeaders,
  rawBody: Buffer,
  deps: { now: number; nonces: NonceBook; suffix: string; path: string },
): RefusalCode | undefined {
  const { timestamp, nonce, sign } = headers
  if (!timestamp || !/^\d+$/.test(timestamp)) return 'SIGN_EXPIRED'
  const sentAt = Number(timestamp)
  if (Math.abs(deps.now - sentAt) > TIMESTAMP_WINDOW_MS) return 'SIGN_EXPIRED'
  if (!nonce || !NONCE_PATTERN.test(nonce) || !namesCalledPath(nonce, deps.path)) return 'NONCE_INVALID'
  if (deps.nonces.has(nonce, deps.now)) return 'NONCE_INVALID'
  if (!sign || !SIGN_PATTERN.test(sign)) return 'SIGN_INVALID'
  const expected = Buffer.from(expectedSign(rawBody, timestamp, nonce, deps.suffix), 'utf8')
  if (!timingSafeEqual(expected, Buffer.from(sign, 'utf8'))) return 'SIGN_INVALID'
  deps.nonces.add(nonce, sentAt)
  return undefined
}
