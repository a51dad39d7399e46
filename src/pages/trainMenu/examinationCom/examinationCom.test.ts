import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import ExaminationComPage, { ALREADY_HANDED_IN, QUIT_TEXT_COURSE, QUIT_TEXT_PLAN, chinaTime } from './examinationCom'

const PAPER = '/vemto-exam/paper/get-exam-info'
const SAVE = '/vemto-exam/questionrecord/save-exam-result'
const RESULT = '/vemto-exam/papermiddlequestion/get-exam-result'
const QUIT = '/vemto-exam/quitrecord/save'
const QUIT_LIST = '/vemto-exam/quitrecord/save-list'
const FAIL_LOG = '/vemto-log/usual/log-for-exam-submit-store'
const ROUTE = 'pages/trainMenu/examinationCom/examinationCom'
const RESULT_ROUTE = 'pages/personalCenterMenu/examinationMenu/examinationResults'
// A page beneath the exam page, so that going back has somewhere to go.
const BELOW = '/pages/trainMenu/examinationCom/leveltext_result'

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const opt = (l: string) => ({ optionsOrder: l, optContentWithOutHtml: `选项${l}`, optionsImgUrl: '' })
const question = (n: number, questionType: number, extra: Record<string, unknown> = {}) => ({
  questionId: `q${n}`,
  paperMiddleId: `m${n}`,
  questionType,
  questionContent: `第${n}题`,
  examTitleVideoUrl: '',
  examTitleImgUrlJson: [],
  optionList: questionType === 7 ? [] : [opt('A'), opt('B'), opt('C')],
  userAnswer: '',
  ...extra,
})
function paper(o: Record<string, unknown> = {}) {
  return {
    recordId: 'r1',
    paper: { replyTime: 30 },
    qstmiddleList: [question(1, 1), question(2, 2), question(3, 7)],
    examFaceList: [],
    isRecordProc: 1,
    procAmp: 2,
    ...o,
  }
}

let app: TestApp
const bodies = (path: string) => app.http.to(path).map((s) => s.body as Record<string, unknown>)
const lastToast = () => app.ui.toasts.at(-1)?.title

async function open(data: Record<string, unknown> = paper(), query = 'paperId=p9&name=安全考试&planId=plan7&objType=PLAN&examComType=CtrFirst') {
  app.http.answer('GET', PAPER, 200, ok(data), { times: 1 })
  await app.open(BELOW)
  const page = await app.open<ExaminationComPage>(`/${ROUTE}?${query}`)
  await app.flush()
  return page
}

function answerAll(page: ExaminationComPage): void {
  page.subjectList[0].userAnswer = 'A'
  page.subjectList[1].userAnswer = 'A,C'
  page.subjectList[2].userAnswer = '绿色'
  page.SwiperChange(2)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T02:00:00Z'))
  app = createTestApp({ device: { windowHeight: 800 } })
  app.storage.seed({ customTheme: '#e4393c', tenant_id: '821526', examQuitrecordId: 'plan7', examQuitrecordBool: '2', examQuitrecordtimeOut: '2' })
})
afterEach(() => vi.useRealTimers())

describe('exam page: loading the paper', () => {
  it('sends the query values, titles the page and takes the paper with a countdown of its limit', async () => {
    const page = await open()
    expect(Object.fromEntries(new URL(app.http.to(PAPER)[0].url, 'http://x').searchParams)).toEqual({
      paperId: 'p9',
      planId: 'plan7',
      objType: 'PLAN',
      examComType: 'CtrFirst',
    })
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
    const page = await open(paper({ paper: { replyTime: 0 } }), 'paperId=p9&name=练习&planId=c3&objType=COURSE&examComType=APPVideoKeFirst')
    expect(page.replyTimeShow).toBe(false)
    expect(page.countdown).toBeNull()
    expect(page.tiaokuanContent1).toBe(QUIT_TEXT_COURSE)
  })

  it('a refused load ends the loading indicator, keeps loading on the next show and lets the learner leave', async () => {
    app.http.answer('GET', PAPER, 200, { code: 500, msg: '试卷不存在', data: null }, { times: 1 })
    await app.open(BELOW)
    const page = await app.open<ExaminationComPage>(`/${ROUTE}?paperId=p9&planId=plan7&name=x`)
    await app.flush()
    expect(app.ui.loading).toBeNull()
    expect(lastToast()).toBe('试卷不存在')
    expect(page.examQuitrecordExamBool).toBe(false)
    app.http.answer('GET', PAPER, 200, ok(paper()), { times: 1 })
    app.hideApp()
    app.showApp()
    await app.flush()
    expect(page.subjectList).toHaveLength(3)
  })

  it('leaves at once through the back icon when no paper came', async () => {
    app.http.fail('GET', PAPER, 'offline')
    await app.open(BELOW)
    const page = await app.open<ExaminationComPage>(`/${ROUTE}?paperId=p9&planId=plan7&name=x`)
    await app.flush()
    page.clickLeft()
    await app.flush()
    expect(app.routes().at(-1)).not.toBe(ROUTE)
  })

  it('the hardware back key is consumed and hides the loading indicator', async () => {
    const page = await open()
    app.ui.showLoading({ title: '交卷中' })
    expect(page.onBackPress({ from: 'backbutton' })).toBe(true)
    expect(app.ui.loading).toBeNull()
    expect(page.onBackPress({ from: 'navigateBack' })).toBe(false)
  })
})

