// Abuse limits of the stand-in: how often a phone may ask for SMS codes, and locks after repeated
// wrong codes or passwords. Generous enough for the many sign-ins of a test run, far too tight to
// guess a four-digit code or a password through.

/** Requests per key within sliding windows (an hour and a day, say). */
export class Quota {
  private hits = new Map<string, number[]>()
  constructor(
    private now: () => number,
    private windows: readonly { max: number; ms: number }[],
  ) {}

  /** Counts a request; false (and not counted) when a window is full. */
  take(key: string): boolean {
    const t = this.now()
    const longest = Math.max(...this.windows.map((w) => w.ms))
    const list = (this.hits.get(key) ?? []).filter((x) => x > t - longest)
    if (this.windows.some((w) => list.filter((x) => x > t - w.ms).length >= w.max)) {
      this.hits.set(key, list)
      return false
    }
    list.push(t)
    this.hits.set(key, list)
    return true
  }
}

/**
 * Failures per key: after `max` failures the key is locked for `lockMs`, doubled for every further
 * lock up to `maxLockMs`. A success clears the count (not the lock history).
 */
export class Lockout {
  private state = new Map<string, { failures: number; locks: number; lockedUntil: number }>()
  constructor(
    private now: () => number,
    private o: { max: number; lockMs: number; maxLockMs: number },
  ) {}

  locked(key: string): boolean {
    return (this.state.get(key)?.lockedUntil ?? 0) > this.now()
  }

  fail(key: string): void {
    const s = this.state.get(key) ?? { failures: 0, locks: 0, lockedUntil: 0 }
    s.failures += 1
    if (s.failures >= this.o.max) {
      s.lockedUntil = this.now() + Math.min(this.o.maxLockMs, this.o.lockMs * 2 ** s.locks)
      s.locks += 1
      s.failures = 0
    }
    this.state.set(key, s)
  }

  succeed(key: string): void {
    const s = this.state.get(key)
    if (s) s.failures = 0
  }
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE

export const LOCKED_TEXT = '尝试次数过多，请稍后再试'
export const TOO_MANY_CODES_TEXT = '验证码发送过于频繁，请稍后再试'

export interface Limits {
  /** SMS codes a phone may ask for: 10 an hour, 20 a day. */
  smsSend: Quota
  /** Wrong SMS codes per phone, across codes: 10 lock the phone for 30 minutes, then longer. */
  smsWrong: Lockout
  /** Wrong passwords per account: 5 lock it for a minute, doubling up to an hour. */
  password: Lockout
}

export function createLimits(now: () => number): Limits {
  return {
    smsSend: new Quota(now, [
      { max: 10, ms: HOUR },
      { max: 20, ms: 24 * HOUR },
    ]),
    smsWrong: new Lockout(now, { max: 10, lockMs: 30 * MINUTE, maxLockMs: 24 * HOUR }),
    password: new Lockout(now, { max: 5, lockMs: MINUTE, maxLockMs: HOUR }),
  }
}

/** Appends to a list kept for tests, dropping the oldest beyond `max`. */
export function pushCapped<T>(list: T[], item: T, max = 1000): void {
  list.push(item)
  if (list.length > max) list.splice(0, list.length - max)
}
