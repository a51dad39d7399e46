/*
 * Drives the consent popup's class directly, without drawing it. Each case opens a headless
 * settings page, attaches a popup to that page's context, opens it with a mode, then checks its
 * visibility, the emitted modes, the storage writes or the route reached.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/headless'
import { TenantConfig } from '../../common/tenant'
import { PrivacyPolicyUser } from './privacyPolicyUser'

async function host() {
  const app = createTestApp({ storage: { userDenyAuth: '1' } })
  const page = await app.open('/pages/personalCenterMenu/setDetail/set')
  const popup = new PrivacyPolicyUser().attach(page.ctx)
  const events: string[] = []
  popup.on('callBackClick', (mode) => void events.push(mode))
  // Cleared after the page and popup are set up, so the exact comparisons of `writes` see only
  // what the popup's own methods store.
  app.storage.clearWrites()
  return { app, popup, events }
}

describe('privacyPolicyUser', () => {
  it.each(['pass', 'phone'])('同意 in mode %s stores the consent, closes and hands the mode back', async (mode) => {
    const { app, popup, events } = await host()
    popup.openpp(mode)
    expect([popup.show, popup.lType]).toEqual([true, mode])
    popup.agree()
    expect([popup.show, events]).toEqual([false, [mode]])
    expect(app.storage.writes).toEqual([{ op: 'set', key: 'userDenyAuth', value: '2' }])
  })

  it('拒绝 closes, stores nothing and emits nothing', async () => {
    const { app, popup, events } = await host()
    popup.openpp('pass')
    popup.refuse()
    expect([popup.show, events, app.storage.writes]).toEqual([false, [], []])
  })

  it.each([
    ['userAgreement', '用户协议'],
    ['yinsi', '隐私政策'],
  ] as const)('the %s link opens the viewer on top, the popup left as it was', async (doc, name) => {
    const { app, popup } = await host()
    popup.openpp('pass')
    popup.openDoc(doc)
    // `openDoc` drops the navigation's promise, leaving nothing to await, so the route stack is
    // polled until the viewer is on top.
    await vi.waitFor(() => expect(app.routes().at(-1)).toBe('pages/webView/webPdf'), { timeout: 5000 })
    expect(app.runtime.stack.top?.query).toEqual({ bannerUrl: TenantConfig.checkTenantInfo()[doc], name })
    expect(popup.show).toBe(true)
  })
})
