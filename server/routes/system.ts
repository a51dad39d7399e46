import type { RouteFile } from '../context'
import { ok, page } from '../envelope'
import { homeSeedOf } from '../seed/home'

// Operations below /vemto-system.
export const register: RouteFile = (app, db) => {
  app.get('/vemto-system/tenant/app-tenant-page', (c) => c.json(ok(page(homeSeedOf(db).tenants, c.req.query('current')))))
}
