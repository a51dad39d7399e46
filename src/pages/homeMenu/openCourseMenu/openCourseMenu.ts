// The open courses of the current tenant, page by page. A tap studies the course outside any plan.
import { buildUrl } from '../../../platform/query'
import { textOf } from '../../../common/text'
import { CardListPage, type ListSource } from '../../../common/cardListPage'
import type { ListRecord } from '../../../common/pullListPage'

export default class OpenCourseMenuPage extends CardListPage {
  get courseList(): ListRecord[] {
    return this.listItems
  }

  protected listSource(): ListSource {
    return {
      // The tenant is read when each request goes out.
      fetch: (client, current) => client.api_courseQOMUDetail({ current, tenantId: textOf(this.storage.get('tenant_id')) }),
    }
  }

  protected cardUrl(record: ListRecord): string {
    return buildUrl('/pages/homeMenu/videoDetailMenu/nativeVideoDetail', { courseId: textOf(record.id) })
  }
}
