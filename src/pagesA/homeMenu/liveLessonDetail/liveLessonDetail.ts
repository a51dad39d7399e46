// The live lesson of a plan item, shown in a web view laid over the page.
import { Page, type Query } from '../../../platform/page'
import { textOf } from '../../../common/text'

export interface FrameStyle {
  top?: number
  bottom?: number
  height?: number
}

export default class LiveLessonDetailPage extends Page {
  /** The lesson's address; empty when missing or not one the web view may load. */
  url = ''
  windowHeight = 0
  /** Offsets and height of the web view, in px. */
  frame: FrameStyle = {}

  onLoad(query: Query): void {
    // Query values arrive decoded once, which undoes the caller's encoding.
    const url = textOf(query.ccUrl)
    this.url = url !== '' && this.platform.web.allowed(url) ? url : ''
  }

  onShow(): void {
    this.setTimeout(() => this.setView(), 300)
  }

  onReady(): void {
    this.windowHeight = this.platform.device.info().windowHeight
    this.setTimeout(() => {
      this.frame = { ...this.frame, top: 63, height: this.windowHeight }
    }, 1000)
  }

  setView(): void {
    this.frame = { ...this.frame, bottom: 200 }
  }
}
