import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/headless'
import type { DeviceInfo } from '../../platform/types'
import HomePage, { NO_NETWORK } from './home'
import { parseUrl } from '../../platform/query'
import { SWITCH_LOCKED_TEXT } from '../../common/tenantSwitch'

// The built-in settings pin the build to its tenant; the switch itself is looked at in a build
// that is not pinned.
const pin = vi.hoisted(() => ({ on: true }))
vi.mock('../../common/tenant', async (original) => ({ ...(await original<typeof import('../../common/tenant')>()), isPinnedBuild: () => pin.on }))
const unpinned = () => {
  beforeEach(() => void (pin.on = false))
  afterEach(() => void (pin.on = true))
}

// Pages the home tab opens stand in as placeholders: only reaching them is looked at here.
const REACHED = ['pages/trainMenu/trainCtr', 'pages/personalCenterMenu/personalCenterCtr', 'pages/resourceMenu/index']

const P = {
  teachers: '/vemto-course/teacher/qomu-app-page',
  news: '/vemto-news/article/qomu-ranking',
  orgs: '/vemto-system/tenant/app-tenant-page',
  logo: '/vemto-qomu/about/get-logo',
  banners: '/vemto-banner/banner/get-qomu-banner',
  plans: '/vemto-plan/plan/sign-up-for-plan',
  unread: '/vemto-qomu/messagerecord/query-message-status',
  courses: '/vemto-course/course/get-qomu-course',
  version: '/vemto-qomu/update/get',
  probe: '/vemto-qomu/about/refreshToken',
}
const ok = (data: unknown) => ({ code: 200, msg: '', data })
const many = (n: number, f: (i: number) => object) => Array.from({ length: n }, (_, i) => f(i + 1))

const TENANT = { tenant_id: '821526', customTheme: '#e4393c' }
const SIGNED_IN = { ...TENANT, access_token: 'tok-1', token_type: 'bearer', refresh_token: 'ref-1', user_name: 'learner', checkFlag: 1 }

function answerSections(app: TestApp, o: Partial<Record<keyof typeof P, unknown>> = {}) {
  const body = (k: keyof typeof P, d: unknown) => (k in o ? o[k] : ok(d))
  app.http.answer('GET', P.teachers, 200, body('teachers', { records: many(5, (i) => ({ id: i, name: `讲师${i}`, isStar: i === 1 ? 0 : 1, picPath: `/t${i}.png` })) }))
  app.http.answer('GET', P.news, 200, body('news', many(8, (i) => ({ id: i, title: `新闻${i}`, createTime: '2026-03-01', clickTimes: i * 10, picture: `/n${i}.png` }))))
  app.http.answer('GET', P.orgs, 200, body('orgs', { records: many(4, (i) => ({ tenantId: `10000${i}`, tenantName: `机构${i}`, tags: i === 2 ? '' : '安全,消防' })) }))
  app.http.answer('GET', P.logo, 200, body('logo', '/logo-821526.png'))
  app.http.answer('GET', P.banners, 200, body('banners', [{ imageUrl: '/b1.png', otype: 'COURSE', oid: 5 }]))
  app.http.answer('GET', P.plans, 200, body('plans', [{ id: 31, planUrl: '/p31.png' }]))
  app.http.answer('GET', P.unread, 200, body('unread', { status: 1 }))
  app.http.answer('GET', P.courses, 200, body('courses', { records: many(6, (i) => ({ id: i, goodsName: `课程${i}` })) }))
}

