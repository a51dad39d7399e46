import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

// Local web pages shipped with the app are built as pages of their own.
const localPages = ['hybrid/html/web/viewer.html'].filter((p) => existsSync(resolve(import.meta.dirname, p)))

// `--mode e2e` builds the end-to-end variant, which exposes a way for tests to open any route.
export default defineConfig(({ mode }) => ({
  plugins: [vue()],
  base: '/',
  define: {
    __E2E__: JSON.stringify(mode === 'e2e'),
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: [resolve(import.meta.dirname, 'index.html'), ...localPages.map((p) => resolve(import.meta.dirname, p))],
    },
  },
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/vemto-', '/static/', '/AgoraDev_classroom_token', '/upload-files/'].map((p) => [p, { target: process.env.STANDIN_URL ?? 'http://127.0.0.1:8080', changeOrigin: true }]),
    ),
  },
}))
