// The older SMS-code sign-in page: phone and code, the tenant remembered for that phone, and back
// to the opener once the login log is accepted.
import { Page } from '../../platform/page'
import { ApiClient, isRecord, isTokenReply } from '../../common/api'
import { TenantConfig, type TenantInfo } from '../../common/tenant'
import { NETWORK_ERROR_TEXT, SMS_KEYS, basicAuth, loginLogRecord, sendLoginLog, storeSignIn } from '../../common/signIn'
import { identityTenant, type SignInKey } from '../../common/signInKeys'
import { textOf } from '../../common/text'
import { SmsForm, failureText } from '../../components/smsForm/smsForm'
import { openLegalDoc } from '../../components/privacyPolicyUser/privacyPolicyUser'
import { buildUrl } from '../../platform/query'

/**
 * The sign-in lock ends after this time, not when the reply comes, so a slow grant can overlap
 * with a second one.
 */
export const LOCK_MS = 3000
const DEFAULT_THEME = '#3f61ff'

/** What this page writes from a grant: the SMS-code keys without the avatar and the detail id. */
export const OLD_SMS_KEYS: readonly SignInKey[] = Object.freeze(SMS_KEYS.filter((k) => k !== 'avatar' && k !== 'userDetailId'))

export default class LoginPage extends Page {
  phoneData = ''
  verCode = ''
  /**
   * Holds the last answer of networkGate: true lets an action go on, false means no network was
   * found.
   */
  networkTypeNone = true
  isRotate = false
  websiteStatic = ''
  tenantInfo: TenantInfo = TenantConfig.checkTenantInfo()

  form = new SmsForm({ placeholder: '请输入验证码' })

  get codeField() {
    return this.form.codeButton
  }

  onLoad(): void {
    this.websiteStatic = TenantConfig.websiteStatic
    this.form.attach(this.ctx).on('setCode', () => void this.getVerCode())
  }

  onReady(): void {
    const theme = this.storage.get('customTheme')
    // Stored values need not be text: a missing, empty or non-string theme falls back to the
    // default colour.
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: typeof theme === 'string' && theme ? theme : DEFAULT_THEME })
  }

  onShow(): void {
    this.ui.hideLoading()
  }

  onBackPress(): void {
    this.ui.hideLoading()
  }

  picture(name: 'qq' | 'wx' | 'apple'): string {
    return `${this.websiteStatic}/static/renewal/tabbar/${name}.png`
  }

  input(field: 'phoneData' | 'verCode', value: string): void {
    this[field] = value
  }

  private bottomToast(title: string): void {
    this.ui.toast({ title, icon: 'none', position: 'bottom' })
  }

  private failureToast(e: unknown): void {
    this.ui.toast({ title: failureText(e) || NETWORK_ERROR_TEXT, icon: 'none', duration: 2000 })
  }

  /** Waits for the network type: false, with a toast, when there is none; an unknown type lets it on. */
  private async networkGate(): Promise<boolean> {
    this.networkTypeNone = await this.form.online(true)
    return this.networkTypeNone
  }

  async getVerCode(): Promise<void> {
    if (!(await this.networkGate())) return
    // The length check belongs to the code request alone; index turns away only an empty phone.
    if (this.phoneData.length !== 11) return this.bottomToast('手机号不正确')
    // countFromSend starts the 60-second wait even when the service refuses the code.
    await this.form.sendCode(() => new ApiClient(this.platform).api_sendSms({ phone: this.phoneData }, { Authorization: basicAuth() }), {
      countFromSend: true,
    })
  }

  async index(): Promise<void> {
    if (!(await this.networkGate())) return
    // The lock is tested after the gate's await and set with no await in between, so of two taps
    // waiting together the first to resume wins and the second returns here.
    if (this.isRotate) return
    if (this.phoneData === '') return this.bottomToast('电话号码不能为空')
    // Set only after the phone check, so an empty phone does not cost the learner a three-second
    // wait.
    this.isRotate = true
    this.setTimeout(() => {
      this.isRotate = false
    }, LOCK_MS)
    const phone = this.phoneData
    const code = this.verCode
    // The typed phone names the key: one of the app's own keys is never read for it.
    const tenant = identityTenant(this.storage, phone) || TenantConfig.staticTenant
    this.ui.showLoading({ title: '登录中' })
    const body = { tenantId: tenant, grant_type: 'mobile', mobile: `SMS@${phone}`, code }
    // The phone, code and tenant are encoded but the @ after SMS stays literal: phone 13800000002
    // with code 1234 gives mobile=SMS@13800000002&code=1234.
    const query = `grant_type=mobile&mobile=SMS@${encodeURIComponent(phone)}&code=${encodeURIComponent(code)}&tenantId=${encodeURIComponent(tenant)}`
    let data: unknown
    try {
      data = (await new ApiClient(this.platform).api_loginCode(body, query, { Authorization: basicAuth() })).data
    } catch (e) {
      this.ui.hideLoading()
      return this.failureToast(e)
    }
    this.ui.hideLoading()
    if (!isTokenReply(data)) {
      // A body that is not an object, such as plain text, carries no reason and gets the fixed
      // text below.
      const refused = isRecord(data) ? textOf(data.error_description) || textOf(data.msg) : ''
      this.ui.toast({ title: refused || '登录失败，请稍后重试', icon: 'none' })
      return
    }
    storeSignIn(this.storage, data, OLD_SMS_KEYS)
    // The keys are stored before the log is sent, so any log result other than the number 200
    // leaves the learner signed in but still on this page.
    if ((await sendLoginLog(this.platform, loginLogRecord(this.platform, true))) === 200) await this.nav.navigateBack({ delta: 1 })
  }

  passWord(): void {
    void this.nav.reLaunch({ url: '/pages/login/password' })
  }

  goShowAgreement_1(): void {
    void this.nav.navigateTo({ url: buildUrl('/pages/login/showAgreement', { title: '用户协议' }) })
  }

  goShowAgreement_2(): void {
    void openLegalDoc(this.nav, this.tenantInfo, 'yinsi')
  }
}
