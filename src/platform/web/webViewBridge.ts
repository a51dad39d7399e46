// The message channel between a page of the app and the web page in its frame. A web page reaches
// the app only through these messages: storing a text, going back, posting data to the page.
// This file has no imports of the app, so the local web pages share its shapes.
import type { WebViewHost } from '../types'

/** Marks the bridge's messages, so other traffic in the window is told apart. */
export const BRIDGE_TAG = 'vemto-webview'

/** What a web page may send. */
export type PageMessage =
  | { tag: typeof BRIDGE_TAG; kind: 'hello' }
  | { tag: typeof BRIDGE_TAG; kind: 'setStorage'; key: string; value: string }
  | { tag: typeof BRIDGE_TAG; kind: 'navigateBack'; delta: number }
  | { tag: typeof BRIDGE_TAG; kind: 'postMessage'; data: unknown }

/** What the app sends back: the channel stands, the web page may use it. */
export type AppMessage = { tag: typeof BRIDGE_TAG; kind: 'ready' }

export type BridgeHandlers = Parameters<WebViewHost['connect']>[2]

const MAX_KEY = 64
const MAX_BACK = 10

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The message in one of the bridge's shapes, or undefined for anything else. */
export function readPageMessage(data: unknown): PageMessage | undefined {
  if (!isRecord(data) || data.tag !== BRIDGE_TAG) return undefined
  switch (data.kind) {
    case 'hello':
      return { tag: BRIDGE_TAG, kind: 'hello' }
    case 'setStorage': {
      const { key, value } = data
      if (typeof key !== 'string' || key === '' || key.length > MAX_KEY || typeof value !== 'string') return undefined
      return { tag: BRIDGE_TAG, kind: 'setStorage', key, value }
    }
    case 'navigateBack': {
      const delta = data.delta === undefined ? 1 : data.delta
      if (typeof delta !== 'number' || !Number.isInteger(delta) || delta < 1 || delta > MAX_BACK) return undefined
      return { tag: BRIDGE_TAG, kind: 'navigateBack', delta }
    }
    case 'postMessage':
      return 'data' in data ? { tag: BRIDGE_TAG, kind: 'postMessage', data: data.data } : undefined
    default:
      return undefined
  }
}

/** Hands a checked message to the page's handlers; `ready` answers a hello. */
export function dispatchPageMessage(m: PageMessage, handlers: BridgeHandlers, ready: () => void): void {
  switch (m.kind) {
    case 'hello':
      return ready()
    case 'setStorage':
      return handlers.setStorage?.(m.key, m.value)
    case 'navigateBack':
      return handlers.navigateBack?.(m.delta)
    case 'postMessage':
      return handlers.message?.(m.data)
  }
}

/** The origin of an address as the frame resolves it; undefined when it has none to trust. */
export function originOf(url: string, base: string): string | undefined {
  try {
    const u = new URL(url, base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined
  } catch {
    return undefined
  }
}

/** Where an address leads, for a web view: the app's own local pages, another path of the app's own origin, or a foreign site. */
export type AddressKind = 'local' | 'own' | 'foreign'

/** The folder of the local web pages shipped with the app. */
export const LOCAL_PAGES = '/hybrid/html/'

/**
 * Sandbox for frames that show a foreign origin: scripts, forms and pop-ups (a pop-up stands for the
 * system browser) but no navigation of the app's window. Own pages get no sandbox.
 */
export const FOREIGN_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox'

/**
 * Resolves `url` with the URL parser against the page's own address and tells where it leads;
 * undefined when a web view must not load it: not http(s), a backslash or control character
 * anywhere (browsers read "\\" as "/"), or an encoded dot, slash or backslash in the path that a
 * server might decode into a climb out of its folder.
 */
export function classifyAddress(url: string, base: string): AddressKind | undefined {
  if (typeof url !== 'string' || url === '' || [...url].some((ch) => ch === '\\' || ch.charCodeAt(0) < 0x20 || ch === '\x7f')) return undefined
  let u: URL
  let own: URL
  try {
    u = new URL(url, base)
    own = new URL(base)
  } catch {
    return undefined
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined
  if (u.username || u.password) return undefined
  if (/%(2e|2f|5c)/i.test(u.pathname)) return undefined
  // Dot segments ("/../", "/./") are resolved away by the parser: an address that needs them is a trick.
  if (/(^|\/)(\.|%2e){1,2}(\/|$)/i.test(url.split(/[?#]/)[0])) return undefined
  // A foreign site is named with its scheme; a path ("//host", "/\\host") that leads off the origin is a trick.
  if (u.origin !== own.origin) return /^https?:\/\//i.test(url) ? 'foreign' : undefined
  // The app's own entry page never loads inside itself.
  if (u.pathname === '/' || u.pathname === '/index.html') return undefined
  return u.pathname.startsWith(LOCAL_PAGES) ? 'local' : 'own'
}

type FrameLike = { contentWindow: { postMessage(message: unknown, targetOrigin: string): void } | null }
type WindowLike = Pick<Window, 'addEventListener' | 'removeEventListener'> & { location: { href: string } }

/** A web view loads the app's local pages and foreign sites; other own paths only where a page says so. */
export const isAllowed = (kind: AddressKind | undefined): boolean => kind === 'local' || kind === 'foreign'

export const sandboxFor = (kind: AddressKind | undefined): string | undefined => (kind === 'local' || kind === 'own' ? undefined : FOREIGN_SANDBOX)

/** The browser's web-view host over iframes and postMessage. */
export function createWebViewHost(win: WindowLike = window): WebViewHost {
  return {
    allowed: (url) => isAllowed(classifyAddress(url, win.location.href)),
    kind: (url) => classifyAddress(url, win.location.href),
    sandbox: (url) => sandboxFor(classifyAddress(url, win.location.href)),
    frameAllow: 'camera',
    connect(frame, url, handlers) {
      const el = frame as FrameLike | null
      const origin = originOf(url, win.location.href)
      if (!el || !origin) return { close: () => undefined }
      const onMessage = (e: MessageEvent) => {
        const source = el.contentWindow
        if (!source || e.source !== source || e.origin !== origin) return
        const m = readPageMessage(e.data)
        if (!m) return
        dispatchPageMessage(m, handlers, () => source.postMessage({ tag: BRIDGE_TAG, kind: 'ready' } satisfies AppMessage, origin))
      }
      win.addEventListener('message', onMessage as EventListener)
      let open = true
      return {
        close() {
          if (!open) return
          open = false
          win.removeEventListener('message', onMessage as EventListener)
        },
      }
    },
  }
}
