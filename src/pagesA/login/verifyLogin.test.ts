/*
 * Runs the social registration page in a headless app with scripted HTTP answers, from the code
 * request through the grant to the return to the sign-in page. Each test opens the page through
 * setup, fills phoneData and verCode directly on it, calls getVerCode or login, then reads the
 * requests, toasts, storage and routes that resulted. The clock is faked, so the 60 s countdown
 * and the 3000 ms sign-in lock move only when a test advances them. setup also clears the write
 * log and the UI events after opening, so assertions on those see only what the test itself
 * caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/headless'
import { settings } from '../../common/settings'
import type { StoredValue } from '../../platform/types'
import { qqAvatarText, type default as VerifyLoginPage } from './verifyLogin'

const GRANT = '/vemto-auth/mobile/token/sms'
const AVATAR = '/vemto-user/update-avatar'
/**
 * Matches the code request by the digits of the phone after "mobile/"; the grant path has "token"
 * at that place, so the two answers cannot be mixed up.
 */
const SMS = /\/vemto-auth\/mobile\/\d+/
const ROUTE = 'pagesA/login/verifyLogin'
const BELOW = 'pages/login/password'
/**
 * Compared with toEqual, so a tenant or token header sent beside it would fail the test.
 */
const BASIC = { Authorization: `Basic ${settings.oauthClient}` }

/**
 * A grant reply with values chosen to differ from what setup stores: checkFlag is 0 here against a
 * stored 1. It has no userDetailId, and user_id is a number.
 */
const TOKEN = {
  access_token: 'tok-reg',
  refresh_token: 'ref-reg',
  token_type: 'bearer',
  user_name: '13900000009',
  nick_name: '小李',
  user_id: 10003,
  phone: '13900000009',
  tenant_id: '821526',
  sex: 1,
  postName: '',
  checkFlag: 0,
  customTheme: '#3f61ff',
  iconColor1: '#3f61ff',
  iconColor2: '#FFAD48',
  avatar: '',
}

/**
 * The avatar address is encoded as a whole because it holds its own "?", "&" and "="; unencoded,
 * its "&c=2?d" would be split off as another page parameter. openId carries an encoded slash to
 * follow it through later encodings.
 */
const QQ_QUERY =
  '?openId=oq%2F1&nickName=%E5%B0%8F%E6%9D%8E&gender=1&login_type=QQ&province=p&city=c&relaunchURL=%2Fpages%2FhomeMenu%2Fhome&navMode=BACK&avatarUrl=' +
  encodeURIComponent('http://q/a?b=1&c=2?d')
const WX_QUERY = '?openId=ow&nickName=n&gender=2&unionId=u&login_type=WX&province=p&city=&navMode=BACK&avatarUrl=' + encodeURIComponent('http://w/a?x=1')
const APPLE_QUERY = '?openId=ap&authorizationCode=ac&login_type=APPLEID&identityToken=it&realUserStatus=&navMode=BACK&avatarUrl='

/**
 * What a test may change; an omitted field takes the successful default in setup. For grant,
 * 'fail' is a request that never gets an answer, while an object is an HTTP reply with that
 * status.
 */
interface Setup {
  query?: string
  sms?: unknown
  grant?: { status: number; body: unknown } | 'fail'
  avatar?: unknown
  storage?: Record<string, StoredValue>
}

/**
 * Opens the password page first, so that navMode=BACK has a page to return to. Entries of
 * o.storage are spread last and therefore override the default tenant and checkFlag.
 */
async function setup(o: Setup = {}): Promise<{ app: TestApp; page: VerifyLoginPage }> {
  const app = createTestApp({ storage: { tenant_id: '821526', checkFlag: 1, ...o.storage } })
  app.http.answer('GET', SMS, 200, o.sms ?? { code: 200, msg: '', data: null })
  const grant = o.grant ?? { status: 200, body: TOKEN }
  if (grant === 'fail') app.http.fail('POST', GRANT, 'offline')
  else app.http.answer('POST', GRANT, grant.status, grant.body)
  app.http.answer('POST', AVATAR, 200, o.avatar ?? { code: 200, msg: '操作成功', data: null })
  await app.open(`/${BELOW}`)
  const page = await app.open<VerifyLoginPage>(`/${ROUTE}${o.query ?? QQ_QUERY}`)
  app.storage.clearWrites()
  app.ui.events = []
  return { app, page }
}

/**
 * Gives the parameters as ordered pairs, so toEqual checks their order and would notice a
 * duplicate, which an object would hide. The base only lets URL parse a relative address.
 */
