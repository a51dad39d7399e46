// The result of the attempt just handed in (or of a passed plan exam from the learning centre): the
// score in its ring and the question grid, or the marking notice; a failed plan exam offers the
// re-exam. Each show returns the exam guard keys to idle.
import { Page, type Query } from '../../../platform/page'
import { buildUrl } from '../../../platform/query'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord, replyMsg } from '../../../common/api/types'
import { EXAM_FACE_STATUS, EXAM_QUIT_RECORD_ID, resetExamGuard } from '../../../common/examGuard'
import { PUBLIC_TENANT, TenantConfig, staticUrl } from '../../../common/tenant'
import { textOf } from '../../../common/text'
import { FaceVeriface } from '../../../components/faceNuclear/faceVeriface'

export const DEFAULT_THEME = '#3f61ff'
export const WRONG_COLOR = '#FF7663'

export interface ResultQuestion {
  questionType: number
  userAnswer: string
  correctAnswer: string
}

/** The ring value: the query's percent held within 0 to 100 (a missing or odd value draws empty). */
export function ringOf(percent: string | undefined): number {
  const n = Number(percent)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

/** Right (or an essay, which a teacher marks) draws in the normal colour; anything else in red. */
export function questionRight(q: ResultQuestion): boolean {
  return q.questionType === 6 || q.correctAnswer === q.userAnswer
}

export function questionsOf(list: unknown): ResultQuestion[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((q) => ({
    questionType: Number(q.questionType),
    userAnswer: textOf(q.userAnswer),
    correctAnswer: textOf(q.correctAnswer),
  }))
}

const num = (v: unknown, fallback: number): number => (typeof v === 'number' ? v : v === undefined || v === null || v === '' ? fallback : Number(v))

export default class ExaminationResultsPage extends Page {
  paperId = ''
  recordId = ''
  planId = ''
  objType = ''
  name = ''
  percent = 0
  customTheme = DEFAULT_THEME
  tenantId = ''
  websiteStatic = ''

  loaded = false
  examResultList: ResultQuestion[] = []
  userScore: number | '' = ''
  passLine = 0
  examStatus = 0
  hasFaceCompare = 1
  remainExamNum = 0
  examResultShow = 0

  popupShow = false
  /** Up for 500 ms after the bar's back in the course case, so that the back step goes through. */
  backPass = false
  veriface = new FaceVeriface()

  onLoad(query: Query): void {
    this.paperId = query.paperId ?? ''
    this.recordId = query.recordId ?? ''
    this.planId = query.planId ?? ''
    this.objType = query.objType ?? ''
    this.name = query.name ?? ''
    this.percent = ringOf(query.percent)
    this.customTheme = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
    this.tenantId = textOf(this.storage.get('tenant_id'))
    this.websiteStatic = TenantConfig.websiteStatic
    this.veriface.attach(this.ctx).on('calloutFun', () => this.calloutFunVerClick())
  }

  onReady(): void {
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.customTheme })
  }

  async onShow(): Promise<void> {
    resetExamGuard(this.storage)
    await this.getExaminationResultsList()
  }

  /** The hardware back is refused: only the bar's back leaves, never back to the handed-in paper. */
  onBackPress(): boolean {
    return !this.backPass
  }

  async getExaminationResultsList(): Promise<void> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getExamResultList({ paperId: this.paperId, paperRecordId: this.recordId })).data
    } catch {
      return
    }
    if (!isApiReply(body) || body.code !== 200 || !isRecord(body.data)) return
    const d = body.data
    this.examResultList = questionsOf(d.result)
    this.userScore = num(d.userScore, 0)
    this.passLine = num(d.passLine, 0)
    this.examStatus = num(d.examStatus, 0)
    this.hasFaceCompare = num(d.hasFaceCompare, 1)
    this.remainExamNum = num(d.remainExamNum, 0)
    this.examResultShow = num(d.examResultShow, 0)
    this.loaded = true
  }

  /** The dashboard ring: a three-quarter track of radius 91 and the part of it that `percent` fills. */
  get ringTrack(): number {
    return 2 * Math.PI * 91 * 0.75
  }

  get ringFill(): number {
    return (this.ringTrack * this.percent) / 100
  }

  get marking(): boolean {
    return this.examStatus === 2
  }

  get showReExam(): boolean {
    return this.loaded && !this.marking && this.passLine > Number(this.userScore) && this.objType !== 'COURSE'
  }

  get publicTheme(): boolean {
    return this.tenantId === PUBLIC_TENANT && this.customTheme.toUpperCase() === '#3F61FF'
  }

  /** The picture behind the header, or '' where the theme's arc is drawn. */
  get headerPicture(): string {
    if (!this.publicTheme) return ''
    return staticUrl(this.marking ? '/static/renewal/homeMenu/judge-BG.png' : '/static/personalCenterMenu/examinationResultsBg.png')
  }

  get markingPicture(): string {
    return staticUrl('/static/renewal/homeMenu/judge-success.png')
  }

  get popupBand(): string {
    return this.tenantId === PUBLIC_TENANT ? staticUrl('/static/icon/popbg.png') : ''
  }

  get popupIcon(): string {
    return staticUrl('/static/icon/reset.png')
  }

  cellColor(q: ResultQuestion): string {
    return questionRight(q) ? '' : WRONG_COLOR
  }

  gotoExamParsing(index: number): void {
    if (this.examResultShow !== 1) return
    void this.nav.navigateTo({
      url: buildUrl('/pages/trainMenu/examinationCom/examParsing', { examParsingId: index, paperId: this.paperId, recordId: this.recordId, name: this.name }),
    })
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
      this.storage.set(EXAM_QUIT_RECORD_ID, this.planId)
      this.storage.set(EXAM_FACE_STATUS, false)
      void this.nav.navigateTo({
        url: buildUrl('/pages/trainMenu/examinationCom/examinationCom', {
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
