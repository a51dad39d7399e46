import type { RouteFile } from '../context'
import { notSignedIn, signedIn } from '../context'
import { fail, ok } from '../envelope'
import { personalSeedOf } from '../seed/personal'

// The personal tab's real-name check: does the learner, or the identity of a typed ID number,
// have a training plan that needs real-name verification ("1") or not ("0").
export const register: RouteFile = (app, db) => {
  app.get('/vemto-plan/planrecord/has-plan', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const seed = personalSeedOf(db)
    const refusal = seed.hasPlanRefusals[me.learner.userId]
    if (refusal) return c.json(fail(refusal.code, refusal.msg))
    const idCard = c.req.query('idCard')
    const has = idCard === undefined ? seed.planUserIds.includes(me.learner.userId) : seed.planIdCards.includes(idCard)
    return c.json(ok(has ? '1' : '0'))
  })
}