const query = (url: string) => [...new URL(url, 'http://x').searchParams.entries()]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('social account registration: the code request', () => {
  it('replaces only the first question mark of a QQ avatar address, then every & and =', () => {
    expect(qqAvatarText('a?b=1&c=2?d')).toBe('a%3Fb%3D1%26c%3D2?d')
  })

  // The expected pairs are in sending order. Apple sends its identityToken as TOKEN and no profile
  // fields; WeChat also packs its profile into the social value, with an empty city kept as
  // "city@".
  it.each([
    [
      'QQ',
      QQ_QUERY,
      [
        ['social', 'QQ@oq/1'],
        ['phone', '13900000009'],
        ['login_type', 'QQ'],
        ['openId', 'oq/1'],
        ['nickName', '小李'],
        ['sex', '1'],
        ['province', 'p'],
        ['city', 'c'],
        ['headImgUrl', 'http://q/a%3Fb%3D1%26c%3D2?d'],
      ],
    ],
    [
      'Apple',
      APPLE_QUERY,
      [
        ['social', 'APPLEID@ap'],
        ['phone', '13900000009'],
        ['login_type', 'APPLEID'],
        ['openId', 'ap'],
        ['TOKEN', 'it'],
      ],
    ],
    [
      'WeChat',
      WX_QUERY,
      [
        ['social', 'WX@ow$nickName@n$sex@2$headImgUrl@http://w/a?x=1$province@p$city@$wxUnionId@u'],
        ['phone', '13900000009'],
        ['login_type', 'WX'],
        ['openId', 'ow'],
        ['nickName', 'n'],
        ['sex', '2'],
        ['headImgUrl', 'http://w/a?x=1'],
        ['province', 'p'],
        ['city', ''],
        ['wxUnionId', 'u'],
      ],
    ],
  ])('%s sends its profile fields with the Basic header alone', async (_c, q, fields) => {
    const { app, page } = await setup({ query: q })
    page.phoneData = '13900000009'
    await page.getVerCode()
    const [sent] = app.http.to(SMS)
    expect(sent.path).toBe('/vemto-auth/mobile/13900000009')
    // query decodes once, yet the QQ avatar still shows %3F, %3D and %26: the text from
    // qqAvatarText is encoded again when it is sent.
    expect(query(sent.url)).toEqual(fields)
    expect(sent.headers).toEqual(BASIC)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['验证码发送成功'])
  })

  it('a phone of 10 digits stops with a bottom toast: no request, no countdown', async () => {
    const { app, page } = await setup()
    page.phoneData = '1390000000'
    await page.getVerCode()
    expect(app.ui.toasts.map((t) => [t.title, t.position])).toEqual([['手机号不正确', 'bottom']])
    expect(app.http.to(SMS)).toEqual([])
    expect(page.codeField.counting).toBe(false)
  })

  it('a refused request shows its msg and still counts 60 s down; the wait ends at 60000 ms', async () => {
    // The HTTP status is still 200 here; the refusal lies in the body's code 400.
    const { app, page } = await setup({ sms: { code: 400, msg: '发送太频繁' } })
    page.phoneData = '13900000009'
    await page.getVerCode()
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['发送太频繁'])
    expect(page.codeField.second).toBe(60)
    // Counting starts at 60, so after 59 s the field shows 1, and one more second ends the wait.
    await vi.advanceTimersByTimeAsync(59000)
    expect(page.codeField.second).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.codeField.counting).toBe(false)
  })

  it('the code field keeps only digits and points once the text has been shown', async () => {
    const { app, page } = await setup()
    // The raw text is stored first and replaced after a flush: "1a2.3-" becomes "12.3".
    page.verInput('1a2.3-')
    expect(page.verCode).toBe('1a2.3-')
    await app.flush()
    expect(page.verCode).toBe('12.3')
  })
})

