// Start-up: build the store, make it reachable from every page, build the app object and mount.
import './shell/shell.css'
import { createApp, h, nextTick } from 'vue'
import Shell from './shell/Shell.vue'
import { createWebPlatform } from './platform/web'
import { createRuntime, type RuntimeOptions } from './platform/runtime'
import { isBuilt, loadPageView } from './pages'
import { createAppStore } from './store'
import { App } from './App'

async function start(): Promise<void> {
  const platform = createWebPlatform()
  const store = createAppStore(platform)
  const app = new App(platform)

  let extraRoutes: RuntimeOptions['extraRoutes']
  let loadExtraView: ((path: string) => Promise<{ default: unknown }> | undefined) | undefined
  if (__E2E__) {
    const fx = await import('./fixtures/registry')
    extraRoutes = { find: fx.fixtureRoute, load: fx.loadFixture }
    loadExtraView = fx.loadFixtureView
  }

  const runtime = createRuntime({ platform, store, app, extraRoutes })
  const vue = createApp({ render: () => h(Shell, { stack: runtime.stack, loadExtraView }) })
  vue.use(store)
  vue.mount('#app')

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

  await runtime.start()
  const entry = runtime.stack.entries[0]
  if (entry && isBuilt(entry.route.path)) await loadPageView(entry.route.path)?.catch(() => undefined)
  await nextTick()
  // A timer queued in a frame callback runs once that frame has been painted.
  await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  // The entry page has been drawn: the launch screen closes at once.
  document.getElementById('launch-screen')?.remove()
  performance.mark('entry-drawn')
  document.documentElement.dataset.launched = '1'
  if (entry) document.documentElement.dataset.entryDrawn = entry.route.path
}

void start()
