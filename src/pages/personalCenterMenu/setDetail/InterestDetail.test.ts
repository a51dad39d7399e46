/*
 * Opens the interests page in the headless app and drives its chips and theme. The helper stores a
 * theme before opening, because the page reads it once in onReady. One test follows the chosen
 * chips through a run of flips, the other checks the confirm button and the bar against each
 * stored theme.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import InterestDetailPage from './InterestDetail'

const ROUTE = 'pages/personalCenterMenu/setDetail/InterestDetail'
let app: TestApp
const open = async (theme?: string) => {
  if (theme !== undefined) app.storage.set('customTheme', theme)
  const page = await app.open<InterestDetailPage>(`/${ROUTE}`)
  await app.flush()
  return page
}
/**
 * Gives indices, not names: 劳动防护用品 stands at both 4 and 8, so a name could not tell which twin
 * flipped.
 */
const chosen = (p: InterestDetailPage) => p.msgContents.flatMap((c, i) => (c.playing ? [i] : []))

beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

describe('interests page', () => {
  it('opens with 工伤预防 chosen; chips flip alone, twins of a name included, down to none', async () => {
    const page = await open('#e4393c')
    // Counted after opening, so only writes made by the flips would change it.
    const writes = app.storage.writes.length
    expect(page.msgContents.map((c) => c.name)).toEqual(['工伤预防', '法律法规', '机械设备', '用电安全', '劳动防护用品', '安全知识', '特种设备', '压力容器', '劳动防护用品'])
    expect(chosen(page)).toEqual([0])
    page.switchType(4)
    expect(chosen(page)).toEqual([0, 4])
    page.switchType(0)
    page.switchType(4)
    expect(chosen(page)).toEqual([])
    page.switchType(8)
    expect(chosen(page)).toEqual([8])
    expect(app.http.sent).toEqual([])
    expect(app.storage.writes).toHaveLength(writes)
  })

  it.each([
    ['the default theme', '#3f61ff', 'linear-gradient(to right, #3F61FF, #5E7DFF)'],
    ['no stored theme', undefined, 'linear-gradient(to right, #3F61FF, #5E7DFF)'],
    ['another colour', '#e4393c', '#e4393c'],
  ])('with %s the confirm button has its background, and the bar takes the theme', async (_n, theme, background) => {
    const page = await open(theme)
    expect(page.confirmBackground).toBe(background)
    // The bar gets the stored text unchanged, so '#3f61ff' stays in lower case; only the button's
    // comparison ignores case.
    expect(app.entries()[0].bar).toMatchObject({ title: '感兴趣', frontColor: '#ffffff', backgroundColor: theme ?? '#3F61FF' })
  })
})
