/*
 * Drives the comments tab as a learner would, from opening the course page and choosing the tab to
 * liking, expanding replies and posting. The panel helper scripts the course and list answers,
 * opens the page and returns the comment component once its delayed first load is over. Tests then
 * script further answers just before the action that needs them, and compare both the component's
 * state and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/headless'
import type NativeVideoDetailPage from '../nativeVideoDetail'
import type { Comment } from './comment'

const LIST = '/vemto-course/comment/get-comment-new'
const CHILD = '/vemto-course/comment/get-child-comment'
const LIKE = '/vemto-course/commentlike/add-like'
const SEND = '/vemto-course/comment/save'
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data, success: true })
const reply = (n: number) => ({ id: 100 + n, name: `r${n}`, content: `c${n}` })

let app: TestApp
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function panel(signedIn = true): Promise<Comment> {
  app = createTestApp({ storage: signedIn ? { access_token: 'tok', token_type: 'bearer' } : {} })
  app.http.answer('GET', '/vemto-course/course/open-course', 200, ok({ courseName: 'c', grade: 4 }))
  // The record claims five replies but carries two, which is what makes the link for more replies
  // appear.
  app.http.answer('GET', LIST, 200, ok({ records: [{ id: 1, name: '李明', likeStatus: 0, likeCount: 3, replyCount: 5, replyComments: [reply(1), reply(2)] }] }))
  const page = await app.open<NativeVideoDetailPage>('pages/homeMenu/videoDetailMenu/nativeVideoDetail?courseId=30')
  await app.flush()
  page.clickTabs(2)
  const c = page.comment as Comment
  // No list request may exist yet: the component waits 500 ms after it is made, and the advance
  // below releases it.
  expect(app.http.to(LIST)).toHaveLength(0)
  vi.advanceTimersByTime(500)
  await app.flush()
  return c
}

describe('comments panel', () => {
  it('loads all comments 500 ms after it is made; all replies expand and collapse', async () => {
    const c = await panel()
    expect(new URL(app.http.to(LIST)[0].url, 'http://x').searchParams.get('size')).toBe('10000')
    expect(c.grade).toBe(4)
    const item = c.courseAnswerList[0]
    expect(c.showMoreLink(item)).toBe(true)
    // The full set replaces the two replies that came with the list, so five remain and not seven.
    app.http.answer('GET', CHILD, 200, ok([1, 2, 3, 4, 5].map(reply)))
    await c.showResideList(item)
    expect(item.replyComments).toHaveLength(5)
    expect(c.showCollapseLink(item)).toBe(true)
    c.hideResideList(item)
    // Collapsing keeps the first two of the fetched replies and sends no new request.
    expect(item.replyComments?.map((r) => r.id)).toEqual([101, 102])
  })

  it('a like toggles with the same request; a post without stars sends grade 5 and reloads', async () => {
    const c = await panel()
    app.http.answer('POST', LIKE, 200, ok(null))
    const item = c.courseAnswerList[0]
    await c.tagsTapHeart(item)
    expect([item.likeStatus, item.likeCount]).toEqual([1, 4])
    await c.tagsTapHeart(item)
    expect([item.likeStatus, item.likeCount]).toEqual([0, 3])
    // The two bodies are identical: the request does not say whether it likes or unlikes, and the
    // panel works out the direction from its own likeStatus.
    expect(app.http.to(LIKE).map((r) => r.body)).toEqual([{ courseId: '30', commentId: 1 }, { courseId: '30', commentId: 1 }])
    c.showTextInput()
    await c.submit()
    expect(app.ui.toasts.at(-1)?.title).toBe('评论内容不能为空!')
    app.http.answer('POST', SEND, 200, ok(null))
    c.setInput('很好')
    await c.submit()
    // The empty parentId marks a comment on the course itself, and grade 5 is the initial star
    // choice, as pickStar was not called.
    expect(app.http.to(SEND)[0].body).toEqual({ courseId: '30', content: '很好', parentId: '', grade: 5 })
    expect(c.textInputBool).toBe(false)
    // A successful post reloads through the same 500 ms delay, so the second list request needs
    // another advance of the clock.
    vi.advanceTimersByTime(500)
    await app.flush()
    expect(app.http.to(LIST)).toHaveLength(2)
  })

  it('signed out, confirming the post prompt opens the sign-in page', async () => {
    const c = await panel(false)
    // The answer is set before submit, because submit waits for the prompt to close.
    app.ui.answerModal(true)
    await c.submit()
    await app.flush()
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '请登录之后评论', confirmText: '登录' })
    expect(app.routes().at(-1)).toBe('pages/login/password')
  })
})
