// Texts on the coloured cards and bands the screens fix are readable: at least 4.5:1 against what lies
// under them.
import { describe, expect, it } from 'vitest'
import { signedInStorage, useE2E } from './kit'
import { textContrast } from './a11y'

const HOME = 'pages/homeMenu/home'

describe('contrast on fixed colours', () => {
  const e2e = useE2E()

  it("the learning centre's cards, my exams' scores and the personal tab's real-name label", async () => {
    // Signed in as 10001, whose seeded plans, verified name and exam scores supply the texts
    // measured below.
    await e2e.launch({ storage: signedInStorage(e2e.standIn.db, 10001) })
    await e2e.waitForRoute(HOME, 20000)
    await e2e.topFrame().locator('.tab-train').click()
    await e2e.waitForRoute('pages/trainMenu/trainCtr')
    const centre = e2e.topFrame()
    await centre.locator('.plan-card').first().waitFor()
    // every kind of card the seed shows: training, exam, live lesson, survey
    await expect.poll(() => centre.locator('.plan-card.type-1, .plan-card.type-2, .plan-card.type-3, .plan-card.type-4').count()).toBeGreaterThan(3)
    // The selector leaves out page frames marked aria-hidden, so texts of a page lying underneath
    // are not measured.
    const cardTexts = await textContrast(e2e.page, 'section.page-frame:not([aria-hidden]) .plan-card :is(.badge, .card-name, .card-line, .card-period, .card-right b, .card-right span)')
    // Math.min of an empty list is Infinity and would pass the limit, so the number of measured
    // texts is checked first; the same is done for the scores below.
    expect(cardTexts.length).toBeGreaterThan(10)
    // The lowest ratio decides: 7.0, 5.2 and 4.4 would fail because of the 4.4.
    expect(Math.min(...cardTexts)).toBeGreaterThanOrEqual(4.5)

    await centre.locator('.tab-personal').click()
    await e2e.waitForRoute('pages/personalCenterMenu/personalCenterCtr')
    await e2e.topFrame().locator('.personal-real.verified').waitFor()
    // Exactly one label must be measured, so that index 0 on the next line stands for the whole
    // result.
    expect(await textContrast(e2e.page, 'section.page-frame:not([aria-hidden]) .personal-real.verified span')).toEqual([expect.any(Number)])
    expect((await textContrast(e2e.page, 'section.page-frame:not([aria-hidden]) .personal-real.verified span'))[0]).toBeGreaterThanOrEqual(4.5)

    await e2e.open('/pages/personalCenterMenu/examinationMenu/examination')
    const exams = e2e.topFrame()
    await exams.locator('.exam-card-score').first().waitFor()
    const scores = await textContrast(e2e.page, 'section.page-frame:not([aria-hidden]) .exam-card-score')
    expect(scores.length).toBeGreaterThan(0)
    expect(Math.min(...scores)).toBeGreaterThanOrEqual(4.5)
  })
})
