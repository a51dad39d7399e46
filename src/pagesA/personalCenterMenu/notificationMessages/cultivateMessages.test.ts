/*
 * Drives the messages list in a headless app: loading, paging, refreshing, and what a tap on a
 * message opens. Requests leave the page only after a delay, so the tests advance a fake clock
 * before looking at the list or at what was sent. Paging is driven by events on page.pull and
 * followed through currentPage, the list and the foot text. Opening goes through gotoVideoDetail,
 * where the detail request doubles as the read mark for the kinds of message that need one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import type CultivateMessagesPage from './cultivateMessages'

const ROUTE = 'pagesA/personalCenterMenu/notificationMessages/cultivateMessages'
const LIST = '/vemto-qomu/messagerecord/get-message-list'
const DETAIL = '/vemto-qomu/messagerecord/detail-message'

/**
 * An unread, ordinary message by default: status 2 counts as unread, 1 as read. Fields in o are
 * spread last and override the defaults.
 */
const msg = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  title: `消息${id}`,
  messageDesc: `摘要${id}`,
  createTime: '2026-04-01 10:00:00',
  status: 2,
  isSystem: 0,
  messageType: 1,
  messageTypeContent: '',
  ...o,
})
/**
 * Makes n messages with consecutive ids: rows(3, 8) gives ids 3 to 10.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => msg(from + i))
const pageOf = (records: unknown[]) => ({ code: 200, msg: '', data: { records } })
/**
 * The page number as text, which is why the expected sequences hold '1' and '2'.
 */
const currentOf = (url: string) => new URL(url, 'http://x').searchParams.get('current')

let app: TestApp
beforeEach(() => {
  // The fake clock is installed before the app is created, so timers the app sets are under the
  // test's control.
  vi.useFakeTimers()
  app = createTestApp({ storage: { access_token: 'tok', tenant_id: '821526', customTheme: '#e4393c' } })
})
afterEach(() => vi.useRealTimers())

async function openList(): Promise<CultivateMessagesPage> {
  const page = await app.open<CultivateMessagesPage>(`/${ROUTE}`)
  // The first request waits after opening; 500 ms is enough for it to be sent and answered when
  // the answer has no delay of its own.
  await vi.advanceTimersByTimeAsync(500)
  return page
}

