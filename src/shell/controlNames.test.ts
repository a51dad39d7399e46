// Every control the views draw has a name a screen reader can read out: pictures that take a tap carry
// their alt text, buttons their text, a label or a named picture.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { parse, type ElementNode, type TemplateChildNode } from '@vue/compiler-dom'

/**
 * Node type numbers of Vue's template compiler, compared with the `type` of each parsed node.
 */
const ELEMENT = 1
const TEXT = 2
const INTERPOLATION = 5
const ATTRIBUTE = 6
const DIRECTIVE = 7

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? vueFiles(join(dir, d.name)) : d.name.endsWith('.vue') ? [join(dir, d.name)] : []))
}

/**
 * Finds an attribute whether it is written out or bound. A bound one yields the fixed text
 * '(bound)', so its expression counts as a non-empty value without being evaluated, while an
 * attribute without a value yields ''.
 */
function prop(el: ElementNode, name: string): { value: string } | undefined {
  for (const p of el.props) {
    if (p.type === ATTRIBUTE && p.name === name) return { value: p.value?.content ?? '' }
    if (p.type === DIRECTIVE && p.name === 'bind' && p.arg && 'content' in p.arg && p.arg.content === name) return { value: '(bound)' }
  }
  return undefined
}

const tapped = (el: ElementNode) => el.props.some((p) => p.type === DIRECTIVE && p.name === 'on' && p.arg && 'content' in p.arg && p.arg.content === 'click' && !!p.exp && !p.modifiers.some((m) => m.content === 'self'))
/**
 * An empty value is falsy, so `aria-label=""` does not count as a name and the next attribute is
 * tried.
 */
const named = (el: ElementNode) => !!(prop(el, 'aria-label')?.value || prop(el, 'aria-labelledby')?.value || prop(el, 'title')?.value)

/** Whether the subtree reads out something: text, an interpolation, a named picture, a slot. */
function hasContent(nodes: TemplateChildNode[]): boolean {
  return nodes.some((n) => {
    if (n.type === TEXT) return n.content.trim() !== ''
    if (n.type === INTERPOLATION) return true
    if (n.type !== ELEMENT) return 'children' in n && Array.isArray(n.children) && hasContent(n.children as TemplateChildNode[])
    const el = n as ElementNode
    // What a slot, a template block or a component (tagType 1) draws cannot be told from this
    // source, so each is taken to have content.
    if (el.tag === 'slot' || el.tag === 'template' || el.tagType === 1) return true
    if (el.tag === 'img' || el.tag === 'svg') return !!prop(el, 'alt')?.value || named(el)
    return named(el) || hasContent(el.children)
  })
}

/** The controls of a view's template that have no name, as "file:line <tag>". */
function unnamedControls(src: string, file: string): string[] {
  // The match is greedy and runs to the last closing tag, so nested `<template v-if>` blocks do
  // not cut the view short.
  const m = /<template>([\s\S]*)<\/template>/.exec(src)
  if (!m) return []
  const offset = src.slice(0, m.index).split('\n').length - 1
  const found: string[] = []
  const walk = (nodes: TemplateChildNode[]) => {
    for (const n of nodes) {
      if (n.type !== ELEMENT) {
        if ('children' in n && Array.isArray(n.children)) walk(n.children as TemplateChildNode[])
        if ('branches' in n) for (const b of (n as { branches: { children: TemplateChildNode[] }[] }).branches) walk(b.children)
        continue
      }
      const el = n as ElementNode
      const role = prop(el, 'role')?.value
      const hidden = role === 'presentation' || role === 'none' || prop(el, 'aria-hidden')?.value === 'true'
      // Buttons count even without a handler. Other plain elements need a tap handler or the
      // button role, and form fields, labels and videos are left out.
      const isControl = !hidden && el.tagType === 0 && (el.tag === 'button' || ((tapped(el) || role === 'button') && !['input', 'textarea', 'select', 'label', 'video'].includes(el.tag)))
      if (isControl) {
        const ok = el.tag === 'img' ? !!prop(el, 'alt')?.value || named(el) : named(el) || hasContent(el.children)
        if (!ok) found.push(`${file}:${el.loc.start.line + offset} <${el.tag} class="${prop(el, 'class')?.value ?? ''}">`)
      }
      // The walk goes on inside a control as well, so a control nested in a named one still needs
      // its own name.
      walk(el.children)
    }
  }
  walk(parse(m[1]).children)
  return found
}

describe('control names in the views', () => {
  it('every tapped picture, button and tap target has a name', () => {
    const missing = vueFiles(join(process.cwd(), 'src')).flatMap((f) => unnamedControls(readFileSync(f, 'utf8'), relative(process.cwd(), f)))
    expect(missing).toEqual([])
  })

  // Tries the check itself on small templates with a known number of faults, since an empty result
  // over the real views would also come from a check that finds nothing.
  it.each([
    ['a tapped picture with an empty alt', '<img class="eye" src="e.png" alt="" @click="toggle()" />', 1],
    ['a button holding only an icon', '<button class="x" @click="go()"><i class="icon" /></button>', 1],
    ['a tapped box with nothing to read', '<div v-if="open" class="close" @click="close()"></div>', 1],
    ['a picture named by a bound alt', '<img class="eye" src="e.png" :alt="label" @click="toggle()" />', 0],
    ['a box with text inside', '<div @click="go()"><span>{{ name }}</span></div>', 0],
    ['a mask', '<div class="mask" role="presentation" @click="close()"></div>', 0],
  ])('the check finds %s', (_name, template, count) => {
    expect(unnamedControls(`<template>${template}</template>`, 'probe.vue')).toHaveLength(count)
  })
})
