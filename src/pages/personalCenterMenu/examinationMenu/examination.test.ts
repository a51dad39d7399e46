/*
 * Opens the exam list page in a headless app with canned plan lists and follows a card from each
 * tab to its outcome: an exam address, a toast, a popup or a result address. The open helper loads
 * the page for real and then replaces navigateTo with a spy, so later navigations are recorded but
 * open nothing. Guard keys are checked through the storage write log, which shows their order as
 * well as their values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import type ExaminationPage from './examination'

const ROUTE = '/pages/personalCenterMenu/examinationMenu/examination'
const LIST = '/vemto-plan/plan/get-user-center-plan-list'
const RESULT = '/vemto-exam/papermiddlequestion/get-exam-result'
const RE_EXAM = '/vemto-exam/paperrecord/re-exam'
const STORAGE = { access_token: 'tok', token_type: 'bearer', tenant_id: '821526', customTheme: '#12ab34' }

/**
 * Ids derive from one number, so an address with P3 and R3 can be traced to card 3. The extra
 * fields come last and override the defaults.
 */
const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `考试${id}`,
  type: 2,
  paperId: `P${id}`,
  paperRecordId: `R${id}`,
  isComplete: 0,
  score: 0,
  passLine: 60,
  replyTime: 90,
  questionsCount: 20,
  beginTime: '2026-04-01',
  endTime: '2026-04-28',
  userExamScore: -1,
  ...extra,
})
/**
 * One card for each branch of a to-do tap: not yet taken, 60 points at a pass line of 60, and 59
 * points, one short of it.
 */
const TODO = [card(1), card(2, { isComplete: 1, score: 60, userExamScore: 60 }), card(3, { isComplete: 1, score: 59, userExamScore: 59 })]
const DONE = [card(11, { isComplete: 1, score: 88 })]

type App = ReturnType<typeof createTestApp>
/**
 * A prep function replaces the three default answers altogether, so it has to register an answer
 * for each status it wants filled.
 */
