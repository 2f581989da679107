/**
 * One server role (main, bus or operate): the signed JSON protocol in front of the
 * role's route table, with the failure forms of the operator's servers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import type { Call, OperatorContext, Route, RouteTable } from './context'
import type { PictureStore } from './pictureStore'
import { BusinessError, checkSignedHeaders, failureBody, HttpError, REFUSALS, type RoleName } from './protocol'

export type RoleMode = 'up' | 'refuse' | 'hang'

/**
 * Counted in bytes, not characters; a body of exactly this size still passes.
 */
const MAX_BODY_BYTES = 1_000_000
/**
 * A browser page may send only the headers listed here, so a new request header must be added
 * before web callers can use it.
 */
const ALLOW_HEADERS =
  'content-type, x-ca-timestamp, x-ca-nonce, x-ca-sign, device-uuid, areacode, company, token, version, platform'

/**
 * `name` must be lower case, since Node stores incoming header names that way.
 */
function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name]
  return Array.isArray(value) ? value[0] : value
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * A class of its own lets `serve` tell an oversized body from a handler's failure.
 */
class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // The size is checked while chunks arrive, so an endless body is never collected whole. A
      // promise settles once, so events after the rejection change nothing.
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge())
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * `outcome` goes only to the call record and the log; the caller sees status and body.
 */
interface Answer {
  status: number
  body: unknown
  outcome: string
}

/**
 * The `refused:` outcome marks calls stopped before their route's handler ran; `failed:` marks
 * errors thrown later.
 */
function refusal(status: number, code: string, message: string): Answer {
  return { status, body: failureBody(code, message), outcome: `refused:${code}` }
}

export class RoleServer {
  readonly server: Server
  private currentMode: RoleMode = 'up'
  /** Sockets of requests held open while the role hangs. */
  private readonly hanging = new Set<Socket>()

  constructor(
    private readonly deps: {
      role: RoleName
      routes: RouteTable
      op: OperatorContext
      log: (line: string) => void
      /** The picture store, on the role that keeps one (main). */
      pictures?: PictureStore
    },
  ) {
    this.server = createServer((req, res) => void this.serve(req, res))
  }

  get mode(): RoleMode {
    return this.currentMode
  }

  /** Leaving "hang" drops the requests it held: their callers see the connection close. */
  setMode(mode: RoleMode): void {
    // `serve` reads the mode when a request arrives, so calls already being answered run on after
    // a change.
    this.currentMode = mode
    if (mode !== 'hang') this.dropHanging()
  }

  close(): Promise<void> {
    this.dropHanging()
    return new Promise((resolve) => {
      this.server.close(() => resolve())
      // `close` alone waits for open connections to end; ending them here lets its callback come
      // without waiting for clients.
      this.server.closeAllConnections()
    })
  }

