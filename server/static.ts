// Serves the built app and the shipped pictures as a production static host would: text files
// compressed (brotli or gzip, each compressed once and kept), hashed build assets cached for a
// year, everything else revalidated by its ETag.
import type { Context } from 'hono'
import { readFile, stat } from 'node:fs/promises'
import { createHash } from 'node:crypto'
import { extname, join, normalize } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.ftl': 'text/plain; charset=utf-8',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.woff2': 'font/woff2',
}

/** Types worth compressing: the rest are compressed formats already. */
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.ftl', '.wasm'])

/** Build output names carry a content hash: `assets/name-<hash>.ext`. */
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

type Encoding = 'br' | 'gzip'

interface Kept {
  mtimeMs: number
  size: number
  body: Buffer
  etag: string
  encoded: Partial<Record<Encoding, Promise<Buffer>>>
}

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

function compress(body: Buffer, e: Encoding): Promise<Buffer> {
  return e === 'br' ? brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }) : gz(body, { level: 9 })
}

/** The best encoding the client accepts (a `q=0` refuses one). */
export function pickEncoding(accept: string | undefined): Encoding | undefined {
  const ok = new Set(
    (accept ?? '')
      .split(',')
      .map((t) => t.trim().split(';'))
      .filter(([, ...p]) => !p.some((x) => /^\s*q=0(\.0*)?\s*$/.test(x)))
      .map(([name]) => name.trim().toLowerCase()),
  )
  if (ok.has('br')) return 'br'
  if (ok.has('gzip')) return 'gzip'
  return undefined
}

/** A GET handler for the files under `roots` (tried in order); `/` is `index.html`. */
export function serveFiles(roots: string[]): (c: Context) => Promise<Response> {
  const kept = new Map<string, Kept>()

  async function load(file: string): Promise<Kept | undefined> {
    const s = await stat(file).catch(() => undefined)
    if (!s?.isFile()) return undefined
    const old = kept.get(file)
    if (old && old.mtimeMs === s.mtimeMs && old.size === s.size) return old
    const body = await readFile(file)
    const k: Kept = { mtimeMs: s.mtimeMs, size: s.size, body, etag: `W/"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`, encoded: {} }
    kept.set(file, k)
    return k
  }

  return async (c) => {
    let path: string
    try {
      path = decodeURIComponent(new URL(c.req.url).pathname)
    } catch {
      return c.text('Bad request', 400)
    }
    if (path.includes('\0')) return c.text('Bad request', 400)
    if (path === '/' || path === '') path = '/index.html'
    for (const root of roots) {
      const file = normalize(join(root, path))
      if (!file.startsWith(root + '/')) continue
      const k = await load(file)
      if (!k) continue
      const ext = extname(file).toLowerCase()
      const headers: Record<string, string> = {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': HASHED.test(path) ? IMMUTABLE : REVALIDATE,
        ETag: k.etag,
      }
      if (TEXT.has(ext)) headers.Vary = 'Accept-Encoding'
      // One weak tag for every encoding of a file: they stand for the same content.
      if ((c.req.header('If-None-Match') ?? '').split(',').some((t) => t.trim() === k.etag || t.trim() === '*')) return c.body(null, 304, headers)
      const encoding = TEXT.has(ext) ? pickEncoding(c.req.header('Accept-Encoding')) : undefined
      let body = k.body
      if (encoding) {
        const encoded = await (k.encoded[encoding] ??= compress(k.body, encoding))
        if (encoded.length < body.length) {
          body = encoded
          headers['Content-Encoding'] = encoding
        }
      }
      return c.body(new Uint8Array(body), 200, headers)
    }
    return c.text('Not found', 404)
  }
}
