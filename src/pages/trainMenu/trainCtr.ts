// The learning centre tab: study hours, the learner's plans by status (unfinished, finished,
// overdue) and the gates through which a card opens its plan; the organisation switch and the
// page's own verification flow are `CentreSwitch` (trainCtrSwitch.ts).
import { Page, type Query } from '../../platform/page'
import { ApiClient } from '../../common/api'
import { isApiReply, isRecord, type ApiResponse } from '../../common/api/types'
import { EXAM_QUIT_RECORD_BOOL, EXAM_QUIT_RECORD_ID, EXAM_QUIT_RECORD_TIME_OUT, NO_EXAM } from '../../common/examGuard'
import { PUBLIC_TENANT, TenantConfig } from '../../common/tenant'
import { buildUrl } from '../../platform/query'
import { textOf } from '../../common/text'
import { looseEq } from '../../common/looseEq'
import { isSignedIn, switchTab, type TabKey } from '../../common/tabSwitch'
import { PLATFORM_HIGHLIGHT, tabIcon, type TabItem } from '../../components/tabBar/tabBar'
import { FaceNuclear } from '../../components/faceNuclear/FaceNuclear'
import { FaceVeriface } from '../../components/faceNuclear/faceVeriface'
import { CentreSwitch, OWN_ROUTE, SWITCH_ROUTES } from './trainCtrSwitch'
import { scorePercent } from '../../common/examPercent'

type Rec = Record<string, unknown>

/** One plan of the learner's plan lists. */
export interface PlanCard extends Rec {
  id?: string | number
  name?: string
  /** 1 training, 2 exam, 3 survey, 4 live */
  type?: number
  beginTime?: string
  endTime?: string
  overDays?: number
  progress?: number
  teacher?: string
  replyTime?: number
  questionsCount?: number
  passLine?: number
  score?: number
  /**
   * Undefined, null or -1 shows no score on the card; 0 is still shown as a score.
   */
  userExamScore?: number
  paperId?: string | number
  paperRecordId?: string | number
  /**
   * The value 2 means the paper is still being marked: an unfinished card then reads "阅卷中", and
   * tapping it gives a notice instead of the exam.
   */
  paperRecordStatus?: number
  isComplete?: number
  remainExamNum?: number
  /**
   * A survey card reacts to a tap only at 1 or 3; with other values the tap ends without a notice.
   */
  finish?: number
  /**
   * For an unfinished card, 3 means the plan has not started and stops it with a notice, unless an
   * earlier gate has already answered. For a training or live card on the finished tab, 0 means
   * the plan has ended and its detail page stays shut.
   */
  planDateStatus?: number
  /**
   * Only the number 0 waives the identity check. A missing value or the string "0" does not match
   * the strict comparison, so the learner must then already be verified or go through the face
   * component.
   */
  hasFace?: unknown
  /**
   * The value 1 puts a face prompt before a survey or a first exam attempt. For a make-up the test
   * runs the other way: only the number 0 skips the face step.
   */
  hasFaceCompare?: unknown
}

export type { Organization } from './trainCtrSwitch'
export { OWN_ROUTE }

export const ROUTES = Object.freeze({
  question: '/pagesA/trainMenu/questionnaireCom/question',
  exam: '/pages/trainMenu/examinationCom/examinationCom',
  detail: '/pages/trainMenu/trainDetail/trainDetail',
  result: '/pages/personalCenterMenu/examinationMenu/examinationResults',
  ...SWITCH_ROUTES,
  centerCourse: '/pages/personalCenterMenu/personalCenterCourse/personalCenterCourse',
  wrongQuestion: '/pagesA/trainMenu/wrongQuestion',
  learnRecord: '/pages/trainMenu/learnRecord',
  course: '/pages/homeMenu/videoDetailMenu/nativeVideoDetail',
})

/**
 * Indexed by `activeIndex`, so the order has to stay unfinished, finished, overdue.
 */
export const EMPTY_TEXTS = ['哇~你还没有未完成的培训哦，继续加油吧！', '你还没有已完成的培训，要加油哦~', '你还没有逾期的培训，点个赞！'] as const

/**
 * Storage key holding 'click' after a tap on a finished card and 'show' once the next load of the
 * finished list has consumed it.
 */
