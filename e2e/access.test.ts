// Access for everyone: the pages a learner reaches by taps, and their popups, pass axe-core; the
// controls work from the keyboard; the page can be zoomed.
import { describe, expect, it } from 'vitest'
import { signedInStorage, useE2E } from './kit'
import { expectAccessible } from './a11y'

/**
 * Routes are written without a leading slash because waitForRoute and routes() compare them in
 * that form, while e2e.open takes the path with one.
 */
const HOME = 'pages/homeMenu/home'
const PERSONAL = 'pages/personalCenterMenu/personalCenterCtr'
const CENTRE = 'pages/trainMenu/trainCtr'

describe('access', () => {
  const e2e = useE2E()

  const signedIn = (userId: number) => signedInStorage(e2e.standIn.db, userId)

  async function home(storage?: Record<string, unknown>) {
    // The caller's storage is spread last, so a signed-in value wins over a default with the same
    // key; undefined spreads to nothing and gives the signed-out launch.
    await e2e.launch({ storage: { launchFlag: true, userDenyAuth: '1', ...storage } })
    await e2e.waitForRoute(HOME, 20000)
    const frame = e2e.topFrame()
    // Reaching the route does not mean the lists have loaded. The first course card is the sign
    // that the home tab has content to check.
    await frame.locator('.home-courses .mote-card').first().waitFor()
    return frame
  }

  /** Goes back one page with the system bar's back button. */
  async function back() {
    await e2e.topFrame().locator('.system-bar-back').click()
  }

  it('the viewport lets the page be zoomed', async () => {
    await home()
    const viewport = await e2e.page.locator('meta[name="viewport"]').getAttribute('content')
    // The values user-scalable=no or 0 and maximum-scale=1 or 1.0 fail here. The word boundary
    // lets maximum-scale=10 through, and maximum-scale=5 does not match either.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/)
  })

  it('the page describes itself, and a launch logs no error, signed out or in', async () => {
    // The array is built before the first pass, so the tokens for 10001 are issued before the
    // signed-out launch. Each pass then launches the app anew through home().
    for (const storage of [undefined, signedIn(10001)]) {
      await home(storage)
      // Eight characters in a row without a space: a Chinese sentence passes, an empty or blank
      // description does not.
      expect(await e2e.page.locator('meta[name="description"]').getAttribute('content')).toMatch(/\S{8,}/)
      // A request that fails late would be missed if the error lists were read as soon as the
      // first card shows, so the network has to fall quiet first.
      await e2e.page.waitForLoadState('networkidle')
      expect([...e2e.errors, ...e2e.networkErrors], storage ? 'signed in' : 'signed out').toEqual([])
    }
  })

  it('signed out: the home tab, its lists and details, and the sign-in pages', async () => {
    const frame = await home()
    await expectAccessible(e2e.page, 'the home tab')

    // Each pass must end on the home tab again, because the next one taps a "more" link in the
    // same home frame.
    for (const [section, route, item] of [
      ['.home-courses', 'pages/homeMenu/openCourseMenu/openCourseMenu', '.mote-card'],
      ['.home-teachers', 'pages/homeMenu/openTeachMenu/openTeachMenu', '.mote-card'],
      ['.home-news', 'pages/homeMenu/informationMenu/information', '.news-item'],
    ] as const) {
      await frame.locator(`${section} .home-more`).click()
      await e2e.waitForRoute(route)
      const list = e2e.topFrame()
      await list.locator(item).first().waitFor()
      await expectAccessible(e2e.page, route)
      await list.locator(item).first().click()
      // The detail's route differs per list and is not named, so the stack is counted instead:
      // home, list and detail make 3.
      await expect.poll(async () => (await e2e.routes()).length).toBe(3)
      // No selector common to the three details is known here, so a fixed pause gives the page
      // time to draw before axe-core looks at it.
      await e2e.page.waitForTimeout(800)
      await expectAccessible(e2e.page, `the detail opened from ${route}`)
      // The detail is left through the browser's history and the list through the system bar's
      // button, so both ways back are used.
      await e2e.page.goBack()
      await e2e.waitForRoute(route)
      await back()
      await e2e.waitForRoute(HOME)
    }

    await frame.locator('.tab-personal').click()
    await e2e.waitForRoute(PERSONAL)
    await expectAccessible(e2e.page, 'the personal tab signed out')
    await e2e.topFrame().locator('.personal-set').click()
    // The prompt is looked up in the whole page rather than in the top frame.
    const dialog = e2e.page.locator('.app-modal')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('登录之后查看')
    await expectAccessible(e2e.page, 'the sign-in prompt')
    await dialog.locator('.van-dialog__confirm').click()
    await e2e.waitForRoute('pages/login/password')
    const signIn = e2e.topFrame()
    await signIn.locator('.agree-box').waitFor()
    await expectAccessible(e2e.page, 'the password sign-in page')
    expect(e2e.errors).toEqual([])
  })

  it('signed in: the learning centre, a plan, the personal tab and its pages', async () => {
    const frame = await home(signedIn(10001))
    await frame.locator('.tab-train').click()
    await e2e.waitForRoute(CENTRE)
    const centre = e2e.topFrame()
    await centre.locator('.plan-card').first().waitFor()
    await expectAccessible(e2e.page, 'the learning centre')
    // A card of type 1 is picked because that kind opens the plan detail awaited next.
    await centre.locator('.plan-card.type-1').first().click()
    await e2e.waitForRoute('pages/trainMenu/trainDetail/trainDetail')
    await expectAccessible(e2e.page, 'the plan detail')
    await e2e.topFrame().locator('.td-tab-1').click()
    await e2e.page.waitForTimeout(800)
    await expectAccessible(e2e.page, 'the plan detail\'s items')
    await back()
    await e2e.waitForRoute(CENTRE)

    await centre.locator('.tab-personal').click()
    await e2e.waitForRoute(PERSONAL)
    const personal = e2e.topFrame()
    await personal.locator('.personal-set').waitFor()
    await expectAccessible(e2e.page, 'the personal tab')

    await personal.locator('.personal-set').click()
    await e2e.waitForRoute('pages/personalCenterMenu/setDetail/set')
    await e2e.page.waitForTimeout(500)
    await expectAccessible(e2e.page, 'the settings page')
    await back()
    await e2e.waitForRoute(PERSONAL)

    await personal.locator('.row-message').click()
    // The messages route is not spelled out: anything other than the personal tab on top of the
    // stack counts as having left it.
    await expect.poll(async () => (await e2e.routes()).at(-1)).not.toBe(PERSONAL)
    await e2e.page.waitForTimeout(800)
    await expectAccessible(e2e.page, 'the messages page')
    expect(e2e.errors).toEqual([])
  })

  it('the keyboard reaches a course card, Enter opens it, and Tab stays inside an open popup', async () => {
    const frame = await home()
    const card = frame.locator('.home-courses .mote-card').first()
    // A tabIndex of 0 puts the card in the tab order, without which the loop below could not reach
    // it; the role tells a screen reader that it can be pressed.
    expect(await card.evaluate((el) => [el.getAttribute('role'), el.tabIndex])).toEqual(['button', 0])
    // Tab from the search field moves on through the page's controls until it reaches the card.
    await frame.locator('.home-search-input').focus()
    let reached = false
    // The loop stops on the very Tab that reaches the card, so the Enter below goes to it. Forty
    // presses is the bound that turns an unreachable card into a failure instead of an endless
    // loop.
    for (let i = 0; i < 40 && !reached; i++) {
      await e2e.page.keyboard.press('Tab')
      reached = await card.evaluate((el) => el === document.activeElement)
    }
    expect(reached).toBe(true)
    await e2e.page.keyboard.press('Enter')
    await expect.poll(async () => (await e2e.routes()).length).toBe(2)
    // The pattern also accepts the native course page, since its folder is named videoDetailMenu.
    expect((await e2e.routes())[1]).toMatch(/videoDetail/)
  })

  it('an unverified learner’s ID-number popup holds the focus and stays open on a tap outside', async () => {
    await home(signedIn(10002))
    await e2e.topFrame().locator('.tab-personal').click()
    await e2e.waitForRoute(PERSONAL)
    const frame = e2e.topFrame()
    await frame.locator('.personal-real.unverified').click()
    const popup = frame.locator('.id-card-dialog')
    await popup.waitFor()
    await expectAccessible(e2e.page, 'the ID-number popup')
    // No key has been pressed yet, so the third value shows that opening the popup moved the focus
    // into it by itself.
    expect(await popup.evaluate((el) => [el.getAttribute('role'), el.getAttribute('aria-modal'), el.contains(document.activeElement)])).toEqual(['dialog', 'true', true])
    // The focus is checked after each press, because it could leave the popup and come back within
    // the six.
    for (let i = 0; i < 6; i++) {
      await e2e.page.keyboard.press('Tab')
      expect(await popup.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    }
    // The point is in viewport pixels, near the top left corner and outside the popup. A popup
    // that closed on such a tap would drop out of the count below.
    await e2e.page.mouse.click(20, 60)
    expect(await popup.count()).toBe(1)
  })
})
