/*
 * Drives the search results page against scripted course and organisation endpoints, with fake
 * timers controlling the paging waits and tip resets. `serve` answers according to the page number
 * and text in the request, and the tests then compare the queries sent with the lists, counters
 * and tips the page exposes. The two groups differ in the stored tenant: the built-in one has no
 * organisation tab, `000000` has it. Each group creates its own `app` before a test, and `serve`
 * must be called before `open`, since opening already sends a search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import { TenantConfig } from '../../../common/tenant'
import SearchDetailPage from './searchDetail'

const P = { courses: '/vemto-course/course/get-course', orgs: '/vemto-system/tenant/search-tenant' }
const ROUTE = 'pagesA/homeMenu/searchDetailMenu/searchDetail'
const pageOf = (records: unknown[]) => ({ code: 200, msg: '', data: { records } })
/**
 * Ids run on from `from`: `courses(900, 2)` gives 900 and 901, which lets a test tell pages and
 * searches apart by id.
 */
const courses = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `安全课${from + i}`, logo: '/c.png', watchpersoncount: 5 }))
/**
 * `orgs(10, 10)` gives the tenant ids 830010 to 830019, as strings.
 */
const orgs = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ tenantId: String(830000 + from + i), tenantName: `机构${from + i}`, slogan: 's' }))

let app: TestApp
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Scripts the answers by the page asked for (and, for courses, the text). */
function serve(byPage: (path: string, current: number, text: string) => unknown[] | 'fail') {
  for (const path of [P.courses, P.orgs]) {
    app.http.answer('GET', (r) => r.path === path, 200, (r: { url: string }) => {
      const q = new URL(r.url, 'http://x').searchParams
      // Courses carry the text as `courseName`, organisations as `name`; whichever is present is
      // handed to the script.
      const v = byPage(path, Number(q.get('current')), q.get('courseName') ?? q.get('name') ?? '')
      // A scripted failure still travels with HTTP status 200; the refusal is only in the body's
      // `code`.
      return v === 'fail' ? { code: 500, msg: 'x', data: null } : pageOf(v)
    })
  }
}
/**
 * Values read back from an address are strings, so expectations say `'1'` and not 1.
 */
const sentQuery = (path: string) => app.http.to(path).map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))

async function open(text: string): Promise<SearchDetailPage> {
  const page = await app.open<SearchDetailPage>(`/${ROUTE}?searchText=${encodeURIComponent(text)}`)
  await app.flush()
  return page
}
/** Runs a paging action through its 500 ms wait. */
async function paged(run: Promise<void>) {
  // The action's promise cannot settle while the fake clock stands still. The caller therefore
  // passes the running promise, and time is advanced before it is awaited.
  await vi.advanceTimersByTimeAsync(500)
  await run
}

