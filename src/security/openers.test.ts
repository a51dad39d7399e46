// Hostile values through every page opener outside the course and exam pages: the opened page must
// read each value exactly as its opener had it, with no parameter added, cut or changed.
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/headless'
import { buildUrl, parseUrl } from '../platform/query'
import type { Page } from '../platform/page'

/**
 * Each value breaks a particular mistake. 'a+b' turns into 'a b' if plus is read as a space,
 * '%E4%B8%AD' turns into '中' if decoded once too often, and '%zz' makes decodeURIComponent throw.
 * Values with '&' split into extra parameters when they are joined in without encoding, and
 * '#hash' cuts the query short.
 */
export const HOSTILE_VALUES = [
  'k=v&searchText=evil',
  'a+b',
  '1&jumpToTenant=999',
  'https://example.com/a?b=1&c=2&name=x#top',
  '100%',
  '%E4%B8%AD',
  '%zz',
  ' 两 边 空 格 ',
  '?planId=2',
  '#hash',
  '=',
  '&',
  '中文&=?#+%/\\',
  '../../pages/login/password',
  '__proto__',
] as const

const VIEWER = 'pages/webView/webPdf'
const PLAN_REG = 'pagesA/trainMenu/trainIndexCtr/trainIndexCtr'
const ARTICLE = 'pages/homeMenu/informationMenu/detail'
const TEACHER = 'pages/homeMenu/openTeachMenu/openTeachDetail'
const ORGAN = 'pages/homeMenu/openMechanismMenu/mechanismDetail'
const COURSE = 'pages/homeMenu/videoDetailMenu/nativeVideoDetail'
const PLAN_DETAIL = 'pages/trainMenu/trainDetail/trainDetail'
/**
 * Pages that openers lead to, handed to the test app as placeholders. `tapThrough` leaves out the
 * page it starts from: searchDetail is both a target and an opener, and its own methods are needed
 * when it is the one being tapped.
 */
const TARGETS = [
  VIEWER, PLAN_REG, ARTICLE, TEACHER, ORGAN, COURSE, PLAN_DETAIL,
  'pagesA/homeMenu/searchDetailMenu/searchDetail',
  'pages/resourceMenu/search',
  'pagesA/trainMenu/examinationCom/examOrderDetail',
  'pages/homeMenu/videoDetailMenu/videoDetailPay',
  'pages/personalCenterMenu/myWallet/orderDetail',
  'pagesA/personalCenterMenu/notificationMessages/notificationDetail',
  'pages/homeMenu/imageDetailMenu/imageDetailMenu',
  'pages/homeMenu/videoDetailMenu/liveDetailWebview',
]

/**
 * A page seen as plain named fields, so methods and data can be reached by string. The compiler
 * does not check those names; a renamed method shows up as a failing test.
 */
type Rec = Record<string, unknown>
/**
 * One way of getting from page to page, with the spot where a hostile value enters and the query
 * name under which it must come out.
 */
type Opener = {
  /**
   * Without a leading slash, like the paths of the route table; `tapThrough` adds the slash when
   * it opens the page.
   */
  from: string
  to: string
  /** The query names the opener writes and the one that carries the hostile value. */
  key: string
  /**
   * May return a promise or nothing; the result is awaited in both cases.
   */
  tap(page: Rec, v: string): unknown
  /** Fields the opener reads, set before the tap. */
  setup?(page: Rec, v: string): void
  /**
   * Adds an access token and its type to the storage before the app starts; the tenant is stored
   * either way.
   */
  signedIn?: boolean
}

/**
 * Builds a tap that calls a page method by name, with each argument made from the hostile value.
 * The method is called on the page itself, so its `this` is right. With no argument builders, as
 * for gotoSearchDetail, it is called bare and the value has to come in through `setup`.
 */
const call = (name: string, ...args: ((v: string) => unknown)[]) => (p: Rec, v: string) => (p[name] as (...a: unknown[]) => unknown)(...args.map((f) => f(v)))
/**
 * Makes a list item with a single field: `rec('id')('a+b')` gives `{ id: 'a+b' }`.
 */
const rec = (k: string) => (v: string) => ({ [k]: v })

/**
 * The field an opener reads and the query name it writes often differ: an article's `id` must
 * arrive as `articleId`. An opener that writes two values has a row for each, as with the URL
 * banner's address and its title, so that one row carries one hostile value.
 */
