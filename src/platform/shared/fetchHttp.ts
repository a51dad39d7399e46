// HTTP over fetch, used by the browser and by headless tests that talk to the stand-in service.
import { TransportError, type Http, type HttpReply, type HttpRequest, type UploadReply, type UploadRequest } from '../types'
import type { FileRegistry } from './files'

export const DEFAULT_TIMEOUT = 60000

/**
 * Null gives empty text, so the field still appears as "n="; withQuery has dropped undefined
 * fields before this runs.
 */
function queryValue(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Appends the fields of a GET's data to the address as query parameters. */
export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return url
  const pairs = Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
  if (!pairs.length) return url
  // The joiner depends on how the address ends: "/a" takes "?", "/a?p=1" takes "&", and "/a?"
  // takes nothing.
  return url + (url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?') + pairs.join('&')
}

/** JSON where the body is JSON, else the text itself. */
export function decodeBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export interface FetchHttpOptions {
  fetch?: typeof fetch
  /** Origin that relative addresses resolve against (the page's own origin in a browser). */
  origin?: string
  files: FileRegistry
}

/**
 * The timeout is tested first because aborting makes fetch reject with an abort error of its own,
 * whose message would otherwise be reported.
 */
function failure(e: unknown, timedOut: boolean): TransportError {
  if (timedOut) return new TransportError('request:fail timeout')
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : ''
  return new TransportError(message || undefined)
}

/**
 * Module-wide, so the requests of all clients made by createFetchHttp add up in one number.
 */
let inFlight = 0

/** Requests sent and not yet answered (the shell loads code ahead only when there are none). */
export function requestsInFlight(): number {
  return inFlight
}

export function createFetchHttp(opts: FetchHttpOptions): Http {
  // The wrapper looks up the global fetch at each call, so a replacement installed after the
  // client was made is still used.
  const doFetch = opts.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a))
  const absolute = (url: string) => (opts.origin && url.startsWith('/') ? opts.origin + url : url)

  // Resolves for any HTTP status, 404 and 500 included; it rejects, with a TransportError, when
  // the fetch or the reading of the body fails. The timer is cleared only in the finally block, so
  // the limit covers the body as well as the headers.
  async function send(url: string, init: RequestInit, timeout: number | undefined): Promise<{ status: number; text: string; headers: Record<string, string> }> {
    const ctl = new AbortController()
    let timedOut = false
    const timer = setTimeout(() => {
      // Set before the abort, so the catch block can tell a timeout from other failures.
      timedOut = true
      ctl.abort()
    }, timeout ?? DEFAULT_TIMEOUT)
    // Raised before the first await and lowered once in finally, which keeps the count balanced on
    // success, failure and timeout.
    inFlight++
    try {
      const res = await doFetch(absolute(url), { ...init, signal: ctl.signal })
      const text = await res.text()
      const headers: Record<string, string> = {}
      res.headers.forEach((v, k) => (headers[k] = v))
      return { status: res.status, text, headers }
    } catch (e) {
      throw failure(e, timedOut)
    } finally {
      inFlight--
      clearTimeout(timer)
    }
  }

  return {
    async request(req: HttpRequest): Promise<HttpReply> {
      const method = req.method ?? 'GET'
      // A copy, so adding a content type below leaves the caller's object unchanged.
      const headers: Record<string, string> = { ...(req.header ?? {}) }
      let url = req.url
      let body: string | undefined
      // A GET carries its data in the address, since fetch refuses a body on that method.
      if (method === 'GET') url = withQuery(url, req.data)
      else if (req.data !== undefined) {
        body = JSON.stringify(req.data)
        // Header names ignore case, so a caller's "content-type" must count as present; a second
        // spelling would be merged with it into one combined value.
        if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
      }
      const res = await send(url, { method, headers, body }, req.timeout)
      return { statusCode: res.status, data: decodeBody(res.text), header: res.headers }
    },

    async upload(req: UploadRequest): Promise<UploadReply> {
      const blob = opts.files.get(req.filePath)
      // Thrown before send, so a missing file never enters the in-flight count.
      if (!blob) throw new TransportError('uploadFile:fail file not found')
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name, blob, opts.files.nameOf(req.filePath))
      // No content type is added here: for a form body fetch writes it, with the boundary that
      // separates the parts.
      const res = await send(req.url, { method: 'POST', headers: { ...(req.header ?? {}) }, body: form }, req.timeout)
      return { statusCode: res.status, data: res.text }
    },
  }
}
