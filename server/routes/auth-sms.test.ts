import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { TENANT_ID } from '../seed'

function standIn() {
  const logged: [string, string][] = []
  const { app, db } = createStandIn({ smsLog: (phone, code) => void logged.push([phone, code]) })
  const basic = { Authorization: `Basic ${db.oauthClient}`, 'Accept-Language': 'zh-CN,zh;q=0.9' }
  const ask = (phone: string, headers: Record<string, string> = basic) => app.request(`/vemto-auth/mobile/${phone}?phone=${phone}`, { headers })
  // Sends the grant fields both in the query and in the body; the route takes the query value when
  // both are present.
  const signIn = (phone: string, code: string) => {
    const body = { tenantId: TENANT_ID, grant_type: 'mobile', mobile: `SMS@${phone}`, code }
    return app.request(`/vemto-auth/mobile/token/sms?grant_type=mobile&mobile=SMS@${phone}&code=${code}&tenantId=${TENANT_ID}`, {
      method: 'POST',
      headers: { ...basic, 'User-Type': 'app', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  }
  return { db, logged, ask, signIn }
}

describe('SMS codes', () => {
  it('writes a four-digit code to the development log only, and signs in with it once', async () => {
    const s = standIn()
    const res = await s.ask('13800000001')
    const text = await res.text()
    expect(JSON.parse(text)).toMatchObject({ code: 200 })
    expect(s.logged).toHaveLength(1)
    const [phone, code] = s.logged[0]
    expect(phone).toBe('13800000001')
    expect(code).toMatch(/^\d{4}$/)
    expect(text).not.toContain(code)
    const ok = await s.signIn('13800000001', code)
    expect(ok.status).toBe(200)
    const token = await ok.json()
    expect(token).toMatchObject({ user_name: 'learner', phone: '13800000001', tenant_id: TENANT_ID })
    expect(s.db.grantOf(`bearer ${token.access_token}`)?.userId).toBe(10001)
    // The same code a second time is refused, since the first sign-in used it up.
    expect((await s.signIn('13800000001', code)).status).toBe(400)
  })

  it.each([
    ['a wrong code', '13800000001', 'wrong', '验证码错误或已失效'],
    ['no code asked', '13800000002', 'none', '验证码错误或已失效'],
    ['an unknown phone', '13900000009', 'right', '该手机号未注册'],
  ])('refuses %s with code 400 and a msg', async (_c, phone, which, msg) => {
    const s = standIn()
    // An unknown phone still gets a code, and its right code passes the check; only then does the
    // lookup's empty result give the message about registration.
    if (which !== 'none') await s.ask(phone)
    const real = s.logged[0]?.[1] ?? '0000'
    // One more, modulo 10000, is sure to differ from the real code and keeps four digits: 0041
    // gives 0042, 9999 gives 0000. With no code asked, the fallback 0000 sends 0001.
    const code = which === 'right' ? real : String((Number(real) + 1) % 10000).padStart(4, '0')
    const res = await s.signIn(phone, code)
    expect(res.status).toBe(400)
    const body = await res.json()
    expect(body).toMatchObject({ code: 400, msg })
    expect(body.access_token).toBeUndefined()
  })

  it('drops a code after five wrong tries', async () => {
    const s = standIn()
    await s.ask('13800000002')
    const code = s.logged[0][1]
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
    // None of these five replies is held: before the fifth try only four failures are counted,
    // below the five free ones.
    for (let i = 0; i < 5; i++) await s.signIn('13800000002', wrong)
    expect((await s.signIn('13800000002', code)).status).toBe(400)
  })

  it('refuses a malformed phone and a request without the client credential', async () => {
    const s = standIn()
    expect(await (await s.ask('12345')).json()).toMatchObject({ code: 400 })
    expect((await s.ask('13800000001', {})).status).toBe(401)
    expect(s.logged).toEqual([])
  })
})
