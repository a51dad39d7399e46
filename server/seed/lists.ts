// Seed data of the catalogue detail pages: each teacher's introduction and courses, drawn from the
// home seed's teachers and open courses.
import type { Db } from '../db'
import { homeSeedOf, teacherIndexOf } from './home'

export interface ListsSeed {
  /** Introduction HTML by teacher id; a teacher without one has none. */
  introductions: Record<string, string>
  /** Course ids by teacher id. */
  teacherCourses: Record<string, number[]>
}

function seedLists(db: Db): ListsSeed {
  const { teachers, courses } = homeSeedOf(db)
  const introductions: Record<string, string> = {}
  const teacherCourses: Record<string, number[]> = {}
  teachers.forEach((t, i) => {
    const id = String(t.id)
    const own = courses.filter((_, c) => teacherIndexOf(c) === i)
    // Every fifth teacher has no introduction yet, every fourth no courses, so the empty tabs show.
    if (i % 5 !== 4) {
      introductions[id] =
        `<p>${String(t.name)}，从事安全生产培训${8 + (i % 10)}年，${String(t.slogan)}。</p>` +
        (own.length ? `<p><img src="${String(own[0].logo)}" alt=""></p><p>主讲课程：${own.map((c) => `《${String(c.name)}》`).join('、')}。</p>` : '')
    }
    if (own.length) teacherCourses[id] = own.map((c) => Number(c.id))
  })
  return { introductions, teacherCourses }
}

const seeds = new WeakMap<Db, ListsSeed>()

/** The lists seed of a stand-in's store, made on first use; tests change it in place. */
export function listsSeedOf(db: Db): ListsSeed {
  let s = seeds.get(db)
  if (!s) {
    s = seedLists(db)
    seeds.set(db, s)
  }
  return s
}
