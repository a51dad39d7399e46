/*
 * Answers a signed-in learner's requests for their own courses and plans out of seeded data. The
 * learner's id picks one record, and within it the status or query combination picks a list. A
 * learner without a record gets empty lists, while a status outside the three known values is
 * refused with a 400 envelope. Course lists go out as stored; training plans and exams are copied
 * on each request so that current progress and paper figures can be merged in.
 */
import type { RouteFile } from '../context'
import { notSignedIn, signedIn } from '../context'
import { fail, ok } from '../envelope'
import { myListsSeedOf, type LearnerLists } from '../seed/myLists'
import { examResultsSeedOf } from '../seed/examResults'
import { planPercent } from '../progress'
import { paperCardFields } from '../exams'

type Status = '0' | '1' | '2'
/**
 * Narrows raw query text to a key of the seeded lists. A missing parameter and a value such as "3"
 * both become undefined, which the routes refuse; "0" passes their falsy check because it is a
 * non-empty string.
 */
const statusOf = (v: string | undefined): Status | undefined => (v === '0' || v === '1' || v === '2' ? v : undefined)

// The signed-in learner's own lists: my courses (open and post courses) and the plans of the
// personal centre by state. The lists are whole, not paged.
export const register: RouteFile = (app, db) => {
  const listsOf = (userId: number): LearnerLists | undefined => myListsSeedOf(db).byLearner[userId]

  app.get('/vemto-course/course/get-my', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const status = statusOf(c.req.query('status'))
    if (!status) return c.json(fail(400, '学习状态不正确'))
    return c.json(ok(listsOf(me.learner.userId)?.openCourses[status] ?? []))
  })

  app.get('/vemto-course/course/get-my-tenant', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const status = statusOf(c.req.query('status'))
    if (!status) return c.json(fail(400, '学习状态不正确'))
    const tenantId = c.req.query('tenantId') ?? ''
    if (tenantId === '') return c.json(fail(400, '机构不能为空'))
    // The demo learners' courses all belong to the tenant they signed in to.
    const mine = tenantId === me.grant.tenantId ? listsOf(me.learner.userId)?.openCourses[status] : undefined
    return c.json(ok(mine ?? []))
  })

  app.get('/vemto-course/coursemiddlepostanddept/queryCourseList', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const lists = listsOf(me.learner.userId)
    const q = c.req.query()
    // Both parameters of a pair must agree. isCompulsory "1" sent with assignmentType "ELECTIVE"
    // matches none of the three branches and ends in the 400.
    if (q.isCompulsory === '0' && q.studyStatus === '1') return c.json(ok(lists?.postFinished ?? []))
    if (q.isCompulsory === '1' && q.assignmentType === 'COMPULSORY') return c.json(ok(lists?.postCompulsory ?? []))
    if (q.isCompulsory === '2' && q.assignmentType === 'ELECTIVE') return c.json(ok(lists?.postElective ?? []))
    return c.json(fail(400, '查询条件不正确'))
  })

  app.get('/vemto-plan/plan/get-user-center-plan-list', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const status = statusOf(c.req.query('status'))
    if (!status) return c.json(fail(400, '计划状态不正确'))
    const lists = listsOf(me.learner.userId)
    const type = c.req.query('type') ?? '0'
    const training = (lists?.training[status] ?? []).map((p) => {
      // Only type 1 plans get a computed percentage; when planPercent yields undefined, the plan
      // goes out exactly as seeded.
      const progress = p.type === 1 ? planPercent(db, me.learner.userId, String(p.id)) : undefined
      return progress === undefined ? p : { ...p, progress }
    })
    const surveys = lists?.surveys[status] ?? []
    const exams = (examResultsSeedOf(db).plans[me.learner.userId]?.[status] ?? []).map((p) => {
      // remainExamNum is taken out so that this list doesn't carry it. The remaining card fields
      // are spread after the plan and win where both have a field; a plan without card fields
      // stays as it is.
      const { remainExamNum: _left, ...paper } = paperCardFields(db, me.learner.userId, String(p.id), p.paperId) ?? {}
      return { ...p, ...paper }
    })
    // type 1 training plans, 2 exams, 3 surveys, 0 every plan of the learner
    const planList = type === '1' ? training : type === '2' ? exams : type === '3' ? surveys : type === '0' ? [...training, ...surveys] : []
    return c.json(ok({ planList }))
  })
}
