/**
 * `mqttService`: the one connection to the operator's broker, which pushes ride events
 * (the card balance after a ride, a ticket just used). Screens subscribe to a topic with a
 * handler when their view is entered and cancel when it is left.
 *
 * The connection is made on the first subscription after start or after a failure and is
 * never closed by the app. There is no reconnection timer: after a failure the next
 * subscription connects again, and the new connection subscribes every topic that still
 * has a handler. Subscriptions asked for while a connection is under way join it.
 */
import {
  MESSAGE_EVENT_PREFIX,
  type MqttMessageEvent,
  type MqttClientService,
  type MqttConnection,
  type MqttConnectOptions,
} from '../../platform'
import type { MqttServerInfo } from '../config/appConfig'
import { merge } from '../utils/byteUtils'

/** Called with each message text of a topic (`mqttMessage`); parsing it is the subscriber's matter. */
export type MqttHandler = (message: string) => void

export function clientIdOf(userId: number | string): string {
  return `USER-${userId}`
}

interface CurrentClient {
  connection: MqttConnection
  clientId: string
  connected: boolean
  /** Completes when this client reports its connection. */
  ready: Promise<void>
  /** Topics subscribed on this client, with the listener of their message event. */
  topics: Map<string, (message: string) => void>
}

export class MqttService {
  private client: CurrentClient | undefined
  private readonly handlers = new Map<string, MqttHandler>()

  constructor(
    private readonly deps: {
      /** The device's MQTT client; absent, nothing connects. */
      mqtt?: MqttClientService
      appConfig: { MQTT_SERVER_INFO: MqttServerInfo }
      userSession: { getUser(): { id: number | string } | undefined }
      logger: Pick<Console, 'warn'>
    },
  ) {}

  /** Subscribes the topic, connecting first when needed; signed out, nothing happens. */
  subscribe(topic: string, handler: MqttHandler): void {
    const user = this.deps.userSession.getUser()
    if (!this.deps.mqtt || !user) return
    // One handler per topic: a screen entered again replaces the one it left.
    this.handlers.set(topic, handler)
    const client = this.client
    if (client && client.clientId === clientIdOf(user.id)) {
      if (client.connected) this.subscribeOn(client, topic)
      // A connection under way subscribes every topic with a handler when it is made.
      return
    }
    void this.initMessageServer()
  }

  /** Unsubscribes the topic at the broker and drops its handler, so a left screen hears nothing more. */
  cancelSubscribe(topic: string): void {
    this.handlers.delete(topic)
    const client = this.client
    const listener = client?.topics.get(topic)
    if (!client || !listener) return
    client.topics.delete(topic)
    client.connection.off(messageEvent(topic), listener)
    client.connection.unsubscribe(topic)
  }

  /**
   * Connects with the configured broker settings (extra settings only add keys the broker
   * settings lack) and the client id "USER-" + user id. Completes when the broker accepts;
   * without an MQTT client or a signed-in user it never completes.
   */
  initMessageServer(extra: Record<string, unknown> = {}): Promise<void> {
    const user = this.deps.userSession.getUser()
    const mqtt = this.deps.mqtt
    if (!mqtt || !user) return new Promise(() => undefined)
    const settings = {
      ...merge({ ...this.deps.appConfig.MQTT_SERVER_INFO }, extra),
      clientId: clientIdOf(user.id),
    } as MqttConnectOptions
    // The client made last is the one kept; the one it replaces is closed so the broker sees one login.
    this.client?.connection.close()
    const connection = mqtt.connect(settings)
    let markReady: () => void = () => undefined
    const client: CurrentClient = {
      connection,
      clientId: settings.clientId,
      connected: false,
      ready: new Promise((resolve) => (markReady = resolve)),
      topics: new Map(),
    }
    this.client = client
    connection.on('connected', () => {
      if (this.client !== client) return
      client.connected = true
      for (const topic of this.handlers.keys()) this.subscribeOn(client, topic)
      markReady()
    })
    connection.on('failure', (error) => {
      if (this.client !== client) return
      // Not shown to the user: the screens simply receive no messages.
      this.deps.logger.warn(`MQTT connection of ${client.clientId} failed: ${error.message}`)
      this.client = undefined
    })
    return client.ready
  }

  private subscribeOn(client: CurrentClient, topic: string): void {
    if (client.topics.has(topic)) return
    const listener = (message: string): void => {
      const handler = this.handlers.get(topic)
      if (!handler) return
      try {
        handler(message)
      } catch (error) {
        // A subscriber's fault must not break the client's delivery of later messages.
        this.deps.logger.warn(
          `MQTT handler of "${topic}" failed: ${error instanceof Error ? error.message : String(error)}`,
        )
      }
    }
    client.topics.set(topic, listener)
    client.connection.on(messageEvent(topic), listener)
    client.connection.subscribe(topic)
  }
}

function messageEvent(topic: string): MqttMessageEvent {
  return `${MESSAGE_EVENT_PREFIX}${topic}`
}
