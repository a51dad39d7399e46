/*
 * Runs the exam page headless against prepared replies and checks loading, moving between
 * questions, the conditions for hand-in and the face checks. A new app is made before each test,
 * and many tests open the page through one shared helper. The tests then call the page's methods
 * directly and read its fields, the recorded requests, the toasts and the storage. Replies have to
 * be queued before the page opens, because showing the page starts the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '../../../testing/headless'
import { BELOW, PAPER, ROUTE, examApp, lastToast, ok, openExam, paper, question } from '../../../testing/examPage'
import ExaminationComPage, { QUIT_TEXT_COURSE, QUIT_TEXT_PLAN } from './examinationCom'

let app: TestApp
beforeEach(() => {
  app = examApp()
})
afterEach(() => vi.useRealTimers())

describe('exam page: loading the paper', () => {
  it('sends the query values, titles the page and takes the paper with a countdown of its limit', async () => {
    const page = await openExam(app)
    expect(Object.fromEntries(new URL(app.http.to(PAPER)[0].url, 'http://x').searchParams)).toEqual({
      paperId: 'p9',
      planId: 'plan7',
      objType: 'PLAN',
      examComType: 'CtrFirst',
    })
    // The event log proves that the indicator came up; the null right after proves that the load
    // took it down again.
    expect(app.ui.events).toContainEqual(expect.objectContaining({ kind: 'loading', title: '获取题目中' }))
    expect(app.ui.loading).toBeNull()
    expect(page.recordName).toBe('安全考试')
    expect(page.subjectList).toHaveLength(3)
    expect(page.currentType).toBe(1)
    expect(page.typeLabel).toBe('单选题')
    expect(page.replyTimeShow).toBe(true)
    expect(page.countdown?.minute).toBe(30)
    expect(page.countdown?.backgroundColor).toBe('#e4393c')
    expect(page.examQuitrecordExamBool).toBe(true)
    expect(page.tiaokuanContent1).toBe(QUIT_TEXT_PLAN)
  })

  it('a paper without a limit has no countdown; a practice gets its own quit text', async () => {
    // A limit of 0 fails the page's "greater than zero" check, and COURSE selects the other quit
    // text.
    const page = await openExam(app, paper({ paper: { replyTime: 0 } }), 'paperId=p9&name=练习&planId=c3&objType=COURSE&examComType=APPVideoKeFirst')
    expect(page.replyTimeShow).toBe(false)
    expect(page.countdown).toBeNull()
    expect(page.tiaokuanContent1).toBe(QUIT_TEXT_COURSE)
  })

  it('a refused load ends the loading indicator, keeps loading on the next show and lets the learner leave', async () => {
    // The transport succeeds with status 200 and the refusal sits in the body's code. It is served
    // once, so the good reply queued later can answer the second load.
    app.http.answer('GET', PAPER, 200, { code: 500, msg: '试卷不存在', data: null }, { times: 1 })
    await app.open(BELOW)
    const page = await app.open<ExaminationComPage>(`/${ROUTE}?paperId=p9&planId=plan7&name=x`)
    await app.flush()
    expect(app.ui.loading).toBeNull()
    expect(lastToast(app)).toBe('试卷不存在')
    expect(page.examQuitrecordExamBool).toBe(false)
    app.http.answer('GET', PAPER, 200, ok(paper()), { times: 1 })
    // Hiding and showing runs onShow again, which loads because no paper has been taken yet.
    app.hideApp()
    app.showApp()
    await app.flush()
    expect(page.subjectList).toHaveLength(3)
  })

  it('leaves at once through the back icon when no paper came', async () => {
    app.http.fail('GET', PAPER, 'offline')
    // A page has to lie beneath, or leaving would have nowhere to go back to.
    await app.open(BELOW)
    const page = await app.open<ExaminationComPage>(`/${ROUTE}?paperId=p9&planId=plan7&name=x`)
    await app.flush()
    page.clickLeft()
    await app.flush()
    expect(app.routes().at(-1)).not.toBe(ROUTE)
  })

  it('the hardware back key is consumed and hides the loading indicator', async () => {
    const page = await openExam(app)
    app.ui.showLoading({ title: '交卷中' })
    expect(page.onBackPress({ from: 'backbutton' })).toBe(true)
    expect(app.ui.loading).toBeNull()
    expect(page.onBackPress({ from: 'navigateBack' })).toBe(false)
  })
})

describe('exam page: one paper load', () => {
  it('a show during a slow load starts no second load, so the attempt under way keeps its paper', async () => {
    // The first reply takes 3000 ms. A wrongly started second load would bring record r2 with 60
    // minutes, so a replaced paper would show in the last assertion.
    app.http.answer('GET', PAPER, 200, ok(paper()), { times: 1, delay: 3000 })
    app.http.answer('GET', PAPER, 200, ok(paper({ recordId: 'r2', paper: { replyTime: 60 } })), { delay: 4000 })
    await app.open(BELOW)
    const page = await app.open<ExaminationComPage>(`/${ROUTE}?paperId=p9&name=x&planId=plan7&objType=PLAN&examComType=CtrFirst`)
    app.hideApp()
    app.showApp()
    await vi.advanceTimersByTimeAsync(3000)
    page.RadioboxChange('A')
    // 5000 ms outlasts the 4000 ms of the second reply, so a competing load would have landed by
    // now. The show after it covers the other case, where the paper is already in.
    await vi.advanceTimersByTimeAsync(5000)
    app.hideApp()
    app.showApp()
    await vi.advanceTimersByTimeAsync(5000)
    expect(app.http.to(PAPER)).toHaveLength(1)
    expect([page.recordId, page.replyTime, page.subjectList[0].userAnswer]).toEqual(['r1', 30, 'A'])
  })
})

describe('exam page: answering and moving', () => {
  it('moves by the footer only over answered questions and asks for all answers before hand-in', async () => {
    const page = await openExam(app)
    page.MoveSubject(-1)
    expect(page.subjectIndex).toBe(0)
    page.MoveSubject(1)
    expect(lastToast(app)).toBe('请先答题')
    expect(page.subjectIndex).toBe(0)
    page.RadioboxChange('B')
    page.MoveSubject(1)
    expect(page.subjectIndex).toBe(1)
    expect(page.typeLabel).toBe('多选题')
    // the answer card passes the unanswered question
    page.showCardModal()
    page.AppointedSubject(2)
    expect(page.modalCard).toBe(false)
    expect(page.subjectIndex).toBe(2)
    // Blanks count as an answer: the toast is the one for the whole paper, raised by the skipped
    // question 2, and not "请先答题" for this one.
    page.textInput('   ')
    page.MoveSubject(1)
    expect(lastToast(app)).toBe('您还有未答完的题')
    expect(page.popSubmitBool).toBe(false)
    page.MoveSubject(-1)
    // C is ticked before A on purpose, as the stored answer must follow the order of the options
    // and not of the taps.
    page.toggleOption('C')
    page.toggleOption('A')
    expect(page.subjectList[1].userAnswer).toBe('A,C')
    page.AppointedSubject(2)
    page.MoveSubject(1)
    expect(page.popSubmitBool).toBe(true)
  })

  it('ticks join in option order; clearing every tick makes the question unanswered again', async () => {
    const page = await openExam(app)
    page.SwiperChange(1)
    page.toggleOption('C')
    page.toggleOption('A')
    expect(page.current?.userAnswer).toBe('A,C')
    page.toggleOption('A')
    page.toggleOption('C')
    expect(page.current?.userAnswer).toBe('')
    expect(page.answered(page.subjectList[1])).toBe(false)
  })

  it('a question kind without a control blocks "下一题" unless the paper brought an answer', async () => {
    // Kind 5 has no label and no control. Question 1 therefore stays blocked, while question 2
    // arrives with the answer 'x' and can be passed.
    const page = await openExam(app, paper({ qstmiddleList: [question(1, 5), question(2, 5, { userAnswer: 'x' }), question(3, 1)] }))
    expect(page.typeLabel).toBe('')
    page.MoveSubject(1)
    expect(page.subjectIndex).toBe(0)
    page.AppointedSubject(1)
    page.MoveSubject(1)
    expect(page.subjectIndex).toBe(2)
  })

  // With no current question the move and answer methods return early instead of reading from
  // undefined.
  it('an empty question list does not fail', async () => {
    const page = await openExam(app, paper({ qstmiddleList: [] }))
    page.MoveSubject(1)
    page.MoveSubject(-1)
    page.RadioboxChange('A')
    expect(page.subjectList).toEqual([])
  })
})

describe('exam page: question face gate', () => {
  it('asks for a check before a listed question, moves on the pass and never asks again', async () => {
    // A missing status and false both mean "not passed yet"; the number 3 given as text is there
    // to show that the match is strict.
    const page = await openExam(app, paper({ examFaceList: [{ questionNo: 1, questionFaceStatus: false }, { questionNo: 2 }, { questionNo: '3' }] }))
    // The check itself is stubbed, so the test decides when it passes by emitting calloutFun.
    const check = vi.spyOn(page.faceVeriface, 'openChooseDetail').mockResolvedValue()
    page.RadioboxChange('A')
    page.MoveSubject(1)
    expect(check).toHaveBeenLastCalledWith('Android', 'plan7', 'p9', 2)
    expect(app.storage.get('examFaceStatus')).toBe(true)
    // The move is only parked: the index stays at 0 until the pass arrives.
    expect(page.subjectIndex).toBe(0)
    page.faceVeriface.trainMaskBool = true
    page.faceVeriface.emit('calloutFun')
    expect(page.subjectIndex).toBe(1)
    expect(app.storage.get('examFaceStatus')).toBe(false)
    expect(page.faceVeriface.trainMaskBool).toBe(false)
    // back onto question 1, listed and not passed: a check, then one question back
    page.MoveSubject(-1)
    expect(check).toHaveBeenLastCalledWith('Android', 'plan7', 'p9', 1)
    page.calloutFunVerClick()
    expect(page.subjectIndex).toBe(0)
    // Earlier calls are forgotten here, so the later "not called" covers just the moves onto the
    // passed question 2 and onto question 3.
    check.mockClear()
    page.AppointedSubject(1)
    expect(page.subjectIndex).toBe(1)
    // "3" as text matches no question number
    page.AppointedSubject(2)
    expect(check).not.toHaveBeenCalled()
    expect(page.subjectIndex).toBe(2)
  })

  it('the answer card on the shown, listed question asks for the check too', async () => {
    const page = await openExam(app, paper({ examFaceList: [{ questionNo: 1 }] }))
    const check = vi.spyOn(page.faceVeriface, 'openChooseDetail').mockResolvedValue()
    // The gate does not compare the target with the shown question, so choosing index 0 while on
    // index 0 still asks.
    page.AppointedSubject(0)
    expect(check).toHaveBeenCalledWith('Android', 'plan7', 'p9', 1)
  })
})
