// `npm run bench`: start-up, page-open and memory figures in Chromium at a phone viewport with 4x
// CPU throttling, each timing the median of 5 runs, and Lighthouse's mobile performance score of the
// home tab. A benchmark, not a test: it prints the figures and the targets beside them and fails nothing.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { gzipSync } from 'node:zlib'
import { resolve } from 'node:path'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import type { AddressInfo } from 'node:net'
import type { Browser, CDPSession } from 'playwright-core'
import { findChromium, launchBrowser, signedInStorage, ANDROID_UA } from '../e2e/kit'
import { startStandIn, type RunningStandIn } from '../server/testing'

const OUT = resolve('bench/.out')
const RUNS = 5
const CYCLES = 100
const HOME = 'pages/homeMenu/home'

async function buildApp(mode: 'production' | 'e2e'): Promise<string> {
  const outDir = resolve(OUT, mode)
  await build({ configFile: resolve('vite.config.ts'), mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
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

/** Gzip size of what index.html makes the browser fetch before the first page: its scripts and module preloads. */
function entrySizes(dir: string): { js: number; css: number } {
  const html = readFileSync(resolve(dir, 'index.html'), 'utf8')
  const js = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)].map((m) => m[1])
  const css = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)].map((m) => m[1])
  const gz = (files: string[]) => [...new Set(files)].reduce((n, f) => n + gzipSync(readFileSync(resolve(dir, '.' + f)), { level: 9 }).length, 0)
  return { js: gz(js), css: gz(css) }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

// A tiny watcher installed before the page's own scripts: it marks the moment after the first
// frame with the given text in the document has been painted (a timer queued in a frame callback
// runs after that frame's paint), the same signal as the app's own marks. The driver's own helpers
// inject a large script, so the measurements below go through bare protocol calls only.
const contentWatcher = (text: string) => `(() => {
  const c = () => { if (document.body && document.body.textContent.includes(${JSON.stringify(text)})) setTimeout(() => performance.mark('content-shown'), 0); else requestAnimationFrame(c) }
  requestAnimationFrame(c)
})()`

