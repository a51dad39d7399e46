/*
 * Drives the plan detail page through a headless app: scripted HTTP and native answers go in, and
 * the tests read back routes, toasts, storage writes and sent requests. The first group covers
 * loading and display, the second what a tap on a catalogue row leads to. Every test starts from a
 * fresh app with seeded sign-in values, and `open` waits for the plan load before handing over the
 * page. The plan reply has to be scripted before the page opens, because showing the page already
 * requests it. Item rows come from small builders whose defaults describe an unlocked, unfinished
 * item.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import TrainDetailPage, { widenImages, type PlanItem } from './trainDetail'

const ROUTE = 'pages/trainMenu/trainDetail/trainDetail'
const INFO = '/vemto-plan/plan/get-plan-info'
const RESULT = '/vemto-exam/papermiddlequestion/get-exam-result'
const REEXAM = '/vemto-exam/paperrecord/re-exam'
const LIVE = '/vemto-qomu/course/get-ccVideo'
const COMPARE = '/vemto-qomu/tencent/compare-faces-v2'
const COURSE_PAGE = 'pages/homeMenu/videoDetailMenu/nativeVideoDetail'
const EXAM_PAGE = 'pages/trainMenu/examinationCom/examinationCom'

/**
 * `extra` is spread last, so a test names only the fields it cares about and these override the
 * defaults.
 */
const course = (extra: PlanItem = {}): PlanItem => ({ type: 'COURSE', id: 31, name: '安全生产基础', finish: 1, progress: 40, hasFaceCompare: 0, hasHangUp: 1, ...extra })
/**
 * By default the exam is unlocked and not handed in, with a pass line of 60. Tests reach the other
 * branches through `isComplete`, `score` and `remainExamNum`: 80 passes, 40 does not.
 */
const exam = (extra: PlanItem = {}): PlanItem => ({
  type: 'EXAM',
  id: 'P1',
  name: '结业考试',
  finish: 1,
  recordId: '-1',
  score: 0,
  passLine: 60,
  isComplete: 0,
  remainExamNum: 0,
  paperRecordStatus: 0,
  examStatus: 0,
  hasFaceCompare: 0,
  ...extra,
})
const testing = (extra: PlanItem = {}): PlanItem => ({ type: 'TESTING', id: 'T1', name: '满意度问卷', finish: 1, progress: 0, hasFaceCompare: 0, ...extra })
const planReply = (resultList: PlanItem[], description = '<p>简介</p>') => ({ code: 200, msg: '', data: { plan: { name: '安全培训', description }, resultList } })

// Pages this one opens are only checked as reached: their own loading stays out of these tests.
const OPENED = [
  COURSE_PAGE,
  EXAM_PAGE,
  'pages/personalCenterMenu/examinationMenu/examinationResultsT',
  'pagesA/homeMenu/liveLessonDetail/liveLessonDetail',
  'pagesA/homeMenu/videoDetailMenu/liveDetail',
  'pagesA/trainMenu/questionnaireCom/question',
]

let app: TestApp
async function open(query = 'planId=9201&name=x&type=1&hasFace=0', device?: 'ios' | 'android'): Promise<TrainDetailPage> {
  if (device) {
    // Giving a device replaces the app made in `beforeEach`, and answers scripted on the old one
    // go with it. That is why the empty plan reply is scripted again here.
    app = createTestApp({ device: { platform: device }, storage: seeded, placeholders: OPENED })
    app.http.answer('GET', INFO, 200, planReply([]))
  }
  const page = await app.open<TrainDetailPage>(`/${ROUTE}?${query}`)
  // Lets the load started by the page's show finish, so callers see the filled page.
  await app.flush()
  return page
}
/** The top page's route and the query text it was opened with. */
const top = () => {
  const e = app.entries().at(-1)!
  const at = e.url.indexOf('?')
  return [e.route.path, at < 0 ? '' : e.url.slice(at + 1)]
}
const toasts = () => app.ui.toasts.map((t) => [t.title, t.icon, t.duration])
const MINE = [INFO, RESULT, REEXAM, LIVE, COMPARE]
/**
 * Plan loads are left out because each show adds one; what remains is the order of the requests
 * made by item taps.
 */
const sentPaths = () => app.http.sent.map((s) => s.path).filter((p) => MINE.includes(p) && p !== INFO)
const seeded = { access_token: 'tok', token_type: 'bearer', tenant_id: '830001', customTheme: '#e4393c' }