describe('search results: courses', () => {
  beforeEach(() => {
    app = createTestApp({ storage: { tenant_id: TenantConfig.staticTenant, customTheme: '#e4393c' } })
  })

  it('an empty text from home still searches at once, with the tenant read on load; no tabs off the public catalogue', async () => {
    serve(() => courses(1, 3))
    const page = await open('')
    expect(sentQuery(P.courses)).toEqual([{ current: '1', courseName: '', tenantId: TenantConfig.staticTenant }])
    expect(page.searchList).toHaveLength(3)
    expect(page.showTabs).toBe(false)
    expect(app.entries()[0].bar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#e4393c' })
  })

  it('a short result has no tip after a search, but the end tip after a pull; its reset comes after 300 ms', async () => {
    serve(() => courses(1, 4))
    const page = await open('安全')
    expect(page.qzPullLoad.footText).toBe('')
    // The spy is set after opening, so it counts only calls made from here on.
    const reSet = vi.spyOn(page.qzPullLoad, 'reSet')
    await paged(page.getExampleData())
    expect(page.bottomTips).toBe('nomore')
    expect(page.qzPullLoad.footText).toBe('没有更多数据了')
    // The reset is timed from the end of the pull, not from its start, so a fresh 300 ms is
    // counted after `paged` returns.
    await vi.advanceTimersByTimeAsync(299)
    expect(reSet).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reSet).toHaveBeenCalledTimes(1)
  })

  it('exactly 10 courses show "more"; an empty next page shows the end and keeps the counter at 1', async () => {
    serve((_p, current) => (current === 1 ? courses(1, 10) : []))
    const page = await open('安全')
    expect(page.qzPullLoad.footText).toBe('上拉加载更多')
    const run = page.loadMore()
    expect(page.qzPullLoad.footText).toBe('加载中...')
    await paged(run)
    // The counter went to 2 for the request and came back to 1 on the empty answer, while the ten
    // records stayed.
    expect([page.currentPage, page.qzPullLoad.footText, page.searchList.length]).toEqual([1, '没有更多数据了', 10])
  })

  it('after two further pages a new search for another text shows page 1 of the new results', async () => {
    // Pages of the first text start at 100, 200 and 300, ten records each, which makes the 30
    // below. The other text gives just two records, so leftovers of the old list would show.
    serve((_p, current, text) => (text === '安全' ? courses(current * 100, 10) : courses(900, 2)))
    const page = await open('安全')
    await paged(page.loadMore())
    await paged(page.loadMore())
    expect([page.currentPage, page.searchList.length]).toEqual([3, 30])
    await page.searchInput('消防')
    expect(sentQuery(P.courses).at(-1)).toEqual({ current: '1', courseName: '消防', tenantId: TenantConfig.staticTenant })
    expect(page.searchList.map((c) => c.id)).toEqual([900, 901])
    expect(page.currentPage).toBe(1)
  })

  it('an answer to an older text that arrives after the new search is dropped', async () => {
    // The encoded fragments are 旧 here and 新 in the next rule. The old answer takes 800 ms, so the
    // second search is answered first.
    app.http.answer('GET', (r) => r.url.includes('courseName=%E6%97%A7'), 200, pageOf(courses(1, 10)), { delay: 800 })
    app.http.answer('GET', (r) => r.url.includes('courseName=%E6%96%B0'), 200, pageOf(courses(50, 2)))
    const page = await app.open<SearchDetailPage>(`/${ROUTE}?searchText=${encodeURIComponent('旧')}`)
    await page.searchInput('新')
    // Long enough for the delayed answer to arrive; the list must still hold 50 and 51 and not the
    // ten older records.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.searchList.map((c) => c.id)).toEqual([50, 51])
  })

  it('a refused search keeps the list; a running pull holds back loading more; a card opens the course', async () => {
    let refuse = false
    serve(() => (refuse ? 'fail' : courses(1, 10)))
    const page = await open('安全')
    refuse = true
    await page.goodsSearch()
    // Both the ten records and the tip they earned survive the refusal.
    expect([page.searchList.length, page.bottomTips]).toEqual([10, 'more'])
    refuse = false
    const pull = page.getExampleData()
    expect(page.refreshLock).toBe(true)
    // With the pull still waiting and its lock on, this returns without moving the counter.
    await page.loadMore()
    expect(page.currentPage).toBe(1)
    await paged(pull)
    // The three requests are the opening search, the refused one and the pull; the blocked
    // `loadMore` sent none.
    expect(app.http.to(P.courses)).toHaveLength(3)
    page.openVodeoInfo(page.searchList[2])
    await app.flush()
    expect([app.routes()[1], app.entries()[1].query]).toEqual(['pages/homeMenu/videoDetailMenu/nativeVideoDetail', { courseId: '3' }])
  })
})

describe('search results: the public catalogue’s organisations', () => {
  beforeEach(() => {
    // The tenant is read on load, before a client puts the built-in one back.
    app = createTestApp({ storage: { tenant_id: '000000', customTheme: '#3f61ff' } })
  })

  it('an empty text: switching to "机  构" sends nothing', async () => {
    serve(() => courses(1, 2))
    const page = await open('')
    expect(page.showTabs).toBe(true)
    page.switchType(1)
    await app.flush()
    // The tab, its class and the scroll counter change even though no search is sent for an empty
    // text.
    expect([page.tabNum, page.typeClass, page.scrollTopCount]).toEqual([1, 'curriculum', 1])
    expect(app.http.to(P.orgs)).toHaveLength(0)
  })

  it('with a text: a further page of organisations, then courses and back shows page 1 again; a card opens the organisation', async () => {
    // Page 1 holds 830010 to 830019 and page 2 starts at 830020.
    serve((path, current) => (path === P.orgs ? orgs(current * 10, 10) : courses(1, 3)))
    const page = await open('学院')
    page.switchType(1)
    await app.flush()
    expect(sentQuery(P.orgs)).toEqual([{ current: '1', name: '学院' }])
    await paged(page.mechanismMore())
    expect([page.mechanismPage, page.mechanismList.length]).toEqual([2, 20])
    // The first call returns to courses and searches them again; the second finds the tab already
    // shown and does nothing.
    page.switchType(0)
    page.switchType(0)
    page.switchType(1)
    await app.flush()
    // Coming back runs a new search, so page 1 replaces the 20 collected records.
    expect([page.mechanismPage, page.mechanismList.length]).toEqual([1, 10])
    // One request from opening the page and one from the single effective switch back to courses.
    expect(app.http.to(P.courses)).toHaveLength(2)
    page.openMechanismInfo(page.mechanismList[0])
    await app.flush()
    expect([app.routes()[1], app.entries()[1].query]).toEqual(['pages/homeMenu/openMechanismMenu/mechanismDetail', { tenantId: '830010' }])
  })
})
