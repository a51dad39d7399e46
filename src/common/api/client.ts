// The request wrapper every operation goes through: the stored token, the reply hand-over and, after
// a 401, the token refresh and the one resend whose reply the caller receives.
import { TransportError, type HttpMethod, type HttpReply, type HttpRequest, type KeyValueStorage, type Platform } from '../../platform/types'
import { appConfig } from '../../routes'
import { settings } from '../settings'
import { TenantConfig, isPinnedBuild } from '../tenant'
import { REFRESH_SIGN_IN_KEYS, writeSignInKeys } from '../signInKeys'
import { isRecord, isTokenReply, type ApiResponse } from './types'
import { NETWORK_FAILURE_TEXT, textOf } from '../text'

export interface RequestOptions {
  method?: 'GET' | 'POST'
  /** Full address; may already carry a query text. */
  url: string
  /** GET: the fields become query parameters. POST: the JSON body (a record or a list). */
  data?: unknown
  /** Replaces the default `Vemto-Auth` header as a whole. */
  header?: Record<string, string>
}

/** The first send may take long (uploads of answers, slow gateways). */
export const FIRST_SEND_TIMEOUT = 360000
export const REQUEST_TIMEOUT = appConfig.networkTimeout.request
export const UPLOAD_TIMEOUT = appConfig.networkTimeout.uploadFile

/** Address endings whose 401 answer starts no refresh. */
export const REFRESH_EXEMPT = Object.freeze(['appuser/detail', 'goods/class', 'favorite/detail-one'])

export const REFRESH_DONE_LINE = '刷新成功,重新执行方法'

function send(platform: Platform, req: HttpRequest): Promise<HttpReply> {
  try {
    return Promise.resolve(platform.http.request(req))
  } catch (e) {
    return Promise.reject(e)
  }
}

/**
 * The failure toast of a request that got no reply. The transport's own message is the browser's
 * (English, technical), so the learner reads the app's text instead.
 */
export function failureToast(platform: Platform): void {
  platform.ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none', duration: 2000 })
}

function asFailure(e: unknown): Error {
  return e instanceof Error ? e : new TransportError(typeof e === 'string' ? e : undefined)
}

/**
 * The refresh grant under way, per storage: every 401 that arrives meanwhile waits for it instead of
 * sending a grant of its own (the service rotates refresh tokens, so a second grant with the same
 * one would be refused). Resolves true once new keys are stored.
 */
const refreshing = new WeakMap<KeyValueStorage, Promise<boolean>>()

export class ApiClientBase {
  readonly baseUrl: string
  readonly ip: string
  readonly playerPageUrl: string
  token_type: string
  assess_token: string
  refresh_token: string
  readonly tenant_id: string
  /** The account whose tokens this client read: a refresh only ever serves that account. */
  private readonly signedInAs: string

  constructor(protected readonly platform: Platform) {
    const storage = platform.storage
    this.baseUrl = settings.gatewayUrl
    this.ip = this.baseUrl + '/vemto-qomu'
    this.playerPageUrl = settings.playerPageUrl
    this.token_type = textOf(storage.get('token_type'))
    this.assess_token = textOf(storage.get('access_token'))
    this.refresh_token = textOf(storage.get('refresh_token'))
    this.signedInAs = textOf(storage.get('user_name'))
    // A pinned build always works in its own tenant, whatever another flow stored.
    if (isPinnedBuild()) storage.set('tenant_id', TenantConfig.staticTenant)
    const tenant = textOf(storage.get('tenant_id'))
    this.tenant_id = tenant !== '' ? tenant : TenantConfig.staticTenant
  }

  /** `App-Type`: the tenant id when the build is pinned to it, else empty text. */
  appType(): string {
    return TenantConfig.fixedTenantIds.includes(this.tenant_id) ? this.tenant_id : ''
  }

  defaultHeader(): Record<string, string> {
    return { 'Vemto-Auth': `${this.token_type} ${this.assess_token}` }
  }

