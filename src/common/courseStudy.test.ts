/*
 * Runs the shared study flow on both course pages with the same expectations for each. `setup`
 * builds an app with its HTTP answers, opens the page above another one and binds a player that
 * only writes down what it is told; the tests then tap points, feed in time updates and read back
 * the saves. That player reports nothing by itself, so pause and end events are sent by hand. With
 * a `record` the answers remember the saves, which lets `reopen` show what a second visit resumes
 * from. The helpers share one app, so `setup` has to run first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../testing/headless'
import { CAPTCHA, DETAIL, FINISH, HISTORY, POP, SAVE, VOD, ok } from '../testing/courseStudy'
import { END_SAVE_FAILED, END_SAVE_RETRY_MS, type CourseStudyPage, type KpointNode, type VideoController } from './courseStudy'

// What both course pages share, run on each of them.
const PAGES = [['course study page', 'pages/homeMenu/videoDetailMenu/nativeVideoDetail'], ['web course page', 'pages/homeMenu/videoDetailMenu/videoDetail']] as const
const POINT_DETAIL = '/vemto-course/coursekpoint/detail'

const VIDEO: KpointNode = { id: 71, name: '第一节', courseType: 'VIDEO', courseSeconds: 60, childKpoints: [] }
const AUDIO: KpointNode = { id: 72, name: '第二节', courseType: 'AUDIO', courseSeconds: 60, childKpoints: [] }
/**
 * The name holds `+`, `&` and `=`, which mean something in an address: joined in unencoded, it
 * would be cut short and add a `planId` of its own.
 */
const GRAPHIC: KpointNode = { id: 73, name: 'C++ 基础&planId=evil', courseType: 'GRAPHIC', childKpoints: [] }
const PDF: KpointNode = { id: 74, name: '规程 50%', courseType: 'PDF', videourl: '/d/a b.pdf?x=1&y=2', childKpoints: [] }
/**
 * Matches none of the types the tap knows, so it takes the last branch, which unloads the player
 * and opens nothing. It is not in the chapter tree below; the tap works on the node it is given.
 */
const SCORM: KpointNode = { id: 75, name: '课件', courseType: 'SCORM', childKpoints: [] }
const detail = { courseName: '消防安全', logo: '/l.png', grade: 4, courseKpoints: { kpointList: [{ id: 1, name: '第一章', childKpoints: [VIDEO, AUDIO, GRAPHIC] }] } }

let app: TestApp
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

