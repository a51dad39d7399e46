// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { renderRichText } from './richText'

/** The rendered fragment as a DOM, to assert on what a browser would build from it. */
function dom(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('renderRichText', () => {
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

  it.each([
    ['a web link', '<a href="https://example.com/a">链接</a>', 'https://example.com/a'],
    ['a link that asks for the top window', '<a href="https://evil.example/" target="_top">登录</a>', 'https://evil.example/'],
    ['a path of the app', '<a href="/index.html#/pages/login/password">登录</a>', null],
    ['an app scheme', '<a href="weixin://dl/business">打开</a>', null],
    ['a scheme-relative link', '<a href="//evil.example/">x</a>', null],
  ])('%s opens outside the app or not at all', (_c, html, href) => {
    const a = dom(renderRichText(html)).querySelector('a')!
    expect(a.getAttribute('href')).toBe(href)
    if (href) expect([a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer'])
    else expect(a.hasAttribute('target')).toBe(false)
  })

  it('drops inline styles that lay a block over the page, keeps the rest', () => {
    const out = dom(renderRichText('<div style="position:fixed;top:0;left:0;z-index:9999;color:red">假登录</div><p style="position:absolute">x</p>'))
    expect(out.querySelector('div')!.getAttribute('style')).toBe('color: red;')
    expect(out.querySelector('p')!.hasAttribute('style')).toBe(false)
  })

  it('keeps the ordinary text, links and pictures', () => {
    const out = dom(renderRichText('<p>第一段 <b>加粗</b></p><a href="https://example.com/a">链接</a><img src="/static/a.png" alt="图">'))
    expect(out.querySelector('p')!.textContent).toBe('第一段 加粗')
    expect(out.querySelector('a')!.getAttribute('href')).toBe('https://example.com/a')
    expect(out.querySelector('img')!.getAttribute('src')).toBe('/static/a.png')
  })

  it('gives every picture the asked style, also after an attribute that tries to break out', () => {
    const out = dom(
      renderRichText('<IMG src="a.png" style="height:9px"><img title="<img onerror=alert(1) src=x>" src="b.png">', { imageStyle: 'width:100%;' }),
    )
    const imgs = [...out.querySelectorAll('img')]
    expect(imgs.map((i) => i.getAttribute('style'))).toEqual(['width:100%;', 'width:100%;'])
    expect(imgs[1].getAttribute('title')).toBe('<img onerror=alert(1) src=x>')
    expect(out.querySelector('[onerror]')).toBeNull()
  })

  it('gives an undescribed picture an empty description, keeps a given one', () => {
    const box = dom(renderRichText('<p><img src="a.png"><img src="b.png" alt="证书"></p>'))
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['', '证书'])
  })

  it('turns &nbsp; into plain blanks only when asked', () => {
    expect(dom(renderRichText('<p>a&nbsp;&nbsp;b</p>', { plainSpaces: true })).textContent).toBe('a  b')
    expect(dom(renderRichText('<p>a&nbsp;b</p>')).textContent).toBe('a\u00a0b')
  })

  it.each([[undefined], [null], [42], [{ html: '<p>x</p>' }], ['']])('anything but a text gives nothing: %j', (v) => {
    expect(renderRichText(v)).toBe('')
  })
})
