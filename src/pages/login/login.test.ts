/*
 * Runs the older SMS sign-in page inside the headless test app, with the code request, the grant
 * and the login log answered by scripted replies. Setup opens the settings page first and the
 * sign-in page on top of it, so a successful sign-in has somewhere to go back to. It then clears
 * the recorded storage writes and UI events, which leaves a case looking at what its own actions
 * caused. Cases fill the page's fields directly, call its methods and read the sent requests,
 * toasts, writes and routes. Timers are faked because the 60-second code wait and the 3000 ms
 * sign-in lock run on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/headless'
import { settings } from '../../common/settings'
import { TenantConfig } from '../../common/tenant'
import type { NetworkType, StoredValue } from '../../platform/types'
import type LoginPage from './login'

const GRANT = '/vemto-auth/mobile/token/sms'
/**
 * Needs a digit after /mobile/, so it matches the code request but not the grant, whose path goes
 * on with token.
 */
const SMS = /\/vemto-auth\/mobile\/\d+/
const LOG = '/vemto-qomu/userloginlog/save-user-log'
const ROUTE = 'pages/login/login'
const BELOW = 'pages/personalCenterMenu/setDetail/set'
const BASIC = { Authorization: `Basic ${settings.oauthClient}` }

/**
 * Carries an avatar and a detail id although the page must not store them, and an empty idCard,
 * which must add no identity key.
 */
const TOKEN = {
  access_token: 'tok-old-sms',
  refresh_token: 'ref',
  token_type: 'bearer',
  user_name: 'learner2',
  nick_name: '周明',
  user_id: 10002,
  account: 'learner2',
  phone: '13800000002',
  idCard: '',
  tenant_id: '821526',
  detail: { userDetailId: '20002' },
  sex: 1,
  postName: '班组长',
  checkFlag: 0,
  customTheme: '#3f61ff',
  iconColor1: '#3f61ff',
  iconColor2: '#FFAD48',
  avatar: '/x.png',
}

interface Setup {
  network?: NetworkType
  storage?: Record<string, StoredValue>
  sms?: unknown
  grant?: { status: number; body: unknown } | 'fail'
  log?: unknown
}

async function setup(o: Setup = {}): Promise<{ app: TestApp; page: LoginPage }> {
  // checkFlag starts at 1, so the grant's 0 has to overwrite it rather than be skipped as falsy.
  const app = createTestApp({ storage: { tenant_id: '821526', checkFlag: 1, ...o.storage } })
  app.device.network = o.network ?? 'wifi'
  app.http.answer('GET', SMS, 200, o.sms ?? { code: 200, msg: '', data: null })
  const grant = o.grant ?? { status: 200, body: TOKEN }
  if (grant === 'fail') app.http.fail('POST', GRANT)
  else app.http.answer('POST', GRANT, grant.status, grant.body)
  app.http.answer('GET', LOG, 200, o.log ?? { code: 200, msg: '', data: null })
  await app.open(`/${BELOW}`)
  const page = await app.open<LoginPage>(`/${ROUTE}`)
  app.storage.clearWrites()
  app.ui.events = []
  return { app, page }
}

/**
 * Leaves removals out but keeps order and repeats, so a key written twice shows up twice.
 */
