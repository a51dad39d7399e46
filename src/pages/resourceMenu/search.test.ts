/*
 * Drives the resource search page through a headless app with scripted HTTP answers, checking both
 * the requests sent and the state left on the page. The open helper seeds the tenant and theme,
 * opens the page with a keyword and flushes, so the first search has finished before a test
 * continues. The cases cover the choice of operation by tenant, repeated searches, a refused
 * answer and the page each card leads to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/headless'
import ResourceSearchPage from './search'

const QOMU = '/vemto-qomu/resource/qomu-search'
const TENANT_PATH = '/vemto-qomu/resource/search'
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * One entry per group, so a length of 1 shows that a group was filled. The service's planList and
 * tenantList end up in the page's trainList and organList.
 */
const RESULT = {
  courseList: [{ id: 31, name: '消防安全' }],
  planList: [{ id: 91, name: '年度培训', total: 3, userCount: 4, price: 0 }],
  examList: [{ id: 94, name: '消防考核', difficulty: '初级', examQuestionCount: 50, price: 9 }],
  teacherList: [{ id: 7, name: '王老师', teacherTags: '消防,应急' }],
  tenantList: [{ tenantId: '830001', tenantName: '曜川学院' }],
}

let app: TestApp
/**
 * The dummy base only lets URL parse a relative address. Parameters read back from a URL are
 * strings, which is why the kind is expected as '0' and not 0.
 */
const queries = () => app.http.sent.map((s) => [s.path, Object.fromEntries(new URL(s.url, 'http://x').searchParams)])
async function open(tenant: string, keyword = '消防'): Promise<ResourceSearchPage> {
  // Seeded before opening because onLoad reads the tenant and onReady the theme.
  app.storage.seed({ tenant_id: tenant, customTheme: '#e4393c' })
  const page = await app.open<ResourceSearchPage>(`/pages/resourceMenu/search?searchTextInput=${encodeURIComponent(keyword)}`)
  await app.flush()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp({ device: { windowHeight: 700 } })
})
afterEach(() => vi.useRealTimers())

describe('resource search', () => {
  it('the public catalogue searches without tenant; every group fills and the organisations show', async () => {
    app.http.answer('GET', QOMU, 200, ok(RESULT))
    const page = await open('000000')
    expect(queries()).toEqual([[QOMU, { keyword: '消防', type: '0' }]])
    expect(page.teacherList[0].teacherTags).toEqual(['消防', '应急'])
    expect([page.courseList.length, page.trainList.length, page.examList.length, page.organList.length, page.showOrgans]).toEqual([1, 1, 1, 1, true])
    expect(page.difficultyText(page.examList[0])).toBe('难度:初级')
    expect(app.entries()[0].bar).toMatchObject({ title: '资源搜索', frontColor: '#ffffff', backgroundColor: '#e4393c' })
    // The window height set in beforeEach less the 54 px search row: 646.
    expect(page.resultHeight).toBe(700 - 54)
  })

  it('another tenant searches with the stored tenant and never shows organisations; an empty keyword still searches', async () => {
    app.http.answer('GET', TENANT_PATH, 200, ok(RESULT))
    const page = await open('821526', '')
    expect(queries()).toEqual([[TENANT_PATH, { keyword: '', type: '0', tenantId: '821526' }]])
    // The organisations are stored on the page even for this tenant; showOrgans alone keeps them
    // hidden.
    expect([page.organList.length, page.showOrgans]).toEqual([1, false])
  })

  it('an empty stored tenant runs the platform search, yet the organisations show only for "000000"', async () => {
    app.http.answer('GET', QOMU, 200, ok(RESULT))
    const page = await open('')
    expect(queries()[0][0]).toBe(QOMU)
    // The answer does contain an organisation, so the false result comes from the tenant check and
    // not from an empty list.
    expect(page.showOrgans).toBe(false)
  })

  it('the kind and the text each search again with the other kept; a refused answer keeps the groups', async () => {
    // The answers are used in order: opening takes the first, chooseKind the second, and
    // confirmSearch gets the code 500.
    app.http.answer('GET', QOMU, 200, ok(RESULT), { times: 1 })
    app.http.answer('GET', QOMU, 200, ok({ ...RESULT, courseList: [], planList: [], examList: [], tenantList: [] }), { times: 1 })
    app.http.answer('GET', QOMU, 200, { code: 500, msg: '错误', data: null })
    const page = await open('000000')
    await page.chooseKind(4)
    expect([page.courseList.length, page.teacherList.length]).toEqual([0, 1])
    page.setSearchText('王')
    await page.confirmSearch()
    expect(queries().slice(1).map((q) => q[1])).toEqual([
      { keyword: '消防', type: '4' },
      { keyword: '王', type: '4' },
    ])
    // The one teacher left by the second answer survives the refused third, which also raises no
    // toast.
    expect(page.teacherList.length).toBe(1)
    expect(app.ui.toasts).toEqual([])
  })

  it('cards open their pages', async () => {
    app.http.answer('GET', QOMU, 200, ok(RESULT))
    const page = await open('000000')
    page.courseCards.tap(page.courseList[0])
    page.gototrainIndex(page.trainList[0])
    page.gotoExamOrderDetail(page.examList[0])
    page.teacherCards.tap(page.teacherList[0])
    page.organCards.tap(page.organList[0])
    await app.flush()
    // The first entry is the search page itself, so it is skipped.
    expect(app.entries().slice(1).map((e) => [e.route.path, e.query])).toEqual([
      ['pages/homeMenu/videoDetailMenu/nativeVideoDetail', { courseId: '31' }],
      ['pagesA/trainMenu/trainIndexCtr/trainIndexCtr', { planId: '91' }],
      ['pagesA/trainMenu/examinationCom/examOrderDetail', { examId: '94' }],
      ['pages/homeMenu/openTeachMenu/openTeachDetail', { teacherId: '7' }],
      ['pages/homeMenu/openMechanismMenu/mechanismDetail', { tenantId: '830001' }],
    ])
  })
})
