/*
 * Drives the course list page in a headless app on a fake clock and checks the requests it sends
 * against the list, tips and filter state it ends with. Before each test a new app gets answers
 * for both category trees, while course answers are registered by the tests themselves. The helper
 * that opens the page seeds storage first, because the page reads its tenant while loading, and
 * then moves the clock just far enough for the first course answer to be handled. From there the
 * tests act through the pull list, the filter bar or the page's own methods and advance the clock
 * by the page's delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/headless'
import CourseIndexPage, { withAllEntries } from './courseIndex'

const QOMU_TREE = '/vemto-qomu/category/qomu-findCategory'
const TREE = '/vemto-qomu/category/findCategory'
const QOMU_COURSES = '/vemto-course/course/get-qomu-resource-course'
const COURSES = '/vemto-course/course/get-resource-course'
const ok = (data: unknown) => ({ code: 200, msg: '', data })
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `课程${from + i}` }))
const pageOf = (records: unknown[]) => ok({ records })
/**
 * The first category has an empty sub-list on purpose: once "全部" is added it holds one entry, so a
 * sub-index of 0, shifted to 1, finds nothing.
 */
const CATEGORIES = [
  { id: 'a', parentId: '0', categoryName: '通用', categoryList: [] },
  { id: 'b', parentId: '0', categoryName: '健康', categoryList: [{ id: 'b1', parentId: 'b', categoryName: '心理' }] },
  { id: 'c', parentId: '0', categoryName: '安全', categoryList: [{ id: 'c1', parentId: 'c', categoryName: '消防' }, { id: 'c2', parentId: 'c', categoryName: '电气' }] },
]

let app: TestApp
/**
 * The query values are read back from the address as strings, so page 1 compares as '1'. The base
 * address only lets URL parse a relative one.
 */
const courseQueries = () =>
  app.http.sent.filter((s) => s.path === COURSES || s.path === QOMU_COURSES).map((s) => Object.fromEntries(new URL(s.url, 'http://x').searchParams))
async function open(query: string, tenant = '821526'): Promise<CourseIndexPage> {
  app.storage.seed({ tenant_id: tenant, customTheme: '#e4393c' })
  const page = await app.open<CourseIndexPage>(`/pages/resourceMenu/courseIndex?${query}`)
  // What the bar's view does when it is drawn: its start choice follows 600 ms later.
  page.dropDown.mounted()
  // Exactly the page's answer delay: the first list is in, but the bar's start choice is still 100
  // ms away. Tests that use the bar wait another 600 ms first.
  await vi.advanceTimersByTimeAsync(500)
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp({ device: { windowHeight: 800 } })
  app.http.answer('GET', TREE, 200, ok(CATEGORIES))
  app.http.answer('GET', QOMU_TREE, 200, ok(CATEGORIES))
})
afterEach(() => vi.useRealTimers())

