/*
 * Runs the account page against scripted replies to the detail request. Showing the page starts
 * that request, and what it stores (masked phone, password flag) is then handed to the password
 * and phone pages through their queries. The tests cover the mask itself, replies that leave the
 * fields alone, the reload on return, and a social binding that ends in another detail request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import type AccountDetailPage from './accountDetail'
import { maskPhone } from './accountDetail'

const DETAIL = '/vemto-user/get-user'
const ROUTE = 'pages/personalCenterMenu/setDetail/accountDetail'

/**
 * The text 'fail' stands for a transport failure; any other value, the plain text 'oops' included,
 * is answered as a body with status 200.
 */
async function open(reply: unknown | 'fail') {
  const app = createTestApp({ storage: { access_token: 't', token_type: 'bearer', customTheme: '#abcdef' } })
  if (reply === 'fail') app.http.fail('GET', DETAIL, 'offline')
  else app.http.answer('GET', DETAIL, 200, reply)
  const page = await app.open<AccountDetailPage>(`/${ROUTE}`)
  // The page asks for its detail in a microtask after onShow, so the reply has to be flushed
  // through before the fields are read.
  await app.flush()
  return { app, page }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('account page', () => {
  // Eight leading digits are the least that is masked: '12345678' keeps 123 and what follows the
  // seventh digit, giving '123****8', while seven digits stay as they are.
  it.each([
    ['13812345678', '138****5678'],
    ['12345678', '123****8'],
    ['1234567', '1234567'],
    ['abc12345678', 'abc12345678'],
    ['', ''],
  ])('masks %s as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  // Where the reply is refused, fails or is no record, both fields keep their initial ''.
  it.each([
    ['a full detail', { code: 200, data: { phone: '13812345678', hasPassword: 1 } }, '138****5678', 1],
    ['no phone: the flag still updates', { code: 200, data: { hasPassword: 0 } }, '', 0],
    ['a refusal', { code: 500, msg: 'x', data: null }, '', ''],
    ['a failure', 'fail', '', ''],
    ['a body that is not JSON', 'oops', '', ''],
  ])('loads the detail on show: %s', async (_c, reply, phone, flag) => {
    const { app, page } = await open(reply)
    expect(app.http.to(DETAIL)).toHaveLength(1)
    expect([page.phone, page.hasPassword]).toEqual([phone, flag])
    expect(app.runtime.stack.top?.bar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#abcdef' })
  })

  it('passes the phone text and the flag on, and reloads when coming back', async () => {
    const { app, page } = await open({ code: 200, data: { phone: '13812345678', hasPassword: 1 } })
    page.gotoUpdatePass()
    await vi.waitFor(() => expect(app.routes().at(-1)).toBe('pages/personalCenterMenu/changePassword/changePassword'))
    // Query values arrive as text, so the number 1 reads '1', and the phone travels in its masked
    // form.
    expect(app.runtime.stack.top?.query).toEqual({ hasPassword: '1', phone: '138****5678' })
    await app.back()
    await app.flush()
    // Coming back runs onShow again, which asks for the detail a second time.
    expect(app.http.to(DETAIL).length).toBeGreaterThanOrEqual(2)
    page.gotoPhoneBind()
    await vi.waitFor(() => expect(app.routes().at(-1)).toBe('pages/personalCenterMenu/setDetail/phoneBinding'))
    expect(app.runtime.stack.top?.query).toEqual({ phone: '138****5678' })
  })

  it('before the detail arrives, the password page gets empty values', async () => {
    const { app, page } = await open('fail')
    page.gotoUpdatePass()
    await vi.waitFor(() => expect(app.routes().at(-1)).toBe('pages/personalCenterMenu/changePassword/changePassword'))
    // The flag is still '' here, not 0, so the password page can tell "unknown" from "no password
    // set".
    expect(app.runtime.stack.top?.query).toEqual({ hasPassword: '', phone: '' })
    expect(page.showCloseRow).toBe(false)
  })
})

describe('binding a social account', () => {
  it('binds through the social sign-in and reloads the detail when it reports back', async () => {
    const { app, page } = await open({ code: 200, data: { phone: '13812345678', hasPassword: 1 } })
    app.native.script('socialLogin', { ok: true, value: { openId: 'wx-open-1', nickName: '体验', avatarUrl: '' } })
    app.http.answer('POST', '/vemto-user/update-three-party', 200, { code: 200, msg: '绑定成功', data: null })
    await page.gotoUpdateThreeParty('WX')
    await app.flush()
    const bind = app.http.to('/vemto-user/update-three-party')
    expect(bind).toHaveLength(1)
    expect(bind[0].body).toEqual({ wxId: 'wx-open-1' })
    // One request comes from showing the page, the second from the callback given to the social
    // sign-in.
    expect(app.http.to(DETAIL)).toHaveLength(2)
    expect(app.routes()).toEqual([ROUTE])
  })
})
