import { describe, expect, it } from 'vitest'
import { useE2E } from './kit'
import { TENANT_ID } from '../server/seed'
import { socialState } from '../server/seed/social'

const HOME = 'pages/homeMenu/home'
const OLD_SMS = 'pages/login/login'
const SETTINGS = 'pages/personalCenterMenu/setDetail/set'

describe('older SMS sign-in page and social binding', () => {
  const e2e = useE2E()

  it('signs in on the older SMS page with the code the stand-in sent, and returns to the page beneath', async () => {
    await e2e.launch()
    await e2e.waitForRoute(HOME, 15000)
    // Settings goes on the stack first, so the sign-in page has a page beneath it to return to;
    // the route check after submitting depends on this order.
    await e2e.open(`/${SETTINGS}`)
    await e2e.waitForRoute(SETTINGS)
    await e2e.open(`/${OLD_SMS}`)
    await e2e.waitForRoute(OLD_SMS)
    const frame = e2e.topFrame()
    await expect.poll(() => frame.locator('.old-login-heading').textContent()).toBe('手机号登录')
    await frame.locator('.input-phone').fill('13800000002')
    await frame.locator('.w-input-code').click()
    // The code exists only once the request has reached the server, hence the poll. A missing code
    // becomes '', which fails the four-digit pattern and keeps the poll waiting, so the later
    // non-null assertion holds.
    await expect.poll(() => e2e.standIn.db.lastSmsCode('13800000002') ?? '').toMatch(/^\d{4}$/)
    await expect.poll(() => frame.locator('.w-input-code').textContent()).toContain('秒后重新获取')
    await frame.locator('.input-code').fill(e2e.standIn.db.lastSmsCode('13800000002')!)
    await frame.locator('.old-login-submit').click()
    await e2e.waitForRoute(SETTINGS)
    expect(await e2e.routes()).toEqual([HOME, SETTINGS])
    expect(await e2e.stored('user_name')).toBe('learner2')
    expect(await e2e.stored('user_phone')).toBe('13800000002')
    // The phone number itself is the storage key here, and the tenant id is its value.
    expect(await e2e.stored('13800000002')).toBe(TENANT_ID)
    expect(await e2e.stored('userDetailId')).toBe('')
    const token = String(await e2e.stored('access_token'))
    // Looking the app's stored token up on the server proves it was issued to learner 10002, not
    // merely that some token was saved.
    expect(e2e.standIn.db.grantOf(`bearer ${token}`)?.userId).toBe(10002)
    expect(e2e.errors).toEqual([])
  })

  it('binds the QQ account that the stand-in dialog hands over to the signed-in learner', async () => {
    const db = () => e2e.standIn.db
    await e2e.launch()
    await e2e.waitForRoute(HOME, 15000)
    const t = db().tokenReply(db().learner(10002)!, TENANT_ID) as Record<string, unknown>
    // The callback runs in the browser and can't see the test's variables, so the tokens are
    // passed in as an argument. Each value is stored as JSON behind the same prefix.
    await e2e.page.evaluate(
      ([access, refresh]) => {
        localStorage.setItem('access_token', `\u0001kv:${JSON.stringify(access)}`)
        localStorage.setItem('refresh_token', `\u0001kv:${JSON.stringify(refresh)}`)
        localStorage.setItem('token_type', `\u0001kv:${JSON.stringify('bearer')}`)
      },
      [t.access_token, t.refresh_token] as const,
    )
    await e2e.open('/fixtures/socialBind')
    await e2e.waitForRoute('fixtures/socialBind')
    const frame = e2e.topFrame()
    await frame.locator('.bind-qq').click()
    const dialog = e2e.page.locator('.standin-box')
    await expect.poll(() => dialog.locator('.standin-title').textContent()).toContain('第三方登录（qq）')
    // The loading indicator that the flow raises first comes up over the stand-in dialog in the
    // browser, so the tap goes to the button itself.
    await dialog.getByText('成功', { exact: true }).dispatchEvent('click')
    await expect.poll(() => frame.locator('.bind-result').textContent(), { timeout: 10000 }).toBe('fulfilled:1')
    expect(socialState(db()).links.get('QQ@standin-qq-openid')).toBe(10002)
    // The dialog's profile carries no avatar address, which the service refuses to save.
    await expect.poll(() => e2e.page.locator('.van-toast').filter({ hasText: '保存用户头像失败' }).count()).toBeGreaterThan(0)
    // Read after the toast has appeared, so a second callback fired by then would show as 2.
    expect(await frame.locator('.bind-callbacks').textContent()).toBe('1')
    expect(await e2e.routes()).toEqual([HOME, 'fixtures/socialBind'])
  })
})