export const TRAIN_SU_DETAIL = 'TrainSuDetail'

/** Cards by type: badge, gradient (bottom colour to top colour). */
export const CARD_LOOKS: Record<number, { badge: string; from: string; to: string }> = {
  1: { badge: '培训', from: '#78CAFA', to: '#849CF6' },
  4: { badge: '直播', from: '#FFC582', to: '#FFBA5E' },
  2: { badge: '考试', from: '#4AEACA', to: '#37D3B4' },
  3: { badge: '调研', from: '#FFCFB2', to: '#FFB284' },
}

/** Pictures under the static host. */
export const PICTURES = Object.freeze({
  totalHours: '/static/trainMenu/totalCHours.png',
  studyHours: '/static/trainMenu/cHoursSuccess.png',
  divider: '/static/trainMenu/cHourPillar.png',
  cardDecoration: '/static/renewal/trainMenu/trainRight.png',
  empty: '/static/renewal/tabbar/trainEmpty.png',
  popHeader: '/static/icon/popbg.png',
  hint: '/static/icon/hint.png',
  reset: '/static/icon/reset.png',
  face: '/static/icon/faceBG.png',
  faceCancel: '/static/home/faceCollectFail.png',
  faceConfirm: '/static/home/faceCollectQ.png',
  cutOrgan: '/static/icon/cutorgan.png',
  organBackground: '/static/icon/organ-bg.png',
  organHeader: '/static/icon/organ.png',
  tenantHeader: '/static/renewal/trainMenu/tenantTarinMenu.png',
  organEmpty: '/static/common/Train.png',
  goOrganization: '/static/trainMenu/goOrganization.png',
  organConfirm: '/static/trainMenu/organizationSuccess.png',
  organClose: '/static/trainMenu/organization-x.png',
  startBackground: '/static/home/recognitionBG.png',
  startButton: '/static/home/recognitionStart.png',
  startClose: '/static/home/faceClose.png',
})

/** The level test whose stored answers `examinationBtn` adds up. */
const LEVEL_TEST_ID = '1'

/**
 * Blank strings and other types become NaN, because Number('') would give 0. Comparisons with NaN
 * are false, so a card without a score never counts as passed: undefined against a pass line of 60
 * fails `>=`.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** The envelope's payload when its `code` is the number 200. */
function okData(reply: ApiResponse): { data: unknown } | undefined {
  // The payload is returned inside an object so that callers can tell a refused reply (undefined)
  // from a granted one whose data is null or empty. A code sent as the string "200" is treated as
  // refused.
  const body = reply.data
  return isApiReply(body) && body.code === 200 ? { data: body.data } : undefined
}

export default class TrainCtrPage extends Page {
  curriculumList: PlanCard[] = []
  curriculumSuList: PlanCard[] = []
  curriculumoverList: PlanCard[] = []
  /** Which of the three plan lists has answered (or failed) at least once. */
  listsSettled = [false, false, false]
  /**
   * 0 unfinished, 1 finished, 2 overdue. The same numbers are sent as the plan status and index
   * `listsSettled`, so the three uses must stay aligned.
   */
  activeIndex = 0
  /**
   * The finished list as `loadFinished` last recorded it; only its length is compared, to notice
   * that the number of finished plans has changed.
   */
  last_endedCourse: PlanCard[] = []
  /**
   * False until one finished list has been recorded, so the first load has nothing to compare with
   * and cannot move the learner to another tab.
   */
  is_usedLast = false
  totalTime: number | '' = ''
  studyTime: number | '' = ''
  bottomTabbarBool = false
  homeBackColor = ''
  tenantId = ''
  myCourseList: Rec[] = []
  websiteStatic = ''
  /** Height of the drawn tab bar; the page's content is padded by it. */
  tabBarHeight = 0
  /** A list kind that `switchType` records and nothing shows. */
  listKind: unknown = ''
  /** Bumped to have the view scroll to the top at once. */
  scrollTopSeq = 0

  // ---- card context ----
  planId: unknown = ''
  /**
   * Copied from the tapped card together with `planId`, because the face components call back
   * later without a card and the continuation must still know whether to prompt.
   */
  hasFaceCompare: unknown = '0'
  exampaperId: unknown = ''
  examDetailName: unknown = ''
  examRecordId: unknown = ''
  makeUpNum: unknown = ''
  examHasFaceBool = false

