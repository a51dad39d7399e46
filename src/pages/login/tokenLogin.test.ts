/*
 * Drives the entry page from launch to the home tab or the consent page, under fake timers and
 * with scripted HTTP answers. One helper seeds storage, sets the answers and opens the page,
 * returning before the delayed login log goes out. Each test then moves the clock on and checks
 * the requests, the routes and the storage left behind. Storage writes are compared as ordered
 * text lines, split into those made before the log and those made after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/headless'
import { TenantConfig } from '../../common/tenant'
import type { StoredValue } from '../../platform/types'

const PROBE = '/vemto-qomu/about/refreshToken'
const GRANT = '/vemto-auth/oauth/token'
const LOG = '/vemto-qomu/userloginlog/save-user-log'
const HOME = 'pages/homeMenu/home'
/**
 * The three colours differ from the defaults (#3f61ff and #FFAD48), so a launch that wrongly
 * resets the theme shows up in the recorded writes.
 */
const SIGNED_IN = {
  access_token: 'tok-1',
  refresh_token: 'ref-1',
  token_type: 'bearer',
  user_name: 'learner',
  nick_name: '林晓',
  user_id: '10001',
  sex: 2,
  postName: '安全员',
  checkFlag: 1,
  tenant_id: TenantConfig.staticTenant,
  customTheme: '#123456',
  iconColor1: '#111111',
  iconColor2: '#222222',
  user_phone: '13800000001',
  userDetailId: '20001',
  avatar: '/a.png',
  catalogue: 'x',
}
// The client pins the build's tenant each time one is made (the probe's client here).
const PIN = `set tenant_id "${TenantConfig.staticTenant}"`
/**
 * Expected at the head of the write list in each row of the table below, signed in or not. The
 * order is part of the check, as the lists are compared with toEqual.
 */
const GUARD_AND_VERSION = [
  'set examQuitrecordId "1"',
  'set examFaceStatus false',
  'set examQuitrecordtimeOut "2"',
  'set examQuitrecordBool "2"',
]
const LIVE_KEYS = ['remove catalogue', 'remove fatherInd', 'remove itselfInd', 'remove noItselfInd']
/**
 * Fifteen keys in the order they must be removed. The tenant and icon colours are absent because
 * they outlive a rejected sign-in; customTheme is absent because its removal comes after this list
 * and is expected separately.
 */
const SIGN_OUT = ['access_token', 'refresh_token', 'token_type', 'user_name', 'nick_name', 'user_id', 'sex', 'postName', 'checkFlag', 'user_phone', 'userDetailId', 'avatar', 'base64Image', 'photo', 'bestIDCard'].map((k) => `remove ${k}`)

/**
 * Returns with the probe dealt with but the log still pending, since the fake clock has not been
 * moved. Callers advance it by 1000 ms themselves.
 */
async function launch(o: {
  storage?: Record<string, StoredValue>
  ios?: boolean
  log?: { code: unknown } | 'fail'
  probe?: 'fail'
  /** Rules tried before the default answers. */
  script?: (app: TestApp) => void
}) {
  // The home tab that follows only stands in: its own loading is not the launch's.
  const app = createTestApp({ device: { platform: o.ios ? 'ios' : 'android' }, storage: o.storage, placeholders: [HOME] })
  // Must run ahead of the default answers below, so that a test's own rule for the same path is
  // the one tried first.
  o.script?.(app)
  // Only what the entry page writes counts: the home tab that follows has its own writes.
  const ownWrites: typeof app.storage.writes = []
  // Taken off the object as bare functions, hence the `call(this, …)` in the wrappers to give them
  // back their receiver.
  const { set, remove } = app.storage
  app.storage.set = function (key, value) {
    // The route is looked up at the moment of the write, so recording stops as soon as another
    // page is on top. The write itself still goes through either way.
    if (app.routes().at(-1) === 'pages/login/tokenLogin') ownWrites.push({ op: 'set', key, value })
    set.call(this, key, value)
  }
  app.storage.remove = function (key) {
    if (app.routes().at(-1) === 'pages/login/tokenLogin') ownWrites.push({ op: 'remove', key })
    remove.call(this, key)
  }
  // Hands out the array itself and not a copy: a test can empty it midway and later writes still
  // arrive in it.
  Object.assign(app, { ownWrites })
  if (o.probe === 'fail') app.http.fail('GET', PROBE, 'offline')
  else app.http.answer('GET', PROBE, 200, { code: 200, msg: '', data: null })
  // The HTTP status stays 200 even for a rejection; what the tests vary is the `code` inside the
  // body.
  if (o.log === 'fail') app.http.fail('GET', LOG, 'offline')
  else app.http.answer('GET', LOG, 200, o.log ?? { code: 200, msg: '', data: null })
  await app.open('/pages/login/tokenLogin')
  await app.flush()
  return app as typeof app & { ownWrites: typeof ownWrites }
}

/**
 * JSON.stringify keeps the types apart: the string "1" prints with quotes and the boolean false
 * without, so a write of the wrong type fails the comparison.
 */
