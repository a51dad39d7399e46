import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/headless'
import type { StoredValue } from '../../platform/types'
import ResourceIndexPage from './index'
import { examLine, planLine, priceText } from '../../common/resourceCards'

// The built-in settings pin the build to its tenant; the way back is looked at in a build that is
// not pinned.
const pin = vi.hoisted(() => ({ on: true }))
vi.mock('../../common/tenant', async (original) => ({ ...(await original<typeof import('../../common/tenant')>()), isPinnedBuild: () => pin.on }))

const ROUTE = '/pages/resourceMenu/index'
const TENANT = '821526'
const P = {
  teachers: '/vemto-course/teacher/qomu-app-page',
  organs: '/vemto-system/tenant/app-tenant-page',
  qomuCategory: '/vemto-qomu/category/qomu-findCategory',
  category: '/vemto-qomu/category/findCategory',
  qomuPlan: '/vemto-plan/plan/get-qomu-resource-plan',
  plan: '/vemto-plan/plan/get-resource-plan',
  qomuExam: '/vemto-plan/plan/get-qomu-resource-exam',
  exam: '/vemto-plan/plan/get-resource-exam',
  dot: '/vemto-qomu/messagerecord/query-message-status',
  token: '/vemto-auth/oauth/token',
}
const ok = (data: unknown) => ({ code: 200, msg: '', data })
const CATEGORIES = [{ id: 'c1', parentId: '0', categoryName: '安全生产', categoryList: [{ id: 'c1-1', parentId: 'c1', categoryName: '消防' }] }]

let app: TestApp
/** Answers every list of the tab, on both families of operations. */
function answerAll() {
  app.http.answer('GET', P.teachers, 200, ok({ records: [{ id: 7, name: '王老师', teacherTags: '消防,应急' }, { id: 8, name: '李老师', teacherTags: '' }] }))
  app.http.answer('GET', P.organs, 200, ok({ records: [{ tenantId: '830001', tenantName: '曜川学院', tags: '安全,消防' }] }))
  for (const path of [P.qomuCategory, P.category]) app.http.answer('GET', path, 200, ok(CATEGORIES))
  for (const path of [P.qomuPlan, P.plan]) app.http.answer('GET', path, 200, ok([{ id: 91, name: '年度培训', total: 12, userCount: 30, price: 0 }]))
  for (const path of [P.qomuExam, P.exam]) app.http.answer('GET', path, 200, ok([{ id: 94, name: '安全考核', examCategory: '', examQuestionCount: 50, price: 9.9 }]))
  app.http.answer('GET', P.dot, 200, ok({ status: 1 }), { times: 1 })
}
const queryOf = (path: string) => {
  const s = app.http.sent.find((r) => r.path === path)
  return s ? Object.fromEntries(new URL(s.url, 'http://x').searchParams) : undefined
}
const paths = () => app.http.sent.map((s) => s.path)
async function open(storage: Record<string, StoredValue>): Promise<ResourceIndexPage> {
  app.storage.seed(storage)
  const page = await app.open<ResourceIndexPage>(ROUTE)
  await app.flush()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp({ device: { platform: 'android', windowHeight: 800 } })
})
afterEach(() => {
  vi.useRealTimers()
  pin.on = true
})

