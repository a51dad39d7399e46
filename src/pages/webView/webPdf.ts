// The document viewer: a web view under a bar in the tenant's colour, showing a PDF through the
// viewer page shipped with the app, or a web address as it was given.
import { Page, type Query } from '../../platform/page'
import { buildUrl } from '../../platform/query'

export const PDF_VIEWER = '/hybrid/html/web/viewer.html'
const DEFAULT_THEME = '#3f61ff'

export default class WebPdfPage extends Page {
  /** The address the web view shows; empty until loaded, or when refused. */
  url = ''
  /** The frame's sandbox: set when it shows a foreign site. */
  sandbox: string | undefined = undefined

  onLoad(query: Query): void {
    // Query values arrive decoded once, so the address is the one its opener gave.
    const videoUrl = query.videoUrl ?? ''
    const bannerUrl = query.bannerUrl ?? ''
    let next = ''
    if (videoUrl) {
      // A PDF comes from a web address or a path of the app's own origin; the viewer page fetches it.
      next = this.platform.web.kind(videoUrl) ? buildUrl(PDF_VIEWER, { file: videoUrl }) : ''
      if (!next) this.refuse(videoUrl)
    } else if (bannerUrl) {
      // Agreements and banner pages: foreign sites, or pages of the app's own origin (the legal texts).
      next = this.platform.web.kind(bannerUrl) ? bannerUrl : ''
      if (!next) this.refuse(bannerUrl)
    }
    this.url = next
    this.sandbox = next ? this.platform.web.sandbox(next) : undefined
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
