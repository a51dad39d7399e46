// An image-text point of a course: its name as the heading and its HTML text below it.
import { Page, type Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord } from '../../../common/api/types'
import { renderRichText } from '../../../common/richText'
import { textOf } from '../../../common/text'

const DEFAULT_THEME = '#3f61ff'

export default class ImageDetailMenuPage extends Page {
  id = ''
  name = ''
  /** The point's text, sanitised; empty until the load answers. */
  text = ''

  async onLoad(query: Query): Promise<void> {
    this.id = textOf(query.id)
    this.name = textOf(query.name)
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_courseImgOpenDetail({ id: this.id })).data
    } catch {
      return
    }
    if (!isApiReply(body) || body.code !== 200 || !isRecord(body.data)) return
    // Pictures get the full width; the sanitiser sets the style on every picture whatever its case.
    this.text = renderRichText(body.data.courseText, { imageStyle: 'width:100%;', plainSpaces: true })
  }

  onReady(): void {
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: textOf(this.storage.get('customTheme')) || DEFAULT_THEME })
  }
}
