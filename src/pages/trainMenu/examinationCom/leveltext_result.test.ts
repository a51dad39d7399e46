/*
 * Drives the result page of a level test against a scripted service and a seeded cache, checking
 * the score ring, the restored answers, the saved picture and the restart. Each case goes through
 * open(), which seeds storage and scripts three replies before the page loads, then flushes so
 * that its chained requests can settle. Timers are fake, so the pause inside saveResult ends only
 * when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import type LeveltextResultPage from './leveltext_result'

const GET_TEST = '/vemto-qomu/testresults/get-test'
const APPRAISAL = '/vemto-qomu/testdictionary/detail'
const DETAIL = '/vemto-qomu/testresults/detail'
/**
 * Has no leading slash because the capture is recorded under the page's route in this form; open()
 * adds the slash itself.
 */
const ROUTE = 'pages/trainMenu/examinationCom/leveltext_result'
const ok = (data: unknown) => ({ code: 200, msg: '', data })
const cached = (n: number) => ({ id: n, choiceId: n, plates: '1', correct: 'A', answerATopic: 5, myAnswer: '' })

let app: TestApp
async function open(detail: Record<string, unknown>, cache: unknown = { T1: [cached(1), cached(2)], T9: [cached(9)] }) {
  app.storage.seed({ test_cache: cache as never })
  app.http.answer('GET', GET_TEST, 200, ok({ plates: '1' }))
  app.http.answer('GET', APPRAISAL, 200, ok({ maxDescription: '' }))
  app.http.answer('GET', DETAIL, 200, ok(detail))
  const page = await app.open<LeveltextResultPage>(`/${ROUTE}?into_page_by=leveltext&id=T1&high_plates=1`)
  await app.flush()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

describe('level test result', () => {
  // Questions whose options carry no scores: the ring reads the total on a scale of 100.
  const unscored = { T1: [{ id: 1, plates: '1', myAnswer: '' }] }
  /** The three questions of a test, each scoring 3, 2 or 1: 9 at most. */
  const scored = { T1: [1, 2, 3].map((n) => ({ id: n, plates: '1', answerATopic: 3, answerBTopic: 2, answerCTopic: 1, myAnswer: '' })) }
  // A total of 6 out of 9 fills about 66.7 of the ring; '120' is read as a number and capped at
  // 100 in the ring while the text keeps 120; a missing total turns into NaN, so the score stays
  // null and reads 暂无.
  it.each([
    ['no scores cached', { totalScore: 35 }, unscored, '35分', 35],
    ['no scores cached', { totalScore: '120' }, unscored, '120分', 100],
    ['no test cached', { totalScore: 35 }, {}, '35分', 35],
    ['9 at most', { totalScore: 6 }, scored, '6分', (6 / 9) * 100],
    ['9 at most', { totalScore: 9 }, scored, '9分', 100],
    ['9 at most', { totalScore: 0 }, scored, '0分', 0],
    ['9 at most', {}, scored, '暂无', 0],
  ])('with %s, the result detail %j shows its total and the ring from it', async (_name, detail, cache, text, ring) => {
    const page = await open({ maxDescription: '基础扎实', choices: '', ...detail }, cache)
    expect([page.scoreText, page.ringPercent, page.appraisal]).toEqual([text, ring, '基础扎实'])
  })

  // Three letters meet two cached questions, so the C is dropped; T9 is checked too because all
  // tests share one storage key.
  it('restores saved answers onto the cached questions only, keeping the other tests', async () => {
    await open({ totalScore: 5, choices: 'A,B,C' })
    expect(app.storage.get('test_cache')).toEqual({
      T1: [
        { ...cached(1), myAnswer: 'A' },
        { ...cached(2), myAnswer: 'B' },
      ],
      T9: [cached(9)],
    })
  })

  it('"保存成绩" draws the page into a picture, adds it to the album and says so', async () => {
    const page = await open({ totalScore: 5 })
    // Not awaited yet: saveResult waits on a zero timeout between capture and album, which fires
    // only once the fake clock is advanced.
    const saving = page.saveResult()
    await vi.advanceTimersByTimeAsync(0)
    await saving
    expect(app.platform.media.captures).toEqual([ROUTE])
    expect(app.platform.media.album).toHaveLength(1)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '保存图片成功', duration: 1500 })
  })

  it('a failed capture is logged and a failed album save says nothing', async () => {
    const page = await open({ totalScore: 5 })
    app.platform.media.failCapture = true
    // A failed capture returns before the timeout, so this call can be awaited directly.
    await page.saveResult()
    expect(app.platform.console.errors.join(' ')).toContain('screen capture failed')
    app.platform.media.failCapture = false
    app.platform.media.failAlbum = true
    const saving = page.saveResult()
    await vi.advanceTimersByTimeAsync(0)
    await saving
    expect(app.ui.toasts.map((t) => t.title)).not.toContain('保存图片成功')
  })

  it("re-test drops this test's answers only and goes back past the question page", async () => {
    const page = await open({ totalScore: 5 })
    // The page was opened with into_page_by=leveltext, hence a step back of 2; another origin
    // would give 1.
    const back = vi.spyOn(page.ctx.nav, 'navigateBack').mockResolvedValue(true)
    page.reTest()
    expect(app.storage.get('test_cache')).toEqual({ T9: [cached(9)] })
    expect(back).toHaveBeenCalledWith({ delta: 2 })
  })
})
