// The security suite's tenant and device tables in Chromium: a build pinned to its tenant moves into
// no other tenant by any road, and what a learner leaves on a shared phone, or what a reply names,
// never reaches another learner's data or the app's own keys. Each surface is one test over a table.
import { describe, expect, it } from 'vitest'
import { signedInStorage, useE2E, type E2E } from './kit'
import { DEMO_PASSWORD, TENANT_ID } from '../server/seed'
import { homeSeedOf } from '../server/seed/home'

const HOME = 'pages/homeMenu/home'
const DETAIL = 'pages/homeMenu/openMechanismMenu/mechanismDetail'
const RESOURCE = 'pages/resourceMenu/index'
const CENTRE = 'pages/trainMenu/trainCtr'
const SIGN_IN = 'pages/login/password'
const OLD_SMS = 'pages/login/login'
const SETTINGS = 'pages/personalCenterMenu/setDetail/set'
const PLAN = 'pagesA/trainMenu/trainIndexCtr/trainIndexCtr'
const LOCKED = '本应用仅服务于当前机构，无法切换机构'
/**
 * Requests that would go with a move to another tenant. The table test expects none of them once a
 * road has begun.
 */
const SWITCH_PATHS = ['/vemto-auth/oauth/token', '/vemto-user/user-exists-tenant', '/vemto-qomu/about/get-custom-theme-no-login']

type Top = Record<string, unknown> & { centre: Record<string, unknown> }

/** Every stored entry, raw. */
const snapshot = (e2e: E2E) => e2e.page.evaluate(() => Object.fromEntries(Object.keys(localStorage).sort().map((k) => [k, localStorage.getItem(k)])))

/** Calls an action of the top page (or of a part of it) the way its control would, and waits for it. */
const act = (e2e: E2E, part: 'page' | 'centre', action: string, ...args: unknown[]) =>
  e2e.page.evaluate(
    async ([p, a, rest]) => {
      // The page exposes its top page object through a hook on window. The function runs inside
      // the browser, so action and arguments are handed over as serialisable values and not taken
      // from the surrounding scope.
      const top = (window as unknown as { __e2e: { top(): Top } }).__e2e.top()
      const owner: Record<string, unknown> = p === 'centre' ? top.centre : top
      // Called as a member of its owner, so that "this" is set as it would be for a tap. Evaluate
      // waits for the promise, which lets the test go on after the action has finished.
      await (owner[a] as (...x: unknown[]) => unknown)(...(rest as unknown[]))
    },
    [part, action, args] as const,
  )