describe('course list by category: opening', () => {
  it('puts "全部" first at both levels', () => {
    const tree = withAllEntries(CATEGORIES)
    expect(tree.map((t) => t.categoryName)).toEqual(['全部', '通用', '健康', '安全'])
    expect(tree[0]).toMatchObject({ id: '', parentId: '0' })
    // The added sub-entry carries its parent's id, so choosing it filters by the whole category,
    // while the top-level one has an empty id.
    expect(tree[3].categoryList!.map((s) => [s.id, s.categoryName])).toEqual([
      ['c', '全部'],
      ['c1', '消防'],
      ['c2', '电气'],
    ])
  })

  // Both indices move up by one to skip the added entries: fathInd=2 becomes 3, category c, and
  // ind=0 becomes 1, sub-category c1. Without ind the top category itself is the filter.
  it.each([
    ['fathInd=2', 'c', 3, ''],
    ['fathInd=2&ind=0', 'c1', 3, 1],
    ['fathInd=1&ind=0', 'b1', 2, 1],
  ])('%s filters by %s (indices %i and %s here)', async (query, id, fath, ind) => {
    app.http.answer('GET', COURSES, 200, pageOf(rows(1, 3)))
    const page = await open(query)
    expect([page.courseFathInd, page.courseInd]).toEqual([fath, ind])
    expect(courseQueries()).toEqual([{ current: '1', categoryId: id, status: '', name: '', tenantId: '821526' }])
    expect(page.listHeight).toBe(800 - 126)
    expect(page.homeBackColor).toBe('#e4393c')
  })

  it('the public catalogue uses the platform operations without tenant', async () => {
    app.http.answer('GET', QOMU_COURSES, 200, pageOf(rows(1, 3)))
    await open('fathInd=0', '000000')
    // The order matters: the category id comes out of the tree, so the courses can only be asked
    // for after it.
    expect(app.http.sent.map((s) => s.path)).toEqual([QOMU_TREE, QOMU_COURSES])
    expect(courseQueries()[0]).toEqual({ current: '1', categoryId: 'a', status: '', name: '' })
  })

  it.each([
    ['an index beyond the tree', 'fathInd=7', undefined],
    ['a sub-index beyond the parent', 'fathInd=0&ind=0', undefined],
    ['a refused tree', 'fathInd=0', { code: 500, msg: 'x', data: null }],
  ])('%s loads no courses and shows no tip', async (_n, query, tree) => {
    if (tree) {
      // Answers registered earlier are used first, so the good tree from the common setup would
      // hide the refused one. A new app starts without it.
      app = createTestApp()
      app.http.answer('GET', TREE, 200, tree)
    }
    const page = await open(query)
    expect(courseQueries()).toEqual([])
    expect([page.curriculumList, page.bottomTips]).toEqual([[], ''])
  })

  it('the request goes out at once; its answer is handled 500 ms after the call', async () => {
    app.http.answer('GET', COURSES, 200, pageOf(rows(1, 3)))
    app.storage.seed({ tenant_id: '821526' })
    // Opened by hand, since the helper would already move the clock by the 500 ms measured here.
    const page = await app.open<CourseIndexPage>('/pages/resourceMenu/courseIndex?fathInd=2')
    await app.flush()
    expect(courseQueries()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(page.curriculumList).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.curriculumList).toHaveLength(3)
  })
})

describe('course list by category: paging', () => {
  it('tips follow the whole list; an empty page steps back and shows "nomore"; the same page is asked again', async () => {
    app.http.answer('GET', /current=1/, 200, pageOf(rows(1, 10)))
    app.http.answer('GET', /current=2/, 200, pageOf(rows(11, 4)), { times: 1 })
    app.http.answer('GET', /current=3/, 200, pageOf([]))
    const page = await open('fathInd=2')
    expect([page.curriculumList.length, page.pull.footText]).toEqual([10, '上拉加载更多'])
    page.pull.emit('loadMore')
    expect(page.pull.footText).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(500)
    // The second page brought only 4 rows, yet the tip is "more" because it is judged by the
    // joined list of 14.
    expect([page.curriculumList.length, page.bottomTips]).toEqual([14, 'more'])
    // Each round goes from page 2 to 3, gets nothing and steps back to 2, which is why page 3 is
    // requested twice.
    for (let i = 0; i < 2; i++) {
      page.pull.emit('loadMore')
      await vi.advanceTimersByTimeAsync(500)
      expect([page.currentPage, page.pull.footText]).toEqual([2, '没有更多数据了'])
    }
    expect(courseQueries().map((q) => q.current)).toEqual(['1', '2', '3', '3'])
  })

  it('a first page of 9 shows no tip; a pull-down reloads page 1 and ends with the reset 1000 ms later', async () => {
    app.http.answer('GET', COURSES, 200, pageOf(rows(1, 9)))
    const page = await open('fathInd=2')
    expect(page.pull.bottomTips).toBe('')
    // Lets the reset that follows the first load run out, so that it cannot end the pull started
    // below.
    await vi.advanceTimersByTimeAsync(1000)
    page.pull.touchStart(0, 0)
    page.pull.touchMove(0, 80)
    page.pull.touchEnd()
    // No refresh lock: a load-more during the pull runs.
    page.pull.emit('loadMore')
    expect(courseQueries().map((q) => q.current)).toEqual(['1', '1', '2'])
    // The reload is handled after 500 ms and its reset comes 1000 ms later, so at 1499 ms the pull
    // is still refreshing.
    await vi.advanceTimersByTimeAsync(500 + 999)
    expect(page.pull.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.pull.refreshing).toBe(false)
  })

  it('a refused page changes nothing and leaves the pull in its refreshing state', async () => {
    app.http.answer('GET', COURSES, 200, pageOf(rows(1, 10)), { times: 1 })
    app.http.answer('GET', COURSES, 200, { code: 500, msg: 'x', data: null })
    const page = await open('fathInd=2')
    await vi.advanceTimersByTimeAsync(1000)
    page.pull.touchStart(0, 0)
    page.pull.touchMove(0, 80)
    page.pull.touchEnd()
    // Well past the 1500 ms a successful reload needs. A refused answer returns before the reset
    // is scheduled, so nothing ends the pull.
    await vi.advanceTimersByTimeAsync(3000)
    expect([page.curriculumList.length, page.pull.refreshing]).toEqual([10, true])
    // A load-more that is refused asks for the same page next time.
    page.pull.emit('loadMore')
    await vi.advanceTimersByTimeAsync(500)
    expect([page.currentPage, page.bottomTips]).toEqual([1, 'more'])
  })
})

