import type { RouteFile } from '../context'
import { notSignedIn, signedIn } from '../context'
import { ok } from '../envelope'
import { homeSeedOf } from '../seed/home'
import { messagesSeedOf, readSetOf } from '../seed/messages'

// The home tab's operations below /vemto-qomu, and its plan carousel.
export const register: RouteFile = (app, db) => {
  app.get('/vemto-qomu/about/get-logo', (c) => {
    const logo = homeSeedOf(db).logos[c.req.query('tenantId') ?? '']
    return c.json(ok(logo ?? {}))
  })

  app.get('/vemto-qomu/update/get', (c) => {
    const v = homeSeedOf(db).versions[c.req.query('platform') ?? '']
    return c.json(v ? ok(v) : ok(null, '暂无版本信息'))
  })

  app.get('/vemto-qomu/messagerecord/query-message-status', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    // The unread dot is the learner's own: any message this learner has not read.
    const seed = messagesSeedOf(db)
    const read = readSetOf(seed, me.learner.userId)
    return c.json(ok({ status: seed.messages.some((m) => !read.has(m.id)) ? 1 : 0 }))
  })

  app.get('/vemto-plan/plan/sign-up-for-plan', (c) => c.json(ok(homeSeedOf(db).plans)))
}