interface Setup {
  query?: string
  /**
   * Despite the word, this only leaves out the default save answer, so that a test can register
   * its own replies, good or bad, without the default standing before them.
   */
  save?: 'refused'
  /** The request that is refused once for the second point. */
  refuseOnce?: string
  checks?: unknown[]
  /** The learner's record of the point, kept by the service as the saves arrive. */
  record?: { userPlayTime: number; maxTime: number }
}
/** The same course page opened again on top of the stack, its player recorded anew. */
async function reopen(route: string): Promise<{ page: CourseStudyPage; calls: string[] }> {
  const page = await app.open<CourseStudyPage>(`/${route}?courseId=30`)
  await app.flush()
  const calls: string[] = []
  // Binding replaces the page's player, so the new list holds only the calls made from here on.
  page.bindPlayer(recordingPlayer(calls))
  return { page, calls }
}
function recordingPlayer(calls: string[]): VideoController {
  return {
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    // The second becomes part of the text, as in 'seek 19', so a test that needs the number cuts
    // off the first five characters.
    seek: (s) => calls.push(`seek ${s}`),
    exitFullScreen: () => calls.push('exitFullScreen'),
    unload: () => calls.push('unload'),
  }
}
async function setup(route: string, o: Setup = {}) {
  // The token is what makes the page count as signed in; without it there would be no history, no
  // checks and no saves.
  app = createTestApp({ storage: { access_token: 'tok', token_type: 'bearer', nick_name: '林晓', customTheme: '#aa3300' } })
  let refusals = 1
  const reply = (path: string, body: unknown) => (r: { url: string }) => {
    // Refuses only requests whose address carries the id 72, the audio point, so the video point
    // before it loads normally. The counter then lets the next try through.
    if (o.refuseOnce === path && refusals > 0 && /=72(&|$)/.test(r.url)) {
      refusals--
      return { code: 500, msg: 'x', data: null }
    }
    return body
  }
  app.http.answer('GET', DETAIL, 200, ok(detail))
  app.http.answer('GET', VOD, 200, reply(VOD, ok([{ format: 'mp4', playURL: '/v.mp4', duration: '60' }])))
  const rec = o.record
  // Registered ahead of the fixed answers to the same addresses further down; the tests that
  // reopen the page rely on these being the ones used.
  if (rec) {
    app.http.answer('GET', HISTORY, 200, () => ok({ id: 501, ...rec }))
    app.http.answer('POST', SAVE, 200, (r: { body: unknown }) => {
      const played = Number((r.body as Record<string, unknown>).playTime)
      rec.userPlayTime = played
      // The furthest second only rises, while the resume second follows the last save, even
      // backwards.
      rec.maxTime = Math.max(rec.maxTime, played)
      return ok(501)
    })
  }
  app.http.answer('GET', HISTORY, 200, reply(HISTORY, ok({ id: 501, userPlayTime: 10, maxTime: 12 })))
  app.http.answer('GET', POP, 200, reply(POP, ok(o.checks ?? [])))
  app.http.answer('GET', CAPTCHA, 200, { url: '/c.png', verCode: 'aB3d' })
  app.http.answer('GET', POINT_DETAIL, 200, ok({}))
  if (o.save !== 'refused') app.http.answer('POST', SAVE, 200, ok(501))
  app.http.answer('GET', FINISH, 200, ok(null))
  // A page beneath, so that back leaves the course page.
  await app.open('pages/login/password')
  const page = await app.open<CourseStudyPage>(`/${route}?courseId=30${o.query ?? ''}`)
  await app.flush()
  const calls: string[] = []
  page.bindPlayer(recordingPlayer(calls))
  return { page, calls }
}
const tick = (page: CourseStudyPage, t: number) => page.onPlayerTimeupdate({ currentTime: t, duration: 60 })
/** Plays on from the resume second to `to`, one update a second. */
function playTo(page: CourseStudyPage, to: number): void {
  // The default history resumes at 10 with a furthest second of 12. Going up one second at a time
  // from 11 never passes the limit, so the drag guard does not step in.
  for (let s = 11; s <= to; s++) tick(page, s)
}
async function tap(page: CourseStudyPage, node: KpointNode): Promise<void> {
  await page.clickKpointItem(node)
  await app.flush()
  // 1200 ms outlasts the 1175 ms tap lock, so the next tap is not swallowed, and also the delayed
  // play of at most 190 ms.
  vi.advanceTimersByTime(1200)
}
const saves = () => app.http.to(SAVE).map((r) => r.body as Record<string, unknown>)

describe.each(PAGES)('%s: a point the learner did not watch is never finished', (_name, route) => {
  it.each([
    ['an image-text point', GRAPHIC],
    ['a document point', PDF],
    ['a point of another kind', SCORM],
  ])('after a tap on %s the old video is unloaded and its end records nothing', async (_kind, node) => {
    const { page, calls } = await setup(route, { query: '&planId=p7' })
    await tap(page, VIDEO)
    await tap(page, node)
    expect(calls).toContain('unload')
    expect(page.playURL).toBe('')
    // Whatever the element still reports, no finish goes out.
    tick(page, 59)
    // With no point loaded, both the update and the end return at once. If the video point were
    // still held, this end would record it as finished and complete the plan step.
    page.onPlayerEnd()
    await app.flush()
    expect(saves().filter((b) => b.finish === 1)).toEqual([])
    expect(app.http.to(FINISH)).toEqual([])
  })

  it.each([
    ['VOD info', VOD],
    ['history', HISTORY],
    ['check list', POP],
  ])('a failed %s load unloads the source and lets the point be tapped again', async (_step, path) => {
    const { page, calls } = await setup(route, { refuseOnce: path })
    await tap(page, VIDEO)
    await tap(page, AUDIO)
    expect(calls.filter((c) => c === 'unload')).toHaveLength(1)
    // A tap on the point already held is ignored, so the id has to be cleared for the second tap
    // on the audio point to load it.
    expect(page.playerCurPlayingId).toBe('')
    tick(page, 59)
    page.onPlayerEnd()
    await app.flush()
    expect(saves().filter((b) => b.finish === 1)).toEqual([])
    await tap(page, AUDIO)
    expect(page.loadedPointId).toBe(72)
    expect(page.playURL).toBe('/v.mp4')
  })
})

