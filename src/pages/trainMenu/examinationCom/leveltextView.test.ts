// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createTestApp } from '../../../testing/headless'
import type LeveltextPage from './leveltext'
import LeveltextView from './leveltext.vue'

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const question = (n: number) => ({
  id: 100 + n, choiceId: n, title: `题${n}`, answerA: 'a', answerB: 'b', answerC: 'c',
  answerATopic: 1, answerBTopic: 2, answerCTopic: 3, plates: '1', correct: 'A', parsing: '解析',
})
const ROUTE = '/pages/trainMenu/examinationCom/leveltext'

/**
 * Wrappers are kept here so the hook below can unmount them even when an assertion throws;
 * splice(0) empties the list while handing over its items, so no view is unmounted twice.
 */
const views: VueWrapper[] = []
afterEach(() => {
  for (const v of views.splice(0)) v.unmount()
})

/**
 * Both pages are attached to the one document because radios group by name only within the same
 * tree; detached views would not disturb each other, and the tick checks would prove nothing.
 */
async function drawn(page: LeveltextPage) {
  const view = mount(LeveltextView, { props: { page }, attachTo: document.body })
  views.push(view)
  await flushPromises()
  return view
}
/**
 * Reads the live checked property, since the group rule clears that and leaves the attribute
 * alone.
 */
const ticks = (view: VueWrapper) => view.findAll('.qv-option input').map((i) => (i.element as HTMLInputElement).checked)

describe('level test page: radio groups of stacked pages', () => {
  it('the read-only question on top leaves the ticked dot of the test page beneath', async () => {
    const app = createTestApp()
    app.http.answer('GET', '/vemto-qomu/testmultiplechoice/get-test-count', 200, ok(1))
    app.http.answer('GET', '/vemto-qomu/testmultiplechoice/detail', 200, ok(question(1)))
    const test = await app.open<LeveltextPage>(`${ROUTE}?id=T1`)
    await app.flush()
    test.RadioboxChange('B')
    const beneath = await drawn(test)
    expect(ticks(beneath)).toEqual([false, true, false])

    const look = await app.open<LeveltextPage>(`${ROUTE}?from_page_lookresolve=1&id=T1&readonly=1&index=0&count=1&noExitConfirm=1`)
    await app.flush()
    const top = await drawn(look)
    expect(ticks(top)).toEqual([false, true, false])
    // A browser applies the group rule when the checked radio joins the document; happy-dom only
    // when it is checked while connected, so it is checked once more here.
    ;(top.findAll('.qv-option input')[1].element as HTMLInputElement).checked = true
    // With a shared group name, checking B on top would clear B beneath and give [false, false,
    // false] here.
    expect(ticks(beneath)).toEqual([false, true, false])
    const names = (v: VueWrapper) => new Set(v.findAll('.qv-option input').map((i) => i.attributes('name')))
    // An empty overlap shows the groups are apart without relying on how the DOM applies the rule.
    expect([...names(beneath)].filter((n) => names(top).has(n))).toEqual([])
  })
})
