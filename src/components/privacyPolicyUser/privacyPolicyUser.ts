// The consent popup of the sign-in page: asks for the user agreement and privacy policy again when
// the learner refused them on the first-launch page. "同意" records the consent and hands the
// sign-in mode back; "拒绝" only closes.
import { Component, type Navigator } from '../../platform/page'
import { TenantConfig, type TenantInfo } from '../../common/tenant'
import { buildUrl } from '../../platform/query'

export type SignInMode = 'pass' | 'phone'

export type PrivacyPolicyUserEvents = {
  callBackClick: [mode: string]
}

export const VIEWER_ROUTE = '/pages/webView/webPdf'

export const CONSENT_PARAGRAPHS = Object.freeze([
  '1.本公司有权在必要时通过发出公告等合理方式修改各服务的相关条款。用户在享受各项服务时，应当及时查阅了解最新修改的内容。',
  '2.为了给您提供更好的服务，我们会在您同意的情况下获取您的一些权限，敏感权限均不会默认开启，您有权拒绝或取消授权。',
])

export type LegalDoc = 'userAgreement' | 'yinsi'

/** Opens the user agreement or the privacy policy in the document viewer. */
export function openLegalDoc(nav: Navigator, info: TenantInfo | undefined, doc: LegalDoc): Promise<boolean> {
  const address = info?.[doc] ?? ''
  const name = doc === 'userAgreement' ? '用户协议' : '隐私政策'
  return nav.navigateTo({ url: buildUrl(VIEWER_ROUTE, { bannerUrl: address, name }) })
}

export class PrivacyPolicyUser extends Component<PrivacyPolicyUserEvents> {
  /** The sign-in mode the host asked for when it opened the popup. */
  lType = ''
  tenantInfo: TenantInfo = TenantConfig.checkTenantInfo()
  show = false

  openpp(mode: string): void {
    this.lType = mode
    this.show = true
  }

  agree(): void {
    this.storage.set('userDenyAuth', '2')
    this.show = false
    this.emit('callBackClick', this.lType)
  }

  refuse(): void {
    this.show = false
  }

  openDoc(doc: LegalDoc): void {
    void openLegalDoc(this.nav, this.tenantInfo, doc)
  }
}
