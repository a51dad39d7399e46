/*
 * Runs CheckFace through its whole chain on a headless app, with scripted HTTP answers for the
 * comparison and media spies that record or break single steps. Each test builds a fresh app
 * through setup, then checks the request body, the UI events and the value the promise settles
 * with. Together the failure cases pin down who tells the learner: compression and comparison
 * failures toast by themselves, while a missing photo and a failed conversion leave the message to
 * the caller.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/headless'
import { CheckFace, NO_PHOTO } from './checkFace'

const COMPARE = '/vemto-qomu/tencent/compare-faces-v2'

/**
 * The spies pass calls through to the headless media until a test queues a one-time result, so
 * ordinary runs still yield a picture to send.
 */
function setup(os = 'Android') {
  const app = createTestApp({ storage: { access_token: 'tok', token_type: 'bearer' } })
  const choose = vi.spyOn(app.platform.media, 'chooseImage')
  const compress = vi.spyOn(app.platform.media, 'compressImage')
  // Defaults replace only undefined, so a test can pass null or empty text and have it reach the
  // constructor unchanged.
  const make = (time?: number | null, planId: unknown = 'plan-1', courseId: unknown = 'c-9', pointId: unknown = 'k-3') =>
    new CheckFace(os, planId, courseId, pointId, 2, time, app.platform)
  return { app, choose, compress, make }
}

/**
 * Reads the first comparison request. The cast hides that the result is undefined when nothing was
 * sent, so call it after chooseAndCheck has settled.
 */
const body = (app: ReturnType<typeof setup>['app']) => app.http.to(COMPARE)[0]?.body as Record<string, unknown>

describe('CheckFace', () => {
  it('takes the photo, compresses it to quality 20 and width 1080 and sends it inline as Base64', async () => {
    const { app, choose, compress, make } = setup('iOS')
    app.http.answer('POST', COMPARE, 200, { code: 200, msg: 'ok', data: null })
    const reply = await make(37).chooseAndCheck()
    expect(reply.data).toEqual({ code: 200, msg: 'ok', data: null })
    expect(choose).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'], camera: 'front' })
    expect(compress).toHaveBeenCalledWith(expect.objectContaining({ quality: 20, width: 1080 }))
    const sent = body(app)
    // The pattern admits no colon, semicolon or comma, so a data-URL prefix left in the picture
    // would fail here.
    expect(sent).toEqual({ images: expect.stringMatching(/^[A-Za-z0-9+/]+=*$/), planId: 'plan-1', courseId: 'c-9', pointId: 'k-3', type: 2, time: 37 })
    expect(app.ui.events.map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
    expect(app.ui.events[0]).toMatchObject({ title: '正在核实信息' })
    expect(app.console.lines).toEqual([{ level: 'log', text: '[checkFace] capture on iOS' }])
  })

  it('uses the camera-only picker on Android, asking for the compressed variant', async () => {
    const { app, choose, make } = setup('Android')
    app.http.answer('POST', COMPARE, 200, { code: 200 })
    await make().chooseAndCheck()
    expect(choose).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'], sizeType: ['compressed'] })
  })

  // The constructor turns each falsy time into undefined and queryFaceCompare then leaves the key
  // out, so 0 is treated as no time. The ids get no such test, and empty text is sent.
  it.each([
    ['no time', undefined],
    ['time 0', 0],
    ['time null', null],
  ])('sends no time with %s; empty ids go as given', async (_, time) => {
    const { app, make } = setup()
    app.http.answer('POST', COMPARE, 200, { code: 200 })
    await make(time, '', '', '').chooseAndCheck()
    expect(body(app)).toEqual({ images: expect.any(String), planId: '', courseId: '', pointId: '', type: 2 })
  })

  it('passes on code "200" given as text', async () => {
    const { app, make } = setup()
    app.http.answer('POST', COMPARE, 200, { code: '200' })
    await expect(make().chooseAndCheck()).resolves.toMatchObject({ data: { code: '200' } })
  })

  it.each(['iOS', 'Android'])('%s: a cancelled capture rejects with 2, shows nothing and sends nothing', async (os) => {
    const { app, choose, make } = setup(os)
    choose.mockRejectedValueOnce(new Error('chooseImage:fail cancel'))
    // The rejection is the bare number 2, not an Error, so it is compared by value.
    await expect(make().chooseAndCheck()).rejects.toBe(NO_PHOTO)
    // Loading starts in compressImage, which is never reached without a path.
    expect([app.ui.events, app.http.sent]).toEqual([[], []])
  })

  // The HTTP status stays 200 in these cases; the code inside the body alone decides the refusal.
  it.each([400, 401, 500])('code %i rejects with the reply and toasts 验证失败, never the msg', async (code) => {
    const { app, make } = setup()
    app.http.answer('POST', COMPARE, 200, { code, msg: '人脸不匹配', data: null })
    app.http.answer('POST', /oauth\/token/, 200, {})
    await expect(make().chooseAndCheck()).rejects.toMatchObject({ data: { code } })
    expect(app.ui.toasts).toEqual([{ kind: 'toast', title: '验证失败', icon: 'none', duration: 2000 }])
    expect(app.ui.loading).toBeNull()
  })

  it('a transport failure rejects with the failure and ends with 验证失败', async () => {
    const { app, make } = setup()
    app.http.fail('POST', COMPARE, 'timeout')
    await expect(make().chooseAndCheck()).rejects.toBeInstanceOf(Error)
    // Looks at the last toast only, so an earlier one would not fail the test.
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '验证失败', duration: 2000 })
    expect(app.ui.loading).toBeNull()
  })

  it('a failed compression toasts 验证失败; a failed conversion leaves the toast to the caller', async () => {
    const a = setup()
    a.compress.mockRejectedValueOnce(new Error('compressImage:fail'))
    await expect(a.make().chooseAndCheck()).rejects.toThrow('compressImage:fail')
    expect(a.app.ui.toasts.map((t) => t.title)).toEqual(['验证失败'])

    const b = setup()
    vi.spyOn(b.app.platform.media, 'fileToBase64').mockRejectedValueOnce(new Error('read failed'))
    await expect(b.make().chooseAndCheck()).rejects.toThrow('read failed')
    // A failed conversion must still take the loading layer down, because compressImage has
    // already shown it.
    expect([b.app.ui.toasts, b.app.ui.loading, b.app.http.sent]).toEqual([[], null, []])
  })

  it('drops a data-URL prefix from the converted picture', async () => {
    const { app, make } = setup()
    // Everything up to the first comma is cut, leaving QUJD. Text without a comma gives index -1,
    // so the slice starts at 0 and keeps it whole.
    vi.spyOn(app.platform.media, 'fileToBase64').mockResolvedValueOnce('data:image/jpeg;base64,QUJD')
    app.http.answer('POST', COMPARE, 200, { code: 200 })
    await make().chooseAndCheck()
    expect(body(app).images).toBe('QUJD')
  })
})
