import { describe, expect, it } from 'vitest'
import { useE2E } from './kit'
import { homeSeedOf } from '../server/seed/home'

const HOME = 'pages/homeMenu/home'

describe('catalogue and news lists', () => {
  const e2e = useE2E()

  // Starts with no stored values, so the visitor is signed out. It waits for a course card as well
  // as the route, since the route can be on top before the section has its data.
  async function launchHome() {
    await e2e.launch()
    await e2e.waitForRoute(HOME, 15000)
    const frame = e2e.topFrame()
    await frame.locator('.home-courses .mote-card').first().waitFor()
    return frame
  }
  /** Opens a home section's "查看更多" and waits for the list page's first cards. */
  async function openMore(section: string, route: string, card: string) {
    const home = await launchHome()
    await home.locator(`${section} .home-more`).click()
    await e2e.waitForRoute(route)
    // The frame is a lazy locator for the last visible page section, looked up again at each use.
    // Once another page opens on top, the same variable points into that page.
    const frame = e2e.topFrame()
    await frame.locator(card).first().waitFor()
    return frame
  }
  /** Scrolls the pull list up a little and then to its end, as a finger would; the end asks for the next page. */
  const scrollToEnd = (frame: ReturnType<typeof e2e.topFrame>) =>
    frame.locator('.qz-pull-load').evaluate(async (el) => {
      // The second callback runs one animation frame after the first, which gives the page time to
      // handle the scroll event before the next step.
      const frameDone = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      // Stopping 200 pixels short makes the next step a real downward move even if the list
      // already stood at its end, where setting the same position would fire no scroll event. With
      // a scroll height of 700 and a client height of 600 the sum is -100, which is raised to 0.
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200)
      await frameDone()
      // The browser clamps this to the largest possible offset, so the full height is enough to
      // reach the end.
      el.scrollTop = el.scrollHeight
      await frameDone()
    })
  const asked = (path: string) => e2e.standIn.db.requests.filter((r) => r.path === path).length

  it('open courses: from "查看更多", paged by scrolling to the end until the list ends; a card opens the course', async () => {
    const seed = homeSeedOf(e2e.standIn.db)
    const frame = await openMore('.home-courses', 'pages/homeMenu/openCourseMenu/openCourseMenu', '.mote-card')
    const cards = frame.locator('.mote-card')
    expect(await e2e.page.locator('.system-bar-title').last().textContent()).toBe('公开课')
    expect(await cards.count()).toBe(10)
    expect(await frame.locator('.qz-foot-text').textContent()).toBe('上拉加载更多')
    expect(await frame.locator('.mote-title').first().textContent()).toBe(seed.courses[0].name)
    expect(await frame.locator('.mote-rating').nth(3).textContent()).toBe('0分')

    // The 26 courses come in pages of ten: 10 at first, 20 after one scroll, 26 after the next.
    // Polling is needed because a page arrives some time after the scroll.
    for (const n of [20, 26]) {
      await scrollToEnd(frame)
      await expect.poll(() => cards.count()).toBe(n)
    }
    // One more scroll past the last card must change the foot text and add nothing, so the count
    // stays at 26.
    await scrollToEnd(frame)
    await expect.poll(() => frame.locator('.qz-foot-text').textContent()).toBe('没有更多数据了')
    expect(await cards.count()).toBe(26)
    // One request for the home section plus four for the list: its first page and one for each of
    // the three scrolls. It is a lower bound, so an extra request does not fail the test.
    expect(asked('/vemto-course/course/get-qomu-course')).toBeGreaterThanOrEqual(1 + 4)

    // Index 21 is the 22nd card, which belongs to the third page, so this also shows that cards
    // added by scrolling react to a tap.
    await cards.nth(21).click()
    await e2e.waitForRoute('pages/homeMenu/videoDetailMenu/nativeVideoDetail')
    expect(e2e.errors).toEqual([])
  })

  it('teachers: from "查看更多" to the list, a teacher’s detail with both tabs, and back', async () => {
    const seed = homeSeedOf(e2e.standIn.db)
    const frame = await openMore('.home-teachers', 'pages/homeMenu/openTeachMenu/openTeachMenu', '.mote-card')
    expect(await frame.locator('.mote-card').count()).toBe(10)
    // The seed keeps the tags as one comma-separated string; the chips must show the same parts in
    // the same order.
    expect(await frame.locator('.mote-card').first().locator('.mote-chip').allTextContents()).toEqual(String(seed.teachers[0].teacherTags).split(','))
    await scrollToEnd(frame)
    await expect.poll(() => frame.locator('.mote-card').count()).toBe(20)

    await frame.locator('.mote-card').first().click()
    await e2e.waitForRoute('pages/homeMenu/openTeachMenu/openTeachDetail')
    const detail = e2e.topFrame()
    // The detail's route can be on top before the teacher's data has arrived, so the name is
    // polled and the checks after it can read once.
    await expect.poll(() => detail.locator('.teach-name').textContent()).toBe(seed.teachers[0].name)
    expect(await detail.locator('.teach-level').textContent()).toBe('首席讲师')
    expect(await detail.locator('.teach-count').textContent()).toBe(`共${String(seed.teachers[0].courseCount)}门课程 | ${String(seed.teachers[0].studentCount)}名学员`)
    expect(await detail.locator('.teach-intro img').getAttribute('style')).toBe('width:100%')
    await detail.locator('.teach-tab', { hasText: '课程' }).click()
    await expect.poll(() => detail.locator('.mote-card').count()).toBeGreaterThan(0)
    await detail.locator('.teach-back').click()
    await e2e.waitForRoute('pages/homeMenu/openTeachMenu/openTeachMenu')
    expect(e2e.errors).toEqual([])
  })

  it('organisations: the list pages on and a card opens the organisation detail', async () => {
    await launchHome()
    // The home tab offers this list only for the public catalogue, which the pinned build never shows.
    await e2e.open('/pages/homeMenu/openMechanismMenu/openMechanismMenu')
    const frame = e2e.topFrame()
    await frame.locator('.mote-card').first().waitFor()
    expect(await frame.locator('.mote-card').count()).toBe(10)
    await scrollToEnd(frame)
    // Fourteen organisations in all: ten on the first page and four on the second. Index 12 below
    // is therefore a card from the second page.
    await expect.poll(() => frame.locator('.mote-card').count()).toBe(14)
    await frame.locator('.mote-card').nth(12).click()
    await e2e.waitForRoute('pages/homeMenu/openMechanismMenu/mechanismDetail')
    // Home, the list and the detail make three; a detail that replaced the list would leave two.
    expect(await e2e.page.evaluate(() => (window as unknown as { __e2e: { routes(): string[] } }).__e2e.routes().length)).toBe(3)
    expect(e2e.errors).toEqual([])
  })

  it('news: from "查看更多" to the list, paging on, and an article rendered sanitised', async () => {
    const seed = homeSeedOf(e2e.standIn.db)
    seed.articles[0].content =
      '<p>安全&nbsp;生产月</p><script>window.__pwned = 1</script><IMG SRC="/static/home/news1.jpg" onerror="window.__pwned = 2"><p onclick="window.__pwned = 3">请按时参加</p><a href="javascript:window.__pwned=4">链接</a>'
    const frame = await openMore('.home-news', 'pages/homeMenu/informationMenu/information', '.news-item')
    expect(await frame.locator('.news-item').count()).toBe(10)
    expect(await frame.locator('.news-views').first().textContent()).toBe(`${seed.articles[0].clickTimes}人气`)
    await scrollToEnd(frame)
    await expect.poll(() => frame.locator('.news-item').count()).toBe(20)

    await frame.locator('.news-item').first().click()
    await e2e.waitForRoute('pages/homeMenu/informationMenu/detail')
    const article = e2e.topFrame()
    const body = article.locator('.article-body')
    await expect.poll(() => body.locator('p').allTextContents()).toEqual(['安全 生产月', '请按时参加'])
    expect(await article.locator('.article-title').textContent()).toBe(seed.articles[0].title)
    expect(await e2e.page.locator('.system-bar-title').last().textContent()).toBe(seed.articles[0].title)
    expect(await body.locator('script, [onerror], [onclick], [href^="javascript"]').count()).toBe(0)
    expect(await body.locator('img').getAttribute('style')).toBe('width:100%;')
    // Clicking the paragraph and the link gives a surviving handler or script link the chance to
    // run before the global is read.
    await body.locator('p').nth(1).click()
    await body.locator('a').click()
    expect(await e2e.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(e2e.errors).toEqual([])
  })
})
