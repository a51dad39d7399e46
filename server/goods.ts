// The goods the pay service sells, derived from the priced records of the store: the paid
// courses, the plans open for registration, the exams on sale and the courses of the study
// page. Whatever those records hold, their goods follow; nothing here is written per item.
import type { Db } from './db'
import { paySeedOf } from './seed/pay'
import { planRegisterSeedOf } from './seed/planRegister'
import { examOrderSeedOf } from './seed/examOrder'
import { courseStudySeedOf } from './seed/courseStudy'
import { homeSeedOf } from './seed/home'

export type GoodsKind = 'course' | 'plan' | 'exam'

/** The kind as the order and wallet lists number it (their pictures follow it). */
export const GOODS_TYPES: Record<GoodsKind, number> = { course: 1, plan: 5, exam: 6 }
/** The coupon kind that may buy each kind of goods (coupons: 1 course, 2 exam, 3 survey, 4 training). */
export const COUPON_KINDS: Record<GoodsKind, number> = { course: 1, plan: 4, exam: 2 }

export interface Goods {
  goodsId: string
  name: string
  /** in yuan; 0 = free */
  price: number
  kind: GoodsKind
}

/** Goods ids of the study page's courses lie at a fixed distance from the course id. */
const COURSE_GOODS_BASE = 50000

/** The price and goods id of a course of the study page: every other course is paid. */
export function courseGoodsFields(courseId: number): { price: number; goodsId: number } {
  return { price: courseId % 2 === 0 ? 0 : 19.9, goodsId: courseId + COURSE_GOODS_BASE }
}

function studyCourseGoods(db: Db, goodsId: string): Goods | undefined {
  if (!/^\d+$/.test(goodsId)) return undefined
  const courseId = Number(goodsId) - COURSE_GOODS_BASE
  // Only the catalogue's courses are on sale: any other number names no goods.
  if (!homeSeedOf(db).courses.some((c) => c.id === courseId)) return undefined
  const { price } = courseGoodsFields(courseId)
  return { goodsId, name: courseStudySeedOf(db).courseName(courseId), price, kind: 'course' }
}

/** The goods with this id, when a priced record of the store carries it. */
export function goodsOf(db: Db, goodsId: string): Goods | undefined {
  if (goodsId === '') return undefined
  for (const c of paySeedOf(db).courses) {
    if (c.goodsId === goodsId) return { goodsId, name: c.courseName, price: c.price, kind: 'course' }
  }
  for (const entry of Object.values(planRegisterSeedOf(db).plans)) {
    const plan = entry.plan
    if (String(plan.goodsId ?? '') === goodsId) return { goodsId, name: String(plan.name ?? ''), price: Number(plan.price ?? 0) || 0, kind: 'plan' }
  }
  for (const e of examOrderSeedOf(db).exams) {
    if (e.goodsId === goodsId) return { goodsId, name: e.name, price: e.price, kind: 'exam' }
  }
  return studyCourseGoods(db, goodsId)
}
