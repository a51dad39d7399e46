/**
 * Types for names the Vite build supplies: a defined flag, components and page links.
 */
declare const __E2E__: boolean

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:page-links' {
  const links: Record<string, string[]>
  export default links
}
