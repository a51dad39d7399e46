/*
 * Plays verification runs of a signed-in learner against a headless app whose server replies and
 * native liveness outcome are scripted beforehand. A run goes from the biz token through the
 * liveness check to the verdict, and from there to the re-issued sign-in, a popup or a failure.
 * The tests then compare the requests sent, the storage writes, the toasts, the open popups and
 * the number of emitted events. Replies have to be scripted before the tap that needs them, and
 * faked timers make the guard and delay times exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../../common/settings'
import { FaceNuclear } from './FaceNuclear'
import { PATHS, SIGNED_IN, TOKEN_REPLY, bizReply, envelope, hostOf, scriptRun, toastsOf, verdictReply, writesOf } from './nuclearTesting'

/**
 * Builds a fresh app for each call; a test passes its own storage when the starting values matter,
 * such as a checkFlag that is already 1.
 */
const host = (storage = SIGNED_IN) => hostOf((p) => new FaceNuclear(p), { faceType: 'trainCtr', logType: 'login' }, storage)

/** Opens the popup and taps start; resolves when the run has settled. */
async function startRun(h: Awaited<ReturnType<typeof host>>) {
  // The start popup is raised in a promise callback, so opening is awaited before the tap.
  await h.comp.openFaceNulear()
  await h.comp.wotongyi()
  await h.app.flush()
}

const popups = (c: FaceNuclear) => ({ start: c.startShow, cover: c.coverShow, organization: c.organizationShow })
const NONE_OPEN = { start: false, cover: false, organization: false }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('FaceNuclear: a passed verification', () => {
  it('re-issues the sign-in for the stored tenant, stores the pass and its keys in order, toasts and emits once', async () => {
    const h = await host()
    scriptRun(h.app)
    await h.comp.openFaceNulear()
    // showPopupBool is set at once, while the start popup and its buttons follow in the promise
    // callback that the await above waited for.
    expect([h.comp.showPopupBool, h.comp.startShow, h.comp.startNow]).toEqual([true, true, true])
    await h.comp.wotongyi()
    await h.app.flush()

    // The biz token from the first reply ties the run together: it goes to the native check here
    // and to the verdict request below.
    expect(h.app.native.calls).toEqual([{ service: 'liveness', args: ['biz-1', { plugin: settings.livenessPlugin }] }])
    expect(h.app.http.to(PATHS.verdict)[0].body).toEqual({ bizToken: 'biz-1', ruleId: 0 })
    const grant = h.app.http.to(PATHS.grant)[0]
    // The refresh token travels twice, in the query string and in the body, so both places are
    // checked.
    expect(new URL(grant.url, 'http://x').searchParams.get('refresh_token')).toBe('ref-1')
    expect(grant.body).toEqual({ grant_type: 'refresh_token', refresh_token: 'ref-1', scope: 'all', tenant_id: '821526' })
    expect(grant.headers).toEqual({ Authorization: `Basic ${settings.oauthClient}`, 'User-Type': 'app', 'Tenant-Id': '821526', 'App-Type': '821526' })

    // The whole list is compared, so the order of the writes counts too. The tenant id is stored
    // under its own key and again under keys that are account values, among them the phone number
    // and the ID number.
    expect(writesOf(h.app)).toEqual([
      ['checkFlag', 1],
      ['tenant_id', '821526'],
      ['learner2', '821526'],
      ['13800000002', '821526'],
      ['110101199202022345', '821526'],
      ['user_id', '10002'],
      ['user_phone', '13800000002'],
      ['access_token', 'tok-2'],
      ['refresh_token', 'ref-2'],
      ['userDetailId', '20002'],
      ['customTheme', '#00aa88'],
      ['iconColor1', '#00aa77'],
      ['iconColor2', '#ffaa00'],
    ])
    // None of these keys is in the write list above, so they must still hold what the earlier
    // sign-in stored.
    for (const k of ['token_type', 'user_name', 'nick_name', 'avatar', 'sex', 'postName']) expect(h.app.storage.get(k)).toBe(SIGNED_IN[k])
    expect(toastsOf(h.app)).toEqual([['核审成功', 1000]])
    expect(h.events()).toBe(1)
    // The colour is the newly stored customTheme, so the component takes over the theme that came
    // with the re-issue.
    expect([popups(h.comp), h.comp.startNow, h.comp.homeBackColor, h.comp.popOnceBool]).toEqual([NONE_OPEN, true, '#00aa88', false])
    // The plain pass runs its re-issue without a loading indicator.
    expect(h.app.ui.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading').map((e) => ('title' in e ? e.title : e.kind))).toEqual([
      '请稍等',
      'hideLoading',
      '正在核实信息',
      '正在确认信息',
      'hideLoading',
      'hideLoading',
    ])
    // tenantCutSuccess() runs up to its first await before verdict() goes on, which is why 正在确认信息
    // is shown and hidden straight away. The second hideLoading comes when the re-issue has its
    // reply.
    expect(h.app.ui.loading).toBeNull()
  })

  it('a re-issue refused with HTTP 400 toasts its description and stores nothing', async () => {
    const h = await host()
    scriptRun(h.app, { grant: { status: 400, body: { error: 'invalid_grant', error_description: '登录已过期，请重新登录' } } })
    await startRun(h)
    expect(writesOf(h.app)).toEqual([])
    expect(h.app.storage.get('checkFlag')).toBe(0)
    // This toast is raised without a duration, hence the undefined; the pass and the verdict
    // toasts give 1000.
    expect(toastsOf(h.app)).toEqual([['登录已过期，请重新登录', undefined]])
    expect(h.events()).toBe(0)
  })

  it('an HTTP 200 without tokens is no pass: the stored sign-in stays', async () => {
    const h = await host()
    // A text body has no tokens and no error_description, so the refusal text is empty and the
    // fallback wording is shown.
    scriptRun(h.app, { grant: { status: 200, body: 'gateway page' } })
    await startRun(h)
    expect([writesOf(h.app), h.events(), h.app.storage.get('access_token')]).toEqual([[], 0, 'tok-1'])
    expect(toastsOf(h.app)).toEqual([['保存失败,请重试', undefined]])
  })
})

