// The demo a new user meets: from the launch, as each demo learner, by taps only, every road leads to
// content. Each page reached is checked: no page error, no failure text, no broken picture and the
// page's own content shown. The accessibility check and the hit-area check run on every page too; their
// findings are gathered for the last two tests, which fail on any of them.
import { describe, expect, it } from 'vitest'
import { signedInStorage, useE2E, type E2E } from './kit'
import { TENANT_ID } from '../server/seed/index'
import { accessibilityViolations, smallTargets } from './a11y'

const FAILURE_TEXTS = ['加载失败', '不存在', '请求失败']

/** One tap and what it leads to: the page on top and a text of its own content. */
interface Step {
  /** What to tap: a text shown on the top page, or a CSS selector (prefixed "css="), or "back". */
  tap: string
  /** The route on top afterwards (unchanged when omitted). */
  route?: string
  /** A text of the content the tap shows, or several. */
  shows: string | string[]
  /** Text typed into the tapped field instead of a plain tap. */
  fill?: string
  /** A text shown inside the web view the page opens. */
  frameShows?: string
  /** Where the tapped element lives: the top page (default) or the stand-in dialog over the app. */
  in?: 'page' | 'dialog'
  /** The tap opens the camera, at once or later (a check inside a video): the road takes this picture. */
  photo?: boolean
}

interface Road {
  name: string
  learner: number
  steps: Step[]
  /** Why the road is skipped: the page itself is wrong (another area's), not the data. */
  skip?: string
}

const R = {
  home: 'pages/homeMenu/home',
  centre: 'pages/trainMenu/trainCtr',
  detail: 'pages/trainMenu/trainDetail/trainDetail',
  course: 'pages/homeMenu/videoDetailMenu/nativeVideoDetail',
  graphic: 'pages/homeMenu/imageDetailMenu/imageDetailMenu',
  exam: 'pages/trainMenu/examinationCom/examinationCom',
  survey: 'pagesA/trainMenu/questionnaireCom/question',
  result: 'pages/personalCenterMenu/examinationMenu/examinationResults',
  parsing: 'pages/trainMenu/examinationCom/examParsing',
  live: 'pagesA/homeMenu/liveLessonDetail/liveLessonDetail',
  personal: 'pages/personalCenterMenu/personalCenterCtr',
  courses: 'pages/homeMenu/openCourseMenu/openCourseMenu',
  teachers: 'pages/homeMenu/openTeachMenu/openTeachMenu',
  news: 'pages/homeMenu/informationMenu/information',
  teacher: 'pages/homeMenu/openTeachMenu/openTeachDetail',
  article: 'pages/homeMenu/informationMenu/detail',
  register: 'pagesA/trainMenu/trainIndexCtr/trainIndexCtr',
  messages: 'pagesA/personalCenterMenu/notificationMessages/cultivateMessages',
  message: 'pagesA/personalCenterMenu/notificationMessages/notificationDetail',
  organisations: 'pages/homeMenu/openMechanismMenu/openMechanismMenu',
}

const TRAINING = '2026年度新员工安全生产培训'
const FACE_COMPARE_PLAN = '班组长安全管理能力提升'
/** A picture of the app's own that stands for the camera's photo. */
const PHOTO = 'public/static/home/avatar.png'
const toCentre: Step = { tap: 'css=.tab-bar .tab-item:nth-child(2)', route: R.centre, shows: TRAINING }
const back = (route: string, shows: string): Step => ({ tap: 'back', route, shows })
/** A plan detail row whose item asks for a face photo first: its popup, then the photo and what follows. */
const entryCheck = (row: string, popupText: string, then: Pick<Step, 'route' | 'shows'>): Step[] => [
  { tap: `css=${row}`, shows: popupText },
  { tap: 'css=.td-face-pop .td-confirm', photo: true, ...then },
]
/** The training card of an unverified learner: the real-name check, and its start button tapped. */
const startCheck = (then: Pick<Step, 'route' | 'shows'>): Step[] => [toCentre, { tap: TRAINING, shows: '' }, { tap: 'css=.nuclear-start-button', ...then }]
/** The real-name check started and the liveness outcome picked. */
const realNameCheck = (pick: string, then: Pick<Step, 'route' | 'shows'>): Step[] => [...startCheck({ shows: '活体检测' }), { tap: pick, in: 'dialog', ...then }]
const COURSE_FACE_TEXT = '视频观看过程中需进行人脸拍照采集'
const EXAM_FACE_TEXT = '考试前需进行人脸拍照采集'

