// The courses of one category, under the filter bar (sort, category, price) and a name search, as
// a paged pull-to-refresh list of course cards.
import { buildUrl } from '../../platform/query'
import { Page, type Query } from '../../platform/page'
import { ApiClient } from '../../common/api'
import { isApiReply, isRecord, type ApiResponse } from '../../common/api/types'
import { PUBLIC_TENANT, TenantConfig, staticUrl } from '../../common/tenant'
import { textOf } from '../../common/text'
import { PAGE_SIZE } from '../../common/pagedList'
import { MoteListTem } from '../../components/MoteListTem/moteListTem'
import { QzPullLoad, type BottomTips } from '../../components/qz-pull-load/qzPullLoad'
import { QzDropDown, type SearchOrder, type SubCategory, type TopCategory } from '../../components/qz-drop-down/qzDropDown'
import { recordsOf } from '../../common/resourceCards'

type Rec = Record<string, unknown>

export const DEFAULT_THEME = '#3f61ff'
/** An answer is handled no sooner than this after its request went out. */
export const ANSWER_DELAY = 500
export const RESET_DELAY = 1000
/** The own bar, the search row and the filter bar above the list, in px. */
const ABOVE_LIST = 126

const ALL = '全部'

/** The loaded tree with a "全部" entry first at the top and first among each parent's sub-categories. */
export function withAllEntries(data: unknown): TopCategory[] {
  const tops = recordsOf(data).map((t): TopCategory => {
    const id = textOf(t.id)
    const top: TopCategory = { ...t, id, categoryName: textOf(t.categoryName) }
    if (Array.isArray(t.categoryList)) {
      const subs = recordsOf(t.categoryList).map((s): SubCategory => ({ ...s, id: textOf(s.id), categoryName: textOf(s.categoryName) }))
      top.categoryList = [{ id, parentId: '0', categoryName: ALL } as SubCategory, ...subs]
    }
    return top
  })
  return [{ id: '', parentId: '0', categoryName: ALL } as TopCategory, ...tops]
}

export default class CourseIndexPage extends Page {
  courseCategoryList: TopCategory[] = []
  courseFathInd = 0
  courseInd: number | '' = ''
  categoryId = ''
  categoryStatus: SearchOrder = ''
  conSearchTnput = ''
  curriculumList: Rec[] = []
  currentPage = 1
  bottomTips: BottomTips = ''
  tenantId = ''
  homeBackColor = ''
  websiteStatic = ''
  listHeight = 0
  /** Bumped by every load of page 1; answers of an overtaken filter are dropped. */
  generation = 0

  dropDown = new QzDropDown()
  pull = new QzPullLoad({ height: -1, pullHeight: 50, maxHeight: 100, lowerThreshold: 20, isTab: false, bottomTips: '' })
  cards = new MoteListTem()

  readonly searchIcon = staticUrl('/static/home/indexSearch.png')

  onLoad(query: Query): Promise<void> {
    this.dropDown.attach(this.ctx).on('getSearchCourse', (id, status) => void this.getSearchCourse(id, status))
    this.pull
      .attach(this.ctx)
      .on('refresh', () => void this.refresh())
      .on('loadMore', () => void this.loadMore())
    this.cards.attach(this.ctx).on('openVodeoInfo', (r) => this.openVodeoInfo(r))
    this.websiteStatic = TenantConfig.websiteStatic
    this.tenantId = textOf(this.storage.get('tenant_id'))
    const tree = this.getCategoryTree()
    this.courseFathInd = Number(query.fathInd) + 1
    this.courseInd = query.ind !== undefined ? Number(query.ind) + 1 : ''
    this.dropDown.courseFathInd = this.courseFathInd
    this.dropDown.courseInd = this.courseInd
    return tree
  }

  onReady(): void {
    this.homeBackColor = textOf(this.storage.get('customTheme'))
    this.listHeight = this.platform.device.info().windowHeight - ABOVE_LIST
  }

  private get platformTenant(): boolean {
    return this.tenantId === PUBLIC_TENANT || this.tenantId === ''
  }
  private storedTenant(): string {
    return textOf(this.storage.get('tenant_id'))
  }