describe.each(PAGES)('%s: progress is kept when the learner stops or leaves', (_name, route) => {
  it('a pause saves the second reached; a hide right after it sends nothing twice', async () => {
    const { page } = await setup(route, { query: '&planId=p7' })
    await tap(page, VIDEO)
    // Seconds 11 to 20 are ten counted updates, well under the 28 that trigger a save, so the one
    // save seen below comes from the pause.
    playTo(page, 20)
    page.onPlayerPause()
    await app.flush()
    expect(saves()).toEqual([{ id: 501, courseId: '30', kpointId: 71, kpointName: '第一节', courseName: '消防安全', playTime: 20, allTime: 60, finish: 0, planId: 'p7' }])
    // Hiding asks for a save too, but point and second equal those of the last one sent, so it is
    // dropped.
    page.onHide?.()
    await app.flush()
    expect(saves()).toHaveLength(1)
  })

  it('a tap on another point saves the point being left', async () => {
    const { page } = await setup(route)
    await tap(page, VIDEO)
    playTo(page, 15)
    // The save has to go out before the tap resets the current second to 0 and the load takes over
    // the point's id; after that, second 15 would be lost.
    await tap(page, AUDIO)
    expect(saves()[0]).toMatchObject({ kpointId: 71, playTime: 15, finish: 0 })
  })

  it('a page opened on top pauses the video and saves; leaving saves too', async () => {
    const { page, calls } = await setup(route)
    await tap(page, VIDEO)
    playTo(page, 16)
    // Emptied in place, because the recording player keeps writing to this same array.
    calls.length = 0
    page.navTo('/pages/login/password')
    await app.flush()
    expect(app.routes()).toEqual(['pages/login/password', route, 'pages/login/password'])
    expect(calls).toEqual(['pause'])
    expect(saves().map((b) => b.playTime)).toEqual([16])
    await app.back()
    await app.flush()
    // Starts again from 11, which adds 8 updates to the earlier 6. That is 14 in all, still no
    // periodic save, so 18 can only come from leaving.
    playTo(page, 18)
    await app.back()
    await app.flush()
    expect(saves().map((b) => b.playTime)).toEqual([16, 18])
  })

  it('the app going to the background pauses and saves', async () => {
    const { page, calls } = await setup(route)
    await tap(page, VIDEO)
    playTo(page, 14)
    app.hideApp()
    await app.flush()
    expect(calls.at(-1)).toBe('pause')
    expect(saves().map((b) => b.playTime)).toEqual([14])
  })

  it('a refused end save is sent again, the plan step completed once', async () => {
    const { page } = await setup(route, { query: '&planId=p7', save: 'refused' })
    app.http.answer('POST', SAVE, 200, { code: 500, msg: 'busy', data: null }, { times: 1 })
    app.http.answer('POST', SAVE, 200, ok(501))
    await tap(page, VIDEO)
    tick(page, 13)
    page.onPlayerEnd()
    await app.flush()
    // The async form lets promises settle between timers, which the retry needs: it waits on a
    // timer, then sends and awaits the answer.
    await vi.advanceTimersByTimeAsync(END_SAVE_RETRY_MS)
    await app.flush()
    expect(saves().filter((b) => b.finish === 1)).toHaveLength(2)
    // A refused try completes the plan step only if it is the last one, so the first refusal sends
    // nothing here and the accepted second try completes it.
    expect(app.http.to(FINISH)).toHaveLength(1)
    expect(app.ui.toasts.map((t) => t.title)).not.toContain(END_SAVE_FAILED)
  })

  it('a refused end save is not sent again once another point has loaded', async () => {
    const { page } = await setup(route, { save: 'refused' })
    app.http.answer('POST', SAVE, 200, { code: 500, msg: 'busy', data: null })
    await tap(page, VIDEO)
    tick(page, 13)
    page.onPlayerEnd()
    await app.flush()
    // The tap moves the clock by 1200 ms, less than the 2000 ms retry wait, so the audio point is
    // loaded when the retry wakes. It then sees another point and gives up; otherwise it would
    // finish the audio point under id 72.
    await tap(page, AUDIO)
    await vi.advanceTimersByTimeAsync(END_SAVE_RETRY_MS * 3)
    await app.flush()
    expect(saves().filter((b) => b.finish === 1).map((b) => b.kpointId)).toEqual([71])
  })

  it('an end save that keeps failing tells the learner', async () => {
    const { page } = await setup(route, { save: 'refused' })
    app.http.fail('POST', SAVE)
    await tap(page, VIDEO)
    tick(page, 13)
    page.onPlayerEnd()
    await app.flush()
    await vi.advanceTimersByTimeAsync(END_SAVE_RETRY_MS * 3)
    await app.flush()
    // The tries go out at 0, 2000 and 4000 ms, so the 6000 ms waited cover them all and a fourth
    // would have shown up.
    expect(app.http.to(SAVE).length).toBe(3)
    expect(app.ui.toasts.at(-1)?.title).toBe(END_SAVE_FAILED)
  })
})

