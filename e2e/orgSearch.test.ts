import { describe, expect, it } from 'vitest'
import { useE2E } from './kit'
import { homeSeedOf } from '../server/seed/home'
import { orgColoursOf, orgSearchSeedOf } from '../server/seed/orgSearch'
import { TENANT_ID } from '../server/seed/index'

const HOME = 'pages/homeMenu/home'
const DETAIL = 'pages/homeMenu/openMechanismMenu/mechanismDetail'
const SEARCH = 'pagesA/homeMenu/searchDetailMenu/searchDetail'

describe('organisation detail and home search', () => {
  const e2e = useE2E()

  // Reaches the bottom in two moves, so the list sees a scroll even when it already stood at the
  // end: setting an unchanged scrollTop fires no event. With a scrollHeight of 2000 and a
  // clientHeight of 600 it goes to 1200, then to 1400, as the browser clamps the second value.
  // Math.max keeps a short list at 0.
  const scrollToEnd = (list: ReturnType<ReturnType<typeof e2e.topFrame>['locator']>) =>
    list.evaluate(async (el) => {
      // The inner callback runs one frame after the outer one, so the first position has been
      // rendered before the next move.
      const frameDone = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200)
      await frameDone()
      el.scrollTop = el.scrollHeight
      await frameDone()
    })

  it('organisations list → an organisation with its introduction, courses and teachers; the pinned build offers no switch', async () => {
    const db = () => e2e.standIn.db
    await e2e.launch()
    await e2e.waitForRoute(HOME, 15000)
    // The home tab offers the list only for the public catalogue, which the pinned build never shows.
    await e2e.open('/pages/homeMenu/openMechanismMenu/openMechanismMenu')
    const list = e2e.topFrame()
    await list.locator('.mote-card').first().waitFor()
    const org = homeSeedOf(db()).tenants[1]
    // Card 1 has to be tenants[1], so the list must keep the seed's order.
    await list.locator('.mote-card').nth(1).click()
    await e2e.waitForRoute(DETAIL)

    const detail = e2e.topFrame()
    await expect.poll(() => detail.locator('.mech-name').textContent()).toBe(org.tenantName)
    expect(await detail.locator('.mech-tag').allTextContents()).toEqual(String(org.tags).split(','))
    expect(await detail.locator('.mech-count').textContent()).toBe(`共${String(org.courseCount)}门课程 | ${String(org.studyCount)}名学员`)
    expect(await detail.locator('.mech-intro img').getAttribute('style')).toBe('width:100%;display:block;')

    await detail.locator('.mech-tab', { hasText: '课程' }).click()
    const courses = detail.locator('.mote-card')
    await expect.poll(() => courses.count()).toBe(10)
    expect(await detail.locator('.qz-foot-text').textContent()).toBe('上拉加载更多')
    await scrollToEnd(detail.locator('.qz-pull-load'))
    await expect.poll(() => courses.count()).toBe(orgSearchSeedOf(db()).courses[String(org.tenantId)].length)

    await detail.locator('.mech-tab', { hasText: '讲师' }).click()
    await expect.poll(() => detail.locator('.mote-card .mote-badge').count()).toBe(10)
    await detail.locator('.mote-card').first().click()
    await e2e.waitForRoute('pages/homeMenu/openTeachMenu/openTeachDetail')
    await e2e.page.goBack()
    await e2e.waitForRoute(DETAIL)

    // The build is pinned to its tenant: no footer joins or switches, and the colours stay.
    expect(await e2e.topFrame().locator('.mech-foot-button').count()).toBe(0)
    // The non-null assertion relies on the organisation having colours of its own; a customTheme
    // that differs from them shows that the visit did not apply them.
    const colours = orgColoursOf(db(), String(org.tenantId))!
    expect(await e2e.stored('customTheme')).not.toBe(colours.customTheme)
    expect(await e2e.stored('tenant_id')).toBe(TENANT_ID)
    expect(e2e.errors).toEqual([])
  })

  it('signed in as a member: the pinned build offers neither 切换机构 nor 加入机构, and the sign-in stays', async () => {
    const db = e2e.standIn.db
    const t = db.tokenReply(db.learner(10001)!, TENANT_ID)
    // Kept for the end: an unchanged token shows that visiting the organisation did not replace
    // the sign-in.
    const oldAccess = t.access_token
    await e2e.launch({
      storage: {
        launchFlag: true,
        userDenyAuth: '1',
        access_token: t.access_token,
        refresh_token: t.refresh_token,
        token_type: t.token_type,
        user_name: t.user_name,
        nick_name: '林晓',
        user_id: String(t.user_id),
        user_phone: t.phone,
        checkFlag: t.checkFlag,
        tenant_id: TENANT_ID,
        customTheme: '#3f61ff',
        iconColor1: '#3f61ff',
        iconColor2: '#FFAD48',
      },
    })
    await e2e.waitForRoute(HOME, 15000)

    const org = homeSeedOf(e2e.standIn.db).tenants[0]
    await e2e.open(`/${DETAIL}?tenantId=${String(org.tenantId)}`)
    await e2e.waitForRoute(DETAIL)
    const detail = e2e.topFrame()
    await expect.poll(() => detail.locator('.mech-name').textContent()).toBe(org.tenantName)
    // The count of 0 below is read once, so it would pass before a late footer appeared. Waiting
    // for a quiet network gives that footer its chance; running over the 5 seconds is ignored and
    // the checks go on.
    await e2e.page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
    expect(await detail.locator('.mech-foot-button').count()).toBe(0)
    expect(await e2e.routes()).toEqual([HOME, DETAIL])
    expect(await e2e.stored('access_token')).toBe(oldAccess)
    expect(await e2e.stored('nick_name')).toBe('林晓')
    expect(e2e.errors).toEqual([])
  })

  it('the home tab’s search box → course results, paged by scrolling to the end until they end; a result opens the course', async () => {
    await e2e.launch()
    await e2e.waitForRoute(HOME, 15000)
    const home = e2e.topFrame()
    await home.locator('.home-courses .mote-card').first().waitFor()
    await home.locator('.home-search-input').fill('安全')
    await home.locator('.home-search-input').press('Enter')
    await e2e.waitForRoute(SEARCH)

    const frame = e2e.topFrame()
    // The order matters as well as the filter, because found[0] is compared with the first row.
    // More than 10 matches are needed for the foot text to offer another page.
    const found = homeSeedOf(e2e.standIn.db).courses.filter((c) => String(c.name).includes('安全'))
    const results = frame.locator('.search-course')
    await expect.poll(() => results.count()).toBe(10)
    expect(await e2e.page.locator('.system-bar-title').last().textContent()).toBe('搜索')
    expect(await frame.locator('.search-input').inputValue()).toBe('安全')
    expect(await frame.locator('.search-tabs').count()).toBe(0)
    expect(await frame.locator('.search-course-name').first().textContent()).toBe(found[0].name)
    expect(await frame.locator('.search-course-views').first().textContent()).toBe(`${String(found[0].watchpersoncount)}人气`)
    expect(await frame.locator('.qz-foot-text').textContent()).toBe('上拉加载更多')

    await scrollToEnd(frame.locator('.qz-pull-load'))
    await expect.poll(() => results.count()).toBe(found.length)
    // The poll before this waits for the added rows, so the second scroll measures the grown list
    // and can reach its real end.
    await scrollToEnd(frame.locator('.qz-pull-load'))
    await expect.poll(() => frame.locator('.qz-foot-text').textContent()).toBe('没有更多数据了')

    // Searching again from the page's own box.
    await frame.locator('.search-input').fill('消防')
    await frame.locator('.search-input').press('Enter')
    // No scroll follows, so the matches for the second word must fit on one page of 10, and their
    // number must differ from found.length for the count to show that new results came.
    const fire = homeSeedOf(e2e.standIn.db).courses.filter((c) => String(c.name).includes('消防'))
    await expect.poll(() => results.count()).toBe(fire.length)
    await results.first().click()
    await e2e.waitForRoute('pages/homeMenu/videoDetailMenu/nativeVideoDetail')
    expect(e2e.errors).toEqual([])
  })
})
