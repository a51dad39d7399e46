import { describe, expect, it } from 'vitest'
import type { CDPSession } from 'playwright-core'
import { useE2E } from './kit'
import { homeSeedOf } from '../server/seed/home'
import { TENANT_ID } from '../server/seed'

const HOME = 'pages/homeMenu/home'

type Point = { x: number; y: number }
/**
 * Sends one finger down, a series of moves and a lift. Only y is interpolated and x stays at the
 * start, so this drags vertically. The last move has i equal to steps and lands exactly on to.y; a
 * 140 pixel pull in 12 steps moves about 11.7 pixels each time.
 */
async function touchDrag(cdp: CDPSession, from: Point, to: Point, steps = 12): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + ((to.y - from.y) * i) / steps }] })
  }
  // The protocol wants an empty list here, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('home tab', () => {
  const e2e = useE2E()

  /** Launches the app (the entry page relaunches the home tab) and waits for the sections. */
  async function launchHome(storage?: Record<string, unknown>) {
    await e2e.launch({ storage })
    await e2e.waitForRoute(HOME, 15000)
    const frame = e2e.topFrame()
    // Route arrival alone does not mean the data is there; the first card shows that the courses
    // have been drawn.
    await frame.locator('.home-courses .mote-card').first().waitFor()
    return frame
  }
  // Counts over the whole log, including the load at launch, so callers compare with an earlier
  // reading.
  const courseRequests = () => e2e.standIn.db.requests.filter((r) => r.path === '/vemto-course/course/get-qomu-course').length

  it('signed out, shows the seeded sections with their pictures and texts', async () => {
    const frame = await launchHome()
    const seed = homeSeedOf(e2e.standIn.db)
    expect(await frame.locator('.home-head-title').allTextContents()).toEqual(['精品课程', '金牌讲师', '新闻资讯'])
    expect(await frame.locator('.home-more').allTextContents()).toEqual(['查看更多', '查看更多', '查看更多'])
    // The seed may hold more courses than the section shows, so only its first four are compared,
    // in order.
    expect(await frame.locator('.home-courses .mote-title').allTextContents()).toEqual(seed.courses.slice(0, 4).map((c) => c.goodsName))
    expect(await frame.locator('.home-courses .mote-rating').nth(3).textContent()).toBe('0分')
    expect(await frame.locator('.home-teacher-name').allTextContents()).toEqual(seed.teachers.slice(0, 5).map((t) => t.name))
    expect(await frame.locator('.home-teacher-level').first().textContent()).toBe('首席讲师')
    expect(await frame.locator('.home-article-title').count()).toBe(5)
    expect(await frame.locator('.home-article-views').first().textContent()).toBe(`${seed.articles[0].clickTimes}人气`)
    expect(await frame.locator('.home-search-input').getAttribute('placeholder')).toBe('请输入要搜索的内容')
    expect(await frame.locator('.tab-label').allTextContents()).toEqual(['首页', '学习', '我的'])
    // The pinned tenant: the top bar and the highlighted tab take the theme colour.
    expect(await frame.locator('.home-top').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(63, 97, 255)')
    // Computed colours come back in decimal: the bytes 3f, 61 and ff are 63, 97 and 255.
    expect(await frame.locator('.tab-home .tab-label').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(63, 97, 255)')
    expect(await frame.locator('.tab-train .tab-label').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)')
    // Every picture on the screen has loaded from the static host.
    const pictures = frame.locator('.home-logo, .home-banner, .home-courses img, .home-teacher-photo, .home-article-picture, .home-plan, .tab-icon')
    // A picture that failed to load also reports complete, but with a natural width of 0, so both
    // are tested. The tag filter skips matched elements that are not images, which have neither
    // property.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.filter((i) => i.tagName === 'IMG').every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    expect(await frame.locator('.home-banner').count()).toBe(seed.banners.length)
    expect(await frame.locator('.home-mechanisms').count()).toBe(0)
    expect(await frame.locator('.version-popup').count()).toBe(0)
    expect(e2e.errors).toEqual([])
  })

  it('pulling the page down reloads the sections', async () => {
    const frame = await launchHome()
    const before = courseRequests()
    const box = (await frame.locator('.home-scroll').boundingBox())!
    // Playwright's mouse would send mouse events, while the pull needs touches, so they go through
    // a DevTools session.
    const cdp = await e2e.page.context().newCDPSession(e2e.page)
    // Starts 20 pixels inside the scroll area and ends at 160, a downward pull of 140 along the
    // middle.
    await touchDrag(cdp, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 160 })
    await expect.poll(courseRequests).toBe(before + 1)
    // The pull area closes once the reload is over.
    await expect.poll(() => frame.locator('.qz-refresh-picture').count()).toBe(0)
    await expect.poll(() => frame.locator('.qz-pull-area').evaluate((el) => el.getBoundingClientRect().height)).toBe(0)
    expect(await frame.locator('.home-courses .mote-card').count()).toBe(4)
  })

  it('signed out, 学习 asks to sign in and "登录" opens the sign-in page', async () => {
    const frame = await launchHome()
    await frame.locator('.tab-train').click()
    const dialog = e2e.page.locator('.app-modal')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('请登录之后在查看学习页')
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提示')
    await dialog.locator('.van-dialog__confirm').click()
    await e2e.waitForRoute('pages/login/password')
    // The sign-in page is opened on top of the home tab, which stays in the stack beneath it.
    expect(await e2e.routes()).toEqual([HOME, 'pages/login/password'])
  })

  it('signed in, a tab switch probes the token and relaunches the target', async () => {
    const db = e2e.standIn.db
    const learner = db.learners[0]
    const { access, refresh } = db.issueTokens(learner.userId, TENANT_ID)
    const frame = await launchHome({
      access_token: access,
      refresh_token: refresh,
      token_type: 'bearer',
      user_name: learner.account,
      user_id: String(learner.userId),
      tenant_id: TENANT_ID,
      checkFlag: 1,
      customTheme: '#e4393c',
    })
    // The unread dot of 我的 shows for the seeded unread messages.
    await expect.poll(() => frame.locator('.tab-personal .tab-dot').count()).toBe(1)
    // The stored customTheme wins here: e4, 39 and 3c are 228, 57 and 60.
    expect(await frame.locator('.home-top').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(228, 57, 60)')
    const probes = () => db.requests.filter((r) => r.path === '/vemto-qomu/about/refreshToken').length
    // Read just before the tap, so that a probe made during launch does not count towards the one
    // expected.
    const before = probes()
    await frame.locator('.tab-train').click()
    await e2e.waitForRoute('pages/trainMenu/trainCtr')
    expect(probes()).toBe(before + 1)
    // A relaunch replaces the stack, so the home tab is gone from it, unlike the sign-in page
    // opened above.
    expect(await e2e.routes()).toEqual(['pages/trainMenu/trainCtr'])
  })

  it('a newer service version shows the update popup with its change log sanitised', async () => {
    const seed = homeSeedOf(e2e.standIn.db)
    // Set before launch, since the popup appears on its own after the start. The change log
    // carries a script element, an onerror and an onclick, each writing a different number to
    // __pwned, so a failing check would tell which one ran.
    seed.versions.Android.versionCode = '6.10.0'
    seed.versions.Android.changeLog =
      '<p>新增&nbsp;学习提醒</p><script>window.__pwned = 1</script><img src="/static/home/cover1.jpg" onerror="window.__pwned = 2"><p onclick="window.__pwned = 3">修复问题</p>'
    const frame = await launchHome()
    const popup = frame.locator('.version-popup')
    await popup.waitFor()
    expect(await popup.locator('.version-title').textContent()).toBe('发现新版本')
    expect(await popup.locator('.version-code').textContent()).toBe('6.10.0')
    const log = popup.locator('.version-log')
    expect(await log.locator('p').allTextContents()).toEqual(['新增 学习提醒', '修复问题'])
    expect(await log.locator('script, [onerror], [onclick]').count()).toBe(0)
    // The seeded image has no style attribute; the width is added on the way to the popup.
    expect(await log.locator('img').getAttribute('style')).toBe('width:100%;')
    // This paragraph carried the onclick, so a handler that survived would run now, before __pwned
    // is read.
    await log.locator('p').nth(1).click()
    expect(await e2e.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    await popup.locator('.version-close').click()
    await expect.poll(() => popup.count()).toBe(0)
    expect(await e2e.stored('versionUpdating')).toBe(false)
  })
})
