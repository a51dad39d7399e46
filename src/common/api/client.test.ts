/*
 * Runs `ApiClient` against a headless platform with scripted replies, then checks what that
 * platform recorded: requests sent, storage writes, toasts and log lines. The tests cover the
 * tokens read at construction, the refresh that a 401 body sets off, requests that get no reply,
 * and replies of arbitrary shape. Storage must be seeded before a client is made, since the
 * constructor copies the tokens into its fields. Refresh work can outlast the caller's promise, so
 * some tests let pending promise steps run before they count requests.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createHeadlessPlatform, type HeadlessPlatform } from '../../platform/headless'
import { TransportError, type Http, type HttpReply, type Platform } from '../../platform/types'
import { settings } from '../settings'
import { TenantConfig } from '../tenant'
import { ApiClient, FIRST_SEND_TIMEOUT } from './index'
import { NETWORK_FAILURE_TEXT } from '../text'

const TENANT = TenantConfig.staticTenant
const base = settings.gatewayUrl

/**
 * The user name has to equal the one in `tokenReply`, because the client drops a refreshed token
 * pair whose user differs from the stored one. The slash and plus in the refresh token make its
 * encoding visible in the grant address.
 */
const signedIn = {
  token_type: 'bearer',
  access_token: 'old-access',
  refresh_token: 'old/refresh+1',
  tenant_id: TENANT,
  user_name: 'learner',
}

/**
 * The grant's answer, with numbers beside texts and with the user detail id nested one level down,
 * so the stored form of each can be compared with the form received.
 */
const tokenReply = {
  access_token: 'new-access',
  refresh_token: 'new-refresh',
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
  postName: '安全员',
  checkFlag: 1,
  customTheme: '#112233',
  iconColor1: '#445566',
  iconColor2: '#778899',
  avatar: '/static/a.png',
}

/**
 * The default applies only when no argument is given. `setup({})` therefore means signed out, with
 * nothing in storage.
 */
function setup(storage: Record<string, string> = signedIn): HeadlessPlatform {
  const p = createHeadlessPlatform()
  // Seeded values do not show up in `storage.writes`; the first write a test sees there is the
  // constructor's own `tenant_id`.
  p.storage.seed(storage)
  return p
}

async function settle(): Promise<void> {
  // Each turn lets promise callbacks that are already due run, and fifty are enough for a chain of
  // immediate replies. No timer is awaited, so a reply scripted with a delay stays outstanding.
  for (let i = 0; i < 50; i++) await Promise.resolve()
}

describe('construction', () => {
  it('reads the stored tokens and, pinned, writes its own tenant over another', () => {
    // The constructor writes the static tenant first and reads `tenant_id` back afterwards, which
    // is why 000000 never reaches the client's field. This holds for a pinned build; otherwise a
    // stored tenant is kept.
    const p = setup({ ...signedIn, tenant_id: '000000' })
    const c = new ApiClient(p)
    expect([c.token_type, c.assess_token, c.refresh_token]).toEqual(['bearer', 'old-access', 'old/refresh+1'])
    expect(p.storage.writes).toEqual([{ op: 'set', key: 'tenant_id', value: TENANT }])
    expect(c.tenant_id).toBe(TENANT)
    expect(c.ip).toBe(base + '/vemto-qomu')
  })

  it('signed out sends a single blank as Vemto-Auth; a header record replaces it', async () => {
    const p = setup({})
    p.http.answer('*', () => true, 200, { code: 200 })
    await new ApiClient(p).api_getUserDetail({})
    await new ApiClient(p)._publicFun({ url: '/vemto-x/y', header: { A: 'b' } })
    // Type and token are joined by a space, so two empty texts leave ' '. The second request shows
    // that a header record is not merged with the default: `Vemto-Auth` is gone altogether.
    expect(p.http.sent.map((s) => s.headers)).toEqual([{ 'Vemto-Auth': ' ' }, { A: 'b' }])
    expect(p.http.sent[0].timeout).toBe(FIRST_SEND_TIMEOUT)
  })
})