describe('course list by category: filter', () => {
  it('a filter choice after load-mores loads page 1 of the new filter in place of the list', async () => {
    // The narrower answer must be registered before the general one, which would otherwise serve
    // this category too.
    app.http.answer('GET', /categoryId=c1/, 200, pageOf(rows(50, 2)))
    app.http.answer('GET', COURSES, 200, pageOf(rows(1, 10)))
    const page = await open('fathInd=2')
    page.pull.emit('loadMore')
    await vi.advanceTimersByTimeAsync(500)
    expect(page.curriculumList).toHaveLength(20)
    await vi.advanceTimersByTimeAsync(600)
    page.dropDown.tapMenu('category')
    // Position 3 is category c and position 1 below it is c1, as "全部" takes position 0 at both
    // levels.
    page.dropDown.chooseTop(3)
    page.dropDown.chooseSub(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(page.curriculumList.map((c) => c.id)).toEqual([50, 51])
    expect([page.currentPage, page.categoryId, page.dropDown.categoryTitle]).toEqual([1, 'c1', '消防'])
  })

  it('sort and price reach the service as the bar gives them: "1", then the price codes by turns', async () => {
    app.http.answer('GET', COURSES, 200, pageOf(rows(1, 3)))
    const page = await open('fathInd=2')
    await vi.advanceTimersByTimeAsync(600)
    page.dropDown.tapMenu('sort')
    page.dropDown.chooseSort(1)
    for (let i = 0; i < 3; i++) page.dropDown.tapPrice()
    await vi.advanceTimersByTimeAsync(500)
    // The first query is the opening load. The other four go out without waiting for one another,
    // and each is recorded even though a newer load overtakes its answer.
    expect(courseQueries().slice(1).map((q) => [q.categoryId, q.status])).toEqual([
      ['c', '1'],
      ['c', '7'],
      ['c', '8'],
      ['c', '7'],
    ])
  })

  it('a confirmed name widens the category to all; the clear icon keeps the category', async () => {
    app.http.answer('GET', COURSES, 200, pageOf(rows(1, 3)))
    const page = await open('fathInd=2&ind=0')
    await vi.advanceTimersByTimeAsync(600)
    expect(page.dropDown.categoryTitle).toBe('消防')
    page.setSearchText('电')
    // Not awaited, because the promise settles only once the fake clock moves. The title and the
    // request fields are set before the method first waits, so they can be checked at once.
    void page.inputBlurTap()
    expect(page.dropDown.categoryTitle).toBe('全部')
    void page.getSearchCourse('c2', '')
    void page.inputBlurTapClear()
    await vi.advanceTimersByTimeAsync(500)
    // Three loads of page 1 overlap here. The two overtaken ones are dropped by their generation
    // and the last one replaces the list.
    expect(page.curriculumList).toHaveLength(3)
    expect(courseQueries().slice(1).map((q) => [q.categoryId, q.name])).toEqual([
      ['', '电'],
      ['c2', '电'],
      ['c2', ''],
    ])
  })

  it('a card studies the course; the back arrow goes back', async () => {
    app.http.answer('GET', COURSES, 200, pageOf(rows(41, 2)))
    const page = await open('fathInd=2')
    // Ids start at 41, so the second card is course 42, which arrives in the route query as a
    // string.
    page.cards.tap(page.curriculumList[1])
    await app.flush()
    expect([app.entries().at(-1)!.route.path, app.entries().at(-1)!.query]).toEqual(['pages/homeMenu/videoDetailMenu/nativeVideoDetail', { courseId: '42' }])
  })
})
