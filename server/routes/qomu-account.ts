import type { RouteFile } from '../context'
import type { Db } from '../db'
import { fail, ok } from '../envelope'
import { seedAbout, type AboutRecord } from '../seed/account'

// The tenant business service's about record.

const abouts = new WeakMap<Db, Record<string, AboutRecord>>()

/** The about records of one stand-in, made on first use. */
export function aboutsOf(db: Db): Record<string, AboutRecord> {
  let a = abouts.get(db)
  if (!a) abouts.set(db, (a = seedAbout()))
  return a
}

export const register: RouteFile = (app, db) => {
  app.get('/vemto-qomu/about/get-about', (c) => {
    const all = aboutsOf(db)
    const tenantId = c.req.query('tenantId') || db.seed.tenants[0]?.tenantId || ''
    const about = Object.hasOwn(all, tenantId) ? all[tenantId] : undefined
    return c.json(about ? ok(about) : fail(400, '未找到机构信息'))
  })
}
