/*
 * Answers the requests of a learner studying a course, keeping what they change in the seed object
 * that courseStudySeedOf(db) gives. A point is found from its id alone, because the id divided by
 * 100 and rounded down is its course id. A progress save updates one record per learner and point,
 * which the history route reads back. Comment lists are built on a course's first use and then
 * changed in place, while likes are held apart from them and worked in only when a comment is
 * read.
 */
import type { RouteFile } from '../context'
import { jsonBody, notSignedIn, own, signedIn } from '../context'
import { pushCapped } from '../limits'
import { assignedPlanHolds, planDetailSeedOf } from '../seed/planDetail'
import { fail, ok } from '../envelope'
import { homeSeedOf, teacherIndexOf } from '../seed/home'
import { courseGoodsFields } from '../goods'
import { courseIsLearners, pointPercent } from '../progress'
import { courseStudySeedOf, defaultChecks, defaultComments, SAMPLE_VIDEO, type PointSeed, type StudyRecord } from '../seed/courseStudy'

// The course study page: course detail with its chapter tree, point media, study records and saves,
// in-video checks and their answers, the captcha, and the course comments.
/** The text of an image-text point, as the course editor stores it. */
const graphicText = (name: string) =>
  `<h3>${name}</h3><p>某车间员工未按规定佩戴防护用品，在设备检修时发生手部划伤。</p>` +
  '<p><img src="/static/home/cover2.jpg" alt="案例示意图"></p>' +
  '<p>事故原因：未执行停机挂牌制度；整改措施：检修前断电、挂牌、上锁，并佩戴防护手套。</p>'

/** The fields of a progress save the service reads and keeps. */
/** Most points one learner keeps records of. */
const MAX_RECORDS = 2000
/** Most in-video answers kept. */
const MAX_ANSWERS = 1000
/** Most comments (and replies to one comment) a course keeps, and courses whose comments are kept. */
const MAX_COMMENTS = 500
const MAX_COMMENTED_COURSES = 1000

const SAVE_FIELDS = ['courseId', 'kpointId', 'kpointName', 'courseName', 'playTime', 'finish', 'allTime', 'planId'] as const

