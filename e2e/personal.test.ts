import { describe, expect, it } from 'vitest'
import { useE2E } from './kit'
import { TENANT_ID } from '../server/seed'

const HOME = 'pages/homeMenu/home'
const PERSONAL = 'pages/personalCenterMenu/personalCenterCtr'

describe('personal tab', () => {
  const e2e = useE2E()

  function signedInStorage(userId: number): Record<string, unknown> {
    const db = e2e.standIn.db
    const t = db.tokenReply(db.learner(userId)!, TENANT_ID) as Record<string, unknown>
    // nick_name starts out as 'stale', so the right name in storage later can have come only from
    // the detail the app loaded. launchFlag and userDenyAuth are left to personalTab.
    return {
      access_token: t.access_token,
      refresh_token: t.refresh_token,
      token_type: t.token_type,
      user_name: t.user_name,
      nick_name: 'stale',
      user_id: String(t.user_id),
      user_phone: t.phone,
      checkFlag: t.checkFlag,
      tenant_id: TENANT_ID,
      customTheme: '#3f61ff',
      iconColor1: '#3f61ff',
      iconColor2: '#FFAD48',
    }
  }

  /** Launches, settles on the home tab and reaches the personal tab through the home tab's bar. */
  async function personalTab(storage?: Record<string, unknown>) {
    // Spreading an undefined storage adds nothing, which gives the signed-out launch. Values
    // passed in come last and would win over the two defaults.
    await e2e.launch({ storage: { launchFlag: true, userDenyAuth: '1', ...storage } })
    await e2e.waitForRoute(HOME, 20000)
    await e2e.topFrame().locator('.tab-personal').click()
    await e2e.waitForRoute(PERSONAL)
    return e2e.topFrame()
  }

  it('signed out: 未登录, three rows, and the settings icon asks to sign in', async () => {
    const frame = await personalTab()
    // Switching tabs replaces the home page instead of stacking on it, so one route is left.
    expect(await e2e.routes()).toEqual([PERSONAL])
    expect(await frame.locator('.personal-login').textContent()).toBe('未登录')
    expect(await frame.locator('.personal-real').count()).toBe(0)
    expect(await frame.locator('.row-label').allTextContents()).toEqual(['消息通知', '我的证书', '关于我们'])
    expect(await frame.locator('.tab-label').allTextContents()).toEqual(['首页', '学习', '我的'])
    // The pictures of the header, the rows and the settings icon all load.
    await frame.locator('img.row-icon').first().waitFor()
    const pictures = frame.locator('.personal-head-back, .personal-set, .personal-avatar, img.row-icon, .row-arrow')
    // complete is also true for a picture that failed to load, so a naturalWidth above 0 is needed
    // to tell them apart. every is true for an empty list, which is why an icon is waited for
    // first.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)

    await frame.locator('.personal-set').click()
    const dialog = e2e.page.locator('.app-modal')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('登录之后查看')
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提示')
    expect(await dialog.locator('.van-dialog__confirm').textContent()).toBe('登录')
    await dialog.locator('.van-dialog__confirm').click()
    await e2e.waitForRoute('pages/login/password')
    expect(await e2e.routes()).toEqual([PERSONAL, 'pages/login/password'])
    expect(e2e.errors).toEqual([])
  })

  it('signed in: the learner\'s name and real-name state show, the detail is stored, and the settings icon opens the settings page', async () => {
    const frame = await personalTab(signedInStorage(10001))
    await expect.poll(() => frame.locator('.personal-name').textContent()).toBe('Hello,林晓!')
    expect(await frame.locator('.personal-real').textContent()).toContain('已实名认证')
    // Read after the name has been polled, as that poll waits for the detail to arrive.
    expect(await e2e.stored('nick_name')).toBe('林晓')
    expect([await e2e.stored('sex'), await e2e.stored('postName')]).toEqual([2, '安全员'])

    await frame.locator('.personal-set').click()
    await e2e.waitForRoute('pages/personalCenterMenu/setDetail/set')
    expect(await e2e.routes()).toEqual([PERSONAL, 'pages/personalCenterMenu/setDetail/set'])
    expect(await e2e.page.locator('.app-modal').count()).toBe(0)
    expect(e2e.errors).toEqual([])
  })

  it('the tab bar\'s 首页 switches to the home tab after the token probe', async () => {
    const frame = await personalTab(signedInStorage(10001))
    await frame.locator('.personal-name').waitFor()
    const probes = () => e2e.standIn.db.requests.filter((r) => r.path === '/vemto-qomu/about/refreshToken').length
    // The launch may have probed already, so the check expects one more than this baseline rather
    // than a total of one.
    const before = probes()
    await frame.locator('.tab-home').click()
    await e2e.waitForRoute(HOME)
    expect(await e2e.routes()).toEqual([HOME])
    expect(probes()).toBe(before + 1)
  })

  it('an unverified learner without a plan of their own is asked for an ID number, whose plan opens the verification', async () => {
    const frame = await personalTab(signedInStorage(10002))
    await frame.locator('.personal-real.unverified').click()
    const popup = frame.locator('.id-card-dialog')
    await popup.waitFor()
    expect(await popup.locator('.id-card-title').textContent()).toBe('实名认证查询')
    expect(await popup.locator('.id-card-input').getAttribute('placeholder')).toBe('请输入身份证号')
    await popup.locator('.id-card-input').fill('110101199202022345')
    await popup.locator('.id-card-confirm').click()
    await frame.locator('.nuclear-start').waitFor()
    // The verification's start control shows that the lookup has been answered, so the popup can
    // be checked as closed without polling.
    expect(await frame.locator('.id-card-dialog').count()).toBe(0)
    expect(e2e.errors).toEqual([])
  })
})
