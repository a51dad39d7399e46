// The feedback form: a problem type, a description and up to five pictures, which are uploaded
// first so the report can carry their addresses.
import { Page } from '../../../platform/page'
import { ApiClient, isApiReply, uploadFile, type ApiResponse } from '../../../common/api'
import { textOf } from '../../../common/text'

export const MSG_CONTENTS = Object.freeze([
  '功能问题',
  '缓存问题',
  '画质问题',
  '人脸识别问题',
  '人脸核审问题',
  '商品问题',
  '订单问题',
  '钱包充值问题',
  '其他问题',
])
export const MAX_PICTURES = 5
const DEFAULT_THEME = '#3f61ff'

export default class UserFreedPage extends Page {
  msgContents: readonly string[] = MSG_CONTENTS
  /** Index of the chosen type; -1 while none is chosen. */
  freedIndex = -1
  description = ''
  /** File handles of the chosen pictures, in the order they were added. */
  imageList: string[] = []
  score = 0
  customTheme = DEFAULT_THEME

  get canAddPicture(): boolean {
    return this.imageList.length < MAX_PICTURES
  }
  get buttonStyle(): Record<string, string> {
    if (this.customTheme.toUpperCase() === '#3F61FF') {
      return { background: 'linear-gradient(to right, #3F61FF, #5E7DFF)', boxShadow: '0 4px 12px #3F61FF' }
    }
    return { background: this.customTheme, boxShadow: `0 4px 12px ${this.customTheme}` }
  }

  onReady(): void {
    this.customTheme = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.customTheme })
  }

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
    const room = MAX_PICTURES - this.imageList.length
    if (room <= 0) return
    const media = this.platform.media
    let picked
    try {
      picked = await media.chooseImage({ count: room, sourceType: ['camera', 'album'] })
    } catch {
      return // cancelled
    }
    for (const p of picked.slice(0, room)) {
      try {
        const small = await media.compressImage({ src: p.path, quality: 20, width: 1080 })
        if (this.imageList.length < MAX_PICTURES) this.imageList.push(small.path)
      } catch {
        this.ui.toast({ title: '图片读取失败', icon: 'none', duration: 2000 })
      }
    }
  }

  previewImage(): void {
    if (this.imageList.length) this.platform.media.previewImage({ urls: [...this.imageList], current: this.imageList[0] })
  }

  removeImage(index: number): void {
    this.imageList.splice(index, 1)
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

  private async upload(path: string): Promise<string> {
    const outcome = await uploadFile(this.platform, path)
    const reply = outcome.reply
    if (!reply || reply.code !== 200 || typeof reply.data?.link !== 'string') throw new Error('upload refused')
    return reply.data.link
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
