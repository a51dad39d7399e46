// Frequently asked questions as an accordion under the page's own bar.
import { Page, type Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord } from '../../../common/api/types'
import { TenantConfig } from '../../../common/tenant'
import { textOf } from '../../../common/text'

const DEFAULT_THEME = '#3f61ff'

export interface FaqEntry {
  title: string
  content: string
}

export default class FAQPage extends Page {
  FAQList: FaqEntry[] = []
  tel = ''
  homeBackColor = DEFAULT_THEME
  tenantId = ''
  websiteStatic = ''
  /** Index of the open question; '' when all are closed. */
  activeName: number | '' = ''

  onLoad(_query: Query): Promise<void> {
    this.websiteStatic = TenantConfig.websiteStatic
    return this.getFAQDetailList()
  }

  onShow(): void {
    this.tenantId = textOf(this.storage.get('tenant_id'))
    this.homeBackColor = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
  }

  async getFAQDetailList(): Promise<void> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getFAQList()).data
    } catch {
      // The client has shown its failure toast.
      return
    }
    if (!isApiReply(body) || body.code !== 200 || !isRecord(body.data)) return
    const { list, tel } = body.data
    this.FAQList = Array.isArray(list) ? list.filter(isRecord).map((e) => ({ title: textOf(e.title), content: textOf(e.content) })) : []
    this.tel = textOf(tel)
  }

  /** The accordion: opening a question closes the one open before; the open one closes. */
  setActive(name: number | ''): void {
    this.activeName = name === this.activeName ? '' : name
  }

  clickNavLeft(): Promise<boolean> {
    return this.nav.navigateBack()
  }

  /** Calls the service phone; the bar has no control for it. */
  clickNavRight(): void {
    if (this.tel) this.platform.device.makePhoneCall(this.tel)
  }
}
