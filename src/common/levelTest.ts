// The level test's answers kept in storage between its pages, and the plate scoring, shared by the
// level test, its result page and its answer grid.
import type { StoredRecord, StoredValue } from '../platform/types'
import { textOf } from './text'
import { isRecord } from './api/types'
import { settings } from './settings'

/** The built-in level test: the count and the read-only question are asked for under it. */
export const LEVEL_TEST_ID = settings.levelTestId

export const CACHE_KEY = 'test_cache'
export const PROGRESS_KEY = 'test_cache_progress'

export type Letter = '' | 'A' | 'B' | 'C'
export interface LevelTestQuestion {
  id?: StoredValue
  choiceId?: StoredValue
  title?: StoredValue
  answerA?: StoredValue
  answerB?: StoredValue
  answerC?: StoredValue
  answerATopic?: StoredValue
  answerBTopic?: StoredValue
  answerCTopic?: StoredValue
  plates?: StoredValue
  correct?: StoredValue
  parsing?: StoredValue
  myAnswer: string
  [key: string]: StoredValue | undefined
}

function cacheOf(storage: { get(k: string): StoredValue }): StoredRecord {
  const v = storage.get(CACHE_KEY)
  return isRecord(v) ? (v as StoredRecord) : {}
}

/** This test's cached list, or undefined when the cache holds none. */
export function cachedList(storage: { get(k: string): StoredValue }, id: string): LevelTestQuestion[] | undefined {
  const list = cacheOf(storage)[id]
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as LevelTestQuestion[]) : undefined
}

export function saveList(storage: { get(k: string): StoredValue; set(k: string, v: StoredValue): void }, id: string, list: LevelTestQuestion[]): void {
  storage.set(CACHE_KEY, { ...cacheOf(storage), [id]: JSON.parse(JSON.stringify(list)) as unknown as StoredValue })
}

/** Drops this test's answers and keeps every other test's. */
export function removeTest(storage: { get(k: string): StoredValue; set(k: string, v: StoredValue): void }, id: string): void {
  const cache = storage.get(CACHE_KEY)
  if (!isRecord(cache)) return
  const rest = { ...(cache as StoredRecord) }
  delete rest[id]
  storage.set(CACHE_KEY, rest)
}

const PLAIN_INDEX = /^(0|[1-9]\d*)$/
const isIndexName = (s: string) => PLAIN_INDEX.test(s) && Number(s) < 2 ** 32 - 1

export interface PlateResult {
  platesScore: string
  plates: string
  totalScore: number
  choices: string
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The most a list can score: each question's best option, summed (0 when no option carries a score). */
export function fullMarks(list: LevelTestQuestion[]): number {
  return list.reduce((sum, q) => sum + Math.max(0, num(q.answerATopic), num(q.answerBTopic), num(q.answerCTopic)), 0)
}

/** Scores per plate: index-like names in rising order first, the others in order of occurrence. */
export function scorePlates(list: LevelTestQuestion[]): PlateResult {
  const sums = new Map<string, number>()
  let totalScore = 0
  for (const q of list) {
    const plate = textOf(q.plates)
    const letter = q.myAnswer
    const score = letter === 'A' || letter === 'B' || letter === 'C' ? num(q[`answer${letter}Topic`]) : 0
    sums.set(plate, (sums.get(plate) ?? 0) + score)
    totalScore += score
  }
  const names = [...sums.keys()]
  const order = [...names.filter(isIndexName).sort((a, b) => Number(a) - Number(b)), ...names.filter((n) => !isIndexName(n))]
  let best = 0
  let plates = order[0] ?? ''
  for (const name of order) {
    const s = sums.get(name) ?? 0
    if (s > best) {
      best = s
      plates = name
    }
  }
  return {
    platesScore: order.map((n) => `${n}@${sums.get(n) ?? 0}`).join(','),
    plates,
    totalScore,
    choices: list.map((q) => q.myAnswer ?? '').join(','),
  }
}

