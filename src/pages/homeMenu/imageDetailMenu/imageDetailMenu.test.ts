// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import type ImageDetailMenuPage from './imageDetailMenu'

const ROUTE = '/pages/homeMenu/imageDetailMenu/imageDetailMenu?id=7&name=%E7%AC%AC%E4%B8%80%E8%8A%82'

/**
 * Answers are set through a callback because the page sends its request in onLoad, during open;
 * registering them afterwards would be too late.
 */
async function open(answer: (app: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp({ storage: { customTheme: '#ff0000' } })
  answer(app)
  const page = await app.open<ImageDetailMenuPage>(ROUTE)
  await app.flush()
  return { app, page }
}

describe('image-text point page', () => {
  it('loads the point by id and shows its text with full-width pictures and plain blanks', async () => {
    const { app, page } = await open((a) =>
      a.http.answer('GET', '/vemto-course/coursekpoint/detail', 200, {
        code: 200,
        data: { courseText: '<p>a&nbsp;b&NBSP;c</p><IMG src="/x.png"><img src="/y.png" onerror="alert(1)">' },
      }),
    )
    // Only the id goes to the server; the name in the route just fills the heading.
    expect(app.http.sent[0].url).toBe('/vemto-course/coursekpoint/detail?id=7')
    expect(page.name).toBe('第一节')
    const doc = new DOMParser().parseFromString(page.text, 'text/html')
    // Entity names are case-sensitive: "&nbsp;" turns into a plain blank, while "&NBSP;" is no
    // entity and stays as literal text.
    expect(doc.body.textContent).toBe('a b&NBSP;c')
    const imgs = [...doc.querySelectorAll('img')]
    // The first picture is written as IMG in capitals, so this also covers tag case.
    expect(imgs.map((i) => i.getAttribute('style'))).toEqual(['width:100%;', 'width:100%;'])
    expect(imgs[1].hasAttribute('onerror')).toBe(false)
  })

  // The refusal stops before rendering, whereas the reply without courseText passes the code check
  // and relies on renderRichText giving '' for undefined.
  it.each([
    ['a refusal', 200, { code: 500, msg: 'x' }],
    ['a missing courseText', 200, { code: 200, data: {} }],
    ['a body that is not JSON', 200, 'oops'],
  ])('leaves the text empty on %s', async (_c, status, body) => {
    const { page, app } = await open((a) => a.http.answer('GET', '/vemto-course/coursekpoint/detail', status, body))
    expect(page.text).toBe('')
    expect(app.ui.toasts).toEqual([])
  })

  // The request belongs to onLoad, which hiding and showing the app does not run again, so one
  // request remains.
  it('loads once and paints the bar with the theme', async () => {
    const { app } = await open((a) => a.http.answer('GET', '/vemto-course/coursekpoint/detail', 200, { code: 200, data: { courseText: 'x' } }))
    app.hideApp()
    app.showApp()
    await app.flush()
    expect(app.http.sent).toHaveLength(1)
    expect(app.entries()[0].bar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#ff0000' })
  })
})
