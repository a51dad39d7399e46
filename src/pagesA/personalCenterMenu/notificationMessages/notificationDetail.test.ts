// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import type NotificationDetailPage from './notificationDetail'

const ROUTE = 'pagesA/personalCenterMenu/notificationMessages/notificationDetail'
const DETAIL = '/vemto-qomu/messagerecord/detail-message'
/**
 * Overrides are spread last, so a field passed in replaces the default of the same name. The
 * default planTenantId, 830001, is what the type 3 case later expects as jumpToTenant.
 */
const record = (o: Record<string, unknown> = {}) => ({
  code: 200,
  msg: '',
  data: { id: 6003, title: '培训计划开放报名', createTime: '2026-04-02 10:00:00', messageContent: '<p>报名&nbsp;开始</p>', planTenantId: '830001', ...o },
})

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp({ storage: { access_token: 'tok', tenant_id: '821526', customTheme: '#e4393c' } })
})
afterEach(() => vi.useRealTimers())

/**
 * Answers have to be registered before this call, because showing the page already fetches the
 * message. The content is encoded since one case passes an address with its own "?" and "&":
 * unencoded, its "&y=2" would be split off as a separate page parameter. The flush lets the fetch
 * settle before a test looks at the page.
 */
async function openDetail(type: string, content = '9101', id = '6003'): Promise<NotificationDetailPage> {
  const page = await app.open<NotificationDetailPage>(`/${ROUTE}?messageTypeContent=${encodeURIComponent(content)}&messageType=${type}&messageId=${id}`)
  await app.flush()
  return page
}

describe('message detail', () => {
  it('fetches the message by id, titles the bar with it and shows the body sanitised with pictures at full width', async () => {
    // The first picture has an upper-case tag and a style of its own, the second has none, so the
    // expected styles cover both replacing and adding.
    app.http.answer('GET', DETAIL, 200, record({ messageContent: '<p>a&nbsp;b</p><IMG src="/x.png" style="width:10px"><img src="/y.png" onerror="alert(1)"><script>alert(2)</script>' }))
    const page = await openDetail('3')
    expect(new URL(app.http.sent[0].url, 'http://x').searchParams.get('id')).toBe('6003')
    expect(app.entries()[0].bar).toMatchObject({ title: '培训计划开放报名', backgroundColor: '#e4393c', frontColor: '#ffffff' })
    expect(page.listObj.createTime).toBe('2026-04-02 10:00:00')
    // Parsing the result checks what a reader would see: text left over from the script element
    // would appear in textContent, and a non-breaking space would not equal the plain blank in "a
    // b".
    const box = document.createElement('div')
    box.innerHTML = page.articleContent
    expect(box.textContent).toBe('a b')
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('style'))).toEqual(['width:100%;', 'width:100%;'])
    // The parsed text cannot reveal a leftover event handler, so the raw string is searched as
    // well.
    expect(page.articleContent).not.toMatch(/onerror|script|&nbsp;/)
  })

  it('fetches the message again on every show', async () => {
    app.http.answer('GET', DETAIL, 200, record())
    app.http.answer('GET', /./, 200, { code: 200, msg: '', data: {} })
    const page = await openDetail('2', '3001')
    await page.gotoView()
    await vi.waitFor(() => expect(app.routes()).toHaveLength(2))
    await app.back()
    await app.flush()
    // One fetch comes from the first show and one from the return: the record is not kept between
    // shows.
    expect(app.http.to(DETAIL)).toHaveLength(2)
  })

  // The target id or address comes from the query, while jumpToTenant and name come from the
  // fetched record, so these rows also prove that the record arrived. QRCode is passed as the
  // number 1 and read back as the text "1".
  it.each([
    ['2', '3001', 'pages/homeMenu/videoDetailMenu/nativeVideoDetail', { courseId: '3001' }],
    ['3', '9101', 'pagesA/trainMenu/trainIndexCtr/trainIndexCtr', { planId: '9101', jumpToTenant: '830001', QRCode: '1' }],
    ['4', 'https://example.com/a?x=1&y=2', 'pages/webView/webPdf', { bannerUrl: 'https://example.com/a?x=1&y=2', name: '培训计划开放报名' }],
    ['5', '7001', 'pages/homeMenu/informationMenu/detail', { articleId: '7001' }],
  ])('前往查看 of type %s opens its target from the query', async (type, content, route, query) => {
    app.http.answer('GET', DETAIL, 200, record())
    // This pattern matches every GET, the detail request included, so it goes after the specific
    // answer, which is the one that must serve the record.
    app.http.answer('GET', /./, 200, { code: 200, msg: '', data: {} })
    const page = await openDetail(type, content)
    expect(page.showButton).toBe(true)
    await page.gotoView()
    await vi.waitFor(() => expect(app.routes()).toEqual([ROUTE, route]))
    expect(app.entries()[1].query).toEqual(query)
  })

  it('a plain notice shows no button; an unknown type shows it and it does nothing', async () => {
    app.http.answer('GET', DETAIL, 200, record())
    expect((await openDetail('1')).showButton).toBe(false)
    const other = await openDetail('6')
    expect(other.showButton).toBe(true)
    await other.gotoView()
    await app.flush()
    // The two entries are the two opens above; a target opened for type 6 would have added a
    // third.
    expect(app.routes()).toEqual([ROUTE, ROUTE])
  })

  // Both rows end without a record, one by a reply code of 400 and one by a transport failure, and
  // the page must treat them alike.
  it.each([
    ['refused', (a: TestApp) => a.http.answer('GET', DETAIL, 200, { code: 400, msg: '消息不存在', data: null })],
    ['failed', (a: TestApp) => a.http.fail('GET', DETAIL, 'offline')],
  ])('a fetch that is %s leaves the page empty and the button working from the query', async (_n, script) => {
    script(app)
    app.http.answer('GET', /trainIndex|./, 200, { code: 200, msg: '', data: {} })
    const page = await openDetail('3', '9101')
    expect([page.listObj, page.articleContent, app.entries()[0].bar.title]).toEqual([{}, '', '消息详情'])
    await page.gotoView()
    await vi.waitFor(() => expect(app.routes()).toHaveLength(2))
    // planId survives because it comes from the query; jumpToTenant is empty because it is read
    // from the record, which stayed {}.
    expect(app.entries()[1].query).toEqual({ planId: '9101', jumpToTenant: '', QRCode: '1' })
  })

  it('the button keeps its plain style in the public catalogue', async () => {
    app.http.answer('GET', DETAIL, 200, record())
    expect((await openDetail('2')).themedButton).toBe(true)
    // The tenant is read from storage on show, so the change is made before a second page is
    // opened.
    app.storage.set('tenant_id', '000000')
    expect((await openDetail('2')).themedButton).toBe(false)
  })

  it('the unoffered share routine opens the sheet with four targets and shares the picked one', async () => {
    app.http.answer('GET', DETAIL, 200, record())
    const page = await openDetail('2')
    app.native.script('share', { ok: true, value: undefined })
    page.shareInfo()
    expect(page.share?.targets.map((t) => t.text)).toEqual(['微信', '朋友圈', '微博', 'QQ'])
    expect([page.share?.alphaBg.visible, page.share?.shareMenu.visible]).toEqual([true, true])
    // The index counts from 0 in the target list checked above, so 3 picks QQ and the provider
    // becomes "qq".
    await page.shareTo(3, { title: '曜川', summary: '欢迎注册曜川', href: '' })
    expect(app.native.calls.at(-1)).toMatchObject({ service: 'share', args: [{ provider: 'qq', title: '曜川', summary: '欢迎注册曜川' }] })
  })
})
