/*
 * Takes the password reset page through both of its modes, chosen by the nologin query value.
 * Signed out, a phone and code are checked first and the new password follows; signed in, the
 * passwords are filled in before a code is asked for. Both modes share the send guard with its 60
 * second countdown, and both end on the sign-in page 1000 ms after success. Fake timers let the
 * tests step over these delays exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import type ForgetPasswordPage from './forgetPassword'

const ROUTE = 'pages/personalCenterMenu/setDetail/forgetPassword'
const BASE = '/pages/webView/webPdf'
const SIGNED_IN = { access_token: 'tok-1', token_type: 'bearer', user_name: 'learner', customTheme: '#0a8f5c', tenant_id: '821526' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Waits for dynamic imports and flushes in turn, three times, since finishing one can start more
 * work for the other, as when a timer opens another page.
 */
async function settle(app: TestApp) {
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await app.flush()
  }
}

/**
 * Puts another page underneath first, so that going back from the reset page has somewhere to
 * land. The default storage holds a token and a theme even for the signed-out tests, which shows
 * that nologin decides the mode and not the stored token.
 */
async function open(query: string, storage: Record<string, string> = SIGNED_IN) {
  const app = createTestApp({ storage })
  await app.open(BASE)
  const page = await app.open<ForgetPasswordPage>(`/${ROUTE}${query}`)
  await app.flush()
  return { app, page }
}

const OK = { code: 200, msg: '操作成功', data: null }

describe('password reset, signed out', () => {
  // The stored theme is '#0a8f5c', yet nologin=1 makes the page ignore it.
  it('paints the fixed colour whatever the theme, with the gradient and the plain code button', async () => {
    const { app, page } = await open('?nologin=1')
    expect(app.runtime.stack.top!.bar).toMatchObject({ backgroundColor: '#3F61FF', frontColor: '#ffffff', title: '忘记密码' })
    expect(page.buttonStyle.background).toBe('linear-gradient(to right, #5E7DFF, #4061FF)')
    expect(page.codeButton.useCustomTheme).toBe(false)
    expect(page.codeButton.buttonColour).toBe('#3f61ff')
  })

  it('asks for the phone first, then sends the code, counts down and blocks a resend for 60000 ms', async () => {
    const { app, page } = await open('?nologin=1')
    app.http.answer('POST', '/vemto-user/send-sms-code-no-login', 200, OK)
    // A tap reaches getVerNoCode through the setCode event wired in onLoad; later steps call the
    // method directly.
    page.codeButton.tap()
    await app.flush()
    expect(app.ui.toasts).toEqual([{ kind: 'toast', title: '请输入手机号', icon: 'none', position: 'bottom' }])
    // The empty phone returns before the request is built, so nothing is sent and no guard is set.
    expect(app.http.sent).toEqual([])

    page.phone = '13800000001'
    page.codeButton.tap()
    await app.flush()
    expect(app.http.sent.map((r) => [r.url, r.body])).toEqual([['/vemto-user/send-sms-code-no-login?phone=13800000001', { phone: '13800000001' }]])
    expect(app.ui.events.slice(-2)).toEqual([{ kind: 'hideLoading' }, { kind: 'toast', title: '验证码发送成功', icon: 'none' }])
    expect(page.codeButton.second).toBe(60)

    // Still within the countdown, so this call is dropped and the count of requests stays at 1.
    await page.getVerNoCode()
    expect(app.http.sent).toHaveLength(1)
    // Sixty ticks of one second bring the counter from 60 to 0 and release the guard, after which
    // the next call sends again.
    vi.advanceTimersByTime(60000)
    expect([page.codeButton.second, page.sendGuard]).toEqual([0, false])
    await page.getVerNoCode()
    expect(app.http.sent).toHaveLength(2)
  })

  // The HTML body carries no message to show, so that row falls back to the fixed text.
  it.each([
    ['a refusal with its message', (a: TestApp) => a.http.answer('POST', /send-sms-code-no-login/, 200, { code: 400, msg: '手机号未注册' }), { title: '手机号未注册', icon: 'none' }],
    ['a refusal without message', (a: TestApp) => a.http.answer('POST', /send-sms-code-no-login/, 500, '<html>bad gateway</html>'), { title: '验证码发送失败', icon: 'none' }],
    ['a transport failure', (a: TestApp) => a.http.fail('POST', /send-sms-code-no-login/), { title: '网络异常', icon: 'none', duration: 2000 }],
  ])('after %s the guard is cleared and no countdown runs', async (_c, script, toast) => {
    const { app, page } = await open('?nologin=1')
    script(app)
    page.phone = '13800000001'
    await page.getVerNoCode()
    expect(app.ui.lastToast).toEqual({ kind: 'toast', ...toast })
    expect([page.sendGuard, page.codeButton.second]).toEqual([false, 0])
    // A second request going out at once proves that the guard is really released, beyond what the
    // flag says.
    await page.getVerNoCode()
    expect(app.http.sent).toHaveLength(2)
  })

  it('a refused code keeps the first step; an accepted one shows the password step', async () => {
    const { app, page } = await open('?nologin=1')
    // Limited to one use, so the first submit is refused and the second falls to the accepting
    // answer below.
    app.http.answer('POST', /validate-code-no-login/, 200, { code: 400, msg: '验证码错误' }, { times: 1 })
    app.http.answer('POST', /validate-code-no-login/, 200, OK)
    Object.assign(page, { phone: '13800000001', code: '1234' })
    await page.changeNoPhoneSumbit()
    expect(app.ui.lastToast).toEqual({ kind: 'toast', title: '验证码错误', icon: 'none' })
    expect(page.passwordStep).toBe(false)
    await page.changeNoPhoneSumbit()
    expect(app.http.sent[1].url).toBe('/vemto-user/validate-code-no-login?phone=13800000001&code=1234')
    expect(page.passwordStep).toBe(true)
    expect(app.runtime.stack.top!.bar.title).toBe('设置新密码')
  })

  // The two passwords differ and contain spaces to show that the page sends both unchanged; a
  // mismatch is reported by the service's reply, as the next test has it.
  it('sends the new passwords as typed with the phone and opens sign-in with goBackQomu 1 after 1000 ms', async () => {
    const { app, page } = await open('?nologin=1')
    app.http.answer('POST', /update-password-by-smscode-no-login/, 200, OK)
    Object.assign(page, { phone: '13800000001', newPassword: 'abc 123', newPassword1: 'abc 124' })
    await page.updatePassWordSu()
    expect(app.http.sent[0].body).toEqual({ phone: '13800000001', newPassword: 'abc 123', newPassword1: 'abc 124' })
    expect(app.ui.lastToast).toEqual({ kind: 'toast', title: '修改成功', icon: 'none' })
    vi.advanceTimersByTime(1000)
    await settle(app)
    // The reset page stays on the stack beneath the sign-in page, because the page navigates
    // forward instead of replacing itself.
    expect(app.routes().slice(-2)).toEqual([ROUTE, 'pages/login/password'])
    expect(app.runtime.stack.top!.query).toEqual({ goBackQomu: '1' })
  })

  it('a refused new password shows the message for 2000 ms and stays', async () => {
    const { app, page } = await open('?nologin=1')
    app.http.answer('POST', /update-password-by-smscode-no-login/, 200, { code: 400, msg: '两次输入的密码不一致' })
    await page.updatePassWordSu()
    expect(app.ui.lastToast).toEqual({ kind: 'toast', title: '两次输入的密码不一致', icon: 'none', duration: 2000 })
    // Well past the 1000 ms after which a success would navigate, so a move wrongly scheduled on
    // refusal would show here.
    vi.advanceTimersByTime(5000)
    await settle(app)
    expect(app.routes().at(-1)).toBe(ROUTE)
  })

  it('keeps only digits and points in the code field once the text is drawn', async () => {
    const { app, page } = await open('?nologin=1')
    page.verInput('1a2.-3')
    // The raw text is held first and the filtered text replaces it after the flush: '1a2.-3' loses
    // the letter and the minus and becomes '12.3'.
    expect(page.code).toBe('1a2.-3')
    await app.flush()
    expect(page.code).toBe('12.3')
  })

  it('a reset due after the page has gone finds nothing to act on', async () => {
    const { app, page } = await open('?nologin=1')
    app.http.answer('POST', /send-sms-code-no-login/, 200, OK)
    page.phone = '13800000001'
    await page.getVerNoCode()
    await app.back()
    expect(() => vi.advanceTimersByTime(60000)).not.toThrow()
    // The guard stays set because the reset does not run once the page has gone; a live page would
    // show false at this point.
    expect(page.sendGuard).toBe(true)
  })
})

