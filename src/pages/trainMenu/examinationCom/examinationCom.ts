// The exam page: one question at a time, face checks before chosen questions, counting of leaves
// from the app, and the four ways an attempt ends (hand-in, time-up, voiding, quitting).
import type { Query } from '../../../platform/page'
import { buildUrl } from '../../../platform/query'
import { ApiClient } from '../../../common/api'
import { isRecord, replyMsg, type ApiResponse } from '../../../common/api/types'
import { textOf } from '../../../common/text'
import { plainTextOf } from '../../../common/richText'
import { ExamRecordPager } from '../../../common/questionPager'
import { EXAM_KIND_LABELS, type QuestionOption } from '../../../components/question/question'
import { PUBLIC_TENANT, TenantConfig, staticUrl } from '../../../common/tenant'
import { EXAM_FACE_STATUS, EXAM_QUIT_RECORD_ID, EXAM_QUIT_RECORD_TIME_OUT, examRunning } from '../../../common/examGuard'
import { scorePercent } from '../../../common/examPercent'
import { ExamCountdown } from '../../../components/exam-countdown/examCountdown'
import { ExamVeriface } from '../../../components/faceNuclear/examVeriface'

export interface ExamOption {
  optionsOrder: string
  optContentWithOutHtml: string
  optionsImgUrl: string
}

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

export interface ExamFaceEntry {
  questionNo: unknown
  questionFaceStatus?: unknown
}

export interface ExamLeaveRecord {
  examId: string
  createTime: string
  type: 1
  status: 2
}

export interface AnswerRecord {
  paperId: string
  paperRecordId: unknown
  questionId: unknown
  userAnswer: string
  paperMiddleId: unknown
}

export const TYPE_LABELS = EXAM_KIND_LABELS
export const ALREADY_HANDED_IN = '不允许提交答案，考试正在阅卷中或已完成。'
export const QUIT_TEXT_COURSE = '本次一课一练还没有完成，确定要退出吗?'
export const QUIT_TEXT_PLAN = '若退出则视为失去本次考试机会，请完成考试，退出后此次作答无效，下次再进入时将重新开始考试！'
export const HAND_IN_TEXT = '已经是最后一道题了哦'
export const ERROR_REASONS = ['题目不完整', '答案不正确', '含有错别字', '图片不存在', '解析不完整', '其他错误']
const RESULT_PAGE = '../../personalCenterMenu/examinationMenu/examinationResults'
const REOPEN_MS = 600
const EIGHT_HOURS_MS = 8 * 3600 * 1000

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const codeOf = (r: ApiResponse): unknown => (isRecord(r.data) ? r.data.code : undefined)
/** "1" and 1 both mean set. */
const flagSet = (v: unknown): boolean => (typeof v === 'string' || typeof v === 'number') && v !== '' && Number(v) === 1

/** The moment as UTC+8 wall-clock text, YYYY-MM-DD HH:MM:SS, whatever the phone's time zone. */
export function chinaTime(ms: number): string {
  return new Date(ms + EIGHT_HOURS_MS).toISOString().slice(0, 19).replace('T', ' ')
}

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

type Pending = 'next' | 'last' | 'appointed'

export default class ExaminationComPage extends ExamRecordPager<ExamQuestion> {
  paperId = ''
  planId = ''
  objType = ''
  examComType = ''
  recordName = ''

  recordId: unknown = ''
  replyTime = 0
  replyTimeOld = 0
  replyTimeShow = false
  examQuitrecordExamBool = false
  homeBackColor = ''
  tenantId = ''
  websiteStatic = ''
  /** Height of the question area in px (800 until measured). */
  swiperHeight = 800

  examFaceList: ExamFaceEntry[] = []
  examFaceType: Pending | '' = ''
  examFaceIndex = -1
  examFaceLIndex = -1

