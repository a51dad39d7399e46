/*
 * Opens the wrong-question page in the headless test app with scripted replies and checks the list
 * it ends up with after a good, empty, refused or failed load. The first case also follows one
 * round trip to the practice page and back, which triggers the second load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/headless'
import type WrongQuestionPage from './wrongQuestion'

const LIST = '/vemto-exam/errorquestion/get-error-question-list'
const INFO = '/vemto-exam/errorquestion/get-error-exam-info'
const ENTRIES = [{ questionContent: '消防栓的颜色？', categoryName: '安全' }]

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
  // Seeded before the page opens, because its show and ready hooks read these keys from storage.
  app.storage.seed({ tenant_id: '000000', customTheme: '#e4393c' })
})
afterEach(() => vi.useRealTimers())

describe('wrong-question list', () => {
  it('loads on every show (a code sent as text passes) and leads to the practice page', async () => {
    // The limit of one lets the first load use this rule up; without it the rule would also answer
    // the reload, and the failure scripted below would never be reached.
    app.http.answer('GET', LIST, 200, { code: '200', msg: '', data: ENTRIES }, { times: 1 })
    const page = await app.open<WrongQuestionPage>('/pagesA/trainMenu/wrongQuestion')
    await app.flush()
    expect(page.wrongQList).toEqual(ENTRIES)
    expect(page.publicTenant).toBe(true)
    expect(page.emptyPicture).toMatch(/\/static\/renewal\/tabbar\/errEmpty\.png$/)
    app.http.answer('GET', INFO, 200, { code: 400, msg: '' })
    page.gotoWrongExam()
    await app.flush()
    expect(app.routes().at(-1)).toBe('pagesA/trainMenu/examinationCom/wrongExamCom')
    // A failed reload after practice keeps the list as it was.
    app.http.fail('GET', LIST)
    await app.back()
    await app.flush()
    expect(app.http.to(LIST)).toHaveLength(2)
    expect(page.wrongQList).toEqual(ENTRIES)
  })

  it.each([
    ['an empty list', { code: 200, msg: '', data: [] }],
    ['a refusal', { code: 400, msg: 'no' }],
  ])('%s leaves the list empty', async (_, body) => {
    app.http.answer('GET', LIST, 200, body)
    const page = await app.open<WrongQuestionPage>('/pagesA/trainMenu/wrongQuestion')
    await app.flush()
    expect(page.wrongQList).toEqual([])
  })
})