const setsOf = (app: TestApp) => app.storage.writes.filter((w) => w.op === 'set').map((w) => [w.key, (w as { value: StoredValue }).value])

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('older SMS sign-in page', () => {
  it('without a network either action shows only the network toast and sends nothing', async () => {
    const { app, page } = await setup({ network: 'none' })
    Object.assign(page, { phoneData: '13800000002', verCode: '1234' })
    await page.getVerCode()
    await page.index()
    expect(app.ui.toasts.map((t) => [t.title, t.duration])).toEqual([
      ['当前设备无网络，请检查网络后重试', 2000],
      ['当前设备无网络，请检查网络后重试', 2000],
    ])
    // networkTypeNone is the gate's answer, so false is its value when there is no network.
    expect(page.networkTypeNone).toBe(false)
    expect(app.http.sent).toEqual([])
  })

  it('asks for a code with the phone alone and the Basic header; a refusal still starts the 60-second wait', async () => {
    // The HTTP status is still 200; only the code in the body refuses.
    const { app, page } = await setup({ sms: { code: 400, msg: '' } })
    page.phoneData = '13800000002'
    await page.getVerCode()
    const [sent] = app.http.to(SMS)
    expect(sent.url).toBe('/vemto-auth/mobile/13800000002?phone=13800000002')
    expect(sent.headers).toEqual(BASIC)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['验证码发送失败'])
    expect(page.codeField.second).toBe(60)
    await vi.advanceTimersByTimeAsync(60000)
    expect(page.codeField.counting).toBe(false)
  })

  it.each([
    ['a wrong phone length', '1380000000', 'getVerCode', '手机号不正确'],
    ['an empty phone', '', 'index', '电话号码不能为空'],
  ] as const)('%s stops with a bottom toast', async (_c, phone, action, text) => {
    const { app, page } = await setup()
    page.phoneData = phone
    await page[action]()
    expect(app.ui.toasts.map((t) => [t.title, t.position])).toEqual([[text, 'bottom']])
    expect(app.http.sent).toEqual([])
  })

  it('a failed code request shows 网络异常 beside the client toast', async () => {
    const { app, page } = await setup()
    // Drops the accepted code reply from setup so that the failure scripted next is the one that
    // answers.
    app.http.reset()
    app.http.fail('GET', SMS)
    page.phoneData = '13800000002'
    await page.getVerCode()
    // The first toast comes from the client and the second from the page's own failure handling.
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['网络异常，请检查网络后重试', '网络异常'])
  })

  // The remembered tenant sits in storage under the phone itself, so typing access_token would
  // name the token's slot. The last two rows expect the built-in tenant, not the stored secret, to
  // go out as tenantId; their fourth field replaces the default phone.
  it.each([
    ['a phone seen before signs in to its remembered tenant', { '13800000002': '777001' }, '777001'],
    ['an unknown phone uses the built-in tenant', {}, TenantConfig.staticTenant],
    ['a "phone" naming the stored token reads no key of the app', { access_token: 'tok-secret' }, TenantConfig.staticTenant, 'access_token'],
    ['a "phone" naming the refresh token reads no key of the app', { refresh_token: 'ref-secret' }, TenantConfig.staticTenant, 'refresh_token'],
  ])('%s', async (_c, storage, tenant, phone = '13800000002') => {
    // The log's code 500 keeps the page from going back, which these rows do not test.
    const { app, page } = await setup({ storage, log: { code: 500 } })
    Object.assign(page, { phoneData: phone, verCode: '1234' })
    await page.index()
    const [sent] = app.http.to(GRANT)
    expect(sent.body).toEqual({ tenantId: tenant, grant_type: 'mobile', mobile: `SMS@${phone}`, code: '1234' })
    expect(sent.url).toBe(`/vemto-auth/mobile/token/sms?grant_type=mobile&mobile=SMS@${phone}&code=1234&tenantId=${tenant}`)
    expect(sent.headers).toEqual(BASIC)
  })

  it('writes the identity keys and the sign-in keys, no avatar or detail id, checkFlag 0 included; back once the log is accepted', async () => {
    const { app, page } = await setup()
    Object.assign(page, { phoneData: '13800000002', verCode: '1234' })
    await page.index()
    await app.flush()
    // user_id turns from the number 10002 into text, while sex and checkFlag stay numbers. The
    // first and last tenant_id come from the two API clients, the middle one from the grant.
    expect(setsOf(app)).toEqual([
      ['tenant_id', TenantConfig.staticTenant],
      ['learner2', '821526'],
      ['13800000002', '821526'],
      ['access_token', 'tok-old-sms'],
      ['user_phone', '13800000002'],
      ['refresh_token', 'ref'],
      ['tenant_id', '821526'],
      ['token_type', 'bearer'],
      ['user_name', 'learner2'],
      ['nick_name', '周明'],
      ['user_id', '10002'],
      ['sex', 1],
      ['postName', '班组长'],
      ['checkFlag', 0],
      ['customTheme', '#3f61ff'],
      ['iconColor1', '#3f61ff'],
      ['iconColor2', '#FFAD48'],
      ['tenant_id', TenantConfig.staticTenant],
    ])
    const log = new URL(app.http.to(LOG)[0].url, 'http://x').searchParams
    // The SMS path logs just these two fields.
    expect([...log.keys()]).toEqual(['version', 'platform'])
    await vi.waitFor(() => expect(app.routes()).toEqual([BELOW]))
  })

  it('a login log not accepted leaves the learner signed in on the page', async () => {
    const { app, page } = await setup({ log: { code: 401 } })
    Object.assign(page, { phoneData: '13800000002', verCode: '1234' })
    await page.index()
    await app.flush()
    expect(app.storage.get('access_token')).toBe('tok-old-sms')
    expect(app.routes()).toEqual([BELOW, ROUTE])
  })

  it.each([
    ['a refusal shows error_description', { status: 400, body: { error: 'invalid_grant', error_description: '验证码错误或已失效' } }, '验证码错误或已失效'],
    ['a failed request shows 网络异常', 'fail' as const, '网络异常'],
  ])('%s and stores nothing', async (_c, grant, text) => {
    const { app, page } = await setup({ grant })
    Object.assign(page, { phoneData: '13800000002', verCode: '1234' })
    await page.index()
    await app.flush()
    expect(app.ui.lastToast?.title).toBe(text)
    expect(app.ui.loading).toBeNull()
    // The single tenant_id is written by the API client before the request, so no part of the
    // grant was stored.
    expect(setsOf(app).map(([k]) => k)).toEqual(['tenant_id'])
  })

  it('two taps within 3000 ms start one sign-in', async () => {
    const { app, page } = await setup({ log: { code: 500 } })
    Object.assign(page, { phoneData: '13800000002', verCode: '1234' })
    // Both calls wait at the network gate together; the first to resume takes the lock and the
    // other stops there.
    await Promise.all([page.index(), page.index()])
    await vi.advanceTimersByTimeAsync(2999)
    await page.index()
    expect(app.http.to(GRANT)).toHaveLength(1)
    // The lock lasts 3000 ms from the first start: at 2999 the tap is dropped, one millisecond
    // later it sends the second grant.
    await vi.advanceTimersByTimeAsync(1)
    await page.index()
    expect(app.http.to(GRANT)).toHaveLength(2)
  })

  it('links: password page by relaunch, agreement page, privacy document; bar painted in the tenant colour', async () => {
    const { app, page } = await setup({ storage: { customTheme: '#00aa00' } })
    expect(app.runtime.stack.top!.bar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#00aa00' })
    page.goShowAgreement_1()
    await vi.waitFor(() => expect(app.routes()).toEqual([BELOW, ROUTE, 'pages/login/showAgreement']))
    expect(app.entries().at(-1)!.query).toEqual({ title: '用户协议' })
    await app.back()
    page.goShowAgreement_2()
    await vi.waitFor(() => expect(app.routes()).toEqual([BELOW, ROUTE, 'pages/webView/webPdf']))
    expect(app.runtime.stack.entries[2].query).toEqual({ bannerUrl: TenantConfig.checkTenantInfo().yinsi, name: '隐私政策' })
    await app.back()
    // reLaunch empties the stack, so both earlier routes are gone as well.
    page.passWord()
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/login/password']))
  })
})
