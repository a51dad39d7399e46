import type { RouteFile } from '../context'
import { notSignedIn, signedIn } from '../context'
import { fail, ok } from '../envelope'
import { planCentreSeedOf } from '../seed/planCentre'
import { planPercent } from '../progress'
import { paperCardFields } from '../exams'

const statusOf = (v: string | undefined): '0' | '1' | '2' | undefined => (v === '0' || v === '1' || v === '2' ? v : undefined)

// The learning centre: the learner's plans by status for the signed-in tenant, the study hours,
// the learning time and the face state.
export const register: RouteFile = (app, db) => {
  app.get('/vemto-plan/plan/get-user-center-plan-list-tenant', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const status = statusOf(c.req.query('status'))
    if (!status) return c.json(fail(400, '计划状态不正确'))
    const type = Number(c.req.query('type') ?? '0')
    const all = planCentreSeedOf(db).byLearner[me.learner.userId]?.plans[status] ?? []
    // the demo plans all belong to the learner's own tenant
    const mine = (me.grant.tenantId === me.learner.tenantId ? all : []).map((p) => {
      // A training plan's progress is the learner's own, over its courses.
      const progress = p.type === 1 ? planPercent(db, me.learner.userId, p.id) : undefined
      const paper = p.type === 2 ? paperCardFields(db, me.learner.userId, p.id, p.paperId) : undefined
      return { ...p, ...(progress === undefined ? {} : { progress }), ...paper }
    })
    return c.json(ok({ planList: type === 0 ? mine : mine.filter((p) => p.type === type) }))
  })

  app.get('/vemto-plan/planrecord/get-time', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const l = planCentreSeedOf(db).byLearner[me.learner.userId]
    return c.json(ok({ studyTime: l?.studyTime ?? '0', totalTime: l?.totalTime ?? '0' }))
  })

  app.get('/vemto-user/get-user-time', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    return c.json(ok({ time: 0 }))
  })

  app.get('/vemto-user/get-user-face-stats', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    return c.json({ ...ok(null), success: me.learner.checkFlag === 1 })
  })
}
