/*
 * Checks the REST client from outside: where a call goes, what it sends, how replies and failures
 * come back, what the user is shown and what reaches the log. setup joins a client to working
 * session, configuration and store objects and to a fake http, which records each request and
 * turns a described answer into a Response. A test makes its calls, collects a rejection through
 * failure, then looks at the recorded requests, the feedback spies and the log lines. State lives
 * in one setup; only fake timers could outlast a test, and afterEach takes them away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryKeyValueStore, MemoryProtectedKeyStore } from '../../platform'
import { AppConfig } from '../config/appConfig'
import { KsStore } from '../store/KsStore'
import { UserSession } from '../user/UserSession'
import { apiPaths } from './apiPaths'
import { AjaxService, type CallFeedback, type FailedAnswer } from './AjaxService'
import { signRequest } from './signature'

/**
 * A request as the client handed it to http, with the body turned into text. That suits JSON
 * calls; an upload's form data does not survive it, so the upload tests read http.mock.calls
 * instead.
 */
interface Sent {
  url: string
  headers: Record<string, string>
  body: string
}

/**
 * `body` is sent as JSON; `text` as it is; `cutAfter` sends its text and then breaks the
 * connection before the body ends; `stallAfter` sends its text and then nothing more.
 */
type Answer =
  | { status: number; body?: unknown; text?: string; cutAfter?: string; stallAfter?: string; statusText?: string }
  | 'no-answer'
  | 'never'

/**
 * The Response is handed over with its status as usual and the error shows only when the body is
 * read, so the client already knows the status by then.
 */
function brokenBody(start: string): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(start))
      controller.error(new TypeError('network error'))
    },
  })
}

/** A body that stops after its start until the call gives up, as a fetch body does on abort. */
function stalledBody(start: string, signal: AbortSignal | null | undefined): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(start))
      // A Response built by hand is not tied to the request's signal. Without this listener the
      // read would stay pending for good, even after the client had given up.
      signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
    },
  })
}

/**
 * Goes into the client's deployment settings and into the signatures the tests compute, so the two
 * sides agree only while both use this constant.
 */
const SUFFIX = 'harbor.lantern.tide.quay.x'

/**
 * Builds a client with fresh state around it. answer runs once per request and may look at what
 * was sent or return a promise to delay the reply; by default a call gets 200 with an empty
 * record.
 */
function setup(answer: (sent: Sent) => Answer | Promise<Answer> = () => ({ status: 200, body: {} })) {
  const sent: Sent[] = []
  const logLines: string[] = []
  // confirm stays pending unless a test resolves it, like a notice nobody has answered, so no
  // navigation can follow from it by accident.
  const feedback = {
    toast: vi.fn<(text: string) => void>(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    confirm: vi.fn<CallFeedback['confirm']>(() => new Promise(() => undefined)),
  }
  const kestroService = { stateGo: vi.fn() }
  // The client and the configuration share this session, so a user set by a test or dropped by the
  // client is seen by both.
  const userSession = new UserSession({ secureStore: new MemoryProtectedKeyStore(), logger: console })
  const appConfig = new AppConfig(
    { localStore: new MemoryKeyValueStore(), getUser: () => userSession.getUser() },
    {
      mainServer: 'https://main.example',
      busServer: 'https://bus.example',
      operateServer: 'https://ops.example',
      areaCode: '331099',
      signatureSuffix: SUFFIX,
    },
  )
  const ksStore = new KsStore({ currentStateName: () => 'root-tabs.home' })
  const http = vi.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const record: Sent = {
      url: String(input),
      headers: init?.headers as Record<string, string>,
      body: String(init?.body),
    }
    // Recorded before the answer is made, so requests that fail or hang are in the list too.
    sent.push(record)
    const a = await answer(record)
    // fetch rejects with a TypeError when it gets no response at all; a failure status does not
    // reject.
    if (a === 'no-answer') throw new TypeError('Failed to fetch')
    if (a === 'never') {
      // Settles through the abort signal alone, so a call sent without a signal would hang here
      // until the test runner's own limit.
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )
    }
    // The first member present wins: cutAfter, stallAfter, text, then body. text goes out
    // untouched for malformed replies, while body is serialised, so body 'gateway' is sent with
    // its quotes and is valid JSON. With none of them the body is empty.
    const body =
      a.cutAfter !== undefined
        ? brokenBody(a.cutAfter)
        : a.stallAfter !== undefined
          ? stalledBody(a.stallAfter, init?.signal)
          : (a.text ?? (a.body === undefined ? '' : JSON.stringify(a.body)))
    return new Response(body, { status: a.status, statusText: a.statusText ?? '' })
  })
  const ajax = new AjaxService({
    appConfig,
    ksStore,
    userSession,
    kestroService,
    feedback,
    http,
    // A clock that stands still makes the timestamp header and the log prefixes exact values that
    // a test can compare.
    now: () => 1_700_000_000_000,
    random: Math.random,
    logger: { log: (line: string) => logLines.push(line) },
  })
  return { ajax, sent, feedback, kestroService, userSession, ksStore, appConfig, logLines, http }
}

