// Each page's logic and view as a lazily loaded chunk. This map names every chunk of the app, so
// it is a chunk of its own too: start-up loads it beside the entry page instead of before it.
import type { PageClass } from './pages'

// Each page is its own chunk: logic and view are imported only when the route is opened.
const logicModules = import.meta.glob<{ default: PageClass }>(['./pages/**/*.ts', './pagesA/**/*.ts', '!**/*.test.ts', '!**/*.d.ts'])
const viewModules = import.meta.glob<{ default: unknown }>(['./pages/**/*.vue', './pagesA/**/*.vue'])

export function isBuilt(path: string): boolean {
  return `./${path}.ts` in logicModules
}

export function loadPageClass(path: string): Promise<{ default: PageClass }> | undefined {
  return logicModules[`./${path}.ts`]?.()
}

export function loadPageView(path: string): Promise<{ default: unknown }> | undefined {
  return viewModules[`./${path}.vue`]?.()
}
