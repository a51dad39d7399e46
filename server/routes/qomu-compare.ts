import type { Db } from '../db'
import type { RouteFile } from '../context'
import { jsonBody, notSignedIn, signedIn } from '../context'
import { fail, ok } from '../envelope'
import { faceSeedOf } from '../seed/face'
import { pushCapped } from '../limits'

// The face photo comparison of the tenant business service. The stand-in compares
// deterministically: a learner with a verified face matches any non-empty Base64 picture; an
// empty or malformed picture, a learner without a verified face, or one whose face the seed says
// never matches, does not match.

export interface FaceCompare {
  userId: number
  type: unknown
  planId: unknown
  courseId: unknown
  pointId: unknown
  time: unknown
  /** Length of the picture text; the picture itself is not kept. */
  imageLength: number
  matched: boolean
  /** When it was answered (the stand-in's clock). */
  at?: number
}

/** Most comparisons kept; the oldest go first. */
const MAX_COMPARES = 1000

const compares = new WeakMap<Db, FaceCompare[]>()

/** The comparisons the stand-in has answered, oldest first (for tests). */
export function comparesOf(db: Db): FaceCompare[] {
  let list = compares.get(db)
  if (!list) compares.set(db, (list = []))
  return list
}

/** A request field as kept: a number, or a short text. */
const scalar = (v: unknown): unknown => (typeof v === 'number' ? v : typeof v === 'string' ? v.slice(0, 64) : undefined)

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

export const register: RouteFile = (app, db) => {
  app.post('/vemto-qomu/tencent/compare-faces-v2', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const body = await jsonBody(c)
    const images = typeof body.images === 'string' ? body.images : ''
    const verified = me.learner.checkFlag === 1
    const matched = verified && !faceSeedOf(db).neverMatch.includes(me.learner.userId) && images.length > 0 && BASE64.test(images)
    pushCapped(comparesOf(db), {
      userId: me.learner.userId,
      type: scalar(body.type),
      planId: scalar(body.planId),
      courseId: scalar(body.courseId),
      pointId: scalar(body.pointId),
      time: scalar(body.time),
      imageLength: images.length,
      matched,
      at: db.now(),
    }, MAX_COMPARES)
    if (!verified) return c.json(fail(400, '未找到已认证的人脸'))
    if (!matched) return c.json(fail(400, '人脸比对不通过'))
    return c.json(ok(null, '人脸比对通过'))
  })
}
