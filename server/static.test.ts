import { afterAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { createStandIn } from './app'
import { IMMUTABLE, REVALIDATE, pickEncoding } from './static'

const dir = mkdtempSync(join(tmpdir(), 'static-'))
const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i % 37}`))}\n`
mkdirSync(join(dir, 'assets'))
mkdirSync(join(dir, 'hybrid'))
writeFileSync(join(dir, 'index.html'), `<!doctype html><html><body>${'<p>澄岳研修</p>'.repeat(50)}</body></html>`)
writeFileSync(join(dir, 'assets/index-AbC_de12.js'), script)
writeFileSync(join(dir, 'assets/logo-Zz9_x8Yy.png'), Buffer.alloc(4000, 7))
writeFileSync(join(dir, 'hybrid/viewer.html'), '<html>' + ' '.repeat(3000) + '</html>')
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const { app } = createStandIn({ appDir: dir })
const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers })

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
    const r = await get(path, accept ? { 'Accept-Encoding': accept } : {})
    expect(r.status).toBe(200)
    expect(r.headers.get('Content-Encoding')).toBe(encoding)
    expect(r.headers.get('Cache-Control')).toBe(cache)
    expect(r.headers.get('Content-Type')).toBe(type)
    const body = await r.arrayBuffer()
    if (type.startsWith('text/')) {
      expect(r.headers.get('Vary')).toBe('Accept-Encoding')
      const text = decoded(body, encoding)
      expect(text).toBe(path.endsWith('.js') ? script : text)
      if (path === '/') expect(text).toContain('澄岳研修')
      if (encoding) expect(body.byteLength).toBeLessThan(Buffer.byteLength(text) / 2)
    } else {
      expect(body.byteLength).toBe(4000)
    }
  })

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
    writeFileSync(file, '<html>second' + ' '.repeat(2000) + '</html>')
    utimesSync(file, new Date(), new Date(Date.now() + 5000))
    const r2 = await get('/hybrid/page.html', { 'Accept-Encoding': 'gzip', 'If-None-Match': r1.headers.get('ETag')! })
    expect(r2.status).toBe(200)
    expect(decoded(await r2.arrayBuffer(), 'gzip')).toContain('second')
  })

  it.each(['/../static-secret', '/%2e%2e/etc/passwd', '/assets/', '/missing.js', '/%E0%A4%A'])('%s is not served', async (path) => {
    expect([400, 404]).toContain((await get(path)).status)
  })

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
    expect((await plain.json()) as unknown).toEqual(body)
  })
})
