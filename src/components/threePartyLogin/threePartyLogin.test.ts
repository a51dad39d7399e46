/*
 * Drives ThreePartyLogin through a headless app whose HTTP service, native sign-in, storage and UI
 * are scripted and recorded. Each case scripts the answers first, opens a host page, builds the
 * login object on that page's context and runs one provider operation. It then reads back
 * requests, storage writes, toasts, modals and routes. The first group covers signing in and the
 * detour to registration, the second binding an account to the learner already signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/headless'
import { settings } from '../../common/settings'
import { TenantConfig } from '../../common/tenant'
import type { StoredValue } from '../../platform/types'
import { ThreePartyLogin, type ProviderTag, type SignMode } from './threePartyLogin'

const GRANT = '/vemto-auth/mobile/token/sms'
const BIND = '/vemto-user/update-three-party'
const AVATAR = '/vemto-user/update-avatar'
const HOST = 'pages/personalCenterMenu/setDetail/set'
/** A page that asks the service for nothing when it opens. */
const QUIET = 'pages/login/showAgreement'
const REGISTER = 'pagesA/login/verifyLogin'
const TENANT = TenantConfig.staticTenant

/**
 * The space, slash, question mark and ampersand are there to show that values survive being put in
 * a query; unescaped, the avatar address would split into extra parameters.
 */
const QQ_PROFILE = { nickName: '小 李', gender: '男', openId: 'oq/1', unionId: '', avatarUrl: 'http://q/a.png?x=1&y=2', province: '广东', city: '深圳' }
const APPLE_PROFILE = { openId: 'ap.1', fullName: 'Li', authorizationCode: 'ac', identityToken: 'it', realUserStatus: '2' }

/**
 * checkFlag 0 and the empty postName are falsy on purpose, so a writer that skipped falsy fields
 * would be caught. account and idCard are in the record but are not among the keys a social
 * sign-in writes.
 */
const TOKEN = {
  access_token: 'tok-social',
  refresh_token: 'ref-social',
  token_type: 'bearer',
  user_name: 'learner',
  nick_name: '林晓',
  user_id: 10001,
  account: 'learner',
  phone: '13800000001',
  idCard: '110101199001011234',
  tenant_id: TENANT,
  detail: { userDetailId: '20001' },
  sex: 2,
  postName: '',
  checkFlag: 0,
  customTheme: '#123456',
  iconColor1: '#111111',
  iconColor2: '#222222',
  avatar: '/a.png',
}

interface Setup {
  /**
   * A status with a body is an answer the login code judges itself; 'fail' means no answer arrives
   * and the request throws.
   */
  grant?: { status: number; body: unknown } | 'fail'
  bind?: { status: number; body: unknown } | 'fail'
  avatar?: unknown
  profile?: unknown
  /** The platform's answer in place of a profile. */
  social?: unknown
  storage?: Record<string, StoredValue>
}

/**
 * Everything is scripted before the host page opens, and defaults describe a fully successful
 * attempt, so a case names only what deviates. checkFlag starts at 1 so that the token's 0 is a
 * visible change.
 */
async function setup(o: Setup = {}): Promise<TestApp> {
  const app = createTestApp({ storage: { tenant_id: TENANT, checkFlag: 1, ...o.storage } })
  for (const [path, r] of [
    [GRANT, o.grant ?? { status: 200, body: TOKEN }],
    [BIND, o.bind ?? { status: 200, body: { code: 200, msg: '绑定成功', data: null } }],
  ] as const) {
    if (r === 'fail') app.http.fail('POST', path, '连接失败')
    else app.http.answer('POST', path, r.status, r.body)
  }
  app.http.answer('POST', AVATAR, 200, o.avatar ?? { code: 200, msg: '操作成功', data: null })
  app.native.script('socialLogin', o.social ?? { ok: true, value: o.profile ?? QQ_PROFILE })
  await app.open(`/${HOST}`)
  // Opening the host page may itself write storage and raise UI events. Clearing both here lets
  // the cases assert on exact lists and on events[0].
  app.storage.clearWrites()
  app.ui.events = []
  return app
}

