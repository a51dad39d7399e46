// All teachers of the current tenant's catalogue, page by page; a tap opens the teacher's detail.
import { splitTags } from '../../../common/pagedList'
import { isRecord } from '../../../common/api/types'
import { textOf } from '../../../common/text'
import { CardListPage, type ListSource } from '../../../common/cardListPage'
import type { ListRecord } from '../../../common/pullListPage'
import { buildUrl } from '../../../platform/query'

/** A teacher record with its comma text of tags turned into a list. */
export function withTags(record: unknown): ListRecord {
  const r = isRecord(record) ? record : {}
  return { ...r, teacherTags: splitTags(r.teacherTags) }
}

export default class OpenTeachMenuPage extends CardListPage {
  get teacherList(): ListRecord[] {
    return this.listItems
  }

  protected listSource(): ListSource {
    return {
      fetch: (client, current) => client.api_homeQOMUTeacherList({ current, tenantId: textOf(this.storage.get('tenant_id')) }),
      prepare: withTags,
    }
  }

  protected cardUrl(record: ListRecord): string {
    return buildUrl('/pages/homeMenu/openTeachMenu/openTeachDetail', { teacherId: textOf(record.id) })
  }
}
