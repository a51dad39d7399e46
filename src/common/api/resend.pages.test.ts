// Pages whose request meets an expired token: the client renews it and resends once, so the service
// takes the learner's action once and the page shows how that one request ended.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/headless'
import type { SentRequest } from '../../platform/headless'
import type { HttpMethod } from '../../platform/types'
import { PageTimers } from '../../platform/page'
import { TenantConfig } from '../tenant'
import { switchTab } from '../tabSwitch'
import type UserFreedPage from '../../pages/personalCenterMenu/setDetail/userFreed'
import type NativeVideoDetailPage from '../../pages/homeMenu/videoDetailMenu/nativeVideoDetail'
import type { Comment } from '../../pages/homeMenu/videoDetailMenu/nativeVideoDetailCompo/comment'
import type TrainIndexCtrPage from '../../pagesA/trainMenu/trainIndexCtr/trainIndexCtr'
import type ExaminationResultsPage from '../../pages/personalCenterMenu/examinationMenu/examinationResults'
import type ExaminationComPage from '../../pages/trainMenu/examinationCom/examinationCom'

/**
 * The stored sign-in and the granted one share this tenant, so a build pinned to its tenant does
 * not turn the renewed tokens down and the resend can happen.
 */
const TENANT = TenantConfig.staticTenant
const GRANT = '/vemto-auth/oauth/token'
/**
 * The sign-in every page starts with. Its user_name equals the one in RENEWED: a grant naming
 * another user is not stored, and the 401 reply would then reach the page as it came.
 */
const OLD = { access_token: 'tok-old', refresh_token: 'ref-old', token_type: 'bearer', user_name: 'learner', tenant_id: TENANT }
/**
 * The grant's body. The non-empty user_name makes it count as a successful grant, and tok-new is
 * the token that the service set up in expired() accepts.
 */
const RENEWED = {
  access_token: 'tok-new',
  refresh_token: 'ref-new',
  token_type: 'bearer',
  user_name: 'learner',
  nick_name: '林晓',
  user_id: 10001,
  account: 'learner',
  phone: '13800000001',
  idCard: '',
  tenant_id: TENANT,
  detail: { userDetailId: '20001' },
  sex: 2,
  postName: '',
  checkFlag: 1,
  customTheme: '#3f61ff',
  iconColor1: '#3f61ff',
  iconColor2: '#FFAD48',
}
const ok = (data: unknown = null) => ({ code: 200, msg: '', data })

let app: TestApp
beforeEach(() => {
  // The clock is faked before a test builds its app, so delays the pages set run only when a test
  // advances the time.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T02:00:00Z'))
})
afterEach(() => vi.useRealTimers())

/**
 * Given keys are spread after OLD and win over it. The new app also goes into the shared variable,
 * which expired(), toasts() and the checks read, so a page must be opened through here before any
 * of them is used.
 */
function start(storage: Record<string, string | number> = {}, windowHeight?: number): TestApp {
  app = createTestApp({ storage: { ...OLD, ...storage }, device: windowHeight ? { windowHeight } : {} })
  return app
}

/**
 * The service once the stored token has expired: the old token is answered 401, the refresh grant
 * gives a new one, and only a request with the new token takes effect. Returns the requests that did.
 */
function expired(method: HttpMethod, path: string, answer: unknown): SentRequest[] {
  // Filled while the requests run: the caller gets this same array back before the tap and counts
  // it afterwards.
  const effects: SentRequest[] = []
  app.http.answer('POST', GRANT, 200, RENEWED)
  // The refusal travels in the envelope: HTTP status 200 with code 401 in the body. The first send
  // carries "bearer tok-old" and is refused without being recorded; the resend carries "bearer
  // tok-new", is recorded and gets the real answer.
  app.http.answer(method, path, 200, (r: SentRequest) => {
    if (r.headers['Vemto-Auth'] !== 'bearer tok-new') return { code: 401, msg: '请求未授权', data: null }
    effects.push(r)
    return answer
  })
  return effects
}

const toasts = () => app.ui.toasts.map((t) => t.title)

// ---- the pages, each opened as a learner reaches it; each gives the tap and what it must show ----

interface Road {
  /**
   * Sends the one request under test; all that leads up to it belongs to the function that builds
   * the road.
   */
  tap(): Promise<void>
  /**
   * Holds the expectations on the page, run after the tap has settled and a further second of fake
   * time has passed.
   */
  shows(): void
}

async function feedback(): Promise<Road> {
  start({ customTheme: '#3f61ff' })
  await app.open('/pages/webView/webPdf')
  const page = await app.open<UserFreedPage>('/pages/personalCenterMenu/setDetail/userFreed')
  await app.flush()
  page.chooseType(0)
  page.setDescription('播放卡顿')
  return {
    tap: () => page.submit(),
    shows: () => {
      expect(toasts()).toEqual(['提交成功!'])
    },
  }
}

