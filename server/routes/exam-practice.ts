/*
 * Serves surveys, a learner's wrong questions and a level test out of one seed object that belongs
 * to the database. Every handler checks the sign-in first and answers a refusal without touching
 * the seed. Survey hand-ins and practice answers are appended to capped lists, while a level
 * result is stored per learner and read back by the later result calls. Handing in a survey also
 * reaches into the plan centre and plan detail seeds, so that those pages show it as done.
 */
import type { RouteFile } from '../context'
import { jsonBody, notSignedIn, signedIn, own } from '../context'
import { fail, ok } from '../envelope'
import type { Db } from '../db'
import { LEVEL_TEST_ID, examPracticeSeedOf } from '../seed/examPractice'
import { planCentreSeedOf } from '../seed/planCentre'
import { planDetailSeedOf } from '../seed/planDetail'
import { pushCapped } from '../limits'

/** Most hand-ins and practice answers kept. */
const MAX_KEPT = 1000

/** An answered survey shows as answered on its learning-centre card and in its plan's catalogue. */
function markAnswered(db: Db, userId: number, vo: unknown): void {
  // The value comes straight from the request body, so null or a non-object ends here instead of
  // failing in the destructuring below.
  if (!vo || typeof vo !== 'object') return
  const { paperId, planId } = vo as Record<string, unknown>
  const plans = planCentreSeedOf(db).byLearner[userId]?.plans
  // Both plan lists are searched, because the card may sit in either. Only cards of type 3 change,
  // and a learner without plans gives an empty loop.
  for (const card of plans ? [...plans['0'], ...plans['1']] : []) if (card.type === 3 && card.paperId === paperId) card.progress = 100
  // Catalogue items carry the paper's id in id, not paperId, and must be of type TESTING. An
  // unknown plan has no list to go through.
  for (const item of planDetailSeedOf(db).plans[String(planId)]?.resultList ?? []) if (item.type === 'TESTING' && item.id === paperId) item.progress = 100
}

