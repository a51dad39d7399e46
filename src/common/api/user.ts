// User service: the signed-in learner's account, password, phone, profile and tenants.
import type { ApiClientBase } from './client'
import { get, post, postWithQuery, type Data } from './ops'
import type { ApiResponse } from './types'

/**
 * Sets which fields go into the query and in what order: old, new, repeated. First-time setting
 * shares the list although it has no old password, so its address starts with an empty
 * oldPassword=.
 */
const PASSWORD_QUERY = ['oldPassword', 'newPassword', 'newPassword1'] as const

/**
 * The operations call through the client they are part of, so they must be invoked on it. Where
 * field names are listed, those fields go into the query as well as the body; plain posts,
 * including both resets by SMS code, keep the new password out of the address.
 */
export const userOps = {
  /** Binds a social account; its only header is `App-Type`. */
  api_userThreeParty(this: ApiClientBase, data?: Data, _unused?: unknown, header?: Record<string, string>): Promise<ApiResponse> {
    // App-Type is spread in last, so a caller's header cannot replace it, and a missing header
    // adds nothing. Giving a header at all takes the place of the default one, so the token header
    // is not sent.
    return this._publicFun({ url: `${this.baseUrl}/vemto-user/update-three-party`, method: 'POST', data, header: { ...header, 'App-Type': this.appType() } })
  },
  api_getUserTime: get('/vemto-user/get-user-time'),
  api_getUserGetList: get('/vemto-user/info'),
  api_userUpdateDetail: post('/vemto-user/update-info'),
  api_getUpdateUserImgDetail: post('/vemto-user/update-info'),
  api_initPassword: postWithQuery('/vemto-user/init-password', PASSWORD_QUERY),
  api_updatePassword: postWithQuery('/vemto-user/update-password', PASSWORD_QUERY),
  api_sendBindPhone: postWithQuery('/vemto-user/send-sms-code-bind-phone', ['phone']),
  api_saveBindPhone: postWithQuery('/vemto-user/bind-phone', ['phone', 'code']),
  api_onlyUpdatePassword: postWithQuery('/vemto-user/only-update-password', ['newPassword', 'newPassword1']),
  api_sendSmsPhoneCode: post('/vemto-user/send-sms-code'),
  api_updatePasswordSmsCode: post('/vemto-user/update-password-by-smscode'),
  api_nologinSendSmsCode: postWithQuery('/vemto-user/send-sms-code-no-login', ['phone']),
  api_nologinValidateCode: postWithQuery('/vemto-user/validate-code-no-login', ['phone', 'code']),
  api_nologinUpdatePass: post('/vemto-user/update-password-by-smscode-no-login'),
  api_getUserDetail: get('/vemto-user/get-user'),
  api_getUserTenantExists: get('/vemto-user/user-exists-tenant'),
  api_getUserCover: get('/vemto-user/cover-user'),
  api_updateAvatar: post('/vemto-user/update-avatar'),
  api_getNickNameSex: post('/vemto-user/update-nickName-or-sex'),
  api_editSex: post('/vemto-user/update-sex'),
  api_getUserFaceStats: get('/vemto-user/get-user-face-stats'),
}
