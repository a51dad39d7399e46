// The enrolment form of a plan: the service's fields, the answer text each field gives, the
// required rule and the region tree of the city fields.
import { isRecord } from '../../common/api/types'
import { textOf } from '../../common/text'

export interface EnrolmentField {
  id: unknown
  name: string
  /** 2 certificate, 3 city, anything else a text field. */
  type: unknown
  whetherAmend: unknown
  /** Text field: placeholder; certificate: the chosen one; city: the chosen city text. */
  suggest: string
  /** Certificate options, comma-separated. */
  content: string
  forbidden: boolean
  userAnswer: string
  /** The certificate number, or the free text after the city choice "其他"; never sent by itself. */
  userAnswer1: string
}

export interface RegionNode {
  label: string
  value: unknown
  children?: RegionNode[]
}

export interface AnswerRecord {
  enrolmentId: unknown
  whetherAmend: unknown
  answer: string
}

export const NO_CERTIFICATE = '无'
export const OTHER_CITY = '其他'
export const INCOMPLETE = '请填写完整内容'

export const isCertificate = (f: { type: unknown }) => f.type === 2 || f.type === '2'
export const isCity = (f: { type: unknown }) => f.type === 3 || f.type === '3'

/** One field of the reply, every text field present as text. */
export function fieldOf(v: unknown): EnrolmentField {
  const r = isRecord(v) ? v : {}
  return {
    id: r.id,
    name: textOf(r.name),
    type: r.type,
    whetherAmend: r.whetherAmend,
    suggest: textOf(r.suggest),
    content: textOf(r.content),
    forbidden: r.forbidden === true,
    userAnswer: textOf(r.userAnswer),
    userAnswer1: textOf(r.userAnswer1),
  }
}

/** The answer text of a field; a build that is not pinned sends every field as typed. */
export function answerOf(f: EnrolmentField, fixedTenant: boolean): string {
  if (!fixedTenant) return f.userAnswer
  if (isCertificate(f)) {
    if (f.userAnswer1 !== '') return `${f.suggest},${f.userAnswer1}`
    return f.suggest === NO_CERTIFICATE ? NO_CERTIFICATE : ''
  }
  if (isCity(f)) {
    if (f.suggest !== OTHER_CITY) return f.suggest
    return f.userAnswer1 !== '' ? `${OTHER_CITY}-${f.userAnswer1}` : ''
  }
  return f.userAnswer
}

/** Writes each composed answer into its field and gives the records to send, in field order. */
export function composeAnswers(fields: EnrolmentField[], fixedTenant: boolean): AnswerRecord[] {
  return fields.map((f) => {
    f.userAnswer = answerOf(f, fixedTenant)
    return { enrolmentId: f.id, whetherAmend: f.whetherAmend, answer: f.userAnswer }
  })
}

/** Whether a required field is left without an answer. */
export function missingRequired(records: AnswerRecord[]): boolean {
  return records.some((r) => Boolean(r.whetherAmend) && r.answer === '')
}

/** The region tree of the reply, nodes without a label dropped. */
export function regionTreeOf(v: unknown): RegionNode[] {
  if (!Array.isArray(v)) return []
  const nodes: RegionNode[] = []
  for (const n of v) {
    if (!isRecord(n) || textOf(n.label) === '') continue
    const node: RegionNode = { label: textOf(n.label), value: n.value }
    if (Array.isArray(n.children)) node.children = regionTreeOf(n.children)
    nodes.push(node)
  }
  return nodes
}
