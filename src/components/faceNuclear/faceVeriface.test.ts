/*
 * Exercises the entry popup from photo to outcome on a headless app, with the host's side reduced
 * to a counter on `calloutFun`. Each test attaches a fresh popup to an opened page, scripts the
 * camera, the compression or the comparison, and awaits openChooseDetail, which resolves on
 * failure too. Outcomes are therefore read from the counter, the mask, the toasts and the
 * requests, not from a rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/headless'
import { FaceVeriface } from './faceVeriface'

const COMPARE = '/vemto-qomu/tencent/compare-faces-v2'

async function host() {
  const app = createTestApp({ storage: { access_token: 'tok', token_type: 'bearer' } })
  const page = await app.open('/pages/personalCenterMenu/setDetail/set')
  await app.flush()
  const popup = new FaceVeriface().attach(page.ctx)
  let passes = 0
  popup.on('calloutFun', () => void passes++)
  // Drops the events recorded while the page opened, so that index 0 is the popup's first one.
  app.ui.events = []
  const choose = vi.spyOn(app.platform.media, 'chooseImage')
  const sent = () => app.http.to(COMPARE).map((r) => r.body)
  return { app, popup, choose, sent, passes: () => passes }
}

describe('FaceVeriface', () => {
  it('a match emits calloutFun and keeps the mask up until the host closes it', async () => {
    const { app, popup, choose, sent, passes } = await host()
    app.http.answer('POST', COMPARE, 200, { code: 200, msg: '', data: null })
    await popup.openChooseDetail('iOS', 'plan-7', 'course-3')
    expect(choose).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'], camera: 'front' })
    // This popup's request has neither a question number nor a time.
    expect(sent()).toEqual([{ images: expect.any(String), type: 1, courseId: 'course-3', planId: 'plan-7' }])
    // After a pass the loading layer is gone but the mask is still up, since lowering it is left
    // to the host.
    expect([passes(), popup.trainMaskBool, app.ui.toasts, app.ui.loading]).toEqual([1, true, [], null])
    expect(app.ui.events[0]).toMatchObject({ kind: 'loading', title: '正在核实信息' })
    popup.closeMask()
    expect(popup.trainMaskBool).toBe(false)
  })

  it('the same popup sends the course id for a course item and empty text for an exam item next', async () => {
    const { app, popup, choose, sent, passes } = await host()
    app.http.answer('POST', COMPARE, 200, { code: '200' })
    await popup.openChooseDetail('Android', 'plan-7', 'course-3')
    popup.closeMask()
    // Both ids are overwritten on every call, so course-3 from the first check must not leak into
    // the second request, even though the new course id is empty.
    await popup.openChooseDetail('Android', 'plan-8', '')
    expect(choose).toHaveBeenLastCalledWith({ count: 1, sourceType: ['camera'], sizeType: ['compressed'] })
    expect(sent().map((b) => [(b as Record<string, unknown>).planId, (b as Record<string, unknown>).courseId])).toEqual([
      ['plan-7', 'course-3'],
      ['plan-8', ''],
    ])
    expect(passes()).toBe(2)
  })

  it('a cancelled camera shows 请拍摄照片 and neither mask nor loading', async () => {
    const { app, popup, choose, sent, passes } = await host()
    choose.mockRejectedValueOnce(new Error('chooseImage:fail cancel'))
    await popup.openChooseDetail('iOS', 'plan-7', '')
    // The toast is the only event: without a path, capture returns before compressClick can raise
    // the loading layer and the mask.
    expect(app.ui.events).toEqual([{ kind: 'toast', title: '请拍摄照片', icon: 'none', duration: 2000 }])
    expect([popup.trainMaskBool, sent(), passes()]).toEqual([false, [], 0])
  })

  // A refusal is a normal reply that compareOk turns down, while a transport failure lands in the
  // catch. Both leave passed false and end in the same fail step.
  it.each([
    ['a refused comparison', (app: Awaited<ReturnType<typeof host>>['app']) => app.http.answer('POST', COMPARE, 200, { code: 400, msg: '人脸不匹配' })],
    ['a server error', (app: Awaited<ReturnType<typeof host>>['app']) => app.http.answer('POST', COMPARE, 500, { code: 500, msg: 'boom' })],
    ['a body that is not JSON', (app: Awaited<ReturnType<typeof host>>['app']) => app.http.answerText('POST', COMPARE, 502, 'Bad Gateway')],
    ['a transport failure', (app: Awaited<ReturnType<typeof host>>['app']) => app.http.fail('POST', COMPARE, 'timeout')],
  ])('%s hides loading and mask and ends with 验证失败, emitting nothing', async (_, script) => {
    const { app, popup, passes } = await host()
    script(app)
    await popup.openChooseDetail('Android', 'plan-7', '')
    expect([popup.trainMaskBool, passes(), app.ui.loading]).toEqual([false, 0, null])
    expect(app.ui.toasts.at(-1)).toEqual({ kind: 'toast', title: '验证失败', icon: 'none', duration: 2000 })
    // The reply's own msg must not reach the learner; the fixed text is shown instead.
    expect(app.ui.toasts.map((t) => t.title)).not.toContain('人脸不匹配')
  })

  it('a failed compression hides the mask and toasts 验证失败 without asking the service', async () => {
    const { app, popup, sent, passes } = await host()
    vi.spyOn(app.platform.media, 'compressImage').mockRejectedValueOnce(new Error('compressImage:fail'))
    await popup.openChooseDetail('Android', 'plan-7', '')
    // Compression fails inside compressClick, before openFaceCompareDetail is called, so the
    // request list stays empty and the single toast comes from fail.
    expect([popup.trainMaskBool, passes(), sent(), app.ui.toasts.map((t) => t.title)]).toEqual([false, 0, [], ['验证失败']])
  })
})
