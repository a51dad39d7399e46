/*
 * Exercises the feedback form from typed text and picked pictures to the saved report. Submitting
 * uploads the pictures first and sends the report with their links only when all have succeeded,
 * so the tests script the two endpoints separately. Delays on the upload answers, moved along by
 * fake timers, make it possible to look at the form while uploads are still running. A failure at
 * either stage must clear the loading, show its toast and keep what the user entered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import type UserFreedPage from './userFreed'

const ROUTE = 'pages/personalCenterMenu/setDetail/userFreed'
const UPLOAD = '/vemto-resource/oss/endpoint/put-file'
const SAVE = '/vemto-qomu/userfeedback/save'
const SIGNED_IN = { access_token: 'tok-9', token_type: 'bearer', user_name: 'learner', customTheme: '#3f61ff' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The page underneath gives the form somewhere to return to after a successful report.
 */
async function open() {
  const app = createTestApp({ storage: SIGNED_IN })
  await app.open('/pages/webView/webPdf')
  const page = await app.open<UserFreedPage>(`/${ROUTE}`)
  await app.flush()
  return { app, page }
}

/** Answers each upload with a link named after its picture, after the given delay. */
function answerUploads(app: TestApp, delays: number[]) {
  delays.forEach((delay, i) => {
    // Answers are matched by file path, so pic-1 gets its own delay and link whatever order the
    // requests arrive in.
    app.http.answer('POST', (r) => r.kind === 'upload' && r.filePath === `pic-${i}`, 200, { code: 200, data: { link: `https://files/p${i}.jpg` } }, { delay })
  })
}

