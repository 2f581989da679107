/*
 * Starts a real operator on free local ports and checks its answers over HTTP: signed calls,
 * logins, role outages, the app origin and the log. Calls go through one helper that signs them
 * correctly by default, so a test overrides just the part it wants refused. Control requests to
 * the app origin move the clock, switch roles, open sessions and read the call log. The running
 * operator, its deployment and the collected log lines are shared across the tests, and a reset
 * before each test puts the operator back to its starting state. Two groups start servers of their
 * own for special setups.
 */
import { createHash, randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { get } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { CallLog, type CallRecord, type OperatorContext, type RouteTable } from './context'
import { ensureDemoDeployment, type DemoDeployment } from './deployment'
import { startOperator, type RunningOperator } from './index'
import { BusinessError, checkSignedHeaders, Clock, expectedSign, HttpError, NonceBook } from './protocol'
import { RoleServer } from './roleServer'
import { createDemoState } from './state'

type Role = 'main' | 'bus' | 'operate'

/**
 * An omitted field means a valid default, so a test that sets one field gets a request that is
 * wrong in that respect alone.
 */
interface CallOptions {
  /** Login token; null sends no token header at all. */
  token?: string | null
  timestamp?: string
  nonce?: string
  /** Text the signature is computed over, when it should differ from the body sent. */
  signedBody?: string
  suffix?: string
  /**
   * Three cases: undefined computes the signature, a string is sent as it stands, and null leaves
   * the header out.
   */
  sign?: string | null
  signal?: AbortSignal
}

let dir: string
let deployment: DemoDeployment
let operator: RunningOperator
/**
 * Grows over the whole run and is not emptied by the reset, so the secrecy test also reads lines
 * logged by earlier tests.
 */
const logLines: string[] = []

/**
 * The accepted shape is "replay:", the method's path without "/rest/", a colon and 32 lower-case
 * hex digits, which 16 random bytes give. The default names the news route, so a call to another
 * path needs its own service name or it is refused.
 */
function newNonce(service = 'ksAppService/getNewsSource'): string {
  return `replay:${service}:${randomBytes(16).toString('hex')}`
}

/**
 * Written out here instead of calling the server's own function, so the tests pin the scheme
 * independently. The order body, timestamp, nonce, suffix matters, and the joined string is hashed
 * as UTF-8.
 */
function sign(body: string, timestamp: string, nonce: string, suffix: string): string {
  return createHash('sha256')
    .update(body + timestamp + nonce + suffix)
    .digest('hex')
}

/**
 * Signs and sends one call, then parses the reply as JSON whatever its status; a reply that is not
 * JSON makes it reject.
 */
async function post(
  role: Role,
  path: string,
  body: unknown = {},
  opts: CallOptions = {},
): Promise<{ status: number; data: unknown }> {
  // A string is sent untouched. The same text is signed and sent, because serializing twice could
  // give bytes that differ from the signed ones.
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  const timestamp = opts.timestamp ?? String(Date.now())
  // "/rest/ksUserService/login" becomes "ksUserService/login", the name the server compares with
  // the path called.
  const nonce = opts.nonce ?? newNonce(path.replace('/rest/', ''))
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-Ca-Timestamp': timestamp,
    'X-Ca-Nonce': nonce,
  }
  // With no token option the header carries the text "null", which counts as signed out just like
  // a missing header; both forms are tested below.
  if (opts.token !== null) headers.token = opts.token ?? 'null'
  // The comparison is with undefined and not by "??", since null has its own meaning here and must
  // not fall back to a computed signature.
  const signature =
    opts.sign === undefined
      ? sign(opts.signedBody ?? text, timestamp, nonce, opts.suffix ?? deployment.signatureSuffix)
      : opts.sign
  if (signature !== null) headers['X-Ca-Sign'] = signature
  const response = await fetch(`http://127.0.0.1:${operator.ports[role]}${path}`, {
    method: 'POST',
    headers,
    body: text,
    signal: opts.signal,
  })
  return { status: response.status, data: await response.json() }
}

