/*
 * Exercises the sign-in page that offers account and password, SMS code and social login, from the
 * typed fields through the consent gates to requests, stored keys and navigation. Setup scripts
 * the replies, opens one page beneath and the sign-in page on top, then wipes the recorded writes
 * and UI events. A helper fills the fields with valid values, after which a case calls page
 * methods and checks what was sent, shown, stored and opened. Fake timers drive the 3000 ms lock,
 * the 60-second countdown and the delayed replies of overlapping grants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/headless'
import { TenantConfig, passwordMd5 } from '../../common/tenant'
import { settings } from '../../common/settings'
import type { StoredValue } from '../../platform/types'
import type PasswordPage from './password'

const GRANT = '/vemto-auth/oauth/token'
const SMS_GRANT = '/vemto-auth/mobile/token/sms'
const LOG = '/vemto-qomu/userloginlog/save-user-log'
const ROUTE = 'pages/login/password'
const HOME = 'pages/homeMenu/home'
const BELOW = 'pages/personalCenterMenu/setDetail/set'
const BASIC = `Basic ${settings.oauthClient}`

/**
 * Has a filled idCard, so three identity keys are expected: account, phone and card, each holding
 * the tenant id.
 */
const TOKEN = {
  access_token: 'tok-new',
  refresh_token: 'ref-new',
  token_type: 'bearer',
  user_name: 'learner',
  nick_name: '林晓',
  user_id: 10001,
  account: 'learner',
  phone: '13800000001',
  idCard: '110101199001011234',
  tenant_id: '821526',
  detail: { userDetailId: '20001' },
  sex: 0,
  postName: '安全员',
  checkFlag: 0,
  customTheme: '#123456',
  iconColor1: '#111111',
  iconColor2: '#222222',
  avatar: '/a.png',
}

/**
 * Compared with toEqual, so the order of the pairs counts as much as the values. user_id becomes
 * text, while sex and checkFlag keep their numeric 0 and must not be dropped as falsy.
 */
const PASSWORD_WRITES: [string, StoredValue][] = [
  ['learner', '821526'],
  ['13800000001', '821526'],
  ['110101199001011234', '821526'],
  ['access_token', 'tok-new'],
  ['user_phone', '13800000001'],
  ['refresh_token', 'ref-new'],
  ['token_type', 'bearer'],
  ['user_name', 'learner'],
  ['nick_name', '林晓'],
  ['user_id', '10001'],
  ['avatar', '/a.png'],
  ['userDetailId', '20001'],
  ['sex', 0],
  ['tenant_id', '821526'],
  ['postName', '安全员'],
  ['checkFlag', 0],
  ['customTheme', '#123456'],
  ['iconColor1', '#111111'],
  ['iconColor2', '#222222'],
]

/**
 * The same 19 pairs as the password grant in another order: tenant_id directly follows
 * refresh_token, and the avatar moves from before userDetailId to the end.
 */
const SMS_WRITES: [string, StoredValue][] = [
  ['learner', '821526'],
  ['13800000001', '821526'],
  ['110101199001011234', '821526'],
  ['access_token', 'tok-new'],
  ['user_phone', '13800000001'],
  ['refresh_token', 'ref-new'],
  ['tenant_id', '821526'],
  ['token_type', 'bearer'],
  ['user_name', 'learner'],
  ['nick_name', '林晓'],
  ['user_id', '10001'],
  ['userDetailId', '20001'],
  ['sex', 0],
  ['postName', '安全员'],
  ['checkFlag', 0],
  ['customTheme', '#123456'],
  ['iconColor1', '#111111'],
  ['iconColor2', '#222222'],
  ['avatar', '/a.png'],
]

const PIN = ['tenant_id', TenantConfig.staticTenant]
/**
 * The removals expected on sign-out, in order. tenant_id, the theme colours and the tenant
 * remembered per account are not among them, so removing one of those as well would fail the test.
 */
