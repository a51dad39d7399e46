/*
 * Runs the phone page through its three views in a headless app: the masked current phone, the
 * bind form and the new password. The query given at opening picks the first view and the path
 * after a bind, and scripted replies decide whether the page moves on or stays. Fake timers stand
 * in for the 60-second code countdown and the delayed move to sign-in. Requests are checked by
 * their place in the sent list, so a request too many would also show up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import PhoneBindingPage, { maskPhone } from './phoneBinding'

const ROUTE = 'pages/personalCenterMenu/setDetail/phoneBinding'
const SIGNED_IN = { access_token: 'tok-1', token_type: 'bearer', user_name: 'learner', customTheme: '#3F61FF', user_phone: '13800000001' }
const OK = { code: 200, msg: '操作成功', data: null }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Opening a page may load its module first, and that can queue more work, so waiting for imports
 * and flushing alternate for three rounds.
 */
async function settle(app: TestApp) {
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await app.flush()
  }
}

/**
 * Another page is opened first, so the binding page lies on top of it. The query is appended as
 * given and must bring its own question mark.
 */
async function open(query = '') {
  const app = createTestApp({ storage: SIGNED_IN })
  await app.open('/pages/webView/webPdf')
  const page = await app.open<PhoneBindingPage>(`/${ROUTE}${query}`)
  await app.flush()
  return { app, page }
}

describe('phone binding', () => {
  // Eight leading digits are enough for masking: '12345678' keeps '123' and the text from index 7,
  // which is '8'. Seven digits, or a number already masked, pass through unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['138****5678', '138****5678'],
    ['12345678', '123****8'],
    ['1234567', '1234567'],
    ['', ''],
  ])('masks %j as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  it('starts in the current-phone view with a phone and in the bind form without one', async () => {
    const withPhone = await open('?phone=13812345678')
    expect([withPhone.page.view, withPhone.page.shownPhone]).toEqual(['current', '138****5678'])
    expect(withPhone.page.changeButtonStyle.background).toBe('linear-gradient(to right, #3F61FF, #5F7DFF)')
    withPhone.page.changePhone()
    expect(withPhone.page.view).toBe('bind')
    const without = await open('?phoneType=1')
    expect([without.page.view, without.page.bindHint]).toEqual(['bind', '请绑定手机号后，重新修改密码'])
    expect((await open()).page.bindHint).toBe('为了保护您的账号安全，请绑定您的手机号')
  })

  // Lengths 10, 12 and 0 all miss the required 11, and the empty sent list shows that the check
  // runs before the request.
  it.each(['1380000000', '138000000012', ''])('refuses the phone %j before any request', async (phone) => {
    const { app, page } = await open()
    page.phone = phone
    await page.getVerCode()
    expect(app.ui.toasts).toEqual([{ kind: 'toast', title: '手机号不正确', icon: 'none', position: 'bottom' }])
    expect(app.http.sent).toEqual([])
  })

  it('sends the code once per 60000 ms after a success and at once after a refusal', async () => {
    const { app, page } = await open()
    // This answer serves one request, so the first tap meets the refusal and the second the
    // success. The second tap needs no wait, because a refused code starts no countdown.
    app.http.answer('POST', /send-sms-code-bind-phone/, 200, { code: 400, msg: '该手机号已被其他账号绑定' }, { times: 1 })
    app.http.answer('POST', /send-sms-code-bind-phone/, 200, OK)
    page.phone = '13900000009'
    await page.getVerCode()
    expect(app.ui.lastToast?.title).toBe('该手机号已被其他账号绑定')
    await page.getVerCode()
    expect(app.http.sent[1].url).toBe('/vemto-user/send-sms-code-bind-phone?phone=13900000009')
    // The loading has to be hidden before the success toast appears, so the order of the last two
    // events counts.
    expect(app.ui.events.slice(-2)).toEqual([{ kind: 'hideLoading' }, { kind: 'toast', title: '验证码发送成功', icon: 'none' }])
    expect(page.codeButton.second).toBe(60)
    // A tap during the countdown sends nothing: the count stays at 2 until 60000 ms have brought
    // the button from 60 to 0.
    await page.getVerCode()
    expect(app.http.sent).toHaveLength(2)
    vi.advanceTimersByTime(60000)
    expect(page.codeButton.second).toBe(0)
    await page.getVerCode()
    expect(app.http.sent).toHaveLength(3)
  })

  it('a plain bind ends in the current-phone view with the new phone masked; storage is untouched', async () => {
    const { app, page } = await open('?phone=13800000001')
    app.http.answer('POST', /bind-phone/, 200, OK)
    page.changePhone()
    Object.assign(page, { phone: '13900000009', code: '1234' })
    app.storage.clearWrites()
    await page.changePhoneSumbit()
    // No code was requested in this case, so the bind is the first request.
    expect(app.http.sent[0].url).toBe('/vemto-user/bind-phone?phone=13900000009&code=1234')
    expect(app.ui.lastToast).toEqual({ kind: 'toast', title: '修改成功', icon: 'none', duration: 2000 })
    expect([page.view, page.shownPhone]).toEqual(['current', '139****0009'])
    // The new number is held by the page alone; the stored one keeps its old value.
    expect(app.storage.get('user_phone')).toBe('13800000001')
  })

  it('a refused bind shows the message for 2000 ms and keeps the form', async () => {
    const { app, page } = await open()
    app.http.answer('POST', /bind-phone/, 200, { code: 400, msg: '验证码错误' })
    await page.changePhoneSumbit()
    expect(app.ui.lastToast).toEqual({ kind: 'toast', title: '验证码错误', icon: 'none', duration: 2000 })
    expect(page.view).toBe('bind')
  })

  it('with phoneType 1 a bind leads silently to the new password, which opens sign-in still signed in', async () => {
    const { app, page } = await open('?phoneType=1')
    app.http.answer('POST', /bind-phone/, 200, OK)
    app.http.answer('POST', /only-update-password/, 200, OK)
    Object.assign(page, { phone: '13900000009', code: '1234' })
    await page.changePhoneSumbit()
    // With phoneType 1 the bind gives no success toast; the new view and the new title are what
    // tell the user it went through.
    expect(app.ui.toasts).toEqual([])
    expect(page.view).toBe('password')
    expect(app.runtime.stack.top!.bar.title).toBe('设置新密码')

    // Three tries follow: both fields blank, the repeat blank, both filled. The bind was request
    // 0, so finding the password request at index 1 proves that the first two tries sent nothing.
    await page.updatePassWord()
    expect(app.ui.lastToast).toEqual({ kind: 'toast', title: '新密码不能为空', icon: 'none', position: 'bottom' })
    page.newPassword = 'abc123'
    await page.updatePassWord()
    expect(app.ui.lastToast?.title).toBe('请再次输入新密码')
    page.newPassword1 = 'abc123'
    await page.updatePassWord()
    expect(app.http.sent[1].url).toBe('/vemto-user/only-update-password?newPassword=abc123&newPassword1=abc123')
    expect(app.ui.lastToast).toEqual({ kind: 'toast', title: '修改成功,请重新登陆', icon: 'none', duration: 2000 })
    // The move to sign-in is put off by 1000 ms after the toast, so the clock must pass that
    // before the route is checked.
    vi.advanceTimersByTime(1000)
    await settle(app)
    expect(app.routes().slice(-2)).toEqual([ROUTE, 'pages/login/password'])
    expect(app.runtime.stack.top!.query).toEqual({})
    // The page only navigates here and removes no sign-in keys, so the old token is still stored.
    expect(app.storage.get('access_token')).toBe('tok-1')
  })
})
