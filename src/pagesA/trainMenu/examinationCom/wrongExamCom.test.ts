/*
 * Drives the wrong-question practice page in a headless app with scripted HTTP replies. open()
 * first opens the list page, so that a step back has somewhere to land, then loads four questions
 * into the practice page. The tests call the page's handlers and read the recorded save bodies,
 * toasts, loading state and routes. A reply must be scripted before the call that requests it, and
 * a later script for the same address takes over from an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import type WrongExamComPage from './wrongExamCom'

const INFO = '/vemto-exam/errorquestion/get-error-exam-info'
const SAVE = '/vemto-exam/errorquestion/save-error-answer'
const LIST = '/vemto-exam/errorquestion/get-error-question-list'
const opt = (...l: string[]) => l.map((o) => ({ optionsOrder: o, optionsContent: `选项${o}` }))
/**
 * The third question comes with answer "X" and no options, so moving past it sends a save without
 * any choice by the learner. The other three start empty.
 */
const QUESTIONS = [
  { errorId: 1, questionId: 101, questionType: 1, questionContent: '单选', optionList: opt('A', 'B'), userAnswer: '' },
  { errorId: 2, questionId: 102, questionType: 2, questionContent: '多选', optionList: opt('A', 'B', 'C'), userAnswer: '' },
  { errorId: 3, questionId: 103, questionType: 5, questionContent: '其他', optionList: [], userAnswer: 'X' },
  { errorId: 4, questionId: 104, questionType: 3, questionContent: '判断', optionList: opt('A', 'B'), userAnswer: '' },
]

let app: TestApp
const saves = () => app.http.to(SAVE).map((s) => s.body)
async function open(): Promise<WrongExamComPage> {
  app.http.answer('GET', LIST, 200, { code: 200, msg: '', data: [] })
  await app.open('/pagesA/trainMenu/wrongQuestion')
  // A deep copy for each open, so that no test can pass changed questions on to the next.
  app.http.answer('GET', INFO, 200, { code: 200, msg: '', data: { qstmiddleList: structuredClone(QUESTIONS) } })
  return app.open<WrongExamComPage>('/pagesA/trainMenu/examinationCom/wrongExamCom')
}

beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
  app.storage.seed({ tenant_id: '821526', customTheme: '#e4393c' })
})
afterEach(() => vi.useRealTimers())

