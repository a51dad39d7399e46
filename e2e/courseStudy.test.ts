import { describe, expect, it } from 'vitest'
import { useE2E } from './kit'
import { TENANT_ID } from '../server/seed'
import { homeSeedOf } from '../server/seed/home'
import { courseStudySeedOf } from '../server/seed/courseStudy'

const HOME = 'pages/homeMenu/home'
const COURSE = 'pages/homeMenu/videoDetailMenu/nativeVideoDetail'

describe('course study page', () => {
  const e2e = useE2E()

  async function launchSignedIn() {
    const db = e2e.standIn.db
    const t = db.tokenReply(db.learner(10001)!, TENANT_ID) as Record<string, unknown>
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
        customTheme: '#3f61ff',
      },
    })
    await e2e.waitForRoute(HOME, 20000)
  }
  const videoTime = () => e2e.topFrame().locator('video.nvd-video').evaluate((v) => (v as HTMLVideoElement).currentTime)

  it('home course card → chapter tree → a point resumes at the saved second, stops for its question and saves progress', async () => {
    await launchSignedIn()
    const home = e2e.topFrame()
    await home.locator('.home-courses .mote-card').first().click()
    await e2e.waitForRoute(COURSE)
    const course = homeSeedOf(e2e.standIn.db).courses[0] as { id: number; name: string }
    const frame = e2e.topFrame()
    await expect.poll(() => frame.locator('.nvd-title').textContent()).toBe(course.name)
    expect(await e2e.page.locator('.system-bar-title').last().textContent()).toBe(course.name)
    expect(await frame.locator('.nvd-tab').allTextContents()).toEqual(['简介', '目录', '评论'])
    expect(await frame.locator('.nvd-chapter .nvd-name').allTextContents()).toEqual(['第一章 基础知识', '第二章 案例与资料'])

    await frame.locator('.nvd-chapter').first().click()
    const child = frame.locator('.nvd-child').first()
    expect(await child.locator('.nvd-name').textContent()).toBe('1.1 安全生产概述')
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
    await dialog.locator('.nvd-option', { hasText: 'A、立即报警' }).locator('input').check()
    await dialog.locator('.nvd-btn').click()
    await dialog.waitFor({ state: 'detached' })

    const seed = courseStudySeedOf(e2e.standIn.db)
    await expect.poll(() => seed.saves.length).toBeGreaterThan(0)
    expect(seed.answers[0]).toMatchObject({ kpointId: course.id * 100 + 1, options: 'A', isRight: true })
    expect(seed.saves.at(-1)).toMatchObject({ courseId: String(course.id), kpointId: course.id * 100 + 1, finish: 0, planId: '', allTime: 15 })
    expect(Number(seed.saves.at(-1)?.playTime)).toBeGreaterThanOrEqual(10)
    expect(e2e.errors).toEqual([])
  })

  it('introduction and comment tabs load their panels; a document point opens the viewer', async () => {
    await launchSignedIn()
    const course = homeSeedOf(e2e.standIn.db).courses[1] as { id: number; name: string }
    await e2e.open(`/${COURSE}?courseId=${course.id}`)
    await e2e.waitForRoute(COURSE)
    const frame = e2e.topFrame()
    await frame.locator('.nvd-tab', { hasText: '简介' }).click()
    await expect.poll(() => frame.locator('.intro-head').allTextContents()).toEqual(['讲师介绍', '课程简介'])
    expect(await frame.locator('.intro-body').textContent()).toContain('本课程讲解')
    await frame.locator('.nvd-tab', { hasText: '评论' }).click()
    await expect.poll(() => frame.locator('.cmt-row > .cmt-main > .cmt-name').allTextContents()).toEqual(['李明', '王芳'])
    await frame.locator('.cmt-more').click()
    await expect.poll(() => frame.locator('.cmt-reply-row').count()).toBe(5)
    await frame.locator('.nvd-tab', { hasText: '目录' }).click()
    await frame.locator('.nvd-chapter').nth(1).click()
    await frame.locator('.nvd-child', { hasText: '2.2 操作规程文档' }).click()
    await e2e.waitForRoute('pages/webView/webPdf')
  })
})
