// One teacher: a header in the theme colour, the introduction and the teacher's courses.
import { buildUrl } from '../../../platform/query'
import { Page, type Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord, type ApiResponse } from '../../../common/api/types'
import { splitTags } from '../../../common/pagedList'
import { renderRichText } from '../../../common/richText'
import { staticUrl } from '../../../common/tenant'
import { textOf } from '../../../common/text'
import { MoteListTem } from '../../../components/MoteListTem/moteListTem'

type Rec = Record<string, unknown>
const DEFAULT_THEME = '#3f61ff'

export const INTRO_EMPTY = '简介正在开小差哦~'
export const COURSES_EMPTY = '讲师正在积极传课中，敬请期待~'

export default class OpenTeachDetailPage extends Page {
  teacherId = ''
  /** The teacher record, its tags as a list; empty until loaded. */
  teacherDetail: Rec = {}
  /** The introduction, sanitised, pictures at full width. */
  introduce = ''
  courseList: Rec[] = []
  /** 0 introduction, 1 courses. */
  activeIndex = 0
  themeColor = ''

  courseCards = new MoteListTem()

  readonly introEmptyPicture = staticUrl('/static/renewal/tabbar/courseEmpty.png')
  readonly courseEmptyPicture = staticUrl('/static/renewal/tabbar/couEmpty.png')

  onLoad(query: Query): Promise<void> {
    this.teacherId = query.teacherId ?? ''
    this.courseCards.attach(this.ctx).on('openVodeoInfo', (r) => this.openVodeoInfo(r))
    // Both side by side; each fills its own part of the page.
    return Promise.all([this.getTeacherDetail(), this.getTeacherCourses()]).then(() => undefined)
  }

  onReady(): void {
    this.themeColor = textOf(this.storage.get('customTheme'))
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.paint })
  }

  get paint(): string {
    return this.themeColor || DEFAULT_THEME
  }

  /** The payload of a reply whose code is 200; undefined on any other answer or a transport failure. */
  private async call(send: (c: ApiClient) => Promise<ApiResponse>): Promise<{ data: unknown } | undefined> {
    try {
      const body = (await send(new ApiClient(this.platform))).data
      return isApiReply(body) && body.code === 200 ? { data: body.data } : undefined
    } catch {
      // The client has shown its failure toast.
      return undefined
    }
  }

  async getTeacherDetail(): Promise<void> {
    const r = await this.call((c) => c.api_homeTeacherDetail({ teacherId: this.teacherId }))
    if (!r || !isRecord(r.data)) return
    this.teacherDetail = { ...r.data, teacherTags: splitTags(r.data.teacherTags) }
    this.introduce = renderRichText(r.data.introduce, { imageStyle: 'width:100%' })
  }

  async getTeacherCourses(): Promise<void> {
    const r = await this.call((c) => c.api_teacherCourseDetail({ teacherId: this.teacherId }))
    if (r && Array.isArray(r.data)) this.courseList = r.data.filter((x): x is Rec => isRecord(x))
  }

  get level(): string {
    const s = this.teacherDetail.isStar
    return s === 0 || s === '0' ? '高级讲师' : '首席讲师'
  }
  get tags(): string[] {
    const t = this.teacherDetail.teacherTags
    return Array.isArray(t) ? (t as string[]) : []
  }
  get countLine(): string {
    const d = this.teacherDetail
    return `共${textOf(d.courseCount)}门课程 | ${textOf(d.studentCount)}名学员`
  }

  setActive(index: number): void {
    this.activeIndex = index === 1 ? 1 : 0
  }

  goBack(): void {
    void this.nav.navigateBack({ delta: 1 })
  }

  openVodeoInfo(record: unknown): void {
    const id = isRecord(record) ? textOf(record.id) : ''
    void this.nav.navigateTo({ url: buildUrl('/pages/homeMenu/videoDetailMenu/nativeVideoDetail', { courseId: id }) })
  }
}
