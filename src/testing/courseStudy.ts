// Test kit of the course study page: its scripted service, a recording video element and the
// time-update shorthand.
import { createTestApp, type TestApp } from './headless'
import type NativeVideoDetailPage from '../pages/homeMenu/videoDetailMenu/nativeVideoDetail'
import type { KpointNode, VideoController } from '../common/courseStudy'

export const ROUTE = 'pages/homeMenu/videoDetailMenu/nativeVideoDetail'
export const DETAIL = '/vemto-course/course/open-course'
export const VOD = '/vemto-course/vod/getVodInfoV2'
export const HISTORY = '/vemto-course/coursestudyhistory/get-history'
export const POP = '/vemto-exam/question/get-pop-question'
export const SAVE = '/vemto-course/coursestudyhistory/save-v2'
export const FINISH = '/vemto-plan/planrecord/finish-plan'
export const ANSWER = '/vemto-course/courserelationactionrecord/save'
export const CAPTCHA = '/vemto-qomu/category/get-captcha'
export const FACE = '/vemto-qomu/tencent/compare-faces-v2'

export const VIDEO: KpointNode = { id: 71, name: '第一节', courseType: 'VIDEO', childKpoints: [] }
export const AUDIO: KpointNode = { id: 72, name: '第二节', courseType: 'AUDIO', childKpoints: [] }
export const ok = (data: unknown) => ({ code: 200, msg: 'ok', data, success: true })
/**
 * Two shapes for the page to handle: chapter 1 with its lessons in `childKpoints`, and entry 9, a
 * lesson at the top level with no `childKpoints` at all.
 */
export const tree = [{ id: 1, name: '第一章', childKpoints: [VIDEO, AUDIO] }, { id: 9, name: '总结', courseType: 'VIDEO' }]
const detail = { courseName: '消防安全', logo: '/l.png', categoryName: '', price: '0', lessionnum: 3, pageViewcount: 9, grade: 4, finish: 0, whetherExam: 0, courseKpoints: { kpointList: tree } }

export type Call = [string, ...unknown[]]
/**
 * `calls` is the live array the controller appends to, so order is kept across methods: play() and
 * then seek(12) leave [['play'], ['seek', 12]].
 */
export function recorder(): { ctl: VideoController; calls: Call[] } {
  const calls: Call[] = []
  return {
    calls,
    ctl: {
      play: () => calls.push(['play']),
      pause: () => calls.push(['pause']),
      seek: (s) => calls.push(['seek', s]),
      exitFullScreen: () => calls.push(['exitFullScreen']),
      unload: () => calls.push(['unload']),
    },
  }
}

export interface StudySetup {
  signedIn?: boolean
  /**
   * Appended as is after `courseId=30`, so it has to start with '&': '&a=1' opens the page with
   * `?courseId=30&a=1`.
   */
  query?: string
  history?: Record<string, unknown>
  /**
   * A whole reply body, not wrapped by `ok`, used for one history request; `history` is just the
   * data part and answers the rest.
   */
  historyReply?: unknown
  checks?: unknown[]
}
/** The course study page open on course 30, its video element recording what the page asks of it. */
export async function openStudyPage(o: StudySetup = {}): Promise<{ app: TestApp; page: NativeVideoDetailPage; calls: Call[] }> {
  // Only an explicit false opens the page signed out; leaving `signedIn` out seeds the token and
  // the name.
  const app = createTestApp({ storage: o.signedIn === false ? {} : { access_token: 'tok', token_type: 'bearer', nick_name: '林晓' } })
  app.http.answer('GET', DETAIL, 200, ok(detail))
  app.http.answer('GET', VOD, 200, ok([{ format: 'mp4', playURL: '/v.mp4', duration: '60' }]))
  // Scripted ahead of the lasting history answer and limited to one use, so a test can give the
  // first request a special reply and have later ones succeed.
  if (o.historyReply) app.http.answer('GET', HISTORY, 200, o.historyReply, { times: 1 })
  app.http.answer('GET', HISTORY, 200, ok(o.history ?? { id: 501, userPlayTime: 12, maxTime: 18 }))
  app.http.answer('GET', POP, 200, ok(o.checks ?? []))
  app.http.answer('POST', SAVE, 200, ok(501))
  app.http.answer('GET', FINISH, 200, ok(null))
  const page = await app.open<NativeVideoDetailPage>(`${ROUTE}?courseId=30${o.query ?? ''}`)
  // The page's opening requests are answered before the player is bound, so `calls` holds what the
  // page asks of the video from the binding on.
  await app.flush()
  const r = recorder()
  page.bindPlayer(r.ctl)
  return { app, page, calls: r.calls }
}
/**
 * The default duration of 60 matches the '60' that the scripted video info reports.
 */
export const tick = (page: NativeVideoDetailPage, t: number, d = 60) => page.onPlayerTimeupdate({ currentTime: t, duration: d })
/**
 * The base address is there because URL rejects a bare path. Values come back as text, and a
 * repeated key keeps its last value.
 */
export const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
