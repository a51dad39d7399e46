// The about page: the tenant's self-description, its legal documents, the hotline and a manual
// check for a newer app version.
import { Page } from '../../platform/page'
import { ApiClient, isRecord, type ApiResponse } from '../../common/api'
import { TenantConfig, isPinnedBuild, type TenantInfo } from '../../common/tenant'
import { isNewerVersion } from '../../common/version'
import { openUrl } from '../../common/openUrl'
import { textOf } from '../../common/text'
import { replyOk } from '../../common/api/types'
import { buildUrl } from '../../platform/query'

/**
 * Fallback bar colour for a tenant with no `customTheme` in storage.
 */
const DEFAULT_THEME = '#3f61ff'
const VIEWER = '/pages/webView/webPdf'

export interface AboutInfo {
  ico: string
  name: string
  description: string
  tel: string
  chineseName: string
  englishName: string
}

export default class AboutsPage extends Page {
  /**
   * Starts empty and is filled by `loadAbout`. After a failed or refused request it stays `{}`, so
   * whatever draws it must cope with missing fields.
   */
  aboutInfo: Partial<AboutInfo> = {}
  tel = ''
  /** The installed version as the platform reports it. */
  version = ''
  versionCode = ''
  androidUrl = ''
  iosUrl = ''
  tenantInfo: TenantInfo = TenantConfig.checkTenantInfo()
  /**
   * Evaluated once, when the page object is built; a later change of build or tenant does not
   * reach an open page.
   */
  showHotline = !isPinnedBuild()
  websiteStatic = TenantConfig.websiteStatic

  get arrowPicture(): string {
    return this.websiteStatic + '/static/abouts/into.png'
  }

  onLoad(): void {
    // `checkVersion` compares against this value, so it is read before the requests start. The two
    // loads run side by side and neither waits for the other. Nothing awaits them, which is why
    // each catches its own request failure.
    this.version = this.platform.device.info().appVersion
    void this.loadAbout()
    void this.loadVersion()
  }

  onReady(): void {
    // `||` rather than `??`, so that a stored empty text also falls back to the default colour.
    const theme = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: theme })
  }

  private async loadAbout(): Promise<void> {
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_getAboutDetail({ tenantId: textOf(this.storage.get('tenant_id')) })
    } catch {
      return // the client has shown the failure
    }
    if (!replyOk(reply)) return
    const data = (reply.data as { data?: unknown }).data
    if (!isRecord(data)) return
    this.aboutInfo = {
      ico: textOf(data.ico),
      name: textOf(data.name),
      description: textOf(data.description),
      tel: textOf(data.tel),
      chineseName: textOf(data.chineseName),
      englishName: textOf(data.englishName),
    }
    // `callHotline` reads this copy, not `aboutInfo.tel`; both must be set from the same reply.
    this.tel = textOf(data.tel)
  }

  private async loadVersion(): Promise<void> {
    // Every platform value other than `ios` asks for the Android record.
    const platform = this.platform.device.info().platform === 'ios' ? 'iOS' : 'Android'
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_getUserVersion({ platform })
    } catch {
      return
    }
    if (!replyOk(reply)) return
    const data = (reply.data as { data?: unknown }).data
    if (!isRecord(data)) return
    this.versionCode = textOf(data.versionCode)
    this.androidUrl = textOf(data.androidUrl)
    this.iosUrl = textOf(data.iosUrl)
  }

  callHotline(): void {
    // The number is empty until `loadAbout` has succeeded, and a tap before that does nothing.
    if (this.tel) this.platform.device.makePhoneCall(this.tel)
  }

  openPrivacy(): void {
    void this.nav.navigateTo({ url: buildUrl(VIEWER, { bannerUrl: this.tenantInfo.yinsi, name: '隐私政策' }) })
  }

  openAgreement(): void {
    void this.nav.navigateTo({ url: buildUrl(VIEWER, { bannerUrl: this.tenantInfo.userAgreement, name: '用户协议' }) })
  }

  checkVersion(): void {
    // The service's version goes first and the installed one second. A false result means there is
    // nothing newer, and the toast ends the check.
    if (!isNewerVersion(this.versionCode, this.version)) {
      this.ui.toast({ title: '已是最新版本', icon: 'none', duration: 2000 })
      return
    }
    const os = this.platform.device.info().platform
    // `encodeURI` escapes spaces and non-ASCII characters but keeps `:`, `/`, `?` and `&`. It
    // expects a raw address, because a `%` already in it would become `%25`.
    if (os === 'android') openUrl(this.platform, this.androidUrl)
    else if (os === 'ios') openUrl(this.platform, encodeURI(this.iosUrl))
  }
}
