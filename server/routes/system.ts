import type { RouteFile } from '../context'
import { notSignedIn, signedIn } from '../context'
import { ok, page } from '../envelope'
import { homeSeedOf } from '../seed/home'
import { personalSeedOf } from '../seed/personal'

// Operations below /vemto-system.
export const register: RouteFile = (app, db) => {
  app.get('/vemto-system/tenant/app-tenant-page', (c) => c.json(ok(page(homeSeedOf(db).tenants, c.req.query('current')))))

  // The signed-in learner's organisations: the home tenant and the first two of the catalogue
  // (none for a learner seeded without organisations).
  app.get('/vemto-system/tenant/get-user-tenant', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const own = db.seed.tenants.find((t) => t.tenantId === me.learner.tenantId)
    const tenant = { tenantId: me.grant.tenantId, tenantName: db.seed.tenants.find((t) => t.tenantId === me.grant.tenantId)?.tenantName ?? '' }
    const tenantList = personalSeedOf(db).noOrganisations.includes(me.learner.userId)
      ? []
      : [...(own ? [{ tenantId: own.tenantId, tenantName: own.tenantName, tenantImg: '/static/home/org1.jpg' }] : []), ...homeSeedOf(db).tenants.slice(0, 2)]
    return c.json(ok({ tenantList, tenant }))
  })
}
