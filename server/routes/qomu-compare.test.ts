import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { comparesOf } from './qomu-compare'

const PATH = '/vemto-qomu/tencent/compare-faces-v2'

function standIn(userId = 10001) {
  const { app, db } = createStandIn()
  const { access } = db.issueTokens(userId, '821526')
  const post = async (body: unknown, auth = `bearer ${access}`) => {
    const res = await app.request(PATH, { method: 'POST', headers: { 'Vemto-Auth': auth, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    return (await res.json()) as { code: number; msg: string }
  }
  return { db, post }
}

describe('stand-in face comparison', () => {
  it('matches a verified learner on a picture and refuses an empty or malformed one', async () => {
    const { db, post } = standIn()
    expect((await post({ images: 'QUJD', type: 1, planId: 'p1', courseId: '' })).code).toBe(200)
    expect((await post({ images: '', type: 1, planId: 'p1', courseId: '' })).code).toBe(400)
    expect((await post({ images: 'data:image/png;base64,QUJD', type: 3 })).code).toBe(400)
    // Refused pictures are recorded too. The lengths count the text as sent: QUJD is 4, and the 22
    // characters of the data prefix make it 26. That prefix fails the Base64 pattern through its
    // colon, semicolon and comma.
    expect(comparesOf(db).map((r) => [r.type, r.planId, r.imageLength, r.matched])).toEqual([
      [1, 'p1', 4, true],
      [1, 'p1', 0, false],
      [3, undefined, 26, false],
    ])
  })

  it('refuses a learner without a verified face and answers 401 without a valid token', async () => {
    // Both refusals carry code 400, so the message is what tells a missing verification from a
    // mismatch.
    expect((await standIn(10002).post({ images: 'QUJD', type: 1 })).msg).toBe('未找到已认证的人脸')
    // verified, but seeded as a face that never matches
    const mismatch = standIn(10004)
    expect(await mismatch.post({ images: 'QUJD', type: 2, planId: '9301', courseId: '3001', pointId: 300105, time: 3 })).toMatchObject({ code: 400, msg: '人脸比对不通过' })
    expect(comparesOf(mismatch.db).map((r) => [r.userId, r.matched])).toEqual([[10004, false]])
    // The 401 is the code inside the JSON envelope, not the HTTP status.
    expect((await standIn().post({ images: 'QUJD' }, 'bearer nope')).code).toBe(401)
    expect((await standIn().post({ images: 'QUJD' }, '')).code).toBe(401)
  })
})
