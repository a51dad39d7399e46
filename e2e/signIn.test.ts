import { describe, expect, it } from 'vitest'
import { useE2E } from './kit'
import { DEMO_PASSWORD, TENANT_ID } from '../server/seed'

const HOME = 'pages/homeMenu/home'
const SIGN_IN = 'pages/login/password'
const SETTINGS = 'pages/personalCenterMenu/setDetail/set'

describe('launch and sign-in', () => {
  const e2e = useE2E()

  /** Launches and waits until start-up has relaunched the home tab. */
  async function launchedHome(o: Parameters<typeof e2e.launch>[0] = {}): Promise<void> {
    await e2e.launch(o)
    await e2e.waitForRoute(HOME, 15000)
  }

  /** The stored keys of a signed-in learner, from a real grant of the stand-in. */
  function signedInStorage(userId = 10001): Record<string, unknown> {
    const db = e2e.standIn.db
    const t = db.tokenReply(db.learner(userId)!, TENANT_ID) as Record<string, unknown>
    return {
      access_token: t.access_token,
      refresh_token: t.refresh_token,
      token_type: t.token_type,
      user_name: t.user_name,
      nick_name: t.nick_name,
      user_id: String(t.user_id),
      sex: t.sex,
      postName: t.postName,
      checkFlag: t.checkFlag,
      tenant_id: TENANT_ID,
      customTheme: '#3f61ff',
      iconColor1: '#3f61ff',
      iconColor2: '#FFAD48',
      launchFlag: true,
    }
  }

  async function openSignIn(query = ''): Promise<ReturnType<typeof e2e.topFrame>> {
    await e2e.open(`/${SIGN_IN}${query}`)
    await e2e.waitForRoute(SIGN_IN)
    const frame = e2e.topFrame()
    await frame.locator('.sign-in-heading').waitFor()
    return frame
  }

  async function passwordSignIn(frame: ReturnType<typeof e2e.topFrame>, account: string, password: string): Promise<void> {
    await frame.locator('.input-account').fill(account)
    await frame.locator('.input-password').fill(password)
    await frame.locator('.agree-box').click()
    await frame.locator('.submit-pass').click()
  }

  it('an Android launch signed out reaches the home tab with the built-in tenant and theme', async () => {
    await launchedHome()
    expect(await e2e.routes()).toEqual([HOME])
    expect(await e2e.stored('tenant_id')).toBe(TENANT_ID)
    expect(await e2e.stored('customTheme')).toBe('#3f61ff')
    expect(await e2e.stored('versionUpdating')).toBe(true)
    expect(await e2e.stored('launchFlag')).toBe('')
  })

  it('an iOS first launch asks for consent; 同意 leads home, and the next launch skips the question', async () => {
    await e2e.launch({ device: 'ios' })
    await e2e.waitForRoute('pages/login/homePage')
    const frame = e2e.topFrame()
    await expect.poll(() => frame.locator('.consent-title').textContent()).toBe('澄岳研修')
    await expect.poll(() => frame.locator('.consent-refuse').textContent()).toBe('拒绝并体验')
    await frame.locator('.consent-agree').click()
    await e2e.waitForRoute(HOME)
    expect(await e2e.routes()).toEqual([HOME])
    expect([await e2e.stored('userDenyAuth'), await e2e.stored('launchFlag'), await e2e.stored('tenant_id')]).toEqual(['2', true, TENANT_ID])

    await e2e.page.reload()
    await e2e.page.waitForFunction(() => document.documentElement.dataset.launched === '1')
    await e2e.waitForRoute(HOME, 15000)
    const seen = await e2e.page.evaluate(() => document.querySelectorAll('section[data-route="pages/login/homePage"]').length)
    expect(seen).toBe(0)
    expect(await e2e.stored('versionUpdating')).toBe(true)
  })

  it('a password sign-in opened from a page beneath returns to it, signed in', async () => {
    await launchedHome()
    await e2e.open(`/${SETTINGS}`)
    await e2e.waitForRoute(SETTINGS)
    const frame = await openSignIn()
    await passwordSignIn(frame, 'learner', DEMO_PASSWORD)
    await e2e.waitForRoute(SETTINGS)
    expect(await e2e.routes()).toEqual([HOME, SETTINGS])
    expect(await e2e.stored('user_name')).toBe('learner')
    expect(await e2e.stored('user_id')).toBe('10001')
    expect(await e2e.stored('learner')).toBe(TENANT_ID)
    const token = String(await e2e.stored('access_token'))
    expect(e2e.standIn.db.grantOf(`bearer ${token}`)?.userId).toBe(10001)
  })

  it('with goBackQomu 1 the sign-in relaunches the home tab', async () => {
    await launchedHome()
    await e2e.open(`/${SETTINGS}`)
    const frame = await openSignIn('?goBackQomu=1')
    await passwordSignIn(frame, '13800000002', 'Second2026!')
    await expect.poll(() => e2e.routes(), { timeout: 10000 }).toEqual([HOME])
    expect(await e2e.stored('user_name')).toBe('learner2')
    expect(await e2e.stored('checkFlag')).toBe(0)
  })

  it("a wrong password shows the service's error_description and stores nothing", async () => {
    await launchedHome()
    const frame = await openSignIn()
    await passwordSignIn(frame, 'learner', 'not-the-password')
    await expect.poll(() => e2e.page.locator('.van-toast').filter({ hasText: '用户名或密码错误' }).count(), { timeout: 10000 }).toBeGreaterThan(0)
    expect(await e2e.routes()).toEqual([HOME, SIGN_IN])
    expect(await e2e.stored('access_token')).toBe('')
  })

  it("an SMS sign-in with the stand-in's code", async () => {
    await launchedHome()
    await e2e.open(`/${SETTINGS}`)
    const frame = await openSignIn()
    await frame.locator('.link-sms').click()
    await expect.poll(() => frame.locator('.sign-in-heading').textContent()).toBe('手机号登录')
    await frame.locator('.input-phone').fill('13800000002')
    await frame.locator('.w-input-code').click()
    await expect.poll(() => e2e.standIn.db.lastSmsCode('13800000002') ?? '').toMatch(/^\d{4}$/)
    await expect.poll(() => frame.locator('.w-input-code').textContent()).toContain('秒后重新获取')
    await frame.locator('.input-code').fill(e2e.standIn.db.lastSmsCode('13800000002')!)
    await frame.locator('.agree-box').click()
    await frame.locator('.submit-phone').click()
    await e2e.waitForRoute(SETTINGS)
    expect(await e2e.stored('user_name')).toBe('learner2')
    expect(await e2e.stored('user_phone')).toBe('13800000002')
  })

  it('sign-out from the settings page keeps the tenant and the theme', async () => {
    await launchedHome({ storage: { ...signedInStorage(), customTheme: '#aa3300', iconColor1: '#aa3301', iconColor2: '#aa3302' } })
    expect(await e2e.stored('user_name')).toBe('learner')
    await e2e.open(`/${SETTINGS}`)
    const frame = e2e.topFrame()
    await expect.poll(() => frame.locator('.row-data .set-row-value').textContent()).toBe('林晓')
    await frame.locator('.set-sign-out').click()
    await expect.poll(() => e2e.routes(), { timeout: 10000 }).toEqual([HOME])
    for (const key of ['access_token', 'refresh_token', 'user_name', 'user_id', 'checkFlag']) expect(await e2e.stored(key)).toBe('')
    expect([await e2e.stored('tenant_id'), await e2e.stored('customTheme'), await e2e.stored('iconColor1'), await e2e.stored('iconColor2')]).toEqual([
      TENANT_ID,
      '#aa3300',
      '#aa3301',
      '#aa3302',
    ])
  })

  it('a launch with an expired token whose refresh fails signs the learner out', async () => {
    const storage = { ...signedInStorage(), user_phone: '13800000001', iconColor1: '#3f61ff' }
    // A day and more later: the access token and the refresh token have both run out.
    const later = Date.now() + 25 * 3600 * 1000
    e2e.standIn.db.now = () => later
    await launchedHome({ storage })
    await expect.poll(() => e2e.stored('access_token'), { timeout: 10000 }).toBe('')
    expect(await e2e.stored('customTheme')).toBe('')
    expect(await e2e.stored('user_name')).toBe('')
    expect([await e2e.stored('tenant_id'), await e2e.stored('user_phone'), await e2e.stored('iconColor1')]).toEqual([TENANT_ID, '', '#3f61ff'])
    expect(await e2e.routes()).toEqual([HOME])
  })
})
