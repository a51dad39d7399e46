// The live classroom of a course: a web view of the classroom application, opened with the room's
// parameters and an RTM token, whose messages set the bar title, show toasts, relaunch the app on a
// page or complete a plan.
import { Page, type Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isRecord } from '../../../common/api/types'
import type { ToastIcon } from '../../../platform/types'
import { settings } from '../../../common/settings'
import { buildUrl } from '../../../platform/query'
import { textOf } from '../../../common/text'

const DEFAULT_THEME = '#3f61ff'
const ICONS: readonly ToastIcon[] = ['success', 'error', 'loading', 'none']

/** A page of the app itself ("/pages/..."), never another site or scheme. */
function isAppPath(url: string): boolean {
  return /^\/(pages|pagesA)\/[A-Za-z0-9_/]+(\?[^#\s\\]*)?$/.test(url)
}

export default class LiveDetailWebviewPage extends Page {
  courseId = ''
  /** The classroom address the web view shows; empty until built. */
  url = ''
  private channel: { close(): void } | null = null

  onLoad(query: Query): Promise<void> {
    this.courseId = textOf(query.courseId)
    return this.queryLiveInfo()
  }

  onUnload(): void {
    this.detachFrame()
  }

  attachFrame(frame: unknown): void {
    this.channel?.close()
    this.channel = this.platform.web.connect(frame, this.url, { message: (data) => this.webviewOnMessage(data) })
  }

  detachFrame(): void {
    this.channel?.close()
    this.channel = null
  }

  async queryLiveInfo(): Promise<void> {
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: textOf(this.storage.get('customTheme')) || DEFAULT_THEME })
    let token: unknown
    try {
      token = await this.queryRtmToken()
    } catch {
      return
    }
    const api = new ApiClient(this.platform)
    let body: unknown
    try {
      body = (await api.api_getLiveInfo({ courseId: this.courseId, status: '1' })).data
    } catch {
      return
    }
    if (!isRecord(body) || String(body.code) !== '200' || !isRecord(body.data)) return
    const d = body.data
    const base = api.baseUrl || (typeof location === 'undefined' ? '' : location.origin)
    // Every value percent-encoded: a name or token holding "&" or "=" stays one value.
    const url = buildUrl(settings.classroomUrl, {
      language: textOf(d.language),
      pretest: textOf(d.pretest),
      roleType: textOf(d.roleType),
      roomName: textOf(d.roomName),
      roomType: textOf(d.roomType),
      roomUuid: textOf(d.roomUuid),
      rtmToken: textOf(token),
      userName: textOf(this.storage.get('user_name')),
      userUuid: textOf(this.storage.get('user_id')),
      baseurl: base,
    })
    // The classroom is a foreign site, or a page of the app's own origin (the stand-in's).
    if (!this.platform.web.kind(url)) {
      this.platform.console.error('[liveDetailWebview] classroom address not allowed in the web view')
      return
    }
    this.url = url
  }

  /** The RTM token of the course, straight from the token service, without authorisation. */
  async queryRtmToken(): Promise<unknown> {
    const reply = await this.platform.http.request({
      url: settings.classroomTokenUrl,
      method: 'GET',
      data: { account: this.courseId, type: 'RTM' },
    })
    return isRecord(reply.data) ? reply.data.RTM_token : undefined
  }

  /** A hand-over of the classroom's messages; only the first one counts. */
  webviewOnMessage(data: unknown): void {
    const m = Array.isArray(data) ? data[0] : data
    if (!isRecord(m)) return
    switch (m.type) {
      case 'setNavigationBarTitle':
        this.nav.setTitle(textOf(m.title))
        break
      case 'test':
        this.platform.console.log('[liveDetailWebview] test message from the classroom')
        break
      case 'toast':
        this.ui.toast({
          title: textOf(m.title),
          icon: ICONS.includes(textOf(m.icon) as ToastIcon) ? (textOf(m.icon) as ToastIcon) : 'none',
          duration: typeof m.duration === 'number' || (typeof m.duration === 'string' && m.duration !== '') ? Number(m.duration) : 2000,
        })
        break
      case 'relaunch':
      case 'checkface': {
        const url = textOf(m.url)
        // Only a page of the app itself.
        if (isAppPath(url)) void Promise.resolve(this.nav.reLaunch({ url })).catch(() => undefined)
        break
      }
      case 'finishplan':
        void new ApiClient(this.platform).api_finishPlan({ planId: textOf(m.planId) }).catch(() => undefined)
        break
      default:
        break
    }
  }
}