  cutTheScreenBool: unknown = 1
  examQuitrecordTime = 0
  examQuitrecordTotal = 0
  examQuitrecordTotalOld = 0
  overtimeList: ExamLeaveRecord[] = []

  millisecondsOld = 0
  countNumber = 0
  paperSuBool = false
  trainMaskBool = false
  examinationComList: AnswerRecord[] = []

  tiaokuanContent = HAND_IN_TEXT
  tiaokuanContent1 = QUIT_TEXT_PLAN
  /** The hand-in confirmation. */
  popSubmitBool = false
  /** The quit confirmation. */
  popQuitBool = false
  /** The leave notice and the voided notice. */
  popLeaveBool = false
  popVoidBool = false
  /** The time-up failure popup. */
  popTimeupBool = false
  /** The media preview: a video or a picture address. */
  examTitleImgBool = false
  previewType: 'video' | 'img' = 'img'
  previewUrl = ''
  /** The error report dialog; nothing on the page opens it. */
  errorReportBool = false
  errorReason = ERROR_REASONS[0]
  loadFailed = false

  /** A paper load is under way: a show during it starts no second one. */
  paperLoading = false
  /** The page hid during a running plan exam, outside a face check: the next show counts a leave. */
  awayLeave = false
  /** Leaves made before the paper came, counted when it comes. */
  pendingLeaves = 0
  /** A hand-in (of any kind) or its result step runs: no second one starts, and the clock is stopped. */
  handingIn = false
  /** The quit record was accepted; a retried quitting hand-in does not send it again. */
  quitRecorded = false
  private guardIdBeforeQuit: unknown = ''
  /** The queued leaves went in at voiding; a retried voiding does not send them again. */
  leavesSentAtVoid = false

  countdown: ExamCountdown | null = null
  faceVeriface = new ExamVeriface()

