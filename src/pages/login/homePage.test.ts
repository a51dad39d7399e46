/*
 * Opens the consent page in a headless iOS app and checks the storage writes it makes on load and
 * on each answer. The logo request is scripted to succeed or fail after 50 ms, so fake timers can
 * hold the page just before the popup opens. The answer cases clear the recorded writes first and
 * then compare the whole list, order included.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/headless'
import { TenantConfig } from '../../common/tenant'
import type HomePage from './homePage'

const LOGO = '/vemto-qomu/about/get-logo'

async function open(logo: 'ok' | 'fail' = 'ok', storage: Record<string, string> = { tenant_id: '999999' }) {
  const app = createTestApp({ device: { platform: 'ios' }, storage })
  if (logo === 'ok') app.http.answer('GET', LOGO, 200, { code: 200, msg: '', data: null }, { delay: 50 })
  else app.http.fail('GET', LOGO, 'offline', { delay: 50 })
  const page = await app.open<HomePage>('/pages/login/homePage')
  return { app, page }
}

/**
 * Flattens the write log to text: a set becomes key=JSON and a removal -key, so the boolean true
 * and the text "true" stay distinct.
 */
const writes = (app: Awaited<ReturnType<typeof open>>['app']) => app.storage.writes.map((w) => (w.op === 'set' ? `${w.key}=${JSON.stringify(w.value)}` : `-${w.key}`))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('first-launch consent page', () => {
  it.each(['ok', 'fail'] as const)('resets the guard keys and shows the popup once the logo request settles (%s)', async (logo) => {
    const { app, page } = await open(logo)
    expect(writes(app).slice(0, 3)).toEqual(['examQuitrecordId="1"', 'examFaceStatus=false', 'examQuitrecordtimeOut="2"'])
    // The page resets the guard with keepLeaveFlag, so this fourth key must stay unwritten.
    expect(writes(app)).not.toContain('examQuitrecordBool="2"')
    expect(page.pageShow).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    await app.flush()
    expect(page.pageShow).toBe(true)
    expect(page.pictureUrl).toBe('')
  })

  it.each([
    ['同意', 'agree', '2'],
    ['拒绝并体验', 'refuse', '1'],
  ] as const)('%s records the answer, the built-in tenant and theme, and relaunches home', async (_c, action, answer) => {
    const { app, page } = await open()
    await vi.advanceTimersByTimeAsync(50)
    app.storage.clearWrites()
    page[action]()
    expect(writes(app)).toEqual([
      `userDenyAuth="${answer}"`,
      'launchFlag=true',
      `tenant_id="${TenantConfig.staticTenant}"`,
      'customTheme="#3f61ff"',
      'iconColor1="#3f61ff"',
      'iconColor2="#FFAD48"',
    ])
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/homeMenu/home']))
  })
})
