/*
 * Runs the password page in a headless app against canned HTTP answers and checks the requests,
 * toasts, storage writes and routes that come out. Tests get their page from the open helper,
 * which first puts a quiet page beneath so that going back has a target. The clock is fake, so the
 * 2000 ms submit lock and the 1000 ms wait before sign-in pass only when a test advances it. An
 * answer has to be registered before the submit that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import { SIGN_OUT_KEYS } from '../../../common/signInKeys'
import type ChangePasswordPage from './changePassword'

const ROUTE = 'pages/personalCenterMenu/changePassword/changePassword'
// A quiet page beneath, for the page to go back to.
const BASE = '/pages/webView/webPdf'
/**
 * The stored theme differs from the default colour, so the page takes its plain-colour branch
 * unless a test overrides it.
 */
const SIGNED_IN = {
  access_token: 'tok-1',
  refresh_token: 'ref-1',
  token_type: 'bearer',
  user_name: 'learner',
  nick_name: '林晓',
  user_id: '10001',
  sex: '2',
  postName: '安全员',
  checkFlag: 1,
  tenant_id: '821526',
  customTheme: '#123456',
  iconColor1: '#123456',
  iconColor2: '#FFAD48',
  user_phone: '13800000001',
}

// Faked before the app is created, so that the timers the page starts run on the test's clock.
beforeEach(() => vi.useFakeTimers())
/** Lets a navigation finish: the next page's module loads first. */
async function settle(app: { flush(): Promise<void> }) {
  // One round may not be enough, since a flush can start another import whose follow-up work needs
  // its own flush.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await app.flush()
  }
}
// Puts the real clock back so that the fake one does not leak into the next test.
afterEach(() => vi.useRealTimers())

/**
 * The query is put into the address as given, so a caller with special characters encodes them
 * first. The defaults give the change form with a bound phone.
 */
async function open(query = 'hasPassword=1&phone=138****0001', storage: Record<string, string | number> = SIGNED_IN) {
  const app = createTestApp({ storage })
  await app.open(BASE)
  const page = await app.open<ChangePasswordPage>(`/${ROUTE}?${query}`)
  await app.flush()
  return { app, page }
}

