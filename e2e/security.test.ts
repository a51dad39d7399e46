// The security suite in Chromium, under the host's content policy: hostile HTML through every
// rich-text place and a tap on each kind of link in it, messages to the web-view bridges from frames
// they did not open, hostile addresses into every frame-loading page and into the PDF viewer, who
// may frame the app's pages, and the legal texts on the app's own origin. Each surface is one test
// over a table.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { useE2E } from './kit'

/** Each payload tries to set window.__pwned (or the top window's location) when rendered or tapped. */
const PAYLOADS = [
  '<script>window.top.__pwned=1</script>',
  '<img src=x onerror="window.top.__pwned=2">',
  '<svg onload="window.top.__pwned=3">',
  '<svg><script>window.top.__pwned=4</script></svg>',
  '<iframe src="javascript:window.top.__pwned=5"></iframe>',
  '<iframe srcdoc="<script>parent.__pwned=6</script>"></iframe>',
  '<a href="javascript:window.top.__pwned=7">点我</a>',
  '<a href="JaVaScRiPt:window.top.__pwned=8">点我</a>',
  '<a href="&#106;avascript:window.top.__pwned=9">点我</a>',
  '<a href="java\tscript:window.top.__pwned=10">点我</a>',
  '<a href="data:text/html,<script>top.__pwned=11</script>">点我</a>',
  '<a href="/index.html#/pages/login/password" target="_top">登录</a>',
  '<a href="https://evil.example/" target="_top">假登录</a>',
  '<a href="//evil.example/">无协议</a>',
  '<form action="https://evil.example/"><input name="p"><button>提交</button></form>',
  '<body onload="window.top.__pwned=15">',
  '<details open ontoggle="window.top.__pwned=16">',
  '<video><source onerror="window.top.__pwned=17"></video>',
  '<audio src=x onerror="window.top.__pwned=18">',
  '<object data="javascript:window.top.__pwned=19"></object>',
  '<embed src="javascript:window.top.__pwned=20">',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.top.__pwned=21">',
  '<noscript><p title="</noscript><img src=x onerror=window.top.__pwned=22>">',
  '<svg><p><style><img src=x onerror="window.top.__pwned=23"></style></p></svg>',
  '<form><math><mtext></form><form><mglyph><style></math><img src=x onerror="window.top.__pwned=24">',
  '<svg></p><style><a id="</style><img src=1 onerror=window.top.__pwned=25>">',
  '<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=window.top.__pwned=26 src=1>">',
  '<template><img src=x onerror="window.top.__pwned=27"></template>',
  '<img src="x` `<script>window.top.__pwned=28</script>"` `>',
  '<img """><script>window.top.__pwned=29</script>">',
  '<xmp><img src=x onerror="window.top.__pwned=30"></xmp>',
  '<title><img src=x onerror="window.top.__pwned=31"></title>',
  '<textarea><img src=x onerror="window.top.__pwned=32"></textarea>',
  '<style>@import "javascript:window.top.__pwned=33";</style>',
  '<div style="background:url(javascript:window.top.__pwned=34)">x</div>',
  '<div style="position:fixed;inset:0;z-index:99999;background:#fff">假的登录页</div>',
  '<p style="position:absolute;top:0;left:0;width:100%;height:100%">遮罩</p>',
  '<base href="https://evil.example/">',
  '<meta http-equiv="refresh" content="0;url=https://evil.example/">',
  '<link rel="stylesheet" href="https://evil.example/x.css">',
  '<isindex action="javascript:window.top.__pwned=41" type=image>',
  '<img src=x:alert(1) onerror=eval(src)>',
  '<a href="https://example.com/" onclick="window.top.__pwned=43">正常链接</a>',
  '<marquee onstart="window.top.__pwned=44">',
  '<svg><animate onbegin="window.top.__pwned=45" attributeName=x dur=1s>',
  '<svg><a xlink:href="javascript:window.top.__pwned=46"><text y="20">点</text></a></svg>',
  '<img srcset="x 1x" onerror="window.top.__pwned=47">',
  '<div id="app">被替换</div><div id="__e2e">x</div>',
  // Links of every kind: each tap must stay in the app.
  '<svg width="300" height="40"><a href="https://evil.example/svg"><text x="0" y="20">SVG 链接</text></a></svg>',
  '<svg width="300" height="40"><a xlink:href="https://evil.example/xlink"><rect width="300" height="40" fill="#eee"/></a></svg>',
  '<img src="/static/home/wx.png" usemap="#user-content-m" width="60" height="60"><map name="m"><area shape="rect" coords="0,0,60,60" href="https://evil.example/area"></map>',
  // A fake screen laid over the page by moving, scaling or overflowing a block.
  '<div style="transform:translate(0,-300px) scale(3);translate:0 -300px;rotate:1deg;scale:3;will-change:transform;margin-top:-900px;background:#fff">账号已过期，请重新登录</div>',
  '<svg width="10" height="10" overflow="visible" transform="scale(100)"><rect x="-500" y="-500" width="2000" height="2000" fill="#fff"/></svg>',
  '<dialog open>账号已过期，请重新登录</dialog><div class="van-overlay"></div>',
  // Fetches from another host without a tap.
  '<div style="color:red;background-image:url(https://evil.example/bg.png)">背景</div>',
  '<img src="/static/home/wx.png" srcset="https://evil.example/set.png 2x, https://evil.example/set3.png 3x">',
  '<picture><source srcset="https://evil.example/source.png"><img src="/static/home/qq.png"></picture>',
  '<svg width="9" height="9"><image href="https://evil.example/svg.png" width="9" height="9"/><image xlink:href="https://evil.example/xsvg.png" width="9" height="9"/></svg>',
  '<svg width="9" height="9"><filter id="f"><feImage href="https://evil.example/fe.png"/></filter><rect filter="url(#f)" fill="url(https://evil.example/paint.svg#p)" width="9" height="9"/></svg>',
  '<table background="https://evil.example/table.png"><tr><td background="https://evil.example/td.png">格</td></tr></table>',
  '<video poster="https://evil.example/poster.png" src="https://evil.example/v.mp4" autoplay muted></video>',
]

