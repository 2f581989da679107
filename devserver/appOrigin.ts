/**
 * The app origin: the built app with its single-page fallback, the deployment settings, the
 * map services and, when enabled, the test controls. The outside demo pages have their own
 * origin (`partnerPages.ts`).
 */
import { readFile, stat } from 'node:fs/promises'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { ControlError, type Control, type ControlDeps } from './testControls'

/**
 * Keys are lower-case extensions with their dot, matching the lowered `extname` in `staticFile`;
 * an extension not listed here goes out as `application/octet-stream`.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
}

/**
 * The closing slash belongs to the prefix, so slicing it off leaves the bare service name:
 * `/map-demo/abc` gives `abc`.
 */
const MAP_SERVICES = '/map-demo/'

export interface AppOriginDeps {
  distDir: string
  /** The settings served as `/deployment.json`, for the host the request came to. */
  deploymentSettings(requestHost: string | undefined): Record<string, unknown>
  /** The map services under `/map-demo/`: the answer, or a `MapServiceError` for a bad request. */
  mapService?: (service: string, query: URLSearchParams) => unknown
  /** Absent when test controls are off: `/__test/*` is then unknown like any other path. */
  controls?: { table: Record<string, Control>; deps: ControlDeps }
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer, extra = {}): void {
  res.writeHead(status, { 'Content-Type': type, ...extra })
  res.end(body)
}

/**
 * `no-store` makes browsers ask again each time, so changed settings or demo state are not hidden
 * by an old answer.
 */
function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, CONTENT_TYPES['.json'], JSON.stringify(value), { 'Cache-Control': 'no-store' })
}

/**
 * An empty or blank body counts as `{}`, so a control can be called without one. Malformed JSON
 * throws a `SyntaxError` and a non-record a `ControlError`; `control` turns both into a 400.
 */
async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  const text = Buffer.concat(chunks).toString('utf8').trim()
  if (text === '') return {}
  const value: unknown = JSON.parse(text)
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new ControlError(400, 'body: a JSON record')
  return value as Record<string, unknown>
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

export function createAppOrigin(deps: AppOriginDeps): Server {
  const root = resolve(deps.distDir)

  async function control(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    // The key joins method and name, as in `POST publish`, so a known control called with the
    // wrong method gets the same 404 as an unknown one.
    const entry = deps.controls?.table[`${req.method} ${name}`]
    if (!deps.controls || !entry) {
      sendJson(res, 404, { error: 'no such test control' })
      return
    }
    try {
      // A control that returns nothing is answered with `null`, because
      // `JSON.stringify(undefined)` gives no text and the caller could not parse the empty body.
      sendJson(res, 200, (await entry(await readJson(req), deps.controls.deps)) ?? null)
    } catch (error) {
      if (error instanceof ControlError) sendJson(res, error.status, { error: error.message })
      else if (error instanceof SyntaxError) sendJson(res, 400, { error: 'body: JSON' })
      else throw error
    }
  }

  async function staticFile(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    const index = join(root, 'index.html')
    // Looked up on each request, so a build that finishes while the server runs is served without
    // a restart.
    if (!(await isFile(index))) {
      send(res, 503, 'text/plain; charset=utf-8', 'App not built: run npm run build')
      return
    }
    let decoded: string
    try {
      decoded = decodeURIComponent(pathname)
    } catch {
      send(res, 400, 'text/plain; charset=utf-8', 'Bad path')
      return
    }
    // The leading dot keeps the path relative: `/a.js` resolves to `<root>/a.js`, while without it
    // `resolve` would drop the root and give `/a.js`.
    let file = resolve(root, `.${decoded}`)
    // Checked after decoding, since `..%2f` becomes `../` only then. The separator matters: with
    // root `/srv/dist`, a bare prefix test would also let `/srv/dist-old/x` through.
    if (file !== root && !file.startsWith(root + sep)) {
      send(res, 404, 'text/plain; charset=utf-8', 'Not found')
      return
    }
    // The path `/` resolves to the root directory, which is no file and has no extension, so it
    // ends at the index page too.
    if (!(await isFile(file))) {
      // Paths without an extension are screens of the single-page app.
      if (extname(pathname) !== '') {
        send(res, 404, 'text/plain; charset=utf-8', 'Not found')
        return
      }
      file = index
    }
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
    const cache = file === index ? { 'Cache-Control': 'no-cache' } : {}
    const body = await readFile(file)
    // The length is sent for HEAD as well, where the body itself is left out.
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, ...cache })
    res.end(req.method === 'HEAD' ? undefined : body)
  }

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://app.invalid')
    const pathname = url.pathname
    // Controls are matched before the method check further down, which would answer their POST
    // requests with 405.
    if (pathname.startsWith('/__test/')) return control(req, res, pathname.slice('/__test/'.length))
    if (pathname.startsWith(MAP_SERVICES) && deps.mapService && req.method === 'GET') {
      try {
        sendJson(res, 200, deps.mapService(pathname.slice(MAP_SERVICES.length), url.searchParams))
      } catch (error) {
        sendJson(res, 400, { info: 'INVALID_PARAMS', error: error instanceof Error ? error.message : String(error) })
      }
      return
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed', { Allow: 'GET, HEAD' })
      return
    }
    if (pathname === '/deployment.json') {
      sendJson(res, 200, deps.deploymentSettings(req.headers.host))
      return
    }
    return staticFile(req, res, pathname)
  }

  return createServer((req, res) => {
    // Once headers are out the status can no longer change, so a late failure cuts the connection
    // instead of passing off a partial body as complete.
    serve(req, res).catch((error: unknown) => {
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', `Server error: ${String(error)}`)
      else res.destroy()
    })
  })
}