async function open(prep?: (app: App) => void) {
  const app = createTestApp({ storage: STORAGE as never })
  if (prep) prep(app)
  else {
    // The pattern matches the status in the address, which is how the three requests to the same
    // path get different lists.
    app.http.answer('GET', /status=0/, 200, { code: 200, msg: '', data: { planList: TODO } })
    app.http.answer('GET', /status=1/, 200, { code: 200, msg: '', data: { planList: DONE } })
    app.http.answer('GET', /status=2/, 200, { code: 200, msg: '', data: { planList: [card(21)] } })
  }
  const page = await app.open<ExaminationPage>(ROUTE)
  await app.flush()
  // Replaced after the page has opened, so opening itself is not affected.
  const navigateTo = vi.spyOn(page.ctx.nav, 'navigateTo').mockResolvedValue(true)
  return { app, page, navigateTo }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('my exams', () => {
  it('loads the three exam lists at once and draws the cards', async () => {
    const { app, page } = await open()
    // Sorted because the three requests go out together and their order does not matter.
    expect(app.http.to(LIST).map((r) => r.url).sort()).toEqual([0, 1, 2].map((s) => `${LIST}?status=${s}&type=2`))
    expect([page.unfinishedList.length, page.finishedList.length, page.overdueList.length]).toEqual([3, 1, 1])
    const c = page.unfinishedList[0]
    // Card 1 has userExamScore -1 and shows 0分, while card 3 shows its 59 points.
    expect([page.infoLine(c), page.scoreText(c), page.scoreText(page.unfinishedList[2])]).toEqual(['考试时间:90分钟,20题(60分及格)', '0分', '59分'])
    expect(app.runtime.stack.top!.bar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#12ab34' })
  })

  it('a failed list stays empty with its own text; the others still fill', async () => {
    const { page } = await open((a) => {
      // Carries a filled planList on purpose: with code 500 the page must ignore it.
      a.http.answer('GET', /status=0/, 200, { code: 500, msg: 'x', data: { planList: TODO } })
      a.http.answer('GET', /status=1/, 200, { code: 200, msg: '', data: { planList: DONE } })
      a.http.fail('GET', /status=2/, 'timeout')
    })
    // The failed list is on the tab shown first, so no switch is needed.
    expect([page.shownList, page.emptyText]).toEqual([[], '你还未参加过考试'])
    page.switchType('overdue')
    expect([page.shownList, page.emptyText]).toEqual([[], '你还未有已逾期的考试'])
    page.switchType('finished')
    expect(page.shownList).toHaveLength(1)
  })

  it('a tab tap scrolls to the top and switches; the chosen tab does nothing', async () => {
    const { app, page } = await open()
    page.switchType('unfinished')
    // The tap on the current tab returned before the scroll counter was touched.
    expect(page.scrollTopSeq).toBe(0)
    page.switchType('finished')
    // Still the three requests from opening: switching tabs shows lists already held and fetches
    // nothing.
    expect([page.scrollTopSeq, page.tab, app.http.to(LIST).length]).toEqual([1, 'finished', 3])
  })

  // The last guard write is the plan id, which for card 1 reads the same as the first write. The
  // re-exam test uses plan 3, where the two values differ.
  it('a to-do card: first attempt, passed notice (score equal to the pass line) or the re-exam popup', async () => {
    const { app, page, navigateTo } = await open()
    page.tapCard(page.unfinishedList[0])
    expect(navigateTo.mock.calls[0][0].url).toBe(
      '/pages/trainMenu/examinationCom/examinationCom?paperId=P1&name=%E8%80%83%E8%AF%951&planId=1&objType=PLAN&examComType=examinationFirst',
    )
    // the plan id is stored before the exam opens, so that its leaves are counted
    expect(app.storage.writes.filter((w) => w.key.startsWith('exam')).map((w) => [w.key, w.op === 'set' ? w.value : null])).toEqual([
      ['examQuitrecordId', '1'],
      ['examFaceStatus', false],
      ['examQuitrecordtimeOut', '2'],
      ['examQuitrecordBool', '2'],
      ['examQuitrecordId', '1'],
    ])
    // Empties the log so that the final check sees only what the next two taps write.
    app.storage.writes.length = 0
    page.tapCard(page.unfinishedList[1])
    expect(app.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['已通过考试', 'none', 1000]])
    expect(page.popupShow).toBe(false)
    page.tapCard(page.unfinishedList[2])
    expect(page.popupShow).toBe(true)
    // Neither the passed notice nor opening the popup counts as starting an exam, so no guard key
    // is touched.
    expect(app.storage.writes.filter((w) => w.key.startsWith('exam'))).toEqual([])
  })

  it('the re-exam: 200 opens the exam and closes; 400 closes and toasts; anything else keeps the popup', async () => {
    const { app, page, navigateTo } = await open()
    page.tapCard(page.unfinishedList[2])
    // Answers once only, which lets the next call in this test get a different reply.
    app.http.answer('POST', RE_EXAM, 200, { code: 500, msg: 'x', data: null }, { times: 1 })
    await page.examMakeUpTestSuccess()
    // Code 500 gives no toast and no navigation, and the popup stays open for another try.
    expect([page.popupShow, navigateTo.mock.calls.length, app.ui.toasts]).toEqual([true, 0, []])
    app.http.answer('POST', RE_EXAM, 200, { code: 400, msg: '补考次数已用完', data: null }, { times: 1 })
    await page.examMakeUpTestSuccess()
    expect([page.popupShow, app.ui.toasts.map((t) => t.title)]).toEqual([false, ['补考次数已用完']])
    // The 400 closed the popup, so the card is tapped again to reopen it.
    page.tapCard(page.unfinishedList[2])
    app.http.answer('POST', RE_EXAM, 200, { code: 200, msg: '', data: null })
    await page.examMakeUpTestSuccess()
    // The three tries all send the id of the exam record, not the plan id 3.
    expect(app.http.to(RE_EXAM).map((r) => r.body)).toEqual([{ id: 'R3' }, { id: 'R3' }, { id: 'R3' }])
    expect(navigateTo.mock.calls[0][0].url).toBe(
      '/pages/trainMenu/examinationCom/examinationCom?paperId=P3&name=%E8%80%83%E8%AF%953&planId=3&objType=PLAN&examComType=examinationChong',
    )
    expect([app.storage.get('examQuitrecordId'), app.storage.get('examQuitrecordBool')]).toEqual(['3', '2'])
    expect(page.popupShow).toBe(false)
  })

  it('a finished card fetches its result and opens the finished-exam result with the percent', async () => {
    const { app, page, navigateTo } = await open()
    page.switchType('finished')
    // 44 of 50 points make 88 percent, the value expected in the address below.
    app.http.answer('GET', RESULT, 200, { code: 200, msg: '', data: { userScore: 44, score: 50 } }, { times: 1 })
    await page.gotoTrainFinshDetail(page.finishedList[0])
    expect(app.http.to(RESULT)[0].url).toBe(`${RESULT}?paperId=P11&paperRecordId=R11`)
    expect(navigateTo.mock.calls[0][0].url).toBe(
      '/pages/personalCenterMenu/examinationMenu/examinationResultsT?recordId=R11&paperId=P11&planId=11&name=%E8%80%83%E8%AF%9511&percent=88',
    )
    // full marks of 0 give an empty ring, never NaN or Infinity in the address
    for (const [userScore, score] of [[5, 0], [0, 0], [3, -10]]) {
      app.http.answer('GET', RESULT, 200, { code: 200, msg: '', data: { userScore, score } }, { times: 1 })
      await page.gotoTrainFinshDetail(page.finishedList[0])
      expect(navigateTo.mock.calls.at(-1)![0].url).toMatch(/&percent=0$/)
    }
    app.http.answer('GET', RESULT, 200, { code: 400, msg: 'x', data: null })
    await page.gotoTrainFinshDetail(page.finishedList[0])
    // One call from the first result and three from the loop. The refused result adds none.
    expect(navigateTo).toHaveBeenCalledTimes(4)
  })

  it('an overdue card only tells it is over', async () => {
    const { app, page, navigateTo } = await open()
    page.switchType('overdue')
    page.tapCard(page.overdueList[0])
    // The toast is the whole outcome, with no navigation recorded.
    expect([app.ui.toasts.map((t) => [t.title, t.duration]), navigateTo.mock.calls]).toEqual([[['任务已过期', 2000]], []])
  })
})