describe('password change page', () => {
  // The forms are not each other's opposite: "0" and the empty value share the first-set form,
  // while an unknown value such as "2" shows neither.
  it.each([
    ['1', true, false],
    ['0', false, true],
    ['', false, true],
    ['2', false, false],
  ])('hasPassword %j: change form %s, first-set form %s', async (hasPassword, change, first) => {
    const { page } = await open(`hasPassword=${hasPassword}`)
    expect([page.showChangeForm, page.showFirstSetForm]).toEqual([change, first])
  })

  it('titles the change form and paints the bar in the theme', async () => {
    const { app, page } = await open()
    expect(app.runtime.stack.top!.bar).toMatchObject({ title: '修改密码', backgroundColor: '#123456', frontColor: '#ffffff' })
    expect(page.buttonStyle).toEqual({ background: '#123456' })
    expect(page.linkColor).toBe('#123456')
    // The default colour in lower case, as the page's own fallback has it. It must still be
    // recognised as the default and give the gradient.
    const first = await open('hasPassword=0', { ...SIGNED_IN, customTheme: '#3f61ff' })
    expect(app.runtime.stack.top!.bar.title).toBe('修改密码')
    // The page sets no title itself in this mode, so this one does not come from its onLoad.
    expect(first.app.runtime.stack.top!.bar.title).toBe('设置密码')
    expect(first.page.buttonStyle.background).toBe('linear-gradient(to right, #3F61FF, #5E7DFF)')
    expect(first.page.linkColor).toBe('#4061FF')
  })

  // The rows fill one more field at a time, so each row gets past the checks before it and stops
  // at the next empty field.
  it.each([
    [1, {}, '请输入原密码'],
    [1, { oldPassword: 'a' }, '请输入新密码'],
    [1, { oldPassword: 'a', newPassword: 'b' }, '请确认密码'],
    [0, {}, '新密码不能为空'],
    [0, { initNewPassword: 'b' }, '请再次输入新密码'],
  ] as const)('mode %i with %j: toast %s at the bottom and nothing sent', async (mode, fields, text) => {
    const { app, page } = await open(mode === 1 ? 'hasPassword=1' : 'hasPassword=0')
    // Writes the fields directly, without going through the page's typed method.
    Object.assign(page, fields)
    await page.onSumbit(mode)
    expect(app.ui.toasts).toEqual([{ kind: 'toast', title: text, icon: 'none', position: 'bottom' }])
    expect(app.http.sent).toEqual([])
  })

  it('admits one submit per 2000 ms from the tap, also after an empty-field toast', async () => {
    const { app, page } = await open()
    app.http.answer('POST', '/vemto-user/update-password', 200, { code: 400, msg: '原密码错误' })
    // The fields are still empty, so this tap only toasts, yet it already takes the submit lock.
    await page.onSumbit(1)
    Object.assign(page, { oldPassword: 'Old1234', newPassword: 'New1234', confirmPassword: 'New1234' })
    await page.onSumbit(1)
    // The second tap had valid fields but came 0 ms after the first, so it was dropped.
    expect(app.http.sent).toHaveLength(0)
    // The lock's timer was started by the first tap. The dropped tap did not start another, so
    // 2000 ms are enough.
    vi.advanceTimersByTime(2000)
    await page.onSumbit(1)
    expect(app.http.sent).toHaveLength(1)
  })

  it('sends the passwords as typed, signs out exactly the sign-out list and opens sign-in 1000 ms later', async () => {
    const { app, page } = await open()
    app.http.answer('POST', '/vemto-user/update-password', 200, { code: 200, msg: '修改成功', data: null })
    // The space and the ampersand would show up trimming or missing encoding, as either would
    // change the values.
    Object.assign(page, { oldPassword: 'Old 1234', newPassword: 'New&1234', confirmPassword: 'New&1234' })
    // Forgets the writes made while opening, so that the list below holds only what the submit
    // causes.
    app.storage.clearWrites()
    await page.onSumbit(1)
    const sent = app.http.sent[0]
    expect(sent.body).toEqual({ oldPassword: 'Old 1234', newPassword: 'New&1234', newPassword1: 'New&1234' })
    expect(sent.url).toContain('?oldPassword=Old%201234&newPassword=New%261234&newPassword1=New%261234')
    expect(app.ui.lastToast).toMatchObject({ title: '修改成功', duration: 2000 })
    // Compares the whole list in order, so a missing key, an extra key or a changed order fails.
    expect(app.storage.writes.filter((w) => w.op === 'remove')).toEqual(SIGN_OUT_KEYS.map((key) => ({ op: 'remove', key })))
    // The tenant and the theme are not part of the sign-in and have to outlive it.
    expect(app.storage.get('tenant_id')).toBe('821526')
    expect(app.storage.get('customTheme')).toBe('#123456')
    // One millisecond short of the delay the page is still in front. The next millisecond fires
    // the navigation.
    vi.advanceTimersByTime(999)
    await app.flush()
    expect(app.routes().at(-1)).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    await settle(app)
    // The sign-in page is pushed on top, so the password page stays beneath it in the stack.
    expect(app.routes().slice(-2)).toEqual([ROUTE, 'pages/login/password'])
    expect(app.console.lines.map((l) => l.text).join('\n')).not.toContain('New&1234')
  })

  it('a refused change shows the message for 2000 ms and keeps the sign-in and the fields', async () => {
    const { app, page } = await open()
    // The HTTP status is 200 and the refusal stands in the body's code, which is what the page has
    // to look at.
    app.http.answer('POST', '/vemto-user/update-password', 200, { code: 400, msg: '原密码错误' })
    Object.assign(page, { oldPassword: 'x', newPassword: 'y', confirmPassword: 'y' })
    app.storage.clearWrites()
    await page.onSumbit(1)
    expect(app.ui.lastToast).toEqual({ kind: 'toast', title: '原密码错误', icon: 'none', duration: 2000 })
    expect(app.storage.writes.filter((w) => w.op === 'remove')).toEqual([])
    expect(page.oldPassword).toBe('x')
  })

  it('a first set sends both entries, stays signed in and goes back at once', async () => {
    const { app, page } = await open('hasPassword=0')
    app.http.answer('POST', '/vemto-user/init-password', 200, { code: 200, data: null })
    Object.assign(page, { initNewPassword: 'abc123', initRepeatPassword: 'abc123' })
    await page.onSumbit(0)
    await app.flush()
    // The address carries an empty oldPassword although the body has no such key, so the client
    // adds it, not the page.
    expect(app.http.sent[0].url).toContain('/vemto-user/init-password?oldPassword=&newPassword=abc123&newPassword1=abc123')
    expect(app.http.sent[0].body).toEqual({ newPassword: 'abc123', newPassword1: 'abc123' })
    // The reply has no msg, so this text is the page's own.
    expect(app.ui.lastToast).toMatchObject({ title: '修改成功', duration: 2000 })
    // No time was advanced: unlike the password change, the way back does not wait for a timer.
    expect(app.routes()).toEqual(['pages/webView/webPdf'])
    expect(app.storage.get('access_token')).toBe('tok-1')
  })

  it('a transport failure adds nothing to the client toast', async () => {
    const { app, page } = await open('hasPassword=0')
    app.http.fail('POST', '/vemto-user/init-password', '网络不给力')
    Object.assign(page, { initNewPassword: 'abc123', initRepeatPassword: 'abc123' })
    await page.onSumbit(0)
    // Comparing the whole list proves that there is one toast, the client's, and that the page's
    // catch stays silent.
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['网络异常，请检查网络后重试'])
    expect(app.routes().at(-1)).toBe(ROUTE)
  })

  it.each([
    ['138****0001', 'pages/personalCenterMenu/setDetail/forgetPassword', {}],
    ['', 'pages/personalCenterMenu/setDetail/phoneBinding', { phoneType: '1' }],
  ])('forgotten password with phone %j opens %s', async (phone, route, query) => {
    // The asterisks and the empty value both go through the query, and an empty phone counts as no
    // bound phone.
    const { app, page } = await open(`hasPassword=1&phone=${encodeURIComponent(phone)}`)
    page.gotoForgetPass()
    await settle(app)
    expect(app.routes().slice(-2)).toEqual([ROUTE, route])
    expect(app.runtime.stack.top!.query).toEqual(query)
  })

  it('the eye flips each field between masked and shown', async () => {
    const { page } = await open()
    expect(page.form.eyePicture('oldPassword')).toMatch(/\/static\/home\/passEye\.png$/)
    page.form.toggleMask('oldPassword')
    expect(page.form.masked.oldPassword).toBe(false)
    expect(page.form.eyePicture('oldPassword')).toMatch(/\/static\/home\/passEyeActive\.png$/)
    // Flipping one field must leave the others masked.
    expect(page.form.masked.newPassword).toBe(true)
  })
})
