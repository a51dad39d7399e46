// The exam service's rules: attempts per learner and paper, who may sit a paper, and what a
// result shows.
import type { Db, Learner } from './db'
import { examPaperSeedOf, paperOf, type Attempt, type SeedPaper } from './seed/examPaper'
import { examResultsSeedOf } from './seed/examResults'
import { examOrderSeedOf } from './seed/examOrder'
import { paySeedOf } from './seed/pay'
import { planCentreSeedOf } from './seed/planCentre'
import { planDetailSeedOf } from './seed/planDetail'

export const NO_ATTEMPTS_TEXT = '您的考试次数已用完'
export const NOT_BOUGHT_TEXT = '请先购买该考试'

const key = (userId: number, paperId: string) => `${userId}:${paperId}`

/** Attempts the learner has used at the paper: the seeded records' and those opened since. */
export function usedAttempts(db: Db, userId: number, paperId: string): number {
  const paper = paperOf(db, paperId)
  const max = paper?.maxAttempts ?? 1
  let seeded = 0
  for (const a of Object.values(examResultsSeedOf(db).attempts)) {
    if (a.learnerId === userId && a.paperId === paperId) seeded = Math.max(seeded, max - a.remainExamNum)
  }
  return Math.max(0, seeded) + (examPaperSeedOf(db).used.get(key(userId, paperId)) ?? 0)
}

/** Attempts still open to the learner at the paper (0 when none). */
export function remainingAttempts(db: Db, userId: number, paperId: string): number {
  const paper = paperOf(db, paperId)
  if (!paper) return 0
  return Math.max(0, paper.maxAttempts - usedAttempts(db, userId, paperId))
}

export function countAttempt(db: Db, userId: number, paperId: string): void {
  const used = examPaperSeedOf(db).used
  used.set(key(userId, paperId), (used.get(key(userId, paperId)) ?? 0) + 1)
}

/** Whether one of the learner's plans holds the paper: a catalogue item, a learning-centre or my-exams card. */
function planHolds(db: Db, userId: number, paperId: string): boolean {
  for (const e of Object.values(planDetailSeedOf(db).plans)) {
    if (e.learners.includes(userId) && e.resultList.some((i) => i.type === 'EXAM' && i.id === paperId)) return true
  }
  const centre = planCentreSeedOf(db).byLearner[userId]?.plans
  if (centre && Object.values(centre).some((l) => l.some((p) => p.paperId === paperId))) return true
  const mine = examResultsSeedOf(db).plans[userId]
  return !!mine && Object.values(mine).some((l) => l.some((p) => p.paperId === paperId))
}

/** Why the learner may not sit the paper now, or '' when they may. */
export function sittingRefusal(db: Db, learner: Learner, paper: SeedPaper): string {
  const sold = examOrderSeedOf(db).exams.filter((e) => e.paperId === paper.paperId && e.price > 0)
  if (sold.length > 0 && !planHolds(db, learner.userId, paper.paperId)) {
    const bought = paySeedOf(db).orders.some((o) => o.userId === learner.userId && o.paid && sold.some((e) => e.goodsId === o.goodsId))
    if (!bought) return NOT_BOUGHT_TEXT
  }
  if (remainingAttempts(db, learner.userId, paper.paperId) <= 0) return NO_ATTEMPTS_TEXT
  return ''
}

/**
 * The marked questions as the result shows them. Where the paper does not show its answers, each
 * question tells only whether it was right: a right answer stands as the right one, a wrong one
 * against a right answer that is not given, and there is no analysis.
 */
export function resultQuestions(paper: SeedPaper | undefined, questions: Record<string, unknown>[]): Record<string, unknown>[] {
  if (!paper || paper.examResultShow === 1) return questions
  return questions.map((q) => {
    const answer = typeof q.userAnswer === 'string' ? q.userAnswer : ''
    const right = q.correctAnswer === answer && answer !== ''
    return { ...q, correctAnswer: right ? answer : answer === '' ? '-' : '', questionAnalyze: '' }
  })
}

/** The learner's last attempt at the paper for the plan handed in while the stand-in runs. */
export function lastHandIn(db: Db, userId: number, planId: string, paperId: string): Attempt | undefined {
  let last: Attempt | undefined
  for (const a of examPaperSeedOf(db).attempts.values()) if (a.userId === userId && a.planId === planId && a.paperId === paperId && a.handedIn) last = a
  return last
}

/**
 * What an exam card shows of its paper, from the paper itself so every page agrees, and of the
 * learner's last hand-in for the plan, so its result and re-exam open that attempt.
 */
export function paperCardFields(db: Db, userId: number, planId: string, paperId: string): Record<string, number | string> | undefined {
  const paper = paperOf(db, paperId)
  if (!paper) return undefined
  const fields: Record<string, number | string> = { replyTime: paper.replyTime, questionsCount: paper.questions.length, passLine: paper.passLine, remainExamNum: remainingAttempts(db, userId, paperId) }
  const last = lastHandIn(db, userId, planId, paperId)
  if (last) Object.assign(fields, { paperRecordId: last.recordId, isComplete: 1, score: last.userScore, userExamScore: last.userScore })
  return fields
}
