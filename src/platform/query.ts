// Page addresses: "path?name=value&...", absolute ("/pages/a/b") or relative to the opener's folder.

export type Query = Record<string, string>

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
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
      query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** Builds "path?name=value" with every value percent-encoded. */
export function buildUrl(path: string, query: Record<string, string | number | boolean | undefined | null>): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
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