/**
 * Leaving out the body makes a GET that reads a value; giving one, even an empty record as the
 * reset does, makes a POST that changes something. The app address already ends in a slash, so
 * none is added before the name.
 */
async function control(name: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${operator.appUrl}__test/${name}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // The check sits in the helper so that a control that failed stops the test here, not later as a
  // puzzling mismatch.
  expect(response.status).toBe(200)
  return response.json()
}

/**
 * Reading the log through the app origin adds no record after the role call under test, so the
 * last entry is still that call. It is undefined when nothing has been recorded.
 */
async function lastCall(): Promise<CallRecord | undefined> {
  return ((await control('calls')) as CallRecord[]).at(-1)
}

async function login(phone: string, password: string): Promise<{ status: number; data: Record<string, unknown> }> {
  const { status, data } = await post('main', '/rest/ksUserService/login', { phone, password })
  return { status, data: data as Record<string, unknown> }
}

const NEWS = '/rest/ksAppService/getNewsSource'
const USER_INFO = '/rest/ksUserService/getUserInfo'
const USER_HOME = '/rest/ksUserService/loadUserHome'

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'operator-'))
  // Port 0 lets the system pick free ports, so parallel runs do not collide; tests must take the
  // addresses from the running operator.
  operator = await startOperator({
    port: 0,
    testControls: true,
    deploymentDir: join(dir, 'deploy'),
    distDir: join(dir, 'no-dist'),
    log: (line) => logLines.push(line),
  })
  // Runs after the start, on the same folder, to get the settings the operator is already using.
  // With another folder the suffix would differ and the signatures made here would be refused.
  deployment = ensureDemoDeployment(join(dir, 'deploy'))
})

afterAll(async () => {
  // The operator is undefined if its start failed; the optional call lets the folder still be
  // removed in that case.
  await operator?.close()
  rmSync(dir, { recursive: true, force: true })
})

beforeEach(async () => {
  // Tests move the clock and take roles down. Without this reset the clock set an hour back would
  // make later calls, stamped with the machine's time, look expired.
  await control('reset', {})
})

