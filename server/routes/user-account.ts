import type { Context } from 'hono'
import { randomInt } from 'node:crypto'
import type { Env, RouteFile } from '../context'
import { jsonBody, notSignedIn, signedIn } from '../context'
import { md5, type Db, type Learner } from '../db'
import { fail, ok } from '../envelope'
import { LOCKED_TEXT, TOO_MANY_CODES_TEXT, pushCapped } from '../limits'
import { guessFailed, guessSucceeded, learnerKey, slowFor, sourceOf, sourceWaiting } from '../guard'

// The user service's account detail, password and phone operations, and the feedback store of the tenant business
// service. Codes of these pages have four digits (their code entries hold four) and go only to
// the development log; each is good for one purpose, one phone, the client that asked and ten minutes.

const CODE_LIFETIME_MS = 10 * 60 * 1000
/** How long after binding a phone the password may be set without the old one. */
const BIND_WINDOW_MS = 10 * 60 * 1000
const PHONE = /^1\d{10}$/
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d).{6,}$/
/** Wrong tries after which a code is dropped, so four digits cannot be guessed through. */
const MAX_TRIES = 5
/** Most codes and feedback reports kept; the oldest go first. */
const MAX_CODES = 10_000
const MAX_FEEDBACK = 1000

type Purpose = 'reset' | 'reset-signed-in' | 'bind'

interface PendingCode {
  code: string
  expiresAt: number
  wrongTries: number
}

export interface Feedback {
  userId: number
  content?: string
  type?: string
  images?: string
  feedbackContent?: string
  contact?: string
  img?: string
  score?: number
}

interface AccountState {
  codes: Map<string, PendingCode>
  /** Phones whose reset code was accepted, until when. */
  resetAllowed: Map<string, number>
  /** Learners who just bound a phone, until when. */
  boundAt: Map<number, number>
  feedback: Feedback[]
}

const states = new WeakMap<Db, AccountState>()

function stateOf(db: Db): AccountState {
  let s = states.get(db)
  if (!s) states.set(db, (s = { codes: new Map(), resetAllowed: new Map(), boundAt: new Map(), feedback: [] }))
  return s
}

/** The feedback reports one stand-in received (for tests). */
export function feedbackOf(db: Db): Feedback[] {
  return stateOf(db).feedback
}

function field(c: Context<Env>, body: Record<string, unknown>, name: string): string {
  const v = body[name] ?? c.req.query(name)
  return v === undefined || v === null ? '' : String(v)
}

/** The refusal of a code request, or '' when this client may have another code now. */
function codeRefusal(db: Db, c: Context<Env>): string {
  if (sourceWaiting(db, c)) return LOCKED_TEXT
  return db.limits.codeRequests.take(sourceOf(c)) ? '' : TOO_MANY_CODES_TEXT
}

/** A code holds for one purpose, one phone and the client that asked for it. */
const codeKey = (c: Context<Env>, purpose: Purpose, phone: string) => `${purpose} ${sourceOf(c)} ${phone}`

function sendCode(db: Db, c: Context<Env>, purpose: Purpose, phone: string): void {
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  const codes = stateOf(db).codes
  const key = codeKey(c, purpose, phone)
  codes.delete(key)
  codes.set(key, { code, expiresAt: db.now() + CODE_LIFETIME_MS, wrongTries: 0 })
  for (const k of codes.keys()) {
    if (codes.size <= MAX_CODES) break
    codes.delete(k)
  }
  db.smsLog(phone, code)
}

const phoneLearnerKey = (db: Db, phone: string) => {
  const l = db.learners.find((x) => x.phone === phone)
  return l ? learnerKey(l.userId) : undefined
}

/** Whether the code is the one sent; a matching code is used up, and so is one tried wrong too often. */
async function takeCode(db: Db, c: Context<Env>, purpose: Purpose, phone: string, code: string): Promise<boolean> {
  const codes = stateOf(db).codes
  const key = codeKey(c, purpose, phone)
  const pending = codes.get(key)
  if (!pending || sourceWaiting(db, c)) return false
  const guessKey = phoneLearnerKey(db, phone)
  await slowFor(db, guessKey)
  if (pending.expiresAt <= db.now() || code === '' || code !== pending.code) {
    pending.wrongTries += 1
    if (pending.wrongTries >= MAX_TRIES || pending.expiresAt <= db.now()) codes.delete(key)
    guessFailed(db, c, guessKey)
    return false
  }
  codes.delete(key)
  guessSucceeded(db, guessKey)
  return true
}