describe('messages list: loading', () => {
  it('shows placeholders until the first page arrives, then the messages with the unread marks and the tip', async () => {
    // Two messages plus eight make ten, the length at which the load-more tip appears.
    app.http.answer('GET', LIST, 200, pageOf([msg(1), msg(2, { status: 1 }), ...rows(3, 8)]))
    const page = await app.open<CultivateMessagesPage>(`/${ROUTE}`)
    expect(page.skeletonBool).toBe(true)
    expect(app.http.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    // Compares the whole query, so a further parameter beside current would fail here.
    expect(Object.fromEntries(new URL(app.http.sent[0].url, 'http://x').searchParams)).toEqual({ current: '1' })
    expect([page.skeletonBool, page.skeletonFirstBool, page.cultivateMessagesList.length]).toEqual([false, false, 10])
    expect(page.pull.footText).toBe('上拉加载更多')
    expect([page.isUnread(page.cultivateMessagesList[0]), page.isUnread(page.cultivateMessagesList[1])]).toEqual([true, false])
    expect(page.arrowPicture(page.cultivateMessagesList[0])).toBe('/static/personalCenterMenu/right.png')
    expect(page.arrowPicture(page.cultivateMessagesList[1])).toBe('/static/personalCenterMenu/readRight.png')
    expect([page.homeBackColor, app.entries()[0].bar.backgroundColor, app.entries()[0].bar.title]).toEqual(['#e4393c', '#e4393c', '消息通知'])
  })

  // The two sides of the limit: ten messages suggest a further page, nine do not.
  it.each([
    ['nine messages show no tip', 9, ''],
    ['ten messages show the load-more tip', 10, '上拉加载更多'],
  ])('%s', async (_n, count, tip) => {
    app.http.answer('GET', LIST, 200, pageOf(rows(1, count)))
    const page = await openList()
    expect(page.pull.footText).toBe(tip)
  })

  it.each([
    ['a refused first load', (a: TestApp) => a.http.answer('GET', LIST, 200, { code: 500, msg: '服务异常', data: null })],
    ['a transport failure', (a: TestApp) => a.http.fail('GET', LIST, 'offline')],
  ])('%s leaves the placeholders and the tip as they were, and resets nothing', async (_n, script) => {
    script(app)
    const page = await openList()
    // Extra time, so that a late timer which hid the placeholders or changed the tip would show
    // up.
    await vi.advanceTimersByTimeAsync(1500)
    // isEmpty stays false: a failed load must not look like an empty mailbox.
    expect([page.skeletonBool, page.cultivateMessagesList.length, page.bottomTips, page.isEmpty]).toEqual([true, 0, '', false])
    expect(app.ui.toasts.filter((t) => t.title === '服务异常')).toEqual([])
  })

  it('an empty first page shows the empty state instead of the list', async () => {
    app.http.answer('GET', LIST, 200, pageOf([]))
    const page = await openList()
    expect([page.skeletonBool, page.isEmpty, page.emptyPicture]).toEqual([false, true, '/static/renewal/tabbar/messageEmpty.png'])
  })

  it('a load-more that finds an empty page keeps the list, steps back and asks for the same page next time', async () => {
    // The \b keeps current=1 from also matching current=10 and above.
    app.http.answer('GET', /current=1\b/, 200, pageOf(rows(1, 10)))
    app.http.answer('GET', /current=2\b/, 200, pageOf([]))
    const page = await openList()
    page.pull.emit('loadMore')
    expect(page.pull.footText).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(500)
    // The page number went to 2 for the request and back to 1 when nothing came, so the next
    // load-more asks for page 2 again and not for page 3.
    expect([page.cultivateMessagesList.length, page.currentPage, page.pull.footText]).toEqual([10, 1, '没有更多数据了'])
    page.pull.emit('loadMore')
    await vi.advanceTimersByTimeAsync(500)
    expect(app.http.sent.map((r) => currentOf(r.url))).toEqual(['1', '2', '2'])
  })

  it('a load-more during a pull-to-refresh is kept and runs once page 1 has answered', async () => {
    // The 200 ms delay keeps page 1 on its way long enough to observe that page 2 is not requested
    // alongside it.
    app.http.answer('GET', /current=1\b/, 200, pageOf(rows(1, 10)), { delay: 200 })
    app.http.answer('GET', /current=2\b/, 200, pageOf(rows(11, 3)))
    const page = await openList()
    await vi.advanceTimersByTimeAsync(200)
    page.pull.emit('refresh', 1)
    page.pull.emit('loadMore')
    await vi.advanceTimersByTimeAsync(600)
    // After 600 ms only the refresh has been sent; the load-more waits its turn and follows within
    // the next 600 ms.
    expect(app.http.sent.map((r) => currentOf(r.url))).toEqual(['1', '1'])
    await vi.advanceTimersByTimeAsync(600)
    expect(app.http.sent.map((r) => currentOf(r.url))).toEqual(['1', '1', '2'])
    // Ids 1 to 13, each once: the refresh replaced the first ten and the kept load-more appended
    // three.
    expect(page.cultivateMessagesList.map((m) => m.id)).toEqual([...rows(1, 10), ...rows(11, 3)].map((m) => m.id))
  })

  it('coming back from a message shows page 1 again, replaced, with the tip of the new length', async () => {
    let firstPage = rows(1, 10)
    // The answer is a function, so it reads firstPage at request time; reassigning the variable
    // below changes what the return to the list receives.
    app.http.answer('GET', /current=1\b/, 200, () => pageOf(firstPage))
    app.http.answer('GET', /current=2\b/, 200, pageOf(rows(11, 10)))
    app.http.answer('GET', /current=3\b/, 200, pageOf(rows(21, 10)))
    app.http.answer('GET', DETAIL, 200, { code: 200, msg: '', data: { title: 't', createTime: '', messageContent: '' } })
    const page = await openList()
    // Two load-mores bring the list to 30 messages on page 3, so the later reset to page 1 can be
    // seen.
    for (let i = 0; i < 2; i++) {
      page.pull.emit('loadMore')
      await vi.advanceTimersByTimeAsync(500)
    }
    expect([page.cultivateMessagesList.length, page.currentPage]).toEqual([30, 3])
    await page.gotoVideoDetail(page.cultivateMessagesList[0])
    await vi.waitFor(() => expect(app.routes()).toHaveLength(2))
    // Four messages, now read: fewer than before, so leftover rows would show, and fewer than ten,
    // so the tip must vanish.
    firstPage = rows(1, 4).map((m) => ({ ...m, status: 1 }))
    await app.back()
    await vi.advanceTimersByTimeAsync(500)
    expect([page.cultivateMessagesList.length, page.currentPage, page.pull.footText]).toEqual([4, 1, ''])
    expect(page.isUnread(page.cultivateMessagesList[0])).toBe(false)
  })
})

describe('messages list: opening a message', () => {
  const ok = { code: 200, msg: '', data: { title: 't', createTime: '', messageContent: '' } }

  // Each row gives the message fields, the route expected on top and its query; an undefined route
  // means the list stays. isSystem and messageType come both as numbers and as strings, and both
  // forms must choose the same way.
  it.each([
    ['system notice: marked read, nothing opens', { isSystem: 1, messageType: 1 }, undefined, undefined],
    ['system, unlisted type: marked read, nothing opens', { isSystem: '1', messageType: 7 }, undefined, undefined],
    ['system course', { isSystem: 1, messageType: 2, messageTypeContent: 3001 }, 'pages/homeMenu/videoDetailMenu/nativeVideoDetail', { courseId: '3001' }],
    ['system plan', { isSystem: 1, messageType: '3', messageTypeContent: '9101' }, 'pages/trainMenu/trainDetail/trainDetail', { planId: '9101', type: '1' }],
    [
      'system web address, whole with its own query',
      { isSystem: 1, messageType: 4, messageTypeContent: 'https://example.com/a?x=1&y=2', title: '安全 & 周' },
      'pages/webView/webPdf',
      { bannerUrl: 'https://example.com/a?x=1&y=2', name: '安全 & 周' },
    ],
    ['system article', { isSystem: 1, messageType: 5, messageTypeContent: 7001 }, 'pages/homeMenu/informationMenu/detail', { articleId: '7001' }],
    ['ordinary article, after the read mark', { isSystem: 0, messageType: 5, messageTypeContent: 7002 }, 'pages/homeMenu/informationMenu/detail', { articleId: '7002' }],
  ])('%s', async (_n, fields, route, query) => {
    app.http.answer('GET', LIST, 200, pageOf([msg(41, fields)]))
    app.http.answer('GET', DETAIL, 200, ok)
    // Serves whatever the opened page loads for itself.
    app.http.answer('GET', /./, 200, { code: 200, msg: '', data: {} })
    const page = await openList()
    await page.gotoVideoDetail(page.cultivateMessagesList[0])
    await app.flush()
    // Exactly one detail request, with the message's own id, is the read mark in each of these
    // cases.
    expect(app.http.to(DETAIL).map((r) => new URL(r.url, 'http://x').searchParams.get('id'))).toEqual(['41'])
    if (route === undefined) {
      expect(app.routes()).toEqual([ROUTE])
      // The list keeps its dot until the next show.
      expect(page.isUnread(page.cultivateMessagesList[0])).toBe(true)
    } else {
      await vi.waitFor(() => expect(app.routes()).toEqual([ROUTE, route]))
      // Query values arrive as text, so 3001 becomes '3001'. The web address and the title keep
      // their own "&", which requires both to be encoded in the page address.
      expect(app.entries()[1].query).toEqual(query)
    }
  })

  it('an ordinary message opens the detail page at once, with its fields in order and no read mark', async () => {
    app.http.answer('GET', LIST, 200, pageOf([msg(42, { messageType: 3, messageTypeContent: 9102 })]))
    app.http.answer('GET', DETAIL, 200, ok)
    const page = await openList()
    // Starts at -1 so that 0 proves two things: navigateTo was called, and no detail request had
    // been sent by then.
    let marksBefore = -1
    // The replacement opens no page, so a detail request made by the detail page itself cannot
    // enter the count.
    const opened = vi.spyOn(page.nav, 'navigateTo').mockImplementation(async () => {
      marksBefore = app.http.to(DETAIL).length
      return true
    })
    await page.gotoVideoDetail(page.cultivateMessagesList[0])
    // Compared as one string, so the order of the three parameters is fixed too.
    expect(opened).toHaveBeenCalledWith({ url: '/pagesA/personalCenterMenu/notificationMessages/notificationDetail?messageTypeContent=9102&messageType=3&messageId=42' })
    expect(marksBefore).toBe(0)
  })

  it.each([
    ['refused', (a: TestApp) => a.http.answer('GET', DETAIL, 200, { code: 400, msg: '消息不存在', data: null })],
    ['failed', (a: TestApp) => a.http.fail('GET', DETAIL, 'offline')],
  ])('a read mark that is %s opens nothing', async (_n, script) => {
    // A system course and an ordinary article: both are opened only after the read mark has
    // succeeded, so a refused or failed mark must leave the list on screen.
    app.http.answer('GET', LIST, 200, pageOf([msg(43, { isSystem: 1, messageType: 2, messageTypeContent: 1 }), msg(44, { messageType: 5, messageTypeContent: 2 })]))
    script(app)
    const page = await openList()
    await page.gotoVideoDetail(page.cultivateMessagesList[0])
    await page.gotoVideoDetail(page.cultivateMessagesList[1])
    await app.flush()
    expect(app.routes()).toEqual([ROUTE])
  })
})
