// The base of the pages that show one rich-text record with a share sheet (the news article and
// the message detail): the record and its prepared body, the title from the record, and sharing.
import { Page } from '../platform/page'
import { isApiReply, isRecord, type ApiResponse } from './api/types'
import { settings } from './settings'
import { textOf } from './text'
import { ShareMenu, type ShareTarget } from '../components/share-menu/shareMenu'

type Rec = Record<string, unknown>

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { icon: '/static/home/wx.png', text: '微信' },
  { icon: '/static/home/pyq.png', text: '朋友圈' },
  { icon: '/static/home/weibo.png', text: '微博' },
  { icon: '/static/home/qq.png', text: 'QQ' },
]

export interface ShareInfo {
  title: string
  summary: string
  href: string
}

export abstract class RichTextDetailPage extends Page {
  /** The record last loaded. */
  listObj: Rec = {}
  /** The prepared body. */
  articleContent = ''
  /** The share sheet while it is open. */
  share: ShareMenu | null = null

  /** The tag of this page's console lines. */
  protected abstract readonly logTag: string

  /** The record of a 200 answer, or undefined (a lost request: the client has shown its toast). */
  protected async fetchRecord(request: () => Promise<ApiResponse>): Promise<Rec | undefined> {
    let body: unknown
    try {
      body = (await request()).data
    } catch {
      this.notLoaded('request failed')
      return undefined
    }
    if (!isApiReply(body) || body.code !== 200 || !isRecord(body.data)) {
      this.notLoaded(`not loaded (${isApiReply(body) ? body.code : 'no envelope'})`)
      return undefined
    }
    return body.data
  }

  /** A record that did not come; nothing shown changes. */
  protected notLoaded(_why: string): void {}

  /** Shows a record: its title in the bar, and the body when there is one (else the shown one stays). */
  protected showRecord(data: Rec, body: string | undefined): void {
    this.nav.setTitle(textOf(data.title))
    this.listObj = data
    if (body !== undefined) this.articleContent = body
  }

  /** The share sheet; the pages offer no control that opens it. */
  shareInfo(): void {
    const { windowWidth, windowHeight } = this.platform.device.info()
    const info: ShareInfo = { title: '曜川', summary: '欢迎注册曜川', href: settings.shareUrl }
    const sheet = new ShareMenu(info, SHARE_TARGETS, (i) => void this.shareTo(i, info), { width: windowWidth, height: windowHeight }).attach(this.ctx)
    sheet.alphaBg.show()
    sheet.shareMenu.show()
    this.share = sheet
  }

  async shareTo(index: number, info: ShareInfo): Promise<void> {
    const link = { title: info.title, summary: info.summary, href: info.href }
    const ask = [
      { provider: 'weixin', scene: 'WXSceneSession', ...link },
      { provider: 'weixin', scene: 'WXSceneTimeline', ...link },
      { provider: 'sinaweibo', ...link },
      { provider: 'qq', title: info.title, summary: info.summary },
    ][index]
    if (!ask) return
    const outcome = await this.platform.native.share(ask)
    this.platform.console.log(`[${this.logTag}] share to ${ask.provider}: ${outcome.ok ? 'done' : `failed (${outcome.code})`}`)
  }
}
