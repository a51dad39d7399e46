// Pages that must look finished at the phone viewport.
import { describe, expect, it } from 'vitest'
import { signedInStorage, useE2E } from './kit'
import { expectAccessible } from './a11y'

const TASKS = 'pages/personalCenterMenu/setDetail/taskCenterDetail'

describe('looks', () => {
  const e2e = useE2E()

  it('the task centre: the exchange picture inside the screen, the task titles in one column, every icon loaded', async () => {
    await e2e.launch({ storage: signedInStorage(e2e.standIn.db, 10001) })
    await e2e.waitForRoute('pages/homeMenu/home', 20000)
    // No screen of the app opens the task centre.
    await e2e.open(`/${TASKS}`)
    await e2e.waitForRoute(TASKS)
    const frame = e2e.topFrame()
    await expect.poll(() => frame.locator('.task-row').count()).toBeGreaterThan(2)

    const exchange = frame.locator('.task-conversion')
    await expect.poll(() => exchange.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).toBe(true)
    const box = (await exchange.boundingBox())!
    const width = e2e.page.viewportSize()!.width
    expect(box.x).toBeGreaterThan(width / 2)
    expect(box.x + box.width).toBeLessThanOrEqual(width - 8)

    const titles = await frame.locator('.task-title').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)))
    expect(new Set(titles).size).toBe(1)
    const icons = frame.locator('.task-icon')
    await expect
      .poll(() => icons.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    await expectAccessible(e2e.page, 'the task centre')
    expect(e2e.errors).toEqual([])
  })
})
