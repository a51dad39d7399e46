/*
 * Runs openUrl on the headless platform, which records opened addresses and logged errors, to
 * check that http and https addresses reach the opener trimmed and the other listed values do not.
 */
import { describe, expect, it } from 'vitest'
import { createHeadlessPlatform } from '../platform/headless'
import { openUrl } from './openUrl'

describe('openUrl', () => {
  it.each(['https://dl.example.com/app.apk', 'HTTP://example.com/a?b=1', ' https://apps.example.com/id1 '])('opens the web address %s', (url) => {
    const p = createHeadlessPlatform()
    expect(openUrl(p, url)).toBe(true)
    expect(p.device.openedUrls).toEqual([url.trim()])
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end', 'weixin://dl', '//example.com/x', '/static/a.apk', '', 'https://', null, 42])(
    'opens nothing for %j',
    (url) => {
      const p = createHeadlessPlatform()
      expect(openUrl(p, url)).toBe(false)
      expect(p.device.openedUrls).toEqual([])
      expect(p.console.errors).toHaveLength(1)
      // The log names just the scheme, so `javascript:alert(1)` leaves `javascript`.
      expect(p.console.errors[0]).not.toContain('alert')
    },
  )
})
