// Identity operations below /vemto-user: the account cover after a verification and the learner's
// stored verification data.
import type { RouteFile } from '../context'
import { notSignedIn, signedIn } from '../context'
import { fail, ok } from '../envelope'
import { PASSED, faceSeedOf } from '../seed/face'

export const register: RouteFile = (app, db) => {
  // The signed-in account takes over the identity of one of its own passed runs.
  app.get('/vemto-user/cover-user', (c) => {
    const s = signedIn(c, db)
    if (!s) return c.json(notSignedIn())
    const idCard = c.req.query('idCard') ?? ''
    const run = faceSeedOf(db).runs.get(c.req.query('bizToken') ?? '')
    const ownRun = run !== undefined && run.userId === s.learner.userId && run.status === PASSED && !run.claimed && run.idCard === idCard && run.picked !== 'pass-existing-cover-refused'
    if (idCard === '' || !ownRun) return c.json(fail(400, '覆盖失败'))
    s.learner.idCard = idCard
    s.learner.checkFlag = 1
    return c.json(ok('覆盖成功'))
  })

  app.get('/vemto-user/info', (c) => {
    const s = signedIn(c, db)
    if (!s) return c.json(notSignedIn())
    return c.json(ok({ bestFrame: '', checkIdCard: s.learner.idCard, checkName: s.learner.nickName }))
  })
}
