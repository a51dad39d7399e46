/*
 * Holds the requests expected from the token grants and SMS code operations, one row per call with
 * its arguments, method, address, body and headers. The rows go to `catalogueTable` together with
 * `authOps`. Addresses are written without the gateway part that the operations put in front. The
 * same operation appears in several rows, because missing fields, a missing header record and a
 * missing login type each change the request.
 */
import { describe } from 'vitest'
import { catalogueTable } from './testing'
import { authOps } from './auth'
import { TenantConfig } from '../tenant'

/**
 * `appType()` answers with the client's tenant id only when that id is among the fixed tenants,
 * and with empty text otherwise. Rows that expect this value therefore rely on the static tenant
 * being one of them.
 */
const APP_TYPE = TenantConfig.staticTenant
/**
 * `api_loginPwd` spreads this record first and sets `App-Type` after it, so 'ignored' is
 * overwritten. With the two swapped, the caller's value would go out.
 */
const grantHeader = { Authorization: 'Basic abc', 'Tenant-Id': '821526', 'User-Type': 'app', 'App-Type': 'ignored' }
/**
 * The password grant sends these fields twice, as query text and as body. The space in the user
 * name must become %20 in the address and stay a space in the body.
 */
const pwd = { tenantId: '821526', username: 'li si', password: 'a1b2', grant_type: 'password', scope: 'all', type: 'account' }
/**
 * The slash and plus become %2F and %2B, so 'r/1+2' is sent as r%2F1%2B2. This grant spells its
 * field `tenant_id`, the password grant `tenantId`; each query list picks by exact name.
 */
const refresh = { grant_type: 'refresh_token', scope: 'all', refresh_token: 'r/1+2', tenant_id: '000000' }

// In the SMS rows `social` is built only from a non-empty login type and stands before the data's
// own fields. QQ with openId o-1 gives QQ@o-1, encoded as QQ%40o-1; APPLEID without an openId
// still gives APPLEID@.
describe('authentication operations', () => {
  // Empty expected headers matter: `_publicFun` falls back to the stored token only when it gets
  // no record, so the operations pass an empty one to keep `Vemto-Auth` out.
  catalogueTable([
    {
      op: 'api_loginPwd',
      args: [pwd, grantHeader],
      method: 'POST',
      url: '/vemto-auth/oauth/token?tenantId=821526&username=li%20si&password=a1b2&grant_type=password&scope=all&type=account',
      body: pwd,
      // The caller's record replaces the default header; App-Type is the client's own.
      headers: { ...grantHeader, 'App-Type': APP_TYPE },
    },
    {
      op: 'api_loginPwd',
      args: [{ username: 'x&y=z' }, { 'User-Type': 'app' }],
      method: 'POST',
      url: '/vemto-auth/oauth/token?tenantId=&username=x%26y%3Dz&password=&grant_type=&scope=&type=',
      body: { username: 'x&y=z' },
      headers: { 'User-Type': 'app', 'App-Type': APP_TYPE },
    },
    {
      op: 'api_loginCode',
      args: [{ tenantId: '1', grant_type: 'mobile', mobile: 'SMS@138', code: '1234' }, 'grant_type=mobile&mobile=SMS%40138', { 'User-Type': 'app' }],
      method: 'POST',
      url: '/vemto-auth/mobile/token/sms?grant_type=mobile&mobile=SMS%40138',
      body: { tenantId: '1', grant_type: 'mobile', mobile: 'SMS@138', code: '1234' },
      headers: { 'User-Type': 'app' },
    },
    {
      op: 'api_loginCode',
      // Signed in, but a grant without a header record of the caller's still carries no token.
      args: [{ grant_type: 'WX', mobile: 'WX@ow' }],
      method: 'POST',
      url: '/vemto-auth/mobile/token/sms?',
      body: { grant_type: 'WX', mobile: 'WX@ow' },
      headers: {},
    },
    {
      op: 'api_loginRefresh',
      // A query text of the caller's own is not used.
      args: [refresh, 'grant_type=other', { Authorization: 'Basic abc', 'Tenant-Id': '000000' }],
      method: 'POST',
      url: '/vemto-auth/oauth/token?grant_type=refresh_token&scope=all&refresh_token=r%2F1%2B2&tenant_id=000000',
      body: refresh,
      headers: { Authorization: 'Basic abc', 'Tenant-Id': '000000', 'App-Type': APP_TYPE },
    },
    {
      op: 'api_sendSms',
      args: [{ phone: '13800000001' }],
      method: 'GET',
      url: '/vemto-auth/mobile/13800000001?phone=13800000001',
      // Without a header record: no header of the client's at all.
      headers: {},
    },
    {
      op: 'api_sendSms',
      args: [{ phone: '138 01/2', login_type: 'QQ', openId: 'o-1', nickName: '小 李' }, { 'User-Type': 'app' }],
      method: 'GET',
      url: '/vemto-auth/mobile/138%2001%2F2?social=QQ%40o-1&phone=138%2001%2F2&login_type=QQ&openId=o-1&nickName=%E5%B0%8F%20%E6%9D%8E',
      headers: { 'User-Type': 'app' },
    },
    {
      op: 'api_sendSms',
      args: [{ login_type: 'APPLEID' }],
      method: 'GET',
      url: '/vemto-auth/mobile/?social=APPLEID%40&login_type=APPLEID',
      headers: {},
    },
    {
      op: 'api_sendWxSms',
      args: [{ phone: '138', login_type: 'WX', openId: 'ow', nickName: 'n', sex: 1, headImgUrl: 'http://h/a?b=1', province: 'p', wxUnionId: 'u' }],
      method: 'GET',
      // The missing city is empty text inside `social`.
      url:
        '/vemto-auth/mobile/138?social=' +
        encodeURIComponent('WX@ow$nickName@n$sex@1$headImgUrl@http://h/a?b=1$province@p$city@$wxUnionId@u') +
        '&phone=138&login_type=WX&openId=ow&nickName=n&sex=1&headImgUrl=http%3A%2F%2Fh%2Fa%3Fb%3D1&province=p&wxUnionId=u',
      headers: {},
    },
    {
      op: 'api_sendWxSms',
      args: [{ phone: '139' }, { 'User-Type': 'app' }],
      method: 'GET',
      url: '/vemto-auth/mobile/139?phone=139',
      headers: { 'User-Type': 'app' },
    },
  ], authOps)
})