export const register: RouteFile = (app, db) => {
  const s = () => courseStudySeedOf(db)
  // Accepts digits alone: '12' gives 12, while '', '-3' and '1.5' give undefined, which callers
  // turn into a refusal or into -1.
  const idOf = (v: string | undefined) => (v && /^\d+$/.test(v) ? Number(v) : undefined)
  const allPoints = (courseId: number): PointSeed[] => {
    const t = s().pointsOf(courseId)
    return [...t.chapters.flatMap((c) => c.points), t.single]
  }
  // Point 1203 is looked up in course 12, since Math.floor(1203 / 100) is 12. NaN equals no id, so
  // a save without a usable kpointId finds nothing.
  const pointById = (pointId: number): PointSeed | undefined => allPoints(Math.floor(pointId / 100)).find((p) => p.id === pointId)
  // Gets the learner's record or creates it with a new id. The caller must check MAX_RECORDS
  // first, as nothing here limits how many are added.
  const recordOf = (userId: number, p: PointSeed): StudyRecord => {
    const key = `${userId}:${p.id}`
    let r = s().records.get(key)
    if (!r) {
      r = { id: s().nextRecordId++, userPlayTime: 0, maxTime: 0, playTime: 0, allTime: p.duration, finish: 0 }
      s().records.set(key, r)
    }
    return r
  }
  const recordsOf = (userId: number) => {
    let n = 0
    // The colon ends the learner's id in the prefix, so learner 1 counts '1:203' but not '10:203'.
    for (const k of s().records.keys()) if (k.startsWith(`${userId}:`)) n++
    return n
  }
  const percent = (userId: number | undefined, p: PointSeed) => (userId === undefined ? 0 : pointPercent(db, userId, p))

  app.get('/vemto-course/course/open-course', (c) => {
    const courseId = idOf(c.req.query('courseId'))
    if (courseId === undefined) return c.json(fail(400, '课程不存在'))
    const me = signedIn(c, db)
    const uid = me?.learner.userId
    const home = homeSeedOf(db).courses.find((x) => x.id === courseId)
    const courses = homeSeedOf(db).courses
    // The teacher follows from the course's position in the home list, so reordering that list can
    // change who is shown.
    const teacher = home ? homeSeedOf(db).teachers[teacherIndexOf(courses.indexOf(home))] : undefined
    const tree = s().pointsOf(courseId)
    // Here allTime carries the learner's percentage, not a length; the point's duration goes out
    // as courseSeconds.
    const node = (p: PointSeed, withChildren: boolean) => ({
      id: p.id,
      name: p.name,
      courseType: p.courseType,
      allTime: percent(uid, p),
      videourl: p.videourl ?? '',
      courseSeconds: p.duration,
      ...(withChildren ? { childKpoints: [] } : {}),
    })
    // The lesson count and the finish test both run over this list, so the single point outside
    // the chapters counts as a lesson and must reach 100 as well.
    const points = [...tree.chapters.flatMap((ch) => ch.points), tree.single]
    // Later spreads win: the plan's price of 0 has to come after courseGoodsFields to replace any
    // price set there.
    return c.json(
      ok({
        id: courseId,
        courseName: s().courseName(courseId),
        logo: home?.logo ?? '/static/home/cover1.jpg',
        categoryName: home?.categoryName ?? '',
        playType: 1,
        ...courseGoodsFields(courseId),
        // a course of a plan the learner is assigned is theirs: nothing to pay
        ...(assignedPlanHolds(db, c.req.query('planId') ?? '', uid, courseId) ? { price: 0 } : {}),
        grade: typeof home?.grade === 'number' && home.grade > 0 ? Math.round(home.grade) : 4,
        lessionnum: points.length,
        pageViewcount: home?.pageViewcount ?? 100,
        teacherId: teacher?.id,
        teacherMap: teacher ? { picPath: teacher.picPath, teacherName: teacher.name, isStar: String(teacher.isStar), slogan: teacher.slogan } : {},
        tenantMap: { tenantName: '澄岳安全学院' },
        context: `<p>本课程讲解${s().courseName(courseId)}的基本要求与典型案例。</p><p><IMG src="${home?.logo ?? '/static/home/cover1.jpg'}" alt="课程配图"></p>`,
        finish: uid !== undefined && points.every((p) => percent(uid, p) === 100) ? 1 : 0,
        whetherExam: 0,
        courseKpoints: {
          kpointList: [...tree.chapters.map((ch) => ({ id: ch.id, name: ch.name, courseType: '', childKpoints: ch.points.map((p) => node(p, true)) })), node(tree.single, true)],
        },
      }),
    )
  })

  app.get('/vemto-course/coursekpoint/detail', (c) => {
    const p = pointById(idOf(c.req.query('id')) ?? -1)
    if (!p) return c.json(fail(400, '课时不存在'))
    return c.json(ok({ id: p.id, name: p.name, courseType: p.courseType, courseText: p.courseType === 'GRAPHIC' ? graphicText(p.name) : '' }))
  })

  app.get('/vemto-course/vod/getVodInfoV2', (c) => {
    const p = pointById(idOf(c.req.query('id')) ?? -1)
    if (!p || (p.courseType !== 'VIDEO' && p.courseType !== 'AUDIO')) return c.json(fail(400, '视频不存在'))
    return c.json(ok([{ format: 'webm', playURL: SAMPLE_VIDEO, duration: String(p.duration) }]))
  })

  app.get('/vemto-course/coursestudyhistory/get-history', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const p = pointById(idOf(c.req.query('kpointId')) ?? -1)
    if (!p) return c.json(fail(400, '课时不存在'))
    // Reading a point that was never played keeps no record.
    const r = s().records.get(`${me.learner.userId}:${p.id}`) ?? { id: 0, userPlayTime: 0, maxTime: 0, playTime: 0, allTime: p.duration, finish: 0 }
    return c.json(ok({ ...r }))
  })

  app.post('/vemto-course/coursestudyhistory/save-v2', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const body = await jsonBody(c)
    const p = pointById(Number(body.kpointId))
    if (!p) return c.json(fail(400, '课时不存在'))
    // Only the fields the service reads are kept, each a short scalar, in a capped log.
    const kept: Record<string, unknown> = {}
    for (const k of SAVE_FIELDS) {
      const v = body[k]
      if (typeof v === 'number' || (typeof v === 'string' && v.length <= 200)) kept[k] = v
    }
    // Logged before the record limit is tested, so a save refused for too many records still
    // appears in the log.
    pushCapped(s().saves, kept)
    // The limit stops new records only: a learner who already has 2000 can go on updating those
    // points.
    if (!s().records.has(`${me.learner.userId}:${p.id}`) && recordsOf(me.learner.userId) >= MAX_RECORDS) return c.json(fail(400, '学习记录过多'))
    const r = recordOf(me.learner.userId, p)
    // A save cannot claim more play time than the point lasts.
    const played = Math.min(p.duration, Math.max(0, Number(body.playTime) || 0))
    // With a duration of 300, a claimed 450 is kept as 300, while -5 or unreadable text becomes 0.
    r.playTime = played
    r.userPlayTime = played
    // Rewinding lowers playTime but not this high mark: saves of 120 and then 40 leave playTime 40
    // and maxTime 120.
    r.maxTime = Math.max(r.maxTime, played)
    // A point is finished only when played to its end, in a course that is the learner's.
    if (Number(body.finish) === 1 && played >= p.duration && courseIsLearners(db, me.learner.userId, Math.floor(p.id / 100))) r.finish = 1
    // Nothing here sets finish back to 0, so a later save from an earlier position leaves a
    // finished point finished.
    return c.json(ok(r.id))
  })

  app.get('/vemto-plan/planrecord/finish-plan', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const planId = c.req.query('planId') ?? ''
    const plan = own(planDetailSeedOf(db).plans, planId)
    if (!plan) return c.json(fail(400, '计划不存在'))
    if (!plan.learners.includes(me.learner.userId)) return c.json(fail(400, '您未参加该培训计划'))
    pushCapped(s().finishedPlans, planId)
    return c.json(ok(null))
  })

  app.get('/vemto-exam/question/get-pop-question', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const pointId = idOf(c.req.query('kpointId'))
    if (pointId === undefined) return c.json(fail(400, '课时不存在'))
    return c.json(ok(s().popChecks.get(pointId) ?? defaultChecks(pointId)))
  })

  app.post('/vemto-course/courserelationactionrecord/save', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const body = await jsonBody(c)
    const kept: Record<string, unknown> = {}
    // At most the first 20 entries are looked at, and numbers, booleans and short strings among
    // them are kept; nested values are dropped.
    for (const [k, v] of Object.entries(body).slice(0, 20)) if (typeof v === 'number' || typeof v === 'boolean' || (typeof v === 'string' && v.length <= 200)) kept[k] = v
    pushCapped(s().answers, kept, MAX_ANSWERS)
    return c.json(ok(null))
  })

  // The captcha comes without the envelope: the picture and the expected text.
  app.get('/vemto-qomu/category/get-captcha', (c) => {
    const me = signedIn(c, db)
    // This refusal has HTTP status 401, unlike the other sign-in refusals in these routes, which
    // leave the status at 200.
    if (!me) return c.json(notSignedIn(), 401)
    return c.json({ url: '/static/videoDetail/captcha.svg', verCode: s().captchaCode })
  })

  app.get('/vemto-exam/paperrecord/exam-status-info', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    return c.json(ok({ status: 3, questionCount: 0, recordId: 0, paperId: '', paperName: '', userScore: 0 }))
  })

  const commentsOf = (courseId: number) => {
    const all = s().comments
    let list = all.get(courseId)
    if (!list) {
      list = defaultComments(courseId)
      all.set(courseId, list)
      // A Map walks its keys in insertion order, so the course whose list was created first goes
      // first and the one just added survives.
      for (const k of all.keys()) {
        if (all.size <= MAX_COMMENTED_COURSES) break
        all.delete(k)
      }
    }
    return list
  }
  /** Learners whose like differs from the seeded state, per comment. */
  const toggled = new WeakMap<Record<string, unknown>, Set<number>>()
  // The key is the comment object itself, so replacing a stored comment by a copy would lose its
  // likes. The weak map lets the set go once the comment is dropped.
  const likeTogglers = (cm: Record<string, unknown>) => {
    let set = toggled.get(cm)
    if (!set) toggled.set(cm, (set = new Set()))
    return set
  }
  /** The comment as one learner sees it: their own like, and the count of all learners' likes. */
  const likedView = (cm: Record<string, unknown>, userId: number | undefined) => {
    const seeded = Number(cm.likeStatus) !== 0
    const togglers = toggled.get(cm)
    if (!togglers) return cm
    // If seeded as not liked with a count of 3, two togglers make it 5; if seeded as liked, the
    // same two have withdrawn and it shows 1.
    const delta = togglers.size * (seeded ? -1 : 1)
    const mine = userId !== undefined && togglers.has(userId) ? !seeded : seeded
    return { ...cm, likeStatus: mine ? 1 : 0, likeCount: Number(cm.likeCount) + delta }
  }
  const visible = (cm: Record<string, unknown>, userId?: number) => {
    const { allReplies: _all, ...rest } = likedView(cm, userId)
    void _all
    return rest
  }

  app.get('/vemto-course/comment/get-comment-new', (c) => {
    const courseId = idOf(c.req.query('courseId'))
    if (courseId === undefined) return c.json(fail(400, '课程不存在'))
    const userId = signedIn(c, db)?.learner.userId
    const all = commentsOf(courseId).map((cm) => visible(cm, userId))
    const size = Number(c.req.query('size')) || 10
    const current = Math.max(1, Number(c.req.query('current')) || 1)
    // Page 2 at size 10 is slice(10, 20); a page past the end gives an empty list, and pages stays
    // at 1 when there are no comments.
    const records = all.slice((current - 1) * size, current * size)
    return c.json(ok({ records, total: all.length, size, current, pages: Math.max(1, Math.ceil(all.length / size)) }))
  })

  app.get('/vemto-course/comment/get-child-comment', (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const cm = commentsOf(idOf(c.req.query('courseId')) ?? -1).find((x) => String(x.id) === c.req.query('parentId'))
    if (!cm) return c.json(fail(400, '评论不存在'))
    return c.json(ok(cm.allReplies ?? []))
  })

  app.post('/vemto-course/commentlike/add-like', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const body = await jsonBody(c)
    const cm = commentsOf(Number(body.courseId)).find((x) => String(x.id) === String(body.commentId))
    if (!cm) return c.json(fail(400, '评论不存在'))
    // Each learner's like is their own: the comment keeps who changed the seeded state.
    const togglers = likeTogglers(cm)
    if (togglers.has(me.learner.userId)) togglers.delete(me.learner.userId)
    else togglers.add(me.learner.userId)
    return c.json(ok(null))
  })

  app.post('/vemto-course/comment/save', async (c) => {
    const me = signedIn(c, db)
    if (!me) return c.json(notSignedIn())
    const body = await jsonBody(c)
    const list = commentsOf(Number(body.courseId))
    // Trimmed before the empty test, so spaces alone are refused; longer text is cut to 2000
    // characters, not refused.
    const content = typeof body.content === 'string' ? body.content.trim().slice(0, 2000) : ''
    if (content === '') return c.json(fail(400, '评论内容不能为空'))
    // The time is UTC: the first 19 characters of the ISO text, with its T replaced by a space.
    const entry = { id: Date.now(), name: me.learner.nickName || '学员', avatar: '', createTime: new Date().toISOString().slice(0, 19).replace('T', ' '), content, likeStatus: 0, likeCount: 0, replyCount: 0, replyComments: [] as unknown[], allReplies: [] as unknown[] }
    // Only top-level comments are searched; with no match the entry is added as a top-level
    // comment.
    const parent = body.parentId ? list.find((x) => String(x.id) === String(body.parentId)) : undefined
    if (parent) {
      // Replies run oldest first, so a full list loses its first entry.
      const replies = parent.allReplies as unknown[]
      if (replies.length >= MAX_COMMENTS) replies.shift()
      replies.push(entry)
      parent.replyCount = Number(parent.replyCount) + 1
      const shown = parent.replyComments as unknown[]
      if (shown.length < 2) shown.push(entry)
    } else {
      list.unshift(entry)
      // New comments go in at the front, so cutting the length drops the oldest.
      if (list.length > MAX_COMMENTS) list.length = MAX_COMMENTS
    }
    return c.json(ok(null))
  })
}
