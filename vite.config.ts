import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { GUIDE_IMAGE_NAMES } from './src/core/config/guideImages'
import { apiPaths } from './src/core/rest/apiPaths'
import { kitStyleLayers } from './scripts/kitStyleLayers'

/** Release stamp of this build: year.month.day-hour.minute.second, the hot update's content version. */
function releaseStamp(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}-${two(date.getHours())}.${two(date.getMinutes())}.${two(date.getSeconds())}`
}

const release = process.env.APP_RELEASE ?? releaseStamp()

/** Writes the hot-update manifest with this build's release and the deployment's content server. */
function hotUpdateManifest(): Plugin {
  // A build that writes nothing (the bundle checks) leaves the manifest alone.
  let written = false
  return {
    name: 'hot-update-manifest',
    apply: 'build' as const,
    writeBundle() {
      written = true
    },
    // After the public folder's copy, so the stamped manifest replaces the template.
    closeBundle() {
      if (!written) return
      const manifest = JSON.parse(readFileSync('public/chcp.json', 'utf8')) as Record<string, unknown>
      manifest.release = release
      manifest.content_url = process.env.CONTENT_URL ?? manifest.content_url
      writeFileSync(join('dist', 'chcp.json'), JSON.stringify(manifest, null, 2) + '\n')
    },
  }
}

/**
 * Writes each `apiPaths.NAME` of the app's code as its path text, so that a chunk carries
 * the paths it calls instead of the whole table (the entry would otherwise hold every path
 * of every feature). The table stays the one place where paths are written.
 */
function inlineApiPaths(): Plugin {
  const table: Readonly<Record<string, string>> = apiPaths
  return {
    name: 'inline-api-paths',
    apply: 'build',
    // After the type strip: only value uses are left.
    enforce: 'post',
    transform(code, id) {
      if (!id.includes('/src/') || id.includes('/src/core/rest/apiPaths.ts') || !code.includes('apiPaths.')) return
      const inlined = code.replace(/\bapiPaths\.([A-Z][A-Z0-9_]*)\b/g, (use, name: string) =>
        Object.prototype.hasOwnProperty.call(table, name) ? JSON.stringify(table[name]) : use,
      )
      return inlined === code ? undefined : { code: inlined, map: null }
    },
  }
}

/**
 * Names what the first screen loads beyond the entry (its pages come with the entry) in the
 * start page, so that it loads beside the entry instead of after it has run. The first
 * screen is the guide on the very first start and the home tab afterwards (the default
 * route); a start page opened on another screen preloads nothing.
 */
function firstScreenPreload(): Plugin {
  // Modules loaded on demand whose chunks (and their imports) each first screen needs.
  const screens: Record<'guide' | 'home', string[]> = {
    guide: [],
    // The home tab's frame comes with the entry; its parts and services load after its first
    // paint (a preload beside the entry would delay that paint).
    home: [],
  }
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []))
        const preloads = (pages: string[]): [string, string][] => {
          const files = new Map<string, string>()
          const visit = (fileName: string): void => {
            const chunk = chunks.find((c) => c.fileName === fileName)
            if (!chunk || chunk.isEntry || files.has(fileName)) return
            files.set(fileName, 'script')
            for (const css of chunk.viteMetadata?.importedCss ?? []) files.set(css, 'style')
            chunk.imports.forEach(visit)
          }
          for (const page of pages) {
            const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(page))
            if (!chunk) throw new Error(`first screen: no chunk for ${page}`)
            visit(chunk.fileName)
          }
          return [...files].map(([file, as]) => [`./${file}`, as])
        }
        const firstPicture = Object.values(bundle).find(
          (item) =>
            item.type === 'asset' && item.originalFileNames.some((name) => name.endsWith(`/${GUIDE_IMAGE_NAMES[0]}`)),
        )
        const guide = preloads(screens.guide)
        if (firstPicture) guide.push([`./${firstPicture.fileName}`, 'image'])
        const lists = JSON.stringify({ guide, home: preloads(screens.home) })
        const script = `(function () {
  var first = ${lists}
  var screen
  try {
    var path = location.hash.replace(/^#\\/?/, '').split('?')[0]
    var seen = localStorage.getItem('notLaunchGuidePage')
    screen = path === '' ? (seen ? 'home' : 'guide') : path === 'guide' ? 'guide' : path.indexOf('root-tabs/home') === 0 ? 'home' : ''
  } catch (e) {}
  ;(first[screen] || []).forEach(function (item) {
    var link = document.createElement('link')
    link.rel = item[1] === 'script' ? 'modulepreload' : 'preload'
    if (item[1] !== 'script') link.as = item[1]
    // As the app's own loader asks for scripts and styles, so that it finds them preloaded.
    if (item[1] !== 'image') link.crossOrigin = ''
    if (item[1] === 'image') link.fetchPriority = 'high'
    link.href = item[0]
    document.head.appendChild(link)
  })
})()`
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] }
      },
    },
  }
}

export default defineConfig({
  base: './',
  define: {
    __APP_RELEASE__: JSON.stringify(release),
    __APP_VERSION__: JSON.stringify((JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version),
  },
  plugins: [
    kitStyleLayers(),
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    inlineApiPaths(),
    hotUpdateManifest(),
    firstScreenPreload(),
  ],
  build: {
    target: 'es2020',
    // A web view without module preloading only skips the hints; it still loads every chunk.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
  },
})
