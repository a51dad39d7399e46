import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// `--mode e2e` builds the end-to-end variant, which exposes a way for tests to open any route.
export default defineConfig(({ mode }) => ({
  plugins: [vue()],
  base: '/',
  define: {
    __E2E__: JSON.stringify(mode === 'e2e'),
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 2000,
  },
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/vemto-', '/static/', '/AgoraDev_classroom_token', '/upload-files/'].map((p) => [p, { target: process.env.STANDIN_URL ?? 'http://127.0.0.1:8080', changeOrigin: true }]),
    ),
  },
}))
