/*
 * Drives the news list through a headless app with scripted HTTP answers, checking paging, the bar
 * and the tap into an article. Each test registers its answers before opening the page, then moves
 * the fake clock 500 ms so the first load can finish. After that it reads the page's state, the
 * requests sent and the route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import InformationPage from './information'

const PATH = '/vemto-news/article/qomu-findRankingPage'
const ROUTE = 'pages/homeMenu/informationMenu/information'
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `新闻${from + i}`, createTime: '2026-03-01 09:30:00', clickTimes: 9, picture: `/n${from + i}.png` }))
const pageOf = (records: unknown[]) => ({ code: 200, msg: '', data: { records } })

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp({ storage: { tenant_id: '821526', customTheme: '#e4393c' } })
})
afterEach(() => vi.useRealTimers())

describe('news list', () => {
  it('pages through the articles with current and tenant; an empty page steps back and ends the list', async () => {
    app.http.answer('GET', /current=1/, 200, pageOf(rows(1, 10)))
    app.http.answer('GET', /current=2/, 200, pageOf([]))
    const page = await app.open<InformationPage>(`/${ROUTE}`)
    await vi.advanceTimersByTimeAsync(500)
    expect(Object.fromEntries(new URL(app.http.sent[0].url, 'http://x').searchParams)).toEqual({ current: '1', tenantId: '821526' })
    expect(page.richTextList).toHaveLength(10)
    expect(page.picture(page.richTextList[0])).toBe('/n1.png')
    expect(page.pull.footText).toBe('上拉加载更多')
    expect(app.entries()[0].bar).toMatchObject({ title: '新闻资讯', backgroundColor: '#e4393c' })

    page.pull.emit('loadMore')
    await vi.advanceTimersByTimeAsync(500)
    // Page 2 was asked for but held no rows, so currentPage is 1 again and the ten articles stay.
    expect([page.richTextList.length, page.currentPage, page.pull.footText]).toEqual([10, 1, '没有更多数据了'])
  })

  it('a tap opens the article beside the list with its id', async () => {
    app.http.answer('GET', PATH, 200, pageOf(rows(7001, 2)))
    app.http.answer('GET', '/vemto-news/article/echo', 200, { code: 200, msg: '', data: { title: 't', createTime: '', content: '' } })
    const page = await app.open<InformationPage>(`/${ROUTE}`)
    await vi.advanceTimersByTimeAsync(500)
    page.gotoInformDetail(page.richTextList[1])
    // gotoInformDetail returns no promise to await, so the route stack is polled until the detail
    // page is on it.
    await vi.waitFor(() => expect(app.routes()[1]).toBe('pages/homeMenu/informationMenu/detail'))
    // rows(7001, 2) yields ids 7001 and 7002; the second, a number, reaches the query as text.
    expect(app.entries()[1].query).toEqual({ articleId: '7002' })
  })
})
