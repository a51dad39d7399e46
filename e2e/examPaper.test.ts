/*
 * Drives the exam page and the level test in a browser and checks what the learner sees against
 * what the server data holds afterwards. In the first suite openExam signs in, stores the plan and
 * opens the paper; its hook runs before the exam page exists, so held requests, a fake clock or
 * changed paper data are in place for the first load. The other helpers answer the questions, hold
 * or refuse hand-ins, and bring a paper to its voided notice. The second suite walks a stack of
 * pages that show the same radio options at the same time.
 */
import { describe, expect, it } from 'vitest'
import { useE2E, signedInStorage } from './kit'
import { SAFETY_PAPER_ID, examPaperSeedOf } from '../server/seed/examPaper'
import { LEVEL_TEST_ID } from '../server/seed/examPractice'

const HOME = 'pages/homeMenu/home'
const EXAM = 'pages/trainMenu/examinationCom/examinationCom'
const RESULT = 'pages/personalCenterMenu/examinationMenu/examinationResults'
const PLAN = 'plan-e2e-7'

describe('sitting an exam paper', () => {
  const e2e = useE2E()

  /** Signed in, the plan id stored as the opener does, then the exam page on top. */
  async function openExam(beforeOpen?: () => Promise<void>, waitPaper = true) {
    // With `waitPaper` false the frame is returned before any question is drawn. A test that holds
    // the paper request needs this, because the poll for the first heading would otherwise run out
    // while the request waits.
    const db = e2e.standIn.db
    await e2e.launch({
      storage: signedInStorage(db),
    })
    await e2e.waitForRoute(HOME, 20000)
    // The callback runs in the browser and cannot see this file's variables, so the tag is built
    // inside it and the plan comes in as an argument. Each value is stored as the tag followed by
    // JSON, so the plan id keeps its quotes: "plan-e2e-7" after the tag.
    await e2e.page.evaluate((plan) => {
      // What the plan pages do just before they open the exam.
      const tag = '\u0001kv:'
      localStorage.setItem('examQuitrecordId', tag + JSON.stringify(plan))
      localStorage.setItem('examQuitrecordBool', tag + JSON.stringify('2'))
      localStorage.setItem('examQuitrecordtimeOut', tag + JSON.stringify('2'))
    }, PLAN)
    if (beforeOpen) await beforeOpen()
    await e2e.open(`/${EXAM}?paperId=${SAFETY_PAPER_ID}&name=安全生产考试&planId=${PLAN}&objType=PLAN&examComType=CtrFirst`)
    await e2e.waitForRoute(EXAM)
    const frame = e2e.topFrame()
    if (waitPaper) await expect.poll(() => frame.locator('.exam-kind').textContent()).toBe('单选题(1/5)')
    return frame
  }

  const hideApp = () => e2e.page.evaluate(() => (window as unknown as { __e2e: { hide(): void } }).__e2e.hide())
  const showApp = () => e2e.page.evaluate(() => (window as unknown as { __e2e: { show(): void } }).__e2e.show())

  /** Holds every request to `path` until `release()`; counts them. */
  async function hold(path: string) {
    // A promise runs its executor at once, so `release` is set before the function returns; the
    // `!` tells the compiler so.
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    const seen: string[] = []
    // The trailing star lets a query string follow the path.
    await e2e.page.route(`**${path}*`, async (route) => {
      // Recorded before the wait, so a test can poll `seen` for a request that is still held.
      // After the release the promise stays settled: later requests pass straight through but are
      // still counted.
      seen.push(route.request().url())
      await released
      await route.continue()
    })
    return { seen, release }
  }

  // Expects the paper at question 1 and stops on question 5 with the essay filled in, leaving the
  // hand-in to the caller. `shown` is looked up again at each use, so the same locator follows the
  // question on display.
  async function answerAll(frame: ReturnType<typeof e2e.topFrame>) {
    const shown = frame.locator('.exam-question-shown')
    const next = frame.locator('.exam-next')
    await shown.locator('.qv-option', { hasText: '立即报警' }).click()
    await next.click()
    for (const t of ['护目镜', '安全帽', '防护手套']) await shown.locator('.qv-option', { hasText: t }).click()
    await next.click()
    await shown.locator('.qv-option', { hasText: '正确' }).click()
    await next.click()
    await shown.locator('.qv-fill').fill('绿色')
    await next.click()
    await shown.locator('.qv-essay').fill('先切断电源，再施救并报告。')
  }

  it('answers every question, hands in and reaches the result page', async () => {
    const frame = await openExam()
    const shown = frame.locator('.exam-question-shown')
    const next = frame.locator('.exam-next')
    await expect.poll(() => frame.locator('.exam-countdown').count()).toBe(1)

    // Going on without an answer brings the toast and leaves question 1 in place, which is why its
    // option can still be picked next.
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

    // The card must show all five numbers as filled, the essay included, although that answer was
    // typed and not picked.
    await frame.locator('.exam-card-open').click()
    await expect.poll(() => frame.locator('.exam-card-no.filled').count()).toBe(5)
    // A click lands on the middle of an element by default; the position moves it to the top left
    // corner of the dim layer.
    await frame.locator('.exam-card-dim').click({ position: { x: 5, y: 5 } })
    await next.click()
    const confirm = frame.locator('.exam-pop-submit')
    await expect.poll(() => confirm.locator('.exam-dialog-text').textContent()).toBe('已经是最后一道题了哦')
    await confirm.locator('button', { hasText: '交卷' }).click()
    await e2e.waitForRoute(RESULT)
    // Comparing the last two routes shows that the result page lies directly on the exam, with
    // nothing opened in between.
    expect((await e2e.routes()).slice(-2)).toEqual([EXAM, RESULT])

    // A map keeps insertion order, so the last value is the newest attempt.
    const attempt = [...examPaperSeedOf(e2e.standIn.db).attempts.values()].at(-1)!
    expect(attempt.handedIn).toBe(true)
    // The answers are held as option letters joined by commas: the three picks of question 2
    // become A,B,D. toMatchObject lets further keys pass, so the essay's answer is not checked
    // here.
    expect(attempt.answers).toMatchObject({ 'q-1': 'A', 'q-2': 'A,B,D', 'q-3': 'A', 'q-4': '绿色' })
    expect(attempt.userScore).toBe(80)
    expect(e2e.errors).toEqual([])
  })

  it('leaving the app counts a leave and tells how many are left', async () => {
    const frame = await openExam()
    await e2e.page.evaluate(() => (window as unknown as { __e2e: { hide(): void } }).__e2e.hide())
    // openExam stored '2', so '1' shows that the page has handled the hide. Waiting for it before
    // the return keeps the two events from running into each other.
    await expect.poll(() => e2e.stored('examQuitrecordBool')).toBe('1')
    await e2e.page.evaluate(() => (window as unknown as { __e2e: { show(): void } }).__e2e.show())
    const notice = frame.locator('.exam-pop-leave')
    await expect.poll(() => notice.locator('.exam-dialog-text').textContent()).toBe(
      '已记录您切换软件次数，您还剩1次切换机会，一旦超过此次数考试作废！',
    )
    // The server must hold exactly one leave, filed under the plan id and not the paper id.
    expect(examPaperSeedOf(e2e.standIn.db).leaves).toMatchObject([{ userId: 10001, examId: PLAN, type: 1 }])
    await notice.locator('button', { hasText: '我知道了' }).click()
    await expect.poll(() => notice.count()).toBe(0)
    expect(e2e.errors).toEqual([])
  })

  it('coming back during a slow paper load loads it once: the answers given stay', async () => {
    // Assigned inside the hook, which openExam awaits, so it is set by the time it is first used
    // below.
    let paper!: Awaited<ReturnType<typeof hold>>
    const frame = await openExam(async () => {
      paper = await hold('/vemto-exam/paper/get-exam-info')
    }, false)
    // The first request must be under way before the learner leaves; otherwise the leave would not
    // fall within the load.
    await expect.poll(() => paper.seen.length).toBe(1)
    // the paper is still on its way: the learner leaves the app and comes back
    await hideApp()
    await showApp()
    // Real time for a second load to show itself while the first is still held.
    await e2e.page.waitForTimeout(300)
    paper.release()
    await expect.poll(() => frame.locator('.exam-kind').textContent()).toBe('单选题(1/5)')
    // the leave made while the paper loaded is counted once it is there
    const notice = frame.locator('.exam-pop-leave')
    await expect.poll(() => notice.locator('.exam-dialog-text').textContent()).toContain('您还剩1次切换机会')
    await notice.locator('button', { hasText: '我知道了' }).click()
    const shown = frame.locator('.exam-question-shown')
    await shown.locator('.qv-option', { hasText: '立即报警' }).click()
    await frame.locator('.exam-next').click()
    await expect.poll(() => frame.locator('.exam-kind').textContent()).toBe('多选题(2/5)')
    // A repeated load could arrive late, so the count is taken after a pause. One request and one
    // attempt together show that coming back started nothing new.
    await e2e.page.waitForTimeout(500)
    expect(paper.seen).toHaveLength(1)
    expect(examPaperSeedOf(e2e.standIn.db).attempts.size).toBe(1)
    // Going back to question 1 shows that its pick outlived the leave, not merely that the page
    // moved on.
    await frame.locator('.exam-prev').click()
    await expect.poll(() => shown.locator('.qv-option.on').textContent()).toContain('立即报警')
    expect(e2e.errors).toEqual([])
  })

  it('time running out while a hand-in is on its way hands in once and opens one result page', async () => {
    // The clock is installed before the exam page opens, so the countdown runs on it and can be
    // moved forward by hand.
    const frame = await openExam(() => e2e.page.clock.install())
    await answerAll(frame)
    // Set up after the answers but before the hand-in is pressed, so that the first hand-in
    // request is already caught.
    const handIn = await hold('/vemto-exam/questionrecord/save-exam-result')
    // half a minute before the end of the 30 minutes
    await e2e.page.clock.fastForward('29:30')
    await frame.locator('.exam-next').click()
    await frame.locator('.exam-pop-submit button', { hasText: '交卷' }).click()
    await expect.poll(() => handIn.seen.length).toBe(1)
    // the countdown stopped with the hand-in: the end of the time brings no second one
    await e2e.page.clock.fastForward('01:00')
    await e2e.page.waitForTimeout(500)
    expect(handIn.seen).toHaveLength(1)
    handIn.release()
    await e2e.waitForRoute(RESULT)
    // Five more seconds on the page's clock and half a second of real time give a late second
    // opening the chance to appear before the routes are counted.
    await e2e.page.clock.fastForward('00:05')
    await e2e.page.waitForTimeout(500)
    expect((await e2e.routes()).filter((r) => r === RESULT)).toHaveLength(1)
    await expect.poll(() => e2e.topFrame().locator('.results-score-value').textContent()).toBe('80')
    const attempt = [...examPaperSeedOf(e2e.standIn.db).attempts.values()].at(-1)!
    expect(attempt.handedIn).toBe(true)
    expect(e2e.errors).toEqual([])
  })

  /** A paper that allows no leave: one leave voids the attempt. */
  async function openVoidable() {
    const frame = await openExam(async () => {
      // Changed in the server data before the page asks for the paper. With 0 leaves allowed, the
      // single hide and show below already goes over the limit.
      examPaperSeedOf(e2e.standIn.db).papers.find((p) => p.paperId === SAFETY_PAPER_ID)!.procAmp = 0
      await e2e.page.clock.install()
    })
    await hideApp()
    await showApp()
    const notice = frame.locator('.exam-pop-void')
    await expect.poll(() => notice.locator('.exam-dialog-text').textContent()).toBe('您已超过软件切换次数，此次考试已作废！')
    return { frame, notice }
  }

  /** Every hand-in's saveType; the first `refuse` of them are refused by the service. */
  async function handIns(refuse: number) {
    // The array is returned while still empty and fills as requests arrive, so a test reads the
    // current state at each check. Call this before the tap that hands in, or that request goes
    // unrecorded.
    const saveTypes: unknown[] = []
    await e2e.page.route('**/vemto-exam/questionrecord/save-exam-result*', async (route) => {
      saveTypes.push((route.request().postDataJSON() as Record<string, unknown>).saveType)
      // The type is pushed first, so the length counts the current request. With `refuse` 1, the
      // first gives 1 > 1, false, and is refused; the second gives 2 > 1 and goes on to the
      // server.
      if (saveTypes.length > refuse) return route.continue()
      // The HTTP status stays 200; the refusal lies in the envelope's code of 500.
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务繁忙', data: null }) })
    })
    return saveTypes
  }

  it('a voided exam whose voiding is refused stays voided: time-up hands in nothing, "我知道了" voids it', async () => {
    const { frame, notice } = await openVoidable()
    const saveTypes = await handIns(1)
    await notice.locator('button', { hasText: '我知道了' }).click()
    await expect.poll(() => e2e.page.locator('.van-toast').last().textContent()).toContain('服务繁忙')
    // The refused voiding must leave the notice up, since it is the learner's way to try again.
    await expect.poll(() => notice.count()).toBe(1)
    // the clock stays stopped: the end of the 30 minutes brings no paper in as a normal one
    await e2e.page.clock.fastForward('31:00')
    await e2e.page.waitForTimeout(500)
    // Still just the refused request. A hand-in at time-up would have added a second entry.
    expect(saveTypes).toEqual([2])
    expect(await e2e.routes()).not.toContain(RESULT)
    expect(await frame.locator('.exam-pop-timeup').count()).toBe(0)
    await notice.locator('button', { hasText: '我知道了' }).click()
    await e2e.waitForRoute(HOME)
    // The second tap sends type 2 again, this time accepted, and leads to the home page, not to a
    // result.
    expect(saveTypes).toEqual([2, 2])
    const attempt = [...examPaperSeedOf(e2e.standIn.db).attempts.values()].at(-1)!
    // Read from the server data, this proves the voiding was stored and not merely sent.
    expect([attempt.handedIn, attempt.saveType]).toEqual([true, 2])
    expect(e2e.errors).toEqual([])
  })

  it('the voided notice left unconfirmed past the time limit: nothing goes at time-up, "我知道了" voids', async () => {
    const { notice } = await openVoidable()
    // Nothing is refused here; the route just records what passes.
    const saveTypes = await handIns(0)
    await e2e.page.clock.fastForward('31:00')
    await e2e.page.waitForTimeout(500)
    expect(saveTypes).toEqual([])
    expect(await e2e.routes()).not.toContain(RESULT)
    await notice.locator('button', { hasText: '我知道了' }).click()
    await e2e.waitForRoute(HOME)
    expect(saveTypes).toEqual([2])
    expect([...examPaperSeedOf(e2e.standIn.db).attempts.values()].at(-1)!.saveType).toBe(2)
    expect(e2e.errors).toEqual([])
  })
})

