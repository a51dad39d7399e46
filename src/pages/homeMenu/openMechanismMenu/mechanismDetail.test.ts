// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import { settings } from '../../../common/settings'
import { TenantConfig } from '../../../common/tenant'
import MechanismDetailPage from './mechanismDetail'

// The built-in settings pin the build to its tenant; joining and switching are looked at in a build
// that is not pinned.
const pin = vi.hoisted(() => ({ on: true }))
vi.mock('../../../common/tenant', async (original) => ({ ...(await original<typeof import('../../../common/tenant')>()), isPinnedBuild: () => pin.on }))

const P = {
  detail: '/vemto-system/tenant/get-tenant-detail',
  courses: '/vemto-course/course/get-tenant-course',
  teachers: '/vemto-course/teacher/app-tenant-page',
  token: '/vemto-auth/oauth/token',
  theme: '/vemto-qomu/about/get-custom-theme-no-login',
}
const ROUTE = 'pages/homeMenu/openMechanismMenu/mechanismDetail'
const ORG = '830002'
const ok = (data: unknown) => ({ code: 200, msg: '', data })
const pageOf = (records: unknown[]) => ok({ records })
const ORG_RECORD = {
  tenantImg: '/static/home/org1.jpg',
  tenantName: '曜川职业培训中心',
  slogan: '技能成就未来',
  tags: '技能,认证',
  courseCount: 12,
  studyCount: 1211,
  tenantDesc: '<p>简介</p><IMG SRC="/a.png" style="width:20px"><img src=x onerror="alert(1)"><script>alert(2)</script>',
  joinStatus: 0,
}
const SIGNED_IN = {
  access_token: 'old-access',
  refresh_token: 'old-refresh',
  token_type: 'bearer',
  user_name: 'learner',
  nick_name: '林晓',
  user_id: '10001',
  user_phone: '13800000001',
  userDetailId: '20001',
  checkFlag: 1,
  avatar: '/a.png',
}
const TOKEN_REPLY = {
  access_token: 'new-access',
  refresh_token: 'new-refresh',
  token_type: 'bearer',
  user_name: 'learner',
  nick_name: '别名',
  user_id: 10001,
  account: 'learner',
  phone: '13800000001',
  idCard: '110101199001011234',
  tenant_id: ORG,
  detail: { userDetailId: '99999' },
  checkFlag: 0,
  customTheme: '#e4393c',
  iconColor1: '#e4393c',
  iconColor2: '#ffcc00',
  avatar: '/b.png',
}
const teachers = (from: number, n: number, tags = '安全,消防') =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `讲师${from + i}`, isStar: 0, teacherTags: tags }))

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

function start(storage: Record<string, string | number> = {}) {
  app = createTestApp({ storage: { tenant_id: TenantConfig.staticTenant, customTheme: '#3f61ff', iconColor1: '#3f61ff', iconColor2: '#FFAD48', ...storage } })
}

async function open(record: unknown = ok(ORG_RECORD), courses: unknown = pageOf([{ id: 3001, name: '安全生产基础' }]), teacherPage: unknown = pageOf(teachers(501, 3))) {
  app.http.answer('GET', P.detail, 200, record)
  app.http.answer('GET', P.courses, 200, courses)
  app.http.answer('GET', P.teachers, 200, teacherPage, { times: 1 })
  const page = await app.open<MechanismDetailPage>(`/${ROUTE}?tenantId=${ORG}`)
  await vi.advanceTimersByTimeAsync(500)
  return page
}
const query = (i: number) => Object.fromEntries(new URL(app.http.sent[i].url, 'http://x').searchParams)

