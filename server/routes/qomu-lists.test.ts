/*
 * Checks the two teacher routes against the seeds rather than fixed names, so it depends on the
 * shape of the seed data, in particular on which teachers have courses.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { homeSeedOf } from '../seed/home'
import { listsSeedOf } from '../seed/lists'

describe('stand-in teacher detail operations', () => {
  it('answer a teacher with its introduction and its courses, and refuse an unknown teacher', async () => {
    const { app, db } = createStandIn()
    const get = async (path: string) => (await (await app.request(path)).json()) as { code: number; data: unknown }
    const t = homeSeedOf(db).teachers[0]
    const detail = await get(`/vemto-course/teacher/get-teacher-vo?teacherId=${String(t.id)}`)
    expect(detail.data).toMatchObject({ name: t.name, teacherTags: t.teacherTags, introduce: listsSeedOf(db).introductions[String(t.id)] })
    const courses = await get(`/vemto-course/teacher/get-course-by-teahcer-id?teacherId=${String(t.id)}`)
    // The route answers in the order of the home seed's courses, so the seeded id list must follow
    // that order and name existing courses.
    expect((courses.data as { id: number }[]).map((c) => c.id)).toEqual(listsSeedOf(db).teacherCourses[String(t.id)])

    // The fourth seeded teacher must stay without courses: known, yet answered with an empty list.
    const without = homeSeedOf(db).teachers[3]
    expect(((await get(`/vemto-course/teacher/get-course-by-teahcer-id?teacherId=${String(without.id)}`)).data as unknown[]).length).toBe(0)
    expect((await get('/vemto-course/teacher/get-teacher-vo?teacherId=nobody')).code).toBe(400)
  })
})