// Questionnaires, the wrong-question collection and the level test of the signed-in learner.
export const register: RouteFile = (app, db) => {
  // The seed is looked up on each call through this function, so handlers share what others have
  // stored for the same database.
  const seed = () => examPracticeSeedOf(db)

  app.get('/vemto-test/questionoptions/todo', (c) => {
    if (!signedIn(c, db)) return c.json(notSignedIn())
    const list = own(seed().questionnaires, c.req.query('paperId') ?? '')
    if (!list) return c.json(fail(400, '问卷不存在'))
    // userAnswer comes after the spread, so it overrides any value in the seed and the survey
    // opens blank. The copies leave the seed's questions as they are.
    return c.json(ok({ questionList: list.map((q) => ({ ...q, userAnswer: '' })), recordId: 1, paper: { replyTime: 0, qstScoreType: 0 } }))
  })

  app.post('/vemto-test/paperrecord/update_paper', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const body = await jsonBody(c)
    // Anything but an array turns into an empty list and is refused by the next check, before a
    // hand-in is recorded or a card is marked.
    const rows = Array.isArray(body.testQuestionRecordVOS) ? body.testQuestionRecordVOS : []
    if (rows.length === 0) return c.json(fail(400, '答案不能为空'))
    // What is kept of a hand-in: whose, which paper, and each answer as a short text.
    const vo = body.testPaperRecordVO && typeof body.testPaperRecordVO === 'object' ? (body.testPaperRecordVO as Record<string, unknown>) : {}
    // At most 200 rows of 2000 characters are kept: of 250 rows, the last 50 are dropped. A
    // malformed row still takes its place, with an undefined questionId and a blank answer.
    const answers = rows.slice(0, 200).map((r) => {
      const row = r && typeof r === 'object' ? (r as Record<string, unknown>) : {}
      return { questionId: row.questionId, userAnswer: typeof row.userAnswer === 'string' ? row.userAnswer.slice(0, 2000) : '' }
    })
    // The owner is taken from the session and never from the body.
    pushCapped(seed().handIns, { userId: me.learner.userId, testPaperRecordVO: { paperId: vo.paperId, planId: vo.planId }, testQuestionRecordVOS: answers }, MAX_KEPT)
    markAnswered(db, me.learner.userId, body.testPaperRecordVO)
    return c.json(ok(null))
  })

  // Each learner's own wrong questions.
  const wrongOf = (userId: number) => seed().wrong.get(userId) ?? { list: [], exam: [] }

  app.get('/vemto-exam/errorquestion/get-error-question-list', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    return c.json(ok(wrongOf(me.learner.userId).list))
  })

  app.get('/vemto-exam/errorquestion/get-error-exam-info', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    return c.json(ok({ qstmiddleList: wrongOf(me.learner.userId).exam }))
  })

  app.post('/vemto-exam/errorquestion/save-error-answer', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const body = await jsonBody(c)
    // The id must be among this learner's own wrong exam questions. The comparison is strict, so a
    // numeric id sent as text does not match a number.
    if (!wrongOf(me.learner.userId).exam.some((q) => q.errorId === body.id)) return c.json(fail(400, '错题不存在'))
    pushCapped(seed().savedWrongAnswers, { userId: me.learner.userId, id: body.id, userAnswer: typeof body.userAnswer === 'string' ? body.userAnswer.slice(0, 200) : '' }, MAX_KEPT)
    return c.json(ok(null))
  })

  app.get('/vemto-qomu/testmultiplechoice/get-test-count', (c) => {
    if (!signedIn(c, db)) return c.json(notSignedIn())
    if (c.req.query('testId') !== LEVEL_TEST_ID) return c.json(fail(400, '测评不存在'))
    // The answer is the bare number of questions, which is also the highest choiceId the detail
    // call below accepts.
    return c.json(ok(seed().levelQuestions.length))
  })

  app.get('/vemto-qomu/testmultiplechoice/detail', (c) => {
    if (!signedIn(c, db)) return c.json(notSignedIn())
    // choiceId counts from 1, so "1" reads index 0. A choiceId of "0" reads index -1 and a missing
    // one gives NaN; both yield undefined and end in the 400 below.
    const q = seed().levelQuestions[Number(c.req.query('choiceId')) - 1]
    if (c.req.query('testId') !== LEVEL_TEST_ID || !q) return c.json(fail(400, '题目不存在'))
    return c.json(ok(q))
  })

  app.post('/vemto-qomu/testresults/save', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const b = await jsonBody(c)
    if (b.testId !== LEVEL_TEST_ID || typeof b.plates !== 'string') return c.json(fail(400, '测评不存在'))
    // A second save replaces the learner's earlier result. Scores are coerced, not refused: a
    // totalScore of "85" is stored as 85, and text that is no number as 0.
    seed().levelResults.set(me.learner.userId, {
      choices: String(b.choices ?? ''),
      plates: b.plates,
      platesScore: String(b.platesScore ?? ''),
      totalScore: Number(b.totalScore) || 0,
    })
    return c.json(ok(null))
  })

  app.get('/vemto-qomu/testresults/get-test', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const r = seed().levelResults.get(me.learner.userId)
    if (!r) return c.json(fail(400, '暂无测评结果'))
    return c.json(ok({ plates: r.plates }))
  })

  app.get('/vemto-qomu/testdictionary/detail', (c) => {
    if (!signedIn(c, db)) return c.json(notSignedIn())
    // A title without an appraisal answers an empty description rather than an error.
    return c.json(ok({ maxDescription: seed().appraisals[c.req.query('platesTitle') ?? ''] ?? '' }))
  })

  app.get('/vemto-qomu/testresults/detail', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const r = seed().levelResults.get(me.learner.userId)
    if (!r) return c.json(fail(400, '暂无测评结果'))
    // The appraisal text is picked by the plates in the query, while the other fields come from
    // the stored result.
    return c.json(ok({ ...r, maxDescription: seed().appraisals[c.req.query('plates') ?? ''] ?? '' }))
  })
}
