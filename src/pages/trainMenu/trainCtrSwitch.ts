// The learning centre's organisation switch and its own copy of the identity verification: the
// organisation popup and the grant into the chosen organisation, the start, tenant and cover popups.
import { Component } from '../../platform/page'
import { ApiClient } from '../../common/api'
import { isApiReply, isRecord, type ApiResponse } from '../../common/api/types'
import { isPinnedBuild } from '../../common/tenant'
import { buildUrl } from '../../platform/query'
import { textOf } from '../../common/text'
import { looseEq } from '../../common/looseEq'
import { bizTokenOf, detectResultOf, NO_OTHER_TENANT, OTHER_TENANTS, PASSED, USER_EXISTS } from '../../components/faceNuclear/nuclear'
import { SWITCH_LOCKED_TEXT, grantedRecord, storeSwitch, switchGrant, switchLocked } from '../../common/tenantSwitch'
import { settings } from '../../common/settings'

export interface Organization {
  tenantId: string
  tenantName: string
  tenantImg: string
  playing: boolean
}

/**
 * The object is frozen, so the routes cannot be swapped at run time; assigning to one of them in
 * module code throws.
 */
export const SWITCH_ROUTES = Object.freeze({
  organizations: '/pages/homeMenu/openMechanismMenu/openMechanismMenu',
  signIn: '/pages/login/password',
  webFace: '/pages/face/face',
})

export const OWN_ROUTE = '/pages/trainMenu/trainCtr'

type SwitchEvents = {
  /** The sign-in moved into `tenantId`, whose theme colour is `theme`. */
  switched: [tenantId: string, theme: string]
  /** The sign-in was re-issued in the page's tenant after a verification. */
  reissued: [theme: string]
}

/** The envelope's payload when its `code` is the number 200. */
function okData(reply: ApiResponse): { data: unknown } | undefined {
  // The payload comes wrapped in an object so that a success whose `data` is null or undefined
  // still differs from a refusal, which gives undefined. The code test is strict: the text '200'
  // counts as a refusal.
  const body = reply.data
  return isApiReply(body) && body.code === 200 ? { data: body.data } : undefined
}

export class CentreSwitch extends Component<SwitchEvents> {
  organizationList: Organization[] = []
  nowTenantName = ''
  /**
   * Holds the chosen `tenantId` rather than a display name. The empty text means nothing is
   * chosen, which `examGoSuccess` checks before it asks for a grant.
   */
  organizationName = ''
  navRightShow = !isPinnedBuild()
  /** organisation popup */
  popup6 = false

  // the page's own verification flow
  bizToken = ''
  userIDCard = ''
  startNow = true
  onlyCoverBool = true
  platformH5 = ''
  /** start popup, tenant-switch confirmation, cover confirmation */
  popup1 = false
  popup2 = false
  popup8 = false

  /** `tenantOf` gives the page's current tenant, into which a verification re-issues the sign-in. */
  constructor(private readonly tenantOf: () => string) {
    super()
  }

  private timedToast(title: string, duration: number): void {
    this.ui.toast({ title, icon: 'none', duration })
  }

