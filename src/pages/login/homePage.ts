// The first-launch consent page (iOS): records the answer, puts the built-in tenant and the
// default theme in place and hands over to the home tab, whatever the answer.
import { Page } from '../../platform/page'
import { ApiClient } from '../../common/api'
import { resetExamGuard } from '../../common/examGuard'
import { HOME_ROUTE, writeDefaultTheme } from '../../common/signIn'
import { TenantConfig, isPinnedBuild, type TenantInfo } from '../../common/tenant'
import { openLegalDoc, type LegalDoc } from '../../components/privacyPolicyUser/privacyPolicyUser'

export default class HomePage extends Page {
  /** False until the consent popup has opened. */
  pageShow = false
  tenantInfo: TenantInfo = TenantConfig.checkTenantInfo()
  websiteStatic = ''
  private answered = false

  onLoad(): void {
    resetExamGuard(this.storage, { keepLeaveFlag: true })
    const open = () => {
      this.pageShow = true
    }
    new ApiClient(this.platform).api_getIndexLogo().then(open, open)
  }

  onReady(): void {
    this.websiteStatic = TenantConfig.websiteStatic
  }

  /** The picture under the popup shows only in builds not pinned to their tenant. */
  get pictureUrl(): string {
    return this.pageShow && !isPinnedBuild() ? `${this.websiteStatic}/static/renewal/homeMenu/homePage.png` : ''
  }

  agree(): void {
    this.answer('2')
  }

  refuse(): void {
    this.answer('1')
  }

  openDoc(doc: LegalDoc): void {
    void openLegalDoc(this.nav, this.tenantInfo, doc)
  }

  private answer(userDenyAuth: '1' | '2'): void {
    if (this.answered) return
    this.answered = true
    this.storage.set('userDenyAuth', userDenyAuth)
    this.storage.set('launchFlag', true)
    this.storage.set('tenant_id', TenantConfig.staticTenant)
    writeDefaultTheme(this.storage)
    void this.nav.reLaunch({ url: HOME_ROUTE })
  }
}
