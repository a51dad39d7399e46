/*
 * Opens the document viewer page in a headless app and checks what its web view gets: an address,
 * a sandbox value and the bar's colours. The query travels through buildUrl and the router into
 * onLoad, and the cases then read page.url. A videoUrl must come out wrapped in the shipped
 * viewer's address, a bannerUrl unchanged, and a refused address as an empty url with one console
 * error. Each case opens its own app, so storage and logs do not carry over.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/headless'
import { buildUrl } from '../../platform/query'
import type WebPdfPage from './webPdf'

const ROUTE = 'pages/webView/webPdf'

/**
 * Storage is filled before the page opens because onReady reads customTheme from it; left out, it
 * stands for a user with no stored theme.
 */
async function open(query: Record<string, string>, storage: Record<string, string> = {}) {
  const app = createTestApp({ storage })
  const page = await app.open<WebPdfPage>(buildUrl(`/${ROUTE}`, query))
  await app.flush()
  return { app, page }
}

/** The document address the viewer page receives. */
function fileOf(url: string): string | null {
  // The base only lets URL parse the viewer's relative path. Reading searchParams undoes one
  // encoding, which gives the address as the viewer page would read it.
  const u = new URL(url, 'http://app.local')
  expect(u.pathname).toBe('/hybrid/html/web/viewer.html')
  // An unencoded `&` in the document address would split it: `get?id=7&sig=...` would show `sig`
  // as a second key beside `file`.
  expect([...u.searchParams.keys()]).toEqual(['file'])
  return u.searchParams.get('file')
}

describe('document viewer page', () => {
  it.each([
    ['a PDF', { videoUrl: 'https://cdn.example.com/doc/a.pdf', name: '讲义' }, 'https://cdn.example.com/doc/a.pdf'],
    ['a PDF with its own query', { videoUrl: 'https://cdn.example.com/get?id=7&sig=a%2Fb c', name: 'x' }, 'https://cdn.example.com/get?id=7&sig=a%2Fb c'],
    ['the PDF over a banner address', { videoUrl: 'https://cdn.example.com/b.pdf', bannerUrl: 'https://example.com/page' }, 'https://cdn.example.com/b.pdf'],
    ['a PDF of the app itself', { videoUrl: '/static/docs/sample.pdf' }, '/static/docs/sample.pdf'],
  ])('shows %s through the viewer, the address as the one value of file', async (_c, query, doc) => {
    const { page } = await open(query)
    expect(fileOf(page.url)).toBe(doc)
  })

  it.each([
    ['a web page', 'https://example.com/news?id=3&from=app', 'https://example.com/news?id=3&from=app'],
    ['a local page', '/hybrid/html/local/face.html#a', '/hybrid/html/local/face.html#a'],
    ['HTTP in capitals', 'HTTP://example.com/', 'HTTP://example.com/'],
    ['the agreement on the app\'s own origin', '/static/legal/agreement.html', '/static/legal/agreement.html'],
    ['a banner address with its own "&" parts', 'https://example.com/a?b=1&c=2&name=x', 'https://example.com/a?b=1&c=2&name=x'],
  ])('shows %s from bannerUrl unchanged', async (_c, bannerUrl, shown) => {
    const { page, app } = await open({ bannerUrl, name: 'n' })
    expect(page.url).toBe(shown)
    expect(app.console.errors).toEqual([])
    // Foreign sites are sandboxed; the app's own pages are not.
    expect(page.sandbox === undefined).toBe(!/^https?:/i.test(shown))
  })

  it('stays empty with neither address', async () => {
    const { page, app } = await open({ name: '隐私政策' })
    expect(page.url).toBe('')
    expect(app.console.errors).toEqual([])
  })

  // Some of these look like local paths but name another host: `//host/` takes over the current
  // scheme, and browsers read `/\` the same way.
  it.each([
    ['bannerUrl', 'javascript:alert(document.cookie)'],
    ['bannerUrl', 'data:text/html,<script>alert(1)</script>'],
    ['bannerUrl', 'file:///etc/passwd'],
    ['bannerUrl', '/\\evil.example.com/'],
    ['bannerUrl', '//evil.example.com/'],
    ['bannerUrl', '/static/..%2f..%2fetc/passwd'],
    ['bannerUrl', 'https://user:pw@example.com/'],
    ['videoUrl', 'javascript:alert(1)'],
    ['videoUrl', 'data:application/pdf;base64,JVBERi0='],
    ['videoUrl', 'file:///sdcard/a.pdf'],
    ['videoUrl', '//evil.example.com/a.pdf'],
  ])('refuses %s %j: the web view stays empty with a console error', async (key, value) => {
    // The last check searches for what follows the first colon, such as `alert(1)`. Without a
    // colon indexOf gives -1, so the slice starts at 0 and covers the whole address.
    const { page, app } = await open({ [key]: value })
    expect(page.url).toBe('')
    expect(app.console.errors).toHaveLength(1)
    expect(app.console.errors[0]).toContain('not allowed')
    // The refused address itself stays out of the log.
    expect(app.console.errors[0]).not.toContain(value.slice(value.indexOf(':') + 1))
  })

  it('paints the bar in the stored theme with white text and no title, whatever the name', async () => {
    const { app } = await open({ videoUrl: 'https://x.example/a.pdf', name: '用户协议' }, { customTheme: '#12ab34' })
    expect(app.entries()[0].bar).toEqual({ title: '', frontColor: '#ffffff', backgroundColor: '#12ab34' })
  })

  it('falls back to the default theme when none is stored', async () => {
    // No address is passed, since onReady paints the bar whatever onLoad decided about the url.
    const { app } = await open({ name: 'x' })
    expect(app.entries()[0].bar.backgroundColor).toBe('#3f61ff')
  })

  it('stores nothing and calls no service', async () => {
    const { app } = await open({ videoUrl: 'https://x.example/a.pdf' })
    // The page only hands over the address; fetching the PDF is left to the viewer inside the web
    // view, so no request shows up here.
    expect([app.storage.writes, app.http.sent]).toEqual([[], []])
  })
})
