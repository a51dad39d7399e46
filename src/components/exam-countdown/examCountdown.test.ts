/*
 * Drives the countdown on fake timers and checks the digits, the events and the timers left on the
 * page. Each case attaches a clock to its own headless page, which starts the count at once, then
 * moves time forward and compares what the clock shows and reports. Fake time has to be in place
 * before a clock is attached, because attaching reads the current time for the deadline.
 */
import { computed, reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageTimers, type PageContext } from '../../platform/page'
import { createHeadlessPlatform } from '../../platform/headless'
import { ExamCountdown, type ExamCountdownProps } from './examCountdown'

function start(props: Partial<ExamCountdownProps>) {
  const timers = new PageTimers()
  const ctx = { route: 'pages/trainMenu/examinationCom/examinationCom', platform: createHeadlessPlatform(), timers } as unknown as PageContext
  const clock = new ExamCountdown(props).attach(ctx)
  const events: string[] = []
  // Listening after attach() loses nothing, since the first tick comes 1000 ms later.
  clock.on('timeup', () => void events.push('timeup'))
  clock.on('countTimeNew', (m) => void events.push(`count ${m}`))
  return { clock, events, timers }
}

const shown = (c: ExamCountdown) => `${c.hours}:${c.minutes}:${c.seconds}`

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('ExamCountdown', () => {
  it.each([
    ['a 90-minute paper', { minute: 90 }, '01:30:00', 5400],
    ['the level test', { hour: 1, minute: 1, second: 10 }, '01:01:10', 3670],
    ['missing parts count as 0', { second: 5 }, '00:00:05', 5],
    ['more than a day without days shown', { hour: 25 }, '25:00:00', 90000],
  ])('%s starts at %s', (_c, props, text, secs) => {
    const { clock } = start(props)
    expect([shown(clock), clock.totalSeconds]).toEqual([text, secs])
  })

  it('shows days when asked', () => {
    // Hour 25 and minute 2 make 90120 seconds: one day, 25 % 24 = 1 hour, and 1502 % 60 = 2
    // minutes.
    const { clock } = start({ showDay: true, hour: 25, minute: 2 })
    expect([clock.days, clock.hours, clock.minutes]).toEqual(['01', '01', '02'])
  })

  it('counts down, reports minutes left and ends with one timeup', () => {
    const { clock, events, timers } = start({ minute: 1, second: 1 })
    vi.advanceTimersByTime(1000)
    expect(shown(clock)).toBe('00:01:00')
    expect(events).toEqual(['count 1'])
    vi.advanceTimersByTime(59_000)
    expect(shown(clock)).toBe('00:00:01')
    vi.advanceTimersByTime(1000)
    expect(shown(clock)).toBe('00:00:00')
    vi.advanceTimersByTime(10_000)
    expect(events.filter((e) => e === 'timeup')).toHaveLength(1)
    expect(events.at(-1)).toBe('timeup')
    // The last tick reports the minutes before it ends the count, so count 0 precedes timeup.
    expect(events.at(-2)).toBe('count 0')
    expect(timers.count).toBe(0)
  })

  it('follows the wall clock when the timer fires late', () => {
    const { clock } = start({ minute: 10 })
    // The timer was held back (app in the background) while 5 minutes passed.
    vi.setSystemTime(Date.now() + 300_000)
    // 600 seconds less the 300 skipped and this one leave 299, shown as 04:59; counting ticks
    // would give 09:59.
    vi.advanceTimersByTime(1000)
    expect(shown(clock)).toBe('00:04:59')
  })

  it('after uploadPaperTimeOut() the clock stands still and no event follows', () => {
    const { clock, events, timers } = start({ second: 30 })
    vi.advanceTimersByTime(10_000)
    const before = events.length
    clock.uploadPaperTimeOut()
    vi.advanceTimersByTime(60_000)
    expect(shown(clock)).toBe('00:00:20')
    expect(events.length).toBe(before)
    expect(timers.count).toBe(0)
  })

  it('the view follows the clock even when the host attached it before making it reactive', () => {
    const { clock } = start({ minute: 2 })
    const shownByView = computed(() => shown(reactive(clock) as unknown as ExamCountdown))
    // This read caches the text and records its dependencies; the later value changes only because
    // tick() writes through the same proxy.
    expect(shownByView.value).toBe('00:02:00')
    vi.advanceTimersByTime(3000)
    expect(shownByView.value).toBe('00:01:57')
  })

  it('ends with its host page', () => {
    const { events, timers } = start({ second: 3 })
    timers.endAll()
    vi.advanceTimersByTime(10_000)
    expect(events).toEqual([])
  })
})