describe('resource tab: loading by tenant', () => {
  it('the public catalogue: five panels, the platform operations without tenant, no way back, the fixed tab look', async () => {
    answerAll()
    const page = await open({ tenant_id: '000000', customTheme: '#e4393c' })
    expect(page.classtifyList.map((c) => c.name)).toEqual(['课程', '培训', '考试', '讲师', '机构'])
    expect(paths().slice(0, 5)).toEqual([P.teachers, P.organs, P.qomuCategory, P.qomuPlan, P.qomuExam])
    expect(queryOf(P.qomuCategory)).toEqual({ type: 'COURSE' })
    expect(queryOf(P.qomuPlan)).toEqual({})
    expect(queryOf(P.qomuExam)).toEqual({})
    // The pinned build writes its own tenant back with every client, so the teachers go with it.
    expect(queryOf(P.teachers)).toEqual({ tenantId: TENANT })
    expect(page.teacherList.map((t) => t.teacherTags)).toEqual([['消防', '应急'], []])
    expect(page.organList[0].tags).toEqual(['安全', '消防'])
    expect([page.courseList, page.trainList.length, page.examList.length]).toEqual([CATEGORIES, 1, 1])
    expect(page.showBackButton).toBe(false)
    const resource = page.tabItems.find((t) => t.key === 'resource')!
    expect([page.tabItems.map((t) => t.label), resource.color, resource.mask]).toEqual([['首页', '资源', '学习', '我的'], '#3f61ff', false])
    expect(paths()).not.toContain(P.dot)
  })

  it('another tenant: four panels, the tenant operations with the stored tenant, the tinted icon; the way back only without the pin', async () => {
    answerAll()
    const page = await open({ tenant_id: TENANT, customTheme: '#e4393c' })
    expect(page.classtifyList).toHaveLength(4)
    expect(queryOf(P.category)).toEqual({ type: 'COURSE', tenantId: TENANT })
    expect(queryOf(P.plan)).toEqual({ tenantId: TENANT })
    expect(queryOf(P.exam)).toEqual({ tenantId: TENANT })
    expect(paths()).not.toContain(P.qomuCategory)
    expect(page.showBackButton).toBe(false)
    pin.on = false
    expect(page.showBackButton).toBe(true)
    pin.on = true
    expect(page.tabItems.find((t) => t.key === 'resource')).toMatchObject({ mask: true, color: '#e4393c', highlighted: true })
  })

  it('an empty stored tenant takes the platform operations but keeps four panels', async () => {
    answerAll()
    // Without the pin the empty tenant stays for the loads.
    pin.on = false
    const page = await open({ tenant_id: '' })
    expect(paths()).toEqual(expect.arrayContaining([P.qomuCategory, P.qomuPlan, P.qomuExam]))
    expect([page.classtifyList.length, page.showBackButton]).toEqual([4, true])
    pin.on = true
  })

  it('refused or failed lists stay empty; nothing is shown but the client toast of the failure', async () => {
    app.http.answer('GET', P.category, 200, { code: 500, msg: '服务器错误', data: null })
    app.http.answer('GET', P.plan, 200, ok('not a list'))
    app.http.answer('GET', P.exam, 200, { code: 400, msg: 'x', data: [] })
    app.http.answer('GET', P.teachers, 200, ok(null))
    app.http.fail('GET', P.organs, 'timeout')
    const page = await open({ tenant_id: TENANT })
    expect([page.courseList, page.trainList, page.examList, page.teacherList, page.organList]).toEqual([[], [], [], [], []])
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['网络异常，请检查网络后重试'])
  })
})

describe('resource tab: show, ready and the unread dot', () => {
  it('signed in, every show refreshes the dot and empties the search box; the columns are sized 200 ms after ready', async () => {
    answerAll()
    const page = await open({ tenant_id: TENANT, access_token: 'tok', token_type: 'bearer' })
    expect(page.bottomTabbarBool).toBe(true)
    expect(page.tabItems.find((t) => t.key === 'personal')!.dot).toBe(true)
    page.setBarHeights(48, 55)
    await vi.advanceTimersByTimeAsync(199)
    expect(page.wrapHeight).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.wrapHeight).toBe(800 - 48 - 55)

    app.http.answer('GET', P.dot, 200, ok({ status: 0 }))
    page.setSearchText('消防')
    await page.onShow()
    expect([page.bottomTabbarBool, page.searchTextInput]).toEqual([false, ''])
  })

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s the footer sits at the bottom edge: %s', async (platform, android) => {
    app = createTestApp({ device: { platform } })
    answerAll()
    const page = await open({ tenant_id: TENANT })
    expect(page.platformAndroid).toBe(android)
  })
})