const ROADS: Road[] = [
  {
    name: 'the training card: plan detail, catalogue, a course, its image-text point',
    learner: 10001,
    steps: [
      toCentre,
      { tap: TRAINING, route: R.detail, shows: '新员工安全生产结业考试' },
      { tap: 'css=.td-tab-0', shows: '本计划面向2026年入职的新员工' },
      { tap: 'css=.td-tab-1', shows: '新员工安全生产结业考试' },
      { tap: 'css=.td-row-COURSE', route: R.course, shows: '安全生产基础' },
      { tap: 'css=.nvd-tab >> nth=1', shows: '第一章 基础知识' },
      { tap: '第二章 案例与资料', shows: '2.1 典型案例图文' },
      { tap: '2.1 典型案例图文', route: R.graphic, shows: '事故原因' },
    ],
  },
  {
    name: "the training card's catalogue: the exam, the live lesson and the survey",
    learner: 10001,
    steps: [
      toCentre,
      { tap: TRAINING, route: R.detail, shows: '新员工培训满意度问卷' },
      { tap: 'css=.td-row-TESTING', route: R.survey, shows: '本期安全生产培训' },
      back(R.detail, '新员工培训满意度问卷'),
      { tap: 'css=.td-row-LIVE', route: R.live, shows: '', frameShows: '直播尚未开始' },
      back(R.detail, '岗前安全直播课'),
      { tap: 'css=.td-row-EXAM >> nth=0', route: R.exam, shows: '发现火情时' },
    ],
  },
  {
    name: 'the exam, live and survey cards of the unfinished tab',
    learner: 10001,
    steps: [
      toCentre,
      { tap: '应急演练直播课堂', route: R.detail, shows: '应急疏散演练直播' },
      { tap: 'css=.td-row-LIVE', route: R.live, shows: '', frameShows: '直播尚未开始' },
      back(R.detail, '应急疏散演练直播'),
      back(R.centre, TRAINING),
      { tap: '岗位安全满意度调研', route: R.survey, shows: '岗位安全工作' },
      back(R.centre, TRAINING),
      // the exam page holds the learner until the paper is handed in, so it ends the road
      { tap: '特种作业人员复审考试', route: R.exam, shows: '发现火情时' },
    ],
  },
  {
    name: 'the finished tab: the finished plan and the passed exam with its result and analysis',
    learner: 10001,
    steps: [
      toCentre,
      { tap: 'css=.plan-tab >> nth=1', shows: '消防安全知识专项培训' },
      { tap: '消防安全知识专项培训', route: R.detail, shows: '消防安全知识' },
      { tap: 'css=.td-tab-0', shows: '本计划已全部完成' },
      back(R.centre, '安全生产法规考试'),
      { tap: '安全生产法规考试', route: R.result, shows: '88' },
      { tap: 'css=.results-cell >> nth=0', route: R.parsing, shows: '119 是火警电话' },
    ],
  },
  {
    name: 'the exam card answered by taps, handed in, to its result and analysis',
    learner: 10001,
    steps: [
      toCentre,
      { tap: '特种作业人员复审考试', route: R.exam, shows: '单选题(1/5)' },
      { tap: 'css=.exam-question-shown .qv-option >> text=立即报警', shows: '立即报警' },
      { tap: 'css=.exam-next', shows: '多选题(2/5)' },
      { tap: 'css=.exam-question-shown .qv-option >> text=安全帽', shows: '安全帽' },
      { tap: 'css=.exam-question-shown .qv-option >> text=防护手套', shows: '防护手套' },
      { tap: 'css=.exam-next', shows: '判断题(3/5)' },
      { tap: 'css=.exam-question-shown .qv-option >> text=正确', shows: '正确' },
      { tap: 'css=.exam-next', shows: '(4/5)' },
      { tap: 'css=.exam-question-shown .qv-fill', fill: '绿色', shows: '(4/5)' },
      { tap: 'css=.exam-next', shows: '问答题(5/5)' },
      { tap: 'css=.exam-question-shown .qv-essay', fill: '先切断电源，再施救并报告。', shows: '交卷' },
      { tap: 'css=.exam-next', shows: '已经是最后一道题了哦' },
      { tap: 'css=.exam-pop-submit button >> text=交卷', route: R.result, shows: '60' },
      { tap: 'css=.results-cell >> nth=0', route: R.parsing, shows: '发现火情时' },
    ],
  },
  {
    name: 'the home tab and its lists behind "查看更多"',
    learner: 10001,
    steps: [
      { tap: 'css=.home-more >> nth=0', route: R.courses, shows: '安全生产基础' },
      back(R.home, '查看更多'),
      { tap: 'css=.home-more >> nth=1', route: R.teachers, shows: '王立群' },
      back(R.home, '查看更多'),
      { tap: 'css=.home-more >> nth=2', route: R.news, shows: '消防疏散演练' },
    ],
  },
  {
    name: "the home tab's cards: a course, a teacher, the plan picture, a news item and a banner",
    learner: 10001,
    steps: [
      { tap: 'css=.home-courses .mote-card >> nth=0', route: R.course, shows: '安全生产基础' },
      back(R.home, '金牌讲师'),
      { tap: 'css=.home-teacher >> nth=0', route: R.teacher, shows: '王立群' },
      back(R.home, '新闻资讯'),
      { tap: 'css=.home-plan >> nth=0', route: R.register, shows: '2026年度班组安全员培训班' },
      back(R.home, '新闻资讯'),
      { tap: 'css=.home-news .home-article >> nth=1', route: R.article, shows: '请各单位结合实际认真落实' },
      back(R.home, '精品课程'),
      { tap: 'css=.home-banner >> nth=0', route: R.course, shows: '安全生产基础' },
    ],
  },
  {
    name: 'the personal tab and its rows',
    learner: 10001,
    steps: [
      { tap: 'css=.tab-bar .tab-item >> nth=-1', route: R.personal, shows: '林晓' },
      { tap: 'css=.row-message', shows: '您有新的培训计划' },
      { tap: '推荐课程', route: R.message, shows: '是新学员的第一门课程' },
      back(R.messages, '您有新的培训计划'),
      back(R.personal, '我的证书'),
      { tap: 'css=.row-certificate', shows: '安全生产管理人员培训合格证书' },
      back(R.personal, '关于我们'),
      { tap: 'css=.row-about', shows: '' },
    ],
  },
  {
    name: 'an unverified learner verifies with the stand-in, then the training opens',
    learner: 10002,
    steps: [...realNameCheck('成功', { shows: '' }), { tap: TRAINING, route: R.detail, shows: '新员工安全生产结业考试' }],
  },
  {
    name: 'a learner whose identity is in other organisations gets the organisation choice',
    learner: 10003,
    steps: realNameCheck('成功：身份在其他机构（有其他租户）', { shows: '当前机构' }),
  },
  {
    name: 'an unverified learner passes the check, but the sign-in is not re-issued: the service\'s reason shows',
    learner: 10002,
    steps: realNameCheck('成功：重新签发登录被拒', { route: R.centre, shows: '登录已过期，请重新登录' }),
  },
  {
    name: "a verified learner's face photo passes the plan detail's entry check and the course's check in its video",
    learner: 10001,
    steps: [
      toCentre,
      { tap: FACE_COMPARE_PLAN, route: R.detail, shows: '班组安全管理' },
      ...entryCheck('.td-row-COURSE', COURSE_FACE_TEXT, { route: R.course, shows: '班组安全管理' }),
      { tap: 'css=.nvd-tab >> nth=1', shows: '课程总结' },
      { tap: '课程总结', photo: true, shows: '验证成功' },
    ],
  },
  {
    name: "a learner whose face never matches is held at the learning centre's and the plan detail's entry checks",
    learner: 10004,
    steps: [
      toCentre,
      { tap: '特种作业人员复审考试', shows: EXAM_FACE_TEXT },
      { tap: 'css=.popup4 button >> text=确定', photo: true, route: R.centre, shows: '验证失败' },
      { tap: FACE_COMPARE_PLAN, route: R.detail, shows: '班组安全管理' },
      ...entryCheck('.td-row-COURSE', COURSE_FACE_TEXT, { route: R.detail, shows: '验证失败' }),
      ...entryCheck('.td-row-EXAM', EXAM_FACE_TEXT, { route: R.detail, shows: '验证失败' }),
    ],
  },
  {
    name: "a learner whose face never matches is held at the exam's face question",
    learner: 10004,
    steps: [
      toCentre,
      { tap: TRAINING, route: R.detail, shows: '特种作业人脸核验考试' },
      { tap: 'css=.td-row-EXAM >> nth=1', route: R.exam, shows: '(1/3)' },
      { tap: 'css=.exam-question-shown .qv-option >> text=2米', shows: '2米' },
      // the second question asks for the face check; it fails and the first question stays
      { tap: 'css=.exam-next', photo: true, route: R.exam, shows: ['验证失败', '(1/3)'] },
    ],
  },
  {
    name: "a learner whose face never matches is held at the check inside a course's video",
    learner: 10004,
    steps: [
      toCentre,
      { tap: TRAINING, route: R.detail, shows: '新员工安全生产结业考试' },
      { tap: 'css=.td-row-COURSE', route: R.course, shows: '安全生产基础' },
      { tap: 'css=.nvd-tab >> nth=1', shows: '课程总结' },
      { tap: '课程总结', photo: true, route: R.course, shows: '验证失败' },
    ],
  },
  {
    name: 'a learner the service will not start a real-name check for is told why, in the learning centre and on the personal tab',
    learner: 10005,
    steps: [
      ...startCheck({ route: R.centre, shows: '您的实名信息尚未登记，请联系所在单位管理员' }),
      // the start popup stays open for another try; its close button leaves it
      { tap: 'css=.nuclear-start-close', route: R.centre, shows: TRAINING },
      { tap: 'css=.tab-bar .tab-item >> nth=-1', route: R.personal, shows: '未认证' },
      { tap: '未认证', shows: '' },
      { tap: 'css=.nuclear-start-button', route: R.personal, shows: '您的实名信息尚未登记，请联系所在单位管理员' },
    ],
  },
  {
    // The pinned build offers no organisation switch in the learning centre.
    name: 'a learner the service fails for: the real-name start and the personal check',
    learner: 10006,
    steps: [
      ...startCheck({ route: R.centre, shows: '报错了,请联系管理员' }),
      { tap: 'css=.nuclear-start-close', route: R.centre, shows: TRAINING },
      { tap: 'css=.tab-bar .tab-item >> nth=-1', route: R.personal, shows: '未认证' },
      { tap: '未认证', route: R.personal, shows: '服务繁忙，请稍后再试' },
    ],
  },
]

