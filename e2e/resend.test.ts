// A learner whose access token expires between two taps: the app renews it on the way, the service
// takes the tap once, and the page says how it went.
import { describe, expect, it } from 'vitest'
import { signedInStorage, useE2E } from './kit'
import { feedbackOf } from '../server/routes/user-account'
import { homeSeedOf } from '../server/seed/home'

const HOME = 'pages/homeMenu/home'
const COURSE = 'pages/homeMenu/videoDetailMenu/nativeVideoDetail'

describe('an expired token between two taps', () => {
  const e2e = useE2E()

  // Returns the token the running app holds, so that a test can expire it at a moment of its
  // choice.
  async function launchSignedIn(): Promise<string> {
    await e2e.launch({ storage: signedInStorage(e2e.standIn.db) })
    await e2e.waitForRoute(HOME, 20000)
    return String(await e2e.stored('access_token'))
  }

  /** The service stops accepting the token the app holds, as when it runs out. */
  function expire(token: string): void {
    // The grant stays in the map and just gets an expiry of 0, which lies in the past for any
    // clock. The assertion first makes sure that the app's token and the service's token are the
    // same one.
    const grant = e2e.standIn.db.accessTokens.get(token)
    expect(grant, 'the stored token is known to the service').toBeDefined()
    grant!.expiresAt = 0
  }

  // The log also holds requests that were turned down for an expired token, so a call that is
  // refused and then repeated counts as two.
  const requestsTo = (path: string) => e2e.standIn.db.requests.filter((r) => r.path === path)

  it('a launch whose token renewal takes 1.5 s keeps the learner signed in with the new token', async () => {
    // The storage is built before the launch, so its token can be expired before the app sends a
    // first request with it.
    const storage = signedInStorage(e2e.standIn.db)
    const old = String(storage.access_token)
    expire(old)
    // Has to be set before the launch, because the renewal starts while the app is starting.
    e2e.standIn.db.grantDelayMs = 1500
    await e2e.launch({ storage })
    await e2e.waitForRoute(HOME, 20000)

    const renewed = String(await e2e.stored('access_token'))
    expect(renewed).not.toBe(old)
    expect(e2e.standIn.db.grantOf(`bearer ${renewed}`)).toBeDefined()
    expect(await e2e.stored('user_name')).toBe(storage.user_name)
    // Reduces the log to three paths and labels each request by the token it carried. "none"
    // stands for anything that is neither the old nor the new token.
    const launchRequests = e2e.standIn.db.requests
      .filter((r) => ['/vemto-qomu/about/refreshToken', '/vemto-auth/oauth/token', '/vemto-qomu/userloginlog/save-user-log'].includes(r.path))
      .map((r) => [r.path, r.auth === `bearer ${old}` ? 'old' : r.auth === `bearer ${renewed}` ? 'new' : 'none'])
    // The order is the point: the old token is tried once, the renewal follows, and the first call
    // is repeated with the new token. The sign-in log is written after that, so it does not go out
    // with the old one.
    expect(launchRequests).toEqual([
      ['/vemto-qomu/about/refreshToken', 'old'],
      ['/vemto-auth/oauth/token', 'none'],
      ['/vemto-qomu/about/refreshToken', 'new'],
      ['/vemto-qomu/userloginlog/save-user-log', 'new'],
    ])
    expect(e2e.errors).toEqual([])
  })

  it('a feedback report is stored once and confirmed', async () => {
    const token = await launchSignedIn()
    // Puts a page underneath the form, which gives the form somewhere to return to after the
    // report is sent.
    await e2e.open('/pages/webView/webPdf')
    await e2e.open('/pages/personalCenterMenu/setDetail/userFreed')
    await e2e.waitForRoute('pages/personalCenterMenu/setDetail/userFreed')
    const frame = e2e.topFrame()
    await frame.locator('.chip', { hasText: '画质问题' }).click()
    await frame.locator('textarea.description').fill('视频播放时画面模糊')
    // Expired after the form is filled in and just before the tap, so that the submit itself meets
    // the refusal.
    expire(token)

    await frame.locator('.submit').click()
    await expect.poll(() => e2e.page.getByText('提交成功!').count()).toBeGreaterThan(0)
    await e2e.waitForRoute('pages/webView/webPdf')
    expect(await e2e.page.getByText('加载失败!').count()).toBe(0)
    expect(feedbackOf(e2e.standIn.db)).toHaveLength(1)
    // Two requests but one stored report: the first was refused, and the second went out after the
    // single renewal below.
    expect(requestsTo('/vemto-qomu/userfeedback/save')).toHaveLength(2)
    expect(requestsTo('/vemto-auth/oauth/token')).toHaveLength(1)
    const renewed = String(await e2e.stored('access_token'))
    expect(renewed).not.toBe(token)
    expect(e2e.standIn.db.grantOf(`bearer ${renewed}`)).toBeDefined()
    expect(e2e.errors).toEqual([])
  })

  it('a like counts once: the heart shows it and the service keeps it', async () => {
    const token = await launchSignedIn()
    const course = homeSeedOf(e2e.standIn.db).courses[1] as { id: number }
    await e2e.open(`/${COURSE}?courseId=${course.id}`)
    await e2e.waitForRoute(COURSE)
    const frame = e2e.topFrame()
    await frame.locator('.nvd-tab', { hasText: '评论' }).click()
    const first = frame.locator('.cmt-row').first()
    await first.waitFor()
    // Child selectors keep to the row's own like button and pass over any that lies deeper inside
    // the row.
    const like = first.locator('> .cmt-main > .cmt-actions > .cmt-like')
    const before = Number((await like.textContent())?.trim())
    expire(token)

    await like.click()
    await expect.poll(async () => Number((await like.textContent())?.trim())).toBe(before + 1)
    // The refused tap and its repeat. The heart still rises by one, not by two.
    expect(requestsTo('/vemto-course/commentlike/add-like')).toHaveLength(2)

    // The service's own list says the same: liked once (a second like would have taken it back).
    const renewed = String(await e2e.stored('access_token'))
    const res = await fetch(`${e2e.standIn.url}/vemto-course/comment/get-comment-new?courseId=${course.id}&current=1&size=10000`, {
      headers: { 'Vemto-Auth': `bearer ${renewed}` },
    })
    const records = ((await res.json()) as { data: { records: { likeStatus: number; likeCount: number }[] } }).data.records
    expect([records[0].likeStatus, records[0].likeCount]).toEqual([1, before + 1])
    expect(e2e.errors).toEqual([])
  })
})
