// The exam page: the paper, one question at a time, with its answer card, media preview and the
// face checks before chosen questions. How an attempt ends (hand-in, time-up, voiding, quitting) and
// its clock stand in the hand-in base beneath, the counting of leaves from the app beneath that.
import type { Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isRecord, replyMsg, type ApiResponse } from '../../../common/api/types'
import { textOf } from '../../../common/text'
import { plainTextOf } from '../../../common/richText'
import { EXAM_KIND_LABELS, type QuestionOption } from '../../../components/question/question'
import { PUBLIC_TENANT, TenantConfig, staticUrl } from '../../../common/tenant'
import { EXAM_FACE_STATUS } from '../../../common/examGuard'
import { ExamVeriface } from '../../../components/faceNuclear/examVeriface'
import { ExamHandInPage, QUIT_TEXT_COURSE, QUIT_TEXT_PLAN } from './examHandIn'

export { ALREADY_HANDED_IN, HAND_IN_TEXT, QUIT_TEXT_COURSE, QUIT_TEXT_PLAN, type AnswerRecord } from './examHandIn'
export { chinaTime, type ExamLeaveRecord } from './examLeaves'

export interface ExamOption {
  optionsOrder: string
  optContentWithOutHtml: string
  optionsImgUrl: string
}

/**
 * One question after cleaning by questionOf. userAnswer holds a letter, several letters joined by
 * commas such as 'A,C', or typed text; the empty string means not answered.
 */
export interface ExamQuestion {
  questionId: unknown
  paperMiddleId: unknown
  questionType: number
  questionContent: string
  examTitleVideoUrl: string
  examTitleImgUrlJson: string[]
  optionList: ExamOption[]
  userAnswer: string
}

/**
 * questionNo counts from 1 and must be a number to match, as faceGate compares strictly. Any
 * truthy questionFaceStatus means the check was passed.
 */
export interface ExamFaceEntry {
  questionNo: unknown
  questionFaceStatus?: unknown
}

export const TYPE_LABELS = EXAM_KIND_LABELS
export const ERROR_REASONS = ['题目不完整', '答案不正确', '含有错别字', '图片不存在', '解析不完整', '其他错误']

/**
 * Null, booleans and objects become the empty string, so later code can rely on a string; the
 * number 12 becomes '12'.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Spreads the raw record first and then the cleaned fields, so unknown server fields survive but
 * cannot override the checked ones. Input that is not a record still gives a question, with empty
 * texts, no options and NaN as its type.
 */
function questionOf(raw: unknown): ExamQuestion {
  const r = isRecord(raw) ? raw : {}
  const options = Array.isArray(r.optionList) ? r.optionList : []
  return {
    ...r,
    questionId: r.questionId,
    paperMiddleId: r.paperMiddleId,
    questionType: Number(r.questionType),
    questionContent: plainTextOf(str(r.questionContent)),
    examTitleVideoUrl: str(r.examTitleVideoUrl),
    examTitleImgUrlJson: Array.isArray(r.examTitleImgUrlJson) ? r.examTitleImgUrlJson.map(str).filter((u) => u !== '') : [],
    optionList: options.map((o) => {
      const or = isRecord(o) ? o : {}
      return { ...or, optionsOrder: str(or.optionsOrder), optContentWithOutHtml: str(or.optContentWithOutHtml), optionsImgUrl: str(or.optionsImgUrl) }
    }),
    userAnswer: str(r.userAnswer),
  }
}

/**
 * The kind of move that waits while a face check runs.
 */
type Pending = 'next' | 'last' | 'appointed'

export default class ExaminationComPage extends ExamHandInPage<ExamQuestion> {
  examComType = ''
  homeBackColor = ''
  tenantId = ''
  websiteStatic = ''
  /** Height of the question area in px (800 until measured). */
  swiperHeight = 800

  examFaceList: ExamFaceEntry[] = []
  examFaceType: Pending | '' = ''
  /**
   * Position of the pending entry in examFaceList, kept so that the pass can be marked on that
   * entry.
   */
  examFaceIndex = -1
  /**
   * Its meaning depends on examFaceType: a zero-based index for 'appointed', but a question number
   * counted from 1 for 'next' and 'last'. Moving on from index 0 stores 2, and going back from
   * index 1 stores 1.
   */
  examFaceLIndex = -1

  /** The media preview: a video or a picture address. */
  examTitleImgBool = false
  previewType: 'video' | 'img' = 'img'
  previewUrl = ''
  /** The error report dialog; nothing on the page opens it. */
  errorReportBool = false
  errorReason = ERROR_REASONS[0]
  /**
   * Set by a refused or failed load and cleared by the next good reply.
   */
  loadFailed = false

  /** A paper load is under way: a show during it starts no second one. */
  paperLoading = false

  faceVeriface = new ExamVeriface()

  readonly videoTile = staticUrl('/static/trainMenu/examVideoPlay.jpg')
  readonly closeIcon = staticUrl('/static/home/faceClose.png')

