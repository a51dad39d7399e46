/*
 * Opens the FAQ page in a headless app with scripted replies and checks its list, accordion, phone
 * call and back navigation. A new app is made before each test, and the question reply must be
 * scripted before the page opens. Replies that bring no questions must all leave the list empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import type FAQPage from './FAQ'

const ROUTE = 'pages/personalCenterMenu/setDetail/FAQ'
const FAQ = '/vemto-qomu/question/all-list'

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp({ storage: { tenant_id: '821526', customTheme: '#e4393c' } })
})
afterEach(() => vi.useRealTimers())

describe('FAQ page', () => {
  it('loads the questions once, in order, with the service phone, under a bar in the theme colour', async () => {
    app.http.answer('GET', FAQ, 200, { code: 200, msg: '', data: { tel: '400-800-1234', list: [{ title: '问1', content: '答1' }, { title: '问2', content: '答2' }] } })
    const page = await app.open<FAQPage>(`/${ROUTE}`)
    await app.flush()
    expect(page.FAQList).toEqual([{ title: '问1', content: '答1' }, { title: '问2', content: '答2' }])
    expect([page.tel, page.homeBackColor, page.tenantId]).toEqual(['400-800-1234', '#e4393c', '821526'])
    // Hiding and showing the app must not load the questions again, hence one request in total.
    app.hideApp()
    app.showApp()
    await app.flush()
    expect(app.http.to(FAQ)).toHaveLength(1)
  })

  it('is an accordion: opening a second question closes the first, opening the open one closes it', async () => {
    app.http.answer('GET', FAQ, 200, { code: 200, msg: '', data: { tel: '', list: [{ title: 'a', content: '' }, { title: 'b', content: '' }] } })
    const page = await app.open<FAQPage>(`/${ROUTE}`)
    page.setActive(0)
    page.setActive(1)
    // activeName holds the open question's index and an empty string when none is open. Index 0 is
    // therefore a valid open question, and a plain truthiness test would miss it.
    expect(page.activeName).toBe(1)
    page.setActive(1)
    expect(page.activeName).toBe('')
  })

  // Each script takes the app as an argument because the table is built before beforeEach has
  // created one.
  it.each([
    ['an empty list', (a: TestApp) => a.http.answer('GET', FAQ, 200, { code: 200, msg: '', data: { list: [], tel: '' } })],
    ['a refusal', (a: TestApp) => a.http.answer('GET', FAQ, 200, { code: 500, msg: '服务异常', data: null })],
    ['a malformed reply', (a: TestApp) => a.http.answerText('GET', FAQ, 200, '<html>')],
    ['a transport failure', (a: TestApp) => a.http.fail('GET', FAQ, 'offline')],
  ])('%s leaves the accordion empty', async (_n, script) => {
    script(app)
    const page = await app.open<FAQPage>(`/${ROUTE}`)
    await app.flush()
    expect(page.FAQList).toEqual([])
  })

  it('the back icon goes back one page; the phone routine dials the service number', async () => {
    app.http.answer('GET', FAQ, 200, { code: 200, msg: '', data: { tel: '400-800-1234', list: [] } })
    // Home is opened first so that the back icon has a page to return to.
    await app.open('/pages/homeMenu/home')
    const page = await app.open<FAQPage>(`/${ROUTE}`)
    await app.flush()
    // The spy must be in place before the click to record the number, which comes from the loaded
    // reply.
    const call = vi.spyOn(app.platform.device, 'makePhoneCall')
    page.clickNavRight()
    expect(call).toHaveBeenCalledWith('400-800-1234')
    await page.clickNavLeft()
    expect(app.routes()).toEqual(['pages/homeMenu/home'])
  })
})
