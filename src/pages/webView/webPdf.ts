// The document viewer: a web view under a bar in the tenant's colour, showing a PDF through the
// viewer page shipped with the app, or a web address as it was given.
import { Page, type Query } from '../../platform/page'

export const PDF_VIEWER = '/hybrid/html/web/viewer.html'
const DEFAULT_THEME = '#3f61ff'

/** A document the viewer may fetch: an http(s) address or a path on the app's own origin. */
function isDocumentAddress(url: string): boolean {
  return /^https?:\/\//i.test(url) || (url.startsWith('/') && !url.startsWith('//'))
}

export default class WebPdfPage extends Page {
  /** The address the web view shows; empty until loaded, or when refused. */
  url = ''

  onLoad(query: Query): void {
    // Query values arrive decoded, so the address is the one its opener gave.
    const videoUrl = query.videoUrl ?? ''
    const bannerUrl = query.bannerUrl ?? ''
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