describe('FaceNuclear: start guard and biz token', () => {
  it('two taps within 1000 ms send one biz token request; the guard comes down after 1000 ms', async () => {
    const h = await host()
    // With the reply held for 500 ms, the second tap falls into the first request, and the check
    // at 600 ms comes after the reply.
    h.app.http.answer('GET', PATHS.biz, 200, bizReply(), { delay: 500 })
    h.app.native.script('liveness', { ok: false, code: 'cancel' })
    // A given-up check whose verdict reply has another code than 200 returns before the guard is
    // lowered. The run itself therefore leaves popOnceBool alone, and its fall at 1000 ms is the
    // work of the timer.
    h.app.http.answer('POST', PATHS.verdict, 200, envelope(500))
    await h.comp.openFaceNulear()
    // Neither tap is awaited, because the clock has to be moved by hand before the first one can
    // finish.
    void h.comp.wotongyi()
    void h.comp.wotongyi()
    await vi.advanceTimersByTimeAsync(600)
    expect(h.app.http.to(PATHS.biz)).toHaveLength(1)
    expect(h.comp.popOnceBool).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(h.comp.popOnceBool).toBe(false)
  })

  it.each([
    ['code 400 toasts its msg for 1000 ms', envelope(400, null, '今日认证次数已用完'), ['今日认证次数已用完', 1000]],
    ['any other code toasts the general text', envelope(500, null, 'boom'), ['报错了,请联系管理员', undefined]],
    ['a body outside the envelope counts as another code', '<html>', ['报错了,请联系管理员', undefined]],
  ])('a refused biz token: %s; the start popup stays open and a new start works at once', async (_n, body, toast) => {
    const h = await host()
    // The refusal answers one request only, so the second start below gets the reply that
    // scriptRun() sets up.
    h.app.http.answer('GET', PATHS.biz, 200, body, { times: 1 })
    await startRun(h)
    expect(toastsOf(h.app)).toEqual([toast])
    // startRefused() lowers the guard itself, so the next start need not wait for the 1000 ms
    // timer. The popup is still open because it closes only when the liveness check is about to
    // begin.
    expect([popups(h.comp).start, h.comp.startNow, h.comp.popOnceBool, h.app.native.calls]).toEqual([true, true, false, []])
    scriptRun(h.app)
    await h.comp.wotongyi()
    await h.app.flush()
    expect(h.events()).toBe(1)
  })

  it('a biz token request without reply leaves only the failure toast and the start popup open', async () => {
    const h = await host()
    h.app.http.fail('GET', PATHS.biz, '网络不给力')
    await startRun(h)
    expect(toastsOf(h.app)).toEqual([['网络异常，请检查网络后重试', 2000]])
    expect([popups(h.comp).start, h.app.native.calls]).toEqual([true, []])
  })

  it('biz token data that is no JSON text starts nothing', async () => {
    const h = await host()
    // The envelope reports success here, so no refusal toast is due; the run just ends with its
    // loading indicator gone.
    h.app.http.answer('GET', PATHS.biz, 200, envelope(200, 'not json'))
    await startRun(h)
    expect([popups(h.comp).start, h.app.native.calls, toastsOf(h.app), h.app.ui.loading]).toEqual([true, [], [], null])
  })
})