const OPENERS: Record<string, Opener> = {
  'home search text': { from: 'pages/homeMenu/home', to: 'pagesA/homeMenu/searchDetailMenu/searchDetail', key: 'searchText', setup: (p, v) => (p.homeSearchText = v), tap: call('gotoSearchDetail') },
  'home URL banner': { from: 'pages/homeMenu/home', to: VIEWER, key: 'bannerUrl', tap: call('gotoBannerNavTo', (v) => ({ otype: 'URL', oid: 1, url: v, title: 't' })) },
  'home URL banner title': { from: 'pages/homeMenu/home', to: VIEWER, key: 'name', tap: call('gotoBannerNavTo', (v) => ({ otype: 'URL', oid: 1, url: 'https://example.com/', title: v })) },
  'home plan banner': { from: 'pages/homeMenu/home', to: PLAN_REG, key: 'planId', tap: call('gotoBannerNavTo', (v) => ({ otype: 'PLAN', oid: v })) },
  'home course banner': { from: 'pages/homeMenu/home', to: COURSE, key: 'courseId', tap: call('gotoBannerNavTo', (v) => ({ otype: 'COURSE', oid: v })) },
  'home plan card': { from: 'pages/homeMenu/home', to: PLAN_REG, key: 'planId', tap: call('gotoAppIndexPlanDetail', rec('id')) },
  'home teacher': { from: 'pages/homeMenu/home', to: TEACHER, key: 'teacherId', tap: call('gotoOpenTeachDetail', rec('id')) },
  'home organisation': { from: 'pages/homeMenu/home', to: ORGAN, key: 'tenantId', tap: call('openMechanismInfo', rec('tenantId')) },
  'home article': { from: 'pages/homeMenu/home', to: ARTICLE, key: 'articleId', tap: call('gotoInformDetail', rec('id')) },
  'news list': { from: 'pages/homeMenu/informationMenu/information', to: ARTICLE, key: 'articleId', tap: call('gotoInformDetail', rec('id')) },
  'teacher list': { from: 'pages/homeMenu/openTeachMenu/openTeachMenu', to: TEACHER, key: 'teacherId', tap: call('openVodeoInfo', rec('id')) },
  'organisation list': { from: 'pages/homeMenu/openMechanismMenu/openMechanismMenu', to: ORGAN, key: 'tenantId', tap: call('openVodeoInfo', rec('tenantId')) },
  'open course list': { from: 'pages/homeMenu/openCourseMenu/openCourseMenu', to: COURSE, key: 'courseId', tap: call('openVodeoInfo', rec('id')) },
  'resource tab search': { from: 'pages/resourceMenu/index', to: 'pages/resourceMenu/search', key: 'searchTextInput', setup: (p, v) => (p.searchTextInput = v), tap: call('gotoResourSearch') },
  'resource tab plan': { from: 'pages/resourceMenu/index', to: PLAN_REG, key: 'planId', tap: call('gototrainIndex', rec('id')) },
  'resource tab exam': { from: 'pages/resourceMenu/index', to: 'pagesA/trainMenu/examinationCom/examOrderDetail', key: 'examId', tap: call('gotoExamOrderDetail', rec('id')) },
  'resource tab teacher': { from: 'pages/resourceMenu/index', to: TEACHER, key: 'teacherId', tap: call('openVodeoInfo', rec('id')) },
  'resource search organisation': { from: 'pages/resourceMenu/search', to: ORGAN, key: 'tenantId', tap: call('openOrganInfo', rec('tenantId')) },
  'search results course': { from: 'pagesA/homeMenu/searchDetailMenu/searchDetail', to: COURSE, key: 'courseId', tap: call('openVodeoInfo', rec('id')) },
  'search results organisation': { from: 'pagesA/homeMenu/searchDetailMenu/searchDetail', to: ORGAN, key: 'tenantId', tap: call('openMechanismInfo', rec('tenantId')) },
  'my training plan': { from: 'pages/personalCenterMenu/myTrainMenu/myTrain', to: PLAN_DETAIL, key: 'name', tap: call('gotoTrainDetail', (v) => ({ id: '1', name: v })), signedIn: true },
  'my courses': { from: 'pages/personalCenterMenu/personalCenterCourse/personalCenterCourse', to: COURSE, key: 'courseId', tap: call('openVodeoInfo', rec('id')), signedIn: true },
  'message card (web page)': {
    from: 'pagesA/personalCenterMenu/notificationMessages/cultivateMessages', to: VIEWER, key: 'bannerUrl', signedIn: true,
    tap: call('gotoVideoDetail', (v) => ({ id: '1', isSystem: 1, messageType: 4, messageTypeContent: v, title: 't' })),
  },
  'message card (detail)': {
    from: 'pagesA/personalCenterMenu/notificationMessages/cultivateMessages', to: 'pagesA/personalCenterMenu/notificationMessages/notificationDetail', key: 'messageTypeContent', signedIn: true,
    tap: call('gotoVideoDetail', (v) => ({ id: '1', isSystem: 0, messageType: 3, messageTypeContent: v })),
  },
  'message detail plan': {
    from: 'pagesA/personalCenterMenu/notificationMessages/notificationDetail', to: PLAN_REG, key: 'planId', signedIn: true,
    // The hostile value takes the place of the plan's id, while the tenant is the same '830001'
    // that `tapThrough` stores.
    setup: (p, v) => Object.assign(p, { messageType: '3', messageTypeContent: v, listObj: { planTenantId: '830001' } }),
    tap: call('gotoView'),
  },
  'message detail plan tenant': {
    from: 'pagesA/personalCenterMenu/notificationMessages/notificationDetail', to: PLAN_REG, key: 'jumpToTenant', signedIn: true,
    // The reverse of the row above: the plan id is a harmless '1' and the tenant carries the
    // hostile value, expected back as `jumpToTenant`.
    setup: (p, v) => Object.assign(p, { messageType: '3', messageTypeContent: '1', listObj: { planTenantId: v } }),
    tap: call('gotoView'),
  },
  'wallet order': { from: 'pages/personalCenterMenu/myWallet/myWallet', to: 'pages/personalCenterMenu/myWallet/orderDetail', key: 'id', tap: call('gotoOrderDetail', (v) => ({ type: '1', id: v, goodsType: '2' })), signedIn: true },
  'live lesson image text': { from: 'pagesA/homeMenu/videoDetailMenu/liveDetail', to: 'pages/homeMenu/imageDetailMenu/imageDetailMenu', key: 'name', tap: call('gotoImageText', (v) => ({ id: '1', name: v })) },
}

