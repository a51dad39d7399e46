/*
 * Runs PersonalCenterPage in a headless app, signed in or out according to the seeded storage, and
 * checks its loads, stored keys, dots, theming, navigation and real-name check. `openTab` stubs
 * the two replies that the page requests on show, opens it and lets them settle; tests then call
 * page methods directly and read the recorded requests, writes, toasts and routes. Having an
 * access_token in storage is what separates the signed-in cases from the others. Time is faked, so
 * delays pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/headless'
import PersonalCenterPage, { CLEAR_LOGIN_KEYS, DEFAULT_AVATAR_PATH, SKELETON_MS } from './personalCenterCtr'

const ROUTE = 'pages/personalCenterMenu/personalCenterCtr'
const P = {
  user: '/vemto-user/get-user',
  unread: '/vemto-qomu/messagerecord/query-message-status',
  probe: '/vemto-qomu/about/refreshToken',
}
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * No access_token here, which makes this the signed-out storage. Both theme colours equal the
 * page's default blue apart from letter case, so nothing is tinted unless a test overrides them.
 */
const TENANT = { tenant_id: '821526', customTheme: '#3f61ff', iconColor1: '#3f61ff', iconColor2: '#FFAD48' }
const SIGNED_IN = { ...TENANT, access_token: 'tok-1', token_type: 'bearer', refresh_token: 'ref-1', nick_name: 'old', checkFlag: 0 }
/**
 * A full detail: faceStatus 1 makes the learner verified, and sex 2 selects the woman badge.
 */
const DETAIL = { name: '林晓', sex: 2, postName: '安全员', faceStatus: 1, idcard: '110101199001011234', avatar: '/a/me.png' }

type Setup = { user?: unknown; unread?: unknown; failUser?: boolean }
/**
 * Stubs are set before opening because onShow starts both loads. Without overrides the user gets
 * DETAIL and nothing is unread; `failUser` loses the user request instead of answering it.
 */
