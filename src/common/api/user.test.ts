/*
 * Runs the account operations through the shared table: each row signs a fresh headless client in,
 * calls one operation and compares the whole request that leaves. The operations are handed over
 * too, so one added without a row here fails the run. Rows without headers of their own expect
 * just the default token header, which means that an extra header would fail them as well.
 */
import { describe } from 'vitest'
import { catalogueTable } from './testing'
import { userOps } from './user'
import { TenantConfig } from '../tenant'

describe('user service operations', () => {
  // Operations that repeat fields in the query send them in the body too: encoded in the address,
  // raw in the body. The password old#1 leaves as old%231 and n&w=2 as n%26w%3D2; unencoded, the #
  // would cut the address short and the & would split the value. A listed field the caller leaves
  // out stays in the query with an empty value, as oldPassword= and phone= show, but is absent
  // from the body. A second argument, be it text or a record such as User-Type, changes neither
  // headers nor body.
  catalogueTable([
    { op: 'api_getUserTime', args: [], method: 'GET', url: '/vemto-user/get-user-time' },
    { op: 'api_getUserGetList', args: [], method: 'GET', url: '/vemto-user/info' },
    { op: 'api_userUpdateDetail', args: [{ a: '1' }], method: 'POST', url: '/vemto-user/update-info', body: { a: '1' } },
    { op: 'api_getUpdateUserImgDetail', args: [{ a: '1' }], method: 'POST', url: '/vemto-user/update-info', body: { a: '1' } },
    { op: 'api_initPassword', args: [{ newPassword: 'N3w pass', newPassword1: 'N3w pass' }], method: 'POST', url: '/vemto-user/init-password?oldPassword=&newPassword=N3w%20pass&newPassword1=N3w%20pass', body: { newPassword: 'N3w pass', newPassword1: 'N3w pass' } },
    { op: 'api_updatePassword', args: [{ oldPassword: 'old#1', newPassword: 'n&w=2', newPassword1: 'n&w=2' }, 'ignored'], method: 'POST', url: '/vemto-user/update-password?oldPassword=old%231&newPassword=n%26w%3D2&newPassword1=n%26w%3D2', body: { oldPassword: 'old#1', newPassword: 'n&w=2', newPassword1: 'n&w=2' } },
    { op: 'api_sendBindPhone', args: [{ phone: '13800000001' }, { 'User-Type': 'app' }], method: 'POST', url: '/vemto-user/send-sms-code-bind-phone?phone=13800000001', body: { phone: '13800000001' } },
    { op: 'api_saveBindPhone', args: [{ phone: '13800000001', code: '123456' }], method: 'POST', url: '/vemto-user/bind-phone?phone=13800000001&code=123456', body: { phone: '13800000001', code: '123456' } },
    { op: 'api_onlyUpdatePassword', args: [{ newPassword: 'newPassword-1', newPassword1: 'newPassword1-1' }], method: 'POST', url: '/vemto-user/only-update-password?newPassword=newPassword-1&newPassword1=newPassword1-1', body: { newPassword: 'newPassword-1', newPassword1: 'newPassword1-1' } },
    { op: 'api_sendSmsPhoneCode', args: [{}, { 'User-Type': 'app' }], method: 'POST', url: '/vemto-user/send-sms-code', body: {} },
    { op: 'api_updatePasswordSmsCode', args: [{ smsCode: 'smsCode-1', newPassword: 'newPassword-1', newPassword1: 'newPassword1-1' }], method: 'POST', url: '/vemto-user/update-password-by-smscode', body: { smsCode: 'smsCode-1', newPassword: 'newPassword-1', newPassword1: 'newPassword1-1' } },
    { op: 'api_nologinSendSmsCode', args: [{ phone: '13800000001' }, { 'User-Type': 'app' }], method: 'POST', url: '/vemto-user/send-sms-code-no-login?phone=13800000001', body: { phone: '13800000001' } },
    { op: 'api_nologinValidateCode', args: [{ phone: '13800000001', code: '123456' }], method: 'POST', url: '/vemto-user/validate-code-no-login?phone=13800000001&code=123456', body: { phone: '13800000001', code: '123456' } },
    { op: 'api_nologinUpdatePass', args: [{ phone: '13800000001', newPassword: 'newPassword-1', newPassword1: 'newPassword1-1' }], method: 'POST', url: '/vemto-user/update-password-by-smscode-no-login', body: { phone: '13800000001', newPassword: 'newPassword-1', newPassword1: 'newPassword1-1' } },
    { op: 'api_getUserDetail', args: [], method: 'GET', url: '/vemto-user/get-user' },
    { op: 'api_getUserTenantExists', args: [{ tenantId: '821526' }], method: 'GET', url: '/vemto-user/user-exists-tenant?tenantId=821526' },
    { op: 'api_getUserCover', args: [{ idCard: 'idCard-1', bizToken: 'bizToken-1', phone: '13800000001' }], method: 'GET', url: '/vemto-user/cover-user?idCard=idCard-1&bizToken=bizToken-1&phone=13800000001' },
    { op: 'api_updateAvatar', args: [{ avatar: 'avatar-1' }], method: 'POST', url: '/vemto-user/update-avatar', body: { avatar: 'avatar-1' } },
    { op: 'api_getNickNameSex', args: [{ name: '安全 培训' }], method: 'POST', url: '/vemto-user/update-nickName-or-sex', body: { name: '安全 培训' } },
    { op: 'api_editSex', args: [{ sex: 2 }], method: 'POST', url: '/vemto-user/update-sex', body: { sex: 2 } },
    { op: 'api_getUserFaceStats', args: [], method: 'GET', url: '/vemto-user/get-user-face-stats' },
    // Only App-Type is sent: the default header is replaced and callers give no record.
    { op: 'api_userThreeParty', args: [{ wxId: 'ow-1' }], method: 'POST', url: '/vemto-user/update-three-party', body: { wxId: 'ow-1' }, headers: { 'App-Type': TenantConfig.staticTenant } },
    { op: 'api_saveBindPhone', args: [{ code: '1' }], method: 'POST', url: '/vemto-user/bind-phone?phone=&code=1', body: { code: '1' } },
  ], userOps)
})
