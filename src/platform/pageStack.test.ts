/*
 * Checks the page stack, the page timers, the route table and the start of the app. The stack
 * cases run a real PageStack over the real route table, but each route loads the same logging
 * page, so the order of lifecycle calls can be compared as text. The timer and start-up cases
 * instead go through a whole test app, where real pages or placeholders are loaded. Since the
 * paths come from the real table, renaming a route can break cases here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../testing/headless'
import { NotBuiltPage } from './runtime'
import { Page } from './page'
import { PageStack } from './pageStack'
import { routes, findRoute } from '../routes'
import { isBuilt } from '../pages'
import { createHeadlessPlatform } from './headless'
import { nullStore } from '../testing/headless'

// A stack whose every route is a page that logs its lifecycle calls.
function loggingStack() {
  const log: string[] = []
  const platform = createHeadlessPlatform()
  class Logged extends Page {
    name = ''
    q: Record<string, string> = {}
    onLoad(q: Record<string, string>) {
      // The last part of the route serves as the log name, so 'pages/login/password' logs as
      // 'password'. split yields at least one part, so pop has something to return.
      this.name = this.ctx.route.split('/').pop()!
      this.q = q
      log.push(`${this.name}.load`)
    }
    onShow() {
      log.push(`${this.name}.show`)
    }
    onReady() {
      log.push(`${this.name}.ready`)
    }
    onHide() {
      log.push(`${this.name}.hide`)
    }
    onUnload() {
      log.push(`${this.name}.unload`)
    }
  }
  // Returned as a function below, because a plain number would be copied as 0 when the helper
  // returns.
  let exits = 0
  const stack = new PageStack({ platform, store: nullStore, findRoute, loadPage: async () => Logged, onExit: () => exits++ })
  return { stack, log, platform, exits: () => exits }
}

describe('page stack', () => {
  const pwd = '/pages/login/password'
  const set = '/pages/personalCenterMenu/setDetail/set'

  it.each([
    {
      name: 'open on top',
      run: async (s: PageStack) => {
        await s.launch('pages/homeMenu/home')
        await s.navigatorFor(undefined, () => s.top).navigateTo({ url: pwd })
      },
      log: ['home.load', 'home.show', 'home.ready', 'password.load', 'password.show', 'password.ready', 'home.hide'],
      stack: ['pages/homeMenu/home', 'pages/login/password'],
    },
    {
      name: 'back by one',
      run: async (s: PageStack) => {
        await s.launch('pages/homeMenu/home')
        await s.navigatorFor(undefined, () => s.top).navigateTo({ url: pwd })
        await s.back(1)
      },
      log: ['home.load', 'home.show', 'home.ready', 'password.load', 'password.show', 'password.ready', 'home.hide', 'password.unload', 'home.show'],
      stack: ['pages/homeMenu/home'],
    },
    {
      name: 'back by more than the stack holds stops at the root',
      run: async (s: PageStack) => {
        await s.launch('pages/homeMenu/home')
        const nav = s.navigatorFor(undefined, () => s.top)
        await nav.navigateTo({ url: pwd })
        await nav.navigateTo({ url: set })
        // Five exceeds the two pages above home, so both unload from the top down and home, which
        // is not unloaded, is shown again.
        await s.back(5)
      },
      log: ['set.unload', 'password.unload', 'home.show'],
      stack: ['pages/homeMenu/home'],
    },
    {
      name: 'redirect replaces the top page',
      run: async (s: PageStack) => {
        await s.launch('pages/homeMenu/home')
        const nav = s.navigatorFor(undefined, () => s.top)
        await nav.navigateTo({ url: pwd })
        // The replaced page unloads before the new one loads, and home, still covered, gets no
        // call.
        await nav.redirectTo({ url: set })
      },
      log: ['password.unload', 'set.load', 'set.show', 'set.ready'],
      stack: ['pages/homeMenu/home', 'pages/personalCenterMenu/setDetail/set'],
    },
    {
      name: 'relaunch unloads every page',
      run: async (s: PageStack) => {
        await s.launch('pages/homeMenu/home')
        const nav = s.navigatorFor(undefined, () => s.top)
        await nav.navigateTo({ url: pwd })
        // Pages unload from the top down, and the new root loads after the last of them is gone.
        await nav.reLaunch({ url: set })
      },
      log: ['password.unload', 'home.unload', 'set.load', 'set.show', 'set.ready'],
      stack: ['pages/personalCenterMenu/setDetail/set'],
    },
  ])('$name', async ({ run, log, stack }) => {
    const t = loggingStack()
    await run(t.stack)
    // Compares just the end of the log, so a case may list the calls of its last step alone and
    // leave out the launch.
    expect(t.log.slice(-log.length)).toEqual(log)
    expect(t.stack.entries.map((e) => e.route.path)).toEqual(stack)
  })

  it('resolves relative paths against the opening page and parses the query into texts', async () => {
    const t = loggingStack()
    await t.stack.launch('pages/login/tokenLogin')
    const fromEntry = t.stack.navigatorFor('pages/login/tokenLogin', () => t.stack.top)
    // Resolved from the folder of pages/login/tokenLogin. In the query, %20 becomes a space, 1
    // stays the text '1' and the empty c is kept as an empty string.
    await fromEntry.navigateTo({ url: './homePage?a=1&b=%E4%B8%AD%20x&c=' })
    expect(t.stack.top!.route.path).toBe('pages/login/homePage')
    expect(t.stack.top!.query).toEqual({ a: '1', b: '中 x', c: '' })
    // The nested address is encoded whole, so its own ? and & stay inside bannerUrl instead of
    // splitting off a further parameter c.
    await fromEntry.navigateTo({ url: '../webView/webPdf?bannerUrl=' + encodeURIComponent('https://x.cn/a?b=1&c=2') })
    expect(t.stack.top!.route.path).toBe('pages/webView/webPdf')
    expect(t.stack.top!.query.bannerUrl).toBe('https://x.cn/a?b=1&c=2')
    const deep = t.stack.navigatorFor('pages/trainMenu/examinationCom/examinationCom', () => t.stack.top)
    await deep.navigateTo({ url: '../../personalCenterMenu/examinationMenu/examinationResults' })
    expect(t.stack.top!.route.path).toBe('pages/personalCenterMenu/examinationMenu/examinationResults')
  })

  it.each(['/pages/nowhere', '../../../../x', 'pages/login/password/extra', ''])('refuses the unregistered path %j', async (url) => {
    const t = loggingStack()
    await t.stack.launch('pages/homeMenu/home')
    // A refusal resolves to false and is logged, rather than rejecting, so a caller that ignores
    // the result gets no unhandled rejection.
    const ok = await t.stack.navigatorFor('pages/homeMenu/home', () => t.stack.top).navigateTo({ url })
    expect(ok).toBe(false)
    expect(t.stack.entries).toHaveLength(1)
    expect(t.platform.console.errors.join('\n')).toContain('no page is registered')
  })

  it('lets the page take the back action, and leaves the app from the root', async () => {
    const t = loggingStack()
    await t.stack.launch('pages/login/tokenLogin')
    await t.stack.navigatorFor(undefined, () => t.stack.top).navigateTo({ url: pwd })
    let take = true
    // Set on this instance, so it affects the top page alone; the closure reads take at each back
    // press, which lets the test switch the answer.
    t.stack.top!.page.onBackPress = () => take
    await t.stack.systemBack()
    expect(t.stack.entries).toHaveLength(2)
    take = false
    await t.stack.systemBack()
    expect(t.stack.entries).toHaveLength(1)
    // Back at the root keeps the last page on the stack and calls onExit once instead.
    await t.stack.systemBack()
    expect(t.stack.entries).toHaveLength(1)
    expect(t.exits()).toBe(1)
  })
})

describe('page timers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('end when their page unloads, also those its unload handler starts', async () => {
    const app = createTestApp()
    await app.open('/pages/homeMenu/home')
    const page = await app.open('/pages/login/password')
    const fired: string[] = []
    page.setTimeout(() => fired.push('timeout'), 1000)
    page.setInterval(() => fired.push('tick'), 300)
    // Covers a timer started during unload: endAll clears the timers still live, and PageTimers
    // cancels at once one that is set after that.
    page.onUnload = () => void page.setTimeout(() => fired.push('late'), 10)
    // At 650 ms the 300 ms interval has fired at 300 and 600; its next tick at 900 and the timeout
    // at 1000 are still due when the page leaves.
    vi.advanceTimersByTime(650)
    expect(fired).toEqual(['tick', 'tick'])
    await app.back()
    vi.advanceTimersByTime(5000)
    expect(fired).toEqual(['tick', 'tick'])
  })
})

describe('route table and runtime', () => {
  it('has the 79 routes with the entry page first', () => {
    expect(routes).toHaveLength(79)
    expect(routes[0]).toMatchObject({ path: 'pages/login/tokenLogin', root: true })
    expect(routes.filter((r) => r.window.ownBar)).toHaveLength(17)
    expect(routes.filter((r) => r.window.scrollBar)).toHaveLength(7)
    expect(routes.filter((r) => !r.window.ownBar && r.window.barColor === '#ffffff').map((r) => r.path)).toEqual([
      'pages/login/login',
      'pages/resourceMenu/search',
      'pagesA/login/verifyLogin',
    ])
    expect(routes.filter((r) => r.window.barText === 'black').map((r) => r.path)).toEqual(['pages/login/login', 'pages/login/password', 'pagesA/login/verifyLogin'])
    expect(routes.filter((r) => !r.window.ownBar && r.window.barColor !== '#ffffff').every((r) => r.window.barColor === '#3F61FF')).toBe(true)
    // A set drops duplicates, so a size of 79 proves that no two routes share a path.
    expect(new Set(routes.map((r) => r.path)).size).toBe(79)
    expect(findRoute('pages/trainMenu/examinationCom/leveltext')!.title).toBeUndefined()
  })

  it('launches the entry page as the root, with the orientation locked first', async () => {
    const app = createTestApp()
    await app.runtime.start()
    expect(app.device.orientationLocks).toEqual(['portrait-primary'])
    expect(app.routes()).toEqual(['pages/login/tokenLogin'])
  })

  it('shows the placeholder for a route whose page is not built, or that a test asks to stand in', async () => {
    // Once every page is built there is no such route and find gives undefined, so this check is
    // skipped.
    const unbuilt = routes.find((r) => !isBuilt(r.path))
    if (unbuilt) expect(await createTestApp().open(`/${unbuilt.path}`)).toBeInstanceOf(NotBuiltPage)
    const app = createTestApp({ placeholders: ['pages/homeMenu/home'] })
    expect(await app.open('/pages/homeMenu/home')).toBeInstanceOf(NotBuiltPage)
    expect(await app.open('/pages/webView/webPdf')).not.toBeInstanceOf(NotBuiltPage)
  })
})
