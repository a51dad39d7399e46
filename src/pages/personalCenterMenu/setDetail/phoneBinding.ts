// The bound phone, and binding a new one after an SMS code; from the password page without a bound
// phone it then sets a new password without the old one.
import { Page, type Query } from '../../../platform/page'
import { ApiClient, type ApiResponse } from '../../../common/api'
import { SmsForm } from '../../../components/smsForm/smsForm'
import { textOf } from '../../../common/text'
import { replyMsg, replyOk } from '../../../common/api/types'

const DEFAULT_THEME = '#3f61ff'

export type BindingView = 'current' | 'bind' | 'password'

/** An 11-digit number shows its first three and last four digits; other text shows as it is. */
export function maskPhone(phone: string): string {
  // The test asks for eight leading digits, not for exactly eleven, and slice(7) keeps whatever
  // follows index 6: '13812345678' gives '138****5678'. A masked number has a star among its first
  // eight characters, so masking it again changes nothing.
  return /^\d{8}/.test(phone) ? phone.slice(0, 3) + '****' + phone.slice(7) : phone
}

export default class PhoneBindingPage extends Page {
  view: BindingView = 'bind'
  phoneType = ''
  /** The phone typed into the bind form. */
  phone = ''
  code = ''
  shownPhone = ''
  newPassword = ''
  newPassword1 = ''
  customTheme = DEFAULT_THEME
  /**
   * Holds the code button's state and the sending flag. The page reads both through getters and
   * keeps no copy that could drift.
   */
  form = new SmsForm({ forgetPass: '0', placeholder: '请输入验证码' })

  get codeButton() {
    return this.form.codeButton
  }
  get sendGuard(): boolean {
    return this.form.sending
  }

  get bindHint(): string {
    return this.phoneType === '1' ? '请绑定手机号后，重新修改密码' : '为了保护您的账号安全，请绑定您的手机号'
  }
  get changeButtonStyle(): Record<string, string> {
    // Compared in upper case because the default is written in lower case while a stored theme may
    // use either. Other colours fill the button flat.
    return this.customTheme.toUpperCase() === '#3F61FF'
      ? { background: 'linear-gradient(to right, #3F61FF, #5F7DFF)' }
      : { background: this.customTheme }
  }

  /**
   * A phone in the query opens the current-phone view; without one the initial 'bind' stays. The
   * theme is read here because onReady paints the bar with it.
   */
  onLoad(query: Query): void {
    const phone = query.phone ?? ''
    this.phoneType = query.phoneType ?? ''
    this.customTheme = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
    if (phone) {
      this.shownPhone = maskPhone(phone)
      this.view = 'current'
    }
    // The form's setCode event goes through getVerCode, so the length check comes before the form
    // is asked to send.
    this.form.attach(this.ctx).on('setCode', () => void this.getVerCode())
  }

  onReady(): void {
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.customTheme })
  }

  typed(field: 'phone' | 'newPassword' | 'newPassword1', value: string): void {
    this[field] = value
  }

  changePhone(): void {
    this.view = 'bind'
  }

  verInput(value: string): void {
    this.form.filterCode(value, (code) => (this.code = code))
  }

  private bottomToast(title: string): void {
    this.ui.toast({ title, icon: 'none', position: 'bottom' })
  }

  async getVerCode(): Promise<void> {
    if (this.phone.length !== 11) return this.bottomToast('手机号不正确')
    // The request is passed as a function, so the form can decline to start it, as it does during
    // the countdown.
    await this.form.sendCode(() => new ApiClient(this.platform).api_sendBindPhone({ phone: this.phone }), { hideLoading: true })
  }

  async changePhoneSumbit(): Promise<void> {
    // Copied before the await: the field can be edited while the request runs, and the masked
    // number shown afterwards must be the one that was sent.
    const phone = this.phone
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_saveBindPhone({ phone, code: this.code })
    } catch {
      return // the client has shown the failure
    }
    // A refusal arrives as a normal reply, not as an exception, so it needs its own check and
    // toast beside the catch.
    if (!replyOk(reply)) {
      this.ui.toast({ title: replyMsg(reply) || '请求失败!', icon: 'none', duration: 2000 })
      return
    }
    // phoneType '1' came for a new password, so the bind is a step on the way and the view changes
    // without a toast. Otherwise the page returns to the current-phone view.
    if (this.phoneType === '1') {
      this.view = 'password'
      this.nav.setTitle('设置新密码')
    } else {
      this.ui.toast({ title: '修改成功', icon: 'none', duration: 2000 })
      this.shownPhone = maskPhone(phone)
      this.view = 'current'
    }
  }

  async updatePassWord(): Promise<void> {
    // Blank fields stop here before any request, the new password first and then its repeat, so
    // one toast shows at a time.
    if (!this.newPassword) return this.bottomToast('新密码不能为空')
    if (!this.newPassword1) return this.bottomToast('请再次输入新密码')
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_onlyUpdatePassword({ newPassword: this.newPassword, newPassword1: this.newPassword1 })
    } catch {
      return
    }
    if (replyOk(reply)) {
      this.ui.toast({ title: '修改成功,请重新登陆', icon: 'none', duration: 2000 })
      // Waits 1000 ms so that the toast can be read before the sign-in page covers this one.
      this.setTimeout(() => void this.nav.navigateTo({ url: '/pages/login/password' }), 1000)
    } else {
      this.ui.toast({ title: replyMsg(reply) || '请求失败!', icon: 'none', duration: 2000 })
    }
  }
}
