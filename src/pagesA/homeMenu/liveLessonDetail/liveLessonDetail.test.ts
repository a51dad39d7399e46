/*
 * Opens the live lesson page in a headless app and checks which address reaches the web view and
 * when its frame is set. Fake timers stand in for the clock, so each delay can be tested one
 * millisecond before it ends and again at its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import type LiveLessonDetailPage from './liveLessonDetail'

const ROUTE = '/pagesA/homeMenu/liveLessonDetail/liveLessonDetail'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open(ccUrl: string) {
  const app = createTestApp()
  // Encoding keeps the address's own `?` and `&` from being read as part of the page's query.
  const page = await app.open<LiveLessonDetailPage>(`${ROUTE}?ccUrl=${encodeURIComponent(ccUrl)}`)
  await app.flush()
  return { app, page }
}

describe('live lesson page', () => {
  it('shows the decoded address whole, with its own query', async () => {
    const url = 'https://view.example.com/live?roomid=1&userid=2&name=%E5%BC%A0'
    const { page, app } = await open(url)
    expect(page.url).toBe(url)
    expect(app.http.sent).toEqual([])
  })

  it.each(['javascript:alert(1)', ''])('leaves the web view empty for %j', async (url) => {
    const { page } = await open(url)
    expect(page.url).toBe('')
  })

  it('places the web view: bottom 200 after every show, top 63 and window height after ready', async () => {
    const { app, page } = await open('https://view.example.com/live')
    await vi.advanceTimersByTimeAsync(299)
    expect(page.frame.bottom).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(page.frame.bottom).toBe(200)
    // 299 + 1 + 700 makes 1000 ms, the delay started in `onReady`.
    await vi.advanceTimersByTimeAsync(700)
    expect(page.frame).toEqual({ bottom: 200, top: 63, height: 844 })
    await app.open('/pages/login/password')
    // Emptied so that the 200 below can only come from the second show.
    page.frame = {}
    await app.back()
    await vi.advanceTimersByTimeAsync(300)
    expect(page.frame.bottom).toBe(200)
  })
})
