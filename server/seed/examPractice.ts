// Practice data of the demo learners: a questionnaire, the wrong-question collection and the level test.
import type { Db } from '../db'

/**
 * Kept as a string because its 19 digits exceed Number.MAX_SAFE_INTEGER, so a number could lose
 * the last ones. fresh() appends a digit to it for each level question's id, so question 2 gets
 * '13900000000000000012'.
 */
export const LEVEL_TEST_ID = '1390000000000000001'
/** The learning centre's survey card. */
export const SURVEY_PAPER_ID = 'survey-9304'

const opt = (name: string, content: string) => ({ name, content })
/**
 * Options of the wrong-question collection use these field names, while survey options use name
 * and content; the two helpers are not interchangeable.
 */
const eopt = (optionsOrder: string, optionsContent: string) => ({ optionsOrder, optionsContent })

/** A survey of all five question kinds: single, multiple, open answer, fill-in, true or false. */
const survey = (base: number, topic: string) => [
  { id: base + 1, qstType: 1, qstContent: `您对${topic}的整体满意度如何？`, questionOptionsList: [opt('A', '非常满意'), opt('B', '满意'), opt('C', '一般'), opt('D', '不满意')] },
  { id: base + 2, qstType: 2, qstContent: '您希望增加哪些培训内容？', questionOptionsList: [opt('A', '案例分析'), opt('B', '实操演练'), opt('C', '法规解读'), opt('D', '应急处置')] },
  { id: base + 3, qstType: 5, qstContent: '培训时间安排是否合理？', questionOptionsList: [opt('A', '是'), opt('B', '否')] },
  { id: base + 4, qstType: 4, qstContent: '您每周可用于学习的时间（小时）：', questionOptionsList: [] },
  { id: base + 5, qstType: 3, qstContent: '请写下您对培训的其他建议。', questionOptionsList: [] },
]

export interface WrongCollection {
  /**
   * The seed keeps both arrays in the same order, so list[i] describes the question at exam[i].
   */
  list: { questionContent: string; categoryName: string }[]
  exam: Record<string, unknown>[]
}

export interface ExamPracticeSeed {
  questionnaires: Record<string, { id: number; qstType: number; qstContent: string; questionOptionsList: { name: string; content: string }[] }[]>
  handIns: unknown[]
  /** Each learner's wrong-question collection: the list's lines and the questions to practise. */
  wrong: Map<number, WrongCollection>
  savedWrongAnswers: unknown[]
  levelQuestions: Record<string, unknown>[]
  levelResults: Map<number, { choices: string; plates: string; platesScore: string; totalScore: number }>
  /**
   * Keyed by the same values the level questions carry in plates: '1' for questions 1 and 3, '2'
   * for question 2.
   */
  appraisals: Record<string, string>
}

/** The first demo learner has two wrong questions, the third one; the others none yet. */
function seededWrong(): Map<number, WrongCollection> {
  const fire = {
    line: { questionContent: '发现火情后应首先拨打哪个电话？', categoryName: '消防安全' },
    question: { errorId: 9001, questionId: 8001, questionType: 1, questionContent: '发现火情后应首先拨打哪个电话？', optionList: [eopt('A', '110'), eopt('B', '119'), eopt('C', '120')], userAnswer: '' },
  }
  const gear = {
    line: { questionContent: '以下哪些属于个人防护用品？', categoryName: '劳动防护' },
    question: { errorId: 9002, questionId: 8002, questionType: 2, questionContent: '以下哪些属于个人防护用品？', optionList: [eopt('A', '安全帽'), eopt('B', '手套'), eopt('C', '手机')], userAnswer: '' },
  }
  // Learner 10003 gets spread copies of the gear entry, so setting a field such as userAnswer
  // there leaves learner 10001's untouched. The copies are shallow, though: both gear questions
  // still hold the same optionList array. Only errorId differs (9003 against 9002), while
  // questionId stays 8002 for both.
  return new Map([
    [10001, { list: [fire.line, gear.line], exam: [fire.question, gear.question] }],
    [10003, { list: [{ ...gear.line }], exam: [{ ...gear.question, errorId: 9003 }] }],
  ])
}

/**
 * Builds every container anew, so two stores never share hand-ins or results. Survey question ids
 * are the base plus 1 to 5, for example 93041 to 93045 for base 93040, so bases need to stay more
 * than 4 apart. Level question texts are picked by n - 1, so a fourth question needs a fourth
 * entry in each of the four text arrays.
 */
function fresh(): ExamPracticeSeed {
  return {
    questionnaires: {
      '501': [
        { id: 5011, qstType: 1, qstContent: '您对本次培训的总体满意度？', questionOptionsList: [opt('A', '非常满意'), opt('B', '满意'), opt('C', '一般')] },
        { id: 5012, qstType: 2, qstContent: '您希望增加哪些培训内容？', questionOptionsList: [opt('A', '安全生产'), opt('B', '职业素养'), opt('C', '专业技能')] },
        { id: 5013, qstType: 3, qstContent: '请写下您的意见和建议', questionOptionsList: [] },
      ],
      // the surveys of the learning centre and of the plans' catalogues
      [SURVEY_PAPER_ID]: survey(93040, '岗位安全工作'),
      'test-9201': survey(92010, '新员工培训'),
      'test-9204': survey(92040, '班组管理'),
      'test-9301': survey(93010, '本期安全生产培训'),
    },
    handIns: [],
    wrong: seededWrong(),
    savedWrongAnswers: [],
    levelQuestions: [1, 2, 3].map((n) => ({
      id: `${LEVEL_TEST_ID}${n}`,
      choiceId: n,
      title: ['遇到工作难题时，你通常会？', '你如何安排一天的工作？', '面对新知识，你的态度是？'][n - 1],
      answerA: ['独立钻研', '列好计划', '主动学习'][n - 1],
      answerB: ['请教同事', '边做边想', '需要时再学'][n - 1],
      answerC: ['暂时放下', '随遇而安', '不太关心'][n - 1],
      answerATopic: 3,
      answerBTopic: 2,
      answerCTopic: 1,
      plates: n === 2 ? '2' : '1',
      correct: 'A',
      parsing: '积极主动的态度更有利于成长。',
    })),
    levelResults: new Map(),
    appraisals: { '1': '学习主动，善于独立解决问题。', '2': '做事有条理，计划性强。' },
  }
}

/**
 * Weak keys tie each seed to its store object: once nothing else refers to the store, both can be
 * collected.
 */
const seeds = new WeakMap<Db, ExamPracticeSeed>()
export function examPracticeSeedOf(db: Db): ExamPracticeSeed {
  let s = seeds.get(db)
  // Creates and stores the seed on the first call only; later calls return the same object, so
  // changes made through it persist for that store.
  if (!s) seeds.set(db, (s = fresh()))
  return s
}