async function openTab(storage: Record<string, unknown> = SIGNED_IN, s: Setup = {}) {
  const app = createTestApp({ storage: storage as never })
  if (s.failUser) app.http.fail('GET', P.user, 'timeout')
  else app.http.answer('GET', P.user, 200, s.user ?? ok(DETAIL))
  app.http.answer('GET', P.unread, 200, s.unread ?? ok({ status: 0 }))
  const page = await app.open<PersonalCenterPage>(`/${ROUTE}`)
  await app.flush()
  return { app, page }
}
const stackOf = (app: TestApp) => app.routes()

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('personal tab, signed out', () => {
  it('sends nothing, shows 未登录 and the three rows; the icons stop being placeholders after 200 ms', async () => {
    const { app, page } = await openTab(TENANT)
    // Both loads check the stored token first and return before creating a request.
    expect(app.http.sent).toEqual([])
    expect([page.signedInView, page.bottomTabbarBool]).toEqual([false, false])
    // Five rows are defined; 常见问题 and 客服 are filtered out when the build is pinned to its tenant,
    // as it is under test.
    expect(page.menuRows.map((r) => [r.label, r.dot])).toEqual([
      ['消息通知', false],
      ['我的证书', false],
      ['关于我们', false],
    ])
    expect(page.persomAvatar.endsWith(DEFAULT_AVATAR_PATH)).toBe(true)
    // The flush in openTab settles promises without moving the clock, so the 200 ms timer is still
    // pending.
    expect(page.personSkeleton).toBe(false)
    vi.advanceTimersByTime(SKELETON_MS)
    expect(page.personSkeleton).toBe(true)
    expect(app.storage.writes).toEqual([])
  })

  it.each([
    ['gotoSetPage', 'pages/personalCenterMenu/setDetail/set'],
    ['openMyMessages', 'pagesA/personalCenterMenu/notificationMessages/cultivateMessages'],
    ['openCertificate', 'pages/personalCenterMenu/personalCenterCertificate/personalCenterCertificate'],
    ['openMyWallet', 'pages/personalCenterMenu/myWallet/myWallet'],
  ] as const)('%s asks to sign in first; cancel stays, "登录" opens the sign-in page; signed in it opens %s', async (action, target) => {
    const { app, page } = await openTab(TENANT)
    // The queued refusal covers one dialog. The second tap is confirmed by default and so reaches
    // the sign-in page.
    app.ui.answerModal(false)
    await page[action]()
    expect(stackOf(app)).toEqual([ROUTE])
    await page[action]()
    expect(app.ui.modals.map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual([
      ['提示', '登录之后查看', '登录', undefined],
      ['提示', '登录之后查看', '登录', undefined],
    ])
    expect(stackOf(app)).toEqual([ROUTE, 'pages/login/password'])
    app.back()
    // The gate reads storage at each tap instead of the page's hasToken copy, so setting the token
    // is enough and no new show is needed.
    app.storage.set('access_token', 'tok-1')
    await page[action]()
    expect(app.ui.modals).toHaveLength(2)
    expect(stackOf(app)).toEqual([ROUTE, target])
  })

  it('关于我们 and 未登录 open their pages without asking', async () => {
    const { app, page } = await openTab(TENANT)
    // This row goes through `open`, not `gated`, so being signed out does not matter.
    await page.openRow('about')
    expect(stackOf(app)).toEqual([ROUTE, 'pagesA/abouts/abouts'])
    app.back()
    await page.gotoUserLogin()
    expect(stackOf(app)).toEqual([ROUTE, 'pages/login/password'])
    expect(app.ui.modals).toEqual([])
  })

  it('a sign-in made from the gate shows on return: the detail loads and the header turns signed in', async () => {
    const { app, page } = await openTab(TENANT)
    await page.gotoSetPage()
    // Storage changes while the tab lies under the sign-in page. Going back runs onShow, which
    // reads the token again and starts the loads.
    for (const [k, v] of Object.entries(SIGNED_IN)) app.storage.set(k, v)
    app.back()
    await app.flush()
    // One request in total: the first show was signed out and sent none.
    expect(app.http.to(P.user)).toHaveLength(1)
    expect([page.signedInView, page.greeting, page.verified]).toEqual([true, 'Hello,林晓!', true])
  })
})

describe('personal tab, signed in', () => {
  it('loads the user detail and the unread state, stores name, sex and post, and fills the header', async () => {
    const { app, page } = await openTab(SIGNED_IN)
    // The user detail is requested before the unread state, and both carry the token type and
    // token joined by a space.
    expect(app.http.sent.map((s) => [s.method, s.path, s.headers['Vemto-Auth']])).toEqual([
      ['GET', P.user, 'bearer tok-1'],
      ['GET', P.unread, 'bearer tok-1'],
    ])
    // This page does not write tenant_id itself, so writes to that key are left out of the
    // comparison.
    const writes = app.storage.writes.filter((w) => w.key !== 'tenant_id')
    expect(writes.map((w) => [w.key, w.op === 'set' ? w.value : 'removed'])).toEqual([
      ['nick_name', '林晓'],
      ['sex', 2],
      ['postName', '安全员'],
    ])
    expect([page.username, page.greeting, page.postName, page.userIdCard, page.persomAvatar]).toEqual(['林晓', 'Hello,林晓!', '安全员', DETAIL.idcard, '/a/me.png'])
    expect([page.verified, page.sexBadge.endsWith('/static/personalCenterMenu/user-woman.png')]).toEqual([true, true])
  })

  // The flag may be a number or text, as 0 and '1' show. A missing sex falls back to '3', which
  // has no badge, and an empty or missing avatar falls back to the default picture.
  it.each([
    [{ ...DETAIL, faceStatus: 0, sex: 1, avatar: '' }, false, 'user-man.png', true],
    [{ ...DETAIL, faceStatus: '1', sex: 0 }, true, '', false],
    [{ name: '周明' }, false, '', true],
  ])('detail %j: verified %s, badge "%s", default avatar %s', async (detail, verified, badge, defaultAvatar) => {
    const { page } = await openTab(SIGNED_IN, { user: ok(detail) })
    expect(page.verified).toBe(verified)
    if (badge) expect(page.sexBadge.endsWith(`/static/personalCenterMenu/${badge}`)).toBe(true)
    else expect(page.sexBadge).toBe('')
    expect(page.persomAvatar.endsWith(DEFAULT_AVATAR_PATH)).toBe(defaultAvatar)
  })

  it('a detail reply without some fields leaves those stored keys alone', async () => {
    const { app } = await openTab(SIGNED_IN, { user: ok({ name: '周明' }) })
    // `store` accepts only strings and numbers, so the undefined sex and postName cause no write
    // and the old values survive.
    expect(app.storage.writes.filter((w) => w.key !== 'tenant_id').map((w) => w.key)).toEqual(['nick_name'])
  })

  it.each([
    ['a refusal', { user: { code: 500, msg: '服务异常', data: null } }],
    ['a reply without data', { user: { code: 200, msg: '' } }],
    ['a body that is not an envelope', { user: 'oops' }],
    ['a transport failure', { failUser: true }],
  ] as const)('%s changes nothing and shows nothing of its own', async (_name, setup) => {
    const { app, page } = await openTab(SIGNED_IN, setup)
    expect(app.storage.writes.filter((w) => w.key !== 'tenant_id')).toEqual([])
    // These are the initial field values: getUserDetail returns before its first assignment when
    // it gets no detail.
    expect([page.username, page.verified, page.userSex]).toEqual(['', false, '3'])
    // The network toast is raised below the page, so it is set aside to show that the page adds
    // none.
    const own = app.ui.toasts.filter((t) => t.title !== '网络异常，请检查网络后重试')
    expect(own).toEqual([])
  })

  // The two dots follow different rules: the row needs exactly 1, while the tab lights for
  // anything but 0. Status 2 therefore gives no row dot but a tab dot.
  it.each([
    [1, true, true],
    [2, false, true],
    ['1', true, true],
    [0, false, false],
  ])('unread status %j: row dot %s, tab dot %s', async (status, rowDot, tabDot) => {
    const { page } = await openTab(SIGNED_IN, { unread: ok({ status }) })
    expect(page.menuRows[0].dot).toBe(rowDot)
    expect(page.bottomTabbarBool).toBe(tabDot)
    expect(page.tabItems.find((i) => i.key === 'personal')!.dot).toBe(tabDot)
  })

  it('a later show clears the dots once nothing is unread; a refused answer keeps them', async () => {
    const { app, page } = await openTab(SIGNED_IN, { unread: ok({ status: 1 }) })
    // Drops the stubs from openTab, so the unread replies below are served in their own order.
    app.http.reset()
    app.http.answer('GET', P.user, 200, ok(DETAIL))
    // Limited to one use: the first show gets this refusal and the next one gets status 0.
    app.http.answer('GET', P.unread, 200, { code: 500, msg: 'x' }, { times: 1 })
    app.http.answer('GET', P.unread, 200, ok({ status: 0 }))
    await page.onShow()
    // A refusal returns before messageStatus and bottomTabbarBool are assigned, so the earlier
    // dots stay.
    expect([page.menuRows[0].dot, page.bottomTabbarBool]).toEqual([true, true])
    await page.onShow()
    expect([page.menuRows[0].dot, page.bottomTabbarBool]).toEqual([false, false])
  })

  it('the settings icon opens the settings page without asking', async () => {
    const { app, page } = await openTab(SIGNED_IN)
    await page.gotoSetPage()
    expect(app.ui.modals).toEqual([])
    expect(stackOf(app)).toEqual([ROUTE, 'pages/personalCenterMenu/setDetail/set'])
  })
})

describe('looks by tenant and colours', () => {
  // Colours are compared in upper case, so '#3f61ff' and '#3F61FF' both count as the default. The
  // public tenant is never tinted, whatever its colour.
  it.each([
    ['821526', '#3f61ff', false],
    ['821526', '#3F61FF', false],
    ['821526', '#e4393c', true],
    ['000000', '#e4393c', false],
  ])('tenant %s, colour %s: tinted %s', async (tenant, colour, tinted) => {
    // The same colour goes into both keys because the header looks at customTheme and the icons at
    // iconColor1.
    const { page } = await openTab({ ...TENANT, tenant_id: tenant, customTheme: colour, iconColor1: colour })
    expect(page.iconsTinted).toBe(tinted)
    expect(page.headerThemed).toBe(tinted)
    expect(page.headerPicture.endsWith(tinted ? '/static/personalCenterMenu/meBj.jpg' : '/static/renewal/personalCenterMenu/meBjper.png')).toBe(true)
  })

  it('the 我的 entry takes the theme through its shape, except in the public catalogue', async () => {
    const own = await openTab({ ...TENANT, customTheme: '#e4393c' })
    expect(own.page.tabItems.map((i) => [i.label, i.highlighted, i.mask, i.color])).toEqual([
      ['首页', false, false, '#000000'],
      ['学习', false, false, '#000000'],
      ['我的', true, true, '#e4393c'],
    ])
    const pub = await openTab({ ...TENANT, tenant_id: '000000', customTheme: '#e4393c' })
    // The red theme is still passed in, but the public tenant's entry keeps the stock blue and
    // uses no mask.
    expect(pub.page.tabItems[2]).toMatchObject({ mask: false, color: '#3f61ff' })
  })
})

describe('tab bar', () => {
  it('signed out: 首页 relaunches at once without a probe; 学习 asks to sign in', async () => {
    const { app, page } = await openTab(TENANT)
    app.ui.answerModal(false)
    await page.openTab('train')
    // The tab switch asks with a text of its own, not the page's GATE_TEXT.
    expect(app.ui.modals[0].content).toBe('请登录之后在查看学习页')
    expect(stackOf(app)).toEqual([ROUTE])
    await page.openTab('home')
    // The home tab's module loads on the way.
    await vi.waitFor(() => expect(stackOf(app)).toEqual(['pages/homeMenu/home']))
    // Without a token no probe is sent, so leaving for the home tab waits for no answer.
    expect(app.http.to(P.probe)).toEqual([])
  })

  it('signed in: a probe answered 401 holds the relaunch of 学习 for 600 ms', async () => {
    const { app, page } = await openTab(SIGNED_IN)
    app.http.answer('GET', P.probe, 200, { code: 401, msg: '' })
    // The token request is refused as well, so the 401 cannot be cured by a renewed sign-in.
    app.http.answer('POST', /oauth\/token/, 200, { error_description: 'x' })
    await page.openTab('train')
    await app.flush()
    // openTab has already resolved here, yet the relaunch is still waiting on its timer.
    expect(stackOf(app)).toEqual([ROUTE])
    // Stops one millisecond short of the 600 ms delay; the single step further down then triggers
    // the relaunch.
    vi.advanceTimersByTime(599)
    await app.flush()
    expect(stackOf(app)).toEqual([ROUTE])
    vi.advanceTimersByTime(1)
    await app.flush()
    expect(stackOf(app)).toEqual(['pages/trainMenu/trainCtr'])
  })
})

describe('客服 hint and the sign-out confirmation', () => {
  it('confirm copies the account name, says so and starts WeChat; cancel does nothing', async () => {
    const { app, page } = await openTab(SIGNED_IN)
    app.ui.answerModal(false)
    // The method is called directly, since the 客服 row is not among the rows shown in this build.
    await page.openChat()
    expect(app.device.clipboard).toEqual([])
    await page.openChat()
    expect(app.ui.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual([
      ['提示', '请跳转到微信搜索曜川在线公众号', undefined],
      ['提示', '请跳转到微信搜索曜川在线公众号', undefined],
    ])
    expect(app.device.clipboard).toEqual(['曜川在线'])
    expect(app.ui.lastToast).toMatchObject({ title: '已复制曜川在线,请搜索', icon: 'none', duration: 2000 })
    // WeChat starts only after the copy succeeds; a failing clipboard would end openChat before
    // the toast and the launch.
    expect(app.device.openedUrls).toEqual(['weixin://'])
  })

  it('退出 removes the sign-in keys in order and relaunches the home tab at once, without a toast', async () => {
    const { app, page } = await openTab(SIGNED_IN)
    // Answers everything, because the relaunch opens the home tab, which may send requests of its
    // own.
    app.http.answer('*', /./, 200, ok(null))
    page.showPopupRef()
    expect(page.signOutPopupShow).toBe(true)
    // Counts taken before the sign-out separate its writes and toasts from those of the page load.
    const before = app.storage.writes.length
    const toasts = app.ui.toasts.length
    await page.clearLogin()
    // (the home tab writes its own keys once it loads)
    const removed = app.storage.writes.slice(before).filter((w) => w.op === 'remove')
    // The order counts too: clearLogin removes the keys in the sequence of the list.
    expect(removed.map((w) => w.key)).toEqual([...CLEAR_LOGIN_KEYS])
    // The first write after the tap is already a removal, so nothing is stored ahead of it.
    expect(app.storage.writes[before]).toMatchObject({ op: 'remove', key: 'account' })
    expect(app.ui.toasts.length).toBe(toasts)
    expect(stackOf(app)).toEqual(['pages/homeMenu/home'])
  })
})

describe('real-name check from the header', () => {
  const HAS_PLAN = '/vemto-plan/planrecord/has-plan'
  const UNVERIFIED = { ...DETAIL, faceStatus: 0 }
  const lookups = (app: TestApp) => app.http.to(HAS_PLAN).map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))
  // The flush gives the component time to get from being opened to having started; both flags must
  // be set.
  const faceOpened = async (app: TestApp, page: PersonalCenterPage) => {
    await app.flush()
    return page.faceNuclear.showPopupBool && page.faceNuclear.startShow
  }

  // The verdict is compared as text, so "1" and 1 both count as having a plan.
  it.each([['1'], [1]])('a first lookup answering %j opens the face verification directly', async (data) => {
    const { app, page } = await openTab(SIGNED_IN, { user: ok(UNVERIFIED) })
    app.http.answer('GET', HAS_PLAN, 200, ok(data))
    await page.gotoFaceDetail()
    // The first lookup carries no ID number; the popup is needed only when this one finds no plan.
    expect(lookups(app)).toEqual([{}])
    expect(page.idCardPopupShow).toBe(false)
    expect(await faceOpened(app, page)).toBe(true)
  })

  it('no plan for the account: the ID-number popup; an empty input sends nothing; a refused identity keeps the text', async () => {
    const { app, page } = await openTab(SIGNED_IN, { user: ok(UNVERIFIED) })
    // The reply depends on the query: only the second ID number has a plan. The opening lookup and
    // the first number both get '0'.
    app.http.answer('GET', HAS_PLAN, 200, (r: { url: string }) => ok(r.url.includes('idCard=110101199202022345') ? '1' : '0'))
    await page.gotoFaceDetail()
    expect([page.idCardPopupShow, page.inputIdCard, page.faceNuclear.showPopupBool]).toEqual([true, '', false])

    await page.updateIdCardSuccess()
    expect(app.ui.lastToast).toMatchObject({ title: '请输入身份证号', icon: 'none', duration: 2000 })
    // Still the one lookup from gotoFaceDetail: an empty input is stopped before a request is
    // made.
    expect(lookups(app)).toHaveLength(1)

    // The input is kept and sent exactly as typed, so the leading space shows up in the query
    // below.
    page.setInputIdCard(' 110101199001011234')
    await page.updateIdCardSuccess()
    expect(lookups(app)[1]).toEqual({ idCard: ' 110101199001011234' })
    expect(app.ui.lastToast).toMatchObject({ title: '您没有需要认证培训，暂时无法实名认证', icon: 'none', duration: 2000 })
    // Only startFace and cancel close the popup, so after a "no plan" verdict the learner can
    // correct the number in place.
    expect([page.idCardPopupShow, page.inputIdCard]).toEqual([true, ' 110101199001011234'])

    page.setInputIdCard('110101199202022345')
    await page.updateIdCardSuccess()
    expect([page.idCardPopupShow, page.inputIdCard]).toEqual([false, ''])
    expect(await faceOpened(app, page)).toBe(true)
    // The ID number never reaches the console.
    expect(app.console.lines.join('\n')).not.toContain('110101199')
  })

  it('cancel closes the popup and empties the input', async () => {
    const { app, page } = await openTab(SIGNED_IN, { user: ok(UNVERIFIED) })
    app.http.answer('GET', HAS_PLAN, 200, ok('0'))
    await page.gotoFaceDetail()
    page.setInputIdCard('1101')
    page.updateIdCardClose()
    expect([page.idCardPopupShow, page.inputIdCard]).toEqual([false, ''])
    await page.gotoFaceDetail()
    // Cancel emptied the field, so the reopened popup does not bring back '1101'.
    expect([page.idCardPopupShow, page.inputIdCard]).toEqual([true, ''])
  })

  it.each([
    ['the start', 'gotoFaceDetail'],
    ['the confirm', 'updateIdCardSuccess'],
  ] as const)('refusals and transport failures of %s are toasted; the popup keeps its state', async (_n, action) => {
    const { app, page } = await openTab(SIGNED_IN, { user: ok(UNVERIFIED) })
    // Each action begins with the popup as the learner would have it: closed for the start, open
    // for the confirm.
    page.idCardPopupShow = action === 'updateIdCardSuccess'
    // Must not be empty, or the confirm would stop at its own prompt and never reach the lookup.
    page.inputIdCard = '110101199001011234'
    // The refusal serves the first call only; the failure registered after it takes the second.
    app.http.answer('GET', HAS_PLAN, 200, { code: 400, msg: '查询失败' }, { times: 1 })
    app.http.fail('GET', HAS_PLAN, 'offline')
    await page[action]()
    expect(app.ui.lastToast).toMatchObject({ title: '查询失败', icon: 'none', duration: 2000 })
    await page[action]()
    // A lost lookup gives two toasts: the general one from below the page, then the one hasPlan
    // raises when it catches the error.
    expect(app.ui.toasts.slice(-2).map((t) => t.title)).toEqual(['网络异常，请检查网络后重试', '网络错误，请重试'])
    expect([page.idCardPopupShow, page.faceNuclear.showPopupBool]).toEqual([action === 'updateIdCardSuccess', false])
  })

  it('the component reporting a pass reloads the user detail, which turns the badge verified', async () => {
    const { app, page } = await openTab(SIGNED_IN, { user: ok(UNVERIFIED) })
    expect(page.verified).toBe(false)
    // Clears the requests of the first load along with the stubs, so `sent` below holds just what
    // the event causes.
    app.http.reset()
    app.http.answer('GET', P.user, 200, ok(DETAIL))
    // The handler was attached in onLoad. It reloads the user detail alone, so no unread request
    // follows.
    page.faceNuclear.emit('calloutFun')
    await app.flush()
    expect(app.http.sent.map((s) => s.path)).toEqual([P.user])
    expect(page.verified).toBe(true)
  })
})
