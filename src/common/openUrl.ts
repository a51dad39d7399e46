// Opens an address from the service outside the app: only web addresses, never app schemes,
// script or file addresses.
import type { Platform } from '../platform/types'

export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/]/i.test(url.trim())
}

/** Opens `url` with the platform's URL opener; false (and nothing opened) when it is not http(s). */
export function openUrl(platform: Pick<Platform, 'device' | 'console'>, url: unknown): boolean {
  if (!isWebAddress(url)) {
    // Only the scheme is logged: the rest of an address may carry a token.
    const scheme = typeof url === 'string' ? (/^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1] ?? 'none') : typeof url
    platform.console.error(`openUrl: not a web address (${scheme})`)
    return false
  }
  platform.device.openUrl(url.trim())
  return true
}
