// The open courses of the current tenant, page by page. A tap studies the course outside any plan.
import { buildUrl } from '../../../platform/query'
import type { Query } from '../../../platform/page'
import { isRecord } from '../../../common/api/types'
import { textOf } from '../../../common/text'
import { MoteListTem } from '../../../components/MoteListTem/moteListTem'
import { PullListPage, type ListRecord } from '../../../common/pullListPage'

type Rec = ListRecord

export default class OpenCourseMenuPage extends PullListPage {
  cards = new MoteListTem()

  get courseList(): Rec[] {
    return this.listItems
  }

  onLoad(_query: Query): Promise<void> {
    this.startList({
      // The tenant is read when each request goes out.
      fetch: (client, current) => client.api_courseQOMUDetail({ current, tenantId: textOf(this.storage.get('tenant_id')) }),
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
    const id = isRecord(record) ? textOf(record.id) : ''
    void this.nav.navigateTo({ url: buildUrl('/pages/homeMenu/videoDetailMenu/nativeVideoDetail', { courseId: id }) })
  }
}