  /** already-answered notice, make-up prompt, exam face prompt, survey face prompt */
  popup5 = false
  popup7 = false
  popup4 = false
  quesPop = false

  /**
   * There are three components of each kind because they all emit the same `calloutFun` event;
   * which instance fired is what tells a training, an exam and a survey apart.
   */
  faceN = new FaceNuclear({ faceType: 'trainCtr', logType: 'login' })
  faceExam = new FaceNuclear({ faceType: 'trainCtr', logType: 'login' })
  faceQuesHe = new FaceNuclear({ faceType: 'trainCtr', logType: 'login' })
  faceV = new FaceVeriface()
  faceVE = new FaceVeriface()
  faceQues = new FaceVeriface()

  /** The organisation switch and the page's own verification flow. */
  centre = new CentreSwitch(() => this.tenantId)

  /**
   * One-time wiring. The three FaceNuclear instances lead to handlers that store the verified
   * flag, while the three FaceVeriface instances lead to the request or page that follows a face
   * comparison.
   */
  onLoad(_query: Query): void {
    this.websiteStatic = TenantConfig.websiteStatic
    this.faceN.attach(this.ctx).on('calloutFun', () => this.calloutFunClick())
    this.faceExam.attach(this.ctx).on('calloutFun', () => this.calloutFunEClick())
    this.faceQuesHe.attach(this.ctx).on('calloutFun', () => this.calloutFunQClick())
    this.faceV.attach(this.ctx).on('calloutFun', () => void this.calloutFunVerClick())
    this.faceVE.attach(this.ctx).on('calloutFun', () => this.calloutFunVerEClick())
    this.faceQues.attach(this.ctx).on('calloutFun', () => this.calloutFunVerQuesClick())
    // 'switched' brings a new organisation and reloads the page's data, while 'reissued' only
    // changes the theme colour.
    this.centre.attach(this.ctx)
      .on('switched', (tenantId, theme) => this.afterSwitch(tenantId, theme))
      .on('reissued', (theme) => void (this.homeBackColor = theme))
    void this.getLearnTimeDetail()
  }

  /**
   * Runs on each return to the page, so the lists reflect what the learner did elsewhere. The
   * tenant is read first because the list and course loads choose their endpoint from `tenantId`
   * as soon as they are called.
   */
  onShow(): void {
    this.tenantId = textOf(this.storage.get('tenant_id'))
    // idle guard values: no exam runs while the learning centre shows
    this.storage.set(EXAM_QUIT_RECORD_ID, NO_EXAM)
    this.storage.set(EXAM_QUIT_RECORD_TIME_OUT, '2')
    this.storage.set(EXAM_QUIT_RECORD_BOOL, '2')
    // The loads run side by side, and a refused one rejects, so the rejection is swallowed here
    // and the old list stays. The finished list goes through `loadFinished` instead, because it
    // can also change the chosen tab.
    this.getUserCourseList(0).catch(() => undefined)
    this.getUserCourseList(2).catch(() => undefined)
    void this.getClassTimeList()
    void this.centre.getOrganizationList()
    if (isSignedIn(this.storage)) {
      void this.getMessageDetail()
      void this.getFaceState()
    }
    void this.getCourseDetail()
    void this.loadFinished()
  }

  onReady(): void {
    this.homeBackColor = textOf(this.storage.get('customTheme'))
  }

  setTabBarHeight(px: number): void {
    this.tabBarHeight = px
  }

  // ---- what the view shows ----

  get publicTenant(): boolean {
    return this.tenantId === PUBLIC_TENANT
  }

  picture(path: string): string {
    return this.websiteStatic + path
  }

  pic(name: keyof typeof PICTURES): string {
    return this.websiteStatic + PICTURES[name]
  }

  cardLook(card: PlanCard): { badge: string; from: string; to: string } | undefined {
    return typeof card.type === 'number' ? CARD_LOOKS[card.type] : undefined
  }

