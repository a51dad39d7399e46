/*
 * Opens the training list in a headless app and follows its cards from the service's replies to
 * the tabs, and from a tap to the detail route or a toast. Replies are matched by the status in
 * the URL, so a test can fill, spoil or fail one tab while the others load. They have to be
 * registered before the page opens, because that is when the requests go out. The app is rebuilt
 * for each test, so request and toast counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import MyTrainPage from './myTrain'

const ROUTE = 'pages/personalCenterMenu/myTrainMenu/myTrain'
const PATH = '/vemto-plan/plan/get-user-center-plan-list'
const DETAIL = 'pages/trainMenu/trainDetail/trainDetail'
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
/**
 * The extra fields are spread last, so they override a default, as the name 'A&B=C 计划' does
 * further down.
 */
const plan = (id: number, type: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `计划${id}`,
  type,
  overDays: 7,
  beginTime: '2026-04-01',
  endTime: '2026-04-30',
  progress: 40,
  ...extra,
})
const reply = (planList: unknown[]) => ({ code: 200, msg: '', data: { planList } })

let app: TestApp
async function open(): Promise<MyTrainPage> {
  const page = await app.open<MyTrainPage>(`/${ROUTE}`)
  await app.flush()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  // Tenant 830001 is in storage, yet the expected queries hold just status and type; the stored
  // token pair becomes the header 'bearer tok'.
  app = createTestApp({
    storage: { tenant_id: '830001', customTheme: '#e4393c', access_token: 'tok', token_type: 'bearer' },
    placeholders: ['pages/trainMenu/trainDetail/trainDetail'],
  })
})
afterEach(() => vi.useRealTimers())