describe('organisation detail: loading', () => {
  it('asks for the record on load and both lists of the organisation shown once ready', async () => {
    start()
    const page = await open()
    expect(app.http.sent.map((s) => s.path)).toEqual([P.detail, P.teachers, P.courses])
    expect([query(0), query(1), query(2)]).toEqual([{ tenantId: ORG }, { current: '1', tenantId: ORG }, { current: '1', tenantId: ORG }])
    expect(page.tags).toEqual(['技能', '认证'])
    expect(page.countLine).toBe('共12门课程 | 1211名学员')
    const box = document.createElement('div')
    box.innerHTML = page.tenantDesc
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('style'))).toEqual(['width:100%;display:block;', 'width:100%;display:block;'])
    expect(page.tenantDesc).not.toMatch(/onerror|<script/i)
    expect(page.teacherList[0].teacherTags).toEqual(['安全', '消防'])
    expect(app.entries()[0].bar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#3f61ff' })
  })

  it.each([
    ['the empty text', '', 'empty'],
    ['no introduction field', undefined, 'none'],
    ['HTML', '<p>x</p>', 'html'],
  ])('an introduction of %s shows %s', async (_n, tenantDesc, state) => {
    start()
    const page = await open(ok({ ...ORG_RECORD, tenantDesc }))
    expect(page.descState).toBe(state)
  })

  it('a second page of teachers keeps the first page’s chips and splits the new ones', async () => {
    start()
    const page = await open(undefined, undefined, pageOf(teachers(501, 10)))
    app.http.answer('GET', P.teachers, 200, pageOf(teachers(511, 2, '应急')))
    const run = page.teacherLoadMore()
    expect(page.teacherPull.footText).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(500)
    await run
    expect(page.teacherList).toHaveLength(12)
    expect(page.teacherList[0].teacherTags).toEqual(['安全', '消防'])
    expect(page.teacherList[11].teacherTags).toEqual(['应急'])
    expect(page.teacherPage).toBe(2)
    expect(page.teacherPull.footText).toBe('上拉加载更多')
    // The course list is untouched by the teachers' paging.
    expect(page.currentPage).toBe(1)
  })

  it('the tab row’s edge gives both lists twice the remaining height above the footer', async () => {
    start()
    const page = await open()
    page.tabRowMeasured(300)
    expect(page.listHeight).toBe(2 * (844 - 300 - 56))
    expect(page.coursePull.height).toBe(page.listHeight)
    page.tabRowMeasured(100)
    expect(page.teacherPull.height).toBe(2 * (844 - 300 - 56))
  })
})

describe('organisation detail: the pinned build', () => {
  it.each([
    ['signed out', {}, 1],
    ['signed in, not a member', SIGNED_IN, 0],
    ['signed in, a member', SIGNED_IN, 1],
  ])('%s: no footer button, and no road joins or switches', async (_n, storage, joinStatus) => {
    start(storage)
    const page = await open(ok({ ...ORG_RECORD, joinStatus }))
    expect(page.footButton).toBeUndefined()
    app.http.sent.length = 0
    app.storage.writes.length = 0
    page.footTap()
    page.tenantCutTap(joinStatus === 0 ? 1 : 2)
    await page.nologinTenantCut()
    await page.tenantCutSuccess()
    await app.flush()
    expect([page.popupShow, app.http.sent, app.storage.writes, app.routes()]).toEqual([false, [], [], [ROUTE]])
  })

  it('the built-in tenant’s own page keeps its button', async () => {
    start(SIGNED_IN)
    app.http.answer('GET', P.detail, 200, ok({ ...ORG_RECORD, joinStatus: 1 }))
    const page = await app.open<MechanismDetailPage>(`/${ROUTE}?tenantId=${TenantConfig.staticTenant}`)
    await app.flush()
    expect(page.footButton?.text).toBe('切换机构')
  })
})

