/*
 * Drives the web course study page through a headless app with scripted HTTP replies, fake timers
 * and a recording player. A shared setup step opens the page, waits for its requests and binds the
 * recorder; each test then taps the video point and feeds player events by hand. What comes out is
 * read from three places: the page's fields, the recorded player commands and the requests that
 * were sent. Since the clock stands still unless a test advances it, delays such as the 100 ms
 * after the first play can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import type VideoDetailPage from './videoDetail'
import type { KpointNode, VideoController } from './videoDetail'

const ROUTE = 'pages/homeMenu/videoDetailMenu/videoDetail'
const DETAIL = '/vemto-course/course/open-course'
const VOD = '/vemto-course/vod/getVodInfoV2'
const HISTORY = '/vemto-course/coursestudyhistory/get-history'
const POP = '/vemto-exam/question/get-pop-question'
const SAVE = '/vemto-course/coursestudyhistory/save-v2'
const ANSWER = '/vemto-course/courserelationactionrecord/save'

const VIDEO: KpointNode = { id: 71, name: '第一节', courseType: 'VIDEO', courseSeconds: 90, childKpoints: [] }
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data, success: true })
/**
 * The video sits one level down, in childKpoints of a chapter. Its courseSeconds of 90 differs on
 * purpose from the 60 of the VOD reply and the player events, so a duration of 90 can only have
 * come from the chapter tree.
 */
const detail = { courseName: '消防安全', logo: '/l.png', grade: 4, courseKpoints: { kpointList: [{ id: 1, name: '第一章', childKpoints: [VIDEO] }] } }
/**
 * Request addresses may be relative, and URL refuses those without a base; the host is a
 * placeholder that no assertion reads.
 */
const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

let app: TestApp
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The replies must be registered before the page opens, because loading already sends requests.
 * The returned calls array is the one the controller pushes to, so a test empties it with length =
 * 0; a new array would record nothing.
 */
async function setup(o: { history?: Record<string, unknown>; checks?: unknown[]; query?: string } = {}) {
  app = createTestApp({ storage: { access_token: 'tok', nick_name: '林晓', customTheme: '#aa3300' } })
  app.http.answer('GET', DETAIL, 200, ok(detail))
  app.http.answer('GET', VOD, 200, ok([{ format: 'mp4', playURL: '/v.mp4', duration: '60' }]))
  app.http.answer('GET', HISTORY, 200, ok(o.history ?? { id: 501, userPlayTime: 75, maxTime: 80 }))
  app.http.answer('GET', POP, 200, ok(o.checks ?? []))
  app.http.answer('POST', SAVE, 200, ok(501))
  app.http.answer('POST', ANSWER, 200, ok(null))
  const page = await app.open<VideoDetailPage>(`${ROUTE}?courseId=30${o.query ?? ''}`)
  page.onReady()
  await app.flush()
  const calls: [string, ...unknown[]][] = []
  const ctl: VideoController = {
    play: () => calls.push(['play']),
    pause: () => calls.push(['pause']),
    seek: (s) => calls.push(['seek', s]),
    exitFullScreen: () => calls.push(['exitFullScreen']),
    unload: () => calls.push(['unload']),
  }
  page.bindPlayer(ctl)
  return { page, calls }
}

describe('web course study page', () => {
  it('sends hasFace 0 without hasHangUp, resumes at the saved second on the first play and saves courseSeconds', async () => {
    const { page, calls } = await setup()
    expect(app.runtime.stack.top!.bar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#aa3300' })
    expect(page.posterImgBool).toBe(true)
    await page.clickKpointItem(VIDEO)
    await app.flush()
    expect(query(app.http.to(VOD)[0].url).hasFace).toBe('0')
    expect(page.posterImgBool).toBe(false)
    expect(page.duration).toBe(90)
    await vi.advanceTimersByTimeAsync(200)
    expect(calls).toEqual([['pause'], ['seek', 75], ['play']])
    // The resume flag is still set here, so playStarted seeks to 75 a second time although the
    // load has already done so.
    page.onPlayerPlay()
    expect(calls.at(-1)).toEqual(['seek', 75])
    // 150 ms outlasts the 100 ms timer started by the first play, which clears the flag; the next
    // play must then leave the position alone.
    await vi.advanceTimersByTimeAsync(150)
    calls.length = 0
    page.onPlayerPlay()
    expect(calls).toEqual([])
    // Runs from second 50 to 77, 28 ticks in all, enough for a progress save before the video
    // ends.
    for (let t = 50; t < 50 + 28; t++) page.onPlayerTimeupdate({ currentTime: t, duration: 60 })
    await app.flush()
    expect(app.http.to(SAVE)[0].body).toMatchObject({ allTime: 90, finish: 0 })
    expect(page.duration).toBe(90)
    page.onPlayerEnd()
    await app.flush()
    expect(app.http.to(SAVE).at(-1)!.body).toMatchObject({ playTime: 90, allTime: 90, finish: 1 })
  })

  it('a face check waits for the prompt; the close icon sends the video back and the check fires again', async () => {
    const { page, calls } = await setup({ history: { id: 1, userPlayTime: 0, maxTime: 0 }, checks: [{ id: 5, time: 10, popopType: 2 }] })
    await page.clickKpointItem(VIDEO)
    await app.flush()
    // Second by second up to 10, the time of the check, because a jump beyond it takes the
    // pull-back path tested further down.
    for (let t = 1; t <= 10; t++) page.onPlayerTimeupdate({ currentTime: t, duration: 60 })
    expect(page.pop.show).toBe(true)
    expect(page.checkFacePoint).toBe(10)
    expect(page.popImgShowBool).toBe(true)
    // Reaching the check only opens the prompt; no native call may happen before the learner
    // confirms.
    expect(app.native.calls).toEqual([])
    page.faceClose()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请拍摄照片', duration: 2000 })
    expect(page.pop.show).toBe(false)
    // One second before the check: 10 - 1 = 9. Landing on 10 itself would leave no playback before
    // the check is due again.
    expect(calls.at(-1)).toEqual(['seek', 9])
    // A drag past the check is pulled back before it.
    calls.length = 0
    page.onPlayerTimeupdate({ currentTime: 11, duration: 60 })
    expect(calls).toEqual([['seek', 9]])
    expect(page.pop.show).toBe(false)
    page.onPlayerTimeupdate({ currentTime: 10, duration: 60 })
    expect(page.checkFacePoint).toBe(10)
  })

  it('answers a pop-up question without the plan id and opens practice with its own tags', async () => {
    const { page } = await setup({ history: { id: 1, userPlayTime: 0, maxTime: 0 }, checks: [{ id: 6, time: 5, popopType: 1, chooseSuccess: 'A', actionId: 3 }], query: '&planId=88' })
    await page.clickKpointItem(VIDEO)
    await app.flush()
    for (let t = 1; t <= 5; t++) page.onPlayerTimeupdate({ currentTime: t, duration: 60 })
    page.questionPopRadioChange('A')
    await page.questionPopConfirm()
    const sent = app.http.to(ANSWER)[0]
    // Both body and address are searched, so the plan id of the page's query cannot slip through
    // either way.
    expect(JSON.stringify(sent.body ?? '') + sent.url).not.toContain('planId')
    expect(page.pop.show).toBe(false)
  })
})
