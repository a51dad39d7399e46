/*
 * Drives the send-code field through its getters and methods, with no view mounted. Each case
 * builds its own field on a headless platform, so no storage or timers carry over, and vitest's
 * fake clock moves the countdown. The cases follow the countdown from start to stop, the taps let
 * through, and the choice of colour and of button or eye.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageTimers, type PageContext } from '../../platform/page'
import { createHeadlessPlatform } from '../../platform/headless'
import { WInput, type WInputProps } from './wInput'

const HOST = { type: 'number', maxlength: '4', isShowCode: true, codeText: '获取验证码', setTime: '60' }

/**
 * `props` override HOST. `taps` gains one entry per `setCode` event, and `timers` is handed back
 * so that a case can check that no interval is left.
 */
function make(props: Partial<WInputProps> = {}, storage: Record<string, string> = {}) {
  const platform = createHeadlessPlatform()
  platform.storage.seed(storage)
  const timers = new PageTimers()
  const field = new WInput({ ...HOST, ...props }).attach({ route: 'pages/login/password', platform, timers } as unknown as PageContext)
  const taps: number[] = []
  field.on('setCode', () => void taps.push(1))
  return { field, taps, timers }
}

// The fake clock must be in place before `runCode` starts its interval, or advancing the time
// would not move it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('wInput', () => {
  it('counts 60 seconds down in grey, then shows its text again', () => {
    const { field, timers } = make()
    expect([field.getVerCodeSecond, field.buttonColour]).toEqual(['获取验证码', '#5f80ff'])
    field.runCode()
    expect([field.second, field.buttonColour]).toEqual([60, 'rgba(0, 0, 0, 0.4)'])
    vi.advanceTimersByTime(1000)
    expect(field.getVerCodeSecond).toBe('59秒后重新获取')
    // With the first second this makes 60 ticks: the last takes `second` from 1 to 0, which also
    // clears the interval, hence the timer count of 0.
    vi.advanceTimersByTime(59000)
    expect([field.second, field.getVerCodeSecond, field.buttonColour, timers.count]).toEqual([0, '获取验证码', '#5f80ff', 0])
  })

  it('runCode(0) stops a countdown at once and leaves an idle field idle', () => {
    const { field, timers } = make()
    field.runCode(0)
    expect(field.getVerCodeSecond).toBe('获取验证码')
    field.runCode()
    vi.advanceTimersByTime(5000)
    // Five ticks have left `second` at 55; the 0 drops it straight to idle.
    field.runCode(0)
    expect([field.second, field.getVerCodeSecond, timers.count]).toEqual([0, '获取验证码', 0])
  })

  it('reports a tap with setCode only while idle', () => {
    const { field, taps } = make()
    field.tap()
    field.runCode()
    field.tap()
    expect(taps).toHaveLength(1)
  })

  // The stored colour counts only when `forgetPass` is '0' and `useCustomTheme` is set.
  it.each([
    ['no forgetPass: plain, blue', {}, {}, false, '#5f80ff'],
    ['forgetPass "0" without theme: themed, default colour', { forgetPass: '0' }, { customTheme: '#ff0000' }, true, '#3f61ff'],
    ['forgetPass "0" with theme: the tenant colour', { forgetPass: '0', useCustomTheme: true }, { customTheme: '#ff0000' }, true, '#ff0000'],
    ['forgetPass "1": plain', { forgetPass: '1', useCustomTheme: true }, { customTheme: '#ff0000' }, false, '#5f80ff'],
  ])('%s', (_c, props, storage, themed, colour) => {
    const { field } = make(props, storage)
    expect([field.themed, field.buttonColour]).toEqual([themed, colour])
    // Counting is tested before any theme, so grey wins in every row.
    field.runCode()
    expect(field.buttonColour).toBe('rgba(0, 0, 0, 0.4)')
  })

  // With both flags set, each control rules the other out.
  it.each([
    ['the button', { isShowCode: true }, true, false],
    ['neither with both set', { isShowCode: true, isShowPass: true, type: 'password' }, false, false],
    ['the eye in password mode', { isShowCode: false, isShowPass: true, type: 'password' }, false, true],
    ['no eye for another type', { isShowCode: false, isShowPass: true, type: 'number' }, false, false],
  ])('shows %s', (_c, props, button, eye) => {
    const { field } = make(props)
    expect([field.showButton, field.showEye]).toEqual([button, eye])
  })

  it('the eye switches on every tap', () => {
    const { field } = make({ isShowCode: false, isShowPass: true, type: 'password' })
    const seen = [field.showPassword]
    field.showPass()
    seen.push(field.showPassword)
    field.showPass()
    seen.push(field.showPassword)
    expect(seen).toEqual([false, true, false])
  })
})
