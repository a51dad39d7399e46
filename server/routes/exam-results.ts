/*
 * Answers a marked attempt with its result, and decides whether a learner may sit the exam again.
 * Both handlers find the attempt by id and check its owner before anything else is read. The
 * number of attempts left is worked out from the paper when there is one, and otherwise taken from
 * the attempt itself.
 */
import type { RouteFile } from '../context'
import { jsonBody, notSignedIn, signedIn, own } from '../context'
import { fail, ok } from '../envelope'
import { examResultsSeedOf } from '../seed/examResults'
import { paperOf } from '../seed/examPaper'
import { remainingAttempts, resultQuestions } from '../exams'

// The learner's marked exam attempts and the re-exam request.
export const register: RouteFile = (app, db) => {
  const seed = () => examResultsSeedOf(db)

  app.get('/vemto-exam/papermiddlequestion/get-exam-result', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const attempt = seed().attempts[c.req.query('paperRecordId') ?? '']
    // Another learner's attempt gets the same answer as one that does not exist, and so does an
    // attempt asked for under the wrong paper.
    if (!attempt || attempt.learnerId !== me.learner.userId || attempt.paperId !== c.req.query('paperId')) {
      return c.json(fail(400, '考试记录不存在'))
    }
    const paper = paperOf(db, attempt.paperId)
    // A stored result that is not an array counts as no questions.
    const result = Array.isArray(attempt.result.result) ? (attempt.result.result as Record<string, unknown>[]) : []
    return c.json(
      ok({
        ...attempt.result,
        ...(paper ? { examResultShow: paper.examResultShow } : {}),
        result: resultQuestions(paper, result),
        remainExamNum: paper ? remainingAttempts(db, me.learner.userId, attempt.paperId) : attempt.remainExamNum,
      }),
    )
  })

  app.post('/vemto-exam/paperrecord/re-exam', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const id = (await jsonBody(c)).id
    // Only a text id is looked up; a number or a missing id ends in the same refusal as an unknown
    // one.
    const attempt = typeof id === 'string' ? own(seed().attempts, id) : undefined
    if (!attempt || attempt.learnerId !== me.learner.userId) return c.json(fail(400, '考试记录不存在'))
    // The new attempt is counted when its paper is loaded.
    const left = paperOf(db, attempt.paperId) ? remainingAttempts(db, me.learner.userId, attempt.paperId) : attempt.remainExamNum
    // One attempt left passes and zero is refused. Nothing is written here, so repeating the
    // request uses up no attempt.
    if (left <= 0) return c.json(fail(400, '补考次数已用完'))
    return c.json(ok(null))
  })
}
