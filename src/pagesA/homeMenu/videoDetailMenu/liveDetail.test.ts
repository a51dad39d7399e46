/*
 * Runs the live course page in a headless app with scripted replies for the course, the order
 * check and the comments. `open` signs a learner in through storage, applies the test's answers
 * and then lets `settle` carry the page past its delayed loads. The tests follow state across
 * several shows, because showing the page reloads data and reacts to keys left in storage.
 * Requests are counted by path to prove what is asked again and what is not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import type LiveDetailPage from './liveDetail'

const ROUTE = '/pagesA/homeMenu/videoDetailMenu/liveDetail?courseId=c1&planId=p1&hasFace=1'
const COURSE = '/vemto-course/course/open-course'
const ORDER = '/vemto-pay/goodsorder/check-order'
const COMMENTS = '/vemto-course/comment/get-comment-new'

/**
 * `replyCount` defaults to the number of embedded replies. `comment('1', 2, 5)` embeds two of
 * five, the case in which a link to the rest is due.
 */
const comment = (id: string, replies = 0, replyCount = replies) => ({
  id,
  realName: `名${id}`,
  content: `内容${id}`,
  likeStatus: 0,
  likeCount: 1,
  replyCount,
  replyComments: Array.from({ length: replies }, (_, i) => ({ id: `${id}-r${i}` })),
})

type App = ReturnType<typeof createTestApp>

function course(price: unknown, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a test can override any of the default fields.
  return { code: 200, data: { courseName: '直播一', playType: 'VIDEO', price, goodsId: 'g1', context: '<p>简介<img src="/a.png"></p>', ...extra } }
}

async function open(opts: { storage?: Record<string, string>; setup?: (a: App) => void } = {}) {
  // The default `refresh_token` makes the page count the learner as signed in; `opts.storage` is
  // laid over these defaults.
  const app = createTestApp({ storage: { user_id: 'u1', refresh_token: 'r', ...opts.storage } })
  // Answers must be in place before the page opens, since its first show already sends requests.
  opts.setup?.(app)
  const page = await app.open<LiveDetailPage>(ROUTE)
  await settle(app)
  return { app, page }
}

