// Builds the blank tab app with the project's own toolchain: `vite build --config bench/blank-app/vite.config.ts`.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
  build: { target: 'es2020', outDir: 'dist', emptyOutDir: true },
})
