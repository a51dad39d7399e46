// One ordinary message in full, fetched on every show (which marks it read), and a button that
// goes to what the message points to.
import type { Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { renderRichText } from '../../../common/richText'
import { RichTextDetailPage } from '../../../common/richTextDetail'
import { PUBLIC_TENANT } from '../../../common/tenant'
import { textOf } from '../../../common/text'
import { buildUrl } from '../../../platform/query'

export { SHARE_TARGETS } from '../../../common/richTextDetail'
const DEFAULT_THEME = '#3f61ff'

/** The message body as shown: sanitised, every picture at full width, "&nbsp;" as blanks. */
export function prepareMessage(content: unknown): string {
  return renderRichText(content, { imageStyle: 'width:100%;', plainSpaces: true })
}

export default class NotificationDetailPage extends RichTextDetailPage {
  protected readonly logTag = 'notificationDetail'
  messageId = ''
  messageType = ''
  messageTypeContent = ''
  tenantId = ''
  homeBackColor = DEFAULT_THEME

  /** "前往查看" shows for every kind but the plain notice, before the message arrives. */
  get showButton(): boolean {
    return this.messageType !== '1'
  }

  /** The public catalogue keeps the button's plain style. */
  get themedButton(): boolean {
    return this.tenantId !== PUBLIC_TENANT
  }

  onLoad(query: Query): void {
    this.messageType = query.messageType ?? ''
    this.messageId = query.messageId ?? ''
    this.messageTypeContent = query.messageTypeContent ?? ''
  }

  onShow(): Promise<void> {
    this.tenantId = textOf(this.storage.get('tenant_id'))
    this.homeBackColor = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
    return this.loadData()
  }

  onReady(): void {
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: textOf(this.storage.get('customTheme')) || DEFAULT_THEME })
  }

  async loadData(): Promise<void> {
    const data = await this.fetchRecord(() => new ApiClient(this.platform).api_getMessageDetail({ id: this.messageId }))
    if (data) this.showRecord(data, prepareMessage(data.messageContent))
  }

  /** "前往查看": the target named by the query, opened on top of this page. */
  async gotoView(): Promise<void> {
    const target = textOf(this.messageTypeContent)
    let url = ''
    switch (this.messageType) {
      case '2':
        url = buildUrl('/pages/homeMenu/videoDetailMenu/nativeVideoDetail', { courseId: target })
        break
      case '3':
        url = buildUrl('/pagesA/trainMenu/trainIndexCtr/trainIndexCtr', { planId: target, jumpToTenant: textOf(this.listObj.planTenantId), QRCode: 1 })
        break
      case '4':
        url = buildUrl('/pages/webView/webPdf', { bannerUrl: target, name: textOf(this.listObj.title) })
        break
      case '5':
        url = buildUrl('/pages/homeMenu/informationMenu/detail', { articleId: target })
        break
      default:
        return
    }
    await this.nav.navigateTo({ url })
  }
}