describe('feedback form', () => {
  it('needs a description: "请填写问题描述!" for 1000 ms and nothing uploaded', async () => {
    const { app, page } = await open()
    // A picture is present, so the empty sent list proves that the description is checked before
    // any upload.
    page.imageList = ['pic-0']
    await page.submit()
    expect(app.ui.toasts).toEqual([{ kind: 'toast', title: '请填写问题描述!', icon: 'none', duration: 1000 }])
    expect(app.http.sent).toEqual([])
  })

  it('sends a report without type or pictures, confirms with the success icon and goes back 1000 ms later', async () => {
    const { app, page } = await open()
    app.http.answer('POST', SAVE, 200, { code: 200, data: null })
    page.setDescription('  ')
    await page.submit()
    // Two spaces count as a description and are sent as typed. Without a chosen type the body has
    // no type field at all, while images is sent as empty text.
    expect(app.http.sent.map((r) => r.body)).toEqual([{ content: '  ', images: '', score: 0 }])
    expect(app.ui.lastToast).toEqual({ kind: 'toast', title: '提交成功!', icon: 'success', duration: 1000 })
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(app.routes()).toEqual(['pages/webView/webPdf'])
  })

  it('uploads all pictures at once, each signed, and lists the links in tile order', async () => {
    const { app, page } = await open()
    // The answers arrive as pic-1 after 10 ms, pic-2 after 20 and pic-0 after 30, yet the report
    // must list p0, p1, p2. Links joined in order of arrival would fail here.
    answerUploads(app, [30, 10, 20])
    app.http.answer('POST', SAVE, 200, { code: 200, data: null })
    Object.assign(page, { description: '闪退', imageList: ['pic-0', 'pic-1', 'pic-2'] })
    page.chooseType(3)
    // Not awaited yet: the delayed answers come only when the clock is advanced, so waiting here
    // would never end.
    const done = page.submit()
    await app.flush()
    // All three uploads are out before the clock has moved, which shows that none waits for
    // another's answer.
    const uploads = app.http.sent.filter((r) => r.kind === 'upload')
    expect(uploads.map((u) => [u.path, u.fieldName, u.headers, u.body])).toEqual(
      ['pic-0', 'pic-1', 'pic-2'].map(() => [UPLOAD, 'file', { 'Vemto-Auth': 'bearer tok-9' }, {}]),
    )
    expect(app.ui.loading).toBe('加载中')
    // 30 ms is the longest single delay. Uploads run one after another would need 60.
    await vi.advanceTimersByTimeAsync(30)
    await done
    expect(app.ui.loading).toBe(null)
    expect(app.http.to(SAVE)[0].body).toEqual({ content: '闪退', type: '人脸识别问题', images: 'https://files/p0.jpg,https://files/p1.jpg,https://files/p2.jpg', score: 0 })
  })

  // The upload can fail in three ways: a refusing code inside an HTTP 200, a body that cannot be
  // parsed, or no answer at all. The user sees the same toast for each.
  it.each([
    ['a refused upload', (a: TestApp) => a.http.answer('POST', (r) => r.filePath === 'pic-1', 200, { code: 400, msg: 'x' })],
    ['an error page instead of JSON', (a: TestApp) => a.http.answerText('POST', (r) => r.filePath === 'pic-1', 502, '<html>Bad Gateway</html>')],
    ['a transport failure', (a: TestApp) => a.http.fail('POST', (r) => r.filePath === 'pic-1')],
  ])('%s: "图片上传失败!", the loading goes and nothing is sent', async (_c, script) => {
    const { app, page } = await open()
    script(app)
    // pic-0 answers only after 50 ms, so pic-1 fails while it is still under way, and submit must
    // finish without waiting for it.
    answerUploads(app, [50])
    Object.assign(page, { description: 'd', imageList: ['pic-0', 'pic-1'] })
    await page.submit()
    expect(app.ui.loading).toBe(null)
    expect(app.ui.lastToast).toEqual({ kind: 'toast', title: '图片上传失败!', icon: 'none', duration: 2000 })
    // Lets the late answer for pic-0 come in, to show that it does not set off the report after
    // all.
    await vi.advanceTimersByTimeAsync(100)
    expect(app.http.to(SAVE)).toEqual([])
    expect(page.imageList).toEqual(['pic-0', 'pic-1'])
  })

  it('a picture removed while uploading: the loading goes and nothing is sent or shown', async () => {
    const { app, page } = await open()
    answerUploads(app, [10, 10])
    Object.assign(page, { description: 'd', imageList: ['pic-0', 'pic-1'] })
    const done = page.submit()
    // Both uploads are already running, so two links will come back for one remaining picture. The
    // report is then dropped without a toast.
    page.removeImage(0)
    await vi.advanceTimersByTimeAsync(10)
    await done
    expect(app.ui.loading).toBe(null)
    expect(app.ui.toasts).toEqual([])
    expect(app.http.to(SAVE)).toEqual([])
  })

  it.each([
    ['a refusal', (a: TestApp) => a.http.answer('POST', SAVE, 200, { code: 500, msg: '服务器开小差了' }), ['加载失败!']],
    ['a token refused', (a: TestApp) => a.http.answer('POST', SAVE, 200, { code: 401, msg: '请求未授权' }), ['加载失败!']],
    ['a transport failure', (a: TestApp) => a.http.fail('POST', SAVE, 'Failed to fetch'), ['网络异常，请检查网络后重试', '加载失败!']],
  ])('%s of the report shows "加载失败!" for 2000 ms and keeps the form', async (_c, script, titles) => {
    const { app, page } = await open()
    script(app)
    page.chooseType(0)
    page.setDescription('d')
    await page.submit()
    // A transport failure shows two toasts, first the network message and then the page's own.
    // Filtering by the expected titles ignores other toasts but still checks their order.
    expect(app.ui.toasts.map((t) => t.title).filter((t) => titles.includes(t))).toEqual(titles)
    expect(app.ui.toasts.find((t) => t.title === '加载失败!')).toMatchObject({ icon: 'none', duration: 2000 })
    expect([page.freedIndex, page.description, app.routes().length]).toEqual([0, 'd', 2])
  })

  it('picks from camera or album for the room left, compressed, and hides the add box at five', async () => {
    const { app, page } = await open()
    const choose = vi.spyOn(app.media, 'chooseImage')
    const compress = vi.spyOn(app.media, 'compressImage')
    page.imageList = ['a', 'b']
    await page.chooseImage()
    // Five pictures are the limit and two are present, so the picker is asked for 3.
    expect(choose).toHaveBeenCalledWith({ count: 3, sourceType: ['camera', 'album'] })
    // There must be one compression call for each added picture, in list order, and none for the
    // two that were there before.
    expect(compress.mock.calls.map((c) => c[0])).toEqual(page.imageList.slice(2).map((src) => ({ src, quality: 20, width: 1080 })))
    expect(page.imageList).toHaveLength(5)
    expect(page.canAddPicture).toBe(false)
    // Going from five to four brings the add box back with room for exactly one more.
    page.removeImage(1)
    expect(page.canAddPicture).toBe(true)
    await page.chooseImage()
    expect(choose).toHaveBeenLastCalledWith({ count: 1, sourceType: ['camera', 'album'] })
  })

  it('paints the bar and the button in the theme; the default theme gets the gradient', async () => {
    const { app, page } = await open()
    expect(app.runtime.stack.top!.bar).toMatchObject({ backgroundColor: '#3f61ff', frontColor: '#ffffff' })
    expect(page.buttonStyle.background).toBe('linear-gradient(to right, #3F61FF, #5E7DFF)')
    // -1 means that no type is chosen; 0 could not, as it is the index of the first type.
    expect(page.freedIndex).toBe(-1)
  })
})
