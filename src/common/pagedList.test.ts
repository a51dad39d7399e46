/*
 * Drives a PagedList on a headless platform with scripted HTTP replies and fake timers, so the
 * wait before a request and the later reset of the pull list happen only when a test moves the
 * clock. Each test starts with a new platform and list, and real timers return afterwards. A test
 * scripts replies, starts a load without awaiting it, advances time with `settle`, then checks the
 * list's fields, the requests sent or the toasts. Awaiting a waiting load before advancing the
 * clock would hang, because its timer could not fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHeadlessPlatform, type HeadlessPlatform } from '../platform/headless'
import { PagedList, splitTags } from './pagedList'

const PATH = '/vemto-course/course/get-qomu-course'
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const pageReply = (records: unknown[]) => ({ code: 200, msg: '', data: { records } })

let p: HeadlessPlatform
let resets: number
let list: PagedList<{ id: number }>

/**
 * Also zeroes the shared reset counter, so a test that builds a second list counts from 0 again.
 * Without `resetDelay` the list falls back to 1000 ms.
 */
function make(resetDelay?: number) {
  resets = 0
  return new PagedList<{ id: number }>({
    host: { platform: p, setTimeout: (fn, ms) => setTimeout(fn, ms) },
    fetch: (client, current) => client.api_courseQOMUDetail({ current, tenantId: '821526' }),
    pull: () => ({ reSet: () => void resets++ }),
    resetDelay,
  })
}
/** The `current` of every request sent so far. */
const asked = () => p.http.sent.map((s) => new URL(s.url, 'http://x').searchParams.get('current'))
/**
 * The default equals the list's wait before a request. The async form also lets promise callbacks
 * run between timers, which the reply handling needs.
 */
const settle = (ms = 500) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  vi.useFakeTimers()
  p = createHeadlessPlatform()
  list = make()
})
afterEach(() => vi.useRealTimers())

