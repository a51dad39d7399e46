// Study progress as each learner's own saves make it: a point's percent, a course's mean over its
// points, a plan's mean over its courses; and which courses a learner may finish.
import type { Db } from './db'
import { courseGoodsFields } from './goods'
import { courseStudySeedOf, type PointSeed } from './seed/courseStudy'
import { myListsSeedOf } from './seed/myLists'
import { paySeedOf } from './seed/pay'
import { planDetailSeedOf } from './seed/planDetail'

export function pointsOfCourse(db: Db, courseId: number): PointSeed[] {
  const t = courseStudySeedOf(db).pointsOf(courseId)
  return [...t.chapters.flatMap((c) => c.points), t.single]
}

/** The percent of a point the learner has done: 100 once finished, else the share played. */
export function pointPercent(db: Db, userId: number, p: PointSeed): number {
  const r = courseStudySeedOf(db).records.get(`${userId}:${p.id}`)
  if (!r) return 0
  if (r.finish) return 100
  return p.duration ? Math.min(100, Math.floor((r.playTime / p.duration) * 100)) : 0
}

export function coursePercent(db: Db, userId: number, courseId: number): number {
  const points = pointsOfCourse(db, courseId)
  return points.length ? Math.floor(points.reduce((sum, p) => sum + pointPercent(db, userId, p), 0) / points.length) : 0
}

/** The percent of a plan the learner has done over its courses; undefined for a plan without a course catalogue. */
export function planPercent(db: Db, userId: number, planId: string): number | undefined {
  const entry = Object.hasOwn(planDetailSeedOf(db).plans, planId) ? planDetailSeedOf(db).plans[planId] : undefined
  if (!entry || !entry.learners.includes(userId)) return undefined
  const courses = entry.resultList.filter((i) => i.type === 'COURSE').map((i) => Number(i.id))
  if (courses.length === 0) return undefined
  return Math.floor(courses.reduce((sum, id) => sum + coursePercent(db, userId, id), 0) / courses.length)
}

/** A course is the learner's when it is free, bought, in one of their plans, or among their courses. */
export function courseIsLearners(db: Db, userId: number, courseId: number): boolean {
  if (courseGoodsFields(courseId).price === 0) return true
  const goodsId = String(courseGoodsFields(courseId).goodsId)
  if (paySeedOf(db).orders.some((o) => o.userId === userId && o.goodsId === goodsId && o.paid)) return true
  const inPlan = Object.values(planDetailSeedOf(db).plans).some((e) => e.learners.includes(userId) && e.resultList.some((i) => i.type === 'COURSE' && Number(i.id) === courseId))
  if (inPlan) return true
  const lists = myListsSeedOf(db).byLearner[userId]
  return !!lists && Object.values(lists.openCourses).some((l) => l.some((c) => Number(c.id) === courseId))
}
