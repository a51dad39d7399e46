// Abuse limits of the stand-in. Guessing is throttled at its source (the requesting client) with
// growing waits, and a learner's failures from anywhere slow the replies to further tries on that
// learner; neither ever refuses the right password, nor a code request from a client that has not
// been guessing, so nobody can keep a learner out by failing on purpose.

/** Requests per key within sliding windows (an hour and a day, say). */
export class Quota {
  private hits = new Map<string, number[]>()
  constructor(
    private now: () => number,
    private windows: readonly { max: number; ms: number }[],
    private maxKeys = 10_000,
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
    this.hits.delete(key)
    this.hits.set(key, list)
    dropOldest(this.hits, this.maxKeys)
    return true
  }
}

/**
 * Failures per key with growing waits: the first `free` failures within `windowMs` cost nothing;
 * after that the key must wait `baseMs`, doubled with every further failure up to `maxMs`, from
 * its last failure. Failures older than the window are forgotten.
 */
export class Backoff {
  private failures = new Map<string, number[]>()
  constructor(
    private now: () => number,
    private o: { free: number; baseMs: number; maxMs: number; windowMs: number },
    private maxKeys = 10_000,
  ) {}

  private recent(key: string): number[] {
    const t = this.now()
    const list = (this.failures.get(key) ?? []).filter((x) => x > t - this.o.windowMs)
    if (list.length === 0) this.failures.delete(key)
    return list
  }

  /** How long the key must still wait before its next try, in ms (0: it may try now). */
  waitMs(key: string): number {
    const list = this.recent(key)
    if (list.length < this.o.free) return 0
    const wait = Math.min(this.o.maxMs, this.o.baseMs * 2 ** (list.length - this.o.free))
    return Math.max(0, list[list.length - 1] + wait - this.now())
  }

  /** The wait that this key's failures would cost right after its last one (0 when free). */
  delayMs(key: string): number {
    const n = this.recent(key).length
    return n < this.o.free ? 0 : Math.min(this.o.maxMs, this.o.baseMs * 2 ** (n - this.o.free))
  }

  fail(key: string): void {
    const list = this.recent(key)
    // Only the failures that still shape a wait are kept.
    list.push(this.now())
    if (list.length > this.o.free + 32) list.splice(0, list.length - this.o.free - 32)
    this.failures.delete(key)
    this.failures.set(key, list)
    dropOldest(this.failures, this.maxKeys)
  }

  clear(key: string): void {
    this.failures.delete(key)
  }
}

/** Keeps a map to `max` keys, dropping the longest untouched (maps keep insertion order). */
function dropOldest<K, V>(map: Map<K, V>, max: number): void {
  while (map.size > max) {
    const first = map.keys().next()
    if (first.done) return
    map.delete(first.value)
  }
}

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE

export const LOCKED_TEXT = '尝试次数过多，请稍后再试'
export const TOO_MANY_CODES_TEXT = '验证码发送过于频繁，请稍后再试'

export interface Limits {
  /** SMS codes one client may ask for: 10 an hour, 20 a day. */
  codeRequests: Quota
  /**
   * Wrong passwords and codes per client: 5 are free, then the client waits a minute, doubling
   * up to an hour, before its next try is looked at.
   */
  sourceGuesses: Backoff
  /**
   * Wrong passwords and codes per learner, from any client: 5 are free, then every reply to a
   * sign-in of that learner is held a second, doubling up to eight.
   */
  learnerGuesses: Backoff
}

export function createLimits(now: () => number): Limits {
  return {
    codeRequests: new Quota(now, [
      { max: 10, ms: HOUR },
      { max: 20, ms: 24 * HOUR },
    ]),
    sourceGuesses: new Backoff(now, { free: 5, baseMs: MINUTE, maxMs: HOUR, windowMs: 24 * HOUR }),
    learnerGuesses: new Backoff(now, { free: 5, baseMs: SECOND, maxMs: 8 * SECOND, windowMs: HOUR }),
  }
}

/** Appends to a list kept for tests, dropping the oldest beyond `max`. */
export function pushCapped<T>(list: T[], item: T, max = 1000): void {
  list.push(item)
  if (list.length > max) list.splice(0, list.length - max)
}
