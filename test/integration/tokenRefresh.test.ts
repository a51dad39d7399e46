// The 401 road against the stand-in service over real HTTP: an expired token is answered 401, the
// client renews the pair, stores the keys and sends the same request again, whose reply the caller gets.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type RunningStandIn } from '../../server/testing'
import { DEMO_PASSWORD } from '../../server/seed'
import { createTestApp, type TestApp } from '../../src/testing/headless'
import { ApiClient, isApiReply, isTokenReply } from '../../src/common/api'
import { PASSWORD_SIGN_IN_KEYS, REFRESH_SIGN_IN_KEYS, writeSignInKeys } from '../../src/common/signInKeys'
import { settings } from '../../src/common/settings'
import { TenantConfig, passwordMd5 } from '../../src/common/tenant'

const LOG_PATH = '/vemto-qomu/userloginlog/save-user-log'
let standIn: RunningStandIn
let app: TestApp

/**
 * Signs in through the real client and stores the keys as a password sign-in does, so the tests
 * start from a token the service issued. A refused sign-in throws here, which fails the setup
 * instead of a later assertion.
 */
async function signIn(): Promise<void> {
  const tenantId = TenantConfig.staticTenant
  const reply = await new ApiClient(app.platform).api_loginPwd(
    { tenantId, username: 'learner', password: passwordMd5(DEMO_PASSWORD), grant_type: 'password', scope: 'all', type: 'account' },
    { Authorization: `Basic ${settings.oauthClient}`, 'Tenant-Id': tenantId, 'Accept-Language': 'zh-CN,zh;q=0.9', 'User-Type': 'app' },
  )
  if (!isTokenReply(reply.data)) throw new Error('sign-in refused')
  writeSignInKeys(app.storage, reply.data as unknown as Record<string, unknown>, PASSWORD_SIGN_IN_KEYS)
}

/**
 * Moves the service's clock forward and leaves the client's alone, so the client still sends its
 * token and learns of the expiry from the 401. Each call wraps the clock before it, so shifts on
 * one service add up.
 */
function expireTokens(byMs: number): void {
  const real = standIn.db.now
  standIn.db.now = () => real() + byMs
}

// The order matters: the app needs the running service's address, and the sign-in needs both.
// Tokens last 60,000 ms, which the 61,000 ms shift below just passes.
beforeEach(async () => {
  standIn = await startStandIn({ tokenLifetimeMs: 60_000 })
  app = createTestApp({ passthroughOrigin: standIn.url })
  await signIn()
})

afterEach(async () => {
  await standIn.close()
})

describe('token refresh against the stand-in service', () => {
  it('an expired token: refresh, keys stored, the request sent again with the new token and its reply to the caller', async () => {
    const oldToken = app.storage.get('access_token')
    expireTokens(61_000)
    // The sign-in has already filled the write log and the request log; both are emptied so the
    // checks below count just what the refresh causes.
    app.storage.clearWrites()
    standIn.db.requests.length = 0

    const reply = await new ApiClient(app.platform).api_usersaveLoginLog({ version: '6.2.1', platform: 'android' })
    expect(isApiReply(reply.data) && reply.data.code).toBe(200)

    expect(standIn.db.requests.filter((r) => r.path === LOG_PATH)).toHaveLength(2)
    // Three of the key names are values of the signed-in user, 'learner' being the username, so
    // they are spelled out and `slice(3)` skips their places in the list.
    const keys = app.storage.writes.map((w) => w.key)
    // The client's own tenant write when it is made, then the 18 sign-in keys in their order.
    expect(keys).toEqual(['tenant_id', 'learner', '13800000001', '110101199001011234', ...REFRESH_SIGN_IN_KEYS.slice(3)])
    const newToken = app.storage.get('access_token')
    expect(newToken).not.toBe(oldToken)

    const [first, again] = standIn.db.requests.filter((r) => r.path === LOG_PATH)
    expect(first.auth).toBe(`bearer ${oldToken}`)
    expect(again.auth).toBe(`bearer ${newToken}`)
    // A changed token is not enough: the service must also hold a grant for it.
    expect(standIn.db.grantOf(again.auth)).toBeDefined()
    expect(app.console.logs).toEqual(['刷新成功,重新执行方法'])
    // The next client reads the renewed sign-in and is accepted.
    const next = await new ApiClient(app.platform).api_usersaveLoginLog({ version: '6.2.1', platform: 'android' })
    expect(isApiReply(next.data) && next.data.code).toBe(200)
  })

  it('a refresh token that expired as well: the grant is refused, nothing is stored or resent, the caller gets the 401', async () => {
    // 25 hours, or 90,000,000 ms, outlasts the refresh token too, not just the access token.
    expireTokens(25 * 3600 * 1000)
    app.storage.clearWrites()
    standIn.db.requests.length = 0

    const reply = await new ApiClient(app.platform).api_refreshToken()
    expect(isApiReply(reply.data) && reply.data.code).toBe(401)
    // One call and one attempt at a new grant: the refusal is not retried, and the first request
    // is not repeated.
    expect(standIn.db.requests.map((r) => r.path)).toEqual(['/vemto-qomu/about/refreshToken', '/vemto-auth/oauth/token'])
    // `tenant_id` is written when the client is made, so no sign-in key was touched.
    expect(app.storage.writes.map((w) => w.key)).toEqual(['tenant_id'])
  })
})
