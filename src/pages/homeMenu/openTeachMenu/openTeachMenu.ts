// All teachers of the current tenant's catalogue, page by page; a tap opens the teacher's detail.
import type { Query } from '../../../platform/page'
import { splitTags } from '../../../common/pagedList'
import { isRecord } from '../../../common/api/types'
import { textOf } from '../../../common/text'
import { MoteListTem } from '../../../components/MoteListTem/moteListTem'
import { PullListPage, type ListRecord } from '../../../common/pullListPage'
import { buildUrl } from '../../../platform/query'

type Rec = ListRecord

/** A teacher record with its comma text of tags turned into a list. */
export function withTags(record: unknown): Rec {
  const r = isRecord(record) ? record : {}
  return { ...r, teacherTags: splitTags(r.teacherTags) }
}

export default class OpenTeachMenuPage extends PullListPage {
  cards = new MoteListTem()

  get teacherList(): Rec[] {
    return this.listItems
  }

  onLoad(_query: Query): Promise<void> {
    this.startList({
      fetch: (client, current) => client.api_homeQOMUTeacherList({ current, tenantId: textOf(this.storage.get('tenant_id')) }),
      prepare: withTags,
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
    void this.nav.navigateTo({ url: buildUrl('/pages/homeMenu/openTeachMenu/openTeachDetail', { teacherId: id }) })
  }
}
