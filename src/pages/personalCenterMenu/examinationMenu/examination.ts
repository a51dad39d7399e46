// My exams: the learner's exam plans to do, finished and overdue. A card starts a first attempt,
// asks for a re-exam of a failed one, or opens the result of a finished exam.
import { Page, type Query } from '../../../platform/page'
import { buildUrl } from '../../../platform/query'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord, replyMsg } from '../../../common/api/types'
import { PUBLIC_TENANT, TenantConfig, staticUrl } from '../../../common/tenant'
import { textOf } from '../../../common/text'
import { startPlanExam } from '../../../common/examGuard'
import { scorePercent } from '../../../common/examPercent'

/**
 * Used until the stored theme has been read, and afterwards when none is stored.
 */
const DEFAULT_THEME = '#3f61ff'
const EXAM_PAGE = '/pages/trainMenu/examinationCom/examinationCom'

export type ExamTab = 'unfinished' | 'finished' | 'overdue'

/**
 * Also shown when a list could not be loaded, as a failed list is an empty one here.
 */
export const EMPTY_TEXTS: Record<ExamTab, string> = {
  unfinished: '你还未参加过考试',
  finished: '你还未有已完成的考试',
  overdue: '你还未有已逾期的考试',
}

/**
 * Ids and printed values are held as text, while the values that get compared are numbers.
 */
export interface ExamCard {
  id: string
  name: string
  type: number
  paperId: string
  paperRecordId: string
  isComplete: number
  score: number
  passLine: number
  replyTime: string
  questionsCount: string
  beginTime: string
  endTime: string
  userExamScore: number
}

/**
 * A value that is no array gives no cards, and entries that are no records are dropped. A missing
 * number becomes NaN, which fails the comparisons below: a card without isComplete is treated as
 * not yet taken.
 */
function cardsOf(list: unknown): ExamCard[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((c) => ({
    id: textOf(c.id),
    name: textOf(c.name),
    type: Number(c.type),
    paperId: textOf(c.paperId),
    paperRecordId: textOf(c.paperRecordId),
    isComplete: Number(c.isComplete),
    score: Number(c.score),
    passLine: Number(c.passLine),
    replyTime: textOf(c.replyTime),
    questionsCount: textOf(c.questionsCount),
    beginTime: textOf(c.beginTime),
    endTime: textOf(c.endTime),
    userExamScore: Number(c.userExamScore),
  }))
}

/**
 * The tab picks both the list shown and the handler of a tap. A tap on a to-do card also fills
 * makeUp, which carries the card's ids through the popup to the re-exam request, so the popup
 * needs no card passed to it.
 */
export default class ExaminationPage extends Page {
  unfinishedList: ExamCard[] = []
  finishedList: ExamCard[] = []
  overdueList: ExamCard[] = []
  tab: ExamTab = 'unfinished'
  /** Bumped to scroll the page to its top at once. */
  scrollTopSeq = 0

  popupShow = false
  /** The card that opened the re-exam popup. */
  makeUp = { planId: '', name: '', paperId: '', paperRecordId: '' }

  customTheme = DEFAULT_THEME
  tenantId = ''
  websiteStatic = ''

  /**
   * The requests run side by side, and each list is set as soon as its own answer comes. As listOf
   * catches a failed request, one failure does not reject the whole or hold back the other lists.
   */
  async onLoad(_query: Query): Promise<void> {
    this.customTheme = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
    this.tenantId = textOf(this.storage.get('tenant_id'))
    this.websiteStatic = TenantConfig.websiteStatic
    await Promise.all([this.getUnFinishUserCourselist(), this.getFinishUserCourselist(), this.getOverdueUserCourselist()])
  }