const writes = (app: Awaited<ReturnType<typeof launch>>) =>
  app.ownWrites.map((w) => (w.op === 'set' ? `set ${w.key} ${JSON.stringify(w.value)}` : `remove ${w.key}`))

// The fake clock has to be in place before launch, or the page's 1000 ms wait would run on real
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('entry page launch check', () => {
  it('sends the login log 1000 ms after the probe answers, with the device record', async () => {
    const app = await launch({ storage: SIGNED_IN })
    expect(app.http.to(PROBE)).toHaveLength(1)
    expect(app.http.to(PROBE)[0].headers['Vemto-Auth']).toBe('bearer tok-1')
    expect(app.http.to(LOG)).toHaveLength(0)
    // 999 ms gives no log and one more gives it, which pins the delay at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.http.to(LOG)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    const log = app.http.to(LOG)
    expect(log).toHaveLength(1)
    // The base address only lets a path without a host parse; nothing but the query string is
    // read.
    const q = new URL(log[0].url, 'http://x').searchParams
    expect(Object.fromEntries(q)).toEqual({ version: app.device.infoValue.appVersion, platform: 'android', model: 'Pixel 7', vendor: 'google', phoneSystem: 'android 14' })
    // Under fake timers waitFor also moves the clock on between tries, so short waits left before
    // home opens can run out.
    await vi.waitFor(() => expect(app.routes()).toEqual([HOME]))
  })

  // Columns: name, seeded storage, answer to the login log, writes expected before the log, writes
  // expected after it. Only a 401 to a signed-in learner clears anything.
  it.each([
    [
      'signed out, first launch: tenant and theme defaults, nothing after the log',
      {},
      { code: 401 },
      [
        ...GUARD_AND_VERSION,
        `set tenant_id "${TenantConfig.staticTenant}"`,
        'set customTheme "#3f61ff"',
        'set iconColor1 "#3f61ff"',
        'set iconColor2 "#FFAD48"',
        'set versionUpdating true',
        PIN,
        ...LIVE_KEYS,
      ],
      [],
    ],
    [
      'signed out with a tenant but no theme: the default theme after the log',
      { tenant_id: '777' },
      { code: 401 },
      [...GUARD_AND_VERSION, 'set versionUpdating true', PIN, ...LIVE_KEYS],
      ['set customTheme "#3f61ff"', 'set iconColor1 "#3f61ff"', 'set iconColor2 "#FFAD48"'],
    ],
    ['signed out with a theme: nothing after the log', { tenant_id: '777', customTheme: '#abcdef' }, { code: 500 }, [...GUARD_AND_VERSION, 'set versionUpdating true', PIN, ...LIVE_KEYS], []],
    ['signed in and accepted: the sign-in stays', SIGNED_IN, { code: 200 }, [...GUARD_AND_VERSION, 'set versionUpdating true', PIN, ...LIVE_KEYS], []],
    ['signed in and rejected: sign-out list, then customTheme', SIGNED_IN, { code: 401 }, [...GUARD_AND_VERSION, 'set versionUpdating true', PIN, ...LIVE_KEYS], [...SIGN_OUT, 'remove customTheme']],
    ['a 500 of the log service keeps the sign-in', SIGNED_IN, { code: 500 }, [...GUARD_AND_VERSION, 'set versionUpdating true', PIN, ...LIVE_KEYS], []],
    ['a 400 of the log service keeps the sign-in', SIGNED_IN, { code: 400, msg: '参数错误' }, [...GUARD_AND_VERSION, 'set versionUpdating true', PIN, ...LIVE_KEYS], []],
    ['a failed login log leaves the sign-in', SIGNED_IN, 'fail' as const, [...GUARD_AND_VERSION, 'set versionUpdating true', PIN, ...LIVE_KEYS], []],
  ])('%s', async (_c, storage, log, beforeLog, afterLog) => {
    const app = await launch({ storage, log })
    expect(writes(app)).toEqual(beforeLog)
    // Emptied in place, so the second comparison sees only what follows the log. For the rejected
    // row that is 16 lines: the 15 sign-out keys and then customTheme.
    app.ownWrites.length = 0
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    // A 401 to the log first tries the token renewal, which loads on its first need.
    await vi.waitFor(() => expect(app.routes()).toEqual([HOME]))
    // Pins are dropped here because a client made after the log adds one, and how many are made is
    // not what this checks.
    expect(writes(app).filter((w) => w !== PIN)).toEqual(afterLog)
  })

  it('keeps a stored tenant with an empty theme empty when the log is accepted', async () => {
    const app = await launch({ storage: { ...SIGNED_IN, customTheme: '' } })
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    // The list was not emptied after launch, so this covers both halves: '' counts as a stored
    // theme and no default replaces it.
    expect(app.ownWrites.filter((w) => ['customTheme', 'iconColor1', 'iconColor2'].includes(w.key))).toEqual([])
  })

  it('without network: the failed probe is followed by the log a second later, and home opens signed in', async () => {
    const app = await launch({ storage: SIGNED_IN, probe: 'fail', log: 'fail' })
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    expect(app.http.to(LOG)).toHaveLength(1)
    await vi.waitFor(() => expect(app.routes()).toEqual([HOME]))
    expect(app.storage.get('access_token')).toBe('tok-1')
    // Toasts are allowed here, but none may be blank; an empty list passes too.
    expect(app.ui.toasts.every((t) => t.title !== '')).toBe(true)
  })

  it('signed out, probe and log answered 401 send no refresh grant and show nothing', async () => {
    const app = await launch({ storage: { tenant_id: '777', customTheme: '#abcdef' }, script: (a) => a.http.answer('GET', PROBE, 200, { code: 401, msg: '请求未授权' }), log: { code: 401 } })
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    await vi.waitFor(() => expect(app.routes()).toEqual([HOME]))
    // Keeping GRANT in the filter is what proves the point: a refresh request would appear as a
    // third entry.
    expect(app.http.sent.map((r) => r.path).filter((p) => [PROBE, LOG, GRANT].includes(p))).toEqual([PROBE, LOG])
    expect(app.ui.toasts).toEqual([])
  })

  // Expected timeline: the probe with tok-1 gets 401, the grant answers after 1500 ms, the probe
  // is resent with tok-2, and the log follows 1000 ms later, about 2500 ms in all.
  it('an expired token whose refresh takes 1.5 s: the log waits for the renewed probe and the learner stays signed in', async () => {
    const renewed = { ...SIGNED_IN, access_token: 'tok-2', refresh_token: 'ref-2', user_id: 10001, detail: { userDetailId: '20001' }, account: 'learner', phone: '13800000001', idCard: '' }
    const seen: [string, string, number][] = []
    // Accepts tok-2 alone and notes path, token and fake time per call. A log sent too early would
    // carry tok-1 and get a 401.
    const byToken = (r: { path: string; headers: Record<string, string> }) => {
      seen.push([r.path, r.headers['Vemto-Auth'], Date.now()])
      return { code: r.headers['Vemto-Auth'] === 'bearer tok-2' ? 200 : 401, msg: '', data: null }
    }
    const t0 = Date.now()
    const app = await launch({
      storage: SIGNED_IN,
      script: (a) => {
        a.http.answer('GET', PROBE, 200, byToken)
        a.http.answer('GET', LOG, 200, byToken)
        a.http.answer('POST', GRANT, 200, renewed, { delay: 1500 })
      },
    })
    // The run needs about 2500 ms of fake time, so the limit is raised to 5000 and each try steps
    // 100 ms.
    await vi.waitFor(() => expect(app.routes()).toEqual([HOME]), { timeout: 5000, interval: 100 })
    expect(app.http.sent.filter((r) => [PROBE, LOG, GRANT].includes(r.path)).map((r) => r.path)).toEqual([PROBE, GRANT, PROBE, LOG])
    // Three entries against four requests sent, because the grant has a fixed answer and does not
    // pass through byToken.
    const [first, resent, log] = seen
    expect([first[1], resent[1], log[1]]).toEqual(['bearer tok-1', 'bearer tok-2', 'bearer tok-2'])
    // The renewed probe came after the slow grant, and the log a second after it.
    expect(resent[2] - t0).toBeGreaterThanOrEqual(1500)
    expect(log[2] - resent[2]).toBe(1000)
    expect([app.storage.get('access_token'), app.storage.get('refresh_token')]).toEqual(['tok-2', 'ref-2'])
  })

  it('after a rejected sign-in the tenant and colours stay; phone, detail id and avatar go', async () => {
    const app = await launch({ storage: SIGNED_IN, log: { code: 401 } })
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    await vi.waitFor(() => expect(app.routes()).toEqual([HOME]))
    const kept = ['tenant_id', 'iconColor1', 'iconColor2', 'user_phone', 'userDetailId', 'avatar'].map((k) => app.storage.get(k))
    // A removed key reads back as '', so the last three show removal and the first three show
    // values left untouched.
    expect(kept).toEqual([TenantConfig.staticTenant, '#111111', '#222222', '', '', ''])
    expect([app.storage.get('access_token'), app.storage.get('customTheme')]).toEqual(['', ''])
  })

  // The routes column is the whole page stack: consent opens on top of the entry page, while a
  // completed check leaves home alone. Two requests means one probe and one log.
  it.each([
    ['iOS without launchFlag opens the consent page and does nothing else', true, {}, ['pages/login/tokenLogin', 'pages/login/homePage'], 0],
    ['iOS with launchFlag runs the check', true, { launchFlag: true }, [HOME], 2],
    ['Android never asks for consent', false, {}, [HOME], 2],
  ])('%s', async (_c, ios, storage, routes, requests) => {
    const app = await launch({ ios, storage })
    const writtenBeforeConsent = app.ownWrites.length
    await vi.advanceTimersByTimeAsync(1000)
    await app.flush()
    await vi.waitFor(() => expect(app.routes()).toEqual(routes))
    expect(app.http.sent.filter((r) => r.path === PROBE || r.path === LOG)).toHaveLength(requests)
    // Only the consent row has two routes. There the entry page must not have written anything
    // before the learner answers.
    if (routes.length === 2) expect(writtenBeforeConsent).toBe(0)
  })
})