/**
 * Cloned for each panel, so a like that changes the record in place cannot leak into the next test
 * through this constant.
 */
const COMMENT = { id: 1, name: '李明', likeStatus: 0, likeCount: 3, replyCount: 0, replyComments: [] }
async function commentPanel(): Promise<Comment> {
  start()
  app.http.answer('GET', '/vemto-course/course/open-course', 200, ok({ courseName: 'c', grade: 4 }))
  app.http.answer('GET', '/vemto-course/comment/get-comment-new', 200, ok({ records: [structuredClone(COMMENT)] }))
  const page = await app.open<NativeVideoDetailPage>('pages/homeMenu/videoDetailMenu/nativeVideoDetail?courseId=30')
  await app.flush()
  page.clickTabs(2)
  // The panel is read from the page only after half a second of fake time and a flush have
  // followed the tab tap.
  await vi.advanceTimersByTimeAsync(500)
  await app.flush()
  return page.comment as Comment
}

async function like(): Promise<Road> {
  const c = await commentPanel()
  // Held from before the tap, so the check demands that the page updates this very record: status
  // 0 becomes 1 and the count goes from 3 to 4, a single step although the request was sent twice.
  const item = c.courseAnswerList[0]
  return { tap: () => c.tagsTapHeart(item), shows: () => expect([item.likeStatus, item.likeCount]).toEqual([1, 4]) }
}

async function reply(): Promise<Road> {
  const c = await commentPanel()
  c.gotoleaveWord(c.courseAnswerList[0])
  c.setInput('同意')
  // A reply that was taken closes the input and empties its text; the typed text still standing
  // there would mean the page saw a failure.
  return { tap: () => c.submit(), shows: () => expect([c.textInputBool, c.footerInputVal]).toEqual([false, '']) }
}

async function planPage(): Promise<TrainIndexCtrPage> {
  start({ customTheme: '#3f61ff', iconColor1: '#3f61ff', iconColor2: '#FFAD48', user_id: '10001', userDetailId: '20001', checkFlag: 1 })
  const field = { id: 1, name: '姓名', type: 1, whetherAmend: 1, suggest: '', content: '', forbidden: false, userAnswer: '', userAnswer1: '' }
  // With price 0 the plan is free, which the joining road relies on; the registration road uses
  // the same plan and fills in its one field.
  const plan = { name: '班组安全员培训班', goodsId: 69101, signUp: 1, price: 0, description: '', planUrl: '', status: 2, type: 0, areaName: '' }
  const detail = { plan, enrolment: [field], resultList: [], tenantMap: {}, applyStatus: '', joinPlanStatus: 0, price: 0 }
  app.http.answer('GET', '/vemto-plan/planenrolment/get-registration-details', 200, ok(detail))
  const page = await app.open<TrainIndexCtrPage>('/pagesA/trainMenu/trainIndexCtr/trainIndexCtr?planId=9101')
  await app.flush()
  // Stubbed so that leaving the page is recorded instead of carried out, and the page stays there
  // to be inspected.
  vi.spyOn(page.nav, 'reLaunch').mockResolvedValue(true)
  return page
}

async function registration(): Promise<Road> {
  const page = await planPage()
  page.enrolment[0].userAnswer = '林晓'
  return {
    tap: async () => {
      await page.formSubmitInput()
      // Work the page delays after submitting gets two seconds to run as part of the tap.
      await vi.advanceTimersByTimeAsync(2000)
    },
    // One toast only: a failure message from the first, refused send would show up as a second
    // entry.
    shows: () => expect([toasts(), page.applyStatus]).toEqual([['报名成功'], 1]),
  }
}

async function join(): Promise<Road> {
  const page = await planPage()
  return {
    tap: () => page.gotoJoinOrgan(),
    shows: () => {
      // Exactly one relaunch, to the training tab; a page acting on both the 401 and the resent
      // reply would give two.
      expect(vi.mocked(page.nav.reLaunch).mock.calls).toEqual([[{ url: '/pages/trainMenu/trainCtr' }]])
      expect(toasts()).toEqual([])
    },
  }
}

async function reExam(): Promise<Road> {
  start({ customTheme: '#12ab34' })
  // A failed exam that may be repeated: 52 points lie below the pass line of 60, and 2 attempts
  // remain.
  const result = { userScore: 52, score: 100, passLine: 60, examStatus: 1, hasFaceCompare: 0, remainExamNum: 2, examResultShow: 1, result: [] }
  app.http.answer('GET', '/vemto-exam/papermiddlequestion/get-exam-result', 200, ok(result))
  const page = await app.open<ExaminationResultsPage>(
    '/pages/personalCenterMenu/examinationMenu/examinationResults?paperId=P1&recordId=R1&planId=9205&percent=52&objType=PLAN&name=安全考试&examType=1',
  )
  await app.flush()
  // Spied on only once the results page is open, so the list of calls holds nothing but what the
  // re-exam causes.
  const navigateTo = vi.spyOn(page.ctx.nav, 'navigateTo').mockResolvedValue(true)
  page.examGoSuccess()
  return {
    tap: () => page.calloutFunVerClick(),
    // The query is cut off before comparing; only the target page and the single navigation matter
    // here.
    shows: () => expect(navigateTo.mock.calls.map(([o]) => o.url.split('?')[0])).toEqual(['/pages/trainMenu/examinationCom/examinationCom']),
  }
}

