// Search results: courses whose name holds the text and, on the public catalogue, organisations.
// A new search loads page 1 at once; pulling down and reaching the end page as the catalogue lists do.
import { markRaw } from 'vue'
import { Page, type Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord, type ApiResponse } from '../../../common/api/types'
import { LOAD_DELAY, PAGE_SIZE } from '../../../common/pagedList'
import { PUBLIC_TENANT, TenantConfig } from '../../../common/tenant'
import { textOf } from '../../../common/text'
import { QzPullLoad, type BottomTips } from '../../../components/qz-pull-load/qzPullLoad'
import { buildUrl } from '../../../platform/query'

type Rec = Record<string, unknown>
const DEFAULT_THEME = '#3f61ff'
/** Reset of the pull list after a new search, and after a pull or a further page. */
export const SEARCH_RESET_MS = 1000
export const PAGING_RESET_MS = 300

type Outcome = 'done' | 'failed' | 'dropped'

/** One result list: its records, page counter, tip and refresh lock. */
export class ResultList {
  list: Rec[] = []
  currentPage = 1
  bottomTips: BottomTips = ''
  refreshLock = false
  /** Bumped by every replacing load; an answer to an older one (another text, say) is dropped. */
  generation = 0
  /** Kept raw: the host page is reactive on its own. */
  private readonly deps: { host: Page; fetch: (c: ApiClient, current: number) => Promise<ApiResponse>; pull: () => QzPullLoad }

  constructor(host: Page, fetch: (c: ApiClient, current: number) => Promise<ApiResponse>, pull: () => QzPullLoad) {
    this.deps = markRaw({ host, fetch, pull })
  }

  /** A new search: page 1 at once, replacing the list; short results show no tip. */
  search(): Promise<boolean> {
    this.currentPage = 1
    return this.run(1, ++this.generation, { wait: false, shortTip: '', resetMs: SEARCH_RESET_MS }).then((o) => o === 'done')
  }

  async refresh(): Promise<void> {
    this.refreshLock = true
    this.currentPage = 1
    const gen = ++this.generation
    await this.run(1, gen, { wait: true, shortTip: 'nomore', resetMs: PAGING_RESET_MS })
    if (gen === this.generation) this.refreshLock = false
  }

  async loadMore(): Promise<void> {
    if (this.refreshLock) return
    const tipBefore = this.bottomTips
    const asked = ++this.currentPage
    this.syncTips('loading')
    const outcome = await this.run(2, this.generation, { wait: true, shortTip: 'nomore', resetMs: PAGING_RESET_MS })
    // A failed page is asked for again next time instead of being skipped.
    if (outcome === 'failed' && this.currentPage === asked) {
      this.currentPage = asked - 1
      this.syncTips(tipBefore)
    }
  }

  private syncTips(tip: BottomTips): void {
    this.bottomTips = tip
    this.deps.pull().bottomTips = tip
  }

  private async run(mode: 1 | 2, gen: number, o: { wait: boolean; shortTip: BottomTips; resetMs: number }): Promise<Outcome> {
    if (o.wait) await new Promise<void>((resolve) => this.deps.host.setTimeout(resolve, LOAD_DELAY))
    if (gen !== this.generation) return 'dropped'
    let reply: ApiResponse
    try {
      reply = await this.deps.fetch(new ApiClient(this.deps.host.platform), this.currentPage)
    } catch {
      // The client has shown its failure toast.
      return gen === this.generation ? 'failed' : 'dropped'
    }
    if (gen !== this.generation) return 'dropped'
    const body = reply.data
    const records = isApiReply(body) && body.code === 200 && isRecord(body.data) ? body.data.records : undefined
    if (!Array.isArray(records)) return 'failed'
    const entries = records.filter(isRecord)
    if (entries.length > 0) {
      this.list = mode === 1 ? entries : [...this.list, ...entries]
      this.syncTips(this.list.length < PAGE_SIZE ? o.shortTip : 'more')
    } else {
      if (mode === 1) this.list = []
      else this.currentPage -= 1
      this.syncTips('nomore')
    }
    this.deps.host.setTimeout(() => this.deps.pull().reSet(), o.resetMs)
    return 'done'
  }
}

const newPull = () => new QzPullLoad({ height: -1, pullHeight: 50, maxHeight: 100, lowerThreshold: 20, isTab: false, bottomTips: '' })

export default class SearchDetailPage extends Page {
  searchText = ''
  tenantId = ''
  homeBackColor = ''
  /** 0 courses, 1 organisations. */
  tabNum = 0
  typeClass: 'questionnaire' | 'curriculum' = 'questionnaire'
  /** Bumped when the page is to scroll back to its top. */
  scrollTopCount = 0

  courses: ResultList | null = null
  mechanisms: ResultList | null = null
  qzPullLoad = newPull()
  qzPullLoad1 = newPull()

  onLoad(query: Query): void {
    this.tenantId = textOf(this.storage.get('tenant_id'))
    this.homeBackColor = textOf(this.storage.get('customTheme'))
    this.courses = new ResultList(
      this,
      (c, current) => c.api_getCourseSearchDetail({ current, courseName: this.searchText, tenantId: this.tenantId }),
      () => this.qzPullLoad,
    )
    this.mechanisms = new ResultList(this, (c, current) => c.api_searchTenant({ current, name: this.searchText }), () => this.qzPullLoad1)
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

  get searchList(): Rec[] {
    return this.courses?.list ?? []
  }
  get currentPage(): number {
    return this.courses?.currentPage ?? 1
  }
  get bottomTips(): string {
    return this.courses?.bottomTips ?? ''
  }
  get refreshLock(): boolean {
    return this.courses?.refreshLock ?? false
  }
  get mechanismList(): Rec[] {
    return this.mechanisms?.list ?? []
  }
  get mechanismPage(): number {
    return this.mechanisms?.currentPage ?? 1
  }
  get mechanismTips(): string {
    return this.mechanisms?.bottomTips ?? ''
  }
  get mechanismRefreshLock(): boolean {
    return this.mechanisms?.refreshLock ?? false
  }

  /** A picture address of the service, as the lists draw it. */
  picture(path: unknown): string {
    const p = textOf(path)
    return p === '' ? '' : TenantConfig.websiteUrl + p
  }

  /** A new search of the shown tab. */
  goodsSearch(): Promise<boolean> {
    return (this.tabNum === 0 ? this.courses : this.mechanisms)!.search()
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
