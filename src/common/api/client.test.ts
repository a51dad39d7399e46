import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createHeadlessPlatform, type HeadlessPlatform } from '../../platform/headless'
import { TransportError, type Http, type HttpReply, type Platform } from '../../platform/types'
import { settings } from '../settings'
import { TenantConfig } from '../tenant'
import { ApiClient, FIRST_SEND_TIMEOUT } from './index'

const TENANT = TenantConfig.staticTenant
const base = settings.gatewayUrl

const signedIn = {
  token_type: 'bearer',
  access_token: 'old-access',
  refresh_token: 'old/refresh+1',
  tenant_id: TENANT,
  user_name: 'learner',
}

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
  tenant_id: '777777',
  detail: { userDetailId: '20001' },
  sex: 2,
  postName: '安全员',
  checkFlag: 1,
  customTheme: '#112233',
  iconColor1: '#445566',
  iconColor2: '#778899',
  avatar: '/static/a.png',
}

function setup(storage: Record<string, string> = signedIn): HeadlessPlatform {
  const p = createHeadlessPlatform()
  p.storage.seed(storage)
  return p
}

async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve()
}

describe('construction', () => {
  it('reads the stored tokens and, pinned, writes its own tenant over another', () => {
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
    expect(p.http.sent.map((s) => s.headers)).toEqual([{ 'Vemto-Auth': ' ' }, { A: 'b' }])
    expect(p.http.sent[0].timeout).toBe(FIRST_SEND_TIMEOUT)
  })
})

