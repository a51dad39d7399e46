// After a 401: the refresh grant, shared by every request answered 401 meanwhile, and the one resend
// whose reply the caller receives. A chunk of its own: most launches never need it.
import type { KeyValueStorage, HttpReply, HttpRequest, Platform } from '../../platform/types'
import { settings } from '../settings'
import { REFRESH_SIGN_IN_KEYS } from '../signInKeys'
import { storeSignIn } from '../signIn'
import { textOf } from '../text'
import { TenantConfig, isPinnedBuild } from '../tenant'
import { isTokenReply, type ApiResponse } from './types'
import { REFRESH_DONE_LINE, REQUEST_TIMEOUT, asFailure, failureToast, send, type ApiClientBase, type RequestOptions } from './client'

/**
 * The refresh grant under way, per storage: every 401 that arrives meanwhile waits for it instead of
 * sending a grant of its own (the service rotates refresh tokens, so a second grant with the same
 * one would be refused). Resolves true once new keys are stored.
 */
const refreshing = new WeakMap<KeyValueStorage, Promise<boolean>>()

/** The resend's reply once the tokens are renewed, else the 401 reply itself. */
export async function renewAndResend(client: ApiClientBase, platform: Platform, opts: RequestOptions, answered: ApiResponse): Promise<ApiResponse> {
  if (!(await renewed(client, platform, opts))) return answered
  const req: HttpRequest = { url: opts.url, method: opts.method ?? 'GET', header: opts.header ?? client.defaultHeader(), data: opts.data, timeout: REQUEST_TIMEOUT }
  // Its reply goes to the caller as it comes: no second renewal.
  return send(platform, req).catch((e: unknown) => {
    failureToast(platform)
    throw asFailure(e)
  })
}

/** True once the client holds tokens newer than the ones its request was answered 401 with. */
async function renewed(client: ApiClientBase, platform: Platform, opts: RequestOptions): Promise<boolean> {
  const storage = platform.storage
  const stillSignedIn = () => textOf(storage.get('access_token')) !== '' && textOf(storage.get('user_name')) === client.signedInAs
  const takeStored = () => {
    if (!stillSignedIn()) return false
    client.token_type = textOf(storage.get('token_type'))
    client.assess_token = textOf(storage.get('access_token'))
    client.refresh_token = textOf(storage.get('refresh_token'))
    return true
  }
  // Another request renewed the tokens after this client read them: no grant of our own.
  if (stillSignedIn() && textOf(storage.get('access_token')) !== client.assess_token) return takeStored()
  let grant = refreshing.get(storage)
  if (!grant) {
    const started = refreshGrant(client, platform, opts).finally(() => {
      if (refreshing.get(storage) === started) refreshing.delete(storage)
    })
    refreshing.set(storage, started)
    grant = started
  }
  return (await grant) && takeStored()
}

/** The refresh grant: true once its new keys are stored. */
async function refreshGrant(client: ApiClientBase, platform: Platform, opts: RequestOptions): Promise<boolean> {
  const refresh = client.refresh_token
  const url = `${client.baseUrl}/vemto-auth/oauth/token?grant_type=refresh_token&refresh_token=${encodeURIComponent(refresh)}`
  const header = {
    ...(opts.header ?? { Authorization: `Basic ${settings.oauthClient}`, 'Tenant-Id': client.tenant_id, 'User-Type': 'app' }),
    'App-Type': client.appType(),
  }
  const data = { grant_type: 'refresh_token', refresh_token: refresh, scope: 'all' }
  let reply: HttpReply
  try {
    reply = await send(platform, { url, method: 'POST', header, data, timeout: REQUEST_TIMEOUT })
  } catch {
    failureToast(platform)
    return false
  }
  const body = reply.data
  // A grant that completes after its sign-in was cleared (signed out, or another account signed in
  // meanwhile) must not bring the old account back.
  const storage = platform.storage
  if (!isTokenReply(body) || textOf(storage.get('access_token')) === '' || textOf(storage.get('user_name')) !== body.user_name) return false
  // A build pinned to its tenant keeps no other tenant's tokens: they would go out under its tenant id.
  const granted = textOf(body.tenant_id)
  if (isPinnedBuild() && granted !== '' && granted !== TenantConfig.staticTenant) return false
  storeSignIn(storage, body, REFRESH_SIGN_IN_KEYS)
  platform.console.log(REFRESH_DONE_LINE)
  return true
}
