// Seed data of the course study page: each course's detail with its chapter tree, the learners'
// study records by point, the in-video checks, the comments, and what the page sent back.
import type { Db } from '../db'
import { homeSeedOf } from './home'

export interface StudyRecord {
  id: number
  userPlayTime: number
  maxTime: number
  playTime: number
  allTime: number
  finish: number
}

export interface PointSeed {
  id: number
  name: string
  courseType: string
  duration: number
  videourl?: string
}

export interface CourseStudySeed {
  /** Points of a course, in tree order: two chapters and one top-level point. */
  pointsOf(courseId: number): { chapters: { id: number; name: string; points: PointSeed[] }[]; single: PointSeed }
  courseName(courseId: number): string
  /** Study records by learner and point id. */
  records: Map<string, StudyRecord>
  popChecks: Map<number, Record<string, unknown>[]>
  comments: Map<number, Record<string, unknown>[]>
  saves: Record<string, unknown>[]
  finishedPlans: string[]
  answers: Record<string, unknown>[]
  captchaCode: string
  nextRecordId: number
}

export const SAMPLE_VIDEO = '/static/video/sample.webm'
export const CAPTCHA_CODE = 'aB3d'

function pointsOf(courseId: number) {
  const base = courseId * 100
  return {
    chapters: [
      {
        id: base + 10,
        name: '第一章 基础知识',
        points: [
          { id: base + 1, name: '1.1 安全生产概述', courseType: 'VIDEO', duration: 15 },
          { id: base + 2, name: '1.2 岗位职责讲解', courseType: 'AUDIO', duration: 15 },
        ],
      },
      {
        id: base + 20,
        name: '第二章 案例与资料',
        points: [
          { id: base + 3, name: '2.1 典型案例图文', courseType: 'GRAPHIC', duration: 0 },
          { id: base + 4, name: '2.2 操作规程文档', courseType: 'PDF', duration: 0, videourl: '/static/docs/sample.pdf' },
        ],
      },
    ],
    single: { id: base + 5, name: '课程总结', courseType: 'VIDEO', duration: 15 },
  }
}

/** A point played to its end and finished. */
const DONE = Infinity

/**
 * What each demo learner has studied: by course (its index among the home courses), the seconds
 * played of each point in tree order, DONE for a finished one. Every learner has finished the
 * courses of the finished plan (the second and fifth).
 */
const STUDIED: Record<number, [course: number, seconds: number[]][]> = {
  10001: [
    [0, [5, DONE, DONE, DONE, DONE]],
    [1, [DONE, DONE, DONE, DONE, DONE]],
    [2, [5]],
    [4, [DONE, DONE, DONE, DONE, DONE]],
    [6, [DONE, DONE, DONE, DONE]],
  ],
  10002: [
    [0, [DONE, 6]],
    [1, [DONE, DONE, DONE, DONE, DONE]],
    [4, [DONE, DONE, DONE, DONE, DONE]],
  ],
  10003: [
    [0, [9]],
    [1, [DONE, DONE, DONE, DONE, DONE]],
    [4, [DONE, DONE, DONE, DONE, DONE]],
  ],
  10004: [
    [0, [DONE, DONE]],
    [1, [DONE, DONE, DONE, DONE, DONE]],
    [4, [DONE, DONE, DONE, DONE, DONE]],
    [6, [DONE]],
  ],
  10005: [
    [1, [DONE, DONE, DONE, DONE, DONE]],
    [4, [DONE, DONE, DONE, DONE, DONE]],
  ],
  10006: [
    [0, [DONE, DONE, DONE, DONE, 10]],
    [1, [DONE, DONE, DONE, DONE, DONE]],
    [4, [DONE, DONE, DONE, DONE, DONE]],
  ],
}

