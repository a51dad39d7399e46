/*
 * Opens the favourites page headlessly and checks its picture, its bar and that no request is
 * sent.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import MyCollectionPage from './myCollection'

describe('favourites page', () => {
  it('shows only its empty picture, asks nothing and keeps the registered bar', async () => {
    const app = createTestApp({ storage: { customTheme: '#e4393c' } })
    const page = await app.open<MyCollectionPage>('/pages/personalCenterMenu/myCollectionMenu/myCollection')
    await app.flush()
    expect(page.emptyPicture.endsWith('/static/common/Collection.png')).toBe(true)
    // The stored theme is #e4393c, yet the bar stays #3F61FF because the page never paints it.
    expect(app.entries()[0].bar).toMatchObject({ title: '我的收藏', backgroundColor: '#3F61FF' })
    expect(app.http.sent).toEqual([])
  })
})
