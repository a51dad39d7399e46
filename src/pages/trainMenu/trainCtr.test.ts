import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/headless'
import TrainCtrPage, { EMPTY_TEXTS, type PlanCard } from './trainCtr'
import { SWITCH_LOCKED_TEXT } from '../../common/tenantSwitch'

// The built-in settings pin the build to its tenant; the switch itself is looked at in a build that
// is not pinned.
const pin = vi.hoisted(() => ({ on: true }))
vi.mock('../../common/tenant', async (original) => ({ ...(await original<typeof import('../../common/tenant')>()), isPinnedBuild: () => pin.on }))

const ROUTE = 'pages/trainMenu/trainCtr'
const P = {
  planTen: '/vemto-plan/plan/get-user-center-plan-list-tenant',
  planAll: '/vemto-plan/plan/get-user-center-plan-list',
  time: '/vemto-plan/planrecord/get-time',
  userTime: '/vemto-user/get-user-time',
  tenants: '/vemto-system/tenant/get-user-tenant',
  unread: '/vemto-qomu/messagerecord/query-message-status',
  face: '/vemto-user/get-user-face-stats',
  myCourse: '/vemto-course/course/get-my-tenant',
  probe: '/vemto-qomu/about/refreshToken',
  reExam: '/vemto-exam/paperrecord/re-exam',
  result: '/vemto-exam/papermiddlequestion/get-exam-result',
  grant: '/vemto-auth/oauth/token',
  cover: '/vemto-user/cover-user',
}
const ok = (data: unknown) => ({ code: 200, msg: '', data })
const TENANT = { tenant_id: '821526', customTheme: '#e4393c', iconColor1: '#e4393c', iconColor2: '#FFAD48' }
const SIGNED_IN = { ...TENANT, access_token: 'tok-1', token_type: 'bearer', refresh_token: 'ref-1', checkFlag: 0 }

const plan = (id: string, type: number, rest: Partial<PlanCard> = {}): PlanCard => ({ id, name: `计划${id}`, type, hasFace: 0, hasFaceCompare: 0, ...rest })
type Lists = Partial<Record<'0' | '1' | '2', PlanCard[]>>
/** What the scripted service answers; tests change it between shows. */
interface Service {
  lists: Lists
  listCode: number
  faceBody: unknown
}

function script(app: TestApp, lists: Lists = {}): Service {
  const srv: Service = { lists, listCode: 200, faceBody: { code: 200, msg: '', data: null, success: true } }
  app.http.answer('GET', P.planTen, 200, (r: { url: string }) => {
    const status = (/status=(\d)/.exec(r.url)?.[1] ?? '0') as '0' | '1' | '2'
    return srv.listCode === 200 ? ok({ planList: srv.lists[status] ?? [] }) : { code: srv.listCode, msg: '', data: null }
  })
  app.http.answer('GET', P.time, 200, ok({ studyTime: '12.5', totalTime: 40 }))
  app.http.answer('GET', P.userTime, 200, ok({}))
  app.http.answer('GET', P.tenants, 200, ok({ tenantList: [{ tenantId: 't1', tenantName: '甲机构', tenantImg: '/a.png' }, { tenantId: 't2', tenantName: '乙机构', tenantImg: '' }], tenant: { tenantName: '澄岳研修' } }))
  app.http.answer('GET', P.unread, 200, ok({ status: 3 }))
  app.http.answer('GET', P.face, 200, () => srv.faceBody)
  app.http.answer('GET', P.myCourse, 200, ok([1, 2, 3, 4, 5, 6].map((id) => ({ id }))))
  return srv
}

async function openCentre(storage: Record<string, unknown> = SIGNED_IN, lists: Lists = {}) {
  const app = createTestApp({ storage: storage as never })
  const srv = script(app, lists)
  const page = await app.open<TrainCtrPage>(`/${ROUTE}`)
  await app.flush()
  const opened: string[] = []
  vi.spyOn(page.nav, 'navigateTo').mockImplementation(async (o) => {
    opened.push(o.url)
    return true
  })
  return { app, page, opened, srv }
}
const pathsSent = (app: TestApp) => app.http.sent.map((r) => r.path)
const toasts = (app: TestApp) => app.ui.toasts.map((t) => [t.title, t.duration])

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  pin.on = true
})

