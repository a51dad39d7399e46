/*
 * Drives the tab switch and the unread dot against a headless app with scripted HTTP answers.
 * setup builds a new app and host and must run before a case touches either; the cases then
 * compare the routes on the stack, the requests sent, the prompts and the toasts. Fake timers let
 * the wait after an expired token be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../testing/headless'
import { PageTimers } from '../platform/page'
import { switchTab, unreadDot, type TabHost } from './tabSwitch'

// The tab pages stand in as placeholders: only the switch itself is looked at here.
const TAB_PAGES = ['pages/homeMenu/home', 'pages/trainMenu/trainCtr', 'pages/personalCenterMenu/personalCenterCtr', 'pages/resourceMenu/index']

const PROBE = '/vemto-qomu/about/refreshToken'
const SIGNED_IN = { access_token: 'tok-1', token_type: 'bearer', refresh_token: 'ref-1', user_name: 'learner' }

let app: TestApp
let host: TabHost

function setup(storage: Record<string, string> = {}) {
  app = createTestApp({ storage, placeholders: TAB_PAGES })
  const timers = new PageTimers()
  host = {
    platform: app.platform,
    nav: app.runtime.stack.navigatorFor('pages/homeMenu/home', () => app.runtime.stack.top),
    setTimeout: (fn, ms) => timers.setTimeout(fn, ms),
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('switchTab', () => {
  it.each([
    ['personal', 'pages/personalCenterMenu/personalCenterCtr'],
    ['home', 'pages/homeMenu/home'],
    ['resource', 'pages/resourceMenu/index'],
  ] as const)('signed out, %s relaunches at once without a probe', async (tab, route) => {
    setup()
    const relaunch = vi.spyOn(host.nav, 'reLaunch')
    await switchTab(host, tab)
    // switchTab does not wait for the relaunch, so the promise the spy recorded is awaited before
    // the routes are read.
    expect(await relaunch.mock.results[0].value).toBe(true)
    expect(app.routes()).toEqual([route])
    expect(app.http.sent.filter((s) => s.path === PROBE)).toEqual([])
  })

  it('signed out, the learning centre asks to sign in; "登录" opens the sign-in page on top', async () => {
    setup()
    await app.open('/pages/homeMenu/home')
    // Opening the home page may send requests of its own; counting from here leaves only those
    // that follow the switch.
    const before = app.http.sent.length
    // The answer is set up first because switchTab waits on the modal.
    app.ui.answerModal(true)
    await switchTab(host, 'train')
    await app.flush()
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '请登录之后在查看学习页', confirmText: '登录' })
    expect(app.routes()).toEqual(['pages/homeMenu/home', 'pages/login/password'])
    expect(app.http.sent.slice(before).filter((s) => s.path.endsWith(PROBE))).toEqual([])
  })

  it('signed out, cancelling the prompt stays', async () => {
    setup()
    await app.open('/pages/homeMenu/home')
    app.ui.answerModal(false)
    await switchTab(host, 'train')
    await app.flush()
    expect(app.routes()).toEqual(['pages/homeMenu/home'])
  })

  // The exact list allows one probe and no other request, its header joined from the stored token
  // type and token.
  it('signed in with a valid token: probe, then relaunch as soon as it answers', async () => {
    setup(SIGNED_IN)
    app.http.answer('GET', PROBE, 200, { code: 200, msg: '', data: null })
    await switchTab(host, 'train')
    await app.flush()
    expect(app.http.sent.map((s) => [s.path, s.headers['Vemto-Auth']])).toEqual([[PROBE, 'bearer tok-1']])
    expect(app.routes()).toEqual(['pages/trainMenu/trainCtr'])
  })

  // The 401 is the code inside an HTTP 200 reply. The renewal is refused too, yet the switch still
  // happens because it hangs on the timer alone: no route at 599 ms, the relaunch at 600.
  it('signed in with an expired token: relaunch 600 ms after the 401 answer', async () => {
    setup(SIGNED_IN)
    app.http.answer('GET', PROBE, 200, { code: 401, msg: '请求未授权', data: null })
    app.http.answer('POST', /oauth\/token/, 401, { error_description: 'x' })
    await switchTab(host, 'train')
    await app.flush()
    await vi.advanceTimersByTimeAsync(599)
    expect(app.routes()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.routes()).toEqual(['pages/trainMenu/trainCtr'])
  })

  // A probe that throws leaves the expired flag false, so the relaunch follows without the 600 ms
  // wait.
  it('a probe that fails in transport still switches, after the client toast', async () => {
    setup(SIGNED_IN)
    app.http.fail('GET', PROBE, '网络不给力')
    // The personal tab loads its own sections on show; only the probe's failure is looked at here.
    app.http.answer('*', () => true, 200, { code: 200, msg: '', data: null })
    await switchTab(host, 'personal')
    await app.flush()
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['网络异常，请检查网络后重试'])
    expect(app.routes()).toEqual(['pages/personalCenterMenu/personalCenterCtr'])
  })
})

describe('unreadDot', () => {
  // Status 1 and 3 both light the dot and 0 clears it. A refused code or a body that is no reply
  // envelope gives undefined, which tells the bar to keep the dot it has.
  it.each([
    [{ code: 200, msg: '', data: { status: 1 } }, true],
    [{ code: 200, msg: '', data: { status: 3 } }, true],
    [{ code: 200, msg: '', data: { status: 0 } }, false],
    [{ code: 500, msg: 'x', data: null }, undefined],
    ['<html>', undefined],
  ])('answer %j gives %s', async (body, dot) => {
    setup(SIGNED_IN)
    app.http.answer('GET', '/vemto-qomu/messagerecord/query-message-status', 200, body)
    expect(await unreadDot(app.platform)).toBe(dot)
  })

  it('signed out asks nothing', async () => {
    setup()
    expect(await unreadDot(app.platform)).toBeUndefined()
    expect(app.http.sent).toEqual([])
  })
})
