// The learner's own courses: open courses by study state and the post courses of the learner's
// post or department. A card studies its course outside any plan. Loaded once, not paged.
import { buildUrl } from '../../../platform/query'
import { Page, type Query } from '../../../platform/page'
import { ApiClient, type ApiResponse } from '../../../common/api'
import { isRecord } from '../../../common/api/types'
import { textOf } from '../../../common/text'
import { PUBLIC_TENANT, TenantConfig } from '../../../common/tenant'

export type CourseCard = Record<string, unknown>
export type MainTab = 'questionnaire' | 'curriculum'
export type OpenTab = 'courseQuestionnaire' | 'courserNoSuccess' | 'courserSuccess'
export type PostTab = 'courseQuestionnaire2' | 'courserNoSuccess2' | 'courserSuccess2'

const DEFAULT_THEME = '#3f61ff'

const OPEN_EMPTY: Record<OpenTab, string> = {
  courseQuestionnaire: '你还没有公开课呢~',
  courserNoSuccess: '你还没有未参加的公开课呢~',
  courserSuccess: '你还没有完成的公开课呢~',
}
const POST_EMPTY: Record<PostTab, string> = {
  courseQuestionnaire2: '你还没有完成的岗位课呢~',
  courserNoSuccess2: '你还没有必修的岗位课呢~',
  courserSuccess2: '你还没有选修的岗位课呢~',
}

/** The course list of a reply: the `data` list of a 200 answer, else none. */
function courseListOf(body: unknown): CourseCard[] {
  if (!isRecord(body) || body.code !== 200 || !Array.isArray(body.data)) return []
  return body.data.filter(isRecord)
}

export default class PersonalCenterCoursePage extends Page {
  typeClass: MainTab = 'questionnaire'
  tabNum = 0
  typeClass1: OpenTab = 'courseQuestionnaire'
  typeClass2: PostTab = 'courseQuestionnaire2'
  curriculumList: CourseCard[] = []
  curriculumNoFinishList: CourseCard[] = []
  curriculumFinishList: CourseCard[] = []
  postClassList: CourseCard[] = []
  requiredCourseList: CourseCard[] = []
  optionalCourseList: CourseCard[] = []
  tenantId = ''
  websiteUrl = ''
  websiteStatic = ''
  homeBackColor = ''
  /** Goes up by one each time the page asks its view to scroll to the top. */
  scrollTopSeq = 0

  onLoad(_query: Query): Promise<void> {
    this.tenantId = textOf(this.storage.get('tenant_id'))
    this.websiteUrl = TenantConfig.websiteUrl
    this.websiteStatic = TenantConfig.websiteStatic
    // All six requests are in flight together; each answer fills only its own list.
    return Promise.all([this.getCourseDetail(), this.getPostCourseDetail()]).then(() => undefined)
  }

  onReady(): void {
    const theme = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: theme })
    this.homeBackColor = theme
  }

  /** The open courses: all, to finish and finished, from the public or the tenant operation. */
  getCourseDetail(): Promise<void> {
    const publicCatalogue = this.tenantId === '' || this.tenantId === PUBLIC_TENANT
    const ask = (status: 0 | 1 | 2) => {
      const client = new ApiClient(this.platform)
      return publicCatalogue ? client.api_myCourseMyList({ status }) : client.api_myCourseTenantList({ tenantId: this.tenantId, status })
    }
    return Promise.all([
      this.fill(ask(0), (l) => (this.curriculumList = l)),
      this.fill(ask(1), (l) => (this.curriculumNoFinishList = l)),
      this.fill(ask(2), (l) => (this.curriculumFinishList = l)),
    ]).then(() => undefined)
  }

  /** The post courses: finished, compulsory and elective; never with a tenant. */
  getPostCourseDetail(): Promise<void> {
    const ask = (q: Record<string, unknown>) => new ApiClient(this.platform).api_myQueryCourseList(q)
    const logged = (r: Promise<ApiResponse>) =>
      r.then((reply) => {
        if (!isRecord(reply.data) || reply.data.code !== 200) this.platform.console.log('岗位课加载失败', textOf(isRecord(reply.data) ? reply.data.msg : ''))
        return reply
      })
    return Promise.all([
      this.fill(logged(ask({ isCompulsory: 0, studyStatus: 1 })), (l) => (this.postClassList = l)),
      this.fill(logged(ask({ isCompulsory: 1, assignmentType: 'COMPULSORY' })), (l) => (this.requiredCourseList = l)),
      this.fill(logged(ask({ isCompulsory: 2, assignmentType: 'ELECTIVE' })), (l) => (this.optionalCourseList = l)),
    ]).then(() => undefined)
  }

  /** A refusal or a lost request leaves the list empty (the client has shown its toast). */
  private fill(request: Promise<ApiResponse>, put: (list: CourseCard[]) => unknown): Promise<void> {
    return request.then(
      (r) => void put(courseListOf(r.data)),
      () => undefined,
    )
  }

  get openList(): CourseCard[] {
    return this.typeClass1 === 'courseQuestionnaire'
      ? this.curriculumList
      : this.typeClass1 === 'courserNoSuccess'
        ? this.curriculumNoFinishList
        : this.curriculumFinishList
  }
  get postList(): CourseCard[] {
    return this.typeClass2 === 'courseQuestionnaire2'
      ? this.postClassList
      : this.typeClass2 === 'courserNoSuccess2'
        ? this.requiredCourseList
        : this.optionalCourseList
  }
  get openEmptyText(): string {
    return OPEN_EMPTY[this.typeClass1]
  }
  get postEmptyText(): string {
    return POST_EMPTY[this.typeClass2]
  }
  get emptyPicture(): string {
    return this.websiteStatic + '/static/renewal/tabbar/couEmpty.png'
  }
  cardPicture(course: CourseCard): string {
    return this.websiteUrl + textOf(course.logo)
  }

  switchType(tab: MainTab): void {
    if (tab === this.typeClass || (tab !== 'questionnaire' && tab !== 'curriculum')) return
    this.scrollTopSeq++
    this.typeClass = tab
    this.tabNum = tab === 'questionnaire' ? 0 : 1
  }

  switchType1(tab: OpenTab): void {
    if (tab === this.typeClass1 || !(tab in OPEN_EMPTY)) return
    this.scrollTopSeq++
    this.typeClass1 = tab
  }

  switchType2(tab: PostTab): void {
    if (tab === this.typeClass2 || !(tab in POST_EMPTY)) return
    this.scrollTopSeq++
    this.typeClass2 = tab
  }

  openVodeoInfo(course: CourseCard): void {
    void this.nav.navigateTo({ url: buildUrl('../../homeMenu/videoDetailMenu/nativeVideoDetail', { courseId: textOf(course.id) }) })
  }
}
