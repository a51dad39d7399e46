import type { RouteFile } from '../context'
import { notSignedIn, signedIn } from '../context'
import { ok } from '../envelope'

// Operations below /vemto-qomu.
export const register: RouteFile = (app, db) => {
  // The token probe: the auth middleware answers 401 for a token that is not valid.
  app.get('/vemto-qomu/about/refreshToken', (c) => c.json(ok(null)))

  // The login log of a launch or a sign-in; accepted only with a valid token.
  app.get('/vemto-qomu/userloginlog/save-user-log', (c) => {
    if (!signedIn(c, db)) return c.json(notSignedIn())
    return c.json(ok(null))
  })
}