describe.each(PAGES)('%s: one end save at the end of a point', (_name, route) => {
  it('the pause that comes with the end sends nothing, nor does leaving afterwards', async () => {
    const { page } = await setup(route, { query: '&planId=p7' })
    await tap(page, VIDEO)
    // Seconds 11 to 59 are 49 updates, with one periodic save at the 28th, second 38. That save is
    // counted in `before` and left out of the comparison.
    playTo(page, 59)
    await app.flush()
    const before = saves().length
    // The element reports its end as a pause and then the end, in one go.
    page.onPlayerPause({ ended: true })
    page.onPlayerEnd()
    await app.flush()
    await app.back()
    await app.flush()
    expect(saves().slice(before)).toEqual([expect.objectContaining({ playTime: 60, finish: 1, status: 9999 })])
  })

  it('an ordinary save not yet answered holds the end save back until its answer', async () => {
    const { page } = await setup(route, { save: 'refused' })
    // The first save is answered after 800 ms. Until then the end save has to wait, or the
    // unfinished save could be handled after it.
    app.http.answer('POST', SAVE, 200, ok(501), { times: 1, delay: 800 })
    app.http.answer('POST', SAVE, 200, ok(501))
    await tap(page, VIDEO)
    // The 28th counted update saves, and the end comes before that save is answered.
    playTo(page, 38)
    page.onPlayerEnd()
    await app.flush()
    expect(saves().map((b) => b.finish)).toEqual([0])
    await vi.advanceTimersByTimeAsync(800)
    await app.flush()
    expect(saves().map((b) => b.finish)).toEqual([0, 1])
  })
})