describe('learning centre, show sequence', () => {
  it('signed in: guard keys idle first, every load sent, header, dot, face state and at most 5 courses', async () => {
    const { app, page } = await openCentre(SIGNED_IN, { '0': [plan('1', 1)], '2': [plan('3', 1)] })
    expect(app.storage.writes.filter((w) => w.key.startsWith('examQuit'))).toEqual([
      { op: 'set', key: 'examQuitrecordId', value: '1' },
      { op: 'set', key: 'examQuitrecordtimeOut', value: '2' },
      { op: 'set', key: 'examQuitrecordBool', value: '2' },
    ])
    expect(pathsSent(app)).toEqual([P.userTime, P.planTen, P.planTen, P.time, P.tenants, P.unread, P.face, P.myCourse, P.planTen])
    expect(app.http.sent.filter((r) => r.path === P.planTen).map((r) => /status=(\d)/.exec(r.url)?.[1])).toEqual(['0', '2', '1'])
    expect(app.http.sent.filter((r) => r.path === P.planTen).every((r) => r.url.includes('type=0'))).toBe(true)
    expect([page.studyTime, page.totalTime, page.bottomTabbarBool, page.myCourseList.length]).toEqual([12.5, 40, true, 5])
    expect(page.curriculumList.map((c) => c.id)).toEqual(['1'])
    expect(page.curriculumoverList.map((c) => c.id)).toEqual(['3'])
    expect(app.storage.get('checkFlag')).toBe(1)
    expect(page.centre.organizationList.map((o) => [o.tenantName, o.playing])).toEqual([
      ['甲机构', false],
      ['乙机构', false],
    ])
    expect(page.centre.nowTenantName).toBe('澄岳研修')
    expect(page.emptyText).toBe(EMPTY_TEXTS[0])
  })

  it('signed out: lists and hours still load, no message or face request, checkFlag untouched', async () => {
    const { app } = await openCentre({ ...TENANT, checkFlag: 0 })
    expect(pathsSent(app)).not.toContain(P.unread)
    expect(pathsSent(app)).not.toContain(P.face)
    expect(pathsSent(app)).toContain(P.time)
    expect(app.storage.writes.some((w) => w.key === 'checkFlag')).toBe(false)
  })

  it('an empty tab shows its empty state only once its list has answered or failed', async () => {
    const app = createTestApp({ storage: SIGNED_IN as never })
    app.http.answer('GET', P.planTen, 200, ok({ planList: [] }), { times: 1, delay: 3000 })
    script(app)
    const page = await app.open<TrainCtrPage>(`/${ROUTE}`)
    await app.flush()
    expect([page.activeIndex, page.shownList.length, page.shownListSettled]).toEqual([0, 0, false])
    await vi.advanceTimersByTimeAsync(3000)
    await app.flush()
    expect(page.shownListSettled).toBe(true)

    const failed = createTestApp({ storage: SIGNED_IN as never })
    failed.http.fail('GET', P.planTen, '网络连接失败', { times: 1 })
    script(failed)
    const again = await failed.open<TrainCtrPage>(`/${ROUTE}`)
    await failed.flush()
    expect([again.shownList.length, again.shownListSettled]).toEqual([0, true])
  })

  it('a refused list keeps the list it had', async () => {
    const { app, page, srv } = await openCentre(SIGNED_IN, { '0': [plan('1', 1)] })
    srv.listCode = 500
    page.onShow()
    await app.flush()
    expect(page.curriculumList.map((c) => c.id)).toEqual(['1'])
  })

  it.each([
    ['code 200 without success', { code: 200, msg: '', data: null, success: false }, 1, 0],
    ['code 200 with success', { code: 200, msg: '', data: null, success: true }, 0, 1],
    ['code 401', { code: 401, msg: '请求未授权', data: null, success: false }, 1, 1],
    ['code 500', { code: 500, msg: '', success: false }, 1, 1],
    ['a body that is not the envelope', 'gateway timeout', 1, 1],
  ] as const)('the face state from %s: checkFlag %i becomes %i', async (_n, body, before, after) => {
    const { app, page, srv } = await openCentre({ ...SIGNED_IN, checkFlag: before })
    srv.faceBody = body
    app.storage.set('checkFlag', before)
    page.onShow()
    await app.flush()
    expect(app.storage.get('checkFlag')).toBe(after)
  })
})

