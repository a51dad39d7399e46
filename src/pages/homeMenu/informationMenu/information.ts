// The tenant's news, page by page; a tap opens the article.
import { Page, type Query } from '../../../platform/page'
import { PagedList } from '../../../common/pagedList'
import { isRecord } from '../../../common/api/types'
import { TenantConfig } from '../../../common/tenant'
import { textOf } from '../../../common/text'
import { QzPullLoad } from '../../../components/qz-pull-load/qzPullLoad'

type Rec = Record<string, unknown>
const DEFAULT_THEME = '#3f61ff'

export default class InformationPage extends Page {
  pull = new QzPullLoad({ height: -1, pullHeight: 50, maxHeight: 100, lowerThreshold: 20, isTab: false, bottomTips: '' })
  /** Made on load, when the page's reactive self exists for the list to update. */
  paged: PagedList<Rec> | null = null

  get richTextList(): Rec[] {
    return this.paged?.list ?? []
  }
  get currentPage(): number {
    return this.paged?.currentPage ?? 1
  }
  get bottomTips(): string {
    return this.paged?.bottomTips ?? ''
  }
  get refreshLock(): boolean {
    return this.paged?.refreshLock ?? false
  }

  onLoad(_query: Query): Promise<void> {
    this.paged = new PagedList<Rec>({
      host: this,
      fetch: (client, current) => client.api_articleQomuFindRankingPage({ current, tenantId: textOf(this.storage.get('tenant_id')) }),
      prepare: (r) => (isRecord(r) ? r : {}),
      pull: () => this.pull,
      resetDelay: 1000,
    })
    this.pull.attach(this.ctx).on('refresh', () => void this.refresh()).on('loadMore', () => void this.loadMore())
    return this.queryHotList(1).then(() => undefined)
  }

  onReady(): void {
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: textOf(this.storage.get('customTheme')) || DEFAULT_THEME })
  }

  /** One load of the cycle: mode 1 replaces the list, mode 2 appends. */
  async queryHotList(mode: 1 | 2): Promise<boolean> {
    const done = await this.paged!.load(mode)
    this.syncTips()
    return done
  }

  async refresh(): Promise<void> {
    await this.paged!.refresh()
    this.syncTips()
  }

  async loadMore(): Promise<void> {
    const run = this.paged!.loadMore()
    this.syncTips()
    await run
    this.syncTips()
  }

  /** The pull list shows the tip of the list's cycle. */
  private syncTips(): void {
    this.pull.bottomTips = this.bottomTips
  }

  /** An article's picture, after the tenant's address prefix. */
  picture(item: Rec): string {
    const p = textOf(item.picture)
    return p ? TenantConfig.websiteUrl + p : ''
  }

  gotoInformDetail(item: Rec): void {
    void this.nav.navigateTo({ url: `./detail?articleId=${encodeURIComponent(textOf(item.id))}` })
  }
}
