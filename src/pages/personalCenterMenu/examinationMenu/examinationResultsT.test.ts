/*
 * Opens the page in a headless app with canned replies and checks what comes out of it: requests,
 * guard-key writes, view values, toasts and navigation. The open helper does the shared setup and
 * returns the app, the loaded page and a navigation spy, on which a test then acts. DATA is a
 * failed attempt, and a test that needs another outcome spreads it and changes one field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import type ExaminationResultsTPage from './examinationResultsT'

const ROUTE = '/pages/personalCenterMenu/examinationMenu/examinationResultsT'
const RESULT = '/vemto-exam/papermiddlequestion/get-exam-result'
const RE_EXAM = '/vemto-exam/paperrecord/re-exam'
const STORAGE = { access_token: 'tok', token_type: 'bearer', tenant_id: '000000', customTheme: '#3F61FF' }
const QUERY = 'paperId=P1&recordId=R1&planId=9212&name=消防考试&percent=52'
/**
 * 52 against a pass line of 60 makes a failed attempt; the first question is answered wrongly (A
 * for B), the second left blank.
 */
const DATA = {
  userScore: 52,
  score: 100,
  passLine: 60,
  examStatus: 1,
  examResultShow: 1,
  result: [{ questionType: 1, userAnswer: 'A', correctAnswer: 'B' }, { questionType: 6, userAnswer: '', correctAnswer: 'x' }],
}

type App = ReturnType<typeof createTestApp>
const guardWrites = (app: App) => app.storage.writes.filter((w) => w.key.startsWith('exam') || w.key === 'triggerStatus')

/**
 * With prep the data argument goes unused, so the caller has to register the RESULT answer itself.
 * The spy goes in after the load, so a test sees just the navigation it causes, and no target page
 * is opened.
 */
async function open(data: unknown = DATA, prep?: (app: App) => void) {
  const app = createTestApp({ storage: STORAGE as never })
  if (prep) prep(app)
  else app.http.answer('GET', RESULT, 200, { code: 200, msg: '', data })
  const page = await app.open<ExaminationResultsTPage>(`${ROUTE}?${QUERY}`)
  await app.flush()
  const navigateTo = vi.spyOn(page.ctx.nav, 'navigateTo').mockResolvedValue(true)
  return { app, page, navigateTo }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('finished-exam result page', () => {
  it('loads once, never on show, and never touches the guard keys', async () => {
    const { app, page } = await open()
    await page.onShow?.()
    expect(app.http.to(RESULT).map((r) => r.url)).toEqual([`${RESULT}?paperId=P1&paperRecordId=R1`])
    expect(guardWrites(app)).toEqual([])
    expect([page.percent, page.userScore, page.showReExam, page.examResultList.map((q) => page.cellColor(q))]).toEqual([52, 52, true, ['#FF7663', '']])
    expect(page.headerPicture.endsWith('/static/personalCenterMenu/examinationResultsBg.png')).toBe(true)
    expect(app.runtime.stack.top!.bar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#3F61FF' })
  })

  // A score of 60 on a pass line of 60 already counts as passed, and examStatus 2 hides the button
  // even at 52.
  it.each([
    ['a passed attempt', { ...DATA, userScore: 60 }, false],
    ['marking in progress', { ...DATA, examStatus: 2 }, false],
  ])('%s shows no 重考', async (_n, data, shown) => {
    const { page } = await open(data)
    expect(page.showReExam).toBe(shown)
  })

  it('a failed load keeps the query ring, an empty score and no 重考', async () => {
    // The refused reply carries full data, so the empty score shows that it was ignored; the 52
    // here comes from the query's percent.
    const { page } = await open(DATA, (a) => a.http.answer('GET', RESULT, 200, { code: 400, msg: 'x', data: DATA }))
    expect([page.percent, page.userScore, page.examResultList, page.showReExam]).toEqual([52, '', [], false])
  })

  it('the analysis is opened without a name, and only when allowed', async () => {
    const { page, navigateTo } = await open()
    page.gotoExamParsing(1)
    expect(navigateTo.mock.calls).toEqual([[{ url: '/pages/trainMenu/examinationCom/examParsing?examParsingId=1&paperId=P1&recordId=R1' }]])
    const closed = await open({ ...DATA, examResultShow: 2 })
    closed.page.gotoExamParsing(0)
    expect(closed.navigateTo).not.toHaveBeenCalled()
  })

  it('重考 asks the service at once and opens the exam without objType, its leaves counted under the plan id', async () => {
    const { app, page, navigateTo } = await open()
    app.http.answer('POST', RE_EXAM, 200, { code: 200, msg: '', data: null })
    await page.examGoSuccess()
    expect(app.http.to(RE_EXAM).map((r) => r.body)).toEqual([{ id: 'R1' }])
    expect(navigateTo.mock.calls[0][0].url).toBe(
      '/pages/trainMenu/examinationCom/examinationCom?paperId=P1&name=%E6%B6%88%E9%98%B2%E8%80%83%E8%AF%95&planId=9212&examComType=resultsTChong',
    )
    // Order matters: startPlanExam writes '1' to examQuitrecordId first and the plan id last. The
    // other way round the key would end as '1' and plan 9212 would be lost.
    expect(guardWrites(app).map((w) => [w.key, w.op === 'set' ? w.value : null])).toEqual([
      ['examQuitrecordId', '1'],
      ['examFaceStatus', false],
      ['examQuitrecordtimeOut', '2'],
      ['examQuitrecordBool', '2'],
      ['examQuitrecordId', '9212'],
    ])
  })

  // A code other than 200 and a rejected request both return before startPlanExam and navigateTo
  // run.
  it.each([
    ['a refusal', (a: App) => a.http.answer('POST', RE_EXAM, 200, { code: 400, msg: '补考次数已用完', data: null })],
    ['no answer', (a: App) => a.http.fail('POST', RE_EXAM, 'timeout')],
  ])('%s of the re-exam leaves the page as it was and silent', async (_n, answer) => {
    const { app, page, navigateTo } = await open()
    answer(app)
    await page.examGoSuccess()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(app.ui.toasts.every((t) => t.title === '网络异常，请检查网络后重试')).toBe(true)
  })
})
