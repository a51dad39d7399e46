/*
 * Runs the app in a browser and checks a pull-to-refresh list, driven by touch events, and the
 * page that shows a PDF in an iframe. Every test goes through launched(), directly or by way of
 * openPullList(), before it opens its page; that call also sets the baseline newErrors() counts
 * from. The list sits on a fixture page that shows its emitted events as counters, so tests read
 * text instead of listening for events. Drags leave the finger down, so the widget can be
 * inspected in mid-pull until touchEnd() is sent.
 */
import { describe, expect, it } from 'vitest'
import type { CDPSession } from 'playwright-core'
import { useE2E } from './kit'

type Point = { x: number; y: number }

/** A finger drag through the browser's DevTools touch events, in small steps. */
async function touchDrag(cdp: CDPSession, from: Point, to: Point, steps = 12): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    // The count includes the last step, so the final move lands exactly on the target: a 30 px
    // drag in 12 steps moves 2.5 px at a time and ends at 30.
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
}
const touchEnd = (cdp: CDPSession) => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

describe('shared widgets', () => {
  const e2e = useE2E()

  // Length of e2e.errors once start-up is over; newErrors() slices from here, so earlier errors do
  // not fail a test.
  let startErrors = 0
  // Shared by the whole describe block, so launched() must empty it or one test's failures would
  // appear in the next.
  let failedFiles: string[] = []
  /** Launches the app and waits for start-up to relaunch the home tab, so it cannot replace the page opened next. */
  async function launched(): Promise<void> {
    await e2e.launch()
    await e2e.waitForRoute('pages/homeMenu/home', 15000)
    startErrors = e2e.errors.length
    failedFiles = []
    // The service calls of start-up and the home tab are not under test here; files are.
    e2e.page.on('response', (r) => {
      // A 404 for a picture is recorded with its address, while a failing path under /vemto- is
      // skipped. newErrors() also drops the browser's own "Failed to load resource" lines, which
      // would bring those skipped failures back without telling which file they concern.
      if (r.status() >= 400 && !new URL(r.url()).pathname.startsWith('/vemto-')) failedFiles.push(`${r.status()} ${r.url()}`)
    })
  }
  /** Page errors since start-up, and files that failed to load. */
  const newErrors = () => [...e2e.errors.slice(startErrors).filter((t) => !t.startsWith('Failed to load resource')), ...failedFiles]

  async function openPullList() {
    await launched()
    await e2e.open('/fixtures/pullList')
    await e2e.waitForRoute('fixtures/pullList')
    const frame = e2e.topFrame()
    const list = frame.locator('.qz-pull-load')
    await list.waitFor()
    // The list is already visible here, so it has a box. It is measured once, and the tests derive
    // their finger positions from it.
    const box = (await list.boundingBox())!
    const cdp = await e2e.page.context().newCDPSession(e2e.page)
    return { frame, list, box, cdp }
  }

  it('a touch drag releases a refresh and shows the refresh picture until reSet()', async () => {
    const { frame, box, cdp } = await openPullList()
    const start = { x: box.x + box.width / 2, y: box.y + 20 }

    // Short of the release distance: the tip shows, the release emits nothing.
    await touchDrag(cdp, start, { x: start.x, y: start.y + 30 })
    await expect.poll(() => frame.locator('.qz-pull-tip').textContent()).toBe('下拉刷新')
    await touchEnd(cdp)
    // Waiting for the area to collapse gives the release time to take effect; a counter read at
    // once could still say 0 before an unwanted refresh arrived.
    await expect.poll(() => frame.locator('.qz-pull-area').evaluate((el) => el.getBoundingClientRect().height)).toBe(0)
    expect(await frame.locator('.refresh-count').textContent()).toBe('refresh 0')

    // 140 px passes the release distance, yet the area is expected to stand at 100 px, so its
    // height does not follow the finger one to one.
    await touchDrag(cdp, start, { x: start.x, y: start.y + 140 })
    await expect.poll(() => frame.locator('.qz-pull-tip').textContent()).toBe('松开刷新')
    expect(await frame.locator('.qz-pull-area').evaluate((el) => el.getBoundingClientRect().height)).toBe(100)
    await touchEnd(cdp)

    await expect.poll(() => frame.locator('.refresh-count').textContent()).toBe('refresh 1')
    const picture = frame.locator('.qz-refresh-picture')
    await expect.poll(() => picture.isVisible()).toBe(true)
    expect(await picture.getAttribute('src')).toMatch(/\/static\/home\/refresh\.gif$/)
    // A broken image also reports complete, so the natural width is what proves that the picture
    // really loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The component never ends the refresh by itself.
    await e2e.page.waitForTimeout(800)
    expect(await picture.isVisible()).toBe(true)

    await frame.locator('button.reset').click()
    await expect.poll(() => picture.count()).toBe(0)
    await expect.poll(() => frame.locator('.qz-pull-area').evaluate((el) => el.getBoundingClientRect().height)).toBe(0)
    expect(newErrors()).toEqual([])
  })

  it('scrolling to the end of the list emits loadMore', async () => {
    const { frame, list, box, cdp } = await openPullList()
    expect(await frame.locator('.qz-foot-text').textContent()).toBe('上拉加载更多')
    // Up to 20 px short still counts as the end: with a scroll height of 1000, a client height of
    // 600 and a scroll position of 385, 15 px remain and this is true.
    const atEnd = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight <= 20)
    // Swipe up with the finger until the frame has scrolled to its end.
    for (let i = 0; i < 15 && !(await atEnd()); i++) {
      // Each swipe covers the list's height less 100 px, so a 600 px list is dragged by 500 px.
      await touchDrag(cdp, { x: box.x + box.width / 2, y: box.y + box.height - 40 }, { x: box.x + box.width / 2, y: box.y + 60 }, 8)
      await touchEnd(cdp)
      await e2e.page.waitForTimeout(150)
    }
    expect(await atEnd()).toBe(true)
    await expect.poll(() => frame.locator('.load-more-count').textContent()).toBe('loadMore 1')
    expect(await frame.locator('.refresh-count').textContent()).toBe('refresh 0')
  })

  it('the document viewer page shows a PDF through the viewer shipped with the app', async () => {
    await launched()
    const doc = `${e2e.standIn.url}/static/docs/sample.pdf`
    // Both values are encoded so that the document's own address and the non-ASCII name each stay
    // one query value.
    await e2e.open(`/pages/webView/webPdf?videoUrl=${encodeURIComponent(doc)}&name=${encodeURIComponent('讲义')}`)
    await e2e.waitForRoute('pages/webView/webPdf')
    const frame = e2e.topFrame()
    const iframe = frame.locator('iframe.web-pdf-frame')
    const src = (await iframe.getAttribute('src'))!
    // The base lets a relative src be parsed too; searchParams then decodes the file value, so it
    // can be compared with the plain address.
    const u = new URL(src, e2e.standIn.url)
    expect([u.pathname, u.searchParams.get('file')]).toEqual(['/hybrid/html/web/viewer.html', doc])
    expect(await frame.locator('.system-bar-title').textContent()).toBe('')

    const viewer = frame.frameLocator('iframe.web-pdf-frame')
    // The viewer writes this mark after drawing, as page/pages@zoom. Polling it waits for the
    // finished picture, whereas the page label changes before drawing starts.
    const rendered = () => viewer.locator('body').getAttribute('data-rendered')
    await expect.poll(rendered, { timeout: 20000 }).toBe('1/2@1')
    expect(await viewer.locator('#pageLabel').textContent()).toBe('1 / 2')
    await viewer.locator('#next').click()
    await expect.poll(rendered).toBe('2/2@1')
    await viewer.locator('#zoomIn').click()
    await expect.poll(rendered).toBe('2/2@1.25')
    expect(newErrors()).toEqual([])
  })

  it('the document viewer page refuses a script address', async () => {
    await launched()
    await e2e.open(`/pages/webView/webPdf?bannerUrl=${encodeURIComponent('javascript:alert(1)')}&name=x`)
    await e2e.waitForRoute('pages/webView/webPdf')
    expect(await e2e.topFrame().locator('iframe').count()).toBe(0)
    await expect.poll(() => newErrors().some((t) => t.includes('not allowed'))).toBe(true)
  })
})
