// The older feedback form: one picture at most, sent at once, without a type.
import { ApiClient, isApiReply, type ApiResponse } from '../../../common/api'
import { FeedbackFormPage } from '../../../common/feedbackForm'

export default class UsersFreedPage extends FeedbackFormPage {
  readonly maxPictures = 1
  /** Only moves the highlight: this form's report carries no type. */
  freedIndex = 0

  get buttonStyle(): Record<string, string> {
    return { background: '#666666' }
  }

  /** An unreadable picture leaves the form as it was, without a word. */
  protected pictureUnreadable(): void {}

  async submit(): Promise<void> {
    const picture = this.imageList[0]
    if (!picture) return this.send('', false)
    let link = ''
    try {
      link = await this.upload(picture)
    } catch {
      link = ''
    }
    if (!link) {
      this.ui.toast({ title: '图片上传失败!', icon: 'none', duration: 2000 })
      return
    }
    await this.send(link, true)
  }

  private async send(img: string, withPicture: boolean): Promise<void> {
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_feedbackSubmit({ feedbackContent: this.description, contact: '', img, score: this.score })
    } catch {
      this.ui.toast({ title: '加载失败!', icon: 'none', duration: 2000 })
      return
    }
    if (!(isApiReply(reply.data) && reply.data.code === 200)) {
      this.ui.toast({ title: '加载失败!', icon: 'none', duration: 2000 })
      return
    }
    if (withPicture) {
      this.ui.toast({ title: '添加成功!', icon: 'success', duration: 1000 })
      this.setTimeout(() => void this.nav.navigateBack({ delta: 1 }), 1000)
    } else {
      void this.nav.navigateBack({ delta: 1 })
      this.ui.toast({ title: '添加成功!', icon: 'success', duration: 2000 })
    }
  }
}
