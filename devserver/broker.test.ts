/*
 * Exercises the demo broker through real MQTT connections, first alone, then under its test
 * controls, then inside a running operator over plain WebSocket and over TLS. The first two groups
 * share one broker on a port the system picks, and the clients made by `connect` are closed after
 * each test so that no subscription or connection count carries over. The operator groups read the
 * broker's address and login from the served deployment settings, as the app does, and drive the
 * broker through HTTP controls. Network effects arrive later than the call that causes them, so
 * the tests poll for a state or await an acknowledgement before they compare.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import mqtt, { type ErrorWithSubackPacket, type MqttClient } from 'mqtt'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { MqttService } from '../src/core/mqtt/MqttService'
import { WebMqttClient } from '../src/platform/mqttClient'
import { createDemoBroker, userIdOfClient, userTopics, type BrokerTls, type DemoBroker } from './broker'
import { ensureDemoDeployment } from './deployment'
import { startOperator, type RunningOperator } from './index'
import { selfSignedCert } from './selfSignedCert'

const LOGIN = { username: 'admin', password: 'broker-secret-1' }

let broker: DemoBroker
let port: number
/**
 * Filled by the whole run and not cleared between tests, so a search here also sees the lines of
 * earlier tests.
 */
const logLines: string[] = []
const clients: MqttClient[] = []

/**
 * Without reconnecting, a refused login rejects once instead of being tried again. Protocol
 * version 4 is MQTT 3.1.1, whose connection return codes 2, 3 and 4 the tests compare. Only a
 * client that got in is put on the clean-up list.
 */
function connect(clientId: string, login: { username: string; password: string } = LOGIN): Promise<MqttClient> {
  return mqtt
    .connectAsync(`ws://127.0.0.1:${port}`, { clientId, ...login, reconnectPeriod: 0, protocolVersion: 4 })
    .then((client) => {
      clients.push(client)
      return client
    })
}

/**
 * The returned array is live: it grows as messages arrive, so a test keeps it and polls its
 * length.
 */
function messages(client: MqttClient): { topic: string; text: string }[] {
  const seen: { topic: string; text: string }[] = []
  client.on('message', (topic, payload) => seen.push({ topic, text: payload.toString() }))
  return seen
}

