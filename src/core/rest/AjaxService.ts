/**
 * `ajaxService`: the one way the app talks to its three servers. Every call is a signed
 * JSON POST; failures that are the same for every screen are handled here once.
 */
import type { AppConfig, ServerRole } from '../config/appConfig'
import type { KsStore } from '../store/KsStore'
import type { UserSession } from '../user/UserSession'
import { apiPaths, splitPath } from './apiPaths'
import { CallLog } from './callLog'
import { reviveDates } from './dates'
import { makeNonce, signRequest } from './signature'

export interface CallOptions {
  /** Configuration name of the server base. */
  server?: ServerRole
  /** Send to the bus server when no server is named. */
  isBusPort?: boolean
  showLoading?: boolean
  /** Toasted for a failure status in place of the server's message. */
  failInfo?: string
  /** No toast when no answer comes. */
  hideErrorInfo?: boolean
  rootPath?: string
}

export interface ServerException {
  code?: string | number
  message?: string
  detail?: string
}

/** How a call with a failed answer fails; `status` is -1 when no answer came. */
export interface FailedAnswer {
  status: number
  data: unknown
  statusText: string
}

export interface BatchEntry {
  path: string
  para?: unknown
  options?: CallOptions
}

export interface UploadResult {
  responseCode: number
  response: string
}

/** What the REST client needs from the screens' feedback layer. */
export interface CallFeedback {
  /** Short toast at the bottom. */
  toast(text: string): void
  showLoading(): void
  hideLoading(): void
  /** A two-button notice; resolves with the button pressed, numbered from 1. */
  confirm(options: { title: string; message: string; buttons: [string, string] }): Promise<1 | 2>
}

export interface SessionNavigation {
  stateGo(name: string, params?: Record<string, unknown>): unknown
}

/** Services of the bus server: their calls go there unless they name a server. */
const BUS_SERVICES = new Set(['ksbus', 'ksLine', 'ksBikeStation'])
/**
 * Replies that are secrets in themselves and are never written to the log: the seed, and the
 * bus tickets, whose uuid and certificate sign their codes.
 */
const SECRET_REPLIES = new Set<string>([
  apiPaths.GET_SEED,
  apiPaths.GET_BUS_TICKET_BY_PRICE,
  apiPaths.GET_BUS_TICKET_BY_ID,
])
const TIMEOUT_MS = 10_000

export function isFailedAnswer(value: unknown): value is FailedAnswer {
  return (
    !!value && typeof value === 'object' && typeof (value as FailedAnswer).status === 'number' && 'statusText' in value
  )
}

/** The `__exception` record a server put into a reply, if any. */
export function serverException(body: unknown): ServerException | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined
  const exception = (body as { __exception?: unknown }).__exception
  return exception && typeof exception === 'object' ? (exception as ServerException) : undefined
}

/** What a call that reached no server says, and a screen that could not ask for want of a network. */
export const NETWORK_LOST_TEXT = '网络不稳定'

export class AjaxService {
  private readonly log: CallLog

  constructor(
    private readonly deps: {
      appConfig: AppConfig
      ksStore: KsStore
      userSession: UserSession
      kestroService: SessionNavigation
      feedback: CallFeedback
      http: typeof fetch
      now: () => number
      random: () => number
      logger: Pick<Console, 'log'>
    },
  ) {
    this.log = new CallLog({ logger: deps.logger, now: deps.now })
  }

  /**
   * Calls a path of the path table. A path that the table does not hold (an absent name
   * gives `undefined`) sends nothing and throws to the caller at once.
   */
  callByPath<T = unknown>(path: string | undefined, para?: unknown, options: CallOptions = {}): Promise<T> {
    if (typeof path !== 'string' || !path.startsWith('/')) {
      throw new Error(`ajaxService.callByPath: no such path: ${String(path)}`)
    }
    const { rootPath, service, method } = splitPath(path)
    return this.call<T>(service, method, para, { ...options, rootPath })
  }

  /** Succeeds with the results in entry order when all succeed; fails as soon as one fails. */
  batchCall(list: readonly BatchEntry[]): Promise<unknown[]> {
    return Promise.all(list.map((entry) => this.callByPath(entry.path, entry.para, entry.options)))
  }

  async call<T = unknown>(service: string, method: string, para?: unknown, options: CallOptions = {}): Promise<T> {
    const url = `${this.base(service, options)}/${options.rootPath ?? 'rest'}/${service}/${method}`
    const body = JSON.stringify(wrapBody(para))
    const number = this.log.start(service, method, para)
    if (options.showLoading) this.deps.feedback.showLoading()
    let response: Response
    let text: string | undefined
    try {
      ;({ response, text } = await this.send(url, body, this.headers(service, method, body)))
    } catch {
      if (options.showLoading) this.deps.feedback.hideLoading()
      this.log.forget(number)
      throw this.noAnswer(options)
    }
    if (options.showLoading) this.deps.feedback.hideLoading()
    const data = text === undefined ? UNREADABLE : parseBody(text)
    // A body that cannot be read (an HTML page, a cut text) fails the call as a failure
    // status does, whatever its status: nothing damaged reaches the caller.
    if (!response.ok || data === UNREADABLE) {
      const answer = {
        status: response.status,
        data: data === UNREADABLE ? (text ?? null) : data,
        statusText: response.statusText,
      }
      throw this.failedAnswer(number, answer, options)
    }
    const exception = serverException(data)
    if (exception) {
      const failure = `${exception.code}(${exception.message})`
      this.log.error(number, failure)
      throw failure
    }
    const result = reviveDates(data) as T
    this.log.result(number, result, SECRET_REPLIES.has(`/${options.rootPath ?? 'rest'}/${service}/${method}`))
    return result
  }

