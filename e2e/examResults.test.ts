/*
 * Follows a learner from the list of exams to a finished result and its answer analysis, and
 * through a refused re-exam. openSignedIn prepares both tests: it signs in, answers the exam plan
 * requests from the seed and opens the list. The first test then moves down through the pages and
 * back, fetching the top frame anew after each step forward; the second changes the seed once the
 * list is drawn and stays on the list page.
 */
import { describe, expect, it } from 'vitest'
import { useE2E } from './kit'
import { expectAccessible } from './a11y'
import { TENANT_ID } from '../server/seed'
import { examResultsSeedOf } from '../server/seed/examResults'

const HOME = 'pages/homeMenu/home'
const EXAMS = 'pages/personalCenterMenu/examinationMenu/examination'
const RESULT_T = 'pages/personalCenterMenu/examinationMenu/examinationResultsT'
const PARSING = 'pages/trainMenu/examinationCom/examParsing'

describe('my exams, a finished result and its answer analysis', () => {
  const e2e = useE2E()

  async function openSignedIn() {
    const db = e2e.standIn.db
    // The tokens come from the server's own reply for this learner, so they match the tenant and
    // user id stored beside them.
    const t = db.tokenReply(db.learner(10001)!, TENANT_ID) as Record<string, unknown>
    await e2e.launch({
      storage: {
        launchFlag: true,
        userDenyAuth: '1',
        access_token: t.access_token,
        refresh_token: t.refresh_token,
        token_type: t.token_type,
        user_name: t.user_name,
        user_id: String(t.user_id),
        checkFlag: t.checkFlag,
        tenant_id: TENANT_ID,
        customTheme: '#3f61ff',
        iconColor1: '#3f61ff',
        iconColor2: '#FFAD48',
      },
    })
    await e2e.waitForRoute(HOME, 20000)
    // The stand-in's plan list answers training and survey plans only; the exam plans of this
    // seed are answered here in the service's envelope until it serves type 2 itself.
    const plans = examResultsSeedOf(db).plans[10001]
    // Registered before the list page opens, so its first request is already answered here. Plan
    // requests without type=2 do not match and go to the server as usual.
    await e2e.page.route(/\/vemto-plan\/plan\/get-user-center-plan-list\?.*type=2/, (route) => {
      const status = new URL(route.request().url()).searchParams.get('status') as '0' | '1' | '2'
      // `plans` is keyed by the status in the query; a status with no plans gives an empty list,
      // not a missing field.
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '操作成功', success: true, data: { planList: plans[status] ?? [] } }) })
    })
    // No screen opens my exams in this build.
    await e2e.open(`/${EXAMS}`)
    await e2e.waitForRoute(EXAMS)
    return e2e.topFrame()
  }
  // Each stacked page can have its own bar; the last one in the document is taken as the top
  // page's title.
  const title = () => e2e.page.locator('.system-bar-title').last().textContent()

  it('a finished exam opens its result with the ring value, and a grid cell opens that question of the analysis', async () => {
    let frame = await openSignedIn()
    expect(await title()).toBe('我的考试')
    await expect.poll(() => frame.locator('.exam-card-name').allTextContents()).toEqual(['特种作业人员复审考试', '安全生产法规考试', '岗位安全操作规程考试'])
    expect(await frame.locator('.exam-card-score').allTextContents()).toEqual(['0分', '52分', '75分'])

    await frame.locator('.exams-tab-finished').click()
    // The names are polled because the cards of the previous tab may still be drawn just after the
    // tap.
    await expect.poll(() => frame.locator('.exam-card-name').allTextContents()).toEqual(['消防安全知识考试', '安全管理人员年度考试'])
    expect(await frame.locator('.exam-card-info').first().textContent()).toBe('考试时间:60分钟,6题(60分及格)')
    await frame.locator('.exam-card').first().click()
    await e2e.waitForRoute(RESULT_T)
    frame = e2e.topFrame()
    expect(await title()).toBe('考试结果')
    await expect.poll(() => frame.locator('.results-score-value').textContent()).toBe('88')
    expect(await frame.locator('.results-cell').allTextContents()).toEqual(['1', '2', '3', '4', '5', '6'])
    // the wrong multiple choice and the unanswered fill-in are red, the unmarked essay is not
    expect(await frame.locator('.results-cell-wrong').allTextContents()).toEqual(['2', '5'])
    // This finished exam offers no further attempt, so the button for one must be absent.
    expect(await frame.locator('.results-again').count()).toBe(0)

    // Index 1 is question 2, which is why the analysis must open at 2/6 and not at the first
    // question.
    await frame.locator('.results-cell').nth(1).click()
    await e2e.waitForRoute(PARSING)
    frame = e2e.topFrame()
    expect(await title()).toBe('结果解析')
    await expect.poll(() => frame.locator('.parsing-type').textContent()).toBe('多选题(2/6)')
    const shown = frame.locator('.parsing-question').nth(1)
    expect(await shown.locator('.parsing-correct').textContent()).toBe('A,B,C')
    // Two options are marked against a correct answer of three letters, which fits the red cell 2
    // of the result page.
    expect(await shown.locator('.qv-option.on').count()).toBe(2)

    await frame.locator('.parsing-card-button').click()
    // Index 4 on the card jumps from question 2 straight to question 5.
    await e2e.page.locator('.parsing-card-number').nth(4).click()
    await expect.poll(() => frame.locator('.parsing-type').textContent()).toBe('填空题(5/6)')
    expect(await frame.locator('.parsing-question').nth(4).locator('input.qv-fill').getAttribute('placeholder')).toBe('请输入答案')
    // The first tap goes from 5 to 6, the last question; the second finds nothing further and
    // brings the toast.
    await frame.locator('.parsing-next').click()
    await frame.locator('.parsing-next').click()
    await expect.poll(() => e2e.page.locator('.van-toast').last().textContent()).toContain('已是最后一道题了！')

    // back to the result: it is not loaded again
    await e2e.page.goBack()
    await e2e.waitForRoute(RESULT_T)
    expect(await e2e.topFrame().locator('.results-score-value').textContent()).toBe('88')
    expect(e2e.errors).toEqual([])
  })

  it('a failed handed-in exam asks before a re-exam; the service refuses when no attempt is left', async () => {
    const frame = await openSignedIn()
    await expect.poll(() => frame.locator('.exam-card').count()).toBe(3)
    // Set after the three cards are drawn, so the list was loaded with the old value. The popup
    // still asks, and the refusal comes from the server once the re-exam is confirmed.
    examResultsSeedOf(e2e.standIn.db).attempts.R9205.remainExamNum = 0
    // Index 1 is the second card, the exam with 52 points.
    await frame.locator('.exam-card').nth(1).click()
    const popup = e2e.page.locator('.exams-popup')
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await popup.locator('.exams-popup-text').textContent()).toBe('是否需要重新开始考试？')
    // The focus must move into the popup, so that keyboard and screen reader users land on the
    // question.
    expect(await popup.evaluate((el) => el === document.activeElement)).toBe(true)
    await expectAccessible(e2e.page, 'the re-exam popup of my exams')
    await popup.locator('.exams-popup-ok').click()
    await expect.poll(() => e2e.page.locator('.van-toast').last().textContent()).toContain('补考次数已用完')
    // The refusal closes the popup but opens no exam: the list is still the last route.
    await expect.poll(() => popup.isVisible()).toBe(false)
    expect((await e2e.routes()).at(-1)).toBe(EXAMS)
  })
})