describe('FaceNuclear: verdicts', () => {
  it('a completed check with the verdict 核身失败 stores checkFlag 0, toasts and leaves no popup open', async () => {
    // Starting from checkFlag 1 shows that a failed verdict takes back an earlier pass.
    const h = await host({ ...SIGNED_IN, checkFlag: 1 })
    scriptRun(h.app, { verdict: verdictReply('核身失败') })
    await startRun(h)
    expect(writesOf(h.app).filter(([k]) => k !== 'tenant_id')).toEqual([['checkFlag', 0]])
    expect(toastsOf(h.app)).toEqual([['核身失败', 1000]])
    // The start popup went down before the liveness check, and this branch does not raise it
    // again, unlike a reply without a usable verdict.
    expect([h.events(), popups(h.comp), h.comp.startNow, h.app.ui.loading]).toEqual([0, NONE_OPEN, true, null])
    expect(h.app.http.to(PATHS.grant)).toHaveLength(0)
  })

  it.each([
    ['code other than 200', envelope(500, null, 'err')],
    ['a 核身成功 of a kind the app does not know', verdictReply('核身成功', '其他')],
    ['data that is no verdict', envelope(200, '{')],
  ])('a verdict reply with %s reopens the start popup with both buttons, and a new start works at once', async (_n, verdict) => {
    const h = await host()
    scriptRun(h.app, { verdict })
    h.app.http.answer('GET', PATHS.biz, 200, bizReply('biz-2'))
    await startRun(h)
    expect(toastsOf(h.app)).toEqual([['核身失败', 1000]])
    expect([popups(h.comp).start, h.comp.startNow, h.comp.popOnceBool, h.app.ui.loading]).toEqual([true, true, false, null])
    // Without a usable verdict nothing is known about the learner, so checkFlag must not be
    // written; it is set to 0 only for a verdict that really failed.
    expect(writesOf(h.app).filter(([k]) => k !== 'tenant_id')).toEqual([])
    await h.comp.wotongyi()
    // The second request shows that the guard was already down when the start popup came back.
    expect(h.app.http.to(PATHS.biz)).toHaveLength(2)
  })

  it.each([
    ['verdict 核身失败: checkFlag 0 and a toast', verdictReply('核身失败'), [['checkFlag', 0]], [['核身失败', 1000]]],
    ['verdict 核身成功: nothing', verdictReply('核身成功', '无其他租户'), [], []],
    ['a refused verdict request: nothing', envelope(500), [], []],
  ])('a liveness check given up, %s; no loading indicator, back on the host page', async (_n, verdict, writes, toasts) => {
    const h = await host()
    // The verdict is still requested after a given-up check, but it can only count against the
    // learner: 核身失败 is recorded, while 核身成功 neither stores a pass nor re-issues the sign-in.
    scriptRun(h.app, { liveness: { ok: false, code: '1001' }, verdict })
    await startRun(h)
    expect(writesOf(h.app).filter(([k]) => k !== 'tenant_id')).toEqual(writes)
    expect(toastsOf(h.app)).toEqual(toasts)
    expect([h.events(), popups(h.comp), h.app.http.to(PATHS.grant).length]).toEqual([0, NONE_OPEN, 0])
    // The one indicator belongs to the start of the run; givenUp() asks for the verdict without
    // showing another.
    expect(h.app.ui.events.filter((e) => e.kind === 'loading').map((e) => ('title' in e ? e.title : ''))).toEqual(['请稍等'])
  })

  it.each([
    ['the text "0"', { ok: true, value: { errorCode: '0' } }, 1],
    ['another number', { ok: true, value: { errorCode: 2 } }, 0],
  ])('an error code of %s counts as %s passed checks', async (_n, liveness, passes) => {
    const h = await host()
    // The scripted verdict is a pass in both rows, so the error code alone decides whether the run
    // emits.
    scriptRun(h.app, { liveness })
    await startRun(h)
    expect(h.events()).toBe(passes)
  })
})

