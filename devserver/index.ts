/**
 * The simulated operator: the app origin and the three server roles, each on its own port.
 *
 * Ports with a base port P: app P, main P+1, bus P+2, operate P+3, the MQTT broker over
 * WebSocket P+4. With P = 0 every listener takes a free port of the system.
 */
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createAppOrigin } from './appOrigin'
import { createDemoBroker } from './broker'
import { CallLog, type OperatorContext } from './context'
import { appDeploymentSettings, ensureDemoDeployment, type DemoDeployment, type OperatorPorts } from './deployment'
import { roleRoutes } from './handlers'
import { Clock, NonceBook, ROLE_NAMES, type RoleName } from './protocol'
import { RoleServer } from './roleServer'
import { answerMapService } from './mapServices'
import { createDemoState, type DemoState } from './state'
import { testControls } from './testControls'

export interface OperatorOptions {
  port?: number
  host?: string
  testControls?: boolean
  distDir?: string
  deploymentDir?: string
  log?: (line: string) => void
}

export interface RunningOperator {
  appUrl: string
  ports: OperatorPorts
  close(): Promise<void>
}

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::'])

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host
}

class Operator implements OperatorContext {
  readonly clock = new Clock()
  readonly nonces = new NonceBook()
  readonly calls = new CallLog()
  state: DemoState = createDemoState()
  readonly ports: OperatorPorts = { app: 0, main: 0, bus: 0, operate: 0 }

  constructor(
    readonly deployment: DemoDeployment,
    readonly host: string,
    readonly log: (line: string) => void,
  ) {}

  appUrl(): string {
    return `http://${urlHost(this.host)}:${this.ports.app}/`
  }

  allowsOrigin(origin: string): boolean {
    if (origin === this.appUrl().slice(0, -1) || LOCAL_ORIGIN.test(origin)) return true
    // Listening on every interface: a phone on the network reaches the app under the machine's address.
    return WILDCARD_HOSTS.has(this.host) && new URL(origin).port === String(this.ports.app)
  }
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve((server.address() as AddressInfo).port)
    })
  })
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve()
    server.close(() => resolve())
    server.closeAllConnections()
  })
}

export async function startOperator(opts: OperatorOptions = {}): Promise<RunningOperator> {
  const host = opts.host ?? '127.0.0.1'
  const basePort = opts.port ?? 8100
  const log = opts.log ?? (() => {})
  const op = new Operator(ensureDemoDeployment(opts.deploymentDir ?? `${REPO_ROOT}deploy/demo`), host, log)

  const routes = roleRoutes()
  const roles = Object.fromEntries(
    ROLE_NAMES.map((role) => [role, new RoleServer({ role, routes: routes[role], op, log })]),
  ) as Record<RoleName, RoleServer>
  const broker = createDemoBroker({ login: op.deployment.mqtt, log })

  const reset = (): void => {
    op.state = createDemoState()
    op.nonces.clear()
    op.calls.clear()
    op.clock.reset()
    for (const role of ROLE_NAMES) roles[role].setMode('up')
  }

  const app = createAppOrigin({
    distDir: opts.distDir ?? `${REPO_ROOT}dist`,
    deploymentSettings: (requestHost) => {
      // On a wildcard address the servers are announced under the host the page was loaded from.
      const announced =
        WILDCARD_HOSTS.has(host) && requestHost
          ? new URL(`http://${requestHost}`).hostname.replace(/^\[|\]$/g, '')
          : host
      return appDeploymentSettings(op.deployment, op.ports, announced)
    },
    mapService: (service, query) => answerMapService(service, query, op),
    controls: opts.testControls
      ? {
          table: testControls,
          deps: { op, reset, setRoleMode: (role, mode) => roles[role].setMode(mode), broker },
        }
      : undefined,
  })

  // One listener per entry.
  const listeners: { name: keyof OperatorPorts; offset: number; server: Server; close(): Promise<void> }[] = [
    { name: 'app', offset: 0, server: app, close: () => closeServer(app) },
    ...ROLE_NAMES.map((role, index) => ({
      name: role,
      offset: index + 1,
      server: roles[role].server,
      close: () => roles[role].close(),
    })),
    { name: 'broker', offset: 4, server: broker.server, close: () => broker.close() },
  ]

  try {
    for (const listener of listeners) {
      op.ports[listener.name] = await listen(listener.server, basePort === 0 ? 0 : basePort + listener.offset, host)
    }
  } catch (error) {
    await Promise.all(listeners.map((listener) => listener.close()))
    throw error
  }

  return {
    appUrl: op.appUrl(),
    ports: op.ports,
    close: async () => {
      await Promise.all(listeners.map((listener) => listener.close()))
    },
  }
}

async function main(): Promise<void> {
  const host = process.env.HOST || '127.0.0.1'
  const operator = await startOperator({
    port: Number(process.env.PORT || 8100),
    host,
    testControls: process.env.OPERATOR_TEST_CONTROLS === '1' || process.argv.includes('--test-controls'),
    log: (line) => console.log(line),
  })
  console.log(`Lanyutong demo: http://${urlHost(host)}:${operator.ports.app}/`)
  const stop = (): void => {
    void operator.close().then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
