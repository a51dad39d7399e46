// Start-up: build the store, make it reachable from every page, build the app object and mount.
// What the entry page does not need (the store facility, the map of page chunks, the home tab's
// code) loads beside it rather than before it.
import './shell/shell.css'
import { createApp, h, nextTick, watch, type App as VueApp } from 'vue'
import Shell from './shell/Shell.vue'
import { createWebPlatform } from './platform/web'
import { createRuntime, type RuntimeOptions } from './platform/runtime'
import { ENTRY_PAGE, isBuilt, loadedPageView, loadPageClass, loadPageView, loadRegistry } from './pages'
import type { PageStack } from './platform/pageStack'
import type { StoreLike } from './platform/page'
import type { Platform } from './platform/types'
import { App } from './App'
import { installKeyboardTaps } from './shell/keyboardTaps'
import { requestsInFlight } from './platform/shared/fetchHttp'

async function start(): Promise<void> {
  const platform = createWebPlatform()
  const store = deferredStore(platform)
  const app = new App(platform)

  let extraRoutes: RuntimeOptions['extraRoutes']
  let loadExtraView: ((path: string) => Promise<{ default: unknown }> | undefined) | undefined
  if (__E2E__) {
    const fx = await import('./fixtures/registry')
    extraRoutes = { find: fx.fixtureRoute, load: fx.loadFixture }
    loadExtraView = fx.loadFixtureView
  }

  const runtime = createRuntime({ platform, store, app, extraRoutes })

  // The browser's back action is the system back action. One extra history entry catches it.
  history.pushState({ app: 1 }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ app: 1 }, '')
    void runtime.stack.systemBack()
  })

  if (__E2E__) {
    const w = window as unknown as Record<string, unknown>
    w.__e2e = {
      open: (url: string) => runtime.stack.navigatorFor(runtime.stack.top?.route.path, () => runtime.stack.top).navigateTo({ url }),
      relaunch: (url: string) => runtime.stack.navigatorFor(undefined, () => runtime.stack.top).reLaunch({ url }),
      routes: () => runtime.stack.entries.map((e) => e.route.path),
      top: () => runtime.stack.top?.page,
      hide: () => runtime.visibility(false),
      show: () => runtime.visibility(true),
    }
  }

  // The launch check's wait starts when its token probe has been answered, so nothing may hold up
  // that answer: the shell is built (its renderer too) and mounts, drawing the empty entry page
  // behind the launch screen, after it.
  await runtime.start()
  await whenQuiet(PROBE_WAIT_MS)
  applyLaunchHints()
  const vue = createApp({ render: () => h(Shell, { stack: runtime.stack, loadExtraView }) })
  store.install(vue)
  vue.mount('#app')
  installKeyboardTaps(document)
  const entry = runtime.stack.entries[0]
  if (entry && isBuilt(entry.route.path)) await loadPageView(entry.route.path)?.catch(() => undefined)
  await nextTick()
  await afterPaint()
  performance.mark('entry-drawn')
  document.documentElement.dataset.launched = '1'
  if (entry) document.documentElement.dataset.entryDrawn = entry.route.path
  closeLaunchScreen(runtime.stack, loadExtraView)
  prefetchAfterDraw(runtime.stack)

  // While the launch check waits comes what the entry page did not need: the store facility, the
  // map of page chunks and the home tab's code (code only: its requests start when it loads), so
  // that the relaunch draws at once.
  void loadRegistry().catch(() => undefined)
  void store.load().catch(() => undefined)
  void loadPageClass(HOME_TAB)?.catch(() => undefined)
  void loadPageView(HOME_TAB)?.catch(() => undefined)
}

const HOME_TAB = 'pages/homeMenu/home'
/** Code loads after this long all the same when the probe takes longer (a slow network). */
const PROBE_WAIT_MS = 800

/** The build's prefetch hints for what the launch wait loads, kept inert until now so the first paint does not wait for them. */
function applyLaunchHints(): void {
  const hints = document.getElementById('launch-hints')
  if (hints instanceof HTMLTemplateElement) document.head.append(hints.content)
}