describe('FaceNuclear: account cover', () => {
  // Brings a host to the open cover popup: the check passes, but the verdict says that the
  // identity already belongs to another user.
  async function coverOffer() {
    const h = await host()
    scriptRun(h.app, { verdict: verdictReply('核身成功', '已存在用户', '110101199202022345') })
    await startRun(h)
    return h
  }

  it('opens the cover popup; two quick taps send one cover, and 覆盖成功 re-issues and closes it', async () => {
    const h = await coverOffer()
    expect([popups(h.comp), h.app.ui.loading]).toEqual([{ start: false, cover: true, organization: false }, null])
    // The delay keeps the first cover request open while the second tap arrives; that tap finds
    // onlyCoverBool false and returns.
    h.app.http.answer('GET', PATHS.cover, 200, envelope(200, '覆盖成功'), { delay: 100 })
    const first = h.comp.coverCutSuccess()
    void h.comp.coverCutSuccess()
    await vi.advanceTimersByTimeAsync(100)
    await first
    await h.app.flush()
    const covers = h.app.http.to(PATHS.cover)
    expect(covers).toHaveLength(1)
    // The ID number comes from the verdict, the token from the start of the run and the phone from
    // the stored user_phone.
    expect(Object.fromEntries(new URL(covers[0].url, 'http://x').searchParams)).toEqual({ idCard: '110101199202022345', bizToken: 'biz-1', phone: '13800000002' })
    // onlyCoverBool stays false after a success, since the method leaves through
    // tenantCutSuccess() before the lines that raise it.
    expect([h.events(), popups(h.comp), h.app.storage.get('checkFlag'), h.comp.onlyCoverBool]).toEqual([1, NONE_OPEN, 1, false])
    expect(h.app.ui.events.some((e) => e.kind === 'loading' && e.title === '正在确认信息')).toBe(true)
  })

  it.each([
    ['another data', (h: Awaited<ReturnType<typeof host>>) => h.app.http.answer('GET', PATHS.cover, 200, envelope(200, '覆盖失败'), { times: 1 }), ['覆盖失败,请联系微信客服', 3000]],
    ['another code', (h: Awaited<ReturnType<typeof host>>) => h.app.http.answer('GET', PATHS.cover, 200, envelope(400, null, 'x'), { times: 1 }), ['覆盖失败,请联系微信客服', 3000]],
    ['no reply', (h: Awaited<ReturnType<typeof host>>) => h.app.http.fail('GET', PATHS.cover, '', { times: 1 }), ['覆盖失败,请重试', 3000]],
  ])('a cover with %s toasts, keeps the popup open and a new tap sends again', async (_n, answer, toast) => {
    const h = await coverOffer()
    // The failing answer holds for one request, so the later 覆盖成功 reaches the second tap. The
    // first row fails although its code is 200, because data has to read 覆盖成功 as well.
    answer(h)
    await h.comp.coverCutSuccess()
    expect(toastsOf(h.app).at(-1)).toEqual(toast)
    // Both failure paths put onlyCoverBool back to true; without that the next tap would return
    // before sending.
    expect([popups(h.comp).cover, h.comp.onlyCoverBool, h.comp.startNow, h.events()]).toEqual([true, true, true, 0])
    h.app.http.answer('GET', PATHS.cover, 200, envelope(200, '覆盖成功'))
    await h.comp.coverCutSuccess()
    await h.app.flush()
    expect([h.app.http.to(PATHS.cover).length, h.events()]).toEqual([2, 1])
  })

  it('a re-issue refused after a cover keeps the popup open and its 确定 sends nothing more', async () => {
    const h = await host()
    scriptRun(h.app, { verdict: verdictReply('核身成功', '已存在用户'), grant: { status: 400, body: { error_description: '刷新失败' } } })
    await startRun(h)
    h.app.http.answer('GET', PATHS.cover, 200, envelope(200, '覆盖成功'))
    await h.comp.coverCutSuccess()
    await h.app.flush()
    // The cover itself was done, so onlyCoverBool is still false and this tap returns at once. The
    // popup is open because the refused re-issue ended before the pass was accepted.
    await h.comp.coverCutSuccess()
    expect([h.app.http.to(PATHS.cover).length, popups(h.comp).cover, h.events()]).toEqual([1, true, 0])
  })

  it('取消 stores checkFlag 0, closes the popup and emits nothing', async () => {
    const h = await coverOffer()
    // Drops the writes of the run so far, so the list below holds just what cancelling stores.
    h.app.storage.clearWrites()
    h.comp.coverClose()
    expect([writesOf(h.app), popups(h.comp), h.events(), h.comp.startNow, h.comp.popOnceBool]).toEqual([[['checkFlag', 0]], NONE_OPEN, 0, true, false])
  })
})