/** The reason a new password is refused, or '' when it is good. */
function passwordProblem(newPassword: string, repeat: string): string {
  if (!newPassword) return '新密码不能为空'
  if (!PASSWORD_RULE.test(newPassword)) return '请设置6位及以上英文字母和数字的密码组合'
  if (newPassword !== repeat) return '两次输入的密码不一致'
  return ''
}

function setPassword(learner: Learner, password: string): void {
  learner.password = password
  learner.passwordMd5 = md5(password)
}

export const register: RouteFile = (app, db) => {
  // ---- the signed-in learner's own detail (no ID number: no page here needs it) ----
  app.get('/vemto-user/get-user', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const l = me.learner
    return c.json(
      ok({
        userId: l.userId,
        // The learner's user number, shown as "用户ID".
        code: `CY${l.userId}`,
        account: l.account,
        name: l.nickName,
        sex: l.sex,
        postName: l.postName,
        faceStatus: l.checkFlag,
        avatar: l.avatar,
        phone: l.phone,
        hasPassword: l.password ? 1 : 0,
        wxId: '',
        qqId: '',
        appleId: '',
      }),
    )
  })

  // ---- signed out: reset by a code sent to the account's phone ----
  app.post('/vemto-user/send-sms-code-no-login', async (c) => {
    const phone = field(c, await jsonBody(c), 'phone')
    if (!PHONE.test(phone)) return c.json(fail(400, '手机号格式不正确'))
    const refusal = codeRefusal(db, c)
    if (refusal) return c.json(fail(400, refusal))
    // The same answer for unknown phones: the reply tells nobody which numbers have accounts.
    if (db.learners.some((l) => l.phone === phone)) sendCode(db, c, 'reset', phone)
    return c.json(ok(null, '验证码发送成功'))
  })

  app.post('/vemto-user/validate-code-no-login', async (c) => {
    const body = await jsonBody(c)
    const phone = field(c, body, 'phone')
    if (!(await takeCode(db, c, 'reset', phone, field(c, body, 'code')))) return c.json(fail(400, '验证码错误或已失效'))
    const allowed = stateOf(db).resetAllowed
    for (const [p, until] of allowed) if (until <= db.now()) allowed.delete(p)
    allowed.set(phone, db.now() + CODE_LIFETIME_MS)
    return c.json(ok(null))
  })

  app.post('/vemto-user/update-password-by-smscode-no-login', async (c) => {
    const body = await jsonBody(c)
    const phone = field(c, body, 'phone')
    const allowed = stateOf(db).resetAllowed
    const until = allowed.get(phone)
    const learner = db.learners.find((l) => l.phone === phone)
    if (!learner || until === undefined || until <= db.now()) return c.json(fail(400, '请先验证手机号'))
    const problem = passwordProblem(field(c, body, 'newPassword'), field(c, body, 'newPassword1'))
    if (problem) return c.json(fail(400, problem))
    allowed.delete(phone)
    setPassword(learner, field(c, body, 'newPassword'))
    return c.json(ok(null, '修改成功'))
  })

  // ---- signed in ----
  app.post('/vemto-user/send-sms-code', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    if (!me.learner.phone) return c.json(fail(400, '请先绑定手机号'))
    const refusal = codeRefusal(db, c)
    if (refusal) return c.json(fail(400, refusal))
    sendCode(db, c, 'reset-signed-in', me.learner.phone)
    return c.json(ok(null, '验证码发送成功'))
  })

  app.post('/vemto-user/update-password-by-smscode', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const body = await jsonBody(c)
    const problem = passwordProblem(field(c, body, 'newPassword'), field(c, body, 'newPassword1'))
    if (problem) return c.json(fail(400, problem))
    if (!(await takeCode(db, c, 'reset-signed-in', me.learner.phone, field(c, body, 'smsCode')))) return c.json(fail(400, '验证码错误或已失效'))
    setPassword(me.learner, field(c, body, 'newPassword'))
    return c.json(ok(null, '修改成功'))
  })

  app.post('/vemto-user/update-password', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const body = await jsonBody(c)
    // The old password is guessed like a sign-in: by the same client and learner budgets.
    if (sourceWaiting(db, c)) return c.json(fail(400, LOCKED_TEXT))
    const key = learnerKey(me.learner.userId)
    await slowFor(db, key)
    if (!me.learner.password || field(c, body, 'oldPassword') !== me.learner.password) {
      guessFailed(db, c, key)
      return c.json(fail(400, '原密码错误'))
    }
    guessSucceeded(db, key)
    const problem = passwordProblem(field(c, body, 'newPassword'), field(c, body, 'newPassword1'))
    if (problem) return c.json(fail(400, problem))
    setPassword(me.learner, field(c, body, 'newPassword'))
    return c.json(ok(null, '修改成功'))
  })

  app.post('/vemto-user/init-password', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    if (me.learner.password) return c.json(fail(400, '已设置密码，请使用修改密码'))
    const body = await jsonBody(c)
    const problem = passwordProblem(field(c, body, 'newPassword'), field(c, body, 'newPassword1'))
    if (problem) return c.json(fail(400, problem))
    setPassword(me.learner, field(c, body, 'newPassword'))
    return c.json(ok(null, '设置成功'))
  })

  app.post('/vemto-user/send-sms-code-bind-phone', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const phone = field(c, await jsonBody(c), 'phone')
    if (!PHONE.test(phone)) return c.json(fail(400, '手机号格式不正确'))
    if (db.learners.some((l) => l.phone === phone && l.userId !== me.learner.userId)) return c.json(fail(400, '该手机号已被其他账号绑定'))
    const refusal = codeRefusal(db, c)
    if (refusal) return c.json(fail(400, refusal))
    sendCode(db, c, 'bind', phone)
    return c.json(ok(null, '验证码发送成功'))
  })

  app.post('/vemto-user/bind-phone', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const body = await jsonBody(c)
    const phone = field(c, body, 'phone')
    if (!(await takeCode(db, c, 'bind', phone, field(c, body, 'code')))) return c.json(fail(400, '验证码错误或已失效'))
    if (db.learners.some((l) => l.phone === phone && l.userId !== me.learner.userId)) return c.json(fail(400, '该手机号已被其他账号绑定'))
    me.learner.phone = phone
    const bound = stateOf(db).boundAt
    for (const [id, until] of bound) if (until <= db.now()) bound.delete(id)
    bound.set(me.learner.userId, db.now() + BIND_WINDOW_MS)
    return c.json(ok(null, '绑定成功'))
  })

  // Without the old password only right after proving a phone by its code.
  app.post('/vemto-user/only-update-password', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const bound = stateOf(db).boundAt
    const until = bound.get(me.learner.userId)
    if (until === undefined || until <= db.now()) return c.json(fail(400, '请先绑定手机号'))
    const body = await jsonBody(c)
    const problem = passwordProblem(field(c, body, 'newPassword'), field(c, body, 'newPassword1'))
    if (problem) return c.json(fail(400, problem))
    bound.delete(me.learner.userId)
    setPassword(me.learner, field(c, body, 'newPassword'))
    return c.json(ok(null, '修改成功'))
  })

  // ---- feedback ----
  app.post('/vemto-qomu/userfeedback/save', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const body = await jsonBody(c)
    const text = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : undefined)
    const content = text('content') ?? text('feedbackContent') ?? ''
    if (content === '') return c.json(fail(400, '请填写问题描述'))
    const report: Feedback = { userId: me.learner.userId, score: Number(body.score) || 0 }
    for (const name of ['content', 'type', 'images', 'feedbackContent', 'contact', 'img'] as const) {
      const v = text(name)
      if (v !== undefined) report[name] = v.slice(0, 5000)
    }
    pushCapped(stateOf(db).feedback, report, MAX_FEEDBACK)
    return c.json(ok(null, '提交成功'))
  })
}