  get shownList(): PlanCard[] {
    // Reads only the chosen list, so a reply for another tab does not redraw the cards.
    const i = this.activeIndex
    return i === 0 ? this.curriculumList : i === 1 ? this.curriculumSuList : i === 2 ? this.curriculumoverList : []
  }

  /**
   * The chosen tab's list has answered, so an empty list is empty and not still loading: until then
   * neither its cards nor its empty state show.
   */
  get shownListSettled(): boolean {
    // An index outside the three lists counts as settled, which matches `shownList` giving an
    // empty array for it.
    return this.listsSettled[this.activeIndex] ?? true
  }

  get emptyText(): string {
    return EMPTY_TEXTS[this.activeIndex] ?? ''
  }

  /** The exam score line of a card on tab `tab`: "阅卷中", "<score>分" or nothing. */
  scoreText(card: PlanCard, tab: number): string {
    // Marking takes precedence over a stored score, but only on the unfinished tab; on the other
    // tabs the same card goes straight to the score checks below.
    if (tab === 0 && looseEq(card.paperRecordStatus, 2)) return '阅卷中'
    if (looseEq(card.userExamScore, -1) || card.userExamScore === undefined || card.userExamScore === null) return ''
    return `${textOf(card.userExamScore)}分`
  }

  get tabItems(): TabItem[] {
    // The public tenant keeps the platform icons and highlight even when a theme colour is stored.
    // Other tenants get a masked icon for the selected tab in their own colour, or the platform
    // highlight while `homeBackColor` is empty.
    const platformLook = this.publicTenant
    const theme = this.homeBackColor || PLATFORM_HIGHLIGHT
    const plain = (key: TabKey, label: string, dot = false): TabItem => ({
      key,
      label,
      icon: tabIcon(key, false, platformLook),
      mask: false,
      color: '#000000',
      highlighted: false,
      dot,
    })
    return [
      plain('home', '首页'),
      {
        key: 'train',
        label: '学习',
        icon: tabIcon('train', true, platformLook),
        mask: !platformLook,
        color: platformLook ? PLATFORM_HIGHLIGHT : theme,
        highlighted: true,
        dot: false,
      },
      plain('personal', '我的', this.bottomTabbarBool),
    ]
  }

  // ---- loads ----

  async getLearnTimeDetail(): Promise<void> {
    try {
      await new ApiClient(this.platform).api_getUserTime()
    } catch {
      // shown nowhere
    }
  }

  /** Loads the plans of `status`; the result holds the new list, or fails and leaves the list. */
  async getUserCourseList(status: number): Promise<PlanCard[]> {
    // Failure is reported by rejection, so each caller has to catch it. `loadFinished` depends on
    // this to leave its tab choice and its recorded list alone when nothing new arrived.
    const client = new ApiClient(this.platform)
    const fields = { status, type: 0 }
    // An empty tenant, as before any organisation is stored, is handled like the public one and
    // asks the general endpoint.
    const all = this.tenantId === PUBLIC_TENANT || this.tenantId === ''
    let reply: Awaited<ReturnType<typeof client.api_userCourseList>>
    try {
      reply = all ? await client.api_userCourseList(fields) : await client.api_userCourseTenList(fields)
    } finally {
      // in the same task as the list itself, so no frame shows an empty state for a list on its way
      if (status >= 0 && status <= 2) this.listsSettled[status] = true
    }
    const got = okData(reply)
    if (!got || !isRecord(got.data)) throw new Error('plan list refused')
    // A granted reply without a `planList` array gives an empty list rather than an error, and
    // entries that are not objects are dropped before the view reads their fields.
    const list = Array.isArray(got.data.planList) ? (got.data.planList.filter(isRecord) as PlanCard[]) : []
    if (status === 0) this.curriculumList = list
    else if (status === 1) this.curriculumSuList = list
    else this.curriculumoverList = list
    return list
  }

