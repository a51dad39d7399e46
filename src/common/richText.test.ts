// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { renderRichText, vRichLinks, type RichLinkHost } from './richText'

/** The rendered fragment as a DOM, to assert on what a browser would build from it. */
function dom(html: string): HTMLElement {
  // The div stays detached unless a caller appends it, and script elements set through innerHTML
  // do not run, so building the fragment executes no script of its own.
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

// The renders below share one cached sanitiser whose link and style guard is hooked in once. A
// picture style adds a second hook for a single call and drops it again at the end, so no case
// depends on the options of an earlier one.
describe('renderRichText', () => {
  // The second value is a selector that must match nothing in the result. A list such as
  // "[onclick], [onmouseover]" fails as soon as one of its parts is found.
  it.each([
    ['<p>新闻<script>window.hacked = 1</script></p>', 'script'],
    ['<img src="x.png" onerror="window.hacked = 1">', '[onerror]'],
    ['<a href="javascript:alert(1)">点我</a>', 'a[href^="javascript"]'],
    ['<div onclick="x()" onmouseover="y()">通知</div>', '[onclick], [onmouseover]'],
    ['<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['<style>body{display:none}</style><p>正文</p>', 'style'],
    ['<svg><script>alert(1)</script></svg>', 'script'],
    ['<form action="https://evil.example/"><input name="p"></form>', 'form, input'],
  ])('removes what could run or take over the page: %s', (html, selector) => {
    const out = dom(renderRichText(html))
    expect(out.querySelector(selector)).toBeNull()
  })

  // A null href means the attribute must be gone, since getAttribute gives null for a missing one.
  // The link element itself has to stay in these rows, with or without an address.
  it.each([
    ['a web link', '<a href="https://example.com/a">链接</a>', 'https://example.com/a'],
    ['a link that asks for the top window', '<a href="https://evil.example/" target="_top">登录</a>', 'https://evil.example/'],
    ['a path of the app', '<a href="/index.html#/pages/login/password">登录</a>', null],
    ['an app scheme', '<a href="weixin://dl/business">打开</a>', null],
    ['a scheme-relative link', '<a href="//evil.example/">x</a>', null],
  ])('%s opens outside the app or not at all', (_c, html, href) => {
    const a = dom(renderRichText(html)).querySelector('a')!
    expect(a.getAttribute('href')).toBe(href)
    // The "_top" row ends as "_blank" because the service's own target is dropped with the
    // forbidden attributes, and the guard hook sets a new target and rel afterwards, once the
    // address has passed as a web address.
    if (href) expect([a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer'])
    else expect(a.hasAttribute('target')).toBe(false)
  })

  // The guard reads href first and falls back to xlink:href, removes both, and writes back a plain
  // href only for a web address. So the xlink row expects its address under href, and the script
  // address ends as null.
  it.each([
    ['an SVG link', '<svg><a href="https://evil.example/a"><text>登录</text></a></svg>', 'https://evil.example/a'],
    ['an SVG link by xlink', '<svg><a xlink:href="https://evil.example/x"><text>登录</text></a></svg>', 'https://evil.example/x'],
    ['an SVG link to a path of the app', '<svg><a xlink:href="/index.html#/pages/login/password"><text>登录</text></a></svg>', null],
    ['an SVG link with a script address', '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>', null],
    ['an image-map area', '<map name="m"><area shape="rect" coords="0,0,99,99" href="https://evil.example/m"></map>', 'https://evil.example/m'],
    ['an image-map area to a path of the app', '<map name="m"><area shape="rect" coords="0,0,9,9" href="/index.html"></map>', null],
  ])('%s keeps a web address only, with no xlink one beside it', (_c, html, href) => {
    const link = dom(renderRichText(html)).querySelector('a, area')!
    expect(link.getAttribute('href')).toBe(href)
    expect(link.hasAttribute('xlink:href')).toBe(false)
    expect(link.getAttribute('target')).toBe(href ? '_blank' : null)
  })

  // The third value is the exact style text left over. For "margin:-200px 0 0 -10px" the parsed
  // style is tested side by side: top and left contain a minus and go, right and bottom stay as
  // 0px. The white background survives as background-color, the one background property on the
  // allow-list.
  it.each([
    ['a full-page cover', 'color:red;position:fixed;inset:0;top:0;z-index:9999;background:#fff', 'color: red; background-color: rgb(255, 255, 255);'],
    ['transforms', 'transform:scale(9);translate:0 -400px;rotate:1deg;scale:9;will-change:transform;font-size:14px', 'font-size: 14px;'],
    ['negative margins', 'margin:-200px 0 0 -10px;text-indent:-9999px;padding:4px', 'margin-right: 0px; margin-bottom: 0px; padding: 4px;'],
    ['the harmless properties', 'color:#333;font-weight:bold;text-align:center;line-height:2;letter-spacing:1px;margin:10px 0;width:50%;max-width:300px', null],
    ['what only hides or moves', 'display:none;visibility:hidden;opacity:0;float:left;overflow:visible;clip-path:inset(0);filter:blur(9px)', ''],
  ])('inline styles keep an allow-list: %s', (_c, style, kept) => {
    const p = dom(renderRichText(`<p style="${style}">正文</p>`)).querySelector('p')!
    // A null expectation skips the exact text and asks only that each named property still has a
    // value. The shorthand margin is looked up through margin-top, and the name passed to expect
    // tells which property failed.
    if (kept === null) {
      for (const name of ['color', 'font-weight', 'text-align', 'line-height', 'letter-spacing', 'margin-top', 'width', 'max-width']) expect(p.style.getPropertyValue(name), name).not.toBe('')
    } else {
      // When no property is kept the guard removes the whole style attribute, so a missing
      // attribute is read as the empty text that the last row expects.
      expect(p.getAttribute('style') ?? '').toBe(kept)
    }
  })

  // With an attribute name the element must stay but lose that attribute; with null the element
  // itself must be gone.
  it.each([
    ['an outer drawing moved or scaled', '<svg width="20" height="20" transform="translate(0,-500) scale(40)"><rect width="20" height="20"/></svg>', 'svg', 'transform'],
    ['a drawing whose content overflows', '<svg width="20" height="20" overflow="visible"><rect x="-900" width="2000" height="2000"/></svg>', 'svg', 'overflow'],
    ['an open dialog, laid out of the flow', '<dialog open>账号已过期，请重新登录</dialog>', 'dialog', null],
    ['an animated transform', '<svg><rect><animateTransform attributeName="transform" type="scale" to="40"/></rect></svg>', 'animateTransform', null],
    ['one of the app\'s own overlay classes', '<div class="van-overlay">遮罩</div>', 'div', 'class'],
    ['a popover, shown in the top layer', '<div popover="manual" id="p">账号已过期</div>', 'div', 'popover'],
  ])('nothing lays a block over the page: %s', (_c, html, selector, attr) => {
    const el = dom(renderRichText(html)).querySelector(selector)
    // Should the element have been removed, el is null and this line throws, so such a row cannot
    // pass by accident.
    if (attr) expect(el!.hasAttribute(attr)).toBe(false)
    else expect(el).toBeNull()
  })

  // Only the first row gives a fifth value, the style text that must remain once the picture is
  // gone; in the others style is undefined and the last check is skipped.
  it.each([
    ['a CSS picture', '<div style="color:red;background:url(https://evil.example/a.png)">x</div>', 'div', 'style', 'color: red;'],
    ['a picture set', '<img src="/static/a.png" srcset="https://evil.example/a.png 2x">', 'img', 'srcset', null],
    ['an SVG picture', '<svg><image href="https://evil.example/a.png" width="9" height="9"/></svg>', 'image', 'href', null],
    ['an SVG picture by xlink', '<svg><image xlink:href="https://evil.example/a.png"/></svg>', 'image', 'xlink:href', null],
    ['an SVG filter picture', '<svg><filter id="f"><feImage href="https://evil.example/a.png"/></filter></svg>', 'feImage', 'href', null],
    ['a drawing paint from elsewhere', '<svg><rect fill="url(https://evil.example/p.svg#p)" width="9" height="9"/></svg>', 'rect', 'fill', null],
    ['an escaped paint address', '<svg><rect stroke="u\\72l(https://evil.example/p.svg#p)"/></svg>', 'rect', 'stroke', null],
    ['a table background', '<table background="https://evil.example/t.png"><tr><td background="https://evil.example/c.png">x</td></tr></table>', 'table, td', 'background', null],
    ['a video poster', '<video poster="https://evil.example/p.png" controls></video>', 'video', 'poster', null],
  ])('nothing is fetched from elsewhere without a tap: %s', (_c, html, selector, attr, style) => {
    const els = [...dom(renderRichText(html)).querySelectorAll(selector)]
    // Without this count an empty match would skip the loop and pass unchecked. It also shows that
    // the element itself survives and only its attribute is dropped.
    expect(els.length).toBeGreaterThan(0)
    // A style attribute counts as null here because its harmless part is meant to stay; the next
    // line judges its content instead.
    for (const el of els) expect(el.hasAttribute(attr) && attr !== 'style' ? el.getAttribute(attr) : null).toBeNull()
    // The style must begin with the kept text, and the lookahead refuses any "url" after it.
    if (style) expect(els[0].getAttribute('style')).toMatch(new RegExp(`^${style}(?!.*url)`))
  })

  // The paint "url(#g)" stays because its address starts with "#" and so points into the fragment.
  // The video keeps its src, but loses autoplay and gets preload "none" from the guard.
  it('keeps an article\'s picture, a local paint reference, and media that wait for a tap', () => {
    const out = dom(renderRichText('<img src="https://cdn.example/a.png"><svg><rect fill="url(#g)"/></svg><video src="https://cdn.example/v.mp4" autoplay controls></video>'))
    expect(out.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/a.png')
    expect(out.querySelector('rect')!.getAttribute('fill')).toBe('url(#g)')
    const video = out.querySelector('video')!
    expect([video.getAttribute('src'), video.getAttribute('preload'), video.hasAttribute('autoplay')]).toEqual(['https://cdn.example/v.mp4', 'none', false])
  })

  it('keeps the ordinary text, links and pictures', () => {
    const out = dom(renderRichText('<p>第一段 <b>加粗</b></p><a href="https://example.com/a">链接</a><img src="/static/a.png" alt="图">'))
    expect(out.querySelector('p')!.textContent).toBe('第一段 加粗')
    expect(out.querySelector('a')!.getAttribute('href')).toBe('https://example.com/a')
    expect(out.querySelector('img')!.getAttribute('src')).toBe('/static/a.png')
  })

  // The upper-case tag has a style of its own, which the asked one replaces. In the second picture
  // the quoted title contains a whole tag with a handler; the handler scan takes a quoted value as
  // one piece, so neither the ">" nor the "onerror" inside it counts as markup.
  it('gives every picture the asked style, also after an attribute that tries to break out', () => {
    const out = dom(
      renderRichText('<IMG src="a.png" style="height:9px"><img title="<img onerror=alert(1) src=x>" src="b.png">', { imageStyle: 'width:100%;' }),
    )
    const imgs = [...out.querySelectorAll('img')]
    // The text matches to the letter, without a blank after the colon, because the picture hook
    // runs after the style guard and sets the attribute as given. In the other order the guard
    // would rewrite it from the parsed style.
    expect(imgs.map((i) => i.getAttribute('style'))).toEqual(['width:100%;', 'width:100%;'])
    expect(imgs[1].getAttribute('title')).toBe('<img onerror=alert(1) src=x>')
    expect(out.querySelector('[onerror]')).toBeNull()
  })

  it('gives an undescribed picture an empty description, keeps a given one', () => {
    const box = dom(renderRichText('<p><img src="a.png"><img src="b.png" alt="证书"></p>'))
    // An alt that was not added would show as null here, not as the empty text.
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['', '证书'])
  })

  // The option replaces the entity in the source before parsing, so two of them give two ordinary
  // blanks. Without it the parser turns the entity into the no-break space U+00A0, which this test
  // tells apart from a blank.
  it('turns &nbsp; into plain blanks only when asked', () => {
    expect(dom(renderRichText('<p>a&nbsp;&nbsp;b</p>', { plainSpaces: true })).textContent).toBe('a  b')
    expect(dom(renderRichText('<p>a&nbsp;b</p>')).textContent).toBe('a\u00a0b')
  })

  // Each value sits in an array of its own because it.each spreads an array row into the
  // arguments.
  it.each([[undefined], [null], [42], [{ html: '<p>x</p>' }], ['']])('anything but a text gives nothing: %j', (v) => {
    expect(renderRichText(v)).toBe('')
  })
})

describe('taps in rendered rich text', () => {
  // Mounts the directive by hand, without a Vue component. The host has just the stubs that
  // opening a link may use, hence the cast.
  function container(html: string) {
    const host = { platform: { device: { openUrl: vi.fn() }, console: { error: vi.fn() } } } as unknown as RichLinkHost
    const box = dom(renderRichText(html))
    document.body.appendChild(box)
    // The hook reads only the element and the binding, so null serves for both vnodes and for the
    // modifiers-free rest of the call.
    vRichLinks.mounted!(box, { value: host } as never, null as never, null as never)
    // A function rather than a list, so each call also sees the taps made since the last one.
    return { box, opened: () => (host.platform.device.openUrl as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0] as string) }
  }
  /** Taps the element; true when its default (a navigation) would go ahead. */
  const tap = (el: Element, type = 'click') => el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: type === 'auxclick' ? 1 : 0 }))

  // The selector mostly names an element inside the link, so the handler has to climb from the
  // tapped element to the link around it. An undefined url marks a link whose tap is cancelled but
  // opens nothing.
  it.each([
    ['an HTML link', '<a href="https://example.com/a"><b>链接</b></a>', 'b', 'https://example.com/a'],
    ['an SVG link', '<svg><a href="https://evil.example/s"><text>点</text></a></svg>', 'text', 'https://evil.example/s'],
    ['an SVG xlink', '<svg><a xlink:href="https://evil.example/x"><rect width="9" height="9"/></a></svg>', 'rect', 'https://evil.example/x'],
    ['an image-map area', '<map name="m"><area shape="rect" coords="0,0,9,9" href="https://evil.example/m"></map>', 'area', 'https://evil.example/m'],
    ['a link that lost its address', '<a href="/index.html#/pages/login/password">登录</a>', 'a', undefined],
  ])('%s: the navigation is cancelled, a web address goes to the URL opener', (_c, html, selector, url) => {
    const { box, opened } = container(html)
    // dispatchEvent returns false once a listener has called preventDefault, so false means that
    // the navigation was stopped.
    expect(tap(box.querySelector(selector)!)).toBe(false)
    expect(opened()).toEqual(url ? [url] : [])
    // A middle click opens nothing either.
    expect(tap(box.querySelector(selector)!, 'auxclick')).toBe(false)
    // The list is unchanged from the first tap: the handler cancels an auxclick too, but goes on
    // to the opener only for a click.
    expect(opened()).toEqual(url ? [url] : [])
  })

  it('leaves taps outside links alone, and cancels even without a host', () => {
    const { box, opened } = container('<p>正文 <span>字</span></p>')
    expect(tap(box.querySelector('span')!)).toBe(true)
    expect(opened()).toEqual([])
    const bare = dom(renderRichText('<a href="https://example.com/">x</a>'))
    // With no host nothing is stored for the container, yet the listeners are attached. The
    // handler cancels before it looks at the host, so the link still cannot navigate.
    vRichLinks.mounted!(bare, { value: undefined } as never, null as never, null as never)
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const e = new MouseEvent('click', { bubbles: true, cancelable: true })
    bare.querySelector('a')!.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(true)
  })
})
