import { describe, expect, it } from 'vitest'
import { planPercent } from '../server/progress'
import { useE2E, signedInStorage } from './kit'
import { myListsSeedOf } from '../server/seed/myLists'

const HOME = 'pages/homeMenu/home'
const DETAIL = 'pages/trainMenu/trainDetail/trainDetail'

describe("the learner's own lists", () => {
  const e2e = useE2E()

  /** Launches signed in as the demo learner, waits for the home tab and opens the route on top. */
  async function openSignedIn(route: string) {
    const db = e2e.standIn.db
    await e2e.launch({
      storage: signedInStorage(db),
    })
    // The app has to finish arriving at its home tab first, so that the route opened next lands on
    // top of it and is not covered by the start-up navigation.
    await e2e.waitForRoute(HOME, 20000)
    await e2e.open(`/${route}`)
    await e2e.waitForRoute(route)
    return e2e.topFrame()
  }
  const seed = () => myListsSeedOf(e2e.standIn.db).byLearner[10001]
  // More than one page's title bar can be in the document while pages are stacked; the last one is
  // taken as that of the page on top.
  const title = () => e2e.page.locator('.system-bar-title').last().textContent()

  it('my training: the seeded plans by state; a pending exam plan opens the plan detail, an overdue one only tells it is over', async () => {
    const frame = await openSignedIn('pages/personalCenterMenu/myTrainMenu/myTrain')
    expect(await title()).toBe('我的培训')
    const cards = frame.locator('.plan-card')
    // Key 0 holds the pending plans and key 2 the overdue ones. The count is polled so that the
    // names can then be compared in one read.
    await expect.poll(() => cards.count()).toBe(seed().training['0'].length)
    expect(await frame.locator('.plan-name').allTextContents()).toEqual(seed().training['0'].map((p) => p.name))
    // the learner's own progress over the plan's courses
    expect(await cards.first().locator('.plan-progress').textContent()).toContain(`${planPercent(e2e.standIn.db, 10001, '9201')}%`)
    expect(await cards.first().locator('.plan-days').textContent()).toBe('剩余天数:26天')

    await frame.locator('.tab-examOverdue').click()
    await expect.poll(() => frame.locator('.plan-name').allTextContents()).toEqual(seed().training['2'].map((p) => p.name))
    // an overdue training card leaves out its days left, an overdue exam card keeps them
    expect(await frame.locator('.plan-days').allTextContents()).toEqual(['', '剩余天数:0天'])
    // This tap must change nothing but show a toast; the check of the top route after it proves
    // that no detail was opened.
    await cards.first().click()
    await expect.poll(() => e2e.page.locator('.van-toast').last().textContent()).toContain('任务已过期')
    expect((await e2e.routes()).at(-1)).toBe('pages/personalCenterMenu/myTrainMenu/myTrain')

    // Despite its class name this tab holds the pending plans, so the test leaves the overdue list
    // before it opens a plan that is still running.
    await frame.locator('.tab-questionnaire').click()
    await frame.locator('.plan-type-2').first().click()
    await e2e.waitForRoute(DETAIL)
    expect(e2e.errors).toEqual([])
  })

  it('my surveys: pending surveys, the empty finished tab, and a survey opening its plan detail', async () => {
    const frame = await openSignedIn('pages/personalCenterMenu/myResearchMenu/myResearchMenu')
    expect(await title()).toBe('我的调研')
    await expect.poll(() => frame.locator('.plan-name').allTextContents()).toEqual(seed().surveys['0'].map((p) => p.name))
    // The class names do not tell the states here: this tab shows the finished surveys, and the
    // questionnaire tab below leads back to the pending ones.
    await frame.locator('.tab-curriculum').click()
    expect(await frame.locator('.plan-empty-text').textContent()).toBe('你还未有已完成的调研')
    await frame.locator('.tab-questionnaire').click()
    await frame.locator('.plan-card').first().click()
    await e2e.waitForRoute(DETAIL)
    expect(e2e.errors).toEqual([])
  })

  it('my courses: open courses by state, post courses by kind, and a card studies its course', async () => {
    const frame = await openSignedIn('pages/personalCenterMenu/personalCenterCourse/personalCenterCourse')
    expect(await title()).toBe('我的课程')
    // Limited to the open-course pane, since the post-course pane uses the same class for its
    // names.
    const open = frame.locator('.pane-open .course-name')
    await expect.poll(() => open.allTextContents()).toEqual(seed().openCourses['0'].map((c) => c.name))
    await frame.locator('.pane-open .course-sub-tab', { hasText: '待完成' }).click()
    // Read once straight after the tap, so the other state's courses must already be on the page
    // when the tab changes.
    expect(await open.allTextContents()).toEqual(seed().openCourses['1'].map((c) => c.name))

    await frame.locator('.main-curriculum').click()
    const post = frame.locator('.pane-post .course-name')
    expect(await post.allTextContents()).toEqual(seed().postFinished.map((c) => c.name))
    await frame.locator('.pane-post .course-sub-tab', { hasText: '选修' }).click()
    expect(await frame.locator('.pane-post .course-empty-text').textContent()).toBe('你还没有选修的岗位课呢~')
    // Goes back from the empty electives to the required courses, as only that tab has a card to
    // open.
    await frame.locator('.pane-post .course-sub-tab', { hasText: '必修' }).click()
    await frame.locator('.pane-post .course-card').first().click()
    await e2e.waitForRoute('pages/homeMenu/videoDetailMenu/nativeVideoDetail')
    expect(e2e.errors).toEqual([])
  })

  it('favourites show their empty state; interests flip their chips', async () => {
    const fav = await openSignedIn('pages/personalCenterMenu/myCollectionMenu/myCollection')
    expect(await fav.locator('.collection-empty-text').textContent()).toBe('你还没有进行过考试')
    await e2e.open('/pages/personalCenterMenu/setDetail/InterestDetail')
    await e2e.waitForRoute('pages/personalCenterMenu/setDetail/InterestDetail')
    const frame = e2e.topFrame()
    const chips = frame.locator('.interest-chip')
    await expect.poll(() => chips.count()).toBe(9)
    expect((await frame.locator('.interest-chip.chosen').allTextContents()).map((t) => t.trim())).toEqual(['工伤预防'])
    // One chip is chosen at first. Of these two taps one has to clear it and the other has to
    // choose a new one, so both directions of the flip are covered and exactly one different chip
    // remains.
    await chips.nth(4).click()
    await chips.nth(0).click()
    expect((await frame.locator('.interest-chip.chosen').allTextContents()).map((t) => t.trim())).toEqual(['劳动防护用品'])
    // The ninth chip was never tapped, so it must have stayed unchosen.
    expect(await chips.nth(8).getAttribute('class')).not.toContain('chosen')
    expect(e2e.errors).toEqual([])
  })
})
