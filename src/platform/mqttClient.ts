/**
 * The MQTT client: one connection to the operator's broker over WebSocket, with TLS where the
 * deployment's broker settings ask for it (`useSSL`). A connection reports `connected` once,
 * `failure` once (refused, dropped or closed; it never reconnects by itself), and each
 * message of a subscribed topic as "receivedMqttMsg_" + topic.
 *
 * No official shell plugin speaks MQTT, so the web view's WebSocket serves inside the shell
 * too. The `mqtt` library is loaded on the first connection, not with the first screen.
 */
import type { MqttClient as LibraryClient, IClientOptions } from 'mqtt'

export interface MqttConnectOptions {
  host: string
  port: string | number
  username: string
  /** The broker password: goes to the broker only, never to a log. */
  password: string
  clientId: string
  /** TLS: the broker is reached at "wss://"; otherwise at "ws://", in the clear. */
  useSSL?: boolean
}

/** The broker's WebSocket address: "wss://host:port" with TLS, else "ws://host:port". */
export function brokerUrl(options: Pick<MqttConnectOptions, 'host' | 'port' | 'useSSL'>): string {
  // A settings file written by hand may say "true".
  const tls = options.useSSL === true || String(options.useSSL) === 'true'
  return `${tls ? 'wss' : 'ws'}://${hostPart(options.host)}:${options.port}`
}

export const MESSAGE_EVENT_PREFIX = 'receivedMqttMsg_'

export type MqttMessageEvent = `${typeof MESSAGE_EVENT_PREFIX}${string}`

export interface MqttConnection {
  on(event: 'connected', listener: () => void): void
  on(event: 'failure', listener: (error: Error) => void): void
  on(event: MqttMessageEvent, listener: (message: string) => void): void
  off(event: 'connected' | 'failure' | MqttMessageEvent, listener: (...args: never[]) => void): void
  /** Subscribes at the broker; call once connected. */
  subscribe(topic: string): void
  unsubscribe(topic: string): void
  /** Ends the connection; it reports nothing after this. */
  close(): void
}

export interface MqttClientService {
  connect(options: MqttConnectOptions): MqttConnection
}

type Listener = (...args: never[]) => void

/** Listeners by event name, shared by the implementations and the test fakes. */
export class ConnectionEvents {
  private readonly listeners = new Map<string, Set<Listener>>()

  on(event: string, listener: Listener): void {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    set.add(listener)
  }

  off(event: string, listener: Listener): void {
    this.listeners.get(event)?.delete(listener)
  }

  emit(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (...a: unknown[]) => void)(...args)
  }

  clear(): void {
    this.listeners.clear()
  }
}

type MqttLibrary = { connect(url: string, options: IClientOptions): LibraryClient }

const loadLibrary = (): Promise<MqttLibrary> => import('mqtt')

/** The `mqtt` library over WebSocket ("ws://host:port", or "wss://host:port" with TLS). */
export class WebMqttClient implements MqttClientService {
  constructor(
    private readonly deps: {
      logger: Pick<Console, 'warn'>
      load?: () => Promise<MqttLibrary>
      /** Milliseconds before a connection that gets no answer counts as failed. */
      connectTimeoutMs?: number
    },
  ) {}

  connect(options: MqttConnectOptions): MqttConnection {
    return new WebMqttConnection(options, this.deps.load ?? loadLibrary, this.deps.logger, this.deps.connectTimeoutMs)
  }
}

class WebMqttConnection implements MqttConnection {
  private readonly events = new ConnectionEvents()
  private client: LibraryClient | undefined
  private ended = false

  constructor(
    options: MqttConnectOptions,
    load: () => Promise<MqttLibrary>,
    private readonly logger: Pick<Console, 'warn'>,
    connectTimeoutMs = 10_000,
  ) {
    load()
      .then((library) => {
        if (this.ended) return
        const client = library.connect(brokerUrl(options), {
          clientId: options.clientId,
          username: options.username,
          password: options.password,
          protocolVersion: 4,
          clean: true,
          // No reconnection of its own: the app connects again on its next subscription.
          reconnectPeriod: 0,
          connectTimeout: connectTimeoutMs,
        })
        this.client = client
        client.on('connect', () => this.events.emit('connected'))
        client.on('message', (topic, payload) =>
          this.events.emit(MESSAGE_EVENT_PREFIX + topic, new TextDecoder().decode(payload)),
        )
        client.on('error', (error) => this.fail(error))
        client.on('close', () => this.fail(new Error('connection closed')))
      })
      .catch((error: unknown) => this.fail(error instanceof Error ? error : new Error('MQTT library not loaded')))
  }

  on(event: string, listener: Listener): void {
    this.events.on(event, listener)
  }

  off(event: string, listener: Listener): void {
    this.events.off(event, listener)
  }

  subscribe(topic: string): void {
    this.client?.subscribe(topic, { qos: 0 }, (error, granted) => {
      if (error || granted?.some((grant) => grant.qos === 128)) {
        this.logger.warn(`MQTT: the broker refused the subscription to "${topic}"`)
      }
    })
  }

  unsubscribe(topic: string): void {
    if (this.client?.connected) this.client.unsubscribe(topic)
  }

  close(): void {
    if (this.ended) return
    this.ended = true
    this.events.clear()
    this.client?.end(true)
  }

  private fail(error: Error): void {
    if (this.ended) return
    this.ended = true
    this.events.emit('failure', error)
    this.events.clear()
    this.client?.end(true)
  }
}

function hostPart(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host
}
