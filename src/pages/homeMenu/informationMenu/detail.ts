// One news article: title, time and the body, reloaded each time the page shows.
import type { Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { renderRichText } from '../../../common/richText'
import { RichTextDetailPage } from '../../../common/richTextDetail'
import { textOf } from '../../../common/text'

export { SHARE_TARGETS } from '../../../common/richTextDetail'
const DEFAULT_THEME = '#3f61ff'

/** Runs of two or more blanks in the text between tags become as many em-wide spaces. */
export function emSpaces(html: string): string {
  return html.replace(/(^|>)([^<]+)/g, (_m, lead: string, text: string) => lead + text.replace(/ {2,}/g, (s) => '\u2003'.repeat(s.length)))
}

/** The article body as the page shows it: sanitised, pictures at full width, "&nbsp;" as blanks. */
export function prepareArticle(content: string): string {
  return renderRichText(emSpaces(content.replace(/&nbsp;/g, ' ')), { imageStyle: 'width:100%;' })
}

export default class DetailPage extends RichTextDetailPage {
  protected readonly logTag = 'detail'
  articleId = ''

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
    const data = await this.fetchRecord(() => new ApiClient(this.platform).api_articleInformation({ articleId: this.articleId }))
    // A reply without a body keeps the one shown.
    if (data) this.showRecord(data, typeof data.content === 'string' ? prepareArticle(data.content) : undefined)
  }

  protected notLoaded(why: string): void {
    this.platform.console.error(`[detail] article ${why}`)
  }
}
