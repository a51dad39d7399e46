/*
 * Checks the evaluation form's starting state and how a choice moves it. The page keeps the choice
 * twice, as an index and as a flag on the answers, so the cases compare both together.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import TeachingEvaluationPage from './teachingEvaluation'

const ROUTE = '/pages/homeMenu/teachingEvaluation/teachingEvaluation'
/**
 * Returns a list rather than one value, so a second answer left marked would show up.
 */
const marked = (p: TeachingEvaluationPage) => p.curriculumList.filter((a) => a.pitchOn).map((a) => a.value)

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp({ storage: { customTheme: '#e4393c' } })
})
afterEach(() => vi.useRealTimers())

describe('teaching evaluation', () => {
  it('opens on the first answer, in the theme bar, with no request and no storage write', async () => {
    const page = await app.open<TeachingEvaluationPage>(ROUTE)
    expect(page.curriculumList.map((a) => [a.value, a.name])).toEqual([
      ['satisfaction', '很好，非常满意！'],
      ['compare', '比较有帮助！'],
      ['ordinary', '一般，没什么用！'],
      ['yawp', '不满意！'],
    ])
    expect([page.current, marked(page)]).toEqual([0, ['satisfaction']])
    expect(app.entries()[0].bar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#e4393c' })
    expect(app.http.sent).toEqual([])
    expect(app.storage.writes).toEqual([])
  })

  it('choosing the last answer moves the selection and the mark to it alone', async () => {
    const page = await app.open<TeachingEvaluationPage>(ROUTE)
    page.radioChange('yawp')
    expect([page.current, marked(page)]).toEqual([3, ['yawp']])
    // Going back up from index 3 to 1 shows that answers after the match are cleared too; a loop
    // that stopped at the match would leave yawp marked.
    page.radioChange('compare')
    expect([page.current, marked(page)]).toEqual([1, ['compare']])
  })
})
