// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import DetailPage, { emSpaces } from './detail'

const PATH = '/vemto-news/article/echo'
const ROUTE = 'pages/homeMenu/informationMenu/detail'
const ok = (data: unknown) => ({ code: 200, msg: '', data })

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp({ storage: { tenant_id: '821526', customTheme: '#e4393c' } })
})
afterEach(() => vi.useRealTimers())

/**
 * Each reply answers one request only, in the order given: the first serves the opening show, the
 * second the reload after hideApp and showApp.
 */
async function open(...replies: unknown[]): Promise<DetailPage> {
  for (const r of replies) app.http.answer('GET', PATH, 200, r, { times: 1 })
  const page = await app.open<DetailPage>(`/${ROUTE}?articleId=7001`)
  await app.flush()
  return page
}
/**
 * A function rather than a value, so each call reads the bar as it stands after the latest load.
 */
const bar = () => app.entries()[0].bar

describe('article page', () => {
  it('loads the article on show, titles the bar with it and renders a sanitised body', async () => {
    const page = await open(
      ok({ title: '安全生产月', createTime: '2026-03-28 09:30:00', content: '<p>通知&nbsp;内容</p><IMG SRC="/a.png"><img src="/b.png" style="width:10px" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>' }),
    )
    expect(app.http.sent[0].url).toBe(`${PATH}?articleId=7001`)
    expect(bar()).toMatchObject({ title: '安全生产月', frontColor: '#ffffff', backgroundColor: '#e4393c' })
    expect(page.listObj.createTime).toBe('2026-03-28 09:30:00')
    const box = document.createElement('div')
    box.innerHTML = page.articleContent
    // The second picture's own width:10px is replaced, not added to, and the capitals of the first
    // make no difference.
    expect([...box.querySelectorAll('img')].map((i) => [i.getAttribute('src'), i.getAttribute('style')])).toEqual([
      ['/a.png', 'width:100%;'],
      ['/b.png', 'width:100%;'],
    ])
    // One "&nbsp;" becomes one ordinary blank; emSpaces widens only runs of two or more.
    expect(box.querySelector('p')?.textContent).toBe('通知 内容')
    expect(page.articleContent).not.toMatch(/onerror|<script|javascript:/i)
  })

  it('shows a plain body unchanged and reloads on every show', async () => {
    const page = await open(ok({ title: '第一版', createTime: '', content: '<p>正文</p>' }), ok({ title: '第二版', createTime: '', content: '<p>新正文</p>' }))
    expect(page.articleContent).toBe('<p>正文</p>')
    app.hideApp()
    app.showApp()
    await app.flush()
    expect(app.http.sent).toHaveLength(2)
    expect([bar().title, page.articleContent]).toEqual(['第二版', '<p>新正文</p>'])
  })

  // The two rows differ in the title: a refusal changes nothing, while a record without content
  // still updates the bar and leaves only the body as it was.
  it.each([
    ['a refused answer', { code: 400, msg: '文章不存在', data: null }],
    ['a reply without a body', ok({ title: '新标题', createTime: '2026-03-01' })],
  ])('%s keeps the body shown', async (name, second) => {
    const page = await open(ok({ title: '旧标题', createTime: '', content: '<p>旧正文</p>' }), second)
    app.hideApp()
    app.showApp()
    await app.flush()
    expect(page.articleContent).toBe('<p>旧正文</p>')
    expect(bar().title).toBe(name === 'a refused answer' ? '旧标题' : '新标题')
    expect(app.ui.toasts).toEqual([])
  })

  // With nothing loaded before, the title the page was registered with stays and the body is
  // empty. Unlike a refused answer, a failed request does raise a toast.
  it('keeps the registered title on a first failure', async () => {
    app.http.fail('GET', PATH, 'timeout')
    const page = await app.open<DetailPage>(`/${ROUTE}?articleId=7001`)
    await app.flush()
    expect([bar().title, page.articleContent]).toEqual(['资讯详情', ''])
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['网络异常，请检查网络后重试'])
  })

  it('shows runs of blanks in the text as em spaces, leaving tags alone', () => {
    // The two blanks inside the class attribute stay, because the pattern matches only text at the
    // start or after ">". Between the tags, two blanks become two em spaces and the single one is
    // kept; the three after the closing tag become three.
    expect(emSpaces('<p class="a  b">x  y z</p>   ')).toBe('<p class="a  b">x\u2003\u2003y z</p>\u2003\u2003\u2003')
  })

  it('the unoffered share routine opens the sheet and shares the picked target', async () => {
    const page = await open(ok({ title: 't', createTime: '', content: '' }))
    // The native share result is scripted first, so that shareTo has an outcome to wait for.
    app.native.script('share', { ok: true, value: undefined })
    page.shareInfo()
    expect(page.share?.targets.map((t) => t.text)).toEqual(['微信', '朋友圈', '微博', 'QQ'])
    expect([page.share?.alphaBg.visible, page.share?.shareMenu.visible]).toEqual([true, true])
    // Index 1 picks the second target of the list checked above, which must reach the native
    // service as the timeline scene.
    await page.shareTo(1, { title: '曜川', summary: '欢迎注册曜川', href: '' })
    expect(app.native.calls.at(-1)).toMatchObject({ service: 'share', args: [{ provider: 'weixin', scene: 'WXSceneTimeline', title: '曜川' }] })
  })
})