beforeEach(() => {
  // The fake clock is installed before the app is created, so timers the app starts fall under it.
  vi.useFakeTimers()
  app = createTestApp({ storage: seeded, placeholders: OPENED })
})
afterEach(() => vi.useRealTimers())

describe('plan detail: loading and showing', () => {
  it('loads on every show after resetting the exam guard; writes goBackPage; paints bar and title', async () => {
    app.http.answer('GET', INFO, 200, planReply([course()]))
    const page = await open()
    expect(app.http.sent.map((s) => s.url)).toEqual([`${INFO}?planId=9201`])
    // Pins the write order: `goBackPage` comes from `onLoad`, the three exam guard keys from
    // `onShow`. Writes of `tenant_id` are filtered out as irrelevant to this.
    expect(app.storage.writes.filter((w) => w.key !== 'tenant_id').map((w) => [w.key, w.op === 'set' ? w.value : null])).toEqual([
      ['goBackPage', '3'],
      ['examQuitrecordId', '1'],
      ['examQuitrecordtimeOut', '2'],
      ['examQuitrecordBool', '2'],
    ])
    expect(app.entries()[0].bar).toMatchObject({ title: '安全培训', frontColor: '#ffffff', backgroundColor: '#e4393c' })
    expect([page.tabIndex, page.hasTabs, page.resultList.length]).toEqual([1, true, 1])

    // Back from an exam: the list is fetched again and the running exam is cleared.
    page.resultList = []
    await page.openItem(exam())
    expect(app.storage.get('examQuitrecordId')).toBe('9201')
    await app.back()
    await app.flush()
    expect(app.storage.get('examQuitrecordId')).toBe('1')
    expect(app.http.to(INFO)).toHaveLength(2)
    expect(page.resultList).toHaveLength(1)
  })

  it('a refused reply or a lost request leaves everything as it was', async () => {
    // `times: 1` uses the refusal up after one request, which lets the next answer for the same
    // path take over.
    app.http.answer('GET', INFO, 200, { code: 400, msg: '不存在', data: null }, { times: 1 })
    const page = await open()
    expect([page.resultList, page.description, app.entries()[0].bar.title, app.ui.toasts]).toEqual([[], '', '培训详情', []])
    app.http.answer('GET', INFO, 200, planReply([course()]), { times: 1 })
    await page.getPlanInfo()
    app.http.fail('GET', INFO, 'timeout')
    await page.getPlanInfo()
    // The row is the one from the successful load before the timeout: `getPlanInfo` returns early
    // and does not clear it. The toast is not raised by that method, which stays silent on a
    // failed request.
    expect(page.resultList).toHaveLength(1)
    expect(toasts()).toEqual([['网络异常，请检查网络后重试', 'none', 2000]])
  })

  // `trainDetailNav=1` alone selects the introduction; the tabs depend on `type` alone, and an
  // absent type shows none.
  it.each([
    ['type=1', 1, true],
    ['type=4', 1, true],
    ['type=1&trainDetailNav=1', 0, true],
    ['type=2', 1, false],
    ['', 1, false],
  ])('query %s: tab %i, tabs shown %s', async (q, tab, tabs) => {
    app.http.answer('GET', INFO, 200, planReply([]))
    const page = await open(`planId=1&${q}`)
    expect([page.tabIndex, page.hasTabs]).toEqual([tab, tabs])
  })

  it('widens only lower-case image tags', () => {
    expect(widenImages('<p><img src="a.png"><IMG src="b.png"></p>')).toBe('<p><img style="width:100%;height:auto;display:block;" src="a.png"><IMG src="b.png"></p>')
    expect(widenImages('')).toBe('')
  })

  it('tabs: switching scrolls to the top, tapping the active tab does nothing', async () => {
    app.http.answer('GET', INFO, 200, planReply([]))
    const page = await open()
    // The catalogue tab, 1, is already active after opening, so this call must not move the scroll
    // counter.
    page.changeTab(1)
    expect(page.scrollTopSeq).toBe(0)
    page.changeTab(0)
    expect([page.tabIndex, page.scrollTopSeq]).toEqual([0, 1])
  })

  it('row texts in both forms', async () => {
    app.http.answer('GET', INFO, 200, planReply([]))
    const a = await open()
    // Type 2 has no tabs, which gives the plainer row form to compare with `a`.
    const b = await open('planId=1&type=2')
    const marking = exam({ paperRecordStatus: 2, examStatus: 1, recordId: 'R1', score: 70 })
    // Columns are the item, then state and score with tabs, state and score without them, and the
    // done mark. The first row shows the difference: a paper being marked hides its 70 points with
    // tabs, while the plain form shows '已完成' and '70分'.
    const rows: [PlanItem, string, string, string, string, boolean][] = [
      [marking, '阅卷中', '', '已完成', '70分', false],
      [exam({ examStatus: 1, recordId: 'R1', score: 88 }), '已完成', '88分', '已完成', '88分', false],
      [exam({ recordId: '-1' }), '未完成', '', '未完成', '', false],
      [course({ progress: 100 }), '完成100%', '', '完成100%', '', true],
      [testing({ progress: 20 }), '完成20%', '', '完成20%', '', false],
    ]
    for (const [item, stateA, scoreA, stateB, scoreB, done] of rows) {
      expect([a.stateText(item), a.scoreText(item), b.stateText(item), b.scoreText(item), a.showsDoneMark(item)]).toEqual([stateA, scoreA, stateB, scoreB, done])
    }
    // An unknown type yields an empty label instead of failing.
    expect(['COURSE', 'EXAM', 'LIVE', 'TESTING', 'OTHER'].map((type) => a.typeLabel({ type }))).toEqual(['课程', '考试', '直播', '问卷', ''])
  })
})

