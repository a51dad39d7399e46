// What the two real-name verification popups share: their state, pictures, start guard, the
// reading of the service's JSON-in-text replies, the liveness plugin call, the refresh grant of
// the sign-in re-issue and the organisation popup.
import { Component, type PageContext } from '../../platform/page'
import { ApiClient, isApiReply, isRecord, type ApiResponse, type DataRecord } from '../../common/api'
import { storeSwitch, switchGrant } from '../../common/tenantSwitch'
import type { SignInKey } from '../../common/signInKeys'
import { TenantConfig, PUBLIC_TENANT } from '../../common/tenant'
import { textOf } from '../../common/text'
import { settings } from '../../common/settings'

export type NuclearEvents = { calloutFun: [] }

export interface NuclearProps {
  /** Kind of host ("trainCtr", "person", "task", "home"); only written to the diagnostic log. */
  faceType?: string
  /** "login" or "nologin"; "nologin" gives the cover popup the fixed colour and picture header. */
  logType?: string
}

export interface Organization {
  tenantId: string
  tenantName: string
  tenantImg: string
  playing: boolean
}

/** The service's verdict on one verification run. */
export interface DetectResult {
  status: string
  type: string
  idCard: string
}

/** Which popup a sign-in re-issue closes: 2 organisation, 3 cover, 4 start. */
export type ReissueKind = 2 | 3 | 4

export const START_GUARD_MS = 1000
export const FIXED_COLOUR = '#3f61ff'
export const ORGANIZATION_CATALOGUE = '/pages/homeMenu/openMechanismMenu/openMechanismMenu'

export const PASSED = '核身成功'
export const FAILED = '核身失败'
export const NO_OTHER_TENANT = '无其他租户'
export const OTHER_TENANTS = '有其他租户'
export const USER_EXISTS = '已存在用户'

export const PICTURES = Object.freeze({
  startBackground: '/static/home/recognitionBG.png',
  startButton: '/static/home/recognitionStart.png',
  startClose: '/static/home/faceClose.png',
  hint: '/static/icon/hint.png',
  coverHeader: '/static/icon/popbg.png',
  emptyList: '/static/common/Train.png',
  goAdd: '/static/trainMenu/goOrganization.png',
  confirm: '/static/trainMenu/organizationSuccess.png',
  organizationClose: '/static/trainMenu/organization-x.png',
  tenantHeader: '/static/renewal/trainMenu/tenantTarinMenu.png',
  catalogueHeader: '/static/icon/organ.png',
  catalogueBackground: '/static/icon/organ-bg.png',
})

/** The record inside a reply's `data` text; undefined when it is not JSON of a record. */
export function jsonTextRecord(data: unknown): DataRecord | undefined {
  if (isRecord(data)) return data
  if (typeof data !== 'string') return undefined
  try {
    const v: unknown = JSON.parse(data)
    return isRecord(v) ? v : undefined
  } catch {
    return undefined
  }
}

/** `BizToken` of a biz token reply's `data`, or undefined. */
export function bizTokenOf(data: unknown): string | undefined {
  const token = textOf(jsonTextRecord(data)?.BizToken)
  return token === '' ? undefined : token
}

/** A `DetectResult` from a verdict reply's `data`, or undefined when it holds none. */
export function detectResultOf(data: unknown): DetectResult | undefined {
  const r = jsonTextRecord(data)
  if (!r || typeof r.status !== 'string') return undefined
  return { status: r.status, type: textOf(r.type), idCard: textOf(r.idCard) }
}

/** The envelope's code, or undefined for a body outside it. */
export function codeOf(reply: ApiResponse): number | undefined {
  return isApiReply(reply.data) ? reply.data.code : undefined
}

/** A token reply that carries the new token pair (anything else must not overwrite a stored sign-in). */
export function carriesTokens(body: unknown): body is DataRecord {
  return isRecord(body) && textOf(body.access_token) !== ''
}



export abstract class NuclearBase extends Component<NuclearEvents> {
  faceType: string
  logType: string

  showPopupBool = false
  startNow = true
  popOnceBool = false
  onlyCoverBool = true
  bizToken = ''
  userIDCard = ''
  tenantId = ''
  homeBackColor = ''
  websiteStatic = ''
  organizationList: Organization[] = []
  nowTenantName = ''
  organizationName = ''

