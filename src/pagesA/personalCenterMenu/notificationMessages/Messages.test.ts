/*
 * Opens the category page with a stored theme, checks its picture and bar, then follows its single
 * row to the messages list.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import type MessagesPage from './Messages'

describe('message categories', () => {
  it('one row 培训通知 that opens the messages list, under a bar in the theme colour', async () => {
    const app = createTestApp({ storage: { customTheme: '#e4393c', access_token: 'tok' } })
    // The pattern matches any address, so the list page opened at the end gets an empty page of
    // records for its own load.
    app.http.answer('GET', /./, 200, { code: 200, msg: '', data: { records: [] } })
    const page = await app.open<MessagesPage>('/pagesA/personalCenterMenu/notificationMessages/Messages')
    expect(page.cultivatePicture).toBe('/static/personalCenterMenu/cultivate.png')
    expect(app.entries()[0].bar).toMatchObject({ title: '消息通知', backgroundColor: '#e4393c' })
    await page.gotoCultivate()
    await vi.waitFor(() => expect(app.routes()[1]).toBe('pagesA/personalCenterMenu/notificationMessages/cultivateMessages'))
  })
})
