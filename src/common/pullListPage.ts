// A page whose content is one paged list inside the pull-to-refresh frame: the list's load cycle,
// the frame's events and its foot line, shared by the catalogue and news lists.
import { Page } from '../platform/page'
import { PagedList, type PagedListOptions } from './pagedList'
import { textOf } from './text'
import { QzPullLoad } from '../components/qz-pull-load/qzPullLoad'

export type ListRecord = Record<string, unknown>

const DEFAULT_THEME = '#3f61ff'

export class PullListPage extends Page {
  pull = new QzPullLoad({ height: -1, pullHeight: 50, maxHeight: 100, lowerThreshold: 20, isTab: false, bottomTips: '' })
  /** Made on load, when the page's reactive self exists for the list to update. */
  paged: PagedList<ListRecord> | null = null

  get listItems(): ListRecord[] {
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

  /** Sets up the list's cycle (a reset 1000 ms after each answered load) and the frame's events. */
  protected startList(o: Pick<PagedListOptions<ListRecord>, 'fetch' | 'prepare'>): void {
    this.paged = new PagedList<ListRecord>({ host: this, ...o, pull: () => this.pull, resetDelay: 1000 })
    this.pull.attach(this.ctx).on('refresh', () => void this.refresh()).on('loadMore', () => void this.loadMore())
  }

  /** The bar in the theme colour with white text. */
  protected paintBar(): void {
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: textOf(this.storage.get('customTheme')) || DEFAULT_THEME })
  }

  /** One load of the cycle: mode 1 replaces the list, mode 2 appends. */
  protected async loadList(mode: 1 | 2): Promise<boolean> {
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
}