  /** The finished list, then the tab choice it decides. */
  private async loadFinished(): Promise<void> {
    let list: PlanCard[]
    try {
      list = await this.getUserCourseList(1)
    } catch {
      return
    }
    // The learner has come back after tapping a finished card, so the page stays on that tab.
    // Writing 'show' makes this happen once, and the early return leaves the recorded list as it
    // was.
    if (this.storage.get(TRAIN_SU_DETAIL) === 'click') {
      this.activeIndex = 1
      this.storage.set(TRAIN_SU_DETAIL, 'show')
      return
    }
    // With 2 finished plans recorded and 3 now loaded, the page moves to the finished tab; with 2
    // again, or with an empty list, the tab stays. Any difference in length counts, a shorter list
    // too. The comparison must come before the two assignments below, which overwrite what it
    // reads.
    if (list.length > 0 && list.length !== this.last_endedCourse.length && this.is_usedLast) this.activeIndex = 1
    this.last_endedCourse = list
    this.is_usedLast = true
  }

  async getClassTimeList(): Promise<void> {
    try {
      const got = okData(await new ApiClient(this.platform).api_getTimeList())
      if (!got || !isRecord(got.data)) return
      this.studyTime = Number(got.data.studyTime)
      this.totalTime = Number(got.data.totalTime)
    } catch {
      // the header keeps what it shows
    }
  }

  async getMessageDetail(): Promise<void> {
    try {
      const got = okData(await new ApiClient(this.platform).api_getMessageStatus())
      if (!got || !isRecord(got.data)) return
      // Only the number 0 turns the dot on the personal tab off.
      this.bottomTabbarBool = got.data.status !== 0
    } catch {
      // the dot stays as it is
    }
  }

  private async getFaceState(): Promise<void> {
    try {
      const reply = await new ApiClient(this.platform).api_getUserFaceStats()
      // Only an answered request says whether the learner is verified: a 401 or 500 says nothing.
      if (!isRecord(reply.data) || reply.data.code !== 200) return
      // Feeds `verified`, which the card gates read. An answered request whose `success` is not
      // true sets the flag back to 0, even if a face callback had stored 1 before.
      this.storage.set('checkFlag', reply.data.success === true ? 1 : 0)
    } catch {
      // checkFlag stays as stored
    }
  }

  async getCourseDetail(): Promise<void> {
    const client = new ApiClient(this.platform)
    try {
      const all = this.tenantId === PUBLIC_TENANT || this.tenantId === ''
      const reply = all ? await client.api_myCourseMyList({ status: 0 }) : await client.api_myCourseTenantList({ tenantId: this.tenantId, status: 0 })
      const got = okData(reply)
      if (!got || !Array.isArray(got.data)) return
      // The course strip holds at most five entries, counted after malformed ones are removed.
      this.myCourseList = got.data.filter(isRecord).slice(0, 5)
    } catch {
      // the strip stays as it is
    }
  }

  // ---- tabs ----

  switchNewType(index: number): void {
    this.activeIndex = index
  }

  switchType(kind: unknown): void {
    // A counter is used instead of a flag so that choosing the same kind twice still produces a
    // changed value and another scroll.
    this.scrollTopSeq++
    this.listKind = kind
  }

  /**
   * The learning tab is the page itself, so its key falls through and resolves without navigating.
   */
  openTab(key: TabKey): Promise<void> {
    if (key === 'home') return this.openHome()
    if (key === 'personal') return this.openPersonal()
    if (key === 'resource') return this.openResource()
    return Promise.resolve()
  }

  openHome(): Promise<void> {
    return switchTab(this, 'home')
  }

  openPersonal(): Promise<void> {
    return switchTab(this, 'personal')
  }

  openResource(): Promise<void> {
    return switchTab(this, 'resource')
  }

  /** Sends the token probe and ignores its answer. */
  async refreshToken(): Promise<void> {
    try {
      await new ApiClient(this.platform).api_refreshToken()
    } catch {
      // ignored
    }
  }

  // ---- actions no control of this build invokes ----

  gotoCenterCourse(): void {
    void this.nav.navigateTo({ url: ROUTES.centerCourse })
  }

  gotoWrongQues(): void {
    void this.nav.navigateTo({ url: ROUTES.wrongQuestion })
  }

  gotoLeartRecord(): void {
    void this.nav.navigateTo({ url: ROUTES.learnRecord })
  }

  openVodeoInfo(course: Rec): void {
    void this.nav.navigateTo({ url: buildUrl(ROUTES.course, { courseId: textOf(course.id), isEnterWithStudyPage: '1' }) })
  }

