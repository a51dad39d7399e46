// The storage keys a sign-in or a token refresh writes from a token reply, and the sign-out list.
import type { KeyValueStorage, StoredValue } from '../platform/types'

/**
 * A key to write. The three identity entries stand for keys named by the reply's own `account`,
 * `phone` and `idCard` values; each remembers the tenant of that identity.
 */
export type SignInKey =
  | 'identity:account'
  | 'identity:phone'
  | 'identity:idCard'
  | 'access_token'
  | 'refresh_token'
  | 'token_type'
  | 'user_name'
  | 'nick_name'
  | 'user_id'
  | 'user_phone'
  | 'userDetailId'
  | 'sex'
  | 'postName'
  | 'checkFlag'
  | 'tenant_id'
  | 'customTheme'
  | 'iconColor1'
  | 'iconColor2'
  | 'avatar'

const IDENTITY = ['identity:account', 'identity:phone', 'identity:idCard'] as const

/** The client's own token refresh: no avatar. */
export const REFRESH_SIGN_IN_KEYS: readonly SignInKey[] = Object.freeze([
  ...IDENTITY,
  'tenant_id',
  'user_phone',
  'access_token',
  'refresh_token',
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
] as const)

/** The password sign-in. */
export const PASSWORD_SIGN_IN_KEYS: readonly SignInKey[] = Object.freeze([
  ...IDENTITY,
  'access_token',
  'user_phone',
  'refresh_token',
  'token_type',
  'user_name',
  'nick_name',
  'user_id',
  'avatar',
  'userDetailId',
  'sex',
  'tenant_id',
  'postName',
  'checkFlag',
  'customTheme',
  'iconColor1',
  'iconColor2',
] as const)

/**
 * What a sign-out removes, in this order: every user-bound key and the face and ID pictures, so the
 * next learner on the device inherits nothing. Tenant, colours and the account and phone tenant keys
 * stay; the ID-number keys go after this list.
 */
export const SIGN_OUT_KEYS: readonly string[] = Object.freeze([
  'access_token',
  'refresh_token',
  'token_type',
  'user_name',
  'nick_name',
  'user_id',
  'sex',
  'postName',
  'checkFlag',
  'user_phone',
  'userDetailId',
  'avatar',
  'base64Image',
  'photo',
  'bestIDCard',
])

/**
 * Every storage key of the app's own. A per-identity key is named by a value from outside (a reply,
 * a typed phone), so such a name must never be one of these: it would overwrite or read app data.
 */
export const APP_KEYS: ReadonlySet<string> = new Set([
  ...SIGN_OUT_KEYS,
  'tenant_id',
  'customTheme',
  'iconColor1',
  'iconColor2',
  // consent, launch and version
  'userDenyAuth',
  'launchFlag',
  'versionUpdating',
  'verifyLogin_isOk',
  // exam guard
  'examQuitrecordId',
  'examFaceStatus',
  'triggerStatus',
  'examQuitrecordBool',
  'examQuitrecordtimeOut',
  // pages' hand-over keys
  'mechanismShowTab',
  'restoreAppFlag',
  'TrainSuDetail',
  'goBackPage',
  'goBackRoute',
  'faceH5_userIDCard',
  'baiduFailMessage',
  'videoEnd',
  'test_cache',
  'test_cache_progress',
  'catalogue',
  'fatherInd',
  'itselfInd',
  'noItselfInd',
  'disbursements',
  'disbursementId',
  'disbursementName',
])

/**
 * Whether an outside value may name a per-identity key: not empty, none of the app's own keys, and
 * nothing that looks like a key of the platform layer or of an object's prototype.
 */
export function isIdentityKeyName(name: string): boolean {
  if (name.trim() === '' || APP_KEYS.has(name)) return false
  if (name.startsWith('__') || name.includes(':')) return false
  return !(name in Object.prototype)
}

/** The tenant remembered for an identity, or '' when none is, or the name may not be read. */
export function identityTenant(storage: KeyValueStorage, name: string): string {
  if (!isIdentityKeyName(name)) return ''
  const v = storage.get(name)
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** A resident ID number (18 characters, the last a digit or X, or the older 15 digits). */
const ID_NUMBER = /^(\d{17}[\dXx]|\d{15})$/

type Reply = Record<string, unknown>

function stored(v: unknown): StoredValue {
  // Replies are JSON, so anything present is a storable value; a missing field is written empty.
  return v === undefined ? '' : (v as StoredValue)
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

function valueOf(reply: Reply, key: Exclude<SignInKey, (typeof IDENTITY)[number]>): StoredValue {
  switch (key) {
    case 'user_phone':
      return stored(reply.phone)
    case 'user_id':
      return text(reply.user_id)
    case 'userDetailId': {
      const d = reply.detail
      return typeof d === 'object' && d !== null ? stored((d as Reply).userDetailId) : ''
    }
    default:
      return stored(reply[key])
  }
}

/**
 * Writes the keys of `order` from a token reply, in that order. An identity whose value is missing
 * or empty gets no key (a key named by empty text would mean nothing), and one whose value names a
 * key of the app's own gets none either.
 */
export function writeSignInKeys(storage: KeyValueStorage, reply: Reply, order: readonly SignInKey[]): void {
  for (const key of order) {
    if (key.startsWith('identity:')) {
      const name = text(reply[key.slice('identity:'.length)])
      if (isIdentityKeyName(name)) storage.set(name, stored(reply.tenant_id))
    } else {
      storage.set(key, valueOf(reply, key as Exclude<SignInKey, (typeof IDENTITY)[number]>))
    }
  }
}

/**
 * Removes the sign-out list, in order, then every key named by an ID number: the next person on
 * the device must not find an earlier learner's ID number among the key names.
 */
export function signOut(storage: KeyValueStorage): void {
  for (const key of SIGN_OUT_KEYS) storage.remove(key)
  for (const key of storage.keys?.() ?? []) if (ID_NUMBER.test(key)) storage.remove(key)
}
