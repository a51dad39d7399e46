/*
 * Describes one organisation with its courses and teachers, and searches courses and organisations
 * by name. The home seed holds the records themselves, and the search seed adds what links them:
 * ids per organisation, descriptions and members. Routes that list something of an organisation
 * check first that it exists, so an unknown id is a 400 and not an empty page.
 */
import type { RouteFile } from '../context'
import { signedIn } from '../context'
import { fail, ok, page } from '../envelope'
import { homeSeedOf } from '../seed/home'
import { orgColoursOf, orgSearchSeedOf } from '../seed/orgSearch'

// One organisation of the catalogue with its courses and teachers, its colours without sign-in, and
// the search of courses and organisations by name.
export const register: RouteFile = (app, db) => {
  const tenantOf = (id: string) => homeSeedOf(db).tenants.find((t) => String(t.tenantId) === id)

  app.get('/vemto-system/tenant/get-tenant-detail', (c) => {
    const id = c.req.query('tenantId') ?? ''
    const t = tenantOf(id)
    if (!t) return c.json(fail(400, '机构不存在'))
    const seed = orgSearchSeedOf(db)
    const me = signedIn(c, db)
    // Sign-in is optional here: a visitor without it gets joinStatus 0 instead of a refusal, as
    // does a learner whose member list lacks this id.
    const joinStatus = me && (seed.members[me.learner.userId] ?? []).includes(id) ? 1 : 0
    const desc = seed.descriptions[id]
    // tenantDesc is added only when the seed has a description, so that an undefined value can't
    // overwrite one already on the tenant.
    return c.json(ok({ ...t, ...(desc === undefined ? {} : { tenantDesc: desc }), joinStatus }))
  })

  app.get('/vemto-course/course/get-tenant-course', (c) => {
    const id = c.req.query('tenantId') ?? ''
    if (!tenantOf(id)) return c.json(fail(400, '机构不存在'))
    const ids = orgSearchSeedOf(db).courses[id] ?? []
    // Ids are compared as numbers. The filter keeps the order of the home seed's courses, not the
    // order of the id list.
    return c.json(ok(page(homeSeedOf(db).courses.filter((x) => ids.includes(Number(x.id))), c.req.query('current'))))
  })

  app.get('/vemto-course/teacher/app-tenant-page', (c) => {
    const id = c.req.query('tenantId') ?? ''
    if (!tenantOf(id)) return c.json(fail(400, '机构不存在'))
    const ids = orgSearchSeedOf(db).teachers[id] ?? []
    return c.json(ok(page(homeSeedOf(db).teachers.filter((x) => ids.includes(Number(x.id))), c.req.query('current'))))
  })

  // Needs no sign-in; the service's own tenants answer with their stored colours.
  app.get('/vemto-qomu/about/get-custom-theme-no-login', (c) => {
    const id = c.req.query('tenantId') ?? ''
    const colours = orgColoursOf(db, id)
    if (!colours) return c.json(fail(400, '机构不存在'))
    return c.json(ok({ ...colours }))
  })

  app.get('/vemto-course/course/get-course', (c) => {
    const name = c.req.query('courseName') ?? ''
    // A plain substring match, so upper and lower case count as different.
    const found = homeSeedOf(db).courses.filter((x) => String(x.name).includes(name))
    return c.json(ok(page(found, c.req.query('current'))))
  })

  app.get('/vemto-system/tenant/search-tenant', (c) => {
    const name = c.req.query('name') ?? ''
    const found = homeSeedOf(db).tenants.filter((t) => String(t.tenantName).includes(name))
    return c.json(ok(page(found, c.req.query('current'))))
  })
}
