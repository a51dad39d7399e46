import { describe, expect, it } from 'vitest'
import { useE2E } from './kit'
import { TENANT_ID } from '../server/seed'
import { planRegisterSeedOf } from '../server/seed/planRegister'

const HOME = 'pages/homeMenu/home'
const REGISTER = 'pagesA/trainMenu/trainIndexCtr/trainIndexCtr'

describe('plan registration', () => {
  const e2e = useE2E()

  async function launchSignedIn() {
    const db = e2e.standIn.db
    const t = db.tokenReply(db.learner(10001)!, TENANT_ID)
    const detail = t.detail as { userDetailId: string }
    await e2e.launch({
      storage: {
        launchFlag: true,
        userDenyAuth: '1',
        access_token: t.access_token,
        refresh_token: t.refresh_token,
        token_type: t.token_type,
        user_name: t.user_name,
        nick_name: t.nick_name,
        user_id: String(t.user_id),
        user_phone: t.phone,
        userDetailId: detail.userDetailId,
        checkFlag: t.checkFlag,
        tenant_id: TENANT_ID,
        customTheme: '#3f61ff',
        iconColor1: '#3f61ff',
        iconColor2: '#FFAD48',
      },
    })
    await e2e.waitForRoute(HOME, 20000)
  }
  // Home stays in the route stack under the registration page, so there can be several title bars;
  // the last one in the document is read.
  const title = () => e2e.page.locator('.system-bar-title').last().textContent()

  it('home carousel → a plan → registration through the enrolment form of a free plan', async () => {
    await launchSignedIn()
    const plan = planRegisterSeedOf(e2e.standIn.db).plans['9101'].plan
    const home = e2e.topFrame()
    // Waiting for "attached" and dispatching the click skip Playwright's visibility and stability
    // checks, which a sliding carousel could fail.
    await home.locator('.home-plan').first().waitFor({ state: 'attached' })
    // the carousel moves by itself; the first picture is the free plan with a form
    await home.locator('.home-plan').first().dispatchEvent('click')
    await e2e.waitForRoute(REGISTER)

    const reg = e2e.topFrame()
    // The name is polled because it arrives after the route does. The count and the tags below are
    // read once and rely on this wait.
    await expect.poll(() => reg.locator('.ti-name').textContent()).toBe(plan.name)
    await expect.poll(title).toBe(plan.name)
    expect(await reg.locator('.ti-count').textContent()).toBe('已有128人报名')
    expect(await reg.locator('.ti-tag').allTextContents()).toEqual(['安全', '应急'])
    await reg.locator('.ti-tab', { hasText: '目录' }).click()
    expect(await reg.locator('.ti-row').count()).toBe(5)

    const foot = reg.locator('.ti-foot-button')
    expect((await foot.textContent())?.trim()).toBe('立即报名')
    await foot.click()
    const fields = reg.locator('.ti-field')
    // The four fields are addressed by position from here on: 0 is the name, 1 the certificate, 2
    // the region, and 3 stays empty to the end.
    await expect.poll(() => fields.count()).toBe(4)
    expect((await reg.locator('.ti-submit').textContent())?.trim()).toBe('立即报名')

    // a required field left empty stops the submit
    await reg.locator('.ti-submit').click()
    await expect.poll(() => e2e.page.locator('.van-toast', { hasText: '请填写完整内容' }).isVisible()).toBe(true)

    await fields.nth(0).locator('input').fill('林晓')
    await fields.nth(1).locator('.rfi-line').click()
    const picker = e2e.page.locator('.rfi-picker')
    await picker.waitFor()
    await picker.locator('.van-picker-column__item', { hasText: '安全员证' }).click()
    // Gives the picker wheel time to come to rest on the tapped item before the confirm button
    // takes the choice.
    await e2e.page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => fields.nth(1).locator('.rfi-line').textContent()).toContain('安全员证')
    // The certificate field has two controls. The picked type and this number are saved as one
    // answer joined by a comma: "安全员证,AQ-2026-001".
    await fields.nth(1).locator('.ti-cert-number').fill('AQ-2026-001')

    await fields.nth(2).locator('.ti-city').click()
    const sheet = e2e.page.locator('.ti-region')
    await sheet.locator('.van-cascader__option', { hasText: '浙江省' }).click()
    await sheet.locator('.van-cascader__option', { hasText: '杭州市' }).click()
    await sheet.locator('.ti-region-confirm').click()
    // Province and city are joined by a hyphen, and the same text is expected in the saved answer.
    await expect.poll(() => fields.nth(2).locator('.ti-city').textContent()).toContain('浙江省-杭州市')

    // the lock of the earlier tap has run out by now
    await e2e.page.waitForTimeout(3000)
    await reg.locator('.ti-submit').click()
    await expect.poll(() => e2e.page.locator('.van-toast', { hasText: '报名成功' }).isVisible()).toBe(true)
    // The footer label changes once the registration has gone through, which may take longer than
    // the poll's default of one second.
    await expect.poll(() => reg.locator('.ti-foot-button').textContent(), { timeout: 5000 }).toContain('前往培训')
    // Answers are kept under "learner:plan", here 10001 and 9101. The untouched fourth field is
    // still sent, with an empty answer and whetherAmend 0, where the three filled ones carry 1.
    expect(planRegisterSeedOf(e2e.standIn.db).answers.get('10001:9101')).toEqual([
      { enrolmentId: 1, whetherAmend: 1, answer: '林晓' },
      { enrolmentId: 2, whetherAmend: 1, answer: '安全员证,AQ-2026-001' },
      { enrolmentId: 3, whetherAmend: 1, answer: '浙江省-杭州市' },
      { enrolmentId: 4, whetherAmend: 0, answer: '' },
    ])
    expect(await e2e.routes()).toEqual([HOME, REGISTER])
    expect(e2e.errors).toEqual([])
  })

  it('home carousel → a free plan without form → "加入培训" joins in the current tenant, then the learning centre', async () => {
    await launchSignedIn()
    const home = e2e.topFrame()
    await home.locator('.home-plan').nth(1).waitFor({ state: 'attached' })
    await home.locator('.home-plan').nth(1).dispatchEvent('click')
    await e2e.waitForRoute(REGISTER)
    const reg = e2e.topFrame()
    await expect.poll(() => reg.locator('.ti-address').textContent()).toBe('地址：澄岳研修中心三楼报告厅')
    const foot = reg.locator('.ti-foot-button')
    expect((await foot.textContent())?.trim()).toBe('加入培训')
    // Read before the tap, so that the comparison at the end can show that joining did not swap
    // the token.
    const before = await e2e.stored('access_token')
    await foot.click()
    // opened from the carousel the page names no other tenant: no move popup, the join goes out at once
    await e2e.waitForRoute('pages/trainMenu/trainCtr', 10000)
    // The learning centre is the sole entry in the route stack, so neither home nor the
    // registration page is left behind it.
    expect(await e2e.routes()).toEqual(['pages/trainMenu/trainCtr'])
    expect(planRegisterSeedOf(e2e.standIn.db).members.has('10001:9102')).toBe(true)
    expect(await e2e.stored('access_token')).toBe(before)
    expect(await e2e.stored('tenant_id')).toBe(TENANT_ID)
  })
})
