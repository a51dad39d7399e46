// The plan detail: the plan's introduction and its catalogue of courses, exams, live lessons and
// questionnaires. A row tap passes the item's gates (lock, marking, pass, make-up, face photo
// comparison) before the item's page opens; an exam marks itself running in the exam guard key
// right before its page opens, so that leaving the app during it is reported.
import { Page, type Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isRecord, replyMsg } from '../../../common/api/types'
import { textOf } from '../../../common/text'
import { TenantConfig, PUBLIC_TENANT } from '../../../common/tenant'
import { renderRichText } from '../../../common/richText'
import { EXAM_QUIT_RECORD_BOOL, EXAM_QUIT_RECORD_ID, EXAM_QUIT_RECORD_TIME_OUT, NO_EXAM } from '../../../common/examGuard'
import { scorePercent } from '../../../common/examPercent'
import { FaceVeriface } from '../../../components/faceNuclear/faceVeriface'
import { buildUrl } from '../../../platform/query'

/**
 * Rows are kept as the server sent them, with no field guaranteed. Readers therefore convert at
 * the point of use, through `textOf`, `num`, `isOpen` and `isLocked`.
 */
export type PlanItem = Record<string, unknown>
export type ItemKind = 'COURSE' | 'EXAM' | 'LIVE' | 'TESTING'

const DEFAULT_THEME = '#3f61ff'
const COURSE_PAGE = '/pages/homeMenu/videoDetailMenu/nativeVideoDetail'
const LIVE_DETAIL_PAGE = '/pagesA/homeMenu/videoDetailMenu/liveDetail'
const EXAM_PAGE = '/pages/trainMenu/examinationCom/examinationCom'
const EXAM_DONE_PAGE = '/pages/personalCenterMenu/examinationMenu/examinationResultsT'
const QUESTION_PAGE = '/pagesA/trainMenu/questionnaireCom/question'
const LIVE_LESSON_PAGE = '/pagesA/homeMenu/liveLessonDetail/liveLessonDetail'

const LOCKED_TEXT = '请看完上一节'
const TYPE_LABELS: Record<string, string> = { COURSE: '课程', EXAM: '考试', LIVE: '直播', TESTING: '问卷' }
const FACE_TEXTS: Record<string, string> = {
  COURSE: '视频观看过程中需进行人脸拍照采集，请确保是本人操作!',
  EXAM: '您即将进入考试，考试前需进行人脸拍照采集，请确保是本人操作!答题过程中禁止切换到其他软件，一旦超过切换次数考试作废！',
  TESTING: '您即将进入调研，调研前需进行人脸拍照采集，请确保是本人操作!',
}

/** The plan's text with every lower-case image tag made as wide as the page. */
export function widenImages(description: string): string {
  // Split and join replace every occurrence, with no pattern matching. The style goes in as the
  // first attribute, and HTML parsing keeps the first of two attributes with the same name, so it
  // wins over a style the tag already had.
  return description.split('<img').join('<img style="width:100%;height:auto;display:block;"')
}

/** Builds "path?a=1&b=2"; every value is encoded, so a name with "&" or "%" arrives as sent. */
function address(path: string, params: [string, unknown][]): string {
  return buildUrl(path, Object.fromEntries(params.map(([k, v]) => [k, textOf(v)])))
}

/** A catalogue item can be opened: 1 and 3 open, 0 is locked behind the previous item. */
const isOpen = (finish: unknown) => finish === 1 || finish === 3 || finish === '1' || finish === '3'
/**
 * Not the opposite of `isOpen`: a value such as 2, or a missing one, matches neither, and the tap
 * then passes without any notice.
 */
const isLocked = (finish: unknown) => finish === 0 || finish === '0'
/**
 * A missing field becomes NaN, which makes each comparison with it false; null and the empty text
 * become 0.
 */
const num = (v: unknown) => Number(v)

