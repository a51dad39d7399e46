// The road every sign-in shares once a grant has answered: which keys it writes and in which
// order, the login log, and where the learner goes next.
import type { Navigator } from '../platform/page'
import type { KeyValueStorage, Platform, StoredValue } from '../platform/types'
import { settings } from './settings'
import { TenantConfig } from './tenant'
import { PASSWORD_SIGN_IN_KEYS, writeSignInKeys, type SignInKey } from './signInKeys'
import { ApiClient, isRecord } from './api'
import { textOf } from './text'

export const HOME_ROUTE = '/pages/homeMenu/home'

/** The password sign-in writes all 19 keys, avatar included. */
export const PASSWORD_KEYS: readonly SignInKey[] = PASSWORD_SIGN_IN_KEYS

/** The SMS-code sign-in: the tenant right after the refresh token; the avatar last, so no earlier account's stays. */
export const SMS_KEYS: readonly SignInKey[] = Object.freeze([
  'identity:account',
  'identity:phone',
  'identity:idCard',
  'access_token',
  'user_phone',
  'refresh_token',
  'tenant_id',
  'token_type',
  'user_name',
  'nick_name',
  'user_id',
  'userDetailId',
  'sex',
  'postName',
  'checkFlag',
  'customTheme',
  'iconColor1',
  'iconColor2',
  'avatar',
] as const)

export const DEFAULT_THEME = { customTheme: '#3f61ff', iconColor1: '#3f61ff', iconColor2: '#FFAD48' } as const

export const ACCEPT_LANGUAGE = 'zh-CN,zh;q=0.9'
export const NO_NETWORK_TEXT = '当前设备无网络，请检查网络后重试'
export const NETWORK_ERROR_TEXT = '网络异常'

/** A stored value as text; records and lists read as empty. */
export const storedText: (v: StoredValue) => string = textOf

export function isSignedIn(storage: KeyValueStorage): boolean {
  return storedText(storage.get('access_token')) !== ''
}

/** The tenant a grant is asked for: the stored one, else the build's own. */
export function grantTenant(storage: KeyValueStorage): string {
  return storedText(storage.get('tenant_id')) || TenantConfig.staticTenant
}

/** The Basic credential of the OAuth client. */
export function basicAuth(): string {
  return `Basic ${settings.oauthClient}`
}

/** Writes the default tenant colours. */
export function writeDefaultTheme(storage: KeyValueStorage): void {
  storage.set('customTheme', DEFAULT_THEME.customTheme)
  storage.set('iconColor1', DEFAULT_THEME.iconColor1)
  storage.set('iconColor2', DEFAULT_THEME.iconColor2)
}

/** Writes the keys of `order` from a successful grant's reply. */
export function storeSignIn(storage: KeyValueStorage, reply: unknown, order: readonly SignInKey[]): void {
  if (!isRecord(reply)) return
  writeSignInKeys(storage, reply, order)
}

export interface LoginLogRecord {
  version: string
  platform: string
  model?: string
  vendor?: string
  phoneSystem?: string
}

/** What the device tells of itself; `short` keeps only the version and the platform name. */
export function loginLogRecord(platform: Platform, short = false): LoginLogRecord {
  const info = platform.device.info()
  const base = { version: info.appVersion, platform: info.platform }
  if (short) return base
  return { ...base, model: info.model, vendor: info.vendor, phoneSystem: `${info.osName} ${info.osVersion}`.trim() }
}

/**
 * Sends the login log with the tokens stored now. Resolves with the reply's `code` when it
 * answers, or undefined when it failed in transport.
 */
export async function sendLoginLog(platform: Platform, record: LoginLogRecord): Promise<unknown> {
  try {
    const reply = await new ApiClient(platform).api_usersaveLoginLog({ ...record })
    return isRecord(reply.data) ? reply.data.code : undefined
  } catch {
    return undefined
  }
}

/** `goBackQomu` 1, as a number or a text. */
export function isGoBackHome(goBackQomu: unknown): boolean {
  return String(goBackQomu ?? '').trim() === '1'
}

/** Where the sign-in page leaves to: the home tab, or the page that opened it. */
export function leaveSignIn(nav: Navigator, goBackQomu: unknown): Promise<boolean> {
  return isGoBackHome(goBackQomu) ? nav.reLaunch({ url: HOME_ROUTE }) : nav.navigateBack({ delta: 1 })
}

/**
 * After a grant's keys are written: the login log, then, once it is accepted, the way out.
 * `mayLeave` is asked right before leaving (a page that has already left must not leave twice).
 * Resolves true when the page was left.
 */
export async function finishSignIn(
  platform: Platform,
  nav: Navigator,
  goBackQomu: unknown,
  o: { short?: boolean; mayLeave?: () => boolean } = {},
): Promise<boolean> {
  const code = await sendLoginLog(platform, loginLogRecord(platform, o.short))
  if (code !== 200) return false
  if (o.mayLeave && !o.mayLeave()) return false
  await leaveSignIn(nav, goBackQomu)
  return true
}