  /**
   * Stores the query values that the paper request sends, so they must be in place before onShow
   * starts the load. The loading indicator raised here is lowered by the load, on success as on
   * failure.
   */
  onLoad(query: Query): void {
    this.paperId = textOf(query.paperId)
    this.planId = textOf(query.planId)
    this.objType = textOf(query.objType)
    this.examComType = textOf(query.examComType)
    this.recordName = textOf(query.name)
    this.websiteStatic = TenantConfig.websiteStatic
    this.nav.setTitle(this.recordName)
    this.ui.showLoading({ title: '获取题目中', mask: true })
    this.tiaokuanContent1 = this.objType === 'COURSE' ? QUIT_TEXT_COURSE : QUIT_TEXT_PLAN
    // The face check reports its pass by this event, which resumes the parked move.
    this.faceVeriface.attach(this.ctx).on('calloutFun', () => this.calloutFunVerClick())
  }

  onReady(): void {
    this.homeBackColor = textOf(this.storage.get('customTheme'))
    this.tenantId = textOf(this.storage.get('tenant_id'))
    const info = this.platform.device.info()
    // Window less the drawn bar (status bar + 44) and the header strip (44) and the footer (50).
    const h = info.windowHeight - info.statusBarHeight - 44 - 44 - 50
    // A window of 800 with a status bar of 24 gives 800 - 24 - 44 - 44 - 50 = 638. A missing
    // measure makes the result NaN, and then the default height stays.
    if (Number.isFinite(h) && h > 0) this.swiperHeight = h
  }

  /**
   * The stored colour applies only to tenants other than the public one, and only when it is not
   * empty.
   */
  get themeColor(): string {
    return this.tenantId === PUBLIC_TENANT || this.homeBackColor === '' ? '#3f61ff' : this.homeBackColor
  }

  protected optionsOf(q: ExamQuestion): QuestionOption[] {
    return q.optionList.map((o) => ({ letter: o.optionsOrder, text: o.optContentWithOutHtml, picture: o.optionsImgUrl }))
  }

  /**
   * The return is counted before any load. examQuitrecordExamBool turns true only once a paper is
   * in, so after a failed load each further show tries again.
   */
  onShow(): void {
    this.countReturn()
    if (!this.examQuitrecordExamBool) void this.getExamPaperList()
  }

  // ---- the paper ----

  async getExamPaperList(): Promise<void> {
    // One load at a time, and none once the paper is here: a later reply must not replace the
    // questions, the record or the clock of an attempt under way.
    if (this.paperLoading || this.examQuitrecordExamBool) return
    // Set before the first await, so a second call sees it even if it comes immediately after the
    // first.
    this.paperLoading = true
    try {
      await this.loadPaper()
    } finally {
      // Runs even if reading the reply throws; otherwise the flag would stay up and block later
      // loads.
      this.paperLoading = false
    }
  }

