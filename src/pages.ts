// The page registry: the route table with each page's logic and view as lazily loaded chunks.
import type { Page } from './platform/page'

export * from './routes'

export type PageClass = new () => Page

// Each page is its own chunk: logic and view are imported only when the route is opened.
const logicModules = import.meta.glob<{ default: PageClass }>(['./pages/**/*.ts', './pagesA/**/*.ts', '!**/*.test.ts', '!**/*.d.ts'])
const viewModules = import.meta.glob<{ default: unknown }>(['./pages/**/*.vue', './pagesA/**/*.vue'])

/** Whether the route has been built (a page module exists for it). */
export function isBuilt(path: string): boolean {
  return `./${path}.ts` in logicModules
}

export function loadPageClass(path: string): Promise<{ default: PageClass }> | undefined {
  return logicModules[`./${path}.ts`]?.()
}

export function loadPageView(path: string): Promise<{ default: unknown }> | undefined {
  return viewModules[`./${path}.vue`]?.()
}
