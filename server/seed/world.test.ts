import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createStandIn } from '../app'
import { TENANT_ID } from './index'

// The seeded world as the app walks it: every id one reply hands out is answered by the route the
// app asks next, and every picture a reply names exists.
function standIn() {
  const { app, db } = createStandIn()
  const as = (userId: number) => {
    const { access } = db.issueTokens(userId, TENANT_ID)
    return async (path: string, init: { method?: string; body?: unknown } = {}) => {
      const res = await app.request(path, {
        method: init.method ?? 'GET',
        headers: { 'Vemto-Auth': `bearer ${access}`, 'Content-Type': 'application/json' },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      })
      return (await res.json()) as { code: number; msg: string; data: unknown }
    }
  }
  return { app, db, as }
}

type Rec = Record<string, unknown>
const q = (params: Record<string, unknown>) => new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()

/** Every picture address in a reply: `/static/...` values and `src` attributes of rich text. */
function pictures(v: unknown, out = new Set<string>()): Set<string> {
  if (typeof v === 'string') {
    if (/^\/static\/.+\.(png|jpe?g|gif|svg|webp)$/i.test(v)) out.add(v)
    for (const m of v.matchAll(/src="(\/static\/[^"]+)"/g)) out.add(m[1])
  } else if (Array.isArray(v)) v.forEach((x) => pictures(x, out))
  else if (v && typeof v === 'object') Object.values(v).forEach((x) => pictures(x, out))
  return out
}

const LEARNERS = [10001, 10002, 10003, 10004, 10005, 10006]

describe('the seeded world', () => {
  it.each(LEARNERS)('answers every plan, paper, survey and attempt the learning centre hands learner %i', async (userId) => {
    const { as } = standIn()
    const get = as(userId)
    const seen: unknown[] = []
    const ask = async (path: string, init?: { method?: string; body?: unknown }) => {
      const r = await get(path, init)
      seen.push(r.data)
      expect(r.code, `${path}: ${r.msg}`).toBe(200)
      return r.data as Rec
    }
    for (const status of ['0', '1', '2']) {
      const { planList } = await ask(`/vemto-plan/plan/get-user-center-plan-list-tenant?status=${status}&type=0`)
      expect((planList as Rec[]).length).toBeGreaterThan(0)
      for (const card of planList as Rec[]) {
        if (status === '2') continue
        if (card.type === 3) await ask(`/vemto-test/questionoptions/todo?${q({ paperId: card.paperId, planId: card.id })}`)
        else if (card.type === 2 && card.isComplete === 1) await ask(`/vemto-exam/papermiddlequestion/get-exam-result?${q({ paperId: card.paperId, paperRecordId: card.paperRecordId })}`)
        else if (card.type === 2) await ask(`/vemto-exam/paper/get-exam-info?${q({ paperId: card.paperId, planId: card.id })}`)
        else {
          const { resultList } = await ask(`/vemto-plan/plan/get-plan-info?planId=${card.id}`)
          for (const item of resultList as Rec[]) {
            if (item.type === 'COURSE') {
              const course = await ask(`/vemto-course/course/open-course?courseId=${item.id}`)
              const points = ((course.courseKpoints as Rec).kpointList as Rec[]).flatMap((p) => (p.childKpoints as Rec[] | undefined)?.length ? (p.childKpoints as Rec[]) : [p])
              for (const p of points) {
                const detail = await ask(`/vemto-course/coursekpoint/detail?id=${p.id}`)
                if (p.courseType === 'GRAPHIC') expect(String(detail.courseText)).toContain('<p>')
                if (p.courseType === 'VIDEO') await ask(`/vemto-course/vod/getVodInfoV2?id=${p.id}`)
              }
            } else if (item.type === 'EXAM' && item.isComplete === 1) {
              await ask(`/vemto-exam/papermiddlequestion/get-exam-result?${q({ paperId: item.id, paperRecordId: item.recordId })}`)
            } else if (item.type === 'EXAM') await ask(`/vemto-exam/paper/get-exam-info?${q({ paperId: item.id, planId: card.id })}`)
            else if (item.type === 'LIVE') expect(String(await ask(`/vemto-qomu/course/get-ccVideo?id=${item.id}`))).toMatch(/^https?:\/\//)
            else if (item.type === 'TESTING') await ask(`/vemto-test/questionoptions/todo?${q({ paperId: item.id, planId: card.id })}`)
            else throw new Error(`unknown item kind ${String(item.type)}`)
          }
        }
      }
    }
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
    expect([...kinds].sort()).toEqual([1, 2, 3, 4, 5])
  })

  it('takes a survey hand-in and shows the survey answered', async () => {
    const { as } = standIn()
    const get = as(10001)
    const { questionList } = (await get('/vemto-test/questionoptions/todo?paperId=survey-9304&planId=9304')).data as { questionList: Rec[] }
    const send = (answer: () => string) =>
      get('/vemto-test/paperrecord/update_paper', {
        method: 'POST',
        body: {
          testQuestionRecordVOS: questionList.map((x) => ({ paperId: 'survey-9304', questionId: x.id, userAnswer: answer(), planId: '9304' })),
          testPaperRecordVO: { planId: '9304', paperId: 'survey-9304' },
        },
      })
    expect((await send(() => 'A')).code).toBe(200)
    const { planList } = (await get('/vemto-plan/plan/get-user-center-plan-list-tenant?status=0&type=3')).data as { planList: Rec[] }
    expect(planList.find((c) => c.paperId === 'survey-9304')?.progress).toBe(100)
  })
})
