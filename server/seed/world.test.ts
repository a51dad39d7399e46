import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { courseGoodsFields } from '../goods'
import { courseStudySeedOf } from './courseStudy'
import { homeSeedOf } from './home'
import { TENANT_ID } from './index'
import { dayFromToday } from './planCentre'
import { planDetailSeedOf } from './planDetail'
import { resourceTabSeedOf } from './resourceTab'

// The seeded world as the app walks it: every id one reply hands out is answered by the route the
// app asks next, and every picture a reply names exists.
function standIn() {
  const { app, db } = createStandIn()
  // Issues one token for the learner and returns a request function that reuses it, so a test can
  // act as several learners on the same db.
  const as = (userId: number) => {
    const { access } = db.issueTokens(userId, TENANT_ID)
    return async (path: string, init: { method?: string; body?: unknown } = {}) => {
      const res = await app.request(path, {
        method: init.method ?? 'GET',
        headers: { 'Vemto-Auth': `bearer ${access}`, 'Content-Type': 'application/json' },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      })
      // Hands back the reply body without looking at its code, so a caller that needs success has
      // to check code itself.
      return (await res.json()) as { code: number; msg: string; data: unknown }
    }
  }
  return { app, db, as }
}

type Rec = Record<string, unknown>
/**
 * Builds a query string. Values go through String, so a missing id is sent as the text "undefined"
 * instead of being dropped.
 */
const q = (params: Record<string, unknown>) => new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()

/** Every picture address in a reply: `/static/...` values and `src` attributes of rich text. */
function pictures(v: unknown, out = new Set<string>()): Set<string> {
  if (typeof v === 'string') {
    // Anchored at both ends: the string counts only when the whole of it is a picture path.
    if (/^\/static\/.+\.(png|jpe?g|gif|svg|webp)$/i.test(v)) out.add(v)
    // Rich text is searched for its src attributes instead: '<img src="/static/home/plan1.jpg">'
    // adds /static/home/plan1.jpg.
    for (const m of v.matchAll(/src="(\/static\/[^"]+)"/g)) out.add(m[1])
  } else if (Array.isArray(v)) v.forEach((x) => pictures(x, out))
  else if (v && typeof v === 'object') Object.values(v).forEach((x) => pictures(x, out))
  // The recursion passes the same set down, so a picture named in several places is listed once.
  return out
}

const LEARNERS = [10001, 10002, 10003, 10004, 10005, 10006]

