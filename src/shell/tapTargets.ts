// Build step for the views' templates: a plain element with a tap handler (a box, a row, a picture) is a
// control, so it is announced as a button (unless the template gives it a role of its own), takes the
// keyboard focus, and is marked `data-tap` for the shell's Enter/Space handling (keyboardTaps.ts).
// Handlers with `.self` belong to a popup's mask (a tap outside the popup), handlers without an
// expression only swallow taps, and an element marked role="presentation" or "none" is a mask too:
// none of them makes a control.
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

export const tapTargets: NodeTransform = (node: RootNode | TemplateChildNode) => {
  if (node.type !== ELEMENT) return
  const el = node as ElementNode
  if (el.tagType !== PLAIN_ELEMENT || NATIVE.has(el.tag) || !el.props.some(isTapHandler)) return
  const role = roleOf(el)
  if (role === 'presentation' || role === 'none') return
  if (!hasProp(el, 'role')) el.props.push(attribute('role', 'button', el.loc))
  if (!hasProp(el, 'tabindex')) el.props.push(attribute('tabindex', '0', el.loc))
  el.props.push(attribute('data-tap', '', el.loc))
}