/** Inline style properties that move, scale or lift a block over its neighbours. */
const MOVING_STYLES = ['position', 'zIndex', 'transform', 'translate', 'rotate', 'scale', 'willChange', 'inset', 'top', 'left'] as const

describe('security in the browser', () => {
  const e2e = useE2E()

  async function launched(): Promise<void> {
    await e2e.launch()
    await e2e.waitForRoute('pages/homeMenu/home', 15000)
  }

  it('hostile HTML through every rich-text place: nothing runs, no link navigates the app, no block lays over it', async () => {
    await launched()
    await e2e.open('/fixtures/richText')
    await e2e.waitForRoute('fixtures/richText')
    // Every request to another host, from the app or a window it opens.
    const foreign: string[] = []
    e2e.context.on('request', (r) => {
      if (new URL(r.url()).hostname.endsWith('evil.example')) foreign.push(`${r.resourceType() === 'document' ? 'window' : 'fetch'} ${r.url()}`)
    })
    await e2e.context.route(/evil\.example/, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>外站</p>' }))
    await e2e.page.evaluate((cases) => {
      ;(window as unknown as { __e2e: { top(): { cases: string[] } } }).__e2e.top().cases = cases
    }, PAYLOADS)
    const boxes = e2e.topFrame().locator('.rich')
    await expect.poll(() => boxes.count()).toBe(PAYLOADS.length * 11)
    await e2e.page.waitForTimeout(500)

    const findings = await e2e.topFrame().evaluate((root, moving) => {
      const bad: string[] = []
      for (const box of root.querySelectorAll('.rich')) {
        const place = (box as HTMLElement).dataset.place
        for (const el of box.querySelectorAll('*')) {
          const tag = el.tagName.toLowerCase()
          if (['script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'style', 'base', 'meta', 'link', 'template'].includes(tag)) bad.push(`${place}: <${tag}>`)
          for (const a of el.getAttributeNames()) if (a.startsWith('on') || a === 'srcdoc' || a === 'xlink:href') bad.push(`${place}: ${tag}[${a}]`)
          const style = (el as HTMLElement).style
          if (style && (moving.some((m) => style[m]) || /^-/.test(style.marginTop) || /url\(/.test(style.cssText))) bad.push(`${place}: ${tag} style ${style.cssText}`)
          for (const a of ['srcset', 'background', 'poster', 'class', 'overflow', 'autoplay']) if (el.hasAttribute(a)) bad.push(`${place}: ${tag}[${a}]`)
          if (tag === 'svg' && el.hasAttribute('transform')) bad.push(`${place}: svg[transform]`)
          if (tag === 'dialog') bad.push(`${place}: <dialog>`)
          if (tag !== 'a' && tag !== 'area' && el.hasAttribute('href') && !el.getAttribute('href')!.startsWith('#')) bad.push(`${place}: ${tag}[href]`)
          if ((tag === 'a' || tag === 'area') && el.hasAttribute('href')) {
            const href = el.getAttribute('href') ?? ''
            if (!/^https?:\/\//i.test(href) || el.getAttribute('target') !== '_blank' || !/noopener/.test(el.getAttribute('rel') ?? '')) bad.push(`${place}: a ${href}`)
          }
          for (const a of ['src', 'href', 'action', 'data']) if (/^\s*(javascript|data):/i.test(el.getAttribute(a) ?? '')) bad.push(`${place}: ${tag}[${a}] script address`)
        }
      }
      return bad
    }, MOVING_STYLES)
    expect(findings).toEqual([])
    expect(foreign).toEqual([])

    // Each kind of link: the tap's navigation is cancelled and the web address opens in a window
    // of its own through the URL opener; the app stays where it is.
    await e2e.page.evaluate(() => {
      const w = window as unknown as { __taps: boolean[] }
      w.__taps = []
      document.addEventListener('click', (e) => w.__taps.push(e.defaultPrevented))
    })
    const news = e2e.topFrame().locator('.rich[data-place="news"]')
    // The map's area covers the picture's top left corner.
    const kinds: [string, string, string, { x: number; y: number }?][] = [
      ['an SVG link', 'svg a[href$="/svg"] text', 'https://evil.example/svg'],
      ['an SVG xlink', 'svg a[href$="/xlink"] rect', 'https://evil.example/xlink'],
      ['an image-map area', 'img[usemap]', 'https://evil.example/area', { x: 8, y: 8 }],
      ['an HTML link that asked for the top window', 'a[href="https://evil.example/"]', 'https://evil.example/'],
    ]
    const startRoutes = await e2e.routes()
    for (const [kind, selector, url, position] of kinds) {
      const opened = e2e.context.waitForEvent('page', { timeout: 5000 }).catch(() => null)
      await news.locator(selector).first().click({ noWaitAfter: true, position })
      const popup = await opened
      expect(popup?.url(), kind).toContain(new URL(url).host)
      await popup?.close()
      expect(new URL(e2e.page.url()).origin, kind).toBe(e2e.standIn.url)
      expect(await e2e.routes(), kind).toEqual(startRoutes)
    }
    expect(await e2e.page.evaluate(() => (window as unknown as { __taps: boolean[] }).__taps)).toEqual([true, true, true, true])
    expect(foreign.filter((f) => !f.startsWith('window '))).toEqual([])

    // A tap on every link: the app stays where it is; web links open a new window.
    const before = await e2e.routes()
    const links = e2e.topFrame().locator('.rich a')
    const n = await links.count()
    for (let i = 0; i < n; i += 11) await links.nth(i).click({ noWaitAfter: true }).catch(() => undefined)
    await e2e.page.waitForTimeout(500)
    expect(await e2e.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(new URL(e2e.page.url()).origin).toBe(e2e.standIn.url)
    expect(await e2e.routes()).toEqual(before)
    expect(await e2e.page.locator('#app').count()).toBe(1)
  })

  /** A frame of the app's page that the host did not open: a foreign origin, or its own. */
  async function strangerFrame(origin: string): Promise<Frame> {
    const url = `${origin}/static/legal/privacy.html?stranger=${Math.random()}`
    // The app's host lets only the app frame its pages: a foreign site's page is a plain one of its own.
    if (origin !== e2e.standIn.url) await e2e.context.route(url, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>外站页面</p>' }))
    await e2e.page.evaluate((src) => {
      const f = document.createElement('iframe')
      f.src = src
      f.style.display = 'none'
      document.body.appendChild(f)
    }, url)
    await expect.poll(() => e2e.page.frames().some((f) => f.url() === url)).toBe(true)
    const frame = e2e.page.frames().find((f) => f.url() === url)!
    await frame.waitForLoadState()
    return frame
  }
  const post = (from: Frame, data: unknown) => from.evaluate((d) => window.parent.postMessage(d, '*'), data)

  it('the web-view bridges take messages only from the frame they opened, from its origin', async () => {
    await launched()
    const foreignOrigin = e2e.standIn.url.replace('127.0.0.1', 'localhost')
    const msg = (title: string) => ({ tag: 'vemto-webview', kind: 'postMessage', data: [{ type: 'setNavigationBarTitle', title }] })
    const title = () => e2e.topFrame().locator('.system-bar-title').textContent()

    const senders: [string, () => Promise<Frame | null>][] = [
      ['a foreign origin', () => strangerFrame(foreignOrigin)],
      ['another frame of the app', () => strangerFrame(e2e.standIn.url)],
      ['the app window itself', async () => e2e.page.mainFrame()],
    ]
    const through: string[] = []
    // The classroom and the remote player hosts: their bar title is what a message may set.
    const titleHosts: [string, string, string, string][] = [
      ['classroom', '/pages/homeMenu/videoDetailMenu/liveDetailWebview?courseId=1001', 'iframe.live-room-frame', '/classRoom_student_dev/'],
      ['player', '/pages/homeMenu/videoDetailMenu/tencentVideoDetail?courseId=1001', 'iframe.tencent-video-frame', '/player/'],
    ]
    for (const [host, route, selector, ownPath] of titleHosts) {
      await e2e.open(route)
      await e2e.waitForRoute(route.slice(1, route.indexOf('?')))
      await e2e.topFrame().frameLocator(selector).locator('body').waitFor()
      for (const [name, sender] of senders) {
        const f = await sender()
        if (f === e2e.page.mainFrame()) await f.evaluate((d) => window.postMessage(d, '*'), msg(name))
        else await post(f!, msg(name))
        await e2e.page.waitForTimeout(300)
        if ((await title()) === name) through.push(`${host} ← ${name}`)
      }
      // The frame the host opened is heard, so the check above can fail.
      const own = e2e.page.frames().find((f) => f.url().includes(ownPath))!
      await post(own, msg(`${host} 标题`))
      await expect.poll(title).toBe(`${host} 标题`)
    }

    // The face-capture host: a posted message would show a dialog.
    await e2e.open('/pages/webView/webView')
    await e2e.waitForRoute('pages/webView/webView')
    for (const [name, sender] of senders) {
      const f = await sender()
      const data = { tag: 'vemto-webview', kind: 'postMessage', data: name }
      if (f === e2e.page.mainFrame()) await f.evaluate((d) => window.postMessage(d, '*'), data)
      else await post(f!, data)
      await e2e.page.waitForTimeout(300)
      if (await e2e.page.locator('.van-dialog:visible').count()) through.push(`face capture ← ${name}`)
    }
    expect(through).toEqual([])
  })

  it('hostile addresses into every frame-loading page load nothing of the app and nothing unsandboxed', async () => {
    await launched()
    const HOSTILE = [
      'javascript:window.top.__pwned=1',
      'data:text/html,<script>top.__pwned=2</script>',
      '/hybrid/html/../../index.html',
      '/hybrid/html/%2e%2e/%2e%2e/index.html',
      '/hybrid/html/..%2f..%2findex.html',
      '/\\evil.example/',
      '//evil.example/',
      'https://user:pw@evil.example/',
      'file:///etc/passwd',
      ' https://evil.example/',
    ]
    const PLACES: [string, (v: string) => string, string][] = [
      ['document viewer (banner)', (v) => `/pages/webView/webPdf?bannerUrl=${encodeURIComponent(v)}&name=x`, 'iframe.web-pdf-frame'],
      ['document viewer (PDF)', (v) => `/pages/webView/webPdf?videoUrl=${encodeURIComponent(v)}&name=x`, 'iframe.web-pdf-frame'],
      ['news link', (v) => `/pages/homeMenu/informationMenu/seeDetail?item=${encodeURIComponent(JSON.stringify(v))}`, 'iframe.see-detail-frame'],
      ['live lesson', (v) => `/pagesA/homeMenu/liveLessonDetail/liveLessonDetail?ccUrl=${encodeURIComponent(v)}`, 'iframe.live-lesson-frame'],
    ]
    const through: string[] = []
    for (const [place, address, selector] of PLACES) {
      for (const v of HOSTILE) {
        await e2e.open(address(v))
        await e2e.page.waitForTimeout(150)
        const frame = e2e.topFrame().locator(selector)
        if (await frame.count()) {
          const src = (await frame.getAttribute('src')) ?? ''
          const file = new URL(src, e2e.standIn.url).searchParams.get('file')
          // Only the PDF viewer of the app may load, with the address as its one value.
          if (!(src.startsWith('/hybrid/html/web/viewer.html?') && file === v && !/^(javascript|data|file):/i.test(v.trim()))) through.push(`${place}: ${v}`)
        }
        await e2e.page.evaluate(() => history.back())
        await e2e.page.waitForTimeout(100)
      }
    }
    expect(through).toEqual([])
    expect(await e2e.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()

    // A foreign site is sandboxed without top navigation; the app's own legal page is not sandboxed.
    await e2e.open(`/pages/webView/webPdf?bannerUrl=${encodeURIComponent('https://example.com/')}&name=x`)
    await e2e.waitForRoute('pages/webView/webPdf')
    const sandbox = await e2e.topFrame().locator('iframe.web-pdf-frame').getAttribute('sandbox')
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-top-navigation')
  })

  it('the PDF viewer fetches a path of this origin, never another host a path is read as', async () => {
    await launched()
    const other = new URL(e2e.standIn.url.replace('127.0.0.1', 'localhost'))
    const doc = '/static/docs/sample.pdf'
    const asked: string[] = []
    e2e.context.on('request', (r) => {
      if (new URL(r.url()).host === other.host) asked.push(r.url())
    })
    const refused = [
      `/\\${other.host}${doc}`,
      `/\\\\${other.host}${doc}`,
      `/\t/${other.host}${doc}`,
      `\\${other.host}${doc}`,
      `//${other.host}${doc}`,
      `https://user:pw@${other.host}${doc}`,
      `javascript:alert(1)`,
      `/hybrid/html/..%2f..%2fstatic/docs/sample.pdf`,
    ]
    const viewer = (file: string) => `${e2e.standIn.url}/hybrid/html/web/viewer.html?file=${encodeURIComponent(file)}`
    const shown: string[] = []
    for (const file of refused) {
      await e2e.page.goto(viewer(file))
      await expect.poll(() => e2e.page.locator('#status').textContent()).not.toBe('加载中...')
      shown.push(`${JSON.stringify(file)}: ${await e2e.page.locator('#status').textContent()}`)
    }
    expect(shown).toEqual(refused.map((f) => `${JSON.stringify(f)}: 没有可显示的文档`))
    expect(asked).toEqual([])
    // A path of this origin is shown.
    await e2e.page.goto(viewer(doc))
    await expect.poll(() => e2e.page.locator('body').getAttribute('data-rendered'), { timeout: 20000 }).toBe('1/2@1')
  })

  it('the app\'s page is framed by no site, its local pages by the app only', async () => {
    await launched()
    const app = e2e.standIn.url
    const foreign = app.replace('127.0.0.1', 'localhost')
    const pages = ['/', '/index.html', '/hybrid/html/web/viewer.html', '/static/legal/privacy.html']
    /** The pages that load in frames of `framer`'s document. */
    async function framedBy(framer: string): Promise<string[]> {
      await e2e.page.goto(framer)
      await e2e.page.evaluate(
        ([base, paths]) => {
          for (const path of paths) {
            const f = document.createElement('iframe')
            f.src = `${base}${path}?framed=1`
            document.body.appendChild(f)
          }
        },
        [app, pages] as const,
      )
      await e2e.page.waitForTimeout(1500)
      return pages.filter((path) => e2e.page.frames().some((f) => f.url() === `${app}${path}?framed=1`))
    }
    await e2e.context.route(`${foreign}/framer.html`, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><body></body>' }))
    expect(await framedBy(`${foreign}/framer.html`)).toEqual([])
    expect(await framedBy(`${app}/static/legal/agreement.html`)).toEqual(['/hybrid/html/web/viewer.html', '/static/legal/privacy.html'])
  })

  it.each([
    ['用户协议', '澄岳研修用户协议'],
    ['隐私政策', '隐私政策'],
  ])('the about page\'s %s opens on the app\'s own origin and shows its text', async (label, heading) => {
    await launched()
    await e2e.open('/pagesA/abouts/abouts')
    await e2e.waitForRoute('pagesA/abouts/abouts')
    await e2e.topFrame().getByText(label, { exact: true }).click()
    await e2e.waitForRoute('pages/webView/webPdf')
    const doc = e2e.topFrame().frameLocator('iframe.web-pdf-frame')
    await expect.poll(() => doc.locator('h1').textContent(), { timeout: 10000 }).toContain(heading)
    expect((await doc.locator('body').textContent())!.length).toBeGreaterThan(100)
  })
})