  /**
   * Sends one request. Resolves with its reply, whatever its status; rejects only without one.
   * A 401 is first answered by a token refresh and one resend, and the caller gets the resend's
   * reply: one request, one effect. The caller sees the 401 itself only when there is nothing to
   * refresh with or the refresh fails.
   */
  _publicFun(opts: RequestOptions): Promise<ApiResponse> {
    const pieces = opts.url.split('/')
    const ending = pieces.slice(-2).join('/')
    const method: HttpMethod = opts.method ?? 'GET'
    const req: HttpRequest = { url: opts.url, method, header: opts.header ?? this.defaultHeader(), data: opts.data, timeout: FIRST_SEND_TIMEOUT }
    return send(this.platform, req).then(
      (reply) => {
        const body = reply.data
        // Not async: an ordinary reply reaches the caller in as few steps as before.
        if (!isRecord(body) || body.code !== 401 || REFRESH_EXEMPT.includes(ending)) return reply
        return this.renewed(opts).then((ok) => (ok ? this.resend(opts) : reply))
      },
      (e: unknown) => {
        failureToast(this.platform)
        throw asFailure(e)
      },
    )
  }

  /** True once this client holds tokens newer than the ones its request was answered 401 with. */
  private async renewed(opts: RequestOptions): Promise<boolean> {
    if (this.refresh_token === '') return false
    const storage = this.platform.storage
    // Another request renewed the tokens after this client read them: no grant of our own.
    if (this.storedPairIsNewer()) return this.takeStoredTokens()
    let grant = refreshing.get(storage)
    if (!grant) {
      const started = this.refreshGrant(opts).finally(() => {
        if (refreshing.get(storage) === started) refreshing.delete(storage)
      })
      refreshing.set(storage, started)
      grant = started
    }
    return (await grant) && this.takeStoredTokens()
  }

  private storedPairIsNewer(): boolean {
    const access = textOf(this.platform.storage.get('access_token'))
    return access !== '' && access !== this.assess_token && this.stillSignedInAsBefore()
  }

  private stillSignedInAsBefore(): boolean {
    const storage = this.platform.storage
    return textOf(storage.get('access_token')) !== '' && textOf(storage.get('user_name')) === this.signedInAs
  }

  private takeStoredTokens(): boolean {
    if (!this.stillSignedInAsBefore()) return false
    const storage = this.platform.storage
    this.token_type = textOf(storage.get('token_type'))
    this.assess_token = textOf(storage.get('access_token'))
    this.refresh_token = textOf(storage.get('refresh_token'))
    return true
  }

  /** The refresh grant: true once its new keys are stored. */
  private async refreshGrant(opts: RequestOptions): Promise<boolean> {
    const refresh = this.refresh_token
    const url =
      `${this.baseUrl}/vemto-auth/oauth/token?grant_type=refresh_token&refresh_token=${encodeURIComponent(refresh)}`
    const header = {
      ...(opts.header ?? { Authorization: `Basic ${settings.oauthClient}`, 'Tenant-Id': this.tenant_id, 'User-Type': 'app' }),
      'App-Type': this.appType(),
    }
    const data = { grant_type: 'refresh_token', refresh_token: refresh, scope: 'all' }
    let reply: HttpReply
    try {
      reply = await send(this.platform, { url, method: 'POST', header, data, timeout: REQUEST_TIMEOUT })
    } catch {
      failureToast(this.platform)
      return false
    }
    const body = reply.data
    if (!isTokenReply(body) || !this.sameSignIn(body.user_name)) return false
    writeSignInKeys(this.platform.storage, body as unknown as Record<string, unknown>, REFRESH_SIGN_IN_KEYS)
    this.platform.console.log(REFRESH_DONE_LINE)
    return true
  }

  /** The one resend, with the new token; its reply goes to the caller as it comes (no second refresh). */
  private resend(opts: RequestOptions): Promise<ApiResponse> {
    const req: HttpRequest = { url: opts.url, method: opts.method ?? 'GET', header: opts.header ?? this.defaultHeader(), data: opts.data, timeout: REQUEST_TIMEOUT }
    return send(this.platform, req).catch((e: unknown) => {
      failureToast(this.platform)
      throw asFailure(e)
    })
  }

  /**
   * A refresh that completes after its sign-in was cleared (signed out, or another account signed
   * in meanwhile) must not bring the old account back.
   */
  private sameSignIn(userName: string): boolean {
    const storage = this.platform.storage
    return textOf(storage.get('access_token')) !== '' && textOf(storage.get('user_name')) === userName
  }
}