async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
  if (exceptionDetails) throw new Error(`${expression.slice(0, 80)}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
  return result.value as T
}

const waitFor = (cdp: CDPSession, condition: string, timeout = 20000) =>
  evaluate(cdp, `new Promise((r, j) => { const t0 = Date.now(); const c = () => { if (${condition}) r(true); else if (Date.now() - t0 > ${timeout}) j(new Error('timed out: ' + ${JSON.stringify(condition)})); else setTimeout(c, 50) }; c() })`)

async function openPage(browser: Browser, o: { throttle: boolean; storage?: Record<string, unknown>; watch?: string }) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, userAgent: ANDROID_UA, locale: 'zh-CN' })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  if (o.throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Page.enable')
  const scripts: string[] = []
  if (o.storage) {
    const encoded = Object.fromEntries(Object.entries(o.storage).map(([k, v]) => [k, '\u0001kv:' + JSON.stringify(v)]))
    scripts.push(`if (!sessionStorage.getItem('__seeded')) { sessionStorage.setItem('__seeded', '1'); for (const [k, v] of Object.entries(${JSON.stringify(encoded)})) localStorage.setItem(k, v) }`)
  }
  if (o.watch) scripts.push(contentWatcher(o.watch))
  for (const source of scripts) await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source })
  return { ctx, page, cdp }
}

interface StartFigures {
  content: number
  fcp: number
  lcp: number
}

const HOME_CONTENT = '精品课程'

/**
 * Navigation to the first frame showing the home tab's content (or, for the blank page, its own drawn mark), with
 * FCP and LCP. The blank page runs the same watcher, which never finds the text there, so that both pages pay for it.
 */
async function coldStart(browser: Browser, url: string, mark: 'content-shown' | 'entry-drawn'): Promise<StartFigures> {
  const runs: StartFigures[] = []
  for (let i = 0; i < RUNS; i++) {
    const { ctx, page, cdp } = await openPage(browser, { throttle: true, watch: HOME_CONTENT })
    await page.goto(url, { waitUntil: 'commit' })
    const content = await evaluate<number>(cdp, `new Promise((r) => { const c = () => { const m = performance.getEntriesByName('${mark}')[0]; m ? r(Math.round(m.startTime)) : setTimeout(c, 100) }; c() })`)
    // Largest contentful paint settles once the pictures of the first screen have drawn.
    await new Promise((r) => setTimeout(r, 1500))
    const paints = await evaluate<{ fcp: number; lcp: number }>(
      cdp,
      `new Promise((r) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
        new PerformanceObserver((l) => { const e = l.getEntries(); r({ fcp, lcp: e[e.length - 1]?.startTime ?? NaN }) }).observe({ type: 'largest-contentful-paint', buffered: true })
        setTimeout(() => r({ fcp, lcp: NaN }), 500)
      })`,
    )
    runs.push({ content, fcp: Math.round(paints.fcp), lcp: Math.round(paints.lcp) })
    await ctx.close()
  }
  return { content: median(runs.map((r) => r.content)), fcp: median(runs.map((r) => r.fcp)), lcp: median(runs.map((r) => r.lcp)) }
}

const visibleIn = (route: string, selector: string) =>
  `[...document.querySelectorAll('section.page-frame[data-route="${route}"]')].some((f) => f.style.display !== 'none' && [...f.querySelectorAll(${JSON.stringify(selector)})].some((e) => e.textContent.trim()))`
const topRoute = `(window.__e2e?.routes().at(-1) ?? '')`
/** The home tab is on top and the launch screen has gone, so a tap reaches the page. */
const launchedHome = `${topRoute} === '${HOME}' && document.documentElement.dataset.contentDrawn === '${HOME}'`

/**
 * Taps the first `target` of the top page, once it is idle, and returns the time from the press to the first frame
 * in which `route` is shown with a non-empty `content`.
 */
async function tap(cdp: CDPSession, from: string, target: string, route: string, content: string): Promise<{ content: number; response: number }> {
  await waitFor(cdp, visibleIn(from, target))
  // The tap comes once the page is idle, with the code of the pages it opens loaded.
  await waitFor(cdp, `performance.getEntriesByName('links-loaded').at(-1)?.detail === '${from}'`)
  const box = await evaluate<{ x: number; y: number }>(
    cdp,
    `(() => {
      const f = [...document.querySelectorAll('section.page-frame[data-route="${from}"]')].find((f) => f.style.display !== 'none')
      const r = f.querySelector(${JSON.stringify(target)}).getBoundingClientRect()
      // The tap's response: the longest of its events from the input to the next frame painted after
      // their handlers (the browser's event timing, as interaction to next paint counts it).
      window.__response = 0
      new PerformanceObserver((l) => { for (const e of l.getEntries()) if (['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click'].includes(e.name)) window.__response = Math.max(window.__response, Math.round(e.duration)) }).observe({ type: 'event', durationThreshold: 16 })
      window.__tapped = new Promise((done) => {
        let t0
        addEventListener('pointerdown', (e) => { t0 = e.timeStamp }, { once: true, capture: true })
        const c = (ts) => { if (t0 !== undefined && ${visibleIn(route, content)}) done(Math.round(ts - t0)); else if (performance.now() - (t0 ?? performance.now()) > 20000) done(NaN); else requestAnimationFrame(c) }
        requestAnimationFrame(c)
      })
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 }
    })()`,
  )
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: box.x, y: box.y, button: 'left', clickCount: 1 })
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: box.x, y: box.y, button: 'left', clickCount: 1 })
  const shown = await evaluate<number>(cdp, 'window.__tapped')
  // Event timing entries arrive a frame or two after their paint.
  const response = await evaluate<number>(cdp, 'new Promise((r) => setTimeout(() => r(window.__response), 300))')
  return { content: shown, response }
}

const CENTRE = 'pages/trainMenu/trainCtr'
const COURSE = 'pages/homeMenu/videoDetailMenu/nativeVideoDetail'
const DETAIL = 'pages/trainMenu/trainDetail/trainDetail'
const EXAM = 'pages/trainMenu/examinationCom/examinationCom'

/** Tap to content, signed in: a course card of the home tab, the learning centre's tab, an exam of a plan. */
type TapFigures = Record<'centre' | 'course' | 'exam', { content: number; response: number }>

async function taps(browser: Browser, standIn: RunningStandIn): Promise<TapFigures> {
  const runs = { centre: [] as { content: number; response: number }[], course: [] as { content: number; response: number }[], exam: [] as { content: number; response: number }[] }
  for (let i = 0; i < RUNS; i++) {
    const { ctx, page, cdp } = await openPage(browser, { throttle: true, storage: signedInStorage(standIn.db) })
    await page.goto(standIn.url + '/', { waitUntil: 'commit' })
    await waitFor(cdp, launchedHome)
    runs.course.push(await tap(cdp, HOME, '.home-courses .mote-card', COURSE, '.nvd-title'))
    await evaluate(cdp, 'history.back()')
    await waitFor(cdp, `${topRoute} === '${HOME}'`)
    runs.centre.push(await tap(cdp, HOME, '.tab-train', CENTRE, '.card-name'))
    // The stand-in's plans of the learning centre have no papers of their own: the exam opens
    // from a plan's page, reached through the e2e build's opener.
    await evaluate(cdp, `window.__e2e.open('/${DETAIL}?planId=9201&name=%E5%9F%B9%E8%AE%AD&type=1&hasFace=0')`)
    runs.exam.push(await tap(cdp, DETAIL, '.td-row-EXAM', EXAM, '.exam-kind'))
    await ctx.close()
  }
  const fig = (xs: { content: number; response: number }[]) => ({ content: median(xs.map((x) => x.content)), response: median(xs.map((x) => x.response)) })
  return { centre: fig(runs.centre), course: fig(runs.course), exam: fig(runs.exam) }
}

/**
 * The page's own objects in a heap snapshot: everything but compiled code (which grows as the
 * engine optimises hot functions) and the browser's native objects.
 */
async function objectBytes(cdp: CDPSession): Promise<number> {
  let json = ''
  const chunk = (e: { chunk: string }) => void (json += e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', chunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', chunk)
  const snap = JSON.parse(json) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (!['code', 'native', 'synthetic'].includes(types[snap.nodes[i + type]])) bytes += snap.nodes[i + size]
  return bytes
}

/** Heap after the first and after the last of many open-and-back cycles of a course page. */
async function heap(browser: Browser, standIn: RunningStandIn): Promise<{ first: number; last: number; firstObjects: number; lastObjects: number }> {
  const { ctx, page, cdp } = await openPage(browser, { throttle: false, storage: signedInStorage(standIn.db) })
  try {
    await page.goto(standIn.url + '/', { waitUntil: 'commit' })
    await waitFor(cdp, launchedHome)
    await cdp.send('HeapProfiler.enable')
    const used = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    let first = 0
    let firstObjects = 0
    for (let i = 0; i < CYCLES; i++) {
      await tap(cdp, HOME, '.home-courses .mote-card', COURSE, '.nvd-title')
      await evaluate(cdp, 'history.back()')
      await waitFor(cdp, `${topRoute} === '${HOME}'`)
      if (i === 0) [first, firstObjects] = [await used(), await objectBytes(cdp)]
    }
    return { first, last: await used(), firstObjects, lastObjects: await objectBytes(cdp) }
  } finally {
    await ctx.close()
  }
}

const LIGHTHOUSE_RUNS = 3

/** What the bench reads of a Lighthouse report. */
interface LighthouseReport {
  lighthouseVersion: string
  runtimeError?: { code: string; message: string }
  categories: { performance: { score: number | null } }
  audits: Record<string, { id: string; numericValue?: number; scoreDisplayMode: string }>
}
type RunLighthouse = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: LighthouseReport } | undefined>

/**
 * Lighthouse is loaded for its own part only: the other parts need none of its large module tree, and run (and
 * type-check) where it is not installed.
 */
async function loadLighthouse(): Promise<RunLighthouse> {
  const name = 'lighthouse'
  try {
    return ((await import(name)) as { default: RunLighthouse }).default
  } catch (e) {
    throw new Error(`the lighthouse part needs the lighthouse package (npm ci): ${(e as Error).message}`)
  }
}

interface LighthouseRun {
  version: string
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  si: number
  /** Audits that could not run in this browser. */
  failed: string[]
}

function freePort(): Promise<number> {
  return new Promise((r, j) => {
    const s = createServer().once('error', j)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo
      s.close(() => r(port))
    })
  })
}

/**
 * Lighthouse's default (mobile) settings with its simulated throttling, on the home tab signed out, in a browser of
 * its own so that nothing else shares its tab. Each run's report goes to bench/.out/lighthouse-<n>.json; the figures
 * are those of the run with the median score.
 */
async function lighthouseRuns(url: string): Promise<{ median: LighthouseRun; scores: number[] }> {
  const lighthouse = await loadLighthouse()
  const port = await freePort()
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    // One untimed load first: the host has compressed its files then, as a production host has them ahead,
    // and the browser's first-launch work stays out of the first run.
    const warm = await browser.newPage()
    await warm.goto(url, { waitUntil: 'load' })
    // Until the code the home tab loads ahead has arrived too; a warm-up that never gets there still warms.
    await warm.waitForFunction(() => performance.getEntriesByName('links-loaded').length > 0, undefined, { timeout: 20000 }).catch(() => undefined)
    await warm.close()
    const runs: LighthouseRun[] = []
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      if (!result) throw new Error('Lighthouse returned no result')
      const { lhr } = result
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
      writeFileSync(resolve(OUT, `lighthouse-${i + 1}.json`), JSON.stringify(lhr, null, 1))
      const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
      runs.push({
        version: lhr.lighthouseVersion,
        score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
        si: value('speed-index'),
        failed: Object.values(lhr.audits).filter((a) => a.scoreDisplayMode === 'error').map((a) => a.id),
      })
    }
    return { median: [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)], scores: runs.map((r) => r.score) }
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

// `npm run bench -- taps heap` runs only the parts named (start, taps, heap, lighthouse); no name runs all.
const ALL = ['start', 'taps', 'heap', 'lighthouse']
const PARTS = new Set(process.argv.slice(2).length ? process.argv.slice(2) : ALL)

async function main() {
  const unknown = [...PARTS].filter((p) => !ALL.includes(p))
  if (unknown.length) throw new Error(`unknown bench part ${unknown.join(', ')}: the parts are ${ALL.join(', ')}`)
  mkdirSync(OUT, { recursive: true })
  const appDir = await buildApp('production')
  const e2eDir = PARTS.has('taps') || PARTS.has('heap') ? await buildApp('e2e') : appDir
  const blankDir = await buildBlank()
  const sizes = entrySizes(appDir)

  const browser = await launchBrowser()
  const standIn = await startStandIn({ appDir })
  const e2eStandIn = await startStandIn({ appDir: e2eDir })
  const blank = await serveDir(blankDir)
  try {
    // The blank page's start is measured in every run: it shows how loaded the machine is.
    const app = PARTS.has('start') ? await coldStart(browser, standIn.url + '/', 'content-shown') : undefined
    const base = await coldStart(browser, blank.url, 'entry-drawn')
    const t = PARTS.has('taps') ? await taps(browser, e2eStandIn) : undefined
    const h = PARTS.has('heap') ? await heap(browser, e2eStandIn) : undefined
    const lh = PARTS.has('lighthouse') ? await lighthouseRuns(standIn.url + '/') : undefined
    const row = (name: string, value: string, target: string) => console.log(`${name.padEnd(34)} ${value.padEnd(34)} ${target}`)
    console.log(`\nmedian of ${RUNS} runs, 4x CPU throttling, 390x844 phone viewport\n`)
    row('figure', 'measured', 'target')
    row('blank page start', `${base.content} ms, FCP ${base.fcp} ms`, '')
    if (app) {
      row(`cold start to "${HOME_CONTENT}"`, `${app.content} ms vs blank+1000 ${base.content + 1000} ms`, '')
      row('  ratio', ((app.content / (base.content + 1000)).toFixed(2)), '≤ 1.3')
      row('first contentful paint', `${app.fcp} ms vs blank ${base.fcp} ms`, '')
      row('  ratio', (app.fcp / base.fcp).toFixed(2), '≤ 1.1')
      row('largest contentful paint', `${app.lcp} ms`, '')
    }
    row('entry scripts (gzip)', `JS ${kb(sizes.js)}, CSS ${kb(sizes.css)}`, 'JS ≤ 50 KB')
    if (t) {
      row('tap → learning centre content', `${t.centre.content} ms`, '≤ 150 ms')
      row('tap → course page content', `${t.course.content} ms`, '≤ 150 ms')
      row('tap → exam page content', `${t.exam.content} ms`, '≤ 150 ms')
      // Event timing reports only events of 16 ms or more.
      const r = (n: number) => (n ? `${n} ms` : '< 16 ms')
      row('tap → next paint (event timing)', `centre ${r(t.centre.response)}, course ${r(t.course.response)}, exam ${r(t.exam.response)}`, '≤ 100 ms')
    }
    if (h) {
      const growth = (a: number, b: number) => `${kb(b)} vs ${kb(a)} after the first (${((b / a - 1) * 100).toFixed(1)} %)`
      row(`heap after ${CYCLES} course open-and-back`, growth(h.first, h.last), '≤ +10 %')
      row('  objects only (no compiled code)', growth(h.firstObjects, h.lastObjects), '')
    }
    if (lh) {
      const m = lh.median
      const ms = (n: number) => `${Math.round(n)} ms`
      console.log(`\nLighthouse ${m.version}, mobile preset with simulated throttling, home tab signed out, median of ${LIGHTHOUSE_RUNS} runs\n`)
      row('performance score', `${m.score} (runs: ${lh.scores.join(', ')})`, '≥ 95')
      row('  first contentful paint', ms(m.fcp), '')
      row('  largest contentful paint', ms(m.lcp), '')
      row('  total blocking time', ms(m.tbt), '')
      row('  cumulative layout shift', m.cls.toFixed(3), '')
      row('  speed index', ms(m.si), '')
      if (m.failed.length) console.log(`audits that could not run: ${m.failed.join(', ')}`)
      console.log('reports: bench/.out/lighthouse-*.json')
    }
  } finally {
    await browser.close()
    await standIn.close()
    await e2eStandIn.close()
    blank.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
