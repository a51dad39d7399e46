// The page registry: the route table with each page's logic and view as lazily loaded chunks.
import type { Page } from './platform/page'
import { ENTRY_PAGE, findRoute } from './routes'
import * as entryLogicModule from './pages/login/tokenLogin'
import * as entryViewModule from './pages/login/tokenLogin.vue'

export * from './routes'

export type PageClass = new () => Page

type Registry = typeof import('./pageRegistry')

let registry: Registry | undefined
let registryLoad: Promise<Registry> | undefined

/** Loads the map of every page's chunks (start-up begins it at once; the entry page does not wait for it). */
export function loadRegistry(): Promise<Registry> {
  return (registryLoad ??= import('./pageRegistry').then((r) => (registry = r)))
}

// The entry page opens before the registry has arrived, and is in the main chunk: its token probe
// goes out in the main chunk's first task, without waiting a task for a chunk of its own.
const entryLogic = () => Promise.resolve(entryLogicModule)
const entryView = () => Promise.resolve(entryViewModule)

/**
 * Whether the route has been built (a page module exists for it). Until the registry has arrived,
 * a route of the table counts as built: every one of them has its page (a unit test holds this).
 */
export function isBuilt(path: string): boolean {
  if (path === ENTRY_PAGE) return true
  return registry ? registry.isBuilt(path) : !!findRoute(path)
}

export function loadPageClass(path: string): Promise<{ default: PageClass }> | undefined {
  if (path === ENTRY_PAGE) return entryLogic()
  if (registry) return registry.loadPageClass(path)
  return isBuilt(path) ? loadRegistry().then((r) => r.loadPageClass(path)!) : undefined
}

const loadedViews = new Map<string, unknown>()

export function loadPageView(path: string): Promise<{ default: unknown }> | undefined {
  const load = path === ENTRY_PAGE ? entryView() : registry ? registry.loadPageView(path) : isBuilt(path) ? loadRegistry().then((r) => r.loadPageView(path)!) : undefined
  return load?.then((mod) => {
    loadedViews.set(path, mod.default)
    return mod
  })
}

/** A page's view whose chunk has arrived already, so the shell can draw it in the same pass. */
export function loadedPageView(path: string): unknown {
  return loadedViews.get(path)
}
