import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { md5 } from '../db'
import { DEMO_PASSWORD, TENANT_ID } from '../seed'

function standIn(tokenLifetimeMs = 60_000) {
  const { app, db } = createStandIn({ tokenLifetimeMs })
  let clock = 1_000_000
  // Replaced after the app is built, which works because the db's time is read through db.now at
  // each use; tokens must be issued after this line to share the clock.
  db.now = () => clock
  const basic = { Authorization: `Basic ${db.oauthClient}`, 'User-Type': 'app', 'Tenant-Id': TENANT_ID }
  const grant = (query: string, body: Record<string, unknown>, headers: Record<string, string> = basic) =>
    app.request(`/vemto-auth/oauth/token?${query}`, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  const password = (username: string, pwd: string) => {
    // The password travels as its MD5 hex digest, not as typed text, and the same fields go into
    // both query and body.
    const body = { tenantId: TENANT_ID, username, password: md5(pwd), grant_type: 'password', scope: 'all', type: 'account' }
    return grant(new URLSearchParams(body).toString(), body)
  }
  const refresh = (token: string) =>
    grant(`grant_type=refresh_token&refresh_token=${encodeURIComponent(token)}`, { grant_type: 'refresh_token', refresh_token: token, scope: 'all' })
  // Leaving access out sends no token header at all, while an empty string sends the bearer word
  // with no token behind it.
  const get = (path: string, access?: string) => app.request(path, { headers: access === undefined ? {} : { 'Vemto-Auth': `bearer ${access}` } })
  return { db, password, refresh, grant, get, advance: (ms: number) => (clock += ms) }
}

describe('token endpoint', () => {
  it('the password grant answers a full token record, by account or by phone', async () => {
    const s = standIn()
    // Both logins belong to learner 10001, so the record must be the same and name the account
    // even when the phone was typed.
    for (const login of ['learner', '13800000001']) {
      const res = await s.password(login, DEMO_PASSWORD)
      expect(res.status).toBe(200)
      const body = await res.json()
      expect(body).toMatchObject({
        token_type: 'bearer',
        user_name: 'learner',
        user_id: 10001,
        account: 'learner',
        phone: '13800000001',
        tenant_id: TENANT_ID,
        detail: { userDetailId: '20001' },
        checkFlag: 1,
        customTheme: '#3f61ff',
        iconColor2: '#FFAD48',
      })
      // Tokens differ per sign-in, so only their form is checked: at least twenty word characters
      // in a row.
      expect(body.access_token).toMatch(/\w{20,}/)
    }
  })

  it('refuses a wrong password, and a grant without the client credential', async () => {
    const s = standIn()
    const res = await s.password('learner', 'wrong')
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ error: 'invalid_grant', error_description: '用户名或密码错误' })
    // These headers replace the default ones, so the Authorization header is gone and the request
    // fails with 401 before any learner data is given.
    const noClient = await s.grant('grant_type=password', { grant_type: 'password' }, { 'User-Type': 'app' })
    expect(noClient.status).toBe(401)
    expect(await noClient.json()).not.toHaveProperty('user_name')
  })

  it('the refresh grant issues a fresh pair; unknown and expired refresh tokens are refused', async () => {
    const s = standIn()
    const first = await (await s.password('learner', DEMO_PASSWORD)).json()
    const renewed = await (await s.refresh(first.refresh_token)).json()
    expect(renewed.user_name).toBe('learner')
    // Both tokens must change on a refresh, not just the access token.
    expect(renewed.access_token).not.toBe(first.access_token)
    expect(renewed.refresh_token).not.toBe(first.refresh_token)

    const unknown = await s.refresh('no-such-token')
    expect(unknown.status).toBe(400)
    expect(await unknown.json()).not.toHaveProperty('user_name')

    // 25 hours is past the life of a refresh token, so even the newest one, not used so far, is
    // refused.
    s.advance(25 * 3600 * 1000)
    expect(await (await s.refresh(renewed.refresh_token)).json()).not.toHaveProperty('user_name')
  })

  it('access tokens expire: the probe and the login log answer 401 after the lifetime', async () => {
    // The access lifetime is one second here instead of the default minute.
    const s = standIn(1000)
    const { access_token } = await (await s.password('learner', DEMO_PASSWORD)).json()
    expect((await (await s.get('/vemto-qomu/about/refreshToken', access_token)).json()).code).toBe(200)
    expect((await (await s.get('/vemto-qomu/userloginlog/save-user-log?version=6.2.1&platform=android', access_token)).json()).code).toBe(200)
    // Moves the clock by exactly the lifetime: a token is already expired at 1000 ms, not just
    // after it.
    s.advance(1000)
    expect((await (await s.get('/vemto-qomu/about/refreshToken', access_token)).json()).code).toBe(401)
    expect((await (await s.get('/vemto-qomu/userloginlog/save-user-log', access_token)).json()).code).toBe(401)
  })

  it('the login log refuses a request without a token', async () => {
    const s = standIn()
    // A missing header and an empty token must both count as not signed in.
    expect((await (await s.get('/vemto-qomu/userloginlog/save-user-log')).json()).code).toBe(401)
    expect((await (await s.get('/vemto-qomu/userloginlog/save-user-log', '')).json()).code).toBe(401)
  })
})
