/*
 * Runs the questionnaire page in a headless app, from loading through answering to the hand-in.
 * open() scripts the question list and puts the page on top of a placeholder home tab, where a
 * finished hand-in must land. The first group covers the load and the rules for stepping between
 * questions; the second starts from answered(), which leaves all four questions answered and the
 * popup open. Time is faked, so the 100 ms before the page goes back passes when a test advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import type QuestionPage from './question'

const TODO = '/vemto-test/questionoptions/todo'
const HAND_IN = '/vemto-test/paperrecord/update_paper'
const ok = (data: unknown) => ({ code: 200, msg: '', data })
const opts = (...names: string[]) => names.map((name) => ({ name, content: `选项${name}` }))
/**
 * Two radio kinds (1 and 5), a checkbox and a textarea, all unanswered. The textarea question has
 * no options.
 */
const QUESTIONS = [
  { id: 11, qstType: 1, qstContent: '单选', questionOptionsList: opts('A', 'B'), userAnswer: '' },
  { id: 12, qstType: 2, qstContent: '多选', questionOptionsList: opts('A', 'B', 'C'), userAnswer: '' },
  { id: 13, qstType: 3, qstContent: '问答', questionOptionsList: [], userAnswer: '' },
  { id: 14, qstType: 5, qstContent: '判断', questionOptionsList: opts('A', 'B'), userAnswer: '' },
]

let app: TestApp
async function open(questions: unknown[] = QUESTIONS): Promise<QuestionPage> {
  app.storage.seed({ tenant_id: '821526', customTheme: '#e4393c' })
  // Scripted before the page opens, because onLoad requests the list at once.
  app.http.answer('GET', TODO, 200, ok({ questionList: structuredClone(questions), recordId: 9, paper: {} }))
  await app.open('/pages/homeMenu/home')
  return app.open<QuestionPage>('/pagesA/trainMenu/questionnaireCom/question?planId=7&paperId=5&name=问卷一')
}
const toasts = () => app.ui.toasts.map((t) => t.title)

beforeEach(() => {
  vi.useFakeTimers()
  // The home tab only stands beneath: its own loading stays out of these tests.
  app = createTestApp({ device: { windowHeight: 800 }, placeholders: ['pages/homeMenu/home'] })
})
afterEach(() => vi.useRealTimers())

describe('questionnaire: loading and answering', () => {
  it('loads the questions of the paper and plan and shows the first', async () => {
    const page = await open()
    expect(app.http.to(TODO)[0].url).toContain('paperId=5')
    expect(app.http.to(TODO)[0].url).toContain('planId=7')
    expect(page.recordName).toBe('问卷一')
    expect(page.headerText).toBe('单选题(1/4)')
    expect(page.homeBackColor).toBe('#e4393c')
    // 800 is the window height given to the test device, and the final 2 is the page's belowArea.
    expect(page.questionHeight).toBe(800 - 84 - 2)
  })

  // Three ways to end with no questions: a refusal, a good reply whose list is empty, and a body
  // that isApiReply turns down.
  it.each([
    ['a refusal', 400, { code: 400, msg: 'x' }],
    ['an empty list', 200, ok({ questionList: [] })],
    ['a body that is not an envelope', 200, 'oops'],
  ])('%s shows nothing and the footer does nothing', async (_, status, body) => {
    app.http.answer('GET', TODO, status, body)
    await app.open('/pages/homeMenu/home')
    const page = await app.open<QuestionPage>('/pagesA/trainMenu/questionnaireCom/question?planId=7&paperId=5&name=n')
    // With no questions MoveSubject returns before its answer check, so not even the "请先答题" toast
    // appears.
    page.MoveSubject(1)
    page.MoveSubject(-1)
    expect([page.subjectList, page.headerText, toasts()]).toEqual([[], '', []])
  })

  it('a single choice moves on, a multiple choice joins ticks in option order, untick empties', async () => {
    const page = await open()
    page.RadioboxChange('B')
    expect(page.subjectList[0].userAnswer).toBe('B')
    expect(page.headerText).toBe('多选题(2/4)')
    // C is ticked before A, yet the stored text is "A,C": the order follows the options, not the
    // taps.
    page.toggleOption('C')
    page.toggleOption('A')
    expect(page.subjectList[1].userAnswer).toBe('A,C')
    expect([page.chosen(page.subjectList[1], 'A'), page.chosen(page.subjectList[1], 'B')]).toEqual([true, false])
    // Unticking both leaves "", the same value as a question never answered, so the step forward
    // is refused.
    page.toggleOption('A')
    page.toggleOption('C')
    expect(page.subjectList[1].userAnswer).toBe('')
    page.MoveSubject(1)
    expect(toasts()).toEqual(['请先答题'])
    expect(page.subjectIndex).toBe(1)
  })

  it('blanks count as an answer; a choice on the last question stays there', async () => {
    const page = await open()
    // The jump goes by index and asks for no answers: questions 1 and 2 are still empty.
    page.AppointedSubject(2)
    // Three blanks differ from "", and the text is not trimmed, so the page moves on to index 3.
    page.textInput('   ')
    page.MoveSubject(1)
    expect(page.subjectIndex).toBe(3)
    page.RadioboxChange('A')
    expect([page.subjectIndex, page.isLast]).toEqual([3, true])
  })

  it('hand-in with an unanswered earlier question says so and does not move', async () => {
    const page = await open()
    // Jumping to the end leaves questions 1 to 3 empty. The last one is answered, so the check of
    // the shown question passes and the check of the whole list stops the hand-in.
    page.AppointedSubject(3)
    page.RadioboxChange('A')
    page.MoveSubject(1)
    expect(toasts()).toEqual(['您还有未答完的题'])
    expect([page.subjectIndex, page.submitPopup]).toEqual([3, false])
  })

  it('a kind sent as text gets its label but no control', async () => {
    // The import at the top brings in a type alone, so the two functions are loaded here as
    // values.
    const { controlOf, kindLabel } = await import('./question')
    expect([kindLabel('2'), controlOf('2'), controlOf(2), kindLabel(9)]).toEqual(['多选题', '', 'checkbox', ''])
  })

  it('one question shows the hand-in button from the start and "上一题" does nothing', async () => {
    const page = await open([QUESTIONS[0]])
    expect(page.isLast).toBe(true)
    page.MoveSubject(-1)
    expect(page.subjectIndex).toBe(0)
  })
})

