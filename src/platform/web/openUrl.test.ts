// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './index'

describe('web platform openUrl', () => {
  afterEach(() => vi.restoreAllMocks())

  // The address has a scheme but is not http or https, so openUrl must return before window.open.
  it('refuses a non-web address and logs its scheme only, never the rest of it', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // openUrl reports through the global console, so this spy both captures the line and keeps it
    // out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    createWebPlatform().device.openUrl('intent://pay?token=SECRET-T0KEN#Intent;end')
    expect(open).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalledTimes(1)
    const line = String(error.mock.calls[0][0])
    expect(line).toContain('intent')
    expect(line).not.toContain('SECRET-T0KEN')
  })
})
