/**
 * The simulated operator: the app origin and the three server roles, each on its own port.
 *
 * Ports with a base port P: app P, main P+1, bus P+2, operate P+3, the MQTT broker over
 * WebSocket P+4, the partner bike page P+5, the outside news and shopping pages P+6. With P = 0 every listener takes a free port of the system.
 */
import { cpSync, createWriteStream, existsSync, mkdirSync, mkdtempSync, rmSync, type WriteStream } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createAppOrigin } from './appOrigin'
import { createBikePartnerOrigin } from './bikePartner'
import { createPartnerPagesOrigin } from './partnerPages'
import { createDemoBroker, type BrokerTls } from './broker'
import { CallLog, type OperatorContext } from './context'
import { appDeploymentSettings, ensureDemoDeployment, type DemoDeployment, type OperatorPorts } from './deployment'
import { roleRoutes } from './handlers'
import { Clock, NonceBook, ROLE_NAMES, type RoleName } from './protocol'
import { PictureStore } from './pictureStore'
import { RoleServer } from './roleServer'
import { DEMO_RIDERS } from './demoRiders'
import { answerMapService } from './mapServices'
import { createDemoState, type DemoState } from './state'
import { testControls } from './testControls'

export interface OperatorOptions {
  port?: number
  host?: string
  testControls?: boolean
  distDir?: string
  deploymentDir?: string
  /** Every call, broker event and notice. */
  log?: (line: string) => void
  /** Lines for the developer at the terminal (an SMS code); they go to `log` as well. */
  notice?: (line: string) => void
  /** The broker speaks TLS with this key and certificate, and the deployment settings say `useSSL`. */
  brokerTls?: BrokerTls
}

export interface RunningOperator {
  appUrl: string
  /** The outside pages' origin (news, shopping), with a trailing slash. */
  pagesUrl: string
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
    private readonly noticeTo: (line: string) => void,
  ) {}

  notice(line: string): void {
    this.log(line)
    this.noticeTo(line)
  }

  appUrl(): string {
    return `http://${urlHost(this.host)}:${this.ports.app}/`
  }

  pagesUrl(): string {
    return `http://${urlHost(this.host)}:${this.ports.pages ?? this.ports.app + 6}/`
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
  const op = new Operator(
    ensureDemoDeployment(opts.deploymentDir ?? `${REPO_ROOT}deploy/demo`),
    host,
    log,
    opts.notice ?? (() => {}),
  )

  const routes = roleRoutes()
  const roles = Object.fromEntries(
    ROLE_NAMES.map((role) => [
      role,
      new RoleServer({
        role,
        routes: routes[role],
        op,
        log,
        pictures:
          role === 'main'
            ? new PictureStore(op)
            : role === 'operate'
              ? new PictureStore(op, { publicOnly: true })
              : undefined,
      }),
    ]),
  ) as Record<RoleName, RoleServer>
  const broker = createDemoBroker({ login: op.deployment.mqtt, log, tls: opts.brokerTls })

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
      return appDeploymentSettings(op.deployment, op.ports, announced, { brokerTls: opts.brokerTls !== undefined })
    },
    mapService: (service, query) => answerMapService(service, query, op),
    controls: opts.testControls
      ? {
          table: testControls,
          deps: { op, reset, setRoleMode: (role, mode) => roles[role].setMode(mode), broker },
        }
      : undefined,
  })

  const bikePartner = createBikePartnerOrigin({ salt: () => op.deployment.bikeSalt })
  const partnerPages = createPartnerPagesOrigin()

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
    { name: 'bike', offset: 5, server: bikePartner, close: () => closeServer(bikePartner) },
    { name: 'pages', offset: 6, server: partnerPages, close: () => closeServer(partnerPages) },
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
    pagesUrl: op.pagesUrl(),
    ports: op.ports,
    close: async () => {
      await Promise.all(listeners.map((listener) => listener.close()))
    },
  }
}

/** Where the demo writes its call log (the README names it). */
export const CALL_LOG = 'logs/operator.log'

export class PortInUse extends Error {
  constructor(readonly port: number) {
    super(`port ${port} is already in use`)
  }
}

export interface RunningDemo {
  url: string
  stop(): Promise<void>
}

