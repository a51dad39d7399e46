/*
 * Runs the point task and goods routes through an in-memory Hono app, with no server listening.
 * The helper builds a new database, puts the caller's grant on the context as the routes expect,
 * and returns a getter that both tests use. Expected values are computed from the seed constants,
 * so a change of the seed alone needs no edit here.
 */
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { Db } from '../db'
import type { Env } from '../context'
import { CREDIT_GOODS, CREDIT_TASKS, LEARNER_CREDIT } from '../seed/tasks'
import { register } from './tasks'

function standIn() {
  const db = new Db()
  const app = new Hono<Env>()
  app.use('*', async (c, next) => {
    c.set('grant', db.grantOf(c.req.header('Vemto-Auth')))
    await next()
  })
  // Must follow the middleware: Hono runs matching handlers in the order they were added, so
  // routes registered earlier would answer before the grant is set.
  register(app, db)
  const l = db.learners[0]
  const auth = `bearer ${db.issueTokens(l.userId, l.tenantId).access}`
  return async (path: string, signed = true) =>
    (await (await app.request(path, { headers: signed ? { 'Vemto-Auth': auth } : {} })).json()) as { code: number; data: unknown }
}

describe('stand-in point tasks and goods', () => {
  it('lists the tasks as a page and refuses a caller who is not signed in', async () => {
    const get = standIn()
    const reply = await get('/vemto-qomu/creditlist/list')
    expect(reply.code).toBe(200)
    expect((reply.data as { records: unknown[] }).records).toEqual(CREDIT_TASKS)
    expect((await get('/vemto-qomu/creditlist/list', false)).code).toBe(401)
  })

  it('orders the goods by status and refuses an unknown one', async () => {
    const get = standIn()
    const credits = async (status: string) => ((await get(`/vemto-qomu/creditgoods/get-goods-list?status=${status}`)).data as { creditNum: number }[]).map((g) => g.creditNum)
    const all = CREDIT_GOODS.map((g) => g.creditNum)
    expect(await credits('0')).toEqual(all)
    // Sorts a copy, because sort works in place and `all` must keep the seed's order for the
    // status 3 check below.
    expect(await credits('1')).toEqual([...all].sort((a, b) => a - b))
    expect(await credits('2')).toEqual([...all].sort((a, b) => b - a))
    expect(await credits('3')).toEqual(all.filter((n) => n <= LEARNER_CREDIT))
    expect((await get('/vemto-qomu/creditgoods/get-goods-list?status=x')).code).toBe(400)
  })
})
