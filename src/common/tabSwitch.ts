// Switching between the tab pages: each tab page draws its own bar and switches by relaunching the
// target, after a token probe when signed in, so an expired token is renewed on the way.
import { ApiClient } from './api'
import { isApiReply, isRecord } from './api/types'
import type { Navigator } from '../platform/page'
import type { KeyValueStorage, Platform } from '../platform/types'

export const TAB_ROUTES = Object.freeze({
  home: 'pages/homeMenu/home',
  resource: 'pages/resourceMenu/index',
  train: 'pages/trainMenu/trainCtr',
  personal: 'pages/personalCenterMenu/personalCenterCtr',
})
export type TabKey = keyof typeof TAB_ROUTES

export const SIGN_IN_PAGE = '/pages/login/password'
/** The wait after a probe answered 401, while the client renews the token. */
export const PROBE_RENEW_WAIT = 600

/** A tab page as the switch sees it. */
export interface TabHost {
  platform: Platform
  nav: Navigator
  setTimeout(fn: () => void, ms: number): unknown
}

/** Signed in means a non-empty stored access token. */
export function isSignedIn(storage: KeyValueStorage): boolean {
  const t = storage.get('access_token')
  return (typeof t === 'string' && t !== '') || typeof t === 'number'
}

/** Relaunches the tab `tab`; signed out, the learning centre asks to sign in instead. */
export async function switchTab(host: TabHost, tab: TabKey): Promise<void> {
  const url = `/${TAB_ROUTES[tab]}`
  const relaunch = () => void host.nav.reLaunch({ url })
  if (!isSignedIn(host.platform.storage)) {
    if (tab !== 'train') return relaunch()
    const answer = await host.platform.ui.modal({ title: '提示', content: '请登录之后在查看学习页', confirmText: '登录' })
    if (answer.confirm) await host.nav.navigateTo({ url: SIGN_IN_PAGE })
    return
  }
  let expired = false
  try {
    const reply = await new ApiClient(host.platform).api_refreshToken()
    expired = isApiReply(reply.data) && reply.data.code === 401
  } catch {
    // The client has shown its failure toast; the switch goes on.
  }
  if (expired) host.setTimeout(relaunch, PROBE_RENEW_WAIT)
  else relaunch()
}

/**
 * The unread-message dot of the bar: the new value, or undefined to leave it as it is (signed out,
 * a refused answer or no answer).
 */
export async function unreadDot(platform: Platform): Promise<boolean | undefined> {
  if (!isSignedIn(platform.storage)) return undefined
  try {
    const reply = await new ApiClient(platform).api_getMessageStatus()
    const body = reply.data
    if (!isApiReply(body) || body.code !== 200 || !isRecord(body.data)) return undefined
    return body.data.status !== 0 && body.data.status !== undefined
  } catch {
    return undefined
  }
}
