// The page stack shared by the browser and headless platforms: the four moves, relative paths,
// the route table as the only destinations, the lifecycle calls and the pages' timers.
import { markRaw, reactive } from 'vue'
import { Page, PageTimers, type Navigator, type PageContext, type StoreLike } from './page'
import { parseUrl, resolvePath, type Query } from './query'
import type { Platform } from './types'
import type { RouteDef } from '../routes'

export interface BarState {
  title: string
  frontColor: string
  backgroundColor: string
}

export interface PageEntry {
  id: number
  route: RouteDef
  query: Query
  /** The address the page was opened with, as its opener wrote it (for tests and diagnostics). */
  url: string
  page: Page
  bar: BarState
  timers: PageTimers
}

export interface PageStackOptions {
  platform: Platform
  store: StoreLike
  findRoute(path: string): RouteDef | undefined
  /** The page class of a route; a route whose page is not built gets the placeholder. */
  loadPage(route: RouteDef): Promise<new () => Page>
  /** Called when the app would be left (back on the root page). */
  onExit?(): void
}

type Move = 'navigateTo' | 'redirectTo' | 'reLaunch'

function callHook(page: Page, hook: 'onShow' | 'onReady' | 'onHide' | 'onUnload', con: Platform['console']): void
function callHook(page: Page, hook: 'onLoad', con: Platform['console'], query: Query): void
function callHook(page: Page, hook: 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload', con: Platform['console'], query?: Query): void {
  const fn = page[hook] as ((q?: Query) => unknown) | undefined
  if (!fn) return
  try {
    const result = fn.call(page, query)
    if (result instanceof Promise) result.catch((e: unknown) => con.error(`[${hook}]`, e))
  } catch (e) {
    con.error(`[${hook}]`, e)
  }
}

export class PageStack {
  readonly entries: PageEntry[] = reactive([]) as PageEntry[]
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  private readonly opts: PageStackOptions
  /** Hooks the browser shell uses to know when a page was drawn. */
  onReadyWaiters = new Map<number, () => void>()

  constructor(opts: PageStackOptions) {
    this.opts = opts
  }

  /** Resolves once every navigation asked for so far has run. */
  settled(): Promise<unknown> {
    return this.queue
  }

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  /** A navigator bound to the page (or component host) at `route`, for relative paths. */
  navigatorFor(fromRoute: string | undefined, entryOf: () => PageEntry | undefined): Navigator {
    return {
      navigateTo: (o) => this.move('navigateTo', o.url, fromRoute),
      redirectTo: (o) => this.move('redirectTo', o.url, fromRoute),
      reLaunch: (o) => this.move('reLaunch', o.url, fromRoute),
      navigateBack: (o) => this.back(o?.delta ?? 1),
      setTitle: (title) => {
        const e = entryOf()
        if (e) e.bar.title = title
      },
      setBarColor: ({ frontColor, backgroundColor }) => {
        const e = entryOf()
        if (e) Object.assign(e.bar, { frontColor, backgroundColor })
      },
      routes: () => this.entries.map((e) => e.route.path),
    }
  }

  /** Opens the entry page as the root of the stack. */
  launch(entryPath: string): Promise<boolean> {
    return this.move('reLaunch', `/${entryPath}`, undefined)
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job)
    this.queue = run.catch(() => undefined)
    return run
  }

  private move(kind: Move, url: string, fromRoute: string | undefined): Promise<boolean> {
    const con = this.opts.platform.console
    const { path, query } = parseUrl(url)
    const resolved = resolvePath(path, fromRoute)
    const route = resolved === null ? undefined : this.opts.findRoute(resolved)
    if (!route) {
      con.error(`${kind}: no page is registered at "${url}"`)
      return Promise.resolve(false)
    }
    return this.enqueue(async () => {
      const Cls = await this.opts.loadPage(route)
      const below = this.top
      if (kind === 'redirectTo' && below) this.unload(this.entries.length - 1)
      if (kind === 'reLaunch') while (this.entries.length) this.unload(this.entries.length - 1)
      const entry = this.create(route, query, Cls, url)
      this.entries.push(entry)
      callHook(entry.page, 'onLoad', con, query)
      callHook(entry.page, 'onShow', con)
      callHook(entry.page, 'onReady', con)
      if (kind === 'navigateTo' && below) callHook(below.page, 'onHide', con)
      return true
    })
  }

  /** Goes back by `delta` pages (at least to the root page). */
  back(delta = 1): Promise<boolean> {
    return this.enqueue(async () => {
      const con = this.opts.platform.console
      if (this.entries.length <= 1) return false
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.entries.length - 1)
      for (let i = 0; i < n; i++) this.unload(this.entries.length - 1)
      const top = this.top
      if (top) callHook(top.page, 'onShow', con)
      return true
    })
  }

  /** The system back action: the page may take it; on the root page it leaves the app. */
  systemBack(): Promise<boolean> {
    const top = this.top
    if (!top) return Promise.resolve(false)
    try {
      if (top.page.onBackPress?.({ from: 'backbutton' }) === true) return Promise.resolve(false)
    } catch (e) {
      this.opts.platform.console.error('[onBackPress]', e)
    }
    if (this.entries.length <= 1) {
      this.opts.onExit?.()
      return Promise.resolve(false)
    }
    return this.back(1)
  }

  /** The app came to the front or went to the background: the top page shows or hides. */
  appVisibility(visible: boolean): void {
    const top = this.top
    if (top) callHook(top.page, visible ? 'onShow' : 'onHide', this.opts.platform.console)
  }

  private create(route: RouteDef, query: Query, Cls: new () => Page, url: string): PageEntry {
    const id = this.nextId++
    const timers = markRaw(new PageTimers())
    const bar: BarState = reactive({
      title: route.title ?? '',
      frontColor: route.window.barText === 'black' ? '#000000' : '#ffffff',
      backgroundColor: route.window.barColor,
    })
    const holder: { entry?: PageEntry } = {}
    const ctx: PageContext = markRaw({
      route: route.path,
      platform: this.opts.platform,
      timers,
      store: this.opts.store,
      nav: this.navigatorFor(route.path, () => holder.entry),
    })
    const raw = new Cls()
    raw.ctx = ctx
    const page = reactive(raw) as Page
    holder.entry = markRaw({ id, route, query, url, page, bar, timers })
    return holder.entry
  }

  private unload(index: number): void {
    const [entry] = this.entries.splice(index, 1)
    entry.timers.endAll()
    callHook(entry.page, 'onUnload', this.opts.platform.console)
    // Timers the unload handler itself started end as well.
    entry.timers.endAll()
  }
}
