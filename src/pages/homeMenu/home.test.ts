import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/headless'
import type { DeviceInfo } from '../../platform/types'
import HomePage, { NO_NETWORK } from './home'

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
  const app = createTestApp({ storage: storage as never, device: o.device })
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
    expect(page.indexLogo).toMatch(/\/static\/home\/logo\.svg$/)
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
    expect(again.ui.toasts.map((t) => t.title)).toEqual(['网络连接失败'])
    expect(p2.teacherList).toEqual([])
    expect(p2.listadd).toHaveLength(5)
  })

  it('a tenant with banners only shows the empty state under the banners', async () => {
    const empty = ok({ records: [] })
    const { page } = await openHome(TENANT, { answer: { teachers: empty, courses: empty, news: ok([]), plans: ok([]) } })
    expect(page.swiperList).toHaveLength(1)
    expect(page.isEmpty).toBe(true)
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
    expect(spy.mock.calls[0][0].url).toBe(`/${route}?${q}`)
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
    expect(spy.mock.calls.map((c) => c[0].url)).toEqual([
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