  private dropHanging(): void {
    for (const socket of this.hanging) socket.destroy()
    this.hanging.clear()
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only makes the relative request URL parseable. The query is dropped: "/rest/a?b=1"
    // gives "/rest/a".
    const path = new URL(req.url ?? '/', 'http://role.invalid').pathname
    if (this.currentMode !== 'up') {
      // Status 0 stands for no HTTP answer at all; the log shows it as "-".
      this.record(path, 0, `down:${this.currentMode}`)
      const socket = req.socket
      if (this.currentMode === 'refuse') {
        socket.destroy()
      } else {
        this.hanging.add(socket)
        // A caller that gives up first leaves the set by itself, so the set holds no dead sockets.
        socket.once('close', () => this.hanging.delete(socket))
      }
      return
    }
    // Set before any answer is chosen, so a browser page can read refusals and errors too.
    this.allowOrigin(req, res)
    // A browser's preflight carries no signature, so it must be answered before the signed checks.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': ALLOW_HEADERS,
        'Access-Control-Max-Age': '600',
      })
      res.end()
      return
    }
    // The store gets the request itself, so this must come before `readBody` consumes the stream.
    if (this.deps.pictures?.handles(req.method, path)) {
      await this.servePicture(req, res, this.deps.pictures)
      return
    }
    let answer: Answer
    try {
      answer = await this.answer(req, path)
    } catch (error) {
      answer =
        error instanceof BodyTooLarge
          ? refusal(413, '413', '请求内容过大')
          : { status: 500, body: failureBody('500', '服务器内部错误'), outcome: 'failed:500' }
      // The error's text stays in the log; the caller gets only the general 500 message.
      if (!(error instanceof BodyTooLarge)) this.deps.log(`${this.deps.role} ${path} handler error: ${String(error)}`)
    }
    this.record(path, answer.status, answer.outcome)
    // The caller may have gone while the handler ran; the call is recorded all the same.
    if (res.destroyed) return
    res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
    // A handler that returns nothing is answered with `null`, because `JSON.stringify(undefined)`
    // gives no text.
    res.end(JSON.stringify(answer.body ?? null))
  }

  private async answer(req: IncomingMessage, path: string): Promise<Answer> {
    const { op, routes } = this.deps
    if (req.method !== 'POST' || !path.startsWith('/rest/')) return refusal(404, '404', '接口不存在')
    const rawBody = await readBody(req)
    const routeName = path.slice('/rest/'.length)
    // `Object.hasOwn` keeps inherited names such as "constructor" from passing as routes.
    const gateway = Object.hasOwn(routes, routeName) && routes[routeName].gateway
    if (gateway) return this.gatewayAnswer(routes[routeName], req, rawBody)

    // The signature covers the raw bytes, so it is checked before parsing. Passing it uses up the
    // nonce, even when the call is then refused for its route, login or body; a retry needs a new
    // one.
    const refused = checkSignedHeaders(
      { timestamp: header(req, 'x-ca-timestamp'), nonce: header(req, 'x-ca-nonce'), sign: header(req, 'x-ca-sign') },
      rawBody,
      { now: op.clock.now(), nonces: op.nonces, suffix: op.deployment.signatureSuffix, path },
    )
    if (refused) return refusal(200, refused, REFUSALS[refused])

    // Looked up after the signature, so a badly signed call to an unknown route gets the signature
    // refusal, not 404.
    const route = Object.hasOwn(routes, path.slice('/rest/'.length)) ? routes[path.slice('/rest/'.length)] : undefined
    if (!route) return refusal(404, '404', '接口不存在')

    const call: Call = { para: {}, headers: req.headers, op }
    if (route.auth) {
      const token = header(req, 'token')
      // The text "null" counts as no token and leads to 401, like a token without a session.
      const session = token && token !== 'null' ? op.state.sessions.find(token) : undefined
      if (!token || !session) return refusal(401, '401', '请先登录')
      // A session replaced by another login is still found, which lets its caller be told so with
      // 555 instead of the plain 401.
      if (session.replaced) return refusal(555, '555', '账户已在其他地方登陆')
      call.session = { ...session, token }
    }

    const text = rawBody.toString('utf8')
    let parsed: unknown
    try {
      // An empty or blank body counts as a call without parameters.
      parsed = text.trim() === '' ? {} : JSON.parse(text)
    } catch {
      return refusal(400, '400', '请求格式错误')
    }
    if (!isRecord(parsed)) return refusal(400, '400', '请求格式错误')
    call.para = parsed
    // A parameter that is not a set of named fields arrives wrapped: `{"__para":5}` gives
    // `call.value` 5, while `para` keeps the whole object.
    if (Object.hasOwn(parsed, '__para')) call.value = parsed.__para

    return this.handled(route, call)
  }

  private async handled(route: Route, call: Call): Promise<Answer> {
    try {
      // The `await` must stay inside the `try`; without it a rejected handler promise would skip
      // the mapping below.
      return { status: 200, body: await route.handle(call), outcome: 'accepted' }
    } catch (error) {
      if (error instanceof BusinessError) {
        return {
          status: 200,
          body: failureBody(error.code, error.message, error.detail),
          outcome: `failed:${error.code}`,
        }
      }
      if (error instanceof HttpError) {
        return {
          status: error.status,
          body: failureBody(error.code, error.message, error.detail),
          outcome: `failed:${error.code}`,
        }
      }
      // Any other error goes up to `serve`, which logs it and answers 500.
      throw error
    }
  }

  /**
   * Unlike `serve`, this sends the store's own headers and body as they are, without turning them
   * into JSON.
   */
  private async servePicture(req: IncomingMessage, res: ServerResponse, pictures: PictureStore): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://role.invalid')
    let answer
    try {
      answer = await pictures.answer(req, url)
    } catch (error) {
      this.deps.log(`${this.deps.role} ${url.pathname} picture store error: ${String(error)}`)
      answer = {
        status: 500,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(failureBody('500', '服务器内部错误')),
        outcome: 'failed:500',
      }
    }
    this.record(url.pathname, answer.status, answer.outcome)
    if (res.destroyed) return
    res.writeHead(answer.status, answer.headers)
    res.end(answer.body)
  }

  /** A gateway's notice: its form fields as the parameters, no login, no signed headers. */
  private async gatewayAnswer(route: Route, req: IncomingMessage, rawBody: Buffer): Promise<Answer> {
    // When a form field is repeated, its last value wins.
    const para = Object.fromEntries(new URLSearchParams(rawBody.toString('utf8')))
    return this.handled(route, { para, headers: req.headers, op: this.deps.op })
  }

  private allowOrigin(req: IncomingMessage, res: ServerResponse): void {
    const origin = header(req, 'origin')
    // Set even when the origin is not allowed, so that a cache does not reuse one origin's answer
    // for another.
    res.setHeader('Vary', 'Origin')
    if (origin && this.deps.op.allowsOrigin(origin)) res.setHeader('Access-Control-Allow-Origin', origin)
  }

  private record(path: string, status: number, outcome: string): void {
    this.deps.op.calls.add({ role: this.deps.role, path, status, outcome, at: this.deps.op.clock.now() })
    this.deps.log(`${this.deps.role} ${path} ${status || '-'} ${outcome}`)
  }
}