describe.each(PAGES)('%s: an in-video check cannot be skipped', (_name, route) => {
  const question = { id: 11, time: 20, popopType: 1, questionContent: '问', chooseList: [{ optionsOrder: 'A' }], chooseSuccess: 'A', actionId: 7 }
  it.each([
    ['a question', question, 1],
    ['a captcha', { id: 12, time: 20, popopType: 3 }, 3],
    ['a face check', { id: 13, time: 20, popopType: 2 }, -1],
  ])('%s left open: no save reaches its second, and on return it shows again there', async (_kind, check, type) => {
    const { page } = await setup(route, { checks: [check], record: { userPlayTime: 10, maxTime: 12 } })
    // The camera stays open while the learner leaves.
    vi.spyOn(app.platform.media, 'chooseImage').mockReturnValue(new Promise(() => undefined))
    await tap(page, VIDEO)
    playTo(page, 20)
    expect(page.pop).toMatchObject({ show: true, type })
    // The player reports the pause the check asked for; then the learner leaves.
    page.onPlayerPause()
    await app.back()
    await app.flush()
    expect(saves().length).toBeGreaterThan(0)
    // The check at 20 is not passed, so a save at 20 is lowered to 19. Had 20 been stored, the
    // next visit would take the check as already reached, since one fires only above the earlier
    // maximum.
    expect(Math.max(...saves().map((b) => Number(b.playTime)))).toBe(19)

    const again = await reopen(route)
    await tap(again.page, VIDEO)
    expect(again.calls).toContain('seek 19')
    tick(again.page, 19)
    expect(again.page.pop.show).toBe(false)
    tick(again.page, 20)
    expect(again.page.pop).toMatchObject({ show: true, type })
  })

  it('a passed check is saved at its second and does not come back', async () => {
    const { page } = await setup(route, { checks: [question], record: { userPlayTime: 10, maxTime: 12 } })
    // The overlay closes and the check counts as passed only once this answer arrives with code
    // 200.
    app.http.answer('POST', '/vemto-course/courserelationactionrecord/save', 200, ok(null))
    await tap(page, VIDEO)
    playTo(page, 20)
    page.questionPopRadioChange('A')
    await page.questionPopConfirm()
    await app.flush()
    expect(saves().at(-1)).toMatchObject({ playTime: 20 })
    await app.back()
    await app.flush()
    const again = await reopen(route)
    await tap(again.page, VIDEO)
    // The record now has a furthest second of 20, and a check at 20 is not above it, so it stays
    // silent although the new page has not marked it as passed.
    for (const s of [20, 21]) tick(again.page, s)
    expect(again.page.pop.show).toBe(false)
  })

  it.each([
    ['at a second no update reports', { ...question, time: 20.5 }],
    ['of a kind the page cannot pass', { ...question, popopType: 9 }],
  ])('a check %s holds nothing back', async (_kind, check) => {
    const { page, calls } = await setup(route, { checks: [check] })
    await tap(page, VIDEO)
    calls.length = 0
    // Neither check limits the furthest second: updates are floored and never equal 20.5, and kind
    // 9 is not among the three that can be passed.
    playTo(page, 25)
    expect(calls.filter((c) => c.startsWith('seek'))).toEqual([])
    page.saveProgress()
    await app.flush()
    expect(saves().map((b) => b.playTime)).toEqual([25])
  })

  it('an end before a check still to come saves nothing and goes back to what was watched', async () => {
    const { page, calls } = await setup(route, { query: '&planId=p7', checks: [{ ...question, time: 50 }] })
    await tap(page, VIDEO)
    playTo(page, 30)
    // The check at 50 lies before the duration of 60, so the page treats this as an early end and
    // seeks back instead of finishing.
    page.onPlayerEnd()
    await app.flush()
    expect(saves().filter((b) => b.finish === 1)).toEqual([])
    expect(app.http.to(FINISH)).toEqual([])
    const seek = Number(calls.filter((c) => c.startsWith('seek')).at(-1)!.slice(5))
    // After second 30 the furthest second is 31, and each page sets its own distance to go back
    // from there, hence a range and not one number.
    expect(seek).toBeGreaterThan(28)
    expect(seek).toBeLessThan(31)
  })
})

describe.each(PAGES)('%s: names in page addresses', (_name, route) => {
  it('an image-text point name arrives whole and overrides nothing', async () => {
    const { page } = await setup(route, { query: '&planId=p7' })
    await tap(page, GRAPHIC)
    const opened = app.entries().at(-1)!
    expect(opened.route.path).toBe('pages/homeMenu/imageDetailMenu/imageDetailMenu')
    expect(opened.query).toEqual({ id: '73', name: 'C++ 基础&planId=evil' })
  })

  it('a document point opens its address and name as they are', async () => {
    const { page } = await setup(route)
    await tap(page, PDF)
    expect(app.entries().at(-1)!.query).toEqual({ videoUrl: '/d/a b.pdf?x=1&y=2', name: '规程 50%' })
  })

  it('the practice paper name arrives whole', async () => {
    const { page } = await setup(route)
    app.http.answer('GET', '/vemto-exam/paperrecord/exam-status-info', 200, ok({ status: 3, questionCount: 2, recordId: 0, paperId: 'pp1', paperName: 'C++ 练习&objType=PLAN' }))
    await page.gotopaperExam()
    await app.flush()
    const q = app.entries().at(-1)!.query
    // The exam address carries the course id as its `planId`, and `objType` stays COURSE although
    // the paper's name contains another value for it.
    expect(q).toMatchObject({ paperId: 'pp1', name: 'C++ 练习&objType=PLAN', objType: 'COURSE', planId: '30' })
  })
})
