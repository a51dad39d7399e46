/*
 * Drives the exam page through hides and shows and checks three things: how a leave uses up the
 * paper's allowance, when it joins overtimeList, and what the voiding hand-in sends. A case
 * scripts the service's answers first, then hides and shows the app, and finally reads page fields
 * and the logged requests. The first group covers counting, the notices and voiding with its
 * retries. The second covers reports that fail after the learner is already back, so the queue
 * fills late. Scripted delays pass only when a case advances vitest's fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '../../../testing/headless'
import { BELOW, PAPER, QUIT, QUIT_LIST, RESULT, RESULT_ROUTE, ROUTE, SAVE, answerAll, bodies, examApp, lastToast, leave, ok, openExam, paper } from '../../../testing/examPage'
import type ExaminationComPage from './examinationCom'
import { chinaTime } from './examLeaves'

let app: TestApp
beforeEach(() => {
  app = examApp()
})
afterEach(() => vi.useRealTimers())

describe('exam page: counting leaves', () => {
  // The number left is the allowance minus the leaves so far: 2-1=1 and 2-2=0 still give the leave
  // notice, while 2-3=-1 voids. Zero left is therefore a warning, not yet a voided exam.
  it('allowance 2: one left, none left, then voided', async () => {
    const page = await openExam(app)
    await leave(app)
    expect(page.popLeaveBool).toBe(true)
    expect(page.leaveText).toBe('已记录您切换软件次数，您还剩1次切换机会，一旦超过此次数考试作废！')
    await leave(app)
    expect(page.leaveText).toBe('您已无切换软件次数，若再次切换则考试作废！')
    page.clickPopSBack()
    expect(page.popLeaveBool).toBe(false)
    await leave(app)
    expect(page.popLeaveBool).toBe(false)
    expect(page.popVoidBool).toBe(true)
    // No report failed, so neither a leave's own failure nor the stored failure flag put anything
    // in the queue.
    expect(page.overtimeList).toEqual([])
  })

  it('the first leave counts though the learner is back before its report answers, or its report is refused', async () => {
    const page = await openExam(app)
    // The report stays unanswered for 5 s, yet the count rises at once, because countReturn relies
    // on the page's own hide and show.
    app.http.answer('POST', QUIT, 200, ok(null), { times: 1, delay: 5000 })
    await leave(app, 'slow')
    expect(page.examQuitrecordTime).toBe(1)
    expect(page.popLeaveBool).toBe(true)
    await leave(app, 'refused')
    expect(page.examQuitrecordTime).toBe(2)
    // the refused report is queued like one that never went out
    expect(app.storage.get('examQuitrecordtimeOut')).toBe('1')
    expect(page.overtimeList).toHaveLength(1)
    // This report is accepted, but the flag stored by the refusal makes takeLeaves queue every
    // later leave, so the list grows to 2.
    await leave(app, 'ok')
    expect(page.overtimeList).toHaveLength(2)
  })

  it('a show without a hide of the page, a face check and an exam without a plan id count nothing', async () => {
    const page = await openExam(app)
    // Without a hide before it awayLeave is still null, so this show has nothing to count.
    page.onShow()
    app.storage.set('examFaceStatus', true)
    await leave(app)
    // The face flag is cleared first, so that the next leave is turned down for its stored id
    // alone.
    app.storage.set('examFaceStatus', false)
    app.storage.set('examQuitrecordId', '1')
    await leave(app)
    expect(page.examQuitrecordTime).toBe(0)
    expect(page.popLeaveBool).toBe(false)
  })

  // The setting may come as a number or as text; takeLeaves compares it through Number, so both
  // forms must stop the counting.
  it.each([2, '2'])('isRecordProc %j turns counting off', async (v) => {
    const page = await openExam(app, paper({ isRecordProc: v }))
    await leave(app)
    expect(page.examQuitrecordTime).toBe(0)
    expect(page.popLeaveBool || page.popVoidBool).toBe(false)
  })

  it('a leave whose report failed is queued with its return time in UTC+8', async () => {
    const page = await openExam(app)
    app.http.fail('POST', QUIT, 'offline', { times: 1 })
    app.hideApp()
    // The failure has to arrive before the show. With the flag already stored, takeLeaves queues
    // the leave in the same call, and the list can be read right after showApp.
    await app.flush()
    // The clock moves between hide and show because createTime is the moment of return. 17:30:05Z
    // plus 8 h is 01:30:05 on the next day, so the date must roll over too.
    vi.setSystemTime(new Date('2026-03-01T17:30:05Z'))
    app.showApp()
    expect(page.overtimeList).toEqual([{ examId: 'plan7', createTime: '2026-03-02 01:30:05', type: 1, status: 2 }])
    expect(chinaTime(Date.parse('2026-12-31T16:00:00Z'))).toBe('2027-01-01 00:00:00')
  })

  it('a leave made while the paper loads counts once when the paper comes', async () => {
    // With an allowance of 0 one leave gives 0-1=-1 and voids. The 3 s delay puts the hide and
    // show inside the load, where the leave waits in pendingLeaves.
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
    const page = await openExam(app, paper({ procAmp: 0 }))
    await leave(app, 'offline')
    expect(page.popVoidBool).toBe(true)
    app.http.fail('POST', QUIT_LIST, 'offline', { times: 1 })
    await page.clickPopOneBack()
    expect(lastToast(app)).toBe('您的网络异常，请重试')
    // The overlay stays up after the failed send, so the page remains blocked until the voided
    // notice returns after REOPEN_MS, 600 ms.
    expect(page.trainMaskBool).toBe(true)
    expect(page.popVoidBool).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    expect(page.popVoidBool).toBe(true)
    app.http.answer('POST', QUIT_LIST, 200, ok(null))
    app.http.answer('POST', SAVE, 200, ok(null))
    await page.clickPopOneBack()
    await app.flush()
    // Nothing was taken at the first try, so the retry sends the queue from its start.
    expect(app.http.to(QUIT_LIST).at(-1)?.body).toEqual(page.overtimeList)
    expect(bodies(app, SAVE)[0]).toMatchObject({ recordId: 'r1', saveType: 2 })
    expect(app.routes().at(-1)).not.toBe(ROUTE)
    expect(page.trainMaskBool).toBe(false)
  })

  it('a refused voiding shows its msg and offers the voiding again, without sending the leaves twice', async () => {
    const page = await openExam(app, paper({ procAmp: 0 }))
    await leave(app, 'offline')
    app.http.answer('POST', QUIT_LIST, 200, ok(null))
    // The list is accepted and only the hand-in is refused, so the page has to remember that the
    // one queued leave was taken.
    app.http.answer('POST', SAVE, 200, { code: 500, msg: '服务繁忙', data: null }, { times: 1 })
    await page.clickPopOneBack()
    await app.flush()
    expect(lastToast(app)).toBe('服务繁忙')
    expect(app.routes().at(-1)).toBe(ROUTE)
    expect(app.ui.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(600)
    expect(page.popVoidBool).toBe(true)
    app.http.answer('POST', SAVE, 200, ok(null))
    await page.clickPopOneBack()
    await app.flush()
    // On the retry the rest of the queue is empty, slice(1) of one entry, so the list request is
    // skipped and only the hand-in is repeated.
    expect(app.http.to(QUIT_LIST)).toHaveLength(1)
    expect(bodies(app, SAVE).map((b) => b.saveType)).toEqual([2, 2])
    expect(app.routes().at(-1)).not.toBe(ROUTE)
  })
})

describe('exam page: a leave whose report fails late', () => {
  /** The app goes away and is back before its leave report fails, 5 s later. */
  function leaveFailingLate() {
    app.http.fail('POST', QUIT, 'offline', { times: 1, delay: 5000 })
    // Hide and show follow each other with no flush between, so the leave is counted while its
    // report is still in flight.
    app.hideApp()
    app.showApp()
  }
  // The entry the late failure must queue. Its time is that of the show, 02:00:00Z plus 8 h, not
  // that of the failure 5 s later.
  const record = { examId: 'plan7', createTime: '2026-03-01 10:00:00', type: 1, status: 2 }

  it.each([
    ['after the failure', true],
    ['before the failure: the voiding waits for it', false],
  ])('is queued when the failure arrives and sent at voiding, confirmed %s', async (_n, late) => {
    const page = await openExam(app, paper({ procAmp: 0 }))
    leaveFailingLate()
    expect(page.popVoidBool).toBe(true)
    expect(page.overtimeList).toEqual([])
    app.http.answer('POST', QUIT_LIST, 200, ok(null))
    app.http.answer('POST', SAVE, 200, ok(null))
    if (late) {
      await vi.advanceTimersByTimeAsync(5000)
      expect(page.overtimeList).toEqual([record])
      await page.clickPopOneBack()
    } else {
      // Not awaited here: the call waits for the report, which fails only once the clock is
      // advanced below, so awaiting it now would never end.
      const done = page.clickPopOneBack()
      await app.flush()
      expect(app.ui.loading).toBe('正在退出中，请稍等')
      // Nothing may go out yet; a list sent now would lack the leave whose report is still open.
      expect(app.http.to(QUIT_LIST)).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(5000)
      await done
    }
    await app.flush()
    expect(app.http.to(QUIT_LIST).map((s) => s.body)).toEqual([[record]])
    expect(bodies(app, SAVE).map((b) => b.saveType)).toEqual([2])
  })

  it('a hand-in while the report is on its way sends the leave with the result step once it failed', async () => {
    const page = await openExam(app)
    leaveFailingLate()
    page.clickPopSBack()
    answerAll(page)
    app.http.answer('POST', SAVE, 200, ok(null))
    app.http.answer('GET', RESULT, 200, ok({ userScore: 3, score: 3 }))
    app.http.answer('POST', QUIT_LIST, 200, ok(null))
    // Left running on purpose, since the late failure has to arrive while the hand-in is under
    // way.
    void page.uploadPaper()
    await vi.advanceTimersByTimeAsync(5000)
    await app.flush()
    expect(app.http.to(QUIT_LIST).map((s) => s.body)).toEqual([[record]])
    expect(app.routes().at(-1)).toBe(RESULT_ROUTE)
  })

  it('a leave made while the paper loads is queued when its report failed, and only then', async () => {
    app.http.answer('GET', PAPER, 200, ok(paper()), { times: 1, delay: 3000 })
    app.http.fail('POST', QUIT, 'offline', { times: 1 })
    await app.open(BELOW)
    const page = await app.open<ExaminationComPage>(`/${ROUTE}?paperId=p9&name=x&planId=plan7&objType=PLAN&examComType=CtrFirst`)
    app.hideApp()
    // The report fails before the show, so the failure flag is stored by the time the paper comes.
    // Leaves of the load ignore that flag and are queued by their own report's failure.
    await app.flush()
    app.showApp()
    await vi.advanceTimersByTimeAsync(3000)
    // The queueing hangs on the report's promise, so it needs a flush even though that promise
    // settled long before.
    await app.flush()
    expect(page.examQuitrecordTime).toBe(1)
    expect(page.overtimeList).toEqual([record])
    // an accepted one later is counted, and queued by the failure before it as ever
    await leave(app, 'ok')
    expect(page.overtimeList).toHaveLength(2)
  })

  it('a voiding retry sends only the leaves that joined the queue since', async () => {
    const page = await openExam(app, paper({ procAmp: 0 }))
    await leave(app, 'offline')
    app.http.answer('POST', QUIT_LIST, 200, ok(null))
    app.http.answer('POST', SAVE, 200, { code: 500, msg: '服务繁忙', data: null }, { times: 1 })
    await page.clickPopOneBack()
    await vi.advanceTimersByTimeAsync(600)
    // Accepted, but queued because of the earlier failure: the queue now holds two leaves, the
    // first of them already taken.
    await leave(app, 'ok')
    app.http.answer('POST', SAVE, 200, ok(null))
    await page.clickPopOneBack()
    await app.flush()
    // One leave in each request. Sending the whole queue again would give [1, 2] and report the
    // first leave twice.
    expect(app.http.to(QUIT_LIST).map((s) => (s.body as unknown[]).length)).toEqual([1, 1])
    expect(app.routes().at(-1)).not.toBe(ROUTE)
  })
})
