import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../testing/headless'
import { TenantConfig } from './tenant'
import { grantedRecord, storeSwitch, switchGrant, switchLocked } from './tenantSwitch'

const pin = vi.hoisted(() => ({ on: true }))
vi.mock('./tenant', async (original) => ({ ...(await original<typeof import('./tenant')>()), isPinnedBuild: () => pin.on }))
afterEach(() => void (pin.on = true))

const OWN = TenantConfig.staticTenant
const TOKEN = '/vemto-auth/oauth/token'
const record = (tenant_id: string) => ({ access_token: 'new-a', refresh_token: 'new-r', user_id: 7, account: 'learner', phone: '139', tenant_id, customTheme: '#00aa00', iconColor1: '#1', iconColor2: '#2' })

function signedIn(grantedTenant = OWN) {
  const app = createTestApp({ storage: { tenant_id: OWN, access_token: 'old-a', refresh_token: 'old-r', customTheme: '#3f61ff' } })
  app.http.answer('POST', TOKEN, 200, record(grantedTenant))
  return app
}

describe('tenant switch in the pinned build', () => {
  it.each([['another organisation', '830001'], ['the public catalogue', '000000'], ['no tenant', '']])('into %s: no grant is asked, nothing is stored', async (_n, target) => {
    const app = signedIn()
    expect(switchLocked(target)).toBe(true)
    const reply = await switchGrant(app.platform, app.storage, target)
    expect(grantedRecord(reply)).toBeUndefined()
    expect(storeSwitch(app.storage, target, record(target))).toBe(false)
    expect([app.http.sent, app.storage.writes]).toEqual([[], []])
  })

  it('a re-issue in its own tenant goes out and is stored; one answered for another tenant is not', async () => {
    const app = signedIn()
    const granted = grantedRecord(await switchGrant(app.platform, app.storage, OWN))
    expect(app.http.to(TOKEN)).toHaveLength(1)
    expect(storeSwitch(app.storage, OWN, granted!)).toBe(true)
    expect([app.storage.get('access_token'), app.storage.get('tenant_id')]).toEqual(['new-a', OWN])

    app.storage.clearWrites()
    // Tokens of another tenant beside the built-in tenant id would be the mixed state.
    expect(storeSwitch(app.storage, OWN, record('830001'))).toBe(false)
    expect(app.storage.writes).toEqual([])
  })

  it('without the pin a switch into another tenant is asked and stored with that tenant', async () => {
    pin.on = false
    const app = signedIn('830001')
    const granted = grantedRecord(await switchGrant(app.platform, app.storage, '830001'))
    expect(app.http.to(TOKEN)[0].body).toMatchObject({ tenant_id: '830001' })
    expect(storeSwitch(app.storage, '830001', granted!)).toBe(true)
    expect([app.storage.get('tenant_id'), app.storage.get('access_token'), app.storage.get('customTheme'), app.storage.get('learner')]).toEqual(['830001', 'new-a', '#00aa00', '830001'])
  })
})
