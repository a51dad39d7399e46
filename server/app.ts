// The stand-in training service: the gateway's paths, headers and envelope over seeded demo data.
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { compress } from 'hono/compress'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { Db, type DbOptions } from './db'
import { fail } from './envelope'
import { serveFiles } from './static'
import { pushCapped } from './limits'
import type { Env, RouteFile } from './context'
import { register as auth } from './routes/auth'
import { register as user } from './routes/user'
import { register as system } from './routes/system'
import { register as log } from './routes/log'
import { register as plan } from './routes/plan'
import { register as exam } from './routes/exam'
import { register as test } from './routes/test'
import { register as course } from './routes/course'
import { register as news } from './routes/news'
import { register as banner } from './routes/banner'
import { register as resource } from './routes/resource'
import { register as qomu } from './routes/qomu'
import { register as pay } from './routes/pay'
import { register as authSms } from './routes/auth-sms'
import { register as userAccount } from './routes/user-account'
import { register as qomuAccount } from './routes/qomu-account'
import { register as qomuHome } from './routes/qomu-home'
import { register as authSocial } from './routes/auth-social'
import { register as userSocial } from './routes/user-social'
import { register as userFace } from './routes/user-face'
import { register as qomuFace } from './routes/qomu-face'
import { register as qomuCompare } from './routes/qomu-compare'
import { register as userPersonal } from './routes/user-personal'
import { register as qomuLists } from './routes/qomu-lists'
import { register as faceMatch } from './routes/face-match'
import { register as homeScan } from './routes/home-scan'
import { register as orgSearch } from './routes/org-search'
import { register as resourceTab } from './routes/resource-tab'
import { register as userProfile } from './routes/user-profile'
import { register as messages } from './routes/messages'
import { register as myLists } from './routes/my-lists'
import { register as planCentre } from './routes/plan-centre'
import { register as planDetail } from './routes/plan-detail'
import { register as planRegister } from './routes/plan-register'
import { register as courseStudy } from './routes/course-study'
import { register as examPaper } from './routes/exam-paper'
import { register as examResults } from './routes/exam-results'
import { register as examPractice } from './routes/exam-practice'
import { register as livePages } from './routes/live-pages'
import { register as courseWeb } from './routes/course-web'
import { register as examOrder } from './routes/exam-order'
import { register as wallet } from './routes/wallet'
import { register as tasks } from './routes/tasks'

/**
 * Builds one Hono app around one `Db`, which the middleware and every route file share. A request
 * passes the body limit first; service paths then go through compression and the gateway check,
 * which logs the call and turns a token into a grant, before reaching the routes. Unmatched
 * service paths end in a 404 envelope, and other GET requests fall to the file handler. Hono tries
 * handlers in the order they were registered, so the order of this list and of the steps below
 * decides who answers.
 */
const routeFiles: RouteFile[] = [
  auth,
  // Social grants share the SMS-code grant's address and must be tried first.
  authSocial,
  authSms,
  user,
  userAccount,
  userSocial,
  userFace,
  userPersonal,
  system,
  log,
  plan,
  exam,
  test,
  course,
  news,
  banner,
  resource,
  qomu,
  qomuAccount,
  qomuHome,
  qomuFace,
  qomuCompare,
  qomuLists,
  pay,
  faceMatch,
  homeScan,
  orgSearch,
  resourceTab,
  userProfile,
  messages,
  myLists,
  planCentre,
  planDetail,
  planRegister,
  courseStudy,
  examPaper,
  examResults,
  examPractice,
  livePages,
  courseWeb,
  examOrder,
  wallet,
  tasks,
]

/** The largest JSON body a route reads, and the largest upload. */
const BODY_LIMIT = 256 * 1024
const UPLOAD_LIMIT = 10 * 1024 * 1024
/** How many requests the test log keeps. */
const REQUEST_LOG_MAX = 5000

/**
 * The whole object is also handed to `Db`, so clock, token lifetime and SMS log are set here too.
 * Without `appDir`, only the `public` folder is considered for files.
 */
