/*
 * Opens the learning centre as a given learner and compares what it lists with that learner's
 * seeded plans, then follows taps on the cards. Each test enters through openCentre, which
 * launches with a stored sign-in and goes by the tab bar, and takes its expected names or counts
 * from plans. One test walks the status tabs and ends on a plan's detail page; the other stops at
 * the real-name popup.
 */
import { describe, expect, it } from 'vitest'
import { useE2E, signedInStorage } from './kit'
import { planCentreSeedOf } from '../server/seed/planCentre'

const HOME = 'pages/homeMenu/home'
const CENTRE = 'pages/trainMenu/trainCtr'
const DETAIL = 'pages/trainMenu/trainDetail/trainDetail'

describe('the learning centre', () => {
  const e2e = useE2E()

  /** Launches signed in as a demo learner on the home tab, then takes 学习 in the tab bar. */
  async function openCentre(userId: number) {
    const db = e2e.standIn.db
    await e2e.launch({
      storage: signedInStorage(db, userId),
    })
    await e2e.waitForRoute(HOME, 20000)
    await e2e.topFrame().locator('.tab-train').click()
    await e2e.waitForRoute(CENTRE)
    return e2e.topFrame()
  }
  // Plans are keyed by status as a string: '0' is compared with the unfinished tab, '1' with the
  // finished one and '2' with the overdue one.
  const plans = (userId: number) => planCentreSeedOf(e2e.standIn.db).byLearner[userId].plans

  it('lists the plans by status with the study hours; a training card opens the plan detail', async () => {
    const frame = await openCentre(10001)
    const names = () => frame.locator('.card-name').allTextContents()
    // No tab has been tapped yet, so this also fixes the unfinished list as the one the page opens
    // with. The comparison covers order as well as names.
    await expect.poll(names).toEqual(plans(10001)['0'].map((p) => p.name))
    expect(await frame.locator('.hours').textContent()).toContain('学习时长：12.5 学时')
    expect(await frame.locator('.plan-card.type-2 .card-line').first().textContent()).toBe('考试时间:30分钟,5题')

    await frame.locator('.plan-tab', { hasText: '已完成' }).click()
    await expect.poll(names).toEqual(plans(10001)['1'].map((p) => p.name))
    expect(await frame.locator('.plan-card.type-2 .card-right').textContent()).toContain('88分')
    await frame.locator('.plan-tab', { hasText: '已逾期' }).click()
    // Waiting for the overdue names first keeps the next tap from landing on a card of the
    // previous tab.
    await expect.poll(names).toEqual(plans(10001)['2'].map((p) => p.name))
    await frame.locator('.plan-card').first().click()
    await expect.poll(() => e2e.page.locator('.van-toast').last().textContent()).toContain('已逾期')

    await frame.locator('.plan-tab', { hasText: '未完成' }).click()
    await frame.locator('.plan-card.type-1').first().click()
    await e2e.waitForRoute(DETAIL)
    // Home is absent from the stack although the launch began there: choosing the tab replaced it,
    // while the detail page was added on top.
    expect(await e2e.routes()).toEqual([CENTRE, DETAIL])
    expect(await e2e.stored('examQuitrecordId')).toBe('1')
    expect(e2e.errors).toEqual([])
  })

  it('a plan that needs the real-name check opens the verification popup for an unverified learner', async () => {
    const frame = await openCentre(10002)
    await expect.poll(() => frame.locator('.card-name').count()).toBe(plans(10002)['0'].length)
    // The flag must be the number 0, since toBe would reject the string '0'. Waiting for it makes
    // sure the learner's unverified state is stored before the card is tapped.
    await expect.poll(() => e2e.stored('checkFlag')).toBe(0)
    await frame.locator('.plan-card.type-1').first().click()
    await expect.poll(() => frame.locator('.nuclear-start').isVisible()).toBe(true)
    // The popup lies over the centre, so the route on top must not change.
    expect((await e2e.routes()).at(-1)).toBe(CENTRE)
  })
})
