// The exam papers the demo learners sit, and what the stand-in keeps of each attempt.
import type { Db } from '../db'
import { fireSafetyQuestions } from './examResults'

export interface SeedOption {
  optionsOrder: string
  optContentWithOutHtml: string
  optionsContent: string
  optionsImgUrl: string
}

export interface SeedQuestion {
  questionId: string
  paperMiddleId: string
  questionType: number
  questionContent: string
  examTitleVideoUrl: string
  examTitleImgUrlJson: string[]
  optionList: SeedOption[]
  correctAnswer: string
  questionAnalyze: string
  /** Marks for a right answer. */
  questionScore: number
}

export interface SeedPaper {
  paperId: string
  name: string
  /** Time limit in whole minutes; 0 means none. */
  replyTime: number
  isRecordProc: number
  procAmp: number
  passLine: number
  /** 1-based numbers of the questions that ask for a face check first. */
  faceQuestions: number[]
  questions: SeedQuestion[]
  /** Attempts a learner has at the paper, the first included. */
  maxAttempts: number
  /** 1: the result shows the right answers and the analysis; otherwise only right or wrong. */
  examResultShow: number
}

export interface Attempt {
  recordId: string
  paperId: string
  planId: string
  userId: number
  /** When the paper was loaded for it (the stand-in's clock). */
  openedAt: number
  handedIn: boolean
  saveType?: number
  /** Why the service voided a hand-in sent as a normal one. */
  voided?: 'leaves' | 'face'
  answers: Record<string, string>
  userScore: number
}

export interface Leave {
  userId: number
  examId: string
  type: number
  createTime?: string
  status?: number
  /** When the service got the report; one in a list is counted with the list. */
  at: number
  inList?: boolean
}

export interface ExamPaperState {
  papers: SeedPaper[]
  attempts: Map<string, Attempt>
  /** Attempts opened while the stand-in runs, by "learner:paper" (kept when old attempts are dropped). */
  used: Map<string, number>
  leaves: Leave[]
  failLogs: { userId: number; params: string }[]
  nextRecord: number
}

// The service sends option texts as plain text in both fields.
const opt = (order: string, text: string): SeedOption => ({ optionsOrder: order, optContentWithOutHtml: text, optionsContent: text, optionsImgUrl: '' })

function q(id: number | string, questionType: number, questionContent: string, optionList: SeedOption[], correctAnswer: string, questionScore: number, questionAnalyze = ''): SeedQuestion {
  return {
    questionId: `q-${id}`,
    paperMiddleId: `pm-${id}`,
    questionType,
    questionContent,
    examTitleVideoUrl: '',
    examTitleImgUrlJson: [],
    optionList,
    correctAnswer,
    questionAnalyze,
    questionScore,
  }
}

/** The fire-safety paper of the learner's exam plans, under each plan's paper id. */
function firePaper(paperId: string, name: string): SeedPaper {
  const scores = [20, 20, 15, 15, 15, 15]
  const questions = fireSafetyQuestions().map((x, i) => {
    const options = (x.optionList as { optionsOrder: string; optionsContent: string; optionsImgUrl: string }[]).map((o) => ({ ...opt(o.optionsOrder, o.optionsContent), optionsImgUrl: o.optionsImgUrl }))
    const one = q(`${paperId}-${i + 1}`, Number(x.questionType), String(x.questionContent), options, String(x.correctAnswer), scores[i], String(x.questionAnalyze))
    return { ...one, examTitleImgUrlJson: x.examTitleImgUrlJson as string[] }
  })
  return { paperId, name, replyTime: 60, isRecordProc: 1, procAmp: 2, passLine: 60, faceQuestions: [], questions, maxAttempts: 3, examResultShow: 1 }
}

/** Papers of the exams on sale (the free one sits the safety paper). */
export const SPECIAL_PAPER_ID = 'paper-special-theory'
export const RESCUE_PAPER_ID = 'paper-rescue-skills'

export const SAFETY_PAPER_ID = 'paper-safety-2026'
export const PRACTICE_PAPER_ID = 'paper-practice-fire'
/** A paper whose second question asks for a face check first. */
export const FACE_PAPER_ID = 'paper-face-2026'