describe('learning centre, finished tab choice', () => {
  const finished = (n: number) => Array.from({ length: n }, (_, i) => plan(`f${i}`, 1))

  it('first show keeps the unfinished tab; coming back with another count shows the finished tab; 0 is remembered', async () => {
    const { app, page, srv } = await openCentre(SIGNED_IN, { '1': finished(3) })
    expect(page.activeIndex).toBe(0)
    for (const [count, tab] of [
      [3, 0],
      [4, 1],
    ] as const) {
      page.switchNewType(0)
      srv.lists['1'] = finished(count)
      page.onShow()
      await app.flush()
      expect(page.activeIndex).toBe(tab)
    }
    page.switchNewType(0)
    srv.lists['1'] = []
    page.onShow()
    await app.flush()
    expect([page.activeIndex, page.last_endedCourse.length]).toEqual([0, 0])
    srv.lists['1'] = finished(1)
    page.onShow()
    await app.flush()
    expect(page.activeIndex).toBe(1)
  })

  it('after a finished card was opened, the next show goes to the finished tab and writes "show"', async () => {
    const { app, page, srv } = await openCentre(SIGNED_IN, { '1': finished(2) })
    await page.gotoTrainSuDetail(plan('f0', 1, { planDateStatus: 0 }))
    expect(app.storage.get('TrainSuDetail')).toBe('click')
    srv.lists['1'] = []
    page.onShow()
    await app.flush()
    expect([page.activeIndex, app.storage.get('TrainSuDetail'), page.last_endedCourse.length]).toEqual([1, 'show', 2])
  })

  it('the overdue tab only says 已逾期', async () => {
    const { app, page, opened } = await openCentre()
    page.gotoTrainOverDue(plan('o', 1))
    expect(toasts(app)).toEqual([['已逾期', 3000]])
    expect(opened).toEqual([])
  })
})

