// The one way HTML from the service (news, notices, course and plan texts, change logs) reaches the
// screen: sanitised by DOMPurify, then given the picture and blank rewrites its page asks for.
import createDOMPurify from 'dompurify'
import { isWebAddress } from './openUrl'

type Purifier = ReturnType<typeof createDOMPurify>

export interface RichTextOptions {
  /** Inline style that every picture gets in place of its own (e.g. "width:100%;"). */
  imageStyle?: string
  /** Every "&nbsp;" becomes a plain blank. */
  plainSpaces?: boolean
}

let purifier: Purifier | null | undefined

function getPurifier(): Purifier | null {
  if (purifier !== undefined) return purifier
  const w = (globalThis as { window?: Window & typeof globalThis }).window
  const p = w ? createDOMPurify(w) : null
  purifier = p && p.isSupported ? p : null
  purifier?.addHook('afterSanitizeAttributes', guardNode)
  return purifier
}

/** Inline style properties that could lay a block over the page (a fake sign-in, a hidden tap target). */
const OVERLAY_STYLES = ['position', 'z-index', 'inset', 'top', 'right', 'bottom', 'left']

/**
 * A link opens outside the app (a new window stands for the system browser) and never navigates the
 * app itself; a link that is not a web address keeps its text only. Overlay styles are dropped.
 */
function guardNode(node: Element): void {
  if (node.nodeName === 'A' && node.hasAttribute('href')) {
    if (isWebAddress(node.getAttribute('href'))) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else {
      node.removeAttribute('href')
    }
  }
  if (node.nodeName === 'A' || node.nodeName === 'AREA') node.removeAttribute('ping')
  // A picture the service did not describe is read as decoration, not as its file name.
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  const style = (node as HTMLElement).style
  if (style && node.hasAttribute('style')) {
    for (const name of OVERLAY_STYLES) style.removeProperty(name)
    if (!style.cssText.trim()) node.removeAttribute('style')
  }
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/**
 * Safe HTML for `v-html`. Scripts, event handler attributes, script addresses, frames, forms and
 * style sheets are removed; anything that is not a text gives the empty text. Without a DOM (tests
 * in Node) the fragment is shown as plain text rather than unsanitised.
 */
export function renderRichText(html: unknown, opts: RichTextOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  const source = opts.plainSpaces ? html.replace(/&nbsp;/g, ' ') : html
  const p = getPurifier()
  if (!p) return escapeHtml(source)
  const imageStyle = opts.imageStyle
  const pictureHook = (node: Element) => {
    if (imageStyle && node.nodeName === 'IMG') node.setAttribute('style', imageStyle)
  }
  if (imageStyle) p.addHook('afterSanitizeAttributes', pictureHook)
  try {
    // Ids and names are prefixed, so service HTML cannot clobber the app's own elements or globals.
    return p.sanitize(source, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'], FORBID_ATTR: ['target'], SANITIZE_NAMED_PROPS: true })
  } finally {
    // Drops the picture hook only; the link and style guard stays.
    if (imageStyle) p.removeHook('afterSanitizeAttributes', pictureHook)
  }
}

const ENTITIES: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" }

/**
 * The text of a fragment that a Part shows as plain text but the service may send with markup
 * ("<p>…</p>"): tags go, line breaks and paragraph ends become new lines, entities are read. The
 * result is shown as text, never as HTML.
 */
export function plainTextOf(value: unknown): string {
  if (typeof value !== 'string' || !value.includes('<') && !value.includes('&')) return typeof value === 'string' ? value : ''
  return value
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6])\s*>/gi, '\n')
    .replace(/<\/?[a-zA-Z][^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
        return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
      }
      return ENTITIES[name.toLowerCase()] ?? whole
    })
    .replace(/\n+$/, '')
}
