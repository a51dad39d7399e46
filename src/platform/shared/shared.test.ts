/*
 * Checks the storage, digest and address helpers through their public functions. Storage runs over
 * an in-memory backend, whose map lets a test plant raw texts that the storage did not write. The
 * digest is held against known values and then against a separate implementation. The address
 * cases cover encoding, decoding and relative paths, including input that cannot be decoded or
 * resolved.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import SparkMD5 from 'spark-md5'
import { createWebStorage } from '../web/index'
import { md5Hex } from './md5'
import { decodeBody, withQuery } from './fetchHttp'
import { buildUrl, parseUrl, resolvePath } from '../query'

function memoryBackend() {
  const m = new Map<string, string>()
  return {
    m,
    // A missing key gives null, as browser storage does, which keeps it distinct from a stored
    // empty text.
    getItem: (k: string) => (m.has(k) ? m.get(k)! : null),
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  }
}

describe('key-value storage', () => {
  it.each([
    ['text', '#3f61ff'],
    ['empty text', ''],
    ['number', 621],
    ['zero', 0],
    ['boolean true', true],
    ['boolean false', false],
    ['record', { planId: '12', list: [1, 'a', { ok: true }] }],
    ['text that looks like JSON', '{"a":1}'],
  ])('keeps a %s with its kind', (_name, value) => {
    const s = createWebStorage(memoryBackend())
    s.set('k', value)
    expect(s.get('k')).toEqual(value)
  })

  it('reads a value another program wrote as the text it is, and a missing key as empty text', () => {
    const b = memoryBackend()
    const s = createWebStorage(b)
    b.m.set('foreign', '{"not":"ours"}')
    // This text has the storage's own tag but broken JSON after it, so the read must fall back to
    // the whole raw text, tag included.
    b.m.set('broken', '\u0001kv:{oops')
    expect(s.get('foreign')).toBe('{"not":"ours"}')
    expect(s.get('broken')).toBe('\u0001kv:{oops')
    expect(s.get('missing')).toBe('')
    s.set('x', 1)
    s.remove('x')
    expect(s.get('x')).toBe('')
  })
})

describe('md5 digest', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['密码123', 'd18902dd4cc8df459a9e769dc749888d'],
  ])('of %j digests the UTF-8 bytes', (text, hex) => {
    expect(md5Hex(text)).toBe(hex)
    expect(md5Hex(text)).toMatch(/^[0-9a-f]{32}$/)
  })

  it('agrees with a reference digest for any text, across the lengths where the padding spills into a new block', () => {
    const reference = (t: string) => SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(t).buffer as ArrayBuffer)
    // A 55-byte text still fits one block with its padding and length, while 56 bytes need two;
    // the next such step is from 119 to 120. The range crosses both.
    for (let n = 50; n <= 130; n++) expect(md5Hex('a'.repeat(n)), `length ${n}`).toBe(reference('a'.repeat(n)))
    fc.assert(fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (t) => md5Hex(t) === reference(t)))
  })
})

describe('addresses', () => {
  it('puts GET fields into the query, encoded, after any query the address has', () => {
    // A blank becomes "%20" rather than "+", null stays as an empty value, and undefined is
    // dropped.
    expect(withQuery('/a', { x: '1 2', y: '中', n: null, u: undefined })).toBe('/a?x=1%202&y=%E4%B8%AD&n=')
    expect(withQuery('/a?p=1', { x: 2 })).toBe('/a?p=1&x=2')
    expect(withQuery('/a?', { x: 2 })).toBe('/a?x=2')
    expect(withQuery('/a', {})).toBe('/a')
  })

  it('decodes JSON bodies and hands other bodies over as text', () => {
    expect(decodeBody('{"code":200}')).toEqual({ code: 200 })
    expect(decodeBody('<html>502</html>')).toBe('<html>502</html>')
    expect(decodeBody('')).toBe('')
  })

  it('round-trips query values through build and parse, keeping addresses whole', () => {
    const q = { bannerUrl: 'https://x.cn/a.pdf?b=1&c=2#f', name: '隐私政策', empty: '' }
    const url = buildUrl('/pages/webView/webPdf', q)
    expect(parseUrl(url)).toEqual({ path: '/pages/webView/webPdf', query: q })
    // "%E4%B8" is two bytes of a three-byte character, so decoding it throws and the text is kept
    // as written, while the next pair still decodes.
    expect(parseUrl('a?bad=%E4%B8&ok=1').query).toEqual({ bad: '%E4%B8', ok: '1' })
  })

  // The opener's own name is dropped first. From "pages/x/y/z" the folder is "pages/x/y", and two
  // steps up leave "pages". From "pages/a/b" the third ".." finds nothing left to remove, which
  // gives null.
  it.each([
    ['/pages/a/b', 'pages/x/y', 'pages/a/b'],
    ['./homePage', 'pages/login/tokenLogin', 'pages/login/homePage'],
    ['../webView/webPdf', 'pages/login/password', 'pages/webView/webPdf'],
    ['../../a/b', 'pages/x/y/z', 'pages/a/b'],
    ['homePage', 'pages/login/tokenLogin', 'pages/login/homePage'],
    ['../../../../x', 'pages/a/b', null],
  ])('resolves %j from %j to %j', (path, from, want) => {
    expect(resolvePath(path, from)).toBe(want)
  })
})
