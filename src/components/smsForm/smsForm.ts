// The SMS-code and password form of the sign-in and account pages: the code button with its resend
// wait, the one road of a code request, the code field's digit filter and the password fields'
// eyes. The host page keeps the typed values in its own fields and says what each request sends.
import { Component, type PageContext } from '../../platform/page'
import { isRecord, replyMsg, replyOk } from '../../common/api'
import { TenantConfig } from '../../common/tenant'
import { textOf } from '../../common/text'
import { NETWORK_ERROR_TEXT, NO_NETWORK_TEXT } from '../../common/signIn'
import { WInput, type WInputProps } from '../wInput/wInput'

export const RESEND_MS = 60000

export type SmsFormEvents = {
  /** The code button was tapped while no wait runs. */
  setCode: []
}

export interface SendOptions {
  /** The wait starts once the request is out, whatever it answers (else only on success). */
  countFromSend?: boolean
  /** Hides a loading indicator once the answer is in. */
  hideLoading?: boolean
  /** In place of the toast "网络异常" (or the failure's description) when no reply comes. */
  onFailure?: (e: unknown) => void
}

/** The description of a failed request's body, if it has one. */
export function failureText(e: unknown): string {
  return isRecord(e) && isRecord(e.data) ? textOf(e.data.error_description) : ''
}

export class SmsForm<Field extends string = string> extends Component<SmsFormEvents> {
  /** The send-code button at the end of the code row. */
  readonly codeButton: WInput
  /** Set from the moment a code request goes out until it fails or the resend wait is over. */
  sending = false
  /** Password fields shown as dots (true) or as typed text. */
  masked: Record<Field, boolean>

  constructor(button: Partial<WInputProps>, passwordFields: readonly Field[] = []) {
    super()
    this.codeButton = new WInput({ isShowCode: true, codeText: '获取验证码', setTime: '60', type: 'number', maxlength: '4', ...button })
    this.masked = Object.fromEntries(passwordFields.map((f) => [f, true])) as Record<Field, boolean>
  }

  attach(ctx: PageContext): this {
    super.attach(ctx)
    this.codeButton.attach(ctx).on('setCode', () => this.emit('setCode'))
    return this
  }

  eyePicture(field: Field): string {
    return TenantConfig.websiteStatic + (this.masked[field] ? '/static/home/passEye.png' : '/static/home/passEyeActive.png')
  }

  toggleMask(field: Field): void {
    this.masked[field] = !this.masked[field]
  }

  /** Hands the typed code on, then once it has been drawn only its digits and points. */
  filterCode(value: string, set: (code: string) => void): void {
    set(value)
    void Promise.resolve().then(() => set(value.replace(/[^\d.]/g, '')))
  }

  /** Waits for the network type: false, with a toast for "none", when nothing may be sent. */
  async online(onUnknown = false): Promise<boolean> {
    let type: string
    try {
      type = await this.platform.device.networkType()
    } catch {
      return onUnknown
    }
    if (type === 'none') {
      this.ui.toast({ title: NO_NETWORK_TEXT, icon: 'none', duration: 2000 })
      return false
    }
    return true
  }

  /** One code request at a time, and none again until the resend wait is over. */
  async sendCode(send: () => Promise<{ data: unknown }>, options: SendOptions = {}): Promise<void> {
    if (this.sending) return
    this.sending = true
    const pending = send()
    if (options.countFromSend) this.startWait()
    let reply: { data: unknown }
    try {
      reply = await pending
    } catch (e) {
      if (!options.countFromSend) this.sending = false
      if (options.hideLoading) this.ui.hideLoading()
      if (options.onFailure) options.onFailure(e)
      else this.ui.toast({ title: failureText(e) || NETWORK_ERROR_TEXT, icon: 'none', duration: 2000 })
      return
    }
    if (options.hideLoading) this.ui.hideLoading()
    if (replyOk(reply)) {
      if (!options.countFromSend) this.startWait()
      this.ui.toast({ title: '验证码发送成功', icon: 'none' })
      return
    }
    if (!options.countFromSend) this.sending = false
    this.ui.toast({ title: replyMsg(reply) || '验证码发送失败', icon: 'none' })
  }

  private startWait(): void {
    this.codeButton.runCode()
    this.setTimeout(() => {
      this.sending = false
      this.codeButton.runCode(0)
    }, RESEND_MS)
  }
}