/**
 * The demo as `npm start` runs it: the operator serving a copy of the built app taken at
 * its start (a later build does not change what open pages load), its calls written to the
 * call log and, when `verbose`, to the terminal; notices (SMS codes) always to the terminal.
 */
export async function runDemo(options: {
  port: number
  host: string
  verbose: boolean
  testControls: boolean
  /** The call log; `logs/operator.log` of the repository by default. */
  logFile?: string
  /** The built app to take the copy from; the repository's `dist` by default. */
  distDir?: string
  out?: (line: string) => void
}): Promise<RunningDemo> {
  const out = options.out ?? ((line: string) => console.log(line))
  const logPath = options.logFile ?? join(REPO_ROOT, CALL_LOG)
  mkdirSync(dirname(logPath), { recursive: true })
  const logFile: WriteStream = createWriteStream(logPath, { flags: 'w' })
  const log = (line: string): void => {
    logFile.write(`${new Date().toISOString()} ${line}\n`)
    if (options.verbose) out(line)
  }
  const snapshot = snapshotOfDist(options.distDir ?? `${REPO_ROOT}dist`)
  const cleanUp = (): void => {
    logFile.end()
    if (snapshot) rmSync(snapshot, { recursive: true, force: true })
  }
  let operator: RunningOperator
  try {
    operator = await startOperator({
      port: options.port,
      host: options.host,
      testControls: options.testControls,
      distDir: snapshot,
      log,
      notice: options.verbose ? undefined : out,
    })
  } catch (error) {
    cleanUp()
    const code = (error as NodeJS.ErrnoException).code
    const port = (error as { port?: number }).port
    if (code === 'EADDRINUSE') throw new PortInUse(port ?? options.port)
    throw error
  }
  const url = operator.appUrl.replace(/\/\/(0\.0\.0\.0|\[::\])/, '//localhost')
  const width = Math.max(...DEMO_RIDERS.map((rider) => rider.login.length))
  out('')
  out('Demo riders (login / password):')
  for (const rider of DEMO_RIDERS) out(`  ${rider.login.padEnd(width)}  ${rider.password.padEnd(9)}  ${rider.who}`)
  out(
    'An SMS code (login, registration, password, phone change, pay password) appears here, in this terminal, when the app asks for one.',
  )
  const shownLog = options.logFile ?? CALL_LOG
  out(`Calls are logged to ${shownLog}${options.verbose ? ' and here' : ' (VERBOSE=1 or --verbose prints them here)'}.`)
  out(`Open ${url}`)
  return {
    url,
    stop: async () => {
      await operator.close()
      cleanUp()
    },
  }
}

/** A copy of the built app for this run only, or undefined when nothing is built. */
function snapshotOfDist(dist: string): string | undefined {
  if (!existsSync(join(dist, 'index.html'))) return undefined
  const copy = mkdtempSync(join(tmpdir(), 'lanyutong-app-'))
  cpSync(dist, copy, { recursive: true })
  return copy
}

/** Runs the demo until SIGINT, SIGTERM or SIGHUP (or `parentGone`); a port in use is one line. */
export async function serveUntilStopped(options: { verbose: boolean; parentGone?: () => boolean }): Promise<void> {
  let demo: RunningDemo
  try {
    demo = await runDemo({
      port: Number(process.env.PORT || 8100),
      host: process.env.HOST || '127.0.0.1',
      verbose: options.verbose,
      testControls: process.env.OPERATOR_TEST_CONTROLS === '1' || process.argv.includes('--test-controls'),
      logFile: process.env.OPERATOR_LOG || undefined,
    })
  } catch (error) {
    if (!(error instanceof PortInUse)) throw error
    console.error(
      `Port ${error.port} is already in use (another npm start?): stop it, or start with PORT set to a free port.`,
    )
    process.exit(1)
  }
  let stopping = false
  const stop = (): void => {
    if (stopping) return
    stopping = true
    void demo.stop().then(() => process.exit(0))
  }
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, stop)
  const parentGone = options.parentGone
  if (parentGone) setInterval(() => parentGone() && stop(), 500).unref()
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const verbose = process.env.VERBOSE === '1' || process.argv.includes('--verbose')
  serveUntilStopped({ verbose }).catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
