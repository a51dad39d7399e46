// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { PageTimers, type PageContext } from '../../platform/page'
import { createHeadlessPlatform } from '../../platform/headless'
import QzDropDownView from './qzDropDown.vue'
import { QzDropDown } from './qzDropDown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('filter bar view', () => {
  it('starts the delayed choice on mount and forwards taps on titles and rows', async () => {
    const ctx = { route: 'x', platform: createHeadlessPlatform(), timers: new PageTimers() } as unknown as PageContext
    const host = reactive({
      tree: [
        { id: '', categoryName: '全部' },
        { id: 'a', categoryName: '安全生产', categoryList: [{ id: 'a', categoryName: '全部' }, { id: 'a1', categoryName: '消防' }] },
      ],
    })
    // The component is wrapped so that the view redraws when its fields change.
    const comp = reactive(new QzDropDown({ courseFathInd: 1, courseInd: 1 }).attach(ctx)) as unknown as QzDropDown
    // Assigning the reactive tree through the proxy makes the bar work on the host's records
    // instead of a copy.
    comp.courseCategoryList = host.tree
    const sent: unknown[] = []
    comp.on('getSearchCourse', (...a) => void sent.push(a))
    const w = mount(QzDropDownView, { props: { comp } })
    const titles = () => w.findAll('.qz-title').map((t) => t.text())
    expect(titles()).toEqual(['综合', '全部', '价格'])
    // The test never calls mounted() itself, so the delayed choice arrives only if mounting the
    // view starts it.
    vi.advanceTimersByTime(600)
    // The timer changes the state at once, but Vue updates the DOM in a later flush, so the titles
    // are read after a tick.
    await w.vm.$nextTick()
    expect(titles()).toEqual(['综合', '消防', '价格'])
    // The host's own records carry the marks.
    expect(host.tree[1].categoryList![1]).toMatchObject({ playing: true })

    await w.findAll('.qz-title')[0].trigger('click')
    await w.findAll('.qz-sort-row')[2].trigger('click')
    expect(titles()[0]).toBe('人气值')
    await w.find('.qz-mask').trigger('click')
    // Closing the panel leaves sort title and order alone.
    expect(w.find('.qz-mask').exists()).toBe(false)
    await w.findAll('.qz-title')[2].trigger('click')
    expect(w.find('.qz-price-arrow').classes()).toContain('turned')
    // The start choice emitted nothing, yet its "a1" goes out with both later orders: "3" from
    // sort row 2, then 7 from the price tap.
    expect(sent).toEqual([
      ['a1', '3'],
      ['a1', 7],
    ])
  })
})