/** Resolves once no request is in flight (their answers handled), or after `maxMs`. */
async function whenQuiet(maxMs: number): Promise<void> {
  for (const t0 = performance.now(); requestsInFlight() && performance.now() - t0 < maxMs; ) await new Promise((r) => setTimeout(r, 10))
}

/**
 * The store, reachable from every page from the start; the store facility itself arrives in a
 * chunk of its own, loaded at once but not waited for. No page reads the store's state: its
 * actions are dispatched, and a dispatch or commit waits for it.
 */
function deferredStore(platform: Platform): StoreLike & { install(vue: VueApp): void; load(): Promise<unknown> } {
  let vue: VueApp | undefined
  let store: ReturnType<typeof loadStore> | undefined
  let joined = false
  // The store joins the app object once both exist, whichever comes first.
  const join = (s: { install(app: VueApp): void }) => {
    if (!vue || joined) return
    joined = true
    vue.use(s)
  }
  const loadStore = () =>
    import('./store').then((m) => {
      const s = m.createAppStore(platform)
      join(s)
      return s
    })
  const load = () => (store ??= loadStore())
  return {
    dispatch: (type, payload) => load().then((s) => s.dispatch(type, payload)),
    commit: (type, payload) => void load().then((s) => s.commit(type, payload)),
    install: (app) => {
      vue = app
      void store?.then(join, () => undefined)
    },
    load,
  }
}

/** Resolves once the frame drawn after the current task has been painted. */
function afterPaint(): Promise<void> {
  // A timer queued in a frame callback runs once that frame has been painted.
  return new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
}

const drawn = (path: string) => !!document.querySelector(`section.page-frame[data-route="${CSS.escape(path)}"] > .page-body > *`)

const QUIET_STEP = 100

/** Once a page on top has drawn, the code of the pages it can open loads while the browser is idle. */
function prefetchAfterDraw(stack: PageStack): void {
  watch(
    () => stack.top?.route.path,
    async (path) => {
      if (!path || path === ENTRY_PAGE || !isBuilt(path)) return
      // A page that draws nothing of its own is waited for a few seconds at most.
      for (let frames = 0; stack.top?.route.path === path && !drawn(path) && frames < 300; frames++) await new Promise((r) => requestAnimationFrame(r))
      if (stack.top?.route.path !== path) return
      // The page's own requests and the render of their answers come first: the network has
      // been quiet for a while (or the page keeps polling).
      for (let quiet = 0, waited = 0; quiet < 3 && waited < 10000; waited += QUIET_STEP) {
        await new Promise((r) => setTimeout(r, QUIET_STEP))
        quiet = requestsInFlight() ? 0 : quiet + 1
      }
      if (stack.top?.route.path !== path) return
      const { prefetchFrom } = await import('./shell/prefetch')
      prefetchFrom(path)
    },
    { immediate: true },
  )
}

/**
 * The launch screen of index.html stands for the phone's launch picture. The entry page is
 * empty, so it stays up until the first page that draws content (the home tab, the consent page
 * or whatever opens first) has been painted.
 */
function closeLaunchScreen(stack: PageStack, loadExtraView?: (path: string) => Promise<{ default: unknown }> | undefined): void {
  let done = false
  const close = (path: string) => {
    if (done) return
    done = true
    stop()
    document.getElementById('launch-screen')?.remove()
    performance.mark('content-drawn')
    document.documentElement.dataset.contentDrawn = path
  }
  const stop = watch(
    () => stack.top?.route.path,
    async (path) => {
      if (!path || path === ENTRY_PAGE || done) return
      // A view that cannot load must not leave the app behind the launch screen. One that has
      // loaded is not imported again: that answer can come many busy frames later.
      const loaded =
        loadedPageView(path) !== undefined ||
        (await (isBuilt(path) ? loadPageView(path) : loadExtraView?.(path))?.then(
          () => true,
          () => false,
        ))
      if (loaded === false) return close(path)
      while (!done && stack.top?.route.path === path && !drawn(path)) await new Promise((r) => requestAnimationFrame(r))
      if (done || stack.top?.route.path !== path) return
      await afterPaint()
      close(path)
    },
    { immediate: true },
  )
}

void start()
