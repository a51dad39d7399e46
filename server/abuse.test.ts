// The stand-in refuses abuse: guessing, other learners' records, oversized bodies, replayed
// tokens, inherited keys and shared per-learner state. Each case is one hostile try.
import { describe, expect, it } from 'vitest'
import { createStandIn } from './app'
import { homeSeedOf } from './seed/home'
import { courseStudySeedOf } from './seed/courseStudy'

type Json = Record<string, unknown>

function standIn() {
  // `Date.UTC` counts months from zero, so this is 1 June 2026. The `Db` reads the time through
  // the closure, so token expiry follows this variable and not the real clock.
  let now = Date.UTC(2026, 5, 1)
  const codes = new Map<string, string>()
  const { app, db } = createStandIn({ now: () => now, smsLog: (phone, code) => void codes.set(phone, code) })
  const basic = { Authorization: `Basic ${db.oauthClient}` }
  const call = async (path: string, o: { method?: string; auth?: string; body?: unknown; headers?: Record<string, string> } = {}) => {
    // Later spreads win, so a case can replace the client's Basic credentials through `headers`.
    // An empty `auth` sends no `Vemto-Auth` header at all.
    const headers: Record<string, string> = { ...basic, ...(o.auth ? { 'Vemto-Auth': o.auth } : {}), ...(o.headers ?? {}) }
    if (o.body !== undefined) headers['Content-Type'] = 'application/json'
    // A string body goes out unchanged while other values are serialised. Without an explicit
    // method, a body means POST and no body means GET.
    const res = await app.request(path, { method: o.method ?? (o.body === undefined ? 'GET' : 'POST'), headers, body: o.body === undefined ? undefined : typeof o.body === 'string' ? o.body : JSON.stringify(o.body) })
    const text = await res.text()
    // An answer that is not JSON leaves this empty record, so `json.code` reads as undefined and
    // an envelope assertion fails instead of the parser throwing.
    let json: Json = {}
    try {
      json = JSON.parse(text) as Json
    } catch {
      // plain text answers
    }
    return { status: res.status, json }
  }
  // Issues a pair directly, without going through the token route. Each call adds a new pair and
  // leaves earlier ones valid, so two `bearer(0)` calls give different tokens for the same
  // learner.
  const signIn = (i = 0) => {
    const l = db.learners[i]
    return db.tokenReply(l, l.tenantId) as { access_token: string; refresh_token: string }
  }
  const bearer = (i = 0) => `bearer ${signIn(i).access_token}`
  return { app, db, call, codes, signIn, bearer, advance: (ms: number) => void (now += ms) }
}

