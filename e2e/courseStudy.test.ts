import { describe, expect, it } from 'vitest'
import { useE2E } from './kit'
import { TENANT_ID } from '../server/seed'
import { homeSeedOf } from '../server/seed/home'
import { courseStudySeedOf } from '../server/seed/courseStudy'

const HOME = 'pages/homeMenu/home'
/**
 * The native course page is the one a home course card opens; the web course page below shares its
 * nvd- class names and is opened by address.
 */
const COURSE = 'pages/homeMenu/videoDetailMenu/nativeVideoDetail'
const WEB_COURSE = 'pages/homeMenu/videoDetailMenu/videoDetail'
const IMAGE = 'pages/homeMenu/imageDetailMenu/imageDetailMenu'

describe('course study page', () => {
  const e2e = useE2E()

  async function launchSignedIn(theme = '#3f61ff', userId = 10001) {
    const db = e2e.standIn.db
    // The id must exist in the seed: the non-null assertion hides a missing learner from the type
    // checker.
    const t = db.tokenReply(db.learner(userId)!, TENANT_ID) as Record<string, unknown>
    await e2e.launch({
      storage: {
        launchFlag: true,
        userDenyAuth: '1',
        access_token: t.access_token,
        refresh_token: t.refresh_token,
        token_type: t.token_type,
        user_name: t.user_name,
        nick_name: t.nick_name,
        user_id: String(t.user_id),
        tenant_id: TENANT_ID,
        customTheme: theme,
      },
    })
    await e2e.waitForRoute(HOME, 20000)
  }
  // Looks in the top frame, so it works only while the course page is on top. The video() locator
  // further down searches the whole page instead.
  const videoTime = () => e2e.topFrame().locator('video.nvd-video').evaluate((v) => (v as HTMLVideoElement).currentTime)

  it('home course card → chapter tree → a point resumes at the saved second, stops for its question and saves progress', async () => {
    await launchSignedIn()
    const home = e2e.topFrame()
    await home.locator('.home-courses .mote-card').first().click()
    await e2e.waitForRoute(COURSE)
    // The first card on the home tab is expected to be the first course of the seed.
    const course = homeSeedOf(e2e.standIn.db).courses[0] as { id: number; name: string }
    const frame = e2e.topFrame()
    await expect.poll(() => frame.locator('.nvd-title').textContent()).toBe(course.name)
    // Pages beneath keep their own bars in the document, so the last title is the one of the page
    // just opened.
    expect(await e2e.page.locator('.system-bar-title').last().textContent()).toBe(course.name)
    expect(await frame.locator('.nvd-tab').allTextContents()).toEqual(['简介', '目录', '评论'])
    expect(await frame.locator('.nvd-chapter .nvd-name').allTextContents()).toEqual(['第一章 基础知识', '第二章 案例与资料'])

    // The points are reached by tapping their chapter first.
    await frame.locator('.nvd-chapter').first().click()
    const child = frame.locator('.nvd-child').first()
    expect(await child.locator('.nvd-name').textContent()).toBe('1.1 安全生产概述')
    // This agrees with the seeded record: second 5 of a video of 15 seconds is 33 %.
    expect(await child.locator('.nvd-progress').textContent()).toBe('33%')
    await child.click()

    // The seeded record resumes at second 5; the poster is gone and the point is highlighted.
    await expect.poll(videoTime, { timeout: 10000 }).toBeGreaterThanOrEqual(5)
    expect(await frame.locator('.nvd-poster').count()).toBe(0)
    await expect.poll(() => child.getAttribute('class')).toContain('hl')

    // At second 10 the service's question stops the video.
    const dialog = frame.locator('.nvd-question')
    await dialog.waitFor({ timeout: 15000 })
    expect(await dialog.locator('.nvd-q-text').textContent()).toBe('发现火情后首先应当做什么？')
    // Option A is the right answer, which the recorded isRight below confirms.
    await dialog.locator('.nvd-option', { hasText: 'A、立即报警' }).locator('input').check()
    await dialog.locator('.nvd-btn').click()
    // The dialog must leave the document, not only be hidden, before the saved data is looked at.
    await dialog.waitFor({ state: 'detached' })

    const seed = courseStudySeedOf(e2e.standIn.db)
    await expect.poll(() => seed.saves.length).toBeGreaterThan(0)
    // Point ids follow from the course id: in a course with id 7 the first point is 701 and the
    // second 702.
    expect(seed.answers[0]).toMatchObject({ kpointId: course.id * 100 + 1, options: 'A', isRight: true })
    // The plan id is empty because the course was opened from the home tab. A finish of 0 marks a
    // save in the middle of a point.
    expect(seed.saves.at(-1)).toMatchObject({ courseId: String(course.id), kpointId: course.id * 100 + 1, finish: 0, planId: '', allTime: 15 })
    // The question came at second 10, so the last save must have got at least that far. Number()
    // accepts the time whether it was sent as text or as a number.
    expect(Number(seed.saves.at(-1)?.playTime)).toBeGreaterThanOrEqual(10)
    expect(e2e.errors).toEqual([])
  })

  it('introduction and comment tabs load their panels; a document point opens the viewer', async () => {
    await launchSignedIn()
    const course = homeSeedOf(e2e.standIn.db).courses[1] as { id: number; name: string }
    // Opened by address with the course id, which skips the home card.
    await e2e.open(`/${COURSE}?courseId=${course.id}`)
    await e2e.waitForRoute(COURSE)
    const frame = e2e.topFrame()
    await frame.locator('.nvd-tab', { hasText: '简介' }).click()
    await expect.poll(() => frame.locator('.intro-head').allTextContents()).toEqual(['讲师介绍', '课程简介'])
    expect(await frame.locator('.intro-body').textContent()).toContain('本课程讲解')
    await frame.locator('.nvd-tab', { hasText: '评论' }).click()
    // The child combinators keep to the comments' own names, so names inside replies are not
    // counted.
    await expect.poll(() => frame.locator('.cmt-row > .cmt-main > .cmt-name').allTextContents()).toEqual(['李明', '王芳'])
    await frame.locator('.cmt-more').click()
    // Tapping "more" on a comment unfolds its replies, five in the seed.
    await expect.poll(() => frame.locator('.cmt-reply-row').count()).toBe(5)
    await frame.locator('.nvd-tab', { hasText: '目录' }).click()
    await frame.locator('.nvd-chapter').nth(1).click()
    await frame.locator('.nvd-child', { hasText: '2.2 操作规程文档' }).click()
    await e2e.waitForRoute('pages/webView/webPdf')
  })

  const video = () => e2e.page.locator('video.nvd-video')
  const TAP_LOCK_WAIT = 1100
  // Gives false while paused and the current second while playing. A poll for a minimum second
  // therefore keeps trying on a paused video and passes only when it is really running.
  const playing = () => video().evaluate((v) => !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).currentTime)

  it('an image-text point after a video point leaves nothing to play and nothing finished; leaving mid-point saves', async () => {
    await launchSignedIn()
    const course = homeSeedOf(e2e.standIn.db).courses[2] as { id: number; name: string }
    const seed = courseStudySeedOf(e2e.standIn.db)
    const first = course.id * 100 + 1
    // The plan id in the address must come back in the progress saves, which the end of this test
    // checks.
    await e2e.open(`/${COURSE}?courseId=${course.id}&planId=p9`)
    await e2e.waitForRoute(COURSE)
    const frame = e2e.topFrame()
    await frame.locator('.nvd-chapter').first().click()
    await frame.locator('.nvd-child', { hasText: '1.1 安全生产概述' }).click()
    await expect.poll(playing, { timeout: 10000 }).toBeGreaterThanOrEqual(6)
    // The point resumes near its saved second, so this can come within the second after the tap,
    // during which the page ignores another tap.
    await new Promise((r) => setTimeout(r, TAP_LOCK_WAIT))

    // The image-text page opens on top and shows its point; the video is let go.
    await frame.locator('.nvd-chapter').nth(1).click()
    await frame.locator('.nvd-child', { hasText: '2.1 典型案例图文' }).click()
    await e2e.waitForRoute(IMAGE)
    await expect.poll(() => e2e.topFrame().locator('.image-detail-title').textContent()).toBe('2.1 典型案例图文')
    // Opening the image-text point must itself have saved the video point, with the second reached
    // and without marking it finished.
    expect(seed.saves.at(-1)).toMatchObject({ kpointId: first, finish: 0 })
    expect(Number(seed.saves.at(-1)?.playTime)).toBeGreaterThanOrEqual(6)
    await e2e.page.goBack()
    await e2e.waitForRoute(COURSE)

    // Play pressed and dragged to the end: there is no source, so nothing plays and nothing is finished.
    const state = await video().evaluate(async (el) => {
      const v = el as HTMLVideoElement
      // Far beyond the end of a video of this length, so a player that still held a source would
      // jump to its end and could report the point as finished.
      v.currentTime = 1e6
      // On an element without a source the promise of play() may never settle, so it races a timer
      // of one second. A refusal and a timeout both count as not played.
      const outcome = await Promise.race([
        v.play().then(
          () => 'played',
          () => 'refused',
        ),
        new Promise((r) => setTimeout(() => r('nothing to play'), 1000)),
      ])
      return { src: v.getAttribute('src'), readyState: v.readyState, outcome: outcome === 'played' ? 'played' : 'not played' }
    })
    expect(state).toEqual({ src: null, readyState: 0, outcome: 'not played' })
    // Gives a wrong finishing save time to arrive; without the pause the two checks for emptiness
    // could pass too early.
    await new Promise((r) => setTimeout(r, 1500))
    expect(seed.saves.filter((b) => Number(b.finish) === 1)).toEqual([])
    expect(seed.finishedPlans).toEqual([])

    // Back on the video point (it resumes at the second saved above), leaving mid-point sends its save.
    await frame.locator('.nvd-child', { hasText: '1.1 安全生产概述' }).click()
    // A little past 8, so that the later check for a saved second of at least 8 still holds if the
    // time is cut to whole seconds: 8.3 becomes 8.
    await expect.poll(playing, { timeout: 10000 }).toBeGreaterThanOrEqual(8.3)
    // Earlier saves are already in the list, so the one caused by leaving is recognised by the
    // list growing beyond this count.
    const before = seed.saves.length
    await e2e.page.goBack()
    await e2e.waitForRoute(HOME)
    await expect.poll(() => seed.saves.length).toBeGreaterThan(before)
    expect(seed.saves.at(-1)).toMatchObject({ kpointId: first, finish: 0, planId: 'p9' })
    expect(Number(seed.saves.at(-1)?.playTime)).toBeGreaterThanOrEqual(8)
    expect(seed.saves.filter((b) => Number(b.finish) === 1)).toEqual([])
    expect(e2e.errors).toEqual([])
  })

  it('a page opened on top pauses the video and keeps what was watched', async () => {
    await launchSignedIn()
    const course = homeSeedOf(e2e.standIn.db).courses[3] as { id: number }
    const seed = courseStudySeedOf(e2e.standIn.db)
    await e2e.open(`/${COURSE}?courseId=${course.id}`)
    await e2e.waitForRoute(COURSE)
    const frame = e2e.topFrame()
    await frame.locator('.nvd-chapter').first().click()
    await frame.locator('.nvd-child', { hasText: '1.1 安全生产概述' }).click()
    await expect.poll(playing, { timeout: 10000 }).toBeGreaterThanOrEqual(6)
    // The name is not ASCII and has to be encoded for the address.
    await e2e.open(`/${IMAGE}?id=1&name=${encodeURIComponent('图文')}`)
    await e2e.waitForRoute(IMAGE)
    // The video now lies in the page underneath, which is why the page-wide locator is used.
    await expect.poll(() => video().evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true)
    await expect.poll(() => seed.saves.length).toBeGreaterThan(0)
    expect(seed.saves.at(-1)).toMatchObject({ kpointId: course.id * 100 + 1, finish: 0 })
    const at = await video().evaluate((v) => (v as HTMLVideoElement).currentTime)
    // A second of real time passes between the two readings. Equal values show that playback has
    // stopped and not just that the element says so.
    await new Promise((r) => setTimeout(r, 1000))
    expect(await video().evaluate((v) => (v as HTMLVideoElement).currentTime)).toBe(at)
  })

  // The furthest second in any save, or -1 when nothing has been saved. Saves at 5 and 9 give 9.
  // The -1 lets a poll for a minimum keep waiting, and it also means that a check for a maximum
  // passes when there are no saves.
  const furthestSaved = () => Math.max(-1, ...courseStudySeedOf(e2e.standIn.db).saves.map((b) => Number(b.playTime)))

  it('a question left open by leaving the page shows again at its second on return', async () => {
    await launchSignedIn()
    const course = homeSeedOf(e2e.standIn.db).courses[0] as { id: number }
    // Shared by the first visit and the return, so both take the same path to the point.
    const openPoint = async () => {
      await e2e.open(`/${COURSE}?courseId=${course.id}`)
      await e2e.waitForRoute(COURSE)
      const frame = e2e.topFrame()
      await frame.locator('.nvd-chapter').first().click()
      await frame.locator('.nvd-child', { hasText: '1.1 安全生产概述' }).click()
      return frame
    }
    // The seeded record resumes at second 5; the question asks at second 10.
    let frame = await openPoint()
    await frame.locator('.nvd-question').waitFor({ timeout: 15000 })
    await e2e.page.goBack()
    await e2e.waitForRoute(HOME)
    await expect.poll(furthestSaved).toBeGreaterThanOrEqual(9)
    // The save must stay below the question's second. With 9 saved, playback resumes before second
    // 10 and meets the question again; with 10 it could start past it.
    expect(furthestSaved()).toBeLessThan(10)

    frame = await openPoint()
    await frame.locator('.nvd-question').waitFor({ timeout: 15000 })
    const at = await videoTime()
    // The window of one second shows that the question came at its own second and not somewhere
    // later in the video.
    expect(at).toBeGreaterThanOrEqual(10)
    expect(at).toBeLessThan(11)
    expect(await frame.locator('.nvd-q-text').textContent()).toBe('发现火情后首先应当做什么？')
    expect(e2e.errors).toEqual([])
  })

  it('a learner whose face never matches cannot watch past the face check, nor after coming back', async () => {
    // learner4's face photo never matches the reference; the summary video asks for one at second 3.
    await launchSignedIn('#3f61ff', 10004)
    const course = homeSeedOf(e2e.standIn.db).courses[5] as { id: number }
    // A relative path, resolved against the directory the tests are started from.
    const PHOTO = 'public/static/home/avatar.png'
    // Returns a promise that has to exist before the action that opens the chooser, or the event
    // could be missed.
    const camera = () => e2e.page.waitForEvent('filechooser', { timeout: 15000 })
    // An async function unwraps a promise it returns, so awaiting openSummary() waits for the
    // chooser itself and fails if none opens within 15 seconds. The summary point is tapped
    // without opening a chapter first.
    const openSummary = async () => {
      await e2e.open(`/${COURSE}?courseId=${course.id}`)
      await e2e.waitForRoute(COURSE)
      const asked = camera()
      await e2e.topFrame().locator('.nvd-point', { hasText: '课程总结' }).click()
      return asked
    }

    await (await openSummary()).setFiles(PHOTO)
    // Several toasts may be in the document; the last one carries the result of this photo, that
    // the check failed.
    await expect.poll(() => e2e.page.locator('.van-toast__text').last().textContent(), { timeout: 10000 }).toBe('验证失败')
    await expect.poll(() => video().evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true)
    // the check pauses within a time update of its second
    expect(await videoTime()).toBeLessThan(3.5)

    // Dragged past the check and played: it is pulled back before the check, which asks again.
    const again = camera()
    // Stands for a learner dragging to second 4.5 and pressing play. The page may pause the video
    // before play() has settled, which rejects its promise, so the rejection is swallowed.
    await video().evaluate((v) => {
      const el = v as HTMLVideoElement
      el.currentTime = 4.5
      void el.play().catch(() => undefined)
    })
    await (await again).setFiles(PHOTO)
    await expect.poll(() => video().evaluate((v) => (v as HTMLVideoElement).paused), { timeout: 10000 }).toBe(true)
    // the check pauses within a time update of its second
    expect(await videoTime()).toBeLessThan(3.5)
    // Nothing at or past the check's second may be saved, or a later visit could resume behind it.
    expect(furthestSaved()).toBeLessThan(3)

    await e2e.page.goBack()
    await e2e.waitForRoute(HOME)
    const asked = await openSummary()
    // Read while the chooser is still unanswered: coming back must not have carried the learner
    // beyond the check.
    expect(await videoTime()).toBeLessThan(4)
    await asked.setFiles(PHOTO)
    await expect.poll(() => video().evaluate((v) => (v as HTMLVideoElement).paused), { timeout: 10000 }).toBe(true)
    expect(furthestSaved()).toBeLessThan(3)
    // The dragging and the return must not have finished a point either.
    expect(courseStudySeedOf(e2e.standIn.db).saves.filter((b) => Number(b.finish) === 1)).toEqual([])
  })

  it('at the end of a point only the end save goes', async () => {
    await launchSignedIn()
    const course = homeSeedOf(e2e.standIn.db).courses[6] as { id: number }
    const db = e2e.standIn.db
    const seed = courseStudySeedOf(db)
    // The second point of the course, 1.2 in the chapter tree.
    const point = course.id * 100 + 2
    // A record near the end of the audio point, which has no checks.
    seed.records.set(`10001:${point}`, { id: 99001, userPlayTime: 11, maxTime: 12, playTime: 11, allTime: 15, finish: 0 })
    // The record is put in place before this, so that the page finds it when it loads the course.
    await e2e.open(`/${COURSE}?courseId=${course.id}`)
    await e2e.waitForRoute(COURSE)
    const frame = e2e.topFrame()
    await frame.locator('.nvd-chapter').first().click()
    await frame.locator('.nvd-child', { hasText: '1.2 岗位职责讲解' }).click()
    // The end is reached in real time, about four seconds of playback from second 11 to 15; the
    // long timeout covers loading as well.
    await expect.poll(() => seed.saves.filter((b) => Number(b.finish) === 1).length, { timeout: 20000 }).toBe(1)
    // Leaves room for a surplus save to arrive after the end save, since the next check is about
    // there being none.
    await new Promise((r) => setTimeout(r, 500))
    // From second 11 to the end is too short for a periodic save: the end save is the only one.
    const ofPoint = seed.saves.filter((b) => b.kpointId === point)
    // One save in the middle would give [0, 1] and a repeated end save [1, 1], so the comparison
    // catches both.
    expect(ofPoint.map((b) => Number(b.finish))).toEqual([1])
    expect(Number(ofPoint[0].playTime)).toBeGreaterThanOrEqual(14)
    expect(e2e.errors).toEqual([])
  })

  it('web course page: theme colours, pictures 96 % wide, paged comments with load more and "发送"', async () => {
    const theme = '#12ab34'
    // The theme above as the browser reports it: 0x12 is 18, 0xab is 171 and 0x34 is 52. It
    // differs from the default theme, so a colour fixed in the page would show up.
    const rgb = 'rgb(18, 171, 52)'
    await launchSignedIn(theme)
    const course = homeSeedOf(e2e.standIn.db).courses[1] as { id: number }
    const seed = courseStudySeedOf(e2e.standIn.db)
    // Ids are built from the course id, so course 2 gets 2503 for n = 3. The first comment alone
    // is marked as liked, which the colour check of its like button needs.
    const comment = (n: number) => ({ id: course.id * 1000 + 500 + n, name: `学员${n}`, avatar: '', createTime: '2026-03-01 10:00:00', content: `评论${n}`, likeStatus: n === 1 ? 1 : 0, likeCount: 2, replyCount: 0, replyComments: [], allReplies: [] })
    // Twelve comments make one full page of 10 and a rest of 2, so one load more reaches the end.
    // They replace the seeded ones and must be set before the page opens.
    seed.comments.set(course.id, Array.from({ length: 12 }, (_, i) => comment(i + 1)))
    await e2e.open(`/${WEB_COURSE}?courseId=${course.id}`)
    await e2e.waitForRoute(WEB_COURSE)
    const frame = e2e.topFrame()
    await expect.poll(() => frame.locator('.nvd-title').textContent()).not.toBe('')

    const tab = frame.locator('.nvd-tab.on')
    expect(await tab.textContent()).toContain('目录')
    expect(await tab.evaluate((el) => getComputedStyle(el).color)).toBe(rgb)
    // The line under the selected tab is a pseudo-element, which has to be asked for by name
    // because no locator can reach it.
    expect(await tab.evaluate((el) => getComputedStyle(el, '::after').backgroundColor)).toBe(rgb)
    await frame.locator('.nvd-chapter').first().click()
    // A point without checks, so no dialog covers the panels later.
    const point = frame.locator('.nvd-child', { hasText: '1.2 岗位职责讲解' })
    await point.click()
    await expect.poll(() => point.getAttribute('class')).toContain('hl')
    expect(await point.locator('.nvd-name').evaluate((el) => getComputedStyle(el).color)).toBe(rgb)
    expect(await point.locator('.nvd-progress').evaluate((el) => getComputedStyle(el).color)).toBe(rgb)

    await frame.locator('.nvd-tab', { hasText: '简介' }).click()
    const picture = frame.locator('.intro-body img')
    await picture.waitFor()
    // The width is measured against the enclosing paragraph, not the screen. Two digits of
    // precision allow a difference of less than 0.005.
    expect(await picture.evaluate((img) => img.getBoundingClientRect().width / (img.closest('p') as HTMLElement).getBoundingClientRect().width)).toBeCloseTo(0.96, 2)

    await frame.locator('.nvd-tab', { hasText: '评论' }).click()
    const rows = frame.locator('.cmt-row')
    await expect.poll(() => rows.count()).toBe(10)
    expect(await frame.locator('.cmt-grade').evaluate((el) => getComputedStyle(el).color)).toBe(rgb)
    // The like colour is fixed: it stays #3f61ff, which is 63, 97, 255, although the theme here is
    // another one.
    expect(await rows.first().locator('.cmt-like').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(63, 97, 255)')
    const foot = frame.locator('.qz-pull-load')
    await expect.poll(() => foot.textContent()).toContain('上拉加载更多')
    // Scrolls the list's own container to its bottom, since it is that element and not the window
    // that loads more.
    const toEnd = () => foot.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await toEnd()
    await expect.poll(() => rows.count()).toBe(12)
    // The frame asks again once it has been reset after the load.
    await new Promise((r) => setTimeout(r, 1200))
    // With the twelve rows loaded, a further pull finds nothing and the foot has to say so.
    await toEnd()
    await expect.poll(() => foot.textContent()).toContain('没有更多数据了')

    await frame.locator('.cmt-fab').click()
    await frame.locator('.cmt-field').fill('讲得好')
    await frame.locator('.cmt-send', { hasText: '发送' }).click()
    await expect.poll(() => rows.first().locator('.cmt-content').textContent()).toBe('讲得好')
    // The list held 12 rows before sending. Going back to 10, with the new comment on top, shows
    // that it was loaded again from its first page and not just extended by one.
    await expect.poll(() => rows.count()).toBe(10)
    expect(await frame.locator('.cmt-input').count()).toBe(0)
    expect(e2e.errors).toEqual([])
  })
})
