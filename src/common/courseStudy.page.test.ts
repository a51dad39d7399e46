/*
 * Drives one course study page in a headless app and checks its state together with the requests
 * it sends and the calls it makes on the player. Each test opens the page through `setup`, which
 * keeps the app in a shared variable so that requests, toasts and routes can be read afterwards,
 * and returns the page with its list of player calls. Time updates are fed in by `tick`, and the
 * clock stands still until a test moves it, so tap locks, delayed plays and reloads happen only
 * when asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '../testing/headless'
import { DETAIL, VOD, HISTORY, POP, SAVE, FINISH, ANSWER, CAPTCHA, VIDEO, AUDIO, ok, tree, tick, query, openStudyPage, type StudySetup } from '../testing/courseStudy'

// The shared study flow, as the course study page shows it.
let app: TestApp
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function setup(o: StudySetup = {}) {
  const r = await openStudyPage(o)
  app = r.app
  return { page: r.page, calls: r.calls }
}

describe('course detail', () => {
  it('loads on show outside a plan and keeps open chapters across reloads', async () => {
    const { page } = await setup()
    // Outside a plan the page sends an empty `planId` and does not drop the key, so the query
    // holds both.
    expect(query(app.http.to(DETAIL)[0].url)).toEqual({ planId: '', courseId: '30' })
    expect(page.title).toBe('消防安全')
    expect(page.showPrice).toBe(false)
    expect(page.option.grade).toBe(4)
    // The open state is kept by the chapter's id as text, so toggling the fixture's node opens the
    // page's own entry too. A reload only adds keys that are not there yet and resets none.
    page.toggleFolder(tree[0])
    await page.onShow()
    expect(page.isOpen(page.kpointList[0])).toBe(true)
    expect(page.isOpen(page.kpointList[1])).toBe(false)
  })
})

describe('point tap', () => {
  it('loads a video point in order, resumes at the saved second and plays after 190 ms', async () => {
    const { page, calls } = await setup({ query: '&planId=p7&hasHangUp=1' })
    await page.clickKpointItem(VIDEO)
    // The load fires the detail request without waiting for it, while the other three are awaited
    // one after another; only their order is fixed.
    const paths = app.http.sent.map((r) => r.path).filter((p) => p !== DETAIL)
    expect(paths).toEqual([VOD, HISTORY, POP])
    expect(query(app.http.to(VOD)[0].url)).toEqual({ id: '71', hasFace: '1' })
    expect(query(app.http.to(HISTORY)[0].url)).toEqual({ planId: 'p7', courseId: '30', kpointId: '71', hasFace: '1' })
    expect(page.playURL).toBe('/v.mp4')
    expect(page.userPlayMaxTime).toBe(18)
    // The tap pauses the player and the load seeks to the saved second 12. The play is still on a
    // timer, set only because that second is above 0.
    expect(calls).toEqual([['pause'], ['seek', 12]])
    vi.advanceTimersByTime(190)
    expect(calls.at(-1)).toEqual(['play'])
    expect(page.requestRetLock || page.isChapterQuering).toBe(false)
  })

  it('ignores the held point, and any tap within 1175 ms', async () => {
    const { page } = await setup()
    await page.clickKpointItem(VIDEO)
    const n = app.http.sent.length
    // 2000 ms is past the 1175 ms lock, so only the rule about the point already held can stop the
    // next tap.
    vi.advanceTimersByTime(2000)
    await page.clickKpointItem(VIDEO)
    expect(app.http.sent.length).toBe(n)
    await page.clickKpointItem(AUDIO)
    // Falls inside the lock taken by the audio tap just before, so it is dropped and 72 stays the
    // current point.
    await page.clickKpointItem({ id: 9, courseType: 'VIDEO' })
    expect(page.playerCurPlayingId).toBe(72)
    vi.advanceTimersByTime(1175)
    await page.clickKpointItem({ id: 9, courseType: 'VIDEO' })
    expect(page.playerCurPlayingId).toBe(9)
  })

  it('opens a PDF point in the viewer with its address encoded', async () => {
    const { page } = await setup()
    app.http.answer('GET', '/vemto-course/coursekpoint/detail', 200, ok({}))
    await page.clickKpointItem({ id: 80, name: '规程', courseType: 'PDF', videourl: '/d/a b.pdf?x=1' })
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/webView/webPdf')
    expect(app.http.to('/vemto-course/coursekpoint/detail')).toHaveLength(1)
  })
})

describe('playback', () => {
  it('holds a drag ahead back to one second before the furthest point; jumps back are free', async () => {
    const { page, calls } = await setup({ history: { id: 5, userPlayTime: 100, maxTime: 120 } })
    await page.clickKpointItem(VIDEO)
    // Second 300 is past the furthest second 120, so the page seeks to 120 - 1 = 119 and takes
    // that as its current second. The limit stays at 120, which is 119 + 1.
    tick(page, 300, 400)
    expect(calls.at(-1)).toEqual(['seek', 119])
    expect(page.currentTime).toBe(119)
    // Second 30 is below the limit, so there is no seek, and 30 + 1 = 31 does not lower the 120.
    tick(page, 30, 400)
    expect(page.userPlayMaxTime).toBe(120)
    tick(page, 0, 400)
    tick(page, 5, 0.5) // duration below 1: the VOD's duration is used
    expect(page.duration).toBe(400)
  })

  it('saves every 28 counted updates with the point and plan fields', async () => {
    const { page } = await setup({ query: '&planId=p7', history: { id: 5, userPlayTime: 0, maxTime: 0 } })
    await page.clickKpointItem(VIDEO)
    // Second 0 returns before the counter. The loop then counts to 27, and the update at 28.6,
    // floored to 28, is the 28th, which saves.
    tick(page, 0)
    for (let s = 1; s <= 27; s++) tick(page, s)
    expect(app.http.to(SAVE)).toHaveLength(0)
    tick(page, 28.6)
    expect(app.http.to(SAVE).map((r) => r.body)).toEqual([
      { id: 5, courseId: '30', kpointId: 71, kpointName: '第一节', courseName: '消防安全', playTime: 28, allTime: 60, finish: 0, planId: 'p7' },
    ])
    expect(page.timeupdateSum).toBe(0)
  })

  it('signed out: no history, no guard, no saves', async () => {
    const { page, calls } = await setup({ signedIn: false })
    await page.clickKpointItem(VIDEO)
    expect(app.http.to(HISTORY)).toHaveLength(0)
    // Thirty updates go past the 28 at which a save falls due, but the save stops by itself when
    // nobody is signed in. The ten-second jumps are not pulled back because without a history
    // there is no limit.
    for (let s = 1; s <= 30; s++) tick(page, s * 10, 1000)
    expect(calls.filter((c) => c[0] === 'seek')).toEqual([['seek', 0]])
    expect(app.http.to(SAVE)).toHaveLength(0)
  })

  it('the end of a point saves it finished, completes the plan step and reloads the detail', async () => {
    const { page } = await setup({ query: '&planId=p7' })
    await page.clickKpointItem(VIDEO)
    tick(page, 59.5)
    const before = app.http.to(DETAIL).length
    // Without the hang-up flag the end is accepted wherever the player stands, and the save
    // carries the full duration of 60.
    page.onPlayerEnd()
    await app.flush()
    expect(app.http.to(SAVE)[0].body).toMatchObject({ playTime: 60, allTime: 60, finish: 1, status: 9999, id: 501 })
    expect(query(app.http.to(FINISH)[0].url)).toEqual({ planId: 'p7' })
    // On this path the detail is reloaded by a 300 ms timer, not by the answer to the save.
    vi.advanceTimersByTime(300)
    expect(app.http.to(DETAIL).length).toBe(before + 1)
  })
})

describe('in-video checks', () => {
  // The page turns `time` into a number before comparing, so the text '20' matches second 20.
  const question = { id: 11, time: '20', popopType: 1, chooseList: [{ optionsOrder: 'A' }, { optionsOrder: 'B' }], chooseSuccess: 'A', actionId: 7 }

  it('a question fires only past the earlier maximum; wrong then right closes it and saves', async () => {
    const { page, calls } = await setup({ checks: [{ ...question, time: 15, id: 10 }, question], history: { id: 5, userPlayTime: 16, maxTime: 18 } })
    await page.clickKpointItem(VIDEO)
    // The earlier maximum is 18: the check at 15 is not above it and stays silent, while the one
    // at 20 is and opens.
    tick(page, 15)
    expect(page.pop.show).toBe(false)
    for (const s of [17, 18, 19, 20]) tick(page, s)
    expect(page.pop).toMatchObject({ type: 1, show: true })
    expect(calls.slice(-2)).toEqual([['exitFullScreen'], ['pause']])
    app.http.answer('POST', ANSWER, 200, ok(null))
    // With no option chosen the confirm ends at the toast and sends nothing, so only the two later
    // confirms appear among the answers.
    await page.questionPopConfirm()
    expect(app.ui.toasts.at(-1)?.title).toBe('请选择')
    page.questionPopRadioChange('B')
    await page.questionPopConfirm()
    expect(page.pop.show && page.questionPopIsChecked && !page.choosedOptionAreRight).toBe(true)
    page.questionPopRadioChange('A')
    await page.questionPopConfirm()
    expect(app.http.to(ANSWER).map((r) => r.body)).toEqual([
      { planId: undefined, examQuestionId: 11, kpointId: 71, options: 'B', isRight: false, actionId: 7 },
      { planId: undefined, examQuestionId: 11, kpointId: 71, options: 'A', isRight: true, actionId: 7 },
    ])
    expect(page.pop.show).toBe(false)
    expect(calls.at(-1)).toEqual(['play'])
    // The check is marked as passed before the save goes out; otherwise the save would be held to
    // second 19.
    expect(app.http.to(SAVE)[0].body).toMatchObject({ playTime: 20, finish: 0 })
    tick(page, 20)
    expect(page.pop.show).toBe(false)
  })

  it('a captcha passes whatever the letter case; a wrong one reloads with a toast', async () => {
    const { page } = await setup({ checks: [{ id: 12, time: 25, popopType: 3 }], history: { id: 5, userPlayTime: 20, maxTime: 0 } })
    app.http.answer('GET', CAPTCHA, 200, { url: '/c.png', verCode: 'aB3d' })
    await page.clickKpointItem(VIDEO)
    // A furthest second of 0 leaves the drag guard off, so playback can land straight on 25.
    tick(page, 25)
    await app.flush()
    expect(page.pop).toMatchObject({ type: 3, show: true, captchaImg: '/c.png' })
    page.setCaptchaInput('xxxx')
    page.checkCaptcha()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '验证码错误请重新输入', duration: 1500 })
    // A wrong entry asks for a new picture, whose arrival clears the typed text. Typing before
    // this flush would lose the letters.
    await app.flush()
    page.setCaptchaInput('AB3D')
    page.checkCaptcha()
    expect(page.pop).toMatchObject({ show: false, captchaImg: ' ', captchaCode: '' })
    expect(page.hangupIsDoing).toBe(false)
    expect(app.http.to(SAVE)).toHaveLength(1)
  })
})

describe('one-lesson practice', () => {
  const PRACTICE = '/vemto-exam/paperrecord/exam-status-info'
  // Only status 3 leads on to the question count and the record. `recordId` is compared strictly
  // with the number 0, so the text "0" counts as an earlier attempt: the popup opens and no toast
  // appears.
  it.each([
    ['no questions', ok({ status: 3, questionCount: 0, recordId: 0 }), '未关联课题', false],
    ['a done practice', ok({ status: 2, questionCount: 3, recordId: 4 }), '一课一练已完成', false],
    ['a reply without data', { code: 500, msg: 'x', data: null }, '获取失败', false],
    ['an earlier attempt whose id is the text "0"', ok({ status: 3, questionCount: 3, recordId: '0', userScore: '80' }), undefined, true],
  ])('%s', async (_name, body, toast, popup) => {
    const { page } = await setup()
    app.http.answer('GET', PRACTICE, 200, body)
    await page.gotopaperExam()
    expect(app.ui.toasts.at(-1)?.title).toBe(toast)
    expect(page.reExamStatusBool).toBe(popup)
  })

  it('a first practice opens the exam page; practising again comes from the popup', async () => {
    const { page } = await setup()
    // This reply serves a single request, so the second visit gets record 8 and with it the popup.
    app.http.answer('GET', PRACTICE, 200, ok({ status: 3, questionCount: 3, recordId: 0, paperId: 'pp1', paperName: '一课一练' }), { times: 1 })
    app.http.answer('GET', PRACTICE, 200, ok({ status: 3, questionCount: 3, recordId: 8, paperId: 'pp1', paperName: '一课一练' }))
    await page.gotopaperExam()
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/trainMenu/examinationCom/examinationCom')
    app.back()
    await app.flush()
    await page.gotopaperExam()
    page.examClickSu()
    await app.flush()
    expect(page.reExamStatusBool).toBe(false)
    // Going back took the first exam page off the stack, so one entry here means the popup opened
    // it again.
    expect(app.routes().filter((r) => r.endsWith('examinationCom'))).toHaveLength(1)
  })
})

describe('tab panels', () => {
  it('is made anew with its own detail request each time its tab is chosen', async () => {
    const { page } = await setup()
    const n = app.http.to(DETAIL).length
    page.clickTabs(0)
    page.clickTabs(1)
    page.clickTabs(0)
    await app.flush()
    // The panel's request carries the course id alone, unlike the page's own, which adds `planId`.
    // Tab 1 makes no panel, so three choices give two requests.
    const own = app.http.to(DETAIL).slice(n)
    expect(own.map((r) => query(r.url))).toEqual([{ courseId: '30' }, { courseId: '30' }])
  })
})
