// The result of an attempt finished earlier (from the plan detail or my exams): the same result
// view as after a hand-in, loaded once; its re-exam asks the service at once and opens the exam.
import { Page, type Query } from '../../../platform/page'
import { buildUrl } from '../../../platform/query'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord } from '../../../common/api/types'
import { PUBLIC_TENANT, TenantConfig, staticUrl } from '../../../common/tenant'
import { textOf } from '../../../common/text'

const DEFAULT_THEME = '#3f61ff'
const WRONG_COLOR = '#FF7663'

interface ResultQuestion {
  questionType: number
  userAnswer: string
  correctAnswer: string
}

const num = (v: unknown, fallback: number): number => (typeof v === 'number' ? v : v === undefined || v === null || v === '' ? fallback : Number(v))

export default class ExaminationResultsTPage extends Page {
  paperId = ''
  recordId = ''
  planId = ''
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
  examResultShow = 0

  async onLoad(query: Query): Promise<void> {
    this.paperId = query.paperId ?? ''
    this.recordId = query.recordId ?? ''
    this.planId = query.planId ?? ''
    this.name = query.name ?? ''
    const p = Number(query.percent)
    // a paper with full marks of 0 or no value at all draws an empty ring
    this.percent = Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0
    this.customTheme = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
    this.tenantId = textOf(this.storage.get('tenant_id'))
    this.websiteStatic = TenantConfig.websiteStatic
    await this.getExaminationResultsList()
  }

  onReady(): void {
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.customTheme })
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
    this.examResultList = Array.isArray(d.result)
      ? d.result.filter(isRecord).map((q) => ({ questionType: Number(q.questionType), userAnswer: textOf(q.userAnswer), correctAnswer: textOf(q.correctAnswer) }))
      : []
    this.userScore = num(d.userScore, 0)
    this.passLine = num(d.passLine, 0)
    this.examStatus = num(d.examStatus, 0)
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
    return this.loaded && !this.marking && this.passLine > Number(this.userScore)
  }

  get headerPicture(): string {
    if (this.tenantId !== PUBLIC_TENANT || this.customTheme.toUpperCase() !== '#3F61FF') return ''
    return staticUrl(this.marking ? '/static/renewal/homeMenu/judge-BG.png' : '/static/personalCenterMenu/examinationResultsBg.png')
  }

  get markingPicture(): string {
    return staticUrl('/static/renewal/homeMenu/judge-success.png')
  }

  /** Right, or an essay that a teacher marks: the normal colour; anything else red. */
  cellColor(q: ResultQuestion): string {
    return q.questionType === 6 || q.correctAnswer === q.userAnswer ? '' : WRONG_COLOR
  }

  gotoExamParsing(index: number): void {
    if (this.examResultShow !== 1) return
    void this.nav.navigateTo({
      url: buildUrl('/pages/trainMenu/examinationCom/examParsing', { examParsingId: index, paperId: this.paperId, recordId: this.recordId }),
    })
  }

  async examGoSuccess(): Promise<void> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_exampaperrecordUpdate({ id: this.recordId })).data
    } catch {
      return
    }
    if (!isApiReply(body) || body.code !== 200) return
    void this.nav.navigateTo({
      url: buildUrl('/pages/trainMenu/examinationCom/examinationCom', { paperId: this.paperId, name: this.name, planId: this.planId, examComType: 'resultsTChong' }),
    })
  }
}