describe('signed requests', () => {
  it('accepts a well-signed call, signature taken over the UTF-8 body bytes', async () => {
    // The title has two characters but six UTF-8 bytes, so a signature taken over any other
    // encoding would not match.
    const reply = await post('main', '/rest/ksInformationService/getInfos', { start: 0, count: 2, title: '澜屿' })
    expect(reply.status).toBe(200)
    expect(reply.data).toMatchObject({ totalCount: 26 })
    expect(await lastCall()).toMatchObject({
      role: 'main',
      path: '/rest/ksInformationService/getInfos',
      status: 200,
      outcome: 'accepted',
    })
  })

  const now = (): number => Date.now()
  // The options are functions because this table is built while tests are collected; a timestamp
  // computed then could be stale by the time its case runs. The signature is computed over the
  // altered timestamp or nonce, so those cases are not refused for a bad signature. Age counts in
  // both directions: ten minutes ahead is refused as well as 300 001 ms behind.
  const refusals: [string, () => CallOptions, string, string][] = [
    ['a tampered body', () => ({ signedBody: '{"count":1}' }), 'SIGN_INVALID', '签名校验失败'],
    ['another suffix', () => ({ suffix: 'wrong.suffix.of.words.xyz' }), 'SIGN_INVALID', '签名校验失败'],
    ['no signature', () => ({ sign: null }), 'SIGN_INVALID', '签名校验失败'],
    ['a timestamp 300 001 ms old', () => ({ timestamp: String(now() - 300_001) }), 'SIGN_EXPIRED', '请求已过期'],
    ['a timestamp 10 min ahead', () => ({ timestamp: String(now() + 600_000) }), 'SIGN_EXPIRED', '请求已过期'],
    ['a timestamp that is not decimal', () => ({ timestamp: now().toExponential() }), 'SIGN_EXPIRED', '请求已过期'],
    ['a nonce without "replay:"', () => ({ nonce: `x:a/b:${'0'.repeat(32)}` }), 'NONCE_INVALID', '重复或无效的请求'],
    ['a nonce of 31 digits', () => ({ nonce: `replay:a/b:${'0'.repeat(31)}` }), 'NONCE_INVALID', '重复或无效的请求'],
    ['a nonce in upper case', () => ({ nonce: `replay:a/b:${'AB'.repeat(16)}` }), 'NONCE_INVALID', '重复或无效的请求'],
    [
      'a nonce naming another method',
      () => ({ nonce: newNonce('ksAppService/getAppVersion') }),
      'NONCE_INVALID',
      '重复或无效的请求',
    ],
    ['a nonce naming no method', () => ({ nonce: newNonce('ksAppService/') }), 'NONCE_INVALID', '重复或无效的请求'],
    [
      'a nonce naming the path with its root',
      () => ({ nonce: newNonce(NEWS.slice(1)) }),
      'NONCE_INVALID',
      '重复或无效的请求',
    ],
    [
      'a nonce with a third colon',
      () => ({ nonce: `replay:a:b:${'0'.repeat(32)}` }),
      'NONCE_INVALID',
      '重复或无效的请求',
    ],
  ]

  // Signature, time and nonce refusals come with status 200 and are told apart by the code in the
  // body, so a client cannot rely on the HTTP status.
  it.each(refusals)('refuses %s with the failure form', async (_case, options, code, message) => {
    const reply = await post('main', NEWS, { count: 2 }, options())
    expect(reply).toEqual({ status: 200, data: { __exception: { code, message } } })
    expect(await lastCall()).toMatchObject({ path: NEWS, status: 200, outcome: `refused:${code}` })
  })

  it("leaves the names in an upload's nonce unchecked, as the app sends them, and no other path's", () => {
    const body = Buffer.from('')
    const timestamp = String(Date.now())
    // A nonce book of its own keeps these direct checks apart from the running operator. The four
    // checks share it, which works because each makes a fresh random nonce.
    const deps = { now: Date.now(), nonces: new NonceBook(), suffix: 'test.suffix.of.words.abcd' }
    // Returns undefined for an accepted call and the refusal code otherwise; the signature is made
    // to match, so the nonce's name alone decides.
    const check = (path: string, nonce: string) =>
      checkSignedHeaders({ timestamp, nonce, sign: expectedSign(body, timestamp, nonce, deps.suffix) }, body, {
        ...deps,
        path,
      })
    expect(check('/rest/upload', newNonce('upload/'))).toBeUndefined()
    expect(check('/rest/upload', newNonce('ksAppService/getNewsSource'))).toBeUndefined()
    expect(check(NEWS, newNonce('upload/'))).toBe('NONCE_INVALID')
    expect(check(NEWS, newNonce('ksAppService/getNewsSource'))).toBeUndefined()
  })

  it('refuses a nonce used before, but not one whose request was refused', async () => {
    const nonce = newNonce()
    // The signature has the right length but the wrong value. A nonce is used up only by an
    // accepted request, so the second call below passes with it and the third is refused.
    expect((await post('main', NEWS, {}, { nonce, sign: 'f'.repeat(64) })).data).toMatchObject({
      __exception: { code: 'SIGN_INVALID' },
    })
    expect((await post('main', NEWS, {}, { nonce })).data).toHaveProperty('newsUrl')
    expect((await post('main', NEWS, {}, { nonce })).data).toEqual({
      __exception: { code: 'NONCE_INVALID', message: '重复或无效的请求' },
    })
  })

  it('judges timestamps by the server clock, which tests can move', async () => {
    const anHourAgo = Date.now() - 3_600_000
    const stale = await post('main', NEWS, {}, { timestamp: String(anHourAgo) })
    expect(stale.data).toMatchObject({ __exception: { code: 'SIGN_EXPIRED' } })

    // With the server clock set back 3 600 000 ms, the very timestamp refused above falls inside
    // the window.
    await control('clock', { now: anHourAgo })
    const { now } = (await control('clock')) as { now: number }
    // Allows for the time that passes between setting the clock and reading it.
    expect(Math.abs(now - anHourAgo)).toBeLessThan(1000)
    expect((await post('main', NEWS, {}, { timestamp: String(anHourAgo) })).data).toEqual({
      newsUrl: `${operator.pagesUrl}news-demo/`,
    })
    // The machine's own time is now an hour ahead of the servers'.
    expect((await post('main', NEWS)).data).toMatchObject({ __exception: { code: 'SIGN_EXPIRED' } })
  })

  it('answers a preflight from the app origin with the allowed headers', async () => {
    // An Origin header has no trailing slash, while the app address does.
    const origin = operator.appUrl.slice(0, -1)
    const response = await fetch(`http://127.0.0.1:${operator.ports.bus}/rest/ksbus/line/detailSearch`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    })
    expect(response.status).toBe(204)
    expect(response.headers.get('access-control-allow-origin')).toBe(origin)
    expect(response.headers.get('access-control-allow-methods')).toBe('POST, OPTIONS')
    expect(response.headers.get('access-control-max-age')).toBe('600')
    expect(response.headers.get('access-control-allow-headers')?.split(', ')).toEqual(
      expect.arrayContaining(['content-type', 'x-ca-timestamp', 'x-ca-nonce', 'x-ca-sign', 'token', 'device-uuid']),
    )
    const foreign = await fetch(`http://127.0.0.1:${operator.ports.main}${NEWS}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://example.com' },
    })
    // A foreign origin gets no allow header, which is what makes a browser block the page from
    // reading the reply.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('routes and logins', () => {
  it('answers 404 for a route the role does not serve', async () => {
    const notFound = { status: 404, data: { __exception: { code: '404', message: '接口不存在' } } }
    expect(await post('main', '/rest/ksUserService/noSuchMethod')).toEqual(notFound)
    // Routes belong to a role: this path is served by main, yet bus does not know it.
    expect(await post('bus', NEWS)).toEqual(notFound)
  })

  it.each([
    ['no token header', undefined],
    ['the text "null"', 'null'],
    ['an unknown token', 'ab'.repeat(16)],
  ])('answers 401 for %s', async (_case, token) => {
    // The undefined of the first case must become null, or the helper would send the text "null"
    // and repeat the second case.
    expect(await post('main', USER_INFO, {}, { token: token ?? null })).toEqual({
      status: 401,
      data: { __exception: { code: '401', message: '请先登录' } },
    })
  })

  it('refuses a wrong password or an unknown phone alike', async () => {
    const failed = { status: 400, data: { __exception: { code: 'LOGIN_FAILED', message: '用户名或密码错误' } } }
    // The password is right for the other demo account, so it must be matched with the phone
    // given. The unknown phone below gets the same answer, which does not reveal whether an
    // account exists.
    expect(await login('13800000001', 'staff1234')).toEqual(failed)
    expect(await login('13900000000', 'demo1234')).toEqual(failed)
    expect(await lastCall()).toMatchObject({ outcome: 'failed:LOGIN_FAILED' })
  })

  it('logs in and hands out the record with its QR rules only on the refresh', async () => {
    const { data: user } = await login('13800000001', 'demo1234')
    expect(user).toMatchObject({ id: 10001, nickname: '澜屿乘客', type: 2, role: 2, card: null })
    expect(user.token).toMatch(/^[0-9a-f]{32}$/)
    expect(user).not.toHaveProperty('passwordHash')
    expect(user).not.toHaveProperty('qrSecurity')

    const { status, data: info } = await post('main', USER_INFO, {}, { token: user.token as string })
    expect(status).toBe(200)
    expect(info).toMatchObject({
      id: 10001,
      token: user.token,
      qrSecurity: expect.stringContaining('qc:'),
      userUpdateTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    })
    expect(info).not.toHaveProperty('passwordHash')
  })

  it('answers 555 to the token that a second login of the account replaced', async () => {
    const first = (await login('13800000001', 'demo1234')).data.token as string
    const second = (await login('13800000001', 'demo1234')).data.token as string
    // Status 555 is distinct from the 401 for an unknown token: the server still recognizes the
    // old token and can say why it ended.
    expect(await post('main', USER_HOME, {}, { token: first })).toEqual({
      status: 555,
      data: { __exception: { code: '555', message: '账户已在其他地方登陆' } },
    })
    expect((await post('main', USER_HOME, {}, { token: second })).status).toBe(200)
    // Another account's login replaces nothing of this one.
    await login('13800000002', 'staff1234')
    expect((await post('main', USER_HOME, {}, { token: second })).status).toBe(200)
  })

  it.each([
    ['13800000001', 'ER:1;FL:0'],
    ['13800000002', 'ER:1;FL:1'],
    ['nophone', 'ER:1;FL:0'],
  ])('gives %s the feature switches %s', async (phone, enableFunction) => {
    // Opens a session directly, without a password, so even the account without a phone number can
    // be tested.
    const { token } = (await control('session', { phone })) as { token: string }
    expect((await post('main', USER_HOME, {}, { token })).data).toEqual({
      userUpdateTime: '2024-03-01T08:00:00.000Z',
      enableFunction,
    })
  })

  it('pages the information list newest first', async () => {
    const { data } = await post('main', '/rest/ksInformationService/getInfos', {
      start: 2,
      count: 2,
      status: 1,
      showHome: 3,
    })
    const page = data as { infoList: { id: number; createTime: string }[]; totalCount: number }
    // The total counts the matching entries, not the page: 14 match while two are returned, the
    // third and fourth because the start is counted from zero.
    expect(page.totalCount).toBe(14)
    expect(page.infoList.map((item) => item.id)).toEqual([503, 504])
    const other = await post('main', '/rest/ksInformationService/getInfos', { start: 0, count: 5, category: 'news' })
    expect(other.data).toMatchObject({ infoList: [], totalCount: 0 })
  })
})

describe('handler results', () => {
  // Small routes served by a bare role server show how results and thrown errors are written,
  // independent of the real handlers.
  const routes: RouteTable = {
    'test/echo': { auth: false, handle: ({ para, value }) => ({ para, value, at: new Date(0) }) },
    'test/business': {
      auth: false,
      handle: () => {
        throw new BusinessError('CARD_FROZEN', '卡已冻结', 'frozen since 2024')
      },
    },
    'test/http': {
      auth: false,
      handle: () => {
        throw new HttpError(403, '403', '无权访问')
      },
    },
  }
  let role: RoleServer
  let port: number
  const suffix = 'test.suffix.of.words.abcd'

  beforeAll(async () => {
    // Only the signature suffix of the deployment is filled in and the cast hides the rest, so a
    // test route that reads another setting would find undefined.
    const op: OperatorContext = {
      clock: new Clock(),
      nonces: new NonceBook(),
      calls: new CallLog(),
      deployment: { signatureSuffix: suffix } as DemoDeployment,
      state: createDemoState(),
      appUrl: () => 'http://127.0.0.1:1/',
      pagesUrl: () => 'http://127.0.0.1:7/',
      allowsOrigin: () => false,
      log: () => {},
      notice: () => {},
    }
    role = new RoleServer({ role: 'operate', routes, op, log: () => {} })
    // The port must be read after listening has begun, since address() returns null before that.
    await new Promise<void>((resolve) => role.server.listen(0, '127.0.0.1', resolve))
    port = (role.server.address() as { port: number }).port
  })

  afterAll(() => role.close())

  // Takes the body as raw text, so malformed JSON can be sent with a valid signature. It sends no
  // token, which is enough because the routes above need no login.
  async function send(method: string, body: string): Promise<{ status: number; data: unknown }> {
    const timestamp = String(Date.now())
    const nonce = newNonce(method)
    const response = await fetch(`http://127.0.0.1:${port}/rest/${method}`, {
      method: 'POST',
      headers: { 'X-Ca-Timestamp': timestamp, 'X-Ca-Nonce': nonce, 'X-Ca-Sign': sign(body, timestamp, nonce, suffix) },
      body,
    })
    return { status: response.status, data: await response.json() }
  }

  it('unwraps {"__para": v} and writes dates as 24-character UTC texts', async () => {
    // The handler sees both forms: the whole record as para and the unwrapped content as value.
    expect(await send('test/echo', '{"__para":[1,"二"]}')).toEqual({
      status: 200,
      data: { para: { __para: [1, '二'] }, value: [1, '二'], at: '1970-01-01T00:00:00.000Z' },
    })
  })

  it.each([
    ['test/business', 200, { code: 'CARD_FROZEN', message: '卡已冻结', detail: 'frozen since 2024' }],
    ['test/http', 403, { code: '403', message: '无权访问' }],
  ])('turns the error of %s into status %i and the failure form', async (method, status, exception) => {
    // A business error keeps status 200 and passes its detail on, while an HTTP error sets the
    // status itself.
    expect(await send(method, '{}')).toEqual({ status, data: { __exception: exception } })
  })

  it('answers 400 for a body that is not a JSON record', async () => {
    // An array is valid JSON but not a record; the text on the next line is cut off and does not
    // parse at all.
    expect((await send('test/echo', '[1,2]')).status).toBe(400)
    expect((await send('test/echo', '{"a":')).status).toBe(400)
  })
})

