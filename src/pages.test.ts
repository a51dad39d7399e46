/*
 * Checks that the page registry answers alike before and after its chunk map loads, and that it
 * keeps loaded views. The map and the views sit in module variables shared by the cases, so the
 * first case has to take its early answers before anything loads the map.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { ENTRY_PAGE, isBuilt, loadedPageView, loadPageClass, loadPageView, loadRegistry, routes } from './pages'

describe('page registry', () => {
  it('answers before the map of chunks has arrived as after: every route of the table is built, nothing else', async () => {
    const ask = () => [isBuilt(ENTRY_PAGE), isBuilt('pages/login/showAgreement'), isBuilt('pages/homeMenu/nowhere'), loadPageClass('pages/homeMenu/nowhere')]
    const before = ask()
    const page = await loadPageClass('pages/login/showAgreement')
    expect(typeof page?.default).toBe('function')
    await loadRegistry()
    expect(ask()).toEqual(before)
    expect(before).toEqual([true, true, false, undefined])
    const built = routes.filter((r) => isBuilt(r.path)).map((r) => r.path)
    expect(built).toEqual(routes.map((r) => r.path))
    // `isBuilt` looks for the logic module only, so the view is checked on disk.
    for (const r of routes) expect(existsSync(resolve(import.meta.dirname, `${r.path}.vue`)), r.path).toBe(true)
  }, 20000)

  it('keeps a view once its chunk has arrived, for the shell to draw without waiting', async () => {
    const path = 'pages/login/showAgreement'
    const pending = loadPageView(path)!
    // The view is stored when the promise resolves, so a read straight after the call still finds
    // nothing.
    expect(loadedPageView(path)).toBeUndefined()
    const mod = await pending
    expect(loadedPageView(path)).toBe(mod.default)
    expect(loadedPageView('pages/homeMenu/nowhere')).toBeUndefined()
  }, 20000)

  it('the entry page loads without the map', async () => {
    const mod = await loadPageClass(ENTRY_PAGE)
    expect(typeof mod?.default).toBe('function')
  }, 20000)
})