describe('FaceNuclear: organisation popup', () => {
  it('有其他租户 opens it with the learner\'s organisations; a row is chosen alone; close stores nothing', async () => {
    const h = await host()
    scriptRun(h.app, { verdict: verdictReply('核身成功', '有其他租户') })
    h.app.http.answer('GET', PATHS.tenants, 200, envelope(200, { tenantList: [{ tenantId: 'a', tenantName: '甲' }, { tenantId: 'b', tenantName: '乙', tenantImg: '/b.png' }], tenant: { tenantName: '澄岳研修' } }))
    await startRun(h)
    expect([popups(h.comp), h.comp.nowTenantName, h.comp.organizationList.map((o) => o.playing)]).toEqual([{ start: false, cover: false, organization: true }, '澄岳研修', [false, false]])
    h.comp.organizationClickDetail('b', 1)
    // Choosing a second row has to clear the first one, which leaves a single playing flag set.
    h.comp.organizationClickDetail('a', 0)
    expect([h.comp.organizationName, h.comp.organizationList.map((o) => o.playing)]).toEqual(['a', [true, false]])
    h.app.storage.clearWrites()
    h.comp.examSuccessKnow()
    expect([popups(h.comp), writesOf(h.app), h.events()]).toEqual([NONE_OPEN, [], 0])
  })

  it('the confirm button records the pass into the current tenant', async () => {
    const h = await host()
    scriptRun(h.app, { verdict: verdictReply('核身成功', '有其他租户') })
    h.app.http.answer('GET', PATHS.tenants, 200, envelope(200, { tenantList: [{ tenantId: 'a', tenantName: '甲' }], tenant: {} }))
    await startRun(h)
    h.comp.organizationClickDetail('a', 0)
    await h.comp.organizationSuccess()
    // The chosen row is a, yet tenant_id keeps the stored tenant: confirming records the pass and
    // does not switch organisation.
    expect([h.events(), popups(h.comp), h.app.storage.get('checkFlag'), h.app.storage.get('tenant_id')]).toEqual([1, NONE_OPEN, 1, '821526'])
  })

  it('go add opens the organisation catalogue on top of the host', async () => {
    const h = await host()
    const navigateTo = vi.spyOn(h.comp.nav, 'navigateTo')
    h.comp.goOrganizationClick()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/homeMenu/openMechanismMenu/openMechanismMenu' })
  })
})

describe('FaceNuclear: opening again', () => {
  it('after an abandoned run the start popup shows both buttons and accepts a start at once', async () => {
    const h = await host()
    // The reply is held back for 5000 ms, so the run is still waiting for its token when the
    // learner cancels.
    h.app.http.answer('GET', PATHS.biz, 200, bizReply(), { delay: 5000 })
    await h.comp.openFaceNulear()
    void h.comp.wotongyi()
    h.comp.quxiao()
    expect([popups(h.comp), h.comp.popOnceBool]).toEqual([NONE_OPEN, false])
    // quxiao() has already reset both fields, so they are spoiled by hand to show that opening
    // again resets them by itself.
    h.comp.startNow = false
    h.comp.popOnceBool = true
    await h.comp.openFaceNulear()
    expect([popups(h.comp).start, h.comp.startNow, h.comp.popOnceBool]).toEqual([true, true, false])
    h.comp.closeFaceNulear()
    expect([h.comp.showPopupBool, popups(h.comp)]).toEqual([false, NONE_OPEN])
  })

  it('writes neither tokens nor the ID number to the console', async () => {
    const h = await host()
    scriptRun(h.app, { verdict: verdictReply('核身成功', '无其他租户') })
    await startRun(h)
    // All console lines are joined into one text, so a token or ID number would be found in
    // whichever line it stood.
    const lines = JSON.stringify(h.app.console.lines)
    for (const secret of ['biz-1', 'tok-2', 'ref-1', 'ref-2', TOKEN_REPLY.idCard]) expect(lines).not.toContain(secret)
    // the run's one diagnostic line: the liveness outcome, named by the host's kind
    expect(h.app.console.lines).toEqual([{ level: 'log', text: 'faceNuclear trainCtr liveness ok 0' }])
  })
})
