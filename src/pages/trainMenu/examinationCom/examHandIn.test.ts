/*
 * Exercises the ways an exam attempt ends: manual hand-in, time-up hand-in, quitting and voiding.
 * Each test opens the exam page in a fresh headless app, scripts the service's replies, triggers
 * an ending and then checks the requests sent, the popups, the guard id in storage and the route.
 * Time is driven by fake timers, so the order of advancing and flushing matters: flushing settles
 * replies, while advancing by 600 ms brings up a popup offered again or the result page after
 * time-up. The default paper has a limit of 30 minutes, on which the larger time spans are built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '../../../testing/headless'
import { FAIL_LOG, QUIT, QUIT_LIST, RESULT, RESULT_ROUTE, ROUTE, SAVE, answerAll, bodies, examApp, lastToast, leave, ok, openExam, paper } from '../../../testing/examPage'
import type ExaminationComPage from './examinationCom'
import { ALREADY_HANDED_IN } from './examHandIn'

let app: TestApp
beforeEach(() => {
  app = examApp()
})
afterEach(() => vi.useRealTimers())

describe('exam page: manual hand-in', () => {
  it('sends every answer with the time used, fetches the result and opens the result page', async () => {
    const page = await openExam(app)
    answerAll(page)
    app.http.answer('POST', SAVE, 200, ok(null))
    app.http.answer('GET', RESULT, 200, ok({ userScore: 2, score: 3 }))
    // The time used is floored to whole seconds, so 95.7 s must be sent as 95.
    await vi.advanceTimersByTimeAsync(95_700)
    // The spy has to be in place before the hand-in, which stops the clock before its first
    // request.
    const stop = vi.spyOn(page.countdown!, 'uploadPaperTimeOut')
    await page.uploadPaper()
    await app.flush()
    const body = bodies(app, SAVE)[0]
    expect(body.remainingTime).toBe(95)
    // A manual hand-in leaves the key out entirely; only voiding (2) and quitting (3) set it.
    expect(body).not.toHaveProperty('saveType')
    expect(body.questionRecordVOList).toEqual([
      { paperId: 'p9', paperRecordId: 'r1', questionId: 'q1', userAnswer: 'A', paperMiddleId: 'm1' },
      { paperId: 'p9', paperRecordId: 'r1', questionId: 'q2', userAnswer: 'A,C', paperMiddleId: 'm2' },
      { paperId: 'p9', paperRecordId: 'r1', questionId: 'q3', userAnswer: '绿色', paperMiddleId: 'm3' },
    ])
    expect(app.http.to(RESULT)[0].url).toContain('paperId=p9&paperRecordId=r1')
    expect(app.ui.events).toContainEqual(expect.objectContaining({ kind: 'loading', title: '交卷成功' }))
    expect(stop).toHaveBeenCalled()
    // '1' is the idle value of the leave guard, written before the result page opens so that
    // leaving the exam page is no longer tied to this plan.
    expect(app.storage.get('examQuitrecordId')).toBe('1')
    expect(app.routes().at(-1)).toBe(RESULT_ROUTE)
    expect(app.routes().at(-2)).toBe(ROUTE)
    // No timed-out leave is flagged in storage, so the result step has no queue to send.
    expect(app.http.to(QUIT_LIST)).toHaveLength(0)
    expect(page.paperSuBool).toBe(true)
    // the countdown is stopped: no time-up hand-in under the result page
    await vi.advanceTimersByTimeAsync(31 * 60_000)
    expect(app.http.to(SAVE)).toHaveLength(1)
  })

  it('a second tap while the first hand-in runs sends nothing', async () => {
    const page = await openExam(app)
    answerAll(page)
    app.http.answer('POST', SAVE, 200, ok(null), { delay: 1000 })
    app.http.answer('GET', RESULT, 200, ok({ userScore: 45, score: 60 }))
    // Not awaited, so that the second tap lands while the reply is still 1000 ms away. The first
    // call sets its flags synchronously, before its first await, and the second call finds them
    // set.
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
    const page = await openExam(app)
    answerAll(page)
    app.http.answer('POST', SAVE, 200, reply)
    app.http.answer('POST', FAIL_LOG, 200, ok(null))
    await page.uploadPaper()
    await app.flush()
    // `params` is itself a JSON string inside the body. Its remaining time is in minutes: the
    // limit of 30 minus a countdown count still at 0.
    expect(JSON.parse(bodies(app, FAIL_LOG)[0].params as string)).toEqual({ recordId: 'r1', remainingTime: 30, errCode: reply.code, msg: reply.msg })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '交卷失败', duration: 1000, icon: 'none' })
    expect(page.paperSuBool).toBe(false)
    // The popup is held back for 600 ms, so it must still be closed right after the toast.
    expect(page.popSubmitBool).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    expect(page.popSubmitBool).toBe(true)
    // This failure path leaves the mask on, because the popup is about to return over it;
    // `kommtSee` takes it off.
    expect(page.trainMaskBool).toBe(true)
    page.kommtSee()
    expect(page.trainMaskBool).toBe(false)
  })

  it('the failure log subtracts the last count from the limit', async () => {
    const page = await openExam(app)
    answerAll(page)
    // Sets the count by hand, as the countdown's event would: 30 - 12 = 18 minutes in the log.
    page.countTimeNew(12)
    app.http.answer('POST', SAVE, 200, { code: 500, msg: 'x', data: null })
    app.http.answer('POST', FAIL_LOG, 200, ok(null))
    await page.uploadPaper()
    await app.flush()
    expect(JSON.parse(bodies(app, FAIL_LOG)[0].params as string).remainingTime).toBe(18)
  })

  it('a transport failure is told without a log', async () => {
    const page = await openExam(app)
    answerAll(page)
    app.http.fail('POST', SAVE, 'offline')
    await page.uploadPaper()
    await app.flush()
    expect(lastToast(app)).toBe('网络异常，交卷失败')
    // The failure log carries the code and message of a reply, and here no reply came.
    expect(app.http.to(FAIL_LOG)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(600)
    expect(page.popSubmitBool).toBe(true)
  })

  it('a 401 is repeated once; a second 401 offers the hand-in again without a log', async () => {
    const page = await openExam(app)
    answerAll(page)
    app.http.answer('POST', SAVE, 200, { code: 401, msg: '', data: null })
    // A token reply without a token keeps the API client from repeating the request itself, which
    // would blur the count of the page's own sends.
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
    // The result step reads this flag to decide whether queued leaves go out; without it the entry
    // pushed below would stay unsent.
    app.storage.set('examQuitrecordtimeOut', '1')
    const page = await openExam(app)
    page.overtimeList.push({ examId: 'plan7', createTime: '2026-03-01 10:00:00', type: 1, status: 2 })
    answerAll(page)
    // The first hand-in is accepted and later ones are told it is already in, as happens when only
    // the step after the hand-in failed.
    app.http.answer('POST', SAVE, 200, ok(null), { times: 1 })
    app.http.answer('POST', SAVE, 200, { code: 400, msg: ALREADY_HANDED_IN, data: null })
    app.http.answer('GET', RESULT, 200, ok({ userScore: 45, score: 60 }))
    app.http.answer('POST', QUIT_LIST, 200, { code: 500, msg: '', data: null }, { times: 1 })
    app.http.answer('POST', QUIT_LIST, 200, ok(null))
    await page.uploadPaper()
    await app.flush()
    expect(lastToast(app)).toBe('上传记录失败')
    await vi.advanceTimersByTimeAsync(600)
    expect(page.popSubmitBool).toBe(true)
    // The exact already-handed-in text counts as success, so the retry goes on to the result step
    // and sends the queue a second time.
    await page.uploadPaper()
    await app.flush()
    expect(app.http.to(QUIT_LIST)).toHaveLength(2)
    expect(app.routes().at(-1)).toBe(RESULT_ROUTE)
  })

  it('a refused result fetch tells "跳转失败" and reopens the confirmation', async () => {
    // A limit of 0 means no countdown, so offering the paper again has no clock to resume and goes
    // straight to the 600 ms wait.
    const page = await openExam(app, paper({ paper: { replyTime: 0 } }))
    answerAll(page)
    app.http.answer('POST', SAVE, 200, ok(null))
    app.http.answer('GET', RESULT, 200, { code: 500, msg: '', data: null })
    await page.uploadPaper()
    await app.flush()
    expect(lastToast(app)).toBe('跳转失败')
    expect(page.trainMaskBool).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    expect(page.popSubmitBool).toBe(true)
  })

  it('passes the percent unrounded to the result page, every value encoded; full marks of 0 give 0', async () => {
    // The name arrives encoded and is held as "安全&考试". It must be encoded again for the result
    // page, or its "&" would cut the name short and start a new parameter.
    const page = await openExam(app, paper({ paper: { replyTime: 0 } }), 'paperId=p9&name=安全%26考试&planId=plan7&objType=PLAN&examComType=CtrFirst')
    answerAll(page)
    app.http.answer('POST', SAVE, 200, ok(null))
    // Used up by the first page, so that the second page gets the 0 of 0 reply scripted further
    // down.
    app.http.answer('GET', RESULT, 200, ok({ userScore: 2, score: 3 }), { times: 1 })
    const go = vi.spyOn(page.nav, 'navigateTo')
    await page.uploadPaper()
    await app.flush()
    expect(go).toHaveBeenCalledWith({
      url: '../../personalCenterMenu/examinationMenu/examinationResults?paperId=p9&examType=1&recordId=r1&planId=plan7&percent=66.66666666666666&objType=PLAN&name=%E5%AE%89%E5%85%A8%26%E8%80%83%E8%AF%95',
    })
    const again = await openExam(app, paper({ paper: { replyTime: 0 } }))
    answerAll(again)
    app.http.answer('GET', RESULT, 200, ok({ userScore: 0, score: 0 }))
    const go2 = vi.spyOn(again.nav, 'navigateTo')
    await again.uploadPaper()
    await app.flush()
    // The closing "&" pins the value to exactly 0. A plain division of 0 by 0 would have put NaN
    // into the address.
    expect(go2.mock.calls[0][0].url).toContain('&percent=0&')
  })
})

describe('exam page: time-up hand-in', () => {
  it('time running out during a manual hand-in hands in once, opens one result and sends the leaves once', async () => {
    const page = await openExam(app)
    // The leave below fails to be reported, which puts it in the queue that the result step must
    // send exactly once.
    app.http.fail('POST', QUIT, 'offline', { times: 1 })
    app.hideApp()
    await app.flush()
    app.showApp()
    page.clickPopSBack()
    answerAll(page)
    // 29 min 58 s is two seconds short of the limit, so with a reply delayed by 5 s the limit
    // passes while the hand-in is still running.
    await vi.advanceTimersByTimeAsync(29 * 60_000 + 58_000)
    app.http.answer('POST', SAVE, 200, ok(null), { delay: 5000 })
    app.http.answer('GET', RESULT, 200, ok({ userScore: 2, score: 3 }))
    app.http.answer('POST', QUIT_LIST, 200, ok(null))
    void page.uploadPaper()
    // Checked without awaiting anything: the clock stops in the synchronous part of the hand-in,
    // leaving no gap for a time-up.
    expect(page.countdown?.stopped).toBe(true)
    await vi.advanceTimersByTimeAsync(10_000)
    await app.flush()
    expect(app.http.to(SAVE)).toHaveLength(1)
    expect(app.http.to(QUIT_LIST)).toHaveLength(1)
    expect(app.routes().filter((r) => r === RESULT_ROUTE)).toHaveLength(1)
  })

  it('a manual hand-in that fails after the time ran out hands in on time-up at once', async () => {
    const page = await openExam(app)
    answerAll(page)
    await vi.advanceTimersByTimeAsync(29 * 60_000 + 58_000)
    // The refusal arrives 1803 s after the start. With 1800 s allowed, -3 s are left, so the page
    // starts the time-up hand-in instead of offering the confirmation.
    app.http.answer('POST', SAVE, 200, { code: 500, msg: 'x', data: null }, { times: 1, delay: 5000 })
    app.http.answer('POST', SAVE, 200, ok(null))
    app.http.answer('POST', FAIL_LOG, 200, ok(null))
    app.http.answer('GET', RESULT, 200, ok({ userScore: 2, score: 3 }))
    void page.uploadPaper()
    await vi.advanceTimersByTimeAsync(5000)
    await app.flush()
    expect(app.http.to(SAVE)).toHaveLength(2)
    expect(lastToast(app)).toBe('交卷失败')
    // This wait is the time-up path's delay before the result page. The confirmation must not
    // appear in it, since its timer was never set.
    await vi.advanceTimersByTimeAsync(600)
    await app.flush()
    expect(page.popSubmitBool).toBe(false)
    expect(app.routes().filter((r) => r === RESULT_ROUTE)).toHaveLength(1)
  })

  it('hands in whatever is answered when the countdown ends and opens the result 600 ms later', async () => {
    const page = await openExam(app, paper({ paper: { replyTime: 1 } }))
    page.RadioboxChange('B')
    app.http.answer('POST', SAVE, 200, ok(null))
    app.http.answer('GET', RESULT, 200, ok({ userScore: 0, score: 3 }))
    await vi.advanceTimersByTimeAsync(60_000)
    await app.flush()
    const list = bodies(app, SAVE)[0].questionRecordVOList as { userAnswer: string }[]
    // The time-up hand-in does not require complete answers; questions left open go in as empty
    // strings, in paper order.
    expect(list.map((r) => r.userAnswer)).toEqual(['B', '', ''])
    // The loading text stays up through the 600 ms before the result page and is hidden only when
    // that page opens, while the guard is already idle.
    expect(app.ui.loading).toBe('考试结束,交卷中')
    expect(app.storage.get('examQuitrecordId')).toBe('1')
    expect(app.routes().at(-1)).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(600)
    expect(app.ui.loading).toBeNull()
    expect(app.routes().at(-1)).toBe(RESULT_ROUTE)
    expect(page.trainMaskBool).toBe(false)
  })

  it('a refused time-up hand-in opens its failure popup, whose "交卷" tries again', async () => {
    const page = await openExam(app)
    app.http.answer('POST', SAVE, 200, { code: 500, msg: 'x', data: null }, { times: 1 })
    app.http.answer('POST', FAIL_LOG, 200, ok(null))
    // Called directly with time still left, standing in for the countdown's event. After this
    // failure the clock is not resumed, because the time-up popup offers only the same hand-in
    // again.
    await page.timeup()
    await app.flush()
    expect(lastToast(app)).toBe('交卷失败')
    expect(app.http.to(FAIL_LOG)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(page.popTimeupBool).toBe(true)
    expect(page.trainMaskBool).toBe(true)
    app.http.answer('POST', SAVE, 200, ok(null))
    app.http.answer('GET', RESULT, 200, ok({ userScore: 1, score: 3 }))
    // The failed attempt released the hand-in lock, otherwise this second call would return
    // without sending.
    await page.timeup()
    await vi.advanceTimersByTimeAsync(600)
    expect(app.routes().at(-1)).toBe(RESULT_ROUTE)
  })
})

describe('exam page: quitting', () => {
  it('records the quit, writes the guard idle, hands in as quit and goes back', async () => {
    const page = await openExam(app, paper(), 'paperId=p9&name=练习&planId=c3&objType=COURSE&examComType=APPVideoKeFirst')
    // With a paper loaded, this only opens the confirmation; nothing is recorded until
    // `clickBack`.
    page.clickLeft()
    expect(page.popQuitBool).toBe(true)
    app.http.answer('POST', QUIT, 200, ok(null))
    app.http.answer('POST', SAVE, 200, ok(null))
    await page.clickBack()
    await app.flush()
    // Type 2 marks a quit, whereas a leave is reported as type 1. The plan id from the route goes
    // out as `examId`.
    expect(bodies(app, QUIT)[0]).toEqual({ examId: 'c3', type: 2 })
    expect(app.storage.get('examQuitrecordId')).toBe('1')
    expect(bodies(app, SAVE)[0]).toMatchObject({ saveType: 3 })
    expect(app.routes().at(-1)).not.toBe(ROUTE)
    expect(app.ui.loading).toBeNull()
  })

  it.each([
    ['refused', (a: TestApp) => a.http.answer('POST', SAVE, 200, { code: 400, msg: '试卷状态异常', data: null }, { times: 1 }), '试卷状态异常'],
    ['refused without a msg', (a: TestApp) => a.http.answer('POST', SAVE, 200, { code: 500, msg: '', data: null }, { times: 1 }), '退出失败，请重试'],
    ['not delivered', (a: TestApp) => a.http.fail('POST', SAVE, 'offline', { times: 1 }), '网络异常，退出失败'],
  ])('a quitting hand-in %s is told and offered again; the retry sends no second quit record', async (_n, script, toast) => {
    const page = await openExam(app)
    page.clickLeft()
    app.http.answer('POST', QUIT, 200, ok(null))
    script(app)
    await page.clickBack()
    await app.flush()
    expect(lastToast(app)).toBe(toast)
    expect(app.routes().at(-1)).toBe(ROUTE)
    expect(app.ui.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(600)
    expect(page.popQuitBool).toBe(true)
    // the clock goes on while the learner decides
    expect(page.countdown?.stopped).toBe(false)
    app.http.answer('POST', SAVE, 200, ok(null))
    await page.clickBack()
    await app.flush()
    // The accepted quit record is remembered on the page, so the retry skips it and sends just the
    // paper.
    expect(app.http.to(QUIT)).toHaveLength(1)
    expect(bodies(app, SAVE).map((b) => b.saveType)).toEqual([3, 3])
    expect(app.routes().at(-1)).not.toBe(ROUTE)
  })

  it.each([
    ['refused', (a: TestApp) => a.http.answer('POST', QUIT, 200, { code: 500, msg: '', data: null }), undefined],
    ['not delivered', (a: TestApp) => a.http.fail('POST', QUIT, 'offline'), '网路异常，请稍后再试'],
  ])('a quit record %s keeps the confirmation open and the exam going', async (_n, script, toast) => {
    const page = await openExam(app)
    page.clickLeft()
    script(app)
    await page.clickBack()
    await app.flush()
    expect(page.popQuitBool).toBe(true)
    expect(app.http.to(SAVE)).toHaveLength(0)
    // The guard is set to idle only after the quit record is accepted, so here it still holds the
    // plan id and leaves keep counting.
    expect(app.storage.get('examQuitrecordId')).toBe('plan7')
    if (toast) expect(lastToast(app)).toBe(toast)
    page.clickBackQu()
    expect(page.popQuitBool).toBe(false)
    expect(app.routes().at(-1)).toBe(ROUTE)
  })
})

describe('exam page: a voided attempt', () => {
  /** A paper that allows no leave, voided by one. */
  async function voided() {
    const page = await openExam(app, paper({ procAmp: 0 }))
    await leave(app)
    // Confirms the starting point, so a test built on this helper fails here if the leave did not
    // void the attempt.
    expect(page.popVoidBool).toBe(true)
    return page
  }
  // Hand-in kinds in the order they were sent; a manual or time-up hand-in would show up as
  // undefined.
  const saveTypes = () => bodies(app, SAVE).map((b) => b.saveType)

  it('a refused voiding is offered again with the clock stopped: time-up hands in nothing, no result opens', async () => {
    const page = await voided()
    app.http.answer('POST', SAVE, 200, { code: 500, msg: '服务繁忙', data: null }, { times: 1 })
    await page.clickPopOneBack()
    await vi.advanceTimersByTimeAsync(600)
    expect(page.popVoidBool).toBe(true)
    expect(page.countdown?.stopped).toBe(true)
    // Runs past the whole 30-minute limit. Unlike a refused quit, a refused voiding does not
    // resume the clock, so the list still holds the single voiding hand-in.
    await vi.advanceTimersByTimeAsync(31 * 60_000)
    expect(saveTypes()).toEqual([2])
    expect(app.http.to(RESULT)).toHaveLength(0)
    app.http.answer('POST', SAVE, 200, ok(null))
    await page.clickPopOneBack()
    await app.flush()
    expect(saveTypes()).toEqual([2, 2])
    expect(app.routes().at(-1)).not.toBe(ROUTE)
    expect(app.routes()).not.toContain(RESULT_ROUTE)
  })

  it('the voided notice left open past the time limit: no hand-in at time-up, its "我知道了" still voids', async () => {
    const page = await voided()
    // The clock was stopped by the voiding itself, before any hand-in, so the limit passes without
    // an event.
    await vi.advanceTimersByTimeAsync(31 * 60_000)
    expect(app.http.to(SAVE)).toHaveLength(0)
    expect(page.popVoidBool).toBe(true)
    app.http.answer('POST', SAVE, 200, ok(null))
    await page.clickPopOneBack()
    await app.flush()
    expect(saveTypes()).toEqual([2])
    expect(app.routes().at(-1)).not.toBe(ROUTE)
  })

  it('a voiding leave within 600 ms of a refused hand-in: the confirmation is not offered again', async () => {
    const page = await openExam(app, paper({ procAmp: 0 }))
    answerAll(page)
    app.http.answer('POST', SAVE, 200, { code: 500, msg: '服务繁忙', data: null }, { times: 1 })
    app.http.answer('POST', FAIL_LOG, 200, ok(null))
    await page.uploadPaper()
    await app.flush()
    // Falls between the refusal and the end of its 600 ms wait. Voiding cancels that timer,
    // otherwise the hand-in confirmation would open beside the voided notice.
    await leave(app)
    await vi.advanceTimersByTimeAsync(600)
    expect([page.popSubmitBool, page.popVoidBool]).toEqual([false, true])
  })

  it.each([
    ['"交卷" of the hand-in confirmation', (p: ExaminationComPage) => p.uploadPaper()],
    ['"交卷" of the time-up failure popup', (p: ExaminationComPage) => p.timeup()],
    ['"确定" of the quit confirmation', (p: ExaminationComPage) => p.clickBack()],
  ])('once voided, %s is the voiding hand-in', async (_n, end) => {
    // Each of these endings checks for a voided attempt first and then hands over to
    // `clickPopOneBack`, so all three must produce the same single hand-in of type 2.
    const page = await openExam(app, paper({ procAmp: 0 }))
    answerAll(page)
    page.MoveSubject(1)
    page.clickLeft()
    // Both popups have to be open before the leave, or the check that voiding closes them would
    // prove nothing.
    expect(page.popSubmitBool && page.popQuitBool).toBe(true)
    await leave(app)
    // the voiding closed what offered another ending
    expect([page.popSubmitBool, page.popQuitBool, page.popTimeupBool, page.popVoidBool]).toEqual([false, false, false, true])
    // After voiding, the back control brings up the voided notice instead of a quit confirmation.
    page.clickLeft()
    expect(page.popQuitBool).toBe(false)
    app.http.answer('POST', SAVE, 200, ok(null))
    await end(page)
    await app.flush()
    expect(saveTypes()).toEqual([2])
    // Only the leave was reported. Confirming the quit turns to voiding before it reaches the quit
    // record, so no type 2 follows.
    expect(bodies(app, QUIT).map((b) => b.type)).toEqual([1])
    expect(app.routes().at(-1)).not.toBe(ROUTE)
  })
})

