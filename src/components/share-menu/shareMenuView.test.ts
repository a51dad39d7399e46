// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import ShareMenuView from './shareMenu.vue'
import { ShareMenu } from './shareMenu'

const TARGETS = ['微信', '朋友圈', '微博', 'QQ'].map((text) => ({ icon: `/static/share/${text}.png`, text }))

/**
 * The tests must show and hide through the reactive proxy, because changes made on the bare
 * ShareMenu would not make the mounted view redraw.
 */
function setup() {
  const picked: number[] = []
  const comp = reactive(new ShareMenu(null, TARGETS, (i) => void picked.push(i), { width: 375, height: 700 })) as unknown as ShareMenu
  const w = mount(ShareMenuView, { props: { comp } })
  return { comp, picked, w }
}

describe('share sheet view', () => {
  it('draws nothing until shown, then both views from the computed geometry', async () => {
    const { comp, w } = setup()
    expect(w.find('.share-sheet').exists()).toBe(false)
    comp.alphaBg.show()
    comp.shareMenu.show()
    await w.vm.$nextTick()
    const sheet = w.find('.share-sheet').element as HTMLElement
    // At 375 px, floor(375 / 102) gives 3 columns, so 4 targets need 2 rows. The height is 98 * 2
    // + 46 = 242 and the top is 700 - 242 = 458.
    expect([sheet.style.top, sheet.style.height, sheet.style.width]).toEqual(['458px', '242px', '375px'])
    const icons = w.findAll('img').map((i) => [(i.element as HTMLElement).style.left, (i.element as HTMLElement).style.top])
    // The gap is (375 - 306 - 70) / 4 = -0.25, so columns start at 69.75 and repeat every 101.75.
    // The fourth icon wraps to the second row, 98 px lower.
    expect(icons).toEqual([
      ['69.75px', '25px'],
      ['171.5px', '25px'],
      ['273.25px', '25px'],
      ['69.75px', '123px'],
    ])
    expect(w.findAll('.share-text').map((t) => t.text())).toEqual(['取消分享', ...TARGETS.map((t) => t.text)])
  })

  it('forwards taps: a target, then the backdrop closes both', async () => {
    const { comp, picked, w } = setup()
    comp.alphaBg.show()
    comp.shareMenu.show()
    await w.vm.$nextTick()
    await w.find('.share-sheet').trigger('click', { clientX: 180, clientY: 458 + 50 })
    // 350 / 101.75 floors to column 3, past the last column (2), so this tap adds nothing to
    // picked.
    await w.find('.share-sheet').trigger('click', { clientX: 350, clientY: 458 + 50 })
    expect(picked).toEqual([1])
    await w.find('.share-alpha-bg').trigger('click')
    expect(w.find('.share-screen').exists()).toBe(false)
  })
})