export interface StandInOptions extends DbOptions {
  /** Folder of the built app to serve on the same origin. */
  appDir?: string
}

/**
 * Each call makes a new `Db`. It is returned beside the app so a caller can issue tokens or flip
 * `failAll` and `grantDelayMs`, which are read on each request and so take effect at once.
 */
export function createStandIn(o: StandInOptions = {}): { app: Hono<Env>; db: Db } {
  const db = new Db(o)
  const app = new Hono<Env>()

  // Bodies are small JSON records; only file uploads carry more.
  const tooLarge = (c: Context) => c.json(fail(413, '请求内容过大'), 413)
  app.use('/vemto-resource/oss/endpoint/put-file', bodyLimit({ maxSize: UPLOAD_LIMIT, onError: tooLarge }))
  app.use('*', async (c, next) => {
    // The wildcard also matches the upload path. Without this exit a 1 MiB file would pass the 10
    // MiB limit above and then be refused by the 256 KiB one.
    if (new URL(c.req.url).pathname === '/vemto-resource/oss/endpoint/put-file') return next()
    return bodyLimit({ maxSize: BODY_LIMIT, onError: tooLarge })(c, next)
  })

  // Service replies are compressed as a production gateway would (static files compress themselves).
  app.use('/vemto-*', compress())
  app.use('/vemto-*', async (c, next) => {
    const path = new URL(c.req.url).pathname
    const auth = c.req.header('Vemto-Auth')
    // Logged before any check, so calls refused below are recorded too; a body refused by the size
    // limit never gets this far.
    pushCapped(db.requests, { method: c.req.method, path, auth }, REQUEST_LOG_MAX)
    if (path.startsWith('/vemto-auth/')) {
      // Token grants and SMS-code requests carry the client's Basic credentials.
      if (c.req.header('Authorization') !== `Basic ${db.oauthClient}`) {
        // A real HTTP 401 in OAuth's error shape, unlike the envelope refusals further down. The
        // whole branch returns before `failAll` and the token check, so sign-in keeps working
        // while business routes are made to fail, and no grant is set for these paths.
        return c.json({ error: 'unauthorized', error_description: '客户端认证失败' }, 401)
      }
      // Waits on a real timer, so moving the injected clock does not shorten it. Only the token
      // path is held, and only after the client's credentials matched.
      if (db.grantDelayMs > 0 && path === '/vemto-auth/oauth/token') await new Promise((r) => setTimeout(r, db.grantDelayMs))
      return next()
    }
    // The HTTP status stays 200 and only the envelope says 500. It comes before the token is
    // looked at, so even an expired token gets this answer.
    if (db.failAll) return c.json(fail(500, '服务器开小差了'))
    // Takes the second word: 'bearer abc' gives 'abc', while a lone 'abc' gives undefined and
    // counts as no token.
    const token = (auth ?? '').trim().split(/\s+/)[1]
    if (token) {
      const grant = db.grantOf(auth)
      // A token that was sent but is unknown, expired or under another scheme is refused here,
      // even on a route that would answer without one.
      if (!grant) return c.json(fail(401, '请求未授权'))
      // `signedIn` reads the grant back under this key to find the learner.
      c.set('grant', grant)
    }
    // A request without a token goes on with no grant, so a route that needs a learner must check
    // `signedIn` itself.
    return next()
  })

  for (const r of routeFiles) r(app, db)

  // Has to follow the routes, or it would answer in their place, and precede the file handler, or
  // an unknown service path asked by GET would be looked up as a file.
  app.all('/vemto-*', (c) => c.json(fail(404, '接口不存在'), 404))

  // Folders that do not exist are dropped, so the list may be empty. `public` is resolved against
  // the working directory of the process.
  const roots = [o.appDir, resolve('public')].filter((d): d is string => !!d && existsSync(d)).map((d) => resolve(d))
  app.get('*', serveFiles(roots))

  return { app, db }
}
