// The one way HTML from the service (news, notices, course and plan texts, change logs) reaches the
// screen: sanitised by DOMPurify, then given the picture and blank rewrites its page asks for. The
// views that show it put `vRichLinks` on its container, so no tap in it moves the app.
import createDOMPurify from 'dompurify'
import type { ObjectDirective } from 'vue'
import type { Platform } from '../platform/types'
import { isWebAddress, openUrl } from './openUrl'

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

const XLINK = 'http://www.w3.org/1999/xlink'
const HTML = 'http://www.w3.org/1999/xhtml'

/**
 * Inline style properties kept: colour, font, text alignment and decoration, spacing, sizes and
 * borders. Everything else goes: positions, offsets, transforms, filters, backgrounds with pictures,
 * overflow, display tricks, custom properties.
 */
const KEPT_STYLES =
  /^(color|background-color|fill|stroke|font(-[a-z-]+)?|line-height|text-(align(-last)?|indent|decoration(-[a-z]+)?|transform)|letter-spacing|word-spacing|white-space(-collapse)?|text-wrap(-mode)?|word-break|overflow-wrap|vertical-align|(margin|padding)(-(top|right|bottom|left|block|inline)(-(start|end))?)?|(min-|max-)?(width|height|inline-size|block-size)|border(-(top|right|bottom|left|block|inline))?(-(start|end))?(-(width|style|color))?|border(-[a-z]+){0,2}-radius|border-(collapse|spacing))$/
