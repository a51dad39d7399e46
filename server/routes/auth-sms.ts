import type { Context } from 'hono'
import type { Env, RouteFile } from '../context'
import { jsonBody } from '../context'
import { randomInt } from 'node:crypto'
import { fail, ok } from '../envelope'
import { LOCKED_TEXT, TOO_MANY_CODES_TEXT } from '../limits'

// SMS codes below /vemto-auth: the code request and the SMS-code grant. A code goes only to the
// service's own development log, never into a reply, and signs in once.

const PHONE = /^1\d{10}$/
/** The sign-in page takes codes of four digits. */
const CODE_DIGITS = 4
/** Wrong tries after which a code is dropped, so four digits cannot be guessed through. */
const MAX_TRIES = 5

function field(c: Context<Env>, body: Record<string, unknown>, name: string): string {
  const v = c.req.query(name) ?? body[name]
  return v === undefined || v === null ? '' : String(v)
}

export const register: RouteFile = (app, db) => {
  const wrongTries = new Map<string, number>()

  app.get('/vemto-auth/mobile/:phone', (c) => {
    const phone = c.req.param('phone')
    if (!PHONE.test(phone)) return c.json(fail(400, '手机号格式不正确'))
    if (db.limits.smsWrong.locked(phone)) return c.json(fail(400, LOCKED_TEXT))
    if (!db.limits.smsSend.take(phone)) return c.json(fail(400, TOO_MANY_CODES_TEXT))
    const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0')
    db.smsCodes.set(phone, code)
    wrongTries.delete(phone)
    db.smsLog(phone, code)
    return c.json(ok(null, '验证码发送成功'))
  })

  app.post('/vemto-auth/mobile/token/sms', async (c) => {
    const body = await jsonBody(c)
    if (field(c, body, 'grant_type') !== 'mobile') return c.json({ code: 400, msg: '不支持的授权类型', error_description: '不支持的授权类型' }, 400)
    const mobile = field(c, body, 'mobile')
    const phone = mobile.startsWith('SMS@') ? mobile.slice(4) : ''
    const code = field(c, body, 'code')
    if (phone !== '' && db.limits.smsWrong.locked(phone)) {
      return c.json({ code: 400, msg: LOCKED_TEXT, error_description: LOCKED_TEXT }, 400)
    }
    const expected = db.smsCodes.get(phone)
    if (phone === '' || expected === undefined || code === '' || code !== expected) {
      if (expected !== undefined) {
        const tries = (wrongTries.get(phone) ?? 0) + 1
        wrongTries.set(phone, tries)
        if (tries >= MAX_TRIES) db.smsCodes.delete(phone)
        // Wrong tries also count per phone across codes: a new code does not reset them.
        db.limits.smsWrong.fail(phone)
      }
      return c.json({ code: 400, msg: '验证码错误或已失效', error_description: '验证码错误或已失效' }, 400)
    }
    const learner = db.learners.find((l) => l.phone === phone)
    if (!learner) return c.json({ code: 400, msg: '该手机号未注册', error_description: '该手机号未注册' }, 400)
    db.smsCodes.delete(phone)
    wrongTries.delete(phone)
    const asked = field(c, body, 'tenantId')
    const tenantId = asked !== '' && db.tenant(asked) ? asked : learner.tenantId
    return c.json(db.tokenReply(learner, tenantId))
  })
}