  readonly videoTile = staticUrl('/static/trainMenu/examVideoPlay.jpg')
  readonly closeIcon = staticUrl('/static/home/faceClose.png')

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
    this.faceVeriface.attach(this.ctx).on('calloutFun', () => this.calloutFunVerClick())
  }

  onReady(): void {
    this.homeBackColor = textOf(this.storage.get('customTheme'))
    this.tenantId = textOf(this.storage.get('tenant_id'))
    const info = this.platform.device.info()
    // Window less the drawn bar (status bar + 44) and the header strip (44) and the footer (50).
    const h = info.windowHeight - info.statusBarHeight - 44 - 44 - 50
    if (Number.isFinite(h) && h > 0) this.swiperHeight = h
  }

  get themeColor(): string {
    return this.tenantId === PUBLIC_TENANT || this.homeBackColor === '' ? '#3f61ff' : this.homeBackColor
  }

  protected optionsOf(q: ExamQuestion): QuestionOption[] {
    return q.optionList.map((o) => ({ letter: o.optionsOrder, text: o.optContentWithOutHtml, picture: o.optionsImgUrl }))
  }

  get leaveText(): string {
    return this.examQuitrecordTotal > 0
      ? `已记录您切换软件次数，您还剩${this.examQuitrecordTotal}次切换机会，一旦超过此次数考试作废！`
      : '您已无切换软件次数，若再次切换则考试作废！'
  }

  onShow(): void {
    // A leave is this page's own hide and show, whatever became of the app's report of it.
    const away = this.awayLeave
    this.awayLeave = false
    if (!this.examQuitrecordExamBool) {
      if (away) this.pendingLeaves += 1
      void this.getExamPaperList()
      return
    }
    if (away) this.takeLeaves(1)
  }

  onHide(): void {
    if (this.handingIn) return
    if (!examRunning(this.storage.get(EXAM_QUIT_RECORD_ID))) return
    // The face check's own camera sends the app away: that is no leave.
    if (this.storage.get(EXAM_FACE_STATUS) === true) return
    this.awayLeave = true
  }

  onBackPress(opts: { from: 'backbutton' | 'navigateBack' }): boolean {
    this.ui.hideLoading()
    return opts.from === 'backbutton'
  }

  // ---- the paper ----

  async getExamPaperList(): Promise<void> {
    // One load at a time, and none once the paper is here: a later reply must not replace the
    // questions, the record or the clock of an attempt under way.
    if (this.paperLoading || this.examQuitrecordExamBool) return
    this.paperLoading = true
    try {
      await this.loadPaper()
    } finally {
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
    this.replyTime = Number.isFinite(limit) && limit > 0 ? limit : 0
    this.replyTimeOld = this.replyTime
    const allowance = Number(data.procAmp)
    this.examQuitrecordTotalOld = Number.isFinite(allowance) ? allowance : 0
    this.examQuitrecordTotal = this.examQuitrecordTotalOld - this.examQuitrecordTime
    this.subjectIndex = 0
    this.currentType = this.subjectList[0]?.questionType ?? ''
    this.ui.hideLoading()
    this.replyTimeShow = this.replyTime !== 0
    if (this.replyTimeShow) this.startCountdown()
    this.millisecondsOld = Date.now()
    this.examQuitrecordExamBool = true
    const pending = this.pendingLeaves
    this.pendingLeaves = 0
    if (pending > 0) this.takeLeaves(pending)
  }

  private loadFailedWith(message: string): void {
    this.ui.hideLoading()
    this.loadFailed = true
    this.ui.toast({ title: message, icon: 'none', duration: 2000 })
  }

  private startCountdown(secondsLeft?: number): void {
    this.countdown?.uploadPaperTimeOut()
    const time = secondsLeft === undefined ? { minute: this.replyTime } : { second: secondsLeft }
    const c = new ExamCountdown({ showDay: false, ...time, backgroundColor: this.themeColor })
    c.on('timeup', () => void this.timeup())
    c.on('countTimeNew', (n) => this.countTimeNew(n))
    this.countdown = c
    c.attach(this.ctx)
  }

  /** A hand-in starts: no time-up may follow while it runs. */
  private stopClock(): void {
    this.countdown?.uploadPaperTimeOut()
  }

  /**
   * A hand-in failed and the paper is offered again: the clock goes on with the time that is left.
   * Resolves true when the time ran out meanwhile, and the time-up hand-in has started.
   */
  private resumeClock(): boolean {
    if (!this.replyTimeShow) return false
    const left = this.replyTimeOld * 60 - Math.floor((Date.now() - this.millisecondsOld) / 1000)
    if (left <= 0) {
      void this.timeup()
      return true
    }
    this.startCountdown(left)
    return false
  }

  /** After a failed hand-in: the learner gets the popup again 600 ms later (unless time ran out). */
  private offerAgain(reopen: () => void, resume = true): void {
    this.handingIn = false
    if (resume && this.resumeClock()) return
    this.setTimeout(reopen, REOPEN_MS)
  }

  countTimeNew(n: number): void {
    this.countNumber = n
  }

  // ---- answering and moving ----

  SwiperChange(index: number): void {
    this.show(index)
  }

  RadioboxChange(letter: string): void {
    const q = this.current
    if (q) q.userAnswer = letter
  }

  AppointedSubject(index: number): void {
    this.modalCard = false
    if (index < 0 || index >= this.subjectList.length) return
    this.faceGate(index + 1, 'appointed', index)
  }

  MoveSubject(step: -1 | 1): void {
    const q = this.current
    if (!q) return
    if (step === -1) {
      if (this.subjectIndex === 0) return
      this.faceGate(this.subjectIndex, 'last', this.subjectIndex)
      return
    }
    if (!this.answered(q)) {
      this.ui.toast({ title: '请先答题', icon: 'none', duration: 2000 })
      return
    }
    if (!this.isLast) {
      this.faceGate(this.subjectIndex + 2, 'next', this.subjectIndex + 2)
      return
    }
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
    this.examFaceType = kind
    this.examFaceIndex = at
    this.examFaceLIndex = target
    this.openChooseClick()
  }

  openChooseClick(): void {
    const n = this.examFaceType === 'appointed' ? this.examFaceLIndex + 1 : this.examFaceLIndex
    this.storage.set(EXAM_FACE_STATUS, true)
    const os = this.platform.device.info().platform === 'ios' ? 'iOS' : 'Android'
    void this.faceVeriface.openChooseDetail(os, this.planId, this.paperId, n)
  }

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

  private performMove(kind: Pending, target: number): void {
    if (kind === 'appointed') this.SwiperChange(target)
    else if (kind === 'next') this.SwiperChange(this.subjectIndex + 1)
    else this.SwiperChange(this.subjectIndex - 1)
  }

  // ---- media preview ----

  previewImg(kind: 'video' | 'img', url: string): void {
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

  // ---- leaves ----

  /** Counts leaves against the allowance, queues them while reports go unsent, and tells the learner. */
  private takeLeaves(n: number): void {
    if (Number(this.cutTheScreenBool) === 2) return
    this.examQuitrecordTime += n
    this.examQuitrecordTotal = this.examQuitrecordTotalOld - this.examQuitrecordTime
    if (flagSet(this.storage.get(EXAM_QUIT_RECORD_TIME_OUT))) {
      for (let i = 0; i < n; i++) this.overtimeList.push({ examId: this.planId, createTime: chinaTime(Date.now()), type: 1, status: 2 })
    }
    this.showLeaveNotice()
  }

  private showLeaveNotice(): void {
    if (this.examQuitrecordTotal < 0) {
      this.popLeaveBool = false
      this.popVoidBool = true
    } else {
      this.popLeaveBool = true
    }
  }

  /** Sends the queued leaves; true once the service took them. */
  private async sendQueuedLeaves(): Promise<boolean> {
    try {
      return codeOf(await new ApiClient(this.platform).api_SaveQuitrecordList(this.overtimeList)) === 200
    } catch {
      return false
    }
  }

  clickPopSBack(): void {
    this.popLeaveBool = false
    this.trainMaskBool = false
  }

  async clickPopOneBack(): Promise<void> {
    this.trainMaskBool = true
    this.popVoidBool = false
    if (!this.leavesSentAtVoid && flagSet(this.storage.get(EXAM_QUIT_RECORD_TIME_OUT))) {
      if (!(await this.sendQueuedLeaves())) {
        this.ui.toast({ title: '您的网络异常，请重试', icon: 'none', duration: 1000 })
        this.setTimeout(() => (this.popVoidBool = true), REOPEN_MS)
        return
      }
      this.leavesSentAtVoid = true
    }
    await this.handInPaper(2)
  }

  // ---- hand-in ----

  /** The request body, built afresh from the questions; also fixes the failure log's time. */
  private handInBody(saveType?: 2 | 3): { body: Record<string, unknown>; remainingMinutes: number } {
    const used = Math.floor((Date.now() - this.millisecondsOld) / 1000)
    this.examinationComList = this.subjectList.map((q) => ({
      paperId: this.paperId,
      paperRecordId: this.recordId,
      questionId: q.questionId,
      userAnswer: q.userAnswer,
      paperMiddleId: q.paperMiddleId,
    }))
    const body: Record<string, unknown> = { recordId: this.recordId, remainingTime: used }
    if (saveType !== undefined) body.saveType = saveType
    body.questionRecordVOList = this.examinationComList
    return { body, remainingMinutes: this.replyTimeOld - this.countNumber }
  }

  private sendFailLog(remainingMinutes: number, reply: ApiResponse): void {
    const body = isRecord(reply.data) ? reply.data : {}
    const params = JSON.stringify({ recordId: this.recordId, remainingTime: remainingMinutes, errCode: body.code, msg: body.msg })
    new ApiClient(this.platform).api_ExamSubFaillLog({ params }).catch(() => undefined)
  }

  private toast(title: string): void {
    this.ui.toast({ title, icon: 'none', duration: 1000 })
  }

  kommtSee(): void {
    this.popSubmitBool = false
    this.trainMaskBool = false
  }

  async uploadPaper(): Promise<void> {
    const taken = this.handInBody()
    this.popSubmitBool = false
    if (this.paperSuBool || this.handingIn) return
    this.handingIn = true
    this.stopClock()
    this.trainMaskBool = true
    this.ui.showLoading({ title: '交卷中', mask: true })
    this.paperSuBool = true
    await this.sendManual(taken, false)
  }

  async overdueClick(): Promise<void> {
    const taken = this.handInBody()
    this.popSubmitBool = false
    this.trainMaskBool = true
    this.ui.showLoading({ title: '交卷中', mask: true })
    await this.sendManual(taken, true)
  }

  private async sendManual(taken: { body: Record<string, unknown>; remainingMinutes: number }, repeat: boolean): Promise<void> {
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_exampaperrecordSaveEexamResult(taken.body)
    } catch {
      this.paperSuBool = false
      this.ui.hideLoading()
      this.toast('网络异常，交卷失败')
      this.offerAgain(() => (this.popSubmitBool = true))
      return
    }
    const code = codeOf(reply)
    if (code === 200 || (code === 400 && replyMsg(reply) === ALREADY_HANDED_IN)) {
      await this.examSubNavResult()
      return
    }
    if (code === 401) {
      this.paperSuBool = false
      this.ui.hideLoading()
      if (!repeat) {
        await this.overdueClick()
        return
      }
      this.trainMaskBool = false
      this.offerAgain(() => (this.popSubmitBool = true))
      return
    }
    this.sendFailLog(taken.remainingMinutes, reply)
    this.paperSuBool = false
    this.ui.hideLoading()
    this.toast('交卷失败')
    this.offerAgain(() => (this.popSubmitBool = true))
  }

  async timeup(): Promise<void> {
    // One hand-in at a time: a manual one under way has stopped the clock, and decides alone.
    if (this.handingIn) return
    this.handingIn = true
    this.stopClock()
    const taken = this.handInBody()
    this.popSubmitBool = false
    this.popTimeupBool = false
    this.ui.showLoading({ title: '考试结束,交卷中', mask: true })
    this.trainMaskBool = true
    const reopen = () => this.offerAgain(() => (this.popTimeupBool = true), false)
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_exampaperrecordSaveEexamResult(taken.body)
    } catch {
      this.ui.hideLoading()
      this.paperSuBool = false
      this.toast('网络异常，交卷失败')
      reopen()
      return
    }
    const code = codeOf(reply)
    const already = code === 400 && replyMsg(reply) === ALREADY_HANDED_IN
    if (code === 200 || already) {
      if (already) this.ui.hideLoading()
      await this.examTimeUpSubNavResult()
      return
    }
    this.ui.hideLoading()
    if (code !== 401) {
      this.sendFailLog(taken.remainingMinutes, reply)
      this.toast('交卷失败')
    }
    reopen()
  }

  /**
   * Fetches the result and sends the queued leaves. Resolves the query of the result page, or
   * undefined after the failure's toast.
   */
  private async fetchResult(onOk: () => void): Promise<string | undefined> {
    const queued = flagSet(this.storage.get(EXAM_QUIT_RECORD_TIME_OUT))
    let result: Record<string, unknown>
    try {
      const reply = await new ApiClient(this.platform).api_getExamResultList({ paperId: this.paperId, paperRecordId: this.recordId })
      const body = reply.data
      if (!isRecord(body) || body.code !== 200 || !isRecord(body.data)) throw new Error('result refused')
      result = body.data
    } catch {
      this.toast('跳转失败')
      return undefined
    }
    onOk()
    if (queued) {
      if (!(await this.sendQueuedLeaves())) {
        this.toast('上传记录失败')
        return undefined
      }
    }
    const percent = scorePercent(result.userScore, result.score)
    // Every value encoded: a paper name holding "&" or "=" must not change the result page's query.
    return buildUrl(RESULT_PAGE, {
      paperId: this.paperId,
      examType: 1,
      recordId: str(this.recordId),
      planId: this.planId,
      percent: String(percent),
      objType: this.objType,
      name: this.recordName,
    })
  }

  private failedResultStep(reopen: () => void, resume: boolean): void {
    this.trainMaskBool = false
    this.paperSuBool = false
    this.ui.hideLoading()
    this.offerAgain(reopen, resume)
  }

  async examSubNavResult(): Promise<void> {
    const url = await this.fetchResult(() => this.ui.showLoading({ title: '交卷成功', mask: true }))
    if (url === undefined) {
      this.failedResultStep(() => (this.popSubmitBool = true), true)
      return
    }
    this.trainMaskBool = false
    this.ui.hideLoading()
    if (this.replyTimeShow) this.countdown?.uploadPaperTimeOut()
    this.storage.set(EXAM_QUIT_RECORD_ID, '1')
    await this.nav.navigateTo({ url })
  }

  async examTimeUpSubNavResult(): Promise<void> {
    const url = await this.fetchResult(() => undefined)
    if (url === undefined) {
      this.failedResultStep(() => (this.popTimeupBool = true), false)
      return
    }
    this.storage.set(EXAM_QUIT_RECORD_ID, '1')
    this.setTimeout(() => {
      this.ui.hideLoading()
      this.trainMaskBool = false
      void this.nav.navigateTo({ url })
    }, REOPEN_MS)
  }

  // ---- voiding and quitting ----

  async handInPaper(saveType: 2 | 3): Promise<void> {
    if (this.handingIn) return
    this.handingIn = true
    this.stopClock()
    const taken = this.handInBody(saveType)
    this.popQuitBool = false
    this.popVoidBool = false
    this.trainMaskBool = true
    this.ui.showLoading({ title: '正在退出中，请稍等', mask: true })
    let failure = ''
    try {
      const reply = await new ApiClient(this.platform).api_exampaperrecordSaveEexamResult(taken.body)
      if (codeOf(reply) !== 200) failure = replyMsg(reply) || '退出失败，请重试'
    } catch {
      failure = '网络异常，退出失败'
    }
    this.ui.hideLoading()
    if (failure !== '') {
      // The service keeps the attempt open: say so and offer the same hand-in again.
      this.toast(failure)
      this.offerAgain(() => (saveType === 2 ? (this.popVoidBool = true) : (this.popQuitBool = true)))
      return
    }
    this.trainMaskBool = false
    await this.nav.navigateBack()
  }

  clickLeft(): void {
    // Without a paper there is no attempt to quit.
    if (!this.examQuitrecordExamBool) {
      this.ui.hideLoading()
      void this.nav.navigateBack()
      return
    }
    this.popQuitBool = true
  }

  clickBackQu(): void {
    this.popQuitBool = false
    this.trainMaskBool = false
    // Answering goes on after a quit whose hand-in failed: its leaves count again.
    if (this.quitRecorded) this.storage.set(EXAM_QUIT_RECORD_ID, this.guardIdBeforeQuit as string)
  }

  async clickBack(): Promise<void> {
    if (this.quitRecorded) {
      this.storage.set(EXAM_QUIT_RECORD_ID, '1')
      await this.handInPaper(3)
      return
    }
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_examQuitrecordSave({ examId: this.planId, type: 2 })
    } catch {
      this.toast('网路异常，请稍后再试')
      return
    }
    if (codeOf(reply) !== 200) return
    this.quitRecorded = true
    this.guardIdBeforeQuit = this.storage.get(EXAM_QUIT_RECORD_ID)
    this.storage.set(EXAM_QUIT_RECORD_ID, '1')
    await this.handInPaper(3)
  }
}