describe('tenant and device security in the browser', () => {
  const e2e = useE2E()
  // A function and not a constant: the table below is built while the tests are being collected,
  // and the seed is read later, when a road runs.
  const member = () => String(homeSeedOf(e2e.standIn.db).tenants[0].tenantId)

  async function launched(signedIn: boolean): Promise<void> {
    await e2e.launch(signedIn ? { storage: signedInStorage(e2e.standIn.db) } : { storage: { launchFlag: true, userDenyAuth: '1' } })
    await e2e.waitForRoute(HOME, 15000)
    // Waits for the first course card, so that the snapshot taken next does not fall into the
    // middle of the home page's loading.
    await e2e.topFrame().locator('.home-courses .mote-card').first().waitFor()
  }
  async function openRoute(url: string, route: string): Promise<void> {
    await e2e.open(url)
    await e2e.waitForRoute(route)
    // Gives late requests up to five seconds to end. A page that does not fall quiet is no failure
    // here, so the timeout is swallowed and the assertions that follow decide.
    await e2e.page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
  }
  async function scan(text: string): Promise<void> {
    await e2e.topFrame().locator('.home-scan').click()
    const box = e2e.page.locator('.standin-box')
    await box.locator('input').click()
    await box.locator('input').pressSequentially(text)
    // An exact match, so that a longer text containing 确定 is not tapped instead.
    await box.getByText('确定', { exact: true }).click()
  }

  /** Each road into another tenant, with what it shows and which controls it must not offer. */
  const ROADS: { name: string; signedIn: boolean; road: () => Promise<void>; hidden?: string; says?: string }[] = [
    { name: "the home tab's code of a member organisation", signedIn: true, road: () => scan(JSON.stringify({ type: 'tenant', tenantId: member() })), says: LOCKED },
    { name: "the home tab's code of another organisation", signedIn: true, road: () => scan(JSON.stringify({ type: 'tenant', tenantId: '839999' })), says: LOCKED },
    { name: "the home tab's way back to the platform", signedIn: true, hidden: '.scan-qomu-back', road: () => act(e2e, 'page', 'gotoQomuBack') },
    {
      name: "the home tab's code of another organisation's plan: 加入",
      signedIn: true,
      // Goes through the plan page first, since the join action belongs to that page. The count
      // afterwards makes sure that no popup with 我知道了 has opened.
      road: async () => {
        await scan(JSON.stringify({ type: 'plan', planId: '9102', tenantId: '839999' }))
        await e2e.waitForRoute(PLAN)
        await e2e.page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
        await act(e2e, 'page', 'gotoJoinOrgan')
        expect(await e2e.topFrame().getByText('我知道了').count()).toBe(0)
      },
      says: LOCKED,
    },
    {
      name: 'the organisation page signed out: 切换机构',
      signedIn: false,
      hidden: '.mech-foot-button',
      // The button is expected to be missing, so its actions are called directly on the page
      // object. That checks the actions themselves and not just the hidden control.
      road: async () => {
        await openRoute(`/${DETAIL}?tenantId=${member()}`, DETAIL)
        await act(e2e, 'page', 'footTap')
        await act(e2e, 'page', 'nologinTenantCut')
      },
    },
    {
      name: 'the organisation page signed in: 切换机构 and 加入机构',
      signedIn: true,
      hidden: '.mech-foot-button',
      // Runs the tap with both of its arguments and then the success step on its own, so that the
      // last step is tried even if the taps stop earlier.
      road: async () => {
        await openRoute(`/${DETAIL}?tenantId=${member()}`, DETAIL)
        await act(e2e, 'page', 'tenantCutTap', 2)
        await act(e2e, 'page', 'tenantCutTap', 1)
        await act(e2e, 'page', 'tenantCutSuccess')
      },
    },
    {
      name: "the resource tab's 回到曜川",
      signedIn: true,
      hidden: '.resource-back',
      road: async () => {
        await openRoute(`/${RESOURCE}`, RESOURCE)
        await act(e2e, 'page', 'gotoQomuBack')
      },
    },
    {
      name: "the learning centre's organisation switch",
      signedIn: true,
      road: async () => {
        await openRoute(`/${CENTRE}`, CENTRE)
        await e2e.topFrame().locator('.nav-right').click()
        // The check below passes at once while nothing is shown, so a popup needs this moment to
        // have a chance of appearing.
        await e2e.page.waitForTimeout(300)
        expect(await e2e.topFrame().getByText('当前机构').count()).toBe(0)
        // Puts the member organisation's id where the popup's choice would be kept and then
        // confirms it, as the switch itself is not offered. The id is passed as an argument
        // because the browser function cannot see the test's variables.
        await e2e.page.evaluate((t) => {
          const top = (window as unknown as { __e2e: { top(): Top } }).__e2e.top()
          top.centre.organizationName = t
        }, member())
        await act(e2e, 'centre', 'examGoSuccess')
      },
      says: LOCKED,
    },
  ]

  // One test for each road. The name is passed beside the road because the title's %s takes the
  // first argument.
  it.each(ROADS.map((r) => [r.name, r] as const))('pinned build, %s: switches nothing and leaves storage as it was', async (_name, r) => {
    await launched(r.signedIn)
    const before = await snapshot(e2e)
    // Marks the current end of the request log. If it holds 12 entries now and 15 later, slice(12)
    // leaves the three that the road caused, and the launch does not count.
    const asked = e2e.standIn.db.requests.length
    await r.road()
    // Exactly one toast is expected. Roads without such a text are judged by requests, storage and
    // hidden controls alone.
    if (r.says) await expect.poll(() => e2e.page.locator('.van-toast').filter({ hasText: r.says }).count()).toBe(1)
    // Lets requests that were still under way reach the log before it is read, or a late switch
    // would go unnoticed.
    await e2e.page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
    if (r.hidden) expect(await e2e.topFrame().locator(r.hidden).count()).toBe(0)
    expect(e2e.standIn.db.requests.slice(asked).filter((q) => SWITCH_PATHS.includes(q.path))).toEqual([])
    const after = await snapshot(e2e)
    // The pages' own show-time keys may be written again with the same values; nothing else moves.
    expect(after).toEqual(before)
    expect(await e2e.stored('tenant_id')).toBe(TENANT_ID)
    expect(e2e.errors).toEqual([])
  })

  // Expects a signed-out app: the poll at the end waits for the token to become non-empty, and
  // with one already stored it would pass before the sign-in was done.
  async function passwordSignIn(account: string): Promise<void> {
    await openRoute(`/${SIGN_IN}`, SIGN_IN)
    const frame = e2e.topFrame()
    await frame.locator('.input-account').fill(account)
    await frame.locator('.input-password').fill(DEMO_PASSWORD)
    // The agreement box is ticked before the form is submitted.
    await frame.locator('.agree-box').click()
    await frame.locator('.submit-pass').click()
    await expect.poll(() => e2e.stored('access_token'), { timeout: 10000 }).not.toBe('')
  }

  it('sign-out from the settings page takes every ID-number key with it; the account and phone keys stay', async () => {
    const learner = e2e.standIn.db.learner(10001)!
    // An earlier learner of the same phone, from before.
    await e2e.launch({ storage: { launchFlag: true, userDenyAuth: '1', '110101199202022345': TENANT_ID } })
    await e2e.waitForRoute(HOME, 15000)
    await passwordSignIn(learner.account)
    // A sign-in remembers the tenant under three keys: the ID number, the account and the phone.
    // This confirms that they exist, so that their absence after sign-out means something.
    expect([await e2e.stored(learner.idCard), await e2e.stored(learner.account), await e2e.stored(learner.phone)]).toEqual([TENANT_ID, TENANT_ID, TENANT_ID])
    await openRoute(`/${SETTINGS}`, SETTINGS)
    await e2e.topFrame().locator('.set-sign-out').click()
    await expect.poll(() => e2e.routes(), { timeout: 10000 }).toEqual([HOME])
    const keys = Object.keys(await snapshot(e2e))
    // Matches 15 digits, or 18 characters whose last may be X. The earlier learner's planted key
    // has 18 digits and must be gone too, although another learner signed out. An eleven-digit
    // phone key does not match.
    expect(keys.filter((k) => /^\d{15}(\d{2}[\dXx])?$/.test(k))).toEqual([])
    expect([await e2e.stored(learner.account), await e2e.stored(learner.phone)]).toEqual([TENANT_ID, TENANT_ID])
  })

  it.each([
    ['account', 'userDenyAuth', 'phone'],
    ['phone', 'versionUpdating', 'account'],
    ['idCard', 'launchFlag', 'account'],
  ] as const)("a sign-in whose reply's %s is %j leaves that key of the app alone", async (field, name, login) => {
    const learner = e2e.standIn.db.learner(10001)!
    await e2e.launch({ storage: { launchFlag: true, userDenyAuth: '1' } })
    await e2e.waitForRoute(HOME, 15000)
    const kept = await e2e.stored(name)
    // Read before the learner is changed. Each table row signs in with a different field from the
    // one it overwrites, so the login name stays valid.
    const loginName = learner[login]
    // Changes the seeded learner in place, so that the sign-in reply carries the name of an app
    // key where a personal value is expected. Storing the tenant under that value would overwrite
    // the key.
    Object.assign(learner, { [field]: name })
    await passwordSignIn(loginName)
    await e2e.page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
    expect(await e2e.stored(name)).toEqual(kept)
    // The key is compared with its earlier value and also with the tenant id, which is what a
    // sign-in would have written there.
    expect(await e2e.stored(name)).not.toBe(TENANT_ID)
  })

  // The phone field takes 11 characters: these app keys fit in it.
  it.each(['user_name', 'user_phone', 'customTheme'])('a "phone" of %j typed on the older SMS page reads no key of the app for its tenant', async (name) => {
    await e2e.launch({ storage: signedInStorage(e2e.standIn.db) })
    await e2e.waitForRoute(HOME, 15000)
    // The key must hold something, otherwise a lookup by it would find nothing and the test would
    // show nothing.
    expect(await e2e.stored(name)).not.toBe('')
    const grants: string[] = []
    // Listens before the form is submitted, so the grant request cannot slip past. A request
    // without a body is recorded as an empty string.
    e2e.page.on('request', (q) => {
      if (q.url().includes('/mobile/token/sms')) grants.push(q.postData() ?? '')
    })
    await openRoute(`/${OLD_SMS}`, OLD_SMS)
    const frame = e2e.topFrame()
    await frame.locator('.input-phone').fill(name)
    await frame.locator('.input-code').fill('1234')
    await frame.locator('.old-login-submit').click()
    await expect.poll(() => grants.length, { timeout: 10000 }).toBe(1)
    // With user_name typed, the mobile is "SMS@user_name". Had the page looked up the tenant under
    // the typed text, tenantId would be the stored user name and not the app's own tenant.
    expect(JSON.parse(grants[0])).toMatchObject({ mobile: `SMS@${name}`, tenantId: TENANT_ID })
  })
})
