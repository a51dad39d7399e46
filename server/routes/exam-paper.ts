/*
 * Takes a learner through a paper: opening an attempt, receiving the answers, scoring them and
 * giving back the result. The load removes the correct answers, so the hand-in sends question ids
 * with answers and scoring is done here against the stored paper. Leave reports and face
 * comparisons come in by other requests and are tied to an attempt by learner, exam or paper, and
 * time, so they count only if they arrive before the hand-in. A handed-in attempt is not reopened;
 * a re-exam needs a new paper load.
 */
import type { RouteFile } from '../context'
import { jsonBody, notSignedIn, signedIn } from '../context'
import { fail, ok } from '../envelope'
import type { Db } from '../db'
import { pushCapped } from '../limits'
import { countAttempt, remainingAttempts, resultQuestions, sittingRefusal } from '../exams'
import { comparesOf } from './qomu-compare'
import { examPaperSeedOf, paperOf, type Attempt, type Leave, type SeedPaper } from '../seed/examPaper'
import { examPracticeSeedOf } from '../seed/examPractice'

export const ALREADY_HANDED_IN = '不允许提交答案，考试正在阅卷中或已完成。'

/** Most attempts, leave reports and failure logs kept; the oldest go first. */
const MAX_ATTEMPTS = 2000
const MAX_LEAVES = 5000
const MAX_LOGS = 1000
/** Most questions one learner's wrong-question collection holds. */
const MAX_WRONG = 200

/**
 * Gives '' for null, objects and anything else that is no string or number, so callers can slice
 * and compare without a type check.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function scoreOf(paper: SeedPaper, answers: Record<string, string>): number {
  let sum = 0
  // A question scores in full or not at all, and the match is exact: 'BA' does not equal 'AB'. One
  // without a correct answer on file adds nothing.
  for (const q of paper.questions) if (q.correctAnswer !== '' && answers[q.questionId] === q.correctAnswer) sum += q.questionScore
  return sum
}

/** Leaves the learner reported during the attempt: one by one, or queued in lists, whichever counts more. */
function leavesDuring(leaves: Leave[], a: Attempt): number {
  // Uses at, the service's own arrival time, and not the createTime a client sends.
  const mine = leaves.filter((l) => l.userId === a.userId && l.examId === a.planId && l.type === 1 && l.at >= a.openedAt)
  // With 2 single reports and 3 queued ones the result is 3, not 5, so a leave sent both ways is
  // not counted twice.
  return Math.max(mine.filter((l) => !l.inList).length, mine.filter((l) => l.inList).length)
}

/** Whether the learner passed a face comparison for the gated question during the attempt. */
function facePassed(db: Db, a: Attempt, questionNo: number): boolean {
  // A comparison carries the paper id in courseId and the question number in pointId. One without
  // a time counts as 0 and so as made before the attempt.
  return comparesOf(db).some((x) => x.userId === a.userId && x.matched && Number(x.type) === 3 && text(x.courseId) === a.paperId && Number(x.pointId) === questionNo && (x.at ?? 0) >= a.openedAt)
}

/** Wrongly answered questions join the learner's wrong-question collection. */
function collectWrong(db: Db, paper: SeedPaper, a: Attempt): void {
  const wrong = examPracticeSeedOf(db).wrong
  // list and exam run in step, entry n of both describing the same question, so each push or shift
  // must be done on both.
  const mine = wrong.get(a.userId) ?? { list: [], exam: [] }
  wrong.set(a.userId, mine)
  for (const q of paper.questions) {
    const answer = a.answers[q.questionId] ?? ''
    if (q.correctAnswer === '' || answer === '' || answer === q.correctAnswer) continue
    // A question missed again keeps its first entry and place.
    if (mine.exam.some((x) => x.questionId === q.questionId)) continue
    mine.list.push({ questionContent: q.questionContent, categoryName: paper.name })
    mine.exam.push({ errorId: `e-${a.recordId}-${q.questionId}`, questionId: q.questionId, questionType: q.questionType, questionContent: q.questionContent, optionList: q.optionList.map(({ optionsOrder, optionsContent }) => ({ optionsOrder, optionsContent })), userAnswer: '' })
    if (mine.exam.length > MAX_WRONG) {
      mine.exam.shift()
      mine.list.shift()
    }
  }
}