  /** Adds up the stored level-test answers per plate; the sums are used nowhere. */
  examinationBtn(): Record<string, number> {
    const cache = this.storage.get('test_cache')
    const answers = isRecord(cache) && Array.isArray(cache[LEVEL_TEST_ID]) ? (cache[LEVEL_TEST_ID] as unknown[]) : []
    const sums: Record<string, number> = {}
    // An answer {plates: 'p', myAnswer: 'B', answerBTopic: '3'} adds 3 to 'p', and a later A worth
    // 2 on the same plate makes 5. An unknown letter or a value that is not a number adds 0 but
    // still creates the plate's entry.
    for (const a of answers.filter(isRecord)) {
      const letter = textOf(a.myAnswer)
      const field = { A: 'answerATopic', B: 'answerBTopic', C: 'answerCTopic', D: 'answerDTopic' }[letter]
      const points = field ? Number(a[field]) || 0 : 0
      const plate = textOf(a.plates)
      sums[plate] = (sums[plate] ?? 0) + points
    }
    return sums
  }

  /** The video capture and recognition steps do not exist here: it ends in its failure branch. */
  startDetect(): void {
    this.ui.toast({ title: '当前设备不支持人脸识别', icon: 'none' })
  }

  // ---- opening a plan ----

  private toast(title: string, duration: number): void {
    this.ui.toast({ title, icon: 'none', duration })
  }

  private get verified(): boolean {
    return looseEq(this.storage.get('checkFlag'), 1)
  }

  private get osName(): string {
    // Every platform value other than 'ios' is reported to the face comparison as Android.
    return this.platform.device.info().platform === 'ios' ? 'iOS' : 'Android'
  }

  private openQuestionnaire(planId: unknown, paperId: unknown, name: unknown): void {
    void this.nav.navigateTo({ url: buildUrl(ROUTES.question, { planId: textOf(planId), paperId: textOf(paperId), name: textOf(name) }) })
  }

  /**
   * Paper, name and plan come from the page's fields, so a card tap must have filled them before
   * this runs. The guard id written here replaces the idle value from `onShow`, which puts that
   * value back when the page shows again. `examComType` tells the exam page by which route the
   * learner arrived.
   */
  private openExam(examComType: string): void {
    this.storage.set(EXAM_QUIT_RECORD_ID, textOf(this.planId))
    const query = { paperId: textOf(this.exampaperId), name: textOf(this.examDetailName), planId: textOf(this.planId), objType: 'PLAN', examComType }
    void this.nav.navigateTo({ url: buildUrl(ROUTES.exam, query) })
  }

  private openPlanDetail(card: PlanCard): void {
    const query = { planId: textOf(card.id), name: textOf(card.name), type: textOf(card.type), hasFace: textOf(card.hasFace) }
    void this.nav.navigateTo({ url: buildUrl(ROUTES.detail, query) })
  }

  private takeExamContext(card: PlanCard): void {
    this.examDetailName = card.name
    this.exampaperId = card.paperId
    this.examRecordId = card.paperRecordId
  }

  /**
   * The face requirement is remembered here because the popup's confirm button is handled later,
   * in `examMakeUpTestSuccess`, without the card.
   */
  private openMakeUp(card: PlanCard): void {
    this.makeUpNum = card.remainExamNum
    this.examHasFaceBool = card.hasFaceCompare === 0
    this.popup7 = true
  }

  /** A card of the unfinished tab. */
  gotoTrainDetail(card: PlanCard): void {
    // Surveys and exams branch off to their own gates; the rest, training and live, are handled
    // here. With hasFace 1 and checkFlag 0 the face component opens. Its callback stores the flag
    // but does not open the plan, so the learner taps the card again and then passes as verified.
    this.planId = card.id
    this.hasFaceCompare = card.hasFaceCompare
    const type = card.type
    if (looseEq(type, 3)) return this.surveyGates(card)
    if (looseEq(type, 2)) return this.examGates(card)
    if (looseEq(card.planDateStatus, 3)) return this.toast('培训未开始', 2000)
    if (card.hasFace === 0 || this.verified) return this.openPlanDetail(card)
    void this.faceN.openFaceNulear()
  }

