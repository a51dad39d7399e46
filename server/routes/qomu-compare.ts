import type { Db } from '../db'
import type { RouteFile } from '../context'
import { jsonBody, notSignedIn, signedIn } from '../context'
import { fail, ok } from '../envelope'
import { faceSeedOf } from '../seed/face'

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
}

const compares = new WeakMap<Db, FaceCompare[]>()

/** The comparisons the stand-in has answered, oldest first (for tests). */
export function comparesOf(db: Db): FaceCompare[] {
  let list = compares.get(db)
  if (!list) compares.set(db, (list = []))
  return list
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

export const register: RouteFile = (app, db) => {
  app.post('/vemto-qomu/tencent/compare-faces-v2', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const body = await jsonBody(c)
    const images = typeof body.images === 'string' ? body.images : ''
    const verified = me.learner.checkFlag === 1
    const matched = verified && !faceSeedOf(db).neverMatch.includes(me.learner.userId) && images.length > 0 && BASE64.test(images)
    comparesOf(db).push({
      userId: me.learner.userId,
      type: body.type,
      planId: body.planId,
      courseId: body.courseId,
      pointId: body.pointId,
      time: body.time,
      imageLength: images.length,
      matched,
    })
    if (!verified) return c.json(fail(400, '未找到已认证的人脸'))
    if (!matched) return c.json(fail(400, '人脸比对不通过'))
    return c.json(ok(null, '人脸比对通过'))
  })
}
