// Build step for the views' templates: a plain element with a tap handler (a box, a row, a picture) is a
// control, so it is announced as a button (unless the template gives it a role of its own), takes the
// keyboard focus, and is marked `data-tap` for the shell's Enter/Space handling (keyboardTaps.ts).
// Handlers with `.self` belong to a popup's mask (a tap outside the popup), handlers without an
// expression only swallow taps, and an element marked role="presentation" or "none" is a mask too:
// none of them makes a control. A text field named only by its placeholder gets that text as its
// accessible name too, which stays once the placeholder is typed over.
import type { AttributeNode, DirectiveNode, ElementNode, NodeTransform, SourceLocation, TemplateChildNode, RootNode } from '@vue/compiler-core'

// NodeTypes and ElementTypes of the compiler, as numbers so that this file has no runtime import.
const ELEMENT = 1
const TEXT = 2
const SIMPLE_EXPRESSION = 4
const ATTRIBUTE = 6
const DIRECTIVE = 7
const PLAIN_ELEMENT = 0

// Elements that are controls already, or whose taps the browser handles itself.
const NATIVE = new Set(['button', 'a', 'input', 'select', 'textarea', 'label', 'option', 'summary', 'video', 'audio'])

function modifierNames(d: DirectiveNode): string[] {
  return (d.modifiers as unknown[]).map((m) => (typeof m === 'string' ? m : (m as { content: string }).content))
}

function isTapHandler(p: ElementNode['props'][number]): boolean {
  if (p.type !== DIRECTIVE || p.name !== 'on' || !p.exp) return false
  const arg = p.arg
  if (!arg || arg.type !== SIMPLE_EXPRESSION || !('isStatic' in arg) || !arg.isStatic || arg.content !== 'click') return false
  return !modifierNames(p).includes('self')
}

function roleOf(el: ElementNode): string | undefined {
  for (const p of el.props) if (p.type === ATTRIBUTE && p.name === 'role') return p.value?.content
  return undefined
}

function hasProp(el: ElementNode, name: string): boolean {
  return el.props.some(
    (p) =>
      (p.type === ATTRIBUTE && p.name === name) ||
      (p.type === DIRECTIVE && p.name === 'bind' && p.arg?.type === SIMPLE_EXPRESSION && 'content' in p.arg && p.arg.content === name),
  )
}

function attribute(name: string, value: string, loc: SourceLocation): AttributeNode {
  return { type: ATTRIBUTE, name, nameLoc: loc, value: { type: TEXT, content: value, loc }, loc } as AttributeNode
}

/** The placeholder of a text field, as the template gives it (static text, or the bound expression). */
function placeholderOf(el: ElementNode): AttributeNode | DirectiveNode | undefined {
  return el.props.find(
    (p): p is AttributeNode | DirectiveNode =>
      (p.type === ATTRIBUTE && p.name === 'placeholder') ||
      (p.type === DIRECTIVE && p.name === 'bind' && p.arg?.type === SIMPLE_EXPRESSION && 'content' in p.arg && p.arg.content === 'placeholder'),
  )
}

/** A text field whose only hint is its placeholder keeps that hint as its name once typed over. */
function nameField(el: ElementNode): void {
  if (el.tag !== 'input' && el.tag !== 'textarea') return
  if (hasProp(el, 'aria-label') || hasProp(el, 'aria-labelledby') || hasProp(el, 'id')) return
  const ph = placeholderOf(el)
  if (!ph) return
  if (ph.type === ATTRIBUTE) {
    if (ph.value?.content) el.props.push(attribute('aria-label', ph.value.content, el.loc))
    return
  }
  // Fresh nodes: the compiler rewrites a directive's expression in place, once per directive.
  const arg = { ...(ph.arg as object), content: 'aria-label' }
  const exp = ph.exp ? { ...(ph.exp as object), ast: null } : undefined
  el.props.push({ ...ph, arg, exp, rawName: ':aria-label', modifiers: [] } as unknown as DirectiveNode)
}

export const tapTargets: NodeTransform = (node: RootNode | TemplateChildNode) => {
  if (node.type !== ELEMENT) return
  const el = node as ElementNode
  if (el.tagType === PLAIN_ELEMENT) nameField(el)
  // A link without an address is no link to the browser: it takes no focus unless told.
  const bareLink = el.tag === 'a' && !hasProp(el, 'href')
  if (el.tagType !== PLAIN_ELEMENT || (NATIVE.has(el.tag) && !bareLink) || !el.props.some(isTapHandler)) return
  const role = roleOf(el)
  if (role === 'presentation' || role === 'none') return
  if (!hasProp(el, 'role')) el.props.push(attribute('role', bareLink ? 'link' : 'button', el.loc))
  if (!hasProp(el, 'tabindex')) el.props.push(attribute('tabindex', '0', el.loc))
  el.props.push(attribute('data-tap', '', el.loc))
}
