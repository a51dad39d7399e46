// Face test page: runs one real-name liveness check against the picture and identity the service
// holds for the signed-in learner and writes what the verdict holds to the diagnostic log. It
// stores nothing and shows nothing of its own but the one text that starts a run.
import { Page } from '../../platform/page'
import { ApiClient, isRecord, type ApiResponse } from '../../common/api'
import { textOf } from '../../common/text'
import { settings } from '../../common/settings'

export const REGION = '广州'
export const FAILED_LINE = '失败'

/** Decodes a value that the service sends as JSON text (or already decoded); undefined when unreadable. */
export function jsonRecord(v: unknown): Record<string, unknown> | undefined {
  if (isRecord(v)) return v
  if (typeof v !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(v)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

const field = (rec: unknown, name: string): unknown => (isRecord(rec) ? rec[name] : undefined)

/** ID numbers never reach the log: only whether one came and its length. */
export function maskedId(id: string): string {
  return id === '' ? '' : `${'*'.repeat(id.length)}`
}

/** Pictures go to the log by size only: ID-card pictures show the ID number. */
export function pictureNote(picture: string): string {
  return picture === '' ? '无' : `图片 ${picture.length} 字符`
}

function replyText(reply: ApiResponse): string {
  try {
    return JSON.stringify(reply.data)
  } catch {
    return String(reply.data)
  }
}

export default class FaceDemoPage extends Page {
  bestFrame = ''
  checkIdCard = ''
  checkName = ''
  bizToken = ''

  onLoad(): void {
    void this.getMy()
  }

  async getMy(): Promise<void> {
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_getUserGetList({})
    } catch {
      return
    }
    const data = field(reply.data, 'data')
    if (!isRecord(data)) return
    this.bestFrame = textOf(data.bestFrame)
    this.checkIdCard = textOf(data.checkIdCard)
    this.checkName = textOf(data.checkName)
  }

  /** One test run; every tap starts a new one. */
  async wotongyi(): Promise<void> {
    const log = this.platform.console
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_getTencentBizToken2List({
        region: REGION,
        base64: this.bestFrame,
        idCard: this.checkIdCard,
        name: this.checkName,
        ruleId: 0,
      })
    } catch {
      return
    }
    if (field(reply.data, 'code') !== 200) {
      log.log(replyText(reply))
      return
    }
    const token = textOf(field(jsonRecord(field(reply.data, 'data')), 'BizToken'))
    if (token === '') {
      log.log(FAILED_LINE)
      return
    }
    this.bizToken = token
    const outcome = await this.platform.native.liveness(token, { plugin: settings.livenessPlugin, userId: settings.faceTestUser }).catch(() => undefined)
    if (!outcome?.ok || Number(outcome.value?.errorCode) !== 0) {
      log.log(FAILED_LINE)
      return
    }
    await this.verdict(token)
  }

  private async verdict(bizToken: string): Promise<void> {
    const log = this.platform.console
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_getTencentInfoDetail({ bizToken, ruleId: 0 })
    } catch {
      return
    }
    if (field(reply.data, 'code') !== 200) {
      log.log(replyText(reply))
      return
    }
    const detect = jsonRecord(field(jsonRecord(field(reply.data, 'data')), 'DetectInfo'))
    if (!detect) {
      log.log(FAILED_LINE)
      return
    }
    const text = field(detect, 'Text')
    const card = field(detect, 'IdCardData')
    log.log('身份证号', maskedId(textOf(field(text, 'IdCard'))))
    log.log('姓名', textOf(field(text, 'Name')))
    log.log('身份证人像面', pictureNote(textOf(field(card, 'OcrFront'))))
    log.log('身份证国徽面', pictureNote(textOf(field(card, 'OcrBack'))))
    log.log('最佳帧', pictureNote(textOf(field(field(detect, 'BestFrame'), 'BestFrame'))))
  }
}
