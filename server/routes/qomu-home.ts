import type { RouteFile } from '../context'
import { notSignedIn, signedIn } from '../context'
import { ok } from '../envelope'
import { homeSeedOf } from '../seed/home'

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
    if (!signedIn(c, db)) return c.json(notSignedIn())
    return c.json(ok({ status: homeSeedOf(db).unreadStatus }))
  })

  app.get('/vemto-plan/plan/sign-up-for-plan', (c) => c.json(ok(homeSeedOf(db).plans)))
}
