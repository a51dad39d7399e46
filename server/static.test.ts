import { afterAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { Hono } from 'hono'
import { createStandIn } from './app'
import { IMMUTABLE, REVALIDATE, pickEncoding, serveFiles } from './static'

const dir = mkdtempSync(join(tmpdir(), 'static-'))
/**
 * 400 entries drawn from only 37 different words, so the script compresses to far less than half
 * its size, which the size check in the first test relies on.
 */
const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i % 37}`))}\n`
mkdirSync(join(dir, 'assets'))
mkdirSync(join(dir, 'hybrid'))
writeFileSync(join(dir, 'index.html'), `<!doctype html><html><body>${'<p>澄岳研修</p>'.repeat(50)}</body></html>`)
// The eight characters after the dash, `AbC_de12`, are what the hashed-name pattern needs for the
// year-long cache. With seven the file would be answered with `no-cache`.
writeFileSync(join(dir, 'assets/index-AbC_de12.js'), script)
// 4000 equal bytes would shrink to almost nothing if compressed, so a body of exactly 4000 shows
// that pictures are sent as they are.
writeFileSync(join(dir, 'assets/logo-Zz9_x8Yy.png'), Buffer.alloc(4000, 7))
writeFileSync(join(dir, 'hybrid/viewer.html'), '<html>' + ' '.repeat(3000) + '</html>')
// Beside the served folder, never to be served: a file and a folder that links inside point to.
const outside = mkdtempSync(join(tmpdir(), 'static-outside-'))
// The words `root:` and `secret` in these two files are what the refusal test looks for in a
// reply, so they have to stay in step with its pattern.
writeFileSync(join(outside, 'secret.txt'), 'root:x:0:0')
mkdirSync(join(outside, 'folder'))
writeFileSync(join(outside, 'folder/inner.js'), 'secret()')
// Two links that lead out of the folder, one to a file and one to a directory, then one that stays
// inside. The handler resolves the real path first, so only the last may be answered.
symlinkSync(join(outside, 'secret.txt'), join(dir, 'leak.txt'))
symlinkSync(join(outside, 'folder'), join(dir, 'assets/linked'))
symlinkSync(join(dir, 'index.html'), join(dir, 'home.html'))
afterAll(() => {
  // Removing a tree deletes the links in it, not what they point to, so the order of the two calls
  // does not matter.
  rmSync(dir, { recursive: true, force: true })
  rmSync(outside, { recursive: true, force: true })
})

const { app } = createStandIn({ appDir: dir })
const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers })

/**
 * An `encoding` of null, the value of an absent Content-Encoding header, means the bytes are
 * already plain text.
 */
function decoded(body: ArrayBuffer, encoding: string | null): string {
  const b = Buffer.from(body)
  return (encoding === 'br' ? brotliDecompressSync(b) : encoding === 'gzip' ? gunzipSync(b) : b).toString('utf8')
}

