// One call gives a headless app for unit tests: platform, page stack, recorded storage, scripted
// HTTP and a UI recorder. Use with vi.useFakeTimers() to drive the pages' timers.
import { createHeadlessPlatform, type HeadlessOptions, type HeadlessPlatform } from '../platform/headless'
import { createRuntime, type AppObject, type Runtime } from '../platform/runtime'
import type { Page, StoreLike } from '../platform/page'
import type { PageEntry } from '../platform/pageStack'
import type { StoredValue } from '../platform/types'
import { App } from '../App'

export interface TestAppOptions extends HeadlessOptions {
  storage?: Record<string, StoredValue>
  store?: StoreLike
  app?: (platform: HeadlessPlatform) => AppObject
  /** Routes opened as the plain placeholder, so a test that only checks a page is reached is not
   * disturbed by what that page loads. */
  placeholders?: readonly string[]
}

export interface TestApp extends HeadlessPlatform {
  platform: HeadlessPlatform
  runtime: Runtime
  exited: number
  /** Opens a page on top (relative paths resolve against the top page) and returns it. */
  open<T extends Page = Page>(url: string): Promise<T>
  /** The page on top of the stack. */
  top<T extends Page = Page>(): T
  entries(): PageEntry[]
  routes(): string[]
  back(delta?: number): Promise<boolean>
  systemBack(): Promise<boolean>
  hideApp(): void
  showApp(): void
  /** Lets pending promise callbacks run (replies, navigation). */
  flush(): Promise<void>
}

export const nullStore: StoreLike = { dispatch: () => undefined, commit: () => undefined }

export function createTestApp(o: TestAppOptions = {}): TestApp {
  const platform = createHeadlessPlatform(o)
  if (o.storage) platform.storage.seed(o.storage)
  const appObj = o.app ? o.app(platform) : new App(platform)
  const t = {} as { exited: number }
  t.exited = 0
  const runtime = createRuntime({ platform, store: o.store ?? nullStore, app: appObj, onExit: () => t.exited++, placeholders: o.placeholders })
  const stack = runtime.stack
  const flush = async () => {
    // Microtasks and pending page moves (a page module may take a real tick to load); no timers,
    // so it works under fake timers too.
    for (let round = 0; round < 5; round++) {
      for (let i = 0; i < 50; i++) await Promise.resolve()
      await stack.settled()
    }
  }
  return Object.assign(t, platform, {
    platform,
    runtime,
    async open<T extends Page>(url: string): Promise<T> {
      const from = stack.top?.route.path
      const nav = stack.navigatorFor(from, () => stack.top)
      const ok = await (stack.entries.length ? nav.navigateTo({ url }) : nav.reLaunch({ url: url.startsWith('/') ? url : `/${url}` }))
      if (!ok) throw new Error(`could not open ${url}`)
      return stack.top!.page as T
    },
    top: <T extends Page>() => stack.top!.page as T,
    entries: () => stack.entries,
    routes: () => stack.entries.map((e) => e.route.path),
    back: (delta = 1) => stack.back(delta),
    systemBack: () => stack.systemBack(),
    hideApp: () => platform.visibility.emit(false),
    showApp: () => platform.visibility.emit(true),
    flush,
  }) as TestApp
}
