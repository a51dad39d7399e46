// The exam page's counting of leaves from the app: each return from the background is held against
// the paper's allowance, told in the leave notice, and voids the attempt beyond it. Leaves the
// service did not take are queued and sent as one list at voiding and after a hand-in.
import { ApiClient } from '../../../common/api'
import { isRecord, type ApiResponse } from '../../../common/api/types'
import type { StoredValue } from '../../../platform/types'
import { ExamRecordPager, type ExamRecord } from '../../../common/questionPager'
import { EXAM_FACE_STATUS, EXAM_QUIT_RECORD_ID, EXAM_QUIT_RECORD_TIME_OUT, examRunning, takeLeaveReport } from '../../../common/examGuard'

export interface ExamLeaveRecord {
  examId: string
  createTime: string
  type: 1
  status: 2
}

/** One time away from the page: when the learner came back, and the app's report of it. */
interface Leave {
  back: number
  /** Settles true when the service took the report; absent when the app sent none. */
  report?: Promise<boolean>
}

export const REOPEN_MS = 600
const EIGHT_HOURS_MS = 8 * 3600 * 1000

export const codeOf = (r: ApiResponse): unknown => (isRecord(r.data) ? r.data.code : undefined)
/** "1" and 1 both mean set. */
export const flagSet = (v: StoredValue): boolean => (typeof v === 'string' || typeof v === 'number') && v !== '' && Number(v) === 1

/** The moment as UTC+8 wall-clock text, YYYY-MM-DD HH:MM:SS, whatever the phone's time zone. */
export function chinaTime(ms: number): string {
  return new Date(ms + EIGHT_HOURS_MS).toISOString().slice(0, 19).replace('T', ' ')
}

export abstract class ExamLeavesPage<Q extends ExamRecord> extends ExamRecordPager<Q> {
  planId = ''
  /** The paper has loaded (false until the first successful load). */
  examQuitrecordExamBool = false
  /** The blocking overlay over the page while a hand-in, voiding or quitting runs. */
  trainMaskBool = false

  cutTheScreenBool: unknown = 1
  examQuitrecordTime = 0
  examQuitrecordTotal = 0
  examQuitrecordTotalOld = 0
  overtimeList: ExamLeaveRecord[] = []
  /** The leave notice and the voided notice. */
  popLeaveBool = false
  popVoidBool = false

  /** The allowance was exceeded: the attempt ends only by the voiding hand-in. */
  voided = false
  /** The page hid during a running plan exam, outside a face check: the next show counts it. */
  awayLeave: Leave | null = null
  /** Leaves made before the paper came, counted when it comes. */
  pendingLeaves: Leave[] = []
  /** Reports of counted leaves not answered yet; their failure queues the leave when it comes. */
  reportsInFlight = 0
  private reportsSettled: Promise<void>[] = []
  /** How much of the queue the service took at voiding (-1: not sent yet). */
  private leavesTakenAtVoid = -1

  /** A hand-in (of any kind) or its result step runs: hides are no leaves then. */
  protected abstract handingIn: boolean
  /** The voiding (2) or quitting (3) hand-in. */
  abstract handInPaper(saveType: 2 | 3): Promise<void>
  /** The attempt was voided just now: nothing else may end it. */
  protected abstract attemptVoided(): void

  get leaveText(): string {
    return this.examQuitrecordTotal > 0
      ? `已记录您切换软件次数，您还剩${this.examQuitrecordTotal}次切换机会，一旦超过此次数考试作废！`
      : '您已无切换软件次数，若再次切换则考试作废！'
  }

  onHide(): void {
    // The app's report of this hide, if it sent one, went out just before.
    const report = takeLeaveReport(this.storage)
    if (this.handingIn) return
    if (!examRunning(this.storage.get(EXAM_QUIT_RECORD_ID))) return
    // The face check's own camera sends the app away: that is no leave.
    if (this.storage.get(EXAM_FACE_STATUS) === true) return
    this.awayLeave = { back: 0, report }
  }

