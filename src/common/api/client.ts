// The request wrapper every operation goes through: the stored token, the reply hand-over and, after
// a 401, the token renewal (renew.ts) and the one resend whose reply the caller receives.
import { TransportError, type HttpMethod, type HttpReply, type HttpRequest, type Platform } from '../../platform/types'
import { appConfig } from '../../routes'
import { settings } from '../settings'
import { TenantConfig, isPinnedBuild } from '../tenant'
import { isRecord, type ApiResponse } from './types'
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

export function send(platform: Platform, req: HttpRequest): Promise<HttpReply> {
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

export function asFailure(e: unknown): Error {
  return e instanceof Error ? e : new TransportError(typeof e === 'string' ? e : undefined)
}

export class ApiClientBase {
  readonly baseUrl: string
  readonly ip: string
  readonly playerPageUrl: string
  token_type: string
  assess_token: string
  refresh_token: string
  readonly tenant_id: string
  /** The account whose tokens this client read: a renewal only ever serves that account. */
  readonly signedInAs: string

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
        // Not async: an ordinary reply reaches the caller without extra steps.
        if (!isRecord(body) || body.code !== 401 || REFRESH_EXEMPT.includes(ending)) return reply
        // Nothing to renew with: a signed-out learner's 401 goes to the caller as it is.
        if (this.refresh_token === '') return reply
        // The renewal is needed rarely and loads on its first need; if it cannot, the caller gets the 401.
        return import('./renew').then(
          (m) => m.renewAndResend(this, this.platform, opts, reply),
          () => reply,
        )
      },
      (e: unknown) => {
        failureToast(this.platform)
        throw asFailure(e)
      },
    )
  }
}