/**
 * Opens the start page in a fresh app, taps once and returns the query of the page on top. A new
 * app for each value keeps storage and the page stack of one run out of the next.
 */
async function tapThrough(o: Opener, v: string): Promise<{ app: TestApp; query: Record<string, string> }> {
  const storage: Record<string, string> = o.signedIn ? { access_token: 'tok', token_type: 'bearer', tenant_id: '830001' } : { tenant_id: '830001' }
  const app = createTestApp({ storage, placeholders: TARGETS.filter((t) => t !== o.from) })
  // One catch-all reply with empty data serves every request, so the value under test comes from
  // `setup` or `tap` and not from the server.
  app.http.answer('*', () => true, 200, { code: 200, data: {} })
  const page = (await app.open<Page>(`/${o.from}`)) as unknown as Rec
  await app.flush()
  // Runs after the page has opened and flushed, so that what the page does on loading does not
  // overwrite the fields set here.
  o.setup?.(page, v)
  await o.tap(page, v)
  await app.flush()
  const top = app.entries().at(-1)!
  // Checked before the query is used: a tap that opens nothing or the wrong page fails here, not
  // as a puzzling difference in values.
  expect(top.route.path).toBe(o.to)
  return { app, query: top.query }
}

describe('page openers keep every value as it was', () => {
  it.each(Object.entries(OPENERS))('%s', async (_name, o) => {
    // Failures are gathered, so one run shows every value an opener damages instead of stopping at
    // the first.
    const wrong: string[] = []
    for (const v of HOSTILE_VALUES) {
      const { query } = await tapThrough(o, v)
      // The first test catches a changed or cut value, the other two an added parameter. If
      // 'k=v&searchText=evil' is split, `searchText` reads 'evil'. For plan openers only '999'
      // counts as injected, because an opener may write a `jumpToTenant` of its own.
      if (query[o.key] !== v || 'evil' === query.searchText || ('jumpToTenant' in query && o.to === PLAN_REG && o.key === 'planId' && query.jumpToTenant === '999')) {
        wrong.push(`${JSON.stringify(v)} → ${JSON.stringify(query)}`)
      }
    }
    expect(wrong).toEqual([])
  })

  it('an address decodes once: what buildUrl writes, parseUrl reads back unchanged', () => {
    for (const v of HOSTILE_VALUES) {
      // The value serves as a parameter name as well, so names must be encoded too. '__proto__' is
      // the hard one: the computed key makes it an ordinary property here, while assigning a
      // string to it on a plain object would silently lose it.
      expect(parseUrl(buildUrl('/pages/a/b', { x: v, [v]: 'name' })).query).toEqual({ x: v, [v]: 'name' })
    }
    // A value added to an address that has a query of its own joins it.
    expect(parseUrl(buildUrl('/pages/a/b?fixed=1', { x: '&' })).query).toEqual({ fixed: '1', x: '&' })
  })
})
