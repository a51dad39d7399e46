import type { RouteFile } from '../context'
import { jsonBody, notSignedIn, signedIn } from '../context'
import { fail, ok } from '../envelope'
import { examPaperSeedOf, type SeedPaper } from '../seed/examPaper'

export const ALREADY_HANDED_IN = '不允许提交答案，考试正在阅卷中或已完成。'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function scoreOf(paper: SeedPaper, answers: Record<string, string>): number {
  let sum = 0
  for (const q of paper.questions) if (q.correctAnswer !== '' && answers[q.questionId] === q.correctAnswer) sum += q.questionScore
  return sum
}

// Sitting a paper: the paper load opens an attempt, the hand-in closes it once, the result is
// read back; leaves and refused hand-ins are recorded for the demo.
export const register: RouteFile = (app, db) => {
  const state = () => examPaperSeedOf(db)

  app.get('/vemto-exam/paper/get-exam-info', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const paperId = c.req.query('paperId') ?? ''
    const paper = state().papers.find((p) => p.paperId === paperId)
    if (!paper) return c.json(fail(400, '试卷不存在'))
    const s = state()
    const recordId = `rec-${s.nextRecord++}`
    s.attempts.set(recordId, { recordId, paperId, planId: c.req.query('planId') ?? '', userId: me.learner.userId, handedIn: false, answers: {}, userScore: 0 })
    return c.json(
      ok({
        recordId,
        paper: { id: paper.paperId, name: paper.name, replyTime: paper.replyTime },
        isRecordProc: paper.isRecordProc,
        procAmp: paper.procAmp,
        examFaceList: paper.faceQuestions.map((n) => ({ questionNo: n, questionFaceStatus: false })),
        qstmiddleList: paper.questions.map(({ correctAnswer: _a, questionAnalyze: _b, questionScore: _c, optionList, ...rest }) => ({
          ...rest,
          optionList: optionList.map(({ optionsContent: _d, ...o }) => o),
          userAnswer: '',
        })),
      }),
    )
  })

  app.post('/vemto-exam/questionrecord/save-exam-result', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const body = await jsonBody(c)
    const attempt = state().attempts.get(text(body.recordId))
    if (!attempt || attempt.userId !== me.learner.userId) return c.json(fail(400, '考试记录不存在'))
    if (attempt.handedIn) return c.json(fail(400, ALREADY_HANDED_IN))
    const list = Array.isArray(body.questionRecordVOList) ? body.questionRecordVOList : []
    const answers: Record<string, string> = {}
    for (const r of list) if (r && typeof r === 'object') answers[text((r as Record<string, unknown>).questionId)] = text((r as Record<string, unknown>).userAnswer)
    const paper = state().papers.find((p) => p.paperId === attempt.paperId)
    attempt.handedIn = true
    attempt.saveType = typeof body.saveType === 'number' ? body.saveType : undefined
    attempt.answers = answers
    attempt.userScore = paper && attempt.saveType === undefined ? scoreOf(paper, answers) : 0
    return c.json(ok(null))
  })

  // Results of attempts made here; other records are left to the result routes.
  app.get('/vemto-exam/papermiddlequestion/get-exam-result', (c, next) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const attempt = state().attempts.get(c.req.query('paperRecordId') ?? '')
    if (!attempt) return next()
    if (attempt.userId !== me.learner.userId || !attempt.handedIn) return c.json(fail(400, '考试结果不存在'))
    const paper = state().papers.find((p) => p.paperId === attempt.paperId)
    if (!paper) return c.json(fail(400, '考试结果不存在'))
    const score = paper.questions.reduce((s, q) => s + q.questionScore, 0)
    return c.json(
      ok({
        userScore: attempt.userScore,
        score,
        passLine: paper.passLine,
        examStatus: 1,
        hasFaceCompare: 0,
        remainExamNum: 2,
        examResultShow: 1,
        result: paper.questions.map((q) => ({ ...q, userAnswer: attempt.answers[q.questionId] ?? '' })),
      }),
    )
  })

  app.post('/vemto-exam/quitrecord/save', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const body = await jsonBody(c)
    const type = Number(body.type)
    if (text(body.examId) === '' || (type !== 1 && type !== 2)) return c.json(fail(400, '记录不正确'))
    state().leaves.push({ userId: me.learner.userId, examId: text(body.examId), type })
    return c.json(ok(null))
  })

  app.post('/vemto-exam/quitrecord/save-list', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    let list: unknown
    try {
      list = await c.req.json()
    } catch {
      list = undefined
    }
    if (!Array.isArray(list)) return c.json(fail(400, '记录不正确'))
    for (const r of list) {
      if (!r || typeof r !== 'object') continue
      const rec = r as Record<string, unknown>
      state().leaves.push({ userId: me.learner.userId, examId: text(rec.examId), type: Number(rec.type), createTime: text(rec.createTime), status: Number(rec.status) })
    }
    return c.json(ok(null))
  })

  app.post('/vemto-log/usual/log-for-exam-submit-store', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const body = await jsonBody(c)
    state().failLogs.push({ userId: me.learner.userId, params: text(body.params) })
    return c.json(ok(null))
  })
}
