// Seed data of the learner's own lists: open courses by study state, post courses, and the
// training and survey plans by state. Open and post courses come from the home seed's courses.
import type { Db } from '../db'
import { homeSeedOf } from './home'

export interface PlanCardSeed {
  id: number
  name: string
  /** 1 training, 2 exam, 3 survey, 4 live */
  type: number
  overDays: number
  beginTime: string
  endTime: string
  progress: number
}

export interface LearnerLists {
  /** Open courses by status: 0 all, 1 to finish, 2 finished. */
  openCourses: Record<'0' | '1' | '2', Record<string, unknown>[]>
  postFinished: Record<string, unknown>[]
  postCompulsory: Record<string, unknown>[]
  postElective: Record<string, unknown>[]
  /** Plans by status (0 pending, 1 finished, 2 overdue); the request's `type` picks training or surveys. */
  training: Record<'0' | '1' | '2', PlanCardSeed[]>
  surveys: Record<'0' | '1' | '2', PlanCardSeed[]>
}

export interface MyListsSeed {
  /** Lists by learner id; a learner without an entry has empty lists. */
  byLearner: Record<number, LearnerLists>
}

function plan(id: number, name: string, type: number, overDays: number, progress: number, month: number): PlanCardSeed {
  const m = String(month).padStart(2, '0')
  return { id, name, type, overDays, beginTime: `2026-${m}-01`, endTime: `2026-${m}-28`, progress }
}

function seedMyLists(db: Db): MyListsSeed {
  const courses = homeSeedOf(db).courses.map((c) => ({ id: c.id, logo: c.logo, name: c.name }))
  const toFinish = courses.slice(0, 5)
  const finished = courses.slice(5, 8)
  return {
    byLearner: {
      10001: {
        openCourses: { '0': [...toFinish, ...finished], '1': toFinish, '2': finished },
        postFinished: courses.slice(8, 11),
        postCompulsory: courses.slice(11, 15),
        // no elective post courses yet, so its empty state shows
        postElective: [],
        training: {
          '0': [
            plan(9201, '2026年度新员工安全生产培训', 1, 26, 35, 4),
            plan(9202, '特种作业人员复审考试', 2, 12, 0, 4),
            plan(9203, '应急演练直播课堂', 4, 5, 0, 4),
            plan(9204, '班组长安全管理能力提升', 1, 40, 80, 5),
          ],
          '1': [plan(9211, '消防安全知识专项培训', 1, 0, 100, 2)],
          '2': [plan(9221, '职业健康防护培训（第一期）', 1, 0, 60, 1), plan(9222, '危险化学品管理考试', 2, 0, 0, 1)],
        },
        surveys: {
          '0': [plan(9301, '2026年培训需求调研', 3, 14, 0, 4), plan(9302, '课程满意度调查', 3, 9, 0, 4)],
          '1': [],
          '2': [plan(9321, '2025年度培训效果回访', 3, 0, 0, 12)],
        },
      },
    },
  }
}

const seeds = new WeakMap<Db, MyListsSeed>()

/** The my-lists seed of a stand-in's store, made on first use; tests change it in place. */
export function myListsSeedOf(db: Db): MyListsSeed {
  let s = seeds.get(db)
  if (!s) {
    s = seedMyLists(db)
    seeds.set(db, s)
  }
  return s
}