describe('roles taken down', () => {
  it('drops requests while a role refuses; the app origin still answers', async () => {
    await control('role', { role: 'main', mode: 'refuse' })
    // fetch rejects with a TypeError when the connection fails, so this proves that no HTTP answer
    // came at all.
    await expect(post('main', NEWS)).rejects.toThrow(TypeError)
    expect((await fetch(`${operator.appUrl}deployment.json`)).status).toBe(200)
    // The 404 is an answer from a role that is up. It also adds a newer record, which is why the
    // dropped call is looked up second from the end.
    expect((await post('bus', NEWS)).status).toBe(404)
    expect(await lastCall()).toMatchObject({ role: 'bus' })
    expect(((await control('calls')) as CallRecord[]).at(-2)).toMatchObject({ role: 'main', outcome: 'down:refuse' })
  })

  it('holds requests open while a role hangs, and serves again once it is up', async () => {
    await control('role', { role: 'operate', mode: 'hang' })
    // A hanging role never answers, so the 300 ms limit ends the wait; the error name tells this
    // from a refused connection.
    await expect(post('operate', NEWS, {}, { signal: AbortSignal.timeout(300) })).rejects.toThrow(
      expect.objectContaining({ name: 'TimeoutError' }),
    )
    expect((await fetch(`${operator.appUrl}deployment.json`)).status).toBe(200)
    await control('role', { role: 'operate', mode: 'up' })
    // This role does not serve the news route, so a 404 is enough to show that it answers again.
    expect((await post('operate', NEWS)).status).toBe(404)
  })

  it('brings every role up again on reset', async () => {
    await control('role', { role: 'main', mode: 'refuse' })
    await control('reset', {})
    expect((await post('main', NEWS)).status).toBe(200)
  })
})

