// Ties the platform, the page stack, the store and the app object together.
import { PageStack } from './pageStack'
import { Page, type StoreLike } from './page'
import type { Platform } from './types'
import { findRoute, isBuilt, loadPageClass, ENTRY_PAGE, type RouteDef } from '../pages'

/** Stands in for a route whose page has not been built yet. */
export class NotBuiltPage extends Page {
  route = ''
  onLoad(): void {
    this.route = this.ctx.route
  }
}

export interface AppObject {
  onLaunch(): void
  onShow(): void
  onHide(): void
}

export interface RuntimeOptions {
  /** Extra routes (the end-to-end build's fixtures). */
  extraRoutes?: { find(path: string): RouteDef | undefined; load(path: string): Promise<new () => Page> }
  /** Routes that show the placeholder whether built or not (tests that only check a page is reached). */
  placeholders?: readonly string[]
  platform: Platform
  store: StoreLike
  app: AppObject
  onExit?(): void
}

export interface Runtime {
  platform: Platform
  stack: PageStack
  store: StoreLike
  app: AppObject
  /** The app came to the front (true) or went to the background. */
  visibility(visible: boolean): void
  /** Runs the launch handler and opens the entry page as the root. */
  start(): Promise<boolean>
}

export async function loadPage(route: RouteDef): Promise<new () => Page> {
  if (!isBuilt(route.path)) return NotBuiltPage
  const mod = await loadPageClass(route.path)!
  return mod.default
}

export function createRuntime(o: RuntimeOptions): Runtime {
  const extra = o.extraRoutes
  const stack = new PageStack({
    platform: o.platform,
    store: o.store,
    findRoute: (p) => findRoute(p) ?? extra?.find(p),
    loadPage: (r) =>
      o.placeholders?.includes(r.path) ? Promise.resolve(NotBuiltPage) : extra && !findRoute(r.path) ? extra.load(r.path) : loadPage(r),
    onExit: o.onExit,
  })
  const visibility = (visible: boolean) => {
    try {
      if (visible) o.app.onShow()
      else o.app.onHide()
    } catch (e) {
      o.platform.console.error('[app]', e)
    }
    stack.appVisibility(visible)
  }
  o.platform.app.onVisibility(visibility)
  return {
    platform: o.platform,
    stack,
    store: o.store,
    app: o.app,
    visibility,
    start() {
      o.app.onLaunch()
      return stack.launch(ENTRY_PAGE)
    },
  }
}
