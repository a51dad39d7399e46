// The send-code button at the end of an SMS-code row: reports taps with `setCode` and counts the
// seconds down once its host says the code went out. The host draws the code entry itself.
import { Component } from '../../platform/page'

export type WInputEvents = {
  setCode: []
}

export interface WInputProps {
  isShowCode: boolean
  codeText: string
  setTime: string
  forgetPass: string
  useCustomTheme: boolean
  type: string
  isShowPass: boolean
  maxlength: string
  placeholder: string
}

const PLAIN_COLOUR = '#5f80ff'
const COUNTING_COLOUR = 'rgba(0, 0, 0, 0.4)'
const DEFAULT_THEME = '#3f61ff'

export class WInput extends Component<WInputEvents> implements WInputProps {
  isShowCode = false
  codeText = '获取验证码'
  setTime = '60'
  forgetPass = ''
  useCustomTheme = false
  type = 'text'
  isShowPass = false
  maxlength = ''
  placeholder = ''

  /** Seconds left; a countdown runs exactly while this is above 0. */
  second = 0
  showPassword = false
  private ticker: ReturnType<typeof setInterval> | null = null

  constructor(props: Partial<WInputProps> = {}) {
    super()
    Object.assign(this, props)
  }

  get counting(): boolean {
    return this.second > 0
  }

  get getVerCodeSecond(): string {
    return this.counting ? `${this.second}秒后重新获取` : this.codeText
  }

  get themed(): boolean {
    return this.forgetPass === '0'
  }

  get showButton(): boolean {
    return this.isShowCode && !this.isShowPass
  }

  /** The eye belongs to the plain row only. */
  get showEye(): boolean {
    return !this.themed && this.isShowPass && this.type === 'password' && !this.isShowCode
  }

  get buttonColour(): string {
    if (this.counting) return COUNTING_COLOUR
    if (!this.themed) return PLAIN_COLOUR
    if (!this.useCustomTheme || !this.ctx) return DEFAULT_THEME
    const theme = this.storage.get('customTheme')
    return typeof theme === 'string' && theme !== '' ? theme : DEFAULT_THEME
  }

  /** A tap on the button; while counting it asks for nothing. */
  tap(): void {
    if (this.counting) return
    this.emit('setCode')
  }

  /** Starts the countdown from `setTime`; with 0 it stops any countdown at once. */
  runCode(arg?: number): void {
    this.stop()
    if (arg === 0) return
    const total = Math.floor(Number(this.setTime))
    if (!Number.isFinite(total) || total <= 0) return
    this.second = total
    this.ticker = this.setInterval(() => {
      this.second = Math.max(0, this.second - 1)
      if (this.second === 0) this.stop()
    }, 1000)
  }

  showPass(): void {
    this.showPassword = !this.showPassword
  }

  private stop(): void {
    if (this.ticker !== null) this.clearTimer(this.ticker)
    this.ticker = null
    this.second = 0
  }
}
