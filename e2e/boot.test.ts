/*
 * Checks the order of events in a launch, from the first paint to the first drawn page, and then a
 * route's bar and the browser's back action. The app reports its progress through data attributes
 * on the root element, which the tests read or wait for, and through the entry-drawn performance
 * entry. That entry is compared with the browser's own paint and resource timings, which count
 * from the start of the same page load, so a reload begins a new set.
 */
import { describe, expect, it } from 'vitest'
import { useE2E } from './kit'

describe('boot', () => {
  const e2e = useE2E()

  it.each([
    ['android', 'pages/homeMenu/home', '.home-top'],
    ['ios', 'pages/login/homePage', '.page-body > *'],
  ] as const)('%s: the launch screen paints first and goes once %s has drawn', async (device, first, part) => {
    // A device is passed but no storage, so this is a first launch; android is expected to end on
    // the home tab and ios on the login home page.
    await e2e.launch({ device })
    expect(await e2e.page.evaluate(() => document.documentElement.dataset.entryDrawn)).toBe('pages/login/tokenLogin')
    const screen = e2e.page.locator('#launch-screen')
    if (device === 'android') {
      // The entry page is drawn and empty, and the launch check is still waiting: the screen stays.
      expect(await screen.isVisible()).toBe(true)
      expect(await screen.textContent()).toContain('澄岳研修')
      // The launch screen has to cover the whole 390×844 viewport, not just be visible somewhere
      // in it.
      expect(await screen.boundingBox()).toMatchObject({ x: 0, y: 0, width: 390, height: 844 })
    }
    const paintedFirst = await e2e.page.evaluate(() => {
      // A missing paint entry counts as Infinity, which makes the comparison false and fails the
      // test instead of passing it by accident.
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity
      return fcp < performance.getEntriesByName('entry-drawn')[0].startTime
    })
    expect(paintedFirst).toBe(true)

    // The attribute is absent until a page has drawn its content. Its value is that page's route,
    // compared on the next line.
    await e2e.page.waitForFunction(() => document.documentElement.dataset.contentDrawn, undefined, { timeout: 15000 })
    expect(await e2e.page.evaluate(() => document.documentElement.dataset.contentDrawn)).toBe(first)
    // The launch screen must be gone from the document, not merely hidden.
    expect(await screen.count()).toBe(0)
    const frame = e2e.page.locator(`section.page-frame[data-route="${first}"]`)
    expect(await frame.isVisible()).toBe(true)
    expect(await frame.locator(part).count()).toBeGreaterThan(0)
    const col = await e2e.page.locator('#app').boundingBox()
    expect(col?.width).toBe(390)
    expect(e2e.errors).toEqual([])
  })

  it('the launch screen paints before the stylesheet has arrived, and the app starts only once it has', async () => {
    // The stylesheet held back for a while: the first paint must not wait for it, the app's scripts must.
    await e2e.launch()
    // The route is added after a first launch, so it is the reload below that meets the delay of
    // 1.5 seconds.
    await e2e.page.route(/\/assets\/index-[^/]+\.css$/, async (r) => {
      await new Promise((done) => setTimeout(done, 1500))
      await r.continue()
    })
    await e2e.page.reload()
    await e2e.page.waitForFunction(() => document.documentElement.dataset.launched === '1', undefined, { timeout: 20000 })
    const t = await e2e.page.evaluate(() => {
      const css = performance.getEntriesByType('resource').find((e) => /\/assets\/index-[^/]+\.css$/.test(e.name)) as PerformanceResourceTiming
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
        css: css.responseEnd,
        entry: performance.getEntriesByName('entry-drawn')[0].startTime,
        background: getComputedStyle(document.body).backgroundColor,
      }
    })
    // With the stylesheet held for 1500 ms, a first paint that waited for it could not come before
    // its responseEnd; the entry page, in contrast, must be drawn after it.
    expect(t.fcp).toBeLessThan(t.css)
    expect(t.entry).toBeGreaterThan(t.css)
    expect(t.background).toBe('rgb(233, 235, 239)')
  })

  it('the hints for what the launch wait loads are fetched only once the token probe has been answered', async () => {
    await e2e.launch()
    await e2e.waitForRoute('pages/homeMenu/home', 15000)
    const t = await e2e.page.evaluate(() => {
      const rs = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const probe = rs.find((e) => e.name.includes('/about/refreshToken'))!
      const hinted = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((l) => l.href)
      // Hinted files are matched with the resource timings by their full address, and the earliest
      // start is taken. With no match Math.min returns Infinity, which would satisfy the last
      // check.
      return { probe: probe.responseEnd, hinted: hinted.length, first: Math.min(...rs.filter((e) => hinted.includes(e.name)).map((e) => e.startTime)) }
    })
    // Guards against a page without hints, for which the comparison below would hold without
    // proving anything.
    expect(t.hinted).toBeGreaterThan(0)
    expect(t.first).toBeGreaterThanOrEqual(t.probe)
  })

  it('draws the registered bar of a route, and the browser back action goes back', async () => {
    await e2e.launch()
    // Opened after the launch check's relaunch, which would replace it.
    await e2e.waitForRoute('pages/homeMenu/home', 15000)
    await e2e.open('/pages/personalCenterMenu/setDetail/set')
    const bar = e2e.topFrame().locator('.system-bar')
    await expect.poll(() => bar.locator('.system-bar-title').textContent()).toBe('设置')
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(63, 97, 255)')
    expect(await bar.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)')
    // The depth is taken relative to now, so the check does not depend on how many pages the
    // launch left in the stack.
    const before = (await e2e.routes()).length
    await e2e.page.goBack()
    await expect.poll(() => e2e.routes().then((r) => r.length)).toBe(before - 1)
  })
})
