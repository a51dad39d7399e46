/*
 * Runs the open course list in a headless app on a fake clock, from the first load through paging,
 * pull-down, tap and failure. Answers are scripted by path or by page number, and open() returns
 * once the first load has had its 500 ms. From there the tests emit pull events or touches,
 * advance the clock by exact steps and compare the page, its pull component and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import OpenCourseMenuPage from './openCourseMenu'

const PATH = '/vemto-course/course/get-qomu-course'
const ROUTE = 'pages/homeMenu/openCourseMenu/openCourseMenu'
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `课程${from + i}`, grade: -1 }))
const pageOf = (records: unknown[]) => ({ code: 200, msg: '', data: { records } })
/**
 * Query of the i-th request in sending order; the dummy host is there because URL needs an
 * absolute address.
 */
const queryOf = (app: TestApp, i: number) => Object.fromEntries(new URL(app.http.sent[i].url, 'http://x').searchParams)

let app: TestApp
async function open(): Promise<OpenCourseMenuPage> {
  const page = await app.open<OpenCourseMenuPage>(`/${ROUTE}`)
  await vi.advanceTimersByTimeAsync(500)
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp({ storage: { tenant_id: '821526', customTheme: '#e4393c' } })
})
afterEach(() => vi.useRealTimers())

describe('open course list', () => {
  it('loads the first page for the tenant after 500 ms and paints the bar in the theme', async () => {
    app.http.answer('GET', PATH, 200, pageOf(rows(1, 7)))
    const page = await open()
    expect(app.http.sent).toHaveLength(1)
    expect(queryOf(app, 0)).toEqual({ current: '1', tenantId: '821526' })
    expect(page.courseList.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7])
    // Seven rows on page 1 leave the tip empty, while ten in the paging test below give 'more'.
    expect([page.bottomTips, page.pull.bottomTips]).toEqual(['', ''])
    expect(app.entries()[0].bar).toMatchObject({ title: '公开课', frontColor: '#ffffff', backgroundColor: '#e4393c' })
    expect(page.cards.paint).toBe('#e4393c')
  })

  it('under the pinned tenant asks for the built-in tenant whatever is stored', async () => {
    // Overwrites the id from beforeEach before the page opens, so the request would carry 000000
    // if the stored value were used.
    app.storage.set('tenant_id', '000000')
    app.http.answer('GET', PATH, 200, pageOf([]))
    await open()
    expect(queryOf(app, 0).tenantId).toBe('821526')
  })

  it('the pull list shows more, loading and nomore as pages come, and is reset 1000 ms after each answer', async () => {
    app.http.answer('GET', /current=1/, 200, pageOf(rows(1, 10)))
    app.http.answer('GET', /current=2/, 200, pageOf(rows(11, 4)))
    app.http.answer('GET', /current=3/, 200, pageOf([]))
    const page = await open()
    expect(page.pull.bottomTips).toBe('more')
    expect(page.pull.footText).toBe('上拉加载更多')

    page.pull.emit('loadMore')
    // Checked before the clock moves: the loading text must appear with the event itself, not with
    // the answer.
    expect(page.pull.footText).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(500)
    expect(page.courseList).toHaveLength(14)
    expect(page.pull.bottomTips).toBe('more')

    page.pull.emit('loadMore')
    await vi.advanceTimersByTimeAsync(500)
    // Page 3 is empty, so currentPage returns to 2, the last page that had rows.
    expect([page.pull.footText, page.currentPage]).toEqual(['没有更多数据了', 2])

    // A pull-down reloads page 1 alone; its refresh picture ends with the reset.
    await vi.advanceTimersByTimeAsync(1000)
    page.pull.touchStart(0, 0)
    page.pull.touchMove(0, 80)
    page.pull.touchEnd()
    expect([page.refreshLock, page.pull.refreshing]).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(500)
    // Page 1 replaces the 14 rows with its 10, and the lock is released with the answer, while the
    // refresh picture stays on.
    expect([page.courseList.length, page.currentPage, page.refreshLock, page.pull.bottomTips]).toEqual([10, 1, false, 'more'])
    // 999 ms and then 1 ms pin the reset to exactly 1000 ms after the answer.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.pull.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.pull.refreshing).toBe(false)
    // The last '1' is the pull-down: one request, with pages 2 and 3 not fetched again.
    expect(app.http.sent.map((s) => queryOf(app, app.http.sent.indexOf(s)).current)).toEqual(['1', '2', '3', '1'])
  })

  it('a tap studies the course outside any plan; coming back does not reload', async () => {
    app.http.answer('GET', PATH, 200, pageOf(rows(41, 3)))
    const page = await open()
    page.cards.tap(page.courseList[1])
    await app.flush()
    expect(app.routes()).toEqual([ROUTE, 'pages/homeMenu/videoDetailMenu/nativeVideoDetail'])
    expect(app.entries()[1].query).toEqual({ courseId: '42' })
    await app.back()
    // Well past the 500 ms a load takes, so a reload on return would show up in the count.
    await vi.advanceTimersByTimeAsync(2000)
    // Filtered by path, so requests made by the detail page do not count.
    expect(app.http.sent.filter((s) => s.path === PATH)).toHaveLength(1)
  })

  it('a failed answer shows nothing and keeps the list', async () => {
    app.http.answer('GET', /current=1/, 200, pageOf(rows(1, 10)))
    // The HTTP status is 200 and only the body's code says 500, so the failure has to be read from
    // the body.
    app.http.answer('GET', /current=2/, 200, { code: 500, msg: '服务器开小差了', data: null })
    const page = await open()
    page.pull.emit('loadMore')
    await vi.advanceTimersByTimeAsync(500)
    expect(page.courseList).toHaveLength(10)
    expect(app.ui.toasts).toEqual([])
  })
})
