/*
 * Answers a questionnaire and a level test the way a learner does, then compares the hand-ins kept
 * in the server data with the answers given. Both tests start from openSignedIn, which reaches the
 * home page first and opens the tested page on top, so that there is an opener to return to. The
 * level test goes on to save its result as a picture.
 */
import { describe, expect, it } from 'vitest'
import { useE2E, signedInStorage } from './kit'
import { LEVEL_TEST_ID, examPracticeSeedOf } from '../server/seed/examPractice'

const HOME = 'pages/homeMenu/home'
const QUESTION = 'pagesA/trainMenu/questionnaireCom/question'
const LEVEL = 'pages/trainMenu/examinationCom/leveltext'
const RESULT = 'pages/trainMenu/examinationCom/leveltext_result'

describe('questionnaire and level test', () => {
  const e2e = useE2E()

  async function openSignedIn(route: string) {
    const db = e2e.standIn.db
    await e2e.launch({
      storage: signedInStorage(db),
    })
    await e2e.waitForRoute(HOME, 20000)
    await e2e.open(`/${route}`)
    // Routes are compared without their query, so the part after the question mark is cut off.
    await e2e.waitForRoute(route.split('?')[0])
    return e2e.topFrame()
  }

  it('a questionnaire answered question by question and handed in goes back to its opener', async () => {
    const frame = await openSignedIn(`${QUESTION}?planId=7&paperId=501&name=${encodeURIComponent('培训满意度调查')}`)
    await expect.poll(() => frame.locator('.qn-kind').textContent()).toBe('单选题(1/3)')
    await frame.locator('.qv-option', { hasText: 'B.满意' }).click()
    // A single choice moves on by itself, with no tap on the next button. The multiple choice
    // below needs that tap, since the page cannot know when the picking is done.
    await expect.poll(() => frame.locator('.qn-kind').textContent()).toBe('多选题(2/3)')
    await frame.locator('.qv-option', { hasText: 'A.安全生产' }).click()
    await frame.locator('.qv-option', { hasText: 'C.专业技能' }).click()
    await frame.locator('.qn-next').click()
    await frame.locator('.qv-essay').fill('多一些案例')
    await frame.locator('.qn-foot .qn-next', { hasText: '交卷' }).click()
    await frame.locator('.qn-popup', { hasText: '您已完成问卷调查' }).locator('.qn-hand-in').click()
    await e2e.waitForRoute(HOME)
    const handIns = examPracticeSeedOf(e2e.standIn.db).handIns as { testQuestionRecordVOS: { userAnswer: string }[] }[]
    // One hand-in with three answers in question order; the two picks of question 2 are joined as
    // A,C.
    expect(handIns.map((h) => h.testQuestionRecordVOS.map((r) => r.userAnswer))).toEqual([['B', 'A,C', '多一些案例']])
  })

  it('the level test answered to its result shows the appraisal of the highest plate (a tie goes to the first)', async () => {
    const frame = await openSignedIn(`${LEVEL}?id=${LEVEL_TEST_ID}`)
    for (const [n, letter] of [[1, 'B'], [2, 'A'], [3, 'C']] as const) {
      // Waiting for the number in the question text keeps a pick from landing on the question
      // before it.
      await expect.poll(() => frame.locator('.qv-text').textContent()).toMatch(new RegExp(`^\\(${n}\\)`))
      await frame.locator('.qv-option', { hasText: `${letter}.` }).click()
      // The tap that brings the last question turns the button into the hand-in.
      await expect.poll(() => frame.locator('.lt-next').textContent()).toBe(n === 3 ? '提交' : '下一题')
      await frame.locator('.lt-next.active').click()
    }
    await e2e.waitForRoute(RESULT)
    const result = e2e.topFrame()
    await expect.poll(() => result.locator('.lr-appraisal p').textContent()).toBe('学习主动，善于独立解决问题。')
    // Plates 1 and 2 both reach 3 points, 6 in total. The tie goes to plate 1, whose appraisal is
    // the text checked above.
    expect(examPracticeSeedOf(e2e.standIn.db).levelResults.get(10001)).toEqual({ choices: 'B,A,C', plates: '1', platesScore: '1@3,2@3', totalScore: 6 })
    // the learner's own total, not a fixed one
    await expect.poll(() => result.locator('.lr-total').textContent()).toBe('6分')
    // "保存成绩": the page drawn into a JPEG, handed over as a download in the browser
    const download = e2e.page.waitForEvent('download')
    await result.locator('.lr-save').click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.jpg$/)
    const saved = await file.path()
    const { readFileSync } = await import('node:fs')
    // A JPEG starts with the bytes FF D8 FF, so this checks the content and not just the file
    // name.
    expect([...readFileSync(saved).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    await expect.poll(() => e2e.page.locator('.van-toast').last().textContent()).toContain('保存图片成功')
  })
})