const SIGN_OUT = ['access_token', 'refresh_token', 'token_type', 'user_name', 'nick_name', 'user_id', 'sex', 'postName', 'checkFlag', 'user_phone', 'userDetailId', 'avatar', 'base64Image', 'photo', 'bestIDCard']

interface Setup {
  ios?: boolean
  storage?: Record<string, StoredValue>
  query?: string
  grant?: { status: number; body: unknown } | 'fail'
  log?: unknown
}

async function setup(o: Setup = {}): Promise<{ app: TestApp; page: PasswordPage }> {
  // The platform decides which consent gate applies, so Android is the default and iOS cases ask
  // for it.
  const app = createTestApp({ device: { platform: o.ios ? 'ios' : 'android' }, storage: { tenant_id: '821526', ...o.storage } })
  const grant = o.grant ?? { status: 200, body: TOKEN }
  // Both grant routes share one reply, so a case can use either sign-in without scripting it
  // again.
  for (const path of [GRANT, SMS_GRANT]) {
    if (grant === 'fail') app.http.fail('POST', path, 'offline')
    else app.http.answer('POST', path, grant.status, grant.body)
  }
  app.http.answer('GET', LOG, 200, o.log ?? { code: 200, msg: '', data: null })
  await app.open(`/${BELOW}`)
  const page = await app.open<PasswordPage>(`/${ROUTE}${o.query ?? ''}`)
  app.storage.clearWrites()
  app.ui.events = []
  return { app, page }
}

/**
 * The overrides are spread last, so a case passes only the field it spoils and the rest stays
 * valid, box ticked.
 */
function typed(page: PasswordPage, fields: Partial<Pick<PasswordPage, 'agreeBool' | 'username' | 'password' | 'phoneData' | 'verCode'>>) {
  Object.assign(page, { agreeBool: true, username: 'learner', password: 'Learn2026!', phoneData: '13800000001', verCode: '1234', ...fields })
}

