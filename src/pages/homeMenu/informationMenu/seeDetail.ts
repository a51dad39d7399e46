// A news link in a full-page web view. The opener passes the address as a JSON text.
import { Page, type Query } from '../../../platform/page'

/** The address inside `item`: a JSON text, URI-encoded once more or not; '' when it holds none. */
export function linkOf(item: string | undefined): string {
  if (!item) return ''
  for (const candidate of [item, safeDecode(item)]) {
    try {
      const v: unknown = JSON.parse(candidate)
      if (typeof v === 'string') return v
    } catch {
      // try the next reading
    }
  }
  return ''
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export default class SeeDetailPage extends Page {
  /** The address the web view shows; empty when none was given or it may not load. */
  url = ''

  onLoad(query: Query): void {
    const link = linkOf(query.item)
    if (link && !this.platform.web.allowed(link)) {
      // Only the scheme is logged: the rest of an address may carry a token.
      this.platform.console.error(`[seeDetail] address not allowed in the web view (${/^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1] ?? 'relative'})`)
      return
    }
    this.url = link
  }
}