describe('the 401 road', () => {
  it('refreshes, stores the keys in order, resends once and hands the resend\'s reply to the caller', async () => {
    const p = setup()
    p.http.answer('GET', '/vemto-user/get-user', 200, { code: 401, msg: '请求未授权' }, { times: 1 })
    p.http.answer('GET', '/vemto-user/get-user', 200, { code: 200, msg: '', data: { id: 1 } })
    p.http.answer('POST', '/vemto-auth/oauth/token', 200, tokenReply)
    let keysWhenCallerRan: string[] = []
    const reply = await new ApiClient(p).api_getUserDetail({ a: 1 }).then((r) => {
      keysWhenCallerRan = p.storage.writes.map((w) => w.key)
      return r
    })
    expect(reply.data).toEqual({ code: 200, msg: '', data: { id: 1 } })

    const [first, grant, resend] = p.http.sent
    expect(p.http.sent).toHaveLength(3)
    // The request had no header record of its own, so the grant gets the `Authorization`,
    // `Tenant-Id` and `User-Type` group. `scope` travels in the body only, and the refresh token
    // is encoded in the address but left raw in the body.
    expect(grant).toMatchObject({
      method: 'POST',
      url: `${base}/vemto-auth/oauth/token?grant_type=refresh_token&refresh_token=old%2Frefresh%2B1`,
      body: { grant_type: 'refresh_token', refresh_token: 'old/refresh+1', scope: 'all' },
      headers: { Authorization: `Basic ${settings.oauthClient}`, 'Tenant-Id': TENANT, 'User-Type': 'app', 'App-Type': TENANT },
      timeout: 60000,
    })
    // The first write is left out because it is the constructor's `tenant_id`, made before any
    // request. A removal would show up as a 'remove' pair and break the comparison.
    const written = p.storage.writes.slice(1).map((w) => (w.op === 'set' ? [w.key, w.value] : ['remove', w.key]))
    // The order counts as well as the values. Three sign-in names mapped to the tenant come first,
    // then the session keys. `user_id` is expected as text while `sex` and `checkFlag` stay
    // numbers, and the reply's `avatar` is not expected at all.
    expect(written).toEqual([
      ['learner', TENANT],
      ['13800000001', TENANT],
      ['110101199001011234', TENANT],
      ['tenant_id', TENANT],
      ['user_phone', '13800000001'],
      ['access_token', 'new-access'],
      ['refresh_token', 'new-refresh'],
      ['token_type', 'bearer'],
      ['user_name', 'learner'],
      ['nick_name', '林晓'],
      ['user_id', '10001'],
      ['userDetailId', '20001'],
      ['sex', 2],
      ['postName', '安全员'],
      ['checkFlag', 1],
      ['customTheme', '#112233'],
      ['iconColor1', '#445566'],
      ['iconColor2', '#778899'],
    ])
    // The caller ran only after the new keys were stored.
    expect(keysWhenCallerRan).toEqual(p.storage.writes.map((w) => w.key))
    expect(p.console.logs).toEqual(['刷新成功,重新执行方法'])
    expect(resend).toMatchObject({ method: 'GET', url: first.url, headers: { 'Vemto-Auth': 'bearer new-access' }, timeout: 60000 })
  })

  it('a resend answered 401 again starts no further refresh: the caller gets that 401', async () => {
    const p = setup()
    p.http.answer('GET', '/vemto-qomu/about/refreshToken', 200, { code: 401, msg: 'again' })
    p.http.answer('POST', '/vemto-auth/oauth/token', 200, tokenReply)
    // Despite its name this is an ordinary GET that can itself be answered 401. The token grant is
    // the separate POST to the oauth address.
    const reply = await new ApiClient(p).api_refreshToken()
    // Without this wait a surplus request could go out after the count and be missed. The chain
    // ends at three because the resend goes through `send`, which does not look at the reply's
    // code, and not through `_publicFun`.
    await settle()
    expect(reply.data).toEqual({ code: 401, msg: 'again' })
    expect(p.http.sent.map((s) => s.path)).toEqual(['/vemto-qomu/about/refreshToken', '/vemto-auth/oauth/token', '/vemto-qomu/about/refreshToken'])
  })

  it('a POST is resent with its body, and a request with its own header record refreshes with that record plus App-Type', async () => {
    const p = setup()
    p.http.answer('POST', /update-three-party/, 200, { code: 401 }, { times: 1 })
    p.http.answer('POST', /update-three-party/, 200, { code: 200 })
    p.http.answer('POST', '/vemto-auth/oauth/token', 200, tokenReply)
    const reply = await new ApiClient(p).api_userThreeParty({ qqId: 'q' })
    expect(reply.data).toEqual({ code: 200 })
    // A request's own header record takes the place of the whole `Authorization` group in the
    // grant, which leaves `App-Type` as the only header there too.
    expect(p.http.sent.map((s) => s.headers)).toEqual([{ 'App-Type': TENANT }, { 'App-Type': TENANT }, { 'App-Type': TENANT }])
    expect(p.http.sent.map((s) => s.body)).toEqual([{ qqId: 'q' }, expect.anything(), { qqId: 'q' }])
  })

  // The first three rows are exempt by the last two pieces of their address:
  // `/vemto-x/goods/class` is compared as goods/class, whatever stands before it. The other two
  // have no numeric 401 in the body, and the client compares strictly, so the text '401' does not
  // count.
  it.each([
    ['appuser/detail', `${base}/vemto-x/appuser/detail`, { code: 401 }],
    ['goods/class', `${base}/vemto-x/goods/class`, { code: 401 }],
    ['favorite/detail-one', `${base}/vemto-x/favorite/detail-one`, { code: 401 }],
    ['code as text', `${base}/vemto-x/y`, { code: '401' }],
    ['HTTP 401 without code', `${base}/vemto-x/y`, { error: 'unauthorized' }],
  ])('starts no refresh: %s', async (_n, url, body) => {
    const p = setup()
    // Every row is answered with HTTP status 401, which shows that the status alone starts
    // nothing; only the body's `code` is looked at.
    p.http.answer('*', () => true, 401, body)
    const reply = await new ApiClient(p)._publicFun({ url })
    await settle()
    expect(reply.data).toEqual(body)
    expect(p.http.sent).toHaveLength(1)
  })

  // A count of 1 means the client stopped before the grant, because a missing and an empty refresh
  // token both read as empty text. A count of 2 means the grant went out and brought no usable
  // token pair, so no resend followed.
  it.each([
    ['no refresh token stored (signed out)', {}, () => undefined, 1, []],
    ['an empty refresh token stored', { ...signedIn, refresh_token: '' }, () => undefined, 1, []],
    [
      'the grant refused (no user_name)',
      signedIn,
      (p: HeadlessPlatform) => p.http.answer('POST', /oauth\/token/, 400, { error: 'invalid_grant', error_description: 'Invalid refresh token' }),
      2,
      [],
    ],
    ['the grant without reply', signedIn, (p: HeadlessPlatform) => p.http.fail('POST', /oauth\/token/, 'Failed to fetch'), 2, [NETWORK_FAILURE_TEXT]],
  ] as const)('the caller gets the 401, nothing is written or resent: %s', async (_n, storage, script, sentCount, toasts) => {
    const p = setup(storage)
    p.http.answer('GET', /get-user/, 200, { code: 401 })
    script(p)
    const reply = await new ApiClient(p).api_getUserDetail({})
    expect(reply.data).toEqual({ code: 401 })
    expect(p.http.sent).toHaveLength(sentCount)
    // The single key is the constructor's write. Anything more would mean that a failed refresh
    // had touched the stored sign-in.
    expect(p.storage.writes.map((w) => w.key)).toEqual(['tenant_id'])
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  // These are the two halves of the client's check before it stores new tokens: `access_token`
  // must still be there, and `user_name` must equal the one in the grant's reply. Each row breaks
  // the match in its own way.
  it.each([
    ['signed out meanwhile', (p: HeadlessPlatform) => ['access_token', 'user_name'].forEach((k) => p.storage.remove(k))],
    ['another account signed in meanwhile', (p: HeadlessPlatform) => p.storage.set('user_name', 'someone-else')],
  ])('a refresh that completes after its sign-in was cleared writes no key and resends nothing: %s', async (_n, clear) => {
    const p = setup()
    p.http.answer('GET', /get-user/, 200, { code: 401 })
    p.http.answer('POST', /oauth\/token/, 200, tokenReply, { delay: 5 })
    const pending = new ApiClient(p).api_getUserDetail({})
    // By now the 401 has arrived and the grant has been sent, but its delayed reply is still open.
    // The sign-in has to change inside this gap for the test to mean anything.
    await settle()
    clear(p)
    // Drops the constructor's write and those made by `clear`, so the empty list expected below
    // speaks only of what the late refresh does.
    p.storage.clearWrites()
    const reply = await pending
    expect(reply.data).toEqual({ code: 401 })
    expect(p.storage.writes).toEqual([])
    expect(p.http.sent).toHaveLength(2)
  })

  it('requests answered 401 together share one grant; each is resent once with the new token', async () => {
    const p = setup()
    // The answer depends on the token sent: 401 for the old one, 200 for the new one. A request
    // repeated with a stale header would be refused again.
    p.http.answer('GET', /get-user/, 200, (r: { headers: Record<string, string> }) => ({ code: r.headers['Vemto-Auth'] === 'bearer new-access' ? 200 : 401 }))
    p.http.answer('POST', /oauth\/token/, 200, tokenReply, { delay: 5 })
    const [a, b] = await Promise.all([new ApiClient(p).api_getUserDetail({}), new ApiClient(p).api_getUserDetail({ b: 1 })])
    expect([a.data, b.data]).toEqual([{ code: 200 }, { code: 200 }])
    expect(p.http.to('/vemto-auth/oauth/token')).toHaveLength(1)
    expect(p.http.sent.map((s) => [s.path.split('/').pop(), s.headers['Vemto-Auth'] ?? 'grant'])).toEqual([
      ['get-user', 'bearer old-access'],
      ['get-user', 'bearer old-access'],
      ['token', 'grant'],
      ['get-user', 'bearer new-access'],
      ['get-user', 'bearer new-access'],
    ])
  })

  it('a client made before another request renewed the tokens resends with the stored ones, without a grant', async () => {
    const p = setup()
    p.http.answer('GET', /get-user/, 200, (r: { headers: Record<string, string> }) => ({ code: r.headers['Vemto-Auth'] === 'bearer new-access' ? 200 : 401 }))
    p.http.answer('POST', /oauth\/token/, 200, tokenReply, { times: 1 })
    const late = new ApiClient(p)
    await new ApiClient(p).api_getUserDetail({})
    const reply = await late.api_getUserDetail({})
    expect(reply.data).toEqual({ code: 200 })
    expect(p.http.to('/vemto-auth/oauth/token')).toHaveLength(1)
  })

  it('a resend that gets no reply toasts and rejects the caller', async () => {
    const p = setup()
    p.http.answer('GET', /get-user/, 200, { code: 401 }, { times: 1 })
    p.http.fail('GET', /get-user/, 'Failed to fetch')
    p.http.answer('POST', /oauth\/token/, 200, tokenReply)
    await expect(new ApiClient(p).api_getUserDetail({})).rejects.toBeInstanceOf(TransportError)
    expect(p.ui.toasts.map((t) => t.title)).toEqual([NETWORK_FAILURE_TEXT])
  })

  it('in a pinned build a refresh naming another tenant stores nothing: the caller gets its 401', async () => {
    const p = setup()
    p.http.answer('GET', /get-user/, 200, { code: 401 })
    p.http.answer('POST', /oauth\/token/, 200, { ...tokenReply, tenant_id: '777777' })
    const reply = await new ApiClient(p).api_getUserDetail({})
    expect(reply.data).toEqual({ code: 401 })
    expect(p.http.sent.map((s) => s.method)).toEqual(['GET', 'POST'])
    expect([p.storage.get('tenant_id'), p.storage.get('access_token'), p.storage.get('customTheme')]).toEqual([TENANT, 'old-access', ''])
  })
})

describe('transport failures', () => {
  it.each([
    ['the browser\'s own text', new TransportError('Failed to fetch')],
    ['time-out', new TransportError('request:fail timeout')],
    ['no message', new TransportError()],
    ['a thrown text', 'network down'],
  ])('%s: the app\'s network text, rejection, no refresh', async (_n, failure) => {
    const p = setup()
    const sent: unknown[] = []
    const http: Http = { request: (r) => (sent.push(r), Promise.reject(failure)), upload: () => Promise.reject(failure) }
    // Only the transport is swapped. Storage and toasts still belong to `p`, so the test can read
    // them there.
    const platform: Platform = { ...p, http }
    // The failure scripted as plain text is no `Error`; the client wraps it in a `TransportError`,
    // so callers can rely on getting an `Error` in all four rows.
    await expect(new ApiClient(platform).api_getUserDetail({})).rejects.toBeInstanceOf(Error)
    expect(p.ui.toasts).toEqual([{ kind: 'toast', title: NETWORK_FAILURE_TEXT, icon: 'none', duration: 2000 }])
    // The check for a 401 sits in the branch that handles replies, so a request without one can
    // never lead to a grant.
    expect(sent).toHaveLength(1)
  })

  it('a platform that throws at once still rejects the result instead of throwing', async () => {
    const p = setup()
    const http: Http = {
      request: () => {
        throw new TransportError('boom')
      },
      upload: () => Promise.reject(new Error()),
    }
    // The call stands outside the `expect`, so an exception thrown here would fail the test at
    // once. `send` catches it and turns it into a rejection carrying the same message.
    const result = new ApiClient({ ...p, http })._publicFun({ url: '/x' })
    await expect(result).rejects.toThrow('boom')
  })
})

describe('bad replies never throw out of the client', () => {
  it('any body and status settles the result once with the reply itself', async () => {
    // Purely random bodies would almost never hold a 401, so the third shape offers it as a number
    // and as text alongside other codes. Both sides of the refresh condition then get exercised.
    const body = fc.oneof(
      fc.anything(),
      fc.string(),
      fc.record({ code: fc.oneof(fc.constant(401), fc.constant('401'), fc.integer(), fc.anything()), msg: fc.anything(), data: fc.anything() }),
    )
    await fc.assert(
      fc.asyncProperty(body, fc.integer({ min: 100, max: 599 }), async (data, statusCode) => {
        const p = setup()
        const sent: unknown[] = []
        const http: Http = {
          request: (req) => {
            sent.push(req)
            // The refresh grant gets an answer as arbitrary as the first one.
            return Promise.resolve<HttpReply>({ statusCode, data, header: {} })
          },
          upload: () => Promise.reject(new Error()),
        }
        // Counted in `finally`, so resolving and rejecting both add one.
        let settled = 0
        const reply = await new ApiClient({ ...p, http }).api_getUserDetail({}).finally(() => settled++)
        await settle()
        expect(settled).toBe(1)
        // Compares identity, not content: the body has to reach the caller as the very value the
        // transport gave, neither copied nor normalised.
        expect(reply.data).toBe(data)
        expect(reply.statusCode).toBe(statusCode)
        // Restates the client's condition independently. { code: 401 } leads to a second request,
        // while { code: '401' }, null, plain text and a list do not.
        const is401 = typeof data === 'object' && data !== null && !Array.isArray(data) && (data as { code?: unknown }).code === 401
        expect(sent.length > 1).toBe(is401)
        // Any reply counts as an answer, even one with status 500 or a senseless body. The client
        // shows its failure toast only when no reply came.
        expect(p.ui.toasts).toEqual([])
      }),
      { numRuns: 200 },
    )
  })
})
