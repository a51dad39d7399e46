// Page addresses: "path?name=value&...", absolute ("/pages/a/b") or relative to the opener's folder.

export type Query = Record<string, string>

function decode(text: string): string {
  try {
    // Values are percent-encoded by `buildUrl`, so a "+" is a plus sign, not a blank.
    return decodeURIComponent(text)
  } catch {
    // A stray "%" is kept as typed rather than failing the navigation.
    return text
  }
}

/** Splits "a/b?x=1&y=%20" into the path and its query, values decoded to texts. */
export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = decode(eq < 0 ? pair : pair.slice(0, eq))
      // An own property even for names like "__proto__", which plain assignment would not keep.
      Object.defineProperty(query, name, { value: eq < 0 ? '' : decode(pair.slice(eq + 1)), enumerable: true, writable: true, configurable: true })
    }
  }
  return { path, query }
}

export type QueryValues = Record<string, string | number | boolean | undefined | null>

/**
 * Builds "path?name=value" with every name and value percent-encoded, so the opened page reads each
 * value unchanged (an "&", "=", "+", "%" or "#" inside a value stays inside it). Values that are
 * undefined or null are left out. Every page address the app builds goes through here.
 */
export function buildUrl(path: string, query: QueryValues = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  if (!pairs.length) return path
  const joiner = !path.includes('?') ? '?' : /[?&]$/.test(path) ? '' : '&'
  return `${path}${joiner}${pairs.join('&')}`
}

/**
 * Resolves a page path against the route of the page that opens it.
 * "/pages/a/b" → "pages/a/b"; from "pages/login/tokenLogin", "./homePage" → "pages/login/homePage",
 * "../webView/webPdf" → "pages/webView/webPdf". Returns null when the path climbs above the root.
 */
export function resolvePath(path: string, fromRoute: string | undefined): string | null {
  let parts: string[]
  if (path.startsWith('/')) {
    parts = []
  } else {
    parts = (fromRoute ?? '').split('/').filter(Boolean)
    parts.pop() // the opener's own name; relative paths start in its folder
  }
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') {
      if (parts.length === 0) return null
      parts.pop()
    } else parts.push(seg)
  }
  return parts.join('/')
}
