// Pages that must look finished at the phone viewport.
import { describe, expect, it } from 'vitest'
import { signedInStorage, useE2E } from './kit'
import { expectAccessible } from './a11y'
import { SAFETY_PAPER_ID } from '../server/seed/examPaper'

const TASKS = 'pages/personalCenterMenu/setDetail/taskCenterDetail'
const HOME = 'pages/homeMenu/home'
const CENTRE = 'pages/trainMenu/trainCtr'
const TRAINING = '2026年度新员工安全生产培训'
type Box = { x: number; y: number; width: number; height: number }
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a box from y 0 to 100 and
 * another starting at y 100 give 100 < 100, which is false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

describe('looks', () => {
  const e2e = useE2E()

  it('the task centre: the exchange picture inside the screen, the task titles in one column, every icon loaded', async () => {
    await e2e.launch({ storage: signedInStorage(e2e.standIn.db, 10001) })
    await e2e.waitForRoute('pages/homeMenu/home', 20000)
    // No screen of the app opens the task centre.
    await e2e.open(`/${TASKS}`)
    await e2e.waitForRoute(TASKS)
    const frame = e2e.topFrame()
    await expect.poll(() => frame.locator('.task-row').count()).toBeGreaterThan(2)

    const exchange = frame.locator('.task-conversion')
    // An image that failed to load also reports complete, so a natural width above zero is needed
    // to prove that the picture arrived.
    await expect.poll(() => exchange.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).toBe(true)
    const box = (await exchange.boundingBox())!
    const width = e2e.page.viewportSize()!.width
    // At the kit's width of 390 the picture has to start right of 195 and end at 382 or before,
    // leaving at least 8 pixels at the screen's edge.
    expect(box.x).toBeGreaterThan(width / 2)
    expect(box.x + box.width).toBeLessThanOrEqual(width - 8)

    // Left edges are rounded so that fractions of a pixel do not count as separate columns. The
    // set must hold exactly one value, so finding no titles at all would fail too.
    const titles = await frame.locator('.task-title').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)))
    expect(new Set(titles).size).toBe(1)
    const icons = frame.locator('.task-icon')
    await expect
      .poll(() => icons.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    await expectAccessible(e2e.page, 'the task centre')
    expect(e2e.errors).toEqual([])
  })

  // The learner id selects whose seeded state the test sees. The helper ends on the home tab,
  // which centre needs because it taps a tab inside the top page.
  async function signedIn(learner = 10001) {
    await e2e.launch({ storage: signedInStorage(e2e.standIn.db, learner) })
    await e2e.waitForRoute(HOME, 20000)
  }
  // Expects the home tab on top. It returns only when the training's name is shown, so callers can
  // tap that plan at once.
  async function centre() {
    await e2e.topFrame().locator('.tab-train').click()
    await e2e.waitForRoute(CENTRE)
    const frame = e2e.topFrame()
    await frame.getByText(TRAINING).first().waitFor()
    return frame
  }

  it("a toast shows clear of the verification popup it speaks about", async () => {
    // Learner 10005 is the one whose start button answers with the toast about real-name details
    // not being registered.
    await signedIn(10005)
    const frame = await centre()
    await frame.getByText(TRAINING).first().click()
    const popup = frame.locator('.nuclear-start')
    await popup.waitFor()
    await frame.locator('.nuclear-start-button').click()
    const toast = e2e.page.locator('.van-toast', { hasText: '您的实名信息尚未登记' })
    await toast.waitFor()
    // A bounding box is read once and does not wait for movement to end, so the toast gets time to
    // settle first.
    await e2e.page.waitForTimeout(400)
    expect(overlap((await toast.boundingBox())!, (await popup.boundingBox())!)).toBe(false)
  })

  it("a closed dialog moves no toast: signed out, the learning centre's prompt, then the sign-in's bottom toast stays a small box below", async () => {
    // No storage is seeded, so the learning centre tab answers with a sign-in prompt instead of
    // its page.
    await e2e.launch()
    await e2e.waitForRoute(HOME, 20000)
    await e2e.topFrame().locator('.tab-train').click()
    // The exact match keeps out buttons whose name merely contains these characters, such as the
    // 立即登录 used on the next page.
    await e2e.page.getByRole('button', { name: '登录', exact: true }).click()
    await e2e.waitForRoute('pages/login/password')
    // The agreement is left unticked on purpose, since that is what brings up the toast to be
    // measured.
    await e2e.topFrame().getByText('立即登录').click()
    const toast = e2e.page.locator('.van-toast', { hasText: '请同意隐私政策和用户协议' })
    await toast.waitFor()
    await e2e.page.waitForTimeout(400)
    const box = (await toast.boundingBox())!
    // A toast stretched over the page would fail the height limit, and one drawn in the middle or
    // above fails the next check, as its top must lie below 422 on the 844-pixel screen.
    expect(box.height).toBeLessThan(80)
    expect(box.y).toBeGreaterThan(e2e.page.viewportSize()!.height / 2)
  })

  it('the course index search field shows one clear button, its own', async () => {
    await signedIn()
    await e2e.open('/pages/resourceMenu/courseIndex')
    const input = e2e.topFrame().locator('.course-index-input')
    await input.fill('安全')
    await expect.poll(() => e2e.topFrame().locator('.course-index-clear').count()).toBe(1)
    // The field as drawn, focused with text, against the same field with the browser's button forced away.
    await input.focus()
    await input.hover()
    const field = e2e.topFrame().locator('.course-index-search')
    // Animations and the caret are switched off so that the added style is the only thing that can
    // differ between the two pictures.
    const drawn = await field.screenshot({ animations: 'disabled', caret: 'hide' })
    await e2e.page.addStyleTag({ content: '.course-index-input::-webkit-search-cancel-button { display: none !important }' })
    const without = await field.screenshot({ animations: 'disabled', caret: 'hide' })
    // Compares the image files byte for byte, so a single differing pixel fails. Equal pictures
    // mean the browser was drawing no clear button of its own.
    expect(drawn.equals(without)).toBe(true)
  })

  it('the live lesson frame fills the screen below the bar, no band above and nothing cut below', async () => {
    await signedIn()
    const frame = await centre()
    await frame.getByText(TRAINING).first().click()
    await e2e.waitForRoute('pages/trainMenu/trainDetail/trainDetail')
    await e2e.topFrame().locator('.td-row-LIVE').first().click()
    await e2e.waitForRoute('pagesA/homeMenu/liveLessonDetail/liveLessonDetail')
    // the page moves its frame a second after it is ready
    await e2e.page.waitForTimeout(1500)
    const live = e2e.topFrame()
    const bar = (await live.locator('.system-bar').boundingBox())!
    const box = (await live.locator('iframe').boundingBox())!
    // The frame's top must meet the bar's bottom edge, its bottom must be the screen's 844 and its
    // width 390. The last two numbers repeat the viewport set in the kit and have to change with
    // it.
    expect([Math.round(box.y), Math.round(box.y + box.height), Math.round(box.width)]).toEqual([Math.round(bar.y + bar.height), 844, 390])
  })

  it('a coupon whose validity has run out carries a drawn round stamp, "已过期"', async () => {
    await signedIn()
    await e2e.open('/pages/resourceMenu/useCoupons?price=199')
    const stamp = e2e.topFrame().locator('.coupon-stamp').first()
    await stamp.waitFor()
    expect(await stamp.innerText()).toBe('已过期')
    // Reads the computed style in the page to tell a stamp drawn with CSS from a picture: a DIV
    // with a solid border and a 50% radius. One pixel of difference between width and height is
    // allowed for rounding.
    const look = await stamp.evaluate((el) => {
      const s = getComputedStyle(el)
      return { tag: el.tagName, round: s.borderRadius === '50%', ring: s.borderTopStyle, square: Math.abs(el.clientWidth - el.clientHeight) <= 1 }
    })
    expect(look).toEqual({ tag: 'DIV', round: true, ring: 'solid', square: true })
    await expectAccessible(e2e.page, 'the coupon choice')
  })

  it("the exam clock's label is no larger than its digits; the questionnaire's answer card numbers are circles", async () => {
    await signedIn()
    await e2e.open(`/pages/trainMenu/examinationCom/examinationCom?paperId=${SAFETY_PAPER_ID}&name=安全生产考试&planId=plan-e2e-7&objType=PLAN&examComType=CtrFirst`)
    const exam = e2e.topFrame()
    await exam.locator('.ec-label').waitFor()
    // The order matters: the label's size comes first and the digits' second. Computed sizes are
    // strings such as 12px, which parseFloat turns into 12.
    const sizes = await exam.locator('.exam-countdown').evaluate((el) => [el.querySelector('.ec-label')!, el.querySelector('.ec-box')!].map((e) => parseFloat(getComputedStyle(e).fontSize)))
    expect(sizes[0]).toBeLessThanOrEqual(sizes[1])

    await e2e.open('/pagesA/trainMenu/questionnaireCom/question?planId=plan-e2e-7&paperId=501&name=问卷')
    const survey = e2e.topFrame()
    await survey.locator('.qn-card-btn').click()
    const nums = survey.locator('.qn-num')
    // Waiting for more than one number also ensures that the loop below has something to check, as
    // it would pass on an empty list.
    await expect.poll(() => nums.count()).toBeGreaterThan(1)
    // A 50% radius gives a circle only when both sides are equal, so width, height and radius are
    // checked together.
    for (const b of await nums.evaluateAll((els) => els.map((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height, getComputedStyle(e).borderRadius])))
      expect(b).toEqual([40, 40, '50%'])
  })
})