describe('exam page: one paper load', () => {
  it('a show during a slow load starts no second load, so the attempt under way keeps its paper', async () => {
    app.http.answer('GET', PAPER, 200, ok(paper()), { times: 1, delay: 3000 })
    app.http.answer('GET', PAPER, 200, ok(paper({ recordId: 'r2', paper: { replyTime: 60 } })), { delay: 4000 })
    await app.open(BELOW)
    const page = await app.open<ExaminationComPage>(`/${ROUTE}?paperId=p9&name=x&planId=plan7&objType=PLAN&examComType=CtrFirst`)
    app.hideApp()
    app.showApp()
    await vi.advanceTimersByTimeAsync(3000)
    page.RadioboxChange('A')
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
    const page = await open()
    page.MoveSubject(-1)
    expect(page.subjectIndex).toBe(0)
    page.MoveSubject(1)
    expect(lastToast()).toBe('请先答题')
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
    page.textInput('   ')
    page.MoveSubject(1)
    expect(lastToast()).toBe('您还有未答完的题')
    expect(page.popSubmitBool).toBe(false)
    page.MoveSubject(-1)
    page.toggleOption('C')
    page.toggleOption('A')
    expect(page.subjectList[1].userAnswer).toBe('A,C')
    page.AppointedSubject(2)
    page.MoveSubject(1)
    expect(page.popSubmitBool).toBe(true)
  })

  it('ticks join in option order; clearing every tick makes the question unanswered again', async () => {
    const page = await open()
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
    const page = await open(paper({ qstmiddleList: [question(1, 5), question(2, 5, { userAnswer: 'x' }), question(3, 1)] }))
    expect(page.typeLabel).toBe('')
    page.MoveSubject(1)
    expect(page.subjectIndex).toBe(0)
    page.AppointedSubject(1)
    page.MoveSubject(1)
    expect(page.subjectIndex).toBe(2)
  })

  it('an empty question list does not fail', async () => {
    const page = await open(paper({ qstmiddleList: [] }))
    page.MoveSubject(1)
    page.MoveSubject(-1)
    page.RadioboxChange('A')
    expect(page.subjectList).toEqual([])
  })
})

describe('exam page: question face gate', () => {
  it('asks for a check before a listed question, moves on the pass and never asks again', async () => {
    const page = await open(paper({ examFaceList: [{ questionNo: 1, questionFaceStatus: false }, { questionNo: 2 }, { questionNo: '3' }] }))
    const check = vi.spyOn(page.faceVeriface, 'openChooseDetail').mockResolvedValue()
    page.RadioboxChange('A')
    page.MoveSubject(1)
    expect(check).toHaveBeenLastCalledWith('Android', 'plan7', 'p9', 2)
    expect(app.storage.get('examFaceStatus')).toBe(true)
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
    check.mockClear()
    page.AppointedSubject(1)
    expect(page.subjectIndex).toBe(1)
    // "3" as text matches no question number
    page.AppointedSubject(2)
    expect(check).not.toHaveBeenCalled()
    expect(page.subjectIndex).toBe(2)
  })

  it('the answer card on the shown, listed question asks for the check too', async () => {
    const page = await open(paper({ examFaceList: [{ questionNo: 1 }] }))
    const check = vi.spyOn(page.faceVeriface, 'openChooseDetail').mockResolvedValue()
    page.AppointedSubject(0)
    expect(check).toHaveBeenCalledWith('Android', 'plan7', 'p9', 1)
  })
})

