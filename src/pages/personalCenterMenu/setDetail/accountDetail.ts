// The account page: the bound phone (masked) and whether a password is set, with the ways to
// bind a phone and to set or change the password.
import { Page } from '../../../platform/page'
import { ApiClient, isRecord } from '../../../common/api'
import { TenantConfig, isPinnedBuild } from '../../../common/tenant'
import { buildUrl } from '../../../platform/query'
import { storedText } from '../../../common/signIn'
import { textOf } from '../../../common/text'
import { ThreePartyLogin, type ProviderTag } from '../../../components/threePartyLogin/threePartyLogin'

/** "13812345678" → "138****5678"; text that does not start with eight digits shows as it is. */
export function maskPhone(phone: string): string {
  return /^\d{8}/.test(phone) ? phone.slice(0, 3) + '****' + phone.slice(7) : phone
}

export default class AccountDetailPage extends Page {
  websiteStatic = ''
  phone = ''
  hasPassword: string | number = ''
  wxId = ''
  qqId = ''
  appleId = ''
  customTheme = ''

  onLoad(): void {
    this.websiteStatic = TenantConfig.websiteStatic
  }

  onShow(): void {
    // After the next render, so a page coming back shows at once.
    void Promise.resolve().then(() => this.getUserDetail())
  }

  onReady(): void {
    this.customTheme = storedText(this.storage.get('customTheme'))
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.customTheme || '#3f61ff' })
  }

  get arrowPicture(): string {
    return `${this.websiteStatic}/static/personalCenterMenu/right.png`
  }

  /** The account-closing row shows only in builds not pinned to their tenant. */
  get showCloseRow(): boolean {
    return !isPinnedBuild()
  }

  /** Binds a social account to the learner; no control of this build calls it. */
  gotoUpdateThreeParty(provider: ProviderTag): Promise<unknown> {
    const social = new ThreePartyLogin('/pages/personalCenterMenu/setDetail/accountDetail', 'NO_ACTION', 'UPDATE', this.ctx)
    return social[provider](() => void this.getUserDetail()).catch(() => undefined)
  }

  async getUserDetail(): Promise<void> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getUserDetail({})).data
    } catch {
      return
    }
    if (!isRecord(body) || body.code !== 200 || !isRecord(body.data)) return
    const d = body.data
    if (typeof d.hasPassword === 'number' || typeof d.hasPassword === 'string') this.hasPassword = d.hasPassword
    if (d.phone !== undefined && d.phone !== null) this.phone = maskPhone(textOf(d.phone))
    this.wxId = textOf(d.wxId)
    this.qqId = textOf(d.qqId)
    this.appleId = textOf(d.appleId)
  }

  gotoPhoneBind(): void {
    void this.nav.navigateTo({ url: buildUrl('/pages/personalCenterMenu/setDetail/phoneBinding', { phone: this.phone }) })
  }

  gotoUpdatePass(): void {
    void this.nav.navigateTo({ url: buildUrl('/pages/personalCenterMenu/changePassword/changePassword', { hasPassword: this.hasPassword, phone: this.phone }) })
  }

  async openChat(): Promise<void> {
    const answer = await this.ui.modal({ title: '提示', content: '请跳转到微信搜索曜川在线公众号进行注销' })
    if (!answer.confirm) return
    await this.platform.device.setClipboard('曜川在线').catch(() => undefined)
    this.ui.toast({ title: '已复制曜川在线,请搜索', icon: 'none', duration: 2000 })
    this.platform.device.openUrl('weixin://')
  }
}