describe('opening a plan from the unfinished tab', () => {
  const exam = (rest: Partial<PlanCard>) => plan('p2', 2, { name: '考试', paperId: 'k1', paperRecordId: 'r1', passLine: 60, score: 0, remainExamNum: 1, ...rest })
  const examUrl = (tag: string) => `/pages/trainMenu/examinationCom/examinationCom?paperId=k1&name=%E8%80%83%E8%AF%95&planId=p2&objType=PLAN&examComType=${tag}`

  it.each([
    ['survey not open (finish 0)', plan('s', 3, { finish: 0, progress: 100 }), [], false],
    ['survey not started', plan('s', 3, { finish: 1, planDateStatus: 3 }), [['调研未开始', 2000]], false],
    ['exam being marked', exam({ paperRecordStatus: 2, isComplete: 1 }), [['试卷批阅中', 1000]], false],
    ['exam passed', exam({ isComplete: 1, score: 80, planDateStatus: 3 }), [['已通过考试', 1000]], false],
    ['exam failed, no attempts left', exam({ isComplete: 1, score: 10, remainExamNum: 0 }), [['无重考次数', 2000]], false],
    ['exam not started', exam({ planDateStatus: 3 }), [['考试未开始', 2000]], false],
    ['training not started', plan('t', 1, { planDateStatus: 3 }), [['培训未开始', 2000]], false],
  ] as const)('%s: refused without opening anything', async (_n, card, expected, _x) => {
    const { app, page, opened } = await openCentre()
    page.gotoTrainDetail(card as PlanCard)
    expect(toasts(app)).toEqual(expected)
    expect(opened).toEqual([])
    expect([page.popup4, page.popup7, page.faceExam.showPopupBool, page.faceN.showPopupBool]).toEqual([false, false, false, false])
  })

  it('answered survey: the notice comes before the date check', async () => {
    const { page } = await openCentre()
    page.gotoTrainDetail(plan('s', 3, { finish: 3, progress: 100, planDateStatus: 3 }))
    expect(page.popup5).toBe(true)
    page.repeatAnswerKnow()
    expect(page.popup5).toBe(false)
  })

  it.each([
    ['hasFace 0', { hasFace: 0 }, 0, 'CtrNoFFirst'],
    ['already verified ("1" as text)', { hasFace: 1 }, '1', 'CtrFirstNoFaceC'],
    ['hasFaceCompare null', { hasFace: 0, hasFaceCompare: null }, 0, 'CtrNoFFirst'],
  ] as const)('first attempt, %s: the plan id is stored, then the exam opens', async (_n, rest, checkFlag, tag) => {
    const { app, page, opened } = await openCentre({ ...SIGNED_IN, checkFlag }, {})
    app.storage.set('checkFlag', checkFlag)
    page.gotoTrainDetail(exam(rest))
    expect(app.storage.get('examQuitrecordId')).toBe('p2')
    expect(opened).toEqual([examUrl(tag)])
  })

  it('unverified learner (hasFace "0" as text): real-name popup, then the exam after calloutFun', async () => {
    const { app, page, opened } = await openCentre()
    app.storage.set('checkFlag', 0)
    page.gotoTrainDetail(exam({ hasFace: '0' }))
    await app.flush()
    expect(page.faceExam.showPopupBool).toBe(true)
    expect(opened).toEqual([])
    page.faceExam.emit('calloutFun')
    expect(app.storage.get('checkFlag')).toBe(1)
    expect(opened).toEqual([examUrl('CtrHeFirstNoFaceC')])
  })

  it('photo comparison first for hasFaceCompare 1: prompt, then the exam with CtrFirst once the match is in', async () => {
    const { app, page, opened } = await openCentre()
    page.gotoTrainDetail(exam({ hasFaceCompare: 1 }))
    expect(page.popup4).toBe(true)
    const compare = vi.spyOn(page.faceVE, 'openChooseDetail').mockResolvedValue()
    await page.faceCollectQ()
    expect(compare).toHaveBeenCalledWith('Android', 'p2', '')
    page.faceVE.trainMaskBool = true
    page.faceVE.emit('calloutFun')
    expect(page.faceVE.trainMaskBool).toBe(false)
    expect(app.storage.get('examQuitrecordId')).toBe('p2')
    expect(opened).toEqual([examUrl('CtrFirst')])
  })

  it('make-up: the prompt tells the attempts left; hasFaceCompare 0 sends the re-exam at once', async () => {
    const { app, page, opened } = await openCentre()
    app.http.answer('POST', P.reExam, 200, ok(null), { times: 1 })
    app.http.answer('POST', P.reExam, 200, { code: 400, msg: '补考次数已用完', data: null })
    page.gotoTrainDetail(exam({ isComplete: 1, score: 10, remainExamNum: 2 }))
    expect([page.popup7, page.makeUpNum, page.examHasFaceBool]).toEqual([true, 2, true])
    await page.examMakeUpTestSuccess()
    expect(app.http.to(P.reExam)[0].body).toEqual({ id: 'r1' })
    expect(opened).toEqual([examUrl('CtrChong')])
    page.gotoTrainDetail(exam({ isComplete: 1, score: 10, remainExamNum: 2 }))
    await page.examMakeUpTestSuccess()
    expect(toasts(app).at(-1)).toEqual(['补考次数已用完', 2000])
    expect(opened).toHaveLength(1)
  })

  it.each([1, null, '0'])('make-up with hasFaceCompare %s takes a photo before the request', async (hfc) => {
    const { app, page } = await openCentre()
    const compare = vi.spyOn(page.faceV, 'openChooseDetail').mockResolvedValue()
    page.gotoTrainDetail(exam({ isComplete: 1, score: 10, hasFaceCompare: hfc }))
    await page.examMakeUpTestSuccess()
    expect(compare).toHaveBeenCalledTimes(1)
    expect(app.http.to(P.reExam)).toHaveLength(0)
  })

  it('training: open with verification, or verify first and stay on the list', async () => {
    const { app, page, opened } = await openCentre()
    app.storage.set('checkFlag', 0)
    page.gotoTrainDetail(plan('t1', 1, { name: '安全 & 培训', hasFace: 1 }))
    await app.flush()
    expect(page.faceN.showPopupBool).toBe(true)
    page.faceN.emit('calloutFun')
    await app.flush()
    expect(opened).toEqual([])
    expect(pathsSent(app).slice(-2)).toEqual([P.myCourse, P.probe])
    page.gotoTrainDetail(plan('t1', 1, { name: '安全 & 培训', hasFace: 1 }))
    // the name's "&" cannot cut the query
    expect(opened).toEqual(['/pages/trainMenu/trainDetail/trainDetail?planId=t1&name=%E5%AE%89%E5%85%A8%20%26%20%E5%9F%B9%E8%AE%AD&type=1&hasFace=1'])
  })

  it('survey through the comparison opens the questionnaire without touching the exam guard', async () => {
    const { app, page, opened } = await openCentre()
    page.gotoTrainDetail(plan('s1', 3, { finish: 1, paperId: 'q9', name: 'Q', hasFaceCompare: 1 }))
    expect(page.quesPop).toBe(true)
    vi.spyOn(page.faceQues, 'openChooseDetail').mockResolvedValue()
    await page.faceQuesCollectQ()
    page.faceQues.emit('calloutFun')
    expect(opened).toEqual(['/pagesA/trainMenu/questionnaireCom/question?planId=s1&paperId=q9&name=Q'])
    expect(app.storage.get('examQuitrecordId')).toBe('1')
  })
})

