// The result of the attempt just handed in (or of a passed plan exam from the learning centre): the
// shared result view under a bar of its own; a failed plan exam offers the re-exam behind a
// confirmation and a face check. Each show returns the exam guard keys to idle.
import type { Query } from '../../../platform/page'
import { buildUrl } from '../../../platform/query'
import { ApiClient } from '../../../common/api'
import { isApiReply, replyMsg } from '../../../common/api/types'
import { EXAM_FACE_STATUS, EXAM_QUIT_RECORD_ID, resetExamGuard } from '../../../common/examGuard'
import { EXAM_PAGE, ExamResultBase, fieldOf } from '../../../common/examResultBase'
import { PUBLIC_TENANT, staticUrl } from '../../../common/tenant'
import { FaceVeriface } from '../../../components/faceNuclear/faceVeriface'

export { DEFAULT_THEME, WRONG_COLOR, questionRight, questionsOf, ringOf, type ResultQuestion } from '../../../common/examResultBase'

export default class ExaminationResultsPage extends ExamResultBase {
  protected readonly nameToAnalysis = true
  objType = ''
  /** As the reply gives it: only the number 0 skips the face check. */
  hasFaceCompare: unknown = 1
  remainExamNum = 0

  popupShow = false
  /** Up for 500 ms after the bar's back in the course case, so that the back step goes through. */
  backPass = false
  veriface = new FaceVeriface()

  onLoad(query: Query): void {
    this.readQuery(query)
    this.objType = query.objType ?? ''
    this.veriface.attach(this.ctx).on('calloutFun', () => this.calloutFunVerClick())
  }

  async onShow(): Promise<void> {
    resetExamGuard(this.storage)
    await this.getExaminationResultsList()
  }

  /** The hardware back is refused: only the bar's back leaves, never back to the handed-in paper. */
  onBackPress(): boolean {
    return !this.backPass
  }

  protected takeResult(d: Record<string, unknown>): void {
    this.hasFaceCompare = fieldOf(d.hasFaceCompare, 1)
    this.remainExamNum = Number(fieldOf(d.remainExamNum, 0))
  }

  get showReExam(): boolean {
    return this.failed && this.objType !== 'COURSE'
  }

  get popupBand(): string {
    return this.tenantId === PUBLIC_TENANT ? staticUrl('/static/icon/popbg.png') : ''
  }

  get popupIcon(): string {
    return staticUrl('/static/icon/reset.png')
  }

  examGoSuccess(): void {
    if (this.remainExamNum <= 0) {
      this.ui.toast({ title: '无重考次数', icon: 'none', duration: 2000 })
      return
    }
    this.popupShow = true
  }

  examMakeUpTestKnow(): void {
    this.popupShow = false
  }

  examMakeUpTestSuccess(): void {
    this.popupShow = false
    if (this.hasFaceCompare === 0) {
      void this.calloutFunVerClick()
      return
    }
    const os = this.platform.device.info().platform === 'ios' ? 'iOS' : 'Android'
    void this.veriface.openChooseDetail(os, this.planId, '')
  }

  async calloutFunVerClick(): Promise<void> {
    let reply: { data: unknown }
    try {
      reply = await new ApiClient(this.platform).api_exampaperrecordUpdate({ id: this.recordId })
    } catch {
      this.veriface.closeMask()
      this.ui.toast({ title: '请求失败，请重试', icon: 'none', duration: 2000 })
      return
    }
    this.veriface.closeMask()
    const body = reply.data
    if (!isApiReply(body)) return
    if (body.code === 200) {
      // the guard keys went idle when the page showed
      this.storage.set(EXAM_QUIT_RECORD_ID, this.planId)
      this.storage.set(EXAM_FACE_STATUS, false)
      void this.nav.navigateTo({
        url: buildUrl(EXAM_PAGE, {
          paperId: this.paperId,
          planId: this.planId,
          // opened from the learning centre without a kind: that is always a plan's exam
          objType: this.objType || 'PLAN',
          name: this.name,
          examComType: 'resultsChong',
        }),
      })
    } else if (body.code === 400) {
      this.ui.toast({ title: replyMsg(reply), icon: 'none', duration: 2000 })
    }
  }

  clickLeft(): void {
    if (this.objType === 'COURSE') {
      this.backPass = true
      this.setTimeout(() => {
        this.backPass = false
      }, 500)
      void this.nav.navigateBack({ delta: 2 })
      return
    }
    void this.nav.reLaunch({ url: '/pages/trainMenu/trainCtr' })
  }
}
