import { describe, expect, it } from 'vitest'
import { useE2E } from './kit'
import { TENANT_ID } from '../server/seed'
import { SAFETY_PAPER_ID, examPaperSeedOf } from '../server/seed/examPaper'

const HOME = 'pages/homeMenu/home'
const EXAM = 'pages/trainMenu/examinationCom/examinationCom'
const RESULT = 'pages/personalCenterMenu/examinationMenu/examinationResults'
const PLAN = 'plan-e2e-7'

describe('sitting an exam paper', () => {
  const e2e = useE2E()

  /** Signed in, the plan id stored as the opener does, then the exam page on top. */
  async function openExam() {
    const db = e2e.standIn.db
    const t = db.tokenReply(db.learner(10001)!, TENANT_ID) as Record<string, unknown>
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
        checkFlag: t.checkFlag,
        tenant_id: TENANT_ID,
        customTheme: '#3f61ff',
        iconColor1: '#3f61ff',
        iconColor2: '#FFAD48',
      },
    })
    await e2e.waitForRoute(HOME, 20000)
    await e2e.page.evaluate((plan) => {
      // What the plan pages do just before they open the exam.
      const tag = '\u0001kv:'
      localStorage.setItem('examQuitrecordId', tag + JSON.stringify(plan))
      localStorage.setItem('examQuitrecordBool', tag + JSON.stringify('2'))
      localStorage.setItem('examQuitrecordtimeOut', tag + JSON.stringify('2'))
    }, PLAN)
    await e2e.open(`/${EXAM}?paperId=${SAFETY_PAPER_ID}&name=安全生产考试&planId=${PLAN}&objType=PLAN&examComType=CtrFirst`)
    await e2e.waitForRoute(EXAM)
    const frame = e2e.topFrame()
    await expect.poll(() => frame.locator('.exam-kind').textContent()).toBe('单选题(1/5)')
    return frame
  }

  it('answers every question, hands in and reaches the result page', async () => {
    const frame = await openExam()
    const shown = frame.locator('.exam-question-shown')
    const next = frame.locator('.exam-next')
    await expect.poll(() => frame.locator('.exam-countdown').count()).toBe(1)

    await next.click()
    await expect.poll(() => e2e.page.locator('.van-toast').last().textContent()).toContain('请先答题')
    await shown.locator('.qv-option', { hasText: '立即报警' }).click()
    await next.click()
    await expect.poll(() => frame.locator('.exam-kind').textContent()).toBe('多选题(2/5)')
    for (const t of ['护目镜', '安全帽', '防护手套']) await shown.locator('.qv-option', { hasText: t }).click()
    await next.click()
    await shown.locator('.qv-option', { hasText: '正确' }).click()
    await next.click()
    await shown.locator('.qv-fill').fill('绿色')
    await next.click()
    await expect.poll(() => frame.locator('.exam-kind').textContent()).toBe('问答题(5/5)')
    expect(await next.textContent()).toBe('交卷')
    await shown.locator('.qv-essay').fill('先切断电源，再施救并报告。')

    await frame.locator('.exam-card-open').click()
    await expect.poll(() => frame.locator('.exam-card-no.filled').count()).toBe(5)
    await frame.locator('.exam-card-dim').click({ position: { x: 5, y: 5 } })
    await next.click()
    const confirm = frame.locator('.exam-pop-submit')
    await expect.poll(() => confirm.locator('.exam-dialog-text').textContent()).toBe('已经是最后一道题了哦')
    await confirm.locator('button', { hasText: '交卷' }).click()
    await e2e.waitForRoute(RESULT)
    expect((await e2e.routes()).slice(-2)).toEqual([EXAM, RESULT])

    const attempt = [...examPaperSeedOf(e2e.standIn.db).attempts.values()].at(-1)!
    expect(attempt.handedIn).toBe(true)
    expect(attempt.answers).toMatchObject({ 'q-1': 'A', 'q-2': 'A,B,D', 'q-3': 'A', 'q-4': '绿色' })
    expect(attempt.userScore).toBe(80)
    expect(e2e.errors).toEqual([])
  })

  it('leaving the app counts a leave and tells how many are left', async () => {
    const frame = await openExam()
    await e2e.page.evaluate(() => (window as unknown as { __e2e: { hide(): void } }).__e2e.hide())
    await expect.poll(() => e2e.stored('examQuitrecordBool')).toBe('1')
    await e2e.page.evaluate(() => (window as unknown as { __e2e: { show(): void } }).__e2e.show())
    const notice = frame.locator('.exam-pop-leave')
    await expect.poll(() => notice.locator('.exam-dialog-text').textContent()).toBe(
      '已记录您切换软件次数，您还剩1次切换机会，一旦超过此次数考试作废！',
    )
    expect(examPaperSeedOf(e2e.standIn.db).leaves).toEqual([{ userId: 10001, examId: PLAN, type: 1 }])
    await notice.locator('button', { hasText: '我知道了' }).click()
    await expect.poll(() => notice.count()).toBe(0)
    expect(e2e.errors).toEqual([])
  })
})
