// Test helpers of the two verification popups: a host page, the service's answers and the replies.
import { createTestApp, type TestApp } from '../../testing/headless'
import type { StoredValue } from '../../platform/types'
import type { NuclearBase, NuclearProps } from './nuclear'

export const PATHS = {
  biz: '/vemto-qomu/tencent/get',
  verdict: '/vemto-qomu/tencent/get-detectInfo',
  grant: '/vemto-auth/oauth/token',
  cover: '/vemto-user/cover-user',
  tenants: '/vemto-system/tenant/get-user-tenant',
}

export const SIGNED_IN: Record<string, StoredValue> = {
  access_token: 'tok-1',
  refresh_token: 'ref-1',
  token_type: 'bearer',
  user_name: 'learner2',
  nick_name: '周明',
  user_id: '10002',
  user_phone: '13800000002',
  userDetailId: '20002',
  sex: 1,
  postName: '班组长',
  checkFlag: 0,
  avatar: '/a.png',
  tenant_id: '821526',
  customTheme: '#e4393c',
}

export const SIGN_OUT_LIST = ['access_token', 'refresh_token', 'token_type', 'user_name', 'nick_name', 'user_id', 'sex', 'postName', 'checkFlag', 'user_phone', 'userDetailId', 'avatar', 'base64Image', 'photo', 'bestIDCard']

export const TOKEN_REPLY = {
  access_token: 'tok-2',
  refresh_token: 'ref-2',
  token_type: 'bearer',
  user_name: 'learner2',
  nick_name: '别名',
  user_id: 10002,
  account: 'learner2',
  phone: '13800000002',
  idCard: '110101199202022345',
  tenant_id: '821526',
  detail: { userDetailId: '20002' },
  sex: 2,
  postName: '新岗位',
  checkFlag: 0,
  avatar: '/b.png',
  customTheme: '#00aa88',
  iconColor1: '#00aa77',
  iconColor2: '#ffaa00',
}

export const envelope = (code: number, data: unknown = null, msg = '') => ({ code, msg, data, success: code === 200 })
export const bizReply = (token = 'biz-1') => envelope(200, JSON.stringify({ BizToken: token }))
export const verdictReply = (status: string, type = '', idCard = '110101199202022345') => envelope(200, JSON.stringify({ status, type, idCard }))

/** A host page with the component attached and its `calloutFun` counted. */
export async function hostOf<T extends NuclearBase>(make: (props: NuclearProps) => T, props: NuclearProps = {}, storage = SIGNED_IN) {
  const app = createTestApp({ storage })
  const page = await app.open('/pages/login/showAgreement')
  const comp = make(props).attach(page.ctx)
  let events = 0
  comp.on('calloutFun', () => void events++)
  app.storage.clearWrites()
  return { app, comp, events: () => events }
}

/** Scripts a whole run: biz token, liveness, verdict and the grant (each overridable). */
export function scriptRun(
  app: TestApp,
  o: { biz?: unknown; liveness?: unknown; verdict?: unknown; grant?: { status: number; body: unknown } } = {},
): void {
  app.http.answer('GET', PATHS.biz, 200, o.biz ?? bizReply())
  app.native.script('liveness', o.liveness ?? { ok: true, value: { errorCode: 0 } })
  app.http.answer('POST', PATHS.verdict, 200, o.verdict ?? verdictReply('核身成功', '无其他租户'))
  const g = o.grant ?? { status: 200, body: TOKEN_REPLY }
  // Writes are counted from the grant's answer on: the client pins the tenant at every call.
  app.http.answer('POST', PATHS.grant, g.status, () => {
    app.storage.clearWrites()
    return g.body
  })
}

/** Storage writes as [key, value] pairs ("removed" for a removal). */
export const writesOf = (app: TestApp) => app.storage.writes.map((w) => [w.key, w.op === 'set' ? w.value : 'removed'])
export const toastsOf = (app: TestApp) => app.ui.toasts.map((t) => [t.title, t.duration])