describe('opening a plan from the finished tab', () => {
  it('passed exam: result page with percent from the result (7 of 10 is 70)', async () => {
    const { app, page, opened } = await openCentre()
    app.http.answer('GET', P.result, 200, ok({ userScore: 7, score: 10 }))
    await page.gotoTrainSuDetail(plan('e1', 2, { name: 'E', paperId: 'k', paperRecordId: 'r', isComplete: 1, score: 90, passLine: 60 }))
    expect(app.http.to(P.result)[0].url).toContain('paperId=k&paperRecordId=r')
    expect(opened).toEqual(['/pages/personalCenterMenu/examinationMenu/examinationResults?recordId=r&paperId=k&planId=e1&name=E&percent=70'])
  })

  it('passed exam of full marks 0: the result page opens with percent 0', async () => {
    const { app, page, opened } = await openCentre()
    app.http.answer('GET', P.result, 200, ok({ userScore: 0, score: 0 }))
    await page.gotoTrainSuDetail(plan('e1', 2, { name: 'E', paperId: 'k', paperRecordId: 'r', isComplete: 1, score: 90, passLine: 60 }))
    expect(opened).toEqual(['/pages/personalCenterMenu/examinationMenu/examinationResults?recordId=r&paperId=k&planId=e1&name=E&percent=0'])
  })

  it('not handed in: the exam with CtrPlanSuIsN0; ended training: 培训已结束', async () => {
    const { app, page, opened } = await openCentre()
    await page.gotoTrainSuDetail(plan('e2', 2, { name: 'E', paperId: 'k', isComplete: 0 }))
    expect(opened).toEqual(['/pages/trainMenu/examinationCom/examinationCom?paperId=k&name=E&planId=e2&objType=PLAN&examComType=CtrPlanSuIsN0'])
    expect(app.storage.get('examQuitrecordId')).toBe('e2')
    await page.gotoTrainSuDetail(plan('t', 1, { planDateStatus: 0 }))
    expect(toasts(app)).toEqual([['培训已结束', 2000]])
  })
})

