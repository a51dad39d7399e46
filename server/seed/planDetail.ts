// Seed data of the plan detail: each plan's introduction and catalogue, for the demo learner.
// Exam items use the papers and paper records of the exam seeds, so their pages find them.
import type { Db } from '../db'
import { FACE_PAPER_ID, SAFETY_PAPER_ID } from './examPaper'
import { homeSeedOf } from './home'

export interface PlanDetailSeed {
  /** By plan id: the plan record and its catalogue, in the order the page shows them. */
  plans: Record<string, { learners: number[]; plan: { id: number; name: string; description: string }; resultList: Record<string, unknown>[] }>
  /** The live lesson address by live item id; a path is answered on the stand-in's own origin. */
  liveUrls: Record<string, string>
}

function seedPlanDetail(db: Db): PlanDetailSeed {
  const courses = homeSeedOf(db).courses
  const course = (i: number, finish: number, progress: number, extra: Record<string, unknown> = {}) => ({
    type: 'COURSE',
    id: courses[i].id,
    name: courses[i].name,
    finish,
    progress,
    hasFaceCompare: 0,
    hasHangUp: 0,
    ...extra,
  })
  const exam = (id: string, name: string, recordId: string, extra: Record<string, unknown> = {}) => ({
    type: 'EXAM',
    id,
    name,
    finish: 1,
    progress: 0,
    hasFaceCompare: 0,
    recordId,
    score: 0,
    passLine: 60,
    isComplete: 0,
    remainExamNum: 0,
    paperRecordStatus: 0,
    examStatus: 0,
    ...extra,
  })
  return {
    plans: {
      '9201': {
        learners: [10001],
        plan: {
          id: 9201,
          name: '2026年度新员工安全生产培训',
          description:
            '<p>本计划面向2026年入职的新员工，涵盖安全生产基础、消防安全与职业健康等内容。</p><p><img src="/static/renewal/tabbar/courseEmpty.png" alt=""></p><p>完成全部课程后参加结业考试。</p>',
        },
        resultList: [
          course(0, 1, 100),
          course(1, 1, 40),
          course(2, 0, 0),
          exam('paper-safety-2026', '新员工安全生产结业考试', '-1'),
          exam('P9212', '消防安全知识考试', 'R9212', { isComplete: 1, score: 88, examStatus: 1 }),
          exam('P9205', '安全生产法规考试', 'R9205', { isComplete: 1, score: 52, remainExamNum: 2, examStatus: 1 }),
          { type: 'LIVE', id: 'live-9201', name: '应急疏散演练直播', finish: 0, progress: 0, hasFaceCompare: 0 },
          { type: 'TESTING', id: 'test-9201', name: '新员工培训满意度问卷', finish: 1, progress: 0, hasFaceCompare: 0 },
        ],
      },
      // every item asks for a face photo comparison first
      '9204': {
        learners: [10001, 10004],
        plan: { id: 9204, name: '班组长安全管理能力提升', description: '' },
        resultList: [
          course(6, 1, 80, { hasFaceCompare: 1 }),
          exam('paper-safety-2026', '班组长安全管理考试', '-1', { hasFaceCompare: 1 }),
          { type: 'TESTING', id: 'test-9204', name: '班组管理现状调研', finish: 1, progress: 100, hasFaceCompare: 1 },
        ],
      },
      // the learning centre's cards: a plan of every item kind for every demo learner
      '9301': {
        learners: [10001, 10002, 10003, 10004, 10005, 10006],
        plan: {
          id: 9301,
          name: '2026年度新员工安全生产培训',
          description: '<p>本计划面向2026年入职的新员工，包含视频、图文和文档课程、结业考试、直播与满意度问卷。</p><p>请按顺序完成各项内容。</p>',
        },
        resultList: [
          course(0, 1, 35),
          course(1, 1, 0),
          exam(SAFETY_PAPER_ID, '新员工安全生产结业考试', '-1'),
          exam(FACE_PAPER_ID, '特种作业人脸核验考试', '-1'),
          { type: 'LIVE', id: 'live-9301', name: '岗前安全直播课', finish: 1, progress: 0, hasFaceCompare: 0 },
          { type: 'TESTING', id: 'test-9301', name: '新员工培训满意度问卷', finish: 1, progress: 0, hasFaceCompare: 0 },
        ],
      },
      '9303': {
        learners: [10001, 10002, 10003, 10004, 10005, 10006],
        plan: { id: 9303, name: '应急演练直播课堂', description: '<p>讲师王建国带领学员在线完成应急疏散演练。</p>' },
        resultList: [{ type: 'LIVE', id: 'live-9303', name: '应急疏散演练直播', finish: 1, progress: 0, hasFaceCompare: 0 }],
      },
      '9311': {
        learners: [10001, 10002, 10003, 10004, 10005, 10006],
        plan: { id: 9311, name: '消防安全知识专项培训', description: '<p>本计划已全部完成。</p>' },
        resultList: [course(1, 1, 100), course(4, 1, 100)],
      },
    },
    liveUrls: {
      'live-9201': '/classRoom_student_dev/index.html?roomName=%E5%BA%94%E6%80%A5%E7%96%8F%E6%95%A3%E6%BC%94%E7%BB%83%E7%9B%B4%E6%92%AD',
      'live-9301': '/classRoom_student_dev/index.html?roomName=%E5%B2%97%E5%89%8D%E5%AE%89%E5%85%A8%E7%9B%B4%E6%92%AD%E8%AF%BE',
      'live-9303': '/classRoom_student_dev/index.html?roomName=%E5%BA%94%E6%80%A5%E7%96%8F%E6%95%A3%E6%BC%94%E7%BB%83%E7%9B%B4%E6%92%AD',
    },
  }
}

const seeds = new WeakMap<Db, PlanDetailSeed>()

/** The plan detail seed of a stand-in's store, made on first use; tests change it in place. */
export function planDetailSeedOf(db: Db): PlanDetailSeed {
  let s = seeds.get(db)
  if (!s) {
    s = seedPlanDetail(db)
    seeds.set(db, s)
  }
  return s
}

/** Whether `planId` is a plan assigned to the learner that holds the course: such a course is not sold to them. */
export function assignedPlanHolds(db: Db, planId: string, userId: number | undefined, courseId: number): boolean {
  if (userId === undefined) return false
  const entry = Object.hasOwn(planDetailSeedOf(db).plans, planId) ? planDetailSeedOf(db).plans[planId] : undefined
  return !!entry && entry.learners.includes(userId) && entry.resultList.some((r) => r.type === 'COURSE' && Number(r.id) === courseId)
}
