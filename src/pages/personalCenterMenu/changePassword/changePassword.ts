// Password change with the old password, or the first password of an account that has none.
import { Page, type Query } from '../../../platform/page'
import { ApiClient, isApiReply, type ApiResponse } from '../../../common/api'
import { signOut } from '../../../common/signInKeys'
import { textOf } from '../../../common/text'
import { SmsForm } from '../../../components/smsForm/smsForm'

/**
 * Lower case here, while the theme test compares in upper case, so both spellings count as the
 * default.
 */
const DEFAULT_THEME = '#3f61ff'
const SIGN_IN_PAGE = '/pages/login/password?goBackQomu=1'

/**
 * These are also the names of the page's properties, which lets typed write to the field by its
 * name.
 */
export type PasswordField = 'oldPassword' | 'newPassword' | 'confirmPassword' | 'initNewPassword' | 'initRepeatPassword'

/**
 * A submit goes through onSumbit, which takes the lock and runs the change or the first set. Both
 * stop at the first empty field, send the request and take a body code of 200 as success. Any
 * other reply goes to refused, which leaves the fields as typed.
 */
export default class ChangePasswordPage extends Page {
  /** "1" change form; "0" or empty first-set form; anything else neither. */
  hasPassword: string | undefined = undefined
  /** The bound phone as the account page shows it; empty without one. */
  phone = ''
  oldPassword = ''
  newPassword = ''
  confirmPassword = ''
  initNewPassword = ''
  initRepeatPassword = ''
  /** Only the password fields' eyes: this page sends no code. */
  form = new SmsForm<PasswordField>({}, ['oldPassword', 'newPassword', 'confirmPassword', 'initNewPassword', 'initRepeatPassword'])
  /**
   * True from an accepted tap until its 2000 ms timer fires, not until the request ends.
   */
  submitting = false
  customTheme = DEFAULT_THEME

  get showChangeForm(): boolean {
    return this.hasPassword === '1'
  }
  /**
   * A query without hasPassword leaves it undefined, which is not the empty string, so neither
   * form shows.
   */
  get showFirstSetForm(): boolean {
    return this.hasPassword === '0' || this.hasPassword === ''
  }
  get isDefaultTheme(): boolean {
    return this.customTheme.toUpperCase() === '#3F61FF'
  }
  /**
   * The default theme gets a gradient; another theme is used as a flat colour.
   */
  get buttonStyle(): Record<string, string> {
    return this.isDefaultTheme ? { background: 'linear-gradient(to right, #3F61FF, #5E7DFF)' } : { background: this.customTheme }
  }
  get linkColor(): string {
    return this.isDefaultTheme ? '#4061FF' : this.customTheme
  }

  typed(field: PasswordField, value: string): void {
    this[field] = value
  }

  onLoad(query: Query): void {
    this.hasPassword = query.hasPassword
    this.phone = query.phone ?? ''
    this.form.attach(this.ctx)
    // A missing or empty stored theme falls back to the default.
    this.customTheme = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
    if (this.hasPassword === '1') this.nav.setTitle('修改密码')
  }

  /**
   * Needs the theme that onLoad has read from storage.
   */
  onReady(): void {
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.customTheme })
  }

  gotoForgetPass(): void {
    if (this.phone) void this.nav.navigateTo({ url: '/pages/personalCenterMenu/setDetail/forgetPassword' })
    else void this.nav.navigateTo({ url: '/pages/personalCenterMenu/setDetail/phoneBinding?phoneType=1' })
  }

  private bottomToast(title: string): void {
    this.ui.toast({ title, icon: 'none', position: 'bottom' })
  }

  /**
   * Shows the server's msg when it is a non-empty string, such as 原密码错误 with code 400. A body of
   * another shape or an empty msg gives the fixed text.
   */
  private refused(reply: ApiResponse): void {
    const body = reply.data
    const msg = isApiReply(body) && typeof body.msg === 'string' && body.msg ? body.msg : '请求失败!'
    this.ui.toast({ title: msg, icon: 'none', duration: 2000 })
  }

  async onSumbit(mode: 0 | 1): Promise<void> {
    // A tap inside the lock is dropped without a toast and does not extend the lock.
    if (this.submitting) return
    this.submitting = true
    // Counted from the tap, whatever the outcome.
    this.setTimeout(() => {
      this.submitting = false
    }, 2000)
    if (mode === 1) await this.change()
    else await this.firstSet()
  }

  private async change(): Promise<void> {
    // The first empty field decides the toast, and the return keeps the request from being sent.
    if (!this.oldPassword) return this.bottomToast('请输入原密码')
    if (!this.newPassword) return this.bottomToast('请输入新密码')
    if (!this.confirmPassword) return this.bottomToast('请确认密码')
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_updatePassword({
        oldPassword: this.oldPassword,
        newPassword: this.newPassword,
        newPassword1: this.confirmPassword,
      })
    } catch {
      return // the client has shown the failure
    }
    // The code must be the number 200; the HTTP status is not looked at here.
    if (isApiReply(reply.data) && reply.data.code === 200) {
      this.ui.toast({ title: '修改成功', icon: 'none', duration: 2000 })
      // The sign-in is gone at once, before the page changes. The delay below leaves the success
      // toast in view for its first 1000 ms.
      signOut(this.storage)
      this.setTimeout(() => void this.nav.navigateTo({ url: SIGN_IN_PAGE }), 1000)
    } else {
      this.refused(reply)
    }
  }

  /**
   * Unlike the change, this keeps the sign-in and goes back without waiting.
   */
  private async firstSet(): Promise<void> {
    if (!this.initNewPassword) return this.bottomToast('新密码不能为空')
    if (!this.initRepeatPassword) return this.bottomToast('请再次输入新密码')
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_initPassword({ newPassword: this.initNewPassword, newPassword1: this.initRepeatPassword })
    } catch {
      return
    }
    if (isApiReply(reply.data) && reply.data.code === 200) {
      this.ui.toast({ title: '修改成功', icon: 'none', duration: 2000 })
      void this.nav.navigateBack({ delta: 1 })
    } else {
      this.refused(reply)
    }
  }
}