describe('static files of the built app', () => {
  it.each([
    ['/', 'gzip, deflate, br', 'br', REVALIDATE, 'text/html; charset=utf-8'],
    ['/index.html', 'gzip', 'gzip', REVALIDATE, 'text/html; charset=utf-8'],
    ['/assets/index-AbC_de12.js', 'br;q=0, gzip;q=0.8', 'gzip', IMMUTABLE, 'text/javascript; charset=utf-8'],
    ['/assets/index-AbC_de12.js', '', null, IMMUTABLE, 'text/javascript; charset=utf-8'],
    ['/assets/logo-Zz9_x8Yy.png', 'gzip, br', null, IMMUTABLE, 'image/png'],
    ['/hybrid/viewer.html', 'br', 'br', REVALIDATE, 'text/html; charset=utf-8'],
  ])('%s with Accept-Encoding "%s": %s, %s', async (path, accept, encoding, cache, type) => {
    // An empty `accept` sends no header at all, which must give the plain body.
    const r = await get(path, accept ? { 'Accept-Encoding': accept } : {})
    expect(r.status).toBe(200)
    expect(r.headers.get('Content-Encoding')).toBe(encoding)
    expect(r.headers.get('Cache-Control')).toBe(cache)
    expect(r.headers.get('Content-Type')).toBe(type)
    const body = await r.arrayBuffer()
    if (type.startsWith('text/')) {
      // Vary is expected on plain text answers too, since a cache must not hand a plain or
      // compressed copy to a client that asked differently.
      expect(r.headers.get('Vary')).toBe('Accept-Encoding')
      const text = decoded(body, encoding)
      expect(text).toBe(path.endsWith('.js') ? script : text)
      if (path === '/') expect(text).toContain('澄岳研修')
      if (encoding) expect(body.byteLength).toBeLessThan(Buffer.byteLength(text) / 2)
    } else {
      expect(body.byteLength).toBe(4000)
    }
  })

  // The tag is a hash of the uncompressed file, so one received with a brotli body also matches
  // when the client next asks for gzip.
  it('answers a matching ETag with 304 and no body, whatever the encoding', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' })
    const tag = first.headers.get('ETag')!
    expect(tag).toMatch(/^W\/".+"$/)
    const again = await get('/', { 'If-None-Match': tag, 'Accept-Encoding': 'gzip' })
    expect(again.status).toBe(304)
    expect(again.headers.get('Cache-Control')).toBe(REVALIDATE)
    expect((await again.arrayBuffer()).byteLength).toBe(0)
    expect((await get('/', { 'If-None-Match': 'W/"other"' })).status).toBe(200)
  })

  it('serves a file changed on disk anew, not the copy it kept', async () => {
    const file = join(dir, 'hybrid/page.html')
    writeFileSync(file, '<html>first' + ' '.repeat(2000) + '</html>')
    const r1 = await get('/hybrid/page.html', { 'Accept-Encoding': 'gzip' })
    expect(decoded(await r1.arrayBuffer(), 'gzip')).toContain('first')
    // The new text is one byte longer, and the next line moves the modification time five seconds
    // ahead. A kept copy is reused only when both size and time are unchanged, so this does not
    // depend on how finely the disk records time.
    writeFileSync(file, '<html>second' + ' '.repeat(2000) + '</html>')
    utimesSync(file, new Date(), new Date(Date.now() + 5000))
    const r2 = await get('/hybrid/page.html', { 'Accept-Encoding': 'gzip', 'If-None-Match': r1.headers.get('ETag')! })
    expect(r2.status).toBe(200)
    expect(decoded(await r2.arrayBuffer(), 'gzip')).toContain('second')
  })

  // The dot segments, plain or as `%2e%2e`, are folded away by URL parsing, so those paths just
  // name missing files. `/assets/` is a directory, not a file. `/%E0%A4%A` cannot be decoded,
  // which gives the 400. The last two exist but resolve outside the root.
  it.each(['/../static-secret', '/%2e%2e/etc/passwd', '/assets/', '/missing.js', '/%E0%A4%A', '/leak.txt', '/assets/linked/inner.js'])('%s is not served', async (path) => {
    const r = await get(path)
    expect([400, 404]).toContain(r.status)
    expect(await r.text()).not.toMatch(/root:|secret/)
  })

  it('serves a link that stays inside the folder, and a folder reached through a link', async () => {
    expect(decoded(await (await get('/home.html')).arrayBuffer(), null)).toContain('澄岳研修')
    const linkedRoot = join(outside, 'root-link')
    symlinkSync(dir, linkedRoot)
    // The link has to exist before this call, because `serveFiles` resolves its roots at once and
    // falls back to the path as given. Files resolve to paths under `dir`, so an unresolved root
    // would match none of them.
    const viaLink = new Hono().get('*', serveFiles([linkedRoot]))
    expect((await viaLink.request('/index.html')).status).toBe(200)
    expect((await viaLink.request('/leak.txt')).status).toBe(404)
  })

  // For a tag `W/"abc"` the rows send `W/"abc"`, `"abc"`, `"other", "abc"`, `*`, `W/"other"`,
  // `W/"ab"` and `abc`. The comparison drops the `W/` and needs the quoted part to be equal as a
  // whole, so the last three get the full answer.
  it.each([
    ['the weak tag', 304, (tag: string) => tag],
    ['the same tag in strong form', 304, (tag: string) => tag.slice(2)],
    ['a list holding it', 304, (tag: string) => `"other", ${tag.slice(2)}`],
    ['any tag', 304, () => '*'],
    ['another tag', 200, () => 'W/"other"'],
    ['a tag that only starts the same', 200, (tag: string) => tag.slice(0, -2) + '"'],
    ['no quotes', 200, (tag: string) => tag.slice(3, -1)],
  ])('If-None-Match with %s answers %i', async (_c, status, header) => {
    const tag = (await get('/')).headers.get('ETag')!
    expect((await get('/', { 'If-None-Match': header(tag) })).status).toBe(status)
  })

  // Weights are not ranked: brotli wins whenever it is not refused, and only a zero, written `0`
  // or `0.0`, refuses. `BR ; q=0.5` covers upper case and a space before the semicolon.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR ; q=0.5', 'br'],
    ['deflate', undefined],
    ['gzip;q=0, br;q=0.0', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s picks %s', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected)
  })
})

