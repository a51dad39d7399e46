// A stand-in on a fake clock for server tests: requests come from a named client address, and a
// held reply only moves the clock, so no test sleeps.
import { createStandIn } from './app'

export type Json = Record<string, unknown>

export interface CallOptions {
  method?: string
  auth?: string
  body?: unknown
  /** The client's address; one default client unless named. */
  from?: string
}

export function fakeStandIn() {
  let now = Date.UTC(2026, 5, 1, 2)
  const codes = new Map<string, string>()
  const paused: number[] = []
  const { app, db } = createStandIn({
    now: () => now,
    smsLog: (phone, code) => void codes.set(phone, code),
    pause: async (ms) => {
      paused.push(ms)
      now += ms
    },
  })
  const call = async (path: string, o: CallOptions = {}) => {
    const headers: Record<string, string> = { Authorization: `Basic ${db.oauthClient}`, ...(o.auth ? { 'Vemto-Auth': o.auth } : {}) }
    if (o.body !== undefined) headers['Content-Type'] = 'application/json'
    const init = { method: o.method ?? (o.body === undefined ? 'GET' : 'POST'), headers, body: o.body === undefined ? undefined : JSON.stringify(o.body) }
    const res = await app.request(path, init, { incoming: { socket: { remoteAddress: o.from ?? '10.0.0.1' } } })
    const text = await res.text()
    let json: Json = {}
    try {
      json = JSON.parse(text) as Json
    } catch {
      // plain text answers
    }
    return { status: res.status, json }
  }
  const bearer = (userId = 10001) => {
    const l = db.learner(userId)
    if (!l) throw new Error(`no learner ${userId}`)
    return `bearer ${String(db.tokenReply(l, l.tenantId).access_token)}`
  }
  return { app, db, call, codes, paused, bearer, advance: (ms: number) => void (now += ms), now: () => now }
}
