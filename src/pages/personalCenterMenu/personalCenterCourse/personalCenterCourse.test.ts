/*
 * Opens PersonalCenterCoursePage in a headless app with stubbed replies, then checks what it
 * requests, lists, shows and opens. Loading starts in onLoad, so storage and answers have to be in
 * place before the page opens. The stubbed lists use separate id ranges, so an id in an assertion
 * tells which reply filled a list. `app` is rebuilt before each test, which keeps the counts of
 * requests and toasts separate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import PersonalCenterCoursePage from './personalCenterCourse'

const ROUTE = 'pages/personalCenterMenu/personalCenterCourse/personalCenterCourse'
const MY = '/vemto-course/course/get-my'
const MY_TENANT = '/vemto-course/course/get-my-tenant'
const POST = '/vemto-course/coursemiddlepostanddept/queryCourseList'
/**
 * The host only lets a relative URL parse. Values come back as text, so a status sent as 0 is
 * compared with '0'.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
/**
 * Ids run upward from `from`: courses(10, 2) gives ids 10 and 11, with logos /c/10.png and
 * /c/11.png.
 */
const courses = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, logo: `/c/${from + i}.png`, name: `课程${from + i}` }))
const ok = (data: unknown) => ({ code: 200, msg: '', data })

let app: TestApp
/**
 * The optional `-tenant` group lets one set of stubs serve both open-course operations. List
 * lengths are 3, 2 and 1 for the open courses and 2, 4 and 0 for the post courses.
 */
function answerAll(): void {
  app.http.answer('GET', /get-my(-tenant)?\?.*status=0/, 200, ok(courses(1, 3)))
  app.http.answer('GET', /get-my(-tenant)?\?.*status=1/, 200, ok(courses(10, 2)))
  app.http.answer('GET', /get-my(-tenant)?\?.*status=2/, 200, ok(courses(20, 1)))
  app.http.answer('GET', /isCompulsory=0/, 200, ok(courses(30, 2)))
  app.http.answer('GET', /isCompulsory=1/, 200, ok(courses(40, 4)))
  app.http.answer('GET', /isCompulsory=2/, 200, ok([]))
}
/**
 * The tenant is read in onLoad and the theme in onReady, so seeding comes before opening. The
 * flush lets the six answers reach their lists before a test reads them.
 */
async function open(storage: Record<string, string>): Promise<PersonalCenterCoursePage> {
  app.storage.seed(storage)
  const page = await app.open<PersonalCenterCoursePage>(`/${ROUTE}`)
  await app.flush()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  // The video page is registered as a placeholder, giving a card tap a route to land on.
  app = createTestApp({ placeholders: ['pages/homeMenu/videoDetailMenu/nativeVideoDetail'] })
})
afterEach(() => vi.useRealTimers())

