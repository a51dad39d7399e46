// Seed data of the questionnaires: the questions of each survey paper and the answers handed in.
import type { Db } from '../db'

export interface SurveyOption {
  name: string
  content: string
}

export interface SurveyQuestion {
  id: string
  /** 1 single choice, 2 multiple choice, 3 open answer, 4 fill-in, 5 true or false */
  qstType: number
  qstContent: string
  questionOptionsList: SurveyOption[]
}

export interface SurveySeed {
  /** Questions by survey paper id. */
  papers: Record<string, SurveyQuestion[]>
  /** Hand-ins in order: learner, plan, paper and the answers by question id. */
  handIns: { userId: number; planId: string; paperId: string; answers: Record<string, string> }[]
}

export const SURVEY_PAPER_ID = 'survey-9304'

const o = (name: string, content: string): SurveyOption => ({ name, content })

function questions(prefix: string, topic: string): SurveyQuestion[] {
  return [
    { id: `${prefix}-1`, qstType: 1, qstContent: `您对${topic}的整体满意度如何？`, questionOptionsList: [o('A', '非常满意'), o('B', '满意'), o('C', '一般'), o('D', '不满意')] },
    { id: `${prefix}-2`, qstType: 2, qstContent: '您希望增加哪些培训内容？', questionOptionsList: [o('A', '案例分析'), o('B', '实操演练'), o('C', '法规解读'), o('D', '应急处置')] },
    { id: `${prefix}-3`, qstType: 5, qstContent: '培训时间安排是否合理？', questionOptionsList: [o('A', '是'), o('B', '否')] },
    { id: `${prefix}-4`, qstType: 4, qstContent: '您每周可用于学习的时间（小时）：', questionOptionsList: [] },
    { id: `${prefix}-5`, qstType: 3, qstContent: '请写下您对培训的其他建议。', questionOptionsList: [] },
  ]
}

function seedSurveys(): SurveySeed {
  return {
    papers: {
      [SURVEY_PAPER_ID]: questions('s9304', '岗位安全工作'),
      'test-9201': questions('s9201', '新员工培训'),
      'test-9204': questions('s9204', '班组管理'),
      'test-9301': questions('s9301', '本期安全生产培训'),
    },
    handIns: [],
  }
}

const seeds = new WeakMap<Db, SurveySeed>()

/** The survey seed of a stand-in's store, made on first use; tests change it in place. */
export function surveySeedOf(db: Db): SurveySeed {
  let s = seeds.get(db)
  if (!s) {
    s = seedSurveys()
    seeds.set(db, s)
  }
  return s
}
