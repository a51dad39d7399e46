import type { RouteFile } from '../context'
import { jsonBody, notSignedIn, signedIn } from '../context'
import { fail, ok } from '../envelope'
import { profileSeedOf } from '../seed/profile'

// The learner's own profile changes (nickname, sex) and certificates. The avatar change is
// answered with the social sign-in's operations, which set the avatar as well.

const NAME_MAX = 25

export const register: RouteFile = (app, db) => {
  app.post('/vemto-user/update-nickName-or-sex', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const name = (await jsonBody(c)).name
    if (typeof name !== 'string' || name.trim() === '') return c.json(fail(400, '昵称不能为空'))
    if (name.length > NAME_MAX) return c.json(fail(400, '昵称不能超过25个字'))
    me.learner.nickName = name
    return c.json(ok(null, '修改成功'))
  })

  app.post('/vemto-user/update-sex', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const sex = (await jsonBody(c)).sex
    if (sex !== 0 && sex !== 1 && sex !== 2) return c.json(fail(400, '性别不正确'))
    // A verified learner's sex comes from the identity.
    if (me.learner.checkFlag === 1) return c.json(fail(400, '已实名认证，不能修改性别'))
    me.learner.sex = sex
    return c.json(ok(null, '修改成功'))
  })

  app.get('/vemto-course/cert/get-my', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    return c.json(ok(profileSeedOf(db).certificates.get(me.learner.userId) ?? []))
  })
}
