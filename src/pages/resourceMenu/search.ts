// The resource search: the tenant's courses, plans, exams, teachers and organisations matching a
// keyword, in groups, narrowed by a kind.
import { Page, type Query } from '../../platform/page'
import { ApiClient } from '../../common/api'
import { isApiReply, isRecord, type ApiResponse } from '../../common/api/types'
import { PUBLIC_TENANT, TenantConfig } from '../../common/tenant'
import { textOf } from '../../common/text'
import { splitTags } from '../../common/pagedList'
import { MoteListTem } from '../../components/MoteListTem/moteListTem'
import { recordsOf, priceText, planLine } from '../../common/resourceCards'
import { buildUrl } from '../../platform/query'

type Rec = Record<string, unknown>

/** The kinds; an entry's index is the `type` the service is asked for. */
export const SEARCH_KINDS = ['全部', '课程', '培训', '考试', '讲师', '机构'] as const
/**
 * Colours the navigation bar when no theme is stored.
 */
export const DEFAULT_THEME = '#3f61ff'
/** The kind selector's and search box's row above the results, in px. */
const SEARCH_ROW = 54

export default class ResourceSearchPage extends Page {
  conSearchTnput = ''
  /**
   * The kind last chosen, kept so that confirmSearch can repeat it with new text; 0 asks for all
   * groups.
   */
  resourceSearchIndex = 0
  courseList: Rec[] = []
  trainList: Rec[] = []
  examList: Rec[] = []
  teacherList: Rec[] = []
  organList: Rec[] = []
  tenantId = ''
  homeBackColor = ''
  resultHeight = 0

  readonly kinds = SEARCH_KINDS
  courseCards = new MoteListTem()
  teacherCards = new MoteListTem()
  organCards = new MoteListTem()

  onLoad(query: Query): Promise<void> {
    this.courseCards.attach(this.ctx).on('openVodeoInfo', (r) => this.openVodeoInfo(r))
    this.teacherCards.attach(this.ctx).on('openVodeoInfo', (r) => this.openTeachInfo(r))
    this.organCards.attach(this.ctx).on('openVodeoInfo', (r) => this.openOrganInfo(r))
    // Must be set, together with tenantId, before the search below, which reads both from the
    // page. A missing parameter becomes an empty keyword, and the search is still sent.
    this.conSearchTnput = query.searchTextInput ?? ''
    this.tenantId = textOf(this.storage.get('tenant_id'))
    return this.getResourceSearch(0)
  }

  onReady(): void {
    this.homeBackColor = textOf(this.storage.get('customTheme'))
    // With a window of 700 the results get 700 - 54 = 646 px.
    this.resultHeight = this.platform.device.info().windowHeight - SEARCH_ROW
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.homeBackColor || DEFAULT_THEME })
  }

  /**
   * The one place that sends a search; opening, choosing a kind and confirming all come through
   * here. The text and tenant are taken from page fields, and only the kind is passed in.
   */
  async getResourceSearch(type: number): Promise<void> {
    const keyword = this.conSearchTnput
    // An empty tenant searches the public catalogue just as "000000" does, and neither sends a
    // tenant id.
    const platform = this.tenantId === PUBLIC_TENANT || this.tenantId === ''
    let reply: ApiResponse
    try {
      const c = new ApiClient(this.platform)
      reply = platform
        ? await c.api_getQOMUResourceSearch({ keyword, type })
        : await c.api_getResourceSearch({ keyword, type, tenantId: textOf(this.storage.get('tenant_id')) })
    } catch {
      return
    }
    const body = reply.data
    // A refused or malformed answer returns before any assignment, so the five groups on screen
    // stay together as the last good answer left them.
    if (!isApiReply(body) || body.code !== 200 || !isRecord(body.data)) return
    const d = body.data
    // All five groups are replaced from one answer. Choosing the teacher kind can therefore empty
    // the course group when the service returns no courses for it.
    this.courseList = recordsOf(d.courseList)
    this.examList = recordsOf(d.examList)
    this.trainList = recordsOf(d.planList)
    // The tag text is split into an array for the cards, as in "消防,应急" to two tags; the other
    // fields are copied unchanged.
    this.teacherList = recordsOf(d.teacherList).map((t) => ({ ...t, teacherTags: splitTags(t.teacherTags) }))
    this.organList = recordsOf(d.tenantList)
  }

  // ---- what the screen shows ----

  get showOrgans(): boolean {
    // Stricter than the test in getResourceSearch: with an empty tenant the public search runs,
    // but the organisations stay hidden.
    return this.tenantId === PUBLIC_TENANT && this.organList.length > 0
  }
  picture(v: unknown): string {
    return textOf(v) ? TenantConfig.websiteUrl + textOf(v) : ''
  }
  readonly priceText = priceText
  readonly planLine = planLine
  difficultyText(e: Rec): string {
    return `难度:${textOf(e.difficulty)}`
  }

  // ---- controls ----

  chooseKind(index: number): Promise<void> | void {
    // Six kinds allow 0 to 5; values such as -1, 6 or 1.5 are ignored without a request and leave
    // the current kind in place.
    if (!Number.isInteger(index) || index < 0 || index >= SEARCH_KINDS.length) return
    this.resourceSearchIndex = index
    return this.getResourceSearch(index)
  }

  setSearchText(v: string): void {
    // Stores the text only; nothing is sent until confirmSearch or chooseKind runs.
    this.conSearchTnput = v
  }

  confirmSearch(): Promise<void> {
    // Repeats the search with the current kind, so changing the text does not reset the filter.
    return this.getResourceSearch(this.resourceSearchIndex)
  }

  openVodeoInfo(course: unknown): void {
    const id = isRecord(course) ? textOf(course.id) : ''
    // The address is put together by hand here, so the id has to be encoded explicitly.
    void this.nav.navigateTo({ url: `../homeMenu/videoDetailMenu/nativeVideoDetail?courseId=${encodeURIComponent(id)}` })
  }
  gototrainIndex(plan: Rec): void {
    void this.nav.navigateTo({ url: buildUrl('/pagesA/trainMenu/trainIndexCtr/trainIndexCtr', { planId: textOf(plan.id) }) })
  }
  gotoExamOrderDetail(exam: Rec): void {
    void this.nav.navigateTo({ url: buildUrl('/pagesA/trainMenu/examinationCom/examOrderDetail', { examId: textOf(exam.id) }) })
  }
  openTeachInfo(teacher: unknown): void {
    const id = isRecord(teacher) ? textOf(teacher.id) : ''
    void this.nav.navigateTo({ url: buildUrl('../homeMenu/openTeachMenu/openTeachDetail', { teacherId: id }) })
  }
  openOrganInfo(organ: unknown): void {
    const id = isRecord(organ) ? textOf(organ.tenantId) : ''
    void this.nav.navigateTo({ url: buildUrl('../homeMenu/openMechanismMenu/mechanismDetail', { tenantId: id }) })
  }
}
