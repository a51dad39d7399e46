/*
 * Lists the messages with each learner's own read state, opens a single one and serves the FAQ.
 * The messages are shared, while the read marks sit in a set of ids per learner; the detail call
 * adds to that set and the list call reads it.
 */
import type { RouteFile } from '../context'
import { notSignedIn, signedIn } from '../context'
import { fail, ok, page } from '../envelope'
import { messagesSeedOf, readSetOf, type MessageRow } from '../seed/messages'

// The learner's inbox (list, detail with its read mark) and the FAQ of the help page.
export const register: RouteFile = (app, db) => {
  const listRecord = (m: MessageRow, read: Set<number>) => {
    // The body and the tenant id are taken out here, so list rows stay short; the detail call
    // sends the message whole.
    const { messageContent: _body, planTenantId: _tenant, ...rest } = m
    return { ...rest, status: read.has(m.id) ? 1 : 2 }
  }

  app.get('/vemto-qomu/messagerecord/get-message-list', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const seed = messagesSeedOf(db)
    const read = readSetOf(seed, me.learner.userId)
    return c.json(ok(page(seed.messages.map((m) => listRecord(m, read)), c.req.query('current'))))
  })

  // Fetching a message marks it read for the learner.
  app.get('/vemto-qomu/messagerecord/detail-message', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const seed = messagesSeedOf(db)
    // Ids are numbers in the seed and text in the query, so they are compared as text.
    const m = seed.messages.find((x) => String(x.id) === (c.req.query('id') ?? ''))
    if (!m) return c.json(fail(400, '消息不存在'))
    const read = readSetOf(seed, me.learner.userId)
    // Adding an id twice changes nothing, so a message may be opened again.
    read.add(m.id)
    return c.json(ok({ ...m, status: 1 }))
  })

  app.get('/vemto-qomu/question/all-list', (c) => {
    // The FAQ belongs to no learner, hence no sign-in check.
    const { list, tel } = messagesSeedOf(db).faq
    return c.json(ok({ list: list.map((q) => ({ ...q })), tel }))
  })
}