  private async loadPaper(): Promise<void> {
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_getExamPaperList({
        paperId: this.paperId,
        planId: this.planId,
        objType: this.objType,
        examComType: this.examComType,
      })
    } catch {
      this.loadFailedWith('网络异常，获取题目失败')
      return
    }
    const body = reply.data
    // The body carries its own code besides the HTTP status, and the paper lies one level deeper
    // in body.data. All three checks must hold before any field of the page is changed.
    if (!isRecord(body) || body.code !== 200 || !isRecord(body.data)) {
      this.loadFailedWith(replyMsg(reply) || '获取题目失败')
      return
    }
    const data = body.data
    this.loadFailed = false
    this.cutTheScreenBool = data.isRecordProc
    this.subjectList = (Array.isArray(data.qstmiddleList) ? data.qstmiddleList : []).map(questionOf)
    this.examFaceList = (Array.isArray(data.examFaceList) ? data.examFaceList : []).filter(isRecord) as unknown as ExamFaceEntry[]
    this.recordId = data.recordId
    const paper = isRecord(data.paper) ? data.paper : {}
    const limit = Number(paper.replyTime)
    // A missing, non-numeric, zero or negative limit becomes 0, which stands for no countdown;
    // '45' becomes 45.
    this.replyTime = Number.isFinite(limit) && limit > 0 ? limit : 0
    this.replyTimeOld = this.replyTime
    const allowance = Number(data.procAmp)
    this.examQuitrecordTotalOld = Number.isFinite(allowance) ? allowance : 0
    // What was already used is taken off the new allowance: with 5 allowed and 1 used, 4 remain.
    this.examQuitrecordTotal = this.examQuitrecordTotalOld - this.examQuitrecordTime
    this.subjectIndex = 0
    this.currentType = this.subjectList[0]?.questionType ?? ''
    this.ui.hideLoading()
    // Questions, record and limit are set by now, so the clock starts on complete data. The flag
    // after it closes the page to further loads.
    this.startClock()
    this.examQuitrecordExamBool = true
    this.countLeavesOfLoad()
  }

  /**
   * Leaves examQuitrecordExamBool false, which is what allows the next show to load again.
   */
  private loadFailedWith(message: string): void {
    this.ui.hideLoading()
    this.loadFailed = true
    this.ui.toast({ title: message, icon: 'none', duration: 2000 })
  }

  // ---- answering and moving ----

  SwiperChange(index: number): void {
    this.show(index)
  }

  /**
   * Replaces the whole answer of the shown question and does nothing when the paper has no
   * questions.
   */
  RadioboxChange(letter: string): void {
    const q = this.current
    if (q) q.userAnswer = letter
  }

  /**
   * Jumps from the answer card to a zero-based index. The card closes even for an index out of
   * range, and unanswered questions may be skipped, unlike with the footer.
   */
  AppointedSubject(index: number): void {
    this.modalCard = false
    if (index < 0 || index >= this.subjectList.length) return
    this.faceGate(index + 1, 'appointed', index)
  }

  /**
   * Going back needs no answer, going forward does. On the last question a forward step opens the
   * hand-in dialog instead of moving.
   */
  MoveSubject(step: -1 | 1): void {
    const q = this.current
    if (!q) return
    if (step === -1) {
      if (this.subjectIndex === 0) return
      // The previous question's number equals the current index: from index 1, question 2, the
      // gate is asked about question 1.
      this.faceGate(this.subjectIndex, 'last', this.subjectIndex)
      return
    }
    if (!this.answered(q)) {
      this.ui.toast({ title: '请先答题', icon: 'none', duration: 2000 })
      return
    }
    if (!this.isLast) {
      // The index counts from 0 and question numbers from 1, so the next question's number is
      // index + 2: from index 0 it is question 2.
      this.faceGate(this.subjectIndex + 2, 'next', this.subjectIndex + 2)
      return
    }
    // The answer card can pass over unanswered questions, so an answer on the last one does not
    // prove that the paper is complete.
    if (this.subjectList.some((s) => !this.answered(s))) {
      this.ui.toast({ title: '您还有未答完的题', icon: 'none', duration: 2000 })
      return
    }
    this.popSubmitBool = true
  }

  // ---- question face gate ----

  /** Moves onto question n (1-based) at once, or after its face check when it asks for one. */
  private faceGate(n: number, kind: Pending, target: number): void {
    const at = this.examFaceList.findIndex((e) => e.questionNo === n)
    if (at < 0 || this.examFaceList[at].questionFaceStatus) {
      this.performMove(kind, target)
      return
    }
    // The move is parked in these three fields before the check opens, and calloutFunVerClick
    // carries it out. A later request overwrites one still waiting.
    this.examFaceType = kind
    this.examFaceIndex = at
    this.examFaceLIndex = target
    this.openChooseClick()
  }

  openChooseClick(): void {
    // Brings the target back to a question number: index 2 from the answer card becomes 3, while
    // the other kinds already hold the number.
    const n = this.examFaceType === 'appointed' ? this.examFaceLIndex + 1 : this.examFaceLIndex
    this.storage.set(EXAM_FACE_STATUS, true)
    const os = this.platform.device.info().platform === 'ios' ? 'iOS' : 'Android'
    // Not awaited, because the result comes through the calloutFun event.
    void this.faceVeriface.openChooseDetail(os, this.planId, this.paperId, n)
  }

  /**
   * Runs when the check is passed. The storage flag and the mask are cleared even if no move is
   * waiting. Resetting examFaceType at the end keeps a repeated event from moving a second time,
   * and the marked entry is not asked about again.
   */
  calloutFunVerClick(): void {
    this.storage.set(EXAM_FACE_STATUS, false)
    this.faceVeriface.closeMask()
    const kind = this.examFaceType
    if (kind === '') return
    this.performMove(kind, this.examFaceLIndex)
    const entry = this.examFaceList[this.examFaceIndex]
    if (entry) entry.questionFaceStatus = true
    this.examFaceType = ''
  }

  /**
   * Only 'appointed' uses the target; the other two step from the question shown at that moment.
   */
  private performMove(kind: Pending, target: number): void {
    if (kind === 'appointed') this.SwiperChange(target)
    else if (kind === 'next') this.SwiperChange(this.subjectIndex + 1)
    else this.SwiperChange(this.subjectIndex - 1)
  }

  // ---- media preview ----

  previewImg(kind: 'video' | 'img', url: string): void {
    // A question without media passes an empty address, and no empty preview should open for it.
    if (url === '') return
    this.previewType = kind
    this.previewUrl = url
    this.examTitleImgBool = true
  }

  closeExamTitleImg(): void {
    this.examTitleImgBool = false
    this.previewUrl = ''
  }

  chooseErrorReason(reason: string): void {
    this.errorReason = reason
  }

  closeErrorReport(): void {
    this.errorReportBool = false
  }
}
