/*
 * Serves the articles of the home seed without asking for sign-in: as a whole list, as a page, or
 * singly by id. The seed is read on each request.
 */
import type { RouteFile } from '../context'
import { fail, ok, page } from '../envelope'
import { homeSeedOf } from '../seed/home'

// Operations below /vemto-news.
export const register: RouteFile = (app, db) => {
  // Picks the fields by name so that an article's content stays out of the lists; only the echo
  // route sends it.
  const list = () => homeSeedOf(db).articles.map(({ id, title, createTime, clickTimes, picture }) => ({ id, title, createTime, clickTimes, picture }))

  app.get('/vemto-news/article/qomu-ranking', (c) => c.json(ok(list())))
  app.get('/vemto-news/article/qomu-findRankingPage', (c) => c.json(ok(page(list(), c.req.query('current')))))
  app.get('/vemto-news/article/echo', (c) => {
    const a = homeSeedOf(db).articles.find((x) => String(x.id) === c.req.query('articleId'))
    if (!a) return c.json(fail(400, '文章不存在'))
    return c.json(ok({ title: a.title, createTime: a.createTime, content: a.content }))
  })
}
