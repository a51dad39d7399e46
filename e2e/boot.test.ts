import { describe, expect, it } from 'vitest'
import { useE2E } from './kit'

describe('boot', () => {
  const e2e = useE2E()

  it('closes the launch screen once the entry page is drawn, with no console error', async () => {
    await e2e.launch()
    expect(await e2e.page.evaluate(() => document.documentElement.dataset.entryDrawn)).toBe('pages/login/tokenLogin')
    expect(await e2e.page.locator('#launch-screen').count()).toBe(0)
    await expect.poll(() => e2e.page.locator('section.page-frame:visible').count()).toBe(1)
    const col = await e2e.page.locator('#app').boundingBox()
    expect(col?.width).toBe(390)
    expect(e2e.errors).toEqual([])
  })

  it('draws the registered bar of a route, and the browser back action goes back', async () => {
    await e2e.launch()
    await e2e.open('/pages/personalCenterMenu/setDetail/set')
    const bar = e2e.topFrame().locator('.system-bar')
    await expect.poll(() => bar.locator('.system-bar-title').textContent()).toBe('设置')
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(63, 97, 255)')
    expect(await bar.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)')
    const before = (await e2e.routes()).length
    await e2e.page.goBack()
    await expect.poll(() => e2e.routes().then((r) => r.length)).toBe(before - 1)
  })
})
