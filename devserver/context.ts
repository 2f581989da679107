/** What the servers of one operator share: clock, demo state, deployment, call log. */
import type { IncomingHttpHeaders } from 'node:http'
import type { DemoDeployment } from './deployment'
import type { Clock, NonceBook, RoleName } from './protocol'
import type { DemoState, Session } from './state'

export interface CallRecord {
  role: RoleName
  path: string
  /** HTTP status; 0 when the role was down and nothing was answered. */
  status: number
  /** "accepted", "refused:<code>" before the handler, "failed:<code>" from it, "down:<mode>". */
  outcome: string
  at: number
}

export class CallLog {
  readonly records: CallRecord[] = []

  add(record: CallRecord): void {
    this.records.push(record)
  }

  clear(): void {
    this.records.length = 0
  }
}

export interface OperatorContext {
  readonly clock: Clock
  readonly deployment: DemoDeployment
  readonly nonces: NonceBook
  readonly calls: CallLog
  /** Replaced whole on reset: read it at each use, never keep it. */
  state: DemoState
  /** The app origin with a trailing slash, e.g. "http://127.0.0.1:8100/". */
  appUrl(): string
  /** The outside pages' origin (news, shopping) with a trailing slash: never the app's. */
  pagesUrl(): string
  /** The operator's own log (the call log file when run as a script); never given secrets. */
  log(line: string): void
  /** What the developer at the terminal must see (an SMS code); also written to the log. */
  notice(line: string): void
  /** Origins whose pages may call the servers (the app origin, local development servers). */
  allowsOrigin(origin: string): boolean
}

/** One accepted request as a handler sees it. */
export interface Call {
  /** The parsed body record. */
  para: Record<string, unknown>
  /** The wrapped parameter when the body is {"__para": value}. */
  value?: unknown
  /** Present on routes that need a login. */
  session?: Session & { token: string }
  headers: IncomingHttpHeaders
  op: OperatorContext
}

export interface Route {
  /** A valid, current login token is required. */
  auth: boolean
  /**
   * A pay gateway's notice, not a call of the app: a form body without the app's signed
   * headers; the route checks the notice's own signature.
   */
  gateway?: boolean
  handle(call: Call): unknown
}

/** Routes of one role by service + "/" + method, e.g. "ksUserService/getUserInfo". */
export type RouteTable = Record<string, Route>