describe('app origin', () => {
  it('serves the deployment settings with the ports in use', async () => {
    const settings = (await (await fetch(`${operator.appUrl}deployment.json`)).json()) as Record<string, unknown>
    const { ports } = operator
    // A set drops duplicates, so a size of four means that no two of these servers share a port.
    expect(new Set([ports.app, ports.main, ports.bus, ports.operate]).size).toBe(4)
    expect(settings).toMatchObject({
      mainServer: `http://127.0.0.1:${ports.main}`,
      busServer: `http://127.0.0.1:${ports.bus}`,
      operateServer: `http://127.0.0.1:${ports.operate}`,
      mockServer: `http://127.0.0.1:${ports.main}`,
      signatureSuffix: deployment.signatureSuffix,
      RSA_PRIVATE_KEY: deployment.rsaPrivateKey,
      MQTT_SERVER_INFO: { host: '127.0.0.1', username: 'admin', password: deployment.mqtt.password },
      bikeLink: `http://127.0.0.1:${ports.bike}/bike-demo/`,
      bikeSalt: deployment.bikeSalt,
      newsFallbackUrl: `http://127.0.0.1:${ports.pages}/news-demo/`,
    })
  })

  it('says the app is not built when the build is missing, and serves the demo pages apart from the app', async () => {
    // The build folder given at the start was never created, so app pages get this text instead.
    const page = await fetch(`${operator.appUrl}home`)
    expect(await page.text()).toBe('App not built: run npm run build')
    const pages = operator.pagesUrl
    expect(await (await fetch(`${pages}news-demo/`)).text()).toContain('澜屿新闻')
    expect(await (await fetch(`${pages}shop-demo/?item=1`)).text()).toContain('<html')
    // A page the app shows is never served at the app's own origin.
    expect(await (await fetch(`${operator.appUrl}news-demo/`)).text()).toBe('App not built: run npm run build')
  })

  it('writes no secret to its log', async () => {
    // The login, the signed call and the settings request put the password, token, suffix and
    // broker password into traffic before the log is searched.
    const { data } = await login('13800000001', 'demo1234')
    await post('main', USER_INFO, {}, { token: data.token as string })
    await fetch(`${operator.appUrl}deployment.json`)
    const secrets = [deployment.signatureSuffix, deployment.mqtt.password, data.token as string, 'demo1234']
    // Without this check an empty log would pass, because the loop below would have nothing to
    // test.
    expect(logLines.length).toBeGreaterThan(0)
    for (const line of logLines) for (const secret of secrets) expect(line).not.toContain(secret)
  })

  describe('with a build and without test controls', () => {
    let plain: RunningOperator
    // A function, because the temporary folder does not exist yet when this group is collected.
    const dist = (): string => join(dir, 'dist')

    beforeAll(async () => {
      mkdirSync(join(dist(), 'assets'), { recursive: true })
      writeFileSync(join(dist(), 'index.html'), '<!doctype html><title>app</title>')
      writeFileSync(join(dist(), 'assets', 'app.js'), 'export {}')
      writeFileSync(join(dist(), 'assets', 'font.woff2'), 'x')
      // Leaves test controls unset and uses a build folder filled beforehand; the deployment
      // folder is the one the first operator uses.
      plain = await startOperator({ port: 0, deploymentDir: join(dir, 'deploy'), distDir: dist() })
    })

    afterAll(() => plain.close())

    it('has no /__test/ controls', async () => {
      expect((await fetch(`${plain.appUrl}__test/reset`, { method: 'POST', body: '{}' })).status).toBe(404)
      expect((await fetch(`${plain.appUrl}__test/calls`)).status).toBe(404)
    })

    // A path that is no file, such as "cloudKestro", gets the index page so the app can route it
    // itself, but a missing asset is a 404 and not HTML. A null in the last column means that no
    // cache header is sent.
    it.each([
      ['', 200, 'text/html; charset=utf-8', 'no-cache'],
      ['cloudKestro', 200, 'text/html; charset=utf-8', 'no-cache'],
      ['assets/app.js', 200, 'text/javascript; charset=utf-8', null],
      ['assets/font.woff2', 200, 'font/woff2', null],
      ['assets/missing.js', 404, 'text/plain; charset=utf-8', null],
    ])('serves /%s', async (path, status, type, cache) => {
      const response = await fetch(`${plain.appUrl}${path}`)
      expect(response.status).toBe(status)
      expect(response.headers.get('content-type')).toBe(type)
      expect(response.headers.get('cache-control')).toBe(cache)
    })

    it('serves nothing outside the build folder', async () => {
      const status = await new Promise<number | undefined>((resolve, reject) => {
        // An encoded slash is not a separator to the URL parser, so the dots are not resolved on
        // the client and reach the server as written.
        get(`${plain.appUrl}..%2f..%2fdeploy%2fdeployment.json`, (res) => {
          // Drains the unread body so the connection is released; only the status matters.
          res.resume()
          resolve(res.statusCode)
        }).on('error', reject)
      })
      expect(status).toBe(404)
    })
  })
})
