// Real-name verification below /vemto-qomu/tencent: biz tokens for a verification run and the
// verdict on a run. The stand-in has no liveness check of its own: a run it issued to the asking
// learner gets the seed's verdict (a pass by default), any other token a failure.
import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import type { Env, RouteFile } from '../context'
import { jsonBody, notSignedIn, signedIn } from '../context'
import { ok } from '../envelope'
import type { Db, Learner } from '../db'
import { FAILED, PASSED, faceSeedOf } from '../seed/face'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function issue(c: Context<Env>, db: Db, learner: Learner, idCard: string, name: string) {
  const token = `standin-biz-${randomBytes(12).toString('hex')}`
  faceSeedOf(db).runs.set(token, { userId: learner.userId, idCard: idCard || learner.idCard, name: name || learner.nickName })
  return c.json(ok(JSON.stringify({ BizToken: token, RequestId: randomBytes(8).toString('hex') })))
}

export const register: RouteFile = (app, db) => {
  app.get('/vemto-qomu/tencent/get', (c) => {
    const s = signedIn(c, db)
    if (!s) return c.json(notSignedIn())
    return issue(c, db, s.learner, '', '')
  })

  // The face test page's run: the identity comes in the body.
  app.post('/vemto-qomu/tencent/get2', async (c) => {
    const s = signedIn(c, db)
    if (!s) return c.json(notSignedIn())
    const body = await jsonBody(c)
    return issue(c, db, s.learner, text(body.idCard), text(body.name))
  })

  app.post('/vemto-qomu/tencent/get-detectInfo', async (c) => {
    const s = signedIn(c, db)
    if (!s) return c.json(notSignedIn())
    const seed = faceSeedOf(db)
    const run = seed.runs.get(text((await jsonBody(c)).bizToken))
    if (!run || run.userId !== s.learner.userId) return c.json(ok(JSON.stringify({ status: FAILED, type: '', idCard: '' })))
    run.status = seed.status
    const type = seed.kinds[s.learner.userId] ?? '无其他租户'
    if (run.status === PASSED && type === '无其他租户') s.learner.checkFlag = 1
    const detectInfo = { Text: { IdCard: run.idCard, Name: run.name }, IdCardData: { OcrFront: '', OcrBack: '' }, BestFrame: { BestFrame: '' } }
    return c.json(ok(JSON.stringify({ status: run.status, type, idCard: run.idCard, DetectInfo: JSON.stringify(detectInfo) })))
  })
}
