// The organisations of the service's app catalogue, page by page; a tap opens the organisation.
import type { Query } from '../../../platform/page'
import { isRecord } from '../../../common/api/types'
import { textOf } from '../../../common/text'
import { MoteListTem } from '../../../components/MoteListTem/moteListTem'
import { PullListPage, type ListRecord } from '../../../common/pullListPage'
import { buildUrl } from '../../../platform/query'

type Rec = ListRecord

export default class OpenMechanismMenuPage extends PullListPage {
  cards = new MoteListTem()

  get mechanismList(): Rec[] {
    return this.listItems
  }

  onLoad(_query: Query): Promise<void> {
    this.startList({
      // The catalogue is the same whatever the current tenant.
      fetch: (client, current) => client.api_getAppTenantPage({ current }),
    })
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
    const id = isRecord(record) ? textOf(record.tenantId) : ''
    void this.nav.navigateTo({ url: buildUrl('/pages/homeMenu/openMechanismMenu/mechanismDetail', { tenantId: id }) })
  }
}