  /** Which of the three popups is open (drawn only while `showPopupBool`). */
  startShow = false
  coverShow = false
  organizationShow = false

  /** The text of the cover popup. */
  abstract readonly coverText: string

  private guardTimer: ReturnType<typeof setTimeout> | undefined

  constructor(props: NuclearProps = {}) {
    super()
    this.faceType = props.faceType ?? ''
    this.logType = props.logType ?? ''
  }

  /** Created with the host page: reads the static root, the theme colour and the tenant once. */
  attach(ctx: PageContext): this {
    super.attach(ctx)
    this.websiteStatic = TenantConfig.websiteStatic
    this.homeBackColor = this.initialColour(textOf(this.storage.get('customTheme')))
    this.tenantId = textOf(this.storage.get('tenant_id')) || TenantConfig.staticTenant
    return this
  }

  protected initialColour(stored: string): string {
    return stored
  }

  picture(name: keyof typeof PICTURES): string {
    return this.websiteStatic + PICTURES[name]
  }

  /** The current tenant is the public catalogue: catalogue look for the popups. */
  get publicTenant(): boolean {
    return this.tenantId === PUBLIC_TENANT
  }

  /** The cover popup takes the picture header. */
  get coverPictureHeader(): boolean {
    return this.publicTenant || this.logType === 'nologin'
  }

  get coverButtonColour(): string {
    return this.logType === 'nologin' ? FIXED_COLOUR : this.homeBackColor
  }

  abstract openFaceNulear(): Promise<void>
  abstract quxiao(): void
  abstract coverCutSuccess(): Promise<void>
  abstract coverClose(): void
  abstract tenantCutSuccess(kind: ReissueKind): Promise<void>

  closeFaceNulear(): void {
    this.showPopupBool = false
    this.startShow = false
    this.coverShow = false
    this.organizationShow = false
  }

  // ---- start guard ----

  /** Raises the start guard; it comes down by itself after 1000 ms. */
  protected raiseGuard(): void {
    this.popOnceBool = true
    this.clearTimer(this.guardTimer)
    this.guardTimer = this.setTimeout(() => {
      this.popOnceBool = false
    }, START_GUARD_MS)
  }

  /** Raises the start guard until a step lowers it. */
  protected holdGuard(): void {
    this.clearTimer(this.guardTimer)
    this.popOnceBool = true
  }

  protected lowerGuard(): void {
    this.popOnceBool = false
  }

  protected log(...parts: unknown[]): void {
    this.platform.console.log('faceNuclear', this.faceType, ...parts)
  }

  protected toast(title: string, duration?: number): void {
    this.ui.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
  }

  protected closeKind(kind: ReissueKind): void {
    if (kind === 2) this.organizationShow = false
    else if (kind === 3) this.coverShow = false
    else this.startShow = false
  }

  // ---- steps both popups take alike ----

  /** The start button: biz token, the liveness check, then the verdict (or what giving up means). */
  async wotongyi(): Promise<void> {
    if (this.popOnceBool) return
    this.raiseGuard()
    this.ui.showLoading({ title: '请稍等' })
    const reply = await this.requestBizToken()
    if (!reply) return
    const code = codeOf(reply)
    if (code !== 200) return this.startRefused(code, isApiReply(reply.data) ? textOf(reply.data.msg) : '')
    this.ui.hideLoading()
    const token = bizTokenOf((reply.data as { data: unknown }).data)
    if (token === undefined) return
    this.bizToken = token
    this.beforeLiveness()
    const passed = await this.runLiveness()
    return passed ? this.verdict() : this.givenUp()
  }

  /** The service refused the biz token. */
  protected abstract startRefused(code: number | undefined, msg: string): void
  /** What the popup does just before the plugin's screen opens. */
  protected beforeLiveness(): void {}
  protected abstract verdict(): Promise<void>
  protected abstract givenUp(): Promise<void>

  /** The refusal's own message for a 400 that has one, else the general one. */
  protected refusedToast(code: number | undefined, msg: string): void {
    if (code === 400 && msg !== '') this.toast(msg, 1000)
    else this.toast('报错了,请联系管理员')
  }

