import type { RouteFile } from '../context'
import { notSignedIn, signedIn, own } from '../context'
import { fail, ok } from '../envelope'
import { planDetailSeedOf } from '../seed/planDetail'
import { coursePercent } from '../progress'
import { lastHandIn, remainingAttempts } from '../exams'

/**
 * A live lesson the stand-in serves itself, under the other loopback name: a web view loads only
 * foreign sites, never the app's own origin, and the lesson is a site of its own.
 */
function liveAddress(path: string, requestUrl: string): string {
  const u = new URL(path, requestUrl)
  if (u.hostname === '127.0.0.1') u.hostname = 'localhost'
  else if (u.hostname === 'localhost') u.hostname = '127.0.0.1'
  return u.href
}

// The plan detail: a plan's introduction and catalogue for a learner of the plan, and the
// addresses of its live lessons.
export const register: RouteFile = (app, db) => {
  app.get('/vemto-plan/plan/get-plan-info', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const entry = own(planDetailSeedOf(db).plans, c.req.query('planId') ?? '')
    if (!entry) return c.json(fail(400, '培训计划不存在'))
    if (!entry.learners.includes(me.learner.userId)) return c.json(fail(400, '您未参加该培训计划'))
    const uid = me.learner.userId
    const resultList = entry.resultList.map((i) => {
      if (i.type === 'COURSE') return { ...i, progress: coursePercent(db, uid, Number(i.id)) }
      if (i.type !== 'EXAM') return i
      const last = lastHandIn(db, uid, String(entry.plan.id), String(i.id))
      const sat = last ? { recordId: last.recordId, isComplete: 1, score: last.userScore, examStatus: 1 } : {}
      return { ...i, ...sat, remainExamNum: remainingAttempts(db, uid, String(i.id)) }
    })
    return c.json(ok({ plan: entry.plan, resultList }))
  })

  // Live lessons of other seeds are left to the routes registered after this one.
  app.get('/vemto-qomu/course/get-ccVideo', async (c, next) => {
    const url = own(planDetailSeedOf(db).liveUrls, c.req.query('id') ?? '')
    if (url === undefined) return next()
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    return c.json(ok(url.startsWith('/') ? liveAddress(url, c.req.url) : url))
  })
}
