import type { RouteFile } from '../context'
import { notSignedIn, signedIn } from '../context'
import { fail, ok } from '../envelope'
import { PUBLIC_TENANT_ID } from '../seed'
import { memberTenants, scanSeedOf } from '../seed/scan'

// What the home tab's QR codes ask of the service: a check-in point's rules, the check-in itself and
// whether the learner belongs to a scanned organisation.
export const register: RouteFile = (app, db) => {
  // The grant of a tenant switch needs the member organisations to be known tenants with colours.
  for (const t of memberTenants(db)) if (!db.tenant(t.tenantId)) db.seed.tenants.push(t)

  app.get('/vemto-plan/plansign/detail', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const point = scanSeedOf(db).signPoints.find((p) => p.id === c.req.query('id'))
    if (!point) return c.json(fail(400, '签到信息不存在'))
    const { longitude, latitude, geolocationRange, isCheckGeolocation } = point
    return c.json(ok({ id: point.id, planId: point.planId, longitude, latitude, geolocationRange, isCheckGeolocation }))
  })

  app.get('/vemto-plan/plansigncheck/sign', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const seed = scanSeedOf(db)
    const point = seed.signPoints.find((p) => p.id === c.req.query('signId'))
    if (!point) return c.json(fail(400, '签到信息不存在'))
    if (point.planId !== c.req.query('planId')) return c.json(fail(400, '该签到码不属于此培训计划'))
    const key = `${me.learner.userId}:${point.id}`
    if (seed.checkIns.has(key)) return c.json(ok({ status: 1 }))
    seed.checkIns.add(key)
    return c.json(ok({ status: 0 }))
  })

  app.get('/vemto-user/user-exists-tenant', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const tenantId = c.req.query('tenantId') ?? ''
    const member = tenantId === me.learner.tenantId || tenantId === PUBLIC_TENANT_ID || memberTenants(db).some((t) => t.tenantId === tenantId)
    return c.json(member ? ok(true) : fail(400, '您还不是该机构的学员'))
  })
}