describe('resource tab: controls', () => {
  it('open their pages with the ids and indices as the tab knows them', async () => {
    answerAll()
    const page = await open({ tenant_id: '000000' })
    page.setSearchText('消防 & 应急')
    page.gotoResourSearch()
    page.gotoCourseMoreList(2)
    page.childrenTapIndex(2, 0)
    page.gototrainIndex(page.trainList[0])
    page.gotoExamOrderDetail(page.examList[0])
    page.teacherCards.tap(page.teacherList[0])
    page.organCards.tap(page.organList[0])
    await app.flush()
    const opened = app.entries().slice(1).map((e) => [e.route.path, e.query])
    expect(opened).toEqual([
      ['pages/resourceMenu/search', { searchTextInput: '消防 & 应急' }],
      ['pages/resourceMenu/courseIndex', { fathInd: '2' }],
      ['pages/resourceMenu/courseIndex', { fathInd: '2', ind: '0' }],
      ['pagesA/trainMenu/trainIndexCtr/trainIndexCtr', { planId: '91' }],
      ['pagesA/trainMenu/examinationCom/examOrderDetail', { examId: '94' }],
      ['pages/homeMenu/openTeachMenu/openTeachDetail', { teacherId: '7' }],
      ['pages/homeMenu/openMechanismMenu/mechanismDetail', { tenantId: '830001' }],
    ])
  })

  it('an empty search box opens the search with an empty keyword', async () => {
    answerAll()
    const page = await open({ tenant_id: TENANT })
    page.gotoResourSearch()
    await app.flush()
    expect([app.entries().at(-1)!.route.path, app.entries().at(-1)!.query]).toEqual(['pages/resourceMenu/search', { searchTextInput: '' }])
  })

  it('an entry of the left column becomes the only playing one and picks the panel', async () => {
    answerAll()
    const page = await open({ tenant_id: '000000' })
    page.classNameClick(4)
    expect(page.classtifyList.map((c) => c.playing)).toEqual([false, false, false, false, true])
    expect(page.classtifyIndex).toBe(4)
    page.classNameClick(9)
    expect(page.classtifyIndex).toBe(4)
  })

  it('signed out, 学习 asks to sign in and 首页 relaunches the home tab without a probe', async () => {
    answerAll()
    const page = await open({ tenant_id: TENANT })
    app.ui.answerModal(false)
    await page.openTab('train')
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '请登录之后在查看学习页', confirmText: '登录' })
    await page.openTab('home')
    await app.flush()
    expect(app.routes()).toEqual(['pages/homeMenu/home'])
  })

  it.each([
    [{ price: 0 }, '免费'],
    [{ price: 19.9 }, '￥19.9'],
  ])('a card priced %o shows %s', (card, text) => expect(priceText(card.price)).toBe(text))

  it('plan and exam lines; an exam without category shows the count alone', () => {
    expect(planLine({ total: 12, userCount: 30 })).toBe('共12课 | 30人已报名')
    expect(examLine({ examCategory: '安全生产', examQuestionCount: 50 })).toBe('安全生产  |  共50道题')
    expect(examLine({ examCategory: '', examQuestionCount: 50 })).toBe('共50道题')
  })
})

describe('resource tab: back to the public catalogue, pinned build', () => {
  it.each([
    ['signed out', { tenant_id: TENANT, customTheme: '#e4393c' }],
    ['signed in', { tenant_id: TENANT, customTheme: '#e4393c', access_token: 'old', refresh_token: 'r-old', token_type: 'bearer' }],
  ])('%s: "回到曜川" is not offered and does nothing', async (_n, storage) => {
    answerAll()
    const page = await open(storage)
    app.http.sent.length = 0
    app.storage.writes.length = 0
    await page.gotoQomuBack()
    await app.flush()
    expect([page.showBackButton, page.tenantId, app.http.sent, app.storage.writes]).toEqual([false, TENANT, [], []])
  })
})