/**
 * The object reads the stored tenant in its constructor and navigates through the context of the
 * page now on top, so call this after setup and after any further page has been opened.
 */
function make(app: TestApp, signMode: SignMode = 'SMS', navMode = 'NAV_TO', url?: string) {
  return new ThreePartyLogin(url, navMode, signMode, app.top().ctx)
}

/**
 * Keeps the order of the writes and leaves out other operations such as removals.
 */
const setsOf = (app: TestApp) => app.storage.writes.filter((w) => w.op === 'set').map((w) => [w.key, (w as { value: StoredValue }).value])
const toastTitles = (app: TestApp) => app.ui.toasts.map((t) => t.title)
/** What a promise has done so far. */
function watch(p: Promise<unknown>) {
  // Both outcomes are handled here, so an expected rejection does not surface as an unhandled one,
  // and a case can look at the state after a flush without awaiting a promise that may still be
  // open.
  const s: { state: 'open' | 'fulfilled' | 'rejected'; value?: unknown } = { state: 'open' }
  p.then(
    (v) => Object.assign(s, { state: 'fulfilled', value: v }),
    (e: unknown) => Object.assign(s, { state: 'rejected', value: e }),
  )
  return s
}

// Under fake timers vi.waitFor advances the clock itself while it polls, so waits for a page to
// open still make progress.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('social sign-in', () => {
  it('sends the social grant with the fixed code and the stored tenant, writes every user-bound key, copies the avatar and opens the page', async () => {
    const app = await setup({ storage: { tenant_id: '777001' } })
    const s = watch(make(app, 'SMS', 'NAV_TO', `/${QUIET}`).QQ())
    await app.flush()
    expect(app.native.calls).toEqual([{ service: 'socialLogin', args: ['qq'] }])
    const [sent] = app.http.to(GRANT)
    // The body carries the open id raw, while the query carries it encoded: oq/1 becomes oq%2F1,
    // with the @ separator left as it is.
    expect(sent.body).toEqual({ grant_type: 'QQ', mobile: 'QQ@oq/1', code: settings.socialCode })
    // The object read the tenant before the client pinned the build's own.
    expect(sent.url).toContain(`?grant_type=QQ&mobile=QQ@oq%2F1&code=${encodeURIComponent(settings.socialCode)}&tenantId=777001`)
    expect(sent.headers).toEqual({ Authorization: `Basic ${settings.oauthClient}`, 'Tenant-Id': '777001' })
    // tenant_id is left out because it is also written outside the sign-in record, as the cases
    // that store no token show by filtering it too.
    const keys = setsOf(app).filter(([k]) => k !== 'tenant_id')
    // Every user-bound key is written, checkFlag 0 and the empty postName too, so nothing of an
    // earlier account stays; no identity keys.
    expect(keys).toEqual([
      ['access_token', 'tok-social'],
      ['refresh_token', 'ref-social'],
      ['token_type', 'bearer'],
      ['user_name', 'learner'],
      ['nick_name', '林晓'],
      ['user_id', '10001'],
      ['user_phone', '13800000001'],
      ['userDetailId', '20001'],
      ['avatar', '/a.png'],
      ['sex', 2],
      ['postName', ''],
      ['checkFlag', 0],
      ['customTheme', '#123456'],
      ['iconColor1', '#111111'],
      ['iconColor2', '#222222'],
    ])
    expect(app.storage.get('checkFlag')).toBe(0)
    const [avatar] = app.http.to(AVATAR)
    expect(avatar.body).toEqual({ avatar: QQ_PROFILE.avatarUrl })
    // The new token is already in use here, which holds only because the sign-in keys are stored
    // before the avatar request is built.
    expect(avatar.headers['Vemto-Auth']).toBe('bearer tok-social')
    expect(app.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['操作成功', 2000]])
    // The operation starts the navigation without awaiting it, so its promise can settle before
    // the new page is on the stack; hence the polling.
    await vi.waitFor(() => expect(app.routes()).toEqual([HOST, QUIET]))
    expect(s.state).toBe('fulfilled')
    expect(app.ui.loading).toBeNull()
    expect(app.ui.events[0]).toEqual({ kind: 'loading', title: '正在调用QQ登录...' })
  })

  it('a grant with checkFlag 1 writes it', async () => {
    // Storage starts at 0, so a 1 afterwards can only have come from the grant.
    const app = await setup({ storage: { checkFlag: 0 }, grant: { status: 200, body: { ...TOKEN, checkFlag: 1 } } })
    await make(app).WX()
    expect(app.storage.get('checkFlag')).toBe(1)
  })

  it.each([
    ['QQ', 'qq', '正在调用QQ登录...', ['授权登录失败']],
    ['WX', 'weixin', '正在调用微信登录...', ['授权登录失败']],
    ['APPLEID', 'apple', '正在调用苹果登录...', []],
  ] as const)('%s: a failed platform sign-in hides the indicator, toasts as its provider does and rejects', async (tag, provider, loading, toasts) => {
    // The outcome has a code but no message, so the error falls back to the code as its text.
    // Apple's row expects no toast because its provider entry switches that toast off.
    const app = await setup({ social: { ok: false, code: 'cancel' } })
    const s = watch(make(app)[tag]())
    await app.flush()
    expect(app.native.calls[0].args).toEqual([provider])
    expect(app.ui.events[0]).toEqual({ kind: 'loading', title: loading })
    expect(toastTitles(app)).toEqual(toasts)
    expect(app.ui.loading).toBeNull()
    expect(app.http.sent).toEqual([])
    expect(s.state).toBe('rejected')
  })

  it('a profile without an open id ends the attempt without a request or a toast', async () => {
    // profileOf gives undefined when openId is missing or empty, whatever else the record holds,
    // so nothing reaches the grant.
    const app = await setup({ profile: { nickName: 'x' } })
    const s = watch(make(app).WX())
    await app.flush()
    expect(app.http.sent).toEqual([])
    expect(app.ui.toasts).toEqual([])
    expect(s.state).toBe('rejected')
  })

  it('an unregistered account (HTTP 400, code 400) is offered registration; 确认 opens the registration page with the profile', async () => {
    const app = await setup({ grant: { status: 400, body: { code: 400, msg: '当前用户未注册' } } })
    const s = watch(make(app, 'SMS', 'NAV_TO', '/pages/personalCenterMenu/setDetail/taskCenterDetail').QQ())
    await app.flush()
    expect(app.ui.modals).toEqual([{ kind: 'modal', title: '提示', content: '当前用户未注册，是否立即注册?', cancelText: '取消', confirmText: '确认' }])
    await vi.waitFor(() => expect(app.routes()).toEqual([HOST, REGISTER]))
    const url = app.entries().at(-1)!.url
    // The target address is itself encoded, slashes included, so it stays a single parameter.
    // navMode is BACK although this object was made with NAV_TO, because the value is fixed for
    // the registration page.
    expect(url.slice(url.indexOf('?') + 1)).toBe(
      'openId=oq%2F1&nickName=%E5%B0%8F%20%E6%9D%8E&gender=%E7%94%B7&login_type=QQ&province=%E5%B9%BF%E4%B8%9C&city=%E6%B7%B1%E5%9C%B3' +
        '&relaunchURL=%2Fpages%2FpersonalCenterMenu%2FsetDetail%2FtaskCenterDetail&navMode=BACK&avatarUrl=http%3A%2F%2Fq%2Fa.png%3Fx%3D1%26y%3D2',
    )
    // No token exists yet, so the avatar is not saved now but travels in the query.
    expect(app.http.to(AVATAR)).toEqual([])
    await vi.waitFor(() => expect(s.state).toBe('fulfilled'))
  })

  it.each([
    ['WX', QQ_PROFILE, ['openId', 'nickName', 'gender', 'unionId', 'login_type', 'province', 'city', 'navMode', 'avatarUrl'], 'WX'],
    ['APPLEID', APPLE_PROFILE, ['openId', 'authorizationCode', 'login_type', 'identityToken', 'realUserStatus', 'navMode', 'avatarUrl'], 'APPLEID'],
  ] as const)('%s registration query carries its own fields', async (tag, profile, names, loginType) => {
    // An empty msg shows that the code alone leads to registration, not the text.
    const app = await setup({ profile, grant: { status: 400, body: { code: 400, msg: '' } } })
    await make(app)[tag as ProviderTag]()
    const url = app.entries().at(-1)!.url
    const q = new URLSearchParams(url.slice(url.indexOf('?') + 1))
    // The exact list pins the order as well as the names. Unlike QQ, neither provider passes
    // relaunchURL, and only WX passes unionId.
    expect([...q.keys()]).toEqual(names)
    expect(q.get('login_type')).toBe(loginType)
    if (tag === 'APPLEID') expect([q.get('identityToken'), q.get('realUserStatus'), q.get('avatarUrl')]).toEqual(['it', '', ''])
  })

  it('取消 on the register prompt stays on the page with no toast and settles the attempt', async () => {
    const app = await setup({ grant: { status: 400, body: { code: 400, msg: '当前用户未注册' } } })
    app.ui.answerModal(false)
    const s = watch(make(app).QQ())
    await app.flush()
    expect(app.routes()).toEqual([HOST])
    expect(app.ui.toasts).toEqual([])
    expect(app.ui.loading).toBeNull()
    // Declining throws a cancelled SocialLoginError, so a caller that awaits the operation must
    // expect a rejection here too.
    expect(s.state).toBe('rejected')
  })

  it('an HTTP 200 without a token record is no sign-in: code 400 leads to the prompt, other codes store nothing and stay', async () => {
    // The status is 200 but the body has no token, so the answer is judged by its code and takes
    // the same road as an HTTP 400.
    const unregistered = await setup({ grant: { status: 200, body: { code: 400, msg: '当前用户未注册' } } })
    await make(unregistered).WX()
    expect(unregistered.ui.modals).toHaveLength(1)

    const broken = await setup({ grant: { status: 200, body: { code: 500, msg: '服务器开小差了' } } })
    const s = watch(make(broken).WX())
    await broken.flush()
    expect(setsOf(broken).filter(([k]) => k !== 'tenant_id')).toEqual([])
    expect(broken.http.to(AVATAR)).toEqual([])
    expect(broken.routes()).toEqual([HOST])
    // The service's own message is shown only when the HTTP status is 200; a refusal under another
    // status rejects without this toast.
    expect(toastTitles(broken)).toEqual(['服务器开小差了'])
    expect(s.state).toBe('rejected')
  })

  it('a failed request rejects; only QQ adds the network text to the client toast', async () => {
    const qq = await setup({ grant: 'fail' })
    const s = watch(make(qq).QQ())
    await qq.flush()
    // The client raises the first toast itself; the second comes from the QQ entry's failureToast,
    // which WX and APPLEID leave off.
    expect(toastTitles(qq)).toEqual(['网络异常，请检查网络后重试', '网络异常，请检查网络后重试'])
    expect(s.state).toBe('rejected')

    const wx = await setup({ grant: 'fail', profile: QQ_PROFILE })
    await expect(make(wx).WX()).rejects.toBeTruthy()
    expect(toastTitles(wx)).toEqual(['网络异常，请检查网络后重试'])
  })

  it('a refused avatar keeps the sign-in and only changes the toast', async () => {
    const app = await setup({ avatar: { code: 400, msg: 'no' } })
    // The result of the avatar save is ignored once a token record has arrived, so the operation
    // still resolves and the stored token stays.
    await make(app, 'SMS', 'BACK').QQ()
    expect(app.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['保存用户头像失败', 2000]])
    expect(app.storage.get('access_token')).toBe('tok-social')
  })

  it('BACK returns to the page beneath', async () => {
    const app = await setup()
    await app.open('/pages/login/password')
    app.native.script('socialLogin', { ok: true, value: QQ_PROFILE })
    // Built after the password page opened, so its context belongs to that page and going back one
    // step lands on the host. The empty address becomes the home address, which BACK does not use.
    await new ThreePartyLogin('', 'BACK', 'SMS', app.top().ctx).QQ()
    await app.flush()
    expect(app.routes()).toEqual([HOST])
  })
})

