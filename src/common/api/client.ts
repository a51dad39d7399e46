// The request wrapper every operation goes through: the stored token, the reply hand-over and the
// background token refresh after a 401.
import { TransportError, type HttpMethod, type HttpReply, type HttpRequest, type Platform } from '../../platform/types'
import { appConfig } from '../../routes'
import { settings } from '../settings'
import { TenantConfig, isPinnedBuild } from '../tenant'
import { REFRESH_SIGN_IN_KEYS, writeSignInKeys } from '../signInKeys'
import { isRecord, isTokenReply, type ApiResponse } from './types'
import { textOf } from '../text'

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

/** The failure toast: the failure's own message, else a general one. */
export function failureToast(platform: Platform, e: unknown): void {
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : ''
  platform.ui.toast({ title: message || '请求失败!', icon: 'none', duration: 2000 })
}

export class ApiClientBase {
  readonly baseUrl: string
  readonly ip: string
  readonly playerPageUrl: string
  token_type: string
  assess_token: string
  refresh_token: string
  readonly tenant_id: string

  constructor(protected readonly platform: Platform) {
    const storage = platform.storage
    this.baseUrl = settings.gatewayUrl
    this.ip = this.baseUrl + '/vemto-qomu'
    this.playerPageUrl = settings.playerPageUrl
    this.token_type = textOf(storage.get('token_type'))
    this.assess_token = textOf(storage.get('access_token'))
    this.refresh_token = textOf(storage.get('refresh_token'))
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

  /** Sends one request. Resolves with any reply, whatever its status; rejects only without one. */
  _publicFun(opts: RequestOptions): Promise<ApiResponse> {
    const pieces = opts.url.split('/')
    const ending = pieces.slice(-2).join('/')
    const method: HttpMethod = opts.method ?? 'GET'
    const req: HttpRequest = { url: opts.url, method, header: opts.header ?? this.defaultHeader(), data: opts.data, timeout: FIRST_SEND_TIMEOUT }
    return send(this.platform, req).then(
      (reply) => {
        const body = reply.data
        if (isRecord(body) && body.code === 401 && !REFRESH_EXEMPT.includes(ending)) {
          try {
            this.refreshAndResend(opts)
          } catch {
            // The caller gets its reply whatever the refresh does.
          }
        }
        return reply
      },
      (e: unknown) => {
        failureToast(this.platform, e)
        throw e instanceof Error ? e : new TransportError(typeof e === 'string' ? e : undefined)
      },
    )
  }

  /** Renews the token pair in the background and sends the answered request once more. */
  private refreshAndResend(opts: RequestOptions): void {
    const refresh = this.refresh_token
    // Signed out there is nothing to renew: a grant without a token is only refused.
    if (refresh === '') return
    const url =
      `${this.baseUrl}/vemto-auth/oauth/token?grant_type=refresh_token&refresh_token=${encodeURIComponent(refresh)}`
    const header = {
      ...(opts.header ?? { Authorization: `Basic ${settings.oauthClient}`, 'Tenant-Id': this.tenant_id, 'User-Type': 'app' }),
      'App-Type': this.appType(),
    }
    const data = { grant_type: 'refresh_token', refresh_token: refresh, scope: 'all' }
    send(this.platform, { url, method: 'POST', header, data, timeout: REQUEST_TIMEOUT }).then(
      (reply) => {
        const body = reply.data
        if (!isTokenReply(body)) return
        if (!this.sameSignIn(body.user_name)) return
        const storage = this.platform.storage
        writeSignInKeys(storage, body as unknown as Record<string, unknown>, REFRESH_SIGN_IN_KEYS)
        this.token_type = textOf(storage.get('token_type'))
        this.assess_token = textOf(storage.get('access_token'))
        this.refresh_token = textOf(storage.get('refresh_token'))
        this.platform.console.log(REFRESH_DONE_LINE)
        // The caller already holds the 401 reply: this answer goes to nobody.
        send(this.platform, { url: opts.url, method: opts.method ?? 'GET', header: opts.header ?? this.defaultHeader(), data: opts.data }).catch(
          () => undefined,
        )
      },
      (e: unknown) => failureToast(this.platform, e),
    )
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