function studied(courseIds: number[], nextId: () => number): Map<string, StudyRecord> {
  const records = new Map<string, StudyRecord>()
  for (const [userId, list] of Object.entries(STUDIED)) {
    for (const [course, seconds] of list) {
      const t = pointsOf(courseIds[course])
      const points = [...t.chapters.flatMap((c) => c.points), t.single]
      seconds.forEach((sec, i) => {
        const p = points[i]
        const played = Math.min(sec, p.duration)
        records.set(`${userId}:${p.id}`, { id: nextId(), userPlayTime: played, maxTime: played, playTime: played, allTime: p.duration, finish: sec === DONE ? 1 : 0 })
      })
    }
  }
  return records
}

function seed(db: Db): CourseStudySeed {
  const home = homeSeedOf(db)
  let nextRecordId = 90001
  const records = studied(
    home.courses.map((c) => Number(c.id)),
    () => nextRecordId++,
  )
  const popChecks = new Map<number, Record<string, unknown>[]>()
  const comments = new Map<number, Record<string, unknown>[]>()
  return {
    pointsOf,
    courseName(courseId) {
      const c = home.courses.find((x) => x.id === courseId)
      return c ? String(c.name) : `课程${courseId}`
    },
    records,
    popChecks,
    comments,
    saves: [],
    finishedPlans: [],
    answers: [],
    captchaCode: CAPTCHA_CODE,
    nextRecordId,
  }
}

const seeds = new WeakMap<Db, CourseStudySeed>()

export function courseStudySeedOf(db: Db): CourseStudySeed {
  let s = seeds.get(db)
  if (!s) {
    s = seed(db)
    seeds.set(db, s)
  }
  return s
}

/**
 * The checks of a point: the first point of a course asks a question at 10 s and a captcha at 12 s;
 * the summary video asks for a face photo at 3 s.
 */
export function defaultChecks(pointId: number): Record<string, unknown>[] {
  if (pointId % 100 === 5) return [{ id: pointId * 10 + 1, time: 3, popopType: 2 }]
  if (pointId % 100 !== 1) return []
  return [
    {
      id: pointId * 10 + 1,
      time: 10,
      popopType: 1,
      questionContent: '发现火情后首先应当做什么？',
      chooseList: [
        { optionsOrder: 'A', optionsContent: '立即报警' },
        { optionsOrder: 'B', optionsContent: '继续工作' },
      ],
      chooseSuccess: 'A',
      actionId: 700 + (pointId % 1000),
    },
    { id: pointId * 10 + 2, time: '12', popopType: 3 },
  ]
}

const REPLIES: [string, string][] = [
  ['张伟', '同感，第二章的案例我们车间也遇到过。'],
  ['刘洋', '老师讲的操作步骤很细，已经记下来了。'],
  ['陈静', '请问课件可以下载吗？'],
  ['杨帆', '课件在第二章的文档里，可以直接打开。'],
  ['赵磊', '学完再去看一遍规程，理解更深了。'],
]

export function defaultComments(courseId: number): Record<string, unknown>[] {
  // Replies to the first comment, each a few hours after the one before it.
  const reply = (n: number) => ({ id: courseId * 1000 + 100 + n, name: REPLIES[n - 1][0], avatar: '', createTime: `2026-03-${10 + n} ${String(8 + n).padStart(2, '0')}:15:00`, content: REPLIES[n - 1][1] })
  return [
    {
      id: courseId * 1000 + 1,
      name: '李明',
      avatar: '',
      createTime: '2026-03-10 09:12:00',
      content: '讲得很清楚，案例实用。',
      likeStatus: 0,
      likeCount: 3,
      replyCount: 5,
      replyComments: [reply(1), reply(2)],
      allReplies: [1, 2, 3, 4, 5].map(reply),
    },
    { id: courseId * 1000 + 2, name: '王芳', avatar: '', createTime: '2026-03-11 14:20:00', content: '收获很多。', likeStatus: 1, likeCount: 8, replyCount: 0, replyComments: [], allReplies: [] },
  ]
}