describe('binding a social account', () => {
  it.each([
    ['QQ', { qqId: 'oq/1' }],
    ['WX', { wxId: 'oq/1' }],
    ['APPLEID', { appleId: 'ap.1' }],
  ] as const)('%s: binds the open id, copies the avatar, runs the callback and stays; sign-in keys untouched', async (tag, body) => {
    // A binding acts for the learner already signed in, so a stored token is needed: both the bind
    // and the avatar request send it.
    const app = await setup({ storage: { access_token: 'tok-old', token_type: 'bearer' }, profile: tag === 'APPLEID' ? APPLE_PROFILE : QQ_PROFILE })
    const callback = vi.fn()
    // NO_ACTION matches neither BACK nor NAV_TO, so the address is kept but not opened.
    const result = await make(app, 'UPDATE', 'NO_ACTION', '/pages/personalCenterMenu/setDetail/accountDetail')[tag](callback)
    const [sent] = app.http.to(BIND)
    expect(sent.body).toEqual(body)
    expect(sent.headers).toEqual({ 'Vemto-Auth': 'bearer tok-old', 'App-Type': TENANT })
    expect(app.http.to(GRANT)).toEqual([])
    expect(app.http.to(AVATAR)[0].headers['Vemto-Auth']).toBe('bearer tok-old')
    // The binding's reply is an envelope without a token record, so storing it writes nothing and
    // the old token stays valid for the page.
    expect(setsOf(app).filter(([k]) => k !== 'tenant_id')).toEqual([])
    expect(callback).toHaveBeenCalledTimes(1)
    expect(result).toBe(1)
    expect(app.routes()).toEqual([HOST])
  })

  it('a binding the service refuses inside an HTTP 200 keeps the avatar, shows the reason and runs no callback', async () => {
    // Here the HTTP status says success while the envelope's code says 400, and the code decides.
    const app = await setup({ bind: { status: 200, body: { code: 400, msg: '该账号已绑定其他用户', data: null } } })
    const callback = vi.fn()
    await expect(make(app, 'UPDATE', 'NO_ACTION').WX(callback)).rejects.toBeTruthy()
    expect(app.http.to(AVATAR)).toEqual([])
    expect(toastTitles(app)).toEqual(['该账号已绑定其他用户'])
    expect(callback).not.toHaveBeenCalled()
  })

  it('a code 200 under another status runs the callback only when the avatar was saved; code 400 does nothing further', async () => {
    // Status 201 misses the branch for HTTP 200 and is judged by code 200 alone. In that branch
    // the callback depends on the avatar being saved, whereas after an HTTP 200 it runs either
    // way.
    const saved = await setup({ bind: { status: 201, body: { code: 200 } } })
    const cb1 = vi.fn()
    expect(await make(saved, 'UPDATE', 'NO_ACTION').WX(cb1)).toBe(1)
    expect(cb1).toHaveBeenCalledTimes(1)

    const refused = await setup({ bind: { status: 201, body: { code: 200 } }, avatar: { code: 500 } })
    const cb2 = vi.fn()
    // The binding itself succeeded, so the operation still resolves with 1; a caller that relies
    // on the callback alone would not learn of it.
    expect(await make(refused, 'UPDATE', 'NO_ACTION').WX(cb2)).toBe(1)
    expect(cb2).not.toHaveBeenCalled()

    // Code 400 offers registration only when signing in. For a binding it falls through to the
    // refusal, without a prompt.
    const unknown = await setup({ bind: { status: 400, body: { code: 400, msg: 'x' } } })
    await expect(make(unknown, 'UPDATE', 'NO_ACTION').WX()).rejects.toBeTruthy()
    expect(unknown.ui.modals).toEqual([])
    expect(unknown.http.to(AVATAR)).toEqual([])
  })
})
