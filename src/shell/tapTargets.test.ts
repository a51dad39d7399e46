// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { compile } from '@vue/compiler-dom'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { tapTargets } from './tapTargets'
import { installKeyboardTaps } from './keyboardTaps'
import { vPopup } from '../components/popup/vPopup'

/** The attributes the build gives the template's element, read from the compiled render code. */
function builtAttributes(template: string): Record<string, string> {
  // Runs the transform inside a real compile, so the cases check what reaches the render code and
  // not just the changed syntax tree.
  const { code } = compile(template, { nodeTransforms: [tapTargets] })
  // Takes the props object of the first element created, up to its first closing brace. An element
  // without props has no such object and is read as `{}`.
  const props = /_createElement(?:Block|VNode)\("\w+", (\{[^}]*\})/.exec(code)?.[1] ?? '{}'
  // Only values in double quotes are picked up, so click handlers, which compile to functions,
  // drop out of the result.
  return Object.fromEntries([...props.matchAll(/"?([\w-]+)"?: "([^"]*)"/g)].map((m) => [m[1], m[2]]))
}

describe('tap targets in templates', () => {
  it.each([
    ['a box with a tap handler', '<div class="row" @click="go()">课程</div>', { role: 'button', tabindex: '0', 'data-tap': '' }],
    ['a picture with a tap handler', '<img src="x.png" alt="取消" @click="close()">', { role: 'button', tabindex: '0', 'data-tap': '' }],
    ['an own role stays', '<div role="tab" @click="pick(1)">全部</div>', { role: 'tab', tabindex: '0', 'data-tap': '' }],
    ['a mask closing on a tap outside', '<div class="mask" @click.self="close()"></div>', {}],
    ['a box that only swallows taps', '<div class="mask" @click.stop></div>', {}],
    ['a mask marked as such', '<div class="mask" role="presentation" @click="close()"><div>面板</div></div>', { role: 'presentation' }],
    ['a native button', '<button @click="go()">确定</button>', {}],
    ['a link without an address', '<a class="agree-link" @click="open()">用户协议</a>', { role: 'link', tabindex: '0', 'data-tap': '' }],
    ['a link with an address', '<a href="/doc" @click="open()">用户协议</a>', {}],
    ['no tap handler', '<div class="title">标题</div>', {}],
  ])('%s', (_name, template, expected) => {
    const attrs = builtAttributes(template)
    // Keeps just the three attributes under test, so class, src or alt need no mention in the
    // table. An expected `{}` therefore means that none of the three is present.
    const got = Object.fromEntries(Object.entries(attrs).filter(([k]) => ['role', 'tabindex', 'data-tap'].includes(k)))
    expect(got).toEqual(expected)
  })
})

describe('text fields named by their placeholder', () => {
  it.each([
    ['a static placeholder', '<input placeholder="请输入手机号">', '"aria-label": "请输入手机号"'],
    ['a bound placeholder', '<textarea :placeholder="hint ?? \'请输入答案\'"></textarea>', '"aria-label": _ctx.hint ?? \'请输入答案\''],
  ])('%s becomes the name too', (_name, template, expected) => {
    // `prefixIdentifiers` makes the compiler write `hint` as `_ctx.hint`, so the bound case shows
    // that the copied name holds a properly rewritten expression, not the raw template text.
    const { code } = compile(template, { nodeTransforms: [tapTargets], prefixIdentifiers: true, mode: 'module' })
    expect(code).toContain(expected)
  })
  // An `id` counts as a sign that a label elsewhere names the field, so the placeholder is not
  // copied. A null expectation means the output has no aria-label at all.
  it.each([
    ['an own name', '<input placeholder="搜索" aria-label="搜索课程">', '"aria-label": "搜索课程"'],
    ['a label of its own', '<input id="phone" placeholder="手机号">', null],
    ['no placeholder', '<input type="text">', null],
  ])('a field with %s keeps it', (_name, template, expected) => {
    const { code } = compile(template, { nodeTransforms: [tapTargets], prefixIdentifiers: true, mode: 'module' })
    // Counting catches a second aria-label added beside the field's own, which a search for the
    // expected text alone would miss.
    expect(code.match(/"aria-label"/g)?.length ?? 0).toBe(expected ? 1 : 0)
    if (expected) expect(code).toContain(expected)
  })
})

describe('keyboard taps', () => {
  it('Enter and Space tap a focused tap target; other keys and other elements are left alone', () => {
    // The listener sits on the document, so both elements have to be attached to the body and the
    // key events have to bubble.
    installKeyboardTaps(document)
    const box = document.createElement('div')
    box.setAttribute('data-tap', '')
    const plain = document.createElement('div')
    document.body.append(box, plain)
    const tapped = vi.fn()
    box.addEventListener('click', tapped)
    plain.addEventListener('click', tapped)
    // Returns whether the key's default action was stopped. The event must be cancelable, or
    // `preventDefault` would have no effect and this would be false in every case.
    const press = (el: Element, key: string) => {
      const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
      el.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(press(box, 'Enter')).toBe(true)
    expect(press(box, ' ')).toBe(true)
    expect(press(box, 'a')).toBe(false)
    expect(press(plain, 'Enter')).toBe(false)
    // Both elements share one spy: the two presses that tap the box make 2, and a tap on the plain
    // element would have made it 3.
    expect(tapped).toHaveBeenCalledTimes(2)
    box.remove()
    plain.remove()
  })
})

describe('v-popup', () => {
  /** A page with an opener and a popup (mask > box > two buttons) that `close` closes. */
  function popupHost(opts: { label?: string; closable: boolean }) {
    // The state lives outside the component, so the opener, the popup's `close` and the test all
    // work on the same ref.
    const open = ref(false)
    const close = vi.fn(() => (open.value = false))
    const Comp = defineComponent({
      setup: () => () =>
        h('div', [
          h('button', { class: 'opener', onClick: () => (open.value = true) }, '打开'),
          open.value
            ? h('div', { class: 'mask' }, [
                withDirectives(h('div', { class: 'box' }, [h('button', { class: 'first' }, '取消'), h('button', { class: 'last' }, '确定')]), [
                  [vPopup, { label: opts.label, close: opts.closable ? close : undefined }],
                ]),
              ])
            : null,
        ]),
    })
    // Attached to the body because an element outside the document cannot take the focus, which
    // these tests read from `document.activeElement`.
    return { w: mount(Comp, { attachTo: document.body }), open, close }
  }

  it('takes the focus, keeps Tab inside, closes on a tap outside and on Escape, and gives the focus back', async () => {
    const { w, close } = popupHost({ label: '提示', closable: true })
    const opener = w.get('.opener').element as HTMLElement
    // A triggered click only dispatches the event and does not move the focus as a real one would.
    // The opener is focused by hand so that the popup has somewhere to return it.
    opener.focus()
    await w.get('.opener').trigger('click')
    const box = w.get('.box').element as HTMLElement
    expect([box.getAttribute('role'), box.getAttribute('aria-modal'), box.getAttribute('aria-label')]).toEqual(['dialog', 'true', '提示'])
    expect(document.activeElement).toBe(box)

    // Tab from the last control wraps to the first; a tap inside the box does not close it.
    ;(w.get('.last').element as HTMLElement).focus()
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    w.get('.last').element.dispatchEvent(tab)
    // The default is stopped because the popup moves the focus itself; otherwise the browser would
    // move it on once more from there.
    expect(tab.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(w.get('.first').element)
    await w.get('.first').trigger('click')
    expect(close).not.toHaveBeenCalled()

    await w.get('.mask').trigger('click')
    expect(close).toHaveBeenCalledTimes(1)
    await nextTick()
    expect(w.find('.box').exists()).toBe(false)
    expect(document.activeElement).toBe(opener)

    await w.get('.opener').trigger('click')
    w.get('.box').element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    // The spy is not reset in between, so 2 is the earlier tap on the mask plus this Escape.
    expect(close).toHaveBeenCalledTimes(2)
    // Takes the attached markup out of the body again, so the next test starts without this popup
    // and its opener.
    w.unmount()
  })

  it('a popup that must stay open ignores taps outside and Escape', async () => {
    // With `closable` false the directive is given no `close` at all. The box still being drawn
    // and holding the focus at the end is what shows that it stayed open.
    const { w, close } = popupHost({ closable: false })
    await w.get('.opener').trigger('click')
    await w.get('.mask').trigger('click')
    w.get('.box').element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await nextTick()
    expect(close).not.toHaveBeenCalled()
    expect(w.find('.box').exists()).toBe(true)
    expect(document.activeElement).toBe(w.get('.box').element)
    w.unmount()
  })
})