export default class TrainDetailPage extends Page {
  /** 0 introduction, 1 catalogue. */
  tabIndex = 1
  planId = ''
  type = ''
  hasFace = ''
  customTheme = DEFAULT_THEME
  tenantId = ''
  websiteStatic = ''
  planName = ''
  /** The plan's text with widened pictures, as received otherwise (sanitised when shown). */
  description = ''
  resultList: PlanItem[] = []
  /** Goes up by one each time the page asks its view to scroll to the top. */
  scrollTopSeq = 0

  // The last tapped item, kept for its popups and face comparisons.
  itemType = ''
  hasFaceCompare: unknown = 0
  hasHangUp: unknown = ''
  courseId: unknown = ''
  examName: unknown = ''
  paperId: unknown = ''
  recordId: unknown = ''
  remainExamNum: unknown = 0
  quesName: unknown = ''
  quesPaperId: unknown = ''

  facePopupBool = false
  answeredPopupBool = false
  resetPopupBool = false

  /** First entry of a course or an exam. */
  faceVE = new FaceVeriface()
  /** A make-up exam. */
  faceV = new FaceVeriface()
  /** A questionnaire. */
  faceVQues = new FaceVeriface()

  /**
   * Runs before the first `onShow`, which needs `planId` for its request, and before `onReady`,
   * which needs the theme colour.
   */
  onLoad(query: Query): void {
    this.tabIndex = query.trainDetailNav == '1' ? 0 : 1
    this.customTheme = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
    this.tenantId = textOf(this.storage.get('tenant_id'))
    // Neutral: no web face-match verdict is pending for the live course page.
    this.storage.set('goBackPage', '3')
    this.planId = query.planId ?? ''
    this.type = query.type ?? ''
    this.hasFace = query.hasFace ?? ''
    this.websiteStatic = TenantConfig.websiteStatic

    // `faceVE` serves both courses and exams, so its handler decides by `itemType` which page to
    // open. The other two have a single purpose each.
    this.faceVE.attach(this.ctx).on('calloutFun', () => this.faceVEPassed())
    this.faceV.attach(this.ctx).on('calloutFun', () => void this.faceVPassed())
    this.faceVQues.attach(this.ctx).on('calloutFun', () => this.faceVQuesPassed())
  }

