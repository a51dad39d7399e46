/*
 * Links a QQ, WX or Apple id to the signed-in learner and changes the learner's avatar. Links live
 * in the social state shared through the database, keyed by type and id, while the avatar is
 * written straight onto the learner.
 */
import type { RouteFile } from '../context'
import { jsonBody, notSignedIn, signedIn } from '../context'
import { fail, ok } from '../envelope'
import { linkSocial, socialState, type SocialType } from '../seed/social'

// Binding a social account to the signed-in learner, and the avatar that social sign-in copies.

const BIND_FIELDS: [string, SocialType][] = [
  ['qqId', 'QQ'],
  ['wxId', 'WX'],
  ['appleId', 'APPLEID'],
]
const MAX_AVATAR = 1000

/**
 * Takes an http(s) address or a path from the root, without whitespace: '/static/a.png' passes,
 * '//host/a.png' fails because the second character may not be a slash.
 */
function isAvatarAddress(v: string): boolean {
  return v.length <= MAX_AVATAR && (/^https?:\/\/[^\s]+$/i.test(v) || /^\/[^\s/][^\s]*$/.test(v))
}

export const register: RouteFile = (app, db) => {
  app.post('/vemto-user/update-three-party', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const body = await jsonBody(c)
    // Empty strings count as not given, so { qqId: 'a', wxId: '' } is one binding, while two
    // filled ids are refused.
    const given = BIND_FIELDS.filter(([name]) => typeof body[name] === 'string' && body[name] !== '')
    if (given.length !== 1) return c.json(fail(400, '绑定参数不正确'))
    const [name, type] = given[0]
    const openId = body[name] as string
    const owner = socialState(db).links.get(`${type}@${openId}`)
    // Binding an id the learner already holds passes.
    if (owner !== undefined && owner !== me.learner.userId) return c.json(fail(400, '该账号已绑定其他用户'))
    linkSocial(db, type, openId, me.learner.userId)
    return c.json(ok(null, '绑定成功'))
  })

  app.post('/vemto-user/update-avatar', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const avatar = (await jsonBody(c)).avatar
    if (typeof avatar !== 'string' || !isAvatarAddress(avatar)) return c.json(fail(400, '头像地址不正确'))
    me.learner.avatar = avatar
    return c.json(ok(null, '操作成功'))
  })
}
