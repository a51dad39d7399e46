/*
 * Plays the same scripted verification runs for the host that uses the nologin log type, where
 * many endings sign the learner out. Each test opens the popup, starts a run and then looks at the
 * removed storage keys, the toasts, the popups and the emitted events. The line to keep is between
 * a refusal, which removes the sign-out list, and a request without reply or a failed verdict
 * after a completed check, which leave the learner signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '../../testing/headless'
import { FaceNuclearNo } from './FaceNuclearNo'
import { PATHS, SIGNED_IN, SIGN_OUT_LIST, TOKEN_REPLY, bizReply, envelope, hostOf, scriptRun, toastsOf, verdictReply, writesOf } from './nuclearTesting'

/**
 * faceType is a parameter because cancelling behaves differently on the home and person hosts.
 */
const host = (faceType = 'home', storage = SIGNED_IN) => hostOf((p) => new FaceNuclearNo(p), { faceType, logType: 'nologin' }, storage)
type Host = Awaited<ReturnType<typeof host>>

async function startRun(h: Host) {
  await h.comp.openFaceNulear()
  await h.comp.wotongyi()
  await h.app.flush()
}

const popups = (c: FaceNuclearNo) => ({ start: c.startShow, cover: c.coverShow, organization: c.organizationShow })
const NONE_OPEN = { start: false, cover: false, organization: false }
/**
 * Keeps the removals in the order they happened, so comparing with SIGN_OUT_LIST checks the
 * sequence as well as the keys.
 */
const removed = (app: TestApp) => app.storage.writes.filter((w) => w.op === 'remove').map((w) => w.key)
/**
 * A removed key reads back as an empty text, so this looks at the final state, whatever the order
 * of the writes.
 */
const signedOut = (app: TestApp) => SIGN_OUT_LIST.every((k) => app.storage.get(k) === '')

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('FaceNuclearNo: a passed verification', () => {
  it('re-issues without a loading indicator of its own, stores no userDetailId and emits without a toast', async () => {
    const h = await host()
    scriptRun(h.app)
    await startRun(h)
    // Compared with the signed-in variant, user_phone comes before user_id and there is no
    // userDetailId; the rest of the sequence is the same.
    expect(writesOf(h.app)).toEqual([
      ['checkFlag', 1],
      ['tenant_id', '821526'],
      ['learner2', '821526'],
      ['13800000002', '821526'],
      ['110101199202022345', '821526'],
      ['user_phone', '13800000002'],
      ['user_id', '10002'],
      ['access_token', 'tok-2'],
      ['refresh_token', 'ref-2'],
      ['customTheme', '#00aa88'],
      ['iconColor1', '#00aa77'],
      ['iconColor2', '#ffaa00'],
    ])
    expect([toastsOf(h.app), h.events(), popups(h.comp), h.comp.startNow]).toEqual([[], 1, NONE_OPEN, true])
    // There is no 正在确认信息 in this list: the re-issue goes on without an indicator of its own.
    expect(h.app.ui.events.filter((e) => e.kind === 'loading').map((e) => ('title' in e ? e.title : ''))).toEqual(['请稍等', '正在核实信息'])
    expect(h.app.ui.loading).toBeNull()
  })

  // The body decides here, not the HTTP status: an empty user_id fails with status 200, while a
  // reply with user_id and tokens passes with status 400. The last value of a row says whether the
  // run passes.
  it.each([
    ['HTTP 200 without user_id signs out', { status: 200, body: { ...TOKEN_REPLY, user_id: '' } }, false],
    ['HTTP 400 with user_id and tokens counts as success', { status: 400, body: TOKEN_REPLY }, true],
    ['a refusal signs out', { status: 400, body: { error_description: '登录已过期' } }, false],
  ])('a re-issue reply: %s', async (_n, grant, passes) => {
    const h = await host()
    scriptRun(h.app, { grant })
    await startRun(h)
    expect(h.events()).toBe(passes ? 1 : 0)
    expect(signedOut(h.app)).toBe(!passes)
    if (!passes) {
      expect(removed(h.app)).toEqual(SIGN_OUT_LIST)
      expect([toastsOf(h.app), popups(h.comp), h.comp.popOnceBool]).toEqual([[['保存失败,请重试', undefined]], NONE_OPEN, false])
    }
  })

  it('the theme colour defaults to #3f61ff when none is stored', async () => {
    // Takes customTheme out of a copy of the stored values, so the shared SIGNED_IN stays as it is
    // for the other tests.
    const { customTheme: _drop, ...noTheme } = SIGNED_IN
    const h = await host('home', noTheme)
    expect([h.comp.homeBackColor, h.comp.coverButtonColour, h.comp.coverPictureHeader]).toEqual(['#3f61ff', '#3f61ff', true])
  })
})

