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
 * next learner on the device inherits nothing. Tenant, colours and the per-identity tenant keys stay.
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
 * or empty gets no key (a key named by empty text would mean nothing).
 */
export function writeSignInKeys(storage: KeyValueStorage, reply: Reply, order: readonly SignInKey[]): void {
  for (const key of order) {
    if (key.startsWith('identity:')) {
      const name = text(reply[key.slice('identity:'.length)])
      if (name !== '') storage.set(name, stored(reply.tenant_id))
    } else {
      storage.set(key, valueOf(reply, key as Exclude<SignInKey, (typeof IDENTITY)[number]>))
    }
  }
}

/** Removes the sign-out list, in order. */
export function signOut(storage: KeyValueStorage): void {
  for (const key of SIGN_OUT_KEYS) storage.remove(key)
}