describe('resource tab: back to the public catalogue, in a build not pinned to its tenant', () => {
  beforeEach(() => void (pin.on = false))
  afterEach(() => void (pin.on = true))

  it('signed out: the default colours and "000000" without a grant, then the lists again from the platform', async () => {
    answerAll()
    const page = await open({ tenant_id: TENANT, customTheme: '#e4393c' })
    app.http.sent.length = 0
    app.storage.writes.length = 0
    await page.gotoQomuBack()
    await app.flush()
    expect(app.storage.writes.filter((w) => w.key !== 'tenant_id' || (w.op === 'set' && w.value === '000000')).slice(0, 4)).toEqual([
      { op: 'set', key: 'customTheme', value: '#3f61ff' },
      { op: 'set', key: 'iconColor1', value: '#3f61ff' },
      { op: 'set', key: 'iconColor2', value: '#FFAD48' },
      { op: 'set', key: 'tenant_id', value: '000000' },
    ])
    expect([page.tenantId, page.homeBackColor, page.showBackButton, page.bottomTabbarBool]).toEqual(['000000', '#3f61ff', false, false])
    expect(paths()).not.toContain(P.token)
    expect(paths()).not.toContain(P.dot)
    expect(paths()).toEqual(expect.arrayContaining([P.teachers, P.organs, P.qomuCategory, P.qomuPlan, P.qomuExam]))
    // The panels stay as the page was loaded with.
    expect(page.classtifyList).toHaveLength(4)
  })

  it('signed in: the refresh grant for "000000" stores the switch keys only, then reloads with the dot', async () => {
    answerAll()
    const page = await open({ tenant_id: TENANT, access_token: 'old', refresh_token: 'r-old', token_type: 'bearer', nick_name: '林晓' })
    app.http.answer('POST', P.token, 200, {
      access_token: 'new',
      refresh_token: 'r-new',
      user_name: 'learner',
      account: 'learner',
      phone: '13800000001',
      idCard: '',
      tenant_id: '000000',
      user_id: 10001,
      nick_name: 'changed',
      customTheme: '#00aa66',
      iconColor1: '#00aa66',
      iconColor2: '#ffcc00',
      detail: { userDetailId: '40001' },
    })
    app.http.sent.length = 0
    app.storage.writes.length = 0
    await page.gotoQomuBack()
    await app.flush()
    const grant = app.http.sent[0]
    expect(grant.path).toBe(P.token)
    expect(grant.body).toMatchObject({ grant_type: 'refresh_token', refresh_token: 'r-old', scope: 'all', tenant_id: '000000' })
    expect(grant.headers).toMatchObject({ 'User-Type': 'app', 'Tenant-Id': '000000' })
    expect(grant.headers.Authorization).toMatch(/^Basic /)
    expect(app.storage.writes.slice(0, 11).map((w) => [w.key, w.op === 'set' ? w.value : undefined])).toEqual([
      ['tenant_id', '000000'],
      ['learner', '000000'],
      ['13800000001', '000000'],
      ['user_id', '10001'],
      ['user_phone', '13800000001'],
      ['userDetailId', '40001'],
      ['access_token', 'new'],
      ['refresh_token', 'r-new'],
      ['customTheme', '#00aa66'],
      ['iconColor1', '#00aa66'],
      ['iconColor2', '#ffcc00'],
    ])
    expect(app.storage.get('nick_name')).toBe('林晓')
    expect(page.homeBackColor).toBe('#00aa66')
    expect(paths()).toEqual(expect.arrayContaining([P.qomuCategory, P.qomuPlan, P.qomuExam, P.dot]))
    // Cards already drawn keep their colour.
    expect(page.teacherCards.themeColor).toBe('')
  })

  it.each([
    ['a refused grant', 400, { error: 'invalid_grant', error_description: '登录已过期' }],
    ['a reply without tokens', 200, { msg: 'odd' }],
  ])('signed in, %s stores nothing and reloads nothing; the page keeps "000000"', async (_name, status, body) => {
    answerAll()
    const page = await open({ tenant_id: TENANT, access_token: 'old', refresh_token: 'r-old', token_type: 'bearer' })
    app.http.answer('POST', P.token, status, body)
    app.http.sent.length = 0
    app.storage.writes.length = 0
    await page.gotoQomuBack()
    await app.flush()
    expect(app.storage.writes.filter((w) => w.key !== 'tenant_id')).toEqual([])
    expect(app.storage.get('access_token')).toBe('old')
    expect(paths().filter((p) => p !== P.token)).toEqual([])
    expect(page.tenantId).toBe('000000')
  })
})