  /**
   * Gate order decides which notice shows: a survey at progress 100 reports that it was already
   * answered even if its plan has not started. Paper and name are stored first, since both the
   * face callback and the prompt continue from those fields.
   */
  private surveyGates(card: PlanCard): void {
    this.exampaperId = card.paperId
    this.examDetailName = card.name
    if (!looseEq(card.finish, 1) && !looseEq(card.finish, 3)) return
    if (looseEq(card.progress, 100)) {
      this.popup5 = true
      return
    }
    if (looseEq(card.planDateStatus, 3)) return this.toast('调研未开始', 2000)
    if (card.hasFace === 0 || this.verified) return this.surveyAfterVerification()
    void this.faceQuesHe.openFaceNulear()
  }

  /**
   * Shared by the direct route and by the callback of `faceQuesHe`, so a learner who has just
   * verified gets the same prompt decision as one verified earlier.
   */
  private surveyAfterVerification(): void {
    if (looseEq(this.hasFaceCompare, 1)) this.quesPop = true
    else this.openQuestionnaire(this.planId, this.exampaperId, this.examDetailName)
  }

  private examGates(card: PlanCard): void {
    this.takeExamContext(card)
    this.makeUpNum = card.remainExamNum
    // Checked before completion, so a paper under marking is never judged by its score or offered
    // a make-up.
    if (looseEq(card.paperRecordStatus, 2)) return this.toast('试卷批阅中', 1000)
    if (looseEq(card.isComplete, 1)) {
      // With a pass line of 60, a score of 70 ends here as passed. A score of 50 goes on: with 0
      // attempts left it stops at the next notice, with 2 left it opens the make-up prompt.
      if (num(card.score) >= num(card.passLine)) return this.toast('已通过考试', 1000)
      // Written as a negated comparison so that a missing count, which becomes NaN, is handled as
      // no attempts left.
      if (!(num(card.remainExamNum) > 0)) return this.toast('无重考次数', 2000)
      return this.openMakeUp(card)
    }
    if (looseEq(card.planDateStatus, 3)) return this.toast('考试未开始', 2000)
    if (card.hasFace === 0) return this.firstAttempt('CtrNoFFirst')
    if (this.verified) return this.firstAttempt('CtrFirstNoFaceC')
    void this.faceExam.openFaceNulear()
  }

  /**
   * When the prompt is shown the given `examComType` is dropped: after the face comparison
   * `calloutFunVerEClick` opens the exam as 'CtrFirst', whichever gate led here.
   */
  private firstAttempt(examComType: string): void {
    if (looseEq(this.hasFaceCompare, 1)) this.popup4 = true
    else this.openExam(examComType)
  }

  /** A card of the finished tab. */
  async gotoTrainSuDetail(card: PlanCard): Promise<void> {
    this.planId = card.id
    // Stored before any branch, so that returning from the opened page finds it and `loadFinished`
    // keeps the finished tab selected.
    this.storage.set(TRAIN_SU_DETAIL, 'click')
    if (looseEq(card.type, 3)) {
      if (!looseEq(card.finish, 1) && !looseEq(card.finish, 3)) return
      if (looseEq(card.progress, 100)) this.popup5 = true
      else this.openQuestionnaire(card.id, card.paperId, card.name)
      return
    }
    if (looseEq(card.type, 2)) {
      this.takeExamContext(card)
      // An exam on this tab that was not completed opens directly, under its own entry type.
      if (!looseEq(card.isComplete, 1)) return this.openExam('CtrPlanSuIsN0')
      if (num(card.score) >= num(card.passLine)) return this.openPassedResult(card)
      return this.openMakeUp(card)
    }
    if (looseEq(card.planDateStatus, 0)) return this.toast('培训已结束', 2000)
    this.openPlanDetail(card)
  }

  private async openPassedResult(card: PlanCard): Promise<void> {
    let reply: ApiResponse
    try {
      // The result page takes the percentage from its URL, so the scores have to be fetched before
      // navigating. A failed or refused request leaves the learner on the list without a notice.
      reply = await new ApiClient(this.platform).api_getExamResultList({ paperId: textOf(card.paperId), paperRecordId: textOf(card.paperRecordId) })
    } catch {
      return
    }
    const got = okData(reply)
    if (!got || !isRecord(got.data)) return
    const percent = scorePercent(got.data.userScore, got.data.score)
    const query = { recordId: textOf(card.paperRecordId), paperId: textOf(card.paperId), planId: textOf(card.id), name: textOf(card.name), percent: String(percent) }
    void this.nav.navigateTo({ url: buildUrl(ROUTES.result, query) })
  }

