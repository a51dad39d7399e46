// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { PageTimers, type PageContext } from '../../platform/page'
import { createHeadlessPlatform } from '../../platform/headless'
import ExamCountdownView from './examCountdown.vue'
import { ExamCountdown, type ExamCountdownProps } from './examCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Attaches the clock before wrapping it. The interval already writes through the clock's reactive
 * proxy, and reactive() hands back that same proxy here, so the view sees each tick.
 */
function mountClock(props: Partial<ExamCountdownProps>) {
  const ctx = { route: 'x', platform: createHeadlessPlatform(), timers: new PageTimers() } as unknown as PageContext
  const comp = reactive(new ExamCountdown(props).attach(ctx)) as unknown as ExamCountdown
  return mount(ExamCountdownView, { props: { comp } })
}

describe('countdown view', () => {
  it.each([
    [{ minute: 90, showColon: true }, '倒计时01:30:00'],
    [{ hour: 1, minute: 1, second: 10, showColon: false }, '倒计时01时01分10秒'],
    [{ showDay: true, hour: 26, showColon: true }, '倒计时01天02:00:00'],
  ])('shows %o as %s and follows the clock', async (props, text) => {
    const w = mountClock(props)
    expect(w.text().replace(/\s+/g, '')).toBe(text)
    vi.advanceTimersByTime(1000)
    // The tick changes the state at once, but Vue patches the DOM on its next flush.
    await w.vm.$nextTick()
    // The row with 10 seconds drops to 09; the other two start on a full minute, so one second
    // less shows 59.
    expect(w.find('.ec-seconds').text()).toBe((props as Partial<ExamCountdownProps>).second === 10 ? '09' : '59')
  })
})