describe('guards on every answer', () => {
  // `/` is turned into `/index.html` before the guards are chosen, so both rows get the stricter
  // pair. The missing page shows that a 404 carries guards as well.
  it.each([
    ['/', "'none'", 'DENY'],
    ['/index.html', "'none'", 'DENY'],
    ['/hybrid/viewer.html', "'self'", 'SAMEORIGIN'],
    ['/assets/index-AbC_de12.js', "'self'", 'SAMEORIGIN'],
    ['/assets/logo-Zz9_x8Yy.png', "'self'", 'SAMEORIGIN'],
    ['/missing.html', "'self'", 'SAMEORIGIN'],
  ])('%s: own scripts only, framed by %s', async (path, ancestors, frameOptions) => {
    // Where the first answer has a tag, the path is asked for again with it, so the same guards
    // are checked on the 304 too.
    const answers = [await get(path)]
    const tag = answers[0].headers.get('ETag')
    if (tag) answers.push(await get(path, { 'If-None-Match': tag }))
    for (const r of answers) {
      // Splits the policy into a map from directive to its list of sources: `frame-ancestors
      // 'none'` becomes the key `frame-ancestors` with `["'none'"]`.
      const policy = Object.fromEntries((r.headers.get('Content-Security-Policy') ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]))
      expect(policy['script-src']).toEqual(["'self'"])
      expect(policy['object-src']).toEqual(["'none'"])
      expect(policy['base-uri']).toEqual(["'self'"])
      expect(policy['frame-ancestors']).toEqual([ancestors])
      expect(policy['default-src']).toEqual(["'self'"])
      expect(r.headers.get('X-Frame-Options')).toBe(frameOptions)
      expect(r.headers.get('X-Content-Type-Options')).toBe('nosniff')
      expect(r.headers.get('Referrer-Policy')).toBe('strict-origin-when-cross-origin')
    }
  })
})

describe('memory of the file host', () => {
  const big = Buffer.from(Array.from({ length: 20000 }, (_, i) => String.fromCharCode(97 + (i % 26))).join(''))
  const folder = mkdtempSync(join(tmpdir(), 'static-limits-'))
  writeFileSync(join(folder, 'big.js'), big)
  for (let i = 0; i < 8; i++) writeFileSync(join(folder, `small${i}.json`), JSON.stringify({ i, pad: 'x'.repeat(3000) }))
  afterAll(() => rmSync(folder, { recursive: true, force: true }))
  // Each small file is 3016 bytes, under the 4000 limit for keeping, while the big one has 20000.
  // Three small bodies take 9048 of the 10000 bytes and a fourth would make 12064, so eviction has
  // to happen.
  const files = serveFiles([folder], { keptFileBytes: 4000, keptBytes: 10000 })
  const host = new Hono().get('*', files)

  it('streams a file over the kept size in full, keeps none of it, and tags it', async () => {
    const r = await host.request('/big.js', { headers: { 'Accept-Encoding': 'gzip' } })
    expect(r.status).toBe(200)
    expect(r.headers.get('Content-Length')).toBe(String(big.length))
    expect(Buffer.from(await r.arrayBuffer()).equals(big)).toBe(true)
    // Holds only while nothing small has been requested from this shared handler, so this test has
    // to run before the next one.
    expect(files.keptBytes()).toBe(0)
    const tag = r.headers.get('ETag')!
    expect(tag).toMatch(/^W\/".+"$/)
    expect((await host.request('/big.js', { headers: { 'If-None-Match': tag } })).status).toBe(304)
    // Seven more bytes change the size, and a streamed file's tag is built from size and time, so
    // the old tag stops matching even if the time reads the same.
    writeFileSync(join(folder, 'big.js'), Buffer.concat([big, Buffer.from('// more')]))
    const changed = await host.request('/big.js', { headers: { 'If-None-Match': tag } })
    expect(changed.status).toBe(200)
    expect((await changed.text()).endsWith('// more')).toBe(true)
  })

  it('keeps small files and their encodings within the bound, the least recently served going first', async () => {
    // The first round asks for gzip and the second for brotli. With room for three bodies,
    // `small0` is long evicted when the second round reaches it and is read from disk again.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 8; i++) {
        const r = await host.request(`/small${i}.json`, { headers: { 'Accept-Encoding': round ? 'br' : 'gzip' } })
        expect(JSON.parse(decoded(await r.arrayBuffer(), r.headers.get('Content-Encoding'))).i).toBe(i)
        await new Promise((done) => setTimeout(done, 5))
        expect(files.keptBytes()).toBeLessThanOrEqual(10000)
      }
    }
    // More than 3000 bytes left shows that eviction stops once the total fits, rather than
    // emptying the memory.
    expect(files.keptBytes()).toBeGreaterThan(3000)
  })
})

describe('service replies', () => {
  it('are gzip-compressed for a client that accepts it, and plain for one that does not', async () => {
    const path = '/vemto-course/course/get-qomu-course?tenantId=821526'
    const zipped = await get(path, { 'Accept-Encoding': 'gzip, deflate, br' })
    expect(zipped.headers.get('Content-Encoding')).toBe('gzip')
    const body = JSON.parse(decoded(await zipped.arrayBuffer(), 'gzip')) as { code: number; data: { records: unknown[] } }
    expect(body.code).toBe(200)
    expect(body.data.records.length).toBeGreaterThan(0)
    const plain = await get(path)
    expect(plain.headers.get('Content-Encoding')).toBeNull()
    // Both requests must give equal data, so compression may change only the transfer, not the
    // reply.
    expect((await plain.json()) as unknown).toEqual(body)
  })
})
