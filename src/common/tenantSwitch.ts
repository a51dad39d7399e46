// The tenant switch: a refresh-token grant for the target tenant, and the keys a granted switch
// rewrites (tokens, the per-identity tenant keys, user id, phone and user detail, tenant and colours only).
import { ApiClient } from './api'
import { isRecord, type ApiResponse } from './api/types'
import { basicAuth } from './signIn'
import { writeSignInKeys, type SignInKey } from './signInKeys'
import { textOf } from './text'
import { TenantConfig, isPinnedBuild } from './tenant'
import type { KeyValueStorage, Platform } from '../platform/types'

const IDENTITY_KEYS = ['identity:account', 'identity:phone', 'identity:idCard'] as const
const TOKEN_KEYS = ['access_token', 'refresh_token'] as const
const COLOUR_KEYS = ['customTheme', 'iconColor1', 'iconColor2'] as const

/**
 * What a granted switch writes after `tenant_id`, in this order. The user detail is the tenant's
 * own: a join after the switch must name the new tenant's one.
 */
export const SWITCH_KEYS: readonly SignInKey[] = Object.freeze([...IDENTITY_KEYS, 'user_id', 'user_phone', 'userDetailId', ...TOKEN_KEYS, ...COLOUR_KEYS])

/** The same keys with the phone before the user id. */
export const PHONE_FIRST_SWITCH_KEYS: readonly SignInKey[] = Object.freeze([...IDENTITY_KEYS, 'user_phone', 'user_id', 'userDetailId', ...TOKEN_KEYS, ...COLOUR_KEYS])

/** A re-issue into the tenant the learner is in: the user detail stays the one stored. */
export const PHONE_FIRST_REISSUE_KEYS: readonly SignInKey[] = Object.freeze([...IDENTITY_KEYS, 'user_phone', 'user_id', ...TOKEN_KEYS, ...COLOUR_KEYS])

/** What a sign-in re-issue into the learner's tenant writes: the switch keys and the detail id. */
export const REISSUE_KEYS: readonly SignInKey[] = Object.freeze([...IDENTITY_KEYS, 'user_id', 'user_phone', ...TOKEN_KEYS, 'userDetailId', ...COLOUR_KEYS])

/** What a road into another tenant says in a build pinned to its own. */
export const SWITCH_LOCKED_TEXT = '本应用仅服务于当前机构，无法切换机构'

/**
 * Whether `tenantId` is out of reach: a pinned build works in its own tenant only, and its client
 * writes that tenant back at once, so a switch would leave another tenant's tokens and colours
 * beside the built-in tenant id.
 */
export function switchLocked(tenantId: string): boolean {
  return isPinnedBuild() && tenantId !== TenantConfig.staticTenant
}

/** The answer a locked switch gets in place of a grant: refused, so nothing is stored. */
function lockedReply(): ApiResponse {
  return { statusCode: 403, data: null, header: {} }
}

/**
 * The refresh-token grant into `tenantId`; undefined after a transport failure. A locked target is
 * refused without a request.
 */
export async function switchGrant(platform: Platform, storage: KeyValueStorage, tenantId: string): Promise<ApiResponse | undefined> {
  if (switchLocked(tenantId)) return lockedReply()
  const body = { grant_type: 'refresh_token', refresh_token: textOf(storage.get('refresh_token')), scope: 'all', tenant_id: tenantId }
  const header = { Authorization: basicAuth(), 'User-Type': 'app', 'Tenant-Id': tenantId }
  try {
    return await new ApiClient(platform).api_loginRefresh(body, undefined, header)
  } catch {
    return undefined
  }
}

/**
 * The token record of a granted switch, or undefined. A 200 without a token record would store
 * empty tokens and sign the learner out, so it counts as refused.
 */
export function grantedRecord(reply: ApiResponse | undefined): Record<string, unknown> | undefined {
  if (!reply || reply.statusCode !== 200 || !isRecord(reply.data)) return undefined
  return textOf(reply.data.access_token) !== '' ? reply.data : undefined
}

/**
 * Stores a granted switch: the target tenant first, then the rest of the switch keys in `order`.
 * A locked target, or a record of another tenant than the pinned one, stores nothing: the tenant,
 * the tokens and the colours always belong to one tenant. False when nothing was stored.
 */
export function storeSwitch(storage: KeyValueStorage, tenantId: string, record: Record<string, unknown>, order: readonly SignInKey[] = SWITCH_KEYS): boolean {
  if (switchLocked(tenantId)) return false
  const granted = textOf(record.tenant_id)
  if (isPinnedBuild() && granted !== '' && granted !== tenantId) return false
  storage.set('tenant_id', tenantId)
  writeSignInKeys(storage, record, order)
  return true
}
