// The catalogue lists on the home tab's "查看更多" (open courses, organisations, teachers): one paged
// pull list of catalogue cards, loaded with the page, the bar in the theme colour, a tap opening
// the card's own page.
import type { Query } from '../platform/page'
import { isRecord } from './api/types'
import { MoteListTem } from '../components/MoteListTem/moteListTem'
import { PullListPage, type ListRecord } from './pullListPage'
import type { PagedListOptions } from './pagedList'

export type ListSource = Pick<PagedListOptions<ListRecord>, 'fetch' | 'prepare'>

export abstract class CardListPage extends PullListPage {
  cards = new MoteListTem()

  /** What the list asks for and how a record becomes a card. */
  protected abstract listSource(): ListSource
  /** The address a tapped card's record opens. */
  protected abstract cardUrl(record: ListRecord): string

  onLoad(_query: Query): Promise<void> {
    this.startList(this.listSource())
    this.cards.attach(this.ctx).on('openVodeoInfo', (r) => this.openVodeoInfo(r))
    return this.getCourseDetail(1).then(() => undefined)
  }

  onReady(): void {
    this.paintBar()
  }

  /** One load of the cycle: mode 1 replaces the list, mode 2 appends. */
  getCourseDetail(mode: 1 | 2): Promise<boolean> {
    return this.loadList(mode)
  }

  openVodeoInfo(record: unknown): void {
    void this.nav.navigateTo({ url: this.cardUrl(isRecord(record) ? record : {}) })
  }
}
