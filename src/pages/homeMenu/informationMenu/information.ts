// The tenant's news, page by page; a tap opens the article.
import type { Query } from '../../../platform/page'
import { isRecord } from '../../../common/api/types'
import { TenantConfig } from '../../../common/tenant'
import { textOf } from '../../../common/text'
import { PullListPage, type ListRecord } from '../../../common/pullListPage'
import { buildUrl } from '../../../platform/query'

type Rec = ListRecord

export default class InformationPage extends PullListPage {
  get richTextList(): Rec[] {
    return this.listItems
  }

  onLoad(_query: Query): Promise<void> {
    this.startList({
      fetch: (client, current) => client.api_articleQomuFindRankingPage({ current, tenantId: textOf(this.storage.get('tenant_id')) }),
      prepare: (r) => (isRecord(r) ? r : {}),
    })
    return this.queryHotList(1).then(() => undefined)
  }

  onReady(): void {
    this.paintBar()
  }

  /** One load of the cycle: mode 1 replaces the list, mode 2 appends. */
  queryHotList(mode: 1 | 2): Promise<boolean> {
    return this.loadList(mode)
  }

  /** An article's picture, after the tenant's address prefix. */
  picture(item: Rec): string {
    const p = textOf(item.picture)
    return p ? TenantConfig.websiteUrl + p : ''
  }

  gotoInformDetail(item: Rec): void {
    void this.nav.navigateTo({ url: buildUrl('./detail', { articleId: textOf(item.id) }) })
  }
}
