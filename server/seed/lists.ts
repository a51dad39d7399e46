// Seed data of the catalogue detail pages: each teacher's introduction and courses, drawn from the
// home seed's teachers and open courses.
import type { Db } from '../db'
import { homeSeedOf } from './home'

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
    // Every fifth teacher has no introduction yet, every fourth no courses, so the empty tabs show.
    if (i % 5 !== 4) {
      introductions[id] =
        `<p>${String(t.name)}，从事安全生产培训${8 + (i % 10)}年，${String(t.slogan)}。</p>` +
        `<p><img src="/static/home/cover${(i % 4) + 1}.jpg" alt=""></p>` +
        '<p>主讲课程覆盖安全管理、应急救援与职业健康。</p>'
    }
    if (i % 4 !== 3) teacherCourses[id] = courses.slice(i % courses.length, (i % courses.length) + 2 + (i % 4)).map((c) => Number(c.id))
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
