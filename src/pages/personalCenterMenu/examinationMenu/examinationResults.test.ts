/*
 * Drives the exam result page in a headless app: loading the result, colouring the answer grid,
 * opening the analysis, asking for a re-exam with or without a face check, and leaving by either
 * back button. The open helper feeds one result reply, opens the page and then replaces navigateTo
 * with a spy. Variants come from spreading changed fields over a failed exam that has attempts
 * left. Since showing the page writes guard keys itself, tests about the re-exam clear the write
 * log before they act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import type ExaminationResultsPage from './examinationResults'

const ROUTE = '/pages/personalCenterMenu/examinationMenu/examinationResults'
const RESULT = '/vemto-exam/papermiddlequestion/get-exam-result'
const RE_EXAM = '/vemto-exam/paperrecord/re-exam'
const COMPARE = '/vemto-qomu/tencent/compare-faces-v2'
/**
 * triggerStatus starts as true and is among the watched keys, so a write to it during opening
 * would show up.
 */
const STORAGE = { access_token: 'tok', token_type: 'bearer', tenant_id: '821526', customTheme: '#12ab34', triggerStatus: true }
const QUERY = 'paperId=P1&recordId=R1&planId=9205&percent=52&objType=PLAN&name=安全考试&examType=1'

const q = (questionType: number, userAnswer: string, correctAnswer: string) => ({ questionType, userAnswer, correctAnswer, questionContent: 'x' })
/**
 * A failed exam, 52 points at a pass line of 60, with two attempts left, no face check and the
 * analysis allowed. The six answers are chosen for the colour test.
 */
const RESULT_DATA = {
  userScore: 52,
  score: 100,
  passLine: 60,
  examStatus: 1,
  hasFaceCompare: 0,
  remainExamNum: 2,
  examResultShow: 1,
  result: [q(1, 'B', 'B'), q(2, 'A,B', 'A,B,C'), q(2, 'B,A', 'A,B'), q(6, '', '要点'), q(7, '', '绿'), q(3, 'A', 'A')],
}

type App = ReturnType<typeof createTestApp>
const GUARD_KEYS = ['examQuitrecordId', 'examFaceStatus', 'triggerStatus', 'examQuitrecordBool', 'examQuitrecordtimeOut']
/**
 * Reduces the log to the watched keys, in order. A removal is shown as null, so it can't pass for
 * a set.
 */
const guardWrites = (app: App) => app.storage.writes.filter((w) => GUARD_KEYS.includes(w.key)).map((w) => [w.key, w.op === 'set' ? w.value : null])
/**
 * With a prep function the data argument is not used, and the function has to supply the answer
 * itself.
 */
