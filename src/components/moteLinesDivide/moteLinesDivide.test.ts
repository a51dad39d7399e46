// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { MoteLinesDivide } from './moteLinesDivide'
import MoteLinesDivideView from './MoteLinesDivide.vue'

const subs = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `s${i}`, categoryName: `子类${i + 1}` }))

describe('sub-category chip row', () => {
  // Six and seven sit on either side of FOLDED_COUNT: with 6 entries the `<=` test gives an empty
  // toggle text, while with 7 `slice(0, 6)` leaves one chip out and the toggle reads 展示.
  it.each([
    [0, 0, ''],
    [6, 6, ''],
    [7, 6, '展示'],
  ])('%i entries show %i chips folded, toggle "%s"', (n, shown, toggle) => {
    const row = new MoteLinesDivide({ list: subs(n), fathInd: 0 })
    // `fullList` stays empty until `shown()` copies the list, so without this call every row would
    // report 0 chips and no toggle.
    row.shown()
    expect([row.chips.length, row.toggleText]).toEqual([shown, toggle])
  })

  it('unfolds and folds again; positions count in the full list; the host list is not changed', () => {
    const list = subs(8)
    const row = new MoteLinesDivide({ list, fathInd: 2 })
    const taps: unknown[] = []
    row.on('childrenTapIndex', (f, i) => taps.push([f, i]))
    row.shown()
    row.tap(0)
    row.toggle()
    expect([row.chips.length, row.toggleText]).toEqual([8, '收起'])
    // Index 7 is the eighth chip, past the folded six; `tap` passes the index on unchanged behind
    // `fathInd`, giving [2, 7].
    row.tap(7)
    row.toggle()
    expect([row.chips.length, row.toggleText]).toEqual([6, '展示'])
    expect(taps).toEqual([
      [2, 0],
      [2, 7],
    ])
    expect(list).toHaveLength(8)
  })

  it('the view emits the tapped chip and starts folded each time it is drawn anew', async () => {
    const w = mount(MoteLinesDivideView, { props: { list: subs(7), fathInd: 1 } })
    expect(w.findAll('.chip')).toHaveLength(6)
    await w.find('.chip-toggle').trigger('click')
    expect(w.findAll('.chip')).toHaveLength(7)
    expect(w.find('.chip-toggle').text()).toBe('收起')
    await w.findAll('.chip')[6].trigger('click')
    expect(w.emitted('childrenTapIndex')).toEqual([[1, 6]])
    w.unmount()
    // The first view was unmounted while unfolded, so six chips here prove that the fold state
    // does not carry over.
    const again = mount(MoteLinesDivideView, { props: { list: subs(7), fathInd: 1 } })
    expect([again.findAll('.chip').length, again.find('.chip-toggle').text()]).toEqual([6, '展示'])
  })
})
