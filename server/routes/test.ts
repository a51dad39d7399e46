import type { RouteFile } from '../context'
import { jsonBody, notSignedIn, signedIn } from '../context'
import { fail, ok } from '../envelope'
import { planCentreSeedOf } from '../seed/planCentre'
import { planDetailSeedOf } from '../seed/planDetail'
import { surveySeedOf } from '../seed/surveys'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

// Operations below /vemto-test: a survey's questions and its hand-in.
export const register: RouteFile = (app, db) => {
  app.get('/vemto-test/questionoptions/todo', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const questions = surveySeedOf(db).papers[c.req.query('paperId') ?? '']
    if (!questions) return c.json(fail(400, '问卷不存在'))
    return c.json(ok({ questionList: questions.map((q) => ({ ...q, userAnswer: '' })) }))
  })

  app.post('/vemto-test/paperrecord/update_paper', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const body = await jsonBody(c)
    const vo = body.testPaperRecordVO && typeof body.testPaperRecordVO === 'object' ? (body.testPaperRecordVO as Record<string, unknown>) : {}
    const paperId = text(vo.paperId)
    const planId = text(vo.planId)
    const seed = surveySeedOf(db)
    const questions = seed.papers[paperId]
    if (!questions || !Array.isArray(body.testQuestionRecordVOS)) return c.json(fail(400, '问卷不存在'))
    const answers: Record<string, string> = {}
    for (const r of body.testQuestionRecordVOS) {
      if (r && typeof r === 'object') answers[text((r as Record<string, unknown>).questionId)] = text((r as Record<string, unknown>).userAnswer)
    }
    if (questions.some((q) => (answers[q.id] ?? '') === '')) return c.json(fail(400, '请答完全部题目'))
    seed.handIns.push({ userId: me.learner.userId, planId, paperId, answers })
    // An answered survey shows as answered on its card and in its plan's catalogue.
    const plans = planCentreSeedOf(db).byLearner[me.learner.userId]?.plans
    for (const card of plans ? [...plans['0'], ...plans['1']] : []) if (card.type === 3 && card.paperId === paperId) card.progress = 100
    for (const item of planDetailSeedOf(db).plans[planId]?.resultList ?? []) if (item.type === 'TESTING' && item.id === paperId) item.progress = 100
    return c.json(ok(null))
  })
}
