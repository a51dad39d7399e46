// The base of the two feedback pages: the problem types, the description, the chosen pictures
// (compressed before they are kept) and the form's colours. Each page says how many pictures it
// takes and what its report sends.
import { Page } from '../platform/page'
import { uploadFile } from './api'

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
export const DEFAULT_THEME = '#3f61ff'

export abstract class FeedbackFormPage extends Page {
  msgContents: readonly string[] = MSG_CONTENTS
  /** Index of the chosen type; -1 while none is chosen. */
  freedIndex = -1
  description = ''
  /** File handles of the chosen pictures, in the order they were added. */
  imageList: string[] = []
  score = 0
  customTheme = DEFAULT_THEME

  /** How many pictures the form takes. */
  abstract readonly maxPictures: number
  abstract submit(): Promise<void>

  get canAddPicture(): boolean {
    return this.imageList.length < this.maxPictures
  }
  get buttonStyle(): Record<string, string> {
    if (this.customTheme.toUpperCase() === '#3F61FF') {
      return { background: 'linear-gradient(to right, #3F61FF, #5E7DFF)', boxShadow: '0 4px 12px #3F61FF' }
    }
    return { background: this.customTheme, boxShadow: `0 4px 12px ${this.customTheme}` }
  }

  chipStyle(index: number): Record<string, string> | undefined {
    return this.freedIndex === index ? { color: this.customTheme, borderColor: this.customTheme } : undefined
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
    const room = this.maxPictures - this.imageList.length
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
        if (this.imageList.length < this.maxPictures) this.imageList.push(small.path)
      } catch {
        this.pictureUnreadable()
      }
    }
  }

  /** A chosen picture could not be read. */
  protected pictureUnreadable(): void {
    this.ui.toast({ title: '图片读取失败', icon: 'none', duration: 2000 })
  }

  previewImage(): void {
    if (this.imageList.length) this.platform.media.previewImage({ urls: [...this.imageList], current: this.imageList[0] })
  }

  removeImage(index: number): void {
    this.imageList.splice(index, 1)
  }

  /** The uploaded picture's address; throws when the upload is refused. */
  protected async upload(path: string): Promise<string> {
    const outcome = await uploadFile(this.platform, path)
    const reply = outcome.reply
    if (!reply || reply.code !== 200 || typeof reply.data?.link !== 'string') throw new Error('upload refused')
    return reply.data.link
  }
}