describe('organisation detail: footer and switches, in a build not pinned to its tenant', () => {
  beforeEach(() => void (pin.on = false))
  afterEach(() => void (pin.on = true))

  it.each([
    ['signed out, a member', {}, 1, '切换机构'],
    ['signed out, not a member', {}, 0, '切换机构'],
    ['signed in, not a member', SIGNED_IN, 0, '加入机构'],
    ['signed in, a member', SIGNED_IN, 1, '切换机构'],
    ['signed in, unknown state', SIGNED_IN, 7, undefined],
  ])('%s: %s', async (_n, storage, joinStatus, text) => {
    start(storage)
    const page = await open(ok({ ...ORG_RECORD, joinStatus }))
    expect(page.footButton?.text).toBe(text)
  })

  it('signed in, no button shows before the record has arrived or when it failed', async () => {
    start(SIGNED_IN)
    const page = await open(ok(null))
    expect(page.footButton).toBeUndefined()
  })

  it('the footer is the blue gradient in the default theme, the plain colour otherwise', async () => {
    start({ customTheme: '#3F61FF' })
    expect((await open()).footerBackground).toBe('linear-gradient(to right, #3F61FF, #5E7DFF)')
    start({ customTheme: '#e4393c' })
    expect((await open()).footerBackground).toBe('#e4393c')
  })

  it('signed out: stores the organisation, then its colours, and relaunches home without a dialog', async () => {
    start()
    const page = await open(ok({ ...ORG_RECORD, joinStatus: 1 }))
    app.http.answer('GET', P.theme, 200, ok({ customTheme: '#e4393c', iconColor1: '#e4393c', iconColor2: '#ffcc00' }))
    app.storage.writes.length = 0
    page.footTap()
    expect(page.popupShow).toBe(false)
    await app.flush()
    expect(app.http.to(P.theme).map((r) => new URL(r.url, 'http://x').search)).toEqual([`?tenantId=${ORG}`])
    // The organisation's id stays: tenant and colours are the organisation's.
    expect(app.storage.writes.slice(0, 4).map((w) => [w.key, 'value' in w ? w.value : null])).toEqual([
      ['tenant_id', ORG],
      ['customTheme', '#e4393c'],
      ['iconColor1', '#e4393c'],
      ['iconColor2', '#ffcc00'],
    ])
    expect(app.routes()).toEqual(['pages/homeMenu/home'])
  })

  it('signed out: a refused colour request stays on the page with the old colours', async () => {
    start()
    const page = await open()
    app.http.answer('GET', P.theme, 200, { code: 500, msg: '服务器开小差了', data: null })
    await page.nologinTenantCut()
    expect(app.storage.get('customTheme')).toBe('#3f61ff')
    expect(app.routes()).toEqual([ROUTE])
  })

  it.each([
    ['not a member', 0, ['您确定要加入机构吗', '（确定则切换机构）']],
    ['a member', 1, ['您确定要切换机构吗']],
  ])('signed in as %s: the dialog, then the grant for the organisation rewrites only its keys', async (_n, joinStatus, lines) => {
    start(SIGNED_IN)
    const page = await open(ok({ ...ORG_RECORD, joinStatus }))
    page.footTap()
    expect(page.popupShow).toBe(true)
    expect(page.confirmLines).toEqual(lines)
    app.http.answer('POST', /\/vemto-auth\/oauth\/token/, 200, TOKEN_REPLY)
    app.storage.writes.length = 0
    await page.tenantCutSuccess()
    const sent = app.http.to(P.token)[0]
    expect(Object.fromEntries(new URL(sent.url, 'http://x').searchParams)).toEqual({ grant_type: 'refresh_token', scope: 'all', refresh_token: 'old-refresh', tenant_id: ORG })
    expect(sent.body).toEqual({ grant_type: 'refresh_token', refresh_token: 'old-refresh', scope: 'all', tenant_id: ORG })
    expect(sent.headers).toEqual({ Authorization: `Basic ${settings.oauthClient}`, 'User-Type': 'app', 'Tenant-Id': ORG, 'App-Type': TenantConfig.staticTenant })
    expect(app.storage.writes.map((w) => [w.key, 'value' in w ? w.value : null])).toEqual([
      ['tenant_id', ORG],
      ['learner', ORG],
      ['13800000001', ORG],
      ['110101199001011234', ORG],
      ['user_phone', '13800000001'],
      ['user_id', '10001'],
      ['userDetailId', '99999'],
      ['access_token', 'new-access'],
      ['refresh_token', 'new-refresh'],
      ['customTheme', '#e4393c'],
      ['iconColor1', '#e4393c'],
      ['iconColor2', '#ffcc00'],
    ])
    expect(app.storage.get('nick_name')).toBe('林晓')
    expect(app.storage.get('checkFlag')).toBe(1)
    expect(page.popupShow).toBe(false)
    await app.flush()
    expect(app.routes()).toEqual(['pages/homeMenu/home'])
  })

  it.each([
    ['HTTP status 400', () => app.http.answer('POST', /\/vemto-auth\/oauth\/token/, 400, { error: 'invalid_grant', error_description: '登录已过期' })],
    ['status 200 without a token pair', () => app.http.answer('POST', /\/vemto-auth\/oauth\/token/, 200, { code: 200, msg: '', data: null })],
    ['a transport failure', () => app.http.fail('POST', /\/vemto-auth\/oauth\/token/, '网络不可用')],
  ])('signed in: a grant answered with %s keeps the dialog open and the sign-in as it was', async (_n, script) => {
    start(SIGNED_IN)
    const page = await open(ok({ ...ORG_RECORD, joinStatus: 1 }))
    page.footTap()
    script()
    app.storage.writes.length = 0
    await page.tenantCutSuccess()
    expect(app.storage.writes.filter((w) => w.key !== 'tenant_id')).toEqual([])
    expect(app.storage.get('access_token')).toBe('old-access')
    expect(page.popupShow).toBe(true)
    expect(app.routes()).toEqual([ROUTE])
  })

  it('a join after the sign-in was cleared elsewhere opens no dialog', async () => {
    start(SIGNED_IN)
    const page = await open(ok({ ...ORG_RECORD, joinStatus: 0 }))
    app.storage.remove('access_token')
    page.tenantCutTap(1)
    expect(page.popupShow).toBe(false)
    // Coming back shows the signed-out button.
    page.onShow()
    expect(page.footButton?.text).toBe('切换机构')
  })

  it('cards open the course and the teacher', async () => {
    start()
    const page = await open()
    page.courseCards.tap(page.courseList[0])
    await app.flush()
    expect([app.routes()[1], app.entries()[1].query]).toEqual(['pages/homeMenu/videoDetailMenu/nativeVideoDetail', { courseId: '3001' }])
    await app.back()
    page.teacherCards.tap(page.teacherList[1])
    await app.flush()
    expect([app.routes()[1], app.entries()[1].query]).toEqual(['pages/homeMenu/openTeachMenu/openTeachDetail', { teacherId: '502' }])
  })
})