async function open(data: unknown = RESULT_DATA, query = QUERY, prep?: (app: App) => void) {
  const app = createTestApp({ storage: STORAGE as never })
  if (prep) prep(app)
  else app.http.answer('GET', RESULT, 200, { code: 200, msg: '', data }, { times: 1 })
  const page = await app.open<ExaminationResultsPage>(`${ROUTE}?${query}`)
  await app.flush()
  // Replaced only once the page is open, so later navigations are recorded without loading a page.
  const navigateTo = vi.spyOn(page.ctx.nav, 'navigateTo').mockResolvedValue(true)
  return { app, page, navigateTo }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('exam result page', () => {
  it('resets the guard keys on every show, leaves triggerStatus, loads the result and paints the bar', async () => {
    const { app, page } = await open()
    // Four writes in a fixed order, with triggerStatus missing from them.
    expect(guardWrites(app)).toEqual([
      ['examQuitrecordId', '1'],
      ['examFaceStatus', false],
      ['examQuitrecordtimeOut', '2'],
      ['examQuitrecordBool', '2'],
    ])
    expect(app.http.to(RESULT)[0].url).toBe(`${RESULT}?paperId=P1&paperRecordId=R1`)
    // The ring's percent comes from the query and the score from the reply; both happen to be 52
    // here.
    expect([page.percent, page.userScore, page.showReExam, page.marking]).toEqual([52, 52, true, false])
    expect(app.runtime.stack.top!.bar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#12ab34' })

    // back from the analysis: keys reset again and the result is fetched anew, the ring unchanged
    app.storage.set('examQuitrecordId', '9205')
    app.http.answer('GET', RESULT, 200, { code: 200, msg: '', data: { ...RESULT_DATA, userScore: 70 } })
    // Called directly to stand for coming back from a page on top.
    await page.onShow()
    expect([app.storage.get('examQuitrecordId'), app.http.to(RESULT).length, page.userScore, page.percent]).toEqual(['1', 2, 70, 52])
  })

  it('colours a cell red unless its answer equals the right one exactly or it is an essay', async () => {
    const { page } = await open()
    // In order: equal answers stay plain; A,B for A,B,C is incomplete and red; B,A for A,B is red
    // too, as the order counts. The blank answer of type 6 is exempt, the blank one of type 7 is
    // red, and the last is equal again.
    expect(page.examResultList.map((x) => page.cellColor(x))).toEqual(['', '#FF7663', '#FF7663', '', '#FF7663', ''])
  })

  it('marking in progress shows only the notice, whatever the reply carries', async () => {
    const { page } = await open({ ...RESULT_DATA, examStatus: 2 })
    // The score and the attempts left would allow a re-exam, so it is the marking state alone that
    // hides it.
    expect([page.marking, page.showReExam]).toEqual([true, false])
  })

  // The refusal carries complete result data, which the page must leave unused because of the
  // code.
  it.each([
    ['a refusal', (a: App) => a.http.answer('GET', RESULT, 200, { code: 500, msg: 'x', data: RESULT_DATA })],
    ['no answer', (a: App) => a.http.fail('GET', RESULT, 'timeout')],
    ['a body that is no JSON', (a: App) => a.http.answerText('GET', RESULT, 502, 'Bad Gateway')],
  ])('%s keeps the query ring, an empty score, no grid and no 重考, with no message of its own', async (_n, prep) => {
    const { app, page } = await open(RESULT_DATA, QUERY, prep)
    expect([page.percent, page.userScore, page.examResultList, page.showReExam]).toEqual([52, '', [], false])
    // Also holds when there is no toast at all. It only rules out a text other than the client's.
    expect(app.ui.toasts.every((t) => t.title === '网络异常，请检查网络后重试')).toBe(true)
  })

  // 150 is cut to 100, while text that is no number and an empty value both give 0.
  it.each([
    ['150', 100],
    ['NaN', 0],
    ['', 0],
  ])('holds a ring value of %s within 0 to 100', async (percent, ring) => {
    const { page } = await open(RESULT_DATA, `paperId=P1&recordId=R1&planId=9&percent=${percent}`)
    expect(page.percent).toBe(ring)
  })

  it('opens the analysis at the tapped index only when analysis is allowed', async () => {
    const { page, navigateTo } = await open()
    page.gotoExamParsing(3)
    // The tapped index travels unchanged as examParsingId, and the name from the query is encoded
    // again for the new address.
    expect(navigateTo.mock.calls).toEqual([[{ url: '/pages/trainMenu/examinationCom/examParsing?examParsingId=3&paperId=P1&recordId=R1&name=%E5%AE%89%E5%85%A8%E8%80%83%E8%AF%95' }]])
    const closed = await open({ ...RESULT_DATA, examResultShow: 0 })
    closed.page.gotoExamParsing(0)
    expect(closed.navigateTo).not.toHaveBeenCalled()
  })

  it('no attempts left: the toast alone, neither popup nor request', async () => {
    const { app, page } = await open({ ...RESULT_DATA, remainExamNum: 0 })
    // The attempts are checked before the popup, so with none left the learner is not asked to
    // confirm.
    page.examGoSuccess()
    expect([app.ui.toasts.map((t) => [t.title, t.icon, t.duration]), page.popupShow, app.http.to(RE_EXAM)]).toEqual([[['无重考次数', 'none', 2000]], false, []])
  })

  it('re-exam without a face check: popup, then the request, the guard keys and the exam page', async () => {
    const { app, page, navigateTo } = await open()
    page.examGoSuccess()
    expect(page.popupShow).toBe(true)
    page.examMakeUpTestKnow()
    expect(page.popupShow).toBe(false)
    // Opened a second time because the line before tested closing it.
    page.examGoSuccess()
    app.http.answer('POST', RE_EXAM, 200, { code: 200, msg: '', data: null })
    // Drops the four writes made on show, so that what follows is the work of the re-exam.
    app.storage.writes.length = 0
    page.examMakeUpTestSuccess()
    await app.flush()
    expect(app.http.to(RE_EXAM).map((r) => r.body)).toEqual([{ id: 'R1' }])
    // The plan id replaces the neutral value written on show; the other two guard keys are not
    // written again.
    expect(guardWrites(app)).toEqual([
      ['examQuitrecordId', '9205'],
      ['examFaceStatus', false],
    ])
    expect(navigateTo.mock.calls[0][0].url).toBe(
      '/pages/trainMenu/examinationCom/examinationCom?paperId=P1&planId=9205&objType=PLAN&name=%E5%AE%89%E5%85%A8%E8%80%83%E8%AF%95&examComType=resultsChong',
    )
    // With hasFaceCompare 0 no comparison is requested.
    expect(app.http.to(COMPARE)).toEqual([])
  })

  it('a missing hasFaceCompare runs the face check first; its pass sends the re-exam and closes the mask', async () => {
    // Takes the key out of the data altogether, which is a different case from sending it as null.
    const { hasFaceCompare: _drop, ...noFlag } = RESULT_DATA
    const { app, page, navigateTo } = await open(noFlag)
    // A missing flag counts as 1, so the check is run rather than skipped.
    expect(page.hasFaceCompare).toBe(1)
    app.http.answer('POST', COMPARE, 200, { code: 200, msg: '', data: null })
    app.http.answer('POST', RE_EXAM, 200, { code: 200, msg: '', data: null })
    // Calls the confirm handler directly; the popup is not part of this test.
    page.examMakeUpTestSuccess()
    await app.flush()
    expect(app.http.to(COMPARE)[0].body).toMatchObject({ type: 1, planId: '9205', courseId: '' })
    // One request sent from the passed check, without a second tap by the learner.
    expect(app.http.to(RE_EXAM)).toHaveLength(1)
    expect(page.veriface.trainMaskBool).toBe(false)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  // Only the number 0 skips the check. These values would pass a loose test for zero or emptiness,
  // so they show that the comparison is strict.
  it.each([['0'], [false], [null]])('hasFaceCompare %j is not the number 0: the face check runs first', async (flag) => {
    const { app, page } = await open({ ...RESULT_DATA, hasFaceCompare: flag })
    app.http.answer('POST', COMPARE, 200, { code: 500, msg: '', data: null })
    page.examMakeUpTestSuccess()
    await app.flush()
    expect(app.http.to(COMPARE)).toHaveLength(1)
    expect(app.http.to(RE_EXAM)).toHaveLength(0)
  })

  it('a failed face check leaves the page as it was, and 重考 can be tapped again', async () => {
    const { app, page } = await open({ ...RESULT_DATA, hasFaceCompare: 1 })
    app.http.answer('POST', COMPARE, 200, { code: 500, msg: 'no', data: null })
    page.examMakeUpTestSuccess()
    await app.flush()
    // The mask is closed after a failure as well; left open, it would cover the page.
    expect([app.http.to(RE_EXAM), page.veriface.trainMaskBool, app.ui.toasts.at(-1)?.title]).toEqual([[], false, '验证失败'])
    // The failed check must not leave a lock behind that swallows the next tap.
    page.examGoSuccess()
    expect(page.popupShow).toBe(true)
  })

  // The transport failure gives two toasts in this order: the client's network text, then the
  // page's own request to try again.
  it.each([
    ['a 400 toasts its msg', (a: App) => a.http.answer('POST', RE_EXAM, 200, { code: 400, msg: '补考次数已用完', data: null }), ['补考次数已用完']],
    ['a transport failure toasts its own retry text', (a: App) => a.http.fail('POST', RE_EXAM, ''), ['网络异常，请检查网络后重试', '请求失败，请重试']],
    ['another code shows nothing', (a: App) => a.http.answer('POST', RE_EXAM, 200, { code: 500, msg: 'x', data: null }), []],
  ])('a refused re-exam: %s and opens nothing', async (_n, answer, toasts) => {
    const { app, page, navigateTo } = await open()
    answer(app)
    app.storage.writes.length = 0
    page.examMakeUpTestSuccess()
    await app.flush()
    expect(app.ui.toasts.map((t) => t.title)).toEqual(toasts)
    // No refusal may touch the guard keys, since no exam has started.
    expect([navigateTo.mock.calls, guardWrites(app)]).toEqual([[], []])
  })

  // The query leaves out objType, and the page must then behave as for a plan, both for the button
  // and in the exam address.
  it('from the learning centre without a kind: 重考 follows the pass line and the re-exam passes PLAN', async () => {
    const { app, page, navigateTo } = await open(RESULT_DATA, 'paperId=P1&recordId=R1&planId=9205&percent=52')
    expect(page.showReExam).toBe(true)
    app.http.answer('POST', RE_EXAM, 200, { code: 200, msg: '', data: null })
    page.examMakeUpTestSuccess()
    await app.flush()
    expect(navigateTo.mock.calls[0][0].url).toContain('objType=PLAN&')
  })

  it('the bar back relaunches the learning centre; the hardware back is refused', async () => {
    const { page } = await open()
    const reLaunch = vi.spyOn(page.ctx.nav, 'reLaunch').mockResolvedValue(true)
    // True tells the platform that the page has handled the press, so nothing is left by the
    // hardware button.
    expect(page.onBackPress()).toBe(true)
    page.clickLeft()
    expect(reLaunch.mock.calls).toEqual([[{ url: '/pages/trainMenu/trainCtr' }]])
  })

  it('a course practice: no 重考 even when failed, and the bar back returns two pages past the paper', async () => {
    // Same failed result as before, so objType=COURSE alone is what hides the button.
    const { page } = await open(RESULT_DATA, 'paperId=P1&recordId=R1&planId=C7&percent=52&objType=COURSE')
    expect(page.showReExam).toBe(false)
    const back = vi.spyOn(page.ctx.nav, 'navigateBack').mockResolvedValue(true)
    page.clickLeft()
    // After the bar back the press handler returns false, which lets the page's own navigateBack
    // through. A delta of 2 also skips the paper beneath.
    expect([back.mock.calls, page.onBackPress()]).toEqual([[[{ delta: 2 }]], false])
    // The opening lasts for a short time only: 500 ms later the hardware back is refused again.
    vi.advanceTimersByTime(500)
    expect(page.onBackPress()).toBe(true)
  })
})
