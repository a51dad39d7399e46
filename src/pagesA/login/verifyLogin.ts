// Registration of a social account the service does not know yet: a phone number and an SMS code
// tie it to a learner, then the social grant signs in with the typed code.
import { Page, type Query } from '../../platform/page'
import { ApiClient, isRecord, isTokenReply } from '../../common/api'
import { basicAuth } from '../../common/signIn'
import { textOf } from '../../common/text'
import { SmsForm, failureText } from '../../components/smsForm/smsForm'
import { HOME_URL, saveSocialAvatar, storeSocialSignIn } from '../../components/threePartyLogin/threePartyLogin'

/**
 * How long login stays locked after a tap, counted from the start of the attempt and not from its
 * answer.
 */
export const LOCK_MS = 3000
const BAR_BLUE = '#3F61FF'

/** Replaces the first "?", then every "&" and "=" of a QQ avatar address, as the code request expects. */
export function qqAvatarText(url: string): string {
  // A string pattern replaces one match, the /g patterns all of them. The inserted %3F contains
  // neither "&" nor "=", so later steps leave it alone: "a?b=1&c=2?d" becomes
  // "a%3Fb%3D1%26c%3D2?d".
  return url.replace('?', '%3F').replace(/&/g, '%26').replace(/=/g, '%3D')
}

/**
 * Gives the reply body carried by a thrown error, or undefined when there is none, so callers must
 * read it with "?.".
 */
function failureBody(e: unknown): Record<string, unknown> | undefined {
  return isRecord(e) && isRecord(e.data) ? e.data : undefined
}

export default class VerifyLoginPage extends Page {
  options: Query = {}
  login_type = ''
  openId = ''
  avatarUrl = ''
  navMode = ''
  relaunchURL = HOME_URL
  phoneData = ''
  verCode = ''
  /**
   * True while login is locked; set after the phone check and cleared by the timer only.
   */
  isRotate = false

  form = new SmsForm({})

  get codeField() {
    return this.form.codeButton
  }

  onLoad(query: Query): void {
    this.options = { ...query }
    this.login_type = query.login_type ?? ''
    this.openId = query.openId ?? ''
    this.avatarUrl = query.avatarUrl ?? ''
    this.navMode = query.navMode ?? ''
    // Uses || where the fields above use ??, so a relaunchURL that is present but empty also falls
    // back to the home page.
    this.relaunchURL = query.relaunchURL || HOME_URL
    this.form.attach(this.ctx).on('setCode', () => void this.getVerCode())
  }

  onReady(): void {
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: BAR_BLUE })
  }

  input(value: string): void {
    this.phoneData = value
  }

  verInput(value: string): void {
    // The callback can run more than once for one input: first with the raw text, later with the
    // filtered one.
    this.form.filterCode(value, (code) => (this.verCode = code))
  }

  private bottomToast(title: string): void {
    this.ui.toast({ title, icon: 'none', position: 'bottom' })
  }

  /**
   * Builds the request by account type. Whatever is neither QQ nor APPLEID takes the last branch,
   * with wxUnionId and its own API call. The page's gender parameter is sent as sex.
   */
  private codeRequest(): Promise<{ data: unknown }> {
    const o = (name: string) => textOf(this.options[name])
    const client = new ApiClient(this.platform)
    const header = { Authorization: basicAuth() }
    const base = { phone: this.phoneData, login_type: this.login_type, openId: this.openId }
    if (this.login_type === 'QQ') {
      const fields = { ...base, nickName: o('nickName'), sex: o('gender'), province: o('province'), city: o('city'), headImgUrl: qqAvatarText(this.avatarUrl) }
      return client.api_sendSms(fields, header)
    }
    if (this.login_type === 'APPLEID') return client.api_sendSms({ ...base, TOKEN: o('identityToken') }, header)
    const fields = {
      ...base,
      nickName: o('nickName'),
      sex: o('gender'),
      headImgUrl: this.avatarUrl,
      province: o('province'),
      city: o('city'),
      wxUnionId: o('unionId'),
    }
    return client.api_sendWxSms(fields, header)
  }

  async getVerCode(): Promise<void> {
    // Returns before sendCode, so a wrong length starts neither a request nor the countdown.
    if (this.phoneData.length !== 11) return this.bottomToast('手机号不正确')
    // With countFromSend the countdown also runs when the request is refused. A failure without a
    // describing text shows no toast.
    await this.form.sendCode(() => this.codeRequest(), {
      countFromSend: true,
      onFailure: (e) => {
        const described = failureText(e)
        if (described) this.ui.toast({ title: described, icon: 'none' })
      },
    })
  }

  async login(): Promise<void> {
    if (this.isRotate) return
    if (this.phoneData === '') return this.bottomToast('电话号码不能为空')
    this.isRotate = true
    this.setTimeout(() => {
      this.isRotate = false
    }, LOCK_MS)
    this.ui.showLoading({ title: '登录中' })
    const tag = this.login_type
    const code = this.verCode
    const body = { grant_type: tag, mobile: `${tag}@${this.openId}`, code }
    // Each part is encoded separately to keep the "@" literal: QQ and oq/1 give mobile=QQ@oq%2F1.
    const query = `grant_type=${encodeURIComponent(tag)}&mobile=${encodeURIComponent(tag)}@${encodeURIComponent(this.openId)}&code=${encodeURIComponent(code)}`
    let data: unknown
    try {
      data = (await new ApiClient(this.platform).api_loginCode(body, query, { Authorization: basicAuth() })).data
    } catch (e) {
      this.ui.hideLoading()
      const b = failureBody(e)
      // A thrown failure prefers error_description over msg; a reply that arrives but is no token,
      // handled below, prefers msg.
      this.ui.toast({ title: textOf(b?.error_description) || textOf(b?.msg) || '网络异常', icon: 'none' })
      return
    }
    this.ui.hideLoading()
    if (!isTokenReply(data)) {
      const refused = isRecord(data) ? textOf(data.msg) || textOf(data.error_description) : ''
      this.ui.toast({ title: refused || '登录失败，请稍后重试', icon: 'none' })
      return
    }
    // The order matters: the avatar upload needs the stored token, and the flag must be set before
    // going back, because the sign-in page reads it when shown. A refused avatar does not stop the
    // steps after it.
    storeSocialSignIn(this.storage, data)
    await saveSocialAvatar(this.ctx, this.avatarUrl)
    this.storage.set('verifyLogin_isOk', '1')
    // Any other navMode leaves this page open; relaunchURL is used for NAV_TO alone.
    if (this.navMode === 'BACK') void this.nav.navigateBack({ delta: 1 })
    else if (this.navMode === 'NAV_TO') void this.nav.navigateTo({ url: this.relaunchURL })
  }
}