async function tapStep(e2e: E2E, step: Step): Promise<void> {
  if (step.tap === 'back') {
    await e2e.page.goBack()
    return
  }
  const scope = step.in === 'dialog' ? e2e.page.locator('.standin-box') : e2e.topFrame()
  const target = step.tap.startsWith('css=') ? scope.locator(step.tap.slice(4)).first() : scope.getByText(step.tap, { exact: false }).first()
  await target.waitFor({ state: 'visible', timeout: 10000 })
  const camera = step.photo ? e2e.page.waitForEvent('filechooser', { timeout: 20000 }) : undefined
  if (step.fill !== undefined) await target.fill(step.fill)
  else await target.click()
  if (camera) await (await camera).setFiles(PHOTO)
}

/** The checks on every page reached. */
async function checkPage(e2e: E2E, where: string, shows: string | string[]): Promise<void> {
  const frame = e2e.topFrame()
  const body = e2e.page.locator('body')
  for (const text of [shows].flat().filter((t) => t !== '')) await expect.poll(() => body.innerText(), { timeout: 10000, message: `${where}: shows "${text}"` }).toContain(text)
  // the page's own content, not only its bar (a web view counts as content)
  await expect.poll(async () => (await frame.innerText()).replace(/\s+/g, '').length + 10 * (await e2e.page.locator('iframe').count()), { timeout: 10000, message: `${where}: own content` }).toBeGreaterThan(8)
  // Let the page's requests settle; a web view may hold a connection open, so the wait is capped.
  await e2e.page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
  const text = await body.innerText()
  for (const bad of FAILURE_TEXTS) expect(text, `${where}: failure text`).not.toContain(bad)
  const broken = await e2e.page.evaluate(() =>
    [...document.querySelectorAll('section.page-frame img')]
      .filter((img) => (img as HTMLImageElement).offsetParent !== null && (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 0 && (img as HTMLImageElement).getAttribute('src'))
      .map((img) => (img as HTMLImageElement).getAttribute('src')),
  )
  expect(broken, `${where}: pictures that failed to load`).toEqual([])
  // The kit's storage seeding also runs in a sandboxed web view, which may not read storage: not the app's error.
  const errors = e2e.errors.filter((m) => !m.includes("Failed to read the 'sessionStorage' property"))
  expect(errors, `${where}: page errors`).toEqual([])
  for (const line of await accessibilityViolations(e2e.page)) accessibility.add(`${where}: ${line}`)
  for (const line of await smallTargets(e2e.page)) touch.add(`${(await e2e.routes()).at(-1)}: ${line}`)
}

const accessibility = new Set<string>()
const touch = new Set<string>()
const LEARNERS = [10001, 10002, 10003, 10004, 10005, 10006]

describe('the demo walk', () => {
  const e2e = useE2E()

  it.each(ROADS.map((r) => [r.name, r] as const))('%s', async (_name, road) => {
    if (road.skip) return
    await e2e.launch({ storage: signedInStorage(e2e.standIn.db, road.learner) })
    await e2e.waitForRoute(R.home, 20000)
    await checkPage(e2e, 'home', '查看更多')
    for (const [i, step] of road.steps.entries()) {
      const where = `${road.name}, step ${i + 1} (${step.tap})`
      await tapStep(e2e, step)
      if (step.route) await e2e.waitForRoute(step.route).catch(async () => expect((await e2e.routes()).at(-1), `${where}: the page on top`).toBe(step.route))
      await checkPage(e2e, where, step.shows)
      if (step.frameShows) await expect.poll(() => e2e.page.frameLocator('iframe').last().locator('body').innerText(), { timeout: 10000, message: `${where}: web view` }).toContain(step.frameShows)
    }
  })

  // Every card of the learning centre, as each demo learner: the card shows the learner's own figures
  // as the service answers them for that learner, and its tap leads to a page with content or to
  // the check the card asks for first.
  it.each(LEARNERS)("every learning-centre card as learner %i, with the learner's own figures", async (userId) => {
    await e2e.launch({ storage: signedInStorage(e2e.standIn.db, userId) })
    await e2e.waitForRoute(R.home, 20000)
    await tapStep(e2e, toCentre)
    await e2e.waitForRoute(R.centre)
    const { access_token: token } = e2e.standIn.db.tokenReply(e2e.standIn.db.learner(userId)!, TENANT_ID)
    const verified = e2e.standIn.db.learner(userId)!.checkFlag === 1
    for (const tab of [0, 1, 2]) {
      const reply = await fetch(`${e2e.standIn.url}/vemto-plan/plan/get-user-center-plan-list-tenant?status=${tab}&type=0`, { headers: { 'Vemto-Auth': `bearer ${token}` } })
      const cards = ((await reply.json()) as { data: { planList: Record<string, unknown>[] } }).data.planList
      expect(cards.length).toBeGreaterThan(0)
      for (const [k, card] of cards.entries()) {
        const where = `learner ${userId}, tab ${tab}, card ${String(card.name)}`
        const centre = e2e.topFrame()
        await centre.locator('.plan-tab').nth(tab).click()
        const shown = centre.locator('.plan-card').nth(k)
        const figures = [String(card.name), `${String(card.beginTime)}-${String(card.endTime)}`]
        if (card.type === 1) figures.push(`${String(card.progress)}%`)
        if (card.type === 1 || card.type === 3) figures.push(`剩余天数:${String(card.overDays)}天`)
        for (const text of figures) await expect.poll(() => shown.innerText(), { timeout: 10000, message: `${where}: shows "${text}"` }).toContain(text)
        await shown.click()
        // what the tap leads to: an overdue plan only says so, an unverified learner meets the
        // real-name check, a card with a face photo comparison asks for the photo, the rest open
        const expected = tab === 2 ? '已逾期' : !verified && card.hasFace === 1 ? 'real-name' : card.hasFaceCompare === 1 ? 'photo' : 'page'
        const outcome = async () => {
          if ((await e2e.routes()).at(-1) !== R.centre) return 'page'
          if (await centre.locator('.nuclear-start-button').filter({ visible: true }).count()) return 'real-name'
          if (await centre.locator('.popup4, .ques-pop').filter({ visible: true }).count()) return 'photo'
          return (await e2e.page.locator('body').innerText()).includes('已逾期') ? '已逾期' : ''
        }
        await expect.poll(outcome, { timeout: 10000, message: `${where}: what the tap opens` }).toBe(expected)
        if (expected === 'page') await checkPage(e2e, where, '')
        // back to the centre: by the browser's back where the page lets the learner leave, else by a new launch
        if (expected === 'page') await e2e.page.goBack()
        const back = expected !== 'page' || (await e2e.waitForRoute(R.centre, 3000).then(() => true, () => false))
        if (!back || expected !== 'page') {
          await e2e.launch({ storage: signedInStorage(e2e.standIn.db, userId) })
          await e2e.waitForRoute(R.home, 20000)
          await tapStep(e2e, toCentre)
          await e2e.waitForRoute(R.centre)
        }
      }
    }
  })

  it('every page the walk reaches passes the accessibility check', () => {
    expect([...accessibility]).toEqual([])
  })

  it('every control on the pages the walk reaches has a hit area of 44×44 px', () => {
    expect([...touch]).toEqual([])
  })
})
