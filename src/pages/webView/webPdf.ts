// The document viewer: a web view under a bar in the tenant's colour, showing a PDF through the
// viewer page shipped with the app, or a web address as it was given.
import { Page, type Query } from '../../platform/page'

export const PDF_VIEWER = '/hybrid/html/web/viewer.html'
const DEFAULT_THEME = '#3f61ff'

/** A document the viewer may fetch: an http(s) address or a path on the app's own origin. */
function isDocumentAddress(url: string): boolean {
  return /^https?:\/\//i.test(url) || (url.startsWith('/') && !url.startsWith('//'))
}

/**
 * Banners and messages pass their address unencoded, so an address with its own "&" parts is split
 * by the query parsing. Take it whole from the raw query: everything between "bannerUrl=" and the
 * trailing "&name=" the openers append. Encoded addresses (consent, sign-in, about) decode as usual.
 */
export function bannerAddress(rawQuery: string, parsed: string): string {
  const start = rawQuery.indexOf('bannerUrl=')
  if (start < 0 || !/^[a-z][a-z0-9+.-]*:\/\//i.test(rawQuery.slice(start + 10))) return parsed
  const rest = rawQuery.slice(start + 10)
  const end = rest.lastIndexOf('&name=')
  return end < 0 ? rest : rest.slice(0, end)
}

export default class WebPdfPage extends Page {
  /** The address the web view shows; empty until loaded, or when refused. */
  url = ''

  onLoad(query: Query): void {
    // Query values arrive decoded, so the address is the one its opener gave.
    const videoUrl = query.videoUrl ?? ''
    const bannerUrl = query.bannerUrl === undefined ? '' : bannerAddress(this.ctx.rawQuery ?? '', query.bannerUrl)
    let next = ''
    if (videoUrl) {
      next = isDocumentAddress(videoUrl) ? `${PDF_VIEWER}?file=${encodeURIComponent(videoUrl)}` : ''
      if (!next) this.refuse(videoUrl)
    } else if (bannerUrl) {
      next = this.platform.web.allowed(bannerUrl) ? bannerUrl : ''
      if (!next) this.refuse(bannerUrl)
    }
    this.url = next
  }

  onReady(): void {
    const theme = this.storage.get('customTheme')
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: typeof theme === 'string' && theme ? theme : DEFAULT_THEME })
  }

  private refuse(url: string): void {
    // Only the scheme is logged: the rest of the address may carry a token.
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? 'relative'
    this.platform.console.error(`[webPdf] address not allowed in the web view (${scheme})`)
  }
}
