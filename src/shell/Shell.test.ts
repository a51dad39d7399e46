// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import Shell from './Shell.vue'
import { Page } from '../platform/page'
import { PageStack } from '../platform/pageStack'
import { createHeadlessPlatform } from '../platform/headless'
import { nullStore } from '../testing/headless'
import { findRoute, type RouteDef } from '../routes'

// Routes outside the table, so the shell draws them through `loadExtraView`.
const base = findRoute('pages/homeMenu/home')!
/**
 * Copies a real table entry and replaces only its path, so each test route carries the other
 * fields a RouteDef needs.
 */
const route = (path: string): RouteDef => ({ ...base, path })
const view = (name: string) => ({ default: defineComponent({ setup: () => () => h('p', { class: 'view' }, name) }) })

async function shell() {
  // Only paths starting with `t/` resolve to a route here, and each load hands the stack a new,
  // empty Page subclass.
  const stack = new PageStack({ platform: createHeadlessPlatform(), store: nullStore, findRoute: (p) => (p.startsWith('t/') ? route(p) : undefined), loadPage: async () => class extends Page {}, onExit: () => undefined })
  const w = mount(Shell, { props: { stack, loadExtraView: (path: string) => Promise.resolve(view(path)) } })
  const nav = stack.navigatorFor(undefined, () => stack.top)
  // the shell loads its page keeper once the browser is idle
  await vi.runAllTimersAsync()
  // Running the timers is what starts the page keeper's import, so the wait for that import has to
  // follow them. Without it a test could navigate before the keeper is in place, and covered pages
  // would go at once.
  await vi.dynamicImportSettled()
  const frames = () => w.findAll('section.page-frame').map((s) => s.attributes('data-route'))
  // A hidden page keeps its frame with `display: none`, so it still appears in `frames` but not in
  // `shown`.
  const shown = () => w.findAll('section.page-frame').filter((s) => (s.element as HTMLElement).style.display !== 'none').map((s) => s.attributes('data-route'))
  return { stack, nav, shown, frames }
}

describe('shell', () => {
  afterEach(() => vi.useRealTimers())

  it('keeps the page a new one opens over drawn beneath it until the browser is idle, then hides it', async () => {
    // Fake timers have to be in place before `shell()`, which runs them itself to reach the idle
    // state.
    vi.useFakeTimers()
    const { stack, nav, shown, frames } = await shell()
    await stack.launch('t/a')
    await flushPromises()
    await nav.navigateTo({ url: '/t/b' })
    await flushPromises()
    expect(shown()).toEqual(['t/a', 't/b'])
    await vi.runAllTimersAsync()
    expect(shown()).toEqual(['t/b'])

    // back: the page beneath shows at once and nothing stays drawn under it
    await nav.navigateBack()
    await flushPromises()
    expect(frames()).toEqual(['t/a'])
  })

  it('takes down the pages a relaunch unloaded once the browser is idle, leaving hidden ones hidden', async () => {
    vi.useFakeTimers()
    const { stack, nav, shown, frames } = await shell()
    await stack.launch('t/a')
    await nav.navigateTo({ url: '/t/b' })
    await flushPromises()
    await vi.runAllTimersAsync()
    await nav.navigateTo({ url: '/t/c' })
    await nav.reLaunch({ url: '/t/d' })
    await flushPromises()
    expect(stack.entries.map((e) => e.route.path)).toEqual(['t/d'])
    // t/a was hidden by the idle run before t/c opened, so it stays hidden although its frame is
    // not down yet. No timer has run since t/c covered t/b, so t/b is still shown beside t/c.
    expect(shown()).toEqual(['t/b', 't/c', 't/d'])
    await vi.runAllTimersAsync()
    expect(frames()).toEqual(['t/d'])
  })

  it('hides at once a page that another move has covered again before the browser was idle', async () => {
    vi.useFakeTimers()
    const { stack, nav, shown } = await shell()
    await stack.launch('t/a')
    await nav.navigateTo({ url: '/t/b' })
    await flushPromises()
    await nav.navigateTo({ url: '/t/c' })
    await flushPromises()
    // No timer has run since t/b covered t/a. It is the opening of t/c that hides t/a, because t/a
    // is still in the stack and is no longer the page directly beneath.
    expect(shown()).toEqual(['t/b', 't/c'])
    await vi.runAllTimersAsync()
    expect(shown()).toEqual(['t/c'])
  })
})
