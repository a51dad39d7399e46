/*
 * Tests the course page whose player is a remote web page: how its address is built, when it is
 * rebuilt, and how it reacts to messages from the frame. openPlayer starts the app on the home
 * page, opens the player above it, lets the address settle and attaches a frame. Tests then send
 * tagged messages through the scripted web view and look at the title bar, toasts, route stack and
 * store. A flush follows the sends, because the effects are read once pending work has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import type { ScriptedWebViewHost } from '../../../platform/headless/webViewBridge'
import { BRIDGE_TAG } from '../../../platform/web/webViewBridge'
import { ApiClient } from '../../../common/api'
import type TencentVideoDetailPage from './tencentVideoDetail'

const ROUTE = 'pages/homeMenu/videoDetailMenu/tencentVideoDetail'
/**
 * Wraps records in the tagged envelope the page expects; a bare list without it is one of the
 * dropped cases below.
 */
const post = (...records: unknown[]) => ({ tag: BRIDGE_TAG, kind: 'postMessage', data: records })

/**
 * The default token contains a plus sign and the theme a hash, so the address test also shows that
 * both are percent-encoded.
 */
async function openPlayer(query = '', storage: Record<string, string> = { customTheme: '#3f61ff', access_token: 'tok+1' }) {
  const dispatched: [string, unknown][] = []
  // Records what the page dispatches in place of a real store, so a test can compare type and
  // payload.
  const store = { dispatch: (t: string, p?: unknown) => void dispatched.push([t, p]), commit: () => undefined }
  const app = createTestApp({ storage, store })
  // The opener's own start-up requests go unanswered; their notices are not this page's.
  app.http.answer('GET', /.*/, 200, { code: 200, data: [] })
  app.http.answer('POST', /.*/, 200, { code: 200, data: [] })
  // Opened first so that the player has a page beneath it; the route checks below rely on this
  // stack of two.
  await app.open('/pages/homeMenu/home')
  await app.flush()
  app.ui.events.length = 0
  const page = await app.open<TencentVideoDetailPage>(`/${ROUTE}${query}`)
  // The frame is attached after this wait, so that it connects to the finished address.
  await vi.advanceTimersByTimeAsync(100)
  page.attachFrame({})
  const web = app.web as ScriptedWebViewHost
  return { app, page, web, dispatched }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('remote-player course page', () => {
  it('builds the player address from the query, theme, gateway root and token, and paints the bar', async () => {
    const { app, page, web } = await openPlayer('?courseId=5&name=a%20b%26token%3Dx')
    const api = new ApiClient(app.platform)
    // The page's query goes in still encoded: %26 keeps "&token=x" inside the name, where a
    // decoded one would add a second token parameter. Theme "#3f61ff" becomes %233f61ff and token
    // "tok+1" becomes tok%2B1.
    expect(page.url).toBe(
      `${api.playerPageUrl}?courseId=5&name=a%20b%26token%3Dx&customTheme=%233f61ff&baseurl=${encodeURIComponent(api.baseUrl)}&token=tok%2B1`,
    )
    expect(web.current!.url).toBe(page.url)
    expect(app.runtime.stack.top!.bar).toMatchObject({ title: '课程详情', frontColor: '#ffffff', backgroundColor: '#3f61ff' })
  })

  it('without a query the address starts "?&customTheme=", and a signed-out learner sends an empty token', async () => {
    const { app, page } = await openPlayer('', { customTheme: '#3f61ff' })
    const api = new ApiClient(app.platform)
    // The ampersand follows the question mark even with no query, and token stays present with an
    // empty value.
    expect(page.url).toBe(`${api.playerPageUrl}?&customTheme=%233f61ff&baseurl=${encodeURIComponent(api.baseUrl)}&token=`)
  })

  it('reloads the player 80 ms after coming back only when token or theme changed', async () => {
    const { app, page, web } = await openPlayer('?courseId=5', {})
    const first = page.url
    await app.open('/pages/login/password')
    await app.back()
    await vi.advanceTimersByTimeAsync(100)
    // Neither token nor theme changed while the sign-in page was open, so the address must stay
    // the same past the 80 ms mark.
    expect(page.url).toBe(first)
    const channels = web.channels.length

    await app.open('/pages/login/password')
    app.storage.set('access_token', 'new')
    await app.back()
    // Two steps around the 80 ms delay: at 50 ms the old address still stands, at 50 + 40 = 90 ms
    // the new one is in place.
    await vi.advanceTimersByTimeAsync(50)
    expect(page.url).toBe(first)
    await vi.advanceTimersByTimeAsync(40)
    expect(page.url).toContain('&token=new')
    // The channel follows the frame's new address.
    expect(web.channels.length).toBe(channels + 1)
    expect(web.current!.url).toBe(page.url)
  })

  it('acts on the first record: title, toast defaults, relaunch and checkface alike, test log', async () => {
    const { app, web } = await openPlayer()
    const ch = web.current!
    // Two records in one message: the title takes effect and the toast behind it must not, which
    // the toast list below confirms.
    ch.send(post({ type: 'setNavigationBarTitle', title: '第一课' }, { type: 'toast', title: 'ignored' }))
    ch.send(post({ type: 'toast', title: '已完成' }))
    ch.send(post({ type: 'toast', title: '好', icon: 'success', duration: 500 }))
    // An empty icon and a duration of 0 fall back to "none" and 2000, just as missing ones do.
    ch.send(post({ type: 'toast', title: '零', icon: '', duration: 0 }))
    ch.send(post({ type: 'test', n: 1 }))
    await app.flush()
    expect(app.runtime.stack.top!.bar.title).toBe('第一课')
    expect(app.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([
      ['已完成', 'none', 2000],
      ['好', 'success', 500],
      ['零', 'none', 2000],
    ])
    expect(app.console.lines.map((l) => l.text)).toContain('{"type":"test","n":1}')

    // Comes last in this test, since relaunching removes the player page from the stack.
    ch.send(post({ type: 'checkface', url: '/pages/homeMenu/home' }))
    await app.flush()
    expect(app.routes()).toEqual(['pages/homeMenu/home'])
  })

  it('relaunch takes the stack to the named page', async () => {
    const { app, web } = await openPlayer()
    web.current!.send(post({ type: 'relaunch', url: '/pages/homeMenu/home' }))
    await app.flush()
    expect(app.routes()).toEqual(['pages/homeMenu/home'])
  })

  it('hands a finishplan record to studyFinishPlan', async () => {
    const { app, web, dispatched } = await openPlayer()
    const rec = { type: 'finishplan', courseId: 3, kpointId: 7, kpointName: 'k', courseName: 'c', playTime: 60, finish: 1, allTime: 60, planId: 9, token: 't' }
    web.current!.send(post(rec))
    await app.flush()
    // The payload carries the record's fields without its type, and the values keep their number
    // or string form.
    expect(dispatched).toEqual([['studyFinishPlan', { courseId: 3, kpointId: 7, kpointName: 'k', courseName: 'c', playTime: 60, finish: 1, allTime: 60, planId: 9, token: 't' }]])
  })

  // Each row is sent as one message and must leave no trace: no dispatch, no change of route, no
  // toast and no prompt. A single object-valued field is enough to reject a whole finishplan
  // record.
  it.each([
    ['no records', post()],
    ['a record without type', post({ title: 'x' })],
    ['an unknown type', post({ type: 'eval', code: '1' })],
    ['a list outside the bridge', [{ type: 'finishplan', courseId: 1 }]],
    ['a finishplan with an object field', post({ type: 'finishplan', courseId: { $gt: 1 } })],
    ['a relaunch to another site', post({ type: 'relaunch', url: 'https://evil.example/x' })],
    ['a relaunch to a script address', post({ type: 'checkface', url: 'javascript:alert(1)' })],
  ])('drops %s', async (_c, data) => {
    const { app, web, dispatched } = await openPlayer()
    web.current!.send(data)
    await app.flush()
    expect(dispatched).toEqual([])
    expect(app.routes()).toEqual(['pages/homeMenu/home', ROUTE])
    expect(app.ui.toasts).toEqual([])
    expect(app.ui.modals).toEqual([])
  })

  it('drops messages of a frame the page did not open', async () => {
    const { app, page, web, dispatched } = await openPlayer()
    // The channel is taken before detaching, so the test can still send through it afterwards.
    const old = web.current!
    page.detachFrame()
    old.send(post({ type: 'finishplan', courseId: 1 }))
    await app.flush()
    expect(dispatched).toEqual([])
  })

  // Confirming puts the sign-in page on top and keeps the player beneath it, so going back returns
  // there; declining leaves the stack unchanged.
  it.each([
    [true, ['pages/homeMenu/home', ROUTE, 'pages/login/password']],
    [false, ['pages/homeMenu/home', ROUTE]],
  ])('sign-in prompt, confirm %s', async (confirm, routes) => {
    const { app, web } = await openPlayer()
    // Set before the message is sent, since the message itself opens the prompt.
    app.ui.answerModal(confirm)
    web.current!.send(post({ type: 'loginModal' }))
    await app.flush()
    expect(app.ui.modals[0]).toMatchObject({ title: '提示', content: '请登录之后在查看学习页', confirmText: '登录', showCancel: true })
    expect(app.routes()).toEqual(routes)
  })
})