const setsOf = (app: TestApp) => app.storage.writes.filter((w) => w.op === 'set').map((w) => [w.key, (w as { value: StoredValue }).value])
const toastsOf = (app: TestApp) => app.ui.toasts.map((t) => [t.title, t.icon, t.duration, t.position])

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('password sign-in', () => {
  // The first row leaves the fields empty as well and still expects the agreement toast, which
  // fixes that the box is checked before the fields.
  it.each([
    ['box unticked, even with empty fields', { agreeBool: false, username: '', password: '' }, '请同意隐私政策和用户协议'],
    ['empty account', { username: '' }, '账号不能为空'],
    ['empty password', { password: '' }, '密码不能为空'],
  ])('stops at %s with its bottom toast', async (_c, fields, text) => {
    const { app, page } = await setup()
    typed(page, fields)
    await page.passLogin()
    await app.flush()
    expect(toastsOf(app)).toEqual([[text, 'none', undefined, 'bottom']])
    expect(app.http.to(GRANT)).toHaveLength(0)
  })

  it('sends the password grant with the digest, the headers and the tenant, then writes the 19 keys in order', async () => {
    const { app, page } = await setup()
    typed(page, {})
    await page.passLogin()
    await app.flush()
    const [sent] = app.http.to(GRANT)
    expect(sent.method).toBe('POST')
    expect(sent.body).toEqual({ tenantId: '821526', username: 'learner', password: passwordMd5('Learn2026!'), grant_type: 'password', scope: 'all', type: 'account' })
    expect(sent.headers).toMatchObject({ Authorization: BASIC, 'Tenant-Id': '821526', 'Accept-Language': 'zh-CN,zh;q=0.9', 'User-Type': 'app' })
    // No token is stored yet, so the grant carries none; the login log sent afterwards does.
    expect(sent.headers['Vemto-Auth']).toBeUndefined()
    // Searches the whole record of requests, so the typed password may not show up in a URL,
    // header or body.
    expect(JSON.stringify(app.http.sent)).not.toContain('Learn2026!')
    // Each client pins the build's tenant when it is made: the grant's before, the login log's after.
    expect(setsOf(app)).toEqual([PIN, ...PASSWORD_WRITES, PIN])
    expect(app.ui.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading')).toEqual([{ kind: 'loading', title: '登录中' }, { kind: 'hideLoading' }])
    const log = new URL(app.http.to(LOG)[0].url, 'http://x').searchParams
    // The password path adds the device model, vendor and system to the log, where the SMS path
    // sends version and platform alone.
    expect([...log.keys()]).toEqual(['version', 'platform', 'model', 'vendor', 'phoneSystem'])
    expect(log.get('platform')).toBe('android')
    // The new token on the log request shows that the keys are stored before the log goes out.
    expect(app.http.to(LOG)[0].headers['Vemto-Auth']).toBe('bearer tok-new')
    expect(app.ui.toasts).toEqual([])
  })

  // Each row pairs the opening query with the log's reply. A refused log outranks goBackQomu, and
  // the text '200' is refused because only the number counts, so goBackQomu=1 stays on the page
  // there.
  it.each([
    ['no query: back to the page beneath', '', { code: 200 }, [BELOW]],
    ['goBackQomu 1: relaunch of home', '?goBackQomu=1', { code: 200 }, [HOME]],
    ['goBackQomu 2: back', '?goBackQomu=2', { code: 200 }, [BELOW]],
    ['login log refused: stays, signed in', '', { code: 401 }, [BELOW, ROUTE]],
    ['login log "200" as text: stays', '?goBackQomu=1', { code: '200' }, [BELOW, ROUTE]],
  ])('after sign-in, %s', async (_c, query, log, routes) => {
    const { app, page } = await setup({ query, log })
    typed(page, {})
    await page.passLogin()
    await app.flush()
    await vi.waitFor(() => expect(app.routes()).toEqual(routes))
    expect(app.storage.get('access_token')).toBe('tok-new')
  })

  it('a refused grant shows error_description and stores nothing; a transport failure shows 网络异常', async () => {
    const refused = await setup({ grant: { status: 400, body: { error: 'invalid_grant', error_description: '用户名或密码错误' } } })
    typed(refused.page, {})
    await refused.page.passLogin()
    await refused.app.flush()
    expect(toastsOf(refused.app)).toEqual([['用户名或密码错误', 'none', undefined, undefined]])
    expect(setsOf(refused.app).map(([k]) => k)).toEqual(['tenant_id'])

    const offline = await setup({ grant: 'fail' })
    typed(offline.page, {})
    await offline.page.passLogin()
    await offline.app.flush()
    expect(offline.app.ui.lastToast).toMatchObject({ title: '网络异常', icon: 'none', duration: 2000 })
    expect(offline.app.ui.loading).toBeNull()
    expect(offline.app.routes()).toEqual([BELOW, ROUTE])
  })

  it('locks for 3000 ms after a start: a tap meanwhile does nothing, even with empty fields', async () => {
    const { app, page } = await setup({ log: { code: 500 } })
    typed(page, {})
    await page.passLogin()
    await app.flush()
    // With the account emptied, a tap that got past the lock would raise a toast; none appears, so
    // the lock is tested before the fields.
    typed(page, { username: '' })
    await vi.advanceTimersByTimeAsync(2999)
    await page.passLogin()
    expect(app.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    typed(page, {})
    await page.passLogin()
    await app.flush()
    expect(app.http.to(GRANT)).toHaveLength(2)
  })

  // Here the missing network only warns, whereas the code request and the SMS sign-in stop on it.
  it('without network shows the network toast and still signs in', async () => {
    const { app, page } = await setup()
    app.device.network = 'none'
    typed(page, {})
    await page.passLogin()
    await app.flush()
    expect(app.ui.toasts[0]).toMatchObject({ title: '当前设备无网络，请检查网络后重试', icon: 'none', duration: 2000 })
    expect(app.http.to(GRANT)).toHaveLength(1)
  })

  it('on iOS after a refusal, opens the consent popup; 同意 signs in at once, 拒绝 leaves all as it was', async () => {
    const { app, page } = await setup({ ios: true, storage: { userDenyAuth: '1' } })
    typed(page, {})
    await page.passLogin()
    // lType notes which sign-in opened the popup, so agreeing can resume that one. isRotate is
    // still false: a lock set here would block the sign-in that 同意 starts at once.
    expect([page.privacyPopup.show, page.privacyPopup.lType, app.http.to(GRANT).length, page.isRotate]).toEqual([true, 'pass', 0, false])
    page.privacyPopup.refuse()
    expect(app.storage.get('userDenyAuth')).toBe('1')
    await page.passLogin()
    expect(page.privacyPopup.show).toBe(true)
    page.privacyPopup.agree()
    await app.flush()
    expect(app.storage.get('userDenyAuth')).toBe('2')
    expect(app.http.to(GRANT)).toHaveLength(1)
  })

  // The columns after the label are: iOS or not, stored keys, native terms accepted, the dialog's
  // code, then the expected grants, dialog call and restarts. On iOS neither a given consent nor a
  // missing answer stops the sign-in; on Android unaccepted terms bring up the dialog and no grant
  // goes out.
  it.each([
    ['iOS, consent given', true, { userDenyAuth: '2' }, true, 0, 1, false, 0],
    ['iOS, never asked', true, {}, true, 0, 1, false, 0],
    ['Android, privacy terms accepted', false, {}, true, 0, 1, false, 0],
    ['Android, terms not accepted, dialog refused', false, {}, false, 0, 0, true, 0],
    ['Android, terms not accepted, dialog asks a restart', false, {}, false, 1, 0, true, 1],
  ])('consent gate: %s', async (_c, ios, storage, accepted, code, grants, dialog, restarts) => {
    const { app, page } = await setup({ ios, storage })
    app.native.termsAccepted = accepted
    // Code 0 stands for a refusal and 1 for a dialog that asks for a restart; neither lets the
    // grant out in that attempt.
    app.native.consentCode = code
    typed(page, {})
    await page.passLogin()
    await app.flush()
    expect(page.privacyPopup.show).toBe(false)
    expect(app.http.to(GRANT)).toHaveLength(grants)
    expect(app.native.calls.some((c) => c.service === 'privacyConsent')).toBe(dialog)
    expect(app.native.restarts).toBe(restarts)
    // Neither gate sets the 3000 ms lock.
    expect(page.isRotate).toBe(grants === 1)
  })

  it.each([
    ['goBackQomu 1', '?goBackQomu=1', [HOME]],
    ['no query', '', [BELOW]],
  ])('the back arrow signs out (%s)', async (_c, query, routes) => {
    const { app, page } = await setup({ query, storage: { access_token: 'old', avatar: '/a.png', user_phone: '138' } })
    page.clickNavLeft()
    await app.flush()
    await vi.waitFor(() => expect(app.routes()).toEqual(routes))
    expect(app.storage.writes.filter((w) => w.op === 'remove').map((w) => w.key)).toEqual(SIGN_OUT)
    expect([app.storage.get('avatar'), app.storage.get('user_phone')]).toEqual(['', ''])
  })

  // Unlike the arrow in the page's bar, this way out keeps the stored token.
  it('the system back only hides the loading indicator and removes nothing', async () => {
    const { app } = await setup({ storage: { access_token: 'old' } })
    await app.systemBack()
    await app.flush()
    expect(app.ui.events).toContainEqual({ kind: 'hideLoading' })
    expect(app.storage.get('access_token')).toBe('old')
  })

  it.each([
    ['verified and signed in with checkFlag 1', { verifyLogin_isOk: '1', access_token: 't', checkFlag: 1 }, [HOME]],
    ['checkFlag 0', { verifyLogin_isOk: '1', access_token: 't', checkFlag: 0 }, [BELOW, ROUTE]],
    ['no checkFlag', { verifyLogin_isOk: '1', access_token: 't' }, [BELOW, ROUTE]],
    ['not verified', { access_token: 't', checkFlag: 1 }, [BELOW, ROUTE]],
  ])('on show, %s', async (_c, storage, routes) => {
    const { app, page } = await setup()
    // Seeded after the page has opened, then onShow is called by hand, so the first show during
    // setup cannot use up the flag beforehand.
    app.storage.seed(storage)
    page.onShow()
    await app.flush()
    await vi.waitFor(() => expect(app.routes()).toEqual(routes))
    // The flag is cleared in all four rows, also where nothing is relaunched, so it serves a
    // single show.
    expect(app.storage.get('verifyLogin_isOk')).toBe('')
  })

  it('the agreement links open the document viewer with the encoded address', async () => {
    const { app, page } = await setup()
    page.openDoc('yinsi')
    await vi.waitFor(() => expect(app.routes().at(-1)).toBe('pages/webView/webPdf'))
    const info = TenantConfig.checkTenantInfo()
    expect(app.runtime.stack.top?.query).toEqual({ bannerUrl: info.yinsi, name: '隐私政策' })
  })
})

describe('SMS sign-in', () => {
  it.each([
    ['a short phone number', { phoneData: '1380000000' }, 'none', [['手机号不正确', 'none', undefined, 'bottom']], 0],
    ['no network', {}, 'none-network', [['当前设备无网络，请检查网络后重试', 'none', 2000, undefined]], 0],
  ])('the code request refuses %s', async (_c, fields, net, toasts, sent) => {
    const { app, page } = await setup()
    // In the net column 'none' leaves the network alone; only 'none-network' switches it off.
    if (net === 'none-network') app.device.network = 'none'
    typed(page, fields)
    await page.getVerCode()
    expect(toastsOf(app)).toEqual(toasts)
    // The prefix picks out code requests: their path has the phone, which starts with 1, after
    // /mobile/.
    expect(app.http.sent.filter((r) => r.path.startsWith('/vemto-auth/mobile/1'))).toHaveLength(sent)
  })

  it('a sent code starts the countdown and blocks new requests for 60 s', async () => {
    const { app, page } = await setup()
    app.http.answer('GET', '/vemto-auth/mobile/13800000001', 200, { code: 200, msg: '', data: null })
    page.switchMode(false)
    // Asking for a code works with the box unticked; the sign-in itself insists on it.
    typed(page, { agreeBool: false })
    await page.getVerCode()
    await app.flush()
    const [sent] = app.http.to('/vemto-auth/mobile/13800000001')
    expect(sent.headers).toEqual({ Authorization: BASIC, 'Accept-Language': 'zh-CN,zh;q=0.9' })
    expect(toastsOf(app)).toEqual([['验证码发送成功', 'none', undefined, undefined]])
    expect(page.codeField.second).toBe(60)
    await vi.advanceTimersByTimeAsync(30000)
    page.codeField.tap()
    await page.getVerCode()
    await app.flush()
    expect(app.http.to('/vemto-auth/mobile/13800000001')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(30000)
    // 30 + 30 seconds bring the countdown to 0, which restores the label and opens the field
    // again.
    expect([page.verificationBool, page.codeField.second, page.codeField.getVerCodeSecond]).toEqual([false, 0, '获取验证码'])
    await page.getVerCode()
    await app.flush()
    expect(app.http.to('/vemto-auth/mobile/13800000001')).toHaveLength(2)
  })

  // The countdown starts only on an accepted code here, so after each of these replies second
  // stays 0 and the retry goes out without a wait.
  it.each([
    ['a refusal with msg', { status: 200, body: { code: 400, msg: '发送太频繁' } }, '发送太频繁', undefined],
    ['a refusal without msg', { status: 500, body: 'oops' }, '验证码发送失败', undefined],
    ['a transport failure', 'fail' as const, '网络异常', 2000],
  ])('after %s the field stays idle and a new tap sends again', async (_c, reply, text, duration) => {
    const { app, page } = await setup()
    if (reply === 'fail') app.http.fail('GET', '/vemto-auth/mobile/13800000001', 'offline')
    else app.http.answer('GET', '/vemto-auth/mobile/13800000001', reply.status, reply.body)
    typed(page, {})
    await page.getVerCode()
    await app.flush()
    expect(toastsOf(app).at(-1)).toEqual([text, 'none', duration, undefined])
    expect([page.verificationBool, page.codeField.second]).toEqual([false, 0])
    await page.getVerCode()
    expect(app.http.to('/vemto-auth/mobile/13800000001')).toHaveLength(2)
  })

  it('sends the SMS-code grant with its query text and headers, and writes its keys, the avatar last', async () => {
    const { app, page } = await setup({ storage: { avatar: '/old.png' } })
    // The leading zero shows that the code travels as text; as a number it would arrive as 427.
    typed(page, { verCode: '0427' })
    await page.phoneLogin()
    await app.flush()
    const [sent] = app.http.to(SMS_GRANT)
    // Compared as raw text, since the @ must not be encoded as %40.
    expect(sent.url.split('?')[1]).toBe('grant_type=mobile&mobile=SMS@13800000001&code=0427&tenantId=821526')
    expect(sent.body).toEqual({ tenantId: '821526', grant_type: 'mobile', mobile: 'SMS@13800000001', code: '0427' })
    expect(sent.headers).toEqual({ Authorization: BASIC, 'User-Type': 'app', 'Accept-Language': 'zh-CN,zh;q=0.9' })
    expect(setsOf(app)).toEqual([PIN, ...SMS_WRITES, PIN])
    // The earlier learner's avatar is replaced.
    expect(app.storage.get('avatar')).toBe('/a.png')
    const log = new URL(app.http.to(LOG)[0].url, 'http://x').searchParams
    expect([...log.keys()]).toEqual(['version', 'platform'])
    await vi.waitFor(() => expect(app.routes()).toEqual([BELOW]))
  })

  // The first body carries both texts and code 400, which makes msg win over error_description;
  // the second has no msg to prefer.
  it.each([
    ['code 400: its msg', { code: 400, msg: '验证码错误', error_description: 'x' }, '验证码错误'],
    ['other: its error_description', { error: 'invalid_grant', error_description: '验证码已失效' }, '验证码已失效'],
  ])('a refused SMS grant shows %s', async (_c, body, text) => {
    const { app, page } = await setup({ grant: { status: 400, body } })
    typed(page, {})
    await page.phoneLogin()
    await app.flush()
    expect(app.ui.lastToast).toMatchObject({ title: text, icon: 'none' })
    expect(app.storage.get('access_token')).toBe('')
  })

  it.each([
    ['no network', { network: 'none' }, '当前设备无网络，请检查网络后重试'],
    ['box unticked', { agreeBool: false }, '请同意隐私政策和用户协议'],
    ['empty phone', { phoneData: '' }, '电话号码不能为空'],
  ])('the SMS sign-in stops at %s', async (_c, o, text) => {
    const { app, page } = await setup()
    // A row with network changes the device and types valid fields; the others keep the network
    // and spoil one field.
    if ('network' in o) app.device.network = 'none'
    typed(page, 'network' in o ? {} : o)
    await page.phoneLogin()
    expect(app.ui.lastToast?.title).toBe(text)
    expect(app.http.to(SMS_GRANT)).toHaveLength(0)
  })

  // The length check guards the code request alone; of the typed values, only an empty phone stops
  // the SMS sign-in, and the rest is left to the service.
  it('sends a short phone number and an empty code to the service', async () => {
    const { app, page } = await setup()
    typed(page, { phoneData: '138', verCode: '' })
    await page.phoneLogin()
    expect(app.http.to(SMS_GRANT)[0].body).toMatchObject({ mobile: 'SMS@138', code: '' })
  })

  it('on iOS after a refusal, the popup opens in phone mode and 同意 runs the SMS sign-in', async () => {
    const { app, page } = await setup({ ios: true, storage: { userDenyAuth: '1' } })
    typed(page, {})
    await page.phoneLogin()
    expect(page.privacyPopup.lType).toBe('phone')
    page.privacyPopup.agree()
    await app.flush()
    expect(app.http.to(SMS_GRANT)).toHaveLength(1)
  })

  it('keeps only digits and points in the code field', async () => {
    const { page } = await setup()
    page.inputVerCode('1a.2b')
    // Yields one microtask, so the page may put the filtered text in place after the input call
    // returns.
    await Promise.resolve()
    expect(page.verCode).toBe('1.2')
  })

  it('switching modes keeps what was typed', async () => {
    const { page } = await setup()
    typed(page, {})
    page.switchMode(false)
    expect(page.heading).toBe('手机号登录')
    page.switchMode(true)
    expect([page.heading, page.username, page.phoneData]).toEqual(['密码登录', 'learner', '13800000001'])
  })
})

describe('two grants out at once', () => {
  it('only the first answered sign-in leaves the page', async () => {
    const app = createTestApp({ storage: { tenant_id: '821526' } })
    // The 5000 ms reply outlasts the 3000 ms lock: the first grant goes out at 0 and is answered
    // at 5000, the second at 3000 and 8000, so both are open together.
    app.http.answer('POST', GRANT, 200, TOKEN, { delay: 5000 })
    app.http.answer('GET', LOG, 200, { code: 200, msg: '', data: null })
    // A third page at the bottom makes a double back visible: two steps back would end on
    // accountDetail instead of the page just beneath.
    await app.open('/pages/personalCenterMenu/setDetail/accountDetail')
    await app.open(`/${BELOW}`)
    const page = await app.open<PasswordPage>(`/${ROUTE}`)
    typed(page, {})
    const first = page.passLogin()
    await vi.advanceTimersByTimeAsync(3000)
    const second = page.passLogin()
    await vi.advanceTimersByTimeAsync(5000)
    await Promise.all([first, second])
    await app.flush()
    await vi.advanceTimersByTimeAsync(100)
    expect(app.http.to(GRANT)).toHaveLength(2)
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/personalCenterMenu/setDetail/accountDetail', BELOW]))
  })
})

describe('social sign-in action', () => {
  const PROFILE = { openId: 'ow-1', nickName: 'n', avatarUrl: '/s.png' }

  it('an unticked box stops with the bottom toast before the platform is asked', async () => {
    const { app, page } = await setup()
    typed(page, { agreeBool: false })
    await page.threePartyLogin('WX')
    expect(toastsOf(app)).toEqual([['请同意隐私政策和用户协议', 'none', undefined, 'bottom']])
    expect(app.native.calls).toEqual([])
  })

  it('a social sign-in opens home on top and sets the flag; a failed one clears it, and every show clears it', async () => {
    const { app, page } = await setup()
    app.http.answer('POST', '/vemto-user/update-avatar', 200, { code: 200, msg: '', data: null })
    // The two results are used in turn: the WX call gets the profile, the QQ call the cancel.
    app.native.script('socialLogin', { ok: true, value: PROFILE }, { ok: false, code: 'cancel' })
    typed(page, {})
    await page.threePartyLogin('WX')
    expect(page.is_clicked_threeLoginBtn).toBe(true)
    // The social login goes through the SMS grant route, with the mobile built as method@openId
    // and no tenantId in the body.
    expect(app.http.to(SMS_GRANT)[0].body).toEqual({ grant_type: 'WX', mobile: 'WX@ow-1', code: settings.socialCode })
    await vi.waitFor(() => expect(app.routes()).toEqual([BELOW, ROUTE, HOME]))
    await page.threePartyLogin('QQ')
    expect(page.is_clicked_threeLoginBtn).toBe(false)
    // Set by hand, because the failed QQ attempt has just cleared it; coming back from home shows
    // the page again and must clear it too.
    page.is_clicked_threeLoginBtn = true
    await app.back()
    expect(page.is_clicked_threeLoginBtn).toBe(false)
  })
})
