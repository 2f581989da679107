/*
 * Checks how `MqttService` connects to the broker, holds topics and passes messages on, and
 * finally that `kestroService` reaches it through the registry. The device's client is replaced by
 * `FakeMqtt`, which hands out a `FakeConnection` for each connect call and keeps them all. A case
 * plays the broker by calling `accept`, `fail` or `deliver`; topics go out only after `accept`, so
 * the order of these calls matters. Many checks follow directly on such a call and rely on the
 * service reacting at once.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  ConnectionEvents,
  MemoryKeyValueStore,
  MemoryProtectedKeyStore,
  MESSAGE_EVENT_PREFIX,
  type MqttClientService,
  type MqttConnection,
  type MqttConnectOptions,
  type Platform,
} from '../../platform'
import { registerCoreServices } from '../coreServices'
import { commonServices } from '../coreServiceModules'
import { ServiceModules } from '../startup/serviceModules'
import { Registry } from '../registry'
import { MqttService } from './MqttService'

/** The device's MQTT client, answered by the test. */
class FakeConnection implements MqttConnection {
  private readonly events = new ConnectionEvents()
  /**
   * Topics are kept in call order with repeats, so a topic subscribed twice would show up in a
   * comparison.
   */
  readonly subscribed: string[] = []
  readonly unsubscribed: string[] = []
  /**
   * Closing only sets this flag. A closed connection can still emit, which lets a case send late
   * reports from a client that was replaced.
   */
  closed = false

  constructor(readonly options: MqttConnectOptions) {}

  on(event: string, listener: (...args: never[]) => void): void {
    this.events.on(event, listener)
  }
  off(event: string, listener: (...args: never[]) => void): void {
    this.events.off(event, listener)
  }
  subscribe(topic: string): void {
    this.subscribed.push(topic)
  }
  unsubscribe(topic: string): void {
    this.unsubscribed.push(topic)
  }
  close(): void {
    this.closed = true
  }

  accept(): void {
    this.events.emit('connected')
  }
  fail(): void {
    this.events.emit('failure', new Error('connection lost'))
  }
  /** A message as the broker would send it: delivered only to listeners still registered. */
  deliver(topic: string, text: string): void {
    // The topic is part of the event name, so a message reaches only the listeners of exactly that
    // topic.
    this.events.emit(MESSAGE_EVENT_PREFIX + topic, text)
  }
}

class FakeMqtt implements MqttClientService {
  /**
   * The length tells how often the service connected, and older connections stay at hand for
   * checks after a replacement.
   */
  readonly connections: FakeConnection[] = []
  connect(options: MqttConnectOptions): MqttConnection {
    const connection = new FakeConnection(options)
    this.connections.push(connection)
    return connection
  }
  /**
   * Undefined at run time until a connection has been made, so a case must first do something that
   * connects.
   */
  get last(): FakeConnection {
    return this.connections[this.connections.length - 1]
  }
}

/**
 * Holds no client id, because the service adds that from the signed-in user.
 */
const BROKER = { host: 'mq.example', port: '61613', username: 'admin', password: 'pw-secret' }
const CARD_TOPIC = 'cloudKestroPayment/v2/1234'
const TICKET_TOPIC = 'brtTicketRide/1234'

/**
 * Null means signed out. The default applies to undefined only, so passing null does not fall back
 * to user 1234.
 */
