/*
 * Gives out a course's live room, a classroom token for an account, and a small HTML page that
 * shows the room name with a notice that the broadcast has not started. The handlers keep no
 * state; each answer is built from the query and, for the room, the home seed's courses.
 */
import type { RouteFile } from '../context'
import { fail, ok } from '../envelope'
import { homeSeedOf } from '../seed/home'
import { liveRoomOf, rtmTokenOf } from '../seed/livePages'

/**
 * Each special character becomes its numeric entity, so "<" turns into "&#60;" and a room name
 * cannot open a tag.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

// The live classroom: the room of a course, the classroom-token service and a plain classroom page.
export const register: RouteFile = (app, db) => {
  app.get('/vemto-course/course/get-live-info', (c) => {
    const courseId = c.req.query('courseId') ?? ''
    // At least one digit is required, so a missing courseId fails here too.
    if (!/^\d+$/.test(courseId)) return c.json(fail(400, '直播不存在'))
    // Ids are compared as text. A numeric id without a course still gets a room, with an empty
    // name.
    const course = homeSeedOf(db).courses.find((x) => String(x.id) === courseId)
    return c.json(ok(liveRoomOf(courseId, course ? String(course.courseName ?? '') : '')))
  })

  // The token service answers outside the gateway and without authorisation.
  app.get('/AgoraDev_classroom_token', (c) => {
    const account = c.req.query('account') ?? ''
    // This refusal carries a real HTTP status 400 and a plain error object, not the envelope used
    // above.
    if (account === '' || c.req.query('type') !== 'RTM') return c.json({ error: 'account and type=RTM required' }, 400)
    return c.json({ RTM_token: rtmTokenOf(account) })
  })

  app.get('/classRoom_student_dev/index.html', (c) => {
    // The name comes from the query and goes into both the title and the body, so it is escaped
    // once before either use.
    const room = escapeHtml(c.req.query('roomName') ?? '')
    return c.html(`<!doctype html><html><head><meta charset="utf-8"><title>${room}</title></head>` +
      `<body style="margin:0;font-family:sans-serif;background:#1d1d2b;color:#fff;display:flex;align-items:center;justify-content:center;height:100vh">` +
      `<div style="text-align:center"><div style="font-size:18px">${room}</div><div style="opacity:.6;margin-top:8px">直播尚未开始</div></div></body></html>`)
  })
}
