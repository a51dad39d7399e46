// Seed data of the exams on sale (their detail and goods) and of the wallet's in-app purchase
// products; the exams are the ones the resource tab lists.
import type { Db } from '../db'
import { resourceTabSeedOf } from './resourceTab'
import { SAFETY_PAPER_ID, paperOf } from './examPaper'

export interface SellableExamSeed {
  id: string
  goodsId: string
  name: string
  price: number
  paperId: string
  examCategory: string
  examLevel: number
  examTime: number
  examQuestionCount: number
  examScore: number
  tenantName: string
}

export interface IapProductSeed {
  iapCode: string
  cny: number
  money: number
}

export interface ExamOrderSeed {
  exams: SellableExamSeed[]
  products: IapProductSeed[]
  /** the learner's record of a paper by `${userId}:${paperId}`: 1 may start, 0 finished, 2 being marked */
  paperRecords: Record<string, number>
  /** the store stand-in's transactions by id: only these have receipts the service accepts */
  transactions: Map<string, StoreTransaction>
}

/** A purchase the store stand-in handed out, bound to the learner who bought it. */
export interface StoreTransaction {
  transactionId: string
  receipt: string
  userId: number
  iapCode: string
  /** the person asked for the first verification to be refused (to try a verification sent again) */
  refuseOnce: boolean
  refused: boolean
  credited: boolean
  /** the app has finished it with the store; restore no longer offers it */
  finished: boolean
}

const LEVELS: Record<string, number> = { 初级: 1, 中级: 2, 高级: 3 }

function seedExamOrder(db: Db): ExamOrderSeed {
  const exams: SellableExamSeed[] = []
  for (const list of Object.values(resourceTabSeedOf(db).exams)) {
    for (const e of list) {
      // Time, question count and full marks are the paper's, so every page shows the same.
      const paperId = typeof e.paperId === 'string' ? e.paperId : SAFETY_PAPER_ID
      const paper = paperOf(db, paperId)
      exams.push({
        id: String(e.id),
        goodsId: `GE${String(e.id)}`,
        name: String(e.name),
        price: Number(e.price),
        paperId,
        examCategory: String(e.examCategory ?? ''),
        examLevel: LEVELS[String(e.difficulty)] ?? 0,
        examTime: paper?.replyTime ?? 0,
        examQuestionCount: paper?.questions.length ?? Number(e.examQuestionCount),
        examScore: paper ? paper.questions.reduce((sum, x) => sum + x.questionScore, 0) : 100,
        tenantName: '澄岳安全学院',
      })
    }
  }
  return {
    exams,
    products: [
      { iapCode: 'com.standin.coin6', cny: 6, money: 6 },
      { iapCode: 'com.standin.coin30', cny: 30, money: 30 },
      { iapCode: 'com.standin.coin98', cny: 98, money: 98 },
      { iapCode: 'com.standin.coin198', cny: 198, money: 198 },
    ],
    paperRecords: {},
    transactions: new Map(),
  }
}

const seeds = new WeakMap<Db, ExamOrderSeed>()

export function examOrderSeedOf(db: Db): ExamOrderSeed {
  let s = seeds.get(db)
  if (!s) {
    s = seedExamOrder(db)
    seeds.set(db, s)
  }
  return s
}
