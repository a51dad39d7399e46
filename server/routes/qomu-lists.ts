/*
 * Answers teacher details without a sign-in by joining two seeds: the home seed holds the teachers
 * and courses, the lists seed the introductions and course ids by teacher id.
 */
import type { RouteFile } from '../context'
import { fail, ok } from '../envelope'
import { homeSeedOf } from '../seed/home'
import { listsSeedOf } from '../seed/lists'
import { own } from '../context'

// The catalogue detail operations: one teacher and the teacher's courses.
export const register: RouteFile = (app, db) => {
  app.get('/vemto-course/teacher/get-teacher-vo', (c) => {
    const id = c.req.query('teacherId') ?? ''
    const t = homeSeedOf(db).teachers.find((x) => String(x.id) === id)
    if (!t) return c.json(fail(400, '讲师不存在'))
    const introduce = own(listsSeedOf(db).introductions, String(id))
    // The spread copies the teacher, so the introduction never lands in the home seed; without one
    // the field is left out.
    return c.json(ok(introduce === undefined ? { ...t } : { ...t, introduce }))
  })

  // The path is spelt so by the service.
  app.get('/vemto-course/teacher/get-course-by-teahcer-id', (c) => {
    const id = c.req.query('teacherId') ?? ''
    if (!homeSeedOf(db).teachers.some((x) => String(x.id) === id)) return c.json(fail(400, '讲师不存在'))
    // A known teacher without an entry gets an empty list, not a refusal.
    const ids = own(listsSeedOf(db).teacherCourses, String(id)) ?? []
    return c.json(ok(homeSeedOf(db).courses.filter((x) => ids.includes(Number(x.id)))))
  })
}
