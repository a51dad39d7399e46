import type { Context } from 'hono'
import type { Env, RouteFile } from '../context'
import { jsonBody } from '../context'
import { NOT_MEMBER_TEXT, type Db, type Learner } from '../db'
import { guessFailed, guessSucceeded, learnerKey, slowFor, sourceOf, sourceWaiting } from '../guard'
import { TENANT_ID } from '../seed'
import { isSocialType, linkSocial, socialKey, socialState } from '../seed/social'

// The social grants of the SMS-code token endpoint. A known social account signs in with the fixed
// social code; an unknown one is refused with code 400 ("not registered"), and registers by an SMS
// code sent to a phone together with the account. The SMS-code grant itself is left to the route
// file of SMS codes.

const PHONE = /^1\d{10}$/
/** Most registrations waiting for their code; the oldest go first. */
const MAX_PENDING = 1000

function field(c: Context<Env>, body: Record<string, unknown>, name: string): string {
  const v = c.req.query(name) ?? body[name]
  return v === undefined || v === null ? '' : String(v)
}

const refused = (msg: string) => ({ code: 400, msg, error_description: msg })

function newLearner(db: Db, phone: string, nickName: string, sex: string, tenantId: string): Learner {
  const userId = Math.max(10000, ...db.learners.map((l) => l.userId)) + 1
  const learner: Learner = {
    userId,
    account: phone,
    phone,
    idCard: '',
    password: '',
    passwordMd5: '',
    nickName: nickName || `学员${phone.slice(-4)}`,
    sex: Number(sex) === 1 || Number(sex) === 2 ? Number(sex) : 0,
    postName: '',
    checkFlag: 0,
    avatar: '',
    tenantId,
    userDetailId: String(userId + 10000),
  }
  db.learners.push(learner)
  return learner
}

export const register: RouteFile = (app, db) => {
  const socialCode = process.env.STANDIN_SOCIAL_CODE ?? '000000'

  // A code request that names a social account remembers the phone it went to; the code itself
  // is made and logged by the SMS-code route.
  app.get('/vemto-auth/mobile/:phone', async (c, next) => {
    const phone = c.req.param('phone')
    const type = c.req.query('login_type') ?? ''
    const openId = c.req.query('openId') ?? ''
    if (PHONE.test(phone) && isSocialType(type) && openId !== '') {
      const key = socialKey(type, openId)
      const s = socialState(db)
      s.pending.delete(key)
      s.pending.set(key, { phone, nickName: (c.req.query('nickName') ?? '').slice(0, 50), sex: c.req.query('sex') ?? '' })
      for (const k of s.pending.keys()) {
        if (s.pending.size <= MAX_PENDING) break
        s.pending.delete(k)
      }
    }
    await next()
  })

  app.post('/vemto-auth/mobile/token/sms', async (c, next) => {
    const body = await jsonBody(c)
    const type = field(c, body, 'grant_type')
    if (!isSocialType(type)) return next()
    const mobile = field(c, body, 'mobile')
    const openId = mobile.startsWith(`${type}@`) ? mobile.slice(type.length + 1) : ''
    if (openId === '') return c.json(refused('账号信息不完整'), 400)
    const key = socialKey(type, openId)
    const code = field(c, body, 'code')
    const asked = field(c, body, 'tenantId')
    const s = socialState(db)
    const tenantOf = (l: Learner) => db.grantTenant(l, asked)
    const reply = (l: Learner) => {
      const tenantId = tenantOf(l)
      return tenantId === undefined ? c.json(refused(NOT_MEMBER_TEXT), 400) : c.json(db.tokenReply(l, tenantId))
    }

    const linked = s.links.get(key)
    const learner = linked === undefined ? undefined : db.learner(linked)
    if (learner && code === socialCode) return reply(learner)

    const pending = s.pending.get(key)
    if (pending && code !== '' && code !== socialCode && db.hasSmsCode(sourceOf(c), pending.phone)) {
      if (sourceWaiting(db, c)) return c.json(refused('验证码错误或已失效'), 400)
      const known = db.learners.find((l) => l.phone === pending.phone)
      const guessKey = known ? learnerKey(known.userId) : undefined
      await slowFor(db, guessKey)
      if (db.checkSmsCode(sourceOf(c), pending.phone, code) !== 'right') {
        guessFailed(db, c, guessKey)
        if (!db.hasSmsCode(sourceOf(c), pending.phone)) s.pending.delete(key)
        return c.json(refused('验证码错误或已失效'), 400)
      }
      guessSucceeded(db, guessKey)
      s.pending.delete(key)
      const owner = known ?? newLearner(db, pending.phone, pending.nickName, pending.sex, TENANT_ID)
      linkSocial(db, type, openId, owner.userId)
      return reply(owner)
    }

    if (!learner && code === socialCode) return c.json(refused('当前用户未注册'), 400)
    return c.json(refused('验证码错误或已失效'), 400)
  })
}