describe('stand-in abuse limits', () => {
  it('records of other learners and plans the learner is not in are refused; play time is capped', async () => {
    const s = standIn()
    // The owner's success comes first: it shows that A1 exists, so the 400 for learner 1 on the
    // next line is about whose record it is.
    expect((await s.call('/vemto-plan/userarchivesrecord/detail?id=A1', { auth: s.bearer(0) })).json.code).toBe(200)
    expect((await s.call('/vemto-plan/userarchivesrecord/detail?id=A1', { auth: s.bearer(1) })).json.code).toBe(400)
    expect((await s.call('/vemto-plan/trainuserrecord/detail?id=C1', { auth: s.bearer(1) })).json.code).toBe(400)
    expect((await s.call('/vemto-plan/examuserrecord/get-exam-archives?no=E1', { auth: s.bearer(1) })).json.code).toBe(400)
    expect((await s.call('/vemto-plan/planrecord/finish-plan?planId=9201', { auth: s.bearer(1) })).json.code).toBe(400)
    expect((await s.call('/vemto-plan/planrecord/finish-plan?planId=424242', { auth: s.bearer(0) })).json.code).toBe(400)
    expect((await s.call('/vemto-plan/planrecord/finish-plan?planId=9201', { auth: s.bearer(0) })).json.code).toBe(200)
    const point = courseStudySeedOf(s.db).pointsOf(Number(homeSeedOf(s.db).courses[0].id)).chapters[0].points[0]
    // The body, about a thousand characters, is well under the 256 KiB limit, so it reaches the
    // route. Cutting the play time down to the point's duration and dropping `junk` are therefore
    // the route's own work.
    await s.call('/vemto-course/coursestudyhistory/save-v2', { auth: s.bearer(0), body: { kpointId: point.id, playTime: 10 ** 9, finish: 0, junk: 'x'.repeat(1000) } })
    const history = await s.call(`/vemto-course/coursestudyhistory/get-history?kpointId=${point.id}`, { auth: s.bearer(0) })
    expect((history.json.data as Json).playTime).toBe(point.duration)
    // Looks at the stored save instead of a reply, since a reply could omit the extra field while
    // memory still kept it.
    expect(courseStudySeedOf(s.db).saves.at(-1)).not.toHaveProperty('junk')
  })

  it('bodies are limited: a huge progress save is refused before it is read', async () => {
    const s = standIn()
    // Two MiB of padding is 2,097,152 characters against a limit of 262,144 bytes. It is
    // serialised here, and `call` passes strings through as they are.
    const huge = JSON.stringify({ kpointId: 1, playTime: 1, pad: 'x'.repeat(2 * 1024 * 1024) })
    expect((await s.call('/vemto-course/coursestudyhistory/save-v2', { auth: s.bearer(0), body: huge })).status).toBe(413)
  })

  it('tokens: a refresh revokes the used pair; only the bearer scheme is accepted', async () => {
    const s = standIn()
    const first = s.signIn(0)
    // The same address is used twice: the first use rotates the pair, the second replays a refresh
    // token that is already spent.
    const refresh = `/vemto-auth/oauth/token?grant_type=refresh_token&refresh_token=${first.refresh_token}`
    const next = (await s.call(refresh, { method: 'POST' })).json
    expect(next).toHaveProperty('access_token')
    // Refreshing also ends the old access token, although by the clock it has not expired.
    expect((await s.call('/vemto-qomu/messagerecord/query-message-status', { auth: `bearer ${first.access_token}` })).json.code).toBe(401)
    expect((await s.call(refresh, { method: 'POST' })).json).not.toHaveProperty('access_token')
    expect((await s.call('/vemto-qomu/messagerecord/query-message-status', { auth: `bearer ${String(next.access_token)}` })).json.code).toBe(200)
    for (const scheme of ['basic', 'Token', '']) {
      // With 'basic' or 'Token' the middleware finds a second word and refuses it. With the empty
      // scheme, `trim` leaves the token alone as a single word, so the middleware sees no token
      // and the 401 has to come from the route.
      expect((await s.call('/vemto-qomu/messagerecord/query-message-status', { auth: `${scheme} ${String(next.access_token)}`.trim() })).json.code).toBe(401)
    }
  })

  it('keys from a request never reach inherited properties, and a broken escape in a path is a 400', async () => {
    const s = standIn()
    const auth = s.bearer(0)
    const names = ['planId', 'tenantId', 'id', 'courseId', 'paperId', 'kpointId', 'teacherId', 'no', 'type', 'status', 'examId', 'parentId']
    const failures: string[] = []
    const seen = new Set<string>()
    for (const r of s.app.routes) {
      // Hono lists handlers registered for every method as 'ALL', which is not a method to send,
      // so those are tried with GET.
      const method = r.method === 'ALL' ? 'GET' : r.method
      // Wildcard entries are middleware and fallbacks, not endpoints. The set is needed because
      // Hono lists each registered handler, so one method and path can appear more than once.
      if (!r.path.startsWith('/vemto-') || r.path.includes('*') || seen.has(method + r.path)) continue
      seen.add(method + r.path)
      for (const v of ['__proto__', 'constructor', 'toString', 'hasOwnProperty']) {
        const path = r.path.replace(/:[a-zA-Z]+/g, v)
        const q = names.map((n) => `${n}=${v}`).join('&')
        // A GET request may not carry a body, so there the names travel in the query alone; other
        // methods get them in both places.
        const body = method === 'GET' ? undefined : Object.fromEntries(names.map((n) => [n, v]))
        const res = await s.call(`${path}?${q}`, { method, auth, body })
        // Refusals such as 400 or 404 are fine here; only a crash counts, whether it shows as an
        // HTTP status or as an envelope code of 500.
        if (res.status >= 500 || res.json.code === 500) failures.push(`${method} ${r.path} ${v}`)
      }
    }
    // Keeps the sweep from passing by testing nothing, for example if the path prefix changed and
    // every route were skipped.
    expect(seen.size).toBeGreaterThan(100)
    expect(failures).toEqual([])
    // Pairing the path with its status makes a failed comparison name the path that caused it.
    for (const p of ['/%E0%A4%A', '/static/%', '/%zz', '/static/%00.png']) expect([p, (await s.call(p)).status]).toEqual([p, 400])
  })

  it('unread dots and comment likes are each learner\'s own', async () => {
    const s = standIn()
    const [a, b] = [s.bearer(0), s.bearer(1)]
    const list = (await s.call('/vemto-qomu/messagerecord/get-message-list?current=1', { auth: a })).json.data as { records: Json[]; total: number }
    // Counts on ten messages a page and asks for one page more: a total of 23 gives pages 1 to 4.
    for (let page = 1; page <= Math.ceil(list.total / 10) + 1; page++) {
      const records = ((await s.call(`/vemto-qomu/messagerecord/get-message-list?current=${page}`, { auth: a })).json.data as { records: Json[] }).records
      // Opening a message is what marks it read; listing alone is not relied on.
      for (const m of records) await s.call(`/vemto-qomu/messagerecord/detail-message?id=${String(m.id)}`, { auth: a })
    }
    expect((await s.call('/vemto-qomu/messagerecord/query-message-status', { auth: a })).json.data).toEqual({ status: 0 })
    expect((await s.call('/vemto-qomu/messagerecord/query-message-status', { auth: b })).json.data).toEqual({ status: 1 })

    const courseId = Number(homeSeedOf(s.db).courses[0].id)
    const comments = async (auth: string) => ((await s.call(`/vemto-course/comment/get-comment-new?courseId=${courseId}&current=1`, { auth })).json.data as { records: Json[] }).records[0]
    // Must be read before the like is sent, as both later readings are compared with it.
    const before = await comments(a)
    await s.call('/vemto-course/commentlike/add-like', { auth: a, body: { courseId, commentId: before.id } })
    const [mine, theirs] = [await comments(a), await comments(b)]
    expect(mine.likeStatus).not.toBe(before.likeStatus)
    expect(theirs.likeStatus).toBe(before.likeStatus)
    // The status belongs to each learner, but the count is shared, so the other learner sees the
    // new total too.
    expect(theirs.likeCount).toBe(mine.likeCount)
  })
})