describe('questionnaire: hand-in', () => {
  // RadioboxChange moves on by itself, while the ticked and typed answers need a MoveSubject. The
  // final MoveSubject finds no gap and opens the popup.
  async function answered(): Promise<QuestionPage> {
    const page = await open()
    page.RadioboxChange('A')
    page.toggleOption('B')
    page.MoveSubject(1)
    page.textInput('好')
    page.MoveSubject(1)
    page.RadioboxChange('B')
    page.MoveSubject(1)
    expect(page.submitPopup).toBe(true)
    return page
  }

  it('sends every answer once with the paper and plan as text, then goes back after 100 ms', async () => {
    const page = await answered()
    app.http.answer('POST', HAND_IN, 200, ok(null))
    await page.uploadPaper()
    // planId and paperId come from the page address and stay text; questionId keeps the number the
    // service sent.
    expect(app.http.to(HAND_IN)[0].body).toEqual({
      testQuestionRecordVOS: [
        { paperId: '5', questionId: 11, userAnswer: 'A', planId: '7' },
        { paperId: '5', questionId: 12, userAnswer: 'B', planId: '7' },
        { paperId: '5', questionId: 13, userAnswer: '好', planId: '7' },
        { paperId: '5', questionId: 14, userAnswer: 'B', planId: '7' },
      ],
      testPaperRecordVO: { planId: '7', paperId: '5' },
    })
    // The mask stays on until the 100 ms timer runs, although the loading indicator is already
    // gone.
    expect(page.trainMaskBool).toBe(true)
    expect(app.ui.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    expect(app.routes()).toEqual(['pages/homeMenu/home'])
  })

  // The scripts are functions because the table is built before beforeEach has created the app.
  it.each([
    ['a refusal', () => app.http.answer('POST', HAND_IN, 200, { code: 500, msg: '' }), '交卷失败'],
    ['a transport failure', () => app.http.fail('POST', HAND_IN), '网络异常，交卷失败'],
  ])('%s keeps the answers and allows a second hand-in with each question once', async (_, script, text) => {
    const page = await answered()
    script()
    await page.uploadPaper()
    expect(toasts()).toContain(text)
    // The mask must be off again, or the second uploadPaper would return at its first line.
    expect([page.trainMaskBool, page.subjectIndex, app.ui.loading]).toEqual([false, 3, null])
    app.http.answer('POST', HAND_IN, 200, ok(null))
    page.MoveSubject(1)
    await page.uploadPaper()
    const last = app.http.to(HAND_IN).at(-1)!.body as { testQuestionRecordVOS: unknown[] }
    // The body is rebuilt from the question list on each try, so a second hand-in has 4 entries
    // and not 8.
    expect(last.testQuestionRecordVOS).toHaveLength(4)
  })

  it('a success that arrives after the learner left does not go back again', async () => {
    const page = await answered()
    app.http.answer('POST', HAND_IN, 200, ok(null), { delay: 50 })
    // The promise is kept and awaited later: the reply is delayed by 50 ms of faked time, so
    // awaiting it here would hold the test before the clock moves.
    const done = page.uploadPaper()
    await app.systemBack()
    // 200 ms covers the 50 ms reply and the 100 ms timer after it, so a second step back would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(200)
    await done
    expect(app.routes()).toEqual(['pages/homeMenu/home'])
  })
})
