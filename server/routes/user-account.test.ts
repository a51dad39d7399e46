import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { feedbackOf } from './user-account'
import { filesOf } from './resource'

function standIn() {
  const sms: { phone: string; code: string }[] = []
  // sendCode hands every code to smsLog, so this array is the one place a test can learn it;
  // sms[0] is the first code sent in that test.
  const { app, db } = createStandIn({ smsLog: (phone, code) => void sms.push({ phone, code }) })
  // The token belongs to learner 10001, whom the tests read back as db.learners[0].
  const { access } = db.issueTokens(10001, '821526')
  const auth = { 'Vemto-Auth': `bearer ${access}`, 'Content-Type': 'application/json' }
  // Sends the token by default, also to the no-login routes, which don't look at it.
  const post = async (path: string, body: unknown = {}, headers: Record<string, string> = auth) => {
    const res = await app.request(path, { method: 'POST', headers, body: JSON.stringify(body) })
    return (await res.json()) as { code: number; msg: string; data: unknown }
  }
  return { app, db, sms, auth, post }
}

describe('stand-in account operations', () => {
  it('resets by a four-digit code that is logged, never answered, and good once', async () => {
    const { db, sms, post } = standIn()
    const sent = await post('/vemto-user/send-sms-code-no-login', { phone: '13800000001' })
    expect(sent.code).toBe(200)
    expect(JSON.stringify(sent)).not.toContain(sms[0].code)
    expect(sms[0].code).toMatch(/^\d{4}$/)
    // Sending a code is not enough: resetAllowed has no entry for the phone until
    // validate-code-no-login accepts the code.
    expect((await post('/vemto-user/update-password-by-smscode-no-login', { phone: '13800000001', newPassword: 'abc123', newPassword1: 'abc123' })).code).toBe(400)
    expect((await post('/vemto-user/validate-code-no-login', { phone: '13800000001', code: sms[0].code })).code).toBe(200)
    // The first match removed the pending code, so the same digits fail now, while the reset
    // permission it granted stays.
    expect((await post('/vemto-user/validate-code-no-login', { phone: '13800000001', code: sms[0].code })).code).toBe(400)
    // The mismatch is found before the permission is deleted, which is why the next call can still
    // succeed without a new code.
    expect((await post('/vemto-user/update-password-by-smscode-no-login', { phone: '13800000001', newPassword: 'abc123', newPassword1: 'abc124' })).msg).toBe('两次输入的密码不一致')
    expect((await post('/vemto-user/update-password-by-smscode-no-login', { phone: '13800000001', newPassword: 'abc123', newPassword1: 'abc123' })).code).toBe(200)
    expect(db.learners[0].password).toBe('abc123')
  })

  it.each([
    ['/vemto-user/validate-code-no-login', '/vemto-user/send-sms-code-no-login', '13800000001'],
    ['/vemto-user/bind-phone', '/vemto-user/send-sms-code-bind-phone', '13900000009'],
  ])('%s drops a code after five wrong tries', async (check, send, phone) => {
    // Both rows end in takeCode under different purposes. The reset row needs a phone some learner
    // has, or no code is sent and sms[0] is undefined; the bind row needs one that no other
    // learner holds.
    const { sms, post } = standIn()
    await post(send, { phone })
    // Always differs from the sent code and keeps four digits: 0041 gives 0042, and 9999 wraps
    // through 10000 % 10000 to 0000.
    const wrong = String((Number(sms[0].code) + 1) % 10000).padStart(4, '0')
    for (let i = 0; i < 5; i++) expect((await post(check, { phone, code: wrong })).code).toBe(400)
    // The fifth counted failure brings wrongTries to MAX_TRIES and deletes the entry, so even the
    // right code finds nothing pending.
    expect((await post(check, { phone, code: sms[0].code })).code).toBe(400)
  })

  it('sets a password without the old one only right after binding a phone', async () => {
    const { db, sms, post } = standIn()
    const body = { newPassword: 'abc123', newPassword1: 'abc123' }
    // No boundAt entry exists yet, so this is refused although the password itself meets the rule.
    expect((await post('/vemto-user/only-update-password', body)).code).toBe(400)
    await post('/vemto-user/send-sms-code-bind-phone', { phone: '13900000009' })
    expect((await post('/vemto-user/bind-phone', { phone: '13900000009', code: sms[0].code })).code).toBe(200)
    expect(db.learners[0].phone).toBe('13900000009')
    expect((await post('/vemto-user/only-update-password', body)).code).toBe(200)
    // The first change used up the boundAt entry, so a second one is refused even inside the
    // ten-minute window.
    expect((await post('/vemto-user/only-update-password', body)).code).toBe(400)
  })

  it('answers the signed-in learner\'s detail with the bound phone and the password flag, no ID number', async () => {
    const { app, db, auth } = standIn()
    const get = async (headers: Record<string, string>) => (await (await app.request('/vemto-user/get-user', { headers })).json()) as { code: number; data: Record<string, unknown> }
    expect((await get({})).code).toBe(401)
    const reply = await get(auth)
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ phone: db.learners[0].phone, hasPassword: 1, name: db.learners[0].nickName })
    expect(JSON.stringify(reply)).not.toContain(db.learners[0].idCard)
    // Emptied directly in the database; get-user works out the flag from the stored password on
    // each request, so the same token now gets 0.
    db.learners[0].password = ''
    expect((await get(auth)).data.hasPassword).toBe(0)
  })

  it('refuses a phone of another account and a wrong old password', async () => {
    const { post } = standIn()
    // Refused before a code is made, because another learner already holds this phone.
    expect((await post('/vemto-user/send-sms-code-bind-phone', { phone: '13800000002' })).code).toBe(400)
    // The new password is valid and repeated correctly, which leaves the old one as the only
    // ground for refusal.
    expect((await post('/vemto-user/update-password', { oldPassword: 'nope', newPassword: 'abc123', newPassword1: 'abc123' })).msg).toBe('原密码错误')
  })

  it('stores an uploaded picture for a signed-in learner and serves it without sniffing', async () => {
    const { app, db, auth, post } = standIn()
    const form = () => {
      const f = new FormData()
      f.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), 'a.jpg')
      return f
    }
    const anonymous = await app.request('/vemto-resource/oss/endpoint/put-file', { method: 'POST', body: form() })
    expect(((await anonymous.json()) as { code: number }).code).toBe(401)
    // Passes the token alone: the JSON Content-Type in `auth` would replace the multipart type and
    // its boundary, which the request derives from the form. The full URL matters too, since the
    // link is expected to start with this host.
    const res = await app.request('http://files.test/vemto-resource/oss/endpoint/put-file', { method: 'POST', headers: { 'Vemto-Auth': auth['Vemto-Auth'] }, body: form() })
    const reply = (await res.json()) as { code: number; data: { link: string } }
    expect(reply.code).toBe(200)
    expect(reply.data.link).toMatch(/^http:\/\/files\.test\/vemto-resource\/oss\/file\/[0-9a-f]{24}$/)
    // One entry, not two: the refused anonymous upload left nothing behind.
    expect(filesOf(db).size).toBe(1)
    // Fetched without a token, so a stored picture must be readable by its link alone.
    const got = await app.request(reply.data.link)
    expect([got.headers.get('content-type'), got.headers.get('x-content-type-options')]).toEqual(['image/jpeg', 'nosniff'])
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))

    expect((await post('/vemto-qomu/userfeedback/save', { content: 'd', images: reply.data.link, score: 0 })).code).toBe(200)
    // Exact equality also shows that fields the request left out are not filled in, and that the
    // user id comes from the token, not the body.
    expect(feedbackOf(db)).toEqual([{ userId: 10001, content: 'd', images: reply.data.link, score: 0 }])
  })

  it('answers the about record of the tenant asked for', async () => {
    const { app } = standIn()
    const res = await app.request('/vemto-qomu/about/get-about?tenantId=821526')
    const body = (await res.json()) as { code: number; data: { name: string } }
    expect([body.code, body.data.name]).toEqual([200, '澄岳研修'])
    expect(((await (await app.request('/vemto-qomu/about/get-about?tenantId=999')).json()) as { code: number }).code).toBe(400)
  })
})
