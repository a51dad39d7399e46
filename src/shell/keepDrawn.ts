// Pages that leave the screen when a new page opens (the one it opens over, and those a relaunch
// or redirect unloaded) stay drawn under it (it is opaque and covers them) until the browser is
// idle: hiding or removing a large page is a long style pass that would hold back the new page's
// first frames. Back removes its page at once. The shell loads this after its first page, so
// until then pages go at once.
import { computed, shallowReactive, watch, type ComputedRef } from 'vue'
import type { PageEntry, PageStack } from '../platform/pageStack'

export interface KeptDrawn {
  /** The entries to draw: unloaded ones not yet taken down, then the stack. */
  drawn: ComputedRef<PageEntry[]>
  /** Whether an entry other than the top one is still shown. */
  shown(entry: PageEntry): boolean
}

const idle = (fn: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 1000 }) : setTimeout(fn, 200))

export function keepDrawn(stack: PageStack): KeptDrawn {
  const shown = shallowReactive(new Set<PageEntry>())
  const leaving = shallowReactive<PageEntry[]>([])
  let last = [...stack.entries]
  watch(
    () => stack.entries.map((e) => e.id),
    () => {
      const now = stack.entries
      const top = now[now.length - 1]
      const before = last[last.length - 1]
      const gone = last.filter((e) => !now.includes(e))
      const opened = !!top && !last.includes(top)
      last = [...now]
      if (!opened || !before) return
      // What a new page covers stays drawn: the page it opened over and what a relaunch unloaded
      // while on the screen. A page covered earlier and still in the stack is hidden now.
      for (const e of shown) if (now.includes(e)) shown.delete(e)
      shown.add(before)
      leaving.push(...gone)
      idle(() => {
        shown.delete(before)
        for (const e of gone) {
          shown.delete(e)
          if (leaving.includes(e)) leaving.splice(leaving.indexOf(e), 1)
        }
      })
    },
  )
  return {
    drawn: computed(() => (leaving.length ? [...leaving, ...stack.entries] : stack.entries)),
    shown: (e) => shown.has(e),
  }
}
