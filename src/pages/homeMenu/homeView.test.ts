// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp } from '../../testing/headless'
import type HomePage from './home'
import HomeView from './home.vue'
import { REST_AFTER_MS } from './homeFirstScreen'

const ok = (data: unknown) => ({ code: 200, msg: '', data })

/**
 * Takes the whole course reply rather than its data, so a case can pass a refusal as easily as a
 * list. All answers are registered before the page opens, so its requests find them.
 */
async function mountHome(courses: unknown) {
  const app = createTestApp({ storage: { tenant_id: '821526', customTheme: '#e4393c' } as never })
  app.http.answer('GET', '/vemto-course/teacher/qomu-app-page', 200, ok({ records: [{ id: 1, name: '王讲师', isStar: 0 }] }))
  app.http.answer('GET', '/vemto-news/article/qomu-ranking', 200, ok([{ id: 2, title: '安全月新闻', clickTimes: 3 }]))
  app.http.answer('GET', '/vemto-qomu/about/get-logo', 200, ok('/logo.png'))
  // Two banners are needed: one in view, and one whose picture must wait.
  app.http.answer('GET', '/vemto-banner/banner/get-qomu-banner', 200, ok([{ imageUrl: '/b1.png' }, { imageUrl: '/b2.png' }]))
  app.http.answer('GET', '/vemto-plan/plan/sign-up-for-plan', 200, ok([{ id: 31, planUrl: '/p31.png' }]))
  app.http.answer('GET', '/vemto-course/course/get-qomu-course', 200, courses)
  const page = await app.open<HomePage>('/pages/homeMenu/home')
  await app.flush()
  // The cases count their milliseconds from this mount, since the view's wait for the rest starts
  // here.
  const view = mount(HomeView, { props: { page } })
  await flushPromises()
  return view
}

const sections = (view: Awaited<ReturnType<typeof mountHome>>) => view.findAll('.home-head-title').map((h) => h.text())
/**
 * A banner without a src yields '' instead of dropping out, so the list also shows how many banner
 * elements exist.
 */
const bannerSources = (view: Awaited<ReturnType<typeof mountHome>>) => view.findAll('.home-banner').map((b) => b.attributes('src') ?? '')

// Frames too: the rest waits for the courses' frame to be painted.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] }))
afterEach(() => vi.useRealTimers())

describe('home tab first screen', () => {
  it('draws the courses and the banner in view first, then every other section once that frame is painted', async () => {
    const view = await mountHome(ok({ records: [{ id: 7, goodsName: '消防安全' }] }))
    // The courses have arrived, but the faked clock has not moved, so no frame has run yet.
    expect(sections(view)).toEqual(['精品课程'])
    expect(bannerSources(view)).toEqual(['/b1.png', ''])

    // One frame and the task after its paint.
    await vi.advanceTimersByTimeAsync(20)
    // The faked frame is due within 16 ms and queues a zero-delay timer, so 20 ms covers both.
    // That is far below REST_AFTER_MS, so the time limit cannot be what drew these sections.
    expect(sections(view)).toEqual(['精品课程', '金牌讲师', '新闻资讯'])
    expect(view.text()).toContain('王讲师')
    expect(view.text()).toContain('安全月新闻')
    expect(view.find('.home-plan').attributes('src')).toBe('/p31.png')
    expect(bannerSources(view)).toEqual(['/b1.png', '/b2.png'])
  })

  it('still draws the other sections when the course list never arrives', async () => {
    const view = await mountHome({ code: 500, msg: 'down' })
    await vi.advanceTimersByTimeAsync(REST_AFTER_MS - 100)
    // At 1400 of 1500 ms nothing has a heading, not even the courses.
    expect(sections(view)).toEqual([])

    await vi.advanceTimersByTimeAsync(100)
    // The last 100 ms reach the limit exactly, and the course heading stays out.
    expect(sections(view)).toEqual(['金牌讲师', '新闻资讯'])
    expect(view.find('.home-courses-placeholder').exists()).toBe(true)
  })
})
