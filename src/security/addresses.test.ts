// Where a web-view address leads, resolved as the browser resolves it, and what may load.
import { describe, expect, it } from 'vitest'
import { classifyAddress, isAllowed, sandboxFor, FOREIGN_SANDBOX } from '../platform/web/webViewBridge'

const BASE = 'https://app.example/index.html#/pages/webView/webPdf'

describe('web-view addresses', () => {
  // Several rows look alike but meet different checks. '%2e%2e' is resolved away by the URL
  // parser, so the raw text must be tested; '..%2f' survives parsing and is caught in the
  // pathname. An encoded slash in the viewer's query is fine. The leading space would be trimmed
  // by the parser, but the raw address then fails to start with its scheme.
  it.each([
    ['/hybrid/html/local/index.html#x', 'local'],
    ['/hybrid/html/web/viewer.html?file=%2Fstatic%2Fa.pdf', 'local'],
    ['https://app.example/hybrid/html/local/index.html', 'local'],
    ['/static/legal/agreement.html', 'own'],
    ['https://news.example/a?b=1&c=2', 'foreign'],
    ['HTTP://news.example/', 'foreign'],
    ['/hybrid/html/../../index.html', undefined],
    ['/hybrid/html/%2e%2e/%2e%2e/index.html', undefined],
    ['/hybrid/html/.%2E/x', undefined],
    ['/hybrid/html/..%2f..%2findex.html', undefined],
    ['/hybrid/html/./local/index.html', undefined],
    ['/\\evil.example/', undefined],
    ['\\\\evil.example/', undefined],
    ['//evil.example/', undefined],
    ['/index.html', undefined],
    ['/', undefined],
    ['https://user:pw@news.example/', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['file:///etc/passwd', undefined],
    ['https://news.example/\u0000', undefined],
    [' https://news.example/', undefined],
    ['', undefined],
  ] as const)('%j is %s', (url, kind) => {
    expect(classifyAddress(url, BASE)).toBe(kind)
  })

  it('web views load local pages and foreign sites; only foreign sites are sandboxed, without top navigation', () => {
    expect([isAllowed('local'), isAllowed('foreign'), isAllowed('own'), isAllowed(undefined)]).toEqual([true, true, false, false])
    expect([sandboxFor('local'), sandboxFor('own')]).toEqual([undefined, undefined])
    expect(sandboxFor('foreign')).toBe(FOREIGN_SANDBOX)
    // The pattern has no end anchor, so longer tokens that begin with allow-top-navigation fail
    // here too.
    expect(FOREIGN_SANDBOX).not.toMatch(/allow-top-navigation/)
  })
})