function service(user: { id: number } | null = { id: 1234 }) {
  const mqtt = new FakeMqtt()
  // `getUser` reads this object at each call, so a case can change the user later by assigning
  // `session.user`.
  const session = { user }
  const logger = { warn: vi.fn() }
  const messages = new MqttService({
    mqtt,
    appConfig: { MQTT_SERVER_INFO: { ...BROKER } },
    userSession: { getUser: () => session.user ?? undefined },
    logger,
  })
  return { messages, mqtt, session, logger }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('mqttService connection', () => {
  it('makes no connection and delivers nothing while signed out', async () => {
    const { messages, mqtt } = service(null)
    const handler = vi.fn()
    messages.subscribe(CARD_TOPIC, handler)
    let completed = false
    // A flag instead of an await, since the promise is expected to stay open while nobody is
    // signed in and the case would hang on it.
    void messages.initMessageServer().then(() => (completed = true))
    await settle()
    expect(mqtt.connections).toHaveLength(0)
    expect(completed).toBe(false)
    expect(handler).not.toHaveBeenCalled()
  })

  it('connects once with the broker login and "USER-" + user id, and subscribes every topic once connected', () => {
    const { messages, mqtt } = service()
    messages.subscribe(CARD_TOPIC, vi.fn())
    // The connection begun by the first subscription is still waiting for the broker, and this one
    // must join it instead of opening a second.
    messages.subscribe(TICKET_TOPIC, vi.fn())
    expect(mqtt.connections).toHaveLength(1)
    expect(mqtt.last.options).toEqual({ ...BROKER, clientId: 'USER-1234' })
    // Nothing is subscribed before the broker has accepted the login.
    expect(mqtt.last.subscribed).toEqual([])
    mqtt.last.accept()
    expect(mqtt.last.subscribed).toEqual([CARD_TOPIC, TICKET_TOPIC])
  })

  it('lets extra settings add keys but not change the broker, the login or the client id', () => {
    const { messages, mqtt } = service()
    // Three of these keys clash with fixed ones and must lose; `keepalive` clashes with nothing
    // and passes through.
    void messages.initMessageServer({ host: 'evil.example', password: 'x', clientId: 'USER-1', keepalive: 30 })
    expect(mqtt.last.options).toEqual({ ...BROKER, clientId: 'USER-1234', keepalive: 30 })
  })

  it('completes initMessageServer when the broker accepts, and subscribes a later topic at once on that client', async () => {
    const { messages, mqtt } = service()
    // Kept, not awaited, because it completes only when the next line accepts. The connection
    // itself must already exist at that point.
    const connected = messages.initMessageServer()
    mqtt.last.accept()
    await expect(connected).resolves.toBeUndefined()
    messages.subscribe(TICKET_TOPIC, vi.fn())
    expect(mqtt.connections).toHaveLength(1)
    expect(mqtt.last.subscribed).toEqual([TICKET_TOPIC])
  })

  it('after a failure connects again on the next subscription, with the same client id and the topics still held', () => {
    const { messages, mqtt } = service()
    const card = vi.fn()
    messages.subscribe(CARD_TOPIC, card)
    mqtt.last.accept()
    // The failure comes after the topic was subscribed, so the card topic has to outlive the
    // connection it was sent on.
    mqtt.last.fail()
    // No timer: nothing happens until a screen subscribes again.
    expect(mqtt.connections).toHaveLength(1)
    messages.subscribe(TICKET_TOPIC, vi.fn())
    expect(mqtt.connections).toHaveLength(2)
    expect(mqtt.last.options.clientId).toBe('USER-1234')
    mqtt.last.accept()
    expect(mqtt.last.subscribed).toEqual([CARD_TOPIC, TICKET_TOPIC])
    // `last` is now the second connection, so this shows that the handler given before the failure
    // was carried over to it.
    mqtt.last.deliver(CARD_TOPIC, '100/1')
    expect(card).toHaveBeenCalledWith('100/1')
  })

  it('keeps the client made last: the replaced one is closed and its reports change nothing', () => {
    const { messages, mqtt } = service()
    void messages.initMessageServer()
    const first = mqtt.last
    // Unlike a subscription, a second `initMessageServer` makes a new client even though the first
    // is still waiting.
    void messages.initMessageServer()
    const second = mqtt.last
    expect(first.closed).toBe(true)
    // Late reports from the closed client: its `accept` must not send topics there, and its `fail`
    // must not make the next subscription connect once more.
    first.accept()
    first.fail()
    messages.subscribe(CARD_TOPIC, vi.fn())
    // The kept client has not connected yet, so the topic waits for it.
    expect(mqtt.connections).toHaveLength(2)
    second.accept()
    expect(second.subscribed).toEqual([CARD_TOPIC])
    expect(first.subscribed).toEqual([])
  })

  it('connects anew for another signed-in user', () => {
    const { messages, mqtt, session } = service()
    messages.subscribe(CARD_TOPIC, vi.fn())
    mqtt.last.accept()
    // Nothing happens on the change itself; the next subscription finds another user and connects
    // as "USER-77".
    session.user = { id: 77 }
    messages.subscribe('cloudKestroPayment/v2/77', vi.fn())
    expect(mqtt.connections.map((connection) => connection.options.clientId)).toEqual(['USER-1234', 'USER-77'])
  })
})

describe('mqttService messages', () => {
  // Starts a case with an accepted connection and no topics, so a subscription goes out at once
  // and messages can be delivered straight away.
  function connected() {
    const setup = service()
    void setup.messages.initMessageServer()
    setup.mqtt.last.accept()
    return { ...setup, connection: setup.mqtt.last }
  }

  it("calls each topic's handler with the message text, unparsed", () => {
    const { messages, connection } = connected()
    const card = vi.fn()
    const ticket = vi.fn()
    messages.subscribe(CARD_TOPIC, card)
    messages.subscribe(TICKET_TOPIC, ticket)
    connection.deliver(CARD_TOPIC, 'not a balance')
    connection.deliver(TICKET_TOPIC, 'uuid-1')
    // Comparing all the calls also shows that neither handler heard the other topic's message.
    expect(card.mock.calls).toEqual([['not a balance']])
    expect(ticket.mock.calls).toEqual([['uuid-1']])
  })

  it('after cancelSubscribe unsubscribes at the broker and never calls the left screen again', () => {
    const { messages, connection } = connected()
    const left = vi.fn()
    messages.subscribe(CARD_TOPIC, left)
    messages.cancelSubscribe(CARD_TOPIC)
    expect(connection.unsubscribed).toEqual([CARD_TOPIC])
    // The fake delivers in spite of the unsubscribe, like a message already on its way, so only a
    // removed listener keeps the left screen from being called.
    connection.deliver(CARD_TOPIC, '0/1')
    expect(left).not.toHaveBeenCalled()
    // The screen entered again hears with its new handler only, once per message.
    const entered = vi.fn()
    messages.subscribe(CARD_TOPIC, entered)
    connection.deliver(CARD_TOPIC, '5/2')
    expect(left).not.toHaveBeenCalled()
    expect(entered.mock.calls).toEqual([['5/2']])
  })

  it('cancelling before the connection is made keeps the topic from being subscribed', () => {
    const { messages, mqtt } = service()
    const handler = vi.fn()
    messages.subscribe(CARD_TOPIC, handler)
    messages.cancelSubscribe(CARD_TOPIC)
    // Cancelling a topic that nobody holds must pass without an error.
    messages.cancelSubscribe('never/subscribed')
    mqtt.last.accept()
    expect(mqtt.last.subscribed).toEqual([])
    // The broker never had the topic, so there is nothing to unsubscribe there.
    expect(mqtt.last.unsubscribed).toEqual([])
  })

  it("a handler's fault is logged and later messages still arrive", () => {
    const { messages, connection, logger } = connected()
    const handler = vi.fn(() => {
      throw new SyntaxError('bad text')
    })
    messages.subscribe(CARD_TOPIC, handler)
    connection.deliver(CARD_TOPIC, 'x')
    // Gets here only if the first fault did not escape from `deliver`, and reaches the handler
    // only if the fault did not remove it.
    connection.deliver(CARD_TOPIC, 'y')
    expect(handler).toHaveBeenCalledTimes(2)
    expect(logger.warn).toHaveBeenCalledWith(expect.stringContaining('bad text'))
  })

  it('never logs the broker password', () => {
    const { messages, mqtt, logger } = service()
    messages.subscribe(CARD_TOPIC, vi.fn())
    mqtt.last.fail()
    // Without this the next check would prove nothing, as an empty log holds no password either.
    expect(logger.warn).toHaveBeenCalled()
    expect(JSON.stringify(logger.warn.mock.calls)).not.toContain(BROKER.password)
  })
})

describe('kestroService subscriptions', () => {
  it('reach the registered mqttService, whose module loads with the first subscription', async () => {
    const mqtt = new FakeMqtt()
    // Only part of a `Platform`, hence the double cast; a service that needs more of it would fail
    // when this case runs.
    const platform = {
      kind: 'web',
      isNative: false,
      localStore: new MemoryKeyValueStore(),
      secureStore: new MemoryProtectedKeyStore(),
      mqtt,
    } as unknown as Platform
    const registry = new Registry()
    registerCoreServices(registry, platform, { MQTT_SERVER_INFO: BROKER }, console)
    registry.provide('serviceModules', new ServiceModules(registry, [commonServices]))
    // Has to come before the subscription, because the service makes no connection while nobody is
    // signed in.
    registry.get('userSession').setUser({ id: 1234 })
    const kestro = registry.get('kestroService')
    const handler = vi.fn()
    kestro.subscribe(CARD_TOPIC, handler)
    // The subscription returns before the module has loaded, so it has to be held until the
    // service exists.
    expect(registry.has('mqttService')).toBe(false)
    // The module the subscription asked for, then the subscription queued behind it.
    await registry.get('serviceModules').load([commonServices])
    // Lets the held subscription run, which makes the connection that `mqtt.last` needs on the
    // next line.
    await new Promise((resolve) => setTimeout(resolve, 0))
    mqtt.last.accept()
    mqtt.last.deliver(CARD_TOPIC, '1/2')
    kestro.cancelSubscribe(CARD_TOPIC)
    // Gives the cancellation time to reach the service before the next message is delivered.
    await new Promise((resolve) => setTimeout(resolve, 0))
    mqtt.last.deliver(CARD_TOPIC, '3/4')
    expect(mqtt.last.options).toMatchObject({ host: BROKER.host, clientId: 'USER-1234' })
    // "3/4" came after the cancellation and must be absent, while "1/2" shows that the held
    // subscription did work.
    expect(handler.mock.calls).toEqual([['1/2']])
  })
})
