/*
 * Checks the course and plan lists of one learner against the seed, by comparing ids in order. The
 * routes run in a small Hono app with a new database for each test, and requests carry the
 * learner's token unless another is passed in. Besides the matching lists, the tests fix which
 * queries answer an empty list and which are refused.
 */
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import type { Env } from '../context'
import { Db } from '../db'
import { TENANT_ID } from '../seed'
import { myListsSeedOf } from '../seed/myLists'
import { register } from './my-lists'

// The routes on their own, behind the same token check the stand-in runs.
function standIn() {
  const db = new Db()
  const app = new Hono<Env>()
  app.use('*', async (c, next) => {
    c.set('grant', db.grantOf(c.req.header('Vemto-Auth')))
    await next()
  })
  register(app, db)
  // Learner 10001 is the one whose seeded lists the tests read, so the token and the seed key must
  // stay the same.
  const { access } = db.issueTokens(10001, TENANT_ID)
  const get = async (path: string, token = access) =>
    (await (await app.request(path, { headers: { 'Vemto-Auth': `bearer ${token}` } })).json()) as { code: number; data: unknown }
  return { db, get }
}
/**
 * Only ids are compared, so the tests hold on to content and order but not to the other fields of
 * a row.
 */
const ids = (v: unknown) => (v as { id: number }[]).map((x) => x.id)

describe("stand-in learner's own lists", () => {
  it('answer open courses by state, in the tenant only for the learner\'s tenant, and post courses by kind', async () => {
    const { db, get } = standIn()
    const seed = myListsSeedOf(db).byLearner[10001]
    expect(ids((await get('/vemto-course/course/get-my?status=1')).data)).toEqual(ids(seed.openCourses['1']))
    expect(ids((await get(`/vemto-course/course/get-my-tenant?tenantId=${TENANT_ID}&status=2`)).data)).toEqual(ids(seed.openCourses['2']))
    // A tenant other than the learner's gives an empty list, not an error, whereas the unknown
    // status 7 on the next line is refused.
    expect((await get('/vemto-course/course/get-my-tenant?tenantId=830001&status=0')).data).toEqual([])
    expect((await get('/vemto-course/course/get-my?status=7')).code).toBe(400)
    const post = (q: string) => get(`/vemto-course/coursemiddlepostanddept/queryCourseList?${q}`)
    // With isCompulsory=0 the studyStatus selects the list; with 1 or 2 the assignmentType goes
    // along with it, and leaving it out is a 400.
    expect(ids((await post('isCompulsory=0&studyStatus=1')).data)).toEqual(ids(seed.postFinished))
    expect(ids((await post('isCompulsory=1&assignmentType=COMPULSORY')).data)).toEqual(ids(seed.postCompulsory))
    expect((await post('isCompulsory=2&assignmentType=ELECTIVE')).data).toEqual([])
    expect((await post('isCompulsory=1')).code).toBe(400)
  })

  it('answer plans by state and type, whole and unpaged, and refuse a missing token', async () => {
    const { db, get } = standIn()
    const seed = myListsSeedOf(db).byLearner[10001]
    const plans = async (q: string) => ((await get(`/vemto-plan/plan/get-user-center-plan-list?${q}`)).data as { planList: unknown }).planList
    // Type 1 stands for training plans and type 3 for surveys; status picks the list within that
    // kind.
    expect(ids(await plans('status=0&type=1'))).toEqual(ids(seed.training['0']))
    expect(ids(await plans('status=2&type=3'))).toEqual(ids(seed.surveys['2']))
    // Type 0 joins both kinds, training first and surveys after. The whole list is expected, so
    // paging this route would break the check once a list outgrows a page.
    expect(ids(await plans('status=0&type=0'))).toEqual([...ids(seed.training['0']), ...ids(seed.surveys['0'])])
    // The token here is present but was never issued, and it is refused with 401.
    expect((await get('/vemto-plan/plan/get-user-center-plan-list?status=0&type=1', 'nope')).code).toBe(401)
    // Another learner has nothing yet.
    const { access } = db.issueTokens(10002, TENANT_ID)
    // The same query that gives learner 10001 the training list must be empty here, which shows
    // that lists are kept per learner.
    expect(((await get('/vemto-plan/plan/get-user-center-plan-list?status=0&type=1', access)).data as { planList: unknown[] }).planList).toEqual([])
  })
})