describe('tab switches', () => {
  it('a probe answered 401 relaunches 600 ms later; signed out relaunches without a probe', async () => {
    const { app, page } = await openCentre()
    app.http.answer('GET', P.probe, 200, { code: 401, msg: '', data: null }, { times: 1 })
    const relaunch = vi.spyOn(page.nav, 'reLaunch').mockResolvedValue(undefined as never)
    await page.openHome()
    expect(relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(600)
    expect(relaunch).toHaveBeenCalledWith({ url: '/pages/homeMenu/home' })
    app.storage.set('access_token', '')
    const before = app.http.sent.length
    await page.openPersonal()
    expect(relaunch).toHaveBeenLastCalledWith({ url: '/pages/personalCenterMenu/personalCenterCtr' })
    expect(app.http.sent.length).toBe(before)
  })
})

describe('organisation switch, pinned build', () => {
  it('the bar has no label, a tap on it opens nothing, and a choice made elsewhere switches nothing', async () => {
    const { app, page } = await openCentre()
    expect(page.centre.navRightShow).toBe(false)
    page.centre.clickNavRight()
    expect(page.centre.popup6).toBe(false)
    // The verification copy's "有其他租户" opens the popup by itself.
    page.centre.popup6 = true
    page.centre.organizationClickDetail('t1', 0)
    const [sent, writes] = [app.http.sent.length, app.storage.writes.length]
    await page.centre.examGoSuccess()
    await app.flush()
    expect([app.http.sent.slice(sent), app.storage.writes.slice(writes)]).toEqual([[], []])
    expect(toasts(app)).toEqual([[SWITCH_LOCKED_TEXT, 2000]])
    expect(page.centre.popup6).toBe(false)
  })
})

describe('organisation switch, in a build not pinned to its tenant', () => {
  beforeEach(() => void (pin.on = false))
  const GRANT = { tenant_id: 't1', access_token: 'new-a', refresh_token: 'new-r', token_type: 'bearer', user_id: 7, phone: '139', account: 'acc', idCard: 'idc', customTheme: '#00aa00', iconColor1: '#1', iconColor2: '#2' }

  it('no choice: 您未选择机构; reopening the popup clears an earlier choice', async () => {
    const { app, page } = await openCentre()
    page.centre.clickNavRight()
    page.centre.organizationClickDetail('t2', 1)
    expect(page.centre.organizationList.map((o) => o.playing)).toEqual([false, true])
    page.centre.examSuccessKnow()
    page.centre.clickNavRight()
    expect([page.centre.organizationName, page.centre.organizationList.some((o) => o.playing)]).toEqual(['', false])
    await page.centre.examGoSuccess()
    expect(toasts(app)).toEqual([['您未选择机构', 2000]])
    expect(page.centre.popup6).toBe(true)
  })

  it('a granted switch stores the new sign-in for the chosen tenant and reloads the lists', async () => {
    const { app, page } = await openCentre()
    app.http.answer('POST', P.grant, 200, GRANT)
    page.centre.clickNavRight()
    page.centre.organizationClickDetail('t1', 0)
    const before = app.http.sent.length
    await page.centre.examGoSuccess()
    await app.flush()
    const grant = app.http.to(P.grant)[0]
    expect(grant.headers['Tenant-Id']).toBe('t1')
    expect(grant.body).toMatchObject({ grant_type: 'refresh_token', refresh_token: 'ref-1', scope: 'all', tenant_id: 't1' })
    expect([app.storage.get('access_token'), app.storage.get('refresh_token'), app.storage.get('user_id'), app.storage.get('customTheme'), app.storage.get('acc')]).toEqual(['new-a', 'new-r', '7', '#00aa00', 't1'])
    expect([page.centre.popup6, page.homeBackColor]).toEqual([false, '#00aa00'])
    expect(app.http.sent.slice(before + 1).filter((r) => r.path === P.planTen)).toHaveLength(3)
    expect(app.ui.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading').map((e) => ('title' in e ? e.title : e.kind))).toEqual(['切换中', 'hideLoading'])
  })

  it('a grant answered 400 leaves storage and the popup as they were', async () => {
    const { app, page } = await openCentre()
    app.http.answer('POST', P.grant, 400, { error: 'invalid_grant' })
    page.centre.clickNavRight()
    page.centre.organizationClickDetail('t1', 0)
    const writes = app.storage.writes.length
    await page.centre.examGoSuccess()
    expect(app.storage.writes.slice(writes).filter((w) => w.key !== 'tenant_id')).toEqual([])
    expect(page.centre.popup6).toBe(true)
  })
})

describe("the page's own verification flow", () => {
  it('a cover that succeeded once sends nothing on a second 确定', async () => {
    const { app, page } = await openCentre()
    app.http.answer('GET', P.cover, 200, ok('覆盖成功'))
    app.http.answer('POST', P.grant, 200, { access_token: 'a2', refresh_token: 'r2' })
    page.centre.userIDCard = 'id-1'
    page.centre.bizToken = 'biz'
    page.centre.popup8 = true
    await page.centre.coverCutSuccess()
    expect(app.http.to(P.cover)[0].url).toContain('idCard=id-1&bizToken=biz')
    expect([page.centre.popup8, app.storage.get('checkFlag')]).toEqual([false, 1])
    await page.centre.coverCutSuccess()
    expect(app.http.to(P.cover)).toHaveLength(1)
  })

  it('a verdict with other tenants opens the organisation popup; a refused cover can be retried', async () => {
    const { app, page } = await openCentre()
    app.http.answer('GET', '/vemto-qomu/tencent/get', 200, ok(JSON.stringify({ BizToken: 'bt' })))
    app.http.answer('POST', '/vemto-qomu/tencent/get-detectInfo', 200, ok(JSON.stringify({ status: '核身成功', type: '有其他租户', idCard: 'x' })))
    app.native.script('liveness', { ok: true, value: { errorCode: 0 } })
    page.centre.popup1 = true
    await page.centre.wotongyi()
    expect([page.centre.popup1, page.centre.popup6, page.centre.userIDCard, page.centre.bizToken]).toEqual([false, true, 'x', 'bt'])
    app.http.answer('GET', P.cover, 200, { code: 500, msg: '', data: null })
    await page.centre.coverCutSuccess()
    expect([toasts(app).at(-1), page.centre.onlyCoverBool]).toEqual([['覆盖失败,请联系微信客服', 3000], true])
  })
})