/** Spacing that must not pull a block over its neighbours: no negative or computed values. */
const SPACING = /^(margin|text-indent|letter-spacing|word-spacing)/
/** Values that would fetch a picture or font. */
const FETCHES = /url\(|image(-set)?\(|cross-fade\(|element\(|src\(/i

/** CSS escapes read, so "u\72l(" is seen as what the style parser sees. */
function unescapeCss(value: string): string {
  return value.replace(/\\([0-9a-f]{1,6})\s?|\\([^\n])/gi, (_m, hex: string | undefined, ch: string | undefined) => {
    if (!hex) return ch ?? ''
    const code = parseInt(hex, 16)
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd'
  })
}

/** True when a drawing's presentation value names an outside resource: a `url()` that is not `#id`, a picture function. */
function fetchesOutside(value: string): boolean {
  const v = unescapeCss(value).toLowerCase()
  if (/(image(-set)?|cross-fade|element|src)\s*\(/.test(v)) return true
  return [...v.matchAll(/url\(\s*(['"]?)([^'")]*)/g)].some((m) => !m[2].trim().startsWith('#'))
}

/** Keeps only the allowed inline style properties, each with its parsed value. */
function keepHarmlessStyles(node: HTMLElement): void {
  if (!node.hasAttribute('style')) return
  const style = node.style as CSSStyleDeclaration | undefined
  // An element without a style object here cannot have its style read: it keeps none.
  if (!style) return node.removeAttribute('style')
  const kept: [string, string, string][] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i)
    const value = style.getPropertyValue(name)
    if (!KEPT_STYLES.test(name) || FETCHES.test(value)) continue
    if (SPACING.test(name) && /[-(]/.test(value)) continue
    kept.push([name, value, style.getPropertyPriority(name)])
  }
  node.removeAttribute('style')
  for (const [name, value, priority] of kept) node.style.setProperty(name, value, priority)
  if (!node.style.cssText.trim()) node.removeAttribute('style')
}

const isLink = (node: Element) => node.localName === 'a' || node.localName === 'area'

/**
 * A link keeps a web address only (its tap is turned into the URL opener by `vRichLinks`; a new
 * window stands for the system browser should a view lack it); any other address goes, the text
 * stays. Other elements may only point into the fragment itself. Inline styles keep the harmless
 * properties, and nothing may fetch from elsewhere without a tap, except an article's pictures.
 */
function guardNode(node: Element): void {
  if (isLink(node)) {
    const href = node.getAttribute('href') ?? node.getAttributeNS(XLINK, 'href')
    node.removeAttribute('href')
    node.removeAttributeNS(XLINK, 'href')
    node.removeAttribute('ping')
    if (isWebAddress(href)) {
      node.setAttribute('href', href.trim())
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  } else {
    for (const name of ['href', 'xlink:href']) {
      if (node.hasAttribute(name) && !(node.getAttribute(name) ?? '').trim().startsWith('#')) node.removeAttribute(name)
    }
  }
  // An outer drawing that is moved or scaled, or lets its content overflow, lays it over the page.
  if (node.localName === 'svg') node.removeAttribute('transform')
  node.removeAttribute('overflow')
  if (node.namespaceURI !== HTML) {
    for (const attr of [...node.attributes]) if (attr.name !== 'style' && fetchesOutside(attr.value)) node.removeAttribute(attr.name)
  }
  // Media load nothing until the learner starts them.
  if (node.localName === 'video' || node.localName === 'audio') node.setAttribute('preload', 'none')
  // A picture the service did not describe is read as decoration, not as its file name.
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  keepHarmlessStyles(node as HTMLElement)
}

/**
 * Inline handler attributes taken out of the markup before anything parses it: under the page's
 * content policy the browser reports every one it parses, even in a document that runs nothing.
 * The sanitiser stays the guard; this only spares the console and the reports.
 */
function withoutHandlers(html: string): string {
  // A tag ends at the first "<" or ">" outside quotes, so the scan stays linear on any input.
  return html.replace(/<[a-zA-Z](?:"[^"]*"|'[^']*'|[^'"<>])*>/g, (tag) =>
    tag.replace(/([^\s/>"'=]+)(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*))?/g, (attr, name: string) => (/^on/i.test(name) ? '' : attr)),
  )
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/**
 * Safe HTML for `v-html`. Scripts, event handler attributes, script addresses, frames, forms, style
 * sheets and class names (the app's own classes would lay its overlays and dialogs over the page)
 * are removed; anything that is not a text gives the empty text. Without a DOM (tests in Node) the
 * fragment is shown as plain text rather than unsanitised.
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
    return p.sanitize(withoutHandlers(source), {
      // An open dialog is laid out of the flow; animated transforms move a drawing over the page.
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'dialog', 'animatetransform', 'animatemotion'],
      // Pictures and media fetched without a tap, links that move the app, displaced formula parts,
      // and popovers, which open in the page's top layer.
      FORBID_ATTR: ['target', 'class', 'srcset', 'background', 'poster', 'autoplay', 'default', 'ping', 'voffset', 'lspace', 'popover', 'popovertarget', 'popovertargetaction', 'commandfor', 'command'],
      SANITIZE_NAMED_PROPS: true,
    })
  } finally {
    // Drops the picture hook only; the link and style guard stays.
    if (imageStyle) p.removeHook('afterSanitizeAttributes', pictureHook)
  }
}

/** What a rich-text container needs to open a link: the page or component that shows it. */
export interface RichLinkHost {
  platform: Pick<Platform, 'device' | 'console'>
}

const linkHosts = new WeakMap<Element, RichLinkHost>()

/**
 * The one tap handler of rendered rich text, whatever the element: every navigation a link, an SVG
 * link or an image-map area would start is cancelled, and a web address goes to the URL opener.
 */
function followRichLink(host: RichLinkHost | undefined, e: Event): void {
  const box = e.currentTarget
  const target = e.target as Node | null
  const from = target && target.nodeType === 1 ? (target as Element) : (target?.parentElement ?? null)
  const link = from?.closest('a, area')
  if (!link || !(box instanceof Element) || !box.contains(link)) return
  e.preventDefault()
  if (e.type !== 'click' || !host) return
  const href = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href')
  if (isWebAddress(href)) openUrl(host.platform, href)
}

function onRichTap(this: Element, e: Event): void {
  followRichLink(linkHosts.get(this), e)
}

/** `v-rich-links="page"` on the element whose `v-html` is rendered rich text. */
export const vRichLinks: ObjectDirective<HTMLElement, RichLinkHost | undefined> = {
  mounted(el, binding) {
    if (binding.value) linkHosts.set(el, binding.value)
    // Captured, so the container sees the tap before anything inside it.
    el.addEventListener('click', onRichTap, true)
    el.addEventListener('auxclick', onRichTap, true)
  },
  updated(el, binding) {
    if (binding.value) linkHosts.set(el, binding.value)
    else linkHosts.delete(el)
  },
  unmounted(el) {
    el.removeEventListener('click', onRichTap, true)
    el.removeEventListener('auxclick', onRichTap, true)
    linkHosts.delete(el)
  },
}

const ENTITIES: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" }

/**
 * The text of a fragment that a screen shows as plain text but the service may send with markup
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
