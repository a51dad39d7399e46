import { describe, expect, it } from 'vitest'
import { useE2E } from './kit'
import { TENANT_ID } from '../server/seed'
import { homeSeedOf } from '../server/seed/home'

const HOME = 'pages/homeMenu/home'
/**
 * Requests a scan could cause. Filtering by this list lets unrelated traffic of the home tab pass
 * without failing the checks.
 */
const SCAN_PATHS = ['/vemto-plan/plansign/detail', '/vemto-plan/plansigncheck/sign', '/vemto-user/user-exists-tenant']

describe('home tab scan', () => {
  const e2e = useE2E()

  async function signedInHome() {
    const db = e2e.standIn.db
    // One token reply fills the stored sign-in fields, so tokens, user name, id and phone belong
    // to the same learner.
    const t = db.tokenReply(db.learner(10001)!, TENANT_ID)
    await e2e.launch({
      storage: {
        access_token: t.access_token,
        refresh_token: t.refresh_token,
        token_type: 'bearer',
        user_name: t.user_name,
        user_id: String(t.user_id),
        user_phone: t.phone,
        checkFlag: 1,
        tenant_id: TENANT_ID,
        customTheme: '#3f61ff',
        iconColor1: '#3f61ff',
        iconColor2: '#FFAD48',
      },
    })
    await e2e.waitForRoute(HOME, 15000)
    const frame = e2e.topFrame()
    await frame.locator('.home-courses .mote-card').first().waitFor()
    return frame
  }

  /** Taps the scan icon and types the code's text into the stand-in scanner. */
  async function scan(frame: ReturnType<typeof e2e.topFrame>, text: string) {
    await frame.locator('.home-scan').click()
    const box = e2e.page.locator('.standin-box')
    await box.locator('input').click()
    // Sends key events character by character, as typing does, instead of setting the value in one
    // go.
    await box.locator('input').pressSequentially(text)
    await box.getByText('确定', { exact: true }).click()
  }
  /**
   * Picks the stand-in position's outcome. The loading overlay "签到中" is up meanwhile, and vant's
   * overlay takes pointer events from the stand-in's buttons, so the choice is dispatched directly.
   */
  const answerPosition = () => e2e.page.locator('.standin-box').getByText('成功', { exact: true }).dispatchEvent('click')
  // Counts exact path matches since the log began, whatever answer the service gave.
  const requests = (path: string) => e2e.standIn.db.requests.filter((r) => r.path === path).length
  // True for an empty match as well, so wait for the popup before calling it. The width test
  // catches broken pictures, which also count as complete.
  const loaded = (img: ReturnType<ReturnType<typeof e2e.topFrame>['locator']>) =>
    img.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))

  it('a check-in code without a position check checks in; scanning it again says it was recorded', async () => {
    const frame = await signedInHome()
    await scan(frame, JSON.stringify({ type: 'sign', signId: '6101', planId: '9101' }))
    const success = frame.locator('.scan-sign-success')
    await success.waitFor()
    await expect.poll(() => loaded(success.locator('img'))).toBe(true)
    await success.locator('.scan-sign-button').click()
    // The first popup must be gone before the next scan, which taps the page again.
    await expect.poll(() => success.count()).toBe(0)

    await scan(frame, JSON.stringify({ type: 'sign', signId: '6101', planId: '9101' }))
    const repeat = frame.locator('.scan-sign-repeat')
    await repeat.waitFor()
    await repeat.locator('.scan-sign-button').click()
    await expect.poll(() => repeat.count()).toBe(0)
    // Both scans reached the service: the app does not hold back the second one itself.
    expect(requests('/vemto-plan/plansigncheck/sign')).toBe(2)
    expect(e2e.errors).toEqual([])
  })

  it('a check-in code with a position check asks for the position, which counts in gcj02', async () => {
    const frame = await signedInHome()
    await scan(frame, JSON.stringify({ type: 'sign', signId: '6102', planId: '9101' }))
    await answerPosition()
    const success = frame.locator('.scan-sign-success')
    await success.waitFor()
    await success.locator('.scan-sign-button').click()

    // A class across the city is out of range: no check-in is sent.
    const before = requests('/vemto-plan/plansigncheck/sign')
    await scan(frame, JSON.stringify({ type: 'sign', signId: '6103', planId: '9102' }))
    await answerPosition()
    // The toast marks the point where the distance was judged; counting requests before it could
    // miss a late one.
    await expect.poll(() => e2e.page.locator('.van-toast').filter({ hasText: '已超出签到范围,无法打卡' }).count()).toBe(1)
    expect(requests('/vemto-plan/plansigncheck/sign')).toBe(before)
  })

  it('a refused check-in shows the service reason in the failure popup', async () => {
    const frame = await signedInHome()
    // The same signId is accepted with plan 9101 in the first test, so here the plan id alone
    // brings the refusal.
    await scan(frame, JSON.stringify({ type: 'sign', signId: '6101', planId: '9999' }))
    const fail = frame.locator('.scan-sign-fail')
    await fail.waitFor()
    expect(await fail.locator('.scan-sign-reason').textContent()).toBe('该签到码不属于此培训计划')
    await fail.locator('.scan-sign-button').click()
    await expect.poll(() => fail.count()).toBe(0)
  })

  it('a text that is not JSON gets a clear message and asks the service nothing', async () => {
    const frame = await signedInHome()
    const before = e2e.standIn.db.requests.length
    await scan(frame, 'https://example.com/not-a-code')
    await expect.poll(() => e2e.page.locator('.van-toast').filter({ hasText: '无法识别该二维码' }).count()).toBe(1)
    // slice keeps what was logged after the scan began, and the filter then drops requests that
    // have nothing to do with scanning.
    expect(e2e.standIn.db.requests.slice(before).filter((r) => SCAN_PATHS.includes(r.path))).toEqual([])
    expect(await frame.locator('.scan-mask').count()).toBe(0)
    expect(e2e.errors).toEqual([])
  })

  it('a tenant code of a member organisation, in the pinned build, says the app serves its tenant only and switches nothing', async () => {
    const frame = await signedInHome()
    // A tenant taken from the seed, so the refusal cannot be put down to an unknown organisation.
    // The code carries the id as text.
    const target = String(homeSeedOf(e2e.standIn.db).tenants[0].tenantId)
    const oldToken = await e2e.stored('access_token')
    const before = e2e.standIn.db.requests.length
    await scan(frame, JSON.stringify({ type: 'tenant', tenantId: target }))
    await expect.poll(() => e2e.page.locator('.van-toast').filter({ hasText: '本应用仅服务于当前机构，无法切换机构' }).count()).toBe(1)
    expect(await frame.locator('.scan-cut').count()).toBe(0)
    expect(e2e.standIn.db.requests.slice(before).filter((r) => SCAN_PATHS.includes(r.path))).toEqual([])
    // Token, theme and tenant are compared with their values from before the scan, so a partial
    // switch would show too.
    expect([await e2e.stored('access_token'), await e2e.stored('customTheme'), await e2e.stored('tenant_id')]).toEqual([oldToken, '#3f61ff', TENANT_ID])
  })
})
