// A new password after the phone is proven by an SMS code: signed out (phone first, then the new
// password) or signed in (the code goes to the account's bound phone).
import { Page, type Query } from '../../../platform/page'
import { ApiClient, type ApiResponse } from '../../../common/api'
import { textOf } from '../../../common/text'
import { replyMsg, replyOk } from '../../../common/api/types'
import { SmsForm } from '../../../components/smsForm/smsForm'

/**
 * Kept in upper case because buttonStyle upper-cases the theme before comparing; in lower case it
 * would never match and the gradient would be lost.
 */
const FIXED_THEME = '#3F61FF'
const SIGN_IN_PAGE = '/pages/login/password?goBackQomu=1'

export type PasswordField = 'newPassword' | 'newPassword1'

export default class ForgetPasswordPage extends Page {
  nologin = ''
  phone = ''
  code = ''
  newPassword = ''
  newPassword1 = ''
  /** Signed out: false = phone and code, true = new password. */
  passwordStep = false
  customTheme = FIXED_THEME
  /**
   * Owns the code button, the send guard and the countdown; the getters below only read through to
   * it, so the page keeps no copy that could drift.
   */
  form = new SmsForm<PasswordField>({ forgetPass: '0', placeholder: '请输入验证码', useCustomTheme: false }, ['newPassword', 'newPassword1'])

  get codeButton() {
    return this.form.codeButton
  }
  get sendGuard(): boolean {
    return this.form.sending
  }
  /**
   * Only the exact text '1' means signed out; a missing value, '' or '0' takes the signed-in path.
   */
  get signedOut(): boolean {
    return this.nologin === '1'
  }
  get buttonStyle(): Record<string, string> {
    return this.customTheme.toUpperCase() === FIXED_THEME
      ? { background: 'linear-gradient(to right, #5E7DFF, #4061FF)' }
      : { background: this.customTheme }
  }

  typed(field: PasswordField | 'phone', value: string): void {
    this[field] = value
  }

  /**
   * The order matters: nologin must be set before signedOut is read, and the theme must be settled
   * before the bar is painted with it.
   */
  onLoad(query: Query): void {
    this.nologin = query.nologin ?? ''
    this.customTheme = this.signedOut ? FIXED_THEME : textOf(this.storage.get('customTheme')) || FIXED_THEME
    this.codeButton.useCustomTheme = !this.signedOut
    // The mode is looked up when the button reports, and each mode has its own preconditions for
    // asking.
    this.form.attach(this.ctx).on('setCode', () => void (this.signedOut ? this.getVerNoCode() : this.getVerCode()))
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.customTheme })
  }

  /**
   * The callback may run more than once for one input: first with the raw text, then with the
   * filtered text after drawing.
   */
  verInput(value: string): void {
    this.form.filterCode(value, (code) => (this.code = code))
  }

  private bottomToast(title: string): void {
    this.ui.toast({ title, icon: 'none', position: 'bottom' })
  }

  async getVerNoCode(): Promise<void> {
    if (!this.phone) return this.bottomToast('请输入手机号')
    await this.requestCode(() => new ApiClient(this.platform).api_nologinSendSmsCode({ phone: this.phone }))
  }

  /**
   * Both passwords must be filled in before a code is requested, but they are not compared here;
   * an empty one ends in a toast and sends nothing.
   */
  async getVerCode(): Promise<void> {
    if (!this.newPassword) return this.bottomToast('新密码不能为空')
    if (!this.newPassword1) return this.bottomToast('请再次输入新密码')
    await this.requestCode(() => new ApiClient(this.platform).api_sendSmsPhoneCode({}))
  }

  /**
   * Both modes go through the form's sendCode, so they share one guard: a request made during the
   * countdown is dropped.
   */
  private requestCode(send: () => Promise<ApiResponse>): Promise<void> {
    return this.form.sendCode(send, { hideLoading: true })
  }

  /**
   * A refused code leaves passwordStep false, so the learner can correct it and submit again.
   */
  async changeNoPhoneSumbit(): Promise<void> {
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_nologinValidateCode({ phone: this.phone, code: this.code })
    } catch {
      return // the client has shown the failure
    }
    if (replyOk(reply)) {
      this.passwordStep = true
      this.nav.setTitle('设置新密码')
    } else {
      this.ui.toast({ title: replyMsg(reply) || '请求失败!', icon: 'none' })
    }
  }

  async updatePassWordSu(): Promise<void> {
    await this.savePassword(() =>
      new ApiClient(this.platform).api_nologinUpdatePass({ phone: this.phone, newPassword: this.newPassword, newPassword1: this.newPassword1 }),
    )
  }

  async changePhoneSumbit(): Promise<void> {
    await this.savePassword(() =>
      new ApiClient(this.platform).api_updatePasswordSmsCode({ smsCode: this.code, newPassword: this.newPassword, newPassword1: this.newPassword1 }),
    )
  }

  /**
   * Shared ending of both modes; the caller supplies only the request. A transport failure returns
   * quietly and a refusal shows its message for 2000 ms, so in both cases the page stays with its
   * fields intact.
   */
  private async savePassword(send: () => Promise<ApiResponse>): Promise<void> {
    let reply: ApiResponse
    try {
      reply = await send()
    } catch {
      return
    }
    if (replyOk(reply)) {
      this.ui.toast({ title: '修改成功', icon: 'none' })
      // The success toast is up for 1000 ms before sign-in opens.
      this.setTimeout(() => void this.nav.navigateTo({ url: SIGN_IN_PAGE }), 1000)
    } else {
      this.ui.toast({ title: replyMsg(reply) || '请求失败!', icon: 'none', duration: 2000 })
    }
  }
}