  onReady(): void {
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.customTheme })
  }

  /**
   * The callers pass 0 for to do, 1 for finished and 2 for overdue. Failures end as an empty list,
   * so a caller can't tell them from a learner without exams.
   */
  private async listOf(status: number): Promise<ExamCard[]> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getExampaperrecordList({ status, type: 2 })).data
    } catch {
      return []
    }
    // The code decides before the data does: a reply with code 500 gives no cards even when it
    // carries a planList.
    return isApiReply(body) && body.code === 200 && isRecord(body.data) ? cardsOf(body.data.planList) : []
  }

  async getUnFinishUserCourselist(): Promise<void> {
    this.unfinishedList = await this.listOf(0)
  }

  async getFinishUserCourselist(): Promise<void> {
    this.finishedList = await this.listOf(1)
  }

  async getOverdueUserCourselist(): Promise<void> {
    this.overdueList = await this.listOf(2)
  }

  get shownList(): ExamCard[] {
    return this.tab === 'unfinished' ? this.unfinishedList : this.tab === 'finished' ? this.finishedList : this.overdueList
  }

  get emptyText(): string {
    return EMPTY_TEXTS[this.tab]
  }

  get emptyPicture(): string {
    return staticUrl('/static/common/Examination.png')
  }

  get cardPicture(): string {
    return staticUrl('/static/trainMenu/kaoshiBG.png')
  }

  /**
   * Only the public tenant has a band picture; the others get an empty address.
   */
  get popupBand(): string {
    return this.tenantId === PUBLIC_TENANT ? staticUrl('/static/icon/popbg.png') : ''
  }

  get popupIcon(): string {
    return staticUrl('/static/icon/reset.png')
  }

  infoLine(c: ExamCard): string {
    return `考试时间:${c.replyTime}分钟,${c.questionsCount}题(${c.passLine}分及格)`
  }

  /**
   * A userExamScore of -1 is printed as 0分; other values are printed as they are, such as 59分.
   */
  scoreText(c: ExamCard): string {
    return `${c.userExamScore === -1 ? 0 : c.userExamScore}分`
  }

  switchType(tab: ExamTab): void {
    // Returns before the counter is bumped, so a tap on the current tab does not scroll the page.
    if (tab === this.tab) return
    this.scrollTopSeq++
    this.tab = tab
  }

  /** Picks the handler of a card by the tab it stands in. */
  tapCard(c: ExamCard): void {
    if (this.tab === 'unfinished') this.gotoTrainDetail(c)
    else if (this.tab === 'finished') void this.gotoTrainFinshDetail(c)
    else this.gotoOverdueUser()
  }

  gotoTrainDetail(c: ExamCard): void {
    // Set before the branches because the popup's confirm button runs later and has no card of its
    // own.
    this.makeUp = { planId: c.id, name: c.name, paperId: c.paperId, paperRecordId: c.paperRecordId }
    // A score equal to the pass line passes: 60 of 60 ends here, 59 goes on to the popup. A card
    // with isComplete other than 1 skips both and starts a first attempt.
    if (c.isComplete === 1 && c.score >= c.passLine) {
      this.ui.toast({ title: '已通过考试', icon: 'none', duration: 1000 })
      return
    }
    if (c.isComplete === 1) {
      this.popupShow = true
      return
    }
    // Has to come before the navigation: the plan id must be stored when the exam opens, so that
    // leaving it is counted for this plan.
    startPlanExam(this.storage, c.id)
    void this.nav.navigateTo({
      url: buildUrl(EXAM_PAGE, { paperId: c.paperId, name: c.name, planId: c.id, objType: 'PLAN', examComType: 'examinationFirst' }),
    })
  }

  /**
   * Only hides the popup; the next tap on a to-do card fills makeUp anew.
   */
  examMakeUpTestKnow(): void {
    this.popupShow = false
  }

  /**
   * Asks the server for a new attempt on the old exam record. Code 200 opens the exam, 400 closes
   * the popup and shows the server's message, and other replies or a failed request leave the
   * popup open.
   */
  async examMakeUpTestSuccess(): Promise<void> {
    let reply: { data: unknown }
    try {
      reply = await new ApiClient(this.platform).api_exampaperrecordUpdate({ id: this.makeUp.paperRecordId })
    } catch {
      return
    }
    const body = reply.data
    if (!isApiReply(body)) return
    if (body.code === 200) {
      const m = this.makeUp
      // Runs only after the server has granted the attempt, so a refused re-exam leaves the guard
      // keys alone.
      startPlanExam(this.storage, m.planId)
      void this.nav.navigateTo({
        url: buildUrl(EXAM_PAGE, { paperId: m.paperId, name: m.name, planId: m.planId, objType: 'PLAN', examComType: 'examinationChong' }),
      })
      this.popupShow = false
    } else if (body.code === 400) {
      this.popupShow = false
      this.ui.toast({ title: replyMsg(reply), icon: 'none', duration: 2000 })
    }
  }

  /**
   * The result is fetched first because the next page gets its percent in the address. Without a
   * valid result the page stays where it is.
   */
  async gotoTrainFinshDetail(c: ExamCard): Promise<void> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getExamResultList({ paperId: c.paperId, paperRecordId: c.paperRecordId })).data
    } catch {
      return
    }
    if (!isApiReply(body) || body.code !== 200 || !isRecord(body.data)) return
    // 44 of 50 gives 88; full marks of 0 or less give 0, which keeps NaN and Infinity out of the
    // address.
    const percent = scorePercent(body.data.userScore, body.data.score)
    void this.nav.navigateTo({
      url: buildUrl('/pages/personalCenterMenu/examinationMenu/examinationResultsT', {
        recordId: c.paperRecordId,
        paperId: c.paperId,
        planId: c.id,
        name: c.name,
        percent,
      }),
    })
  }

  gotoOverdueUser(): void {
    this.ui.toast({ title: '任务已过期', icon: 'none', duration: 2000 })
  }
}
