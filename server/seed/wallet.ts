// Seed data of the wallet records, the learners' earlier paid orders and the learner archives that
// scanned codes point to.
import type { Db } from '../db'

/**
 * The seeded rows run oldest first and their balances chain: +100 gives 100, -30 leaves 70, +50
 * makes 120. A row added or changed in between means recomputing the balance of the rows after it.
 */
export interface WalletRecordSeed {
  id: number
  userId: number
  /** 1 a top-up, 2 a purchase */
  type: number
  /** 1 course, 5 training plan, 6 exam; 0 for a top-up */
  goodsType: number
  goodsName: string
  createTime: string
  /**
   * Signed text such as "+100" or "-30", unlike the plain number in balance.
   */
  money: string
  /** balance after the record */
  balance: number
  orderId: string
}

export interface PhoneOrderSeed {
  id: number
  userId: number
  /**
   * Uses the same numbers as goodsType above: 1 course, 5 training plan, 6 exam.
   */
  relationType: number
  goodsName: string
  createTime: string
  amount: number
  /**
   * Order 601 and wallet record 502 are one purchase of 30 with the same name and time; the
   * wallet's id is the order's id with "W" in front. Keep the two in step.
   */
  orderId: string
}

export interface WalletSeed {
  records: WalletRecordSeed[]
  orders: PhoneOrderSeed[]
  /** archive records by query type and id */
  archives: Record<'archives' | 'trainCert' | 'examing', Record<string, Record<string, unknown>>>
}

function seedWallet(): WalletSeed {
  // Spread into both the A1 and C1 archives. The spread is shallow, so the two share one taskList
  // and one trainExamList array, and changing either array in place shows in both.
  const training = {
    name: '林晓',
    idCard: '110101199001011234',
    tenantName: '澄岳研修',
    planName: '2026年度安全生产培训',
    beginTime: '2026-03-01 08:00:00',
    endTime: '2026-03-31 18:00:00',
    studyLesson: 24,
    taskList: [{ taskName: '安全生产法律法规' }, { taskName: '危险化学品安全管理' }, { taskName: '应急救援与自救互救' }],
    trainExamList: [{ examName: '结业考试', examScore: 92 }],
  }
  return {
    records: [
      { id: 501, userId: 10001, type: 1, goodsType: 0, goodsName: '学习币充值', createTime: '2026-02-10 09:12:30', money: '+100', balance: 100, orderId: 'W202602100001' },
      { id: 502, userId: 10001, type: 2, goodsType: 1, goodsName: '特种作业安全实务（付费）', createTime: '2026-02-18 14:05:10', money: '-30', balance: 70, orderId: 'W202602180002' },
      { id: 503, userId: 10001, type: 1, goodsType: 0, goodsName: '学习币充值', createTime: '2026-03-02 20:40:00', money: '+50', balance: 120, orderId: 'W202603020003' },
    ],
    orders: [
      { id: 601, userId: 10001, relationType: 1, goodsName: '特种作业安全实务（付费）', createTime: '2026-02-18 14:05:10', amount: 30, orderId: '202602180002' },
      { id: 602, userId: 10001, relationType: 5, goodsName: '2026年度安全生产培训', createTime: '2026-02-25 10:00:00', amount: 199, orderId: '202602250003' },
      { id: 603, userId: 10001, relationType: 6, goodsName: '安全员资格考试', createTime: '2026-03-05 16:30:00', amount: 50, orderId: '202603050004' },
    ],
    archives: {
      archives: { A1: { ...training, no: 'XY-2026-0001' } },
      trainCert: { C1: { ...training, no: 'ZS-2026-0001' } },
      examing: {
        E1: {
          name: '林晓',
          idCard: '110101199001011234',
          no: 'E1',
          tenantName: '澄岳研修',
          planName: '安全员资格考试',
          beginTime: '2026-03-05 09:00:00',
          endTime: '2026-03-05 11:00:00',
          score: 100,
          passScore: 60,
          userScore: 86.5,
        },
      },
    },
  }
}

const seeds = new WeakMap<Db, WalletSeed>()

/** The wallet seed of one stand-in database, made on first use. */
export function walletSeedOf(db: Db): WalletSeed {
  let s = seeds.get(db)
  if (!s) {
    s = seedWallet()
    // Later calls with the same db get this same object back, so changes made to it last as long
    // as that db.
    seeds.set(db, s)
  }
  return s
}
