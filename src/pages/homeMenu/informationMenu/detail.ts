// One news article: title, time and the body, reloaded each time the page shows.
import { Page, type Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord } from '../../../common/api/types'
import { renderRichText } from '../../../common/richText'
import { settings } from '../../../common/settings'
import { textOf } from '../../../common/text'
import { ShareMenu, type ShareTarget } from '../../../components/share-menu/shareMenu'

type Rec = Record<string, unknown>
const DEFAULT_THEME = '#3f61ff'

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { icon: '/static/home/wx.png', text: '微信' },
  { icon: '/static/home/pyq.png', text: '朋友圈' },
  { icon: '/static/home/weibo.png', text: '微博' },
  { icon: '/static/home/qq.png', text: 'QQ' },
]

/** Runs of two or more blanks in the text between tags become as many em-wide spaces. */
export function emSpaces(html: string): string {
  return html.replace(/(^|>)([^<]+)/g, (_m, lead: string, text: string) => lead + text.replace(/ {2,}/g, (s) => '\u2003'.repeat(s.length)))
}

/** The article body as the page shows it: sanitised, pictures at full width, "&nbsp;" as blanks. */
export function prepareArticle(content: string): string {
  return renderRichText(emSpaces(content.replace(/&nbsp;/g, ' ')), { imageStyle: 'width:100%;' })
}

export default class DetailPage extends Page {
  articleId = ''
  /** The article record last loaded. */
  listObj: Rec = {}
  /** The prepared body. */
  articleContent = ''
  /** The share sheet while it is open. */
  share: ShareMenu | null = null

  onLoad(query: Query): void {
    this.articleId = query.articleId ?? ''
  }

  onReady(): void {
    const theme = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: theme })
  }

  onShow(): Promise<void> {
    return this.loadData()
  }

  async loadData(): Promise<void> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_articleInformation({ articleId: this.articleId })).data
    } catch {
      // The client has shown its failure toast.
      this.platform.console.error('[detail] article request failed')
      return
    }
    if (!isApiReply(body) || body.code !== 200 || !isRecord(body.data)) {
      this.platform.console.error(`[detail] article not loaded (${isApiReply(body) ? body.code : 'no envelope'})`)
      return
    }
    const data = body.data
    this.nav.setTitle(textOf(data.title))
    this.listObj = data
    // A reply without a body keeps the one shown.
    if (typeof data.content === 'string') this.articleContent = prepareArticle(data.content)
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
    this.platform.console.log(`[detail] share to ${ask.provider}: ${outcome.ok ? 'done' : `failed (${outcome.code})`}`)
  }
}
