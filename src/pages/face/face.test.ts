/*
 * Runs the identity page in a headless app with scripted HTTP answers and a hand-driven clock,
 * then compares stored writes, requests, toasts and routes. The load tests open the page directly.
 * The cover tests go through openFace, which leaves the popup up and the write log empty, script
 * the cover request and the token grant, and call coverCutSuccess. What they mostly tell apart is
 * whether a second tap may send another cover, whether the popup stays, and whether the page
 * leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/headless'
import { settings } from '../../common/settings'
import type FacePage from './face'

const ROUTE = 'pages/face/face'
const TRAIN_CTR = '/pages/trainMenu/trainCtr'
const RETURN_TO = '/pages/login/showAgreement'

const signedIn = {
  tenant_id: '821526',
  customTheme: '#123456',
  access_token: 'old-access',
  refresh_token: 'old-refresh',
  token_type: 'bearer',
  user_name: 'learner1',
  nick_name: '学员',
  avatar: 'a.png',
  sex: 1,
  postName: '岗位',
  user_phone: '13800000001',
  checkFlag: 0,
}

/**
 * Nick name, sex, post name and avatar differ from signedIn yet are absent from the expected
 * writes below, so storing one of them would fail the exact comparison. The checkFlag of 0 here is
 * not stored either: the page writes its own 1.
 */
const tokenReply = {
  access_token: 'new-access',
  refresh_token: 'new-refresh',
  token_type: 'bearer',
  user_name: 'learner1',
  nick_name: '改名',
  user_id: 42,
  account: 'acc-1',
  phone: '13800000009',
  idCard: '110101199001011234',
  tenant_id: '821526',
  detail: { userDetailId: 77 },
  sex: 2,
  postName: '别的岗位',
  checkFlag: 0,
  customTheme: '#ff0000',
  iconColor1: '#00ff00',
  iconColor2: '#0000ff',
  avatar: 'b.png',
}

const COVER = '/vemto-user/cover-user'

/** Writes of the page itself: the client's pinning of the build tenant left out. */
const pageWrites = (app: { storage: { writes: { op: string; key: string; value?: unknown }[] } }) =>
  app.storage.writes.filter((w) => !(w.key === 'tenant_id' && w.value === '821526'))
const TOKEN = '/vemto-auth/oauth/token'

/**
 * The agreement page is opened first so that the face page has something beneath it to go back to.
 * With an empty query no goBackRoute is stored, because signedIn holds none.
 */
async function openFace(query = '', storage: Record<string, unknown> = signedIn) {
  const app = createTestApp({ storage: storage as never })
  await app.open('/pages/login/showAgreement')
  const page = await app.open<FacePage>(`/${ROUTE}${query}`)
  await app.flush()
  // Nothing of the app opens the popup: a test shows it as a verdict would.
  page.showPopupBool = true
  page.coverShow = true
  // Drops what the load wrote, such as the blank ID number, so later comparisons see only the
  // writes of the cover.
  app.storage.clearWrites()
  return { app, page }
}

// The page leaves on a 2000 ms timer, so the tests move the clock themselves instead of waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('identity-verification page: load', () => {
  it('stores the decoded return route and an empty ID number', async () => {
    const app = createTestApp({ storage: signedIn })
    const page = await app.open<FacePage>(`/${ROUTE}?userdo=1&goBackRoute=${encodeURIComponent(TRAIN_CTR)}`)
    expect(page.userdo).toBe('1')
    // The exact list also fixes the order and shows that loading writes nothing else.
    expect(app.storage.writes).toEqual([
      { op: 'set', key: 'goBackRoute', value: TRAIN_CTR },
      { op: 'set', key: 'faceH5_userIDCard', value: '' },
    ])
    expect(page.tenantId).toBe('821526')
    expect(page.homeBackColor).toBe('#123456')
  })

  it('without goBackRoute keeps the stored one; the start button sends nothing', async () => {
    // The leftover ID number must be blanked even when the query brings no return route, since the
    // cover request later reads this key.
    const app = createTestApp({ storage: { ...signedIn, goBackRoute: TRAIN_CTR, faceH5_userIDCard: '1101' } })
    const page = await app.open<FacePage>(`/${ROUTE}`)
    page.startVerify()
    await app.flush()
    expect(app.storage.get('goBackRoute')).toBe(TRAIN_CTR)
    expect(app.storage.get('faceH5_userIDCard')).toBe('')
    expect(app.http.sent).toEqual([])
  })
})