describe('my courses', () => {
  // An empty tenant counts as public, just like '000000'; another tenant switches the operation
  // and adds tenantId to the query.
  it.each([
    ['the public catalogue', '000000', MY, (s: number) => ({ status: String(s) })],
    ['no stored tenant', '', MY, (s: number) => ({ status: String(s) })],
    ['an organisation', '830001', MY_TENANT, (s: number) => ({ tenantId: '830001', status: String(s) })],
  ])('for %s asks the open courses at the right operation and the post courses without a tenant', async (_n, tenant, path, q) => {
    answerAll()
    const page = await open({ tenant_id: tenant, customTheme: '#e4393c' })
    // Requests go out in call order: getCourseDetail starts its three before getPostCourseDetail
    // starts its own. The exact match also proves that no tenantId slips into the post queries.
    expect(app.http.sent.map((s) => [s.path, queryOf(s.url)])).toEqual([
      [path, q(0)],
      [path, q(1)],
      [path, q(2)],
      [POST, { isCompulsory: '0', studyStatus: '1' }],
      [POST, { isCompulsory: '1', assignmentType: 'COMPULSORY' }],
      [POST, { isCompulsory: '2', assignmentType: 'ELECTIVE' }],
    ])
    expect(
      [page.curriculumList, page.curriculumNoFinishList, page.curriculumFinishList, page.postClassList, page.requiredCourseList, page.optionalCourseList].map(
        (l) => l.length,
      ),
    ).toEqual([3, 2, 1, 2, 4, 0])
    expect(app.entries()[0].bar).toMatchObject({ title: '我的课程', frontColor: '#ffffff', backgroundColor: '#e4393c' })
    expect(page.homeBackColor).toBe('#e4393c')
    expect(page.cardPicture(page.curriculumList[0])).toBe('/c/1.png')
  })

  it('tabs keep their own sub-tab; a tap on the selected one neither scrolls nor changes anything', async () => {
    answerAll()
    const page = await open({ tenant_id: '830001' })
    expect([page.tabNum, page.openList.map((c) => c.id)]).toEqual([0, [1, 2, 3]])
    // Both values are the initial selection, so the guards return before scrollTopSeq is raised.
    page.switchType('questionnaire')
    page.switchType1('courseQuestionnaire')
    expect(page.scrollTopSeq).toBe(0)

    page.switchType1('courserNoSuccess')
    expect([page.typeClass1, page.openList.map((c) => c.id), page.scrollTopSeq]).toEqual(['courserNoSuccess', [10, 11], 1])
    page.switchType('curriculum')
    // Only the main tab changes here, so the post side still shows its initial sub-tab with ids 30
    // and 31.
    expect([page.typeClass, page.tabNum, page.postList.map((c) => c.id), page.scrollTopSeq]).toEqual(['curriculum', 1, [30, 31], 2])
    page.switchType2('courserSuccess2')
    expect([page.postList, page.postEmptyText]).toEqual([[], '你还没有选修的岗位课呢~'])
    expect(page.emptyPicture.endsWith('/static/renewal/tabbar/couEmpty.png')).toBe(true)
    page.switchType2('courserSuccess2')
    // The count went 1, 2, 3 for three real changes; the repeated tap just above added nothing.
    expect(page.scrollTopSeq).toBe(3)
    page.switchType('questionnaire')
    // switchType leaves typeClass1 and typeClass2 alone, so each side returns to the sub-tab it
    // had.
    expect([page.tabNum, page.typeClass1, page.typeClass2]).toEqual([0, 'courserNoSuccess', 'courserSuccess2'])
  })

  it('a card of an open or a post course studies it outside any plan; coming back reloads nothing', async () => {
    answerAll()
    const page = await open({ tenant_id: '830001' })
    page.openVodeoInfo(page.curriculumList[1])
    await app.flush()
    expect(app.routes()).toEqual([ROUTE, 'pages/homeMenu/videoDetailMenu/nativeVideoDetail'])
    // An exact match: courseId is the whole query, so no plan travels with it.
    expect(app.entries()[1].query).toEqual({ courseId: '2' })
    await app.back()
    page.switchType('curriculum')
    // Ids of this list start at 40, so index 3 is course 43.
    page.openVodeoInfo(page.requiredCourseList[3])
    await app.flush()
    expect(app.entries()[1].query).toEqual({ courseId: '43' })
    await app.back()
    await app.flush()
    // The six requests of onLoad are still the total after two returns.
    expect(app.http.sent).toHaveLength(6)
  })

  it('a refused, odd or lost answer leaves only its own list empty; only a lost one shows a toast', async () => {
    app.http.answer('GET', /status=0/, 200, { code: 500, msg: '服务器开小差了', data: null })
    // A 200 reply whose `data` is a record instead of a list also counts as no courses.
    app.http.answer('GET', /status=1/, 200, ok({ records: courses(1, 2) }))
    // A lost request rejects, and `fill` turns the rejection into an untouched list, so the other
    // five still settle.
    app.http.fail('GET', /status=2/, '')
    app.http.answer('GET', /isCompulsory=0/, 200, { code: 401, msg: '请求未授权', data: null })
    app.http.answer('POST', /oauth\/token/, 200, {})
    app.http.answer('GET', /isCompulsory=1/, 200, 'not json')
    // The one good answer sits among five bad ones and must still arrive.
    app.http.answer('GET', /isCompulsory=2/, 200, ok(courses(50, 1)))
    const page = await open({ tenant_id: '830001' })
    expect(
      [page.curriculumList, page.curriculumNoFinishList, page.curriculumFinishList, page.postClassList, page.requiredCourseList].every((l) => l.length === 0),
    ).toBe(true)
    expect(page.optionalCourseList.map((c) => c.id)).toEqual([50])
    expect(page.openEmptyText).toBe('你还没有公开课呢~')
    // The page raises no toast itself; this one comes from the client beneath it, once, for the
    // lost request.
    expect(app.ui.toasts).toEqual([expect.objectContaining({ title: '网络异常，请检查网络后重试', icon: 'none', duration: 2000 })])
    // Post-course replies without code 200 are logged by getPostCourseDetail.
    expect(app.console.lines.length).toBeGreaterThan(0)
  })
})
