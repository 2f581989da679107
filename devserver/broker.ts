/**
 * The operator's MQTT broker over WebSocket, through which the terminals' back end pushes
 * ride events. It takes the deployment's broker login, lets the app's client "USER-" + id
 * subscribe only to that user's topics, and accepts no publish from a client: ride events
 * come from the operator itself (`publish`, reached by the test control). Given a key and a
 * certificate it speaks TLS (the app's "wss://"), else plain WebSocket ("ws://").
 */
import { createServer, type IncomingMessage, type Server as HttpServer, type ServerResponse } from 'node:http'
import { createServer as createTlsServer, type Server as HttpsServer } from 'node:https'
import { timingSafeEqual } from 'node:crypto'
import Aedes, { type AuthenticateError, type Client } from 'aedes'
import { createWebSocketStream, WebSocketServer } from 'ws'

/** The topics of one user: card balance after a ride, bus ticket used, custom-bus ticket used. */
export function userTopics(userId: string | number): string[] {
  return [`cloudKestroPayment/v2/${userId}`, `brtTicketRide/${userId}`, `customTicketRide${userId}`]
}

const CLIENT_ID = /^USER-(\d+)$/

/** The user id a client id names, or undefined for any other client id. */
export function userIdOfClient(clientId: string): string | undefined {
  return CLIENT_ID.exec(clientId)?.[1]
}

/** A PEM key and certificate for the broker's TLS. */
export interface BrokerTls {
  key: string
  cert: string
}

export interface DemoBroker {
  /** The HTTP (or, with TLS, HTTPS) server that takes the WebSocket upgrades; listen on it. */
  readonly server: HttpServer | HttpsServer
  /** Publishes a message text on a topic, as a terminal's ride would; resolves once handed to the subscribers. */
  publish(topic: string, payload: string): Promise<void>
  /** How many connected clients hold a granted subscription to the topic. */
  subscribers(topic: string): number
  /** Resolves with the topic's subscriber count once it has one, or with 0 after `timeoutMs`. */
  waitForSubscriber(topic: string, timeoutMs: number): Promise<number>
  /** Drops every connection at once, as a lost network would, and refuses new ones for `refuseMs`; how many were dropped. */
  dropConnections(refuseMs: number): number
  /** While held, a connecting client gets no answer; on release the waiting ones are answered as usual. */
  holdConnections(hold: boolean): void
  /** Connected client ids, the ids waiting in a hold, connections made per id, and how long it still refuses. */
  status(): BrokerStatus
  /** No hold, no refusal, counts forgotten (a test control's reset). */
  restore(): void
  close(): Promise<void>
}

export interface BrokerStatus {
  connected: string[]
  waiting: string[]
  connects: Record<string, number>
  refusingMs: number
}

function sameSecret(given: Buffer | undefined, expected: string): boolean {
  const wanted = Buffer.from(expected, 'utf8')
  return given !== undefined && given.length === wanted.length && timingSafeEqual(given, wanted)
}

function refusal(message: string, returnCode: number): AuthenticateError {
  return Object.assign(new Error(message), { returnCode }) as AuthenticateError
}

