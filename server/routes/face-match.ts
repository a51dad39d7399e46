import type { Context } from 'hono'
import type { Db } from '../db'
import type { Env, RouteFile } from '../context'
import { pushCapped } from '../limits'

// A stand-in for the outside face-match service that the local capture page calls: the OAuth 2.0
// client-credentials grant and the two-picture match, answered deterministically. Two decodable
// pictures score 92.5; a reference picture whose bytes begin with "stranger" scores 31.2; an empty
// or malformed picture is refused with the service's "image check fail".
// The client pair is the one the app is built with (its face-match settings), empty by default.

export interface FaceMatchRecord {
  /** Face types of the two pictures, in order. */
  faceTypes: string[]
  /** Lengths of the two picture texts; the pictures themselves are not kept. */
  imageLengths: number[]
  errorCode: number
  score?: number
}

interface State {
  client: { id: string; secret: string }
  tokens: Set<string>
  issued: number
  matches: FaceMatchRecord[]
}

const states = new WeakMap<Db, State>()

function stateOf(db: Db): State {
  let s = states.get(db)
  if (!s) {
    s = { client: { id: process.env.VITE_FACE_MATCH_ID ?? '', secret: process.env.VITE_FACE_MATCH_SECRET ?? '' }, tokens: new Set(), issued: 0, matches: [] }
    states.set(db, s)
  }
  return s
}

/** The match requests answered so far, oldest first (for tests). */
export function faceMatchesOf(db: Db): FaceMatchRecord[] {
  return stateOf(db).matches
}

/** Sets the client pair the stand-in accepts (for tests). */
export function setFaceMatchClient(db: Db, id: string, secret: string): void {
  stateOf(db).client = { id, secret }
}

export const PASS_SCORE_STANDIN = 92.5
export const STRANGER_SCORE = 31.2

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

function decoded(image: unknown): Buffer | undefined {
  if (typeof image !== 'string' || image === '' || image.length % 4 !== 0 || !BASE64.test(image)) return undefined
  const bytes = Buffer.from(image, 'base64')
  return bytes.length ? bytes : undefined
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const reply = (c: Context<Env>, s: State, body: Record<string, unknown>) => c.json({ log_id: 1000 + s.matches.length, timestamp: 0, cached: 0, ...body })

export const register: RouteFile = (app, db) => {
  app.get('/oauth/2.0/token', (c) => {
    const s = stateOf(db)
    const q = c.req.query()
    if (q.grant_type !== 'client_credentials') return c.json({ error: 'unsupported_grant_type', error_description: 'The authorization grant type is not supported' }, 400)
    if (q.client_id !== s.client.id) return c.json({ error: 'invalid_client', error_description: 'unknown client id' }, 401)
    if (q.client_secret !== s.client.secret) return c.json({ error: 'invalid_client', error_description: 'Client authentication failed' }, 401)
    const token = `24.standin-face-${++s.issued}`
    s.tokens.add(token)
    // Only the newest tokens stay good, so asking again and again cannot grow the set.
    for (const t of s.tokens) {
      if (s.tokens.size <= 100) break
      s.tokens.delete(t)
    }
    return c.json({ access_token: token, expires_in: 2592000, scope: 'brain_all_scope vis-faceverify_faceverify', session_key: '', session_secret: '' })
  })

  app.post('/rest/2.0/face/v3/match', async (c) => {
    const s = stateOf(db)
    if (!s.tokens.has(c.req.query('access_token') ?? '')) {
      return reply(c, s, { error_code: 110, error_msg: 'Access token invalid or no longer valid', result: null })
    }
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      body = undefined
    }
    if (!Array.isArray(body) || body.length !== 2 || !body.every((x) => isRecord(x) && x.image_type === 'BASE64')) {
      return reply(c, s, { error_code: 222001, error_msg: 'param[image] is missing or format error', result: null })
    }
    const images = body as Record<string, unknown>[]
    const record: FaceMatchRecord = {
      faceTypes: images.map((x) => String(x.face_type ?? '')),
      imageLengths: images.map((x) => (typeof x.image === 'string' ? x.image.length : 0)),
      errorCode: 0,
    }
    pushCapped(s.matches, record)
    const [reference, live] = images.map((x) => decoded(x.image))
    if (!reference || !live) {
      record.errorCode = 222203
      return reply(c, s, { error_code: 222203, error_msg: 'image check fail', result: null })
    }
    const score = reference.subarray(0, 8).toString('latin1') === 'stranger' ? STRANGER_SCORE : PASS_SCORE_STANDIN
    record.score = score
    return reply(c, s, {
      error_code: 0,
      error_msg: 'SUCCESS',
      result: { score, face_list: [{ face_token: `ref-${reference.length}` }, { face_token: `live-${live.length}` }] },
    })
  })
}