describe('exam page: counting leaves', () => {
  /** The app goes to the background and comes back; the leave report answers as scripted. */
  async function leave(report: 'ok' | 'refused' | 'offline' | 'slow' = 'ok') {
    if (report === 'ok') app.http.answer('POST', QUIT, 200, ok(null), { times: 1 })
    else if (report === 'refused') app.http.answer('POST', QUIT, 200, { code: 500, msg: '', data: null }, { times: 1 })
    else if (report === 'offline') app.http.fail('POST', QUIT, 'offline', { times: 1 })
    app.hideApp()
    if (report !== 'slow') await app.flush()
    app.showApp()
  }

  it('allowance 2: one left, none left, then voided', async () => {
    const page = await open()
    await leave()
    expect(page.popLeaveBool).toBe(true)
    expect(page.leaveText).toBe('已记录您切换软件次数，您还剩1次切换机会，一旦超过此次数考试作废！')
    await leave()
    expect(page.leaveText).toBe('您已无切换软件次数，若再次切换则考试作废！')
    page.clickPopSBack()
    expect(page.popLeaveBool).toBe(false)
    await leave()
    expect(page.popLeaveBool).toBe(false)
    expect(page.popVoidBool).toBe(true)
    expect(page.overtimeList).toEqual([])
  })

  it('the first leave counts though the learner is back before its report answers, or its report is refused', async () => {
    const page = await open()
    app.http.answer('POST', QUIT, 200, ok(null), { times: 1, delay: 5000 })
    await leave('slow')
    expect(page.examQuitrecordTime).toBe(1)
    expect(page.popLeaveBool).toBe(true)
    await leave('refused')
    expect(page.examQuitrecordTime).toBe(2)
    // the refused report is queued like one that never went out
    expect(app.storage.get('examQuitrecordtimeOut')).toBe('1')
    expect(page.overtimeList).toHaveLength(1)
    await leave('ok')
    expect(page.overtimeList).toHaveLength(2)
  })

  it('a show without a hide of the page, a face check and an exam without a plan id count nothing', async () => {
    const page = await open()
    page.onShow()
    app.storage.set('examFaceStatus', true)
    await leave()
    app.storage.set('examFaceStatus', false)
    app.storage.set('examQuitrecordId', '1')
    await leave()
    expect(page.examQuitrecordTime).toBe(0)
    expect(page.popLeaveBool).toBe(false)
  })

  it.each([2, '2'])('isRecordProc %j turns counting off', async (v) => {
    const page = await open(paper({ isRecordProc: v }))
    await leave()
    expect(page.examQuitrecordTime).toBe(0)
    expect(page.popLeaveBool || page.popVoidBool).toBe(false)
  })

  it('a leave whose report failed is queued with its return time in UTC+8', async () => {
    const page = await open()
    app.http.fail('POST', QUIT, 'offline', { times: 1 })
    app.hideApp()
    await app.flush()
    vi.setSystemTime(new Date('2026-03-01T17:30:05Z'))
    app.showApp()
    expect(page.overtimeList).toEqual([{ examId: 'plan7', createTime: '2026-03-02 01:30:05', type: 1, status: 2 }])
    expect(chinaTime(Date.parse('2026-12-31T16:00:00Z'))).toBe('2027-01-01 00:00:00')
  })

  it('a leave made while the paper loads counts once when the paper comes', async () => {
    app.http.answer('GET', PAPER, 200, ok(paper({ procAmp: 0 })), { times: 1, delay: 3000 })
    app.http.answer('POST', QUIT, 200, ok(null))
    await app.open(BELOW)
    const page = await app.open<ExaminationComPage>(`/${ROUTE}?paperId=p9&name=x&planId=plan7&objType=PLAN&examComType=CtrFirst`)
    app.hideApp()
    app.showApp()
    await vi.advanceTimersByTimeAsync(3000)
    await app.flush()
    expect(page.examQuitrecordTime).toBe(1)
    expect(page.popVoidBool).toBe(true)
  })

  it('voiding sends the queued leaves first, retries after a failure, then hands in as voided and goes back', async () => {
    const page = await open(paper({ procAmp: 0 }))
    await leave('offline')
    expect(page.popVoidBool).toBe(true)
    app.http.fail('POST', QUIT_LIST, 'offline', { times: 1 })
    await page.clickPopOneBack()
    expect(lastToast()).toBe('您的网络异常，请重试')
    expect(page.trainMaskBool).toBe(true)
    expect(page.popVoidBool).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    expect(page.popVoidBool).toBe(true)
    app.http.answer('POST', QUIT_LIST, 200, ok(null))
    app.http.answer('POST', SAVE, 200, ok(null))
    await page.clickPopOneBack()
    await app.flush()
    expect(app.http.to(QUIT_LIST).at(-1)?.body).toEqual(page.overtimeList)
    expect(bodies(SAVE)[0]).toMatchObject({ recordId: 'r1', saveType: 2 })
    expect(app.routes().at(-1)).not.toBe(ROUTE)
    expect(page.trainMaskBool).toBe(false)
  })

  it('a refused voiding shows its msg and offers the voiding again, without sending the leaves twice', async () => {
    const page = await open(paper({ procAmp: 0 }))
    await leave('offline')
    app.http.answer('POST', QUIT_LIST, 200, ok(null))
    app.http.answer('POST', SAVE, 200, { code: 500, msg: '服务繁忙', data: null }, { times: 1 })
    await page.clickPopOneBack()
    await app.flush()
    expect(lastToast()).toBe('服务繁忙')
    expect(app.routes().at(-1)).toBe(ROUTE)
    expect(app.ui.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(600)
    expect(page.popVoidBool).toBe(true)
    app.http.answer('POST', SAVE, 200, ok(null))
    await page.clickPopOneBack()
    await app.flush()
    expect(app.http.to(QUIT_LIST)).toHaveLength(1)
    expect(bodies(SAVE).map((b) => b.saveType)).toEqual([2, 2])
    expect(app.routes().at(-1)).not.toBe(ROUTE)
  })
})

describe('exam page: manual hand-in', () => {
  it('sends every answer with the time used, fetches the result and opens the result page', async () => {
    const page = await open()
    answerAll(page)
    app.http.answer('POST', SAVE, 200, ok(null))
    app.http.answer('GET', RESULT, 200, ok({ userScore: 2, score: 3 }))
    await vi.advanceTimersByTimeAsync(95_700)
    const stop = vi.spyOn(page.countdown!, 'uploadPaperTimeOut')
    await page.uploadPaper()
    await app.flush()
    const body = bodies(SAVE)[0]
    expect(body.remainingTime).toBe(95)
    expect(body).not.toHaveProperty('saveType')
    expect(body.questionRecordVOList).toEqual([
      { paperId: 'p9', paperRecordId: 'r1', questionId: 'q1', userAnswer: 'A', paperMiddleId: 'm1' },
      { paperId: 'p9', paperRecordId: 'r1', questionId: 'q2', userAnswer: 'A,C', paperMiddleId: 'm2' },
      { paperId: 'p9', paperRecordId: 'r1', questionId: 'q3', userAnswer: '绿色', paperMiddleId: 'm3' },
    ])
    expect(app.http.to(RESULT)[0].url).toContain('paperId=p9&paperRecordId=r1')
    expect(app.ui.events).toContainEqual(expect.objectContaining({ kind: 'loading', title: '交卷成功' }))
    expect(stop).toHaveBeenCalled()
    expect(app.storage.get('examQuitrecordId')).toBe('1')
    expect(app.routes().at(-1)).toBe(RESULT_ROUTE)
    expect(app.routes().at(-2)).toBe(ROUTE)
    expect(app.http.to(QUIT_LIST)).toHaveLength(0)
    expect(page.paperSuBool).toBe(true)
    // the countdown is stopped: no time-up hand-in under the result page
    await vi.advanceTimersByTimeAsync(31 * 60_000)
    expect(app.http.to(SAVE)).toHaveLength(1)
  })

  it('a second tap while the first hand-in runs sends nothing', async () => {
    const page = await open()
    answerAll(page)
    app.http.answer('POST', SAVE, 200, ok(null), { delay: 1000 })
    app.http.answer('GET', RESULT, 200, ok({ userScore: 45, score: 60 }))
    const first = page.uploadPaper()
    void page.uploadPaper()
    await vi.advanceTimersByTimeAsync(1000)
    await first
    await app.flush()
    expect(app.http.to(SAVE)).toHaveLength(1)
    expect(app.routes().at(-1)).toBe(RESULT_ROUTE)
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙', data: null }],
    ['a near copy of the already-handed-in text', { code: 400, msg: ALREADY_HANDED_IN.slice(0, -1), data: null }],
  ])('%s is logged, told and offered again after 600 ms', async (_n, reply) => {
    const page = await open()
    answerAll(page)
    app.http.answer('POST', SAVE, 200, reply)
    app.http.answer('POST', FAIL_LOG, 200, ok(null))
    await page.uploadPaper()
    await app.flush()
    expect(JSON.parse(bodies(FAIL_LOG)[0].params as string)).toEqual({ recordId: 'r1', remainingTime: 30, errCode: reply.code, msg: reply.msg })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '交卷失败', duration: 1000, icon: 'none' })
    expect(page.paperSuBool).toBe(false)
    expect(page.popSubmitBool).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    expect(page.popSubmitBool).toBe(true)
    expect(page.trainMaskBool).toBe(true)
    page.kommtSee()
    expect(page.trainMaskBool).toBe(false)
  })

  it('the failure log subtracts the last count from the limit', async () => {
    const page = await open()
    answerAll(page)
    page.countTimeNew(12)
    app.http.answer('POST', SAVE, 200, { code: 500, msg: 'x', data: null })
    app.http.answer('POST', FAIL_LOG, 200, ok(null))
    await page.uploadPaper()
    await app.flush()
    expect(JSON.parse(bodies(FAIL_LOG)[0].params as string).remainingTime).toBe(18)
  })

  it('a transport failure is told without a log', async () => {
    const page = await open()
    answerAll(page)
    app.http.fail('POST', SAVE, 'offline')
    await page.uploadPaper()
    await app.flush()
    expect(lastToast()).toBe('网络异常，交卷失败')
    expect(app.http.to(FAIL_LOG)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(600)
    expect(page.popSubmitBool).toBe(true)
  })

  it('a 401 is repeated once; a second 401 offers the hand-in again without a log', async () => {
    const page = await open()
    answerAll(page)
    app.http.answer('POST', SAVE, 200, { code: 401, msg: '', data: null })
    app.http.answer('POST', /oauth\/token/, 200, { code: 401 })
    await page.uploadPaper()
    await app.flush()
    // the refresh brings no token, so only the page's own two sends go out
    expect(app.http.to(SAVE)).toHaveLength(2)
    expect(app.http.to(FAIL_LOG)).toHaveLength(0)
    expect(page.trainMaskBool).toBe(false)
    expect(page.paperSuBool).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    expect(page.popSubmitBool).toBe(true)
  })

  it('queued leaves refused after an accepted hand-in reopen the confirmation; the already-handed-in retry sends them again', async () => {
    app.storage.set('examQuitrecordtimeOut', '1')
    const page = await open()
    page.overtimeList.push({ examId: 'plan7', createTime: '2026-03-01 10:00:00', type: 1, status: 2 })
    answerAll(page)
    app.http.answer('POST', SAVE, 200, ok(null), { times: 1 })
    app.http.answer('POST', SAVE, 200, { code: 400, msg: ALREADY_HANDED_IN, data: null })
    app.http.answer('GET', RESULT, 200, ok({ userScore: 45, score: 60 }))
    app.http.answer('POST', QUIT_LIST, 200, { code: 500, msg: '', data: null }, { times: 1 })
    app.http.answer('POST', QUIT_LIST, 200, ok(null))
    await page.uploadPaper()
    await app.flush()
    expect(lastToast()).toBe('上传记录失败')
    await vi.advanceTimersByTimeAsync(600)
    expect(page.popSubmitBool).toBe(true)
    await page.uploadPaper()
    await app.flush()
    expect(app.http.to(QUIT_LIST)).toHaveLength(2)
    expect(app.routes().at(-1)).toBe(RESULT_ROUTE)
  })

  it('a refused result fetch tells "跳转失败" and reopens the confirmation', async () => {
    const page = await open(paper({ paper: { replyTime: 0 } }))
    answerAll(page)
    app.http.answer('POST', SAVE, 200, ok(null))
    app.http.answer('GET', RESULT, 200, { code: 500, msg: '', data: null })
    await page.uploadPaper()
    await app.flush()
    expect(lastToast()).toBe('跳转失败')
    expect(page.trainMaskBool).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    expect(page.popSubmitBool).toBe(true)
  })

  it('passes the percent unrounded to the result page, every value encoded; full marks of 0 give 0', async () => {
    const page = await open(paper({ paper: { replyTime: 0 } }), 'paperId=p9&name=安全%26考试&planId=plan7&objType=PLAN&examComType=CtrFirst')
    answerAll(page)
    app.http.answer('POST', SAVE, 200, ok(null))
    app.http.answer('GET', RESULT, 200, ok({ userScore: 2, score: 3 }), { times: 1 })
    const go = vi.spyOn(page.nav, 'navigateTo')
    await page.uploadPaper()
    await app.flush()
    expect(go).toHaveBeenCalledWith({
      url: '../../personalCenterMenu/examinationMenu/examinationResults?paperId=p9&examType=1&recordId=r1&planId=plan7&percent=66.66666666666666&objType=PLAN&name=%E5%AE%89%E5%85%A8%26%E8%80%83%E8%AF%95',
    })
    const again = await open(paper({ paper: { replyTime: 0 } }))
    answerAll(again)
    app.http.answer('GET', RESULT, 200, ok({ userScore: 0, score: 0 }))
    const go2 = vi.spyOn(again.nav, 'navigateTo')
    await again.uploadPaper()
    await app.flush()
    expect(go2.mock.calls[0][0].url).toContain('&percent=0&')
  })
})