export function createDemoBroker(options: {
  login: { username: string; password: string }
  /** Never given the password. */
  log: (line: string) => void
  tls?: BrokerTls
}): DemoBroker {
  const { login, log } = options
  // Test controls: connections held unanswered, refused until a moment, counted per client id.
  let holding = false
  const heldClients = new Map<Client, () => void>()
  let refusingUntil = 0
  const connects = new Map<string, number>()
  const connected = new Set<Client>()
  const release = (): void => {
    holding = false
    const answers = [...heldClients.values()]
    heldClients.clear()
    for (const answer of answers) answer()
  }

  const broker = new Aedes({
    authenticate: (client, username, password, done) => {
      if (holding) {
        // Aedes drops the answer itself when the client has gone meanwhile.
        heldClients.set(client, () => broker.authenticate(client, username, password, done))
        return
      }
      if (Date.now() < refusingUntil) {
        log(`broker: refused ${client.id} (unavailable for a while)`)
        return done(refusal('server unavailable', 3), false)
      }
      if (!userIdOfClient(client.id)) {
        log(`broker: refused client id ${client.id}`)
        return done(refusal('client id must be USER-<id>', 2), false)
      }
      if (username !== login.username || !sameSecret(password, login.password)) {
        log(`broker: refused login of ${client.id} (bad user name or password)`)
        return done(refusal('bad user name or password', 4), false)
      }
      done(null, true)
    },
    authorizeSubscribe: (client, subscription, done) => {
      const userId = userIdOfClient(client.id)
      if (userId !== undefined && userTopics(userId).includes(subscription.topic)) return done(null, subscription)
      log(`broker: ${client.id} may not subscribe to ${subscription.topic}`)
      // A negated subscription: the client is told (granted 128) and stays connected.
      done(null, null)
    },
    authorizePublish: (client, _packet, done) => {
      if (client) return done(new Error('clients do not publish'))
      done(null)
    },
  })
  broker.on('client', (client) => {
    connected.add(client)
    connects.set(client.id, (connects.get(client.id) ?? 0) + 1)
  })
  broker.on('clientReady', (client) => log(`broker: ${client.id} connected`))

  // Granted subscriptions of connected clients, so tests can publish once the app listens.
  const holders = new Map<string, Set<Client>>()
  const waiting = new Set<() => void>()
  broker.on('subscribe', (subscriptions, client) => {
    for (const { topic, qos } of subscriptions) {
      if ((qos as number) === 128) continue
      let set = holders.get(topic)
      if (!set) holders.set(topic, (set = new Set()))
      set.add(client)
    }
    for (const wake of [...waiting]) wake()
  })
  broker.on('unsubscribe', (topics, client) => {
    for (const topic of topics) holders.get(topic)?.delete(client)
  })
  broker.on('clientDisconnect', (client) => {
    connected.delete(client)
    for (const set of holders.values()) set.delete(client)
  })
  const subscribers = (topic: string): number => holders.get(topic)?.size ?? 0

  const onlyUpgrades = (_request: IncomingMessage, response: ServerResponse): void =>
    void response.writeHead(426, { 'Content-Type': 'text/plain' }).end('MQTT over WebSocket only')
  const server = options.tls ? createTlsServer({ ...options.tls }, onlyUpgrades) : createServer(onlyUpgrades)
  const sockets = new WebSocketServer({ server })
  sockets.on('connection', (socket, request) => {
    const stream = createWebSocketStream(socket)
    // A dropped socket ends its client; the broker reports nothing further.
    stream.on('error', () => undefined)
    broker.handle(stream, request)
  })

  return {
    server,
    publish: (topic, payload) =>
      new Promise((resolve, reject) =>
        broker.publish(
          { cmd: 'publish', topic, payload: Buffer.from(payload, 'utf8'), qos: 0, retain: false, dup: false },
          (error) => (error ? reject(error) : resolve()),
        ),
      ),
    subscribers,
    waitForSubscriber: (topic, timeoutMs) =>
      new Promise((resolve) => {
        if (subscribers(topic) > 0 || timeoutMs <= 0) return resolve(subscribers(topic))
        const timer = setTimeout(() => {
          waiting.delete(wake)
          resolve(subscribers(topic))
        }, timeoutMs)
        const wake = (): void => {
          if (subscribers(topic) === 0) return
          clearTimeout(timer)
          waiting.delete(wake)
          resolve(subscribers(topic))
        }
        waiting.add(wake)
      }),
    dropConnections: (refuseMs) => {
      refusingUntil = Date.now() + Math.max(0, refuseMs)
      const dropped = sockets.clients.size
      for (const socket of sockets.clients) socket.terminate()
      log(`broker: dropped ${dropped} connections, refusing for ${refuseMs} ms`)
      return dropped
    },
    holdConnections: (hold) => {
      if (hold) holding = true
      else release()
    },
    status: () => ({
      connected: [...connected].map((client) => client.id),
      waiting: [...heldClients.keys()].map((client) => client.id),
      connects: Object.fromEntries(connects),
      refusingMs: Math.max(0, refusingUntil - Date.now()),
    }),
    restore: () => {
      refusingUntil = 0
      connects.clear()
      release()
    },
    close: async () => {
      release()
      for (const wake of [...waiting]) wake()
      for (const socket of sockets.clients) socket.terminate()
      await new Promise<void>((resolve) => sockets.close(() => resolve()))
      await new Promise<void>((resolve) => broker.close(() => resolve()))
      await new Promise<void>((resolve) => {
        if (!server.listening) return resolve()
        server.close(() => resolve())
        server.closeAllConnections()
      })
    },
  }
}
