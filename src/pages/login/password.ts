// The sign-in page: password mode and SMS-code mode on one screen, with the agreement tick, a
// 3000 ms re-entry lock, the consent gates and the way back to where the learner came from.
import { Page, type Query } from '../../platform/page'
import { ApiClient, isRecord, isTokenReply } from '../../common/api'
import { signOut } from '../../common/signInKeys'
import { TenantConfig, passwordMd5, type TenantInfo } from '../../common/tenant'
import {
  ACCEPT_LANGUAGE,
  HOME_ROUTE,
  NETWORK_ERROR_TEXT,
  NO_NETWORK_TEXT,
  PASSWORD_KEYS,
  SMS_KEYS,
  basicAuth,
  finishSignIn,
  grantTenant,
  leaveSignIn,
  storeSignIn,
  storedText,
} from '../../common/signIn'
import { SmsForm, failureText } from '../../components/smsForm/smsForm'
import { PrivacyPolicyUser, openLegalDoc, type LegalDoc, type SignInMode } from '../../components/privacyPolicyUser/privacyPolicyUser'
import { textOf } from '../../common/text'
import { FaceNuclearNo } from '../../components/faceNuclear/FaceNuclearNo'
import { ThreePartyLogin, type ProviderTag } from '../../components/threePartyLogin/threePartyLogin'

export const LOCK_MS = 3000
const AGREE_TEXT = '请同意隐私政策和用户协议'

export default class PasswordPage extends Page {
  showPassPage = true
  username = ''
  password = ''
  showPassword = true
  phoneData = ''
  verCode = ''
  agreeBool = false
  isRotate = false
  goBackQomu = ''
  tenantInfo: TenantInfo = TenantConfig.checkTenantInfo()
  websiteStatic = ''
  form = new SmsForm({})
  privacyPopup = new PrivacyPolicyUser()
  /** Place of the app-version popup ("发现新版本"); this page never opens it. */
  versionPopupShow = false
  /** The real-name popup for learners not yet verified; this page never opens it. */
  faceNuclearNo = new FaceNuclearNo({ faceType: 'person', logType: 'nologin' })
  /** Set once a social sign-in has gone through, cleared when it fails and on every show. */
  is_clicked_threeLoginBtn = false
  /** Once the page has been left, no late answer may navigate again. */
  private left = false

  get codeField() {
    return this.form.codeButton
  }
  /** The send guard of the code request. */
  get verificationBool(): boolean {
    return this.form.sending
  }

  onLoad(query: Query): void {
    this.websiteStatic = TenantConfig.websiteStatic
    if (query.goBackQomu !== undefined) this.goBackQomu = query.goBackQomu
    this.form.attach(this.ctx).on('setCode', () => void this.getVerCode())
    this.privacyPopup.attach(this.ctx).on('callBackClick', (mode) => void this.callBackClick(mode))
    this.faceNuclearNo.attach(this.ctx).on('calloutFun', () => void this.calloutFunClick())
  }

  onReady(): void {
    this.storage.set('verifyLogin_isOk', '')
  }

  onShow(): void {
    const verified = storedText(this.storage.get('verifyLogin_isOk')) === '1'
    const signedIn = storedText(this.storage.get('access_token')) !== ''
    const checkFlag = this.storage.get('checkFlag')
    if (verified && signedIn && !(checkFlag === '' || checkFlag === null || Number(checkFlag) === 0)) {
      this.left = true
      void this.nav.reLaunch({ url: HOME_ROUTE })
    }
    this.storage.set('verifyLogin_isOk', '')
    this.is_clicked_threeLoginBtn = false
  }

  onBackPress(): void {
    this.ui.hideLoading()
  }

  onUnload(): void {
    this.left = true
  }

  get heading(): string {
    return this.showPassPage ? '密码登录' : '手机号登录'
  }

  get eyePicture(): string {
    return `${this.websiteStatic}${this.showPassword ? '/static/home/passEye.png' : '/static/home/passEyeActive.png'}`
  }

  switchMode(toPassword: boolean): void {
    this.showPassPage = toPassword
  }

  togglePassword(): void {
    this.showPassword = !this.showPassword
  }

  toggleAgree(): void {
    this.agreeBool = !this.agreeBool
  }

  forgetPassword(): void {
    void this.nav.navigateTo({ url: '/pages/personalCenterMenu/setDetail/forgetPassword?nologin=1' })
  }

  openDoc(doc: LegalDoc): void {
    void openLegalDoc(this.nav, this.tenantInfo, doc)
  }

  input(field: 'username' | 'password' | 'phoneData', value: string): void {
    this[field] = value
  }

  inputVerCode(value: string): void {
    this.form.filterCode(value, (code) => (this.verCode = code))
  }

  private bottomToast(title: string): void {
    this.ui.toast({ title, icon: 'none', position: 'bottom' })
  }

  private failureToast(e: unknown): void {
    this.ui.toast({ title: failureText(e) || NETWORK_ERROR_TEXT, icon: 'none', duration: 2000 })
  }

  /** The consent gate: true lets the sign-in go on. */
  private async consentGiven(mode: SignInMode): Promise<boolean> {
    if (this.platform.device.info().platform === 'ios') {
      if (storedText(this.storage.get('userDenyAuth')) !== '1') return true
      this.privacyPopup.openpp(mode)
      return false
    }
    const native = this.platform.native
    if (native.privacyTermsAccepted()) return true
    // The dialog only records the answer; the sign-in stops here either way.
    native.privacyConsent().then(
      (r) => {
        if (r.code === 1) native.restartApp()
      },
      () => undefined,
    )
    return false
  }

