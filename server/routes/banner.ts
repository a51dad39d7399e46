/*
 * Registers one GET route that answers the home seed's banners in the success envelope.
 */
import type { RouteFile } from '../context'
import { ok } from '../envelope'
import { homeSeedOf } from '../seed/home'

// Operations below /vemto-banner.
export const register: RouteFile = (app, db) => {
  app.get('/vemto-banner/banner/get-qomu-banner', (c) => c.json(ok(homeSeedOf(db).banners)))
}
