// The learner's inbox, page by page: unread messages marked, a tap has the service mark the message
// read and opens what it points to. Reloaded from page 1 on every show, so the read marks shown are
// the service's.
import type { Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord } from '../../../common/api/types'
import { TenantConfig } from '../../../common/tenant'
import { textOf } from '../../../common/text'
import { PullListPage, type ListRecord } from '../../../common/pullListPage'
import { buildUrl } from '../../../platform/query'

const DEFAULT_THEME = '#3f61ff'
export const DETAIL_PAGE = '/pagesA/personalCenterMenu/notificationMessages/notificationDetail'

/** Query text of a message field; ids and addresses are encoded so no value can add parameters. */

export default class CultivateMessagesPage extends PullListPage {
  /** Placeholder cards until the first list arrives. */
  skeletonBool = true
  /** True until the first load has started. */
  skeletonFirstBool = true
  homeBackColor = DEFAULT_THEME
  websiteStatic = ''
  /** The replacing load under way, which a load-more waits for. */
  reloading: Promise<boolean> | null = null

  get cultivateMessagesList(): ListRecord[] {
    return this.listItems
  }

  /** The empty picture and text show only once a list has arrived and it is empty. */
  get isEmpty(): boolean {
    return !this.skeletonBool && this.cultivateMessagesList.length === 0
  }

  onLoad(_query: Query): void {
    this.websiteStatic = TenantConfig.websiteStatic
    this.startList({
      fetch: (client, current) => client.api_getMessageList({ current }),
      prepare: (r) => (isRecord(r) ? r : {}),
    })
  }

  onShow(): Promise<void> {
    this.paged!.currentPage = 1
    return this.getMessageList(1).then(() => undefined)
  }

  onReady(): void {
    this.paintBar()
    this.homeBackColor = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
  }

  /** One load of the cycle: mode 1 replaces the list, mode 2 appends. */
  async getMessageList(mode: 1 | 2): Promise<boolean> {
    this.skeletonFirstBool = false
    const run = this.loadList(mode)
    if (mode === 1) {
      this.reloading = run
      void run.finally(() => {
        if (this.reloading === run) this.reloading = null
      })
    }
    const done = await run
    if (done) this.skeletonBool = false
    return done
  }

  /** Pull-to-refresh: page 1 again. */
  async refresh(): Promise<void> {
    this.paged!.currentPage = 1
    await this.getMessageList(1)
  }

  /**
   * The next page. One asked for while page 1 is reloading runs once that reload has answered:
   * started at once it would move the page number under the reload, which would then show page 2
   * twice in place of pages 1 and 2.
   */
  async loadMore(): Promise<void> {
    while (this.reloading) await this.reloading.catch(() => false)
    await super.loadMore()
  }

  isUnread(item: ListRecord): boolean {
    return textOf(item.status) === '2'
  }

  arrowPicture(item: ListRecord): string {
    return this.websiteStatic + (this.isUnread(item) ? '/static/personalCenterMenu/right.png' : '/static/personalCenterMenu/readRight.png')
  }

  get emptyPicture(): string {
    return this.websiteStatic + '/static/renewal/tabbar/messageEmpty.png'
  }

  /** The service marks a message read when it is fetched; true when it answered 200. */
  private async markRead(item: ListRecord): Promise<boolean> {
    try {
      const body = (await new ApiClient(this.platform).api_getMessageDetail({ id: textOf(item.id) })).data
      return isApiReply(body) && body.code === 200
    } catch {
      // The client has shown its failure toast.
      return false
    }
  }

  private open(url: string): Promise<boolean> {
    return this.nav.navigateTo({ url })
  }

  /** A tap on a message card. */
  async gotoVideoDetail(item: ListRecord): Promise<void> {
    const type = textOf(item.messageType)
    const target = item.messageTypeContent
    if (textOf(item.isSystem) === '1') {
      if (!(await this.markRead(item))) return
      switch (type) {
        case '2':
          await this.open(buildUrl('/pages/homeMenu/videoDetailMenu/nativeVideoDetail', { courseId: textOf(target) }))
          return
        case '3':
          await this.open(buildUrl('/pages/trainMenu/trainDetail/trainDetail', { planId: textOf(target), type: 1 }))
          return
        case '4':
          await this.open(buildUrl('/pages/webView/webPdf', { bannerUrl: textOf(target), name: textOf(item.title) }))
          return
        case '5':
          await this.open(buildUrl('/pages/homeMenu/informationMenu/detail', { articleId: textOf(target) }))
          return
        default:
          return
      }
    }
    if (type === '5') {
      if (await this.markRead(item)) await this.open(buildUrl('/pages/homeMenu/informationMenu/detail', { articleId: textOf(target) }))
      return
    }
    // The detail page fetches the message itself, which marks it read.
    await this.open(buildUrl(DETAIL_PAGE, { messageTypeContent: textOf(target), messageType: type, messageId: textOf(item.id) }))
  }
}
