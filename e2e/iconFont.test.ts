import { describe, expect, it } from 'vitest'
import { useE2E } from './kit'

const HOME = 'pages/homeMenu/home'
const FAQ = 'pages/personalCenterMenu/setDetail/FAQ'

describe('icon font', () => {
  const e2e = useE2E()

  /**
   * Whether the icon font has the `::before` glyph of the first `selector`: drawn in that font, it must differ from a
   * code point the font lacks (which the browser draws as the font's empty box, with no fallback for these code points).
   */
  const hasGlyph = (selector: string) =>
    e2e.page.evaluate(async (sel) => {
      const content = getComputedStyle(document.querySelector(sel)!, '::before').content
      if (!/^".+"$/.test(content)) return `no glyph: ${content}`
      await document.fonts.load('40px vant-icon', content.slice(1, -1))
      const draw = (text: string) => {
        const c = document.createElement('canvas')
        c.width = c.height = 48
        const g = c.getContext('2d')!
        g.font = '40px vant-icon'
        g.fillText(text, 4, 40)
        return c.toDataURL()
      }
      return draw(content.slice(1, -1)) !== draw('\uf8ff')
    }, selector)

  // Every glyph vant draws for the parts the app uses comes from the cut-down icon font, none from a fallback.
  it('the toast tick and cross and the FAQ arrows are drawn by the icon font', async () => {
    await e2e.launch()
    await e2e.waitForRoute(HOME, 15000)
    for (const icon of ['success', 'error'] as const) {
      await e2e.page.evaluate((i) => (window as unknown as { __e2e: { top(): { ui: { toast(o: object): void } } } }).__e2e.top().ui.toast({ title: '好', icon: i, duration: 5000 }), icon)
      const selector = `.van-toast__icon.van-icon-${icon === 'success' ? 'success' : 'fail'}`
      await e2e.page.locator(selector).waitFor()
      expect(await hasGlyph(selector), icon).toBe(true)
    }
    await e2e.open(`/${FAQ}`)
    await e2e.topFrame().locator('.van-collapse-item').first().waitFor()
    expect(await hasGlyph('.van-collapse-item .van-cell__right-icon.van-icon-arrow')).toBe(true)
    expect(e2e.errors).toEqual([])
  })
})