  /** A show: a leave is this page's own hide and show, whatever became of the app's report of it. */
  protected countReturn(): void {
    const leave = this.awayLeave
    this.awayLeave = null
    if (!leave) return
    leave.back = Date.now()
    if (this.examQuitrecordExamBool) this.takeLeaves([leave], false)
    else this.pendingLeaves.push(leave)
  }

  /** The paper came: the leaves made while it loaded count now. */
  protected countLeavesOfLoad(): void {
    const pending = this.pendingLeaves
    this.pendingLeaves = []
    if (pending.length > 0) this.takeLeaves(pending, true)
  }

  /**
   * Counts leaves against the allowance, queues those the service did not take, and tells the
   * learner. Once a report has failed every later leave is queued; before that, a leave is queued
   * when its own report fails, whenever that failure arrives.
   */
  private takeLeaves(leaves: Leave[], duringLoad: boolean): void {
    if (Number(this.cutTheScreenBool) === 2) return
    this.examQuitrecordTime += leaves.length
    this.examQuitrecordTotal = this.examQuitrecordTotalOld - this.examQuitrecordTime
    const queueAll = !duringLoad && flagSet(this.storage.get(EXAM_QUIT_RECORD_TIME_OUT))
    for (const leave of leaves) {
      const record: ExamLeaveRecord = { examId: this.planId, createTime: chinaTime(leave.back), type: 1, status: 2 }
      if (queueAll) this.overtimeList.push(record)
      else if (leave.report) this.queueOnFailure(leave.report, record)
    }
    this.showLeaveNotice()
  }

  private queueOnFailure(report: Promise<boolean>, record: ExamLeaveRecord): void {
    this.reportsInFlight += 1
    this.reportsSettled.push(
      report.then(
        (accepted) => {
          this.reportsInFlight -= 1
          if (!accepted) this.overtimeList.push(record)
        },
        () => {
          this.reportsInFlight -= 1
          this.overtimeList.push(record)
        },
      ),
    )
  }

  /** Resolves once every counted leave's report has answered, so the queue is complete. */
  protected leaveReportsAnswered(): Promise<void> {
    return Promise.all(this.reportsSettled).then(() => undefined)
  }

  private showLeaveNotice(): void {
    if (this.examQuitrecordTotal < 0) {
      this.popLeaveBool = false
      this.popVoidBool = true
      if (!this.voided) {
        this.voided = true
        this.attemptVoided()
      }
    } else {
      this.popLeaveBool = true
    }
  }

  /** Sends queued leaves; true once the service took them. */
  protected async sendQueuedLeaves(list: ExamLeaveRecord[] = this.overtimeList): Promise<boolean> {
    try {
      return codeOf(await new ApiClient(this.platform).api_SaveQuitrecordList(list)) === 200
    } catch {
      return false
    }
  }

  clickPopSBack(): void {
    this.popLeaveBool = false
    this.trainMaskBool = false
  }

  /** "我知道了" in the voided notice: the queued leaves go first, then the voiding hand-in. */
  async clickPopOneBack(): Promise<void> {
    this.trainMaskBool = true
    this.popVoidBool = false
    if (this.reportsInFlight > 0) {
      this.ui.showLoading({ title: '正在退出中，请稍等', mask: true })
      await this.leaveReportsAnswered()
      this.ui.hideLoading()
    }
    if (flagSet(this.storage.get(EXAM_QUIT_RECORD_TIME_OUT))) {
      // A retry sends only what the service has not taken yet.
      const taken = Math.max(this.leavesTakenAtVoid, 0)
      const rest = this.overtimeList.slice(taken)
      if (this.leavesTakenAtVoid < 0 || rest.length > 0) {
        if (!(await this.sendQueuedLeaves(rest))) {
          this.ui.toast({ title: '您的网络异常，请重试', icon: 'none', duration: 1000 })
          this.setTimeout(() => (this.popVoidBool = true), REOPEN_MS)
          return
        }
        this.leavesTakenAtVoid = taken + rest.length
      }
    }
    await this.handInPaper(2)
  }
}
