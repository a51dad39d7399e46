// `npm run bench`: entry chunk size and cold start against a blank page, in Chromium with 4x CPU
// throttling. A benchmark, not a test: it prints numbers and the targets beside them.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { resolve } from 'node:path'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import type { AddressInfo } from 'node:net'
import { launchBrowser } from '../e2e/kit'
import { startStandIn } from '../server/testing'

const OUT = resolve('bench/.out')
const RUNS = 5

async function buildApp(): Promise<string> {
  const outDir = resolve(OUT, 'app')
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  return outDir
}

async function buildBlank(): Promise<string> {
  const outDir = resolve(OUT, 'blank')
  await build({
    configFile: false,
    root: resolve('bench/blank'),
    plugins: [vue()],
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  return outDir
}

function entrySizes(dir: string): { js: number; css: number } {
  const html = readFileSync(resolve(dir, 'index.html'), 'utf8')
  const js = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1])
  const css = [...html.matchAll(/<link[^>]+href="([^"]+\.css)"/g)].map((m) => m[1])
  const gz = (files: string[]) => files.reduce((n, f) => n + gzipSync(readFileSync(resolve(dir, '.' + f))).length, 0)
  return { js: gz(js), css: gz(css) }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function coldStart(url: string): Promise<number> {
  const browser = await launchBrowser()
  try {
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
      const page = await ctx.newPage()
      const cdp = await ctx.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await cdp.send('Network.enable')
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
      await page.goto(url, { waitUntil: 'commit' })
      // Read the page's own mark through a bare protocol call: the driver's helpers inject a large
      // script of their own, which would land inside the measured start-up.
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: `new Promise((r) => { const c = () => { const m = performance.getEntriesByName('entry-drawn')[0]; m ? r(Math.round(m.startTime)) : setTimeout(c, 100) }; c() })`,
        awaitPromise: true,
      })
      times.push(Number(result.value))
      await ctx.close()
    }
    return median(times)
  } finally {
    await browser.close()
  }
}

function serveDir(dir: string): Promise<{ url: string; close(): void }> {
  const app = new Hono()
  app.use('*', serveStatic({ root: dir.replace(process.cwd() + '/', '') }))
  return new Promise((r) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => r({ url: `http://127.0.0.1:${info.port}/`, close: () => s.close() }))
  })
}

async function main() {
  const appDir = await buildApp()
  const blankDir = await buildBlank()
  const sizes = entrySizes(appDir)
  console.log(`entry chunk: JS ${(sizes.js / 1024).toFixed(1)} KB gzip (target ≤ 60 KB), CSS ${(sizes.css / 1024).toFixed(1)} KB gzip`)

  const standIn = await startStandIn({ appDir })
  const blank = await serveDir(blankDir)
  try {
    const appMs = await coldStart(standIn.url + '/')
    const blankMs = await coldStart(blank.url)
    const ratio = appMs / blankMs
    console.log(`cold start (median of ${RUNS}, 4x CPU throttling): app ${appMs} ms, blank page ${blankMs} ms, ratio ${ratio.toFixed(2)} (target ≤ 1.5)`)
  } finally {
    await standIn.close()
    blank.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
