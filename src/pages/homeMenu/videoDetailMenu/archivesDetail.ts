// A learner's archive record opened from a scanned code: a learner archive, a training certificate
// record or an exam archive.
import { Page, type Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord } from '../../../common/api/types'
import { textOf } from '../../../common/text'

export interface ArchiveRecord {
  name: string
  idCard: string
  no: string
  tenantName: string
  planName: string
  beginTime: string
  endTime: string
  studyLesson: string
  taskList: { taskName: string }[]
  trainExamList: { examName: string; examScore: string }[]
  score: unknown
  passScore: unknown
  userScore: unknown
}

/** In the first run of eight or more word characters, all but its first six and last two become six asterisks. */
export function maskIdCard(idCard: string): string {
  return idCard.replace(/([A-Za-z0-9_]{6})[A-Za-z0-9_]*([A-Za-z0-9_]{2})/, '$1******$2')
}

/** The date part of a "date time" text. */
export function dateOf(time: string): string {
  return time.split(' ')[0]
}

/** A score read as a number, or undefined when missing, not a number or negative. */
export function scoreOf(v: unknown): number | undefined {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return undefined
  if (typeof v !== 'number' && typeof v !== 'string') return undefined
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n : undefined
}

function listOf(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

function recordOf(d: Record<string, unknown>): ArchiveRecord {
  return {
    name: textOf(d.name),
    idCard: textOf(d.idCard),
    no: textOf(d.no),
    tenantName: textOf(d.tenantName),
    planName: textOf(d.planName),
    beginTime: textOf(d.beginTime),
    endTime: textOf(d.endTime),
    studyLesson: textOf(d.studyLesson),
    taskList: listOf(d.taskList).map((t) => ({ taskName: textOf(t.taskName) })),
    trainExamList: listOf(d.trainExamList).map((e) => ({ examName: textOf(e.examName), examScore: textOf(e.examScore) })),
    score: d.score,
    passScore: d.passScore,
    userScore: d.userScore,
  }
}

export default class ArchivesDetailPage extends Page {
  signId = ''
  signType = ''
  has_exam_data: number | undefined = undefined
  dealList: ArchiveRecord | null = null
  planBool = true
  tenantId = ''
  customTheme = ''

  async onLoad(query: Query): Promise<void> {
    this.signId = textOf(query.id)
    this.signType = textOf(query.type)
    this.has_exam_data = query.has_exam_data === undefined ? undefined : Number(query.has_exam_data)
    this.tenantId = textOf(this.storage.get('tenant_id'))
    this.customTheme = textOf(this.storage.get('customTheme'))
    await this.getDetail()
  }

  async getDetail(): Promise<void> {
    const api = new ApiClient(this.platform)
    const training = this.signType === 'archives' || this.signType === 'trainCert'
    const reply =
      this.signType === 'archives'
        ? api.api_userarchivesrecordDetail({ id: this.signId })
        : this.signType === 'trainCert'
          ? api.api_usertrainrecordDetail({ id: this.signId })
          : api.api_userExamrecordDetail({ no: this.signId })
    let body: unknown
    try {
      body = (await reply).data
    } catch {
      return // the client has shown its failure toast
    }
    if (!isApiReply(body) || body.code !== 200 || !isRecord(body.data)) return
    const record = recordOf(body.data)
    record.idCard = maskIdCard(record.idCard)
    if (this.signType === 'trainCert' && this.has_exam_data === 0) record.trainExamList = []
    this.planBool = training
    this.dealList = record
  }

  get timeText(): string {
    const d = this.dealList
    if (!d || d.beginTime === '') return ''
    return `${dateOf(d.beginTime)} 至 ${dateOf(d.endTime)}`
  }

  /** The exam layout's score rows; a row whose value is no number of 0 or more is left out. */
  get scoreRows(): { label: string; value: string }[] {
    const d = this.dealList
    if (!d) return []
    const rows: { label: string; value: string }[] = []
    const add = (label: string, v: unknown, numeric: boolean) => {
      const n = scoreOf(v)
      if (n !== undefined) rows.push({ label, value: `${numeric ? String(n) : textOf(v)}分` })
    }
    add('考试满分', d.score, false)
    add('及格分数', d.passScore, false)
    add('用户得分', d.userScore, true)
    return rows
  }
}
