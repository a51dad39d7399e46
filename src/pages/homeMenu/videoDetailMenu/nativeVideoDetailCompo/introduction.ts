// "简介" tab of the course page: the teacher card and the course introduction, loaded afresh each
// time the tab is chosen.
import { Component } from '../../../../platform/page'
import { ApiClient, isRecord } from '../../../../common/api'
import { TenantConfig } from '../../../../common/tenant'
import { textOf } from '../../../../common/text'
import { renderRichText } from '../../../../common/richText'

/**
 * Going through textOf makes the number 0 and the string "0" give the same title. Other values,
 * such as "2", give an empty tag.
 */
export function teacherTag(isStar: unknown): string {
  const v = textOf(isStar)
  if (v === '0') return '高级教师'
  if (v === '1') return '首席教师'
  return ''
}

export class Introduction extends Component {
  courseid: unknown = ''
  headicon = ''
  name = ''
  tag = ''
  slogan = ''
  intro = ''
  websiteStatic = TenantConfig.websiteStatic

  /**
   * Computed from intro on each read, so it follows a new load without a step of its own. The
   * style makes pictures fill the width.
   */
  get introHtml(): string {
    return renderRichText(this.intro, { imageStyle: 'display:block;width:100%;margin:0 auto;' })
  }
  get emptyPicture(): string {
    return `${this.websiteStatic}/static/nativePlayerDetail/courseEmpty.png`
  }

  /**
   * Needs courseid set beforehand. The fields are written together at the end: a failed call or an
   * answer without teacherMap keeps what was shown before, the introduction text included.
   */
  async load(): Promise<void> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_courseOpenDetail({ courseId: this.courseid })).data
    } catch {
      return
    }
    if (!isRecord(body) || !isRecord(body.data) || !isRecord(body.data.teacherMap)) return
    const t = body.data.teacherMap
    this.headicon = textOf(t.picPath)
    this.name = textOf(t.teacherName)
    this.tag = teacherTag(t.isStar)
    this.slogan = textOf(t.slogan)
    this.intro = textOf(body.data.context)
  }
}
