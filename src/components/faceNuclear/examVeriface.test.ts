/*
 * Checks the exam popup on an opened host page: what it sends for a question and what its outcome
 * does to the stored `examFaceStatus`. The host helper attaches the popup and clears what opening
 * the page recorded, so later assertions see the popup's own effects. A pass emits `calloutFun`
 * and leaves flag and mask as they are; a failure at any step stores false and drops the mask.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/headless'
import { ExamVeriface } from './examVeriface'

const COMPARE = '/vemto-qomu/tencent/compare-faces-v2'

async function host() {
  // The flag starts as true, so a pass can be shown to leave it alone.
  const app = createTestApp({ storage: { access_token: 'tok', token_type: 'bearer', examFaceStatus: true } })
  const page = await app.open('/pages/personalCenterMenu/setDetail/set')
  await app.flush()
  const popup = new ExamVeriface().attach(page.ctx)
  let passes = 0
  popup.on('calloutFun', () => void passes++)
  app.ui.events = []
  app.storage.clearWrites()
  const faceWrites = () => app.storage.writes.filter((w) => w.key === 'examFaceStatus')
  return { app, popup, passes: () => passes, faceWrites }
}

describe('examVeriface', () => {
  it('sends type 3 with the paper id as courseId and the question number; a pass writes nothing', async () => {
    const { app, popup, passes, faceWrites } = await host()
    app.http.answer('POST', COMPARE, 200, { code: 200 })
    await popup.openChooseDetail('Android', 'plan-4', 'paper-9', 5)
    // The second argument, plan-4, goes out as planId, and the third, paper-9, as courseId.
    expect(app.http.to(COMPARE).map((r) => r.body)).toEqual([{ images: expect.any(String), type: 3, courseId: 'paper-9', planId: 'plan-4', pointId: 5 }])
    expect([passes(), popup.trainMaskBool, faceWrites()]).toEqual([1, true, []])
    expect(app.storage.get('examFaceStatus')).toBe(true)
  })

  // The rows break capture, compression and comparison in turn; only the missing photo has its own
  // text.
  it.each([
    ['a cancelled camera', '请拍摄照片', (h: Awaited<ReturnType<typeof host>>) => void vi.spyOn(h.app.platform.media, 'chooseImage').mockRejectedValueOnce(new Error('cancel'))],
    ['a failed compression', '验证失败', (h: Awaited<ReturnType<typeof host>>) => void vi.spyOn(h.app.platform.media, 'compressImage').mockRejectedValueOnce(new Error('fail'))],
    ['a refused comparison', '验证失败', (h: Awaited<ReturnType<typeof host>>) => void h.app.http.answer('POST', COMPARE, 200, { code: 400, msg: 'no' })],
    ['a transport failure', '验证失败', (h: Awaited<ReturnType<typeof host>>) => void h.app.http.fail('POST', COMPARE)],
  ])('%s writes examFaceStatus false, then toasts %s', async (_, text, script) => {
    const h = await host()
    script(h)
    await h.popup.openChooseDetail('iOS', 'plan-4', 'paper-9', 2)
    // Exactly one write is expected, so the failure hook must run once per failed check.
    expect(h.faceWrites()).toEqual([{ op: 'set', key: 'examFaceStatus', value: false }])
    expect(h.app.ui.toasts.at(-1)).toMatchObject({ title: text, icon: 'none', duration: 2000 })
    expect([h.passes(), h.popup.trainMaskBool]).toEqual([0, false])
  })
})
