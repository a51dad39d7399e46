// What the plan and exam cards of the resource tab and the resource search show.
import { isRecord } from './api/types'
import { textOf } from './text'

type Rec = Record<string, unknown>

/** A payload's records; anything that is not a record is left out. */
export const recordsOf = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((r): r is Rec => isRecord(r)) : [])

/** "免费" for a price of 0, else "￥" and the price. */
export function priceText(price: unknown): string {
  return price === 0 || price === '0' ? '免费' : `￥${textOf(price)}`
}

export function planLine(p: Rec): string {
  return `共${textOf(p.total)}课 | ${textOf(p.userCount)}人已报名`
}

export function examLine(e: Rec): string {
  const category = textOf(e.examCategory)
  return `${category ? `${category}  |  ` : ''}共${textOf(e.examQuestionCount)}道题`
}
