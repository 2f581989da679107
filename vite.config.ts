import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** Release stamp of this build: year.month.day-hour.minute.second, the hot update's content version. */
function releaseStamp(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}-${two(date.getHours())}.${two(date.getMinutes())}.${two(date.getSeconds())}`
}

const release = process.env.APP_RELEASE ?? releaseStamp()

/** Writes the hot-update manifest with this build's release and the deployment's content server. */
function hotUpdateManifest() {
  return {
    name: 'hot-update-manifest',
    apply: 'build' as const,
    // After the public folder's copy, so the stamped manifest replaces the template.
    closeBundle() {
      const manifest = JSON.parse(readFileSync('public/chcp.json', 'utf8')) as Record<string, unknown>
      manifest.release = release
      manifest.content_url = process.env.CONTENT_URL ?? manifest.content_url
      writeFileSync(join('dist', 'chcp.json'), JSON.stringify(manifest, null, 2) + '\n')
    },
  }
}

export default defineConfig({
  base: './',
  define: { __APP_RELEASE__: JSON.stringify(release) },
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), hotUpdateManifest()],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
})