describe('FaceNuclearNo: cancel', () => {
  it.each([
    ['home', [['退出登录', 1000]]],
    ['person', []],
  ])('on the %s host it toasts %j at once and signs out 600 ms later; starts are refused meanwhile', async (faceType, toasts) => {
    const h = await host(faceType)
    await h.comp.openFaceNulear()
    h.comp.quxiao()
    expect(toastsOf(h.app)).toEqual(toasts)
    // At this point the sign-out is still pending, which the next tap must not get past: no
    // request may leave before the 600 ms are over.
    expect(removed(h.app)).toEqual([])
    await h.comp.wotongyi()
    expect(h.app.http.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(600)
    expect(removed(h.app)).toEqual(SIGN_OUT_LIST)
    // The tenant and its theme outlive the sign-out, since neither key is on the removal list.
    expect([popups(h.comp), h.comp.popOnceBool, h.app.storage.get('tenant_id'), h.app.storage.get('customTheme')]).toEqual([NONE_OPEN, false, '821526', '#e4393c'])
  })

  it('openFaceNulear leaves the start guard and startNow as they are', async () => {
    const h = await host()
    // Both fields are set against a start on purpose. Opening must keep them, where the signed-in
    // variant would reset startNow to true and popOnceBool to false.
    h.comp.startNow = false
    h.comp.popOnceBool = true
    await h.comp.openFaceNulear()
    expect([h.comp.startShow, h.comp.startNow, h.comp.popOnceBool]).toEqual([true, false, true])
  })
})

describe('FaceNuclearNo: failures', () => {
  it('a failed verdict leaves the learner signed in with checkFlag 0 and the start popup open with both buttons', async () => {
    const h = await host()
    scriptRun(h.app, { verdict: verdictReply('核身失败') })
    await startRun(h)
    // A completed check with a failed verdict is not a refusal: the flag goes to 0, but the
    // sign-in is kept and the learner can start again.
    expect(removed(h.app)).toEqual([])
    expect(h.app.storage.get('checkFlag')).toBe(0)
    expect(toastsOf(h.app)).toEqual([['保存失败', 1000]])
    expect([popups(h.comp).start, h.comp.startNow, h.comp.popOnceBool, h.events()]).toEqual([true, true, false, 0])
  })

  it.each([
    ['biz token refused with 400', { biz: envelope(400, null, '次数已用完') }, [['次数已用完', 1000]]],
    ['biz token refused otherwise', { biz: envelope(500) }, [['报错了,请联系管理员', undefined]]],
    ['verdict reply with code 500', { verdict: envelope(500) }, [['保存失败,请重试', 1000]]],
    ['liveness given up, verdict 核身成功', { liveness: { ok: false, code: 'cancel' } }, [['保存失败,请重试', 1000]]],
    ['liveness failed, verdict 核身失败', { liveness: { ok: false, code: '1001' }, verdict: verdictReply('核身失败') }, [['保存失败,请重试', 1000]]],
  ])('%s signs out, toasts and closes the start popup', async (_n, run, toasts) => {
    const h = await host()
    // Each row replaces one or two steps of a passing run. A check that was given up ends in a
    // sign-out with either verdict, so 核身成功 does not help there.
    scriptRun(h.app, run)
    await startRun(h)
    expect(removed(h.app)).toEqual(SIGN_OUT_LIST)
    expect(toastsOf(h.app)).toEqual(toasts)
    expect([popups(h.comp), h.comp.startNow, h.events(), h.app.http.to(PATHS.grant).length]).toEqual([NONE_OPEN, true, 0, 0])
  })

  it('a refused biz token lowers the start guard only by its timer', async () => {
    const h = await host()
    scriptRun(h.app, { biz: envelope(500) })
    await startRun(h)
    // The run has settled and the guard is still up; the signed-in variant lowers it as part of
    // the refusal.
    expect(h.comp.popOnceBool).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.comp.popOnceBool).toBe(false)
  })

  it.each([
    ['the biz token request', (app: TestApp) => app.http.fail('GET', PATHS.biz, '')],
    ['the verdict request after a given-up check', (app: TestApp) => (app.http.fail('POST', PATHS.verdict, ''), app.native.script('liveness', { ok: false, code: 'cancel' }), app.http.answer('GET', PATHS.biz, 200, bizReply()))],
    ['the verdict request after a completed check', (app: TestApp) => (app.http.fail('POST', PATHS.verdict, ''), app.native.script('liveness', { ok: true, value: { errorCode: 0 } }), app.http.answer('GET', PATHS.biz, 200, bizReply()))],
  ])('no reply to %s: still signed in, the start popup open with its buttons', async (_n, script) => {
    const h = await host()
    // These rows set up their own replies instead of using scriptRun(), so the failing request is
    // the one each row names.
    script(h.app)
    await startRun(h)
    expect([removed(h.app), toastsOf(h.app), popups(h.comp).start, h.comp.startNow]).toEqual([[], [['网络异常，请检查网络后重试', 2000]], true, true])
  })
})

