import { describe, expect, it } from 'vitest'
import { useE2E } from './kit'
import { settings } from '../src/common/settings'
import { TENANT_ID } from '../server/seed'
import { FAILED, faceSeedOf } from '../server/seed/face'

describe('real-name verification popup', () => {
  const e2e = useE2E()

  /** Launches signed in as the learner who is not verified yet and opens the fixture host. */
  async function openHost() {
    const db = e2e.standIn.db
    const learner = db.learner(10002)!
    const { access, refresh } = db.issueTokens(learner.userId, TENANT_ID)
    await e2e.launch({
      storage: {
        launchFlag: true,
        userDenyAuth: '1',
        access_token: access,
        refresh_token: refresh,
        token_type: 'bearer',
        user_name: learner.account,
        user_id: String(learner.userId),
        user_phone: learner.phone,
        tenant_id: TENANT_ID,
        customTheme: '#3f61ff',
        checkFlag: 0,
      },
    })
    await e2e.waitForRoute('pages/homeMenu/home', 20000)
    await e2e.open('/fixtures/faceNuclear')
    await e2e.waitForRoute('fixtures/faceNuclear')
    const frame = e2e.topFrame()
    await frame.locator('.open-face').click()
    await frame.locator('.nuclear-start-button').click()
    return { frame, access, learner }
  }

  it('passes the liveness stand-in, re-issues the sign-in, stores checkFlag 1 and reports calloutFun', async () => {
    const { frame, access, learner } = await openHost()
    const box = e2e.page.locator('.standin-box')
    await expect.poll(() => box.locator('.standin-title').textContent()).toBe(`替身服务：活体检测（${settings.livenessPlugin}）`)
    await box.getByText('成功', { exact: true }).click()

    // Reporting to the host is the signal that the flow is over; the storage reads below look once
    // and do not wait.
    await expect.poll(() => frame.locator('.callout-count').textContent(), { timeout: 10000 }).toBe('calloutFun 1')
    expect(await e2e.stored('checkFlag')).toBe(1)
    const token = await e2e.stored('access_token')
    // An emptied token would also differ from the old one, so both checks are needed to show a new
    // sign-in.
    expect(token).not.toBe('')
    expect(token).not.toBe(access)
    expect(await e2e.stored('userDetailId')).toBe(learner.userDetailId)
    expect(learner.checkFlag).toBe(1)
    await expect.poll(() => e2e.page.locator('.van-toast').last().textContent()).toContain('核审成功')
    expect(await frame.locator('.nuclear-start').count()).toBe(0)
    expect(e2e.consoleLines.join('\n')).not.toContain(access)
  })

  // The stand-in's own verdict would pass: only the outcome picked in the dialog decides.
  it.each(['检测失败', '取消', '检测完成，核身失败'])('the pick "%s" ends in 核身失败: checkFlag 0, nothing reported, the service still holds the learner unverified', async (pick) => {
    const { frame, learner } = await openHost()
    await e2e.page.locator('.standin-box').getByText(pick, { exact: true }).click()

    // Wait for the toast first: checkFlag 0 and a zero counter hold before the pick too, and would
    // prove nothing if read early.
    await expect.poll(() => e2e.page.locator('.van-toast').last().textContent(), { timeout: 10000 }).toContain('核身失败')
    expect(await e2e.stored('checkFlag')).toBe(0)
    expect(await frame.locator('.callout-count').textContent()).toBe('calloutFun 0')
    expect(await frame.locator('.nuclear-start').count()).toBe(0)
    expect(learner.checkFlag).toBe(0)
    // Comparing the whole list also shows that exactly one run was started.
    expect([...faceSeedOf(e2e.standIn.db).runs.values()].map((r) => r.status)).toEqual([FAILED])
  })
})
