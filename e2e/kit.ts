// End-to-end kit: the stand-in service serving the e2e build, Debian's Chromium at a phone viewport,
// a screenshot of every failed test into e2e/.artifacts.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { startStandIn, type RunningStandIn } from '../server/testing'
import type { StandInOptions } from '../server/app'
import type { Db } from '../server/db'
import { TENANT_ID } from '../server/seed'

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

const APP_DIR = resolve('dist-e2e')
const ARTIFACTS = resolve('e2e/.artifacts')

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export interface E2EOptions {
  device?: 'android' | 'ios'
  /** Stand-in options (token lifetime, ...), for every test of the file. */
  standIn?: StandInOptions
}

export interface E2E {
  page: Page
  context: BrowserContext
  standIn: RunningStandIn
  /** Console errors and uncaught page errors seen in this test (not the browser's own lines about HTTP statuses). */
  errors: string[]
  /** The browser's lines about replies with an error status (a refused grant answers 400, say). */
  networkErrors: string[]
  /** Console lines (all levels) seen in this test. */
  consoleLines: string[]
  /** Opens the app (a fresh origin storage unless seeded) and waits for the launch screen to close. */
  launch(o?: { storage?: Record<string, unknown>; device?: 'android' | 'ios' }): Promise<void>
  /** Opens a route on top of the stack (e2e build only). */
  open(url: string): Promise<void>
  /** Routes on the stack, bottom first. */
  routes(): Promise<string[]>
  /** A stored value, decoded as the app stores it. */
  stored(key: string): Promise<unknown>
  /** Waits until the top page is `route`. */
  waitForRoute(route: string, timeout?: number): Promise<void>
  /** The top page's frame (its section element). */
  topFrame(): ReturnType<Page['locator']>
}

const TAG = '\u0001kv:'

/** Registers the hooks of an end-to-end test file and returns its handle. */
export function useE2E(o: E2EOptions = {}): E2E {
  let browser: Browser
  const h = { errors: [] as string[], networkErrors: [] as string[], consoleLines: [] as string[] } as E2E
  let device = o.device ?? 'android'
  let currentTest = ''

  beforeAll(async () => {
    if (!existsSync(resolve(APP_DIR, 'index.html'))) throw new Error('dist-e2e is missing: run `npm run test:e2e` (it builds the e2e variant first)')
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  beforeEach(async (ctx) => {
    currentTest = ctx.task.name
    h.errors = []
    h.networkErrors = []
    h.consoleLines = []
    device = o.device ?? 'android'
    h.standIn = await startStandIn({ ...o.standIn, appDir: APP_DIR })
    ctx.onTestFailed(async () => {
      mkdirSync(ARTIFACTS, { recursive: true })
      const file = resolve(ARTIFACTS, `${currentTest.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80)}.png`)
      await h.page?.screenshot({ path: file, fullPage: true }).catch(() => undefined)
    })
  })
  afterEach(async () => {
    await h.context?.close().catch(() => undefined)
    await h.standIn?.close()
  })

  async function newContext(dev: 'android' | 'ios') {
    await h.context?.close().catch(() => undefined)
    h.context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      userAgent: dev === 'ios' ? IPHONE_UA : ANDROID_UA,
      locale: 'zh-CN',
    })
    h.page = await h.context.newPage()
    h.page.on('console', (m) => {
      h.consoleLines.push(`${m.type()}: ${m.text()}`)
      if (m.type() !== 'error') return
      if (m.text().startsWith('Failed to load resource: the server responded with a status of')) h.networkErrors.push(m.text())
      else h.errors.push(m.text())
    })
    h.page.on('pageerror', (e) => h.errors.push(String(e)))
  }

  h.launch = async (lo = {}) => {
    device = lo.device ?? device
    await newContext(device)
    if (lo.storage) {
      const encoded = Object.fromEntries(Object.entries(lo.storage).map(([k, v]) => [k, TAG + JSON.stringify(v)]))
      await h.page.addInitScript((values: Record<string, string>) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
      }, encoded)
    }
    await h.page.goto(h.standIn.url + '/')
    await h.page.waitForFunction(() => document.documentElement.dataset.launched === '1', undefined, { timeout: 20000 })
  }
  h.open = async (url) => {
    const ok = await h.page.evaluate((u) => (window as unknown as { __e2e: { open(u: string): Promise<boolean> } }).__e2e.open(u), url)
    expect(ok, `open ${url}`).toBe(true)
  }
  h.routes = () => h.page.evaluate(() => (window as unknown as { __e2e: { routes(): string[] } }).__e2e.routes())
  h.stored = (key) =>
    h.page.evaluate(
      ([k, tag]) => {
        const raw = localStorage.getItem(k)
        if (raw === null) return ''
        return raw.startsWith(tag) ? JSON.parse(raw.slice(tag.length)) : raw
      },
      [key, TAG] as const,
    )
  h.waitForRoute = async (route, timeout = 10000) => {
    await h.page.waitForFunction(
      (r) => {
        const rs = (window as unknown as { __e2e?: { routes(): string[] } }).__e2e?.routes() ?? []
        return rs[rs.length - 1] === r
      },
      route,
      { timeout },
    )
  }
  h.topFrame = () => h.page.locator('section.page-frame:visible').last()
  return h
}

/** The stored keys of a demo learner signed in with the stand-in's own grant (consent given, default theme). */
export function signedInStorage(db: Db, userId = 10001): Record<string, unknown> {
  const t = db.tokenReply(db.learner(userId)!, TENANT_ID)
  return {
    launchFlag: true,
    userDenyAuth: '1',
    access_token: t.access_token,
    refresh_token: t.refresh_token,
    token_type: t.token_type,
    user_name: t.user_name,
    nick_name: t.nick_name,
    user_id: String(t.user_id),
    user_phone: t.phone,
    checkFlag: t.checkFlag,
    tenant_id: TENANT_ID,
    customTheme: '#3f61ff',
    iconColor1: '#3f61ff',
    iconColor2: '#FFAD48',
  }
}