describe('exam page: time-up hand-in', () => {
  it('time running out during a manual hand-in hands in once, opens one result and sends the leaves once', async () => {
    const page = await open()
    app.http.fail('POST', QUIT, 'offline', { times: 1 })
    app.hideApp()
    await app.flush()
    app.showApp()
    page.clickPopSBack()
    answerAll(page)
    await vi.advanceTimersByTimeAsync(29 * 60_000 + 58_000)
    app.http.answer('POST', SAVE, 200, ok(null), { delay: 5000 })
    app.http.answer('GET', RESULT, 200, ok({ userScore: 2, score: 3 }))
    app.http.answer('POST', QUIT_LIST, 200, ok(null))
    void page.uploadPaper()
    expect(page.countdown?.stopped).toBe(true)
    await vi.advanceTimersByTimeAsync(10_000)
    await app.flush()
    expect(app.http.to(SAVE)).toHaveLength(1)
    expect(app.http.to(QUIT_LIST)).toHaveLength(1)
    expect(app.routes().filter((r) => r === RESULT_ROUTE)).toHaveLength(1)
  })

  it('a manual hand-in that fails after the time ran out hands in on time-up at once', async () => {
    const page = await open()
    answerAll(page)
    await vi.advanceTimersByTimeAsync(29 * 60_000 + 58_000)
    app.http.answer('POST', SAVE, 200, { code: 500, msg: 'x', data: null }, { times: 1, delay: 5000 })
    app.http.answer('POST', SAVE, 200, ok(null))
    app.http.answer('POST', FAIL_LOG, 200, ok(null))
    app.http.answer('GET', RESULT, 200, ok({ userScore: 2, score: 3 }))
    void page.uploadPaper()
    await vi.advanceTimersByTimeAsync(5000)
    await app.flush()
    expect(app.http.to(SAVE)).toHaveLength(2)
    expect(lastToast()).toBe('交卷失败')
    await vi.advanceTimersByTimeAsync(600)
    await app.flush()
    expect(page.popSubmitBool).toBe(false)
    expect(app.routes().filter((r) => r === RESULT_ROUTE)).toHaveLength(1)
  })

  it('hands in whatever is answered when the countdown ends and opens the result 600 ms later', async () => {
    const page = await open(paper({ paper: { replyTime: 1 } }))
    page.RadioboxChange('B')
    app.http.answer('POST', SAVE, 200, ok(null))
    app.http.answer('GET', RESULT, 200, ok({ userScore: 0, score: 3 }))
    await vi.advanceTimersByTimeAsync(60_000)
    await app.flush()
    const list = bodies(SAVE)[0].questionRecordVOList as { userAnswer: string }[]
    expect(list.map((r) => r.userAnswer)).toEqual(['B', '', ''])
    expect(app.ui.loading).toBe('考试结束,交卷中')
    expect(app.storage.get('examQuitrecordId')).toBe('1')
    expect(app.routes().at(-1)).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(600)
    expect(app.ui.loading).toBeNull()
    expect(app.routes().at(-1)).toBe(RESULT_ROUTE)
    expect(page.trainMaskBool).toBe(false)
  })

  it('a refused time-up hand-in opens its failure popup, whose "交卷" tries again', async () => {
    const page = await open()
    app.http.answer('POST', SAVE, 200, { code: 500, msg: 'x', data: null }, { times: 1 })
    app.http.answer('POST', FAIL_LOG, 200, ok(null))
    await page.timeup()
    await app.flush()
    expect(lastToast()).toBe('交卷失败')
    expect(app.http.to(FAIL_LOG)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(page.popTimeupBool).toBe(true)
    expect(page.trainMaskBool).toBe(true)
    app.http.answer('POST', SAVE, 200, ok(null))
    app.http.answer('GET', RESULT, 200, ok({ userScore: 1, score: 3 }))
    await page.timeup()
    await vi.advanceTimersByTimeAsync(600)
    expect(app.routes().at(-1)).toBe(RESULT_ROUTE)
  })
})

describe('exam page: quitting', () => {
  it('records the quit, writes the guard idle, hands in as quit and goes back', async () => {
    const page = await open(paper(), 'paperId=p9&name=练习&planId=c3&objType=COURSE&examComType=APPVideoKeFirst')
    page.clickLeft()
    expect(page.popQuitBool).toBe(true)
    app.http.answer('POST', QUIT, 200, ok(null))
    app.http.answer('POST', SAVE, 200, ok(null))
    await page.clickBack()
    await app.flush()
    expect(bodies(QUIT)[0]).toEqual({ examId: 'c3', type: 2 })
    expect(app.storage.get('examQuitrecordId')).toBe('1')
    expect(bodies(SAVE)[0]).toMatchObject({ saveType: 3 })
    expect(app.routes().at(-1)).not.toBe(ROUTE)
    expect(app.ui.loading).toBeNull()
  })

  it.each([
    ['refused', (a: TestApp) => a.http.answer('POST', SAVE, 200, { code: 400, msg: '试卷状态异常', data: null }, { times: 1 }), '试卷状态异常'],
    ['refused without a msg', (a: TestApp) => a.http.answer('POST', SAVE, 200, { code: 500, msg: '', data: null }, { times: 1 }), '退出失败，请重试'],
    ['not delivered', (a: TestApp) => a.http.fail('POST', SAVE, 'offline', { times: 1 }), '网络异常，退出失败'],
  ])('a quitting hand-in %s is told and offered again; the retry sends no second quit record', async (_n, script, toast) => {
    const page = await open()
    page.clickLeft()
    app.http.answer('POST', QUIT, 200, ok(null))
    script(app)
    await page.clickBack()
    await app.flush()
    expect(lastToast()).toBe(toast)
    expect(app.routes().at(-1)).toBe(ROUTE)
    expect(app.ui.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(600)
    expect(page.popQuitBool).toBe(true)
    // the clock goes on while the learner decides
    expect(page.countdown?.stopped).toBe(false)
    app.http.answer('POST', SAVE, 200, ok(null))
    await page.clickBack()
    await app.flush()
    expect(app.http.to(QUIT)).toHaveLength(1)
    expect(bodies(SAVE).map((b) => b.saveType)).toEqual([3, 3])
    expect(app.routes().at(-1)).not.toBe(ROUTE)
  })

  it.each([
    ['refused', (a: TestApp) => a.http.answer('POST', QUIT, 200, { code: 500, msg: '', data: null }), undefined],
    ['not delivered', (a: TestApp) => a.http.fail('POST', QUIT, 'offline'), '网路异常，请稍后再试'],
  ])('a quit record %s keeps the confirmation open and the exam going', async (_n, script, toast) => {
    const page = await open()
    page.clickLeft()
    script(app)
    await page.clickBack()
    await app.flush()
    expect(page.popQuitBool).toBe(true)
    expect(app.http.to(SAVE)).toHaveLength(0)
    expect(app.storage.get('examQuitrecordId')).toBe('plan7')
    if (toast) expect(lastToast()).toBe(toast)
    page.clickBackQu()
    expect(page.popQuitBool).toBe(false)
    expect(app.routes().at(-1)).toBe(ROUTE)
  })
})
