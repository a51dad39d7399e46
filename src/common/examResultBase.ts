// The base of the two exam result pages (after a hand-in, and of an attempt finished earlier): the
// query, the result load, the ring, the marking notice, the right-or-wrong grid and the way into
// the answer analysis. Each page adds when it loads and what its re-exam does.
import { Page, type Query } from '../platform/page'
import { buildUrl } from '../platform/query'
import { ApiClient } from './api'
import { isApiReply, isRecord } from './api/types'
import { PUBLIC_TENANT, TenantConfig, staticUrl } from './tenant'
import { textOf } from './text'

export const DEFAULT_THEME = '#3f61ff'
export const WRONG_COLOR = '#FF7663'
export const EXAM_PAGE = '/pages/trainMenu/examinationCom/examinationCom'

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

/** A reply field as a number; a missing one takes the fallback, and a text keeps its type for the page to judge. */
export const fieldOf = (v: unknown, fallback: number): unknown => (v === undefined || v === null || v === '' ? fallback : v)
const num = (v: unknown, fallback: number): number => Number(fieldOf(v, fallback))

export abstract class ExamResultBase extends Page {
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

  /** Whether the answer analysis gets the exam's name as its title. */
  protected abstract readonly nameToAnalysis: boolean

  protected readQuery(query: Query): void {
    this.paperId = query.paperId ?? ''
    this.recordId = query.recordId ?? ''
    this.planId = query.planId ?? ''
    this.name = query.name ?? ''
    this.percent = ringOf(query.percent)
    this.customTheme = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
    this.tenantId = textOf(this.storage.get('tenant_id'))
    this.websiteStatic = TenantConfig.websiteStatic
  }

  onReady(): void {
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.customTheme })
  }

  /** Takes the fields of a good reply; anything else changes nothing and shows nothing. */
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
    this.examResultShow = num(d.examResultShow, 0)
    this.takeResult(d)
    this.loaded = true
  }

  /** The page's own fields of the result. */
  protected takeResult(_data: Record<string, unknown>): void {}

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

  get failed(): boolean {
    return this.loaded && !this.marking && this.passLine > Number(this.userScore)
  }

  get showReExam(): boolean {
    return this.failed
  }

  /** The picture behind the header, or '' where the theme's arc is drawn. */
  get headerPicture(): string {
    if (this.tenantId !== PUBLIC_TENANT || this.customTheme.toUpperCase() !== '#3F61FF') return ''
    return staticUrl(this.marking ? '/static/renewal/homeMenu/judge-BG.png' : '/static/personalCenterMenu/examinationResultsBg.png')
  }

  get markingPicture(): string {
    return staticUrl('/static/renewal/homeMenu/judge-success.png')
  }

  cellColor(q: ResultQuestion): string {
    return questionRight(q) ? '' : WRONG_COLOR
  }

  gotoExamParsing(index: number): void {
    if (this.examResultShow !== 1) return
    const query: Record<string, string | number> = { examParsingId: index, paperId: this.paperId, recordId: this.recordId }
    if (this.nameToAnalysis) query.name = this.name
    void this.nav.navigateTo({ url: buildUrl('/pages/trainMenu/examinationCom/examParsing', query) })
  }

  abstract examGoSuccess(): void | Promise<void>
}
