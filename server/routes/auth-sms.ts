/*
 * Registers two routes: one has a code sent to a phone, the other trades phone and code for a
 * token reply. They meet in the code store of db, where a code is sent and later checked under the
 * requesting client's address as well as the phone. The grant looks up the learner before checking
 * the code, so that failures count against that learner too.
 */
import type { Context } from 'hono'
import type { Env, RouteFile } from '../context'
import { jsonBody } from '../context'
import { fail, ok } from '../envelope'
import { LOCKED_TEXT, TOO_MANY_CODES_TEXT } from '../limits'
import { NOT_MEMBER_TEXT } from '../db'
import { guessFailed, guessSucceeded, learnerKey, slowFor, sourceOf, sourceWaiting } from '../guard'

// SMS codes below /vemto-auth: the code request and the SMS-code grant. A code goes only to the
// service's own development log, never into a reply, and signs in once.

const PHONE = /^1\d{10}$/

/**
 * The query wins over the body, even when its value is empty; a missing or null field becomes
 * empty text.
 */
function field(c: Context<Env>, body: Record<string, unknown>, name: string): string {
  const v = c.req.query(name) ?? body[name]
  return v === undefined || v === null ? '' : String(v)
}

const refused = (c: Context<Env>, msg: string) => c.json({ code: 400, msg, error_description: msg }, 400)

export const register: RouteFile = (app, db) => {
  app.get('/vemto-auth/mobile/:phone', (c) => {
    const phone = c.req.param('phone')
    if (!PHONE.test(phone)) return c.json(fail(400, '手机号格式不正确'))
    // Only a client that has been guessing waits; the phone itself is never locked.
    if (sourceWaiting(db, c)) return c.json(fail(400, LOCKED_TEXT))
    // Taken after the wait check, so a waiting client's requests use up none of its quota.
    if (!db.limits.codeRequests.take(sourceOf(c))) return c.json(fail(400, TOO_MANY_CODES_TEXT))
    db.sendSmsCode(sourceOf(c), phone)
    return c.json(ok(null, '验证码发送成功'))
  })

  app.post('/vemto-auth/mobile/token/sms', async (c) => {
    const body = await jsonBody(c)
    if (field(c, body, 'grant_type') !== 'mobile') return c.json({ code: 400, msg: '不支持的授权类型', error_description: '不支持的授权类型' }, 400)
    const mobile = field(c, body, 'mobile')
    // SMS@13800000001 gives 13800000001; without the prefix the phone is empty and the code is
    // never checked.
    const phone = mobile.startsWith('SMS@') ? mobile.slice(4) : ''
    const code = field(c, body, 'code')
    if (sourceWaiting(db, c)) return refused(c, LOCKED_TEXT)
    const learner = phone === '' ? undefined : db.learners.find((l) => l.phone === phone)
    const key = learner ? learnerKey(learner.userId) : undefined
    // Held before the check, so right and wrong codes are delayed alike: one second after five
    // failures, two after six.
    await slowFor(db, key)
    const check = phone === '' ? 'none' : db.checkSmsCode(sourceOf(c), phone, code)
    if (check !== 'right') {
      // Only a wrong code counts as a guess; having no code to check does not.
      if (check === 'wrong') guessFailed(db, c, key)
      return refused(c, '验证码错误或已失效')
    }
    if (!learner) return refused(c, '该手机号未注册')
    // Clears the learner's failures; those of the client stay until they age out.
    guessSucceeded(db, key)
    const asked = field(c, body, 'tenantId')
    const tenantId = db.grantTenant(learner, asked)
    if (tenantId === undefined) return refused(c, NOT_MEMBER_TEXT)
    return c.json(db.tokenReply(learner, tenantId))
  })
}