describe('paged list cycle', () => {
  it('a first page of 7 shows no tip; an empty page 2 shows nomore and steps the page back', async () => {
    p.http.answer('GET', /current=1/, 200, pageReply(rows(1, 7)))
    p.http.answer('GET', /current=2/, 200, pageReply([]))
    const first = list.load(1)
    // One millisecond short of the wait, so no request may be out yet; the next millisecond
    // releases it.
    await settle(499)
    expect(p.http.sent).toHaveLength(0)
    await settle(1)
    expect(await first).toBe(true)
    expect(list.list).toHaveLength(7)
    expect(list.bottomTips).toBe('')
    expect(p.http.sent[0].url).toContain('current=1&tenantId=821526')
    expect(p.http.sent[0].url).not.toContain('size')

    const more = list.loadMore()
    // The tip and the page number change before the first await inside `loadMore`, so they show
    // without moving the clock.
    expect(list.bottomTips).toBe('loading')
    await settle()
    await more
    expect(list.list).toHaveLength(7)
    expect(list.bottomTips).toBe('nomore')
    // Asking raised the page from 1 to 2, and the empty reply took it back to 1.
    expect(list.currentPage).toBe(1)
  })

  it('10, then 4, then an empty page: more, more, nomore with currentPage 2', async () => {
    p.http.answer('GET', /current=1/, 200, pageReply(rows(1, 10)))
    p.http.answer('GET', /current=2/, 200, pageReply(rows(11, 4)))
    p.http.answer('GET', /current=3/, 200, pageReply([]))
    void list.load(1)
    await settle()
    expect(list.bottomTips).toBe('more')
    void list.loadMore()
    await settle()
    expect(list.list.map((r) => r.id)).toEqual(rows(1, 14).map((r) => r.id))
    // The tip follows the length of the whole list, not of the last page: 10 + 4 = 14 is at least
    // 10, so a page of 4 still gives 'more'.
    expect(list.bottomTips).toBe('more')
    void list.loadMore()
    await settle()
    expect(list.bottomTips).toBe('nomore')
    expect(list.currentPage).toBe(2)
    expect(asked()).toEqual(['1', '2', '3'])
  })

  it('an empty first page leaves the list empty with nomore', async () => {
    p.http.answer('GET', PATH, 200, pageReply([]))
    // An old entry is planted so that the empty reply has something to clear.
    list.list = [{ id: 99 }]
    void list.load(1)
    await settle()
    expect(list.list).toEqual([])
    expect(list.bottomTips).toBe('nomore')
  })

  it('resets the pull list after the given delay, only after a load that updated the list', async () => {
    p.http.answer('GET', /current=1/, 200, pageReply(rows(1, 10)))
    p.http.answer('GET', /current=2/, 200, { code: 500, msg: '服务器开小差了', data: null })
    void list.load(1)
    await settle()
    // The reset timer starts when the load finishes, at 500 ms, so 999 ms more leaves it just
    // short of firing.
    await settle(999)
    expect(resets).toBe(0)
    await settle(1)
    expect(resets).toBe(1)
    void list.loadMore()
    await settle(3000)
    // The refused page 2 ends the run before a reset is scheduled, so the count stays at 1.
    expect(resets).toBe(1)

    list = make(300)
    void list.load(1)
    await settle(500 + 300)
    expect(resets).toBe(1)
  })

  it('pulling down on page 3 reloads page 1 alone; load-more during the refresh does nothing', async () => {
    p.http.answer('GET', /current=1/, 200, (r: { url: string }) => pageReply(rows(p.http.sent.indexOf(r as never) * 100, 10)))
    p.http.answer('GET', /current=[23]/, 200, pageReply(rows(500, 10)))
    void list.load(1)
    await settle()
    void list.loadMore()
    await settle()
    void list.loadMore()
    await settle()
    expect(list.currentPage).toBe(3)
    expect(list.list).toHaveLength(30)

    const refreshing = list.refresh()
    // The lock and page 1 are set before the refresh starts waiting, so load-more is held back
    // from the first moment.
    expect(list.refreshLock).toBe(true)
    expect(list.currentPage).toBe(1)
    // This can be awaited without advancing the clock, because the lock makes the call return
    // before any wait.
    await list.loadMore()
    expect(list.currentPage).toBe(1)
    await settle()
    await refreshing
    expect(list.refreshLock).toBe(false)
    expect(list.list).toHaveLength(10)
    expect(asked()).toEqual(['1', '2', '3', '1'])
  })

  it('a refresh that fails keeps the old list and releases the lock', async () => {
    p.http.answer('GET', PATH, 200, pageReply(rows(1, 10)), { times: 1 })
    // Serves once the single good answer is used up. It yields no array of records, so the run
    // ends as failed before touching the list.
    p.http.answer('GET', PATH, 200, 'not json at all')
    void list.load(1)
    await settle()
    const r = list.refresh()
    await settle()
    await r
    expect(list.list).toHaveLength(10)
    expect(list.refreshLock).toBe(false)
    expect(p.ui.toasts).toEqual([])
  })

  // A refusal arrives as a reply without records, a transport failure as a rejection. Both end as
  // 'failed', so `loadMore` puts back page 1 and the tip from before 'loading'.
  it.each([
    ['a refused page', (h: HeadlessPlatform) => h.http.answer('GET', /current=2/, 200, { code: 500, msg: 'x', data: null }, { times: 1 })],
    ['a transport failure', (h: HeadlessPlatform) => h.http.fail('GET', /current=2/, 'Failed to fetch', { times: 1 })],
  ])('after %s the next load-more asks for the same page again', async (_name, script) => {
    p.http.answer('GET', /current=1/, 200, pageReply(rows(1, 10)))
    // Scripted before the good page 2 and used only once, so the first try fails and the second
    // succeeds.
    script(p)
    p.http.answer('GET', /current=2/, 200, pageReply(rows(11, 10)))
    void list.load(1)
    await settle()
    void list.loadMore()
    await settle()
    expect(list.currentPage).toBe(1)
    expect(list.bottomTips).toBe('more')
    expect(list.list).toHaveLength(10)
    void list.loadMore()
    await settle()
    expect(asked()).toEqual(['1', '2', '2'])
    expect(list.list).toHaveLength(20)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(_name === 'a transport failure' ? ['网络异常，请检查网络后重试'] : [])
  })

  it('a load-more reply that comes after a newer refresh started is dropped, not appended', async () => {
    p.http.answer('GET', /current=1/, 200, pageReply(rows(1, 10)))
    // The request leaves 500 ms after load-more and its reply takes 2000 ms more. The refresh
    // starts at 600 ms, so the reply lands under an older generation and is dropped.
    p.http.answer('GET', /current=2/, 200, pageReply(rows(11, 10)), { delay: 2000 })
    void list.load(1)
    await settle()
    void list.loadMore()
    await settle(600)
    expect(asked()).toEqual(['1', '2'])
    void list.refresh()
    await settle(3000)
    expect(list.list.map((r) => r.id)).toEqual(rows(1, 10).map((r) => r.id))
    expect(list.currentPage).toBe(1)
    expect(list.bottomTips).toBe('more')
    expect(list.refreshLock).toBe(false)
  })

  it('two load-mores within the wait ask for the next two pages, each taken when it was asked', async () => {
    p.http.answer('GET', /current=1/, 200, pageReply(rows(1, 10)))
    p.http.answer('GET', /current=2/, 200, pageReply(rows(11, 10)))
    p.http.answer('GET', /current=3/, 200, pageReply(rows(21, 10)))
    void list.load(1)
    await settle()
    void list.loadMore()
    // The second call comes 200 ms into the first one's wait. Pages 2 and 3 are taken at the
    // calls, and the requests leave at 500 and 700 ms, both inside the 1000 ms advanced here.
    await settle(200)
    void list.loadMore()
    await settle(800)
    expect(asked()).toEqual(['1', '2', '3'])
    expect(list.list.map((r) => r.id)).toEqual(rows(1, 30).map((r) => r.id))
    expect(list.currentPage).toBe(3)
  })

  it.each([
    ['a new search', (l: PagedList<{ id: number }>) => l.search(0)],
    ['a replacing load', (l: PagedList<{ id: number }>) => l.load(1)],
  ])('%s while a refresh waits clears the lock of the refresh it supersedes', async (_n, supersede) => {
    p.http.answer('GET', /current=1/, 200, pageReply(rows(1, 10)))
    p.http.answer('GET', /current=2/, 200, pageReply(rows(11, 10)))
    void list.load(1)
    await settle()
    const refreshing = list.refresh()
    await settle(200)
    // A search asks at once while a replacing load waits again, but both bump the generation and
    // drop the lock straight away.
    void supersede(list)
    await settle()
    await refreshing
    expect(list.refreshLock).toBe(false)
    void list.loadMore()
    await settle()
    // The superseded refresh finds a newer generation when its wait ends and sends nothing, so
    // page 1 is asked for twice, not three times.
    expect(asked()).toEqual(['1', '1', '2'])
    expect(list.list).toHaveLength(20)
  })

  it('prepares each record before it joins the list', async () => {
    const teachers = new PagedList({
      host: { platform: p, setTimeout: (fn, ms) => setTimeout(fn, ms) },
      fetch: (client, current) => client.api_homeQOMUTeacherList({ current }),
      prepare: (r) => ({ ...(r as object), teacherTags: splitTags((r as { teacherTags: unknown }).teacherTags) }),
    })
    p.http.answer('GET', '/vemto-course/teacher/qomu-app-page', 200, pageReply([{ id: 1, teacherTags: '安全,管理' }, { id: 2, teacherTags: '' }]))
    void teachers.load(1)
    await settle()
    // The empty text must give no tags; a bare split on the comma would give one empty tag.
    expect(teachers.list.map((t) => t.teacherTags)).toEqual([['安全', '管理'], []])
  })
})
