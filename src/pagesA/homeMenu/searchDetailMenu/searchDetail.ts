// Search results: courses whose name holds the text and, on the public catalogue, organisations.
// A new search loads page 1 at once; pulling down and reaching the end page as the catalogue lists do.
import { Page, type Query } from '../../../platform/page'
import { PagedList, exposeList, type ListReadouts, type PagedListOptions } from '../../../common/pagedList'
import { PUBLIC_TENANT, TenantConfig } from '../../../common/tenant'
import { textOf } from '../../../common/text'
import { QzPullLoad } from '../../../components/qz-pull-load/qzPullLoad'
import { buildUrl } from '../../../platform/query'

type Rec = Record<string, unknown>
const DEFAULT_THEME = '#3f61ff'
/** Reset of the pull list after a new search, and after a pull or a further page. */
export const SEARCH_RESET_MS = 1000
export const PAGING_RESET_MS = 300

/** One result list: its records, page counter, tip and refresh lock; the tip goes to its pull list at once. */
function resultList(host: Page, fetch: PagedListOptions<Rec>['fetch'], pull: () => QzPullLoad): PagedList<Rec> {
  return new PagedList<Rec>({
    host,
    fetch,
    pull,
    resetDelay: PAGING_RESET_MS,
    shortTip: 'nomore',
    onlyRecords: true,
    onTips: (tip) => (pull().bottomTips = tip),
  })
}

const newPull = () => new QzPullLoad({ height: -1, pullHeight: 50, maxHeight: 100, lowerThreshold: 20, isTab: false, bottomTips: '' })

const COURSE_NAMES = { list: 'searchList', page: 'currentPage', tips: 'bottomTips', lock: 'refreshLock' } as const
const ORG_NAMES = { list: 'mechanismList', page: 'mechanismPage', tips: 'mechanismTips', lock: 'mechanismRefreshLock' } as const

// The two lists' read-outs come from `exposeList` below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
interface SearchDetailPage extends ListReadouts<typeof COURSE_NAMES>, ListReadouts<typeof ORG_NAMES> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
class SearchDetailPage extends Page {
  searchText = ''
  tenantId = ''
  homeBackColor = ''
  /** 0 courses, 1 organisations. */
  tabNum = 0
  typeClass: 'questionnaire' | 'curriculum' = 'questionnaire'
  /** Bumped when the page is to scroll back to its top. */
  scrollTopCount = 0

  courses: PagedList<Rec> | null = null
  mechanisms: PagedList<Rec> | null = null
  qzPullLoad = newPull()
  qzPullLoad1 = newPull()

  onLoad(query: Query): void {
    this.tenantId = textOf(this.storage.get('tenant_id'))
    this.homeBackColor = textOf(this.storage.get('customTheme'))
    this.courses = resultList(
      this,
      (c, current) => c.api_getCourseSearchDetail({ current, courseName: this.searchText, tenantId: this.tenantId }),
      () => this.qzPullLoad,
    )
    this.mechanisms = resultList(this, (c, current) => c.api_searchTenant({ current, name: this.searchText }), () => this.qzPullLoad1)
    this.qzPullLoad.attach(this.ctx).on('refresh', () => void this.getExampleData()).on('loadMore', () => void this.loadMore())
    this.qzPullLoad1.attach(this.ctx).on('refresh', () => void this.mechanismRefresh()).on('loadMore', () => void this.mechanismMore())
    this.searchText = query.searchText ?? ''
    void this.goodsSearch()
  }

  onReady(): void {
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.paint })
  }

  get paint(): string {
    return this.homeBackColor || DEFAULT_THEME
  }
  /** The organisation tab exists only on the public catalogue. */
  get showTabs(): boolean {
    return this.tenantId === PUBLIC_TENANT
  }

  /** A picture address of the service, as the lists draw it. */
  picture(path: unknown): string {
    const p = textOf(path)
    return p === '' ? '' : TenantConfig.websiteUrl + p
  }

  /** A new search of the shown tab. */
  goodsSearch(): Promise<boolean> {
    return (this.tabNum === 0 ? this.courses : this.mechanisms)!.search(SEARCH_RESET_MS)
  }

  /** The search box follows the typing. */
  setText(text: string): void {
    this.searchText = text
  }

  /** The keyboard's search key: the typed text, searched anew. */
  searchInput(text?: string): Promise<boolean> {
    if (typeof text === 'string') this.searchText = text
    return this.goodsSearch()
  }

  switchType(index: number): void {
    if (index === this.tabNum || (index !== 0 && index !== 1)) return
    this.scrollTopCount += 1
    this.tabNum = index
    this.typeClass = index === 0 ? 'questionnaire' : 'curriculum'
    if (this.searchText !== '') void this.goodsSearch()
  }

  getExampleData(): Promise<void> {
    return this.courses!.refresh()
  }
  loadMore(): Promise<void> {
    return this.courses!.loadMore()
  }
  getMechanismData(): Promise<void> {
    return this.mechanisms!.refresh()
  }
  mechanismRefresh(): Promise<void> {
    return this.getMechanismData()
  }
  mechanismMore(): Promise<void> {
    return this.mechanisms!.loadMore()
  }

  openVodeoInfo(item: Rec): void {
    void this.nav.navigateTo({ url: buildUrl('/pages/homeMenu/videoDetailMenu/nativeVideoDetail', { courseId: textOf(item.id) }) })
  }
  openMechanismInfo(item: Rec): void {
    void this.nav.navigateTo({ url: buildUrl('/pages/homeMenu/openMechanismMenu/mechanismDetail', { tenantId: textOf(item.tenantId) }) })
  }
}

exposeList(SearchDetailPage, 'courses', COURSE_NAMES)
exposeList(SearchDetailPage, 'mechanisms', ORG_NAMES)
export default SearchDetailPage
