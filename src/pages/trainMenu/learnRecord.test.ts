/*
 * Opens the learning record page with a seeded tenant and theme, then checks what it holds and
 * that no request goes out.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/headless'
import type LearnRecordPage from './learnRecord'
import { TenantConfig } from '../../common/tenant'

// The two stored values are read in different hooks, tenantId in onShow and customTheme in
// onReady, so opening must run both.
describe('learning record page', () => {
  it('reads the tenant and theme, shows the empty chart picture and asks the service nothing', async () => {
    const app = createTestApp({ storage: { tenant_id: '830001', customTheme: '#e4393c' } })
    const page = await app.open<LearnRecordPage>('/pages/trainMenu/learnRecord')
    await app.flush()
    expect(page.emptyPicture).toBe(`${TenantConfig.websiteStatic}/static/renewal/tabbar/learchRecordEmpty.png`)
    expect([page.tenantId, page.customTheme]).toEqual(['830001', '#e4393c'])
    expect(app.http.sent).toEqual([])
    expect(app.entries()[0].bar.title).toBe('学习记录')
  })
})