async function handIn(): Promise<Road> {
  start({ customTheme: '#e4393c', examQuitrecordId: 'plan7', examQuitrecordBool: '2', examQuitrecordtimeOut: '2' }, 800)
  const opt = (l: string) => ({ optionsOrder: l, optContentWithOutHtml: `选项${l}`, optionsImgUrl: '' })
  const question = { questionId: 'q1', paperMiddleId: 'm1', questionType: 1, questionContent: '第1题', examTitleVideoUrl: '', examTitleImgUrlJson: [], optionList: [opt('A'), opt('B')], userAnswer: '' }
  const paper = { recordId: 'r1', paper: { replyTime: 30 }, qstmiddleList: [question], examFaceList: [], isRecordProc: 1, procAmp: 2 }
  // Answered a single time, so this paper serves the opening of the exam and no later load.
  app.http.answer('GET', '/vemto-exam/paper/get-exam-info', 200, ok(paper), { times: 1 })
  // The results page comes up after the hand-in, and its request for the score needs an answer.
  app.http.answer('GET', '/vemto-exam/papermiddlequestion/get-exam-result', 200, ok({ userScore: 80, score: 100 }))
  // A page beneath, so that the hand-in's way on has somewhere to come back to.
  await app.open('/pages/webView/webPdf')
  const page = await app.open<ExaminationComPage>('/pages/trainMenu/examinationCom/examinationCom?paperId=p9&name=安全考试&planId=plan7&objType=PLAN&examComType=CtrFirst')
  await app.flush()
  page.subjectList[0].userAnswer = 'A'
  return {
    tap: () => page.uploadPaper(),
    shows: () => {
      expect(app.routes().at(-1)).toBe('pages/personalCenterMenu/examinationMenu/examinationResults')
      expect(toasts()).toEqual([])
    },
  }
}

describe('one request, one effect, when the token has expired', () => {
  it.each([
    ['a feedback report', feedback, 'POST', '/vemto-qomu/userfeedback/save', ok()],
    ['a like', like, 'POST', '/vemto-course/commentlike/add-like', ok()],
    ['a comment reply', reply, 'POST', '/vemto-course/comment/save', ok()],
    ['a plan registration', registration, 'POST', '/vemto-plan/planenrolment/save-reg-info', ok('报名成功')],
    ['joining a free plan', join, 'POST', '/vemto-plan/planmiddleuser/save-list', ok()],
    ['a re-exam request', reExam, 'POST', '/vemto-exam/paperrecord/re-exam', ok()],
    ['the manual hand-in of an exam', handIn, 'POST', '/vemto-exam/questionrecord/save-exam-result', ok()],
  ] as const)('%s is taken once and the page shows how the resent request ended', async (_n, open, method, path, answer) => {
    // The road comes first because it creates the app on which expired() then registers its
    // answers. The page has thus loaded normally, and the tap's request is the one that meets the
    // 401.
    const road = await open()
    const effects = expired(method, path, answer)
    await road.tap()
    await app.flush()
    await vi.advanceTimersByTimeAsync(1000)
    road.shows()
    expect(effects).toHaveLength(1)
    // The first send (answered 401) and the one resend: no retry of the page's own.
    expect(app.http.to(path, method)).toHaveLength(2)
    // The single 401 costs a single grant, and the resend that follows starts no other.
    expect(app.http.to(GRANT)).toHaveLength(1)
    expect(app.storage.get('access_token')).toBe('tok-new')
  })

  it('the tab switch opens its target as soon as the renewed probe answers', async () => {
    app = createTestApp({ storage: OLD, placeholders: ['pages/trainMenu/trainCtr'] })
    const timers = new PageTimers()
    // The few things switchTab needs from a page, put together by hand: the platform, a navigator
    // for the home page and timers running on the fake clock.
    const host = { platform: app.platform, nav: app.runtime.stack.navigatorFor('pages/homeMenu/home', () => app.runtime.stack.top), setTimeout: (fn: () => void, ms: number) => timers.setTimeout(fn, ms) }
    expired('GET', '/vemto-qomu/about/refreshToken', ok())
    await switchTab(host, 'train')
    await app.flush()
    // The test advances no time itself before this check, and the target must already be the sole
    // route.
    expect(app.routes()).toEqual(['pages/trainMenu/trainCtr'])
  })
})
