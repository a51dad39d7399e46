// Authentication service: token grants and SMS codes.
import type { ApiClientBase } from './client'
import { enc, queryText, type Data } from './ops'
import type { ApiResponse } from './types'

type Header = Record<string, string>

const PASSWORD_GRANT_QUERY = ['tenantId', 'username', 'password', 'grant_type', 'scope', 'type'] as const
const REFRESH_GRANT_QUERY = ['grant_type', 'scope', 'refresh_token', 'tenant_id'] as const
const WX_PROFILE = ['nickName', 'sex', 'headImgUrl', 'province', 'city', 'wxUnionId'] as const

function hasLoginType(data: Data | undefined): boolean {
  return data?.login_type !== undefined && data.login_type !== null && data.login_type !== ''
}

function piece(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A code request; `social` (when given) goes first, then the data's own fields. */
function smsRequest(this: ApiClientBase, data: Data | undefined, social: string | undefined, header: Header | undefined) {
  // `social` keeps its place in front and its own value, whatever the data holds.
  const fields = social === undefined ? data : Object.assign({ social }, data, { social })
  // Without a header record of the caller's the request carries no header of the client's at all.
  return this._publicFun({ url: `${this.baseUrl}/vemto-auth/mobile/${enc(data?.phone)}`, method: 'GET', data: fields, header: header ?? {} })
}

export const authOps = {
  /** The password grant; `password` is the digest of the typed password. */
  api_loginPwd(this: ApiClientBase, data?: Data, header?: Header): Promise<ApiResponse> {
    return this._publicFun({
      url: `${this.baseUrl}/vemto-auth/oauth/token?${queryText(data, PASSWORD_GRANT_QUERY)}`,
      method: 'POST',
      data,
      header: { ...header, 'App-Type': this.appType() },
    })
  },

  /** SMS-code and social grants; the caller builds the query text (already encoded). */
  api_loginCode(this: ApiClientBase, data?: Data, query?: string, header?: Header): Promise<ApiResponse> {
    return this._publicFun({ url: `${this.baseUrl}/vemto-auth/mobile/token/sms?${query ?? ''}`, method: 'POST', data, header: header ?? {} })
  },

  /** The tenant-switching refresh grant. */
  api_loginRefresh(this: ApiClientBase, data?: Data, _unused?: unknown, header?: Header): Promise<ApiResponse> {
    return this._publicFun({
      url: `${this.baseUrl}/vemto-auth/oauth/token?${queryText(data, REFRESH_GRANT_QUERY)}`,
      method: 'POST',
      data,
      header: { ...header, 'App-Type': this.appType() },
    })
  },

  api_sendSms(this: ApiClientBase, data?: Data, header?: Header): Promise<ApiResponse> {
    const social = hasLoginType(data) ? `${piece(data?.login_type)}@${piece(data?.openId)}` : undefined
    return smsRequest.call(this, data, social, header)
  },

  /** As `api_sendSms`, with the whole WeChat profile in `social`. */
  api_sendWxSms(this: ApiClientBase, data?: Data, header?: Header): Promise<ApiResponse> {
    const social = hasLoginType(data)
      ? [`${piece(data?.login_type)}@${piece(data?.openId)}`, ...WX_PROFILE.map((n) => `${n}@${piece(data?.[n])}`)].join('$')
      : undefined
    return smsRequest.call(this, data, social, header)
  },
}
