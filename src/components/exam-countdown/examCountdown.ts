// The clock in the bar of timed pages: counts down once from the time it is given, reports the
// end with `timeup` and the time left with `countTimeNew`, and stops for good on uploadPaperTimeOut().
import { reactive } from 'vue'
import { Component, type PageContext } from '../../platform/page'

export type ExamCountdownEvents = {
  timeup: []
  /** Whole minutes still on the clock, rounded up (the host subtracts it from its limit in minutes). */
  countTimeNew: [minutesLeft: number]
}

export interface ExamCountdownProps {
  showDay: boolean
  hour: number
  minute: number
  second: number
  backgroundColor: string
  color: string
  borderColor: string
  splitorColor: string
  showColon: boolean
}

const TICK_MS = 1000

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

export class ExamCountdown extends Component<ExamCountdownEvents> implements ExamCountdownProps {
  showDay = false
  hour = 0
  minute = 0
  second = 0
  backgroundColor = '#3f61ff'
  color = '#ffffff'
  borderColor = 'transparent'
  splitorColor = '#ffffff'
  showColon = true

  /** Seconds left on the clock. */
  secondsLeft = 0
  running = false
  /** Set by uploadPaperTimeOut(): nothing more happens after it. */
  stopped = false
  private deadline = 0
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(props: Partial<ExamCountdownProps> = {}) {
    super()
    Object.assign(this, props)
    this.secondsLeft = this.totalSeconds
  }

  /** The time given, as the sum of the three (a missing or invalid one counts as 0). */
  get totalSeconds(): number {
    const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0)
    return Math.floor(n(this.hour) * 3600 + n(this.minute) * 60 + n(this.second))
  }

  /** Attaching to the host starts the count. */
  attach(ctx: PageContext): this {
    super.attach(ctx)
    this.start()
    return this
  }

  private start(): void {
    if (this.running || this.stopped) return
    this.running = true
    this.secondsLeft = this.totalSeconds
    // Measured against the wall clock, so a throttled or backgrounded timer loses no time.
    this.deadline = Date.now() + this.secondsLeft * 1000
    // The clock ticks outside any view call: it writes through the same reactive proxy the view
    // reads, or the digits would not follow.
    const self = reactive(this) as unknown as this
    this.timer = this.setInterval(() => self.tick(), TICK_MS)
  }

  private tick(): void {
    if (this.stopped) return
    this.secondsLeft = Math.max(0, Math.ceil((this.deadline - Date.now()) / 1000))
    this.emit('countTimeNew', Math.ceil(this.secondsLeft / 60))
    if (this.secondsLeft === 0) {
      this.halt()
      this.emit('timeup')
    }
  }

  private halt(): void {
    this.running = false
    this.clearTimer(this.timer)
    this.timer = null
  }

  /** Stops the countdown for good: no `timeup` and no `countTimeNew` after this. */
  uploadPaperTimeOut(): void {
    this.stopped = true
    if (this.ctx) this.halt()
  }

  get days(): string {
    return pad(Math.floor(this.secondsLeft / 86400))
  }
  get hours(): string {
    const h = Math.floor(this.secondsLeft / 3600)
    return pad(this.showDay ? h % 24 : h)
  }
  get minutes(): string {
    return pad(Math.floor(this.secondsLeft / 60) % 60)
  }
  get seconds(): string {
    return pad(this.secondsLeft % 60)
  }
}
