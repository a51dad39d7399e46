// The organisations of the service's app catalogue, page by page; a tap opens the organisation.
import { buildUrl } from '../../../platform/query'
import { textOf } from '../../../common/text'
import { CardListPage, type ListSource } from '../../../common/cardListPage'
import type { ListRecord } from '../../../common/pullListPage'

export default class OpenMechanismMenuPage extends CardListPage {
  get mechanismList(): ListRecord[] {
    return this.listItems
  }

  protected listSource(): ListSource {
    // The catalogue is the same whatever the current tenant.
    return { fetch: (client, current) => client.api_getAppTenantPage({ current }) }
  }

  protected cardUrl(record: ListRecord): string {
    return buildUrl('/pages/homeMenu/openMechanismMenu/mechanismDetail', { tenantId: textOf(record.tenantId) })
  }
}
