// Keyboard roads: a learner who moves with Tab and Enter only.
import { describe, expect, it } from 'vitest'
import { useE2E, signedInStorage } from './kit'
import { SAFETY_PAPER_ID } from '../server/seed/examPaper'

const HOME = 'pages/homeMenu/home'
const EXAM = 'pages/trainMenu/examinationCom/examinationCom'
const PLAN = 'plan-e2e-7'

describe('keyboard roads', () => {
  const e2e = useE2E()

  async function openExam() {
    await e2e.launch({ storage: signedInStorage(e2e.standIn.db) })
    await e2e.waitForRoute(HOME, 20000)
    // Runs in the browser, where this module's constants do not exist, so the plan id is passed in
    // as an argument. The entries must be in place before the exam page opens, and the id has to
    // equal the planId in its address.
    await e2e.page.evaluate((plan) => {
      const tag = '\u0001kv:'
      // Each value is the tag followed by JSON, so the text 2 is stored with its quotes.
      localStorage.setItem('examQuitrecordId', tag + JSON.stringify(plan))
      localStorage.setItem('examQuitrecordBool', tag + JSON.stringify('2'))
      localStorage.setItem('examQuitrecordtimeOut', tag + JSON.stringify('2'))
    }, PLAN)
    await e2e.open(`/${EXAM}?paperId=${SAFETY_PAPER_ID}&name=安全生产考试&planId=${PLAN}&objType=PLAN&examComType=CtrFirst`)
    await e2e.waitForRoute(EXAM)
    const frame = e2e.topFrame()
    // Seeing question 1 of 5 means the paper has loaded, so the tests can press keys straight
    // away.
    await expect.poll(() => frame.locator('.exam-kind').textContent()).toBe('单选题(1/5)')
    return frame
  }

  /** Where the focus is, and whether the shown question still fills the strip. */
  const layout = () =>
    e2e.page.evaluate(() => {
      // Several page frames may be in the document. Those not displayed have no offsetParent and
      // drop out; pop then takes the last one left.
      const frame = [...document.querySelectorAll<HTMLElement>('section.page-frame')].filter((s) => s.offsetParent !== null).pop()!
      const pager = frame.querySelector<HTMLElement>('.exam-pager')!
      const shown = frame.querySelector<HTMLElement>('.exam-question-shown')!
      const a = document.activeElement
      // Focus on the footer lies outside the shown question too, so only focus within the pager
      // can count as being in a hidden one.
      const inPager = !!a && pager.contains(a)
      return {
        pagerScroll: pager.scrollLeft,
        shownLeft: Math.round(shown.getBoundingClientRect().left - pager.getBoundingClientRect().left),
        focusInHiddenQuestion: inPager && !shown.contains(a),
        focus: a ? `${a.tagName.toLowerCase()}.${(a as HTMLElement).className} ${(a as HTMLInputElement).value ?? ''}` : '',
      }
    })

  it('the exam page: Tab goes through two questions and the footer, never into a hidden question, and the strip stays whole', async () => {
    const frame = await openExam()
    const kinds: string[] = []
    const focused: string[] = []
    let nexts = 0
    // The limit of 60 ends the loop if the next button is never reached; the check on kinds then
    // fails.
    for (let i = 0; i < 60 && nexts < 2; i++) {
      await e2e.page.keyboard.press('Tab')
      const l = await layout()
      focused.push(l.focus)
      // Browsers scroll a focused element into view, so focus landing in a hidden question could
      // shift the strip. Checking after each Tab names the press that did it.
      expect(l, `after Tab ${i + 1}`).toMatchObject({ pagerScroll: 0, shownLeft: 0, focusInHiddenQuestion: false })
      // Space answers: it checks the radio group's first option, or ticks a box.
      if (l.focus.startsWith('input.') && !(await e2e.page.evaluate(() => (document.activeElement as HTMLInputElement).checked))) await e2e.page.keyboard.press(' ')
      if (l.focus.startsWith('button.exam-next')) {
        await e2e.page.keyboard.press('Enter')
        nexts++
        // Let the new question reach the left edge before its heading is read.
        await expect.poll(async () => (await layout()).shownLeft).toBe(0)
        kinds.push((await frame.locator('.exam-kind').textContent()) ?? '')
      }
    }
    expect(kinds).toEqual(['多选题(2/5)', '判断题(3/5)'])
    // The options of both questions were reached on the way.
    expect(focused.some((f) => f.startsWith('input.') && f.endsWith(' A'))).toBe(true)
    // A radio group is one Tab stop while checkboxes are one each, so more than two stops shows
    // that Tab went on into the multiple-choice options.
    expect(focused.filter((f) => f.startsWith('input.')).length).toBeGreaterThan(2)
    const shownBox = (await frame.locator('.exam-question-shown').boundingBox())!
    expect(Math.round(shownBox.x)).toBe(0)
    expect(await frame.locator('.exam-question-shown .qv-text').isVisible()).toBe(true)
  })

  it("the exam's leave notice, opened after a tap, takes the focus without a ring; Tab rings its button", async () => {
    const frame = await openExam()
    // A real tap makes the pointer the last input used, which is what lets the later scripted
    // focus appear without a ring.
    await frame.locator('.exam-question-shown .qv-option', { hasText: '立即报警' }).click()
    await e2e.page.evaluate(() => (window as unknown as { __e2e: { hide(): void } }).__e2e.hide())
    // openExam stored 2, and one hide lowers it to 1. Waiting for that write keeps show from
    // running too early.
    await expect.poll(() => e2e.stored('examQuitrecordBool')).toBe('1')
    await e2e.page.evaluate(() => (window as unknown as { __e2e: { show(): void } }).__e2e.show())
    const box = frame.locator('.exam-pop-leave .exam-dialog')
    await box.waitFor()
    const focused = () =>
      e2e.page.evaluate(() => {
        const a = document.activeElement as HTMLElement
        return { cls: a.className, outline: getComputedStyle(a).outlineStyle }
      })
    // The dialog box itself takes the focus, not its button, so one Tab is enough to reach the
    // button below.
    await expect.poll(() => box.evaluate((el) => el === document.activeElement)).toBe(true)
    expect((await focused()).outline).toBe('none')
    await e2e.page.keyboard.press('Tab')
    expect(await focused()).toEqual({ cls: 'exam-btn-main', outline: 'solid' })
  })
})
