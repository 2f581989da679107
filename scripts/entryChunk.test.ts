/**
 * What the start-up carries: the production build's entry chunk holds only the start-up's
 * own code (the core, the device layer, the state tables and the first screens), and its
 * bytes stay within the budget under which the first paint keeps up with a blank tab app
 * on the phone profile (`npm run bench`). A feature whose module is pulled into the entry
 * (a static import from the core, a first screen or a routes table) fails here by name.
 */
import { describe, expect, it } from 'vitest'
import { build } from 'vite'
import { gzipSync } from 'node:zlib'

/** Gzip KiB of the entry's JS and CSS: where the guide and the home tab paint within 1.2x of the blank app. */
const ENTRY_BUDGET_KIB = 80
/** Gzip KiB of JS and CSS that the home tab loads before it stands: the entry and the start page's preloads. */
const FIRST_SCREEN_BUDGET_KIB = 120

interface OutChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  code: string
  imports: string[]
  moduleIds: string[]
  viteMetadata?: { importedCss: Set<string> }
}
interface OutAsset {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}
type Output = OutChunk | OutAsset

/** Where the start-up's code may come from, as paths from the repository or a package's name. */
const ALLOWED_SOURCES = [
  /^src\/(main\.ts|App\.vue)/,
  /^src\/core\//,
  /^src\/platform\//,
  // A feature's states (names, urls, lazily loaded pages) ...
  /^src\/[a-z]+\/routes\.ts/,
  // ... and the home tab, the first screen of a returning rider; the pictures' addresses.
  /^src\/content\/screens\/home\//,
  /^src\/assets\//,
]
const ALLOWED_PACKAGES = ['vue', 'vue-router', '@vue/', 'vite/']

/** Core modules that load with the screens after the first: the common services and their helpers. */
const LATER_CORE =
  /^src\/core\/(holders\/|user\/(UserService|SeedService)|crypto\/|mqtt\/|position\/|kestro\/(BusinessEntryService|PictureService)|startup\/newsPage|version\/|coupon\/|commonServices)/

function sourceOf(id: string, root: string): string {
  // The bundler's and Vite's own helpers.
  if (id.startsWith('\0')) return 'package:vite/helpers'
  const clean = id.split('?')[0]
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean)
  if (pkg) return `package:${pkg[1].replace(/\+.*$/, '')}`
  if (clean.startsWith(root)) return clean.slice(root.length + 1)
  return clean
}

const kib = (bytes: number) => bytes / 1024
const gzipOf = (text: string | Uint8Array) => gzipSync(text, { level: 9 }).length

describe('the start-up chunk', async () => {
  const root = process.cwd()
  // The test runner's NODE_ENV would make a development build.
  const runnersEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  const result = await build({ root, mode: 'production', logLevel: 'silent', build: { write: false } }).finally(() => {
    process.env.NODE_ENV = runnersEnv
  })
  const output = (Array.isArray(result) ? result : [result]).flatMap(
    (bundle) => (bundle as { output: Output[] }).output,
  )
  const chunks = output.filter((item): item is OutChunk => item.type === 'chunk')
  const entry = chunks.find((chunk) => chunk.isEntry)
  const file = (name: string) => output.find((item) => item.fileName === name)

  /** The chunk and what it imports statically, which load before it runs. */
  const withImports = (start: OutChunk): OutChunk[] => {
    const seen = new Map<string, OutChunk>()
    const visit = (chunk: OutChunk) => {
      if (seen.has(chunk.fileName)) return
      seen.set(chunk.fileName, chunk)
      for (const name of chunk.imports) {
        const next = file(name)
        if (next?.type === 'chunk') visit(next)
      }
    }
    visit(start)
    return [...seen.values()]
  }
  const weight = (names: Iterable<string>) => {
    let bytes = 0
    for (const name of new Set(names)) {
      const item = file(name)
      if (item) bytes += gzipOf(item.type === 'chunk' ? item.code : item.source)
    }
    return bytes
  }
  const filesOf = (list: OutChunk[]) =>
    list.flatMap((chunk) => [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? [])])

  it('holds only the core, the device layer, the state tables and the first screens', () => {
    expect(entry).toBeDefined()
    const sources = new Set(withImports(entry!).flatMap((chunk) => chunk.moduleIds.map((id) => sourceOf(id, root))))
    const strays = [...sources].filter((source) =>
      source.startsWith('package:')
        ? !ALLOWED_PACKAGES.some((name) => source.slice('package:'.length).startsWith(name))
        : source !== 'index.html' &&
          (!ALLOWED_SOURCES.some((allowed) => allowed.test(source)) || LATER_CORE.test(source)),
    )
    expect(strays).toEqual([])
  })

  it('stays within its bytes, and so does what the home tab loads before it stands', () => {
    const start = filesOf(withImports(entry!))
    const entryKib = kib(weight(start))
    expect(entryKib, `entry ${entryKib.toFixed(1)} KiB gzip`).toBeLessThanOrEqual(ENTRY_BUDGET_KIB)
    // The start page's preload lists, by first screen (see `firstScreenPreload` in vite.config.ts).
    const html = String((file('index.html') as OutAsset | undefined)?.source ?? '')
    const lists = /var first = (\{.*\})/.exec(html)
    expect(lists).not.toBeNull()
    const first = JSON.parse(lists![1]) as Record<'guide' | 'home', [string, string][]>
    const preloads = first.home.filter(([, as]) => as !== 'image').map(([href]) => href.replace(/^\.\//, ''))
    expect(preloads.every((name) => file(name) !== undefined)).toBe(true)
    const homeKib = kib(weight([...start, ...preloads]))
    expect(homeKib, `home tab ${homeKib.toFixed(1)} KiB gzip`).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_KIB)
  })
})