  /** Loads the tree, then the first page of the category the resource tab named. */
  async getCategoryTree(): Promise<void> {
    let reply: ApiResponse
    try {
      const c = new ApiClient(this.platform)
      reply = this.platformTenant
        ? await c.api_getQomuFindCategory({ type: 'COURSE' })
        : await c.api_getFindCategory({ type: 'COURSE', tenantId: this.storedTenant() })
    } catch {
      return
    }
    const body = reply.data
    if (!isApiReply(body) || body.code !== 200) return
    this.courseCategoryList = withAllEntries(body.data)
    this.dropDown.courseCategoryList = this.courseCategoryList
    const top = this.courseCategoryList[this.courseFathInd]
    const chosen = this.courseInd === '' ? top : top?.categoryList?.[this.courseInd]
    // An index beyond the tree names no category: nothing is listed.
    if (!chosen) return
    this.categoryId = chosen.id
    this.currentPage = 1
    await this.getCourseDetail(1)
  }

  /** One page: mode 1 replaces the list, mode 2 appends; true once the list is updated. */
  async getCourseDetail(mode: 1 | 2): Promise<boolean> {
    const gen = mode === 1 ? ++this.generation : this.generation
    const current = this.currentPage
    const fields = { current, categoryId: this.categoryId, status: this.categoryStatus, name: this.conSearchTnput }
    const waited = new Promise<void>((resolve) => this.setTimeout(resolve, ANSWER_DELAY))
    let reply: ApiResponse
    try {
      const c = new ApiClient(this.platform)
      const sent = this.platformTenant ? c.api_resourceCourseQOMUDetail(fields) : c.api_resourceCourseDetail({ ...fields, tenantId: this.storedTenant() })
      ;[reply] = await Promise.all([sent, waited])
    } catch {
      // The client has shown its failure toast.
      if (mode === 2 && gen === this.generation) this.stepBack(current)
      return false
    }
    if (gen !== this.generation) return false
    const body = reply.data
    const records = isApiReply(body) && body.code === 200 && isRecord(body.data) ? body.data.records : undefined
    if (!Array.isArray(records)) {
      if (mode === 2) this.stepBack(current)
      return false
    }
    const entries = recordsOf(records)
    if (entries.length) {
      this.curriculumList = mode === 1 ? entries : [...this.curriculumList, ...entries]
      this.setTips(this.curriculumList.length < PAGE_SIZE ? '' : 'more')
    } else {
      if (mode === 1) this.curriculumList = []
      else this.currentPage -= 1
      this.setTips('nomore')
    }
    this.setTimeout(() => this.pull.reSet(), RESET_DELAY)
    return true
  }

  /** A page that did not come is asked for again next time rather than skipped. */
  private stepBack(asked: number): void {
    if (this.currentPage !== asked) return
    this.currentPage = asked - 1
    this.setTips(this.curriculumList.length < PAGE_SIZE ? '' : 'more')
  }

  private setTips(t: BottomTips): void {
    this.bottomTips = t
    this.pull.bottomTips = t
  }

  private firstPage(): Promise<boolean> {
    this.currentPage = 1
    return this.getCourseDetail(1)
  }

  refresh(): Promise<boolean> {
    return this.firstPage()
  }

  loadMore(): Promise<boolean> {
    this.currentPage += 1
    this.setTips('loading')
    return this.getCourseDetail(2)
  }

  // ---- filter ----

  setSearchText(v: string): void {
    this.conSearchTnput = v
  }

  /** A confirmed name searches every category. */
  inputBlurTap(): Promise<boolean> {
    this.dropDown.clearCategory()
    this.categoryId = ''
    return this.firstPage()
  }

  inputBlurTapClear(): Promise<boolean> {
    this.conSearchTnput = ''
    return this.firstPage()
  }

  getSearchCourse(categoryId: string, status: SearchOrder): Promise<boolean> {
    this.categoryId = categoryId
    this.categoryStatus = status
    return this.firstPage()
  }

  // ---- navigation ----

  goBack(): void {
    void this.nav.navigateBack()
  }

  openVodeoInfo(course: unknown): void {
    const id = isRecord(course) ? textOf(course.id) : ''
    void this.nav.navigateTo({ url: buildUrl('../homeMenu/videoDetailMenu/nativeVideoDetail', { courseId: id }) })
  }

  get themeColor(): string {
    return this.homeBackColor || DEFAULT_THEME
  }
}