describe('the 401 road', () => {
  it('hands the 401 over first, refreshes, stores the keys in order and resends once', async () => {
    const p = setup()
    p.http.answer('GET', '/vemto-user/get-user', 200, { code: 401, msg: '请求未授权' })
    p.http.answer('POST', '/vemto-auth/oauth/token', 200, tokenReply)
    let keysWhenCallerRan: string[] = []
    const reply = await new ApiClient(p).api_getUserDetail({ a: 1 }).then((r) => {
      keysWhenCallerRan = p.storage.writes.map((w) => w.key)
      return r
    })
    expect(reply.data).toEqual({ code: 401, msg: '请求未授权' })
    // The caller saw the 401 before the refresh's reply was handled.
    expect(keysWhenCallerRan).toEqual(['tenant_id'])
    await settle()

    const [first, grant, resend] = p.http.sent
    expect(p.http.sent).toHaveLength(3)
    expect(grant).toMatchObject({
      method: 'POST',
      url: `${base}/vemto-auth/oauth/token?grant_type=refresh_token&refresh_token=old%2Frefresh%2B1`,
      body: { grant_type: 'refresh_token', refresh_token: 'old/refresh+1', scope: 'all' },
      headers: { Authorization: `Basic ${settings.oauthClient}`, 'Tenant-Id': TENANT, 'User-Type': 'app', 'App-Type': TENANT },
      timeout: 60000,
    })
    expect(p.storage.writes.slice(1).map((w) => (w.op === 'set' ? [w.key, w.value] : ['remove', w.key]))).toEqual([
      ['learner', '777777'],
      ['13800000001', '777777'],
      ['110101199001011234', '777777'],
      ['tenant_id', '777777'],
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
    expect(p.console.logs).toEqual(['刷新成功,重新执行方法'])
    expect(resend).toMatchObject({ method: 'GET', url: first.url, headers: { 'Vemto-Auth': 'bearer new-access' }, timeout: 60000 })
  })

  it('a resend answered 401 again starts no further refresh', async () => {
    const p = setup()
    p.http.answer('GET', '/vemto-qomu/about/refreshToken', 200, { code: 401 })
    p.http.answer('POST', '/vemto-auth/oauth/token', 200, tokenReply)
    await new ApiClient(p).api_refreshToken()
    await settle()
    expect(p.http.sent.map((s) => s.path)).toEqual(['/vemto-qomu/about/refreshToken', '/vemto-auth/oauth/token', '/vemto-qomu/about/refreshToken'])
  })

  it('a request with its own header record refreshes with that record plus App-Type and resends it', async () => {
    const p = setup()
    p.http.answer('POST', /update-three-party/, 200, { code: 401 })
    p.http.answer('POST', '/vemto-auth/oauth/token', 200, tokenReply)
    await new ApiClient(p).api_userThreeParty({ qqId: 'q' })
    await settle()
    expect(p.http.sent.map((s) => s.headers)).toEqual([{ 'App-Type': TENANT }, { 'App-Type': TENANT }, { 'App-Type': TENANT }])
    expect(p.http.sent[2].body).toEqual({ qqId: 'q' })
  })

  it.each([
    ['appuser/detail', `${base}/vemto-x/appuser/detail`, { code: 401 }],
    ['goods/class', `${base}/vemto-x/goods/class`, { code: 401 }],
    ['favorite/detail-one', `${base}/vemto-x/favorite/detail-one`, { code: 401 }],
    ['code as text', `${base}/vemto-x/y`, { code: '401' }],
    ['HTTP 401 without code', `${base}/vemto-x/y`, { error: 'unauthorized' }],
  ])('starts no refresh: %s', async (_n, url, body) => {
    const p = setup()
    p.http.answer('*', () => true, 401, body)
    const reply = await new ApiClient(p)._publicFun({ url })
    await settle()
    expect(reply.data).toEqual(body)
    expect(p.http.sent).toHaveLength(1)
  })

  it('a refresh answered without user_name writes nothing and resends nothing', async () => {
    const p = setup()
    p.http.answer('GET', /get-user/, 200, { code: 401 })
    p.http.answer('POST', /oauth\/token/, 400, { error: 'invalid_grant', error_description: 'Invalid refresh token' })
    await new ApiClient(p).api_getUserDetail({})
    await settle()
    expect(p.http.sent).toHaveLength(2)
    expect(p.storage.writes.map((w) => w.key)).toEqual(['tenant_id'])
  })

  it('a refresh that fails in transport toasts; the caller keeps its 401', async () => {
    const p = setup()
    p.http.answer('GET', /get-user/, 200, { code: 401 })
    p.http.fail('POST', /oauth\/token/)
    const reply = await new ApiClient(p).api_getUserDetail({})
    await settle()
    expect(reply.data).toEqual({ code: 401 })
    expect(p.ui.toasts).toEqual([{ kind: 'toast', title: '请求失败!', icon: 'none', duration: 2000 }])
  })

  it.each([
    ['signed out meanwhile', (p: HeadlessPlatform) => ['access_token', 'user_name'].forEach((k) => p.storage.remove(k))],
    ['another account signed in meanwhile', (p: HeadlessPlatform) => p.storage.set('user_name', 'someone-else')],
  ])('a refresh that completes after its sign-in was cleared writes no key: %s', async (_n, clear) => {
    const p = setup()
    p.http.answer('GET', /get-user/, 200, { code: 401 })
    p.http.answer('POST', /oauth\/token/, 200, tokenReply, { delay: 5 })
    await new ApiClient(p).api_getUserDetail({})
    clear(p)
    p.storage.clearWrites()
    await new Promise((r) => setTimeout(r, 20))
    expect(p.storage.writes).toEqual([])
    expect(p.http.sent).toHaveLength(2)
  })

  it('two requests answered 401 together send two grants with the same refresh token', async () => {
    const p = setup()
    p.http.answer('GET', /get-user/, 200, { code: 401 })
    p.http.answer('POST', /oauth\/token/, 200, tokenReply)
    const c1 = new ApiClient(p)
    const c2 = new ApiClient(p)
    await Promise.all([c1.api_getUserDetail({}), c2.api_getUserTime({})])
    await settle()
    const grants = p.http.to('/vemto-auth/oauth/token')
    expect(grants.map((g) => (g.body as { refresh_token: string }).refresh_token)).toEqual(['old/refresh+1', 'old/refresh+1'])
  })

  it('in a pinned build the tenant a refresh stored is undone by the next client', async () => {
    const p = setup()
    p.http.answer('GET', /get-user/, 200, { code: 401 })
    p.http.answer('POST', /oauth\/token/, 200, tokenReply)
    await new ApiClient(p).api_getUserDetail({})
    await settle()
    expect(p.storage.get('tenant_id')).toBe('777777')
    expect(new ApiClient(p).tenant_id).toBe(TENANT)
    expect(p.storage.get('tenant_id')).toBe(TENANT)
  })
})

describe('transport failures', () => {
  it.each([
    ['time-out', new TransportError('request:fail timeout'), 'request:fail timeout'],
    ['refused connection', new TransportError('connect ECONNREFUSED 127.0.0.1:1'), 'connect ECONNREFUSED 127.0.0.1:1'],
    ['no message', new TransportError(), '请求失败!'],
    ['a thrown text', 'network down', 'network down'],
  ])('%s: toast, rejection, no refresh', async (_n, failure, title) => {
    const p = setup()
    const http: Http = { request: () => Promise.reject(failure), upload: () => Promise.reject(failure) }
    const platform: Platform = { ...p, http }
    await expect(new ApiClient(platform).api_getUserDetail({})).rejects.toBeInstanceOf(Error)
    expect(p.ui.toasts).toEqual([{ kind: 'toast', title, icon: 'none', duration: 2000 }])
  })

  it('a platform that throws at once still rejects the result instead of throwing', async () => {
    const p = setup()
    const http: Http = {
      request: () => {
        throw new TransportError('boom')
      },
      upload: () => Promise.reject(new Error()),
    }
    const result = new ApiClient({ ...p, http })._publicFun({ url: '/x' })
    await expect(result).rejects.toThrow('boom')
  })
})

describe('bad replies never throw out of the client', () => {
  it('any body and status settles the result once with the reply itself', async () => {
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
        let settled = 0
        const reply = await new ApiClient({ ...p, http }).api_getUserDetail({}).finally(() => settled++)
        await settle()
        expect(settled).toBe(1)
        expect(reply.data).toBe(data)
        expect(reply.statusCode).toBe(statusCode)
        const is401 = typeof data === 'object' && data !== null && !Array.isArray(data) && (data as { code?: unknown }).code === 401
        expect(sent.length > 1).toBe(is401)
        expect(p.ui.toasts).toEqual([])
      }),
      { numRuns: 200 },
    )
  })
})
