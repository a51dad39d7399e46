/*
 * Checks the native course page through its own methods against a scripted app: the decoder
 * choice, the failure path of a point tap, the playback rules, the face check and the teacher
 * title. The page tests go through setup, which opens the study page and hands back the page with
 * its log of player commands; app is kept beside them so that requests and toasts can be read.
 * Player time moves through tick and timers through the fake clock, so the order of ticks, clock
 * advances and flushes is part of each scenario.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '../../../testing/headless'
import { codecFor } from './nativeVideoDetail'
import { teacherTag } from './nativeVideoDetailCompo/introduction'
import { HISTORY, POP, SAVE, FACE, VIDEO, ok, tick, query, openStudyPage, type StudySetup } from '../../../testing/courseStudy'

let app: TestApp
// The fake clock has to be in place before a page opens, or the page's timers would run on real
// time and the advances below would not reach them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function setup(o: StudySetup = {}) {
  const r = await openStudyPage(o)
  app = r.app
  return { page: r.page, calls: r.calls }
}

describe('course detail', () => {
  // Consent is tested first, so Android 6 without it gives hardware. With consent, "7.1.2" is cut
  // to major 7, below 8, and gives software; "x" is not a number and gives hardware; a system text
  // without "Android" gives software unless the platform is iOS.
  it.each([
    [false, false, 'Android 6', 'hardware'],
    [true, true, '17.4', 'hardware'],
    [false, true, 'Android 7.1.2', 'software'],
    [false, true, 'Android 8.0', 'hardware'],
    [false, true, 'HarmonyOS 4', 'software'],
    [false, true, 'Android x', 'hardware'],
  ])('codec (ios %s, consent %s, %s) is %s', (ios, consent, system, want) => {
    expect(codecFor(ios, consent, system)).toBe(want)
  })
})

describe('point tap', () => {
  it('a failed history ends the load and sends the diagnostic request', async () => {
    const { page, calls } = await setup({ historyReply: { code: 500, msg: 'x', data: null } })
    await page.clickKpointItem(VIDEO)
    // Index 0 is the history request that failed; index 1 is the diagnostic one that follows it.
    const diag = app.http.to(HISTORY)[1]
    const tst = JSON.parse(query(diag.url).tstData) as Record<string, Record<string, unknown>>
    // JSON drops an undefined hasFace, and toEqual treats the missing key as equal to undefined.
    expect(tst.contextObj).toEqual({ queryVodInfo_ret: { playURL: '/v.mp4', duration: '60' }, err_data: { last_getHistoryList_QueryParams: { planId: null, courseId: '30', kpointId: 71, hasFace: undefined }, last_getHistoryList_ApiRes: '' } })
    expect(app.http.to(POP)).toHaveLength(0)
    expect(page.requestRetLock || page.isChapterQuering).toBe(false)
    expect(calls.at(-1)).toEqual(['pause'])
  })
})

describe('playback', () => {
  it('a hang-up course ending early goes back to the furthest second less 1.3 without saving', async () => {
    const { page, calls } = await setup({ query: '&hasHangUp=1', history: { id: 5, userPlayTime: 40, maxTime: 50 } })
    await page.clickKpointItem(VIDEO)
    tick(page, 45)
    tick(page, 57)
    page.onPlayerEnd()
    // The stored maxTime 50 stays the furthest second although the last tick was at 57: 50 - 1.3 =
    // 48.7.
    expect(calls.at(-1)).toEqual(['seek', 48.7])
    vi.advanceTimersByTime(10)
    expect(calls.at(-1)).toEqual(['play'])
    expect(app.http.to(SAVE)).toHaveLength(0)
  })

  it('play hides the controls for 2000 ms and moves the watermark; pause hides it', async () => {
    const { page } = await setup()
    page.onPlayerPlay()
    expect(page.controlsShow).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(page.controlsShow).toBe(true)
    // 2000 / 30 rounds down to 66, so the watermark is expected at -100 + 66 = -34.
    expect(page.coverTextRight).toBe(-100 + Math.floor(2000 / 30))
    page.onPlayerPause()
    expect(page.coverTextRightShow).toBe(false)
    expect(page.watermark).toBe('用户林晓正在观看')
  })
})

describe('in-video checks', () => {
  it('a face check without a photo asks for one and sends the learner a second back, paused', async () => {
    const { page, calls } = await setup({ checks: [{ id: 13, time: 30, popopType: 2 }], history: { id: 5, userPlayTime: 28, maxTime: 0 } })
    // Just the first photo request fails; the retry further down gets the normal behaviour of the
    // scripted media.
    vi.spyOn(app.platform.media, 'chooseImage').mockRejectedValueOnce(new Error('cancel'))
    await page.clickKpointItem(VIDEO)
    tick(page, 30)
    await app.flush()
    expect(app.ui.toasts.at(-1)?.title).toBe('请拍摄照片')
    // The check stands at second 30, so one second back is 29.
    expect(calls.at(-1)).toEqual(['seek', 29])
    expect(page.pop.show || page.hangupIsDoing).toBe(false)
    // A drag past the check is pulled back before it, and leaving there keeps it ahead.
    calls.length = 0
    tick(page, 31)
    expect(calls).toEqual([['seek', 29]])
    page.saveProgress()
    await app.flush()
    // The saved time is the pulled-back 29, not the 31 of the drag, so resuming there still meets
    // the check at 30.
    expect(app.http.to(SAVE).map((r) => (r.body as Record<string, unknown>).playTime)).toEqual([29])
    app.http.answer('POST', FACE, 200, ok(null))
    tick(page, 30)
    await app.flush()
    expect(app.http.to(FACE)[0].body).toMatchObject({ type: 2, courseId: '30', pointId: 71, time: 30 })
    expect(app.ui.toasts.at(-1)?.title).toBe('验证成功')
    expect(calls.at(-1)).toEqual(['play'])
  })
})

describe('introduction panel', () => {
  it.each([
    ['0', '高级教师'],
    [0, '高级教师'],
    ['1', '首席教师'],
    ['2', ''],
  ])('isStar %s gives "%s"', (v, tag) => expect(teacherTag(v)).toBe(tag))
})