async function openHome(storage: Record<string, unknown> = TENANT, o: { answer?: Parameters<typeof answerSections>[1]; device?: Partial<DeviceInfo> } = {}) {
  const app = createTestApp({ storage: storage as never, device: o.device, placeholders: REACHED })
  answerSections(app, o.answer)
  const page = await app.open<HomePage>('/pages/homeMenu/home')
  await app.flush()
  return { app, page }
}
const query = (app: TestApp, path: string) => {
  const s = app.http.sent.find((r) => r.path === path)
  return s ? Object.fromEntries(new URL(s.url, 'http://x').searchParams) : undefined
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('home tab loading', () => {
  it('resets the exam guard keys, loads every section with the tenant and fills each with its share', async () => {
    const { app, page } = await openHome(SIGNED_IN)
    expect(app.storage.writes.slice(0, 3).map((w) => [w.key, w.op === 'set' ? w.value : 'removed'])).toEqual([
      ['examQuitrecordId', '1'],
      ['examFaceStatus', false],
      ['examQuitrecordtimeOut', '2'],
    ])
    expect(app.storage.writes.some((w) => w.key === 'triggerStatus' || w.key === 'examQuitrecordBool')).toBe(false)
    expect(app.http.sent.slice(0, 7).map((s) => s.path)).toEqual([P.teachers, P.news, P.logo, P.banners, P.plans, P.unread, P.courses])
    expect(query(app, P.teachers)).toEqual({ size: '5', tenantId: '821526' })
    expect(query(app, P.banners)).toEqual({ companyId: '1', tenantId: '821526' })
    for (const p of [P.news, P.logo, P.plans, P.courses]) expect(query(app, p)).toEqual({ tenantId: '821526' })
    expect(query(app, P.orgs)).toBeUndefined()

    expect(page.teacherList).toHaveLength(5)
    expect(page.listadd.map((a) => a.id)).toEqual([1, 2, 3, 4, 5])
    expect(page.curriculumList.map((c) => c.id)).toEqual([1, 2, 3, 4])
    expect([page.indexLogo, page.indexLogoSkeleton, page.courseLogoSkeleton]).toEqual(['/logo-821526.png', true, true])
    expect(page.swiperList).toHaveLength(1)
    expect(page.appIndexPlanList).toEqual([{ id: 31, planUrl: '/p31.png' }])
    expect(page.bottomTabbarBool).toBe(true)
    expect([page.homeBackColor, page.tenantId, page.isEmpty]).toEqual(['#e4393c', '821526', false])
    expect(page.courseCards.paint).toBe('#e4393c')
  })

  it('the public catalogue also loads the first three organisations with their tags as lists', async () => {
    const { app, page } = await openHome({ tenant_id: '000000', customTheme: '#3f61ff', mechanismShowTab: true })
    expect(query(app, P.orgs)).toEqual({})
    expect(page.mechanismList.map((m) => [m.tenantName, m.tags])).toEqual([
      ['机构1', ['安全', '消防']],
      ['机构2', []],
      ['机构3', ['安全', '消防']],
    ])
    expect(page.showMechanisms).toBe(true)
    expect(page.isPlatformTenant).toBe(true)
    expect(app.storage.get('mechanismShowTab')).toBe(false)
  })

  it('signed out: no unread call and the dot stays off', async () => {
    const { app, page } = await openHome()
    expect(app.http.sent.some((s) => s.path === P.unread)).toBe(false)
    expect(page.bottomTabbarBool).toBe(false)
  })

  it('without network it says so once and still loads', async () => {
    const app = createTestApp({ storage: TENANT })
    app.device.network = 'none'
    answerSections(app)
    await app.open('/pages/homeMenu/home')
    await app.flush()
    expect(app.ui.toasts).toEqual([{ kind: 'toast', title: NO_NETWORK, icon: 'none', duration: 2000 }])
    expect(app.http.sent.length).toBeGreaterThan(0)
  })

  it('an empty logo record falls back to the default logo', async () => {
    const { page } = await openHome(TENANT, { answer: { logo: ok({}) } })
    expect(page.indexLogo).toMatch(/\/static\/home\/logo\.png$/)
    expect(page.indexLogoSkeleton).toBe(true)
  })

  it('failed sections keep what they showed; only transport failures toast, from the client', async () => {
    const { app, page } = await openHome(TENANT, { answer: { courses: { code: 500, msg: '服务器开小差了', data: null }, news: 'not json', logo: ok(null) } })
    expect(page.curriculumList).toEqual([])
    expect(page.courseLogoSkeleton).toBe(false)
    expect(page.listadd).toEqual([])
    expect(page.teacherList).toHaveLength(5)
    expect(app.ui.toasts).toEqual([])

    const again = createTestApp({ storage: TENANT })
    again.http.fail('GET', P.teachers, '网络连接失败')
    answerSections(again)
    const p2 = await again.open<HomePage>('/pages/homeMenu/home')
    await again.flush()
    expect(again.ui.toasts.map((t) => t.title)).toEqual(['网络异常，请检查网络后重试'])
    expect(p2.teacherList).toEqual([])
    expect(p2.listadd).toHaveLength(5)
  })

  it('a tenant with banners only shows the empty state under the banners, once every list has answered', async () => {
    const empty = ok({ records: [] })
    const { page } = await openHome(TENANT, { answer: { teachers: empty, courses: empty, news: ok([]), plans: ok([]) } })
    expect(page.swiperList).toHaveLength(1)
    expect(page.isEmpty).toBe(true)

    // While a list is still on its way the page is loading, not empty: the course placeholders show.
    const app = createTestApp({ storage: TENANT as never, placeholders: REACHED })
    app.http.answer('GET', P.courses, 200, ok({ records: [] }), { delay: 3000 })
    answerSections(app, { teachers: empty, news: ok([]), plans: ok([]) })
    const loading = await app.open<HomePage>('/pages/homeMenu/home')
    await app.flush()
    expect([loading.isEmpty, loading.courseLogoSkeleton]).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(3000)
    await app.flush()
    expect(loading.isEmpty).toBe(true)
  })

  it('every show reloads the sections and empties the search box', async () => {
    const { app, page } = await openHome()
    page.setSearchText('消防')
    const before = app.http.sent.filter((s) => s.path === P.courses).length
    await app.open('/pages/homeMenu/openCourseMenu/openCourseMenu')
    await app.back()
    await app.flush()
    expect(app.http.sent.filter((s) => s.path === P.courses).length).toBe(before + 1)
    expect(page.homeSearchText).toBe('')
  })

  it('pulling the page down reloads every section and then closes the pull area', async () => {
    const { app, page } = await openHome()
    const before = app.http.sent.length
    page.pull.touchStart(100, 100)
    page.pull.touchMove(100, 200)
    page.pull.touchEnd()
    expect(page.pull.refreshing).toBe(true)
    await app.flush()
    expect(app.http.sent.length - before).toBe(6)
    expect(page.pull.refreshing).toBe(false)
  })
})

/** An opened address with its values decoded, to read the values the opened page gets. */
function readable(url: string): string {
  const { path, query } = parseUrl(url)
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${v}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

describe('home tab taps', () => {
  it.each([
    [{ otype: 'COURSE', oid: 5 }, 'pages/homeMenu/videoDetailMenu/nativeVideoDetail', 'courseId=5'],
    [{ otype: 'URL', oid: 9, url: 'https://example.com/a?b=1', title: '活动' }, 'pages/webView/webPdf', 'bannerUrl=https://example.com/a?b=1&name=活动'],
    [{ otype: 'PLAN', oid: 31 }, 'pagesA/trainMenu/trainIndexCtr/trainIndexCtr', 'planId=31'],
    [{ otype: 'ARTICLE', oid: 2 }, 'pages/homeMenu/informationMenu/detail', 'articleId=2'],
    [{ otype: 'Organ', oid: '100002' }, 'pages/homeMenu/openMechanismMenu/mechanismDetail', 'tenantId=100002'],
    [{ otype: 'Teacher', oid: 4 }, 'pages/homeMenu/openTeachMenu/openTeachDetail', 'teacherId=4'],
  ])('banner %j opens %s', async (banner, route, q) => {
    const { app, page } = await openHome()
    const spy = vi.spyOn(page.nav, 'navigateTo')
    page.gotoBannerNavTo(banner)
    expect(readable(spy.mock.calls[0][0].url)).toBe(`/${route}?${q}`)
    expect(await spy.mock.results[0].value).toBe(true)
    expect(app.routes().at(-1)).toBe(route)
  })

  it.each([[{ otype: 'URL', oid: -1, url: 'https://example.com' }], [{ otype: 'COURSE', oid: '-1' }], [{ otype: 'course', oid: 3 }], [{ otype: 'toString', oid: 3 }], [{ oid: 3 }]])(
    'banner %j opens nothing',
    async (banner) => {
      const { app, page } = await openHome()
      page.gotoBannerNavTo(banner)
      await app.flush()
      expect(app.routes()).toEqual(['pages/homeMenu/home'])
    },
  )

  it('item taps and the "查看更多" links open their pages with the ids as they are', async () => {
    const { page } = await openHome()
    const spy = vi.spyOn(page.nav, 'navigateTo')
    page.gotoSearchDetail()
    page.setSearchText('安全 培训')
    page.gotoSearchDetail()
    page.courseCards.tap(page.curriculumList[1])
    page.gotoOpenCourseMenu()
    page.gotoOpenTeachDetail(page.teacherList[0])
    page.gotoOpenTeachMenu()
    page.openMechanismInfo({ tenantId: '100003' })
    page.gotoOpenMechanismMenu()
    page.gotoAppIndexPlanDetail(page.appIndexPlanList[0])
    page.gotoInformDetail(page.listadd[2])
    page.information()
    expect(spy.mock.calls.map((c) => readable(c[0].url))).toEqual([
      '/pagesA/homeMenu/searchDetailMenu/searchDetail?searchText=',
      '/pagesA/homeMenu/searchDetailMenu/searchDetail?searchText=安全 培训',
      '/pages/homeMenu/videoDetailMenu/nativeVideoDetail?courseId=2',
      '/pages/homeMenu/openCourseMenu/openCourseMenu',
      '/pages/homeMenu/openTeachMenu/openTeachDetail?teacherId=1',
      '/pages/homeMenu/openTeachMenu/openTeachMenu',
      '/pages/homeMenu/openMechanismMenu/mechanismDetail?tenantId=100003',
      '/pages/homeMenu/openMechanismMenu/openMechanismMenu',
      '/pagesA/trainMenu/trainIndexCtr/trainIndexCtr?planId=31',
      '/pages/homeMenu/informationMenu/detail?articleId=3',
      '/pages/homeMenu/informationMenu/information',
    ])
  })

  it('the tab bar: 我的 relaunches at once signed out, 学习 asks to sign in and stays', async () => {
    const { app, page } = await openHome()
    expect(page.tabItems.map((i) => i.label)).toEqual(['首页', '学习', '我的'])
    app.ui.answerModal(false)
    await page.openTab('train')
    await app.flush()
    expect(app.ui.modals.map((m) => m.content)).toEqual(['请登录之后在查看学习页'])
    expect(app.routes()).toEqual(['pages/homeMenu/home'])
    await page.openTab('personal')
    await app.flush()
    expect(app.routes()).toEqual(['pages/personalCenterMenu/personalCenterCtr'])
  })

  it('signed in, 学习 probes the token and relaunches the learning centre', async () => {
    const { app, page } = await openHome(SIGNED_IN)
    app.http.answer('GET', P.probe, 200, ok(null))
    await page.openTrain()
    await app.flush()
    expect(app.http.sent.at(-1)!.path).toBe(P.probe)
    expect(app.routes()).toEqual(['pages/trainMenu/trainCtr'])
  })

  it('calloutFun of the hosted verification popup stores checkFlag 1', async () => {
    const { app, page } = await openHome()
    page.calloutFunClick()
    expect(app.storage.get('checkFlag')).toBe(1)
  })

  it('both carousels loop every 5000 ms', async () => {
    const { page } = await openHome(TENANT, { answer: { banners: ok([{ imageUrl: '/1.png' }, { imageUrl: '/2.png' }]) } })
    expect(page.swiperCurrent).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect([page.swiperCurrent, page.planCurrent]).toEqual([1, 0])
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.swiperCurrent).toBe(0)
  })

  it('a shorter banner or plan list on the next show starts the carousel again at its first slide', async () => {
    let n = 3
    const slides = () => ok(Array.from({ length: n }, (_, i) => ({ id: i + 1, imageUrl: `/${i + 1}.png` })))
    const { app, page } = await openHome(TENANT, { answer: { banners: slides, plans: slides } })
    await vi.advanceTimersByTimeAsync(10000)
    expect([page.swiperCurrent, page.planCurrent]).toEqual([2, 2])
    n = 1
    page.onShow()
    await app.flush()
    expect([page.swiperList.length, page.swiperCurrent, page.planCurrent]).toEqual([1, 0, 0])
  })
})

describe('version check', () => {
  const versionReply = (v: object) => ok({ versionCode: '6.3.0', changeLog: '<p>修复&nbsp;问题</p>', forceUpdate: 0, androidUrl: 'https://dl.example.com/app.apk', iosUrl: 'https://apps.example.com/app/澄岳 研修', ...v })

  async function openWithVersion(storage: Record<string, unknown>, v: object = {}, device?: Partial<DeviceInfo>) {
    const app = createTestApp({ storage: storage as never, device })
    answerSections(app)
    app.http.answer('GET', P.version, 200, versionReply(v))
    const page = await app.open<HomePage>('/pages/homeMenu/home')
    await app.flush()
    return { app, page }
  }

  it.each([
    ['6.2.2', true],
    ['6.3.0', true],
    ['6.10.0', true],
    ['7.0', true],
    ['6.2.1', false],
    ['6.1.9', false],
    ['not-a-version', false],
  ])('service %s against installed 6.2.1: popup %s', async (versionCode, shown) => {
    const { page, app } = await openWithVersion({ ...TENANT, versionUpdating: true }, { versionCode })
    expect(query(app, P.version)).toEqual({ platform: 'Android', staticTenant: '821526' })
    expect(page.version.show).toBe(shown)
    // The change log is sanitised only for a popup that opens.
    expect(page.version.changeLog !== '').toBe(shown)
  })

  it.each([
    ['signed in and not verified', { ...SIGNED_IN, checkFlag: 0, versionUpdating: true }, false],
    ['signed in with an empty checkFlag', { ...SIGNED_IN, checkFlag: '', versionUpdating: true }, false],
    ['versionUpdating not set', { ...TENANT }, undefined],
  ])('%s: no check', async (_n, storage, after) => {
    const { app } = await openWithVersion(storage)
    expect(app.http.sent.some((s) => s.path === P.version)).toBe(false)
    if (after === false) expect(app.storage.get('versionUpdating')).toBe(false)
  })

  it('signed out, the check runs whatever checkFlag holds; the change log is sanitised with plain blanks', async () => {
    const { page } = await openWithVersion({ ...TENANT, checkFlag: 0, versionUpdating: true }, { changeLog: '<p>修复&nbsp;问题</p><img src=x onerror=alert(1)>' })
    expect(page.version.show).toBe(true)
    expect(page.version.versionCode).toBe('6.3.0')
    // Without a DOM the renderer shows the text escaped, never as markup.
    expect(page.version.changeLog).not.toContain('<img')
    expect(page.version.changeLog).toContain('修复 问题')
  })

  it('an optional update opens the address and closes; versionUpdating goes false', async () => {
    const { app, page } = await openWithVersion({ ...TENANT, versionUpdating: true })
    page.updateVersionSuccess()
    expect(app.device.openedUrls).toEqual(['https://dl.example.com/app.apk'])
    expect(page.version.show).toBe(false)
    expect(app.storage.get('versionUpdating')).toBe(false)
  })

  it('a forced update has no close control and stays open; iOS opens the store address URI-encoded', async () => {
    const { app, page } = await openWithVersion({ ...TENANT, versionUpdating: true }, { forceUpdate: '1' }, { platform: 'ios' })
    expect(query(app, P.version)!.platform).toBe('iOS')
    expect(page.version.forced).toBe(true)
    page.updateVersionSuccess()
    page.updateVersionSuccess()
    expect(app.device.openedUrls).toEqual(Array(2).fill('https://apps.example.com/app/%E6%BE%84%E5%B2%B3%20%E7%A0%94%E4%BF%AE'))
    expect(page.version.show).toBe(true)
  })

  it('a download address that is not a web address opens nothing', async () => {
    const { app, page } = await openWithVersion({ ...TENANT, versionUpdating: true }, { androidUrl: 'javascript:alert(1)' })
    page.updateVersionSuccess()
    expect(app.device.openedUrls).toEqual([])
  })

  it('closing stores false, so the next home tab of the launch asks nothing', async () => {
    const { app, page } = await openWithVersion({ ...TENANT, versionUpdating: true })
    page.versionClose()
    expect(page.version.show).toBe(false)
    expect(app.storage.get('versionUpdating')).toBe(false)
    const asked = app.http.sent.filter((s) => s.path === P.version).length
    await app.runtime.stack.navigatorFor(undefined, () => undefined).reLaunch({ url: '/pages/homeMenu/home' })
    await app.flush()
    expect(app.http.sent.filter((s) => s.path === P.version).length).toBe(asked)
  })

  it('a refused answer shows nothing and keeps versionUpdating for the next arrival', async () => {
    const app = createTestApp({ storage: { ...TENANT, versionUpdating: true } })
    answerSections(app)
    app.http.answer('GET', P.version, 200, { code: 500, msg: 'x', data: null })
    const page = await app.open<HomePage>('/pages/homeMenu/home')
    await app.flush()
    expect(page.version.show).toBe(false)
    expect(app.storage.get('versionUpdating')).toBe(true)
  })
})

// ---- QR-code scan and tenant switch ----

const S = {
  rules: '/vemto-plan/plansign/detail',
  check: '/vemto-plan/plansigncheck/sign',
  exists: '/vemto-user/user-exists-tenant',
  token: '/vemto-auth/oauth/token',
}
const SIGN_CODE = JSON.stringify({ type: 'sign', signId: '61', planId: '9101' })
const scanned = (result: string) => ({ ok: true, value: { result } })
const rules = (o: Record<string, unknown>) => ok({ longitude: '120.0', latitude: '30.0', geolocationRange: '112', isCheckGeolocation: '1', ...o })
const sentPaths = (app: TestApp) => app.http.sent.map((s) => s.path)

async function scanWith(result: string, o: { storage?: Record<string, unknown>; device?: Partial<DeviceInfo> } = {}) {
  const { app, page } = await openHome(o.storage ?? SIGNED_IN, { device: o.device })
  app.http.sent.length = 0
  app.native.script('scanCode', scanned(result))
  return { app, page }
}

describe('scan', () => {
  it('signed out asks to sign in first and opens no scanner; confirm opens the sign-in page', async () => {
    const { app, page } = await openHome(TENANT)
    app.ui.answerModal(false).answerModal(true)
    await page.getScanCode()
    await app.flush()
    expect(app.routes()).toEqual(['pages/homeMenu/home'])
    await page.getScanCode()
    await app.flush()
    expect(app.ui.modals[0]).toMatchObject({ title: '提示', content: '请登录之后在扫码', confirmText: '登录' })
    expect(app.routes()).toEqual(['pages/homeMenu/home', 'pages/login/password'])
    expect(app.native.calls.some((c) => c.service === 'scanCode')).toBe(false)
  })

  it.each([
    ['not json {', '无法识别该二维码'],
    ['[1]', '无法识别该二维码'],
    ['{"type":"unknown","id":1}', '暂不支持该类型的二维码'],
  ])('a code %j says why it is refused and sends nothing', async (text, reason) => {
    const { app, page } = await scanWith(text)
    await page.getScanCode()
    await app.flush()
    expect(app.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([[reason, 'none', 2000]])
    expect(app.http.sent).toEqual([])
  })

  it('a cancelled scan does nothing', async () => {
    const { app, page } = await openHome(SIGNED_IN)
    app.http.sent.length = 0
    app.native.script('scanCode', { ok: false, code: 'cancel' })
    await page.getScanCode()
    expect([app.http.sent.length, app.ui.toasts.length]).toEqual([0, 0])
  })

  it.each([
    ['{"type":"plan","planId":"9&x=1","tenantId":"830001"}', 'pagesA/trainMenu/trainIndexCtr/trainIndexCtr', { planId: '9&x=1', jumpToTenant: '830001', QRCode: '1' }],
    ['{"type":"archives","id":"A 1","has_exam_data":1}', 'pages/homeMenu/videoDetailMenu/archivesDetail', { id: 'A 1', type: 'archives' }],
    ['{"type":"examing","id":"E1"}', 'pages/homeMenu/videoDetailMenu/archivesDetail', { id: 'E1', type: 'examing' }],
    ['{"type":"trainCert","id":"C1","has_exam_data":0}', 'pages/homeMenu/videoDetailMenu/archivesDetail', { id: 'C1', type: 'trainCert', has_exam_data: '0' }],
  ])('%s opens its page with the ids encoded', async (text, route, q) => {
    const { app, page } = await scanWith(text)
    const spy = vi.spyOn(page.nav, 'navigateTo')
    await page.getScanCode()
    await app.flush()
    const url = spy.mock.calls[0][0].url
    expect(url.startsWith(`/${route}?`)).toBe(true)
    expect(Object.fromEntries(new URL(url, 'http://x').searchParams)).toEqual(q)
  })

  it('a tenant code in the pinned build says the app serves its own tenant only and changes nothing', async () => {
    const { app, page } = await scanWith('{"type":"tenant","tenantId":"830001"}')
    app.storage.writes.length = 0
    await page.getScanCode()
    await app.flush()
    expect(app.ui.toasts.map((t) => [t.title, t.icon])).toEqual([[SWITCH_LOCKED_TEXT, 'none']])
    expect([app.http.sent, app.storage.writes]).toEqual([[], []])
    expect([page.tenantCutShow, page.tenantId, app.routes()]).toEqual([false, '821526', ['pages/homeMenu/home']])
  })
})

describe('scan, in a build not pinned to its tenant', () => {
  unpinned()
  it('a tenant code of a member asks to switch; of another tenant opens its page and marks mechanismShowTab', async () => {
    const { app, page } = await scanWith('{"type":"tenant","tenantId":"830001"}')
    app.http.answer('GET', S.exists, 200, ok(true), { times: 1 })
    await page.getScanCode()
    expect(query(app, S.exists)).toEqual({ tenantId: '830001' })
    expect([page.tenantCutShow, page.tenantId, page.tenantIdNew]).toEqual([true, '830001', '821526'])
    page.tenantCutQ()
    expect(page.tenantCutShow).toBe(false)

    app.native.script('scanCode', scanned('{"type":"tenant","tenantId":"830009"}'))
    app.http.answer('GET', S.exists, 200, { code: 400, msg: '您还不是该机构的学员', data: null }, { times: 1 })
    await page.getScanCode()
    await app.flush()
    expect(page.tenantCutShow).toBe(false)
    expect(app.storage.get('mechanismShowTab')).toBe(true)
    expect(app.routes().at(-1)).toBe('pages/homeMenu/openMechanismMenu/mechanismDetail')

    app.native.script('scanCode', scanned('{"type":"tenant","tenantId":"830010"}'))
    app.http.answer('GET', S.exists, 200, { code: 500, msg: 'x', data: null }, { times: 1 })
    const depth = app.routes().length
    await page.getScanCode()
    await app.flush()
    expect([page.tenantCutShow, app.routes().length]).toEqual([false, depth])
  })
})

describe('plan check-in', () => {
  it.each([
    [ok({ status: 1 }), 'repeat', ''],
    [ok({ status: '1' }), 'repeat', ''],
    [ok({ status: 0 }), 'success', ''],
    [{ code: 500, msg: '内部错误', data: null }, 'fail', '签到失败，请重新扫码！'],
    [{ code: 400, msg: '签到已结束', data: null }, 'fail', '签到已结束'],
    ['<html>bad gateway</html>', 'fail', '签到失败，请重新扫码！'],
  ])('without a position check the answer %j opens the %s popup', async (answer, popup, reason) => {
    const { app, page } = await scanWith(SIGN_CODE, { device: { platform: 'android' } })
    app.http.answer('GET', S.rules, 200, rules({ isCheckGeolocation: '0' }))
    app.http.answer('GET', S.check, 200, answer)
    await page.getScanCode()
    expect(sentPaths(app)).toEqual([S.rules, S.check])
    expect(query(app, S.rules)).toEqual({ id: '61' })
    expect(query(app, S.check)).toEqual({ planId: '9101', signId: '61' })
    expect(app.native.calls.filter((c) => c.service !== 'scanCode')).toEqual([])
    expect(app.ui.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading')).toEqual([{ kind: 'loading', title: '签到中' }, { kind: 'hideLoading' }])
    expect({ success: page.signInShow, fail: page.signInFailShow, repeat: page.signInRepetShow }).toEqual({
      success: popup === 'success',
      fail: popup === 'fail',
      repeat: popup === 'repeat',
    })
    expect(page.signInConditionText).toBe(reason)
    page.signInBack()
    page.signInFailBack()
    expect([page.signInShow, page.signInFailShow, page.signInRepetShow]).toEqual([false, false, false])
  })

  it('a transport failure of the check-in opens the failure popup', async () => {
    const { app, page } = await scanWith(SIGN_CODE)
    app.http.answer('GET', S.rules, 200, rules({ isCheckGeolocation: '0' }))
    app.http.fail('GET', S.check)
    await page.getScanCode()
    expect([page.signInFailShow, page.signInConditionText]).toEqual([true, '签到失败，请重新扫码！'])
  })

  it('refused rules end the check-in silently', async () => {
    const { app, page } = await scanWith(SIGN_CODE)
    app.http.answer('GET', S.rules, 200, { code: 400, msg: '不存在', data: null })
    await page.getScanCode()
    expect(sentPaths(app)).toEqual([S.rules])
    expect([app.ui.toasts.length, app.ui.events.some((e) => e.kind === 'loading'), page.signInFailShow]).toEqual([0, false, false])
  })

  it.each([
    ['112', true],
    ['111', false],
    ['', false],
  ])('class 30.0/120.0, device 30.001/120.0 (111.3 m), range %j: checks in %s', async (range, sent) => {
    const { app, page } = await scanWith(SIGN_CODE, { device: { platform: 'ios' } })
    app.http.answer('GET', S.rules, 200, rules({ geolocationRange: range }))
    app.http.answer('GET', S.check, 200, ok({ status: 0 }))
    app.native.script('location', { ok: true, value: { latitude: 30.001, longitude: 120.0 } })
    await page.getScanCode()
    expect(page.QueryLatLng(30.0, 120.0, 30.001, 120.0)).toBe(0.1113)
    expect(app.native.calls.map((c) => c.service)).toEqual(['scanCode', 'location'])
    expect(sentPaths(app).includes(S.check)).toBe(sent)
    expect(page.signInShow).toBe(sent)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(sent ? [] : ['已超出签到范围,无法打卡'])
    expect([page.latitude, page.longitude, page.geolocationRange, page.isCheckGeolocation]).toEqual(['30.0', '120.0', range, '1'])
  })

  it('only the text "0" skips the position: the number 0 asks for permission and position on Android', async () => {
    const { app, page } = await scanWith(SIGN_CODE, { device: { platform: 'android' } })
    app.http.answer('GET', S.rules, 200, rules({ isCheckGeolocation: 0, latitude: 30.0, longitude: 120.0 }))
    app.native.script('requestPermission', true)
    app.native.script('location', { ok: true, value: { latitude: 30.0, longitude: 120.0 } })
    app.http.answer('GET', S.check, 200, ok({ status: 0 }))
    await page.getScanCode()
    expect(app.native.calls.map((c) => [c.service, ...c.args])).toEqual([['scanCode'], ['requestPermission', 'location'], ['location']])
    expect(page.signInShow).toBe(true)
  })

  it('a refused permission on Android ends the check-in before any position', async () => {
    const { app, page } = await scanWith(SIGN_CODE, { device: { platform: 'android' } })
    app.http.answer('GET', S.rules, 200, rules({}))
    app.native.script('requestPermission', false)
    await page.getScanCode()
    expect(app.native.calls.map((c) => c.service)).toEqual(['scanCode', 'requestPermission'])
    expect([sentPaths(app), app.ui.toasts.length, app.ui.events.some((e) => e.kind === 'loading')]).toEqual([[S.rules], 0, false])
  })

  it.each([
    ['getLocation:fail [geo]缺少定位权限 (code 12)', '缺少定位权限', true],
    ['getLocation:fail [geo]定位超时', '定位超时', false],
    ['定位失败', undefined, false],
  ])('a position failure %j toasts its word', async (message, word, settings) => {
    const { app, page } = await scanWith(SIGN_CODE, { device: { platform: 'ios' } })
    app.http.answer('GET', S.rules, 200, rules({}))
    app.native.script('location', { ok: false, code: 'fail', message })
    await page.getScanCode()
    expect(app.ui.loading).toBeNull()
    expect(app.ui.toasts.map((t) => t.title)).toEqual(word ? [word] : [])
    expect(app.native.calls.some((c) => c.service === 'openAppSettings')).toBe(settings)
    expect(sentPaths(app)).toEqual([S.rules])
  })
})

describe('tenant switch, in a build not pinned to its tenant', () => {
  unpinned()
  const grant = {
    access_token: 'tok-2',
    refresh_token: 'ref-2',
    token_type: 'bearer',
    user_name: 'learner',
    nick_name: '新昵称',
    user_id: 10001,
    account: 'learner',
    phone: '13800000001',
    idCard: '110101199001011234',
    tenant_id: '830001',
    customTheme: '#0f9d58',
    iconColor1: '#0f9d58',
    iconColor2: '#FFAD48',
    checkFlag: 0,
    avatar: '/a.png',
    detail: { userDetailId: '30001' },
  }
  const SWITCH_WRITES = [
    ['tenant_id', '830001'],
    ['learner', '830001'],
    ['13800000001', '830001'],
    ['110101199001011234', '830001'],
    ['user_id', '10001'],
    ['user_phone', '13800000001'],
    ['userDetailId', '30001'],
    ['access_token', 'tok-2'],
    ['refresh_token', 'ref-2'],
    ['customTheme', '#0f9d58'],
    ['iconColor1', '#0f9d58'],
    ['iconColor2', '#FFAD48'],
  ]

  const switchWrites = (app: TestApp) =>
    app.storage.writes.filter((w) => !(w.key === 'tenant_id' && w.op === 'set' && w.value === '821526')).map((w) => [w.key, w.op === 'set' ? w.value : 'removed'])

  async function confirmOpen() {
    const { app, page } = await scanWith('{"type":"tenant","tenantId":"830001"}')
    app.http.answer('GET', S.exists, 200, ok(true))
    await page.getScanCode()
    app.http.sent.length = 0
    app.storage.writes.length = 0
    return { app, page }
  }

  it('"确定" re-issues the sign-in for the scanned tenant, stores only the switch keys and reloads six sections', async () => {
    const { app, page } = await confirmOpen()
    app.http.answer('POST', S.token, 200, grant)
    await page.tenantCutSuccess()
    await app.flush()
    const g = app.http.sent[0]
    expect(g.path).toBe(S.token)
    expect(g.body).toEqual({ grant_type: 'refresh_token', refresh_token: 'ref-1', scope: 'all', tenant_id: '830001' })
    expect(g.headers).toMatchObject({ 'User-Type': 'app', 'Tenant-Id': '830001', Authorization: expect.stringMatching(/^Basic /) })
    expect(g.headers['Vemto-Auth']).toBeUndefined()
    expect(app.ui.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading')).toEqual([{ kind: 'loading', title: '正在确认信息' }, { kind: 'hideLoading' }])
    expect(switchWrites(app).slice(0, SWITCH_WRITES.length)).toEqual(SWITCH_WRITES)
    // The reloads ask for the tenant switched to.
    expect(query(app, P.news)).toMatchObject({ tenantId: '830001' })
    expect(app.storage.get('tenant_id')).toBe('830001')
    for (const k of ['token_type', 'nick_name', 'checkFlag', 'avatar', 'user_name']) expect(app.storage.writes.some((w) => w.key === k)).toBe(false)
    expect([page.tenantCutShow, page.homeBackColor, page.tenantIdNew]).toEqual([false, '#0f9d58', '830001'])
    expect(new Set(app.http.sent.slice(1).map((s) => s.path))).toEqual(new Set([P.news, P.courses, P.banners, P.plans, P.logo]))
  })

  it.each([['refused', 400], ['no token record', 200]])('a %s grant keeps the confirmation open and stores nothing', async (_name, status) => {
    const { app, page } = await confirmOpen()
    app.http.answer('POST', S.token, status, status === 200 ? '' : { error: 'invalid_grant', error_description: '登录已过期' })
    await page.tenantCutSuccess()
    await app.flush()
    expect([page.tenantCutShow, app.ui.loading]).toEqual([true, null])
    expect(switchWrites(app)).toEqual([])
    expect(app.http.sent.map((s) => s.path)).toEqual([S.token])
  })

  it('a transport failure of the grant leaves only the client toast and the open confirmation', async () => {
    const { app, page } = await confirmOpen()
    app.http.fail('POST', S.token, '网络异常')
    await page.tenantCutSuccess()
    expect(page.tenantCutShow).toBe(true)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['网络异常，请检查网络后重试'])
  })

  it('back to the platform signed out stores the default colours and tenant, then reloads every section without a grant', async () => {
    const { app, page } = await openHome({ tenant_id: '821526', customTheme: '#e4393c' }, { answer: { courses: ok({ records: [] }) } })
    app.http.sent.length = 0
    app.storage.writes.length = 0
    await page.gotoQomuBack()
    expect(app.storage.writes.slice(0, 4).map((w) => [w.key, w.op === 'set' ? w.value : ''])).toEqual([
      ['customTheme', '#3f61ff'],
      ['iconColor1', '#3f61ff'],
      ['iconColor2', '#FFAD48'],
      ['tenant_id', '000000'],
    ])
    expect([page.tenantId, page.tenantIdNew, page.homeBackColor, page.courseCards.paint]).toEqual(['000000', '000000', '#3f61ff', '#3f61ff'])
    expect(sentPaths(app)).not.toContain(S.token)
    expect(new Set(sentPaths(app))).toEqual(new Set([P.teachers, P.news, P.orgs, P.logo, P.banners, P.plans, P.courses]))
  })

  it('back to the platform signed in switches by grant; a refused grant stores nothing but keeps the platform look', async () => {
    const { app, page } = await openHome(SIGNED_IN)
    app.http.sent.length = 0
    app.http.answer('POST', S.token, 200, { ...grant, tenant_id: '000000', customTheme: '#123456' }, { times: 1 })
    await page.gotoQomuBack()
    expect(app.http.sent[0].body).toMatchObject({ tenant_id: '000000' })
    expect(app.ui.events.some((e) => e.kind === 'loading')).toBe(false)
    expect([app.storage.get('access_token'), app.storage.get('customTheme'), page.homeBackColor, page.courseCards.paint]).toEqual(['tok-2', '#123456', '#123456', '#123456'])
    expect(sentPaths(app)).toContain(P.unread)

    const fresh = await openHome(SIGNED_IN)
    fresh.app.http.answer('POST', S.token, 400, { error: 'invalid_grant' })
    fresh.app.storage.writes.length = 0
    await fresh.page.gotoQomuBack()
    expect(switchWrites(fresh.app)).toEqual([])
    expect([fresh.page.tenantId, fresh.page.tenantIdNew, fresh.page.isPlatformTenant]).toEqual(['000000', '000000', true])
  })

  it('without the pin the way back shows under every tenant but the platform', async () => {
    expect((await openHome(TENANT)).page.showQomuBack).toBe(true)
    expect((await openHome({ ...TENANT, tenant_id: '000000' })).page.showQomuBack).toBe(false)
  })
})

describe('tenant switch, pinned build', () => {
  it('no back-to-platform button under any tenant, and neither road stores a thing', async () => {
    const { app, page } = await openHome(SIGNED_IN)
    expect([page.goQomuShow, page.showQomuBack]).toEqual([false, false])
    app.http.sent.length = 0
    app.storage.writes.length = 0
    await page.gotoQomuBack()
    page.tenantId = '830001'
    page.tenantCutShow = true
    await page.tenantCutSuccess()
    await app.flush()
    expect(app.http.sent.map((r) => r.path)).not.toContain(S.token)
    expect(app.storage.writes).toEqual([])
    expect([page.tenantCutShow, page.tenantIdNew, page.homeBackColor]).toEqual([false, '821526', '#e4393c'])
  })
})
