/*
 * Drives the feedback form from opening to the save request, the toast and the return. The form is
 * opened on top of another page, so going back shows as the route stack shrinking from two to one.
 * Fake timers hold the delayed return, which lets a test look at the stack before and after it.
 * Without a picture the form posts directly; with one, the post needs the link from the upload
 * reply first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import type UsersFreedPage from './usersFreed'

const ROUTE = 'pagesA/personalCenterMenu/usersFreedMenu/usersFreed'
const SAVE = '/vemto-qomu/userfeedback/save'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open() {
  const app = createTestApp({ storage: { access_token: 'tok-2', token_type: 'bearer' } })
  await app.open('/pages/webView/webPdf')
  const page = await app.open<UsersFreedPage>(`/${ROUTE}`)
  await app.flush()
  return { app, page }
}

describe('older feedback form', () => {
  it('sends at once without a type; without a picture it goes back first, then confirms for 2000 ms', async () => {
    const { app, page } = await open()
    app.http.answer('POST', SAVE, 200, { code: 200, data: null })
    expect(page.freedIndex).toBe(0)
    page.chooseType(4)
    await page.submit()
    await app.flush()
    // A single request proves that no upload was tried, and its body has no trace of the type 4
    // chosen above.
    expect(app.http.sent.map((r) => r.body)).toEqual([{ feedbackContent: '', contact: '', img: '', score: 0 }])
    expect(app.ui.events.filter((e) => e.kind === 'loading')).toEqual([])
    expect(app.ui.lastToast).toEqual({ kind: 'toast', title: '添加成功!', icon: 'success', duration: 2000 })
    expect(app.routes()).toEqual(['pages/webView/webPdf'])
  })

  it('uploads its one picture and sends the link; goes back 1000 ms after the confirmation', async () => {
    const { app, page } = await open()
    app.http.answer('POST', (r) => r.kind === 'upload', 200, { code: 200, data: { link: 'https://files/one.jpg' } })
    app.http.answer('POST', SAVE, 200, { code: 200, data: null })
    await page.chooseImage()
    expect(page.imageList).toHaveLength(1)
    // The form holds one picture at most, so a second choice must not add to the list.
    await page.chooseImage()
    expect(page.imageList).toHaveLength(1)
    page.setDescription('卡顿')
    await page.submit()
    expect(app.http.sent[0]).toMatchObject({ kind: 'upload', fieldName: 'file', headers: { 'Vemto-Auth': 'bearer tok-2' }, body: {} })
    expect(app.http.to(SAVE)[0].body).toEqual({ feedbackContent: '卡顿', contact: '', img: 'https://files/one.jpg', score: 0 })
    expect(app.ui.lastToast).toEqual({ kind: 'toast', title: '添加成功!', icon: 'success', duration: 1000 })
    expect(app.routes()).toHaveLength(2)
    // The return is timed for 1000 ms after the toast: the stack still holds two pages just before
    // this step and one after it.
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(app.routes()).toHaveLength(1)
  })

  // The first row stops at the upload, which yields no link; the second gets its link and is
  // refused at the save, whose reply has code 400 in both rows.
  it.each([
    ['a refused upload', { code: 400 }, '图片上传失败!'],
    ['a refused report', { code: 200, data: { link: 'https://files/x.jpg' } }, '加载失败!'],
  ])('%s: "%s" and the page stays', async (_c, uploadReply, text) => {
    const { app, page } = await open()
    app.http.answer('POST', (r) => r.kind === 'upload', 200, uploadReply)
    app.http.answer('POST', SAVE, 200, { code: 400, msg: 'no' })
    page.imageList = ['pic']
    await page.submit()
    expect(app.ui.lastToast).toEqual({ kind: 'toast', title: text, icon: 'none', duration: 2000 })
    expect(app.routes()).toHaveLength(2)
  })
})
