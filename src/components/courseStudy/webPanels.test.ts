/*
 * Runs the comment and introduction panels inside the course page, with the service's replies
 * queued and the clock faked. Choosing a tab brings up its panel, and the list requests take the
 * queued pages in turn; the tests then compare the page numbers asked with the list and the tip
 * shown. Since the clock stands still by itself, a started load is given settle() before its
 * promise is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/headless'
import type VideoDetailPage from '../../pages/homeMenu/videoDetailMenu/videoDetail'
import { WebComment, WebIntroduction, widenPictures } from './webPanels'

const LIST = '/vemto-course/comment/get-comment-new'
const SEND = '/vemto-course/comment/save'
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data, success: true })
/**
 * The ids run on from `from`, so comments(10, 11) is 11 to 20 and the pages can be told apart in
 * the list.
 */
const comments = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `学员${from + i}`, likeStatus: 0, likeCount: 0, replyCount: 0, replyComments: [] }))
/**
 * The base lets URL parse a path that has no host. Values come back as text, which is why page
 * numbers compare as '1'.
 */
const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

let app: TestApp
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The web course page with its comment tab chosen; `pages` answers the list requests in turn. */
async function commentTab(pages: unknown[], signedIn = true): Promise<{ page: VideoDetailPage; c: WebComment }> {
  app = createTestApp({ storage: { ...(signedIn ? { access_token: 'tok', token_type: 'bearer' } : {}), customTheme: '#aa3300' } })
  app.http.answer('GET', '/vemto-course/course/open-course', 200, ok({ courseName: 'c', grade: 4 }))
  for (const p of pages) app.http.answer('GET', LIST, 200, p, { times: 1 })
  const page = await app.open<VideoDetailPage>('pages/homeMenu/videoDetailMenu/videoDetail?courseId=30')
  await app.flush()
  // The panel starts its page 1 load without awaiting it, so settle() has to run before the list
  // is read.
  page.clickTabs(2)
  await settle()
  return { page, c: page.comment as WebComment }
}
/**
 * Half a second stays below the list's resetDelay of 1000 ms, so a test that expects the frame
 * reset must move the clock further itself.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(500)
  await app.flush()
}

describe('web course comment panel', () => {
  it.each([
    [9, ''],
    [10, 'more'],
  ])('%i comments on the first page leave the tip %j', async (n, tip) => {
    const { c } = await commentTab([ok({ records: comments(n) })])
    // The exact comparison also shows that no parameter beyond these two is sent.
    expect(query(app.http.to(LIST)[0].url)).toEqual({ current: '1', courseId: '30' })
    expect(c.courseAnswerList).toHaveLength(n)
    expect([c.bottomTips, c.pull.bottomTips]).toEqual([tip, tip])
  })

  it('load more appends the next page; an empty page says "nomore" and takes the page back', async () => {
    const { c } = await commentTab([ok({ records: comments(10) }), ok({ records: comments(10, 11) }), ok({ records: [] })])
    // Left unawaited on purpose: loadMore() copies the tip to the frame before it waits for the
    // reply, and "loading" can be seen at this moment.
    const more = c.loadMore()
    expect(c.pull.bottomTips).toBe('loading')
    await settle()
    await more
    expect(c.courseAnswerList.map((x) => x.id)).toEqual(comments(20).map((x) => x.id))
    const last = c.loadMore()
    await settle()
    await last
    expect(app.http.to(LIST).map((r) => query(r.url).current)).toEqual(['1', '2', '3'])
    // Page 3 was asked and came back empty, so the counter returns to 2 and the twenty comments
    // stay.
    expect([c.paged?.currentPage, c.bottomTips, c.courseAnswerList.length]).toEqual([2, 'nomore', 20])
  })

  it('a pull to refresh reloads page 1, ignores load more while it runs and resets the frame', async () => {
    const { c } = await commentTab([ok({ records: comments(10) }), ok({ records: comments(3, 50) })])
    const reSet = vi.spyOn(c.pull, 'reSet')
    const refreshing = c.refresh()
    // Called while the refresh is still pending, this must send nothing: a request here would show
    // as a third entry in the page numbers below.
    await c.loadMore()
    await settle()
    await refreshing
    expect(app.http.to(LIST).map((r) => query(r.url).current)).toEqual(['1', '1'])
    expect(c.courseAnswerList.map((x) => x.id)).toEqual([50, 51, 52])
    await vi.advanceTimersByTimeAsync(1000)
    expect(reSet).toHaveBeenCalled()
  })

  it('a post from page 3 goes back to page 1', async () => {
    const { c } = await commentTab([ok({ records: comments(10) }), ok({ records: comments(10, 11) }), ok({ records: comments(10, 21) }), ok({ records: comments(10, 100) })])
    // Two loads after the first page bring the counter to 3, so the later request for page 1 shows
    // a real return.
    for (let i = 0; i < 2; i++) {
      const more = c.loadMore()
      await settle()
      await more
    }
    app.http.answer('POST', SEND, 200, ok(null))
    c.showTextInput()
    c.pickStar(3)
    c.setInput('很好')
    await c.submit()
    await settle()
    expect(app.http.to(SEND)[0].body).toEqual({ courseId: '30', content: '很好', parentId: '', grade: 3 })
    // The reload replaces the list instead of appending to it: id 100 now comes first, where id 1
    // stood.
    expect(query(app.http.to(LIST).at(-1)!.url).current).toBe('1')
    expect(c.courseAnswerList[0].id).toBe(100)
    expect(c.textInputBool).toBe(false)
  })

  it('offers the send button, draws the grade in the theme colour and a liked count in the fixed blue', async () => {
    const { c } = await commentTab([ok({ records: comments(1) })])
    expect([c.sendButton, c.gradeColour, c.likedColour]).toEqual([true, '#aa3300', '#3f61ff'])
  })

  it('a failed page leaves the list and asks that page again next time', async () => {
    // The refusal is a code 500 inside an HTTP 200 reply. Page 2 is then asked twice, and the list
    // ends with 10 + 2 comments.
    const { c } = await commentTab([ok({ records: comments(10) }), { code: 500, msg: 'x', data: null }, ok({ records: comments(2, 11) })])
    for (let i = 0; i < 2; i++) {
      const more = c.loadMore()
      await settle()
      await more
    }
    expect(app.http.to(LIST).map((r) => query(r.url).current)).toEqual(['1', '2', '2'])
    expect(c.courseAnswerList).toHaveLength(12)
  })
})

describe('web course introduction panel', () => {
  // The doubled blank is expected: the replacement text ends with one and the tag keeps its own.
  // An upper-case IMG comes out in lower case.
  it.each([
    ['<p>a&nbsp;b<IMG src="/x.png" alt="x"></p>', '<p>a b<img style="width:96%;"  src="/x.png" alt="x"></p>'],
    ['<img src="/a.png"><img src="/b.png">', '<img style="width:96%;"  src="/a.png"><img style="width:96%;"  src="/b.png">'],
    ['', ''],
  ])('widens the pictures of %j', (from, to) => {
    expect(widenPictures(from)).toBe(to)
  })

  // The page address carries a planId as well, so the exact comparison shows that the panel leaves
  // it out of its request.
  it('is the web page\'s own panel, asked with the course id only', async () => {
    app = createTestApp({ storage: {} })
    app.http.answer('GET', '/vemto-course/course/open-course', 200, ok({ courseName: 'c', teacherMap: { teacherName: '张老师', isStar: 0 }, context: '<p>简介</p>' }))
    const page = await app.open<VideoDetailPage>('pages/homeMenu/videoDetailMenu/videoDetail?courseId=30&planId=p1')
    await app.flush()
    page.clickTabs(0)
    await app.flush()
    expect(page.introduction).toBeInstanceOf(WebIntroduction)
    expect(query(app.http.to('/vemto-course/course/open-course').at(-1)!.url)).toEqual({ courseId: '30' })
    expect([page.introduction?.name, page.introduction?.tag]).toEqual(['张老师', '高级教师'])
  })
})