describe('wrong-question practice', () => {
  it('loads under "获取题目中" and closes it with the first question', async () => {
    const page = await open()
    expect(app.ui.events).toContainEqual({ kind: 'loading', title: '获取题目中' })
    expect([app.ui.loading, page.headerText]).toEqual([null, '单选题(1/4)'])
  })

  it('a failed load keeps the indicator; the system back closes it and stays, the bar back leaves', async () => {
    app.http.answer('GET', LIST, 200, { code: 200, msg: '', data: [] })
    await app.open('/pagesA/trainMenu/wrongQuestion')
    // HTTP 200 with code 500 in the body: getExamPaperList returns before closeLoading, so the
    // indicator stays up.
    app.http.answer('GET', INFO, 200, { code: 500, msg: '' })
    const page = await app.open<WrongExamComPage>('/pagesA/trainMenu/examinationCom/wrongExamCom')
    expect(app.ui.loading).toBe('获取题目中')
    await app.systemBack()
    // onBackPress closes the indicator and returns true for "backbutton", which keeps both pages
    // on the stack.
    expect([app.ui.loading, app.routes().length]).toEqual([null, 2])
    page.clickBack()
    await app.flush()
    expect(app.routes()).toEqual(['pagesA/trainMenu/wrongQuestion'])
  })

  it('a choice saves and moves on; unanswered moves on without a save; a kind-5 answer is saved as it came', async () => {
    const page = await open()
    app.http.answer('POST', SAVE, 200, { code: 200, msg: '' })
    await page.RadioboxChange('B')
    expect(saves()).toEqual([{ id: 1, questionId: 101, answerContent: 'B' }])
    expect(page.subjectIndex).toBe(1)
    // Ticking A and then unticking it brings the answer back to "". MoveSubject therefore moves to
    // index 2 without a request, and the save count stays at 1.
    page.toggleOption('A')
    page.toggleOption('A')
    await page.MoveSubject(1)
    expect([saves().length, page.subjectIndex, page.headerText]).toEqual([1, 2, ''])
    await page.MoveSubject(1)
    // "X" arrived with the load; a non-empty answer is sent on moving forward whether or not it
    // was touched here.
    expect(saves().at(-1)).toEqual({ id: 3, questionId: 103, answerContent: 'X' })
    expect(page.subjectIndex).toBe(3)
  })

  // One row for each way the toast text is chosen: code 500 has its fixed text, another code shows
  // the service's msg, and an empty msg falls back to the general text.
  it.each([
    [{ code: 500, msg: '' }, '服务器异常'],
    [{ code: 400, msg: '答案格式有误' }, '答案格式有误'],
    [{ code: 401, msg: '' }, '保存失败，请重试'],
  ])('a save answered %j keeps the question and tells it; the next try moves on once saved', async (reply, toast) => {
    const page = await open()
    // The first save gets no reply at all, so save() returns false and the page stays at index 0
    // with "A" already stored.
    app.http.fail('POST', SAVE, undefined, { times: 1 })
    await page.RadioboxChange('A')
    expect(page.subjectIndex).toBe(0)
    app.http.answer('POST', SAVE, 200, reply, { times: 1 })
    // The stored "A" is still there, so stepping forward sends the same answer again.
    await page.MoveSubject(1)
    await vi.advanceTimersByTimeAsync(600)
    expect([app.ui.toasts.at(-1)?.title, page.subjectIndex, page.current?.userAnswer]).toEqual([toast, 0, 'A'])
    app.http.answer('POST', SAVE, 200, { code: 200, msg: '' })
    await page.MoveSubject(1)
    expect(page.subjectIndex).toBe(1)
    // One request without a reply, one refused, one accepted.
    expect(saves()).toHaveLength(3)
  })

  it('a refused save on the last question keeps the end popup closed', async () => {
    const page = await open()
    // One scripted success is enough for the three steps below: questions 1 and 2 are empty and
    // send nothing, question 3 sends its "X".
    app.http.answer('POST', SAVE, 200, { code: 200, msg: '' }, { times: 1 })
    for (let i = 0; i < 3; i++) await page.MoveSubject(1)
    await page.RadioboxChange('A')
    app.http.answer('POST', SAVE, 200, { code: 500, msg: '' }, { times: 1 })
    await page.MoveSubject(1)
    await vi.advanceTimersByTimeAsync(600)
    // The refusal makes MoveSubject return before it sets endPopup; the next accepted save opens
    // it.
    expect(page.endPopup).toBe(false)
    app.http.answer('POST', SAVE, 200, { code: 200, msg: '' })
    await page.MoveSubject(1)
    expect(page.endPopup).toBe(true)
  })

  it('on the last question a choice only stores; "下一题" saves and opens the end popup; "返回" goes back', async () => {
    const page = await open()
    app.http.answer('POST', SAVE, 200, { code: 200, msg: '' })
    for (let i = 0; i < 3; i++) await page.MoveSubject(1)
    expect(page.isLast).toBe(true)
    await page.RadioboxChange('A')
    // The one save is question 3's, made in the loop. On the last question RadioboxChange stores
    // the letter and sends nothing.
    expect(saves().length).toBe(1)
    await page.MoveSubject(1)
    expect(saves().at(-1)).toEqual({ id: 4, questionId: 104, answerContent: 'A' })
    expect(page.endPopup).toBe(true)
    page.kommtSee()
    // A step back shows the earlier question without saving.
    await page.MoveSubject(-1)
    expect(page.subjectIndex).toBe(2)
    page.uploadPaper()
    // uploadPaper does not wait for navigateBack, so the flush lets the move finish before the
    // routes are read.
    await app.flush()
    expect(app.routes()).toEqual(['pagesA/trainMenu/wrongQuestion'])
  })
})