describe('identity-verification page: account cover', () => {
  it('covers, re-issues the sign-in into the page tenant and returns to the stored route', async () => {
    const { app, page } = await openFace(`?goBackRoute=${encodeURIComponent(RETURN_TO)}`)
    app.http.answer('GET', COVER, 200, { code: 200, data: '覆盖成功', msg: '' })
    app.http.answer('POST', TOKEN, 200, tokenReply)
    await page.coverCutSuccess()
    await app.flush()

    const [cover, grant] = app.http.sent
    // idCard is empty because the load blanked it, bizToken is the literal text "null", and the
    // phone is the one stored before the re-issue.
    expect(cover.url).toBe(`${COVER}?idCard=&bizToken=null&phone=13800000001`)
    expect(grant.url).toContain('grant_type=refresh_token')
    expect(grant.url).toContain('refresh_token=old-refresh')
    expect(grant.url).toContain('tenant_id=821526')
    expect(grant.headers).toMatchObject({ Authorization: `Basic ${settings.oauthClient}`, 'User-Type': 'app', 'Tenant-Id': '821526' })
    expect(grant.headers['Vemto-Auth']).toBeUndefined()

    // This entry appears three times in the list: two client pins, then an equal write from the
    // re-issue after checkFlag. In that re-issue the account, phone and ID number of the reply
    // each become a key holding the tenant; user_id turns into text while userDetailId stays a
    // number.
    const pin = { op: 'set', key: 'tenant_id', value: '821526' }
    // Each client pins the build's tenant first (cover, then grant).
    expect(app.storage.writes).toEqual([
      pin,
      pin,
      { op: 'set', key: 'checkFlag', value: 1 },
      { op: 'set', key: 'tenant_id', value: '821526' },
      { op: 'set', key: 'acc-1', value: '821526' },
      { op: 'set', key: '13800000009', value: '821526' },
      { op: 'set', key: '110101199001011234', value: '821526' },
      { op: 'set', key: 'user_id', value: '42' },
      { op: 'set', key: 'user_phone', value: '13800000009' },
      { op: 'set', key: 'access_token', value: 'new-access' },
      { op: 'set', key: 'refresh_token', value: 'new-refresh' },
      { op: 'set', key: 'userDetailId', value: 77 },
      { op: 'set', key: 'customTheme', value: '#ff0000' },
      { op: 'set', key: 'iconColor1', value: '#00ff00' },
      { op: 'set', key: 'iconColor2', value: '#0000ff' },
    ])
    // A single loading pair is expected: refreshToken shows it around the grant, and the cover
    // request before it shows none.
    expect(app.ui.events.filter((e) => e.kind !== 'toast')).toEqual([{ kind: 'loading', title: '正在确认信息' }, { kind: 'hideLoading' }])
    expect(app.ui.toasts).toEqual([{ kind: 'toast', title: '覆盖成功', icon: 'none', duration: 3000 }])
    expect(page.showPopupBool).toBe(false)
    // The page keeps the colour it read on load, although customTheme in storage is #ff0000 by
    // now.
    expect(page.homeBackColor).toBe('#123456')

    // Checks both sides of the delay: at 1999 ms the page is still there, one millisecond later it
    // leaves.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.routes().at(-1)).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    // Two equal entries prove a redirect: the face page on top was replaced by the stored route.
    // Going back would have left only one.
    expect(app.routes()).toEqual(['pages/login/showAgreement', 'pages/login/showAgreement'])
  })

  it('goes back one page when no return route is stored', async () => {
    const { app, page } = await openFace()
    app.http.answer('GET', COVER, 200, { code: 200, data: '覆盖成功' })
    app.http.answer('POST', TOKEN, 200, tokenReply)
    await page.coverCutSuccess()
    await app.flush()
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['覆盖成功'])
    await vi.advanceTimersByTimeAsync(2000)
    await app.flush()
    expect(app.routes()).toEqual(['pages/login/showAgreement'])
  })

  // Both grants make refreshToken return "refused", the first by its error status, the second
  // because its body yields no token record. The page then raises the cover permit again.
  it.each([
    ['a refused grant', (app: TestApp) => app.http.answer('POST', TOKEN, 400, { error: 'invalid_grant', error_description: '令牌已失效' })],
    ['a 200 grant that carries no token', (app: TestApp) => app.http.answerText('POST', TOKEN, 200, '<html>gateway</html>')],
  ])('after %s: stores nothing, shows the failure instead of "覆盖成功" and stays; "确定" may be tapped again', async (_n, grant) => {
    const { app, page } = await openFace()
    app.http.answer('GET', COVER, 200, { code: 200, data: '覆盖成功' })
    grant(app)
    await page.coverCutSuccess()
    await app.flush()
    // refreshToken returns before it sets checkFlag or stores the switch, so only the filtered-out
    // tenant pins remain.
    expect(pageWrites(app)).toEqual([])
    expect(app.storage.get('access_token')).toBe('old-access')
    expect(app.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['确认信息失败,请重试', 3000]])
    // Well past the 2000 ms delay, so a wrongly scheduled leave would show here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.routes().at(-1)).toBe(ROUTE)
    await page.coverCutSuccess()
    expect(app.http.to(COVER)).toHaveLength(2)
  })

  it('a re-issue without an answer neither toasts the cover nor leaves; the permit stays down', async () => {
    const { app, page } = await openFace()
    app.http.answer('GET', COVER, 200, { code: 200, data: '覆盖成功' })
    // With no reply at all refreshToken returns "none", and coverCutSuccess ends without a toast
    // of its own or a raised permit.
    app.http.fail('POST', TOKEN, 'timeout')
    await page.coverCutSuccess()
    await app.flush()
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['网络异常，请检查网络后重试'])
    // hideLoading runs before the reply is examined, so the loading box cannot outlive a missing
    // answer.
    expect(app.ui.loading).toBeNull()
    expect(app.routes().at(-1)).toBe(ROUTE)
    // The lowered permit makes this tap return at once, so the count stays at one. Closing the
    // popup does not depend on the permit.
    await page.coverCutSuccess()
    expect(app.http.to(COVER)).toHaveLength(1)
    page.coverClose()
    expect(pageWrites(app)).toEqual([{ op: 'set', key: 'checkFlag', value: 0 }])
    expect(page.showPopupBool).toBe(false)
  })

  it('sends one cover for two quick taps', async () => {
    const { app, page } = await openFace()
    // The delay keeps the first cover pending while the second tap arrives.
    app.http.answer('GET', COVER, 200, { code: 200, data: '覆盖成功' }, { delay: 500 })
    app.http.answer('POST', TOKEN, 200, tokenReply)
    const first = page.coverCutSuccess()
    // Safe to await before the clock moves: the first call lowered the permit before its first
    // await, so this one returns without a request. Awaiting the first call here would hang.
    await page.coverCutSuccess()
    await vi.advanceTimersByTimeAsync(500)
    await first
    expect(app.http.to(COVER)).toHaveLength(1)
  })

  // All three cases raise the permit again, but only a reply with code 200 and an unexpected text
  // takes the popup down. A body that is no JSON still counts as an answer, so it gets the refusal
  // text, not the retry text.
  it.each([
    ['code 200 with another text', 200, { code: 200, data: '覆盖失败' }, '覆盖失败,请联系微信客服', false],
    ['another code', 200, { code: 400, msg: 'no', data: null }, '覆盖失败,请联系微信客服', true],
    ['a body that is no JSON', 502, 'Bad Gateway', '覆盖失败,请联系微信客服', true],
  ])('a refused cover (%s) toasts and lets the learner confirm again', async (_c, status, body, toast, popupStays) => {
    const { app, page } = await openFace()
    if (typeof body === 'string') app.http.answerText('GET', COVER, status, body)
    else app.http.answer('GET', COVER, status, body)
    await page.coverCutSuccess()
    await app.flush()
    expect(app.ui.toasts).toEqual([{ kind: 'toast', title: toast, icon: 'none', duration: 3000 }])
    expect(page.showPopupBool).toBe(popupStays)
    expect(page.onlyCoverBool).toBe(true)
    expect(pageWrites(app)).toEqual([])
    await page.coverCutSuccess()
    expect(app.http.to(COVER)).toHaveLength(2)
  })

  it('a cover without an answer toasts "覆盖失败,请重试" and raises the permit', async () => {
    const { app, page } = await openFace()
    // The failed request lands in the catch branch, which raises the permit and leaves the popup
    // alone.
    app.http.fail('GET', COVER)
    await page.coverCutSuccess()
    await app.flush()
    expect(app.ui.lastToast).toEqual({ kind: 'toast', title: '覆盖失败,请重试', icon: 'none', duration: 3000 })
    expect(page.onlyCoverBool).toBe(true)
    expect(page.showPopupBool).toBe(true)
  })
})
