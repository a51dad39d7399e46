/*
 * Tests the social grants, the registration of social accounts by SMS code, and the binding and
 * avatar routes. The grant tests put only the social and SMS-code routes on a bare Hono app with a
 * clock they can move; the binding tests use the full app with a token made directly from the db.
 * A registration runs through both route files: the code request stores the social account as
 * pending and passes on to the SMS route, which logs the code that the social grant then checks.
 */
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { Db } from '../db'
import type { Env } from '../context'
import { TENANT_ID } from '../seed'
import { socialState } from '../seed/social'
import { register as social } from './auth-social'
import { register as sms } from './auth-sms'

/**
 * Read with the same variable and default as the route, so the tests hold when the environment
 * sets another code.
 */
const CODE = process.env.STANDIN_SOCIAL_CODE ?? '000000'

/** The social routes in front of the SMS-code routes, as the gateway answers them. */
function standIn() {
  const logged: [string, string][] = []
  let now = Date.UTC(2026, 5, 1)
  // The Db takes its time from this variable, so advance can carry a test past a waiting time
  // without sleeping.
  const db = new Db({ now: () => now, smsLog: (phone, code) => void logged.push([phone, code]) })
  const app = new Hono<Env>()
  // The order matters: the social handlers call next() for what is not theirs, while the SMS
  // handlers answer without passing on, so registered first they would hide the social ones.
  social(app, db)
  sms(app, db)
  // No client credential is sent, as this bare app has no middleware that asks for one. The open
  // id is encoded in the query, which the route reads before the body.
  const grant = (type: string, openId: string, code: string, tenantId = '') =>
    app.request(`/vemto-auth/mobile/token/sms?grant_type=${type}&mobile=${type}@${encodeURIComponent(openId)}&code=${code}${tenantId ? `&tenantId=${tenantId}` : ''}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ grant_type: type, mobile: `${type}@${openId}`, code }),
    })
  const askCode = (phone: string, q: string) => app.request(`/vemto-auth/mobile/${phone}?${q}`)
  return { app, db, logged, grant, askCode, advance: (ms: number) => void (now += ms) }
}

describe('social grants', () => {
  it('a known account signs in with the fixed social code, to the tenant asked for', async () => {
    const s = standIn()
    const res = await s.grant('WX', 'standin-weixin-openid', CODE, TENANT_ID)
    expect(res.status).toBe(200)
    const token = await res.json()
    expect(token).toMatchObject({ user_name: 'learner', tenant_id: TENANT_ID })
    expect(s.db.grantOf(`bearer ${token.access_token}`)?.userId).toBe(10001)
  })

  it.each([
    ['an unknown account with the social code is not registered', 'QQ', 'nobody', CODE, '当前用户未注册'],
    ['a known account with another code is refused', 'WX', 'standin-weixin-openid', '1234', '验证码错误或已失效'],
    ['a grant without an open id is refused', 'APPLEID', '', CODE, '账号信息不完整'],
  ])('%s with HTTP 400 and code 400', async (_c, type, openId, code, msg) => {
    // The three cases stop at different points: the social code with no linked learner, a linked
    // account with a wrong code and no pending registration, and an empty open id before any
    // lookup.
    const res = await standIn().grant(type, openId, code)
    expect(res.status).toBe(400)
    const body = await res.json()
    expect(body).toMatchObject({ code: 400, msg })
    expect(body.access_token).toBeUndefined()
  })

  it('leaves the SMS-code grant to its own route', async () => {
    const s = standIn()
    await s.askCode('13800000001', 'phone=13800000001')
    const code = s.logged[0][1]
    // With grant type mobile the social handler calls next(), and the SMS route signs the learner
    // in.
    const res = await s.app.request(`/vemto-auth/mobile/token/sms?grant_type=mobile&mobile=SMS@13800000001&code=${code}`, { method: 'POST' })
    expect(await res.json()).toMatchObject({ user_name: 'learner' })
  })

  it('registers an unknown account by the code sent to a new phone, then signs it in with the social code', async () => {
    const s = standIn()
    // login_type and openId make this a registration: the phone, nickname and sex are stored as
    // pending under the account until a right code arrives.
    await s.askCode('13900000009', 'social=QQ%40oq-1&phone=13900000009&login_type=QQ&openId=oq-1&nickName=%E5%B0%8F%E6%9D%8E&sex=1')
    const [phone, code] = s.logged[0]
    expect(phone).toBe('13900000009')
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
    // One wrong try leaves both the code and the pending registration in place, so the right code
    // still works next.
    expect((await s.grant('QQ', 'oq-1', wrong)).status).toBe(400)
    const res = await s.grant('QQ', 'oq-1', code)
    expect(res.status).toBe(200)
    const token = await res.json()
    // The new learner takes the nickname and sex given with the code request, a checkFlag of 0 and
    // the default tenant, as no tenant was asked for.
    expect(token).toMatchObject({ phone: '13900000009', nick_name: '小李', sex: 1, checkFlag: 0, tenant_id: TENANT_ID })
    // The code is used up; from now on the account is known.
    expect((await s.grant('QQ', 'oq-1', code)).status).toBe(400)
    // The same user_id shows that the social code finds the learner just made instead of
    // registering another.
    expect(await (await s.grant('QQ', 'oq-1', CODE)).json()).toMatchObject({ user_id: token.user_id })
  })

  it('ties an account registered with a known phone to that learner, and drops a code after five wrong tries', async () => {
    const s = standIn()
    await s.askCode('13800000002', 'phone=13800000002&login_type=APPLEID&openId=ap-1&TOKEN=t')
    const code = s.logged[0][1]
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
    // Each try counts against the client and, as the phone belongs to a learner, against that
    // learner too.
    for (let i = 0; i < 5; i++) await s.grant('APPLEID', 'ap-1', wrong)
    expect((await s.grant('APPLEID', 'ap-1', code)).status).toBe(400)

    // The guessing client waits a minute before it may ask again.
    expect(await (await s.askCode('13800000002', 'phone=13800000002&login_type=APPLEID&openId=ap-1&TOKEN=t')).json()).toMatchObject({ code: 400 })
    // Five failures cost the client 60 seconds from the last one, so 61 seconds is just enough.
    s.advance(61_000)
    await s.askCode('13800000002', 'phone=13800000002&login_type=APPLEID&openId=ap-1&TOKEN=t')
    // Index 1 is the second code logged: the request refused during the wait sent none.
    const again = s.logged[1][1]
    // The learner's five failures still lie within the hour, so this right code is first held for
    // one second. The phone is already known, so the account is linked to learner 10002 and no
    // learner is added.
    expect(await (await s.grant('APPLEID', 'ap-1', again)).json()).toMatchObject({ user_id: 10002 })
    expect(socialState(s.db).links.get('APPLEID@ap-1')).toBe(10002)
  })
})

describe('binding and avatar', () => {
  // Makes the token straight from the db, so these tests depend on no sign-in route and touch no
  // guess counters.
  async function signedIn(userId = 10001) {
    const { app, db } = createStandIn()
    const t = db.tokenReply(db.learner(userId)!, TENANT_ID) as { access_token: string }
    const post = async (path: string, body: unknown) =>
      (await (await app.request(path, { method: 'POST', headers: { 'Vemto-Auth': `bearer ${t.access_token}`, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as {
        code: number
        msg: string
      }
    return { db, post }
  }

  it('binds one account of a type to the learner and refuses an account bound to someone else', async () => {
    const me = await signedIn(10002)
    expect(await me.post('/vemto-user/update-three-party', { qqId: 'q-2' })).toMatchObject({ code: 200 })
    expect(await me.post('/vemto-user/update-three-party', { qqId: 'q-3' })).toMatchObject({ code: 200 })
    const links = socialState(me.db).links
    // Binding q-3 replaced q-2: a learner keeps one account per type, and the old link is removed.
    expect([links.get('QQ@q-2'), links.get('QQ@q-3')]).toEqual([undefined, 10002])
    // This account is already linked to learner 10001, while the caller is 10002.
    expect(await me.post('/vemto-user/update-three-party', { wxId: 'standin-weixin-openid' })).toMatchObject({ code: 400, msg: '该账号已绑定其他用户' })
    expect(await me.post('/vemto-user/update-three-party', { wxId: '', qqId: 1 })).toMatchObject({ code: 400 })
  })

  it.each([
    ['an http address', 'https://q.example/a.png?x=1', 200],
    ['a static path', '/static/home/avatar.png', 200],
    ['empty text', '', 400],
    ['a script address', 'javascript:alert(1)', 400],
    ['a protocol-relative address', '//evil/a.png', 400],
  ])('avatar: %s → %i', async (_c, avatar, code) => {
    const me = await signedIn()
    expect(await me.post('/vemto-user/update-avatar', { avatar })).toMatchObject({ code })
    // A refused avatar must leave the learner's earlier one unchanged.
    expect(me.db.learner(10001)!.avatar).toBe(code === 200 ? avatar : '/static/home/avatar.png')
  })
})
