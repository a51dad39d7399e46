// All teachers of the current tenant's catalogue, page by page; a tap opens the teacher's detail.
import { Page, type Query } from '../../../platform/page'
import { PagedList, splitTags } from '../../../common/pagedList'
import { isRecord } from '../../../common/api/types'
import { textOf } from '../../../common/text'
import { MoteListTem } from '../../../components/MoteListTem/moteListTem'
import { QzPullLoad } from '../../../components/qz-pull-load/qzPullLoad'

type Rec = Record<string, unknown>
const DEFAULT_THEME = '#3f61ff'

/** A teacher record with its comma text of tags turned into a list. */
export function withTags(record: unknown): Rec {
  const r = isRecord(record) ? record : {}
  return { ...r, teacherTags: splitTags(r.teacherTags) }
}

export default class OpenTeachMenuPage extends Page {
  pull = new QzPullLoad({ height: -1, pullHeight: 50, maxHeight: 100, lowerThreshold: 20, isTab: false, bottomTips: '' })
  cards = new MoteListTem()
  /** Made on load, when the page's reactive self exists for the list to update. */
  paged: PagedList<Rec> | null = null

  get teacherList(): Rec[] {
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
      fetch: (client, current) => client.api_homeQOMUTeacherList({ current, tenantId: textOf(this.storage.get('tenant_id')) }),
      prepare: withTags,
      pull: () => this.pull,
      resetDelay: 1000,
    })
    this.pull.attach(this.ctx).on('refresh', () => void this.refresh()).on('loadMore', () => void this.loadMore())
    this.cards.attach(this.ctx).on('openVodeoInfo', (r) => this.openVodeoInfo(r))
    return this.getCourseDetail(1).then(() => undefined)
  }

  onReady(): void {
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: textOf(this.storage.get('customTheme')) || DEFAULT_THEME })
  }

  /** One load of the cycle: mode 1 replaces the list, mode 2 appends. */
  async getCourseDetail(mode: 1 | 2): Promise<boolean> {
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

  openVodeoInfo(record: unknown): void {
    const id = isRecord(record) ? textOf(record.id) : ''
    void this.nav.navigateTo({ url: `/pages/homeMenu/openTeachMenu/openTeachDetail?teacherId=${encodeURIComponent(id)}` })
  }
}
