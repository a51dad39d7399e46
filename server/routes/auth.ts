import type { Context } from 'hono'
import type { Env, RouteFile } from '../context'
import { jsonBody } from '../context'
import { NOT_MEMBER_TEXT } from '../db'
import { LOCKED_TEXT } from '../limits'
import { guessFailed, guessSucceeded, learnerKey, slowFor, sourceWaiting } from '../guard'

// Operations below /vemto-auth: the token endpoint's password and refresh_token grants. Grants
// answer outside the envelope; a refusal is HTTP 400 with `error_description` and no `user_name`.

function field(c: Context<Env>, body: Record<string, unknown>, name: string): string {
  // The token endpoint reads its parameters from the query text first, then from the body.
  const v = c.req.query(name) ?? body[name]
  return v === undefined || v === null ? '' : String(v)
}

function refused(c: Context<Env>, error: string, description: string) {
  return c.json({ error, error_description: description }, 400)
}

export const register: RouteFile = (app, db) => {
  app.post('/vemto-auth/oauth/token', async (c) => {
    const body = await jsonBody(c)
    const grantType = field(c, body, 'grant_type')

    if (grantType === 'password') {
      // A client that keeps guessing waits; the account itself is never locked.
      if (sourceWaiting(db, c)) return refused(c, 'invalid_grant', LOCKED_TEXT)
      const learner = db.learnerByLogin(field(c, body, 'username'))
      const key = learner ? learnerKey(learner.userId) : undefined
      await slowFor(db, key)
      if (!learner || !learner.passwordMd5 || field(c, body, 'password') !== learner.passwordMd5) {
        guessFailed(db, c, key)
        return refused(c, 'invalid_grant', '用户名或密码错误')
      }
      guessSucceeded(db, key)
      const tenantId = db.grantTenant(learner, field(c, body, 'tenantId') || (c.req.header('Tenant-Id') ?? ''))
      if (tenantId === undefined) return refused(c, 'invalid_grant', NOT_MEMBER_TEXT)
      return c.json(db.tokenReply(learner, tenantId))
    }

    if (grantType === 'refresh_token') {
      const used = field(c, body, 'refresh_token')
      const grant = db.refreshGrantOf(used)
      const learner = grant && db.learner(grant.userId)
      if (!grant || !learner) return refused(c, 'invalid_grant', '登录已过期，请重新登录')
      const tenantId = db.grantTenant(learner, field(c, body, 'tenant_id') || (c.req.header('Tenant-Id') ?? ''), grant.tenantId)
      if (tenantId === undefined) return refused(c, 'invalid_grant', NOT_MEMBER_TEXT)
      // Rotation: the used refresh token and the access token issued with it stop working.
      db.revokePair(used)
      return c.json(db.tokenReply(learner, tenantId))
    }

    return refused(c, 'unsupported_grant_type', '不支持的授权类型')
  })
}