// Sitting a paper: the paper load opens an attempt (or goes on with the open one), the hand-in
// closes it once, the result is read back. Each opened attempt counts against the paper's limit.
export const register: RouteFile = (app, db) => {
  const state = () => examPaperSeedOf(db)

  app.get('/vemto-exam/paper/get-exam-info', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const paperId = c.req.query('paperId') ?? ''
    const planId = c.req.query('planId') ?? ''
    const paper = paperOf(db, paperId)
    if (!paper) return c.json(fail(400, '试卷不存在'))
    const s = state()
    // A load while an attempt is open (the app came back during a load, say) goes on with it.
    let attempt = [...s.attempts.values()].find((a) => a.userId === me.learner.userId && a.paperId === paperId && a.planId === planId && !a.handedIn)
    // The refusal rules are applied to new attempts only, so an open one can be resumed even when
    // no sittings are left.
    if (!attempt) {
      const refusal = sittingRefusal(db, me.learner, paper)
      if (refusal) return c.json(fail(400, refusal))
      const recordId = `rec-${s.nextRecord++}`
      attempt = { recordId, paperId, planId, userId: me.learner.userId, openedAt: db.now(), handedIn: false, answers: {}, userScore: 0 }
      s.attempts.set(recordId, attempt)
      // An attempt counts once it is opened, handed in or not.
      countAttempt(db, attempt.userId, paperId)
      // Insertion order makes the oldest attempts go first, whether handed in or not.
      for (const k of s.attempts.keys()) {
        if (s.attempts.size <= MAX_ATTEMPTS) break
        s.attempts.delete(k)
      }
    }
    // userAnswer is empty even when an attempt is resumed, because answers are stored only at the
    // hand-in.
    return c.json(
      ok({
        recordId: attempt.recordId,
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
    const paper = paperOf(db, attempt.paperId)
    const list = Array.isArray(body.questionRecordVOList) ? body.questionRecordVOList : []
    const answers: Record<string, string> = {}
    // If the paper is gone this set is empty, so no answer is kept and the score stays 0.
    const known = new Set(paper?.questions.map((q) => q.questionId))
    for (const r of list) {
      if (!r || typeof r !== 'object') continue
      const id = text((r as Record<string, unknown>).questionId)
      // Ids outside the paper are ignored, and if a question appears twice its last answer counts.
      if (known.has(id)) answers[id] = text((r as Record<string, unknown>).userAnswer).slice(0, 5000)
    }
    // Nothing is awaited between the handedIn test and this line, so two hand-ins arriving
    // together cannot both be scored.
    attempt.handedIn = true
    // Anything but the numbers 2 and 3, the string '2' included, is treated as a normal hand-in.
    attempt.saveType = body.saveType === 2 || body.saveType === 3 ? body.saveType : undefined
    attempt.answers = answers
    // With procAmp 3, three leaves pass and a fourth voids the attempt. Leaves are tested first,
    // so that reason is kept when both apply. Gated question numbers start at 1, hence the index n
    // - 1.
    if (paper && attempt.saveType === undefined) {
      // A normal hand-in the paper's rules void: more leaves than allowed, or a gated question
      // answered without its face check having passed.
      if (Number(paper.isRecordProc) !== 2 && leavesDuring(state().leaves, attempt) > paper.procAmp) attempt.voided = 'leaves'
      else if (paper.faceQuestions.some((n) => (answers[paper.questions[n - 1]?.questionId ?? ''] ?? '') !== '' && !facePassed(db, attempt, n))) attempt.voided = 'face'
    }
    attempt.userScore = paper && attempt.saveType === undefined && !attempt.voided ? scoreOf(paper, answers) : 0
    if (paper && attempt.saveType === undefined && !attempt.voided) collectWrong(db, paper, attempt)
    return c.json(ok(null))
  })

  // Results of attempts made here; other records are left to the result routes.
  app.get('/vemto-exam/papermiddlequestion/get-exam-result', (c, next) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const attempt = state().attempts.get(c.req.query('paperRecordId') ?? '')
    if (!attempt) return next()
    // An attempt still open gets the same answer as one belonging to another learner.
    if (attempt.userId !== me.learner.userId || !attempt.handedIn) return c.json(fail(400, '考试结果不存在'))
    const paper = paperOf(db, attempt.paperId)
    if (!paper) return c.json(fail(400, '考试结果不存在'))
    const score = paper.questions.reduce((s, q) => s + q.questionScore, 0)
    const questions = paper.questions.map(({ questionScore: _s, ...q }) => ({ ...q, userAnswer: attempt.answers[q.questionId] ?? '' }))
    return c.json(
      ok({
        userScore: attempt.userScore,
        score,
        passLine: paper.passLine,
        examStatus: 1,
        hasFaceCompare: 0,
        remainExamNum: remainingAttempts(db, me.learner.userId, paper.paperId),
        examResultShow: paper.examResultShow,
        result: resultQuestions(paper, questions),
      }),
    )
  })

  // A re-exam of an attempt made here; seeded records are left to the result routes.
  app.post('/vemto-exam/paperrecord/re-exam', async (c, next) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const attempt = state().attempts.get(text((await jsonBody(c)).id))
    if (!attempt) return next()
    if (attempt.userId !== me.learner.userId || !attempt.handedIn) return c.json(fail(400, '考试记录不存在'))
    // This route only gives permission; the new attempt is opened and counted by the next paper
    // load.
    if (remainingAttempts(db, me.learner.userId, attempt.paperId) <= 0) return c.json(fail(400, '补考次数已用完'))
    return c.json(ok(null))
  })

  app.post('/vemto-exam/quitrecord/save', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const body = await jsonBody(c)
    const type = Number(body.type)
    // Type 2 is stored too, but leavesDuring counts type 1 alone.
    if (text(body.examId) === '' || (type !== 1 && type !== 2)) return c.json(fail(400, '记录不正确'))
    pushCapped(state().leaves, { userId: me.learner.userId, examId: text(body.examId).slice(0, 64), type, at: db.now() }, MAX_LEAVES)
    return c.json(ok(null))
  })

  app.post('/vemto-exam/quitrecord/save-list', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    let list: unknown
    // The body must be an array; broken JSON ends in the same refusal as any other shape.
    try {
      list = await c.req.json()
    } catch {
      list = undefined
    }
    if (!Array.isArray(list)) return c.json(fail(400, '记录不正确'))
    for (const r of list.slice(0, 100)) {
      if (!r || typeof r !== 'object') continue
      const rec = r as Record<string, unknown>
      // inList puts the report in the second group leavesDuring counts, and at is when the list
      // arrived, however old its entries.
      const leave: Leave = { userId: me.learner.userId, examId: text(rec.examId).slice(0, 64), type: Number(rec.type), createTime: text(rec.createTime).slice(0, 32), status: Number(rec.status), at: db.now(), inList: true }
      pushCapped(state().leaves, leave, MAX_LEAVES)
    }
    return c.json(ok(null))
  })

  app.post('/vemto-log/usual/log-for-exam-submit-store', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const body = await jsonBody(c)
    pushCapped(state().failLogs, { userId: me.learner.userId, params: text(body.params).slice(0, 2000) }, MAX_LOGS)
    return c.json(ok(null))
  })
}