describe('plan detail: opening an item', () => {
  beforeEach(() => app.http.answer('GET', INFO, 200, planReply([])))

  it('an open course opens the study page (also in a live plan); a locked one tells to finish the previous one', async () => {
    const page = await open('planId=9204&type=4&hasFace=1')
    await page.openItem(course({ finish: 0 }))
    // A `finish` of 2 is neither open nor locked, so this tap does nothing; the single toast below
    // belongs to the locked course before it.
    await page.openItem(course({ finish: 2 }))
    expect(toasts()).toEqual([['请看完上一节', 'none', 1000]])
    await page.openItem(course({ finish: 3 }))
    await app.flush()
    // Even with plan type 4 the ordinary course page opens, because the live page is reached only
    // after a face comparison.
    expect(top()).toEqual([COURSE_PAGE, 'courseId=31&planId=9204&hasFace=1&hasHangUp=1&isEnterWithStudyPage=1'])
  })

  it('Android asks for the camera before a face-compared course; a refusal stops the tap', async () => {
    const page = await open('planId=9204&type=4&hasFace=1', 'android')
    // The scripted answers are used in order: the first tap is refused, the second granted.
    app.native.script('requestPermission', false, true)
    await page.openItem(course({ hasFaceCompare: 1, finish: 0 }))
    expect([toasts(), page.facePopupBool]).toEqual([[], false])
    await page.openItem(course({ hasFaceCompare: 1, finish: 0 }))
    // The lock notice appears only once the permission is granted, which shows that the permission
    // step comes before the lock check.
    expect(toasts()).toEqual([['请看完上一节', 'none', 1000]])
    // The second tap asks again, so the page does not remember an earlier answer.
    expect(app.native.calls.filter((c) => c.service === 'requestPermission').map((c) => c.args)).toEqual([['camera'], ['camera']])
  })

  it('a face-compared course in a live plan opens the live course page after the comparison passes', async () => {
    const page = await open('planId=9204&type=4&hasFace=1', 'ios')
    await page.openItem(course({ hasFaceCompare: 1 }))
    expect([page.facePopupBool, page.faceText]).toEqual([true, '视频观看过程中需进行人脸拍照采集，请确保是本人操作!'])
    // On iOS the tap goes straight to the prompt, with no native permission call.
    expect(app.native.calls).toEqual([])
    app.http.answer('POST', COMPARE, 200, { code: 200, msg: '', data: null })
    await page.confirmFacePopup()
    await app.flush()
    expect(app.http.to(COMPARE)[0].body).toMatchObject({ type: 1, planId: '9204', courseId: 31 })
    expect([page.facePopupBool, page.faceVE.trainMaskBool]).toEqual([false, false])
    expect(top()).toEqual(['pagesA/homeMenu/videoDetailMenu/liveDetail', 'courseId=31&planId=9204&hasFace=1&hasHangUp=1&isEnterWithStudyPage=1'])
  })

  it('a failed comparison opens nothing and the prompt cancels', async () => {
    const page = await open()
    await page.openItem(exam({ hasFaceCompare: 1 }))
    // Cancelling leaves the page in place, and the same exam can be tapped again to get the prompt
    // back.
    page.closeFacePopup()
    expect(page.facePopupBool).toBe(false)
    await page.openItem(exam({ hasFaceCompare: 1 }))
    app.http.answer('POST', COMPARE, 200, { code: 500, msg: 'no match', data: null })
    await page.confirmFacePopup()
    await app.flush()
    expect(app.routes()).toEqual([ROUTE])
    // The guard key still holds the neutral '1' from `onShow`: an exam that did not open must not
    // be marked as running.
    expect(app.storage.get('examQuitrecordId')).toBe('1')
  })

  it.each([
    ['no face comparison', exam(), 'DetailNoFFirst'],
    ['a passed comparison', exam({ hasFaceCompare: 1 }), 'DetailFaceFirst'],
  ])('an exam not handed in, %s, marks the plan running before the exam page loads', async (_n, item, tag) => {
    const page = await open()
    app.http.answer('POST', COMPARE, 200, { code: 200 })
    let storedOnLoad: unknown
    const nav = page.ctx.nav
    // The original method is bound before the spy replaces it; calling `nav.navigateTo` from
    // inside the replacement would call itself without end.
    const realOpen = nav.navigateTo.bind(nav)
    vi.spyOn(nav, 'navigateTo').mockImplementation((o) => {
      // Reads the guard key at the moment of navigation. Checking it only afterwards would not
      // prove that it was written first.
      storedOnLoad = app.storage.get('examQuitrecordId')
      return realOpen(o)
    })
    await page.openItem(item)
    // One body serves both table rows: only the row with a face comparison has the popup open and
    // goes through the confirmation.
    if (page.facePopupBool) {
      expect(page.faceText).toContain('您即将进入考试')
      await page.confirmFacePopup()
      expect(app.http.to(COMPARE)[0].body).toMatchObject({ courseId: '', planId: '9201' })
    }
    await app.flush()
    expect(storedOnLoad).toBe('9201')
    expect(top()).toEqual([EXAM_PAGE, `paperId=P1&name=${encodeURIComponent('结业考试')}&planId=9201&objType=PLAN&examComType=${tag}`])
  })

  it('exam gates: marking, no attempts left, locked', async () => {
    const page = await open()
    // This paper is both being marked and locked, and the marking notice wins, which fixes the
    // order of the two checks.
    await page.openItem(exam({ paperRecordStatus: 2, finish: 0 }))
    // 40 is below the pass line of 60 and no attempts remain, so a notice appears instead of the
    // make-up popup.
    await page.openItem(exam({ isComplete: 1, score: 40, remainExamNum: 0 }))
    await page.openItem(exam({ finish: 0 }))
    expect(toasts()).toEqual([
      ['试卷批阅中', 'none', 2000],
      ['无重考次数', 'none', 2000],
      ['请看完上一节', 'none', 1000],
    ])
    expect(app.routes()).toEqual([ROUTE])
  })

  it('a passed exam opens its result with the percent of the total', async () => {
    const page = await open()
    app.http.answer('GET', RESULT, 200, { code: 200, data: { userScore: 45, score: 60 } })
    await page.openItem(exam({ isComplete: 1, score: 80, recordId: 'R9', name: 'A&B' }))
    await app.flush()
    expect(app.http.to(RESULT)[0].url).toBe(`${RESULT}?paperId=P1&paperRecordId=R9`)
    // 45 of 60 points gives 75. The name 'A&B' travels as 'A%26B', since a bare ampersand would
    // cut the value short and start a new parameter.
    expect(top()).toEqual(['pages/personalCenterMenu/examinationMenu/examinationResultsT', 'recordId=R9&paperId=P1&planId=9201&name=A%26B&percent=75'])
    expect(app.entries().at(-1)!.query.name).toBe('A&B')
  })

  it('a passed exam of full marks 0 opens its result with percent 0', async () => {
    const page = await open()
    // Dividing by a full mark of 0 would give Infinity, so the percent has to come out as 0.
    app.http.answer('GET', RESULT, 200, { code: 200, data: { userScore: 5, score: 0 } })
    await page.openItem(exam({ isComplete: 1, score: 80, recordId: 'R9', name: 'A' }))
    await app.flush()
    expect(app.entries().at(-1)!.query.percent).toBe('0')
  })

  it('make-up without a face comparison: 200 opens the exam, 400 shows the reason', async () => {
    const page = await open()
    // Handed in with 40 of the required 60 and two attempts left, which is the case that opens the
    // make-up popup.
    await page.openItem(exam({ isComplete: 1, score: 40, remainExamNum: 2, recordId: 'R5' }))
    expect([page.resetPopupBool, page.remainExamNum]).toEqual([true, 2])
    app.http.answer('POST', REEXAM, 200, { code: 400, msg: '补考未开放', data: null }, { times: 1 })
    await page.confirmResetPopup()
    expect([page.resetPopupBool, toasts()]).toEqual([false, [['补考未开放', 'none', 2000]]])
    expect(app.http.to(REEXAM)[0].body).toEqual({ id: 'R5' })
    app.http.answer('POST', REEXAM, 200, { code: 200, data: null })
    // The confirmation works again without a new tap, because the page still holds the record id
    // R5 from the last tapped item.
    await page.confirmResetPopup()
    await app.flush()
    expect(app.storage.get('examQuitrecordId')).toBe('9201')
    expect(top()[1]).toMatch(/examComType=DetailNoFChong$/)
  })

  it('make-up after a face comparison: re-exam asked only after the match', async () => {
    const page = await open()
    await page.openItem(exam({ isComplete: 1, score: 40, remainExamNum: 1, recordId: 'R6', hasFaceCompare: 1 }))
    app.http.answer('POST', COMPARE, 200, { code: 200 })
    app.http.answer('POST', REEXAM, 200, { code: 500, data: null }, { times: 1 })
    await page.confirmResetPopup()
    await app.flush()
    // Code 500 closes the camera mask but shows no toast and opens no page; only code 400 carries
    // a reason to the learner.
    expect([page.faceV.trainMaskBool, app.routes(), toasts()]).toEqual([false, [ROUTE], []])
    app.http.answer('POST', REEXAM, 200, { code: 200, data: null })
    await page.confirmResetPopup()
    await app.flush()
    // Each confirmation starts with a comparison of its own: the earlier match is not reused after
    // the re-exam request was refused.
    expect(sentPaths()).toEqual([COMPARE, REEXAM, COMPARE, REEXAM])
    expect(top()[1]).toMatch(/examComType=DetailFaceChongFirst$/)
    expect(app.storage.get('examQuitrecordId')).toBe('9201')
  })

  it('a live item opens even when locked, with its address encoded', async () => {
    const page = await open()
    // The address has its own query, so unless encoded its '&u=2' would be read as a parameter of
    // the page.
    app.http.answer('GET', LIVE, 200, { code: 200, data: 'https://live.example.com/r?id=1&u=2' })
    await page.openItem({ type: 'LIVE', id: 'L1', finish: 0 })
    await app.flush()
    expect(app.http.to(LIVE)[0].url).toBe(`${LIVE}?id=L1`)
    expect(top()).toEqual(['pagesA/homeMenu/liveLessonDetail/liveLessonDetail', `ccUrl=${encodeURIComponent('https://live.example.com/r?id=1&u=2')}`])
  })

  it('questionnaires: answered notice, face prompt, straight open', async () => {
    const page = await open('planId=9201&type=1', 'ios')
    // A finished questionnaire shows the answered notice even though it also asks for a face
    // comparison, so progress is checked first.
    await page.openItem(testing({ progress: 100, hasFaceCompare: 1 }))
    expect([page.answeredPopupBool, page.facePopupBool]).toEqual([true, false])
    page.closeAnsweredPopup()
    await page.openItem(testing({ hasFaceCompare: 1 }))
    expect(page.faceText).toBe('您即将进入调研，调研前需进行人脸拍照采集，请确保是本人操作!')
    app.http.answer('POST', COMPARE, 200, { code: 200 })
    await page.confirmFacePopup()
    await app.flush()
    expect(page.faceVQues.trainMaskBool).toBe(false)
    expect(top()).toEqual(['pagesA/trainMenu/questionnaireCom/question', `planId=9201&paperId=T1&name=${encodeURIComponent('满意度问卷')}`])
    // Going back shows the plan page again, and the locked questionnaire is then tried on the same
    // page object.
    await app.back()
    await app.flush()
    await page.openItem(testing({ finish: 0 }))
    expect(toasts()).toEqual([['请看完上一节', 'none', 1000]])
  })
})
