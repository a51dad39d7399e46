/*
 * Exercises a plan's detail page in the browser: its rows and tabs, the pages the rows open, and
 * the popups that hold a learner back. openPlan starts each test by launching signed in and
 * opening the page by its address, so the learning centre is not involved. Expected values come
 * partly from the seeded plan and partly from fixed texts. The tests also read stored values and
 * the route stack to see what a tap left behind.
 */
import { describe, expect, it } from 'vitest'
import { useE2E, signedInStorage } from './kit'
import { expectAccessible } from './a11y'
import { planDetailSeedOf } from '../server/seed/planDetail'
import { coursePercent } from '../server/progress'

const HOME = 'pages/homeMenu/home'
const DETAIL = 'pages/trainMenu/trainDetail/trainDetail'
const COURSE = 'pages/homeMenu/videoDetailMenu/nativeVideoDetail'
const EXAM = 'pages/trainMenu/examinationCom/examinationCom'

describe('plan detail', () => {
  const e2e = useE2E()

  async function openPlan(planId: string, type = '1') {
    const db = e2e.standIn.db
    await e2e.launch({
      storage: signedInStorage(db),
    })
    await e2e.waitForRoute(HOME, 20000)
    // The name is the same for each plan opened this way, so the title is checked against the seed
    // and not against this parameter. It is encoded because it holds non-ASCII characters.
    await e2e.open(`/${DETAIL}?planId=${planId}&name=${encodeURIComponent('培训')}&type=${type}&hasFace=0`)
    await e2e.waitForRoute(DETAIL)
    return e2e.topFrame()
  }
  const title = () => e2e.page.locator('.system-bar-title').last().textContent()

  it("shows the plan's items; a course opens the study page, an exam the exam page with the plan marked running", async () => {
    const seed = planDetailSeedOf(e2e.standIn.db).plans['9201']
    const frame = await openPlan('9201')
    await expect.poll(() => frame.locator('.td-row').count()).toBe(seed.resultList.length)
    expect(await title()).toBe(seed.plan.name)
    expect(await frame.locator('.td-row-name').first().textContent()).toContain(String(seed.resultList[0].name))
    // the learner's own progress in the course
    const done = coursePercent(e2e.standIn.db, 10001, Number(seed.resultList[0].id))
    expect(await frame.locator('.td-row-state').first().textContent()).toBe(`完成${done}%`)
    // The done mark must agree with the percentage: at 100 exactly one is expected, at 99 or below
    // none.
    expect(await frame.locator('.td-row').first().locator('.td-done').count()).toBe(done === 100 ? 1 : 0)
    // a passed exam shows its score
    expect(await frame.locator('.td-row-EXAM').nth(1).locator('.td-score').textContent()).toBe('88分')

    // the introduction tab shows the plan's text
    await frame.locator('.td-tab-0').click()
    await expect.poll(() => frame.locator('.td-intro-text').textContent()).toContain('本计划面向2026年入职的新员工')
    await frame.locator('.td-tab-1').click()

    // a locked course only tells to finish the previous one
    await frame.locator('.td-row-COURSE').nth(2).click()
    await expect.poll(() => e2e.page.locator('.van-toast').last().textContent()).toContain('请看完上一节')
    expect((await e2e.routes()).at(-1)).toBe(DETAIL)

    await frame.locator('.td-row-COURSE').first().click()
    await e2e.waitForRoute(COURSE)
    await e2e.page.goBack()
    await e2e.waitForRoute(DETAIL)
    // Has to be read before the exam is tapped. Opening a course leaves the value at '1', whereas
    // opening the exam replaces it with the plan's id, '9201'.
    expect(await e2e.stored('examQuitrecordId')).toBe('1')

    // The top frame is asked for again, because the course page has been on top since the first
    // one was taken.
    await e2e.topFrame().locator('.td-row-EXAM').first().click()
    await e2e.waitForRoute(EXAM)
    expect(await e2e.stored('examQuitrecordId')).toBe('9201')
    expect(await e2e.stored('goBackPage')).toBe('3')
    expect(e2e.errors).toEqual([])
  })

  it('a plan with an empty introduction and a questionnaire already answered', async () => {
    const frame = await openPlan('9204')
    await expect.poll(() => frame.locator('.td-row').count()).toBe(3)
    await frame.locator('.td-tab-0').click()
    expect(await frame.locator('.td-empty-text').textContent()).toBe('简介正在开小差哦~')
    await frame.locator('.td-tab-1').click()
    await frame.locator('.td-row-TESTING').click()
    await expect.poll(() => frame.locator('.td-answered-pop .td-pop-text').textContent()).toBe('你已答过此问卷，请勿重复作答！')
    await frame.locator('.td-answered-pop .td-confirm').click()
    expect(await frame.locator('.td-answered-pop').count()).toBe(0)
    // an exam that asks for a face photo first shows the prompt
    await frame.locator('.td-row-EXAM').click()
    expect(await frame.locator('.td-face-pop .td-pop-text').textContent()).toContain('您即将进入考试')
    await frame.locator('.td-face-pop .td-cancel').click()
    // A count of 0 means that cancelling removes the popup from the document; a popup that was
    // only hidden would still be counted.
    expect(await frame.locator('.td-face-pop').count()).toBe(0)
    expect(e2e.errors).toEqual([])
  })

  it('its popups close on a tap outside them, and by keyboard: they take the focus and give it back', async () => {
    const frame = await openPlan('9204')
    await expect.poll(() => frame.locator('.td-row').count()).toBe(3)
    await frame.locator('.td-tab-1').click()
    await frame.locator('.td-row-TESTING').click()
    const answered = frame.locator('.td-answered-pop')
    // The accessibility check looks at the page as it stands, so the notice has to be up before it
    // runs.
    await answered.waitFor()
    await expectAccessible(e2e.page, 'the plan detail with its already-answered notice')
    // A raw mouse position is used because the tap must miss the popup. The point is in page
    // pixels, so another viewport or popup size could move it onto something else.
    await e2e.page.mouse.click(20, 120)
    await expect.poll(() => answered.count()).toBe(0)

    // The exam row by keyboard: Enter opens the face prompt, which holds the focus; Escape closes it.
    const exam = frame.locator('.td-row-EXAM')
    // Focus is put on the row explicitly: Enter goes to whatever holds the focus, and the check
    // after Escape expects it back on this same element.
    await exam.focus()
    await e2e.page.keyboard.press('Enter')
    const face = frame.locator('.td-face-pop')
    await face.waitFor()
    // The three values are read in one call inside the browser. The last is true only if the popup
    // element itself has the focus; focus on a button within it would give false.
    expect(await face.evaluate((el) => [el.getAttribute('role'), el.getAttribute('aria-label'), el === document.activeElement])).toEqual(['dialog', '人脸采集', true])
    await e2e.page.keyboard.press('Escape')
    await expect.poll(() => face.count()).toBe(0)
    expect(await exam.evaluate((el) => el === document.activeElement)).toBe(true)

    // The prompt is opened a second time, now by mouse, to test the tap outside it. The same
    // locator still works, since it searches the page anew on each use.
    await exam.click()
    await face.waitFor()
    await e2e.page.mouse.click(20, 800)
    await expect.poll(() => face.count()).toBe(0)
    expect(e2e.errors).toEqual([])
  })
})
