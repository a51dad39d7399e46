/*
 * Runs the inbox and FAQ routes inside a bare Hono app on a new database and compares the answers
 * with the seed. The qomu-home routes are registered too, because the unread flag asked for below
 * is not answered by the messages routes. Reading a message in one request must show in later
 * ones, so the order of requests within the first test matters.
 */
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { Db } from '../db'
import type { Env } from '../context'
import { messagesSeedOf } from '../seed/messages'
import { register } from './messages'
import { register as home } from './qomu-home'

/**
 * Each call builds its own database, so read marks made in one test do not show in another.
 */
function standIn() {
  const db = new Db()
  const app = new Hono<Env>()
  app.use('*', async (c, next) => {
    // The grant must be set before the handlers run, as the sign-in check depends on it; this
    // middleware is therefore added ahead of the routes.
    c.set('grant', db.grantOf(c.req.header('Vemto-Auth')))
    await next()
  })
  register(app, db)
  home(app, db)
  const l = db.learners[0]
  const auth = `bearer ${db.issueTokens(l.userId, l.tenantId).access}`
  // With signed set to false the header is left out altogether. The code compared in the tests is
  // the one in the JSON body.
  const get = async (path: string, signed = true) =>
    (await (await app.request(path, { headers: signed ? { 'Vemto-Auth': auth } : {} })).json()) as { code: number; data: Record<string, unknown> }
  return { db, get }
}

describe('stand-in inbox and FAQ', () => {
  it('pages the messages newest first with the learner\'s read state; fetching one marks it read', async () => {
    const { db, get } = standIn()
    const all = messagesSeedOf(db).messages
    const first = await get('/vemto-qomu/messagerecord/get-message-list?current=1')
    const records = first.data.records as Record<string, unknown>[]
    // A page holds ten messages, in the seed's own order.
    expect(records.map((r) => r.id)).toEqual(all.slice(0, 10).map((m) => m.id))
    expect(records[0]).not.toHaveProperty('messageContent')
    // In a list row 2 means unread and 1 means read; nothing has been opened yet.
    expect(records[0].status).toBe(2)
    expect(((await get('/vemto-qomu/messagerecord/get-message-list?current=2')).data.records as unknown[]).length).toBe(all.length - 10)

    const detail = await get(`/vemto-qomu/messagerecord/detail-message?id=${all[0].id}`)
    expect(detail.data).toMatchObject({ title: all[0].title, messageContent: all[0].messageContent })
    const again = (await get('/vemto-qomu/messagerecord/get-message-list?current=1')).data.records as Record<string, unknown>[]
    expect(again[0].status).toBe(1)

    // This status is a flag with other values than the rows: 1 while something is unread, 0 once
    // all is read. One message has been opened so far.
    expect((await get('/vemto-qomu/messagerecord/query-message-status')).data).toEqual({ status: 1 })
    for (const m of all) await get(`/vemto-qomu/messagerecord/detail-message?id=${m.id}`)
    expect((await get('/vemto-qomu/messagerecord/query-message-status')).data).toEqual({ status: 0 })
  })

  it('refuses an unknown message and a signed-out learner; serves the FAQ to anyone', async () => {
    const { get } = standIn()
    expect((await get('/vemto-qomu/messagerecord/detail-message?id=nope')).code).toBe(400)
    expect((await get('/vemto-qomu/messagerecord/get-message-list?current=1', false)).code).toBe(401)
    const faq = await get('/vemto-qomu/question/all-list', false)
    expect(faq.code).toBe(200)
    expect((faq.data.list as unknown[]).length).toBeGreaterThan(0)
    expect(faq.data.tel).toBe('400-800-1234')
  })
})
