// One ordinary message in full, fetched on every show (which marks it read), and a button that
// goes to what the message points to.
import { Page, type Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord } from '../../../common/api/types'
import { renderRichText } from '../../../common/richText'
import { settings } from '../../../common/settings'
import { PUBLIC_TENANT } from '../../../common/tenant'
import { textOf } from '../../../common/text'
import { ShareMenu, type ShareTarget } from '../../../components/share-menu/shareMenu'
import { buildUrl } from '../../../platform/query'

type Rec = Record<string, unknown>
const DEFAULT_THEME = '#3f61ff'

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { icon: '/static/home/wx.png', text: '微信' },
  { icon: '/static/home/pyq.png', text: '朋友圈' },
  { icon: '/static/home/weibo.png', text: '微博' },
  { icon: '/static/home/qq.png', text: 'QQ' },
]

/** The message body as shown: sanitised, every picture at full width, "&nbsp;" as blanks. */
export function prepareMessage(content: unknown): string {
  return renderRichText(content, { imageStyle: 'width:100%;', plainSpaces: true })
}


export default class NotificationDetailPage extends Page {
  /** The message record last loaded. */
  listObj: Rec = {}
  articleContent = ''
  messageId = ''
  messageType = ''
  messageTypeContent = ''
  tenantId = ''
  homeBackColor = DEFAULT_THEME
  /** The share sheet while it is open. */
  share: ShareMenu | null = null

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
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getMessageDetail({ id: this.messageId })).data
    } catch {
      // The client has shown its failure toast.
      return
    }
    if (!isApiReply(body) || body.code !== 200 || !isRecord(body.data)) return
    const data = body.data
    this.nav.setTitle(textOf(data.title))
    this.listObj = data
    this.articleContent = prepareMessage(data.messageContent)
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

  /** The share sheet; the page offers no control that opens it. */
  shareInfo(): void {
    const { windowWidth, windowHeight } = this.platform.device.info()
    const info = { title: '曜川', summary: '欢迎注册曜川', href: settings.shareUrl }
    const sheet = new ShareMenu(info, SHARE_TARGETS, (i) => void this.shareTo(i, info), { width: windowWidth, height: windowHeight }).attach(this.ctx)
    sheet.alphaBg.show()
    sheet.shareMenu.show()
    this.share = sheet
  }

  async shareTo(index: number, info: { title: string; summary: string; href: string }): Promise<void> {
    const link = { title: info.title, summary: info.summary, href: info.href }
    const ask = [
      { provider: 'weixin', scene: 'WXSceneSession', ...link },
      { provider: 'weixin', scene: 'WXSceneTimeline', ...link },
      { provider: 'sinaweibo', ...link },
      { provider: 'qq', title: info.title, summary: info.summary },
    ][index]
    if (!ask) return
    const outcome = await this.platform.native.share(ask)
    this.platform.console.log(`[notificationDetail] share to ${ask.provider}: ${outcome.ok ? 'done' : `failed (${outcome.code})`}`)
  }
}