  /** A verdict to act on: a failure, or a pass of a kind the popup knows. */
  protected knownVerdict(reply: ApiResponse): DetectResult | undefined {
    const result = codeOf(reply) === 200 ? detectResultOf((reply.data as { data: unknown }).data) : undefined
    return result && (result.status !== PASSED || [NO_OTHER_TENANT, OTHER_TENANTS, USER_EXISTS].includes(result.type)) ? result : undefined
  }

  /** A pass whose identity is known elsewhere: the organisations to choose from, or the cover popup. */
  protected showElsewhere(type: string): void {
    if (type === OTHER_TENANTS) {
      this.openOrganizations()
    } else {
      this.startShow = false
      this.coverShow = true
    }
    this.ui.hideLoading()
  }

  /** A re-issue with tokens: the pass recorded, the popup closed, the new sign-in stored. */
  protected acceptReissue(kind: ReissueKind, body: DataRecord, order: readonly SignInKey[]): void {
    this.storage.set('checkFlag', 1)
    this.closeKind(kind)
    this.startNow = true
    const theme = textOf(body.customTheme)
    if (theme !== '') this.homeBackColor = theme
    storeSwitch(this.storage, this.tenantId, body, order)
  }

  /** The biz token request; undefined after a transport failure (the client has toasted). */
  protected async requestBizToken(): Promise<ApiResponse | undefined> {
    try {
      return await new ApiClient(this.platform).api_getTencentBizTokenList()
    } catch {
      return undefined
    }
  }

  /** The verdict request; undefined after a transport failure. */
  protected async requestVerdict(): Promise<ApiResponse | undefined> {
    try {
      return await new ApiClient(this.platform).api_getTencentInfoDetail({ bizToken: this.bizToken, ruleId: 0 })
    } catch {
      return undefined
    }
  }

  /**
   * Runs the liveness check for the current biz token. True when it ran to its end (error code 0,
   * as number or text); a refusal, a cancel or a plugin failure is false.
   */
  protected async runLiveness(): Promise<boolean> {
    let errorcode: unknown
    try {
      const outcome = await this.platform.native.liveness(this.bizToken, { plugin: settings.livenessPlugin })
      errorcode = outcome.ok ? outcome.value?.errorCode : outcome.code
      this.log('liveness', outcome.ok ? 'ok' : 'failed', textOf(errorcode))
      return outcome.ok && (errorcode === 0 || errorcode === '0')
    } catch {
      this.log('liveness', 'failed')
      return false
    }
  }

  /** The tenant-switching refresh grant into `tenantId`; undefined after a transport failure. */
  protected requestReissue(): Promise<ApiResponse | undefined> {
    return switchGrant(this.platform, this.storage, this.tenantId)
  }

  // ---- organisation popup ----

  protected openOrganizations(): void {
    this.startShow = false
    this.organizationShow = true
    void this.getOrganizationList()
  }

  async getOrganizationList(): Promise<void> {
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_getUserTenant()
    } catch {
      return
    }
    const body = reply.data
    if (!isApiReply(body) || body.code !== 200 || !isRecord(body.data)) return
    const list = Array.isArray(body.data.tenantList) ? body.data.tenantList : []
    this.organizationList = list.filter(isRecord).map((t) => ({
      tenantId: textOf(t.tenantId),
      tenantName: textOf(t.tenantName),
      tenantImg: textOf(t.tenantImg),
      playing: false,
    }))
    this.nowTenantName = isRecord(body.data.tenant) ? textOf(body.data.tenant.tenantName) : ''
  }

  organizationClickDetail(tenantId: string, index: number): void {
    this.organizationName = tenantId
    this.organizationList = this.organizationList.map((o, i) => ({ ...o, playing: i === index }))
  }

  goOrganizationClick(): void {
    void this.nav.navigateTo({ url: ORGANIZATION_CATALOGUE })
  }

  /** Confirm in the organisation popup: the identity was verified, so the pass is recorded. */
  organizationSuccess(): Promise<void> {
    return this.tenantCutSuccess(2)
  }

  examSuccessKnow(): void {
    this.organizationShow = false
  }
}
