// Loads the code of the pages the top page can open (the tab pages first, then the routes its
// source names) once it has drawn and the browser is idle, one page at a time, so a tap costs
// only the new page's data and render. Code only: a page's requests start when it is opened.
import links from 'virtual:page-links'
import { TAB_ROUTES } from '../common/tabSwitch'
import { isBuilt, loadPageClass, loadPageView } from '../pages'

const done = new Set<string>()
let queue: string[] = []
let running = false
let from = ''

const idle = (): Promise<void> =>
  new Promise((r) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => r(), { timeout: 1000 }) : setTimeout(r, 50)))

/** Queues the pages `path` can open ahead of what was queued for an earlier page. */
export function prefetchFrom(path: string): void {
  const next = [...Object.values(TAB_ROUTES), ...(links[path] ?? [])].filter((r) => r !== path && !done.has(r) && isBuilt(r))
  queue = [...new Set([...next, ...queue])]
  from = path
  if (!running) void run()
}

let uiLoaded = false

/**
 * The browser sets up its media element styles on the document's first video, a long style
 * pass; drawing one out of sight ahead moves that cost out of the first course page's frame.
 */
function warmMedia(): void {
  if (typeof document === 'undefined') return
  const v = document.createElement('video')
  v.setAttribute('aria-hidden', 'true')
  v.style.cssText = 'position:fixed;left:-10px;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none'
  document.body.appendChild(v)
  void v.offsetHeight
  v.remove()
}

async function run(): Promise<void> {
  running = true
  if (!uiLoaded) {
    // The popups (loading, toast, dialog) most pages show on open.
    uiLoaded = true
    await idle()
    await import('../platform/web/vantUi').catch(() => undefined)
    await idle()
    warmMedia()
  }
  while (queue.length) {
    await idle()
    const route = queue.shift()!
    if (done.has(route)) continue
    done.add(route)
    await Promise.all([loadPageClass(route), loadPageView(route)].map((p) => p?.catch(() => undefined)))
  }
  running = false
  // For the benchmark: the pages the named page opens have their code. Only the last one is
  // kept, so a long session's visits do not pile up entries in the timeline.
  performance.clearMarks('links-loaded')
  performance.mark('links-loaded', { detail: from })
}
