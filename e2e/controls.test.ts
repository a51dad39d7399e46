// Controls everyone can use: a focus ring for the keyboard (none for a touch), names and states for
// screen readers, and hit areas of at least 44×44 CSS px.
import { describe, expect, it } from 'vitest'
import { signedInStorage, useE2E } from './kit'
import { smallTargets } from './a11y'

const HOME = 'pages/homeMenu/home'
const PERSONAL = 'pages/personalCenterMenu/personalCenterCtr'
const CENTRE = 'pages/trainMenu/trainCtr'
const SIGN_IN = 'pages/login/password'

describe('controls', () => {
  const e2e = useE2E()

  /** The focused element's ring: its outline style and width. */
  const ring = () =>
    e2e.page.evaluate(() => {
      const a = document.activeElement as HTMLElement
      const s = getComputedStyle(a)
      return { cls: a.className, style: s.outlineStyle, width: parseFloat(s.outlineWidth) }
    })

  async function signInPage() {
    await e2e.launch({ storage: { launchFlag: true, userDenyAuth: '1' } })
    await e2e.waitForRoute(HOME, 20000)
    await e2e.open(`/${SIGN_IN}`)
    await e2e.waitForRoute(SIGN_IN)
    const frame = e2e.topFrame()
    await frame.locator('.agree-box').waitFor()
    return frame
  }

  it('the keyboard sees a ring on a button, a field and a tab; a tap draws none; a dialog opened at launch draws none', async () => {
    // The consent dialog of a first launch takes the focus with no ring around it.
    await e2e.launch({ device: 'ios' })
    await e2e.waitForRoute('pages/login/homePage')
    const box = e2e.topFrame().locator('.consent-box')
    await box.waitFor()
    await expect.poll(() => box.evaluate((el) => el === document.activeElement)).toBe(true)
    expect((await ring()).style).toBe('none')
    // Tab moves to the agreement's two links, each ringed.
    await e2e.page.keyboard.press('Tab')
    expect(await ring()).toMatchObject({ cls: expect.stringContaining('link-agreement'), style: 'solid', width: 2 })
    await e2e.page.keyboard.press('Tab')
    expect(await ring()).toMatchObject({ cls: expect.stringContaining('link-privacy'), style: 'solid' })

    const frame = await signInPage()
    // A tap focuses the submit button without a ring.
    await frame.locator('.sign-in-submit').click()
    expect(await ring()).toMatchObject({ cls: expect.stringContaining('sign-in-submit'), style: 'none' })
    // From the keyboard: the account field, the password field, the eye, the links, the button, the box, the agreement's links.
    await frame.locator('.sign-in-back').focus()
    const seen: string[] = []
    for (let i = 0; i < 9; i++) {
      await e2e.page.keyboard.press('Tab')
      const r = await ring()
      seen.push(r.cls)
      expect(r, `Tab ${i + 1}`).toMatchObject({ style: 'solid', width: 2 })
    }
    for (const c of ['input-account', 'input-password', 'sign-in-eye', 'link-sms', 'sign-in-submit', 'agree-box', 'link-agreement', 'link-privacy'])
      expect(seen.some((s) => s.includes(c)), `${c} reached`).toBe(true)

    // Enter on the agreement link opens it.
    await frame.locator('.link-agreement').focus()
    await e2e.page.keyboard.press('Enter')
    await expect.poll(async () => (await e2e.routes()).length).toBe(3)
  })

  it('tabs say which is selected, the tab bar marks its page, banners and picture buttons are named, fields are labelled', async () => {
    await e2e.launch({ storage: signedInStorage(e2e.standIn.db, 10001) })
    await e2e.waitForRoute(HOME, 20000)
    const home = e2e.topFrame()
    await home.locator('.home-banner').first().waitFor()
    expect(await home.getByRole('button', { name: '精品课程上新' }).count()).toBe(1)
    expect(await home.getByRole('button', { name: '扫一扫' }).count()).toBe(1)
    expect(await home.getByRole('searchbox', { name: '请输入要搜索的内容' }).count()).toBe(1)
    expect(await home.locator('.tab-bar [aria-current="page"]').textContent()).toContain('首页')

    await home.locator('.tab-train').click()
    await e2e.waitForRoute(CENTRE)
    const centre = e2e.topFrame()
    const tabs = centre.getByRole('tablist').getByRole('tab')
    await expect.poll(() => tabs.count()).toBe(3)
    expect(await tabs.evaluateAll((els) => els.map((e) => `${e.textContent!.trim()}:${e.getAttribute('aria-selected')}`))).toEqual(['未完成:true', '已完成:false', '已逾期:false'])
    await centre.getByRole('tab', { name: '已完成' }).click()
    await expect.poll(() => centre.getByRole('tab', { selected: true }).textContent()).toContain('已完成')
    expect(await centre.locator('.tab-bar [aria-current="page"]').count()).toBe(1)

    const frame = await signInPage()
    expect(await frame.getByRole('button', { name: '显示密码' }).count()).toBe(1)
    await frame.getByRole('button', { name: '显示密码' }).click()
    expect(await frame.getByRole('button', { name: '隐藏密码' }).count()).toBe(1)
    expect(await frame.getByRole('textbox', { name: '请输入身份证号/手机号' }).count()).toBe(1)
    expect(await frame.getByRole('link', { name: '用户协议' }).count()).toBe(1)
  })

  it('every control on the home tab, the personal tab and the sign-in page has a 44×44 hit area; the agreement sentence ticks its box', async () => {
    await e2e.launch({ storage: signedInStorage(e2e.standIn.db, 10001) })
    await e2e.waitForRoute(HOME, 20000)
    await e2e.topFrame().locator('.home-courses .mote-card').first().waitFor()
    expect(await smallTargets(e2e.page), 'home').toEqual([])
    await e2e.topFrame().locator('.tab-personal').click()
    await e2e.waitForRoute(PERSONAL)
    await e2e.topFrame().locator('.personal-set').waitFor()
    expect(await smallTargets(e2e.page), 'personal').toEqual([])

    const frame = await signInPage()
    expect(await smallTargets(e2e.page), 'sign-in').toEqual([])
    const box = e2e.page.locator(`section[data-route="${SIGN_IN}"] .agree-box`)
    const sentence = (await frame.locator('.agree-text').boundingBox())!
    // A tap on the sentence's first words ticks the box and a second one unticks it ...
    await e2e.page.mouse.click(sentence.x + 12, sentence.y + sentence.height / 2)
    expect(await box.getAttribute('aria-checked')).toBe('true')
    await e2e.page.mouse.click(sentence.x + 12, sentence.y + sentence.height / 2)
    expect(await box.getAttribute('aria-checked')).toBe('false')
    // ... and a tap on a link opens the document, ticking nothing.
    await frame.locator('.link-privacy').click()
    await expect.poll(async () => (await e2e.routes()).length).toBe(3)
    expect(await box.getAttribute('aria-checked')).toBe('false')
    expect(e2e.errors).toEqual([])
  })
})
