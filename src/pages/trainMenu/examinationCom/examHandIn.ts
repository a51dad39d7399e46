// How an attempt on the exam page ends, and the clock that ends it: the manual hand-in with its
// guard and its one repeat on 401, the time-up hand-in, the result step that opens the result
// page, voiding and quitting. A voided attempt is ended by the voiding hand-in alone.
import type { StoredValue } from '../../../platform/types'
import { buildUrl } from '../../../platform/query'
import { ApiClient } from '../../../common/api'
import { isRecord, replyMsg, type ApiResponse } from '../../../common/api/types'
import type { ExamRecord } from '../../../common/questionPager'
import { EXAM_QUIT_RECORD_ID, EXAM_QUIT_RECORD_TIME_OUT } from '../../../common/examGuard'
import { scorePercent } from '../../../common/examPercent'
import { ExamCountdown } from '../../../components/exam-countdown/examCountdown'
import { ExamLeavesPage, REOPEN_MS, codeOf, flagSet } from './examLeaves'

/** A question as the hand-in sends it back. */
export interface PaperQuestion extends ExamRecord {
  questionId: unknown
  paperMiddleId: unknown
}

export interface AnswerRecord {
  paperId: string
  paperRecordId: unknown
  questionId: unknown
  userAnswer: string
  paperMiddleId: unknown
}

interface Taken {
  body: Record<string, unknown>
  remainingMinutes: number
}

export const ALREADY_HANDED_IN = '不允许提交答案，考试正在阅卷中或已完成。'
export const QUIT_TEXT_COURSE = '本次一课一练还没有完成，确定要退出吗?'
export const QUIT_TEXT_PLAN = '若退出则视为失去本次考试机会，请完成考试，退出后此次作答无效，下次再进入时将重新开始考试！'
export const HAND_IN_TEXT = '已经是最后一道题了哦'
const RESULT_PAGE = '../../personalCenterMenu/examinationMenu/examinationResults'

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export abstract class ExamHandInPage<Q extends PaperQuestion> extends ExamLeavesPage<Q> {
  paperId = ''
  objType = ''
  recordName = ''

  recordId: unknown = ''
  replyTime = 0
  replyTimeOld = 0
  replyTimeShow = false

  millisecondsOld = 0
  countNumber = 0
  paperSuBool = false
  examinationComList: AnswerRecord[] = []

  tiaokuanContent = HAND_IN_TEXT
  tiaokuanContent1 = QUIT_TEXT_PLAN
  /** The hand-in confirmation. */
  popSubmitBool = false
  /** The quit confirmation. */
  popQuitBool = false
  /** The time-up failure popup. */
  popTimeupBool = false

  /** A hand-in (of any kind) or its result step runs: no second one starts, and the clock is stopped. */
  handingIn = false
  /** The quit record was accepted; a retried quitting hand-in does not send it again. */
  quitRecorded = false
  private guardIdBeforeQuit: StoredValue = ''
  /** The popup a failed hand-in offers again, on its way. */
  private reopenTimer: ReturnType<typeof setTimeout> | null = null

  countdown: ExamCountdown | null = null

  /** The countdown's background. */
  abstract get themeColor(): string

  onBackPress(opts: { from: 'backbutton' | 'navigateBack' }): boolean {
    this.ui.hideLoading()
    return opts.from === 'backbutton'
  }

  // ---- the clock ----

  /** The paper came: the clock starts from its limit, and the time used counts from now. */
  protected startClock(): void {
    this.replyTimeShow = this.replyTime !== 0
    if (this.replyTimeShow) this.startCountdown()
    this.millisecondsOld = Date.now()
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
   * True when the time ran out meanwhile, and the time-up hand-in has started. A voided attempt's
   * clock stays stopped.
   */
  private resumeClock(): boolean {
    if (!this.replyTimeShow || this.voided) return false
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
    this.reopenTimer = this.setTimeout(reopen, REOPEN_MS)
  }

  countTimeNew(n: number): void {
    this.countNumber = n
  }

  protected attemptVoided(): void {
    // Only the voiding hand-in ends it now: no time-up, and no paper or quit offered, nor one
    // that a failed hand-in was about to offer again.
    this.stopClock()
    this.clearTimer(this.reopenTimer)
    this.popSubmitBool = false
    this.popTimeupBool = false
    this.popQuitBool = false
  }

  // ---- the request ----

  /** The request body, built afresh from the questions; also fixes the failure log's time. */
  private handInBody(saveType?: 2 | 3): Taken {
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

  // ---- manual hand-in ----

  kommtSee(): void {
    this.popSubmitBool = false
    this.trainMaskBool = false
  }

  async uploadPaper(): Promise<void> {
    if (this.voided) return this.clickPopOneBack()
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

  private async sendManual(taken: Taken, repeat: boolean): Promise<void> {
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

  // ---- time-up hand-in ----

  async timeup(): Promise<void> {
    if (this.voided) return this.clickPopOneBack()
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

  // ---- the result step ----

  /**
   * Fetches the result and sends the queued leaves. Resolves the query of the result page, or
   * undefined after the failure's toast.
   */
  private async fetchResult(onOk: () => void): Promise<string | undefined> {
    // A leave whose report is still on its way may yet join the queue.
    await this.leaveReportsAnswered()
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
    // Once voided, the paper goes in as voided, however the learner ends it.
    const kind = this.voided ? 2 : saveType
    this.handingIn = true
    this.stopClock()
    const taken = this.handInBody(kind)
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
      // The service keeps the attempt open: say so and offer the same hand-in again. A quit not
      // gone through leaves the exam running, so its leaves count and are reported again.
      this.toast(failure)
      if (saveType === 3) this.restoreGuardId()
      this.offerAgain(() => (kind === 2 ? (this.popVoidBool = true) : (this.popQuitBool = true)), kind === 3)
      return
    }
    this.trainMaskBool = false
    await this.nav.navigateBack()
  }

  private restoreGuardId(): void {
    if (this.quitRecorded) this.storage.set(EXAM_QUIT_RECORD_ID, this.guardIdBeforeQuit)
  }

  clickLeft(): void {
    // Without a paper there is no attempt to quit.
    if (!this.examQuitrecordExamBool) {
      this.ui.hideLoading()
      void this.nav.navigateBack()
      return
    }
    // A voided attempt is left through its notice.
    if (this.voided) {
      if (!this.handingIn) this.popVoidBool = true
      return
    }
    this.popQuitBool = true
  }

  clickBackQu(): void {
    this.popQuitBool = false
    this.trainMaskBool = false
    this.restoreGuardId()
  }

  async clickBack(): Promise<void> {
    if (this.voided) return this.clickPopOneBack()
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
