/*
 * Runs the organisation list page in the headless app with faked timers and canned HTTP answers.
 * Each case registers its answer first, opens the page, then advances the clock 500 ms before
 * reading the list. One case follows a record from the request to the page its tap opens; the
 * other covers an empty answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import OpenMechanismMenuPage from './openMechanismMenu'

const PATH = '/vemto-system/tenant/app-tenant-page'
const ROUTE = 'pages/homeMenu/openMechanismMenu/openMechanismMenu'
const pageOf = (records: unknown[]) => ({ code: 200, msg: '', data: { records } })

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp({ storage: { tenant_id: '000000', customTheme: '#3f61ff' } })
})
afterEach(() => vi.useRealTimers())

describe('organisation list', () => {
  it('asks for the page alone and a tap passes the record’s tenantId', async () => {
    app.http.answer('GET', PATH, 200, pageOf([{ id: 1, tenantId: '830001', tenantName: '澄岳安全学院', tags: '安全,消防' }]))
    const page = await app.open<OpenMechanismMenuPage>(`/${ROUTE}`)
    await vi.advanceTimersByTimeAsync(500)
    // toEqual compares the whole query, so a tenantId added to the request would fail here;
    // storage does hold a tenant_id, 000000.
    expect(Object.fromEntries(new URL(app.http.sent[0].url, 'http://x').searchParams)).toEqual({ current: '1' })
    // Records join unchanged.
    expect(page.mechanismList).toEqual([{ id: 1, tenantId: '830001', tenantName: '澄岳安全学院', tags: '安全,消防' }])
    page.cards.tap(page.mechanismList[0])
    await app.flush()
    // Index 0 is the list itself, still below the opened page.
    expect(app.routes()[1]).toBe('pages/homeMenu/openMechanismMenu/mechanismDetail')
    expect(app.entries()[1].query).toEqual({ tenantId: '830001' })
  })

  it('an empty first answer shows no cards and the nomore tip', async () => {
    app.http.answer('GET', PATH, 200, pageOf([]))
    const page = await app.open<OpenMechanismMenuPage>(`/${ROUTE}`)
    await vi.advanceTimersByTimeAsync(500)
    expect(page.mechanismList).toEqual([])
    expect(page.pull.footText).toBe('没有更多数据了')
  })
})