describe('the seeded world', () => {
  it.each(LEARNERS)('answers every plan, paper, survey and attempt the learning centre hands learner %i', async (userId) => {
    const { as } = standIn()
    const get = as(userId)
    const seen: unknown[] = []
    // Keeps the data of each reply in seen before asserting its code, so that the picture check at
    // the end covers the whole walk.
    const ask = async (path: string, init?: { method?: string; body?: unknown }) => {
      const r = await get(path, init)
      seen.push(r.data)
      expect(r.code, `${path}: ${r.msg}`).toBe(200)
      return r.data as Rec
    }
    for (const status of ['0', '1', '2']) {
      const { planList } = await ask(`/vemto-plan/plan/get-user-center-plan-list-tenant?status=${status}&type=0`)
      // An empty list would let the loop below pass without checking anything.
      expect((planList as Rec[]).length).toBeGreaterThan(0)
      for (const card of planList as Rec[]) {
        // Cards of status 2 are listed, and their pictures collected, but they are not opened.
        if (status === '2') continue
        // Type 3 is a survey and type 2 an exam; any other card is a plan whose items are opened
        // in turn. A completed exam is asked for its result by record id, an open one for its
        // paper.
        if (card.type === 3) await ask(`/vemto-test/questionoptions/todo?${q({ paperId: card.paperId, planId: card.id })}`)
        else if (card.type === 2 && card.isComplete === 1) await ask(`/vemto-exam/papermiddlequestion/get-exam-result?${q({ paperId: card.paperId, paperRecordId: card.paperRecordId })}`)
        else if (card.type === 2) await ask(`/vemto-exam/paper/get-exam-info?${q({ paperId: card.paperId, planId: card.id })}`)
        else {
          const { resultList } = await ask(`/vemto-plan/plan/get-plan-info?planId=${card.id}`)
          for (const item of resultList as Rec[]) {
            if (item.type === 'COURSE') {
              const course = await ask(`/vemto-course/course/open-course?courseId=${item.id}`)
              // Flattens the outline to its lessons: a node with children is replaced by them, and
              // a node without stands for itself. A chapter holding a1 and a2 followed by a lone
              // point b gives a1, a2, b.
              const points = ((course.courseKpoints as Rec).kpointList as Rec[]).flatMap((p) => (p.childKpoints as Rec[] | undefined)?.length ? (p.childKpoints as Rec[]) : [p])
              for (const p of points) {
                const detail = await ask(`/vemto-course/coursekpoint/detail?id=${p.id}`)
                if (p.courseType === 'GRAPHIC') expect(String(detail.courseText)).toContain('<p>')
                if (p.courseType === 'VIDEO') await ask(`/vemto-course/vod/getVodInfoV2?id=${p.id}`)
              }
            } else if (item.type === 'EXAM' && item.isComplete === 1) {
              // A plan's item carries its attempt as recordId, where a card of the list calls it
              // paperRecordId.
              await ask(`/vemto-exam/papermiddlequestion/get-exam-result?${q({ paperId: item.id, paperRecordId: item.recordId })}`)
            } else if (item.type === 'EXAM') await ask(`/vemto-exam/paper/get-exam-info?${q({ paperId: item.id, planId: card.id })}`)
            else if (item.type === 'LIVE') expect(String(await ask(`/vemto-qomu/course/get-ccVideo?id=${item.id}`))).toMatch(/^https?:\/\//)
            else if (item.type === 'TESTING') await ask(`/vemto-test/questionoptions/todo?${q({ paperId: item.id, planId: card.id })}`)
            else throw new Error(`unknown item kind ${String(item.type)}`)
          }
        }
      }
    }
    // The leading slash has to go, because resolve would take "/static/..." as an absolute path
    // and ignore "public".
    const missing = [...pictures(seen)].filter((p) => !existsSync(resolve('public', p.slice(1))))
    expect(missing).toEqual([])
  })

  it('names only pictures that exist in the home tab, the lists and the task centre', async () => {
    const { as } = standIn()
    const get = as(10001)
    const paths = [
      '/vemto-banner/banner/get-qomu-banner',
      '/vemto-course/course/get-qomu-course?current=1',
      '/vemto-course/teacher/qomu-app-page?current=1',
      '/vemto-system/tenant/app-tenant-page?current=1',
      '/vemto-news/article/qomu-ranking',
      '/vemto-plan/plan/sign-up-for-plan',
      '/vemto-system/tenant/get-user-tenant',
      '/vemto-qomu/creditlist/list',
      '/vemto-qomu/creditgoods/get-goods-list',
    ]
    const seen = await Promise.all(paths.map(async (p) => (await get(p)).data))
    const all = [...pictures(seen)]
    // Guards the next check, which an empty list of pictures would pass.
    expect(all.length).toBeGreaterThan(5)
    expect(all.filter((p) => !existsSync(resolve('public', p.slice(1))))).toEqual([])
  })

  it('shows survey and exam texts as the service sends them: plain option texts, no markup', async () => {
    const { as } = standIn()
    const get = as(10001)
    const paper = (await get('/vemto-exam/paper/get-exam-info?paperId=paper-safety-2026&planId=9302')).data as Rec
    const options = (paper.qstmiddleList as Rec[]).flatMap((x) => x.optionList as Rec[])
    expect(options.length).toBeGreaterThan(0)
    for (const o of options) expect(String(o.optContentWithOutHtml)).not.toMatch(/</)
    const survey = (await get('/vemto-test/questionoptions/todo?paperId=survey-9304&planId=9304')).data as Rec
    const kinds = new Set((survey.questionList as Rec[]).map((x) => x.qstType))
    // The set drops repeats, so the survey must hold all five question kinds. The default sort
    // compares as text, which matches number order for single digits.
    expect([...kinds].sort()).toEqual([1, 2, 3, 4, 5])
  })

  it('takes a survey hand-in and shows the survey answered', async () => {
    const { as } = standIn()
    const get = as(10001)
    const { questionList } = (await get('/vemto-test/questionoptions/todo?paperId=survey-9304&planId=9304')).data as { questionList: Rec[] }
    // Calls answer once per question and sends the answers together with the paper record in a
    // single request.
    const send = (answer: () => string) =>
      get('/vemto-test/paperrecord/update_paper', {
        method: 'POST',
        body: {
          testQuestionRecordVOS: questionList.map((x) => ({ paperId: 'survey-9304', questionId: x.id, userAnswer: answer(), planId: '9304' })),
          testPaperRecordVO: { planId: '9304', paperId: 'survey-9304' },
        },
      })
    // The same "A" goes to every question, including the open answer and the fill-in, which have
    // no options.
    expect((await send(() => 'A')).code).toBe(200)
    const { planList } = (await get('/vemto-plan/plan/get-user-center-plan-list-tenant?status=0&type=3')).data as { planList: Rec[] }
    // The answered survey is still looked up under status 0. If the card were missing, the
    // optional chaining would yield undefined and the check would fail.
    expect(planList.find((c) => c.paperId === 'survey-9304')?.progress).toBe(100)
  })
})

describe('the seeded world reads like a real organisation', () => {
  // Matches names ending in digits or holding a placeholder word with a number, such as "课程3". A
  // year at the front, as in "2026年度安全生产培训", does not match.
  const NUMBERED = /\d+$|学员\d|回复内容|讲师\d|课程\d/

  it('names its teachers, courses, organisations, news and commenters without seed numbers, each once', async () => {
    const { db, as } = standIn()
    const get = as(10001)
    const home = homeSeedOf(db)
    const { records } = (await get('/vemto-course/comment/get-comment-new?courseId=3001&current=1&size=100')).data as { records: Rec[] }
    const commentList = await Promise.all(
      records.map(async (c): Promise<Rec & { allReplies: Rec[] }> => ({ ...c, allReplies: (await get(`/vemto-course/comment/get-child-comment?courseId=3001&parentId=${String(c.id)}`)).data as Rec[] })),
    )
    expect(commentList.length).toBeGreaterThan(0)
    const lists: [string, string[]][] = [
      ['teachers', home.teachers.map((t) => String(t.name))],
      ['courses', home.courses.map((c) => String(c.name))],
      ['organisations', home.tenants.map((t) => String(t.tenantName))],
      ['news', home.articles.map((a) => a.title)],
      ['commenters', commentList.flatMap((c) => [c, ...c.allReplies]).map((c) => String(c.name))],
    ]
    for (const [what, names] of lists) {
      expect(names.filter((n) => NUMBERED.test(n)), what).toEqual([])
      // Commenters are left out because one person may write several comments.
      if (what !== 'commenters') expect(new Set(names).size, what).toBe(names.length)
    }
    // each reply comes after the comment it answers and after the reply before it
    const threads = commentList.map((c) => [c, ...c.allReplies].map((r) => String(r.createTime)))
    // Proves that at least one reply exists: 3 comments with 2 replies give 5 times, more than 3,
    // while no replies would give equal counts.
    expect(threads.flat().length).toBeGreaterThan(commentList.length)
    // The times are compared as text, which follows time order only while they share one
    // fixed-width form.
    for (const times of threads) expect(times, times[0]).toEqual([...times].sort())
    for (const r of commentList.flatMap((c) => c.allReplies)) expect(String(r.content)).not.toMatch(NUMBERED)
  })

  it('gives every course one lesson count, one teacher and one category on every page', async () => {
    const { db, as } = standIn()
    const get = as(10001)
    const home = homeSeedOf(db)
    // Course id to teacher name, filled from the teachers' lists here and compared with the course
    // pages further down.
    const byTeacher = new Map<string, string>()
    for (const t of home.teachers) {
      const list = (await get(`/vemto-course/teacher/get-course-by-teahcer-id?teacherId=${String(t.id)}`)).data as Rec[] | undefined
      for (const c of list ?? []) {
        // Must run before the set below: a course found in a second teacher's list already has an
        // entry and fails here.
        expect(byTeacher.get(String(c.id)), `course ${String(c.id)} has one teacher`).toBeUndefined()
        byTeacher.set(String(c.id), String(t.name))
      }
      // A teacher whose reply has no list counts as having 0 courses.
      expect(list?.length ?? 0, `${String(t.name)}'s course count`).toBe(t.courseCount)
    }
    // Keyed by number, as the resource tab stores its ids, so the lookups below convert the home
    // course's id first.
    const resource = new Map(resourceTabSeedOf(db).courses[TENANT_ID].map((c) => [c.id, c]))
    for (const c of home.courses) {
      const page = (await get(`/vemto-course/course/open-course?courseId=${String(c.id)}`)).data as Rec
      const points = ((page.courseKpoints as Rec).kpointList as Rec[]).flatMap((p) => ((p.childKpoints as Rec[]).length ? (p.childKpoints as Rec[]) : [p]))
      // The two counts on the home course and the one on its page must all equal the lessons
      // actually found in the outline.
      expect([c.lesson, c.lessionnum, page.lessionnum], String(c.name)).toEqual([points.length, points.length, points.length])
      expect((page.teacherMap as Rec).teacherName, String(c.name)).toBe(byTeacher.get(String(c.id)))
      expect([page.categoryName, resource.get(Number(c.id))?.categoryName], String(c.name)).toEqual([c.categoryName, c.categoryName])
      expect(resource.get(Number(c.id))?.price, `${String(c.name)}'s price`).toBe(page.price)
    }
    // the plan sign-up page's catalogue counts the same lessons
    const plan = (await get('/vemto-plan/planenrolment/get-registration-details?planId=9101')).data as Rec
    // The sign-up catalogue takes the count of its courses from one shared constant, so comparing
    // with the first home course is enough.
    for (const item of (plan.resultList as Rec[]).filter((r) => r.type === 'COURSE')) expect(item.lessonNum).toBe(home.courses[0].lesson)
  })

  it.each([
    ['扑救', '消防安全'],
    ['消防', '消防安全'],
    ['电', '电力安全'],
    ['化', '危险化学品'],
    ['脚手架', '建筑施工'],
    ['心理', '心理健康'],
    ['急救', '应急管理'],
  ])('files a course named with "%s" under %s', (word, category) => {
    const { db } = standIn()
    const named = homeSeedOf(db).courses.filter((c) => String(c.name).includes(word))
    // Without a matching course the loop below would check nothing, so renaming the last course
    // that holds the word fails here.
    expect(named.length).toBeGreaterThan(0)
    for (const c of named) expect(c.categoryName, String(c.name)).toBe(category)
  })

  it("dates each learning-centre card so that its period agrees with the days it has left", async () => {
    const { as } = standIn()
    const get = as(10001)
    // Comes from the same helper that dates the sign-up plans, so both sides have one form and can
    // be compared as text.
    const today = dayFromToday(0)
    for (const status of ['0', '1', '2']) {
      const { planList } = (await get(`/vemto-plan/plan/get-user-center-plan-list-tenant?status=${status}&type=0`)).data as { planList: Rec[] }
      for (const card of planList) {
        const name = String(card.name)
        expect(String(card.beginTime) <= today, `${name} has begun`).toBe(true)
        expect(String(card.beginTime) < String(card.endTime), name).toBe(true)
        // The days left are counted from today: a card with overDays 5 must end on
        // dayFromToday(5). Cards of the other two statuses must show 0 days and an end before
        // today.
        if (status === '0') expect(card.endTime, `${name} ends in ${String(card.overDays)} days`).toBe(dayFromToday(Number(card.overDays)))
        else expect([card.overDays, String(card.endTime) < today], `${name} is over`).toEqual([0, true])
      }
    }
  })

  // Each check gets the begin, the end and today. Plan 9103 has status 1 and runs from day 15 to
  // day 105, 9101 from day -30 to day 60, and 9105 from day -120 to day -20.
  it.each([
    ['9103', 'about to start', (b: string, e: string, t: string) => t < b && b < e],
    ['9101', 'running', (b: string, e: string, t: string) => b <= t && t <= e],
    ['9105', 'ended', (b: string, e: string, t: string) => b < e && e < t],
  ])('dates plan %s open for sign-up as %s, as its status says', async (planId, _status, agrees) => {
    const { as } = standIn()
    const { plan } = (await as(10001)(`/vemto-plan/planenrolment/get-registration-details?planId=${planId}`)).data as { plan: Rec }
    expect(agrees(String(plan.beginPlanTime), String(plan.endPlanTime), dayFromToday(0)), `${String(plan.beginPlanTime)} - ${String(plan.endPlanTime)}`).toBe(true)
  })

  it('shows no price for a course of a plan the learner is assigned, and the price elsewhere', async () => {
    const { db, as } = standIn()
    const plan = planDetailSeedOf(db).plans['9301']
    // Picks the first item of the plan that has a price above 0; with a free course the
    // comparisons below could not tell the two cases apart.
    const paid = plan.resultList.map((r) => Number(r.id)).find((id) => courseGoodsFields(id).price > 0)
    expect(paid).toBeDefined()
    // An empty planId stands for opening the course from outside a plan.
    const price = async (userId: number, planId: string) => ((await as(userId)(`/vemto-course/course/open-course?courseId=${paid}&planId=${planId}`)).data as Rec).price
    expect(await price(10001, '9301')).toBe(0)
    expect(await price(10002, '9301')).toBe(0)
    // the catalogue sells it; a plan the learner is not assigned, or one without the course, does not make it theirs
    expect(await price(10001, '')).toBe(courseGoodsFields(paid!).price)
    expect(await price(10002, '9201')).toBe(courseGoodsFields(paid!).price)
    expect(await price(10001, '9303')).toBe(courseGoodsFields(paid!).price)
    // These names exist on the prototype of a plain object, so a bare lookup by plan id would find
    // something for them. They must count as unknown plans and leave the price in place.
    for (const planId of ['__proto__', 'constructor', 'toString']) expect(await price(10001, planId), planId).toBe(courseGoodsFields(paid!).price)
  })

  it('serves the document point as a Chinese PDF whose fonts travel with it', async () => {
    const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs')
    const { db } = standIn()
    const doc = courseStudySeedOf(db).pointsOf(3001).chapters.flatMap((c) => c.points).find((p) => p.courseType === 'PDF')
    // With system fonts off, pdfjs cannot fall back on a font installed on the machine, which
    // would hide one missing from the file.
    const pdf = await getDocument({ data: new Uint8Array(readFileSync(resolve('public', doc!.videourl!.slice(1)))), useSystemFonts: false }).promise
    const page = await pdf.getPage(1)
    // The items can include marks that carry no str; they add nothing to the text.
    const text = (await page.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('')
    expect(text).toContain('岗位安全操作规程')
    // Has to come before commonObjs is read: the fonts are loaded while the page is turned into
    // drawing operations.
    await page.getOperatorList()
    // commonObjs yields pairs of id and object and can hold more than fonts; the missingFile
    // property picks the fonts out.
    const fonts = [...page.commonObjs].map(([, f]) => f as { name?: string; missingFile?: boolean }).filter((f) => f && typeof f === 'object' && 'missingFile' in f)
    expect(fonts.length).toBeGreaterThan(0)
    // pdfjs sets missingFile on a font whose program is not embedded in the document.
    expect(fonts.filter((f) => f.missingFile)).toEqual([])
  })
})