describe('password reset, signed in', () => {
  // With no nologin in the query the value is '', and anything other than '1' counts as signed in.
  it('paints the stored theme and themes the code button', async () => {
    const { app, page } = await open('')
    expect(app.runtime.stack.top!.bar.backgroundColor).toBe('#0a8f5c')
    expect(page.buttonStyle).toEqual({ background: '#0a8f5c' })
    expect(page.codeButton.buttonColour).toBe('#0a8f5c')
  })

  // The checks run in order: with no fields the first password is missing, and with only the first
  // filled in the check moves on to the second. The tap also shows that nologin=0 takes the
  // signed-in path.
  it.each([
    [{}, '新密码不能为空'],
    [{ newPassword: 'abc123' }, '请再次输入新密码'],
  ])('with %j the code is not asked for: %s', async (fields, text) => {
    const { app, page } = await open('?nologin=0')
    Object.assign(page, fields)
    page.codeButton.tap()
    await app.flush()
    expect(app.ui.toasts).toEqual([{ kind: 'toast', title: text, icon: 'none', position: 'bottom' }])
    expect(app.http.sent).toEqual([])
  })

  it('asks for a code to the bound phone with an empty body, then changes the password by it', async () => {
    const { app, page } = await open('')
    app.http.answer('POST', '/vemto-user/send-sms-code', 200, OK)
    app.http.answer('POST', '/vemto-user/update-password-by-smscode', 200, OK)
    Object.assign(page, { newPassword: 'abc123', newPassword1: 'abc123' })
    await page.getVerCode()
    // No phone is sent; the request is tied to the account by its token header alone.
    expect(app.http.sent[0]).toMatchObject({ url: '/vemto-user/send-sms-code', body: {}, headers: { 'Vemto-Auth': 'bearer tok-1' } })
    expect(page.codeButton.second).toBe(60)
    page.code = '4321'
    await page.changePhoneSumbit()
    expect(app.http.sent[1].body).toEqual({ smsCode: '4321', newPassword: 'abc123', newPassword1: 'abc123' })
    vi.advanceTimersByTime(1000)
    await settle(app)
    expect(app.routes().at(-1)).toBe('pages/login/password')
    expect(app.runtime.stack.top!.query).toEqual({ goBackQomu: '1' })
    // Changing the password does not sign the learner out: the old token is still stored when the
    // sign-in page opens.
    expect(app.storage.get('access_token')).toBe('tok-1')
  })
})