describe('my training', () => {
  it('asks the three states at once with type 1 and no tenant, fills each tab and paints the bar', async () => {
    // Plans of type 2 and 3 come back on requests for type 1 and must still be listed: the tab
    // follows the status, not the plan's type.
    app.http.answer('GET', /status=0/, 200, reply([plan(1, 1), plan(2, 2)]))
    app.http.answer('GET', /status=1/, 200, reply([plan(3, 1)]))
    app.http.answer('GET', /status=2/, 200, reply([plan(4, 3)]))
    const page = await open()
    expect(app.http.sent.map((s) => [s.path, queryOf(s.url)])).toEqual([
      [PATH, { status: '0', type: '1' }],
      [PATH, { status: '1', type: '1' }],
      [PATH, { status: '2', type: '1' }],
    ])
    expect(app.http.sent[0].headers['Vemto-Auth']).toBe('bearer tok')
    expect([page.unfinishList, page.finishList, page.examOverdueList].map((l) => l.map((p) => p.id))).toEqual([[1, 2], [3], [4]])
    expect(app.entries()[0].bar).toMatchObject({ title: '我的培训', frontColor: '#ffffff', backgroundColor: '#e4393c' })
    expect(page.homeBackColor).toBe('#e4393c')
    expect(page.albumpic_KSbig.endsWith('/static/trainMenu/kaoshiBG.png')).toBe(true)
    // Coming back from a plan reloads nothing.
    page.gotoTrainDetail(page.unfinishList[0])
    await app.flush()
    await app.back()
    await app.flush()
    expect(app.http.sent).toHaveLength(3)
  })

  it('tabs: a new tab scrolls to the top and shows its list; the selected tab does nothing', async () => {
    app.http.answer('GET', /status=0/, 200, reply([plan(1, 1)]))
    app.http.answer('GET', /status=1/, 200, reply([]))
    app.http.answer('GET', /status=2/, 200, reply([plan(4, 1), plan(5, 2)]))
    const page = await open()
    expect([page.typeClass, page.tabNum, page.currentList.length]).toEqual(['questionnaire', 0, 1])
    page.switchType('questionnaire')
    // scrollTopSeq counts the scrolls to the top: tapping the selected tab leaves it at 0, and the
    // first real change makes it 1.
    expect(page.scrollTopSeq).toBe(0)
    page.switchType('examOverdue')
    expect([page.typeClass, page.tabNum, page.scrollTopSeq]).toEqual(['examOverdue', 3, 1])
    // Overdue: a training card has no days-left line, an exam card keeps it; progress stays on training cards.
    expect(page.currentList.map((p) => [page.cardLabel(p), page.showsDaysLeft(p)])).toEqual([
      ['培训', false],
      ['考试', true],
    ])
    page.switchType('curriculum')
    expect([page.tabNum, page.currentList, page.emptyText]).toEqual([1, [], '你还未有已完成的培训'])
    expect(page.emptyPicture.endsWith('/static/common/Train.png')).toBe(true)
    page.switchType('questionnaire')
    // A type 1 card had no days-left line in the overdue tab; pending, it shows one.
    expect(page.showsDaysLeft(page.currentList[0])).toBe(true)
  })

  it('a pending or finished card of any type opens the plan detail as type 1; an overdue card only tells it is over', async () => {
    app.http.answer('GET', /status=0/, 200, reply([plan(11, 2), plan(12, 4, { name: 'A&B=C 计划' }), plan(13, 9)]))
    app.http.answer('GET', /status=1/, 200, reply([plan(21, 3)]))
    app.http.answer('GET', /status=2/, 200, reply([plan(31, 1), plan(32, 7)]))
    const page = await open()
    page.tapCard(page.unfinishList[0])
    await app.flush()
    expect(app.routes()).toEqual([ROUTE, DETAIL])
    // The plan is of type 2, but the query says type 1: the page sends a fixed value, not the
    // card's own.
    expect(app.entries()[1].query).toEqual({ planId: '11', name: '计划11', type: '1' })
    await app.back()

    // A name with query characters arrives whole.
    page.tapCard(page.unfinishList[1])
    await app.flush()
    // Unencoded, the name would be cut at the & and B would turn into a key of its own.
    expect(app.entries()[1].query).toEqual({ planId: '12', name: 'A&B=C 计划', type: '1' })
    await app.back()

    // A type outside 1 to 4 is an empty card that still opens.
    expect(page.cardLabel(page.unfinishList[2])).toBe('')
    page.tapCard(page.unfinishList[2])
    await app.flush()
    expect(app.entries()[1].query.planId).toBe('13')
    await app.back()

    page.switchType('curriculum')
    page.tapCard(page.finishList[0])
    await app.flush()
    expect(app.entries()[1].query).toEqual({ planId: '21', name: '计划21', type: '1' })
    await app.back()

    page.switchType('examOverdue')
    // Both cards are tapped in a row and each gives its own toast, so two equal entries are
    // expected while the route stays on the list.
    for (const p of page.examOverdueList) page.tapCard(p)
    await app.flush()
    expect(app.routes()).toEqual([ROUTE])
    expect(app.ui.toasts).toEqual([
      expect.objectContaining({ title: '任务已过期', icon: 'none', duration: 2000 }),
      expect.objectContaining({ title: '任务已过期', icon: 'none', duration: 2000 }),
    ])
    expect(app.native.calls).toEqual([])
  })

  it.each([
    ['another code', 200, { code: 500, msg: '服务器开小差了', data: null }],
    ['code 401', 200, { code: 401, msg: '请求未授权', data: null }],
    ['no planList', 200, { code: 200, msg: '', data: {} }],
    ['a body that is not a record', 200, 'oops'],
  ])('%s leaves that tab empty and the others filled, with no message', async (_name, status, body) => {
    // Answers a token request, should code 401 lead to one.
    app.http.answer('POST', /oauth\/token/, 200, {})
    app.http.answer('GET', /status=0/, status, body)
    app.http.answer('GET', /status=1/, 200, reply([plan(3, 1)]))
    app.http.answer('GET', /status=2/, 200, reply([plan(4, 1)]))
    const page = await open()
    expect([page.unfinishList, page.finishList.length, page.examOverdueList.length]).toEqual([[], 1, 1])
    // Pending is the tab selected at the start, so the spoiled tab's own empty text shows without
    // a switch.
    expect(page.emptyText).toBe('你还未参加过培训，请联系培训机构')
    expect(app.ui.toasts).toEqual([])
  })

  it('a lost request shows the failure toast and leaves only its tab empty', async () => {
    app.http.fail('GET', /status=1/, '网络不可用')
    app.http.answer('GET', /status=0/, 200, reply([plan(1, 1)]))
    app.http.answer('GET', /status=2/, 200, reply([]))
    const page = await open()
    // The finished tab is empty through the lost request, the overdue one through an empty reply;
    // just the former raises a toast, hence the single entry below.
    expect([page.unfinishList.length, page.finishList, page.examOverdueList]).toEqual([1, [], []])
    expect(app.ui.toasts).toEqual([expect.objectContaining({ title: '网络异常，请检查网络后重试', icon: 'none', duration: 2000 })])
  })
})
