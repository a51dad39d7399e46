/*
 * Runs the survey list against canned replies, one per plan state, and reads back requests, lists,
 * routes and toasts. The status in a request decides the tab its plans land in: 0 pending, 1
 * finished, 2 overdue. Answers must be registered before the page opens, since opening it sends
 * all three requests. A fresh app per test keeps routes and toasts apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import MyResearchPage from './myResearchMenu'

const ROUTE = 'pages/personalCenterMenu/myResearchMenu/myResearchMenu'
const DETAIL = 'pages/trainMenu/trainDetail/trainDetail'
/**
 * The dummy host is there because URL rejects a bare path without a base; values come back decoded
 * and as strings, so status 0 is compared as '0'.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
const plan = (id: number, type: number) => ({ id, name: `调研${id}`, type, overDays: 3, beginTime: '2026-04-01', endTime: '2026-04-30', progress: 0 })
const reply = (planList: unknown[]) => ({ code: 200, msg: '', data: { planList } })

let app: TestApp
async function open(): Promise<MyResearchPage> {
  const page = await app.open<MyResearchPage>(`/${ROUTE}`)
  await app.flush()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  // The detail route is a placeholder, so a tap can be followed to its route and query.
  app = createTestApp({ storage: { tenant_id: '000000', customTheme: '#e4393c' }, placeholders: ['pages/trainMenu/trainDetail/trainDetail'] })
})
afterEach(() => vi.useRealTimers())

describe('my surveys', () => {
  it('asks the three states with type 3 and no tenant; the bar follows the theme', async () => {
    app.http.answer('GET', /status=0/, 200, reply([plan(1, 3)]))
    app.http.answer('GET', /status=1/, 200, reply([]))
    app.http.answer('GET', /status=2/, 200, reply([plan(3, 1)]))
    const page = await open()
    expect(app.http.sent.map((s) => queryOf(s.url))).toEqual([
      { status: '0', type: '3' },
      { status: '1', type: '3' },
      { status: '2', type: '3' },
    ])
    expect(app.entries()[0].bar).toMatchObject({ title: '我的调研', frontColor: '#ffffff', backgroundColor: '#e4393c' })
    expect('homeBackColor' in page).toBe(false)
    expect(page.currentList.map((p) => p.id)).toEqual([1])
  })

  it('a pending or finished survey opens the plan detail with planId and name only; overdue cards, training ones too, keep their days left and only toast', async () => {
    app.http.answer('GET', /status=0/, 200, reply([plan(1, 3)]))
    app.http.answer('GET', /status=1/, 200, reply([plan(2, 2)]))
    app.http.answer('GET', /status=2/, 200, reply([plan(3, 1), plan(4, 3)]))
    const page = await open()
    page.tapCard(page.unfinishList[0])
    await app.flush()
    expect(app.routes()).toEqual([ROUTE, DETAIL])
    // The empty detailQuery adds nothing here, so neither type nor a further key may appear; the
    // numeric id 1 arrives as '1'.
    expect(app.entries()[1].query).toEqual({ planId: '1', name: '调研1' })
    await app.back()

    page.switchType('curriculum')
    page.tapCard(page.currentList[0])
    await app.flush()
    expect(app.entries()[1].query).toEqual({ planId: '2', name: '调研2' })
    await app.back()

    page.switchType('examOverdue')
    // The overdue tab has tabNum 3 although its request has status 2.
    expect(page.tabNum).toBe(3)
    expect(page.currentList.map((p) => page.showsDaysLeft(p))).toEqual([true, true])
    page.tapCard(page.currentList[0])
    await app.flush()
    expect(app.routes()).toEqual([ROUTE])
    expect(app.ui.toasts).toEqual([expect.objectContaining({ title: '任务已过期', icon: 'none', duration: 2000 })])
  })

  it.each([
    ['an empty list', reply([]), 0, '你还未参加过调研'],
    ['another code', { code: 400, msg: 'x', data: null }, 1, '你还未有已完成的调研'],
    ['no planList', { code: 200, data: null }, 2, '你还未有已逾期的调研'],
  ] as const)('%s shows the tab\'s survey picture and text', async (_n, body, status, text) => {
    app.http.answer('GET', new RegExp(`status=${status}`), 200, body)
    // The answer for the one status is registered first and wins over this catch-all, which puts
    // plan 9 in the other two tabs; a list taken from the wrong tab would not be empty.
    app.http.answer('GET', /status=/, 200, reply([plan(9, 3)]))
    const page = await open()
    page.switchType((['questionnaire', 'curriculum', 'examOverdue'] as const)[status])
    expect(page.currentList).toEqual([])
    expect(page.emptyText).toBe(text)
    expect(page.emptyPicture.endsWith('/static/common/Examination.png')).toBe(true)
  })
})