  /**
   * Uploads one picture as multipart field "uploadedfile" to the main server. The upload
   * bypasses the reply rules and the log; the handlers get the answer or the error, and an
   * answer with a failure status is an error (it stored nothing).
   */
  uploadImg(file: Blob | string, success: (result: UploadResult) => void, failure: (error: unknown) => void): void {
    const url = encodeURI(`${this.deps.appConfig.serverBase('mainServer')}/rest/upload`)
    void (async () => {
      const blob = typeof file === 'string' ? await (await this.deps.http(file)).blob() : file
      const form = new FormData()
      const jpeg = blob.type === 'image/jpeg' ? blob : new Blob([blob], { type: 'image/jpeg' })
      form.append('uploadedfile', jpeg, uploadFileName(file))
      const { response, text } = await this.send(url, form, this.headers('upload', '', ''))
      const result = { responseCode: response.status, response: text ?? '' }
      if (!response.ok) throw result
      success(result)
    })().catch(failure)
  }

  private base(service: string, options: CallOptions): string {
    const config = this.deps.appConfig
    if (options.server) return config.serverBase(options.server)
    if (options.isBusPort || BUS_SERVICES.has(service)) return config.serverBase('busServer')
    return config.serverBase('mainServer')
  }

  private async headers(service: string, method: string, body: string): Promise<Record<string, string>> {
    const { appConfig, ksStore, userSession } = this.deps
    const timestamp = String(this.deps.now())
    const nonce = makeNonce(service, method, this.deps.random)
    const headers: Record<string, string | undefined> = {
      'X-Ca-Timestamp': timestamp,
      'X-Ca-Nonce': nonce,
      'X-Ca-Sign': await signRequest(body, timestamp, nonce, appConfig.signatureSuffix),
      'Device-UUID': ksStore.deviceInfo.uuid,
      areaCode: appConfig.areaCode,
      company: appConfig.busCompanyCode,
      token: userSession.getToken() ?? 'null',
      version: ksStore.appInfo.version,
      platform: ksStore.deviceInfo.platform,
    }
    return Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== undefined && v !== '')) as Record<
      string,
      string
    >
  }

  /**
   * Signs, sends and reads the answer. Throws when no answer came in time (counted from the
   * call, signing included); `text` is undefined when the answer came but its body broke
   * off before its end.
   */
  private async send(
    url: string,
    body: string | FormData,
    signing: Promise<Record<string, string>>,
  ): Promise<{ response: Response; text: string | undefined }> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
    try {
      const headers = await signing
      if (controller.signal.aborted) throw new Error('no answer in time')
      const response = await this.deps.http(url, {
        method: 'POST',
        headers: typeof body === 'string' ? { ...headers, 'Content-Type': 'application/json;charset=UTF-8' } : headers,
        body,
        signal: controller.signal,
      })
      try {
        return { response, text: await response.text() }
      } catch (error) {
        // A body still coming when the time was up is no answer; one that broke off is a damaged answer.
        if (controller.signal.aborted) throw error
        return { response, text: undefined }
      }
    } finally {
      clearTimeout(timer)
    }
  }

  private noAnswer(options: CallOptions): FailedAnswer {
    if (!options.hideErrorInfo) this.deps.feedback.toast(NETWORK_LOST_TEXT)
    return { status: -1, data: null, statusText: '' }
  }

  private failedAnswer(number: number, answer: FailedAnswer, options: CallOptions): FailedAnswer {
    const { userSession, kestroService, feedback } = this.deps
    if (answer.status === 401) {
      this.log.forget(number)
      userSession.signOut()
      kestroService.stateGo('user-login')
      return answer
    }
    if (answer.status === 555) {
      this.log.forget(number)
      // Several calls refused at once: only the first finds a user, so the notice shows once.
      if (userSession.getUser()) {
        userSession.signOut()
        void feedback
          .confirm({
            title: '下线通知',
            message: '您的账户已在其他地方登陆，本地已下线',
            buttons: ['返回', '重新登录'],
          })
          .then((button) => kestroService.stateGo(button === 1 ? 'root-tabs.home' : 'user-login'))
      }
      return answer
    }
    const message = serverMessage(answer.data)
    this.log.error(number, `${answer.status}(${message ?? answer.statusText})`)
    const shown = options.failInfo ?? message
    if (shown) feedback.toast(shown)
    return answer
  }
}

const UNREADABLE = Symbol('unreadable reply')

function parseBody(text: string): unknown {
  if (text === '') return null
  try {
    return JSON.parse(text) as unknown
  } catch {
    return UNREADABLE
  }
}

/** The `message` of a failure body's `__exception`, when it is a text to show. */
function serverMessage(body: unknown): string | undefined {
  const message = serverException(body)?.message
  return typeof message === 'string' && message !== '' ? message : undefined
}

/** A parameter that is not a plain record travels as {"__para": value}; none gives {}. */
export function wrapBody(para: unknown): unknown {
  if (para === undefined) return {}
  if (para !== null && typeof para === 'object' && !Array.isArray(para) && !(para instanceof Date)) return para
  return { __para: para }
}

function uploadFileName(file: Blob | string): string {
  if (typeof file !== 'string') return (file as File).name || 'image.jpg'
  const last = file.slice(file.lastIndexOf('/') + 1)
  const query = last.indexOf('?')
  return query >= 0 ? last.slice(0, query) : last
}
