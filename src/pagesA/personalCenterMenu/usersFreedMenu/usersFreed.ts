// The older feedback form: one picture at most, sent at once, without a type.
import { Page } from '../../../platform/page'
import { ApiClient, isApiReply, uploadFile, type ApiResponse } from '../../../common/api'

const MSG_CONTENTS = Object.freeze(['功能问题', '缓存问题', '画质问题', '人脸识别问题', '人脸核审问题', '商品问题', '订单问题', '钱包充值问题', '其他问题'])

export default class UsersFreedPage extends Page {
  msgContents: readonly string[] = MSG_CONTENTS
  /** Only moves the highlight: this form's report carries no type. */
  freedIndex = 0
  description = ''
  imageList: string[] = []
  score = 0

  pictureUrl(path: string): string {
    return this.platform.media.displayUrl(path)
  }

  setDescription(value: string): void {
    this.description = value
  }

  chooseType(index: number): void {
    if (index >= 0 && index < this.msgContents.length) this.freedIndex = index
  }

  async chooseImage(): Promise<void> {
    if (this.imageList.length) return
    const media = this.platform.media
    try {
      const [p] = await media.chooseImage({ count: 1, sourceType: ['camera', 'album'] })
      if (!p) return
      const small = await media.compressImage({ src: p.path, quality: 20, width: 1080 })
      if (!this.imageList.length) this.imageList.push(small.path)
    } catch {
      // cancelled or unreadable: the form stays as it was
    }
  }

  previewImage(): void {
    if (this.imageList.length) this.platform.media.previewImage({ urls: [...this.imageList], current: this.imageList[0] })
  }

  removeImage(index: number): void {
    this.imageList.splice(index, 1)
  }

  async submit(): Promise<void> {
    const picture = this.imageList[0]
    if (!picture) return this.send('', false)
    let link = ''
    try {
      const outcome = await uploadFile(this.platform, picture)
      const reply = outcome.reply
      if (reply && reply.code === 200 && typeof reply.data?.link === 'string') link = reply.data.link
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
