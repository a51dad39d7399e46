// Seed data of the learner's exams: exam plan cards by state and the marked attempts behind them.
import type { Db } from '../db'

export interface ExamPlanCard {
  id: number
  name: string
  type: number
  paperId: string
  /**
   * Key into the attempts of the seed; empty on the seeded cards that are not handed in.
   */
  paperRecordId: string
  /** 1 once handed in */
  isComplete: number
  score: number
  passLine: number
  replyTime: number
  questionsCount: number
  beginTime: string
  endTime: string
  /**
   * Equals score once handed in and is -1 before that, so a real mark of 0 can be told from no
   * attempt.
   */
  userExamScore: number
}

export interface ExamAttempt {
  learnerId: number
  /** Re-exam attempts left; a granted re-exam takes one. */
  remainExamNum: number
  result: Record<string, unknown>
}

export interface ExamResultsSeed {
  /** Exam plans by learner and state (0 to do, 1 finished, 2 overdue). */
  plans: Record<number, Record<'0' | '1' | '2', ExamPlanCard[]>>
  /** Marked attempts by paper record id. */
  attempts: Record<string, ExamAttempt & { paperId: string }>
}

/**
 * Image address defaults to an empty string, so text-only options can leave it out.
 */
const opt = (optionsOrder: string, optionsContent: string, optionsImgUrl = '') => ({ optionsOrder, optionsContent, optionsImgUrl })

/** The questions of the fire-safety paper as handed in, with their marking. */
export function fireSafetyQuestions(): Record<string, unknown>[] {
  // Each call returns new objects, so a caller may change its own set. The number and order of
  // questions matter elsewhere: firePaper in the exam paper seed gives marks by position from a
  // list of six (20, 20, 15, 15, 15, 15, making 100), and card() states a count of 6. Adding a
  // question means changing both. Answers with several options are joined by commas in option
  // order, such as 'A,B,D'.
  return [
    {
      questionType: 1,
      questionContent: '发现火灾后，应当首先拨打哪个电话报警？',
      examTitleVideoUrl: '',
      examTitleImgUrlJson: [],
      optionList: [opt('A', '110'), opt('B', '119'), opt('C', '120'), opt('D', '122')],
      userAnswer: 'B',
      correctAnswer: 'B',
      questionAnalyze: '119 是火警电话，报警时讲清地址、起火物和火势。',
    },
    {
      questionType: 2,
      questionContent: '下列哪些属于常见的灭火方法？',
      examTitleVideoUrl: '',
      examTitleImgUrlJson: [],
      optionList: [opt('A', '隔离法'), opt('B', '窒息法'), opt('C', '冷却法'), opt('D', '加热法')],
      userAnswer: 'A,B',
      correctAnswer: 'A,B,C',
      questionAnalyze: '灭火的基本方法有隔离、窒息、冷却和化学抑制四种。',
    },
    {
      questionType: 3,
      questionContent: '电器着火时可以直接用水扑救。',
      examTitleVideoUrl: '',
      examTitleImgUrlJson: [],
      optionList: [opt('A', '正确'), opt('B', '错误')],
      userAnswer: 'B',
      correctAnswer: 'B',
      questionAnalyze: '电器着火应先切断电源，再用干粉或二氧化碳灭火器扑救。',
    },
    {
      questionType: 4,
      questionContent: '使用干粉灭火器时，正确的做法有：',
      examTitleVideoUrl: '',
      examTitleImgUrlJson: ['/static/examResult/extinguisher.png'],
      optionList: [opt('A', '拔掉保险销'), opt('B', '对准火焰根部'), opt('C', '站在下风口'), opt('D', '压下压把')],
      userAnswer: 'A,B,D',
      correctAnswer: 'A,B,D',
      questionAnalyze: '应站在上风口，对准火焰根部喷射。',
    },
    {
      questionType: 7,
      questionContent: '灭火器压力表指针在____色区域表示压力正常。',
      examTitleVideoUrl: '',
      examTitleImgUrlJson: [],
      optionList: [],
      userAnswer: '',
      correctAnswer: '绿',
      questionAnalyze: '指针在绿区为正常，红区为压力不足，黄区为压力过高。',
    },
    {
      questionType: 6,
      questionContent: '简述火场逃生的要点。',
      examTitleVideoUrl: '',
      examTitleImgUrlJson: [],
      optionList: [],
      userAnswer: '低姿前进，用湿毛巾捂住口鼻，不乘电梯。',
      correctAnswer: '保持冷静，低姿沿疏散通道撤离，捂住口鼻，不乘电梯，不贪恋财物。',
      questionAnalyze: '问答题由老师评阅。',
    },
  ]
}