  async getOrganizationList(): Promise<void> {
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_getUserTenant()
    } catch {
      // A lost request keeps the list and tenant name of the last successful load.
      return
    }
    const got = okData(reply)
    if (!got || !isRecord(got.data)) return
    // A `tenantList` that is no array becomes an empty list, and entries that are not objects are
    // dropped, so [null, {…}] leaves one row.
    const list = Array.isArray(got.data.tenantList) ? got.data.tenantList.filter(isRecord) : []
    this.organizationList = list.map((t) => ({ tenantId: textOf(t.tenantId), tenantName: textOf(t.tenantName), tenantImg: textOf(t.tenantImg), playing: false }))
    this.nowTenantName = isRecord(got.data.tenant) ? textOf(got.data.tenant.tenantName) : ''
  }

  /** The bar's right side; a pinned build draws nothing there, and a tap opens nothing. */
  clickNavRight(): void {
    if (!this.navRightShow) return
    this.organizationName = ''
    // Each opening starts without a choice: the mark from an earlier tap is removed from the rows
    // along with the chosen id.
    this.organizationList = this.organizationList.map((o) => ({ ...o, playing: false }))
    this.popup6 = true
  }

  /**
   * Both arguments must come from the same row: the grant goes by `tenantId`, the highlight by
   * `index`. Two rows with the same id therefore still show one mark.
   */
  organizationClickDetail(tenantId: string, index: number): void {
    this.organizationName = tenantId
    this.organizationList = this.organizationList.map((o, i) => ({ ...o, playing: i === index }))
  }

  examGoSuccess(): Promise<void> {
    if (this.organizationName === '') {
      this.timedToast('您未选择机构', 2000)
      return Promise.resolve()
    }
    return this.accountRefreshToken()
  }

  /**
   * Renews the sign-in for the chosen organisation; the page then shows that organisation. A build
   * pinned to its tenant says so and changes nothing.
   */
  async accountRefreshToken(): Promise<void> {
    // The choice is copied before the request, so a tap on another row while the grant runs cannot
    // change which organisation is stored and announced.
    const target = this.organizationName
    if (switchLocked(target)) {
      this.popup6 = false
      this.ui.toast({ title: SWITCH_LOCKED_TEXT, icon: 'none', duration: 2000 })
      return
    }
    this.ui.showLoading({ title: '切换中' })
    const reply = await switchGrant(this.platform, this.storage, target)
    this.ui.hideLoading()
    const record = grantedRecord(reply)
    // Without a grant, or when storing it does not succeed, the popup stays open with the choice
    // kept and nothing is emitted. `switched` goes out only after the new sign-in is stored.
    if (!record || !storeSwitch(this.storage, target, record)) return
    this.popup6 = false
    this.emit('switched', target, textOf(record.customTheme))
  }

  goOrganizationClick(): void {
    void this.nav.navigateTo({ url: SWITCH_ROUTES.organizations })
  }

  examSuccessKnow(): void {
    this.popup6 = false
  }

  // ---- verification ----

  async wotongyi(): Promise<void> {
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_getTencentBizTokenList()
    } catch {
      return
    }
    const body = reply.data
    const code = isApiReply(body) ? body.code : undefined
    if (code !== 200) {
      // For code 400 the text to show is in `data`; any other refusal, or a body that is no API
      // reply, gets the general message.
      if (code === 400 && isApiReply(body)) this.ui.toast({ title: textOf(body.data), icon: 'none' })
      else this.ui.toast({ title: '报错了,请联系管理员', icon: 'none' })
      return
    }
    const token = bizTokenOf(isApiReply(body) ? body.data : undefined)
    if (token === undefined) {
      this.ui.toast({ title: '报错了,请联系管理员', icon: 'none' })
      return
    }
    this.bizToken = token
    let errorcode: unknown
    try {
      const outcome = await this.platform.native.liveness(token, { plugin: settings.livenessPlugin })
      errorcode = outcome.ok ? outcome.value?.errorCode : outcome.code
    } catch {
      // A plugin call that throws is treated like an unsuccessful check and goes on to `givenUp`.
      errorcode = -1
    }
    // Both 0 and '0' count as success. The second test is needed because loose equality also makes
    // the empty text equal to 0.
    if (looseEq(errorcode, 0) && errorcode !== '') return this.verdict()
    return this.givenUp()
  }

  private async detectInfo(): Promise<ApiResponse | undefined> {
    try {
      // Relies on `wotongyi` having stored `bizToken` first.
      return await new ApiClient(this.platform).api_getTencentInfoDetail({ bizToken: this.bizToken, ruleId: 0 })
    } catch {
      return undefined
    }
  }

  private async verdict(): Promise<void> {
    this.ui.showLoading({ title: '正在核实信息' })
    this.startNow = false
    const reply = await this.detectInfo()
    if (!reply) {
      this.ui.hideLoading()
      return
    }
    const got = okData(reply)
    if (!got) {
      this.ui.hideLoading()
      this.timedToast('保存失败', 1000)
      this.startNow = true
      this.popup1 = true
      return
    }
    const result = detectResultOf(got.data)
    // The ID number is kept before the status is judged, since `coverCutSuccess` sends it later
    // from the cover popup.
    if (result) this.userIDCard = result.idCard
    if (!result || result.status !== PASSED) {
      this.ui.hideLoading()
      this.startNow = true
      this.storage.set('checkFlag', 0)
      this.timedToast('保存失败', 1000)
      return
    }
    if (result.type === NO_OTHER_TENANT) {
      const run = this.tenantCutSuccess(4)
      this.ui.hideLoading()
      return run
    }
    // Other tenants lead to the organisation popup, whose choice ends in `accountRefreshToken`; an
    // existing user leads to the cover popup, whose confirmation ends in `coverCutSuccess`.
    if (result.type === OTHER_TENANTS) {
      this.popup1 = false
      this.popup6 = true
    } else if (result.type === USER_EXISTS) {
      this.popup1 = false
      this.popup8 = true
    }
    this.ui.hideLoading()
  }

  private async givenUp(): Promise<void> {
    const reply = await this.detectInfo()
    const got = reply && okData(reply)
    // Only the answer 3 has an effect here. `reLaunch` closes every open page, so there is no way
    // back from the sign-in page to this one.
    if (got && looseEq(got.data, 3)) void this.nav.reLaunch({ url: SWITCH_ROUTES.signIn })
  }

  /** Renews the sign-in for the page's tenant after a verification; `kind` names the popup it closes. */
  async tenantCutSuccess(kind: 1 | 3 | 4): Promise<void> {
    // Read once before the grant, so the tenant asked for and the tenant stored are the same even
    // if the page's tenant changes meanwhile.
    const tenantId = this.tenantOf()
    this.ui.showLoading({ title: '正在确认信息' })
    const reply = await switchGrant(this.platform, this.storage, tenantId)
    this.ui.hideLoading()
    const record = grantedRecord(reply)
    if (!record) return
    // Kind 1 leaves `checkFlag` alone; kinds 3 and 4 follow a passed check and set it to 1, the
    // counterpart of the 0 that `verdict` writes for a check not passed.
    if (kind === 1) this.popup2 = false
    else {
      this.storage.set('checkFlag', 1)
      if (kind === 3) this.popup8 = false
      else this.popup1 = false
    }
    if (storeSwitch(this.storage, tenantId, record)) this.emit('reissued', textOf(record.customTheme))
  }

  async coverCutSuccess(): Promise<void> {
    // The flag is tested and cleared before the first await, so a second tap during the request
    // returns at once. Both ways the cover request can fail set it again, which allows another
    // try.
    if (!this.onlyCoverBool) return
    this.onlyCoverBool = false
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_getUserCover({ idCard: this.userIDCard, bizToken: this.bizToken })
    } catch {
      this.timedToast('覆盖失败,请重试', 3000)
      this.onlyCoverBool = true
      return
    }
    if (okData(reply)) return this.tenantCutSuccess(3)
    this.timedToast('覆盖失败,请联系微信客服', 3000)
    this.onlyCoverBool = true
  }

  wotongyiH5(): void {
    void this.nav.navigateTo({ url: buildUrl(SWITCH_ROUTES.webFace, { userdo: '1', goBackRoute: OWN_ROUTE }) })
  }

  quxiao(): void {
    this.popup1 = false
  }

  tenantCutQ(): void {
    this.popup2 = false
  }

  coverClose(): void {
    this.popup8 = false
  }
}