  /** An overdue card. */
  gotoTrainOverDue(_card?: PlanCard): void {
    this.toast('已逾期', 3000)
  }

  // popups of the gates

  repeatAnswerKnow(): void {
    this.popup5 = false
  }

  examMakeUpTestKnow(): void {
    this.popup7 = false
  }

  examMakeUpTestSuccess(): Promise<void> {
    this.popup7 = false
    // Without a face requirement the make-up is requested at once. Otherwise `faceV` runs first
    // and its callback, `calloutFunVerClick`, makes the same request, so both routes end in
    // `reExam`.
    if (this.examHasFaceBool) return this.reExam()
    return this.faceV.openChooseDetail(this.osName, this.planId, '')
  }

  faceCollectFail(): void {
    this.popup4 = false
  }

  faceCollectQ(): Promise<void> {
    this.popup4 = false
    return this.faceVE.openChooseDetail(this.osName, this.planId, '')
  }

  faceQuesCollectFail(): void {
    this.quesPop = false
  }

  faceQuesCollectQ(): Promise<void> {
    this.quesPop = false
    return this.faceQues.openChooseDetail(this.osName, this.planId, '')
  }

  /** The make-up request; every answer but a granted one leaves the learner on the list. */
  private async reExam(): Promise<void> {
    let reply: ApiResponse
    try {
      // The id is the paper record stored by `takeExamContext` when the card was tapped, not the
      // plan or the paper.
      reply = await new ApiClient(this.platform).api_exampaperrecordUpdate({ id: this.examRecordId })
    } catch {
      this.faceV.closeMask()
      return
    }
    // The mask is closed on failure as well as on an answer, so it does not stay over the list or
    // the exam page. This also runs on the route that never opened the comparison.
    this.faceV.closeMask()
    const body = reply.data
    const code = isApiReply(body) ? body.code : undefined
    // Only the number 200 opens the exam. Code 400 shows the message from the reply, and other
    // codes end without a notice.
    if (code === 200) return this.openExam('CtrChong')
    if (code === 400 && isApiReply(body)) this.toast(textOf(body.msg), 2000)
  }

  // calloutFun of the face components

  calloutFunClick(): void {
    this.storage.set('checkFlag', 1)
    void this.getCourseDetail()
    void this.refreshToken()
  }

  calloutFunEClick(): void {
    // Storing the flag lets later taps skip the identity check; the exam the learner was waiting
    // for then continues from the fields kept at the tap.
    this.storage.set('checkFlag', 1)
    this.firstAttempt('CtrHeFirstNoFaceC')
  }

  calloutFunQClick(): void {
    this.storage.set('checkFlag', 1)
    this.surveyAfterVerification()
  }

  calloutFunVerClick(): Promise<void> {
    return this.reExam()
  }

  calloutFunVerEClick(): void {
    // The mask is removed first, so that it is gone when the learner comes back from the exam.
    this.faceVE.closeMask()
    this.openExam('CtrFirst')
  }

  calloutFunVerQuesClick(): void {
    this.faceQues.closeMask()
    this.openQuestionnaire(this.planId, this.exampaperId, this.examDetailName)
  }

  /** The switch moved the sign-in: the page shows the new organisation in its colour. */
  private afterSwitch(tenantId: string, theme: string): void {
    this.homeBackColor = theme
    // Must be set before the loads below, which pick their endpoint from it, and before the
    // organisation list, since `centre` reads it through the function it was given. The finished
    // list is loaded directly rather than through `loadFinished`, so switching organisation does
    // not change the chosen tab.
    this.tenantId = tenantId
    this.getUserCourseList(0).catch(() => undefined)
    this.getUserCourseList(1).catch(() => undefined)
    this.getUserCourseList(2).catch(() => undefined)
    void this.getClassTimeList()
    void this.centre.getOrganizationList()
    void this.getCourseDetail()
  }
}