describe('exam page: a quit offered again', () => {
  it('leaves are reported and counted again while a refused quitting hand-in is offered again', async () => {
    const page = await openExam(app)
    page.clickLeft()
    app.http.answer('POST', QUIT, 200, ok(null), { times: 1 })
    app.http.answer('POST', SAVE, 200, { code: 500, msg: '服务繁忙', data: null }, { times: 1 })
    await page.clickBack()
    await app.flush()
    // The guard was set to idle for the quit and put back to the plan id when the hand-in was
    // refused; without that, the leave below would go uncounted.
    expect(app.storage.get('examQuitrecordId')).toBe('plan7')
    await vi.advanceTimersByTimeAsync(600)
    expect(page.popQuitBool).toBe(true)
    await leave(app)
    expect(bodies(app, QUIT).at(-1)).toEqual({ examId: 'plan7', type: 1 })
    expect(page.examQuitrecordTime).toBe(1)
    expect(page.popLeaveBool).toBe(true)
    // confirming again ends the exam as a quit, the guard idle before the paper goes
    app.http.answer('POST', SAVE, 200, ok(null))
    await page.clickBack()
    await app.flush()
    expect(app.storage.get('examQuitrecordId')).toBe('1')
    // The quit record went out once, ahead of the leave; the second confirmation adds none.
    expect(bodies(app, QUIT).map((b) => b.type)).toEqual([2, 1])
    expect(bodies(app, SAVE).map((b) => b.saveType)).toEqual([3, 3])
    expect(app.routes().at(-1)).not.toBe(ROUTE)
  })
})
