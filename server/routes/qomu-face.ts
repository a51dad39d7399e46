// Real-name verification below /vemto-qomu/tencent: biz tokens for a verification run and the
// verdict on a run. The stand-in has no liveness check of its own: the browser's liveness dialog
// reports what the person picked, and that decides the run's verdict (a given-up or failed check
// fails). A run no dialog reported on fails, as does a token the stand-in did not issue to the
// asking learner. Learners the seed lists are refused a token. A run of the face test page checks
// the identity it names, so its pass never verifies the learner.
import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import type { Env, RouteFile } from '../context'
import { jsonBody, notSignedIn, signedIn } from '../context'
import { fail, ok } from '../envelope'
import type { Db, Learner } from '../db'
import { FAILED, PASSED, faceSeedOf, isLivenessPick, type FaceKind, type FaceRun } from '../seed/face'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Most runs kept at once; the oldest go first. */
const MAX_RUNS = 1000

function issue(c: Context<Env>, db: Db, learner: Learner, claimed?: { idCard: string; name: string }) {
  const refusal = faceSeedOf(db).tokenRefusals[learner.userId]
  if (refusal !== undefined) return c.json(fail(refusal.code, refusal.msg))
  const token = `standin-biz-${randomBytes(12).toString('hex')}`
  const runs = faceSeedOf(db).runs
  runs.set(token, {
    userId: learner.userId,
    idCard: (claimed?.idCard || learner.idCard).slice(0, 64),
    name: (claimed?.name || learner.nickName).slice(0, 64),
    ...(claimed ? { claimed: true } : {}),
  })
  for (const k of runs.keys()) {
    if (runs.size <= MAX_RUNS) break
    runs.delete(k)
  }
  return c.json(ok(JSON.stringify({ BizToken: token, RequestId: randomBytes(8).toString('hex') })))
}

/** The verdict and kind of a run: the picked outcome when the dialog reported one. */
function verdictOf(run: FaceRun, seedKind: FaceKind): { status: string; type: FaceKind } {
  switch (run.picked) {
    case 'pass':
    case 'pass-reissue-refused':
      return { status: PASSED, type: '无其他租户' }
    case 'pass-other-tenants':
      return { status: PASSED, type: '有其他租户' }
    case 'pass-existing':
    case 'pass-existing-cover-refused':
      return { status: PASSED, type: '已存在用户' }
    default:
      return { status: FAILED, type: seedKind }
  }
}

export const register: RouteFile = (app, db) => {
  // The browser's liveness dialog reports the outcome the person picked for a run. The run's
  // token is its only credential: it is random, unknown to anyone but the app that asked for it.
  app.post('/standin/liveness', async (c) => {
    const body = await jsonBody(c)
    const run = faceSeedOf(db).runs.get(text(body.bizToken))
    if (!run || !isLivenessPick(body.picked)) return c.json(fail(400, '未知的核验'), 400)
    run.picked = body.picked
    return c.json(ok(null))
  })

  app.get('/vemto-qomu/tencent/get', (c) => {
    const s = signedIn(c, db)
    if (!s) return c.json(notSignedIn())
    return issue(c, db, s.learner)
  })

  // The face test page's run: the identity comes in the body.
  app.post('/vemto-qomu/tencent/get2', async (c) => {
    const s = signedIn(c, db)
    if (!s) return c.json(notSignedIn())
    const body = await jsonBody(c)
    return issue(c, db, s.learner, { idCard: text(body.idCard), name: text(body.name) })
  })

  app.post('/vemto-qomu/tencent/get-detectInfo', async (c) => {
    const s = signedIn(c, db)
    if (!s) return c.json(notSignedIn())
    const seed = faceSeedOf(db)
    const run = seed.runs.get(text((await jsonBody(c)).bizToken))
    if (!run || run.userId !== s.learner.userId) return c.json(ok(JSON.stringify({ status: FAILED, type: '', idCard: '' })))
    if (run.picked === 'verdict-error' || run.picked === 'failed-verdict-error') return c.json(fail(500, '核验服务异常'))
    const { status, type } = verdictOf(run, seed.kinds[s.learner.userId] ?? '无其他租户')
    run.status = status
    if (run.status === PASSED && type === '无其他租户' && !run.claimed) s.learner.checkFlag = 1
    // The learner's refresh tokens end, so the sign-in re-issue that follows a pass is refused;
    // the access tokens keep working until they expire.
    if (run.picked === 'pass-reissue-refused') for (const [token, g] of db.refreshTokens) if (g.userId === s.learner.userId) db.refreshTokens.delete(token)
    const detectInfo = { Text: { IdCard: run.idCard, Name: run.name }, IdCardData: { OcrFront: '', OcrBack: '' }, BestFrame: { BestFrame: '' } }
    return c.json(ok(JSON.stringify({ status: run.status, type, idCard: run.idCard, DetectInfo: JSON.stringify(detectInfo) })))
  })
}