describe('FaceNuclearNo: account cover', () => {
  async function coverOffer() {
    const h = await host('person')
    scriptRun(h.app, { verdict: verdictReply('核身成功', '已存在用户') })
    await startRun(h)
    expect(popups(h.comp)).toEqual({ start: false, cover: true, organization: false })
    // Clears the log after the popup is open, so later checks see only what the cover or the
    // cancel writes.
    h.app.storage.clearWrites()
    return h
  }

  it('a cover answered with code 200 re-issues whatever data says, and sends no phone', async () => {
    const h = await coverOffer()
    // The signed-in variant would turn this text down, as it also wants data to be 覆盖成功; here code
    // 200 is enough.
    h.app.http.answer('GET', PATHS.cover, 200, envelope(200, '别的结果'))
    await h.comp.coverCutSuccess()
    await h.app.flush()
    expect(Object.fromEntries(new URL(h.app.http.to(PATHS.cover)[0].url, 'http://x').searchParams)).toEqual({ idCard: '110101199202022345', bizToken: 'biz-1' })
    expect([h.events(), popups(h.comp), h.app.storage.get('checkFlag')]).toEqual([1, NONE_OPEN, 1])
  })

  it.each([
    ['refused', (app: TestApp) => app.http.answer('GET', PATHS.cover, 200, envelope(400)), '覆盖失败,请联系微信客服'],
    ['without reply', (app: TestApp) => app.http.fail('GET', PATHS.cover, ''), '覆盖失败,请重试'],
  ])('a cover %s signs out, closes the popup and toasts for 3000 ms', async (_n, answer, toast) => {
    const h = await coverOffer()
    answer(h.app)
    await h.comp.coverCutSuccess()
    expect(removed(h.app)).toEqual(SIGN_OUT_LIST)
    // Only the last toast is compared, as the cover is the last thing that happened.
    expect(toastsOf(h.app).at(-1)).toEqual([toast, 3000])
    // onlyCoverBool is true again even though the popup is closed, so a later cover offer on this
    // component can be confirmed.
    expect([popups(h.comp), h.comp.onlyCoverBool, h.comp.startNow, h.comp.popOnceBool, h.events()]).toEqual([NONE_OPEN, true, true, false, 0])
  })

  it('取消 removes the sign-out list and nothing else, and closes the popup', async () => {
    const h = await coverOffer()
    h.comp.coverClose()
    // The complete write log is compared, so any extra set or removal would fail the test.
    expect(h.app.storage.writes.map((w) => [w.op, w.key])).toEqual(SIGN_OUT_LIST.map((k) => ['remove', k]))
    expect([popups(h.comp), h.events()]).toEqual([NONE_OPEN, 0])
  })
})
