// Reply shapes of the training service, and the narrowing helpers that read them safely.
import type { HttpReply } from '../../platform/types'

/** What a caller receives: the HTTP status and the body (decoded from JSON, else the text). */
export type ApiResponse = HttpReply

/** The envelope in which the business services answer. */
export interface ApiReply<T = unknown> {
  /** 200 done, 400 refused (reason in `msg`), 401 token not accepted, 500 server failure. */
  code: number
  msg: string
  data: T
  success?: boolean
}

/** The payload of a paged list; a page of fewer than 10 records is the last one. */
export interface RecordPage<T = unknown> {
  records: T[]
}

/** The body of every token grant (plain JSON, outside the envelope). */
export interface TokenReply {
  access_token: string
  refresh_token: string
  token_type: string
  /** Present and non-empty in every successful grant. */
  user_name: string
  nick_name: string
  user_id: number
  account: string
  phone: string
  idCard: string
  tenant_id: string
  detail: { userDetailId: string | number }
  sex: number
  postName: string
  checkFlag: number
  customTheme: string
  iconColor1: string
  iconColor2: string
  avatar?: string
  /** Present instead of the fields above when a grant is refused. */
  error_description?: string
}

/** The JSON text a file upload answers with. */
export interface UploadReply {
  code: number
  msg?: string
  data: { link: string }
}

export type DataRecord = Record<string, unknown>

export function isRecord(v: unknown): v is DataRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A body in the envelope: a record whose `code` is a number. */
export function isApiReply(body: unknown): body is ApiReply {
  return isRecord(body) && typeof body.code === 'number'
}

/** A successful grant: the body carries a non-empty `user_name`. */
export function isTokenReply(body: unknown): body is TokenReply {
  return isRecord(body) && typeof body.user_name === 'string' && body.user_name !== ''
}

/** Decodes an upload's reply text; undefined when it is no JSON record. */
export function parseUploadReply(text: string): UploadReply | undefined {
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? (v as unknown as UploadReply) : undefined
  } catch {
    return undefined
  }
}

/** The envelope's `code` is the number 200. */
export function replyOk(reply: { data: unknown }): boolean {
  return isApiReply(reply.data) && reply.data.code === 200
}

/** The envelope's `msg`, or empty text. */
export function replyMsg(reply: { data: unknown }): string {
  const body = reply.data
  return isApiReply(body) && typeof body.msg === 'string' ? body.msg : ''
}
