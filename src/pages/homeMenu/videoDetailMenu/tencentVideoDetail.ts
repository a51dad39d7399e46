// The host of the remote player page: a full-screen web view that gets the page's own query, the
// theme colour, the gateway root and the learner's token in its address, and carries out what the
// player page asks for through web-view messages.
import { Page } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { textOf } from '../../../common/text'
import type { ToastIcon } from '../../../platform/types'

const ICONS: readonly string[] = ['success', 'error', 'loading', 'none']

const SIGN_IN = '/pages/login/password'
const FINISH_FIELDS = ['courseId', 'kpointId', 'kpointName', 'courseName', 'playTime', 'finish', 'allTime', 'planId', 'token'] as const
/** How long after coming to the front the address is built again. */
const RECHECK_MS = 80

type Rec = Record<string, unknown>

function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const isText = (v: unknown): v is string => typeof v === 'string'
const isScalar = (v: unknown): boolean => v === undefined || v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

/** An address inside the app (a page path), never another site or scheme. */
function isAppPath(url: unknown): url is string {
  return typeof url === 'string' && /^\/?pages\/[A-Za-z0-9_/]+(\?[^#\s]*)?$/.test(url)
}

export default class TencentVideoDetailPage extends Page {
  /** The address shown in the web view; changing it reloads the player page. */
  url = ''
  /** The page's own query as "key=value" texts, in the order received. */
  private forwarded: string[] = []
  private playerPageUrl = ''
  private channel: { close(): void } | null = null
  private frame: unknown = null

  onLoad(query: Record<string, string>): void {
    // The runtime hands the query over decoded; encoding it again gives the player page the text
    // the caller sent, and keeps a value with "&" or "=" from adding parameters of its own.
    this.forwarded = Object.keys(query ?? {}).map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(textOf(query[k]))}`)
    const theme = textOf(this.storage.get('customTheme'))
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: theme })
    this.nav.setTitle('课程详情')
    this.playerPageUrl = new ApiClient(this.platform).playerPageUrl
    this.url = this.address()
  }

  onShow(): void {
    const before = this.url
    this.setTimeout(() => {
      const next = this.address()
      if (next !== before) this.setUrl(next)
    }, RECHECK_MS)
  }

  onUnload(): void {
    this.detachFrame()
  }

  /** The player page's address, built from the forwarded query and what storage holds now. */
  address(): string {
    const enc = encodeURIComponent
    const theme = textOf(this.storage.get('customTheme'))
    const token = textOf(this.storage.get('access_token'))
    const baseUrl = new ApiClient(this.platform).baseUrl
    return `${this.playerPageUrl}?${this.forwarded.join('&')}&customTheme=${enc(theme)}&baseurl=${enc(baseUrl)}&token=${enc(token)}`
  }

  /** The view hands over its frame once it shows the current address. */
  attachFrame(frame: unknown): void {
    this.channel?.close()
    this.frame = frame
    this.channel = this.platform.web.connect(frame, this.url, { message: (data) => void this.onMessage(data) })
  }

  detachFrame(): void {
    this.channel?.close()
    this.channel = null
    this.frame = null
  }

  private setUrl(url: string): void {
    this.url = url
    // The channel belongs to the address the frame was opened with.
    if (this.frame !== null) this.attachFrame(this.frame)
  }

  /** A message of the player page: a list of records, of which the first one counts. */
  async onMessage(data: unknown): Promise<void> {
    const list = isRec(data) && Array.isArray(data.data) ? data.data : data
    if (!Array.isArray(list) || list.length === 0) return
    const r = list[0]
    if (!isRec(r) || !isText(r.type)) return
    switch (r.type) {
      case 'setNavigationBarTitle':
        if (isText(r.title)) this.nav.setTitle(r.title)
        return
      case 'test':
        this.platform.console.log(JSON.stringify(r))
        return
      case 'toast':
        return this.toast(r)
      case 'relaunch':
      case 'checkface':
        if (isAppPath(r.url)) await this.nav.reLaunch({ url: r.url.startsWith('/') ? r.url : `/${r.url}` })
        return
      case 'finishplan':
        return this.finishPlan(r)
      case 'loginModal':
        return this.loginModal()
      default:
        return
    }
  }

  private toast(r: Rec): void {
    if (!isText(r.title)) return
    const icon = (isText(r.icon) && ICONS.includes(r.icon) ? r.icon : 'none') as ToastIcon
    const d = typeof r.duration === 'number' || isText(r.duration) ? Number(r.duration) : 0
    const duration = Number.isFinite(d) && d > 0 ? d : 2000
    this.ui.toast({ title: r.title, icon, duration })
  }

  private finishPlan(r: Rec): void {
    const record: Rec = {}
    for (const k of FINISH_FIELDS) {
      if (!isScalar(r[k])) return
      if (r[k] !== undefined) record[k] = r[k]
    }
    void this.store.dispatch('studyFinishPlan', record)
  }

  private async loginModal(): Promise<void> {
    const a = await this.ui.modal({ title: '提示', content: '请登录之后在查看学习页', confirmText: '登录', showCancel: true })
    if (a.confirm) await this.nav.navigateTo({ url: SIGN_IN })
  }
}