  private lock(): void {
    this.isRotate = true
    this.setTimeout(() => {
      this.isRotate = false
    }, LOCK_MS)
  }

  async passLogin(): Promise<void> {
    this.platform.device.networkType().then(
      (type) => {
        if (type === 'none') this.ui.toast({ title: NO_NETWORK_TEXT, icon: 'none', duration: 2000 })
      },
      () => undefined,
    )
    if (!this.agreeBool) return this.bottomToast(AGREE_TEXT)
    if (this.isRotate) return
    if (this.username === '') return this.bottomToast('账号不能为空')
    if (this.password === '') return this.bottomToast('密码不能为空')
    if (!(await this.consentGiven('pass'))) return
    this.lock()
    this.ui.showLoading({ title: '登录中' })
    const tenant = grantTenant(this.storage)
    const body = { tenantId: tenant, username: this.username, password: passwordMd5(this.password), grant_type: 'password', scope: 'all', type: 'account' }
    const header = { Authorization: basicAuth(), 'Tenant-Id': tenant, 'Accept-Language': ACCEPT_LANGUAGE, 'User-Type': 'app' }
    let data: unknown
    try {
      data = (await new ApiClient(this.platform).api_loginPwd(body, header)).data
    } catch (e) {
      this.ui.hideLoading()
      return this.failureToast(e)
    }
    this.ui.hideLoading()
    if (!isTokenReply(data)) {
      const described = isRecord(data) ? textOf(data.error_description) || textOf(data.msg) : ''
      this.ui.toast({ title: described || '登录失败，请稍后重试', icon: 'none' })
      return
    }
    storeSignIn(this.storage, data, PASSWORD_KEYS)
    await this.calloutFunClick()
  }

  async phoneLogin(): Promise<void> {
    if (!(await this.online())) return
    if (!this.agreeBool) return this.bottomToast(AGREE_TEXT)
    if (this.isRotate) return
    if (this.phoneData === '') return this.bottomToast('电话号码不能为空')
    if (!(await this.consentGiven('phone'))) return
    this.lock()
    const tenant = grantTenant(this.storage)
    this.ui.showLoading({ title: '登录中' })
    const phone = this.phoneData
    const code = this.verCode
    const body = { tenantId: tenant, grant_type: 'mobile', mobile: `SMS@${phone}`, code }
    const query = `grant_type=mobile&mobile=SMS@${encodeURIComponent(phone)}&code=${encodeURIComponent(code)}&tenantId=${encodeURIComponent(tenant)}`
    const header = { Authorization: basicAuth(), 'User-Type': 'app', 'Accept-Language': ACCEPT_LANGUAGE }
    let data: unknown
    try {
      data = (await new ApiClient(this.platform).api_loginCode(body, query, header)).data
    } catch (e) {
      this.ui.hideLoading()
      return this.failureToast(e)
    }
    this.ui.hideLoading()
    if (!isTokenReply(data)) {
      const described = isRecord(data) ? (data.code === 400 ? textOf(data.msg) : textOf(data.error_description)) : ''
      this.ui.toast({ title: described || '登录失败，请稍后重试', icon: 'none' })
      return
    }
    storeSignIn(this.storage, data, SMS_KEYS)
    await this.calloutFunClick(true)
  }

  /** Asks for an SMS code for the typed phone; at most one request out, none again for 60 s. */
  async getVerCode(): Promise<void> {
    if (!(await this.online())) return
    if (this.phoneData.length !== 11) return this.bottomToast('手机号不正确')
    const header = { Authorization: basicAuth(), 'Accept-Language': ACCEPT_LANGUAGE }
    await this.form.sendCode(() => new ApiClient(this.platform).api_sendSms({ phone: this.phoneData }, header))
  }

  /** Waits for the network type: false (with a toast for "none") when nothing may be sent. */
  private online(): Promise<boolean> {
    return this.form.online()
  }

  /** Resumes the sign-in of the mode the consent popup was opened for. */
  callBackClick(mode: string): Promise<void> {
    return mode === 'pass' ? this.passLogin() : this.phoneLogin()
  }

  /** After the keys are written: the login log, then home or back. */
  async calloutFunClick(short = false): Promise<void> {
    await finishSignIn(this.platform, this.nav, this.goBackQomu, {
      short,
      mayLeave: () => {
        if (this.left) return false
        this.left = true
        return true
      },
    })
  }

  /** Social sign-in with a QQ, WeChat or Apple account; no control of this page starts it. */
  threePartyLogin(provider: ProviderTag): Promise<void> {
    if (!this.agreeBool) {
      this.bottomToast(AGREE_TEXT)
      return Promise.resolve()
    }
    return new ThreePartyLogin(HOME_ROUTE, 'NAV_TO', 'SMS', this.ctx)[provider]().then(
      () => {
        this.is_clicked_threeLoginBtn = true
      },
      () => {
        this.is_clicked_threeLoginBtn = false
      },
    )
  }

  /** The bar's back arrow signs out before it leaves. */
  clickNavLeft(): void {
    signOut(this.storage)
    void leaveSignIn(this.nav, this.goBackQomu)
  }
}