function card(id: number, name: string, paperId: string, paperRecordId: string, isComplete: number, score: number, month: number): ExamPlanCard {
  // Two digits keep the date text well formed: month 4 gives '2026-04-01 08:00' to '2026-04-28
  // 18:00'. Day 28 exists in every month, so any month from 1 to 12 works.
  const m = String(month).padStart(2, '0')
  // The limit of 60 minutes, the pass line of 60 and the 6 questions repeat what firePaper sets
  // for these paper ids, so the two places have to change together.
  return {
    id,
    name,
    type: 2,
    paperId,
    paperRecordId,
    isComplete,
    score,
    passLine: 60,
    replyTime: 60,
    questionsCount: 6,
    beginTime: `2026-${m}-01 08:00`,
    endTime: `2026-${m}-28 18:00`,
    userExamScore: isComplete === 1 ? score : -1,
  }
}

function seedExamResults(): ExamResultsSeed {
  // One array serves all the results below, so changing a question in place through one attempt
  // shows in every other attempt of this store.
  const questions = fireSafetyQuestions()
  // The extras are spread last and so override the defaults: result(75, { hasFaceCompare: 1 })
  // keeps examStatus 1 but sets hasFaceCompare to 1. The full marks of 100 match the sum of the
  // marks firePaper gives.
  const result = (userScore: number, extra: Record<string, unknown> = {}) => ({
    userScore,
    score: 100,
    passLine: 60,
    examStatus: 1,
    hasFaceCompare: 0,
    examResultShow: 1,
    result: questions,
    ...extra,
  })
  // A card and its attempt are joined by the record id, and the mark is written in both: R9205 has
  // 52 on the card and in its result. Being handed in does not move a card out of state '0': 9205
  // (52, below the pass line) and 9206 (75, above it) stay there, with 2 and 1 re-exams left.
  // Learners 10002 to 10006 have attempts but no entry in plans, so a lookup of their plans gives
  // undefined.
  return {
    plans: {
      10001: {
        '0': [
          card(9202, '特种作业人员复审考试', 'P9202', '', 0, 0, 4),
          card(9205, '安全生产法规考试', 'P9205', 'R9205', 1, 52, 4),
          card(9206, '岗位安全操作规程考试', 'P9206', 'R9206', 1, 75, 4),
        ],
        '1': [card(9212, '消防安全知识考试', 'P9212', 'R9212', 1, 88, 3), card(9213, '安全管理人员年度考试', 'P9213', 'R9213', 1, 0, 3)],
        '2': [card(9222, '危险化学品管理考试', 'P9222', '', 0, 0, 1)],
      },
    },
    attempts: {
      R9205: { learnerId: 10001, paperId: 'P9205', remainExamNum: 2, result: result(52) },
      R9206: { learnerId: 10001, paperId: 'P9206', remainExamNum: 1, result: result(75, { hasFaceCompare: 1 }) },
      R9212: { learnerId: 10001, paperId: 'P9212', remainExamNum: 0, result: result(88) },
      // the other learners' passed exams of the learning centre
      R9232: { learnerId: 10002, paperId: 'P9212', remainExamNum: 0, result: result(88) },
      R9233: { learnerId: 10003, paperId: 'P9212', remainExamNum: 0, result: result(88) },
      R9234: { learnerId: 10004, paperId: 'P9212', remainExamNum: 0, result: result(88) },
      R9235: { learnerId: 10005, paperId: 'P9212', remainExamNum: 0, result: result(88) },
      R9236: { learnerId: 10006, paperId: 'P9212', remainExamNum: 0, result: result(88) },
      // an essay paper that a teacher has not marked yet
      R9213: { learnerId: 10001, paperId: 'P9213', remainExamNum: 0, result: result(0, { examStatus: 2 }) },
    },
  }
}

/**
 * Holds one seed per store object without keeping that store alive.
 */
const seeds = new WeakMap<Db, ExamResultsSeed>()

/** The exam results seed of a stand-in's store, made on first use; tests change it in place. */
export function examResultsSeedOf(db: Db): ExamResultsSeed {
  let s = seeds.get(db)
  if (!s) {
    s = seedExamResults()
    seeds.set(db, s)
  }
  return s
}