/**
 * Polls every 10 ms and throws after `ms`, so an effect that does not come fails with a clear
 * error rather than hanging until the test runner's own limit.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

beforeAll(async () => {
  broker = createDemoBroker({ login: LOGIN, log: (line) => logLines.push(line) })
  // Port 0 lets the system choose a free one; the real number can be read only once the server
  // listens.
  await new Promise<void>((resolve) => broker.server.listen(0, '127.0.0.1', resolve))
  port = (broker.server.address() as AddressInfo).port
})

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none.
  // The forced end does not wait for messages still in flight.
  await Promise.all(clients.splice(0).map((client) => client.endAsync(true)))
})

afterAll(async () => {
  await broker.close()
})

describe('demo broker', () => {
  it('names three topics per user and reads the user id from the client id', () => {
    expect(userTopics(1234)).toEqual(['cloudKestroPayment/v2/1234', 'brtTicketRide/1234', 'customTicketRide1234'])
    // The pattern is anchored at both ends and needs at least one digit: `xUSER-1` fails at the
    // start, `USER-` for want of a number.
    expect([
      userIdOfClient('USER-1234'),
      userIdOfClient('USER-'),
      userIdOfClient('xUSER-1'),
      userIdOfClient('TERM-1'),
    ]).toEqual(['1234', undefined, undefined, undefined])
  })

  // Code 4 is a bad user name or password, code 2 a rejected client id. The first wrong password
  // is as long as the right one, so it reaches the byte comparison; the empty one does not. The
  // last row has a correct login and still gets 2, because the client id is checked first.
  it.each([
    ['a wrong password', 'USER-10001', { username: 'admin', password: 'broker-secret-2' }, 4],
    ['a wrong user name', 'USER-10001', { username: 'guest', password: LOGIN.password }, 4],
    ['an empty password', 'USER-10001', { username: 'admin', password: '' }, 4],
    ['a client id that names no user', 'terminal-7', LOGIN, 2],
  ])('refuses %s', async (_case, clientId, login, code) => {
    await expect(connect(clientId, login)).rejects.toMatchObject({ code })
  })

  it('never writes the password to its log', async () => {
    // One refused and one accepted login, so both the guessed and the real password have passed
    // through the broker before the log is searched.
    await connect('USER-10001', { username: 'admin', password: 'guessed-password' }).catch(() => undefined)
    await connect('USER-10001')
    expect(logLines.some((line) => line.includes('refused login of USER-10001'))).toBe(true)
    expect(logLines.join('\n')).not.toMatch(/broker-secret-1|guessed-password/)
  })

  it("grants a user's own three topics and negates any other user's topic or a wildcard", async () => {
    const client = await connect('USER-10001')
    // A refused subscription rejects, with the acknowledgement packet on the error. Both outcomes
    // are brought down to one number: the granted quality of service, or 128 for a refusal.
    const grantOf = (topic: string): Promise<number> =>
      client.subscribeAsync(topic).then(
        (granted) => granted[0].qos,
        (error: ErrorWithSubackPacket) => error.packet.granted[0] as number,
      )
    // `customTicketRide100011` is the user's own `customTicketRide10001` with one more digit. The
    // topic has no slash before the id, so a comparison by prefix would grant it.
    const topics = [
      ...userTopics(10001),
      'cloudKestroPayment/v2/10002',
      'brtTicketRide/#',
      'customTicketRide100011',
      '#',
      'cloudKestroPayment/v2/+',
    ]
    const grants = []
    // One call per topic, in order, so each grant lines up with its topic and a refusal does not
    // affect the others.
    for (const topic of topics) grants.push(await grantOf(topic))
    expect(grants).toEqual([0, 0, 0, 128, 128, 128, 128, 128])
    // A refused subscription leaves the client connected, and counts as no subscriber.
    expect(client.connected).toBe(true)
    expect([broker.subscribers('brtTicketRide/10001'), broker.subscribers('cloudKestroPayment/v2/10002')]).toEqual([
      1, 0,
    ])
  })

  it('counts a subscriber until it unsubscribes or leaves, and wakes a waiting publisher', async () => {
    const topic = 'brtTicketRide/10002'
    // The wait starts before the client exists, while the count is 0, so it can resolve with 1
    // only by being woken when the subscription arrives.
    const waited = broker.waitForSubscriber(topic, 2000)
    const client = await connect('USER-10002')
    await client.subscribeAsync(topic)
    await expect(waited).resolves.toBe(1)
    await client.unsubscribeAsync(topic)
    expect(broker.subscribers(topic)).toBe(0)
    await client.subscribeAsync(topic)
    await client.endAsync()
    // Polled because the client's end can complete before the broker has noticed the disconnect.
    await until(() => broker.subscribers(topic) === 0)
  })

  it('delivers a published ride event to its user only, with the exact text', async () => {
    const rider = await connect('USER-10001')
    const other = await connect('USER-10002')
    const riderSeen = messages(rider)
    const otherSeen = messages(other)
    await rider.subscribeAsync(userTopics(10001))
    await other.subscribeAsync(userTopics(10002))
    // The refusal is swallowed on purpose; the messages compared below show that this attempt
    // brought the other user nothing.
    await other.subscribeAsync('cloudKestroPayment/v2/10001').catch(() => undefined)

    // The foreign event goes out first. Had the other user been subscribed to it, it would stand
    // ahead of that user's own message in `otherSeen` and break the comparison.
    await broker.publish('cloudKestroPayment/v2/10001', '0/1700000000000')
    await broker.publish('brtTicketRide/10002', 'ticket-uuid-2')
    await until(() => riderSeen.length === 1 && otherSeen.length === 1)
    expect(riderSeen).toEqual([{ topic: 'cloudKestroPayment/v2/10001', text: '0/1700000000000' }])
    expect(otherSeen).toEqual([{ topic: 'brtTicketRide/10002', text: 'ticket-uuid-2' }])
  })

  it('takes no publish from a client: the message reaches nobody', async () => {
    const rider = await connect('USER-10001')
    const seen = messages(rider)
    await rider.subscribeAsync(userTopics(10001))
    const forger = await connect('USER-10002')
    forger.publish('cloudKestroPayment/v2/10001', '999999/1700000000000')
    // The broker answers a client's publish with an error and closes that client, so the
    // disconnect shows that the forged message has been dealt with.
    await until(() => !forger.connected)
    // A later event of the operator arrives alone, so the forged one was dropped.
    await broker.publish('cloudKestroPayment/v2/10001', '500/1700000000001')
    await until(() => seen.length > 0)
    expect(seen.map((message) => message.text)).toEqual(['500/1700000000001'])
  })
})

describe('the broker under test control', () => {
  // Restoring beforehand clears the connection counts left by earlier tests, which the exact count
  // of 2 below depends on. Restoring afterwards ends a refusal or hold that a failed test left
  // behind.
  beforeEach(() => broker.restore())
  afterEach(() => broker.restore())

  it('drops every connection, refuses new ones for the given time, then takes them again', async () => {
    const rider = await connect('USER-10001')
    const other = await connect('USER-10002')
    expect(broker.dropConnections(300)).toBe(2)
    expect(broker.status().refusingMs).toBeGreaterThan(200)
    await until(() => !rider.connected && !other.connected)
    expect(broker.status().connected).toEqual([])
    // Code 3 is server unavailable. This attempt has to fall within the 300 ms that began at the
    // drop.
    await expect(connect('USER-10001')).rejects.toMatchObject({ code: 3 })
    // 320 ms from here outlasts the 300 ms refusal, part of which has already passed.
    await new Promise((resolve) => setTimeout(resolve, 320))
    const again = await connect('USER-10001')
    expect(again.connected).toBe(true)
    // The count is 2 for three attempts: a connection is counted only after its login is accepted,
    // so the refused one adds nothing.
    expect(broker.status()).toMatchObject({ connected: ['USER-10001'], connects: { 'USER-10001': 2 } })
  })

  it('holds a connecting client unanswered until released', async () => {
    broker.holdConnections(true)
    let answered = false
    const pending = connect('USER-10001').then((client) => ((answered = true), client))
    // Waits until the broker really holds the client; otherwise the silence during the next 100 ms
    // could just mean that the connection had not arrived yet.
    await until(() => broker.status().waiting.length === 1)
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(answered).toBe(false)
    expect(broker.status().connected).toEqual([])
    // Release runs the login check again with the stored credentials, so a held client is still
    // accepted or refused on its merits.
    broker.holdConnections(false)
    expect((await pending).connected).toBe(true)
    expect(broker.status()).toMatchObject({ connected: ['USER-10001'], waiting: [] })
  })

  it('leaves a client that gave up while held unanswered, and the next one connects', async () => {
    broker.holdConnections(true)
    // Uses the plain `connect` because the promise of the helper would stay pending during the
    // hold. This client is therefore not on the clean-up list and is ended by the test itself.
    const quitter = mqtt.connect(`ws://127.0.0.1:${port}`, { clientId: 'USER-10001', ...LOGIN, reconnectPeriod: 0 })
    await until(() => broker.status().waiting.length === 1)
    await quitter.endAsync(true)
    broker.holdConnections(false)
    const client = await connect('USER-10001')
    expect(client.connected).toBe(true)
    expect(broker.status().connected).toEqual(['USER-10001'])
  })
})

describe('the operator with its broker', () => {
  let operator: RunningOperator
  let dir: string
  let settings: { MQTT_SERVER_INFO: { host: string; port: string; username: string; password: string } }

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lanyutong-broker-'))
    // The app folder does not exist, which is fine here: the origin answers `/deployment.json` and
    // the test controls without a built app.
    operator = await startOperator({ port: 0, testControls: true, deploymentDir: dir, distDir: join(dir, 'none') })
    settings = (await (await fetch(`${operator.appUrl}deployment.json`)).json()) as typeof settings
  })

  afterAll(async () => {
    await operator.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // Takes an unknown body so that the last test of this group can send malformed ones.
  const publish = (body: unknown) =>
    fetch(`${operator.appUrl}__test/publish`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })

  it('announces the port the broker listens on, with the deployment login', () => {
    const info = settings.MQTT_SERVER_INFO
    expect(Number(info.port)).toBe(operator.ports.broker)
    // App, three servers, the broker, the bike page's origin and the outside pages, each on a port of its own.
    expect(new Set(Object.values(operator.ports)).size).toBe(7)
    // Calling `ensureDemoDeployment` on the same directory has to give the password the operator
    // already uses; a freshly made one would fail this comparison.
    expect(info).toMatchObject({
      host: '127.0.0.1',
      username: 'admin',
      password: ensureDemoDeployment(dir).mqtt.password,
    })
    // Plain WebSocket unless the deployment asks for TLS.
    expect(info).not.toHaveProperty('useSSL')
  })

  it("carries a test control's ride event to the app's subscription, and nothing after the screen cancels", async () => {
    const logger = { warn: (line: string) => logLines.push(line) }
    // The app's real service and client, set up from the served settings, so the test covers the
    // path from the HTTP control through the broker to the app's callback.
    const service = new MqttService({
      mqtt: new WebMqttClient({ logger }),
      appConfig: { MQTT_SERVER_INFO: settings.MQTT_SERVER_INFO },
      userSession: { getUser: () => ({ id: 10001 }) },
      logger,
    })
    const received: string[] = []
    const topic = 'cloudKestroPayment/v2/10001'
    service.subscribe(topic, (text) => received.push(text))
    // The control waits until the app's subscription has reached the broker.
    const answer = await publish({ topic, payload: '1200/1700000000000' })
    expect(await answer.json()).toEqual({ topic, payload: '1200/1700000000000', subscribers: 1 })
    await until(() => received.length > 0)
    expect(received).toEqual(['1200/1700000000000'])

    service.cancelSubscribe(topic)
    // With `waitMs` 0 the control publishes at once instead of waiting for a subscriber that is
    // not coming back. The pause that follows gives a stray message time to show up.
    expect((await publish({ topic, payload: '0/1700000000001', waitMs: 0 })).status).toBe(200)
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(received).toEqual(['1200/1700000000000'])
  })

  it('publishes after waitMs to a topic nobody holds, saying so', async () => {
    const started = Date.now()
    const answer = await publish({ topic: 'brtTicketRide/10003', payload: 'uuid', waitMs: 150 })
    expect(await answer.json()).toMatchObject({ subscribers: 0 })
    // Allows 10 ms less than the 150 ms asked for, since timers and the clock do not round alike.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('drops and holds broker connections through its controls, and a reset ends both', async () => {
    // No body means GET and any body means POST. Controls are looked up by method and name
    // together, so an empty record still has to be passed to `reset`.
    const control = (name: string, body?: unknown) =>
      fetch(`${operator.appUrl}__test/${name}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    expect((await control('brokerDrop', { refuseMs: -1 })).status).toBe(400)
    expect((await control('brokerHold', { hold: 'yes' })).status).toBe(400)
    // The refusal would last a minute and the hold has no end of its own, so the connection below
    // can succeed only if the reset cleared both.
    expect(await (await control('brokerDrop', { refuseMs: 60_000 })).json()).toMatchObject({ refuseMs: 60_000 })
    expect(await (await control('brokerHold', { hold: true })).json()).toMatchObject({ hold: true, waiting: [] })
    await control('reset', {})
    const { MQTT_SERVER_INFO: info } = settings
    const client = await mqtt.connectAsync(`ws://${info.host}:${info.port}`, {
      clientId: 'USER-10001',
      username: info.username,
      password: info.password,
      reconnectPeriod: 0,
    })
    clients.push(client)
    // Compared in full, not in part: the single connection and the zero refusal time show that the
    // reset also forgot the earlier counts.
    expect(await (await control('broker')).json()).toEqual({
      connected: ['USER-10001'],
      waiting: [],
      connects: { 'USER-10001': 1 },
      refusingMs: 0,
    })
  })

  it('answers a publish without a topic or a text payload with 400', async () => {
    // Each body breaks one rule: no topic, a payload that is not text, a negative wait.
    expect((await publish({ payload: 'x' })).status).toBe(400)
    expect((await publish({ topic: 'brtTicketRide/10001', payload: 5 })).status).toBe(400)
    expect((await publish({ topic: 'brtTicketRide/10001', payload: 'x', waitMs: -1 })).status).toBe(400)
  })
})

describe('the operator with its broker over TLS', () => {
  let operator: RunningOperator
  let dir: string
  let tls: BrokerTls
  let info: { host: string; port: string; username: string; password: string; useSSL?: boolean }

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lanyutong-broker-tls-'))
    // One certificate serves both sides: the broker presents it and the client below is told to
    // trust it.
    tls = selfSignedCert()
    operator = await startOperator({
      port: 0,
      testControls: true,
      deploymentDir: dir,
      distDir: join(dir, 'none'),
      brokerTls: tls,
    })
    const settings = (await (await fetch(`${operator.appUrl}deployment.json`)).json()) as {
      MQTT_SERVER_INFO: typeof info
    }
    info = settings.MQTT_SERVER_INFO
  })

  afterAll(async () => {
    await operator.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it("carries a ride event to the app's client over wss, and refuses the same login in the clear", async () => {
    expect(info.useSSL).toBe(true)
    const urls: string[] = []
    const logger = { warn: (line: string) => logLines.push(line) }
    // The app's own client; only the test's certificate is trusted beside the system's.
    const client = new WebMqttClient({
      logger,
      // Replaces the loading of the MQTT library so that `connect` can note the address and add
      // the certificate. Without `ca` the TLS handshake would fail, because no known authority
      // signed it.
      load: async () => ({
        connect: (url, options) => {
          urls.push(url)
          return mqtt.connect(url, { ...options, ca: tls.cert })
        },
      }),
    })
    const service = new MqttService({
      mqtt: client,
      appConfig: { MQTT_SERVER_INFO: info },
      userSession: { getUser: () => ({ id: 10001 }) },
      logger,
    })
    const received: string[] = []
    const topic = 'brtTicketRide/10001'
    service.subscribe(topic, (text) => received.push(text))
    const answer = await fetch(`${operator.appUrl}__test/publish`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ topic, payload: 'ticket-1' }),
    })
    expect(await answer.json()).toMatchObject({ subscribers: 1 })
    await until(() => received.length > 0)
    expect(received).toEqual(['ticket-1'])
    expect(urls).toEqual([`wss://127.0.0.1:${operator.ports.broker}`])
    service.cancelSubscribe(topic)

    // The port speaks only TLS, so a plain WebSocket request fails in the handshake, before the
    // correct login is ever looked at. The timeout and the missing reconnect keep that failure
    // short and final.
    const plain = mqtt.connectAsync(`ws://127.0.0.1:${operator.ports.broker}`, {
      clientId: 'USER-10001',
      username: info.username,
      password: info.password,
      reconnectPeriod: 0,
      connectTimeout: 2000,
    })
    await expect(plain).rejects.toThrow()
  })
})
