// The host of the local face-capture page: shows it full screen in a web view, hands it the two
// reference pictures in its address's fragment, and carries its storage writes and its way back.
import { Page } from '../../platform/page'
import { textOf } from '../../common/text'

export const FACE_PAGE = '/hybrid/html/local/index.html'

/** What the local page may store, and in which shape; any other write is dropped. */
const WRITABLE: Record<string, (v: string) => boolean> = {
  goBackPage: (v) => v === '0' || v === '1',
  base64Image: (v) => /^[A-Za-z0-9+/]*={0,2}$/.test(v),
  baiduFailMessage: () => true,
}

export interface FaceRequest {
  photo: string
  bestIDCard: string
}

/** The web view's address: the local page with the URI-encoded JSON of the pictures as fragment. */
export function faceAddress(request: FaceRequest): string {
  return `${FACE_PAGE}#${encodeURIComponent(JSON.stringify(request))}`
}

export default class WebViewPage extends Page {
  /** The address shown in the web view. */
  url = ''
  /** Whether the web page has already taken the page back (it may ask once). */
  private wentBack = false
  private channel: { close(): void } | null = null

  onLoad(): void {
    this.url = faceAddress({ photo: textOf(this.storage.get('photo')), bestIDCard: textOf(this.storage.get('bestIDCard')) })
  }

  /** The view hands over its frame element once it is on screen. */
  attachFrame(frame: unknown): void {
    this.channel?.close()
    this.channel = this.platform.web.connect(frame, this.url, {
      message: (data) => void this.getMessage(data),
      setStorage: (key, value) => this.storeFromWeb(key, value),
      navigateBack: () => void this.backFromWeb(),
    })
  }

  detachFrame(): void {
    this.channel?.close()
    this.channel = null
  }

  onUnload(): void {
    this.detachFrame()
  }

  /** A message posted by the web page, shown as its JSON text. */
  async getMessage(data: unknown): Promise<void> {
    let content: string
    try {
      content = JSON.stringify(data) ?? ''
    } catch {
      content = ''
    }
    await this.ui.modal({ content, showCancel: false })
  }

  private storeFromWeb(key: string, value: string): void {
    // Own keys only: `constructor` or `toString` of a plain object must not pass as allowed.
    const ok = Object.hasOwn(WRITABLE, key) ? WRITABLE[key] : undefined
    if (ok && ok(value)) this.storage.set(key, value)
  }

  private async backFromWeb(): Promise<void> {
    // One step back closes this page; a second request would take the opener with it.
    if (this.wentBack) return
    this.wentBack = true
    this.detachFrame()
    await this.nav.navigateBack({ delta: 1 })
  }
}
