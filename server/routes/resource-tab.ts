/*
 * Answers the resource tab's read-only routes, none of which asks for a sign-in. They come in
 * pairs over the same code: one passes the public tenant's id, the other the tenantId of the
 * query. The course list is filtered, sorted and then paged, while the search runs one keyword
 * over five lists.
 */
import type { Context } from 'hono'
import type { Env, RouteFile } from '../context'
import { ok, page } from '../envelope'
import type { Db } from '../db'
import { homeSeedOf } from '../seed/home'
import { PUBLIC_TENANT_ID } from '../seed/index'
import { resourceTabSeedOf, type ResourceCourse } from '../seed/resourceTab'
import { own } from '../context'

// The resource tab's catalogue: category trees, courses by category, plans and exams on sale and
// the resource search, each for the public catalogue and for a tenant.

const q = (c: Context<Env>, name: string) => c.req.query(name) ?? ''
/** A tenant the service knows nothing of has an empty catalogue. */
const listOf = <T>(byTenant: Record<string, T[]>, tenantId: string): T[] => own(byTenant, tenantId) ?? []

/**
 * Comparators by the status parameter. Equal prices fall back to the lower id: courses 5 and 2 at
 * price 0 and course 1 at 99 come out as 2, 5, 1 under '7' and as 1, 2, 5 under '8'. Ties under
 * '3' and '5' keep the seed's order, as the sort is stable.
 */
const ORDERS: Record<string, (a: ResourceCourse, b: ResourceCourse) => number> = {
  '1': (a, b) => b.id - a.id,
  '3': (a, b) => b.pageViewcount - a.pageViewcount,
  '5': (a, b) => b.grade - a.grade,
  '7': (a, b) => a.price - b.price || a.id - b.id,
  '8': (a, b) => b.price - a.price || a.id - b.id,
}

function courses(db: Db, c: Context<Env>, tenantId: string) {
  const category = q(c, 'categoryId')
  const name = q(c, 'name')
  // A status without a comparator leaves the seed's order.
  const order = own(ORDERS, q(c, 'status'))
  // A category matches as a course's own or as its parent, so choosing a parent also lists the
  // courses of its children. An empty category or name does not filter.
  let list = listOf(resourceTabSeedOf(db).courses, tenantId).filter(
    (r) => (!category || r.categoryId === category || r.parentCategoryId === category) && (!name || r.name.includes(name)),
  )
  if (order) list = [...list].sort(order)
  // Paging comes last, so that pages are cut from the filtered and sorted list.
  return ok(page(list, q(c, 'current')))
}

function search(db: Db, c: Context<Env>, tenantId: string) {
  const keyword = q(c, 'keyword')
  // A missing or non-numeric type becomes 0, which searches all five lists. Type 3 fills just
  // examList; the other lists are still sent, but empty.
  const type = Number(q(c, 'type')) || 0
  const seed = resourceTabSeedOf(db)
  const home = homeSeedOf(db)
  // An empty keyword matches every entry, and a missing name is treated as empty text.
  const match = (v: unknown) => String(v ?? '').includes(keyword)
  const kind = <T>(n: number, list: T[]): T[] => (type === 0 || type === n ? list : [])
  // Teachers and tenants come from the home seed whatever the tenant, and are cut to ten after
  // matching.
  return ok({
    courseList: kind(1, listOf(seed.courses, tenantId).filter((r) => match(r.name))),
    planList: kind(2, listOf(seed.plans, tenantId).filter((r) => match(r.name))),
    examList: kind(3, listOf(seed.exams, tenantId).filter((r) => match(r.name))),
    teacherList: kind(4, home.teachers.filter((r) => match(r.name)).slice(0, 10)),
    tenantList: kind(5, home.tenants.filter((r) => match(r.tenantName)).slice(0, 10)),
  })
}

export const register: RouteFile = (app, db) => {
  const categories = (tenantId: string) => ok(listOf(resourceTabSeedOf(db).categories, tenantId))
  app.get('/vemto-qomu/category/qomu-findCategory', (c) => c.json(categories(PUBLIC_TENANT_ID)))
  app.get('/vemto-qomu/category/findCategory', (c) => c.json(categories(q(c, 'tenantId'))))

  app.get('/vemto-plan/plan/get-qomu-resource-plan', (c) => c.json(ok(listOf(resourceTabSeedOf(db).plans, PUBLIC_TENANT_ID))))
  app.get('/vemto-plan/plan/get-resource-plan', (c) => c.json(ok(listOf(resourceTabSeedOf(db).plans, q(c, 'tenantId')))))
  app.get('/vemto-plan/plan/get-qomu-resource-exam', (c) => c.json(ok(listOf(resourceTabSeedOf(db).exams, PUBLIC_TENANT_ID))))
  app.get('/vemto-plan/plan/get-resource-exam', (c) => c.json(ok(listOf(resourceTabSeedOf(db).exams, q(c, 'tenantId')))))

  app.get('/vemto-course/course/get-qomu-resource-course', (c) => c.json(courses(db, c, PUBLIC_TENANT_ID)))
  app.get('/vemto-course/course/get-resource-course', (c) => c.json(courses(db, c, q(c, 'tenantId'))))

  app.get('/vemto-qomu/resource/qomu-search', (c) => c.json(search(db, c, PUBLIC_TENANT_ID)))
  app.get('/vemto-qomu/resource/search', (c) => c.json(search(db, c, q(c, 'tenantId'))))
}
