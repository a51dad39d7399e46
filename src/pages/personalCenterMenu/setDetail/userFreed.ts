// The feedback form: a problem type, a description and up to five pictures, which are uploaded
// first so the report can carry their addresses.
import { ApiClient, isApiReply, type ApiResponse } from '../../../common/api'
import { textOf } from '../../../common/text'
import { DEFAULT_THEME, FeedbackFormPage } from '../../../common/feedbackForm'

export { MSG_CONTENTS } from '../../../common/feedbackForm'
export const MAX_PICTURES = 5

export default class UserFreedPage extends FeedbackFormPage {
  readonly maxPictures = MAX_PICTURES

  onReady(): void {
    this.customTheme = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.customTheme })
  }

  async submit(): Promise<void> {
    if (this.description === '') {
      this.ui.toast({ title: '请填写问题描述!', icon: 'none', duration: 1000 })
      return
    }
    const pictures = [...this.imageList]
    if (!pictures.length) return this.send('')
    this.ui.showLoading({ title: '加载中' })
    let links: string[]
    try {
      links = await Promise.all(pictures.map((path) => this.upload(path)))
    } catch {
      // The first failure decides; later results are ignored.
      this.ui.hideLoading()
      this.ui.toast({ title: '图片上传失败!', icon: 'none', duration: 2000 })
      return
    }
    this.ui.hideLoading()
    // A picture added or removed meanwhile: the report would not match the form.
    if (links.length !== this.imageList.length) return
    await this.send(links.join(','))
  }

  private async send(images: string): Promise<void> {
    const body: Record<string, unknown> = { content: this.description }
    if (this.freedIndex >= 0) body.type = this.msgContents[this.freedIndex]
    body.images = images
    body.score = this.score
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_feedbackSubmit(body)
    } catch {
      this.ui.toast({ title: '加载失败!', icon: 'none', duration: 2000 })
      return
    }
    if (isApiReply(reply.data) && reply.data.code === 200) {
      this.ui.toast({ title: '提交成功!', icon: 'success', duration: 1000 })
      this.setTimeout(() => void this.nav.navigateBack({ delta: 1 }), 1000)
    } else {
      this.ui.toast({ title: '加载失败!', icon: 'none', duration: 2000 })
    }
  }
}
