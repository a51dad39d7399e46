/*
 * Serves the home seed's courses and teachers a page at a time; only the teacher route lets the
 * caller choose the page size.
 */
import type { RouteFile } from '../context'
import { ok, page } from '../envelope'
import { homeSeedOf } from '../seed/home'

// Operations below /vemto-course.
export const register: RouteFile = (app, db) => {
  app.get('/vemto-course/course/get-qomu-course', (c) => c.json(ok(page(homeSeedOf(db).courses, c.req.query('current')))))
  app.get('/vemto-course/teacher/qomu-app-page', (c) =>
    c.json(ok(page(homeSeedOf(db).teachers, c.req.query('current'), c.req.query('size')))),
  )
}
