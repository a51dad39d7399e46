/*
 * Drives the teacher list through two pages of records and on to a teacher's detail page. The
 * answers are chosen by the current number in the request's URL, so the second load gets different
 * records from the first. Timers are faked, and the clock is advanced after each load before the
 * list is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import OpenTeachMenuPage from './openTeachMenu'

const PATH = '/vemto-course/teacher/qomu-app-page'
const ROUTE = 'pages/homeMenu/openTeachMenu/openTeachMenu'
const pageOf = (records: unknown[]) => ({ code: 200, msg: '', data: { records } })

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp({ storage: { tenant_id: '821526', customTheme: '#e4393c' } })
})
afterEach(() => vi.useRealTimers())

describe('teacher list', () => {
  it('asks for current and tenant, splits every page’s tags and opens the tapped teacher', async () => {
    // Ids run from 500 to 509, and only the first record has tags; the empty text of the others
    // must become an empty list.
    const first = Array.from({ length: 10 }, (_, i) => ({ id: 500 + i, name: `讲师${i}`, isStar: i % 2, teacherTags: i === 0 ? '安全管理,应急救援' : '' }))
    app.http.answer('GET', /current=1/, 200, pageOf(first))
    app.http.answer('GET', /current=2/, 200, pageOf([{ id: 777, teacherTags: '消防' }, { id: 778 }]))
    const page = await app.open<OpenTeachMenuPage>(`/${ROUTE}`)
    await vi.advanceTimersByTimeAsync(500)
    expect(app.http.sent[0].path).toBe(PATH)
    expect(Object.fromEntries(new URL(app.http.sent[0].url, 'http://x').searchParams)).toEqual({ current: '1', tenantId: '821526' })
    expect(page.teacherList[0].teacherTags).toEqual(['安全管理', '应急救援'])
    expect(page.teacherList[1].teacherTags).toEqual([])

    page.pull.emit('loadMore')
    await vi.advanceTimersByTimeAsync(500)
    // Record 778 has no teacherTags at all and still gets a list.
    expect(page.teacherList.slice(10).map((t) => t.teacherTags)).toEqual([['消防'], []])
    expect(page.pull.bottomTips).toBe('more')
    expect(app.entries()[0].bar).toMatchObject({ title: '金牌讲师', backgroundColor: '#e4393c' })

    // Registered before the tap because the detail page sends its requests on load; the pattern
    // matches both of its paths but not the list's.
    app.http.answer('GET', /teacher\/get-/, 200, { code: 200, msg: '', data: [] })
    // Index 10 is the first record of the second page, id 777.
    page.cards.tap(page.teacherList[10])
    // The detail page's module loads first.
    await vi.waitFor(() => expect(app.routes()[1]).toBe('pages/homeMenu/openTeachMenu/openTeachDetail'))
    expect(app.entries()[1].query).toEqual({ teacherId: '777' })
  })
})