/**
 * Turns the expected rejection into a value to inspect. Its handler is attached as soon as the
 * call is made, so a test may hold the pending result while it moves the clock without causing an
 * unhandled rejection.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise
  } catch (error) {
    return error
  }
  throw new Error('the call succeeded')
}

// Runs after a failed test as well, so a case that stops halfway cannot leave fake timers to the
// next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('where a call goes', () => {
  // With no options the path decides: the ksbus, ksLine and ksBikeStation paths go to the bus
  // server, the route query to the main one. A named server beats the path, as the second row
  // shows, and isBusPort moves getSeed, which otherwise goes to the main server.
  it.each([
    ['bus service, no options', apiPaths.GET_NEAREST_BUS_STATION, {}, 'https://bus.example/rest/ksbus/station/nearest'],
    [
      'bus service, named main server',
      apiPaths.GET_NEAREST_BUS_STATION,
      { server: 'mainServer' },
      'https://main.example/rest/ksbus/station/nearest',
    ],
    ['ksLine', apiPaths.GET_LINE_UPDATETIME, {}, 'https://bus.example/rest/ksLine/getLineUpdateTime'],
    ['ksBikeStation', apiPaths.GET_USEFUL_BIKE_NEARBY, {}, 'https://bus.example/rest/ksBikeStation/existsBikeNearby'],
    ['isBusPort', apiPaths.GET_SEED, { isBusPort: true }, 'https://bus.example/rest/ksGatewayService/getSeed'],
    [
      'operations server',
      apiPaths.GET_ADVERTS,
      { server: 'operateServer' },
      'https://ops.example/rest/app/advert/getAdvertsBySpace',
    ],
    ['main by default', apiPaths.GET_TRANSFER_ROUTE, {}, 'https://main.example/rest/ks/exchange/getRoute'],
  ] as const)('%s', async (_case, path, options, url) => {
    const { ajax, sent } = setup()
    await ajax.callByPath(path, {}, options)
    expect(sent[0].url).toBe(url)
  })

  it('reads the server address at every call, so a changed address applies to the next call', async () => {
    const { ajax, sent, appConfig } = setup()
    await ajax.callByPath(apiPaths.GET_SEED)
    // Only the main address changes, on the configuration the client already holds. A client that
    // had copied its addresses when it was built would send both calls to main.example.
    appConfig.setServers({ mainServer: 'https://other.example' })
    await ajax.callByPath(apiPaths.GET_SEED)
    expect(sent.map((s) => s.url)).toEqual([
      'https://main.example/rest/ksGatewayService/getSeed',
      'https://other.example/rest/ksGatewayService/getSeed',
    ])
  })

  it('throws at once for a path the table does not hold, sending nothing', () => {
    const { ajax, sent } = setup()
    // The looser type lets the test ask for a name that apiPaths lacks and pass on the undefined
    // it gets.
    const table = apiPaths as Record<string, string | undefined>
    // toThrow sees only an error thrown during the call itself, so this also rules out a rejected
    // promise, which a caller might leave unhandled.
    expect(() => ajax.callByPath(table.GET_WEATHER_CONTENT)).toThrow(/no such path/)
    expect(sent).toHaveLength(0)
  })
})

describe('what a call sends', () => {
  // A record is sent as it stands, while other values travel under "__para". Undefined and null
  // differ: no parameter gives "{}", null gives an explicit "__para":null. The date row counts
  // months from 0, so month 0 comes out as "01".
  it.each([
    ['a record', { lng: 1, lat: 2 }, '{"lng":1,"lat":2}'],
    ['a number', 5, '{"__para":5}'],
    ['a list', [1, 2], '{"__para":[1,2]}'],
    ['a text', 'x', '{"__para":"x"}'],
    ['nothing', undefined, '{}'],
    ['null', null, '{"__para":null}'],
    ['a date inside a record', { at: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)) }, '{"at":"2026-01-02T03:04:05.006Z"}'],
  ])('wraps %s', async (_case, para, body) => {
    const { ajax, sent } = setup()
    await ajax.callByPath(apiPaths.GET_SEED, para)
    expect(sent[0].body).toBe(body)
  })

  it('signs the body as sent with timestamp, nonce and suffix, and sends "null" as the signed-out token', async () => {
    const { ajax, sent } = setup()
    await ajax.callByPath(apiPaths.GET_NEAREST_BUS_STATION, { lng: 120.1 })
    const h = sent[0].headers
    expect(h['X-Ca-Timestamp']).toBe('1700000000000')
    // The nonce holds the path without "/rest/" and 32 hex digits, as in
    // "replay:ksbus/station/nearest:" followed by the digits.
    expect(h['X-Ca-Nonce']).toMatch(/^replay:ksbus\/station\/nearest:[0-9a-f]{32}$/)
    // Computed from the recorded body, not from the parameter: a client that serialised once for
    // signing and again for sending could differ in the text and be refused.
    expect(h['X-Ca-Sign']).toBe(await signRequest(sent[0].body, h['X-Ca-Timestamp'], h['X-Ca-Nonce'], SUFFIX))
    expect(h['X-Ca-Sign']).toMatch(/^[0-9a-f]{64}$/)
    // Signed out, the header is still present and holds the four letters "null".
    expect(h.token).toBe('null')
    expect(h.areaCode).toBe('331099')
    expect(h.company).toBe('00')
  })

  it('leaves out device headers until the device is known, then sends them', async () => {
    const { ajax, sent, ksStore, userSession } = setup()
    await ajax.callByPath(apiPaths.GET_SEED)
    // The name itself must be missing from the record, because fetch would send a member holding
    // undefined as the text "undefined".
    expect(Object.keys(sent[0].headers)).not.toContain('Device-UUID')
    expect(Object.keys(sent[0].headers)).not.toContain('version')
    expect(Object.keys(sent[0].headers)).not.toContain('platform')
    // Written to the store and session the client already holds, so the second call can pick them
    // up only if headers are built anew per call.
    ksStore.deviceInfo.uuid = 'dev-1'
    ksStore.deviceInfo.platform = 'Android'
    ksStore.appInfo.version = '2.3.0'
    userSession.setToken('tok-1')
    await ajax.callByPath(apiPaths.GET_SEED)
    expect(sent[1].headers).toMatchObject({
      'Device-UUID': 'dev-1',
      platform: 'Android',
      version: '2.3.0',
      token: 'tok-1',
    })
  })
})

describe('replies', () => {
  it('fails a business failure with code(message), showing nothing', async () => {
    const { ajax, feedback } = setup(() => ({
      status: 200,
      body: { __exception: { code: 'E12', message: '余额不足' } },
    }))
    // The status is 200, so the "__exception" member alone marks the failure. The rejection is a
    // plain text, unlike the answer object that a failure status gives.
    expect(await failure(ajax.callByPath(apiPaths.GET_BALANCE))).toBe('E12(余额不足)')
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('revives 24-character UTC texts at any depth, and only those', async () => {
    const body = {
      at: '2026-03-04T05:06:07.089Z',
      list: [{ deep: ['2026-03-04T05:06:07.089Z'] }],
      short: '2026-03-04T05:06:07Z',
      other: 'not a date at all, 24 c',
    }
    const { ajax } = setup(() => ({ status: 200, body }))
    const reply = await ajax.callByPath<typeof body & { list: { deep: unknown[] }[] }>(apiPaths.GET_SEED)
    // Date.UTC counts months from 0, so 2 is March. The short text below is a valid date too, but
    // with 20 characters and no milliseconds it stays a text.
    expect(reply.at).toEqual(new Date(Date.UTC(2026, 2, 4, 5, 6, 7, 89)))
    expect(reply.list[0].deep[0]).toBeInstanceOf(Date)
    expect(reply.short).toBe('2026-03-04T05:06:07Z')
    expect(reply.other).toBe('not a date at all, 24 c')
  })

  // Here the reply has no members, so a conversion that only walked records and lists would miss
  // it.
  it('revives a reply that is itself a date text', async () => {
    const { ajax } = setup(() => ({ status: 200, body: '2026-03-04T05:06:07.089Z' }))
    expect(await ajax.callByPath(apiPaths.GET_SEED)).toBeInstanceOf(Date)
  })

  it("toasts the server message of a failure status, or the call's own text, and hands over the answer", async () => {
    const exception = { code: 'X', message: '手机号已注册', detail: 'phone-taken' }
    const plain = setup(() => ({ status: 500, body: { __exception: exception }, statusText: 'Server Error' }))
    const answer = (await failure(plain.ajax.callByPath(apiPaths.REGISTER_USER))) as FailedAnswer
    expect(answer.status).toBe(500)
    // The parsed body travels with the rejection, so a caller can tell failures apart by a detail
    // that the toast does not show.
    expect((answer.data as { __exception: { detail: string } }).__exception.detail).toBe('phone-taken')
    expect(plain.feedback.toast).toHaveBeenCalledWith('手机号已注册')

    // failInfo takes the place of the server's message, and hideErrorInfo does not suppress it.
    const own = setup(() => ({ status: 500, body: { __exception: exception } }))
    await failure(
      own.ajax.callByPath(apiPaths.SEND_MSG_OF_LOGIN_CODE, {}, { failInfo: '获取验证码失败', hideErrorInfo: true }),
    )
    expect(own.feedback.toast).toHaveBeenCalledWith('获取验证码失败')
  })

  it('shows nothing for a failure status without a message or a text of its own', async () => {
    const { ajax, feedback } = setup(() => ({ status: 502, body: 'gateway' }))
    expect(((await failure(ajax.callByPath(apiPaths.GET_SEED))) as FailedAnswer).status).toBe(502)
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('fails with status -1 and "网络不稳定" when no answer comes, unless hideErrorInfo', async () => {
    const { ajax, feedback } = setup(() => 'no-answer')
    expect(((await failure(ajax.callByPath(apiPaths.GET_SEED))) as FailedAnswer).status).toBe(-1)
    expect(feedback.toast).toHaveBeenCalledWith('网络不稳定')
    // Both calls share one spy; without the reset the first call's toast would fail the last
    // check.
    feedback.toast.mockClear()
    await failure(ajax.callByPath(apiPaths.GET_SEED, {}, { hideErrorInfo: true }))
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('gives up after 10 seconds with status -1', async () => {
    // Must come before the call, since a timeout already set on the real clock would not follow
    // the advances below.
    vi.useFakeTimers()
    const { ajax, feedback } = setup(() => 'never')
    const pending = failure(ajax.callByPath(apiPaths.GET_SEED, {}, { showLoading: true }))
    // 9,999 ms plus the 1 ms below make the full 10 seconds. The loading sign still showing in
    // between proves that the call has not given up early. The Async form also lets promise
    // callbacks run between timers.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(((await pending) as FailedAnswer).status).toBe(-1)
    expect(feedback.toast).toHaveBeenCalledWith('网络不稳定')
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('damaged answers', () => {
  const HTML_PAGE = '<html><head><title>500 Internal Server Error</title></head><body><h1>Oops</h1></body></html>'
  // Ends inside the message text, so it cannot be parsed, and the half message that a person could
  // still read must not reach the user.
  const CUT_JSON = '{"__exception":{"code":"E1","message":"服务'
  // The "& object" removes the two plain-text answers from the type, so the test can read
  // answer.status. The rows with 200 matter most: a reply that cannot be read fails although its
  // status means success.
  const cases: [string, Answer & object][] = [
    ['an HTML 500 page', { status: 500, text: HTML_PAGE, statusText: 'Internal Server Error' }],
    ['a 502 with no body', { status: 502, statusText: 'Bad Gateway' }],
    ['a 500 whose body is cut', { status: 500, text: CUT_JSON }],
    ['a 200 whose body is cut', { status: 200, text: '{"list":[{"id":1},{"id"' }],
    ['a 200 whose connection breaks inside the body', { status: 200, cutAfter: '{"list":[' }],
    ['a 500 whose connection breaks inside the body', { status: 500, cutAfter: '<html>' }],
    ['a failure whose server message is not a text', { status: 500, body: { __exception: { message: { a: 1 } } } }],
  ]

  it.each(cases)("%s fails with its status and shows only the call's own text", async (_case, answer) => {
    const plain = setup(() => answer)
    const failed = (await failure(plain.ajax.callByPath(apiPaths.GET_INFOS, {}))) as FailedAnswer
    expect(failed.status).toBe(answer.status)
    expect(plain.feedback.toast).not.toHaveBeenCalled()
    // The first line logs the call and the second its outcome, for example
    // "1#call[1700000000000/0]: error 500(".
    expect(plain.logLines[1]).toMatch(new RegExp(`^1#call\\[\\d+/\\d+\\]: error ${answer.status}\\(`))

    const own = setup(() => answer)
    await failure(own.ajax.callByPath(apiPaths.SEND_MSG_OF_LOGIN_CODE, {}, { failInfo: '获取验证码失败' }))
    // Compares the whole list of calls, so a second toast or a further argument would fail as
    // well.
    expect(own.feedback.toast.mock.calls).toEqual([['获取验证码失败']])
  })

  // The status 200 has already arrived here, yet the result is -1: the time limit covers reading
  // the body too. A connection that breaks inside the body keeps its status, as the cases above
  // show.
  it('a body that stops coming counts as no answer once the time is up', async () => {
    vi.useFakeTimers()
    const { ajax, feedback } = setup(() => ({ status: 200, stallAfter: '{"list":[' }))
    const pending = failure(ajax.callByPath(apiPaths.GET_INFOS))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(((await pending) as FailedAnswer).status).toBe(-1)
    expect(feedback.toast).toHaveBeenCalledWith('网络不稳定')
  })
})

describe('refused logins', () => {
  it('401 drops the user and opens the login screen', async () => {
    // A user and a token are put in first, so the checks below show both being dropped and not
    // merely absent from the start.
    const { ajax, userSession, kestroService } = setup(() => ({ status: 401, body: {} }))
    userSession.setUser({ id: 1 })
    userSession.setToken('t')
    expect(((await failure(ajax.callByPath(apiPaths.GET_USER_CACHE_INFO))) as FailedAnswer).status).toBe(401)
    expect(userSession.getUser()).toBeUndefined()
    expect(userSession.getToken()).toBeUndefined()
    expect(kestroService.stateGo).toHaveBeenCalledWith('user-login')
  })

  it('three calls refused with 555 at once show the notice once; its buttons lead home or to login', async () => {
    const { ajax, userSession, feedback, kestroService } = setup(() => ({ status: 555, body: {} }))
    userSession.setUser({ id: 1 })
    userSession.setToken('t')
    // Answers the notice with its first button: buttons count from 1, so 1 is '返回', which leads to
    // the home screen.
    feedback.confirm.mockResolvedValueOnce(1)
    // All three calls are meant to be rejected; Promise.all would stop at the first and leave the
    // other two unchecked.
    const results = await Promise.allSettled([
      ajax.callByPath(apiPaths.GET_USER_CACHE_INFO),
      ajax.callByPath(apiPaths.GET_USER_HOME_INFO),
      ajax.callByPath(apiPaths.GET_BALANCE),
    ])
    expect(results.every((r) => r.status === 'rejected' && (r.reason as FailedAnswer).status === 555)).toBe(true)
    expect(feedback.confirm).toHaveBeenCalledTimes(1)
    expect(feedback.confirm).toHaveBeenCalledWith({
      title: '下线通知',
      message: '您的账户已在其他地方登陆，本地已下线',
      buttons: ['返回', '重新登录'],
    })
    expect(userSession.getUser()).toBeUndefined()
    // Navigation waits for the answer to the notice and may come after the calls have settled, so
    // it is polled for.
    await vi.waitFor(() => expect(kestroService.stateGo).toHaveBeenCalledWith('root-tabs.home'))
  })

  it('555 with nobody signed in shows nothing', async () => {
    const { ajax, feedback } = setup(() => ({ status: 555, body: {} }))
    await failure(ajax.callByPath(apiPaths.GET_BALANCE))
    expect(feedback.confirm).not.toHaveBeenCalled()
  })
})

describe('batchCall', () => {
  it('gives the results in entry order whatever the order of the answers', async () => {
    const { ajax } = setup(async (sent) => {
      // The first entry is answered after 30 ms and the second after 0, so results gathered in
      // order of arrival would come out reversed.
      const slow = sent.url.endsWith('getProductAttrVal')
      await new Promise((r) => setTimeout(r, slow ? 30 : 0))
      return { status: 200, body: { from: slow ? 'first' : 'second' } }
    })
    const results = await ajax.batchCall([
      { path: apiPaths.GET_CLOUD_KESTRO_PAYMENT_PRODUCT },
      { path: apiPaths.GET_CLOUD_KESTRO_PAYMENT_MONEY },
    ])
    expect(results).toEqual([{ from: 'first' }, { from: 'second' }])
  })

  it('fails as a whole when one entry fails', async () => {
    // Only the second entry fails. The batch rejects with that entry's own "E(m)", and the first
    // result is not handed over.
    const { ajax } = setup((sent) =>
      sent.url.endsWith('getProductSKU')
        ? { status: 200, body: { __exception: { code: 'E', message: 'm' } } }
        : { status: 200, body: {} },
    )
    expect(
      await failure(
        ajax.batchCall([
          { path: apiPaths.GET_CLOUD_KESTRO_PAYMENT_PRODUCT },
          { path: apiPaths.GET_CLOUD_KESTRO_PAYMENT_MONEY },
        ]),
      ),
    ).toBe('E(m)')
  })
})

describe('the call log', () => {
  it('numbers calls and masks secrets in parameters, results and the seed reply', async () => {
    const { ajax, logLines } = setup((sent) =>
      sent.url.endsWith('getSeed')
        ? { status: 200, body: { seedAESKey: 'SECRETKEY', seedContent: 'SECRETSEED' } }
        : { status: 200, body: { token: 'tok-secret', nickname: 'n' } },
    )
    await ajax.callByPath(apiPaths.LOGIN_BY_PASSWORD, {
      phone: '138',
      password: 'pw-secret',
      smsCode: '123456',
      idCard: '350100199001011234',
    })
    await ajax.callByPath(apiPaths.GET_SEED)
    const text = logLines.join('\n')
    expect(logLines[0]).toMatch(/^1#call\[1700000000000\]: ksUserService\/login\//)
    expect(logLines[1]).toMatch(/^1#call\[1700000000000\/0\]: /)
    // A call without parameters logs its path alone. Each call writes two lines, so the second
    // call starts at index 2.
    expect(logLines[2]).toBe('2#call[1700000000000]: ksGatewayService/getSeed')
    // Searched in all lines joined, so a secret masked in the parameters but repeated in a reply
    // would still be found.
    for (const secret of ['pw-secret', '123456', '350100199001011234', 'tok-secret', 'SECRETKEY', 'SECRETSEED']) {
      expect(text).not.toContain(secret)
    }
    // Guards against the opposite mistake: ordinary members must stay readable, or the log would
    // be of no use.
    expect(text).toContain('"nickname": "n"')
  })

  it.each([apiPaths.GET_BUS_TICKET_BY_PRICE, apiPaths.GET_BUS_TICKET_BY_ID])(
    'masks the ticket reply of %s whole: its uuid and certificate sign a code',
    async (path) => {
      // keySN is a number, so masking that handled only texts would let it through.
      const ticket = { uuid: 'UUIDSECRET', certificate: 'CERTSECRET', keySN: 500001, amount: 200 }
      const { ajax, logLines } = setup(() => ({ status: 200, body: { list: [ticket], totalCount: 1 } }))
      await ajax.callByPath(path, { start: 0, count: 10, amount: 200 })
      const text = logLines.join('\n')
      expect(text).not.toContain('CERTSECRET')
      expect(text).not.toContain('500001')
      // The line ends in six asterisks where the reply would stand, so even harmless members such
      // as amount are left out.
      expect(logLines[1]).toMatch(/\*{6}$/)
    },
  )

  it('masks the phone but its first three and last four digits, the full name but its first character, the uuid whole', async () => {
    // Repeats the same phone and name under several members, one of them inside a nested card, so
    // masking has to go by member name and reach below the top level.
    const rider = {
      id: 10001,
      uuid: '7f3c2a10-5b1e-11ee-8c99-0242ac120001',
      uuidTrade: 'BK10001',
      loginName: '13800000001',
      phone: '13800000001',
      fullName: '林澜屿',
      idCard: '350102199205120026',
      nickname: '澜屿乘客',
      card: { cardNo: 'C001', userName: '林澜屿', balance: 1500 },
    }
    // The phone search replies with a list at the top level, and its second entry uses other
    // member names and a phone stored as a number.
    const { ajax, logLines } = setup((sent) =>
      sent.url.endsWith('findUserByPhone')
        ? {
            status: 200,
            body: [
              { ...rider, token: 't' },
              { phoneNumber: 13900000002, realName: '陈屿' },
            ],
          }
        : { status: 200, body: rider },
    )
    await ajax.callByPath(apiPaths.LOGIN_BY_PASSWORD, { phone: '13800000001', password: 'demo1234' })
    await ajax.callByPath(apiPaths.GET_USER_CACHE_INFO)
    await ajax.callByPath(apiPaths.GET_USER_BY_PHONE, { phone: '13800000001' })
    // A bare text has no member name of its own to go by and is sent under "__para"; the phone in
    // it must be masked all the same.
    await ajax.callByPath(apiPaths.GET_CARD_HOLDER_BY_PHONE, '13900000003')
    await ajax.callByPath(apiPaths.HAS_UNREADED_REPLY, { deviceUUID: 'd6e1c0de-0000-4000-8000-00000000beef' })
    const text = logLines.join('\n')
    for (const personal of [
      '13800000001',
      '13900000002',
      '13900000003',
      '林澜屿',
      '陈屿',
      rider.uuid,
      'BK10001',
      rider.idCard,
      'd6e1c0de-0000-4000-8000-00000000beef',
    ]) {
      expect(text).not.toContain(personal)
    }
    // Of 11 digits the first three and last four stay, with four stars between. Names show one
    // star per hidden character: a three-character name ends in two stars, a two-character name in
    // one.
    expect(text).toContain('"phone": "138****0001"')
    expect(text).toContain('"loginName": "138****0001"')
    expect(text).toContain('"fullName": "林**"')
    expect(text).toContain('"userName": "林**"')
    expect(text).toContain('"phoneNumber": "139****0002"')
    expect(text).toContain('"realName": "陈*"')
    expect(text).toContain('"nickname": "澜屿乘客"')
    expect(text).toContain('"id": 10001')
    expect(text).toContain('"cardNo": "C001"')
  })
})

describe('uploadImg', () => {
  const STORED = {
    name: 'IMG_0001.jpg',
    path: 'upload/1/IMG_0001.jpg',
    src: 'upload/1/thumbnail_IMG_0001.jpg',
    size: 6,
  }

  // A picture given by address takes two requests: reading the "file:" address, answered with
  // pixels here, and then the upload, which gets the answer under test. A picture handed over as a
  // file needs only the upload.
  function upload(answer: Answer, file: Blob | string = 'file:///storage/DCIM/IMG_0001.jpg?1700000000') {
    const setUp = setup((sent) => (sent.url.startsWith('file:') ? { status: 200, body: 'pixels' } : answer))
    setUp.userSession.setToken('tok')
    const success = vi.fn()
    // uploadImg reports through callbacks, so each outcome becomes a promise and settled names the
    // one that came first. success gets its resolving body only on the next line, which is early
    // enough because the fake http answers asynchronously.
    const failed = new Promise((resolve) => setUp.ajax.uploadImg(file, success, resolve))
    const succeeded = new Promise<void>((resolve) => success.mockImplementation(() => resolve()))
    return { ...setUp, success, settled: Promise.race([failed.then(() => 'failed'), succeeded.then(() => 'ok')]) }
  }

  it('sends the file as "uploadedfile", JPEG, named after the address, with headers signed over the empty body', async () => {
    const { http, success, settled } = upload({ status: 200, body: STORED })
    expect(await settled).toBe('ok')
    // Index 1 is the upload, since index 0 was the read of the file address.
    const [url, init] = http.mock.calls[1] as [string, RequestInit]
    expect(url).toBe('https://main.example/rest/upload')
    const part = (init.body as FormData).get('uploadedfile') as File
    // The name is what stands between the last "/" and the "?" of the address, so the number after
    // "?" does not become part of it.
    expect([part.name, part.type]).toEqual(['IMG_0001.jpg', 'image/jpeg'])
    const headers = init.headers as Record<string, string>
    expect(headers.token).toBe('tok')
    // Must stay unset: fetch writes this header itself for form data, with the boundary that
    // separates the parts.
    expect(headers['Content-Type']).toBeUndefined()
    expect(headers['X-Ca-Nonce']).toMatch(/^replay:upload\/:[0-9a-f]{32}$/)
    // The form data is not part of the signature; the empty text stands in for the body.
    expect(headers['X-Ca-Sign']).toBe(await signRequest('', headers['X-Ca-Timestamp'], headers['X-Ca-Nonce'], SUFFIX))
    // The response is handed over as raw text, so the caller has to parse it.
    expect(success).toHaveBeenCalledWith({ responseCode: 200, response: JSON.stringify(STORED) })
  })

  it('keeps the name of a picture handed over as a file', async () => {
    const picture = new File(['pixels'], 'avatar.jpg', { type: 'image/jpeg' })
    const { http, settled } = upload({ status: 200, body: STORED }, picture)
    expect(await settled).toBe('ok')
    // No file address had to be read, so the upload is already the first request.
    const [, init] = http.mock.calls[0] as [string, RequestInit]
    expect(((init.body as FormData).get('uploadedfile') as File).name).toBe('avatar.jpg')
  })

  // In both rows the file itself is read successfully, so the failure comes from the upload
  // request.
  it.each<[string, Answer]>([
    ['a failure status', { status: 500, body: { __exception: { code: '500', message: '服务器内部错误' } } }],
    ['no answer', 'no-answer'],
  ])('fails on %s, calling no success', async (_case, answer) => {
    const { success, settled, feedback } = upload(answer)
    expect(await settled).toBe('failed')
    expect(success).not.toHaveBeenCalled()
    // The failure goes to the caller's callback alone, even for the row whose server message an
    // ordinary call would show as a toast.
    expect(feedback.toast).not.toHaveBeenCalled()
  })
})
