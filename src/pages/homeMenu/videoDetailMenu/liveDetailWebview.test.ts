/*
 * Exercises the live classroom page from its two requests to the web view address built from them,
 * and then the messages the web view hands back. The token is asked first and the room second, and
 * the address stays empty if either step fails. Messages are passed in directly, and their effects
 * are read from the title bar, toasts, requests and routes.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import type LiveDetailWebviewPage from './liveDetailWebview'

const ROUTE = '/pages/homeMenu/videoDetailMenu/liveDetailWebview?courseId=c9'
const TOKEN = /AgoraDev_classroom_token/
const LIVE = '/vemto-course/course/get-live-info'
/**
 * The room name holds a space and an ampersand, which must appear in the address as %20 and %26.
 */
const INFO = { language: 'zh', pretest: 'false', roleType: '2', roomName: '第一 课&A', roomType: '4', roomUuid: 'R1' }

type App = ReturnType<typeof createTestApp>

/**
 * The setup callback runs before the page opens, since the requests go out during loading and need
 * their answers or failures in place.
 */
async function open(setup: (a: App) => void) {
  const app = createTestApp({ storage: { user_name: '张三', user_id: 'u1', access_token: 'tok', token_type: 'bearer' } })
  setup(app)
  const page = await app.open<LiveDetailWebviewPage>(ROUTE)
  await app.flush()
  return { app, page }
}

/**
 * The code is a parameter because the room reply is accepted with 200 as a number or as text.
 */
const ready = (a: App, code: unknown = 200) => {
  a.http.answer('GET', TOKEN, 200, { RTM_token: 'rtm-1' })
  a.http.answer('GET', LIVE, 200, { code, data: INFO })
}

describe('live classroom page', () => {
  it.each([200, '200'])('builds the classroom address from the token and room (code %j)', async (code) => {
    const { app, page } = await open((a) => ready(a, code))
    const [tok, live] = app.http.sent
    expect(tok.url).toMatch(/AgoraDev_classroom_token\?account=c9&type=RTM$/)
    // The token request carries neither login header, although storage holds an access token.
    // Names are lowered first so that any casing of authorization is caught.
    expect(Object.keys(tok.headers ?? {}).map((k) => k.toLowerCase())).not.toContain('authorization')
    expect(Object.keys(tok.headers ?? {})).not.toContain('Vemto-Auth')
    expect(live.url).toBe('/vemto-course/course/get-live-info?courseId=c9&status=1')
    expect(page.url).toBe(
      '/classRoom_student_dev/index.html?language=zh&pretest=false&roleType=2&roomName=%E7%AC%AC%E4%B8%80%20%E8%AF%BE%26A' +
        '&roomType=4&roomUuid=R1&rtmToken=rtm-1&userName=%E5%BC%A0%E4%B8%89&userUuid=u1&baseurl=',
    )
  })

  it('encodes every value, so a token or name holding "&", "=" or "+" stays one value', async () => {
    const app = createTestApp({ storage: { user_name: 'A&userUuid=evil', user_id: 'u1', access_token: 'tok', token_type: 'bearer' } })
    app.http.answer('GET', TOKEN, 200, { RTM_token: 'a+b/c=&roomUuid=x' })
    app.http.answer('GET', LIVE, 200, { code: 200, data: { ...INFO, language: 'zh&pretest=true', roomUuid: 'R 1' } })
    const page = await app.open<LiveDetailWebviewPage>(ROUTE)
    await app.flush()
    const q = new URL(page.url, 'http://x').searchParams
    // Spreading the keys keeps duplicates, so an unencoded ampersand in a value would show up as
    // an extra entry. An unencoded plus in the token would be read back as a space in the next
    // check.
    expect([...q.keys()]).toEqual(['language', 'pretest', 'roleType', 'roomName', 'roomType', 'roomUuid', 'rtmToken', 'userName', 'userUuid', 'baseurl'])
    expect(Object.fromEntries(q)).toMatchObject({ language: 'zh&pretest=true', pretest: 'false', roomUuid: 'R 1', rtmToken: 'a+b/c=&roomUuid=x', userName: 'A&userUuid=evil', userUuid: 'u1' })
  })

  it.each([
    ['a token failure', (a: App) => a.http.fail('GET', TOKEN)],
    ['a refused room', (a: App) => (a.http.answer('GET', TOKEN, 200, {}), a.http.answer('GET', LIVE, 200, { code: 500 }))],
    ['a room body that is not JSON', (a: App) => (a.http.answer('GET', TOKEN, 200, {}), a.http.answer('GET', LIVE, 200, 'x'))],
  ])('leaves the web view empty on %s', async (_c, setup) => {
    const { app, page } = await open(setup)
    expect(page.url).toBe('')
    // A failed token request ends the load: the room is not asked for.
    if (_c === 'a token failure') expect(app.http.sent.filter((s) => s.path === LIVE)).toEqual([])
  })

  it('acts on the first message of a hand-over by its type', async () => {
    const { app, page } = await open(ready)
    // Two messages arrive in one hand-over; the title changes and the second message's toast does
    // not appear.
    page.webviewOnMessage([{ type: 'setNavigationBarTitle', title: '第一课' }, { type: 'toast', title: 'no' }])
    expect(app.entries()[0].bar.title).toBe('第一课')
    expect(app.ui.toasts).toEqual([])
    page.webviewOnMessage([{ type: 'toast', title: '已签到' }])
    page.webviewOnMessage([{ type: 'toast', title: '好', icon: 'success', duration: 500 }])
    // The first toast gave no icon or duration and gets none and 2000; the second keeps its own
    // values.
    expect(app.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([
      ['已签到', 'none', 2000],
      ['好', 'success', 500],
    ])
    page.webviewOnMessage([{ type: 'other' }])
    page.webviewOnMessage([{ type: 'finishplan', planId: 'p7', token: 'zzz' }])
    await app.flush()
    // Only planId reaches the request's address; the token in the message does not.
    expect(app.http.sent.at(-1)!.url).toBe('/vemto-plan/planrecord/finish-plan?planId=p7')
    // An absolute address on another host leaves the route stack as it was.
    page.webviewOnMessage([{ type: 'relaunch', url: 'https://evil.example.com/' }])
    await app.flush()
    expect(app.routes()).toEqual(['pages/homeMenu/videoDetailMenu/liveDetailWebview'])
    page.webviewOnMessage([{ type: 'checkface', url: '/pages/login/password' }])
    await app.flush()
    // A page path of the app replaces the whole stack, so the classroom page is gone from it.
    expect(app.routes()).toEqual(['pages/login/password'])
  })
})