describe('radio groups of stacked pages', () => {
  const e2e = useE2E()
  const LEVEL = 'pages/trainMenu/examinationCom/leveltext'
  const LEVEL_RESULT = 'pages/trainMenu/examinationCom/leveltext_result'
  const GRID = 'pages/trainMenu/examinationCom/leveltext_lookResolve'

  // Radio inputs that share a name within one document form a single group, where ticking one
  // clears the others. The read-only page shows the same question as the test page beneath it, so
  // a shared name would take the dot away from the lower page.
  it('the level test keeps its ticked dot under the read-only question the answer grid opens, and on return', async () => {
    await e2e.launch({ storage: signedInStorage(e2e.standIn.db) })
    await e2e.waitForRoute(HOME, 20000)
    await e2e.open(`/${LEVEL}?id=${LEVEL_TEST_ID}`)
    await e2e.waitForRoute(LEVEL)
    const test = e2e.topFrame()
    for (const [n, letter] of [[1, 'B'], [2, 'A'], [3, 'C']] as const) {
      await expect.poll(() => test.locator('.qv-text').textContent()).toMatch(new RegExp(`^\\(${n}\\)`))
      await test.locator('.qv-option', { hasText: `${letter}.` }).click()
      await expect.poll(() => test.locator('.lt-next').textContent()).toBe(n === 3 ? '提交' : '下一题')
      // The third question's button is left for after the loop, where it hands the test in.
      if (n < 3) await test.locator('.lt-next.active').click()
    }
    // the learner looks at the result and the grid's question 3 before handing in again
    await test.locator('.lt-next.active').click()
    await e2e.waitForRoute(LEVEL_RESULT)
    await e2e.topFrame().locator('.lr-look').click()
    await e2e.waitForRoute(GRID)
    // The index starts at 0, so 2 is the cell of question 3, answered with C.
    await e2e.topFrame().locator('.ll-cell').nth(2).click()
    await e2e.waitForRoute(LEVEL)
    const look = e2e.topFrame()
    await expect.poll(() => look.locator('.lt-resolve').count()).toBe(1)
    await expect.poll(() => look.locator('.qv-option input:checked').count()).toBe(1)
    // the test page beneath, kept drawn, still has its dot
    const dots = () => e2e.page.evaluate(() => {
      // Searches the whole document, covered pages included, and keeps the frames that have the
      // test's footer. The expected [['C']] therefore also says that exactly one such frame
      // exists.
      const frames = [...document.querySelectorAll('section.page-frame')].filter((f) => f.querySelector('.lt-foot'))
      return frames.map((f) => [...f.querySelectorAll<HTMLInputElement>('.qv-option input')].filter((i) => i.checked).map((i) => i.value))
    })
    expect(await dots()).toEqual([['C']])
    await look.locator('.lt-back').click()
    await e2e.waitForRoute(GRID)
    // Covered pages can keep their own bar in the document; `:visible` picks the one on display.
    await e2e.page.locator('.system-bar-back:visible').click()
    await e2e.waitForRoute(LEVEL_RESULT)
    await e2e.page.locator('.system-bar-back:visible').click()
    await e2e.waitForRoute(LEVEL)
    await expect.poll(() => e2e.topFrame().locator('.qv-option input:checked').evaluateAll((l) => l.map((i) => (i as HTMLInputElement).value))).toEqual(['C'])
    expect(e2e.errors).toEqual([])
  })
})
