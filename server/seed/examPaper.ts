// The exam papers the demo learners sit, and what the stand-in keeps of each attempt.
import type { Db } from '../db'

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
}

export interface Attempt {
  recordId: string
  paperId: string
  planId: string
  userId: number
  handedIn: boolean
  saveType?: number
  answers: Record<string, string>
  userScore: number
}

export interface ExamPaperState {
  papers: SeedPaper[]
  attempts: Map<string, Attempt>
  leaves: { userId: number; examId: string; type: number; createTime?: string; status?: number }[]
  failLogs: { userId: number; params: string }[]
  nextRecord: number
}

// The service sends option texts as plain text in both fields.
const opt = (order: string, text: string): SeedOption => ({ optionsOrder: order, optContentWithOutHtml: text, optionsContent: text, optionsImgUrl: '' })

function q(id: number, questionType: number, questionContent: string, optionList: SeedOption[], correctAnswer: string, questionScore: number): SeedQuestion {
  return {
    questionId: `q-${id}`,
    paperMiddleId: `pm-${id}`,
    questionType,
    questionContent,
    examTitleVideoUrl: '',
    examTitleImgUrlJson: [],
    optionList,
    correctAnswer,
    questionAnalyze: '',
    questionScore,
  }
}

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
      questions: [
        q(11, 3, '电器着火时可以直接用水扑救。', [opt('A', '正确'), opt('B', '错误')], 'B', 5),
        q(12, 1, '干粉灭火器使用前应先做什么？', [opt('A', '拔掉保险销'), opt('B', '倒置摇晃十分钟'), opt('C', '拆开喷嘴')], 'A', 5),
      ],
    },
  ]
}

const states = new WeakMap<Db, ExamPaperState>()

export function examPaperSeedOf(db: Db): ExamPaperState {
  let s = states.get(db)
  if (!s) {
    s = { papers: papers(), attempts: new Map(), leaves: [], failLogs: [], nextRecord: 1 }
    states.set(db, s)
  }
  return s
}
