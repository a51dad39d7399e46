// Serves the built app and the shipped pictures as a production static host would: text files
// compressed (brotli or gzip, each compressed once and kept while the file is small and the memory
// bound allows), hashed build assets cached for a year, everything else revalidated by its ETag,
// and every answer with the browser guards: the content policy, no type sniffing, a referrer policy
// and who may frame it.
import type { Context } from 'hono'
import { createReadStream } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import { createHash } from 'node:crypto'
import { extname, join, normalize, sep } from 'node:path'
import { Readable } from 'node:stream'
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
  /** Bytes this entry holds: the body and the encodings made so far. */
  bytes: number
}

/** A file too large to keep: its tag comes from its size and time, its body is streamed. */
interface Streamed {
  file: string
  size: number
  etag: string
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

/**
 * The content policy of a page: the app's own scripts only, no plugins, no foreign base address or
 * form target. Pictures, media, frames and requests may come from the web sites the app opens (web
 * views, course videos and documents, article pictures); inline styles stay for the rendered rich
 * text and the UI kit. `ancestors` says who may frame the page.
 */
function contentPolicy(ancestors: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${ancestors}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob: http: https:",
    "frame-src 'self' http: https:",
    // Pictures the page has drawn are read back as data: or blob: addresses.
    "connect-src 'self' data: blob: http: https:",
    "worker-src 'self' blob:",
    // The UI kit's cut-down icon font is inline.
    "font-src 'self' data:",
  ].join('; ')
}

/** The app's page: framed by no site. */
export const APP_PAGE_POLICY = contentPolicy("'none'")
/** The local pages, documents and pictures: framed only by the app. */
export const LOCAL_PAGE_POLICY = contentPolicy("'self'")
export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

/** The guards every answer carries; `appPage` for the app's own page. */
export function guardHeaders(appPage: boolean): Record<string, string> {
  return {
    'Content-Security-Policy': appPage ? APP_PAGE_POLICY : LOCAL_PAGE_POLICY,
    'X-Frame-Options': appPage ? 'DENY' : 'SAMEORIGIN',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': REFERRER_POLICY,
  }
}

/**
 * `If-None-Match` by weak comparison: a tag matches in its weak or strong form, and `*` matches
 * any file.
 */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  const opaque = (t: string) => t.replace(/^W\//, '')
  const tags = header.match(/(W\/)?"[^"]*"|\*/g) ?? []
  return tags.some((t) => t === '*' || opaque(t) === opaque(etag))
}

export interface ServeLimits {
  /** Files up to this size are kept in memory with their encodings; larger ones are streamed. */
  keptFileBytes?: number
  /** All kept bodies and encodings together; the least recently served go first. */
  keptBytes?: number
}

export type FileHandler = ((c: Context) => Promise<Response>) & {
  /** Bytes kept in memory now. */
  keptBytes(): number
}

/** A GET handler for the files under `roots` (tried in order); `/` is `index.html`. */
export function serveFiles(roots: string[], limits: ServeLimits = {}): FileHandler {
  const fileLimit = limits.keptFileBytes ?? 2 * 1024 * 1024
  const totalLimit = Math.max(limits.keptBytes ?? 64 * 1024 * 1024, fileLimit)
  const kept = new Map<string, Kept>()
  let keptTotal = 0
  // A root reached through a link is compared by where it really is.
  const realRoots = Promise.all(roots.map((r) => realpath(r).catch(() => r)))

  function account(file: string, k: Kept, bytes: number): void {
    k.bytes += bytes
    if (kept.get(file) === k) keptTotal += bytes
    for (const [f, old] of kept) {
      if (keptTotal <= totalLimit) break
      kept.delete(f)
      keptTotal -= old.bytes
    }
  }

  function forget(file: string): void {
    const old = kept.get(file)
    if (!old) return
    kept.delete(file)
    keptTotal -= old.bytes
  }

  /** The file inside `realRoot` that `path` names, following links only while they stay inside. */
  async function resolveIn(root: string, realRoot: string, path: string): Promise<string | undefined> {
    const file = normalize(join(root, path))
    if (!file.startsWith(root + sep)) return undefined
    const real = await realpath(file).catch(() => undefined)
    return real && real.startsWith(realRoot + sep) ? real : undefined
  }

  async function load(file: string): Promise<Kept | Streamed | undefined> {
    const s = await stat(file).catch(() => undefined)
    if (!s?.isFile()) return undefined
    const old = kept.get(file)
    if (old && old.mtimeMs === s.mtimeMs && old.size === s.size) {
      // Served again: the last to go.
      kept.delete(file)
      kept.set(file, old)
      return old
    }
    forget(file)
    if (s.size > fileLimit) return { file, size: s.size, etag: `W/"${s.size.toString(36)}-${Math.floor(s.mtimeMs).toString(36)}"` }
    const body = await readFile(file)
    const k: Kept = { mtimeMs: s.mtimeMs, size: s.size, body, etag: `W/"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`, encoded: {}, bytes: 0 }
    kept.set(file, k)
    account(file, k, body.length)
    return k
  }

  const handler = async (c: Context): Promise<Response> => {
    let path: string
    try {
      path = decodeURIComponent(new URL(c.req.url).pathname)
    } catch {
      return c.text('Bad request', 400, guardHeaders(false))
    }
    if (path.includes('\0')) return c.text('Bad request', 400, guardHeaders(false))
    if (path === '/' || path === '') path = '/index.html'
    const real = await realRoots
    for (let i = 0; i < roots.length; i++) {
      const file = await resolveIn(roots[i], real[i], path)
      if (!file) continue
      const k = await load(file)
      if (!k) continue
      const ext = extname(file).toLowerCase()
      const headers: Record<string, string> = {
        ...guardHeaders(path === '/index.html'),
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': HASHED.test(path) ? IMMUTABLE : REVALIDATE,
        ETag: k.etag,
      }
      if (TEXT.has(ext)) headers.Vary = 'Accept-Encoding'
      // One weak tag for every encoding of a file: they stand for the same content.
      if (matchesTag(c.req.header('If-None-Match'), k.etag)) return c.body(null, 304, headers)
      if (!('body' in k)) {
        headers['Content-Length'] = String(k.size)
        return c.body(Readable.toWeb(createReadStream(k.file)) as ReadableStream<Uint8Array>, 200, headers)
      }
      const encoding = TEXT.has(ext) ? pickEncoding(c.req.header('Accept-Encoding')) : undefined
      let body = k.body
      if (encoding) {
        let pending = k.encoded[encoding]
        if (!pending) {
          pending = k.encoded[encoding] = compress(k.body, encoding)
          void pending.then((b) => account(file, k, b.length), () => undefined)
        }
        const encoded = await pending
        if (encoded.length < body.length) {
          body = encoded
          headers['Content-Encoding'] = encoding
        }
      }
      // A view of the kept bytes, not a copy.
      return c.body(new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.byteLength), 200, headers)
    }
    return c.text('Not found', 404, guardHeaders(false))
  }
  return Object.assign(handler, { keptBytes: () => keptTotal })
}