async function settle(app: App) {
  await app.flush()
  // Covers the 500 ms wait before comments are requested and the 300 ms before the list is reset,
  // 800 ms together. The flushes around it let replies be handled.
  await vi.advanceTimersByTimeAsync(900)
  await app.flush()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('live course detail page', () => {
  it('loads the course, sets the title and keys, and checks the order once payStatus is known', async () => {
    const { app, page } = await open({
      setup: (a) => {
        a.http.answer('GET', COURSE, 200, course(30))
        // An answer of 0 means not bought, which the buy footer needs.
        a.http.answer('GET', ORDER, 200, { code: 200, data: 0 })
        a.http.answer('GET', COMMENTS, 200, { code: 200, data: { records: [] } })
      },
    })
    expect(app.entries().at(-1)!.bar.title).toBe('直播一')
    expect(app.storage.get('goBackPage')).toBe('3')
    expect(app.storage.get('videoEnd')).toBe('0')
    expect(page.priceText).toBe('￥30')
    expect(page.playTypeLabel).toBe('视频')
    expect(page.payStatus).toBe(0)
    expect(page.showBuy).toBe(true)
    page.switchType(1)
    expect(page.showBuy).toBe(false)
    expect(page.showPost).toBe(true)
    // A known payStatus is not checked again on the next show.
    app.hideApp()
    // Hiding and showing the app runs `onShow` again on the same page object, so `payStatus` is
    // kept.
    app.showApp()
    await settle(app)
    expect(app.http.sent.filter((s) => s.path === ORDER)).toHaveLength(1)
    page.gotoLiveRoom()
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/homeMenu/videoDetailMenu/liveDetailWebview')
  })

  it('the buy button opens the confirm order for this course', async () => {
    const { app, page } = await open({
      setup: (a) => {
        a.http.answer('GET', COURSE, 200, course(30))
        a.http.answer('GET', ORDER, 200, { code: 200, data: 0 })
      },
    })
    page.gotoBuyPayDetail()
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/homeMenu/videoDetailMenu/videoDetailPay')
    expect(app.entries().at(-1)?.query).toEqual({ courseId: 'c1' })
  })

  it.each([
    [0, '免费'],
    ['0', '免费'],
    ['', '免费'],
  ])('a free price %j shows 免费 and never the buy footer', async (price, text) => {
    const { page } = await open({
      setup: (a) => {
        a.http.answer('GET', COURSE, 200, course(price))
        // The order check answers 0 here too, so only the price can be what hides the footer.
        a.http.answer('GET', ORDER, 200, { code: 200, data: 0 })
      },
    })
    expect(page.priceText).toBe(text)
    expect(page.showBuy).toBe(false)
  })

  it('a failed order check keeps the footer hidden and checks again on the next show', async () => {
    const { app, page } = await open({
      storage: { refresh_token: 'r' },
      setup: (a) => {
        a.http.answer('GET', COURSE, 200, course(30))
        a.http.fail('GET', ORDER)
      },
    })
    // A transport failure leaves the starting value 3, and the next show takes that as a reason to
    // ask again.
    expect(page.payStatus).toBe(3)
    expect(page.showBuy).toBe(false)
    app.hideApp()
    app.showApp()
    await settle(app)
    expect(app.http.sent.filter((s) => s.path === ORDER)).toHaveLength(2)
  })

  it('pages the comments: short first page has no tip, an empty further page shows nomore and steps back', async () => {
    const { app, page } = await open({
      setup: (a) => {
        // Serves the first request only; later ones fall to the empty page in the next rule.
        a.http.answer('GET', COMMENTS, 200, { code: 200, data: { records: Array.from({ length: 10 }, (_, i) => comment(`${i}`)) } }, { times: 1 })
        a.http.answer('GET', COMMENTS, 200, { code: 200, data: { records: [] } })
      },
    })
    expect(page.comments).toHaveLength(10)
    expect(page.list.bottomTips).toBe('more')
    // Not awaited, because the load sits behind a timer that moves only in `settle`. The loading
    // tip can be seen in between.
    void page.mechanismMore()
    expect(page.list.bottomTips).toBe('loading')
    await settle(app)
    // The counter rose to 2 for the request and stepped back when the page came empty.
    expect(page.current).toBe(1)
    expect(page.list.bottomTips).toBe('nomore')
    expect(page.comments).toHaveLength(10)
    expect(app.http.sent.filter((s) => s.path === COMMENTS).map((s) => new URL(s.url, 'http://x').searchParams.get('current'))).toEqual(['1', '2'])
  })

  it('posts replies to the chosen comment until the tab changes, and asks sign-in without user_id', async () => {
    const { app, page } = await open({
      setup: (a) => {
        a.http.answer('GET', COMMENTS, 200, { code: 200, data: { records: [comment('7')] } })
        a.http.answer('POST', '/vemto-course/comment/save', 200, { code: 200 })
      },
    })
    // One comment is fewer than a page of ten, so no tip is shown.
    expect(page.list.bottomTips).toBe('')
    // The tab has to change before the comment is chosen, since changing it clears the reply
    // target.
    page.switchType(1)
    page.gotoleaveWord(page.comments[0])
    expect(page.placeholder).toBe('回复名7:')
    // Nothing typed yet: a toast appears and no request goes out, as the two posts counted below
    // confirm.
    await page.submit()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '评论内容不能为空!', icon: 'none', duration: 2000 })
    page.setContent('好')
    await page.submit()
    page.setContent('再好')
    await page.submit()
    const posts = app.http.sent.filter((s) => s.method === 'POST')
    // The second post still carries parent 7, because sending clears the text but not the target.
    // The grade is the untouched default rating.
    expect(posts.map((p) => p.body)).toEqual([
      { courseId: 'c1', content: '好', parentId: '7', grade: 5 },
      { courseId: 'c1', content: '再好', parentId: '7', grade: 5 },
    ])
    expect(page.content).toBe('')
    page.switchType(3)
    expect([page.parentId, page.placeholder]).toEqual(['', ''])

    // Set on the page itself, since storage is read only on a show.
    page.userId = ''
    page.setContent('x')
    await page.submit()
    await app.flush()
    // A relaunch clears the stack, so the sign-in page is the only route left.
    expect(app.routes()).toEqual(['pages/login/password'])
  })

  it('expanding replies hides every 查看全部 link and 收起 folds back to two', async () => {
    const { app, page } = await open({
      setup: (a) => {
        a.http.answer('GET', COMMENTS, 200, { code: 200, data: { records: [comment('1', 2, 5), comment('2', 2, 3)] } })
        a.http.answer('GET', '/vemto-course/comment/get-child-comment', 200, { code: 200, data: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] })
      },
    })
    const [a, b] = page.comments
    // The totals 5 and 3 both exceed two, so both comments offer the link.
    expect([page.showAllLink(a), page.showAllLink(b)]).toEqual([true, true])
    await page.showResideList(a)
    expect(app.http.sent.at(-1)!.url).toContain('parentId=1')
    expect(page.repliesOf(page.comments[0])).toHaveLength(3)
    // Only the first comment was expanded, yet the second loses its link as well, as one flag
    // serves the page.
    expect([page.showAllLink(page.comments[0]), page.showAllLink(page.comments[1])]).toEqual([false, false])
    expect(page.showFoldLink(page.comments[0])).toBe(true)
    page.hideResideList(page.comments[0])
    expect(page.repliesOf(page.comments[0]).map((r) => r.id)).toEqual(['a', 'b'])
    // The service's total is still 5 after folding, so the link returns.
    expect(page.showAllLink(page.comments[0])).toBe(true)
  })

  it('shows 验证失败 on every show while goBackPage is 0, and back resets the keys', async () => {
    const { app } = await open({ storage: { catalogue: 'MediaItem', fatherInd: '0' } })
    // Written after opening, because `onLoad` puts the key back to 3.
    app.storage.set('goBackPage', '0')
    app.hideApp()
    app.showApp()
    await settle(app)
    app.hideApp()
    app.showApp()
    await settle(app)
    // Showing the message does not clear the key, hence one toast for each of the two shows.
    expect(app.ui.toasts.filter((t) => t.title === '验证失败')).toHaveLength(2)
    await app.systemBack()
    expect(app.storage.get('goBackPage')).toBe('3')
    expect(app.storage.get('catalogue')).toBe('')
    expect(app.storage.get('fatherInd')).toBe('')
  })

  it.each([
    ['MediaItem', { fatherInd: '1', itselfInd: '0' }, [false, false, true]],
    ['MediaNoItem', { noItselfInd: '0' }, [true, false, false]],
  ])('marks the playing chapter entry from catalogue %s', async (catalogue, keys, marks) => {
    const kpoints = { kpointList: [{ id: 'a' }, { id: 'b', childKpoints: [{ id: 'b1' }] }] }
    const { page } = await open({
      storage: { catalogue, ...keys },
      setup: (a) => a.http.answer('GET', COURSE, 200, course(0, { courseKpoints: kpoints })),
    })
    const [a, b] = page.kpointList
    expect([a.playing, b.playing, b.childKpoints![0].playing]).toEqual(marks)
  })

  it('a refused course load leaves the page empty without a crash', async () => {
    // The body is plain text and not a reply record, so the page keeps its initial empty course.
    const { page } = await open({ setup: (a) => a.http.answer('GET', COURSE, 200, 'not json') })
    expect(page.course).toEqual({})
    expect(page.hasIntroduction).toBe(false)
  })
})