  onReady(): void {
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.customTheme })
  }

  onShow(): Promise<void> {
    // Runs again whenever the page comes back into view, so the mark that `openExamPage` sets is
    // cleared on return from the exam. The plan is loaded again too, which refreshes locks and
    // progress.
    this.storage.set(EXAM_QUIT_RECORD_ID, NO_EXAM)
    this.storage.set(EXAM_QUIT_RECORD_TIME_OUT, '2')
    this.storage.set(EXAM_QUIT_RECORD_BOOL, '2')
    return this.getPlanInfo()
  }

  async getPlanInfo(): Promise<void> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_planInfoCourseList({ planId: this.planId })).data
    } catch {
      return // the client has told the learner
    }
    // A refusal returns before the first assignment, so the list, title and text already shown
    // stay as they are.
    if (!isRecord(body) || body.code !== 200 || !isRecord(body.data)) return
    const data = body.data
    // In an accepted reply a missing list does clear the rows, and entries that are not objects
    // are dropped.
    this.resultList = Array.isArray(data.resultList) ? data.resultList.filter(isRecord) : []
    const plan = isRecord(data.plan) ? data.plan : {}
    this.planName = textOf(plan.name)
    // An empty name leaves the current title in the bar instead of blanking it.
    if (this.planName) this.nav.setTitle(this.planName)
    this.description = widenImages(textOf(plan.description))
  }

  // ---- view helpers ----

  /** Plan types 1 (training) and 4 (live) show tabs and the richer rows. */
  get hasTabs(): boolean {
    return this.type == '1' || this.type == '4'
  }

  get descriptionHtml(): string {
    return renderRichText(this.description)
  }

  get isPublicTenant(): boolean {
    return this.tenantId === PUBLIC_TENANT
  }

  pic(path: string): string {
    return this.websiteStatic + path
  }

  typeLabel(item: PlanItem): string {
    return TYPE_LABELS[textOf(item.type)] ?? ''
  }

  /** The state line of a row. */
  stateText(item: PlanItem): string {
    // Other kinds show their progress: a course with `progress` 40 reads '完成40%'.
    if (item.type !== 'EXAM') return '完成' + textOf(item.progress) + '%'
    // Tested before `examStatus`, since a paper being marked may already have status 1. With tabs
    // it reads '阅卷中', without them '已完成'.
    if (this.hasTabs && num(item.paperRecordStatus) === 2) return '阅卷中'
    return num(item.examStatus) === 1 ? '已完成' : '未完成'
  }

  /** The score on the right of an exam row, or the empty text. */
  scoreText(item: PlanItem): string {
    // A `recordId` of '-1' gives no score, so an untried exam does not show '0分'.
    if (item.type !== 'EXAM' || item.recordId === '-1') return ''
    if (this.hasTabs && num(item.paperRecordStatus) === 2) return ''
    return textOf(item.score) + '分'
  }

  showsDoneMark(item: PlanItem): boolean {
    // Exams are left out whatever their progress says; the numeric conversion lets the text '100'
    // count as well.
    return item.type !== 'EXAM' && num(item.progress) === 100
  }

  get faceText(): string {
    return FACE_TEXTS[this.itemType] ?? ''
  }

  changeTab(index: number): void {
    // Returns before the counter moves, so tapping the active tab does not throw the reader back
    // to the top.
    if (index === this.tabIndex) return
    this.scrollTopSeq++
    this.tabIndex = index
  }

  // ---- opening an item ----

  private osName(): string {
    // Everything that is not iOS is reported as Android, other platforms included.
    return this.platform.device.info().platform === 'ios' ? 'iOS' : 'Android'
  }

  /**
   * The Android camera permission step: null or 1 stops the tap, any other answer lets it go on.
   * Granted answers 0, refused 1.
   */
  async requestAndroid(permission: string): Promise<number | null> {
    // A permission other than the camera is not requested and ends in null, which stops the tap.
    if (permission !== 'android.permission.CAMERA') return null
    try {
      return (await this.platform.native.requestPermission('camera')) ? 0 : 1
    } catch {
      // A request that throws stops the tap just as a refusal does.
      return null
    }
  }

  private lockedToast(): void {
    this.ui.toast({ title: LOCKED_TEXT, icon: 'none', duration: 1000 })
  }

  async openItem(item: PlanItem): Promise<void> {
    const kind = textOf(item.type)
    // Stored before the kind is dispatched, because the popups and comparison handlers run after
    // this call and know the tapped item only through these fields.
    this.itemType = kind
    this.hasFaceCompare = item.hasFaceCompare
    this.hasHangUp = item.hasHangUp
    if (kind === 'COURSE') return this.openCourse(item)
    if (kind === 'EXAM') return this.openExam(item)
    if (kind === 'LIVE') return this.openLive(item)
    if (kind === 'TESTING') return this.openTesting(item)
  }

  private async openCourse(item: PlanItem): Promise<void> {
    if (num(item.hasFaceCompare) === 1) {
      if (this.platform.device.info().platform === 'android') {
        // The permission comes before the lock check, so a locked course with face comparison also
        // asks for the camera first. Courses without a comparison skip this step.
        const answer = await this.requestAndroid('android.permission.CAMERA')
        if (answer === null || answer === 1) return
      }
      if (isOpen(item.finish)) {
        // The id is taken over only for an open course; the popup's confirmation passes it to the
        // comparison, and `openCoursePage` puts it in the address.
        this.courseId = item.id
        this.facePopupBool = true
      } else if (isLocked(item.finish)) this.lockedToast()
      return
    }
    if (isOpen(item.finish)) {
      this.courseId = item.id
      // Without a comparison the ordinary course page opens for every plan type; only
      // `faceVEPassed` chooses the live page.
      this.openCoursePage(COURSE_PAGE)
    } else if (isLocked(item.finish)) this.lockedToast()
  }

  private openCoursePage(path: string): void {
    void this.nav.navigateTo({
      url: address(path, [
        ['courseId', this.courseId],
        ['planId', this.planId],
        ['hasFace', this.hasFace],
        ['hasHangUp', this.hasHangUp],
        ['isEnterWithStudyPage', '1'],
      ]),
    })
  }

  private async openExam(item: PlanItem): Promise<void> {
    this.examName = item.name
    this.paperId = item.id
    this.recordId = item.recordId
    this.remainExamNum = item.remainExamNum
    // Comes before the lock check, so a paper still being marked says so even when the row is
    // locked.
    if (num(item.paperRecordStatus) === 2) {
      this.ui.toast({ title: '试卷批阅中', icon: 'none', duration: 2000 })
      return
    }
    if (isOpen(item.finish)) {
      if (num(item.isComplete) === 1) {
        // With a pass line of 60, a score of 80 opens the result. A score of 40 falls through to
        // the attempts: 2 left opens the make-up popup, 0 left shows the notice.
        if (num(item.score) >= num(item.passLine)) return this.openExamResult()
        // Written as "not greater than 0" so that a missing count, which converts to NaN, is
        // treated as no attempts left.
        if (!(num(item.remainExamNum) > 0)) this.ui.toast({ title: '无重考次数', icon: 'none', duration: 2000 })
        else this.resetPopupBool = true
        return
      }
      if (num(item.hasFaceCompare) === 1) this.facePopupBool = true
      else this.openExamPage('DetailNoFFirst')
      return
    }
    if (isLocked(item.finish)) this.lockedToast()
  }

  private async openExamResult(): Promise<void> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getExamResultList({ paperId: this.paperId, paperRecordId: this.recordId })).data
    } catch {
      return
    }
    // Without a usable result the tap ends silently and the page stays; the percent below cannot
    // be worked out without `data`.
    if (!isRecord(body) || body.code !== 200 || !isRecord(body.data)) return
    // The share of the total, not the points: 45 of 60 gives 75, and a total of 0 gives 0.
    const percent = scorePercent(body.data.userScore, body.data.score)
    void this.nav.navigateTo({
      url: address(EXAM_DONE_PAGE, [
        ['recordId', this.recordId],
        ['paperId', this.paperId],
        ['planId', this.planId],
        ['name', this.examName],
        ['percent', percent],
      ]),
    })
  }

  /** Marks the plan's exam running, then opens the exam page. */
  private openExamPage(examComType: string): void {
    // Stores the plan's id, not the paper's. It must be written before navigating, so that the
    // exam page finds the mark when it loads; `onShow` resets it when the learner returns.
    this.storage.set(EXAM_QUIT_RECORD_ID, this.planId)
    void this.nav.navigateTo({
      url: address(EXAM_PAGE, [
        ['paperId', this.paperId],
        ['name', this.examName],
        ['planId', this.planId],
        ['objType', 'PLAN'],
        ['examComType', examComType],
      ]),
    })
  }

  /**
   * `finish` is not looked at, so a live lesson opens even when its row is locked.
   */
  private async openLive(item: PlanItem): Promise<void> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getCCLiveCourseList({ id: item.id })).data
    } catch {
      return
    }
    if (!isRecord(body) || body.code !== 200) return
    // The payload itself is the lesson's address. `address` encodes it, which keeps its own '?'
    // and '&' from mixing with this page's query.
    void this.nav.navigateTo({ url: address(LIVE_LESSON_PAGE, [['ccUrl', body.data]]) })
  }

  private openTesting(item: PlanItem): void {
    this.quesName = item.name
    this.quesPaperId = item.id
    if (isOpen(item.finish)) {
      // Progress is tested before the comparison, so an answered questionnaire does not ask for a
      // photo.
      if (num(item.progress) === 100) this.answeredPopupBool = true
      else if (num(item.hasFaceCompare) === 1) this.facePopupBool = true
      else this.openQuestionnaire()
    } else if (isLocked(item.finish)) this.lockedToast()
  }

  private openQuestionnaire(): void {
    void this.nav.navigateTo({
      url: address(QUESTION_PAGE, [
        ['planId', this.planId],
        ['paperId', this.quesPaperId],
        ['name', this.quesName],
      ]),
    })
  }

  // ---- popups ----

  closeFacePopup(): void {
    this.facePopupBool = false
  }

  confirmFacePopup(): Promise<void> {
    // The prompt closes before the comparison starts. The page is not opened here: a pass comes
    // back as `calloutFun`, and the handler attached in `onLoad` goes on from there.
    this.facePopupBool = false
    if (this.itemType === 'COURSE') return this.faceVE.openChooseDetail(this.osName(), this.planId, this.courseId)
    // Exams and questionnaires have no course, so the course id is passed as empty text.
    if (this.itemType === 'EXAM') return this.faceVE.openChooseDetail(this.osName(), this.planId, '')
    if (this.itemType === 'TESTING') return this.faceVQues.openChooseDetail(this.osName(), this.planId, '')
    return Promise.resolve()
  }

  closeAnsweredPopup(): void {
    this.answeredPopupBool = false
  }

  closeResetPopup(): void {
    this.resetPopupBool = false
  }

  async confirmResetPopup(): Promise<void> {
    this.resetPopupBool = false
    // With a comparison, the make-up is not requested here but in `faceVPassed`, after the match,
    // so a failed match does not send a re-exam request.
    if (num(this.hasFaceCompare) === 1) return this.faceV.openChooseDetail(this.osName(), this.planId, '')
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_exampaperrecordUpdate({ id: this.recordId })).data
    } catch {
      return
    }
    if (!isRecord(body)) return
    // Only 200 opens the exam, and 400 shows the server's reason. Other codes end without a
    // notice, with the popup already closed.
    if (body.code === 200) this.openExamPage('DetailNoFChong')
    else if (body.code === 400) this.ui.toast({ title: replyMsg({ data: body }), icon: 'none', duration: 2000 })
  }

  // ---- face comparison results ----

  faceVEPassed(): void {
    this.faceVE.closeMask()
    // Plan type 4 leads to the live course page, other types to the ordinary one. Whatever is not
    // a course is taken as an exam, since only these two kinds use `faceVE`.
    if (this.itemType === 'COURSE') this.openCoursePage(this.type == '4' ? LIVE_DETAIL_PAGE : COURSE_PAGE)
    else this.openExamPage('DetailFaceFirst')
  }

  async faceVPassed(): Promise<void> {
    let body: unknown
    try {
      // Uses the `recordId` kept from the tap on the exam row. The camera mask stays up while the
      // request runs.
      body = (await new ApiClient(this.platform).api_exampaperrecordUpdate({ id: this.recordId })).data
    } catch {
      this.faceV.closeMask()
      return
    }
    // Closed before the reply is judged, so a refusal returns the learner to the plan page instead
    // of leaving the mask over it.
    this.faceV.closeMask()
    if (!isRecord(body)) return
    if (body.code === 200) this.openExamPage('DetailFaceChongFirst')
    else if (body.code === 400) this.ui.toast({ title: replyMsg({ data: body }), icon: 'none', duration: 2000 })
  }

  faceVQuesPassed(): void {
    if (this.itemType !== 'TESTING') return
    this.faceVQues.closeMask()
    // Works from `quesName` and `quesPaperId`, which `openTesting` stored at the tap.
    this.openQuestionnaire()
  }
}
