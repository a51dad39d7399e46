// Seed data of the learning centre: each demo learner's plans by status (0 unfinished,
// 1 finished, 2 overdue) with every field a plan card reads, and the study hours.
import type { Db } from '../db'
import { SAFETY_PAPER_ID } from './examPaper'
import { SURVEY_PAPER_ID } from './examPractice'

export interface PlanCentreCard {
  id: string
  name: string
  /** 1 training, 2 exam, 3 survey, 4 live */
  type: number
  beginTime: string
  endTime: string
  overDays: number
  progress: number
  teacher: string
  replyTime: number
  questionsCount: number
  passLine: number
  score: number
  userExamScore: number
  paperId: string
  paperRecordId: string
  paperRecordStatus: number
  isComplete: number
  remainExamNum: number
  finish: number
  planDateStatus: number
  hasFace: number
  hasFaceCompare: number
}

export interface PlanCentreLearner {
  plans: Record<'0' | '1' | '2', PlanCentreCard[]>
  studyTime: string
  totalTime: string
}

export interface PlanCentreSeed {
  byLearner: Record<number, PlanCentreLearner>
}

/** The date `days` from today (negative: before it), as the cards show dates. */
export function dayFromToday(days: number, today = new Date()): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

const BASE: Omit<PlanCentreCard, 'id' | 'name' | 'type'> = {
  beginTime: '',
  endTime: '',
  overDays: 30,
  progress: 0,
  teacher: '',
  replyTime: 0,
  questionsCount: 0,
  passLine: 0,
  score: 0,
  userExamScore: -1,
  paperId: '',
  paperRecordId: '',
  paperRecordStatus: 0,
  isComplete: 0,
  remainExamNum: 0,
  finish: 1,
  planDateStatus: 1,
  hasFace: 0,
  hasFaceCompare: 0,
}

/**
 * A card whose period agrees with its days left: it began 60 days ago and ends `overDays` from
 * today; a card with no days left (finished or overdue) gives its own period.
 */
const card = (id: string, name: string, type: number, rest: Partial<PlanCentreCard> = {}): PlanCentreCard => {
  const overDays = rest.overDays ?? BASE.overDays
  return { ...BASE, beginTime: dayFromToday(-60), endTime: dayFromToday(overDays), id, name, type, ...rest }
}

// Every card's ids are answered by the routes its tap leads to: plan details (plan detail seed),
// papers (exam paper seed), surveys (survey seed) and marked attempts (exam results seed).
/** A plan whose course, exam and survey each ask for a face photo comparison before they open. */
const faceComparePlan = () => card('9204', '班组长安全管理能力提升', 1, { overDays: 40, progress: 80 })

/**
 * `faceNeeded`: the training and exam cards ask for the real-name check; `faceCompare`: the exam
 * and survey cards ask for a face photo comparison before they open.
 */
function plansOf(faceNeeded: number, passedRecordId: string, faceCompare = 0): PlanCentreLearner['plans'] {
  return {
    '0': [
      card('9301', '2026年度新员工安全生产培训', 1, { overDays: 26, progress: 35, hasFace: faceNeeded }),
      card('9302', '特种作业人员复审考试', 2, { overDays: 12, replyTime: 30, questionsCount: 5, passLine: 60, paperId: SAFETY_PAPER_ID, paperRecordId: '', hasFace: faceNeeded, hasFaceCompare: faceCompare }),
      card('9303', '应急演练直播课堂', 4, { teacher: '王建国', overDays: 5 }),
      card('9304', '岗位安全满意度调研', 3, { overDays: 9, paperId: SURVEY_PAPER_ID, hasFaceCompare: faceCompare }),
    ],
    '1': [
      card('9311', '消防安全知识专项培训', 1, { progress: 100, overDays: 0, planDateStatus: 2, beginTime: dayFromToday(-90), endTime: dayFromToday(-10) }),
      card('9312', '安全生产法规考试', 2, { beginTime: dayFromToday(-40), endTime: dayFromToday(-5), overDays: 0, replyTime: 45, questionsCount: 6, passLine: 60, score: 88, userExamScore: 88, paperId: 'P9212', paperRecordId: passedRecordId, isComplete: 1 }),
    ],
    '2': [card('9321', '职业健康防护培训（第一期）', 1, { overDays: 0, progress: 60, planDateStatus: 0, beginTime: dayFromToday(-120), endTime: dayFromToday(-30) })],
  }
}

/** The plans with one more unfinished plan at the end. */
function withPlan(plans: PlanCentreLearner['plans'], extra: PlanCentreCard, studyTime = '12.5'): PlanCentreLearner {
  return { plans: { ...plans, '0': [...plans['0'], extra] }, studyTime, totalTime: '40' }
}

function seedPlanCentre(_db: Db): PlanCentreSeed {
  return {
    byLearner: {
      // the verified learners' plans need no real-name check; the others' do
      10001: withPlan(plansOf(0, 'R9212'), faceComparePlan()),
      10002: { plans: plansOf(1, 'R9232'), studyTime: '0', totalTime: '40' },
      10003: { plans: plansOf(1, 'R9233'), studyTime: '2', totalTime: '40' },
      // verified, but each face photo comparison fails: the same cards, with comparisons before them
      10004: withPlan(plansOf(0, 'R9234', 1), faceComparePlan(), '3.5'),
      10005: { plans: plansOf(1, 'R9235'), studyTime: '0', totalTime: '40' },
      10006: { plans: plansOf(1, 'R9236'), studyTime: '0', totalTime: '40' },
    },
  }
}

const seeds = new WeakMap<Db, PlanCentreSeed>()

/** The learning-centre seed of a stand-in's store, made on first use; tests change it in place. */
export function planCentreSeedOf(db: Db): PlanCentreSeed {
  let s = seeds.get(db)
  if (!s) {
    s = seedPlanCentre(db)
    seeds.set(db, s)
  }
  return s
}