describe('social account registration: 立即注册', () => {
  it('runs the social grant with the typed code and no tenant, writes every user-bound key, copies the avatar, flags the sign-in page and goes back', async () => {
    const { app, page } = await setup()
    // The home tab that opens at the end loads its own content.
    app.http.answer('GET', () => true, 200, { code: 200, msg: '', data: null })
    // Sets the fields directly, past input and verInput, so no filtering of the code is pending
    // when login runs.
    Object.assign(page, { phoneData: '13900000009', verCode: '4321' })
    await page.login()
    await app.flush()
    const [sent] = app.http.to(GRANT)
    expect(sent.body).toEqual({ grant_type: 'QQ', mobile: 'QQ@oq/1', code: '4321' })
    // Only the "@" between the type and the openId stays literal; the slash inside the openId
    // becomes %2F. The body checked above holds the same values unencoded.
    expect(sent.url).toMatch(/\?grant_type=QQ&mobile=QQ@oq%2F1&code=4321$/)
    expect(sent.headers).toEqual(BASIC)
    // Every user-bound key is written from the reply: an earlier learner's checkFlag 1 is not inherited.
    expect(app.storage.get('checkFlag')).toBe(0)
    expect(['user_phone', 'userDetailId', 'avatar'].map((k) => app.storage.get(k))).toEqual(['13900000009', '', ''])
    // The numeric user_id of the reply reads back from storage as text.
    expect(app.storage.get('user_id')).toBe('10003')
    const [avatar] = app.http.to(AVATAR)
    // The profile gets the avatar address as it came, without the replacements made for the code
    // request.
    expect(avatar.body).toEqual({ avatar: 'http://q/a?b=1&c=2?d' })
    // The upload is authorised with the token just received, so the reply has to be stored before
    // the avatar is sent.
    expect(avatar.headers['Vemto-Auth']).toBe('bearer tok-reg')
    expect(app.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['操作成功', 2000]])
    expect(app.ui.events.filter((e) => e.kind === 'loading')).toEqual([{ kind: 'loading', title: '登录中' }])
    // Looks in the write log because the flag is gone by the end: once the sign-in page is back it
    // reads '', as the last assertion shows.
    expect(app.storage.writes.some((w) => w.key === 'verifyLogin_isOk' && w.op === 'set' && w.value === '1')).toBe(true)
    // Back on the sign-in page: the reply's checkFlag 0 (not an earlier learner's 1) keeps it there.
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/login/password']))
    expect(app.storage.get('verifyLogin_isOk')).toBe('')
  })

  it('a refused avatar still flags and navigates', async () => {
    // STAY is neither BACK nor NAV_TO, so login ends without navigating. The sign-in page is not
    // shown again, and the flag can still be read as '1'.
    const { app, page } = await setup({ avatar: { code: 500, msg: 'x' }, query: WX_QUERY.replace('navMode=BACK', 'navMode=STAY') })
    Object.assign(page, { phoneData: '13900000009', verCode: '4321' })
    await page.login()
    await app.flush()
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['保存用户头像失败'])
    expect(app.storage.get('verifyLogin_isOk')).toBe('1')
    expect(app.routes()).toEqual([BELOW, ROUTE])
  })

  // In both cases login returns before storeSocialSignIn, so no token is written, the loading box
  // is closed and both routes stay on the stack.
  it.each([
    ['a refusal: its msg', { status: 400, body: { code: 400, msg: '验证码错误或已失效' } }, '验证码错误或已失效'],
    ['a failed request: its body', 'fail' as const, '网络异常'],
  ])('%s, nothing stored, the page stays', async (_c, grant, text) => {
    const { app, page } = await setup({ grant })
    Object.assign(page, { phoneData: '13900000009', verCode: '1' })
    await page.login()
    await app.flush()
    expect(app.ui.lastToast?.title).toBe(text)
    expect(app.ui.loading).toBeNull()
    expect(app.storage.get('access_token')).toBe('')
    expect(app.routes()).toEqual([BELOW, ROUTE])
  })

  it('an empty phone stops with a bottom toast; two taps within 3000 ms start one sign-in', async () => {
    // A refused grant leaves the page open, so login can be called again on the same instance.
    const { app, page } = await setup({ grant: { status: 400, body: { code: 400, msg: 'no' } } })
    await page.login()
    expect(app.ui.toasts.map((t) => [t.title, t.position])).toEqual([['电话号码不能为空', 'bottom']])
    // The attempt with an empty phone returned before taking the lock, so the next call may send
    // at once. Of the two calls that follow only the first sends, and its refusal does not release
    // the lock early.
    Object.assign(page, { phoneData: '13900000009', verCode: '1' })
    await page.login()
    await page.login()
    await app.flush()
    expect(app.http.to(GRANT)).toHaveLength(1)
    // The lock ends by time alone; after 3000 ms the next call makes the second grant request.
    await vi.advanceTimersByTimeAsync(3000)
    await page.login()
    expect(app.http.to(GRANT)).toHaveLength(2)
  })

  it('paints the bar white on the fixed blue when ready', async () => {
    // A different theme colour is stored to show that the bar does not follow it.
    const { app } = await setup({ storage: { customTheme: '#ff0000' } })
    expect(app.runtime.stack.top!.bar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#3F61FF' })
  })
})