function papers(): SeedPaper[] {
  return [
    {
      paperId: SAFETY_PAPER_ID,
      name: '2026年度安全生产考试',
      replyTime: 30,
      isRecordProc: 1,
      procAmp: 2,
      passLine: 60,
      faceQuestions: [],
      maxAttempts: 3,
      examResultShow: 1,
      questions: [
        q(1, 1, '发现火情时，第一步应当做什么？', [opt('A', '立即报警'), opt('B', '继续工作'), opt('C', '离开现场不报告'), opt('D', '等待他人处理')], 'A', 20),
        q(2, 2, '以下哪些属于个人防护用品？', [opt('A', '安全帽'), opt('B', '防护手套'), opt('C', '手机'), opt('D', '护目镜')], 'A,B,D', 20),
        q(3, 3, '进入施工现场必须佩戴安全帽。', [opt('A', '正确'), opt('B', '错误')], 'A', 20),
        q(4, 7, '灭火器压力表指针应处于哪个颜色区域？', [], '绿色', 20),
        q(5, 6, '简述发生触电事故时的处置步骤。', [], '', 20),
      ],
    },
    {
      paperId: FACE_PAPER_ID,
      name: '特种作业人脸核验考试',
      replyTime: 20,
      isRecordProc: 1,
      procAmp: 2,
      passLine: 60,
      faceQuestions: [2],
      maxAttempts: 3,
      examResultShow: 1,
      questions: [
        q(21, 1, '登高作业超过几米必须系安全带？', [opt('A', '2米'), opt('B', '5米'), opt('C', '10米')], 'A', 40),
        q(22, 3, '特种作业人员必须持证上岗。', [opt('A', '正确'), opt('B', '错误')], 'A', 30),
        q(23, 2, '动火作业前应做好哪些准备？', [opt('A', '办理动火证'), opt('B', '清理可燃物'), opt('C', '配备灭火器')], 'A,B,C', 30),
      ],
    },
    {
      paperId: PRACTICE_PAPER_ID,
      name: '消防基础一课一练',
      replyTime: 0,
      isRecordProc: 2,
      procAmp: 0,
      passLine: 6,
      faceQuestions: [],
      // a one-lesson practice may be repeated as often as the learner likes
      maxAttempts: Number.MAX_SAFE_INTEGER,
      examResultShow: 1,
      questions: [
        q(11, 3, '电器着火时可以直接用水扑救。', [opt('A', '正确'), opt('B', '错误')], 'B', 5),
        q(12, 1, '干粉灭火器使用前应先做什么？', [opt('A', '拔掉保险销'), opt('B', '倒置摇晃十分钟'), opt('C', '拆开喷嘴')], 'A', 5),
      ],
    },
    {
      paperId: SPECIAL_PAPER_ID,
      name: '特种作业理论模拟考试',
      replyTime: 40,
      isRecordProc: 1,
      procAmp: 2,
      passLine: 60,
      faceQuestions: [],
      maxAttempts: 3,
      examResultShow: 1,
      questions: [
        q(31, 1, '高处作业是指坠落高度基准面多少米以上的作业？', [opt('A', '1米'), opt('B', '2米'), opt('C', '3米')], 'B', 20, '坠落高度基准面2米以上（含2米）有可能坠落的高处进行的作业为高处作业。'),
        q(32, 3, '电工作业人员可以在带电情况下更换熔断器。', [opt('A', '正确'), opt('B', '错误')], 'B', 15, '更换熔断器必须先断电，并验明无电。'),
        q(33, 2, '焊接作业现场应配备哪些防护？', [opt('A', '灭火器材'), opt('B', '防护面罩'), opt('C', '通风设施'), opt('D', '易燃包装')], 'A,B,C', 20, '焊接现场须清除易燃物，配齐灭火器材和个人防护。'),
        q(34, 1, '特种作业操作证每几年复审一次？', [opt('A', '1年'), opt('B', '3年'), opt('C', '5年')], 'B', 15, '特种作业操作证每3年复审一次。'),
        q(35, 7, '进入受限空间前必须先进行____检测。', [], '气体', 15, '先通风，再检测氧含量和有毒有害气体。'),
        q(36, 3, '无证人员可在持证人员指导下独立从事特种作业。', [opt('A', '正确'), opt('B', '错误')], 'B', 15, '特种作业人员必须持证上岗。'),
      ],
    },
    {
      paperId: RESCUE_PAPER_ID,
      name: '应急救援能力测评',
      replyTime: 30,
      isRecordProc: 1,
      procAmp: 2,
      passLine: 60,
      faceQuestions: [],
      maxAttempts: 2,
      // a graded assessment: the learner sees which answers were right, not the answers
      examResultShow: 0,
      questions: [
        q(41, 1, '心肺复苏时胸外按压的频率应为每分钟多少次？', [opt('A', '60-80次'), opt('B', '100-120次'), opt('C', '140-160次')], 'B', 20),
        q(42, 2, '发生有毒气体泄漏时应当：', [opt('A', '向上风方向撤离'), opt('B', '用湿毛巾捂住口鼻'), opt('C', '进入低洼处躲避')], 'A,B', 20),
        q(43, 3, '止血带可以长时间扎紧不放松。', [opt('A', '正确'), opt('B', '错误')], 'B', 20),
        q(44, 1, '发现有人触电，首先应当：', [opt('A', '用手拉开'), opt('B', '切断电源'), opt('C', '泼水')], 'B', 20),
        q(45, 7, '火灾报警电话是____。', [], '119', 20),
      ],
    },
    firePaper('P9202', '特种作业人员复审考试'),
    firePaper('P9205', '安全生产法规考试'),
    firePaper('P9206', '岗位安全操作规程考试'),
    firePaper('P9212', '消防安全知识考试'),
    firePaper('P9213', '安全管理人员年度考试'),
    firePaper('P9222', '危险化学品管理考试'),
  ]
}

const states = new WeakMap<Db, ExamPaperState>()

export function paperOf(db: Db, paperId: string): SeedPaper | undefined {
  return examPaperSeedOf(db).papers.find((p) => p.paperId === paperId)
}

export function examPaperSeedOf(db: Db): ExamPaperState {
  let s = states.get(db)
  if (!s) {
    s = { papers: papers(), attempts: new Map(), used: new Map(), leaves: [], failLogs: [], nextRecord: 1 }
    states.set(db, s)
  }
  return s
}
